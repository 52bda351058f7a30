import { defineConfig } from 'vite';

// The game is a static single-page app: templates and data files are served
// from public/ as they are, and the bundle boots from src/startup/main.ts.
export default defineConfig({
  base: './',
  build: { outDir: 'dist', emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4096 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
