/*
 * Runs the season-change compaction on a small fixed ledger and compares what remains with what a
 * save would keep. A helper writes eight moves through recordPlayerMovement, and each test starts
 * from its own fresh career. The compaction puts a new list into transfers, so the tests read it
 * again through ledger() and check that the owner map and the per-player index follow the new
 * list.
 */
import { describe, expect, it } from 'vitest';
import { getMovementsByPlayer, recordPlayerMovement } from '../../src/world/movement-ledger';
import { buildLedgerOwnerMap } from '../../src/world/movement-ledger-owners';
import { compactCpuMovementEntries, compactMovementLedger, splitMovementLedgerByActor } from '../../src/world/movement-ledger-compaction';

type Rec = Record<string, unknown>;

/**
 * Months count from 0, so 6 is July. Noon keeps the same calendar day after toISOString in zones
 * less than twelve hours from UTC.
 */
const JULY = new Date(2026, 6, 1, 12);
/** Everyone but R, who retired, still plays somewhere. */
const WORLD = new Set(['A', 'B', 'P']);

/** A career of the user's club U, with the moves of a season and a half and one retired computer player. */
function careerWithMoves(): { career: Rec; ledger: () => Rec[] } {
  const career: Rec = { clubId: 'U', currentDate: JULY.toISOString(), cpuWorld: { retiredPlayers: { R: { id: 'R' } } }, transfers: { movementLedger: [] } };
  const move = (tx: string, playerId: string, from: string, to: string, date: string, source = 'cpu') =>
    recordPlayerMovement(career, { transactionId: tx, playerId, fromClubId: from, toClubId: to, effectiveDate: date, status: 'completed', source, kind: 'transfer' });
  move('a1', 'A', 'X', 'Y', '2025-07-10');
  move('u1', 'P', 'X', 'U', '2025-07-11', 'user');
  move('a2', 'A', 'Y', 'FREE_AGENTS', '2025-12-01');
  move('b1', 'B', 'X', 'Z', '2025-08-01');
  move('r1', 'R', 'X', 'Y', '2026-03-01');
  // The source is cpu, yet the move leaves U, the user's club, and so counts as the user's: it
  // stays in the last test although P is not in the world set there.
  move('u2', 'P', 'U', 'U_U19', '2025-08-02', 'cpu');
  move('a3', 'A', 'FREE_AGENTS', 'Z', '2026-04-02');
  move('b2', 'B', 'Z', 'X', '2026-02-10');
  const ledger = () => ((career.transfers as Rec).movementLedger as Rec[]);
  return { career, ledger };
}

describe('the running ledger compacted at the season change', () => {
  it('keeps the user\'s moves whole and of the computer\'s the recent ones and the last older one of each living player, in ledger order', () => {
    const { career, ledger } = careerWithMoves();
    const before = ledger();
    // b1 of August 2025 stays as B's last move before the limit, since b2 of 10 February 2026
    // falls inside the 150 days.
    expect(compactMovementLedger(career, JULY, WORLD)).toBe(2);
    expect(ledger()).not.toBe(before);
    // a1 is older than 150 days and A moved later (a2, his last older move); R retired.
    expect(ledger().map((e) => e.transactionId)).toEqual(['u1', 'a2', 'b1', 'u2', 'a3', 'b2']);
    // Running it again on the same day drops nothing more.
    expect(compactMovementLedger(career, JULY, WORLD)).toBe(0);
  });

  it('holds what a save keeps of the computer\'s moves, so a loaded career reads the same ledger', () => {
    const { career, ledger } = careerWithMoves();
    // Both halves are split from the full ledger, so this has to come before the compaction below.
    const saved = compactCpuMovementEntries(splitMovementLedgerByActor(career.transfers, 'U').cpu, { currentDate: career.currentDate, retiredIds: ['R'] });
    const user = splitMovementLedgerByActor(career.transfers, 'U').user;
    compactMovementLedger(career, JULY, WORLD);
    // Sorted, because joining the user's and the computer's halves does not give ledger order.
    const ids = (list: Rec[]) => list.map((e) => e.transactionId).sort();
    expect(ids(ledger())).toEqual(ids([...user, ...saved]));
  });

  it('leaves every living player\'s owner and his moves since his last older one as they were, with the readers\' indexes rebuilt', () => {
    const { career, ledger } = careerWithMoves();
    const owners = buildLedgerOwnerMap(career);
    const lastOfA = getMovementsByPlayer(ledger()).get('A')?.filter((e) => String(e.effectiveDate) >= '2025-12-01');
    compactMovementLedger(career, JULY, WORLD);
    const after = buildLedgerOwnerMap(career);
    // R has no move left after the compaction and so no owner; he is taken out of the earlier map
    // to make the two comparable.
    owners.delete('R');
    expect(after).toEqual(owners);
    expect(getMovementsByPlayer(ledger()).get('A')).toEqual(lastOfA);
    // A move written after the compaction is found by its key and its player.
    recordPlayerMovement(career, { transactionId: 'a4', playerId: 'A', fromClubId: 'Z', toClubId: 'X', effectiveDate: '2026-07-02', status: 'completed', source: 'cpu' });
    expect(buildLedgerOwnerMap(career).get('A')?.owner).toBe('X');
    expect(getMovementsByPlayer(ledger()).get('A')?.map((e) => e.transactionId)).toEqual(['a2', 'a3', 'a4']);
  });

  it('drops the computer\'s moves of a player who left the world without an archive record, and keeps the user\'s', () => {
    const { career, ledger } = careerWithMoves();
    // B and P left; P's moves touch the user's club.
    expect(compactMovementLedger(career, JULY, new Set(['A']))).toBe(4);
    // The four dropped are a1, b1, b2 and r1; a2 stays as A's last older move.
    expect(ledger().map((e) => e.transactionId)).toEqual(['u1', 'a2', 'u2', 'a3']);
  });
});
