/*
 * Covers the models behind the fixture and table screens: labels and result texts, the matchday
 * list, national-team tables, the match detail and the choice of the league state to display. The
 * tests pass small hand-made stores straight to the builders and read the returned models, without
 * rendering a page. The texts are compared in German, so the language is set once before
 * everything else. groupFixtures creates the played group matches for the tables, with scores
 * chosen so that every ranking can be worked out by hand.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { DataStoreRecord } from '../../../src/base/state';
import { setLanguage } from '../../../src/i18n/runtime';
import { formatFixtureResult, formatFixtureStageLabel, getFixtureCompetitionName, shortFixtureTeamName, cupNameForCompetitionKey } from '../../../src/career/table-fixtures/fixture-labels';
import { buildMatchdayList } from '../../../src/career/table-fixtures/fixture-lists';
import { buildNationalTables } from '../../../src/career/table-fixtures/table-national';
import { buildFixtureDetail, FixturePlayerLookup } from '../../../src/career/table-fixtures/match-detail';
import { matchRatingColor } from '../../../src/match/match-rating-color';
import { resolveDisplayLeagueState } from '../../../src/career/table-fixtures/display-league-state';
import type { Club } from '../../../src/base/types/club';
import type { Fixture } from '../../../src/base/types/fixture';
import { hidesPastOnTakeover, isBuiltFromWorldProgress } from '../../../src/career/league-state-flags';

type Rec = Record<string, unknown>;

beforeAll(() => setLanguage('de'));

describe('fixture labels', () => {
  // The leg is added only for some stages: a quarter-final second leg reads "Rück", while the
  // semi-final and the round of 16 show no leg. A group stage with eight teams in the round is
  // named as a quarter-final. An unknown stage is shown as it stands, and no stage at all gives a
  // dash.
  it.each<[Partial<Fixture>, string]>([
    [{ stage: 'QF', leg: 2 }, 'Viertelfinale Rück'],
    [{ stage: 'SF', leg: 2 }, 'Halbfinale'],
    [{ stage: 'R16', leg: 1 }, 'Achtelfinale'],
    [{ stage: 'GS', roundTeamCount: 8 }, 'Viertelfinale'],
    [{ stage: 'Q2', leg: 1 }, 'Quali 2 Hin'],
    [{ stage: 'PO', leg: 2 }, 'PO Rück'],
    [{ stage: 'PROMO', upperLeague: 'A', lowerLeague: 'B', leg: 1 }, 'A/B PO · Hin'],
    [{ stage: 'B_THIRD' }, 'Liga B · Spiel um Platz 3'],
    [{ stage: 'XYZ' }, 'XYZ'],
    [{}, '—'],
  ])('%j reads %s', (fixture, label) => {
    expect(formatFixtureStageLabel(fixture)).toBe(label);
  });

  // The same shoot-out reads "n. E." in a national cup but only the bare score in the UCL. Extra
  // time is recognised from either of two fields, and a match not yet played gives empty text even
  // though it has scores.
  it.each([
    ['NATCUP_SPAIN', { shootout: { home: 5, away: 4 } }, '1:1 (n. E. 5:4)'],
    ['UCL', { shootout: { home: 5, away: 4 } }, '1:1 (5:4)'],
    ['CWC', { afterExtraTime: true }, '1:1 (n. V.)'],
    ['UNL', { decidedBy: 'AET' }, '1:1 (n. V.)'],
    ['UEL', { played: false }, ''],
  ])('%s %j reads %s', (competition, extra, text) => {
    // The extra fields are spread last, so a row can override the defaults, as played: false does.
    expect(formatFixtureResult({ played: true, homeScore: 1, awayScore: 1, competition, ...extra })).toBe(text);
  });

  it('cuts a long name to 15 characters and an ellipsis, keeps 16', () => {
    // 15 characters plus the ellipsis take 16 places, the same as the longest name that is left
    // whole.
    expect(shortFixtureTeamName({ shortName: 'Borussia Mönchengladbach' }, 'X')).toBe('Borussia Mönche…');
    expect(shortFixtureTeamName({ shortName: 'Exactly16Letters' }, 'X')).toBe('Exactly16Letters');
  });

  it('names competitions: Q_UCL is not in the fixed table, NATCUP keys read as words', () => {
    // No database competitions are given, so the names cannot come from there.
    const store = { databaseCompetitions: [], career: {} } as unknown as DataStoreRecord;
    expect(getFixtureCompetitionName('Q_UCL', store)).toBe('Q_UCL');
    expect(getFixtureCompetitionName('UCL', store)).toBe('Champions League');
    expect(cupNameForCompetitionKey('NATCUP_SAN_MARINO', store)).toBe('San Marino Cup');
  });

  it('matchday list: a Friday shows 20:30, any other day the home club\'s time', () => {
    const store = { career: { currentDate: '2025-08-01T12:00:00' } } as unknown as DataStoreRecord;
    const clubs = new Map<string, Club>([['A', { id: 'A', name: 'Alpha' }], ['B', { id: 'B', name: 'Beta' }]]);
    // The position in the array is the matchday number, so position 0 stays empty. Months count
    // from 0, which makes 7 August: the 8th is a Friday, the 16th a Saturday. Both matches store
    // 18:30, and neither shows it.
    const days = [[], [{ id: 'm1', homeTeamId: 'A', awayTeamId: 'B', date: new Date(2025, 7, 8, 18, 30), played: false }], [{ id: 'm2', homeTeamId: 'A', awayTeamId: 'B', date: new Date(2025, 7, 16, 18, 30), played: false }]];
    const list = buildMatchdayList(days, clubs, 'A', { kickoffTimes: { A: { hour: 15, minute: 0 } }, store });
    expect(list.blocks.map((b) => b.rows[0].mainText)).toEqual(['20:30', '15:00']);
    // The list scrolls to the first matchday still to be played, here the first one, as the career
    // date lies before both matches.
    expect(list.blocks[0].autoScroll).toBe(true);
    expect(list.blocks[0].rows[0].own).toBe(true);
  });
});

/**
 * Plays each pair of a group once, with the lower index at home; four teams give six matches. The
 * score function receives the group index and both team indices, so a test can steer the final
 * order in every group.
 */
