/*
 * Times the work behind the table and fixtures screens: league rows in each view mode, a cup list,
 * an opened match detail and a full player index. It starts a generated career in the shared
 * DataStore and overwrites part of the league's matchdays with made-up results. The steps after
 * that depend on those results, as the table views are computed once they are in place and the
 * match detail uses one of the fixtures. The figures gather in one array inside the quiet callback
 * and are returned after it.
 */
import type { Bench, Figure } from './registry';
import { timePerRun } from './registry';
import type { Fixture } from '../src/base/types/fixture';

type Rec = Record<string, unknown>;

export const benches: Bench[] = [
  {
    name: 'table and fixtures screens (medium world)',
    async run(): Promise<Figure[]> {
      // Imported inside run, so these modules are requested only when the bench is run, and before
      // the first clock starts.
      const { startCareer } = await import('../tools/sim/days');
      const { quietly } = await import('../tools/sim-quiet');
      const { DataStore } = await import('../src/base/state');
      const { resolveDisplayLeagueState } = await import('../src/career/table-fixtures/display-league-state');
      const { chooseLeagueRows, TABLE_VIEW_MODES } = await import('../src/career/table-fixtures/table-rows');
      const { buildDateGroupedList } = await import('../src/career/table-fixtures/fixture-lists');
      const { buildClubsById } = await import('../src/career/table-fixtures/table-display');
      const { buildFixtureDetail, buildPlayerIndex, FixturePlayerLookup } = await import('../src/career/table-fixtures/match-detail');
      const { synthesizePlayerMatchStats } = await import('../src/match/synthetic-stats');
      await startCareer(new Map([['seed', '42'], ['size', 'medium'], ['stats', 'full']]), false);
      const figures: Figure[] = [];
      await quietly(true, async () => {
        const { leagueState, clubById } = resolveDisplayLeagueState(DataStore);
        if (!leagueState) throw new Error('no managed league');
        // half a season of results, so that every view has rows to compute
        const days = leagueState.matchdays;
        // Index 0 is left as the career made it. With 34 matchdays the loop fills indexes 1 to 16.
        for (let k = 1; k < days.length / 2; k++) {
          // Home goals are 0 to 3 and away goals 0 to 2, fixed by the indexes: for k = 1 and a
          // home id of five characters the score is 2:1.
          for (const f of days[k]) { f.played = true; f.homeScore = (k + f.homeTeamId.length) % 4; f.awayScore = k % 3; }
        }
        // Drops the standings kept from before the made-up results, which would not match them.
        leagueState.table = [];
        for (const mode of TABLE_VIEW_MODES) {
          figures.push({ name: `managed league table, ${mode} view (${leagueState.teams.length} clubs)`, value: timePerRun(200, () => chooseLeagueRows(leagueState as unknown as Rec, clubById, mode)).toFixed(3), unit: 'ms' });
        }
        // a cup tab of 250 fixtures among the world's clubs
        const clubs = buildClubsById(DataStore);
        const ids = [...clubs.keys()];
        // Gives 128, 64 and 58 fixtures for the three stages, spread over 40 dates. Days past the
        // end of August roll over, so i = 39 falls on 18 September. The first 150 are played 2:1,
        // and the others have null scores.
        const cup: Fixture[] = Array.from({ length: 250 }, (_, i) => ({
          id: `CUP_${i}`, competition: 'NATCUP_BENCH', stage: i < 128 ? 'R128' : i < 192 ? 'R64' : 'R32', homeTeamId: ids[(2 * i) % ids.length], awayTeamId: ids[(2 * i + 1) % ids.length],
          date: new Date(2025, 7, 10 + (i % 40), 18, 30), played: i < 150, homeScore: i < 150 ? 2 : null, awayScore: i < 150 ? 1 : null,
        }));
        figures.push({ name: 'cup tab rows, 250 fixtures', value: timePerRun(50, () => buildDateGroupedList(cup, clubs, String(DataStore.career?.clubId), DataStore)).toFixed(3), unit: 'ms' });
        // a played league fixture with the statistics of the full mode
        const f = days[1][0];
        // Uses the score set above, so that the statistics belong to the fixture's result, and
        // stores them on the live fixture.
        f.playerStats = synthesizePlayerMatchStats({ DataStore, homeTeamId: f.homeTeamId, awayTeamId: f.awayTeamId, homeGoals: Number(f.homeScore), awayGoals: Number(f.awayScore), includeFixtureDetails: true, competition: 'LEAGUE' });
        // Stops the bench, as a detail without lineups would be a different case from the one
        // named in the figure.
        if (!f.playerStats?.homeLineup) throw new Error('no lineups in the full statistics mode');
        figures.push({
          name: 'match detail opened (fixture squads first)',
          value: timePerRun(200, () => {
            // A new lookup in each run, so nothing held in the instance carries over from one
            // opening to the next.
            const lookup = new FixturePlayerLookup(DataStore);
            const row = f as unknown as Rec;
            buildFixtureDetail(row, clubs.get(f.homeTeamId) ?? null, clubs.get(f.awayTeamId) ?? null, lookup.forFixture(row));
          }).toFixed(3),
          unit: 'ms',
        });
        let players = 0;
        // The callback also hands out the index size, which the figure's label needs.
        const full = timePerRun(5, () => { players = buildPlayerIndex(DataStore).size; });
        figures.push({ name: `full player index (${players} squad players and free agents)`, value: full.toFixed(1), unit: 'ms' });
      });
      return figures;
    },
  },
];
