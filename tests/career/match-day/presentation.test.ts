/*
 * Pins down how a simulated match is shown on the 2D pitch: which settings are kept, how dangerous
 * a moment counts, when the picture slows down, and what a goal replay and celebration are built
 * from. The tests feed hand-built pitch situations into the functions and compare the results with
 * fixed numbers. The highlight director keeps state between calls, so its tests send updates in
 * rising match time and each expectation depends on the updates before it. The other groups work
 * on fresh values, apart from the settings test, which writes to the shared platform storage.
 */
import { describe, expect, test } from 'vitest';
import { platform } from '../../../src/platform/index';
import {
  loadMatch2DPresentation, normalizeMatch2DPresentation, presentationStorageKey, saveMatch2DPresentation,
} from '../../../src/career/match-day/presentation-settings';
import { createHighlightDirector, shouldFormRestart, type DirectorInput } from '../../../src/career/match-day/highlight-director';
import { scoreMatch2DThreat } from '../../../src/career/match-day/threat-score';
import { createReplayBuffer, interpolateSnapshots, stageGoalCelebration, type Match2DSnapshot } from '../../../src/career/match-day/replay-buffer';
import type { PresentationEvent, PresentationPlayer, PresentationSpatial } from '../../../src/career/match-day/presentation-types';

/**
 * `extra` is spread last, so a test can override any default, `active` included.
 */
const pl = (team: 'home' | 'away', playerId: string, x: number, y: number, extra: Partial<PresentationPlayer> = {}): PresentationPlayer => ({ team, playerId, x, y, active: true, ...extra });

/** Home attacks towards x = 105 with the ball at (bx, by); four away defenders and a keeper. */
function spatial(bx: number, by: number, owner: 'home' | 'away' | null = 'home', extraHome: PresentationPlayer[] = []): PresentationSpatial {
  // Player h9 stands exactly on the ball. The deepest away outfield player is at x = 88, so a ball
  // at x = 99 is beyond the defence with the keeper at 103 still ahead, while one at 60 or 62 has
  // all the defenders in front of it.
  return {
    directions: { home: 1, away: -1 }, phase: { home: 'PROGRESSION', away: 'DEFENDING' },
    ball: { x: bx, y: by, ownerTeam: owner, ownerPlayerId: owner ? 'h9' : null },
    players: [pl('home', 'h9', bx, by), ...extraHome, pl('away', 'gk', 103, 34), pl('away', 'd1', 88, 30), pl('away', 'd2', 86, 38), pl('away', 'd3', 70, 20), pl('away', 'd4', 70, 48)],
  };
}

describe('presentation settings', () => {
  // The speeds allowed depend on the mode: 3 becomes 2 in mode full but 8 in mode key. An unknown
  // mode falls back to extended, null gives the complete defaults, and a replay switch goes off
  // with a real `false`, not with 0.
  test.each([
    [{ mode: 'FULL', nonHighlightSpeed: 3 }, { mode: 'full', nonHighlightSpeed: 2 }],
    [{ mode: 'key', nonHighlightSpeed: 3 }, { mode: 'key', nonHighlightSpeed: 8 }],
    [{ mode: 'auto', highlightSpeed: 3 }, { mode: 'extended', highlightSpeed: 2, setPieceSpeed: 2 }],
    [null, { mode: 'extended', nonHighlightSpeed: 30, highlightSpeed: 1, setPieceSpeed: 1, goalReplay: true, offsideReplay: true }],
    [{ goalReplay: false, offsideReplay: 0 }, { goalReplay: false, offsideReplay: true }],
  ])('%j normalises to %j', (given, expected) => {
    expect(normalizeMatch2DPresentation(given)).toMatchObject(expected);
  });

  test('the device copy wins over the career\'s, and both are written back; a broken entry counts as none', () => {
    const store = platform().storage;
    const career = { careerInstanceId: 'seed:9', settings: { match2DPresentation: { mode: 'key' } } } as never;
    const key = presentationStorageKey(career);
    expect(key).toBe('vl.match2d.presentation.v2:seed:9');
    store.setItem(key, JSON.stringify({ mode: 'comprehensive', highlightSpeed: 4 }));
    expect(loadMatch2DPresentation(career)).toMatchObject({ mode: 'comprehensive', highlightSpeed: 4 });
    // Loading also changes the career object: its own mode was key until the device copy replaced
    // it.
    expect((career as { settings: { match2DPresentation: unknown } }).settings.match2DPresentation).toMatchObject({ mode: 'comprehensive' });
    // With the device copy unreadable, the career's settings decide. They say comprehensive
    // because the load above wrote that value into them.
    store.setItem(key, '{broken');
    expect(loadMatch2DPresentation(career).mode).toBe('comprehensive');
    saveMatch2DPresentation(career, { mode: 'full', nonHighlightSpeed: 60 });
    expect(JSON.parse(store.getItem(key)!)).toMatchObject({ mode: 'full', nonHighlightSpeed: 60 });
    // The storage outlives the test, so the entry is taken out again.
    store.removeItem(key);
  });
});

