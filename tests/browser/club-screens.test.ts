/*
 * Drives one career through the training screen and the club centre, comparing what the page shows
 * with what the data store holds. The career is opened once in beforeAll and all tests work on the
 * same page, so plans, bookings and orders made by one test are still there for the next. Tests
 * reach their screen from the dashboard through openTraining or openClubCenter and act by clicks
 * and touches, while store runs code inside the page to read or adjust the career. Page errors and
 * native dialogs are collected along the way and compared with empty lists.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { backToDashboard, inPageStore, launchBrowser, openCareer, pageScrollWidth, recordNativeDialogs } from './harness';

// One new career (small database) for the training screen and the club centre, played
// through the dashboard as a user would; a pack player with markup for a name checks
// that names stay text.
let browser: Browser;
let page: Page;
let errors: string[];
/**
 * Filled in beforeAll, as the recorder belongs to the page opened there; calling it yields the
 * native dialogs seen so far.
 */
let nativeDialogs: () => Promise<string[]>;

/**
 * Inserted as HTML, this would leave two traces: an img element in the page and a native alert
 * from its onerror. The tests look for both.
 */
const HOSTILE = '<img src=x onerror=alert(1)>';

/**
 * The body is the text of a function that sees the data store as s and must return its result.
 * Test variables are out of its reach, so values have to be written into the text, as
 * JSON.stringify does for the name in beforeAll.
 */
const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);

const scrollWidth = () => pageScrollWidth(page);

const toDashboard = () => backToDashboard(page);

async function openTraining(): Promise<void> {
  await toDashboard();
  await page.click('#tile-squad');
  await page.click('#squadHubFirstTeam');
  const button = page.locator('#squadTrainingNavButton');
  // Attached is enough here, since the click below is dispatched by script and does not need the
  // button to be visible.
  await button.waitFor({ state: 'attached' });
  // On a loaded machine the squad screen can still be binding its buttons when the first tap lands: tap again until it opens.
  await expect.poll(async () => {
    // Clicks inside the page, past Playwright's checks for visibility and covering elements. A
    // failure is swallowed because the button may be gone once the screen has changed; the wait
    // below decides whether the tap worked.
    await button.evaluate((b: HTMLElement) => b.click()).catch(() => undefined);
    // Turns the wait into true or false, so a calendar that fails to show within 3 seconds leads
    // to another tap and not to an exception.
    return page.locator('#trainingCalendarDays .training-day').first().waitFor({ state: 'visible', timeout: 3000 }).then(() => true, () => false);
  }, { timeout: 60_000, interval: 500 }).toBe(true);
}

async function openClubCenter(): Promise<void> {
  await toDashboard();
  await page.click('#tile-clubcenter');
  await page.waitForSelector('#clubCenterContent .cc-tab');
}

/** Answers the in-app confirmation dialog. */
async function confirmDialog(): Promise<void> {
  await page.waitForSelector('#vlAppDialog button', { state: 'visible' });
  // Takes the last button as the confirming one, so the order of buttons in the dialog matters to
  // this helper.
  await page.locator('#vlAppDialog button').last().click();
}

beforeAll(async () => {
  browser = await launchBrowser();
  let record: (() => Promise<string[]>) | null = null;
  // The recorder is installed before the page loads, so that dialogs raised during start-up are
  // caught too.
  ({ page, errors } = await openCareer(browser, { beforeLoad: async (p) => { record = await recordNativeDialogs(p); } }));
  // The assertion is needed because TypeScript does not see that the callback above has assigned
  // record by now.
  nativeDialogs = record!;
  // A pack player whose name is markup; a finished session lists him in the result table.
  await store(`const id = String(s.career.clubId); const squad = s.squadsByClub[id]; squad[0].name = ${JSON.stringify(HOSTILE)};
    squad[0].fullName = ${JSON.stringify(HOSTILE)}; squad[0].lastName = ${JSON.stringify(HOSTILE)}; return squad.length;`);
}, 240_000);
afterAll(async () => { await browser?.close(); });

