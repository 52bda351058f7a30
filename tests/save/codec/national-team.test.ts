/*
 * These tests run the two halves of keeping national teams across a save. The snapshot builder
 * picks which players and club records are copied out of a world. The load functions then
 * reconcile those copies with the squads, rebuild squads from saved ids, and restore club records
 * and career entries. The load functions change the squads, clubs and career entries handed to
 * them and return counters, so the tests check the mutated inputs as well as the result.
 */
import { describe, expect, it } from 'vitest';
import { buildNationalTeamSnapshot, getNationalTeamRecoveryRecord } from '../../../src/save/codec/national-team-snapshot';
import { rebuildNationalTeamSquadsFromIds, reconcilePlayerOwnershipOnLoad, restoreNationalTeamClubs } from '../../../src/save/codec/national-team-load';
import { buildTestWorld } from '../world';
import type { PersistedClub } from '../../../src/save/codec/club-patch-values';
import type { NationalTeamEntry } from '../../../src/base/types/competitions';

type Rec = Record<string, unknown>;
/**
 * Partial lets a test give an entry just the fields its case depends on.
 */
type Teams = Record<string, Partial<NationalTeamEntry>>;

describe('national-team snapshot', () => {
  it('copies fillers and orphaned real players, not players a club holds or retired ones', () => {
    const { store, career } = buildTestWorld();
    const squads = store.squadsByClub as Record<string, Rec[]>;
    // He stands in a national squad and in no club squad, which makes him an orphan. The season
    // stats are there to show that the snapshot strips them.
    squads.NT_testland.push({ id: 'P_orphan', clubId: 'NT_testland', fullName: 'Ohne Verein', seasonStats: { goals: 3 } });
    squads.NT_testland.push({ id: 'P_retired', clubId: 'NT_testland' });
    // Retirement is looked up by player id as a key. P_retired would otherwise be in the same
    // position as P_orphan.
    (career.cpuWorld as Rec).retiredPlayers = { P_retired: {} };
    // The 2024 row ends at C2_U19 and the 2023 row at C9. The recovery owner expected below is C2,
    // so the later move decides and the youth suffix is cut off.
    (career.transfers as Rec).playerClubHistory = { P_orphan: [['2024-07-01', 'C9', 'C2_U19'], ['2023-07-01', null, 'C9']] };
    const snap = buildNationalTeamSnapshot(store, career);
    expect(snap.players.map((p) => p.id)).toEqual(['NTF_testland_1', 'P_orphan']);
    // A filler has no club to return to, so his copy is filed under the free agents rather than
    // under the national team.
    expect(snap.players[0]).toMatchObject({ clubId: 'FREE_AGENTS', isFreeAgent: true });
    // The copy carries both ids: where he stood when it was taken (NT_testland) and the club that
    // should own him on load (C2).
    expect(snap.players[1]).toMatchObject({ __ntOrphanReal: true, __ntOrphanOriginalClubId: 'NT_testland', __ntRecoveryOwnerId: 'C2', clubId: 'C2', isFreeAgent: false });
    expect(snap.players[1]).not.toHaveProperty('seasonStats');
    expect(snap.clubs.map((c) => c.id)).toEqual(['NT_testland']);
    expect(snap.diagnostics).toMatchObject({ orphanRealPlayers: 1 });
  });

  it('ignores a snapshot of version 0', () => {
    // The record is present, so null comes from its version and not from a missing snapshot.
    expect(getNationalTeamRecoveryRecord({ __nationalTeamSnapshot: { v: 0 } })).toBeNull();
  });
});

