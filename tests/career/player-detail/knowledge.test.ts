/*
 * Checks how much of a player the user may see and how that is shown. `decidePlayerKnowledge`
 * combines ownership, stored scout level, god mode, retirement and an optional scouting report
 * into one decision, which the market value and talent displays then follow. The last group tests
 * the value helpers on their own: stars, talent bands, attribute ranges and colours.
 */
import { describe, expect, test } from 'vitest';
import {
  attributeBarModel, decidePlayerKnowledge, detailRatingColor, marketValueDisplay, scoutTalentEstimate, talentDisplay, talentStarKinds,
} from '../../../src/career/player-detail/knowledge';
import { playerDetailWorld } from '../../../tools/sim/player-detail-fixtures';

/**
 * The player belongs to club F, in a different league from the other two clubs, and the tests pass
 * `ownClub` themselves. The object in the squad is the one returned, so both sides see the same
 * data.
 */
function world() {
  const store = playerDetailWorld({
    date: '2026-03-01', clubs: [{ id: 'M', name: 'M' }, { id: 'O', name: 'O' }, { id: 'F', name: 'F', league: 'Ferne Liga' }],
  });
  const far = { id: 'far', clubId: 'F', overall: 70, marketValue: 4_000_000, talent: 3.5, TEM: 80 };
  store.squadsByClub.F.push(far as never);
  return { store, far };
}

/**
 * Flattens the decision into the column order of the table below; the retirement test also cuts
 * its four booleans out by position, so the order must not change.
 */
const flags = (k: ReturnType<typeof decidePlayerKnowledge>) => [k.scoutLevel, k.exactOverall, k.overallRange, k.fullProfile, k.attributeRanges, k.attributeMode];

describe('knowledge levels', () => {
  test.each([
    [0, 0, false, false, false, false, 'hidden', '?'],
    [1, 1, false, true, false, true, 'range', 'range'],
    [2, 2, true, false, false, true, 'range', 70],
    [3, 3, true, false, true, false, 'exact', 70],
  ])('stored level %i gives %j', (stored, level, exact, range, full, ranges, mode, rating) => {
    const { store, far } = world();
    // Level 0 is given as a missing entry, the state of a player who was never scouted.
    (store.career as unknown as Record<string, unknown>).scouting = { playerScoutLevels: stored ? { far: stored } : {} };
    const k = decidePlayerKnowledge({ player: far, ownClub: false }, store);
    expect(flags(k)).toEqual([level, exact, range, full, ranges, mode]);
    const shown = k.rating.kind === 'exact' ? k.rating.value : k.rating.kind === 'range' ? 'range' : k.rating.text;
    expect(shown).toBe(rating);
    // Without a report the market value is exact at all four levels, even when the rating is only
    // "?".
    expect(marketValueDisplay(far, k)).toEqual({ kind: 'exact', value: 4_000_000 });
  });

  test('the own club and god mode show everything; a retired player nothing', () => {
    const { store, far } = world();
    expect(decidePlayerKnowledge({ player: far, ownClub: true }, store).fullProfile).toBe(true);
    store.career!.settings = { ...store.career!.settings, godmode: true } as never;
    expect(decidePlayerKnowledge({ player: far, ownClub: false }, store).fullProfile).toBe(true);
    // God mode is still on in this store, so the check also shows that retirement outranks it.
    expect(flags(decidePlayerKnowledge({ player: { ...far, retired: true }, ownClub: false }, store)).slice(1, 5)).toEqual([false, false, false, false]);
  });

  // The stored level is 3, which alone would open the full profile. A passed report takes
  // precedence, so confidence 19 still hides the attributes, and only 95 brings exact values; 94
  // gives ranges.
  test.each([
    [0, '?', false, 'hidden'],
    [19, 'range', false, 'hidden'],
    [94, 'range', false, 'range'],
    [95, 'exact', true, 'exact'],
  ])('a passed report of confidence %i: rating %s, full %s, attributes %s', (confidence, rating, full, mode) => {
    const { store, far } = world();
    (store.career as unknown as Record<string, unknown>).scouting = { playerScoutLevels: { far: 3 } };
    const report = { playerId: 'far', confidence, overallRange: { min: 66, max: 72 }, marketValueRange: { min: 3_000_000, max: 5_000_000 }, snapshot: { talent: 3 } };
    const k = decidePlayerKnowledge({ player: far, ownClub: false, scoutingReport: report }, store);
    expect([k.rating.kind === 'unknown' ? k.rating.text : k.rating.kind, k.fullProfile, k.attributeMode]).toEqual([rating, full, mode]);
    // Below full knowledge the report's own 3 to 5 million is shown in place of the real 4
    // million.
    expect(marketValueDisplay(far, k)).toEqual(full ? { kind: 'exact', value: 4_000_000 } : { kind: 'range', range: { min: 3_000_000, max: 5_000_000 } });
    expect(talentDisplay(far, k)?.kind).toBe(full ? 'stars' : 'estimate');
  });

  test('a report for another player is not used', () => {
    const { store, far } = world();
    const k = decidePlayerKnowledge({ player: far, ownClub: false, scoutingReport: { playerId: 'someone', confidence: 99 } }, store);
    expect(k.report).toBeNull();
  });
});

describe('values', () => {
  test('stars: 3.74 is three, a half and an empty star; 0.2 is clamped to a half star', () => {
    // 3.74 counts as 3.5, hence three full stars and a half. 0.2 would leave no star at all, so
    // the lower limit raises it to a half.
    expect(talentStarKinds(3.74)).toEqual(['full', 'full', 'full', 'half', 'empty']);
    expect(talentStarKinds(0.2)).toEqual(['half', 'empty', 'empty', 'empty', 'empty']);
  });

  test('the scout talent band widens as the confidence falls', () => {
    // At confidence 50 the band reaches 1.5 either side of the scouted 3; at 95 it closes to the
    // value itself.
    expect(scoutTalentEstimate({}, { snapshot: { talent: 3 } }, 50)).toEqual({ low: 1.5, high: 4.5, known: true });
    expect(scoutTalentEstimate({}, { snapshot: { talent: 3 } }, 95)).toEqual({ low: 3, high: 3, known: true });
  });

  test('an attribute range holds the value, is the same in every render and stays within 20..99', () => {
    const { store } = world();
    const a = attributeBarModel(80, 'pace', false, 'far', 72, store);
    // Equal input must give an equal range, otherwise the bar would jump with each render.
    expect(attributeBarModel(80, 'pace', false, 'far', 72, store)).toEqual(a);
    expect(a.min).toBeLessThanOrEqual(80);
    expect(a.max).toBeGreaterThanOrEqual(80);
    expect(attributeBarModel(null, 'pace', false, 'far', 72, store).empty).toBe(true);
    // With exact knowledge the range closes to one value, and 120 is cut to the upper limit of 99.
    expect(attributeBarModel(120, 'pace', true, 'far', 72, store)).toMatchObject({ min: 99, max: 99 });
  });

  test('the rating colour runs red, yellow, green; grey without a number', () => {
    // The three ratings are the red, yellow and green points of the scale, with yellow at 45.
    expect([detailRatingColor(0), detailRatingColor(45), detailRatingColor(99), detailRatingColor(null)])
      .toEqual(['rgb(248,105,107)', 'rgb(255,235,132)', 'rgb(99,190,123)', '#6b7280']);
  });
});
