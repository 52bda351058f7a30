/*
 * Checks how career settings are filled in, normalised and stored in two places: the career object
 * and one JSON record in device storage. Autosave values are read from the device first and fall
 * back to the career copy, while a choice made by the user is written to both. The last tests
 * cover changes that reach past the settings, into queued manager content and into a match already
 * prepared. Stores are plain objects changed in place, so the tests read results back from the
 * store they passed in.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { storage } from '../../src/platform/index';
import {
  effectiveAutosaveSettings, ensureCareerSettings, GLOBAL_SETTINGS_STORAGE_KEY, getGlobalAutosaveSettings,
  normalizeMatchSimulationMode, normalizeWageDisplayPeriod, onManagerContentToggle, setAutosaveChoice, setMatchSimulationMode,
} from '../../src/career/career-settings';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = any;

// The device record outlives a single test, so it is removed first; a leftover frequency would
// otherwise replace the default another test expects.
beforeEach(() => {
  storage().removeItem(GLOBAL_SETTINGS_STORAGE_KEY);
});

describe('ensureCareerSettings', () => {
  test('a career without settings gets the defaults, autosave from the device', () => {
    storage().setItem(GLOBAL_SETTINGS_STORAGE_KEY, JSON.stringify({ autosaveFrequency: 'weekly' }));
    const store: Rec = { career: {} };
    expect(ensureCareerSettings(store)).toEqual({
      matchSimulationMode: 'classic', wageDisplayPeriod: 'annual', autosaveFrequency: 'weekly', autosaveMode: 'overwrite', newsEnabled: true,
    });
    // The defaults must land in the career itself, not just in the returned object, because later
    // readers go through the store.
    expect(store.career.settings.newsEnabled).toBe(true);
  });

  test('keeps what is set and touches no other key', () => {
    // No device record exists here, yet "monthly" and "new" stay: the device only fills what the
    // career lacks. Unknown keys such as extra pass through unchanged.
    const store: Rec = { career: { settings: { newsEnabled: false, autosaveFrequency: 'monthly', autosaveMode: 'new', godmode: true, extra: 1 } } };
    expect(ensureCareerSettings(store)).toMatchObject({ newsEnabled: false, autosaveFrequency: 'monthly', autosaveMode: 'new', godmode: true, extra: 1 });
  });

  test('no career gives null', () => {
    expect(ensureCareerSettings({ career: null })).toBeNull();
  });
});

// Case and surrounding blanks are ignored, so "2D " becomes "2d". An unknown text or undefined
// falls back to "classic" instead of failing.
test.each([
  ['2D ', '2d'], ['classic', 'classic'], ['fast', 'classic'], [undefined, 'classic'],
])('engine mode %j normalises to %s', (value, expected) => {
  expect(normalizeMatchSimulationMode(value)).toBe(expected);
});

// "daily" is a text but no known period, so it ends at "annual" just as null does.
test.each([
  [' Weekly', 'weekly'], ['monthly', 'monthly'], ['daily', 'annual'], [null, 'annual'],
])('wage period %j normalises to %s', (value, expected) => {
  expect(normalizeWageDisplayPeriod(value)).toBe(expected);
});

test('the device autosave setting wins over the career copy; a choice writes both', () => {
  const store: Rec = { career: { settings: { autosaveFrequency: 'monthly', autosaveMode: 'new' } } };
  // The device record has a frequency but no mode, so the two are resolved separately: "weekly"
  // comes from the device, "new" from the career. The theme key stands for foreign data in the
  // same record.
  storage().setItem(GLOBAL_SETTINGS_STORAGE_KEY, JSON.stringify({ autosaveFrequency: 'weekly', theme: 'x' }));
  expect(effectiveAutosaveSettings(store.career.settings)).toEqual({ autosaveFrequency: 'weekly', autosaveMode: 'new' });

  setAutosaveChoice('autosaveMode', 'overwrite', store);
  expect(store.career.settings.autosaveMode).toBe('overwrite');
  // The write merges into the stored record. Replacing it whole would lose theme and the weekly
  // frequency.
  expect(JSON.parse(storage().getItem(GLOBAL_SETTINGS_STORAGE_KEY) ?? '{}')).toEqual({ autosaveFrequency: 'weekly', autosaveMode: 'overwrite', theme: 'x' });
});

test('a broken device record reads as the defaults', () => {
  // Text that is not valid JSON must not throw; it counts as no record. Below, valid JSON with the
  // number 7 as frequency is rejected on its own and gives "off".
  storage().setItem(GLOBAL_SETTINGS_STORAGE_KEY, '{oops');
  expect(getGlobalAutosaveSettings()).toEqual({ autosaveFrequency: 'off', autosaveMode: 'overwrite' });
  storage().setItem(GLOBAL_SETTINGS_STORAGE_KEY, JSON.stringify({ autosaveFrequency: 7 }));
  expect(getGlobalAutosaveSettings().autosaveFrequency).toBe('off');
});

describe('manager content switches', () => {
  // Builds a new object per call, since the switches change the queues in place and tests would
  // otherwise see each other's leftovers.
  function careerWithQueues(): Rec {
    return {
      career: {
        managerRelationsContent: {
          pendingDilemma: { id: 'd1' },
          followUps: [{ id: 1 }],
          interviewsByFixture: { f1: { status: 'pending' }, f2: { status: 'done' } },
        },
      },
    };
  }

  test('switching off drops what is queued of that kind only', () => {
    const store = careerWithQueues();
    onManagerContentToggle('postMatchInterviews', false, store);
    // This reference is taken once and read again after later switches, so the queues have to be
    // changed on this same object.
    const rel = store.career.managerRelationsContent;
    // An interview is marked rather than removed: pending f1 becomes skipped, while f2, already
    // done, keeps its status.
    expect(rel.interviewsByFixture).toEqual({ f1: { status: 'skipped' }, f2: { status: 'done' } });
    expect(rel.pendingDilemma).toEqual({ id: 'd1' });
    onManagerContentToggle('dilemmas', false, store);
    onManagerContentToggle('playerChats', false, store);
    expect(rel.pendingDilemma).toBeNull();
    expect(rel.followUps).toEqual([]);
    expect(store.career.settings.managerContent).toEqual({ postMatchInterviews: false, dilemmas: false, playerChats: false });
  });

  // Switching off discards the follow-ups for good, so switching on only sets the flag and the
  // list stays empty.
  test('switching on again restores nothing', () => {
    const store = careerWithQueues();
    onManagerContentToggle('playerChats', false, store);
    onManagerContentToggle('playerChats', true, store);
    expect(store.career.managerRelationsContent.followUps).toEqual([]);
    expect(store.career.settings.managerContent.playerChats).toBe(true);
  });
});

// The prepared match carries its own copy of the mode. Both copies get the normalised "2d", not
// the raw " 2D", and the missing settings object is created on the way.
test('changing the engine while a match is prepared changes that match too', () => {
  const store: Rec = { career: {}, currentMatch: { fixtureId: 'x', simulationMode: 'classic' } };
  expect(setMatchSimulationMode(' 2D', store)).toBe('2d');
  expect(store.career.settings.matchSimulationMode).toBe('2d');
  expect(store.currentMatch.simulationMode).toBe('2d');
});
