// The career record as a save section: without what other sections carry or
// what is rebuilt at run time, with the computer world and the transfer state in
// their compact forms. With the SQLite backend every top-level part of at least
// 64 KiB of JSON becomes a section of its own; the store checks each part's hash and
// length when it joins them on reading (`mergeCareerPartition`).

import { services } from '../../base/service-registry';
import { debugFlags } from '../../base/debug-flags';
import type { PreviousSlot } from './reuse/section-reuse';
import type { SaveSectionStore } from './reuse/section-store';
import { matchesJsonTree, recordJsonTree, type JsonTreeRecord } from './json-tree-record';
import { fnv1a32Hex } from './stable-hash';
import { encodeTransfersForSave, type NormalizedTransfers, type SavedTransfers } from './transfers/transfers-record';
import { PIECED_CAREER_KEYS, pieceSectionKey, splitIntoPieces } from '../store/career-part-pieces';
import type { CareerPartitionManifest, PartMeasure } from '../store/types';
import { asList, fieldOf, isRecord, rawStr } from './values';
import type { SaveSlotMeta } from '../store/types';
import { logger } from '../../platform/logger';
import type { Career } from '../../base/types/career';

export const CAREER_PARTITION_THRESHOLD_CHARS = 64 * 1024;

const REMOVED_KEYS = [
  'scouting', 'squadsByClub', 'playersByClub', 'youthSquadsByClub', 'freeAgents', 'clubs', 'leagues', 'editorPlayers', 'exploreState',
  'playerCache', 'runtimeCache', 'cache', 'uiState', 'viewState', 'playerStats', 'seasonStats', 'seasonStatsByPlayerId', 'playerSeasonStats',
  'playerAllTimeStats', 'playerStatsById', 'statsByPlayerId', 'playerSeasonStatsSnapshot', 'playerAllTimeStatsSnapshot', 'mySquad',
  'myYouthSquads', 'allPlayers', 'playerIndex', 'playersIndex', 'clubIndex', 'leagueIndex', 'fixtureIndex', 'squadCache', 'fixtureCache',
  'scheduleCache', 'generatedSquads', 'generatedPlayers', 'loadedSquads', '__saveSectionDirty', '__lazyMigration',
];

/**
 * The career as its section holds it: without what other sections carry, the computer world in
 * its compact form and the transfers in their saved form, and the start profiles without an age
 * that the save notes beside them.
 */
export type CareerSectionRecord = Omit<Career, 'cpuWorld' | 'transfers'> & {
  cpuWorld?: unknown;
  transfers: SavedTransfers;
  startProfilesWithoutAge?: string[];
};

/** `history`: the club histories of the career's transfers, normalised already (the save's working copy holds them so). */
export function buildCareerRecordForSave(career: Career, history?: NormalizedTransfers['playerClubHistory']): CareerSectionRecord {
  const cpuWorld = career.cpuWorld === undefined ? undefined
    : services().cpuWorld.serializeCpuWorldCompact(career.cpuWorld, { includePlayerDeltas: false, includeCpuYouthEvents: false });
  // the transfers keep the career's place for them (the end, when it has none), as the section's text does
  const out: CareerSectionRecord = { ...career, transfers: encodeTransfersForSave(career.transfers, { myClubId: career.clubId, history }) };
  for (const k of REMOVED_KEYS) Reflect.deleteProperty(out, k);
  if (career.cpuWorld !== undefined) out.cpuWorld = cpuWorld;
  return out;
}

// The last text measured under each key with its hash: most parts read the same from one save
// to the next, and comparing two texts is far cheaper than hashing one. The world's pieces are
// measured here too, under keys of their own. A career part or piece that reads as it did last
// time also keeps a record of its value (`tree`): while the value matches it, the part is not
// written out again (the national teams, the competitions and the coefficients stay for weeks).
const lastMeasured = new Map<string, { text: string; hash: string; tree?: JsonTreeRecord | null }>();

/** Whether the previous save recorded the same hash and length (and, when a key is given, under that key). */
export function measuredAsBefore(before: unknown, now: PartMeasure, sectionKey?: string): boolean {
  return isRecord(before) && (sectionKey === undefined || before.sectionKey === sectionKey) && before.hash === now.hash && before.chars === now.chars;
}

/**
 * Keeps the candidates (measured as before) whose copies the previous generation still
 * stores: their keys are added to `keep` in the candidates' order, and their kinds are
 * returned for the caller to count. The stored copies are asked for together; when the
 * store cannot tell, nothing is kept and every candidate is written again.
 */
