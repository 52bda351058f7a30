// The developer's match tracking: the detailed rows, the restart offside check,
// the team summaries and the player table, on the test world's pitch with the
// players put where each case needs them.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildM2DWorld, m2dMatchOptions, type M2DWorld } from '../../tools/sim/m2d-world';
import { create2DMatchEngine } from '../../src/match2d/engine/engine';
import { createMatchTrackingRecorder } from '../../src/match2d/tracking/recorder';
import { createDetailedRowMaker, DETAILED_COLUMNS, detailedRowRecord } from '../../src/match2d/tracking/detailed-rows';
import { checkRestartOffside, getTrackingOffsideLine } from '../../src/match2d/tracking/line-assessment';
import { getTrackingConfig, type TrackingConfig } from '../../src/match2d/tracking/config';
import type { SpatialAgent, SpatialState } from '../../src/match2d/space/types';
import type { DecisionCandidate, Match2DDecision, Match2DEvent } from '../../src/match2d/actions/action-state';
import { useServices } from '../services';

useServices('inbox', 'training');

type Rec = Record<string, unknown>;

let world: M2DWorld;
// Built once with seed 42 and shared by the tests below; each takes its own engine from pitch(),
// so moving players in one case does not shift them in another.
beforeAll(async () => { world = await buildM2DWorld(42); });
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'table').mockImplementation(() => undefined);
});

/** A fresh kick-off of the test world's first fixture: home attacks towards x = 105. */
function pitch(): { state: SpatialState; context: Rec } {
  // The cases edit this engine's spatial state in place and hand that same object to the row maker
  // or the recorder, which therefore see the moved players.
  const engine = create2DMatchEngine(m2dMatchOptions(world, world.leagueFixtures[0]), world.store);
  const state = engine.getSpatialState() as SpatialState;
  // The directions are set by hand because the expected numbers rest on them: an away event at x =
  // 30 is at 105 - 30 = 75 in its attacking frame.
  state.directions.home = 1;
  state.directions.away = -1;
  return { state, context: engine.context as unknown as Rec };
}
/** An event as the engine emits it, with the fields a case names. */
const ev = (fields: Partial<Match2DEvent> & { type: string }): Match2DEvent => ({ sequence: 0, matchTime: 0, clockTime: 0, uiRelevant: false, ...fields });
const candidate = (fields: Partial<DecisionCandidate>): DecisionCandidate => ({
  kind: '', passType: null, receiverId: null, targetDefenderId: null, utility: 0, xg: null, executable: true, progression: null,
  receiverFutureSpace: null, carryIntent: null, centralGoalDrive: false, centralAdvanceLane: false, wideAdvanceLane: false,
  finishCommitment: false, throughSubtype: null, combinationType: null, ...fields,
});
/** A carrier's decision with the fields a case names; the rest as a decision without them reads. */
const decision = (fields: Partial<Match2DDecision>): Match2DDecision => ({
  matchTime: 0, team: 'home', playerId: '', situation: '', selectedAction: null, topCandidates: [], carrierAttackingX: 0, carrierAttackingY: 0,
  forwardSpaceScore: 0, pressure: 0, centralAdvanceAvailable: false, wideAdvanceAvailable: false, finishCommitmentAvailable: false,
  defensiveLineBreakthrough: false, lineBreakAvailable: false, centralLaneOpen: false, centralLaneUsable: false, centralLaneBlockers: 0,
  centralLaneNearestBlocker: null, oneTwoState: null, receiverFutureSpace: 0, backwardAllowedReason: null, ...fields,
});
/**
 * Tracking is switched on whatever the stored settings say and the download is off; a case's own
 * values come last and win over both.
 */
const config = (extra: Partial<TrackingConfig> = {}): TrackingConfig => ({ ...getTrackingConfig(), enabled: true, autoDownload: false, ...extra });
/**
 * The default y of 34 is the middle of the 68 m wide pitch. Placing also makes a player active
 * again, which the offside cases need after they have taken everybody out.
 */
