/*
 * Checks the compact form in which transfer histories are stored, and the way back to readable
 * rows. Encoding collects the club ids into one sorted table, replaces ids by their index, dates
 * by day numbers and known movement kinds by codes; decoding reverses this with the table in the
 * same pack. Values that do not fit a code are kept as text, so a round trip loses no odd input.
 * The last block covers a separate helper that reads a player's rating trend.
 */
import { describe, expect, it } from 'vitest';
import { seededInt } from '../../src/base/seed';
import {
  buildTransferHistoryClubIndex, dateToDayNumber, dayNumberToDate, decodeMovementType, decodeTransferHistory, encodeMovementType,
  encodeTransferHistory, getOverallTrendDelta, toNumberOrNull,
} from '../../src/world/transfer-history-codec';


describe('transfer-history pack', () => {
  const history = {
    P1: [
      ['2026-01-15', 'C1', 'FREE_AGENTS', 'release'],
      ['2025-07-01', 'C2', 'C1', 'transfer'],
    ],
  };

  it('encodes the example with a sorted club table and dropped transfer codes', () => {
    // Sorted, the table gives C1 = 0, C2 = 1 and FREE_AGENTS = 2. The move of 1 July from C2 to C1
    // becomes [20250701, 1, 0], its code 0 for a transfer left off, and the release keeps code 3.
    // The rows come out oldest first although the input had the newest first.
    expect(encodeTransferHistory(history)).toEqual({
      v: 2,
      c: ['C1', 'C2', 'FREE_AGENTS'],
      p: [['P1', [[20250701, 1, 0], [20260115, 0, 2, 3]]]],
    });
  });

  it('decodes the example back to four-position rows', () => {
    expect(decodeTransferHistory(encodeTransferHistory(history))).toEqual({
      P1: [['2025-07-01', 'C2', 'C1', 'transfer'], ['2026-01-15', 'C1', 'FREE_AGENTS', 'release']],
    });
  });

  it('keeps a missing from container, an odd date text and an unknown kind', () => {
    const pack = encodeTransferHistory({ P: [['1.7.2025 x', null, 'A'], ['2025-08-01', '', 'B', 'Academy-Signing']] });
    // A date that is not a plain ISO day stays as text, an empty or null origin becomes null, and
    // an unknown kind is stored in lower case in place of a code.
    expect(pack.p[0][1]).toEqual([['1.7.2025 x', null, 0], [20250801, null, 1, 'academy-signing']]);
    expect(decodeTransferHistory(pack).P).toEqual([['1.7.2025 x', null, 'A', 'transfer'], ['2025-08-01', null, 'B', 'academy-signing']]);
  });

  it('gives an empty pack for empty or invalid histories', () => {
    // A player without rows yields no entry, and a row is dropped when its date or its destination
    // is empty or when it is not an array.
    for (const h of [{}, { P: [] }, { P: [['', 'A', 'B'], ['2025-01-01', 'A', ''], 'x'] }]) {
      const pack = encodeTransferHistory(h);
      expect(pack.p).toEqual([]);
      expect(decodeTransferHistory({ v: 2, c: [], p: [] })).toEqual({});
    }
    expect(encodeTransferHistory(null)).toEqual({ v: 2, c: [], p: [] });
    // Ids of dropped rows still enter the table.
    expect(encodeTransferHistory({ P: [['', 'A', 'B']] }).c).toEqual(['A', 'B']);
  });

  it('reads the older forms', () => {
    const v1 = { v: 1, P: [['2025-01-01', 'A', 'B']] };
    // Version 1 input comes back as the same object, not a copy, so changing the result changes
    // the input as well.
    expect(decodeTransferHistory(v1)).toBe(v1);
    expect(decodeTransferHistory([['P', [['x']]], ['Q', 'no']])).toEqual({ P: [['x']] });
    expect(decodeTransferHistory('junk')).toEqual({});
  });

  it('decodes an index outside the table, and a text index, as text', () => {
    // Index 5 lies beyond the one-entry table and becomes the text '5'. The text '0' is not used
    // as an index, even though the table has an entry 0.
    expect(decodeTransferHistory({ v: 2, c: ['A'], p: [['P', [[20250101, 5, '0']]]] }).P).toEqual([['2025-01-01', '5', '0', 'transfer']]);
  });

  it('round-trips a 10,000-row history unchanged', () => {
    const kinds = ['transfer', 'loan-start', 'loan-return', 'release', 'free-agent-signing', 'youth-promotion', 'retirement', 'emergency-release'];
    const clubs = ['FREE_AGENTS', ...Array.from({ length: 300 }, (_, i) => `C${i}`), 'Ü_Club', 'a_club'];
    const h: Record<string, (string | null)[][]> = {};
    for (let i = 0; i < 10_000; i++) {
      const pid = `P_${i % 1700}`;
      const day = `20${10 + seededInt(0, 20, 'd', i)}-${String(seededInt(1, 12, 'm', i)).padStart(2, '0')}-${String(seededInt(1, 28, 't', i)).padStart(2, '0')}`;
      const from = i % 9 === 0 ? null : clubs[seededInt(0, clubs.length - 1, 'f', i)];
      (h[pid] ??= []).push([day, from, clubs[seededInt(0, clubs.length - 1, 'to', i)], kinds[seededInt(0, kinds.length - 1, 'k', i)]]);
    }
    // The encoder puts rows in date order, so the input must be in date order too or the
    // comparison would fail. Rows of the same day compare as 0 and keep their order, which the
    // encoder has to preserve as well.
    for (const rows of Object.values(h)) rows.sort((a, b) => (String(a[0]) < String(b[0]) ? -1 : String(a[0]) > String(b[0]) ? 1 : 0));
    // Going through JSON text shows that the pack holds nothing that serialising would lose, such
    // as undefined.
    const decoded = decodeTransferHistory(JSON.parse(JSON.stringify(encodeTransferHistory(h))));
    expect(decoded).toEqual(h);
  });
});

