// `npm run sim -- editor-store --cases`: the database editor store's cases on a
// registry of its own, each printed beside its value and whether it holds.
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';

export const simCommands: Record<string, SimCommand> = {
  'editor-store': {
    summary: 'runs the database editor store cases (rename and undo, history limit, cascade delete, assets, publish, read-only): editor-store --cases',
    run: async (args) => {
      if (!args.has('cases')) {
        console.log('usage: npm run sim -- editor-store --cases');
        return;
      }
      const { EDITOR_STORE_CASES } = await import('../editor-store-cases');
      let failed = 0;
      for (const c of EDITOR_STORE_CASES) {
        const value = await quietly(!args.has('verbose'), () => c.run().catch((err: unknown) => `failed: ${err instanceof Error ? err.message : String(err)}`));
        const holds = value === c.expected;
        if (!holds) failed++;
        console.log(`${holds ? 'ok  ' : 'FAIL'} ${c.name}\n     ${value}${holds ? '' : `\n     expected ${c.expected}`}`);
      }
      console.log(`${EDITOR_STORE_CASES.length - failed} of ${EDITOR_STORE_CASES.length} cases hold`);
      if (failed) process.exitCode = 1;
    },
  },
};
