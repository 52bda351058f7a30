// What the user reads when an archive is refused: the cause in the user's language,
// with the file it concerns and the limit it broke, never the bare code. The texts of
// the causes every archive shares are here beside the database archive's own; the career
// archive adds its own causes on top (save/archive).

import { translateWithFallback } from '../../i18n/fallback';
import { formatMeasure, formatNumber } from '../../i18n/format';
import type { TranslateParams } from '../../i18n/dictionary';
import { PICTURE_PIXEL_LIMIT } from '../../platform/image-size';
import { DUREZ_LIMITS } from './database-archive';

/** A refusal's code and what its message names after the code (an entry, a pack, a version). */
export interface RefusalParts { code: string; detail: string; err: RefusedError }

/** What the refusal texts read of the error thrown: its message and code, and the figures some causes name. */
export interface RefusedError {
  readonly message?: unknown;
  readonly code?: unknown;
  readonly width?: unknown;
  readonly height?: unknown;
  readonly schemaVersion?: unknown;
  readonly validation?: unknown;
}

export function refusalParts(err: unknown): RefusalParts {
  const rec: RefusedError = typeof err === 'object' && err !== null ? err : {};
  const message = typeof rec.message === 'string' ? rec.message : String(err ?? '');
  const code = typeof rec.code === 'string' && rec.code !== '' ? rec.code : (/^[A-Z][A-Z0-9_]+/.exec(message)?.[0] ?? '');
  const detail = code !== '' && message.startsWith(`${code}:`) ? message.slice(code.length + 1) : '';
  return { code, detail, err: rec };
}

/** One cause: its text key, the German text, and the values its placeholders take. */
export interface Refusal { key: string; de: string; params?: (p: RefusalParts) => TranslateParams }

const entry = (p: RefusalParts): TranslateParams => ({ entry: p.detail || '?' });

/** Causes an archive of either kind can be refused for; `{limit}` is filled by the caller. */
export const SHARED_REFUSALS: Readonly<Record<string, Refusal>> = {
  ZIP_INVALID: { key: 'archive.refusal.notArchive', de: 'Die Datei ist kein lesbares Archiv, oder sie ist beschädigt.' },
  COMPRESSED_LIMIT: { key: 'archive.refusal.fileTooLarge', de: 'Die Datei ist zu groß: Erlaubt sind höchstens {limit}.' },
  TOO_MANY_FILES: { key: 'archive.refusal.tooManyFiles', de: 'Das Archiv enthält zu viele Dateien: Erlaubt sind höchstens {limit}.' },
  UNCOMPRESSED_LIMIT: { key: 'archive.refusal.unpackedTooLarge', de: 'Das Archiv ist entpackt zu groß: Erlaubt sind höchstens {limit}.' },
  ENTRY_TOO_LARGE: { key: 'archive.refusal.entryTooLarge', de: 'Die Datei {entry} im Archiv ist größer, als eine Datei ihrer Art sein darf.', params: entry },
  UNSAFE_PATH: { key: 'archive.refusal.unsafePath', de: 'Das Archiv enthält einen unzulässigen Dateipfad: {entry}', params: entry },
  UNEXPECTED_FILE: { key: 'archive.refusal.unexpectedFile', de: 'Das Archiv enthält eine Datei, die nicht hineingehört: {entry}', params: entry },
};

const ENTRY_DAMAGED: Refusal = { key: 'archive.refusal.entryDamaged', de: 'Die Datei {entry} im Archiv ist beschädigt.', params: entry };

/** The shared cause of a code without its prefix; a damaged archive names the entry that failed to read, when it knows it. */
export function sharedRefusal(cause: string, parts: RefusalParts): Refusal | undefined {
  return cause === 'ZIP_INVALID' && parts.detail !== '' ? ENTRY_DAMAGED : SHARED_REFUSALS[cause];
}

const num = (v: unknown) => formatNumber(Number(v) || 0);
/** A limit in whole megabytes, in the user's number format ("1.600 MB"). */
const megabytes = (bytes: number) => formatMeasure(bytes / (1024 * 1024), 'megabyte', 0);

