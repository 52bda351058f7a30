/*
 * Checks how league tables are built and coloured: fixtures or stored rows become sorted table
 * rows, and a position in a league becomes a CSS class for a continental place. The row tests pass
 * plain state objects straight in, while the zone tests combine a store built by one helper with a
 * nations table kept at module level. That table has to be set before a class is asked for and is
 * cleared after every test. The last group covers the name shown for a team.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { DataStoreRecord } from '../../../src/base/state';
import {
  chooseLeagueRows, collectLeagueFixtures, computeLeagueTableFromFixtures, readStoredTableRows, sortLeagueTableRows,
} from '../../../src/career/table-fixtures/table-rows';
import {
  getCareerQualificationZoneClass, getInternationalPositionClass, pendingCompetitionColorSheets, setNationsWorld,
} from '../../../src/career/table-fixtures/table-zones';
import { getTableTeamName, translateNationName } from '../../../src/career/table-fixtures/table-display';
import { setLanguage } from '../../../src/i18n/runtime';

type Rec = Record<string, unknown>;

// The nations table outlives a test, so without this reset the places set for one case could still
// colour the next.
afterEach(() => setNationsWorld(null));

const teams = [{ id: 'A', name: 'Alpha' }, { id: 'B', name: 'Beta' }, { id: 'C', name: 'Gamma' }];
const clubs = new Map(teams.map((t) => [t.id, t as Rec]));
/**
 * Null scores make a fixture without a result. extra is spread last, so it can add a flag such as
 * played or override a field.
 */
const f = (home: string, away: string, hs: number | null, as: number | null, date: string, extra: Rec = {}) => ({ homeTeamId: home, awayTeamId: away, homeScore: hs, awayScore: as, date, ...extra });

/**
 * extra.career is merged over the default career, but extra.store replaces whole top-level fields,
 * career included.
 */
function store(extra: { career?: Rec; store?: Rec } = {}): DataStoreRecord {
  return {
    clubs: teams,
    leagues: [{ name: 'Liga 1', level: 1, country: 'Land' }, { name: 'Liga 2', level: 2, country: 'Land' }, { name: 'Liga U19', level: 1, country: 'Jugendland' }],
    databaseCompetitions: [],
    settings: {},
    career: { clubId: 'A', ...extra.career },
    ...extra.store,
  } as unknown as DataStoreRecord;
}

describe('league table rows', () => {
  it('orders by points, goal difference, goals for, then name', () => {
    const rows = [
      { teamName: 'B', points: 3, goalDifference: 1, goalsFor: 2 },
      { teamName: 'A', points: 3, goalDifference: 1, goalsFor: 2 },
      { teamName: 'C', points: 3, goalDifference: 1, goalsFor: 3 },
      { teamName: 'D', points: 4, goalDifference: -5, goalsFor: 0 },
    ];
    // D leads on 4 points despite a difference of -5, C follows on 3 goals scored, and A and B tie
    // on every number and fall back to the name.
    expect(sortLeagueTableRows(rows).map((r) => r.teamName)).toEqual(['D', 'C', 'A', 'B']);
  });

  it('counts a fixture stored twice once, the copy with scores, and reads played by the scores alone', () => {
    // The flags contradict the scores on purpose: A against B is marked played without scores, B
    // against C has scores but is marked unplayed. Trusting the flag, or keeping the first copy
    // found, would change the table.
    const state = {
      teams,
      fixtures: [f('A', 'B', null, null, '2025-08-02T15:00:00Z', { played: true }), f('B', 'C', 2, 0, '2025-08-09T15:00:00Z', { played: false })],
      matchdays: [[], [f('A', 'B', 3, 1, '2025-08-02T15:00:00Z')]],
    };
    expect(collectLeagueFixtures(state)).toHaveLength(2);
    const rows = computeLeagueTableFromFixtures(state, clubs, 'overall');
    // A won 3:1, and B lost that match but beat C 2:0. Both have 3 points, and A stands first on
    // goal difference, +2 to 0.
    expect(rows.map((r) => [r.teamId, r.played, r.points])).toEqual([['A', 1, 3], ['B', 2, 3], ['C', 1, 0]]);
  });

  it('form covers the last five matches, oldest first; home and away count one side each', () => {
    // The home side wins each match, and A is away on even indexes. The window is indexes 2 to 6,
    // so A reads L, W, L, W, L and the 5:0 at index 0 drops out.
    const list = ['01', '02', '03', '04', '05', '06', '07'].map((d, i) => f(i % 2 ? 'A' : 'B', i % 2 ? 'B' : 'A', i === 0 ? 5 : 1, 0, `2025-09-${d}T15:00:00Z`));
    const state = { teams, fixtures: list };
    const form = computeLeagueTableFromFixtures(state, clubs, 'form').find((r) => r.teamId === 'A')!;
    expect(form.played).toBe(5);
    expect(form.formResults).toEqual(['L', 'W', 'L', 'W', 'L']);
    // C appears in no fixture and must still have a row, with zeros.
    const home = computeLeagueTableFromFixtures(state, clubs, 'home').find((r) => r.teamId === 'C')!;
    expect(home.played).toBe(0);
  });

  it('reads stored rows through their aliases and a view without its record as zeros', () => {
    const state = { table: [{ teamId: 'A', teamName: 'Alpha', gf: 7, ga: 2, pts: 9, home: { matches: 2, wins: 2, gf: 5, ga: 0, points: 6 } }] };
    // The stored row has no goal difference, so it is derived: 7 - 2 = 5.
    expect(readStoredTableRows(state, 'overall')[0]).toMatchObject({ goalsFor: 7, goalsAgainst: 2, goalDifference: 5, points: 9 });
    expect(readStoredTableRows(state, 'home')[0]).toMatchObject({ played: 2, won: 2, points: 6 });
    expect(readStoredTableRows(state, 'away')[0]).toMatchObject({ played: 0, points: 0 });
    // no played fixture and no stored away data: the view has no rows
    expect(chooseLeagueRows(state, clubs, 'away')).toEqual([]);
    // Without fixtures to compute from, the one stored row is used, although clubs knows three
    // teams.
    expect(chooseLeagueRows(state, clubs, 'overall')).toHaveLength(1);
  });
});

