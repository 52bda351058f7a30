/*
 * Checks a file system of folders and files kept in an indexed database, driven through its path
 * calls against an in-memory database. browserFiles builds one with recorded object addresses, so
 * tests can see when an address is made or revoked. The shared behaviour runs twice, with and
 * without key ranges, and must come out the same. Later groups cover persistence, stored bytes,
 * downloads and a store that fails to open. The last group checks which file system the app picks
 * when several are installed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { createIndexedDbAppFileSystem, type IndexedFilesOptions } from '../../src/platform/indexed-files';
import { appFileSystem, createMemoryFileSystem, installAppFileSystem, installNativeFileSystem } from '../../src/platform/file-system';
import type { AppFileSystem } from '../../src/platform/file-system-types';
import { installPlatform, platform } from '../../src/platform/index';

/**
 * Addresses handed out and taken back, each in the order it happened.
 */
interface Urls { made: string[]; revoked: string[] }

/**
 * Passing the same factory to a second call acts as a restart over the same stored data; leaving
 * it out gives an empty store. A keyRange of null is kept as null, since a default replaces only
 * undefined. The extra options are spread last and can therefore override the factory.
 */
function browserFiles(factory = new IDBFactory(), extra: Partial<IndexedFilesOptions> = {}, keyRange: IndexedFilesOptions['keyRange'] = IDBKeyRange): { fs: AppFileSystem; urls: Urls; factory: IDBFactory } {
  // An address is numbered by how many were made before it, so the first is blob:test/1 and a
  // repeated one shows that nothing new was created.
  const urls: Urls = { made: [], revoked: [] };
  const fs = createIndexedDbAppFileSystem({
    factory: async () => factory,
    keyRange,
    objectUrls: { create: () => { const u = `blob:test/${urls.made.length + 1}`; urls.made.push(u); return u; }, revoke: (u) => { urls.revoked.push(u); } },
    ...extra,
  });
  return { fs, urls, factory };
}

/**
 * Sorted, so the expectations do not depend on the order in which the store lists its entries.
 */
const names = async (fs: AppFileSystem, path: string) => (await fs.appData.list(path)).map((e) => `${e.name}:${e.type}`).sort();

