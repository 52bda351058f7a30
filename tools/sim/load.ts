// `npm run sim -- load --fixture seed-compact|full-squads|duplicate-ids|unemployed [--seed 42] [--days 5]
// [--date 2028-03-15] [--fail-at <phase>] [--reclaim-heavy]`: a career saved into the
// in-memory save store, then loaded through the load pipeline as the load-career
// screen does. Prints the timed phases, the completed load and the active slot. With
// --fail-at another career is open first: the failed load must leave it, the
// active slot and the runtime settings as they were; --reclaim-heavy drops the
// released world before the failure, so the rollback cannot be complete.
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { captured, quietly } from '../sim-quiet';
import { tapLog } from '../../src/platform/logger';
import { playOneDay, startCareer } from './days';

type Rec = Record<string, unknown>;

async function modules() {
  return {
    state: await import('../../src/base/state'),
    platform: await import('../../src/platform/index'),
    nodePlatform: await import('../../src/platform/node'),
    sqlite: await import('../../src/platform/sqlite/node'),
    weak: await import('../../src/platform/weak-ref'),
    reload: await import('../../src/platform/page-reload'),
    backend: await import('../../src/save/store/backend'),
    store: await import('../../src/save/store/index'),
    wiring: await import('../../src/save/store/wiring'),
    saving: await import('../../src/save/saving/save-current-career'),
    load: await import('../../src/save/loading/handle-load'),
    hash: await import('../../src/save/codec/stable-hash'),
    fingerprint: await import('../../src/diagnostics/world-fingerprint'),
  };
}
type Mods = Awaited<ReturnType<typeof modules>>;
type Audit = ReturnType<Mods['fingerprint']['buildWorldDeterminismAudit']>;
let lastSavedAudit: Audit | null = null;

const SHOWN = [/^\[sim\]/u, /^⏱️ LOAD (PHASE|COMPLETE)/u, /^❌ /u, /^\[VL LOAD MEMORY\]/u, /^✅ Ownership-Checkpoint/u, /^⚠️ Legacy-Spieler-ID-Reparatur/u];

/** Runs the work printing only the load's own timing, failure and memory lines. */
async function showingLoadLines<T>(run: () => Promise<T>): Promise<T> {
  const { log } = console;
  const text = (a: readonly unknown[]) => a.map((x) => (typeof x === 'string' ? x : x instanceof Error ? x.message : JSON.stringify(x))).join(' ');
  const untap = tapLog(({ level, args }) => {
    const line = text(args);
    if (level !== 'info' && SHOWN.some((r) => r.test(line))) log(line.length > 600 ? `${line.slice(0, 600)}…` : line);
  });
  try {
    return (await captured(run, () => false)).value;
  } finally {
    untap();
  }
}

async function openStore(m: Mods): Promise<void> {
  const base = m.nodePlatform.createNodePlatform();
  const service = m.sqlite.createNodeSqliteService({});
  m.platform.installPlatform({ ...base, sqlite: () => service });
  m.backend.resetSaveStoreForTests();
  await m.store.initSaveSystem();
  m.wiring.installSaveStoreServices(m.state.DataStore as never);
}

interface PlantedDuplicate { id: string; first: string; second: string; names: string[] }
let plantedDuplicates: PlantedDuplicate[] = [];

const nameOf = (p: Rec): string => String(p.name ?? (`${String(p.firstName ?? '')} ${String(p.lastName ?? '')}`.trim() || p.id));

/**
 * What an older version could leave in a save: two different players under one id. The second
 * player of a computer club takes the id of the first player of another club, and within a third
 * club the second player takes the first one's id.
 */
function plantDuplicateIds(squads: Record<string, Rec[]>, managedClubId: string): PlantedDuplicate[] {
  const clubs = Object.keys(squads).filter((k) => k !== managedClubId && k !== 'FREE_AGENTS' && !/^T?NT[-_]/i.test(k) && !/_U(15|17|19)$/i.test(k)
    && (squads[k]?.length ?? 0) >= 2).sort();
  if (clubs.length < 3) throw new Error('the world has too few clubs for the duplicate-ids fixture');
  const share = (ownerKey: string, otherKey: string): PlantedDuplicate => {
    const owner = squads[ownerKey][0];
    const other = squads[otherKey][1];
    other.id = owner.id;
    return { id: String(owner.id), first: ownerKey, second: otherKey, names: [nameOf(owner), nameOf(other)] };
  };
  return [share(clubs[0], clubs[1]), share(clubs[2], clubs[2])];
}