describe('qualification zones', () => {
  it('hands out the nation file bands in order, and nothing below the top division or in a youth league', () => {
    setNationsWorld({ OFC: [{ name: 'Land', ofc_cl_quali: 2 }] });
    const s = store();
    // The 2 places cover positions 1 and 2, and position 3 is past the band.
    expect([1, 2, 3].map((p) => getInternationalPositionClass('Liga 1', p, s))).toEqual(['table-pos-ucl-direct', 'table-pos-ucl-direct', '']);
    expect(getInternationalPositionClass('Liga 2', 1, s)).toBe('');
    // This league has level 1, so the check for the top division alone would let it through.
    expect(getInternationalPositionClass('Liga U19', 1, s)).toBe('');
  });

  it('career slots decide before the files; without ranks the first tier comes first', () => {
    setNationsWorld({ CONCACAF: [{ name: 'Land', con_cl_direct: 9 }] });
    // CON_CC is listed first, yet CON_CL must get position 1. The '1' given as a string has to
    // count as a number, or the bands would shift. Position 4 stays empty because the 9 places
    // from the nations table are ignored.
    const s = store({ career: { international: { qualificationSlotsByNation: { Land: { confederation: 'CONCACAF', competitions: { CON_CC: { direct: 1 }, CON_CL: { direct: '1', quali: 1 } } } } } } });
    expect([1, 2, 3, 4].map((p) => getInternationalPositionClass('Liga 1', p, s)))
      .toEqual(['table-pos-ucl-direct', 'table-pos-ucl-quali', 'table-pos-uel-direct', '']);
  });

  it('a competition of no tier with a six-digit colour gets classes of its stem and one colour sheet; other colours none', () => {
    const s = store({
      store: { databaseCompetitions: [{ code: 'ASIA-X', color: '#12ab34' }, { code: 'EVIL', color: 'red;}body{display:none' }] },
      career: { international: { qualificationSlotsByNation: { Land: { competitions: { 'ASIA-X': { direct: 1, quali: 1 }, EVIL: { direct: 1 } } } } } },
    });
    expect([1, 2].map((p) => getCareerQualificationZoneClass('Land', p, s))).toEqual(['table-pos-asia-x', 'table-pos-asia-x-quali']);
    // EVIL still gets its place after the two of ASIA-X, but with a standard class, since its
    // colour is not six hex digits.
    expect(getCareerQualificationZoneClass('Land', 3, s)).toBe('table-pos-uel-direct');
    const sheets = pendingCompetitionColorSheets();
    // Two classes, direct and quali, share the stem, and the sheet must still be queued once.
    expect(sheets.filter((x) => x.stem === 'asia-x')).toHaveLength(1);
    expect(sheets.every((x) => /^#[0-9a-fA-F]{6}$/.test(x.color))).toBe(true);
  });

  it('an individual database without career slots shows no international classes', () => {
    // Four direct places are on offer here, so an empty class at position 1 comes from the
    // database size and not from missing data.
    setNationsWorld({ UEFA: [{ name: 'Land', uefa_cl_direct: 4 }] });
    expect(getInternationalPositionClass('Liga 1', 1, store({ career: { databaseSize: 'individual' } }))).toBe('');
  });
});

describe('team names', () => {
  // An id without a name loses NT_ and its underscores. The mark nation: in the expected value
  // means that the rest is compared after translation.
  it.each([
    [{ id: 'NT_south_korea' }, '', 'south korea'],
    [{ id: 'NT_X', name: 'Brasil Nationalmannschaft' }, '', 'nation:Brasil'],
    [{ id: 'C1' }, 'Fallback', 'Fallback'],
    [null, '', ''],
  ])('%j shows %s', (record, fallback, expected) => {
    setLanguage('de');
    const name = getTableTeamName(record as Rec | null, fallback);
    expect(name).toBe(expected.startsWith('nation:') ? translateNationName(expected.slice(7)) : expected);
  });
});
