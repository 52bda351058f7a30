// The computer world's save sections on their own: `cpu-save --seed 42 --quarters 6 --format v5|ordinal|marker`
// commits quarters on a new career, writes the development snapshot in the asked format, the
// youth event rows and the compact world record, regenerates the seed world from the career seed
// and loads the sections into it; every computer senior present in both worlds at the same club is
// then caught up to the date and compared with the live world. `cpu-snapshot --decode <file>`
// prints how a saved development snapshot or compact world reads back.
import { readFileSync } from 'node:fs';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';

type Rec = Record<string, unknown>;
type Squads = Record<string, Rec[]>;

const FORMATS = ['v5', 'ordinal', 'marker'] as const;
type Format = typeof FORMATS[number];

const bytes = (v: unknown): number => Buffer.byteLength(JSON.stringify(v ?? null), 'utf8');
const isSenior = (key: string, managed: string): boolean => key !== 'FREE_AGENTS' && !key.startsWith('NT_') && !/_U(15|17|19)$/i.test(key) && key !== managed;

async function mods() {
  return {
    state: await import('../../src/base/state'),
    runLoop: await import('../../src/world/cpu-world/run-loop'),
    catchUp: await import('../../src/world/cpu-world/catch-up'),
    world: await import('../../src/world/cpu-world/state'),
    save: await import('../../src/world/cpu-world/deltas/save'),
    deltas: await import('../../src/world/cpu-world/deltas/records'),
    stored: await import('../../src/world/cpu-world/deltas/stored-development-deltas'),
    ordinals: await import('../../src/world/cpu-world/deltas/ordinals'),
    ordinalProperties: await import('../../src/world/cpu-world/deltas/ordinal-properties'),
    baseline: await import('../../src/world/cpu-world/deltas/baseline'),
    rows: await import('../../src/world/cpu-world/youth/event-rows'),
    events: await import('../../src/world/cpu-world/youth/events'),
    compact: await import('../../src/world/cpu-world/compact-world'),
    newWorld: await import('../../src/world/players/new-world'),
    seedPlaced: await import('../../src/save/loading/load-season-replay'),
    hashing: await import('../../src/world/cpu-world/deltas/hashing'),
  };
}
type Mods = Awaited<ReturnType<typeof mods>>;

/** Every computer senior squad caught up to the date; the overall of each player by squad and id. */
function catchUpAll(m: Mods, store: Rec, date: unknown, managed: string): Map<string, number> {
  const squads = store.squadsByClub as Squads;
  const contexts = new Map();
  const out = new Map<string, number>();
  for (const key of Object.keys(squads).sort()) {
    const list = squads[key];
    if (!Array.isArray(list) || !isSenior(key, managed)) continue;
    m.catchUp.applyCpuWorldCatchUpForSquad(store as never, key, list as never, date, { developmentContextByPeriod: contexts });
    for (const p of list) if (p && typeof p.id === 'string') out.set(`${key}|${p.id}`, Number(p.overall));
  }
  return out;
}

/** The development snapshot in the asked format, as the save codec would write it. */
function developmentSnapshot(m: Mods, store: Rec, format: Format, managed: string): Rec {
  const world = (store.career as Rec).cpuWorld as Rec;
  if (format === 'marker') return m.save.serializeCpuDevelopmentForSave(world, { markerOnly: true });
  if (format === 'ordinal') {
    const players = m.ordinalProperties.developmentOrdinalsOf(world)?.players ?? [];
    return m.save.serializeCpuDevelopmentForSave(world, { ordinalPlayers: players as never });
  }
  const entries: { id: string; delta: unknown }[] = [];
  const seen = new Set<string>();
  for (const [key, list] of Object.entries(store.squadsByClub as Squads)) {
    if (!Array.isArray(list) || key.startsWith('NT_') || key === managed) continue;
    for (const p of list) {
      const id = typeof p?.id === 'string' ? p.id : '';
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      const delta = m.stored.buildPlayerDevelopmentDeltaForSave(world, p);
      if (delta) entries.push({ id, delta });
    }
  }
  return m.save.serializeCpuDevelopmentForSave(world, { developmentEntries: entries });
}

