// Bringing a pack onto the device: its JSON file (resume, bounded retries, size
// and form checks) and its players' photos, fetched only from allowed hosts,
// shrunk and written in batches into the media store or into files.

import { clamp } from '../../base/utils';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import { monotonicMs } from '../../platform/index';
import { httpService, HTTP_CONNECT_TIMEOUT_MS, HTTP_READ_TIMEOUT_MS } from '../../platform/http';
import { shrinkImage } from '../../platform/image-resize';
import { dataDir, sleep } from '../media/content-files';
import { isAllowedPhotoUrl } from '../media/content-hosts';
import { sniffImageBytes } from '../media/content-names';
import { prunePackFaceMedia, putMediaBatch } from '../media/media-store';
import { PACK_DIR, packFaceFolder, safePackFileName } from './pack-state';
import { logger } from '../../platform/logger';

/** A pack file may be at most this large. */
export const MAX_PACK_BYTES = 64 * 1024 * 1024;
/** A photo may be at most this large. */
export const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/** A pack's JSON file as it came: its players still to be mapped one by one. */
export type PackFile = JsonObject & { players: JsonValue[] };

/** A JSON object with a list of players: the form of a pack file. */
export function isPackFile(value: unknown): value is PackFile {
  // Checks the outer form alone: an empty list passes, and the entries themselves are left to the
  // mapping step.
  return isJsonObject(value) && Array.isArray(value.players);
}

export interface DownloadPackOptions {
  temporary?: boolean;
  /**
   * Wins over temporary when both are given; the installer passes its pending path here so that
   * the installed file stays untouched.
   */
  localPath?: string;
  /**
   * Means reusing a complete file that still validates, not continuing a partial one. On unless
   * exactly false.
   */
  resume?: boolean;
  /**
   * The total number of attempts, not the extra ones after the first.
   */
  retries?: number;
  /**
   * Switches the result from the bare file content to a DownloadedPack, so a caller that sets it
   * must cast accordingly.
   */
  returnRaw?: boolean;
}

/**
 * attempts is absent when an existing file was reused, since nothing was downloaded.
 */
export interface DownloadedPack { data: PackFile; raw: string; localPath: string; resumed: boolean; attempts?: number }

/** The waits after a failed attempt (tests make them instant). */
export const packDownloadTiming = { wait: sleep };

/**
 * Throws on any defect, including broken JSON, and leaves the file in place; downloadPackJson
 * removes it and decides whether to try again.
 */
async function validatePackFile(path: string): Promise<{ data: PackFile; raw: string }> {
  // The non-null mark relies on downloadPackJson having checked the data folder first; a new
  // caller must do the same.
  const dir = dataDir()!;
  const size = await dir.size(path);
  if (size === null || size < 100) throw new Error('PACK_DOWNLOAD_TOO_SMALL');
  // The size is checked before the text is read, so a file over the limit is not loaded into
  // memory.
  if (size > MAX_PACK_BYTES) throw new Error('PACK_DOWNLOAD_TOO_LARGE');
  const raw = (await dir.readText(path)) ?? '';
  if (raw.length < 10) throw new Error('PACK_DOWNLOAD_EMPTY');
  const data: unknown = JSON.parse(raw);
  if (!isPackFile(data)) throw new Error('Ungültiges Pack-Format.');
  return { data, raw };
}

/**
 * Returns a validated pack file, from disk when possible and else by download. Progress here
 * covers the first ten points; the installer reports 100 at its own end.
 */
