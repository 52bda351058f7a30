// The team scan of the long test: the senior squads of every club of the world measured
// (best 11, best 18, whole squad, position depth, ages, ready and successor players,
// roster-health gaps) and ranked, with one row per sampled club: a fixed plan of
// reference clubs chosen once, and dynamic samples chosen anew at every scan.

import type { DataStoreRecord } from '../base/state';
import { getClubRecruitmentPower } from '../world/transfers/recruitment-power';
import { getBroadPositionGroup, getRosterHealthRequirements, isClubInTransferMarketScope } from '../world/transfers/cpu-market/formulas';
import { measureClubHealth, sortSquad, squadOverallOf, type ClubHealthReading, type HealthMember } from './club-quality-audit';
import type { MarketStore } from '../world/transfers/market-records';
import { byCodeUnits, entryOf, roundAuditValue, text, type AuditPlayer } from './audit-census';
import type { MarketClubFields } from '../world/transfers/market-types';
import { medianOf } from '../world/players/youth-seed-keys';
import { formatAuditDate } from './world-fingerprint';
import { now } from '../platform';
import { isRecord } from '../base/utils';
import type { Club } from '../base/types/club';
import type { League } from '../base/types/league';

type Group = 'GK' | 'DEF' | 'MID' | 'ATT';
/**
 * The order here sets the order of the per-group columns in a scan row and of the joined position
 * counts in the sample comparison.
 */
const GROUPS: readonly Group[] = ['GK', 'DEF', 'MID', 'ATT'];
type GroupCounts = Record<Group, number>;

/**
 * Reduces a name to a key for comparing: NFD splits an accented letter into its base letter and a
 * combining mark, the marks are dropped, and each run of other characters becomes one blank. '2.
 * Bundesliga' gives '2 bundesliga' and 'München' gives 'munchen'. A letter that NFD does not
 * split, such as 'ß', becomes a blank as well, and a name without Latin letters or digits gives
 * ''.
 */
export function normalizeSearchText(v: unknown): string {
  return text(v).normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
}

/** Rounded to `decimals` places (a negative or non-numeric count as 0), halves upwards; 0 for what is not a finite number. */
export function roundLongTestNumber(v: unknown, decimals: unknown = 2): number {
  const places = typeof decimals === 'number' && Number.isFinite(decimals) && decimals > 0 ? Math.trunc(decimals) : 0;
  // The `|| 0` turns a NaN result into 0, and also a -0, so neither can reach a row.
  return typeof v === 'number' ? roundAuditValue(v, places) || 0 : 0;
}

/**
 * Compares by locale and serves to order names and to break ties; roles, modes and dates go
 * through byCodeUnits instead, whose order does not depend on the locale.
 */
const byText = (a: string, b: string): number => a.localeCompare(b);

/**
 * A positive stored age wins; otherwise the age is worked out from the birth date. The result 0
 * means unknown, and the scan relies on that: its age bands start at 1 or higher, and 0 is kept
 * out of the averages.
 */
export function getLongTestPlayerAge(p: AuditPlayer, reference: unknown, store: DataStoreRecord): number {
  if (typeof p.age === 'number' && Number.isFinite(p.age) && p.age > 0) return p.age;
  const birthRaw = p.birthDate;
  if (birthRaw === undefined || birthRaw === null) return 0;
  const birth = new Date(birthRaw as string);
  // The reference date falls back to the career's date and only then to the platform's clock, so a
  // caller who passes a date gets the same age whenever the scan is run.
  const ref = new Date((reference ?? store.career?.currentDate ?? now()) as string);
  if (Number.isNaN(birth.getTime()) || Number.isNaN(ref.getTime())) return 0;
  let age = ref.getFullYear() - birth.getFullYear();
  // Takes a year off while the birthday is still to come: born on 15 August 2000 and read on 1
  // July 2024, 24 becomes 23.
  if (ref.getMonth() < birth.getMonth() || (ref.getMonth() === birth.getMonth() && ref.getDate() < birth.getDate())) age -= 1;
  // A birth date after the reference gives 0, the same as an unknown age, and not a negative
  // number.
  return Math.max(0, age);
}

/**
 * `league` is null when no league record matched, yet the other fields are still filled from the
 * club itself. `countryKey` is the normalised country, meant for comparing and grouping, while
 * `country` keeps the spelling for display.
 */
export interface ClubLeagueMeta { league: League | null; leagueName: string; country: string; countryKey: string; level: number }

/** Where a club or league belongs, under each name the databases give it. */
type PlaceNames = Pick<Club, 'country' | 'nation' | 'nationName' | 'association' | 'region'>;
/**
 * Listed in order of preference: the first key that is set on a record decides.
 */
const PLACE_KEYS = ['country', 'nation', 'nationName', 'association', 'region'] as const;