describe('threat score', () => {
  test('no attacking side is calm at 0.04; in the box beyond the line is a key threat whatever the score', () => {
    expect(scoreMatch2DThreat(spatial(50, 34, null), {}, {})).toMatchObject({ score: 0.04, level: 'calm', team: null });
    const t = scoreMatch2DThreat(spatial(99, 34), {}, {});
    expect(t.reasons).toEqual(expect.arrayContaining(['BOX_ENTRY', 'BEHIND_LINE']));
    expect(t).toMatchObject({ keyThreat: true, level: 'highlight', team: 'home' });
  });

  test('a shot in flight with xG 0.25 adds 0.33, and 80:00 with one goal between the sides at x ≥ 61 is late and decisive', () => {
    // The same position is scored without the shot first, so that the difference leaves just what
    // the shot adds.
    const base = scoreMatch2DThreat(spatial(60, 34), {}, {}).score;
    const shot = scoreMatch2DThreat(spatial(60, 34), {}, { currentShot: { team: 'home', xg: 0.25 } });
    expect(shot.score - base).toBeCloseTo(0.33 + 0.14 * 0, 6);
    // Match time is in seconds: 4800 is 80:00, and 4799 below is one second too early.
    const late = scoreMatch2DThreat(spatial(62, 34), { matchTime: 4800, homeGoals: 1, awayGoals: 0 }, {});
    expect(late).toMatchObject({ lateDecisive: true, keyThreat: true });
    expect(scoreMatch2DThreat(spatial(62, 34), { matchTime: 4799 }, {}).lateDecisive).toBe(false);
  });
});

describe('restarts that form', () => {
  // For free kicks the distance to the attacked goal matters. Home at x = 64 is 41 short of the
  // goal line at 105 and does not form up unless the setup is DIRECT; away attacks towards x = 0,
  // so x = 30 is near enough.
  test.each([
    ['key', { type: 'CORNER' }, true], ['key', { type: 'KICKOFF', reason: 'AFTER_GOAL' }, true], ['key', { type: 'KICKOFF' }, false],
    ['extended', { type: 'THROW_IN' }, false], ['comprehensive', { type: 'THROW_IN' }, true], ['full', { type: 'PENALTY' }, false],
    ['key', { type: 'FREE_KICK', team: 'home', point: { x: 64, y: 34 } }, false],
    ['key', { type: 'FREE_KICK', team: 'home', point: { x: 64, y: 34 }, freeKickSetup: 'DIRECT' }, true],
    ['key', { type: 'FREE_KICK', team: 'away', point: { x: 30, y: 34 } }, true],
  ])('mode %s, %j → %s', (mode, restart, staged) => {
    expect(shouldFormRestart(mode, { pendingRestart: restart }, spatial(50, 34))).toBe(staged);
  });
});

