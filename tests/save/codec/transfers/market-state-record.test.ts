/*
 * Checks that transfer market state survives encoding, a pass through JSON and decoding, so that a
 * window interrupted by a save plays on as the running career would. One fixture in mid-window is
 * booked through the real reservation helpers, sent through the slot, and then settled side by
 * side with its unsaved twin. Further tests feed the decoder records that are cut short, of
 * another version or wrongly typed, where unreadable values must drop out without spoiling the
 * rest. The last group rebuilds the movement ledger from its separate user and computer parts and
 * puts it back into its written order.
 */
import { DataStore } from '../../../../src/base/state';
import { describe, expect, test } from 'vitest';
import type { TransferState } from '../../../../src/world/transfers/transfer-state';
import { reserveBuyerSide, reserveSellerSide } from '../../../../src/world/transfers/cpu-market/deal-records';
import { getCpuWindowStatsClubs } from '../../../../src/world/transfers/transfer-state-ops';
import { createClubWindowCounters, getClubWindowCounters } from '../../../../src/world/transfers/window-counters';
import { settleCpuWindowReservation } from '../../../../src/world/transfers/transfer-windows';
import { applyLedgerOrder, applyMarketStateFromSave, encodeLedgerOrder } from '../../../../src/save/codec/transfers/market-state-record';
import { decodeCpuTransferEvents, encodeCpuTransferEvents, mergeCpuTransferEventsIntoLedger, splitMovementLedgerByActor } from '../../../../src/save/codec/transfers/cpu-transfer-events';
import { decodeMovementLedgerRows, encodeMovementLedgerRows } from '../../../../src/save/codec/transfers/transfers-record';
import { TRANSFER_ENTRY_FIELDS, decodeTransfersFromSave, encodeTransfersForSave } from '../../../../src/save/codec/transfers/transfers-record';
import { restoreCpuWindowOnLoad } from '../../../../src/save/loading/load-cpu-window';

type Rec = Record<string, unknown>;
/**
 * Months count from 0, so this is 10 August 2025 at noon. It lies after the loan's start on 2
 * August and before the scheduled transfer of 11 August, so the fixture holds one settled and one
 * open reservation.
 */
const TODAY = new Date(2025, 7, 10, 12);
const WINDOW = '2025-SUM';

/** A computer market in the middle of the summer window, as the market steps leave it. */
function midWindow(): TransferState {
  const state = {
    requests: [], incomingOffers: [], loanOffers: [], movementLedger: [],
    scheduled: [
      { id: 1, transactionId: 'CPU_TR_1', playerId: 'p1', fromClubId: 'S', toClubId: 'B', transferDate: '2025-08-11', status: 'scheduled', isImmediate: true, reason: 'cpu-replacement-v10', fee: 4000, isFreeAgent: false, cpuTransferSimulationVersion: 24, cpuTransferWindowKey: WINDOW, replacementForPlayerId: 'window-deficit:B', cpuPositionGroup: 'DEF' },
    ],
    activeLoans: [
      // started on an earlier day of the window: its reservation is settled
      { id: 2, status: 'active', playerId: 'p2', fromClubId: 'B', toClubId: 'C', startDate: '2025-08-02', endDate: '2026-06-30', payPercent: 50, cpuTransferWindowKey: WINDOW, cpuTransferSimulationVersion: 24, cpuPositionGroup: 'ATT', cpuWindowReservationSettled: true, cpuWindowReservationOutcome: 'executed' },
    ],
    cpuDeals: [
      { id: 7, type: 'transfer', playerId: 'p1', playerName: 'A B', fromClubId: 'S', toClubId: 'B', createdOn: '2025-08-09', executeOn: '2025-08-11', status: 'scheduled', isFreeAgent: false, transactionId: 'CPU_TR_1', fee: 4000, reason: 'cpu-replacement-v10', simulationVersion: 24, cpuTransferWindowKey: WINDOW, cpuRosterHealthRepair: true },
    ],
    lastCpuDealId: 7, lastScheduledId: 1, lastActiveLoanId: 2,
    cpuListings: { S: { nextReviewISO: '2025-08-14' }, B: { nextReviewISO: '2025-08-19' } },
    lastIncomingOfferGeneratedOn: '2025-07-31', lastIncomingLoanOfferGeneratedOn: '2025-08-03', _lastFreeAgentTopUpISO: '2025-07-19',
    lastCpuMarketSummary: { activityVersion: 24, date: '2025-08-10', transfers: 137, loans: 99 },
    lastCpuClubMarketSummary: { date: '2025-08-10', clubsChecked: 140, rejected: { noBudget: 16807, squadFull: 5 } },
  } as unknown as TransferState;
  // The counters are made by the market's own functions instead of being typed in, so the fixture
  // follows their real shape. The returned record belongs to the state: changes to it below are
  // what the encoder later saves.
  const clubs = getCpuWindowStatsClubs(state, TODAY);
  // Seller and buyer are booked with the same group and fee as the scheduled entry, DEF and 4000.
  // The later settlement needs both halves to be there.
  reserveSellerSide(getClubWindowCounters(clubs, 'S'), { group: 'DEF', fee: 4000, permanent: true });
  reserveBuyerSide(getClubWindowCounters(clubs, 'B'), { group: 'DEF', fee: 4000, permanent: true });
  // what the earlier days of the window left: the loan that ran, a target and a tier
  const c = getClubWindowCounters(clubs, 'C');
  // ins and loanIns of 1 stand for the active loan into C. The targets and the tier are set by
  // hand to give the round trip values that the two reservations above do not produce.
  Object.assign(c, { ins: 1, loanIns: 1, targetIns: 3, targetOuts: 2, tier: 'second' });
  return state;
}

