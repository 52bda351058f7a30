/*
 * Checks that the moves of each player survive being packed into short texts, held together in one
 * store and written to a save. Rows are first packed to a text of numbered cells, or left as they
 * are where that form cannot hold them; the store then keeps either kind by player id. Long runs
 * of changes are compared with a plain Map, which serves as the model for content and order. The
 * numbers of the cells come from one table shared by the whole run, so the test that fills it has
 * to come last.
 */
import { describe, expect, it } from 'vitest';
import {
  clubHistoryRowsOf, createPlayerClubHistories, deleteStoredClubHistory, forEachClubHistoryRows, forEachStoredClubHistory, packClubHistoryRows, playerClubHistoriesOf,
  playerClubHistoryRows, setStoredClubHistory, storedClubHistoryCount, storedClubHistoryIn,
} from '../../src/world/club-history-rows';

/**
 * Gathers the ids in the order the store walks them, so that order can be compared and not just
 * membership.
 */
function idsOf(held: unknown): string[] {
  const ids: string[] = [];
  forEachStoredClubHistory(held, (id) => ids.push(id));
  return ids;
}
import { decodeTransferHistory, encodeTransferHistory } from '../../src/world/transfer-history-codec';
import { decodeTransfersFromSave, encodeTransfersForSave } from '../../src/save/codec/transfers/transfers-record';

