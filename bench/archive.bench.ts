// Inspecting a database archive of 150 MiB (fifteen 10 MiB images beside the data
// files): the time and the peak of the memory the inspection adds (heap and array
// and external memory, and the process's resident size), against the archive's size.
import type { Bench, Figure } from './registry';
import { installPlatform, monotonicMs } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { inspectDatabasePackage } from '../src/world/database/database-archive';
import { pack } from '../tools/archive-cases';

const MiB = 1024 * 1024;
const enc = (s: string) => new TextEncoder().encode(s);

/**
 * Builds the package in memory: a manifest, data files holding empty JSON, and fifteen images that
 * make up nearly the whole size.
 */
async function bigArchive(): Promise<Blob> {
  const data = ['confederations', 'nations', 'leagues', 'league_flow', 'clubs', 'players', 'competitions'].map((n) => ({ name: `data/${n}.json`, bytes: enc('[]') }));
  const manifest = { format: 'varlindor-manager-database', packageVersion: 1, schemaVersion: 1, databaseId: 'user:bench', displayName: 'Bench' };
  const images = Array.from({ length: 15 }, (_, i) => {
    const bytes = new Uint8Array(10 * MiB);
    // k is a multiple of 4096, so the low byte of k * 31 is 0 and the byte written is i: image 3
    // gets a 3 every 4096 bytes and zeros between.
    for (let k = 0; k < bytes.length; k += 4096) bytes[k] = (k * 31 + i) & 0xff;
    // The PNG signature, so the start of the file matches its .png name.
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    return { name: `assets/player-faces/f${i}.png`, bytes, store: true };
  });
  const bytes = await pack([{ name: 'manifest.json', bytes: enc(JSON.stringify(manifest)) }, ...data, { name: 'data/metadata.json', bytes: enc('{}') }, ...images]);
  return new Blob([bytes as BlobPart]);
}

/**
 * external counts memory held outside the JavaScript heap, array buffers included, which heapUsed
 * alone would miss.
 */
const used = () => { const m = process.memoryUsage(); return m.heapUsed + m.external; };
const rss = () => process.memoryUsage().rss;

export const benches: Bench[] = [{
  name: 'archive.durez150',
  async run(): Promise<Figure[]> {
    installPlatform(createNodePlatform());
    const file = await bigArchive();
    // global.gc exists only when Node runs with --expose-gc; without it the baseline may still
    // hold garbage from building the archive.
    global.gc?.();
    const start = used();
    let peak = start;
    const rssStart = rss();
    let rssPeak = rssStart;
    // The timer fires only while the inspection yields to the event loop, so the readings after
    // the await are needed to count the state at its end.
    const timer = setInterval(() => { peak = Math.max(peak, used()); rssPeak = Math.max(rssPeak, rss()); }, 5);
    const t0 = monotonicMs();
    const result = await inspectDatabasePackage(file);
    const ms = monotonicMs() - t0;
    peak = Math.max(peak, used());
    rssPeak = Math.max(rssPeak, rss());
    clearInterval(timer);
    // The peaks are reported as growth over the baseline: 30 MiB of growth while inspecting 150
    // MiB gives a ratio of 0.2.
    return [
      { name: 'archive.durez150.bytes', value: file.size / MiB, unit: 'MiB' },
      { name: 'archive.durez150.inspect', value: ms, unit: 'ms' },
      { name: 'archive.durez150.addedPeak', value: (peak - start) / MiB, unit: 'MiB' },
      { name: 'archive.durez150.addedPeakPerArchiveSize', value: (peak - start) / file.size, unit: 'x' },
      { name: 'archive.durez150.addedPeakRss', value: (rssPeak - rssStart) / MiB, unit: 'MiB' },
      { name: 'archive.durez150.assets', value: result.assets.length, unit: 'assets' },
    ];
  },
}];
