// The saved promotions and releases of computer youth applied to a world rebuilt on load: a
// promoted player leaves wherever the rebuild put him and joins his club's senior squad (his
// youth batch is generated again when he is found nowhere); a released one becomes a free agent.
// One location index over the squads serves the promotions and the releases.

import { deepCopy, isRecord, toNumber, toText } from '../../../base/utils';
import { buildCpuYouthPlayerId } from '../../youth/youth-seed';
import { FREE_AGENTS } from '../constants';
import { getClubMapById, type CpuStore } from '../accessors';
import { isSupportedCpuYouthSimulationVersion } from './event-rows';
import { defaultYouthGenerator, markRebuiltFromYouthEvents, type CpuYouthGenerator } from './events';
import { promoteCpuYouthToSenior } from '../squads/youth-promotion';
import type { Club } from '../../../base/types/club';
import type { Player } from '../../../base/types/player';
import type { YouthSquads } from '../../../base/types/squads';

/** The lists each player id stands in, and which lists are squads, youth teams or the free agents (lists by identity; each entry is checked as it is read). */
export interface PlayerLocationIndex {
  /**
   * A set of lists per id, since a player may stand in several at once, and removal has to reach
   * each of them.
   */
  arraysByPlayerId: Map<string, Set<unknown[]>>;
  /**
   * Holds the free-agent list as well, so membership here does not by itself mean a club's squad.
   */
  squadArrays: WeakSet<unknown[]>;
  youthArrays: WeakSet<unknown[]>;
  freeAgentArrays: WeakSet<unknown[]>;
  /**
   * Lists whose rows have been read. A list met a second time can still gain a role, but its rows
   * are not counted again.
   */
  observedArrays: WeakSet<unknown[]>;
  indexedArrays: number;
  /**
   * Counts rows with a usable id, so a player standing in two indexed lists counts twice.
   */
  indexedRows: number;
}

export interface YouthEventUnresolved { eventKey: string | null; playerId: string; reason: string }

export interface YouthPromotionResult {
  applied: number;
  unresolved: YouthEventUnresolved[];
  /**
   * Players who stood in youth lists and in no squad list. One found in both is applied without
   * being counted here.
   */
  recoveredFromYouthStore: number;
  recoveredFromSeed: number;
  indexedArrays: number;
  indexedRows: number;
}

export interface YouthReleaseResult { applied: number; unresolved: YouthEventUnresolved[]; indexedArrays: number; indexedRows: number }

export interface YouthEventApplyOptions {
  /**
   * Replaces the store's youth squads rather than adding to them, and is read only when no
   * locationIndex is given.
   */
  youthByClub?: Readonly<Record<string, Partial<YouthSquads>>> | null;
  locationIndex?: PlayerLocationIndex | null;
  generator?: CpuYouthGenerator | null;
  /**
   * Read by the promotions alone: unless it is true, one unresolved promotion makes the call
   * throw.
   */
  allowPartial?: boolean;
}

/**
 * An entry that is no record, or has a blank id, gives the empty string, which the index leaves
 * out.
 */
const idOf = (p: unknown): string => (isRecord(p) ? toText(p.id).trim() : '');

/**
 * Lists are held by identity in a set, so registering the same one twice changes nothing. The row
 * and array counters stay as indexList left them.
 */
export function registerPlayerArrayIndex(index: PlayerLocationIndex, playerId: string, list: unknown[]): void {
  if (!playerId || !Array.isArray(list) || !index?.arraysByPlayerId) return;
  let set = index.arraysByPlayerId.get(playerId);
  if (!set) index.arraysByPlayerId.set(playerId, (set = new Set()));
  set.add(list);
}

/**
 * The role is marked before the check for a list already read. An array reached both as a squad
 * and as a youth team thus carries both roles, while its rows are indexed once.
 */
function indexList(index: PlayerLocationIndex, list: unknown, role: 'squad' | 'youth' | 'free'): void {
  if (!Array.isArray(list)) return;
  const l: unknown[] = list;
  if (role === 'squad') index.squadArrays.add(l);
  if (role === 'youth') index.youthArrays.add(l);
  if (role === 'free') { index.freeAgentArrays.add(l); index.squadArrays.add(l); }
  if (index.observedArrays.has(l)) return;
  index.observedArrays.add(l);
  index.indexedArrays += 1;
  for (const p of l) {
    const id = idOf(p);
    if (!id) continue;
    index.indexedRows += 1;
    registerPlayerArrayIndex(index, id, l);
  }
}

