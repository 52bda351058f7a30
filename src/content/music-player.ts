// Background music: shuffles the enabled tracks of the installed music pack and
// the user's own songs. One app-wide player: started once at app start, shown and
// changed by the start screen's music modal and the dashboard settings. Every
// change is announced as "music:state-changed" or "music:library-changed".

import type { JsonObject } from '../base/json';
import { ambientRandom, now, platform } from '../platform/index';
import { audioService, type AudioElementLike } from '../platform/audio';
import { COMMUNITY_CONTENT_CHANGED_EVENT, listInstalledContent, resolveContentAssetSrc } from './content-centre-services';
import {
  loadMusicLibrary,
  readMusicSettings,
  titleFromFileName,
  writeMusicSettings,
  type MusicSettings,
  type MusicTrack,
} from './music-library';
import {
  checkUserMusicFile,
  getUserMusicBlob,
  listUserMusicRecords,
  makeUserTrackId,
  putUserMusicRecord,
  readUserMusicIndex,
  removeUserMusicSong,
  USER_MUSIC_FOLDER,
  userMusicDirectory,
  userMusicExtension,
  userMusicFileKey,
  writeUserMusicFile,
  writeUserMusicIndex,
  type UserMusicFile,
  type UserMusicRecord,
} from './music-user-songs';
import { logger } from '../platform/logger';

export type { MusicSettings, MusicTrack } from './music-library';

export const MUSIC_STATE_EVENT = 'music:state-changed';
export const MUSIC_LIBRARY_EVENT = 'music:library-changed';
const ERROR_RETRY_MS = 250;

export interface MusicTrackState {
  id: string;
  title: string;
  file: string;
  durationSeconds: number | null;
  sizeBytes: number | null;
  source: 'pack' | 'user';
  isUserTrack: boolean;
  addedAt: number | null;
  enabled: boolean;
}

export interface MusicState {
  installed: boolean;
  manifest: JsonObject | null;
  settings: MusicSettings;
  currentTrackId: string | null;
  currentTrackTitle: string | null;
  isPlaying: boolean;
  tracks: MusicTrackState[];
}

export interface MusicImportError {
  name: string;
  reason: string;
}

/**
 * Rejected and failed files count as skipped and also get an entry in errors; duplicates count as
 * skipped only, so skipped can be larger than the number of errors.
 */
export interface MusicImportResult {
  added: number;
  skipped: number;
  errors: MusicImportError[];
}

export interface PlayOptions {
  /**
   * Marks a start the user asked for. If it is refused, the player logs a failure instead of
   * waiting for the next gesture.
   */
  manual?: boolean;
  restart?: boolean;
  toast?: boolean;
}

interface PlayerState {
  audio: AudioElementLike | null;
  /** The address loaded into the element; the element's own reading of it is not reliable. */
  audioSrc: string | null;
  installed: boolean;
  manifest: JsonObject | null;
  tracks: MusicTrack[];
  current: MusicTrack | null;
  /**
   * Set only after play() succeeded, and kept when current is cleared, so the shuffle can still
   * avoid the song heard last.
   */
  lastStartedId: string | null;
  /**
   * True while a refused start waits for a touch, click or key; resumeMusicOnGesture does nothing
   * unless it is set.
   */
  autoplayBlocked: boolean;
  wasPlayingBeforeBackground: boolean;
  reloading: Promise<MusicState> | null;
  /**
   * Blob addresses by track id. They outlive a library reload, which replaces the track objects,
   * and are revoked when the song is removed.
   */
  objectUrls: Map<string, string>;
}

const state: PlayerState = {
  audio: null,
  audioSrc: null,
  installed: false,
  manifest: null,
  tracks: [],
  current: null,
  lastStartedId: null,
  autoplayBlocked: false,
  wasPlayingBeforeBackground: false,
  reloading: null,
  objectUrls: new Map(),
};

let toastHandler: ((track: MusicTrack) => void) | null = null;

/** The screen layer shows the "now playing" toast; the player only says when. */
export function setMusicToastHandler(handler: ((track: MusicTrack) => void) | null): void {
  toastHandler = handler;
}

function showMusicTrackToast(track: MusicTrack): void {
  if (!track.title) return;
  try {
    toastHandler?.(track);
  } catch { /* a toast never stops the music */ }
}

/**
 * Both conditions must hold: the track's own default is on and the user has not listed its id as
 * disabled.
 */
