/*
 * Checks the way from opening the match setup to starting the match, on a world that matchWorld
 * builds anew in every test. The tests change the returned object s, and the functions, which are
 * given DataStore, see those changes, so both reach the same state. The usual path is open, fill
 * the eleven, open again and start, with the model of the latest opening handed to the start.
 * Later tests cover which parts of a stored lineup survive a refill and which fixture the current
 * match resolves to.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { autoFillOwnEleven, offersBestEleven, openMatchSetup, startMatchFromSetup } from '../../../src/career/match-day/match-setup';
import { fieldedPlayers, openStoredLineup } from '../../../src/match/lineup/stored';
import { getCurrentMatchFixtureForClub, resolveMatchFixture } from '../../../src/career/match-day/current-match';
import { matchWorld, type Rec } from './world';
import { useServices } from '../../services';

useServices('inbox');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

test('without a current match the setup leaves for the dashboard instead of writing into nothing', () => {
  const s = matchWorld();
  s.currentMatch = null;
  expect(openMatchSetup(DataStore)).toEqual({ ok: false, leaveTo: 'dashboard' });
});

// Opening alone does not fill the eleven: own is empty and a start is refused as incomplete. Only
// after the fill and a second opening does the start pass and write the fixture, the controlled
// team and eleven opponent starters into currentMatch.
test('an empty eleven gets the automatic lineup in one step; the start then completes the current match', () => {
  const s = matchWorld();
  let opened = openMatchSetup(DataStore);
  if (!opened.ok) throw new Error('setup');
  expect(opened.model.own).toHaveLength(0);
  expect(startMatchFromSetup(DataStore, opened.model)).toEqual({ ok: false, reason: 'incomplete' });
  autoFillOwnEleven(DataStore, opened.model);
  opened = openMatchSetup(DataStore);
  if (!opened.ok) throw new Error('setup');
  expect(opened.model.own).toHaveLength(11);
  expect(startMatchFromSetup(DataStore, opened.model)).toEqual({ ok: true });
  expect(s.currentMatch).toMatchObject({ kind: 'league', matchday: 1, fixtureId: 'F1', simulationMode: 'classic', controlledTeamId: 'A' });
  expect(s.currentMatch.opponentStarterEntries).toHaveLength(11);
});

// An injured starter still holds his slot, so the refusal is "unavailable", not the "incomplete"
// that an empty slot gives.
test('an injured player in the eleven is refused at the start', () => {
  const s = matchWorld();
  let opened = openMatchSetup(DataStore);
  if (!opened.ok) throw new Error('setup');
  autoFillOwnEleven(DataStore, opened.model);
  const keeperId = s.lineupsByClub.A.positions.TW;
  s.squadsByClub.A.find((p: Rec) => p.id === keeperId).isInjured = true;
  // The setup is opened again so that the model given to the start is built from the squad with
  // the injury in it.
  opened = openMatchSetup(DataStore);
  if (!opened.ok) throw new Error('setup');
  const start = startMatchFromSetup(DataStore, opened.model);
  expect(start.ok).toBe(false);
  expect(start.ok === false && start.reason).toBe('unavailable');
});

// The stored lineup still names the striker's id after he has gone. The model drops an id that no
// squad player answers to, so 11 slots become 10 listed rows.
test('a starter who left the squad leaves his slot empty: ten listed and the start refused as incomplete', () => {
  const s = matchWorld();
  let opened = openMatchSetup(DataStore);
  if (!opened.ok) throw new Error('setup');
  autoFillOwnEleven(DataStore, opened.model);
  const striker = s.lineupsByClub.A.positions.ST;
  s.squadsByClub.A = s.squadsByClub.A.filter((p: Rec) => p.id !== striker);
  opened = openMatchSetup(DataStore);
  if (!opened.ok) throw new Error('setup');
  expect(opened.model.own.map((r) => r.slot)).not.toContain('ST');
  expect(opened.model.own).toHaveLength(10);
  expect(startMatchFromSetup(DataStore, opened.model)).toEqual({ ok: false, reason: 'incomplete' });
});

/**
 * Narrows the result to its model, and throws when the setup would leave, so a broken world fails
 * here and not in a later expectation.
 */
