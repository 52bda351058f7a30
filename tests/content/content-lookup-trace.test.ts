// The content lookup's decisions in the trophy trace: nothing while the switch is off,
// each decision under its own line while it is on, narrowed by the filter, details cut short.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugFilters, debugFlags, publishDebugFlags } from '../../src/base/debug-flags';
import { DEFAULT_LOG_LEVEL, setLogLevel, tapLog } from '../../src/platform/logger';
import { createMemoryFileSystem, installNativeFileSystem } from '../../src/platform/file-system';
import { buildItemAssetLookup, invalidateContentLookupCaches, resolveContentAssetSrc, setContentIndexReader } from '../../src/content/community/content-lookup';

/**
 * The first argument of each trace line; traced compares it exactly, so other log output is left
 * out.
 */
const PREFIX = '🏆 [ContentManager TrophyDebug]';
const WEBP = new Uint8Array([82, 73, 70, 70]);

/**
 * The details arrive as JSON text, which the tests parse when they need single fields.
 */
interface Line { level: string; message: string; details: string }

/**
 * The object on which publishDebugFlags places the switches; tests set them by assigning to its
 * properties.
 */
let page: Record<string, unknown>;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const fs = createMemoryFileSystem();
  fs.appData.files.set('assets/trophies/CONMEBOL_Copa_Libertadores.webp', WEBP);
  fs.appData.files.set('assets/trophies/Bayern Pokal.webp', WEBP);
  installNativeFileSystem(fs);
  // Only the Copa file is in the index, while both files exist on disk. This lets the tests tell a
  // match through the index from one that needs the folder listing.
  const assetLookup = buildItemAssetLookup(['assets/trophies/CONMEBOL_Copa_Libertadores.webp']);
  setContentIndexReader(async () => [{ id: 'pack1', assetLookup }]);
  // Cached lookups from an earlier test would still describe the previous file system, so they are
  // dropped after the new one is installed.
  invalidateContentLookupCaches();
  page = {};
  publishDebugFlags(page);
});

// The flag and filter live in a shared module, so a new page object alone would not reset them.
// The log level is put back as well.
afterEach(() => {
  debugFlags.trophyDebug = false;
  debugFilters.trophyDebug = '';
  setLogLevel(DEFAULT_LOG_LEVEL);
  installNativeFileSystem(undefined);
  vi.restoreAllMocks();
});

async function traced(run: () => Promise<unknown>): Promise<Line[]> {
  const lines: Line[] = [];
  const untap = tapLog(({ level, args }) => {
    if (args[0] === PREFIX) lines.push({ level, message: String(args[1]), details: String(args[2]) });
  });
  // The tap is removed even when an expectation inside run throws; otherwise it would keep
  // collecting during later tests.
  try { await run(); } finally { untap(); }
  return lines;
}

const said = (lines: Line[]) => lines.map((l) => `${l.level} ${l.message}`);

