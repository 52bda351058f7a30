/*
 * Tests the pieces a trace line is built from: the club look-up, the cleaning of details and the
 * number formats. The line case goes through the whole writer, whose kept state is cleared after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findClubByIdOrParent, formatLogNumber, formatSignedOneDecimal, formatSquadStatsLog, formatTransferFeeShort, getTraceClubName, logClubDebug } from '../../../src/world/database/club-trace-log';
import { clubTraceState, resetClubTraceState } from '../../../src/world/database/club-trace-targets';
import { showTraces } from '../../log-lines';

showTraces();

afterEach(() => {
  vi.restoreAllMocks();
  resetClubTraceState();
});

const store = { clubs: [{ id: 'K', name: '1. FC Köln' }, { id: 'X', name: 'Anderer Club' }], baseClubs: [{ id: 'Z_U17', name: 'Z Jugend' }], career: null };

describe('trace line support', () => {
  it('writes a line for a traced youth team under the senior club name, with clean details', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The empty detail is dropped, and the pipe and line break become spaces so that each detail
    // stays one field.
    expect(logClubDebug(store, 'K_U19', 'TEST', ['a|b', '', ' c\nd '])).toBe(true);
    expect(log).toHaveBeenCalledWith(`VRD_CLUB_DEBUG | seq=${clubTraceState.sequence} | NO_DATE | 1. FC Köln | TEST | a b | c d`);
    expect(logClubDebug(store, 'X', 'TEST')).toBe(false);
  });

  it('finds a club by id or by the parent of a youth id', () => {
    expect(findClubByIdOrParent(store, 'K_u15')?.name).toBe('1. FC Köln');
    // The store holds just Z_U17, so the senior id is also found through the parent of a stored
    // youth id.
    expect(findClubByIdOrParent(store, 'Z')?.name).toBe('Z Jugend');
    expect(findClubByIdOrParent(store, 'nope')).toBeNull();
    // An unknown club is named by its senior id.
    expect(getTraceClubName(store, 'nope_U19')).toBe('nope');
  });

  // The unit is chosen before rounding: 999600 is below a million and gives 1000 Tsd. Player
  // counts are cut, 18.7 to 18, while averages are rounded.
  it.each([
    [formatLogNumber(71.46), '71.5'],
    [formatLogNumber(80), '80'],
    [formatLogNumber(null), '0'],
    [formatLogNumber('x'), '?'],
    [formatSignedOneDecimal(2.25), '+2.3'],
    [formatSignedOneDecimal(0), '0'],
    [formatSignedOneDecimal(undefined), '?'],
    [formatTransferFeeShort(3_200_000), '€3.2 Mio.'],
    [formatTransferFeeShort(999_600), '€1000 Tsd.'],
    [formatTransferFeeShort(-5), 'ablösefrei'],
    [formatSquadStatsLog('U19', { players: 18.7, avg: 61.26, min: null }), 'U19[players=18,avg=61.3,min=0,max=0]'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });
});
