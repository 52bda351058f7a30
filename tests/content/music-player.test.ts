// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

/**
 * Vitest lifts vi.mock above the imports, so the values its factory uses must be hoisted as well.
 * Tests change this object to decide what the content centre reports.
 */
const content = vi.hoisted(() => ({
  library: null as string | null,
  installed: [] as { id: string; type: string; targetRoot?: string }[],
}));
vi.mock('../../src/content/content-centre-services', () => ({
  COMMUNITY_CONTENT_CHANGED_EVENT: 'community-content:changed',
  listInstalledContent: async () => content.installed,
  // Only the library path has text; asking for another file gives null, the same answer as with no
  // pack installed.
  readContentAssetText: async (path: string) => (path === 'music/music_library.json' ? content.library : null),
  resolveContentAssetSrc: async (path: string) => `file:///content/${path}`,
}));

import { installPlatform, platform, storage, type Platform } from '../../src/platform/index';
import { createFakeAudioService, installAudioService, type FakeAudioElement } from '../../src/platform/audio';
import { createMemoryFileSystem, installAppFileSystem, installNativeFileSystem, type MemoryFileSystem } from '../../src/platform/file-system';
import { putUserMusicRecord } from '../../src/content/music-user-songs';
import { normalizeMusicSettings, normalizePackTrack, readMusicSettings } from '../../src/content/music-library';
import {
  addUserMusicTracks,
  getMusicState,
  initMusicManager,
  playRandomMusicTrack,
  reloadMusicLibrary,
  removeUserMusicTrack,
  resetMusicPlayerForTests,
  setMusicTrackEnabled,
  toggleMusicTrack,
} from '../../src/content/music-player';

const MiB = 1024 * 1024;
let audio: ReturnType<typeof createFakeAudioService>;
/**
 * Collects the callbacks the player registers, so that a test can send the app to the background
 * and back by calling them.
 */
const lifecycle = { pause: [] as (() => void)[], resume: [] as (() => void)[] };
/**
 * Taken once at load, before a test installs its variant, so afterEach has the original to put
 * back.
 */
const basePlatform: Platform = platform();

/**
 * Changes what the next read of the library returns. Tracks already loaded stay as they are until
 * the player is initialised or reloaded.
 */
function pack(...ids: string[]): void {
  content.library = JSON.stringify({ tracks: ids.map((id) => ({ id, title: `Song ${id}`, file: `${id}.ogg` })) });
}

/**
 * The first element made in this test. It exists once the player has asked the audio service for
 * one, so call this after initMusicManager.
 */
function element(): FakeAudioElement {
  return audio.elements[0];
}

/**
 * Holds at most four real bytes and overrides the reported size, so a 40 MiB song costs no memory.
 * Code that reads the content gets those four bytes, whatever the size says.
 */
function file(name: string, size: number, lastModified = 1): File {
  const f = new File([new Uint8Array(Math.min(size, 4))], name, { type: 'audio/ogg', lastModified });
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

async function freshIdb(): Promise<void> {
  const idb = await platform().indexedDB();
  // An error settles the promise too, so a failed delete does not hang the hook.
  await new Promise((r) => { const req = idb.deleteDatabase('vl_user_music_v1'); req.onsuccess = r; req.onerror = r; });
}

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  lifecycle.pause = [];
  lifecycle.resume = [];
  // Installed before storage() is used, so the clearing below applies to the platform the test
  // runs on.
  installPlatform({
    ...basePlatform,
    onPause: (cb) => { lifecycle.pause.push(cb); return () => undefined; },
    onResume: (cb) => { lifecycle.resume.push(cb); return () => undefined; },
  });
  storage().clear();
  content.library = null;
  content.installed = [];
  audio = createFakeAudioService();
  installAudioService(audio);
  // The player module is loaded once for the whole file and keeps its state between tests. It is
  // reset after the fake audio service is in place, so that its next element comes from this
  // test's service.
  resetMusicPlayerForTests();
  await freshIdb();
});

