// Generated prospects, their names, what the reports remember of them, and their rebuilding on
// load from their own record, their seed or their report.
import { describe, expect, it } from 'vitest';
import { generateScoutingProspect, buildProspectAttributes } from '../../src/career/scouting/prospect-gen';
import { findScoutingIdentityEvidence, isUsablePlayerName, recordProspectSigningOnReports, syncProspectNamesIntoScoutingEntries } from '../../src/career/scouting/identity';
import { recoverGeneratedScoutingPlayerForLoad, shiftAttributesToOverall } from '../../src/career/scouting/recovery';
import { createInternationalAssignment, processInternationalAssignmentsForDay } from '../../src/career/scouting/assignments';
import { normalizeScoutingState } from '../../src/career/scouting/state';
import { refreshGeneratedPlayerNamesFromPools } from '../../src/career/scouting/name-refresh';
import { createSeededRngFromParts } from '../../src/career/scouting/tools';
import { scoutingCareer } from './scouting-helpers';
import { useServices } from '../services';
import type { Player } from '../../src/base/types/player';

useServices('cpuWorld');

type Rec = Record<string, unknown>;
/**
 * The parts of the seed that the tests share. Each test adds an index, so two prospects made from
 * these parts differ through their index alone unless the test changes something else.
 */
const ASSIGNMENT = { sourceType: 'scouting-assignment', sourceId: 7, country: 'Spanien', nationRating: 70, generationDate: '2026-03-10' };

describe('generated prospects', () => {
  it('are the same player under the same id for the same seed parts, another for another index', () => {
    const { store } = scoutingCareer();
    const a = generateScoutingProspect({ ...ASSIGNMENT, index: 1 }, store);
    // The second call builds a new object, and toEqual compares its whole content. Any draw from
    // an unseeded source or a running counter would show up here, and the rebuilding on load
    // relies on this repeatability.
    expect(generateScoutingProspect({ ...ASSIGNMENT, index: 1 }, store)).toEqual(a);
    expect(generateScoutingProspect({ ...ASSIGNMENT, index: 2 }, store).id).not.toBe(a.id);
    expect(a).toMatchObject({ clubId: 'FREE_AGENTS', isFreeAgent: true, nation: 'Spanien', generatedSource: 'scouting-assignment', discoveryStatus: 'unsigned' });
    // The middle part is the managed club's id, USER in the fixture career.
    expect(a.id).toMatch(/^SCY_USER_[0-9A-Z]+$/);
  });

  it('takes only letters and digits of the club id, at most 12', () => {
    const { store } = scoutingCareer();
    // Stripping has to come before cutting: the bare id is FCStPauli1910eV, and its first 12
    // characters are FCStPauli191. Cutting the raw id to 12 characters first would leave only
    // FCStPauli.
    store.career!.clubId = 'FC-St. Pauli 1910 e.V.';
    expect(generateScoutingProspect({ ...ASSIGNMENT, index: 0 }, store).id).toMatch(/^SCY_FCStPauli191_/);
  });

  it('keeps ages, overalls and potentials in their bounds, and a keeper without an extra position', () => {
    const { store } = scoutingCareer();
    for (let i = 0; i < 60; i++) {
      // Every third prospect gets a minimum age of 30 above a maximum of 20. The minimum wins in
      // that case, so the age is exactly 30.
      const p = generateScoutingProspect({ ...ASSIGNMENT, index: i, minAge: i % 3 === 0 ? 30 : 15, maxAge: i % 3 === 0 ? 20 : 25 }, store) as unknown as Rec;
      const age = p.age as number;
      if (i % 3 === 0) expect(age).toBe(30);
      // The ceiling of the overall grows with age: 52 up to 15, 60 up to 17, 69 up to 20 and 76
      // beyond. A prospect aged 18 may therefore reach 69 but not 70.
      const cap = age <= 15 ? 52 : age <= 17 ? 60 : age <= 20 ? 69 : 76;
      expect(p.overall as number).toBeLessThanOrEqual(cap);
      // The margin of 2 cannot collide with the limit of 94 below, since the highest overall
      // allowed is 76 and needs a potential of only 78.
      expect(p.potential as number).toBeGreaterThanOrEqual((p.overall as number) + 2);
      expect(p.potential as number).toBeLessThanOrEqual(94);
      expect((p.extraPositions as string[]).length).toBeLessThanOrEqual(p.position === 'TW' ? 0 : 1);
    }
  });

  it('gives the focus set 3 more and the role its bonus, every attribute within 20..99', () => {
    // Each call gets its own generator started from the same seed, so both draw the same random
    // numbers and the focus is the only difference. One generator shared by both would mix random
    // differences into the 3 points.
    const a = buildProspectAttributes(60, 'IV', createSeededRngFromParts('x'), 'balanced');
    const b = buildProspectAttributes(60, 'IV', createSeededRngFromParts('x'), 'tactical');
    expect(b.DEF! - a.DEF!).toBe(3);
    expect(b.TACT! - a.TACT!).toBe(3);
    // PAS lies outside the tactical set and must not move, which also shows that the focus does
    // not shift the sequence of draws.
    expect(b.PAS).toBe(a.PAS);
    for (const v of Object.values(a)) expect(v >= 20 && v <= 99).toBe(true);
  });
});

