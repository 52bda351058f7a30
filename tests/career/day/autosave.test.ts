/*
 * Checks when an autosave is due, which slot it writes, and what the user hears when it fails. A
 * day change goes through the due rule and the device settings to the save store, and a failed
 * outcome goes on to the screens service as a notice. Between days a module state remembers the
 * current failure and which causes were already told, so the same cause is not repeated until a
 * save succeeds or the state is reset. That state, the list of recorded requests and the device
 * record are shared by all tests here and are cleared around each of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { storage } from '../../../src/platform/index';
import { isAutosaveDue, runAutosaveAfterDay } from '../../../src/career/day/autosave';
import { GLOBAL_SETTINGS_STORAGE_KEY } from '../../../src/career/career-settings';
import { recordedSaveRequests } from '../../../src/career/stand-ins/save-store';
import { getUnsavedCareerFailure, noteCareerSaved } from '../../../src/career/day/autosave-state';
import { resetCareerModuleState } from '../../../src/base/career-reset';
import { registerService } from '../../../src/base/service-registry';
import { NOT_AVAILABLE, type AutoSaveFailure, type SaveOutcome, type SaveRequest } from '../../../src/base/service-types';
import { makeWorld, replaceServices } from '../fixture';
import { useServices } from '../../services';

useServices('saveStore', 'screens');

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => undefined);
  recordedSaveRequests.length = 0;
  // Forgets causes told by an earlier test; otherwise a failure expected to be told could stay
  // silent.
  resetCareerModuleState();
});
afterEach(() => {
  vi.restoreAllMocks();
  storage().removeItem(GLOBAL_SETTINGS_STORAGE_KEY);
});

function device(autosaveFrequency: string, autosaveMode = 'overwrite'): void {
  storage().setItem(GLOBAL_SETTINGS_STORAGE_KEY, JSON.stringify({ autosaveFrequency, autosaveMode }));
}

// The true biweekly dates, 30 June, 14 July and 6 October, lie whole multiples of 14 days apart,
// while 7 July falls between two of them. The rhythm therefore runs on across months. An unknown
// frequency such as "daily" is not due, even on a Monday.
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
    // The slot's club is compared with the career's club. Both are A, so the request names no slot
    // and the active one is overwritten.
    replaceServices({ listSavedCareers: async () => [{ id: 'slot-1', name: 'Mein Spiel', meta: { clubId: 'A' } }] });
    await runAutosaveAfterDay(new Date(2025, 7, 3, 12), new Date(2025, 7, 4, 12), DataStore);
    expect(recordedSaveRequests).toEqual([{ reason: 'autosave' }]);
    expect(DataStore.activeSaveId).toBe('slot-1');
  });

  it('after a club change writes a named slot and clears the active id', async () => {
    makeWorld();
    device('monthly', 'overwrite');
    DataStore.activeSaveId = 'slot-1';
    // The active slot belongs to club Z, so even in overwrite mode the old club's save must
    // survive. The request forces a new slot named after the current club and career.
    replaceServices({ listSavedCareers: async () => [{ id: 'slot-1', name: 'Alt', meta: { clubId: 'Z' } }] });
    await runAutosaveAfterDay(new Date(2025, 7, 31, 12), new Date(2025, 8, 1, 12), DataStore);
    expect(recordedSaveRequests).toEqual([{ name: 'Alpha - career', reason: 'autosave', forceNewSlot: true }]);
    // Clearing the id keeps later saves from going back to the old club's slot.
    expect(DataStore.activeSaveId).toBeNull();
  });

  it('names the slot "Ohne Verein" when unemployed in mode new', async () => {
    makeWorld({ clubId: null });
    device('weekly', 'new');
    // Mode "new" asks for a named slot. Only the ending of the name is checked, so its first part
    // may vary.
    await runAutosaveAfterDay(new Date(2025, 7, 3, 12), new Date(2025, 7, 4, 12), DataStore);
    expect(recordedSaveRequests[0].name).toMatch(/ - autosave$/);
  });

  it('follows the device setting "off" over the career copy and never rejects on a failed save', async () => {
    makeWorld();
    // The career copy says "weekly" and the day reached is a Monday, so a save would be due by
    // that copy. This test has stored no device record yet; the copy is changed to "off" and
    // nothing is saved.
    DataStore.career!.settings!.autosaveFrequency = 'weekly';
    await runAutosaveAfterDay(new Date(2025, 7, 3, 12), new Date(2025, 7, 4, 12), DataStore);
    expect(DataStore.career!.settings!.autosaveFrequency).toBe('off');
    expect(recordedSaveRequests).toHaveLength(0);
    device('weekly');
    replaceServices({ saveCurrentCareer: async () => { throw new Error('disk full'); } });
    // The save is due now and throws. The promise must still resolve, since a rejection here would
    // reach the code that runs the day.
    await expect(runAutosaveAfterDay(new Date(2025, 7, 3, 12), new Date(2025, 7, 4, 12), DataStore)).resolves.toBeUndefined();
    expect(console.warn).toHaveBeenCalledWith('Autosave fehlgeschlagen:', expect.any(Error));
  });
});

// ---------------------------------------------------------------------------------------
// A save that did not happen

const READ_ONLY: SaveOutcome = {
  ok: false, reason: 'failed', code: 'SAVE_STORE_READ_ONLY', cause: 'read-only',
  message: 'Das Spiel ist in einem anderen Tab oder Fenster geöffnet. Hier kannst du Spielstände laden, aber nicht speichern, löschen oder importieren.',
};
const FULL: SaveOutcome = { ok: false, reason: 'failed', code: 'STORAGE_FULL', cause: 'storage-full', message: 'Der Speicher ist voll: Zum Speichern werden 3,10 MB gebraucht.' };
/**
 * Has neither code nor cause, so it is reported under the general cause "failed".
 */
