// Tools that turn a nation's real players into a national-team squad: the team
// rating, position buckets, a position-balanced selection, generated fillers for
// small nations, a rating boost for teams well short of their nation's strength,
// and the goalkeeper fill-in. Fillers live only in national-team squads and carry
// marks by which every other subsystem skips them.

import { fnv1a32, mulberry32 } from '../app/core/seed';
import type { SeededRng } from '../app/core/seed';
import { isRecord, roundHalfUp, toNumber, toText } from '../app/core/utils';
import { findDatabaseNation, normalizeNationMatchKey, slugifyNationKey } from './database/nations';
import { readNameFiles } from './name-files';
import { FREE_AGENTS_CLUB_ID } from '../app/core/state';
import type { DataStoreRecord } from '../app/core/state';
import type { Player } from '../app/core/types/player';

/** The store slice the national squads read: the database nations and the free-agent pool. */
type SquadStore = Partial<Pick<DataStoreRecord, 'databaseNations' | 'squadsByClub'>>;
/** Skill columns of a generated filler. */
type FillerAttributes = Record<string, number>;
export type NameMap = Map<string, string[]>;

export type PositionGroup = 'GK' | 'CB' | 'FB' | 'DM' | 'CM' | 'AM' | 'WING' | 'ST' | 'OTHER';
export type PositionBucket = 'GK' | 'CB' | 'FB' | 'DM' | 'CM' | 'AMW' | 'ST';
export const BUCKET_ORDER: readonly PositionBucket[] = ['GK', 'CB', 'FB', 'DM', 'CM', 'AMW', 'ST'];

export interface ScoredCandidate {
  player: Player;
  score: number;
}

// ---------------------------------------------------------------------------
// Marks and small readers

