// The career's own settings record: which engine plays the user's matches, how wages
// are shown, which mails, news and manager interactions appear, god mode, protection
// from dismissal, computer management of the own club, the autosave rhythm and the
// dashboard's view mode. It is normalised whenever the dashboard reads it. The
// device-wide autosave pair lives beside it in key-value storage and wins over the
// career's copy.

import type { DataStoreRecord } from '../base/state';
import { storage } from '../platform/index';
import { isJsonObject, type JsonObject } from '../base/json';
import type { MatchSimulationMode, WageDisplayPeriod, CareerSettings, ManagerContentKind } from '../base/types/settings';
export type { MatchSimulationMode, WageDisplayPeriod, CareerSettings };

type SettingsStore = Pick<DataStoreRecord, 'career' | 'currentMatch'>;

export const MANAGER_CONTENT_KINDS: readonly ManagerContentKind[] = ['dilemmas', 'playerChats', 'postMatchInterviews', 'preMatchTalks'];


export const GLOBAL_SETTINGS_STORAGE_KEY = 'va2_global_settings_v1';

export interface GlobalAutosaveSettings {
  autosaveFrequency: string;
  autosaveMode: string;
}

/** The device-wide settings record as the storage holds it: JSON whose fields are checked where read. */
function readGlobalRecord(): JsonObject {
  try {
    const raw = storage().getItem(GLOBAL_SETTINGS_STORAGE_KEY);
    if (!raw) return {};
    const parsed: unknown = JSON.parse(raw);
    return isJsonObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The device-wide autosave pair; a value that is not text counts as missing. */
export function getGlobalAutosaveSettings(): GlobalAutosaveSettings {
  const rec = readGlobalRecord();
  return {
    autosaveFrequency: typeof rec.autosaveFrequency === 'string' ? rec.autosaveFrequency : 'off',
    autosaveMode: typeof rec.autosaveMode === 'string' ? rec.autosaveMode : 'overwrite',
  };
}

/** Merges a partial record into the device-wide settings and returns the merged record. */
export function setGlobalAutosaveSettings(patch: Partial<GlobalAutosaveSettings>): JsonObject {
  const merged = { ...readGlobalRecord(), ...patch };
  try {
    storage().setItem(GLOBAL_SETTINGS_STORAGE_KEY, JSON.stringify(merged));
  } catch {
    // A full or blocked storage keeps the choice only for this career.
  }
  return merged;
}

export function normalizeMatchSimulationMode(value: unknown): MatchSimulationMode {
  const v = String(value ?? '').trim().toLowerCase();
  return v === '2d' ? '2d' : 'classic';
}

export function normalizeWageDisplayPeriod(value: unknown): WageDisplayPeriod {
  const v = String(value ?? '').trim().toLowerCase();
  return v === 'weekly' || v === 'monthly' ? v : 'annual';
}

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The career's settings, normalised in place; null without a career. */
export function ensureCareerSettings(store: Pick<DataStoreRecord, 'career'>): CareerSettings | null {
  const career = store.career;
  if (!career) return null;
  // A save's settings are normalised here, on every read.
  if (!career.settings || typeof career.settings !== 'object') career.settings = {};
  const s = career.settings;
  s.matchSimulationMode = normalizeMatchSimulationMode(s.matchSimulationMode);
  s.wageDisplayPeriod = normalizeWageDisplayPeriod(s.wageDisplayPeriod);
  if (!hasValue(s.autosaveFrequency) || !hasValue(s.autosaveMode)) {
    const global = getGlobalAutosaveSettings();
    if (!hasValue(s.autosaveFrequency)) s.autosaveFrequency = global.autosaveFrequency || 'off';
    if (!hasValue(s.autosaveMode)) s.autosaveMode = global.autosaveMode || 'overwrite';
  }
  if (s.newsEnabled === undefined || s.newsEnabled === null) s.newsEnabled = true;
  return s as CareerSettings;
}

/** What the settings dialog shows for autosave: the device pair, the career's value only where the device has none. */
export function effectiveAutosaveSettings(settings: Partial<CareerSettings> | null): GlobalAutosaveSettings {
  const rec = readGlobalRecord();
  const pick = (key: 'autosaveFrequency' | 'autosaveMode', fallback: string): string => {
    const stored = rec[key];
    const global = typeof stored === 'string' ? stored : '';
    if (global) return global;
    const ownValue = settings?.[key];
    const own = typeof ownValue === 'string' ? ownValue : '';
    return own || fallback;
  };
  return { autosaveFrequency: pick('autosaveFrequency', 'off'), autosaveMode: pick('autosaveMode', 'overwrite') };
}

export function isManagerContentOn(settings: Partial<CareerSettings> | null | undefined, kind: ManagerContentKind): boolean {
  return settings?.managerContent?.[kind] !== false;
}

/** The dialog's switch id of a content kind ("settingManager" + the kind with a capital first letter). */
export function managerContentSwitchId(kind: ManagerContentKind): string {
  return `settingManager${kind.charAt(0).toUpperCase()}${kind.slice(1)}`;
}

/**
 * Stores a content switch; switching a kind off also drops what is queued of it: the
 * pending dilemma, the chat follow-ups, or the interviews still pending (they become skipped).
 */
export function onManagerContentToggle(kind: ManagerContentKind, enabled: boolean, store: SettingsStore): void {
  const settings = ensureCareerSettings(store);
  if (!settings) return;
  const content: Partial<Record<ManagerContentKind, boolean>> = settings.managerContent && typeof settings.managerContent === 'object' ? settings.managerContent : {};
  content[kind] = Boolean(enabled);
  settings.managerContent = content;
  if (enabled) return;
  const relations = store.career?.managerRelationsContent;
  if (!relations || typeof relations !== 'object') return;
  if (kind === 'dilemmas') relations.pendingDilemma = null;
  else if (kind === 'playerChats') relations.followUps = [];
  else if (kind === 'postMatchInterviews') {
    const byFixture = relations.interviewsByFixture;
    if (byFixture && typeof byFixture === 'object') {
      for (const entry of Object.values(byFixture) as { status?: string }[]) {
        if (entry && entry.status === 'pending') entry.status = 'skipped';
      }
    }
  }
}

/** The engine choice; a match being prepared switches engine with it. */
export function setMatchSimulationMode(value: unknown, store: SettingsStore): MatchSimulationMode {
  const mode = normalizeMatchSimulationMode(value);
  const settings = ensureCareerSettings(store);
  if (settings) settings.matchSimulationMode = mode;
  if (store.currentMatch && typeof store.currentMatch === 'object') store.currentMatch.simulationMode = mode;
  return mode;
}

/** An autosave choice goes into the career and becomes the device-wide setting too. */
export function setAutosaveChoice(key: 'autosaveFrequency' | 'autosaveMode', value: string, store: SettingsStore): void {
  const settings = ensureCareerSettings(store);
  if (settings) settings[key] = value;
  setGlobalAutosaveSettings({ [key]: value });
}

/** The period wages are shown in: the career's setting, else a year. */
export function getWageDisplayPeriod(career: { settings?: Partial<CareerSettings> } | null | undefined): WageDisplayPeriod {
  return normalizeWageDisplayPeriod(career?.settings?.wageDisplayPeriod);
}

const PERIODS_A_YEAR: Record<WageDisplayPeriod, number> = { weekly: 52, monthly: 12, annual: 1 };

/** A yearly wage as the period's amount (not rounded); null for a non-number. */
export function convertAnnualWageToPeriod(annual: unknown, period: WageDisplayPeriod): number | null {
  return typeof annual === 'number' && Number.isFinite(annual) ? annual / PERIODS_A_YEAR[period] : null;
}

/** A period's amount as the yearly wage in whole euros; null for a non-number. */
export function convertPeriodWageToAnnual(amount: unknown, period: WageDisplayPeriod): number | null {
  return typeof amount === 'number' && Number.isFinite(amount) ? Math.round(amount * PERIODS_A_YEAR[period]) : null;
}

export function getWagePeriodLabelKey(period: WageDisplayPeriod): string {
  return { weekly: 'playerDetail.contract.perWeek', monthly: 'playerDetail.contract.perMonth', annual: 'playerDetail.contract.perYear' }[period];
}
