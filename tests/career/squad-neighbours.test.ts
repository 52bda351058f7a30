/*
 * Exercises the career helpers that look past the managed squad: mood steps, loans, relation
 * values, scouting knowledge and the catalogue of friendly opponents. Tests that need a world
 * write it straight into the shared DataStore, through setWorld or an Object.assign of their own,
 * and then hand that same store to the helper. Such a write replaces only the fields it names, so
 * a test has to set every field whose value it relies on. The last test goes through the
 * registered inbox service instead of calling a helper directly.
 */
import { expect, test } from 'vitest';
import { DataStore } from '../../src/base/state';
import { services } from '../../src/base/service-registry';
import {
  collectFriendlyNations, ensurePlayerRelationValues, getActiveLoanForPlayer, getAverageManagerConnection, getConnectionMoodIndex, getScoutLevelForPlayer,
} from '../../src/career/squad-neighbours';
import { useServices } from '../services';

useServices('transfers', 'finance', 'inbox', 'managerCareer', 'youth', 'training');

type Rec = Record<string, unknown>;

// The pairs pin the edges 15/16, 45/46, 56/57 and 86/87; where step 1 turns into step 2 between 16
// and 45 is left open. Text that is no number lands on step 3, the same as 46 to 56, and 200 stays
// on the top step 6.
test.each([[15, 0], [16, 1], [45, 2], [46, 3], [56, 3], [57, 4], [86, 5], [87, 6], ['x', 3], [200, 6]])('a value of %j is mood step %d', (v, step) => {
  expect(getConnectionMoodIndex(v)).toBe(step);
});

/**
 * Builds new objects on each call, so values that a helper writes onto a player do not carry over
 * into the next test that calls it.
 */
function setWorld(): void {
  Object.assign(DataStore as unknown as Rec, {
    career: { clubId: 'C1', currentDate: '2026-01-10', transfers: { activeLoans: [{ playerId: 'p9', status: 'option-triggered' }, { playerId: 'p8', status: 'ended' }] }, scouting: { leagueScoutLevels: { 'Liga B': 1 } } },
    clubs: [{ id: 'C1', name: 'Eins', league: 'Liga A' }, { id: 'C2', name: 'Zwei', league: 'Liga A' }, { id: 'C3', name: 'Drei', league: 'Liga B' }, { id: 'NT_DE', name: 'DE', isNationalTeam: true }],
    leagues: [{ name: 'Liga A', level: 1, country: 'Deutschland', association: 'Bayern' }, { name: 'Liga B', level: 1, country: 'Österreich' }, { name: 'U19 Liga', level: 1, country: 'Deutschland' }],
    squadsByClub: { C1: [{ id: 'p1', morale: 80 }, { id: 'p2' }], C2: [{ id: 'x', overall: 70 }, { id: 'y', overall: 75 }] },
    databaseNations: [],
  });
}

test('loans, relation values and the squad\'s average connection read the managed squad only', () => {
  setWorld();
  expect(getActiveLoanForPlayer('p9', DataStore)).not.toBeNull();
  expect(getActiveLoanForPlayer('p8', DataStore)).toBeNull();
  // These are the stored player objects themselves, which is why the connection written by the
  // next call can be read from p1.
  const [p1, p2] = (DataStore.squadsByClub as unknown as Record<string, Rec[]>).C1;
  expect(ensurePlayerRelationValues(p1 as never, DataStore)).toBe(true);
  expect(p1.managerConnection).toBe(55);
  // A new object with the id p1 is refused although it has no connection value yet, so a matching
  // id alone does not make a player part of the squad.
  expect(ensurePlayerRelationValues({ id: 'p1' } as never, DataStore)).toBe(false);
  // p1 brings 55, so an average of 54 needs about 53 from p2. Counting the outsider's 0 as a third
  // value would pull the result far below that.
  expect(getAverageManagerConnection([p1, p2, { id: 'other', managerConnection: 0 }] as never, DataStore)).toBe(54);
  // With no player of the managed squad in the list there is no average; null keeps that apart
  // from a real average of 0.
  expect(getAverageManagerConnection([{ id: 'other' }] as never, DataStore)).toBeNull();
});

