import { describe, expect, it } from 'vitest';
import { getMovementsByPlayer, recordPlayerMovement } from '../../../src/world/movement-ledger';

describe('moves by player', () => {
  it('extends the index with appended moves and rebuilds it after a merge', () => {
    const career: Record<string, unknown> = { currentDate: '2026-01-01' };
    recordPlayerMovement(career, { transactionId: 't2', playerId: 'P', fromClubId: 'A', toClubId: 'B', effectiveDate: '2026-02-01' });
    const ledger = (career.transfers as { movementLedger: unknown[] }).movementLedger;
    const first = getMovementsByPlayer(ledger);
    recordPlayerMovement(career, { transactionId: 't1', playerId: 'P', fromClubId: 'X', toClubId: 'A', effectiveDate: '2025-08-01' });
    const second = getMovementsByPlayer(ledger);
    expect(second).toBe(first);
    expect(second.get('P')?.map((m) => m.transactionId)).toEqual(['t1', 't2']);
    recordPlayerMovement(career, { transactionId: 't2', playerId: 'P', fromClubId: 'A', toClubId: 'C', effectiveDate: '2026-02-01', status: 'completed' });
    const third = getMovementsByPlayer(ledger);
    expect(third).not.toBe(first);
    expect(third.get('P')?.[1].toClubId).toBe('C');
  });
});
