/*
 * Checks that fingerprints taken with help from a squad-list record or a save's cache equal those
 * computed from nothing. Most tests follow one pattern: take a fingerprint, change the world, take
 * it again by the short way, then compare it with a call given an empty cache. The national-team
 * tests change the career, the retired archive or the lists; the computer-youth test changes a
 * senior's name. A stale result would let a save keep an old section.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fingerprintCpuGeneratedPlayers, fingerprintNationalTeamSquads } from '../../../../src/save/codec/reuse/section-fingerprints';
import type { SaveRunCache } from '../../../../src/save/codec/save-run-cache';
import { captureSquadListRecord, readSquadListRecord } from '../../../../src/world/ownership/squad-list-record';
import { repairPlayerOwnership } from '../../../../src/world/ownership/full-repair';
import { repairPlayerOwnershipWithRecord } from '../../../../src/world/ownership/recorded-repair';
import { buildTestWorld, type Rec } from '../../world';

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

/**
 * The entry is looked up at each call, so a change always reaches the one the career holds at that
 * moment.
 */
const testland = (career: Rec) => (career.nationalTeams as Record<string, Rec>).Testland;

describe('the national-team fingerprint on the squad-list record', () => {
  it.each<[string, (career: Rec) => void]>([
    ['a player called up', (c) => { (testland(c).rosterPlayerIds as string[]).push('P_C2_1'); }],
    ['a roster list put in place of the old one', (c) => { testland(c).rosterPlayerIds = ['P_C3_2']; }],
    ['an under-19 roster named', (c) => { testland(c).u19RosterPlayerIds = ['P_C1_0']; }],
    ['the entry updated', (c) => { testland(c).lastUpdatedAt = '2025-10-02'; }],
    ['a new national team', (c) => { (c.nationalTeams as Rec).Beispielland = { clubId: 'NT_beispielland', rosterPlayerIds: [] }; }],
    ['the team dropped', (c) => { delete (c.nationalTeams as Rec).Testland; }],
  ])('follows %s, and gives what the whole walk gives', (_label, change) => {
    const { store, career } = buildTestWorld();
    const record = captureSquadListRecord(store as unknown as Rec);
    // The record must hold national data, otherwise both calls could walk everything and agree
    // without using it.
    expect(record?.heldNational).toBeTruthy();
    const before = fingerprintNationalTeamSquads(career, store, { recordedLists: record });
    expect(before).toEqual(fingerprintNationalTeamSquads(career, store, {}));
    // Asked again unchanged, as the save after a quiet day does.
    expect(fingerprintNationalTeamSquads(career, store, { recordedLists: record })).toEqual(before);
    // The record is not captured again after the change, so the fingerprint has to notice by
    // itself that the career moved on.
    change(career);
    const after = fingerprintNationalTeamSquads(career, store, { recordedLists: record });
    expect(after).toEqual(fingerprintNationalTeamSquads(career, store, {}));
    // Matching the whole walk is not enough: if neither way read the changed field, both would
    // still agree.
    expect(after).not.toEqual(before);
  });

  it.each<[string, (career: Rec, store: Rec) => void]>([
    ['the career', (c) => { (c.cpuWorld as Rec).retiredPlayers = { P_orphan: {} }; }],
    ['the stored career only', (c, store) => { store.career = { ...c, cpuWorld: { ...(c.cpuWorld as Rec), retiredPlayers: { P_orphan: {} } } }; }],
  ])('follows a clubless national player retired in the archive of %s', (_label, retire) => {
    const { store, career } = buildTestWorld();
    // He stands in the national list and in no club's, so whether he is retired can be learned
    // only from an archive.
    (store.squadsByClub as Record<string, Rec[]>).NT_testland.push({ id: 'P_orphan', clubId: 'NT_testland' });
    // An archive naming somebody else is there from the start, so the test turns on who is in it
    // and not on whether one exists.
    (career.cpuWorld as Rec).retiredPlayers = { P_other: {} };
    const record = captureSquadListRecord(store as unknown as Rec);
    const before = fingerprintNationalTeamSquads(career, store, { recordedLists: record });
    // In the second case only store.career gets the new archive while the career passed in keeps
    // the old one, so both have to be consulted.
    retire(career, store as unknown as Rec);
    const after = fingerprintNationalTeamSquads(career, store, { recordedLists: record });
    expect(after).not.toEqual(before);
    expect(after).toEqual(fingerprintNationalTeamSquads(career, store, {}));
  });

  it('follows the national lists and the players clubs hold over days of club moves the record takes in, and over a call-up', () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    repairPlayerOwnership(store as unknown as Rec);
    // The views the save's checks read point at the managed club's lists, as the save's own pass leaves them.
    Object.assign(career, { mySquad: squads.C1, myYouthSquads: (store.youthSquadsByClub as Rec).C1 });
    captureSquadListRecord(store as unknown as Rec);
    // The record is read from the store at each call, so every fingerprint works with the state
    // the last repair left there.
    const recorded = () => ({ recordedLists: readSquadListRecord(store as unknown as Rec) });
    const before = fingerprintNationalTeamSquads(career, store, recorded());
    // A national player's club sells him: the club lists move, the national list stays.
    squads.C1.push(squads.C3.splice(2, 1)[0]);
    // A null result would mean that the repair could not work from the record, and the next
    // fingerprint would not test a record that took the move in.
    expect(repairPlayerOwnershipWithRecord(store as unknown as Rec)).not.toBeNull();
    const sold = fingerprintNationalTeamSquads(career, store, recorded());
    expect(sold).toEqual(fingerprintNationalTeamSquads(career, store, {}));
    // Another one's club lets him go: only a club list moves, and he is no club's player any more.
    squads.C2.splice(1, 1);
    expect(repairPlayerOwnershipWithRecord(store as unknown as Rec)).not.toBeNull();
    const released = fingerprintNationalTeamSquads(career, store, recorded());
    expect(released).toEqual(fingerprintNationalTeamSquads(career, store, {}));
    // The national list is the same as before, yet the value must change, because it also depends
    // on which of its players a club still holds.
    expect(released).not.toEqual(sold);
    // He stays in C1's list as well, since a call-up adds a national place without taking the
    // club's away.
    squads.NT_testland.push(squads.C1[0]);
    expect(repairPlayerOwnershipWithRecord(store as unknown as Rec)).not.toBeNull();
    const called = fingerprintNationalTeamSquads(career, store, recorded());
    expect(called).toEqual(fingerprintNationalTeamSquads(career, store, {}));
    expect(called).not.toEqual(before);
  });
});

