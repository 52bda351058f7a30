// Storage errors in words: any error value to one text, and the user's text for the
// failures the store knows (missing table or column, a locked database, damaged sections).

import { translate } from '../../i18n/runtime';
import { formatFileSize } from '../../i18n/format';
import { isRecord } from '../../base/utils';
import { STORAGE_FULL } from '../../platform/sqlite/types';

const MAX_ERROR_CHARS = 400;

function messageOf(value: unknown): string | null {
  if (isRecord(value) && typeof value.message === 'string' && value.message) return value.message;
  if (value instanceof Error && value.message) return value.message;
  return null;
}

function present(value: unknown): string | null {
  if (typeof value === 'string' && value) return value;
  return null;
}

/** The fields in which the storage engines and their wrappers carry an error's text. */
interface StorageFailureFields { error?: unknown; result?: unknown; msg?: unknown; data?: unknown }

function firstText(err: object): string {
  const e: StorageFailureFields = err;
  const candidates = [
    messageOf(err), messageOf(e.error), present(e.error), messageOf(e.result), present(e.result),
    present(e.msg), messageOf(e.data),
  ];
  for (const c of candidates) if (c) return c;
  try {
    const json = JSON.stringify(err);
    if (json !== undefined) return json;
  } catch { /* not serialisable: its plain text form below */ }
  return String(err);
}

export function unknownErrorText(): string {
  return translate('save.error.unknown');
}

/** One text for any error value, at most 400 characters. */
export function describeStorageError(err: unknown): string {
  if (err === null || err === undefined) return unknownErrorText();
  let text = typeof err === 'string' ? err : typeof err === 'object' ? firstText(err) : String(err);
  if (text.startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(text);
      if (isRecord(parsed)) {
        const inner = present(parsed.message) ?? present(parsed.error);
        if (inner) text = inner;
      }
    } catch { /* not JSON after all */ }
  }
  if (text.length > MAX_ERROR_CHARS) text = `${text.slice(0, MAX_ERROR_CHARS)}…`;
  return text || unknownErrorText();
}

/** A write the storage refused for want of room, by the platform's code or the browser's error name. */
export function isStorageFullError(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const e = err as { name?: unknown; code?: unknown };
  return e.code === STORAGE_FULL || e.name === 'QuotaExceededError' || e.code === 22 || e.name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

/** What the user reads when the storage is full: how much room the save needs, and how to make it. */
function storageFullMessage(err: object): string {
  const e = err as { neededBytes?: unknown; freeBytes?: unknown };
  const needed = typeof e.neededBytes === 'number' && e.neededBytes > 0 ? e.neededBytes : null;
  const free = typeof e.freeBytes === 'number' && e.freeBytes >= 0 ? e.freeBytes : null;
  if (needed === null) return translate('save.error.storageFullPlain');
  if (free === null) return translate('save.error.storageFull', { needed: formatFileSize(needed) });
  return translate('save.error.storageFullFree', { needed: formatFileSize(needed), free: formatFileSize(free) });
}

/** The user's text for a storage error. */
export function toSaveErrorMessage(err: unknown): string {
  if (isStorageFullError(err)) return storageFullMessage(err as object);
  const text = describeStorageError(err);
  const table = /no such table:\s*([^\s,;)]+)/i.exec(text);
  if (table) return translate('save.error.missingTable', { name: table[1] });
  const column = /no such column:\s*([^\s,;)]+)/i.exec(text);
  if (column) return translate('save.error.missingColumn', { name: column[1] });
  if (/database is locked/i.test(text)) return translate('save.error.locked');
  return text;
}

/** An error with a code and the fields the save log reports. */
export function storeError(message: string, fields: Record<string, unknown> = {}): Error {
  return Object.assign(new Error(message), fields);
}

/** A mapped section has no chunks at its storage id. */
export function sectionMissingError(key: string, storageId: string): Error {
  return storeError(translate('save.error.sectionMissing', { key, storage: storageId }), {
    code: 'SAVE_SECTION_MISSING', sectionKey: key, entityType: key, entityId: storageId,
  });
}

/** A section's stored text does not parse. */
export function sectionDamagedError(key: string, storageId: string): Error {
  return storeError(translate('save.error.sectionDamaged', { key, storage: storageId }), {
    code: 'SAVE_SECTION_DAMAGED', sectionKey: key, entityType: key, entityId: storageId,
  });
}
