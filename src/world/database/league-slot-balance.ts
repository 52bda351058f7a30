// Whether promotion and relegation balance: per nation and level, the clubs a
// level sends down must be the clubs the level below sends up, or leagues grow
// and shrink season by season. The data validator and the slots sim ask this of
// the league system's own slot configs.

import type { League } from '../../base/types/league';
import { getLeagueSlotConfig } from './league-system';
import { isYouthTeamRecord, leagueLevelOf } from './league-records';

export interface LevelBalance {
  nation: string;
  level: number;
  /** Clubs the level relegates (the direct places: play-off places move nobody). */
  down: number;
  /** Clubs the level below promotes into it. */
  up: number;
}

const nationOf = (l: League): string => String(l.country || l.association || l.region || '');

/** One entry per nation and level that has a level below it, in nation and level order. */
export function summarizeSlotBalance(leagues: readonly League[]): LevelBalance[] {
  const sums = new Map<string, LevelBalance>();
  const levels = new Map<string, Set<number>>();
  for (const l of leagues) {
    if (!l || isYouthTeamRecord(l)) continue;
    const level = leagueLevelOf(l);
    if (level > 0) levels.set(nationOf(l), (levels.get(nationOf(l)) ?? new Set()).add(level));
  }
  const entry = (nation: string, level: number): LevelBalance => {
    const key = `${nation}|${level}`;
    let e = sums.get(key);
    if (!e) sums.set(key, (e = { nation, level, down: 0, up: 0 }));
    return e;
  };
  for (const l of leagues) {
    if (!l || isYouthTeamRecord(l)) continue;
    const c = getLeagueSlotConfig(l.name);
    const level = leagueLevelOf(l);
    if (!c || level === 0) continue;
    const nation = nationOf(l);
    if (levels.get(nation)?.has(level + 1)) entry(nation, level).down += c.relegations;
    if (level > 1 && levels.get(nation)?.has(level - 1)) entry(nation, level - 1).up += c.promotions;
  }
  return [...sums.values()].sort((a, b) => (a.nation < b.nation ? -1 : a.nation > b.nation ? 1 : a.level - b.level));
}