describe('loading the national teams', () => {
  it('drops every club copy of a filler, merges held players and places an orphan at his last club', () => {
    // Two disagreements are set up here: C1 holds a filler, and P1 sits in C1's squad while his
    // own clubId names a national team. FREE_AGENTS is left out, so the load has to create that
    // list.
    const squads: Record<string, unknown[]> = { C1: [{ id: 'NTF_1', clubId: 'C1' }, { id: 'P1', clubId: 'NT_x', form: 1 }], C2: [], NT_x: [] };
    const r = reconcilePlayerOwnershipOnLoad(squads, {
      v: 2, clubs: [],
      players: [
        { id: 'NTF_1', __ntFiller: true }, { id: 'P1', form: 9 }, { id: 'P2', __ntRecoveryOwnerId: 'C2_U19', __ntOrphanReal: true },
        { id: 'P3', __ntRecoveryOwnerId: 'NT_x' }, { id: 'P4', __proto__: { polluted: true } },
      ],
    }, { career: {} });
    // The filler is gone. For P1 the squad that holds him decides his clubId, while the snapshot's
    // form of 9 replaces the 1 he had.
    expect(squads.C1).toEqual([{ id: 'P1', clubId: 'C1', form: 9, isFreeAgent: false }]);
    // The owner C2_U19 resolves to the senior squad C2, and the __nt marks do not stay on the
    // placed player.
    expect(squads.C2).toEqual([{ id: 'P2', clubId: 'C2', isFreeAgent: false }]);
    // P3's owner is itself a national team and P4 names none, so neither has a club to go to and
    // both become free agents.
    expect(squads.FREE_AGENTS).toEqual([{ id: 'P3', clubId: 'FREE_AGENTS', isFreeAgent: true }, { id: 'P4', clubId: 'FREE_AGENTS', isFreeAgent: true }]);
    // The snapshot's five players split into one filler (NTF_1), one merge (P1) and three inserts
    // (P2, P3, P4). The normalized id is P1's NT_x.
    expect(r).toMatchObject({ generatedTransient: 1, removedLegacyGeneratedPrimary: 1, merged: 1, inserted: 3, normalizedNationalClubIds: 1 });
    // A fresh object reads from the shared Object.prototype, so a value here would mean that
    // loading had written to it.
    expect(({} as Rec).polluted).toBeUndefined();
  });

  it('merges an orphan into the youth player who holds his id, and leaves a youth tier\'s copy of a filler alone', () => {
    const fillerCopy = { id: 'NTF_2', clubId: 'C3_U19', form: 1 };
    const flaggedCopy = { id: 'P6', clubId: 'C3_U19', form: 1 };
    // His clubId names a national team although the C3 youth squad holds him, and he still carries
    // an orphan mark from earlier.
    const youthPlayer = { id: 'P5', clubId: 'NT_x', form: 1, __ntOrphanReal: true };
    // NT_y's youth squad lists P5 too, but a national team does not count as his holder, so he
    // still ends up at C3. The objects of C3's u19 list are the same ones that the squads map
    // holds below.
    const youthSquadsByClub = { C3: { u19: [fillerCopy, youthPlayer, flaggedCopy], u17: [], u15: [] }, NT_y: { u19: [{ id: 'P5' }], u17: [], u15: [] } };
    const squads: Record<string, unknown[]> = { C3_U19: [fillerCopy, youthPlayer, flaggedCopy], NT_x: [] };
    const r = reconcilePlayerOwnershipOnLoad(squads, {
      v: 2, clubs: [], players: [{ id: 'NTF_2', __ntFiller: true }, { id: 'P5', form: 7 }, { id: 'P6', __ntFiller: true }],
    }, { career: {}, youthSquadsByClub });
    // His clubId becomes the parent club C3, not C3_U19, and the old orphan mark is removed.
    expect(youthPlayer).toEqual({ id: 'P5', clubId: 'C3', form: 7, isFreeAgent: false });
    expect(fillerCopy).toEqual({ id: 'NTF_2', clubId: 'C3_U19', form: 1 });
    // P6 has no NTF_ id; the snapshot's __ntFiller flag alone makes him a filler, and his youth
    // copy is left alone as well.
    expect(flaggedCopy).toEqual({ id: 'P6', clubId: 'C3_U19', form: 1 });
    // The identity check matters: the merge must change the existing object, because both squad
    // tables point to it.
    expect(r.playersById.get('P5')).toBe(youthPlayer);
    expect(r).toMatchObject({ generatedTransient: 2, merged: 1, inserted: 0 });
  });

  it('fills a squad of 23 ids with 2 unknown from the squad held before', () => {
    // 25 earlier players are more than the 23 saved ids, so the length check below also shows that
    // the fallback stops at the saved size.
    const before = Array.from({ length: 25 }, (_, i) => ({ id: `B${i}` }));
    const squads: Record<string, unknown[]> = { NT_x: before, C1: Array.from({ length: 21 }, (_, i) => ({ id: `P${i}` })) };
    const ids = [...Array.from({ length: 21 }, (_, i) => `P${i}`), 'gone1', 'gone2'];
    const r = rebuildNationalTeamSquadsFromIds({ squadsByClub: squads, savedNtSquads: { NT_x: ids } });
    expect(squads.NT_x).toHaveLength(23);
    // 21 ids are found in C1, and the two unknown ones are replaced by two earlier players: 21 + 2
    // = 23.
    expect(r).toMatchObject({ restoredPlayers: 21, unresolvedPlayers: 2, fallbackPlayers: 2 });
  });

  it('creates the career entry of a national team it does not know, with the default names', () => {
    const teams: Teams = {};
    const clubs: PersistedClub[] = [];
    // With neither a snapshot nor a career entry to read from, the names can come only from the
    // ids: NT_new_land gives "New Land".
    const r = restoreNationalTeamClubs({ clubs, squadsByClub: {}, careerNationalTeams: teams, savedNtSquads: { NT_new_land: ['P1'], NT_new_land_U19: ['Y1'] }, snapshot: null });
    expect(r).toMatchObject({ added: 2, total: 2 });
    // The U19 id does not open an entry of its own; its club id, name and roster go into the
    // senior team's entry.
    expect(teams['New Land']).toMatchObject({ clubId: 'NT_new_land', name: 'New Land Nationalteam', u19ClubId: 'NT_new_land_U19', u19Name: 'New Land U19 Nationalteam', rosterPlayerIds: ['P1'], u19RosterPlayerIds: ['Y1'] });
    expect(clubs.map((c) => [c.id, c.isYouthNationalTeam])).toEqual([['NT_new_land', false], ['NT_new_land_U19', true]]);
  });

  it('finds each team\'s career entry as the entries stand when it comes, one taken over by an earlier team included', () => {
    // NT_new's nation is the entry X, which names NT_old: X is renamed to NT_new, so NT_old, after it, has no entry
    // and gets one of its own. NT_c is Y's youth team and Z's senior team: Y comes first.
    const snapshot = { v: 2, players: [], clubs: [{ id: 'NT_new', nation: 'X' }] };
    // W: an entry that is no record, as a damaged career may hold one
    const teams: Teams = { X: { clubId: 'NT_old', name: 'Alt' }, Y: { clubId: 'NT_y', u19ClubId: 'NT_c' }, Z: { clubId: 'NT_c' }, W: 'kein Eintrag' as unknown as Partial<NationalTeamEntry> };
    const clubs: PersistedClub[] = [];
    // The order of the saved squads is part of the case: NT_new has to come before NT_old to take
    // over entry X first.
    restoreNationalTeamClubs({ clubs, squadsByClub: {}, careerNationalTeams: teams, savedNtSquads: { NT_new: ['P1'], NT_old: ['P2'], NT_c: ['P3'] }, snapshot });
    expect(teams.X).toMatchObject({ clubId: 'NT_new', rosterPlayerIds: ['P1'] });
    expect(teams.Old).toMatchObject({ clubId: 'NT_old', name: 'Old Nationalteam', rosterPlayerIds: ['P2'] });
    expect(teams.Y).toMatchObject({ u19RosterPlayerIds: ['P3'] });
    expect(teams.Z).not.toHaveProperty('rosterPlayerIds');
    // NT_c has no U19 suffix; it counts as a youth team because entry Y names it as its u19ClubId.
    expect(clubs.map((c) => [c.id, c.isYouthNationalTeam])).toEqual([['NT_new', false], ['NT_old', false], ['NT_c', true]]);
  });

  it('brings back a youth national team without players from the snapshot, after its senior team', () => {
    // The save writes no squad for a team without players; the snapshot still has its club record.
    const snapshot = { v: 2, players: [], clubs: [
      { id: 'NT_a', name: 'A Nationalteam', nation: 'A', confederation: 'OFC', isNationalTeam: true },
      { id: 'NT_a_U19', name: 'A U19 Nationalteam', nation: 'A', confederation: 'OFC', isNationalTeam: true, isYouthNationalTeam: true },
      { id: 'NT_b', name: 'B Nationalteam', nation: 'B', confederation: 'OFC', isNationalTeam: true },
      { id: 'NT_b_U19', name: 'B U19 Nationalteam', nation: 'B', confederation: 'OFC', isNationalTeam: true, isYouthNationalTeam: true },
    ] };
    const teams: Teams = { A: { clubId: 'NT_a', u19ClubId: 'NT_a_U19', confederation: 'OFC' }, B: { clubId: 'NT_b', u19ClubId: 'NT_b_U19', confederation: 'OFC' } };
    // NT_a_U19 is missing here and in the saved squads below, while NT_b_U19 has a player, so both
    // kinds of youth team are restored side by side.
    const squads: Record<string, unknown[]> = { C1: [], NT_a: [{ id: 'P1' }], NT_b: [{ id: 'P2' }], NT_b_U19: [{ id: 'Y2' }] };
    const clubs: PersistedClub[] = [{ id: 'C1' }];
    const r = restoreNationalTeamClubs({ clubs, squadsByClub: squads, careerNationalTeams: teams, savedNtSquads: { NT_a: ['P1'], NT_b: ['P2'], NT_b_U19: ['Y2'] }, snapshot });
    // The team without players is placed directly behind NT_a instead of at the end, and the
    // existing C1 stays first.
    expect(clubs.map((c) => c.id)).toEqual(['C1', 'NT_a', 'NT_a_U19', 'NT_b', 'NT_b_U19']);
    // youthLevel is not in the snapshot's record, so the restore has to add it.
    expect(clubs[2]).toMatchObject({ name: 'A U19 Nationalteam', isNationalTeam: true, isYouthNationalTeam: true, youthLevel: 'U19', confederation: 'OFC' });
    // The team gets a real empty list, so its squad key exists after the load.
    expect(squads.NT_a_U19).toEqual([]);
    expect(teams.A).toMatchObject({ u19ClubId: 'NT_a_U19', u19RosterPlayerIds: [] });
    // Both counters cover national teams: C1 was there already and is not in the total.
    expect(r).toMatchObject({ added: 4, total: 4 });
  });
});
