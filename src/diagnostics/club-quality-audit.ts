// Clubs and nations in the database audit: squad sizes, whether each club's best
// eleven, best eighteen and whole squad match the strength its recruitment power and
// league level call for, the roster-health minimums of the elite clubs, fallen giants
// and risen clubs, top players far below their level, and the strength of every
// nation's player pool and national team. Reads the world and changes nothing.

import type { DataStoreRecord } from '../base/state';
import type { Career } from '../base/types/career';
import type { Club } from '../base/types/club';
import type { MarketClubFields, MarketLeagueFields } from '../world/transfers/market-types';
import { runToEnd, type SlicedWork } from '../base/slicer';
import { getClubRecruitmentPower } from '../world/transfers/recruitment-power';
import { getAgeMobilityFactor, getBroadPositionGroup, getRosterHealthRequirements, getSquadStrengthTargets } from '../world/transfers/cpu-market/formulas';
import {
  auditPercent, byCodeUnits, entryOf, firstSet, getAuditPlayerAge, getAuditTalent, makeAuditRow, roundAuditValue, text, type AuditPlayer, type AuditPlayerEntry, type AuditRow,
} from './audit-census';
import { medianOf } from '../world/players/youth-seed-keys';
import { isGeneratedFiller } from '../world/national-team-fillers';
import { isPresent, isRecord } from '../base/utils';

/**
 * The order matters beyond this list: it fixes the order of the numbers in the slash notation and
 * of the shortfall reasons per position.
 */
const GROUPS = ['GK', 'DEF', 'MID', 'ATT'] as const;
type Group = typeof GROUPS[number];
type GroupCounts = Record<Group, number>;
/**
 * Returns a new object on each call because the counts are changed in place; a shared constant
 * would mix the tallies of different clubs.
 */
const zeroGroups = (): GroupCounts => ({ GK: 0, DEF: 0, MID: 0, ATT: 0 });
/**
 * Gives goalkeepers, defenders, midfielders and attackers in that order, so 3 keepers, 8
 * defenders, 7 midfielders and 5 attackers read 3/8/7/5.
 */
const slash = (g: GroupCounts): string => GROUPS.map((k) => g[k]).join('/');
const r2 = (v: number): number | '' => roundAuditValue(v);

/** A club of the audit: its health and what the audit counts of its players. */
interface ClubQualityRecord extends ClubHealth {
  clubId: string; name: string; baseRating: number; dynamicRating: number; recruitmentPower: number; size: number;
  weakSeniorCount: number; badLoanCount: number; mismatchCount: number;
  lowStatusDepthCount: number; lowStatusPrimeCount: number; lowStatusProspectCount: number;
  /**
   * The bounds overlap on purpose of reading them as totals: a player of 92 is in all four Plus
   * counts, and one of 55 is in both under counts. They must not be added up.
   */
  under60: number; under70: number; count75Plus: number; count80Plus: number; count85Plus: number; count90Plus: number;
  statusTopTarget: number; statusCoreTarget: number; fullSquadTarget: number; minimumSquadTarget: number;
}

/**
 * The counts are cumulative, so a player of 91 is in c80, c85 and c90. The young80 count is the
 * part of c80 aged 27 or less.
 */
export interface HierarchyBandCounts { c80: number; c85: number; c90: number; young80: number }

/**
 * The squad figures come from the group rows handed in, while the quality counts come from the
 * clubs that could be measured. A club without an active player can be in the first and not in the
 * second.
 */
export interface ClubQualityCounts {
  squadSizes: number[]; averageSquad: number | ''; medianSquad: number | '';
  under18Clubs: number; under20Clubs: number; under23Clubs: number;
  underqualifiedSeniors: number; underqualifiedStrongClubSeniors: number; badIncomingLoans: number; youngEliteMismatch: number;
  eliteClubCount: number; eliteStatusGapClubs: number; eliteLowStatusDepthPlayers: number; eliteLowStatusPrimePlayers: number;
  eliteLowStatusProspectPlayers: number; eliteRosterHealthViolationClubs: number; eliteStructuralDepthGapClubs: number;
  eliteGoalkeeperGapClubs: number; eliteReadyDepthGapClubs: number; eliteSuccessionGapClubs: number; eliteFullSquadQualityGapClubs: number;
  historicGiantCount: number; fallenHistoricGiants: number; risenEliteClubs: number;
  hierarchyBands: Record<string, HierarchyBandCounts>;
}

// Half-open, so that every power between two bounds belongs to the lower band.
const HIERARCHY_BANDS: readonly [string, number, number][] = [['BELOW_60', -Infinity, 60], ['60_69', 60, 70], ['70_79', 70, 80], ['80_PLUS', 80, Infinity]];

/**
 * A power of 79.9 falls into 70_79 and one of 80 into 80_PLUS. NaN fails every comparison and
 * gives null, which the caller must handle.
 */
export function hierarchyBandOf(rp: number): string | null {
  for (const [key, min, max] of HIERARCHY_BANDS) if (rp >= min && rp < max) return key;
  return null;
}

/**
 * The classes overlap: a squad of 14 is in all four UNDER classes, and one of 36 is in both OVER
 * classes. The percentages therefore do not sum to 100. The closing counts look classes up by
 * these keys.
 */
const SIZE_CLASSES: readonly [string, (n: number) => boolean][] = [
  ['UNDER_15', (n) => n < 15], ['UNDER_18', (n) => n < 18], ['UNDER_20', (n) => n < 20], ['UNDER_23', (n) => n < 23],
  ['23_TO_30', (n) => n >= 23 && n <= 30], ['OVER_30', (n) => n > 30], ['OVER_35', (n) => n > 35],
];

// ---- nations ----

const GERMAN_REGIONS = [
  'bayern', 'baden', 'berlin', 'brandenburg', 'bremen', 'hamburg', 'hessen', 'mittelrhein', 'mv', 'mecklenburg vorpommern', 'niederrhein',
  'niedersachsen', 'rheinland', 'saarland', 'sachsen', 'sachsen anhalt', 'schleswig holstein', 'sudbaden', 'sudwest', 'thuringen', 'westfalen',
  'wurttemberg', 'baden wurttemberg', 'nofv', 'rheinland pfalz',
];
/**
 * The keys have to be in the form normalizeAuditNationKey produces, lower case without accents and
 * with single spaces, because the lookup happens after that step. An entry with an accent or a
 * hyphen would not be found.
 */
