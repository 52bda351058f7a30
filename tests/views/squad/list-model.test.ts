/*
 * Checks the rules of the squad list: reading stored player fields, judging contracts, and
 * filtering, grouping and sorting the rows. Preferences pass through two steps, first normalizing
 * what was stored and then narrowing it to what the shown team offers, before the filter and sort
 * use them. The functions get their players as arguments, while the managed club and today's date
 * come from the shared career set before each test.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DataStore } from '../../../src/base/state';
import type { Player } from '../../../src/base/types/player';
import {
  collectSecondaryPositions, compareSquadPlayers, defaultPreferences, effectiveMetric, effectivePreferences, filterAndSortSquadPlayers, isContractExpiring,
  isGroupedList, isYouthSeniorContractCandidate, matchesSquadStatusFilter, normalizePreferences, readMoneyText, talentStars, type SquadListFlags,
} from '../../../src/views/squad/list-model';

/** A player built from fields as a record of any age may hold them, typed or not. */
const player = (fields: object): Player => ({ id: 'p1', ...fields });

/**
 * Everything is shown and every player fully known; a test that needs less overrides the one flag
 * it is about.
 */
const flags: SquadListFlags = { talentShown: true, relationsShown: true, developmentShown: true, fullyKnown: () => true };

beforeEach(() => {
  DataStore.career = { clubId: 'C1', currentDate: '2026-06-10' } as never;
});

// Dots and spaces group thousands and the comma marks decimals, so '2,5' is 2.5. Zero is a real
// value and must stay apart from null, which means unreadable.
test.each([
  ['1.250.000 €', 1250000], ['2,5', 2.5], [' 750 000 ', 750000], ['0', 0], ['abc', null], [12.5, 12.5], [Number.NaN, null],
])('market value text %j reads as %j', (input, expected) => {
  expect(readMoneyText(input)).toBe(expected);
});

// Talent is rounded to the nearest half: 3.2 goes to 3, while 3.25 goes up to 3.5. A positive
// talent shows at least half a star, as 0.1 would otherwise round to none.
test.each([
  [3.2, ['full', 'full', 'full', 'empty', 'empty']],
  [3.25, ['full', 'full', 'full', 'half', 'empty']],
  [3.3, ['full', 'full', 'full', 'half', 'empty']],
  [0.1, ['half', 'empty', 'empty', 'empty', 'empty']],
])('talent %d shows the stars %j', (talent, stars) => {
  expect(talentStars(player({ talent }))).toEqual(stars);
});

test('a talent stored as text shows no stars', () => {
  expect(talentStars(player({ talent: '3' }))).toBeNull();
});

test('further positions: each code once, without the main one, at most four, from lists, records and texts', () => {
  expect(collectSecondaryPositions(player({ position: 'ZOM', secondaryPositions: ['ZM', 'ZOM', 'ZM'] }))).toEqual(['ZM']);
  // The text is split at commas and slashes, and a record gives the codes whose value is truthy,
  // so LM with 0 is left out. LF, RF, HS and ZOM fill the four places, and RM no longer fits.
  expect(collectSecondaryPositions(player({ position: 'ST', extraPositions: 'LF, RF / HS', altPositions: { ZOM: true, LM: 0, RM: 2 } }))).toEqual(['LF', 'RF', 'HS', 'ZOM']);
  // Here 'null' and '-' are filler and not codes, and semicolons and bars separate as well.
  expect(collectSecondaryPositions(player({ position: 'IV', positions: 'null;-|LV' }))).toEqual(['LV']);
});

test('a player with one contract year left is expiring and then carries contractYears; a youth contract never is', () => {
  // The record holds only the older field. The check writes contractYears onto the object it is
  // given, so it is not a pure read, and callers share the changed player.
  const p = player({ contractYearsLeft: 1 });
  expect(isContractExpiring(p)).toBe(true);
  expect(p.contractYears).toBe(1);
  expect(isContractExpiring(player({ contractYears: 1, contractType: 'youth' }))).toBe(false);
  expect(isContractExpiring(player({ contractYears: 2 }))).toBe(false);
});

describe('youth senior contract candidate', () => {
  const u19 = player({ age: 18, isYouth: true });
  test.each([
    ['2026-06-10', 'u19', true], ['2026-07-02', 'u19', false], ['2026-06-10', 'u17', false],
  ])('on %s in %s: %s', (date, key, expected) => {
    // Replaces the date set before each test: the same u19 player is a candidate on 10 June and no
    // longer on 2 July.
    DataStore.career = { clubId: 'C1', currentDate: date } as never;
    expect(isYouthSeniorContractCandidate(u19, key, 'C1')).toBe(expected);
  });
  test('another club\'s youth player is no candidate', () => {
    expect(isYouthSeniorContractCandidate(u19, 'u19', 'C2')).toBe(false);
  });
});

