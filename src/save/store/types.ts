// Records of the save store.

/** Where saves live: "sqlite" (the SQLite service), "local-web" (key-value storage). */
export type SaveBackend = 'unknown' | 'local-web' | 'sqlite' | 'error';

/** A slot's header fields as far as the store reads and writes them; the rest is the codec's. */
export interface SaveSlotMeta {
  sectionStorageVersion?: number;
  sectionStorage?: Record<string, string>;
  storageGeneration?: string;
  /** Characters stored per section, so a later save sizes its preserved sections without reading them. */
  sectionChars?: Record<string, number>;
  careerPartition?: CareerPartitionManifest;
  /** Sections stored as a frame and pieces (`world`), with the hash and length of each. */
  sectionPieces?: SectionPiecesManifest;
  [field: string]: unknown;
}

/**
 * The header's record of a partitioned career: the hash and length of the core and of each part
 * stored as a section of its own, so that a damaged or missing part fails the read.
 */
export interface CareerPartitionManifest {
  version: 1;
  thresholdChars: number;
  core: PartMeasure;
  /** A part stored in pieces measures its frame; each piece is a section of its own. */
  parts: Record<string, PieceMeasure & { pieces?: PieceMeasure[] }>;
}

/** The hash and length of a stored section's text. */
export interface PartMeasure { hash: string; chars: number }

export interface PieceMeasure extends PartMeasure { sectionKey: string }

export interface SectionPiecesManifest {
  version: number;
  /** Per section: its frame's hash and length, and its pieces in their order. */
  sections?: Record<string, { hash: string; chars: number; pieces: PieceMeasure[] }>;
}

/** One stored career: the header and the sections. */
export interface SaveSlot {
  id: string;
  name: string;
  createdAt: string | null;
  updatedAt: string | null;
  meta: SaveSlotMeta;
  data: Record<string, unknown>;
}

/** A list entry on SQLite: the slot without its data. */
export interface SaveSlotHeader {
  id: string;
  name: string;
  createdAt: string | null;
  updatedAt: string | null;
  meta: SaveSlotMeta;
  dataBytes: number;
}

export interface GlobalAutosaveSettings {
  autosaveFrequency: string;
  autosaveMode: string;
  [field: string]: unknown;
}

/** An error that carries the entity it failed on, for the save log. */
export interface SaveStepError extends Error {
  code?: string;
  sectionKey?: string;
  entityType?: string;
  entityId?: string;
  batchIndex?: number;
  batchTotal?: number;
}
