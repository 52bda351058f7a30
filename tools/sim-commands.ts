import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { SimArgs } from './sim-args';

export interface SimCommand {
  summary: string;
  run(args: SimArgs): Promise<void> | void;
}

/**
 * Each area keeps its commands in tools/sim/<area>.ts and exports
 * `simCommands: Record<string, SimCommand>`; they are found here by listing the folder.
 */
export async function loadCommands(): Promise<Map<string, SimCommand>> {
  const dir = fileURLToPath(new URL('./sim/', import.meta.url));
  const out = new Map<string, SimCommand>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts')).sort()) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { simCommands?: Record<string, SimCommand> };
    for (const [name, cmd] of Object.entries(mod.simCommands ?? {})) {
      // Two areas must not claim one name: the later file would silently win.
      if (out.has(name)) throw new Error(`sim command "${name}" is defined twice (again in ${file})`);
      out.set(name, cmd);
    }
  }
  return out;
}