// Neutral morale runs from 46 to 71, with 45 low and 72 high; a connection is already high at 71.
// A missing morale or connection counts as neutral, but a missing age does not put a player among
// those over 30.
test.each([
  [{ morale: 46 }, 'moraleNeutral', true], [{ morale: 45 }, 'moraleLow', true], [{ morale: 71 }, 'moraleNeutral', true], [{ morale: 72 }, 'moraleHigh', true],
  [{ managerConnection: 71 }, 'connectionHigh', true], [{ managerConnection: 70 }, 'connectionNeutral', true], [{}, 'moraleNeutral', true], [{}, 'connectionNeutral', true],
  [{ age: 23 }, 'u23', true], [{ age: 24 }, 'u23', false], [{}, 'over30', false], [{ isInjured: true }, 'available', false],
])('player %j passes "%s": %s', (p, status, expected) => {
  expect(matchesSquadStatusFilter(player(p), status)).toBe(expected);
});

test('by overall (descending by default) two players on 70 are ordered by name in reverse, a player without overall comes last', () => {
  const players = [{ fullName: 'Anton', overall: 70 }, { fullName: 'Nobody' }, { fullName: 'Bert', overall: 70 }, { fullName: 'Carl', overall: 80 }].map(player);
  // The descending direction also turns the tie by name, so Bert stands before Anton.
  const sorted = [...players].sort((a, b) => compareSquadPlayers(a, b, { sort: 'overall', direction: 'desc' }));
  expect(sorted.map((p) => p.fullName)).toEqual(['Carl', 'Bert', 'Anton', 'Nobody']);
});

test('by position descending the keepers come last and within one position the stronger player still comes first', () => {
  const players = [{ fullName: 'K', position: 'TW', overall: 60 }, { fullName: 'S1', position: 'ST', overall: 70 }, { fullName: 'S2', position: 'ST', overall: 80 }].map(player);
  // Unlike the tie by name under overall, the tie by strength is not turned with the direction: 80
  // stays ahead of 70 within ST.
  const sorted = [...players].sort((a, b) => compareSquadPlayers(a, b, { sort: 'position', direction: 'desc' }));
  expect(sorted.map((p) => p.fullName)).toEqual(['S2', 'S1', 'K']);
});

test('names compare in the locale\'s order, reading digit runs as numbers', () => {
  const players = [{ fullName: 'Spieler 10' }, { fullName: 'spieler 9' }, { fullName: 'Ärger' }].map(player);
  // Plain string comparison would put 'Ärger' last and '10' before '9'.
  expect([...players].sort((a, b) => compareSquadPlayers(a, b, { sort: 'name', direction: 'asc' })).map((p) => p.fullName)).toEqual(['Ärger', 'spieler 9', 'Spieler 10']);
});

test('the list is grouped only for the plain position order; a query flattens it', () => {
  expect(isGroupedList(defaultPreferences())).toBe(true);
  expect(isGroupedList({ ...defaultPreferences(), query: 'x' })).toBe(false);
  expect(isGroupedList({ ...defaultPreferences(), position: 'mid' })).toBe(false);
});

test('stored values a team does not offer fall back for the rendering only; unknown values take the defaults', () => {
  // The unknown position 'xx' becomes 'all', the unknown direction 'asc', and the missing query an
  // empty text.
  const stored = normalizePreferences({ sort: 'morale', status: 'moraleLow', metric: 'talent', position: 'xx', direction: 'sideways' });
  expect(stored).toEqual({ query: '', sort: 'morale', direction: 'asc', metric: 'talent', position: 'all', status: 'moraleLow' });
  const shown = effectivePreferences(stored, { talentShown: false, relationsShown: false });
  expect([shown.sort, shown.status, shown.metric]).toEqual(['overall', 'all', 'auto']);
  // The stored object must stay untouched, so that the user's choice is back once a team offers it
  // again.
  expect(stored.sort).toBe('morale');
  // With the metric on automatic, the column follows the sort if that is a value worth showing; a
  // sort by name falls back to overall.
  expect(effectiveMetric({ ...defaultPreferences(), sort: 'marketValue' })).toBe('marketValue');
  expect(effectiveMetric({ ...defaultPreferences(), sort: 'name' })).toBe('overall');
});

test('a search for the German name of a nation finds its players; further positions count only when the player is fully known', () => {
  const players: Player[] = [
    { id: '1', fullName: 'A', position: 'ZM', nation: 'Kroatien' },
    { id: '2', fullName: 'B', position: 'IV', nation: 'Frankreich' },
    { id: '3', fullName: 'C', position: 'IV', nation: 'Spanien', extraPositions: ['ZOM'] },
  ];
  // The second argument decides for all players at once whether they are fully known, which is the
  // only difference between the two searches for ZOM.
  const search = (query: string, known = true) => filterAndSortSquadPlayers(players, { ...defaultPreferences(), query }, { ...flags, fullyKnown: () => known }).map((p) => p.id);
  expect(search('kroat')).toEqual(['1']);
  expect(search('ZOM')).toEqual(['3']);
  expect(search('ZOM', false)).toEqual([]);
  // Player 3 could play ZOM, but that is a further position and he is not fully known, so only the
  // main position ZM counts.
  const mid = filterAndSortSquadPlayers(players, { ...defaultPreferences(), position: 'mid' }, { ...flags, fullyKnown: () => false }).map((p) => p.id);
  expect(mid).toEqual(['1']);
});
