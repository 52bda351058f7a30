import type { CompetitionRule } from '../base/types/database';
// What a database's competitions are and what a club competition must satisfy
// before it is saved: the kind a stored record names, whether four-team groups
// fit, and whether the chosen time window holds the format's match days.

export type CompetitionKind = 'national-league' | 'national-tournament' | 'club-world-cup' | 'club';

export function competitionKind(record: Partial<Pick<CompetitionRule, 'scope' | 'ruleType'>> | null | undefined): CompetitionKind {
  const r = record ?? {};
  if (r.scope === 'national-team') return r.ruleType === 'national_team_league' ? 'national-league' : 'national-tournament';
  if (r.ruleType === 'club_world_cup') return 'club-world-cup';
  return 'club';
}

/** A competition of the user's own carries a code beginning "CUSTOM_". */
export function isCustomCompetition(record: Partial<Pick<CompetitionRule, 'code'>> | null | undefined): boolean {
  return typeof record?.code === 'string' && record.code.startsWith('CUSTOM_');
}

/** The code a new club competition gets when first saved. */
export function newCustomCompetitionCode(nowMs: number): string {
  return `CUSTOM_${Math.floor(nowMs).toString(36).toUpperCase()}`;
}

/** Qualifying rounds typed as "16, 8,": the finite numbers in order. */
export function parseQualifyingRounds(value: unknown): number[] {
  return String(value ?? '').split(',').map((s) => s.trim()).filter(Boolean).map(Number).filter((n) => Number.isFinite(n));
}

export type ScheduleMode = 'season' | 'summer' | 'months';

export interface CompetitionSchedule {
  scheduleMode?: unknown;
  startMonth?: unknown;
  endMonth?: unknown;
  phaseFormat?: unknown;
  groupSize?: unknown;
  groupAdvance?: unknown;
  groupHomeAway?: unknown;
  knockoutHomeAway?: unknown;
}

function month(v: unknown, fallback: number): number {
  const n = Math.round(Number(v));
  return Number.isFinite(n) && n >= 1 && n <= 12 ? n : fallback;
}

/** The window's months: June alone for "summer", the chosen months otherwise. */
export function windowMonths(c: CompetitionSchedule): { start: number; end: number } {
  if (c.scheduleMode === 'summer') return { start: 6, end: 6 };
  return { start: month(c.startMonth, 2), end: month(c.endMonth, 4) };
}

/** A window starting from January to June must end in that half and not before its start. */
export function isWindowOutOfOrder(start: number, end: number): boolean {
  return start < 7 && (end < start || end > 6);
}

const DAY_MS = 86_400_000;

/** Days from the first of the start month to the last of the end month (into the next year when it wraps). */
export function windowLengthDays(start: number, end: number): number {
  const from = Date.UTC(2027, start - 1, 1);
  const to = Date.UTC(end < start ? 2028 : 2027, end, 0);
  return Math.round((to - from) / DAY_MS);
}

/** The days the group format needs: group rounds, knockout rounds and a final stretch. */
export function competitionDaysNeeded(c: CompetitionSchedule): number {
  const teams = Math.max(0, Number(c.groupSize) || 0);
  const advance = Number(c.groupAdvance) === 1 ? 1 : 2;
  const groupLegs = c.groupHomeAway === true ? 2 : 1;
  const knockout = Math.max(4, Math.ceil(teams / 4) * advance);
  return 9 * groupLegs + (Math.ceil(Math.log2(knockout)) - 1) * (c.knockoutHomeAway === false ? 3 : 5) + 3;
}

/** False when the window is out of order, or too short for a group format; league formats test the order only. */
export function competitionWindowFits(c: CompetitionSchedule): boolean {
  if (c.scheduleMode !== 'summer' && c.scheduleMode !== 'months') return true;
  const { start, end } = windowMonths(c);
  if (isWindowOutOfOrder(start, end)) return false;
  return c.phaseFormat !== 'groups' || windowLengthDays(start, end) >= competitionDaysNeeded(c);
}

export type CompetitionRefusal = 'group' | 'window' | 'nations';

/**
 * The first reason a club competition may not be saved, or absent: four-team
 * groups need a team count divisible by four, the window must hold the format,
 * and a competition of the user's own (or a new one) needs an eligible nation.
 */
export function checkClubCompetition(record: CompetitionSchedule & { eligibleNations?: unknown }, stored: Partial<Pick<CompetitionRule, 'code'>> | null | undefined): CompetitionRefusal | undefined {
  if (record.phaseFormat === 'groups' && (Number(record.groupSize) || 0) % 4 !== 0) return 'group';
  if (!competitionWindowFits(record)) return 'window';
  const own = !stored || isCustomCompetition(stored);
  const nations = Array.isArray(record.eligibleNations) ? record.eligibleNations : [];
  if (own && nations.length === 0) return 'nations';
  return undefined;
}
