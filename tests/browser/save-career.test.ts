/*
 * Saves a career through the real save manager in a browser page, first with a save that succeeds
 * and then with one that must fail. An observer installed before the page's own scripts records
 * the overlay texts, so phases that flash by can still be compared afterwards. The failure is
 * provoked by editing the page's live store, and a reload then shows which saves were really kept.
 */
import { afterAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, PHONE, returningUser, startCareer } from './harness';

const browsers: Browser[] = [];
afterAll(async () => { for (const b of browsers) await b.close(); });

function phonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  return openPhonePage(browser, '', async (page) => {
    await returningUser(page);
    await page.addInitScript(() => {
      // Every text the loading overlay shows, in order.
      const seen: string[] = [];
      // The global holds the same array the observer pushes into, so later texts show up in it. A
      // reload runs this script again with an empty list, so the phases have to be read before it.
      (globalThis as unknown as { __overlayTexts: string[] }).__overlayTexts = seen;
      new MutationObserver(() => {
        const overlay = document.getElementById('global-loading-overlay');
        const text = overlay && !overlay.classList.contains('hidden') ? (overlay.textContent ?? '').trim() : '';
        // Every DOM change fires the observer, so a text is pushed only when it differs from the
        // last one: A, A, B, A is kept as A, B, A.
        if (text && seen[seen.length - 1] !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    });
  }, PHONE);
}

async function openDashboardSaveManager(page: Page): Promise<void> {
  await startCareer(page);
  await page.click('#dashboardSaveCareerButton');
  await page.waitForSelector('#saveManagerModal #saveManagerList');
}

const cardTitles = (page: Page) => page.locator('#saveManagerList .vl-save-card-title').allInnerTexts();

test('a save from the dashboard shows its phases and is still listed after a reload; a failing save shows its message', async () => {
  const browser = await launchBrowser();
  browsers.push(browser);
  const { page, errors } = await phonePage(browser);
  await openDashboardSaveManager(page);
  await page.fill('#saveManagerName', 'Saison eins');
  await page.click('#saveManagerCreate');
  await page.waitForSelector('#saveManagerList .vl-save-card[data-save-id]', { timeout: 120_000 });
  expect((await cardTitles(page)).join('|')).toContain('Saison eins');
  const shown = await page.evaluate(() => (globalThis as unknown as { __overlayTexts: string[] }).__overlayTexts);
  expect(shown).toEqual(expect.arrayContaining(['Spieler werden gespeichert…', 'Vereine werden gespeichert…', 'Spielstand wird geschrieben…', 'Speichern wird abgeschlossen…']));

  // A club listed twice makes the club rows fail: the dialog says what failed, and nothing is written.
  await page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: { career: { clubId: string }; clubs: { id: string }[] } }).DataStore;
    const club = s.clubs.find((c) => c.id === s.career.clubId)!;
    // The spread makes a second object with the same id. It exists only in the page's memory.
    s.clubs.push({ ...club });
  });
  await page.fill('#saveManagerName', 'Saison zwei');
  await page.click('#saveManagerCreate');
  await page.waitForSelector('#vlAppDialog', { state: 'visible', timeout: 120_000 });
  const message = await page.locator('#vlAppDialog').innerText();
  expect(message).toContain('Club-Snapshot enthält doppelte Club-IDs');
  expect(message).not.toContain('Speichern fehlgeschlagen');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');

  await page.reload();
  await openDashboardSaveManager(page);
  // The cards can arrive after the modal, hence the poll. The one-element array also proves that
  // "Saison zwei" left no card.
  await expect.poll(() => cardTitles(page), { timeout: 30_000 }).toEqual([expect.stringContaining('Saison eins')]);
  expect(errors).toEqual([]);
}, 400_000);
