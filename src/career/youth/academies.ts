// Academies abroad (or at home): built over a number of days, then holding regular intakes that
// present a few young prospects of the academy's country as candidates, each with a report. The
// user may admit a candidate within 120 days; an unclaimed one expires. A higher level costs more
// to build and keep, holds more candidates, takes them in more often and finds better ones.

import type { DataStoreRecord } from '../../base/state';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { InboxState } from '../../base/types/inbox';
import type { YouthSquads } from '../../base/types/squads';
import type { AcademyCandidate, AcademyLocation, ScoutingState } from '../../base/types/scouting';
import { getSeasonLabel } from '../../match/season-stats';
import { bookClubExpense } from '../finance/bookings';
import { addCountryKnowledge } from '../scouting/access';
import { getScoutNetworkSummary } from '../scouting/assignments';
import { getManagedClubHomeCountry, getManagedClubRecord, getManagedClubReputation, getScoutingFacilityLevels } from '../scouting/club-inputs';
import { isPlayerReferencedByScouting } from '../scouting/entries';
import { sendScoutingYouthMail } from '../scouting/mails';
import { generateScoutingProspect, INTAKE_SOURCE, intakeProspectOptions, registerGeneratedScoutingPlayer } from '../scouting/prospect-gen';
import { writeScoutingReport } from '../scouting/reports';
import { ACADEMY_FOCUSES, ensureScoutingState, YOUTH_TEAM_KEYS } from '../scouting/state';
import { addScoutingDays, createSeededRngFromParts, getScoutingCurrentDate, toNationMatchKey } from '../scouting/tools';
import { toDayKey } from '../../base/dates';

/**
 * Academies live as records in the scouting state, and a status moves each one from building to
 * active, then through upgrading and back to active. Building and upgrading price the works, book
 * the expense and only then write to the record. The daily functions take it from there: one
 * advances the works and sets the intake day on completion, one turns due intakes into generated
 * prospects with reports and candidates, one expires old candidates. They share the same live
 * record and compare days as text keys, so dates must stay in the sortable day format.
 */
type Academy = NonNullable<ScoutingState['academy']>;

/** What the user asks of an academy to build or price: its country, level and focus. */
export type AcademyRequest = { country?: unknown; region?: unknown; level?: unknown; currentLevel?: unknown; focus?: unknown };

/** A clamp whose value, when not a finite number, is the lower bound. */
export function clampOrMin(value: unknown, lo: number, hi: number): number {
  // Strings are not converted here, so callers run toNumber first. An infinite value also falls to
  // the lower bound, not to the upper one.
  const n = typeof value === 'number' ? value : Number.NaN;
  return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : lo;
}

/**
 * Keeps a missing or damaged level within 1 to 10, so the tables and formulas below need no check
 * of their own.
 */
const levelOf = (location: AcademyLocation): number => clampOrMin(toNumber(location.level), 1, 10);
const dayOf = (date: unknown): string => toDayKey(date);
const plusDays = (date: unknown, days: number): string => dayOf(addScoutingDays(date, days));

/**
 * Levels 1 and 2 wait 365 days, 3 to 5 wait 182, 6 to 8 wait 122, and 9 and 10 wait 91.
 */
export function getAcademyIntakeIntervalDays(location: AcademyLocation): number {
  const L = levelOf(location);
  return L >= 9 ? 91 : L >= 6 ? 122 : L >= 3 ? 182 : 365;
}

/**
 * Uses the same level bands as the regular interval, but for the short wait after opening or after
 * a finished upgrade.
 */
export function getAcademyFirstIntakeDelayDays(location: AcademyLocation): number {
  const L = levelOf(location);
  return L >= 9 ? 7 : L >= 6 ? 14 : L >= 3 ? 21 : 30;
}

/** The academy's next intake day, worked out and stored when it has none; null for one that is not active. */
export function ensureAcademyNextIntakeDate(location: AcademyLocation, day: unknown, options: { newlyActivated?: boolean } = {}): string | null {
  // Callers must set the status to active first; otherwise nothing is stored.
  if (!isRecord(location) || location.status !== 'active') return null;
  // A stored day always wins, even one already past, so repeated calls never push an intake back.
  const stored = toText(location.nextIntakeDate).trim();
  if (stored !== '') return stored;
  const last = toText(location.lastIntakeOn).trim();
  // The last intake plus the interval comes first. Without one, a newly opened academy waits its
  // first delay (level 4: 21 days), and any other active academy is given the day after the one
  // passed in.
  const next = last !== '' ? plusDays(last, getAcademyIntakeIntervalDays(location))
    : options.newlyActivated ? plusDays(day, getAcademyFirstIntakeDelayDays(location)) : plusDays(day, 1);
  location.nextIntakeDate = next;
  return next;
}

