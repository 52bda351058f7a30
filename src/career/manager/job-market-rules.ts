// The rules the job market and the career centre share: the bands of the manager's job security
// and of a club's interest, the reason given for a vacancy, the required score of a national-team
// job, how many top clubs open up on a market day, how long a vacancy stays open, the lookups of
// jobs, clubs and applications, and the daily answer to applications that have come due. Every
// draw is a hash of the market day and the club, so the same day gives the same market.

import { fnv1a32 } from '../../base/seed';
import type { DataStoreRecord } from '../../base/state';
import { services } from '../../base/service-registry';
import { toDayKey, careerDayKey } from '../../base/dates';
import { clamp, isRecord, toNumber, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { CareerCenterState, Job, JobApplication, VacancyTier } from '../../base/types/manager';
import { findCareerClubById } from './career-center-services';
import { translateWithFallback } from '../../i18n/fallback';
import { formatGameDate } from '../../i18n/format';
import { addDaysToKey } from '../../world/transfers/market-calendar';
import { getClubSquadAverageRating } from '../../world/squad-average-rating';

export const JOB_MARKET_SIZE = 34;
export const TOP_CLUB_RATING_THRESHOLD = 70;
export const TOP_CLUB_SLOTS_MIN = 2;
export const REGULAR_VACANCY_DAYS: readonly number[] = Object.freeze([7, 14]);
export const TOP_VACANCY_DAYS: readonly number[] = Object.freeze([14, 21]);

// ---------------------------------------------------------------- job security

export type JobSecurityBand = 'verySafe' | 'safe' | 'stable' | 'tense' | 'atRisk';
export type JobSecurityTone = 'veryHigh' | 'high' | 'stable' | 'tense' | 'danger';

interface SecurityBandRow { min: number; band: JobSecurityBand; tone: JobSecurityTone; label: string; renewalChance: number }

/** From the highest score down: the band, its tone, its German label and the board's chance of a new contract. */
const SECURITY_BANDS: readonly SecurityBandRow[] = [
  { min: 86, band: 'verySafe', tone: 'veryHigh', label: 'Sehr sicher', renewalChance: 99 },
  { min: 72, band: 'safe', tone: 'high', label: 'Sicher', renewalChance: 98 },
  { min: 58, band: 'stable', tone: 'stable', label: 'Stabil', renewalChance: 95 },
  { min: 44, band: 'tense', tone: 'tense', label: 'Angespannt', renewalChance: 88 },
  { min: Number.NEGATIVE_INFINITY, band: 'atRisk', tone: 'danger', label: 'Gefährdet', renewalChance: 72 },
];

function securityRow(score: unknown): SecurityBandRow {
  const s = toNumber(score);
  return SECURITY_BANDS.find((row) => s >= row.min) ?? SECURITY_BANDS[SECURITY_BANDS.length - 1];
}

export function getJobSecurityBand(score: unknown): JobSecurityBand {
  return securityRow(score).band;
}

export function getJobSecurityTone(score: unknown): JobSecurityTone {
  return securityRow(score).tone;
}

/** The board's chance, percent, of offering a new contract at this security. */
export function getJobSecurityRenewalChance(score: unknown): number {
  return securityRow(score).renewalChance;
}

/** The label of the security's band in the user's language, the German text where it has none. */
export function getCareerJobSecurityLabel(score: unknown): string {
  const row = securityRow(score);
  return translateWithFallback(`clubCenter.career.security.${row.band}`, row.label);
}

const SECURITY_REASONS: Readonly<Record<string, string>> = {
  default: 'Der Vorstand bewertet deine Saison im Verhältnis zur Kaderstärke.',
  noData: 'Noch keine belastbaren Vereinsdaten vorhanden – der Vorstand bleibt geduldig.',
  tooEarly: 'Es gibt noch zu wenige Ligaspiele. Der Vorstand bewertet dich deshalb sehr geduldig.',
  takeoverGrace: 'Du hast die schwierige Tabellenlage geerbt. Der Vorstand bewertet vor allem deine Entwicklung seit Amtsantritt.',
  excellent: 'Du liegst deutlich über der erwarteten Tabellenregion – der Vorstand ist sehr zufrieden.',
  good: 'Du liegst leicht über den Erwartungen. Das stärkt deine Position beim Verein.',
  expected: 'Du liegst ungefähr dort, wo der Kader im Ligavergleich erwartet wird.',
  mixed: 'Du liegst etwas unter der erwarteten Tabellenregion, aber der Vorstand bleibt geduldig.',
  weak: 'Die Tabelle liegt klar unter der Kadererwartung. Die Jobsicherheit sinkt, eine Verlängerung bleibt aber möglich.',
};

/** The board's reason for its assessment in the user's language; an unknown reason reads as the default one. */
export function getJobSecurityReasonText(reasonKey: unknown): string {
  const key = toText(reasonKey).trim();
  if (key === '' || !Object.prototype.hasOwnProperty.call(SECURITY_REASONS, key)) {
    return translateWithFallback('clubCenter.career.security.reasonDefault', SECURITY_REASONS.default);
  }
  return translateWithFallback(`clubCenter.career.security.reason.${key}`, SECURITY_REASONS[key]);
}

// ---------------------------------------------------------------- interest and vacancy reasons

const INTEREST_TEXTS: Readonly<Record<string, string>> = {
  'careerCenter.interest.high': 'Hohes Interesse',
  'careerCenter.interest.medium': 'Offen für Gespräche',
  'careerCenter.interest.low': 'Geringes Interesse',
  'careerCenter.interest.tiny': 'Sehr schwierig',
};

/** The key of a club's interest in the manager, by the chance of an application. */
export function getJobInterestKey(chance: unknown): string {
  const c = toNumber(chance);
  if (c >= 70) return 'careerCenter.interest.high';
  if (c >= 42) return 'careerCenter.interest.medium';
  if (c >= 18) return 'careerCenter.interest.low';
  return 'careerCenter.interest.tiny';
}

const REASON_TEXTS: Readonly<Record<string, string>> = {
  'careerCenter.reason.relegation': 'Der Verein steckt im Tabellenkeller und prüft einen Trainerwechsel.',
  'careerCenter.reason.form': 'Die Formkurve ist schwach, intern wird ein neuer Impuls diskutiert.',
  'careerCenter.reason.expectations': 'Die Saison liegt unter den Erwartungen der Vereinsführung.',
  'careerCenter.reason.rebuild': 'Der Verein sucht perspektivisch nach einem neuen Projekttrainer.',
  'careerCenter.reason.nationalTeam': 'Der Verband prüft neue Optionen für die Nationalmannschaft.',
};

const numberOf = (...values: unknown[]): number | null => {
  for (const v of values) {
    if (v === undefined || v === null || v === '') continue;
    const n = toNumber(v);
    if (Number.isFinite(n)) return n;
  }
  return null;
};

/** The club's place in its table as a vacancy reads it; older rows name the figures `pos` and `matchesPlayed`. */
export interface VacancyTableRow {
  pos?: number | null;
  position?: number | null;
  played?: number | null;
  matchesPlayed?: number | null;
}

/**
 * The key of the reason a club gives for its vacancy, from its crisis and its table row. The table
 * and the season speak only once a league match is played: before that a club rebuilds.
 */
export function getVacancyReasonKey(crisisScore: unknown, tableRow: VacancyTableRow | null | undefined, tableSize: unknown): string {
  const row: VacancyTableRow = isRecord(tableRow) ? tableRow : {};
  const position = numberOf(row.pos, row.position);
  const played = numberOf(row.played, row.matchesPlayed) ?? 0;
  const size = toNumber(tableSize);
  const crisis = toNumber(crisisScore);
  if (played <= 0) return 'careerCenter.reason.rebuild';
  if (position !== null && Number.isFinite(size) && position >= size - 2) return 'careerCenter.reason.relegation';
  if (played >= 5 && crisis >= 68) return 'careerCenter.reason.form';
  if (crisis >= 58) return 'careerCenter.reason.expectations';
  return 'careerCenter.reason.rebuild';
}

// ---------------------------------------------------------------- clubs and national teams

/** A record's trimmed `id`, else `clubId`. */
export function getClubIdOf(record: unknown): string {
  if (!isRecord(record)) return '';
  return toText(record.id).trim() || toText(record.clubId).trim();
}

/** A club's strength: `rating`, else `overall`, else `strength`, else `clubRating`, else 0. */
export function readClubStrength(club: unknown): number {
  if (!isRecord(club)) return 0;
  return numberOf(club.rating, club.overall, club.strength, club.clubRating) ?? 0;
}

export function isTopClub(club: unknown): boolean {
  return readClubStrength(club) >= TOP_CLUB_RATING_THRESHOLD;
}

/** The score a manager needs for a national team: from its rating (else its squad's mean, else 62), 26..94. */
export function computeClubJobRating(team: Pick<Club, 'id' | 'rating' | 'overall'> | null | undefined, store: DataStoreRecord): number {
  const t: Partial<Pick<Club, 'id' | 'rating' | 'overall'>> = isRecord(team) ? team : {};
  const rating = numberOf(t.rating, t.overall) ?? getClubSquadAverageRating(store, { id: getClubIdOf(t) }) ?? 62;
  return Math.round(clamp((rating - 45) * 1.25 + 34, 26, 94));
}

/** The club directory is the career centre's: one copy for the rules and the engine. */
export { findCareerClubById };

/** How many top clubs open up on a market day: 2, 3 or 4, the same for the same day. */
export function getTopClubSlotCount(marketDate: unknown, store: DataStoreRecord): number {
  return TOP_CLUB_SLOTS_MIN + (fnv1a32(`${toDayKey(marketDate) || careerDayKey(store.career)}|top-club-slots`) % 3);
}

/** How many days a vacancy of the tier, opened on that day by that club, stays on the market. */
export function pickVacancyDurationDays(tier: unknown, dayKey: unknown, clubId: unknown): number {
  const days = tier === 'topClub' || tier === 'national' ? TOP_VACANCY_DAYS : REGULAR_VACANCY_DAYS;
  return days[fnv1a32(`${toText(dayKey)}|${toText(clubId)}|${toText(tier)}|vacancy-duration`) % days.length];
}

/** A job put on the market on a day: a copy with its tier, its opening day and the day it closes. */
export function createJobVacancy(job: Job, marketDate: unknown, tier: VacancyTier = 'regular', store: DataStoreRecord): Job {
  const createdAt = toDayKey(marketDate) || careerDayKey(store.career);
  const days = pickVacancyDurationDays(tier, createdAt, getClubIdOf(job) || 'job');
  return { ...job, isTopClubVacancy: tier === 'topClub', vacancyTier: tier, createdAt, vacancyDurationDays: days, expiresAt: addDaysToKey(createdAt, days) };
}

/** Whether a vacancy is still open on a day: it has a club and a closing day, its club is not excluded, and the day is before it. */
export function isVacancyOpen(vacancy: unknown, todayKey: unknown, excludedClubIds: ReadonlySet<string> = new Set()): boolean {
  if (!isRecord(vacancy)) return false;
  const clubId = getClubIdOf(vacancy);
  const expires = toText(vacancy.expiresAt).trim();
  if (clubId === '' || expires === '' || excludedClubIds.has(clubId)) return false;
  return toText(todayKey) < expires;
}

// ---------------------------------------------------------------- jobs and applications

function careerCenterOf(store: DataStoreRecord): CareerCenterState | null {
  const state = store.career?.careerCenter;
  return isRecord(state) ? state : null;
}

const applicationsOf = (state: CareerCenterState | null | undefined): JobApplication[] =>
  (isRecord(state) && Array.isArray(state.applications) ? state.applications : []).filter(isRecord) as JobApplication[];

export function getJobMarketJobs(store: DataStoreRecord): Job[] {
  const jobs = careerCenterOf(store)?.jobs;
  return Array.isArray(jobs) ? jobs : [];
}

/** The application to a club that is still pending or offered, or null. */
export function findOpenApplicationForClub(clubId: unknown, store: DataStoreRecord): JobApplication | null {
  const id = toText(clubId).trim();
  return applicationsOf(careerCenterOf(store)).find((a) => toText(a.clubId).trim() === id && (a.status === 'pending' || a.status === 'offered')) ?? null;
}

const isTakenOver = (a: JobApplication): boolean => a.takenOverAt !== undefined && a.takenOverAt !== null && a.takenOverAt !== '';

/** The accepted application whose job has not been taken over yet, or null. */
export function findAcceptedApplication(state: CareerCenterState | null | undefined): JobApplication | null {
  return applicationsOf(state).find((a) => a.status === 'accepted' && !isTakenOver(a)) ?? null;
}

export function getAcceptedApplication(store: DataStoreRecord): JobApplication | null {
  return findAcceptedApplication(careerCenterOf(store));
}

export function hasAcceptedApplication(store: DataStoreRecord): boolean {
  return getAcceptedApplication(store) !== null;
}

/** A copy of the applications, the latest first (by day of application, then by id, as texts). */
export function listApplicationsNewestFirst(store: DataStoreRecord): JobApplication[] {
  const desc = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);
  return [...applicationsOf(careerCenterOf(store))].sort((a, b) => desc(toText(a.appliedAt), toText(b.appliedAt)) || desc(toText(a.id), toText(b.id)));
}

