// The pitch board's geometry: laying a formation over the pitch, turning a drop
// point into a slot code, the vertical drag shift, badge lines, short names and
// the board's two texts. DOM-free, so the in-match board and the sims share it.

import { getCurrentLanguage } from '../../i18n/runtime';
import { getSlotDefaultPoint, getSlotPositionGroup } from './rules';

/**
 * Places slot codes on the pitch and reads them back from drags. Small y is the attacking end and
 * large y the own goal, a scale shared by the layout bands, the drop rows and the default points
 * from the rules module. Laying out goes from codes to default points, then band by band to spread
 * x values, with hand-placed points put on top last. Drops and short vertical drags go the other
 * way, from a movement to a code. The name and text helpers stand apart from the geometry, and
 * nothing is remembered between calls.
 */
export type PitchPoint = { x: number; y: number };

/**
 * Each limit lies between two neighbouring rows of DROP_GRID, so every drop row has a band of its
 * own. A limit belongs to the band below it on the pitch: y = 24 is band 1, y = 45 is band 2 and y
 * = 90 is band 5.
 */
const BAND_LIMITS = [24, 39, 52, 64, 80];

export function layoutBand(y: number): number {
  let band = 0;
  while (band < BAND_LIMITS.length && y >= BAND_LIMITS[band]) band++;
  return band;
}

/**
 * Number.isFinite does not convert, so numeric strings such as "50" are refused along with NaN and
 * missing coordinates.
 */
function isPoint(v: unknown): v is [number, number] | { x: number; y: number } {
  if (Array.isArray(v)) return v.length >= 2 && Number.isFinite(v[0]) && Number.isFinite(v[1]);
  const o = v as { x?: unknown; y?: unknown } | null;
  return !!o && typeof o === 'object' && Number.isFinite(o.x) && Number.isFinite(o.y);
}

function pointOf(v: [number, number] | { x: number; y: number }): PitchPoint {
  return Array.isArray(v) ? { x: v[0], y: v[1] } : { x: v.x, y: v.y };
}

/**
 * Rewrites xs[from..to] in place at steps of 20 around the midpoint of its two ends, which must be
 * the smallest and largest values. The start is clamped to keep the run between 10 and 90: 80 and
 * 85 would start at 72.5 but become 70 and 90. Five slots fill that width exactly.
 */
function spreadEvenly(xs: number[], from: number, to: number): void {
  const n = to - from + 1;
  const span = (n - 1) * 20;
  const centre = (xs[from] + xs[to]) / 2;
  const start = Math.min(Math.max(centre - span / 2, 10), 90 - span);
  for (let i = 0; i < n; i++) xs[from + i] = start + 20 * i;
}

/** Default points, rows kept apart by 20 wherever they have room; hand-placed points win. */
export function spreadFormationSlots(codes: readonly string[], handPlaced?: Readonly<Record<string, readonly [number, number] | PitchPoint>> | null): Record<string, PitchPoint> {
  const out: Record<string, PitchPoint> = {};
  const bands = new Map<number, { code: string; x: number; y: number; i: number }[]>();
  codes.forEach((code, i) => {
    const p = getSlotDefaultPoint(code);
    const band = layoutBand(p.y);
    if (!bands.has(band)) bands.set(band, []);
    bands.get(band)!.push({ code, x: p.x, y: p.y, i });
  });
  for (const list of bands.values()) {
    // Runs are found between neighbours, so the row must be in x order; equal x values keep the
    // order of the formation.
    list.sort((a, b) => a.x - b.x || a.i - b.i);
    // Gaps are measured on the untouched defaults, so moving one run cannot change where the next
    // begins. With 30, 45 and 80, the first two form a run and become 27.5 and 47.5, while 80
    // stays.
    const orig = list.map((s) => s.x);
    const xs = [...orig];
    let a = 0;
    while (a < list.length) {
      let b = a;
      while (b + 1 < list.length && orig[b + 1] - orig[b] < 20) b++;
      if (b > a) spreadEvenly(xs, a, b);
      a = b + 1;
    }
    // Widening a run can push it against its neighbour. From 40, 45 and 65 the run becomes 32.5
    // and 52.5, only 12.5 away from 65, so the whole row is spread again to 28.75, 48.75 and
    // 68.75.
    let crowded = false;
    for (let i = 1; i < xs.length; i++) if (xs[i] - xs[i - 1] < 19) crowded = true;
    if (crowded) spreadEvenly(xs, 0, xs.length - 1);
    list.forEach((s, i) => { out[s.code] = { x: xs[i], y: s.y }; });
  }
  // Runs after the spreading, so a hand-placed point neither moves nor shifts its neighbours. Only
  // codes of this formation are looked up, and an unusable value leaves the default point in
  // place.
  if (handPlaced && typeof handPlaced === 'object') {
    for (const code of codes) {
      const v = handPlaced[code];
      if (isPoint(v)) out[code] = pointOf(v);
    }
  }
  return out;
}

