// The national teams beside the sandbox's clubs (one per nation of the active
// database), and the list of selectable teams with its backup.

import type { DataStoreShape } from '../base/types/store';
import type { SimulationTeam } from '../base/types/sandbox';
import type { NationRecord } from '../base/types/database';
import type { JsonObject } from '../base/json';
import { nationalTeamIdForNation } from '../competitions/national/state';
import { loadNationsFile } from '../world/database/nations-file';
import { firstText, foldNationWords, isTruthyFlag, localizedNationName, recordsOf, str } from './sandbox-text';
import {
  averageSquadOverall, isNationalTeamWord, isSimulationNationalTeam, isSimulationNationalTeamId, resetSimulationLookupCaches,
  simulationNationFromTeamId, stripSimulationNationalSuffix, teamIdOf,
} from './team-identity';
import { isRecord } from '../base/utils';
import { replaceSquadsMap } from '../world/ownership/squad-lists';
import { logger } from '../platform/logger';

type SquadMap = Record<string, unknown[]>;

function squadMap(store: DataStoreShape): SquadMap {
  // squadsByClub wins as soon as it holds one entry; the two maps are never mixed. The empty
  // object returned last is not attached to the store, so the result is for reading only.
  const s = store.squadsByClub as SquadMap | undefined;
  if (isRecord(s) && Object.keys(s).length) return s;
  return (store.playersByClub as SquadMap) ?? {};
}

function isActiveClub(team: SimulationTeam): boolean {
  return !isSimulationNationalTeam(team) && !isTruthyFlag(team.inactive) && !isTruthyFlag(team.isFreeAgentClub) && !isTruthyFlag(team.isYouthTeam);
}

/** At least 12 records that are active senior clubs (counting stops at 12). */
export function hasEnoughSimulationClubs(list: readonly SimulationTeam[] | null | undefined): boolean {
  let n = 0;
  for (const t of recordsOf(list)) {
    if (isActiveClub(t) && ++n >= 12) return true;
  }
  return false;
}

/**
 * The last remembered pool with at least 12 active clubs, kept by reference and not copied. A
 * smaller pool, say one of 11 clubs, leaves the previous backup in place but is still returned to
 * the caller of rememberSimulationTeamPoolBackup.
 */
let teamPoolBackup: SimulationTeam[] = [];

export function getSimulationTeamPoolBackup(): SimulationTeam[] {
  return teamPoolBackup;
}

export function rememberSimulationTeamPoolBackup(list: SimulationTeam[] | null | undefined): SimulationTeam[] {
  if (!Array.isArray(list)) return [];
  if (hasEnoughSimulationClubs(list)) teamPoolBackup = list;
  return list;
}

export function clearSimulationTeamPoolBackup(): void {
  teamPoolBackup = [];
}

/** The runtime's club index from id to record. */
export function rebuildClubIndex(store: DataStoreShape, list: readonly SimulationTeam[] = recordsOf(store.clubs)): void {
  const map = new Map<string, unknown>();
  for (const c of list) {
    const id = teamIdOf(c);
    // A later record replaces an earlier one with the same id, the reverse of
    // dedupeSimulationTeams, whose list has no duplicates left by the time it is indexed.
    if (id) map.set(id, c);
  }
  store._clubByIdMap = map;
}

const poolListeners: (() => void)[] = [];

/** Called whenever the team pool is replaced, so derived lists are rebuilt. */
export function onSimulationTeamPoolChanged(listener: () => void): void {
  poolListeners.push(listener);
}

/** Each team once by id (first wins); no free-agent pool; stored as the team pool. */
export function dedupeSimulationTeams(store: DataStoreShape, list: readonly SimulationTeam[]): SimulationTeam[] {
  const seen = new Set<string>();
  const out: SimulationTeam[] = [];
  for (const t of recordsOf(list)) {
    const id = teamIdOf(t);
    if (!id || id === 'FREE_AGENTS' || seen.has(id)) continue;
    seen.add(id);
    out.push(t);
  }
  store.simulationCenterTeamPool = out;
  rememberSimulationTeamPoolBackup(out);
  // A failure here is swallowed so that the listeners still run; they find the pool already
  // replaced.
  try { rebuildClubIndex(store, out); } catch { /* the index is a convenience */ }
  for (const l of poolListeners) l();
  return out;
}

/** The union of the lists by trimmed id; later fields overlay earlier ones in the first place. */
export function mergeSimulationTeamLists(...lists: (readonly SimulationTeam[] | null | undefined)[]): SimulationTeam[] {
  const byId = new Map<string, SimulationTeam>();
  for (const list of lists) {
    for (const t of recordsOf(list)) {
      const id = teamIdOf(t);
      if (!id || id === 'FREE_AGENTS') continue;
      const prev = byId.get(id);
      // The id is written last so that its trimmed form wins over the one in `t`. Merging { id:
      // 'A', name: 'X', rating: 70 } with { id: 'A', rating: 75 } gives name 'X' and rating 75 at
      // A's first position, since a map keeps the place of a key set again. Input records stay
      // unchanged.
      byId.set(id, { ...(prev ?? {}), ...t, id });
    }
  }
  return [...byId.values()];
}

