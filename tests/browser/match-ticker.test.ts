// The classic match's ticker as a player watches it, in Arabic: the warning of tired starters and
// the kick-off line stand in the ticker within the first minute, and a line that opens with a Latin player's name reads right to
// left like every other line, the name first on the right; the goal card's scorer and the
// statistics' goal list keep to the page's direction too, and the header's score and shoot-out
// line set each home figure on the home team's side.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { inPageStore, launchBrowser, openCareer, startNextMatch } from './harness';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { ATTRIBUTE_CODES } from '../../src/world/players/attributes';

let browser: Browser;
let page: Page;
let errors: string[];
const shots = process.env.MATCH_TICKER_SHOTS;

const arabic = assembleDictionaries().get('ar')!;

beforeAll(async () => {
  browser = await launchBrowser();
  ({ page, errors } = await openCareer(browser, {
    beforeLoad: async (p) => { await p.addInitScript(() => { if (!localStorage.getItem('lang')) localStorage.setItem('lang', 'ar'); }); },
  }));
  // a clear favourite, so the match brings goals for the goal card and the goal list, whose
  // starters are all tired, so the match warns of them before the kick-off
  await inPageStore<void>(page, `
    const own = String(s.career.clubId);
    const codes = ${JSON.stringify(ATTRIBUTE_CODES)};
    for (const [id, squad] of Object.entries(s.squadsByClub)) if (Array.isArray(squad)) for (const x of squad) {
      const v = id === own ? 99 : 5;
      x.overall = v;
      if (id === own) x.ausdauer = 45;
      for (const k of codes) if (typeof x[k] === 'number') x[k] = v;
    }
  `);
}, 240_000);
afterAll(async () => { await browser?.close(); });

async function shot(name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

test('the classic match shows the warning of its tired starters, then its kick-off line in the ticker within the first minute', async () => {
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  await startNextMatch(page);
  expect(await page.locator('.match-screen').getAttribute('data-simulation-mode')).toBe('classic');
  // one match second a wall-clock second at the speed a match starts with
  await page.waitForSelector('#matchLog .match-log-line:nth-child(2)');
  const minute = await page.locator('#matchMinute').innerText();
  expect(Number(minute.split(':')[0])).toBe(0);
  const lines = await page.locator('#matchLog .match-log-line').evaluateAll((els) => els.map((el) => [
    el.querySelector('.match-log-time')?.textContent, el.querySelector('.match-log-text')?.textContent?.split(':')[0],
  ]));
  expect(lines.slice(0, 2)).toEqual([
    ['00:00', arabic.get('match.log.startersTired')!.split(':')[0]],
    ['00:01', arabic.get('matchEvent.system.kickoff')],
  ]);
  await shot('1-kickoff');
  expect(errors).toEqual([]);
});

/** Where the name that opens a line stands, against the rest of its line: for each line that opens with a Latin name. */
function latinFirstLines(): Promise<{ text: string; direction: string; dir: string | null; isolated: boolean; nameLeft: number; nameRight: number; lineRight: number; nextRight: number }[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#matchLog .match-log-text')].flatMap((el) => {
    const node = el.firstChild;
    const data = node?.nodeType === Node.TEXT_NODE ? node.textContent ?? '' : '';
    const start = data.startsWith('\u2068') ? 1 : 0;
    if (!/^[A-Za-z\u00c0-\u024f]/.test(data.slice(start))) return [];
    const close = data.indexOf('\u2069', start);
    if (close < 0) return [];
    const rect = (from: number, to: number) => {
      const r = document.createRange();
      r.setStart(node!, from);
      r.setEnd(node!, to);
      return r.getClientRects()[0];
    };
    // the name, which reads left to right in itself, and the first word of the sentence after it
    const name = rect(start, close);
    const afterName = data.indexOf(' ', close + 2);
    const next = rect(close + 2, afterName > 0 ? afterName : data.length);
    return [{
      text: data, direction: getComputedStyle(el).direction, dir: el.getAttribute('dir'), isolated: start === 1,
      nameLeft: name.left, nameRight: name.right, lineRight: el.getBoundingClientRect().right, nextRight: next.right,
    }];
  }));
}

