// The slice of the runtime store that ownership, lookup and movement read and write.

import type { TransferCareer } from '../transfer-state';

export interface OwnedPlayer {
  id?: string | number;
  clubId?: string | null;
  isFreeAgent?: boolean;
  isYouth?: boolean;
  youthTeam?: string | null;
  youthTier?: string | null;
  playerType?: string;
  age?: unknown;
  onLoan?: boolean;
  loanFromClubId?: string | null;
  loanEndDate?: string | null;
  [field: string]: unknown;
}

export type Squad = OwnedPlayer[];

export interface YouthSquads {
  u19?: Squad;
  u17?: Squad;
  u15?: Squad;
  [field: string]: unknown;
}

export interface OwnershipClub {
  id?: string | number;
  name?: string;
  [field: string]: unknown;
}

/** A light entry of the optional player index. */
export interface PlayerIndexEntry {
  id?: string;
  playerId?: string;
  clubId?: string | null;
  ownerClubId?: string | null;
  teamKey?: string;
  [field: string]: unknown;
}

export interface OwnershipCareer extends TransferCareer {
  mySquad?: Squad;
  myYouthSquads?: YouthSquads;
  scouting?: { generatedPlayers?: OwnedPlayer[]; [field: string]: unknown } | null;
  managerRelationsContent?: Record<string, unknown> | null;
}

export interface OwnershipStore {
  career?: OwnershipCareer | null;
  clubs?: OwnershipClub[];
  squadsByClub: Record<string, Squad>;
  playersByClub?: Record<string, Squad>;
  youthSquadsByClub?: Record<string, YouthSquads>;
  freeAgents?: Squad;
  mySquad?: Squad;
  myYouthSquads?: YouthSquads;
  playerIndex?: PlayerIndexEntry[];
  /** Device day of the last full duplicate repair. */
  __lastDuplicateRepair?: string;
}

export const FREE_AGENTS = 'FREE_AGENTS';
export const YOUTH_TEAMS = ['u19', 'u17', 'u15'] as const;
export type YouthTeamKey = (typeof YOUTH_TEAMS)[number];

export const idText = (v: unknown): string => (v === null || v === undefined ? '' : String(v).trim());

/** Whether a record's id is this (trimmed) id; cheap for the common case of equal strings. */
export function hasId(p: OwnedPlayer | null | undefined, id: string): boolean {
  const pid = p?.id;
  if (typeof pid === 'string') return pid === id || (pid.length !== id.length && pid.trim() === id);
  return pid !== null && pid !== undefined && String(pid).trim() === id;
}

/** The position of the first record with this id, or -1. */
export function indexOfId(list: readonly (OwnedPlayer | null | undefined)[], id: string): number {
  for (let i = 0; i < list.length; i++) if (hasId(list[i], id)) return i;
  return -1;
}
