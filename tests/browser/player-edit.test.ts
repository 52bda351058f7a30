/*
 * One browser and one page serve the whole run: the setup opens a career, and the test then
 * alternates between scripts run inside the page, which prepare and read back the stored player,
 * and real clicks on the form. The drawn name shows when the page is redrawn, while the stored
 * record shows what the save kept. The `errors` list handed over by `openCareer` has to be empty
 * at the end.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inPageStore, launchBrowser, openCareer, openViewByLink } from './harness';

// The god-mode edit form on a player of the user's club at 390 x 844: the page is drawn
// again 100 ms after a save, a 400 x 300 picture is stored as 192 x 192, and a keeper
// stored as "GK" keeps that position when the form's position is left alone.
let browser: Browser;
let page: Page;
let errors: string[];

const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
}, 240_000);

afterAll(async () => {
  await browser?.close();
});

test('a save draws the page again 100 ms later; the picture is a 192 x 192 square; a "GK" keeper stays "GK"', async () => {
  // A squad without a "TW" falls back to its first player, as the position is overwritten either
  // way.
  const id = await store<string>(`s.career.settings = { ...(s.career.settings ?? {}), godmode: true };
    const p = s.squadsByClub[s.career.clubId].find((x) => x.position === 'TW') ?? s.squadsByClub[s.career.clubId][0];
    p.position = 'GK'; v.selectedPlayerId = p.id; v.selectedPlayerObject = null; v.selectedSquadClubId = s.career.clubId; v.playerDetailBackTarget = 'squad';
    return String(p.id);`);
  await openViewByLink(page, 'player-detail', '#playerDetailContent .player-edit-btn');
  await page.click('#playerDetailContent .player-edit-btn');
  await page.waitForSelector('#playerEditModal:not([hidden])');
  // The stored "GK" appears as an empty choice here; saving with it untouched is what the later
  // position check rests on.
  expect(await page.locator('#editPosition').inputValue()).toBe('');
  await page.fill('#editFirstName', 'Neuer');
  await page.fill('#editLastName', '<img src=x onerror=alert(1)>');
  // A 4:3 picture, so a square result proves it was reshaped; the part after the comma is the
  // base64 payload.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 400; c.height = 300;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#f00'; ctx.fillRect(0, 0, 400, 300);
    return c.toDataURL('image/png').split(',')[1];
  });
  await page.setInputFiles('#editFaceFile', { name: 'face.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await page.waitForSelector('#editFacePreview:not([hidden])');
  const before = await page.locator('#playerDetailContent .player-detail-name').innerText();
  await page.click('#playerEditForm .pe-save');
  // Read straight after the click, inside the 100 ms delay: a slow step in between would find the
  // new name.
  const right = await page.locator('#playerDetailContent .player-detail-name').innerText();
  expect(right).toBe(before);
  await page.waitForFunction(() => document.querySelector('#playerDetailContent .player-detail-name')?.textContent?.includes('Neuer'));
  // The tag's characters appear in `innerText` only when drawn as plain text, not parsed into an
  // element.
  expect(await page.locator('#playerDetailContent .player-detail-name').innerText()).toContain('<img src=x onerror=alert(1)>');
  const saved = await store<{ position: string; face: string }>(`const p = s.squadsByClub[s.career.clubId].find((x) => String(x.id) === ${JSON.stringify(id)});
    return { position: p.position, face: p.customFaceDataUrl };`);
  expect(saved.position).toBe('GK');
  const size = await page.evaluate((src) => new Promise<[number, number]>((resolve) => { const i = new Image(); i.onload = () => resolve([i.naturalWidth, i.naturalHeight]); i.src = src; }), saved.face);
  expect(size).toEqual([192, 192]);
  expect(saved.face.startsWith('data:image/png;base64,')).toBe(true);
  expect(errors).toEqual([]);
}, 120_000);