function num(value: unknown, fallback = 0): number {
  const n = typeof value === 'number' ? value : value === undefined || value === null ? NaN : toNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

/** The id starts with "NT_" in any case; read by its first three code units, as the world's every player is asked. */
export function hasNationalTeamIdPrefix(id: unknown): boolean {
  const t = typeof id === 'string' ? id : toText(id);
  // `| 32` folds an ASCII capital onto its small letter: 110 is "n", 116 is "t", 95 is "_".
  return t.length >= 3 && (t.charCodeAt(0) | 32) === 110 && (t.charCodeAt(1) | 32) === 116 && t.charCodeAt(2) === 95;
}

/**
 * A generated filler, a rating-boost player or any other auxiliary player: none of them is one of the
 * nation's real players. Every filler is auxiliary too, so the three marks decide it without his id.
 */
export function isNationalTeamExtra(player: unknown): boolean {
  return isRecord(player) && (player.__ntFiller === true || player.__ntRatingCorrection === true || player.isAuxiliary === true);
}

export function isNationalTeamFiller(player: unknown): boolean {
  if (!isRecord(player)) return false;
  if (player.__ntFiller === true || player.__ntRatingCorrection === true) return true;
  return player.isAuxiliary === true && /^(NTF|NTB)_/i.test(toText(player.id));
}

const givenField = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The first given of the player's four position fields, read by name without a list per player. */
function positionField(player: Record<string, unknown>): unknown {
  if (givenField(player.pos)) return player.pos;
  if (givenField(player.position)) return player.position;
  if (givenField(player.primaryPosition)) return player.primaryPosition;
  return givenField(player.preferredPosition) ? player.preferredPosition : undefined;
}

export function getPlayerPositionCode(player: unknown): string {
  return isRecord(player) ? toText(positionField(player)).trim().toUpperCase() : '';
}

const GROUP_BY_CODE = new Map<string, PositionGroup>();
for (const [group, codes] of [
  ['GK', 'TW GK'], ['CB', 'IV ZIV LIV RIV CB'], ['FB', 'LV RV LWB RWB LB RB'], ['DM', 'ZDM LZDM RZDM CDM DM'],
  ['CM', 'ZM LZM RZM ZZM CM LM RM RMF LMF'], ['AM', 'ZOM LZOM RZOM CAM AM HS LHS RHS ZHS'], ['WING', 'LW RW LF RF LST RST'], ['ST', 'ST ZST CF'],
] as const) {
  for (const code of codes.split(' ')) GROUP_BY_CODE.set(code, group);
}

export function classifyPositionGroup(code: unknown): PositionGroup {
  return GROUP_BY_CODE.get(toText(code).trim().toUpperCase()) ?? 'OTHER';
}

/**
 * The group of a position field as it stands, for the position texts met so far: a nation's players
 * share a few dozen, and the keeper search and the buckets ask it of whole nations. Bounded, as the
 * texts come from data.
 */
const groupOfPositionText = new Map<string, PositionGroup>();

/** `classifyPositionGroup(getPlayerPositionCode(player))`, each position text classified once. */
function positionGroupOf(player: unknown): PositionGroup {
  if (!isRecord(player)) return classifyPositionGroup('');
  const v = positionField(player);
  if (typeof v !== 'string') return classifyPositionGroup(v);
  let group = groupOfPositionText.get(v);
  if (group === undefined) {
    group = classifyPositionGroup(v);
    if (groupOfPositionText.size < 1024) groupOfPositionText.set(v, group);
  }
  return group;
}

function bucketOfGroup(group: PositionGroup): PositionBucket | 'OTHER' {
  return group === 'AM' || group === 'WING' ? 'AMW' : group;
}

function bucketOf(player: unknown): PositionBucket | 'OTHER' {
  return bucketOfGroup(positionGroupOf(player));
}

const QUOTA_11: Record<PositionBucket, number> = { GK: 1, CB: 2, FB: 2, DM: 1, CM: 2, AMW: 2, ST: 1 };
const QUOTA_26: Record<PositionBucket, number> = { GK: 3, CB: 5, FB: 4, DM: 2, CM: 4, AMW: 5, ST: 3 };

/**
 * Least players per bucket for a squad size: an eleven's shape up to 11, the
 * shape of a 26-man tournament squad above, scaled down and never above the size.
 */
export function nationalTeamPositionQuota(size: unknown): Record<PositionBucket, number> {
  const n = Math.max(0, Math.floor(num(size)));
  const out = { GK: 0, CB: 0, FB: 0, DM: 0, CM: 0, AMW: 0, ST: 0 };
  if (n === 0) return out;
  const [shape, total] = n <= 11 ? [QUOTA_11, 11] : [QUOTA_26, 26];
  for (const b of BUCKET_ORDER) out[b] = Math.floor((shape[b] * Math.min(n, total)) / total);
  out.GK = Math.max(1, out.GK);
  return out;
}

// ---------------------------------------------------------------------------
// Ratings

function numericOveralls(players: readonly unknown[]): number[] {
  const out: number[] = [];
  for (const p of players) if (isRecord(p) && typeof p.overall === 'number' && Number.isFinite(p.overall)) out.push(p.overall);
  return out.sort((a, b) => b - a).slice(0, 11);
}

/** Mean overall of the best eleven, unrounded; null without any numeric overall. */
export function topElevenMean(players: unknown): number | null {
  const best = numericOveralls(Array.isArray(players) ? players : []);
  return best.length === 0 ? null : best.reduce((s, v) => s + v, 0) / best.length;
}

/** The team rating: the best eleven's mean overall, rounded; 50 without any. */
export function computeTopElevenAverage(players: unknown): number {
  const mean = topElevenMean(players);
  return mean === null ? 50 : roundHalfUp(mean);
}

const FIXED_SMALL_NATIONS: ReadonlyMap<string, number> = new Map([['Luxemburg', 60], ['San Marino', 53], ['Gibraltar', 52]]);
const CONFEDERATION_BASE: ReadonlyMap<string, number> = new Map([
  ['UEFA', 55], ['CONMEBOL', 56], ['CONCACAF', 54], ['AFC', 53], ['CAF', 52], ['OFC', 51], ['FIFA', 53],
]);

function clampRound(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, roundHalfUp(v)));
}