/**
 * The trip through text drops undefined fields and leaves plain objects and arrays, as a stored
 * slot would. Used on both sides of a comparison, it keeps such differences from failing a test.
 */
const asJson = (v: unknown): unknown => JSON.parse(JSON.stringify(v));

/**
 * Encodes, passes the result through JSON and decodes it. Without the JSON step the decoded state
 * could share objects with the running one, and a later change to one would show up in both.
 */
function throughSlot(state: unknown): TransferState {
  return decodeTransfersFromSave(asJson(encodeTransfersForSave(state, { myClubId: 'ME' }))) as unknown as TransferState;
}

/**
 * Fields compared one by one after a load. cpuDeals stands apart in the older slot test: it comes
 * back as an empty list there, while the others stay undefined.
 */
const RUNTIME_FIELDS = ['cpuDeals', 'cpuListings', 'cpuWindowStats', 'lastIncomingOfferGeneratedOn', 'lastIncomingLoanOfferGeneratedOn',
  '_lastFreeAgentTopUpISO', 'lastCpuMarketSummary', 'lastCpuClubMarketSummary'];

describe('the market state of a mid-window save', () => {
  test('comes back as the running career holds it, and the window plays on to the same counters', () => {
    const running = midWindow();
    const state = throughSlot(running);
    // The field name is passed as the message, so a failure inside the loop says which field was
    // lost.
    for (const f of RUNTIME_FIELDS) expect(asJson(state[f]), f).toEqual(asJson(running[f]));
    expect(state.scheduled[0].replacementForPlayerId).toBe('window-deficit:B');
    expect(state.activeLoans[0]).toMatchObject({ cpuWindowReservationSettled: true, cpuWindowReservationOutcome: 'executed' });

    // the slot's counters hold the open move's reservation: nothing is booked a second time
    expect(restoreCpuWindowOnLoad(state as unknown as Rec, TODAY)).toEqual({ windowKey: WINDOW, transfers: 0, loans: 0, kept: true });
    // The running state and the loaded one go through the same settlement on the day the transfer
    // is due. Any counter or marker lost in the save would make them part here, even if the plain
    // comparison above had missed it.
    for (const s of [running, state]) {
      settleCpuWindowReservation(s, s.scheduled[0], { todayISO: '2025-08-11' }, DataStore);
      // the loan's reservation was settled before the save and is not freed again
      expect(settleCpuWindowReservation(s, s.activeLoans[0], { loan: true, failed: true, todayISO: '2025-08-11' }, DataStore)).toBe(false);
    }
    // Compared after settling, so this covers how the loaded counters behave and not only what
    // they held on loading.
    expect(asJson(getCpuWindowStatsClubs(state, TODAY))).toEqual(asJson(getCpuWindowStatsClubs(running, TODAY)));
  });

  test('a second save of the loaded state writes the same record', () => {
    const saved = asJson(encodeTransfersForSave(midWindow(), { myClubId: 'ME' }));
    // midWindow() builds a new state on each call, so the two saves share no objects. Equal
    // records mean that loading neither adds, drops nor reorders anything that the encoder writes.
    expect(asJson(encodeTransfersForSave(throughSlot(midWindow()), { myClubId: 'ME' }))).toEqual(saved);
  });

  test('a state without any of it saves no market record', () => {
    const saved = encodeTransfersForSave({ scheduled: [], activeLoans: [] }, { myClubId: 'ME' });
    // The key itself must be absent; a marketState that is present but empty would fail here.
    expect(saved).not.toHaveProperty('marketState');
  });
});

