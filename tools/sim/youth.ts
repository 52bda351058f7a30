// The youth engine headless: the first youth of a world of clubs (academy levels, tier means
// against the pipeline targets, the tier-order repairs), the set-up's worked example, and a
// season of the user's youth growing day by day.
import type { SimCommand } from '../sim-commands';
import { intArg, type SimArgs } from '../sim-args';
import { printCheckValues, type CheckValue } from '../sim-checks';
import { quietly } from '../sim-quiet';

type Rec = Record<string, unknown>;
/**
 * Oldest team first. Tables and both fingerprints follow this order, so changing it changes the
 * fingerprints without any change in the players.
 */
const TIERS = ['u19', 'u17', 'u15'] as const;
/**
 * Text with exactly one decimal, so 41 becomes "41.0" as the expected texts of the example have
 * it.
 */
const r1 = (x: number) => (Math.round(x * 10) / 10).toFixed(1);

async function example(): Promise<void> {
  const { computeYouthSetupForClub, computeStableAgePipelineAnchor, computeAgePipelineLimits } = await import('../../src/world/youth/youth-setup');
  // The inputs name neither a senior strength nor baselines, so the expected numbers below hold
  // for a set-up that works from rating, league level, club level and facilities alone.
  const setup = computeYouthSetupForClub({ id: 'EX', rating: 70 }, { facilities: { youth: 8, training: 8 }, professionalLevel: 'pro', leagueLevel: 1 });
  const anchor = computeStableAgePipelineAnchor(setup);
  const limits = computeAgePipelineLimits(setup);
  // Joins one value per team in the order U19, U17, U15, with the formatter chosen by the caller:
  // String for whole numbers, r1 for one decimal.
  const three = (v: Record<'u19' | 'u17' | 'u15', number>, f: (n: number) => string) => TIERS.map((t) => f(v[t])).join(' / ');
  const targets = setup.academyPipelineTargets;
  // The band limits are rounded to two decimals and print without trailing zeros, hence
  // "58..66.96". The last check expects the computed anchor itself: for these inputs the pipeline
  // targets must equal it.
  const checks: CheckValue[] = [
    ['team sizes U19 / U17 / U15', '20 / 18 / 0', three(setup.squads, String)],
    ['anchor', '62.6 / 52.5 / 41.0', three(anchor, r1)],
    ['limits', '65 / 58 / 52', three(limits, String)],
    ['band U19', '58..66.96', `${Math.round(setup.overallBands.u19.min * 100) / 100}..${Math.round(setup.overallBands.u19.max * 100) / 100}`],
    ['band U17', '51.2..63.36', `${Math.round(setup.overallBands.u17.min * 100) / 100}..${Math.round(setup.overallBands.u17.max * 100) / 100}`],
    ['band U15', '43.6..58', `${Math.round(setup.overallBands.u15.min * 100) / 100}..${Math.round(setup.overallBands.u15.max * 100) / 100}`],
    ['pipeline targets', three(anchor, r1), three(targets, r1)],
  ];
  console.log('worked example: a computer club rated 70 in a top league, "pro", youth and training facilities 8, no senior strength, no baselines');
  printCheckValues(checks);
}

/**
 * Youth is generated for the first clubs of the season's database without starting a career.
 * Afterwards each club's set-up is computed again, so the generated means can be held against the
 * targets and limits for that club.
 */
