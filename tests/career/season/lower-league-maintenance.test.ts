/*
 * Checks how clubs far down the league ladder get replacements after the season: which clubs
 * qualify, how many players they receive, at which positions and at what target rating. Club D is
 * the test case, moved to a fifth-level league and cut to a chosen squad size, while input
 * describes its vacancies. Some tests run the real generator and look at the squad and the
 * population metrics. Others replace it with a spy and compare the options it receives with an
 * oracle, a plain restatement of the rule. The remaining ones call the position helpers and the
 * generator directly.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, type TestWorld } from '../fixture';
import {
  isLowerLeagueMaintenanceClub, leagueLevelOfClub, normalizeMaintenancePosition, pickFloorPositions, runLowerLeagueSquadMaintenance,
} from '../../../src/career/season/lower-league-maintenance';
import { generateSquadMaintenancePlayersForClub } from '../../../src/world/players/maintenance';
import { ensureCpuWorldState } from '../../../src/world/cpu-world/state';
import { recordPlayerCreationFlow, recordPlayerExitFlow } from '../../../src/world/cpu-world/world-ops';
import { recordPopulationBalance } from '../../../src/career/season/population-audit';
import type { Club } from '../../../src/base/types/club';
import type { League } from '../../../src/base/types/league';
import { heldSeedBase } from '../../../src/world/youth/packed-seed-bases';
import { DataStore } from '../../../src/base/state';
import type { SkillKey } from '../../../src/base/types/player';

/**
 * The real player generator is kept, but preloading the name pools is replaced by a step that does
 * nothing.
 */
const generator = { preloadNamePools: async () => undefined, generateSquadMaintenancePlayersForClub };

/**
 * left is the number of players D still has once its leavers are gone. The floor is 18, so 18 asks
 * for no repair and 15 asks for three players.
 */
function world(left: number): TestWorld {
  const s = makeWorld({ date: new Date(2026, 6, 1, 12) });
  s.leagues.push({ name: 'Kreisliga', level: 5 });
  const d = s.clubs.find((c) => c.id === 'D')!;
  Object.assign(d, { league: 'Kreisliga', rating: 40 });
  s.squadsByClub.D = s.squadsByClub.D!.slice(0, left);
  ensureCpuWorldState(s);
  return s;
}

/**
 * Vacancies are given for D alone, counted as retirements with no expiries. The clubs are keyed by
 * their id as text and the leagues by name.
 */
function input(s: TestWorld, positions = ['IV', 'gk']) {
  return {
    year: 2026,
    vacanciesByClub: new Map([['D', { positions, overalls: [50, 52], retirements: positions.length, expiries: 0 }]]),
    clubById: new Map<string, Club>(s.clubs.map((c) => [String(c.id), c])),
    leagueLookup: new Map<string, League>(s.leagues.map((l) => [String(l.name), l])),
  };
}

describe('the lower-league squad maintenance', () => {
  it('replaces two retirements at their positions', async () => {
    const s = world(18);
    const r = await runLowerLeagueSquadMaintenance(s, input(s), generator);
    // New players are appended, so everything from index 18 on was made by this run. The squad was
    // already at its floor, which shows that vacancies are filled regardless of it.
    const added = s.squadsByClub.D!.slice(18);
    expect(r).toMatchObject({ clubs: 1, created: 2, retirementReplacements: 2, floorRepairs: 0 });
    expect(added.map((p) => normalizeMaintenancePosition(p.position))).toEqual(['IV', 'TW']);
    expect(added.every((p) => p.clubId === 'D' && p.isFreeAgent === false)).toBe(true);
  });

  it('counts the players it makes as senior players, so the population balance closes', async () => {
    // Two of club D's 18 players retired; the maintenance replaces them.
    const s = world(16);
    recordPlayerCreationFlow(s, 2025, 'INITIAL_DATABASE', 72, { resultingSenior: 72 });
    recordPlayerExitFlow(s, 2026, 'CLUB_RETIREMENT', 2, { finalExit: 2 });
    const r = await runLowerLeagueSquadMaintenance(s, input(s), generator);
    expect(r.created).toBe(2);
    const metrics = s.career.cpuWorld!.metrics as Record<string, Record<string, Record<string, unknown>>>;
    expect(metrics.playerCreationFlowBySeason!['2026']!.LOWER_LEAGUE_SQUAD_MAINTENANCE).toMatchObject({ createdCount: 2, resultingSenior: 2, persisted: 2 });
    const players = Object.values(s.squadsByClub).reduce((n, l) => n + (l?.length ?? 0), 0);
    expect(players).toBe(72);
    // The balance closes because 72 players created, less 2 exits, plus 2 replacements gives the
    // 72 counted in the squads: 54 in the other clubs and 16 + 2 in D.
    expect(recordPopulationBalance(s, 2026, { uniquePlayers: players })!.population).toMatchObject({ createdThisSeason: 2, finalExitedThisSeason: 2, delta: 0 });
  });

  it('tops a squad of 15 up to the floor of 18 and does not add the same generated ids twice', async () => {
    const s = world(15);
    const r = await runLowerLeagueSquadMaintenance(s, input(s), generator);
    // The floor and the vacancies are not added together: the larger of 2 vacancies and 18 - 15 =
    // 3 missing players is created, and only the one beyond the vacancies counts as a floor
    // repair.
    expect(r).toMatchObject({ created: 3, retirementReplacements: 2, floorRepairs: 1 });
    expect(s.squadsByClub.D).toHaveLength(18);
    // The same club, season and slots give the same ids; the squad is at its floor again, so only the vacancies are asked for.
    const again = await runLowerLeagueSquadMaintenance(s, input(s), generator);
    expect(again.created).toBe(0);
  });

  it('never maintains a club in the market scope or one with youth teams', () => {
    const s = world(18);
    const leagues = new Map<string, League>(s.leagues.map((l) => [String(l.name), l]));
    const a = s.clubs.find((c) => c.id === 'A')!;
    expect(isLowerLeagueMaintenanceClub({ club: a, leagueLevel: leagueLevelOfClub(a, leagues), careerSeed: 7 })).toBe(false);
    const strong: Club = { id: 'S', league: 'Kreisliga', rating: 85 };
    // This club shares D's league and level but is rated 85 against D's 40, so a low level alone
    // does not qualify a club.
    expect(isLowerLeagueMaintenanceClub({ club: strong, leagueLevel: 5, careerSeed: 7 })).toBe(false);
    const d = s.clubs.find((c) => c.id === 'D')!;
    expect(isLowerLeagueMaintenanceClub({ club: d, leagueLevel: leagueLevelOfClub(d, leagues), careerSeed: 7 })).toBe(true);
    // D, accepted just before, is turned down as soon as it is the managed club.
    expect(isLowerLeagueMaintenanceClub({ club: d, leagueLevel: 5, careerSeed: 7, myClubId: 'D' })).toBe(false);
  });
});

