// Figures of the manager's career engine: a job-market rebuild over 20,000 clubs, one reputation
// computation in that world (a history of 10 seasons and titles), and one mid-season takeover with
// its catch-up. Medians of five runs.
import type { Bench, Figure } from './registry';
import { median } from '../tools/sim/m2d-stats';
import type { Club } from '../src/base/types/club';

/**
 * CLUBS has to stay a whole multiple of LEAGUE_SIZE: 20,000 / 20 gives 1,000 leagues. With 20,010
 * clubs the list would still end at Liga 999, while the last ten clubs would name a Liga 1000 that
 * is not in it.
 */
const CLUBS = 20_000;
const LEAGUE_SIZE = 20;

/**
 * Fills the shared DataStore in place and returns that same object, so whatever a timed call
 * changes in it is still there for the next run.
 */
async function bigWorld() {
  const { DataStore, createWorldState } = await import('../src/base/state');
  const s = DataStore;
  const leagues = Array.from({ length: CLUBS / LEAGUE_SIZE }, (_, i) => ({ name: `Liga ${i}`, level: 1 + (i % 9), country: `Land ${i % 60}` }));
  s.clubs = Array.from({ length: CLUBS }, (_, i) => ({ id: `C${i}`, name: `Club ${i}`, league: `Liga ${Math.floor(i / LEAGUE_SIZE)}`, rating: 40 + (i % 45) })) as Club[];
  // National teams carry no league, so the filter that builds the running tables leaves them out.
  for (let n = 0; n < 200; n++) s.clubs.push({ id: `NT_${n}`, name: `Nation ${n}`, isNationalTeam: true, country: `Nation ${n}`, rating: 50 + (n % 40) } as Club);
  s.leagues = leagues as never;
  s.baseLeagues = s.leagues;
  s.squadsByClub = Object.create(null);
  // Both names point at one object: a squad written through either is seen through the other.
  s.playersByClub = s.squadsByClub;
  s.youthSquadsByClub = Object.create(null);
  s.world = createWorldState();
  for (const l of leagues) {
    // Points fall by two a place in the order of the club index, not of the rating: 60 for the
    // first club of a league, 60 - 19 * 2 = 22 for the last.
    s.world.runningTables[l.name] = s.clubs.filter((c) => c.league === l.name).map((c, p) => ({ teamId: c.id, teamName: c.name, played: 20, won: 8, lost: 6,
      points: 60 - p * 2, goalsFor: 30, goalsAgainst: 25 })) as never;
  }
  s.leagueState = null;
  // The seasons run from 2017 to 2026. Station, trophy and career all name C5, which lies in Liga
  // 0 because floor(5 / 20) = 0; a change to one has to be made in the others.
  const history = { version: 2, stations: [{ id: 'st', clubId: 'C5', leagueName: 'Liga 0', seasons: Array.from({ length: 10 }, (_, y) => ({ seasonYear: 2017 + y,
    clubId: 'C5', leagueName: 'Liga 0', played: 34, won: 15, position: 4, tableSize: 20, partial: false })) }],
  trophies: [{ id: 't', clubId: 'C5', seasonYear: 2020, competitionType: 'league', competitionKey: 'Liga 0', competitionName: 'Liga 0', priority: 80 }] };
  s.career = { clubId: 'C5', leagueName: 'Liga 0', currentDate: new Date(2026, 8, 1, 12), careerSeed: 42, careerInstanceId: 'bench', settings: {}, managerHistory: history };
  return s;
}

export const benches: Bench[] = [
  {
    name: 'manager career: market, reputation, takeover',
    async run(): Promise<Figure[]> {
      const s = await bigWorld();
      const { buildJobMarket } = await import('../src/career/manager/job-market');
      const { getManagerReputationLevel } = await import('../src/career/manager/manager-reputation');
      const { signClubManagerContract } = await import('../src/career/manager/club-takeover');
      const { processClubTakeoverCatchup } = await import('../src/career/manager/takeover-catchup');
      // Counts what fn does before it returns; work left behind a promise would go unmeasured.
      const time = (fn: () => unknown) => { const t0 = performance.now(); fn(); return performance.now() - t0; };
      const market: number[] = [];
      const reputation: number[] = [];
      const takeover: number[] = [];
      for (let i = 0; i < 5; i++) {
        // Each run a new market day, so no run reads the one before it.
        s.career!.currentDate = new Date(2026, 8, 1 + i * 7, 12);
        market.push(time(() => buildJobMarket({}, s)));
        reputation.push(time(() => getManagerReputationLevel(s)));
        takeover.push(time(() => {
          // C100, C120 and so on up to C180 lie in Liga 5 to Liga 9, so no two runs sign for the
          // same club or league.
          signClubManagerContract(`C${100 + i * LEAGUE_SIZE}`, { source: 'careerCenterOffer', contractYears: 2 }, s);
          processClubTakeoverCatchup({}, s);
        }));
      }
      return [
        { name: `job-market rebuild, ${CLUBS.toLocaleString('en-GB')} clubs (median of 5)`, value: median(market), unit: 'ms' },
        { name: 'manager reputation computation (median of 5)', value: median(reputation), unit: 'ms' },
        { name: 'mid-season takeover with catch-up (median of 5)', value: median(takeover), unit: 'ms' },
      ];
    },
  },
];
