/** Set-up of a classic match: fixture, clubs, league level, line-ups and team strengths. */
import type { Club } from '../base/types/club';
import type { CareerLike, MatchStore } from './deps-core';
import type { Fixture, LeagueStateLike, LineupPositions, MatchEngineOptions, PlayerRecord, TeamStrength } from './match-types';

/**
 * Null and undefined become '', so an unset value never turns into the text "undefined". Numbers
 * and padded strings then compare equal: 12 and ' 12 ' both give '12'.
 */
const trimmed = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

/**
 * Anything but an array gives null, so callers may pass optional fields without checking them
 * first. Empty entries in a list are skipped.
 */
function findIn(list: unknown, id: string): Fixture | null {
  if (!Array.isArray(list)) return null;
  for (const f of list) if (f && typeof f === 'object' && trimmed((f as Fixture).id) === id) return f as Fixture;
  return null;
}

/**
 * Looks from the narrowest source to the widest and stops at the first hit: the fixture handed in,
 * the league's matchdays, its flat list, the career's other competitions, then the current match.
 * A fixture handed in without an id does not count and is searched for by `fixtureId` instead.
 */
export function resolveFixture(opts: MatchEngineOptions, leagueState: LeagueStateLike, store: MatchStore): Fixture {
  const given = opts.fixture;
  if (given && typeof given === 'object' && given.id !== undefined && given.id !== null && given.id !== '') return given;
  const id = trimmed(opts.fixtureId);
  const md = opts.matchday;
  let hit: Fixture | null = null;
  const days = Array.isArray(leagueState.matchdays) ? leagueState.matchdays : [];
  // The matchday is used as a plain array index, so 3 reads the fourth entry. An index outside the
  // list finds no array here and leaves the work to the full scan below.
  if (md !== null && md !== undefined && Array.isArray(days[md as number])) hit = findIn(days[md as number], id);
  for (let i = 0; !hit && i < days.length; i++) hit = findIn(days[i], id);
  // An array in `fixtures`, even an empty one, keeps `allFixtures` from being read.
  if (!hit) hit = findIn(Array.isArray(leagueState.fixtures) ? leagueState.fixtures : leagueState.allFixtures, id);
  const c = store.career;
  if (!hit && c) {
    hit = findIn(c.international?.fixtures, id);
    const nc = c.nationalCompetitions;
    if (!hit && nc) {
      hit = findIn(nc.fixtures, id);
      const comps = nc.competitions;
      // Competitions may come as a list or as an object keyed by name or id; both are turned into
      // one list to scan.
      const list = Array.isArray(comps) ? comps : comps && typeof comps === 'object' ? Object.values(comps) : [];
      for (let i = 0; !hit && i < list.length; i++) hit = findIn((list[i] as { fixtures?: unknown })?.fixtures, id);
    }
    if (!hit) hit = findIn(c.nationalCups?.fixtures, id);
    if (!hit) hit = findIn(c.trainingCampFixtures, id);
  }
  if (!hit) {
    // Last resort: the match already set up in the store, accepted only if its id is the one asked
    // for.
    const cm = store.currentMatch?.fixture as Fixture | null | undefined;
    if (cm && trimmed(cm.id) === id) hit = cm;
  }
  if (!hit) {
    throw new Error(`createMatchEngine: Fixture nicht gefunden (fixtureId=${String(opts.fixtureId)}, matchday=${String(opts.matchday)})`);
  }
  return hit;
}

export function resolveClub(id: unknown, leagueState: LeagueStateLike, store: MatchStore): Club {
  const key = trimmed(id);
  if (!key) throw new Error('createMatchEngine: Heim- oder Auswärtsteam nicht gefunden');
  const fromLeague = Array.isArray(leagueState.teams) ? leagueState.teams.find((c) => c && String(c.id) === key) : undefined;
  if (fromLeague) return fromLeague;
  const fromStore = Array.isArray(store.clubs) ? store.clubs.find((c) => c && String(c.id) === key) : undefined;
  if (fromStore) return fromStore;
  // Enough of a club to play with: id 77 is shown as "Club 77". It carries no level or league
  // name, so it adds nothing to the league level search.
  return { id: key, name: `Club ${key}`, primaryColor: '#1e90ff', secondaryColor: '#111827' };
}

/**
 * Takes the first finite number above zero and rounds it, so argument order is priority. From
 * (undefined, '3', 0, 2.6) the result is 3, from the 2.6: the text '3' is passed over.
 */
function positiveLevel(...values: unknown[]): number | null {
  for (const v of values) {
    if (typeof v === 'number' && Number.isFinite(v) && v > 0) return Math.round(v);
  }
  return null;
}

function levelFields(r: { leagueLevel?: unknown; level?: unknown; divisionLevel?: unknown } | null | undefined): unknown[] {
  return r ? [r.leagueLevel, r.level, r.divisionLevel] : [];
}