/**
 * Creates or repairs the record in place and returns the live object, so changes made through it
 * are changes to the scouting state.
 */
function academyOf(state: ScoutingState): Academy {
  if (!isRecord(state.academy)) state.academy = { locations: [], candidates: [], lastAcademyId: 0, lastCandidateId: 0, lastIntakeSeason: null, lastMaintenanceMonth: null };
  const a = state.academy;
  if (!Array.isArray(a.locations)) a.locations = [];
  if (!Array.isArray(a.candidates)) a.candidates = [];
  return a;
}

/** The academies, each active one with its next intake day made sure of for today. */
export function getAcademyLocations(store: DataStoreRecord): AcademyLocation[] {
  const state = ensureScoutingState(store);
  if (!state) return [];
  const today = getScoutingCurrentDate(store.career);
  const locations = academyOf(state).locations;
  // This read can write: an active academy without an intake day gets one stored here.
  for (const l of locations) if (l.status === 'active') ensureAcademyNextIntakeDate(l, today);
  return locations;
}

/** Youth players of the managed club that came from the academy, with the academy's available candidates: both take its places. */
export function getAcademyCandidatePlayerIds(state: ScoutingState, academyId: unknown, store: DataStoreRecord): Set<string> {
  // Ids are compared as text, so a numeric 3 and a stored "3" match. The set counts a player once
  // even when he is both an available candidate and in a youth squad.
  const id = toText(academyId);
  const ids = new Set<string>();
  for (const c of academyOf(state).candidates) if (toText(c.academyId) === id && c.status === 'available') ids.add(toText(c.playerId));
  const youth = store.youthSquadsByClub?.[toText(store.career?.clubId)];
  for (const tier of YOUTH_TEAM_KEYS) {
    // The scouting list of team keys holds the youth record's three keys.
    const list = isRecord(youth) ? youth[tier as keyof YouthSquads] : undefined;
    for (const p of Array.isArray(list) ? list : []) {
      // Without the check for an empty id, a call with no academy id would match youth players
      // whose own academy id reads as empty.
      if (isRecord(p) && toText(p.academyId) === id && id !== '') ids.add(toText(p.id));
    }
  }
  return ids;
}

/**
 * An unknown academy or a missing scouting state gives zeros, so it reads as having no room. Free
 * places stop at zero when more players are held than the capacity allows.
 */
export function getAcademyCapacityInfo(academyId: unknown, store: DataStoreRecord): { used: number; capacity: number; free: number } {
  const state = ensureScoutingState(store);
  const location = state ? academyOf(state).locations.find((l) => toText(l.id) === toText(academyId)) : null;
  if (!state || !location) return { used: 0, capacity: 0, free: 0 };
  const capacity = Math.max(0, toNumber(location.capacity) || 0);
  const used = getAcademyCandidatePlayerIds(state, academyId, store).size;
  return { used, capacity, free: Math.max(0, capacity - used) };
}

/** How many academies the club may run: 1, 2 with reputation 72 and a network of 55, 3 with 85 and 75. */
export function getMaxAcademyLocations(store: DataStoreRecord): number {
  const R = getManagedClubReputation(store);
  const Q = getScoutNetworkSummary(store).quality;
  // Both thresholds of a step must be met: reputation 90 with a network quality of 60 allows 2
  // academies, and with a quality of 50 only 1.
  return R >= 85 && Q >= 75 ? 3 : R >= 72 && Q >= 55 ? 2 : 1;
}

