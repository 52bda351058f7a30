// The 2D engine and the peer side by side: milliseconds per second of match time over warm
// matches (one process, after a warm-up match) and over one cold match (a fresh process each,
// nothing of either engine compiled yet), with the ratio peer ÷ ours.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { median, type Figure } from './registry';
import { fixturesFor, playM2DMatch, type M2DMatchFigures } from '../tools/sim/m2d-stats';
import type { M2DWorld } from '../tools/sim/m2d-world';
import { againAfterPeerThrow, loadPeer, locatePeer, playPeerMatch, PEER_ITERATIONS_PER_MATCH, PEER_SECONDS_PER_MATCH, type PeerMatchFigures } from './match2d-peer';

/** Milliseconds per second of match time (a step is a fifth of a second). */
export const perSimulatedSecond = (f: M2DMatchFigures): number => f.ms / Math.max(1, f.steps / 5);
export const peerPerSimulatedSecond = (f: PeerMatchFigures): number => f.ms / PEER_SECONDS_PER_MATCH;

export const SIDE_LEVEL = 1;
const RUNS = 5;
const r3 = (v: number) => Math.round(v * 1000) / 1000;
const r1 = (v: number) => Math.round(v * 10) / 10;

/** One cold match in a process of its own: its milliseconds per second of match time. */
function coldInFreshProcess(engine: 'ours' | 'peer', peerEntry: string | null): number {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const args = ['scripts/headless.mjs', 'bench/match2d-cold.ts', engine, ...(peerEntry ? [peerEntry] : [])];
  const run = spawnSync(process.execPath, args, { cwd: root, encoding: 'utf8' });
  const line = /^cold ([0-9.]+)$/m.exec(run.stdout ?? '');
  if (!line) throw new Error(`cold ${engine} match failed: ${run.stderr || run.stdout}`);
  return Number(line[1]);
}

export async function sideBySideFigures(world: M2DWorld): Promise<Figure[]> {
  const fixtures = fixturesFor(world, SIDE_LEVEL, RUNS + 1);
  playM2DMatch(world, fixtures[0]);
  const oursWarm = median(fixtures.slice(1).map((f) => perSimulatedSecond(playM2DMatch(world, f))));
  const oursCold = median(Array.from({ length: RUNS }, () => coldInFreshProcess('ours', null)));
  const ours: Figure[] = [
    { name: `ours: per simulated second, warm (median of ${RUNS})`, value: r3(oursWarm), unit: `ms (level ${SIDE_LEVEL} matches)` },
    { name: `ours: per simulated second, cold (median of ${RUNS} processes)`, value: r3(oursCold), unit: 'ms (one match a fresh process)' },
  ];
  const entry = locatePeer();
  if (!entry) {
    console.log('peer: not installed (see README)');
    return ours;
  }
  const peer = loadPeer(entry);
  const thrown = { count: 0 };
  await againAfterPeerThrow(() => playPeerMatch(peer), thrown);
  const warmRuns: PeerMatchFigures[] = [];
  for (let i = 0; i < RUNS; i++) warmRuns.push(await againAfterPeerThrow(() => playPeerMatch(peer), thrown));
  const peerWarm = median(warmRuns.map(peerPerSimulatedSecond));
  const coldRuns: number[] = [];
  for (let i = 0; i < RUNS; i++) coldRuns.push(await againAfterPeerThrow(() => coldInFreshProcess('peer', entry), thrown));
  const peerCold = median(coldRuns);
  const goals = warmRuns.map((f) => f.goals[0] + f.goals[1]);
  const replayed = thrown.count > 0 ? `; ${thrown.count} of its matches threw and were played again` : '';
  return [
    ...ours,
    { name: 'peer: engine', value: `v${peer.version}`, unit: `(${PEER_ITERATIONS_PER_MATCH} iterations for 90 minutes: ${r3(PEER_SECONDS_PER_MATCH / PEER_ITERATIONS_PER_MATCH)} s an iteration; its example teams${replayed})` },
    { name: `peer: per simulated second, warm (median of ${RUNS})`, value: r3(peerWarm), unit: `ms (goals a match ${goals.join(' ')})` },
    { name: `peer: per simulated second, cold (median of ${RUNS} processes)`, value: r3(peerCold), unit: 'ms (one match a fresh process)' },
    { name: 'peer ÷ ours, warm', value: r1(peerWarm / oursWarm), unit: 'x (target at least 8)' },
    { name: 'peer ÷ ours, cold', value: r1(peerCold / oursCold), unit: 'x (target at least 5)' },
  ];
}
