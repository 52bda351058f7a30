// Every date of a continental cup: the season-long calendar (qualifying in
// summer, league phase from mid-September, knockout legs from February, the
// final on the first Saturday of June) or a compact window of months in which
// the stages are spread proportionally; and the small shared helpers of the
// cups' code (match weekdays, bracket names, prize amounts).

import { toDate } from '../../base/dates';
import type { Fixture } from '../../base/types/fixture';
import { toText } from '../../base/utils';
import type { ClubCupRules } from './competition-rules';

/** A cup's rules as the data files and databases give them; every field is read through the readers. */

const DAY = 86_400_000;

export const toTrimmedText = (v: unknown): string => toText(v).trim();
export const knockoutStageNameForSize = (n: number): string => (n === 8 ? 'QF' : n === 4 ? 'SF' : `R${n}`);
export const getCompetitionMatchWeekday = (code: string): number => (code === 'UCL' ? 3 : 4);

/** The result fields of a fixture, as a played one holds them. */
export type FixtureScore = Pick<Fixture, 'played' | 'homeScore' | 'awayScore'>;

export function isPlayedWithScore<F extends Partial<FixtureScore>>(f: F | null | undefined): f is F & { played: true; homeScore: number; awayScore: number } {
  return !!f && f.played === true && typeof f.homeScore === 'number' && Number.isFinite(f.homeScore)
    && typeof f.awayScore === 'number' && Number.isFinite(f.awayScore);
}

export function nextWeekdayOnOrAfter(date: Date, weekday: number): Date {
  const d = new Date(date.getTime());
  d.setDate(d.getDate() + ((weekday - d.getDay() + 7) % 7));
  return d;
}

export interface KnockoutDateTable {
  PO_L1: Date; PO_L2: Date; R16_L1: Date; R16_L2: Date; QF_L1: Date; QF_L2: Date; SF_L1: Date; SF_L2: Date; FINAL: Date;
}
const KNOCKOUT_KEYS = ['PO_L1', 'PO_L2', 'R16_L1', 'R16_L2', 'QF_L1', 'QF_L2', 'SF_L1', 'SF_L2', 'FINAL'] as const;

export function getKnockoutLegDates(table: KnockoutDateTable, stage: string): { leg1Date: Date; leg2Date: Date } {
  if (stage === 'PO') return { leg1Date: table.PO_L1, leg2Date: table.PO_L2 };
  if (stage === 'R16') return { leg1Date: table.R16_L1, leg2Date: table.R16_L2 };
  if (stage === 'QF') return { leg1Date: table.QF_L1, leg2Date: table.QF_L2 };
  return { leg1Date: table.SF_L1, leg2Date: table.SF_L2 };
}

export interface CompetitionWindow { start: Date; end: Date }

/** Days a groups-format cup needs inside its window; a shorter window means the season calendar. */
export function requiredGroupWindowDays(rules: ClubCupRules): number {
  const l = rules.groupHomeAway === true ? 6 : 3;
  const size = Number(rules.groupSize) > 0 ? Number(rules.groupSize) : 8;
  const u = Math.max(4, Math.ceil(size / 4) * (Number(rules.groupAdvance) === 1 ? 1 : 2));
  const d = Math.max(1, Math.ceil(Math.log2(u)) - 1);
  return 3 * l + d * (rules.knockoutHomeAway === false ? 3 : 5) + 3;
}

function monthOf(v: unknown, fallback: number): number {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) && v !== null && v !== undefined && v !== '' ? Math.min(12, Math.max(1, n)) : fallback;
}

/** The months the window spans as the rules ask, before the length check. */
export function getRawCompetitionWindow(seasonKey: number, rules: ClubCupRules | null | undefined): CompetitionWindow | null {
  const mode = toTrimmedText(rules?.scheduleMode) || 'season';
  if (mode === 'season' || (mode !== 'summer' && mode !== 'months')) return null;
  let startMonth = 6;
  let endMonth = 6;
  if (mode === 'months') {
    startMonth = monthOf(rules?.startMonth, 2);
    endMonth = monthOf(rules?.endMonth, 4);
    if (startMonth < 7 && (endMonth < startMonth || endMonth > 6)) endMonth = 6;
  }
  const startYear = seasonKey + (startMonth < 7 ? 1 : 0);
  const endYear = startYear + (endMonth < startMonth ? 1 : 0);
  return { start: new Date(startYear, startMonth - 1, 1), end: new Date(endYear, endMonth, 0) };
}

export function getCompetitionWindow(seasonKey: number, rules: ClubCupRules | null | undefined): CompetitionWindow | null {
  const w = getRawCompetitionWindow(seasonKey, rules);
  if (!w) return null;
  if (toTrimmedText(rules?.phaseFormat) === 'groups') {
    const days = (w.end.getTime() - w.start.getTime()) / DAY;
    if (days < requiredGroupWindowDays(rules ?? {})) return null;
  }
  return w;
}

