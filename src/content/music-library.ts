// Music settings and the track library: the installed music pack's tracks and
// the user's own songs, read into one normalised list.

import { storage } from '../platform/index';
import { listInstalledContent, readContentAssetText } from './content-centre-services';
import { listUserMusicRecords } from './music-user-songs';
import { isRecord, toText } from '../base/utils';
import { isJsonObject, type JsonObject } from '../base/json';
import { logger } from '../platform/logger';

export const MUSIC_SETTINGS_KEY = 'vl_music_settings_v1';
export const MUSIC_LIBRARY_PATH = 'music/music_library.json';
export const DEFAULT_MUSIC_VOLUME = 0.55;

export interface MusicSettings {
  enabled: boolean;
  volume: number;
  /**
   * Holds only the ids that were switched off, so a track the user never touched needs no entry
   * and follows its own defaultEnabled.
   */
  disabledTrackIds: string[];
}

export type MusicTrackSource = 'pack' | 'user';

export interface MusicTrack {
  id: string;
  title: string;
  file: string;
  durationSeconds: number | null;
  sizeBytes: number | null;
  defaultEnabled: boolean;
  source: MusicTrackSource;
  mimeType: string | null;
  addedAt: number | null;
  fingerprint: string | null;
  /**
   * Left unset by the normalisers here; the player fills it in once the track's address is
   * resolved and carries it over a reload.
   */
  src?: string;
}

export interface MusicLibrary {
  installed: boolean;
  /** The pack's music_library.json as read: its fields are checked where used. */
  manifest: JsonObject | null;
  tracks: MusicTrack[];
}


const numberOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * A missing volume gives the default 0.55, but a value that cannot be read as a finite number
 * gives 0, so "abc" means silence. Everything else is clamped to 0..1: "0.3" becomes 0.3 and 1.7
 * becomes 1.
 */
export function normalizeMusicVolume(value: unknown): number {
  if (value === undefined || value === null) return DEFAULT_MUSIC_VOLUME;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return 0;
  return Math.min(1, Math.max(0, n));
}

/**
 * Accepts anything, including null, and returns complete settings; a missing field takes its
 * default, and only an explicit false turns the music off.
 */
export function normalizeMusicSettings(raw: unknown): MusicSettings {
  const r = isRecord(raw) ? raw : {};
  const ids: string[] = [];
  const seen = new Set<string>();
  for (const v of Array.isArray(r.disabledTrackIds) ? r.disabledTrackIds : []) {
    const id = toText(v);
    // Empty ids and repeats are dropped and the first position is kept: ["a", "", "a", "b"]
    // becomes ["a", "b"].
    if (!id || seen.has(id)) continue;
    seen.add(id);
    ids.push(id);
  }
  return { enabled: r.enabled !== false, volume: normalizeMusicVolume(r.volume), disabledTrackIds: ids };
}

export function readMusicSettings(): MusicSettings {
  try {
    const raw = storage().getItem(MUSIC_SETTINGS_KEY);
    return normalizeMusicSettings(raw ? JSON.parse(raw) : null);
  } catch {
    return normalizeMusicSettings(null);
  }
}

/**
 * Saves a full set of settings, not a patch: a field left out is stored as its default, so callers
 * spread the current settings first. The normalised value is returned even when storing fails.
 */
export function writeMusicSettings(settings: Partial<MusicSettings>): MusicSettings {
  const normalized = normalizeMusicSettings(settings);
  try {
    storage().setItem(MUSIC_SETTINGS_KEY, JSON.stringify(normalized));
  } catch (err) {
    logger.warn('🎵 Music: settings could not be stored', err);
  }
  return normalized;
}

/**
 * A relative path that stays inside its folder: no parent steps, no absolute or
 * drive paths, no address schemes, no backslashes or control characters.
 */
