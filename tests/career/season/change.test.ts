/*
 * Drives a season change across the crossing from 30 June to 1 July 2026 and checks what it leaves
 * behind: finished steps, league places, the year marked as done, or a recovery or a stop at the
 * gate. A test builds a league pyramid, often bends it or swaps a body in the shared step table,
 * runs the change and then reads the same store again. Console output is collected in one array
 * and the list of finished steps is parsed from it, so the log texts are part of what is tested.
 * Swapped bodies, the trace flag and the console spies are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkSeasonRolloverNeeded, handleLeagueSystem } from '../../../src/career/season/change';
import { SeasonGateError } from '../../../src/career/season/integrity-gates';
import { recordPlayerExitFlow } from '../../../src/world/cpu-world/world-ops';
import { SEASON_ROLLOVER_STEPS, type SeasonStep } from '../../../src/career/season/change-steps';
import { getSeasonRuntimePerf } from '../../../src/career/season/change-runtime';
import { ensureManagedLeagueState } from '../../../src/career/managed-league';
import { advanceOneDay } from '../../../src/career/day/advance-day';
import { registerService } from '../../../src/base/service-registry';
import { LeagueSystem } from '../../../src/world/database/league-system';
import { getOwnerIndexState, setOwnerIndexState } from '../../../src/world/ownership/transfer-runtime';
import { SECOND, THIRD, TOP, clubId, leagueOf, makePyramidWorld } from '../season-fixture';
import type { TestWorld } from '../fixture';
import { useAllServices } from '../../services';
import { OwnerTable } from '../../../src/world/ownership/owner-table';
import type { Player } from '../../../src/base/types/player';
import { showTraces } from '../../log-lines';
import { debugFlags } from '../../../src/base/debug-flags';
import { seedYouthLoadGuardOf, setSeedYouthLoadGuard } from '../../../src/base/seed-youth-load-guard';

showTraces();

useAllServices();

type Rec = Record<string, unknown>;

/**
 * Months count from zero in this constructor, so 5 is June and 6 is July. Noon local time keeps
 * both moments well inside their calendar day.
 */
const JUNE_30 = new Date(2026, 5, 30, 12);
const JULY_1 = new Date(2026, 6, 1, 12);
let lines: string[] = [];
/**
 * Taken once at load, before a test can swap a body. The step table is shared by all tests here,
 * and afterEach puts the steps back from this list.
 */
const bodies = SEASON_ROLLOVER_STEPS.map((s) => s.body);

beforeEach(() => {
  lines = [];
  // Joins the arguments of one console call with spaces into one entry, so a test can compare a
  // whole line or its start whatever the number of arguments was.
  const keep = (...a: unknown[]) => { lines.push(a.map(String).join(' ')); };
  for (const m of ['log', 'warn', 'info', 'error'] as const) vi.spyOn(console, m).mockImplementation(keep);
});
afterEach(() => {
  // Bodies go back by index, so a test may replace a body in place but must not reorder, add or
  // remove steps.
  SEASON_ROLLOVER_STEPS.forEach((s, i) => { s.body = bodies[i] as SeasonStep['body']; });
  // One test switches tracing off. Without this reset the tests after it would get no step lines,
  // and done() would return an empty list for them.
  debugFlags.seasonTrace = true;
  vi.restoreAllMocks();
});

/**
 * The default managed club is the first of the second league, which the season change promotes.
 * LeagueSystem is initialised from this store's own leagues and flows, so each new world needs its
 * own init before a change runs on it.
 */
function world(managed: string | null = clubId(2, 1)): TestWorld {
  const s = makePyramidWorld({ managed });
  LeagueSystem.init({ leagues: s.leagues, leagueFlows: s.leagueFlows });
  return s;
}

/**
 * Returns the labels of the steps that finished, in the order they were printed: the success
 * prefix is cut off and the text up to the first ' | ' is kept. The closing 'Saisonwechsel gesamt'
 * line has the same prefix, so a full run yields one label more than there are steps.
 */
const done = () => lines.filter((l) => l.startsWith('🔄 SEASON ✅')).map((l) => l.slice('🔄 SEASON ✅ '.length).split(' | ')[0]);
/**
 * Counts steps from 1, as the loading phases do: failStep(2) replaces the body at index 1. The
 * error text 'step 2 broke' comes back later as the reason of the recovery.
 */