export async function keepStoredCandidates<K>(
  sections: SaveSectionStore, previousId: string, prevMeta: SaveSlotMeta, candidates: readonly (readonly [string, K])[], keep: string[],
): Promise<K[]> {
  const kept: K[] = [];
  if (candidates.length === 0) return kept;
  const stored = await sections.sectionsWithChunks(previousId, candidates.map((c) => c[0]), prevMeta).catch(() => new Set<string>());
  for (const [key, kind] of candidates) {
    if (!stored.has(key)) continue;
    keep.push(key);
    kept.push(kind);
  }
  return kept;
}

export function measure(value: unknown, key: string, known?: string): PartMeasure & { text: string | undefined } {
  const text = known ?? JSON.stringify(value);
  if (text === undefined) return { hash: 'undefined', chars: 0, text };
  const last = lastMeasured.get(key);
  const hash = last !== undefined && last.text === text && !debugFlags.saveFullPasses ? last.hash : fnv1a32Hex(text);
  lastMeasured.set(key, { text, hash });
  return { hash, chars: text.length, text };
}

/** `measure` for a part or piece, which takes the last text while the value matches its record. */
export function measureKept(value: unknown, key: string): PartMeasure & { text: string | undefined } {
  const last = lastMeasured.get(key);
  if (last?.tree && !debugFlags.saveFullPasses && matchesJsonTree(value, last.tree)) {
    return { hash: last.hash, chars: last.text.length, text: last.text };
  }
  const text = JSON.stringify(value);
  if (text === undefined) {
    lastMeasured.delete(key);
    return { hash: 'undefined', chars: 0, text };
  }
  const same = last !== undefined && last.text === text && !debugFlags.saveFullPasses;
  const hash = same ? last.hash : fnv1a32Hex(text);
  // Taken right after the text, with nothing run in between, so the record holds what the text was
  // written of. A part seen for the first time (the first save of a run, or of a loaded career) is
  // recorded too: the next save then already takes most parts as they are. A part that changed is
  // not, as it is likely to change again.
  lastMeasured.set(key, { text, hash, tree: last === undefined || same ? recordJsonTree(value) : null });
  return { hash, chars: text.length, text };
}

export function careerPartSectionKey(careerKey: string): string {
  return `careerPart:${encodeURIComponent(careerKey)}`;
}

export interface CareerPartition {
  /** The career section without its parts stored apart. */
  core: object;
  /** The parts (and pieces) stored as sections of their own, by section key. */
  sections: Record<string, unknown>;
  manifest: CareerPartitionManifest;
  preserveSectionKeys: string[];
  audit: { key: string; chars: number }[];
  /** The JSON text measured for each section of the partition ("career" and its parts). */
  texts: Map<string, string>;
  totalParts: number;
  reusedParts: number;
  /** Pieces of parts stored in pieces, and how many of them were kept. */
  totalPieces: number;
  reusedPieces: number;
  coreReused: boolean;
}

