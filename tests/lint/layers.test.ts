// The lint rules that keep the layers apart, run on small probes placed in the
// source tree as the linter sees it (nothing is written to disk).

import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * One linter instance serves all probes, created before the first test runs.
 */
let eslint: ESLint;
beforeAll(() => {
  // The working directory is where the linter looks for its configuration and what the relative
  // probe paths are resolved against, so the tests must be started from the project root.
  eslint = new ESLint({ cwd: process.cwd() });
});

/**
 * Lints the code as if it stood at filePath. The path need not exist, but it decides which rules
 * apply, so the same code can fail in one folder and pass in another.
 */
async function rulesHit(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // Warnings are listed along with errors. Rule id and message are joined into one string so that
  // a row can name both.
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

// The first probes resolve the whole import graph; on a busy machine that alone can take half a minute.
describe('layer rules', { timeout: 120_000 }, () => {
  // The path sets the layer under test and the last column holds the start of the expected report.
  // Some bans need more than one rule: Date.now is caught as a property and a bare new Date() as
  // syntax, and likewise window.confirm and the cast globalThis have a row each. The renamed
  // import shows that the original name counts, not the local one, and that a path ending in .js
  // is covered too.
  it.each([
    ['a world file importing the career', 'src/world/probe.ts', "import { pickTopElevenIds } from '../career/dashboard-support';\nexport const p = pickTopElevenIds([]);\n",
      'boundaries/dependencies: The engine layer must not import the higher career layer'],
    ['the store importing the database', 'src/base/probe.ts', "import { getDatabaseSettings } from '../world/database/database-settings';\nexport const p = getDatabaseSettings();\n",
      'boundaries/dependencies: The base layer must not import the higher database layer'],
    ['the platform importing the base', 'src/platform/probe.ts', "import { toText } from '../base/utils';\nexport const p = toText(1);\n",
      'boundaries/dependencies: The platform layer must not import the higher base layer'],
    ['the day code importing the router', 'src/career/probe.ts', "import { loadView } from '../shell/navigation';\nexport const p = loadView;\n",
      'boundaries/dependencies: The career layer must not import the higher shell layer'],
    ['a screen importing start-up', 'src/views/probe.ts', "import { initApp } from '../startup/app';\nexport const p = initApp;\n",
      'boundaries/dependencies: The views layer must not import the higher top layer'],
    ['document in an engine folder', 'src/career/probe.ts', 'export const p = (): string => document.title;\n', "no-restricted-globals: Unexpected use of 'document'"],
    ['localStorage in a screen', 'src/views/probe.ts', "export const p = (): string | null => localStorage.getItem('x');\n", "no-restricted-globals: Unexpected use of 'localStorage'"],
    ['Date.now in the world', 'src/world/probe.ts', 'export const p = (): number => Date.now();\n', "no-restricted-properties: 'Date.now' is restricted"],
    ['new Date() in a competition', 'src/competitions/probe.ts', 'export const p = (): Date => new Date();\n', 'no-restricted-syntax: Read the clock through src/platform/'],
    ['Math.random in a screen', 'src/views/probe.ts', 'export const p = (): number => Math.random();\n', "no-restricted-properties: 'Math.random' is restricted"],
    ['Math.random in the 2D engine', 'src/match2d/engine/probe.ts', 'export const p = (): number => Math.random();\n', "no-restricted-properties: 'Math.random' is restricted"],
    ['a browser question in a screen', 'src/views/probe.ts', "export const p = (): boolean => window.confirm('?');\n", 'no-alert: Unexpected confirm'],
    ['a browser message through a cast global', 'src/views/probe.ts', "export const p = (m: string): void => { (globalThis as { alert?: (t: string) => void }).alert?.(m); };\n",
      "no-restricted-syntax: Ask through the app's own box"],
    ["the store's value in the world", 'src/world/probe.ts', "import { DataStore } from '../base/state';\nexport const p = DataStore.career;\n",
      "@typescript-eslint/no-restricted-imports: 'DataStore' import from '../base/state' is restricted"],
    ["the store's value renamed in the save", 'src/save/probe.ts', "import { DataStore as S } from '../base/state.js';\nexport const p = S.career;\n",
      "@typescript-eslint/no-restricted-imports: 'DataStore' import from '../base/state.js' is restricted"],
  ])('%s fails', async (_label, file, code, expected) => {
    const hits = await rulesHit(file, code);
    // Matching the start is enough, because the linter may add more text after it, and other rules
    // may report the same probe. If nothing matches, the full list of reports is printed as the
    // failure message.
    expect(hits.some((h) => h.startsWith(expected)), hits.join('\n')).toBe(true);
  });

  // Counterparts to the failing rows, guarding against rules that forbid too much. document.title
  // is refused in src/career but allowed in src/views, and below the screens the store may be
  // imported as a type, which leaves no import at run time, but not as a value.
  it.each([
    ['a career file importing the world and the base', 'src/career/probe.ts', "import { toText } from '../base/utils';\nimport { getCpuWorld } from '../world/cpu-world/state';\nexport const p = toText(getCpuWorld({}));\n"],
    ['the DOM in a screen', 'src/views/probe.ts', 'export const p = (): string => document.title;\n'],
    ['the platform writing to its logger', 'src/platform/sqlite/probe.ts', "import { logger } from '../logger';\nexport const p = (): void => { logger.debug('probe'); };\n"],
    ["the store's type below the screens", 'src/career/probe.ts', "import type { DataStore } from '../base/state';\nexport type P = typeof DataStore;\n"],
    ["the store's value in a screen", 'src/views/probe.ts', "import { DataStore } from '../base/state';\nexport const p = DataStore.career;\n"],
    ['the clock and storage in the platform', 'src/platform/probe.ts', "export const p = (): number => Date.now() + Math.random() + (localStorage.getItem('x') ? 1 : 0);\n"],
  ])('%s passes', async (_label, file, code) => {
    // Stricter than the failing cases: no rule at all may report, so a new passing probe also has
    // to satisfy the general rules for its folder.
    expect(await rulesHit(file, code)).toEqual([]);
  });
});
