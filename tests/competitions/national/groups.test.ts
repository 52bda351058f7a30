/*
 * Pins down how national groups are paired and ranked, how draws and two-leg ties are settled, and
 * how a finished tournament is written into history and news. The first blocks pass literal ids or
 * small stores to the group functions and compare the returned fixtures, tables and winners. The
 * later blocks hand a store to publishNationalCompetitionAwards, which changes it in place, so
 * they read the outcome from the store's world and career. The season awards test also works
 * through the shared DataStore and sets its career back to null at the end.
 */
import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../../src/base/types/fixture';
import {
  buildNationalGroupFixtures, circleMethodRounds, computeGroupStandings, createNationalTwoLegTies, drawGroupsByRatingPots,
  drawKnockoutRound, getNationalTieWinner, resolveNationalFixtureWinner, sortStandingsRows,
} from '../../../src/competitions/national/groups';
import { publishNationalCompetitionAwards } from '../../../src/competitions/national/history';
import { createNationalCompetitionRng } from '../../../src/competitions/national/state';
import { dayKeyOf, nationalStore, nationalTeam, type Rec } from './fixtures';
import { useServices } from '../../services';
import { DataStore } from '../../../src/base/state';
import type { Career } from '../../../src/base/types/career';
import { ensureNewsFeed } from '../../../src/career/news/feed';
import { saveDirtyMarksOf } from '../../../src/base/save-dirty';

useServices('inbox');

/**
 * Each call starts a new generator from the same seed and key, so a draw does not depend on which
 * tests ran before it.
 */
const rng = () => createNationalCompetitionRng(1, 'TEST');

describe('round-robin groups', () => {
  it('pairs four teams by the circle method', () => {
    // A keeps its place while the others rotate: the order A B C D becomes A D B C and then A C D
    // B, and each round pairs first with last and second with third.
    expect(circleMethodRounds(['A', 'B', 'C', 'D'])).toEqual([[['A', 'D'], ['B', 'C']], [['A', 'C'], ['D', 'B']], [['A', 'B'], ['C', 'D']]]);
  });

  // With three teams one sits out each matchday, so a single round takes three matchdays and the
  // return round makes six. Four dates are supplied, so matchdays 5 and 6 start again at the first
  // and second date.
  it('gives three teams six matchdays with wrapping dates and swapped return legs', () => {
    const dates = ['2025-09-04', '2025-09-07', '2025-10-09', '2025-10-12'].map((d) => new Date(`${d}T20:45:00`));
    const { fixtures, matchdaysUsed } = buildNationalGroupFixtures(['A', 'B', 'C'], { competition: 'Q_WC', stage: 'QUALI', groupId: 'UEFA_G1', matchdayDates: dates });
    expect(matchdaysUsed).toBe(6);
    expect(fixtures.map((f) => `${f.matchday}:${f.homeTeamId}-${f.awayTeamId}`)).toEqual(['1:B-C', '2:A-C', '3:A-B', '4:C-B', '5:C-A', '6:B-A']);
    expect(fixtures.slice(4).map((f) => dayKeyOf(f.date))).toEqual(['2025-09-04', '2025-09-07']);
    // The G number counts on through the whole group: matchday 2 holds a single match, yet it
    // carries G2.
    expect(fixtures[1].id).toBe('Q_WC_QUALI_UEFA_G1_MD2_G2');
  });

  it('orders level teams by id, not by their meeting', () => {
    const f = (h: string, a: string, hs: number, as: number) => ({ id: `${h}${a}`, competition: 'X', stage: 'GS', groupId: 'G1', homeTeamId: h, awayTeamId: a, homeScore: hs, awayScore: as, played: true });
    // Each team wins once and has 3 points. The goal differences are +1 for A (3:2), 0 for B (2:2)
    // and -1 for C (1:2).
    const table = computeGroupStandings([f('B', 'A', 2, 1), f('A', 'C', 2, 0), f('B', 'C', 0, 1)] as unknown as Fixture[], { competition: 'X', stage: 'GS' });
    // A and B: 3 points, +1, 3 goals each; B won the meeting, yet A stands first.
    expect(table.G1.map((r) => r.teamId)).toEqual(['A', 'B', 'C']);
    // Empty rows are dropped before sorting, so callers may pass null or undefined entries.
    expect(sortStandingsRows([null, table.G1[2], undefined]).map((r) => r.teamId)).toEqual(['C']);
  });
});