// Without key ranges the store has to find the entries under a folder some other way, so every
// folder case runs in both forms.
describe.each([['with key ranges', IDBKeyRange], ['without key ranges', null]] as const)('the browser form of the app folders (%s)', (_label, keyRange) => {
  it('keeps text and bytes under their paths, with sizes, and answers a missing file with null', async () => {
    const { fs } = browserFiles(undefined, {}, keyRange);
    const dir = fs.appData;
    await dir.writeText('content-center/installed-content.json', '[{"id":"ä"}]');
    // The leading and the doubled slash are dropped: the same file is read back below as
    // team-logo-downloads/part.zip.
    await dir.writeBytes('/team-logo-downloads//part.zip', new Uint8Array([1, 2, 3]));
    expect(await dir.readText('content-center/installed-content.json')).toBe('[{"id":"ä"}]');
    // The size counts UTF-8 bytes, not characters: the text has 12 characters but 13 bytes,
    // because ä takes two.
    expect(await dir.size('content-center/installed-content.json')).toBe(new TextEncoder().encode('[{"id":"ä"}]').length);
    expect([...(await dir.readBytes('team-logo-downloads/part.zip'))!]).toEqual([1, 2, 3]);
    expect(await dir.readText('nothing.json')).toBeNull();
    expect(await dir.size('nothing.json')).toBeNull();
    // Reading a folder as a file answers null, just as a missing path does.
    expect(await dir.readBytes('content-center')).toBeNull();
    // a write made its folders: they exist and list, and a folder has no size
    expect(await dir.exists('team-logo-downloads')).toBe(true);
    expect(await dir.size('team-logo-downloads')).toBeNull();
    // The empty path is the root, and only its direct entries appear, not the files inside them.
    expect(await names(fs, '')).toEqual(['content-center:directory', 'team-logo-downloads:directory']);
  });

  it('lists the entries directly inside a folder, made folders too, and refuses a folder that is not there', async () => {
    const { fs } = browserFiles(undefined, {}, keyRange);
    const dir = fs.appData;
    await dir.writeText('player-faces/RegionCounts.json', '{}');
    // Lies two levels down, so listing player-faces must show Europe once as a folder and leave
    // the picture out.
    await dir.writeBytes('player-faces/Europe/000001.png', new Uint8Array([1]));
    await dir.mkdir('player-faces/packs');
    // Begins with the folder's name but is not inside it, so it must not turn up in the listing.
    await dir.writeText('player-faces-installed.json', '{}');
    expect(await names(fs, 'player-faces')).toEqual(['Europe:directory', 'RegionCounts.json:file', 'packs:directory']);
    expect(await names(fs, 'player-faces/packs')).toEqual([]);
    expect(await dir.exists('player-faces/packs')).toBe(true);
    // Listing is stricter than reading: a missing folder rejects where a missing file gives null.
    // A path that names a file rejects in the same way.
    await expect(dir.list('player-faces/Asia')).rejects.toThrow('no such folder');
    await expect(dir.list('player-faces-installed.json')).rejects.toThrow('no such folder');
  });

  it('removes a folder tree without touching a sibling whose name it begins, and a missing file or tree is no failure', async () => {
    const { fs } = browserFiles(undefined, {}, keyRange);
    const dir = fs.appData;
    await dir.writeText('team-logos/a.png', 'a');
    await dir.writeText('team-logos/deep/b.png', 'b');
    // Both siblings begin with team-logos, so matching on the bare name would delete them too.
    // Only paths that continue with a slash belong to the tree.
    await dir.writeText('team-logos-installed.json', '{}');
    await dir.writeText('team-logosx/c.png', 'c');
    await dir.removeTree('team-logos');
    expect(await dir.exists('team-logos')).toBe(false);
    expect(await dir.exists('team-logos/deep/b.png')).toBe(false);
    expect(await dir.readText('team-logos-installed.json')).toBe('{}');
    expect(await dir.readText('team-logosx/c.png')).toBe('c');
    // Repeating both removals shows that cleaning up is harmless when an earlier run has already
    // done it.
    await dir.removeTree('team-logos');
    await dir.remove('team-logos-installed.json');
    await dir.remove('team-logos-installed.json');
    expect(await dir.exists('team-logos-installed.json')).toBe(false);
  });

  it('renames a file with its bytes and refuses a missing one without touching the target', async () => {
    const { fs } = browserFiles(undefined, {}, keyRange);
    const dir = fs.appData;
    await dir.writeText('player-packs/p__pending_2.0.json', 'new');
    await dir.writeText('player-packs/p.json', 'old');
    // The target already exists and is replaced, which is how a pending file takes the place of
    // the current one.
    await dir.rename('player-packs/p__pending_2.0.json', 'player-packs/p.json');
    expect(await dir.readText('player-packs/p.json')).toBe('new');
    expect(await dir.exists('player-packs/p__pending_2.0.json')).toBe(false);
    // The missing source has to be noticed before the target is overwritten or removed, or a
    // failed rename would lose the good file.
    await expect(dir.rename('player-packs/gone.json', 'player-packs/p.json')).rejects.toThrow('no such file');
    expect(await dir.readText('player-packs/p.json')).toBe('new');
  });
});

