// Headless runner over the game logic: `npm run sim -- <command> [--flag value]`.
import { installPlatform } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { installDefaultServices } from '../src/career/default-services';
import { installGameServices } from '../src/startup/game-services';
import { reportServicesAfterStartup } from '../src/career/stand-ins/service-check';
import { loadCommands } from './sim-commands';
import { parseArgs } from './sim-args';
import { debugFlags, showDebugLog } from '../src/base/debug-flags';
import { isLogShown, tapLog } from '../src/platform/logger';

installPlatform(createNodePlatform());
// The audit lines of the user's dealings only on request; asked for, they print even where a command holds the traces back.
debugFlags.userTransferAudit = process.argv.includes('--audit');
if (debugFlags.userTransferAudit) {
  const print = console.log.bind(console);
  tapLog(({ level, args }) => { if (!isLogShown(level) && String(args[0]).startsWith('[TRANSFER DEBUG]')) print(...args); });
}
// The game's traces (the day's timings, the market's steps) only with --debug.
showDebugLog(process.argv.includes('--debug'));
installDefaultServices();
installGameServices();
// A stand-in still installed now answers for an owner that has landed: reported on every run.
reportServicesAfterStartup({ page: false });

async function main(): Promise<void> {
  const [name, ...rest] = process.argv.slice(2);
  const commands = await loadCommands();
  const cmd = name ? commands.get(name) : undefined;
  if (!cmd) {
    if (name) console.log(`unknown command "${name}"\n`);
    console.log('usage: npm run sim -- <command> [options] [--debug: the game\'s traces too]\n\ncommands:');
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
