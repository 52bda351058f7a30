/*
 * Runs the youth change and the contract pass of a season change on small prepared worlds and
 * compares both the written trace lines and the resulting state. Console output is collected in
 * the shared array lines, from which traceLines picks the trace lines and cuts their prefix. A run
 * first chooses its target with traceOnly, then empties lines, then builds a new world, so no run
 * sees output or state of another. The outcome is compared as text through picture, once per
 * target, while the lines are compared with fixed expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, type TestWorld } from '../fixture';
import { runYouthSeasonChangeForAllClubs } from '../../../src/career/youth/season-change';
import { runSeasonContractReduction } from '../../../src/career/season/contracts';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { clubDebugConfig, resetClubTraceState } from '../../../src/world/database/club-trace-targets';
import { ensureCpuWorldState } from '../../../src/world/cpu-world/state';
import { ensureCareerTransfers } from '../../../src/world/transfers/transfer-state';
import type { Player } from '../../../src/base/types/player';
import { useServices } from '../../services';
import { showTraces } from '../../log-lines';

showTraces();

useServices('cpuWorld', 'youth');

// The season change's youth and contract passes write trace lines for the traced club alone; which
// club is traced never changes what the passes do.

type P = Player & Record<string, unknown>;

/**
 * The extra fields are spread last, so they replace the defaults: a graduate given overall 64
 * keeps position ZM but not the 45.
 */
const kid = (id: string, age: number, extra: Partial<P> = {}): P => ({ id, fullName: id, age, overall: 45, position: 'ZM', talent: 2.5, isYouth: true, ...extra });
/**
 * References are enough to restore the settings, because traceOnly assigns new arrays and leaves
 * these untouched.
 */
const saved = { names: clubDebugConfig.targetClubNames, ids: clubDebugConfig.targetClubIds };
let lines: string[] = [];

/**
 * Names are emptied as well as ids set, so that the ids alone choose the club. The trace state is
 * reset along with the target because the expected lines are numbered from seq=1 and open with
 * DEBUG_READY.
 */
function traceOnly(ids: string[]): void {
  clubDebugConfig.targetClubNames = [];
  clubDebugConfig.targetClubIds = ids;
  resetClubTraceState();
}

/** The trace lines, each without its prefix. */
const traceLines = () => lines.filter((l) => l.startsWith('VRD_CLUB_DEBUG')).map((l) => l.split(' | ').slice(1).join(' | '));

