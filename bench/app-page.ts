// The built app as the browser benches open it: built once per run into the bench's own folder
// (never `dist/`, so a bench beside `npm start` or in a second checkout touches neither), served
// on a free loopback port, and Debian's Chromium to open it in.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Where the benches build the app: a folder of this checkout that only they write. */
export const BENCH_APP_DIR = fileURLToPath(new URL('../dist-bench', import.meta.url));

/** The Chromium to run: CHROMIUM_PATH, else the first on PATH; null without one. */
export function chromiumPath(): string | null {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch { /* not on PATH */ }
  }
  return null;
}

let built: Promise<unknown> | null = null;

export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

/** The app built into the bench's folder (once per run) and served from it. */
export async function serveBenchApp(): Promise<ServedApp> {
  const { build, preview } = await import('vite');
  await (built ??= build({ logLevel: 'error', build: { outDir: BENCH_APP_DIR, emptyOutDir: true } }));
  const server = await preview({ build: { outDir: BENCH_APP_DIR }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'error' });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the bench app has no address');
  return { url, close: () => new Promise<void>((resolve) => server.httpServer.close(() => resolve())) };
}
