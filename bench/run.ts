// `npm run bench [filter]`: one line per figure (name, value, unit). Figures only, no assertions.
// A filter that names a bench file's area (`match`, `day`, ...) loads only those files; any
// other filter loads every file and keeps the benches whose name contains it.
import { installPlatform } from '../src/platform/index';
import { createNodePlatform } from '../src/platform/node';
import { installDefaultServices } from '../src/career/default-services';
import { installGameServices } from '../src/startup/game-services';
import { listBenchAreas, loadBenches } from './registry';

installPlatform(createNodePlatform());
installDefaultServices();
installGameServices();

async function main(): Promise<void> {
  const only = process.argv[2];
  const areas = listBenchAreas();
  const byArea = only ? areas.filter((a) => a.includes(only)) : areas;
  const byName = only && byArea.length === 0;
  for (const b of await loadBenches(byName ? areas : byArea)) {
    if (byName && !b.name.includes(only)) continue;
    const figures = await b.run();
    for (const f of figures) {
      const v = typeof f.value === 'number' ? Number(f.value.toPrecision(6)) : f.value;
      console.log(`${f.name.padEnd(52)} ${String(v).padStart(12)} ${f.unit}`);
    }
  }
}

main().catch((err) => { console.error(err); process.exitCode = 1; });
