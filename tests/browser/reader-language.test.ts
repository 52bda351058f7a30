// Mails and the goal card read in the language of whoever looks at them. The mails are
// written by the game's own writers while German is the language (and one in the form
// older saves hold, with its texts frozen in German); after a switch to English or Arabic
// they show no German word, and in Arabic the offer's subject keeps both names whole.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openCareer, startNextMatch } from './harness';
import { assembleDictionaries } from '../../src/i18n/assembly';
import type { LanguageCode } from '../../src/i18n/languages';
import { setLanguage } from '../../src/i18n/runtime';
import { moneyValue } from '../../src/i18n/text-params';
import { injurePlayer } from '../../src/career/development/injury-engine';
import type { InboxMessage } from '../../src/base/types/inbox';
import { makeWorld } from '../career/fixture';
import { ATTRIBUTE_CODES } from '../../src/world/players/attributes';

let browser: Browser;
let page: Page;
let errors: string[] = [];
const shots = process.env.READER_LANGUAGE_SHOTS;

const dictionaries = assembleDictionaries();
const text = (lang: LanguageCode, key: string): string => dictionaries.get(lang)?.get(key) ?? key;

interface PagePlayer { id: string; name: string; position: string; clubId: string; club: string; buyerId: string; buyer: string }
let who: PagePlayer;
let injuryType = '';

/** The injury mail as the physio team writes it on a German day, for the page's player. */
function writtenInjuryMail(name: string): InboxMessage {
  setLanguage('de');
  const s = makeWorld({ date: new Date(2025, 6, 1, 12) });
  s.squadsByClub.A[0].fullName = name;
  injuryType = injurePlayer(s.squadsByClub.A[0], 'match', { eventKey: 'browser' }, s)!.typeKey;
  return { ...(JSON.parse(JSON.stringify(s.career.inbox!.messages.at(-1))) as InboxMessage), id: 1 };
}

/** The same kind of mail as an older save holds it: diagnosis, place and day frozen in German. */
function frozenInjuryMail(name: string): InboxMessage {
  const diagnosis = text('de', injuryType);
  return {
    id: 2, read: false, date: '2025-06-30', type: 'injury', fromKey: 'inbox.injury.from', titleKey: 'inbox.injury.title',
    vars: { date: '14.07.2025', player: name, diagnosis, days: 14, until: '14.07.2025' },
    bodyParts: [
      { key: 'inbox.injury.body.line1', vars: { player: name, source: 'Spiel' } }, { key: 'common.nl2', vars: {} },
      { key: 'inbox.injury.body.line2', vars: { diagnosis } }, { key: 'inbox.injury.body.line3', vars: { days: 14, until: '14.07.2025' } },
      { key: 'common.nl2', vars: {} }, { key: 'inbox.injury.body.line4', vars: {} },
    ],
  };
}

/** A buyer's offer as the transfer market writes it. */
function offerMail(p: PagePlayer): InboxMessage {
  return {
    id: 3, read: false, date: '2025-07-01', type: 'incoming-transfer-offer', from: p.name, requiresManualOpen: true,
    titleKey: 'transfer.incomingOffer.title', bodyKey: 'transfer.incomingOffer.body',
    vars: { club: p.buyer, player: p.name, fee: moneyValue(1_250_000), pos: 'ZM/LF', overall: '71', mv: moneyValue(75_500_000) },
    meta: { incomingOfferId: 1, playerId: p.id, fromClubId: p.clubId, toClubId: p.buyerId, contractType: 'amateur', suggestedFee: 1_250_000 },
  };
}

function store<T>(body: string): Promise<T> {
  return page.evaluate(`(() => { const s = globalThis.DataStore; const c = s.career; ${body} })()`) as Promise<T>;
}

async function toDashboard(): Promise<void> {
  for (let i = 0; i < 8 && !(await page.locator('#dashboardSettingsButton').count()); i++) {
    await page.goBack();
    await page.waitForTimeout(300);
  }
  await page.waitForSelector('#dashboardSettingsButton');
}

async function switchLanguage(lang: LanguageCode): Promise<void> {
  await toDashboard();
  await page.click('#dashboardSettingsButton');
  await page.selectOption('#settingLanguage', lang);
  await page.click('#dashboardSettingsClose');
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(lang);
}