function groupFixtures(competition: string, groups: string[], perGroup: number, score: (g: number, i: number, j: number) => [number, number], extra: Rec = {}): Rec[] {
  const out: Rec[] = [];
  groups.forEach((gid, g) => {
    const ids = Array.from({ length: perGroup }, (_, i) => `NT_${gid}_${i}`);
    for (let i = 0; i < perGroup; i++) for (let j = i + 1; j < perGroup; j++) {
      const [hs, as] = score(g, i, j);
      out.push({ competition, stage: 'GS', groupId: gid, homeTeamId: ids[i], awayTeamId: ids[j], played: true, homeScore: hs, awayScore: as, date: '2026-06-20', ...extra });
    }
  });
  return out;
}

describe('national-team tables', () => {
  it('World Cup finals with 12 groups: 12 thirds ranked, the first 8 qualified, the other thirds candidates', () => {
    const groups = 'ABCDEFGHIJKL'.split('');
    // the better placed team wins; the third's goals grow by group, so the thirds differ
    const fixtures = groupFixtures('WC', groups, 4, (g, i, j) => (i === 2 && j === 3 ? [g + 1, 0] : [1, 0]));
    const store = { clubs: [], career: { nationalTeamId: 'NT_A_0', nationalCompetitions: { fixtures, competitions: { WC: { type: 'TOURNAMENT' } } } } } as unknown as DataStoreRecord;
    const model = buildNationalTables('NT_A_0', {}, store);
    expect(model.groups).toHaveLength(12);
    expect(model.ranking?.kind).toBe('thirds');
    expect(model.ranking?.rows).toHaveLength(12);
    // Row 2 is the third place, as rows count from 0.
    const thirds = model.groups.map((g) => g.rows[2].zone);
    expect(thirds.filter((z) => z === 'table-pos-wc-qualified')).toHaveLength(8);
    expect(thirds.filter((z) => z === 'table-pos-wc-third-candidate')).toHaveLength(4);
  });

  it('UEFA 2026 transition, League A: of the thirds the two worst play off, of the fourths the two best', () => {
    const groups = ['A_G1', 'A_G2', 'A_G3', 'A_G4'];
    // Only the third's win over the fourth grows with the group. Thirds run from −1 to 2 in goal
    // difference and fourths from −3 to −6, so a clear best and worst pair exists on both places.
    const fixtures = groupFixtures('UNL', groups, 4, (g, i, j) => (j === 3 ? [1 + (i === 2 ? g : 0), 0] : [1, 0]));
    const store = { clubs: [], career: { nationalCompetitions: { fixtures, competitions: { UNL: { type: 'NATIONS_LEAGUE', nationsLeague: { format: 'UEFA_2026_TRANSITION' } } } } } } as unknown as DataStoreRecord;
    // The group value ALL asks for every group of League A in one view, so the zones can be
    // compared across all four.
    const state = { UNL: { league: 'A', groupId: 'ALL' } };
    const model = buildNationalTables('NT_A_G1_0', state, store);
    expect(model.view?.league).toBe('A');
    const zones = model.groups.map((g) => g.rows.map((r) => r.zone));
    for (const z of zones) expect(z.slice(0, 2)).toEqual(['table-pos-nl-advance', 'table-pos-nl-advance']);
    expect(zones.map((z) => z[2]).filter((z) => z === 'table-pos-nl-playoff')).toHaveLength(2);
    // The four fourths split evenly: two reach the play-off and the other two go down.
    expect(zones.map((z) => z[3]).filter((z) => z === 'table-pos-nl-playoff')).toHaveLength(2);
    expect(zones.map((z) => z[3]).filter((z) => z === 'table-pos-nl-relegation')).toHaveLength(2);
    expect(model.note).toBeTruthy();
  });
});

