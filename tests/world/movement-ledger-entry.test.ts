/*
 * Checks that LedgerMove behaves like the plain record it stands for, with the same values, key
 * order, JSON and encoded save rows. It then changes fields on one move and looks at a second one
 * built from nearly the same data, to show that a write does not spread. The last group writes one
 * transaction id again through recordPlayerMovement and checks which fields of the earlier entry
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { LedgerMove, type LedgerMoveFields } from '../../src/world/movement-ledger-entry';
import { recordPlayerMovement } from '../../src/world/movement-ledger';
import { encodeMovementLedgerRows } from '../../src/save/codec/transfers/transfers-record';
import type { TransferListEntry } from '../../src/world/transfers/transfer-state';

const cpuMove: LedgerMoveFields = {
  transactionId: 'move_a', playerId: 'p1', fromClubId: 'A', toClubId: 'B', effectiveDate: '2027-08-17',
  status: 'completed', source: 'cpu', kind: 'transfer', simulationVersion: null, updatedAt: '2027-08-17T12:00:00.000Z',
};

/**
 * toEqual ignores key order, so the order is listed here and compared through Object.keys. Player
 * details follow these keys when a move has them.
 */
const FIELD_ORDER = [
  'schemaVersion', 'transactionId', 'playerId', 'fromClubId', 'toClubId', 'effectiveDate', 'status', 'source', 'kind', 'simulationVersion', 'updatedAt',
];

describe('LedgerMove', () => {
  it.each([
    ['a computer move stamped on its day', cpuMove],
    ['a stamp of another day', { ...cpuMove, updatedAt: '2027-09-01T12:00:00.000Z' }],
    ['a move without a day', { ...cpuMove, effectiveDate: '', updatedAt: '2027-09-01T12:00:00.000Z' }],
    ['a user move with the player named', { ...cpuMove, fromClubId: null, source: 'user', simulationVersion: 3, playerName: 'Hans Maier', playerPosition: 'ST', playerBirthDate: '2001-02-03' }],
  ])('reads back every field and writes the record it stands for: %s', (_name, fields: LedgerMoveFields) => {
    const move = new LedgerMove(fields);
    const plain = { schemaVersion: 1, ...fields };
    for (const [k, v] of Object.entries(plain)) expect(move[k as keyof LedgerMove]).toBe(v);
    expect(move.toJSON()).toEqual(plain);
    // Looks at the keys themselves, as toEqual treats a key holding undefined like a missing one.
    // A move built without a playerName must not list that key.
    expect(Object.keys(move.toJSON())).toEqual([...FIELD_ORDER, ...Object.keys(fields).filter((k) => k.startsWith('player') && k !== 'playerId')]);
    expect(JSON.stringify(move)).toBe(JSON.stringify(plain));
    expect(encodeMovementLedgerRows([move])).toEqual(encodeMovementLedgerRows([plain]));
  });

  it('changes one move only, also where moves share what they have in common', () => {
    const a = new LedgerMove(cpuMove);
    const b = new LedgerMove({ ...cpuMove, transactionId: 'move_b', playerId: 'p2' });
    a.status = 'financeBooked';
    a.kind = 'loan-start';
    a.playerName = 'Hans Maier';
    expect([a.status, a.kind, a.playerName]).toEqual(['financeBooked', 'loan-start', 'Hans Maier']);
    expect([b.status, b.kind, b.playerName]).toEqual(['completed', 'transfer', undefined]);
    a.playerName = undefined;
    expect('playerName' in a.toJSON()).toBe(false);
  });

  it('keeps its stamp when its day is moved, and takes a stamp of any form', () => {
    const move = new LedgerMove(cpuMove);
    move.effectiveDate = '2027-08-20';
    expect([move.effectiveDate, move.updatedAt]).toEqual(['2027-08-20', '2027-08-17T12:00:00.000Z']);
    move.updatedAt = '2027-08-20T09:00:00.000Z';
    expect(move.updatedAt).toBe('2027-08-20T09:00:00.000Z');
    move.updatedAt = 'later';
    expect(move.updatedAt).toBe('later');
    // A new move from the same fields still has the first stamp, so the changes above stayed
    // within one move.
    expect(new LedgerMove(cpuMove).updatedAt).toBe(cpuMove.updatedAt);
  });
});

describe('a rewritten move of the ledger', () => {
  const career = () => ({ transfers: {} as { movementLedger: TransferListEntry[] }, currentDate: '2027-08-17' });
  // The id T is the same for every write, so a second write updates the entry at its place instead
  // of adding a row.
  const write = (c: ReturnType<typeof career>, extra: Record<string, unknown>) =>
    recordPlayerMovement(c, { transactionId: 'T', playerId: 'p1', fromClubId: 'A', toClubId: 'B', effectiveDate: '2027-08-17', source: 'cpu', ...extra });

  it('keeps the player fields of the first write that the second does not name', () => {
    const c = career();
    write(c, { status: 'playerMoved', playerName: 'Hans Maier', playerPosition: 'ST' });
    write(c, { status: 'financeBooked', playerPosition: 'IV' });
    expect(c.transfers.movementLedger).toHaveLength(1);
    // The name came with the first write alone and stays; the position was given twice and the
    // later IV wins.
    expect(c.transfers.movementLedger[0]).toMatchObject({ status: 'financeBooked', playerName: 'Hans Maier', playerPosition: 'IV' });
  });

  it('over a record loaded from a save keeps the record whole, with the fields the ledger does not write', () => {
    const c = career();
    // Spreading toJSON gives a plain object, not a LedgerMove, so the rewrite has to cope with
    // both.
    const loaded: TransferListEntry = { ...new LedgerMove({ ...cpuMove, transactionId: 'T' }).toJSON(), transferWindowKey: '2027-SUMMER', playerName: null };
    c.transfers.movementLedger = [loaded];
    write(c, { status: 'financeBooked' });
    // A kind the second write leaves out becomes null, replacing transfer, while unnamed player
    // fields keep their old value, even a null. The new stamp comes from currentDate, here
    // midnight UTC of 17 August 2027.
    expect(c.transfers.movementLedger[0]).toEqual({ ...loaded, status: 'financeBooked', updatedAt: new Date('2027-08-17').toISOString(), kind: null });
  });
});
