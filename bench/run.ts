// `npm run bench`: one line per figure (name, value, unit). Figures only, no assertions.
import { installPlatform } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { benches } from './registry';

installPlatform(createNodePlatform());

async function main(): Promise<void> {
  const only = process.argv[2];
  for (const b of benches) {
    if (only && !b.name.includes(only)) continue;
    const figures = await b.run();
    for (const f of figures) console.log(`${f.name.padEnd(48)} ${String(f.value).padStart(12)} ${f.unit}`);
  }
}

main().catch((err) => { console.error(err); process.exitCode = 1; });
