import { afterAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launchBrowser, openPhonePage, PHONE, returningUser, startCareer, switchLanguage } from './harness';

// Two tabs of one browser share the save store: the first holds it, so the second's autosave
// cannot write. The second tab plays without a club, so its days hold no match.

const browsers: Browser[] = [];
afterAll(async () => { for (const b of browsers) await b.close(); });

const DIALOG = '#vlAppDialog';
const CARD = '#dashboardUnsaved';

interface SaveConsole { VlSaveStore?: { listSavedCareers(): Promise<{ name: string; updatedAt?: string }[]> } }

async function newTab(page: Page): Promise<Page> {
  const tab = await page.context().newPage();
  await returningUser(tab);
  await tab.addLocatorHandler(tab.locator('#managerDilemmaOverlay'), async (overlay) => { await overlay.locator('[data-later]').click(); });
  await tab.goto(baseUrl());
  await tab.waitForSelector('#app-root .app-wrapper.start-screen');
  return tab;
}

const careerDate = (page: Page) => page.evaluate(() => String((globalThis as unknown as { DataStore: { career: { currentDate: unknown } } }).DataStore.career.currentDate));
const weekday = (page: Page) => page.evaluate(() => new Date((globalThis as unknown as { DataStore: { career: { currentDate: string } } }).DataStore.career.currentDate).getDay());
const slots = (page: Page) => page.evaluate(() => (globalThis as unknown as SaveConsole).VlSaveStore!.listSavedCareers()
  .then((list) => list.map((s) => ({ name: s.name, updatedAt: String(s.updatedAt) }))));

/**
 * Next day until the career's date is a Monday (the weekly autosave's day). Every box the days
 * show is read and answered as `answer` says; returns their texts.
 */
async function daysToMonday(page: Page, answer: 'yes' | 'no' = 'no'): Promise<string[]> {
  const shown: string[] = [];
  do {
    const before = await careerDate(page);
    await page.click('#btn-next-day');
    for (;;) {
      await page.waitForFunction((iso) => {
        const moved = String((globalThis as unknown as { DataStore: { career: { currentDate: unknown } } }).DataStore.career.currentDate) !== iso;
        const busy = document.querySelector('#btn-next-day')?.classList.contains('is-processing');
        return moved && (document.querySelector('#vlAppDialog') !== null || !busy);
      }, before, { timeout: 120_000 });
      if (!(await page.locator(DIALOG).count())) break;
      shown.push(await page.locator(`${DIALOG} .vl-app-dialog__text`).innerText());
      await page.click(`${DIALOG} [data-dialog-answer="${answer}"]`);
      await page.waitForSelector(DIALOG, { state: 'detached' });
    }
    await page.waitForSelector('#career-summary #dashboardClubName');
  } while ((await weekday(page)) !== 1);
  return shown;
}

test('a second tab\'s autosave says once that it did not save, the dashboard says the career is unsaved until a save, and after taking over the autosave saves again', async () => {
  const browser = await launchBrowser();
  browsers.push(browser);
  const { page: one, errors } = await openPhonePage(browser, '', returningUser, PHONE);
  await startCareer(one);

  const two = await newTab(one);
  two.on('pageerror', (e) => errors.push(String(e)));
  // Browser dialogs the app must never use (a phone's web view may show none).
  const nativeDialogs: string[] = [];
  two.on('dialog', (d) => { nativeDialogs.push(d.message()); void d.dismiss(); });
  await switchLanguage(two, 'en');
  await startCareer(two, undefined, true);
  await two.click('#dashboardSettingsButton');
  await two.selectOption('#settingAutosaveFrequency', 'weekly');
  await two.click('#dashboardSettingsClose');

  // The first Monday: one box, in the user's language, that says the autosave did not save and offers to save here.
  expect(await daysToMonday(two, 'no')).toEqual([
    'The autosave did not save your career.\n\nThe game is open in another tab or window and saves there. Move saving here? The other tab will no longer be able to save.',
  ]);
  const card = two.locator(CARD);
  await expect.poll(() => card.isVisible()).toBe(true);
  expect(await card.locator('strong').innerText()).toBe('Career not saved');
  expect(await card.locator('p').allInnerTexts()).toEqual([
    'The game is open in another tab or window. Here you can load saves, but not save, delete or import.', 'With 💾 you can move saving to this tab.',
  ]);
  expect(await slots(two)).toEqual([]);

  // A week later the same cause: no box again, the card stays.
  expect(await daysToMonday(two, 'no')).toEqual([]);
  expect(await card.isVisible()).toBe(true);
  expect(await slots(two)).toEqual([]);

  // Saving here from the save manager takes the store over; the card goes at once.
  await two.click('#dashboardSaveCareerButton');
  await two.fill('#saveManagerName', 'Tab two');
  await two.click('#saveManagerCreate');
  await two.waitForSelector(DIALOG, { state: 'visible' });
  await two.click(`${DIALOG} [data-dialog-answer="yes"]`);
  await two.waitForSelector('#saveManagerList .vl-save-card-title:has-text("Tab two")', { timeout: 120_000 });
  await expect.poll(() => card.isVisible()).toBe(false);
  await two.click('#saveManagerModalClose');

  // The next Monday's autosave writes, without a word.
  expect(await daysToMonday(two)).toEqual([]);
  expect(await card.isVisible()).toBe(false);
  const autosaved = (await slots(two)).find((s) => s.name.endsWith(' - career'));
  expect(autosaved).toBeDefined();

  // The first tab takes saving back: the second's next autosave is told again, and "save here" saves at once.
  await one.click('#dashboardSaveCareerButton');
  await one.fill('#saveManagerName', 'Tab one');
  await one.click('#saveManagerCreate');
  await one.waitForSelector(DIALOG, { state: 'visible' });
  await one.click(`${DIALOG} [data-dialog-answer="yes"]`);
  await one.waitForSelector('#saveManagerList .vl-save-card-title:has-text("Tab one")', { timeout: 120_000 });
  expect(await daysToMonday(two, 'yes')).toEqual([
    'The autosave did not save your career.\n\nAnother tab or window saves now. Move saving back here? The other tab will no longer be able to save.',
  ]);
  expect(await card.isVisible()).toBe(false);
  const again = (await slots(two)).find((s) => s.name === autosaved!.name);
  expect(again!.updatedAt > autosaved!.updatedAt).toBe(true);
  expect((await slots(two)).map((s) => s.name).sort()).toEqual([autosaved!.name, 'Tab one', 'Tab two'].sort());

  expect(nativeDialogs).toEqual([]);
  expect(errors).toEqual([]);
}, 900_000);
