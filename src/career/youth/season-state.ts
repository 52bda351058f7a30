// What the steps of the youth season change share: the pass's state across all clubs,
// the readers of players and clubs it walks with, and the free-agent pool and mirror
// lists it keeps in step.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { Player } from '../../base/types/player';
import { isRecord, toText } from '../../base/utils';
import { mayTraceClub } from '../../world/database/club-trace-targets';
import type { ensureCpuWorldState } from '../../world/cpu-world/state';
import type { GraduationDecisions, YouthPassCounters, YouthPassTimes } from './season-metrics';
import { setPlayersByClubList, setSquadList } from '../../world/ownership/squad-lists';

export type Tier = 'u15' | 'u17' | 'u19';

export const TIERS: readonly Tier[] = ['u15', 'u17', 'u19'];
/** The ending of a tier's mirror list key in the squads map ("<club>_U15"), written once rather than upper-cased per key. */
export const MIRROR_SUFFIX: Readonly<Record<Tier, string>> = { u15: '_U15', u17: '_U17', u19: '_U19' };
export const FREE_AGENTS = 'FREE_AGENTS';

/** The option record of every youth player's retirement (its reader neither keeps nor changes it). */
export const CAREER_EXIT = Object.freeze({ reason: 'youth-career-exit' });

export const list = (v: unknown): Player[] => (Array.isArray(v) ? (v as Player[]) : []);
export const idOf = (p: unknown): string => (isRecord(p) ? toText(p.id).trim() : '');
export const ageOf = (p: Player): number => (Number.isFinite(Number(p.age)) ? Number(p.age) : 0);
export const ratingOf = (club: Club | undefined): number | null => (typeof club?.rating === 'number' && Number.isFinite(club.rating) ? club.rating : null);

export function clearContract(p: Player): void {
  p.contractType = '';
  p.contractYears = 0;
  p.contractYearsLeft = 0;
  p.contractUntil = null;
}

export interface PassState {
  store: DataStoreRecord;
  S: number;
  /** The season change's date, "<S>-07-01", the date of its events. */
  changeDate: string;
  seed: unknown;
  myClubId: string;
  cpuWorld: ReturnType<typeof ensureCpuWorldState>;
  pool: Player[];
  poolIds: Set<string>;
  departed: Set<string>;
  exitIds: string[];
  leagueByName: Map<string, League>;
  /** The same leagues as a list, in the map's order: the club profile looks a league up in it. */
  leagueList: League[];
  /** The club ids in upper case, where the youth engine looks up a club's youth teams. */
  upperClubIds: Set<string>;
  /** The keys of a club's three mirror lists in the squads map, in the order of the tiers, made once per club for the pass. */
  mirrorKeys: Map<string, readonly string[]>;
  counters: YouthPassCounters;
  decisions: GraduationDecisions;
  times: YouthPassTimes;
}

/**
 * Whether a youth event of this club may write a line. Events of an untraced club were dropped after
 * their record was built, so they are not built at all; without a club id the player's own club decides.
 */
export function youthTraced(store: DataStoreRecord, clubId: string): boolean {
  return mayTraceClub(store, 'logYouthLifecycle', clubId);
}

export function addToPool(st: PassState, p: Player): void {
  const id = idOf(p);
  if (!id || st.poolIds.has(id)) return;
  st.pool.push(p);
  st.poolIds.add(id);
}

/**
 * The club's mirror keys ("<club>_U15", "_U17", "_U19"): each club's are looked up when its pass
 * sets its mirrors and again when the lists are made one at the end, and a key made anew each time
 * is a new text to look up in the squads map.
 */
export function mirrorKeysOf(st: PassState, clubId: string): readonly string[] {
  let keys = st.mirrorKeys.get(clubId);
  if (keys === undefined) {
    keys = TIERS.map((tier) => clubId + MIRROR_SUFFIX[tier]);
    st.mirrorKeys.set(clubId, keys);
  }
  return keys;
}

export function syncPool(st: PassState): void {
  setSquadList(st.store, FREE_AGENTS, st.pool);
  setPlayersByClubList(st.store, FREE_AGENTS, st.pool);
  st.store.freeAgents = st.pool;
}
