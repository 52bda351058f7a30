// The database editor on a custom database of 50,000 players (2,500 clubs in
// 125 leagues of 20): the index rebuild after every edit, an undoable cascade
// delete of one league with its undo, and publishing the draft. In Chromium: one
// page of 70 club rows drawn with their stored logos.
import { chromiumPath } from './app-page';
import { readFileSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Bench, Figure } from './registry';
import { median, medianOfFive } from './registry';
import { monotonicMs } from '../src/platform/index';
import { buildEditorIndex } from '../src/editor/editor-index';
import { DatabaseEditorStore } from '../src/editor/editor-store';
import { createEmpty, publish } from '../src/world/database/database-publishing';
import type { DatabaseContent } from '../src/world/database/database-content';

const LEAGUES = 125;
const CLUBS_PER_LEAGUE = 20;
const PLAYERS_PER_CLUB = 20;

/**
 * Builds the whole database by index arithmetic, so every reference points at an existing record.
 * Player 8450 belongs to C422 (8450 / 20), that club to L21 (422 / 20), and that league to N21 at
 * level 1.
 */
function customContent(): DatabaseContent {
  const nations = Array.from({ length: 25 }, (_, i) => ({ id: `N${i}`, name: `Land ${i}`, confederationId: 'UEFA', confederation: 'UEFA' }));
  // The 125 leagues spread over 25 nations as five levels each: L60 is level 3 of N10.
  const leagues = Array.from({ length: LEAGUES }, (_, i) => ({ id: `L${i}`, name: `Liga ${i}`, nationId: `N${i % 25}`, country: `Land ${i % 25}`, level: 1 + Math.floor(i / 25) }));
  const clubs = Array.from({ length: LEAGUES * CLUBS_PER_LEAGUE }, (_, i) => ({
    id: `C${i}`, name: `Club ${i}`, leagueId: `L${Math.floor(i / CLUBS_PER_LEAGUE)}`, league: `Liga ${Math.floor(i / CLUBS_PER_LEAGUE)}`, rating: 60, logoAsset: i % 3 ? '' : `assets/club-logos/C${i}.png`,
  }));
  const players = Array.from({ length: clubs.length * PLAYERS_PER_CLUB }, (_, i) => ({
    id: `P${i}`, name: `Spieler ${i}`, clubId: `C${Math.floor(i / PLAYERS_PER_CLUB)}`, nation: `Land ${i % 25}`, overall: 50 + (i % 40), position: 'ZM',
  }));
  return {
    confederations: [{ id: 'UEFA', ruleId: 'UEFA', name: 'UEFA' }], nations, leagues, leagueFlows: [], clubs, players, competitions: [],
    metadata: { startYear: 2025 },
  } as unknown as DatabaseContent;
}

/**
 * Without a browser the runs are null, and the figure stays in the list with a text value.
 */
function tableFigure(runs: number[] | null): Figure {
  const name = `editor.clubPage.${TABLE_CLUBS}RowsWithLogos (Chromium; target under 30 ms)`;
  return runs ? { name, value: median(runs), unit: 'ms' } : { name, value: 'no chromium', unit: '' };
}

/**
 * Times `fn` alone: `setup` is awaited before the clock starts in each round, so it can restore
 * the state `fn` needs at no cost to the figure. The median keeps one slow round from shifting the
 * result.
 */
async function timedMedian(runs: number, fn: () => Promise<unknown>, setup: () => Promise<unknown> = async () => undefined): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    await setup();
    const t0 = monotonicMs();
    await fn();
    times.push(monotonicMs() - t0);
  }
  return median(times);
}

/**
 * Runs that count. The page adds one league for its warming run, so it stores 6 × 70 = 420 clubs.
 */
const TABLE_RUNS = 5;
const TABLE_CLUBS = 70;

/**
 * A league layer of 70 clubs, each with a logo stored in the database package, opened
 * once per run on another league so no logo comes from the run's cache: from the
 * navigation until every row shows its logo.
 */