test('scouting knowledge: own club 3, the own league 2, another league its scouting level', () => {
  setWorld();
  // C1_U19 is not in the club list, so the youth team has to be recognised as the managed club's
  // from its id. C2 shares Liga A with C1, and C3 takes the 1 stored for Liga B.
  expect([getScoutLevelForPlayer({ clubId: 'C1_U19' }, DataStore), getScoutLevelForPlayer({ clubId: 'C2' }, DataStore), getScoutLevelForPlayer({ clubId: 'C3' }, DataStore)]).toEqual([3, 2, 1]);
});

test('the friendly catalogue: no managed club, no national team, no youth league; associations other than the nation', () => {
  setWorld();
  const c = collectFriendlyNations(DataStore);
  expect(c.rows.map((r) => r.club.id)).toEqual(['C2', 'C3']);
  expect(c.nations).toEqual(expect.arrayContaining(['Deutschland', 'Österreich']));
  expect(c.associationsFor('Deutschland')).toEqual(['Bayern']);
  // The mean of 70 and 75, left unrounded.
  expect(c.teamRating(c.rows[0].club)).toBe(72.5);
});

// Each row gives the expected nation, the expected association (empty for none) and the only place
// fields the league has. "MV" and the spelling without a hyphen must both end up as
// Mecklenburg-Vorpommern, and a region that is not recognised as German, such as "Nord", becomes
// the nation itself.
test.each([
  ['the association "Südbaden"', 'Deutschland', 'Südbaden', { association: 'Südbaden' }],
  ['the association "Württemberg"', 'Deutschland', 'Württemberg', { association: 'Württemberg' }],
  ['the association "NOFV"', 'Deutschland', 'NOFV', { association: 'NOFV' }],
  ['the region "Rheinland"', 'Deutschland', 'Rheinland', { region: 'Rheinland' }],
  ['the association "MV"', 'Deutschland', 'Mecklenburg-Vorpommern', { association: 'MV' }],
  ['the region "Mecklenburg Vorpommern"', 'Deutschland', 'Mecklenburg-Vorpommern', { region: 'Mecklenburg Vorpommern' }],
  ['a German region beside another association', 'Deutschland', 'Ost', { association: 'Ost', region: 'Baden' }],
  ['the region "Nord" alone', 'Nord', '', { region: 'Nord' }],
  ['the country "Österreich" with its own region', 'Österreich', 'Tirol', { country: 'Österreich', region: 'Tirol' }],
])('a league without nation fields and %s belongs to %s, listed under %j', (_name, nation, association, fields) => {
  Object.assign(DataStore as unknown as Rec, {
    career: { clubId: 'C1' }, databaseNations: [],
    leagues: [{ name: 'Liga X', level: 5, ...fields }], clubs: [{ id: 'C9', name: 'Neun', league: 'Liga X' }],
  });
  const c = collectFriendlyNations(DataStore);
  expect(c.rows.map((r) => r.nation)).toEqual([nation]);
  expect(c.associationsFor(nation)).toEqual(association ? [association] : []);
});

test('nations of the database are found by id, else by nation id; one without either names no league', () => {
  Object.assign(DataStore as unknown as Rec, {
    career: { clubId: 'C1' },
    databaseNations: [{ name: 'Ohne Kennung' }, { nationId: 'N2', displayName: 'Zweiland' }],
    leagues: [{ name: 'Liga X', level: 1, country: 'Österreich' }, { name: 'Liga Y', level: 1, nationId: 'N2' }],
    clubs: [{ id: 'C8', league: 'Liga X' }, { id: 'C9', league: 'Liga Y' }],
  });
  expect(collectFriendlyNations(DataStore).rows.map((r) => r.nation)).toEqual(['Österreich', 'Zweiland']);
});

test('the inbox stand-in answers due friendly requests every day', () => {
  setWorld();
  const career = DataStore.career as unknown as Rec;
  // The request is due because respondOn equals the career's current date in setWorld.
  career.friendlyRequests = [{ id: 'FR_1', clubId: 'C1', opponentId: 'C2', date: '2026-01-09', status: 'pending', respondOn: '2026-01-10', cost: 0, decisionSeed: 1 }];
  services().inbox.handleInboxForNewDay(DataStore, {});
  // Only the end of the pending state is fixed; whether the answer is yes or no stays open.
  expect((career.friendlyRequests as Rec[])[0].status).not.toBe('pending');
});