/** The three mails' texts as the inbox shows them, each item opened. */
async function shownMails(lang: string): Promise<Record<string, string>> {
  await toDashboard();
  await page.click('#dashboardInboxButton');
  await page.waitForSelector('#inboxList .inbox-item');
  const out: Record<string, string> = {};
  for (const id of ['1', '2', '3']) {
    const item = page.locator(`.inbox-item[data-message-id="${id}"]`);
    if (!(await item.evaluate((el) => el.classList.contains('inbox-item-expanded')))) await item.locator('.inbox-item-header').click();
    out[id] = await item.evaluate((el) => (el as HTMLElement).innerText);
  }
  if (shots) await page.screenshot({ path: `${shots}/${lang}-inbox.png`, fullPage: true });
  return out;
}

const WORD = /\p{L}{4,}/gu;

/**
 * Words of the German texts behind what is shown that the other language does not use:
 * none of them may show. Names from the data are left out.
 */
function germanOnlyWords(lang: LanguageCode, keys: string[], names: string[]): string[] {
  const own = new Set(keys.flatMap((k) => text(lang, k).match(WORD) ?? []));
  const data = new Set(names.flatMap((n) => n.match(WORD) ?? []));
  return [...new Set(keys.flatMap((k) => text('de', k).match(WORD) ?? []))].filter((w) => !own.has(w) && !data.has(w));
}

const MAIL_KEYS = (): string[] => [
  'inbox.injury.from', 'inbox.injury.title', 'inbox.injury.body.line1', 'inbox.injury.body.line2', 'inbox.injury.body.line3',
  'inbox.injury.body.line4', 'inbox.injury.source.match', injuryType, 'transfer.incomingOffer.title', 'transfer.incomingOffer.body',
];
const CARD_KEYS = ['matchView.goal.title', 'matchView.goal.assist', 'matchView.finish.header', 'matchView.finish.longshot',
  'matchView.finish.tapin', 'matchView.finish.penalty', 'matchView.finish.shot'];

function visibleWords(shown: string): Set<string> {
  return new Set(shown.match(WORD) ?? []);
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser, {
    beforeLoad: async (p) => { await p.addInitScript(() => { if (!localStorage.getItem('lang')) localStorage.setItem('lang', 'de'); }); },
  }));
  await page.waitForSelector('#dashboardInboxButton');
  who = await store<PagePlayer>(`
    const own = String(c.clubId);
    const buyer = s.clubs.find((x) => String(x.id) !== own && (s.squadsByClub[x.id] || []).length > 5);
    const p = s.squadsByClub[own][3];
    // a clear favourite, so the first half brings a goal card: the match reads the attributes,
    // the overall only where a player has none
    const codes = ${JSON.stringify(ATTRIBUTE_CODES)};
    for (const [id, squad] of Object.entries(s.squadsByClub)) if (Array.isArray(squad)) for (const x of squad) {
      const v = id === own ? 99 : 5;
      x.overall = v;
      for (const k of codes) if (typeof x[k] === 'number') x[k] = v;
    }
    return { id: String(p.id), name: p.fullName, position: p.position, clubId: own, club: s.clubs.find((x) => String(x.id) === own).name,
      buyerId: String(buyer.id), buyer: buyer.name };
  `);
  const mails = [writtenInjuryMail(who.name), frozenInjuryMail(who.name), offerMail(who)];
  await store<void>(`c.inbox = { messages: ${JSON.stringify(mails)}, lastId: 3, unreadCount: 3 };`);
  // no dilemma may cover the screens when a goalless match sends the career on to the next fixture
  await store<void>(`c.settings = c.settings || {}; c.settings.managerContent = { ...(c.settings.managerContent || {}), dilemmas: false };
    if (c.managerRelationsContent) c.managerRelationsContent.pendingDilemma = null;`);
}, 240_000);
afterAll(async () => { await browser?.close(); });

