// Evening out club counts after the promotion and relegation moves where no
// league flow governs the leagues: numbered series of one base name, whole
// association pyramids by level and within a level, and the leagues that share
// a second name. Every choice goes by fixed orders and FNV-1a hashes, and the
// managed club is passed over while another club can go.

import { fnv1a32 } from '../base/seed';
import { compareGerman } from '../base/collation';
import type { Club } from '../base/types/club';
import type { League, LeagueFlowRow } from '../base/types/league';
import { assignClubToLeague, isYouthTeamRecord, leagueLevelOf, normalizeLeagueText } from '../world/database/league-records';
import { isGermanPyramidAssociation, MAX_FLOW_LEVEL } from '../world/database/league-system';
import { flowEntry } from '../world/database/league-flows';

export interface RebalanceStore {
  clubs: Club[];
  leagues: League[];
  leagueFlows: LeagueFlowRow[];
  career: { clubId?: string | null } | null;
}

/**
 * Orders clubs by id and name alone, so picks do not depend on where a club stands in the store's
 * list. Clubs with equal hashes keep their list order, because the sorts that use it are stable.
 */
const clubHash = (c: Club) => fnv1a32(`${String(c.id)}|${String(c.name ?? '')}`);
/**
 * An empty string stands for no career or no managed club; no club with a non-empty id matches it,
 * so none is held back.
 */
const managedId = (store: RebalanceStore) => String(store.career?.clubId ?? '');

const YOUTH_SUFFIX_ID = /_U(19|17|15)$/i;
/**
 * Finds the age group inside a league name, as in "U19", "U 17" or "U-15". The last group lists
 * the underscore separately because it is a word character: "U19_Nord" has no word boundary after
 * the 9.
 */
const YOUTH_TOKEN = /(^|[\s_-])U\s?-?(19|17|15)(\b|[\s_-])/i;

/** A senior club: no national or youth national team, no youth team id. */
export function isSeniorClub(c: Club): boolean {
  return !!c && c.isNationalTeam !== true && c.isYouthNationalTeam !== true && !YOUTH_SUFFIX_ID.test(String(c.id ?? ''));
}

/**
 * Keys are trimmed league names, and clubs without a league are left out. The lists are new arrays
 * holding the store's own club objects, so callers may splice and sort them without disturbing
 * store.clubs. A league without clubs gets no entry, which is why callers supply an empty list.
 */
function clubsByLeague(store: RebalanceStore, scope: (c: Club) => boolean): Map<string, Club[]> {
  const out = new Map<string, Club[]>();
  for (const c of store.clubs ?? []) {
    if (!scope(c)) continue;
    const name = String(c.league ?? '').trim();
    if (!name) continue;
    const list = out.get(name);
    if (list) list.push(c);
    else out.set(name, [c]);
  }
  return out;
}

/** Leagues named "<base> <digits>" of one region, level and base end with sizes at most one apart. */
export function rebalanceNumberedLeagueSeries(store: RebalanceStore): number {
  const groups = new Map<string, string[]>();
  for (const l of store.leagues ?? []) {
    if (!l || isYouthTeamRecord(l)) continue;
    // Whitespace before the final digits is required: "Staffel Nord 2" yields the base "Staffel
    // Nord", while "Liga2" belongs to no series.
    const m = /^(.*\S)\s+\d+$/.exec(String(l.name ?? '').trim());
    if (!m) continue;
    // Region and level are part of the key, so equal base names elsewhere in the world are evened
    // out separately.
    const key = `${String(l.region || 'UNDEFINED_REGION')}|${leagueLevelOf(l)}|${m[1]}`;
    groups.set(key, [...(groups.get(key) ?? []), String(l.name).trim()]);
  }
  const managed = managedId(store);
  let moved = 0;
  for (const names of groups.values()) {
    if (names.length < 2) continue;
    // Fixes which leagues receive the extra clubs below, whatever order the store lists them in.
    names.sort(compareGerman);
    const members = clubsByLeague(store, (c) => isSeniorClub(c) && names.includes(String(c.league ?? '').trim()));
    // lists, sizes and targets are parallel to names; an index means the same league in all four.
    const lists = names.map((n) => (members.get(n) ?? []).sort((a, b) => clubHash(a) - clubHash(b)));
    const total = lists.reduce((s, l) => s + l.length, 0);
    if (total === 0) continue;
    const sizes = lists.map((l) => l.length);
    // Sizes one apart are left alone even if the larger league is not the one the targets would
    // favour: 9 and 10 stay as they are, although the targets would be 10 and 9.
    if (Math.max(...sizes) - Math.min(...sizes) < 2) continue;
    // The remainder goes to the first names in sorted order: 29 clubs in three leagues give floor
    // 9 and remainder 2, so the targets are 10, 10 and 9.
    const targets = names.map((_, i) => Math.floor(total / names.length) + (i < total % names.length ? 1 : 0));
    // One club moves per pass, from the first league above its target to the first below it. The
    // loop normally ends at the break; the bound just keeps it finite.
    for (let step = 0; step < 3 * total; step++) {
      const over = lists.findIndex((l, i) => l.length > (targets[i] as number));
      const under = lists.findIndex((l, i) => l.length < (targets[i] as number));
      if (over < 0 || under < 0) break;
      const from = lists[over] as Club[];
      // Takes the lowest hash that is not the managed club, which goes when it is the league's
      // sole club.
      const pick = from.find((c) => String(c.id) !== managed) ?? from[0] as Club;
      from.splice(from.indexOf(pick), 1);
      // The store and the working lists have to change together, since the lists are not rebuilt
      // from the store between passes.
      assignClubToLeague(store, pick, names[under]);
      (lists[under] as Club[]).push(pick);
      (lists[under] as Club[]).sort((a, b) => clubHash(a) - clubHash(b));
      moved += 1;
    }
  }
  return moved;
}

