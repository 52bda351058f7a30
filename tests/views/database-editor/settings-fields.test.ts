/*
 * Checks how the raw texts and switches of the settings page become a settings record, or a
 * refusal that names the field at fault.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDatabaseSettings } from '../../../src/base/database-settings-record';
import { readSettingsInputs } from '../../../src/views/database-editor/settings-fields';

/**
 * The wage scale of 1.5 serves as a marker: it must survive a reading that doesn't mention it.
 */
const current = { ...normalizeDatabaseSettings({ wageScale: 1.5 }, 2026) };

describe('reading the settings page', () => {
  it('takes values within bounds, rounds whole fields and reads a decimal comma', () => {
    const r = readSettingsInputs(current, new Map([['annualInflation', '0,02'], ['eraYear', '1990.6']]), new Map([['transfersEnabled', false]]));
    expect(r.ok).toBe(true);
    // Narrows the result type, so that settings can be read below.
    if (!r.ok) return;
    expect(r.settings.annualInflation).toBe(0.02);
    expect(r.settings.eraYear).toBe(1991);
    expect(r.settings.transfersEnabled).toBe(false);
    expect(r.settings.wageScale).toBe(1.5);
  });

  it.each([
    ['annualInflation', '0.5'],
    ['financeScale', '0'],
    ['careerLeagueMinPlayersPerClub', '41'],
    ['eraYear', ''],
    ['globalizationFactor', 'abc'],
  ])('refuses %s = "%s" and names the field', (field, value) => {
    // A valid field goes in first, so the refusal has to name the bad one. In the financeScale row
    // the second entry replaces the first, since a Map keeps one value per key.
    const r = readSettingsInputs(current, new Map([['financeScale', '2'], [field, value]]), new Map());
    expect(r).toMatchObject({ ok: false, field });
  });

  it('a blank override scale falls back to the finance scale', () => {
    const r = readSettingsInputs(current, new Map([['wageScale', '  ']]), new Map());
    expect(r.ok && r.settings.wageScale).toBe(null);
  });
});