const DATABASE_REFUSALS: Readonly<Record<string, Refusal>> = {
  DUREZ_UNSAFE_ASSET: { key: 'archive.refusal.assetFormat', de: 'Das Archiv enthält ein Bild in einem nicht erlaubten Format: {entry} (erlaubt sind PNG, JPEG und WebP).', params: entry },
  DUREZ_ASSET_TOO_LARGE: {
    key: 'archive.refusal.assetTooLarge', de: 'Das Bild {entry} ist größer als {limit}.',
    params: (p) => ({ ...entry(p), limit: megabytes(DUREZ_LIMITS.assetBytes) }),
  },
  DUREZ_ASSET_PIXEL_LIMIT: {
    key: 'archive.refusal.assetPixels', de: 'Das Bild {entry} ist mit {width} × {height} Pixeln zu groß: Erlaubt sind höchstens {side} Pixel je Seite.',
    params: (p) => ({ ...entry(p), width: num(p.err.width), height: num(p.err.height), side: num(PICTURE_PIXEL_LIMIT.side) }),
  },
  DUREZ_ASSET_SIGNATURE_MISMATCH: { key: 'archive.refusal.assetSignature', de: 'Die Datei {entry} ist kein lesbares Bild des Formats, das ihr Name angibt.', params: entry },
  DUREZ_MISSING_FILE: { key: 'archive.refusal.missingFile', de: 'Im Archiv fehlt die Datei {entry}.', params: entry },
  DUREZ_INVALID_JSON: { key: 'archive.refusal.invalidJson', de: 'Die Datei {entry} im Archiv ist beschädigt (kein gültiges JSON).', params: entry },
  DUREZ_INVALID_MANIFEST: { key: 'archive.refusal.databaseManifest', de: 'Die Datei ist kein Datenbankpaket: Ihre Beschreibung (manifest.json) ist ungültig.' },
  DUREZ_SCHEMA_TOO_NEW: {
    key: 'archive.refusal.schemaTooNew', de: 'Diese Datenbank stammt aus einer neueren Version des Spiels (Schema {schema}). Aktualisiere das Spiel, um sie zu importieren.',
    params: (p) => ({ schema: String(p.err.schemaVersion ?? '?') }),
  },
  DUREZ_MANIFEST_NAME_MISSING: { key: 'archive.refusal.databaseName', de: 'Die Datenbank im Archiv hat keinen Namen.' },
  DUREZ_CONTENT_HASH_MISMATCH: {
    key: 'dbBuilder.import.hashMismatch', de: 'Der Content Hash des Pakets ist ungültig. Die Datei ist möglicherweise beschädigt oder wurde nach dem Export verändert.',
  },
  DUREZ_VALIDATION_FAILED: {
    key: 'archive.refusal.databaseCritical', de: 'Die Datenbank hat kritische Integritätsfehler ({count}).',
    params: (p) => ({ count: num((p.err.validation as { critical?: unknown } | undefined)?.critical) }),
  },
};

/** The `{limit}` of a shared cause, in the user's number format. */
export function limitText(cause: string, limits: { archiveBytes: number; entries: number; uncompressedBytes: number }): string | undefined {
  if (cause === 'COMPRESSED_LIMIT') return megabytes(limits.archiveBytes);
  if (cause === 'TOO_MANY_FILES') return formatNumber(limits.entries);
  if (cause === 'UNCOMPRESSED_LIMIT') return megabytes(limits.uncompressedBytes);
  return undefined;
}

/** The text of one refusal; `limit` fills `{limit}` of the shared causes. */
export function refusalText(refusal: Refusal, parts: RefusalParts, limit?: string): string {
  const params: TranslateParams = { ...(refusal.params?.(parts) ?? {}), ...(limit !== undefined ? { limit } : {}) };
  return translateWithFallback(refusal.key, refusal.de, params);
}

const UNKNOWN: Refusal = { key: 'archive.refusal.unknown', de: 'Das Archiv konnte nicht gelesen werden ({code}).', params: (p) => ({ code: p.code || '?' }) };

/** A database archive's refusal (a DUREZ code) in the user's language; null for any other error. */
export function databaseArchiveRefusal(err: unknown): string | null {
  const parts = refusalParts(err);
  if (!parts.code.startsWith('DUREZ_')) return null;
  const own = DATABASE_REFUSALS[parts.code];
  if (own) return refusalText(own, parts);
  const cause = parts.code.slice('DUREZ_'.length);
  const shared = sharedRefusal(cause, parts);
  if (shared) return refusalText(shared, parts, limitText(cause, DUREZ_LIMITS));
  return refusalText(UNKNOWN, parts);
}

/** What the user reads for a failed database import: the cause, else the error's own message. */
export function databaseArchiveRefusalText(err: unknown): string {
  const known = databaseArchiveRefusal(err);
  if (known !== null) return known;
  const message = refusalParts(err).err.message;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : refusalText(UNKNOWN, refusalParts(err));
}