/** The size of one intake, 2..8: the level, the youth coaches' development and a seeded extra. */
export function getAcademyIntakeCount(state: ScoutingState, location: AcademyLocation, dayKey: unknown = null, store: DataStoreRecord): number {
  const L = levelOf(location);
  let development = 0;
  for (const coach of Object.values(state.youthCoaches ?? {})) if (isRecord(coach)) development += toNumber(coach.development) || 0;
  // The day feeds the seed. Without one given, the stored intake day is used, then the season
  // label of the current date.
  const day = toText(dayKey).trim() || toText(location.nextIntakeDate).trim() || getSeasonLabel(dayOf(getScoutingCurrentDate(store.career)));
  // The draw is seeded by career, academy and day, so asking again with the same day and unchanged
  // inputs gives the same size.
  const draw = createSeededRngFromParts(store.career?.careerSeed, 'intake-count', location.id, day)();
  // Level 7 with a total development of 650 and a draw of 0.8 gives 1 + 3 + 2 + 1 = 7. Level 1
  // without coaches and with a low draw gives 1, raised to 2.
  return clampOrMin(1 + Math.floor(L / 2) + Math.floor(development / 300) + (draw > 0.72 ? 1 : 0), 2, 8);
}

export interface AcademyQuote {
  country: string; targetLevel: number; currentLevel: number; cost: number; buildDays: number; annualMaintenance: number; monthlyMaintenance: number; capacity: number;
}

/** What building (or raising) an academy to a level costs, takes and keeps; abroad costs 65 % more and 60 days longer. */
export function calculateAcademyQuote(options: unknown, store: DataStoreRecord): AcademyQuote {
  // Anything but a record counts as an empty request, which prices a new level 1 academy in the
  // home country.
  const o: AcademyRequest = isRecord(options) ? options : {};
  const L = clampOrMin(o.level === undefined ? 1 : toNumber(o.level), 1, 10);
  const C = clampOrMin(o.currentLevel === undefined ? 0 : toNumber(o.currentLevel), 0, 10);
  const R = getManagedClubReputation(store);
  const home = getManagedClubHomeCountry(store);
  const country = toText(o.country).trim();
  // An empty country on either side counts as home, so no surcharge applies when the home country
  // is unknown.
  const abroad = country !== '' && home !== '' && toNationMatchKey(country) !== toNationMatchKey(home);
  // The club's reputation scales the price: 30 gives a factor of 0.72 and 75 gives 1.22.
  const r = 0.72 + (R - 30) / 90;
  const a = abroad ? 1.65 : 1;
  const focus = toText(o.focus);
  const f = focus !== '' && focus !== 'balanced' ? 1.04 : 1;
  // The price climbs steeply with the level: at reputation 30, at home and with a balanced focus,
  // level 1 comes to 15,840 and level 2 to about 101,500.
  const D = 22000 * L ** 2.68 * r * a * f;
  // The value of the level already held, without the focus factor; 78 % of it is taken off the
  // price. In the same example, going from level 1 to 2 costs 89,000 after rounding.
  const V = C > 0 ? 22000 * C ** 2.68 * r * a : 0;
  // Upkeep follows the full value of the target level, not the reduced upgrade price. Level 1 in
  // that example would come to 1,200 and is raised to the floor of 3,000.
  const annualMaintenance = Math.max(3000, Math.round((0.075 * D) / 100) * 100);
  return {
    country: country || home, targetLevel: L, currentLevel: C, cost: Math.max(15000, Math.round((D - 0.78 * V) / 1000) * 1000),
    buildDays: Math.round(45 + 35 * L + (abroad ? 60 : 0)), annualMaintenance, monthlyMaintenance: Math.round(annualMaintenance / 12), capacity: 5 + 3 * L,
  };
}

/**
 * A failure carries a short reason code; the finance field is filled only when the booking itself
 * was refused.
 */
export type AcademyResult = { ok: true; academy: AcademyLocation; quote: AcademyQuote } | { ok: false; reason: string; finance?: unknown };

const failedBooking = (booking: unknown): AcademyResult => ({ ok: false, reason: toText((booking as { reason?: unknown }).reason) || 'finance', finance: booking });

