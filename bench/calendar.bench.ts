/*
 * Builds a calendar world, brings it to a November day and times two daily jobs on it: the
 * schedule integrity audit and the simulation of a cup day without ties. Scheduling comes first:
 * the world's leagues, the national cups, then the managed club's own league as a bare league
 * state. League matches before the audited day are then marked as played. The measurements share
 * that one store, so the audit is timed first on an unchanged calendar, next with a friendly added
 * and removed, and the cup day last.
 */
import type { Bench } from './registry';
import { timePerRun } from './registry';
import type { Fixture } from '../src/competitions/fixture-primitives';
import type { ScheduleIntegrityReport } from '../src/base/types/career';
import type { NationalCups } from '../src/base/types/competitions';
import type { LeagueState } from '../src/base/types/fixture';

export const benches: Bench[] = [
  {
    name: 'daily schedule audit (season 25, medium)',
    async run() {
      const { setupCalendarSimWorld, scheduleWorldLeagues } = await import('../tools/sim/calendar');
      const { runScheduleIntegrityAudit } = await import('../src/competitions/schedule-integrity');
      const { ensureNationalCupsForSeason } = await import('../src/competitions/national-cups/season');
      const { catchUpNationalCups, simulateCpuNationalCupDay } = await import('../src/competitions/national-cups/sim');
      const { generateRoundRobinFixtures } = await import('../src/competitions/fixtures-generation');
      const { groupFixturesByRound } = await import('../src/competitions/fixture-primitives');
      const { assignSeasonDates } = await import('../src/competitions/season-dates');
      const { store } = await setupCalendarSimWorld({ seed: 42, maxLevel: 6 });
      const career = store.career!;
      // The console functions are kept so that finally can restore them; otherwise a throw in here
      // would leave the benches after this one without console output.
      const log = console.log;
      const warn = console.warn;
      console.log = () => undefined;
      console.warn = () => undefined;
      try {
        const startYear = Number(String(career.currentDate).slice(0, 4));
        const currentDate = `${startYear}-07-01`;
        career.currentDate = currentDate;
        const worldFixtures = await scheduleWorldLeagues(store, currentDate);
        ensureNationalCupsForSeason(store);
        const own = store.clubs.find((c) => c.id === career.clubId);
        // The managed club's league mates become the teams of its season; the fixtures and the
        // table are both built from this list, so their ids agree.
        const teams = store.clubs.filter((c) => c.league === own?.league).map((c) => ({ id: String(c.id), name: String(c.name) }));
        const fixtures = generateRoundRobinFixtures(teams);
        const matchdays = groupFixturesByRound(fixtures);
        // The dates must reach the fixture objects themselves, since the loop below reads f.date
        // from the ungrouped list.
        assignSeasonDates(matchdays, { DataStore: store, currentDate, leagueLevel: 1 });
        // A bare season: the schedule code reads only the names, the fixtures and the table's ids.
        store.leagueState = { leagueName: own?.league, fixtures, matchdays, table: teams.map((t) => ({ teamId: t.id })) } as LeagueState;
        // The managed league lives in its league state, not among the world's leagues.
        delete (store.world.worldFixtures as Record<string, unknown>)[String(own?.league)];
        // Mid-season, as on an ordinary day of the career.
        career.currentDate = `${startYear}-11-04`;
        // The world's leagues and cups have played their matches up to today.
        catchUpNationalCups(store, `${startYear}-11-03`, { maxIterations: 32 });
        // Month 10 is November, as Date counts months from 0; the bound is local midnight, so a
        // match on 4 November itself stays unplayed.
        const today = new Date(startYear, 10, 4).getTime();
        for (const list of [fixtures, ...Object.values(store.world.worldFixtures as Record<string, Fixture[]>)]) {
          for (const f of list) if ((f.date as Date).getTime() < today) { f.played = true; f.homeScore = 1; f.awayScore = 1; }
        }
        let report: ScheduleIntegrityReport | null = null;
        // report is overwritten by each run, so the counts below come from the last one, on a
        // store the earlier runs have already audited.
        const ms = timePerRun(10, () => { report = runScheduleIntegrityAudit(store, { minimumRestDays: 2 }); });
        // A day on which the calendar changed (here: a friendly comes and goes) collects every fixture afresh.
        const cups = (career.nationalCups ??= {} as NationalCups);
        const cupFixtures: Fixture[] = (cups.fixtures ??= []);
        const friendly: Fixture = { id: 'BENCH_FRIENDLY', round: 1, leg: 1, homeTeamId: 'BENCH_H', awayTeamId: 'BENCH_A', date: new Date(startYear + 1, 4, 20, 18, 0), played: false, homeScore: null, awayScore: null };
        // Even runs add the friendly and odd ones remove it, so each timed audit meets a cup list
        // that differs from the previous run's.
        const changedMs = timePerRun(10, (i) => {
          if (i % 2 === 0) cupFixtures.push(friendly);
          else cupFixtures.splice(cupFixtures.indexOf(friendly), 1);
          runScheduleIntegrityAudit(store, { minimumRestDays: 2 });
        });
        // indexOf would give -1 for an absent friendly and splice would then cut the list's last
        // fixture, hence the check.
        if (cupFixtures.includes(friendly)) cupFixtures.splice(cupFixtures.indexOf(friendly), 1);
        // A day without cup ties answers from the cached next cup date.
        const idleDay = `${startYear}-11-04`;
        const idleMs = timePerRun(2000, () => { simulateCpuNationalCupDay(store, idleDay, String(career.clubId)); });
        return [
          { name: 'calendar.audit.fixtures', value: report!.checked as number, unit: 'fixtures' },
          { name: 'calendar.audit.movedPerRun', value: report!.moved as number, unit: 'fixtures' },
          { name: 'calendar.audit.unresolved', value: report!.unresolvedConflicts!.length, unit: 'fixtures' },
          { name: 'calendar.audit.worldLeagueFixtures', value: worldFixtures, unit: 'fixtures' },
          { name: 'calendar.audit.clubs', value: store.clubs.length, unit: 'clubs' },
          { name: 'calendar.audit.perRun', value: Number(ms.toFixed(1)), unit: 'ms' },
          { name: 'calendar.audit.perRunChangedCalendar', value: Number(changedMs.toFixed(1)), unit: 'ms' },
          { name: 'calendar.cups.idleDay', value: Number(idleMs.toFixed(4)), unit: 'ms' },
        ];
      } finally {
        console.log = log;
        console.warn = warn;
      }
    },
  },
];
