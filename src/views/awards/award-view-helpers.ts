// What the two award screens share: texts with their German fallbacks, position
// codes and groups, nation names, statistics summaries of a candidate and the
// small cells (nation, face, logo) both draw.

import type { TranslateParams } from '../../i18n/dictionary';
import { html, type SafeHtml } from '../../base/html';
import { isRecord, toText } from '../../base/utils';
import { translate } from '../../i18n/runtime';
import { formatNumber } from '../../i18n/format';
import { translateWithFallback } from '../../i18n/fallback';
import { DataStore } from '../../base/state';
import { getNationFlagEmoji, getNationFlagSrc } from '../../world/database/nations';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { addAwardStatsRecord, createAwardTotals, type AwardTotals } from '../../career/awards/award-state';
import { normalizeAwardPositionCode } from '../../career/awards/season-award-tables';

export { normalizeAwardPositionCode } from '../../career/awards/season-award-tables';

export const awardFacePlaceholder = 'assets/playerface/0000001.png';
export const awardLogoPlaceholder = 'assets/logos/placeholder.png';

export const awardText = (key: string, fallback: string, vars?: TranslateParams): string =>
  translateWithFallback(key, fallback, vars);

/**
 * Null and undefined become the empty text before toText sees them, so the callers below can test
 * for a missing value with a plain truth check.
 */
export const awardTrim = (value: unknown): string => (value === null || value === undefined ? '' : toText(value).trim());

export const awardPositionFilterCodes = ['TW', 'LV', 'IV', 'RV', 'ZDM', 'ZM', 'ZOM', 'LM', 'RM', 'LF', 'RF', 'HS', 'ST'] as const;
/**
 * Wider than the filter codes above: side variants such as LIV and English codes such as CDM
 * belong to a group as well. The freeze fixes the four keys; the sets are read-only by type alone.
 */
export const awardPositionGroups: Readonly<Record<'gk' | 'def' | 'mid' | 'att', ReadonlySet<string>>> = Object.freeze({
  gk: new Set(['TW']),
  def: new Set(['LV', 'LIV', 'IV', 'RIV', 'RV', 'LWB', 'RWB']),
  mid: new Set(['ZDM', 'LZDM', 'RZDM', 'ZM', 'LZM', 'RZM', 'ZOM', 'LZOM', 'RZOM', 'LM', 'RM', 'CM', 'CDM', 'CAM']),
  att: new Set(['LF', 'RF', 'HS', 'LHS', 'RHS', 'ST', 'LST', 'ZST', 'RST', 'LW', 'RW', 'CF']),
});

/**
 * The empty text stands for no filter: empty input, "all" in any case and a code outside
 * awardPositionFilterCodes all end there.
 */
export function normalizeAwardPositionFilter(value: unknown): string {
  const t = awardTrim(value);
  if (!t || t.toLowerCase() === 'all') return '';
  // Group names are tested before position codes, so "GK" becomes the group gk and does not reach
  // normalizeAwardPositionCode.
  if (['gk', 'def', 'mid', 'att'].includes(t.toLowerCase())) return t.toLowerCase();
  const code = normalizeAwardPositionCode(t);
  return (awardPositionFilterCodes as readonly string[]).includes(code) ? code : '';
}

/**
 * NFKD splits an accented letter into its base letter and combining marks, which the replace then
 * drops: "Zürich" becomes "zurich". ß has no such split and stays. Query and searched text must
 * both pass through here to match.
 */
export function normalizeAwardSearchText(text: unknown): string {
  return awardTrim(text).toLowerCase().normalize('NFKD').replace(/[\u0300-\u036f]/g, '');
}

/** The translated label of a position code (the code without a text). */
export function awardPositionLabel(position: unknown): string {
  const code = normalizeAwardPositionCode(position);
  if (!code) return '';
  const t = translate(`pos.${code}`);
  // A result equal to the key counts as a missing text, so the bare code is shown instead of
  // something like "pos.ST".
  return t && t !== `pos.${code}` ? t : code;
}

/** A nation's translated name, else the nation as stored; the empty text for none. */
export function awardNationName(nation: unknown): string {
  const n = awardTrim(nation);
  if (!n) return '';
  // An empty name and a thrown error both end at the stored text, so a failed lookup does not
  // break the rendering of the cell.
  try { return getNationDisplayName(DataStore, n) || n; } catch { return n; }
}