export async function downloadPackJson(url: string, id: string, onProgress?: (p: number) => void, options: DownloadPackOptions = {}): Promise<PackFile | DownloadedPack> {
  const dir = dataDir();
  if (!dir) throw new Error('Filesystem nicht verfügbar.');
  // A failure to create the folder is passed over, so the download itself shows whether the target
  // can be written.
  await dir.mkdir(PACK_DIR).catch(() => undefined);
  const target = options.localPath || (options.temporary ? `${PACK_DIR}/${id}__pending.json` : `${PACK_DIR}/${id}.json`);
  const answer = (v: { data: PackFile; raw: string }, resumed: boolean, attempts?: number): PackFile | DownloadedPack =>
    options.returnRaw ? { ...v, localPath: target, resumed, ...(attempts ? { attempts } : {}) } : v.data;
  if (options.resume !== false && (await dir.exists(target))) {
    try {
      const v = await validatePackFile(target);
      onProgress?.(10);
      return answer(v, true);
    } catch {
      // A leftover that does not validate is removed, and control falls through to a fresh
      // download.
      await dir.remove(target).catch(() => undefined);
    }
  }
  // Keeps the attempts between 1 and 5: missing, 0 or unreadable gives 3, 9 gives 5, -2 gives 1
  // and 2.7 gives 2.
  const n = Math.min(5, Math.max(1, Math.floor(Number(options.retries) || 3)));
  let last: unknown;
  for (let attempt = 1; attempt <= n; attempt++) {
    try {
      onProgress?.(Math.min(7, 1 + attempt));
      await dir.download(url, target, { maxBytes: MAX_PACK_BYTES });
      onProgress?.(8);
      // A finished transfer is not yet a success: a file that fails validation counts as a failed
      // attempt and is fetched again.
      const v = await validatePackFile(target);
      onProgress?.(10);
      return answer(v, false, attempt);
    } catch (err) {
      last = err;
      // The broken file must go, or a later call with resume would find it at the target and have
      // to check it again.
      await dir.remove(target).catch(() => undefined);
      // The wait grows with each failure: with three attempts it is 250 ms, then 500 ms, and none
      // after the last.
      if (attempt < n) await packDownloadTiming.wait(250 * attempt);
    }
  }
  throw last instanceof Error ? last : new Error(`Player-Pack ${id}: Download fehlgeschlagen.`);
}

// ------------------------------------------------------------------ photos

export interface PackFaceTrace { pack: string; run: string; number: number; player: string; started: number; last: number }

/** What a trace line adds beside the stage: a host, a status, a size, an error name. */
export type PackFaceTraceDetail = Readonly<Record<string, string | number | boolean>>;

/**
 * Does nothing without a trace, so callers need no check. It moves trace.last forward, which makes
 * sincePreviousMs the time since the previous stage of the same photo. Keys in extra override the
 * standard ones of the same name.
 */
export function tracePackFace(trace: PackFaceTrace | undefined, stage: string, extra: PackFaceTraceDetail = {}): void {
  if (!trace) return;
  const t = monotonicMs();
  logger.debug(`[PackFaceTrace] ${JSON.stringify({ pack: trace.pack, run: trace.run, image: `${trace.number}/5`, player: trace.player, stage, sincePreviousMs: Math.round(t - trace.last), elapsedMs: Math.round(t - trace.started), ...extra })}`);
  trace.last = t;
}

const errorName = (err: unknown) => (err instanceof Error && err.name ? err.name : 'Error');

/**
 * The photo at an address, when the address is allowed, the answer is a picture its first bytes
 * confirm and it stays within the size cap; absent otherwise.
 */
export async function fetchPackFaceImage(url: string, trace?: PackFaceTrace): Promise<Blob | null> {
  // A malformed address throws here, outside the try block, instead of giving null;
  // resizeFaceImage catches it.
  const u = new URL(url);
  tracePackFace(trace, 'download:start', { host: u.host });
  // The host check comes before the request, so a refused address causes no network traffic.
  if (!isAllowedPhotoUrl(url)) { tracePackFace(trace, 'download:browser-skipped', { error: 'NotAllowed' }); return null; }
  const http = httpService();
  tracePackFace(trace, http.native ? 'download:native-http-start' : 'download:browser-start');
  try {
    const answer = await http.get(url, { connectTimeoutMs: HTTP_CONNECT_TIMEOUT_MS, readTimeoutMs: HTTP_READ_TIMEOUT_MS, maxBytes: MAX_PHOTO_BYTES, cache: 'force-cache' });
    if (answer.status < 200 || answer.status > 299) { tracePackFace(trace, http.native ? 'download:native-http-error' : 'download:browser-http-error', { status: answer.status }); return null; }
    // The type comes from the bytes and not from the header, and it is also the type given to the
    // Blob. An answer labelled image/png that holds a JPEG is therefore treated as a JPEG.
    const mime = sniffImageBytes(answer.bytes);
    // A missing content type is accepted because the bytes are checked as well; a stated type must
    // be an image type.
    const typeOk = answer.contentType === '' || answer.contentType.startsWith('image/');
    if (answer.bytes.length === 0 || !typeOk || mime === 'application/octet-stream') {
      tracePackFace(trace, http.native ? 'download:native-http-invalid' : 'download:browser-invalid', { bytes: answer.bytes.length, mime: answer.contentType });
      return null;
    }
    tracePackFace(trace, 'download:ready', { transport: answer.transport, bytes: answer.bytes.length, mime });
    return new Blob([answer.bytes as BlobPart], { type: mime });
  } catch (err) {
    tracePackFace(trace, http.native ? 'download:native-http-failed' : 'download:browser-failed', { error: errorName(err) });
    return null;
  }
}