function isTrackEnabled(track: MusicTrack, settings: MusicSettings): boolean {
  return track.defaultEnabled !== false && !settings.disabledTrackIds.includes(track.id);
}

function isPlaying(): boolean {
  return Boolean(state.audio && !state.audio.paused);
}

/**
 * Builds a fresh snapshot on each call, with the settings read from storage again. The track
 * entries are copies without the resolved address, so changing one does not touch the player.
 */
export function getMusicState(): MusicState {
  const settings = readMusicSettings();
  return {
    installed: state.installed,
    manifest: state.manifest,
    settings,
    currentTrackId: state.current?.id ?? null,
    currentTrackTitle: state.current?.title ?? null,
    isPlaying: isPlaying(),
    tracks: state.tracks.map((t) => ({
      id: t.id,
      title: t.title,
      file: t.file,
      durationSeconds: t.durationSeconds,
      sizeBytes: t.sizeBytes,
      source: t.source,
      isUserTrack: t.source === 'user',
      addedAt: t.addedAt,
      enabled: isTrackEnabled(t, settings),
    })),
  };
}

/**
 * Dispatch is synchronous and the snapshot is taken here, so callers must update state and
 * settings before announcing. Where the global object has no event support, the call does nothing.
 */
function announce(type: string, reason: string): void {
  const target = globalThis as { dispatchEvent?: (e: Event) => boolean };
  if (typeof target.dispatchEvent !== 'function' || typeof CustomEvent !== 'function') return;
  target.dispatchEvent(new CustomEvent(type, { detail: { reason, state: getMusicState() } }));
}

const announceState = (reason: string): void => announce(MUSIC_STATE_EVENT, reason);

/**
 * Creates the one audio element on first use and returns the same one afterwards, so the listeners
 * below are attached once. They drive the shuffle: the end of a song starts the next.
 */
function getMusicAudioElement(): AudioElementLike {
  if (state.audio) return state.audio;
  const audio = audioService().createAudioElement();
  audio.preload = 'auto';
  // A looping element does not fire "ended", and without that event the shuffle would never move
  // on.
  audio.loop = false;
  audio.volume = readMusicSettings().volume;
  audio.addEventListener('ended', () => {
    if (readMusicSettings().enabled) void playRandomMusicTrack('ended');
  });
  audio.addEventListener('play', () => announceState('play'));
  audio.addEventListener('pause', () => announceState('pause'));
  audio.addEventListener('error', (event) => {
    logger.warn('🎵 Music: Audio playback error', state.current?.id ?? null, event);
    if (readMusicSettings().enabled) {
      // The delay keeps a row of unplayable tracks from failing in a tight loop.
      // playRandomMusicTrack reads the settings again when the timer fires, so music switched off
      // in the meantime stays off.
      setTimeout(() => { void playRandomMusicTrack('error'); }, ERROR_RETRY_MS);
    }
  });
  state.audio = audio;
  return audio;
}

function pauseAudio(): void {
  state.audio?.pause();
}

/**
 * Unloads the song instead of only pausing it. Clearing audioSrc matters as much as clearing the
 * element: the other methods take a set audioSrc to mean there is something to resume.
 */
function dropAudioSource(): void {
  const audio = state.audio;
  state.audioSrc = null;
  if (!audio) return;
  audio.pause();
  audio.removeAttribute('src');
  audio.load();
}

/** Picks the next track: never the current one and, where possible, not the last started one either. */
export function pickNextMusicTrack(random: () => number = ambientRandom): MusicTrack | null {
  const settings = readMusicSettings();
  const enabled = state.tracks.filter((t) => isTrackEnabled(t, settings));
  if (enabled.length === 0) return null;
  // A single enabled track is returned even if it is the current one, so it repeats.
  if (enabled.length === 1) return enabled[0];
  const currentId = state.current?.id ?? null;
  // With A, B and C enabled, A current and B started last, only C is left. With just A and B
  // enabled that pool is empty, and the next line drops the second condition and yields B.
  let pool = enabled.filter((t) => t.id !== currentId && t.id !== state.lastStartedId);
  if (pool.length === 0) pool = enabled.filter((t) => t.id !== currentId);
  if (pool.length === 0) pool = enabled;
  // Scales the random number to an index: 0.5 with 3 tracks gives floor(1.5) = 1. The upper bound
  // keeps the index valid should a passed-in generator return exactly 1.
  return pool[Math.min(pool.length - 1, Math.floor(random() * pool.length))];
}