/**
 * Goes through all keys of one record before turning to the next, so anything the first record
 * says about its place beats the second. Only undefined and null are passed over.
 */
function firstPresentText(records: readonly PlaceNames[], keys: readonly (keyof PlaceNames)[]): string {
  for (const r of records) for (const k of keys) if (r[k] !== undefined && r[k] !== null) return text(r[k]).trim();
  return '';
}

/** A club as the league lookup reads it: some squads name their league as a competition. */
type LeagueLookupClub = Club & { competitionId?: string; competition?: string };
/** A league as the lookup reads it: some databases name it under `league`. */
type LookupLeague = League & { league?: string };

/**
 * Finds the club's league by id first and by name only when the id gave nothing, then fills name,
 * country and level from the league before the club. Both the fixed plan and the scan place their
 * clubs through this method, so a change here moves clubs in both.
 */
export function getClubLeagueMeta(club: LeagueLookupClub, store: Pick<DataStoreRecord, 'leagues' | 'baseLeagues'>): ClubLeagueMeta {
  // The current leagues stand before the base leagues, and `find` takes the first hit, so a league
  // present in both lists is read from the current one.
  const leagues: LookupLeague[] = [...(Array.isArray(store.leagues) ? store.leagues : []), ...(Array.isArray(store.baseLeagues) ? store.baseLeagues : [])].filter(isRecord);
  const wantedId = text(club.leagueId ?? club.competitionId).trim();
  const wantedName = text(club.league ?? club.leagueName ?? club.competition).trim();
  let league: LookupLeague | null = null;
  if (wantedId) league = leagues.find((l) => text(l.id ?? l.leagueId).trim() === wantedId) ?? null;
  if (!league && wantedName) league = leagues.find((l) => text(l.name ?? l.league).trim() === wantedName) ?? null;
  // A club whose league was not found keeps the league name it carries itself.
  const leagueName = text(league?.name).trim() || wantedName;
  // The empty record stands in for a league that was not found, which leaves the club's own place
  // keys to decide.
  let country = firstPresentText([league ?? {}, club], PLACE_KEYS);
  const normLeague = normalizeSearchText(leagueName);
  // These league names imply the country when neither the league nor the club states one. The
  // comparison needs the normalised form, in which '2. Bundesliga' has lost its dot; the trailing
  // blank in 'regionalliga ' asks for a further word such as a region.
  if (!country && (normLeague === '2 bundesliga' || normLeague === '3 liga' || normLeague.startsWith('regionalliga '))) country = 'Deutschland';
  const rawLevel = [league?.level, league?.leagueLevel, club.leagueLevel, club.level].find((v) => v !== undefined && v !== null);
  const n = Number(rawLevel);
  // A level that is missing, not numeric, zero or negative counts as the first level; a fraction
  // is cut, so 2.7 gives 2.
  return { league, leagueName, country, countryKey: normalizeSearchText(country), level: Number.isFinite(n) && n > 0 ? Math.trunc(n) : 1 };
}

/**
 * Tests the normalised key, so the entries must be written in lower case and without accents.
 */
const isGerman = (m: ClubLeagueMeta): boolean => ['germany', 'deutschland', 'ger', 'de'].includes(m.countryKey);

/**
 * Picks the club whose normalised name fits one of the candidates best. An equal name scores 100;
 * a name that contains the other scores 60 less the difference in length, so 'united' against
 * 'united town' gives 60 - 5 = 55. Returns null when no candidate is usable or nothing fits.
 */
export function findClubByNameCandidates<C extends Pick<Club, 'name' | 'shortName'>>(clubs: readonly C[], names: string | readonly string[]): C | null {
  // Empty candidates must go, because every name contains the empty string and would match.
  const candidates = (typeof names === 'string' ? [names] : names).map(normalizeSearchText).filter((c) => c !== '');
  if (!candidates.length) return null;
  const scored: { club: C; score: number; name: string }[] = [];
  for (const club of clubs) {
    const name = normalizeSearchText(club.name ?? club.shortName);
    if (!name) continue;
    let score = -1;
    for (const c of candidates) {
      if (name === c) score = Math.max(score, 100);
      else if (name.includes(c) || c.includes(name)) score = Math.max(score, 60 - Math.abs(name.length - c.length));
    }
    // A score below 0 is no match. That also drops a containment whose lengths differ by more than
    // 60.
    if (score >= 0) scored.push({ club, score, name: text(club.name) });
  }
  // Equal scores are settled by name, so the pick does not hang on the order of the club list.
  scored.sort((a, b) => b.score - a.score || byText(a.name, b.name));
  return scored[0]?.club ?? null;
}

/**
 * `startName` is the name at the time of planning; the comparison shows it only when the rows
 * themselves give no name.
 */
