/*
 * Pins the numeric rules of the transfer market with tables of inputs and expected results: squad
 * targets, deal chance, mobility, squad-size gates, affordability, suitability of a destination,
 * fees and the reading of record texts. Two of the tests sweep large grids to prove that a shorter
 * calculation answers exactly as the full one does, so a change to either side of such a pair has
 * to be made to both. The formula tests pass plain values, while the suitability and fee tests
 * look their clubs up in a small world built by the market fixture.
 */
import { describe, expect, it } from 'vitest';
import { marketPlayer, marketWorld, playerOf } from '../../../../tools/sim/market-fixture';
import {
  canClubReleaseAnotherPlayer, canClubSignAnotherPlayer, checkFeeAffordability, explainDealChance, getDealChance, getPlayerMobilityProfile, getRosterHealthRequirements,
  getRosterHealthSpendingCapacity, getSquadStrengthTargets, isPlayerMobilityMove, takeRotatingSlice,
} from '../../../../src/world/transfers/cpu-market/formulas';
import {
  fillDestinationCheckSource, getLoanMoveBlocker, getTransferMoveBlocker, isClubSuitableDestination, isSuitableDestinationFrom, type DestinationCheckSource,
} from '../../../../src/world/transfers/move-suitability';
import { computeTransferFee, explainTransferFee } from '../../../../src/world/transfers/transfer-fee';
import { roundTransferFee } from '../../../../src/world/transfers/market-player';
import { text } from '../../../../src/world/transfers/market-records';
import type { MarketClubFields, MarketPlayerFields } from '../../../../src/world/transfers/market-types';

/**
 * Spread into the counters of rows that set departures or arrivals, so that no pending move shifts
 * the result and only the settled figures decide.
 */
const settled = { pendingIns: 0, pendingOuts: 0 };