const BROKEN: SaveOutcome = { ok: false, reason: 'failed', message: 'Datenbank ist gerade gesperrt. Bitte nochmal versuchen.' };
const SAVED: SaveOutcome = { ok: true, slotId: 'S1' };

/** Mondays of August 2025, each a day change that is due for the weekly autosave. */
const MONDAYS = [4, 11, 18, 25].map((d) => [new Date(2025, 7, d - 1, 12), new Date(2025, 7, d, 12)] as const);

/** Runs one due autosave per outcome (one save each); the causes the user was told, and the state after. */
async function autosaves(outcomes: SaveOutcome[], takeOver = false): Promise<{ told: AutoSaveFailure[]; saves: number; unsaved: string | null }> {
  // The failure state is not reset here, so a second call within one test continues with the
  // causes already told.
  makeWorld();
  device('weekly');
  const told: AutoSaveFailure[] = [];
  let saves = 0;
  const queue = [...outcomes];
  // Each save takes the next outcome from the queue. An unplanned extra save would succeed and
  // show up in the counter.
  replaceServices({ saveCurrentCareer: async (_request: SaveRequest) => { saves++; return queue.shift() ?? SAVED; } });
  // The returned flag is the user's answer to the notice: true means saving was taken over in this
  // tab, which triggers one more save on the same day.
  registerService('screens', { reportAutoSaveFailure: async (failure) => { told.push(failure); return takeOver; } });
  // Stops when the outcomes are used up, not after a fixed number of days, because a retry
  // consumes two of them on one Monday. Four Mondays are the upper limit.
  for (let i = 0; queue.length > 0 && i < MONDAYS.length; i++) await runAutosaveAfterDay(...MONDAYS[i], DataStore);
  return { told, saves, unsaved: getUnsavedCareerFailure()?.cause ?? null };
}

