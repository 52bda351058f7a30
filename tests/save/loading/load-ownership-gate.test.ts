// The ownership gate of a load: the managed squad checked against the save's
// checkpoint, a lost player healed back, the rest recorded as a warning.
import { describe, expect, it, vi } from 'vitest';
import { getDevelopmentSeedBase } from '../../../src/world/cpu-world/deltas/records';
import {
  actualOwners, buildManagedCheckpoint, checkManagedSquadBeforeDashboard, collectWantedPlayerIds, gateSkipsOnlyNationalIds, planFinalManagedSquad, restoreFinalManagedSquad,
  runLoadOwnershipGate,
} from '../../../src/save/loading/load-ownership-gate';
import { indexPlayersByIdFromSquads, type SquadsMap } from '../../../src/save/loading/world-restore-ops';
import { createNationalTeams } from '../../../src/competitions/national/teams';
import { buildClubMap } from '../../../src/world/movement-ledger';
import { runToEnd } from '../../../src/base/slicer';
import type { MovementLedgerEntry } from '../../../src/base/types/transfers';
import { loadRecoveryWarningsOf } from '../../../src/save/loading/load-state';

type Rec = Record<string, unknown>;
/**
 * A club key without a list gives an empty array, so a missing list fails the comparison instead
 * of throwing.
 */
const ids = (list: unknown[] | undefined) => (list ?? []).map((p) => (p as Rec).id);