const place = (a: SpatialAgent, x: number, y = 34) => Object.assign(a, { x, y, active: true });
const sideOf = (state: SpatialState, team: 'home' | 'away') => state.players.filter((a) => a.team === team);
const keeperOf = (state: SpatialState, team: 'home' | 'away') => sideOf(state, team).find((a) => a.slot === 'TW')!;
const outfieldOf = (state: SpatialState, team: 'home' | 'away') => sideOf(state, team).filter((a) => a.slot !== 'TW');

describe('detailed rows', () => {
  it('write the 131 columns in their order, and a row without a side keeps only the ball', () => {
    const { state } = pitch();
    const rows = createDetailedRowMaker(state, () => true);
    const row = detailedRowRecord(rows.eventRow(ev({ type: 'BALL_OUT', matchTime: 12 }))!);
    expect(DETAILED_COLUMNS).toHaveLength(131);
    // Comparing the key lists as arrays checks the order as well as the names, so a column moved
    // to another place fails even though the count is still 131.
    expect(Object.keys(row)).toEqual(DETAILED_COLUMNS);
    expect([row.team, row.phase, row.offsideLineX, row.ownTeamWidth, row.oppDefensiveStyle]).toEqual(['', '', '', '', '']);
    // The event's own sequence is 0 but the row says 1: rows are numbered by the row maker. The
    // ball's place comes from the state, the clock from the match time of 12 s.
    expect([row.ballX, row.ballY, row.clock, row.sequence]).toEqual([state.ball.x, state.ball.y, '00:12', 1]);
  });

  // Away attacks towards x = 0, so x = 30 becomes 75. The missing y stays empty in the plain
  // column but counts as 0 in the attacking frame, giving 68 - 0 = 68. A given distance wins over
  // the 100 m between the points, and 12.125 rounds up to 12.13; without one, steps of 3 and 4 m
  // give 5. COMPLETED goes before a lost duel.
  it.each<[string, Rec, Rec]>([
    ['a from point without y', { fromX: 30 }, { fromX: 30, fromY: '', fromAttackingX: 75, fromAttackingY: 68 }],
    ['a given distance, halves up', { distance: 12.125, fromX: 0, fromY: 0, toX: 100, toY: 0 }, { distanceM: 12.13 }],
    ['a distance from both points', { fromX: 10, fromY: 10, toX: 13, toY: 14 }, { distanceM: 5 }],
    ['lost', { won: false }, { outcome: 'LOST', won: 0 }],
    ['completed whatever won says', { won: false, completed: true }, { outcome: 'COMPLETED' }],
  ])('an away event with %s', (_name, fields, expected) => {
    const { state } = pitch();
    const row = detailedRowRecord(createDetailedRowMaker(state, () => true).eventRow(ev({ type: 'PASS', team: 'away', matchTime: 5, ...fields }))!);
    expect(row).toMatchObject(expected);
  });

  it('keep counting past the store limit and the report says the limit was reached', () => {
    const { state, context } = pitch();
    const recorder = createMatchTrackingRecorder({ context: context as never, spatialState: state, config: config({ maxDetailedRows: 2000 }) })!;
    // One event more than the limit of 2000. The last stored row has sequence 2000, so once the
    // store is full it is the newest row that is dropped and the earliest ones stay.
    for (let i = 0; i < 2001; i++) recorder.onEvent(ev({ type: 'BALL_OUT', matchTime: i / 10 }));
    const rows = recorder.getDetailedRows();
    expect(rows).toHaveLength(2000);
    expect(rows[1999].sequence).toBe(2000);
    // A decision that arrives at a full store must neither add a row nor stop the report: it still
    // gives 2000 rows and says that the limit was reached.
    recorder.onDecision(decision({ team: 'home', matchTime: 300 }));
    const report = recorder.finish({ homeGoals: 0, awayGoals: 0 })!;
    expect(report.meta).toMatchObject({ detailedRows: 2000, detailedRowLimitReached: true });
  });

  it('write a decision\'s first five candidates and 0 for a missing forward space', () => {
    const { state } = pitch();
    const candidates = Array.from({ length: 7 }, (_, i) => candidate({ kind: 'PASS', utility: i }));
    const row = detailedRowRecord(createDetailedRowMaker(state, () => true).decisionRow(decision({ team: 'home', matchTime: 3, topCandidates: candidates, selectedAction: candidate({ kind: 'HOLD' }) }))!);
    // The column holds the candidates as a JSON string, so it is parsed before counting; two of
    // the seven are cut off.
    expect(JSON.parse(String(row.topCandidatesJson))).toHaveLength(5);
    // False flags are written as 0 rather than as an empty cell, as lineBreakAvailable shows.
    expect([row.forwardSpaceScore, row.selectedKind, row.lineBreakAvailable]).toEqual([0, 'HOLD', 0]);
  });
});

