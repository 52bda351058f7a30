// The fields of the runtime store that the save codec reads and writes: its own
// typed slice of the one store, so the codec never reaches through a loose record.

import { DataStore } from '../../app/core/state';
import type { ClubPatchRuntimeBaseline } from './club-patch';
import type { Rec } from './values';

export type SavePlayer = Rec;
export type SquadMap = Record<string, SavePlayer[]>;

export interface SeedYouthLoadGuard {
  date?: unknown;
  snapshotPlayers?: number;
  generatedPlayers?: number;
  originClubs?: number;
  mode?: string;
  legacyIdentityMigration?: boolean;
  recoveredSeedIdentityCollisions?: number;
  recoveredDuplicateStableIds?: number;
  recoveredMissingStableIds?: number;
  snapshotLengthMismatch?: boolean;
}

export interface SaveCodecStore {
  career?: Rec | null;
  settings?: Rec | null;
  clubs?: Rec[];
  baseClubs?: Rec[];
  leagues?: Rec[];
  squadsByClub?: SquadMap;
  playersByClub?: SquadMap;
  youthSquadsByClub?: Record<string, Rec>;
  mySquad?: SavePlayer[];
  myYouthSquads?: Rec;
  freeAgents?: SavePlayer[];
  world?: Rec | null;
  leagueState?: Rec | null;
  lineupsByClub?: Rec;
  tacticsByClub?: Rec;
  activeSaveId?: string | null;
  activeManagerProfile?: Rec | null;
  __seedYouthLoadGuard?: SeedYouthLoadGuard;
  __loadedSeedYouthSnapshotVersion?: number;
  __clubPatchRuntimeBaseline?: ClubPatchRuntimeBaseline;
  __seedYouthLoadIntegrityWarnings?: Rec[];
}

/** The app's runtime store seen through the codec's fields. */
export function getSaveStore(): SaveCodecStore {
  return DataStore as unknown as SaveCodecStore;
}

/** The squad map: `squadsByClub` when it has a key, else the older `playersByClub`. */
export function squadMapOf(store: SaveCodecStore): SquadMap {
  const a = store.squadsByClub;
  if (a && typeof a === 'object' && Object.keys(a).length > 0) return a;
  const b = store.playersByClub;
  if (b && typeof b === 'object') return b;
  return a ?? (Object.create(null) as SquadMap);
}
