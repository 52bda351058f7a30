// From the scouting screen to a player's page: the player's latest report travels along, so
// the page shows ranges instead of exact values, and its back button returns here.

import { toText } from '../../base/utils';
import type { ScoutingReport } from '../../base/types/scouting';
import { DataStore } from '../../base/state';
import { loadView } from '../../shell/navigation';
import { ensureScoutingState } from '../../career/scouting/state';
import { markReportRead, resolveScoutingPlayer } from '../../career/scouting/lists';
import { syText } from './scouting-helpers';
import { showScoutingToast } from './scouting-markup';
import { viewState } from '../view-state';

/**
 * Fills the shared viewState for a player's page and then loads that page; an id that resolves to
 * no player ends in an error toast with viewState untouched. The report with the latest reportDay
 * is chosen, and that day is compared as text, so the choice relies on date strings whose text
 * order is their date order.
 */
const reportDay = (r: ScoutingReport): string => toText(r.updatedOn) || toText(r.createdOn);

export function openScoutingPlayerDetail(playerId: unknown): void {
  const id = toText(playerId);
  const player = resolveScoutingPlayer(id, DataStore);
  if (!player) {
    showScoutingToast(syText('scoutingYouth.error.player-not-found', 'Der Spieler wurde nicht gefunden.'), 'error');
    return;
  }
  let latest: ScoutingReport | null = null;
  for (const report of ensureScoutingState(DataStore)?.reports ?? []) {
    if (toText(report.playerId) !== id) continue;
    // The strict comparison keeps the earlier one in the list when two reports share a day.
    if (!latest || reportDay(report) > reportDay(latest)) latest = report;
  }
  if (latest) markReportRead(latest.id, DataStore);
  viewState.selectedPlayerId = id;
  viewState.selectedPlayerObject = player;
  viewState.playerDetailBackTarget = 'scouting';
  // The clone separates the page's report from the stored one. Without a report, both report
  // fields become null, so none from a previously opened player remains.
  viewState.selectedScoutingReport = latest ? structuredClone(latest) : null;
  viewState.selectedScoutingReportPlayerId = latest ? id : null;
  viewState.selectedSquadClubId = toText((player as { clubId?: unknown }).clubId) || 'SCOUTING_CANDIDATES';
  void loadView('player-detail');
}
