// The club screens in headless Chromium (CPU throttled 4x, as a mid-range phone): the
// scouted players tab drawn with 1,000 reports against 100. The list pages, so the long
// database should open in less than twice the short one's time.
import { execFileSync } from 'node:child_process';
import type { Bench, Figure } from './registry';

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export const benches: Bench[] = [{
  name: 'club screens (scouted tab) in Chromium',
  async run(): Promise<Figure[]> {
    const { build, preview } = await import('vite');
    const { chromium } = await import('playwright-core');
    await build({ logLevel: 'error' });
    const server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'error' });
    const url = server.resolvedUrls?.local[0];
    const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.addInitScript(() => {
        localStorage.setItem('va2_team_select_relevant_bootstrap_v1', '1');
        localStorage.setItem('va2_selected_db_size', 'small');
      });
      await page.goto(String(url));
      await page.click('#startFromStartscreen');
      await page.waitForSelector('#teamSelectList .ts-club[data-club-id]', { timeout: 90_000 });
      await page.locator('#teamSelectList .ts-club[data-club-id]').first().click();
      await page.click('#startCareerBtn');
      await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 120_000 });
      const cdp = await page.context().newCDPSession(page);
      const seed = (count: number) => page.evaluate((n) => {
        const s = (globalThis as unknown as { DataStore: Record<string, any> }).DataStore; // eslint-disable-line @typescript-eslint/no-explicit-any -- the page's store
        const own = s.career.clubId;
        const players = Object.entries(s.squadsByClub as Record<string, { id: string; overall: number; talent: number }[]>)
          .filter(([id]) => id !== own && id !== 'FREE_AGENTS').flatMap(([, list]) => list).slice(0, n);
        s.career.scouting.reports = players.map((p, i) => ({
          id: `B${i}`, playerId: p.id, source: 'manual', createdOn: '2025-07-01', updatedOn: '2025-07-01', confidence: 20 + (i % 80),
          overallRange: { min: p.overall - 3, max: p.overall + 3 }, marketValueRange: { min: 100_000, max: 500_000 }, snapshot: { talent: p.talent },
        }));
        return players.length;
      }, count);
      const open = async () => {
        await page.evaluate(() => {
          const b = document.createElement('button');
          b.setAttribute('data-load-view', 'scouting');
          document.body.append(b);
          b.click();
          b.remove();
        });
        await page.waitForSelector('#scoutingTabScouted .scy-panel-head');
      };
      // one draw of the tab: a tap on its button draws the panel at once
      const drawMs = () => page.evaluate(() => {
        const t0 = performance.now();
        (document.querySelector('.scouting-tab[data-tab="scouted"]') as HTMLElement).click();
        return performance.now() - t0;
      });
      const figures: Record<number, number> = {};
      for (const n of [100, 1000]) {
        const seeded = await seed(n);
        await open();
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        const runs: number[] = [];
        for (let i = 0; i < 6; i++) runs.push(await drawMs());
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        figures[n] = median(runs.slice(1));
        if (seeded < n) throw new Error(`only ${seeded} players to report on`);
      }
      return [
        { name: 'clubScreens.scouted draw, 100 reports (median of 5)', value: Number(figures[100].toFixed(1)), unit: 'ms' },
        { name: 'clubScreens.scouted draw, 1,000 reports (median of 5)', value: Number(figures[1000].toFixed(1)), unit: 'ms' },
        { name: 'clubScreens.scouted 1,000 : 100', value: Number((figures[1000] / figures[100]).toFixed(2)), unit: 'x' },
      ];
    } finally {
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    }
  },
}];