async function initialYouth(args: SimArgs): Promise<void> {
  const seed = intArg(args, 'seed', 42);
  const count = intArg(args, 'clubs', 300);
  const { DataStore } = await import('../../src/base/state');
  const { fnv1a32 } = await import('../../src/base/seed');
  const { deriveClubProfile } = await import('../../src/world/database/club-profile');
  const { deriveYouthAcademySetup } = await import('../../src/world/youth/youth-seed');
  const { computeYouthSetupForClub } = await import('../../src/world/youth/youth-setup');
  const { generateInitialYouthForAllClubs } = await import('../../src/world/youth/youth-squads');
  const { PlayerGen } = await import('../../src/world/generate-players');
  await quietly(true, async () => {
    const { activateDatabaseSeason } = await import('../../src/world/database/base-data');
    await activateDatabaseSeason(DataStore, args.get('season') ?? '25', { persist: false });
    // The pools are loaded after the season is active and before any youth is generated.
    await PlayerGen.preloadNamePools();
  });
  // Youth and national teams are removed before the cut, so the requested number counts senior
  // clubs. The id pattern also catches youth teams that carry only the suffix. The first clubs in
  // database order are taken.
  const clubs = (DataStore.baseClubs as unknown as Rec[]).filter((c) => c.isYouthTeam !== true && c.isNationalTeam !== true && !/_U(15|17|19)$/i.test(String(c.id))).slice(0, count);
  const leagues = DataStore.baseLeagues;
  DataStore.leagues = leagues;
  // The generation fills this object in place: its totals are read from here after the call, while
  // the returned map holds the squads.
  const report = { clubs: 0, generatorCalls: 0, players: 0, hierarchyRepairs: 0, adjustedPlayers: 0 };
  const map = await generateInitialYouthForAllClubs(DataStore, { clubs, leagues, careerSeed: seed, seasonYear: 2025, store: DataStore }, report);
  console.log(`initial youth of ${clubs.length} clubs, seed ${seed}, season 2025: ${report.players} players from ${report.generatorCalls} generator calls`);
  const facility = new Map<number, number>();
  const academy = new Map<string, number>();
  // The sums add one mean, one target and one limit per club that runs the team; the player count
  // is kept only for display.
  const tiers = Object.fromEntries(TIERS.map((t) => [t, { clubs: 0, players: 0, sum: 0, target: 0, limit: 0, overLimit: 0 }])) as Record<string, Rec & { clubs: number; players: number; sum: number; target: number; limit: number; overLimit: number }>;
  for (const club of clubs) {
    const setup = computeYouthSetupForClub(club, deriveClubProfile(club as never, leagues));
    facility.set(setup.youthLevel, (facility.get(setup.youthLevel) ?? 0) + 1);
    // This level depends on the career seed and is separate from the set-up's youth level counted
    // above, so the two distributions needn't match.
    const level = deriveYouthAcademySetup({ club, careerSeed: seed }).facilityLevel;
    academy.set(level, (academy.get(level) ?? 0) + 1);
    const record = map[String(club.id)] as unknown as Rec | undefined;
    for (const t of TIERS) {
      const list = (record?.[t] ?? []) as Rec[];
      // An empty team is skipped before the division, and it doesn't count as a club in the
      // averages either.
      if (list.length === 0) continue;
      const row = tiers[t];
      row.clubs += 1;
      row.players += list.length;
      const mean = list.reduce((s, p) => s + Number(p.overall), 0) / list.length;
      // Clubs weigh the same whatever their squad size: 20 players averaging 60 and 10 averaging
      // 57 give 58.5, not the 59 of all players together.
      row.sum += mean;
      row.target += setup.academyPipelineTargets[t];
      row.limit += setup.academyPipelineTargets.limits[t];
      // The limit is tested against the team's mean, so single players above it don't count. A
      // mean equal to the limit is still within it.
      if (mean > setup.academyPipelineTargets.limits[t]) row.overLimit += 1;
    }
  }
  console.log(`youth facility levels (the set-up's, by club profile): ${[...facility].sort((a, b) => a[0] - b[0]).map(([l, n]) => `${l}: ${n}`).join(', ')}`);
  console.log(`academy levels (by rating and the career's roll): ${['state_of_art', 'excellent', 'good', 'basic', 'poor', 'none'].map((l) => `${l} ${academy.get(l) ?? 0}`).join(', ')}`);
  for (const t of TIERS) {
    const row = tiers[t];
    // Without a club the averages below would be 0 / 0, so the line says so instead.
    if (row.clubs === 0) { console.log(`${t.toUpperCase()}: no club runs this team`); continue; }
    const mean = row.sum / row.clubs;
    const target = row.target / row.clubs;
    // Only the plus sign is added by hand; a negative difference brings its own minus.
    console.log(`${t.toUpperCase()}: ${row.clubs} clubs, ${row.players} players, club mean overall ${r1(mean)} against pipeline target ${r1(target)} (${mean - target >= 0 ? '+' : ''}${r1(mean - target)}), mean limit ${r1(row.limit / row.clubs)}, clubs above their limit ${row.overLimit}`);
  }
  console.log(`hierarchy repairs: ${report.hierarchyRepairs} of ${report.clubs} clubs, ${report.adjustedPlayers} players lowered`);
  // Club ids are sorted so that the map's insertion order has no influence, while the order of
  // players within a team does count. An empty team leaves an empty place between the bars, so the
  // other teams keep theirs.
  const rows = Object.keys(map).sort().map((id) => TIERS.map((t) => ((map[id] as unknown as Rec)[t] as Rec[] | undefined ?? []).map((p) => `${String(p.id)}:${String(p.overall)}:${String(p.potential)}`).join(',')).join('|'));
  console.log(`youth fingerprint ${fnv1a32(rows.join(';')).toString(36)}`);
}

