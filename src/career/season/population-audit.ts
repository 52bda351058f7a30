// Over 600 lines: the counting and the reconciliation share one set of counters and season keys;
// a split waits for the repair-and-audit rework, which turns much of this into assertions.
// The world's population, season by season: who is in the world now (by role,
// age band, club size and league), and whether the count after a season change
// matches last season's count plus the season's creations minus its final exits
// (and the same for the free-agent pool). The counters come from the computer
// world's flow tables; the records live beside them in its metrics and travel
// with the save. A career that predates the counters takes one baseline at its
// first season change, so its balance does not start from nothing.
//
// Longer than most files: the census, the balance and the baseline read the same
// counters and write one record; split apart they would pass that record around.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import type { SquadsByClub, YouthSquads, YouthSquadsByClub } from '../../base/types/squads';
import { isRecord, round1, toText, type UnknownRecord } from '../../base/utils';
import { findMultiClubPlayers, type SquadListReader, type SquadOwnerWalk } from '../../world/ownership/squad-census';
import { getEntityId } from '../../world/movement-ledger';
import { ensureCpuWorldState } from '../../world/cpu-world/state';
import { idTailHash, isCleanId } from '../../base/id-filter';
import { runToEnd, type SlicedWork } from '../../base/slicer';

const FOUR_DIGITS = /^\d{4}$/;
const YOUTH_KEY = /_U(15|17|19)$/i;
const MAX_SEASONS = 60;

export interface LongTermPopulationAudit {
  version: 1;
  season: number;
  activePlayers: number;
  seniorPlayers: number;
  youthPlayers: number;
  freeAgents: number;
  generatedPlayers: number;
  playerExits: number;
  lifecycleTransitions: number;
  retirements: number;
  generationNet: number;
  clubs: { counted: number; minPlayers: number; avgPlayers: number; maxPlayers: number; below18: number };
  leagues: Record<string, { clubs: number; players: number; avgPlayersPerClub: number }>;
  ageBuckets: { u18: number; '18_23': number; '24_29': number; '30_34': number; '35_39': number; '40_plus': number; unknown: number };
  maxAge: number;
  reason: string;
}

export interface PopulationBalance {
  previousActive: number;
  createdThisSeason: number;
  finalExitedThisSeason: number;
  expectedActive: number;
  actualActive: number;
  delta: number;
  cumulativeActiveCreated: number;
  cumulativeFinalExits: number;
  telemetryCompleteFromCareerStart: boolean;
}

export interface FreeAgentBalance {
  previousFreeAgents: number;
  inflowThisSeason: number;
  outflowThisSeason: number;
  expectedFreeAgents: number;
  actualFreeAgents: number;
  delta: number;
  cumulativeInflow: number;
  cumulativeOutflow: number;
  telemetryCompleteFromCareerStart: boolean;
}

export interface StabilityBaseline {
  season: number;
  active: number;
  freeAgents: number;
  cumulativeActiveCreated: number;
  cumulativeFinalExits: number;
  cumulativeFaInflow: number;
  cumulativeFaOutflow: number;
  legacyCareer: true;
}

/** A stored baseline as the metrics keep it; its counters are read through `count` all the same. */
function isStabilityBaseline(value: unknown): value is StabilityBaseline {
  return isRecord(value);
}

/** A counter as the records read it: not a number or negative counts as 0. */
const count = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

const idOf = (p: unknown): string => (isRecord(p) ? toText(p.id ?? p.playerId).trim() : '');

/** Whether a listed player is marked as retired (the census leaves him out). */
export const isRetiredEntry = (p: Pick<Player, 'retired' | 'isRetired' | '__retiredArchive'>): boolean => Boolean(p.retired || p.isRetired || p.__retiredArchive);

function metricsOf(store: DataStoreRecord): UnknownRecord | null {
  const world = ensureCpuWorldState(store);
  if (!world) return null;
  if (!isRecord(world.metrics)) world.metrics = {};
  return world.metrics;
}

const seasonTable = (metrics: UnknownRecord | null, name: string): UnknownRecord => (metrics && isRecord(metrics[name]) ? metrics[name] : {});

/** The per-season map, created when missing and trimmed to its newest 60 seasons before a record is added. */
function seasonMapForWrite(metrics: UnknownRecord, name: string): UnknownRecord {
  const map = isRecord(metrics[name]) ? metrics[name] : (metrics[name] = {});
  const years = Object.keys(map).filter((k) => FOUR_DIGITS.test(k)).sort();
  while (years.length > MAX_SEASONS) delete map[years.shift() as string];
  return map;
}

