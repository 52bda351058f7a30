/*
 * Checks which competitions the explore view lists, how its filters and order work, and which
 * table places get a zone colour. The lists combine a fixed catalogue with what the career and the
 * database hold; the query then filters and sorts them, and the table builders turn places into
 * classes and texts. Everything is read from the shared DataStore, which is rebuilt before each
 * test and then patched through the career helper. Expected texts are German, so the language has
 * to be set first.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { setLanguage } from '../../../src/i18n/runtime';
import type { Career } from '../../../src/base/types/career';
import {
  buildNationalTeamCompetitionEntry, getInternationalCompetitionTeamCount, listInternationalClubCompetitions, listNationalCupCompetitions,
  listNationalTeamCompetitions,
} from '../../../src/career/explore/explore-competitions';
import { queryExploreCompetitions } from '../../../src/career/explore/explore-queries';
import { buildInternationalViewTable, getLeaguePhaseProgression, leagueRowClasses } from '../../../src/career/explore/explore-tables';
import { defaultCompetitionFilter } from '../../../src/career/explore/explore-vocabulary';
import { setNationsWorld } from '../../../src/career/table-fixtures/table-zones';
import { exploreWorld } from './fixture';
import { useServices } from '../../services';

useServices('coefficients', 'seasonChange');

/**
 * The merge is shallow: a patched key such as international replaces the old object whole, while
 * keys not named keep what an earlier patch in the same test put there.
 */
const career = (patch: Record<string, unknown>) => { DataStore.career = { ...DataStore.career, ...patch } as unknown as Career; };

beforeEach(() => {
  setLanguage('de');
  exploreWorld();
  // One test fills this list, and a leftover entry could change which competitions the next one
  // finds.
  DataStore.databaseCompetitions = [];
});

// The nations world is set through a function of its own and not through DataStore, so it is
// cleared here and cannot carry over.
afterEach(() => setNationsWorld(null));

describe('sources', () => {
  test('a career without international state lists the 14 catalogue competitions', () => {
    const list = listInternationalClubCompetitions(DataStore);
    expect(list.map((e) => e.compKey)).toEqual(['CWC', 'UCL', 'UEL', 'UECL', 'AFC_CL', 'AFC_CC', 'AFC_CH', 'CAF_CL', 'CAF_CC', 'CON_CL', 'CON_CC', 'SUD_CL', 'SUD_CS', 'OFC_CL']);
    expect(list[0]).toMatchObject({ listId: '__INT__CWC', association: 'WORLD', teams: 32, pill: 'INT', level: 0 });
  });

  test('a competition outside the catalogue is listed only when held or offered, with 8 teams for a size of 0', () => {
    // Three cases outside the catalogue: XCUP is defined and held, OFF is held but inactive, and
    // GHOST is only defined, with an inactive database entry under a lower-case code. Only XCUP
    // may be listed, and its group size of 0 falls back to 8 teams.
    career({
      internationalCompetitionsDef: { XCUP: { name: 'X Cup', confederation: 'AFC', groupSize: 0 }, OFF: { name: 'Off', active: false }, GHOST: { name: 'Ghost' } },
      international: { competitions: { XCUP: {}, OFF: {} } },
    });
    DataStore.databaseCompetitions = [{ code: 'ghost', active: false }] as never;
    // The 14 catalogue entries come first, so the slice leaves only the additions.
    const extra = listInternationalClubCompetitions(DataStore).slice(14);
    expect(extra).toEqual([expect.objectContaining({ compKey: 'XCUP', name: 'X Cup', association: 'AFC', teams: 8 })]);
  });

  test('national cups by name; one without a main draw lists "–"', () => {
    // A cup with a nation is shown as "Italien Cup" whatever its own name says. Without a nation
    // it keeps its name, and its key is built from the map key, giving NATCUP_Zypern.
    career({ nationalCups: { cups: { Italien: { nation: 'Italien', cupKey: 'NATCUP_ITALIEN', name: 'Coppa', config: { main: 64 } }, Zypern: { name: 'Anderer Pokal', config: {} } } } });
    const cups = listNationalCupCompetitions(DataStore);
    expect(cups.map((c) => [c.name, c.teams, c.compKey])).toEqual([['Anderer Pokal', '–', 'NATCUP_Zypern'], ['Italien Cup', 64, 'NATCUP_ITALIEN']]);
  });

  test('national-team competitions by association, an unknown one last; qualifying groups count without a finals size', () => {
    // The input order differs from the expected one: world first, then UEFA and CONMEBOL, with the
    // unknown MARS last. WC has no finals size, so the qualifying groups are counted: 3 + 2 = 5
    // teams.
    career({
      nationalCompetitions: {
        competitions: {
          EURO: { name: 'EM', confederation: 'UEFA', meta: { teamsFinals: 24 } },
          WC: { name: 'WM', confederation: 'WORLD', meta: {}, quali: { groupsByConfed: { UEFA: { groups: { UEFA_G1: { teamIds: ['a', 'b', 'c'] }, UEFA_G2: { teamIds: ['d', 'e'] } } } } } },
          MARS: { name: 'Mars Cup', confederation: 'MARS', meta: { teamsFinals: 4 } },
          COPA: { name: 'Copa', confederation: 'CONMEBOL', meta: { teamsFinals: 10 } },
        },
      },
    });
    expect(listNationalTeamCompetitions(DataStore).map((e) => e.compKey)).toEqual(['WC', 'EURO', 'COPA', 'MARS']);
    expect(buildNationalTeamCompetitionEntry('__NT__WC', DataStore)?.teams).toBe(5);
    expect(buildNationalTeamCompetitionEntry('__NT__NONE', DataStore)).toBeNull();
  });

  // The rows follow the order of the sources. A target of 32 wins over a table of 40 rows, a table
  // counts when there is no target, then the list of team ids, and without any state UCL falls
  // back to 36.
  test.each([
    [{ groupStageTarget: 32, leaguePhase: { table: Array(40).fill({}) } }, 32],
    [{ leaguePhase: { table: Array(36).fill({}) } }, 36],
    [{ groupStageTeamIds: ['a', 'b', 'c'] }, 3],
    [null, 36],
  ])('the team count of a competition state %#', (state, count) => {
    career({ international: { competitions: state ? { UCL: state } : {} } });
    expect(getInternationalCompetitionTeamCount('UCL', DataStore)).toBe(count);
  });
});