const NATION_ALIASES = new Map<string, string>([
  ...GERMAN_REGIONS.map((r): [string, string] => [r, 'germany']),
  ['deutschland', 'germany'], ['germany', 'germany'], ['de', 'germany'], ['ger', 'germany'], ['spanien', 'spain'], ['spain', 'spain'],
  ['italien', 'italy'], ['italy', 'italy'], ['frankreich', 'france'], ['france', 'france'], ['osterreich', 'austria'], ['austria', 'austria'],
  ['schweiz', 'switzerland'], ['switzerland', 'switzerland'], ['niederlande', 'netherlands'], ['netherlands', 'netherlands'],
  ['belgien', 'belgium'], ['belgium', 'belgium'],
]);

// A world holds a few hundred nation texts and asks for them hundreds of thousands of times.
const nationKeys = new Map<string, string>();

export function normalizeAuditNationKey(value: unknown): string {
  const raw = text(value);
  const known = nationKeys.get(raw);
  // Compared with undefined rather than tested for truth, because an empty key is a valid result
  // and should come from the cache too.
  if (known !== undefined) return known;
  // NFD splits an accented letter into its base letter and a mark, and the marks are then removed.
  // Every other run of characters becomes one space: 'Baden-Württemberg' turns into 'baden
  // wurttemberg', which the aliases map to germany.
  const plain = raw.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
  // A nation without an alias keeps its plain form, so two spellings match only if they reduce to
  // the same text or share an alias.
  const key = NATION_ALIASES.get(plain) ?? plain;
  // Stops the cache from growing without limit. Once it holds 4096 texts, new ones are worked out
  // on each call with the same result.
  if (nationKeys.size < 4096) nationKeys.set(raw, key);
  return key;
}

const nationOf = <T extends object>(r: T, keys: readonly (keyof T & string)[]): string => normalizeAuditNationKey(firstSet(r, keys));

/**
 * Ids are kept trimmed but with their case, names trimmed and in lower case. A lookup has to
 * prepare its text in the same way.
 */
export interface LeagueNations { byId: Map<string, string>; byName: Map<string, string> }

export function buildLeagueNations(store: DataStoreRecord): LeagueNations {
  const byId = new Map<string, string>();
  const byName = new Map<string, string>();
  // The base leagues come second, so where both lists give a nation for the same id or name,
  // theirs replaces the earlier one.
  for (const list of [store.leagues, store.baseLeagues]) {
    if (!Array.isArray(list)) continue;
    for (const league of list as readonly MarketLeagueFields[]) {
      if (!isRecord(league)) continue;
      const nation = nationOf(league, ['country', 'nation', 'nationName', 'association', 'region']);
      // A league without a nation adds no entry, so it cannot blank out what an earlier list gave
      // and the club lookup moves on to its next source.
      if (nation === '') continue;
      // Both name fields are entered when filled, so a club can refer to its league by either.
      for (const k of ['name', 'leagueName'] as const) if (text(league[k]).trim() !== '') byName.set(text(league[k]).toLowerCase().trim(), nation);
      for (const k of ['id', 'leagueId'] as const) if (text(league[k]).trim() !== '') byId.set(text(league[k]).trim(), nation);
    }
  }
  return { byId, byName };
}

/**
 * Tries the sources from the most direct to the weakest: the club's own country, its league by id,
 * its league by name, then its association or region. The result is a normalized key, or an empty
 * string when none gives a nation.
 */
export function resolveAuditClubNation(club: Partial<MarketClubFields> | null | undefined, leagues: LeagueNations): string {
  if (!club) return '';
  const own = nationOf(club, ['country', 'nation', 'nationName', 'countryCode', 'nationCode']);
  if (own !== '') return own;
  // An empty id is not looked up. Its case is left alone to match the way the ids were stored.
  const leagueId = text(firstSet(club, ['leagueId', 'leagueID'])).trim();
  const byId = leagueId === '' ? undefined : leagues.byId.get(leagueId);
  if (byId) return byId;
  const leagueName = text(firstSet(club, ['league', 'leagueName'])).toLowerCase().trim();
  const byName = leagueName === '' ? undefined : leagues.byName.get(leagueName);
  if (byName) return byName;
  // Comes last because these fields may name a region rather than a country. The aliases still
  // turn a text such as 'Bayern' into germany.
  return nationOf(club, ['association', 'region', 'nationalAssociation']);
}

// ---- club health ----

/** A player's overall as both club readings take it: overall, else rating, else 0. */
export const squadOverallOf = (p: AuditPlayer): number => {
  // A value that is not a finite number becomes 0, since a single NaN would spoil the squad's sort
  // order and every average made from it.
  const v = Number(firstSet(p, ['overall']) ?? 0);
  return Number.isFinite(v) ? v : 0;
};

/** A squad member as club health reads it: the caller reads the age by its own rule. */
export interface HealthMember { ovr: number; age: number; group: Group }

/** Where the long test's team scan and the database audit read club health differently. */
export interface ClubHealthReading {
  /** A ready floor of 0 (a club the health rules leave alone) counts every player of the group as ready, else none. */
  readyAtZeroFloor: boolean;
  /** Only a player of known age (above 0) counts as a successor. */
  successionNeedsAge: boolean;
}

/**
 * The averages, counts and numeric gaps are filled for each club measured. The boolean flags and
 * the reasons stay false and empty where the policy is not enforced, so a large gap alone does not
 * mean a violation.
 */
export interface ClubHealth {
  top11: number; core18: number; fullAvg: number;
  targets: ReturnType<typeof getSquadStrengthTargets>; policy: ReturnType<typeof getRosterHealthRequirements>;
  positionCounts: GroupCounts; readyCounts: GroupCounts; successionCounts: GroupCounts; bestByPosition: GroupCounts;
  statusTopGap: number; statusCoreGap: number; fullSquadGap: number;
  structuralDepthGap: boolean; goalkeeperGap: boolean; readyDepthGap: boolean; successionGap: boolean; fullQualityGap: boolean;
  rosterHealthViolation: boolean;
  /** Every shortfall of a club the health rules hold, in order: size, each group's count, ready and successors, then quality. */
  reasons: string[];
}

/** Sorts a squad by overall, best first, and by id among equals. */
export function sortSquad<T extends { ovr: number; id: string }>(squad: T[]): T[] {
  // Sorts the given array itself and returns it. The id settles equal overalls, so the same squad
  // yields the same order whatever order it was stored in.
  return squad.sort((a, b) => b.ovr - a.ovr || byCodeUnits(a.id, b.id));
}

