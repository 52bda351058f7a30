// Player passes of the season change: one visit of every player of the world
// (each record once, however many lists hold it), yielding in batches; and the
// senior contract a youth player signed during the season, which becomes his
// contract on 1 July.

import type { Club } from '../base/types/club';
import type { Player } from '../base/types/player';
import type { SquadsByClub, YouthSquadsByClub } from '../base/types/squads';
import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ } from '../base/slicer';
import { logger } from '../platform/logger';

export interface ChunkedPlayerStore {
  squadsByClub?: SquadsByClub | null;
  youthSquadsByClub?: YouthSquadsByClub | null;
  clubs?: Club[] | null;
}

/** Up to this length a list's earlier entries are searched in the list itself, beyond it in a set of its own. */
const SHORT_LIST = 64;

/**
 * Visits every player once (squads, then youth lists, else the clubs' own lists), pausing when
 * the slice has used its time. The visit must move no player between lists
 * and change no player's club.
 */
export async function forEachPlayerChunked(store: ChunkedPlayerStore, visit: (player: Player) => void): Promise<{ count: number; dupes: number }> {
  const slicer = createSlicer({ stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  let count = 0;
  let dupes = 0;
  // A player is met first where he is first listed. Most entries name the squad they stand in as
  // their club, and a record names one club, so such an entry can only repeat one of the same
  // squad or one that names another: only the latter are kept in a set, while the squads met are
  // kept by their keys (the world's 170,000 players in one set cost more than the rest of the
  // walk). A mark on each record would stay on them for good, one more property slot each.
  const others = new Set<object>();
  const squadsMet = new Map<string, readonly unknown[]>();
  const listSets = new Map<readonly unknown[], Set<unknown>>();
  const setOf = (list: readonly unknown[]): Set<unknown> => {
    let set = listSets.get(list);
    if (set === undefined) listSets.set(list, (set = new Set(list)));
    return set;
  };
  /** True when the entry at `i` of a list walked under the key (null for a list of no squad) is its player's first. */
  const first = (entry: object, list: readonly unknown[], i: number, key: string | null): boolean => {
    const clubId = (entry as { clubId?: unknown }).clubId;
    if (key !== null && clubId === key) {
      if (others.size > 0 && others.has(entry)) return false;
      return list.length > SHORT_LIST ? firstInLongList(list, entry) : list.indexOf(entry) === i;
    }
    if (others.has(entry)) return false;
    const named = typeof clubId === 'string' ? squadsMet.get(clubId) : undefined;
    if (named !== undefined && (named.length > SHORT_LIST ? setOf(named).has(entry) : named.includes(entry))) return false;
    others.add(entry);
    return true;
  };
  // In a long list the earlier entries named by the list's key are kept as the walk meets them.
  let longList: readonly unknown[] | null = null;
  let longMet: Set<unknown> | null = null;
  const firstInLongList = (list: readonly unknown[], entry: object): boolean => {
    if (longList !== list) { longList = list; longMet = new Set(); }
    if (longMet!.has(entry)) return false;
    longMet!.add(entry);
    return true;
  };
  // The list's entries from `from` on, up to the next pause: the place to go on from after it, or
  // -1 at the list's end. The slice's clock is read every 32 players, not for each of the world's
  // 170,000. A list is awaited only when it pauses: most of the world's 20,000 lists never do, and
  // an awaited call for each cost a promise and a turn of the queue.
  const visitFrom = (list: readonly unknown[], key: string | null, from: number): number => {
    for (let i = from; i < list.length; i++) {
      const p = list[i];
      if (!p || typeof p !== 'object') continue;
      if (!first(p, list, i, key)) { dupes += 1; continue; }
      count += 1;
      visit(p as Player);
      if (slicer.due()) return i + 1;
    }
    longList = null;
    longMet = null;
    return -1;
  };
  /** Pauses, then goes on through the list from `at`, pausing again as it asks, to its end. */
  const finishList = async (list: readonly unknown[], key: string | null, at: number) => {
    for (let from = at; from >= 0; from = visitFrom(list, key, from)) await slicer.pause();
  };
  const squads = store.squadsByClub ?? {};
  for (const key of Object.keys(squads)) {
    const value = squads[key];
    const list = Array.isArray(value) ? value : (value as { players?: Player[] } | null)?.players;
    if (!Array.isArray(list)) continue;
    squadsMet.set(key, list);
    const at = visitFrom(list, key, 0);
    if (at >= 0) await finishList(list, key, at);
  }
  for (const entry of Object.values(store.youthSquadsByClub ?? {})) {
    for (const tier of ['u15', 'u17', 'u19'] as const) {
      const list = entry?.[tier] ?? [];
      const at = visitFrom(list, null, 0);
      if (at >= 0) await finishList(list, null, at);
    }
  }
  if (count === 0) {
    for (const c of store.clubs ?? []) {
      const list = (c as Club & { players?: Player[] }).players;
      if (!Array.isArray(list)) continue;
      const at = visitFrom(list, null, 0);
      if (at >= 0) await finishList(list, null, at);
    }
  }
  await slicer.check();
  logger.debug(`forEachPlayerChunked: ${count} Spieler verarbeitet${dupes > 0 ? ` (duplikate übersprungen: ${dupes})` : ''}`);
  return { count, dupes };
}

const positive = (v: unknown): number | null => {
  const x = Number(v);
  return v !== undefined && v !== null && v !== '' && Number.isFinite(x) && x > 0 ? x : null;
};
const textOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** Turns a youth player's signed senior contract into his contract of season S; false when there is none. */
export function activateYouthSeniorContract(p: Player, clubId: unknown, seasonStartYear: number): boolean {
  const years = positive(p.youthSeniorContractYears) ?? positive(p.youthSeniorContractAgreedYears) ?? positive(p.youthSeniorContractCompletedYears);
  if (p.youthSeniorContractSigned !== true || years === null) return false;
  const current = textOf(p.contractType);
  const type = textOf(p.youthSeniorContractType) || textOf(p.youthSeniorContractAgreedType) || textOf(p.youthSeniorContractCompletedType)
    || (current.toLowerCase() === 'youth' ? 'pro' : current || 'pro');
  let wage = 0;
  for (const v of [p.youthSeniorContractWage, p.youthSeniorContractAgreedWage, p.youthSeniorContractCompletedWage, p.annualWage] as unknown[]) {
    if (v === undefined || v === null || v === '') continue;
    const x = Number(v);
    wage = Number.isFinite(x) ? Math.max(0, x) : 0;
    break;
  }
  Object.assign(p, {
    clubId: String(clubId), isFreeAgent: false, isYouth: false,
    playerType: p.playerType === 'youth' ? 'player' : (p.playerType ?? 'player'),
    youthTeam: null, youthTier: null, contractType: type, contractYears: years, contractYearsLeft: years,
    annualWage: wage, _promotedFromYouth: true, academyProduct: true, _contractPatched: true,
    _contractActivatedSeason: seasonStartYear, youthSeniorContractCompleted: true, youthSeniorContractCompletedOn: `${seasonStartYear}-07-01`,
    youthSeniorContractCompletedYears: years, youthSeniorContractCompletedWage: wage, youthSeniorContractCompletedType: type,
  });
  for (const k of ['youthSeniorContractSigned', 'youthSeniorContractSignedOn', 'youthPromotionSeason', 'youthSeniorContractYears', 'youthSeniorContractWage', 'youthSeniorContractType'] as const) delete p[k];
  return true;
}

/** The years left of a youth player's senior contract in season S, recovered from its length and start. */
export function remainingYouthSeniorContractYears(p: Player, seasonStartYear: number): number {
  const length = positive(p.youthSeniorContractCompletedYears) ?? positive(p.youthSeniorContractAgreedYears) ?? positive(p.youthSeniorContractYears);
  if (length === null) return 0;
  let start: number | null = null;
  for (const d of [p.youthSeniorContractCompletedOn, p.youthSeniorContractAgreedOn, p.youthSeniorContractSignedOn]) {
    const m = /^(\d{4})-/.exec(textOf(d));
    if (m) { start = Number(m[1]); break; }
  }
  if (start === null) start = positive(p._contractActivatedSeason);
  if (start === null) return Math.max(1, Math.floor(length));
  return Math.max(0, Math.floor(length) - Math.max(0, seasonStartYear - start));
}