describe('offside at a restart', () => {
  function freeKick(beyond: number) {
    const { state } = pitch();
    // Everybody is taken out and the restart targets are cleared with NaN, so the check sees just
    // the four players placed below and goes by where they stand.
    for (const a of state.players) Object.assign(a, { active: false, restartTargetX: NaN, restartTargetY: NaN });
    const [attacker] = outfieldOf(state, 'home');
    const [d1, d2] = outfieldOf(state, 'away');
    // With the keeper at 102 and defenders at 80 and 60, the second-last opponent stands at 80,
    // which makes that the offside line. The ball at 70 lies behind it and does not move it.
    place(keeperOf(state, 'away'), 102);
    place(d1, 80);
    place(d2, 60);
    place(attacker, 80 + beyond);
    // This intent is what marks the situation as a restart and gives the family FREE_KICK; with
    // 'NONE' for everybody the check returns null, as the next test shows.
    attacker.intent = 'RESTART_FK_TAKER';
    Object.assign(state.ball, { x: 70, y: 34 });
    return checkRestartOffside(state, 'home')!;
  }

  // The tolerance ends between the two rows: 12 cm beyond the line is still level, 13 cm counts as
  // offside.
  it.each([[0.12, 0], [0.13, 1]])('an attacker %f m beyond the line counts %i', (beyond, count) => {
    expect(freeKick(beyond)).toMatchObject({ family: 'FREE_KICK', applicable: 1, currentOffsideCount: count, targetLineX: 80 });
  });

  it('is none outside a restart, and the offside line is the only opponent or none', () => {
    const { state } = pitch();
    for (const a of state.players) Object.assign(a, { active: false, restartTargetX: NaN, restartTargetY: NaN, intent: 'NONE' });
    expect(checkRestartOffside(state, 'home')).toBeNull();
    expect(getTrackingOffsideLine(state, 'home')).toBe('');
    place(keeperOf(state, 'away'), 100);
    // The second-last opponent normally sets the line; with a single active one his own x is used,
    // and with none the value is an empty string.
    expect(getTrackingOffsideLine(state, 'home')).toBe(100);
  });
});

