/*
 * Checks how a player's overall, attributes and development scores move, and what holds them back.
 * Age, talent and archetype set the room around the season's baseline; within it a rise must also
 * pass the season gate and the 30-day window, while a fall need not. Most tests build their player
 * with managed, which installs a new world dated 10 August 2025, and the tested code then reads
 * date and squad through DataStore. A test that needs another day must therefore build its world
 * after that call and put the player into it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  accumulateDevelopmentDecline, applyMatchDevelopment, applyOverallChange, getDevelopmentLimits, normalizePlayerDevelopmentAttributes,
  resetPlayerDevelopmentBaseline,
} from '../../../src/career/development/player-development';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { services } from '../../../src/base/service-registry';
import { getArchetypeMultipliers } from '../../../src/world/cpu-world/archetypes';
import { setPendingDevelopmentSeed } from '../../../src/world/cpu-world/attributes';
import type { Player } from '../../../src/base/types/player';
import { DataStore } from '../../../src/base/state';
import { makeWorld } from '../fixture';
import { useServices } from '../../services';

useServices('training');

// One test switches development off through these settings; without the reset, the tests after it
// would run with development still off.
afterEach(() => installDatabaseSettingsRuntime(undefined));

const at = (month: number, day: number, year = 2025) => new Date(year, month - 1, day, 12);

/** A field player of the managed squad with every attribute at the overall. */
function managed(fields: Partial<Player>): Player {
  const s = makeWorld({ date: at(8, 10) });
  const p: Player = { id: 'M1', position: 'ZM', age: 26, talent: 3, overall: 70, baseOverallForDev: 70, ...fields };
  // Only attributes the test left out are filled, so a given value such as TEM 40 survives.
  for (const code of ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'] as const) p[code] ??= Number(p.overall);
  s.squadsByClub.A = [p];
  return p;
}

describe('development limits', () => {
  // Each row gives age, talent and limits. At talent 3 the room upwards shrinks from 3 at 18 to 0
  // at 40, while the possible fall grows from 3 to 9; at 26, talent 5 instead of 3 changes the
  // fall only.
  it.each([
    [18, 3, { maxUp: 3, maxDown: -3 }],
    [24, 3, { maxUp: 2, maxDown: -4 }],
    [26, 3, { maxUp: 1, maxDown: -5 }],
    [26, 5, { maxUp: 1, maxDown: -6 }],
    [31, 1, { maxUp: 0, maxDown: -6 }],
    [40, 3, { maxUp: 0, maxDown: -9 }],
  ])('age %i, talent %i: %j', (age, talent, limits) => {
    expect(getDevelopmentLimits(managed({ age, talent }), DataStore)).toEqual(limits);
  });

  it('adds the archetype\'s cap bonus and its faster decline after the prime', () => {
    // Of a few seeded players, those whose archetype has a bonus at 26 (talent 1: no room of his own)
    // may rise a point; those whose archetype falls faster past its prime lose more at 33.
    makeWorld();
    const store = DataStore;
    const outcomes = new Set<string>();
    for (let i = 0; i < 60; i++) {
      const young: Player = { id: `Y${i}`, position: 'ZM', age: 26, talent: 1, overall: 60 };
      const bonus = getArchetypeMultipliers(store, young, 26).capUpBonus;
      // Talent 1 at 26 gives no room of its own, so the whole limit comes from the archetype
      // bonus, cut at one point.
      expect(getDevelopmentLimits(young, DataStore).maxUp).toBe(Math.min(1, bonus));
      const old: Player = { id: `O${i}`, position: 'ZM', age: 33, talent: 3, overall: 60 };
      const m = getArchetypeMultipliers(store, old, 33);
      const faster = m.profile !== null && 33 > m.profile.primeEndAge && m.downMultiplier > 1;
      // The plain fall at 33 with talent 3 is 8 points. A faster archetype adds twice the excess
      // of its multiplier: 1.25 would give -8 - 2 × 0.25 = -8.5.
      expect(getDevelopmentLimits(old, DataStore).maxDown).toBeCloseTo(-8 - (faster ? 2 * (m.downMultiplier - 1) : 0), 10);
      outcomes.add(`${bonus > 0}|${faster}`);
    }
    // All four combinations must turn up among the 60 ids; otherwise the loop could pass without
    // ever reaching a bonus or a faster decline.
    expect([...outcomes].sort()).toEqual(['false|false', 'false|true', 'true|false', 'true|true']);
  });
});

describe('overall change', () => {
  it('lifts a 26-year-old of talent 3 by one point at most', () => {
    const p = managed({});
    // The target asks for three points, but the limit at 26 is one above the baseline of 70, so
    // the overall stops at 71 and TEM follows by the same point.
    applyOverallChange(p, 73, DataStore);
    expect(p.overall).toBe(71);
    expect(p.TEM).toBe(71);
  });

  it('opens the season gate by a point from 1 July, day 145 and day 290, one point per 30-day window', () => {
    const p = managed({ age: 19 });
    const store = makeWorld({ date: at(8, 10) });
    store.squadsByClub.A = [p];
    // Counted from 1 July, 23 November is day 145 and 17 April day 290. On 1 September the first
    // point is used up, so 71 stays; on 10 December the second is used as well, so 72 stays until
    // April.
    const steps: [Date, number][] = [[at(8, 10), 71], [at(9, 1), 71], [at(11, 23), 72], [at(12, 10), 72], [at(4, 17, 2026), 73]];
    for (const [date, expected] of steps) {
      store.career.currentDate = date;
      applyOverallChange(p, 73, DataStore);
      expect([date.toDateString(), p.overall]).toEqual([date.toDateString(), expected]);
    }
  });

  it('lets a player of 18 or younger gain two points in one window', () => {
    const p = managed({ age: 18 });
    // By 17 April the gate is open for three points, so the stop at 72 comes from the window's two
    // gains and not from the gate.
    const store = makeWorld({ date: at(4, 17, 2026) });
    store.squadsByClub.A = [p];
    applyOverallChange(p, 73, DataStore);
    expect(p.overall).toBe(72);
    expect(p.devGrowthWindow).toEqual({ start: '2026-04-17', gains: 2 });
  });

  it('keeps a player above his cap where he is, and lets him fall to the target', () => {
    // The baseline is 70, so the cap is 71 and 74 already lies above it. A higher target changes
    // nothing, 72 is reached although it is still over the cap, and 50 is stopped at 70 - 5 = 65.
    const p = managed({ overall: 74 });
    applyOverallChange(p, 76, DataStore);
    expect(p.overall).toBe(74);
    applyOverallChange(p, 72, DataStore);
    expect(p.overall).toBe(72);
    applyOverallChange(p, 50, DataStore);
    expect(p.overall).toBe(65);
  });

  it('never holds a fall by the gate or the window', () => {
    // The window opened the day before and its one gain is spent, which would block a rise; the
    // fall to 68 must pass all the same.
    const p = managed({ devGrowthWindow: { start: '2025-08-09', gains: 1 } });
    applyOverallChange(p, 68, DataStore);
    expect(p.overall).toBe(68);
  });
});

describe('attributes and baselines', () => {
  it('normalises a goalkeeper\'s set and leaves the field attributes alone', () => {
    // The overall is 2 above its baseline, so HEC goes from 70 to 72 and BSI from 68 to 70. TEM is
    // no goalkeeper attribute here and keeps its 40.
    const p = managed({ position: 'TW', overall: 72, baseOverallForDev: 70, HEC: 70, BSI: 68, TEM: 40 });
    normalizePlayerDevelopmentAttributes(p);
    expect([p.HEC, p.BSI, p.POS_GK, p.TEM, p.overallTrend]).toEqual([72, 70, 72, 40, 2]);
  });

  it('leaves a player with a pending lazy delta untouched', () => {
    const p = managed({ overall: 75 });
    // The missing devAttrBase below shows that no attribute baseline is taken while a delta is
    // still pending.
    setPendingDevelopmentSeed(p, 2, 'seed');
    normalizePlayerDevelopmentAttributes(p);
    expect(p.devAttrBase).toBeUndefined();
    expect(p.TEM).toBe(75);
  });

  it('makes the present state the new baseline after a reset', () => {
    // Only the baselines move to the present values: overall 73 with trend 0, and TEM at 80. The
    // growth score and the running window survive, so a reset gives no fresh allowance.
    const p = managed({ overall: 73, baseOverallForDev: 70, TEM: 80, devUpScore: 5, devGrowthWindow: { start: '2025-08-01', gains: 1 } });
    resetPlayerDevelopmentBaseline(p);
    expect([p.baseOverallForDev, p.overallTrend, p.devAttrBase?.TEM, p.devUpScore]).toEqual([73, 0, 80, 5]);
    expect(p.devGrowthWindow).toEqual({ start: '2025-08-01', gains: 1 });
    expect(services().training.resetPlayerDevelopmentBaseline).toBeTypeOf('function');
  });
});

describe('match development', () => {
  it('moves the scores of a benched player through the minutes component alone', () => {
    const p = managed({ age: 25 });
    applyMatchDevelopment(p, { minutesPlayed: 0 }, DataStore);
    // A = −0.3276 + (draw − 0.5) × 0.18, so the decline lies between 0.0909 and 0.1598
    expect(p.devUpScore).toBe(0);
    expect(p.devDownScore).toBeGreaterThan(0.0909);
    expect(p.devDownScore).toBeLessThan(0.1598);
  });

  it('gives the same scores for the same day and player', () => {
    const a = managed({ age: 21 });
    applyMatchDevelopment(a, { minutesPlayed: 90, teamResult: 'win', matchRating: 8.2, squadAvgOverall: 65 }, DataStore);
    // This is a new player in a new world, but with the same id and date. Equal scores mean that
    // the random part depends on such inputs and not on how many draws came before.
    const b = managed({ age: 21 });
    applyMatchDevelopment(b, { minutesPlayed: 90, teamResult: 'win', matchRating: 8.2, squadAvgOverall: 65 }, DataStore);
    expect(b.devUpScore).toBe(a.devUpScore);
    expect(a.devUpScore).toBeGreaterThan(0);
  });

  it('turns a full growth score into a point, with one attribute stepped and re-derived', () => {
    // The score starts just short of a full point, so one strong match completes it. Both scores
    // then return to 0, and all six attributes end one above their common 70, whichever was
    // stepped.
    const p = managed({ age: 20, devUpScore: 27.9 });
    applyMatchDevelopment(p, { minutesPlayed: 90, teamResult: 'win', matchRating: 9 }, DataStore);
    expect([p.overall, p.devUpScore, p.devDownScore]).toEqual([71, 0, 0]);
    expect(['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'].map((c) => p[c as 'TEM'])).toEqual([71, 71, 71, 71, 71, 71]);
  });

  it('changes nobody while development is switched off', () => {
    installDatabaseSettingsRuntime({ playerDevelopmentEnabled: false });
    const p = managed({});
    // A shallow copy is enough, since managed gives this player plain values only.
    const before = { ...p };
    applyMatchDevelopment(p, { minutesPlayed: 90, teamResult: 'loss', matchRating: 4 }, DataStore);
    accumulateDevelopmentDecline(p, undefined, DataStore);
    expect(p).toEqual(before);
  });

  it('adds 0.35 decline for a plain skipped session', () => {
    const p = managed({ age: 25 });
    accumulateDevelopmentDecline(p, undefined, DataStore);
    expect(p.devDownScore).toBeCloseTo(0.35, 10);
  });
});