/** Who is in the world now, next to the season's flow sums. Reads only. */
export interface PopulationAuditOptions {
  reason?: string;
  /** The owners a squad summary of this same, unchanged world met just before (the season gates). */
  knownOwners?: SquadOwnerWalk | null;
  /** The census of each list that summary read, taken while it read them (with `knownOwners`). */
  readLists?: CensusListReader | null;
}

export function buildLongTermPopulationAudit(store: DataStoreRecord, season: unknown, options: PopulationAuditOptions = {}): LongTermPopulationAudit {
  return runToEnd(longTermPopulationAuditWork(store, season, options));
}

/** Who is in the world now: each player once, with the club sizes and league totals of the senior lists. */
interface PopulationCensus {
  seniorPlayers: number;
  youthPlayers: number;
  freeAgents: number;
  clubSizes: number[];
  leagues: LongTermPopulationAudit['leagues'];
  ageBuckets: LongTermPopulationAudit['ageBuckets'];
  maxAge: number;
}

function emptyCensus(): PopulationCensus {
  return {
    seniorPlayers: 0, youthPlayers: 0, freeAgents: 0, clubSizes: [], leagues: Object.create(null) as LongTermPopulationAudit['leagues'],
    ageBuckets: { u18: 0, '18_23': 0, '24_29': 0, '30_34': 0, '35_39': 0, '40_plus': 0, unknown: 0 }, maxAge: 0,
  };
}

/** Counts the player's age into its bucket and the highest age. */
export function countAge(census: Pick<PopulationCensus, 'ageBuckets' | 'maxAge'>, p: Pick<Player, 'age'>): void {
  // An age as text is read too, as older records may hold it.
  const age: unknown = p.age;
  const b = census.ageBuckets;
  // `ageBucket`'s bucket, its counter written by name: a census counts every player of the world,
  // and a write by a key chosen from seven is a slow generic one.
  const v = typeof age === 'number' ? age : typeof age === 'string' && age.trim() !== '' ? Number(age) : NaN;
  if (!Number.isFinite(v)) b.unknown += 1;
  else if (v < 18) b.u18 += 1;
  else if (v <= 23) b['18_23'] += 1;
  else if (v <= 29) b['24_29'] += 1;
  else if (v <= 34) b['30_34'] += 1;
  else if (v <= 39) b['35_39'] += 1;
  else b['40_plus'] += 1;
  const a = Number(age);
  if (typeof age === 'number' && Number.isFinite(a) && a > census.maxAge) census.maxAge = a;
}

/** A senior list's size joins the club sizes and its league's totals, when the list is a known club's. */
function countClubList(census: PopulationCensus, key: string, n: number, clubIds: ReadonlySet<string>, clubById: ReadonlyMap<string, Club>): void {
  if (!clubIds.has(key) || n === 0) return;
  census.clubSizes.push(n);
  const club = clubById.get(key);
  const league = toText(club?.league || club?.leagueName) || 'UNKNOWN';
  const entry = (census.leagues[league] ??= { clubs: 0, players: 0, avgPlayersPerClub: 0 });
  entry.clubs += 1;
  entry.players += n;
}

/** A youth record as older careers may still hold it: a tier under its upper-case key. */
type YouthTierRecord = Partial<YouthSquads> & Partial<Record<'U15' | 'U17' | 'U19', Player[]>>;

/** A youth record's tier lists with their tiers, youngest first. */
function youthTierLists(entry: YouthTierRecord): [string, Player[]][] {
  const out: [string, Player[]][] = [];
  for (const [tier, upper] of [['u15', 'U15'], ['u17', 'U17'], ['u19', 'U19']] as const) {
    const list = entry[tier] ?? entry[upper];
    if (Array.isArray(list)) out.push([tier, list]);
  }
  return out;
}

/**
 * The squad summary's lists when they vouch for every list the census walks: the summary met each
 * player id once over its lists, and each youth tier is the very list under its club's youth key
 * there. The census then needs no set of its own: no id can repeat.
 */
function summaryListsFor(known: SquadOwnerWalk | null | undefined, store: DataStoreRecord): ReadonlySet<string> | null {
  if (!known || known.squads !== store.squadsByClub || known.entries !== known.ids.size) return null;
  return new Set(known.keys);
}

const WALK_AGAIN = 'walk-again';

/** One list's share of a census of single listings: its players counted, with their ages. */
export interface ListTally {
  counted: number;
  ageBuckets: LongTermPopulationAudit['ageBuckets'];
  maxAge: number;
}

/** A tally of no player yet. */
export function emptyListTally(): ListTally {
  return { counted: 0, ageBuckets: { u18: 0, '18_23': 0, '24_29': 0, '30_34': 0, '35_39': 0, '40_plus': 0, unknown: 0 }, maxAge: 0 };
}

