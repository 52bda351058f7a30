// `npm run sim -- rows --seed 42`: the positional save rows of a new career's world
// encoded and decoded again (transfer rows, contract patches, computer transfer events,
// the transfer records of the career and club patch rows), each compared as canonical
// JSON; a promoted club's patch row carries its league fields only.
import type { SimCommand } from '../sim-commands';
import { startCareer } from './days';

type Rec = Record<string, unknown>;

/**
 * Each check follows the same pattern: build records, encode them, pass them through JSON, then
 * decode, encode again and compare the two encoded forms. Whatever the first encoding normalises
 * therefore does not count as a difference.
 */
const rows: SimCommand = {
  summary: 'round trips of the save rows: rows --seed 42',
  async run(args) {
    const { DataStore } = await import('../../src/base/state');
    const tr = await import('../../src/save/codec/transfers/transfer-rows');
    const ev = await import('../../src/save/codec/transfers/cpu-transfer-events');
    const rec = await import('../../src/save/codec/transfers/transfers-record');
    const club = await import('../../src/save/codec/club-patch');
    const fields = await import('../../src/save/codec/club-patch-values');
    const { canonicalJson } = await import('../../src/save/codec/stable-hash');
    const career = await startCareer(args, false);
    const same = (a: unknown, b: unknown) => canonicalJson(a) === canonicalJson(b);
    // Does to a value what writing and reading a save as JSON does: undefined fields vanish, NaN
    // becomes null and the result shares no objects with its source.
    const viaJson = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;
    const players = Object.values(DataStore.squadsByClub).flat().slice(0, 2000) as unknown as Rec[];

    // Status, club list and loan are chosen from the index, so that many combinations occur
    // whatever the database holds. Player 0 gets 'TL', two clubs and a loan; player 35 gets an
    // empty status, two clubs and a loan; player 1 gets 'LL' and neither.
    const transferRows = players.map((p, i) => ({
      id: p.id, clubId: p.clubId, status: i % 3 === 0 ? 'TL' : i % 3 === 1 ? 'LL' : '', cY: p.contractYears ?? null, cU: p.contractUntil ?? null,
      w: p.annualWage ?? null, ic: i % 5 === 0 ? ['C-X', 'C-Y'] : [], loan: i % 7 === 0 ? { id: `L${i}`, status: 'active', fromClubId: 'A', toClubId: p.clubId, startDate: '2025-07-01', endDate: '2026-06-30', payPercent: 50, optionFee: 0 } : null,
      p: null, own: String(p.clubId) === String(career.clubId),
    }));
    const encoded = viaJson(tr.encodeTransferSnapshotForSave(transferRows));
    console.log(`transfer rows: ${transferRows.length}, equal=${same(tr.encodeTransferSnapshotForSave(tr.decodeTransferSnapshotFromSave(encoded)), encoded)}`);

    // The contract years run from 0 to 3, so 0 is covered as a real value beside the null fields.
    // Row 99 meets two cases at once: it is a free agent and has an `rn` date.
    const contracts = players.map((p, i) => ({ id: p.id, cY: i % 4, clubId: i % 9 === 0 ? 'FREE_AGENTS' : null, cT: p.contractType ?? null, cU: p.contractUntil ?? null, rn: i % 11 === 0 ? '2025-12-31' : null }));
    const cEnc = viaJson(tr.encodeContractPatchSnapshotForSave(contracts));
    console.log(`contract rows: ${contracts.length}, equal=${same(tr.encodeContractPatchSnapshotForSave(tr.decodeContractPatchSnapshotFromSave(cEnc)), cEnc)}`);

    // The transaction ids repeat after 480, so with 500 players the events 480 to 499 reuse the
    // ids of 0 to 19 with other players and dates. The day stays between 01 and 28: index 27 gives
    // 28 and index 28 starts again at 01.
    const events = players.slice(0, 500).map((p, i) => ({
      transactionId: `CPU_TR_${i % 480}`, playerId: p.id, fromClubId: 'C-A', toClubId: p.clubId, effectiveDate: `2025-08-${String(1 + (i % 28)).padStart(2, '0')}`,
      kind: i % 4 === 0 ? 'loan' : 'transfer', status: i % 6 === 0 ? 'scheduled' : 'completed', source: 'cpu',
    }));
    const eEnc = viaJson(ev.encodeCpuTransferEvents(events, ev.CPU_TRANSFER_ACTIVITY_VERSION));
    const eAgain = ev.encodeCpuTransferEvents(ev.decodeCpuTransferEvents(eEnc, ev.CPU_TRANSFER_ACTIVITY_VERSION), ev.CPU_TRANSFER_ACTIVITY_VERSION);
    console.log(`computer events: ${events.length} in, ${(eEnc as unknown[]).length} tuples (first per transaction), equal=${same(eAgain, eEnc)}`);

    // Needs at least two players. The request has a fee of 0 on purpose, to show that zero is not
    // treated as a missing value.
    const transfers = {
      requests: [{ id: 1, playerId: players[0].id, fee: 0, status: 'pending', isLoan: false }],
      scheduled: [{ id: 2, playerId: players[1].id, fromClubId: 'C-A', toClubId: career.clubId, fee: 1500000, executeOn: '2025-08-01', status: 'pending', isImmediate: false }],
      incomingOffers: [], loanOffers: [], activeLoans: [], movementLedger: [], playerClubHistory: {}, lastRequestId: 1, lastScheduledId: 2,
    };
    const tEnc = viaJson(rec.encodeTransfersForSave(transfers, { myClubId: career.clubId }));
    const tAgain = rec.encodeTransfersForSave(rec.decodeTransfersFromSave(tEnc), { myClubId: career.clubId });
    // The second part looks for a 0 between two commas in the text of the encoded requests.
    console.log(`transfer records: equal=${same(tAgain, tEnc)}, a fee of 0 kept=${JSON.stringify((tEnc as Rec).requests).includes(',0,')}`);

    const base = (DataStore.baseClubs as unknown as Rec[]).slice(0, 400);
    // Each club is copied, so the edits below do not reach `base`, which the patch is measured
    // against.
    const runtime = base.map((c) => ({ ...c }));
    // The first club below the top level, or simply the first club if there is none.
    const promoted = runtime.find((c) => Number(c.level) > 1) ?? runtime[0];
    promoted.league = `${String(promoted.league)} (aufgestiegen)`;
    promoted.leagueLevel = Number(promoted.level) - 1;
    // The rating is changed as well, so the printed field names show whether a change outside the
    // league fields gets into the row.
    promoted.rating = Number(promoted.rating ?? 50) + 3;
    const patch = viaJson(club.buildClubPatchSnapshot(runtime, base, null)) as unknown[][];
    // The patch is applied to the base clubs and built again from the outcome; equal rows mean
    // that nothing was lost on the way.
    const applied = club.applyClubPatchRows(base, patch);
    const again = club.buildClubPatchSnapshot(applied, base, null);
    const row = patch.find((r) => r[0] === promoted.id);
    // A row starts with the club id and holds pairs of field code and value at index 2. The codes
    // are positions in `CLUB_PATCH_FIELDS` and are turned back into names here.
    const names = Array.isArray(row?.[2]) ? (row![2] as [number, unknown][]).map(([code]) => fields.CLUB_PATCH_FIELDS[code]) : [];
    console.log(`club patch rows: ${patch.length}, equal=${same(again, patch)}; promoted club ${String(promoted.id)} saves [${names.join(', ')}]`);
  },
};

export const simCommands: Record<string, SimCommand> = { rows };