export function isContainedRelativePath(path: string): boolean {
  if (!path || path.includes('\\') || [...path].some((c) => c.charCodeAt(0) < 0x20)) return false;
  if (path.startsWith('/') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  // Splitting leaves an empty part for "a//b" and for "a/", so both are refused along with
  // "a/../b".
  return path.split('/').every((part) => part !== '' && part !== '.' && part !== '..');
}

function baseNameWithoutExtension(file: string): string {
  const last = file.split('/').pop() ?? '';
  // Only a dot after the first character starts an extension: "a.b.mp3" gives "a.b", while ".mp3"
  // stays whole.
  const dot = last.lastIndexOf('.');
  return (dot > 0 ? last.slice(0, dot) : last).trim();
}

/** A pack entry as a track, or null when it names no file inside the pack's music folder. */
export function normalizePackTrack(entry: unknown, n: number): MusicTrack | null {
  if (!isJsonObject(entry)) return null;
  // "/assets/music/a/b.mp3" and "music/a/b.mp3" both end as "a/b.mp3", relative to the music
  // folder; the player puts "music/" back in front. This has to run before the containment check,
  // which refuses a leading slash.
  const file = toText(entry.file).replace(/^\/+/, '').replace(/^assets\/music\//i, '').replace(/^music\//, '');
  if (!file || !isContainedRelativePath(file)) return null;
  const base = baseNameWithoutExtension(file) || `Track ${n + 1}`;
  // Without an id or title, "a/Sunset.mp3" gets "Sunset" for both. The user's disabled list refers
  // to this id, so changing how it is derived would detach stored choices.
  const id = (toText(entry.id) || base || `track-${n + 1}`).trim();
  const title = (toText(entry.title) || base).trim();
  return {
    id,
    title,
    file,
    durationSeconds: numberOrNull(entry.durationSeconds),
    sizeBytes: numberOrNull(entry.sizeBytes),
    defaultEnabled: entry.enabled !== false,
    source: 'pack',
    mimeType: toText(entry.mimeType) || null,
    addedAt: null,
    fingerprint: null,
  };
}

export function titleFromFileName(name: unknown): string {
  const last = toText(name).replace(/\\/g, '/').split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return (dot > 0 ? last.slice(0, dot) : last).trim() || 'Song';
}

export function normalizeUserTrack(entry: unknown, n: number): MusicTrack | null {
  if (!isRecord(entry)) return null;
  // Only the last path part is kept, so "x/y/song.mp3" becomes "song.mp3": the player looks for
  // own songs directly in one folder.
  const file = (toText(entry.file).replace(/^\/+/, '').split('/').pop() ?? '').trim();
  const id = (toText(entry.id) || `user-track-${n + 1}`).trim();
  if (!file || !id || !isContainedRelativePath(file)) return null;
  return {
    id,
    title: (toText(entry.title) || titleFromFileName(file)).trim(),
    file,
    durationSeconds: numberOrNull(entry.durationSeconds),
    sizeBytes: numberOrNull(entry.sizeBytes),
    defaultEnabled: entry.enabled !== false,
    source: 'user',
    mimeType: toText(entry.mimeType) || null,
    addedAt: numberOrNull(entry.addedAt),
    fingerprint: toText(entry.fingerprint) || null,
  };
}

/**
 * A failed lookup counts as not listed; loadMusicLibrary can still recognise the pack by its
 * tracks.
 */
async function isMusicPackListedAsInstalled(): Promise<boolean> {
  try {
    const items = await listInstalledContent();
    return items.some((item) => item.type === 'music' || toText(item.targetRoot).toLowerCase() === 'assets/music');
  } catch {
    return false;
  }
}

export async function loadMusicLibrary(): Promise<MusicLibrary> {
  const listed = await isMusicPackListedAsInstalled();
  let manifest: JsonObject | null = null;
  const packTracks: MusicTrack[] = [];
  let raw: string | null;
  try {
    raw = await readContentAssetText(MUSIC_LIBRARY_PATH);
  } catch {
    raw = null;
  }
  // A manifest that is unreadable, empty or broken does not fail the load; it just yields no pack
  // tracks.
  if (raw) {
    try {
      const parsed: unknown = JSON.parse(raw);
      manifest = isJsonObject(parsed) ? parsed : null;
    } catch {
      logger.warn('🎵 Music: music_library.json is invalid');
    }
  }
  const entries = manifest && Array.isArray(manifest.tracks) ? manifest.tracks : [];
  entries.forEach((entry, n) => {
    const track = normalizePackTrack(entry, n);
    if (track) packTracks.push(track);
  });
  // Either sign is enough: the pack is listed, or its manifest gave at least one usable track.
  const installed = listed || packTracks.length > 0;
  // Own songs depend on a pack: without one their records are not even read and the list is empty.
  if (!installed) return { installed, manifest, tracks: [] };
  const userTracks: MusicTrack[] = [];
  (await listUserMusicRecords()).forEach((entry, n) => {
    const track = normalizeUserTrack(entry, n);
    if (track) userTracks.push(track);
  });
  return { installed, manifest, tracks: [...packTracks, ...userTracks] };
}