function openedModel() {
  const opened = openMatchSetup(DataStore);
  if (!opened.ok) throw new Error('setup');
  return opened.model;
}

/**
 * Each row gives a change to the world, whether the best eleven is then offered, and whether the
 * eleven was filled before the change. In the last row eight players are injured, which leaves at
 * most ten, so there is no full eleven to offer.
 */
const BEST_ELEVEN_CASES: [name: string, change: (s: Rec) => void, offered: boolean, filled?: boolean][] = [
  ['no lineup saved yet', () => undefined, true],
  ['a complete eleven', () => undefined, false, true],
  ['a starter gone from the squad (as at the season change)', (s: Rec) => { const id = s.lineupsByClub.A.positions.ST; s.squadsByClub.A = s.squadsByClub.A.filter((p: Rec) => p.id !== id); }, true, true],
  ['a starter injured', (s: Rec) => { const id = s.lineupsByClub.A.positions.TW; s.squadsByClub.A.find((p: Rec) => p.id === id).isInjured = true; }, true, true],
  ['fewer than eleven available', (s: Rec) => { for (const p of s.squadsByClub.A.slice(0, 8)) p.isInjured = true; }, false],
];

test.each(BEST_ELEVEN_CASES)('"Beste Elf" in the setup: %s', (_name, change, offered, filled = false) => {
  const s = matchWorld();
  // The fill has to come before the change, because the rows for a missing and an injured starter
  // look up their player in the stored positions.
  if (filled) autoFillOwnEleven(DataStore, openedModel());
  change(s);
  const m = openedModel();
  expect(offersBestEleven(m)).toBe(offered);
  // a spectator never picks his eleven
  expect(offersBestEleven({ ...m, spectator: true })).toBe(false);
  // A start passes only for an eleven that was filled and needs no repair. With too few players
  // the button is not offered either, yet the start is still refused, which is why filled is part
  // of the condition.
  expect(startMatchFromSetup(DataStore, m).ok).toBe(!offered && filled);
});

// Refilling replaces players but not the user's own choices. The stored 442 names only three
// starters, two of whom then leave the squad, so the fill has to find ten more around the keeper's
// slot while formation, role and coordinates stay as they were.
test('"Beste Elf" after two starters left keeps the formation, the hand-set roles and points, and fields eleven available players again', () => {
  const s = matchWorld();
  autoFillOwnEleven(DataStore, openedModel());
  const first = s.lineupsByClub.A;
  // the user's own 442 with a role and a moved slot of his own
  s.lineupsByClub.A = { ...first, formation: '442', positions: { LST: first.positions.ST, TW: first.positions.TW, LV: first.positions.LV }, roles: { LST: 'st_poacher' }, customCoords: { LST: [40, 20] } };
  const gone = [s.lineupsByClub.A.positions.LST, s.lineupsByClub.A.positions.LV];
  s.squadsByClub.A = s.squadsByClub.A.filter((p: Rec) => !gone.includes(p.id));
  autoFillOwnEleven(DataStore, openedModel());
  const after = s.lineupsByClub.A;
  expect(after.formation).toBe('442');
  expect(after.roles.LST).toBe('st_poacher');
  expect(after.customCoords).toEqual({ LST: [40, 20] });
  const fielded = fieldedPlayers(openStoredLineup(after).positions, s.squadsByClub.A);
  expect(fielded).toHaveLength(11);
  expect(fielded.map((f) => f.player.id)).not.toContain(gone[0]);
  expect(startMatchFromSetup(DataStore, openedModel())).toEqual({ ok: true });
});

