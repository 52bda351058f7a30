/*
 * Plays the end of a season on a small pyramid of ten-club leagues and checks where the clubs land
 * and what is archived. Most tests go through season(), which builds a world, lets the test edit
 * it, loads the shared LeagueSystem and then applies the moves to that same world object. Two
 * parts skip this path: the matching of league names to flow entries is compared with a slower
 * reference written here, and buildFinalSeasonTables is called directly on a minimal store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyPromotionAndRelegation, buildFinalSeasonTables, leagueNameFallsUnderFlowEntry, type PromotionStore } from '../../src/competitions/promotion-relegation';
import { LeagueSystem, getLeagueSlotConfig } from '../../src/world/database/league-system';
import { clubSeasonRowsOf } from '../../src/world/club-season-history';
import { SECOND, THIRD, TOP, clubId, clubsPerLeague, leagueOf, makePyramidWorld } from '../career/season-fixture';
import type { TestWorld } from '../career/fixture';
import type { Club } from '../../src/base/types/club';
import type { LeagueState } from '../../src/base/types/fixture';
import type { League } from '../../src/base/types/league';

beforeEach(() => {
  for (const m of ['log', 'warn', 'info'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The edit must come before LeagueSystem.init, because tests replace the leagues and flows arrays
 * and init is handed whatever the world holds at that moment. LeagueSystem keeps its configuration
 * outside the world, so each call loads it again, and tests may query getLeagueSlotConfig
 * afterwards. The returned world is the one that was changed, not a copy.
 */
async function season(levels: 2 | 3, edit?: (s: TestWorld) => void): Promise<TestWorld> {
  const s = makePyramidWorld({ levels, managed: null });
  edit?.(s);
  LeagueSystem.init({ leagues: s.leagues, leagueFlows: s.leagueFlows });
  await applyPromotionAndRelegation(s);
  return s;
}

