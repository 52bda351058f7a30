/*
 * Checks that the national-team fingerprint gives the same value with a squad-list record as
 * without one. The record is captured once, before the career changes, and is passed again
 * afterwards, so a fingerprint that trusted it too far would miss the change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fingerprintNationalTeamSquads } from '../../src/save/codec/section-fingerprints';
import { captureSquadListRecord } from '../../src/world/squad-list-record';
import { buildTestWorld, type Rec } from './world';

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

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
    // Without the held national part the comparisons below could pass while saying nothing about
    // the use of the record.
    expect(record?.heldNational).toBeTruthy();
    const before = fingerprintNationalTeamSquads(career, store, { recordedLists: record });
    expect(before).toEqual(fingerprintNationalTeamSquads(career, store, {}));
    // Asked again unchanged, as the save after a quiet day does.
    expect(fingerprintNationalTeamSquads(career, store, { recordedLists: record })).toEqual(before);
    change(career);
    // The record is deliberately not captured again: the change has to be found through the old
    // one.
    const after = fingerprintNationalTeamSquads(career, store, { recordedLists: record });
    expect(after).toEqual(fingerprintNationalTeamSquads(career, store, {}));
    // Equality with the whole walk alone would also hold if both overlooked the change, so the
    // value must differ from the earlier one too.
    expect(after).not.toEqual(before);
  });
});