/** Every list a player id stands in: the squads map (its free-agent entry in both roles), then the clubs' youth teams. */
export function buildPlayerLocationIndex(squads: Readonly<Record<string, readonly unknown[]>>, youthByClub: Readonly<Record<string, Partial<YouthSquads>>> | null | undefined): PlayerLocationIndex {
  const index: PlayerLocationIndex = {
    arraysByPlayerId: new Map(), squadArrays: new WeakSet(), youthArrays: new WeakSet(), freeAgentArrays: new WeakSet(), observedArrays: new WeakSet(),
    indexedArrays: 0, indexedRows: 0,
  };
  // Squads are indexed before youth teams, and a player's set of lists keeps that order when he is
  // removed.
  for (const key of Object.keys(squads ?? {})) indexList(index, squads[key], key === FREE_AGENTS ? 'free' : 'squad');
  for (const club of Object.keys(youthByClub ?? {})) {
    const record = youthByClub?.[club];
    if (isRecord(record)) for (const team of ['u19', 'u17', 'u15'] as const) indexList(index, record[team], 'youth');
  }
  return index;
}

/** Takes every occurrence of the id out of the lists that hold him; the first object removed, or null. */
export function removePlayerFromLocations(index: PlayerLocationIndex, playerId: string,
  options: { skipFreeAgents?: boolean; report?: { squad?: boolean; youth?: boolean } } = {}): Partial<Player> | null {
  const lists = playerId ? index.arraysByPlayerId.get(playerId) : undefined;
  if (!lists) return null;
  let kept: Partial<Player> | null = null;
  for (const list of lists) {
    if (options.skipFreeAgents && index.freeAgentArrays.has(list)) continue;
    // The flags are only ever set to true, so a caller passes a fresh report for each player. They
    // tell the role of the lists visited, not how many rows were taken out.
    if (options.report) {
      if (index.squadArrays.has(list)) options.report.squad = true;
      if (index.youthArrays.has(list)) options.report.youth = true;
    }
    // Runs backwards because splice shifts the later entries down; going forwards, the entry after
    // a removed one would be skipped.
    for (let i = list.length - 1; i >= 0; i--) {
      if (idOf(list[i]) !== playerId) continue;
      const [removed] = list.splice(i, 1);
      if (isRecord(removed)) kept = removed;
    }
  }
  // The whole entry goes, a skipped free-agent list included, so a caller that puts the player
  // into a list must register it again.
  index.arraysByPlayerId.delete(playerId);
  return kept;
}

interface YouthEventLike { eventKey?: unknown; playerId?: unknown; clubId?: unknown; simulationVersion?: unknown; year?: unknown; slot?: unknown }

/**
 * An event without a version counts as 2, which is below the 5 from which recovery also matches by
 * a rebuilt id.
 */
const eventVersion = (e: YouthEventLike): number => (e.simulationVersion === undefined || e.simulationVersion === null ? 2 : toNumber(e.simulationVersion));
/**
 * Enough for a full search: 5 years with 3 contexts and 10 sizes each make 150 batches.
 */
const MAX_BATCHES = 150;

/**
 * Without a career date the first of July of the event's year is used; a date that cannot be
 * parsed gives the event's year itself.
 */
function currentYear(store: CpuStore, eventYear: number): number {
  const d = new Date(String(store.career?.currentDate ?? `${eventYear}-07-01`));
  return Number.isNaN(d.getTime()) ? eventYear : d.getFullYear();
}