describe('highlight director', () => {
  // By default the ball is deep in the home half and a replay is available, so an update without
  // an action brings no threat of its own.
  const at = (t: number, action: DirectorInput['actionState'] = {}, sp = spatial(30, 34), replayAvailable = true): DirectorInput => ({
    spatialState: sp, matchState: { matchTime: t }, actionState: action, replayAvailable,
  });
  const goal = (sequence: number, matchTime: number): PresentationEvent => ({ type: 'GOAL', sequence, matchTime, team: 'home', playerId: 'h9' });

  test('a goal with a replay: HIGHLIGHT, REPLAY, CELEBRATION, RESTART_FORMING, RETURN_TO_FAST, FAST_FORWARD', () => {
    const d = createHighlightDirector({ mode: 'extended' });
    const seen: string[] = [];
    // Repeated states are dropped, so `seen` lists the changes of state and not the number of
    // updates.
    const note = (s: string) => { if (seen.at(-1) !== s) seen.push(s); };
    note(d.update(at(10)).state);
    note(d.update(at(11, { currentShot: { team: 'home', xg: 0.4 } }, spatial(95, 34))).state);
    note(d.update(at(12, { lastAction: goal(5, 12) })).state);
    // During the replay the simulation has to stand still: speed 0 and the blocking flag go
    // together until `completeReplay` is called.
    expect(d.getState()).toMatchObject({ replayKind: 'GOAL', replayRequestSequence: 5, blocksSimulation: true, effectiveSpeed: 0 });
    note(d.completeReplay(12));
    // Match time stays at 12 while thirty steps of 0.1 s pass, so these three seconds exist in
    // presentation time alone. The goal is sent again with sequence 5 each time and must not start
    // a second replay, which would show up in `seen`.
    for (let i = 0; i < 30; i++) note(d.update({ ...at(12, { lastAction: goal(5, 12), pendingRestart: { type: 'KICKOFF', reason: 'AFTER_GOAL' } }), presentationDelta: 0.1 }).state);
    note(d.update(at(20, { lastAction: goal(5, 12) })).state);
    note(d.update(at(20.2)).state);
    note(d.update(at(20.6)).state);
    expect(seen).toEqual(['FAST_FORWARD', 'HIGHLIGHT', 'REPLAY', 'CELEBRATION', 'RESTART_FORMING', 'RETURN_TO_FAST', 'FAST_FORWARD']);
  });

  test('without goal replay, or with a single buffered frame, a goal goes straight to the celebration; in mode full too', () => {
    expect(createHighlightDirector({ goalReplay: false }).update(at(5, { lastAction: goal(1, 5) })).state).toBe('CELEBRATION');
    expect(createHighlightDirector({}).update(at(5, { lastAction: goal(1, 5) }, spatial(30, 34), false)).state).toBe('CELEBRATION');
    // Mode full still replays a goal when the replay setting is left at its default and frames are
    // available.
    expect(createHighlightDirector({ mode: 'full' }).update(at(5, { lastAction: goal(1, 5) })).state).toBe('REPLAY');
  });

  // The last column is the match time at which the hold ends, and 0 means there is no hold to
  // check. A red card at 10 is held for 2.4 s, a dangerous turnover for 1.8 s and in mode
  // comprehensive but not in extended.
  test.each([
    ['key', { type: 'CARD', card: 'RED', sequence: 1, matchTime: 10 }, 'POST_EVENT', 12.4],
    ['key', { type: 'CARD', card: 'YELLOW', sequence: 1, matchTime: 10 }, 'FAST_FORWARD', 0],
    ['extended', { type: 'TURNOVER', dangerous: true, sequence: 1, matchTime: 10 }, 'FAST_FORWARD', 0],
    ['comprehensive', { type: 'TURNOVER', dangerous: true, sequence: 1, matchTime: 10 }, 'POST_EVENT', 11.8],
    ['key', { type: 'OFFSIDE', sequence: 1, matchTime: 10 }, 'REPLAY', 0],
  ] as const)('mode %s: %j → %s (held to %d)', (mode, event, state, holdEnd) => {
    const d = createHighlightDirector({ mode });
    expect(d.update(at(10, { lastAction: event })).state).toBe(state);
    if (holdEnd) {
      // The end of the hold is exact: 0.01 s earlier the event is still shown, at the end itself
      // the return has begun.
      expect(d.update(at(holdEnd - 0.01, { lastAction: event })).state).toBe('POST_EVENT');
      expect(d.update(at(holdEnd, { lastAction: event })).state).toBe('RETURN_TO_FAST');
    }
  });

  test('after a highlight, 0.35 s of match time run out at the highlight speed even when a new threat comes', () => {
    const d = createHighlightDirector({ mode: 'extended', highlightSpeed: 2 });
    expect(d.update(at(10, {}, spatial(99, 34))).state).toBe('HIGHLIGHT');
    // The threat is gone at 10.2, which starts the 0.35 s and so ends them at 10.55. The new
    // threat at 10.4 falls inside and is ignored; 10.6 lies outside.
    expect(d.update(at(10.2)).state).toBe('RETURN_TO_FAST');
    expect(d.update(at(10.4, {}, spatial(99, 34)))).toMatchObject({ state: 'RETURN_TO_FAST', effectiveSpeed: 2 });
    expect(d.update(at(10.6)).state).toBe('FAST_FORWARD');
  });
});