/**
 * The first non-empty field wins. Leagues with none of the three share the empty key and form one
 * group.
 */
const associationOf = (l: League): string => String(l.association || l.country || l.region || '').trim();
/**
 * A numeric rating counts even when it is 0; overall is consulted when rating is not a number, and
 * a club with neither ranks as 0.
 */
const ratingOf = (c: Club): number => (typeof c.rating === 'number' ? c.rating : typeof c.overall === 'number' ? c.overall : 0);

/**
 * Compares with the flow column of the league's own level, so the same name at another level is no
 * match. Levels outside 1 to MAX_FLOW_LEVEL have no column and count as not named.
 */
function namedInFlowAtLevel(flows: readonly LeagueFlowRow[], league: League): boolean {
  const level = leagueLevelOf(league);
  if (level < 1 || level > MAX_FLOW_LEVEL) return false;
  const name = normalizeLeagueText(league.name);
  return flows.some((r) => normalizeLeagueText(flowEntry(r, level)) === name);
}

/** Which club of a league moves: the best one up, the weakest one down or sideways; ties by hash; the managed club last. */
function pickMover(list: Club[], direction: 'up' | 'down' | 'same', managed: string): Club | undefined {
  // A single-club list is kept whole, so the managed club can still be picked there; an empty list
  // gives undefined.
  const candidates = list.length > 1 ? list.filter((c) => String(c.id) !== managed) : list;
  const pool = candidates.length > 0 ? candidates : list;
  // Sorts a copy because list is the live member array. With ratings 70, 64 and 58, "up" returns
  // the 70 and the other directions the 58.
  return [...pool].sort((a, b) => (direction === 'up' ? ratingOf(b) - ratingOf(a) : ratingOf(a) - ratingOf(b)) || clubHash(a) - clubHash(b))[0];
}

