// What the scouted list derives from an entry (source, free agent, club, contract, fitness),
// its filters and its sort orders. Pure readers of the entry and the screen state.

import type { Club } from '../../base/types/club';
import { DataStore } from '../../base/state';
import { isRecord, toText } from '../../base/utils';
import type { ScoutedPlayerEntry } from '../../career/scouting/entries';
import {
  estimateTalentRange, findScoutingNation, getReportAgeDays, getScoutedPlayerClubLabel, getScoutingToday, isInFilterBand,
  scoutingScreenState, stripYouthClubSuffix, type ScoutedScreenState,
} from './scouting-helpers';

/**
 * Turns a scouted entry into the plain values that filtering and sorting need, preferring what the
 * report estimates over the player's own fields. Free-agent detection comes first in the chain:
 * club lookup, club label, club filter value and contract status all depend on it.
 * matchesScoutedFilters combines these values with the screen state, while sortScoutedEntries
 * reduces an entry to one number per sort order. Missing or non-finite numbers fall back to fixed
 * defaults here, so comparisons need no null checks. Nothing is cached; each call reads the entry
 * again, and the club lookup also reads DataStore.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const lower = (v: unknown): string => toText(v).trim().toLowerCase();
const playerOf = (entry: ScoutedPlayerEntry): Record<string, unknown> => entry.player as Record<string, unknown>;
/**
 * Both sets hold lower-case text because they are only asked with values that went through
 * lower().
 */
const ASSIGNMENT_SOURCES = new Set(['scouting-assignment', 'assignment', 'youth-scout']);
const FREE_STATUSES = new Set(['free', 'freeagent', 'free-agent', 'available']);

/**
 * The checks run from most to least specific, so an academy sign wins over a youth scouting sign:
 * a report source of 'scouting-assignment' on a player with academyProduct set still gives
 * 'academy'. An entry with neither sign counts as an ordinary report.
 */
export function classifyScoutingEntrySource(entry: ScoutedPlayerEntry): 'academy' | 'youthScout' | 'scoutingReport' {
  const p = playerOf(entry);
  const reportSource = lower(entry.report?.source);
  const playerSource = lower(p.generatedSource) || lower(p.origin);
  const academy = ['youth-intake', 'academy', 'academy-candidate'];
  if (academy.includes(reportSource) || academy.includes(playerSource) || p.academyProduct) return 'academy';
  if (reportSource === 'scouting-assignment' || playerSource === 'scouting-assignment' || p.scoutingCandidate) return 'youthScout';
  return 'scoutingReport';
}

function clubIdOf(entry: ScoutedPlayerEntry): string {
  return (toText(entry.clubId) || toText(playerOf(entry).clubId)).trim().toUpperCase();
}

/**
 * The explicit flag or the 'FREE_AGENTS' club id settles it at once, and any other club id rules
 * it out. Only without a club id do the player's source and status decide, so a status of
 * 'available' does not make a player with a club a free agent.
 */
export function isScoutedFreeAgent(entry: ScoutedPlayerEntry): boolean {
  const p = playerOf(entry);
  const clubId = clubIdOf(entry);
  if (p.isFreeAgent === true || clubId === 'FREE_AGENTS') return true;
  if (clubId !== '') return false;
  const source = lower(p.generatedSource) || lower(p.origin) || lower(p.sourceType);
  return ASSIGNMENT_SOURCES.has(source) || FREE_STATUSES.has(lower(p.contractStatus) || lower(p.status));
}

/**
 * Tries the entry's own club, then the id without its youth suffix, then the club name regardless
 * of case. Free agents leave first, so a club name still stored on them cannot bring a club back.
 * Null therefore means either a free agent or a club that was not found.
 */
export function getScoutedPlayerClub(entry: ScoutedPlayerEntry): Club | null {
  if (isScoutedFreeAgent(entry)) return null;
  if (entry.club) return entry.club;
  const clubs = (DataStore.clubs ?? []);
  // This reads the raw id and not clubIdOf, whose upper-casing could miss an id in the exact
  // comparison below.
  const base = stripYouthClubSuffix(entry.clubId || playerOf(entry).clubId);
  const byId = base !== '' ? clubs.find((c) => toText(c.id) === base) : undefined;
  if (byId) return byId;
  const p = playerOf(entry);
  const name = lower(p.currentClub) || lower(p.clubName) || lower(p.teamName);
  return name !== '' ? clubs.find((c) => lower(c.name) === name) ?? null : null;
}

