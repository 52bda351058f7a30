/*
 * Checks which season label archiving the statistics leads to. A season begins on 1 July, so the
 * label depends on the day passed in or, without one, on the game clock, which must be pinned
 * before the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinClock } from '../../src/platform/index';
import { archiveSeasonStatsForAll } from '../../src/match/season-archive';

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });
// A pinned clock would carry over into later tests, so it is released after each one.
afterEach(() => { pinClock(null); vi.restoreAllMocks(); });

/**
 * Returns new objects on each call, so nothing the archival changes reaches the next case.
 */
function store(): Record<string, unknown> {
  return { career: { clubId: 'OWN', statsMode: 'small' }, clubs: [{ id: 'OWN' }], squadsByClub: { OWN: [{ id: 'p', seasonStats: { seasonLabel: '2030/31', games: 3 } }] } };
}

describe('label of the season the archival opens', () => {
  it.each([
    ['a calendar day as text', '2031-07-01', '2031/32'],
    ['a day before July', '2031-06-30', '2030/31'],
    ['a date', new Date(2031, 6, 1, 9), '2031/32'],
  ])('follows %s', async (_label, date, expected) => {
    expect((await archiveSeasonStatsForAll(store() as never, date)).nextSeasonLabel).toBe(expected);
  });

  it('reads the game clock when no day is given', async () => {
    // Months count from 0 in a Date, so this is 10 February 2031, which still belongs to 2030/31.
    pinClock(new Date(2031, 1, 10, 12).getTime());
    expect((await archiveSeasonStatsForAll(store() as never, undefined)).nextSeasonLabel).toBe('2030/31');
  });
});