/** Association pyramids outside the flows: surpluses of a level go to a neighbouring level short of clubs, then within a level. */
export function rebalanceAssociationPyramids(store: RebalanceStore): number {
  const flows = store.leagueFlows;
  const leagues = store.leagues.filter((l) => !isYouthTeamRecord(l) && String(l.name ?? '').trim() && l.inactive !== true);
  const scope = (c: Club) => isSeniorClub(c) && !YOUTH_TOKEN.test(String(c.league ?? ''));
  const members = clubsByLeague(store, scope);
  const groups = new Map<string, League[]>();
  for (const l of leagues) groups.set(associationOf(l), [...(groups.get(associationOf(l)) ?? []), l]);
  const managed = managedId(store);
  let moved = 0;
  for (const [key, group] of groups) {
    if (isGermanPyramidAssociation(key) || group.length < 2) continue;
    // One league named in a flow takes its whole association out of this pass, so the flows and
    // this code do not both move its clubs.
    if (group.some((l) => namedInFlowAtLevel(flows, l))) continue;
    // The group key holds just the first filled field; a German value in one of the other two is
    // caught here.
    if (group.some((l) => [l.association, l.country, l.region].some((v) => isGermanPyramidAssociation(v)))) continue;
    const levels = [...new Set(group.map(leagueLevelOf))].sort((a, b) => a - b);
    // A single-level association is skipped entirely, including the evening out within a level
    // further down.
    if (levels.length < 2) continue;
    const listOf = (l: League) => {
      const name = String(l.name).trim();
      // The empty list is stored, not merely returned, so that a club pushed by move stays visible
      // to later surplus counts.
      if (!members.has(name)) members.set(name, []);
      return members.get(name) as Club[];
    };
    // Without a positive team count the target follows the current size. The surplus is then 0 at
    // every moment, and the league neither gives nor receives clubs.
    const target = (l: League) => (typeof l.teams === 'number' && l.teams > 0 ? l.teams : listOf(l).length);
    const surplusOf = (l: League) => listOf(l).length - target(l);
    const atLevel = (level: number) => group.filter((l) => leagueLevelOf(l) === level);
    // Surpluses and gaps within a level offset each other: leagues at +2 and -1 make a level
    // surplus of 1, so one club leaves the level and the rest is settled sideways later.
    const levelSurplus = (level: number) => atLevel(level).reduce((s, l) => s + surplusOf(l), 0);
    const move = (from: League, to: League, direction: 'up' | 'down' | 'same') => {
      const list = listOf(from);
      const club = pickMover(list, direction, managed);
      if (!club) return false;
      list.splice(list.indexOf(club), 1);
      assignClubToLeague(store, club, to.name);
      listOf(to).push(club);
      moved += 1;
      return true;
    };
    // The strict comparison gives ties to the earlier league in the list.
    const largest = (list: League[], f: (l: League) => number) => list.reduce<League | null>((best, l) => (best === null || f(l) > f(best) ? l : best), null);
    for (let guard = 0; guard < Math.max(50, 80 * group.length); guard++) {
      let done = false;
      for (const level of levels) {
        if (levelSurplus(level) <= 0) continue;
        // Down is tried before up, and just the adjacent level numbers count. With level 1 at +1,
        // level 2 at 0 and level 3 at -1 nothing moves, because no neighbour of level 1 is short.
        const dir: 'down' | 'up' | null = levels.includes(level + 1) && levelSurplus(level + 1) < 0 ? 'down'
          : levels.includes(level - 1) && levelSurplus(level - 1) < 0 ? 'up' : null;
        if (!dir) continue;
        const from = largest(atLevel(level), surplusOf);
        const to = largest(atLevel(dir === 'down' ? level + 1 : level - 1), (l) => -surplusOf(l));
        // After a move the scan restarts at the top level, as the surpluses of two levels have
        // changed.
        if (from && to && move(from, to, dir)) { done = true; break; }
      }
      if (!done) break;
    }
    for (const level of levels) {
      // atLevel returns a new array, so sorting leaves the group's order alone; the name order
      // decides ties in largest.
      const same = atLevel(level).sort((a, b) => compareGerman(String(a.name), String(b.name)));
      if (same.length < 2) continue;
      for (let guard = 0; guard < Math.max(20, 40 * same.length); guard++) {
        const from = largest(same, surplusOf);
        const to = largest(same, (l) => -surplusOf(l));
        // Stops when either side runs out. Leagues at +2 and -1 end at +1 and 0, the remaining
        // surplus having nowhere to go on this level.
        if (!from || !to || surplusOf(from) <= 0 || surplusOf(to) >= 0) break;
        if (!move(from, to, 'same')) break;
      }
    }
  }
  return moved;
}

/** Leagues that share a region, level and second name deal their clubs out in turn, in club-list order. */
export function redistributeSecondNameLeagues(store: RebalanceStore): void {
  const groups = new Map<string, string[]>();
  for (const l of store.leagues ?? []) {
    const level = leagueLevelOf(l);
    if (!l?.secondName || level <= 0) continue;
    const key = `${String(l.region || 'UNDEFINED_REGION')}|${level}|${l.secondName}`;
    groups.set(key, [...(groups.get(key) ?? []), String(l.name).trim()]);
  }
  for (const names of groups.values()) {
    if (names.length < 2) continue;
    // Collected before the first assignment, so changing leagues below cannot alter who is dealt
    // out. Membership goes by league name alone.
    const clubs = (store.clubs ?? []).filter((c) => names.includes(String(c?.league ?? '').trim()));
    // Five clubs and two leagues: positions 0, 2 and 4 go to the first name, 1 and 3 to the
    // second, leaving sizes at most one apart.
    clubs.forEach((c, i) => assignClubToLeague(store, c, names[i % names.length]));
  }
}
