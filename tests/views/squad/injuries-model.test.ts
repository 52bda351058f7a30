/*
 * Checks the rules of the injury list: the dictionary key and text for a stored label, the days
 * left, the short date and the order of the players. Today's date is passed in as an argument, so
 * no shared state has to be set up.
 */
import { expect, test } from 'vitest';
import { formatInjuryDate, injuryDaysLeft, injuryTypeKey, sortInjuredPlayers } from '../../../src/views/squad/injuries-model';
import { injuryTypeLabel } from '../../../src/views/squad/view-injuries';

// Labels become lower case, umlauts are spelled out, and each run of other characters turns into
// one underscore, with none left at the end. A finished key passes unchanged, and a label without
// letters has no key.
test.each([
  ['Magen-Darm-Infekt', 'injury.type.magen_darm_infekt'],
  ['leichte Gehirnerschütterung', 'injury.type.leichte_gehirnerschuetterung'],
  ['Muskelfaserriss (leicht)', 'injury.type.muskelfaserriss_leicht'],
  ['Nasenbeinbruch (leicht)', 'injury.type.nasenbeinbruch_leicht'],
  ['Bandscheibenvorfall (leicht)', 'injury.type.bandscheibenvorfall_leicht'],
  ['injury.type.x', 'injury.type.x'],
  ['', null], ['()', null],
])('the stored label %j has the key %j', (label, key) => {
  expect(injuryTypeKey(label)).toBe(key);
});

test('a label with a dictionary entry shows its text; one without is shown as stored; none is the unknown injury', () => {
  expect(injuryTypeLabel('Muskelfaserriss (leicht)')).toBe('Muskelfaserriss (leicht)');
  expect(injuryTypeLabel('Seltsame Blessur')).toBe('Seltsame Blessur');
  expect(injuryTypeLabel(undefined)).toBe('Unbekannte Verletzung');
});

test('days left are rounded days from today, never below 0; dates read two-digit', () => {
  // From noon on the 5th to the start of the 10th are 4.5 days, which round up to 5.
  expect(injuryDaysLeft('2026-08-10', '2026-08-05T12:00:00')).toBe(5);
  expect(injuryDaysLeft('2026-08-01', '2026-08-05')).toBe(0);
  expect(injuryDaysLeft(undefined, '2026-08-05')).toBeNull();
  expect(formatInjuryDate('2026-08-05')).toBe('05.08.26');
  expect(formatInjuryDate('kaputt')).toBe('-');
});

test('the longest absence comes first; equal ones and players without an until date keep their squad order', () => {
  const players = [{ id: 'a' }, { id: 'b', injuryUntil: '2026-09-01' }, { id: 'c', injuryUntil: '2026-08-06' }, { id: 'd' }, { id: 'e', injuryUntil: '2026-09-01' }];
  // Both b and e are out for 27 days and c for one; a and d have no date and go last.
  expect(sortInjuredPlayers(players, '2026-08-05').map((p) => p.id)).toEqual(['b', 'e', 'c', 'a', 'd']);
});
