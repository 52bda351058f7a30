// Names and checks shared by the downloadable content: logo keys, the safe form of
// an archive entry's path, base64 text, face-region names, picture types told by
// their first bytes, and the limits every downloaded archive is held to.

/** An archive part may be at most this large on disk … */
import { logger } from '../../platform/logger';

export const MAX_ARCHIVE_BYTES = 64 * 1024 * 1024;
/** … hold at most this many entries … */
export const MAX_ARCHIVE_ENTRIES = 12_000;
/** … and inflate to at most this much, counted entry by entry. */
export const MAX_ARCHIVE_INFLATED = 256 * 1024 * 1024;

const ACCENTS = /[\u0300-\u036f]/g;
const DB_SUFFIX = /__DB\d{2}_[A-Za-z0-9]+(?:_\d+)?$/i;
const IMAGE_EXTENSION = /\.(png|webp|jpe?g)$/i;

export function stripAccents(text: string): string {
  return text.normalize('NFD').replace(ACCENTS, '');
}

/** The base name of a path without its image extension and without a database suffix; case and accents kept. */
export function logoStem(value: string): string {
  const base = String(value).replace(/\\/g, '/').split('/').pop() ?? '';
  return base.replace(IMAGE_EXTENSION, '').replace(DB_SUFFIX, '');
}

/** The key of a logo file: its stem, accents removed, lower case ("FC_Bären__DB03_XK12_2.PNG" → "fc_baren"). */
export function normalizeLogoKey(value: unknown): string {
  return stripAccents(logoStem(String(value ?? ''))).toLowerCase();
}

/** Backslashes as "/", leading slashes and runs of slashes removed, trimmed. */
export function normalizeContentPath(path: unknown): string {
  return String(path ?? '').replace(/\\/g, '/').trim().replace(/^\/+/, '').replace(/\/{2,}/g, '/');
}

/** Whether an archive entry's path (after normalising) may name a file below a folder of ours. */
export function isSafeZipEntryPath(rawPath: unknown): boolean {
  // an absolute name is refused before it is normalised into a relative one
  if (/^\s*[\\/]/.test(String(rawPath ?? ''))) return false;
  const path = normalizeContentPath(rawPath);
  if (!path || path.includes('\0')) return false;
  if (path === '..' || path.includes('../') || path.includes('/..')) return false;
  if (/^[A-Za-z]:(\/|$)/.test(path)) return false;
  if (path.startsWith('__MACOSX/')) return false;
  const segments = path.replace(/\/$/, '').split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.length > 255)) return false;
  return true;
}

export function baseName(path: string): string {
  return normalizeContentPath(path).replace(/\/$/, '').split('/').pop() ?? '';
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function isValidBase64(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const text = value.replace(/^data:[^;,]*;base64,/, '');
  return BASE64.test(text) && text.length % 4 === 0;
}

export function base64ToArrayBuffer(value: string): ArrayBuffer {
  try {
    const raw = atob(String(value).replace(/^data:[^;,]*;base64,/, ''));
    const out = new Uint8Array(raw.length);
    for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
    return out.buffer;
  } catch (err) {
    logger.error('Fehler in base64ToArrayBuffer:', err);
    throw err;
  }
}

/** The comparison key of a nation or region name. */
export function normalizeFaceRegionName(value: unknown): string {
  return stripAccents(String(value ?? '').trim().toLowerCase())
    .replace(/ß/g, 'ss').replace(/&/g, ' und ')
    .replace(/[^a-z0-9]+/g, ' ').trim();
}

/** A face region as a folder name: letters only, and neither of the folders kept for packs and own faces. */
export function isValidFaceRegion(region: string): boolean {
  return /^[A-Za-z]+$/.test(region) && !['packs', 'custom'].includes(region.toLowerCase());
}

/** One key of a weights record for one draw in [0, 1). */
export function pickWeightedKey(weights: Readonly<Record<string, number>> | null | undefined, next: () => number): string | undefined {
  if (!weights) return undefined;
  const kept = Object.entries(weights).filter((e): e is [string, number] => e[0] !== '' && typeof e[1] === 'number' && e[1] > 0);
  if (kept.length === 0) return undefined;
  let x = next() * kept.reduce((a, [, v]) => a + v, 0);
  for (const [k, v] of kept) {
    x -= v;
    if (x <= 0) return k;
  }
  return kept[kept.length - 1][0];
}

export type ImageMime = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp' | 'image/avif';

/** The picture type its first bytes tell, or "application/octet-stream". */
export function sniffImageBytes(bytes: Uint8Array): ImageMime | 'application/octet-stream' {
  const at = (i: number) => bytes[i];
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => at(i) === b)) return 'image/png';
  if (bytes.length >= 3 && at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return 'image/jpeg';
  if (bytes.length >= 6 && (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a')) return 'image/gif';
  if (bytes.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (bytes.length >= 12 && ascii(4, 12) === 'ftypavif') return 'image/avif';
  return 'application/octet-stream';
}

/** The same on base64 text (its first 64 characters). */
export function sniffImageMimeType(base64: string): ImageMime | 'application/octet-stream' {
  try {
    return sniffImageBytes(new Uint8Array(base64ToArrayBufferQuiet(String(base64).replace(/^data:[^;,]*;base64,/, '').slice(0, 64))));
  } catch {
    return 'application/octet-stream';
  }
}

function base64ToArrayBufferQuiet(text: string): ArrayBuffer {
  const trimmed = text.slice(0, text.length - (text.length % 4));
  const raw = atob(trimmed);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out.buffer;
}

const MIME_BY_EXTENSION: Record<string, ImageMime> = { png: 'image/png', webp: 'image/webp', jpg: 'image/jpeg', jpeg: 'image/jpeg' };

/** The picture type an entry's extension promises, when its bytes keep that promise; null otherwise. */
export function checkedImageMime(name: string, bytes: Uint8Array): ImageMime | null {
  const ext = /\.([a-z]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  const promised = MIME_BY_EXTENSION[ext];
  return promised && sniffImageBytes(bytes) === promised ? promised : null;
}

export function isImageFileName(name: string): boolean {
  return IMAGE_EXTENSION.test(name);
}
