// Putting a partitioned career back together on read. A save may store each large
// top-level field of the career as its own section ("careerPart:<key>"); the header's
// manifest records each part's hash and length so that a damaged or missing part fails
// the read instead of loading a career with a hole in it.

import { fnv1a32 } from '../../base/seed';
import { isRecord } from '../../base/utils';
import { storeError } from './errors';
import type { CareerPartitionManifest, SaveSlotMeta } from './types';
import { joinPieces } from './career-part-pieces';
import { isSectionFrame, isSectionPieceKey, joinSectionPieces, MAX_SECTION_PIECES, PIECED_SECTION_KEYS, sectionPieceKey } from './section-pieces';

export function fnv1a32Hex(text: string): string {
  return fnv1a32(text).toString(16).padStart(8, '0');
}

/** Hash and length of a stored section text, taken before it is parsed. */
export interface TextDigest {
  hash: string;
  chars: number;
}

export function digestText(text: string): TextDigest {
  return { hash: fnv1a32Hex(text), chars: text.length };
}

/** Whether a section takes part in the career partition (and so needs its text's digest). */
export function isCareerPartitionKey(key: string): boolean {
  return key === 'career' || key.startsWith('careerPart:');
}

/** Whether a section is the frame or a piece of a section the header lists as stored in pieces. */
export function isPiecedStorageKey(key: string, meta: SaveSlotMeta): boolean {
  if (isSectionPieceKey(key)) return true;
  const manifest = meta.sectionPieces;
  return PIECED_SECTION_KEYS.has(key) && isRecord(manifest) && isRecord(manifest.sections) && Object.prototype.hasOwnProperty.call(manifest.sections, key);
}

function missing(key: string): Error {
  return storeError(`Karriere-Teilsection fehlt: ${key}`, { code: 'CAREER_PARTITION_SECTION_MISSING', sectionKey: key, entityType: key });
}

function damaged(key: string): Error {
  return storeError(`Karriere-Teilsection beschädigt oder unvollständig: ${key}`, { code: 'CAREER_PARTITION_INTEGRITY_FAILED', sectionKey: key, entityType: key });
}

function verify(digest: TextDigest | undefined, value: unknown, expected: { hash: string; chars: number } | undefined, label: string): void {
  if (!expected) return;
  const actual = digest ?? digestText(JSON.stringify(value) ?? 'null');
  if (actual.chars !== Number(expected.chars) || actual.hash !== String(expected.hash)) {
    throw damaged(label);
  }
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A part stored as a frame and pieces: each piece is checked as a part is, then they are joined. */
function joinPartPieces(data: Record<string, unknown>, digests: ReadonlyMap<string, TextDigest>, sectionKey: string, pieces: unknown[]): unknown {
  const values: unknown[] = [];
  const keys: string[] = [];
  for (const piece of pieces) {
    const key = isRecord(piece) ? String(piece.sectionKey ?? '') : '';
    if (key === '' || !Object.prototype.hasOwnProperty.call(data, key)) {
      throw missing(key || sectionKey);
    }
    verify(digests.get(key), data[key], piece as { hash: string; chars: number }, key);
    values.push(data[key]);
    keys.push(key);
  }
  let joined: unknown;
  try {
    joined = joinPieces(data[sectionKey], values);
  } catch {
    throw damaged(sectionKey);
  }
  for (const key of keys) delete data[key];
  return joined;
}

/**
 * The data with each section the header lists as stored in pieces joined back from its frame
 * and pieces. Each is checked against the header's hash and length first; the pieces are
 * looked up under the names their places give ("world$1", ...), whatever names the header
 * records. A frame the header does not list is refused, as it is no world of its own.
 */
function mergeSectionPieces(data: Record<string, unknown>, meta: SaveSlotMeta, digests: ReadonlyMap<string, TextDigest> = new Map()): Record<string, unknown> {
  const manifest = meta.sectionPieces;
  const listed = isRecord(manifest) && manifest.version === 1 && isRecord(manifest.sections) ? manifest.sections : null;
  for (const key of PIECED_SECTION_KEYS) {
    const entry = listed && Object.prototype.hasOwnProperty.call(listed, key) ? listed[key] : undefined;
    if (!isRecord(entry)) {
      if (Object.prototype.hasOwnProperty.call(data, key) && isSectionFrame(data[key])) throw damaged(key);
      continue;
    }
    if (!Object.prototype.hasOwnProperty.call(data, key)) throw missing(key);
    verify(digests.get(key), data[key], entry as { hash: string; chars: number }, key);
    const pieces = Array.isArray(entry.pieces) ? entry.pieces : null;
    if (!pieces || pieces.length > MAX_SECTION_PIECES) throw damaged(key);
    const values: unknown[] = [];
    for (let i = 0; i < pieces.length; i++) {
      const pieceKey = sectionPieceKey(key, i);
      const piece: unknown = pieces[i];
      if (!isRecord(piece) || piece.sectionKey !== pieceKey) throw damaged(key);
      if (!Object.prototype.hasOwnProperty.call(data, pieceKey)) throw missing(pieceKey);
      verify(digests.get(pieceKey), data[pieceKey], piece as { hash: string; chars: number }, pieceKey);
      values.push(data[pieceKey]);
    }
    let joined: unknown;
    try {
      joined = joinSectionPieces(data[key], values);
    } catch {
      throw damaged(key);
    }
    for (let i = 0; i < pieces.length; i++) delete data[sectionPieceKey(key, i)];
    data[key] = joined;
  }
  return data;
}

/** The data with its pieced sections joined and its career parts moved back under their career keys, in place: the record given is the one returned. */
export function mergeCareerPartition(data: Record<string, unknown>, meta: SaveSlotMeta, digests: ReadonlyMap<string, TextDigest> = new Map()): Record<string, unknown> {
  mergeSectionPieces(data, meta, digests);
  const manifest = meta.careerPartition as CareerPartitionManifest | undefined;
  if (!isRecord(manifest) || manifest.version !== 1) return data;
  const career = isRecord(data.career) ? data.career : {};
  verify(digests.get('career'), career, manifest.core, 'career');
  for (const [careerKey, part] of Object.entries(isRecord(manifest.parts) ? manifest.parts : {})) {
    if (UNSAFE_KEYS.has(careerKey) || !isRecord(part)) continue;
    const sectionKey = String(part.sectionKey ?? '');
    if (!Object.prototype.hasOwnProperty.call(data, sectionKey)) {
      throw missing(sectionKey);
    }
    verify(digests.get(sectionKey), data[sectionKey], part as { hash: string; chars: number }, sectionKey);
    if (Array.isArray(part.pieces)) {
      career[careerKey] = joinPartPieces(data, digests, sectionKey, part.pieces);
    } else {
      career[careerKey] = data[sectionKey];
    }
    delete data[sectionKey];
  }
  data.career = career;
  return data;
}