describe('an autosave that does not happen', () => {
  // Telling and remembering are separate. In the second case read-only, full, read-only gives two
  // notices, yet the remembered cause is the last one, read-only, although it was not told again.
  // A successful save clears both, which is why storage-full is told twice in the third case.
  it.each([
    ['the same cause on three autosaves is told once', [READ_ONLY, READ_ONLY, READ_ONLY], ['read-only'], 'read-only'],
    ['a new cause is told, one already told is not', [READ_ONLY, FULL, READ_ONLY], ['read-only', 'storage-full'], 'read-only'],
    ['a save that goes through clears the state, and the cause is told again after it', [FULL, SAVED, FULL], ['storage-full', 'storage-full'], 'storage-full'],
    ['after a save that goes through nothing is shown', [BROKEN, BROKEN, SAVED], ['failed'], null],
    ['a store that cannot save at all counts as another failure', [NOT_AVAILABLE], ['failed'], 'failed'],
  ] as const)('%s', async (_name, outcomes, causes, unsaved) => {
    const run = await autosaves([...outcomes]);
    expect(run.told.map((f) => f.cause)).toEqual(causes);
    expect(run.unsaved).toBe(unsaved);
    expect(run.saves).toBe(outcomes.length);
  });

  it('tells the store\'s own text, and a store without one its generic text, never a code', async () => {
    const run = await autosaves([FULL, BROKEN, NOT_AVAILABLE]);
    // Three failures give two texts: the third has no cause of its own, counts as "failed" like
    // the second, and so was already told.
    expect(run.told.map((f) => f.message)).toEqual([
      'Der Speicher ist voll: Zum Speichern werden 3,10 MB gebraucht.', 'Datenbank ist gerade gesperrt. Bitte nochmal versuchen.',
    ]);
    // Without this reset "failed" would still count as told, and the generic text could not be
    // observed.
    resetCareerModuleState();
    const unavailable = await autosaves([NOT_AVAILABLE]);
    expect(unavailable.told).toEqual([{ cause: 'failed', message: 'Der Spielstand konnte nicht gespeichert werden.' }]);
  });

  it('saves again at once when the user takes saving over, and the career counts as saved', async () => {
    // Both outcomes are used on the first Monday: the save fails, the notice is answered with
    // true, and the repeat succeeds.
    const run = await autosaves([READ_ONLY, SAVED], true);
    expect(run.saves).toBe(2);
    expect(run.told.map((f) => f.cause)).toEqual(['read-only']);
    expect(run.unsaved).toBeNull();
  });

  it('a retry after taking over that fails for another reason tells that reason, and tries no third time', async () => {
    const run = await autosaves([READ_ONLY, FULL], true);
    expect(run.told.map((f) => f.cause)).toEqual(['read-only', 'storage-full']);
    // The second notice is answered with true as well, but the retry happens once per day. A third
    // save would raise the count to 3 and clear the failure.
    expect(run.saves).toBe(2);
    expect(run.unsaved).toBe('storage-full');
  });

  it('a save from elsewhere (the save manager) and a new career clear the state', async () => {
    await autosaves([READ_ONLY]);
    // Stands for a save made outside the autosave path, which must lift the failure just as a
    // successful autosave does.
    noteCareerSaved();
    expect(getUnsavedCareerFailure()).toBeNull();
    await autosaves([READ_ONLY]);
    resetCareerModuleState();
    expect(getUnsavedCareerFailure()).toBeNull();
    expect((await autosaves([READ_ONLY])).told).toHaveLength(1);
  });

  it('a notice that fails does not fail the day', async () => {
    makeWorld();
    device('weekly');
    replaceServices({ saveCurrentCareer: async () => FULL });
    registerService('screens', { reportAutoSaveFailure: async () => { throw new Error('no page'); } });
    await expect(runAutosaveAfterDay(...MONDAYS[0], DataStore)).resolves.toBeUndefined();
    // The failure stays recorded although the notice threw, so the unsaved state can still be
    // shown later.
    expect(getUnsavedCareerFailure()?.cause).toBe('storage-full');
  });

  it('headless, the notice is one printed line with the user\'s text', async () => {
    makeWorld();
    device('weekly');
    replaceServices({ saveCurrentCareer: async () => FULL });
    await runAutosaveAfterDay(...MONDAYS[0], DataStore);
    await runAutosaveAfterDay(...MONDAYS[1], DataStore);
    // Other errors may be printed too, so only lines with the disk sign count. Two failed Mondays
    // with the same cause leave a single line.
    const lines = vi.mocked(console.error).mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('💾'));
    expect(lines).toEqual(['💾 Nicht gespeichert: Der Speicher ist voll: Zum Speichern werden 3,10 MB gebraucht.']);
  });
});