afterEach(() => {
  vi.restoreAllMocks();
  installPlatform(basePlatform);
  installNativeFileSystem(undefined);
  installAppFileSystem(undefined);
});

describe('settings', () => {
  // A missing entry gives the default volume, but an unreadable volume gives 0, not 0.55. Numbers
  // are held between 0 and 1, music is off only for a real false, and the id list loses blanks and
  // duplicates and turns 7 into "7".
  test.each([
    [null, { enabled: true, volume: 0.55, disabledTrackIds: [] }],
    [{ volume: 'abc' }, { enabled: true, volume: 0, disabledTrackIds: [] }],
    [{ volume: 3, enabled: 'no' }, { enabled: true, volume: 1, disabledTrackIds: [] }],
    [{ volume: -1, enabled: false, disabledTrackIds: ['a', '', 'b', 'a', 7] }, { enabled: false, volume: 0, disabledTrackIds: ['a', 'b', '7'] }],
  ])('%j reads as %j', (raw, expected) => {
    expect(normalizeMusicSettings(raw)).toEqual(expected);
  });

  test('an unreadable stored entry gives the defaults', () => {
    storage().setItem('vl_music_settings_v1', '{oops');
    expect(readMusicSettings()).toEqual({ enabled: true, volume: 0.55, disabledTrackIds: [] });
  });
});

describe('pack tracks', () => {
  // The leading music folder is cut off in upper or lower case, with or without assets in front,
  // while subfolders below it stay. Without an id or title, the file name minus its extension
  // serves; given ones are trimmed.
  test.each([
    [{ file: '/assets/music/Intro Theme.mp3' }, 0, { id: 'Intro Theme', title: 'Intro Theme', file: 'Intro Theme.mp3' }],
    [{ file: 'music/sub/b.ogg', id: ' x ', title: ' Y ' }, 1, { id: 'x', title: 'Y', file: 'sub/b.ogg' }],
    [{ file: 'ASSETS/MUSIC/c.ogg', enabled: false }, 2, { id: 'c', file: 'c.ogg', defaultEnabled: false }],
  ])('%j becomes a track', (entry, n, expected) => {
    expect(normalizePackTrack(entry, n)).toMatchObject(expected);
  });

  // Covers parent steps at the front and in the middle, a drive letter, a web address,
  // backslashes, an empty path segment and a path that names no file.
  test.each([
    ['../secrets.mp3'], ['sub/../../x.mp3'], ['C:/x.mp3'], ['https://elsewhere.example/x.mp3'],
    ['a\\..\\b.mp3'], ['sub//x.mp3'], [''], ['music/'],
  ])('a file outside the pack folder (%j) is dropped', (path) => {
    expect(normalizePackTrack({ file: path }, 0)).toBeNull();
  });

  test('an invalid library file leaves no pack tracks and logs', async () => {
    content.library = '{not json';
    // A broken library resolves to a state without a pack rather than rejecting, so the caller
    // needs no error handling for it.
    const state = await reloadMusicLibrary(false);
    expect(state.installed).toBe(false);
    expect(console.warn).toHaveBeenCalledWith('🎵 Music: music_library.json is invalid');
  });
});

