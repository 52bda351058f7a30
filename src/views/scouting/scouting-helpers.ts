// Small readers of the scouting screen: its state record, the labels it looks up, ranges,
// ages of reports, the talent estimate in half stars. No markup here, so all of it runs in Node.

import type { Club } from '../../base/types/club';
import { DataStore } from '../../base/state';
import { isRecord, toText } from '../../base/utils';
import type { ScoutingReport } from '../../base/types/scouting';
import { translateWithFallback } from '../../i18n/fallback';
import { formatCompactMoney, formatGameDate, formatNumber } from '../../i18n/format';
import type { TranslateParams } from '../../i18n/dictionary';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { getScoutedPlayerEntries, type ScoutedPlayerEntry } from '../../career/scouting/entries';
import { daysBetweenDates, getScoutingCurrentDate, getScoutingDisplayName, getPlayerNationText, toNationMatchKey, type NationCatalogEntry, type ScoutedName } from '../../career/scouting/tools';
import { getManagedClubRecord } from '../../career/scouting/club-inputs';
import { decidePlayerKnowledge, formatRatingDisplay, marketValueDisplay, type PlayerKnowledge } from '../../career/player-detail/knowledge';

export const SCOUTING_TABS = ['scouted', 'assignments', 'network', 'youthTeams', 'youthCoaches', 'academy', 'development'] as const;
export type ScoutingTabKey = (typeof SCOUTING_TABS)[number];

export const SCOUTING_POSITIONS: readonly string[] = Object.freeze(['TW', 'LV', 'IV', 'RV', 'ZDM', 'ZM', 'ZOM', 'LM', 'RM', 'LF', 'RF', 'HS', 'ST']);
export const YOUTH_TEAM_LABELS: Readonly<Record<string, string>> = Object.freeze({ u19: 'U19', u17: 'U17', u15: 'U15' });

export const SCOUTED_FILTER_KEYS = ['position', 'nation', 'region', 'club', 'age', 'confidence', 'origin', 'overall', 'potential', 'value', 'wage',
  'contract', 'availability', 'reportAge', 'observation'] as const;
export type ScoutedFilterKey = (typeof SCOUTED_FILTER_KEYS)[number];
const ADVANCED_FILTER_KEYS: readonly ScoutedFilterKey[] = ['region', 'club', 'overall', 'potential', 'value', 'wage', 'contract', 'availability', 'reportAge', 'observation'];

export interface ScoutedScreenState extends Record<ScoutedFilterKey, string> {
  search: string;
  sort: string;
  shortlistOnly: boolean;
  includeArchived: boolean;
  filtersOpen: boolean;
  advancedOpen: boolean;
  selected: Set<string>;
  expanded: Set<string>;
  entryByKey: Map<string, ScoutedPlayerEntry>;
}

export interface ScoutingScreenState {
  activeTab: ScoutingTabKey;
  nations: NationCatalogEntry[];
  assignments: { mode: 'database' | 'youth' };
  youthTeamsOpen: Set<string>;
  youthPlayerActionsOpen: Set<string>;
  scouted: ScoutedScreenState;
}

function freshScoutedState(): ScoutedScreenState {
  const filters = Object.fromEntries(SCOUTED_FILTER_KEYS.map((k) => [k, 'all'])) as Record<ScoutedFilterKey, string>;
  return {
    ...filters, search: '', sort: 'newest', shortlistOnly: false, includeArchived: false, filtersOpen: false, advancedOpen: false,
    selected: new Set(), expanded: new Set(), entryByKey: new Map(),
  };
}

/** The screen's state for as long as the app runs: filters, selection and open cards survive leaving the screen. */
export const scoutingScreenState: ScoutingScreenState = {
  activeTab: 'scouted', nations: [], assignments: { mode: 'database' }, youthTeamsOpen: new Set(), youthPlayerActionsOpen: new Set(), scouted: freshScoutedState(),
};

export function resetScoutingScreenStateForTests(): void {
  Object.assign(scoutingScreenState, { activeTab: 'scouted', nations: [], assignments: { mode: 'database' }, youthTeamsOpen: new Set(), youthPlayerActionsOpen: new Set(), scouted: freshScoutedState() });
}

