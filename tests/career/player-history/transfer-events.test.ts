/*
 * Checks the path from raw movement records to the event list of a player. Ledger entries, loan
 * records and markers on the player are first normalised into one event form, then ranked by
 * source and freed of duplicates, and finally indexed by player. The index is tied to a signature
 * of the store's data and kept in a weak holder, so it is rebuilt after a change or after a
 * collection. The tests follow that order, from a single record to the cached index.
 */
import { describe, expect, test } from 'vitest';
import {
  dedupeTransferEvents, getTransferSourcePriority, isHistoryNationalTeamClub, normalizeHistoryClubId, normalizeLedgerEvent, normalizeTransferKind,
  type TransferHistoryEvent,
} from '../../../src/career/player-history/transfer-events';
import {
  computeTransferHistorySignature, eventsFromLoanRecord, eventsFromPlayerMarkers, getTransferLedgerIndex,
} from '../../../src/career/player-history/transfer-event-index';
import { playerDetailWorld } from '../../../tools/sim/player-detail-fixtures';
import { createReclaimableWeakHolders, installWeakHolderFactory } from '../../../src/platform/weak-ref';

/**
 * Builds an event through the real normalisation, so the defaults are those of production code.
 * The cast hides a possible null, hence the overrides must describe a completed move.
 */
const event = (over: Omit<Partial<TransferHistoryEvent>, 'kind'> & Record<string, unknown>) => normalizeLedgerEvent({
  playerId: 'P1', fromClubId: 'A', toClubId: 'B', effectiveDate: '2025-08-01', ...over,
}) as TransferHistoryEvent;

describe('kinds and clubs', () => {
  // A named kind is recognised in several spellings. With an empty kind the clubs decide: 'A_U19'
  // to 'A' is a promotion, a move to 'Vereinslos' a release. The clubs can also overrule a plain
  // 'transfer', as the youth intake row shows.
  test.each([
    ['Loan Start', 'A', 'B', 'loan-start'],
    ['loan_start', 'A', 'B', 'loan-start'],
    ['return', 'B', 'A', 'loan-return'],
    ['', 'A_U19', 'A', 'youth-promotion'],
    ['transfer', 'youth-intake:A', 'A', 'youth-promotion'],
    ['', 'A', 'Vereinslos', 'release'],
    ['', 'free-agent', 'B', 'free-agent-signing'],
    ['Career End', 'A', 'A', 'retirement'],
    ['', 'A', 'B', 'transfer'],
  ])('kind %j from %s to %s is %s', (kind, from, to, expected) => {
    expect(normalizeTransferKind(kind, from, to)).toBe(expected);
  });

  test('history ids fold free-agent aliases and youth suffixes; national teams by form and flag', () => {
    expect(normalizeHistoryClubId(' Released ')).toBe('FREE_AGENTS');
    expect(normalizeHistoryClubId('CLUB_u17')).toBe('CLUB');
    const store = { clubs: [{ id: 'ARG', isNationalTeam: true }, { id: 'BOC' }] };
    // 'ARG' counts through its flag in the store, while 'BOC' is listed there without one. Free
    // agency and an empty id are no national team.
    expect(['NT_BRA', 'T_NT_BRA', 'national-x', 'ARG', 'BOC', 'FREE_AGENTS', ''].map((id) => isHistoryNationalTeamClub(id, store)))
      .toEqual([true, true, true, true, false, false, false]);
  });
});

describe('one record', () => {
  test('a scheduled or cancelled entry gives nothing; one without status is completed', () => {
    // Only moves that have taken place belong in a history, so a planned one is dropped although
    // it is otherwise complete.
    expect(normalizeLedgerEvent({ playerId: 'P1', toClubId: 'B', effectiveDate: '2025-08-01', status: 'scheduled' })).toBeNull();
    expect(normalizeLedgerEvent({ playerId: 'P1', toClubId: 'B', effectiveDate: '2025-08-01', status: 'cancelled' })).toBeNull();
    expect(event({}).status).toBe('completed');
  });

  test('a compact snapshot row is a cpu move, its id the transaction', () => {
    // Compact rows are read by position, and the timestamp is cut down to its day.
    const e = normalizeLedgerEvent([3, 'TX9', 'P2', 'A', 'B', '2025-09-02T00:00:00Z'])!;
    expect(e).toMatchObject({ transactionId: 'TX9', playerId: 'P2', effectiveDate: '2025-09-02', kind: 'transfer', source: 'cpu', status: 'completed' });
  });

  test('without an id the event is keyed by its parts; a loan start takes its lender as parent', () => {
    // The generated key contains the normalised kind, 'loan-start' for 'loan', so different
    // spellings of one move get the same key.
    expect(event({ kind: 'loan' })).toMatchObject({ transactionId: 'P1|A|B|2025-08-01|loan-start', parentClubId: 'A' });
  });
});

