// The season-26 world: season 25 one year on. Each league swaps its two
// weakest clubs with the strongest of a league below, and every rating drifts a
// little; leagues and flows stay as they are.

import { round, stream } from './rng';
import type { ClubRecord, LeagueRecord, World } from './world';

/**
 * An upper limit for each upper league, not a quota: a league ends with fewer swaps when its clubs
 * find no league below in their region.
 */
const SWAPS_PER_LEAGUE = 2;

/**
 * The stream is seeded by club id, so a club's drift does not depend on its place in the list. A
 * draw of 0.9 turns 60 into 60 + 0.4 * 3 = 61.2; the result is held within 5 to 95.
 */
function drift(club: ClubRecord): number {
  const rng = stream('season26-drift', club.id);
  return round(Math.min(95, Math.max(5, club.rating + (rng() - 0.5) * 3)), 1);
}

/** Leagues one level below that take relegated clubs of `upper`, keyed by region. */
function lowerLeaguesByRegion(world: World, clubsByLeague: Map<string, ClubRecord[]>, upper: LeagueRecord): Map<string, LeagueRecord[]> {
  const out = new Map<string, LeagueRecord[]>();
  for (const league of world.leagues) {
    if (league.country !== upper.country || league.level !== upper.level + 1) continue;
    for (const club of clubsByLeague.get(league.name) ?? []) {
      // A league is listed once under each region where it currently has a club. Earlier swaps
      // have already changed these lists, so the result must be rebuilt for every upper league.
      const list = out.get(club.region) ?? [];
      if (!list.includes(league)) list.push(league);
      out.set(club.region, list);
    }
  }
  return out;
}

export function buildNextSeason(world: World): World {
  // Copies, because the swaps below write league and level into the club objects and the caller's
  // season must keep its own values.
  const clubs = world.clubs.map((c) => ({ ...c, rating: drift(c) }));
  const clubsByLeague = new Map<string, ClubRecord[]>();
  for (const club of clubs) {
    const list = clubsByLeague.get(club.league) ?? [];
    list.push(club);
    clubsByLeague.set(club.league, list);
  }
  const leagueByName = new Map(world.leagues.map((l) => [l.name, l]));
  const moved = new Set<string>();
  // Work from the top so a club moves at most once.
  const order = world.leagues.slice().sort((a, b) => a.level - b.level || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const upper of order) {
    const below = lowerLeaguesByRegion(world, clubsByLeague, upper);
    if (below.size === 0) continue;
    const rng = stream('season26-table', upper.name);
    // Lowest score first. The draw makes this a simulated table rather than a rating order: 60
    // with a draw of 0.75 scores 66 and finishes above 64 with 0.125, which scores 65. Filtering
    // comes first, so clubs already moved use up no draws.
    const table = (clubsByLeague.get(upper.name) ?? [])
      .filter((c) => !moved.has(c.id))
      .map((c) => ({ c, score: c.rating + rng() * 8 }))
      .sort((a, b) => a.score - b.score || (a.c.id < b.c.id ? -1 : 1));
    let swaps = 0;
    for (const { c: down } of table) {
      if (swaps >= SWAPS_PER_LEAGUE) break;
      const targets = below.get(down.region);
      if (!targets || targets.length === 0) continue;
      const target = targets[Math.floor(rng() * targets.length)] as LeagueRecord;
      // Promotion goes by rating alone, without the random part, and the first club listed wins a
      // tie.
      const candidates = (clubsByLeague.get(target.name) ?? []).filter((c) => !moved.has(c.id));
      if (candidates.length === 0) continue;
      const up = candidates.reduce((best, c) => (c.rating > best.rating ? c : best));
      const lowerLeague = leagueByName.get(target.name) as LeagueRecord;
      up.league = upper.name;
      up.level = upper.level;
      down.league = lowerLeague.name;
      down.level = lowerLeague.level;
      moved.add(up.id);
      moved.add(down.id);
      const upperList = clubsByLeague.get(upper.name) as ClubRecord[];
      // Replacing in place keeps league sizes constant and the lists in step with each club's
      // league, which later passes rely on.
      upperList.splice(upperList.indexOf(down), 1, up);
      const lowerList = clubsByLeague.get(target.name) as ClubRecord[];
      lowerList.splice(lowerList.indexOf(up), 1, down);
      swaps++;
    }
  }
  return { clubs, leagues: world.leagues.map((l) => ({ ...l })), flows: world.flows.map((f) => ({ ...f })) };
}
