/*
 * Covers the life of the downloaded team logos: install, resume, failed update, lookup and
 * removal. The pack comes in 13 parts from the test host, whose faults and recorded requests let a
 * test break a part and see which ones were fetched. Progress and version are kept in the metadata
 * of the teamLogos store, and resolveClubLogo reads the result as a club would. With IndexedDB
 * switched off, the logos go to a folder and a marker file takes the place of the metadata.
 */
import { DataStore } from '../../src/base/state';
import { describe, expect, it } from 'vitest';
import { useContentEnv } from './content-test-env';
import { setIndexedDbPresent } from '../../src/platform/media-host';
import { downloadAndInstallTeamLogos, getTeamLogoInstallStatus, removeInstalledTeamLogos } from '../../src/content/media/team-logos';
import { listMediaStoreKeys, readMediaMeta, writeMediaMeta } from '../../src/content/media/media-store';
import { resolveClubLogo } from '../../src/content/logo-manager';
import { captureConsole } from '../log-lines';

const env = useContentEnv();
/**
 * Parts count from 1 with two digits, so part(6) is /releases/v2/logos_part06.zip.
 */
const part = (n: number) => `/releases/v2/logos_part${String(n).padStart(2, '0')}.zip`;
/**
 * Counts exact paths in the request log, so retries of one part add up and other parts are left
 * out.
 */
const downloadsOf = (n: number) => env.host.requests.filter((r) => r === part(n)).length;

describe('team-logo pack in the media store', () => {
  it('installs all 13 parts, keeps only safe image entries under their logo keys, and serves a club by its logo name', async () => {
    expect(await downloadAndInstallTeamLogos()).toBe(true);
    const alert = env.alerts.at(-1) ?? '';
    expect(alert).toContain('✅ Team-Logos erfolgreich installiert!');
    expect(alert).toContain('13 Pakete verarbeitet');
    const keys = await listMediaStoreKeys('teamLogos');
    // club_13_b shows that the last part was unpacked too, and fc_baren that accents are stripped
    // from the key.
    expect(keys).toEqual(expect.arrayContaining(['nordstadt', 'fc_baren', 'club_13_b']));
    // climbing, over-long, hidden and disguised entries never become logos
    expect(keys.some((k) => k.includes('evil') || k.startsWith('n'.repeat(50)) || k.startsWith('._') || k === 'fake' || k === 'notes')).toBe(false);
    const src = await resolveClubLogo({ id: 'c1', name: 'Nordstadt', logoAsset: 'Nordstadt__DB01_ABC.png' }, DataStore);
    expect(src).toMatch(/^blob:/);
    // A club without a matching logo gets the bundled placeholder, not an empty result.
    expect(await resolveClubLogo({ id: 'none', name: 'Niemand' }, DataStore)).toBe('assets/logos/placeholder.png');
  });

  it('resumes a run that failed at part 6 at part 6 and then reports all 13 parts', async () => {
    env.host.faults.set(part(6), '500');
    const [warnings, errors] = [captureConsole('warn'), captureConsole('error')];
    expect(await downloadAndInstallTeamLogos()).toBe(false);
    // Two warnings are expected here although three attempts are made; the failure after the third
    // is reported by the error below.
    expect(warnings).toEqual(expect.arrayContaining(['⚠️ Download package 6 fehlgeschlagen (Versuch 1/3): HTTP 500', '⚠️ Download package 6 fehlgeschlagen (Versuch 2/3): HTTP 500']));
    expect(errors).toEqual(['❌ Fast-Installer für Team-Logos fehlgeschlagen: Download package 6 nach 3 Versuchen fehlgeschlagen: HTTP 500']);
    expect(env.alerts.at(-1)).toMatch(/Fehler beim Installieren der Team-Logos:[\s\S]*Download package 6/);
    // The stored numbers start at 0 while the messages start at 1: 0 to 4 are parts 1 to 5, and
    // part 6 would be number 5. The state stays at installing, which lets the next run carry on.
    expect((await readMediaMeta<{ completedPacks: number[]; state: string }>('teamLogos'))).toMatchObject({ state: 'installing', completedPacks: [0, 1, 2, 3, 4] });
    env.host.faults.clear();
    // Emptied in place, so the host keeps writing to the same array and the counts below cover the
    // second run only.
    env.host.requests.length = 0;
    expect(await downloadAndInstallTeamLogos()).toBe(true);
    expect([1, 2, 3, 4, 5].map(downloadsOf)).toEqual([0, 0, 0, 0, 0]);
    expect(downloadsOf(6)).toBe(1);
    // The total includes the five parts finished in the first run, not just the eight fetched now.
    expect(env.alerts.at(-1)).toContain('13 Pakete verarbeitet');
  });

  it.each(['404', 'empty', 'cut', 'html', 'refuse'] as const)('an offline or broken update (%s) names the failed part and keeps the installed logos', async (fault) => {
    await downloadAndInstallTeamLogos();
    const meta = await readMediaMeta<Record<string, unknown>>('teamLogos');
    // An older version is written into the metadata because a current install would have nothing
    // to update. The other fields are kept, so the set still counts as installed.
    await writeMediaMeta('teamLogos', { ...meta, packageVersion: '2026.01.01' });
    expect((await getTeamLogoInstallStatus({ force: true })).updateRequired).toBe(true);
    // The fault is set on all 13 parts, so the update fails at the first one whichever the
    // installer begins with, and no new logo can hide a loss of the old ones.
    for (let n = 1; n <= 13; n++) env.host.faults.set(part(n), fault);
    const errors = captureConsole('error');
    captureConsole('warn');
    expect(await downloadAndInstallTeamLogos()).toBe(false);
    // The faults show up at two different stages: a failed transfer ends in the message about
    // three attempts, while bytes that arrive but cannot be unpacked may be reported as a bad ZIP
    // file.
    expect(errors).toEqual([expect.stringMatching(/^❌ Fast-Installer für Team-Logos fehlgeschlagen: (Download package 1 nach 3 Versuchen|ZIP-Datei 1)/)]);
    expect(env.alerts.at(-1)).toMatch(/Download package 1 nach 3 Versuchen fehlgeschlagen|ZIP-Datei 1/);
    expect(await resolveClubLogo({ id: 'x', logoAsset: 'Nordstadt__DB01_ABC.png' }, DataStore)).toMatch(/^blob:/);
  });

  it('removal clears the store and fails with TEAM_LOGO_REMOVE_INCOMPLETE while a marker file cannot be deleted', async () => {
    await downloadAndInstallTeamLogos();
    env.fs.appData.files.set('team-logos-installed.json', '{}');
    // A stuck file survives deletion, which makes removal finish its work only in part.
    env.fs.appData.stuck.add('team-logos-installed.json');
    await expect(removeInstalledTeamLogos()).rejects.toThrow('TEAM_LOGO_REMOVE_INCOMPLETE');
    // The store is emptied even though the call rejects, so the error reports the leftover marker
    // and does not mean that nothing was removed. Calling again once the file can be deleted
    // completes the removal.
    expect(await listMediaStoreKeys('teamLogos')).toEqual([]);
    env.fs.appData.stuck.clear();
    await expect(removeInstalledTeamLogos()).resolves.toBe(true);
    expect((await getTeamLogoInstallStatus({ force: true })).installed).toBe(false);
  });
});

