// The slice of the runtime store that ownership, lookup and movement read and write.

import type { Club } from '../../base/types/club';
import type { ManagerRelationsContent } from '../../base/types/manager';
import type { Player } from '../../base/types/player';
import type { ScoutingState } from '../../base/types/scouting';
import type { YouthSquads } from '../../base/types/squads';
import type { DataStoreShape } from '../../base/types/store';
import type { TransferCareer } from '../transfers/transfer-state';

export type { PlayerIndexEntry, YouthSquads } from '../../base/types/squads';

export type OwnedPlayer = Player;
export type Squad = Player[];
export type OwnershipClub = Club;

/** What ownership reads of the career besides its transfer state. */
export interface OwnershipCareer extends TransferCareer {
  mySquad?: Player[];
  myYouthSquads?: YouthSquads;
  scouting?: ScoutingState | null;
  managerRelationsContent?: ManagerRelationsContent;
}

export type OwnershipStore = Pick<DataStoreShape, 'squadsByClub'>
  & Partial<Pick<DataStoreShape, 'clubs' | 'playersByClub' | 'youthSquadsByClub' | 'freeAgents' | 'mySquad' | 'myYouthSquads' | 'playerIndex'>>
  & { career?: OwnershipCareer | null };

export const FREE_AGENTS = 'FREE_AGENTS';
/** Ids of players the seed cannot rebuild (pool signings, custom, editor and pack players): what a save keeps of them, a loan keeps too. */
export const USER_RELEVANT_PLAYER_ID = /^(FA_|CUSTOM_|EDITOR_|PACK_)/i;
export const YOUTH_TEAMS = ['u19', 'u17', 'u15'] as const;
export type YouthTeamKey = (typeof YOUTH_TEAMS)[number];

export const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** Whether a record's id is this (trimmed) id; cheap for the common case of equal strings. */
export function hasId(p: { id?: unknown } | null | undefined, id: string): boolean {
  const pid = p?.id;
  if (typeof pid === 'string') return pid === id || (pid.length !== id.length && pid.trim() === id);
  return pid !== null && pid !== undefined && String(pid).trim() === id;
}

/** The position of the first record with this id, or -1. */
export function indexOfId(list: readonly ({ id?: unknown } | null | undefined)[], id: string): number {
  for (let i = 0; i < list.length; i++) if (hasId(list[i], id)) return i;
  return -1;
}

/** A youth record with its three lists. */
export function emptyYouthSquads(): YouthSquads {
  return { u19: [], u17: [], u15: [] };
}
