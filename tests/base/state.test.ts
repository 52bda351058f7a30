/*
 * Checks the initial values of the shared DataStore and what a new-game reset clears, copies or
 * keeps. Most cases call fillCareer to move the fields away from their starting values, run one of
 * the two resets and look at the result. resetCareerStateForNewGame is checked on the store, while
 * resetCareerAndViewState is checked on viewState as well. The store lives as long as the module
 * and is not restored between tests, so the order of the cases matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore, FREE_AGENTS_CLUB_ID, isFreeAgentClub, resetCareerStateForNewGame } from '../../src/base/state';
import { resetCareerAndViewState, viewState } from '../../src/views/view-state';
import { isSeedWorldVerifiedAtLoad, markSeedWorldVerifiedAtLoad } from '../../src/world/ownership/legacy-duplicate-ids';
import { showTraces } from '../log-lines';
import { seedYouthLoadGuardOf, setSeedYouthLoadGuard } from '../../src/base/seed-youth-load-guard';

showTraces();

/**
 * Gives the fields values that differ from those expected after a reset, so a field that was
 * skipped shows up. It also fills fields that a reset must leave alone, such as activeSaveId and
 * mySquad.
 */
function fillCareer(): void {
  DataStore.baseClubs = [{ id: 'C1', name: 'One', league: 'L' }, { id: 'C2', name: 'Two', league: 'L' }];
  DataStore.baseLeagues = [{ id: 'L', name: 'L' }];
  DataStore.baseLeagueFlows = [{ from: 'L', to: 'L2' }];
  DataStore.activeDatabaseSeasonId = '26';
  DataStore.activeDatabaseId = 'user:abc';
  DataStore.activeSaveId = 'slot-1';
  DataStore.sponsorCatalogTsv = 'a\tb';
  DataStore.career = { clubId: 'C1' };
  DataStore.leagueState = { leagueName: 'L', seasonStartYear: 2026, teams: [], fixtures: [], matchdays: [], table: [] };
  DataStore.squadsByClub = { C1: [{ id: 'P1' }] };
  DataStore.freeAgents = [{ id: 'FA1' }];
  viewState.selectedPlayerId = 'P1';
  viewState.currentSquadTeam = 'u19';
  DataStore.managerProfiles = [{ id: 'M' }];
  viewState.clubTrophiesContext = { clubId: 'C1' };
  DataStore.world.lastSeasonYear = 2030;
  DataStore.settings = { ...DataStore.settings, godmode: true, databaseId: 'user:abc', databaseRevisionId: 'rev:1' };
  setSeedYouthLoadGuard(DataStore, { date: '2030-07-01', generatedPlayers: 10 });
  markSeedWorldVerifiedAtLoad(DataStore);
  DataStore.mySquad = [{ id: 'kept' }];
}