export interface SampleClubEntry { clubId: string; startName: string; roles: string[] }
export interface LongTestSamplePlan { createdAt: string; entries: SampleClubEntry[] }

/**
 * A club with its league data and recruitment power worked out once, since the plan filters and
 * sorts the same clubs many times.
 */
interface UniverseClub { club: Club; id: string; name: string; meta: ClubLeagueMeta; rp: number }

/**
 * Collects the clubs the fixed plan may choose from: national teams are left out by flag and by id
 * prefix, and so are clubs without an id and clubs outside the transfer market's scope.
 */
function universe(store: DataStoreRecord): UniverseClub[] {
  const clubs = store.clubs;
  const out: UniverseClub[] = [];
  for (const c of Array.isArray(clubs) ? clubs : []) {
    if (!isRecord(c) || c.isNationalTeam === true) continue;
    const id = text(c.id).trim();
    if (!id || id.startsWith('NT_')) continue;
    const meta = getClubLeagueMeta(c, store);
    if (!isClubInTransferMarketScope(c, meta.level ?? 99, 99)) continue;
    out.push({ club: c, id, name: text(c.name) || id, meta, rp: getClubRecruitmentPower(store as MarketStore, id, c) });
  }
  return out;
}

const ANCHORS: [string, string[]][] = [
  ['ANCHOR_BAYERN', ['Bayern München', 'FC Bayern München', 'Bayern Munich']], ['ANCHOR_ROMA', ['Roma', 'AS Roma', 'Roma FC']],
  ['ANCHOR_REAL_MADRID', ['Real Madrid']], ['ANCHOR_ARSENAL', ['Arsenal']],
];

/**
 * The lower middle of a sorted list: index 1 of 4 entries, index 2 of 5. An empty list asks for
 * index -1 and gives undefined, which the callers' add and select ignore.
 */
const middle = <T>(list: readonly T[]): T | undefined => list[Math.floor((list.length - 1) / 2)];

/**
 * Chooses the reference clubs from the world as it stands at the call. The plan keeps ids, names
 * and roles but no ratings; each later scan looks the clubs up again by id, so the same clubs are
 * followed even when their strength or league changes.
 */
export function selectLongTestSampleClubs(store: DataStoreRecord): LongTestSamplePlan {
  const all = universe(store);
  const entries = new Map<string, SampleClubEntry>();
  // A club picked for several reasons keeps one entry that gathers its roles. A pick that found no
  // club is passed over, so a role may be absent from the plan.
  const add = (u: UniverseClub | undefined, role: string): void => {
    if (!u || !u.id || !role) return;
    const e = entryOf(entries, u.id, () => ({ clubId: u.id, startName: u.name, roles: [] }));
    if (!e.roles.includes(role)) e.roles.push(role);
  };
  for (const [role, names] of ANCHORS) {
    const club = findClubByNameCandidates(all.map((u) => u.club), names);
    // The name search returns the club object it was given, so comparing by identity leads back to
    // its universe entry; a null result matches none.
    add(all.find((u) => u.club === club), role);
  }
  // Sorts a copy, because the order of `all` is still needed by the later filters and by the index
  // tie-break of the lower leagues.
  const byPower = (list: UniverseClub[]) => [...list].sort((a, b) => b.rp - a.rp || byText(a.name, b.name));
  const sorted = byPower(all);
  sorted.slice(0, 3).forEach((u, i) => add(u, `START_GLOBAL_TOP_${i + 1}`));
  const ger1 = byPower(all.filter((u) => isGerman(u.meta) && u.meta.level === 1));
  // The list runs from strongest to weakest, so the first, middle and last entries are the top,
  // mid and low samples. With a single club all three roles fall on it.
  if (ger1.length) { add(ger1[0], 'START_GER_TOP'); add(middle(ger1), 'START_GER_MID'); add(ger1[ger1.length - 1], 'START_GER_LOW'); }
  const ger2 = byPower(all.filter((u) => isGerman(u.meta) && u.meta.level === 2));
  if (ger2.length) add(middle(ger2), 'START_GER_LEVEL2_MID');
  // The third level and below are taken together here, and the next steps keep just the deepest
  // level that occurs: with levels 3, 4 and 5 present, the sample comes from level 5.
  const lower = all.filter((u) => isGerman(u.meta) && u.meta.level >= 3);
  if (lower.length) {
    const top = Math.max(...lower.map((u) => u.meta.level));
    // Equal power is settled by the position in the club list, carried along as `i`, and not by
    // name as in the other rankings.
    const list = lower.filter((u) => u.meta.level === top).map((u, i) => ({ u, i })).sort((a, b) => b.u.rp - a.u.rp || a.i - b.i).map((x) => x.u);
    add(middle(list), 'START_GER_LOWER_LEAGUE');
  }
  const level1 = all.filter((u) => u.meta.level === 1);
  // Takes the club whose recruitment power lies closest to the target on either side. For a target
  // of 70, clubs at 68 and 72 are equally near, and the lower id wins.
  const near = (list: UniverseClub[], target: number) => [...list].sort((a, b) => Math.abs(a.rp - target) - Math.abs(b.rp - target) || byText(a.id, b.id))[0];
  if (all.length) {
    // Prefers first-level clubs for this sample and falls back to all clubs when there are none at
    // that level.
    add(near(level1.length ? level1 : all, 70), 'START_WORLD_MID_RP70');
    add(near(all, 55), 'START_WORLD_LOW_RP55');
  }
  return {
    createdAt: formatAuditDate(store.career?.currentDate),
    entries: [...entries.values()].map((e) => ({ ...e, roles: [...e.roles].sort(byCodeUnits) })),
  };
}

