// The career's transfer records: the lists of moves and loans, the movement ledger and
// the club history of every player.

/**
 * The players' club histories by player id, packed: the ids in the order the players first moved
 * (null where one has left since), each one's history at the same position, and a table of
 * positions by id's hash (a position plus one; 0 free, -1 left). A history written as cell
 * numbers is held as its bytes in one pool, from `starts` for `lengths` bytes (0: none there);
 * one of another form (its cells' own text, a list) in `other` by position. Read and written only
 * through the accessors beside the packed rows (`world/club-history-rows`).
 */
export interface PackedClubHistories {
  ids: (string | null)[];
  bytes: Uint8Array;
  starts: Int32Array;
  lengths: Uint16Array;
  /** The bytes of the pool written so far, and of them those of a history still held. */
  used: number;
  live: number;
  other: Map<number, string | readonly unknown[]>;
  slots: Int32Array;
  size: number;
}

/** Transfers: the movement ledger, the club history of every player and the open loans. */
export interface CareerTransfers {
  movementLedger?: MovementLedgerEntry[];
  /** Player id → rows of [day, from, to, kind], packed into one text per player (read them through `clubHistoryRowsOf`). */
  playerClubHistory?: PackedClubHistories;
  playerClubHistoryRevision?: number;
  activeLoans?: TransferEntry[];
  scheduled?: TransferEntry[];
  requests?: TransferEntry[];
  incomingOffers?: TransferEntry[];
  loanOffers?: TransferEntry[];
  /** The computer clubs' deals, as the transfer state keeps them. */
  cpuDeals?: TransferEntry[];
  pendingTransfers?: TransferEntry[];
  pendingLoans?: TransferEntry[];
  scheduledTransfers?: TransferEntry[];
  scheduledLoans?: TransferEntry[];
  userLocks?: Record<string, string>;
}

/** One entry of a transfer list: a player and where the move stands. */
export interface TransferEntry {
  id?: string;
  playerId?: string;
  fromClubId?: string;
  toClubId?: string;
  clubId?: string;
  status?: string;
  /** The incoming offer a scheduled sale or loan option came from. */
  sourceIncomingOfferId?: string;
  date?: string;
  startDate?: string;
  endDate?: string;
  /** A scheduled transfer's day and how far its execution got. */
  transferDate?: string | Date;
  executeOn?: string | Date;
  executionPhase?: string;
}

/**
 * One move of the movement ledger: a player leaving one container for another on a game date.
 * A type rather than an interface, so that it passes where the transfer lists take plain records.
 */
export type MovementLedgerEntry = {
  schemaVersion: 1;
  transactionId: string;
  playerId: string;
  fromClubId: string | null;
  toClubId: string;
  effectiveDate: string;
  status: string;
  source: string | null;
  kind: string | null;
  simulationVersion: number | null;
  updatedAt: string;
  playerName?: string;
  playerPosition?: string;
  playerBirthDate?: string;
};