/**
 * A list's tally as the census over the summary's lists takes each player (see `censusOfSingleListings`);
 * null when an id reads otherwise than the summary read it, for the census to walk again.
 */
function tallyOfList(list: readonly unknown[]): ListTally | null {
  const tally = emptyListTally();
  for (const p of list) {
    // A record whose own id is a text that trimming leaves as it is (every id of a sound world) has
    // that text as its id both ways: only the retired mark is left to read before it counts.
    if (isRecord(p)) {
      if (isCleanId(p.id)) {
        if (isRetiredEntry(p)) continue;
        countAge(tally, p);
        tally.counted += 1;
        continue;
      }
    }
    const id = idOf(p);
    // An entry with an id is a record: `idOf` gives no other an id.
    if (!id || !isRecord(p) || isRetiredEntry(p)) continue;
    if (id !== getEntityId(p)) return null;
    countAge(tally, p);
    tally.counted += 1;
  }
  return tally;
}

/**
 * The census's reading of each list the season gates' squad summary walks, taken there while that
 * walk reads the same players. Nothing moves a player or changes one between that summary and the
 * census, so the census adds these tallies up instead of reading every player of the world again.
 */
export class CensusListReader implements SquadListReader {
  private readonly tallies = new Map<string, { list: readonly unknown[]; length: number; tally: ListTally | null }>();

  list(key: string, list: readonly unknown[]): void {
    this.tallies.set(key, { list, length: list.length, tally: tallyOfList(list) });
  }

  /** Takes the list's tally as another reader counted it in its own loop over the same players (as `list` would count it). */
  take(key: string, list: readonly unknown[], tally: ListTally): void {
    this.tallies.set(key, { list, length: list.length, tally });
  }

  /** The tally of the list under the key, when the summary read this list at this length; undefined when it did not. */
  tallyOf(key: string, list: readonly unknown[]): ListTally | null | undefined {
    const read = this.tallies.get(key);
    return read && read.list === list && read.length === list.length ? read.tally : undefined;
  }
}

function addTally(census: PopulationCensus, tally: ListTally): void {
  const b = census.ageBuckets;
  const t = tally.ageBuckets;
  b.u18 += t.u18; b['18_23'] += t['18_23']; b['24_29'] += t['24_29']; b['30_34'] += t['30_34']; b['35_39'] += t['35_39']; b['40_plus'] += t['40_plus']; b.unknown += t.unknown;
  if (tally.maxAge > census.maxAge) census.maxAge = tally.maxAge;
}

/**
 * `censusOfSingleListings` over the summary's lists, from the tallies taken in the summary's walk:
 * the same lists in the same order, each tally standing for that list's loop. WALK_AGAIN wherever
 * that census would give up, or a list was not read as it stands now.
 */
function* censusOfReadLists(
  store: DataStoreRecord, clubIds: ReadonlySet<string>, clubById: ReadonlyMap<string, Club>, walked: ReadonlySet<string>, read: CensusListReader,
): SlicedWork<PopulationCensus | typeof WALK_AGAIN> {
  const census = emptyCensus();
  const squads: SquadsByClub = store.squadsByClub ?? {};
  const youthByClub: YouthSquadsByClub = store.youthSquadsByClub ?? {};
  const tallyOf = (key: string, list: readonly unknown[]): ListTally | null => (walked.has(key) ? read.tallyOf(key, list) ?? null : null);
  yield;
  for (const club of Object.keys(youthByClub)) {
    yield;
    const entry = youthByClub[club];
    if (!isRecord(entry)) continue;
    for (const [tier, list] of youthTierLists(entry)) {
      const key = `${club}_${tier.toUpperCase()}`;
      const tally = squads[key] === list ? tallyOf(key, list) : null;
      if (!tally) return WALK_AGAIN;
      addTally(census, tally);
      census.youthPlayers += tally.counted;
    }
  }
  const free = squads.FREE_AGENTS;
  if (Array.isArray(free)) {
    const tally = tallyOf('FREE_AGENTS', free);
    if (!tally) return WALK_AGAIN;
    addTally(census, tally);
    census.freeAgents += tally.counted;
  }
  yield;
  for (const key of Object.keys(squads)) {
    yield;
    const list = squads[key];
    if (!Array.isArray(list) || key === 'FREE_AGENTS' || /^NT_/i.test(key) || YOUTH_KEY.test(key)) continue;
    const tally = tallyOf(key, list);
    if (!tally) return WALK_AGAIN;
    addTally(census, tally);
    census.seniorPlayers += tally.counted;
    countClubList(census, key, tally.counted, clubIds, clubById);
  }
  return census;
}

