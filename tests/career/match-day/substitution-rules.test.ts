/*
 * Checks who may come on during a live match and who is the best choice for it. Validation and
 * recording are separate steps that share one context: `recordSubstitution` moves the counters on,
 * and the next `validateSubstitution` judges by them. The later tests cover the rating lost on an
 * unfamiliar position, which also decides the injury replacement, and the choice of the first
 * bench.
 */
import { describe, expect, test } from 'vitest';
import type { Player } from '../../../src/base/types/player';
import {
  chooseInitialBench, createSubstitutionState, currentBenchList, findBestInjuryReplacement, liveSlotPenalty, recordSubstitution,
  resolveLiveMatchLeagueLevel, substitutionModeForLevel, validateSubstitution, type SubstitutionContext,
} from '../../../src/career/match-day/substitution-rules';

const p = (id: string, position: string, overall: number, extra: Partial<Player> = {}): Player => ({ id, position, overall, ...extra }) as Player;

/**
 * Two players are on the pitch, s1 as ST and s2 as ZM. The first bench player is a keeper, the
 * others are ZM, rated 60 upwards in the order given.
 */
function ctx(mode: 'pro' | 'amateur', bench: string[]): SubstitutionContext {
  const squad = [p('s1', 'ST', 70), p('s2', 'ZM', 70), ...bench.map((id, i) => p(id, i === 0 ? 'TW' : 'ZM', 60 + i))];
  const subs = createSubstitutionState();
  subs.initialBench = [...bench];
  return { mode, subs, positions: { ST: 's1', ZM: 's2' }, squad, sentOff: [], recorded: [] };
}

describe('rule sets by league level', () => {
  // Levels 4 and 5 are the two sides of the border between the rule sets.
  test.each([[1, 'pro'], [4, 'pro'], [5, 'amateur'], [9, 'amateur']] as const)('level %i plays %s rules', (level, mode) => {
    expect(substitutionModeForLevel(level)).toBe(mode);
  });

  test('the level comes from the fixture outwards, the league table by name, else 1', () => {
    const store = { leagues: [{ name: 'Kreisliga', level: 8 }], career: {} } as never;
    expect(resolveLiveMatchLeagueLevel(store, { id: 'F', leagueLevel: 6 } as never, null, null, {})).toBe(6);
    // The fixture has no level of its own here, so the league's name is looked up in the store.
    expect(resolveLiveMatchLeagueLevel(store, { id: 'F' } as never, null, { name: 'Kreisliga' } as never, {})).toBe(8);
    expect(resolveLiveMatchLeagueLevel(store, { id: 'F' } as never, null, null, {})).toBe(1);
  });
});

describe('professional rules', () => {
  test('three substitutions in running play use the three windows; a fourth is refused although only three of five are used', () => {
    const c = ctx('pro', ['b1', 'b2', 'b3', 'b4', 'b5']);
    // Each change in running play opens a window of its own. The second one takes off b2, who had
    // just come on, which is allowed.
    for (const [inId, outId] of [['b2', 's1'], ['b3', 'b2'], ['b4', 's2']]) {
      expect(validateSubstitution(c, inId, false)).toEqual({ ok: true });
      recordSubstitution(c, inId, outId, false);
    }
    expect(validateSubstitution(c, 'b5', false)).toEqual({ ok: false, reason: 'Maximal 3 Wechselfenster erlaubt.' });
    // The windows are used up as well, but the reason given is the one about the player himself.
    expect(validateSubstitution(c, 's1', false)).toEqual({ ok: false, reason: 'Dieser Spieler wurde bereits ausgewechselt und darf nicht zurück aufs Feld.' });
  });

  test('a pause opens one window for all its substitutions, even the third window, until five are used', () => {
    const c = ctx('pro', ['b1', 'b2', 'b3', 'b4', 'b5']);
    recordSubstitution(c, 'b1', 'x1', false);
    recordSubstitution(c, 'b2', 'x2', false);
    recordSubstitution(c, 'b3', 'x3', true);
    // Two windows went in running play and the pause opened the third. b4 and b5 come on in that
    // same pause, so the count stays at 3 while the substitutions rise to 5.
    expect(c.subs.windowsUsed).toBe(3);
    expect(validateSubstitution(c, 'b4', true)).toEqual({ ok: true });
    recordSubstitution(c, 'b4', 'x4', true);
    recordSubstitution(c, 'b5', 'x5', true);
    expect(c.subs).toMatchObject({ subsUsed: 5, windowsUsed: 3 });
    // b6 is not on this bench at all, yet the reason names the limit of five, so the limit is what
    // the user gets to read.
    expect(validateSubstitution(c, 'b6', true)).toEqual({ ok: false, reason: 'Maximal 5 Wechsel erlaubt.' });
  });
});

