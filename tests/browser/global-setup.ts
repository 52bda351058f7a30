import { build, preview } from 'vite';
import type { PreviewServer } from 'vite';

let server: PreviewServer | null = null;

// Builds the app once and serves it on a free loopback port for all browser tests.
export async function setup({ provide }: { provide: (key: string, value: unknown) => void }): Promise<void> {
  // Errors only: the test run reports its summary and failures, not the bundle's size notes.
  await build({ logLevel: 'error' });
  server = await preview({ preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' });
  const addr = server.resolvedUrls?.local[0];
  if (!addr) throw new Error('preview server has no address');
  provide('baseUrl', addr);
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()));
}