// ------------------------------------------------------------ national teams

const NATIONAL_ENTRY_NAME = /National Team|Nationalmannschaft|Nationalte?a?m/i;

/**
 * The first value that is not blank decides, even if it is no number: (null, '', 80) gives 80, but
 * ('abc', 80) gives 0 and does not go on to 80.
 */
function numberOr0(...values: unknown[]): number {
  for (const v of values) {
    if (v === undefined || v === null || v === '') continue;
    const n = Number(v);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** The national-team entry of a record; none when the record is no national team. */
export function toNationalTeamEntry(record: unknown, fallbackId?: unknown): SimulationTeam | null {
  if (!isRecord(record)) return null;
  const id = firstText(record.id, record.clubId, record.teamId, record.nationalTeamId, fallbackId);
  if (!id) return null;
  // One sign is enough: a flag, the form of the id, the league or the name. Records without any
  // flag can thus be recognised as well.
  const national = record.isNationalTeam === true || record.nationalTeam === true || isSimulationNationalTeamId(id) || /^t_?nt[_-]/i.test(id)
    || isNationalTeamWord(firstText(record.league, record.leagueName)) || NATIONAL_ENTRY_NAME.test(firstText(record.name, record.clubName));
  if (!national) return null;
  const baseName = firstText(record.name, record.clubName, record.teamName, simulationNationFromTeamId(id), id);
  const stripped = stripSimulationNationalSuffix(baseName);
  const nation = firstText(record.country, record.nation, record.nationality, stripped, simulationNationFromTeamId(id));
  // The record is spread first so that the fields below override it while its other fields
  // survive. The record passed in is not changed.
  return {
    ...record,
    id,
    name: (nation && localizedNationName(nation)) || stripped || baseName,
    country: nation || stripped || baseName,
    nation: nation || str(record.nation),
    league: firstText(record.league) || 'Nationalteams',
    isNationalTeam: true,
    rating: numberOr0(record.rating, record.overall, record.teamRating),
  };
}

/** National-team lists older builds kept beside the clubs, on the store or the career. */
interface OlderNationalTeamLists { nationalTeams?: unknown; nationalTeamClubs?: unknown }

/** Rewrites the runtime club list so that every national team in it is a national-team entry. */
export function buildNationalTeamPool(store: DataStoreShape): SimulationTeam[] {
  // Sources are taken in order of precedence: the club list, the separate national-team lists,
  // then squads that have no record. The later two only fill ids that are still free.
  const squads = squadMap(store);
  const byId = new Map<string, SimulationTeam>();
  for (const club of recordsOf(store.clubs)) {
    const id = teamIdOf(club);
    if (!id) continue;
    const entry = toNationalTeamEntry(club, id);
    // toNationalTeamEntry gives 0 for a missing or unusable rating, so the squad average steps in
    // here.
    if (entry && !(Number(entry.rating) > 0)) entry.rating = averageSquadOverall(squads[id]);
    byId.set(id, entry ?? club);
  }
  // Only the career's `nationalTeams` is written by today's game; the other lists are read as older builds kept them.
  const raw = store as DataStoreShape & OlderNationalTeamLists;
  const career: OlderNationalTeamLists = store.career ?? {};
  for (const source of [raw.nationalTeams, raw.nationalTeamClubs, career.nationalTeams, career.nationalTeamClubs]) {
    // Array items carry no key; in a keyed object the property name goes along as the id for
    // records without one.
    const pairs: [unknown, string | undefined][] = Array.isArray(source)
      ? source.map((v) => [v, undefined])
      : isRecord(source) ? Object.entries(source).map(([k, v]) => [v, k]) : [];
    for (const [value, key] of pairs) {
      const entry = toNationalTeamEntry(value, key);
      if (entry && !byId.has(str(entry.id))) byId.set(str(entry.id), entry);
    }
  }
  for (const key of Object.keys(squads)) {
    if (!isSimulationNationalTeamId(key) || byId.has(key)) continue;
    // When the first call finds no nation, the id itself is taken apart: 'NAT_South_Korea' becomes
    // 'South Korea'.
    const nation = simulationNationFromTeamId(key) || key.replace(/^NAT[_-]/i, '').replace(/[_-]+/g, ' ').trim();
    byId.set(key, { id: key, name: localizedNationName(nation) || nation, country: nation, nation, league: 'Nationalteams', isNationalTeam: true, rating: averageSquadOverall(squads[key]) });
  }
  const clubs = [...byId.values()];
  // The array is replaced, not edited, so a reference to the old `store.clubs` goes stale, and the
  // index must be rebuilt to point at the new entries.
  store.clubs = clubs as never;
  rebuildClubIndex(store, clubs);
  return clubs;
}

let nationalPoolSignature = '';

export function forgetNationalTeamPoolSignature(): void {
  nationalPoolSignature = '';
}

/**
 * Expects the values sorted from high to low, because it averages the first eight. Ratings 80, 78
 * and 76 have the mean 78 and give 80; eight times 95 gives 97, capped at 94. Without club ratings
 * the result is 55.
 */
function strengthFallback(values: number[] | undefined): number {
  if (!values || values.length === 0) return 55;
  const best = values.slice(0, 8);
  const mean = best.reduce((a, b) => a + b, 0) / best.length;
  return Math.min(94, Math.max(35, Math.round(mean + 2)));
}

/** Adds one national team per nation of the active database to the runtime club list. */
export async function ensureNationalTeamPool(store: DataStoreShape): Promise<void> {
  const db = store.activeDatabase;
  const signature = [store.activeDatabaseId, store.activeDatabaseRevisionId, str(db?.type).toLowerCase() || 'official', store.databaseNations?.length ?? 0].join('|');
  // An equal signature is not enough: if the club list was replaced by one without national teams,
  // they must be added again.
  if (signature === nationalPoolSignature && recordsOf(store.clubs).some(isSimulationNationalTeam)) {
    buildNationalTeamPool(store);
    return;
  }
  nationalPoolSignature = signature;
  let nations: (NationRecord | JsonObject)[] = recordsOf(store.databaseNations);
  if (!nations.length) {
    try {
      nations = await loadNationsFile();
    } catch (err) {
      logger.warn('⚠️ Simulation-Center: nations.json could not be loaded for national teams:', err);
    }
  }
  if (!nations.length) return;
  // From here on nothing is awaited, so overlapping calls cannot interleave; a second call sees
  // the teams the first has added and skips them by id.
  if (!Array.isArray(store.clubs)) store.clubs = [];
  if (!isRecord(store.squadsByClub) || !Object.keys(store.squadsByClub).length) {
    if (isRecord(store.playersByClub) && Object.keys(store.playersByClub).length) replaceSquadsMap(store, store.playersByClub);
  }
  const strengths = new Map<string, number[]>();
  for (const club of recordsOf(store.clubs)) {
    if (isSimulationNationalTeam(club)) continue;
    // Database files may write an empty text for a missing rating.
    const ratings: unknown[] = [club.rating, club.teamRating, club.strength];
    const r = ratings.find((v) => v !== undefined && v !== null && v !== '');
    const n = Number(r);
    if (!(Number.isFinite(n) && n > 0)) continue;
    const key = foldNationWords(club.country);
    const list = strengths.get(key) ?? [];
    list.push(n);
    strengths.set(key, list);
  }
  // strengthFallback relies on this order to pick a country's strongest clubs.
  for (const list of strengths.values()) list.sort((a, b) => b - a);
  const squads = squadMap(store);
  const taken = new Set(recordsOf(store.clubs).map(teamIdOf));
  for (const nation of nations) {
    const name = firstText(nation.name, nation.displayName, nation.country, nation.nation, nation.countryKey, nation.iso);
    // Only an explicit false excludes a nation; a missing flag counts as active.
    if (!name || nation.nationalTeamActive === false) continue;
    let id: string;
    try { id = nationalTeamIdForNation(name); } catch { id = ''; }
    // Applies when the call gave no id or threw: 'Costa Rica' becomes 'NT_Costa_Rica'.
    if (!id) id = `NT_${name.replace(/\s+/g, '_')}`;
    if (taken.has(id)) continue;
    taken.add(id);
    const squadAvg = averageSquadOverall(squads[id]);
    const own = [nation.team_rating, nation.teamRating, nation.rating].find((v) => v !== undefined && v !== null && v !== '');
    const ownN = Number(own);
    const folded = foldNationWords(name);
    // A squad average comes first, then the nation's own non-zero rating, then the clubs of its
    // country. With neither squad nor rating and clubs at 80, 78 and 76, this gives 80.
    const rating = squadAvg > 0 ? squadAvg : Number.isFinite(ownN) && ownN !== 0 ? ownN : strengthFallback(folded ? strengths.get(folded) : undefined);
    const confed = firstText(nation.confederation, nation.confederationId, nation.association) || 'FIFA';
    store.clubs.push({ id, name, country: name, nation: name, association: confed, region: confed, league: 'Nationalteams', isNationalTeam: true, rating } as never);
  }
  buildNationalTeamPool(store);
}

/**
 * Once cleared, the signature can match none that ensureNationalTeamPool builds, since those
 * contain '|', so its next call goes through the nations again. Clubs in the store and registered
 * listeners stay.
 */
export function resetNationalPoolState(): void {
  forgetNationalTeamPoolSignature();
  clearSimulationTeamPoolBackup();
  resetSimulationLookupCaches();
}
