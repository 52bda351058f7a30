/*
 * Exercises the reading and editing of a club's scouting state: mission times, capacity, searches,
 * reports, lists, assignments and resets. Each career case starts from a fresh fixture store
 * holding a raw scouting value, which the accessors repair when they first read it. Edits change
 * the stored state, and the assertions look at the returned result, at the state taken from the
 * store, or at both. Expected dates come from the fixture's career day, 2026-03-10.
 */
import { describe, expect, it } from 'vitest';
import { scoutingFixtureCareer } from '../../../tools/sim/scouting-fixture';
import { services } from '../../../src/base/service-registry';
import type { DataStoreRecord } from '../../../src/base/state';
import type { Player } from '../../../src/base/types/player';
import type { ScoutingState } from '../../../src/base/types/scouting';
import { addCountryKnowledge } from '../../../src/career/scouting/access';
import { getMaxOrdersForClub } from '../../../src/career/scouting/club-inputs';
import {
  canCreateScoutingOrder, createScoutingOrder, deleteScoutingOrder, findLatestReportForPlayer, getCountryKnowledge, getMissionForPlayer,
  getScoutingOrders, isOnWatchlist, isPlayerFullyScouted, isPlayerInAnySquad, isShortlisted, markReportRead, pauseInternationalAssignment,
  previewScoutingEtaForPlayer, repeatInternationalAssignment, setReportArchived, toggleFavoriteCountry, toggleShortlist, updateReportNote,
  updateScoutingOrder,
} from '../../../src/career/scouting/lists';
import { ensureScoutingState, getScoutingState, resetScoutingStateForManagedClub } from '../../../src/career/scouting/state';
import { useServices } from '../../services';

useServices('cpuWorld', 'youth');

/**
 * Builds a new store per call, and the default objects are also created anew each time, so no case
 * sees another's edits.
 */
function career(scouting: ScoutingState = {}, levels: Record<string, number> = { clubInfra: 4, youth: 7 }): DataStoreRecord {
  const store = scoutingFixtureCareer();
  // The value goes in without repair, so damaged input reaches the accessors exactly as a case
  // wrote it.
  store.career!.scouting = scouting;
  store.career!.facilityState = { levels } as never;
  return store;
}

/**
 * The non-null assertion only satisfies the type checker: an id that is not in that club yields
 * undefined at run time.
 */
const playerOf = (store: DataStoreRecord, club: string, id: string): Player => store.squadsByClub[club].find((p) => p.id === id)!;

describe('mission times and the network', () => {
  it.each([
    ['a player of scout level 0', 'FAR', 'far', 16],
    ['a player of scout level 1', 'FAR', 'known', 9],
    ['a league rival (level 2)', 'RIVAL', 'rival', 3],
    ['an own player (level 3)', 'USER', 'own', 3],
  ])('at scout quality 60, %s takes the days of its table row', (_name, club, id, days) => {
    // Only the player 'known' has a stored level. The levels of the rival and of the own player
    // are derived from where they play, so one state serves all four rows.
    const store = career({ playerScoutLevels: { known: 1 } });
    expect(previewScoutingEtaForPlayer(playerOf(store, club, id), store)).toBe(days);
  });

  // A missing player is no error and takes longer than the 16 days of an unknown one.
  it('takes 21 days without a player', () => expect(previewScoutingEtaForPlayer(null, career())).toBe(21));

  // Capacity grows with infrastructure and reputation, and even level 0 still leaves room for one.
  it.each([
    [{ clubInfra: 12 }, 90, 6],
    [{ clubInfra: 0 }, 50, 1],
    [{ clubInfra: 4 }, 65, 3],
  ])('a network of levels %j and reputation %s carries %s', (levels, reputation, capacity) => {
    const store = career({}, levels);
    (store.clubs[0] as { reputation?: number }).reputation = reputation;
    expect(getMaxOrdersForClub(store)).toBe(capacity);
  });

  // The completed assignment takes no place, so the active and the planned one fill the network.
  // Repeating assignment 1 meets the same capacity check as creating a new one.
  it('refuses a third assignment beside two running ones, while a first search can still be created', () => {
    const store = career({ assignments: [{ id: 1, status: 'active' }, { id: 2, status: 'planned' }, { id: 3, status: 'completed' }] });
    expect(services().youth.createInternationalAssignment(store, { country: 'Italien' })).toEqual({ ok: false, reason: 'capacity' });
    expect(repeatInternationalAssignment(1, store)).toEqual({ ok: false, reason: 'capacity' });
    expect(canCreateScoutingOrder(store)).toBe(true);
    // The input is normalised before it is stored: GK and tw become a single TW, CB becomes IV, an
    // age of 50 is lowered to 45, and a maximum age of 0 means no limit and is stored as null.
    expect(createScoutingOrder({ name: '', positions: ['GK', 'tw', 'CB'], minAge: 50, maxAge: 0, nation: ' ' }, store)).toMatchObject({
      id: 1, name: 'New order', status: 'active', kind: 'database', createdOn: '2026-03-10',
      config: { positions: ['TW', 'IV'], minAge: 45, maxAge: null, nation: null },
    });
    createScoutingOrder({ name: 'Zweite' }, store);
    // The two searches created above use up the room for searches.
    expect(canCreateScoutingOrder(store)).toBe(false);
  });
});