describe('market formulas', () => {
  it.each([
    // rating, level: status targets (top 11, core 18, rotation floor) and the roster-health floors (ready DEF, succession GK, minimum squad)
    [85, 1, [83, 81.5, 74], true, [78, 76, 27]],
    [81.3, 2, [78.8, 76.8, 69.3], true, [73.3, 71.3, 26]],
    [81.3, 3, [73.3, 68.3, 58.3], false, [0, 0, 25]],
    [77, 1, [72, 68, 59], false, [0, 0, 25]],
    ['60', undefined, [52, 47, 37], false, [0, 0, 25]],
  ] as const)('keeps the squad targets of a %s-rated club at level %s, shared and read-only', (rating, level, targets, enforce, floors) => {
    // The '60' row passes a text rating and no level, so the formulas have to convert the one and
    // default the other. The two 81.3 rows differ only in level: from level 2 to 3 the top-11
    // target falls from 78.8 to 73.3, the floors drop to 0 and only the minimum squad, 25, stays
    // in force.
    const t = getSquadStrengthTargets(rating, level);
    expect([t.top11Target, t.core18Target, t.rotationFloor]).toEqual(targets);
    const h = getRosterHealthRequirements(rating, level);
    expect(h.enforce).toBe(enforce);
    expect([h.readyFloors.DEF, h.successionFloors.GK, h.minimumSquad]).toEqual(floors);
    // toBe compares identity, so the same rating and level must return the very same object, also
    // when they first came as text or undefined. As callers share that object, a write by one
    // would change the floors for the others, which is why the next two checks demand that writing
    // throws.
    expect(getRosterHealthRequirements(Number(rating), level ?? 1)).toBe(h);
    expect(() => { (h.readyFloors as { DEF: number }).DEF = 1; }).toThrow(TypeError);
    expect(() => { (t as { top11Target: number }).top11Target = 1; }).toThrow(TypeError);
  });

  it('holds the deal chance of a listed 80-rated 25-year-old with one contract year at 0.96', () => {
    // The parts add up to 0.72 + 0.18 + 0.12 + 0.08 + 0.03 = 1.13, so 0.96 is a ceiling at work
    // and not the plain sum. A change to one part can therefore leave the chance as it is, which
    // is why the parts are checked separately.
    const d = explainDealChance(playerOf({ overall: 80, age: 25, contractYears: 1, transferListed: true }));
    expect([d.base, d.transferListed, d.elite, d.shortContract, d.primeAge]).toEqual([0.72, 0.18, 0.12, 0.08, 0.03]);
    expect(d.chance).toBe(0.96);
  });

  // The market day asks for the bare chance; it must be the explained one to the last bit.
  it.each([
    [{ overall: 80, age: 25, contractYears: 1, transferListed: true }],
    [{ overall: 86, age: 31, contractYearsLeft: 4 }],
    [{ overall: 84, age: 22, loanListed: true, contractYears: 2 }],
    [{ overall: 61, age: 29, contractYears: 0 }],
    [{ rating: 90, age: '27', transferListed: true, loanListed: true }],
    [null],
  ] as (MarketPlayerFields | null)[][])('gives the explained deal chance for %o', (player) => {
    // toBe allows no tolerance, so even adding the same parts in a different order in one of the
    // two functions could fail here. The null row requires both to answer for a missing player.
    expect(getDealChance(player)).toBe(explainDealChance(player).chance);
  });

  // The rows sit on both sides of the band edges: 88 and 90 share one set, 85 and 86 the next,
  // then 82 and 83, then 80 and 81. At 79 the destination floor is 0, so it no longer holds a club
  // back.
  it.each([
    [90, 5, 2, 82], [88, 5, 2, 82], [86, 5, 2.25, 80], [85, 5, 2.25, 80], [83, 5, 2.5, 78], [82, 5, 2.5, 78], [81, 6, 3, 76], [80, 6, 3, 76], [79, 6, 3.5, 0],
  ])('holds the mobility thresholds of overall %d', (overall, mismatch, step, floor) => {
    const m = getPlayerMobilityProfile(26, overall, 70, 80);
    expect([m.mismatchThreshold, m.stepThreshold, m.destinationFloor]).toEqual([mismatch, step, floor]);
  });

  it('answers the strategic step up as the mobility profile does, at every threshold and for unreadable figures', () => {
    const ages: unknown[] = [22, 27, 28, 30, 31, 32, 33, 34, '29', null, undefined];
    const overalls: unknown[] = [77, 78, 79.5, 80, 82, 84, 85, 87, 88, 91, '86', Number.NaN];
    const sources: unknown[] = [60, 70, 74, 76, 79.5, 82, undefined];
    const destinations: unknown[] = [72, 76, 77.5, 78, 80, 82, 85, undefined, 'x'];
    // Counts the combinations that qualify among the 8,316 tried (11 ages, 12 overalls, 7 sources,
    // 9 destinations). Without the check at the end, two functions that both refused everything
    // would pass as equal.
    let qualifying = 0;
    for (const a of ages) for (const o of overalls) for (const s of sources) for (const d of destinations) {
      const expected = getPlayerMobilityProfile(a, o, s, d).qualifies;
      if (expected) qualifying += 1;
      expect(isPlayerMobilityMove(a, o, s, d), `${String(a)} ${String(o)} ${String(s)} ${String(d)}`).toBe(expected);
    }
    expect(qualifying).toBeGreaterThan(50);
  });

  // At power 60 a release from 26 leaves 25 and passes, while one from 25 would leave 24 and is
  // refused. Higher powers need a larger squad, so 26 fails at 80 and 27 fails at 84. The last two
  // rows have players to spare, and there the number of departures decides.
  it.each([
    ['25 projected', 25, {}, 60, false],
    ['26 projected', 26, {}, 60, true],
    ['26 projected, roster health at power 80', 26, {}, 80, false],
    ['27 projected, roster health at power 84', 27, {}, 84, false],
    ['36 projected, 5 of 7 departures', 36, { outs: 5, ...settled }, 76, true],
    ['36 projected, 8 departures', 36, { outs: 8, ...settled }, 76, false],
  ])('release at %s', (_n, squadSize, counters, clubRating, expected) => {
    expect(canClubReleaseAnotherPlayer({ squadSize, counters, clubRating, leagueLevel: 1 })).toBe(expected);
  });

  // At 32 players the roll decides: 0.5 is refused and 0.72 accepted. The last three rows use a
  // roll of 0, which would fail by itself, so their acceptance must come from the replacement, the
  // position need or the surplus of departures.
  it.each([
    ['a roll of 0.5', { crowdedRoll: 0.5 }, {}, false],
    ['a roll of 0.72', { crowdedRoll: 0.72 }, {}, true],
    ['a replacement', { crowdedRoll: 0, isReplacement: true }, {}, true],
    ['a position need of 0.75', { crowdedRoll: 0, positionNeed: 0.75 }, {}, true],
    ['more departures than arrivals', { crowdedRoll: 0 }, { outs: 2, ins: 1, ...settled }, true],
  ])('signing at 32 projected with %s', (_n, extra, counters, expected) => {
    expect(canClubSignAnotherPlayer({ squadSize: 32, counters, clubRating: 60, leagueLevel: 1, ...extra })).toBe(expected);
  });

  it('caps roster-health money and checks fee shares', () => {
    expect(getRosterHealthSpendingCapacity(84, 3, 2)).toBe(281_000_000);
    expect(getRosterHealthSpendingCapacity(79, 3, 2)).toBe(0);
    // A start of -1 wraps round to the last entry, and the slice goes on from the front: e, a, b.
    expect(takeRotatingSlice(['a', 'b', 'c', 'd', 'e'], -1, 3)).toEqual(['e', 'a', 'b']);
    const club = { id: 'X', rating: 70, budget: 10_000_000 };
    expect(checkFeeAffordability(0, club, {}).affordable).toBe(true);
    // Reads the available sum from a probe with a fee of 1, so the test need not repeat how it
    // follows from the budget. A fee of 79% fits the total but breaks the share for one fee. A fee
    // one above the total breaks both limits and must report the absolute one, which therefore
    // takes precedence.
    const available = checkFeeAffordability(1, club, {}).available;
    expect(checkFeeAffordability(Math.ceil(available * 0.79), club, {}).reason).toBe('single-fee-share');
    expect(checkFeeAffordability(available + 1, club, {}).reason).toBe('absolute-capacity');
  });

  // Fees go down to a step that grows with the amount: 99,999 loses 4,999, but 12,345,678 loses
  // 345,678. The row for -5 needs a clamp at zero, and toBe would also reject a negative zero.
  it.each([
    [0, 0], [99_999, 95_000], [100_000, 100_000], [1_234_567, 1_200_000], [12_345_678, 12_000_000], [-5, 0],
  ])('rounds the fee %d down to %d', (amount, expected) => {
    expect(roundTransferFee(amount)).toBe(expected);
  });
});

