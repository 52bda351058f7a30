// Whole 2D matches headless, driven as the instant result drives them (12 s a call):
// the time a match takes, per step and per phase of a step, the slowest single step,
// the heap across the runs, and the football the matches play. The slowest step is set
// apart from the collector: which slow steps a collection ran in, and the slowest without one.
import { constants, PerformanceObserver } from 'node:perf_hooks';
import { median, type Bench, type Figure } from './registry';
import { forcedGc, heapUsedMb } from './heap';
import { buildM2DWorld, type M2DWorld } from '../tools/sim/m2d-world';
import { createM2DEngine, fixturesFor, mean, playM2DMatch, playUntil, resolvePendingInjury, sd, type M2DMatchFigures } from '../tools/sim/m2d-stats';
import { getLastTrackingReport, getTrackingConfig } from '../src/match2d/tracking/config';
import { perSimulatedSecond, sideBySideFigures } from './match2d-side';

/**
 * These matches supply the timing, heap and football figures. Twenty values also fix how
 * percentile behaves below: its 0.95 lands on the last index, so p95 is the slowest of the twenty.
 */
const MATCHES = 20;
/**
 * Fixtures played before the measured ones. Their times stay out of the medians; only the very
 * first is read again, as the cold match.
 */
const WARM_UP = 3;

type Rec = Record<string, unknown>;

interface Collection { start: number; ms: number; major: boolean }

/** Records the collections from now on; `stop` hands them over once their entries have arrived. */
function watchCollections(): { stop(): Promise<Collection[]> } {
  // Filled by the observer's callback and returned by stop, so the array is complete only after
  // stop has been awaited.
  const seen: Collection[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      // Node puts the collection kind in the entry's detail. Without it the kind becomes 0, which
      // equals neither constant below, so the entry counts as a young collection.
      const kind = (e as PerformanceEntry & { detail?: { kind?: number } | null }).detail?.kind ?? 0;
      // Incremental marking belongs to the full collections, so both kinds set major; whatever is
      // left falls under young. The start time is on the performance.now() clock, which the
      // overlap test in slowStepFigures needs.
      seen.push({ start: e.startTime, ms: e.duration, major: kind === constants.NODE_PERFORMANCE_GC_MAJOR || kind === constants.NODE_PERFORMANCE_GC_INCREMENTAL });
    }
  });
  // Earlier collections are not reported, so the watch has to start before the first stepped
  // match.
  observer.observe({ entryTypes: ['gc'] });
  return {
    async stop() {
      // The entries are handed to the observer from the event loop.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Disconnecting has to follow the wait above: the matches run synchronously, so entries from
      // that stretch may still be queued when stop is called.
      observer.disconnect();
      return seen;
    },
  };
}

/** The stepped matches' slow steps against the collections that ran meanwhile. */
function slowStepFigures(label: string, stepped: readonly M2DMatchFigures[], collections: readonly Collection[]): Figure[] {
  const slow = stepped.flatMap((f) => f.slowSteps);
  // Two intervals overlap when each starts before the other ends. A step at 100 lasting 3 ms meets
  // a collection at 102 lasting 5 ms, since 102 < 103 and 107 > 100. A collection starting at
  // exactly 103 does not count.
  const during = (s: { at: number; ms: number }) => collections.some((c) => c.start < s.at + s.ms && c.start + c.ms > s.at);
  const inCollection = slow.filter(during).length;
  const outside = slow.filter((s) => !during(s)).reduce((m, s) => Math.max(m, s.ms), 0);
  // Reduces from 0, so a kind that never ran is reported as 0 ms instead of failing on an empty
  // list.
  const longest = (major: boolean) => collections.filter((c) => c.major === major).reduce((m, c) => Math.max(m, c.ms), 0);
  const count = (major: boolean) => collections.filter((c) => c.major === major).length;
  const r2 = (v: number) => Math.round(v * 100) / 100;
  return [
    { name: `${label}: steps over 1 ms`, value: slow.length, unit: `(${inCollection} during a collection)` },
    { name: `${label}: slowest step outside a collection`, value: r2(outside), unit: 'ms (0: none over 1 ms)' },
    { name: `${label}: young collections while stepping`, value: count(false), unit: `(longest ${r2(longest(false))} ms)` },
    { name: `${label}: full collections while stepping`, value: count(true), unit: `(longest ${r2(longest(true))} ms)` },
  ];
}

