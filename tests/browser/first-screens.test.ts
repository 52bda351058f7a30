// The first screens as a new user plays them on a phone (390x844): start → team select →
// new career → dashboard in German, English, French and Arabic. No German text outside the
// German run (nation names included), Arabic laid out right to left, no title cut without
// its full text at hand, icons drawn, the loading phases painted while the career is made,
// and no request to an outside address.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { assembleDictionaries } from '../../src/i18n/assembly';
import type { LanguageCode } from '../../src/i18n/languages';
import { baseUrl, launchBrowser } from './harness';

let browser: Browser;
beforeAll(async () => { browser = await launchBrowser(); });
afterAll(async () => { await browser?.close(); });

const dictionaries = assembleDictionaries();

/** German texts that the other language never uses for any key: seeing one means German leaked. */
function germanOnlyTexts(lang: LanguageCode): Set<string> {
  const own = new Set([...(dictionaries.get(lang)?.values() ?? [])].map((t) => t.trim()));
  const out = new Set<string>();
  for (const text of dictionaries.get('de')?.values() ?? []) {
    const t = text.trim();
    if (t.length >= 4 && /\p{L}{3}/u.test(t) && !t.includes('{') && !own.has(t)) out.add(t);
  }
  return out;
}

interface PhonePage {
  page: Page;
  errors: string[];
  outside: string[];
}

async function openPhone(lang: LanguageCode): Promise<PhonePage> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors: string[] = [];
  const outside: string[] = [];
  const base = new URL(baseUrl());
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('request', (r) => {
    const url = new URL(r.url());
    if ((url.protocol === 'http:' || url.protocol === 'https:') && url.host !== base.host) outside.push(r.url());
  });
  await page.addInitScript((l) => {
    if (!localStorage.getItem('__first_screens_init')) {
      localStorage.setItem('__first_screens_init', '1');
      localStorage.setItem('lang', l);
      localStorage.setItem('va2_team_select_relevant_bootstrap_v1', '1');
      localStorage.setItem('va2_selected_db_size', 'small');
    }
    // Each painted frame notes the overlay's text: only what the browser drew counts.
    const painted: string[] = [];
    (window as unknown as { __paintedPhases: string[] }).__paintedPhases = painted;
    const onFrame = () => {
      const overlay = document.getElementById('global-loading-overlay');
      const text = overlay && !overlay.classList.contains('hidden') ? overlay.querySelector('.global-loading-text')?.textContent ?? '' : '';
      if (text && painted[painted.length - 1] !== text) painted.push(text);
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  }, lang);
  await page.goto(baseUrl());
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  return { page, errors, outside };
}

/** Visible lines and the user-facing attributes that read as German in the given language. */
async function germanOnScreen(page: Page, german: Set<string>): Promise<string[]> {
  const { lines, attributes } = await page.evaluate(() => {
    const attrs: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (el instanceof HTMLElement && !el.checkVisibility()) continue;
      for (const name of ['title', 'aria-label', 'placeholder', 'alt']) {
        const v = el.getAttribute(name);
        if (v) attrs.push(v);
      }
    }
    return { lines: document.body.innerText.split('\n'), attributes: attrs };
  });
  const parts = [...lines, ...attributes].flatMap((l) => l.split(/\s+•\s+/)).map((l) => l.trim()).filter(Boolean);
  return [...new Set(parts.filter((p) => german.has(p)))];
}

/** Titles, kickers and names that are cut and carry no full text as a tooltip. */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const selector = '.page-title, .vl-top-kicker, .ts-dropdown-text, .ts-club-name, .dash-summary-title, .dash-next-opp, .dash-tile-title';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (!el.checkVisibility()) continue;
      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      if (cut && !el.title) out.push(`${el.className}: ${el.textContent}`);
    }
    return out;
  });
}

/**
 * Coloured pixels of an icon drawn in the page's font, against a code point no font has:
 * without an emoji font both come out as the same grey box.
 */
async function iconPixels(page: Page, selector: string): Promise<{ icon: number; empty: number }> {
  return page.evaluate((sel) => {
    const el = document.querySelector<HTMLElement>(sel);
    const font = el ? getComputedStyle(el).fontFamily : 'sans-serif';
    const colouredPixels = (text: string): number => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#000';
      ctx.font = `48px ${font}`;
      ctx.textBaseline = 'top';
      ctx.fillText(text, 4, 4);
      const data = ctx.getImageData(0, 0, 64, 64).data;
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        if (a > 0 && Math.max(r, g, b) - Math.min(r, g, b) > 40) n++;
      }
      return n;
    };
    return { icon: colouredPixels(el?.textContent?.trim() || '⚽'), empty: colouredPixels('\u{10FFFD}') };
  }, selector);
}

async function startCareer(page: Page): Promise<void> {
  await page.click('#startFromStartscreen');
  await page.waitForSelector('#teamSelectList .ts-club[data-club-id]', { timeout: 30_000 });
}

const RUNS: LanguageCode[] = ['de', 'en', 'fr', 'ar'];

