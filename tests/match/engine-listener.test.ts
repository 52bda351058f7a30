/*
 * Plays seeded fixtures with a log listener, without one and with one attached after half an hour,
 * and checks that listening has no influence on the match. The helper play drives the engine tick
 * by tick and returns the outcome along with the log, each event stamped with the clock. The first
 * group compares outcomes and matches the log against the counters in the state. The second checks
 * the fixed frame of messages from the kick-off to the final whistle, and the warnings about tired
 * starters that come before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMatchEngine, type MatchEngine } from '../../src/match/match-simulation';
import type { Fixture, MatchLogEvent } from '../../src/match/match-types';
import { setup, squad } from './fixtures';
import { useServices } from '../services';
import { translate } from '../../src/i18n/runtime';

useServices('cpuWorld', 'training');

type Listening = 'never' | 'always' | 'from minute 30';

/**
 * The commentary of type info is missing here on purpose, so the comparison of a late with an
 * early listener covers only events that belong to the match itself.
 */
const KEY_EVENTS = new Set(['goal', 'card_y', 'card_r', 'time_penalty', 'penalty', 'foul', 'injury', 'shot_on_target', 'shot_missed']);

/** Plays a fixture to the end as the quick simulation does, with a log listener as asked. */
function play(fixture: Partial<Fixture>, listening: Listening) {
  const s = setup({ fixture, opts: { myClubId: 'A' } });
  const log: { at: number; e: MatchLogEvent }[] = [];
  let engine: MatchEngine | null = null;
  // The engine variable is still null while the engine is being created, so an event sent during
  // creation gets the time 0 instead of causing an error.
  const onLog = (e: MatchLogEvent) => { log.push({ at: engine?.state.matchTime ?? 0, e }); };
  engine = createMatchEngine({ ...s.opts, onLog: listening === 'always' ? onLog : null }, s.store);
  const st = engine.state;
  for (let i = 0; i < 30000 && !st.finished; i++) {
    // Attached before the tick that leads to second 1801, so the first event it can hear lies
    // after 1800. The comparison of key events below cuts at the same point.
    if (listening === 'from minute 30' && st.matchTime === 1800) engine.setRuntimeCallbacks({ onLog });
    if (engine.isMyTeamInjuryPending()) engine.resolveInjuryWithoutSubstitution(st.pendingInjury!.playerId);
    if (st.isPaused) engine.togglePause();
    engine.tick();
  }
  // Morale and form are included because finishing the match changes them, so an influence of the
  // listener would show there too.
  const squads = [...engine.homeSquad, ...engine.awaySquad].map((p) => [p.id, p.ausdauer, p.morale, p.form, p.isInjured ?? false]);
  return { state: st, stats: engine.getPlayerStats(), squads, fixture: s.fixture, log };
}

/**
 * Sixteen fixtures that differ in their id, among them lower-league matches for the time penalties
 * and cup ties for extra time and shoot-outs.
 */
const FIXTURES: Partial<Fixture>[] = [
  ...Array.from({ length: 8 }, (_, i) => ({ id: `L${i}` })),
  ...Array.from({ length: 4 }, (_, i) => ({ id: `LOW${i}`, leagueLevel: 6 })),
  ...Array.from({ length: 4 }, (_, i) => ({ id: `CUP${i}`, kind: 'cup' })),
];

describe('one match per seed whoever listens', () => {
  beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
  afterEach(() => { vi.restoreAllMocks(); });

  it('plays every seeded fixture the same with a listener, without one and with one attached at half an hour', () => {
    for (const f of FIXTURES) {
      const quiet = play(f, 'never');
      const heard = play(f, 'always');
      const late = play(f, 'from minute 30');
      // The silent run is the reference. If telling a listener used up a draw of the match stream,
      // later events would shift and the states would part.
      for (const other of [heard, late]) {
        expect(other.state).toEqual(quiet.state);
        expect(other.stats).toEqual(quiet.stats);
        expect(other.squads).toEqual(quiet.squads);
        expect(other.fixture).toEqual(quiet.fixture);
      }
    }
  });

  it('hears every goal, card and penalty that the match counts, in the order of the goal list', () => {
    let goals = 0, cards = 0;
    for (const f of FIXTURES) {
      const { state, log } = play(f, 'always');
      const goalEvents = log.filter((x) => x.e.type === 'goal').map((x) => x.e.details!);
      // Compared as ordered lists, so a goal reported twice, left out or given to the wrong scorer
      // fails even when the totals agree.
      expect(goalEvents.map((d) => [d.minute, d.teamSide, d.scorerId])).toEqual(state.goalTimeline.map((g) => [g.minute, g.team, g.scorerId]));
      const count = (type: string) => log.filter((x) => x.e.type === type).length;
      expect(count('card_y')).toBe(state.homeYellowCards + state.awayYellowCards);
      expect(count('card_r')).toBe(state.homeRedCards + state.awayRedCards);
      expect(count('time_penalty')).toBe(state.homeTimePenalties + state.awayTimePenalties);
      expect(count('penalty')).toBe(state.homePenaltyKicks + state.awayPenaltyKicks);
      goals += goalEvents.length;
      cards += count('card_y');
    }
    // Guards against an empty success: with no goal or yellow card in any fixture, the comparisons
    // above would hold without showing anything.
    expect(goals).toBeGreaterThan(0);
    expect(cards).toBeGreaterThan(0);
  });

  it('gives a listener from half an hour on the same key events as one listening from the kick-off', () => {
    for (const f of FIXTURES) {
      const keyFrom30 = (log: { at: number; e: MatchLogEvent }[]) => log.filter((x) => x.at > 1800 && KEY_EVENTS.has(x.e.type)).map((x) => [x.at, x.e.type, x.e.team]);
      expect(keyFrom30(play(f, 'from minute 30').log)).toEqual(keyFrom30(play(f, 'always').log));
    }
  });

  it('still thins out the commentary for a listener, the same way in a replay', () => {
    const a = play({ id: 'L0' }, 'always').log.map((x) => x.e.message);
    const b = play({ id: 'L0' }, 'always').log.map((x) => x.e.message);
    expect(b).toEqual(a);
    const info = play({ id: 'L0' }, 'always').log.filter((x) => x.e.type === 'info').length;
    expect(info).toBeGreaterThan(0);
    // A match lasts at least 5400 ticks, so fewer than 120 info lines means that most seconds pass
    // without comment.
    expect(info).toBeLessThan(120);
  });
});