const statusOf = (application: JobApplication): string => toText(application.status);

/**
 * Answers the pending applications that have come due: each becomes an offer or a rejection.
 * Returns how many became offers; 0 without a career or a current date.
 */
export function resolveDueJobApplications(store: DataStoreRecord): number {
  const career = store.career;
  const today = toDayKey(career?.currentDate);
  if (!career || today === '') return 0;
  const manager = services().managerCareer;
  const state = manager.getCareerCenterState(store);
  let offers = 0;
  for (const application of applicationsOf(state)) {
    if (application.status !== 'pending' || toText(application.dueDate) > today) continue;
    manager.resolveJobApplication(store, application);
    // The decision is written onto the application itself.
    if (statusOf(application) === 'offered') offers += 1;
  }
  if (!toText(career.clubId).trim()) manager.getCareerCenterState(store);
  return offers;
}

// ---------------------------------------------------------------- texts

/** A date of the career centre: the game's date of the user's language (01.07.2026 in German, 01/07/2026 in English). */
export function formatCareerDate(date: unknown): string {
  return formatGameDate(date);
}

const isNationalJob = (job: Pick<Job, 'jobType' | 'targetType'>): boolean => job.jobType === 'national' || job.targetType === 'national';

/** A copy of a job with its interest and its reason in the user's language. */
export function localizeJobEntry(job: Job): Job & { interestLabel: string; reasonLabel: string } {
  const interestKey = toText(job.interestKey);
  const reasonKey = toText(job.reasonKey);
  const chance = `${toText(job.chance)}%`;
  const storedReason = toText(job.reasonLabel).trim();
  const reasonFallback = storedReason || (isNationalJob(job) ? REASON_TEXTS['careerCenter.reason.nationalTeam'] : 'Krise im Verein');
  return {
    ...job,
    interestLabel: interestKey ? translateWithFallback(interestKey, chance) : chance,
    reasonLabel: reasonKey ? translateWithFallback(reasonKey, reasonFallback) : reasonFallback,
  };
}

/** An interest or vacancy-reason key in the user's language, its German text where the dictionary has none. */
export function getJobMarketText(key: unknown): string {
  const k = toText(key);
  const german = Object.prototype.hasOwnProperty.call(INTEREST_TEXTS, k) ? INTEREST_TEXTS[k]
    : Object.prototype.hasOwnProperty.call(REASON_TEXTS, k) ? REASON_TEXTS[k] : k;
  return translateWithFallback(k, german);
}