/** The health of a club's squad, sorted best first, measured against its recruitment power and league level. */
export function measureClubHealth(squad: readonly HealthMember[], rp: number, level: number, reading: ClubHealthReading): ClubHealth {
  const targets = getSquadStrengthTargets(rp, level);
  const policy = getRosterHealthRequirements(rp, level);
  // Relies on the squad being sorted best first; in another order this would average any eleven
  // players instead of the best.
  const top11 = averageTopOverall(squad, 11);
  const core18 = averageTopOverall(squad, 18);
  const fullAvg = averageTopOverall(squad, squad.length);
  // A missing table, group or number reads as 0, which no count can fall below, so an absent
  // requirement never creates a gap.
  const need = (g: GroupCounts | undefined, k: Group): number => Number(g?.[k]) || 0;
  const positionCounts = zeroGroups(); const readyCounts = zeroGroups(); const successionCounts = zeroGroups(); const bestByPosition = zeroGroups();
  for (const { ovr, age, group: g } of squad) {
    positionCounts[g] += 1;
    // Starts from 0, so a group without players reports 0 as its best.
    bestByPosition[g] = Math.max(bestByPosition[g], ovr);
    const ready = need(policy.readyFloors, g);
    // With a floor of 78 a player of 80 is ready and one of 77 is not. With a floor of 0 the
    // reading decides: either the whole group counts, or nobody does.
    if ((ready > 0 || reading.readyAtZeroFloor) && ovr >= ready) readyCounts[g] += 1;
    const succ = need(policy.successionFloors, g);
    // A missing or zero age limit becomes 99, which in practice lifts it.
    const maxAge = Number(policy.successionMaxAge?.[g]) || 99;
    // A successor needs a floor above 0 under both readings. A player can count as ready and as a
    // successor at once. An age of 0 passes the age limit unless the reading asks for a known age.
    if (succ > 0 && ovr >= succ && (age > 0 || !reading.successionNeedsAge) && age <= maxAge) successionCounts[g] += 1;
  }
  // Gaps are target minus actual and stop at 0, so a squad above its target does not show a
  // negative gap. A target of 82 against an average of 80.5 gives 1.5.
  const h: ClubHealth = {
    top11, core18, fullAvg, targets, policy, positionCounts, readyCounts, successionCounts, bestByPosition,
    statusTopGap: Math.max(0, (Number(targets.top11Target) || 0) - top11), statusCoreGap: Math.max(0, (Number(targets.core18Target) || 0) - core18),
    fullSquadGap: Math.max(0, (Number(policy.fullSquadTarget) || 0) - fullAvg),
    structuralDepthGap: false, goalkeeperGap: false, readyDepthGap: false, successionGap: false, fullQualityGap: false,
    rosterHealthViolation: false, reasons: [],
  };
  // Leaves before any flag or reason is set. The counts and gaps above remain usable for the rows
  // and for the status check of the club pass.
  if (!policy.enforce) return h;
  const why = h.reasons;
  const minimumSquad = Number(policy.minimumSquad) || 0;
  // A squad of 22 against a minimum of 25 adds SIZE22<25. The text carries both numbers, so a note
  // can be read without the policy.
  if (squad.length < minimumSquad) { h.structuralDepthGap = true; why.push(`SIZE${squad.length}<${minimumSquad}`); }
  for (const g of GROUPS) {
    const pos = need(policy.positionMinimums, g); const ready = need(policy.readyMinimums, g); const succ = need(policy.successionMinimums, g);
    let gap = false;
    // The three tests are independent, so one group can add up to three reasons. Six defenders
    // against a minimum of eight add DEF6<8.
    if (positionCounts[g] < pos) { h.structuralDepthGap = true; gap = true; why.push(`${g}${positionCounts[g]}<${pos}`); }
    if (readyCounts[g] < ready) { h.readyDepthGap = true; gap = true; why.push(`${g}READY${readyCounts[g]}<${ready}`); }
    if (successionCounts[g] < succ) { h.successionGap = true; gap = true; why.push(`${g}SUCCESSION${successionCounts[g]}<${succ}`); }
    // Set by any of the three shortfalls among goalkeepers, including a lack of successors, and in
    // addition to the flag of that shortfall.
    if (gap && g === 'GK') h.goalkeeperGap = true;
  }
  // Misses below 1.5 are tolerated: with a target of 82, an average of 80.6 adds nothing and 80.5
  // adds a reason. The gap itself stays in the record either way.
  if (h.statusTopGap >= 1.5) why.push(`TOP11${r2(top11)}<${r2(targets.top11Target)}`);
  if (h.statusCoreGap >= 1.5) why.push(`CORE18${r2(core18)}<${r2(targets.core18Target)}`);
  h.fullQualityGap = h.fullSquadGap >= 1.5;
  if (h.fullQualityGap) why.push(`FULL${r2(fullAvg)}<${r2(policy.fullSquadTarget)}`);
  // Any reason at all makes a violation, including a weak best eleven or eighteen that set no flag
  // of its own. It has to follow the last push.
  h.rosterHealthViolation = why.length > 0;
  return h;
}

// ---- the club pass ----

const positive = (v: unknown): number | null => {
  // Zero, missing and non-numeric values become null so that callers can chain a fallback with ??.
  // The test is against zero and not for the sign, so a negative number is returned as it is.
  const n = Number(v);
  return Number.isFinite(n) && n !== 0 ? n : null;
};
const idOf = (p: AuditPlayer): string => text(p.id);
const playerLabel = (p: AuditPlayer): string => text(firstSet(p, ['fullName', 'id']));
/**
 * Needs an exact true; a player without the field counts as active.
 */
const isRetiredPlayer = (p: AuditPlayer): boolean => p.retired === true;

/** The mean overall of the first n players of a squad sorted by overall (0 for none). */
export function averageTopOverall(sorted: readonly { ovr: number }[], n: number): number {
  // Divides by the players actually there. A squad of nine asked for its best eleven gives the
  // mean of nine, so a short squad is not pulled down by empty places.
  const k = Math.min(n, sorted.length);
  let sum = 0;
  for (let i = 0; i < k; i++) sum += sorted[i].ovr;
  return k > 0 ? sum / k : 0;
}

/**
 * Maps each borrowing club to the ids of the players it has on loan, so the club pass can test a
 * player with one lookup instead of searching all loans. Malformed loans and those lacking a club
 * or player id are left out.
 */
function incomingLoanSets(career: Pick<Career, 'transfers'>): Map<string, Set<string>> {
  const byClub = new Map<string, Set<string>>();
  const loans = isRecord(career.transfers) ? career.transfers.activeLoans : undefined;
  if (!Array.isArray(loans)) return byClub;
  for (const l of loans) {
    if (!isRecord(l)) continue;
    // A loan without a status is taken as active. Lower case lets the list below match whatever
    // case was stored.
    const status = (text(l.status) || 'active').toLowerCase();
    if (!['active', 'scheduled', 'player-moved', 'playermoved'].includes(status)) continue;
    const to = text(l.toClubId);
    const player = text(l.playerId);
    if (to === '' || player === '') continue;
    const set = entryOf(byClub, to, () => new Set());
    set.add(player);
  }
  return byClub;
}

interface Squad extends HealthMember { p: AuditPlayer; id: string }

