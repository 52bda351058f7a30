/*
 * Checks that the engine's shortcuts leave the result alone: a match played with quiet stretches
 * must end in the same state, stats and squads as one ticked second by second. The helpers play
 * one fixture in two ways from separate set-ups, and the tests compare the outcomes as wholes.
 * This rests on both runs taking the same draws in the same order, since a single draw too many or
 * too few can turn the rest into another match. Further tests pin the counting of minutes and the
 * update of player development once a match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawFromState } from '../../src/match/deps-core';
import { lineupChanged, setBaseStrength, type EngineCtx } from '../../src/match/match-engine-context';
import { computeTeamStrength, createMatchEngine, createMatchEngineContext } from '../../src/match/match-simulation';
import { endOfPeriod, stepShootout } from '../../src/match/match-simulation-end';
import { runTick } from '../../src/match/match-simulation-play';
import type { Fixture } from '../../src/match/match-types';
import { setup } from './fixtures';
import { registerService, services } from '../../src/base/service-registry';
import type { PlayerRecord } from '../../src/match/match-types';
import { useServices } from '../services';

useServices('cpuWorld', 'training');

/**
 * Plays a fixture to the end. With `plain` the match stream is an equal generator the engine does
 * not recognise, so every second takes the full tick (no quiet seconds, no draw stepped over) and
 * looks at the minute, the phase and the time penalties.
 */
function play(fixture: Partial<Fixture>, plain: boolean) {
  const s = setup({ fixture, opts: { myClubId: 'A' } });
  const ctx: EngineCtx = createMatchEngineContext(s.opts, s.store);
  // The numbers still come from ctx.rngState, so both runs share one sequence and differ only in
  // the function that fetches them. An arrow function would not do, as the context is reached
  // through this when the engine calls ctx.rng().
  if (plain) ctx.rng = function plainDraw(this: EngineCtx) { return drawFromState(this.rngState, 0); };
  const st = ctx.state;
  const penalties: string[] = [];
  for (let i = 0; i < 30000 && !st.finished; i++) {
    if (st.pendingInjury !== null) {
      // as the quick simulation does: the injured player leaves, the match goes on
      const side = st.pendingInjury.team === 'home' ? ctx.home : ctx.away;
      side.lineup.splice(side.lineup.indexOf(st.pendingInjury.playerId), 1);
      lineupChanged(side);
      // The strength is worked out after the splice so that the missing man counts. As the lineup
      // was changed in place, the side also has to be told of it first.
      setBaseStrength(ctx, side, computeTeamStrength(side.squad, side.lineup, side.side === 'home'));
      // Without this reset the next round would look for a player who has already left, and splice
      // with the index -1 would take out the last man of the lineup instead.
      st.pendingInjury = null;
    }
    // A paused tick leaves the clock standing, so a pause left on would use up the 30000 rounds
    // and return an unfinished match.
    st.isPaused = false;
    // plain ticking also looks at the clock's minute, phase and time penalties every second
    if (plain) ctx.tickConst.nextCheckAt = 0;
    runTick(ctx, endOfPeriod, stepShootout);
    // the running time penalties as a screen would read them after every second
    if (ctx.home.timePen.size + ctx.away.timePen.size > 0) penalties.push(`${st.matchTime} ${[...ctx.home.timePen]} ${[...ctx.away.timePen]}`);
  }
  return { penalties, state: st, stats: [ctx.home.stats, ctx.away.stats], squads: [...ctx.home.squad, ...ctx.away.squad].map((p) => [p.id, p.ausdauer, p.isInjured ?? false]) };
}