export function scoutedClubLabel(entry: ScoutedPlayerEntry): string {
  return getScoutedPlayerClubLabel(entry, isScoutedFreeAgent(entry), getScoutedPlayerClub(entry));
}

/** The club filter's value for free agents: a code, so the choice outlives a language switch. */
export const FREE_AGENT_CLUB_FILTER = 'free';

/** What the club filter compares: the free-agent code, or else the club's name as the list shows it. */
export function scoutedClubFilterValue(entry: ScoutedPlayerEntry): string {
  return isScoutedFreeAgent(entry) ? FREE_AGENT_CLUB_FILTER : scoutedClubLabel(entry);
}

/**
 * The end of the scouted player's contract: `contractUntil`, the field the contract code writes and
 * the doors fold the older spellings (`contractEnd`, `contractEndDate`) into; else the unfolded
 * `contractExpires` some custom data gives. A report's snapshot names none.
 */
function contractEnd(p: Record<string, unknown>): unknown {
  return [p.contractUntil, p.contractExpires].find((v) => v !== undefined && v !== null && v !== '');
}

/**
 * The empty check is needed because new Date(null) is a valid date in 1970, not an invalid one.
 * Unparsable text also yields null, so callers can chain fallbacks with ??.
 */
const validDate = (v: unknown): Date | null => {
  if (v === undefined || v === null || v === '') return null;
  const d = new Date(v as string);
  return Number.isNaN(d.getTime()) ? null : d;
};

export function getScoutedContractStatus(entry: ScoutedPlayerEntry): 'free' | 'expiring' | 'active' {
  const p = playerOf(entry);
  // A missing club id counts as 'free' here even where isScoutedFreeAgent says no, so the contract
  // filter can match more players than the free-agent club filter.
  if (isScoutedFreeAgent(entry) || clubIdOf(entry) === '' || FREE_STATUSES.has(lower(p.contractStatus))) return 'free';
  const end = validDate(contractEnd(p));
  if (!end) return 'active';
  const today = getScoutingToday();
  // a past end date counts as expiring, so a negative difference is fine
  const diff = Math.ceil((end.getTime() - today.getTime()) / 86_400_000);
  // Part days round up: an end 364.2 days ahead gives 365 and is 'expiring', one 365.2 days ahead
  // gives 366 and is 'active'.
  return end < today || diff <= 365 ? 'expiring' : 'active';
}

/**
 * Injury and suspension each suffice on their own. An injury record counts whatever its date,
 * while a bare end date counts only from today on; the first of the three dates that parses is
 * used.
 */
export function getScoutedAvailability(entry: ScoutedPlayerEntry): 'available' | 'unavailable' {
  const p = playerOf(entry);
  const injury = isRecord(p.injury) ? p.injury : null;
  const end = validDate(p.injuredUntil) ?? validDate(p.injuryEnd) ?? validDate(injury?.until);
  const injured = p.isInjured === true || injury !== null || (end !== null && end >= startOfToday());
  const suspended = [p.suspensionMatches, p.suspendedMatches, p.banMatches].some((v) => isNum(v) && v > 0) || p.suspended === true;
  return injured || suspended ? 'unavailable' : 'available';
}

/**
 * Cuts off the time of day, since otherwise an end date at today's local midnight would already
 * count as past.
 */
function startOfToday(): Date {
  const t = getScoutingToday();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate());
}

/**
 * Entries without a readable report date get 0, which puts them last under 'newest' and first
 * under 'oldest'.
 */
const dayTime = (entry: ScoutedPlayerEntry): number => {
  const d = validDate(toText(entry.report?.updatedOn) || toText(entry.report?.createdOn));
  return d ? d.getTime() : 0;
};
const rangeEnd = (range: unknown, end: 'min' | 'max'): number | null => (isRecord(range) && isNum(range[end]) ? range[end] as number : null);