/**
 * Collects example texts up to a limit. The totals are counted separately, so a full sampler
 * shortens the notes and not the counts.
 */
class Sampler {
  readonly items: string[] = [];
  constructor(private readonly limit: number) {}
  /**
   * Takes a function rather than a text, so nothing is formatted once the limit is reached. The
   * earliest finds are kept, which makes the sample depend on the order of the clubs.
   */
  add(make: () => string): void { if (this.items.length < this.limit) this.items.push(make()); }
  get notes(): string { return this.items.join(' | '); }
}

/**
 * The running totals of one audit. Each auditClub call adds to the same object, so every run needs
 * a new one, or the counts of two runs would add up.
 */
interface World {
  weak: number; badLoans: number; mismatch: number; severe: number; elite: number; statusGap: number;
  lowDepth: number; lowPrime: number; lowProspect: number;
  violations: number; structural: number; goalkeeper: number; ready: number; succession: number; fullQuality: number;
  loanSamples: Sampler; mismatchSamples: Sampler; severeSamples: Sampler; violationSamples: Sampler; statusSamples: Sampler;
  bands: Record<string, HierarchyBandCounts>;
}

function newWorld(): World {
  return {
    weak: 0, badLoans: 0, mismatch: 0, severe: 0, elite: 0, statusGap: 0, lowDepth: 0, lowPrime: 0, lowProspect: 0,
    violations: 0, structural: 0, goalkeeper: 0, ready: 0, succession: 0, fullQuality: 0,
    loanSamples: new Sampler(25), mismatchSamples: new Sampler(25), severeSamples: new Sampler(40), violationSamples: new Sampler(30), statusSamples: new Sampler(25),
    bands: Object.fromEntries(HIERARCHY_BANDS.map(([k]) => [k, { c80: 0, c85: 0, c90: 0, young80: 0 }])),
  };
}

function isSevereMismatch(ovr: number, rp: number): boolean {
  // The better the player, the more power his club needs. An 86 at power 77 is severe through the
  // 85 rule, at 79 he is not, while an 88 at 79 is. Below 80 no rule applies.
  return (ovr >= 90 && rp < 82) || (ovr >= 88 && rp < 80) || (ovr >= 85 && rp < 78) || (ovr >= 82 && rp < 72) || (ovr >= 80 && rp < 68);
}

/** The database audit reads an unknown age as a grown player's and counts ready players only above a floor. */
const AUDIT_READING: ClubHealthReading = { readyAtZeroFloor: false, successionNeedsAge: false };

/**
 * Measures one club and does two things with the result: it returns the club's own record and adds
 * the club's findings to the shared totals. Calling it twice for a club would count that club
 * twice.
 */
function auditClub(store: DataStoreRecord, clubId: string, club: MarketClubFields, players: readonly AuditPlayer[], loansIn: Set<string> | undefined, w: World): ClubQualityRecord {
  const date = store.career?.currentDate;
  const squad = sortSquad(players.map((p): Squad => ({ p, id: idOf(p), ovr: squadOverallOf(p), age: getAuditPlayerAge(p, date), group: getBroadPositionGroup(p.position) })));
  const name = text(club.name) || clubId;
  // Needed ahead of the health measurement, because it may have to stand in for the rating, which
  // in turn may stand in for the recruitment power that measurement takes.
  const core18 = averageTopOverall(squad, 18);
  // Takes the first of dynamic rating, rating and core average that is present. Only that one is
  // then tested: if it is zero or not a number the result is 60, without trying the next.
  const dynamicRating = positive(isPresent(club.dynamicRating) ? club.dynamicRating : isPresent(club.rating) ? club.rating : core18) ?? 60;
  const baseRating = positive(firstSet(club, ['rating', 'overall', 'strength']) ?? dynamicRating) ?? dynamicRating;
  // Falls back on the dynamic rating when no usable power comes back, so the bands and targets
  // below have a number to work with.
  const rp = positive(getClubRecruitmentPower(store, clubId, club)) ?? dynamicRating;
  const level = positive(firstSet(club, ['leagueLevel', 'level'])) ?? 1;
  const health = measureClubHealth(squad, rp, level, AUDIT_READING);
  const { top11, targets: t, policy: req } = health;
  // The player counters start at 0 and are raised in the loop below. The targets are turned into
  // plain numbers, with 0 for a missing one.
  const rec: ClubQualityRecord = {
    ...health, clubId, name, baseRating, dynamicRating, recruitmentPower: rp, size: squad.length,
    weakSeniorCount: 0, badLoanCount: 0, mismatchCount: 0, lowStatusDepthCount: 0, lowStatusPrimeCount: 0, lowStatusProspectCount: 0,
    under60: 0, under70: 0, count75Plus: 0, count80Plus: 0, count85Plus: 0, count90Plus: 0,
    statusTopTarget: Number(t.top11Target) || 0, statusCoreTarget: Number(t.core18Target) || 0,
    fullSquadTarget: Number(req.fullSquadTarget) || 0, minimumSquadTarget: Number(req.minimumSquad) || 0,
  };
  // Depends on the present recruitment power and not on the base rating, so a once strong club
  // with a power of 79 is not held to the elite rules. The bound equals that of the 80_PLUS band.
  const elite = rp >= 80;
  const band = w.bands[hierarchyBandOf(rp) ?? ''];
  for (const s of squad) {
    const { p, ovr, age } = s;
    // Positive for a player below the average of the best eighteen: 68 in a squad with a core of
    // 80 gives 12.
    const gap = core18 - ovr;
    if (ovr < 60) rec.under60 += 1;
    if (ovr < 70) rec.under70 += 1;
    if (ovr >= 75) rec.count75Plus += 1;
    if (ovr >= 80) rec.count80Plus += 1;
    if (ovr >= 85) rec.count85Plus += 1;
    if (ovr >= 90) rec.count90Plus += 1;
    if (elite) {
      const potential = Number(firstSet(p, ['potential', 'maxOverall', 'ceiling']) ?? ovr);
      // Spares young players who may still grow into the club: a talent of at least 4, or a
      // potential no more than 2 below the club's power. At power 84 a potential of 82 is enough.
      const upside = age <= 22 && ((getAuditTalent(p) ?? 0) >= 4 || potential >= rp - 2);
      const prime = age >= 23 && ovr < t.rotationFloor;
      const prospect = age <= 22 && ovr < t.prospectFloor && !upside;
      // The age bounds keep the two cases apart, so a player is in one of them at most and the
      // depth count is the sum of the prime and prospect counts.
      if (prime || prospect) { rec.lowStatusDepthCount += 1; w.lowDepth += 1; }
      if (prime) { rec.lowStatusPrimeCount += 1; w.lowPrime += 1; }
      if (prospect) { rec.lowStatusProspectCount += 1; w.lowProspect += 1; }
    }
    // A player of 24 rated 68 against a core of 80 just counts. Younger ones are left out however
    // far behind they are.
    if (age >= 24 && gap >= 12) { rec.weakSeniorCount += 1; w.weak += 1; }
    // The limits are lower than for the club's own players, age 22 and a gap of 10. A borrowed
    // player of 24 with a gap of 12 is counted in both tallies.
    if (loansIn?.has(s.id) && age >= 22 && gap >= 10) {
      rec.badLoanCount += 1; w.badLoans += 1;
      w.loanSamples.add(() => `${name}:${playerLabel(p)}(A${age},${ovr},core${r2(core18)})`);
    }
    // Both bounds have to hold: at power 78 an 86 counts and an 85 does not, while at power 70 the
    // limit is the fixed 80 rather than 78.
    if (age <= 27 && ovr >= 80 && ovr >= rp + 8) {
      rec.mismatchCount += 1; w.mismatch += 1;
      w.mismatchSamples.add(() => `${playerLabel(p)}@${name}(A${age},${ovr},recruit${r2(rp)},squad${r2(dynamicRating)})`);
    }
    // A player whose mobility factor is 0 is left out here, whatever the distance to the club's
    // power. This tally and the one above are independent and may count the same player.
    if (getAgeMobilityFactor(age, ovr) > 0 && isSevereMismatch(ovr, rp)) {
      w.severe += 1;
      w.severeSamples.add(() => `${playerLabel(p)}@${name}(A${age},${ovr},RP${r2(rp)},L${level})`);
    }
    // Missing when the power fits no band, and then the player is left out of the band counts but
    // not of the others.
    if (band) {
      if (ovr >= 80) band.c80 += 1;
      if (ovr >= 85) band.c85 += 1;
      if (ovr >= 90) band.c90 += 1;
      if (age <= 27 && ovr >= 80) band.young80 += 1;
    }
  }
  if (elite) {
    w.elite += 1;
    // Violations are counted for elite clubs only. Another club may carry the flag in its record
    // without appearing in these totals.
    if (rec.rosterHealthViolation) rosterHealth(rec, w);
    // Uses 2 where the health reasons use 1.5, so a club 1.7 below its target has a TOP11 or
    // CORE18 reason but is not counted as a status gap.
    if (rec.statusTopGap >= 2 || rec.statusCoreGap >= 2) {
      w.statusGap += 1;
      w.statusSamples.add(() => `${name}(RP${r2(rp)},Top11=${r2(top11)}/${r2(rec.statusTopTarget)},Core18=${r2(core18)}/${r2(rec.statusCoreTarget)},LowDepth=${rec.lowStatusDepthCount})`);
    }
  }
  return rec;
}

