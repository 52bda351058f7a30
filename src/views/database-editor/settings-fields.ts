// The fields of the database settings page with their bounds, and the reading
// of the typed values into a settings record: a value outside its bounds is
// refused with the field's name, a blank override scale falls back to the
// finance scale.

import type { DatabaseSettings } from '../../base/types/database';

export type NumberSettingField =
  | 'eraYear' | 'financeScale' | 'annualInflation' | 'attendanceScale' | 'transferMarketActivity'
  | 'globalizationFactor' | 'youthInternationalization' | 'careerLeagueMinPlayersPerClub'
  | 'transferValueScale' | 'wageScale' | 'clubRevenueScale' | 'prizeMoneyScale';

export type ToggleSettingField =
  | 'playersAge' | 'playerDevelopmentEnabled' | 'transfersEnabled' | 'youthTeamsEnabled'
  | 'contractsExpire' | 'financesEnabled' | 'careerLeaguePlayerGateEnabled';

export interface NumberSettingRow {
  field: NumberSettingField;
  label: string;
  /** A dictionary key for the label; the label is its fallback. */
  labelKey?: string;
  min: number;
  max: number;
  step: number;
  help: string;
  helpKey?: string;
  /** Blank means: use the finance scale. */
  override?: boolean;
}

export const NUMBER_SETTING_ROWS: readonly NumberSettingRow[] = [
  { field: 'eraYear', label: 'Era year', min: 1850, max: 2200, step: 1, help: 'Reference year for the database.' },
  { field: 'financeScale', label: 'Finance scale', min: 0.01, max: 4, step: 0.01, help: '1.00 = modern baseline; 0.10 ≈ 10% of modern monetary values.' },
  { field: 'annualInflation', label: 'Annual inflation', min: -0.05, max: 0.15, step: 0.001, help: '0.04 = 4% per career year; deterministic and capped.' },
  { field: 'attendanceScale', label: 'Attendance scale', min: 0.1, max: 3, step: 0.05, help: 'Affects future attendance and matchday income calculations.' },
  { field: 'transferMarketActivity', label: 'Transfer market activity', min: 0.1, max: 2, step: 0.05, help: 'Scales AI transfer activity without changing existing transfers.' },
  { field: 'globalizationFactor', label: 'Globalization factor', min: 0, max: 2, step: 0.05, help: '1.00 = modern baseline; lower values favor domestic generation and transfers.' },
  { field: 'youthInternationalization', label: 'Youth internationalization', min: 0, max: 2, step: 0.05, help: 'Scales foreign diversity for future academy/newgen players.' },
  {
    field: 'careerLeagueMinPlayersPerClub', label: 'Minimum players per club', labelKey: 'dbBuilder.settings.careerLeagueGate.minimum', min: 1, max: 40, step: 1,
    help: 'Standard: 16. Jeder aktive Senioren-Club einer Liga muss mindestens so viele Datenbankspieler besitzen.', helpKey: 'dbBuilder.settings.careerLeagueGate.minimumHelp',
  },
  { field: 'transferValueScale', label: 'Transfer value scale', min: 0.01, max: 4, step: 0.01, help: 'Blank = inherit Finance Scale.', override: true },
  { field: 'wageScale', label: 'Wage scale', min: 0.01, max: 4, step: 0.01, help: 'Blank = inherit Finance Scale.', override: true },
  { field: 'clubRevenueScale', label: 'Club revenue scale', min: 0.01, max: 4, step: 0.01, help: 'Blank = inherit Finance Scale.', override: true },
  { field: 'prizeMoneyScale', label: 'Prize money scale', min: 0.01, max: 4, step: 0.01, help: 'Blank = inherit Finance Scale.', override: true },
];

export interface ToggleSettingRow { field: ToggleSettingField; labelKey: string; label: string }

export const RULE_TOGGLE_ROWS: readonly ToggleSettingRow[] = [
  { field: 'playersAge', labelKey: 'dbBuilder.rules.playersAge', label: 'Players can age' },
  { field: 'playerDevelopmentEnabled', labelKey: 'dbBuilder.rules.playerDevelopmentEnabled', label: 'Players can develop' },
  { field: 'transfersEnabled', labelKey: 'dbBuilder.rules.transfersEnabled', label: 'Transfers are allowed' },
  { field: 'youthTeamsEnabled', labelKey: 'dbBuilder.rules.youthTeamsEnabled', label: 'Youth teams are enabled' },
  { field: 'contractsExpire', labelKey: 'dbBuilder.rules.contractsExpire', label: 'Contracts can expire' },
  { field: 'financesEnabled', labelKey: 'dbBuilder.rules.financesEnabled', label: 'Finances are enabled' },
];

export const GATE_TOGGLE_ROW: ToggleSettingRow = { field: 'careerLeaguePlayerGateEnabled', labelKey: 'dbBuilder.settings.careerLeagueGate.label', label: 'Career-ready leagues only' };

const ROW_BY_FIELD: ReadonlyMap<string, NumberSettingRow> = new Map(NUMBER_SETTING_ROWS.map((r) => [r.field, r]));

export function numberSettingRow(field: NumberSettingField): NumberSettingRow {
  return ROW_BY_FIELD.get(field) as NumberSettingRow;
}

export type SettingsReadResult =
  | { ok: true; settings: DatabaseSettings }
  | { ok: false; field: NumberSettingField; row: NumberSettingRow };

/**
 * The settings the page's inputs describe, over the current ones. Typed values
 * are read as numbers (a decimal comma counts as a point); the first value that
 * is blank (for a field that must have one), unreadable or out of bounds stops
 * the reading and names its field.
 */
export function readSettingsInputs(
  current: DatabaseSettings,
  numbers: ReadonlyMap<string, string>,
  toggles: ReadonlyMap<string, boolean>,
): SettingsReadResult {
  const next: Record<string, unknown> = { ...current };
  for (const row of NUMBER_SETTING_ROWS) {
    if (!numbers.has(row.field)) continue;
    const raw = String(numbers.get(row.field) ?? '').trim().replace(',', '.');
    if (raw === '') {
      if (!row.override) return { ok: false, field: row.field, row };
      next[row.field] = null;
      continue;
    }
    const n = Number(raw);
    if (!Number.isFinite(n) || n < row.min || n > row.max) return { ok: false, field: row.field, row };
    next[row.field] = row.step >= 1 ? Math.round(n) : n;
  }
  for (const [field, on] of toggles) next[field] = on;
  return { ok: true, settings: next as unknown as DatabaseSettings };
}
