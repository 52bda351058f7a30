// The generated fillers of a national-team squad for small nations: their name pools, ids, age,
// body and attributes, and the free-agent pool they are kept out of. Fillers live only in
// national-team squads; the table of fillers below is what every other subsystem skips them by.

import { fnv1a32 } from '../base/seed';
import { registerCareerReset } from '../base/career-reset';
import type { SeededRng } from '../base/seed';
import { roundHalfUp, toText } from '../base/utils';
import { findDatabaseNation, normalizeNationMatchKey, slugifyNationKey } from './database/nations';
import { readNameFiles } from './name-files';
import { loadedPools } from './players/gen-state';
import { FREE_AGENTS_CLUB_ID } from '../base/state';
import type { DataStoreRecord } from '../base/state';
import type { Player } from '../base/types/player';
import { NO_INTERESTED_CLUBS } from './players/record';
import { classifyPositionGroup, type PositionBucket } from './national-team-positions';

/** The store slice the national squads read: the database nations and the free-agent pool. */
export type SquadStore = Partial<Pick<DataStoreRecord, 'databaseNations' | 'squadsByClub'>>;
/** Skill columns of a generated filler. */
type FillerAttributes = Record<string, number>;
export type NameMap = Map<string, string[]>;

/**
 * How a filler was made: `ratingCorrection` true marks one made to lift a team short of its nation's
 * strength (a filler read from an older save may hold no such mark).
 */
export interface FillerMark { ratingCorrection?: boolean | number }

/**
 * The career's fillers by id, made or loaded: a copy of a filler is one too. The save writes the
 * marks beside each filler it keeps and the load puts them back here.
 */
const fillerMarks = new Map<string, FillerMark>();
registerCareerReset('national-team-fillers', () => fillerMarks.clear());

function fillerIdOf(player: unknown): string {
  if (typeof player !== 'object' || player === null) return '';
  const id = (player as { id?: unknown }).id;
  return typeof id === 'string' ? id : toText(id);
}

/** Notes a player as a generated filler of a national team; the player, for the caller's chain. */
export function markNationalTeamFiller<T extends { id?: unknown }>(player: T, ratingCorrection?: boolean | number): T {
  const id = fillerIdOf(player);
  if (id !== '') fillerMarks.set(id, { ratingCorrection });
  return player;
}

/** The filler's mark, or undefined for any other player. */
export function fillerMarkOf(player: unknown): FillerMark | undefined {
  if (fillerMarks.size === 0) return undefined;
  const id = fillerIdOf(player);
  return id === '' ? undefined : fillerMarks.get(id);
}

/** Whether the player is a generated filler. */
export function isGeneratedFiller(player: unknown): boolean {
  return fillerMarkOf(player) !== undefined;
}

/** Whether the player is a filler made to lift a team's rating. */
export function isRatingCorrectionFiller(player: unknown): boolean {
  return fillerMarkOf(player)?.ratingCorrection === true;
}

/** Whole number in a…b from one draw. */
export function drawInt(rng: SeededRng, a: number, b: number): number {
  return Math.floor(a + rng() * (b - a + 1));
}

export function clampRound(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, roundHalfUp(v)));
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
  // The player generator read the same two files into the same lists by nation: its lists serve
  // here too, rather than a second parsed copy of every name for the whole run.
  const generated = loadedPools();
  if (generated) return Promise.resolve(namePools = { first: nameMapOf(generated.firstMap), last: nameMapOf(generated.lastMap) });
  if (!namePoolsLoading) {
    namePoolsLoading = readNameFiles()
      .then(({ first, last }) => (namePools = { first: parseFillerNameFile(first), last: parseFillerNameFile(last) }))
      .catch(() => ({ first: new Map(), last: new Map() }))
      .finally(() => { namePoolsLoading = null; });
  }
  return namePoolsLoading;
}

/** The generator's lists by nation as a map of the same lists, in the files' order of nations. */
function nameMapOf(lists: Readonly<Record<string, string[]>>): NameMap {
  const map: NameMap = new Map();
  for (const nation of Object.keys(lists)) if (lists[nation].length > 0) map.set(nation, lists[nation]);
  return map;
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
  const keeper = group === 'GK' ? generateFillerKeeperAttributes(ovr, age, rng) : null;
  const outfield = group === 'GK' ? null : generateFillerOutfieldAttributes(group, ovr, age, rng);
  const mental = generateFillerMentalAttributes(group, ovr, age, rng);
  const morale = clampRound(55 + drawInt(rng, -10, 10), 1, 100);
  const form = clampRound(55 + drawInt(rng, -15, 15), 1, 100);
  const talent = Math.min(5, Math.max(0.5, Math.round((2.2 + 1.8 * rng()) * 2) / 2));
  // Every filler is one record layout: keepers and outfield players each hold the other group's
  // attributes unset (an unset field is left out of a saved record, as an absent one is), and the
  // nation is `nation` alone.
  const filler: Player = {
    id, firstName, lastName, position, extraPositions: [], nation,
    clubId: FREE_AGENTS_CLUB_ID, isFreeAgent: true, age, overall: ovr, isAuxiliary: true,
    morale, form, talent, height_cm: body.height_cm, weight_kg: body.weight_kg, isOverweight: body.isOverweight,
    TEM: outfield?.TEM, SCH: outfield?.SCH, PAS: outfield?.PAS, DRI: outfield?.DRI, DEF: outfield?.DEF, PHY: outfield?.PHY,
    HEC: keeper?.HEC, BSI: keeper?.BSI, ABS: keeper?.ABS, REF: keeper?.REF, TMP: keeper?.TMP, POS_GK: keeper?.POS_GK,
    TACT: mental.TACT, DISC: mental.DISC, traits: [],
    contractType: 'amateur', contractYears: 0, contractYearsLeft: 0, annualWage: 0,
    marketValue: estimateFillerMarketValue(ovr, age), interestedClubIds: NO_INTERESTED_CLUBS,
  };
  markNationalTeamFiller(filler, ratingCorrection);
  return filler;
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
export function dropAllFromFreeAgentPool(store: SquadStore | null | undefined, ids: ReadonlySet<string>): void {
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