/**
 * Numeric levels are tried first, with the fixture's own ahead of all others; only when none is
 * usable are league names looked up in the store.
 */
export function resolveMatchLeagueLevel(
  fixture: Fixture, leagueState: LeagueStateLike, opts: MatchEngineOptions, home: Club, away: Club, store: MatchStore,
): number {
  const cm = store.currentMatch ?? null;
  const cmFixture = cm?.fixture ?? null;
  const career: CareerLike | null = store.career ?? null;
  const direct = positiveLevel(
    ...levelFields(fixture), ...levelFields(cmFixture), ...levelFields(leagueState), opts.leagueLevel,
    home.leagueLevel, home.level, away.leagueLevel, away.level, cm?.leagueLevel, cm?.level,
    store.currentClubContext?.leagueLevel, career?.clubContext?.leagueLevel,
  );
  if (direct !== null) return direct;
  const names = [
    fixture.leagueName, cmFixture?.leagueName, cm?.leagueName, leagueState.name, home.league, away.league,
    store.currentClubContext?.leagueName, career?.clubContext?.leagueName,
  ];
  const leagues = Array.isArray(store.leagues) ? store.leagues : [];
  for (const n of names) {
    const name = trimmed(n);
    if (!name) continue;
    const league = leagues.find((l) => l && trimmed(l.name) === name);
    // A league found by name but without a usable level does not end the search; the next name
    // gets its turn.
    const lv = league ? positiveLevel(league.level) : null;
    if (lv !== null) return lv;
  }
  return 1;
}

/** The ids of the eleven best players by overall, squad order breaking ties. */
function topByOverall(pool: PlayerRecord[]): string[] {
  // Both arrays are shared by all calls and keep old entries past the pool's length. That does no
  // harm, because the pool length goes along and bounds the reads.
  const keys = topKeys;
  const order = topOrder;
  for (let i = 0; i < pool.length; i++) keys[i] = typeof pool[i].overall === 'number' ? pool[i].overall as number : 0;
  const n = orderTopByKeyDesc(keys, pool.length, 11, order);
  // A NaN overall passes the typeof test above and cannot be ranked by the insertion. In this
  // sort, NaN in `b.o - a.o` is falsy, so such a pair falls back to squad order.
  if (n < 0) {
    return pool
      .map((p, i) => ({ p, i, o: typeof p.overall === 'number' ? p.overall : 0 }))
      .sort((a, b) => b.o - a.o || a.i - b.i)
      .slice(0, 11)
      .map((x) => String(x.p.id));
  }
  const out = new Array<string>(n);
  for (let i = 0; i < n; i++) out[i] = String(pool[order[i]].id);
  return out;
}

/**
 * The first k indices of the stable order by key, highest first, in `order` (as a full insertion
 * sort would put them, equal keys in index order); the rest is never sorted. Returns how many
 * were kept, or -1 when a key is NaN.
 */
export function orderTopByKeyDesc(keys: number[], n: number, k: number, order: number[]): number {
  // Worked example with k = 2 and keys [5, 7, 6]: index 0 goes in, index 1 moves ahead of it, then
  // 6 beats the last kept key 5 and takes its place, giving the order [1, 2].
  let m = 0;
  for (let i = 0; i < n; i++) {
    const v = keys[i];
    // NaN is the one value that differs from itself.
    if (v !== v) return -1;
    let j: number;
    if (m < k) j = m++ - 1;
    // at least k keys of at least v come before it: it would land past the kept ones
    else if (!(keys[order[k - 1]] < v)) continue;
    else j = k - 2;
    // The strict comparison leaves equal keys where they are, so the earlier index stays in front.
    // Once k are kept, the shift overwrites the last of them.
    while (j >= 0 && keys[order[j]] < v) { order[j + 1] = order[j]; j--; }
    order[j + 1] = i;
  }
  return m;
}

/**
 * Scratch space reused from call to call. The result is copied out as ids before `topByOverall`
 * returns, so no caller holds on to these arrays.
 */
const topKeys: number[] = [];
const topOrder: number[] = [];

/**
 * With everyone unavailable the whole squad is returned, so the result is empty only for a squad
 * without players.
 */
export function availablePlayers(squad: PlayerRecord[]): PlayerRecord[] {
  const avail = squad.filter((p) => p && !p.isUnavailable);
  return avail.length > 0 ? avail : squad.filter(Boolean);
}