describe('the ownership gate of a load', () => {
  it('expects a lent managed player at his borrower, not in the managed squad', () => {
    const data = { mySquad: [{ id: 'P1' }, { id: 'P2' }], transferSnapshot: [], freeAgentIds: [] };
    // The active loan moves the expected owner of P2 from ME to OTHER. Without that step the gate
    // would report a correctly lent player as misplaced.
    const career = { clubId: 'ME', transfers: { activeLoans: [{ playerId: 'P2', status: 'active', fromClubId: 'ME', toClubId: 'OTHER' }] } };
    const checkpoint = buildManagedCheckpoint(data, career, true);
    expect([...checkpoint.expected]).toEqual([['P1', 'ME'], ['P2', 'OTHER']]);
    expect(checkpoint.loanedOut).toBe(1);
  });

  it('heals a managed player the world lost, skips a saved free agent and records what stays wrong', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const squads: SquadsMap = { ME: [{ id: 'P3', clubId: 'ME' }], OTHER: [{ id: 'P2', clubId: 'OTHER' }], FREE_AGENTS: [] };
    const store: Rec = { squadsByClub: squads, clubs: [{ id: 'ME' }, { id: 'OTHER' }], career: { clubId: 'ME' } };
    const career = store.career as Rec;
    // Each saved player stands for one outcome: P1 is in no list, P2 sits at OTHER, P3 is where he
    // belongs, and F1 is in no list either but is named among the saved free agents.
    const data = {
      mySquad: [{ id: 'P1', name: 'Verloren' }, { id: 'P2' }, { id: 'P3' }, { id: 'F1' }],
      transferSnapshot: [], freeAgentIds: [],
    };
    const checkpoint = buildManagedCheckpoint(data, career, true);
    const report = await runLoadOwnershipGate(store, career, {
      targeted: true, touched: collectWantedPlayerIds(data, career), checkpoint, index: runToEnd(indexPlayersByIdFromSquads(squads)), savedFreeAgentIds: new Set(['F1']),
    });
    // P1 is added behind P3. P2 is not pulled over from OTHER, and F1 is not healed into the
    // squad, because the save says he has no club.
    expect(ids(squads.ME)).toEqual(['P3', 'P1']);
    // The store's managed squad must be the club's own list; a separate array would miss later
    // changes to the squad.
    expect(store.mySquad).toBe(squads.ME);
    expect(report).toMatchObject({ healed: 1, missing: 1, misplaced: 1, healedPlayers: [expect.objectContaining({ id: 'P1' })] });
    // The warning kept on the store repeats the report's counts, so it outlives the console
    // message.
    expect(loadRecoveryWarningsOf(store)).toEqual([{ code: 'MANAGED_SQUAD_OWNERSHIP_MISMATCH', missing: 1, misplaced: 1 }]);
    expect(warn).toHaveBeenCalled();
  });

  it('hands on the ids it found in no club list, without the healed ones, only while its national lists are the restore\'s', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the key and the flags of the national list vary between calls. N1 stands in that list
    // alone, P2 also at OTHER, and N9 nowhere.
    const gate = async (ntKey: string, ntClub: Rec) => {
      const squads: SquadsMap = { ME: [{ id: 'P3', clubId: 'ME' }], OTHER: [{ id: 'P2', clubId: 'OTHER' }], [ntKey]: [{ id: 'N1' }, { id: 'P2' }], FREE_AGENTS: [] };
      const store: Rec = { squadsByClub: squads, clubs: [{ id: 'ME' }, { id: 'OTHER' }, { id: ntKey, ...ntClub }], career: { clubId: 'ME' } };
      const career = store.career as Rec;
      const data = { mySquad: [{ id: 'P1' }, { id: 'P3' }], transferSnapshot: [], freeAgentIds: [], ntSquadsPlayerIds: { NT_GER: ['N1', 'P2', 'N9'] } };
      const touched = collectWantedPlayerIds(data, career);
      const report = await runLoadOwnershipGate(store, career, {
        targeted: true, touched, checkpoint: buildManagedCheckpoint(data, career, true), index: runToEnd(indexPlayersByIdFromSquads(squads)), savedFreeAgentIds: new Set(),
      });
      // Null and an empty set differ: null withdraws the hint, so the restore must search for
      // itself, while an empty set would claim that the gate looked and found an owner for each
      // id. Sorting takes the set's order out of the comparison.
      return report.unowned === null ? null : [...report.unowned].sort();
    };
    // P1 was in no list and is healed into the managed squad, so only the national player and the unknown id stay unowned.
    expect(await gate('NT_GER', { isNationalTeam: true })).toEqual(['N1', 'N9']);
    // Lists the gate skips as national but the restore searches: the restore keeps its own search.
    expect(await gate('NT-GER', {})).toBeNull();
    // Here the flag alone makes the gate skip the list, while the restore goes by the key and
    // would search it. N1 could then be found after all, so no set may be handed on.
    expect(await gate('SELECTION', { isNationalTeam: true })).toBeNull();
  });

  // The last column is true when no list skipped by the gate would be searched by the restore. A
  // key can count as national for the gate by its form or by its club's flag; the restore's form
  // is the "NT_" prefix. A key whose list is null does no harm, as there is nothing in it to find.
  it.each([
    ['national lists of the "NT_" form', { A: [], NT_GER: [], NT_GER_U19: [] }, [{ id: 'NT_GER', isNationalTeam: true }], true],
    ['an empty key the gate skips by its flag', { A: [], '': [] }, [{ id: '', isNationalTeam: true }], true],
    ['a flagged club under another key', { A: [], SEL: [] }, [{ id: 'SEL', isYouthNationalTeam: true }], false],
    ['a national key of another form', { A: [], 'T_NT-GER': [] }, [], false],
    ['such a key without a list', { A: [], 'NT-GER': null }, [], true],
  ])('the gate\'s national lists are the restore\'s: %s', (_case, squads, clubs, agree) => {
    expect(gateSkipsOnlyNationalIds(squads as SquadsMap, buildClubMap(clubs))).toBe(agree);
  });

  it('the national teams a world generates are lists the national-team restore skips too', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Even numbers give 20 players to Testland and odd ones 20 to the other nation, with ages from
    // 18 to 31. Numbers 0, 11, 22 and 33 are keepers, so each nation has two. The accent and
    // apostrophe in the second name test that the generated key still has the expected form.
    const players = Array.from({ length: 40 }, (_, i) => ({ id: `t${i}`, nation: i % 2 ? 'Côte d’Ivoire' : 'Testland', overall: 50 + i, age: 18 + (i % 14), clubId: 'A', position: i % 11 ? 'ZM' : 'TW' }));
    const store: Rec = {
      activeDatabase: { type: 'user' },
      databaseNations: [{ id: 'N_t', name: 'Testland', confederation: 'UEFA' }, { id: 'N_c', name: 'Côte d’Ivoire', confederation: 'CAF' }, { id: 'N_l', name: 'Leerland', confederation: 'OFC' }],
      leagues: [{ id: 'L', name: 'Liga', country: 'Testland', level: 1 }],
      clubs: [{ id: 'A', name: 'Club A', league: 'Liga', leagueId: 'L', rating: 70 }],
      squadsByClub: { A: players, FREE_AGENTS: [] }, youthSquadsByClub: { A: { u19: [], u17: [], u15: [] } }, career: { careerSeed: 'gate', currentDate: '2026-07-01' },
    };
    await createNationalTeams(store as unknown as Parameters<typeof createNationalTeams>[0], { minPlayers: 25, maxPlayers: 30 });
    const clubs = buildClubMap(store.clubs);
    const national = [...clubs.values()].filter((c) => c.isNationalTeam === true || c.isYouthNationalTeam === true);
    // The count keeps the check below from passing on a world without national teams, where
    // nothing could disagree. Leerland is among the three nations although no player belongs to
    // it.
    expect(national.length).toBe(6);
    expect(gateSkipsOnlyNationalIds(store.squadsByClub as SquadsMap, clubs)).toBe(true);
  });

  it('finds the owner of a player whose index entry went stale by a pass over the world', () => {
    const moved = { id: 'P1' };
    const squads: SquadsMap = { A: [{ id: 'P2' }], B: [moved], NT_GER: [moved] };
    const clubs = new Map<string, Rec>([['A', {}], ['B', {}]]);
    const index = runToEnd(indexPlayersByIdFromSquads(squads));
    // The entry now claims A for P1, whose list no longer holds him, so the index alone would give
    // the wrong owner.
    index.set('P1', { p: moved, clubId: 'A' });
    // P2 is confirmed through the index and comes first; P1 is added by the pass, with B as owner
    // although NT_GER lists him too. P9 is nowhere and gets no entry, not a null one.
    expect([...actualOwners(squads, new Set(['P1', 'P2', 'P9']), clubs, index)]).toEqual([['P2', 'A'], ['P1', 'B']]);
  });

  const ledgerEntry = (playerId: string): MovementLedgerEntry => ({
    schemaVersion: 1, transactionId: `T-${playerId}`, playerId, fromClubId: null, toClubId: 'B', effectiveDate: '2025-07-01',
    status: 'completed', source: null, kind: null, simulationVersion: null, updatedAt: '2025-07-01',
  });

  it('names every player the save touches', () => {
    // Each source carries an id of its own, so a source that is no longer read shows up as one
    // missing letter. The youth event row is an array read by position, with the player's id in
    // its last place, and the empty snapshot object among the national squads must not be read as
    // a list.
    const wanted = collectWantedPlayerIds({
      transferSnapshot: [{ id: 'T' }], mySquad: [{ id: 'M' }], myYouthSquads: { u17: [{ id: 'Y' }] }, contractPatchSnapshot: [{ id: 'C' }],
      freeAgentIds: ['F'], cpuYouthEventSnapshot: [[5, 'k', 2025, 'A', 0, 0, 1, null, 'E']], ntSquadsPlayerIds: { NT_GER: ['N'], __nationalTeamSnapshot: {} },
    }, { transfers: { movementLedger: [ledgerEntry('L')], activeLoans: [{ playerId: 'A' }] } });
    expect([...wanted].sort()).toEqual(['A', 'C', 'E', 'F', 'L', 'M', 'N', 'T', 'Y']);
  });

  it('names every id of a saved list longer than one step reads, in the list\'s order, each once', () => {
    // With 290 as the divisor the last ten rows repeat Y0 to Y9, so 300 rows hold 290 different
    // ids, and the repeats lie far from their first occurrence.
    const rows = Array.from({ length: 300 }, (_, i) => ({ id: `Y${i % 290}` }));
    // Y5 is also a free agent and so takes the first place, which he keeps when the youth rows
    // name him again. The empty id is dropped, leaving 291 ids in all.
    const wanted = collectWantedPlayerIds({ cpuGeneratedPlayersSnapshot: rows, freeAgentIds: ['Y5', '', 'F'] }, {});
    // the free agents' ids come before the youth rows'
    expect([...wanted]).toEqual(['Y5', 'F', ...Array.from({ length: 290 }, (_, i) => `Y${i}`).filter((id) => id !== 'Y5')]);
  });

  it('leaves a saved managed player the seed base of the copy the rebuild made of him elsewhere', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The saved player has an overall but no attributes, so the attributes expected below can only
    // come from the rebuilt copy at OTHER.
    const saved = { id: 'P2', clubId: 'ME', overall: 64 };
    const rebuilt = { id: 'P2', clubId: 'OTHER', position: 'ZM', overall: 60, TEM: 58, SCH: 55, PAS: 64, DRI: 61, DEF: 50, PHY: 57 };
    const squads: SquadsMap = { ME: [saved], OTHER: [rebuilt], FREE_AGENTS: [] };
    const career: Rec = { clubId: 'ME' };
    const data = { mySquad: [saved] };
    // The index is built while both copies are still in the lists, since the restore has to reach
    // the rebuilt one to take over its seed base.
    await restoreFinalManagedSquad({ squadsByClub: squads }, career, planFinalManagedSquad(career, data, buildManagedCheckpoint(data, career, true)), runToEnd(indexPlayersByIdFromSquads(squads)));
    expect(squads.ME).toEqual([saved]);
    // The base keeps the rebuilt overall of 60, not the saved 64. Taking the saved value would
    // lose the starting point from which his development is measured.
    expect(getDevelopmentSeedBase(saved)).toMatchObject({ overall: 60, attributes: { TEM: 58, PAS: 64, PHY: 57 } });
  });

  it('gives the managed squad back every saved player once, not the lent one, and notes a change before the dashboard', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p1 = { id: 'P1', clubId: 'ME' };
    // P1 stands twice in the managed list and once in a national one. The first is a duplicate to
    // remove, the second a place he may keep.
    const squads: SquadsMap = { ME: [p1, p1], OTHER: [{ id: 'P2', clubId: 'OTHER' }, { id: 'L1', clubId: 'OTHER' }], NT_X: [p1], FREE_AGENTS: [] };
    const store: Rec = { squadsByClub: squads };
    const career: Rec = { clubId: 'ME', transfers: { activeLoans: [{ playerId: 'L1', status: 'active', fromClubId: 'ME', toClubId: 'OTHER' }] } };
    const data = { mySquad: [{ id: 'P1' }, { id: 'P2' }, { id: 'P3', name: 'Nur im Save' }, { id: 'L1' }] };
    const report = await restoreFinalManagedSquad(store, career, planFinalManagedSquad(career, data, buildManagedCheckpoint(data, career, true)), runToEnd(indexPlayersByIdFromSquads(squads)));
    // Four players are saved, but L1 is lent out and skipped, which leaves three. P2 is the one
    // taken out of another club's list.
    expect(report).toMatchObject({ savedUnique: 3, restored: 3, finalUnique: 3, removedElsewhere: 1, savedOnly: 2, loanedOutSkipped: 1 });
    expect(ids(squads.ME)).toEqual(['P1', 'P2', 'P3']);
    // P2 has left OTHER, so he does not belong to two clubs, while the lent L1 stays with his
    // borrower.
    expect(ids(squads.OTHER)).toEqual(['L1']);
    expect(ids(squads.NT_X)).toEqual(['P1']);
    // The career shares the club's array, so the pop below changes both and the later check sees
    // it whichever of the two it reads.
    expect(career.mySquad).toBe(squads.ME);
    // One player is removed after the restore to imitate a later load step that damages the squad.
    // The check gets the earlier count of 3, finds 2 and records both numbers.
    squads.ME.pop();
    checkManagedSquadBeforeDashboard(store, career, 3);
    expect(loadRecoveryWarningsOf(store)).toEqual([{ code: 'PRE_DASHBOARD_MANAGED_SQUAD_MISMATCH', expected: 3, actual: 2 }]);
  });
});
