// The watched 2D match: what the director and the replay recording add to each engine step, what a
// frame of the renderer costs in headless Chromium beside a frame that only clears the canvas, and
// what slicing the instant result costs beside one unbroken run. Each figure is the median of five.
import { chromiumPath } from './app-page';
import { fileURLToPath } from 'node:url';
import type { Bench, Figure } from './registry';
import { DataStore } from '../src/base/state';
import { matchRuntime, suspendMatchRuntime } from '../src/career/match-day/live-runtime';
import { simulateMatchInstantly } from '../src/career/match-day/match-clock';
import { captureReplayFrame, directorUpdate, setUpMatch2DPresentation, STEP_SECONDS, teardownMatch2DPresentation } from '../src/career/match-day/match2d-presentation';
import { installScheduler, type Scheduler } from '../src/platform/scheduler';
import { quietly } from '../tools/sim-quiet';
import { startLiveMatch } from './match-day.bench';
import { median } from './registry';

const RUNS = 5;
/**
 * Starts match i and puts the 2D presentation on it, in that order, since the engine is then read
 * from the shared runtime. The caller has to tear down both the presentation and the runtime
 * before the next match starts.
 */
function start2D(i: number): NonNullable<typeof matchRuntime.engine> {
  startLiveMatch(i, '2d');
  setUpMatch2DPresentation(DataStore);
  const engine = matchRuntime.engine;
  if (!engine || typeof engine.advance !== 'function') throw new Error('no 2D engine');
  return engine;
}

/**
 * Stands in for the manager, so that a match without a user does not halt. The injury is answered
 * first and the pause read afterwards: togglePause flips the state, so calling it on a match that
 * already runs again would stop it.
 */
function keepRunning(engine: NonNullable<typeof matchRuntime.engine>): void {
  if (engine.isMyTeamInjuryPending()) {
    const id = engine.state.pendingInjury?.playerId;
    if (id) engine.resolveInjuryWithoutSubstitution(id);
  }
  if (engine.state.isPaused) engine.togglePause();
}

/** One match in 0.2 s steps: the engine's time and, apart, the replay frame and the director's answer after each step. */
function directorShare(i: number, frames?: unknown[]): { engineMs: number; extraMs: number; steps: number } {
  const engine = start2D(i);
  let engineMs = 0;
  let extraMs = 0;
  let steps = 0;
  // The cap ends a match that never finishes: 30,000 steps of 0.2 s are 6,000 s, or 100 minutes of
  // match time.
  while (!engine.state.finished && steps < 30_000) {
    // Done before the clock is read, so answering injuries and pauses counts towards neither
    // share.
    keepRunning(engine);
    const t0 = performance.now();
    engine.advance!(STEP_SECONDS, { notify: false });
    const t1 = performance.now();
    // Runs after t1, so its time goes to extraMs together with the director's and not to the
    // engine.
    captureReplayFrame();
    directorUpdate(engine, 0);
    extraMs += performance.now() - t1;
    engineMs += t1 - t0;
    steps++;
    // Sampled after both times are taken, so the copying is not measured. One step in five is one
    // frame a second of match time, and 300 frames are full after 1,500 steps. The JSON round trip
    // detaches the frame from the engine's state, which later steps may change.
    if (frames && steps % 5 === 0 && frames.length < 300) frames.push(JSON.parse(JSON.stringify(engine.getSpatialState!())));
  }
  teardownMatch2DPresentation();
  suspendMatchRuntime({ preserveRuntime: false });
  return { engineMs, extraMs, steps };
}

/**
 * The instant result of one match: sliced as in play (each frame handed back to the event loop, the
 * slices timed), or unbroken (a clock that never moves keeps it in one slice).
 */
