/*
 * Checks how portrait files are named, installed, assigned to players and removed. Names go
 * through portraitKeyOf, a download fills the aiPortraits store, and the resolve functions turn a
 * player record into an image address. Where IndexedDB is switched off, the same download writes
 * into the app data folders and a marker file records the finished install. The switch has to be
 * set before the download, because it decides where the portraits go.
 */
import { DataStore } from '../../src/base/state';
import { describe, expect, it } from 'vitest';
import { useContentEnv } from './content-test-env';
import { setIndexedDbPresent } from '../../src/platform/media-host';
import { arePlayerFacesInstalled, downloadAndInstallPlayerFaces, portraitKeyOf, removeInstalledPlayerFaces } from '../../src/content/media/player-faces';
import { listMediaStoreKeys, readMediaMeta } from '../../src/content/media/media-store';
import { resolvePlayerFaceImage, resolvePlayerFaceSrc } from '../../src/content/media/face-resolution';
import { captureConsole } from '../log-lines';

const env = useContentEnv();
/**
 * Parts count from 1 with three digits: part(3) gives /releases/faces-v1/faces_part_003.zip.
 */
const part = (n: number) => `/releases/faces-v1/faces_part_${String(n).padStart(3, '0')}.zip`;

describe('portrait names', () => {
  // The folder directly above the file is the region, so a/b/Africa/3.PNG gives Africa, and a file
  // without a folder falls under MixedRace. The names packs and custom are refused as regions
  // because those folders hold other pictures, and a hyphen in the region is refused too.
  it.each([
    ['7.png', 'MixedRace/000007.png'], ['Europe/12.png', 'Europe/000012.png'], ['Europe/000012.png', 'Europe/000012.png'],
    ['a/b/Africa/3.PNG', 'Africa/000003.png'], ['packs/1.png', null], ['custom/1.png', null], ['Eu-rope/1.png', null], ['Europe/RegionCounts.json', null],
  ])('%s → %s', (entry, key) => {
    // A refused entry yields no key; the fallback turns undefined into null so that it can be
    // compared with the table.
    expect(portraitKeyOf(entry)?.key ?? null).toBe(key);
  });
});

describe('portrait pack', () => {
  it('installs into the media store: the top-level 7.png as MixedRace/000007.png, no "packs" region, the counts of the last part', async () => {
    expect(await downloadAndInstallPlayerFaces()).toBe(true);
    const keys = await listMediaStoreKeys('aiPortraits');
    expect(keys).toEqual(expect.arrayContaining(['MixedRace/000007.png', 'Europe/000001.png', 'Africa/000010.png']));
    expect(keys.some((k) => k.startsWith('packs/') || k.startsWith('custom/'))).toBe(false);
    expect(await readMediaMeta('aiPortraits')).toMatchObject({ installed: true, state: 'active', regionCounts: { Europe: 10, Africa: 10, MixedRace: 7 } });
  });

  it('gives one player id always the same portrait', async () => {
    await downloadAndInstallPlayerFaces();
    // Both calls start together and the numbers 1 and 2 are ignored, so two overlapping lookups
    // for one player must end in the same address.
    const faces = await Promise.all([1, 2].map(() => resolvePlayerFaceImage({ id: 'P-123', nation: 'Ägypten' }, DataStore)));
    expect(faces[0]).toMatch(/^blob:/);
    expect(faces[1]).toBe(faces[0]);
    const player: Record<string, unknown> = { id: 'P-123', nation: 'Ägypten' };
    await resolvePlayerFaceSrc(player, DataStore);
    // A second, separate object with the same id and nation: the equal region has to follow from
    // that data, not from something left on the first object.
    const again: Record<string, unknown> = { id: 'P-123', nation: 'Ägypten' };
    await resolvePlayerFaceSrc(again, DataStore);
    expect(player.faceRegion).toBe(again.faceRegion);
    // The placeholder flag wins even over an acceptable custom picture.
    expect(await resolvePlayerFaceSrc({ id: 'P-123', usePlaceholderFace: true, customFaceDataUrl: 'data:image/png;base64,AAAA' }, DataStore)).toBe('assets/playerface/0000001.png');
    // An SVG data address and a javascript: address must not be passed on as an image source;
    // another picture takes their place.
    expect(await resolvePlayerFaceSrc({ id: 'x', customFaceDataUrl: 'data:image/svg+xml;base64,AAAA', player_image_url: 'javascript:alert(1)' }, DataStore)).not.toMatch(/svg|javascript/);
  });

  it('removal keeps the pack and own faces and then answers not installed', async () => {
    setIndexedDbPresent(false);
    // These two files lie under player-faces beside the downloaded portraits, so removal cannot
    // simply delete the whole folder.
    env.fs.appData.files.set('player-faces/packs/p1/a.png', 'x');
    env.fs.appData.files.set('player-faces/custom/me.png', 'x');
    await downloadAndInstallPlayerFaces();
    expect(await arePlayerFacesInstalled()).toBe(true);
    await expect(removeInstalledPlayerFaces()).resolves.toBe(true);
    expect(env.fs.appData.files.has('player-faces/packs/p1/a.png')).toBe(true);
    expect(env.fs.appData.files.has('player-faces/custom/me.png')).toBe(true);
    expect(await arePlayerFacesInstalled()).toBe(false);
  });

  it('on the file path, a part that cannot be downloaded fails the run by name and writes no marker', async () => {
    setIndexedDbPresent(false);
    env.host.faults.set(part(3), 'refuse');
    const [warnings, errors] = [captureConsole('warn'), captureConsole('error')];
    await downloadAndInstallPlayerFaces();
    expect(warnings).toEqual(['⚠️ Download Paket 3 fehlgeschlagen (Versuch 1): fetch failed', '⚠️ Download Paket 3 fehlgeschlagen (Versuch 2): fetch failed']);
    // One part is given up after two attempts, yet the run goes on with the others and reports the
    // failure at the end.
    expect(errors).toEqual(['❌ Download 3 fehlgeschlagen, überspringe...']);
    expect(env.alerts.at(-1)).toMatch(/Fehler nach \d+ Minuten:[\s\S]*Paket 3 fehlgeschlagen/);
    expect(env.fs.appData.files.has('player-faces-installed.json')).toBe(false);
    // the other parts' portraits stay for the next attempt
    expect(env.fs.appData.files.has('player-faces/Europe/000004.png')).toBe(true);
  });
});