export function computeFillerBaseRating(nation: unknown, confederation: unknown, realPlayers: unknown, nationRating?: unknown): number {
  const rating = num(nationRating, 0);
  if (rating > 0) return clampRound(rating, 35, 92);
  const fixed = FIXED_SMALL_NATIONS.get(toText(nation));
  if (fixed !== undefined) return fixed;
  const real = Array.isArray(realPlayers) ? realPlayers : [];
  if (real.length >= 8) {
    const mean = topElevenMean(real);
    if (mean !== null) return clampRound(mean - 2, 45, 82);
  }
  const conf = toText(confederation).trim().toUpperCase() || 'FIFA';
  const base = CONFEDERATION_BASE.get(conf) ?? 53;
  return clampRound(base + roundHalfUp(Math.min(4, (real.length / 7) * 4)), 45, 75);
}

// ---------------------------------------------------------------------------
// Selection

/** Whole number in a…b from one draw. */
function drawInt(rng: SeededRng, a: number, b: number): number {
  return Math.floor(a + rng() * (b - a + 1));
}

export function groupPlayersByPositionBucket(scored: readonly ScoredCandidate[], rng: SeededRng, size: number): Player[] {
  const n = Math.max(0, Math.floor(num(size)));
  const buckets = new Map<PositionBucket | 'OTHER', Player[]>();
  for (const c of scored) {
    if (!isRecord(c?.player)) continue;
    const b = bucketOf(c.player);
    let list = buckets.get(b);
    if (!list) buckets.set(b, (list = []));
    list.push(c.player);
  }
  for (const list of buckets.values()) {
    if (list.length <= 10) continue;
    const start = list.length - 10;
    for (let i = list.length - 1; i > start; i--) {
      const j = start + Math.floor(rng() * (i - start + 1));
      [list[i], list[j]] = [list[j], list[i]];
    }
  }
  const quota = nationalTeamPositionQuota(n);
  const selected: Player[] = [];
  const taken = new Set<string>();
  for (const b of BUCKET_ORDER) {
    let inPass = 0;
    for (const p of buckets.get(b) ?? []) {
      if (selected.length >= n || inPass >= quota[b]) break;
      const id = toText(p.id);
      if (id === '' || taken.has(id)) continue;
      taken.add(id);
      selected.push(p);
      inPass++;
    }
  }
  for (const c of scored) {
    if (selected.length >= n) break;
    const id = isRecord(c?.player) ? toText(c.player.id) : '';
    if (id === '' || taken.has(id)) continue;
    taken.add(id);
    selected.push(c.player);
  }
  return selected.slice(0, n);
}

/** Real candidates scored by overall, then talent, then a draw; sorted by falling score. */
export function scoreNationalTeamCandidates(players: readonly Player[], rng: SeededRng): ScoredCandidate[] {
  return players
    .map((player) => ({ player, score: num(player.overall) * 1000 + num(player.talent) * 10 + 5 * rng() }))
    .sort((a, b) => b.score - a.score);
}

export function isYouthNationalTeamAgeEligible(player: unknown, minAge = 16, maxAge = 18): boolean {
  return isRecord(player) && !isNationalTeamExtra(player) && hasYouthNationalTeamAge(player, minAge, maxAge);
}

/** The age test alone, for a record already known to be a real player. */
export function hasYouthNationalTeamAge(player: Record<string, unknown> | Player, minAge: number, maxAge: number): boolean {
  // the first of the three age fields that is given, read without a list per player (the refresh asks it of the world)
  const p = player as { age?: unknown; years?: unknown; ageYears?: unknown };
  const age = p.age ?? p.years ?? p.ageYears;
  return typeof age === 'number' && Number.isFinite(age) && age >= minAge && age <= maxAge;
}

// ---------------------------------------------------------------------------
// Name pools