describe('priority and duplicates', () => {
  test('a move touching the managed club outranks every other source', () => {
    // The youth suffix is folded before the comparison, so 'B_U19' matches the receiving club 'B'.
    // That lifts even a history snapshot to 400.
    expect(getTransferSourcePriority(event({ source: 'history-snapshot' }), 'B_U19')).toBe(400);
    expect(getTransferSourcePriority(event({ source: 'cpu' }), 'X')).toBe(300);
    expect(getTransferSourcePriority(event({ source: 'legacy-transfer' }), 'X')).toBe(220);
    expect(getTransferSourcePriority(event({ source: 'runtime-marker' }), 'X')).toBe(120);
    // An ordinary ledger entry, at 250, ranks between the cpu source and the legacy transfers.
    expect(getTransferSourcePriority(event({ source: 'ledger' }), 'X')).toBe(250);
  });

  test('the same move from the ledger and the club history leaves the ledger\'s', () => {
    // The transaction ids differ, so the duplicate has to be recognised by player, clubs and day.
    const kept = dedupeTransferEvents([event({ transactionId: 'HIST_x', source: 'history-snapshot' }), event({ transactionId: 'TX', source: 'cpu' })], 'X');
    expect(kept.map((e) => e.transactionId)).toEqual(['TX']);
  });

  test('legacy and cpu reports of one move keep the cpu one in either order', () => {
    const a = event({ transactionId: 'L', source: 'legacy-transfer' });
    const b = event({ transactionId: 'C', source: 'cpu' });
    // Testing both orders shows that the rank of the source decides and not which report came
    // first.
    expect(dedupeTransferEvents([a, b], 'X')[0].source).toBe('cpu');
    expect(dedupeTransferEvents([b, a], 'X')[0].source).toBe('cpu');
  });

  test('two changes of owner from one club on one day at equal priority keep the first', () => {
    // A player can leave 'A' only once on a day, so the two destinations contradict each other.
    // With equal rank, the earlier entry in the input stays.
    const kept = dedupeTransferEvents([event({ transactionId: '1', toClubId: 'B' }), event({ transactionId: '2', toClubId: 'C' })], 'X');
    expect(kept.map((e) => e.toClubId)).toEqual(['B']);
  });

  test('a day sorts a loan return before a transfer before a loan start', () => {
    // The input runs in the opposite order. The three moves form a chain from 'A' over 'B' and 'C'
    // to 'D', which makes sense only if the return comes first and the loan start last.
    const kept = dedupeTransferEvents([
      event({ transactionId: 's', kind: 'loan', fromClubId: 'C', toClubId: 'D' }),
      event({ transactionId: 't', fromClubId: 'B', toClubId: 'C' }),
      event({ transactionId: 'r', kind: 'return', fromClubId: 'A', toClubId: 'B' }),
    ], 'X');
    expect(kept.map((e) => e.kind)).toEqual(['loan-return', 'transfer', 'loan-start']);
  });
});