describe('the floor positions', () => {
  it('take the largest gap of the template, the template order on ties', () => {
    // Keepers, strikers and central midfielders each lack two: the keeper comes first in the template.
    const noKeepers = ['IV', 'IV', 'IV', 'ZM', 'ST'].map((position) => ({ position }));
    // Gaps are measured again after a pick: the first keeper brings his own gap down to one, so
    // the second place goes to ZM, which ties with ST at two and stands earlier in the template.
    expect(pickFloorPositions(noKeepers, 2)).toEqual(['TW', 'ZM']);
    // Two keepers: no keeper while any other position lacks more.
    const twoKeepers = [{ position: 'TW' }, { pos: 'GK' }];
    expect(pickFloorPositions(twoKeepers, 3)).toEqual(['IV', 'ZM', 'ST']);
  });

  // Blank and unknown codes both end as ZM, so a bad position still produces a midfielder. Lower
  // case is accepted, and LA and LW both become LF.
  it.each([['', 'ZM'], ['gk', 'TW'], ['LWB', 'LV'], ['CDM', 'ZDM'], ['LA', 'LF'], ['RA', 'RF'], ['LW', 'LF'], ['MS', 'ST'], ['RHS', 'HS'], ['xyz', 'ZM']])(
    'normalise %s to %s', (input, expected) => { expect(normalizeMaintenancePosition(input)).toBe(expected); },
  );
});

describe('the replacements\' target rating', () => {
  // The rule as first written: the known overalls of the squad, then of the leavers, gathered and averaged.
  const oracle = (squad: Array<Record<string, unknown>>, leavers: number[], rating: unknown): number => {
    // Number turns null into 0, which is finite and counts, while undefined and 'x' become NaN and
    // are left out. In the mixed case six values remain, 61.3, 47, 55, 0, 0.1 and 0.2, with a mean
    // of about 27.27.
    const overalls = [...squad.map((p) => Number(p?.overall)), ...leavers].filter((n) => Number.isFinite(n));
    const r = Number(rating);
    // Only the mean is held between 20 and 99, as when 120 and 130 average 125 and give 99. The
    // club rating is used as it stands when no overall is known, and 50 when that is not a number
    // either.
    return overalls.length > 0 ? Math.min(99, Math.max(20, overalls.reduce((s, n) => s + n, 0) / overalls.length)) : Number.isFinite(r) ? r : 50;
  };
  const cases: Array<[string, Array<Record<string, unknown>>, number[], unknown]> = [
    ['mixed fields', [{ overall: 61.3 }, { overall: 47 }, { overall: '55' }, { overall: null }, { overall: 'x' }, { overall: undefined }], [0.1, 0.2, Number.NaN], 40],
    ['no known overall, the club rating', [{ overall: 'x' }, {}], [Number.NaN], 44.5],
    ['no known overall nor rating', [{}], [], 'x'],
    ['clamped high', [{ overall: 120 }], [130], 40],
    ['clamped low', [{ overall: 3 }], [], 40],
    ['sums the squad first, then the leavers', [{ overall: 40.1 }, { overall: 40.2 }, { overall: 40.3 }], [1e16, -1e16], 40],
  ];
  it.each(cases)('%s', async (_name, squad, leavers, rating) => {
    const s = world(0);
    s.squadsByClub.D = squad as never;
    Object.assign(s.clubs.find((c) => c.id === 'D')!, { rating });
    const seen: unknown[] = [];
    // The spy keeps the target rating from the sixth argument and returns no players, so the test
    // sees what was asked for and the squad gains nobody.
    const spy = { preloadNamePools: async () => undefined, generateSquadMaintenancePlayersForClub: ((...a: Parameters<typeof generateSquadMaintenancePlayersForClub>) => { seen.push(a[5]?.targetRating); return []; }) };
    const job = input(s);
    job.vacanciesByClub.get('D')!.overalls = leavers;
    await runLowerLeagueSquadMaintenance(s, job, spy);
    expect(seen).toHaveLength(1);
    // Object.is allows no rounding difference, so even the order of addition matters. In the last
    // case, adding 1e16 after the squad's 120.6 swallows the fraction and leaves 120, a mean of
    // 24; with the leavers first it would be 24.12.
    expect(Object.is(seen[0], oracle(squad, leavers, rating))).toBe(true);
  });
});

