// The record of a database's simulation settings and its one normaliser. The
// store holds the active record from the start, so the record sits with the
// store; installing and reading the active settings is the database's own
// business (src/world/database/database-settings.ts).

import { isJsonObject, type JsonObject } from './json';
import { clamp, roundHalfUp, toNumber } from './utils';
import type { DatabaseSettings } from './types/database';


export const DEFAULT_ERA_YEAR = 2026;

/** The `version` every normalised settings record carries. */
export const DATABASE_SETTINGS_VERSION = 3;

// The value parsers of the settings: each field of a stored record is read by one of these.

export function clampValue(value: number, min: number, max: number): number {
  return clamp(value, min, max);
}

/** The value as a number when that reading is finite, else the fallback. */
export function numberOr(value: unknown, fallback: number): number {
  const n = toNumber(value);
  return Number.isFinite(n) ? n : fallback;
}

function readReal(value: unknown, fallback: number, min: number, max: number): number {
  return clampValue(numberOr(value, fallback), min, max);
}

function readWhole(value: unknown, fallback: number, min: number, max: number): number {
  return roundHalfUp(readReal(value, fallback, min, max));
}

/** A money scale override: null means "use financeScale". */
export function normalizeMoneyScaleSetting(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  return readReal(value, 1, 0.01, 4);
}

/** Only true, 1, "true" (any case, blanks around) and "1" are true; a missing value is false. */
export function parseFlagDefaultFalse(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
}

/** Toggles default to on: only a present value other than the true forms turns one off. */
export function parseFlagDefaultTrue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return parseFlagDefaultFalse(value);
}

/** The value as trimmed text; "" for a missing value. */
export function toTrimmedString(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value).trim();
}

export function toLowerTrimmedString(value: unknown): string {
  return toTrimmedString(value).toLowerCase();
}

function readFallbackYear(fallbackYear: unknown): number {
  return numberOr(fallbackYear, DEFAULT_ERA_YEAR);
}

/** A fresh settings record with exactly the known fields; anything else is dropped. */
export function normalizeDatabaseSettings(input?: unknown, fallbackYear: unknown = DEFAULT_ERA_YEAR): DatabaseSettings {
  const src: JsonObject = isJsonObject(input) ? input : {};
  return {
    version: DATABASE_SETTINGS_VERSION,
    eraYear: readWhole(src.eraYear, readFallbackYear(fallbackYear), 1850, 2200),
    financeScale: readReal(src.financeScale, 1, 0.01, 4),
    annualInflation: readReal(src.annualInflation, 0, -0.05, 0.15),
    globalizationFactor: readReal(src.globalizationFactor, 1, 0, 2),
    transferMarketActivity: readReal(src.transferMarketActivity, 1, 0.1, 2),
    attendanceScale: readReal(src.attendanceScale, 1, 0.1, 3),
    youthInternationalization: readReal(src.youthInternationalization, 1, 0, 2),
    transferValueScale: normalizeMoneyScaleSetting(src.transferValueScale),
    wageScale: normalizeMoneyScaleSetting(src.wageScale),
    clubRevenueScale: normalizeMoneyScaleSetting(src.clubRevenueScale),
    prizeMoneyScale: normalizeMoneyScaleSetting(src.prizeMoneyScale),
    careerLeaguePlayerGateEnabled: parseFlagDefaultFalse(src.careerLeaguePlayerGateEnabled),
    playersAge: parseFlagDefaultTrue(src.playersAge),
    playerDevelopmentEnabled: parseFlagDefaultTrue(src.playerDevelopmentEnabled),
    transfersEnabled: parseFlagDefaultTrue(src.transfersEnabled),
    youthTeamsEnabled: parseFlagDefaultTrue(src.youthTeamsEnabled),
    contractsExpire: parseFlagDefaultTrue(src.contractsExpire),
    financesEnabled: parseFlagDefaultTrue(src.financesEnabled),
    careerLeagueMinPlayersPerClub: readWhole(src.careerLeagueMinPlayersPerClub, 16, 1, 40),
  };
}