describe('the content lookup trace', () => {
  it('writes nothing while the switch is off, and the lookups answer the same', async () => {
    // The text "yes" does not count as on; the tests below use the text "true" and the boolean.
    page.VLX_TROPHY_DEBUG = 'yes';
    const lines = await traced(async () => {
      expect(await resolveContentAssetSrc('trophies/Copa Libertadores.webp', null)).toBe('memory://data/assets/trophies/CONMEBOL_Copa_Libertadores.webp');
      expect(await resolveContentAssetSrc('trophies/Bayern Pokal.png', null)).toBeNull();
      invalidateContentLookupCaches();
    });
    expect(lines).toEqual([]);
  });

  // Both halves share the lookup cache, so their order matters: the first loads the folder from
  // the index, and the second therefore starts with a cache hit.
  it('logs each decision of a match through the index and of a miss, the misses as warnings', async () => {
    page.VLX_TROPHY_DEBUG = 'true';
    // No file has exactly this name, hence the warning about the file stat; the index then
    // supplies the match.
    const matched = await traced(() => resolveContentAssetSrc('trophies/Copa Libertadores.webp', null));
    expect(said(matched)).toEqual([
      'debug resolveContentAssetSrc start',
      'warn file stat failed',
      'debug lookup request',
      'debug dir lookup start',
      'debug dir lookup loaded from manifest index',
      'debug lookup matched',
      'debug file src resolved',
      'debug resolveContentAssetSrc indexed fallback match',
    ]);
    // Entry 5 is the match and entry 4 the loaded index. A key is the extension, a bar and the
    // simplified name.
    expect(JSON.parse(matched[5].details)).toMatchObject({ path: 'assets/trophies/CONMEBOL_Copa_Libertadores.webp', key: 'webp|copa libertadores', source: 'manifest' });
    // One file is entered under four keys: with and without the leading CONMEBOL, each with and
    // without spaces.
    expect(JSON.parse(matched[4].details).copa).toEqual({ 'webp|conmebol copa libertadores': 'assets/trophies/CONMEBOL_Copa_Libertadores.webp', 'webp|conmebolcopalibertadores': 'assets/trophies/CONMEBOL_Copa_Libertadores.webp', 'webp|copa libertadores': 'assets/trophies/CONMEBOL_Copa_Libertadores.webp', 'webp|copalibertadores': 'assets/trophies/CONMEBOL_Copa_Libertadores.webp' });

    const missed = await traced(async () => {
      // The name exists on disk, but as webp. The index does not know it, so the folder is listed
      // as well, and still no key starting with png matches.
      await resolveContentAssetSrc('trophies/Bayern Pokal.png', null);
      invalidateContentLookupCaches();
    });
    expect(said(missed)).toEqual([
      'debug resolveContentAssetSrc start',
      'warn file stat failed',
      'debug lookup request',
      'debug dir lookup cache hit',
      'debug dir readdir files',
      'debug dir lookup built from readdir',
      'warn lookup no match',
      'debug resolveContentAssetSrc miss, returning fallback',
      'debug lookup caches invalidated',
    ]);
    // Entry 6 is the failed match; its source names both places that were searched.
    expect(JSON.parse(missed[6].details)).toMatchObject({ dataPath: 'assets/trophies/Bayern Pokal.png', keys: ['png|bayern pokal', 'png|bayernpokal'], source: 'manifest+readdir' });
  });

  it('keeps only the lines whose details hold the filter, in any case', async () => {
    page.VLX_TROPHY_DEBUG = true;
    // Written in capitals while the details contain "Bayern", so the match must ignore case. The
    // Copa lookup runs too but leaves no line, as its details never mention that name.
    page.VLX_TROPHY_DEBUG_FILTER = 'BAYERN';
    const lines = await traced(async () => {
      await resolveContentAssetSrc('trophies/Copa Libertadores.webp', null);
      await resolveContentAssetSrc('trophies/Bayern Pokal.webp', null);
    });
    // The webp file exists under exactly this name, so the lookup ends without touching the index
    // or the folder listing.
    expect(said(lines)).toEqual(['debug resolveContentAssetSrc start', 'debug file src resolved', 'debug resolveContentAssetSrc exact match']);
  });

  it('cuts a listing over 80 files and a path over 700 characters, counting what was left out', async () => {
    page.VLX_TROPHY_DEBUG = true;
    const fs = createMemoryFileSystem();
    // Two-digit numbers keep the order by name equal to the order by number, so the cut after 80
    // entries falls behind "Cup 79".
    for (let i = 0; i < 85; i += 1) fs.appData.files.set(`assets/trophies/Cup ${String(i).padStart(2, '0')}.webp`, WEBP);
    installNativeFileSystem(fs);
    // With an empty index the folder has to be listed, which produces the line with the file
    // names.
    setContentIndexReader(async () => []);
    const long = `trophies/${'x'.repeat(740)}.webp`;
    const lines = await traced(() => resolveContentAssetSrc(long, null));
    const start = JSON.parse(lines.find((l) => l.message === 'resolveContentAssetSrc start')!.details);
    // The path has 9 + 740 + 5 = 754 characters, so 700 are kept and the note counts 54.
    expect(start.relativePath).toBe(`${long.slice(0, 700)}…(+${long.length - 700} chars)`);
    const files = JSON.parse(lines.find((l) => l.message === 'dir readdir files')!.details).files as string[];
    // 80 names plus one closing entry that counts the other 85 - 80 = 5.
    expect(files).toHaveLength(81);
    expect(files.slice(78)).toEqual(['Cup 78.webp', 'Cup 79.webp', '... +5 weitere']);
  });
});
