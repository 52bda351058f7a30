// A classic match day as the player goes through it on a phone: setup, the live match with
// its half-time line (play goes on; the pause button is there at any moment), the final
// whistle with the Continue button, the post-match interview, the dashboard on the match
// day, and the next day.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { inPageStore, launchBrowser, openCareer, pageScrollWidth } from './harness';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser));
});
afterAll(async () => { await browser?.close(); });

const de = assembleDictionaries().get('de')!;
const text = (key: string): string => de.get(key) ?? key;

interface LogLine { time: string; text: string }
const logLines = (): Promise<LogLine[]> => page.locator('#matchLog .match-log-line:not(.match-goal-card)').evaluateAll((els) => els.map((el) => ({
  time: el.querySelector('.match-log-time')?.textContent?.trim() ?? '',
  text: el.querySelector('.match-log-text')?.textContent?.trim() ?? '',
})));
const careerDay = () => inPageStore<string>(page, 'const d = new Date(s.career.currentDate); return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;');

test('setup, half-time, the whistle, the interview and the dashboard follow each other, and the next day comes from the dashboard', async () => {
  const matchDay = await careerDay();
  await page.click('#dashboardNextMatch .dash-next-chip');
  await page.waitForSelector('.match-setup-screen #matchSetupContent .matchsetup-header');
  if (await page.locator('#matchSetupAutoLineup').count()) {
    await page.click('#matchSetupAutoLineup');
    await page.waitForSelector('.match-setup-screen .matchsetup-xi-row');
  }
  await page.click('#matchSetupStartButton');
  await page.waitForSelector('.match-screen #matchMinute');
  const fixtureId = await inPageStore<string>(page, 'return String(s.currentMatch.fixtureId);');
  await page.selectOption('#matchSpeedSelect', '300');

  // Half-time: the engine's line at 45:00, and the match plays on into the second half.
  const halftime = text('matchEvent.system.halftime');
  await expect.poll(async () => (await logLines()).some((l) => l.text === halftime), { timeout: 120_000, interval: 250 }).toBe(true);
  expect((await logLines()).find((l) => l.text === halftime)?.time).toBe('45:00');
  expect(await page.locator('#btn-next-day').isVisible()).toBe(false);
  await expect.poll(async () => (await page.locator('#matchMinute').innerText()) > '46:00', { timeout: 60_000, interval: 250 }).toBe(true);
  // The pause button holds the clock whenever the manager wants to change something.
  await page.click('#matchPauseButton');
  await expect.poll(() => page.locator('#matchPauseButton').innerText()).toBe('▶');
  const held = await page.locator('#matchMinute').innerText();
  await page.click('.match-tab[data-tab="team"]');
  await page.waitForSelector('.matchteam-pitch .lb-spot');
  expect(await page.locator('#matchMinute').innerText()).toBe(held);
  await page.click('#matchPauseButton');
  await expect.poll(() => page.locator('#matchPauseButton').innerText()).toBe('⏸');
  await page.click('.match-tab[data-tab="log"]');

  // The whistle: the full-time line closes the log, the result is booked, Continue appears and the clock controls rest.
  await page.waitForSelector('#btn-next-day', { state: 'visible', timeout: 120_000 });
  const lines = await logLines();
  const order = [text('matchEvent.system.kickoff'), halftime, text('matchEvent.system.fulltime')].map((t) => lines.findIndex((l) => l.text === t));
  expect(order[0]).toBeGreaterThanOrEqual(0);
  expect(order).toEqual([...order].sort((a, b) => a - b));
  expect(lines.at(-1)?.text).toBe(text('matchEvent.system.fulltime'));
  for (const id of ['#matchPauseButton', '#matchSpeedSelect', '#matchInstantButton']) expect(await page.locator(id).isDisabled()).toBe(true);
  expect(await page.locator('#matchShoutButton').isVisible()).toBe(false);
  expect(await page.locator('.match-screen').getAttribute('class')).toContain('has-visible-footer');
  const score = [await page.locator('#matchScoreHome').innerText(), await page.locator('#matchScoreAway').innerText()];
  const booked = await inPageStore<{ played: boolean; applied: boolean; home: number; away: number }>(page, `
    const f = s.leagueState.matchdays.flat().find((x) => String(x.id) === ${JSON.stringify(fixtureId)});
    return { played: f.played === true, applied: f._resultApplied === true, home: f.homeScore, away: f.awayScore };`);
  expect(booked).toEqual({ played: true, applied: true, home: Number(score[0]), away: Number(score[1]) });
  expect(await pageScrollWidth(page)).toBe(390);

  // Continue: the interview after the match, with the final score and a question in the game's "du".
  await page.click('#btn-next-day');
  await page.waitForSelector('.match-interview-screen #matchInterviewQuestion');
  expect([await page.locator('#matchInterviewHomeScore').innerText(), await page.locator('#matchInterviewAwayScore').innerText()]).toEqual(score);
  const question = await page.locator('#matchInterviewQuestion').innerText();
  expect(question).not.toMatch(/\b(Sie|Ihnen|Ihre[mnrs]?)\b/);
  expect(await page.locator('.match-interview-screen').innerText()).toContain(text('matchday.ui.answerHint'));
  await page.locator('.match-interview-answer').first().click();
  await page.waitForSelector('#matchInterviewFeedback:not([hidden])');
  expect(await page.locator('#matchInterviewSkip').isHidden()).toBe(true);
  await page.click('#matchInterviewContinue');

  // The dashboard of the same day, the interview done; the next day from there.
  await page.waitForSelector('#career-summary #dashboardClubName');
  expect(await page.locator('.match-interview-screen').count()).toBe(0);
  expect(await careerDay()).toBe(matchDay);
  expect(await inPageStore<string | null>(page, `return s.career.managerRelationsContent?.interviewsByFixture?.[${JSON.stringify(fixtureId)}]?.status ?? null;`)).toBe('answered');
  await page.click('#btn-next-day');
  await expect.poll(careerDay, { timeout: 60_000 }).not.toBe(matchDay);
  await page.waitForSelector('#career-summary #dashboardClubName');
  expect(errors).toEqual([]);
}, 300_000);
