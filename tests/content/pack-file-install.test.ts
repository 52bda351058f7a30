/*
 * Installs logo and face packs from a ZIP file the user picks, and also calls the download
 * functions with no connection or no address. A test puts a stub file chooser in place, calls
 * installPackFromDeviceFile, and then compares the recorded alerts, the media store with its
 * metadata, and the app folders that hold the staged copy. The app file system, chooser, network
 * watch and language are installed globally, so they are reset after a test. The alerts are
 * compared as German text, except in the language test.
 */
import { DataStore } from '../../src/base/state';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { useContentEnv } from './content-test-env';
import { installFileChooser } from '../../src/platform/file-chooser';
import { installAppFileSystem } from '../../src/platform/file-system';
import type { AppFileSystem } from '../../src/platform/file-system-types';
import { createIndexedDbAppFileSystem } from '../../src/platform/indexed-files';
import { createFakeNetworkWatch, installNetworkWatch } from '../../src/platform/network';
import { storage } from '../../src/platform/index';
import { setLanguage } from '../../src/i18n/runtime';
import { installPackFromDeviceFile, type PackFileKind } from '../../src/content/media/pack-file-install';
import { listMediaStoreKeys, readMediaMeta } from '../../src/content/media/media-store';
import { downloadAndInstallTeamLogos, getTeamLogoInstallStatus } from '../../src/content/media/team-logos';
import { arePlayerFacesInstalled, downloadAndInstallPlayerFaces } from '../../src/content/media/player-faces';
import { resolveClubLogo } from '../../src/content/logo-manager';
import { CONTENT_BASE_URL_KEY } from '../../src/content/media/content-hosts';
import { PNG_1X1, WEBP_TINY, zipOf } from '../fixtures/content/release-host';

const env = useContentEnv();
let browser: AppFileSystem;

// the browser's form of the app folders, over a fresh indexed store per test
beforeEach(() => {
  // fake-indexeddb keeps its databases inside the factory object, so a new IDBFactory starts
  // without files staged by an earlier test. The key range comes from the same library because
  // Node has no IndexedDB of its own.
  browser = createIndexedDbAppFileSystem({ factory: async () => new IDBFactory(), keyRange: IDBKeyRange, objectUrls: null });
  installAppFileSystem(browser);
});
// The language goes back to German because the exact alert texts below depend on it; after the
// language test it would otherwise still be Arabic.
afterEach(() => { installAppFileSystem(undefined); installFileChooser(null); installNetworkWatch(null); setLanguage('de'); });

/**
 * The reported size is separate from the bytes, so a case can claim a huge file without allocating
 * one.
 */
function pick(name: string, bytes: Uint8Array, size = bytes.length): void {
  installFileChooser(async () => ({ name, size, bytes: async () => bytes }));
}

/** An archive whose central directory declares every entry this large, as a forged one can. */
function declaring(size: number, entries: Record<string, Uint8Array | string>): Uint8Array {
  // The view takes over byteOffset and byteLength because a Uint8Array may be a window into a
  // larger buffer. It writes into the same memory, so the returned zip carries the changed sizes.
  const zip = zipOf(entries);
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // 0x02014b50 opens a central directory record in a ZIP, and the uncompressed size sits 24 bytes
  // after it, both little-endian. Records have variable length, so the loop tries each offset; the
  // bound o + 4 keeps the four-byte read inside the array. Local headers and the compressed data
  // stay as they were, so the file itself remains tiny while its directory claims the given size.
  for (let o = 0; o + 4 <= zip.length; o++) if (view.getUint32(o, true) === 0x02014b50) view.setUint32(o + 24, size, true);
  return zip;
}

/**
 * Six entries, of which the first test expects 2 installed and 3 reported as skipped, so one drops
 * out without being counted. The text named fake.png is there because an extension alone must not
 * make an entry a logo.
 */
const LOGO_PACK = {
  'logos/Nordstadt__DB01_ABC.png': PNG_1X1, 'logos/FC_Bären.webp': WEBP_TINY, '__MACOSX/logos/._Nordstadt.png': PNG_1X1,
  '../evil.png': PNG_1X1, 'logos/notes.txt': 'not a logo', 'logos/fake.png': 'not an image',
};