/**
 * The census of a world that lists every player once, over the lists of the squad summary just
 * before (`walked`), which vouch that no id comes twice: the youth first, then the free agents,
 * then the senior lists. It gives up (WALK_AGAIN) at the first list or id the summary does not
 * vouch for.
 */
function* censusOfSingleListings(
  store: DataStoreRecord, clubIds: ReadonlySet<string>, clubById: ReadonlyMap<string, Club>, walked: ReadonlySet<string>,
): SlicedWork<PopulationCensus | typeof WALK_AGAIN> {
  const census = emptyCensus();
  /** True when counted now, false for no player, undefined when the summary read the id otherwise. */
  const take = (p: Player): boolean | undefined => {
    const id = idOf(p);
    if (!id || isRetiredEntry(p)) return false;
    if (id !== getEntityId(p)) return undefined;
    countAge(census, p);
    return true;
  };
  const squads: SquadsByClub = store.squadsByClub ?? {};
  const youthByClub: YouthSquadsByClub = store.youthSquadsByClub ?? {};
  for (const club of Object.keys(youthByClub)) {
    const entry = youthByClub[club];
    if (!isRecord(entry)) continue;
    yield;
    for (const [tier, list] of youthTierLists(entry)) {
      const key = `${club}_${tier.toUpperCase()}`;
      if (squads[key] !== list || !walked.has(key)) return WALK_AGAIN;
      for (const p of list) {
        const t = take(p);
        if (t === undefined) return WALK_AGAIN;
        if (t) census.youthPlayers += 1;
      }
    }
  }
  const free = squads.FREE_AGENTS;
  if (Array.isArray(free)) {
    if (!walked.has('FREE_AGENTS')) return WALK_AGAIN;
    yield;
    for (const p of free) {
      const t = take(p);
      if (t === undefined) return WALK_AGAIN;
      if (t) census.freeAgents += 1;
    }
  }
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list) || key === 'FREE_AGENTS' || /^NT_/i.test(key) || YOUTH_KEY.test(key)) continue;
    if (!walked.has(key)) return WALK_AGAIN;
    yield;
    let n = 0;
    for (const p of list) {
      const t = take(p);
      if (t === undefined) return WALK_AGAIN;
      if (t) n += 1;
    }
    census.seniorPlayers += n;
    countClubList(census, key, n, clubIds, clubById);
  }
  return census;
}

/** Bits of the id hashes a census keeps: 2²² of them, half a megabyte that stays in the processor's caches. */
const ID_HASH_BITS = 22;
const ID_HASH_MASK = (1 << ID_HASH_BITS) - 1;

/**
 * The id hashes a walk met, in a bit table, with a second bit for a hash met again: an id whose
 * hash came once can be no repeat, so only the others need asking of a set of ids.
 */
class IdHashRepeats {
  private readonly once = new Uint8Array((ID_HASH_MASK + 1) >> 3);
  private readonly twice = new Uint8Array((ID_HASH_MASK + 1) >> 3);

  /** Marks the id's hash, which it gives back for `hashMayRepeat`. */
  mark(id: string): number {
    const h = idTailHash(id) & ID_HASH_MASK;
    const byte = h >> 3;
    const bit = 1 << (h & 7);
    if ((this.once[byte] as number) & bit) this.twice[byte] = (this.twice[byte] as number) | bit;
    else this.once[byte] = (this.once[byte] as number) | bit;
    return h;
  }

  /** Whether the id's hash was met more than once. */
  mayRepeat(id: string): boolean {
    return this.hashMayRepeat(idTailHash(id) & ID_HASH_MASK);
  }

  /** Whether a hash `mark` gave was met more than once. */
  hashMayRepeat(h: number): boolean {
    return ((this.twice[h >> 3] as number) & (1 << (h & 7))) !== 0;
  }
}

/** The lists a census counts, in its order: the youth by club, then the free agents, then the senior lists. */
interface CensusLists {
  lists: (readonly Player[])[];
  /** Each list's senior key; null for a youth team and the free agents. */
  seniorKeys: (string | null)[];
  /** Where each club's youth teams end in `lists`. */
  youthEnds: number[];
  youthLists: number;
  /** The free agents' place in `lists`; -1 without a pool. */
  freeAt: number;
}

