/*
 * Installs content packs from ZIP files into an in-memory file system and looks the files up again
 * as the game would. The pick helper makes the file chooser return a ZIP built from given entries,
 * so it has to be called before installContentPackFromZip. The tests then follow the pack through
 * skipping, renaming, indexing, replacing and removal, reading the outcome from the stored files,
 * the recorded dialogs and the change event.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useContentEnv } from './content-test-env';
import { installFileChooser } from '../../src/platform/file-chooser';
import { onAppEvent } from '../../src/platform/app-events';
import { COMMUNITY_CONTENT_CHANGED_EVENT, installContentPackFromZip, listInstalledContent, mapContentTargetPath, removeInstalledContent } from '../../src/content/community/content-install';
import { findIndexedContentAsset, readContentAssetText, repairMisdecodedName, resolveContentAssetSrc } from '../../src/content/community/content-lookup';
import { WEBP_TINY, zipOf } from '../fixtures/content/release-host';
import { captureConsole } from '../log-lines';

const env = useContentEnv();
const pick = (name: string, entries: Record<string, Uint8Array | string>) => {
  const bytes = zipOf(entries);
  installFileChooser(async () => ({ name, size: bytes.length, bytes: async () => bytes }));
};
const files = () => [...env.fs.appData.files.keys()];

// The chooser is shared module state; clearing it keeps one test's archive from being offered in
// the next.
beforeEach(() => { installFileChooser(null); });

describe('community content', () => {
  it('refuses an archive of only climbing entries and writes nothing', async () => {
    // Four ways out of the target folder: one and two steps up, a drive letter and an absolute
    // path. As nothing usable remains, the result is null, with one log line and one alert.
    pick('evil.zip', { '../x': 'a', '../../x.png': WEBP_TINY, 'C:/x.png': WEBP_TINY, '/etc/x.png': WEBP_TINY });
    const errors = captureConsole('error');
    expect(await installContentPackFromZip()).toBeNull();
    expect(errors).toEqual(['❌ Content Center: ZIP-Installation fehlgeschlagen Die ZIP-Datei enthält keine nutzbaren Dateien.']);
    expect(env.alerts.at(-1)).toBe('ZIP-Installation fehlgeschlagen:\n\nDie ZIP-Datei enthält keine nutzbaren Dateien.');
    expect(files()).toEqual([]);
  });

  it('installs trophies under assets/trophies, finds them by other spellings and announces the change', async () => {
    const seen: unknown[] = [];
    const off = onAppEvent(COMMUNITY_CONTENT_CHANGED_EVENT, (d) => seen.push(d));
    // Three images and one script give fileCount 3 and skippedCount 1. The damaged third name is
    // first repaired to "München Cup" and then stored without the umlaut.
    pick('trophies.zip', { 'Trophies/CONMEBOL_Copa_Libertadores.webp': WEBP_TINY, 'Trophies/Bayern Pokal.webp': WEBP_TINY, 'Trophies/MÃ¼nchen Cup.webp': WEBP_TINY, 'Trophies/run.js': 'alert(1)' });
    const item = await installContentPackFromZip();
    off();
    expect(item).toMatchObject({ type: 'trophies', targetRoot: 'assets/trophies', fileCount: 3, skippedCount: 1 });
    expect((await findIndexedContentAsset('assets/trophies/Copa Libertadores.webp')).path).toBe('assets/trophies/CONMEBOL_Copa_Libertadores.webp');
    expect(files()).toContain('assets/trophies/Munchen Cup.webp');
    // Case and hyphens do not matter to the lookup, but the extension does: asking for the same
    // name as png finds nothing.
    expect(await resolveContentAssetSrc('trophies/bayern-pokal.webp', null)).toBe('memory://data/assets/trophies/Bayern Pokal.webp');
    expect(await resolveContentAssetSrc('trophies/Bayern Pokal.png', null)).toBeNull();
    expect(seen).toEqual([expect.objectContaining({ action: 'installed', type: 'trophies' })]);
  });

  it('replaces an installed item only once the new files were written, and removes only its own folder', async () => {
    pick('t1.zip', { 'Trophies/Old.webp': WEBP_TINY });
    await installContentPackFromZip();
    pick('t2.zip', { 'Trophies/New.webp': WEBP_TINY });
    await installContentPackFromZip();
    expect(env.confirms.at(-1)).toContain('Soll es ersetzt werden?');
    // Restricted to assets/, so other stored files do not disturb the comparison. Both packs are
    // trophies and share one target folder, which is why the old file is gone.
    expect(files().filter((f) => f.startsWith('assets/'))).toEqual(['assets/trophies/New.webp']);
    const [item] = await listInstalledContent();
    // Lies outside the item's target folder and must therefore survive the removal.
    env.fs.appData.files.set('assets/other/keep.txt', 'x');
    expect(await removeInstalledContent(item.id)).toBe(true);
    expect(files().filter((f) => f.startsWith('assets/'))).toEqual(['assets/other/keep.txt']);
    expect(await listInstalledContent()).toEqual([]);
  });

  it('places the cup names and sponsor names where the game reads them', async () => {
    // The archive has no folder at all, yet the text is later read from real-cup-names. The
    // sponsor list below is likewise found without the underscore in its name.
    pick('cups.zip', { 'National Cups fix.txt': 'Pokal A' });
    await installContentPackFromZip();
    expect(await readContentAssetText('real-cup-names/National Cups fix.txt')).toBe('Pokal A');
    pick('sponsors.zip', { 'assets/sponsors/real_names.tsv': 'a\tb', 'assets/sponsors/s1.webp': WEBP_TINY });
    const item = await installContentPackFromZip();
    expect(item?.type).toBe('sponsors');
    expect(await readContentAssetText('sponsors/realnames.tsv')).toBe('a\tb');
    // Neither a known folder nor a type is given, so the path is kept whole under a folder named
    // after the id.
    expect(mapContentTargetPath('x/y/z.png', null, 'id1', null)).toBe('assets/community/id1/x/y/z.png');
  });

  // The letter ü is two bytes in UTF-8, C3 BC. Read as Latin-1 they become "Ã¼", read as code page
  // 437 "├╝"; both forms have to lead back to the same name.
  it('repairs names damaged by a wrong character encoding', () => {
    expect(repairMisdecodedName('MÃ¼nchen')).toBe('München');
    expect(repairMisdecodedName('M├╝nchen')).toBe('München');
  });
});
