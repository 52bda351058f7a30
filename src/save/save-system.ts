// Save backend selection. A stand-in until the save store lands: the browser
// backend is "local-web"; the backend is reported and never throws.

export type SaveBackend = 'sqlite' | 'local-web' | 'error' | 'none';

let backend: SaveBackend = 'none';
let pending: Promise<SaveBackend> | null = null;

export function getSaveBackend(): SaveBackend {
  return backend;
}

export function initSaveSystem(): Promise<SaveBackend> {
  if (!pending) {
    pending = Promise.resolve().then(() => {
      backend = 'local-web';
      return backend;
    });
  }
  return pending;
}