describe('the replacements\' development base', () => {
  it('takes the record\'s eight ratings of its group, rounded, in the group\'s order', () => {
    const club = { id: 'D', name: 'D', league: 'Kreisliga', rating: 40, nation: 'Deutschland' };
    // TW appears twice among outfield positions, so both groups of ratings are checked within one
    // batch.
    const forcedPositions = ['TW', 'ST', 'IV', 'TW', 'ZM', 'LF'];
    const players = generateSquadMaintenancePlayersForClub(DataStore, club, forcedPositions.length, 7, 2026, { forcedPositions, targetRating: 47 });
    expect(players).toHaveLength(forcedPositions.length);
    for (const p of players) {
      const codes: SkillKey[] = p.position === 'TW' ? ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'] : ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'];
      const expected: Record<string, number> = {};
      // A rating missing from the record is expected as 20 in the base, not left out.
      for (const code of codes) expected[code] = typeof p[code] === 'number' ? Math.round(p[code] as number) : 20;
      const base = heldSeedBase(p) as { attributes: Record<string, number> };
      // The order of the keys needs its own check, because toEqual on the two objects ignores it.
      expect(Object.keys(base.attributes)).toEqual(codes);
      expect(base.attributes).toEqual(expected);
    }
  });
});

describe('the replacements\' positions', () => {
  // The rule as first written: the vacancies' positions mapped, cut to the count, the floor's after them.
  const oracle = (squad: unknown[], positions: string[]): string[] => {
    // map skips the gaps of a sparse array and keeps them in place, so a gap stays a gap here and
    // is not normalised to ZM.
    const mapped = positions.map(normalizeMaintenancePosition);
    // With 14 players left and 2 vacancies this is the larger of 2 and 4, so two floor picks
    // follow. With 15 left and a list of length 3, gaps included, it is 3 and nothing is added.
    const T = Math.max(mapped.length, Math.max(0, 18 - squad.length));
    const out = mapped.slice(0, T);
    // The vacancies already filled count as squad members here, so the floor picks do not cover
    // the same need twice. Spreading turns gaps into undefined, so those entries arrive as objects
    // without a position or as undefined.
    if (out.length < T) out.push(...pickFloorPositions([...squad, ...out.map((position) => ({ position }))], T - out.length));
    return out;
  };
  // Gaps and their places, which an equality test of values alone would not tell from undefined.
  const shape = (list: readonly unknown[]) => Array.from({ length: list.length }, (_, i) => (i in list ? ['at', list[i]] : ['gap']));
  /* eslint-disable no-sparse-arrays */
  const cases: Array<[string, number, string[]]> = [
    ['codes as stored', 18, ['IV', 'TW', 'ST']],
    ['aliases, case, blanks and unknown codes', 18, ['gk', ' lw ', '', 'xx', 'CDM']],
    ['a floor after the vacancies', 14, ['rb', 'TW']],
    ['a gap inside', 18, ['iv', , 'gk'] as string[]],
    ['gaps at the end, under the floor', 15, ['st', , ,] as string[]],
    ['only gaps', 18, [, ,] as unknown as string[]],
    ['no vacancy, the floor alone', 16, []],
  ];
  /* eslint-enable no-sparse-arrays */
  it.each(cases)('%s', async (_name, left, positions) => {
    const s = world(left);
    // The squad is copied before the run, so the oracle works from the list as it was even if the
    // run changes it.
    const squad = [...s.squadsByClub.D!];
    const seen: unknown[][] = [];
    const spy = { preloadNamePools: async () => undefined, generateSquadMaintenancePlayersForClub: ((...a: Parameters<typeof generateSquadMaintenancePlayersForClub>) => { seen.push(a[5]?.forcedPositions ?? []); return []; }) };
    await runLowerLeagueSquadMaintenance(s, input(s, positions), spy);
    expect(seen).toHaveLength(1);
    expect(shape(seen[0]!)).toEqual(shape(oracle(squad, positions)));
  });
});
