/*
 * Checks the life of a day transaction: started for one store, found again through that store, and
 * detached when the day completes or is rolled back. The tests call the functions directly on a
 * minimal store, with no day phases in between. The table of cases covers when a rollback keeps
 * the new date because the season change was already committed.
 */
import { describe, expect, it } from 'vitest';
import type { DataStoreRecord } from '../../../src/base/state';
import {
  completeDayTransaction, getAttachedDayTransaction, rollbackFailedDayAdvance, startDayTransaction,
} from '../../../src/career/day/pipeline-txn';

/**
 * The dates carry no zone and are therefore read as local time. The cast lets the store hold just
 * the few fields given here.
 */
function storeOn(date: string): DataStoreRecord {
  return { career: { careerId: 'c1', currentDate: new Date(date) }, activeSaveId: 'S1' } as unknown as DataStoreRecord;
}

describe('the day transaction beside the career', () => {
  it('is found while the day runs, leaves no field on the career and is gone once the day completes', () => {
    const store = storeOn('2025-09-02T12:00:00');
    const txn = startDayTransaction(new Date('2025-09-01T12:00:00'), store.career!.currentDate, 'day-advance', store);
    expect(getAttachedDayTransaction(store)).toBe(txn);
    // Reflect.ownKeys also lists keys that are not enumerable, so a transaction hidden on the
    // career under a name with two leading underscores would show up here.
    expect(Reflect.ownKeys(store.career!).filter((k) => String(k).startsWith('__'))).toEqual([]);
    completeDayTransaction(txn, null, store);
    expect(getAttachedDayTransaction(store)).toBeNull();
    expect(txn.stage).toBe('complete');
  });

  it('puts the previous date back after a failed day and marks the transaction failed', () => {
    const store = storeOn('2025-09-02T12:00:00');
    const previous = new Date('2025-09-01T12:00:00');
    const txn = startDayTransaction(previous, store.career!.currentDate, 'day-advance', store);
    const result = rollbackFailedDayAdvance(previous, new Error('boom'), 'day-advance', store);
    expect(result.preservedCommittedRollover).toBe(false);
    expect(new Date(store.career!.currentDate as Date).getTime()).toBe(previous.getTime());
    expect(txn.failed).toBe(true);
    expect(getAttachedDayTransaction(store)).toBeNull();
  });

  // The new season is kept when the done year matches the year of the target, 2025 in the first
  // case. With 2024 the change for this target has not been committed, and a target that cannot be
  // read as a date has no year to match.
  it.each([
    ['a committed season change keeps the new season', '2025-07-01T12:00:00', 2025, true],
    ['an uncommitted season change goes back', '2025-07-01T12:00:00', 2024, false],
    ['a target without a date goes back', 'not a date', 2025, false],
  ])('after a failed day over the season start: %s', (_name, target, doneYear, kept) => {
    const store = storeOn('2025-06-30T12:00:00');
    store.career!.currentDate = target as never;
    store.career!._seasonRolloverDoneYear = doneYear;
    const previous = new Date('2025-06-30T12:00:00');
    startDayTransaction(previous, target, 'day-advance', store);
    const result = rollbackFailedDayAdvance(previous, new Error('late failure'), 'day-advance', store);
    expect(result.preservedCommittedRollover).toBe(kept);
    // A kept season change leaves a warning on the career, so the late failure is still on record
    // although the date is not put back.
    if (!kept) expect(new Date(store.career!.currentDate as Date).getTime()).toBe(previous.getTime());
    else expect(store.career!._seasonRolloverPostCommitWarning?.season).toBe(2025);
    expect(getAttachedDayTransaction(store)).toBeNull();
  });

  it('keeps the other career out of a transaction started on one', () => {
    const a = storeOn('2025-09-02T12:00:00');
    const b = storeOn('2025-09-02T12:00:00');
    startDayTransaction(new Date('2025-09-01T12:00:00'), a.career!.currentDate, 'day-advance', a);
    expect(getAttachedDayTransaction(b)).toBeNull();
  });
});