const cpuSave: SimCommand = {
  summary: 'computer world sections saved and loaded into a regenerated seed world: cpu-save --seed 42 --quarters 6 --format v5|ordinal|marker',
  async run(args) {
    const format = (args.get('format') ?? 'v5') as Format;
    if (!FORMATS.includes(format)) throw new Error(`--format must be one of ${FORMATS.join(', ')}`);
    const quarters = intArg(args, 'quarters', 6);
    const verbose = args.get('verbose') === 'true';
    const m = await mods();
    const career = await startCareer(args, verbose);
    const store = m.state.DataStore as unknown as Rec;
    const managed = String(career.clubId ?? '');
    const start = new Date(career.currentDate ?? NaN);
    const target = new Date(start.getFullYear(), start.getMonth() + 3 * quarters + 1, 1, 12);
    await quietly(!verbose, () => m.runLoop.processCpuWorldUntil(store as never, target));
    const date = (store.career as Rec).currentDate;
    const world = (store.career as Rec).cpuWorld as Rec;
    // A marker names no change: it is written before anything was caught up, as a lazy world stands.
    if (format !== 'marker') await quietly(!verbose, async () => catchUpAll(m, store, date, managed));
    let developedBefore = 0;
    for (const [key, list] of Object.entries(store.squadsByClub as Squads)) {
      if (Array.isArray(list) && isSenior(key, managed)) for (const p of list) if (m.deltas.getDerivedDevelopmentState(p)?.lastDevelopmentPeriod) developedBefore += 1;
    }
    console.log(`developed before the save: ${developedBefore}`);
    const snapshot = await quietly(!verbose, async () => developmentSnapshot(m, store, format, managed));
    const youthRows = m.rows.serializeCpuYouthEvents(world, {});
    const compact = m.compact.serializeCpuWorldCompact(world, { includePlayerDeltas: false, includeCpuYouthEvents: false });
    const live = await quietly(!verbose, async () => catchUpAll(m, store, date, managed));
    m.hashing.clearHashKeyCache();
    console.log(`career: seed ${String(career.careerSeed)}, club ${managed}; ${quarters} quarters through ${String((world.developmentModel as Rec | null)?.derivedThrough)}`);
    console.log(`format ${format}: snapshot v${String(snapshot.v)} ${String(snapshot.mode)}, count ${String(snapshot.count)}`);
    console.log(`  cpuPlayerDevelopmentSnapshot ${bytes(snapshot)} bytes`);
    console.log(`  cpuYouthEventSnapshot        ${bytes(youthRows)} bytes (${youthRows.length} rows)`);
    console.log(`  cpuWorld (compact)           ${bytes(compact)} bytes (whole record ${bytes(world)} bytes)`);

    // The seed world as a load rebuilds it, and the sections read back through their text form.
    const saved = JSON.parse(JSON.stringify({ snapshot, youthRows, compact })) as { snapshot: Rec; youthRows: unknown[]; compact: Rec };
    const seedYear = start.getFullYear();
    // The generator rates the clubs it is given: the live world's club records stay as they are.
    const clubs = m.seedPlaced.clubsAsSeedPlaced(store.clubs as Parameters<typeof m.seedPlaced.clubsAsSeedPlaced>[0], store.baseClubs).map((c) => ({ ...c }));
    const bundle = await quietly(!verbose, () => m.newWorld.regenerateSquadsForCareer(m.state.DataStore, career.careerSeed, clubs, [], new Date(seedYear, 6, 1),
      { returnLoadBundle: true, nationGenerationVersion: career.nationGenerationVersion ?? 1 })) as { squadsByClub: Squads; youthSquadsByClub: Rec };
    const loadedCareer: Rec = { ...(store.career as Rec), cpuWorld: saved.compact };
    const loaded: Rec = { ...store, career: loadedCareer, squadsByClub: bundle.squadsByClub, playersByClub: bundle.squadsByClub,
      youthSquadsByClub: bundle.youthSquadsByClub };
    const result = await quietly(!verbose, async () => {
      const state = m.world.ensureCpuWorldState(loaded as never) as Rec;
      m.save.restoreCpuDevelopmentFromSave(state, saved.snapshot);
      m.events.restoreCpuYouthEventsFromSave(state, saved.youthRows);
      m.ordinals.assignDevelopmentOrdinals(loaded as never, bundle.squadsByClub, { skipFingerprints: true });
      const baseline = m.baseline.applyFullWorldDevelopmentBaseline(loaded as never, bundle.squadsByClub, { replayMarkerOnly: true, skipMaterialized: true, lazyAttributes: true });
      return { baseline, after: catchUpAll(m, loaded, date, managed) };
    });
    m.hashing.clearHashKeyCache();
    let compared = 0;
    let differ = 0;
    const examples: string[] = [];
    for (const [key, overall] of live) {
      const other = result.after.get(key);
      if (other === undefined) continue;
      compared += 1;
      if (other !== overall) { differ += 1; if (examples.length < 5) examples.push(`${key} ${overall} -> ${other}`); }
    }
    console.log(`baseline on load: ${JSON.stringify({ mode: result.baseline.mode, applied: result.baseline.applied, replayPeriods: result.baseline.replayPeriods, replayPlayers: result.baseline.replayPlayers })}`);
    console.log(`compared ${compared} computer seniors (${live.size - compared} moved since the seed world, not in the same squad there)`);
    console.log(`${differ} overall differences${examples.length ? `: ${examples.join('; ')}` : ''}`);
    if (differ > 0) process.exitCode = 1;
  },
};

