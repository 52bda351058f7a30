// Putting a partitioned career back together on read. A save may store each large
// top-level field of the career as its own section ("careerPart:<key>"); the header's
// manifest records each part's hash and length so that a damaged or missing part fails
// the read instead of loading a career with a hole in it.

import { fnv1a32 } from '../../app/core/seed';
import { isRecord } from '../../app/core/utils';
import { storeError } from './errors';
import type { CareerPartitionManifest, SaveSlotMeta } from './types';
import { joinPieces } from './career-part-pieces';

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

function verify(digest: TextDigest | undefined, value: unknown, expected: { hash: string; chars: number } | undefined, label: string): void {
  if (!expected) return;
  const actual = digest ?? digestText(JSON.stringify(value) ?? 'null');
  if (actual.chars !== Number(expected.chars) || actual.hash !== String(expected.hash)) {
    throw storeError(`Karriere-Teilsection beschädigt oder unvollständig: ${label}`, { code: 'CAREER_PARTITION_INTEGRITY_FAILED', sectionKey: label, entityType: label });
  }
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/** A part stored as a frame and pieces: each piece is checked as a part is, then they are joined. */
function joinPartPieces(data: Record<string, unknown>, digests: ReadonlyMap<string, TextDigest>, sectionKey: string, pieces: unknown[]): unknown {
  const values: unknown[] = [];
  for (const piece of pieces) {
    const key = isRecord(piece) ? String(piece.sectionKey ?? '') : '';
    if (key === '' || !Object.prototype.hasOwnProperty.call(data, key)) {
      throw storeError(`Karriere-Teilsection fehlt: ${key || sectionKey}`, { code: 'CAREER_PARTITION_SECTION_MISSING', sectionKey: key || sectionKey, entityType: key || sectionKey });
    }
    verify(digests.get(key), data[key], piece as { hash: string; chars: number }, key);
    values.push(data[key]);
  }
  let joined: unknown;
  try {
    joined = joinPieces(data[sectionKey], values);
  } catch {
    throw storeError(`Karriere-Teilsection beschädigt oder unvollständig: ${sectionKey}`, { code: 'CAREER_PARTITION_INTEGRITY_FAILED', sectionKey, entityType: sectionKey });
  }
  for (const piece of pieces) delete data[String((piece as Record<string, unknown>).sectionKey)];
  return joined;
}

/** The data with its career parts moved back under their career keys. */
export function mergeCareerPartition(data: Record<string, unknown>, meta: SaveSlotMeta, digests: ReadonlyMap<string, TextDigest> = new Map()): Record<string, unknown> {
  const manifest = meta.careerPartition as CareerPartitionManifest | undefined;
  if (!isRecord(manifest) || manifest.version !== 1) return data;
  const career = isRecord(data.career) ? data.career : {};
  verify(digests.get('career'), career, manifest.core, 'career');
  for (const [careerKey, part] of Object.entries(isRecord(manifest.parts) ? manifest.parts : {})) {
    if (UNSAFE_KEYS.has(careerKey) || !isRecord(part)) continue;
    const sectionKey = String(part.sectionKey ?? '');
    if (!Object.prototype.hasOwnProperty.call(data, sectionKey)) {
      throw storeError(`Karriere-Teilsection fehlt: ${sectionKey}`, { code: 'CAREER_PARTITION_SECTION_MISSING', sectionKey, entityType: sectionKey });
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