function censusLists(store: DataStoreRecord): CensusLists {
  const squads: SquadsByClub = store.squadsByClub ?? {};
  const youthByClub: YouthSquadsByClub = store.youthSquadsByClub ?? {};
  const lists: (readonly Player[])[] = [];
  const seniorKeys: (string | null)[] = [];
  const youthEnds: number[] = [];
  for (const club of Object.keys(youthByClub)) {
    const entry = youthByClub[club];
    if (!isRecord(entry)) continue;
    for (const [, list] of youthTierLists(entry)) { lists.push(list); seniorKeys.push(null); }
    youthEnds.push(lists.length);
  }
  const youthLists = lists.length;
  const free = squads.FREE_AGENTS;
  const freeAt = Array.isArray(free) ? lists.push(free) - 1 : -1;
  if (freeAt >= 0) seniorKeys.push(null);
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list) || key === 'FREE_AGENTS' || /^NT_/i.test(key) || YOUTH_KEY.test(key)) continue;
    lists.push(list);
    seniorKeys.push(key);
  }
  return { lists, seniorKeys, youthEnds, youthLists, freeAt };
}

/**
 * The census of a world that lists every player once, which a sound world does, without a
 * summary to vouch for it: null as soon as an id comes twice, for the exact census to settle
 * which copy counts. It takes two walks. A set of every id of the
 * world is what that census spends most on: each add looks far into memory. The first walk marks
 * the hash of each id it meets in a bit table, and a second bit for a hash met again; an id whose
 * hash came once can be no repeat. The second walk counts, asking its set only about the ids whose
 * hash came more than once: the first repeat it finds is the first that a set of every id finds.
 * The exact census of every listing gives what this one would for a world whose lists changed
 * between the two walks: it takes over then, as it does for a repeat.
 */
function* censusOfUnvouchedListings(
  store: DataStoreRecord, clubIds: ReadonlySet<string>, clubById: ReadonlyMap<string, Club>,
): SlicedWork<PopulationCensus | null> {
  const { lists, seniorKeys, youthEnds, youthLists, freeAt } = censusLists(store);

  // First walk: every entry with its id, and each id's hash, retired or not (a retired entry only
  // marks one hash more to ask about).
  const entries: Player[] = [];
  const ids: string[] = [];
  const lengths: number[] = [];
  const hashes = new IdHashRepeats();
  for (let l = 0; l < lists.length; l++) {
    yield;
    const list = lists[l] as readonly Player[];
    lengths.push(list.length);
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const id = idOf(p);
      entries.push(p);
      ids.push(id);
      if (id) hashes.mark(id);
    }
  }

  // Second walk: the first walk's ids, while every list and entry still stands as it met them;
  // otherwise null, for the exact census to count the lists as they stand now.
  const census = emptyCensus();
  const met = new Set<string>();
  let k = 0;
  /** The list's players counted now; -1 for a repeat or a list the first walk met otherwise. */
  const countList = (l: number): number => {
    const list = lists[l] as readonly Player[];
    const length = lengths[l] as number;
    if (list.length !== length) return -1;
    let n = 0;
    const start = k;
    k += length;
    for (let i = 0; i < length; i++) {
      const p = list[i];
      if (p !== entries[start + i]) return -1;
      const id = ids[start + i] as string;
      if (!id || isRetiredEntry(p)) continue;
      if (hashes.mayRepeat(id)) {
        if (met.has(id)) return -1;
        met.add(id);
      }
      countAge(census, p);
      n += 1;
    }
    return n;
  };
  let l = 0;
  for (const end of youthEnds) {
    yield;
    for (; l < end; l++) {
      const n = countList(l);
      if (n < 0) return null;
      census.youthPlayers += n;
    }
  }
  l = youthLists;
  if (freeAt >= 0) {
    yield;
    const n = countList(freeAt);
    if (n < 0) return null;
    census.freeAgents += n;
    l = freeAt + 1;
  }
  for (; l < lists.length; l++) {
    yield;
    const n = countList(l);
    if (n < 0) return null;
    census.seniorPlayers += n;
    countClubList(census, seniorKeys[l] as string, n, clubIds, clubById);
  }
  return census;
}

/**
 * The audit's count of active players alone (`activePlayers`): the players of the census's lists
 * (the youth teams, the pool and the senior lists), each id once and retired entries left out,
 * as every form of the census counts them. The free-agent top-up needs no more of the audit than
 * this number, and the ages, club sizes and league totals are most of a census's reading. Like
 * `censusOfUnvouchedListings`, only the ids whose tail hash comes more than once are asked of a
 * set; the ids are taken in the one walk over the lists, so later changes to a list do not bear
 * on the count. It yields between lists (the top-up runs it sliced).
 */
