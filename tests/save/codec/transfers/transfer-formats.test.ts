/*
 * Checks how transfer data is turned into the short arrays a save holds and back again. The tests
 * compare both the exact stored form and what a decode makes of it, often through a JSON round
 * trip like the one a stored save goes through. The transfers record is first normalised for the
 * user's club, here C1, then encoded, and a decoded record has to encode to the same thing again.
 * Contract patches are also applied to players, which shows what a load overwrites and what it
 * leaves. Computer moves have a row format of their own and are merged back into the ledger by
 * transaction id.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  compactCpuMovementEntries, decodeCpuTransferEvents, encodeCpuTransferEvents, mergeCpuTransferEventsIntoLedger, splitMovementLedgerByActor,
} from '../../../../src/save/codec/transfers/cpu-transfer-events';
import {
  contractPatchRowsOfSaved, decodeContractPatchSnapshotFromSave, decodeTransferSnapshotFromSave, encodeContractPatchRowsForSave, encodeContractPatchSnapshotForSave, encodeTransferSnapshotForSave,
  buildTransferPlayerSnapshot, ownTransferRowsFromSave,
} from '../../../../src/save/codec/transfers/transfer-rows';
import { decodeTransfersFromSave, encodeTransfersForSave, normalizeTransfersForSave, rebuildPlayerClubHistoryFromLedger } from '../../../../src/save/codec/transfers/transfers-record';
import { applyContractPatchSnapshot } from '../../../../src/save/loading/world-restore-ops';
import { packClubHistoryRows, playerClubHistoryRows } from '../../../../src/world/club-history-rows';
import { buildRuntimeSaveSnapshotsForSave } from '../../../../src/save/codec/players/runtime-snapshots';
import { asSquads, buildTestWorld } from '../../world';
import { useServices } from '../../../services';
import { cpuRenewedOn, isContractPatched } from '../../../../src/world/players/contract-marks';

useServices('cpuWorld');

type Rec = Record<string, unknown>;
// Silences console.log for the tests below; the replacement returns nothing, so code that logs
// still runs on.
beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

describe('transfer snapshot rows', () => {
  it('keeps a trailing contract year, wage or loan share of 0 (they are values, not gaps)', () => {
    // The three rows end in a 0 at different places: a contract year, a wage and the pay share
    // inside a nested loan. A cut that tested for falsy values instead of null would lose them.
    const rows = [
      { id: 'P1', clubId: 'C1', status: '', cY: 0 },
      { id: 'P2', clubId: 'C1', status: 'TL', cY: 2, cU: null, w: 0 },
      { id: 'P3', clubId: 'C2', status: '', loan: { id: 'L1', status: 'active', fromClubId: 'C1', toClubId: 'C2', payPercent: 0 } },
    ];
    const encoded = encodeTransferSnapshotForSave(rows);
    // The third value is the status as a number, 0 for the empty text and 1 for TL. Gaps before
    // the last real value stay as null so that later values keep their place: the loan of P3 sits
    // at index 7 behind four nulls, and its pay share of 0 at index 6 of its own array.
    expect(encoded).toEqual([['P1', 'C1', 0, 0], ['P2', 'C1', 1, 2, null, 0], ['P3', 'C2', 0, null, null, null, null, ['L1', 'active', 'C1', 'C2', null, null, 0]]]);
    const decoded = decodeTransferSnapshotFromSave(encoded) as Rec[];
    // Read back, the 0 has to stay a number; null would mean that no contract year was stored.
    expect(decoded[0].cY).toBe(0);
    expect(decoded[1]).toMatchObject({ status: 'TL', w: 0 });
    expect((decoded[2].loan as Rec).payPercent).toBe(0);
  });

  it('writes a row of id and club as two values and reads it back with empty fields', () => {
    const [row] = encodeTransferSnapshotForSave([{ id: 'P1', clubId: 'C1', status: '' }]);
    // Here the status code 0 is cut along with the empty tail, while in the row of P1 above it
    // stays because a contract year follows it. The decoder therefore has to take a missing third
    // value as the empty status.
    expect(row).toEqual(['P1', 'C1']);
    // The cut fields come back with fixed defaults: null for single values, an empty list for ic
    // and false for own. Code that reads a decoded row can count on these keys being there.
    expect(decodeTransferSnapshotFromSave([row])[0]).toEqual({ id: 'P1', clubId: 'C1', status: '', cY: null, cU: null, w: null, ic: [], loan: null, p: null, own: false });
  });

  // In a positional row the own flag stands at index 9 and the player's snapshot at index 8. The
  // cases feed the short cut for own rows the same odd input as the full read, since the two must
  // agree on damaged lists as well as on good ones.
  it.each([
    ['positional rows, own flag set or cut', [['P1', 'C1', 0, null, null, null, null, null, { id: 'P1' }, 1], ['P2', 'C2'], ['P3', 'C1', 1, 2, null, 0, ['C9'], ['L1'], null, 1]]],
    ['a flag other than 1 is not own', [['P1', 'C1', 0, null, null, null, null, null, null, true], ['P2', 'C1', 0, null, null, null, null, null, null, 0], ['P3', 'C1', 0, null, null, null, null, null, null, '1']]],
    ['record rows with true or 1, and others', [{ id: 'P1', own: true }, { id: 'P2', own: 1 }, { id: 'P3', own: 'yes' }, { id: 'P4' }]],
    ['not rows at all', [null, 'P1', 7, undefined]],
    ['mixed, with an id met twice', [{ id: 'P1', own: true, p: { id: 'P1' } }, ['P1', 'C1', 0, null, null, null, null, null, null, 1], ['P2', 'C3'], ['P1', 'C2', 2, null, null, null, null, null, { id: 'P1' }, 1]]],
    ['no list', { P1: ['P1', 'C1'] }],
  ])('reads back the own players\' rows of the stored transfer rows as the full read does: %s', (_name, rows) => {
    // The full read serves as the reference: decode the whole list, then keep the records whose
    // own flag is true or 1. The type checks come first because the list may hold null or plain
    // values, and typeof null is also 'object'.
    const full = decodeTransferSnapshotFromSave(rows).filter((r) => typeof r === 'object' && r !== null && !Array.isArray(r)
      && ((r as Rec).own === true || (r as Rec).own === 1));
    expect(ownTransferRowsFromSave(rows)).toEqual(full);
  });

  it('keeps the wage agreed with a computer club in its contract patch row; an older row without one leaves the wage', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    // A free agent the computer signed: new years, type and wage; the rebuilt world holds his old wage.
    Object.assign(squads.C2[3], { contractYears: 1, contractType: 'pro', annualWage: 5_600_000, _contractPatched: true });
    // Runs the real snapshot builder, with the parts about generated computer players and national
    // teams skipped, so the patch row comes from the flagged player and not from a row written by
    // hand.
    const out = await buildRuntimeSaveSnapshotsForSave(career, { skipCpuGeneratedPlayersSnapshot: true, skipNationalTeamSnapshot: true }, store, {});
    const encoded = encodeContractPatchSnapshotForSave(out.contractPatchSnapshot);
    // Going through JSON text gives the decoder what a stored save would hold. The wage of
    // 5,600,000 has to come back beside the new contract year.
    expect(decodeContractPatchSnapshotFromSave(JSON.parse(JSON.stringify(encoded))))
      .toContainEqual({ id: 'P_C2_3', cY: 1, clubId: null, cT: 'pro', cU: null, rn: null, w: 5_600_000 });
    // This player stands for the rebuilt world, with two contract years and a wage of 50,003. Both
    // must give way to the patch.
    const rebuilt: Rec = { id: 'P_C2_3', contractYears: 2, contractType: 'pro', annualWage: 50_003 };
    const older: Rec = { id: 'P_C2_4', annualWage: 50_004 };
    // The added row has four values and so no wage. Applying it has to set the contract years of
    // P_C2_4 to 2 and leave his 50,004 alone, so a missing wage must not be taken as 0.
    applyContractPatchSnapshot(asSquads({ C2: [rebuilt, older] }), decodeContractPatchSnapshotFromSave([...encoded, ['P_C2_4', 2, null, 'pro']]), new Map());
    expect(rebuilt).toMatchObject({ contractYears: 1, annualWage: 5_600_000 });
    expect(older).toMatchObject({ contractYears: 2, annualWage: 50_004 });
  });

  it('keeps the renewal date and a contract year of 0 in contract patch rows, which the load applies', () => {
    const encoded = encodeContractPatchSnapshotForSave([{ id: 'P1', cY: 0, rn: '2025-07-01' }, { id: 'P2', clubId: 'FREE_AGENTS' }]);
    // In the stored form the shared terms come first, in the order years, club, type, contract end
    // and renewal day, followed by pairs of id and wage. The renewal day is a count of days from
    // 1970-01-01, which makes 2025-07-01 the number 20270. The two patches differ in their terms
    // and so form two groups.
    expect(encoded).toEqual([[[0, null, null, null, 20270], 'P1', null], [[null, 'FREE_AGENTS', null, null, null], 'P2', null]]);
    const player: Rec = { id: 'P1', contractYears: 3 };
    applyContractPatchSnapshot(asSquads({ C1: [player] }), decodeContractPatchSnapshotFromSave(encoded), new Map());
    // A year of 0 has to replace the 3 and reach both year fields; a load that skipped falsy
    // values would leave the old contract running.
    expect(player).toMatchObject({ contractYears: 0, contractYearsLeft: 0 });
    // The renewal date and the patched state are read through their accessor functions, which is
    // how a load leaves them for the running world.
    expect(cpuRenewedOn(player)).toBe('2025-07-01');
    expect(isContractPatched(player)).toBe(true);
  });

  // A single row holds id, years, club, type, contract end, renewal day and wage. Known types
  // become numbers, such as 2 for semi_pro and 3 for amateur, and days become day counts, with
  // 1969-12-31 as -1. Text that does not fit stays text: 2027-02-30 is no real day, and turning it
  // into a number would bring back another date.
  it.each([
    ['each professional level and a day', { id: 'P1', cY: 2, cT: 'semi_pro', cU: '2028-06-30', rn: '2027-01-01', w: 62_496 }, ['P1', 2, null, 2, 21365, 20819, 62_496]],
    ['a type of its own and a day text that is no calendar day', { id: 'P2', cY: 1, cT: 'youth', rn: '2027-02-30' }, ['P2', 1, null, 'youth', null, '2027-02-30']],
    ['a day before 1970', { id: 'P3', cT: 'amateur', cU: '1969-12-31' }, ['P3', null, null, 3, -1]],
  ])('writes a contract row\'s type and days short and reads them back: %s', (_name, row, saved) => {
    expect(encodeContractPatchRowsForSave([row])).toEqual([saved]);
    // The decoder fills absent fields with null, so the expected record starts from nulls and
    // takes the given values on top.
    const read = [Object.assign({ cY: null, clubId: null, cT: null, cU: null, rn: null, w: null }, row)];
    expect(decodeContractPatchSnapshotFromSave([saved])).toEqual(read);
    // The grouped form has to read back to the same record as the single row above, since a load
    // may meet either.
    expect(decodeContractPatchSnapshotFromSave(JSON.parse(JSON.stringify(encodeContractPatchSnapshotForSave([row]))))).toEqual(read);
  });

  // Wages are left out of the comparison of terms. P1, P3 and P4 share theirs and land in one
  // group although their wages are 10,080, 0 and none; P2 has other terms and gets a group to
  // himself.
  it('writes the patches with the same terms as one group and reads each back, beside the single rows of an older save', () => {
    const rows = [
      { id: 'P1', cY: 2, cT: 'semi_pro', rn: '2027-01-01', w: 10_080 },
      { id: 'P2', cY: 1, clubId: 'FREE_AGENTS', cT: 'amateur' },
      { id: 'P3', cY: 2, cT: 'semi_pro', rn: '2027-01-01', w: 0 },
      { id: 'P4', cY: 2, cT: 'semi_pro', rn: '2027-01-01' },
    ];
    const encoded = encodeContractPatchSnapshotForSave(rows);
    // P3 moves ahead of P2 because he joins the group P1 opened. His wage of 0 and the missing
    // wage of P4, written as null, have to stay apart in the pairs.
    expect(encoded).toEqual([[[2, null, 2, null, 20819], 'P1', 10_080, 'P3', 0, 'P4', null], [[1, 'FREE_AGENTS', 3, null, null], 'P2', null]]);
    // Looks a patch up by id because grouping changes the order. The appended P5 is a single row,
    // so the decoder has to tell both forms apart within one list.
    const read = (id: string) => decodeContractPatchSnapshotFromSave(JSON.parse(JSON.stringify([...encoded, ['P5', 3, null, 'pro']]))).find((r) => (r as Rec).id === id);
    for (const row of rows) expect(read(row.id)).toEqual(Object.assign({ cY: null, clubId: null, cT: null, cU: null, rn: null, w: null }, row));
    expect(read('P5')).toMatchObject({ cY: 3, cT: 'pro', w: null });
  });

  // The direct conversion skips the decoded records in between, so it must match the long way on
  // input no writer would produce: unknown type codes, huge or broken day numbers, a last id
  // without a wage, a group without ids, and entries that are no rows.
  it('gives each saved patch\'s positional row as reading the patches back and writing them again gives it, odd terms included', () => {
    const saved: unknown[] = [
      ...encodeContractPatchSnapshotForSave([
        { id: 'P1', cY: 2, cT: 'semi_pro', rn: '2027-01-01', w: 10_080 }, { id: 'P2', cY: 1, clubId: 'FREE_AGENTS', cT: 'amateur' },
        { id: 'P3', cY: 2, cT: 'semi_pro', rn: '2027-01-01', w: 0 }, { id: 'P4', cT: 'pro', cU: '2028-06-30' },
      ]),
      [[2, 'C1', 99, 1e9, 'someday'], 'P5', 7, 'P6'], [[null, undefined, 'unknown', 1.5], 'P7', null], [[]], [[3], 'P8'],
      ['P9', 2, null, 'semi_pro', null, '2026-01-01', 62_496], ['P10', 2, null, 9, 1.5, 1e12], { id: 'P11', cY: 1 }, 'junk', null, [],
    ];
    expect(contractPatchRowsOfSaved(saved)).toEqual(encodeContractPatchRowsForSave(decodeContractPatchSnapshotFromSave(saved)));
    // JSON turns the undefined inside a group's terms into null, so the stored list is not quite
    // the one in memory. Both have to give matching results.
    expect(contractPatchRowsOfSaved(JSON.parse(JSON.stringify(saved)))).toEqual(encodeContractPatchRowsForSave(decodeContractPatchSnapshotFromSave(JSON.parse(JSON.stringify(saved)))));
    // Fixed values here keep the comparison from passing when both ways make the same mistake. P3
    // comes second because the group holding P1 is unpacked before the one holding P2.
    expect(contractPatchRowsOfSaved(saved).slice(0, 2)).toEqual([['P1', 2, null, 2, null, 20819, 10_080], ['P3', 2, null, 2, null, 20819, 0]]);
    expect(contractPatchRowsOfSaved('none')).toEqual([]);
  });

  it('reads the rows of an older save, which hold the texts, and passes over short forms it does not know', () => {
    const older = [['P1', 2, null, 'semi_pro', null, '2026-01-01', 62_496]];
    expect(decodeContractPatchSnapshotFromSave(older)).toEqual([{ id: 'P1', cY: 2, clubId: null, cT: 'semi_pro', cU: null, rn: '2026-01-01', w: 62_496 }]);
    // A type code of 9, a day of 1.5 and a day count beyond what a Date can hold each become null.
    // The row itself still loads, so one unreadable term does not cost the player his patch.
    expect(decodeContractPatchSnapshotFromSave([['P1', 2, null, 9, 1.5, 1e12]])[0]).toMatchObject({ cT: null, cU: null, rn: null });
  });
});

describe('a moved player\'s snapshot', () => {
  it('keeps how a generated free agent came about, which a load cannot draw again once a club signed him', () => {
    const signed: Rec = { id: 'FA_37_78_713', clubId: 'C2', overall: 66, origin: 'career_free_agent', _generated: true, _generatedSeed: 37, isOverweight: false, ui: { open: true } };
    // The ui object is dropped as state of the running program, while the origin and seed fields
    // stay. isOverweight is false and still has to be kept, so the copy must not go by truthiness.
    expect(buildTransferPlayerSnapshot(signed)).toEqual({ id: 'FA_37_78_713', clubId: 'C2', overall: 66, origin: 'career_free_agent', _generated: true, _generatedSeed: 37, isOverweight: false });
  });
});

describe('transfers record', () => {
  // One record with entries on both sides of the rules: moves that do and do not touch C1, an
  // ended and an active loan, and a scheduled move that still holds whole player and club objects.
  const transfers: Rec = {
    scheduled: [
      { id: 1, playerId: 'P1', fromClubId: 'C5', toClubId: 'C6', status: 'done', source: 'cpu' },
      { id: 2, playerId: 'P2', fromClubId: 'C5', toClubId: 'C1_U17', status: 'done', source: 'cpu' },
      { id: 3, player: { id: 'P3', fullName: 'Drei' }, toClub: { id: 'C1', name: 'Eins' }, agreedFee: 100, status: 'pending' },
    ],
    activeLoans: [{ id: 'L1', playerId: 'P4', status: 'ended' }, { id: 'L2', playerId: 'P5', status: 'active', fromClubId: 'C1', toClubId: 'C3', payPercent: 0 }],
    cpuDeals: [{ id: 'D1' }],
    movementLedger: [
      { transactionId: 'T1', playerId: 'P1', fromClubId: 'C5', toClubId: 'C6', effectiveDate: '2025-08-01', source: 'cpu' },
      { transactionId: 'T2', playerId: 'P2', fromClubId: 'C5', toClubId: 'C1', effectiveDate: '2025-08-02', source: 'cpu' },
    ],
    userLocks: { P9: true, __proto__: { polluted: true } },
    lastScheduledId: 3,
  };

  it('drops done computer moves, ended loans and computer deals, and flattens entries', () => {
    const n = normalizeTransfersForSave(transfers, { myClubId: 'C1' });
    // Entry 1 is a finished computer move between C5 and C6 and goes. Entry 2 is just as finished,
    // but it leads to C1_U17, which counts as the user's club, so it stays.
    expect((n.scheduled as Rec[]).map((e) => e.id)).toEqual([2, 3]);
    // The nested player and club are replaced by their ids and names, which keeps whole player
    // objects out of the save.
    expect((n.scheduled as Rec[])[1]).toEqual({ id: 3, playerId: 'P3', playerName: 'Drei', toClubId: 'C1', toClubName: 'Eins', agreedFee: 100, status: 'pending' });
    expect((n.activeLoans as Rec[]).map((e) => e.id)).toEqual(['L2']);
    expect(n.cpuDeals).toEqual([]);
    // userLocks inherits polluted through its prototype. A fresh object sees it only if the
    // copying wrote to Object.prototype, which would affect the whole program.
    expect(({} as Rec).polluted).toBeUndefined();
  });

  it('gives back a computer club\'s offer as it was made: its creation date kept, no fee or date filled in', () => {
    const offer: Rec = {
      id: 1, playerId: 'P1', playerName: 'Eins', fromClubId: 'C1', toClubId: 'C7', createdOn: '2025-07-13', expiresOn: '2025-07-18',
      status: 'pending', suggestedFee: 33489, buyerMaxFee: 45000, buyerBudgetAtOffer: 47625, contractTypeAtOffer: 'amateur', source: 'pro-club',
    };
    const scheduled: Rec = { id: 4, playerId: 'P4', fromClubId: 'C1', toClubId: 'C7', transferDate: '2025-08-01', createdOn: '2025-07-20', status: 'scheduled', agreedFee: 10 };
    const saved = encodeTransfersForSave({ incomingOffers: [offer], scheduled: [scheduled] }, { myClubId: 'C1' });
    const back = decodeTransfersFromSave(JSON.parse(JSON.stringify(saved)));
    // The offer has no agreed fee and no transfer date. Neither may appear on the way back,
    // because a filled-in value would change what the club offered.
    expect(back.incomingOffers).toEqual([offer]);
    // An agreed move carries both a creation date and a transfer date, and the two must not be
    // mixed up.
    expect(back.scheduled).toEqual([scheduled]);
  });

  it('gives back how an entry ended: the day and reason of a failed move, an option scheduled from its loan', () => {
    // The available budget is 0, which is the reason the move failed; it has to survive beside the
    // required 120,000.
    const failed: Rec = {
      id: 5, playerId: 'P5', fromClubId: 'C7', toClubId: 'C8', status: 'failed', transferDate: '2026-07-02', executionFailureReason: 'buyer-budget',
      executionFailureRequiredFee: 120000, executionFailureAvailableBudget: 0,
    };
    const offer: Rec = { id: 2, playerId: 'P2', fromClubId: 'C1', toClubId: 'C7', status: 'transfer-failed', failedDate: '2026-07-01', transferFailureReason: 'move-failed', repairedFromLoanLifecycle: true };
    const done: Rec = { id: 3, playerId: 'P3', fromClubId: 'C1', toClubId: 'C9', status: 'completed', completedDate: '2026-07-01' };
    const loan: Rec = { id: 'L3', playerId: 'P6', status: 'option-triggered', fromClubId: 'C1', toClubId: 'C3', startDate: '2025-08-01', endDate: '2026-06-30', optionAutoScheduledDate: '2026-06-30' };
    const saved = encodeTransfersForSave({ scheduled: [failed], incomingOffers: [offer, done], activeLoans: [loan] }, { myClubId: 'C1' });
    const back = decodeTransfersFromSave(JSON.parse(JSON.stringify(saved)));
    expect(back.scheduled).toEqual([failed]);
    expect(back.incomingOffers).toEqual([offer, done]);
    // The loan comes back with isLoan added; its other fields, the day the option was scheduled
    // among them, are as they went in.
    expect((back.activeLoans as Rec[])[0]).toEqual({ ...loan, isLoan: true });
  });

  it('saves only the user part of the ledger and reads the record back as it was normalised', () => {
    const saved = encodeTransfersForSave(transfers, { myClubId: 'C1' });
    // A ledger row begins with its transaction id. T1 runs between C5 and C6 and is left out,
    // while T2 ends at C1 and stays although the computer made it.
    expect((saved.movementLedger as unknown[][]).map((r) => r[0])).toEqual(['T2']);
    const back = decodeTransfersFromSave(JSON.parse(JSON.stringify(saved)));
    // Encoding the decoded record must give the same stored form again, so that repeated saving
    // and loading does not wear the record down.
    expect(encodeTransfersForSave(back, { myClubId: 'C1' })).toEqual(JSON.parse(JSON.stringify(saved)));
    expect(((back.activeLoans as Rec[])[0]).payPercent).toBe(0);
    // The done move into the own U17 team was saved, and reading the record back without a club keeps it.
    expect((back.scheduled as Rec[]).map((e) => e.id)).toEqual([2, 3]);
  });

  it('writes a working copy\'s club histories, taken as they were normalised, as normalising them again would', () => {
    // The histories cover the forms a record may hold: plain rows of different lengths, rows
    // already packed, gaps, a number where a club id belongs, a text instead of a list, and an
    // empty list.
    const playerClubHistory: Rec = {
      P1: [['2025-08-01T12:00:00Z', 'C5', 'C6', null, null]], P2: [['2025-07-01', null, 'C6', 3], ['2025-09-01', 'C6', 'C7']],
      P3: [[null, 'C1', 'C2']], P4: [['2025-07-01', 'C1', null]], P5: packClubHistoryRows([['2025-07-01', 'C1', 'C2'], ['2026-07-01', 'C2', 'C3', 'loan']]),
      P6: [['2026-01-01', 7, 'C9', 'loan']], P7: 'kaputt', P8: [],
    };
    const copy = normalizeTransfersForSave({ ...transfers, playerClubHistory }, { myClubId: 'C1', keepRowMarks: true });
    const whole = encodeTransfersForSave(copy, { myClubId: 'C1' });
    // Handing over the histories already normalised lets the encoder skip that step. The result
    // has to match the full way, or a save would depend on which path made it.
    expect(encodeTransfersForSave(copy, { myClubId: 'C1', history: copy.playerClubHistory })).toEqual(whole);
    // Makes sure the compared histories hold real content, since two empty results would also be
    // equal.
    expect(JSON.stringify(whole.playerClubHistory)).toContain('C9');
  });

  it('rebuilds missing club-history rows from the ledger once', () => {
    const t: Parameters<typeof rebuildPlayerClubHistoryFromLedger>[0] = { movementLedger: [{ playerId: 'P1', fromClubId: 'C5', toClubId: 'C6', effectiveDate: '2025-08-01T12:00:00Z' }], playerClubHistoryRevision: 2 };
    // The return value counts the rows added. The second call finds the move already present and
    // adds nothing, so the rebuild can run on each load without piling up duplicates.
    expect(rebuildPlayerClubHistoryFromLedger(t)).toBe(1);
    expect(rebuildPlayerClubHistoryFromLedger(t)).toBe(0);
    // Two calls raised the revision from 2 to 3: it moves when rows were added and stays put
    // otherwise.
    expect(t.playerClubHistoryRevision).toBe(3);
    // The time of day is cut from the ledger's date, leaving the plain day in the history row.
    expect(playerClubHistoryRows(t.playerClubHistory, 'P1')).toEqual([['2025-08-01', 'C5', 'C6']]);
  });
});

describe('computer movement events', () => {
  it('treats a move to the own U17 team as the user\'s even when the computer made it', () => {
    const split = splitMovementLedgerByActor({ movementLedger: [
      { playerId: 'P1', toClubId: 'C1_U17', source: 'cpu' }, { playerId: 'P2', toClubId: 'C8', source: 'cpu' }, { playerId: 'P3' },
    ] }, 'C1');
    // The club test comes before the source: P1 is marked cpu but joins C1_U17 and is the user's.
    // P3 has neither a source nor a club and appears in neither part.
    expect(split.user.map((e) => e.playerId)).toEqual(['P1']);
    expect(split.cpu.map((e) => e.playerId)).toEqual(['P2']);
  });

  it('keeps recent moves and the last old move of a player, without retired players', () => {
    const kept = compactCpuMovementEntries([
      { playerId: 'A', toClubId: 'X', effectiveDate: '2025-04-01', transactionId: 'a1' },
      { playerId: 'A', toClubId: 'Y', effectiveDate: '2025-05-01', transactionId: 'a2' },
      { playerId: 'A', toClubId: 'Z', effectiveDate: '2025-06-15', transactionId: 'a3' },
      { playerId: 'R', toClubId: 'X', effectiveDate: '2025-09-01', transactionId: 'r1' },
    ], { currentDate: '2025-10-01', retiredIds: ['R'] });
    // Seen from 2025-10-01, a3 is recent and stays. Of the older a1 and a2 the later one is kept,
    // so the player's previous club is still known. The recent move of R goes because he is on the
    // retired list.
    expect(kept.map((e) => e.transactionId)).toEqual(['a2', 'a3']);
  });

  it('writes seven or eight values, one row per transaction, and reads them back to the same rows', () => {
    const rows = encodeCpuTransferEvents([
      { transactionId: 'T1', playerId: 'P1', toClubId: 'C2', effectiveDate: '2025-08-01', status: 'completed' },
      { transactionId: 'T1', playerId: 'P1', toClubId: 'C3' },
      { transactionId: 'T0', playerId: 'P2', fromClubId: 'C1', toClubId: 'C3', effectiveDate: '2025-08-01', kind: 'loan', status: 'pending' },
    ], 24);
    // The first T1 wins over the second, which is why C2 stands here and not C3. T0 comes out
    // first although it was given last. The status is written as an eighth value for pending and
    // left out for completed.
    expect(rows).toEqual([[24, 'T0', 'P2', 'C1', 'C3', '2025-08-01', 'loan', 'pending'], [24, 'T1', 'P1', null, 'C2', '2025-08-01', 'transfer']]);
    expect(encodeCpuTransferEvents(decodeCpuTransferEvents(rows, 24), 24)).toEqual(rows);
    // A row whose version is 0 takes the 24 passed in, and the left-out kind and status come back
    // as transfer and completed. The second row yields nothing; it has four values and names no
    // club the player goes to.
    expect(decodeCpuTransferEvents([[0, 'T9', 'P9', null, 'C1'], [1, 'T8', 'P8', 'C2']], 24)).toEqual([{
      schemaVersion: 2, simulationVersion: 24, transactionId: 'T9', playerId: 'P9', fromClubId: null, toClubId: 'C1', effectiveDate: null,
      kind: 'transfer', status: 'completed', source: 'cpu',
    }]);
  });

  it('merges loaded events into the ledger by transaction id, later fields laid over earlier ones', () => {
    const merged = mergeCpuTransferEventsIntoLedger([{ transactionId: 'T1', playerId: 'P1', toClubId: 'C2', note: 'kept' }],
      [{ transactionId: 'T1', playerId: 'P1', toClubId: 'C3' }, { playerId: 'P2', toClubId: 'C4', effectiveDate: '2025-08-01' }]);
    // The loaded toClubId replaces the earlier one while the note, absent from the loaded event,
    // remains. An event without a transaction id has nothing to be matched by and is added as it
    // is.
    expect(merged).toEqual([{ transactionId: 'T1', playerId: 'P1', toClubId: 'C3', note: 'kept' }, { playerId: 'P2', toClubId: 'C4', effectiveDate: '2025-08-01' }]);
  });
});
