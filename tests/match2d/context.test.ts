// How a 2D match finds its fixture, clubs, elevens, level and stream in the career.
import { describe, expect, it } from 'vitest';
import { create2DMatchContext, type Match2DContextOptions } from '../../src/match2d/engine/context';
import type { DataStoreRecord } from '../../src/base/state';
import { useServices } from '../services';

useServices('inbox');

type Rec = Record<string, unknown>;

/**
 * The first player is the goalkeeper and the rest are central midfielders, with overall falling by
 * one each: a1 has 80, a2 79, down to a14 with 67. That makes the best available player the one
 * with the lowest number. The fields from `extra` are spread last, so they can replace the id,
 * position or overall.
 */
const squad = (prefix: string, n = 14, extra: (i: number) => Rec = () => ({})): Rec[] =>
  Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i + 1}`, position: i === 0 ? 'TW' : 'ZM', overall: 80 - i, ...extra(i) }));

/**
 * Fixture F1 stands in two matchdays on purpose, and the `from` mark tells which record was
 * picked. The first matchday list is empty so that the index equals the matchday number. `extra`
 * replaces whole top-level keys and does not merge into them, which is why a test that passes its
 * own `career` has to repeat the seed and the club id.
 */
function store(extra: Rec = {}): Rec {
  return {
    career: { careerSeed: 'seed-1', clubId: 'A', currentDate: '2025-08-16' },
    clubs: [{ id: 'A', name: 'Alpha', league: 'Liga Eins' }, { id: 'B', name: 'Beta', league: 'Liga Eins' }],
    leagues: [{ name: 'Liga Eins', level: 3 }],
    squadsByClub: { A: squad('a'), B: squad('b') },
    leagueState: {
      name: 'Liga Eins',
      matchdays: [[], [{ id: 'F1', homeTeamId: 'A', awayTeamId: 'B', date: '2025-08-16', from: 'md1' }],
        [{ id: 'F1', homeTeamId: 'A', awayTeamId: 'B', date: '2025-08-23', from: 'md2' }]],
    },
    ...extra,
  };
}

/**
 * The same store goes in twice, as the `dataStore` option and as the second argument, so both ways
 * to the data lead to one career.
 */
const build = (s: Rec, options: Match2DContextOptions = {}) => create2DMatchContext({ dataStore: s as unknown as DataStoreRecord, ...options }, s as unknown as DataStoreRecord);

describe('finding the fixture', () => {
  // Each row gives the store keys to replace, the options, and the `from` mark of the record that
  // must win. Where an id stands in two places, the mark is the only thing that shows the order of
  // the search.
  it.each<[string, Rec, Match2DContextOptions, string]>([
    ['the first matchday that holds it', {}, { fixtureId: 'F1' }, 'md1'],
    ['the given matchday first', {}, { fixtureId: 'F1', matchday: 2 }, 'md2'],
    ['a given fixture of another id is ignored', {}, { fixtureId: 'F1', fixture: { id: 'X9', from: 'given' } }, 'md1'],
    ['a given fixture without a known id is taken', {}, { fixture: { id: 'X9', homeTeamId: 'A', awayTeamId: 'B', from: 'given' } }, 'given'],
    ['the fixture id of the current match', { currentMatch: { fixtureId: 'F1' } }, {}, 'md1'],
    ['international before national competitions and cups', {
      career: {
        careerSeed: 's', clubId: 'A',
        international: { fixtures: [{ id: 'C7', homeTeamId: 'A', awayTeamId: 'B', from: 'intl' }] },
        nationalCups: { fixtures: [{ id: 'C7', homeTeamId: 'A', awayTeamId: 'B', from: 'cup' }] },
      },
    }, { fixtureId: 'C7' }, 'intl'],
    ['a competition of the national competitions', {
      career: { careerSeed: 's', clubId: 'A', nationalCompetitions: { fixtures: [], competitions: { WC: { fixtures: [{ id: 'N1', homeTeamId: 'A', awayTeamId: 'B', from: 'wc' }] } } } },
    }, { fixtureId: 'N1' }, 'wc'],
    ['the current match fixture last', { currentMatch: { fixture: { id: 'Z1', homeTeamId: 'A', awayTeamId: 'B', from: 'current' } } }, { fixtureId: 'Z1' }, 'current'],
  ])('takes %s', (_n, extra, options, from) => {
    expect(build(store(extra), options).fixture.from).toBe(from);
  });

  it('treats "0012" and "12" as one id, and an empty id as none', () => {
    const s = store();
    // The store is built afresh in this test, so pushing into its matchday list does not reach the
    // other tests.
    ((s.leagueState as Rec).matchdays as Rec[][])[1].push({ id: '12', homeTeamId: 'A', awayTeamId: 'B', from: 'twelve' });
    expect(build(s, { fixtureId: '0012' }).fixture.from).toBe('twelve');
    // With an empty id, no given fixture and no current match there is nothing left to search by.
    // The message shows the empty id as null, not as an empty string.
    expect(() => build(s, { fixtureId: '' })).toThrow('create2DMatchEngine: Fixture nicht gefunden (fixtureId=null, matchday=null)');
  });
});

describe('clubs, sides and elevens', () => {
  it('falls back to a plain club record and an empty eleven for an unknown club', () => {
    const s = store({ leagueState: { matchdays: [[{ id: 'F', homeTeamId: 'A', awayTeamId: 'Q' }]] } });
    const c = build(s, { fixtureId: 'F' });
    expect(c.awayClub).toEqual({ id: 'Q', name: 'Q', rating: 50, primaryColor: '#1e90ff', secondaryColor: '#111827' });
    expect(c.awayStarterEntries).toEqual([]);
    expect(c.homeStarterEntries).toHaveLength(11);
  });

  it('makes the user the away side when the controlled team plays neither side', () => {
    // The controlled id stays ZZ as given, while the user's club becomes B, the away club. The two
    // ids can therefore differ.
    const c = build(store(), { fixtureId: 'F1', myClubId: 'ZZ' });
    expect([c.controlledTeamId, c.myIsHome, c.myClub.id]).toEqual(['ZZ', false, 'B']);
  });

  it('fills the places of injured and unknown players with the best available by overall, with their own positions', () => {
    const s = store();
    const a = (s.squadsByClub as Record<string, Rec[]>).A;
    a[1].isInjured = true;
    a[2].isInjured = true;
    a[10].position = '';
    // S0 to S10 first hold a1 to a11. The injuries empty S1 and S2, and S10 then names nobody, so
    // a1 and a4 to a10 keep their places. The three gaps go to a11, a12 and a13 (70, 69 and 68),
    // who are added at the end and not put into the empty slots.
    const positions: Record<string, string> = Object.fromEntries(a.slice(0, 11).map((p, i) => [`S${i}`, String(p.id)]));
    positions.S10 = 'nobody';
    const c = build(s, { fixtureId: 'F1', myClubId: 'A', lineupPositions: positions, lineupRoles: { S0: 'gk_standard' } });
    const ids = c.homeStarterEntries.map((e) => e.playerId);
    expect(ids).toEqual(['a1', 'a4', 'a5', 'a6', 'a7', 'a8', 'a9', 'a10', 'a11', 'a12', 'a13']);
    expect(c.homeStarterEntries[0]).toEqual({ playerId: 'a1', position: 'S0', role: 'gk_standard' });
    // a11 has an empty position and stands ninth in the eleven, so he gets the made-up position
    // P9. a12 and a13 bring their own ZM.
    expect(c.homeStarterEntries.slice(8).map((e) => e.position)).toEqual(['P9', 'ZM', 'ZM']);
    expect(c.homeAvailableSquad.map((p) => p.id)).not.toContain('a2');
  });

  it('still builds an eleven when every player is unavailable', () => {
    const s = store({ squadsByClub: { A: squad('a'), B: squad('b', 12, () => ({ isInjured: true })) } });
    const c = build(s, { fixtureId: 'F1' });
    expect(c.awayStarterEntries).toHaveLength(11);
    // When nobody is fit, the whole squad of twelve counts as available, injured or not, and the
    // eleven is drawn from it.
    expect(c.awayAvailableSquad).toHaveLength(12);
  });

  it('takes the computer eleven from match setup, else plain ids with the players\' own positions', () => {
    // The setup lineup names b2 twice and a player who is not in the squad. The first b2 entry
    // keeps its ST, and the side must still come out at eleven.
    const setup = store({ fixtureAiLineups: { F1: [{ playerId: 'b2', position: 'ST' }, { playerId: 'b2', position: 'LM' }, { playerId: 'zz' }] } });
    const c = build(setup, { fixtureId: 'F1', myClubId: 'A' });
    expect(c.awayStarterEntries[0]).toEqual({ playerId: 'b2', position: 'ST', role: null });
    expect(c.awayStarterEntries).toHaveLength(11);
    const plain = build(store({ aiLineupsByClub: { B: ['b3', 'b1'] } }), { fixtureId: 'F1', myClubId: 'A' });
    expect(plain.awayStarterEntries.slice(0, 2)).toEqual([{ playerId: 'b3', position: 'ZM', role: null }, { playerId: 'b1', position: 'TW', role: null }]);
  });

  it('normalises tactics: missing values 50, others clamped', () => {
    const s = store({ tacticsByClub: { A: { pressing: 140, depth: -3, width: 'wide', tempo: 61 } } });
    // Pressing 140 comes down to 100 and depth -3 up to 0. The text in `width` counts as missing
    // and gives 50, like the absent style and passing.
    expect(build(s, { fixtureId: 'F1' }).myTeamTactics).toEqual({ style: 50, pressing: 100, depth: 0, width: 50, tempo: 61, passing: 50 });
  });
});

describe('league level and stream', () => {
  it.each<[string, Rec, number, boolean]>([
    ['the fixture\'s own level', { leagueLevel: 5 }, 5, true],
    ['the league name in the leagues list', {}, 3, false],
    ['a level given as a fraction, rounded', { level: 5.4 }, 5, true],
  ])('reads %s', (_n, fixtureFields, level, penalties) => {
    const s = store();
    // The fields go onto the F1 of matchday 1, the record that is found when no matchday is given.
    // The league stays at level 3 in the list, so a result of 5 shows that the fixture's own level
    // comes first.
    Object.assign(((s.leagueState as Rec).matchdays as Rec[][])[1][0], fixtureFields);
    const c = build(s, { fixtureId: 'F1' });
    expect([c.leagueLevel, c.allowsTimePenalties]).toEqual([level, penalties]);
  });

  it('is level 1 without time penalties when nothing names a level', () => {
    const s = store({ leagues: [], clubs: [] });
    const c = build(s, { fixtureId: 'F1' });
    expect([c.leagueLevel, c.allowsTimePenalties]).toEqual([1, false]);
  });

  it('keys the stream by career seed, fixture, date and teams, and draws nothing while building', () => {
    const a = build(store(), { fixtureId: 'F1' });
    const b = build(store(), { fixtureId: 'F1' });
    // The key holds the fixture's date, so the two F1 records, alike in id and teams, get
    // different streams: 2025-08-16 for matchday 1 and 2025-08-23 for matchday 2.
    expect(a.rngKeyParts).toEqual(['seed-1', 'MATCH_SIMULATION_2D_V1', 'F1', '2025-08-16', 'A', 'B']);
    expect([a.rng(), a.rng()]).toEqual([b.rng(), b.rng()]);
    const later = build(store(), { fixtureId: 'F1', matchday: 2 });
    expect(later.rng()).not.toBe(build(store(), { fixtureId: 'F1' }).rng());
  });
});