export function* countActivePlayersWork(store: DataStoreRecord): SlicedWork<number> {
  const { lists } = censusLists(store);
  // The ids counted and their hashes take places made for every entry of the lists at once, not
  // 10⁵ pushes that grow them by doubling; retired entries and entries without an id leave the
  // last places unused, and a list that gains players during a pause still has them appended.
  let total = 0;
  for (let l = 0; l < lists.length; l++) total += (lists[l] as readonly Player[]).length;
  const ids = new Array<string>(total);
  let hashOf = new Int32Array(Math.max(total, 1 << 4));
  let n = 0;
  const hashes = new IdHashRepeats();
  for (let l = 0; l < lists.length; l++) {
    yield;
    const list = lists[l] as readonly Player[];
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      const id = idOf(p);
      if (!id || isRetiredEntry(p)) continue;
      if (n === hashOf.length) {
        const grown = new Int32Array(n * 2);
        grown.set(hashOf);
        hashOf = grown;
      }
      ids[n] = id;
      hashOf[n++] = hashes.mark(id);
    }
  }
  yield;
  // A repeat shares its hash with its first listing: both came at a hash met twice. The hash
  // kept from the walk is asked, and only the ids at a hash met twice are read again.
  const met = new Set<string>();
  let repeats = 0;
  for (let i = 0; i < n; i++) {
    if (!hashes.hashMayRepeat(hashOf[i] as number)) continue;
    const id = ids[i] as string;
    if (met.has(id)) repeats += 1;
    else met.add(id);
  }
  return n - repeats;
}

/** The census of any world: a player listed more than once counts once, youth before free agent before senior, by his last listing. */
function* censusOfEveryListing(store: DataStoreRecord, clubIds: ReadonlySet<string>, clubById: ReadonlyMap<string, Club>): SlicedWork<PopulationCensus> {
  const census = emptyCensus();
  const senior = new Map<string, Player>();
  const free = new Map<string, Player>();
  const youth = new Map<string, Player>();
  const squads: SquadsByClub = store.squadsByClub ?? {};
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    yield;
    if (key === 'FREE_AGENTS') {
      for (const p of list) {
        const id = idOf(p);
        if (id && !isRetiredEntry(p)) free.set(id, p);
      }
      continue;
    }
    if (/^NT_/i.test(key) || YOUTH_KEY.test(key)) continue;
    let n = 0;
    for (const p of list) {
      const id = idOf(p);
      if (!id || isRetiredEntry(p)) continue;
      senior.set(id, p);
      n += 1;
    }
    countClubList(census, key, n, clubIds, clubById);
  }
  for (const entry of Object.values<YouthTierRecord>(store.youthSquadsByClub ?? {})) {
    if (!isRecord(entry)) continue;
    yield;
    for (const [, list] of youthTierLists(entry)) {
      for (const p of list) {
        const id = idOf(p);
        if (id && !isRetiredEntry(p)) youth.set(id, p);
      }
    }
  }
  for (const id of youth.keys()) { senior.delete(id); free.delete(id); }
  for (const id of free.keys()) senior.delete(id);
  for (const map of [senior, youth, free]) for (const p of map.values()) countAge(census, p);
  census.seniorPlayers = senior.size;
  census.youthPlayers = youth.size;
  census.freeAgents = free.size;
  return census;
}

/** The audit as work that yields between its lists (the season change runs it sliced). */
export function* longTermPopulationAuditWork(store: DataStoreRecord, season: unknown, options: PopulationAuditOptions = {}): SlicedWork<LongTermPopulationAudit> {
  const seasonNumber = Number(season) || 0;
  const clubIds = new Set((store.clubs ?? []).map((c) => toText(c?.id)));
  const clubById = new Map((store.clubs ?? []).map((c) => [toText(c?.id), c]));
  const walked = summaryListsFor(options.knownOwners, store);
  let single: PopulationCensus | null | typeof WALK_AGAIN = walked && options.readLists ? yield* censusOfReadLists(store, clubIds, clubById, walked, options.readLists) : WALK_AGAIN;
  if (single === WALK_AGAIN && walked) single = yield* censusOfSingleListings(store, clubIds, clubById, walked);
  const found = single === WALK_AGAIN ? yield* censusOfUnvouchedListings(store, clubIds, clubById) : single;
  const census = found ?? (yield* censusOfEveryListing(store, clubIds, clubById));
  const { leagues, ageBuckets, maxAge, clubSizes } = census;
  for (const l of Object.values(leagues)) l.avgPlayersPerClub = round1(l.players / Math.max(1, l.clubs));

  const metrics = isRecord(store.career?.cpuWorld?.metrics) ? store.career.cpuWorld.metrics : null;
  const key = String(seasonNumber);
  const created = seasonTable(metrics, 'playerCreationFlowBySeason')[key];
  const exits = seasonTable(metrics, 'playerExitFlowBySeason')[key];
  let generatedPlayers = 0;
  if (isRecord(created)) for (const row of Object.values(created)) if (isRecord(row)) generatedPlayers += count(row.createdCount);
  let playerExits = 0;
  let lifecycleTransitions = 0;
  let retirements = 0;
  if (isRecord(exits)) {
    for (const [reason, row] of Object.entries(exits)) {
      if (!isRecord(row)) continue;
      playerExits += count(row.finalExit);
      lifecycleTransitions += count(row.count);
      if (/retir/i.test(reason)) retirements += row.finalExit !== undefined && row.finalExit !== null ? count(row.finalExit) : count(row.count);
    }
  }
  clubSizes.sort((a, b) => a - b);
  const total = clubSizes.reduce((s, n) => s + n, 0);
  return {
    version: 1,
    season: seasonNumber,
    activePlayers: census.seniorPlayers + census.youthPlayers + census.freeAgents,
    seniorPlayers: census.seniorPlayers,
    youthPlayers: census.youthPlayers,
    freeAgents: census.freeAgents,
    generatedPlayers,
    playerExits,
    lifecycleTransitions,
    retirements,
    generationNet: generatedPlayers - playerExits,
    clubs: {
      counted: clubSizes.length,
      minPlayers: clubSizes[0] ?? 0,
      avgPlayers: clubSizes.length ? round1(total / clubSizes.length) : 0,
      maxPlayers: clubSizes[clubSizes.length - 1] ?? 0,
      below18: clubSizes.filter((n) => n < 18).length,
    },
    leagues,
    ageBuckets,
    maxAge,
    reason: options.reason ?? 'annual',
  };
}