// The quality shortfalls of the best eleven and eighteen count as violations but have their own section.
const STATUS_REASON = /^(TOP11|CORE18)/;

function rosterHealth(rec: ClubQualityRecord, w: World): void {
  // May come out empty when the best eleven or eighteen was the sole shortfall. The note then says
  // QUALITY, and the club still counts as a violation.
  const why = rec.reasons.filter((r) => !STATUS_REASON.test(r));
  w.violations += 1;
  // The flags are not exclusive, so one club can raise several of these counts and their sum may
  // exceed the number of violations.
  if (rec.structuralDepthGap) w.structural += 1;
  if (rec.goalkeeperGap) w.goalkeeper += 1;
  if (rec.readyDepthGap) w.ready += 1;
  if (rec.successionGap) w.succession += 1;
  if (rec.fullQualityGap) w.fullQuality += 1;
  w.violationSamples.add(() => `${rec.name}(RP${r2(rec.recruitmentPower)},Size${rec.size},Pos=${slash(rec.positionCounts)},Ready=${slash(rec.readyCounts)},`
    + `Succession=${slash(rec.successionCounts)},BestGK=${rec.bestByPosition.GK},Top11=${r2(rec.top11)},Core18=${r2(rec.core18)},Full=${r2(rec.fullAvg)},`
    + `Why=${why.length ? why.join(',') : 'QUALITY'})`);
}

// ---- rows ----

function squadSizeRows(groupRows: readonly { id: string; size: number }[], rows: AuditRow[]): number[] {
  // Sorts a new array, leaving the group rows in their order. The ascending list is also what the
  // function returns for the summary.
  const sizes = groupRows.map((r) => r.size).sort((a, b) => a - b);
  let smallest: { id: string; size: number } | null = null;
  let largest: { id: string; size: number } | null = null;
  for (const r of groupRows) {
    // The strict comparison keeps the first of several equally small clubs, and the same holds for
    // the largest, so the named club follows the order of the rows.
    if (!smallest || r.size < smallest.size) smallest = r;
    if (!largest || r.size > largest.size) largest = r;
  }
  const avg = sizes.length ? r2(sizes.reduce((a, b) => a + b, 0) / sizes.length) : 0;
  const med = r2(medianOf(sizes));
  rows.push(makeAuditRow('SQUAD_SIZE', 'ALL_CLUBS', 'SENIOR_ONLY', {
    count: groupRows.length, min: smallest ? smallest.size : '', max: largest ? largest.size : '',
    notes: `Average=${avg}; Median=${med}; Smallest=${smallest?.id ?? '-'}(${smallest?.size ?? 0}); Largest=${largest?.id ?? '-'}(${largest?.size ?? 0})`,
  }));
  for (const [key, holds] of SIZE_CLASSES) {
    const n = sizes.filter(holds).length;
    rows.push(makeAuditRow('SQUAD_SIZE', key, 'SENIOR_ONLY', { count: n, percentage: auditPercent(n, groupRows.length) }));
  }
  return sizes;
}

const hierarchyNote = (r: ClubQualityRecord): string => `${r.name}(Base${r2(r.baseRating)},RP${r2(r.recruitmentPower)},Top11=${r2(r.top11)},Core18=${r2(r.core18)})`;