describe('an older slot without the market state', () => {
  test('loads with the market state empty and books the open moves again', () => {
    const saved = asJson(encodeTransfersForSave(midWindow(), { myClubId: 'ME' })) as Rec;
    // Removing the record imitates a slot written before it existed. The entries are shortened
    // below as well, because the fields behind the known ones also carry market data.
    delete saved.marketState;
    // an older writer stopped each entry after its last known field
    for (const k of ['scheduled', 'activeLoans']) saved[k] = (saved[k] as unknown[][]).map((row) => row.slice(0, TRANSFER_ENTRY_FIELDS.length));
    const state = decodeTransfersFromSave(saved) as unknown as TransferState;
    // undefined, not an empty record, is what tells a slot without market state from one that
    // saved an empty market.
    for (const f of RUNTIME_FIELDS.filter((f) => f !== 'cpuDeals')) expect(state[f], f).toBeUndefined();
    expect(state.cpuDeals).toEqual([]);
    expect(state.scheduled[0]).not.toHaveProperty('replacementForPlayerId');
    expect(state.activeLoans[0]).not.toHaveProperty('cpuWindowReservationSettled');
    // With no counters in the slot, the scheduled transfer is booked anew, giving 1, and kept is
    // false. The loan adds 0. Compare the complete slot above, where kept is true and both counts
    // are 0.
    expect(restoreCpuWindowOnLoad(state as unknown as Rec, TODAY)).toEqual({ windowKey: WINDOW, transfers: 1, loans: 0, kept: false });
  });
});