interface RunningTotals { created: number; exits: number; inflow: number; outflow: number; initialPopulation: number; initialFreeAgents: number }

/** The running totals over every season the counters keep. */
function runningTotals(metrics: UnknownRecord | null): RunningTotals {
  const t: RunningTotals = { created: 0, exits: 0, inflow: 0, outflow: 0, initialPopulation: 0, initialFreeAgents: 0 };
  for (const bySource of Object.values(seasonTable(metrics, 'playerCreationFlowBySeason'))) {
    if (!isRecord(bySource)) continue;
    for (const [reason, row] of Object.entries(bySource)) {
      if (!isRecord(row)) continue;
      t.created += count(row.resultingSenior) + count(row.resultingYouth) + count(row.resultingFreeAgent);
      if (reason === 'INITIAL_DATABASE') t.initialPopulation += count(row.resultingSenior) + count(row.resultingYouth);
      if (reason === 'INITIAL_FREE_AGENT') {
        const fa = row.resultingFreeAgent !== undefined && row.resultingFreeAgent !== null ? count(row.resultingFreeAgent) : count(row.createdCount);
        t.initialPopulation += fa;
        t.initialFreeAgents += fa;
      }
    }
  }
  for (const bySource of Object.values(seasonTable(metrics, 'playerExitFlowBySeason'))) {
    if (!isRecord(bySource)) continue;
    for (const row of Object.values(bySource)) if (isRecord(row)) t.exits += count(row.finalExit);
  }
  for (const flow of Object.values(seasonTable(metrics, 'freeAgentFlowBySeason'))) {
    if (!isRecord(flow)) continue;
    if (isRecord(flow.inflow)) for (const v of Object.values(flow.inflow)) t.inflow += count(v);
    if (isRecord(flow.outflow)) for (const v of Object.values(flow.outflow)) t.outflow += count(v);
  }
  return t;
}

function freeAgentListSize(store: DataStoreRecord): number {
  const list = store.squadsByClub?.FREE_AGENTS;
  if (Array.isArray(list)) return list.length;
  return Array.isArray(store.freeAgents) ? store.freeAgents.length : 0;
}

/** Records the baseline of a career started before the counters (once per career); null when its telemetry is current. */
export function captureStabilityBaseline(store: DataStoreRecord, season: number): StabilityBaseline | null {
  const metrics = metricsOf(store);
  if (!metrics || count(metrics.worldStateStabilityTelemetryVersion) >= 2) return null;
  const t = runningTotals(metrics);
  const baseline: StabilityBaseline = {
    season,
    active: findMultiClubPlayers(store as never).uniquePlayers,
    freeAgents: freeAgentListSize(store),
    cumulativeActiveCreated: t.created,
    cumulativeFinalExits: t.exits,
    cumulativeFaInflow: t.inflow,
    cumulativeFaOutflow: t.outflow,
    legacyCareer: true,
  };
  metrics.worldStateStabilityBaseline = baseline;
  metrics.worldStateStabilityTelemetryVersion = 2;
  return baseline;
}