const failStep = (n: number) => { (SEASON_ROLLOVER_STEPS[n - 1] as SeasonStep).body = () => { throw new Error(`step ${n} broke`); }; };

describe('the season change at the 1 July crossing', () => {
  it('runs the thirteen steps in their order, then commits the new season once', async () => {
    const s = world();
    const phases: unknown[] = [];
    // Stands in for the screens service and notes the step number of each loading phase, which
    // shows that the phases are announced once each and in ascending order.
    registerService('screens', { setLoadingPhase: (_key: string, params?: Rec) => { phases.push(params?.step); } });
    // The result tells the outcomes apart: undefined for a normal commit, null for a year already
    // done, and an object when the recovery finished the change.
    expect(await handleLeagueSystem(s, JUNE_30, JULY_1)).toBeUndefined();
    expect(done()).toEqual([...SEASON_ROLLOVER_STEPS.map((x) => x.label), 'Saisonwechsel gesamt']);
    // The pool is checked once the contracts have run out and the youth has graduated, and before the last step.
    const at = (label: string) => done().indexOf(label);
    // done() lists labels in finishing order, so a higher index means a later step. The maximum of
    // the two makes the pool check wait for both the contracts and the youth.
    expect(at('Free-Agent-Pool prüfen/auffüllen')).toBeGreaterThan(Math.max(at('Verträge + CPU-Marktwerte verarbeiten'), at('Jugend-Saisonwechsel alle Clubs')));
    // With thirteen steps this is index 11, the twelfth step, which leaves exactly one step after
    // the pool check.
    expect(at('Free-Agent-Pool prüfen/auffüllen')).toBe(SEASON_ROLLOVER_STEPS.length - 2);
    expect(lines.indexOf('✅ Saisonwechsel Schritt: Free-Agent-Pool geprüft')).toBeGreaterThan(-1);
    expect(lines.find((l) => l.includes('Saisonwechsel gesamt') && l.startsWith('🔄 SEASON ✅'))).toMatch(/doneYear=2026$/);
    expect(s.career._seasonRolloverDoneYear).toBe(2026);
    expect(phases).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    expect(lines.filter((l) => l.startsWith('📊 Saisonstatistiken'))).toHaveLength(1);
    expect(s.world.lastSeasonYear).toBe(2026);

    // Emptied so that the second call is judged by its own output alone. The year is already
    // marked as done, so the same crossing must return null and finish no step.
    lines = [];
    expect(await handleLeagueSystem(s, JUNE_30, JULY_1)).toBeNull();
    expect(lines).toContain('ℹ️ Saisonwechsel wurde für dieses Jahr bereits ausgeführt – skip.');
    expect(done()).toEqual([]);
  });

  // The last column only decides whether the skip message is expected: the crossing into 2025 must
  // print it, while for an ordinary day inside the season the test makes no claim about messages.
  it.each([
    ['a day inside the season', new Date(2026, 6, 1, 12), new Date(2026, 6, 2, 12), 2026],
    ['the crossing into the database\'s own first season', new Date(2025, 5, 30, 12), new Date(2025, 6, 1, 12), 2025],
  ])('runs no season change on %s', async (_name, from, to, year) => {
    const s = world();
    s.career.currentDate = to;
    expect(await handleLeagueSystem(s, from, to)).toBeUndefined();
    expect(done()).toEqual([]);
    // A skipped crossing must leave the year unmarked, even in the case where the database's first
    // season begins.
    expect(s.career._seasonRolloverDoneYear).toBeUndefined();
    if (year === 2025) expect(lines).toContain('📆 LeagueSystem: initialer Datenbank-Saisonwechsel 2025 übersprungen');
  });

  // Step 2 fails while the clubs are still in their old leagues, so the recovery has to move them
  // itself. By step 6 they have already moved, and a second move would promote or relegate them
  // twice.
  it.each([
    [2, 'Wettbewerbspreisgelder', 'reapplied'],
    [6, 'Spieler altern + Trainingsdaten zurücksetzen', 'not-needed'],
  ])('hands a failing step %i over to the recovery, which moves the clubs once and commits', async (n, label, promotionRecovery) => {
    const s = world();
    failStep(n);
    // The step's error does not reach the caller. The promise resolves with a recovery record, and
    // the year counts as done.
    const r = (await handleLeagueSystem(s, JUNE_30, JULY_1)) as Rec;
    expect(lines.some((l) => l.startsWith(`🔄 SEASON ❌ ${label} |`) && l.endsWith(`error=step ${n} broke`))).toBe(true);
    expect(lines.some((l) => l.startsWith('🔄 SEASON ❌ Saisonwechsel gesamt'))).toBe(true);
    // Only the steps before the failing one may have finished: one label for step 2, five for step
    // 6. The closing total must not appear as a success either.
    expect(done()).toEqual(SEASON_ROLLOVER_STEPS.slice(0, n - 1).map((x) => x.label));
    expect(r).toMatchObject({ recovered: true, year: 2026, reason: `step ${n} broke`, promotionRecovery, leagueTransitionApplied: true });
    expect(s.career._seasonRolloverDoneYear).toBe(2026);
    expect(s.career._seasonRolloverRecoveredYear).toBe(2026);
    // promoted exactly once: the champion of the second league is in the first, the third's champion in the second
    expect(leagueOf(s, clubId(2, 1))).toBe(TOP);
    expect(leagueOf(s, clubId(3, 1))).toBe(SECOND);
    // The same exchange seen from above: the tenth club of the top league comes down one level,
    // and no further.
    expect(leagueOf(s, clubId(1, 10))).toBe(SECOND);
    expect(s.career.integrity?.lastSeasonRolloverRecovery).toMatchObject({ year: 2026, at: '2026-06-30', promotionRecovery });
  });

  it('keeps the old leagues when promotion and relegation cannot be applied again', async () => {
    const s = world();
    failStep(2);
    // Reading the flows now throws, so after step 2 fails the recovery cannot work out promotion
    // and relegation either. The property stays configurable because otherwise it could not be
    // redefined below.
    Object.defineProperty(s, 'leagueFlows', { get() { throw new Error('flows unreadable'); }, configurable: true });
    let r: Rec;
    try {
      r = (await handleLeagueSystem(s, JUNE_30, JULY_1)) as Rec;
    } finally {
      // Puts a plain value back even when the change rejects, so that later reads of the store do
      // not run into the throwing getter.
      Object.defineProperty(s, 'leagueFlows', { value: [], writable: true, configurable: true, enumerable: true });
    }
    expect(r.promotionRecovery).toBe('failed-preserved-old-assignments');
    // With no way to move the clubs, the recovery leaves the champion of the second league where
    // it was and still commits the year.
    expect(leagueOf(s, clubId(2, 1))).toBe(SECOND);
    expect(s.career._seasonRolloverDoneYear).toBe(2026);
  });

  it('runs only the recovery when the league part of the season was applied before', async () => {
    const s = world();
    // The world already counts 2026 as applied while the career has no done mark. That combination
    // sends the change to the recovery without running a step or moving a club.
    s.world.lastSeasonYear = 2026;
    const r = (await handleLeagueSystem(s, JUNE_30, JULY_1)) as Rec;
    expect(r).toMatchObject({ reason: 'legacy-core-already-applied', promotionRecovery: 'not-needed' });
    expect(leagueOf(s, clubId(2, 1))).toBe(SECOND);
    expect(done()).toEqual([]);
    expect(s.career._seasonRolloverDoneYear).toBe(2026);
  });

  it.each([
    ['a committed change', 0],
    ['the recovery\'s commit', 2],
  ])('clears the youth load guard on %s', async (_name, n) => {
    const s = world();
    setSeedYouthLoadGuard(s, { date: '2026-06-30', snapshotPlayers: 10 });
    // 0 stands for no failing step, so the first case takes the normal commit and the second the
    // recovery. Both ways of finishing must drop the guard.
    if (n) failStep(n);
    await handleLeagueSystem(s, JUNE_30, JULY_1);
    expect(seedYouthLoadGuardOf(s)).toBeUndefined();
  });

  it('records every step\'s duration with tracing off, and prints no step lines', async () => {
    debugFlags.seasonTrace = false;
    const s = world();
    await handleLeagueSystem(s, JUNE_30, JULY_1);
    expect(lines.filter((l) => l.startsWith('🔄 SEASON'))).toEqual([]);
    const perf = getSeasonRuntimePerf(s.career);
    // Durations are recorded independently of printing: each step and the total need an entry.
    // Both lists are sorted because the order of the keys does not matter here.
    expect(Object.keys(perf?.steps ?? {}).sort()).toEqual([...SEASON_ROLLOVER_STEPS.map((x) => x.label), 'Saisonwechsel gesamt'].sort());
    expect(perf?.lastFailed).toBeNull();
  });

  it('lets go of the owner index the last step built before the closing checks walk every squad', async () => {
    const s = world();
    const last = SEASON_ROLLOVER_STEPS[SEASON_ROLLOVER_STEPS.length - 1] as SeasonStep;
    const body = last.body;
    // Wraps the real body, which was saved above, instead of replacing it. The index is planted
    // after the body has ended, so only code that runs after the last step can clear it.
    last.body = async (c) => {
      await body(c);
      setOwnerIndexState({ map: new OwnerTable().set('P1', clubId(1, 1)), source: 'squads', full: true, squads: null, playerIndex: null, career: '', buildMs: 0 });
    };
    await handleLeagueSystem(s, JUNE_30, JULY_1);
    // A full owner index left in place would show up here as a non-null state.
    expect(getOwnerIndexState()).toBeNull();
    expect(s.career._seasonRolloverDoneYear).toBe(2026);
  });

  it('hands the repaired lists to the last step and keeps them no longer than it runs', async () => {
    const s = world();
    const last = SEASON_ROLLOVER_STEPS[SEASON_ROLLOVER_STEPS.length - 1] as SeasonStep;
    const body = last.body;
    let handed: unknown = 'not run';
    let leftOn: unknown = 'not run';
    last.body = async (c) => {
      // Read before the real body runs. If no lists were handed over this becomes null, which
      // cannot equal the player count below.
      handed = c.repairedLists?.ids.length ?? null;
      await body(c);
      // Read right after the body, before control returns to the loop over the steps, so the step
      // itself must have let go of the lists by then.
      leftOn = c.repairedLists;
    };
    await handleLeagueSystem(s, JUNE_30, JULY_1);
    // Counts every entry of every squad list, the free agents included, and skips values that are
    // not arrays. The handed lists must cover exactly that number.
    const listed = Object.values(s.squadsByClub).reduce((n, list) => n + (Array.isArray(list) ? list.length : 0), 0);
    expect(handed).toBe(listed);
    expect(leftOn).toBeNull();
    expect(s.career._seasonRolloverDoneYear).toBe(2026);
  });

  it('refuses a second call while the first runs and hands it the running promise', async () => {
    const s = world();
    const first = handleLeagueSystem(s, JUNE_30, JULY_1);
    // There is no await between the two calls, so the first is still pending here. The refusal is
    // logged before the second call returns, which is why it can be checked without waiting.
    const second = handleLeagueSystem(s, JUNE_30, JULY_1);
    expect(lines).toContain('⛔ Saisonwechsel blockiert – läuft bereits');
    await first;
    await second;
    expect(lines.filter((l) => l.startsWith('🔄 SEASON ✅ Saisonwechsel gesamt'))).toHaveLength(1);
  });
});

