/*
 * Plays sandbox competitions from setup to champion on a generated set of clubs and checks
 * fixtures, dates, tables and scorers. A test fills the session and the DataStore, starts a
 * competition, then simulates some or all fixtures, and the next phase appears once the previous
 * one is played. These module-wide objects outlive a test, so tests set up their own world before
 * use. The restore tests empty the state in memory and let hasRunnableSimulationCompetition bring
 * the competition back from its snapshot.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DataStore } from '../../src/base/state';
import type { SimulationOptions } from '../../src/sandbox/modes';
import { installDialogs, headlessDialogs } from '../../src/platform/dialogs';
import { pinClock } from '../../src/platform/index';
import { getSimulationPreset } from '../../src/sandbox/modes';
import { readSimulationCompetition, saveSimulationSetup } from '../../src/sandbox/records';
import { session } from '../../src/sandbox/session';
import { hasRunnableSimulationCompetition, startSimulationCompetition } from '../../src/sandbox/competition';
import { getSimulationCompetitionState, getSimulationFixtures, setSimulationLeagueState } from '../../src/sandbox/competition-state';
import { simulateAllRemaining, simulateFixtures, startNextMultiLeagueSeason, applyPromotionRelegation } from '../../src/sandbox/progression';
import { runBulkKnockout, runBulkSimulation } from '../../src/sandbox/bulk';
import { createSlicer, UNSLICED } from '../../src/base/slicer';
import { installSandboxWorld } from './sandbox-fixture';

type Rec = Record<string, unknown>;

/**
 * Setup and selection go into the session first, because startSimulationCompetition is handed just
 * the DataStore. Every generated club is selected, so count must fit the mode; otherwise no
 * competition comes back and this throws.
 */
async function start(count: number, mode: string, options: SimulationOptions = {}): Promise<Rec> {
  const clubs = installSandboxWorld(count);
  DataStore.simulationCenterGeneratedClubPool = clubs;
  session.setup = saveSimulationSetup(mode, options);
  session.selected = new Set(clubs.map((c) => String(c.id)));
  const comp = await startSimulationCompetition(DataStore);
  if (!comp) throw new Error('no competition');
  return comp;
}

/**
 * Whole days from a to b, 86,400,000 ms each; rounding absorbs a part of a day. 2025-08-01 to
 * 2025-08-05 gives 4.
 */
const days = (a: unknown, b: unknown) => Math.round((Date.parse(String(b)) - Date.parse(String(a))) / 86_400_000);
/**
 * Dates are compared as text, which orders them rightly as long as they are written year first. An
 * empty list gives undefined, and the day count then becomes NaN.
 */
const lastDay = (list: Rec[]) => list.map((f) => String(f.date)).sort().at(-1);
const firstDay = (list: Rec[]) => list.map((f) => String(f.date)).sort()[0];

// Keeps a dialog form installed by one test, such as the alert recorder below, from carrying over
// into the next.
beforeEach(() => { installDialogs(null); });

test('fifteen teams for a sixteen-team cup: the alert names sixteen and nothing is stored', async () => {
  const alerts: string[] = [];
  installDialogs({ ...headlessDialogs, alert: async (m) => { alerts.push(m); } });
  const clubs = installSandboxWorld(15);
  DataStore.simulationCenterGeneratedClubPool = clubs;
  session.setup = saveSimulationSetup('tournament', getSimulationPreset('cup-16')!.options);
  session.selected = new Set(clubs.map((c) => String(c.id)));
  // One club too few is answered with null after the alert, and the snapshot stays unwritten.
  expect(await startSimulationCompetition(DataStore)).toBeNull();
  expect(alerts).toEqual(['Bitte wähle genau 16 Teams aus.']);
  expect(readSimulationCompetition()).toBeNull();
});

