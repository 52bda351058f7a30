// The manager relations on a phone: two weeks of days move every player's morale and
// connection, the squad list shows them as the relations steps left them, in German and
// in English, and a save loaded again shows the same values.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer, switchLanguage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

interface Row { id: string; morale: string; connection: string }
interface Expected { id: string; emoji: string; connection: number; updatedToday: boolean; morale: number; trend: number }
const EMOJIS = ['😡', '😞', '🙁', '😐', '🙂', '😄', '🤩'];

/** What the relations steps left on each managed player, as the squad list should show it. */
function expected(page: Page): Promise<Expected[]> {
  return page.evaluate((emojis) => {
    type P = { id: string; morale?: number; managerConnection?: number; moraleTrend?: number; lastConnectionUpdateDay?: number };
    const s = (globalThis as unknown as { DataStore: { career: { clubId: string; currentDate: string }; squadsByClub: Record<string, P[]> } }).DataStore;
    const d = new Date(s.career.currentDate);
    const today = Math.floor(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
    const bounds = [16, 31, 46, 57, 72, 87];
    return s.squadsByClub[s.career.clubId].map((p) => {
      const m = typeof p.morale === 'number' ? Math.min(100, Math.max(0, p.morale)) : 55;
      const stage = bounds.findIndex((b) => m < b);
      return {
        id: p.id, emoji: emojis[stage === -1 ? 6 : stage], connection: Math.round(p.managerConnection ?? -1),
        updatedToday: p.lastConnectionUpdateDay === today, morale: m, trend: p.moraleTrend ?? NaN,
      };
    });
  }, EMOJIS);
}

async function squadRows(page: Page): Promise<Row[]> {
  await page.click('#tile-squad');
  await page.waitForSelector('#squadHubFirstTeam');
  await page.click('#squadHubFirstTeam');
  await page.waitForSelector('#squadPlayersList .squad-row');
  return page.locator('#squadPlayersList .squad-row').evaluateAll((rows) => rows.map((r) => ({
    id: r.getAttribute('data-player-id') ?? '',
    morale: r.querySelector('.is-morale')?.textContent ?? '',
    connection: r.querySelector('.is-connection .squad-fact-value')?.textContent ?? '',
  })));
}

function expectRowsToShow(rows: Row[], want: Expected[], moraleLabel: string): void {
  expect(rows.map((r) => r.id).sort()).toEqual(want.map((w) => w.id).sort());
  for (const w of want) {
    const row = rows.find((r) => r.id === w.id)!;
    expect(row.morale.startsWith(moraleLabel), row.morale).toBe(true);
    expect(row.morale).toContain(w.emoji);
    expect(row.connection).toBe(`🔗 ${w.connection} %`);
  }
}

async function nextDay(page: Page): Promise<void> {
  const before = await page.evaluate(() => String((globalThis as unknown as { DataStore: { career: { currentDate: unknown } } }).DataStore.career.currentDate));
  await page.click('#btn-next-day');
  await page.waitForFunction((iso) => String((globalThis as unknown as { DataStore: { career: { currentDate: unknown } } }).DataStore.career.currentDate) !== iso
    && !document.querySelector('#btn-next-day')?.classList.contains('is-processing'), before, { timeout: 60_000 });
  await page.waitForSelector('#career-summary #dashboardClubName');
}

test('after 14 days the squad list shows morale and connection as the relations moved them, in German and English, and after a reload', async () => {
  const { page, errors } = await openCareer(browser);
  // Two players far from the neutral 55, seen afresh: their morale drifts back and their trend follows.
  const [high, low] = await page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: { career: { clubId: string }; squadsByClub: Record<string, Record<string, unknown>[]> } }).DataStore;
    const squad = s.squadsByClub[s.career.clubId];
    for (const [p, morale] of [[squad[0], 90], [squad[1], 30]] as const) {
      p.morale = morale;
      for (const f of ['managerConnection', 'moraleTrend', 'recentManagerTreatment', 'lastConnectionUpdateDay']) delete p[f];
    }
    return [String(squad[0].id), String(squad[1].id)];
  });
  for (let day = 0; day < 14; day++) await nextDay(page);

  const moved = await expected(page);
  expect(moved.every((w) => w.updatedToday)).toBe(true);
  const h = moved.find((w) => w.id === high)!;
  const l = moved.find((w) => w.id === low)!;
  // Above 72 morale sinks 0.45 a day; at 30 it climbs 0.12 a day while the manager leaves him
  // alone (training and the like may add their own changes on top, and a day's move is kept to
  // one decimal, so the fortnight ends at 31 or a little above).
  expect(h.morale).toBeLessThanOrEqual(84.5);
  expect(l.morale).toBeGreaterThanOrEqual(31);
  expect(h.trend).toBeLessThan(35);
  expectRowsToShow(await squadRows(page), moved, 'Moral');

  for (let i = 0; i < 6 && !(await page.locator('#career-summary #dashboardClubName').count()); i++) {
    await page.locator('.top-bar .back-button').first().click();
    await page.waitForTimeout(300);
  }
  await page.waitForSelector('#career-summary #dashboardClubName');
  await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal #saveManagerList');
  await page.fill('#saveManagerName', 'Beziehungen');
  await page.click('#saveManagerCreate');
  await page.waitForSelector('#saveManagerList .vl-save-card-title:has-text("Beziehungen")', { timeout: 120_000 });

  await page.reload();
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await switchLanguage(page, 'en');
  await page.click('#loadFromStartscreen');
  await page.waitForSelector('#loadCareerList .savegame-card');
  await page.locator('#loadCareerList .savegame-card').filter({ hasText: 'Beziehungen' }).locator('[data-action="load"]').click();
  await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 120_000 });

  const loaded = await expected(page);
  expect(loaded.map((w) => [w.id, w.emoji, w.connection])).toEqual(moved.map((w) => [w.id, w.emoji, w.connection]));
  expectRowsToShow(await squadRows(page), loaded, 'Morale');
  expect(errors).toEqual([]);
}, 600_000);
