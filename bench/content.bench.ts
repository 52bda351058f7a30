// Downloadable content: a media-store batch of 40 logos in Chromium, reading 100,000
// installed pack players, and mapping a pack of 6,000 players. Medians of five runs.
import { chromiumPath } from './app-page';
import { fileURLToPath } from 'node:url';
import { median, type Bench, type Figure } from './registry';
import { quietly } from '../tools/sim-quiet';

/**
 * Timed runs behind each median. The number is also written into the page script below, which does
 * one run more as a warm-up.
 */
const RUNS = 5;

/**
 * Bundles the media store for the browser, writes batches of logos in a blank page and returns the
 * time of each in milliseconds. Without a Chromium it returns null, which the bench reports as a
 * text value, so the pack figures still get measured.
 */
async function logoBatchInChromium(): Promise<number[] | null> {
  const executablePath = chromiumPath();
  if (!executablePath) return null;
  const { build } = await import('vite');
  const { chromium } = await import('playwright-core');
  const entry = fileURLToPath(new URL('./content-media-entry.ts', import.meta.url));
  // The bundle stays in memory and ignores the project's Vite config. The iife format with this
  // name puts the entry's exports on a global, which the page script reads as
  // globalThis.ContentBench.
  const built = await build({ configFile: false, logLevel: 'silent', build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'ContentBench', fileName: 'content-bench' } } });
  // Vite's build can return a list of outputs, a single output or a watcher that has no output
  // field, so both checks are needed before the code is read.
  const output = Array.isArray(built) ? built[0] : built;
  const code = 'output' in output ? output.output[0].code : '';
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    // a real origin, so the page has an indexed object store
    await page.route('http://bench.test/', (route) => route.fulfill({ contentType: 'text/html', body: '<body></body>' }));
    // The route registered above answers this request, so no network is used; it has to be in
    // place before the page navigates.
    await page.goto('http://bench.test/');
    await page.addScriptTag({ content: code });
    // Run 0 is left out of the times, which makes six batches and five results. The run number is
    // part of each record id, so every batch adds 40 new records and does not overwrite earlier
    // ones. The blobs are made before the clock starts.
    return await page.evaluate(`(async () => {
      const lib = globalThis.ContentBench;
      lib.installPlatform(lib.createBrowserPlatform());
      const logo = new Uint8Array(6 * 1024).map((_, i) => i % 251);
      const runs = [];
      for (let r = 0; r < ${RUNS + 1}; r++) {
        const records = Array.from({ length: 40 }, (_, i) => ({ id: 'logo_' + r + '_' + i, blob: new Blob([logo], { type: 'image/png' }) }));
        const t0 = performance.now();
        await lib.putMediaBatch('teamLogos', records);
        if (r > 0) runs.push(performance.now() - t0);
      }
      await lib.clearMediaStore('teamLogos');
      return runs;
    })()`) as number[];
  } finally {
    await browser.close();
  }
}

/**
 * Source players with repeating values: 6,000 players over 400 clubs give 15 per club, every
 * fourth one a goalkeeper, and ratings run from 50 to 89.
 */
function packPlayers(n: number, pack: string, clubs: number): Record<string, unknown>[] {
  return Array.from({ length: n }, (_, i) => ({
    id: i + 1, first_name: `Vor${i}`, last_name: `Nach${i}`, team_id: `C${i % clubs}`, nation: 'Deutschland', position: ['GK', 'CB', 'CM', 'ST'][i % 4],
    additional_pos: ['CDM'], overall: 50 + (i % 40), potential: 60 + (i % 30), age: 18 + (i % 15), foot: 'right', TEM: 60, SCH: 55, PAS: 58, DRI: 61, DEF: 50, PHY: 66,
    traits: ['team player'], player_image_url: `https://photos.example/${pack}/${i}.png`,
  }));
}