/** A promoted player regenerated from his youth batch: the years and contexts around his event, batch sizes 16 to 25. */
export async function recoverCpuYouthPlayer(store: CpuStore, club: Club, event: YouthEventLike,
  options: { generator?: CpuYouthGenerator | null; recoveryCache?: Map<string, unknown[]>; budget?: { batches: number } } = {}): Promise<Partial<Player> | null> {
  const generator = options.generator ?? defaultYouthGenerator(store);
  if (typeof generator !== 'function') return null;
  // Without a shared cache and budget a call starts its own, so batches are reused between events
  // only when the caller passes both in.
  const cache = options.recoveryCache ?? new Map<string, unknown[]>();
  const budget = options.budget ?? { batches: 0 };
  const playerId = toText(event.playerId).trim();
  const clubId = toText(club.id).trim() || toText(event.clubId).trim();
  const year = Math.trunc(toNumber(event.year));
  const version = eventVersion(event);
  const now = currentYear(store, year);
  // The event's own year is tried first, and the set drops repeats. Event 2027 in a career now in
  // 2029 gives 2027, 2026, 2025, 2029, 2028; event and career both in 2027 give just 2027, 2026,
  // 2025, at most 90 batches.
  const years = [...new Set([year, year - 1, year - 2, now, now - 1])].filter((y) => Number.isFinite(y) && y > 0);
  const seed = store.career?.careerSeed;
  for (const y of years) {
    for (const context of [`${y}_U19`, `${y}_U19_CPU_INTAKE`, `${y}_U19_CPU_EMERGENCY`]) {
      for (let size = 16; size <= 25; size++) {
        // The size belongs to the key because the generator receives it: batches of 16 and 17 are
        // asked for separately and may differ.
        const key = `${clubId}|${context}|${size}`;
        let batch = cache.get(key);
        if (!batch) {
          // Only a batch not yet cached costs budget. Once it is spent the whole search ends, even
          // if later keys are in the cache.
          if (budget.batches >= MAX_BATCHES) return null;
          budget.batches += 1;
          try {
            const built = await generator(club, size, seed, context);
            batch = Array.isArray(built) ? built : [];
          } catch {
            // A failed generation is cached as an empty batch, so it costs budget once and is not
            // tried again for later events.
            batch = [];
          }
          cache.set(key, batch);
        }
        // Matches the generated id, or from version 5 on the id rebuilt for the row's position.
        // The slot is the index in the batch, counted from 0, not the event's own slot.
        const at = batch.findIndex((p, i) => isRecord(p) && (idOf(p) === playerId || (version >= 5 && buildCpuYouthPlayerId({
          careerSeed: seed, clubId, intakeSeason: y, intakeType: 'u19', intakeSlot: i, simulationVersion: version,
        }) === playerId)));
        if (at < 0) continue;
        const found: unknown = batch[at];
        const source: Partial<Player> = isRecord(found) ? found : {};
        let copy: Partial<Player>;
        // The batch stays in the cache for later events, so the caller gets a copy it may change.
        // If the deep copy fails, nested objects remain shared with the cached row.
        try { copy = deepCopy(source); } catch { copy = { ...source }; }
        const kind = context.endsWith('_CPU_INTAKE') ? 'cpu-intake-recovered' : context.endsWith('_CPU_EMERGENCY') ? 'cpu-emergency-recovered' : 'topup-recovered';
        // The event's id is written over the generated one, as a match by position may carry
        // another. The seed fields record the year, context, size and index that produced him.
        return Object.assign(copy, {
          id: playerId, youthSeedOriginClubId: clubId, cpuYouthOriginClubId: clubId, youthSeedSeason: y, youthSeedTeam: 'u19',
          youthSeedContext: context, youthSeedBatchCount: size, youthSeedSourceIndex: at, youthSeedKind: kind,
          youthSeedGeneratorVersion: version, cpuSimulationVersion: version,
        });
      }
    }
  }
  return null;
}

function youthMapOf(store: CpuStore, options: YouthEventApplyOptions): Readonly<Record<string, Partial<YouthSquads>>> {
  return options.youthByClub ?? store.youthSquadsByClub ?? {};
}

const validEvent = (e: YouthEventLike): boolean => toText(e?.playerId).trim() !== '' && toText(e?.clubId).trim() !== '' && isSupportedCpuYouthSimulationVersion(e?.simulationVersion);
const keyOf = (e: YouthEventLike): string | null => (e?.eventKey === undefined || e?.eventKey === null ? null : toText(e.eventKey));

export class CpuYouthPromotionError extends Error {
  code = 'CPU_YOUTH_PROMOTION_RECONSTRUCTION_FAILED';
  /**
   * Filled in just before the throw, so a handler can read which events failed and why.
   */
  unresolved: YouthEventUnresolved[] = [];
}