// Collects each console.log call as one string, its arguments joined by spaces, so a trace line
// can be tested by how it starts. Warnings are swallowed and do not reach lines.
beforeEach(() => {
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { lines.push(args.map(String).join(' ')); });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// The debug settings belong to a shared module object, so without this the last target would stay
// set for the tests that follow.
afterEach(() => {
  clubDebugConfig.targetClubNames = saved.names;
  clubDebugConfig.targetClubIds = saved.ids;
  resetClubTraceState();
  installDatabaseSettingsRuntime({});
  vi.restoreAllMocks();
});

/**
 * Builds a world on 1 July 2026 (month 6 counts from zero) with filled youth squads at B and C and
 * empty ones at the other clubs. It must give equal worlds on each call, since the runs are
 * compared with each other.
 */
function youthWorld(): TestWorld {
  const s = makeWorld({ date: new Date(2026, 6, 1, 12) });
  ensureCareerTransfers(s.career as never);
  ensureCpuWorldState(s);
  // Both names point to one array, so a player added through either is seen through the other.
  s.freeAgents = s.squadsByClub.FREE_AGENTS!;
  for (const c of s.clubs) s.youthSquadsByClub[String(c.id)] = { u15: [], u17: [], u19: [] };
  // B and C each: two moving up a tier, one staying, and graduates (one weak enough to leave).
  for (const club of ['B', 'C']) {
    const y = s.youthSquadsByClub[club]!;
    y.u15.push(kid(`${club}-Y15`, 15), kid(`${club}-Y14`, 14));
    y.u17.push(kid(`${club}-Y17`, 17));
    // The four graduates are set apart by overall and talent to reach different outcomes. At B, G1
    // (64, talent 4) and G2 (61) are promoted, G4 (58, talent 3.5) is released at the cap and G3
    // (38, talent 1) ends his career.
    y.u19.push(kid(`${club}-G1`, 19, { overall: 64, talent: 4 }), kid(`${club}-G2`, 19, { overall: 61 }), kid(`${club}-G3`, 19, { overall: 38, talent: 1 }), kid(`${club}-G4`, 19, { overall: 58, talent: 3.5 }));
  }
  // A full squad at B: its graduates meet the cap, so some leave the club.
  s.clubs.find((x) => x.id === 'B')!.rating = 76;
  // The six extra players are copies of the first six with ids B-X0 to B-X5, so the squad grows
  // without a duplicate id.
  s.squadsByClub.B = [...s.squadsByClub.B!, ...s.squadsByClub.B!.slice(0, 6).map((p, i) => ({ ...p, id: `B-X${i}` }))];
  return s;
}

// Every line of the traced club B, in order and numbered from 1.
const TRACED_B = [
  'seq=1 | 2026-07-01 | Beta | DEBUG_READY | reason=youth-rollover-2026 | parentClubId=B | filter=VRD_CLUB_DEBUG | scope=Profis+U19+U17+U15',
  'seq=2 | 2026 | Beta | YOUTH_TRANSITION | player=B-Y15 | id=B-Y15 | age=15 | pos=ZM | GES=45 | talent=2.5 | from=U15 | to=U17',
  'seq=3 | 2026 | Beta | YOUTH_TRANSITION | player=B-Y17 | id=B-Y17 | age=17 | pos=ZM | GES=45 | talent=2.5 | from=U17 | to=U19',
  'seq=4 | 2026 | Beta | YOUTH_PROMOTED_TO_SENIOR | player=B-G1 | id=B-G1 | age=19 | pos=ZM | GES=64 | talent=4 | reason=promotion-score | promotionScore=15.8 | seniorAvg=67.5',
  'seq=5 | 2026-07-01 | Beta | CONTRACT_SIGNED | squad=PROFIS | player=B-G1 | id=B-G1 | age=19 | pos=ZM | GES=64 | talent=4 | yearsBefore=0 | yearsAfter=4 | wage=€461 Tsd. | reason=youth-promotion',
  'seq=6 | 2026 | Beta | YOUTH_PROMOTED_TO_SENIOR | player=B-G2 | id=B-G2 | age=19 | pos=ZM | GES=61 | talent=2.5 | reason=release-score | promotionScore=-21.2 | seniorAvg=67.5',
  'seq=7 | 2026-07-01 | Beta | CONTRACT_SIGNED | squad=PROFIS | player=B-G2 | id=B-G2 | age=19 | pos=ZM | GES=61 | talent=2.5 | yearsBefore=0 | yearsAfter=4 | wage=€439 Tsd. | reason=youth-promotion',
  'seq=8 | 2026 | Beta | YOUTH_RELEASED | player=B-G4 | id=B-G4 | age=19 | pos=ZM | GES=58 | talent=3.5 | reason=academy-promotion-cap | promotionScore=-21.3 | seniorAvg=67.5',
  'seq=9 | 2026-07-01 | Beta | PLAYER_RETIRED | squad=PROFIS | player=B-G3 | id=B-G3 | age=19 | pos=ZM | GES=38 | talent=1 | yearsBefore=0 | yearsAfter=0 | reason=youth-career-exit',
  'seq=10 | 2026 | Beta | YOUTH_CAREER_EXIT | player=B-G3 | id=B-G3 | age=19 | pos=ZM | GES=38 | talent=1 | reason=combined-low-prospect-score | promotionScore=-77.4',
  'seq=11 | 2026 | Beta | YOUTH_SEASON_SUMMARY | season=2026 | u15ToU17=1 | u17ToU19=1 | graduates=4 | promoted=2 | fallbackPromoted=0 | released=1 | intake=0 | targets=U15:0,U17:18,U19:20 | hierarchySenior=67.5 | seniorAvg=67.1 | before:U15[players=2,avg=45,min=45,max=45];U17[players=1,avg=45,min=45,max=45];U19[players=4,avg=55.3,min=38,max=64] | after:U15[players=1,avg=45,min=45,max=45];U17[players=1,avg=45,min=45,max=45];U19[players=1,avg=45,min=45,max=45]',
];

/**
 * Compares worlds as JSON text, so the order of players and of object keys counts too, not just
 * the values.
 */
const picture = (s: TestWorld) => JSON.stringify({ youth: s.youthSquadsByClub, squads: s.squadsByClub, free: s.freeAgents, ledger: s.career.transfers });

describe('the trace lines of the youth change', () => {
  it('are written for the traced club only, with the same outcome whichever club is traced', async () => {
    const runs = [];
    // The empty target is the reference without tracing: it must write no lines yet leave the same
    // world as the runs for B and C.
    for (const target of [['B'], ['C'], []]) {
      traceOnly(target);
      // Emptied after the target is set and before the world is built, so the run's lines hold
      // this run alone.
      lines = [];
      const s = youthWorld();
      await runYouthSeasonChangeForAllClubs(s);
      runs.push({ world: picture(s), lines: traceLines() });
    }
    const [b, c, none] = runs as [typeof runs[0], typeof runs[0], typeof runs[0]];
    expect(c.world).toBe(b.world);
    expect(none.world).toBe(b.world);
    expect(none.lines).toEqual([]);
    expect(b.lines).toEqual(TRACED_B);
    for (const [run, own, other] of [[b, 'Beta', 'Gamma'], [c, 'Gamma', 'Beta']] as const) {
      // Once the prefix is cut, a line splits into number, date or season, club name and event, so
      // the event is at index 3 and the club at index 2.
      const events = run.lines.map((l) => l.split(' | ')[3]);
      expect(run.lines.every((l) => l.split(' | ')[2] === own && !l.includes(other))).toBe(true);
      // Two moves per club: the 15-year-old goes from U15 to U17 and the 17-year-old from U17 to
      // U19, while the 14-year-old stays.
      expect(events.filter((e) => e === 'YOUTH_TRANSITION')).toHaveLength(2);
      // Each promotion must come with a signed contract, so the two counts have to match whatever
      // number of graduates a club promotes.
      expect(events.filter((e) => e === 'CONTRACT_SIGNED')).toHaveLength(events.filter((e) => e === 'YOUTH_PROMOTED_TO_SENIOR').length);
    }
  });
});

/**
 * Builds a world in which a handful of contracts reach a turning point. The table below expects an
 * event for those players and for nobody else.
 */
function contractWorld(): TestWorld {
  const s = makeWorld({ date: new Date(2026, 6, 1, 12) });
  s.leagues.push({ name: 'Kreisliga', level: 5, country: 'Deutschland' });
  const d = s.clubs.find((x) => x.id === 'D')!;
  d.league = 'Kreisliga';
  d.rating = 40;
  // Three years for everyone in a club keeps the rest of the squads away from their final year, so
  // they cause no trace line. Free agents are left as they are.
  for (const [id, list] of Object.entries(s.squadsByClub)) for (const p of list ?? []) if (id !== 'FREE_AGENTS') p.contractYears = 3;
  ensureCareerTransfers(s.career as never);
  ensureCpuWorldState(s);
  const find = (club: string, id: string) => s.squadsByClub[club]!.find((p) => p.id === id) as P;
  // The pass takes a year off: 2 becomes 1, the final year, and the 1 of B-P2 becomes 0 and
  // expires. C-P3 starts at 0 already and is repaired, and D-P2 is renewed because his club plays
  // in the level 5 league.
  find('B', 'B-P1').contractYears = 2;
  find('B', 'B-P2').contractYears = 1;
  find('C', 'C-P3').contractYears = 0;
  find('D', 'D-P2').contractYears = 1;
  // C's player on loan at A runs out: his line names his owner.
  const loaned = find('C', 'C-P4');
  loaned.contractYears = 1;
  // He is looked up before this line, because find searches C's current squad and he is no longer
  // in it afterwards.
  s.squadsByClub.C = s.squadsByClub.C!.filter((x) => x !== loaned);
  s.squadsByClub.A!.push(loaned);
  // The loan runs until June 2027, so it is still active when his contract runs out in the change
  // of July 2026.
  (s.career.transfers!.activeLoans as unknown[]).push({ id: 'L1', playerId: 'C-P4', fromClubId: 'C', toClubId: 'A', status: 'active', startDate: '2025-08-01', endDate: '2027-06-30' });
  return s;
}

describe('the trace lines of the contract pass', () => {
  // Target A expects nothing although C-P4 plays there: his expiry is listed under C, the club
  // that owns him.
  it.each([
    { target: 'A', events: [] },
    { target: 'B', events: ['CONTRACT_FINAL_YEAR B-P1', 'CONTRACT_EXPIRED B-P2'] },
    { target: 'C', events: ['CONTRACT_EXPIRED C-P4', 'CONTRACT_REPAIRED C-P3'] },
    { target: 'D', events: ['LOWER_LEAGUE_AUTO_RENEWAL D-P2'] },
  ])('name the traced club $target alone and change nothing', async ({ target, events }) => {
    // The untraced run gives the reference state. The traced run then starts from a newly built
    // equal world, because the pass changes the world it is given.
    traceOnly([]);
    const quiet = contractWorld();
    await runSeasonContractReduction(quiet);
    traceOnly([target]);
    lines = [];
    const s = contractWorld();
    await runSeasonContractReduction(s);
    expect(picture(s)).toBe(picture(quiet));
    // Reduces a line to event and player id, for example "CONTRACT_EXPIRED B-P2". DEBUG_READY is
    // left out because it announces the trace and concerns no player.
    const written = traceLines().filter((l) => !l.includes('DEBUG_READY')).map((l) => `${l.split(' | ')[3]} ${/id=([^ |]+)/.exec(l)?.[1]}`);
    // Both sides are sorted, so the order in which the pass reaches the players is not part of the
    // test.
    expect(written.sort()).toEqual([...events].sort());
  });
});