async function instant(i: number, sliced: boolean): Promise<{ ms: number; longestSliceMs: number; slices: number }> {
  const engine = start2D(i);
  // Bound to the real clock, so the measurement keeps working when the scheduler below reports a
  // time that stands still.
  const real = performance.now.bind(performance);
  let sliceStart = real();
  let longest = 0;
  let slices = 0;
  // A request for a frame marks the end of a slice. The next slice starts inside setImmediate,
  // just before fn runs, so waiting in the event loop counts towards the total but not towards the
  // longest slice. The running count, which starts at 1, serves as the handle.
  const frames: Scheduler['requestFrame'] = (fn) => {
    longest = Math.max(longest, real() - sliceStart);
    slices++;
    setImmediate(() => { sliceStart = real(); fn(real()); });
    return slices;
  };
  installScheduler({
    setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
    clearInterval: (h) => { if (h != null) clearInterval(h as never); },
    setTimeout: (fn, ms) => setTimeout(fn, ms) as unknown as number,
    clearTimeout: (h) => { if (h != null) clearTimeout(h as never); },
    requestFrame: frames,
    // Cancelling does nothing: a frame once requested still runs.
    cancelFrame: () => undefined,
    now: sliced ? real : () => 0,
    isHidden: () => false,
    onVisibilityChange: () => () => undefined,
  });
  try {
    const t0 = real();
    sliceStart = t0;
    await simulateMatchInstantly();
    const ms = real() - t0;
    // The last slice ends with the promise and not with a frame request, so it is measured here
    // and added to the count below. An unbroken run requests no frame and therefore reports 0 + 1
    // = 1 slice.
    longest = Math.max(longest, real() - sliceStart);
    if (!engine.state.finished) throw new Error('instant result did not reach full time');
    return { ms, longestSliceMs: longest, slices: slices + 1 };
  } finally {
    // The scheduler is global, so it has to be reset even when the match throws; otherwise the
    // next match would run on this one's clock and counters.
    installScheduler(null);
    teardownMatch2DPresentation();
    suspendMatchRuntime({ preserveRuntime: false });
  }
}

/**
 * Milliseconds a frame, averaged over the recorded frames. The raster pair includes reading one
 * pixel back after the drawing, which makes the browser finish the drawing before the clock stops.
 */
interface RenderTiming { renderMs: number; clearMs: number; renderRasterMs: number; clearRasterMs: number }

/** The renderer on a 360 px page canvas at pixel ratio 2 over recorded match frames, beside a frame that only clears. */
async function renderInChromium(frames: unknown[]): Promise<RenderTiming[] | null> {
  const executablePath = chromiumPath();
  // Without a browser the result is null, which the caller turns into a text instead of a number;
  // the bundler and the browser driver are then not loaded at all.
  if (!executablePath) return null;
  const { build } = await import('vite');
  const { chromium } = await import('playwright-core');
  const entry = fileURLToPath(new URL('./match2d-render-entry.ts', import.meta.url));
  // Bundles the entry in memory, with nothing written to disk. The iife format puts its exports on
  // the global Match2DBench, the name under which the page script looks them up.
  const built = await build({
    configFile: false, logLevel: 'silent',
    build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'Match2DBench', fileName: 'match2d-bench' } },
  });
  const output = Array.isArray(built) ? built[0] : built;
  const code = 'output' in output ? output.output[0].code : '';
  const browser = await chromium.launch({ executablePath, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 2 })).newPage();
    await page.setContent('<body style="margin:0"><canvas id="c" style="display:block;width:360px"></canvas></body>');
    await page.addScriptTag({ content: code });
    const runs: RenderTiming[] = [];
    for (let run = 0; run < RUNS; run++) {
      // The frames travel as JSON inside the script text, because the page cannot reach this
      // process's objects. Order matters within the script: avgRenderMs is read after the first
      // pass and before the raster pass, so the pixel read-backs do not enter the renderer's own
      // average. Each run creates its own renderer and destroys it at the end.
      runs.push(await page.evaluate(`(() => {
        const frames = ${JSON.stringify(frames)};
        const canvas = document.getElementById('c');
        const lib = globalThis.Match2DBench;
        const surface = lib.canvasSurface(canvas);
        const ctx = surface.context();
        const frameOf = (s, i) => ({ spatialState: s, matchState: { matchTime: 600 + i, period: 'REG' }, actionState: {},
          interpolationAlpha: 0.5, selectedPlayerId: null, effectiveSpeed: 4, threatLevel: i % 3 ? 'calm' : 'highlight', simulationSteps: 1 });
        const time = (draw, raster) => {
          let total = 0;
          frames.forEach((s, i) => {
            const t0 = performance.now();
            draw(s, i);
            if (raster) ctx.getImageData(0, 0, 1, 1);
            total += performance.now() - t0;
          });
          return total / frames.length;
        };
        const renderer = lib.createMatch2DRenderer({ surface, debugTiming: true });
        const clear = () => { ctx.fillStyle = '#07130d'; ctx.fillRect(0, 0, canvas.width, canvas.height); };
        time((s, i) => renderer.render(frameOf(s, i)), false);
        const renderMs = renderer.getPerformanceStats().avgRenderMs;
        const renderRasterMs = time((s, i) => renderer.render(frameOf(s, i)), true);
        const clearMs = time(clear, false);
        const clearRasterMs = time(clear, true);
        renderer.destroy();
        return { renderMs, clearMs, renderRasterMs, clearRasterMs };
      })()`) as RenderTiming);
    }
    return runs;
  } finally {
    await browser.close();
  }
}

