/*
 * Works the manager editor as a user would and compares the list on the page with the profiles in
 * local storage. Both tests share one page and depend on their order: the first ends with the
 * editor open and "Cleo Dritte" active, and the second goes back from there and starts a career
 * with that profile. Reloads in between show what was really stored.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, PHONE, returningUser, startCareer } from './harness';

// The manager editor at 390 x 844: profiles created, activated and deleted (delete asks
// first) stay in the device's storage across a reload with one active profile, a name
// written as markup shows as text, and a new career starts with the active profile.
let browser: Browser;
let page: Page;
/**
 * Checked once, at the end of the second test, for both tests together.
 */
let errors: string[];

interface Stored { id: string; firstName: string; lastName: string; isActive: boolean }
/**
 * Before the first profile there may be no entry, which reads as an empty list.
 */
const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('vl_manager_editor_profiles') ?? '[]') as Stored[]);
const names = () => page.locator('#managerEditorList .manager-editor-name').allInnerTexts();

/**
 * Starts from the start screen, so it also serves after a reload. The count label has text when
 * this returns and can be read at once.
 */
async function openEditor(): Promise<void> {
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  await page.click('#managerEditorEntryBtn');
  await page.waitForSelector('#managerEditorCountLabel:not(:empty)');
}

/**
 * An age left out is still filled in as empty text, so the field holds nothing from an earlier
 * entry.
 */
async function create(first: string, last: string, age = ''): Promise<void> {
  await page.click('#managerEditorCreateBtn');
  await page.fill('#managerFirstName', first);
  await page.fill('#managerLastName', last);
  await page.fill('#managerAge', age);
  await page.click('#managerEditorSubmitBtn');
  // A hidden element never meets the default wait for visibility, so this one asks only that it is
  // in the page.
  await page.waitForSelector('#managerEditorModal.hidden', { state: 'attached' });
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openPhonePage(browser, '', returningUser, PHONE));
}, 120_000);

afterAll(async () => {
  await browser?.close();
});

test('create, activate and delete persist across a reload with exactly one active profile', async () => {
  await openEditor();
  expect(await page.locator('#managerEditorCountLabel').innerText()).toBe('0 Einträge');
  await create('Ada', 'Erste', '44');
  await create('<img src=x onerror=alert(1)>', 'Zweite');
  // The newest profile comes first, and its markup must be readable as typed.
  expect(await names()).toEqual(['<img src=x onerror=alert(1)> Zweite', 'Ada Erste']);
  expect(await page.locator('#managerEditorList img[src="x"]').count()).toBe(0);
  let list = await stored();
  // A new profile becomes the active one, taking over from "Erste".
  expect(list.filter((p) => p.isActive).map((p) => p.lastName)).toEqual(['Zweite']);
  expect(await page.locator('#managerEditorList .manager-editor-item').nth(1).innerText()).toContain('44');

  // a blank first name is refused with the form's message
  await page.click('#managerEditorCreateBtn');
  await page.fill('#managerFirstName', '   ');
  await page.fill('#managerLastName', 'Leer');
  await page.click('#managerEditorSubmitBtn');
  await expect.poll(() => page.locator('#managerEditorFormError').innerText()).toBe('Bitte Vor- und Nachname eingeben.');
  await page.click('#managerEditorCancelBtn');

  // The id is read once and used up to the deletion, past the reload; it has to stay the same.
  const ada = list.find((p) => p.lastName === 'Erste')!;
  await page.click(`[data-manager-activate="${ada.id}"]`);
  await create('Cleo', 'Dritte');
  // "Cleo" became active by being created, so Ada is activated again. The mark has moved several
  // times before the reload, and one profile may carry it.
  await page.click(`[data-manager-activate="${ada.id}"]`);
  await page.reload();
  await openEditor();
  list = await stored();
  // Activating a profile does not move it: the stored order stays newest first.
  expect(list.map((p) => p.lastName)).toEqual(['Dritte', 'Zweite', 'Erste']);
  expect(list.filter((p) => p.isActive).map((p) => p.lastName)).toEqual(['Erste']);

  // delete asks first: "no" keeps the profile, "yes" removes it and the first one left takes over
  await page.click(`[data-manager-delete="${ada.id}"]`);
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  await page.click('#vlAppDialog [data-dialog-answer="no"]');
  expect((await stored()).length).toBe(3);
  await page.click(`[data-manager-delete="${ada.id}"]`);
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await expect.poll(async () => (await stored()).length).toBe(2);
  await page.reload();
  await openEditor();
  list = await stored();
  // With the active "Erste" gone, "Dritte" and "Zweite" are left and the first of them takes over.
  expect(list.filter((p) => p.isActive).map((p) => p.lastName)).toEqual(['Dritte']);
  expect(await page.locator('.manager-editor-card--active .manager-editor-name').innerText()).toBe('Cleo Dritte');
  expect(await page.evaluate(() => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth))).toBeLessThanOrEqual(390);
}, 120_000);

test('a new career starts with the active profile', async () => {
  await page.click('#managerEditorBackButton');
  await startCareer(page);
  const career = await page.evaluate(() => {
    const s = (globalThis as unknown as { DataStore: { career: { managerName: string; managerProfile: { lastName: string } } } }).DataStore;
    // The career holds both the joined name and the profile, and both must come from the active
    // one.
    return { name: s.career.managerName, last: s.career.managerProfile?.lastName };
  });
  expect(career).toEqual({ name: 'Cleo Dritte', last: 'Dritte' });
  expect(errors).toEqual([]);
}, 240_000);