describe('replay buffer and celebration', () => {
  // Unless given, x equals the match time, so a frame's position tells when it was taken. The away
  // player stays at the same spot in all frames.
  const frame = (t: number, x = t): Match2DSnapshot => ({
    matchTime: t, spatialState: { players: [pl('home', 'h9', x, 20), pl('home', 'h8', x + 5, 30), pl('home', 'h7', x + 50, 60), pl('away', 'a1', 50, 34)], ball: { x, y: 20, height: 0 }, directions: { home: 1 } },
    matchState: { matchTime: t }, actionState: {},
  });

  test('12 s at 0.2 s hold 62 frames; pushes 0.1 s apart keep every second; a forced push is always stored', () => {
    const b = createReplayBuffer(12, 0.2);
    // 12 / 0.2 gives 60 intervals, and the buffer holds two frames more than that.
    expect(b.capacity).toBe(62);
    let stored = 0;
    for (let i = 0; i < 20; i++) if (b.push(frame(i * 0.1))) stored++;
    expect(stored).toBe(10);
    // 1.85 is only 0.05 s after the last stored frame at 1.8, so without `force` it would be
    // turned down.
    expect(b.push(frame(1.85), { force: true })).toBe(true);
    for (let i = 0; i < 100; i++) b.push(frame(2 + i * 0.2));
    expect(b.size).toBe(62);
    // The newest frame is 21.8 and 61 steps of 0.2 s lie before it, so the oldest one left is 9.6;
    // everything earlier has been pushed out.
    expect(b.toArray()[0].matchTime).toBeCloseTo(21.8 - 61 * 0.2, 6);
  });

  test('a replay window with fewer than two frames falls back to the last ten; interpolation moves positions between frames', () => {
    const b = createReplayBuffer(12, 0.2);
    for (let i = 0; i < 30; i++) b.push(frame(i * 0.2));
    // The frames end at 5.8, so nothing lies near 100 and the last ten are used instead.
    expect(b.framesForReplay(100)).toHaveLength(10);
    expect(b.framesForReplay(3, 9).at(-1)!.matchTime).toBeCloseTo(3.2, 6);
    const mid = interpolateSnapshots(frame(0, 10), frame(1, 20), 0.5)!;
    // Halfway between x = 10 and 20 is 15. `prevX` lies slightly behind it, on the side the player
    // comes from, so the direction of movement is kept.
    expect(mid.spatialState.players[0]).toMatchObject({ x: 15, prevX: 14.9 });
    expect(mid.matchTime).toBe(0.5);
  });

  test('the celebration pose sends the scorer to the corner at the attacked goal on his side; the ball lies where it crossed the line', () => {
    const goalEvent: PresentationEvent = { type: 'GOAL', team: 'home', playerId: 'h9', goalX: 105, goalY: 33 };
    const start = frame(0, 90);
    const end = stageGoalCelebration(start, goalEvent, 1)!;
    const scorer = end.spatialState.players[0];
    // The scorer starts at y = 20, below the middle at 34, so he runs to the corner at low y; x =
    // 100.5 is 4.5 short of the goal line he attacked.
    expect([scorer.x, scorer.y]).toEqual([100.5, 5.5]);
    expect(end.spatialState.players[3]).toMatchObject({ x: 50, y: 34, movementMode: 'JOG' });
    expect(end.spatialState.ball).toMatchObject({ x: 105, y: 33, height: 0 });
    // With a scorer who is not on the pitch there is nothing to stage, and the very same frame
    // object comes back.
    expect(stageGoalCelebration(start, { ...goalEvent, playerId: 'nobody' }, 1)).toBe(start);
  });
});