describe('codes and day numbers', () => {
  it.each([
    ['2026-07-01', 20260701],
    ['2026-07-01T12:00:00Z', 20260701],
    ['2026-7-1', '2026-7-1'],
    ['  ', null],
  ])('dateToDayNumber(%s)', (input, out) => expect(dateToDayNumber(input)).toBe(out));

  // Numbers are padded to eight digits, so 7041231 is read as 07041231 and gives 0704-12-31. Nine
  // digits, negative numbers and text are not taken for days and come back as plain text.
  it.each([
    [20260701, '2026-07-01'],
    [7041231, '0704-12-31'],
    ['20260701', '20260701'],
    [123456789, '123456789'],
    [-5, '-5'],
    [null, null],
  ])('dayNumberToDate(%s)', (input, out) => expect(dayNumberToDate(input)).toBe(out));

  it.each([['Loan-Start', 1], ['', 0], [undefined, 0], ['swap', 'swap']])('encodeMovementType(%s)', (k, c) => expect(encodeMovementType(k)).toBe(c));
  // A code may arrive as a number or as digits in text. A blank or missing code means a transfer,
  // matching the code the encoder leaves off.
  it.each([[6, 'retirement'], ['6', 'retirement'], [9, '9'], [null, 'transfer'], ['  ', 'transfer']])('decodeMovementType(%s)', (c, k) => {
    expect(decodeMovementType(c)).toBe(k);
  });

  it('reads numbers as the lifecycle code does', () => {
    expect(toNumberOrNull('abc')).toBeNull();
    // Blank text counts as 0 while empty text counts as missing, so trimming the input before this
    // call would change the result.
    expect(toNumberOrNull('   ')).toBe(0);
    expect(toNumberOrNull('')).toBeNull();
  });

  it('builds one table from several histories and extra ids', () => {
    // Histories may be an object by player or a list of pairs. Extra ids are trimmed and empty
    // ones skipped, so ' Z ' becomes the fourth entry, at index 3.
    const idx = buildTransferHistoryClubIndex([{ P: [['d', 'B', 'A']] }, [['d', null, 'C']]], [' Z ', '']);
    expect(idx.clubs).toEqual(['A', 'B', 'C', 'Z']);
    expect(idx.indexById.get('Z')).toBe(3);
  });
});

describe('getOverallTrendDelta', () => {
  // A difference of 70 - 64 = 6 is accepted as a trend, but 70 - 50 = 20 is not; with a stored
  // trend of 4 beside it, the answer is 4. Stored values of 70 and -13 are rejected too. 60 - 62.5
  // = -2.5 gives -2, as halves round up.
  it.each([
    [{ overall: 70, baseOverallForDev: 64 }, 6],
    [{ overall: 70, baseOverallForDev: 50 }, null],
    [{ overall: 70, baseOverallForDev: 50, overallTrend: 4 }, 4],
    [{ overall: 70, overallTrend: 70 }, null],
    [{ overall: 70, overallTrend: 3 }, 3],
    [{ rating: 60, baseOverallForDev: 62.5 }, -2],
    [{ ovr: '71', baseOverallForDev: '' , overallTrend: '-13' }, null],
    [{}, null],
  ])('%o gives %s', (player, delta) => {
    expect(getOverallTrendDelta(player)).toBe(delta);
  });
});