async function clubPageInChromium(): Promise<number[] | null> {
  const executablePath = chromiumPath();
  // Leaves before Vite and Playwright are imported, so neither is loaded when there is no browser
  // to drive.
  if (!executablePath) return null;
  const { build } = await import('vite');
  const { chromium } = await import('playwright-core');
  const entry = fileURLToPath(new URL('./editor-table-entry.ts', import.meta.url));
  // The bundle stays in memory (`write: false`). The `iife` format with this name creates the
  // global `EditorBench` that the evaluated expression below calls; change both together.
  const built = await build({ configFile: false, logLevel: 'silent', build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'EditorBench', fileName: 'editor-bench' } } });
  // Vite may return one result or an array of them; the check for `output` on the next line also
  // narrows the type, as a watcher has none.
  const output = Array.isArray(built) ? built[0] : built;
  const code = 'output' in output ? output.output[0].code : '';
  const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
  const template = readFileSync(join(publicDir, 'views/database-editor.html'), 'utf8');
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // a real origin (the page needs an indexed object store) serving the game's data files
    await page.route('http://bench.test/**', (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') return route.fulfill({ contentType: 'text/html', body: '<body></body>' });
      const file = normalize(join(publicDir, decodeURIComponent(path)));
      // `publicDir` ends with a separator, so a path that normalises to somewhere outside the
      // folder fails this test and gets a 404.
      if (!file.startsWith(publicDir)) return route.fulfill({ status: 404, body: '' });
      try {
        const type = extname(file) === '.json' ? 'application/json' : 'application/octet-stream';
        return route.fulfill({ contentType: type, body: readFileSync(file) });
      } catch {
        // `readFileSync` throws for a missing file, which the page then sees as an ordinary 404.
        return route.fulfill({ status: 404, body: '' });
      }
    });
    page.on('console', (m) => { if (m.text().startsWith('nav')) console.log(m.text()); });
    await page.goto('http://bench.test/');
    await page.addScriptTag({ content: code });
    // The template is embedded as a JSON string, so its quotes and line breaks survive inside the
    // expression. `evaluate` waits for the returned promise, and a rejection, such as the page's
    // 30 s timeout, is thrown here.
    return await page.evaluate(`EditorBench.clubPageRuns(${JSON.stringify(template)}, ${TABLE_RUNS}, ${TABLE_CLUBS})`) as number[];
  } finally {
    // Runs on failure too, so a rejected run leaves no browser process behind.
    await browser.close();
  }
}

export const benches: Bench[] = [{
  name: 'editor',
  async run(): Promise<Figure[]> {
    const created = await createEmpty({ displayName: 'Editor bench' });
    const id = created.descriptor.databaseId;
    await publish(id, customContent());
    const store = new DatabaseEditorStore();
    await store.open(id);
    const draft = store.draft as DatabaseContent;

    const rebuild = medianOfFive(() => { buildEditorIndex(draft, { official: false }); });

    // One league with its 20 clubs and their 400 players, removed and given back: five rounds.
    let deleted = 0;
    // `deleted` moves on with every call, so each round removes a league that is still there: L0
    // to L4 here, L5 to L9 in the undo rounds.
    const del = await timedMedian(5, async () => { store.delete('league', [`L${deleted++}`], { cascade: true }); });
    // The delete is the setup and stays off the clock; only the undo is timed.
    const undo = await timedMedian(5, async () => { await store.undo(); }, async () => { store.delete('league', [`L${deleted++}`], { cascade: true }); });
    // A check on the rounds above: with L0 to L4 gone and each undo giving its league back, 2,500
    // - 5 × 20 = 2,400 clubs remain.
    const clubsAfter = draft.clubs.length;

    // Each round first writes a new `benchStep`, so every publish has a changed draft to store.
    const pub = await timedMedian(3, () => store.publish({}), async () => { store.updateMetadata({ benchStep: deleted++ }); });
    return [
      { name: 'editor.rebuildEditorIndex.50kPlayers', value: rebuild, unit: 'ms' },
      { name: 'editor.cascadeDelete.league20Clubs', value: del, unit: 'ms' },
      { name: 'editor.cascadeDelete.undo', value: undo, unit: 'ms' },
      { name: 'editor.cascadeDelete.clubsLeft', value: clubsAfter, unit: 'clubs' },
      { name: 'editor.publish.50kPlayers', value: pub, unit: 'ms' },
      tableFigure(await clubPageInChromium()),
    ];
  },
}];