describe('packed club history rows', () => {
  // The cases guard what a text form loses easily: null against an empty cell, a row of three
  // cells against one of four, and a null at the very end of a row.
  it.each([
    ['one move with a kind', [['2026-07-01', 'A', 'B', 'loan-start']]],
    ['a null source and a three-cell row', [['2025-07-01', null, 'A', 'transfer'], ['2026-02-01', 'A', 'B']]],
    ['an empty cell and a null in the middle', [['2026-07-01', '', 'B'], ['2026-08-01', null, 'C', null]]],
  ])('reads back %s as it was given', (_name, rows) => {
    const packed = packClubHistoryRows(rows);
    expect(typeof packed).toBe('string');
    expect(clubHistoryRowsOf(packed)).toEqual(rows);
  });

  // The check is for identity: a list that cannot be packed comes back as the same array, neither
  // copied nor changed. A number cell, for instance, would otherwise risk being read back as text.
  it.each([
    ['no rows', []],
    ['a cell holding a separator', [['2026-07-01', 'A\u001fB', 'C']]],
    ['a number cell', [['2026-07-01', 'A', 7]]],
    ['an empty row', [[]]],
  ])('keeps %s as the list it is', (_name, rows) => {
    expect(packClubHistoryRows(rows as unknown[])).toBe(rows);
  });

  // The sum is one character for the whole text, then one per row and two per cell: 1 + 4 × 2 = 9
  // for the first row and 1 + 3 × 2 = 7 for the second. The length of the ids does not matter.
  it('keeps a row of four cells in a text of ten characters', () => {
    const packed = packClubHistoryRows([['2026-07-01', 'C-DE-0001', 'C-DE-0002', 'transfer'], ['2027-01-15', 'C-DE-0002', 'FREE_AGENTS']]);
    expect(packed).toHaveLength(1 + 9 + 7);
    expect(clubHistoryRowsOf(packed)).toEqual([['2026-07-01', 'C-DE-0001', 'C-DE-0002', 'transfer'], ['2027-01-15', 'C-DE-0002', 'FREE_AGENTS']]);
  });

  it('still reads a history held as the cells\' own text', () => {
    expect(clubHistoryRowsOf('2025-07-01\u001f\u0000\u001fA\u001ftransfer\u001e2026-02-01\u001fA\u001fB'))
      .toEqual([['2025-07-01', null, 'A', 'transfer'], ['2026-02-01', 'A', 'B']]);
  });

  // The key toString exists on every plain object through its prototype, so a lookup that did not
  // ask for own keys would return a function here.
  it('reads nothing from a missing player, a foreign key or a value that is no history', () => {
    const history = { p: packClubHistoryRows([['2026-07-01', 'A', 'B']]), q: 42 };
    expect(playerClubHistoryRows(history, 'x')).toEqual([]);
    expect(playerClubHistoryRows(history, 'toString')).toEqual([]);
    expect(playerClubHistoryRows(history, 'q')).toEqual([]);
  });

  // A store passed in again is returned itself, so converting twice costs no copy. From a plain
  // object only real histories are taken: q with its 42 is dropped. An array, even one of pairs,
  // counts as no history and gives an empty store.
  it('keeps the packed histories themselves and reads an object keyed by id (a save, an older world) into new ones', () => {
    const held = playerClubHistoriesOf({ p: packClubHistoryRows([['2026-07-01', 'A', 'B']]) });
    expect(playerClubHistoriesOf(held)).toBe(held);
    const fromObject = playerClubHistoriesOf({ p: [['2026-07-01', 'A', 'B']], q: 42 });
    expect(idsOf(fromObject)).toEqual(['p']);
    expect(playerClubHistoryRows(fromObject, 'p')).toEqual([['2026-07-01', 'A', 'B']]);
    expect(playerClubHistoryRows(fromObject, 'toString')).toEqual([]);
    for (const other of [null, undefined, 'text', [['p', []]]]) expect(storedClubHistoryCount(playerClubHistoriesOf(other))).toBe(0);
    expect([storedClubHistoryCount(held), storedClubHistoryCount({ a: 'x', b: 'y' }), storedClubHistoryCount(null)]).toEqual([1, 2, 0]);
  });

  // A Map keeps a key's place when its value is replaced, but puts a key that was deleted and set
  // again at the end. The store must do both.
  it('holds what a map would through moves, re-moves and departures, in the order the players first moved', () => {
    const packed = createPlayerClubHistories();
    const model = new Map<string, string>();
    let seed = 7;
    // A fixed seed makes each run draw the same numbers, so a failure can be repeated.
    const next = (n: number) => { seed = (seed * 1103515245 + 12345) >>> 0; return seed % n; };
    for (let step = 0; step < 20_000; step++) {
      const id = `P${next(3_000)}`;
      if (next(4) === 0) expect(deleteStoredClubHistory(packed, id)).toBe(model.delete(id));
      else { setStoredClubHistory(packed, id, `h${step}`); model.set(id, `h${step}`); }
    }
    expect(storedClubHistoryCount(packed)).toBe(model.size);
    expect(idsOf(packed)).toEqual([...model.keys()]);
    // Ids run from P0 to P2999, so P3000 was never stored; __proto__ must be as unknown as it is
    // to the Map.
    for (const id of ['P1', 'P2', 'P2999', 'P3000', '__proto__']) expect(storedClubHistoryIn(packed, id)).toBe(model.get(id));
    // With at most 3,000 ids held at once, the bound shows that the many departures do not make
    // the slot table grow without end.
    expect(packed.slots.length).toBeLessThanOrEqual(8_192);
  });

  it('holds numbered histories through moves, re-moves and departures, the pool kept within a few times what is held', () => {
    const packed = createPlayerClubHistories();
    const model = new Map<string, unknown[][]>();
    let seed = 11;
    const next = (n: number) => { seed = (seed * 1103515245 + 12345) >>> 0; return seed % n; };
    for (let step = 0; step < 20_000; step++) {
      const id = `P${next(2_000)}`;
      if (next(5) === 0) { expect(deleteStoredClubHistory(packed, id)).toBe(model.delete(id)); continue; }
      // Each move adds a row to those already held, with a null source about one time in three,
      // and only the last six are kept. Histories therefore change length, and the pool has to
      // cope with entries that outgrow their place.
      const rows = [...(model.get(id) ?? []), [`2026-07-${String(1 + next(28)).padStart(2, '0')}`, next(3) === 0 ? null : `C${next(50)}`, `C${next(50)}`, 'transfer']];
      setStoredClubHistory(packed, id, packClubHistoryRows(rows.slice(-6)));
      model.set(id, rows.slice(-6));
    }
    expect(idsOf(packed)).toEqual([...model.keys()]);
    for (const [id, rows] of model) expect(playerClubHistoryRows(packed, id)).toEqual(rows);
    const walked = new Map<string, unknown[][]>();
    forEachClubHistoryRows(packed, (id, rows) => walked.set(id, rows));
    expect(walked).toEqual(model);
    // Every history here fits the numbered form, so nothing may have gone to the side store for
    // other forms.
    expect(packed.other.size).toBe(0);
    expect(packed.used).toBeLessThanOrEqual(packed.bytes.length);
    // Space left behind by replaced and deleted histories has to be reclaimed: the pool may be at
    // most four times the live bytes, or 1,024 bytes when little is held.
    expect(packed.bytes.length).toBeLessThanOrEqual(4 * Math.max(256, packed.live));
  });

  it('keeps a history of any other form as it is, beside the numbered ones', () => {
    const packed = createPlayerClubHistories();
    const numbered = packClubHistoryRows([['2026-07-01', 'A', 'B']]);
    const wide = '\u0002\u0001\u0100\u0001';
    const listed = [['2026-07-01', 'A', 7]];
    setStoredClubHistory(packed, 'n', numbered);
    setStoredClubHistory(packed, 'w', wide);
    setStoredClubHistory(packed, 'l', listed);
    setStoredClubHistory(packed, 't', '2025-07-01\u001fA\u001fB');
    expect([storedClubHistoryIn(packed, 'n'), storedClubHistoryIn(packed, 'w'), storedClubHistoryIn(packed, 'l'), storedClubHistoryIn(packed, 't')])
      .toEqual([numbered, wide, listed, '2025-07-01\u001fA\u001fB']);
    // The two entries swap forms: w moves into the pool and n out of it. Just one numbered history
    // remains live, 1 + 7 = 8 characters at one byte each.
    setStoredClubHistory(packed, 'w', numbered);
    setStoredClubHistory(packed, 'n', listed);
    expect([storedClubHistoryIn(packed, 'w'), storedClubHistoryIn(packed, 'n')]).toEqual([numbered, listed]);
    expect(packed.live).toBe(numbered.length);
  });

  // The form held in memory must not show in the save, whether the whole transfers record or the
  // history alone is encoded.
  it('saves the packed histories as it saves the object of the same histories', () => {
    const listed = { p2: [['2026-01-01', 'B', 'C', 'loan-start']], p1: [['2025-07-01', null, 'A', 'transfer'], ['2026-02-01', 'A', 'B']] };
    const held = playerClubHistoriesOf(listed);
    expect(encodeTransferHistory(held)).toEqual(encodeTransferHistory(listed));
    expect(encodeTransfersForSave({ playerClubHistory: held })).toEqual(encodeTransfersForSave({ playerClubHistory: listed }));
  });

  it('saves the same pack for packed and listed rows, and a load reads them back packed', () => {
    const listed = { p1: [['2025-07-01', null, 'A', 'transfer'], ['2026-02-01', 'A', 'B']], p2: [['2026-01-01', 'B', 'C', 'loan-start']] };
    const packed = Object.fromEntries(Object.entries(listed).map(([id, rows]) => [id, packClubHistoryRows(rows)]));
    expect(encodeTransferHistory(packed)).toEqual(encodeTransferHistory(listed));
    const saved = encodeTransfersForSave({ playerClubHistory: packed });
    expect(saved).toEqual(encodeTransfersForSave({ playerClubHistory: listed }));
    // The trip through JSON stands for a real save and load, so anything that is not plain data
    // would be lost here.
    const loaded = decodeTransfersFromSave(JSON.parse(JSON.stringify(saved))).playerClubHistory;
    expect(typeof storedClubHistoryIn(loaded, 'p1')).toBe('string');
    const decoded = decodeTransferHistory(saved.playerClubHistory);
    for (const id of ['p1', 'p2']) expect(playerClubHistoryRows(loaded, id)).toEqual(playerClubHistoryRows(decoded, id));
  });

  // Last in the file: it fills the cell table of the test run.
  it('keeps the cells\' own text once the cell table is full, and the numbered histories read on', () => {
    // Packed while the table still has room, so its cells own numbers that must stay valid
    // afterwards.
    const early = packClubHistoryRows([['2026-07-01', 'A', 'B', 'loan-start']]);
    // Two one-byte characters can number 65,536 cells at most, so 70,000 different ones are sure
    // to use the table up.
    for (let i = 0; i < 70_000; i++) packClubHistoryRows([[`cell-${i}`]]);
    // One cell without a number is enough to send the whole history to the plain text form.
    const late = packClubHistoryRows([['2031-07-01', 'club-never-seen', 'B']]);
    expect(late).toBe('2031-07-01\u001fclub-never-seen\u001fB');
    expect(clubHistoryRowsOf(late)).toEqual([['2031-07-01', 'club-never-seen', 'B']]);
    expect(clubHistoryRowsOf(early)).toEqual([['2026-07-01', 'A', 'B', 'loan-start']]);
    expect(clubHistoryRowsOf(packClubHistoryRows([['2026-07-01', 'A', 'B']]))).toEqual([['2026-07-01', 'A', 'B']]);
  });
});