/** The season's population and free-agent balances, stored under the season and returned. */
export function recordPopulationBalance(store: DataStoreRecord, season: number, ownership?: { uniquePlayers?: unknown } | null): { population: PopulationBalance; freeAgents: FreeAgentBalance } | null {
  const metrics = metricsOf(store);
  if (!metrics) return null;
  const unique = Number(ownership?.uniquePlayers);
  const actualActive = Number.isFinite(unique) ? unique : findMultiClubPlayers(store as never).uniquePlayers;
  const actualFreeAgents = freeAgentListSize(store);
  const populationMap = seasonMapForWrite(metrics, 'worldPopulationBalanceBySeason');
  const freeMap = seasonMapForWrite(metrics, 'freeAgentBalanceBySeason');
  const t = runningTotals(metrics);
  const previousKey = Object.keys(populationMap).filter((k) => FOUR_DIGITS.test(k) && Number(k) < season).sort().pop();
  const prevPop = previousKey ? populationMap[previousKey] as Partial<PopulationBalance> | undefined : undefined;
  const prevFree = previousKey ? freeMap[previousKey] as Partial<FreeAgentBalance> | undefined : undefined;
  const rawBaseline = metrics.worldStateStabilityBaseline;
  const baseline = !isRecord(prevPop) && isStabilityBaseline(rawBaseline) && Number(rawBaseline.season) === season ? rawBaseline : null;

  let pop: Omit<PopulationBalance, 'expectedActive' | 'actualActive' | 'delta' | 'cumulativeActiveCreated' | 'cumulativeFinalExits'>;
  if (isRecord(prevPop)) {
    pop = {
      previousActive: count(prevPop.actualActive),
      createdThisSeason: Math.max(0, t.created - count(prevPop.cumulativeActiveCreated)),
      finalExitedThisSeason: Math.max(0, t.exits - count(prevPop.cumulativeFinalExits)),
      telemetryCompleteFromCareerStart: prevPop.telemetryCompleteFromCareerStart === true,
    };
  } else if (baseline) {
    pop = {
      previousActive: count(baseline.active),
      createdThisSeason: Math.max(0, t.created - count(baseline.cumulativeActiveCreated)),
      finalExitedThisSeason: Math.max(0, t.exits - count(baseline.cumulativeFinalExits)),
      telemetryCompleteFromCareerStart: false,
    };
  } else {
    pop = {
      previousActive: t.initialPopulation,
      createdThisSeason: Math.max(0, t.created - t.initialPopulation),
      finalExitedThisSeason: t.exits,
      telemetryCompleteFromCareerStart: t.initialPopulation > 0,
    };
  }
  const expectedActive = pop.previousActive + pop.createdThisSeason - pop.finalExitedThisSeason;
  const population: PopulationBalance = {
    ...pop, expectedActive, actualActive, delta: actualActive - expectedActive, cumulativeActiveCreated: t.created, cumulativeFinalExits: t.exits,
  };

  let fa: Omit<FreeAgentBalance, 'expectedFreeAgents' | 'actualFreeAgents' | 'delta' | 'cumulativeInflow' | 'cumulativeOutflow'>;
  if (isRecord(prevFree)) {
    fa = {
      previousFreeAgents: count(prevFree.actualFreeAgents),
      inflowThisSeason: Math.max(0, t.inflow - count(prevFree.cumulativeInflow)),
      outflowThisSeason: Math.max(0, t.outflow - count(prevFree.cumulativeOutflow)),
      telemetryCompleteFromCareerStart: prevFree.telemetryCompleteFromCareerStart === true,
    };
  } else if (baseline) {
    fa = {
      previousFreeAgents: count(baseline.freeAgents),
      inflowThisSeason: Math.max(0, t.inflow - count(baseline.cumulativeFaInflow)),
      outflowThisSeason: Math.max(0, t.outflow - count(baseline.cumulativeFaOutflow)),
      telemetryCompleteFromCareerStart: false,
    };
  } else {
    fa = { previousFreeAgents: t.initialFreeAgents, inflowThisSeason: t.inflow, outflowThisSeason: t.outflow, telemetryCompleteFromCareerStart: t.initialFreeAgents > 0 };
  }
  const expectedFreeAgents = fa.previousFreeAgents + fa.inflowThisSeason - fa.outflowThisSeason;
  const freeAgents: FreeAgentBalance = {
    ...fa, expectedFreeAgents, actualFreeAgents, delta: actualFreeAgents - expectedFreeAgents, cumulativeInflow: t.inflow, cumulativeOutflow: t.outflow,
  };
  populationMap[String(season)] = population;
  freeMap[String(season)] = freeAgents;
  return { population, freeAgents };
}
