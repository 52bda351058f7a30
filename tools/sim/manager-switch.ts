// The manager sim's club change and its own count of the matches the manager led: applications to
// the market's club jobs until one offers, the offer accepted with the takeover's catch-up; and,
// day by day, every league fixture of the managed club that was still open once the catch-up had
// run and was played by the end of the day, counted for that club and season. Every Monday the
// running season is written as a save and the profile write it. The history's stations are then
// checked against that count and against the season's final tables.
import { quietly } from '../sim-quiet';
import { playUntil, type DayHooks, type ManagerModules } from './manager-career-run';
import type { Fixture } from '../../src/base/types/fixture';
import type { JobApplication } from '../../src/base/types/manager';

interface Count { played: number; won: number; drawn: number; lost: number }

/** The managed club's league fixtures, open ones before a day and played ones after it, by season. */
export class ManagedMatchCount {
  readonly byClubSeason = new Map<string, Count>();
  private open = new Map<string, string>();
  /** The final place of each club and season, from the tables the season change closed. */
  readonly finalPlaces = new Map<string, { place: number; size: number; league: string }>();

  constructor(private readonly m: ManagerModules) {}

  private ownFixtures(): Fixture[] {
    const store = this.m.state.DataStore;
    const club = String(store.career?.clubId ?? '');
    const state = store.leagueState;
    if (!club || !state) return [];
    const days = Array.isArray(state.matchdays) ? state.matchdays.flat() : [];
    return (days.length ? days : state.fixtures ?? []).filter((f) => f && (f.homeTeamId === club || f.awayTeamId === club));
  }

  readonly hooks: DayHooks = {
    afterCatchup: () => {
      const club = String(this.m.state.DataStore.career?.clubId ?? '');
      this.open = new Map(this.ownFixtures().filter((f) => !f.played).map((f) => [String(f.id), club]));
    },
    afterDay: (day) => {
      for (const f of this.ownFixtures()) {
        const club = this.open.get(String(f.id));
        if (!club || !f.played || typeof f.homeScore !== 'number' || typeof f.awayScore !== 'number') continue;
        const own = f.homeTeamId === club ? f.homeScore : f.awayScore;
        const other = f.homeTeamId === club ? f.awayScore : f.homeScore;
        const key = `${club}|${this.m.dates.seasonEndYearOfDate(this.m.dates.toDate(f.date) ?? new Date(NaN))}`;
        const c = this.byClubSeason.get(key) ?? { played: 0, won: 0, drawn: 0, lost: 0 };
        c.played += 1;
        if (own > other) c.won += 1; else if (own < other) c.lost += 1; else c.drawn += 1;
        this.byClubSeason.set(key, c);
      }
      if (day.endsWith('-07-01')) this.readFinalTables(Number(day.slice(0, 4)));
      // A player's week: the weekly autosave's snapshot and a look at the profile, which both write the running season.
      if (new Date(`${day}T12:00:00`).getDay() === 1) {
        this.m.history.snapshotManagerHistoryForSave(this.m.state.DataStore, false);
        this.m.history.getManagerHistoryOverview(this.m.state.DataStore);
      }
    },
  };

  private readFinalTables(year: number): void {
    const tables = (this.m.state.DataStore.world?.lastSeasonTables ?? {}) as Record<string, { teamId?: string }[]>;
    for (const [league, rows] of Object.entries(tables)) {
      rows.forEach((r, i) => this.finalPlaces.set(`${String(r.teamId)}|${year}`, { place: i + 1, size: rows.length, league }));
    }
  }
}

/**
 * Applies to the market's club jobs, best chance first, four at a time, until one offers; accepts it
 * for its shortest term and plays the catch-up. The club taken over, or null when none offered.
 */
export async function switchClub(m: ManagerModules, verbose: boolean, hooks: DayHooks): Promise<string | null> {
  const store = m.state.DataStore;
  const tried = new Set<string>();
  for (let round = 0; round < 6; round++) {
    const own = String(store.career?.clubId ?? '');
    const jobs = (m.market.getCareerCenterState({}, store)?.jobs ?? [])
      .filter((j) => j.jobType !== 'national' && j.clubId !== own && !tried.has(j.clubId))
      .sort((a, b) => b.chance - a.chance).slice(0, 4);
    if (jobs.length === 0) return null;
    const sent: JobApplication[] = [];
    for (const job of jobs) {
      tried.add(job.clubId);
      const applied = m.applications.applyForJob(job.jobId, store);
      if (applied.ok) sent.push(applied.application);
    }
    const due = sent.map((a) => String(a.dueDate)).sort().at(-1);
    if (due) await playUntil(m, due, verbose, undefined, hooks);
    const offered = (store.career?.careerCenter?.applications ?? []).find((a) => sent.some((s) => s.id === a.id) && a.status === 'offered');
    if (!offered) continue;
    const years = Math.min(...((offered.contractOptions as number[] | undefined) ?? [1]));
    const result = await quietly(!verbose, async () => m.service.acceptCareerOffer(store, offered.id, years));
    if (!result.ok) throw new Error(`accepting the offer of ${String(offered.clubName)} failed: ${result.reason}`);
    await quietly(!verbose, async () => {
      m.action.processPendingTakeoverCatchup(store);
      await m.takeover.takeoverBackgroundWork();
    });
    return `${String(offered.clubName)} (${String(offered.clubId)}) on ${m.dates.toDayKey(store.career?.currentDate)}, ${years} year(s)`;
  }
  return null;
}

type Rec = Record<string, unknown>;

/** The stations' final seasons against the matches counted and the final tables; the differences found. */
export function checkStations(m: ManagerModules, count: ManagedMatchCount): string[] {
  const h = m.state.DataStore.career?.managerHistory as Rec | undefined;
  const out: string[] = [];
  const seen = new Set<string>();
  for (const s of (h?.stations as Rec[] | undefined) ?? []) {
    for (const e of (s.seasons as Rec[] | undefined) ?? []) {
      const key = `${String(s.clubId)}|${String(e.seasonYear)}`;
      seen.add(key);
      const c = count.byClubSeason.get(key) ?? { played: 0, won: 0, drawn: 0, lost: 0 };
      for (const k of ['played', 'won', 'drawn', 'lost'] as const) {
        if (Number(e[k]) !== c[k]) out.push(`${String(s.clubName)} ${String(e.seasonLabel)}: ${k} ${String(e[k])}, managed fixtures ${c[k]}`);
      }
      const final = count.finalPlaces.get(key);
      if (e.partial === false && final && Number(e.position) !== final.place) {
        out.push(`${String(s.clubName)} ${String(e.seasonLabel)}: place ${String(e.position)}, final table ${final.place}`);
      }
    }
  }
  for (const [key, c] of count.byClubSeason) if (!seen.has(key) && c.played > 0) out.push(`${key}: ${c.played} managed matches in no station`);
  return out;
}