export function parseFillerNameFile(content: unknown): NameMap {
  const map: NameMap = new Map();
  const lines = toText(content).split(/\r?\n/).filter((l) => l.trim() !== '');
  lines.forEach((line, i) => {
    if (i === 0 && /^nation/i.test(line.trim().split(/\s+/)[0] ?? '')) return;
    const fields = line.split('\t');
    if (fields.length < 2) return;
    const nation = fields[0].trim();
    const name = fields.slice(1).join('\t').trim();
    if (nation === '' || name === '') return;
    let list = map.get(nation);
    if (!list) map.set(nation, (list = []));
    list.push(name);
  });
  return map;
}

let namePools: { first: NameMap; last: NameMap } | null = null;
let namePoolsLoading: Promise<{ first: NameMap; last: NameMap }> | null = null;

/**
 * Both name files, read once per run. A failed read gives empty maps for that
 * call but is not remembered, so a later creation can still use the files.
 */
export function loadNationalTeamNamePools(): Promise<{ first: NameMap; last: NameMap }> {
  if (namePools) return Promise.resolve(namePools);
  if (!namePoolsLoading) {
    namePoolsLoading = readNameFiles()
      .then(({ first, last }) => (namePools = { first: parseFillerNameFile(first), last: parseFillerNameFile(last) }))
      .catch(() => ({ first: new Map(), last: new Map() }))
      .finally(() => { namePoolsLoading = null; });
  }
  return namePoolsLoading;
}

function poolByKey(map: NameMap, key: string): string[] {
  const exact = map.get(key);
  if (exact && exact.length > 0) return exact;
  const k = normalizeNationMatchKey(key);
  for (const [name, list] of map) if (list.length > 0 && normalizeNationMatchKey(name) === k) return list;
  return [];
}

function allNames(map: NameMap): string[] {
  const out: string[] = [];
  for (const list of map.values()) out.push(...list);
  return out;
}

function fillerNamePools(store: SquadStore | null | undefined, nation: string, first: NameMap, last: NameMap): { first: string[]; last: string[] } {
  const record = findDatabaseNation(store as never, nation);
  const poolNations = Array.isArray(record?.namePoolNations) ? record.namePoolNations.map(toText).filter(Boolean) : [];
  if (poolNations.length > 0) {
    const f = poolNations.flatMap((k) => poolByKey(first, k));
    const l = poolNations.flatMap((k) => poolByKey(last, k));
    if (f.length > 0 && l.length > 0) return { first: f, last: l };
  }
  const pick = (map: NameMap, fallback: string[]): string[] => {
    if (map.size === 0) return fallback;
    const own = map.get(nation);
    return own && own.length > 0 ? own : allNames(map);
  };
  return { first: pick(first, ['Max', 'Alex', 'Chris']), last: pick(last, ['Mustermann', 'Schmidt', 'Meyer']) };
}

function pickName(list: readonly string[], rng: SeededRng): string {
  const r = rng();
  return list.length === 0 ? 'Namenlos' : list[Math.floor(r * list.length)];
}

// ---------------------------------------------------------------------------
// Fillers

export function makeFillerId(careerSeed: unknown, scope: string, nation: string, index: number): string {
  const prefix = scope.toUpperCase().includes('BOOST') ? 'NTB' : 'NTF';
  const hash = fnv1a32([toText(careerSeed), scope, nation, index].join('|')).toString(36);
  return `${prefix}_${slugifyNationKey(nation)}_${hash}`;
}

type AttributeGroup = 'GK' | 'DEF' | 'MID' | 'ATT';

export function fillerAttributeGroup(position: unknown): AttributeGroup {
  const g = classifyPositionGroup(position);
  if (g === 'GK') return 'GK';
  if (g === 'CB' || g === 'FB') return 'DEF';
  if (g === 'DM' || g === 'CM') return 'MID';
  return 'ATT';
}

export function drawFillerAge(rng: SeededRng): number {
  const r = rng();
  if (r < 0.35) return 18 + drawInt(rng, 0, 4);
  if (r < 0.75) return 23 + drawInt(rng, 0, 5);
  return 29 + drawInt(rng, 0, 5);
}

