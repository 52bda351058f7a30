// Runtime fields of the store that the career saves keep between a load and the
// next save; none of them is ever written into a save.

/**
 * A club's fingerprint kept as the values of its persistent fields (its id first): the text is
 * made from them only when it is first needed.
 */
export interface KeptClubFingerprint {
  readonly values: readonly unknown[];
  fingerprint: string | null;
}

/** The club rows of the last save or load, and the clubs' fingerprints then. */
export interface ClubPatchRuntimeBaseline {
  version: 1;
  /** By club id: the fingerprint text, or the values it is made from. */
  fingerprints: Map<string, string | KeptClubFingerprint>;
  previousRows: Map<string, unknown[]>;
}

/** What a load rebuilt of the computer youth; a save on the same date compares against it. */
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

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the save's runtime fields left the store; the slice stays named for its users
export type SaveRuntimeSlice = {};