/**
 * LM and RM stand in two rows, so a wide drop gives the same code at either midfield height.
 */
export const DROP_GRID: readonly { y: number; codes: readonly string[] }[] = [
  { y: 12, codes: ['LF', 'LST', 'ST', 'RST', 'RF'] },
  { y: 31, codes: ['LM', 'LZOM', 'ZOM', 'RZOM', 'RM'] },
  { y: 45, codes: ['LM', 'LZM', 'ZM', 'RZM', 'RM'] },
  { y: 57, codes: ['LZDM', 'ZDM', 'RZDM'] },
  { y: 70, codes: ['LV', 'LIV', 'ZIV', 'RIV', 'RV'] },
  { y: 90, codes: ['TW'] },
];

/** The slot code a drop at (x, y) lands on; codes in use cost 7 extra so free ones win nearby. */
export function nearestPositionForDrop(point: PitchPoint, inUse: Iterable<string> = []): string {
  const used = new Set(inUse);
  let row = DROP_GRID[0];
  // The row is settled by height alone, before x is looked at. A tie keeps the earlier, more
  // attacking row: y = 51 is 6 away from both 45 and 57 and stays with 45.
  for (const r of DROP_GRID) if (Math.abs(r.y - point.y) < Math.abs(row.y - point.y)) row = r;
  let best = row.codes[0];
  let bestValue = Infinity;
  for (const code of row.codes) {
    // Distance is taken to the default point, not to where a card now stands. A used code 4 away
    // costs 11 and loses to a free one 10 away, but wins if the free one is 12 away; used codes
    // are dearer, not excluded.
    const value = Math.abs(getSlotDefaultPoint(code).x - point.x) + (used.has(code) ? 7 : 0);
    if (value < bestValue) { best = code; bestValue = value; }
  }
  return best;
}

/**
 * Each pair is [code when dragged up, code when dragged down], with null for no move that way.
 * Codes without an entry, such as TW, LV and RV, never shift.
 */
const SHIFTS: ReadonlyMap<string, [string | null, string | null]> = new Map([
  ['ZM', ['ZOM', 'ZDM']], ['LZM', ['LZOM', 'LZDM']], ['RZM', ['RZOM', 'RZDM']],
  ['ZDM', ['ZM', 'ZIV']], ['LZDM', ['LZM', 'LIV']], ['RZDM', ['RZM', 'RIV']],
  ['ZOM', ['ST', 'ZM']], ['LZOM', ['LST', 'LZM']], ['RZOM', ['RST', 'RZM']],
  ['ST', [null, 'ZOM']], ['ZST', [null, 'ZOM']], ['LST', [null, 'LZOM']], ['RST', [null, 'RZOM']],
  ['LF', [null, 'LM']], ['RF', [null, 'RM']], ['LM', ['LF', null]], ['RM', ['RF', null]],
  ['ZIV', ['ZDM', null]], ['IV', ['ZDM', null]], ['LIV', ['LZDM', null]], ['RIV', ['RZDM', null]],
]);

/** The code a card moves to when dragged straight up (dy < 0) or down; null when the drag is no shift. */
export function shiftSlotRoleForDrag(code: string, dy: number, dx = 0): string | null {
  // Both height limits are inclusive, and a dy of 0 cannot get past here, so the sign below is
  // enough to choose the direction: ZM with dy = -10 becomes ZOM.
  if (Math.abs(dy) < 6 || Math.abs(dy) > 22 || Math.abs(dx) > 16) return null;
  const entry = SHIFTS.get(String(code ?? '').toUpperCase());
  if (!entry) return null;
  return (dy < 0 ? entry[0] : entry[1]) ?? null;
}

export type PositionLine = 'gk' | 'def' | 'mid' | 'att';

const LINE_OF: ReadonlyMap<string, PositionLine> = new Map([
  ...['TW', 'GK'].map((c) => [c, 'gk'] as const),
  ...['LV', 'LIV', 'IV', 'ZIV', 'RIV', 'RV', 'LB', 'CB', 'RB'].map((c) => [c, 'def'] as const),
  ...['LF', 'RF', 'ST', 'LST', 'ZST', 'RST', 'HS', 'LHS', 'RHS', 'LW', 'RW', 'CF'].map((c) => [c, 'att'] as const),
]);

/**
 * Whatever LINE_OF does not list counts as midfield, including an empty code; the badge class
 * below has a separate 'pos-unk' for codes without a group.
 */
