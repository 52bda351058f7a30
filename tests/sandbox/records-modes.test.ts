/*
 * Covers the sandbox's set-up layer: mode names, team counts and option defaults, the records kept
 * in storage, the reading of loosely shaped team data, and the building of national teams. Saved
 * records pass through normalising on the way in and have defaults filled in on the way out, so
 * the tests save untidy input and read it back. Storage, the global mirror and the runtime store
 * are shared between tests, which is why records are removed before each one and spies are undone
 * after it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../src/base/state';
import { storage } from '../../src/platform/index';
import { getRequiredTeamCount, getSimulationPreset, mergeSimulationOptions, normalizeSimulationMode } from '../../src/sandbox/modes';
import {
  readSimulationPrepared, readSimulationSetup, resetSimulationCenterState, saveSimulationSetup, saveSimulationSource, SIMULATION_RECORD_KEYS,
} from '../../src/sandbox/records';
import {
  getSimulationTeamCountry, getSimulationTeamName, getSimulationTeamRegion, getTeamRating, isSimulationNationalTeam, simulationBaseClubMarks,
  simulationNationFromTeamId,
} from '../../src/sandbox/team-identity';
import { ensureNationalTeamPool, forgetNationalTeamPoolSignature } from '../../src/sandbox/national-pool';
import { readImportedClubRecords } from '../../src/sandbox/loose-records';

const globals = globalThis as unknown as Record<string, unknown>;
beforeEach(() => { for (const key of Object.values(SIMULATION_RECORD_KEYS)) storage().removeItem(key); });
// Without this the setItem that throws would stay in place and break the later tests that store
// something.
afterEach(() => { vi.restoreAllMocks(); });

// Case and surrounding blanks are dropped, but a partial name such as 'multi' is not completed and
// gives an empty mode.
test.each([
  [' Multi-League ', 'multi-league'],
  ['multi', ''],
  ['LEAGUE', 'league'],
])('the mode %j normalises to %j', (given, mode) => {
  expect(normalizeSimulationMode(given)).toBe(mode);
});

// Sizes arrive as text. The pyramid preset multiplies out to 5 × 20 = 100, and a size that is no
// number falls back to 18.
test.each([
  [{ mode: 'friendly' }, 2],
  [{ mode: 'tournament', options: { tournamentSize: '48' } }, 48],
  [{ mode: 'competition' }, 32],
  [{ mode: 'league', options: { leagueSize: '12' } }, 12],
  [getSimulationPreset('pyramid-5x20'), 100],
  [{ mode: 'league', options: { leagueSize: 'x' } }, 18],
])('the set-up %j needs %i teams', (setup, count) => {
  expect(getRequiredTeamCount(setup)).toBe(count);
});

test('a preset id in capitals gives its mode and options over the defaults; unknown options survive a merge', () => {
  expect(getSimulationPreset('CUP-16')).toMatchObject({ mode: 'tournament', options: { tournamentSize: '16', format: 'single-elimination', groupSize: '4', roundRobinRounds: 'single', thirdPlaceMatch: false, seeding: 'by-rating', bulkRuns: '10' } });
  expect(mergeSimulationOptions('league', { leagueSize: '7', extra: 1 })).toMatchObject({ leagueSize: '7', extra: 1, rounds: 'double' });
  // An unknown mode has no defaults to add, so the given options come back alone.
  expect(mergeSimulationOptions('cup', { a: 1 })).toEqual({ a: 1 });
});

test('set-ups: an unknown mode stores nothing; a stored one reads back with the defaults filled in', () => {
  saveSimulationSetup(' League ', { leagueSize: '12' });
  // The refused save leaves the earlier league record in place, as the next read shows.
  expect(saveSimulationSetup('cup', {})).toBeNull();
  expect(readSimulationSetup()).toMatchObject({ version: 1, mode: 'league', options: { leagueSize: '12', rounds: 'double', playoffs: false } });
  // Written straight to storage, past the save function, to get a record with an empty mode and
  // then broken JSON. Both read as null instead of throwing.
  storage().setItem(SIMULATION_RECORD_KEYS.prepared, JSON.stringify({ mode: '' }));
  expect(readSimulationPrepared()).toBeNull();
  storage().setItem(SIMULATION_RECORD_KEYS.setup, '{broken');
  expect(readSimulationSetup()).toBeNull();
});

test('a source written "Career-State" in capitals is a database source; empty values become null', () => {
  expect(saveSimulationSource({ type: 'Career-State', careerId: 0, databaseId: 'official:25' })).toMatchObject({ type: 'database', careerId: null, careerName: '', databaseId: 'official:25', dbSize: null });
});

test('storage refusing writes: the save still returns its record, the mirror keeps the old one, one warning per save', () => {
  // The first save runs while storage still works, which gives the mirror a record to hold on to;
  // the spies must come after it.
  const kept = saveSimulationSetup('league', {});
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(storage(), 'setItem').mockImplementation(() => { throw new Error('full'); });
  const record = saveSimulationSetup('tournament', {});
  expect(record?.mode).toBe('tournament');
  expect(globals.__VA2_SIMULATION_CENTER_SETUP).toEqual(kept);
  expect(warn).toHaveBeenCalledTimes(1);
  expect(String(warn.mock.calls[0][0])).toBe('⚠️ Simulation-Center Setup konnte nicht gespeichert werden:');
});

test('the full reset drops a sandbox career record and leaves a real career alone', () => {
  DataStore.career = { careerSeed: 1, isSimulationCenterCareer: true } as never;
  resetSimulationCenterState(DataStore);
  expect(DataStore.career).toBeNull();
  const real = { careerSeed: 2 };
  DataStore.career = real as never;
  resetSimulationCenterState(DataStore);
  // toBe compares identity: the real career must be the same object, not a rebuilt copy.
  expect(DataStore.career).toBe(real);
  DataStore.career = null;
});

// An id prefix, a type in any case or the separate word 'Nationalteam' in the name is enough.
// 'Nationalteamstadt' merely contains that word and does not count.
test.each([
  [{ id: 'T_NT_Brasilien', name: 'x' }, true],
  [{ id: 'C1', type: 'National-Team', name: 'x' }, true],
  [{ id: 'C2', name: 'Frankreich Nationalteam' }, true],
  [{ id: 'C3', name: 'FC Nationalteamstadt' }, false],
  [{ id: 'C4', name: 'FC Bayern' }, false],
])('%j is a national team: %s', (team, national) => {
  expect(isSimulationNationalTeam(team)).toBe(national);
});

test('team identity reads loose records: base clubs never count as national teams, regions fold into Germany', () => {
  const marked = { id: 'NT_x', isNationalTeam: true, name: 'Y' };
  // The mark outranks both the NT_ id and the explicit flag.
  simulationBaseClubMarks.add(marked);
  expect(isSimulationNationalTeam(marked)).toBe(false);
  expect(simulationNationFromTeamId('T_NT_Brasilien')).toBe('Brasilien');
  expect(getSimulationTeamName({ id: 'C2', name: 'Frankreich Nationalteam' })).toBe('Frankreich');
  const bavarian = { id: 'B', name: 'B', association: 'Bayern' };
  expect([getSimulationTeamCountry(DataStore, bavarian), getSimulationTeamRegion(DataStore, bavarian)]).toEqual(['Deutschland', 'Bayern']);
  // The country's own name is not a region, so it reads as empty.
  expect(getSimulationTeamRegion(DataStore, { id: 'D', name: 'D', region: 'Deutschland' })).toBe('');
  // A rating of 0 is a real value and does not fall through to overall.
  expect(getTeamRating({ rating: 0, overall: 80 })).toBe(0);
  // Column names vary between imports. A record without an id is dropped, a missing name falls
  // back to the id, and Tier '3' becomes the number 3 while level '0' stays text.
  expect(readImportedClubRecords([{ ClubID: 'X', ClubName: 'Xerox', Tier: '3' }, { Name: 'no id' }, { id: 'Y', level: '0' }]))
    .toMatchObject([{ id: 'X', name: 'Xerox', level: 3 }, { id: 'Y', name: 'Y', level: '0' }]);
});

test('a nation without a rating takes the mean of its best eight clubs plus two; once per database revision', async () => {
  // The pool remembers what it was last built for; forgetting that makes the first call below
  // really build.
  forgetNationalTeamPoolSignature();
  DataStore.databaseNations = [{ id: 'N_a', name: 'Atlantis' }, { id: 'N_b', name: 'Borduria' }] as never;
  DataStore.clubs = [80, 78, 75, 70, 69, 68, 66, 65, 60].map((rating, i) => ({ id: `C${i}`, name: `C${i}`, country: 'Atlantis', rating })) as never;
  DataStore.squadsByClub = {} as never;
  await ensureNationalTeamPool(DataStore);
  const nt = (name: string) => (DataStore.clubs as unknown as Record<string, unknown>[]).find((c) => c.isNationalTeam && c.country === name);
  // The best eight add up to 571, a mean of 71.375; plus two is 73.375, rounded to 73. Counting
  // the ninth club, rated 60, would give 72.
  expect(nt('Atlantis')?.rating).toBe(73);
  // No club belongs to this nation, so there is no mean to take and 55 is used.
  expect(nt('Borduria')?.rating).toBe(55);
  const count = DataStore.clubs.length;
  await ensureNationalTeamPool(DataStore);
  expect(DataStore.clubs).toHaveLength(count);
  DataStore.databaseNations = [] as never;
});