describe('the accessors of the state', () => {
  it('updates, lists and deletes searches', () => {
    const store = career();
    const order = createScoutingOrder({ name: 'x'.repeat(100), minHeight: 230 }, store)!;
    expect(order.name).toHaveLength(80);
    // A minimum height of 0 clears the earlier 230 to null, and the edit stamps the career day on
    // the order.
    expect(updateScoutingOrder(order.id, { name: '', minHeight: 0, maxAge: 20 }, store)).toMatchObject({
      ok: true, order: { name: 'x'.repeat(80), config: { minHeight: null, maxAge: 20 }, updatedOn: '2026-03-10' },
    });
    expect(updateScoutingOrder(99, {}, store)).toEqual({ ok: false, reason: 'not-found' });
    expect(deleteScoutingOrder(99, store)).toEqual({ ok: false, reason: 'not-found' });
    expect(deleteScoutingOrder(order.id, store)).toEqual({ ok: true, reason: null });
    expect(getScoutingOrders(store)).toEqual([]);
    const none = scoutingFixtureCareer();
    // Without a career the reason differs from an unknown id, so a caller can tell the two
    // failures apart.
    none.career = null;
    expect(deleteScoutingOrder(1, none)).toEqual({ ok: false, reason: 'no-career' });
  });

  it('stores a note as the first 300 characters of the trimmed text and counts the report as updated', () => {
    const store = career({ reports: [{ id: 'R1', playerId: 'far', createdOn: '2026-01-01', updatedOn: '2026-01-01' }] });
    // The order of trimming and cutting shows in the result. Trimmed first, 300 characters hold
    // 200 a and 100 b; cut first, the three spaces would use up places and leave only 97 b.
    const text = `   ${'a'.repeat(200)}${'b'.repeat(200)}`;
    const result = updateReportNote('R1', text, store);
    expect(result.ok && [result.report.note, result.report.updatedOn]).toEqual([`${'a'.repeat(200)}${'b'.repeat(100)}`, '2026-03-10']);
    expect(updateReportNote('R9', 'x', store)).toEqual({ ok: false, reason: 'not-found' });
  });

  it('finds the latest report, archives, restores and reads reports', () => {
    const store = career({
      reports: [{ id: 'R1', playerId: 'far', updatedOn: '2026-02-01' }, { id: 'R2', playerId: 'far', updatedOn: '2026-02-09' }, { id: 'R3', playerId: 'rival' }],
      unreadReportIds: ['R1', 'R2', 'R1'],
    });
    // The setters below receive the store, yet the assertions read this reference, so later calls
    // must keep working on the same state object and not on a copy.
    const state = ensureScoutingState(store)!;
    expect(findLatestReportForPlayer(state, 'far')?.id).toBe('R2');
    expect(findLatestReportForPlayer(state, 'nobody')).toBeNull();
    setReportArchived('R1', true, store);
    // Archiving a second time must not add a second id.
    setReportArchived('R1', true, store);
    expect(state.archivedReportIds).toEqual(['R1']);
    setReportArchived('R1', false, store);
    expect(state.archivedReportIds).toEqual([]);
    // R1 is stored twice among the unread ids, and reading it once must leave neither copy.
    markReportRead('R1', store);
    expect(state.unreadReportIds).toEqual(['R2']);
  });

  it('leaves the shortlist and favourites as they were after toggling twice', () => {
    const store = career({ shortlist: ['rival'], favoriteCountries: ['Spanien'] });
    expect(toggleShortlist('far', store)).toEqual({ shortlisted: true });
    expect(isShortlisted('far', store)).toBe(true);
    expect(toggleShortlist('far', store)).toEqual({ shortlisted: false });
    expect([ensureScoutingState(store)!.shortlist, isShortlisted('far', store)]).toEqual([['rival'], false]);
    // A blank id is refused quietly: the answer is false and nothing is added.
    expect(toggleShortlist('  ', store)).toEqual({ shortlisted: false });
    // The name is stored trimmed, which is why the next call without spaces finds it and removes
    // it.
    expect(toggleFavoriteCountry(' Italien ', store)).toEqual({ favorite: true });
    expect(toggleFavoriteCountry('Italien', store)).toEqual({ favorite: false });
    expect(ensureScoutingState(store)!.favoriteCountries).toEqual(['Spanien']);
  });

  it('reads missions, the watchlist and what is fully known', () => {
    const store = career({
      missions: [{ id: 1, playerId: 'far', status: 'canceled' }, { id: 2, playerId: 'far', status: 'done' }, { id: 3, playerId: 'rival', status: 'running' }],
      watchlist: [{ playerId: 'rival' }], playerScoutLevels: { known: 3 },
    });
    // The cancelled mission comes first in the list but is passed over for the finished one.
    expect(getMissionForPlayer('far', store)?.id).toBe(2);
    expect([isOnWatchlist('rival', store), isOnWatchlist('far', store)]).toEqual([true, false]);
    // A finished mission is enough for 'far' and a stored level of 3 for 'known', whereas a
    // running mission leaves 'rival' incomplete.
    expect(['far', 'known', 'rival'].map((id) => isPlayerFullyScouted(id, store))).toEqual([true, true, false]);
    expect([isPlayerInAnySquad('rival', store), isPlayerInAnySquad('ghost', store)]).toEqual([true, false]);
  });

  it('pauses only an active assignment and resumes only a paused one', () => {
    const store = career({ assignments: [{ id: 1, status: 'active' }, { id: 2, status: 'completed' }] });
    expect(pauseInternationalAssignment(1, true, store)).toMatchObject({ ok: true, assignment: { status: 'paused' } });
    // The answer is ok although nothing changed, so a caller has to read the status to learn
    // whether the assignment is paused.
    expect(pauseInternationalAssignment(2, true, store)).toMatchObject({ ok: true, assignment: { status: 'completed' } });
    expect(pauseInternationalAssignment(1, false, store)).toMatchObject({ ok: true, assignment: { status: 'active' } });
    expect(pauseInternationalAssignment(7, true, store)).toEqual({ ok: false, reason: 'not-found' });
    expect(repeatInternationalAssignment(7, store)).toEqual({ ok: false, reason: 'not-found' });
  });

  it('adds knowledge up to 100 and reads it back', () => {
    const store = career({ knowledge: { Italien: { value: 97, lastActiveOn: null, lastDecaySeason: null } } });
    // 97 plus 7 would be 104 and is held at 100.
    expect(addCountryKnowledge(ensureScoutingState(store), 'Italien', 7, '2026-03-10', store)).toBe(100);
    expect(getCountryKnowledge('Italien', store)).toBe(100);
    // Every plain object inherits a member called constructor, so the lookup must count only the
    // countries stored in the record.
    expect(getCountryKnowledge('constructor', store)).toBe(0);
  });

  it('keeps watchlist and shortlist on a reset when asked, and nothing else', () => {
    const store = career({ watchlist: [{ playerId: 'far' }], shortlist: ['far'], orders: [{ id: 1 }], reports: [{ id: 'R1', playerId: 'far' }] });
    ensureScoutingState(store);
    // Confirms that the report survives the repair, so its absence after the reset is the work of
    // the reset.
    expect(ensureScoutingState(store)!.reports).toHaveLength(1);
    resetScoutingStateForManagedClub({ keepWatchlist: true }, store);
    const kept = ensureScoutingState(store)!;
    expect([kept.watchlist?.map((w) => w.playerId), kept.shortlist, kept.orders, kept.reports]).toEqual([['far'], ['far'], [], []]);
    // Without the option the second reset also drops the two lists that the first one kept.
    const fresh = resetScoutingStateForManagedClub({}, store)!;
    expect([fresh.watchlist, fresh.shortlist, fresh.resetAt, fresh.resetForClubId]).toEqual([[], [], '2026-03-10', 'USER']);
  });

  it('gives a fresh state without a career and stores none', () => {
    const store = career();
    store.career = null;
    // The plain getter offers a usable default for reading but does not attach it, while the
    // ensuring accessor returns null when there is no career to hold the state.
    expect(getScoutingState(store).version).toBe(11);
    expect(store.career).toBeNull();
    expect(ensureScoutingState(store)).toBeNull();
  });

  // The last row goes through JSON.parse because that creates __proto__ as an ordinary own key, as
  // a loaded save could contain it. Written in an object literal, the same key would set the
  // prototype instead.
  it.each([
    ['a text', 'garbage'],
    ['lists of the wrong kind', { version: 11, reports: 'x', shortlist: { a: 1 }, missions: [null, 3], orders: 7, assignments: [{}] }],
    ['keys reaching the prototype', JSON.parse('{"__proto__":{"x":1},"knowledge":{"constructor":{"value":40}},"playerScoutLevels":{"toString":2}}')],
  ])('reads a damaged state (%s) through its repair and never throws', (_name, damaged) => {
    const store = career(damaged as ScoutingState);
    expect(() => {
      getMissionForPlayer('far', store);
      isOnWatchlist('far', store);
      toggleShortlist('far', store);
      updateReportNote('R1', 'x', store);
      pauseInternationalAssignment(1, true, store);
      toggleFavoriteCountry('Italien', store);
      isPlayerFullyScouted('toString', store);
      getCountryKnowledge('constructor', store);
    }).not.toThrow();
    expect(ensureScoutingState(store)!.version).toBe(11);
    // The toggle above ran exactly once on an unusable or absent shortlist, so finding the player
    // proves that the repaired list was stored and not just returned.
    expect(isShortlisted('far', store)).toBe(true);
  });
});