describe('the computer-youth fingerprint of one save', () => {
  it('hashes the senior identities once per index and follows a new index of changed players', () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    // The id has the form CPUY_C2_1 although he stands in a senior list, and he is the one
    // identity the count of 1 below refers to.
    squads.C2.push({ id: 'CPUY_C2_1', firstName: 'Jan', lastName: 'Jung', clubId: 'C2', position: 'ST' });
    // One cache object stands for one save: what the first call puts on it is there for the
    // second.
    const cache: SaveRunCache = {};
    const first = fingerprintCpuGeneratedPlayers(career, store, cache);
    expect(first.seniorIdentityCount).toBe(1);
    // Asked again in the same save (after its snapshot pass), on the same index.
    expect(fingerprintCpuGeneratedPlayers(career, store, cache)).toEqual(first);
    expect(first).toEqual(fingerprintCpuGeneratedPlayers(career, store, {}));
    // A later save indexes the players again: a renamed senior gives another hash.
    squads.C2[squads.C2.length - 1].lastName = 'Alt';
    // The hash goes with the index, so dropping the index is what makes the next call see 'Alt' in
    // place of 'Jung'. With the old one left in the cache, the rename could go unnoticed.
    delete cache.seniorIndex;
    const after = fingerprintCpuGeneratedPlayers(career, store, cache);
    expect(after.seniorIdentityHash).not.toBe(first.seniorIdentityHash);
    expect(after).toEqual(fingerprintCpuGeneratedPlayers(career, store, {}));
  });
});
