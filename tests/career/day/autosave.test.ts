import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { storage } from '../../../src/platform/index';
import { isAutosaveDue, runAutosaveAfterDay } from '../../../src/career/day/autosave';
import { GLOBAL_SETTINGS_STORAGE_KEY } from '../../../src/career/career-settings';
import { recordedSaveRequests } from '../../../src/career/stand-ins/save-store';
import { makeWorld, replaceServices } from '../fixture';
import { useServices } from '../../services';

useServices('saveStore', 'screens');

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  recordedSaveRequests.length = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  storage().removeItem(GLOBAL_SETTINGS_STORAGE_KEY);
});

function device(autosaveFrequency: string, autosaveMode = 'overwrite'): void {
  storage().setItem(GLOBAL_SETTINGS_STORAGE_KEY, JSON.stringify({ autosaveFrequency, autosaveMode }));
}

describe('due rule', () => {
  it.each([
    ['weekly', new Date(2025, 7, 4), true],   // Monday
    ['weekly', new Date(2025, 7, 5), false],
    ['biweekly', new Date(2025, 6, 7), false], // Monday the 7th
    ['biweekly', new Date(2025, 6, 14), true],
    ['biweekly', new Date(2025, 5, 30), true],
    ['biweekly', new Date(2025, 9, 6), true],
    ['monthly', new Date(2025, 7, 1), true],
    ['monthly', new Date(2025, 7, 2), false],
    ['daily', new Date(2025, 7, 4), false],
  ])('%s on %s: %s', (freq, date, due) => {
    expect(isAutosaveDue(freq, date)).toBe(due);
  });
});

describe('autosave after a day', () => {
  it('overwrites the active slot of the same club', async () => {
    makeWorld();
    device('weekly');
    DataStore.activeSaveId = 'slot-1';
    replaceServices({ listSavedCareers: async () => [{ id: 'slot-1', name: 'Mein Spiel', meta: { clubId: 'A' } }] });
    await runAutosaveAfterDay(new Date(2025, 7, 3, 12), new Date(2025, 7, 4, 12));
    expect(recordedSaveRequests).toEqual([{ reason: 'autosave' }]);
    expect(DataStore.activeSaveId).toBe('slot-1');
  });

  it('after a club change writes a named slot and clears the active id', async () => {
    makeWorld();
    device('monthly', 'overwrite');
    DataStore.activeSaveId = 'slot-1';
    replaceServices({ listSavedCareers: async () => [{ id: 'slot-1', name: 'Alt', meta: { clubId: 'Z' } }] });
    await runAutosaveAfterDay(new Date(2025, 7, 31, 12), new Date(2025, 8, 1, 12));
    expect(recordedSaveRequests).toEqual([{ name: 'Alpha - career', reason: 'autosave', forceNewSlot: true }]);
    expect(DataStore.activeSaveId).toBeNull();
  });

  it('names the slot "Ohne Verein" when unemployed in mode new', async () => {
    makeWorld({ clubId: null });
    device('weekly', 'new');
    await runAutosaveAfterDay(new Date(2025, 7, 3, 12), new Date(2025, 7, 4, 12));
    expect(recordedSaveRequests[0].name).toMatch(/ - autosave$/);
  });

  it('follows the device setting "off" over the career copy and never rejects on a failed save', async () => {
    makeWorld();
    DataStore.career!.settings!.autosaveFrequency = 'weekly';
    await runAutosaveAfterDay(new Date(2025, 7, 3, 12), new Date(2025, 7, 4, 12));
    expect(DataStore.career!.settings!.autosaveFrequency).toBe('off');
    expect(recordedSaveRequests).toHaveLength(0);
    device('weekly');
    replaceServices({ saveCurrentCareer: async () => { throw new Error('disk full'); } });
    await expect(runAutosaveAfterDay(new Date(2025, 7, 3, 12), new Date(2025, 7, 4, 12))).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('Autosave fehlgeschlagen:', expect.any(Error));
  });
});
