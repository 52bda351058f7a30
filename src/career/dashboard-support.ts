// Small functions the dashboard's match handling shares with the day advance: the
// `currentMatch` record made from the next controlled match, the quick score model's
// logistic curve and clamp, and the best eleven of a squad.

import type { CurrentMatch, Fixture } from '../base/types/fixture';
import type { Player } from '../base/types/player';

/** The parts of the next controlled match that the `currentMatch` record copies. */
export interface NextMatchLike {
  kind?: string;
  fixture?: Fixture | null;
  matchday?: number | null;
  controlledTeamId?: string | null;
}

/** The `currentMatch` record for the next controlled match; the next-day action stores it before match setup. */
export function buildCurrentMatchFromNextMatch(nextMatch: NextMatchLike | null | undefined): CurrentMatch {
  const next = nextMatch ?? {};
  const fixture: Partial<Fixture> = next.fixture ?? {};
  const kind = next.kind ? String(next.kind) : 'league';
  return {
    kind,
    matchday: next.kind === 'league' ? next.matchday ?? null : null,
    fixtureId: fixture.id,
    homeTeamId: fixture.homeTeamId,
    awayTeamId: fixture.awayTeamId,
    competition: fixture.competition ?? null,
    stage: fixture.stage ?? null,
    controlledTeamId: next.controlledTeamId ?? null,
  };
}

export function sigmoid(x: number): number {
  return 1 / (1 + Math.exp(-x));
}

/** The value limited to [min, max]; the value keeps its own type when it lies inside. */
export function clampRange<T>(value: T, min: number, max: number): T | number {
  if ((value as number) < min) return min;
  if ((value as number) > max) return max;
  return value;
}

/** Ids (as text) of the eleven players with the highest overall, highest first; ties keep list order. */
export function pickTopElevenIds(players: unknown): string[] {
  if (!Array.isArray(players) || players.length === 0) return [];
  const ranked = (players as Player[])
    .map((p, index) => ({ p, index, overall: Number(p?.overall) || 0 }))
    .filter((e) => e.p && typeof e.p === 'object');
  ranked.sort((a, b) => b.overall - a.overall || a.index - b.index);
  return ranked.slice(0, 11).map((e) => String(e.p.id));
}