export function resetAdvancedScoutingFilters(): void {
  for (const key of ADVANCED_FILTER_KEYS) scoutingScreenState.scouted[key] = 'all';
}

// ---------------------------------------------------------------- texts

/** A screen text: the dictionary's, else the fallback written at the call site. */
export function syText(key: string, fallback: string, params?: TranslateParams): string {
  return translateWithFallback(key, fallback, params);
}

export function getScoutingPlayerName(player: ScoutedName | null | undefined): string {
  const name = getScoutingDisplayName(player);
  return name === 'Unknown Player' ? syText('scoutingYouth.unknownPlayer', 'Unbekannter Spieler') : name;
}

export const getPlayerNation = getPlayerNationText;

/** The nation's name in the reader's language, else the name as stored. */
export function translateNationName(nation: unknown): string {
  const raw = toText(nation).trim();
  return raw === '' ? '' : getNationDisplayName(DataStore, raw) || raw;
}

const CONFIDENCE_LABELS: Readonly<Record<string, string>> = {
  complete: 'Vollständig', veryGood: 'Sehr gut', good: 'Gut', moderate: 'Mittel', low: 'Niedrig', veryLow: 'Sehr niedrig',
};
export function getConfidenceKey(confidence: number): string {
  return confidence >= 95 ? 'complete' : confidence >= 80 ? 'veryGood' : confidence >= 62 ? 'good' : confidence >= 42 ? 'moderate' : confidence >= 22 ? 'low' : 'veryLow';
}
export function getConfidenceLabel(confidence: number): string {
  const key = getConfidenceKey(confidence);
  return syText(`scoutingYouth.confidence.${key}`, CONFIDENCE_LABELS[key]);
}

const KNOWLEDGE_LABELS: Readonly<Record<string, string>> = {
  unknown: 'Unbekannt', minimal: 'Minimal', basic: 'Grundkenntnisse', familiar: 'Vertraut', good: 'Gut', expert: 'Experte',
};
export function getKnowledgeLabel(level: string): string {
  return syText(`scoutingYouth.knowledge.${level}`, KNOWLEDGE_LABELS[level] ?? level);
}

const RECOMMENDATION_LABELS: Readonly<Record<string, string>> = {
  highlyRecommended: 'Sehr empfehlenswert', recommended: 'Empfohlen', monitor: 'Weiter beobachten', notRecommended: 'Nicht empfohlen',
};
export function recommendationKey(value: unknown): string {
  const key = toText(value);
  return Object.hasOwn(RECOMMENDATION_LABELS, key) ? key : 'monitor';
}
export function getRecommendationLabel(value: unknown): string {
  const key = recommendationKey(value);
  return syText(`scoutingYouth.recommendation.${key}`, RECOMMENDATION_LABELS[key]);
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  active: 'Aktiv', paused: 'Pausiert', planned: 'Geplant', completed: 'Abgeschlossen', cancelled: 'Abgebrochen', building: 'Im Bau',
  upgrading: 'Im Ausbau', available: 'Verfügbar', expired: 'Abgelaufen',
};
export function getScoutingStatusLabel(status: unknown): string {
  const key = toText(status);
  const split = key.replace(/([a-z])([A-Z])/g, '$1 $2');
  return syText(`scoutingYouth.status.${key}`, STATUS_LABELS[key] ?? (split.charAt(0).toUpperCase() + split.slice(1)));
}

const TREND_LABELS: Readonly<Record<string, string>> = {
  stronglyRising: 'Stark steigend', rising: 'Steigend', stable: 'Stabil', stagnating: 'Stagnierend', falling: 'Fallend',
};
export function getTrendLabel(trend: unknown): string {
  const key = toText(trend);
  return syText(`scoutingYouth.trend.${key}`, TREND_LABELS[key] ?? key);
}

/** A label of one of the key families whose missing text shows the key itself. */
export function familyLabel(prefix: string, key: unknown, table: Readonly<Record<string, string>>): string {
  const k = toText(key) || 'balanced';
  return syText(`${prefix}${k}`, table[k] ?? k);
}