function eliteSnapshotRows(records: readonly ClubQualityRecord[], rows: AuditRow[]): void {
  // A club enters on either value, so one that fell and one that rose are both listed. The filter
  // makes a new array, and sorting it leaves the records in club order.
  const elite = records.filter((r) => r.baseRating >= 80 || r.recruitmentPower >= 80)
    .sort((a, b) => b.recruitmentPower - a.recruitmentPower || b.baseRating - a.baseRating || byCodeUnits(a.name, b.name));
  for (const r of elite) {
    // Base 83 with power 76 is a fallen giant, base 83 with power 81 is still elite, and base 74
    // with power 81 has risen. The filter above rules out both values being below 80.
    const kind = r.baseRating >= 80 ? (r.recruitmentPower >= 80 ? 'HISTORIC_GIANT_STILL_ELITE' : 'FALLEN_HISTORIC_GIANT') : 'RISEN_ELITE';
    rows.push(makeAuditRow('ELITE_CLUB_SNAPSHOT', r.clubId, kind, {
      count: r.size, averageOVR: r2(r.fullAvg),
      notes: `Club=${r.name};BaseRating=${r2(r.baseRating)};RecruitmentPower=${r2(r.recruitmentPower)};DynamicSquad=${r2(r.dynamicRating)};Top11=${r2(r.top11)};`
        + `Core18=${r2(r.core18)};Full=${r2(r.fullAvg)};StatusTopTarget=${r2(r.statusTopTarget)};StatusCoreTarget=${r2(r.statusCoreTarget)};`
        + `FullTarget=${r2(r.fullSquadTarget)};MinSquad=${r.minimumSquadTarget};PosGK_DEF_MID_ATT=${slash(r.positionCounts)};`
        + `ReadyGK_DEF_MID_ATT=${slash(r.readyCounts)};SuccessionGK_DEF_MID_ATT=${slash(r.successionCounts)};BestGK=${r.bestByPosition.GK};`
        + `RosterHealthViolation=${r.rosterHealthViolation ? 1 : 0};Under60=${r.under60};Under70=${r.under70};75Plus=${r.count75Plus};80Plus=${r.count80Plus};`
        + `85Plus=${r.count85Plus};90Plus=${r.count90Plus};LowStatusDepth=${r.lowStatusDepthCount};LowStatusPrime=${r.lowStatusPrimeCount};LowStatusProspects=${r.lowStatusProspectCount}`,
    }));
  }
}

function outlierRows(records: readonly ClubQualityRecord[], rows: AuditRow[]): void {
  // A weak senior weighs a quarter of a bad loan or a mismatch: two loans, one mismatch and four
  // weak seniors score 4.
  const score = (r: ClubQualityRecord): number => r.badLoanCount + r.mismatchCount + 0.25 * r.weakSeniorCount;
  // Ties go to the stronger core. There is no minimum score, so where few clubs stand out the
  // thirty places are filled with clubs scoring 0.
  const top = [...records].sort((a, b) => score(b) - score(a) || b.core18 - a.core18).slice(0, 30);
  for (const r of top) {
    rows.push(makeAuditRow('CLUB_QUALITY_HEALTH', r.clubId, 'OUTLIER_SAMPLE', {
      count: r.size, averageOVR: r2(r.fullAvg),
      notes: `Club=${r.name};RecruitmentPower=${r2(r.recruitmentPower)};DynamicSquad=${r2(r.dynamicRating)};Top11=${r2(r.top11)};Core18=${r2(r.core18)};`
        + `Full=${r2(r.fullAvg)};StatusTopTarget=${r2(r.statusTopTarget)};StatusCoreTarget=${r2(r.statusCoreTarget)};LowStatusDepth=${r.lowStatusDepthCount};`
        + `Underqualified24Plus=${r.weakSeniorCount};BadLoans=${r.badLoanCount};YoungEliteMismatch=${r.mismatchCount}`,
    }));
  }
}

interface NationTally { n: number; sum: number; c70: number; c80: number; c85: number; c90: number }

function* nationalPlayerRows(entries: readonly AuditPlayerEntry[], rows: AuditRow[]): SlicedWork<void> {
  const byNation = new Map<string, NationTally>();
  // The entries come squad by squad, and a player takes a fraction of a microsecond: a yield per squad.
  let owner: string | undefined;
  for (const e of entries) {
    // Depends on the entries being grouped by owner. If they were mixed, this would yield far more
    // often, though the tallies would stay the same.
    if (e.ownerKey !== owner) {
      owner = e.ownerKey;
      yield;
    }
    // Counts club players and free agents; entries of another population are passed over.
    if (e.population !== 'club' && e.population !== 'free_agent') continue;
    const key = nationOf(e.player, ['nation']);
    if (key === '') continue;
    const t = entryOf(byNation, key, () => ({ n: 0, sum: 0, c70: 0, c80: 0, c85: 0, c90: 0 }));
    // A tally is created only for a player about to be counted, so n is at least 1 and the average
    // below cannot divide by zero.
    t.n += 1; t.sum += e.ovr;
    if (e.ovr >= 70) t.c70 += 1;
    if (e.ovr >= 80) t.c80 += 1;
    if (e.ovr >= 85) t.c85 += 1;
    if (e.ovr >= 90) t.c90 += 1;
  }
  // Ranks nations by their players of 80 and more, then of 85 and more, then by key so that ties
  // are stable. Nations beyond the first 80 get no row.
  const top = [...byNation.entries()].sort(([ka, a], [kb, b]) => b.c80 - a.c80 || b.c85 - a.c85 || byCodeUnits(ka, kb)).slice(0, 80);
  for (const [key, t] of top) {
    rows.push(makeAuditRow('NATIONAL_PLAYER_QUALITY', key, 'ACTIVE_SENIOR_OR_FA', {
      count: t.n, averageOVR: r2(t.sum / t.n), notes: `70Plus=${t.c70};80Plus=${t.c80};85Plus=${t.c85};90Plus=${t.c90}`,
    }));
  }
}

/**
 * Returns the first value that is present and a finite number, and a real 0 is accepted as one.
 * For undefined, 'x' and 74 the result is 74; with nothing usable it is 0.
 */
const numOr = (...values: unknown[]): number => {
  for (const v of values) if (isPresent(v) && Number.isFinite(Number(v))) return Number(v);
  return 0;
};

/** The anchors the national-team dynamics keep for a nation, as the audit reads them. */
interface NationDynamics { dynamicAnchor?: unknown; baselineAnchor?: unknown; coefficientSignal?: unknown; realPoolRating?: unknown }

const dynamicsOf = (v: unknown): NationDynamics | null => (isRecord(v) ? v : null);