describe('match detail', () => {
  const squads = { H: [{ id: 'p1', firstName: 'Max', lastName: 'Muster', position: 'ST' }, { id: 'p2', fullName: 'Keeper', position: 'TW' }] };
  // Lineup entries come in two forms, a bare player id and a record with a position. p9 is brought
  // on twice, at 70 and 80, and must still appear as one substitute.
  const fixture = {
    played: true, homeTeamId: 'H', awayTeamId: 'A',
    playerStats: {
      homeLineup: { starters: ['p1', { playerId: 'p2', position: 'TW' }], bench: [{ playerId: 'p9', position: 'ZM' }], substitutions: [{ minute: 70, inPlayerId: 'p9', outPlayerId: 'p1' }, { minute: 80, inPlayerId: 'p9', outPlayerId: 'p2' }] },
      awayLineup: { starters: [], bench: [], substitutions: [] },
      goals: { home: [{ scorerId: 'p1', assistId: 'p2' }, { scorerId: 'p1' }], away: [] },
      ratings: { home: [{ playerId: 'p1', rating: 8.7 }, { playerId: 'p2', rating: 6 }], away: [] },
      motmPlayerId: 'p1',
    },
  };

  it('lists starters by position, a sub once at his first minute, goals, assists, man of the match and coloured ratings', () => {
    // p9 is only among the free agents, so the squads of the two clubs are not enough to name him.
    const lookup = new FixturePlayerLookup({ squadsByClub: squads, freeAgents: [{ id: 'p9', fullName: 'Joker Zwei' }] } as unknown as DataStoreRecord);
    const detail = buildFixtureDetail(fixture, { id: 'H', name: 'Heim' }, null, lookup.forFixture(fixture))!;
    const [home] = detail.columns;
    // The keeper comes first although the lineup lists him second. Names are shortened to an
    // initial and the last name, and a single-word name stays whole.
    expect(home.starters.map((p) => [p.name, p.positionGroup])).toEqual([['Keeper', 'gk'], ['M.Muster', 'att']]);
    // The rating of 8.7 gets the same colour as 8.5, and its text uses the German decimal comma.
    expect(home.starters[1]).toMatchObject({ goals: 2, assists: 0, motm: true, ratingText: '8,7', ratingColor: matchRatingColor(8.5) });
    expect(home.starters[0]).toMatchObject({ assists: 1, ratingColor: 'rgb(253, 192, 124)' });
    // A player without a rating gets a dash, not a zero. His group comes from his bench position
    // ZM.
    expect(home.subs.map((p) => [p.name, p.subMinute, p.positionGroup, p.ratingText])).toEqual([['J.Zwei', 70, 'mid', '–']]);
    // p9 is in no squad of the fixture: the whole index was built once for him
    expect(lookup.indexBuilds).toBe(1);
  });

  it('finds the fixture\'s own players without indexing the world', () => {
    const lookup = new FixturePlayerLookup({ squadsByClub: squads, freeAgents: [] } as unknown as DataStoreRecord);
    const find = lookup.forFixture(fixture);
    expect(find('p1')?.lastName).toBe('Muster');
    // The index over all players is built only when a search in the fixture's own squads fails;
    // doing it for every fixture would be wasted work.
    expect(lookup.indexBuilds).toBe(0);
  });

  it('a synthesised match stored without lineups shows no detail', () => {
    // Goals and ratings are present but empty; the lack of lineups alone is enough to give null.
    expect(buildFixtureDetail({ ...fixture, playerStats: { goals: {}, ratings: {} } }, null, null, () => null)).toBeNull();
  });
});

describe('display league state', () => {
  it('a stored table without progress while the world has played is rebuilt from the world, with both flags', () => {
    const clubs = ['A', 'B', 'C', 'D'].map((id) => ({ id, name: id, league: 'L' }));
    // The stored table stands at 0 matches while the world's table has 3 played and 9, 8, 7 and 6
    // points. The running round 4 is the next one to play, not the last one finished.
    const store = {
      clubs, leagues: [{ name: 'L', level: 1 }], databaseCompetitions: [], settings: {},
      world: { runningTables: { L: clubs.map((c, i) => ({ teamId: c.id, played: 3, points: 9 - i })) }, runningRounds: { L: 4 } },
      leagueState: { leagueName: 'L', teams: clubs, fixtures: [], matchdays: [], table: clubs.map((c) => ({ teamId: c.id, played: 0, points: 0 })) },
      career: { clubId: 'A', currentDate: '2025-10-01T12:00:00' },
    } as unknown as DataStoreRecord;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { leagueState } = resolveDisplayLeagueState(store);
    expect(isBuiltFromWorldProgress(leagueState)).toBe(true);
    expect(hidesPastOnTakeover(leagueState)).toBe(true);
    expect(leagueState?.table[0].points).toBe(9);
    // The rebuilt state is also written back to the store, so later readers get the same object
    // and not the old table.
    expect(store.leagueState).toBe(leagueState);
    // rounds 1–3 the world has played count as played
    expect(leagueState?.matchdays[3].every((f) => f.played)).toBe(true);
    // Round 4 is the first one open, so none of its matches may be marked as played.
    expect(leagueState?.matchdays[4].some((f) => f.played)).toBe(false);
  });
});