/** The flag of a nation, its emoji when the image fails, else the name. */
export function renderAwardNation(nation: unknown): SafeHtml {
  const label = awardNationName(nation) || awardTrim(nation) || '–';
  const src = awardTrim(nation) ? getNationFlagSrc(DataStore, nation) : '';
  const emoji = awardTrim(nation) ? getNationFlagEmoji(nation) : '';
  // The hidden text must stay the image's next sibling: wireAwardImageFallbacks finds it by that
  // position when the flag fails to load.
  if (src) return html`<span class="award-nation" title="${label}"><img class="award-flag" src="${src}" alt="${label}" loading="lazy" data-flag-fallback="1"><span class="award-flag-text" hidden>${emoji || label}</span></span>`;
  return html`<span class="award-nation" title="${label}">${emoji || label}</span>`;
}

/** Broken flags give way to their text; broken faces and logos to the placeholder, once. */
export function wireAwardImageFallbacks(root: ParentNode): void {
  // Error events of images do not bubble, so each image gets its own listener. Call this after the
  // markup is in the root, since it wires just the images present at that moment.
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-flag-fallback]'))) {
    // The sibling is read before the image is removed; a detached image has no next sibling, and
    // the text would stay hidden.
    img.addEventListener('error', () => { const t = img.nextElementSibling as HTMLElement | null; if (t) t.hidden = false; img.remove(); }, { once: true });
  }
  for (const img of Array.from(root.querySelectorAll<HTMLImageElement>('img[data-placeholder]'))) {
    // Listening once matters here: a placeholder that fails too would otherwise set its own
    // address again and again.
    img.addEventListener('error', () => { img.src = img.dataset.placeholder ?? awardLogoPlaceholder; }, { once: true });
  }
}

// ---------------------------------------------------------------- statistics of a candidate

export type { AwardTotals };
export const createEmptyAwardStats = createAwardTotals;

const GAMES_FIRST = ['games', 'apps', 'appearances', 'matches', 'played'] as const;

/**
 * Anything but a record leaves the totals as they are. Callers drop the return value, so they
 * count on the passed totals being changed in place.
 */
export function addStatsToAwardTotals(totals: AwardTotals, record: unknown): AwardTotals {
  return isRecord(record) ? addAwardStatsRecord(totals, record, GAMES_FIRST) : totals;
}

/**
 * A record is read as a container, and just its record values are added: { league: { goals: 5 },
 * cup: { goals: 2 } } adds 7 goals, while { goals: 7 } adds nothing because 7 is no record. Arrays
 * are walked item by item under the same rule.
 */
export function accumulateAwardStats(totals: AwardTotals, value: unknown): AwardTotals {
  if (Array.isArray(value)) { for (const v of value) accumulateAwardStats(totals, v); return totals; }
  if (isRecord(value)) for (const v of Object.values(value)) if (isRecord(v)) addStatsToAwardTotals(totals, v);
  return totals;
}

export function hasAnyStats(record: unknown): boolean {
  if (!isRecord(record)) return false;
  // The first filled alias decides: { games: 0, apps: 12 } gives 12. Text that is no number counts
  // as 0.
  const first = (fields: string[]) => { for (const f of fields) if (record[f]) return Number(record[f]) || 0; return 0; };
  return [first(['games', 'apps', 'appearances', 'matches', 'played']), first(['goals', 'tore', 'g']), first(['assists', 'vorlagen', 'a']),
    first(['cleanSheets', 'cleansheets', 'cs']), Number(record.ratingCount) || 0, Number(record.ratingSum) || 0,
    first(['averageRating', 'avgRating', 'ratingAvg', 'matchRating']), first(['motm', 'manOfTheMatch', 'playerOfTheMatch'])].some((v) => v !== 0);
}

export interface CandidateStats { apps: number; games: number; goals: number; assists: number; cleanSheets: number; motm: number; avgRating: number }

/**
 * Both apps and games carry the rounded appearances. The average keeps two decimals, so a rating
 * sum of 21.7 over 3 ratings gives 7.23; without ratings it is 0 instead of a division by zero.
 */
export function toAwardStatsSummary(t: AwardTotals): CandidateStats {
  const games = Math.round(t.apps);
  return {
    apps: games, games, goals: Math.round(t.goals), assists: Math.round(t.assists), cleanSheets: Math.round(t.cleanSheets), motm: Math.round(t.motm),
    avgRating: t.ratingCount > 0 ? Math.round((t.ratingSum / t.ratingCount) * 100) / 100 : 0,
  };
}

/** A whole number in the reader's number format. */
export const formatAwardStatValue = (value: unknown): string => formatNumber(Math.round(Number(value) || 0));
