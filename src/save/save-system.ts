// Save backend selection. In a browser the careers live in the web storage
// backend "local-web"; inside the native app they live in the SQLite database
// "vl_careers_v1" once the native service has come up. Start-up awaits this
// and goes on whatever backend it reports: it never rejects.

import { platform, type Platform } from '../platform/index';

export type SaveBackend = 'sqlite' | 'local-web' | 'error' | 'none';

export const CAREER_DATABASE_NAME = 'vl_careers_v1';
const NATIVE_START_DELAY_MS = 150;
const NATIVE_POLL_ATTEMPTS = 40;
const NATIVE_POLL_INTERVAL_MS = 50;

/** The native SQLite service, where the platform offers one. */
export interface NativeSqliteService {
  open(name: string): Promise<unknown>;
}

type PlatformWithSqlite = Platform & { nativeSqlite?: () => NativeSqliteService | null | undefined };

let backend: SaveBackend = 'none';
let careerDatabase: unknown = null;
let pending: Promise<SaveBackend> | null = null;

export function getSaveBackend(): SaveBackend {
  return backend;
}

/** The opened native career database, when the backend is "sqlite". */
export function getCareerDatabase(): unknown {
  return careerDatabase;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function findNativeSqlite(p: PlatformWithSqlite): Promise<NativeSqliteService> {
  for (let attempt = 0; attempt < NATIVE_POLL_ATTEMPTS; attempt++) {
    const service = p.nativeSqlite?.();
    if (service) return service;
    await wait(NATIVE_POLL_INTERVAL_MS);
  }
  throw new Error('native SQLite service not available');
}

async function selectBackend(): Promise<SaveBackend> {
  const p = platform() as PlatformWithSqlite;
  if (p.kind !== 'native') {
    backend = 'local-web';
    return backend;
  }
  await wait(NATIVE_START_DELAY_MS);
  const service = await findNativeSqlite(p);
  careerDatabase = await service.open(CAREER_DATABASE_NAME);
  backend = 'sqlite';
  return backend;
}

export function initSaveSystem(): Promise<SaveBackend> {
  if (pending) return pending;
  const run = selectBackend().catch((err: unknown) => {
    console.error('SaveSystem Init Error:', err);
    backend = 'error';
    // A later call tries again.
    if (pending === run) pending = null;
    return backend;
  });
  pending = run;
  return run;
}
