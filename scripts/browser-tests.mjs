// Runs the browser tests in Chromium. Without a Chromium the tests are skipped,
// unless REQUIRE_BROWSER_TESTS is set (CI), where that is a failure.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

/**
 * A CHROMIUM_PATH that names no existing file is passed over, and the PATH lookup decides. `which`
 * exits non-zero for an unknown name, which makes execFileSync throw, so the catch moves on to the
 * next name.
 */
function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch { /* not on PATH */ }
  }
  return null;
}

const chromium = findChromium();
const required = process.env.REQUIRE_BROWSER_TESTS === '1';
if (!chromium) {
  console.log('Browser tests skipped: no Chromium found (set CHROMIUM_PATH or put chromium on PATH).');
  process.exit(required ? 1 : 0);
}

/**
 * A fresh directory per run, so the report parsed below cannot be left over from an earlier run.
 */
const report = join(mkdtempSync(join(tmpdir(), 'vl-browser-')), 'report.json');
const run = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.browser.config.ts', '--reporter=minimal', '--reporter=json', `--outputFile.json=${report}`], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
// The status is null when the child was killed by a signal or never started; that ends as 1.
if (run.status !== 0) process.exit(run.status ?? 1);
const result = JSON.parse(readFileSync(report, 'utf8'));
const ran = result.numPassedTests + result.numFailedTests;
if (ran === 0 || (required && result.numPendingTests + result.numTodoTests > 0)) {
  console.error(`Browser tests did not really run (ran ${ran}, skipped ${result.numPendingTests}).`);
  process.exit(1);
}
console.log(`Chromium: ${chromium}`);
console.log(`browser: ${result.numPassedTests} passed, ${result.numFailedTests} failed`);
