// `npm run bench [filter]`: one line per figure (name, value, unit). Figures only, no assertions.
import { installPlatform } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { loadBenches } from './registry';

installPlatform(createNodePlatform());

async function main(): Promise<void> {
  const only = process.argv[2];
  for (const b of await loadBenches()) {
    if (only && !b.name.includes(only)) continue;
    const figures = await b.run();
    for (const f of figures) {
      const v = typeof f.value === 'number' ? Number(f.value.toPrecision(6)) : f.value;
      console.log(`${f.name.padEnd(52)} ${String(v).padStart(12)} ${f.unit}`);
    }
  }
}

main().catch((err) => { console.error(err); process.exitCode = 1; });
