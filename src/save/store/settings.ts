// The store's key-value records: the browser backend's slot list, the active save id and
// the autosave settings shared by all careers.

import { isRecord } from '../../base/utils';
import { isJsonObject, type JsonObject } from '../../base/json';
import { now, storage } from '../../platform/index';
import { translate } from '../../i18n/runtime';
import { isStorageFullError, storeError } from './errors';
import { STORAGE_FULL } from '../../platform/sqlite/types';
import { assertStoreWriter } from './writer';
import type { GlobalAutosaveSettings, SaveSlot } from './types';
import { logger } from '../../platform/logger';

export const BROWSER_SLOTS_KEY = 'vl_careers_v1';
export const ACTIVE_SAVE_ID_KEY = 'va2_active_save_id_v1';
export const GLOBAL_SETTINGS_KEY = 'va2_global_settings_v1';
export const INSTALLED_PACKS_KEY = 'va2_installed_packs';

const AUTOSAVE_DEFAULTS = { autosaveFrequency: 'off', autosaveMode: 'overwrite' } as const;

/** The parsed value; an empty record for empty or unreadable text. */
export function parseStoredJson(text: unknown): unknown {
  if (typeof text !== 'string' || !text) return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

interface SlotListRead {
  slots: SaveSlot[];
  /** Key of the backup of an unreadable stored list, when there is one. */
  backupKey: string | null;
}

/** Where an unreadable list was set aside, if it was. */
function existingBackup(raw: string): string | null {
  const kv = storage();
  for (const key of kv.keys()) {
    if (key.startsWith(`${BROWSER_SLOTS_KEY}.broken-`) && kv.getItem(key) === raw) return key;
  }
  return null;
}

/**
 * The browser slot list. A stored value that is not a readable list is copied to a
 * backup key once and reads as empty; `writeFullSlotList` then refuses to replace it.
 */
export function readFullSlotListWithBackup(): SlotListRead {
  const raw = storage().getItem(BROWSER_SLOTS_KEY);
  if (raw === null || raw === '') return { slots: [], backupKey: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed)) return { slots: parsed.filter((entry): entry is SaveSlot => isRecord(entry)), backupKey: null };
  let backupKey = existingBackup(raw);
  if (!backupKey) {
    backupKey = `${BROWSER_SLOTS_KEY}.broken-${now()}`;
    try {
      storage().setItem(backupKey, raw);
      logger.warn(`⚠️ Browser-Spielstände unlesbar; gesichert unter ${backupKey}`);
    } catch (err) {
      logger.warn('⚠️ Browser-Spielstände unlesbar und nicht sicherbar:', err);
    }
  }
  return { slots: [], backupKey };
}

export function readFullSlotList(): SaveSlot[] {
  return readFullSlotListWithBackup().slots;
}

/** Writes the whole list; a tab that does not hold the store, or a refusal of the storage (a full quota), fails it. */
export function writeFullSlotList(slots: readonly SaveSlot[]): void {
  assertStoreWriter();
  const { backupKey } = readFullSlotListWithBackup();
  if (backupKey) {
    throw storeError(translate('save.error.browserListDamaged', { key: backupKey }), { code: 'SAVE_BROWSER_LIST_DAMAGED', entityId: backupKey });
  }
  const text = JSON.stringify(slots);
  try {
    storage().setItem(BROWSER_SLOTS_KEY, text);
  } catch (err) {
    // Key-value storage keeps texts as UTF-16: two bytes a character.
    if (isStorageFullError(err)) throw storeError('storage full', { code: STORAGE_FULL, neededBytes: text.length * 2, cause: err });
    throw err;
  }
}

export function readInstalledPackIds(): string[] {
  const parsed = parseStoredJson(storage().getItem(INSTALLED_PACKS_KEY));
  return Array.isArray(parsed) ? parsed.map(String) : [];
}

/** The stored settings as the device holds them: JSON not yet read into the settings. */
function readStoredSettings(): JsonObject {
  try {
    const stored = parseStoredJson(storage().getItem(GLOBAL_SETTINGS_KEY));
    return isJsonObject(stored) ? stored : {};
  } catch {
    return {};
  }
}

export function getGlobalAutosaveSettings(): GlobalAutosaveSettings {
  const { autosaveFrequency, autosaveMode } = getDefaultsOver(readStoredSettings());
  return { autosaveFrequency, autosaveMode };
}

export function setGlobalAutosaveSettings(partial: Partial<GlobalAutosaveSettings>): GlobalAutosaveSettings {
  const merged: Record<string, unknown> = { ...readStoredSettings() };
  for (const [k, v] of Object.entries(partial ?? {})) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
    merged[k] = v;
  }
  try { storage().setItem(GLOBAL_SETTINGS_KEY, JSON.stringify(merged)); } catch { /* storage refused: the record stays as it was */ }
  return getDefaultsOver(merged);
}

function getDefaultsOver(rec: Record<string, unknown>): GlobalAutosaveSettings {
  return {
    ...rec,
    autosaveFrequency: typeof rec.autosaveFrequency === 'string' && rec.autosaveFrequency ? rec.autosaveFrequency : AUTOSAVE_DEFAULTS.autosaveFrequency,
    autosaveMode: typeof rec.autosaveMode === 'string' && rec.autosaveMode ? rec.autosaveMode : AUTOSAVE_DEFAULTS.autosaveMode,
  };
}

export function getPersistedActiveSaveId(): string | null {
  try {
    const id = storage().getItem(ACTIVE_SAVE_ID_KEY);
    return id ? id : null;
  } catch {
    return null;
  }
}

export function persistActiveSaveId(id: string | null | undefined): void {
  try {
    if (!id) storage().removeItem(ACTIVE_SAVE_ID_KEY);
    else storage().setItem(ACTIVE_SAVE_ID_KEY, String(id));
  } catch { /* storage refused */ }
}