describe('the browser form of the app folders', () => {
  it('keeps its files in the indexed store: a second start of the app finds them, data and cache apart', async () => {
    const { fs, factory } = browserFiles();
    await fs.appData.writeText('player-packs/p_meta.json', '{"version":"2.0"}');
    await fs.cache.writeText('player_face_1.img', 'x');
    // A new file system over the same database, with nothing carried over in memory.
    const again = browserFiles(factory).fs;
    expect(await again.appData.readText('player-packs/p_meta.json')).toBe('{"version":"2.0"}');
    // Data and cache keep separate names, so a file in one is invisible in the other even under
    // the same path.
    expect(await again.appData.exists('player_face_1.img')).toBe(false);
    expect(await again.cache.readText('player_face_1.img')).toBe('x');
  });

  it('stores only the bytes of a view, not the whole buffer behind it', async () => {
    const { fs } = browserFiles();
    const whole = new Uint8Array(1000).fill(7);
    await fs.appData.writeBytes('part.zip', whole.subarray(10, 14));
    const back = (await fs.appData.readBytes('part.zip'))!;
    expect(back.length).toBe(4);
    // Structured cloning of a view copies its whole buffer. Without a copy of just the 4 bytes,
    // the store would hold all 1000 and this length would show it.
    expect(back.buffer.byteLength).toBe(4);
  });

  it('gives one address per shown file and revokes it when the file changes or goes', async () => {
    const { fs, urls } = browserFiles();
    const dir = fs.appData;
    await dir.writeBytes('assets/trophies/cup.webp', new Uint8Array([1]));
    const first = await dir.webSource('assets/trophies/cup.webp');
    expect(first).toBe('blob:test/1');
    // Asking again returns the same address; a new one on each call would leave the earlier ones
    // unrevoked.
    expect(await dir.webSource('assets/trophies/cup.webp')).toBe(first);
    expect(await dir.webSource('assets/trophies/none.webp')).toBeNull();
    // The old address still points at the old bytes, so the write has to revoke it. The next
    // request then makes a new one.
    await dir.writeBytes('assets/trophies/cup.webp', new Uint8Array([2]));
    expect(urls.revoked).toEqual([first]);
    const second = await dir.webSource('assets/trophies/cup.webp');
    // Removing the folder must also revoke the addresses of files beneath it, not only that of a
    // path removed by name.
    await dir.removeTree('assets/trophies');
    expect(urls.revoked).toEqual([first, second]);
    expect(await dir.webSource('assets/trophies/cup.webp')).toBeNull();
  });

  it('downloads into a file through the given client, passing the size cap on, and a failed download leaves no file', async () => {
    const asked: Array<{ url: string; maxBytes?: number }> = [];
    const { fs } = browserFiles(undefined, {
      // Records each request before it can fail, so the refused download appears in the list as
      // well.
      fetchBytes: async (url, o) => {
        asked.push({ url, maxBytes: o.maxBytes });
        if (url.endsWith('404')) throw new Error('HTTP 404');
        return new Uint8Array([9, 9]);
      },
    });
    await fs.appData.download('https://host.example/part.zip', 'team-logo-downloads/logos_part_1.zip', { maxBytes: 64 });
    expect(await fs.appData.size('team-logo-downloads/logos_part_1.zip')).toBe(2);
    await expect(fs.appData.download('https://host.example/404', 'team-logo-downloads/x.zip')).rejects.toThrow('HTTP 404');
    // The bytes are fetched before anything is stored, so a failure leaves neither an empty nor a
    // partial file.
    expect(await fs.appData.exists('team-logo-downloads/x.zip')).toBe(false);
    expect(asked).toEqual([{ url: 'https://host.example/part.zip', maxBytes: 64 }, { url: 'https://host.example/404', maxBytes: undefined }]);
  });

  it('fails its operations while the store cannot be opened and opens it on a later try', async () => {
    const factory = new IDBFactory();
    let refuse = true;
    // Refuses until the flag is cleared. A file system that kept the first failed opening would go
    // on failing, so each later operation has to be able to try again.
    const { fs } = browserFiles(undefined, { factory: async () => { if (refuse) throw new Error('indexed object store unavailable'); return factory; } });
    await expect(fs.appData.readText('a.json')).rejects.toThrow('unavailable');
    refuse = false;
    await fs.appData.writeText('a.json', '1');
    expect(await fs.appData.readText('a.json')).toBe('1');
  });
});

describe('the app folders the content packs use', () => {
  // The platform and both file systems are settings shared by the whole process, so they are put
  // back after each test.
  const saved = platform();
  afterEach(() => { installPlatform(saved); installNativeFileSystem(undefined); installAppFileSystem(undefined); });

  it('are the native file system where there is one, else the platform form, else none', () => {
    const browser = browserFiles().fs;
    installNativeFileSystem(null);
    // The three choices are tried from the weakest up. With no native system and no platform form
    // the answer is null, and callers have to cope with having no app folders.
    installPlatform({ ...saved, appFiles: undefined });
    expect(appFileSystem()).toBeNull();
    installPlatform({ ...saved, appFiles: () => browser });
    expect(appFileSystem()).toBe(browser);
    const native = createMemoryFileSystem();
    // The platform form is still installed at this point, so the result shows that the native one
    // wins and not merely that it is found.
    installNativeFileSystem(native);
    expect(appFileSystem()).toBe(native);
  });
});