describe('team-logo pack in files', () => {
  it('writes logos under their base names and resolves them from the folder', async () => {
    setIndexedDbPresent(false);
    const warnings = captureConsole('warn');
    const ok = await downloadAndInstallTeamLogos();
    // One warning per refused entry, in this order. The long name is logged in shortened form:
    // logos/ has 6 characters and 74 letters follow, 80 in all, with no extension.
    expect(warnings).toEqual([
      '⚠️ Ungültiger Dateiname übersprungen: ../evil.png', `⚠️ Ungültiger Dateiname übersprungen: logos/${'n'.repeat(74)}`, '⚠️ Keine Bilddatei, übersprungen: logos/fake.png',
    ]);
    expect(env.alerts.at(-1)).toContain('13 Pakete verarbeitet');
    expect(ok).toBe(true);
    const files = [...env.fs.appData.files.keys()].filter((k) => k.startsWith('team-logos/'));
    // File names keep their case and accents, unlike the store keys, where the same logo is
    // fc_baren.
    expect(files).toEqual(expect.arrayContaining(['team-logos/Nordstadt.png', 'team-logos/FC_Bären.png']));
    // Exactly one slash per path: folders inside the archive are dropped and the logos lie side by
    // side.
    expect(files.every((f) => f.split('/').length === 2)).toBe(true);
    expect(env.fs.appData.files.has('evil.png')).toBe(false);
    expect(JSON.parse(String(env.fs.appData.files.get('team-logos-installed.json')))).toMatchObject({ packageVersion: '2026.09.29-part13', installMode: 'sequential-extract' });
    // The suffix after the double underscore is ignored here as well, so the club's asset name
    // leads to Nordstadt.png.
    expect(await resolveClubLogo({ id: 'x', logoAsset: 'Nordstadt__DB01_ABC.png' }, DataStore)).toBe('memory://data/team-logos/Nordstadt.png');
  });
});