describe('suitability, blockers and fees', () => {
  // Built to isolate one difference at a time: S75 and L2 share a rating but not a level, and C73
  // and C74 lie one point apart, on either side of the limits tested below.
  const store = marketWorld([
    { id: 'S75', rating: 75, level: 1 }, { id: 'C73', rating: 73, level: 1 }, { id: 'C74', rating: 74, level: 1 }, { id: 'L2', rating: 75, level: 2 }, { id: 'B68', rating: 68, level: 1 },
  ]);
  // The cast hides a failed search: an id that is not in the store reaches the checks as undefined
  // instead of failing here.
  const club = (id: string) => store.clubs.find((c) => String(c.id) === id) as unknown as MarketClubFields;

  it('judges free agents, a veteran stepping down and loans', () => {
    // An overall of 84 is 11 above C73, which is too much, and 10 above C74, which is accepted.
    const fa = marketPlayer('FA', 'FREE_AGENTS', { overall: 84, isFreeAgent: true });
    expect(isClubSuitableDestination(fa, null, club('C73'), { isFreeAgent: true }, store)).toBe(false);
    expect(getTransferMoveBlocker(fa, null, club('C73'), { isFreeAgent: true }, store)).toBe('too-strong');
    expect(isClubSuitableDestination(fa, null, club('C74'), { isFreeAgent: true }, store)).toBe(true);
    // The veteran may go one rating point down within his level, from 75 to 74, but not two, and
    // not to an equally rated club a level below.
    const vet = marketPlayer('V', 'S75', { overall: 80, age: 31 });
    expect(isClubSuitableDestination(vet, club('S75'), club('L2'), {}, store)).toBe(false);
    expect(isClubSuitableDestination(vet, club('S75'), club('C74'), {}, store)).toBe(true);
    expect(isClubSuitableDestination(vet, club('S75'), club('C73'), {}, store)).toBe(false);
    expect(getLoanMoveBlocker(marketPlayer('Y', 'S75', { overall: 70, age: 23 }), club('S75'), club('B68'), store)).toBeNull();
    expect(getLoanMoveBlocker(marketPlayer('P', 'S75', { overall: 74, age: 24 }), club('S75'), club('B68'), store)).toBe('not-available');
  });

  it('answers a buyer pick\'s destination check from the player\'s side taken once as the whole check does', () => {
    const world = marketWorld([
      { id: 'SRC', rating: 79, level: 2 }, { id: 'SRC2', rating: 74, level: 2 }, { id: 'USER', rating: 70, level: 2 }, ...[60, 68, 72, 74, 76, 78, 80, 82, 84, 86, 90].flatMap((r) => [1, 2, 3, 5].map((level) => ({ id: `D${r}L${level}`, rating: r, level }))),
    ]);
    const clubOf = (id: string) => world.clubs.find((c) => String(c.id) === id) as unknown as MarketClubFields;
    // The source's power has to be stored first, because filling the player's side returns false
    // without it.
    clubOf('SRC').recruitmentPower = 79;
    clubOf('SRC2').recruitmentPower = 74;
    // One object is refilled for each player, so the fill must overwrite every field or a figure
    // of the previous player would leak into the next check.
    const side: DestinationCheckSource = { retired: false, age: 0, O: 0, V: 0, S: 0, Ls: 0, listed: false };
    let differs = 0;
    let suitable = 0;
    for (const source of [clubOf('SRC'), clubOf('SRC2')]) for (const overall of [62, 74, 78, 80, 82, 85, 88, 91]) for (const marketValue of [0, 22_000_000, 55_000_000, 72_000_000, 95_000_000]) for (const age of [21, 27, 33]) for (const transferListed of [false, true]) {
      const p = marketPlayer(`P${overall}`, text(source.id), { overall, marketValue, age, transferListed });
      expect(fillDestinationCheckSource(side, p, source, world)).toBe(true);
      for (const dst of world.clubs as unknown as MarketClubFields[]) {
        // The short check is compared under these two options only; it says nothing about free
        // agents or a call without the relaxation for listed players.
        const whole = isClubSuitableDestination(p, source, dst, { isFreeAgent: false, allowListedRelax: true }, world);
        if (whole !== isSuitableDestinationFrom(side, dst, world)) differs += 1;
        if (whole) suitable += 1;
      }
    }
    expect(differs).toBe(0);
    expect(suitable).toBeGreaterThan(0);
    // Without a source, with its power not yet stored, or for the user's club, each club asks the whole check.
    const p = marketPlayer('X', 'SRC');
    expect(fillDestinationCheckSource(side, p, null, world)).toBe(false);
    expect(fillDestinationCheckSource(side, p, { id: 'NEW', rating: 60 }, world)).toBe(false);
    // This club does carry a stored power, so unlike NEW it is turned away for being the user's
    // club.
    expect(fillDestinationCheckSource(side, p, { id: 'USER', recruitmentPower: 70 }, world)).toBe(false);
  });

  it('prices from 50,000 without a value, gives 0 under 5,000 and may fall to 0.425 of a listed value', () => {
    // A constant function in this argument keeps the expected fees repeatable.
    const zero = () => 0;
    expect(explainTransferFee(marketPlayer('N', 'S75', { marketValue: 0 }), club('S75'), club('C74'), zero, store).value).toBe(50_000);
    // 4,000 lies below the smallest step of 5,000, so rounding down leaves nothing.
    expect(computeTransferFee(marketPlayer('L', 'S75', { marketValue: 4_000 }), club('S75'), club('C74'), zero, store)).toBe(0);
    const listed = marketPlayer('Q', 'S75', { marketValue: 1_000_000, contractType: 'amateur', contractYears: 0, transferListed: true });
    expect(computeTransferFee(listed, club('S75'), club('B68'), zero, store)).toBe(425_000);
  });
});

describe('record texts', () => {
  // The trimmed characters include the no-break space, the byte order mark, the ideographic space
  // and the line separator, while inner spaces stay. Null and undefined become an empty text, not
  // the words 'null' or 'undefined'.
  it.each([
    ['P-12', 'P-12'], [' P-12', 'P-12'], ['P-12\n', 'P-12'], ['\tC7\t', 'C7'], ['C7\u00a0', 'C7'], ['\ufeffC7', 'C7'], ['\u3000C7\u2028', 'C7'],
    ['Ä4', 'Ä4'], ['x', 'x'], [' ', ''], ['', ''], ['~a b~', '~a b~'], [12, '12'], [null, ''], [undefined, ''],
  ])('reads %j as %j, as a trimmed text', (value, expected) => {
    expect(text(value)).toBe(expected);
  });
});
