/*
 * Registers the `platform` command, which loads the platform module when it runs and prints its
 * kind.
 */
import type { SimCommand } from '../sim-commands';

export const simCommands: Record<string, SimCommand> = {
  platform: {
    summary: 'prints which platform form the runner uses',
    run: async () => {
      const { platform } = await import('../../src/platform/index');
      console.log(`platform: ${platform().kind}`);
    },
  },
};
