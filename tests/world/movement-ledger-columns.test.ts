/*
 * Checks that a ledger move gives back the text of its transaction id unchanged, whether or not
 * the id can be held as numbers. Ids pass through the LedgerMove constructor, its setters, toJSON,
 * JSON.stringify and the save encoder, and must match the plain record. Larger cases put 9000
 * moves side by side and compact a ledger while a dropped move is still held.
 */
import { describe, expect, it } from 'vitest';
import { LedgerMove, type LedgerMoveFields } from '../../src/world/movement-ledger-entry';
import { recordPlayerMovement, getLedgerIndexByTransactionId } from '../../src/world/movement-ledger';
import { compactMovementLedger } from '../../src/world/movement-ledger-compaction';
import { makeDeterministicId } from '../../src/base/seed';
import { isNumberedMoveId } from '../../src/world/movement-ledger-columns';
import { encodeMovementLedgerRows } from '../../src/save/codec/transfers/transfers-record';

const fields = (transactionId: string): LedgerMoveFields => ({
  transactionId, playerId: 'p1', fromClubId: 'A', toClubId: 'B', effectiveDate: '2027-08-17',
  status: 'completed', source: 'cpu', kind: 'transfer', simulationVersion: null, updatedAt: '2027-08-17T12:00:00.000Z',
});