test('training: 14 days in two rows, saving the plan, booking a camp and refusing one that starts today', async () => {
  await openTraining();
  expect(await page.locator('#trainingCalendarDays .training-calendar-row').count()).toBe(2);
  expect(await page.locator('#trainingCalendarDays .training-day').count()).toBe(14);
  // The calendar begins with today and not with a fixed weekday, so the first cell of the first
  // row must carry the mark.
  expect(await page.locator('#trainingCalendarDays .training-calendar-row').first().locator('.training-day').first().getAttribute('class')).toContain('training-day-today');

  // two sessions with Sunday, Tuesday and Thursday ticked keeps Sunday and Tuesday
  await page.selectOption('#trainingSessionsPerWeek', '2');
  for (const day of [0, 1, 2, 3, 4, 5, 6]) {
    const box = page.locator(`#trainingDayChips .training-chip[data-day="${day}"] input`);
    // Clicks only where the present state differs from the wanted one, so the result doesn't
    // depend on the plan the career started with. Day 0 is Sunday, which makes 0, 2 and 4 Sunday,
    // Tuesday and Thursday.
    if ((await box.isChecked()) !== [0, 2, 4].includes(day)) await box.click();
  }
  await page.locator('#trainingDayChips .training-chip[data-day="2"] select').selectOption('intensiv');
  await page.click('#trainingSaveConfig');
  const status = await page.locator('#trainingStatus').innerText();
  // Thursday is missing because only two sessions were chosen, and the arrow stands behind Di, the
  // one day set to intensiv above.
  expect(status).toMatch(/^Einstellungen übernommen: 2x pro Woche \(So. Di⇑\)\.$/);
  expect(await store<number[]>('return s.career.trainingConfig.daysOfWeek;')).toEqual([0, 2]);

  // no sessions with ticked days is refused and stores nothing
  await page.selectOption('#trainingSessionsPerWeek', '0');
  await page.click('#trainingSaveConfig');
  expect(await page.locator('#trainingStatus').innerText()).toContain('dürfen keine Wochentage markiert sein');
  // Still the 2 from the first save, which shows that the refused 0 was not written.
  expect(await store<number>('return s.career.trainingConfig.sessionsPerWeek;')).toBe(2);

  // the camp dialog: nothing chosen, then a camp starting today is refused
  await page.click('#trainingCampOpen');
  await page.waitForSelector('#trainingCampModal .camp-grid');
  expect(await page.locator('#campQuote').innerText()).toBe('Bitte gültige zukünftige Daten wählen.');
  expect(await page.locator('#trainingCampModal .camp-cell.is-selected').count()).toBe(0);
  // Builds the key from local date parts. toISOString would give the UTC day, which is the day
  // before when the career date is local midnight in a zone east of Greenwich.
  const today = await store<string>('const d = new Date(s.career.currentDate); return d.getFullYear() + "-" + String(d.getMonth() + 1).padStart(2, "0") + "-" + String(d.getDate()).padStart(2, "0");');
  // Starts from noon so that neither a clock change nor the step to UTC in toISOString shifts the
  // day, as long as the zone is less than twelve hours from UTC.
  const addDays = (key: string, n: number) => { const d = new Date(`${key}T12:00:00`); d.setDate(d.getDate() + n); return d.toISOString().slice(0, 10); };
  await page.fill('#campFrom', today);
  // Only the start is at fault in this range: the end lies five days ahead, yet the quote stays
  // refused and the button disabled.
  await page.fill('#campTo', addDays(today, 5));
  expect(await page.locator('#campQuote').innerText()).toBe('Bitte gültige zukünftige Daten wählen.');
  expect(await page.locator('#campConfirm').isDisabled()).toBe(true);
  const campsBefore = await store<number>('return (s.career.trainingCamps ?? []).length;');
  expect(campsBefore).toBe(0);

  // a valid range far enough ahead books, costs money and is listed
  const budget = await store<number>('return s.clubs.find((c) => String(c.id) === String(s.career.clubId)).budget;');
  await page.fill('#campFrom', addDays(today, 30));
  // Both ends count: day 30 to day 34 gives the 5 Tage expected in the quote.
  await page.fill('#campTo', addDays(today, 34));
  await page.waitForFunction(() => !(document.getElementById('campConfirm') as HTMLButtonElement).disabled);
  expect(await page.locator('#campQuote').innerText()).toMatch(/^5 Tage · Kosten: .*€/);
  await page.click('#campConfirm');
  await page.waitForSelector('#trainingCampModal', { state: 'hidden' });
  expect(await page.locator('#trainingCampSummary .training-camp-line').count()).toBe(1);
  expect(await page.locator('#trainingCampSummary').innerText()).toContain('Geplant');
  // Only a drop is required, not an exact price, so a change of the camp costs doesn't break this
  // test.
  expect(await store<number>('return s.clubs.find((c) => String(c.id) === String(s.career.clubId)).budget;')).toBeLessThan(budget);
  expect(await scrollWidth()).toBe(390);
  expect(errors).toEqual([]);
}, 120_000);