const BODY_BASE: Record<AttributeGroup, [number, number]> = { GK: [188, 82], DEF: [185, 80], MID: [179, 75], ATT: [182, 78] };

export function generateFillerBody(group: AttributeGroup, rng: SeededRng): { height_cm: number; weight_kg: number; isOverweight: false } {
  const [h, w] = BODY_BASE[group];
  const height = clampRound(h - 8 + rng() * 16, 165, 205);
  const weight = clampRound(w - 6 + rng() * 12, 60, 120);
  return { height_cm: height, weight_kg: weight, isOverweight: false };
}

function attr(v: number): number {
  return clampRound(v, 20, 99);
}

export function generateFillerKeeperAttributes(overall: number, age: number, rng: SeededRng): FillerAttributes {
  const raw: FillerAttributes = {
    HEC: overall + drawInt(rng, -4, 5), BSI: overall + drawInt(rng, -5, 4), ABS: overall + drawInt(rng, -6, 3),
    REF: overall + drawInt(rng, -3, 6), TMP: overall + drawInt(rng, -10, 0), POS_GK: overall + drawInt(rng, -4, 5),
  };
  if (age >= 33) {
    raw.REF -= drawInt(rng, 1, 5);
    raw.TMP -= drawInt(rng, 2, 6);
    raw.POS_GK += drawInt(rng, 0, 3);
  }
  for (const k of Object.keys(raw)) raw[k] = attr(raw[k]);
  return raw;
}

const OUTFIELD_RANGES: Record<'DEF' | 'MID' | 'ATT', [number, number][]> = {
  DEF: [[-14, -2], [-22, -6], [-6, 4], [-12, -2], [-1, 9], [-1, 8]],
  MID: [[-6, 5], [-10, 4], [-2, 8], [-3, 7], [-8, 4], [-5, 6]],
  ATT: [[-2, 8], [-1, 9], [-6, 6], [-1, 8], [-22, -6], [-4, 7]],
};
const OUTFIELD_KEYS = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'] as const;

export function generateFillerOutfieldAttributes(group: 'DEF' | 'MID' | 'ATT', overall: number, age: number, rng: SeededRng): FillerAttributes {
  const raw: FillerAttributes = {};
  OUTFIELD_KEYS.forEach((k, i) => { raw[k] = overall + drawInt(rng, ...OUTFIELD_RANGES[group][i]); });
  if (age >= 31) {
    raw.TEM -= drawInt(rng, 1, 5);
    raw.PHY -= drawInt(rng, 0, 3);
    raw.PAS += drawInt(rng, 0, 3);
  } else if (age <= 20) {
    raw.TEM += drawInt(rng, 0, 4);
    raw.PHY -= drawInt(rng, 0, 3);
  }
  for (const k of OUTFIELD_KEYS) raw[k] = attr(raw[k]);
  return raw;
}

export function generateFillerMentalAttributes(group: AttributeGroup, overall: number, age: number, rng: SeededRng): FillerAttributes {
  let tact = group === 'MID' || group === 'DEF' ? overall + 4 : overall;
  let disc = overall;
  if (age >= 28) { tact += 3; disc += 3; }
  if (age <= 21) disc -= 4;
  return { TACT: attr(tact + drawInt(rng, -6, 5)), DISC: attr(disc + drawInt(rng, -8, 4)) };
}

export function estimateFillerMarketValue(overall: number, age: number): number {
  const o = Math.min(99, Math.max(20, overall));
  const a = Math.min(45, Math.max(16, age));
  const base = Math.max(1000, roundHalfUp((o - 30) ** 2 * 900));
  const factor = a <= 22 ? 1.15 : a <= 28 ? 1 : 0.85;
  return roundHalfUp(base * factor);
}

