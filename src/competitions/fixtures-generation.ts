// League fixtures by the circle method. Leagues of up to 24 clubs play a
// double round robin whose second half runs the first half's rounds in reverse
// with venues swapped; larger leagues play a single round robin. Fixtures
// leave here without dates; the season calendar dates them.

import type { LeagueFixture } from './fixture-primitives';

export interface RoundRobinTeam {
  id: string;
  name?: string;
  [field: string]: unknown;
}

/** Largest league that still plays home and away. */
export const MAX_DOUBLE_ROUND_ROBIN_TEAMS = 24;

const BYE = { id: 'BYE', name: 'Frei', isBye: true } as const;

type Entry = RoundRobinTeam | typeof BYE;

function isBye(e: Entry): boolean {
  return (e as { isBye?: unknown }).isBye === true;
}

function makeFixture(round: number, number: number, leg: 1 | 2, homeTeamId: string, awayTeamId: string): LeagueFixture {
  return {
    id: `MD${round}_${number}`,
    round,
    leg,
    homeTeamId,
    awayTeamId,
    date: null,
    played: false,
    homeScore: null,
    awayScore: null,
  };
}

/**
 * The league's fixtures: the first half in generation order, then the second
 * half in round order. The first team keeps its place; the others rotate
 * around it. The input list is not changed.
 */
export function generateRoundRobinFixtures(teams: readonly RoundRobinTeam[] | null | undefined): LeagueFixture[] {
  if (!Array.isArray(teams) || teams.length < 2) return [];
  const n = teams.length;
  const mirrored = n <= MAX_DOUBLE_ROUND_ROBIN_TEAMS;
  const working: Entry[] = teams.slice();
  if (n % 2 === 1) working.push(BYE);
  const m = working.length;
  const firstHalfRounds = m - 1;

  const byRound: LeagueFixture[][] = [];
  for (let r = 1; r <= firstHalfRounds; r++) {
    const round: LeagueFixture[] = [];
    for (let p = 1; p <= m / 2; p++) {
      const front = working[p - 1];
      const back = working[m - p];
      if (isBye(front) || isBye(back)) continue;
      const homeFront = r % 2 === 1;
      const home = homeFront ? front : back;
      const away = homeFront ? back : front;
      round.push(makeFixture(r, p, 1, String(home.id), String(away.id)));
    }
    byRound.push(round);
    working.splice(1, 0, working.pop() as Entry);
  }

  const firstHalf = byRound.flat();
  if (!mirrored) return firstHalf;

  const secondHalf: LeagueFixture[] = [];
  for (let r = firstHalfRounds; r >= 1; r--) {
    const R = 2 * firstHalfRounds - r + 1;
    byRound[r - 1].forEach((f, i) => {
      secondHalf.push(makeFixture(R, i + 1, 2, f.awayTeamId, f.homeTeamId));
    });
  }
  return firstHalf.concat(secondHalf);
}