test('in German the mails read as written', async () => {
  const mails = await shownMails('de');
  expect(mails['1']).toContain(`Diagnose: ${text('de', injuryType)}.`);
  expect(mails['2']).toContain(`Beim Spiel hat sich ${who.name} verletzt.`);
  expect(mails['2']).toContain('14.07.2025');
  expect(mails['3']).toMatch(/Position: ZM\/LF/);
  expect(mails['3']).toMatch(/75\.500\.000\s€/);
  expect(errors).toEqual([]);
}, 60_000);

/**
 * Plays the next matches until one brings a goal card: even a clear favourite now and then
 * draws a goalless match, after which the day goes on to the next fixture.
 */
async function playToFirstGoal(): Promise<void> {
  await toDashboard();
  for (let match = 0; match < 3; match++) {
    await startNextMatch(page);
    await page.waitForSelector('.match-screen #matchMinute');
    await page.selectOption('#matchSpeedSelect', '300');
    // a match takes about half a minute of wall time at this speed, longer on a busy machine
    await page.waitForFunction(() => document.querySelector('#matchLog .match-goal-card')
      || document.querySelector<HTMLButtonElement>('#matchPauseButton')?.disabled, null, { timeout: 150_000 });
    if (await page.locator('#matchLog .match-goal-card').count()) return;
    await page.click('#btn-next-day');
    await page.click('#matchInterviewSkip');
    await page.waitForSelector('#career-summary #dashboardClubName', { timeout: 60_000 });
  }
  throw new Error('three matches without a goal');
}

test('the goal card reads in the language on display: German, then English and Arabic after a switch', async () => {
  await playToFirstGoal();
  await page.click('#matchPauseButton');
  const card = () => page.locator('#matchLog .match-goal-card').first().innerText();
  const german = await card();
  expect(german).toContain('TOR!!!');
  expect(german).toMatch(/\d,\d\sm · \d+\skm\/h/);
  for (const lang of ['en', 'ar'] as LanguageCode[]) {
    await switchLanguage(lang);
    // forward through the history back to the paused match, which draws its log anew
    for (let i = 0; i < 8 && !(await page.locator('.match-screen').count()); i++) { await page.goForward(); await page.waitForTimeout(300); }
    await page.waitForSelector('#matchLog .match-goal-card');
    const shown = await card();
    expect(shown).toContain(text(lang, 'matchView.goal.title'));
    expect(shown).toMatch(/\d\.\d/);
    const words = visibleWords(shown);
    expect(germanOnlyWords(lang, CARD_KEYS, [who.name, who.club]).filter((w) => words.has(w))).toEqual([]);
    if (shots) {
      await page.locator('#matchLog .match-goal-card').first().scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/${lang}-goal-card.png` });
    }
  }
  expect(errors).toEqual([]);
}, 420_000);

test.each(['ar', 'en'] as LanguageCode[])('in %s the mails written in German show no German word', async (lang) => {
  await switchLanguage(lang);
  const mails = await shownMails(lang);
  const names = [who.name, who.club, who.buyer];
  for (const id of ['1', '2', '3']) {
    const words = visibleWords(mails[id]);
    expect(germanOnlyWords(lang, MAIL_KEYS(), names).filter((w) => words.has(w)), `${lang} mail ${id}: ${mails[id]}`).toEqual([]);
  }
  for (const id of ['1', '2']) expect(mails[id]).toContain(text(lang, injuryType));
  expect(mails['2']).toContain(text(lang, 'inbox.injury.source.match'));
  expect(mails['3']).toContain(`${text(lang, 'pos.ZM')}/${text(lang, 'pos.LF')}`);
  if (lang === 'ar') {
    // each name sits whole in its own isolate, in the order the Arabic subject names them
    const title = await page.locator('.inbox-item[data-message-id="3"] .inbox-item-title').textContent() ?? '';
    const template = text('ar', 'transfer.incomingOffer.title');
    const club = title.indexOf(`\u2068${who.buyer}\u2069`);
    const player = title.indexOf(`\u2068${who.name}\u2069`);
    expect(club).toBeGreaterThanOrEqual(0);
    expect(player).toBeGreaterThanOrEqual(0);
    expect(club < player).toBe(template.indexOf('{club}') < template.indexOf('{player}'));
  } else {
    expect(mails['3']).toContain('€75,500,000');
  }
  expect(errors).toEqual([]);
}, 60_000);