describe('a promoted managed club', () => {
  it('starts the new season in its new league', async () => {
    const s = world(clubId(2, 1));
    await handleLeagueSystem(s, JUNE_30, JULY_1);
    expect(leagueOf(s, clubId(2, 1))).toBe(TOP);
    expect(s.career.leagueName).toBe(TOP);
    expect(lines).toContain(`🎓 Deine neue Liga: ${TOP} (Level 1)`);
    // The old league state is dropped by the change. It is built anew for the new league only
    // after the date has moved to 1 July and ensureManagedLeagueState runs.
    expect(s.leagueState).toBeNull();
    s.career.currentDate = JULY_1;
    ensureManagedLeagueState(s);
    expect(s.leagueState?.leagueName).toBe(TOP);
    expect(s.leagueState?.seasonStartYear).toBe(2026);
    expect(s.leagueState?.table.map((r) => r.teamId)).toContain(clubId(2, 1));
  });

  it('is promoted by the table it played, when the whole day of 1 July runs', async () => {
    // the running world table says club 1 won the league; the managed league's own state says club 4 did
    const s = world(clubId(2, 4));
    s.career.currentDate = JUNE_30;
    ensureManagedLeagueState(s);
    const state = s.leagueState!;
    // The managed league's own table is made to disagree with the world table: clubs 4, 5 and 6
    // get 50, 45 and 40 points and all others 1. Three clubs go up, so these three must be
    // promoted and club 1 must stay, although the world table has it as champion.
    state.table = state.table.map((r) => ({ ...r, played: 18, points: r.teamId === clubId(2, 4) ? 50 : r.teamId === clubId(2, 5) ? 45 : r.teamId === clubId(2, 6) ? 40 : 1 }));
    // Starts on 30 June, so advancing one day makes the crossing as part of the ordinary day.
    // Autosave is off to keep saving out of the test.
    const outcome = await advanceOneDay(s, { autosave: false });
    expect(outcome.ok).toBe(true);
    expect(s.career._seasonRolloverDoneYear).toBe(2026);
    expect([clubId(2, 4), clubId(2, 5), clubId(2, 6)].map((id) => leagueOf(s, id))).toEqual([TOP, TOP, TOP]);
    expect(leagueOf(s, clubId(2, 1))).toBe(SECOND);
    expect(s.career.leagueName).toBe(TOP);
    // Accepts either state after the day: no league state yet, or one that already belongs to the
    // new league.
    expect(s.leagueState?.leagueName ?? TOP).toBe(TOP);
  });

  it('follows a relegated managed club down as well', async () => {
    const s = world(clubId(2, 10));
    await handleLeagueSystem(s, JUNE_30, JULY_1);
    expect(s.career.leagueName).toBe(THIRD);
  });
});

