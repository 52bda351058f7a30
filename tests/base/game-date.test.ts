/*
 * Pins that a career's date gives the same ISO stamp whether it is held as a Date or as text, and
 * null when there is no usable date.
 */
import { describe, expect, it } from 'vitest';
import { gameDateStamp } from '../../src/base/game-date';

describe('the game date stamp', () => {
  it('follows a date moved in place and tells texts and dates apart', () => {
    const career: { currentDate?: unknown } = { currentDate: new Date(Date.UTC(2026, 6, 1, 12)) };
    expect(gameDateStamp(career)).toBe('2026-07-01T12:00:00.000Z');
    // The Date object stays the same and only its time moves, so a stamp remembered by object
    // identity would still say 1 July.
    (career.currentDate as Date).setTime(Date.UTC(2026, 6, 2, 12));
    expect(gameDateStamp(career)).toBe('2026-07-02T12:00:00.000Z');
    career.currentDate = '2026-07-03T12:00:00.000Z';
    expect(gameDateStamp(career)).toBe('2026-07-03T12:00:00.000Z');
    expect(gameDateStamp(career)).toBe('2026-07-03T12:00:00.000Z');
    (career.currentDate as unknown) = new Date(NaN);
    expect(gameDateStamp(career)).toBeNull();
    career.currentDate = '';
    expect(gameDateStamp(career)).toBeNull();
    expect(gameDateStamp(null)).toBeNull();
  });
});