/** Where the players of each planted id stand after the load: the id kept, and the ids the repair gave. */
function printPlantedDuplicates(squads: Record<string, unknown[]>): void {
  for (const planted of plantedDuplicates) {
    const found: string[] = [];
    for (const key of Object.keys(squads)) {
      if (/^T?NT[-_]/i.test(key)) continue;
      for (const p of squads[key] ?? []) {
        const id = String((p as Rec).id ?? '');
        if (id === planted.id || id.startsWith(`${planted.id}_legacydup_`)) found.push(`${key}: ${id} ${nameOf(p as Rec)}`);
      }
    }
    console.log(`planted id ${planted.id} (${planted.first} ${planted.names[0]}, ${planted.second} ${planted.names[1]}) after the load:`);
    for (const line of found) console.log(`  ${line}`);
  }
}

/** A fresh career played some days and saved; the fixture decides the slot's form. */
async function savedCareer(m: Mods, args: Map<string, string>, fixture: string, seed: number, name: string): Promise<string> {
  const a = new Map(args);
  a.set('seed', String(seed));
  await startCareer(a as never, false);
  const days = intArg(a as never, 'days', 3);
  for (let d = 0; d < days; d++) await quietly(true, () => playOneDay());
  const career = m.state.DataStore.career as unknown as Rec;
  const date = args.get('date');
  if (date) {
    career.currentDate = new Date(`${date}T12:00:00`);
    delete career.seasonsPlayed;
    delete career.currentSeasonStartYear;
  }
  if (fixture === 'unemployed') {
    career.clubId = '';
    career.leagueName = null;
  }
  m.state.DataStore.activeSaveId = null;
  lastSavedAudit = m.fingerprint.buildWorldDeterminismAudit(m.state.DataStore);
  const saved = await quietly(true, () => m.saving.saveCurrentCareer({ reason: 'manual', name, forceNewSlot: true }, { store: m.state.DataStore as never }));
  let id = saved.slot.id as string;
  if (fixture === 'full-squads' || fixture === 'duplicate-ids') {
    // An older save form: the whole squads map stored in the slot.
    const slot = await m.store.getCareerById(id);
    if (!slot) throw new Error('saved slot not readable');
    const { careerPartition: _partition, sectionPieces: _pieces, ...meta } = slot.meta as Rec;
    void _partition; void _pieces;
    const squads = JSON.parse(JSON.stringify(m.state.DataStore.squadsByClub)) as Record<string, Rec[]>;
    if (fixture === 'duplicate-ids') plantedDuplicates = plantDuplicateIds(squads, String(career.clubId ?? ''));
    const data: Rec = { ...slot.data, squadsByClub: squads, youthSquadsByClub: JSON.parse(JSON.stringify(m.state.DataStore.youthSquadsByClub)) };
    if (fixture === 'duplicate-ids') {
      // Written before the career's one-time repair of shared ids existed.
      const { __playerIdRepairDone: _done, ...older } = data.career as Rec;
      void _done;
      data.career = older;
    }
    const full = { ...slot, meta, id: `${id}_full`, name: `${name} (full squads)`, data };
    await quietly(true, () => m.store.writeSlotGeneration(full as never));
    if (!(await quietly(true, () => m.store.getCareerById(full.id)))) throw new Error(`full-squads slot not readable: ${String(m.store.getLastSaveError())}`);
    id = full.id;
  }
  return id;
}

function describeRuntime(m: Mods): Rec {
  const s = m.state.DataStore as unknown as Rec;
  const career = (s.career ?? null) as Rec | null;
  return {
    career: career ? `${String(career.careerSeed)} club=${String(career.clubId ?? '')} date=${String((career.currentDate as Date)?.toISOString?.() ?? career.currentDate)}` : 'none',
    careerHash: m.hash.hashCanonical64({ id: career?.careerInstanceId, date: String(career?.currentDate), club: career?.clubId, squad: ((s.mySquad as Rec[]) ?? []).map((p) => p.id) }),
    activeSaveId: String(s.activeSaveId ?? ''),
    settings: m.hash.hashCanonical64(s.settings ?? null),
  };
}