/** Starts building an academy in a country (the home country when none is given); the cost is paid first. */
export function buildYouthAcademy(options: unknown, store: DataStoreRecord): AcademyResult {
  const state = ensureScoutingState(store);
  const club = getManagedClubRecord(store);
  if (!state || !club) return { ok: false, reason: 'no-career' };
  const o: AcademyRequest = isRecord(options) ? options : {};
  const academy = academyOf(state);
  // Cancelled academies neither use up the limit nor block a new one in the same country.
  const counted = academy.locations.filter((l) => l.status !== 'cancelled');
  if (counted.length >= getMaxAcademyLocations(store)) return { ok: false, reason: 'location-limit' };
  const country = (toText(o.country).trim() || getManagedClubHomeCountry(store)).trim();
  if (country === '') return { ok: false, reason: 'invalid-country' };
  if (counted.some((l) => toNationMatchKey(l.country) === toNationMatchKey(country))) return { ok: false, reason: 'already-exists' };
  // An unknown focus becomes balanced before pricing, so the focus surcharge is not charged for
  // it.
  const focus = ACADEMY_FOCUSES.includes(toText(o.focus)) ? toText(o.focus) : 'balanced';
  const quote = calculateAcademyQuote({ country, level: o.level ?? 1, currentLevel: 0, focus }, store);
  // The booking key and its details need the id now, but the counter moves only after payment, so
  // a refused booking uses up no id.
  const id = (toNumber(academy.lastAcademyId) || 0) + 1;
  const booking = bookClubExpense({
    amount: -quote.cost, type: 'youth-academy-build', category: 'academy', label: `Youth academy construction: ${country}`,
    labelKey: 'finance.scoutingYouth.academyBuild', labelVars: { country }, bookingKey: `academy-build:${toText(club.id)}:${id}`,
    requireFunds: true, meta: { academyId: id, country, level: quote.targetLevel },
  }, store);
  if (!booking.ok) return failedBooking(booking);
  academy.lastAcademyId = id;
  const today = getScoutingCurrentDate(store.career);
  // The price, upkeep and capacity are copied from the quote, so later changes in reputation do
  // not alter them. The intake day stays empty until the works end.
  const location: AcademyLocation = {
    id, country, region: o.region ?? null, level: quote.targetLevel, focus, status: 'building', startDate: dayOf(today),
    endDate: plusDays(today, quote.buildDays), progressDays: 0, buildDays: quote.buildDays, progress: 0, constructionCost: quote.cost,
    annualMaintenance: quote.annualMaintenance, capacity: quote.capacity, lastIntakeSeason: null, lastIntakeOn: null, nextIntakeDate: null, intakeCount: 0,
  };
  academy.locations.push(location);
  sendScoutingYouthMail(null, 'academyStarted', { country, level: quote.targetLevel, days: quote.buildDays }, { academyId: id, dedupeKey: `academy-build-start:${id}` }, store);
  return { ok: true, academy: location, quote };
}

/** Raises an active academy to a higher level (the next one by default); the old level works on until the works end. */
export function upgradeYouthAcademy(academyId: unknown, level: unknown = null, store: DataStoreRecord): AcademyResult {
  const state = ensureScoutingState(store);
  const location = state ? academyOf(state).locations.find((l) => toText(l.id) === toText(academyId)) : null;
  if (!state || !location) return { ok: false, reason: 'not-found' };
  if (location.status !== 'active') return { ok: false, reason: 'not-active' };
  const current = levelOf(location);
  // At level 10 the default of 11 is clamped back to 10 and is then refused as no increase. An
  // unreadable level becomes 1 and is refused the same way.
  const target = clampOrMin(level === null || level === undefined ? current + 1 : toNumber(level), 1, 10);
  if (target <= current) return { ok: false, reason: 'invalid-level' };
  const country = toText(location.country);
  const quote = calculateAcademyQuote({ country, level: target, currentLevel: current, focus: location.focus }, store);
  const booking = bookClubExpense({
    amount: -quote.cost, type: 'youth-academy-upgrade', category: 'academy', label: `Youth academy upgrade: ${country}`,
    labelKey: 'finance.scoutingYouth.academyUpgrade', labelVars: { country, level: target }, requireFunds: true,
    bookingKey: `academy-upgrade:${toText(store.career?.clubId)}:${toText(location.id)}:${target}`, meta: { academyId: location.id, fromLevel: current, toLevel: target },
  }, store);
  if (!booking.ok) return failedBooking(booking);
  const today = getScoutingCurrentDate(store.career);
  // Level, capacity and upkeep keep their old values, with the new ones waiting in the target and
  // pending fields. Until the works end the status is not active, so the daily intake run passes
  // this academy over.
  Object.assign(location, {
    status: 'upgrading', targetLevel: target, startDate: dayOf(today), endDate: plusDays(today, quote.buildDays), progressDays: 0, buildDays: quote.buildDays,
    upgradeCost: quote.cost, pendingAnnualMaintenance: quote.annualMaintenance, pendingCapacity: quote.capacity,
  });
  sendScoutingYouthMail(null, 'academyUpgradeStarted', { country, level: target, days: quote.buildDays },
    { academyId: location.id, dedupeKey: `academy-upgrade-start:${toText(location.id)}:${target}` }, store);
  return { ok: true, academy: location, quote };
}

