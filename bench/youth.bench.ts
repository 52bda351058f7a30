// Figures of the youth engine and the scouting department on a medium world: the first youth
// of every club (time and generator calls), the user's youth day, a scouting day with six
// player searches and six assignments abroad, and a day on which a search finds a player (a
// walk over every squad). The two daily figures should stay under a tenth of the search's.
import type { Bench, Figure } from './registry';
import type { DataStoreRecord } from '../src/base/state';
import type { ScoutingAssignment, ScoutingOrder } from '../src/base/types/scouting';
import type { YouthClubContext } from '../src/world/youth/youth-squads';

type Rec = Record<string, unknown>;
const RUNS = 5;
/**
 * Each daily figure covers 5 runs of 40 days, 200 days in all.
 */
const DAYS = 40;

function median(values: number[]): number {
  // Sorts a copy, so the caller's list keeps its order. An even count yields the upper of the two
  // middle values: for 40 days that is the 21st smallest. An empty list gives undefined despite
  // the cast.
  const v = [...values].sort((a, b) => a - b);
  return v[Math.floor(v.length / 2)] as number;
}

async function quiet<T>(run: () => Promise<T>): Promise<T> {
  const { log, warn } = console;
  console.log = () => undefined;
  console.warn = () => undefined;
  // The await matters: without it the finally would restore the console while the work was still
  // running. It also restores it after an error.
  try { return await run(); } finally { Object.assign(console, { log, warn }); }
}

/** Day keys from 1 September 2025 on, one per call. */
function dayAt(i: number): Date {
  // Days past the month's end roll over, so i = 30 is 1 October. Noon keeps the date clear of
  // shifts around midnight.
  return new Date(2025, 8, 1 + i, 12);
}

