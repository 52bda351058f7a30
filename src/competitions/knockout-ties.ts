// One knockout round of two-leg ties: the stronger half is drawn against the
// weaker half, the weaker side hosts the first leg, the second leg follows a
// fixed number of days later. The competition that owns the ties decides them.

import { createSeededRng, shuffleWith, type SeededRng } from '../base/seed';
import { now } from '../platform/index';
import { type Fixture, type KnockoutTie } from './fixture-primitives';
import { toDate } from '../base/dates';

/**
 * Draws one two-leg knockout round and returns its fixtures and open ties without storing them.
 * The entrants are ranked by rating and split in half, both halves are shuffled on one seeded
 * stream, and equal places are paired. Each pair gives two dated fixtures and a tie that names
 * them by id.
 */
export interface KnockoutTeam {
  id?: unknown;
  rating?: unknown;
  [field: string]: unknown;
}

export interface TwoLegKnockoutOptions {
  competition?: string;
  stage?: string;
  startDate?: Date | string | number;
  leg2Days?: number;
  kickoffHour?: number;
  kickoffMinute?: number;
  rng?: SeededRng;
}

export interface TwoLegKnockout {
  fixtures: Fixture[];
  ties: KnockoutTie[];
}

/**
 * A missing or unreadable rating counts as 0, which keeps the sort's comparison free of NaN.
 */
function ratingOf(team: KnockoutTeam): number {
  const r = Number(team.rating);
  return Number.isFinite(r) ? r : 0;
}

export function createTwoLegKnockout(teams: readonly KnockoutTeam[] | null | undefined, options: TwoLegKnockoutOptions = {}): TwoLegKnockout {
  // Only entrants with an id can be drawn; a numeric id of 0 is kept.
  const entrants = (Array.isArray(teams) ? teams : []).filter((t) => t && t.id !== undefined && t.id !== null && t.id !== '');
  if (entrants.length < 2) return { fixtures: [], ties: [] };
  const competition = options.competition ?? '';
  const stage = options.stage ?? 'KO';
  const startRaw = options.startDate ?? new Date(now());
  const leg2Days = options.leg2Days ?? 7;
  const hour = options.kickoffHour ?? 20;
  const minute = options.kickoffMinute ?? 45;
  const startText = startRaw instanceof Date ? startRaw.toISOString() : String(startRaw);
  // The ids are sorted for the seed, so listing the entrants in another order does not alter it.
  // Without a start date the current time enters the seed.
  const rng = options.rng ?? createSeededRng('TWO_LEG_KNOCKOUT_V1', competition, stage, startText, entrants.map((t) => String(t.id)).sort().join('|'));

  // Array sort is stable, so equal ratings keep their input order.
  const sorted = [...entrants].sort((a, b) => ratingOf(b) - ratingOf(a));
  // Pairs need an even field, so the lowest-ranked entrant drops out: of 9 teams, 8 are drawn.
  if (sorted.length % 2 === 1) sorted.pop();
  const half = sorted.length / 2;
  // Both shuffles draw from the same stream, so swapping them would change the pairings.
  const stronger = shuffleWith(sorted.slice(0, half), rng);
  const weaker = shuffleWith(sorted.slice(half), rng);

  const start = toDate(startRaw) ?? new Date(now());
  const leg1Date = new Date(start.getFullYear(), start.getMonth(), start.getDate(), hour, minute, 0, 0);
  const fixtures: Fixture[] = [];
  const ties: KnockoutTie[] = [];
  for (let i = 0; i < half; i++) {
    const tieId = `${competition}_${stage}_T${String(i + 1).padStart(2, '0')}`;
    const host = String(weaker[i].id);
    const guest = String(stronger[i].id);
    // The Date constructor carries days past the month's end: 28 January plus 7 becomes 4
    // February, with the local kick-off time kept.
    const leg2Date = new Date(leg1Date.getFullYear(), leg1Date.getMonth(), leg1Date.getDate() + leg2Days, hour, minute, 0, 0);
    const base = { competition, stage, tieId, played: false, homeScore: null, awayScore: null };
    fixtures.push({ ...base, id: `${tieId}_L1`, round: 1, leg: 1, homeTeamId: host, awayTeamId: guest, date: new Date(leg1Date.getTime()) });
    fixtures.push({ ...base, id: `${tieId}_L2`, round: 2, leg: 2, homeTeamId: guest, awayTeamId: host, date: leg2Date });
    // Team A is the weaker side, at home in the first leg.
    ties.push({ tieId, competition, stage, teamAId: host, teamBId: guest, leg1FixtureId: `${tieId}_L1`, leg2FixtureId: `${tieId}_L2`, winnerTeamId: null });
  }
  return { fixtures, ties };
}