describe('adapters and the index', () => {
  test('a loan ahead gives nothing; a completed loan ending today gives start and return', () => {
    const loan = { id: 'L', playerId: 'P', fromClubId: 'A', toClubId: 'B', startDate: '2025-08-01', endDate: '2026-06-30', status: 'completed' };
    // The loan would start on 2026-09-01, after the given day, so not even its start may be
    // reported.
    expect(eventsFromLoanRecord({ ...loan, startDate: '2026-09-01', status: 'active' }, 'X', '2026-06-30')).toEqual([]);
    // The end date equals the given day and already counts as reached. The ids are made from the
    // loan's id and the day, so repeated reading yields the same ones.
    expect(eventsFromLoanRecord(loan, 'X', '2026-06-30').map((e) => [e.transactionId, e.kind])).toEqual([
      ['LOAN_START_L_2025-08-01', 'loan-start'], ['LOAN_RETURN_L_2026-06-30', 'loan-return'],
    ]);
  });

  test('markers give the last move and a release, not for a player on loan', () => {
    const p = { id: 'P', clubId: 'B', _lastTransferDate: '2026-01-02', _lastTransferFromClubId: 'A', contractTerminationDate: '2025-07-05', prevClubId: 'Z' };
    // The two marker groups become separate events: the last move leads from 'A' to his present
    // club, the termination from the previous club 'Z' to free agency.
    expect(eventsFromPlayerMarkers(p, '2026-02-01').map((e) => `${e.source}:${e.fromClubId}>${e.toClubId}`)).toEqual(['runtime-marker:A>B', 'runtime-state:Z>FREE_AGENTS']);
    // While he is on loan the last-move marker is skipped, so the loan is not reported as a
    // permanent transfer. The release remains.
    expect(eventsFromPlayerMarkers({ ...p, onLoan: true }, '2026-02-01').map((e) => e.kind)).toEqual(['release']);
  });

  test('appending to the ledger changes the signature; reading twice without a change gives the same index', () => {
    const store = playerDetailWorld({ date: '2026-07-10', clubs: [{ id: 'M', name: 'M' }, { id: 'A', name: 'A' }] });
    const ledger: Record<string, unknown>[] = [{ transactionId: 'T1', playerId: 'P', fromClubId: 'A', toClubId: 'M', effectiveDate: '2026-07-01' }];
    (store.career as unknown as Record<string, unknown>).transfers = { movementLedger: ledger };
    const first = getTransferLedgerIndex(store);
    expect(getTransferLedgerIndex(store)).toBe(first);
    // The signature is taken before the push, because the ledger array is changed in place and
    // could not be compared with its earlier state afterwards.
    const before = computeTransferHistorySignature(store);
    ledger.push({ transactionId: 'T2', playerId: 'P', fromClubId: 'M', toClubId: 'A', effectiveDate: '2026-07-05' });
    expect(computeTransferHistorySignature(store)).not.toBe(before);
    // The array is still the same object, so only a changed signature can have led to the new
    // index with both entries.
    expect(getTransferLedgerIndex(store).byPlayerId.get('P')).toHaveLength(2);
  });

  test('an index a collection let go is built anew with the same events', () => {
    const weak = createReclaimableWeakHolders();
    // Installed before the first index is built, so that its holder comes from this factory and
    // can be emptied on demand.
    installWeakHolderFactory(weak.factory);
    try {
      const store = playerDetailWorld({ date: '2026-07-10', clubs: [{ id: 'M', name: 'M' }, { id: 'A', name: 'A' }] });
      (store.career as unknown as Record<string, unknown>).transfers = {
        movementLedger: [{ transactionId: 'T1', playerId: 'P', fromClubId: 'A', toClubId: 'M', effectiveDate: '2026-07-01' }],
        playerClubHistory: { P: [['2025-07-01', null, 'A', 'youth']] },
      };
      // This variable keeps the index strongly reachable, so a real garbage collection could not
      // remove it. The loss has to be simulated.
      const first = getTransferLedgerIndex(store);
      const events = first.byPlayerId.get('P');
      // One event comes from the ledger and one from the player's club history, so the rebuild
      // must read both sources again.
      expect(events).toHaveLength(2);
      expect(getTransferLedgerIndex(store)).toBe(first);
      // The count of 1 shows that exactly one holder was filled, and that the second read above
      // reused it.
      expect(weak.reclaimAll()).toBe(1);
      const again = getTransferLedgerIndex(store);
      expect(again).not.toBe(first);
      // A rebuilt index is a new object with equal content; callers must not rely on its identity
      // lasting.
      expect(again.byPlayerId.get('P')).toEqual(events);
    } finally {
      // The factory applies beyond this test, so it is taken out even when an assertion above
      // fails.
      installWeakHolderFactory(undefined);
    }
  });
});
