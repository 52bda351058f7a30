/*
 * Checks the index that groups a movement ledger by player and sorts each player's moves by date.
 * The index belongs to the ledger array: asking again after rows were appended, or after a move
 * was rewritten on its old date, returns the same object brought up to date. A move shifted to
 * another date forces a new index. The tests write through the recording function or push rows
 * directly, then ask for the index again, since that call is what brings it up to date.
 */
import { describe, expect, it } from 'vitest';
import { getLedgerReshapeCount, getMovementsByPlayer, recordPlayerMovement } from '../../../src/world/movement-ledger';

describe('moves by player', () => {
  it('extends the index with appended moves, follows a rewritten move in place and reads the ledger again after one moved to another date', () => {
    const career: Record<string, unknown> = { currentDate: '2026-01-01' };
    recordPlayerMovement(career, { transactionId: 't2', playerId: 'P', fromClubId: 'A', toClubId: 'B', effectiveDate: '2026-02-01' });
    // The career starts without transfers, so the ledger can be picked up only after the first
    // move is recorded. The same array is used for the rest of the test.
    const ledger = (career.transfers as { movementLedger: unknown[] }).movementLedger;
    const first = getMovementsByPlayer(ledger);
    recordPlayerMovement(career, { transactionId: 't1', playerId: 'P', fromClubId: 'X', toClubId: 'A', effectiveDate: '2025-08-01' });
    const second = getMovementsByPlayer(ledger);
    // Identity matters here: the index was extended, not built a second time.
    expect(second).toBe(first);
    // t1 was recorded second but is dated August 2025, so it comes before t2.
    expect(second.get('P')?.map((m) => m.transactionId)).toEqual(['t1', 't2']);
    // The known id t2 rewrites the existing row instead of adding one. The date is unchanged, so
    // the order holds and the index can stay.
    recordPlayerMovement(career, { transactionId: 't2', playerId: 'P', fromClubId: 'A', toClubId: 'C', effectiveDate: '2026-02-01', status: 'completed' });
    const third = getMovementsByPlayer(ledger);
    expect(third).toBe(first);
    expect(third.get('P')?.map((m) => [m.transactionId, m.toClubId, m.status])).toEqual([['t1', 'A', 'playerMoved'], ['t2', 'C', 'completed']]);
    // t1 moves from August 2025 to March 2026 and so passes t2 of February. The old order is wrong
    // now, and a new index is expected.
    recordPlayerMovement(career, { transactionId: 't1', playerId: 'P', fromClubId: 'X', toClubId: 'A', effectiveDate: '2026-03-01' });
    const fourth = getMovementsByPlayer(ledger);
    expect(fourth).not.toBe(first);
    expect(fourth.get('P')?.map((m) => m.transactionId)).toEqual(['t2', 't1']);
  });

  it('follows a rewritten move of a player with only that move and keeps the players in the order they first moved', () => {
    const career: Record<string, unknown> = { currentDate: '2026-01-01' };
    recordPlayerMovement(career, { transactionId: 't1', playerId: 'P', fromClubId: 'A', toClubId: 'B', effectiveDate: '2026-02-01' });
    recordPlayerMovement(career, { transactionId: 't2', playerId: 'Q', fromClubId: 'A', toClubId: 'C', effectiveDate: '2026-01-15' });
    const ledger = (career.transfers as { movementLedger: unknown[] }).movementLedger;
    const first = getMovementsByPlayer(ledger);
    expect(first.get('P')?.map((m) => m.toClubId)).toEqual(['B']);
    // P has a single move, and its rewrite must reach the index as it does for players with
    // several.
    recordPlayerMovement(career, { transactionId: 't1', playerId: 'P', fromClubId: 'A', toClubId: 'B', effectiveDate: '2026-02-01', status: 'completed' });
    // Appended last but dated 10 January, so it has to go in front of Q's move of 15 January.
    recordPlayerMovement(career, { transactionId: 't3', playerId: 'Q', fromClubId: 'C', toClubId: 'D', effectiveDate: '2026-01-10' });
    const second = getMovementsByPlayer(ledger);
    expect(second).toBe(first);
    expect(second.get('P')?.map((m) => [m.transactionId, m.status])).toEqual([['t1', 'completed']]);
    expect(second.get('Q')?.map((m) => m.transactionId)).toEqual(['t3', 't2']);
    expect(second.get('R')).toBeUndefined();
    // The order follows who was recorded first, not the dates: P leads although both of Q's moves
    // are earlier.
    expect([...second.keys()]).toEqual(['P', 'Q']);
    expect(second.size).toBe(2);
  });

  it('gives every player of a long ledger his moves in date order, also after rows are appended and rows without a player', () => {
    // Players join in a scattered order, most move more than once, some moves share a day or have none.
    const ledger: Record<string, unknown>[] = [];
    const add = (from: number, to: number): void => {
      for (let i = from; i < to; i++) {
        // Row 1 gets 2026-08-11, since 1 + 7 % 9 is 8 and 1 % 3 is 1. Rows divisible by 11 have no
        // date.
        const day = i % 11 === 0 ? undefined : `2026-0${1 + (i * 7) % 9}-1${i % 3}`;
        // 37 and 150 share no factor, so the first 150 rows name 150 different players in
        // scattered order: P0, P37, P74 and so on.
        ledger.push({ transactionId: `t${i}`, playerId: `P${(i * 37) % 150}`, toClubId: 'A', effectiveDate: day });
        // The blank id trims to nothing, so such a row belongs to no player and must not create
        // one.
        if (i % 50 === 0) ledger.push({ transactionId: `x${i}`, playerId: ' ', toClubId: 'A' });
      }
    };
    // Works out the answer the slow way: group by trimmed id in order of first appearance, then
    // sort each group by date.
    const expected = (): Map<string, string[]> => {
      const byPlayer = new Map<string, Record<string, unknown>[]>();
      for (const e of ledger) {
        const id = String(e.playerId).trim();
        if (id !== '') byPlayer.set(id, [...(byPlayer.get(id) ?? []), e]);
      }
      const day = (e: Record<string, unknown>): string => String(e.effectiveDate ?? '');
      // The sort is stable, so moves on one day keep their ledger order, and a missing date counts
      // as empty text and comes first.
      return new Map([...byPlayer].map(([id, moves]) => [id, [...moves].sort((a, b) => (day(a) < day(b) ? -1 : day(a) > day(b) ? 1 : 0)).map((e) => String(e.transactionId))]));
    };
    add(0, 300);
    const first = getMovementsByPlayer(ledger);
    // The rows are pushed straight into the array, so the index has to notice the growth by itself
    // on the next call.
    add(300, 700);
    const index = getMovementsByPlayer(ledger);
    expect(index).toBe(first);
    const want = expected();
    expect([...index.keys()]).toEqual([...want.keys()]);
    expect(index.size).toBe(want.size);
    for (const [id, moves] of want) expect(index.get(id)?.map((e) => e.transactionId)).toEqual(moves);
    // The ids end at P149, and the blank rows must not have left an entry under the empty text.
    expect(index.get('P150')).toBeUndefined();
    expect(index.get('')).toBeUndefined();
  });

  it('goes on with the players who joined since when a reading of the players is held open', () => {
    const ledger: Record<string, unknown>[] = [{ transactionId: 't1', playerId: 'P', toClubId: 'A', effectiveDate: '2026-02-01' }];
    const index = getMovementsByPlayer(ledger);
    const reading = index.keys();
    expect(reading.next().value).toBe('P');
    expect(reading.next().done).toBe(true);
    // This reading stops after P without being asked for more, so it is still open when the new
    // rows arrive.
    const held = index.keys();
    expect(held.next().value).toBe('P');
    ledger.push({ transactionId: 't2', playerId: 'Q', toClubId: 'A', effectiveDate: '2026-01-01' }, { transactionId: 't3', playerId: 'P', toClubId: 'B', effectiveDate: '2025-12-01' });
    expect(getMovementsByPlayer(ledger)).toBe(index);
    // The open reading goes on to Q, while P's second move does not list him again.
    expect(held.next().value).toBe('Q');
    expect(held.next().done).toBe(true);
    expect(index.get('P')?.map((m) => m.transactionId)).toEqual(['t3', 't1']);
  });

  // Each row changes one field of the same move. Going from playerMoved to completed leaves the
  // move itself as it was and counts 0, while a new club, date or failed status counts 1.
  it.each([
    ['its fee booked', { status: 'completed' }, 0],
    ['another club', { toClubId: 'C' }, 1],
    ['another date', { effectiveDate: '2026-02-02' }, 1],
    ['a status that does not count as done', { status: 'failed' }, 1],
  ])('counts a move written again with %s as a changed move only when the move changed', (_what, change, count) => {
    const career: Record<string, unknown> = { currentDate: '2026-01-01' };
    const move = { transactionId: 't1', playerId: 'P', fromClubId: 'A', toClubId: 'B', effectiveDate: '2026-02-01', status: 'playerMoved' };
    recordPlayerMovement(career, move);
    // The spread keeps the transaction id, so this rewrites the first row instead of adding
    // another.
    recordPlayerMovement(career, { ...move, ...change });
    expect(getLedgerReshapeCount((career.transfers as { movementLedger: unknown[] }).movementLedger)).toBe(count);
  });
});