export async function partitionCareerForSave(
  careerSection: object, previous: PreviousSlot | null, options: { creatingNewNamedSlot?: boolean; sections: SaveSectionStore },
): Promise<CareerPartition> {
  const core = {};
  const sections: Record<string, unknown> = {};
  const parts: CareerPartitionManifest['parts'] = {};
  const audit: { key: string; chars: number }[] = [];
  // The core's text is put together from the texts of its entries, as JSON writes an object:
  // its keys in their order, an entry without a text left out.
  const coreTexts: string[] = [];
  const texts = new Map<string, string>();
  let totalPieces = 0;
  for (const key of Object.keys(careerSection)) {
    const value = fieldOf(careerSection, key);
    const split = PIECED_CAREER_KEYS.has(key) ? splitIntoPieces(value) : null;
    if (split) {
      const sectionKey = careerPartSectionKey(key);
      const frame = measureKept(split.frame, `frame:${key}`);
      const pieces = split.pieces.map((piece, i) => ({ sectionKey: pieceSectionKey(sectionKey, i), ...measureKept(piece, `piece:${key}:${i}`) }));
      const chars = pieces.reduce((n, p) => n + p.chars, frame.chars);
      if (chars >= CAREER_PARTITION_THRESHOLD_CHARS) {
        audit.push({ key, chars });
        parts[key] = { sectionKey, hash: frame.hash, chars: frame.chars, pieces: pieces.map((p) => ({ sectionKey: p.sectionKey, hash: p.hash, chars: p.chars })) };
        sections[sectionKey] = split.frame;
        if (frame.text !== undefined) texts.set(sectionKey, frame.text);
        pieces.forEach((p, i) => {
          sections[p.sectionKey] = split.pieces[i];
          if (p.text !== undefined) texts.set(p.sectionKey, p.text);
        });
        totalPieces += pieces.length;
        continue;
      }
    }
    const m = measureKept(value, `part:${key}`);
    audit.push({ key, chars: m.chars });
    if (m.chars >= CAREER_PARTITION_THRESHOLD_CHARS) {
      const sectionKey = careerPartSectionKey(key);
      parts[key] = { sectionKey, hash: m.hash, chars: m.chars };
      sections[sectionKey] = value;
      if (m.text !== undefined) texts.set(sectionKey, m.text);
    } else {
      Reflect.set(core, key, value);
      if (m.text !== undefined) coreTexts.push(`${JSON.stringify(key)}:${m.text}`);
    }
  }
  const numericKeys = Object.keys(core).some((k) => /^(0|[1-9]\d*)$/.test(k));
  const c = measure(core, 'core', numericKeys ? undefined : `{${coreTexts.join(',')}}`);
  if (c.text !== undefined) texts.set('career', c.text);
  const manifest: CareerPartitionManifest = { version: 1, thresholdChars: CAREER_PARTITION_THRESHOLD_CHARS, core: { hash: c.hash, chars: c.chars }, parts };
  const preserve: string[] = [];
  let coreReused = false;
  let reusedParts = 0;
  let reusedPieces = 0;
  const prevMeta = previous && isRecord(previous.meta) ? previous.meta : null;
  const prevManifest = prevMeta && isRecord(prevMeta.careerPartition) && prevMeta.careerPartition.version === 1
    ? prevMeta.careerPartition : null;
  const previousId = previous ? rawStr(previous.id) : '';
  if (!options.creatingNewNamedSlot && previousId !== '' && prevManifest && prevMeta) {
    // The candidates in the order they are listed: the core, then per part its pieces and the part.
    // Their stored copies are asked for together.
    const candidates: [string, 'core' | 'part' | 'piece'][] = [];
    if (measuredAsBefore(prevManifest.core, manifest.core)) candidates.push(['career', 'core']);
    const prevParts = isRecord(prevManifest.parts) ? prevManifest.parts : {};
    for (const key of Object.keys(parts)) {
      const before = prevParts[key];
      const now = parts[key];
      // Each piece is kept on its own: a match day rewrites the pieces of the cups that played.
      const beforePieces = isRecord(before) && Array.isArray(before.pieces) ? before.pieces : [];
      for (let i = 0; i < (now.pieces ?? []).length; i++) {
        const piece = (now.pieces ?? [])[i];
        if (measuredAsBefore(beforePieces[i], piece, piece.sectionKey)) candidates.push([piece.sectionKey, 'piece']);
      }
      if (measuredAsBefore(before, now, now.sectionKey)) candidates.push([now.sectionKey, 'part']);
    }
    for (const kind of await keepStoredCandidates(options.sections, previousId, prevMeta, candidates, preserve)) {
      if (kind === 'core') coreReused = true;
      else if (kind === 'piece') reusedPieces++;
      else reusedParts++;
    }
  }
  audit.sort((a, b) => b.chars - a.chars);
  return {
    core, sections, manifest, preserveSectionKeys: preserve, audit: audit.slice(0, 8), texts, totalParts: Object.keys(parts).length, reusedParts,
    totalPieces, reusedPieces, coreReused,
  };
}

/** One console line about the size of the club history and the retired-player archive. */
export function logSaveHistoryFootprint(careerSection: CareerSectionRecord): void {
  try {
    const history: unknown = isRecord(careerSection.transfers) ? careerSection.transfers.playerClubHistory : undefined;
    let a = 0, b = 0, c = 0;
    if (isRecord(history) && Array.isArray(history.p)) {
      a = history.p.length;
      for (const e of history.p) b += Array.isArray(e) ? asList(e[1]).length : 0;
      c = asList(history.c).length;
    } else if (Array.isArray(history)) { a = history.length; for (const e of history) b += Array.isArray(e) ? asList(e[1]).length : 0; }
    const w = isRecord(careerSection.cpuWorld) ? careerSection.cpuWorld : {};
    const retired = w.retiredPlayers;
    let d = 0, e = 0, f = 0;
    if (isRecord(retired) && Array.isArray(retired.r)) {
      d = retired.r.length;
      for (const row of retired.r) e += Array.isArray(row) ? asList(row[10]).length : 0;
      f = asList(retired.c).length;
    } else if (Array.isArray(retired)) { d = retired.length; for (const row of retired) e += Array.isArray(row) ? asList(row[10]).length : 0; }
    logger.debug(`💾 SAVE HISTORY | activePlayers=${a} activeEvents=${b} activeClubDict=${c} | retiredPlayers=${d} retiredHistoryEvents=${e} retiredClubDict=${f} | format=dict-v2`);
  } catch (err) {
    logger.warn('⚠️ SAVE HISTORY footprint logging failed', err);
  }
}