describe('draws', () => {
  it('deals 18 teams into 4 groups of 5, 5, 4, 4 with one team of each pot per group', () => {
    const teams = Array.from({ length: 18 }, (_, i) => nationalTeam(`T${String(i).padStart(2, '0')}`, 90 - i));
    const store = nationalStore(teams);
    const groups = drawGroupsByRatingPots(store, teams.map((t) => t.id), 5, rng(), 4);
    expect(groups.map((g) => g.length)).toEqual([5, 5, 4, 4]);
    // The teams stand in rating order, so the index divided by the four groups gives the pot: 0 to
    // 3 are pot 0, and 16 and 17 are alone in pot 4. That short pot is why just two groups reach
    // five teams.
    const potOf = (id: string) => Math.floor(teams.findIndex((t) => t.id === id) / 4);
    // The set shrinks as soon as two teams of a group share a pot, so equal sizes prove one team
    // per pot.
    for (const g of groups) expect(new Set(g.map(potOf)).size).toBe(g.length);
  });

  it('drops the odd id of a knockout round', () => {
    const { fixtures } = drawKnockoutRound(['A', 'B', 'C', 'D', 'E'], { competition: 'WC', stage: 'R32', rng: rng() });
    expect(fixtures.map((f) => f.id)).toEqual(['WC_R32_G1', 'WC_R32_G2']);
    // Four different ids in two matches show that one of the five was left out and none was drawn
    // twice; which one drops out is left open.
    expect(new Set(fixtures.flatMap((f) => [f.homeTeamId, f.awayTeamId])).size).toBe(4);
  });
});

describe('two-leg ties and winners', () => {
  // Builds one tie in which each side wins its home leg 1:0, so the aggregate is 1:1 unless the
  // argument changes the second leg.
  const tieRecord = (leg2: Rec) => {
    const { fixtures, ties } = createNationalTwoLegTies([{ teamAId: 'A', teamBId: 'B' }], { competition: 'UNL', stage: 'QF' });
    Object.assign(fixtures[0], { homeScore: 1, awayScore: 0, played: true });
    // leg2 comes last in the assignment, so its values override the default 1:0.
    Object.assign(fixtures[1], { homeScore: 1, awayScore: 0, played: true }, leg2);
    return { record: { fixtures }, tie: ties[0], fixtures };
  };

  it('lets the better team host the second leg', () => {
    const { fixtures, tie } = tieRecord({});
    expect(tie.tieId).toBe('UNL_QF_T01');
    // teamAId is the side that gets the second leg at home, so callers must put the better team
    // there.
    expect([fixtures[0].homeTeamId, fixtures[1].homeTeamId]).toEqual(['B', 'A']);
  });

  // A hosts the second leg, so a homeScore of 3 makes the aggregate 3:1 for A. The other two rows
  // stay at 1:1, where a stored shootout winner is the one thing that can name a winner.
  it.each([
    ['the shootout winner of a level tie', { shootoutWinnerTeamId: 'B' }, 'B'],
    ['nobody without a shootout', {}, null],
    ['the side ahead on aggregate', { homeScore: 3 }, 'A'],
  ])('gives %s', (_label, leg2, winner) => {
    const { record, tie } = tieRecord(leg2);
    expect(getNationalTieWinner(record, tie)).toBe(winner);
  });

  it('decides a level single match by rating, then by the seeded coin', () => {
    const store = nationalStore([nationalTeam('A', 70), nationalTeam('B', 60), nationalTeam('C', 60)]);
    const f: Rec = { id: 'X', played: true, homeTeamId: 'NT_b', awayTeamId: 'NT_a', homeScore: 1, awayScore: 1 };
    // Both sides scored once, so the rating of 70 against 60 decides, although NT_a is the away
    // team.
    expect(resolveNationalFixtureWinner(store, f)).toBe('NT_a');
    // B and C are both rated 60, which leaves the coin.
    const coin = { ...f, awayTeamId: 'NT_c' };
    const w = resolveNationalFixtureWinner(store, coin);
    expect(['NT_b', 'NT_c']).toContain(w);
    // A copied fixture must give the same winner, so the coin has to depend on the data and not on
    // the object or on the number of earlier calls.
    expect(resolveNationalFixtureWinner(store, { ...coin })).toBe(w);
    expect(resolveNationalFixtureWinner(store, { ...f, played: false })).toBeNull();
  });
});