function nationalTeamRows(store: DataStoreRecord, clubs: Map<string, Club>, leagues: LeagueNations, rows: AuditRow[]): void {
  const squads = isRecord(store.squadsByClub) ? store.squadsByClub : {};
  const dynamics = isRecord(store.career?.nationalTeamDynamics) ? store.career.nationalTeamDynamics : {};
  const clubNation = new Map<string, string>();
  // Keeps each club's nation after the first request, since many national players share a club. An
  // empty result is kept as well, so a club without a nation is not resolved again.
  const nationOfClub = (id: string): string => {
    let n = clubNation.get(id);
    if (n === undefined) clubNation.set(id, (n = resolveAuditClubNation(clubs.get(id), leagues)));
    return n;
  };
  const teams: { name: string; rating: number; share: number }[] = [];
  for (const club of Array.isArray(store.clubs) ? store.clubs : []) {
    // Takes senior national teams and passes over club sides and youth national teams.
    if (!isRecord(club) || club.isNationalTeam !== true || club.isYouthNationalTeam === true) continue;
    // Cuts a trailing 'Nationalteam' in any case, so 'Spanien Nationalteam' becomes 'Spanien'.
    // This readable name labels the row and finds the dynamics, while the key made from it is for
    // comparing nations.
    const name = text(firstSet(club, ['nation', 'region', 'name'])).replace(/\s*nationalteam\s*$/i, '').trim();
    const key = normalizeAuditNationKey(name);
    const roster = squads[text(club.id)];
    const list = Array.isArray(roster) ? roster.filter(isRecord) : [];
    // Takes out generated fillers and auxiliary players, so the domestic share describes real
    // players. The row still gives the full roster as its count and the difference as Auxiliary.
    const real = list.filter((p) => !isGeneratedFiller(p) && p.isAuxiliary !== true);
    // Compares the nation of each player's club, not the player's own, with the team's. An empty
    // key gives 0 at once, because it would otherwise match every player whose club has no known
    // nation.
    const domestic = key === '' ? 0 : real.filter((p) => nationOfClub(text(p.clubId)) === key).length;
    const share = real.length > 0 ? (domestic / real.length) * 100 : 0;
    // Tries the shortened name first and the club's nation field second. Without either the empty
    // object makes each anchor fall back on the club's own values or on 0.
    const dyn: NationDynamics = dynamicsOf(dynamics[name]) ?? dynamicsOf(dynamics[text(club.nation)]) ?? {};
    const rating = numOr(club.rating);
    rows.push(makeAuditRow('NATIONAL_TEAM_DYNAMICS', name || text(club.id), 'SENIOR', {
      count: list.length, percentage: auditPercent(domestic, real.length), averageOVR: rating,
      notes: `RealRoster=${real.length};Auxiliary=${Math.max(0, list.length - real.length)};DomesticRealPlayers=${domestic};DomesticShare=${r2(share)};`
        + `DynamicAnchor=${r2(numOr(dyn.dynamicAnchor, club.teamRatingAnchor, club.rating))};BaselineAnchor=${r2(numOr(dyn.baselineAnchor, club.teamRatingAnchor))};`
        + `RealPoolRating=${r2(numOr(dyn.realPoolRating))};CoefficientSignal=${r2(numOr(dyn.coefficientSignal))}`,
    }));
    teams.push({ name, rating, share });
  }
  // Sorts a copy by rating, with the name deciding ties, and lists twenty. The count of the
  // summary row is still that of all teams.
  const strongest = [...teams].sort((a, b) => b.rating - a.rating || byCodeUnits(a.name, b.name)).slice(0, 20);
  rows.push(makeAuditRow('NATIONAL_TEAM_DYNAMICS', 'SUMMARY', 'STRONGEST_20', {
    count: teams.length, notes: strongest.map((t) => `${t.name}:${t.rating}(dom${r2(t.share)}%)`).join(' | '),
  }));
}

/**
 * One tuple for both entry points, so the direct and the sliced form cannot drift apart in their
 * parameters.
 */
type ClubQualityArgs = [
  store: DataStoreRecord, entries: readonly AuditPlayerEntry[], seniorClubIds: readonly string[], groupRows: readonly { id: string; size: number }[],
  clubs: Map<string, Club>, rows: AuditRow[],
];

/**
 * The club and nation sections of the database audit, appended to the rows in their
 * order, and the counts the audit summary shows.
 */
export function buildClubQualityAuditRows(...args: ClubQualityArgs): ClubQualityCounts {
  // Drives the sliced work to its end in one go, so both forms produce the same rows and counts,
  // but this one does not pause.
  return runToEnd(clubQualityAuditWork(...args));
}