describe('playback', () => {
  test('without a music pack nothing plays and own songs need a pack', async () => {
    await initMusicManager(window);
    expect(getMusicState().installed).toBe(false);
    expect(element().playCalls).toBe(0);
    // The file itself is acceptable; the call fails for want of a pack and carries a code the
    // caller can tell apart from other errors.
    await expect(addUserMusicTracks([file('a.mp3', 10)])).rejects.toMatchObject({ code: 'MUSIC_PACK_REQUIRED' });
  });

  test('with two enabled tracks the random choice never repeats the current one', async () => {
    pack('a', 'b');
    await initMusicManager(window);
    // Begins with the track chosen at start, so the first random pick is compared as well. With
    // two tracks, no repeats means strict alternation, which keeps the outcome fixed although the
    // choice is random.
    const seen = [getMusicState().currentTrackId];
    for (let i = 0; i < 8; i++) {
      await playRandomMusicTrack();
      seen.push(getMusicState().currentTrackId);
    }
    for (let i = 1; i < seen.length; i++) expect(seen[i]).not.toBe(seen[i - 1]);
    expect(new Set(seen)).toEqual(new Set(['a', 'b']));
  });

  test('a refused autoplay starts at the first touch', async () => {
    pack('a', 'b', 'c');
    // The refusal has to be queued before the player receives the element, because
    // initMusicManager already tries to play. One refusal is queued per element, so the attempt
    // after the touch can succeed.
    const make = audio.createAudioElement;
    audio.createAudioElement = () => {
      const el = make() as FakeAudioElement;
      el.nextPlayOutcomes.push('NotAllowedError');
      return el;
    };
    await initMusicManager(window);
    expect(getMusicState().isPlaying).toBe(false);
    window.dispatchEvent(new Event('pointerdown'));
    // Dispatching the event returns before play() has settled, hence the wait.
    await vi.waitFor(() => expect(getMusicState().isPlaying).toBe(true));
  });

  test('disabling the playing track switches to another; disabling the last one pauses', async () => {
    pack('a', 'b');
    await initMusicManager(window);
    const first = getMusicState().currentTrackId!;
    // The starting track is random, so the other one is worked out from it rather than assumed.
    const other = first === 'a' ? 'b' : 'a';
    await setMusicTrackEnabled(first, false);
    expect(getMusicState()).toMatchObject({ currentTrackId: other, isPlaying: true });
    await setMusicTrackEnabled(other, false);
    expect(getMusicState().isPlaying).toBe(false);
  });

  test('toggling the current track pauses it; toggling again resumes where it stopped', async () => {
    pack('a');
    await initMusicManager(window);
    // Stands for 42 seconds played. Loading the source again on resume would lose this position,
    // so toggling must reuse the loaded track.
    element().currentTime = 42;
    await expect(toggleMusicTrack('a')).resolves.toBe(false);
    expect(getMusicState().isPlaying).toBe(false);
    await expect(toggleMusicTrack('a')).resolves.toBe(true);
    expect(element().currentTime).toBe(42);
  });

  test('music that played pauses in the background and resumes on return; paused music stays paused', async () => {
    pack('a', 'b');
    await initMusicManager(window);
    // The page and the native app both report the trip to the background.
    lifecycle.pause.forEach((cb) => { cb(); cb(); });
    expect(getMusicState().isPlaying).toBe(false);
    // The second pause call found the music already stopped. Had it overwritten the note that
    // music was playing, nothing would resume here.
    lifecycle.resume.forEach((cb) => { cb(); cb(); });
    await vi.waitFor(() => expect(getMusicState().isPlaying).toBe(true));

    // Now the user stops the music before the trip to the background, so the return must not start
    // it.
    await toggleMusicTrack(getMusicState().currentTrackId!);
    lifecycle.pause.forEach((cb) => cb());
    lifecycle.resume.forEach((cb) => cb());
    await Promise.resolve();
    expect(getMusicState().isPlaying).toBe(false);
  });

  test('concurrent reloads share one run', async () => {
    pack('a');
    const a = reloadMusicLibrary(false);
    const b = reloadMusicLibrary(false);
    // Compares identity: the second call gets the very promise of the running reload, not a second
    // run with an equal result.
    expect(b).toBe(a);
    await a;
  });
});

