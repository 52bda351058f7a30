/*
 * Follows a manager without a club from the job list to a signed contract, on one page shared by
 * the tests. They build on each other: the first leaves the chance filter open, the second
 * applies, plays days and signs, and the last two work with the career that then has a club.
 * Actions go through the real buttons, while chances, names and impossible offers are written
 * straight into the career's data, and the outcome is checked both on the screen and in that data.
 */
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inPageStore, launchBrowser, openCareer, openViewByLink, pageScrollWidth } from './harness';

// A career without a club at 390 x 844: the job list and its chance filter, an application
// answered after its due day, signing the offer (with the question before it), the new club on
// the dashboard and the new station on the manager profile; a refused signing changes nothing.
let browser: Browser;
let page: Page;
let errors: string[];

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test, read from the page
type Rec = Record<string, any>;

const store = <T>(body: string): Promise<T> => inPageStore<T>(page, body);
const scrollWidth = () => pageScrollWidth(page);

const open = (view: string, selector: string) => openViewByLink(page, view, selector);

/**
 * Reads the question before answering, because the text is gone once the box closes, and hands it
 * back so a test can check the wording. It does not wait for the effect of the answer; the caller
 * has to.
 */
async function answer(choice: 'yes' | 'no'): Promise<string> {
  await page.waitForSelector('#vlAppDialog', { state: 'visible' });
  const message = await page.locator('#vlAppDialog .vl-app-dialog__text').innerText();
  await page.click(`#vlAppDialog [data-dialog-answer="${choice}"]`);
  return message;
}

/**
 * The date is taken before the click so that a change can be noticed. A new date alone is not
 * enough, as the day may still be processing; the button's busy class must be gone too, and the
 * dashboard must be back.
 */
async function nextDay(): Promise<void> {
  const before = await store<string>('return String(s.career.currentDate);');
  await page.click('#btn-next-day');
  await page.waitForFunction((iso) => String((globalThis as unknown as { DataStore: Rec }).DataStore.career.currentDate) !== iso
    && !document.querySelector('#btn-next-day')?.classList.contains('is-processing'), before, { timeout: 60_000 });
  await page.waitForSelector('#career-summary #dashboardClubName');
}

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser, { unemployed: true }));
}, 240_000);

afterAll(async () => {
  await browser?.close();
});

test('the club-centre tile opens the job list; the chance filter at 40 % keeps 40 and hides 39', async () => {
  // A missing or null club id becomes an empty text, so '' means that the manager has no club.
  expect(await store<string>('return String(s.career.clubId ?? "");')).toBe('');
  await page.click('#tile-clubcenter');
  await page.waitForSelector('#careerCenterContent .career-job-card');
  expect(await page.locator('#careerCenterContent .career-job-card').count()).toBeGreaterThan(0);
  // the market was built today, and its "Update" figure shows today, not the next rebuild a week on
  const updated = await store<string>('return s.career.careerCenter.lastRefreshDate;');
  // The day is put together from local date parts. Converting to ISO text would go through UTC and
  // could give the neighbouring day, depending on the time zone.
  const today = await store<string>('const d = new Date(s.career.currentDate); return [d.getFullYear(), String(d.getMonth() + 1).padStart(2, "0"), String(d.getDate()).padStart(2, "0")].join("-");');
  expect(updated).toBe(today);
  const [y, m, d] = today.split('-');
  // The fourth figure shows the same day in German order: 2025-07-01 would read 01.07.2025.
  expect(await page.locator('.career-hero-grid > div').nth(3).locator('strong').innerText()).toBe(`${d}.${m}.${y}`);
  // two jobs set to the edge of the filter
  await store(`const jobs = s.career.careerCenter.jobs; jobs[0].chance = 40; jobs[1].chance = 39; window.__edge = [jobs[0].jobId, jobs[1].jobId];`);
  // The two chances were changed in the data behind the screen, so the tab is clicked to draw the
  // list again before filtering.
  await page.click('[data-career-tab="jobs"]');
  await page.selectOption('#careerCenterChanceFilterSelect', '40');
  const shown = await page.$$eval('#careerCenterContent .career-job-card', (cards) => cards.map((c) => (c as HTMLElement).dataset.jobId));
  const [kept, hidden] = await page.evaluate(() => (window as unknown as { __edge: string[] }).__edge);
  // The limit is inclusive: at 40 the job with a chance of 40 stays and the one with 39 goes.
  expect(shown).toContain(kept);
  expect(shown).not.toContain(hidden);
  expect(await scrollWidth()).toBeLessThanOrEqual(390);
  // The next test picks its job from the data and clicks its card, so the filter must not be left
  // hiding it.
  await page.selectOption('#careerCenterChanceFilterSelect', 'all');
}, 60_000);