export const benches: Bench[] = [
  {
    name: 'watched 2D match: director, renderer and the sliced instant result',
    async run(): Promise<Figure[]> {
      const frames: unknown[] = [];
      // The matches run one after another, since directorShare is synchronous. Match 0 alone
      // collects frames, so the render figures rest on one match.
      const shares = await quietly(true, async () => Array.from({ length: RUNS }, (_, i) => directorShare(i, i === 0 ? frames : undefined)));
      // The ratio is formed within each match before the median is taken, so a slow spell of the
      // machine weighs on both sides. With 20 ms extra beside 200 ms of engine time the share is
      // 0.1.
      const share = median(shares.map((s) => s.extraMs / s.engineMs));
      const perStep = median(shares.map((s) => (s.extraMs * 1000) / s.steps));
      const stepUs = median(shares.map((s) => (s.engineMs * 1000) / s.steps));

      const pairs: { sliced: Awaited<ReturnType<typeof instant>>; whole: Awaited<ReturnType<typeof instant>> }[] = [];
      await quietly(true, async () => {
        // Both runs of a pair use the same index and so the same seeded squads. They are awaited
        // in turn because they share the store, the runtime and the scheduler; starting them
        // together would mix their states.
        for (let i = 0; i < RUNS; i++) pairs.push({ whole: await instant(100 + i, false), sliced: await instant(100 + i, true) });
      });
      const render = await renderInChromium(frames);
      // Takes the median of each field on its own, so the four render figures may come from
      // different runs.
      const m = (pick: (t: RenderTiming) => number): number | string => (render ? +median(render.map(pick)).toFixed(3) : 'no Chromium');
      return [
        { name: '2D engine step (0.2 s)', value: +stepUs.toFixed(1), unit: 'µs' },
        { name: 'director + replay frame per step', value: +perStep.toFixed(1), unit: 'µs' },
        { name: 'director + replay frame as share of the step', value: +share.toFixed(3), unit: 'x' },
        { name: `renderer avgRenderMs, 360 px at ratio 2 (${frames.length} frames)`, value: m((t) => t.renderMs), unit: 'ms' },
        { name: 'clear-only frame, same canvas', value: m((t) => t.clearMs), unit: 'ms' },
        { name: 'renderer frame with raster (1 px read back)', value: m((t) => t.renderRasterMs), unit: 'ms' },
        { name: 'clear-only frame with raster', value: m((t) => t.clearRasterMs), unit: 'ms' },
        { name: '2D instant result, one unbroken run', value: +median(pairs.map((p) => p.whole.ms)).toFixed(1), unit: 'ms' },
        { name: '2D instant result, sliced', value: +median(pairs.map((p) => p.sliced.ms)).toFixed(1), unit: 'ms' },
        { name: '  sliced beside unbroken', value: +median(pairs.map((p) => p.sliced.ms / p.whole.ms)).toFixed(3), unit: 'x' },
        { name: '  longest slice', value: +median(pairs.map((p) => p.sliced.longestSliceMs)).toFixed(1), unit: 'ms' },
        { name: '  slices', value: median(pairs.map((p) => p.sliced.slices)), unit: '' },
      ];
    },
  },
];
