// The club world cup's articles: which occasions are announced, with which German
// titles and dates, once each however often the advance step runs.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClubWorldCupFixture, ClubWorldCupState, ClubWorldCupTournament } from '../../../src/base/types/international';
import { services } from '../../../src/base/service-registry';
import { resetClubWorldCupRulesForTests } from '../../../src/competitions/continental/club-world-cup-state';
import { prepareClubWorldCupTournament } from '../../../src/competitions/continental/club-world-cup-tournament';
import { advanceClubWorldCup, getFixtureWinner, simulateClubWorldCupMatch } from '../../../src/competitions/continental/club-world-cup-matches';
import { publishClubWorldCupMatchNews } from '../../../src/competitions/continental/club-world-cup-news';
import { resetCoefficientRulesForTests } from '../../../src/competitions/continental/coefficient-core';
import { defaultClubWorldCupRules, defaultCoefficientRules } from '../../../src/competitions/continental/rules-data';
import { useServices } from '../../services';

// The inbox must be among these services, because beforeEach puts its spy on a method of
// services().inbox.
useServices('finance', 'inbox');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test world
type Rec = Record<string, any>;
/** A partial store: the engines take it as their slice, the test reads and edits it loosely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a partial store of a test
type World = any;
type Article = { fingerprint: string; title: string; date: Date; meta: Rec };

/**
 * The club counts add up to 13 + 6 + 4 + 4 + 4 + 1 = 32, exactly one full field.
 */
const CONF_LEAGUES: Record<string, [string, number]> = {
  Spanien: ['UEFA', 13], Argentinien: ['CONMEBOL', 6], Japan: ['AFC', 4], Ägypten: ['CAF', 4], Mexiko: ['CONCACAF', 4], Neuseeland: ['OFC', 1],
};

function world(clubId: string): World {
  const clubs: Rec[] = [];
  const leagues: Rec[] = [];
  for (const [nation, [, n]] of Object.entries(CONF_LEAGUES)) {
    leagues.push({ name: `Liga ${nation}`, country: nation, level: 1 });
    // Ids are the first three letters in capitals plus an index, and ratings fall by one per club:
    // SPA0 has 80, MEX3 has 77. The tests name clubs by these ids, so renaming a nation breaks
    // them.
    for (let i = 0; i < n; i++) clubs.push({ id: `${nation.slice(0, 3).toUpperCase()}${i}`, name: `${nation} ${i}`, league: `Liga ${nation}`, rating: 80 - i });
  }
  return {
    career: { currentDate: new Date(2028, 7, 1), careerSeed: 3, clubId, international: { seasonKey: 2028, fixtures: [], competitions: {} } },
    clubs, leagues, world: { leagueHistory: {} }, databaseCompetitions: [],
  };
}

let articles: Article[];
beforeEach(() => {
  resetClubWorldCupRulesForTests(defaultClubWorldCupRules());
  resetCoefficientRulesForTests(defaultCoefficientRules());
  articles = [];
  // Records what would have been published and stores nothing. The callback reads the variable
  // `articles` when it is called, so it fills the fresh array of the current test.
  vi.spyOn(services().inbox, 'publishClubWorldCupNews').mockImplementation((_store, args) => {
    articles.push({ fingerprint: String(args.fingerprint), title: String(args.title), date: args.date as Date, meta: args.meta ?? {} });
    return null;
  });
});

/**
 * Builds the day from local date parts and without leading zeros, so the expected texts read
 * '2029-6-1'. An ISO text would be in UTC and could name the neighbouring day.
 */
const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
/**
 * A fingerprint runs year, kind, detail: '2029:draw:r1' gives 'draw'.
 */
const kind = (a: Article) => a.fingerprint.split(':')[1];

async function playTournament(clubId: string): Promise<{ s: World; t: ClubWorldCupTournament; fixtures: () => ClubWorldCupFixture[] }> {
  const s = world(clubId);
  const t = await prepareClubWorldCupTournament(s, 2028) as ClubWorldCupTournament;
  // Read from the store on each call, because advancing the tournament adds the knockout matches
  // later.
  const fixtures = () => (s.career.international.fixtures as ClubWorldCupFixture[]).filter((f) => f.competition === 'CWC');
  // The group stage, R16, QF, SF and the final take five passes; the bound of six keeps a stuck
  // tournament from looping forever. The condition works only because advancing changes this same
  // tournament object.
  for (let i = 0; i < 6 && t.status !== 'completed'; i++) {
    for (const f of fixtures()) simulateClubWorldCupMatch(s, f);
    advanceClubWorldCup(s);
  }
  return { s, t, fixtures };
}

/** The round after which the club is out, or null for a finalist. */
function exitRound(t: ClubWorldCupTournament, clubId: string): string | null {
  if (!t.knockout.R16?.teamIds?.includes(clubId)) return 'Gruppenphase';
  // The first round whose winners lack the club is the one it went out in. A beaten finalist has
  // won the SF, so the result is null and no exit article is expected for him.
  for (const round of ['R16', 'QF', 'SF'] as const) if (!t.knockout[round]?.winnerTeamIds?.includes(clubId)) return round;
  return null;
}