describe('a pack file from the device', () => {
  it('installs a logo pack file into the media store under logo keys, and a club shows its logo', async () => {
    pick('meine-logos.zip', zipOf(LOGO_PACK));
    expect(await installPackFromDeviceFile('teamLogos')).toBe(true);
    expect(env.alerts.at(-1)).toBe('✅ Team-Logos aus „meine-logos.zip“ installiert: 2\n\nÜbersprungene Einträge (keine Bilder oder unzulässige Namen): 3');
    // The key drops folder, extension and the part from the double underscore on, then lowers case
    // and strips accents: logos/Nordstadt__DB01_ABC.png becomes nordstadt, and logos/FC_Bären.webp
    // becomes fc_baren. The list is sorted so that the order of the store does not matter.
    expect((await listMediaStoreKeys('teamLogos')).sort()).toEqual(['fc_baren', 'nordstadt']);
    expect(await readMediaMeta('teamLogos')).toMatchObject({ installed: true, state: 'active', installMode: 'device-file', sourceFileName: 'meine-logos.zip', totalFiles: 2 });
    expect(await getTeamLogoInstallStatus({ force: true })).toMatchObject({ installed: true, updateRequired: false });
    // The club still names its logo with the suffix, so this passes when the lookup reduces the
    // name to the same key as the import did. A blob: address shows that the picture came from
    // stored bytes.
    expect(await resolveClubLogo({ id: 'c1', name: 'Nordstadt', logoAsset: 'Nordstadt__DB01_ABC.png' }, DataStore)).toMatch(/^blob:/);
    // the staged copy in the app folders is gone once imported
    expect(await browser.appData.list('team-logo-downloads')).toEqual([]);
  });

  it('installs a face pack file with its region counts', async () => {
    pick('faces.zip', zipOf({ 'Europe/1.png': PNG_1X1, 'Europe/2.png': PNG_1X1, 'RegionCounts.json': JSON.stringify({ Europe: 2 }) }));
    expect(await installPackFromDeviceFile('playerFaces')).toBe(true);
    expect(env.alerts.at(-1)).toContain('✅ Spielergesichter aus „faces.zip“ installiert: 2');
    // File numbers are padded to six digits under their region, so Europe/1.png is stored as
    // Europe/000001.png. RegionCounts.json ends up in the metadata and not among the keys.
    expect((await listMediaStoreKeys('aiPortraits')).sort()).toEqual(['Europe/000001.png', 'Europe/000002.png']);
    expect(await readMediaMeta('aiPortraits')).toMatchObject({ installed: true, regionCounts: { Europe: 2 }, installMode: 'device-file' });
    expect(await arePlayerFacesInstalled()).toBe(true);
  });

  const MB = 1024 * 1024;
  // In order: label, pack kind, file name, builder of the bytes, claimed size or null for the real
  // length, and the exact alert. The bytes are built by a function, so an archive is made when its
  // case runs and not while the table is read.
  const cases: Array<[string, PackFileKind, string, () => Uint8Array, number | null, string]> = [
    ['a ZIP with only unsafe names', 'teamLogos', 'evil.zip', () => zipOf({ '../evil.png': PNG_1X1, 'a/../../b.png': PNG_1X1, 'C:/x.png': PNG_1X1, '/etc/x.png': PNG_1X1 }), null,
      '„evil.zip“ enthält keine Team-Logos (Bilder im Format PNG, WebP oder JPEG).'],
    ['an entry declared larger than an archive may inflate to', 'teamLogos', 'bomb.zip', () => declaring(512 * MB, { 'logos/a.png': PNG_1X1 }), null,
      '„bomb.zip“ enthält einen Eintrag, der entpackt zu groß ist (zusammen höchstens 256 MB).'],
    ['pictures of the wrong kind (text named .png)', 'teamLogos', 'fake.zip', () => zipOf({ 'logos/a.png': 'not an image', 'logos/b.webp': PNG_1X1 }), null,
      '„fake.zip“ enthält keine Team-Logos (Bilder im Format PNG, WebP oder JPEG).'],
    ['a file of the wrong kind (a picture)', 'teamLogos', 'logo.png', () => PNG_1X1, null, 'Bitte eine ZIP-Datei auswählen.'],
    ['a ZIP name over other bytes', 'teamLogos', 'logos.zip', () => PNG_1X1, null, '„logos.zip“ ist kein lesbares ZIP-Archiv.'],
    ['an empty file', 'teamLogos', 'leer.zip', () => new Uint8Array(0), null, '„leer.zip“ ist leer.'],
    ['a file larger than a pack part may be', 'teamLogos', 'gross.zip', () => zipOf({ 'logos/a.png': PNG_1X1 }), 65 * MB, '„gross.zip“ ist zu groß: Eine Paketdatei darf höchstens 64 MB haben.'],
    ['a logo pack given as faces', 'playerFaces', 'logos.zip', () => zipOf({ 'logos.webp': WEBP_TINY, 'a/b.jpg': PNG_1X1 }), null, '„logos.zip“ enthält keine Spielergesichter (PNG-Bilder in Ordnern nach Region).'],
    ['faces without region counts', 'playerFaces', 'faces.zip', () => zipOf({ 'Europe/1.png': PNG_1X1 }), null,
      'Zu diesen Spielergesichtern fehlt die Datei RegionCounts.json, ohne die keines gezeigt werden kann.'],
  ];

  it.each(cases)('refuses %s, says why and keeps nothing', async (_label, kind, name, bytes, size, text) => {
    const data = bytes();
    // Null falls back to the real length, which is 0 for the empty file. The oversized case passes
    // 65 * 1,048,576 = 68,157,440 over a small valid archive, so the refusal must come from the
    // reported size.
    pick(name, data, size ?? data.length);
    expect(await installPackFromDeviceFile(kind)).toBe(false);
    expect(env.alerts.at(-1)).toBe(text);
    // Faces are kept in the store named aiPortraits, although the pack kind is playerFaces.
    expect(await listMediaStoreKeys(kind === 'teamLogos' ? 'teamLogos' : 'aiPortraits')).toEqual([]);
    // A refusal leaves no metadata record at all, not one that says installed: false.
    expect(await readMediaMeta(kind === 'teamLogos' ? 'teamLogos' : 'aiPortraits')).toBeNull();
    // The staged copy has a fixed name per kind, whatever the picked file was called, so this path
    // holds for cases refused before staging as well as after it.
    expect(await browser.appData.exists(kind === 'teamLogos' ? 'team-logo-downloads/logos_from_device.zip' : 'player-faces/faces_from_device.zip')).toBe(false);
  });

  it('leaves an installed set in use as it was when a later file is refused after it was staged', async () => {
    pick('gut.zip', zipOf(LOGO_PACK));
    await installPackFromDeviceFile('teamLogos');
    const before = await readMediaMeta('teamLogos');
    // A readable ZIP with an acceptable entry name: the refusal can come only once the content of
    // the entry is examined, by which time the first pack is already in use.
    pick('kaputt.zip', zipOf({ 'logos/x.png': 'text' }));
    expect(await installPackFromDeviceFile('teamLogos')).toBe(false);
    // The whole record is compared, so a failed attempt may not even change the stored source file
    // name or state.
    expect(await readMediaMeta('teamLogos')).toEqual(before);
    expect((await listMediaStoreKeys('teamLogos')).sort()).toEqual(['fc_baren', 'nordstadt']);
    expect((await getTeamLogoInstallStatus({ force: true })).installed).toBe(true);
  });

  it('says a refusal in the language the user chose', async () => {
    setLanguage('en');
    pick('evil.zip', zipOf({ '../evil.png': PNG_1X1 }));
    await installPackFromDeviceFile('teamLogos');
    expect(env.alerts.at(-1)).toBe('“evil.zip” holds no team logos (PNG, WebP or JPEG images).');
    // The language is switched between two installs in one test, so the message has to be looked
    // up when the alert is raised and not kept from an earlier call.
    setLanguage('ar');
    pick('logo.png', PNG_1X1);
    await installPackFromDeviceFile('teamLogos');
    expect(env.alerts.at(-1)).toBe('يرجى اختيار ملف ZIP.');
  });
});

