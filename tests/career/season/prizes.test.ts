// Season prize money of the managed club: the figures of the worked cases, one
// booking per key and one mail per season.
import { beforeEach, describe, expect, it } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { bookSeasonPrizes, continentalPrizeAmount, type PrizeFixture } from '../../../src/career/season/prizes';
import { makeWorld } from '../fixture';
import { useServices } from '../../services';

useServices('finance');

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

/**
 * One league-phase match with the club at home: 0 to 3 are won 2:0, 4 and 5 drawn 1:1, 6 and 7
 * lost 1:3.
 */
const lp = (i: number, club: string): Rec => ({ competition: 'UCL', stage: 'LP', played: true, homeTeamId: club, awayTeamId: `O${i}`, homeScore: i < 4 ? 2 : 1, awayScore: i < 4 ? 0 : i < 6 ? 1 : 3 });

describe('continental prizes', () => {
  // The last two cases share their first match, a 0:1 defeat. With the second leg played the club
  // gets 3,000,000; with it still open the whole amount is 0, so nothing is paid before the club's
  // run is over.
  it.each([
    ['four wins, two draws and out in the playoff', [...Array.from({ length: 8 }, (_, i) => lp(i, 'X')), { competition: 'UCL', stage: 'PO', played: true, homeTeamId: 'X', awayTeamId: 'P', homeScore: 0, awayScore: 1 }], 41_500_000],
    ['out in qualifying after two matches', [{ competition: 'UCL', stage: 'Q1', played: true, homeTeamId: 'X', awayTeamId: 'P', homeScore: 0, awayScore: 1 }, { competition: 'UCL', stage: 'Q1', played: true, homeTeamId: 'P', awayTeamId: 'X', homeScore: 1, awayScore: 1 }], 3_000_000],
    ['an open fixture left', [{ competition: 'UCL', stage: 'Q1', played: true, homeTeamId: 'X', awayTeamId: 'P', homeScore: 0, awayScore: 1 }, { competition: 'UCL', stage: 'Q1', played: false, homeTeamId: 'P', awayTeamId: 'X' }], 0],
  ])('pays %s', (_label, fixtures, amount) => {
    expect(continentalPrizeAmount('UCL', {}, {}, fixtures as PrizeFixture[], 'X').amount).toBe(amount);
  });
});

describe('season prizes', () => {
  beforeEach(() => {
    // The tests work on the shared DataStore, so every one needs a fresh world. Month 6 is July:
    // the date lies after the season 2025 that is being paid.
    makeWorld({ date: new Date(2026, 6, 1, 12), clubId: 'A' });
  });

  it('books the league prize once and sends one mail that matches the ledger, also when run again', () => {
    const s = DataStore as Rec;
    // The rows carry no points, so nothing separates the clubs and A keeps its first place.
    s.leagueState = { leagueName: 'Testliga', table: ['A', 'B', 'C', 'D'].map((teamId) => ({ teamId })), fixtures: [] };
    s.career.finance = { balance: 0, history: [] };
    const first = bookSeasonPrizes(DataStore, 2025);
    expect(first).toHaveLength(1);
    expect(first[0]?.detail).toBe('#1');
    const again = bookSeasonPrizes(DataStore, 2025);
    // The second run hands back the same line instead of an empty list, yet the inbox and the
    // ledger below still hold one entry each.
    expect(again).toEqual(first);
    const mails = (s.career.inbox?.messages ?? []).filter((m: Rec) => m.type === 'competition-prize');
    expect(mails).toHaveLength(1);
    const ledger = Object.values(s.career.competitionPrizeLedger) as Rec[];
    expect(ledger).toHaveLength(1);
    expect(mails[0].total).toBe(ledger[0]?.amount);
    expect(mails[0].prizeMessageKey).toBe('PRIZES:2025:A');
  });

  // The stored rows stand in the order the clubs entered the table; A finishes fourth on points in both.
  const standings = [['A', 40, 2, 30], ['B', 70, 30, 70], ['C', 55, 10, 50], ['D', 55, 12, 48]] as const;
  // By points and then goal difference the order is B (70), D (55, +12), C (55, +10), A (40).
  // Taking the stored order as the ranking would pay A for first place.
  it.each<[string, (s: Rec) => void]>([
    ['the managed league table', (s) => {
      s.leagueState = { leagueName: 'Testliga', fixtures: [], table: standings.map(([teamId, points, goalDifference, goalsFor]) => ({ teamId, points, goalDifference, goalsFor })) };
    }],
    ['the running table of the world, in its short form', (s) => {
      // This case sets no leagueState, and its rows use the short names pts, gd and gf; the place
      // must come out the same.
      s.world.runningTables = { Testliga: standings.map(([teamId, pts, gd, gf]) => ({ teamId, pts, gd, gf })) };
    }],
  ])('pays and names the place the club reached in %s', (_label, arrange) => {
    const s = DataStore as Rec;
    s.career.finance = { balance: 0, history: [] };
    arrange(s);
    const [line] = bookSeasonPrizes(DataStore, 2025);
    expect(line?.detail).toBe('#4');
    // The place is part of the ledger's stage, so a wrong ranking would show in the booking as
    // well as in the mail.
    expect(Object.values(s.career.competitionPrizeLedger)).toEqual([expect.objectContaining({ stage: 'LEAGUE:4' })]);
    const mail = (s.career.inbox?.messages ?? []).find((m: Rec) => m.type === 'competition-prize');
    expect(mail.bodyParts[1]).toEqual({ key: 'prize.inbox.line', vars: expect.objectContaining({ detail: '#4' }) });
  });
});