// The totals follow from the formats. Sixteen in a cup play 8 + 4 + 2 + 1 = 15. Thirty-two in
// groups of four, home and away, play 8 × 6... wait
test.each([
  ['cup-16', 16, 15],
  ['ucl-32', 32, 63],
  ['league-20', 20, 380],
])('the preset %s with %i teams plays %i fixtures to a champion', async (preset, teams, fixtures) => {
  const p = getSimulationPreset(preset)!;
  await start(teams, p.mode, p.options);
  simulateAllRemaining(DataStore);
  const comp = getSimulationCompetitionState(DataStore)!;
  expect(getSimulationFixtures(DataStore).filter((f) => !f.isBye)).toHaveLength(fixtures);
  expect(comp.completed).toBe(true);
  expect(comp.championTeamId).toMatch(/^T\d\d$/);
});

test('the knockout after the groups starts four days after the last group fixture, whatever the clock says', async () => {
  const p = getSimulationPreset('ucl-32')!;
  await start(32, p.mode, p.options);
  // Taken before the groups are played, so the list holds group fixtures alone and its last day is
  // the one the knockout must follow.
  const groups = getSimulationFixtures(DataStore).filter((f) => f.phase === 'group');
  // A year later on the device when the groups end: the competition's own dates decide.
  pinClock(Date.UTC(2026, 6, 1, 9, 0, 0));
  simulateFixtures(DataStore, groups, 'groups');
  const ko = getSimulationFixtures(DataStore).filter((f) => f.phase === 'knockout');
  expect(ko).toHaveLength(8);
  expect(days(lastDay(groups), firstDay(ko))).toBe(4);
  simulateAllRemaining(DataStore);
  const rounds = [1, 2, 3, 4].map((r) => getSimulationFixtures(DataStore).filter((f) => f.knockoutRound === r));
  // The array counts from 0 and rounds from 1: r = 1 compares the last day of round 1 with the
  // first day of round 2, up to round 3 against the final.
  for (let r = 1; r < 4; r++) expect(days(lastDay(rounds[r - 1]), firstDay(rounds[r]))).toBe(4);
});

test('league play-offs: first against fourth and second against third, four days after the league, then a final', async () => {
  await start(10, 'league', { leagueSize: '10', rounds: 'single', playoffs: true });
  // The copy stays a list of league fixtures even when the semi-finals join the competition's own
  // list.
  const league = getSimulationFixtures(DataStore).slice();
  simulateFixtures(DataStore, league, 'league');
  const comp = getSimulationCompetitionState(DataStore)!;
  const table = (DataStore.leagueState?.table ?? []).map((r) => r.teamId);
  const semis = getSimulationFixtures(DataStore).filter((f) => f.phase === 'knockout');
  expect(semis.map((f) => [f.homeTeamId, f.awayTeamId])).toEqual([[table[0], table[3]], [table[1], table[2]]]);
  expect(days(lastDay(league), firstDay(semis))).toBe(4);
  expect(comp.completed).toBe(false);
  simulateAllRemaining(DataStore);
  // Two semi-finals and the final they lead to.
  expect(getSimulationFixtures(DataStore).filter((f) => f.phase === 'knockout')).toHaveLength(3);
  expect(getSimulationCompetitionState(DataStore)!.completed).toBe(true);
});

test('restored after ten results, every scorer has exactly the goals of the played fixtures', async () => {
  await start(20, 'league', { leagueSize: '20', rounds: 'double' });
  simulateFixtures(DataStore, getSimulationFixtures(DataStore).slice(0, 10), 'first');
  DataStore.simulationCenterCompetition = null;
  // With both the competition and the league state gone from memory, the next call has to rebuild
  // them from the snapshot.
  setSimulationLeagueState(DataStore, null);
  expect(hasRunnableSimulationCompetition(DataStore)).toBe(true);
  const before = getSimulationCompetitionState(DataStore)!.playerLeaderboard.map((r) => [r.playerId, r.goals]);
  // Playing an empty list still runs the refresh, which must not count the ten restored results a
  // second time.
  simulateFixtures(DataStore, [], 'refresh');
  expect(getSimulationCompetitionState(DataStore)!.playerLeaderboard.map((r) => [r.playerId, r.goals])).toEqual(before);
  simulateAllRemaining(DataStore);
  const goals = new Map<string, number>();
  // Counts goals straight from the fixtures, one per goal entry of a scorer, as a measure
  // independent of the leaderboard.
  for (const f of getSimulationFixtures(DataStore)) for (const g of ((f.simulationCenterStats as Rec | undefined)?.goals ?? []) as Rec[]) goals.set(String(g.scorerId), (goals.get(String(g.scorerId)) ?? 0) + 1);
  const rows = getSimulationCompetitionState(DataStore)!.playerLeaderboard;
  expect(rows.length).toBeGreaterThan(0);
  // A leaderboard player without a goal entry is missing from the map and must stand at 0.
  for (const r of rows) expect(r.goals).toBe(goals.get(String(r.playerId)) ?? 0);
});