describe('the competition list query', () => {
  // The patch lies over the default filter, so a test names only the fields it narrows. Only the
  // first page is returned.
  const query = (patch: Record<string, string>) => queryExploreCompetitions({ ...defaultCompetitionFilter(), ...patch }, { page: 1 }, DataStore, DataStore).items;

  test('"Deutschland" with "Bayern" keeps the Bavarian league only; with "Deutschland" all home leagues', () => {
    expect(query({ association: 'Deutschland', nationalAssociation: 'Bayern' }).map((i) => i.name)).toEqual(['Bayernliga']);
    // Naming the country itself as national association does not narrow the list, so the
    // Bundesliga stays in; "Bayern" above drops it.
    expect(query({ association: 'Deutschland', nationalAssociation: 'Deutschland' }).map((i) => i.name)).toEqual(['Bundesliga', 'Bayernliga']);
  });

  test('"FIFA" lists the world competitions and no league; a level keeps only entries of that level', () => {
    const fifa = query({ association: 'FIFA' });
    // The filter says "FIFA", while the entry itself carries the association WORLD, so the query
    // has to treat the two as the same.
    expect(fifa.map((i) => i.__compKey)).toEqual(['CWC']);
    expect(query({ level: '5' }).map((i) => i.name)).toEqual(['Bayernliga']);
  });

  test('the default order is by level, then name; leagues carry their folded associations', () => {
    const names = query({}).map((i) => i.name);
    // International competitions have level 0 and therefore come before the leagues; at the other
    // end stand the two top leagues by name and then the Bayernliga with level 5.
    expect(names.slice(0, 3)).toEqual(['AFC Challenge League', 'AFC Champions League 2', 'AFC Champions League Elite']);
    expect(names.slice(-3)).toEqual(['Bundesliga', 'Serie A', 'Bayernliga']);
    expect(query({ query: 'bayern' })[0]).toMatchObject({ association: 'Deutschland', nationalAssociation: 'Bayern' });
  });
});

