import { describe, expect, it } from 'vitest';
import {
  careerFingerprintOf, ensureCareerTransfers, getTransferPlayerName, pickWeightedIndex, pickWeightedRandom, pushTransferInboxMessage, type TransferCareer,
} from '../../../src/world/transfers/transfer-state';
import { buildCareerTransferFingerprint, getNextTransferDate, resolveRequestPlayer } from '../../../src/world/transfers/transfer-dates';
import { ownershipWorld } from '../ownership/fixture';
import { normalizeTransfersForSave } from '../../../src/save/codec/transfers/transfers-record';

describe('ensureCareerTransfers', () => {
  it('gives an old save\'s missing counters the highest id of their list', () => {
    // The requests list is usable, so its counter becomes the larger of 3 and 7. The scheduled
    // value is no list, so it is replaced by an empty one and its counter starts at 0.
    const career: TransferCareer = { careerSeed: 7, transfers: { requests: [{ id: 3 }, { id: 7 }], scheduled: 'broken' } };
    const t = ensureCareerTransfers(career)!;
    expect(t.lastRequestId).toBe(7);
    expect(t.lastScheduledId).toBe(0);
    expect(t.scheduled).toEqual([]);
    expect(t.cpuTransferActivityVersion).toBe(24);
  });

  it('adopts the identity when the stored one is empty, and replaces a state of another career', () => {
    // No identity is stored with this ledger, so the first call claims the state for c1 and keeps
    // the entry. Treating a missing identity as a mismatch would wipe the history here.
    const career: TransferCareer = { careerInstanceId: 'c1', transfers: { movementLedger: [{ playerId: 'P' }] } };
    expect(ensureCareerTransfers(career)!.movementLedger).toHaveLength(1);
    expect(careerFingerprintOf(ensureCareerTransfers(career)!)).toBe('instance:c1');
    // An identity is stored by now and no longer matches, so the ledger of c1 must not carry over
    // into c2.
    career.careerInstanceId = 'c2';
    expect(ensureCareerTransfers(career)!.movementLedger).toEqual([]);
  });

  it('keeps the identity beside the state, and the save still writes it with the lists', () => {
    const career: TransferCareer = { careerInstanceId: 'c1' };
    const t = ensureCareerTransfers(career)!;
    expect(Object.keys(t).some((k) => k.startsWith('__'))).toBe(false);
    expect(normalizeTransfersForSave(t).__careerFingerprint).toBe('instance:c1');
    // A plain object that carries the identity as a field keeps it through the codec. With none at
    // all, the field is written as null, not left undefined.
    expect(normalizeTransfersForSave({ __careerFingerprint: 'seed:7' }).__careerFingerprint).toBe('seed:7');
    expect(normalizeTransfersForSave({}).__careerFingerprint).toBeNull();
  });

  it('keeps the world\'s history over a club change and ends only the old club\'s dealings', () => {
    const career: TransferCareer = { careerSeed: 9, clubId: 'A' };
    const t = ensureCareerTransfers(career)!;
    t.movementLedger.push({ playerId: 'P1' });
    t.activeLoans.push({ id: 1, playerId: 'P2', fromClubId: 'X', toClubId: 'Y', status: 'active' });
    t.requests.push({ id: 1, playerId: 'P3', status: 'pending' });
    t.scheduled.push({ id: 1, playerId: 'P4', toClubId: 'A', fromClubId: 'Z', status: 'scheduled', reason: 'contract-agreed' });
    // Neither side of this deal is club A, so it has to survive the club change, while the row
    // above, which brings P4 to A, is canceled.
    t.scheduled.push({ id: 2, playerId: 'P5', toClubId: 'Y', fromClubId: 'X', status: 'scheduled', reason: 'cpu-interest-deal-v7' });
    t.userLocks.P3 = '2025-08-01';
    career.clubId = 'B';
    // A new manager name must not look like a new career. The seed is still 9, so the same state
    // object comes back with its lists intact.
    (career as Record<string, unknown>).managerName = 'renamed';
    const after = ensureCareerTransfers(career)!;
    expect(after).toBe(t);
    expect(after.movementLedger).toHaveLength(1);
    expect(after.activeLoans[0].status).toBe('active');
    expect(after.requests[0].status).toBe('canceled-club-change');
    expect(after.scheduled.map((s) => s.status)).toEqual(['canceled-club-change', 'scheduled']);
    expect(after.userLocks).toEqual({});
  });
});