/**
 * Picks an actual value, without interpolating, from a sorted copy, so the caller's order
 * survives. With 20 values, q 0.5 gives index 10, the upper middle, and q 0.95 gives index 19, the
 * largest. The Math.min keeps q = 1 inside the array; an empty list yields undefined.
 */
function percentile(values: readonly number[], q: number): number {
  const s = values.slice().sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

/** The per-phase shares of one match's step time. */
function phaseShares(world: M2DWorld, fixture: Rec): Figure[] {
  // A separate match with devPerformance switched on, so the timed matches of runLevel do not
  // depend on this option. If the engine returns no stats, the shares are left out of the report.
  const engine = createM2DEngine(world, fixture, { devPerformance: true });
  // The loop ends only through state.finished, so a pending injury is settled after each call,
  // before the engine is advanced again.
  while (!engine.state.finished) {
    engine.advance(12, false);
    resolvePendingInjury(engine);
  }
  const p = engine.getPerformanceStats();
  if (!p) return [];
  // The fallback applies to the whole sum, as + binds tighter than ||. A total of 0 is divided as
  // 1 and gives shares of 0 instead of NaN.
  const total = p.aiMs + p.actionBeforeMs + p.spatialMs + p.actionAfterMs || 1;
  // Multiplying by 1000 and dividing by 10 keeps one decimal of a percentage: 0.4567 becomes 457,
  // then 45.7. Each share is rounded alone, so the four may miss 100 by a little.
  return (['aiMs', 'actionBeforeMs', 'spatialMs', 'actionAfterMs'] as const).map((k) => ({ name: `share of the step: ${k}`, value: Math.round((p[k] / total) * 1000) / 10, unit: '%' }));
}

/**
 * Adds both sides' numbers within each match, then takes mean and spread over the matches.
 * Possession is the exception: only the home side's entry is used, since a sum of both sides would
 * say nothing.
 */
function footballFigures(label: string, all: readonly M2DMatchFigures[]): Figure[] {
  const sum = (p: [number, number]) => p[0] + p[1];
  const row = (name: string, values: number[], unit = ''): Figure => ({ name: `${label}: ${name} (mean ± sd)`, value: `${mean(values).toFixed(2)} ± ${sd(values).toFixed(2)}`, unit });
  // Pass completion is averaged per match, not pooled: 80 of 100 and 150 of 300 give 65 %, while
  // the pooled passes would give 57.5 %. The Math.max keeps a match without passes at 0 % instead
  // of NaN.
  return [
    row('goals', all.map((f) => sum(f.score))),
    row('shots', all.map((f) => sum(f.shots))),
    row('shots on target', all.map((f) => sum(f.onTarget))),
    row('passes', all.map((f) => sum(f.passes))),
    row('pass completion', all.map((f) => (sum(f.passesCompleted) / Math.max(1, sum(f.passes))) * 100), '%'),
    row('home possession', all.map((f) => f.possession[0]), '%'),
    row('corners', all.map((f) => sum(f.corners))),
    row('offsides', all.map((f) => sum(f.offsides))),
    row('xG', all.map((f) => sum(f.xg))),
    row('tackles', all.map((f) => sum(f.tackles))),
    row('fouls', all.map((f) => sum(f.fouls))),
    row('yellow cards', all.map((f) => sum(f.yellowCards))),
    row('red cards', all.map((f) => sum(f.redCards))),
    row('time penalties', all.map((f) => sum(f.timePenalties))),
    row('direct free kicks', all.map((f) => sum(f.directFreeKicks))),
    row('penalties', all.map((f) => sum(f.penalties))),
    row('aerial duels', all.map((f) => f.aerialDuels)),
  ];
}

/**
 * Three decimals because the values are small: a 750 ms match spread over 5400 simulated seconds
 * costs about 0.139 ms each.
 */
const r3 = (v: number) => Math.round(v * 1000) / 1000;

/**
 * The order matters here: warm-up, heap reading, measured matches, second heap reading, and only
 * then the stepped and phase-timed matches, whose extra records would otherwise enter the heap
 * figure.
 */
async function runLevel(world: M2DWorld, level: number, coldFirst: boolean): Promise<Figure[]> {
  const label = `2d match, level ${level}`;
  // Takes 23 fixtures: indexes 0 to 2 warm the engine and 3 to 22 are measured. The stepped
  // matches and the phase shares replay fixtures from index 3 on.
  const fixtures = fixturesFor(world, level, WARM_UP + MATCHES);
  const warmUps: M2DMatchFigures[] = [];
  for (let i = 0; i < WARM_UP; i++) warmUps.push(playM2DMatch(world, fixtures[i]));
  // A collection is forced before each heap reading, so the difference shows what is still held
  // rather than garbage waiting to be freed. The results in all are still referenced at the second
  // reading and count towards it.
  forcedGc();
  const heapBefore = heapUsedMb();
  const all = fixtures.slice(WARM_UP).map((f) => playM2DMatch(world, f));
  forcedGc();
  const heapAfter = heapUsedMb();
  const ms = all.map((f) => f.ms);
  const steps = Math.round(mean(all.map((f) => f.steps)));
  // Inside this function the name hides the imported median: it is a number here, whereas
  // cupTieFigures and trackingFigures call the imported function.
  const median = percentile(ms, 0.5);
  // The slowest single step, over three matches stepped one step per call.
  const watch = watchCollections();
  const stepped = fixtures.slice(WARM_UP, WARM_UP + 3).map((f) => playM2DMatch(world, f, 0.2, { timeSteps: true }));
  // Must be awaited before the figures are built, because the entries reach the observer only once
  // the event loop turns.
  const collections = await watch.stop();
  const slowest = Math.max(...stepped.map((f) => f.slowestStepMs));
  // The first match of the process is the cold one: nothing of the engine is compiled yet.
  const cold = coldFirst ? [{ name: `${label}: per simulated second, one cold match`, value: r3(perSimulatedSecond(warmUps[0])), unit: 'ms' }] : [];
  // The time per step divides the median match by the mean step count: 600 ms over 27,000 steps is
  // 22.2 µs. phaseShares plays its match while this array is being built, after both heap
  // readings.
  return [
    { name: `${label}: median per match`, value: Math.round(median), unit: 'ms (target < 750)' },
    ...cold,
    { name: `${label}: per simulated second (median of ${MATCHES} warm matches)`, value: r3(percentile(all.map(perSimulatedSecond), 0.5)), unit: 'ms' },
    { name: `${label}: p95 per match`, value: Math.round(percentile(ms, 0.95)), unit: 'ms' },
    { name: `${label}: steps per match`, value: steps, unit: 'steps' },
    { name: `${label}: per step (median match)`, value: Math.round((median * 1000) / Math.max(1, steps) * 10) / 10, unit: 'µs (target about 25)' },
    { name: `${label}: slowest step`, value: Math.round(slowest * 100) / 100, unit: 'ms (target < 2)' },
    ...slowStepFigures(label, stepped, collections),
    ...phaseShares(world, fixtures[WARM_UP]),
    { name: `${label}: heap before ${MATCHES} matches`, value: Math.round(heapBefore * 10) / 10, unit: 'MB' },
    { name: `${label}: heap after ${MATCHES} matches`, value: Math.round(heapAfter * 10) / 10, unit: `MB (growth target < 5)` },
    ...footballFigures(label, all),
  ];
}

/**
 * Shared by the cup ties and the tracking comparison; being odd, it gives the median a true middle
 * value.
 */
const RUNS = 5;

/** The national-cup tie played to 89', forced level there and timed from then through extra time and the shoot-out. */
function cupTieFigures(world: M2DWorld): Figure[] {
  const ms: number[] = [];
  let shootouts = 0;
  for (let i = 0; i < RUNS; i++) {
    // A fresh engine per run on the same fixture. The hooks used below to set the score are
    // requested through enableDevHooks.
    const engine = createM2DEngine(world, world.cupFixture, { enableDevHooks: true });
    playUntil(engine, 89 * 60);
    // Levels at the lower score: a 2:1 becomes 1:1, so the leading side loses its surplus goals.
    const level = Math.min(engine.state.homeGoals, engine.state.awayGoals);
    const hooks = engine.getDevHooks() as { setMatchState(v: Rec): unknown };
    hooks.setMatchState({ homeGoals: level, awayGoals: level });
    // The clock starts after the score has been set, so the first 89 minutes stay out of the
    // figure.
    const t0 = performance.now();
    playUntil(engine, 119 * 60);
    // A goal in extra time would end it there; levelled again, every tie runs the whole way.
    if (!engine.state.finished) hooks.setMatchState({ homeGoals: level, awayGoals: level });
    // With no time limit the call runs to the end of the tie, however long the shoot-out takes.
    playUntil(engine, Infinity);
    ms.push(performance.now() - t0);
    // Counted so that the unit text shows how many ties really went the full distance; a tie that
    // ended sooner still contributes its time to the median.
    if (engine.state.wentToExtraTime && engine.state.shootout) shootouts += 1;
  }
  return [
    { name: '2d cup tie from 89\' through extra time and the shoot-out: median', value: Math.round(median(ms)), unit: `ms per tie (${shootouts} of ${RUNS} to a shoot-out)` },
  ];
}

/** One match tracked and untracked side by side, the export timed apart. */
async function trackingFigures(world: M2DWorld): Promise<Figure[]> {
  const fixture = world.leagueFixtures[0];
  // Spreads the current settings into a new object, so switching tracking on here leaves the
  // shared configuration as it was. The copy goes only to the tracked engines.
  const config = { ...getTrackingConfig(), enabled: true, autoDownload: false, oneShot: false };
  const play = (tracked: boolean) => {
    const engine = createM2DEngine(world, fixture, tracked ? { match2DTrackingConfig: config } : {});
    const t0 = performance.now();
    // Stops one second short of 90 minutes, so the work done at full time falls into the second
    // interval. For a tracked match that interval is the export figure; for an untracked one it is
    // ignored.
    playUntil(engine, 5400 - 1);
    const t1 = performance.now();
    playUntil(engine, Infinity);
    return { match: t1 - t0, end: performance.now() - t1 };
  };
  const plain: number[] = [];
  const tracked: number[] = [];
  const exports: number[] = [];
  // Plain and tracked matches alternate, so a machine that slows down or speeds up during the
  // bench affects both lists alike.
  for (let i = 0; i < RUNS; i++) {
    plain.push(play(false).match);
    const t = play(true);
    tracked.push(t.match);
    exports.push(t.end);
  }
  forcedGc();
  const before = heapUsedMb();
  play(true);
  forcedGc();
  const report = getLastTrackingReport();
  const csv = report?.detailedCsv;
  // A Blob's size is in bytes, while a string's length counts UTF-16 units; the two agree for
  // ASCII text. Without a report the figure is 0 MB.
  const csvMb = csv instanceof Blob ? csv.size / 1048576 : typeof csv === 'string' ? csv.length / 1048576 : 0;
  const medianPlain = median(plain);
  const medianTracked = median(tracked);
  const r1 = (v: number) => Math.round(v * 10) / 10;
  return [
    { name: '2d match untracked: median to full time', value: Math.round(medianPlain), unit: 'ms' },
    { name: '2d match tracked: median to full time, export excluded', value: Math.round(medianTracked), unit: `ms (${r1(medianTracked / medianPlain)} x untracked, target < 2)` },
    { name: '2d match tracked: the export at full time (median)', value: Math.round(median(exports)), unit: 'ms' },
    { name: '2d match tracked: detailed CSV', value: r1(csvMb), unit: `MB (${report?.meta.detailedRows ?? 0} rows)` },
    { name: '2d match tracked: heap the kept report adds', value: r1(heapUsedMb() - before), unit: 'MB' },
  ];
}

export const benches: Bench[] = [
  {
    name: '2D engine: whole matches with ball play, level 1 and level 6',
    async run(): Promise<Figure[]> {
      const world = await buildM2DWorld(42);
      // The elements are evaluated in turn, so level 1 has finished before level 6 starts. Level 1
      // therefore has to stay first, as it alone reports a cold match.
      return [...(await runLevel(world, 1, true)), ...(await runLevel(world, 6, false))];
    },
  },
  {
    name: '2D engine: a cup tie through extra time and the shoot-out, and a match tracked against untracked',
    async run(): Promise<Figure[]> {
      const world = await buildM2DWorld(42);
      return [...cupTieFigures(world), ...(await trackingFigures(world))];
    },
  },
  // Last: its warm matches would warm the engine for the first bench's cold match.
  {
    name: '2D engine against the peer: per simulated second, warm and cold',
    async run(): Promise<Figure[]> {
      return sideBySideFigures(await buildM2DWorld(42));
    },
  },
];
