// The world written as a frame and pieces (see `store/section-pieces.ts`). Each piece is
// measured as the text the writer stores; a piece whose hash and length equal the ones the
// previous generation of the slot recorded, and whose stored copy is still there, is kept
// instead of written again. A world under 64 KiB of JSON is stored whole, as before.

import { CAREER_PARTITION_THRESHOLD_CHARS, keepStoredCandidates, measureKept, measuredAsBefore } from '../career-section';
import type { PreviousSlot } from './section-reuse';
import type { SaveSectionStore } from './section-store';
import { PIECED_SECTION_KEYS, sectionPieceKey, splitSectionIntoPieces, type SectionFrame, type SectionPiece } from '../../store/section-pieces';
import type { PieceMeasure, SectionPiecesManifest } from '../../store/types';
import { fieldOf, isRecord, rawStr } from '../values';

export interface PiecedSections {
  /** The frames (under the sections' own keys) and the pieces to store. */
  sections: Record<string, SectionFrame | SectionPiece>;
  /** Null when no section is stored in pieces. */
  manifest: SectionPiecesManifest | null;
  preserveSectionKeys: string[];
  /** The JSON text measured for each frame and piece. */
  texts: Map<string, string>;
  totalPieces: number;
  reusedPieces: number;
  framesReused: number;
}

/** `data` is the slot's data, its sections by key; only the own fields under the pieced sections' keys are read. */
export async function partitionPiecedSectionsForSave(
  data: object, previous: PreviousSlot | null, options: { creatingNewNamedSlot?: boolean; sections: SaveSectionStore },
): Promise<PiecedSections> {
  const out: PiecedSections = { sections: {}, manifest: null, preserveSectionKeys: [], texts: new Map(), totalPieces: 0, reusedPieces: 0, framesReused: 0 };
  const listed: NonNullable<SectionPiecesManifest['sections']> = {};
  const prevMeta = previous && isRecord(previous.meta) ? previous.meta : null;
  const prevManifest = prevMeta && isRecord(prevMeta.sectionPieces) && prevMeta.sectionPieces.version === 1 && isRecord(prevMeta.sectionPieces.sections)
    ? prevMeta.sectionPieces.sections : null;
  const previousId = previous ? rawStr(previous.id) : '';
  const mayKeep = !options.creatingNewNamedSlot && previousId !== '' && prevMeta !== null && prevManifest !== null;
  for (const key of PIECED_SECTION_KEYS) {
    if (!Object.prototype.hasOwnProperty.call(data, key)) continue;
    const split = splitSectionIntoPieces(fieldOf(data, key));
    if (!split) continue;
    const frame = measureKept(split.frame, `frame:${key}`);
    const pieces: (PieceMeasure & { text: string | undefined })[] = [];
    let chars = frame.chars;
    for (let i = 0; i < split.pieces.length; i++) {
      const m = measureKept(split.pieces[i], `piece:${key}:${i}`);
      pieces.push({ sectionKey: sectionPieceKey(key, i), hash: m.hash, chars: m.chars, text: m.text });
      chars += m.chars;
    }
    if (chars < CAREER_PARTITION_THRESHOLD_CHARS || frame.text === undefined || pieces.some((p) => p.text === undefined)) continue;
    listed[key] = { hash: frame.hash, chars: frame.chars, pieces: pieces.map((p) => ({ sectionKey: p.sectionKey, hash: p.hash, chars: p.chars })) };
    out.sections[key] = split.frame;
    out.texts.set(key, frame.text);
    for (let i = 0; i < pieces.length; i++) {
      out.sections[pieces[i].sectionKey] = split.pieces[i];
      out.texts.set(pieces[i].sectionKey, pieces[i].text as string);
    }
    out.totalPieces += pieces.length;
    if (!mayKeep || !prevMeta || !prevManifest) continue;
    const before = Object.prototype.hasOwnProperty.call(prevManifest, key) ? prevManifest[key] : undefined;
    if (!isRecord(before)) continue;
    // The candidates are those measured as before; their stored copies are asked for together.
    const candidates: [string, 'frame' | 'piece'][] = [];
    if (measuredAsBefore(before, frame)) candidates.push([key, 'frame']);
    const beforePieces = Array.isArray(before.pieces) ? before.pieces : [];
    for (let i = 0; i < pieces.length; i++) {
      if (measuredAsBefore(beforePieces[i], pieces[i], pieces[i].sectionKey)) candidates.push([pieces[i].sectionKey, 'piece']);
    }
    for (const kind of await keepStoredCandidates(options.sections, previousId, prevMeta, candidates, out.preserveSectionKeys)) {
      if (kind === 'frame') out.framesReused++; else out.reusedPieces++;
    }
  }
  if (Object.keys(listed).length > 0) out.manifest = { version: 1, sections: listed };
  return out;
}
