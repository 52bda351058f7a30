/**
 * A season's youth growth in one step, the alternative to the daily development: every youth
 * player of the given clubs grows by age, talent, facilities, club strength and headroom. Only
 * ratings and potential change; players keep their age and their team. No guard keeps a season
 * from being applied twice.
 */
import { createSeededRng, type SeededRng } from '../../base/seed';
import { isFiniteNumber as finite, isRecord, round1 } from '../../base/utils';
import type { YouthSquads, YouthSquadsByClub } from '../../base/types/squads';
import type { Player } from '../../base/types/player';
import { deriveClubProfile, type LeaguesByName } from '../database/club-profile';
import { getDatabaseSettings } from '../database/database-settings';
import { getYouthReferenceDate, type YouthCareerFallback } from './youth-calendar';
import { scalePlayerToOverall } from './youth-rating';
import { clampYouthNumber as clamp, YOUTH_TEAM_ORDER } from './youth-rules';

/** One season of growth for one player, in place; a player without a numeric overall is left as he is. */
export function progressYouthPlayerOneSeason<T extends Partial<Player>>(player: T, youthFacilityLevel: unknown, rng: SeededRng, clubRating: unknown = 50): T {
  const p: Partial<Player> = player;
  if (!finite(p.overall)) return player;
  const overall = p.overall;
  const talent = finite(p.talent) ? p.talent : 2.5;
  const tf = clamp((talent - 0.5) / 4.5, 0, 1);
  const potential = finite(p.potential) ? p.potential : Math.round(overall + 7 * talent);
  const H = Math.max(0, potential - overall);
  const F = clamp((finite(youthFacilityLevel) ? youthFacilityLevel : 0) / 12, 0, 1);
  const K = clamp(((finite(clubRating) ? clubRating : 50) - 35) / 55, 0, 1);
  let g = 0.8 + 2 * tf + 1.7 * F + 0.9 * K + 1.1 * clamp(H / 35, 0, 1);
  const age = finite(p.age) ? p.age : 17;
  g *= age <= 14 ? 0.85 : age <= 16 ? 1.18 : age <= 18 ? 1.08 : age <= 20 ? 0.65 : 0.25;
  if (H <= 2) g *= 0.35;
  else if (H <= 5) g *= 0.6;
  const b = clamp(g + (rng() - 0.5) * 1.2, 0, 3.2 + 2 * tf + 1.2 * F);
  const y = clamp(overall + b, 25, Math.max(55, Math.min(96, potential + 2)));
  scalePlayerToOverall(p, y);
  p.potential = Math.max(potential, Math.round(y + 0.75 * Math.max(0, H - b)));
  p._youthGrowthLastSeason = round1(b);
  return player;
}

export interface SeasonGrowthOptions { careerSeed?: unknown; seasonYear?: unknown }

/** Grows every youth player of the listed clubs by a season; each processed club gets a new record of grown copies. */
export function progressYouthSquadsOneSeason(youthSquadsByClub: YouthSquadsByClub | null | undefined, clubs: readonly unknown[] | null | undefined,
  leagues: LeaguesByName | null | undefined, options: SeasonGrowthOptions, career: YouthCareerFallback | null | undefined): YouthSquadsByClub {
  const map = (isRecord(youthSquadsByClub) ? youthSquadsByClub : Object.create(null)) as YouthSquadsByClub;
  const settings = getDatabaseSettings();
  if (settings.youthTeamsEnabled === false || settings.playerDevelopmentEnabled === false) return map;
  const seed = options.careerSeed ?? career?.careerSeed ?? 'legacy-youth';
  const season = finite(options.seasonYear) ? options.seasonYear : getYouthReferenceDate(undefined, career).getFullYear();
  for (const club of clubs ?? []) {
    if (!isRecord(club) || club.id === undefined || club.id === null) continue;
    const id = String(club.id);
    const old = map[id];
    if (!isRecord(old)) continue;
    const facilities = deriveClubProfile(club as never, leagues ?? null).facilities;
    const level = isRecord(facilities) && finite(facilities.youth) ? facilities.youth : 0;
    const rating = finite(club.rating) ? club.rating : 50;
    const next = { ...old } as YouthSquads;
    for (const tier of YOUTH_TEAM_ORDER) {
      const list = old[tier];
      if (!Array.isArray(list)) continue;
      next[tier] = list.map((player, i) => {
        const copy = { ...player };
        const key = copy.id !== undefined && copy.id !== null && copy.id !== '' ? copy.id : `${tier}-${i}`;
        return progressYouthPlayerOneSeason(copy, level, createSeededRng(seed, 'youth-growth', season, id, tier, key), rating);
      });
    }
    map[id] = next;
  }
  return map;
}