export function createNationalTeamFiller(
  store: SquadStore | null | undefined, nation: string, careerSeed: unknown, index: number, scope: string, rng: SeededRng,
  position: string, overall: number, firstNames: NameMap, lastNames: NameMap, ratingCorrection = false,
): Player {
  const group = fillerAttributeGroup(position);
  const age = drawFillerAge(rng);
  const id = makeFillerId(careerSeed, scope, nation, index);
  const pools = fillerNamePools(store, nation, firstNames, lastNames);
  const firstName = pickName(pools.first, rng);
  const lastName = pickName(pools.last, rng);
  const ovr = clampRound(overall, 35, 96);
  const body = generateFillerBody(group, rng);
  const attributes = group === 'GK' ? generateFillerKeeperAttributes(ovr, age, rng) : generateFillerOutfieldAttributes(group, ovr, age, rng);
  Object.assign(attributes, generateFillerMentalAttributes(group, ovr, age, rng));
  const morale = clampRound(55 + drawInt(rng, -10, 10), 1, 100);
  const form = clampRound(55 + drawInt(rng, -15, 15), 1, 100);
  const talent = Math.min(5, Math.max(0.5, Math.round((2.2 + 1.8 * rng()) * 2) / 2));
  return {
    id, firstName, lastName, position, extraPositions: [], nation, nationality: nation,
    clubId: FREE_AGENTS_CLUB_ID, isFreeAgent: true, age, overall: ovr,
    __ntFiller: true, __ntRatingCorrection: ratingCorrection, isAuxiliary: true,
    morale, form, talent, ...body, ...attributes, traits: [],
    contractType: 'amateur', contractYears: 0, contractYearsLeft: 0, annualWage: 0,
    marketValue: estimateFillerMarketValue(ovr, age), transferListed: false, loanListed: false, interestedClubIds: [],
  };
}

/**
 * The free-agent pool's ids as a drop last read them, with the entries it read them from held
 * weakly: a player who has left the pool since is not kept alive by it.
 */
interface PoolIdsRead { entries: WeakSet<object>; length: number; ids: Set<string> }

const poolIdsRead = new WeakMap<unknown[], PoolIdsRead>();

/** Whether the pool holds only entries read before, as many as then: its ids are then among those read. */
function holdsReadEntries(read: PoolIdsRead, pool: readonly unknown[]): boolean {
  if (read.length !== pool.length) return false;
  for (let i = 0; i < pool.length; i++) {
    const p = pool[i];
    if (typeof p !== 'object' || p === null || !read.entries.has(p)) return false;
  }
  return true;
}

/**
 * Fillers never belong to the free-agent pool: the ids leave it in one walk, so a roster's fillers,
 * made without a look at the pool, can all go once their roster is done.
 */
function dropAllFromFreeAgentPool(store: SquadStore | null | undefined, ids: ReadonlySet<string>): void {
  if (ids.size === 0) return;
  const pool = store?.squadsByClub?.[FREE_AGENTS_CLUB_ID];
  if (!Array.isArray(pool)) return;
  // Called for every nation filled up, mostly without a match, and a free agent's id is a slow read.
  // A player's id is set when he is made and never changes: while the pool holds the very entries
  // read before, its ids are among the ones read then, and the test reads no player.
  let read = poolIdsRead.get(pool);
  if (read === undefined || !holdsReadEntries(read, pool)) {
    read = { entries: new WeakSet<object>(), length: pool.length, ids: new Set<string>() };
    for (let r = 0; r < pool.length; r++) {
      const p = pool[r];
      if (typeof p === 'object' && p !== null) read.entries.add(p);
      read.ids.add(toText(p?.id));
    }
    poolIdsRead.set(pool, read);
  }
  let held = false;
  for (const id of ids) if (read.ids.has(id)) { held = true; break; }
  if (!held) return;
  // A place that keeps its entry is not written.
  let w = 0;
  for (let r = 0; r < pool.length; r++) {
    if (ids.has(toText(pool[r]?.id))) continue;
    if (w !== r) pool[w] = pool[r];
    w++;
  }
  if (w !== pool.length) pool.length = w;
}