describe('champion history', () => {
  it('publishes the awards once and still refreshes the history entry', () => {
    const store = nationalStore([nationalTeam('Alpha', 80)]);
    // nationalStore starts with statistics and news switched off; this test turns both on because
    // it reads the top scorer and compares the news count.
    store.settings.statsStorageMode = 'full';
    store.squadsByClub = { NT_alpha: [{ id: 'p2', fullName: 'Two', seasonStatsByCompetition: { WC: { games: 4, goals: 3, assists: 1, ratingSum: 28, ratingCount: 4 } as Rec } }, { id: 'p1', fullName: 'One' }] };
    store.career.newsEnabled = true;
    const comp: Rec = { code: 'WC', name: 'World Cup', tournamentYear: 2026, finals: { championTeamId: 'NT_alpha' } };
    const first = publishNationalCompetitionAwards(store, comp, new Date('2026-06-30T20:45:00'))!;
    expect(first.topScorer?.playerId).toBe('p2');
    // The squad lists p2 before p1, while the entry holds the player ids in sorted order. p1
    // counts as a champion although he has no statistics.
    expect(store.world.leagueHistory.WC[0]).toMatchObject({ seasonYear: 2026, championClubId: 'NT_alpha', competitionType: 'nationalTeam', championPlayerIds: ['p1', 'p2'] });
    // The edition is filed under the code and under the display name, but the entry under the name
    // carries no player ids.
    expect(store.world.leagueHistory['World Cup'][0].championPlayerIds).toBeUndefined();
    expect(store.world.seasonAwardsPublished?.['national::WC::2026']).toBeTruthy();
    // The mark starts with the career's current day, 2025-07-01, not with the publication date
    // passed in.
    expect(saveDirtyMarksOf(store.career)?.worldHistorySnapshot).toMatch(/^2025-07-01\|\d+\|nationalCompetitionHistory:WC:2026$/);
    const newsCount = (store.career.news as unknown[] | undefined)?.length;
    publishNationalCompetitionAwards(store, comp, new Date('2026-07-01T12:00:00'));
    // The second call must find the edition already published and add no news.
    expect((store.career.news as unknown[] | undefined)?.length).toBe(newsCount);
    expect(store.world.leagueHistory.WC).toHaveLength(1);
    // The single entry now carries the later date, so the second call replaced it instead of
    // adding another.
    expect(store.world.leagueHistory.WC[0].publishedAt).toBe(new Date('2026-07-01T12:00:00').toISOString());
  });
});

describe('national season awards', () => {
  it('names the players in the history entry and in the awards article', () => {
    const store = nationalStore([nationalTeam('Alpha', 80)]);
    store.settings.statsStorageMode = 'full';
    // ratingCount equals the games, so the averages come to 7.6 for g1, 7.2 for a1 and 7.0 for k1.
    const stats = (games: number, goals: number, assists: number, ratingSum: number) => ({ WC: { games, goals, assists, ratingSum, ratingCount: games } as Rec });
    store.squadsByClub = {
      NT_alpha: [
        { id: 'g1', fullName: 'Gert Goal', position: 'ST', seasonStatsByCompetition: stats(5, 6, 1, 38) },
        { id: 'a1', fullName: 'Arne Assist', position: 'ZM', seasonStatsByCompetition: stats(5, 1, 4, 36) },
        { id: 'k1', fullName: 'Kai Keeper', position: 'TW', seasonStatsByCompetition: stats(5, 0, 0, 35) },
      ],
    };
    store.career.newsEnabled = true;
    // The feed is read through DataStore.career below, so it must be the same career object that
    // the awards are published into.
    DataStore.career = store.career as Career;
    DataStore.clubs = store.clubs;
    const comp: Rec = { code: 'WC', name: 'World Cup', tournamentYear: 2026, finals: { championTeamId: 'NT_alpha' } };
    const entry = publishNationalCompetitionAwards(store, comp, new Date('2026-07-19T20:45:00'))!;
    expect(entry.topScorer).toMatchObject({ playerId: 'g1', playerName: 'Gert Goal', clubId: 'NT_alpha', clubName: 'Alpha', goals: 6 });
    expect(entry.topAssist).toMatchObject({ playerId: 'a1', playerName: 'Arne Assist', assists: 4 });
    expect(entry.teamOfTheYear?.[0]).toMatchObject({ slot: 'TW', slotLabel: 'TW', playerName: 'Kai Keeper', clubName: 'Alpha' });
    const article = ensureNewsFeed({ skipCleanup: true }, DataStore.career)!.articles.find((a) => a.meta?.kind === 'season-awards')!;
    expect(article.body).toContain('Gert Goal (Alpha) – 6');
    expect(article.body).toContain('Arne Assist (Alpha) – 4');
    expect(article.body).toContain('TW: Kai Keeper (Alpha)');
    // DataStore outlives the test, so the career must not stay behind for the next one.
    DataStore.career = null;
  });
});

describe('history keys from database names', () => {
  it('keeps a competition named "__proto__" as an ordinary history key', () => {
    const store = nationalStore([nationalTeam('Alpha', 80)]);
    store.world.leagueHistory = {};
    const comp: Rec = { code: 'EURO', name: '__proto__', tournamentYear: 2028, finals: { championTeamId: 'NT_alpha' } };
    publishNationalCompetitionAwards(store, comp, new Date('2028-06-30T20:45:00'));
    // A plain assignment to "__proto__" on an object swaps its prototype and creates no key. The
    // unchanged prototype together with the own property shows that the entry was stored as data.
    expect(Object.getPrototypeOf(store.world.leagueHistory)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(store.world.leagueHistory, '__proto__')).toBe(true);
    expect(store.world.leagueHistory.EURO[0].championClubId).toBe('NT_alpha');
  });
});