/**
 * Finds a playable address, or null when there is none. An own song tries its stored blob address,
 * then the content file, then the blob itself; a pack track has only its content file.
 */
async function resolveTrackSource(track: MusicTrack): Promise<string | null> {
  if (track.src) return track.src;
  let src: string | null;
  if (track.source === 'user') {
    src = state.objectUrls.get(track.id) ?? null;
    // on a device the song is a content file; one imported into the indexed store before plays from its blob
    if (!src && userMusicDirectory()) src = await resolveContentAssetSrc(`music-user/${track.file}`, null);
    if (!src) {
      const blob = await getUserMusicBlob(track.id);
      src = blob ? audioService().createObjectUrl(blob) : null;
      // Kept by id so that a later lookup reuses this address and removeUserMusicTrack can revoke
      // it.
      if (src) state.objectUrls.set(track.id, src);
    }
  } else {
    src = await resolveContentAssetSrc(`music/${track.file}`, null);
  }
  // Remembered on the track object; doReload copies it to the replacement object while id and file
  // stay the same.
  if (src) track.src = src;
  return src;
}

/**
 * Tells a browser's refusal to play without a user gesture from a real failure. The error name
 * decides first; the message is searched for platforms that report it under another name.
 */
function isAutoplayRefusal(err: unknown): boolean {
  const e = err as { name?: unknown; message?: unknown } | null;
  if (e?.name === 'NotAllowedError') return true;
  return /user|gesture|interact/i.test(String(e?.message ?? ''));
}

/**
 * Resolves true only once playback has started. It resolves false, without throwing, when music is
 * off, no track is given, no address is found or play() is rejected.
 */
export async function playMusicTrack(track: MusicTrack | null | undefined, options: PlayOptions = {}): Promise<boolean> {
  const { manual = false, restart = true, toast = true } = options;
  const settings = readMusicSettings();
  if (!settings.enabled || !track) return false;
  const src = await resolveTrackSource(track);
  if (!src) {
    logger.warn('🎵 Music: track file not found', track.file);
    return false;
  }
  const audio = getMusicAudioElement();
  audio.volume = settings.volume;
  // The same track with its source still loaded is not loaded again, which would lose its
  // position.
  if (state.current?.id === track.id && state.audioSrc) {
    // A paused current track resumes where it stopped; a playing one restarts on request.
    if (restart && !audio.paused) audio.currentTime = 0;
  } else {
    audio.src = src;
    state.audioSrc = src;
    audio.load();
    // Set before play() is attempted, so that after a refusal the next gesture finds this track
    // loaded and can resume it.
    state.current = track;
    if (restart) audio.currentTime = 0;
  }
  try {
    await audio.play();
  } catch (err) {
    // Only an automatic start is remembered as blocked. A manual one falls through to the warning.
    if (!manual && isAutoplayRefusal(err)) {
      state.autoplayBlocked = true;
      return false;
    }
    logger.warn('🎵 Music: play() failed', err);
    return false;
  }
  state.autoplayBlocked = false;
  state.lastStartedId = track.id;
  if (toast) showMusicTrackToast(track);
  announceState(manual ? 'manual-play' : 'random-play');
  return true;
}

/**
 * Entry point for every automatic start, so the installed and enabled checks sit here. The reason
 * is accepted but has no effect on the choice.
 */
export async function playRandomMusicTrack(reason = 'random'): Promise<boolean> {
  void reason;
  if (!state.installed || !readMusicSettings().enabled) return false;
  const track = pickNextMusicTrack();
  if (!track) {
    // Nothing is left to choose from, so a song that is still running is paused too.
    pauseAudio();
    announceState('no-enabled-tracks');
    return false;
  }
  return playMusicTrack(track, { manual: false, restart: true, toast: true });
}

async function playMusicTrackManually(id: string): Promise<boolean> {
  const track = state.tracks.find((t) => t.id === id);
  if (!track || !readMusicSettings().enabled) return false;
  // The track is already loaded, so it continues from its position without being resolved or
  // loaded again; any other track goes through playMusicTrack.
  if (state.current?.id === id && state.audioSrc && state.audio) {
    try {
      await state.audio.play();
    } catch (err) {
      logger.warn('🎵 Music: manual play failed', err);
      return false;
    }
    showMusicTrackToast(track);
    announceState('manual-resume');
    return true;
  }
  return playMusicTrack(track, { manual: true });
}

