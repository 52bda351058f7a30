/*
 * Drives the start screen in a real browser: the language picker, the content centre, the links
 * without an address and the way into a new career. One browser is launched for all tests, while
 * each test opens its own page through openPhonePage with noClipHost as hook, so storage and
 * language changes are made on that test's page. The tests wait in startShown before touching a
 * control. The errors list that comes with the page must still be empty at the end of a test,
 * after its last step.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPhonePage, switchLanguage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
// If the launch itself failed, browser is still undefined; the optional call then keeps this
// cleanup from adding a second error to the real one.
afterAll(async () => { await browser?.close(); });

const clipRequests: string[] = [];

// The clip host is not reachable from the tests: every clip request fails, as on a bad connection.
async function noClipHost(page: Page): Promise<void> {
  // The pattern matches the start-clips path on whatever host it is asked from, and the answer is
  // made up here, so the result does not depend on the network of the machine.
  await page.route('**/start-clips/**', (route) => {
    clipRequests.push(route.request().url());
    return route.fulfill({ status: 404, body: '' });
  });
}

async function startShown(page: Page): Promise<void> {
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
}

test('the start screen works without clips and without music; every building counts as a start', async () => {
  const { page, errors } = await openPhonePage(browser, '', noClipHost);
  await startShown(page);
  expect(await page.isVisible('#startFromStartscreen')).toBe(true);
  expect(await page.isHidden('#musicToggleBtn')).toBe(true);
  // Polled instead of read once, because a video may be taken away some time after the start
  // screen has become visible.
  await page.waitForFunction(() => document.querySelectorAll('#startBgVideoHost video').length === 0);
  expect(await page.evaluate(() => localStorage.getItem('vl_appStarts'))).toBe('1');

  await page.tap('#loadFromStartscreen');
  await page.waitForSelector('.app-wrapper.load-career-screen');
  // Goes back through the browser history, so the load screen must have added an entry of its own.
  // The start screen is then built a second time, which moves the stored counter from '1' to '2'.
  await page.goBack();
  await startShown(page);
  expect(await page.evaluate(() => localStorage.getItem('vl_appStarts'))).toBe('2');
  for (const id of ['#startForumLink', '#startChatLink', '#startDonateLink']) {
    expect(await page.getAttribute(id, 'rel')).toBe('noopener noreferrer');
  }
  await page.screenshot({ path: '/tmp/vl-start-screen.png' });
  expect(errors).toEqual([]);
});

test('choosing Türkçe from the picker switches the language and the flag', async () => {
  const { page, errors } = await openPhonePage(browser, '', noClipHost);
  await startShown(page);
  await page.tap('#langToggleBtn');
  // Pins the number of languages offered, so adding or removing one means changing this figure
  // too.
  expect(await page.locator('#langModal .vl-lang-option').count()).toBe(16);
  await page.tap('#langModal .vl-lang-option[data-lang="tr"]');
  await page.waitForSelector('#langModal', { state: 'hidden' });
  expect(await page.getAttribute('html', 'lang')).toBe('tr');
  expect(await page.getAttribute('#langFlagImg', 'src')).toBe('assets/flags/tr.png');
  expect(await page.getAttribute('#langFlagImg', 'alt')).toBe('English');
  // The src attribute reads the same when the picture is missing; a natural width above 0 shows
  // that the flag was really loaded and decoded.
  expect(await page.evaluate(() => (document.getElementById('langFlagImg') as HTMLImageElement).naturalWidth > 0)).toBe(true);
  expect(errors).toEqual([]);
});

test('the content centre lists both downloads and no installed content; Escape closes it', async () => {
  const { page, errors } = await openPhonePage(browser, '', noClipHost);
  await startShown(page);
  await page.tap('#contentCenterFromStartscreen');
  await page.waitForSelector('#contentCenterLoadedContent:not([hidden])');
  expect(await page.locator('#contentCenterDownloadList .content-card').count()).toBe(2);
  expect(await page.textContent('#contentCenterInstalledList')).toContain('Noch keine Community-Inhalte installiert.');
  await page.keyboard.press('Escape');
  await page.waitForSelector('#contentCenterModal', { state: 'hidden' });
  expect(errors).toEqual([]);
});

test('a link or download without an address says so in the reader\'s language, offline too, and opens no page', async () => {
  const { page, errors } = await openPhonePage(browser, '', noClipHost);
  await startShown(page);
  const pages: string[] = [];
  // Registered before the first tap, so a tab opened by one of the controls below is recorded. The
  // page under test already exists and is not reported.
  page.context().on('page', (p) => pages.push(p.url()));
  /** Taps the control and returns the text of the app's box it opens, closing the box. */
  const saysOnTap = async (selector: string): Promise<string> => {
    await page.tap(selector);
    await page.waitForSelector('#vlAppDialog', { state: 'visible' });
    const text = await page.locator('#vlAppDialog .vl-app-dialog__text').innerText();
    await page.click('#vlAppDialog [data-dialog-answer="yes"]');
    // Waits until the box has left the document, so the next call cannot read the text of the
    // previous one.
    await page.waitForSelector('#vlAppDialog', { state: 'detached' });
    return text;
  };
  for (const id of ['#startForumLink', '#startChatLink', '#startDonateLink']) {
    expect(await page.getAttribute(id, 'href')).toBeNull();
    expect(await page.getAttribute(id, 'aria-disabled')).toBe('true');
    expect(await saysOnTap(id)).toBe('Für diesen Link ist in dieser Version keine Adresse eingerichtet.');
  }
  await page.tap('#contentCenterFromStartscreen');
  await page.waitForSelector('#contentCenterLoadedContent:not([hidden])');
  // Cut off after the content centre has loaded, since its list must be there to tap. The context
  // stays offline from here on, so the language switch and the English text below also have to
  // work without a network.
  await page.context().setOffline(true);
  expect(await saysOnTap('#contentCenterDownloadMoreBtn')).toBe('Für diesen Link ist in dieser Version keine Adresse eingerichtet.');
  await page.keyboard.press('Escape');
  await switchLanguage(page, 'en');
  expect(await saysOnTap('#startForumLink')).toBe('No address is set up for this link in this version.');
  expect(pages).toEqual([]);
  expect(errors).toEqual([]);
});

test('new career opens the team selection', async () => {
  const { page, errors } = await openPhonePage(browser, '', noClipHost);
  await startShown(page);
  await page.tap('#startFromStartscreen');
  await page.waitForSelector('.app-wrapper.team-select-screen', { timeout: 30_000 });
  // The hidden state is also met when the overlay is not in the document, so this passes whether
  // the app hides it or removes it.
  await page.waitForSelector('#global-loading-overlay', { state: 'hidden', timeout: 30_000 });
  expect(errors).toEqual([]);
});