export const SPECIALIZATION_LABELS: Readonly<Record<string, string>> = {
  balanced: 'Ausgewogen', goalkeepers: 'Torhüter', defenders: 'Verteidiger', midfielders: 'Mittelfeldspieler', attackers: 'Angreifer',
  youngProspects: 'Junge Talente', firstTeamReady: 'Soforthilfen', bargains: 'Schnäppchen', highPotential: 'Hohes Potenzial',
};
export const PLAN_LABELS: Readonly<Record<string, string>> = {
  balanced: 'Ausgewogen', technical: 'Technik', physical: 'Physis', defensive: 'Defensiv', attacking: 'Offensiv', playmaking: 'Spielaufbau',
  goalkeeping: 'Torwarttraining', positionTraining: 'Positionstraining',
};
export const PHILOSOPHY_LABELS: Readonly<Record<string, string>> = {
  balanced: 'Ausgewogen', possession: 'Ballbesitz', pressing: 'Pressing', counter: 'Konter', defensive: 'Defensiv', attacking: 'Offensiv',
};
export const FOCUS_LABELS: Readonly<Record<string, string>> = {
  balanced: 'Ausgewogen', technical: 'Technik', physical: 'Physis', tactical: 'Taktik', goalkeepers: 'Torhüter',
  localRecruitment: 'Lokale Rekrutierung', internationalRecruitment: 'Internationale Rekrutierung',
};

// ---------------------------------------------------------------- figures

const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

// Beside a report the screen shows what the player's page shows with that report: its ranges
// while it is incomplete, the exact figures once it is complete; without a report, what the
// scouts know of him anyway.
function knowledgeBeside(player: Record<string, unknown>, report: unknown): PlayerKnowledge {
  return decidePlayerKnowledge({ player, ownClub: isOwnClubPlayer(player), scoutingReport: isRecord(report) ? report : null }, DataStore);
}

/** The overall shown beside a report (or none): a number, "min–max", or "?". */
export function knownOverallText(player: unknown, report: unknown): string {
  return isRecord(player) ? formatRatingDisplay(knowledgeBeside(player, report).rating) : '?';
}

/** The market value shown beside a report (or none), in compact euros: the report's range until it is complete. */
export function knownMarketValueText(player: unknown, report: unknown): string {
  const shown = isRecord(player) ? marketValueDisplay(player, knowledgeBeside(player, report)) : null;
  if (shown?.kind === 'range') return `${formatCompactMoney(shown.range.min)}–${formatCompactMoney(shown.range.max)}`;
  return formatCompactMoney(shown?.kind === 'exact' ? shown.value : 0);
}

/** A date of the screen in the reader's form; "–" for none, the raw text when it is no date. */
export function formatScoutingDate(value: unknown): string {
  const raw = toText(value).trim();
  if (raw === '') return '–';
  return formatGameDate(raw) || raw;
}

export function getScoutingEntryKey(entry: { report?: ScoutingReport | null; player?: unknown }): string {
  const reportId = entry.report ? toText(entry.report.id) : '';
  if (reportId !== '') return `report:${reportId}`;
  return `player:${isRecord(entry.player) ? toText(entry.player.id) : ''}`;
}

export function getScoutingToday(): Date {
  return getScoutingCurrentDate(DataStore.career);
}

/** Whole days since the report was last written; null without a date. */
export function getReportAgeDays(report: ScoutingReport | null | undefined): number | null {
  if (!report) return null;
  const day = toText(report.updatedOn) || toText(report.createdOn);
  if (day === '' || Number.isNaN(new Date(day).getTime())) return null;
  return daysBetweenDates(day, getScoutingToday());
}

/** True for `all`, for an option without band, or when the value lies in the option's [low, high). */
export function isInFilterBand(value: unknown, option: string, bands: Readonly<Record<string, readonly [number, number]>>): boolean {
  if (option === 'all' || !Object.hasOwn(bands, option)) return true;
  const [low, high] = bands[option];
  const v = isNum(value) ? value : 0;
  return v >= low && v < high;
}

/** A value to the nearest half star, within 0.5..5; null when it is no number. */
export function roundTalentToHalfStar(value: unknown): number | null {
  if (!isNum(value)) return null;
  return Math.min(5, Math.max(0.5, Math.round(value * 2) / 2));
}