describe('names and their evidence', () => {
  // The second argument below is the player's own id. A placeholder, a blank, a single character
  // and anything that looks like a generated id are refused, even the id of another player such as
  // SCY_X_1. One word is enough for a name.
  it.each([['Unbekannter Spieler', false], ['SCY_X_1', false], ['Müller', true], ['  ', false], ['李', false], ['SCY_1', false]])('reads %j as usable: %s', (name, ok) => {
    expect(isUsablePlayerName(name, 'SCY_1')).toBe(ok);
  });

  it('takes the first name recorded: the report identity, else the ledger, else a scouting mail', () => {
    const { store } = scoutingCareer();
    // The sources are added from the weakest to the strongest and none is taken away again. Each
    // later check therefore shows the new source winning over those already there.
    store.career!.inbox!.messages.push({ id: 1, date: '2026-01-02', bodyKey: 'inbox.scoutingYouth.candidateFound.body', vars: { player: 'Mail Name' }, meta: { playerId: 'SCY_1', reportId: 'R1' } });
    expect(findScoutingIdentityEvidence('SCY_1', null, store)).toMatchObject({ fullName: 'Mail Name', source: 'scoutingInbox' });
    (store.career!.transfers as Rec).movementLedger = [{ playerId: 'SCY_1', playerName: 'Ledger Name', effectiveDate: '2026-02-01' }];
    // The ledger holds just one full name, so first and last name are split from it.
    expect(findScoutingIdentityEvidence('SCY_1', null, store)).toMatchObject({ fullName: 'Ledger Name', firstName: 'Ledger', lastName: 'Name', source: 'movementLedger' });
    expect(findScoutingIdentityEvidence('SCY_1', { identitySnapshot: { fullName: 'Erik Sander' } }, store)).toMatchObject({ fullName: 'Erik Sander', source: 'identitySnapshot' });
  });

  it('gives a prospect his report\'s first name back after a new name pool renamed him', () => {
    const { store, state } = scoutingCareer();
    state.generatedPlayers = [{ id: 'SCY_1', fullName: 'Pool Name', generatedSource: 'scouting-assignment', nation: 'Spanien' } as never];
    state.reports = [{ id: 'R1', playerId: 'SCY_1', createdOn: '2026-01-01', identitySnapshot: { fullName: 'Erik Sander', firstName: 'Erik', lastName: 'Sander' }, snapshot: { id: 'SCY_1', fullName: 'Erik Sander' } }];
    // The state is changed in place: the report's name overwrites the one from the pool, and the
    // missing first and last names are filled in.
    syncProspectNamesIntoScoutingEntries(state, store);
    expect(state.generatedPlayers[0]).toMatchObject({ fullName: 'Erik Sander', firstName: 'Erik', lastName: 'Sander' });
    // A normalised state from a save does the same.
    const fresh = normalizeScoutingState({ generatedPlayers: [{ id: 'SCY_1', fullName: 'Pool Name', generatedSource: 'scouting-assignment' }], reports: state.reports }, store);
    expect(fresh.generatedPlayers?.[0]?.fullName).toBe('Erik Sander');
  });

  it('writes the signing club into the prospect\'s reports and keeps the name he was first known by', () => {
    const { store, state } = scoutingCareer();
    // This report has no identity snapshot. The first known name has to come from the ordinary
    // snapshot, and the signing then writes the identity snapshot from it.
    state.reports = [{ id: 'R1', playerId: 'SCY_1', createdOn: '2026-01-01', snapshot: { id: 'SCY_1', fullName: 'Erik Sander', overall: 50 } }];
    const player: Player = { id: 'SCY_1', fullName: 'Other Name', overall: 55, position: 'ST' };
    // Name and rating travel in opposite directions. The overall of 55 goes from the player into
    // the report, while the name goes from the report back to the player, so the object passed in
    // is changed too.
    recordProspectSigningOnReports(state, player, 'USER_U19', store);
    expect(state.reports[0]).toMatchObject({ signedToClubId: 'USER_U19', signedOn: '2026-03-10', identitySnapshot: { fullName: 'Erik Sander' }, snapshot: { clubId: 'USER_U19', overall: 55, fullName: 'Erik Sander' } });
    expect(player.fullName).toBe('Erik Sander');
  });
});