describe('league systems', () => {
  test('promotion and relegation swap the given number between neighbours only', () => {
    const tables = [['a1', 'a2', 'a3', 'a4'], ['b1', 'b2', 'b3', 'b4'], ['c1', 'c2', 'c3', 'c4']];
    // With one place, a4 and b1 change divisions, and so do b4 and c1. Teams that stay come first,
    // then those coming down, then those coming up: b2, b3, a4, c1. No team moves by two
    // divisions.
    expect(applyPromotionRelegation(tables, 1)).toEqual([['a1', 'a2', 'a3', 'b1'], ['b2', 'b3', 'a4', 'c1'], ['c2', 'c3', 'c4', 'b4']]);
  });

  test('the next season moves three up and three down, keeps every team once, and starts the leaderboard anew', async () => {
    await start(40, 'multi-league', { leagueCount: '2', teamsPerLeague: '20', rounds: 'single', promotionPlaces: '3' });
    // Refused while fixtures of the current season are still open.
    expect(startNextMultiLeagueSeason(DataStore)).toBe(false);
    simulateAllRemaining(DataStore);
    const comp = getSimulationCompetitionState(DataStore)!;
    // Copies the ids, so a season change that alters the arrays in place can't change the list
    // compared against later.
    const before = comp.structure.divisions!.map((d) => d.teamIds.slice());
    const bottomTop = (comp.tables.D1 as Rec[]).slice(-3).map((r) => r.teamId);
    expect(startNextMultiLeagueSeason(DataStore)).toBe(true);
    const after = comp.structure.divisions!.map((d) => d.teamIds);
    // Forty different ids across both divisions mean that no team was lost in the move.
    expect(new Set(after.flat()).size).toBe(40);
    // Both sides are sorted because who moved matters here, not the position in the new division.
    expect(after[1].filter((id) => before[0].includes(id)).sort()).toEqual(bottomTop.sort());
    expect(after[0].filter((id) => before[1].includes(id))).toHaveLength(3);
    expect(comp.structure.season).toBe(2);
    expect(comp.playerLeaderboard).toEqual([]);
    // The id carries the season and the division, so fixtures of season 2 can't be taken for those
    // of season 1.
    expect(getSimulationFixtures(DataStore)[0].id).toMatch(/^SIM_S2_D1_/);
  });
});

