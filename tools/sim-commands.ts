import type { SimArgs } from './sim-args';

export interface SimCommand {
  summary: string;
  run(args: SimArgs): Promise<void> | void;
}

/**
 * The registry of sim commands. Each area registers its commands in its own
 * file under tools/sim/ and is listed here once.
 */
export const commands = new Map<string, SimCommand>();

export function registerSimCommand(name: string, cmd: SimCommand): void {
  commands.set(name, cmd);
}