describe.each(RUNS)('first screens in %s at 390x844', (lang) => {
  test('start → team select → career → dashboard', async () => {
    const { page, errors, outside } = await openPhone(lang);
    const german = lang === 'de' ? new Set<string>() : germanOnlyTexts(lang);
    const leaks: string[] = [];
    const cuts: string[] = [];

    expect(await page.evaluate(() => document.documentElement.dir)).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    leaks.push(...await germanOnScreen(page, german));

    await startCareer(page);
    // Nation names come in the language's own words, in its own order.
    await page.click('#nationDropdownSelected');
    const nations = await page.locator('#nationDropdownMenu .ts-dropdown-item').allInnerTexts();
    expect(nations.length).toBeGreaterThan(1);
    const sorted = [...nations].sort(new Intl.Collator(lang === 'ar' ? 'ar' : lang, { sensitivity: 'base', numeric: true }).compare);
    expect(nations).toEqual(sorted);
    leaks.push(...await germanOnScreen(page, german));
    await page.click('#nationDropdownSelected');
    cuts.push(...await cutTexts(page));
    if (lang === 'ar') {
      // Mirrored: the back button sits at the right edge, the next arrow at the left.
      const back = (await page.locator('#teamSelectBackButton').boundingBox())!;
      const next = (await page.locator('#selectorNationNext').boundingBox())!;
      expect(back.x).toBeGreaterThan(390 / 2);
      expect(next.x).toBeLessThan(390 / 2);
    }

    await page.locator('#teamSelectList .ts-club[data-club-id]').first().click();
    await page.click('#startCareerBtn');
    await page.waitForFunction(() => location.hash === '#dashboard', null, { timeout: 90_000 });
    await page.waitForSelector('#career-summary .dash-summary-title');
    const phases = await page.evaluate(() => (window as unknown as { __paintedPhases: string[] }).__paintedPhases);
    expect(new Set(phases).size, phases.join(' | ')).toBeGreaterThanOrEqual(2);

    leaks.push(...await germanOnScreen(page, german));
    cuts.push(...await cutTexts(page));
    const pixels = await iconPixels(page, '#tile-squad .dash-tile-icon');
    expect(pixels.icon).toBeGreaterThan(50);
    expect(pixels.icon).not.toBe(pixels.empty);
    // Icon-only buttons carry a name in the language.
    for (const id of ['dashboardFastForwardButton', 'dashboardSaveCareerButton', 'dashboardSettingsButton']) {
      const name = await page.locator(`#${id}`).getAttribute('aria-label');
      expect(name && !/^\p{Extended_Pictographic}/u.test(name), `${id}: ${name}`).toBe(true);
    }

    if (lang === 'ar') {
      // Latin club and league names keep their own direction in the Arabic table: cut at their
      // end, "1. Bundesliga" in its order, and no header spills into the next column.
      await page.click('#tile-table');
      await page.waitForSelector('#leagueTable tbody tr[data-club-id] .club-name');
      const table = await page.evaluate(() => ({
        nameDirections: [...new Set([...document.querySelectorAll('#leagueTable .club-name')].map((el) => getComputedStyle(el).direction))],
        meta: document.querySelector('.table-meta-text')?.textContent ?? '',
        spilling: [...document.querySelectorAll<HTMLElement>('#leagueTable th')].filter((th) => th.scrollWidth > th.clientWidth + 1).map((th) => th.textContent),
      }));
      expect(table.nameDirections).toEqual(['ltr']);
      expect(table.meta).toMatch(/\u2068[^\u2069]+\u2069/);
      expect(table.spilling).toEqual([]);
    }

    expect(leaks).toEqual([]);
    expect(cuts).toEqual([]);
    expect(outside).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

test('saving lists the new slot; leaving asks and opens the team selection; a reload names the screen shown', async () => {
  const { page, errors } = await openPhone('en');
  await startCareer(page);
  await page.locator('#teamSelectList .ts-club[data-club-id]').first().click();
  await page.click('#startCareerBtn');
  await page.waitForFunction(() => location.hash === '#dashboard', null, { timeout: 90_000 });
  await page.waitForSelector('#career-summary .dash-summary-title');

  await page.click('#dashboardSaveCareerButton');
  await page.fill('#saveManagerName', 'First season');
  await page.click('#saveManagerCreate');
  await page.waitForSelector('#saveManagerList .vl-save-card[data-save-id]', { timeout: 90_000 });
  expect(await page.locator('#saveManagerList .vl-save-card-title').first().innerText()).toContain('First season');
  await page.click('#saveManagerModalClose');

  await page.click('#dashboardBackButton');
  await page.click('#vlAppDialog [data-dialog-answer="no"]');
  expect(await page.evaluate(() => location.hash)).toBe('#dashboard');
  await page.click('#dashboardBackButton');
  await page.click('#vlAppDialog [data-dialog-answer="yes"]');
  await page.waitForFunction(() => location.hash === '#team-select');

  // Without a club: the screen is the career's, and the next-day bar sits at the bottom edge.
  await page.waitForSelector('#teamSelectList .ts-club--unemployed.is-selected');
  await page.click('#startCareerBtn');
  await page.waitForFunction(() => location.hash === '#dashboard', null, { timeout: 90_000 });
  await page.waitForSelector('#career-summary .dash-summary-title');
  expect(await page.locator('.dashboard-screen .page-title').innerText()).toBe(dictionaries.get('en')!.get('dashboard.unemployed.screenTitle'));
  const bar = (await page.locator('.dash-footer').boundingBox())!;
  expect(Math.round(bar.y + bar.height)).toBe(844);

  await page.goto(`${baseUrl()}#dashboard`);
  await page.reload();
  await page.waitForSelector('#app-root .app-wrapper.start-screen');
  expect(await page.evaluate(() => location.hash)).toBe('#start');
  expect(errors).toEqual([]);
  await page.context().close();
});
