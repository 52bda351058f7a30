import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vitest/config';

const TEXT_TABLE_INDEX = '/src/i18n/tables/index.ts';
const TABLE_IMPORT = /^import (\w+) from '(\.\/[^']+\.json)';$/gm;

/**
 * The text tables are some 530 JSON files, which their index imports one by one. The app's
 * bundle holds them in one chunk; the test runner would load each as a module of its own,
 * again in every test file that reaches a text (seconds a file). Here the index reads them
 * in as one module, each table parsed from its file's own text.
 */
function textTablesAsOneModule(): Plugin {
  return {
    name: 'text-tables-as-one-module',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith(TEXT_TABLE_INDEX)) return null;
      return code.replace(TABLE_IMPORT, (_line, name: string, path: string) => {
        const file = resolve(dirname(id), path);
        this.addWatchFile(file);
        return `const ${name} = JSON.parse(${JSON.stringify(readFileSync(file, 'utf8'))});`;
      });
    },
  };
}

export default defineConfig({
  plugins: [textTablesAsOneModule()],
  test: {
    include: ['tests/**/*.test.ts'],
    exclude: ['tests/browser/**', 'node_modules/**'],
    environment: 'node',
    testTimeout: 30000,
    setupFiles: ['tests/all-languages.ts', 'tests/setup.ts'],
  },
});