test('training: a session by hand lists the squad, names as text', async () => {
  await openTraining();
  // make today a training day without a match near it
  const can = await page.evaluate(() => document.querySelector('#trainingCalendarDays .training-day-today')?.classList.contains('training-day-active'));
  if (!can) {
    // With all seven weekdays and seven sessions, today is a training day whatever weekday the
    // career has reached. The change goes straight into the store and not through the form.
    await store(`s.career.trainingConfig.daysOfWeek = [0,1,2,3,4,5,6]; s.career.trainingConfig.sessionsPerWeek = 7; return 0;`);
  }
  await page.click('#trainingTodayButton');
  const status = await page.locator('#trainingStatus').innerText();
  // The session may be turned down, in which case no result table is expected; the checks after
  // this block hold either way.
  if (status.startsWith('Training für heute erfolgreich')) {
    await page.waitForSelector('#trainingResultBody .training-table');
    // The tag showing up in the visible text proves that the name was written as text. Parsed as
    // HTML it would not appear in innerText.
    expect(await page.locator('#trainingResultBody').innerText()).toContain('<img');
  }
  expect(await page.locator('#trainingResultBody img').count()).toBe(0);
  expect(await nativeDialogs()).toEqual([]);
  expect(errors).toEqual([]);
}, 60_000);