/**
 * One club's measurements for one scan. Averages stay unrounded here and are rounded only when a
 * row is written, so the rankings compare exact values. The rank fields count from 1 and are valid
 * only after all clubs have been measured.
 */
export interface ClubSquadScan {
  clubId: string; club: ScannedClub; name: string; meta: ClubLeagueMeta; baseRating: number; dynamicRating: number; recruitmentPower: number;
  squadSize: number; top11: number; core18: number; fullAvg: number;
  statusTargets: { top11Target: number; core18Target: number };
  rosterPolicy: ReturnType<typeof getRosterHealthRequirements>;
  positionCounts: GroupCounts; readyCounts: GroupCounts; successionCounts: GroupCounts; bestByPosition: GroupCounts;
  gkTop2Avg: number; defTop5Avg: number; midTop5Avg: number; attTop3Avg: number; avgAge: number; medianAge: number;
  /**
   * The 34-plus players are also counted in 30-plus. A player of unknown age is counted in none of
   * these four.
   */
  u21: number; age22to29: number; age30plus: number; age34plus: number;
  /**
   * The bands overlap: a player of 86 counts in plus70, plus75, plus80 and plus85, and one of 55
   * counts in both under60 and under70. They must not be added up to a squad size.
   */
  under60: number; under70: number; plus70: number; plus75: number; plus80: number; plus85: number; plus90: number;
  youngPotential80: number; under70Potential80: number; rosterHealthViolation: boolean; healthReasons: string[];
  goalkeepers: string; topPlayers: string;
  worldRankRP: number; worldRankTop11: number; worldRankCore18: number; worldRankFull: number; domesticRankRP: number;
}

/**
 * An empty list gives 0 and not NaN, so a club without a keeper or without known ages still gets a
 * number.
 */
const mean = (v: readonly number[]): number => (v.length ? v.reduce((a, b) => a + b, 0) / v.length : 0);
/**
 * The first value that is set decides, even if it is not numeric; in that case the result is 0 and
 * the later values are not tried.
 */
