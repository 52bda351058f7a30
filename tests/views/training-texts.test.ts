// The training screen's words for a day without a session and a called-off session, in the
// reader's language; an older session that kept only its German reason still reads as stored.
import { afterEach, expect, test } from 'vitest';
import type { DataStoreRecord } from '../../src/base/state';
import type { TrainingSessionResult } from '../../src/base/types/training';
import { setLanguage } from '../../src/i18n/runtime';
import { trainingReasonText } from '../../src/views/training/training-calendar';
import { canceledReasonText, renderLastTrainingResult } from '../../src/views/training/training-result';

// The language is held outside the tests, so without this reset a test would inherit the one the
// test before it chose.
afterEach(() => setLanguage('de'));

/**
 * The extras are spread last, so a test names just the fields it cares about and they win over the
 * defaults.
 */
function session(extra: Partial<TrainingSessionResult>): TrainingSessionResult {
  return {
    dateISO: '2025-08-07', dateDisplay: '07.08.2025', weekdayIndex: 4, intensity: 'normal', focus: 'ausgeglichen', participants: [], nonParticipants: [],
    participantsCount: 0, avgScore: null, top: [], bottom: [], afterLongBreak: false, wasTinySession: false, canceledReason: null, ...extra,
  };
}

/**
 * Only the training state is filled in; the cast hides that the rest of the store is absent.
 */
const storeWith = (status: 'ok' | 'canceled', result: TrainingSessionResult) =>
  ({ career: { trainingState: { lastStatus: status, lastResult: result } } }) as unknown as DataStoreRecord;

// The first two reasons are stored codes, not words to show, and an empty reason must stay empty
// in any language.
test.each([
  ['de', 'Game', 'Spieltag'],
  ['de', 'pre-game', 'Vor dem Spiel'],
  ['en', 'pre-game', 'Day before a match'],
  ['fr', 'Game', 'Jour de match'],
  ['en', '', ''],
] as const)('%s: the calendar reason %j reads %j', (lang, reason, shown) => {
  setLanguage(lang);
  expect(trainingReasonText(reason)).toBe(shown);
});

// The key wins over the stored German text. Without a key the stored text appears even when the
// reader's language is English.
test('a called-off session names its reason in the reader\'s language; one without a key keeps its stored text', () => {
  const keyed = session({ canceledReason: 'wegen Spieltag (kein Training am Spieltag)', canceledReasonKey: 'inbox.training.canceled.reason.matchDay' });
  setLanguage('en');
  expect(canceledReasonText(keyed)).toBe('match day (no training on a match day)');
  expect(String(renderLastTrainingResult(storeWith('canceled', keyed)))).toContain('Training on 07/08/2025 was cancelled: match day (no training on a match day).');
  expect(canceledReasonText(session({ canceledReason: 'wegen Regen' }))).toBe('wegen Regen');
  // With neither a key nor a text the sentence ends after the verb, with no colon left hanging.
  setLanguage('de');
  expect(String(renderLastTrainingResult(storeWith('canceled', session({}))))).toContain('Training am 07.08.2025 wurde abgesagt.');
});

// No language is set here: the test relies on German being restored after the one before it.
// Weekday index 4 reads as Do, and the last check catches English words left in the German view.
test('the session heading and the mood column read in German', () => {
  const player = { id: 'P1', fullName: 'Tim Roth', position: 'ZM', score: 7.2, moraleBefore: 60, moraleAfter: 62, formBefore: 50, formAfter: 51, overallBefore: 60, overallAfter: 60 };
  const shown = String(renderLastTrainingResult(storeWith('ok', session({ participants: [player], participantsCount: 1, avgScore: 7.2 }))));
  expect(shown).toContain('Training am Do');
  expect(shown).toContain('<th>Laune</th>');
  expect(shown).not.toMatch(/Mood|Do training/);
});
