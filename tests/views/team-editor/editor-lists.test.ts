/*
 * Pins down how the team editor narrows a choice from nation to association to level to league to
 * club. The lists are computed from plain league and club records, and the remembered position is
 * a set of indexes into them. A step is given both the position and the lists computed from it,
 * and changes the position in place.
 */
import { describe, expect, it } from 'vitest';
import {
  computeEditorPickerLists, editorRatingText, leagueNationName, listEditorAssociations, listEditorLeagueClubs, listEditorNations,
  listEditorSelectableLeagues, stepEditorPicker, type EditorSelection,
} from '../../../src/views/team-editor/editor-lists';

/**
 * Two entries are odd on purpose: Oberliga MV has no country, so its nation must come from the
 * association, and the last league has no level and must not be offered under England.
 */
const leagues = [
  { name: 'Bundesliga', level: 1, country: 'Deutschland', association: 'Deutschland' },
  { name: 'Regionalliga Nordost', level: 4, country: 'Deutschland', association: 'NOFV' },
  { name: 'Oberliga MV', level: 5, association: 'MV' },
  { name: 'Verbandsliga Bayern', level: 6, country: 'Deutschland', association: 'Bayern' },
  { name: 'Premier League', level: 1, country: 'England' },
  { name: 'No level', country: 'England' },
];

describe('team editor selector lists', () => {
  // A country wins over the association. A known German association or region gives Deutschland,
  // an unknown association stands for itself, and an empty league gives an empty name.
  it.each([
    [{ association: 'MV' }, 'Deutschland'],
    [{ region: 'Südbaden' }, 'Deutschland'],
    [{ country: 'England', association: 'FA' }, 'England'],
    [{ association: 'Wales FA' }, 'Wales FA'],
    [{}, ''],
  ])('league %o belongs to %s', (league, nation) => {
    expect(leagueNationName(league)).toBe(nation);
  });

  it('offers the home nation even without a home league', () => {
    expect(listEditorNations([{ name: 'Serie A', level: 1, country: 'Italien' }])).toEqual(expect.arrayContaining(['Deutschland', 'Italien']));
  });

  it('lists the home nation first, then regional associations with aliases mapped', () => {
    expect(listEditorAssociations(leagues)).toEqual(['Deutschland', 'Bayern', 'Mecklenburg-Vorpommern', 'NOFV']);
  });

  it('puts lower home leagues only under their association', () => {
    const names = (nation: string, assoc: string) => listEditorSelectableLeagues(leagues, nation, assoc).map((l) => l.name);
    expect(names('Deutschland', 'Deutschland')).toEqual(['Bundesliga']);
    expect(names('Deutschland', 'Mecklenburg-Vorpommern')).toEqual(['Oberliga MV']);
    expect(names('England', '')).toEqual(['Premier League']);
  });

  it('clamps a remembered position and wraps the arrows', () => {
    const nations = listEditorNations(leagues);
    // The three indexes of 9 lie past the end of their lists. With four associations, 9 falls back
    // to index 3, NOFV, and one step on from there wraps to 0 and resets level and league too.
    const sel: EditorSelection = { databaseSeasonId: '25', nationIndex: nations.indexOf('Deutschland'), assocIndex: 9, levelIndex: 9, leagueIndex: 9 };
    const lists = computeEditorPickerLists(leagues, nations, sel);
    expect(lists.association).toBe('NOFV');
    expect(lists.league?.name).toBe('Regionalliga Nordost');
    stepEditorPicker(sel, lists, 'assoc', 1);
    expect(sel).toMatchObject({ assocIndex: 0, levelIndex: 0, leagueIndex: 0 });
  });

  // Either mark, the flag or a custom version, makes a club an own one. Clubs of another league
  // are dropped.
  it('shows own clubs first, each group by name', () => {
    const clubs = [
      { id: 'b', name: 'Bravo', league: 'Bundesliga' },
      { id: 'z', name: 'Zulu', league: 'Bundesliga', isCustomClub: true },
      { id: 'a', name: 'Alpha', league: 'Bundesliga' },
      { id: 'y', name: 'Yankee', league: 'Bundesliga', customClubVersion: 2 },
      { id: 'o', name: 'Other', league: 'Premier League' },
    ];
    expect(listEditorLeagueClubs(clubs, leagues[0]).map((c) => c.id)).toEqual(['y', 'z', 'a', 'b']);
  });

  // Zero and a missing rating both read as a dash. A number goes through the given formatter,
  // while a text is shown untouched.
  it.each([[0, '-'], [undefined, '-'], [61.5, '61.500'], ['70,1', '70,1']])('rating %s reads %s', (rating, text) => {
    expect(editorRatingText(rating, (n) => n.toFixed(3))).toBe(text);
  });
});
