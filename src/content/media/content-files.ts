// Small file helpers over the app data directory (the native file system's, or
// the browser's form of it) that answer false or nothing instead of failing, and
// the retry with growing waits the downloads share.

import { appFileSystem } from '../../platform/file-system';
import type { AppDataDirectory } from '../../platform/file-system-types';
import { MAX_ARCHIVE_BYTES } from './content-names';

export function dataDir(): AppDataDirectory | null {
  return appFileSystem()?.appData ?? null;
}

export async function dataPathExists(path: string): Promise<boolean> {
  try { return (await dataDir()?.exists(path)) === true; } catch { return false; }
}

export async function deleteDataFile(path: string): Promise<boolean> {
  const dir = dataDir();
  if (!dir) return false;
  try { await dir.remove(path); return true; } catch { return false; }
}

export async function removeDataFolder(path: string): Promise<boolean> {
  const dir = dataDir();
  if (!dir) return false;
  try { await dir.removeTree(path); return true; } catch { return false; }
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** Retries a task with waits of 1 s, 2 s, … up to `maxWaitMs`; the last failure names the label. */
export async function retryTask<T>(task: () => Promise<T>, label: string, attempts: number, maxWaitMs: number, warn: (k: number, n: number, message: string) => void, waitMs: (ms: number) => Promise<void> = sleep): Promise<T> {
  const n = Math.max(1, Math.floor(attempts) || 1);
  let last: unknown;
  for (let k = 1; k <= n; k++) {
    try {
      return await task();
    } catch (err) {
      last = err;
      if (k < n) {
        warn(k, n, errorMessage(err));
        await waitMs(Math.min(1000 * 2 ** (k - 1), maxWaitMs));
      }
    }
  }
  const message = last instanceof Error && last.message ? last.message : 'Unbekannter Fehler';
  throw new Error(`${label} nach ${n} Versuchen fehlgeschlagen: ${message}`);
}

/** The waits between attempts; tests make them instant. */
export const retryTiming = { wait: sleep };

/**
 * Downloads one archive part to `zipPath` under the archive size limit, retried as `retry`
 * does; a download that fails or stays empty leaves no file behind.
 */
export async function downloadArchivePart(
  url: string, zipPath: string, label: string, retry: <T>(task: () => Promise<T>, label: string) => Promise<T>,
): Promise<void> {
  const dir = dataDir();
  if (!dir) throw new Error('Dateisystem nicht verfügbar');
  try {
    await retry(async () => {
      await dir.download(url, zipPath, { maxBytes: MAX_ARCHIVE_BYTES });
      if (!(await dir.size(zipPath))) throw new Error('Download-Datei ist leer');
    }, label);
  } catch (err) {
    await deleteDataFile(zipPath);
    throw err;
  }
}
