/*
 * Checks the market value of a player against worked figures, position groups, the influence of
 * potential, the noise and the upper and lower limits. Most prices are taken with noRandom, so
 * that exact numbers or ratios can be compared. The money scales come from settings installed for
 * the whole module, so a test that changes them affects later prices until they are reset. The
 * rule in marketValueDependsOnPotential is checked against the calculation itself and must change
 * together with it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { calculatePlayerMarketValue, getMarketValuePositionGroup, marketValueDependsOnPotential } from '../../src/world/market-value';
import { getMoneyScaleFactor, installDatabaseSettingsRuntime } from '../../src/world/database/database-settings';

// Installing undefined brings back the default scales, on which the exact figures in the other
// tests depend.
afterEach(() => installDatabaseSettingsRuntime(undefined));

const exact = { noRandom: true };

describe('market value', () => {
  it('prices an overall-90 midfielder of 26 at 85.449 million (65 m × 1.252 talent × 1.05 age)', () => {
    // 65,000,000 × 1.252 is 81,380,000, and × 1.05 gives 85,449,000. Nothing else moves the price,
    // so the position, this club rating and zero extras are neutral.
    expect(calculatePlayerMarketValue(90, 26, { id: 'C', rating: 60 }, 'ZM', 3, 0, exact)).toBe(85_449_000);
  });

  it('is scaled by the transfer money scale, and never below 100', () => {
    installDatabaseSettingsRuntime({ transferValueScale: 2 });
    expect(calculatePlayerMarketValue(90, 26, { id: 'C', rating: 60 }, 'ZM', 3, 0, exact)).toBe(170_898_000);
    // The finance scale alone also reaches player prices when no transfer scale is given with it.
    installDatabaseSettingsRuntime({ financeScale: 0.01 });
    // An overall below 15 gives a negative base; the clamp makes it 1,000, the scale 10, the floor 100.
    expect(calculatePlayerMarketValue(10, 26, { rating: 50 }, 'ZM', 3, 0, exact)).toBe(100);
  });

  it.each([
    ['no settings', undefined],
    ['a transfer scale', { transferValueScale: 2.37 }],
    ['a finance scale', { financeScale: 0.013 }],
  ])('gives the same value with the transfer money factor held by the caller (%s)', (_name, settings) => {
    installDatabaseSettingsRuntime(settings);
    // The factor must be read after the settings are installed. One held from before would price
    // with the old scale.
    const transferMoneyFactor = getMoneyScaleFactor('transfer');
    for (const [ovr, age, talent, pos, extras] of [[90, 26, 3, 'ZM', 0], [74, 19, 4.5, 'ST', 2], [10, 30, 1, 'TW', 0], [99, 23, 5, 'ST', 5], [61, 33, 2.5, 'IV', 1]] as const) {
      const plain = calculatePlayerMarketValue(ovr, age, { rating: 64 }, pos, talent, extras, { noRandom: true, potential: 80 });
      expect(calculatePlayerMarketValue(ovr, age, { rating: 64 }, pos, talent, extras, { noRandom: true, potential: 80, transferMoneyFactor })).toBe(plain);
    }
  });

  // Not every defender or attacker code is known to the grouping: CB and SS fall to MID like empty
  // or undefined positions, while LIV and RWB count as DEF.
  it.each([
    ['TW', 'GK'], ['gk', 'GK'], ['LIV', 'DEF'], ['RWB', 'DEF'], ['CB', 'MID'], ['CDM', 'MID'], ['RST', 'ATT'], ['CF', 'ATT'],
    ['SS', 'MID'], ['', 'MID'], [undefined, 'MID'],
  ])('puts %j in the group %s', (position, group) => {
    expect(getMarketValuePositionGroup(position)).toBe(group);
  });

  it.each([['TW', 0.72], ['IV', 0.95], ['ZM', 1], ['ST', 1.1]])('values a %s player at %s of a midfielder with the same figures', (position, factor) => {
    const value = (pos: string) => calculatePlayerMarketValue(70, 27, { rating: 60 }, pos, 3, 0, { ...exact, potential: 70 });
    // about 2 million, so the rounding to a whole unit moves the ratio by less than 10⁻⁶
    expect(Math.abs(value(position) / value('ZM') - factor)).toBeLessThan(1e-5);
  });

  it('ignores a potential not above overall + 1 and derives one for a young talent instead', () => {
    const derived = calculatePlayerMarketValue(74, 19, { rating: 70 }, 'ST', 4.5, 0, exact);
    // age 19: 74 + 8 + 1 = 83, raised to 84 by the clamp
    expect(calculatePlayerMarketValue(74, 19, { rating: 70 }, 'ST', 4.5, 0, { ...exact, potential: 75 })).toBe(derived);
    // 84 is a valid potential but equals the derived one, so the price is the same; only 90 raises
    // it.
    expect(calculatePlayerMarketValue(74, 19, { rating: 70 }, 'ST', 4.5, 0, { ...exact, potential: 84 })).toBe(derived);
    expect(calculatePlayerMarketValue(74, 19, { rating: 70 }, 'ST', 4.5, 0, { ...exact, potential: 90 })).toBeGreaterThan(derived);
  });

  // A pass that skips the potential of the players the rule names must give the values it would
  // have given with it: young stars near the elite floor, plain players, every age up to 40.
  it('depends on the potential only at the ages the rule says it does', () => {
    // The list also holds null, 0, a numeric string and NaN, so input that is no usable potential
    // is tried at every age too.
    const potentials = [null, 0, 60, 72, 80, 88, 94, 99, '95', Number.NaN];
    const players = [[70, 3], [76, 4.8], [80, 5], [88, 4.5], [45, 1]] as const;
    let depends = 0;
    for (let age = 15; age <= 40; age++) {
      for (const [overall, talent] of players) {
        const plain = calculatePlayerMarketValue(overall, age, { rating: 72 }, 'ST', talent, 1, exact);
        const varies = potentials.some((potential) => calculatePlayerMarketValue(overall, age, { rating: 72 }, 'ST', talent, 1, { ...exact, potential }) !== plain);
        // The check runs one way. Where the rule says no, the price must not move; where it says
        // yes, a player whose price stays the same is no error, because the rule may be too
        // careful but never too bold.
        if (!marketValueDependsOnPotential(age)) expect(varies).toBe(false);
        else if (varies) depends = Math.max(depends, age);
      }
    }
    // the rule names no age where the potential still counts: at 24 it does
    expect(depends).toBe(24);
    // An age that is not a number has to count as dependent, because the calculation does use the
    // potential then, as the comparison of 88 with null shows.
    expect(marketValueDependsOnPotential(Number.NaN)).toBe(true);
    const unknownAge = (potential: unknown) => calculatePlayerMarketValue(70, Number.NaN, { rating: 60 }, 'ZM', 3, 0, { ...exact, potential });
    expect(unknownAge(88)).not.toBe(unknownAge(null));
  });

  it('gives no potential factor from age 25', () => {
    const plain = calculatePlayerMarketValue(70, 25, { rating: 60 }, 'ZM', 3, 0, exact);
    // The same player and the same potential of 88 are priced at 25 and at 24, which pins the
    // limit between the two ages.
    expect(calculatePlayerMarketValue(70, 25, { rating: 60 }, 'ZM', 3, 0, { ...exact, potential: 88 })).toBe(plain);
    expect(calculatePlayerMarketValue(70, 24, { rating: 60 }, 'ZM', 3, 0, { ...exact, potential: 88 }))
      .toBeGreaterThan(calculatePlayerMarketValue(70, 24, { rating: 60 }, 'ZM', 3, 0, exact));
  });

  it('draws its noise from the inputs: equal inputs agree, another club differs, within ±8 %', () => {
    // The empty options leave the noise on. It repeats for equal inputs, so a price can be
    // calculated again without being stored.
    const a = calculatePlayerMarketValue(80, 24, { id: 'A', rating: 70 }, 'ZM', 3, 1, {});
    expect(calculatePlayerMarketValue(80, 24, { id: 'A', rating: 70 }, 'ZM', 3, 1, {})).toBe(a);
    const other = calculatePlayerMarketValue(80, 24, { id: 'B', rating: 70 }, 'ZM', 3, 1, {});
    expect(other).not.toBe(a);
    const base = calculatePlayerMarketValue(80, 24, { id: 'A', rating: 70 }, 'ZM', 3, 1, exact);
    // The tiny allowance covers floating-point error at exactly 8 %.
    for (const v of [a, other]) expect(Math.abs(v / base - 1)).toBeLessThanOrEqual(0.08 + 1e-9);
    // A draw of 0.5 is the middle of the range and leaves the price unchanged. The club has no id
    // here, so the id acts on the noise and not on the base price.
    expect(calculatePlayerMarketValue(80, 24, { rating: 70 }, 'ZM', 3, 1, { rng: () => 0.5 })).toBe(base);
    // Without a club record the player's own overall stands for the club's rating.
    expect(calculatePlayerMarketValue(80, 24, null, 'ZM', 3, 1, exact)).toBe(calculatePlayerMarketValue(80, 24, { rating: 80 }, 'ZM', 3, 1, exact));
  });

  it('grows only with the square root above 170 million and stops at 220 million', () => {
    const top = calculatePlayerMarketValue(99, 23, { rating: 90 }, 'ST', 5, 5, exact);
    expect(top).toBeLessThanOrEqual(220_000_000);
    expect(top).toBeGreaterThan(170_000_000);
    // An overall beyond the usual range pushes the price onto the cap, which must be met exactly.
    expect(calculatePlayerMarketValue(120, 23, { rating: 90 }, 'ST', 5, 5, exact)).toBe(220_000_000);
  });
});