/** Pauses the track when it is the current, playing one; else plays it. Resolves whether it plays. */
export async function toggleMusicTrack(id: string): Promise<boolean> {
  // Only the current, playing track is paused. Calling this with another id while music plays
  // switches to that track.
  if (state.current?.id === id && isPlaying()) {
    pauseAudio();
    announceState('manual-pause');
    return false;
  }
  return playMusicTrackManually(id);
}

/**
 * Returns false when nothing is loaded but rejects when play() does, so each caller has to handle
 * the refusal itself.
 */
async function resumeCurrent(): Promise<boolean> {
  if (!state.audio || !state.audioSrc || !state.current) return false;
  await state.audio.play();
  return true;
}

export async function setMusicEnabled(on: boolean): Promise<void> {
  const settings = writeMusicSettings({ ...readMusicSettings(), enabled: on === true });
  if (!settings.enabled) {
    // Cleared so that a later touch does not count as an answer to an old refusal.
    state.autoplayBlocked = false;
    pauseAudio();
    announceState('disabled');
    return;
  }
  announceState('enabled');
  const anyEnabled = state.tracks.some((t) => isTrackEnabled(t, settings));
  if (!state.installed || !anyEnabled) return;
  // Switching music back on continues the loaded song rather than picking a new one.
  if (state.current && state.audioSrc) {
    try {
      await resumeCurrent();
    } catch {
      // Set before the random attempt, because a start that succeeds clears the flag again.
      state.autoplayBlocked = true;
      await playRandomMusicTrack('enabled');
    }
  } else {
    await playRandomMusicTrack('enabled');
  }
}

export function setMusicVolume(value: number): number {
  // Values that are not finite become 0 here and the rest is clamped, so 1.4 is stored as 1. The
  // stored value is also what the element gets and the caller receives.
  const clamped = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const settings = writeMusicSettings({ ...readMusicSettings(), volume: clamped });
  if (state.audio) state.audio.volume = settings.volume;
  announceState('volume');
  return settings.volume;
}

export async function setMusicTrackEnabled(id: string, enabled: boolean): Promise<void> {
  const before = readMusicSettings();
  // The id is removed first in either case, so disabling a track twice does not list it twice.
  const ids = before.disabledTrackIds.filter((x) => x !== id);
  if (!enabled) ids.push(id);
  const settings = writeMusicSettings({ ...before, disabledTrackIds: ids });
  announceState('track-enabled');
  if (!enabled && state.current?.id === id && isPlaying()) {
    // The new settings are already stored at this point, so the pick cannot return the track just
    // disabled; null means no enabled track is left.
    const next = pickNextMusicTrack();
    if (next && next.id !== id) await playMusicTrack(next, { toast: true });
    else pauseAudio();
  } else if (enabled && settings.enabled && !isPlaying() && !state.current) {
    await playRandomMusicTrack('track-enabled');
  }
}

async function doReload(autoplay: boolean): Promise<MusicState> {
  const library = await loadMusicLibrary();
  state.installed = library.installed;
  state.manifest = library.manifest;
  // Keep resolved addresses of tracks that stay.
  const previous = new Map(state.tracks.map((t) => [t.id, t]));
  state.tracks = library.tracks.map((t) => {
    const old = previous.get(t.id);
    // The file must match as well as the id: if an update points the same id at another file, the
    // old address would play the wrong song.
    return old?.src && old.file === t.file ? { ...t, src: old.src } : t;
  });
  if (!library.installed || state.tracks.length === 0) {
    state.current = null;
    dropAudioSource();
    state.autoplayBlocked = false;
  } else if (state.current && !state.tracks.some((t) => t.id === state.current?.id)) {
    state.current = null;
    pauseAudio();
  } else if (state.current) {
    // Points current at the new object for the same id, so its title and address match the
    // refreshed list.
    state.current = state.tracks.find((t) => t.id === state.current?.id) ?? null;
  }
  announce(MUSIC_LIBRARY_EVENT, 'refresh');
  announceState('refresh');
  // Autoplay applies only while nothing is loaded, so a refresh neither interrupts a playing song
  // nor restarts a paused one.
  if (autoplay && state.installed && readMusicSettings().enabled && !state.audioSrc) {
    await playRandomMusicTrack('library-refresh');
  }
  return getMusicState();
}