describe('the frame of the match for a listener', () => {
  beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
  afterEach(() => { vi.restoreAllMocks(); });

  const CUPS: Partial<Fixture>[] = Array.from({ length: 12 }, (_, i) => ({ id: `CUP${i}`, kind: 'cup' }));

  it('hears the kick-off first, half-time at 45, the extra time and its change of ends, every shoot-out kick and the final whistle last', () => {
    const kickoff = translate('matchEvent.system.kickoff');
    // Frame messages carry only a text and the type info, so they are recognised by their
    // translated wording and mapped to short names for the comparison.
    const system = new Map([
      [translate('matchEvent.system.halftime'), 'halftime'], [translate('match.log.extraTimeStart'), 'extraTime'],
      [translate('matchEvent.system.extraTimeSwitch'), 'switch'], [translate('match.log.shootoutStart'), 'shootout'],
      [translate('matchEvent.system.fulltime'), 'fulltime'],
    ]);
    // Called without values, the template keeps its placeholders, and the part before the first
    // brace is what all kick lines share. It has to contain some text, as an empty prefix would
    // match each line of the log.
    const kickPrefix = translate('match.log.shootoutKick').split('{')[0];
    let extraTimes = 0, shootouts = 0;
    for (const f of [...FIXTURES, ...CUPS]) {
      const { state, log } = play(f, 'always');
      // The time is 1 and not 0 because the clock has already moved on when the first tick
      // announces the kick-off.
      expect(log[0]).toEqual({ at: 1, e: { message: kickoff, type: 'info', team: null } });
      const frame = log.filter((x) => system.has(x.e.message)).map((x) => [system.get(x.e.message), x.e.team]);
      const expected: (string | null)[][] = [['halftime', null]];
      if (state.wentToExtraTime) expected.push(['extraTime', null], ['switch', null]);
      if (state.period === 'SO') expected.push(['shootout', null]);
      expected.push(['fulltime', null]);
      expect(frame).toEqual(expected);
      expect(log.find((x) => system.get(x.e.message) === 'halftime')?.at).toBe(2700);
      // The ends change after the first 15 minutes of extra time: 5400 + 900 = 6300.
      if (state.wentToExtraTime) expect(log.find((x) => system.get(x.e.message) === 'switch')?.at).toBe(6300);
      expect(log[log.length - 1].e.message).toBe(translate('matchEvent.system.fulltime'));
      const kicks = log.filter((x) => x.e.message.startsWith(kickPrefix)).map((x) => x.e.message);
      if (state.shootout) {
        // the last kick line carries the shoot-out's final score
        expect(kicks.length).toBeGreaterThanOrEqual(state.shootout.home + state.shootout.away);
        expect(kicks[kicks.length - 1]).toContain(`(${state.shootout.home}:${state.shootout.away})`);
      } else expect(kicks).toEqual([]);
      if (state.wentToExtraTime) extraTimes++;
      if (state.shootout) shootouts++;
    }
    // The cup ties were added to reach these endings; without one of each, the branches above
    // would go unchecked.
    expect(extraTimes).toBeGreaterThan(0);
    expect(shootouts).toBeGreaterThan(0);
  });

  it('warns of the managed side\'s tired starters before the kick-off, every time', () => {
    const home = squad('h');
    home[2].ausdauer = 20;
    home[3].ausdauer = 40;
    // The first eleven are set as starters, so the players at index 2 and 3, h3 and h4, are among
    // them. Their stamina of 20 and 40 falls into the two different warnings, and both come out
    // before the kick-off within a single tick.
    const s = setup({ home, opts: { myClubId: 'H', lineupPositions: Object.fromEntries(home.slice(0, 11).map((p, i) => [`S${i}`, p.id])) } });
    const log: MatchLogEvent[] = [];
    const engine = createMatchEngine({ ...s.opts, onLog: (e) => log.push(e) }, s.store);
    engine.tick();
    expect(log.map((e) => [e.message, e.type, e.team])).toEqual([
      [translate('match.log.startersExhausted', { players: 'Spieler h3' }), 'info', null],
      [translate('match.log.startersTired', { players: 'Spieler h4' }), 'info', null],
      [translate('matchEvent.system.kickoff'), 'info', null],
    ]);
  });
});