/** The same sections as work that yields between clubs and between sections. */
export function* clubQualityAuditWork(...[store, entries, seniorClubIds, groupRows, clubs, rows]: ClubQualityArgs): SlicedWork<ClubQualityCounts> {
  // Comes first because the rows are appended in the order of the calls, which puts the squad
  // sizes at the head. The sizes are kept for the counts at the end.
  const sizes = squadSizeRows(groupRows, rows);
  const squads = isRecord(store.squadsByClub) ? store.squadsByClub : {};
  const loans = incomingLoanSets(store.career ?? {});
  const w = newWorld();
  const records: ClubQualityRecord[] = [];
  for (const id of seniorClubIds) {
    // Placed before the checks, so clubs that are skipped give the caller a chance to pause as
    // well.
    yield;
    const club = clubs.get(id);
    const list = squads[id];
    // A club missing from the map or without a squad array gets no record. The number of clubs in
    // the quality summary can thus be lower than that in the squad size rows.
    if (!club || !Array.isArray(list)) continue;
    const players = list.filter((p) => isRecord(p) && !isRetiredPlayer(p));
    // Without active players every average would be 0 and the club would show up as an extreme
    // case, so it is left out.
    if (players.length === 0) continue;
    records.push(auditClub(store, id, club, players, loans.get(id), w));
  }
  // Giants are chosen by base rating and the risen by present power. A club with base 83 and power
  // 76 is both a giant and a fallen one, so fallen is a part of giants.
  const giants = records.filter((r) => r.baseRating >= 80);
  const fallen = giants.filter((r) => r.recruitmentPower < 80);
  const risen = records.filter((r) => r.baseRating < 80 && r.recruitmentPower >= 80);
  // Counts the weak seniors of clubs with a power of at least 72, a wider circle than the elite at
  // 80. It can be summed here because each record keeps its own count.
  const strongWeak = records.reduce((n, r) => (r.recruitmentPower >= 72 ? n + r.weakSeniorCount : n), 0);
  const Q = 'CLUB_QUALITY_HEALTH';
  const H = 'CLUB_HIERARCHY_DYNAMICS';
  const T = 'TRANSFER_MARKET_HIERARCHY';
  rows.push(makeAuditRow(Q, 'SUMMARY', 'ALL_CLUBS', {
    count: records.length,
    notes: `UnderqualifiedAge24PlusGap12=${w.weak};BadIncomingLoansGap10=${w.badLoans};Young80PlusClubMismatch8=${w.mismatch};EliteClubs=${w.elite};`
      + `EliteStatusGapClubs=${w.statusGap};EliteLowStatusDepth=${w.lowDepth};EliteLowStatusPrime=${w.lowPrime};EliteLowStatusProspects=${w.lowProspect};`
      + `EliteRosterHealthViolations=${w.violations};EliteStructuralDepthGaps=${w.structural};EliteGoalkeeperGaps=${w.goalkeeper};EliteReadyDepthGaps=${w.ready};`
      + `EliteSuccessionGaps=${w.succession};EliteFullSquadQualityGaps=${w.fullQuality};HistoricGiantsBase80=${giants.length};FallenHistoricGiants=${fallen.length};`
      + `RisenEliteClubs=${risen.length}`,
  }));
  // Each entry is section, category, rule, count and an optional note, and the rows appear in this
  // order. The rule texts repeat limits used in the club pass as plain words, so a changed limit
  // has to be changed here too.
  const counted: [string, string, string, number, string?][] = [
    [Q, 'UNDERQUALIFIED_SENIORS', 'AGE>=24_CORE18_GAP>=12', w.weak],
    [Q, 'UNDERQUALIFIED_STRONG_CLUB_SENIORS', 'RECRUITMENT>=72_AGE>=24_CORE18_GAP>=12', strongWeak],
    [Q, 'ELITE_CLUBS', 'RECRUITMENT>=80', w.elite],
    [Q, 'ELITE_ROSTER_HEALTH_VIOLATIONS', 'RECRUITMENT>=80_CURRENT_ROSTER_INVARIANT', w.violations, w.violationSamples.notes],
    [Q, 'ELITE_STRUCTURAL_DEPTH_GAPS', 'RECRUITMENT>=80_SIZE_OR_POSITION_COUNT_BELOW_MIN', w.structural],
    [Q, 'ELITE_GOALKEEPER_GAPS', 'RECRUITMENT>=80_GK_COUNT_OR_READY_GK_BELOW_MIN', w.goalkeeper],
    [Q, 'ELITE_READY_DEPTH_GAPS', 'RECRUITMENT>=80_FIRST_TEAM_READY_POSITION_DEPTH_BELOW_MIN', w.ready],
    [Q, 'ELITE_SUCCESSION_GAPS', 'RECRUITMENT>=80_NO_YOUNGER_READY_SUCCESSION_CORE', w.succession],
    [Q, 'ELITE_FULL_SQUAD_QUALITY_GAPS', 'RECRUITMENT>=80_FULL_AVG_BELOW_CURRENT_STATUS_TARGET', w.fullQuality],
    [Q, 'ELITE_STATUS_GAP_CLUBS', 'RECRUITMENT>=80_TOP11_OR_CORE18_BELOW_STATUS_TARGET_BY_2+', w.statusGap, w.statusSamples.notes],
    [Q, 'ELITE_LOW_STATUS_DEPTH_PLAYERS', 'RECRUITMENT>=80_BELOW_STATUS_ROTATION_OR_LOW_UPSIDE_PROSPECT_FLOOR', w.lowDepth],
    [Q, 'ELITE_LOW_STATUS_PRIME_PLAYERS', 'RECRUITMENT>=80_AGE>=23_BELOW_ROTATION_FLOOR', w.lowPrime],
    [Q, 'ELITE_LOW_STATUS_PROSPECTS', 'RECRUITMENT>=80_AGE<=22_LOW_UPSIDE_BELOW_PROSPECT_FLOOR', w.lowProspect],
    [H, 'HISTORIC_GIANTS', 'BASE_RATING>=80', giants.length],
    [H, 'FALLEN_HISTORIC_GIANTS', 'BASE_RATING>=80_RECRUITMENT<80', fallen.length,
      [...fallen].sort((a, b) => a.recruitmentPower - b.recruitmentPower).slice(0, 25).map(hierarchyNote).join(' | ')],
    [H, 'RISEN_ELITE_CLUBS', 'BASE_RATING<80_RECRUITMENT>=80', risen.length,
      [...risen].sort((a, b) => b.recruitmentPower - a.recruitmentPower).slice(0, 25).map(hierarchyNote).join(' | ')],
    [Q, 'BAD_INCOMING_LOANS', 'AGE>=22_CORE18_GAP>=10', w.badLoans, w.loanSamples.notes],
    [T, 'YOUNG_ELITE_MISMATCH', 'AGE<=27_OVR>=80_RECRUITMENT_GAP>=8', w.mismatch, w.mismatchSamples.notes],
    [T, 'SEVERE_ELITE_HIERARCHY_MISMATCH', 'AGE<=33_DYNAMIC_SEVERE_OUTGROWN_RULE_V17Y', w.severe, w.severeSamples.notes],
  ];
  for (const [section, category, sub, count, notes] of counted) rows.push(makeAuditRow(section, category, sub, { count, notes }));
  // Goes through the band list rather than the totals, so a band without strong players still gets
  // its row with zeros and the order is fixed.
  for (const [key] of HIERARCHY_BANDS) {
    const b = w.bands[key];
    rows.push(makeAuditRow(T, key, 'CURRENT_HIGH_END_BY_RECRUITMENT_POWER', {
      count: b.c80, notes: `80Plus=${b.c80};85Plus=${b.c85};90Plus=${b.c90};Young80PlusAge27OrLess=${b.young80}`,
    }));
  }
  eliteSnapshotRows(records, rows);
  outlierRows(records, rows);
  yield;
  // Delegates to the nation pass, whose own yields reach the caller, so this long section is cut
  // into slices as well.
  yield* nationalPlayerRows(entries, rows);
  yield;
  // The league lookup is built here because nothing before it needs a club's nation. This section
  // runs in one piece between two slices.
  nationalTeamRows(store, clubs, buildLeagueNations(store), rows);
  // Reuses the predicates of the size rows, so these counts agree with them. The key has to exist
  // in SIZE_CLASSES, since the result of the search is used without a check.
  const classCount = (key: string): number => sizes.filter(SIZE_CLASSES.find(([k]) => k === key)![1]).length;
  return {
    squadSizes: sizes, averageSquad: sizes.length ? r2(sizes.reduce((a, b) => a + b, 0) / sizes.length) : 0, medianSquad: r2(medianOf(sizes)),
    under18Clubs: classCount('UNDER_18'), under20Clubs: classCount('UNDER_20'), under23Clubs: classCount('UNDER_23'),
    underqualifiedSeniors: w.weak, underqualifiedStrongClubSeniors: strongWeak, badIncomingLoans: w.badLoans, youngEliteMismatch: w.mismatch,
    eliteClubCount: w.elite, eliteStatusGapClubs: w.statusGap, eliteLowStatusDepthPlayers: w.lowDepth, eliteLowStatusPrimePlayers: w.lowPrime,
    eliteLowStatusProspectPlayers: w.lowProspect, eliteRosterHealthViolationClubs: w.violations, eliteStructuralDepthGapClubs: w.structural,
    eliteGoalkeeperGapClubs: w.goalkeeper, eliteReadyDepthGapClubs: w.ready, eliteSuccessionGapClubs: w.succession, eliteFullSquadQualityGapClubs: w.fullQuality,
    historicGiantCount: giants.length, fallenHistoricGiants: fallen.length, risenEliteClubs: risen.length, hierarchyBands: w.bands,
  };
}
