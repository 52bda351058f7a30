/*
 * Checks how a player record holds its derived development state: beside his listed fields, so
 * that neither a key list nor JSON text shows it. The first tests write states over one another
 * and look at what is left on the record. The table of cases then runs twice, through the setter
 * that takes a whole state and through the writer that takes a kept record, and the six fields are
 * compared one by one. Each test builds its own records, so nothing carries over from one case to
 * the next. The last test covers records without a state.
 */
import { describe, expect, it } from 'vitest';
import {
  copyDerivedDevelopmentState, emptyDerivedState, getDerivedDevelopmentPeriod, getDerivedDevelopmentState, setDerivedDevelopmentState,
  writeDerivedDevelopmentState,
} from '../../../../src/world/cpu-world/deltas/records';

/**
 * Leaves out the token and the change of the last period, so a test can see whether values of an
 * earlier state linger.
 */
const state = (overallDelta: number) => ({ overallDelta, annualDelta: overallDelta, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10' });

describe('the derived development state', () => {
  it('stays out of the saved fields over repeated writes', () => {
    const p: Record<string, unknown> = { id: 'P-1', overall: 70 };
    setDerivedDevelopmentState(p, state(1) as never);
    // The rewrite has to give 2 and stay unlisted, so the slot is tested after being written over
    // and not just when first made.
    setDerivedDevelopmentState(p, state(2) as never);
    expect(getDerivedDevelopmentState(p)?.overallDelta).toBe(2);
    expect(Object.keys(p)).toEqual(['id', 'overall']);
    expect(JSON.parse(JSON.stringify(p))).toEqual({ id: 'P-1', overall: 70 });
  });

  it('replaces a listed field of that name by a hidden one', () => {
    // A field of a plain literal is enumerable, and assigning to it later keeps it so. The setter
    // therefore has to do more than assign, or the name would still show in the key list.
    const p: Record<string, unknown> = { id: 'P-1', __cpuDerivedDevelopmentV14: state(5) };
    setDerivedDevelopmentState(p, state(3) as never);
    expect(getDerivedDevelopmentState(p)?.overallDelta).toBe(3);
    expect(Object.keys(p)).toEqual(['id']);
  });

  it('keeps the fields it was given, a state with fields of its own included', () => {
    const p: Record<string, unknown> = { id: 'P-1' };
    const full = { ...state(2), lastPeriodToken: '2025-10', lastPeriodChange: -1 };
    setDerivedDevelopmentState(p, full);
    // Spreading copies own enumerable fields only, so this also shows that what is read carries
    // the fields itself.
    expect({ ...getDerivedDevelopmentState(p) }).toEqual({ ...state(2), lastPeriodToken: '2025-10', lastPeriodChange: -1 });
    setDerivedDevelopmentState(p, state(4) as never);
    expect(getDerivedDevelopmentState(p)).toMatchObject(state(4));
    // The token was '2025-10' a moment ago. A state without one has to clear it, and the field
    // then reads as undefined, not as null.
    expect(getDerivedDevelopmentState(p)?.lastPeriodToken).toBeUndefined();
    const odd = { ...state(1), note: 'kept' };
    setDerivedDevelopmentState(p, odd as never);
    // With a field beyond the six, the very object given comes back, not a copy, so a later change
    // to it would show on the player.
    expect(getDerivedDevelopmentState(p)).toBe(odd);
  });

  const FIELDS = ['overallDelta', 'annualDelta', 'annualDeltaSeason', 'lastDevelopmentPeriod', 'lastPeriodToken', 'lastPeriodChange'] as const;
  // Several cases sit on either side of a limit: −8 and 7 against 8, and 63 against 64. Some leave
  // out the token or the last change where others give null, and each has to read back as it was
  // given.
  const CASES: [string, Record<string, unknown>][] = [
    ['a closed quarter', { overallDelta: -3, annualDelta: 2, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2026-04', lastPeriodToken: '2026-04', lastPeriodChange: -1 }],
    ['the widest changes', { overallDelta: 63, annualDelta: -63, annualDeltaSeason: 1900, lastDevelopmentPeriod: '2154-12', lastPeriodToken: null, lastPeriodChange: 63 }],
    ['the edge of the small form', { overallDelta: -8, annualDelta: 7, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-07', lastPeriodToken: null, lastPeriodChange: -7 }],
    ['a quarter\'s change of 7', { overallDelta: 7, annualDelta: 7, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10', lastPeriodToken: '2025-10', lastPeriodChange: 7 }],
    ['just past the small form', { overallDelta: 8, annualDelta: -8, annualDeltaSeason: 2026, lastDevelopmentPeriod: '2027-01', lastPeriodToken: '2027-01', lastPeriodChange: 0 }],
    ['a season other than its period\'s', { overallDelta: 1, annualDelta: 1, annualDeltaSeason: 2024, lastDevelopmentPeriod: '2025-10', lastPeriodChange: 1 }],
    ['no period yet', { overallDelta: 0, annualDelta: 0, annualDeltaSeason: 0, lastDevelopmentPeriod: null }],
    ['a change beyond the packed range', { overallDelta: 64, annualDelta: 0, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10' }],
    ['a minus zero', { overallDelta: -0, annualDelta: 0, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10' }],
    ['a period text of another form', { overallDelta: 1, annualDelta: 1, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-7' }],
    ['a token that is not the period', { overallDelta: 1, annualDelta: 1, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10', lastPeriodToken: '2025-07' }],
    ['a fractional change', { overallDelta: 1, annualDelta: 0.5, annualDeltaSeason: 2025, lastDevelopmentPeriod: '2025-10' }],
  ];
  it.each(CASES)('reads back field for field: %s', (_, given) => {
    const p: Record<string, unknown> = { id: 'P-1' };
    setDerivedDevelopmentState(p, given as never);
    const read = getDerivedDevelopmentState(p) as unknown as Record<string, unknown>;
    // Object.is tells −0 from 0, which === does not, and a field left out has to read as
    // undefined. The key passed to expect names the field when a case fails.
    for (const k of FIELDS) expect(Object.is(read[k], given[k]), k).toBe(true);
    // the period alone and a copy to change read the same, whatever form the state is kept in
    expect(getDerivedDevelopmentPeriod(p)).toBe(given.lastDevelopmentPeriod);
    const copy = copyDerivedDevelopmentState(p) as unknown as Record<string, unknown>;
    expect(copy).toEqual({ ...read });
    // No case uses 99, so a copy that shared its record with the player would show here. The
    // closed quarter, for one, must still read −3.
    copy.overallDelta = 99;
    expect(getDerivedDevelopmentState(p)?.overallDelta).toBe(given.overallDelta);
  });

  // A squad's pass writes its kept record of the six fields: it is held as any other state of the same
  // values would be (packed, or as a copy of the record), and a later read of it changes nothing.
  it.each(CASES)('a kept record is held as a state given whole: %s', (_, given) => {
    const kept = emptyDerivedState();
    Object.assign(kept, given);
    const p: Record<string, unknown> = { id: 'P-1' };
    const q: Record<string, unknown> = { id: 'P-2' };
    expect(writeDerivedDevelopmentState(p, kept, true, kept)).toBe(true);
    // The second player gets a copy of the kept record, not the bare case, because the kept record
    // may also hold the empty state's values for fields the case leaves out.
    setDerivedDevelopmentState(q, { ...kept });
    const [a, b] = [getDerivedDevelopmentState(p), getDerivedDevelopmentState(q)];
    expect(a).not.toBe(kept);
    expect({ ...a }).toEqual({ ...b });
    for (const k of FIELDS) expect(Object.is((a as unknown as Record<string, unknown>)[k], (b as unknown as Record<string, unknown>)[k]), k).toBe(true);
    // packed states read as a new record each time, states kept whole as the one record
    expect(getDerivedDevelopmentState(p) === a).toBe(getDerivedDevelopmentState(q) === b);
    // The kept record can be filled again after a write, so the player must not point at it. No
    // case uses 50, which would show such a link.
    kept.overallDelta = 50;
    expect(getDerivedDevelopmentState(p)?.overallDelta).toBe(given.overallDelta);
  });

  it('has no period and no copy for a player without a state', () => {
    // Undefined means there is no state at all. A state that has no period yet gives null instead,
    // as the case of that name shows.
    expect(getDerivedDevelopmentPeriod({ id: 'P-1' })).toBeUndefined();
    expect(copyDerivedDevelopmentState({ id: 'P-1' })).toBeNull();
    expect(getDerivedDevelopmentPeriod(null)).toBeUndefined();
  });
});
