/*
 * Checks the values the development code keeps for a player outside the player object itself:
 * derived state, attribute baseline, archetype, start profile, youth ceiling, hydrated mark and
 * checkpoint. The tests write through the session and record functions, read back through their
 * counterparts, and compare with what was given, down to negative zero and key order. Rows are
 * shared state in the module: releasing a player frees his row for another, and a career reset
 * drops the rows of the players before. Many cases therefore follow the order write, release or
 * reset, write for someone else, and then look for leftovers. Numbers at the edges of 16 and 32
 * bits recur because small values sit in narrow columns and the others have to survive without
 * them.
 */
import { describe, expect, it } from 'vitest';
import { getPlayerDevelopmentArchetype } from '../../../src/world/cpu-world/archetypes';
import { getDevelopmentAttributeBaseline, heldAttributeBaseline, rebaseDevelopmentSeedBase } from '../../../src/world/cpu-world/attributes';
import { computeStarterCareerCeiling } from '../../../src/world/cpu-world/ceilings';
import {
  carryDevelopmentStateTo, developmentCheckpointOf, getDerivedDevelopmentState, holdDevelopmentCheckpoint, isDevelopmentHydrated, markDevelopmentHydrated,
  normalizeDevelopmentDelta, readDevelopmentCheckpoint, setDerivedDevelopmentState, setDevelopmentOrdinal, writeDevelopmentCheckpoint,
} from '../../../src/world/cpu-world/deltas/records';
import {
  hasDevelopmentSession, heldYouthCeiling, holdYouthCeiling, releaseDevelopmentSession, sessionArchetypeSlot, sessionValue, setSessionValue,
} from '../../../src/world/cpu-world/development-session';
import { setHiddenField } from '../../../src/world/players/num';
import { resetCareerModuleState } from '../../../src/base/career-reset';

/**
 * Holds just the career fields given here; the cast to never lets this partial object stand where
 * a full store is expected.
 */
const store = { career: { careerSeed: 42, currentDate: new Date(2025, 6, 1, 12), cpuWorld: { developmentModel: { version: 18 } } } } as never;
/**
 * Builds a new object on each call, with the same keys in the same order. The tests rely on both:
 * session values belong to one object, so a shared player would carry them between tests, and a
 * second call gives the untouched record to compare against.
 */
const player = (): Record<string, unknown> => ({
  id: 'P-1', position: 'ZM', overall: 70, potential: 84, talent: 4, _baseAge: 20,
  TEM: 71, SCH: 65, PAS: 74, DRI: 69, DEF: 52, PHY: 66, TACT: 60, DISC: 58,
});
/**
 * The annual delta is set to the same figure as the overall delta, so state(3) and state(-2)
 * differ in both fields and a stale state is easy to tell from the new one.
 */
