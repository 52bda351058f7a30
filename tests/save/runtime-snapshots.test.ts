// The player pass over lists the squad-list record vouches for.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildRuntimeSaveSnapshotsForSave } from '../../src/save/codec/runtime-snapshots';
import { captureSquadListRecord, checkSquadListRecord } from '../../src/world/squad-list-record';
import { repairPlayerOwnership, repairPlayerOwnershipWithRecord } from '../../src/world/ownership-integrity';
import { buildTestWorld, seniorPlayer, type Rec } from './world';

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

/**
 * Passed to every call here, so a snapshot built through the record and one built afresh differ
 * only in how the lists are read.
 */
const READ_ONLY_PASS = { skipCpuGeneratedPlayersSnapshot: true, skipNationalTeamSnapshot: true };

describe('the transfer rows of players the market never marked', () => {
  // Unlisted, courted by none and without the moved flags: only a club change gives a row.
  it.each([
    { change: 'his first club is another', fields: { originalClubId: 'C3' }, row: true },
    { change: 'his generated club is another', fields: { generatedClubId: 'C3' }, row: true },
    { change: 'the club he came from is another', fields: { prevClubId: 'C3' }, row: true },
    { change: 'none, both clubs his own', fields: { originalClubId: 'C2', prevClubId: 'C2' }, row: false },
  ])('a player of a computer club: $change', async ({ fields, row }) => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    // The career points at the store's own objects for C1, not at copies, so its view and the
    // store's lists cannot drift apart.
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    // Object.assign returns its target, so p is the very player in C2's list and the change is
    // made in place.
    const p = Object.assign(squads.C2[4], fields);
    const out = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, {});
    // The length is compared rather than mere presence, so a player found twice would fail as
    // well.
    expect(out.transferSnapshot.filter((r) => r.id === p.id)).toHaveLength(row ? 1 : 0);
  });
});

