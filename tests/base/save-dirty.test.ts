/*
 * Checks the marks that tell which sections of a career have changed. A mark is text of the form
 * day|sequence|reason, taken from the game date and a counter per career, so equal play gives
 * equal marks whatever the real time is. Marks belong to the career object itself but stay out of
 * its keys, its JSON and its copies.
 */
import { afterEach, expect, test } from 'vitest';
import { pinClock } from '../../src/platform/index';
import { clearSaveDirtyMarks, markCareerSectionDirty, saveDirtyMarks, saveDirtyMarksOf } from '../../src/base/save-dirty';

afterEach(() => { pinClock(null); });

function marksOf(clock: number): Record<string, string> {
  pinClock(clock);
  const career: Record<string, unknown> = { currentDate: new Date(2025, 7, 3, 12) };
  markCareerSectionDirty(career, 'squads', 'transfer');
  markCareerSectionDirty(career, 'squads', 'loan');
  markCareerSectionDirty(career, 'stats', 'first', { keepExisting: true });
  markCareerSectionDirty(career, 'stats', 'second', { keepExisting: true });
  // The marks must not appear as a field, or they would be saved with the career.
  expect(Object.keys(career)).toEqual(['currentDate']);
  return { ...saveDirtyMarks(career) };
}

test('the marker carries the game date, a sequence and the reason, and never the wall clock', () => {
  const marks = marksOf(1_000);
  // The calls count 1 transfer, 2 loan, 3 first. Loan replaces transfer, while keepExisting leaves
  // first in place when second arrives.
  expect(marks).toEqual({ squads: '2025-08-03|2|loan', stats: '2025-08-03|3|first' });
  expect(marksOf(9_999_999)).toEqual(marks);
});

test('a career without a date or a section without a name is no error', () => {
  const career: Record<string, unknown> = {};
  markCareerSectionDirty(career, 'x', 'y');
  markCareerSectionDirty(career, '', 'y');
  markCareerSectionDirty(null, 'x');
  // The missing date leaves the day empty, and the two ignored calls add no mark.
  expect({ ...saveDirtyMarks(career) }).toEqual({ x: '|1|y' });
});

test('each mark carries the day of the date it is given, one date after another', () => {
  const career: Record<string, unknown> = {};
  const days: string[] = [];
  // Equal moments in different objects, returns to an earlier day and unusable values follow each
  // other, so a remembered day may not leak into the next mark. 23:30 UTC still counts as 1 July.
  const dates: unknown[] = [new Date(Date.UTC(2025, 6, 1, 23, 30)), new Date(Date.UTC(2025, 6, 1, 23, 30)), new Date(Date.UTC(2025, 6, 2)),
    Date.UTC(2025, 6, 1), 'not a day', new Date(NaN), '2026-01-05', Date.UTC(2025, 6, 1), new Date(Date.UTC(2025, 6, 2))];
  for (const date of dates) {
    career.currentDate = date;
    markCareerSectionDirty(career, 'squads', 'r');
    days.push(saveDirtyMarks(career).squads!.split('|')[0]!);
  }
  expect(days).toEqual(['2025-07-01', '2025-07-01', '2025-07-02', '2025-07-01', '', '', '2026-01-05', '2025-07-01', '2025-07-02']);
});

test('the marks stay with the career object: a copy has none, and a cleared career counts on', () => {
  const career: Record<string, unknown> = { currentDate: '2025-08-03' };
  expect(saveDirtyMarksOf(career)).toBeNull();
  markCareerSectionDirty(career, 'squads', 'a');
  expect(saveDirtyMarksOf({ ...career })).toBeNull();
  expect(JSON.stringify(career)).toBe('{"currentDate":"2025-08-03"}');
  clearSaveDirtyMarks(career);
  expect(saveDirtyMarksOf(career)).toBeNull();
  markCareerSectionDirty(career, 'stats', 'b');
  // Clearing drops the marks but not the counter: 'a' had 1, so 'b' gets 2.
  expect({ ...saveDirtyMarksOf(career) }).toEqual({ stats: '2025-08-03|2|b' });
});