describe('small transfer operations', () => {
  it('numbers an inbox message after the highest id when the inbox has no counter', () => {
    const inbox = { messages: [{ id: 4 }, { id: 9 }] };
    expect(pushTransferInboxMessage({ currentDate: '2025-08-02' }, inbox, { title: 'x' })).toMatchObject({ id: 10, read: false, type: 'generic', date: '2025-08-02' });
  });

  it('picks by weight, uniformly when every weight is 0', () => {
    const list = ['a', 'b', 'c'];
    // Only c has weight, so low, middle and high draws must all skip a and b. With a total of 0
    // the draw falls back to equal chances: 0.5 of three entries lands on index 1.
    for (const r of [0.01, 0.5, 0.99]) expect(pickWeightedRandom(list, (x) => (x === 'c' ? 5 : 0), () => r)).toBe('c');
    expect(pickWeightedRandom(list, () => 0, () => 0.5)).toBe('b');
  });

  it('draws only over the first n weights of a reused array, a broken weight counting 0', () => {
    // stale weights past n are left from an earlier, longer draw
    const weights = new Float64Array([Number.NaN, 2, -1, Number.POSITIVE_INFINITY, 1, 100, 100]);
    // NaN, -1 and infinity count as 0, which leaves 2 at index 1 and 1 at index 4, a total of 3. A
    // draw of 0.6 gives 1.8 and stays in the first 2; 0.7 gives 2.1 and reaches index 4.
    expect([0.01, 0.6, 0.7, 0.99].map((r) => pickWeightedIndex(weights, 5, () => r))).toEqual([1, 1, 4, 4]);
    // The 9 lies past n and must not be seen. The three zeros in range are drawn uniformly, so
    // 0.99 gives index 2.
    expect(pickWeightedIndex(new Float64Array([0, 0, 0, 9]), 3, () => 0.99)).toBe(2);
    expect(pickWeightedIndex(weights, 0, () => 0.5)).toBe(-1);
  });

  it.each([
    [{ first_name: 'Ada', last_name: 'Berg' }, 'Ada Berg'],
    [{ fullName: ' Full ', name: 'Name' }, 'Full'],
    [{}, 'Spieler'],
  ])('names %j as %j', (p, name) => {
    expect(getTransferPlayerName(p)).toBe(name);
  });
});

describe('transfer dates and request players', () => {
  const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;

  it.each([
    ['2025-09-01', '2026-1-1'],
    ['2025-06-30', '2025-7-1'],
    ['2025-02-10', '2025-7-1'],
  ])('executes an agreement of %s on %s', (from, to) => {
    // Noon without a zone is read as local time, which matches the local getters in day and keeps
    // the calendar day from shifting.
    expect(day(getNextTransferDate(new Date(`${from}T12:00:00`), ownershipWorld()))).toBe(to);
  });

  it('executes inside a window 2 to 6 seeded days later, the same every time', () => {
    const s = ownershipWorld();
    const d = new Date(2026, 0, 15);
    const a = getNextTransferDate(d, s);
    // Rounding absorbs a time-of-day or clock-change difference that would otherwise make the gap
    // a fraction.
    const gap = Math.round((a.getTime() - d.getTime()) / 86400000);
    expect(gap).toBeGreaterThanOrEqual(2);
    expect(gap).toBeLessThanOrEqual(6);
    expect(getNextTransferDate(d, s).getTime()).toBe(a.getTime());
  });

  it('builds a player for a request whose player has vanished', () => {
    const s = ownershipWorld();
    s.playerIndex = [{ id: 'GONE', name: 'Index Name', country: 'Chile', nationality: 'Chile', clubId: 'B' }];
    // The request's own name wins over the index entry, while nation and club, which the request
    // lacks, come from the index.
    const stand = resolveRequestPlayer({ playerId: 'GONE', playerName: 'Req Name', playerOverallAtRequest: 71, contractTypeAtOffer: 'Professional', annualWage: 500, contractYears: 2 }, null, s);
    expect(stand).toMatchObject({ id: 'GONE', fullName: 'Req Name', nation: 'Chile', clubId: 'B', overall: 71, contractType: 'pro', annualWage: 500, contractYearsLeft: 2, isFreeAgent: false });
    // the stand-in holds the index entry's name and nation once, in the player's own fields
    expect(['name' in stand, 'country' in stand, 'nationality' in stand]).toEqual([false, false, false]);
    expect(resolveRequestPlayer({ playerId: 'GONE' }, null, s).fullName).toBe('Index Name');
  });

  it('joins the identity fields of a career in order', () => {
    expect(buildCareerTransferFingerprint({ clubId: 'C1', worldSeed: 'W', careerId: 'K' })).toBe('K|W|C1');
  });
});