describe('the ended season\'s continental matches', () => {
  // The part of a played match that the change may drop. It is kept apart from the bare match so
  // that the expected result is simply the match without it. Both are functions, so expectation
  // and world never share an object.
  const detail = (): Rec => ({
    playerStats: {
      seasonLabel: '2025/26', motmPlayerId: 'P1',
      goals: { home: [{ scorerId: 'P1', assistId: 'P2' }, { scorerId: 'P3', assistId: null }], away: [{ scorerId: 'P9', assistId: null }] },
      ratings: { home: [{ playerId: 'P1', rating: 8.1 }], away: [{ playerId: 'P9', rating: 6.9 }] },
    },
    simulationCenterStats: { scorers: ['P1', 'P3', 'P9'] },
  });
  const final = (): Rec => ({
    id: 'UCL-FINAL', competition: 'UCL', stage: 'FINAL', homeTeamId: clubId(1, 1), awayTeamId: clubId(1, 2), date: new Date(2026, 4, 30, 20),
    played: true, homeScore: 2, awayScore: 1, result: { homeGoals: 2, awayGoals: 1, afterExtraTime: false, shootout: null, shootoutWinnerTeamId: null },
  });
  // The career's date is already 1 July 2026, so seasonKey 2025 marks the cups as ended and 2026
  // marks them as current. The unplayed second fixture checks that open matches are left alone.
  function withCups(seasonKey: number, details: boolean): TestWorld {
    const s = world();
    s.career.currentDate = JULY_1;
    const open = { id: 'UCL-Q1', competition: 'UCL', stage: 'Q1', homeTeamId: clubId(1, 3), awayTeamId: clubId(1, 4), date: new Date(2026, 6, 8, 20), played: false };
    (s.career as Rec).international = {
      seasonKey, competitions: { UCL: { code: 'UCL', seasonKey, knockout: { championTeamId: clubId(1, 1) } } },
      fixtures: [details ? { ...final(), ...detail() } : final(), open],
    };
    return s;
  }
  const cups = (s: TestWorld) => (s.career as Rec).international as { fixtures: Rec[] };

  it('lose their line-ups, ratings and scorers before the first step, and keep their scores and the cups', async () => {
    const s = withCups(2025, true);
    let seenByFirstStep: Rec | undefined;
    const first = SEASON_ROLLOVER_STEPS[0] as SeasonStep;
    const body = first.body;
    // Copies the fixture's fields at the moment the first step starts, then runs the real body.
    // The copy shows that the details were gone before any step, not merely by the end.
    first.body = (c) => { seenByFirstStep = { ...cups(s).fixtures[0] }; return body(c); };
    // Holds on to the ended season's record, because the career gets a new one during the change
    // and cups(s) would then return the next season's fixtures.
    const ended = cups(s);
    await handleLeagueSystem(s, JUNE_30, JULY_1);
    expect(seenByFirstStep).toEqual(final());
    expect(ended.fixtures[0]).toEqual(final());
    expect(ended.fixtures[1]).toMatchObject({ id: 'UCL-Q1', played: false });
    // the next season's draw took the ended season's place
    expect(cups(s)).not.toBe(ended);
    expect(s.career._seasonRolloverDoneYear).toBe(2026);
  });

  it('keep every detail while their season is still the one of the career\'s date', async () => {
    const s = withCups(2026, true);
    await handleLeagueSystem(s, JUNE_30, JULY_1);
    expect(cups(s).fixtures[0]).toEqual({ ...final(), ...detail() });
  });

  it('leave the rest of the season change as it would be without any details', async () => {
    // Drops fields that vary with the clock. The pattern ignores case, so any key ending in 'ms'
    // or 'at' is left out of the comparison as well.
    const timing = (k: string, v: unknown) => (/perf|Ms$|At$|duration/i.test(k) ? undefined : v);
    const outcome = async (details: boolean) => {
      const s = withCups(2025, details);
      const r = await handleLeagueSystem(s, JUNE_30, JULY_1);
      return JSON.stringify({ r, s }, timing);
    };
    // The runs go one after the other on separate worlds. Equal strings mean that no step took
    // anything from the details that ends up in the result or the store.
    const [withDetails, without] = [await outcome(true), await outcome(false)];
    expect(withDetails).toEqual(without);
  });
});