/** Reloads the library; a call while a reload runs shares that reload. */
export function reloadMusicLibrary(autoplay = true): Promise<MusicState> {
  // The joining call gets the running reload with the autoplay choice of the first caller; its own
  // argument is not used.
  if (state.reloading) return state.reloading;
  const run = doReload(autoplay).finally(() => {
    // finally also runs after a failure, so a failed reload does not block later ones. The
    // comparison keeps an old run from clearing a newer one after a test reset.
    if (state.reloading === run) state.reloading = null;
  });
  state.reloading = run;
  return run;
}

/**
 * Goes from cheap to costly: the state already loaded, then the list of installed content, then a
 * full library load that can recognise a pack by its tracks.
 */
async function isMusicPackInstalledForImport(): Promise<boolean> {
  if (state.installed) return true;
  try {
    const items = await listInstalledContent();
    if (items.some((i) => i.type === 'music' || String(i.targetRoot ?? '').toLowerCase() === 'assets/music')) return true;
  } catch { /* counts as not installed */ }
  return (await loadMusicLibrary()).installed;
}

/**
 * Imports files one by one, so a bad file does not stop the rest. With one good file, the same
 * file again and one rejected file, the result is added 1, skipped 2 and one error. Without a
 * music pack it throws with the code MUSIC_PACK_REQUIRED, before anything is written.
 */
export async function addUserMusicTracks(files: ArrayLike<UserMusicFile & Partial<Blob>> | null | undefined): Promise<MusicImportResult> {
  const list = files ? Array.from(files) : [];
  const result: MusicImportResult = { added: 0, skipped: 0, errors: [] };
  if (list.length === 0) return result;
  if (!(await isMusicPackInstalledForImport())) {
    throw Object.assign(new Error('A music pack must be installed before adding your own songs.'), { code: 'MUSIC_PACK_REQUIRED' });
  }
  // Fingerprints of songs already stored; each imported one is added below, so repeats within one
  // selection are caught too.
  const known = new Set((await listUserMusicRecords()).map((r) => r.fingerprint).filter(Boolean));
  const dir = userMusicDirectory();
  // With a music directory, the songs are files plus one index; without one, each record is stored
  // together with its blob.
  const index = dir ? await readUserMusicIndex(dir) : [];
  if (dir) await dir.mkdir(USER_MUSIC_FOLDER);
  for (const file of list) {
    const name = String(file.name ?? '');
    const label = name || 'Audio';
    const rejection = checkUserMusicFile(file);
    if (rejection) {
      result.errors.push({ name: label, reason: rejection });
      result.skipped++;
      continue;
    }
    const fingerprint = userMusicFileKey(file);
    if (known.has(fingerprint)) {
      result.skipped++;
      continue;
    }
    const id = makeUserTrackId();
    const record: UserMusicRecord = {
      id,
      title: titleFromFileName(name),
      file: `${id}.${userMusicExtension(name)}`,
      mimeType: file.type || null,
      durationSeconds: null,
      sizeBytes: Number(file.size),
      enabled: true,
      addedAt: now(),
      fingerprint,
    };
    try {
      if (dir) {
        await writeUserMusicFile(dir, record.file, file);
        // Added only after the file was written, so a failed write leaves no index entry pointing
        // to a missing song.
        index.push(record);
      } else {
        await putUserMusicRecord({ ...record, blob: file as Blob });
      }
      known.add(fingerprint);
      result.added++;
    } catch (err) {
      logger.warn('🎵 Music: own song import failed', label, err);
      result.errors.push({ name: label, reason: 'write-failed' });
      result.skipped++;
    }
  }
  // Written once after the loop; until then the new files are on disk but not yet listed.
  if (dir && result.added > 0) await writeUserMusicIndex(dir, index);
  if (result.added > 0) {
    // Importing must not start music by itself, hence no autoplay. The reload announces "refresh"
    // first and "user-import" follows.
    await reloadMusicLibrary(false);
    announce(MUSIC_LIBRARY_EVENT, 'user-import');
  }
  return result;
}

/**
 * Removes own songs only; an unknown id or a pack track gives false and changes nothing.
 */