export interface FaceFormat { type: string; extension: string }

/**
 * Ignores case and surrounding blanks, so ' JPG ' gives image/jpeg with the extension jpg. Any
 * unknown or missing format ends as png.
 */
export function resolveFaceFormat(format: unknown): FaceFormat {
  const f = String(format ?? '').trim().toLowerCase();
  if (f === 'webp') return { type: 'image/webp', extension: 'webp' };
  if (f === 'jpeg' || f === 'jpg') return { type: 'image/jpeg', extension: 'jpg' };
  return { type: 'image/png', extension: 'png' };
}

export interface FaceImageResult { blob: Blob; mimeType: string; extension: string; width: number; height: number }

export function faceLimits(maxSize: unknown, quality: unknown): { size: number; quality: number } {
  // Zero, missing or unreadable values take the defaults 40 and 0.86 before the limits apply. A
  // size of 10 becomes 24, 1000 becomes 256, and a quality of 1 becomes 0.95.
  return { size: clamp(Number(maxSize) || 40, 24, 256), quality: clamp(Number(quality) || 0.86, 0.45, 0.95) };
}

/**
 * Fetches and shrinks one photo. Each failure ends as null, so one bad photo does not break off
 * the caller's work on the rest.
 */
export async function resizeFaceImage(url: string, options: { maxSize?: number; quality?: number; format?: string; trace?: PackFaceTrace } = {}): Promise<FaceImageResult | null> {
  const limits = faceLimits(options.maxSize, options.quality);
  const format = resolveFaceFormat(options.format);
  try {
    const image = await fetchPackFaceImage(url, options.trace);
    if (!image) return null;
    tracePackFace(options.trace, 'resize:start', { maxSize: limits.size });
    const out = await shrinkImage(image, limits.size, format.type, limits.quality);
    if (!out) return null;
    tracePackFace(options.trace, 'encode:ready', { mime: out.type, bytes: out.blob.size });
    // The extension follows the type that actually came out, which may differ from the one asked
    // for; otherwise the file name could contradict its content.
    const extension = out.type === 'image/webp' ? 'webp' : out.type === 'image/jpeg' ? 'jpg' : 'png';
    return { blob: out.blob, mimeType: out.type || 'image/png', extension, width: out.width, height: out.height };
  } catch (err) {
    tracePackFace(options.trace, 'image:failed', { error: errorName(err) });
    logger.warn('Player-Bild Download/Resize fehlgeschlagen:', url, err);
    return null;
  }
}

/**
 * The id is the key when writing to IndexedDB, the fullPath when writing files; the queue uses one
 * of them according to its storage.
 */
export interface FaceWriteRecord { id: string; blob: Blob; fullPath: string; trace?: PackFaceTrace }

/**
 * Await every enqueue, then call finish once: a last group of fewer than 32 records is written by
 * finish alone, and errors of late batches surface there.
 */
export interface PackFaceWriteQueue {
  enqueue(record: FaceWriteRecord): Promise<void>;
  finish(): Promise<void>;
  readonly failed: boolean;
  readonly batches: number;
}

const QUEUE_LIMIT = 64;
const BATCH = 32;