test('an application answered with an offer is signed for the chosen length after a question; the dashboard and the profile show the new club', async () => {
  // National jobs are passed over because this test needs an employer with a club id and a club
  // name to compare with later.
  const job = await store<Rec>('const j = s.career.careerCenter.jobs.find((x) => x.jobType !== "national"); return { jobId: j.jobId, clubId: j.clubId, clubName: j.clubName };');
  await page.click(`[data-apply-job="${job.jobId}"]`);
  await page.waitForSelector(`[data-job-id="${job.jobId}"] .career-job-status--pending`);
  // Once the application is pending, the button is locked, so the same job cannot be applied for
  // twice.
  expect(await page.locator(`[data-apply-job="${job.jobId}"]`).isDisabled()).toBe(true);
  // the club says yes on its due day
  await store(`const a = s.career.careerCenter.applications.find((x) => x.clubId === ${JSON.stringify(job.clubId)}); a.chance = 100;`);
  await page.click('#careerCenterBackButton');
  await page.waitForSelector('#career-summary #dashboardClubName');
  // The status is checked before each day, so no day is played beyond the offer. At most seven
  // days pass; if there is still no offer, looking up its id below fails the test.
  for (let i = 0; i < 7; i++) {
    if (await store<boolean>(`return s.career.careerCenter.applications.some((x) => x.status === "offered");`)) break;
    await nextDay();
  }
  await page.click('#tile-clubcenter');
  await page.click('[data-career-tab="applications"]');
  const appId = await store<string>('return s.career.careerCenter.applications.find((x) => x.status === "offered").id;');
  const select = page.locator(`select[data-contract-years="${appId}"]`);
  // The last contract length is chosen instead of relying on the preset one. Its value is text, so
  // it is turned into a number when compared with the stored years.
  const years = await select.locator('option').last().getAttribute('value');
  await select.selectOption(years!);

  // a refused signing: the history keeps its stations
  const stationsBefore = await store<number>('return (s.career.managerHistory?.stations ?? []).length;');
  await page.click(`[data-accept-app="${appId}"]`);
  // The s flag lets the dot match line breaks, since the two words may stand in different
  // paragraphs of the question. After the refusal there must still be no club.
  expect(await answer('no')).toMatch(/Posteingang.*nachgespielt/s);
  expect(await store<string>('return String(s.career.clubId ?? "");')).toBe('');

  // The same offer is used again, which also shows that refusing did not use it up.
  await page.click(`[data-accept-app="${appId}"]`);
  await answer('yes');
  await page.waitForSelector('#careerCenterContent .career-job-status--offered, #careerCenterContent .career-app-state.career-job-status--offered');
  expect(await store<string>('return s.career.clubId;')).toBe(job.clubId);
  expect(await store<number>('return s.career.managerContract.years;')).toBe(Number(years));
  // Signing must add to the stations counted before the refusal; the club id and the contract
  // length are checked beside it.
  expect(await store<number>('return (s.career.managerHistory?.stations ?? []).length;')).toBeGreaterThan(stationsBefore);

  await page.click('#careerCenterBackButton');
  await page.waitForSelector('#career-summary #dashboardClubName');
  expect((await page.locator('#dashboardClubName').innerText()).trim()).toBe(job.clubName);
  await store('v.managerProfileBackTarget = "dashboard";');
  await open('manager-profile', '#managerProfileContent .manager-station-card');
  expect(await page.locator('#managerProfileContent').innerText()).toContain(job.clubName);
  expect(await scrollWidth()).toBeLessThanOrEqual(390);
}, 240_000);

test('a failed signing changes no station', async () => {
  // The whole history is compared as JSON text, so a changed value or a reordered station would
  // show as well as an added one.
  const before = await store<string>('return JSON.stringify(s.career.managerHistory);');
  // an offer from a club that is no longer in the directory cannot be signed
  await store(`s.career.careerCenter.applications.push({ id: "app_gone", clubId: "club_gone", clubName: "Gone FC", status: "offered", contractOptions: [1, 2],
    appliedAt: s.career.currentDate, leagueName: "Nowhere" }); s.career.careerCenter.acceptedApplicationId = null;
    for (const a of s.career.careerCenter.applications) if (a.status === "accepted") a.takenOverAt = a.takenOverAt || "2025-07-02";`);
  // The offer was added straight to the data, so the view is opened again to draw it.
  await open('career-center', '#careerCenterContent');
  await page.click('[data-career-tab="applications"]');
  await page.click('[data-accept-app="app_gone"]');
  // The question is answered with yes, so the signing is really attempted and fails for lack of
  // the club. The offer must then keep its status, and the history must be identical.
  await answer('yes');
  await page.waitForSelector('[data-application-id="app_gone"]');
  expect(await store<string>('return JSON.stringify(s.career.managerHistory);')).toBe(before);
  expect(await store<string>('return s.career.careerCenter.applications.find((a) => a.id === "app_gone").status;')).toBe('offered');
  expect(errors).toEqual([]);
}, 60_000);

test('club and league names that look like markup show as written on the job cards; nothing runs', async () => {
  const evil = '<img src=x onerror=alert(1)>';
  // The markup goes into both names of one club job, and the id is returned so that exactly this
  // card can be found after the redraw.
  const jobId = await store<string>(`const j = s.career.careerCenter.jobs.find((x) => x.jobType !== "national"); j.clubName = ${JSON.stringify(evil)}; j.leagueName = ${JSON.stringify(evil)}; return j.jobId;`);
  await open('career-center', '#careerCenterContent');
  await page.click('[data-career-tab="jobs"]');
  const card = page.locator(`#careerCenterContent .career-job-card[data-job-id="${jobId}"]`);
  expect(await card.innerText()).toContain(evil);
  // The name must be readable as text on the card, and no image element may have come from it.
  expect(await page.locator('#careerCenterContent img[src="x"]').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __alerted?: boolean }).__alerted ?? false)).toBe(false);
  expect(errors).toEqual([]);
}, 60_000);