export function chooseLineup(
  club: Club, squad: PlayerRecord[], managed: boolean, positions: LineupPositions | null | undefined, store: MatchStore,
): string[] {
  if (managed && positions && typeof positions === 'object') {
    const values = Object.values(positions);
    // A slot left empty holds null and becomes the text 'null'. It keeps its place in the line-up,
    // and the strength sums pass over it because the id lookup finds nobody.
    if (values.length > 0) return values.map((v) => String(v));
  }
  const stored = store.aiLineupsByClub?.[String(club.id)];
  if (Array.isArray(stored) && stored.length > 0) return stored.map((v) => String(v));
  return topByOverall(availablePlayers(squad));
}

const enum Group { Attack = 1, Midfield = 2, Defense = 3 }
/**
 * TW and GK count towards defence. A position missing from these lists belongs to no group, and
 * its player adds to no average.
 */
const GROUP_OF_POSITION = new Map<string, Group>();
for (const pos of ['ST', 'LST', 'RST', 'ZST', 'HS', 'LHS', 'RHS', 'LF', 'RF']) GROUP_OF_POSITION.set(pos, Group.Attack);
for (const pos of ['ZDM', 'DM', 'LZDM', 'RZDM', 'ZM', 'LZM', 'RZM', 'ZZM', 'ZOM', 'LZOM', 'RZOM', 'LM', 'RM']) GROUP_OF_POSITION.set(pos, Group.Midfield);
for (const pos of ['LV', 'LIV', 'IV', 'ZIV', 'RIV', 'RV', 'TW', 'GK']) GROUP_OF_POSITION.set(pos, Group.Defense);

/** The few position texts of a world, trimmed and upper-cased once each. */
const positionTexts = new Map<unknown, string>();

/** A player's position as the engine compares it: trimmed and upper-cased. */
export function positionText(raw: unknown): string {
  let text = positionTexts.get(raw);
  if (text === undefined) {
    text = String(raw ?? '').trim().toUpperCase();
    // a world has some thirty position codes; anything past that is not worth keeping
    if (positionTexts.size < 1024) positionTexts.set(raw, text);
  }
  return text;
}

/**
 * A missing attribute is replaced by the player's overall, so partial records still give sensible
 * averages.
 */
function attr(v: unknown, overall: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : overall;
}

const clamp99 = (v: number): number => Math.max(1, Math.min(99, v));

export function computeTeamStrength(squad: PlayerRecord[], lineup: string[], isHome: boolean): TeamStrength {
  // The flat 50 carries no home bonus, unlike a group without players further down, which gets 50
  // plus the bonus.
  if (!lineup || lineup.length === 0) return { overall: 50, attack: 50, defense: 50, midfield: 50 };
  const byId = new Map<string, { p: PlayerRecord }>();
  for (const p of squad) if (p && p.id !== undefined && p.id !== null && !byId.has(String(p.id))) byId.set(String(p.id), { p });
  return teamStrengthOf(byId, lineup, isHome);
}

/** `computeTeamStrength` over a squad already indexed by id (the first player of each id). */
export function teamStrengthOf(byId: Map<string, { p: PlayerRecord }>, lineup: string[], isHome: boolean): TeamStrength {
  if (!lineup || lineup.length === 0) return { overall: 50, attack: 50, defense: 50, midfield: 50 };
  // The weights of each group add up to 1, which keeps the sums on the attribute scale. SCH 80,
  // TEM 70 and DRI 60 give 48 + 14 + 12 = 74.
  let aSum = 0, aN = 0, mSum = 0, mN = 0, dSum = 0, dN = 0;
  for (let i = 0; i < lineup.length; i++) {
    const slot = byId.get(String(lineup[i]));
    if (slot === undefined) continue;
    const p = slot.p;
    const group = GROUP_OF_POSITION.get(positionText(p.position));
    if (group === undefined) continue;
    const o = typeof p.overall === 'number' && Number.isFinite(p.overall) ? p.overall : 50;
    if (group === Group.Attack) { aSum += 0.6 * attr(p.SCH, o) + 0.2 * attr(p.TEM, o) + 0.2 * attr(p.DRI, o); aN++; }
    else if (group === Group.Midfield) { mSum += 0.4 * attr(p.PAS, o) + 0.3 * attr(p.DRI, o) + 0.3 * attr(p.TACT, o); mN++; }
    else { dSum += 0.6 * attr(p.DEF, o) + 0.3 * attr(p.PHY, o) + 0.1 * attr(p.TACT, o); dN++; }
  }
  // The bonus goes on before the overall is taken, so it lifts that too: 74, 65 and 71 become 76,
  // 67 and 73 at home, overall 72. Clamping to 1..99 comes last.
  const bonus = isHome ? 2 : 0;
  const attack = (aN ? aSum / aN : 50) + bonus;
  const midfield = (mN ? mSum / mN : 50) + bonus;
  const defense = (dN ? dSum / dN : 50) + bonus;
  const overall = (attack + midfield + defense) / 3;
  return { overall: clamp99(overall), attack: clamp99(attack), defense: clamp99(defense), midfield: clamp99(midfield) };
}