describe('the engine fast paths', () => {
  beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
  afterEach(() => { vi.restoreAllMocks(); });

  it.each([
    ['a league match', { id: 'FAST-1' }],
    ['another league match', { id: 'FAST-2', date: '2025-10-04' }],
    ['a lower-league match with two time penalties and a sending-off', { id: 'LOW-12', leagueLevel: 7 }],
    ['a lower-league match with three time penalties', { id: 'LOW-13', leagueLevel: 7 }],
    ['a cup tie', { id: 'FAST-4', kind: 'cup' }],
  ])('play %s exactly as second-by-second ticking does', (_name, fixture) => {
    const fast = play(fixture, false);
    const plain = play(fixture, true);
    expect(fast.state).toEqual(plain.state);
    expect(fast.stats).toEqual(plain.stats);
    expect(fast.squads).toEqual(plain.squads);
    expect(fast.penalties).toEqual(plain.penalties);
  });

  /** The engine's own quick play against ticking it second by second, the managed side playing on after an injury. */
  function playEngine(fixture: Partial<Fixture>, quick: boolean) {
    // A fresh set-up for each call keeps the first run's tired or injured players out of the
    // second.
    const s = setup({ fixture, opts: { myClubId: 'A' } });
    const engine = createMatchEngine(s.opts, s.store);
    const st = engine.state;
    if (quick) engine.playToEnd();
    else {
      for (let i = 0; i < 30000 && !st.finished; i++) {
        // The injury is settled before the pause is lifted. togglePause flips the state, so it may
        // be called only while the match is paused; an unconditional call would stop a running
        // one.
        if (st.pendingInjury !== null && engine.isMyTeamInjuryPending()) engine.resolveInjuryWithoutSubstitution(st.pendingInjury.playerId);
        if (st.isPaused) engine.togglePause();
        engine.tick();
      }
    }
    return { state: st, stats: engine.getPlayerStats(), squads: [...engine.homeSquad, ...engine.awaySquad].map((p) => [p.id, p.ausdauer, p.isInjured ?? false]) };
  }

  it.each([
    ['a league match', { id: 'FAST-1' }],
    ['a lower-league match with time penalties', { id: 'LOW-13', leagueLevel: 7 }],
    ['a cup tie', { id: 'FAST-4', kind: 'cup' }],
  ])('play %s to the end in quiet stretches exactly as tick by tick', (_name, fixture) => {
    const quick = playEngine(fixture, true);
    const ticked = playEngine(fixture, false);
    expect(quick.state.finished).toBe(true);
    expect(quick.state).toEqual(ticked.state);
    expect(quick.stats).toEqual(ticked.stats);
    expect(quick.squads).toEqual(ticked.squads);
  });

  /** The minutes of every player after each second, read by a state listener or from the table between ticks. */
  function minutesAsWatched(fixture: Partial<Fixture>, listener: boolean) {
    const s = setup({ fixture, opts: { myClubId: 'A' } });
    const seen: string[] = [];
    // The listener has to be in the options before the engine is made, yet reading needs the
    // engine. So read starts empty and is replaced below, and the arrow function looks it up anew
    // at each call.
    let read = (): void => undefined;
    if (listener) s.opts.onStateChange = () => read();
    const engine = createMatchEngine(s.opts, s.store);
    const st = engine.state;
    read = () => {
      const t = engine.getPlayerStats();
      seen.push(`${st.matchTime} ${[t.home, t.away].map((x) => Object.values(x).map((r) => r.minutesPlayed).join(',')).join('|')}`);
    };
    for (let i = 0; i < 30000 && !st.finished; i++) {
      if (st.pendingInjury !== null && engine.isMyTeamInjuryPending()) engine.resolveInjuryWithoutSubstitution(st.pendingInjury.playerId);
      if (st.isPaused) engine.togglePause();
      engine.tick();
      if (!listener && !st.finished) read();
    }
    // Neighbouring equal lines are merged, so a listener called twice within a second with nothing
    // changed still counts once. Each line starts with the match time, which keeps different
    // seconds apart.
    return { seen: seen.filter((line, i) => line !== seen[i - 1]), stats: engine.getPlayerStats() };
  }

  it.each([
    ['a league match', { id: 'FAST-1' }],
    ['a lower-league match with two time penalties and a sending-off', { id: 'LOW-12', leagueLevel: 7 }],
  ])('count the minutes of %s the same whether a screen listens or the table is read between seconds', (_name, fixture) => {
    const watched = minutesAsWatched(fixture, true);
    const read = minutesAsWatched(fixture, false);
    expect(watched.seen.length).toBeGreaterThan(90);
    // The last line of the listening run comes from the final whistle, which the other run does
    // not read because it stops at finished. That line is dropped, and the other list is cut to
    // the same length.
    expect(read.seen.slice(0, watched.seen.length - 1)).toEqual(watched.seen.slice(0, -1));
    expect(read.stats).toEqual(watched.stats);
    // Here nobody looks at the table during play, so minutes added up over whole stretches must
    // still come to the same totals.
    expect(playEngine(fixture, true).stats).toEqual(watched.stats);
  });

  it('gives every player on the pitch at the final whistle each full minute of the clock, minutes passed in quiet stretches included', () => {
    const s = setup({ fixture: { id: 'FAST-1' }, opts: { myClubId: 'A' } });
    const ctx = createMatchEngineContext(s.opts, s.store);
    // This loop neither lifts a pause nor settles an injury, so it needs a fixture that runs
    // through without help. A match stuck early would fail the check for 90 minutes below.
    for (let i = 0; i < 30000 && !ctx.state.finished; i++) runTick(ctx, endOfPeriod, stepShootout);
    const minutes = Math.floor(ctx.state.matchTime / 60);
    expect(minutes).toBeGreaterThanOrEqual(90);
    for (const side of [ctx.home, ctx.away]) {
      // At least ten men have to be left on each side, so the loop over the lineup cannot pass by
      // having nothing to check.
      expect(side.lineup.length).toBeGreaterThan(9);
      for (const id of side.lineup) expect(side.stats[id].minutesPlayed, id).toBe(minutes);
    }
  });

  it('brings the development of each player up to date once a match, at the first look at his attributes', () => {
    const original = services().cpuWorld.ensureCpuPlayerDevelopmentCurrent;
    const looked: unknown[] = [];
    registerService('cpuWorld', { ensureCpuPlayerDevelopmentCurrent: (p) => { looked.push(p); return false; } });
    try {
      const s = setup({ fixture: { id: 'FAST-1' }, opts: { myClubId: 'A' } });
      const engine = createMatchEngine(s.opts, s.store);
      engine.playToEnd();
      const once = looked.length;
      expect(once).toBeGreaterThan(11);
      // The set compares the records by identity, so an equal size means that no player was looked
      // at twice.
      expect(new Set(looked).size).toBe(once);
      const squad = new Set<unknown>([...engine.homeSquad, ...engine.awaySquad]);
      for (const p of looked) expect(squad.has(p as PlayerRecord)).toBe(true);
      // the next match (another day for the same players) looks again
      const next = createMatchEngine(setup({ fixture: { id: 'FAST-2', date: '2025-10-04' }, opts: { myClubId: 'A' } }).opts, s.store);
      // This engine got the first store and with it the same players. If the engine remembered a
      // look beyond one match, the count would stay at its old value.
      next.playToEnd();
      expect(looked.length).toBeGreaterThan(once);
    } finally {
      // Put back even when an expectation fails, because the registry outlives this test.
      registerService('cpuWorld', { ensureCpuPlayerDevelopmentCurrent: original });
    }
  });
});
