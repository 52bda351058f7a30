// The player page's one runtime object, shared by every entry of the page (and the console
// hooks): the face-load sequence, the lookup index, the face cache, the pack players and the
// view shell of the screen shown.

import { getPlayerLookupIndex, lookupPlayerById, type PlayerLookupEntry, type PlayerLookupIndex } from '../../career/player-detail/player-lookup';
import { DataStore } from '../../base/state';
import type { Player } from '../../base/types/player';
import type { SquadTeam } from '../../base/types/squads';
import { toText } from '../../base/utils';
import { viewState, type PlayerDetailReturnContext } from '../view-state';

export interface PlayerDetailViewShell {
  screen: HTMLElement | null;
  backBtn: HTMLElement | null;
  contentEl: HTMLElement | null;
  topKicker: HTMLElement | null;
  menuBtn: HTMLButtonElement | null;
  menuEl: HTMLElement | null;
}

export interface PlayerDetailRuntime {
  renderSeq: number;
  lookupIndex: PlayerLookupIndex | null;
  faceSrcCache: Map<string, string>;
  packPlayerMapPromise: Promise<Map<string, Player>> | null;
  activeViewShell: PlayerDetailViewShell | null;
}

const runtime: PlayerDetailRuntime = { renderSeq: 0, lookupIndex: null, faceSrcCache: new Map(), packPlayerMapPromise: null, activeViewShell: null };
let shownPlayer: Player | null = null;

export function playerDetailRuntime(): PlayerDetailRuntime {
  return runtime;
}

/** What leaving the page forgets: a new face sequence, no index, shell or pack map, an empty face cache. */
export function resetPlayerDetailRuntime(): void {
  const rt = playerDetailRuntime();
  rt.renderSeq += 1;
  rt.lookupIndex = null;
  rt.activeViewShell = null;
  rt.packPlayerMapPromise = null;
  rt.faceSrcCache = new Map();
}

/** The player last shown, for the console's forecast. */
export function setCurrentPlayer(player: Player | null): void {
  shownPlayer = player;
}

export function currentPlayer(): Player | null {
  return shownPlayer ?? null;
}

/** The lookup index of the world as it is now, rebuilt only when its signature changed. */
export function getDetailLookupIndex(): PlayerLookupIndex {
  const rt = playerDetailRuntime();
  rt.lookupIndex = getPlayerLookupIndex(DataStore, rt.lookupIndex);
  return rt.lookupIndex;
}

export function lookupDetailPlayer(playerId: unknown): PlayerLookupEntry | null {
  return lookupPlayerById(getDetailLookupIndex(), playerId, DataStore);
}

/** The player page's context fields as they stand, for a screen that should bring the user back. */
export function capturePlayerDetailContext(): PlayerDetailReturnContext {
  return {
    selectedPlayerId: viewState.selectedPlayerId,
    selectedPlayerObject: viewState.selectedPlayerObject,
    selectedPlayerPreview: viewState.selectedPlayerPreview,
    selectedSquadClubId: viewState.selectedSquadClubId,
    currentSquadTeam: (toText(viewState.currentSquadTeam).trim() || 'first') as SquadTeam,
    playerDetailBackTarget: viewState.playerDetailBackTarget,
    playerDetailForceFullScout: viewState.playerDetailForceFullScout,
    playerDetailScoutingContext: viewState.playerDetailScoutingContext,
  };
}