test('amateur rules: five bench players may come on, then only players taken off return', () => {
  const c = ctx('amateur', ['b1', 'b2', 'b3', 'b4', 'b5', 'b6']);
  for (const id of ['b1', 'b2', 'b3', 'b4', 'b5']) recordSubstitution(c, id, 'x', false);
  expect(validateSubstitution(c, 'b6', false)).toEqual({ ok: false, reason: 'Du hast bereits alle 5 Bankspieler eingesetzt. Nur Rückwechsel sind noch erlaubt.' });
  // s1 is not one of the bench players, so the limit of five does not touch him.
  expect(validateSubstitution(c, 's1', false)).toEqual({ ok: true });
  // The record and the positions are set by hand to show s1 replaced by b1; the bench list then
  // has to offer s1 again.
  c.recorded = [{ outPlayerId: 's1', inPlayerId: 'b1' }];
  c.positions = { ST: 'b1', ZM: 's2' };
  expect(currentBenchList(c)).toContain('s1');
});

describe('live position penalty and the injury replacement', () => {
  test.each([
    ['a defender in goal loses 70 % without the defenders\' factor', p('d', 'IV', 80), 'TW', -56],
    ['a keeper in the outfield loses 70 %', p('k', 'TW', 80), 'ST', -56],
    ['an English code folds onto the German slot', p('m', 'CM', 80), 'ZM', 0],
    ['an offset attacking slot has no compatible positions', p('m', 'ZOM', 80), 'LZOM', -6],
    ['a neighbouring position costs 3', p('m', 'ZDM', 80), 'ZM', -3],
  ])('%s', (_label, player, slot, penalty) => {
    // The penalty is a negative amount to add to the overall rating: 70 % of 80 is 56, which
    // leaves 24.
    expect(liveSlotPenalty(player, slot)).toBe(penalty);
  });

  test('the best effective rating on the injured player\'s slot wins, not the best overall; nothing qualifies gives none', () => {
    const c = ctx('pro', []);
    c.squad = [p('s1', 'ST', 70), p('s2', 'ZM', 70), p('gk', 'TW', 90), p('st', 'ST', 72), p('out', 'ST', 88, { isInjured: true })];
    c.subs.initialBench = ['gk', 'st', 'out'];
    // The slot is ST. The keeper's 90 shrinks by 70 % to 27, the injured 88 is not considered, and
    // so the 72 of the fitting striker wins.
    expect(findBestInjuryReplacement(c, 's1', false)).toMatchObject({ id: 'st', effectiveRating: 72 });
    c.subs.initialBench = ['out'];
    expect(findBestInjuryReplacement(c, 's1', false)).toBeNull();
  });

  test('a stored bench keeps its eligible players in order; no stored list fills GK, DEF, DEF, MID… by group', () => {
    const c = ctx('pro', []);
    c.squad = [p('s1', 'ST', 70), p('s2', 'ZM', 70), p('a', 'ST', 90), p('b', 'TW', 60), p('c', 'IV', 65), p('d', 'ZM', 50, { isUnavailable: true })];
    // The unavailable d and the second c drop out, and the rest keeps its order.
    expect(chooseInitialBench(c, ['d', 'c', 'c', 'a'])).toEqual(['c', 'a']);
    // b fills the keeper's place and c the first for a defender. No second defender or midfielder
    // is free, so these places are passed over and a follows.
    expect(chooseInitialBench(c, null)).toEqual(['b', 'c', 'a']);
    // An empty stored list is a decision and stays empty; null means that nothing was stored.
    expect(chooseInitialBench(c, [])).toEqual([]);
  });
});