describe('a move\'s transaction id', () => {
  // The third column says whether isNumberedMoveId accepts the id; the read-back must succeed
  // either way. The limit is a 32-bit hash: 1z141z3 in base 36 is 4294967295, the largest that
  // fits, while zzzzzzz is 78364164095 and stays text.
  it.each([
    ['a deterministic id', makeDeterministicId('move', 'seed', 'cpu-squad-release', 2031, 'CPUY_1'), true],
    ['a deterministic id with hashes of the largest value', 'move_1z141z31z141z3', true],
    ['two hashes after a long prefix', 'CONTRACT_EXPIRY_2034_CPUY_0pih8rt1xjblpm', true],
    ['a base-36 hash', 'CPU_TR_1fonast', true],
    ['a base-36 zero', 'TR_0', true],
    ['a number and a day', 'LOAN_START_6551_2031-07-01', true],
    ['a number and a day built from its parts', `LOAN_RETURN_${String(40 + 2)}_${'2027-01-12'}`, true],
    // Forms that would not read back the same stay text.
    ['a hash past 32 bits', 'move_zzzzzzzzzzzzzz', false],
    ['a base-36 hash with a leading zero', 'CPU_TR_01fonas', false],
    ['a number with a leading zero', 'LOAN_START_0655_2031-07-01', false],
    ['a day of a three-digit year', 'LOAN_START_6551_0999-07-01', false],
    ['upper-case hashes', 'move_0F6RTQ91N2S9FH', false],
    ['no prefix', '_1fonast', false],
    ['a key of the default form', 'p1|A|B|2027-08-17', false],
    ['an empty id', '', false],
    ['a two-byte text', 'LOAN_START_ä_2031-07-01', false],
  ])('reads back as the text given: %s', (_name, id, asNumbers) => {
    expect(isNumberedMoveId(id)).toBe(asNumbers);
    const move = new LedgerMove(fields(id));
    expect(move.transactionId).toBe(id);
    expect(move.toJSON().transactionId).toBe(id);
    expect(JSON.parse(JSON.stringify(move)).transactionId).toBe(id);
    // fields() carries no schemaVersion, so the plain record adds it before the two encodings are
    // compared.
    expect(encodeMovementLedgerRows([move])).toEqual(encodeMovementLedgerRows([{ schemaVersion: 1, ...fields(id) }]));
  });

  it('keeps each move\'s own id across many moves and columns, and takes a new one', () => {
    // The three forms alternate, so neighbours differ in form: index 4 gives CPU_TR_ofw (31676 in
    // base 36) and index 5 gives LOAN_START_5_2030-01-06.
    const ids = Array.from({ length: 9000 }, (_, i) => (i % 3 === 0 ? makeDeterministicId('move', i) : i % 3 === 1 ? `CPU_TR_${(i * 7919).toString(36)}` : `LOAN_START_${i}_2030-01-0${1 + (i % 9)}`));
    const moves = ids.map((id) => new LedgerMove(fields(id)));
    expect(moves.map((m) => m.transactionId)).toEqual(ids);
    // Index 5 goes from a loan id to free text and index 6 takes a different move id; 4 and 7 must
    // stay untouched.
    moves[5].transactionId = 'odd one';
    moves[6].transactionId = 'move_0f6rtq91n2s9fh';
    expect([moves[4].transactionId, moves[5].transactionId, moves[6].transactionId, moves[7].transactionId]).toEqual([ids[4], 'odd one', 'move_0f6rtq91n2s9fh', ids[7]]);
  });

  it('survives the compaction for the moves kept, also for a move let go that a reader still holds', () => {
    const career = { clubId: 'U', currentDate: '2026-07-01', transfers: { movementLedger: [] as unknown[] } };
    const longClub = `C-${'x'.repeat(60)}`;
    // An explicit null for from stays null, since a default parameter replaces undefined only; the
    // second kept move relies on that.
    const write = (tx: string, playerId: string, date: string, from: string | null = 'X') =>
      recordPlayerMovement(career, { transactionId: tx, playerId, fromClubId: from, toClubId: 'Y', effectiveDate: date, status: 'completed', source: 'cpu', kind: 'transfer' });
    const old = write(makeDeterministicId('move', 'old'), 'A', '2025-07-10');
    // Taken before the compaction, to compare the dropped move with what it held while still in
    // the ledger.
    const oldRecord = (old as LedgerMove).toJSON();
    const kept = [
      write(makeDeterministicId('move', 'last'), 'A', '2025-12-01'), write('CPU_TR_1fonast', 'B', '2026-06-01', null),
      write('LOAN_START_12_2026-06-02', 'C', '2026-06-02', longClub), write('an id of no form', 'D', '2026-06-03'),
    ];
    const keptRecords = kept.map((m) => (m as LedgerMove).toJSON());
    // With a limit of 150 days the cut falls on 1 February 2026. A's move of July 2025 goes
    // because he has a later one before the cut, from December; the other four stay.
    expect(compactMovementLedger(career, new Date(2026, 6, 1, 12), new Set(['A', 'B', 'C', 'D']))).toBe(1);
    expect(career.transfers.movementLedger.map((m) => (m as LedgerMove).toJSON())).toEqual(keptRecords);
    expect(keptRecords.map((r) => r.fromClubId)).toEqual(['X', null, longClub, 'X']);
    expect((old as LedgerMove).toJSON()).toEqual(oldRecord);
    const index = getLedgerIndexByTransactionId(career.transfers.movementLedger);
    // Positions must be those of the shortened list: the first kept move stood at 1 and is now at
    // 0.
    expect(keptRecords.map((r) => index.get(r.transactionId))).toEqual([0, 1, 2, 3]);
  });

  it('changes the clubs and the day of one move only', () => {
    const [a, b] = [new LedgerMove(fields('CPU_TR_1')), new LedgerMove(fields('CPU_TR_2'))];
    a.fromClubId = null;
    a.toClubId = 'Z'.repeat(70);
    a.effectiveDate = '2027-09-01';
    expect([a.fromClubId, a.toClubId, a.effectiveDate, a.updatedAt]).toEqual([null, 'Z'.repeat(70), '2027-09-01', '2027-08-17T12:00:00.000Z']);
    expect([b.fromClubId, b.toClubId, b.effectiveDate]).toEqual(['A', 'B', '2027-08-17']);
    a.toClubId = 'B';
    // With toClubId set back to B, the two moves differ just in id, origin club and day.
    expect(a.toJSON()).toEqual({ ...b.toJSON(), transactionId: 'CPU_TR_1', fromClubId: null, effectiveDate: '2027-09-01' });
  });
});
