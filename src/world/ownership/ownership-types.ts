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
