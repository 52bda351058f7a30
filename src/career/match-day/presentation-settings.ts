// How a 2D match is watched: the highlight mode, three speeds and the two
// replay switches, kept per career and mirrored on the device. Anything stored
// is normalised on reading, so an old or broken record still gives settings.

import { isRecord, toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import { isJsonObject, type JsonObject } from '../../base/json';
import { storage } from '../../platform/index';

export type HighlightMode = 'key' | 'extended' | 'comprehensive' | 'full';
export const HIGHLIGHT_MODES: readonly HighlightMode[] = ['key', 'extended', 'comprehensive', 'full'];

export interface Match2DPresentationSettings {
  version: 2;
  mode: HighlightMode;
  nonHighlightSpeed: number;
  highlightSpeed: number;
  setPieceSpeed: number;
  goalReplay: boolean;
  offsideReplay: boolean;
}

export const FULL_MATCH_SPEEDS: readonly number[] = [0.5, 1, 2, 4, 8, 16, 30, 60, 100, 200];
export const NON_HIGHLIGHT_SPEEDS: readonly number[] = [8, 16, 30, 60, 100, 200];
export const HIGHLIGHT_SPEEDS: readonly number[] = [0.5, 1, 2, 4];

export const PRESENTATION_STORAGE_PREFIX = 'vl.match2d.presentation.v2';

export const DEFAULT_PRESENTATION: Readonly<Match2DPresentationSettings> = Object.freeze({
  version: 2, mode: 'extended', nonHighlightSpeed: 30, highlightSpeed: 1, setPieceSpeed: 1, goalReplay: true, offsideReplay: true,
});

/** A mode text as the director reads it: lower-cased; "auto" and anything unknown read as "extended". */
export function normalizeHighlightMode(value: unknown): HighlightMode {
  const v = toText(value).trim().toLowerCase();
  return (HIGHLIGHT_MODES as readonly string[]).includes(v) ? (v as HighlightMode) : 'extended';
}

export function speedListForMode(mode: HighlightMode): readonly number[] {
  return mode === 'full' ? FULL_MATCH_SPEEDS : NON_HIGHLIGHT_SPEEDS;
}

/** The list entry nearest the value (the smaller on a tie); a non-number takes the default. */
export function snapToList(value: unknown, list: readonly number[], fallback: number): number {
  const v = typeof value === 'number' && Number.isFinite(value) ? value : fallback;
  if (list.includes(v)) return v;
  let best = list[0];
  for (const entry of list) if (Math.abs(entry - v) < Math.abs(best - v)) best = entry;
  return best;
}

/** Presentation settings as a device or a save gives them back: any field may be missing or of another kind. */
type StoredPresentation = { [K in keyof Match2DPresentationSettings]?: unknown };

export function normalizeMatch2DPresentation(value: unknown): Match2DPresentationSettings {
  const v: StoredPresentation = isRecord(value) ? value : {};
  const given = toText(v.mode).trim().toLowerCase();
  const mode: HighlightMode = (HIGHLIGHT_MODES as readonly string[]).includes(given) ? (given as HighlightMode) : 'extended';
  const highlightSpeed = snapToList(v.highlightSpeed, HIGHLIGHT_SPEEDS, 1);
  return {
    version: 2,
    mode,
    nonHighlightSpeed: snapToList(v.nonHighlightSpeed, speedListForMode(mode), 30),
    highlightSpeed,
    setPieceSpeed: snapToList(v.setPieceSpeed === undefined ? v.highlightSpeed : v.setPieceSpeed, HIGHLIGHT_SPEEDS, 1),
    goalReplay: v.goalReplay !== false,
    offsideReplay: v.offsideReplay !== false,
  };
}

/** The device key of a career's settings: the first of its instance id, seed, id and club id, else "default". */
export function presentationStorageKey(career: Career | null | undefined): string {
  const c = career as (Career & { id?: unknown }) | null | undefined;
  const key = [c?.careerInstanceId, c?.careerSeed, c?.id, c?.clubId].map((x) => toText(x).trim()).find(Boolean) || 'default';
  return `${PRESENTATION_STORAGE_PREFIX}:${key}`;
}

function readDevice(key: string): JsonObject | null {
  try {
    const raw = storage().getItem(key);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    return isJsonObject(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

function writeDevice(key: string, settings: Match2DPresentationSettings): void {
  try { storage().setItem(key, JSON.stringify(settings)); } catch { /* the career keeps its copy */ }
}

function careerSettings(career: Career): NonNullable<Career['settings']> {
  if (!isRecord(career.settings)) career.settings = {};
  return career.settings;
}

/** The career's settings, the device copy winning over the career's; both are written back. */
export function loadMatch2DPresentation(career: Career | null | undefined): Match2DPresentationSettings {
  if (!career) return { ...DEFAULT_PRESENTATION };
  const settings = careerSettings(career);
  const key = presentationStorageKey(career);
  const source = readDevice(key) ?? (isRecord(settings.match2DPresentation) ? settings.match2DPresentation : {});
  const result = normalizeMatch2DPresentation(source);
  settings.match2DPresentation = { ...result };
  writeDevice(key, result);
  return { ...result };
}

export function saveMatch2DPresentation(career: Career | null | undefined, value: unknown): Match2DPresentationSettings {
  const result = normalizeMatch2DPresentation(value);
  if (career) careerSettings(career).match2DPresentation = { ...result };
  writeDevice(presentationStorageKey(career), result);
  return result;
}