test('club centre: five tabs, swipes, an upgrade order with its mail, a sponsor, the pitch drawn', async () => {
  await openClubCenter();
  expect(await page.locator('.cc-tab:not([hidden])').count()).toBe(5);
  const budgetText = () => page.locator('#clubcenterBudgetValue').innerText();
  const before = await budgetText();
  // Counted before the order, so that exactly one new mail can be asserted afterwards.
  const mails = await store<number>('return s.career.inbox.messages.length;');

  // open the training facility, order its first upgrade and confirm
  await page.click('.cc-facility[data-facility="training"] .cc-facility-head');
  await page.waitForSelector('.cc-facility[data-facility="training"] .cc-order:not([disabled])');
  await page.locator('.cc-facility[data-facility="training"] .cc-order:not([disabled])').first().click();
  await confirmDialog();
  // Waits for the shown budget to change, as the order takes effect after the dialog closes. The
  // old text is passed as an argument because the function runs in the page.
  await page.waitForFunction((b) => document.getElementById('clubcenterBudgetValue')?.textContent !== b, before);
  expect(await store<number>('return s.career.inbox.messages.length;')).toBe(mails + 1);
  expect(await store<string>('return s.career.inbox.messages.at(-1).type;')).toBe('facility-upgrade-order');

  // swipe left from facilities reaches sponsors
  const panels = page.locator('.cc-panels');
  const box = (await panels.boundingBox())!;
  // Sends touch events by hand. The touch starts 100 pixels right of the centre, so a dx of -160
  // ends it 60 pixels left of it; the height stays the same, which makes the movement purely
  // horizontal.
  const swipe = async (dx: number) => {
    await page.evaluate(({ x, y, dx: d }) => {
      const area = document.querySelector('.cc-panels')!;
      const touch = (cx: number) => new Touch({ identifier: 1, target: area, clientX: cx, clientY: y });
      area.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(x)], changedTouches: [touch(x)], bubbles: true }));
      // On touchend the lifted finger is listed only in changedTouches, as in a real event, so
      // touches is empty.
      area.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [touch(x + d)], bubbles: true }));
    }, { x: box.x + box.width / 2 + 100, y: box.y + 20, dx });
  };
  await swipe(-160);
  expect(await page.getAttribute('.cc-tab[data-tab="sponsors"]', 'aria-selected')).toBe('true');

  // accept the first sponsor offer: the budget rises
  await page.waitForSelector('.cc-panel[data-panel="sponsors"] .cc-sponsor-accept, .cc-panel[data-panel="sponsors"] .cc-list .cc-muted');
  const accept = page.locator('.cc-panel[data-panel="sponsors"] .cc-sponsor-accept').first();
  // A career without an offer skips this part, so the test does not depend on one being made.
  if (await accept.count()) {
    const budget = await store<number>('return s.clubs.find((c) => String(c.id) === String(s.career.clubId)).budget;');
    await accept.click();
    await page.waitForFunction((b) => {
      // Ids are compared as strings, since the club list and the career need not hold them in the
      // same type.
      const s = (globalThis as unknown as { DataStore: { clubs: { id: unknown; budget: number }[]; career: { clubId: unknown } } }).DataStore;
      return s.clubs.find((c) => String(c.id) === String(s.career.clubId))!.budget > b;
    }, budget);
    expect(await budgetText()).not.toBe(before);
  }

  // the stadium tab draws its pitch
  await page.click('.cc-tab[data-tab="stadium"]');
  // Looks for one pixel whose green value is above 60. Pixels come as four bytes in the order red,
  // green, blue, alpha, hence the step of 4 and the offset of 1; a canvas nobody has drawn on
  // holds only zeros and keeps the wait going. The undefined fills the argument slot, so that the
  // options land in third place.
  await page.waitForFunction(() => {
    const c = document.getElementById('clubcenterStadiumPitchCanvas') as HTMLCanvasElement | null;
    if (!c || c.width < 2) return false;
    const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    for (let i = 0; i < data.length; i += 4) if (data[i + 1]! > 60) return true;
    return false;
  }, undefined, { timeout: 10_000 });
  for (const tab of ['facilities', 'sponsors', 'finance', 'stadium', 'career']) {
    await page.click(`.cc-tab[data-tab="${tab}"]`);
    // Measured on every tab, because content that is too wide in one panel would not show while
    // another is open.
    expect(await scrollWidth()).toBe(390);
  }
  expect(await nativeDialogs()).toEqual([]);
  expect(errors).toEqual([]);
}, 120_000);

test('club centre: without finances the balance tab and the budget line are hidden', async () => {
  // Puts a copy with finances switched off in place of the settings and parks the former object on
  // globalThis, so it can be put back unchanged. This happens before the club centre opens, so the
  // screen is built with the new value.
  await page.evaluate(() => {
    const g = globalThis as unknown as { VlDatabaseSettingsRuntime?: Record<string, unknown>; __ccSettings?: unknown };
    g.__ccSettings = g.VlDatabaseSettingsRuntime;
    g.VlDatabaseSettingsRuntime = { ...(g.VlDatabaseSettingsRuntime ?? {}), financesEnabled: false };
  });
  await openClubCenter();
  expect(await page.locator('.cc-tab[data-tab="finance"]').isHidden()).toBe(true);
  expect(await page.locator('#clubcenterBudgetLine').isHidden()).toBe(true);
  // The five tabs of the previous test less the balance tab.
  expect(await page.locator('.cc-tab:not([hidden])').count()).toBe(4);
  // The page is shared within this file, so the former settings are put back.
  await page.evaluate(() => {
    const g = globalThis as unknown as { VlDatabaseSettingsRuntime?: unknown; __ccSettings?: unknown };
    g.VlDatabaseSettingsRuntime = g.__ccSettings;
  });
}, 60_000);
