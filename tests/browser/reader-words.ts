// Which words a screen may show in a language: the words of that language's texts, the
// month, weekday and money forms the language writes, and the names of the page's data
// (clubs, players, coaches, leagues with names of their own). A word of anything else (a
// German fallback on an English screen, an English one on a German screen, a nation as the
// data stores it) is a text of another language.
import type { Page } from 'playwright-core';
import { getDictionaries } from '../../src/i18n/runtime';
import type { LanguageCode } from '../../src/i18n/languages';
import { formatCompactMoney, formatGameDate, formatMoney, localeTagOf } from '../../src/i18n/format';

const WORD = /[\p{L}\p{M}]+/gu;

export function wordsOf(text: string): string[] {
  return (text.replace(/\{[A-Za-z0-9_]+\}/g, ' ').match(WORD) ?? []).map((w) => w.toLocaleLowerCase());
}

/** The words of a language's texts and of its calendar and money forms. */
export function languageWords(lang: LanguageCode): Set<string> {
  const words = new Set<string>();
  for (const text of getDictionaries().get(lang)?.values() ?? []) for (const w of wordsOf(text)) words.add(w);
  const locale = localeTagOf(lang);
  const forms: string[] = [];
  for (let m = 0; m < 12; m++) {
    const day = new Date(2025, m, 3 + m, 12);
    forms.push(formatGameDate(day, lang), day.toLocaleDateString(locale, { month: 'long' }), day.toLocaleDateString(locale, { month: 'short' }),
      day.toLocaleDateString(locale, { weekday: 'long' }), day.toLocaleDateString(locale, { weekday: 'short' }));
  }
  for (const scale of [1, 1_000, 1_000_000, 1_000_000_000]) {
    for (const n of [1, 2, 3, 9, 11, 12.5, 100, 480]) forms.push(formatMoney(n * scale, lang), formatCompactMoney(n * scale, lang));
  }
  // nations the texts do not name read by the locale's own region names
  const regions = new Intl.DisplayNames([locale], { type: 'region' });
  for (let a = 65; a <= 90; a++) for (let b = 65; b <= 90; b++) {
    const code = String.fromCharCode(a, b);
    try { forms.push(regions.of(code) ?? ''); } catch { /* no region of that code */ }
  }
  for (const form of forms) for (const w of wordsOf(form)) words.add(w);
  return words;
}

/** The words of the names the page's store holds: clubs, people, stadiums, leagues. */
export async function pageNameWords(page: Page, leagueNameAllowed: (name: string, country: string) => boolean): Promise<Set<string>> {
  const found = await page.evaluate(() => {
    const out = new Set<string>();
    const leagues: [string, string][] = [];
    const seen = new Set<unknown>();
    const walk = (value: unknown, depth: number) => {
      if (!value || typeof value !== 'object' || depth > 6 || seen.has(value)) return;
      seen.add(value);
      if (Array.isArray(value)) { for (const v of value) walk(v, depth + 1); return; }
      for (const [key, v] of Object.entries(value as Record<string, unknown>)) {
        if (typeof v === 'string' && /(^|[a-z])(name|Name|fullName|stadium|city)$/.test(key) && v.length < 80) out.add(v);
        else if (typeof v === 'object') walk(v, depth + 1);
      }
    };
    const s = (globalThis as unknown as { DataStore: Record<string, unknown> }).DataStore;
    for (const l of (s.leagues as { name?: string; country?: string }[] | undefined) ?? []) if (l.name) leagues.push([l.name, l.country ?? '']);
    for (const part of ['clubs', 'squadsByClub', 'career', 'freeAgents']) walk(s[part], 0);
    return { names: [...out], leagues };
  });
  const leagueNames = new Set(found.leagues.map(([name]) => name));
  // the confederations, which the screens name by their own short names
  const words = new Set<string>(['uefa', 'conmebol', 'concacaf', 'afc', 'caf', 'ofc', 'fifa']);
  for (const name of found.names) if (!leagueNames.has(name)) for (const w of wordsOf(name)) words.add(w);
  for (const [name, country] of found.leagues) if (leagueNameAllowed(name, country)) for (const w of wordsOf(name)) words.add(w);
  return words;
}

/**
 * Every text the screen shows below the selectors: its visible text nodes, the options of its
 * visible selects and the placeholders, titles and accessible names of its visible elements.
 */
export function shownTexts(page: Page, selectors: readonly string[]): Promise<string[]> {
  return page.evaluate((roots) => {
    const out: string[] = [];
    const visible = (el: Element | null): boolean => !!el && (el as HTMLElement).getClientRects().length > 0 && !el.closest('[aria-hidden="true"], [hidden], script, style');
    for (const root of roots.flatMap((s) => Array.from(document.querySelectorAll(s)))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        if (!text) continue;
        const parent = node.parentElement;
        if (parent?.closest('option')) { if (visible(parent.closest('select'))) out.push(text); } else if (visible(parent)) out.push(text);
      }
      for (const el of Array.from(root.querySelectorAll('[placeholder], [title], [aria-label], img[alt]'))) {
        if (!visible(el)) continue;
        for (const attr of ['placeholder', 'title', 'aria-label', 'alt']) { const v = el.getAttribute(attr)?.trim(); if (v) out.push(v); }
      }
    }
    return out;
  }, [...selectors]);
}

/** The words of the texts that are neither the language's nor a name: "word" in "text". */
export function foreignWords(texts: readonly string[], allowed: ReadonlySet<string>): string[] {
  const out = new Set<string>();
  for (const text of texts) for (const w of wordsOf(text)) if (w.length > 1 && !allowed.has(w)) out.add(`${w} in "${text.slice(0, 80)}"`);
  return [...out];
}
