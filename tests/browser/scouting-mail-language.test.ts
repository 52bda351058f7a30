// A scouting mail stored in a running career follows the reader's language: after a switch to
// French the inbox shows its sender, title and body from the French tables, no raw key.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer } from './harness';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { fillPlaceholders } from '../../src/i18n/dictionary';
import type { InboxMessage } from '../../src/base/types/inbox';

let browser: Browser;
let page: Page;
let errors: string[] = [];
/**
 * The expected texts come from the same tables the app is built from, so rewording a translation
 * does not break the test.
 */
const french = assembleDictionaries().get('fr')!;
const shots = process.env.SCOUTING_MAIL_SHOTS;

/** The mail the scouting engine files when an assignment finds a prospect at a milestone. */
const MAIL: InboxMessage = {
  id: 1, date: '2025-07-02', type: 'scouting-youth', read: false, fromKey: 'inbox.scouting.from',
  titleKey: 'inbox.scoutingYouth.candidateFound.title', bodyKey: 'inbox.scoutingYouth.candidateFound.body',
  title: 'Neuer Scouting-Kandidat', body: 'Rafael Costa wurde in Brasilien entdeckt. Berichtssicherheit: 64 %.',
  vars: { country: 'Brasilien', player: 'Rafael Costa', confidence: 64 },
  meta: { assignmentId: 'SYA_1', playerId: 'SCY_1', reportId: 'SCR_1', dedupeKey: 'assignment-milestone:SYA_1:25' },
};

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
  await page.evaluate((mail) => {
    const c = (globalThis as unknown as { DataStore: { career: { inbox: unknown } } }).DataStore.career;
    // The whole inbox is replaced, so the mail is the only message, and lastId and unreadCount
    // agree with one unread mail of id 1.
    c.inbox = { messages: [mail], lastId: 1, unreadCount: 1 };
  }, MAIL);
}, 240_000);
// The optional call covers a launch that failed and left browser undefined.
afterAll(async () => { await browser?.close(); });

test('after switching to French the inbox shows the mail in French', async () => {
  await page.click('#dashboardSettingsButton');
  await page.selectOption('#settingLanguage', 'fr');
  await page.click('#dashboardSettingsClose');
  // The inbox is opened only once the document reports French, so the mail is not read halfway
  // through the switch.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe('fr');
  await page.click('#dashboardInboxButton');
  const item = page.locator('#inboxList .inbox-item[data-message-id="1"]');
  await item.waitFor();
  // The mail may already be open, and a click on its header would then close it; only a collapsed
  // one is clicked.
  if (!(await item.evaluate((el) => el.classList.contains('inbox-item-expanded')))) await item.locator('.inbox-item-header').click();
  await expect.poll(() => item.evaluate((el) => el.classList.contains('inbox-item-expanded'))).toBe(true);
  const shown = await item.evaluate((el) => (el as HTMLElement).innerText);
  if (shots) await page.screenshot({ path: `${shots}/fr-scouting-mail.png`, fullPage: true });

  expect(shown).toContain(french.get('inbox.scouting.from'));
  expect(shown).toContain(french.get('inbox.scoutingYouth.candidateFound.title'));
  // The stored country is German, so the French name replaces it in the expected body, while the
  // player and the 64 are taken over from the mail.
  expect(shown).toContain(fillPlaceholders(french.get('inbox.scoutingYouth.candidateFound.body')!, { ...MAIL.vars!, country: french.get('nation.brasilien') }));
  expect(shown).not.toContain('Brasilien');
  expect(shown).not.toContain('Scouting-Team');
  expect(shown).not.toContain('Berichtssicherheit');
  // Catches a dotted key such as inbox.scouting.from. A full stop followed by a space does not
  // match.
  expect(shown).not.toMatch(/\b[a-z]\w*(\.[\w-]+){1,}\b/);
  expect(errors).toEqual([]);
}, 120_000);
