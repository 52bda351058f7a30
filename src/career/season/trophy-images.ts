// The file names a trophy picture may carry under the user's installed
// "trophies/" content: from the competition's display, stored and official
// names, made file-name safe, with and without a confederation prefix, and in
// word-capitalised form for names written in capitals. Shared by the manager's
// and the players' trophy cabinets.

import { toText } from '../../base/utils';

const CONFEDERATIONS = ['UEFA', 'CONMEBOL', 'CONCACAF', 'AFC', 'CAF', 'OFC', 'FIFA'];
const PREFIX = new RegExp(`^(${CONFEDERATIONS.join('|')})\\s+`, 'i');
const LETTER_MAP: Record<string, string> = {
  ß: 'ss', ẞ: 'SS', æ: 'ae', Æ: 'AE', œ: 'oe', Œ: 'OE', ø: 'o', Ø: 'O', đ: 'd', Đ: 'D', ł: 'l', Ł: 'L',
};

/** A competition name as a safe file name: no extension, accents, path signs or repeated blanks. */
export function normalizeTrophyName(value: unknown): string {
  return toText(value)
    .replace(/\.(webp|png|jpe?g)$/i, '')
    .normalize('NFD').replace(/[\u0300-\u036f]/g, '')
    .replace(/[ßẞæÆœŒøØđĐłŁ]/g, (ch) => LETTER_MAP[ch])
    .replace(/[_-]+/g, ' ')
    .replace(/[\\/:*?"<>|]/g, ' ')
    // no control characters, and no leading dots that would make a hidden or parent name
    .replace(/\p{Cc}/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[.\s]+/, '');
}

const isCapitals = (s: string): boolean => /^[A-Z0-9_\- ]+$/.test(s);
const isRoman = (w: string): boolean => /^[IVXLCDM]+$/i.test(w);

function capitaliseWords(s: string): string {
  return s.split(' ').map((w) => {
    if (CONFEDERATIONS.includes(w.toUpperCase()) || isRoman(w)) return w.toUpperCase();
    return w ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w;
  }).join(' ');
}

/** The file-name candidates of a trophy, in the order they are tried, each once. */
export function buildTrophyImageCandidates(rawNames: readonly unknown[]): string[] {
  const out: string[] = [];
  const add = (s: string) => { const safe = normalizeTrophyName(s); if (safe && !out.includes(safe)) out.push(safe); };
  for (const raw of rawNames) {
    const safe = normalizeTrophyName(raw);
    if (!safe) continue;
    const bare = safe.replace(PREFIX, '');
    const forms = bare && bare !== safe ? [safe, bare] : [safe];
    for (const f of forms) add(f);
    for (const f of forms) if (isCapitals(f)) add(capitaliseWords(f));
  }
  return out;
}

/** The content paths of a candidate list: "trophies/<name>.webp". */
export function trophyImagePaths(candidates: readonly string[]): string[] {
  return candidates.map((c) => `trophies/${c}.webp`);
}

/** The stand-in emoji of a trophy without a picture. */
export function trophyFallbackEmoji(type: unknown, priority: unknown): string {
  const p = Number(priority) || 0;
  switch (toText(type)) {
    case 'nationalTeam': return p >= 105 ? '🏆' : '🌍';
    case 'international': return p >= 95 ? '🏆' : '🌍';
    case 'league': return '🥇';
    case 'nationalCup': return '🏅';
    default: return '⭐';
  }
}
