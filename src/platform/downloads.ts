// Offering a generated file to the user where there is no native file system: a
// temporary object address behind an invisible download link, revoked after a
// while. Node keeps the offered files in memory for the sims and tests. The
// share sheet, where the native bridge has one.

export interface OfferedDownload { filename: string; bytes: number; blob: Blob }
/** A sink answers false when it could not offer the file; nothing (or true) means it was offered. */
export type DownloadSink = (blob: Blob, filename: string, revokeAfterMs: number) => boolean | void;

interface DownloadHost {
  document?: { createElement(tag: string): { href: string; download: string; style: { display: string }; click(): void; remove(): void }; body?: { appendChild(n: unknown): void } };
  URL?: { createObjectURL(b: Blob): string; revokeObjectURL(u: string): void };
  setTimeout: (cb: () => void, ms: number) => unknown;
}

export const offeredDownloads: OfferedDownload[] = [];

function hostSink(blob: Blob, filename: string, revokeAfterMs: number): boolean {
  const g = globalThis as DownloadHost;
  if (!g.document || !g.URL || typeof g.URL.createObjectURL !== 'function') {
    // Node: the sims and tests read the file from here
    offeredDownloads.push({ filename, bytes: blob.size, blob });
    return true;
  }
  if (!g.document.body) return false;
  const url = g.URL.createObjectURL(blob);
  const link = g.document.createElement('a');
  link.href = url;
  link.download = filename;
  link.style.display = 'none';
  g.document.body.appendChild(link);
  link.click();
  link.remove();
  g.setTimeout(() => g.URL?.revokeObjectURL(url), revokeAfterMs);
  return true;
}

let sink: DownloadSink = hostSink;

/** True when the file was offered; false when the host could not offer it. */
export function offerDownload(blob: Blob, filename: string, revokeAfterMs: number): boolean {
  try {
    return sink(blob, filename, revokeAfterMs) !== false;
  } catch {
    return false;
  }
}

export function installDownloadSink(next: DownloadSink | null): void {
  sink = next ?? hostSink;
}

export interface ShareRequest { title: string; text: string; files: string[]; dialogTitle: string }
type ShareService = { share(request: ShareRequest): Promise<unknown> } | null;

function bridgeShare(): ShareService {
  const cap = (globalThis as { Capacitor?: { Plugins?: { Share?: { share?: (r: ShareRequest) => Promise<unknown> } } } }).Capacitor;
  const s = cap?.Plugins?.Share;
  return s && typeof s.share === 'function' ? { share: (r) => s.share!(r) } : null;
}

let share: ShareService | undefined;

export function shareService(): ShareService {
  if (share === undefined) share = bridgeShare();
  return share;
}

export function installShareService(next: ShareService | undefined): void {
  share = next;
}