/** Writes face records 32 at a time, strictly one batch after another, holding at most 64 back. */
export function createPackFaceWriteQueue(storage: 'indexeddb' | 'filesystem'): PackFaceWriteQueue {
  let waiting: FaceWriteRecord[] = [];
  // Counts records handed to the chain and not yet settled; together with waiting it gives the
  // load that enqueue limits.
  let inFlight = 0;
  let chain: Promise<void> = Promise.resolve();
  const pending: Promise<void>[] = [];
  // Keeps the first error. Once set it stays set, and the queue takes no more records.
  let failure: unknown = null;
  let batches = 0;
  const writeBatch = async (batch: FaceWriteRecord[]) => {
    const started = monotonicMs();
    for (const r of batch) tracePackFace(r.trace, 'storage:batch-start', { batchSize: batch.length });
    try {
      if (storage === 'indexeddb') await putMediaBatch('packFaces', batch.map((r) => ({ id: r.id, blob: r.blob })));
      else {
        const dir = dataDir();
        if (!dir) throw new Error('Filesystem nicht verfügbar.');
        for (const r of batch) await dir.writeBytes(r.fullPath, new Uint8Array(await r.blob.arrayBuffer()));
      }
      // Counts completed batches alone; a batch that fails part way is not included, though some
      // of its files may already be written.
      batches++;
      for (const r of batch) tracePackFace(r.trace, 'storage:complete', { batchMs: Math.round(monotonicMs() - started), batchSize: batch.length });
    } catch (err) {
      for (const r of batch) tracePackFace(r.trace, 'storage:failed', { error: errorName(err) });
      throw err;
    }
  };
  // Takes over the waiting list and replaces it at once, so records added during the write land in
  // the next batch.
  const send = () => {
    const batch = waiting;
    waiting = [];
    inFlight += batch.length;
    const p = chain.then(async () => {
      // Batches queued behind a failed one are skipped but still settle, so nobody waiting on them
      // hangs.
      if (failure) return;
      try { await writeBatch(batch); } catch (err) { failure ??= err; }
    }).finally(() => { inFlight -= batch.length; });
    // The error was caught above, so this promise does not reject and the chain stays usable for
    // the next batch.
    chain = p;
    pending.push(p);
  };
  return {
    get failed() { return failure !== null; },
    get batches() { return batches; },
    async enqueue(record) {
      // Holds the caller back at 64 records: after two batches of 32 are sent, the 65th enqueue
      // waits until the oldest settles and then continues with 32 in flight. This bounds the image
      // data kept in memory.
      while (!failure && inFlight + waiting.length >= QUEUE_LIMIT && pending.length) await pending.shift();
      if (failure) throw failure;
      waiting.push(record);
      if (waiting.length >= BATCH) send();
    },
    async finish() {
      // After a failure the unsent records are dropped; otherwise the incomplete last batch goes
      // out now.
      if (failure) waiting = []; else if (waiting.length) send();
      await Promise.all(pending);
      if (failure) throw failure;
    },
  };
}

/**
 * Removes a pack's photos from the media store, its own folder and paths noted in its mapped
 * player file. It must run before that file is deleted, as uninstallPlayerPack does.
 */
export async function deletePackFaceFiles(id: string): Promise<void> {
  const dir = dataDir();
  if (!dir) return;
  // The empty keep list means that no picture under this pack's prefix is kept. A failure is
  // logged and the file clean-up goes on.
  try { await prunePackFaceMedia(`idb:pack/${safePackFileName(id)}/`, []); } catch (err) { logger.warn('Pack-Bildspeicher konnte nicht bereinigt werden:', err); }
  const folder = packFaceFolder(id);
  await dir.removeTree(folder).catch(() => undefined);
  try {
    // A missing player file reads as an empty list, and broken JSON ends this step quietly.
    const mapped: unknown = JSON.parse((await dir.readText(`${PACK_DIR}/${id}_players.json`)) ?? '[]');
    for (const p of Array.isArray(mapped) ? mapped : []) {
      const path = isJsonObject(p) && typeof p.customFacePath === 'string' ? p.customFacePath : '';
      // only faces inside the pack folders of ours: a path from the file never reaches elsewhere
      if (path && !path.startsWith('idb:') && path.startsWith('player-faces/packs/') && !path.includes('..') && !path.startsWith(`${folder}/`)) await dir.remove(path).catch(() => undefined);
    }
  } catch { /* nothing more */ }
}