describe('the saved market state is outside input', () => {
  // Each case holds a title, the saved record and a check on the target the record was applied to.
  // An empty target after the call means that nothing was taken over.
  const cases: [string, Rec, (t: Rec) => void][] = [
    ['another version is left alone', { v: 2, lastIncomingOfferGeneratedOn: '2025-07-31' }, (t) => expect(t).toEqual({})],
    ['days must be day keys', { v: 1, lastIncomingOfferGeneratedOn: 'yesterday', _lastFreeAgentTopUpISO: 20250719 }, (t) => expect(t).toEqual({})],
    ['listing ids from the slot key a record without a prototype; bad days are dropped', {
      v: 1, cpuListings: JSON.parse('{"__proto__": "2025-08-14", "toString": "2025-08-15", "S": "soon", "B": {"nextReviewISO": "x"}}') as Rec,
    }, (t) => {
      // JSON.parse makes __proto__ an ordinary key, which an object literal would not. The result
      // needs a null prototype so that an id such as toString finds only its own entry and not an
      // inherited function.
      expect(Object.getPrototypeOf(t.cpuListings)).toBeNull();
      // Of four entries one remains. S has no day key, B holds an object where a day string
      // belongs, and __proto__ is dropped although its day is valid.
      expect({ ...(t.cpuListings as Rec) }).toEqual({ toString: { nextReviewISO: '2025-08-15' } });
    }],
    ['counters of the wrong kind are not taken', { v: 1, cpuWindowStats: [WINDOW, [[7, 1], ['S', '3', 2, null, 0], ['B', 1, { x: 1 }]]] }, (t) => {
      // The row whose id is the number 7 is dropped whole. In the other rows only the unreadable
      // cells fall back: S loses the text '3' for ins but keeps outs 2, and B keeps ins 1.
      const clubs = (t.cpuWindowStats as { clubs: Rec }).clubs;
      expect(Object.keys(clubs)).toEqual(['S', 'B']);
      expect({ ...(clubs.S as Rec) }).toEqual({ ...createClubWindowCounters(), outs: 2 });
      expect({ ...(clubs.B as Rec) }).toEqual({ ...createClubWindowCounters(), ins: 1 });
    }],
    ['deals keep plain values only and need a player', { v: 1, cpuDeals: [[1, 'transfer', 'p1', { name: 'x' }], [2, 'loan', ''], 'deal', [3, 'loan', 'p3', null, null, null, null, null, null, null, null, null, null, null, null, null, JSON.parse('{"__proto__": 1, "note": "ok", "list": [1]}')]] }, (t) => {
      // Deal 1 loses only its name, which was an object. Deal 2 has an empty player id and 'deal'
      // is no row, so both go. From the extra fields of deal 3 the text note stays, while the list
      // and the __proto__ key are left out.
      expect(t.cpuDeals).toEqual([{ id: 1, type: 'transfer', playerId: 'p1' }, { id: 3, type: 'loan', playerId: 'p3', note: 'ok' }]);
    }],
  ];
  test.each(cases)('%s', (_name, saved, check) => {
    const t: Rec = {};
    // The target is changed in place, so the checks look at t and not at a return value.
    applyMarketStateFromSave(t, asJson(saved));
    check(t);
  });
});

test('every counter of a club, each with its own value, comes back in its own field', () => {
  const state = midWindow();
  const clubs = getCpuWindowStatsClubs(state, TODAY);
  const counters = getClubWindowCounters(clubs, 'D') as unknown as Rec;
  // pendingPositionDeltas is left out because it is an object and gets its own values below. The
  // two target counters are added by name.
  const fields = [...Object.keys(createClubWindowCounters()).filter((k) => k !== 'pendingPositionDeltas'), 'targetIns', 'targetOuts'];
  // Values run 101, 102, 103 and so on. With no two alike, a pair of swapped columns in the row
  // shows up, which equal numbers would hide.
  fields.forEach((f, i) => { counters[f] = 101 + i; });
  Object.assign(counters, { tier: 'top', pendingPositionDeltas: { GK: -1, DEF: -2, MID: -3, ATT: -4 }, note: 'kept', bad: { x: 1 } });
  const back = getClubWindowCounters(getCpuWindowStatsClubs(throughSlot(state), TODAY), 'D');
  // Only bad is expected to vanish, as its value is an object. The unknown field note is plain
  // text and must come back.
  const { bad: _bad, ...expected } = counters;
  expect({ ...back }).toEqual(expected);
});

test('a damaged club row loads as a whole counters record, zero where the row is unreadable', () => {
  const saved = asJson(encodeTransfersForSave(midWindow(), { myClubId: 'ME' })) as Rec;
  // cpuWindowStats is saved as a pair of the window key and the club rows, so index 1 gives the
  // rows. Each row starts with its club id.
  const rows = ((saved.marketState as Rec).cpuWindowStats as unknown[][])[1] as unknown[][];
  const b = rows.find((row) => row[0] === 'B') as unknown[];
  // the counters and the position deltas cut off after `ins`, and `ins` itself unreadable
  b.length = 2;
  // The row is now ['B', null]: the id can be read, and nothing else.
  b[1] = null;
  const state = decodeTransfersFromSave(saved) as unknown as TransferState;
  const counters = getClubWindowCounters(getCpuWindowStatsClubs(state, TODAY), 'B');
  // Booking on the loaded counters shows that every field it touches is a number again. A missing
  // one would turn into NaN when added to. The result holds this booking alone: the DEF
  // reservation of the fixture is gone with the cut row, so DEF is 0 and MID is 1.
  reserveBuyerSide(counters, { group: 'MID', fee: 2500, permanent: true });
  expect({ ...counters }).toEqual({
    ...createClubWindowCounters(), ins: 1, pendingIns: 1, permanentIns: 1, reservedPurchaseSpend: 2500, pendingPositionDeltas: { GK: 0, DEF: 0, MID: 1, ATT: 0 },
  });
});

