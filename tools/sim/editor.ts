// `npm run sim -- editor --cases`: the database editor's cases, table by table,
// each printed beside its value and whether it holds.
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';

export const simCommands: Record<string, SimCommand> = {
  editor: {
    summary: 'runs the database editor cases (tables, dialogs, competitions and the other editor rules): editor --cases',
    run: async (args) => {
      if (!args.has('cases')) {
        console.log('usage: npm run sim -- editor --cases');
        return;
      }
      // The case tables are imported only when --cases is given, so the usage line prints without
      // loading them.
      const { EDITOR_CASE_TABLES } = await import('../editor-cases');
      let failed = 0;
      let total = 0;
      for (const table of EDITOR_CASE_TABLES) {
        console.log(`\n${table.title}`);
        for (const c of table.cases) {
          total++;
          const value = await quietly(!args.has('verbose'), async () => {
            // The await inside the try matters: returning the bare promise would let a rejection
            // escape the catch and end the whole run. A throwing case instead yields a "failed: …"
            // text, which is compared like any other value.
            try { return await c.run(); } catch (err) { return `failed: ${err instanceof Error ? err.message : String(err)}`; }
          });
          // Strict equality, so a case has to resolve to exactly the expected text, spaces
          // included.
          const holds = value === c.expected;
          if (!holds) failed++;
          console.log(`${holds ? 'ok  ' : 'FAIL'} ${c.name}\n     ${value}${holds ? '' : `\n     expected ${c.expected}`}`);
        }
      }
      console.log(`\n${total - failed} of ${total} cases hold`);
      if (failed) process.exitCode = 1;
    },
  },
};
