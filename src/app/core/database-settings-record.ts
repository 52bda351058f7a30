// The record of a database's simulation settings and its one normaliser. The
// store holds the active record from the start, so the record sits with the
// store; installing and reading the active settings is the database's own
// business (src/world/database/database-settings.ts).

import { clamp, isRecord, roundHalfUp, toNumber } from './utils';
import type { DatabaseSettings } from './types';


export const DEFAULT_ERA_YEAR = 2026;

function readReal(value: unknown, fallback: number, min: number, max: number): number {
  const n = toNumber(value);
  return clamp(Number.isFinite(n) ? n : fallback, min, max);
}

function readWhole(value: unknown, fallback: number, min: number, max: number): number {
  return roundHalfUp(readReal(value, fallback, min, max));
}

/** A money scale override: null means "use financeScale". */
function readOverrideScale(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' && value.trim() === '') return null;
  return readReal(value, 1, 0.01, 4);
}

function isTrueFlag(value: unknown): boolean {
  if (value === true || value === 1) return true;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    return t === 'true' || t === '1';
  }
  return false;
}

/** Toggles default to on: only a present value other than the true forms turns one off. */
function readToggle(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return isTrueFlag(value);
}

function readFallbackYear(fallbackYear: unknown): number {
  const n = toNumber(fallbackYear);
  return Number.isFinite(n) ? n : DEFAULT_ERA_YEAR;
}

/** A fresh settings record with exactly the known fields; anything else is dropped. */
export function normalizeDatabaseSettings(input?: unknown, fallbackYear: unknown = DEFAULT_ERA_YEAR): DatabaseSettings {
  const src: Record<string, unknown> = isRecord(input) ? input : {};
  return {
    version: 3,
    eraYear: readWhole(src.eraYear, readFallbackYear(fallbackYear), 1850, 2200),
    financeScale: readReal(src.financeScale, 1, 0.01, 4),
    annualInflation: readReal(src.annualInflation, 0, -0.05, 0.15),
    globalizationFactor: readReal(src.globalizationFactor, 1, 0, 2),
    transferMarketActivity: readReal(src.transferMarketActivity, 1, 0.1, 2),
    attendanceScale: readReal(src.attendanceScale, 1, 0.1, 3),
    youthInternationalization: readReal(src.youthInternationalization, 1, 0, 2),
    transferValueScale: readOverrideScale(src.transferValueScale),
    wageScale: readOverrideScale(src.wageScale),
    clubRevenueScale: readOverrideScale(src.clubRevenueScale),
    prizeMoneyScale: readOverrideScale(src.prizeMoneyScale),
    careerLeaguePlayerGateEnabled: isTrueFlag(src.careerLeaguePlayerGateEnabled),
    playersAge: readToggle(src.playersAge),
    playerDevelopmentEnabled: readToggle(src.playerDevelopmentEnabled),
    transfersEnabled: readToggle(src.transfersEnabled),
    youthTeamsEnabled: readToggle(src.youthTeamsEnabled),
    contractsExpire: readToggle(src.contractsExpire),
    financesEnabled: readToggle(src.financesEnabled),
    careerLeagueMinPlayersPerClub: readWhole(src.careerLeagueMinPlayersPerClub, 16, 1, 40),
  };
}

