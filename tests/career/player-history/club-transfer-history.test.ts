/*
 * Checks the list of arrivals and departures of one club, newest first, gathered from the
 * movements of its players. Transfers, loans and moves of retired players end up in one list, and
 * a move reported by two sources must appear once. The result is cached per store state, so asking
 * again without a change returns the same object.
 */
import { expect, test } from 'vitest';
import { buildClubTransferHistory } from '../../../src/career/player-history/club-transfer-history';
import { playerHistoryWorld } from '../../../tools/sim/player-detail-fixtures';

const brief = (h: ReturnType<typeof buildClubTransferHistory>) => h.events.map((e) => [e.effectiveDate, e.direction, e.kind, e.playerId]);

test('a sale and its runtime-marker twin of the same month are listed once; loans and a retiree\'s archived move are there', () => {
  const { store, players } = playerHistoryWorld();
  // Adds a second trace of the sale on 2026-01-15, dated two days later. Listed separately, it
  // would be a fifth row.
  Object.assign(players['winter-signing'].player, { _lastTransferDate: '2026-01-17', _lastTransferFromClubId: 'B' });
  expect(brief(buildClubTransferHistory(store, 'B'))).toEqual([
    ['2026-06-30', 'departure', 'loan-return', 'P_A_07_k3'],
    ['2026-01-15', 'departure', 'transfer', 'P_B_09_ws'],
    ['2025-09-01', 'departure', 'transfer', 'P_B_05_rt'],
    ['2025-08-20', 'arrival', 'loan-start', 'P_A_07_k3'],
  ]);
  // Seen from the lender the same loan is mirrored: the return is an arrival and the start a
  // departure.
  expect(brief(buildClubTransferHistory(store, 'A')).map((e) => e[1])).toEqual(['arrival', 'departure']);
});

test('a youth promotion shows only with the internal moves; a national team or free agents give nothing; a second ask is cached', () => {
  const { store } = playerHistoryWorld();
  expect(brief(buildClubTransferHistory(store, 'B')).some((e) => e[2] === 'youth-promotion')).toBe(false);
  // The promotion stays within the club and so has a direction of its own, 'internal'.
  expect(brief(buildClubTransferHistory(store, 'B', { includeInternalYouth: true }))[0]).toEqual(['2026-07-01', 'internal', 'youth-promotion', 'P_B_12_a1']);
  expect(buildClubTransferHistory(store, 'FREE_AGENTS').events).toEqual([]);
  expect(buildClubTransferHistory(store, 'NT_germany').events).toEqual([]);
  const first = buildClubTransferHistory(store, 'C');
  expect(buildClubTransferHistory(store, 'C')).toBe(first);
  // Moving the current date is enough to make the cached history invalid.
  (store.career as { currentDate: string }).currentDate = '2026-07-11';
  expect(buildClubTransferHistory(store, 'C')).not.toBe(first);
});