describe('zones', () => {
  test('a UEFA nation with UCL direct 2, qualifying 1 and UEL direct 1 marks places 1–2, 3 and 4', () => {
    // Places are handed out one after another: UCL direct takes 1 and 2, UCL qualifying takes 3,
    // and UEL direct takes 4. Nothing is left for place 5.
    career({ international: { qualificationSlotsByNation: { Deutschland: { confederation: 'UEFA', competitions: { UCL: { direct: 2, quali: 1 }, UEL: { direct: 1, quali: 0 } } } } } });
    expect([1, 2, 3, 4, 5].map((p) => leagueRowClasses('Bundesliga', p, 18, '', DataStore))).toEqual([
      'table-pos-ucl-direct', 'table-pos-ucl-direct', 'table-pos-ucl-quali', 'table-pos-uel-direct', '',
    ]);
    // the managed club is highlighted; a lower league gets no continental places
    expect(leagueRowClasses('Bundesliga', 7, 18, 'C-DE-1', DataStore)).toBe('highlight-row');
    expect(leagueRowClasses('Bayernliga', 1, 18, '', DataStore)).toBe('');
  });

  // The field size decides both borders. With 20 teams the play-off zone ends at 20 instead of 24.
  // With 12 or 6 there are no play-offs, so that border equals the direct one, and the direct
  // places lead to the quarter-final or semi-final.
  test.each([
    [36, 8, 24, true, 'Platz 1–8: Direkt Achtelfinale', 'Platz 9–24: Play-Offs'],
    [20, 8, 20, true, 'Platz 1–8: Direkt Achtelfinale', 'Platz 9–20: Play-Offs'],
    [12, 8, 8, false, 'Platz 1–8: Direkt Viertelfinale', ''],
    [6, 4, 4, false, 'Platz 1–4: Direkt Halbfinale', ''],
  ])('a league phase of %i teams: direct %i, play-offs to %i', (teams, direct, playoff, hasPlayoffs, directText, playoffText) => {
    career({ international: { competitions: { UCL: { groupStageTarget: teams } } } });
    expect(getLeaguePhaseProgression('UCL', DataStore)).toEqual({ teams, directTop: direct, playoffTop: playoff, hasPlayoffs, directFallback: directText, playoffFallback: playoffText });
  });

  test('a league phase of 36 marks places 1–8 direct and 9–24 play-offs', () => {
    // Points fall from 36 to 1, so the order of the array is also the order of the table and a
    // slice of rows is a range of places.
    const table = Array.from({ length: 36 }, (_, i) => ({ teamId: `T${i + 1}`, teamName: `Team ${i + 1}`, points: 36 - i }));
    career({ international: { competitions: { UCL: { leaguePhase: { table } } } } });
    const zones = buildInternationalViewTable('UCL', DataStore).rows.map((r) => r.zone);
    expect(zones.slice(0, 8).every((z) => z === 'table-pos-ucl-direct')).toBe(true);
    expect(zones.slice(8, 24).every((z) => z === 'table-pos-ucl-quali')).toBe(true);
    expect(zones.slice(24).every((z) => z === '')).toBe(true);
  });

  test('without a season state: not held when played every second year, else not qualified yet', () => {
    career({ internationalCompetitionsDef: { UCL: { intervalYears: 2 } }, international: { competitions: {} } });
    expect(buildInternationalViewTable('UCL', DataStore).empty).toBe('In dieser Saison nicht angesetzt.');
    // The empty competitions from the first patch are still in place, so only the interval has
    // changed and the text now speaks of qualification.
    career({ internationalCompetitionsDef: { UCL: { intervalYears: 1 } } });
    expect(buildInternationalViewTable('UCL', DataStore).empty).toBe('Noch nicht qualifiziert.');
  });

  test('groups of an own competition without a colour still mark their qualifiers', () => {
    // One team advances from the group. Team b has 3 points against 1 and must move ahead of a,
    // although a is listed first; with no colour of its own, the competition borrows the class for
    // direct UCL places.
    career({
      internationalCompetitionsDef: { XCUP: { phaseFormat: 'groups', groupAdvance: 1 } },
      international: { competitions: { XCUP: { leaguePhase: { groups: [['a', 'b']], table: [{ teamId: 'a', points: 1 }, { teamId: 'b', points: 3 }] } } } },
    });
    const model = buildInternationalViewTable('XCUP', DataStore);
    expect(model.groups![0].rows.map((r) => [r.teamId, r.zone])).toEqual([['b', 'table-pos-ucl-direct'], ['a', '']]);
  });
});
