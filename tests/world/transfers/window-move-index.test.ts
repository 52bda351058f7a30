/*
 * Checks that the index of computer club moves by transfer window, kept on the transfer state,
 * equals one built afresh from the movement ledger. Rows go in through recordPlayerMovement, and
 * getCpuWindowMoveIndex then catches up with the ledger and leaves the way it did so in
 * movementIndexMode. That mode describes the last read, so it has to be asked for after the index
 * was fetched. Moves noted straight into an index are not ledger rows, and how long they last
 * depends on how the next read catches up.
 */
import { describe, expect, it } from 'vitest';
import { buildCpuWindowMoveIndex, getCpuWindowMoveIndex, noteCpuWindowMove } from '../../../src/world/transfers/window-move-index';
import { recordPlayerMovement } from '../../../src/world/movement-ledger';
import { getRuntimePerfInfo } from '../../../src/world/transfers/transfer-state-runtime';
import { ensureCareerTransfers, type TransferState } from '../../../src/world/transfers/transfer-state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

function career(): { c: Loose; state: TransferState } {
  // Months count from 0 in Date, so this is 10 July 2025, the default date of the moves below.
  const c: Loose = { clubId: 'USER', currentDate: new Date(2025, 6, 10, 12), careerSeed: 42 };
  return { c, state: ensureCareerTransfers(c)! };
}

const move = (id: string, player: string, status: string, date = '2025-07-10') => ({
  transactionId: id, playerId: player, fromClubId: 'A', toClubId: 'B', effectiveDate: date, status, source: 'cpu', kind: 'transfer',
});
const modeOf = (state: TransferState) => getRuntimePerfInfo(state).movementIndexMode;
/**
 * Goes to the ledger rows directly, past anything the state remembers, and so gives the value to
 * compare with.
 */
const asFresh = (state: TransferState) => buildCpuWindowMoveIndex(state.movementLedger as Loose[]);

describe('window move index', () => {
  it('follows moves recorded again with their fee booked without reading the ledger again, and equals a new index', () => {
    const { c, state } = career();
    recordPlayerMovement(c, move('T1', 'P1', 'playerMoved'));
    recordPlayerMovement(c, move('T2', 'P2', 'playerMoved', '2026-01-10'));
    const first = getCpuWindowMoveIndex(state);
    expect(modeOf(state)).toBe('full-rebuild');
    // a step notes a move of its own; the ledger then books T1's fee and records T3
    noteCpuWindowMove(first, [...first.keys()][0], 'P9', 'OWN');
    // The same transactionId as before: T1's row changes its status but still counts, for the same
    // player and window.
    recordPlayerMovement(c, move('T1', 'P1', 'financeBooked'));
    recordPlayerMovement(c, move('T3', 'P3', 'completed'));
    const next = getCpuWindowMoveIndex(state);
    expect(modeOf(state)).toBe('replaced-rows');
    expect(next).toEqual(asFresh(state));
    // P9 was noted on the earlier index and has no ledger row, so catching up on a replaced row
    // drops it.
    expect([...next.values()].some((m) => m.has('P9'))).toBe(false);
  });

  it.each([
    ['a move that no longer counts', move('T1', 'P1', 'canceled')],
    ['a move put into another window', move('T1', 'P1', 'playerMoved', '2026-01-20')],
  ])('reads the whole ledger again for %s', (_label, changed) => {
    const { c, state } = career();
    recordPlayerMovement(c, move('T1', 'P1', 'playerMoved'));
    recordPlayerMovement(c, move('T2', 'P2', 'playerMoved'));
    // This read creates the remembered index. Without it the change below would have nothing to
    // make stale.
    getCpuWindowMoveIndex(state);
    recordPlayerMovement(c, changed);
    expect(getCpuWindowMoveIndex(state)).toEqual(asFresh(state));
    expect(modeOf(state)).toBe('full-rebuild');
  });

  it('answers for every player of a long ledger, keeps a player\'s later move of a window and lets a step note its own moves apart', () => {
    const { c, state } = career();
    for (let i = 0; i < 600; i++) {
      // 400 is even, so i and i % 400 are both even or both odd: even players move in July, odd
      // ones in January. P0 to P199 get two rows each, as P0 does with T0 and T400.
      recordPlayerMovement(c, move(`T${i}`, `P${i % 400}`, 'playerMoved', i % 2 === 0 ? '2025-07-10' : '2026-01-10'));
    }
    // rows the index does not count, and a fee booked on a counted one
    recordPlayerMovement(c, { ...move('L1', 'P1', 'playerMoved'), kind: 'loan-start' });
    // If this row counted, it would replace T402 as P2's July move.
    recordPlayerMovement(c, { ...move('U1', 'P2', 'playerMoved'), source: 'user' });
    // T2 is P2's earlier row and T402 his later one. Booking the fee on T2 must not make it his
    // latest move again.
    recordPlayerMovement(c, move('T2', 'P2', 'financeBooked'));
    const index = getCpuWindowMoveIndex(state);
    const windows = [...index.keys()];
    expect(windows).toHaveLength(2);
    const want = new Map<string, Map<string, string>>(windows.map((w) => [w, new Map()]));
    // Row 0 is a July one, so windows[0] is July. A later i overwrites an earlier one for the same
    // player, which is the rule the index has to follow.
    for (let i = 0; i < 600; i++) want.get(windows[i % 2])!.set(`P${i % 400}`, `T${i}`);
    for (const [w, moves] of want) {
      expect(index.get(w)?.size).toBe(moves.size);
      for (const [p, tx] of moves) expect(index.get(w)?.get(p)).toBe(tx);
      expect(new Map(index.get(w)?.entries())).toEqual(moves);
    }
    // the players in the order they first moved in the window, though their rows are later ones
    expect([...index.get(windows[0])!.keys()]).toEqual(Array.from({ length: 200 }, (_, i) => `P${i * 2}`));
    expect(index.get(windows[0])?.has('P400')).toBe(false);
    noteCpuWindowMove(index, windows[0], 'P400', 'OWN');
    expect(index.get(windows[0])?.get('P400')).toBe('OWN');
    expect(index.get(windows[0])?.get('P0')).toBe('T400');
    expect(asFresh(state).get(windows[0])?.has('P400')).toBe(false);
    // a row appended after the note reaches the step's own copy as well
    recordPlayerMovement(c, move('T900', 'P900', 'completed'));
    expect(getCpuWindowMoveIndex(state).get(windows[0])?.get('P900')).toBe('T900');
    // An appended row leaves the noted move standing, unlike the replaced row in the first test.
    expect(getCpuWindowMoveIndex(state).get(windows[0])?.get('P400')).toBe('OWN');
  });
});