const firstNum = (...vs: unknown[]): number => {
  const v = vs.find((x) => x !== undefined && x !== null);
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A club as the scan reads it: the market's club fields and the strength figures older databases carry. */
type ScannedClub = MarketClubFields & { strength?: unknown; core18?: unknown };

/** The team scan reads an unknown age as 0, so no successor, and a floor of 0 as every player ready. */
const SCAN_READING: ClubHealthReading = { readyAtZeroFloor: true, successionNeedsAge: true };
/**
 * Carries the player record beside the figures the health measurement reads, so that the counting
 * loop can still get at his potential and name.
 */
interface ScanMember extends HealthMember { p: AuditPlayer; id: string }

function playerLabel(p: AuditPlayer, age: number): string {
  const name = text(p.fullName) || text(p.id) || '?';
  // Tabs, line breaks and pipes in a name become a blank, since the labels are joined with ' | '
  // and would otherwise be split in the wrong place. A label reads like 'Name(78/A24)', with 'A?'
  // for an unknown age.
  return `${name.replace(/[\t\r\n|]+/g, ' ')}(${squadOverallOf(p)}/A${age || '?'})`;
}

/**
 * Measures each club in two passes: first the club's own figures, then the ranks, which need the
 * finished list. Nothing is rounded or selected here; buildTeamScanRows does both from this
 * result.
 */
export function buildClubSquadScan(dateKey: string, store: DataStoreRecord): ClubSquadScan[] {
  const squads = isRecord(store.squadsByClub) ? store.squadsByClub : {};
  const out: ClubSquadScan[] = [];
  for (const c of (Array.isArray(store.clubs) ? store.clubs : []) as ScannedClub[]) {
    if (!isRecord(c) || c.isNationalTeam === true) continue;
    const clubId = text(c.id).trim();
    if (!clubId) continue;
    const raw = squads[clubId];
    // Retired players are removed before anything is measured, and a club without a squad list is
    // measured with an empty squad. The sorted order matters further down, as the averages per
    // position and the label lists take players from the front.
    const squad = sortSquad((Array.isArray(raw) ? raw : []).filter((p) => isRecord(p) && p.retired !== true)
      .map((p: AuditPlayer): ScanMember => ({ p, id: text(p.id), ovr: squadOverallOf(p), age: getLongTestPlayerAge(p, dateKey, store), group: getBroadPositionGroup(p.position) })));
    const meta = getClubLeagueMeta(c, store);
    if (!isClubInTransferMarketScope(c as Club, meta.level ?? 99, 99)) continue;
    const rp = getClubRecruitmentPower(store as MarketStore, clubId, c);
    // The health measurement gets the same squad and recruitment power as the rest of the scan, so
    // its averages, targets and gaps belong to one state of the club.
    const health = measureClubHealth(squad, rp, meta.level, SCAN_READING);
    const { top11, core18, fullAvg } = health;
    const byGroup: Record<Group, number[]> = { GK: [], DEF: [], MID: [], ATT: [] };
    const ages: number[] = [];
    const counts = { u21: 0, age22to29: 0, age30plus: 0, age34plus: 0, under60: 0, under70: 0, plus70: 0, plus75: 0, plus80: 0, plus85: 0, plus90: 0, youngPotential80: 0, under70Potential80: 0 };
    const labels: string[] = [];
    const gkLabels: string[] = [];
    for (const { p, ovr: o, age, group: g } of squad) {
      byGroup[g].push(o);
      // Only known ages enter the average and the median; a 0 would pull both down.
      if (age > 0) ages.push(age);
      if (age >= 1 && age <= 21) counts.u21 += 1;
      if (age >= 22 && age <= 29) counts.age22to29 += 1;
      if (age >= 30) counts.age30plus += 1;
      if (age >= 34) counts.age34plus += 1;
      if (o < 60) counts.under60 += 1;
      if (o < 70) counts.under70 += 1;
      if (o >= 70) counts.plus70 += 1;
      if (o >= 75) counts.plus75 += 1;
      if (o >= 80) counts.plus80 += 1;
      if (o >= 85) counts.plus85 += 1;
      if (o >= 90) counts.plus90 += 1;
      // Without a recorded potential the player's own overall stands in, so a 20-year-old of 82
      // counts as a young player with potential 80 or more.
      const potential = firstNum(p.potential, p.maxOverall, p.ceiling, p.peakOverall, o);
      if (age >= 1 && age <= 23 && potential >= 80) counts.youngPotential80 += 1;
      if (o < 70 && potential >= 80) counts.under70Potential80 += 1;
      if (labels.length < 5) labels.push(playerLabel(p, age));
      if (g === 'GK' && gkLabels.length < 3) gkLabels.push(playerLabel(p, age));
    }
    // Averages the first n of a group, or as many as there are: a club with one keeper of 80 has a
    // top-two average of 80, and a club with none has 0.
    const top = (g: Group, n: number) => mean(byGroup[g].slice(0, n));
    out.push({
      clubId, club: c, name: text(c.name) || clubId, meta,
      baseRating: firstNum(c.rating, c.overall, c.strength, c.core18), dynamicRating: firstNum(c.dynamicRating, c.rating, c.core18), recruitmentPower: rp,
      squadSize: squad.length, top11, core18, fullAvg, statusTargets: health.targets, rosterPolicy: health.policy,
      positionCounts: health.positionCounts, readyCounts: health.readyCounts, successionCounts: health.successionCounts, bestByPosition: health.bestByPosition,
      gkTop2Avg: top('GK', 2), defTop5Avg: top('DEF', 5), midTop5Avg: top('MID', 5), attTop3Avg: top('ATT', 3),
      avgAge: mean(ages), medianAge: medianOf(ages), ...counts,
      rosterHealthViolation: health.rosterHealthViolation, healthReasons: health.reasons,
      goalkeepers: gkLabels.join(' | '), topPlayers: labels.join(' | '),
      worldRankRP: 0, worldRankTop11: 0, worldRankCore18: 0, worldRankFull: 0, domesticRankRP: 0,
    });
  }
  // Sorts a copy and writes the place into the shared scan objects, so `out` keeps its order.
  // Clubs with equal values still get different places, settled by name.
  const rank = (key: 'recruitmentPower' | 'top11' | 'core18' | 'fullAvg', field: 'worldRankRP' | 'worldRankTop11' | 'worldRankCore18' | 'worldRankFull') => {
    [...out].sort((a, b) => b[key] - a[key] || byText(a.name, b.name)).forEach((c, i) => { c[field] = i + 1; });
  };
  rank('recruitmentPower', 'worldRankRP'); rank('top11', 'worldRankTop11'); rank('core18', 'worldRankCore18'); rank('fullAvg', 'worldRankFull');
  const domestic = new Map<string, ClubSquadScan[]>();
  for (const c of out) {
    // A domestic rank holds within one country and one league level. Clubs without a country share
    // the group 'unknown' of their level.
    const key = `${c.meta.countryKey || 'unknown'}|${c.meta.level}`;
    const list = domestic.get(key) ?? [];
    list.push(c);
    domestic.set(key, list);
  }
  // These lists hold the same objects as `out`, so the rank set here shows up in the returned
  // scans.
  for (const list of domestic.values()) list.sort((a, b) => b.recruitmentPower - a.recruitmentPower || byText(a.name, b.name)).forEach((c, i) => { c.domesticRankRP = i + 1; });
  return out;
}

/**
 * The keys are the column names. compareTeamScanSamples reads them back as plain strings, so a
 * column renamed in scanRow must be renamed there too; the type does not catch a mismatch.
 */
export type TeamScanRow = Record<string, string | number>;
export type EliteHealthSummary = Record<string, string | number>;
export interface TeamScanResult { rows: TeamScanRow[]; universeSize: number; eliteHealthSummary: EliteHealthSummary }

/**
 * '2031-07-01' gives 2031; a text that does not start with a year, such as 'unknown-date', gives
 * an empty cell.
 */
const yearOf = (date: string): number | '' => Number(date.slice(0, 4)) || '';
const R = roundLongTestNumber;

/**
 * Turns a scan into a flat row, and this is where the averages and ratings are rounded to two
 * decimals. A club chosen both ways has the mode 'DYNAMIC+FIXED', which is why the comparison
 * looks for 'FIXED' inside the text and not for an equal one.
 */
function scanRow(c: ClubSquadScan, date: string, phase: string, roles: Set<string>, modes: Set<string>): TeamScanRow {
  // Spreads one record over four columns: the prefix 'Ready' gives ReadyGK to ReadyATT, while the
  // empty prefix gives the plain GK to ATT that hold the position counts.
  const g = (rec: GroupCounts, prefix: string): TeamScanRow => Object.fromEntries(GROUPS.map((k) => [`${prefix}${k}`, rec[k]]));
  return {
    Date: date, Year: yearOf(date), ScanPhase: phase, SampleMode: [...modes].sort(byCodeUnits).join('+'), SampleRole: [...roles].sort(byCodeUnits).join('|'),
    ClubId: c.clubId, Club: c.name, Country: c.meta.country ?? '', League: c.meta.leagueName ?? '', LeagueLevel: c.meta.level ?? 0,
    BaseRating: R(c.baseRating), RecruitmentPower: R(c.recruitmentPower), DynamicRating: R(c.dynamicRating),
    WorldRankRP: c.worldRankRP, WorldRankTop11: c.worldRankTop11, WorldRankCore18: c.worldRankCore18, WorldRankFull: c.worldRankFull, DomesticRankRP: c.domesticRankRP,
    SquadSize: c.squadSize, ...g(c.positionCounts, ''), ...g(c.readyCounts, 'Ready'), ...g(c.successionCounts, 'Succession'), ...g(c.bestByPosition, 'Best'),
    GKTop2Avg: R(c.gkTop2Avg), DEFTop5Avg: R(c.defTop5Avg), MIDTop5Avg: R(c.midTop5Avg), ATTTop3Avg: R(c.attTop3Avg),
    Top11: R(c.top11), Core18: R(c.core18), FullAvg: R(c.fullAvg),
    TargetTop11: R(c.statusTargets.top11Target), TargetCore18: R(c.statusTargets.core18Target), TargetFull: R(c.rosterPolicy.fullSquadTarget), MinSquad: c.rosterPolicy.minimumSquad,
    AvgAge: R(c.avgAge), MedianAge: R(c.medianAge), U21: c.u21, Age22to29: c.age22to29, Age30Plus: c.age30plus, Age34Plus: c.age34plus,
    Under60: c.under60, Under70: c.under70, Plus70: c.plus70, Plus75: c.plus75, Plus80: c.plus80, Plus85: c.plus85, Plus90: c.plus90,
    U23Potential80Plus: c.youngPotential80, Under70Potential80Plus: c.under70Potential80,
    RosterHealthViolation: c.rosterHealthViolation ? 1 : 0, RosterHealthReasons: c.healthReasons.join(','), Goalkeepers: c.goalkeepers, TopPlayers: c.topPlayers,
  };
}

/**
 * Sums up the clubs whose roster policy is enforced, whether or not they were sampled. The rate is
 * the share of clubs with violations and not of healthy ones: 3 of 40 gives 7.5.
 */
function eliteSummary(scans: readonly ClubSquadScan[], date: string, phase: string): EliteHealthSummary {
  const elite = scans.filter((c) => c.rosterPolicy.enforce);
  const violators = elite.filter((c) => c.rosterHealthViolation);
  // Counts clubs and not reasons, so a club with two matching reasons counts once.
  const count = (test: (r: string) => boolean) => violators.filter((c) => c.healthReasons.some(test)).length;
  // The group name must open the reason and be followed by a digit, READY or SUCCESSION. A reason
  // beginning with DEFSUCCESSION therefore counts among the defender gaps and again among the
  // succession gaps.
  const group = (g: string) => count((r) => new RegExp(`^${g}(\\d|READY|SUCCESSION)`).test(r));
  const avg = (k: 'recruitmentPower' | 'top11' | 'core18' | 'fullAvg') => R(mean(elite.map((c) => c[k])));
  return {
    Date: date, Year: yearOf(date), ScanPhase: phase, EliteClubs: elite.length, HealthyEliteClubs: Math.max(0, elite.length - violators.length),
    EliteRosterHealthViolations: violators.length, EliteRosterHealthRatePct: elite.length ? R((violators.length / elite.length) * 100) : 0,
    EliteAvgRP: avg('recruitmentPower'), EliteAvgTop11: avg('top11'), EliteAvgCore18: avg('core18'), EliteAvgFull: avg('fullAvg'),
    EliteSquadSizeGaps: count((r) => r.startsWith('SIZE')), EliteGoalkeeperGaps: group('GK'), EliteDefenderGaps: group('DEF'),
    EliteMidfielderGaps: group('MID'), EliteAttackerGaps: group('ATT'), EliteSuccessionGaps: count((r) => r.includes('SUCCESSION')),
    EliteTop11QualityGaps: count((r) => r.startsWith('TOP11')), EliteCore18QualityGaps: count((r) => r.startsWith('CORE18')),
    EliteFullSquadQualityGaps: count((r) => r.startsWith('FULL')),
  };
}

/**
 * Scans the whole world, then gives a row to each club that the plan or the dynamic picks name.
 * Without a plan only the dynamic samples remain. `phase` stands before the required `store`, so a
 * caller who wants the default must pass undefined.
 */
export function buildTeamScanRows(plan: LongTestSamplePlan | null, dateKey: string, phase = 'SNAPSHOT', store: DataStoreRecord): TeamScanResult {
  const scans = buildClubSquadScan(dateKey, store);
  const byId = new Map(scans.map((c) => [c.clubId, c]));
  const selected = new Map<string, { roles: Set<string>; modes: Set<string> }>();
  // Merges repeated picks of a club into one row with all its roles and modes. A planned club that
  // the scan no longer contains is passed over.
  const select = (c: ClubSquadScan | undefined, role: string, mode: string) => {
    if (!c) return;
    const e = entryOf(selected, c.clubId, () => ({ roles: new Set(), modes: new Set() }));
    e.roles.add(role);
    e.modes.add(mode);
  };
  for (const entry of plan?.entries ?? []) for (const role of entry.roles) select(byId.get(entry.clubId), role, 'FIXED');
  // Orders like the ranking in buildClubSquadScan, ties included, so the club with the role
  // DYN_GLOBAL_RP_1 is also the one with WorldRankRP 1.
  const topBy = (k: 'recruitmentPower' | 'top11' | 'core18') => [...scans].sort((a, b) => b[k] - a[k] || byText(a.name, b.name));
  topBy('recruitmentPower').slice(0, 3).forEach((c, i) => select(c, `DYN_GLOBAL_RP_${i + 1}`, 'DYNAMIC'));
  topBy('top11').slice(0, 3).forEach((c, i) => select(c, `DYN_GLOBAL_TOP11_${i + 1}`, 'DYNAMIC'));
  topBy('core18').slice(0, 3).forEach((c, i) => select(c, `DYN_GLOBAL_CORE18_${i + 1}`, 'DYNAMIC'));
  // `filter` has already made a new list, so sorting it in place leaves `scans` as it was.
  const ger = (level: number) => scans.filter((c) => isGerman(c.meta) && c.meta.level === level)
    .sort((a, b) => b.recruitmentPower - a.recruitmentPower || byText(a.name, b.name));
  const g1 = ger(1);
  if (g1.length) { select(g1[0], 'DYN_GER_TOP', 'DYNAMIC'); select(middle(g1), 'DYN_GER_MID', 'DYNAMIC'); select(g1[g1.length - 1], 'DYN_GER_LOW', 'DYNAMIC'); }
  const g2 = ger(2);
  if (g2.length) select(middle(g2), 'DYN_GER_LEVEL2_MID', 'DYNAMIC');
  // The lookup cannot miss, as only clubs taken from this scan are ever selected. The rows come
  // out grouped by mode: DYNAMIC, then DYNAMIC+FIXED, then FIXED.
  const rows = [...selected].map(([id, e]) => scanRow(byId.get(id)!, dateKey, phase, e.roles, e.modes))
    .sort((a, b) => byCodeUnits(String(a.SampleMode), String(b.SampleMode)) || byCodeUnits(String(a.SampleRole), String(b.SampleRole)) || byText(String(a.Club), String(b.Club)));
  // Universe size and elite summary cover all scanned clubs, not just those with a row.
  return { rows, universeSize: scans.length, eliteHealthSummary: eliteSummary(scans, dateKey, phase) };
}

/**
 * Sets the first and last row of each planned club side by side, from the rows of any number of
 * scans. Rows chosen only dynamically are ignored, since such a club need not appear in the other
 * scans.
 */
export function compareTeamScanSamples(rows: readonly TeamScanRow[], plan: LongTestSamplePlan | null): TeamScanRow[] {
  const out: TeamScanRow[] = [];
  for (const entry of plan?.entries ?? []) {
    // Comparing dates as text gives time order only for dates written year first with padded
    // months and days. Rows of the same date keep the order in which they were passed.
    const own = rows.filter((r) => r.ClubId === entry.clubId && String(r.SampleMode).includes('FIXED'))
      .map((r, i) => ({ r, i })).sort((a, b) => byCodeUnits(String(a.r.Date), String(b.r.Date)) || a.i - b.i).map((x) => x.r);
    // A planned club without a row is left out of the result. With a single row, first and last
    // are the same and all differences are 0.
    if (!own.length) continue;
    const first = own[0];
    const last = own[own.length - 1];
    const v = (r: TeamScanRow, k: string) => r[k] ?? '';
    // Both values were rounded when their rows were written; rounding the difference again removes
    // the floating-point remainder of the subtraction. A missing or non-numeric value counts as 0
    // here, while `v` shows a missing one as an empty cell.
    const d = (k: string) => R((Number(last[k]) || 0) - (Number(first[k]) || 0));
    const league = (r: TeamScanRow) => `${v(r, 'League')} (L${v(r, 'LeagueLevel')})`;
    // Gives a text such as '3/8/8/5', in the order of GROUPS that the column name spells out.
    const pos = (r: TeamScanRow) => GROUPS.map((g) => r[g] ?? 0).join('/');
    out.push({
      ClubId: entry.clubId, Club: text(last.Club) || text(first.Club) || entry.startName || entry.clubId, Roles: entry.roles.join('|'),
      StartDate: v(first, 'Date'), EndDate: v(last, 'Date'), StartLeague: league(first), EndLeague: league(last),
      StartRP: v(first, 'RecruitmentPower'), EndRP: v(last, 'RecruitmentPower'), DeltaRP: d('RecruitmentPower'),
      StartWorldRankRP: v(first, 'WorldRankRP'), EndWorldRankRP: v(last, 'WorldRankRP'),
      StartTop11: v(first, 'Top11'), EndTop11: v(last, 'Top11'), DeltaTop11: d('Top11'),
      StartCore18: v(first, 'Core18'), EndCore18: v(last, 'Core18'), DeltaCore18: d('Core18'),
      StartFullAvg: v(first, 'FullAvg'), EndFullAvg: v(last, 'FullAvg'), DeltaFullAvg: d('FullAvg'),
      StartWorldRankFull: v(first, 'WorldRankFull'), EndWorldRankFull: v(last, 'WorldRankFull'),
      StartSquad: v(first, 'SquadSize'), EndSquad: v(last, 'SquadSize'), StartPosGK_DEF_MID_ATT: pos(first), EndPosGK_DEF_MID_ATT: pos(last),
      StartBestGK: v(first, 'BestGK'), EndBestGK: v(last, 'BestGK'), Start80Plus: v(first, 'Plus80'), End80Plus: v(last, 'Plus80'),
      Start85Plus: v(first, 'Plus85'), End85Plus: v(last, 'Plus85'), StartAvgAge: v(first, 'AvgAge'), EndAvgAge: v(last, 'AvgAge'),
      FinalRosterHealthViolation: last.RosterHealthViolation ?? 0, FinalRosterHealthReasons: v(last, 'RosterHealthReasons'),
      FinalGoalkeepers: v(last, 'Goalkeepers'), FinalTopPlayers: v(last, 'TopPlayers'),
    });
  }
  return out.sort((a, b) => byCodeUnits(String(a.Roles), String(b.Roles)) || byText(String(a.Club), String(b.Club)));
}