export function fillerPositionForBucket(bucket: PositionBucket, rosterLength: number, rng: SeededRng): string {
  switch (bucket) {
    case 'GK': return 'TW';
    case 'CB': return 'IV';
    case 'FB': return rosterLength % 2 === 0 ? 'LV' : 'RV';
    case 'DM': return 'ZDM';
    case 'CM': return 'ZM';
    case 'ST': return 'ST';
    default: {
      const options = ['ZOM', 'LM', 'RM', 'LF', 'RF', 'HS'];
      return options[Math.floor(rng() * options.length)];
    }
  }
}

function countRosterBuckets(roster: readonly Player[]): Record<PositionBucket, number> {
  const out = { GK: 0, CB: 0, FB: 0, DM: 0, CM: 0, AMW: 0, ST: 0 };
  for (const p of roster) {
    const b = bucketOf(p);
    if (b !== 'OTHER') out[b]++;
  }
  return out;
}

function fillerCap(nationRating: number): number {
  return nationRating > 0 ? clampRound(nationRating + 8, 58, 94) : 75;
}

export async function fillNationalTeamRoster(
  store: SquadStore | null | undefined, nation: string, confederation: unknown, careerSeed: unknown, targetSize: number,
  roster: readonly Player[], realPlayers: readonly Player[], nationRating?: unknown,
): Promise<Player[]> {
  const target = Math.max(0, Math.floor(num(targetSize)));
  if (roster.length >= target) return roster.slice(0, target);
  const pools = await loadNationalTeamNamePools();
  const rating = num(nationRating, 0);
  const base = computeFillerBaseRating(nation, confederation, realPlayers, rating);
  const rng = mulberry32(fnv1a32(`${toText(careerSeed)}_NTFILL_GEN_${nation}`));
  const quota = nationalTeamPositionQuota(target);
  const have = countRosterBuckets(roster);
  const missing = { GK: 0, CB: 0, FB: 0, DM: 0, CM: 0, AMW: 0, ST: 0 };
  for (const b of BUCKET_ORDER) missing[b] = Math.max(0, quota[b] - have[b]);
  const out = roster.slice();
  const ids = new Set(out.map((p) => toText(p?.id)));
  const cap = fillerCap(rating);
  let index = 0;
  // The new fillers leave the free-agent pool together, when the roster is done (or fails).
  const made = new Set<string>();
  try {
    while (out.length < target) {
      const bucket = BUCKET_ORDER.find((b) => missing[b] > 0) ?? BUCKET_ORDER[out.length % BUCKET_ORDER.length];
      const position = fillerPositionForBucket(bucket, out.length, rng);
      const raw = out.length < 11 ? base + drawInt(rng, -2, 2) : base - 2 + drawInt(rng, -4, 1);
      const overall = Math.min(cap, Math.max(35, roundHalfUp(raw)));
      const i = index++;
      if (ids.has(makeFillerId(careerSeed, 'NTFILL', nation, i))) continue;
      const filler = createNationalTeamFiller(store, nation, careerSeed, i, 'NTFILL', rng, position, overall, pools.first, pools.last, false);
      made.add(filler.id);
      ids.add(filler.id);
      out.push(filler);
      if (missing[bucket] > 0) missing[bucket]--;
    }
  } finally {
    dropAllFromFreeAgentPool(store, made);
  }
  return out.slice(0, target);
}