describe('own songs', () => {
  // Runs after the outer hook, which sets the library to null. Own songs are refused without a
  // pack, so each test here needs one.
  beforeEach(() => pack('a'));

  test('files are checked by type and size; 40 MiB is fine, one byte more is too large', async () => {
    await reloadMusicLibrary(false);
    // The limit is inclusive: 40 × 1,048,576 = 41,943,040 bytes pass and 41,943,041 do not. A bad
    // file is reported and skipped without stopping the rest of the batch.
    const result = await addUserMusicTracks([
      file('big.mp3', 40 * MiB),
      file('bigger.mp3', 40 * MiB + 1),
      file('notes.txt', 10),
      file('silent.wav', 0),
    ]);
    expect(result.added).toBe(1);
    expect(result.skipped).toBe(3);
    expect(result.errors).toEqual([
      { name: 'bigger.mp3', reason: 'too-large' },
      { name: 'notes.txt', reason: 'unsupported' },
      { name: 'silent.wav', reason: 'empty' },
    ]);
    const own = getMusicState().tracks.filter((t) => t.isUserTrack);
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ title: 'big', source: 'user' });
    // The stored name is generated and takes nothing but the extension from the imported file, so
    // two songs of the same name do not collide.
    expect(own[0].file).toMatch(/^user-[0-9a-z]+-[0-9a-z]{7}\.mp3$/);
  });

  test('the same file imported twice is added once and skipped without an error', async () => {
    await reloadMusicLibrary(false);
    await addUserMusicTracks([file('Song.ogg', 100, 5)]);
    // The name differs in upper and lower case alone, and size and modification time are equal, so
    // it counts as the same file. It adds to skipped but is no error to show the user.
    const second = await addUserMusicTracks([file('song.OGG', 100, 5)]);
    expect(second).toEqual({ added: 0, skipped: 1, errors: [] });
  });

  test('removing the own song that plays starts another; removing a paused one does not', async () => {
    await initMusicManager(window);
    await addUserMusicTracks([file('mine.mp3', 100), file('other.mp3', 100)]);
    const [mine, other] = getMusicState().tracks.filter((t) => t.isUserTrack).map((t) => t.id);
    await toggleMusicTrack(mine);
    expect(getMusicState().currentTrackId).toBe(mine);
    await expect(removeUserMusicTrack(mine)).resolves.toBe(true);
    expect(getMusicState().isPlaying).toBe(true);
    expect(getMusicState().tracks.some((t) => t.id === mine)).toBe(false);

    // The replacement is picked by the player and may already be the other own song; toggling it
    // then would pause it. After this line it plays in either case, and the next toggle pauses it.
    if (getMusicState().currentTrackId !== other) await toggleMusicTrack(other);
    await toggleMusicTrack(other);
    expect(getMusicState()).toMatchObject({ currentTrackId: other, isPlaying: false });
    await removeUserMusicTrack(other);
    expect(getMusicState().isPlaying).toBe(false);
    // "a" comes from the pack, and a pack track cannot be removed this way.
    await expect(removeUserMusicTrack('a')).resolves.toBe(false);
  });
});