/** The mean of the players' talents in half stars, again to half stars; null when none has a talent. */
export function averageTalentStars(players: readonly unknown[]): number | null {
  const stars = players.map((p) => roundTalentToHalfStar(isRecord(p) ? p.talent : null)).filter(isNum);
  return stars.length === 0 ? null : roundTalentToHalfStar(stars.reduce((a, b) => a + b, 0) / stars.length);
}

export interface TalentRange { min: number; max: number }

/** The stars a report lets the user believe: the known talent widened by the report's uncertainty. */
export function estimateTalentRange(report: ScoutingReport | null | undefined, player: unknown): TalentRange | null {
  const c = report && isNum(report.confidence) ? Math.min(100, Math.max(0, report.confidence)) : 0;
  const snapshot = report && isRecord(report.snapshot) ? report.snapshot : null;
  let centre = roundTalentToHalfStar(snapshot?.talent) ?? roundTalentToHalfStar(isRecord(player) ? player.talent : null);
  if (centre === null && report) {
    const o = report.overallRange;
    const p = report.potentialRange;
    if (isRecord(o) && isRecord(p) && isNum(o.min) && isNum(o.max) && isNum(p.min) && isNum(p.max)) {
      centre = roundTalentToHalfStar(((p.min + p.max) / 2 - (o.min + o.max) / 2) / 5);
    }
  }
  if (centre === null) return null;
  const spread = c >= 95 ? 0 : c >= 80 ? 0.5 : c >= 62 ? 1 : c >= 42 ? 1.5 : 2;
  return { min: roundTalentToHalfStar(centre - spread) ?? 0.5, max: roundTalentToHalfStar(centre + spread) ?? 5 };
}

/** A star count as the reader writes it: whole, or with one decimal and the language's separator. */
export function formatStarNumber(value: number): string {
  return formatNumber(value, { maxDecimals: 1 });
}

export function talentRangeLabel(range: TalentRange): string {
  return range.min === range.max ? `${formatStarNumber(range.min)}★` : `${formatStarNumber(range.min)}–${formatStarNumber(range.max)}★`;
}

export function formatEuroCompact(amount: unknown): string {
  return formatCompactMoney(isNum(amount) ? amount : 0);
}

// ---------------------------------------------------------------- clubs and nations

const YOUTH_SUFFIX = /_U(15|17|19)$/i;

export function stripYouthClubSuffix(id: unknown): string {
  return toText(id).trim().replace(YOUTH_SUFFIX, '');
}

export function isOwnClubPlayer(player: unknown): boolean {
  const own = toText(DataStore.career?.clubId);
  return own !== '' && isRecord(player) && stripYouthClubSuffix(player.clubId) === own;
}

/** The catalogue nation of that name, compared without case, accents and separators. */
export function findScoutingNation(name: unknown): NationCatalogEntry | null {
  const key = toNationMatchKey(name).replace(/ /g, '');
  if (key === '') return null;
  return scoutingScreenState.nations.find((n) => toNationMatchKey(n.name).replace(/ /g, '') === key) ?? null;
}

export function getManagedClubCountry(): string {
  const club = getManagedClubRecord(DataStore);
  if (!club) return '';
  const league = (DataStore.leagues ?? []).find((l) => toText(l.name) === toText(club.league));
  return toText(league?.country) || toText(club.country) || toText(club.nation);
}

export function getScoutedPlayerClubLabel(entry: ScoutedPlayerEntry, free: boolean, club: Pick<Club, 'name'> | null): string {
  if (free) return syText('scoutingYouth.filters.freeAgent', 'Vereinslos');
  const p = entry.player as Record<string, unknown>;
  return toText(club?.name) || toText(p.currentClub) || toText(p.clubName) || toText(p.teamName);
}

export function getSelectedScoutingEntries(): ScoutedPlayerEntry[] {
  const selected = scoutingScreenState.scouted.selected;
  return getScoutedPlayerEntries({ includeArchived: true }, DataStore).filter((e) => selected.has(getScoutingEntryKey(e)));
}