export async function boostNationalTeamRatings(
  store: SquadStore | null | undefined, nation: string, confederation: unknown, careerSeed: unknown, targetSize: number,
  roster: readonly Player[], realPlayers: readonly Player[], nationRating?: unknown, tolerance = 3,
): Promise<Player[]> {
  void confederation;
  void realPlayers;
  const target = Math.max(0, Math.floor(num(targetSize)));
  const rating = num(nationRating, 0);
  if (roster.length === 0) return roster.slice();
  if (rating <= 0) return roster.slice(0, target);
  const gap = rating - computeTopElevenAverage(roster);
  if (!Number.isFinite(gap) || gap <= tolerance) return roster.slice(0, target);
  const pools = await loadNationalTeamNamePools();
  const rng = mulberry32(fnv1a32(`${toText(careerSeed)}_NT_RATING_BOOST_${nation}`));
  const count = gap >= 10 ? 13 : gap >= 8 ? 11 : gap >= 6 ? 9 : gap >= 4 ? 6 : 3;
  const q11 = nationalTeamPositionQuota(Math.min(11, Math.max(1, target)));
  const cycle: PositionBucket[] = [];
  for (const b of BUCKET_ORDER) for (let k = 0; k < q11[b]; k++) cycle.push(b);
  if (cycle.length === 0) cycle.push(...BUCKET_ORDER);
  const cap = clampRound(rating + 8, 58, 94);
  const floor = Math.min(cap, Math.max(35, roundHalfUp(rating - 4)));
  const bonus = gap >= 8 ? 2 : gap >= 5 ? 1 : 0;
  const ids = new Set(roster.map((p) => toText(p?.id)));
  const boost: Player[] = [];
  const made = new Set<string>();
  try {
    for (let i = 0; i < count; i++) {
      const bucket = cycle[i % cycle.length];
      const position = fillerPositionForBucket(bucket, i, rng);
      const overall = Math.min(cap, Math.max(floor, roundHalfUp(rating + bonus + drawInt(rng, -2, 2))));
      const filler = createNationalTeamFiller(store, nation, careerSeed, i, 'NTBOOST', rng, position, overall, pools.first, pools.last, true);
      if (ids.has(filler.id)) continue;
      made.add(filler.id);
      ids.add(filler.id);
      boost.push(filler);
    }
  } finally {
    dropAllFromFreeAgentPool(store, made);
  }
  if (boost.length === 0) return roster.slice(0, target);
  const scored = [...roster, ...boost]
    .map((player) => ({ player, score: num(player.overall) * 1000 + (player.__ntRatingCorrection === true ? 8 : 0) + num(player.talent) * 10 + 5 * rng() }))
    .sort((a, b) => b.score - a.score);
  let selection = groupPlayersByPositionBucket(scored, rng, target);
  if (computeTopElevenAverage(selection) < rating - tolerance) selection = scored.slice(0, target).map((c) => c.player);
  return selection.slice(0, target);
}

export interface KeeperOptions {
  allowFiller?: boolean;
  store?: SquadStore | null;
  nation?: string;
  careerSeed?: unknown;
  nationRating?: unknown;
}

export async function ensureNationalTeamKeeper(roster: readonly Player[], keeperCandidates: readonly Player[], options: KeeperOptions = {}): Promise<Player[]> {
  if (roster.length === 0 || roster.some((p) => positionGroupOf(p) === 'GK')) return roster.slice();
  const inRoster = new Set(roster.map((p) => toText(p?.id)));
  let keeper: Player | null = null;
  for (const c of keeperCandidates) {
    if (!isRecord(c) || positionGroupOf(c) !== 'GK') continue;
    const id = toText(c.id);
    if (id === '' || inRoster.has(id)) continue;
    if (!keeper || num(c.overall) > num(keeper.overall)) keeper = c;
  }
  if (!keeper && options.allowFiller) {
    const pools = await loadNationalTeamNamePools();
    const nation = toText(options.nation);
    const rng = mulberry32(fnv1a32(`${toText(options.careerSeed)}_NT_KEEPER_${nation}`));
    const rating = num(options.nationRating, 0);
    keeper = createNationalTeamFiller(options.store, nation, options.careerSeed, 0, 'NTGK', rng, 'TW', rating > 0 ? rating : 55, pools.first, pools.last, false);
    dropAllFromFreeAgentPool(options.store, new Set([toText(keeper.id)]));
  }
  if (!keeper) return roster.slice();
  const out = roster.slice();
  out[out.length - 1] = keeper;
  return out;
}