export function getFirstQualifyingDate(seasonKey: number, rounds: number, careerDate: unknown): Date {
  const base = rounds >= 4 ? new Date(seasonKey, 5, 25) : rounds === 3 ? new Date(seasonKey, 6, 9) : rounds === 2 ? new Date(seasonKey, 6, 23) : new Date(seasonKey, 7, 6);
  const c = toDate(careerDate);
  if (c) {
    const soon = new Date(c.getTime() + 2 * DAY);
    if (soon > base) return soon;
  }
  return base;
}

export function firstQualifyingDateFor(seasonKey: number, rules: ClubCupRules, rounds: number, careerDate: unknown): Date {
  const w = getCompetitionWindow(seasonKey, rules);
  if (!w) return getFirstQualifyingDate(seasonKey, rounds, careerDate);
  const c = toDate(careerDate);
  const early = new Date(w.start.getTime() - 21 * DAY);
  const soon = c ? new Date(c.getTime() + 2 * DAY) : early;
  return soon > early ? soon : early;
}

export function getFinalDate(year: number): Date {
  return nextWeekdayOnOrAfter(new Date(year, 5, 1, 21, 0), 6);
}

/** Evenly spaced matchday dates, or the two-week rhythm with a winter pause after the sixth. */
export function getLeaguePhaseDates(seasonKey: number, count: number, earliest: Date | null, rules: ClubCupRules | null | undefined): Date[] {
  const w = getCompetitionWindow(seasonKey, rules);
  if (w) {
    const r = earliest && earliest > w.start ? earliest : w.start;
    const o = new Date(w.start.getTime() + 0.55 * (w.end.getTime() - w.start.getTime()));
    if (r > o) return [];
    if (count === 1) return [r];
    return Array.from({ length: count }, (_, i) => new Date(r.getTime() + (o.getTime() - r.getTime()) * i / (count - 1)));
  }
  let d = new Date(seasonKey, 8, 17, 21, 0);
  if (earliest && earliest > d) d = new Date(earliest.getTime());
  const out: Date[] = [];
  for (let i = 0; i < count; i++) {
    out.push(new Date(d.getTime()));
    d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + (i === 5 ? 42 : 14), d.getHours(), d.getMinutes());
  }
  return out;
}

export function getKnockoutDateTable(seasonKey: number, code: string, rules: ClubCupRules | null | undefined): KnockoutDateTable {
  const w = getCompetitionWindow(seasonKey, rules);
  if (w) {
    const span = w.end.getTime() - w.start.getTime();
    return Object.fromEntries(KNOCKOUT_KEYS.map((k, i) => [k, new Date(w.start.getTime() + span * (0.58 + 0.42 * i / 8))])) as unknown as KnockoutDateTable;
  }
  const y = seasonKey + 1;
  const wd = getCompetitionMatchWeekday(code);
  const at = (m: number, d: number) => nextWeekdayOnOrAfter(new Date(y, m, d, 21, 0), wd);
  return {
    PO_L1: at(1, 12), PO_L2: at(1, 19), R16_L1: at(2, 12), R16_L2: at(2, 19), QF_L1: at(3, 9), QF_L2: at(3, 16),
    SF_L1: at(3, 30), SF_L2: at(4, 7), FINAL: getFinalDate(y),
  };
}

/** The earliest league-phase day: two days on, and a week after the competition's last qualifying match. */
export function getEarliestLeaguePhaseStart(careerDate: unknown, code: string, fixtures: readonly Pick<Fixture, 'competition' | 'stage' | 'date'>[]): Date | null {
  const c = toDate(careerDate);
  let best = c ? new Date(c.getTime() + 2 * DAY) : null;
  for (const f of fixtures) {
    if (f?.competition !== code || !toTrimmedText(f.stage).startsWith('Q')) continue;
    const d = toDate(f.date);
    if (!d) continue;
    const after = new Date(d.getTime() + 7 * DAY);
    if (!best || after > best) best = after;
  }
  return best;
}

/** Legs of a bracket round of the groups format, spread between the groups' end and the final. */
export function computeKnockoutRoundDates(
  seasonKey: number, rules: ClubCupRules | null | undefined, leaguePhase: { groupBracketSize?: unknown } | null | undefined, lastLeagueDate: Date | null, size: number,
): { leg1Date: Date; leg2Date: Date; finalDate: Date } {
  const w = getCompetitionWindow(seasonKey, rules);
  const e = w ? w.end : getFinalDate(seasonKey + 1);
  const c = w ? new Date(w.start.getTime() + 0.56 * (w.end.getTime() - w.start.getTime())) : new Date(seasonKey + 1, 1, 1);
  const l = lastLeagueDate ? new Date(lastLeagueDate.getTime() + 4 * DAY) : null;
  const u = l && l > c ? l : c;
  const d = Number(leaguePhase?.groupBracketSize) > 0 ? Number(leaguePhase?.groupBracketSize) : size;
  const m = Math.max(1, Math.round(Math.log2(d)) - 1);
  const p = Math.max(0, Math.round(Math.log2(d / size)));
  const g = Math.max(3 * DAY, (e.getTime() - 4 * DAY - u.getTime()) / m);
  const leg1Date = new Date(u.getTime() + p * g);
  return { leg1Date, leg2Date: new Date(leg1Date.getTime() + Math.min(5 * DAY, 0.55 * g)), finalDate: e };
}