test('in Arabic a ticker line that opens with a Latin name reads right to left, its first word on the right', async () => {
  await page.selectOption('#matchSpeedSelect', '300');
  await page.waitForFunction(() => [...document.querySelectorAll('#matchLog .match-log-text')]
    .some((el) => /^\u2068[A-Za-z\u00c0-\u024f]/.test(el.textContent ?? '')), null, { timeout: 60_000 });
  await page.click('#matchPauseButton');
  await expect.poll(() => page.locator('#matchPauseButton').innerText()).toBe('▶');
  const lines = await latinFirstLines();
  expect(lines.length).toBeGreaterThan(0);
  for (const l of lines) {
    expect(l.direction, l.text).toBe('rtl');
    // the name is isolated within the line, which itself takes the page's direction
    expect(l.isolated, l.text).toBe(true);
    expect(l.dir, l.text).toBeNull();
    expect(l.nameRight, l.text).toBeGreaterThan(l.lineRight - 2);
    expect(l.nextRight, l.text).toBeLessThanOrEqual(l.nameLeft + 1);
  }
  await shot('2-latin-lines');
  expect(errors).toEqual([]);
});

test('the goal card puts the scorer where the Arabic lines start, and the goal list sets the home figure on the home side', async () => {
  await page.click('#matchPauseButton');
  await page.waitForSelector('#matchLog .match-goal-card', { timeout: 120_000 });
  await page.click('#matchPauseButton');
  const card = await page.evaluate(() => {
    const c = document.querySelector<HTMLElement>('#matchLog .match-goal-card')!;
    const scorer = c.querySelector<HTMLElement>('.match-goal-scorer')!;
    const name = scorer.querySelector('bdi')!;
    const meta = c.querySelector<HTMLElement>('.match-goal-meta')!;
    return {
      direction: getComputedStyle(scorer).direction, nameRight: name.getBoundingClientRect().right,
      boxRight: scorer.getBoundingClientRect().right, metaDirection: getComputedStyle(meta).direction,
    };
  });
  expect(card.direction).toBe('rtl');
  expect(card.metaDirection).toBe('rtl');
  expect(card.nameRight).toBeGreaterThan(card.boxRight - 2);
  await page.locator('#matchLog .match-goal-card').first().scrollIntoViewIfNeeded();
  await shot('3-goal-card');

  await page.click('.match-tab[data-tab="stats"]');
  await page.waitForSelector('#matchStats .goal-timeline-row');
  const rows = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#matchStats .goal-timeline-row')].map((row) => {
    const [home, away] = [...row.querySelectorAll<HTMLElement>('.goal-timeline-score bdi')].map((b) => b.getBoundingClientRect().left);
    const homeSide = row.querySelector<HTMLElement>('.goal-timeline-side-home')!.getBoundingClientRect().left;
    const awaySide = row.querySelector<HTMLElement>('.goal-timeline-side-away')!.getBoundingClientRect().left;
    return { homeRight: homeSide > awaySide, homeFigureRight: home > away };
  }));
  expect(rows.length).toBeGreaterThan(0);
  for (const r of rows) expect(r).toEqual({ homeRight: true, homeFigureRight: true });
  await shot('4-goal-list');
  expect(errors).toEqual([]);
}, 180_000);

test('the header sets the home goals and the home shoot-out figure on the home team\'s side', async () => {
  // the fixture as a drawn cup tie decided on penalties would carry it
  await inPageStore<void>(page, `
    const cm = s.currentMatch;
    s.leagueState.matchdays[cm.matchday].find((f) => String(f.id) === String(cm.fixtureId)).shootout = { home: 4, away: 3 };
  `);
  await page.click('#matchPauseButton');
  await page.waitForSelector('#matchPenaltyInfo', { state: 'visible' });
  await page.click('#matchPauseButton');
  const header = await page.evaluate(() => {
    const x = (el: Element) => { const r = el.getBoundingClientRect(); return r.left + r.width / 2; };
    const side = (id: string) => x(document.getElementById(id)!.closest('.match-team-side')!);
    const info = document.getElementById('matchPenaltyInfo')!;
    const node = info.firstChild!;
    const figure = (digit: string) => {
      const at = (node.textContent ?? '').indexOf(digit);
      const r = document.createRange();
      r.setStart(node, at);
      r.setEnd(node, at + 1);
      return r.getBoundingClientRect().left;
    };
    return {
      homeOnRight: side('matchHomeName') > side('matchAwayName'),
      homeGoalsOnRight: x(document.getElementById('matchScoreHome')!) > x(document.getElementById('matchScoreAway')!),
      homeShootoutOnRight: figure('4') > figure('3'),
      text: info.textContent,
    };
  });
  expect(header).toEqual({ homeOnRight: true, homeGoalsOnRight: true, homeShootoutOnRight: true, text: arabic.get('matchView.shootout.label')!.replace('{home}', '\u20684\u2069').replace('{away}', '\u20683\u2069') });
  await shot('5-header');
  expect(errors).toEqual([]);
});
