// The scouted players the scouting screen lists (every report, newest first, then the watched
// players without one), and their removal: reports, the watchlist and shortlist places, and a
// prospect that nothing needs any more. The database player himself is never deleted.

import type { DataStoreRecord } from '../../base/state';
import { isRecord, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import type { CareerTransfers, TransferEntry } from '../../base/types/transfers';
import type { ScoutedPlayerSnapshot, ScoutingReport, ScoutingState } from '../../base/types/scouting';
import { locatePlayerById, locatePlayersById, type PlayerLocation } from './access';
import { ensureScoutingState } from './state';
import { daysBetweenDates, getScoutingCurrentDate } from './tools';

/**
 * A null report marks a player who is listed only because he is watched. `player` is the database
 * record where one was found, otherwise the snapshot saved with the report or watchlist entry, so
 * it may be out of date.
 */
export interface ScoutedPlayerEntry {
  player: Player | ScoutedPlayerSnapshot; report: ScoutingReport | null; club: Club | null; clubId: string | null;
  shortlisted: boolean; archived: boolean; unread: boolean; generated: boolean;
}

const text = (v: unknown): string => toText(v).trim();
/**
 * The report's own player id comes first and the snapshot's id is the fallback. Listing, reference
 * checks and removal share this rule, so they agree on whose report it is.
 */
const reportPlayer = (r: ScoutingReport): string => text(r.playerId) || (isRecord(r.snapshot) ? text(r.snapshot.id) : '');
/**
 * The last update counts before the creation day. The results are compared as text when sorting,
 * so the day keys must sort alphabetically in date order.
 */
const reportDay = (r: ScoutingReport): string => text(r.updatedOn) || text(r.createdOn);
/**
 * Youth squads can carry the club id with a team suffix; removing it turns "club7_U19" into
 * "club7", which can be compared with the managed club's id.
 */
const YOUTH_SUFFIX = /_U(15|17|19)$/i;

/** The scouted list: reports newest first (archived ones only when asked), then watched players without a report. */
export function getScoutedPlayerEntries(options: { includeArchived?: boolean } = {}, store: DataStoreRecord): ScoutedPlayerEntry[] {
  const state = ensureScoutingState(store);
  if (!state) return [];
  const archived = new Set(state.archivedReportIds ?? []);
  const unread = new Set(state.unreadReportIds ?? []);
  const shortlist = new Set(state.shortlist ?? []);
  const out: ScoutedPlayerEntry[] = [];
  const seen = new Set<string>();
  // The list is copied before sorting because sort works in place and would otherwise reorder the
  // reports in the saved state.
  const reports = [...(state.reports ?? [])].sort((a, b) => (reportDay(b) < reportDay(a) ? -1 : reportDay(b) > reportDay(a) ? 1 : 0));
  // The players of both parts of the list are located in one call, so the loops below only read
  // from the map.
  const places = locatePlayersById([...reports.map((r) => reportPlayer(r)), ...(state.watchlist ?? []).map((w) => w.playerId)], store);
  const nowhere: PlayerLocation = { player: null, clubId: null, club: null, teamKey: null };
  for (const report of reports) {
    const id = text(report.id);
    if (archived.has(id) && options.includeArchived !== true) continue;
    const playerId = reportPlayer(report);
    const at = places.get(playerId) ?? nowhere;
    const player: Player | ScoutedPlayerSnapshot | null = at.player ?? (isRecord(report.snapshot) ? report.snapshot : null);
    // This comes after the archive check on purpose: a watched player whose reports are archived
    // and hidden is not marked as seen, so the second loop can still list him without a report. A
    // player with several visible reports gets one entry for each.
    seen.add(playerId);
    if (!player) continue;
    out.push({
      player, report, club: at.club, clubId: at.clubId ?? (text(player.clubId) || null), shortlisted: shortlist.has(playerId),
      archived: archived.has(id), unread: unread.has(id), generated: text(player.generatedSource) !== '' || /^scy_/i.test(playerId),
    });
  }
  for (const entry of state.watchlist ?? []) {
    const playerId = text(entry.playerId);
    // Players already covered by a report are skipped, so watching someone does not list him
    // twice.
    if (playerId === '' || seen.has(playerId)) continue;
    const at = places.get(playerId) ?? nowhere;
    const player: Player | ScoutedPlayerSnapshot | null = at.player ?? (isRecord(entry.snapshot) ? entry.snapshot : null);
    if (!player) continue;
    out.push({
      player, report: null, club: at.club, clubId: at.clubId ?? (text(entry.fromClubId) || null), shortlisted: shortlist.has(playerId),
      archived: false, unread: false, generated: text(player.generatedSource) !== '',
    });
  }
  return out;
}

/** Whether scouting still needs the player: a report, a find of an assignment, a candidate, or any squad that holds him. */
export function isPlayerReferencedByScouting(state: ScoutingState | null | undefined, playerId: unknown,
  options: { includeReports?: boolean; includeExpiredCandidates?: boolean } = {}, store: DataStoreRecord): boolean {
  const id = text(playerId);
  if (!state || id === '') return false;
  if (options.includeReports !== false && (state.reports ?? []).some((r) => reportPlayer(r) === id)) return true;
  // The assignment's status does not matter: a find of a completed or cancelled assignment still
  // counts as needed.
  if ((state.assignments ?? []).some((a) => Array.isArray(a.foundPlayerIds) && a.foundPlayerIds.some((f) => text(f) === id))) return true;
  const candidates = state.academy?.candidates ?? [];
  // An expired candidate holds on to the player only when the caller asks for it;
  // dropUnneededProspects does not.
  if (candidates.some((c) => text(c.playerId) === id && (options.includeExpiredCandidates === true || c.status !== 'expired'))) return true;
  // Squads of every club are searched, not just the managed one, so a prospect who signed
  // elsewhere is still referenced.
  for (const list of Object.values(store.squadsByClub ?? {})) if (Array.isArray(list) && list.some((p) => text(p?.id) === id)) return true;
  for (const teams of Object.values(store.youthSquadsByClub ?? {})) {
    for (const tier of ['u19', 'u17', 'u15'] as const) if ((teams?.[tier] ?? []).some((p) => text(p?.id) === id)) return true;
  }
  return false;
}

/**
 * Statuses that end a dealing, in both spellings of cancelled. Anything else, including a missing
 * status, counts as open and blocks the removal.
 */
const CLOSED: ReadonlySet<string> = new Set(['done', 'rejected', 'cancelled', 'canceled']);
const DEALING_LISTS = ['requests', 'contractTalks', 'negotiations', 'incomingOffers', 'scheduled'] as const;

/** The transfer lists that hold open dealings; nothing writes `contractTalks` or `negotiations` today, the check still reads them. */
type DealingLists = Pick<CareerTransfers, 'requests' | 'incomingOffers' | 'scheduled'> & { contractTalks?: TransferEntry[]; negotiations?: TransferEntry[] };

function hasOpenDealing(playerId: string, store: DataStoreRecord): boolean {
  const transfers: DealingLists = isRecord(store.career?.transfers) ? store.career.transfers : {};
  return DEALING_LISTS.some((name) => {
    const list = transfers[name];
    return Array.isArray(list) && list.some((e) => isRecord(e) && text(e.playerId) === playerId && !CLOSED.has(text(e.status)));
  });
}

/**
 * Call this only after the reports have been taken out of the state. It counts remaining reports
 * as a need, so running it earlier would keep the very prospects that are about to lose their last
 * one. It touches generatedPlayers alone.
 */
function dropUnneededProspects(state: ScoutingState, ids: Iterable<string>, store: DataStoreRecord): void {
  const gone = new Set([...ids].filter((id) => !isPlayerReferencedByScouting(state, id, { includeReports: true, includeExpiredCandidates: false }, store)));
  if (gone.size > 0 && Array.isArray(state.generatedPlayers)) state.generatedPlayers = state.generatedPlayers.filter((p) => !gone.has(text(p?.id)));
}

export type RemoveResult = { ok: true; removedReports: number } | { ok: false; reason: 'no-career' | 'invalid-player' | 'active-negotiation' | 'already-signed' };

/** Takes a player off the scouted list: one report or all of his, his watchlist and shortlist places. */
export function removeScoutedPlayer(playerId: unknown, options: { reportId?: unknown; removeAllReports?: boolean } = {}, store: DataStoreRecord): RemoveResult {
  const state = ensureScoutingState(store);
  if (!state) return { ok: false, reason: 'no-career' };
  const id = text(playerId);
  if (id === '') return { ok: false, reason: 'invalid-player' };
  // The refusals come before the first write, so a rejected removal leaves reports, watchlist and
  // shortlist as they were.
  if (hasOpenDealing(id, store)) return { ok: false, reason: 'active-negotiation' };
  const at = locatePlayerById(id, store);
  const managed = text(store.career?.clubId);
  // A player in the managed club's senior or youth squads cannot be removed here. The suffix is
  // stripped from the located club id, so one at "club7_U17" counts as belonging to "club7".
  if (at.player && managed !== '' && text(at.clubId).replace(YOUTH_SUFFIX, '') === managed) return { ok: false, reason: 'already-signed' };
  const reportId = text(options.reportId);
  // A given reportId selects that single report; without one, the selection is every report on the
  // player.
  const removed = (state.reports ?? []).filter((r) => (reportId !== '' ? text(r.id) === reportId : reportPlayer(r) === id));
  const collected = reportId !== '' || options.removeAllReports !== false ? new Set(removed.map((r) => text(r.id))) : new Set<string>();
  state.reports = (state.reports ?? []).filter((r) => !removed.includes(r));
  // The watchlist and shortlist places go even when a single report was named, while his other
  // reports stay.
  state.watchlist = (state.watchlist ?? []).filter((e) => text(e.playerId) !== id);
  state.shortlist = (state.shortlist ?? []).filter((s) => s !== id);
  state.archivedReportIds = (state.archivedReportIds ?? []).filter((r) => !collected.has(r));
  state.unreadReportIds = (state.unreadReportIds ?? []).filter((r) => !collected.has(r));
  dropUnneededProspects(state, [id], store);
  return { ok: true, removedReports: collected.size };
}

/** Removes archived reports (only those older than the given days when above 0); their prospects go when nothing needs them. */
export function removeArchivedReports(options: { olderThanDays?: number } = {}, store: DataStoreRecord): { removed: number } {
  const state = ensureScoutingState(store);
  if (!state) return { removed: 0 };
  const archived = new Set(state.archivedReportIds ?? []);
  // Without a limit, or with 0 or less, age is ignored and every archived report goes.
  const limit = typeof options.olderThanDays === 'number' ? options.olderThanDays : 0;
  const today = getScoutingCurrentDate(store.career);
  const before = (state.reports ?? []).length;
  const players: string[] = [];
  state.reports = (state.reports ?? []).filter((r) => {
    if (!archived.has(text(r.id))) return true;
    // The comparison is strict: with a limit of 30, an archived report 29 days old stays and one
    // exactly 30 days old is removed. Age runs from the last update where there is one.
    if (limit > 0 && daysBetweenDates(reportDay(r), today) < limit) return true;
    players.push(reportPlayer(r));
    return false;
  });
  // Both id lists are rebuilt from the reports that remain, which also clears entries that pointed
  // to no report before this call.
  const left = new Set(state.reports.map((r) => text(r.id)));
  state.archivedReportIds = (state.archivedReportIds ?? []).filter((r) => left.has(r));
  state.unreadReportIds = (state.unreadReportIds ?? []).filter((r) => left.has(r));
  // The players were collected during the filter, but whether they are still needed is decided
  // here, once the shortened report list is in place.
  dropUnneededProspects(state, players, store);
  return { removed: before - state.reports.length };
}