describe('renewing names from the pools', () => {
  it('names a prospect that has none and keeps the name of one the user saw', async () => {
    const { store, state } = scoutingCareer();
    state.generatedPlayers = [
      { id: 'SCY_1', nation: 'Spanien', generatedSource: 'scouting-assignment', generationSeed: 'g1' } as never,
      { id: 'SCY_2', fullName: 'Erik Sander', nation: 'Spanien', generatedSource: 'scouting-assignment' } as never,
    ];
    // Only SCY_1 lacks a name, so the count of changes is 1. SCY_2 already has a usable one and is
    // left alone.
    const r = await refreshGeneratedPlayerNamesFromPools(store);
    expect(r.changed).toBe(1);
    expect(state.generatedPlayers[0]!.fullName).toMatch(/^\S+ \S/);
    expect(state.generatedPlayers[1]!.fullName).toBe('Erik Sander');
  });
});

describe('rebuilding a lost prospect on load', () => {
  // Runs a real assignment until its first find, so the prospect, his report and the assignment's
  // record belong together as they would in a played career. Finds depend on chance, which is why
  // the loop goes day by day, for at most the 365 days of a 12-month assignment.
  function withFinds() {
    const { store, state } = scoutingCareer();
    createInternationalAssignment({ country: 'Brasilien', confederation: 'CONMEBOL', teamRating: 80, durationMonths: 12 }, store);
    for (let d = 0; d < 365 && (state.assignments![0]!.foundPlayerIds as string[]).length === 0; d++) {
      processInternationalAssignmentsForDay(state, null, new Date(2026, 2, 11 + d).toISOString().slice(0, 10), store);
    }
    const id = (state.assignments![0]!.foundPlayerIds as string[])[0]!;
    const original = state.generatedPlayers!.find((p) => p.id === id) as unknown as Rec;
    return { store, state, id, original };
  }

  it('regenerates an assignment find from his seed with exactSeedMatch, his ratings from the report', () => {
    const { store, state, id, original } = withFinds();
    // The trip through JSON copies the state as a save would, so nothing in it still points to the
    // live objects. With the generated players emptied, the prospect's own record is gone and the
    // assignment's seed is the next source.
    const saved = JSON.parse(JSON.stringify({ ...state, generatedPlayers: [] })) as Rec;
    const r = recoverGeneratedScoutingPlayerForLoad(id, saved, store)!;
    // Generation marks a prospect as 'unsigned', but one rebuilt on load comes back as 'signed'.
    expect(r).toMatchObject({ exactSeedMatch: true, player: { id, fullName: original.fullName, overall: original.overall, discoveryStatus: 'signed' } });
    // The source names the assignment's id and the index of the find. An assignment makes at most
    // four finds, hence 0 to 3.
    expect(r.source).toMatch(/^assignment:1:[0-3]$/);
    // This copy still holds the player's own record, which takes precedence over the seed.
    expect(recoverGeneratedScoutingPlayerForLoad(id, JSON.parse(JSON.stringify(state)), store)).toMatchObject({ source: 'generatedPlayers', exactSeedMatch: true });
  });

  it('rebuilds a prospect whose assignment the save lost from his report\'s snapshot, aged by the seasons since', () => {
    const { store, state, id, original } = withFinds();
    // Without the assignment the seed parts cannot be put together again. The report's snapshot is
    // all that is left, so the match is no longer called exact.
    const saved = JSON.parse(JSON.stringify({ ...state, generatedPlayers: [], assignments: [] })) as Rec;
    store.career!.currentDate = '2027-08-01';
    const r = recoverGeneratedScoutingPlayerForLoad(id, saved, store)!;
    expect(r).toMatchObject({ source: 'report-snapshot', exactSeedMatch: false, player: { id, fullName: original.fullName, discoveryStatus: 'signed' } });
    // The snapshot keeps the age from the time of the find, so it has to be brought forward to the
    // career's new day.
    expect(r.player.age).toBe((original.age as number) + 1);
    // An id with no trace in the save gives null; no player is made up for it.
    expect(recoverGeneratedScoutingPlayerForLoad('P1', saved, store)).toBeNull();
  });

  it.each([
    ['a keeper from 60 to 66', 'TW', 60, 66, 6, 6],
    ['a striker from 40 to 50', 'ST', 40, 50, 10, 5],
  ])('shifts %s: field by %i, keeper attributes by %i', (_name, position, from, to, field, keeper) => {
    // Every attribute starts at 40, so the result shows the shift directly. A keeper going from 60
    // to 66 gains the full 6 everywhere. A striker going from 40 to 50 gains 10 on field
    // attributes but half of that, 5, on keeper attributes.
    const p: Rec = { TEM: 40, SCH: 40, PAS: 40, DRI: 40, DEF: 40, PHY: 40, TACT: 40, DISC: 40, HEC: 40, BSI: 40, ABS: 40, REF: 40, TMP: 40, POS_GK: 40 };
    shiftAttributesToOverall(p, from, to, position);
    expect([p.TEM, p.DISC, p.HEC, p.POS_GK]).toEqual([40 + field, 40 + field, 40 + keeper, 40 + keeper]);
  });
});