describe('a download without a connection or an address', () => {
  it.each([
    ['offline', () => { const net = createFakeNetworkWatch(); net.online = false; installNetworkWatch(net); },
      'Du bist offline. Zum Herunterladen brauchst du eine Internetverbindung. Ein Paket aus einer Datei kannst du auch offline installieren.'],
    ['no configured address', () => { storage().removeItem(CONTENT_BASE_URL_KEY); },
      'In dieser Version ist keine Download-Adresse eingerichtet. Ein Paket aus einer Datei kannst du trotzdem installieren.'],
  ] as const)('%s: the logo and face downloads say so at once and ask nothing', async (_label, arrange, text) => {
    // The obstacle has to be in place before the calls, since both functions are expected to
    // notice it before they do anything else.
    arrange();
    expect(await downloadAndInstallTeamLogos()).toBe(false);
    expect(await downloadAndInstallPlayerFaces()).toBe(false);
    // One alert per function, logos first and then faces, with the same text. Comparing the full
    // array also rules out a further error message after the first.
    expect(env.alerts).toEqual([text, text]);
    expect(env.confirms).toEqual([]);
    // No request may reach the host, not even a trial one, and no confirmation may be asked for a
    // download that cannot start.
    expect(env.host.requests).toEqual([]);
  });
});