/**
 * Uses the upper end of the report's range, then the player's own figure, then 0. A report saying
 * 55 to 63 therefore gives 63 and falls into the from60to69 band. Talent and market value follow
 * the same pattern.
 */
export function scoutedOverallValue(entry: ScoutedPlayerEntry): number {
  const p = playerOf(entry);
  return rangeEnd(entry.report?.overallRange, 'max') ?? (isNum(p.overall) ? p.overall : 0);
}

export function scoutedTalentMax(entry: ScoutedPlayerEntry): number {
  const p = playerOf(entry);
  return estimateTalentRange(entry.report, p)?.max ?? (isNum(p.talent) ? p.talent : 0);
}

export function scoutedValueMax(entry: ScoutedPlayerEntry): number {
  const p = playerOf(entry);
  return rangeEnd(entry.report?.marketValueRange, 'max') ?? (isNum(p.marketValue) ? p.marketValue : 0);
}

export function scoutedWage(entry: ScoutedPlayerEntry): number {
  const p = playerOf(entry);
  const snapshot = isRecord(entry.report?.snapshot) ? entry.report.snapshot as Record<string, unknown> : null;
  // The report's snapshot goes first. A wage of 0 there is a finite number and is kept, not
  // replaced by the player's own wage.
  const v = [snapshot?.annualWage, p.annualWage].find(isNum);
  return isNum(v) ? v : 0;
}

const confidenceOf = (entry: ScoutedPlayerEntry): number => (entry.report && isNum(entry.report.confidence) ? entry.report.confidence : 0);

export const SCOUTED_SORT_KEYS = ['newest', 'oldest', 'overall', 'potential', 'youngest', 'value', 'confidence', 'bestValue'] as const;

/**
 * Every order is expressed as "larger comes first", so the ascending ones ('oldest', 'youngest',
 * 'value') return negated numbers. An unknown sort name behaves like 'newest'.
 */
export function getScoutedSortValue(entry: ScoutedPlayerEntry, sort: string): number {
  const p = playerOf(entry);
  switch (sort) {
    case 'oldest': return -dayTime(entry);
    case 'overall': return scoutedOverallValue(entry);
    case 'potential': return scoutedTalentMax(entry);
    // A missing age counts as 99, which places the player behind the known younger ones.
    case 'youngest': return -(isNum(p.age) ? p.age : 99);
    // Sorting by price uses the lower end of the range, unlike scoutedValueMax, which the value
    // filter uses.
    case 'value': return -(rangeEnd(entry.report?.marketValueRange, 'min') ?? (isNum(p.marketValue) ? p.marketValue : 0));
    case 'confidence': return confidenceOf(entry);
    case 'bestValue': {
      const value = rangeEnd(entry.report?.marketValueRange, 'max') ?? (isNum(p.marketValue) ? p.marketValue : 1000);
      // Talent is weighted 28 to 1 against overall, and price enters only by its logarithm. Talent
      // 4 and overall 70 give 182, divided by 6 at a value of 1,000,000 (about 30.3) or by 5 at
      // 100,000 (36.4). The floor of 1 keeps values below 10, including 0, from producing a tiny,
      // negative or infinite divisor.
      return (scoutedTalentMax(entry) * 28 + scoutedOverallValue(entry)) / Math.max(1, Math.log10(value));
    }
    default: return dayTime(entry);
  }
}

/** Highest value first; equal values keep the list's order. */
export function sortScoutedEntries(entries: ScoutedPlayerEntry[], sort: string): ScoutedPlayerEntry[] {
  // The sort value is computed once per entry up front, not again in each comparison.
  return entries.map((e, i) => ({ e, i, v: getScoutedSortValue(e, sort) })).sort((a, b) => b.v - a.v || a.i - b.i).map((x) => x.e);
}

/**
 * The keys of these four tables are the option values of the tab's selects, so a key renamed here
 * must be renamed there too. Neighbouring bands share their boundary number.
 */
