/*
 * Exercises the match engine from the outside: how strong a line-up counts, which players take the
 * field, when creation is refused, and whether a simulated match ends and repeats. The engine
 * cases build a fresh setup, hand its options and store to createMatchEngine, and read the outcome
 * from the engine or from the same player and fixture objects they passed in, because the engine
 * writes to those. The last block holds the partial top-k ordering against the full ordering it
 * has to agree with.
 */
import { describe, expect, it, vi } from 'vitest';
import { computeTeamStrength, createMatchEngine } from '../../src/match/match-simulation';
import type { PlayerRecord } from '../../src/match/match-types';
import { orderTopByKeyDesc } from '../../src/match/match-simulation-setup';
import { orderByKeyDesc } from '../../src/match/synthetic-stats';
import { textRng } from '../../src/match/deps-core';
import { player, setup, squad } from './fixtures';
import { useServices } from '../services';

useServices('cpuWorld');

describe('team strength', () => {
  it('gives 50 everywhere for an empty line-up, without home bonus', () => {
    expect(computeTeamStrength([], [], true)).toEqual({ overall: 50, attack: 50, defense: 50, midfield: 50 });
  });

  it('counts only the groups present; a keepers-only home side gets 52 in the empty groups', () => {
    // Both keeper codes, TW and GK, count towards defence. The two players are identical, so their
    // average is one keeper's value: 48 + 18 + 4 = 70, plus the home bonus of 2, gives 72, and
    // overall is (52 + 52 + 72) / 3.
    const keepers = [player('k1', 'TW', 70, { DEF: 80, PHY: 60, TACT: 40 }), player('k2', 'GK', 70, { DEF: 80, PHY: 60, TACT: 40 })];
    const s = computeTeamStrength(keepers, ['k1', 'k2'], true);
    expect(s.attack).toBe(52);
    expect(s.midfield).toBe(52);
    expect(s.defense).toBeCloseTo(0.6 * 80 + 0.3 * 60 + 0.1 * 40 + 2, 9);
    expect(s.overall).toBeCloseTo((52 + 52 + s.defense) / 3, 9);
  });

  it('ignores positions outside the three groups and unknown ids', () => {
    // The 99 of the LAV player would show up at once if he were counted in a group. The side is
    // away, so the values stay at 70 and 50 without the bonus.
    const s = computeTeamStrength([player('w', 'LAV', 99), player('st', 'ST', 70)], ['w', 'st', 'ghost'], false);
    expect(s.attack).toBeCloseTo(70, 9);
    expect(s.defense).toBe(50);
  });
});

describe('createMatchEngine set-up', () => {
  it('fails clearly for an unknown fixture and for an empty club id', () => {
    const s = setup();
    // The setup has one matchday, at index 0, so neither the id nor the matchday leads to a
    // fixture; the message must name both values.
    expect(() => createMatchEngine({ ...s.opts, fixtureId: 'nope', matchday: 3 }, s.store))
      .toThrow('createMatchEngine: Fixture nicht gefunden (fixtureId=nope, matchday=3)');
    const t = setup({ fixture: { awayTeamId: '' } });
    expect(() => createMatchEngine(t.opts, t.store)).toThrow('createMatchEngine: Heim- oder Auswärtsteam nicht gefunden');
  });

  it('refuses a side without any player who can play instead of failing on every tick', () => {
    const s = setup({ away: [] });
    expect(() => createMatchEngine(s.opts, s.store)).toThrow(/Keine einsatzfähigen Spieler für Team "away"/);
    // This squad is not empty, but nobody in it is available, which has to end in the same refusal
    // as no squad at all. The error also carries a code, so callers need not compare the German
    // text.
    const t = setup({ away: squad('a').map((p) => ({ ...p, isUnavailable: true })) });
    expect(() => createMatchEngine(t.opts, t.store)).toThrow(expect.objectContaining({ code: 'MATCH_SIDE_WITHOUT_PLAYERS' }));
  });

  it('puts the managed line-up on the away side when myClubId is neither club', () => {
    // Two filled positions give a side of exactly two: the managed line-up is taken as it stands
    // and not topped up to eleven.
    const s = setup({ opts: { myClubId: 'X', lineupPositions: { TW: 'a1', IV: 'a3' } } });
    const e = createMatchEngine(s.opts, s.store);
    expect(e.myIsHome).toBe(false);
    expect(e.getLineupPlayers().away.map((p) => p.id)).toEqual(['a1', 'a3']);
    expect(e.getLineupPlayers().home).toHaveLength(11);
  });

  it('takes the stored computer line-up, else the eleven best available by overall', () => {
    const home = squad('h');
    home[0].isUnavailable = true; // the keeper: the reserve keeper must come in
    const s = setup({ home, store: { aiLineupsByClub: { A: ['a2', 'a5'] } } });
    // The home club has no stored line-up, so its squad is ranked, while the away club's stored
    // pair is used as it is.
    const e = createMatchEngine({ ...s.opts, myClubId: null }, s.store);
    const ids = e.getLineupPlayers().home.map((p) => p.id);
    expect(ids).not.toContain('h1');
    expect(ids).toHaveLength(11);
    expect(e.getLineupPlayers().away.map((p) => p.id)).toEqual(['a2', 'a5']);
  });

  it('leaves unavailable players out of the computer line-up even when that leaves fewer than eleven', () => {
    // The unavailable players have overalls from 50 to 63 and the fit one has 1, so a choice by
    // overall that forgot availability would be noticed.
    const home: PlayerRecord[] = squad('h').map((p, i) => ({ ...p, overall: 50 + i, isUnavailable: true }));
    home.push(player('fit', 'ZM', 1));
    const s = setup({ home });
    const e = createMatchEngine({ ...s.opts, myClubId: 'A' }, s.store);
    expect(e.getLineupPlayers().home.map((p) => p.id)).toEqual(['fit']);
  });

  it('writes the default stamina of 80 on a managed starter without one', () => {
    const home = squad('h');
    // The squad helper gives each player a stamina of 90, so the field has to be removed first.
    // The default is then read from the same object, which shows that it is written to the player
    // record itself.
    delete home[3].ausdauer;
    const s = setup({ home });
    createMatchEngine(s.opts, s.store);
    expect(home[3].ausdauer).toBe(80);
  });

  it('formats the clock as minutes and seconds without capping the minutes', () => {
    const s = setup();
    const e = createMatchEngine(s.opts, s.store);
    // The match time counts seconds: 125 is 2 minutes and 5 seconds, and 6007 is 100 minutes and 7
    // seconds.
    e.state.matchTime = 125;
    expect(e.getFormattedTime()).toBe('02:05');
    e.state.matchTime = 100 * 60 + 7;
    expect(e.getFormattedTime()).toBe('100:07');
  });

  it('allows time penalties from league level 5 on', () => {
    for (const [level, allowed] of [[4, false], [5, true], [7, true]] as const) {
      const s = setup({ fixture: { leagueLevel: level } });
      expect(createMatchEngine(s.opts, s.store).getMeta()).toEqual({ leagueLevel: level, allowsTimePenalties: allowed });
    }
  });

  it('setRuntimeCallbacks clears a callback that is not given as a function', () => {
    const s = setup();
    const onStateChange = vi.fn();
    const e = createMatchEngine({ ...s.opts, onStateChange }, s.store);
    e.togglePause();
    expect(onStateChange).toHaveBeenCalledTimes(1);
    // Passing only onLog drops the earlier onStateChange, so the second pause toggle leaves the
    // count at 1. Whoever sets callbacks later must pass again those that should stay.
    e.setRuntimeCallbacks({ onLog: () => undefined });
    e.togglePause();
    expect(onStateChange).toHaveBeenCalledTimes(1);
  });
});