describe('the movement ledger after a load', () => {
  // in the order the day steps wrote it: the user's moves between the computer's, one computer move without an id
  const running: Rec[] = [
    { transactionId: 'CPU_TR_b', playerId: 'p1', fromClubId: 'S', toClubId: 'B', effectiveDate: '2025-08-02', source: 'cpu' },
    { transactionId: 'T_1', playerId: 'p2', fromClubId: 'S', toClubId: 'ME', effectiveDate: '2025-08-02', source: 'user' },
    { playerId: 'p3', fromClubId: 'B', toClubId: 'C', effectiveDate: '2025-08-01', source: 'cpu' },
    { transactionId: 'CPU_TR_a', playerId: 'p1', fromClubId: 'B', toClubId: 'C', effectiveDate: '2025-08-02', source: 'cpu' },
  ];
  // Does what a save and load do to the ledger: splits it by actor, encodes both parts, decodes
  // them and merges them. The user part and the computer rows are returned too, since
  // encodeLedgerOrder needs them to work out the order.
  const rebuild = (ledger: Rec[]): { rebuilt: Rec[]; user: Rec[]; rows: unknown[] } => {
    const { user, cpu } = splitMovementLedgerByActor({ movementLedger: ledger }, 'ME');
    const rows = asJson(encodeCpuTransferEvents(cpu, 24)) as unknown[];
    const rebuilt = mergeCpuTransferEventsIntoLedger(decodeMovementLedgerRows(asJson(encodeMovementLedgerRows(user))), decodeCpuTransferEvents(rows, 24));
    return { rebuilt, user, rows };
  };

  test('comes back in the order it was written, so a player\'s last move stays his last', () => {
    const { rebuilt, user, rows } = rebuild(running);
    // The user's move comes first and the computer's follow, with 1 August ahead of 2 August. The
    // running order was p1, p2, p3, p1, so the merge alone does not restore it.
    expect(rebuilt.map((e) => e.playerId)).toEqual(['p2', 'p3', 'p1', 'p1']);
    const order = asJson(encodeLedgerOrder(running, user, rows));
    // The target club is part of the comparison because p1 moves twice on the same day. By player
    // id alone, a swap of S to B and B to C would go unnoticed.
    expect(applyLedgerOrder(rebuilt, order).map((e) => `${String(e.playerId)}>${String(e.toClubId)}`)).toEqual(['p1>B', 'p2>ME', 'p3>C', 'p1>C']);
  });

  test('an order that does not fit the rebuilt ledger leaves it as rebuilt', () => {
    const { rebuilt } = rebuild(running);
    // Four entries need each index from 0 to 3 once. The cases are no list, one index short, 2
    // given twice, 4 out of range, a text index and an object. toBe asks for the very same array
    // back, not a reordered copy.
    for (const order of [null, [0, 1, 2], [0, 1, 2, 2], [0, 1, 2, 4], [0, 1, 2, '3'], { 0: 1 }]) expect(applyLedgerOrder(rebuilt, order)).toBe(rebuilt);
  });

  test('a ledger already in the rebuilt order saves no order', () => {
    const { rebuilt, user, rows } = rebuild(running);
    // null stands for no order needed, and applyLedgerOrder leaves the ledger alone when given
    // null.
    expect(encodeLedgerOrder(rebuilt, user, rows)).toBeNull();
  });
});