describe('promotion and relegation over a small pyramid', () => {
  it('moves the top and bottom three across each boundary and keeps every league at ten', async () => {
    const s = await season(3);
    // clubId takes the level and the final place. The middle league loses three clubs each way and
    // gains three each way, 10 - 3 - 3 + 3 + 3 = 10; the outer two swap three clubs across a
    // single boundary.
    const moves: [string, string][] = [
      [clubId(1, 8), SECOND], [clubId(1, 9), SECOND], [clubId(1, 10), SECOND],
      [clubId(2, 1), TOP], [clubId(2, 2), TOP], [clubId(2, 3), TOP],
      [clubId(2, 8), THIRD], [clubId(2, 9), THIRD], [clubId(2, 10), THIRD],
      [clubId(3, 1), SECOND], [clubId(3, 2), SECOND], [clubId(3, 3), SECOND],
    ];
    for (const [id, league] of moves) expect(leagueOf(s, id), id).toBe(league);
    // These are the places right beside the cut-offs, where an error of one would show, plus the
    // last club of the lowest league, which has nowhere to fall.
    const stays: [string, string][] = [[clubId(1, 7), TOP], [clubId(2, 4), SECOND], [clubId(2, 7), SECOND], [clubId(3, 4), THIRD], [clubId(3, 10), THIRD]];
    for (const [id, league] of stays) expect(leagueOf(s, id), id).toBe(league);
    expect(clubsPerLeague(s)).toEqual({ [TOP]: 10, [SECOND]: 10, [THIRD]: 10 });
  });

  it('sends each relegated club to the regional league of its own region, clubs of one league to different leagues', async () => {
    const NORTH = 'Dritte Liga Nord';
    const SOUTH = 'Dritte Liga Süd';
    const s = await season(3, (w) => {
      // Both rows share the upper two leagues and part only at level 3, so the club's region has
      // to decide between them.
      w.leagueFlows = [
        { Region: 'Nord', 1: TOP, 2: SECOND, 3: NORTH, ANZ_1: 1, ANZ_2: 1, ANZ_3: 1 },
        { Region: 'Süd', 1: TOP, 2: SECOND, 3: SOUTH, ANZ_1: 1, ANZ_2: 1, ANZ_3: 1 },
      ];
      // The league name serves as a key in several places. The league record, the clubs and the
      // running table must all change to the new name, or the third level would lose its members
      // or its table.
      w.leagues = w.leagues.map((l) => (l.name === THIRD ? { ...l, name: NORTH, region: 'Nord' } : l));
      w.leagues.push({ name: SOUTH, level: 3, region: 'Süd', country: 'Testland', teams: 10 });
      for (const c of w.clubs) if (c.league === THIRD) c.league = NORTH;
      w.world.runningTables[NORTH] = w.world.runningTables[THIRD]!;
      delete w.world.runningTables[THIRD];
      const regions: Record<string, string> = { [clubId(2, 8)]: 'Nord', [clubId(2, 9)]: 'Süd', [clubId(2, 10)]: 'Nord' };
      // Runs after the clubs were renamed, since it tests for the new league name. Upper-league
      // clubs other than the three going down get a region that matches neither row.
      for (const c of w.clubs) c.region = regions[String(c.id)] ?? (c.league === NORTH ? 'Nord' : 'Testland');
    });
    expect([clubId(2, 8), clubId(2, 9), clubId(2, 10)].map((id) => leagueOf(s, id))).toEqual([NORTH, SOUTH, NORTH]);
  });

  it('relegates nobody from the deepest loaded level, so no club leaves the world', async () => {
    const s = await season(2);
    // The slot count is cut to zero because no third level is loaded. Promotion is untouched:
    // three clubs still go up and three come down, so both leagues stay at ten.
    expect(getLeagueSlotConfig(SECOND)?.relegations).toBe(0);
    expect(leagueOf(s, clubId(2, 10))).toBe(SECOND);
    expect([clubId(2, 1), clubId(2, 2), clubId(2, 3)].map((id) => leagueOf(s, id))).toEqual([TOP, TOP, TOP]);
    expect(clubsPerLeague(s)).toEqual({ [TOP]: 10, [SECOND]: 10 });
  });

  it('reads the managed league from its league state before the running table', async () => {
    const s = await season(3, (w) => {
      // the managed league's own table turns the order round: club 10 is champion
      w.career.clubId = clubId(2, 5);
      w.career.leagueName = SECOND;
      w.leagueState = {
        leagueName: SECOND,
        table: w.world.runningTables[SECOND].map((r, i) => ({ teamId: r.teamId, teamName: r.teamName, points: i * 3, goalsFor: 0, goalsAgainst: 0, goalDifference: 0, played: 18 })),
      } as unknown as LeagueState;
    });
    expect([clubId(2, 10), clubId(2, 9), clubId(2, 8)].map((id) => leagueOf(s, id))).toEqual([TOP, TOP, TOP]);
    expect([clubId(2, 1), clubId(2, 2), clubId(2, 3)].map((id) => leagueOf(s, id))).toEqual([THIRD, THIRD, THIRD]);
  });

  it('breaks a tie on points, goal difference and goals by the German order of the names', async () => {
    const s = await season(2, (w) => {
      // With all the figures level, only the name can separate the rows. The names are set on the
      // table rows, not on the club records.
      for (const r of w.world.runningTables[SECOND]) Object.assign(r, { points: 30, gf: 20, ga: 20, gd: 0 });
      const names = ['Zebra', 'Äpfel', 'Birke', 'Ostern', 'Adler', 'Öl', 'Ulme', 'Mond', 'Kiel', 'Tal'];
      w.world.runningTables[SECOND].forEach((r, i) => { r.teamName = names[i]; });
    });
    // de: Adler, Äpfel, Birke are the first three
    expect([clubId(2, 5), clubId(2, 2), clubId(2, 3)].map((id) => leagueOf(s, id))).toEqual([TOP, TOP, TOP]);
  });

  it('archives the finished season: final tables, club history, the season year, and a new running season', async () => {
    const s = await season(3);
    expect(s.world.lastSeasonYear).toBe(2026);
    expect(s.world.lastSeasonTables[SECOND].slice(0, 2)).toEqual([
      { pos: 1, teamId: clubId(2, 1), teamName: `Verein ${clubId(2, 1)}`, points: 56, gd: 28 },
      { pos: 2, teamId: clubId(2, 2), teamName: `Verein ${clubId(2, 2)}`, points: 52, gd: 26 },
    ]);
    // The history row names the league the club finished in, not the one it has just been promoted
    // to.
    expect(clubSeasonRowsOf(s.world.clubHistory[clubId(2, 1)])).toEqual([[2026, SECOND, 1]]);
    // the new running tables hold the new members, all at zero
    expect(s.world.runningTables[TOP].map((r) => r.teamId)).toContain(clubId(2, 1));
    expect(s.world.runningTables[TOP].every((r) => r.points === 0)).toBe(true);
    expect(getLeagueSlotConfig(TOP)?.relegations).toBe(3);
  });

  it('gives the same leagues for the same world', async () => {
    // Each call builds its own world, so nothing carries over from the first run, and any unseeded
    // chance in the moves could show up as a difference.
    const a = (await season(3)).clubs.map((c) => `${c.id}:${c.league}`);
    const b = (await season(3)).clubs.map((c) => `${c.id}:${c.league}`);
    expect(b).toEqual(a);
  });
});