/**
 * Runs one match to its end without a user. A pending injury is resolved first, then a pause is
 * lifted, and only then does the clock tick. The limit of 30000 rounds turns a match that never
 * finishes into a failed expectation instead of an endless loop.
 */
function play() {
  const s = setup();
  const e = createMatchEngine({ ...s.opts, myClubId: 'none-of-them' }, s.store);
  for (let i = 0; i < 30000 && !e.state.finished; i++) {
    if (e.isMyTeamInjuryPending()) e.resolveInjuryWithoutSubstitution(e.state.pendingInjury!.playerId);
    if (e.state.isPaused) e.togglePause();
    e.tick();
  }
  return { state: e.state, fixture: s.fixture };
}

describe('a whole match', () => {
  it('replays the same match for the same fixture', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Each run has its own setup with equal ids, squads and career seed, so equal timelines and
    // pass counts must come from equal input and not from shared state.
    const a = play();
    const b = play();
    log.mockRestore();
    expect(b.state.goalTimeline).toEqual(a.state.goalTimeline);
    expect(b.state.homePasses).toBe(a.state.homePasses);
  });

  it('ends a level league match after regular time and writes the result into the fixture', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { state, fixture } = play();
    log.mockRestore();
    expect(state.finished).toBe(true);
    expect(state.wentToExtraTime).toBe(false);
    expect(state.matchTime).toBeGreaterThanOrEqual(5400);
    // Regular time is 5400 seconds, 90 minutes, and up to 420 seconds, 7 minutes, of added time
    // are accepted.
    expect(state.matchTime).toBeLessThanOrEqual(5400 + 420);
    // The scores are compared with the engine's own goals, so the check holds for whatever result
    // the simulation produces.
    expect(fixture).toMatchObject({ played: true, homeScore: state.homeGoals, awayScore: state.awayGoals, afterExtraTime: false, shootout: null });
    expect(state.homePossession + state.awayPossession).toBe(100);
  });
});

describe('the eleven best of a squad', () => {
  it('keeps the first k of the full stable order, ties in squad order, and refuses NaN keys', () => {
    const rng = textRng('top-k');
    // The fixed cases cover no player, one player, a complete tie, keys in rising order where the
    // best come last, and ties around the cut. For the last list and k = 3 the order is the 71,
    // then the first two of the 70s in squad order.
    const cases: number[][] = [[], [5], [3, 3, 3], [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], [70, 70, 69, 71, 70, 68, 70]];
    // squads of up to 30 with many equal overalls, as real squads have
    for (let c = 0; c < 200; c++) cases.push(Array.from({ length: Math.floor(rng() * 31) }, () => 60 + Math.floor(rng() * 8)));
    for (const keys of cases) {
      for (const k of [1, 3, 11]) {
        const full: number[] = [];
        orderByKeyDesc(keys, keys.length, full);
        const top: number[] = [];
        const kept = orderTopByKeyDesc(keys, keys.length, k, top);
        expect(kept).toBe(Math.min(k, keys.length));
        // Only the first kept entries are compared, since the returned count says how much of the
        // output list is valid.
        expect(top.slice(0, kept)).toEqual(full.slice(0, kept));
      }
    }
    // NaN compares false with every number and so has no place in an order; the function reports
    // -1 instead of a count.
    expect(orderTopByKeyDesc([60, Number.NaN, 70], 3, 11, [])).toBe(-1);
  });
});