describe('the team summaries and the player table', () => {
  it('count breakthroughs used and wasted, backward passes in an advantage and line-breaking through balls', () => {
    const { state, context } = pitch();
    const recorder = createMatchTrackingRecorder({ context: context as never, spatialState: state, config: config() })!;
    const [passer, mate] = outfieldOf(state, 'home');
    const decide = (situation: string, selected: Partial<DecisionCandidate>) => recorder.onDecision(decision({ team: 'home', matchTime: 1, situation, selectedAction: candidate(selected) }));
    // Each of the three situations is an opportunity. Holding the ball and passing 3 m back waste
    // theirs, and the pass also counts as backward in an advantage; the carry uses its own. That
    // makes 3 opportunities, 2 wasted and 1 used.
    decide('CENTRAL_GOAL_LANE', { kind: 'HOLD' });
    decide('CENTRAL_GOAL_LANE', { kind: 'PASS', progression: -3 });
    decide('BREAKTHROUGH', { kind: 'CARRY' });
    const pass = (progression: number, situation: string) => recorder.onEvent(ev({
      type: 'PASS', team: 'home', playerId: passer.playerId, targetPlayerId: mate.playerId, passType: 'THROUGH_BALL', progression, situation,
    }));
    // Of the two passes that gain 7 m, just the one in BOX_ENTRY counts as line-breaking. The last
    // two mark the bound for a forward pass: 2.5 m is still sideways, 2.51 m is forward, hence 3
    // forward and 1 sideways.
    pass(7, 'BOX_ENTRY');
    pass(7, 'PROGRESSION');
    pass(2.5, 'PROGRESSION');
    pass(2.51, 'PROGRESSION');
    // A passer unknown to the recorder leaves the side's figures alone too: the attempts stay at 4
    // and the line-breaking balls at 1, although this pass would qualify by its gain and
    // situation.
    recorder.onEvent(ev({ type: 'PASS', team: 'home', playerId: 'nobody', passType: 'THROUGH_BALL', progression: 9, situation: 'BOX_ENTRY' }));
    expect(recorder.getFootballDiagnostics()!.home).toMatchObject({
      decisions: 3, breakthroughOpportunities: 3, breakthroughWasted: 2, breakthroughUsed: 1, backwardPassesDuringAdvantage: 1,
      throughBallAttempts: 4, lineBreakingThroughBalls: 1,
    });
    const row = recorder.buildRows().find((r) => r.playerId === passer.playerId)!;
    expect(row).toMatchObject({ passes: 4, throughBalls: 4, lineBreakingThroughBalls: 1, forwardPasses: 3, sidewaysPasses: 1 });
  });

  it('average the defensive line and shape over the samples, per phase too', () => {
    const { state, context } = pitch();
    const recorder = createMatchTrackingRecorder({ context: context as never, spatialState: state, config: config() })!;
    for (let i = 1; i <= 10; i++) recorder.sample(0.2, i * 0.2);
    const defensive = recorder.getDefensiveDiagnostics()!;
    const shape = recorder.getTeamShapeDiagnostics()!;
    // Ten calls of 0.2 s yield 4 samples, so the recorder thins them out instead of averaging over
    // each call.
    expect(defensive.home.samples).toBe(4);
    expect(defensive.home.avgLineHeight).toBeGreaterThan(10);
    expect(defensive.home.avgLineHeight).toBeLessThan(52.5);
    expect(shape.away.overall).toMatchObject({ samples: 4, avgTeamWidth: expect.any(Number) });
    // The samples of the separate phases add up to the same 4 as the overall figure, so none is
    // lost or counted under two phases.
    expect(Object.values(shape.home.byPhase).reduce((n, s) => n + Number(s.samples), 0)).toBe(4);
  });

  it('gives two strikers of one name their own pass-target columns', () => {
    const { state, context } = pitch();
    const [a, b] = outfieldOf(state, 'home');
    for (const agent of [a, b]) {
      // Slot and name are changed before the recorder is created, because the column headers are
      // made from them.
      agent.slot = 'ST';
      agent.playerRef = { ...(agent.playerRef ?? {}), fullName: 'Müller' } as never;
    }
    const recorder = createMatchTrackingRecorder({ context: context as never, spatialState: state, config: config() })!;
    const headers = Object.keys(recorder.buildRows()[0]).filter((k) => k.startsWith('to_H_ST_Muller'));
    // The umlaut is reduced to a plain letter, so both players would get the same header. Without
    // the suffix _2 they would share one key of the row object and one player's count would
    // overwrite the other's.
    expect(headers).toEqual(['to_H_ST_Muller', 'to_H_ST_Muller_2']);
  });
});