// All eleven slots start as null. Comparing the position keys with the row as arrays also checks
// their order, so a fill that rebuilt the slots in another order would fail here.
test('"Beste Elf" on a custom lineup keeps its own row of slots', () => {
  const s = matchWorld();
  const row = ['LM', 'ST', 'RM', 'LZM', 'ZM', 'RZM', 'LV', 'LIV', 'RIV', 'RV', 'TW'];
  s.lineupsByClub = { A: { formation: 'custom', customRows: [row], positions: Object.fromEntries(row.map((c) => [c, null])), roles: {} } };
  autoFillOwnEleven(DataStore, openedModel());
  expect(s.lineupsByClub.A.formation).toBe('custom');
  expect(s.lineupsByClub.A.customRows).toEqual([row]);
  expect(Object.keys(s.lineupsByClub.A.positions)).toEqual(row);
  expect(openedModel().own).toHaveLength(11);
});

// The known key is "442", so "4-4-2" with hyphens counts as unknown. Of the three stored slots TW
// and LV exist in the 433 and LM does not, so two players are listed and the third is left out.
test('a lineup stored under an unknown formation is fielded on the lineup screen\'s 433 slots', () => {
  const s = matchWorld();
  const [keeper, back, wide] = s.squadsByClub.A.map((p: Rec) => p.id);
  s.lineupsByClub = { A: { formation: '4-4-2', positions: { TW: keeper, LV: back, LM: wide }, roles: {} } };
  const opened = openMatchSetup(DataStore);
  if (!opened.ok) throw new Error('setup');
  expect(opened.model.own.map((r) => r.slot).sort()).toEqual(['LV', 'TW']);
});

// The first opening stores the opponent's eleven in aiLineupsByClub, and the second reads the same
// players back. A new striker of strength 99 therefore does not change what the user has already
// been shown.
test('reopening the setup shows the same computer eleven even after the opponent squad changed', () => {
  const s = matchWorld();
  const first = openMatchSetup(DataStore);
  s.squadsByClub.B.push({ id: 'B-STAR', position: 'ST', overall: 99 });
  const second = openMatchSetup(DataStore);
  if (!first.ok || !second.ok) throw new Error('setup');
  expect(second.model.computer.map((r) => r.entry)).toEqual(first.model.computer.map((r) => r.entry));
  expect(s.aiLineupsByClub.B).toEqual(first.model.computer.map((r) => r.entry.playerId));
});

test('with fewer than eleven available players the setup says so (the quick simulation is offered)', () => {
  const s = matchWorld();
  for (const p of s.squadsByClub.A.slice(0, 9)) p.isInjured = true;
  const opened = openMatchSetup(DataStore);
  expect(opened.ok && opened.model.availableCount).toBe(9);
});

// Two lookups are covered. An unknown league id ends at F1, the controlled team's open fixture on
// that matchday. An id found among the national fixtures resolves as "national", although the
// current match itself says "league" and has no matchday.
test('the fixture resolver: a league id missing from its matchday falls back to the controlled team\'s unplayed fixture there', () => {
  const s = matchWorld();
  s.currentMatch = { ...s.currentMatch, fixtureId: 'OLD-ID' };
  expect(resolveMatchFixture(DataStore)?.fixture.id).toBe('F1');
  s.career.nationalCompetitions = { fixtures: [{ id: 'WC_1', homeTeamId: 'NT_X', awayTeamId: 'NT_Y', played: false }] };
  s.currentMatch = { kind: 'league', matchday: null, fixtureId: 'WC_1', controlledTeamId: 'NT_X' };
  expect(resolveMatchFixture(DataStore)).toMatchObject({ kind: 'national', fixture: { id: 'WC_1' } });
});

// Both the controlled club and its opponent get the fixture, while a club outside it gets null.
// Without a league state the answer is null as well, not an exception.
test('the current match fixture belongs to its two clubs only', () => {
  const s = matchWorld();
  expect(getCurrentMatchFixtureForClub(DataStore, 'A')?.id).toBe('F1');
  expect(getCurrentMatchFixtureForClub(DataStore, 'B')?.id).toBe('F1');
  expect(getCurrentMatchFixtureForClub(DataStore, 'C')).toBeNull();
  s.currentMatch = { ...s.currentMatch, fixtureId: 'F2', controlledTeamId: 'C' };
  expect(getCurrentMatchFixtureForClub(DataStore, 'A')).toBeNull();
  s.leagueState = null;
  expect(getCurrentMatchFixtureForClub(DataStore, 'C')).toBeNull();
});