/** A day of works on every academy being built or raised; a finished one opens (or reaches its new level) and schedules its intake. */
export function processAcademyConstructionForDay(state: ScoutingState, inbox: InboxState | null | undefined, day: string, store: DataStoreRecord): void {
  for (const l of academyOf(state).locations) {
    if (l.status !== 'building' && l.status !== 'upgrading') continue;
    // At least one day, so the percentage below never divides by zero.
    const need = Math.max(1, toNumber(l.buildDays) || 1);
    l.progressDays = Math.min(need, (toNumber(l.progressDays) || 0) + 1);
    l.progress = Math.round(clampOrMin((100 * (l.progressDays as number)) / need, 0, 100));
    // Works end when either the counted days or the end date is reached, so skipped daily runs
    // cannot hold an academy past its end date.
    if ((l.progressDays as number) < need && day < toText(l.endDate)) continue;
    const upgrade = l.status === 'upgrading';
    // The status must turn active before the intake day is worked out, since that step ignores
    // academies that are not active.
    Object.assign(l, { status: 'active', completedOn: day, progress: 100 });
    const country = toText(l.country);
    if (upgrade) {
      // The level comes first: the fallback capacity, the intake delay, the mail and the country
      // knowledge below all read the new one.
      l.level = clampOrMin(toNumber(l.targetLevel ?? l.level), 1, 10);
      l.annualMaintenance = l.pendingAnnualMaintenance ?? l.annualMaintenance;
      l.capacity = l.pendingCapacity ?? l.capacity ?? 5 + 3 * (l.level as number);
      for (const k of ['pendingAnnualMaintenance', 'pendingCapacity', 'targetLevel'] as const) delete l[k];
      const sooner = plusDays(day, getAcademyFirstIntakeDelayDays(l));
      const stored = toText(l.nextIntakeDate).trim();
      // An upgrade can only bring the intake forward. A stored day that passed during the works is
      // earlier still, so it stays and the academy is due at the next intake run.
      if (stored === '' || sooner < stored) l.nextIntakeDate = sooner;
      sendScoutingYouthMail(inbox, 'academyUpgradeCompleted', { country, level: l.level },
        { academyId: l.id, dedupeKey: `academy-upgrade-complete:${toText(l.id)}:${String(l.level)}` }, store);
    } else {
      ensureAcademyNextIntakeDate(l, day, { newlyActivated: true });
      sendScoutingYouthMail(inbox, 'academyCompleted', { country, level: l.level }, { academyId: l.id, dedupeKey: `academy-complete:${toText(l.id)}` }, store);
    }
    // Both an opening and a finished upgrade add knowledge of the country: 16 at level 4, 25 at
    // level 10.
    addCountryKnowledge(state, country, 10 + 1.5 * levelOf(l), day, store);
  }
}

