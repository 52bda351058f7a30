// One cold match in a process of its own, for the side-by-side bench (match2d-side.ts):
//   node scripts/headless.mjs bench/match2d-cold.ts ours
//   node scripts/headless.mjs bench/match2d-cold.ts peer <the peer's entry file>
// prints `cold <ms per simulated second>`. Ours builds its world first, untimed.
import { installPlatform } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { installDefaultServices } from '../src/career/default-services';
import { installGameServices } from '../src/startup/game-services';
import { buildM2DWorld } from '../tools/sim/m2d-world';
import { fixturesFor, playM2DMatch } from '../tools/sim/m2d-stats';
import { loadPeer, playPeerMatch } from './match2d-peer';
import { peerPerSimulatedSecond, perSimulatedSecond, SIDE_LEVEL } from './match2d-side';

async function main(): Promise<void> {
  const [engine, peerEntry] = process.argv.slice(2);
  if (engine === 'peer' && peerEntry) {
    console.log(`cold ${peerPerSimulatedSecond(await playPeerMatch(loadPeer(peerEntry)))}`);
    return;
  }
  if (engine !== 'ours') throw new Error('usage: match2d-cold.ts ours | peer <entry>');
  installPlatform(createNodePlatform());
  installDefaultServices();
  installGameServices();
  const world = await buildM2DWorld(42);
  console.log(`cold ${perSimulatedSecond(playM2DMatch(world, fixturesFor(world, SIDE_LEVEL, 1)[0]))}`);
}

main().catch((err) => { console.error(err); process.exitCode = 1; });