export function getPositionLine(code: unknown): PositionLine {
  return LINE_OF.get(String(code ?? '').trim().toUpperCase()) ?? 'mid';
}

export type PositionGroupClass = 'pos-gk' | 'pos-def' | 'pos-mid' | 'pos-att' | 'pos-unk';

/** The badge class of a slot code's group; German slot codes only. */
export function getPositionGroupClass(code: unknown): PositionGroupClass {
  // The cast is unchecked: the group names must lower-case to gk, def, mid or att to match the
  // type.
  const group = getSlotPositionGroup(code);
  return group ? (`pos-${group.toLowerCase()}` as PositionGroupClass) : 'pos-unk';
}

// The board's texts by app language code; a language without a row reads English.
const LINEUP_TEXTS: Readonly<Record<string, readonly [string, string]>> = {
  de: ['Individuell', 'Position ändern?'],
  en: ['Custom', 'Change position?'],
  id: ['Kustom', 'Ubah posisi?'],
  pt: ['Personalizado', 'Alterar posição?'],
  ar: ['مخصص', 'تغيير المركز؟'],
  fr: ['Personnalisé', 'Changer de poste ?'],
  ru: ['Своя', 'Изменить позицию?'],
  ro: ['Personalizat', 'Schimbă poziția?'],
  zh: ['自定义', '更改位置？'],
  tr: ['Özel', 'Pozisyon değiştirilsin mi?'],
  kr: ['사용자 지정', '포지션 변경?'],
  pl: ['Własna', 'Zmienić pozycję?'],
  hi: ['कस्टम', 'पोजीशन बदलें?'],
  jp: ['カスタム', 'ポジションを変更しますか？'],
  es: ['Personalizada', '¿Cambiar posición?'],
  it: ['Personalizzato', 'Cambiare posizione?'],
};

export function lineupText(index: 0 | 1, language: string = getCurrentLanguage()): string {
  // The own-property test keeps inherited names such as "constructor" from being taken for a
  // language row.
  const row = Object.prototype.hasOwnProperty.call(LINEUP_TEXTS, language) ? LINEUP_TEXTS[language] : LINEUP_TEXTS.en;
  return row[index];
}

const UNKNOWN_NAMES = new Set(['unknown player', 'unbekannter spieler', 'player unknown']);

/**
 * Returns the trimmed text, or null for blanks, dash-only placeholders and the known "unknown
 * player" wordings, so that the search can go on to the next field.
 */
function counting(v: unknown): string | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const t = String(v).trim();
  if (!t || /^[-–—]+$/.test(t) || UNKNOWN_NAMES.has(t.toLowerCase())) return null;
  return t;
}

/** The name fields a player record may carry, under the spellings the databases and packs give. */
interface LineupNameFields {
  fullName?: unknown; full_name?: unknown;
  firstName?: unknown; firstname?: unknown; first_name?: unknown; vorname?: unknown; givenName?: unknown;
  lastName?: unknown; lastname?: unknown; last_name?: unknown; nachname?: unknown; surname?: unknown; familyName?: unknown;
  playerName?: unknown; player_name?: unknown; displayName?: unknown; name?: unknown;
}

function firstCounting(p: LineupNameFields, fields: readonly (keyof LineupNameFields)[]): string | null {
  for (const f of fields) {
    const v = counting(p[f]);
    if (v) return v;
  }
  return null;
}

/**
 * Only the first word is cut, so "Tom van Berg" becomes "T. van Berg"; a single word stays whole.
 */
function shorten(text: string): string {
  const words = text.split(/\s+/).filter(Boolean);
  return words.length > 1 ? `${words[0].charAt(0)}. ${words.slice(1).join(' ')}` : text;
}

/** "T. Müller" style names for the cards; `unknownText` when no name field counts. */
export function getLineupShortName(player: unknown, unknownText: string): string {
  const p = (player && typeof player === 'object' ? player : {}) as LineupNameFields;
  const full = firstCounting(p, ['fullName', 'full_name']);
  const first = firstCounting(p, ['firstName', 'firstname', 'first_name', 'vorname', 'givenName']);
  const last = firstCounting(p, ['lastName', 'lastname', 'last_name', 'nachname', 'surname', 'familyName']);
  const other = firstCounting(p, ['playerName', 'player_name', 'displayName', 'name']);
  // A full name wins only when it has several words. A one-word full name waits until the separate
  // first and last name fields have been tried, since those may give an initial as well.
  if (full && /\s/.test(full)) return shorten(full);
  if (first && last) return `${first.charAt(0)}. ${last}`;
  if (first) return shorten(first);
  if (last) return shorten(last);
  if (full) return full;
  if (other) return shorten(other);
  return unknownText;
}