export const benches: Bench[] = [
  {
    name: 'content packs: media store, pack reading and mapping',
    async run(): Promise<Figure[]> {
      const figures: Figure[] = [];
      const chromiumRuns = await logoBatchInChromium();
      figures.push(chromiumRuns ? { name: 'media store: batch of 40 logos (Chromium)', value: median(chromiumRuns), unit: 'ms' } : { name: 'media store: batch of 40 logos (Chromium)', value: 'no chromium', unit: '' });

      const { createMemoryFileSystem, installNativeFileSystem } = await import('../src/platform/file-system');
      const { DataStore } = await import('../src/base/state');
      const { storage } = await import('../src/platform/index');
      const { importPackPlayers } = await import('../src/content/packs/pack-mapping');
      const { readInstalledPackPlayersForDatabase } = await import('../src/content/packs/pack-read');
      const { invalidateMappedPackPlayersCache } = await import('../src/content/packs/editor-overrides');
      const { PLAYER_PACK_CATALOGUE } = await import('../src/content/packs/pack-catalogue');
      const fs = createMemoryFileSystem();
      // From here the pack files live in memory. The installation is undone at the end of the run
      // so that later benches do not read from it.
      installNativeFileSystem(fs);
      // The ids C0 to C399 match the team ids that packPlayers deals out for 400 clubs, so each
      // source player belongs to a club in the store.
      DataStore.clubs = Array.from({ length: 400 }, (_, i) => ({ id: `C${i}`, name: `Club ${i}` })) as never;
      // Five packs of 20,000 players make up the 100,000 of the cached figure's name. The parsed
      // figure prints the count that was really read.
      const packs = PLAYER_PACK_CATALOGUE.filter((p) => p.databaseSeasonId === '26').slice(0, 5);
      const mapRuns: number[] = [];
      await quietly(true, async () => {
        for (let r = 0; r < RUNS; r++) {
          // A fresh file for each run, built before the clock starts: changes made to one file
          // cannot reach the next run.
          const file = { version: '2.0', databaseSeasonId: '26', players: packPlayers(6000, packs[0].id, 400) };
          const t0 = performance.now();
          await importPackPlayers(file, packs[0].id, undefined, false, { skipRuntimeMutation: true }, DataStore);
          mapRuns.push(performance.now() - t0);
        }
      });
      figures.push({ name: 'pack mapping: 6,000 players without faces', value: median(mapRuns), unit: 'ms' });

      const per = 20_000;
      for (const p of packs) {
        // The later fields replace the numeric source id, which repeats from pack to pack, with
        // one that carries the pack id and is unique across them all.
        const mapped = packPlayers(per, p.id, 400).map((src, i) => ({ ...src, id: `PACK_${p.id}_${i}`, clubId: `C${i % 400}`, databaseSeasonId: '26', packId: p.id }));
        fs.appData.files.set(`player-packs/${p.id}_players.json`, JSON.stringify(mapped));
      }
      storage().setItem('va2_installed_packs', JSON.stringify(packs.map((p) => p.id)));
      const readRuns: number[] = [];
      let count = 0;
      await quietly(true, async () => {
        for (let r = 0; r < RUNS; r++) {
          // Without this the second run could be served from the cache of the first, and the
          // figure would no longer stand for parsing the files.
          invalidateMappedPackPlayersCache();
          const t0 = performance.now();
          count = (await readInstalledPackPlayersForDatabase({ databaseSeasonId: '26' }, DataStore)).players.length;
          readRuns.push(performance.now() - t0);
        }
      });
      figures.push({ name: `readInstalledPackPlayersForDatabase: ${count} players, files parsed`, value: median(readRuns), unit: 'ms' });
      // No invalidation in this loop: the last parsed read has just gone before, and these runs
      // measure what a repeated read costs.
      const cachedRuns: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const t0 = performance.now();
        await readInstalledPackPlayersForDatabase({ databaseSeasonId: '26' }, DataStore);
        cachedRuns.push(performance.now() - t0);
      }
      figures.push({ name: 'readInstalledPackPlayersForDatabase: 100,000 players, cached', value: median(cachedRuns), unit: 'ms' });
      installNativeFileSystem(undefined);
      return figures;
    },
  },
];