const load: SimCommand = {
  summary: 'load a saved career through the load pipeline: load --fixture seed-compact|full-squads|duplicate-ids|unemployed [--date YYYY-MM-DD] [--fail-at phase] [--reclaim-heavy]',
  async run(args) {
    const m = await modules();
    await openStore(m);
    const fixture = args.get('fixture') ?? 'seed-compact';
    const failAt = args.get('fail-at') as Parameters<typeof m.load.handleLoad>[1] extends infer O ? O extends { failAt?: infer F } ? F : never : never;
    const seed = intArg(args, 'seed', 42);
    const slotId = await savedCareer(m, args, fixture, seed, `Sim ${fixture}`);
    console.log(`slot ${slotId} saved (${fixture}, seed ${seed})`);

    if (!failAt) {
      await quietly(true, async () => m.state.resetCareerStateForNewGame({ initializeRuntimeData: false }));
      m.state.DataStore.activeSaveId = null;
      // The longest the event loop went without a turn during the load: what the overlay would stutter.
      let last = m.platform.monotonicMs();
      let longest = 0;
      const ticker = setInterval(() => { const t = m.platform.monotonicMs(); longest = Math.max(longest, t - last); last = t; }, 1);
      const outcome = await showingLoadLines(() => m.load.handleLoad(slotId, m.state.DataStore)).finally(() => clearInterval(ticker));
      longest = Math.max(longest, m.platform.monotonicMs() - last);
      console.log(`longest slice without a yield: ${longest.toFixed(0)} ms`);
      const s = m.state.DataStore as unknown as Rec;
      const career = (s.career ?? {}) as Rec;
      console.log(`outcome: ${outcome.status}`);
      console.log(`active save: ${String(s.activeSaveId)}`);
      console.log(`career: club=${String(career.clubId ?? '(none)')} date=${String((career.currentDate as Date)?.toISOString?.())} seasonsPlayed=${String(career.seasonsPlayed)} currentSeasonStartYear=${String(career.currentSeasonStartYear)}`);
      const squads = (s.squadsByClub ?? {}) as Record<string, unknown[]>;
      const audit = m.fingerprint.buildWorldDeterminismAudit(m.state.DataStore);
      // The duplicate-ids slot's world differs from the saved one by the planted ids, and the repair gives new ones.
      if (lastSavedAudit && fixture !== 'unemployed' && fixture !== 'duplicate-ids' && !args.get('date')) {
        console.log(`world fingerprint saved / loaded: ${lastSavedAudit.worldFingerprint} ${lastSavedAudit.worldFingerprint === audit.worldFingerprint ? '==' : '!='} ${audit.worldFingerprint}`);
        for (const name of m.fingerprint.FINGERPRINT_NAMES) {
          const a = lastSavedAudit.fingerprints[name];
          const b = audit.fingerprints[name];
          if (a !== b) console.log(`  ${name.padEnd(18)} ${a} != ${b}`);
        }
      }
      if (fixture === 'duplicate-ids') printPlantedDuplicates(squads);
      console.log(`world: ${Object.keys(squads).length} squads, ${Object.values(squads).reduce((n, l) => n + (Array.isArray(l) ? l.length : 0), 0)} players, managed squad ${((s.mySquad as unknown[]) ?? []).length}, free agents ${((s.freeAgents as unknown[]) ?? []).length}`);
      return;
    }

    // Another career open: saved and loaded first, so it is the active slot.
    const openId = await savedCareer(m, args, 'seed-compact', seed + 1, 'Sim open career');
    await quietly(true, () => m.load.handleLoad(openId, m.state.DataStore));
    const before = describeRuntime(m);
    console.log(`open career before: ${JSON.stringify(before)}`);
    let reloadAt: number | null = null;
    const t0 = m.platform.monotonicMs();
    m.reload.installPageReload(() => { reloadAt = m.platform.monotonicMs() - t0; });
    const reclaim = args.get('reclaim-heavy') === 'true';
    const holders = reclaim ? m.weak.createReclaimableWeakHolders() : null;
    if (holders) m.weak.installWeakHolderFactory(holders.factory);
    const outcome = await showingLoadLines(() => m.load.handleLoad(slotId, m.state.DataStore, {
      failAt, afterRelease: holders ? () => { console.log(`[sim] reclaimed ${holders.reclaimAll()} heavy fields after the release`); } : undefined,
    }));
    const failedAt = m.platform.monotonicMs() - t0;
    await new Promise((r) => setTimeout(r, 80));
    const after = describeRuntime(m);
    console.log(`outcome: ${outcome.status}${outcome.status === 'failed' ? ` complete=${String(outcome.complete)} missing=${outcome.missingHeavyFields.join(',') || 'none'}` : ''}`);
    console.log(`open career after:  ${JSON.stringify(after)}`);
    for (const k of Object.keys(before)) console.log(`  ${k.padEnd(13)} ${before[k] === after[k] ? 'unchanged' : 'CHANGED'}`);
    if (reclaim) console.log(reloadAt === null ? 'page reload: none' : `page reload: ${(reloadAt - failedAt).toFixed(0)} ms after the failed load returned (scheduled 50 ms after the rollback)`);
  },
};

export const simCommands: Record<string, SimCommand> = { load };
