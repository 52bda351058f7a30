// Writes the shipped world data into public/: `npm run data` regenerates every
// file, `npm run data -- --report` also prints the world's figures, and
// `--check` compares the committed files with a fresh generation instead.

import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateAll } from './data/output';
import { buildReport } from './data/report';
import { validatePublicData } from './data/validate';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'public');
const args = new Set(process.argv.slice(2));
const started = Date.now();
const generated = generateAll(root);

if (args.has('--check')) {
  const stale = [...generated.files].filter(([path, bytes]) => {
    const file = join(publicDir, path);
    return !existsSync(file) || !Buffer.from(readFileSync(file)).equals(Buffer.from(bytes));
  });
  for (const [path] of stale) console.log(`stale: ${path}`);
  process.exitCode = stale.length ? 1 : 0;
} else {
  let bytes = 0;
  for (const [path, content] of generated.files) {
    const file = join(publicDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    bytes += content.length;
  }
  console.log(`wrote ${generated.files.size} files, ${(bytes / 1024 / 1024).toFixed(2)} MB, flags: ${generated.flagSource}, ${Date.now() - started} ms`);
}

const problems = validatePublicData((path) => generated.files.get(path) ?? null);
for (const p of problems) console.log(`invalid: ${p.file}: ${p.record}: ${p.message}`);
if (problems.length) process.exitCode = 1;
if (args.has('--report')) console.log(buildReport(generated.seasons['25'] ?? { clubs: [], leagues: [], flows: [] }));