export const OVERALL_BANDS = { under50: [0, 50], from50to59: [50, 60], from60to69: [60, 70], over70: [70, Infinity] } as const;
export const TALENT_BANDS = { under2: [0, 2], from2to3: [2, 3], from3to4: [3, 4], over4: [4, Infinity] } as const;
export const VALUE_BANDS = { under100k: [0, 100_000], from100kto1m: [100_000, 1_000_000], from1mto5m: [1_000_000, 5_000_000], over5m: [5_000_000, Infinity] } as const;
export const WAGE_BANDS = { under25k: [0, 25_000], from25kto100k: [25_000, 100_000], from100kto500k: [100_000, 500_000], over500k: [500_000, Infinity] } as const;

/**
 * A missing age arrives as 0. The lower bound in 'u18' keeps such players out of that group, so
 * they pass only when no age group is chosen.
 */
function ageMatches(age: number, option: string): boolean {
  if (option === 'u18') return age > 0 && age < 18;
  if (option === '18to21') return age >= 18 && age <= 21;
  if (option === '22plus') return age >= 22;
  return true;
}

function confidenceMatches(c: number, option: string): boolean {
  if (option === 'low') return c < 45;
  if (option === 'moderate') return c >= 45 && c < 75;
  if (option === 'high') return c >= 75;
  return true;
}

/**
 * Null means no report age is known. It must be handled before the number comparisons, because
 * JavaScript treats null as 0 there and would count it as fresh.
 */
function reportAgeMatches(age: number | null, option: string): boolean {
  if (option === 'all') return true;
  if (option === 'none') return age === null;
  if (age === null) return false;
  if (option === 'fresh') return age <= 30;
  if (option === 'aging') return age > 30 && age <= 180;
  if (option === 'stale') return age > 180;
  return true;
}

/** Whether the entry passes every filter of the screen state; the search text comes trimmed and lower-cased. */
export function matchesScoutedFilters(entry: ScoutedPlayerEntry, search: string, f: ScoutedScreenState = scoutingScreenState.scouted): boolean {
  const p = playerOf(entry);
  const nation = toText(p.nation) || toText(p.country) || toText(p.nationality);
  const position = toText(p.position);
  if (f.shortlistOnly && !entry.shortlisted) return false;
  if (f.position !== 'all' && position !== f.position && !(Array.isArray(p.extraPositions) && p.extraPositions.includes(f.position))) return false;
  if (f.nation !== 'all' && nation !== f.nation) return false;
  if (!ageMatches(isNum(p.age) ? p.age : 0, f.age)) return false;
  const confidence = confidenceOf(entry);
  if (!confidenceMatches(confidence, f.confidence)) return false;
  if (f.origin !== 'all' && classifyScoutingEntrySource(entry) !== f.origin) return false;
  // A nation that cannot be found has the empty confederation, so it drops out as soon as a region
  // is chosen.
  if (f.region !== 'all' && (findScoutingNation(nation)?.confederation ?? '') !== f.region) return false;
  const clubLabel = scoutedClubLabel(entry);
  if (f.club !== 'all' && scoutedClubFilterValue(entry) !== f.club) return false;
  if (!isInFilterBand(scoutedOverallValue(entry), f.overall, OVERALL_BANDS)) return false;
  if (!isInFilterBand(scoutedTalentMax(entry), f.potential, TALENT_BANDS)) return false;
  if (!isInFilterBand(scoutedValueMax(entry), f.value, VALUE_BANDS)) return false;
  if (!isInFilterBand(scoutedWage(entry), f.wage, WAGE_BANDS)) return false;
  if (f.contract !== 'all' && getScoutedContractStatus(entry) !== f.contract) return false;
  if (f.availability !== 'all' && getScoutedAvailability(entry) !== f.availability) return false;
  if (!reportAgeMatches(getReportAgeDays(entry.report), f.reportAge)) return false;
  // An observation counts as complete from a confidence of 95, so an entry without a report is
  // incomplete.
  if (f.observation === 'complete' && confidence < 95) return false;
  if (f.observation === 'incomplete' && confidence >= 95) return false;
  if (search !== '') {
    const name = toText(p.fullName) || toText(p.name) || [toText(p.firstName), toText(p.lastName)].join(' ');
    // The search runs over one joined text, so it finds part of any of the four values. It uses
    // the club label as displayed, which also covers what the list shows for free agents.
    if (![name, nation, clubLabel, position].join(' ').toLowerCase().includes(search)) return false;
  }
  return true;
}