/** One intake: as many new candidates as there are free places and the intake size allows, each with a report. */
export function runAcademyIntake(state: ScoutingState, location: AcademyLocation, date: unknown, inbox: InboxState | null | undefined, store: DataStoreRecord): AcademyCandidate[] {
  const day = dayOf(date);
  const academy = academyOf(state);
  const country = toText(location.country);
  const free = Math.max(0, (toNumber(location.capacity) || 0) - getAcademyCandidatePlayerIds(state, location.id, store).size);
  // A full academy tries again in 30 days. The last intake day and the intake count stay as they
  // were, as no intake was held.
  if (free === 0) {
    location.nextIntakeDate = plusDays(day, 30);
    sendScoutingYouthMail(inbox, 'academyFull', { country }, { academyId: location.id, dedupeKey: `academy-full:${toText(location.id)}:${day}` }, store);
    return [];
  }
  // Free places are counted once, before the loop, so the new candidates cannot take the academy
  // over its capacity.
  const count = Math.min(free, getAcademyIntakeCount(state, location, day, store));
  const youthLevel = getScoutingFacilityLevels(store).youth;
  const L = levelOf(location);
  const out: AcademyCandidate[] = [];
  for (let i = 0; i < count; i++) {
    // The loop index goes into the options along with the day, telling the prospects of one intake
    // apart. The registered player is the one the report and the candidate refer to.
    const prospect = registerGeneratedScoutingPlayer(state, generateScoutingProspect(intakeProspectOptions(location, day, i), store), store);
    const id = (toNumber(academy.lastCandidateId) || 0) + 1;
    academy.lastCandidateId = id;
    // Confidence grows with the academy and the youth facility: level 5 with facility 3 gives 42 +
    // 20 + 6 = 68, and 95 is the most.
    const report = writeScoutingReport(state, {
      player: prospect, confidence: clampOrMin(42 + 4 * L + 2 * youthLevel, 40, 95), source: INTAKE_SOURCE, observedMatches: 2, createdOn: day,
    }, store);
    // Admission costs 1.5 % of the market value, rounded to hundreds: 222,000 gives 3,300. A very
    // low value rounds to zero.
    const candidate: AcademyCandidate = {
      id, playerId: prospect.id, academyId: location.id, createdOn: day, expiresOn: plusDays(day, 120),
      admissionCost: Math.max(0, Math.round(((toNumber(prospect.marketValue) || 0) * 0.015) / 100) * 100), reportId: report?.id ?? null, status: 'available',
    };
    academy.candidates.push(candidate);
    out.push(candidate);
  }
  // The next intake counts from the day this one was held, not from the day it was due, so a late
  // intake moves the later ones too.
  Object.assign(location, {
    lastIntakeSeason: getSeasonLabel(day), lastIntakeOn: day, intakeCount: (toNumber(location.intakeCount) || 0) + 1,
    nextIntakeDate: plusDays(day, getAcademyIntakeIntervalDays(location)),
  });
  sendScoutingYouthMail(inbox, 'intake', { country, count: out.length }, { academyId: location.id, dedupeKey: `youth-intake:${toText(location.id)}:${day}` }, store);
  return out;
}

/** Every active academy whose intake day has come and that held none today takes its intake. */
export function runAcademyIntakesForDay(state: ScoutingState, inbox: InboxState | null | undefined, day: string, store: DataStoreRecord): void {
  const academy = academyOf(state);
  for (const l of academy.locations) {
    if (l.status !== 'active') continue;
    const next = ensureAcademyNextIntakeDate(l, day);
    // An overdue academy holds one intake, not one for each interval missed. The check on the last
    // intake day stops a second one if the same day is run again.
    if (!next || day < next || toText(l.lastIntakeOn) === day) continue;
    runAcademyIntake(state, l, day, inbox, store);
  }
  // Set on each run, even when no academy held an intake.
  academy.lastIntakeSeason = getSeasonLabel(day);
}

/** Candidates left unclaimed past their last day expire; a prospect nothing else needs then leaves the state. */
export function expireAcademyCandidates(state: ScoutingState, day: string, store: DataStoreRecord): void {
  const expired: string[] = [];
  for (const c of academyOf(state).candidates) {
    // A candidate is still available on the last day itself and expires the day after. One without
    // an expiry day is treated as lasting until the end of 9999.
    if (c.status !== 'available' || (toText(c.expiresOn) || '9999-12-31') >= day) continue;
    c.status = 'expired';
    c.expiredOn = day;
    expired.push(toText(c.playerId));
  }
  if (expired.length === 0 || !Array.isArray(state.generatedPlayers)) return;
  // The expired candidate records stay in the list, so the check is told to leave them out;
  // otherwise they could keep their own players in the state.
  const gone = new Set(expired.filter((id) => !isPlayerReferencedByScouting(state, id, { includeReports: true, includeExpiredCandidates: false }, store)));
  if (gone.size > 0) state.generatedPlayers = state.generatedPlayers.filter((p) => !gone.has(toText(p?.id)));
}

/** The available candidate of a player, or null. */
export function getAvailableAcademyCandidateForPlayer(playerId: unknown, store: DataStoreRecord): AcademyCandidate | null {
  const id = toText(playerId).trim();
  const state = ensureScoutingState(store);
  if (!state || id === '') return null;
  // The status check matters because expired candidates remain in the list and may name the same
  // player.
  return academyOf(state).candidates.find((c) => toText(c.playerId) === id && c.status === 'available') ?? null;
}