test('a browser keeps own songs in their indexed store, not in its form of the app folders', async () => {
  pack('a');
  const folders = createMemoryFileSystem();
  // Only the app folders are installed, not a native file system. That difference decides where
  // songs go, so the folders must stay empty.
  installAppFileSystem(folders);
  await initMusicManager(window);
  await addUserMusicTracks([file('mine.mp3', 100)]);
  const [own] = getMusicState().tracks.filter((t) => t.isUserTrack);
  expect(own.title).toBe('mine');
  expect([...folders.appDataFiles.keys()]).toEqual([]);
  await toggleMusicTrack(own.id);
  // The blob lives in the indexed store, so it is played through an object address rather than a
  // content path.
  expect(element().src).toMatch(/^blob:fake\//);
});

describe('own songs on a device', () => {
  let fs: MemoryFileSystem;
  beforeEach(() => {
    pack('a');
    fs = createMemoryFileSystem();
    installNativeFileSystem(fs);
  });

  const songFiles = () => [...fs.appDataFiles.keys()].filter((k) => k.startsWith('assets/music-user/')).sort();
  // Throws when no index has been written yet, because the text "undefined" is not JSON. Use it
  // after a song was added.
  const index = () => JSON.parse(String(fs.appDataFiles.get('music-user/library.json'))) as Record<string, unknown>[];

  test('are files of the data folder listed in an index and played as content files', async () => {
    await initMusicManager(window);
    const result = await addUserMusicTracks([file('mine.mp3', 100), file('other.ogg', 100)]);
    expect(result).toEqual({ added: 2, skipped: 0, errors: [] });
    const own = getMusicState().tracks.filter((t) => t.isUserTrack);
    expect(songFiles()).toEqual(own.map((t) => `assets/music-user/${t.file}`).sort());
    // Four bytes, not 100: the helper's file reports 100 but contains four.
    expect(fs.appDataFiles.get(`assets/music-user/${own[0].file}`)).toEqual(new Uint8Array(4));
    // Pins the layout of the index: a list indented by two spaces, with the id as the first key.
    expect(String(fs.appDataFiles.get('music-user/library.json'))).toContain('\n  {\n    "id": ');
    expect(index().map((r) => r.title)).toEqual(['mine', 'other']);
    expect(index()[0]).not.toHaveProperty('blob');
    // nothing went into the browser's store
    const idb = await platform().indexedDB();
    const names = await new Promise<string[]>((resolve) => {
      const req = idb.open('vl_user_music_v1', 1);
      // Runs if the database does not exist yet and creates the store, so that the read below
      // finds an empty store instead of failing.
      req.onupgradeneeded = () => req.result.createObjectStore('tracks', { keyPath: 'id' });
      req.onsuccess = () => {
        const get = req.result.transaction('tracks').objectStore('tracks').getAll();
        // An open connection would hold up the deletion of this database before the next test, so
        // it is closed once the titles are read.
        get.onsuccess = () => { resolve((get.result as { title: string }[]).map((r) => r.title)); req.result.close(); };
      };
    });
    expect(names).toEqual([]);

    await toggleMusicTrack(own[0].id);
    // The file lies under assets/music-user/ in the data folder, but the content path asked for
    // starts at music-user/.
    expect(element().src).toBe(`file:///content/music-user/${own[0].file}`);

    await expect(removeUserMusicTrack(own[0].id)).resolves.toBe(true);
    expect(songFiles()).toEqual([`assets/music-user/${own[1].file}`]);
    // Removal takes both the file and its index entry; one left behind would be a song without
    // sound or a file nobody lists.
    expect(index().map((r) => r.id)).toEqual([own[1].id]);
  });

  test('a file that cannot be read or written is skipped; the index keeps the others', async () => {
    await reloadMusicLibrary(false);
    const unreadable = file('broken.mp3', 100);
    // An own property hides the inherited method, so reading this file fails while its name, type
    // and size still pass the checks.
    Object.defineProperty(unreadable, 'arrayBuffer', { value: async () => { throw new Error('gone'); } });
    const result = await addUserMusicTracks([unreadable, file('fine.mp3', 100)]);
    expect(result).toEqual({ added: 1, skipped: 1, errors: [{ name: 'broken.mp3', reason: 'write-failed' }] });
    expect(index().map((r) => r.title)).toEqual(['fine']);
    expect(songFiles()).toHaveLength(1);
  });

  test('a song the indexed store held before stays listed and can be removed', async () => {
    // Written straight to the indexed store although a native file system is installed, as a song
    // from before would be. The list has to join both places, and removal has to find the song in
    // the one that holds it.
    await putUserMusicRecord({
      id: 'user-old', title: 'Old', file: 'user-old.mp3', mimeType: null, durationSeconds: null, sizeBytes: 4, enabled: true, addedAt: 1,
      fingerprint: 'old.mp3|4|1', blob: new Blob([new Uint8Array(4)]),
    });
    await reloadMusicLibrary(false);
    expect(getMusicState().tracks.filter((t) => t.isUserTrack).map((t) => t.id)).toEqual(['user-old']);
    await expect(removeUserMusicTrack('user-old')).resolves.toBe(true);
    expect(getMusicState().tracks.some((t) => t.isUserTrack)).toBe(false);
  });
});
