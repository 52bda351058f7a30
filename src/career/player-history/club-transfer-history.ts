// A club's moves over the whole career: arrivals, departures and (on request) moves
// inside the club, from the recorded moves of every player, the archives of retired
// computer players and what only the live squads reveal. Where a runtime guess and a
// recorded move describe one move of the same month, only the recorded one is kept.

import type { SquadsByClub } from '../../base/types/squads';
import type { CareerTransfers } from '../../base/types/transfers';
import { isRecord, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { HistoryStore } from './history-store';
import { transferHistoryRevisionOf } from '../../world/transfers/transfer-state-runtime';
import { gameDateOf } from './history-store';
import { holdWeaklyWherePossible, type WeakHolder } from '../../platform/weak-ref';
import { computeTransferHistorySignature, eventsFromPlayerMarkers, getTransferLedgerIndex } from './transfer-event-index';
import {
  dedupeTransferEvents, FREE_AGENTS, getTransferSourcePriority, historySnapshotToEvent, isHistoryNationalTeamClub, makeTransferEvent, normalizeHistoryClubId,
  OWNERSHIP_KINDS, transferEventKindOrder, type TransferHistoryEvent,
} from './transfer-events';
import { buildPlayerTransferHistory, prepareTransferHistoryContext } from './club-timeline';
import type { ClubPeriod } from './club-periods';
import { forEachRetiredRecord, getRetiredPlayerCount } from '../../world/cpu-world/state';
import { isGeneratedFiller } from '../../world/national-team-fillers';

const text = (v: unknown): string => toText(v).trim();

export type TransferDirection = 'arrival' | 'departure' | 'internal';
export interface ClubTransferEvent extends TransferHistoryEvent { direction: TransferDirection }
export interface ClubTransferHistory { clubId: string; events: ClubTransferEvent[]; currentDate?: string; source: 'hybrid' }
export interface ClubTransferOptions { force?: boolean; includeInternalYouth?: boolean }

/**
 * One signature covers the lists of all clubs in it; when it changes, the whole map is replaced
 * and clubs are built again as they are asked for.
 */
interface Cache { signature: string; byClub: Map<string, ClubTransferHistory> }
const caches = new WeakMap<object, Cache>();
interface MarkerMoves { signature: string; byClub: Map<string, TransferHistoryEvent[]> }
/** The markers' moves of every club, held weakly as the event index is: they weigh some 5 MB after two seasons. */
const markerCaches = new WeakMap<object, WeakHolder<MarkerMoves>>();

/**
 * Reads squadsByClub and turns to playersByClub only when the former is no record; with neither,
 * the callers loop over an empty object.
 */
const squadsOf = (store: HistoryStore): SquadsByClub =>
  (isRecord(store.squadsByClub) ? store.squadsByClub : isRecord(store.playersByClub) ? store.playersByClub : {});
const freeAgentsOf = (store: HistoryStore): Player[] => { const f = store.freeAgents; return Array.isArray(f) ? f : []; };
const isNational = (id: string, store: HistoryStore): boolean => id !== '' && isHistoryNationalTeamClub(id, store as { clubs?: unknown });

function isNtFiller(p: Player): boolean {
  if (isGeneratedFiller(p) || p.isNationalTeamFiller === true) return true;
  // The id prefix alone is not enough: it counts only for a player who is also marked auxiliary.
  return p.isAuxiliary === true && /^(NTF_|NTB_|NT_)/.test(text(p.id));
}

/** The club part of the cache signature: the day, the move revisions, every squad's size and the free agents. */
export function computeClubTransferSignature(store: HistoryStore): string {
  const transfers = store.career?.transfers;
  const t: CareerTransfers = isRecord(transfers) ? transfers : {};
  // Takes the size of each squad and not its players, so a one-for-one swap leaves this part
  // unchanged and has to show through the revisions or the day.
  const squads = Object.entries(squadsOf(store)).map(([k, l]) => `${k}:${Array.isArray(l) ? l.length : 0}`).join('|');
  return [gameDateOf(store) ?? '', text(transferHistoryRevisionOf(t)), text(t.playerClubHistoryRevision), squads, freeAgentsOf(store).length].join('§');
}

function belongs(e: TransferHistoryEvent, clubId: string, store: HistoryStore, internal: boolean): boolean {
  const from = normalizeHistoryClubId(e.fromClubId);
  const to = normalizeHistoryClubId(e.toClubId);
  // National teams are ruled out before anything else, so even a request for internal moves does
  // not let them in.
  if (isNational(from, store) || isNational(to, store)) return false;
  if (from !== clubId && to !== clubId) return false;
  if (internal) return true;
  // A move that starts and ends at this club is internal and shows up only on request.
  return !(from === clubId && to === clubId) && !(e.kind === 'youth-promotion' && from === to);
}

const month = (day: string): string => day.slice(0, 7);
const isOwnership = (e: TransferHistoryEvent): boolean => OWNERSHIP_KINDS.has(e.kind);
/**
 * Two reports count as one move when player and month agree and at least one side names the same
 * club. A move from A to B on 2026-01-03 and one from nowhere to B on 2026-01-31 are twins; on
 * 2026-02-01 the second would stand alone. Empty sides do not match each other.
 */
function ownershipTwins(a: TransferHistoryEvent, b: TransferHistoryEvent): boolean {
  if (!isOwnership(a) || !isOwnership(b) || a.playerId !== b.playerId || month(a.effectiveDate) !== month(b.effectiveDate)) return false;
  const fa = normalizeHistoryClubId(a.fromClubId); const ta = normalizeHistoryClubId(a.toClubId);
  return (fa !== '' && fa === normalizeHistoryClubId(b.fromClubId)) || (ta !== '' && ta === normalizeHistoryClubId(b.toClubId));
}

/** The move between two consecutive stays of a player's timeline, or null. */
export function eventBetweenPeriods(playerId: string, prev: ClubPeriod, next: ClubPeriod): TransferHistoryEvent | null {
  const from = prev.clubId;
  const to = next.clubId;
  // The day the next stay begins is preferred; the end of the previous one stands in when that is
  // unknown.
  const day = next.fromDate ?? prev.toDate;
  if (!playerId || !from || !to || !day || from === to) return null;
  // The order of the tests matters: the next stay is looked at first, so a loan that directly
  // follows another loan is a new loan-start and not a return.
  const kind = next.isLoan ? 'loan-start' : prev.isLoan ? 'loan-return' : to === FREE_AGENTS ? 'release' : from === FREE_AGENTS ? 'free-agent-signing' : 'transfer';
  // The id is made of the move's own parts, so building the same timeline again gives the same id.
  return makeTransferEvent({
    id: ['PLAYER_TIMELINE_FALLBACK', playerId, day, from, to, kind].join('_'), playerId, day, from, to, kind, source: 'runtime-timeline',
    parentClubId: next.parentClubId ?? prev.parentClubId ?? null,
  });
}

function markerMovesByClub(store: HistoryStore): Map<string, TransferHistoryEvent[]> {
  const career = store.career as object;
  const signature = computeClubTransferSignature(store);
  // The holder may have lost its value, in which case the moves are gathered again. A kept value
  // is used only while the club signature is the same.
  const held = markerCaches.get(career)?.deref();
  if (held && held.signature === signature) return held.byClub;
  const byClub = new Map<string, TransferHistoryEvent[]>();
  const seen = new Set<string>();
  const today = gameDateOf(store);
  const file = (club: string, e: TransferHistoryEvent) => {
    // Neither an unknown side nor the free agents get a list; the move is still filed under the
    // club on its other side.
    if (club === '' || club === FREE_AGENTS) return;
    const list = byClub.get(club);
    if (list) list.push(e); else byClub.set(club, [e]);
  };
  const look = (key: string, p: Player) => {
    if (!isRecord(p) || isNtFiller(p)) return;
    const id = text(p.id);
    if (!id || seen.has(id)) return;
    // Marked before the club is known, so a player who appears in several squads is read once, at
    // the first place that holds him.
    seen.add(id);
    const own = normalizeHistoryClubId(text(p.clubId) || text(p.lastClubId));
    // The squad that holds the player outweighs the club on his record. For a free agent the
    // record's club is used, unless it is missing or a national team.
    const club = key !== FREE_AGENTS && !isNational(key, store) ? normalizeHistoryClubId(key) : own && !isNational(own, store) ? own : normalizeHistoryClubId(key);
    if (!club || isNational(club, store)) return;
    for (const e of eventsFromPlayerMarkers(p, today, { currentClubId: club })) {
      const from = normalizeHistoryClubId(e.fromClubId); const to = normalizeHistoryClubId(e.toClubId);
      if (isNational(from, store) || isNational(to, store)) continue;
      file(from, e);
      // Both clubs share the same event object, and an internal move is filed once. Whoever reads
      // these lists must copy an event before changing it.
      if (to !== from) file(to, e);
    }
  };
  // Squads go before the free agents, so a player found in both is read as a member of his squad.
  for (const [key, squad] of Object.entries(squadsOf(store))) if (!isNational(key, store) && Array.isArray(squad)) for (const p of squad) look(key, p);
  for (const p of freeAgentsOf(store)) look(FREE_AGENTS, p);
  markerCaches.set(career, holdWeaklyWherePossible<MarkerMoves>({ signature, byClub }));
  return byClub;
}

/** Recorded moves first; a runtime guess with a same-month recorded twin is dropped. */
export function selectReliableTransferEvents(events: readonly TransferHistoryEvent[], managedClubId: unknown): TransferHistoryEvent[] {
  const prio = new Map<TransferHistoryEvent, number>();
  const list = dedupeTransferEvents(events, managedClubId);
  for (const e of list) prio.set(e, getTransferSourcePriority(e, managedClubId));
  // The order decides who survives below, because the first of two twins is kept. Day and
  // transaction id break ties, so the same input gives the same choice.
  list.sort((a, b) => prio.get(b)! - prio.get(a)! || a.effectiveDate.localeCompare(b.effectiveDate) || a.transactionId.localeCompare(b.transactionId));
  const kept: TransferHistoryEvent[] = [];
  const runtime = (e: TransferHistoryEvent) => e.source.toLowerCase().startsWith('runtime');
  for (const e of list) {
    // Twins are dropped only when at least one of them is a runtime guess; two recorded moves of a
    // player in one month both stay.
    if (isOwnership(e) && kept.some((k) => ownershipTwins(k, e) && (runtime(k) || runtime(e)))) continue;
    kept.push(e);
  }
  return kept;
}

function directionOf(e: TransferHistoryEvent, clubId: string): TransferDirection {
  const from = normalizeHistoryClubId(e.fromClubId) === clubId;
  const to = normalizeHistoryClubId(e.toClubId) === clubId;
  // The last case would also catch a move that does not touch the club, but belongs has removed
  // those before this is called.
  return to && !from ? 'arrival' : from && !to ? 'departure' : 'internal';
}

/** A club's moves, newest first; cached per career until a move, a squad size, the free agents, the retirees or the day changes. */
export function buildClubTransferHistory(store: HistoryStore, rawClubId: unknown, options: ClubTransferOptions = {}): ClubTransferHistory {
  const clubId = normalizeHistoryClubId(rawClubId);
  const career = store.career;
  if (!career || clubId === '' || clubId === FREE_AGENTS || isNational(clubId, store)) return { clubId, events: [], source: 'hybrid' };
  const internal = options.includeInternalYouth === true;
  // The request for internal moves is part of the signature, so lists with and without them do not
  // mix in the cache.
  const signature = [computeTransferHistorySignature(store), computeClubTransferSignature(store), `retired:${getRetiredPlayerCount(career)}`, internal ? 'internal' : ''].join('§');
  let cache = caches.get(career);
  if (!cache || cache.signature !== signature) { cache = { signature, byClub: new Map() }; caches.set(career, cache); }
  const cached = cache.byClub.get(clubId);
  // The cached object itself is handed out, so callers must not change it. With force this club's
  // list is built again, while the event index and the markers' moves keep their own caches.
  if (cached && !options.force) return cached;

  const managed = career.clubId;
  const index = getTransferLedgerIndex(store);
  const recorded: TransferHistoryEvent[] = [];
  for (const playerId of index.byPlayerId.playerIds()) {
    for (const e of index.byPlayerId.get(playerId) ?? []) if (belongs(e, clubId, store, internal)) recorded.push(e);
  }
  forEachRetiredRecord(career, (playerId, p) => {
    for (const row of Array.isArray(p.clubHistory) ? (p.clubHistory as unknown[]) : []) {
      const e = historySnapshotToEvent(playerId, row);
      if (e && belongs(e, clubId, store, internal)) recorded.push(e);
    }
  });
  // Duplicates go first, since the ledger and a retired player's archive may both hold a move. The
  // result is also the yardstick against which the live moves are tested below.
  const recordedKept = dedupeTransferEvents(recorded, managed);

  const today = gameDateOf(store);
  // Internal moves are let through here whatever was asked; the filter on the joined live list
  // further down applies the caller's choice.
  const live: TransferHistoryEvent[] = (markerMovesByClub(store).get(clubId) ?? []).filter((e) => belongs(e, clubId, store, true));
  const squad = squadsOf(store)[clubId];
  // Built once for the whole squad, so the youth lists are not searched again for each player.
  const context = prepareTransferHistoryContext(store);
  const seen = new Set<string>();
  for (const p of Array.isArray(squad) ? squad : []) {
    if (!isRecord(p) || isNtFiller(p)) continue;
    const id = text(p.id);
    if (!id || seen.has(id)) continue;
    seen.add(id);
    const own = text(p.clubId) || text(p.lastClubId);
    // If the record names a national team as the player's club, a copy with this club is used.
    // Otherwise the timeline could take the national team for his owner and open a correction
    // there.
    const player = isNational(normalizeHistoryClubId(own), store) ? { ...p, clubId, isFreeAgent: false } : p;
    const history = buildPlayerTransferHistory(store, player, { preparedContext: context });
    for (let i = 1; i < history.periods.length; i++) {
      // A correction only says that squads and events disagree; it is no proof of a move, so none
      // is made from it.
      if (history.periods[i].isRuntimeCorrection) continue;
      const e = eventBetweenPeriods(id, history.periods[i - 1], history.periods[i]);
      if (!e || isNational(normalizeHistoryClubId(e.fromClubId), store) || isNational(normalizeHistoryClubId(e.toClubId), store)) continue;
      // A step that one of the player's own events explains, with the same day and clubs, is not
      // added a second time as a guess.
      if (history.events.some((x) => x.effectiveDate === e.effectiveDate && x.fromClubId === e.fromClubId && x.toClubId === e.toClubId)) continue;
      live.push(e);
    }
  }
  // A live move with a recorded twin gives way at once. Kinds outside OWNERSHIP_KINDS skip that
  // test and are left to the removal of duplicates in selectReliableTransferEvents.
  const added = live.filter((e) => belongs(e, clubId, store, internal) && (!isOwnership(e) || !recordedKept.some((r) => ownershipTwins(r, e))));
  // The selection returns its events by priority, so they are sorted again by day. The copy made
  // for the direction is needed because the same event object can also sit in another club's list,
  // where its direction differs.
  const events = selectReliableTransferEvents([...recordedKept, ...added], managed)
    .map((e) => ({ ...e, direction: directionOf(e, clubId) }))
    .sort((a, b) => b.effectiveDate.localeCompare(a.effectiveDate) || transferEventKindOrder(a.kind) - transferEventKindOrder(b.kind) || a.playerId.localeCompare(b.playerId));
  const result: ClubTransferHistory = { clubId, events, currentDate: today ?? undefined, source: 'hybrid' };
  cache.byClub.set(clubId, result);
  return result;
}