async function youthDays(args: SimArgs): Promise<void> {
  const days = intArg(args, 'days', 365);
  const verbose = args.get('verbose') === 'true';
  const { startCareer } = await import('./days');
  const { DataStore } = await import('../../src/base/state');
  const { fnv1a32 } = await import('../../src/base/seed');
  const { toDayKey } = await import('../../src/base/dates');
  const { addDaysAtNoon } = await import('../../src/base/dates');
  const { runManagedYouthDailyDevelopment } = await import('../../src/career/youth/managed-youth');
  // The career has to be started first, since the youth squads are read from the store it fills.
  const career = await startCareer(args, verbose);
  const clubId = String(career.clubId);
  const squads = DataStore.youthSquadsByClub[clubId] as unknown as Rec | undefined;
  // Each entry holds the player object itself along with copies of his overall. Growth is seen
  // because the objects are read again each day; a player who joins later isn't followed, and one
  // replaced by a new object would stand still here.
  const players = TIERS.flatMap((t) => ((squads?.[t] ?? []) as Rec[]).map((p) => ({ p, tier: t, start: Number(p.overall), last: Number(p.overall), maxDay: 0, days: 0, cap: 0 })));
  console.log(`career: seed ${String(career.careerSeed)}, club ${clubId}, start ${toDayKey(career.currentDate)}, ${players.length} youth players, ${days} days`);
  let date = new Date(career.currentDate ?? NaN);
  let gained = 0;
  await quietly(!verbose, async () => {
    // The start day first, then one day after the other: 365 days from 1 July end on 30 June.
    for (let d = 0; d < days; d++) {
      // Stepping from noon to noon keeps the calendar day right when the clocks change.
      if (d > 0) date = addDaysAtNoon(date, 1)!;
      // The daily development takes no date, only the store, so the career's date has to be moved
      // before the call.
      career.currentDate = date.toISOString();
      const result = runManagedYouthDailyDevelopment(DataStore);
      // A day without a result adds nothing.
      gained += Number(result?.gainedOverall ?? 0);
      for (const x of players) {
        const now = Number(x.p.overall);
        // The largest rise from one day to the next. It starts at 0, so a falling overall doesn't
        // show here.
        x.maxDay = Math.max(x.maxDay, now - x.last);
        // The season cap follows the player's headroom and lag day by day: its highest value of the season holds.
        x.cap = Math.max(x.cap, Number(x.p._youthSeasonGrowthCap ?? 0));
        if (now > x.last) x.days += 1;
        // Must follow the comparisons above, which need the previous day's value.
        x.last = now;
      }
    }
  });
  let withinCap = 0;
  console.log('player                         team  age tal  start  end  growth  season cap  max a day  potential');
  for (const x of players) {
    const growth = Number(x.p.overall) - x.start;
    const cap = x.cap;
    // Both conditions must hold. From 50 to 53 with a cap of 4 and single-point days is within;
    // the same growth with a jump of 2 on one day is not, nor is growth of 5 under that cap.
    if (growth <= cap && x.maxDay <= 1) withinCap += 1;
    console.log(`${String(x.p.fullName ?? x.p.id).padEnd(30).slice(0, 30)} ${x.tier.toUpperCase().padEnd(5)} ${String(x.p.age).padStart(3)} ${Number(x.p.talent ?? 0).toFixed(1).padStart(3)}  ${String(x.start).padStart(5)} ${String(x.p.overall).padStart(4)}  ${String(growth).padStart(6)}  ${String(cap).padStart(10)}  ${String(x.maxDay).padStart(9)}  ${String(x.p.potential).padStart(9)}`);
  }
  // The total is what the daily runs reported, counted apart from the growth column, so the two
  // can be compared.
  console.log(`${withinCap} of ${players.length} players within their season cap and at most one point a day; ${gained} points gained in all, last day ${toDayKey(career.currentDate)}`);
  // The progress field is included, so two runs that differ only in it give different fingerprints
  // even when all overalls are equal.
  console.log(`growth fingerprint ${fnv1a32(players.map((x) => `${String(x.p.id)}:${String(x.p.overall)}:${String(x.p._youthDevProgress)}`).join(';')).toString(36)}`);
}

export const simCommands: Record<string, SimCommand> = {
  youth: {
    summary: 'initial youth of a world through the youth engine: youth --seed 42 --clubs 300 [--season 25]; --example prints the set-up\'s worked example',
    run: (args) => (args.has('example') ? example() : initialYouth(args)),
  },
  'youth-days': {
    summary: 'a season of the user\'s youth growing day by day: youth-days --seed 42 --days 365 [--club <id>]',
    run: (args) => youthDays(args),
  },
};