export async function removeUserMusicTrack(id: string): Promise<boolean> {
  const track = state.tracks.find((t) => t.id === id && t.source === 'user');
  if (!track) return false;
  let resumeAfter = false;
  if (state.current?.id === id) {
    // Has to be read before the source is dropped, since dropping it pauses the element.
    resumeAfter = isPlaying() && readMusicSettings().enabled;
    dropAudioSource();
    state.current = null;
  }
  try {
    await removeUserMusicSong(track);
  } catch (err) {
    logger.warn('🎵 Music: own song could not be removed', err);
  }
  const url = state.objectUrls.get(id);
  if (url) {
    // Comes after the element has let go of the source, so the address is not revoked while it is
    // being played.
    audioService().revokeObjectUrl(url);
    state.objectUrls.delete(id);
  }
  const settings = readMusicSettings();
  if (settings.disabledTrackIds.includes(id)) {
    // Takes the removed song's id off the disabled list, so ids of deleted songs do not pile up
    // there.
    writeMusicSettings({ ...settings, disabledTrackIds: settings.disabledTrackIds.filter((x) => x !== id) });
  }
  await reloadMusicLibrary(false);
  announce(MUSIC_LIBRARY_EVENT, 'user-remove');
  if (resumeAfter) await playRandomMusicTrack('user-remove');
  return true;
}

/** After an autoplay refusal the first touch, click or key starts the music. */
async function resumeMusicOnGesture(): Promise<void> {
  // Runs on every touch, click and key press, so it leaves at once unless a refused start is
  // waiting.
  if (!state.autoplayBlocked || !state.installed || !readMusicSettings().enabled) return;
  if (isPlaying()) {
    state.autoplayBlocked = false;
    return;
  }
  if (state.current && state.audioSrc) {
    try {
      await resumeCurrent();
      state.autoplayBlocked = false;
      announceState('gesture-resume');
    } catch { /* stays blocked until the next gesture */ }
    return;
  }
  await playRandomMusicTrack('gesture');
}

/** The page and lifecycle listeners are bound once per app run. */
let globalListenersBound = false;

function bindMusicGlobalListeners(page: EventTarget | null): void {
  if (globalListenersBound) return;
  globalListenersBound = true;
  if (page) {
    for (const type of ['pointerdown', 'touchstart', 'keydown']) {
      page.addEventListener(type, () => { void resumeMusicOnGesture(); }, { passive: true });
    }
    page.addEventListener(COMMUNITY_CONTENT_CHANGED_EVENT, (event) => {
      const type = (event as CustomEvent<{ type?: unknown } | null>).detail?.type;
      // A change that names no content type might concern music, so it reloads as well.
      if (!type || type === 'music') void reloadMusicLibrary(true);
    });
  }
  try {
    // In the native app both the page and the app report going away and coming back;
    // only the first report of each counts.
    let inBackground = false;
    platform().onPause(() => {
      if (inBackground) return;
      inBackground = true;
      // Remembers whether music was playing, so that coming back does not start a song the user
      // had paused.
      state.wasPlayingBeforeBackground = isPlaying();
      if (state.wasPlayingBeforeBackground) pauseAudio();
    });
    platform().onResume(() => {
      if (!inBackground) return;
      inBackground = false;
      if (!state.wasPlayingBeforeBackground) return;
      state.wasPlayingBeforeBackground = false;
      // Music may have been switched off while the app was away.
      if (!readMusicSettings().enabled) return;
      // If the platform refuses the resume, the next gesture tries again.
      resumeCurrent().catch(() => { state.autoplayBlocked = true; });
    });
  } catch { /* without a lifecycle service the music keeps playing in the background */ }
}

/**
 * Once per app run: the audio element, the listeners on the page (gestures that
 * may start the music, community content changes), then the library with autoplay.
 */
export async function initMusicManager(page: EventTarget | null = null): Promise<void> {
  getMusicAudioElement();
  // Bound before the first load, since that load may try to play and be refused, and these
  // listeners answer the refusal.
  bindMusicGlobalListeners(page);
  await reloadMusicLibrary(true);
}

/** Forgets the player's state; for tests that start from a fresh app. */
export function resetMusicPlayerForTests(): void {
  state.audio = null;
  state.audioSrc = null;
  state.installed = false;
  state.manifest = null;
  state.tracks = [];
  state.current = null;
  state.lastStartedId = null;
  state.autoplayBlocked = false;
  state.wasPlayingBeforeBackground = false;
  state.reloading = null;
  state.objectUrls.clear();
  toastHandler = null;
  // Lets the next initMusicManager bind its listeners to the page it is given.
  globalListenersBound = false;
}