describe('the ended season\'s national-team matches', () => {
  const detail = (): Rec => ({
    playerStats: { goals: { home: [{ scorerId: 'P1', assistId: null }], away: [] }, ratings: { home: [{ playerId: 'P1', rating: 7.4 }], away: [] } },
  });
  const played = (): Rec => ({
    id: 'Q_WC-1', competition: 'Q_WC', stage: 'GROUP', homeTeamId: 'NT_A', awayTeamId: 'NT_B', date: new Date(2026, 2, 26, 20),
    played: true, homeScore: 1, awayScore: 0,
  });
  // Works as withCups does, for the national teams: 2025 is the ended season and 2026 the current
  // one, seen from 1 July 2026.
  function withRecord(seasonKey: number, details: boolean): TestWorld {
    const s = world();
    s.career.currentDate = JULY_1;
    (s.career as Rec).nationalCompetitions = { seasonKey, competitions: {}, fixtures: [details ? { ...played(), ...detail() } : played()] };
    return s;
  }
  const record = (s: TestWorld) => (s.career as Rec).nationalCompetitions as { fixtures: Rec[] };

  it('lose their line-ups, ratings and scorers before the first step and keep their scores', async () => {
    const s = withRecord(2025, true);
    let seenByFirstStep: Rec | undefined;
    const first = SEASON_ROLLOVER_STEPS[0] as SeasonStep;
    const body = first.body;
    first.body = (c) => { seenByFirstStep = { ...record(s).fixtures[0] }; return body(c); };
    const ended = record(s);
    await handleLeagueSystem(s, JUNE_30, JULY_1);
    // The copy taken at the start of the first step must equal the bare match: teams, date and
    // score stay, the player statistics are gone.
    expect(seenByFirstStep).toEqual(played());
    expect(ended.fixtures[0]).toEqual(played());
    expect(s.career._seasonRolloverDoneYear).toBe(2026);
  });

  it('keep every detail while their season is still the one of the career\'s date', async () => {
    const s = withRecord(2026, true);
    await handleLeagueSystem(s, JUNE_30, JULY_1);
    expect(record(s).fixtures[0]).toEqual({ ...played(), ...detail() });
  });

  it('leave the rest of the season change as it would be without any details', async () => {
    const timing = (k: string, v: unknown) => (/perf|Ms$|At$|duration/i.test(k) ? undefined : v);
    const outcome = async (details: boolean) => {
      const s = withRecord(2025, details);
      const r = await handleLeagueSystem(s, JUNE_30, JULY_1);
      return JSON.stringify({ r, s }, timing);
    };
    expect(await outcome(true)).toEqual(await outcome(false));
  });
});

