/*
 * Launches a browser, opens one phone page and checks that the app fills its root element with its
 * name and that no errors were noted.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhonePage } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

test('the app boots into its root element', async () => {
  const { page, errors } = await openPhonePage(browser);
  await page.waitForSelector('#app-root');
  expect(await page.textContent('#app-root')).toContain('Varlindor');
  expect(errors).toEqual([]);
});