const cpuSnapshot: SimCommand = {
  summary: 'how a saved development snapshot or compact computer world reads back: cpu-snapshot --decode <file.json>',
  async run(args) {
    const file = args.get('decode');
    if (!file) throw new Error('cpu-snapshot needs --decode <file>');
    const saved = JSON.parse(readFileSync(file, 'utf8')) as Rec;
    const m = await mods();
    const world = m.world.createCpuWorldState('2026-08-01') as unknown as Rec;
    if (saved.kind === 'cpuWorld') {
      const state = m.world.normalizeCpuWorldState(saved.value, '2026-08-01') as unknown as Rec;
      const archived: Rec = {};
      m.world.forEachRetiredRecord({ cpuWorld: state }, (id, record) => { archived[id] = record; });
      for (const k of ['playerDeltas', 'clubDeltas', 'retiredPlayers', 'eventLedger', 'cpuYouthEvents']) {
        const map = (k === 'retiredPlayers' ? archived : state[k] ?? {}) as Rec;
        console.log(`${k}: ${Object.keys(map).length} rows`);
        for (const id of Object.keys(map)) console.log(`  ${id} ${JSON.stringify(map[id])}`);
      }
      return;
    }
    m.save.restoreCpuDevelopmentFromSave(world, saved.value ?? saved);
    const packed = m.deltas.getPackedDevelopment(world);
    if (packed) {
      console.log(`packed index: v${String(packed.version)} ${String(packed.mode)}, period ${String(packed.period)}, count ${String(packed.count)}`);
      for (const id of (saved.ids as string[] | undefined) ?? []) console.log(`  ${id} ${JSON.stringify(m.stored.getStoredDevelopmentDelta(world, id))}`);
      return;
    }
    const loose = (world.playerDeltas ?? {}) as Rec;
    console.log(`no packed index; loose rows: ${Object.keys(loose).length}`);
    for (const id of Object.keys(loose)) console.log(`  ${id} ${JSON.stringify(loose[id])}`);
  },
};

export const simCommands: Record<string, SimCommand> = { 'cpu-save': cpuSave, 'cpu-snapshot': cpuSnapshot };