describe('whether a league name falls under a flow entry', () => {
  // The question as the moves asked it of each pair of texts before their parts were kept by text.
  const norm = (v: unknown) => String(v ?? '').trim().replace(/\s+/g, ' ').toLowerCase();
  // Finds the age mark anywhere in a text, also with a space or hyphen, as in "U 19" or "u-17".
  // The record check below is narrower: it knows no spaced form, but it also looks at the id.
  const youthName = (v: unknown) => /U\s?-?(19|17|15)/i.test(String(v ?? ''));
  const youthRecord = (l: { name?: unknown; id?: unknown }) => ['U19', 'U-19', 'U17', 'U-17', 'U15', 'U-15'].some((t) => String(l.name ?? '').toUpperCase().includes(t))
    || ['_U19', '_U17', '_U15'].some((t) => String(l.id ?? '').toUpperCase().includes(t));
  function pairByPair(name: string, entry: string, league: League | undefined): boolean {
    // These guards look at the raw texts, so a single space passes them and is only reduced to an
    // empty text by norm. An entry of "0" never matches, while "0" as a name is not stopped here.
    if (!name || !entry || entry === '0' || youthName(name) || youthName(entry)) return false;
    const n = norm(name);
    const e = norm(entry);
    // The entry must end at a space or hyphen within the name: "Dritte Liga-Süd" falls under
    // "Dritte Liga", but "Dritte Ligaxy" does not. It works in one direction only, so "dritte
    // liga" does not fall under "Dritte Liga Nord".
    if (n === e || n.startsWith(`${e} `) || n.startsWith(`${e}-`)) return true;
    // A youth record blocks only the route through the second name; a match on the name itself has
    // already returned true.
    if (!league || youthRecord(league)) return false;
    // An empty second name never matches, but a blank one counts as present and equals a blank
    // entry once both are normalised.
    return !!league.secondName && norm(league.secondName) === e;
  }

  const names = ['Dritte Liga Nord', 'dritte  liga', 'Dritte Liga-Süd', 'Dritte Ligaxy', 'Oberliga West', 'Oberliga West U19', 'Liga', '', ' ', '0'];
  const entries = ['Dritte Liga', 'DRITTE LIGA NORD', 'Regio', 'regio ', 'Oberliga', 'Oberliga West U19', 'Liga', '0', '', ' '];
  const leagues: (League | undefined)[] = [
    undefined,
    { name: 'x', secondName: 'Regio' },
    { name: 'x', secondName: '  REGIO ' },
    { name: 'x', id: 'OW_U19', secondName: 'Regio' },
    { name: 'x U-17', secondName: 'Regio' },
    { name: 'x', secondName: '' },
    { name: 'x', secondName: ' ' },
  ];
  it('answers every pair of texts as the pair-by-pair question did', () => {
    // 10 names × 10 entries × 7 leagues give 700 cases. The same two texts return with different
    // leagues, so an answer must not be reused without regard to the league: "Oberliga West" under
    // "Regio" is false without one and true with the second name "Regio".
    for (const name of names) for (const entry of entries) for (const league of leagues) {
      expect(leagueNameFallsUnderFlowEntry(name, entry, league), `${name} | ${entry} | ${JSON.stringify(league)}`).toBe(pairByPair(name, entry, league));
    }
    // Fixed answers for the two routes, by name prefix and by second name, which hold even if the
    // reference and the tested function were wrong in the same way.
    expect(leagueNameFallsUnderFlowEntry('Dritte Liga-Süd', 'Dritte Liga', undefined)).toBe(true);
    expect(leagueNameFallsUnderFlowEntry('Oberliga West', 'regio ', { name: 'x', secondName: '  REGIO ' })).toBe(true);
  });
});

describe('final season tables', () => {
  it('fills each running table with its league\'s missing clubs in list order, ratings from the last club of an id', () => {
    // Clubs of two leagues interleaved; equal names and zero points keep the order the clubs were met in.
    const club = (id: string, league: string, rating: number): Club => ({ id, name: 'Gleich', league, rating } as unknown as Club);
    // The padded " Liga A " must still count as Liga A, and the club without a league must appear
    // in neither table. Id a1 occurs twice: its row belongs to Liga A, but its rating comes from
    // the later Liga C record, 77 instead of 50.
    const clubs = [
      club('a1', 'Liga A', 50), club('b1', 'Liga B', 40), club('a2', ' Liga A ', 51), club('x', '', 1),
      club('b2', 'Liga B', 41), club('a3', 'Liga A', 52), club('a1', 'Liga C', 77), club('b3', 'Liga B', 42),
    ];
    const running = { 'Liga A': [{ teamId: 'a1', teamName: 'Erster', points: 3, gf: 2, ga: 0, gd: 2, played: 1 }], 'Liga B': [] };
    const store = { clubs, leagues: [], leagueFlows: [], world: { runningTables: running }, career: { currentDate: '2026-06-30' }, leagueState: null } as unknown as PromotionStore;
    const seniors = [{ name: 'Liga A' }, { name: 'Liga B' }] as League[];
    const tables = buildFinalSeasonTables(store, seniors);
    const a = tables.get('Liga A') ?? [];
    // a1 keeps its 3 points from the running table. a2 and a3 are added with zero points and equal
    // names, so only the order of the club list places them.
    expect(a.map((r) => [r.teamId, r.rating, r.points])).toEqual([['a1', 77, 3], ['a2', 51, 0], ['a3', 52, 0]]);
    // Liga B has no running rows: its season is played out abstractly over its members in list order.
    expect((tables.get('Liga B') ?? []).map((r) => r.teamId).sort()).toEqual(['b1', 'b2', 'b3']);
    // Tables follow the order of the leagues passed in, and Liga C gets none because it was not
    // among them.
    expect([...tables.keys()]).toEqual(['Liga A', 'Liga B']);
  });
});