describe('the articles of a tournament', () => {
  it.each(['SPA0', 'NEU0', 'MEX3'])('announce the draw, the opening, the last four, the final and the winner on their days, and the exit of the managed club %s', async (clubId) => {
    const { s, t, fixtures } = await playTournament(clubId);
    expect(t.status).toBe('completed');
    const only = (k: string) => articles.filter((a) => kind(a) === k);
    expect(only('draw').map((a) => [a.fingerprint, a.title, day(a.date)])).toEqual([['2029:draw:r1', 'Klub-WM 2029: Die 32 Teilnehmer stehen fest', '2029-6-1']]);
    expect(only('draw')[0].meta.qualifiedClubIds).toHaveLength(32);
    // The opening article is dated by the earliest group match, so the expected day is taken from
    // the fixtures and not written down.
    const firstMatch = fixtures().map((f) => f.date as Date).reduce((a, b) => (b < a ? b : a));
    expect(only('start').map((a) => [a.title, day(a.date)])).toEqual([['Klub-WM 2029 ist eröffnet', day(firstMatch)]]);
    expect(only('semifinalists').map((a) => [a.title, day(a.date)])).toEqual([['Die Halbfinalisten der Klub-WM 2029 stehen fest', '2029-6-25']]);
    const [first, second] = (t.knockout.FINAL?.teamIds ?? []) as string[];
    const name = (id: string) => (s.clubs as Rec[]).find((c) => c.id === id)?.name;
    expect(only('finalists').map((a) => [a.title, day(a.date)])).toEqual([[`Klub-WM-Finale: ${name(first)} gegen ${name(second)}`, '2029-6-29']]);
    const final = fixtures().find((f) => f.stage === 'FINAL') as ClubWorldCupFixture;
    expect(only('winner').map((a) => [a.title, day(a.date)])).toEqual([[`${name(t.championTeamId as string)} ist Klub-Weltmeister`, day(final.date as Date)]]);
    const round = exitRound(t, clubId);
    // The expectation follows the result that was actually simulated, so the test holds whether
    // the club goes out early or reaches the final.
    expect(only('user-eliminated').map((a) => [a.title, a.meta.stage])).toEqual(round ? [[`${name(clubId)} scheidet aus der Klub-WM aus`, round]] : []);

    // The tournament is completed here: a further advance must report no change and publish
    // nothing again.
    const count = articles.length;
    expect(advanceClubWorldCup(s)).toBe(false);
    expect(articles).toHaveLength(count);
  });

  it('gives no exit article when the career has no club in the tournament', async () => {
    // No club of this world has the id FREE_AGENTS, so the career takes part with nobody.
    await playTournament('FREE_AGENTS');
    expect(articles.filter((a) => kind(a) === 'user-eliminated')).toEqual([]);
  });

  it('announces a redraw with its own revision', async () => {
    const s = world('SPA0');
    await prepareClubWorldCupTournament(s, 2028);
    await prepareClubWorldCupTournament(s, 2028, { force: true });
    // The revision is part of the fingerprint; without it the second draw could not be told from
    // the first and would look like a repeat.
    expect(articles.filter((a) => kind(a) === 'draw').map((a) => a.fingerprint)).toEqual(['2029:draw:r1', '2029:draw:r2']);
  });
});

describe('upsets', () => {
  const fixture = (id: string, home: string, away: string, homeScore: number, awayScore: number): ClubWorldCupFixture => ({
    id, competition: 'CWC', tournamentYear: 2029, stage: 'GS', homeTeamId: home, awayTeamId: away, homeScore, awayScore, played: true, date: new Date(2029, 5, 5, 20),
  } as ClubWorldCupFixture);

  // The loser is rated 80, so 69 leaves a gap of 11 and 68 a gap of 12. The smallest gap that
  // makes an upset is therefore 12.
  it.each([
    ['a win against a club rated 11 above', 69, false],
    ['a win against a club rated 12 above', 68, true],
  ])('%s', (_label, winnerRating, upset) => {
    const s: World = { career: { currentDate: new Date(2029, 5, 6), clubId: 'X', international: { fixtures: [fixture('F1', 'W', 'L', 2, 1)] } }, clubs: [{ id: 'W', name: 'Wenig', rating: winnerRating }, { id: 'L', name: 'Liebling', rating: 80 }] };
    const state = { processedNewsKeys: {} } as ClubWorldCupState;
    const t = { year: 2029 } as ClubWorldCupTournament;
    publishClubWorldCupMatchNews(s, state, t, getFixtureWinner);
    // The second call gets the same state object, and the comparison below allows just one
    // article, so a match already reported must not be reported again.
    publishClubWorldCupMatchNews(s, state, t, getFixtureWinner);
    const found = articles.filter((a) => kind(a) === 'upset');
    expect(found.map((a) => [a.title, a.meta.loserTeamId])).toEqual(upset ? [['Klub-WM-Überraschung: Wenig schlägt den Favoriten', 'L']] : []);
  });
});