describe('a season change whose players leave football', () => {
  /** The free-agent step lets a third of every club's squad leave football; `recorded` says whether it counts them as final exits. */
  function poolStepLetsPlayersLeave(recorded: boolean): Player[] {
    // The real pool step does not run at all; its body is replaced. The returned array is empty
    // until the change reaches this step and then holds the removed players, so a test can put
    // them back.
    const step = SEASON_ROLLOVER_STEPS.find((x) => x.label === 'Free-Agent-Pool prüfen/auffüllen') as SeasonStep;
    const gone: Player[] = [];
    step.body = (c) => {
      for (const [key, list] of Object.entries(c.store.squadsByClub)) {
        if (key === 'FREE_AGENTS' || !Array.isArray(list)) continue;
        gone.push(...list.splice(0, 4));
      }
      // This entry in the exit flow is what separates an expected departure from a loss: the gate
      // compares the drop in players with the recorded final exits.
      if (recorded) recordPlayerExitFlow(c.store, c.Y, 'FA_SURPLUS_EXIT', gone.length, { finalExit: gone.length, archived: gone.length });
    };
    return gone;
  }

  it('commits when the gate finds every leaver counted', async () => {
    const s = world();
    poolStepLetsPlayersLeave(true);
    expect(await handleLeagueSystem(s, JUNE_30, JULY_1)).toBeUndefined();
    expect(s.career._seasonRolloverDoneYear).toBe(2026);
    // Four players from each of 30 clubs make 120 leavers. All of them are recorded, so the
    // population falls by 120 and the unexplained part is 0.
    expect(s.career.integrity?.lastReleaseSeasonIntegrity?.deltas).toMatchObject({ expectedLeavers: 120, totalPlayers: -120, unexplainedDropPct: 0 });
  });

  it('stops at the gate when players vanish unaccounted, without the recovery and without marking the year done', async () => {
    const s = world();
    const gone = poolStepLetsPlayersLeave(false);
    // A gate stop rejects, unlike a failing step, which resolves through the recovery. Recovering
    // here would commit a season whose players are unaccounted for.
    await expect(handleLeagueSystem(s, JUNE_30, JULY_1)).rejects.toMatchObject({ code: 'RELEASE_INTEGRITY_ROLLOVER_ABORT' });
    expect(s.career._seasonRolloverDoneYear).toBeUndefined();
    expect(s.career._seasonRolloverRecoveredYear).toBeUndefined();
    expect(s.career._releaseIntegrityBlocked).toMatchObject({ season: 2026, blockers: ['unexpected-player-population-drop'] });
    expect(lines.some((l) => l.startsWith('🛟'))).toBe(false);
    expect(lines.some((l) => l.startsWith('⛔ Saisonwechsel durch Integrity-Gate gestoppt'))).toBe(true);
    // The league part is applied although the year is not done. The earlier test with the same
    // pair of years went to the recovery; here the career also carries the block, and the gates
    // are run again instead.
    expect(s.world.lastSeasonYear).toBe(2026);

    // The next crossing runs the gates again, not the recovery: still short, still stopped.
    lines = [];
    await expect(handleLeagueSystem(s, JUNE_30, JULY_1)).rejects.toMatchObject({ code: 'RELEASE_INTEGRITY_ROLLOVER_ABORT' });
    expect(done()).toEqual([]);
    expect(lines.some((l) => l.startsWith('🛟'))).toBe(false);
    expect(s.career._seasonRolloverDoneYear).toBeUndefined();

    // Once the vanished players are back in the world, the gates pass and the season is committed, its steps not run again.
    s.squadsByClub.FREE_AGENTS!.push(...gone);
    lines = [];
    expect(await handleLeagueSystem(s, JUNE_30, JULY_1)).toBeUndefined();
    // One label only, the repeated gates. Running the steps again would age the players and move
    // the clubs a second time.
    expect(done()).toEqual(['Saisonwechsel-Gates erneut']);
    expect(s.career._seasonRolloverDoneYear).toBe(2026);
    expect(s.career._releaseIntegrityBlocked).toBeUndefined();
  });

  it('keeps a stopped change stopped through the check after a load', async () => {
    const s = world();
    poolStepLetsPlayersLeave(false);
    await expect(handleLeagueSystem(s, JUNE_30, JULY_1)).rejects.toBeInstanceOf(SeasonGateError);
    // In the middle of August no crossing takes place, so the stop has to come from the check
    // itself, which must neither start the recovery nor mark the year as done.
    s.career.currentDate = new Date(2026, 7, 15, 12);
    lines = [];
    await expect(checkSeasonRolloverNeeded(s, { reason: 'dashboard-init' })).rejects.toBeInstanceOf(SeasonGateError);
    expect(lines.some((l) => l.startsWith('🛟'))).toBe(false);
    expect(s.career._seasonRolloverDoneYear).toBeUndefined();
  });
});
