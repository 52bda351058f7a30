// The readers of the world's league flows: a flow row's counts and entries by level, whether a
// league's name belongs to an entry (the name or its stem), and the small sums the league system
// derives its promotion and relegation places with.

import { fnv1a32 } from '../../base/seed';
import { compareGerman } from '../../base/collation';
import type { League, LeagueFlowRow } from '../../base/types/league';
import { normalizeLeagueText } from './league-records';

const UNDEFINED_REGION = 'UNDEFINED_REGION';

/** A value as text, as the flow files hold it (none for undefined and null). */
export const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** `ANZ_<level>` as a decimal whole number; invalid counts as 0. */
export function flowCount(row: LeagueFlowRow, level: number): number {
  const n = Number.parseInt(asText(row[`ANZ_${level}`]).trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The league name (or stem) a flow row names at a level; "" for none ("0" or empty). */
export function flowEntry(row: LeagueFlowRow, level: number): string {
  const e = asText(row[String(level)]).trim();
  return e === '0' ? '' : e;
}

export function slotValue(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

const gcd = (a: number, b: number): number => {
  let x = Math.abs(a);
  let y = Math.abs(b);
  if (x === 0 && y === 0) return 1;
  while (y) [x, y] = [y, x % y];
  return x;
};
export const lcm = (a: number, b: number): number => (a === 0 || b === 0 ? 0 : Math.abs(a * b) / gcd(a, b));

export const regionOf = (league: League): string => asText(league.region).trim() || UNDEFINED_REGION;
export const countryKeyOf = (league: League): string => asText(league.country || league.association || league.region);
export const teamsOf = (league: League | undefined): number => {
  const n = Number(league?.teams);
  return Number.isFinite(n) && n > 0 ? n : 0;
};

function stripMarks(s: string): string {
  return s.replace(/\s*\([^)]*\)\s*$/, '').replace(/^1\.\s*/, '');
}

export interface FlowText { normalized: string; stripped: string }

export const flowTextOf = (raw: string): FlowText => {
  const normalized = normalizeLeagueText(raw);
  return { normalized, stripped: stripMarks(normalized) };
};

/** The second name's text as matched against entries; null for none. */
export function secondNameText(secondName: unknown): string | null {
  return secondName !== undefined && secondName !== null ? normalizeLeagueText(secondName) : null;
}

/** The match of a league's texts against an entry's texts (both from non-empty names). */
export function matchesTextPair(league: FlowText, second: string | null, entry: FlowText): boolean {
  const n = league.normalized;
  const e = entry.normalized;
  // The stem followed by " ", "-" or " (" (which starts with " " too).
  if (n === e || (n.startsWith(e) && (n.charCodeAt(e.length) === 32 || n.charCodeAt(e.length) === 45))) return true;
  if (league.stripped !== '' && league.stripped === entry.stripped) return true;
  return second !== null && second === e;
}

function matchesFlowTexts(league: string, entry: string, secondName: unknown, textOf: (raw: string) => FlowText): boolean {
  const rawLeague = league.trim();
  const rawEntry = entry.trim();
  if (!rawLeague || !rawEntry || rawEntry === '0') return false;
  return matchesTextPair(textOf(rawLeague), secondNameText(secondName), textOf(rawEntry));
}

/** Whether a league name belongs to a flow entry (the name, or the stem then " ", "-" or " ("). */
export function matchesFlowEntryText(league: string, entry: string, secondName?: unknown): boolean {
  return matchesFlowTexts(league, entry, secondName, flowTextOf);
}

/** Spreads a total over names, ordered by the hash of salt and name; the first (total mod count) get one more. */
export function distributeSlotsByHash(total: number, names: readonly string[], salt: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const n of names) out.set(n, 0);
  if (total <= 0 || names.length === 0) return out;
  const order = [...names].map((n) => ({ n, h: fnv1a32(`${salt}|${n}`) }))
    .sort((a, b) => a.h - b.h || compareGerman(a.n, b.n)).map((x) => x.n);
  const base = Math.floor(total / order.length);
  const extra = total % order.length;
  order.forEach((n, i) => out.set(n, base + (i < extra ? 1 : 0)));
  return out;
}
