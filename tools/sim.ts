// Headless runner over the game logic: `npm run sim -- <command> [--flag value]`.
import { installPlatform } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { installDefaultServices } from '../src/career/stand-ins/index';
import { installCpuWorldServices } from '../src/world/cpu-world/engine';
import { installSaveStoreServices } from '../src/save/store/wiring';
import { installTransferServices } from '../src/world/transfers/wiring';
import { installNegotiationServices } from '../src/career/negotiations/wiring';
import { installMatch2DServices } from '../src/match2d/engine/wiring';
import { installInboxServices } from '../src/career/inbox-wiring';
import { registerSeasonPassServices } from '../src/career/season-change-services';
import { rebaseCpuTransferRuntimeForSeason } from '../src/world/transfers/season-rebase';
import { rebaseCpuDevelopment } from '../src/world/cpu-world/development-rebase';
import { loadCommands } from './sim-commands';
import { parseArgs } from './sim-args';
import { debugFlags } from '../src/app/core/debug-flags';

installPlatform(createNodePlatform());
// The audit lines of the user's dealings only on request.
debugFlags.userTransferAudit = process.argv.includes('--audit');
installDefaultServices();
// One slot list for the day, the start screen and the save manager: the save store's.
installSaveStoreServices();
installCpuWorldServices();
installTransferServices();
installNegotiationServices();
installMatch2DServices();
installInboxServices();
registerSeasonPassServices({
  rebaseCpuDevelopment: (store, date, options) => rebaseCpuDevelopment(store, date, options),
  rebaseCpuTransferRuntimeForSeason: (career, date, options) => rebaseCpuTransferRuntimeForSeason(career, date, options),
});

async function main(): Promise<void> {
  const [name, ...rest] = process.argv.slice(2);
  const commands = await loadCommands();
  const cmd = name ? commands.get(name) : undefined;
  if (!cmd) {
    if (name) console.log(`unknown command "${name}"\n`);
    console.log('usage: npm run sim -- <command> [options]\n\ncommands:');
    for (const [n, c] of [...commands].sort((a, b) => a[0].localeCompare(b[0]))) console.log(`  ${n.padEnd(12)} ${c.summary}`);
    process.exitCode = name ? 2 : 0;
    return;
  }
  await cmd.run(parseArgs(rest));
}

main().catch((err) => {
  console.error(err instanceof Error ? err.stack || err.message : err);
  process.exitCode = 1;
});
