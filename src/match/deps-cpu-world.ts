/**
 * Stand-ins for the computer-club world engine's development hooks that the match engine calls
 * before it reads players. The world engine brings computer players up to date lazily; until it
 * is part of the game, squads are taken as they are.
 */
import type { MatchStore } from './deps-core';
import type { PlayerRecord } from './match-types';

export function applyCpuWorldCatchUpForSquad(
  _store: MatchStore, _clubId: string, _squad: PlayerRecord[], _date: unknown,
): { periods: number; changed: number } {
  return { periods: 0, changed: 0 };
}

export function ensureCpuPlayerDevelopmentCurrent(_player: PlayerRecord): boolean {
  return false;
}