describe('runtime store', () => {
  beforeEach(() => {
    // Keeps the reset message out of the test output and records the call, which the first reset
    // test looks up.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Has to run before any test that calls fillCareer: that call sets activeDatabaseId to user:abc
  // and switches godmode on, and no later step puts the database id back.
  it('is published as the app-wide global with its initial values', () => {
    expect((globalThis as Record<string, unknown>).DataStore).toBe(DataStore);
    expect(DataStore.activeDatabaseId).toBe('official:25');
    expect(DataStore.activeDatabaseSettings.version).toBe(3);
    expect(DataStore.activeDatabaseSettings.eraYear).toBe(2026);
    expect(DataStore.freeAgentClubId).toBe('FREE_AGENTS');
    expect(DataStore.settings).toEqual({
      godmode: false, databaseSize: 'medium', databaseSelection: null, databaseSeasonId: '25', statsStorageMode: 'full',
    });
  });

  it('reset with runtime data copies the base lists and adds the free-agent club', () => {
    fillCareer();
    resetCareerStateForNewGame();
    // The two base clubs plus the free-agent club make three.
    expect(DataStore.clubs).toHaveLength(DataStore.baseClubs.length + 1);
    expect(DataStore.clubs[0]).toEqual(DataStore.baseClubs[0]);
    // Equal content but a different object, so replacing a field on a career club leaves the base
    // club as it was for the next new game.
    expect(DataStore.clubs[0]).not.toBe(DataStore.baseClubs[0]);
    expect(DataStore.leagues[0]).not.toBe(DataStore.baseLeagues[0]);
    // The free-agent club is appended after the copied clubs, so it is found at the end and the
    // base clubs keep their positions.
    const fa = DataStore.clubs[DataStore.clubs.length - 1];
    expect(fa).toEqual({ id: 'FREE_AGENTS', name: 'Free Agents', league: '__NO_LEAGUE__', rating: 50, inactive: true, isFreeAgentClub: true });
    expect(isFreeAgentClub(fa)).toBe(true);
    expect(isFreeAgentClub(DataStore.clubs[0])).toBe(false);
    expect(console.log).toHaveBeenCalledWith('🔁 Karriere-Status für neues Spiel zurückgesetzt');
  });

  it('reset without runtime data leaves clubs empty and only the free-agent squad', () => {
    fillCareer();
    resetCareerStateForNewGame({ initializeRuntimeData: false });
    expect(DataStore.clubs).toEqual([]);
    expect(DataStore.leagues).toEqual([]);
    // League flows are filled from the base list even when clubs and leagues stay empty.
    expect(DataStore.leagueFlows).toEqual(DataStore.baseLeagueFlows);
    expect(Object.keys(DataStore.squadsByClub)).toEqual([FREE_AGENTS_CLUB_ID]);
    // Both maps hold the same list object for the free agents, so a player added through one is
    // seen through the other.
    expect(DataStore.playersByClub[FREE_AGENTS_CLUB_ID]).toBe(DataStore.squadsByClub[FREE_AGENTS_CLUB_ID]);
  });

  it('clears the career group and keeps the database group and foreign fields', () => {
    fillCareer();
    resetCareerAndViewState();
    expect(DataStore.career).toBeNull();
    expect(DataStore.leagueState).toBeNull();
    expect(DataStore.freeAgents).toEqual([]);
    expect(viewState.selectedPlayerId).toBeNull();
    expect(viewState.currentSquadTeam).toBe('first');
    expect(DataStore.managerProfiles).toEqual([]);
    expect(DataStore.world.lastSeasonYear).toBeNull();
    // This guard and the verified mark below are read through functions that take the store, so a
    // reset has to clear them along with the plain fields.
    expect(seedYouthLoadGuardOf(DataStore)).toBeUndefined();
    expect(isSeedWorldVerifiedAtLoad(DataStore)).toBe(false);
    // untouched
    expect(DataStore.activeDatabaseId).toBe('user:abc');
    expect(DataStore.activeSaveId).toBe('slot-1');
    expect(DataStore.sponsorCatalogTsv).toBe('a\tb');
    // View state is not wiped as a whole: the selected player is cleared, but this context stays.
    expect(viewState.clubTrophiesContext).toEqual({ clubId: 'C1' });
    expect(DataStore.mySquad).toEqual([{ id: 'kept' }]);
  });

  it('resets settings to the active season and drops the database ids', () => {
    fillCareer();
    resetCareerStateForNewGame();
    // databaseSeasonId follows activeDatabaseSeasonId, which fillCareer set to 26; the initial
    // value was 25. The godmode switched on there is off again.
    expect(DataStore.settings).toEqual({
      godmode: false, databaseSize: 'medium', databaseSelection: null, databaseSeasonId: '26', statsStorageMode: 'full',
    });
    expect(DataStore.settings.databaseId).toBeUndefined();
  });

  it('keys squads by data ids safely', () => {
    resetCareerStateForNewGame();
    // On an ordinary object this assignment would replace the prototype instead of storing an
    // entry, and Object.keys would not list the id.
    DataStore.squadsByClub['__proto__'] = [{ id: 'X' }];
    expect(DataStore.squadsByClub['__proto__']).toEqual([{ id: 'X' }]);
    expect(Object.keys(DataStore.squadsByClub)).toContain('__proto__');
    // A fresh object has no id, which shows that nothing was written to the prototype that plain
    // objects share.
    expect(({} as Record<string, unknown>).id).toBeUndefined();
  });
});
