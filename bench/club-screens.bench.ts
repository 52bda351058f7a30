// The club screens in headless Chromium (CPU throttled 4x, as a mid-range phone): the
// scouted players tab drawn with 1,000 reports against 100 (the list pages, so the long
// database should open in less than twice the short one's time), and the stadium tab's
// pitch, drawn once per change and never per frame.
import type { Page } from 'playwright-core';
import { median, type Bench, type Figure } from './registry';
import { chromiumPath, serveBenchApp } from './app-page';

/** A new career on the small database in a phone-sized page of the built app; the app is built once per run. */
async function withCareerPage(run: (page: Page) => Promise<Figure[]>): Promise<Figure[]> {
  const { chromium } = await import('playwright-core');
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium: set CHROMIUM_PATH or put chromium on PATH');
  const app = await serveBenchApp();
  const url = app.url;
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu'] });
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
    return await run(page);
  } finally {
    await browser.close();
    await app.close();
  }
}

async function scoutedFigures(page: Page): Promise<Figure[]> {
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
}

/** Pitch draws of the stadium tab: on opening, over a second left alone, per mowing pattern and per stand picked. */
async function stadiumFigures(page: Page): Promise<Figure[]> {
  const cdp = await page.context().newCDPSession(page);
  // A top stadium, so every mowing pattern can be chosen.
  await page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: { career: { facilityState?: { levels?: Record<string, number> } } } }).DataStore;
    const levels = s.career.facilityState?.levels;
    if (levels) levels.stadium = 12;
  });
  const draws = () => page.evaluate(() => (globalThis as unknown as { __va2PitchDrawCounter?: { draws: number } }).__va2PitchDrawCounter?.draws ?? 0);
  /** The pitch draws and the page's frames while `act` runs and for `ms` after it. */
  const during = async (act: () => Promise<unknown>, ms: number): Promise<{ draws: number; frames: number }> => {
    // a string, as the bench's loader names inner functions through a helper the page lacks
    await page.evaluate(`(() => {
      const g = globalThis;
      g.__benchFrames = 0;
      const run = (g.__benchFrameRun = (g.__benchFrameRun ?? 0) + 1);
      const tick = () => { if (g.__benchFrameRun !== run) return; g.__benchFrames += 1; requestAnimationFrame(tick); };
      requestAnimationFrame(tick);
    })()`);
    const d0 = await draws();
    await act();
    await page.waitForTimeout(ms);
    const frames = await page.evaluate(() => (globalThis as unknown as { __benchFrames: number }).__benchFrames);
    return { draws: (await draws()) - d0, frames };
  };
  await page.click('#tile-clubcenter');
  await page.waitForSelector('#clubCenterContent .cc-tab');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    const opened = await during(async () => {
      await page.click('.cc-tab[data-tab="stadium"]');
      await page.waitForSelector('#clubcenterStadiumPitchCanvas');
    }, 1000);
    const idle = await during(async () => undefined, 1000);
    const patterns = await page.locator('#clubcenterPitchPatternSelect option:not([disabled])').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    if (patterns.length < 2) throw new Error(`only ${patterns.length} mowing pattern to choose`);
    const perPattern: number[] = [];
    for (let i = 1; i <= 5; i++) {
      const value = patterns[i % patterns.length];
      perPattern.push((await during(() => page.selectOption('#clubcenterPitchPatternSelect', value), 500)).draws);
    }
    const stands = await page.locator('.cc-stand[data-stand]').evaluateAll((bs) => bs.map((b) => (b as HTMLElement).dataset.stand ?? ''));
    const perStand: number[] = [];
    for (let i = 1; i <= 5; i++) perStand.push((await during(() => page.click(`.cc-stand[data-stand="${stands[i % stands.length]}"]`), 300)).draws);
    return [
      { name: 'clubScreens.stadium pitch draws on opening the tab', value: opened.draws, unit: 'draws' },
      { name: `clubScreens.stadium pitch draws in 1 s left alone (${idle.frames} frames)`, value: idle.draws, unit: 'draws' },
      { name: 'clubScreens.stadium pitch draws per pattern change (median of 5)', value: median(perPattern), unit: 'draws' },
      { name: 'clubScreens.stadium pitch draws per pattern change (most of 5)', value: Math.max(...perPattern), unit: 'draws' },
      { name: 'clubScreens.stadium pitch draws per stand picked (most of 5)', value: Math.max(...perStand), unit: 'draws' },
    ];
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

export const benches: Bench[] = [
  { name: 'club screens (scouted tab) in Chromium', run: () => withCareerPage(scoutedFigures) },
  { name: 'club screens (stadium tab) in Chromium', run: () => withCareerPage(stadiumFigures) },
];