const state = (overallDelta: number) => ({ overallDelta, annualDelta: overallDelta, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10' });

const ceilingInputs = { seed: 'S', pk: 'P-1', talent: 3.5, rating10: 655, kind: 'intake', generatorFloor: 40 };

describe("a player's development session", () => {
  it('holds the derived state, the baseline, the archetype and the start profile apart, and nothing lists or copies them', () => {
    const p = player();
    const plain = player();
    setDerivedDevelopmentState(p, state(3) as never);
    const baseline = getDevelopmentAttributeBaseline(p, 0, 'seed', true);
    const archetype = getPlayerDevelopmentArchetype(store, p, { potentialOverride: 84 })!;
    const ceiling = computeStarterCareerCeiling(store, p, 71);
    // The derived state is written a second time after the other values are in place. If the
    // values shared a slot, this write would damage the baseline, archetype or ceiling that are
    // compared further down.
    setDerivedDevelopmentState(p, state(-2) as never);

    // The archetype is looked up through its own slot and the other three through sessionValue, so
    // the check covers both ways into the session.
    expect([sessionValue(p, 'derived'), sessionValue(p, 'baseline'), sessionArchetypeSlot.holderOf(p)?.archetypeKey, sessionValue(p, 'start')]
      .every((v) => v !== undefined)).toBe(true);
    expect(getDerivedDevelopmentState(p)?.overallDelta).toBe(-2);
    // Asked with other arguments (5 instead of 0, false instead of true), the call must still
    // answer the baseline drawn first, which shows that a held baseline wins over the arguments of
    // a later call.
    expect(getDevelopmentAttributeBaseline(p, 5, 'seed', false)).toEqual(baseline);
    expect(getPlayerDevelopmentArchetype(store, p, { potentialOverride: 84 })).toEqual(archetype);
    expect(computeStarterCareerCeiling(store, p, 71)).toBe(ceiling);

    // getOwnPropertyNames also lists non-enumerable properties, so even a hidden field added to
    // the player would fail here. Symbols need the separate check on the next line because they
    // are not among the names.
    expect(Object.getOwnPropertyNames(p)).toEqual(Object.getOwnPropertyNames(plain));
    expect(Object.getOwnPropertySymbols(p)).toEqual([]);
    expect(JSON.stringify(p)).toBe(JSON.stringify(plain));
    expect(structuredClone(p)).toEqual(plain);
    // A spread makes a new object, and the session goes by object and not by id. Code that
    // replaces a player by a copy therefore loses his session unless it carries the state over on
    // purpose.
    const copy = { ...p };
    expect(hasDevelopmentSession(copy)).toBe(false);
    expect(getDerivedDevelopmentState(copy)).toBeNull();
  });

  it('leaves a baseline a player already carries in its hidden field there', () => {
    const p = player();
    const held = { TEM: 60, SCH: 60, PAS: 60, DRI: 60, DEF: 60, PHY: 60, TACT: 60, DISC: 60 };
    setHiddenField(p, '__cpuDevelopmentAttributeBaseline', held);
    // toBe compares identity: the very object in the hidden field has to come back, not an equal
    // one drawn anew from the seed.
    expect(getDevelopmentAttributeBaseline(p, 0, 'seed', true)).toBe(held);
    rebaseDevelopmentSeedBase(p, 66, {});
    // Rebasing must not move the baseline into the session, or the player would have two baselines
    // that could drift apart.
    expect(sessionValue(p, 'baseline')).toBeUndefined();
    expect(heldAttributeBaseline(p)).toBe(Object.getOwnPropertyDescriptor(p, '__cpuDevelopmentAttributeBaseline')?.value);
    // The rebase puts a new object in the field and leaves the old reference behind, so code that
    // kept the earlier baseline must read it again after a rebase.
    expect(heldAttributeBaseline(p)).not.toBe(held);
    // Object.keys sees enumerable fields only. Equal keys mean that the field stayed hidden when
    // its value was replaced.
    expect(Object.keys(p)).toEqual(Object.keys(player()));
  });

  it('keeps each kind of value as it was given, apart for each player', () => {
    const a = {};
    const b = {};
    const record = { overallDelta: 1 };
    // The pairs mix integers at and just past the signed 32-bit range (2147483647 fits, 2147483648
    // does not), fractions, records, null, undefined, NaN and -0. A store that squeezed any of
    // these into an integer would change it, and toBe notices even -0 turning into 0.
    const cases: [unknown, unknown][] = [[3, -0], [2 ** 40 + 0.5, null], [record, Number.NaN], [2 ** 31 - 1, -(2 ** 31)], [2 ** 31, -1 - 2 ** 31],
      [-1 - (2 ** 26 - 1), 0.5], [undefined, 7]];
    for (const [x, y] of cases) {
      setSessionValue(a, 'derived', x);
      setSessionValue(b, 'derived', y);
      expect(sessionValue(a, 'derived')).toBe(x);
      expect(sessionValue(b, 'derived')).toBe(y);
      // Writes the other player's value as this player's baseline, so that two kinds of value with
      // different types sit side by side on one player. The derived value has to remain x.
      setSessionValue(a, 'baseline', y);
      expect([sessionValue(a, 'derived'), sessionValue(a, 'baseline')]).toEqual([x, y]);
    }
    expect(sessionValue(a, 'start')).toBeUndefined();
    // The start profile's whole numbers have a narrower column of their own; any other number is kept as given.
    for (const [x, y] of [[2 ** 30 - 1, -0], [2 ** 32 - 1, 2 ** 32], [0, -1], [Number.NaN, 1.5], [record, 2 ** 40 + 0.5]]) {
      setSessionValue(a, 'start', x);
      setSessionValue(b, 'start', y);
      // The 7 is what the last pair of the loop above left as b's derived value. Finding it on
      // each pass shows that writing a start profile leaves the derived value alone.
      expect([sessionValue(a, 'start'), sessionValue(b, 'start'), sessionValue(b, 'derived')]).toEqual([x, y, 7]);
      expect(Object.is(sessionValue(b, 'start'), y)).toBe(true);
    }
  });

  it('hands a left player\'s row to the next player without carrying anything over', () => {
    const gone = {};
    setSessionValue(gone, 'baseline', 123456789012);
    setSessionValue(gone, 'start', { seed: 's' });
    // The archetype is written through a holder and not through setSessionValue, so the release
    // has to clear these fields as well as the plain values.
    const h = sessionArchetypeSlot.ensureHolder(gone);
    h.archetypeKey = 'P-9';
    h.archetypeLow = 5;
    h.archetype = { loose: true };
    // Everything set above has to go in this one call. The object gone itself lives on, which is
    // why it can still be asked for its values afterwards.
    releaseDevelopmentSession(gone);
    expect(hasDevelopmentSession(gone)).toBe(false);
    expect(sessionValue(gone, 'baseline')).toBeUndefined();

    const next = {};
    setSessionValue(next, 'derived', 1);
    expect([sessionValue(next, 'baseline'), sessionValue(next, 'start')]).toEqual([undefined, undefined]);
    const n = sessionArchetypeSlot.holderOf(next)!;
    // A clean row reads 0 for archetypeLow but undefined for the key and the archetype. The 5, the
    // key and the loose archetype of the earlier player must not show through.
    expect([n.archetypeKey, n.archetypeLow, n.archetype]).toEqual([undefined, 0, undefined]);
    // The player who left and comes back gets a row of his own again.
    setSessionValue(gone, 'derived', 2);
    expect([sessionValue(gone, 'derived'), sessionValue(next, 'derived')]).toEqual([2, 1]);
  });

  // The floor is typed as number or null so that the cases can replace 71 by null, which stands
  // for no floor and is a different input from 0.
  const inputs = { seed: '42', pk: 'CPUY_1', talent: 3.5, rating10: 615, kind: 'intake', generatorFloor: 71 as number | null };
  it.each<[string, Partial<typeof inputs>]>([
    ['another seed', { seed: '43' }], ['another player key', { pk: 'CPUY_2' }], ['another talent', { talent: 4 }],
    ['another club rating', { rating10: 616 }], ['another kind', { kind: 'initial' }], ['no floor', { generatorFloor: null }], ['a floor of 0', { generatorFloor: 0 }],
  ])('answers a youth ceiling only for the inputs it was drawn from: %s', (_, change) => {
    // Each case changes a single input and leaves the other five equal, so a lookup that forgot to
    // compare that input would wrongly answer 77.5.
    const p = {};
    holdYouthCeiling(p, inputs, 77.5);
    // The lookup gets a copy of the inputs, so a match has to rest on the values and not on the
    // identity of the object.
    expect(heldYouthCeiling(p, { ...inputs })).toBe(77.5);
    expect(heldYouthCeiling(p, { ...inputs, ...change })).toBeUndefined();
    // A player holds one ceiling at a time: this write replaces the first, and the original inputs
    // find nothing from here on, even though they matched a few lines earlier.
    holdYouthCeiling(p, { ...inputs, ...change }, 80);
    expect(heldYouthCeiling(p, { ...inputs, ...change })).toBe(80);
    expect(heldYouthCeiling(p, inputs)).toBeUndefined();
    releaseDevelopmentSession(p);
    expect(heldYouthCeiling(p, { ...inputs, ...change })).toBeUndefined();
  });

  it.each<[string, Partial<typeof inputs>]>([
    ['a club rating that is no whole number', { rating10: 615.5 }], ['a floor past 32 bits', { generatorFloor: 2 ** 31 }],
    ['a floor below 0 that is no whole number', { generatorFloor: -0.5 }], ['the lowest 32-bit rating', { rating10: -(2 ** 31) }],
    ['a club rating past 16 bits', { rating10: 2 ** 15 }], ['a floor below 16 bits', { generatorFloor: -(2 ** 15) - 1 }],
  ])('holds a youth ceiling whose inputs do not fit the columns as exactly: %s', (_, change) => {
    const p = {};
    // One input no longer fits its column, for instance a rating of 32768 where 32767 is the
    // highest 16-bit number, or a floor of -32769 where -32768 is the lowest. Truncated, it could
    // match inputs it was not drawn from.
    const odd = { ...inputs, ...change };
    holdYouthCeiling(p, odd, 71.25);
    expect(heldYouthCeiling(p, { ...odd })).toBe(71.25);
    // The changed inputs are tried one by one. A miss is required for each, so the wide form must
    // compare its inputs as strictly as the columns do.
    for (const other of [{ rating10: 616 }, { generatorFloor: 70 }, { talent: 3 }, { pk: 'CPUY_9' }]) expect(heldYouthCeiling(p, { ...odd, ...other })).toBeUndefined();
    // The row goes back to the columns for inputs that fit, and the odd inputs are forgotten.
    holdYouthCeiling(p, inputs, 60);
    expect([heldYouthCeiling(p, inputs), heldYouthCeiling(p, odd)]).toEqual([60, undefined]);
    // Goes back to the odd inputs once more, because leaving the columns must also stop the column
    // values from answering for the earlier inputs.
    holdYouthCeiling(p, odd, 62);
    expect([heldYouthCeiling(p, inputs), heldYouthCeiling(p, odd)]).toEqual([undefined, 62]);
  });

  // Counted in tenths, 3276.7 is 32767 and -3276.8 is -32768, the two ends of 16 bits, while
  // 3276.8 is 32768 and just too large. 71.25 and 0.1 + 0.2 are no whole tenths, 84 + 1e-9 would
  // be rounded to 84, and -0 would lose its sign as an integer.
  it.each([77.5, 0, 99.9, 3276.7, -3276.8, 71.25, 0.1 + 0.2, -0, 3276.8, 1e6, 84 + 1e-9])('gives a youth ceiling of %s back exactly as held', (ceiling) => {
    // A ceiling of whole tenths has a 16-bit column; any other is held with its inputs whole.
    const p = {};
    holdYouthCeiling(p, inputs, ceiling);
    expect(Object.is(heldYouthCeiling(p, { ...inputs }), ceiling)).toBe(true);
    expect(heldYouthCeiling(p, { ...inputs, talent: 3 })).toBeUndefined();
    // An ordinary ceiling of 615 tenths follows on the same player. Whatever form the first one
    // took, it must not hide the second.
    holdYouthCeiling(p, inputs, 61.5);
    expect(heldYouthCeiling(p, inputs)).toBe(61.5);
  });

  it('keeps each player\'s youth ceiling apart when rows of players who left are given to others', () => {
    // More players than one block of rows, half of them leaving, so that freed rows are handed on.
    const players = Array.from({ length: 5000 }, () => ({}));
    // Key and talent both depend on k, so one player's inputs do not match another's and a
    // mixed-up row shows as a miss or a wrong value.
    const ceilingOf = (k: number) => ({ ...inputs, pk: `CPUY_${k}`, talent: k / 8 });
    // Every third player gets a derived value but no ceiling, so the released rows include some
    // that held a ceiling and some that did not.
    players.forEach((p, k) => { if (k % 3 !== 0) holdYouthCeiling(p, ceilingOf(k), k + 0.25); else setSessionValue(p, 'derived', k); });
    players.forEach((p, k) => { if (k % 2 === 0) releaseDevelopmentSession(p); });
    const newcomers = Array.from({ length: 3000 }, () => ({}));
    // 2500 rows were released and 3000 newcomers arrive, so reused rows alone cannot serve them
    // and at least 500 have to come from elsewhere. Half of the newcomers write only a start
    // value, which must not bring back an old ceiling.
    newcomers.forEach((p, k) => { if (k % 2 === 0) holdYouthCeiling(p, ceilingOf(10_000 + k), -k); else setSessionValue(p, 'start', k); });
    players.forEach((p, k) => {
      // For example, player 1 keeps 1.25, player 2 was released, and player 3 is still there but
      // held only a derived value, so both 2 and 3 answer undefined.
      const expected = k % 2 === 0 || k % 3 === 0 ? undefined : k + 0.25;
      expect(heldYouthCeiling(p, ceilingOf(k))).toBe(expected);
    });
    newcomers.forEach((p, k) => expect(heldYouthCeiling(p, ceilingOf(10_000 + k))).toBe(k % 2 === 0 ? -k : undefined));
    // A player who never held one and one whose row came from a player with a ceiling answer none.
    expect(heldYouthCeiling(newcomers[1], ceilingOf(1))).toBeUndefined();
  });

  describe('the hydrated mark and the checkpoint', () => {
    const laid = { overallDelta: 3, annualDelta: -2, annualDeltaSeason: 2025, injuryImpact: 0.25, clubMoveModifier: -0.5, pendingOverall: 1.5 };

    // Each form a checkpoint takes, written and read back as it was given: the plain record a
    // load lays on is held in the session's columns, the others as they are.
    it.each([
      ['a plain record', () => normalizeDevelopmentDelta(laid, '2025-10', 2025)],
      ['a plain record without a period', () => normalizeDevelopmentDelta(laid, null, 2025)],
      ['a record with attribute changes', () => normalizeDevelopmentDelta({ ...laid, attributeDeltas: { PAS: 1 } }, '2025-10', 2025)],
      ['a record with a squad role', () => ({ ...normalizeDevelopmentDelta(laid, '2025-10', 2025), squadRole: 'starter' })],
      ['a record with a field of its own', () => ({ ...normalizeDevelopmentDelta(laid, '2025-10', 2025), note: 'x' })],
      ['a record naming its fields in another order', () => {
        // Takes overallDelta out and puts it back last: same fields and values, different key
        // order. Fixed columns would hand it back in their own order, which the key comparison
        // below would notice.
        const { overallDelta, ...rest } = normalizeDevelopmentDelta(laid, '2025-10', 2025);
        return { ...rest, overallDelta };
      }],
      ['a plain record whose prototype names a field', () => Object.assign(Object.create({ note: 'x' }) as object, normalizeDevelopmentDelta(laid, '2025-10', 2025))],
      ['a record with a figure that is no number', () => ({ ...normalizeDevelopmentDelta(laid, '2025-10', 2025), overallDelta: '3' })],
      ['the list of an ordinal player', () => [3, -2, 2025, '2025-10', 0.25]],
      ['null', () => null],
    ])('keeps %s as it was given', (_name, make) => {
      const p = player();
      const given = make() as never;
      holdDevelopmentCheckpoint(p, given);
      expect(developmentCheckpointOf(p)).toEqual(given);
      // toEqual does not look at key order, so the keys are compared apart. Null has no keys and
      // is left out.
      if (given !== null) expect(Object.keys(developmentCheckpointOf(p) as object)).toEqual(Object.keys(given));
      expect(JSON.stringify(p)).toBe(JSON.stringify(player()));
    });

    // A loaded checkpoint's figures are small whole numbers, held narrow; any other figure is held whole.
    it.each([
      ['small whole numbers', { overallDelta: -19, annualDelta: 6, annualDeltaSeason: 2025 }],
      ['the ends of a 16-bit whole number', { overallDelta: -32768, annualDelta: 32767, annualDeltaSeason: 2025 }],
      ['a number past them', { overallDelta: 40000, annualDelta: -40000, annualDeltaSeason: 2025 }],
      ['a fraction', { overallDelta: 2, pendingOverall: 0.1, annualDeltaSeason: 2025, competitionContextModifier: -1.75 }],
      ['a negative zero', { overallDelta: 1, injuryImpact: -0, annualDeltaSeason: 2025 }],
      ['no number', { overallDelta: Number.NaN, clubMoveModifier: Number.POSITIVE_INFINITY, annualDeltaSeason: 2025 }],
    ])('reads back a plain record of %s exactly', (_name, figures) => {
      const p = player();
      // The figures are laid over the record after it was normalized, so a fraction, NaN or
      // infinity reaches the checkpoint as written here and not in a form the normalizing may have
      // changed.
      const given = { ...normalizeDevelopmentDelta(null, '2025-10', 2025), ...figures };
      holdDevelopmentCheckpoint(p, given);
      expect(developmentCheckpointOf(p)).toEqual(given);
      // The row written again with small figures and then with the first ones holds each as given.
      const small = normalizeDevelopmentDelta({ overallDelta: 3, annualDelta: 1, annualDeltaSeason: 2025 }, '2025-10', 2025);
      // Small figures after large ones test the way back to the narrow form: a leftover wide value
      // must not win over the new one.
      holdDevelopmentCheckpoint(p, small);
      expect(developmentCheckpointOf(p)).toEqual(small);
      holdDevelopmentCheckpoint(p, given);
      expect(developmentCheckpointOf(p)).toEqual(given);
      // A row given up and handed to the next player carries nothing of the figures over.
      releaseDevelopmentSession(p);
      const next = player();
      holdDevelopmentCheckpoint(next, small);
      expect(developmentCheckpointOf(next)).toEqual(small);
    });

    it('gives each form over to the next and keeps nothing of the earlier one', () => {
      const p = player();
      const plain = normalizeDevelopmentDelta(laid, '2025-10', 2025);
      const list = [1, 1, 2025, '2025-07'];
      // The order is chosen for its transitions. The plain record comes after nothing, after null
      // and after a record with an extra field, and is itself followed by a list, by that extra
      // field and by null, so a leftover of any of these would show.
      for (const next of [plain, list, null, plain, { ...plain, clubId: 'C-1' }, plain, null]) {
        holdDevelopmentCheckpoint(p, next as never);
        expect(developmentCheckpointOf(p)).toEqual(next);
      }
      // Undefined means that no checkpoint is held, while null is a checkpoint that was held as
      // null. Callers can tell the two apart.
      expect(developmentCheckpointOf(player())).toBeUndefined();
    });

    it('reads a held record as the delta it was written from, and carries it and the mark to a copy', () => {
      const from = player();
      writeDevelopmentCheckpoint(from, laid, '2025-10');
      markDevelopmentHydrated(from);
      const read = readDevelopmentCheckpoint(from)!;
      expect(read).toEqual(normalizeDevelopmentDelta(laid, '2025-10', 2025));
      // A reader that changes what it was given changes nothing held.
      read.overallDelta = 9;
      read.attributeDeltas.PAS = 2;
      expect(readDevelopmentCheckpoint(from)).toEqual(normalizeDevelopmentDelta(laid, '2025-10', 2025));

      const to = { ...from };
      expect([isDevelopmentHydrated(to), developmentCheckpointOf(to)]).toEqual([false, undefined]);
      carryDevelopmentStateTo(from, to);
      expect(isDevelopmentHydrated(to)).toBe(true);
      expect(readDevelopmentCheckpoint(to)).toEqual(readDevelopmentCheckpoint(from));
      // An ordinal player's checkpoint is his list, which a copy carries as well.
      const seeded = player();
      setDevelopmentOrdinal(seeded, 4);
      writeDevelopmentCheckpoint(seeded, laid, '2025-10');
      // With an ordinal set, the same write yields a list: overall delta, annual delta, season,
      // period, injury impact, club move modifier. The pending overall of 1.5 from the input has
      // no place in it.
      expect(developmentCheckpointOf(seeded)).toEqual([3, -2, 2025, '2025-10', 0.25, -0.5]);
    });

    it('lets a left player\'s mark and checkpoint go with his row, and gives the row over clean', () => {
      const left = player();
      markDevelopmentHydrated(left);
      writeDevelopmentCheckpoint(left, laid, '2025-10');
      releaseDevelopmentSession(left);
      expect([isDevelopmentHydrated(left), developmentCheckpointOf(left)]).toEqual([false, undefined]);
      const next = player();
      // Gives the next player a row through an unrelated value, so that a mark or checkpoint left
      // in a reused row would become visible.
      setSessionValue(next, 'derived', 1);
      expect([isDevelopmentHydrated(next), developmentCheckpointOf(next)]).toEqual([false, undefined]);
      writeDevelopmentCheckpoint(next, { ...laid, overallDelta: -4 }, '2026-01');
      expect(readDevelopmentCheckpoint(next)).toMatchObject({ overallDelta: -4, lastDevelopmentPeriod: '2026-01', injuryImpact: 0.25 });
    });
  });

  it("starts the rows afresh for a new career, and a player of the career before reads as having none", () => {
    const before = [player(), player()];
    setSessionValue(before[0], 'derived', 5);
    markDevelopmentHydrated(before[0]);
    holdYouthCeiling(before[1], ceilingInputs, 61);
    // Null is held on purpose: after the reset the answer must be undefined, which a checkpoint
    // surviving as null would not give.
    holdDevelopmentCheckpoint(before[1], null);
    // The old player objects stay alive in the array, so the reset cannot count on them being
    // gone. They must simply no longer lead to a row.
    resetCareerModuleState();

    expect(before.map((p) => [hasDevelopmentSession(p), sessionValue(p, 'derived'), isDevelopmentHydrated(p), developmentCheckpointOf(p)]))
      .toEqual([[false, undefined, false, undefined], [false, undefined, false, undefined]]);
    expect(heldYouthCeiling(before[1], ceilingInputs)).toBeUndefined();
    // The new career's players take the first rows again, and nothing of the old players shows on them.
    const after = [player(), player()];
    setSessionValue(after[0], 'baseline', 7);
    setSessionValue(after[1], 'start', 3);
    expect(after.map((p) => [sessionValue(p, 'derived'), isDevelopmentHydrated(p), heldYouthCeiling(p, ceilingInputs)])).toEqual([[undefined, false, undefined], [undefined, false, undefined]]);
    // A player of the career before who is written to again gets a row of the new one, apart from theirs.
    setSessionValue(before[0], 'derived', 9);
    expect([sessionValue(before[0], 'derived'), sessionValue(after[0], 'baseline'), sessionValue(after[1], 'start')]).toEqual([9, 7, 3]);
    // This player has not been written to since the reset and owns no row now. Releasing him must
    // do nothing; if his old row number still counted, it could clear the value of a new player
    // who took that row.
    releaseDevelopmentSession(before[1]);
    expect(sessionValue(after[1], 'start')).toBe(3);
  });
});