describe('bulk runs', () => {
  test('a sixteen-team knockout places everyone: 1, 2, 3.5, 6.5 and 12.5', () => {
    installSandboxWorld(16);
    const { champion, places } = runBulkKnockout(DataStore, Array.from({ length: 16 }, (_, i) => `T${String(i + 1).padStart(2, '0')}`), 'k');
    expect(places.get(champion!)).toBe(1);
    const counts = new Map<number, number>();
    for (const p of places.values()) counts.set(p, (counts.get(p) ?? 0) + 1);
    // Teams knocked out in the same round share the mean of their places: semi-final losers (3 +
    // 4) / 2 = 3.5, quarter-final losers (5 + 8) / 2 = 6.5, first-round losers (9 + 16) / 2 =
    // 12.5.
    expect([...counts.entries()].sort((a, b) => a[0] - b[0])).toEqual([[1, 1], [2, 1], [3.5, 2], [6.5, 4], [12.5, 8]]);
  });

  test('the evaluation repeats itself and leaves the interactive competition as it was', async () => {
    await start(16, 'tournament', getSimulationPreset('cup-16')!.options);
    // Kept as text, so a bulk run that altered the fixture objects in place would still be
    // noticed.
    const fixtures = JSON.stringify(getSimulationFixtures(DataStore));
    // the first pauses between every two runs, the second runs straight through
    const first = await runBulkSimulation(DataStore, 20, { slicer: createSlicer(0) });
    const second = await runBulkSimulation(DataStore, 20, { slicer: createSlicer(UNSLICED) });
    expect(second!.teams).toEqual(first!.teams);
    expect(JSON.stringify(getSimulationFixtures(DataStore))).toBe(fixtures);
    const rows = first!.teams;
    // Each of the 20 runs has one champion, so the titles add up to 20.
    expect(rows.reduce((s, r) => s + Number(r.titles), 0)).toBe(20);
    expect(rows[0].titles).toBeGreaterThanOrEqual(Number(rows[1].titles));
  });
});

describe('the stored snapshot', () => {
  // The stamp says when a snapshot was written, not what it holds, so it is left out of the
  // comparison.
  const withoutStamp = (v: unknown) => { const { updatedAt: _stamp, ...rest } = v as Rec; return rest; };

  test('a competition restored from storage writes the same snapshot again', async () => {
    pinClock(Date.UTC(2026, 6, 1, 9, 0, 0));
    try {
      await start(8, 'tournament', { tournamentSize: '8', format: 'groups-knockout', groupSize: '4' });
      simulateFixtures(DataStore, getSimulationFixtures(DataStore).slice(0, 5), 'first');
      const stored = readSimulationCompetition();
      DataStore.simulationCenterCompetition = null;
      setSimulationLeagueState(DataStore, null);
      // The session can hold a snapshot too; clearing it as well leaves storage as the source for
      // the restore.
      session.competition = null;
      expect(hasRunnableSimulationCompetition(DataStore)).toBe(true);
      simulateFixtures(DataStore, [], 'refresh');
      expect(withoutStamp(readSimulationCompetition())).toEqual(withoutStamp(stored));
    } finally {
      // Releases the clock even when an expectation fails, so later tests don't run at the pinned
      // time.
      pinClock(null);
    }
  });

  // Each case replaces one top-level field of a good snapshot. Unusable values fall back to a
  // start value, a usable leaderboard line is kept and its missing fields filled with 0 or an
  // empty name, and an unknown field passes through.
  test.each([
    ['tables that are no object', { tables: 'x' }, (c: Rec) => expect(c.tables).toEqual({})],
    ['a structure of an unknown type', { structure: { type: 'cup', groups: [] } }, (c: Rec) => expect((c.structure as Rec).type).toBe('league')],
    ['leaderboard lines that are no records', { playerLeaderboard: [1, null, { playerId: 'P1', teamId: 'T01', goals: 2 }] }, (c: Rec) => expect(c.playerLeaderboard).toEqual([{ playerId: 'P1', teamId: 'T01', goals: 2, assists: 0, appearances: 0, name: '' }])],
    ['a field the sandbox does not know', { note: 'kept' }, (c: Rec) => expect(c.note).toBe('kept')],
  ])('a stored snapshot with %s is restored with the start values for it', async (_name, patch, check) => {
    await start(20, 'league', { leagueSize: '20', rounds: 'double' });
    const stored = { ...readSimulationCompetition()!, ...patch };
    DataStore.simulationCenterCompetition = null;
    setSimulationLeagueState(DataStore, null);
    // The patched snapshot is offered through the session instead of being written to storage, and
    // the restore picks it up from there.
    session.competition = stored;
    expect(hasRunnableSimulationCompetition(DataStore)).toBe(true);
    check(getSimulationCompetitionState(DataStore)!);
  });
});
