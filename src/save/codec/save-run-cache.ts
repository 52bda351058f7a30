// Results one save computes once and several of its steps read: the senior index
// of computer youth, the national-team snapshot, the user's touched players and the computer
// transfer rows. Lives for one save only.

import type { indexSeniorPlayers } from '../../world/youth-identity-guard';
import type { NationalTeamSnapshot } from './national-team-snapshot';
import type { SquadListRecord } from '../../world/ownership/squad-list-record';

export interface SaveRunCache {
  seniorIndex?: ReturnType<typeof indexSeniorPlayers>;
  /** The content fingerprint of the senior index's rows, with the rows it was taken of. */
  seniorIdentityHash?: { rows: readonly unknown[]; hash: string };
  nationalTeamSnapshot?: NationalTeamSnapshot;
  /** The squad-list record the save's ownership pass found true of the lists, if any. */
  recordedLists?: SquadListRecord | null;
  /** The players the user has touched, sorted, as the computer youth rows' fingerprint took them. */
  userTouchedIds?: readonly string[];
  /** The computer part of the ledger as the save writes it: built once for its fingerprint and its section. */
  cpuTransferRows?: unknown[];
}