export const benches: Bench[] = [
  {
    name: 'youth engine and scouting, medium world',
    async run(): Promise<Figure[]> {
      const { DataStore } = await import('../src/base/state');
      const { monotonicMs } = await import('../src/platform/index');
      const { runWorld } = await import('../tools/sim/world');
      const { generateInitialYouthForAllClubs, ensureYouthSquadsForClub } = await import('../src/world/youth/youth-squads');
      const { progressYouthSquadsForClubOneDay } = await import('../src/world/youth/youth-daily');
      const { processScoutingForNewDay } = await import('../src/career/youth/day');
      const { pickOrderCandidate } = await import('../src/career/scouting/missions');
      const { normalizeScoutingState } = await import('../src/career/scouting/state');
      const world = await runWorld({ seed: 42, size: 'medium' });
      // A missing flag counts as a senior club, since only an explicit true excludes one. The
      // store below still receives the full list.
      const clubs = world.clubs.filter((c) => c.isYouthTeam !== true && c.isNationalTeam !== true);
      DataStore.clubs = world.clubs as never;
      DataStore.squadsByClub = world.squadsByClub as never;
      // Both names must point to one object, so that a change made through one is seen through the
      // other.
      DataStore.playersByClub = DataStore.squadsByClub;
      DataStore.freeAgents = (DataStore.squadsByClub.FREE_AGENTS ?? []) as never;
      const out: Figure[] = [];

      // The first youth of every club of the world.
      const report = { clubs: 0, generatorCalls: 0, players: 0, hierarchyRepairs: 0, adjustedPlayers: 0 };
      const initial: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        Object.assign(report, { clubs: 0, generatorCalls: 0, players: 0, hierarchyRepairs: 0, adjustedPlayers: 0 });
        const t0 = monotonicMs();
        // Called without the report, unlike the call after the loop, so these runs time the
        // generation alone.
        await generateInitialYouthForAllClubs(DataStore, { clubs, leagues: DataStore.leagues, careerSeed: 42, seasonYear: 2025, store: null });
        initial.push(monotonicMs() - t0);
      }
      // An extra, untimed call that fills the report, so the counts describe one generation and
      // not the sum of all runs.
      await generateInitialYouthForAllClubs(DataStore, { clubs, leagues: DataStore.leagues, careerSeed: 42, seasonYear: 2025, store: null }, report);
      out.push(
        { name: `initial youth of ${report.clubs} clubs (median of ${RUNS})`, value: median(initial), unit: 'ms' },
        { name: 'initial youth: generator calls', value: report.generatorCalls, unit: 'calls' },
        { name: 'initial youth: players', value: report.players, unit: 'players' },
      );

      // The user's club: the strongest top-flight club, with full youth teams of a youth facility of level 10.
      const top = [...clubs].sort((a, b) => Number(b.rating) - Number(a.rating))[0] as Rec;
      const clubId = String(top.id);
      // The same override goes to the filling step and to each youth day, so both work with the
      // same facilities.
      const context: YouthClubContext = { facilities: { youth: 10, training: 10, medical: 8, clubInfra: 9 }, isManagedCareerContext: true, professionalLevel: 'pro', leagueLevel: 1 };
      // Its youth teams as the world made them, filled up to the user's sizes (the world's own ids are the club's already).
      DataStore.youthSquadsByClub = Object.create(null);
      // The spread copies the lists, so adding or removing players here leaves the world's own
      // youth squads as they are; the player objects themselves are shared.
      DataStore.youthSquadsByClub[clubId] = {
        u19: [...(world.squadsByClub[`${clubId}_U19`] ?? [])], u17: [...(world.squadsByClub[`${clubId}_U17`] ?? [])], u15: [...(world.squadsByClub[`${clubId}_U15`] ?? [])],
      } as never;
      // Has to run before the players are counted and before the first youth day, which both use
      // the filled teams.
      ensureYouthSquadsForClub(DataStore, { club: top, youthSquadsByClub: DataStore.youthSquadsByClub, careerSeed: 42, seasonYear: 2025, clubContextOverride: context, store: null });
      const youthPlayers = ['u19', 'u17', 'u15'].reduce((n, t) => n + (((DataStore.youthSquadsByClub[clubId] as unknown as Rec)[t] as unknown[]) ?? []).length, 0);
      // A minimal career with an empty inbox. Its date stays at the first day during the youth
      // days, which get their date as an argument.
      DataStore.career = { careerSeed: 42, clubId, currentDate: dayAt(0).toISOString(), startDate: '2025-07-01', inbox: { messages: [], lastId: 0, unreadCount: 0 } } as never;
      const youthDay: number[] = [];
      // Carried on across both day loops, so no date comes up twice: the youth days use indexes 0
      // to 199, and the scouting days start at 200, on 20 March 2026.
      let dayIndex = 0;
      for (let r = 0; r < RUNS; r++) {
        const days: number[] = [];
        for (let d = 0; d < DAYS; d++) {
          const date = dayAt(dayIndex++);
          const t0 = monotonicMs();
          // Each day continues from the squads the day before left, so the runs are successive
          // stretches of time and not repeats of the same 40 days.
          progressYouthSquadsForClubOneDay({ youthSquadsByClub: DataStore.youthSquadsByClub, club: top, currentDate: date, careerSeed: 42, clubContextOverride: context, support: null, career: DataStore.career });
          days.push(monotonicMs() - t0);
        }
        // The median of each run's days keeps single slow days from shaping the result; the median
        // over the runs follows below.
        youthDay.push(median(days));
      }
      out.push({ name: `user's youth day, ${youthPlayers} players (median day of ${DAYS}, median of ${RUNS})`, value: median(youthDay), unit: 'ms' });

      // A scouting day: six player searches and six assignments abroad running.
      const store = DataStore as DataStoreRecord;
      // The searches differ in position and seed; the fifth has an empty position list. The third,
      // for ZM, is used again for the find further down.
      const orders: ScoutingOrder[] = Array.from({ length: 6 }, (_, i) => ({
        id: i + 1, name: `Search ${i + 1}`, status: 'active', kind: 'database', seed: `ORDER_BENCH_${i}`, discoveredPlayers: [],
        config: { name: `Search ${i + 1}`, positions: [['TW'], ['IV'], ['ZM'], ['ST'], [], ['LV', 'RV']][i], minAge: 17, maxAge: 23, nation: null, minTalent: null, maxTalent: null, minHeight: null, maxHeight: null },
      }));
      // The duration of 365 days is longer than the 200 days played here, so at one day of
      // progress per step none of them reaches its end.
      const assignments: ScoutingAssignment[] = Array.from({ length: 6 }, (_, i) => ({
        id: i + 1, kind: 'youth', seed: `ASN_BENCH_${i}`, country: ['Brasilien', 'Frankreich', 'Spanien', 'Argentinien', 'Portugal', 'Niederlande'][i],
        nationRating: 70, distanceMultiplier: 1.72, durationMonths: 12, durationDays: 365, progressDays: 0, progress: 0, status: 'active',
        foundPlayerIds: [], reportMilestones: [], specialization: 'balanced', positions: [], scoutQuality: 60, expectedConfidence: 50,
      }));
      // Must come after the career was set on the shared store, and before the first scouting day,
      // which works from this state.
      store.career!.scouting = normalizeScoutingState({ orders, assignments, legacyReportsMigratedVersion: 1 }, store);
      const scoutingDay: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const days: number[] = [];
        for (let d = 0; d < DAYS; d++) {
          // The scouting step gets no date argument, so the day is set on the career first,
          // outside the timed span.
          store.career!.currentDate = dayAt(dayIndex++).toISOString();
          const t0 = monotonicMs();
          await quiet(async () => processScoutingForNewDay(store, null));
          days.push(monotonicMs() - t0);
        }
        scoutingDay.push(median(days));
      }
      out.push({ name: `scouting day, 6 searches and 6 assignments (median day of ${DAYS}, median of ${RUNS})`, value: median(scoutingDay), unit: 'ms' });

      // A search's find: the walk over every squad of the world.
      let players = 0;
      // Counts every list in the store, free agents and the world's youth squads included; the
      // number serves only the label.
      for (const list of Object.values(store.squadsByClub)) if (Array.isArray(list)) players += list.length;
      const hit: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const t0 = monotonicMs();
        // The date key changes with each run, from 2026-01-10 to 2026-01-14, so no two runs ask
        // for the same day.
        pickOrderCandidate(orders[2] as Rec, `2026-01-${String(10 + r)}`, store);
        hit.push(monotonicMs() - t0);
      }
      // The divisor of both ratios: a youth day of 0.4 ms against a find of 8 ms gives 0.05, which
      // meets the target.
      const hitMs = median(hit);
      out.push(
        { name: `search find over ${players} players (median of ${RUNS})`, value: hitMs, unit: 'ms' },
        { name: 'user\'s youth day against a search find', value: median(youthDay) / hitMs, unit: '× (target < 0.1)' },
        { name: 'scouting day against a search find', value: median(scoutingDay) / hitMs, unit: '× (target < 0.1)' },
      );
      return out;
    },
  },
];