/** The saved promotions: each player leaves his lists and joins his club's senior squad, regenerated when found nowhere. */
export async function applyCpuYouthPromotions(store: CpuStore, squads: Record<string, unknown[]>, promotions: readonly unknown[],
  options: YouthEventApplyOptions = {}): Promise<YouthPromotionResult> {
  const index = options.locationIndex ?? buildPlayerLocationIndex(squads, youthMapOf(store, options));
  const result: YouthPromotionResult = { applied: 0, unresolved: [], recoveredFromYouthStore: 0, recoveredFromSeed: 0, indexedArrays: index.indexedArrays, indexedRows: index.indexedRows };
  const clubs = getClubMapById(store);
  // Shared by all promotions of this call: two players from the same club batch need it generated
  // once. The budget, in contrast, is counted per club, so one club's long search takes nothing
  // from another's.
  const recoveryCache = new Map<string, unknown[]>();
  const budgets = new Map<string, { batches: number }>();
  for (const raw of promotions) {
    const e = (isRecord(raw) ? raw : {}) as YouthEventLike;
    const playerId = toText(e.playerId).trim();
    const clubId = toText(e.clubId).trim();
    if (!validEvent(e)) { result.unresolved.push({ eventKey: keyOf(e), playerId, reason: 'invalid-promotion-event' }); continue; }
    const club = clubs.get(clubId);
    // Checked before the removal, so a player whose club is missing stays in the lists where he
    // stands.
    if (!club) { result.unresolved.push({ eventKey: keyOf(e), playerId, reason: 'club-missing' }); continue; }
    const report: { squad?: boolean; youth?: boolean } = {};
    // The free agents are not skipped here: a promoted player leaves them too.
    let player = removePlayerFromLocations(index, playerId, { report });
    if (player && report.youth && !report.squad) result.recoveredFromYouthStore += 1;
    if (!player) {
      let budget = budgets.get(clubId);
      if (!budget) budgets.set(clubId, (budget = { batches: 0 }));
      player = await recoverCpuYouthPlayer(store, club, e, { generator: options.generator, recoveryCache, budget });
      if (!player) { result.unresolved.push({ eventKey: keyOf(e), playerId, reason: 'player-missing-after-youth-and-seed-recovery' }); continue; }
      result.recoveredFromSeed += 1;
    }
    // A slot that is missing or no number becomes 0, giving "promote-0".
    promoteCpuYouthToSenior(store, club, player, Math.trunc(toNumber(e.year)), `promote-${Math.trunc(toNumber(e.slot)) || 0}`);
    // Written after the promotion, so the event's values stand whatever the promotion set in these
    // fields.
    Object.assign(player, { cpuYouthOriginClubId: clubId, cpuYouthEventKey: toText(e.eventKey), cpuSimulationVersion: eventVersion(e) });
    markRebuiltFromYouthEvents(player);
    const list = (squads[clubId] ??= []);
    if (!list.some((p) => idOf(p) === playerId)) list.push(player);
    // The removal deleted his index entry; registering the new list lets a later release with the
    // same index find him in the senior squad.
    registerPlayerArrayIndex(index, playerId, list);
    result.applied += 1;
  }
  // Thrown only after the loop, so the promotions that could be resolved are already in the squads
  // and are not rolled back.
  if (result.unresolved.length > 0 && options.allowPartial !== true) {
    const err = new CpuYouthPromotionError(`CPU-Jugendbeförderung unvollständig (${result.unresolved.length} Ereignisse).`);
    err.unresolved = result.unresolved;
    throw err;
  }
  return result;
}

/** The saved releases: each player leaves his club lists and joins the free agents; a release never fails the load. */
export function applyCpuYouthReleases(store: CpuStore, squads: Record<string, unknown[]>, releases: readonly unknown[],
  options: YouthEventApplyOptions = {}): YouthReleaseResult {
  // The list is created before the index is built, so a new index knows it as the free-agent list.
  const free = Array.isArray(squads[FREE_AGENTS]) ? squads[FREE_AGENTS] : (squads[FREE_AGENTS] = []);
  const freeIds = new Set(free.map(idOf));
  const index = options.locationIndex ?? buildPlayerLocationIndex(squads, youthMapOf(store, options));
  const result: YouthReleaseResult = { applied: 0, unresolved: [], indexedArrays: index.indexedArrays, indexedRows: index.indexedRows };
  for (const raw of releases) {
    const e = (isRecord(raw) ? raw : {}) as YouthEventLike;
    const playerId = toText(e.playerId).trim();
    if (!validEvent(e)) { result.unresolved.push({ eventKey: keyOf(e), playerId, reason: 'invalid-release-event' }); continue; }
    const player = removePlayerFromLocations(index, playerId, { skipFreeAgents: true });
    if (!player) {
      // Already a free agent and in no club list: the release counts as applied and his row is
      // left as it is. A repeated release of the same id ends here too.
      if (freeIds.has(playerId)) result.applied += 1;
      else result.unresolved.push({ eventKey: keyOf(e), playerId, reason: 'player-missing' });
      continue;
    }
    // The club id now names the free agents, so the club that released him is kept in
    // cpuYouthOriginClubId.
    Object.assign(player, {
      clubId: FREE_AGENTS, isYouth: false, isFreeAgent: true, youthTeam: null, youthTier: null, contractType: '', contractYears: 0,
      contractYearsLeft: 0, contractUntil: null, cpuYouthEventKey: toText(e.eventKey), cpuYouthOriginClubId: toText(e.clubId).trim(),
      cpuSimulationVersion: e.simulationVersion === undefined || e.simulationVersion === null ? 5 : toNumber(e.simulationVersion),
    });
    // When the free agents already hold this id, their row stays and the one taken from the club
    // is not added, which avoids a second row.
    if (!freeIds.has(playerId)) { free.push(player); freeIds.add(playerId); }
    registerPlayerArrayIndex(index, playerId, free);
    result.applied += 1;
  }
  // The store shares the very array held in squads, so a later change to one shows in the other;
  // playersByClub is updated only where it exists.
  store.freeAgents = free as never;
  const byClub = (store as Record<string, unknown>).playersByClub;
  if (isRecord(byClub)) byClub[FREE_AGENTS] = free;
  return result;
}