describe('the player pass on recorded lists', () => {
  it('walks the lists as they are after one was put in place of an equal copy, which the record still vouches for', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    // The repair comes before the capture, so the record describes lists whose ownership is
    // already settled.
    repairPlayerOwnership(store as unknown as Rec);
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    const record = captureSquadListRecord(store as unknown as Rec);
    // This first pass gives the record the chance to keep what it gathered from the old lists;
    // only then can the later pass be caught reusing it.
    const before = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    // Same players in the same order but a new array. Both store references are moved to it
    // together, so they go on naming one list.
    squads.FREE_AGENTS = [...squads.FREE_AGENTS];
    store.freeAgents = squads.FREE_AGENTS;
    // A precondition of the test: if the record saw a change here, the next pass would not be
    // running on a record that still vouches for the lists.
    expect(checkSquadListRecord(store as unknown as Rec).unchanged).toBe(true);
    const after = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    // Built without a record, this is the reference the recorded pass must equal.
    const fresh = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, {});
    expect(after.freeAgentIds).toEqual(['FA_0', 'FA_1', 'FA_2']);
    expect({ ids: after.freeAgentIds, agents: after.freeAgents, transfers: after.transferSnapshot, players: after.totalPlayers })
      .toEqual({ ids: fresh.freeAgentIds, agents: fresh.freeAgents, transfers: fresh.transferSnapshot, players: fresh.totalPlayers });
    expect(after.freeAgentIds).toEqual(before.freeAgentIds);
  });

  // A player moves from C3 to C2 and the record takes the move in. The containers gathered before
  // stay only while every key holds the same list object: a new list for C2 must be walked.
  it.each([
    { lists: 'both moved lists changed in place', newList: false, kept: true },
    { lists: 'the arriving list is a new array', newList: true, kept: false },
  ])('walks the present lists after a move the record took in: $lists', async ({ newList, kept }) => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    repairPlayerOwnership(store as unknown as Rec);
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    const record = captureSquadListRecord(store as unknown as Rec)!;
    await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    // What the first pass left on the record. The object is kept to compare its identity after the
    // move.
    const gathered = record.listObjectsDerived.get('save.referenceContainers:C1');
    expect(gathered).toBeDefined();
    // splice shortens C3 in place, so C3 keeps its array object in both cases and only C2 decides
    // whether the gathered containers may stay.
    const [moving] = squads.C3.splice(0, 1);
    // The player's own club must agree with the list he is about to join, since the ownership
    // repair runs over these lists next.
    Object.assign(moving, { clubId: 'C2', prevClubId: 'C3', _transferred: true });
    // Both branches leave C2 with the same players in the same order; they differ only in whether
    // squads.C2 is still the same array.
    if (newList) squads.C2 = [...squads.C2, moving];
    else squads.C2.push(moving);
    // Two lists changed, C3 by losing the player and C2 by gaining him. A missing result would
    // give undefined and fail here too.
    expect(repairPlayerOwnershipWithRecord(store as unknown as Rec)?.movedLists).toBe(2);
    const after = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    const fresh = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, {});
    // Checked apart from the comparison below, which would also pass if both snapshots had missed
    // the move.
    expect(after.transferSnapshot.map((r) => r.id)).toContain(moving.id);
    expect({ ids: after.freeAgentIds, agents: after.freeAgents, transfers: after.transferSnapshot, contracts: after.contractPatchSnapshot, players: after.totalPlayers })
      .toEqual({ ids: fresh.freeAgentIds, agents: fresh.freeAgents, transfers: fresh.transferSnapshot, contracts: fresh.contractPatchSnapshot, players: fresh.totalPlayers });
    // Compared by identity: with the push the same object is still stored, with the new array it
    // has been replaced.
    expect(record.listObjectsDerived.get('save.referenceContainers:C1') === gathered).toBe(kept);
  });

  it('reads the ids afresh on lists the record cannot vouch for: a blank-padded id, and an entry without one', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    repairPlayerOwnership(store as unknown as Rec);
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    // Both are marked as listed, so either would earn a row if its id were usable. They are added
    // before the capture, so the record sees them from the start.
    squads.C2.push(seniorPlayer('C2', 8, { id: ' P_C2_8 ', transferListed: true }), seniorPlayer('C2', 9, { id: undefined, transferListed: true }));
    const record = captureSquadListRecord(store as unknown as Rec)!;
    expect(record.unclean).toBe(true);
    const viaRecord = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    const fresh = await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, {});
    const listed = viaRecord.transferSnapshot.filter((r) => r.status === 'TL').map((r) => r.id);
    // The padded id is written with its blanks, exactly as the player holds it, and the entry
    // without an id gets no row.
    expect(listed).toEqual([' P_C2_8 ']);
    expect(viaRecord.transferSnapshot).toEqual(fresh.transferSnapshot);
  });

  it('walks the youth view of a career of another object than the running one, which the record does not vouch for', async () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    repairPlayerOwnership(store as unknown as Rec);
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    const record = captureSquadListRecord(store as unknown as Rec);
    // Run with the running career first, so anything kept on the record stems from its youth view
    // and would be wrong for the other one.
    await buildRuntimeSaveSnapshotsForSave(career, READ_ONLY_PASS, store, { recordedLists: record });
    const groups = career.myYouthSquads as Record<string, Rec[]>;
    // The spreads leave the running career and its groups untouched. Only the copy's u15 list is
    // replaced, so its player P_VIEW_7 is reached by walking the view of the career passed in.
    const other: Rec = { ...career, myYouthSquads: { ...groups, u15: [seniorPlayer('C1_U15', 7, { id: 'P_VIEW_7', contractType: 'youth' })] } };
    const viaRecord = await buildRuntimeSaveSnapshotsForSave(other, READ_ONLY_PASS, store, { recordedLists: record });
    const fresh = await buildRuntimeSaveSnapshotsForSave(other, READ_ONLY_PASS, store, {});
    // Keeps the comparison from passing on two empty results.
    expect(fresh.totalPlayers).toBeGreaterThan(0);
    expect({ transfers: viaRecord.transferSnapshot, contracts: viaRecord.contractPatchSnapshot, players: viaRecord.totalPlayers })
      .toEqual({ transfers: fresh.transferSnapshot, contracts: fresh.contractPatchSnapshot, players: fresh.totalPlayers });
  });
});
