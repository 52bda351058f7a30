/*
 * Checks the word lists behind the explore filters: how typed text finds a choice, how
 * associations, feet and positions are normalized, and what the sort options and the stored state
 * look like. Most tests are tables of input and expected output and need no career world. Two
 * settings are shared by the module, the language and the nations world; the first is set back
 * before each test, the second by the test that changes it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { setLanguage } from '../../../src/i18n/runtime';
import {
  createExploreState, foldHomeAssociation, formatExploreFootLabel, getConfederationLabel, getExplorePositionLabel, homeNationalAssociation,
  normalizeExplorePositionCode, normalizeFootValue, positionGroupOf, resolveConfederationOfCompetition, resolveFilterOption,
  EXPLORE_CLUB_SORT_OPTIONS, getClubSortOption,
} from '../../../src/career/explore/explore-vocabulary';
import { setNationsWorld } from '../../../src/career/table-fixtures/table-zones';

beforeEach(() => setLanguage('de'));

describe('choice resolution', () => {
  // An exact match, ignoring case and outer blanks, wins: "mali" gives Mali although Somalia
  // contains it as well. Otherwise a part of a name counts if it fits one choice alone, so "reich"
  // finds Österreich, while "land" fits both Deutschland and Finnland and gives nothing.
  const choices = ['Deutschland', 'Österreich', 'Finnland', 'Mali', 'Somalia', ' Deutschland '];
  test.each([
    ['Deutschland', 'Deutschland'],
    ['  DEUTSCHLAND ', 'Deutschland'],
    ['mali', 'Mali'],
    ['reich', 'Österreich'],
    ['land', ''],
    ['Atlantis', ''],
    ['', ''],
  ])('%j resolves to %j', (text, expected) => {
    expect(resolveFilterOption(DataStore, text, choices)).toBe(expected);
  });

  // The typed text is compared with the translated name, but the result is the stored German one,
  // because the filter works with stored values.
  test('a translated nation name finds its stored choice', () => {
    setLanguage('en');
    expect(resolveFilterOption(DataStore, 'germany', ['Deutschland', 'Italien'])).toBe('Deutschland');
  });
});

describe('associations', () => {
  // Folding puts a regional association under its country, while the second function keeps the
  // region's own name. A blank association lets the region step in, so Westfalen leads to
  // Deutschland even without a country. Lazio is not a home association and therefore gives an
  // empty text.
  test.each([
    [{ association: 'Bayern' }, 'Deutschland', 'Bayern'],
    [{ association: 'Deutschland' }, 'Deutschland', 'Deutschland'],
    [{ country: 'Italien', region: 'Lazio' }, 'Italien', ''],
    [{ association: ' ', region: 'Westfalen' }, 'Deutschland', 'Westfalen'],
  ])('%j folds to %j with the national association %j', (record, folded, national) => {
    expect(foldHomeAssociation(record)).toBe(folded);
    expect(homeNationalAssociation(record)).toBe(national);
  });

  test('labels: the world is FIFA, codes in capitals, nations translated', () => {
    expect(getConfederationLabel(DataStore, 'world')).toBe('FIFA');
    expect(getConfederationLabel(DataStore, 'conmebol')).toBe('CONMEBOL');
    expect(getConfederationLabel(DataStore, '')).toBe('');
    setLanguage('en');
    expect(getConfederationLabel(DataStore, 'Deutschland')).toBe('Germany');
  });

  test('the confederation of a competition: home associations are UEFA, others by the nation world', () => {
    // Deutschland is left out of this world, so Bayern's UEFA cannot come from a lookup here.
    setNationsWorld({ AFC: [{ name: 'Japan' }], UEFA: [{ name: 'Italien' }] });
    expect(resolveConfederationOfCompetition('Bayern', '')).toBe('UEFA');
    expect(resolveConfederationOfCompetition('', 'Japan')).toBe('AFC');
    // The first argument is looked up as a nation too, so the unknown country beside it does not
    // matter. In the next case WORLD goes before the country's own confederation.
    expect(resolveConfederationOfCompetition('Italien', 'Nirgendwo')).toBe('UEFA');
    expect(resolveConfederationOfCompetition('WORLD', 'Japan')).toBe('FIFA');
    expect(resolveConfederationOfCompetition('Atlantis', 'Atlantis')).toBe('');
    setNationsWorld(null);
  });
});

describe('feet and positions', () => {
  // A foot that cannot be read gives an empty filter value, but its label still shows the stored
  // text.
  test.each([
    ['beidfüßig', 'both', 'Beidfüßig'],
    ['R', 'right', 'Rechts'],
    ['links', 'left', 'Links'],
    ['hoppel', '', 'hoppel'],
  ])('foot %j is %j for the filter and shows %j', (foot, value, label) => {
    expect(normalizeFootValue({ foot })).toBe(value);
    expect(formatExploreFootLabel(foot)).toBe(label);
  });

  test('the foot falls back to preferredFoot and strongFoot', () => {
    expect(normalizeFootValue({ preferredFoot: 'LEFT_FOOT' })).toBe('left');
    expect(normalizeFootValue({ strongFoot: 'two_footed' })).toBe('both');
  });

  // Names and foreign codes are turned into the German code, with case ignored. LIV is already a
  // code of its own and is not reduced to IV.
  test.each([
    ['Innenverteidiger', 'IV'], ['cb', 'IV'], ['GK', 'TW'], ['Torhüter', 'TW'], ['Offensives Mittelfeld', 'ZOM'], ['LIV', 'LIV'], ['', ''],
  ])('position %j has the code %j', (text, code) => {
    expect(normalizeExplorePositionCode(text)).toBe(code);
  });

  // The unknown code loses its outer blanks but is otherwise kept, and an empty position shows a
  // plain hyphen.
  test('a position label is that of its code; an unknown code shows as stored', () => {
    expect(getExplorePositionLabel('Innenverteidiger')).toBe(getExplorePositionLabel('IV'));
    expect(getExplorePositionLabel(' XYZ ')).toBe('XYZ');
    expect(getExplorePositionLabel('')).toBe('-');
  });

  // The group looks at the code as it is stored. CB is midfield here although normalizing would
  // turn it into IV, a defender's code, so normalizing before grouping would move players to
  // another group.
  test.each([['TW', 'gk'], ['LIV', 'def'], ['CB', 'mid'], ['RB', 'mid'], ['SS', 'mid'], ['CAM', 'mid'], ['RST', 'att']])('%s is in the group %s', (code, group) => {
    expect(positionGroupOf(code)).toBe(group);
  });
});

test('the club sorts: 24 in their order, an unknown value is the first', () => {
  expect(EXPLORE_CLUB_SORT_OPTIONS.map((o) => o.value).slice(0, 8)).toEqual([
    'ratingDesc', 'ratingAsc', 'marketValueDesc', 'marketValueAsc', 'avgMarketValueDesc', 'avgMarketValueAsc', 'avgAgeAsc', 'avgAgeDesc',
  ]);
  expect(EXPLORE_CLUB_SORT_OPTIONS).toHaveLength(24);
  // An unknown sort value falls back to the first option, so the order of the list also decides
  // the default.
  expect(getClubSortOption('nope').value).toBe('ratingDesc');
  expect(getClubSortOption('gkRatingAsc')).toMatchObject({ metric: 'gkRating', dir: 'asc', css: 'rating gk', format: 'rating' });
});

// Defaults are filled in inside the nested filters as well: players arrives with just a query and
// still gets its sort, and competitions, which is not stored at all, gets its whole default.
test('a stored state gets the defaults of fields it lacks and keeps its own', () => {
  const state = createExploreState({ mode: 'clubs', page: 3, players: { query: 'mül' } } as never);
  expect(state.mode).toBe('clubs');
  expect(state.page).toBe(3);
  expect(state.players.query).toBe('mül');
  expect(state.players.sort).toBe('ratingDesc');
  expect(state.competitions.sort).toBe('levelAsc');
  expect(createExploreState(null)).toMatchObject({ mode: 'players', page: 1, filterCollapsed: false, selectedConfed: 'ALL', seasonView: 'current' });
});
