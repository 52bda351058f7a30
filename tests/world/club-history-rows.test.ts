import { describe, expect, it } from 'vitest';
import { clubHistoryRowsOf, packClubHistoryRows, playerClubHistoryRows } from '../../src/world/club-history-rows';
import { decodeTransferHistory, encodeTransferHistory } from '../../src/world/transfer-history-codec';
import { decodeTransfersFromSave, encodeTransfersForSave } from '../../src/save/codec/transfers/transfers-record';

describe('packed club history rows', () => {
  it.each([
    ['one move with a kind', [['2026-07-01', 'A', 'B', 'loan-start']]],
    ['a null source and a three-cell row', [['2025-07-01', null, 'A', 'transfer'], ['2026-02-01', 'A', 'B']]],
    ['an empty cell and a null in the middle', [['2026-07-01', '', 'B'], ['2026-08-01', null, 'C', null]]],
  ])('reads back %s as it was given', (_name, rows) => {
    const packed = packClubHistoryRows(rows);
    expect(typeof packed).toBe('string');
    expect(clubHistoryRowsOf(packed)).toEqual(rows);
  });

  it.each([
    ['no rows', []],
    ['a cell holding a separator', [['2026-07-01', 'A\u001fB', 'C']]],
    ['a number cell', [['2026-07-01', 'A', 7]]],
    ['an empty row', [[]]],
  ])('keeps %s as the list it is', (_name, rows) => {
    expect(packClubHistoryRows(rows as unknown[])).toBe(rows);
  });

  it('keeps a row of four cells in a text of ten characters', () => {
    const packed = packClubHistoryRows([['2026-07-01', 'C-DE-0001', 'C-DE-0002', 'transfer'], ['2027-01-15', 'C-DE-0002', 'FREE_AGENTS']]);
    expect(packed).toHaveLength(1 + 9 + 7);
    expect(clubHistoryRowsOf(packed)).toEqual([['2026-07-01', 'C-DE-0001', 'C-DE-0002', 'transfer'], ['2027-01-15', 'C-DE-0002', 'FREE_AGENTS']]);
  });

  it('still reads a history held as the cells\' own text', () => {
    expect(clubHistoryRowsOf('2025-07-01\u001f\u0000\u001fA\u001ftransfer\u001e2026-02-01\u001fA\u001fB'))
      .toEqual([['2025-07-01', null, 'A', 'transfer'], ['2026-02-01', 'A', 'B']]);
  });

  it('reads nothing from a missing player, a foreign key or a value that is no history', () => {
    const history = { p: packClubHistoryRows([['2026-07-01', 'A', 'B']]), q: 42 };
    expect(playerClubHistoryRows(history, 'x')).toEqual([]);
    expect(playerClubHistoryRows(history, 'toString')).toEqual([]);
    expect(playerClubHistoryRows(history, 'q')).toEqual([]);
  });

  it('saves the same pack for packed and listed rows, and a load reads them back packed', () => {
    const listed = { p1: [['2025-07-01', null, 'A', 'transfer'], ['2026-02-01', 'A', 'B']], p2: [['2026-01-01', 'B', 'C', 'loan-start']] };
    const packed = Object.fromEntries(Object.entries(listed).map(([id, rows]) => [id, packClubHistoryRows(rows)]));
    expect(encodeTransferHistory(packed)).toEqual(encodeTransferHistory(listed));
    const saved = encodeTransfersForSave({ playerClubHistory: packed });
    expect(saved).toEqual(encodeTransfersForSave({ playerClubHistory: listed }));
    const loaded = decodeTransfersFromSave(JSON.parse(JSON.stringify(saved))).playerClubHistory as Record<string, unknown>;
    expect(typeof loaded.p1).toBe('string');
    const decoded = decodeTransferHistory(saved.playerClubHistory);
    for (const id of ['p1', 'p2']) expect(playerClubHistoryRows(loaded, id)).toEqual(playerClubHistoryRows(decoded, id));
  });

  // Last in the file: it fills the cell table of the test run.
  it('keeps the cells\' own text once the cell table is full, and the numbered histories read on', () => {
    const early = packClubHistoryRows([['2026-07-01', 'A', 'B', 'loan-start']]);
    for (let i = 0; i < 70_000; i++) packClubHistoryRows([[`cell-${i}`]]);
    const late = packClubHistoryRows([['2031-07-01', 'club-never-seen', 'B']]);
    expect(late).toBe('2031-07-01\u001fclub-never-seen\u001fB');
    expect(clubHistoryRowsOf(late)).toEqual([['2031-07-01', 'club-never-seen', 'B']]);
    expect(clubHistoryRowsOf(early)).toEqual([['2026-07-01', 'A', 'B', 'loan-start']]);
    expect(clubHistoryRowsOf(packClubHistoryRows([['2026-07-01', 'A', 'B']]))).toEqual([['2026-07-01', 'A', 'B']]);
  });
});
