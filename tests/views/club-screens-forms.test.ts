/*
 * Small helpers behind the training, camp and club centre screens get plain values, and their
 * results are compared directly, with no page or store set up. Several tables sit on the edges of
 * a range, where a changed comparison or rounding would show first.
 */
import { describe, expect, test } from 'vitest';
import { checkTrainingPlan, planSummary } from '../../src/views/training/training-plan-form';
import { moodArrow, shortTrainingName } from '../../src/views/training/training-result';
import { pickCampDay } from '../../src/views/training/training-camp-dialog';
import { levelBand } from '../../src/views/club/club-center-facilities';
import { parseBudgetAnswer } from '../../src/views/club/view-club-center';

describe('training plan form', () => {
  test('more ticked days than sessions keeps the lowest weekdays, Sunday first', () => {
    // Three days are ticked for two sessions: 0 and 2 stay, while 4 is dropped together with its
    // intensity entry.
    const check = checkTrainingPlan({ sessions: 2, days: [0, 2, 4], intensityByDay: { 0: 'none', 2: 'intensiv', 4: 'leicht' }, defaultIntensity: 'normal', defaultFocus: 'ausgeglichen' });
    expect(check).toEqual({ ok: true, days: [0, 2], intensityByDay: { 0: 'none', 2: 'intensiv' } });
    // The check on ok narrows the type; the expectation above already fails if the plan was
    // refused, so this line cannot be skipped unnoticed.
    if (check.ok) expect(planSummary(check.days, check.intensityByDay, 'normal')).toBe('So⇕ Di⇑');
  });
  test.each([
    [0, [1], 'dürfen keine Wochentage'],
    [3, [], 'mindestens einen Wochentag'],
  ])('sessions %i with days %j is refused', (sessions, days, text) => {
    const check = checkTrainingPlan({ sessions, days, intensityByDay: {}, defaultIntensity: 'normal', defaultFocus: 'ausgeglichen' });
    // Without this line an accepted plan would skip the message check below and pass.
    expect(check.ok).toBe(false);
    if (!check.ok) expect(check.message).toContain(text);
  });
});

describe('training result', () => {
  // A single name stays whole, and only the last word of a surname is kept, so "de Souza" gives
  // "Souza".
  test.each([
    [{ fullName: 'Thomas Müller' }, 'T.Müller'], [{ fullName: 'Pelé' }, 'Pelé'], [{ firstName: 'Ana', lastName: 'de Souza' }, 'A.Souza'], [{}, 'Unbekannt'],
  ])('short name of %j', (player, expected) => { expect(shortTrainingName(player)).toBe(expected); });
  // 7.6 and 7.7 pin the step between the two upper arrows.
  test.each([[5.5, '↓'], [6.2, '↘'], [6.9, '➞'], [7.6, '↗'], [7.7, '↑']])('grade %f shows %s', (g, arrow) => { expect(moodArrow(g)).toBe(arrow); });
});

describe('camp range taps', () => {
  test('a day before the start starts anew; the next tap ends the range; a tap after an end starts anew', () => {
    // An empty string means that end of the range is not chosen yet. Each result feeds the next
    // tap.
    let r = pickCampDay('', '', '2025-08-10');
    r = pickCampDay(r.start, r.end, '2025-08-05');
    expect(r).toEqual({ start: '2025-08-05', end: '' });
    r = pickCampDay(r.start, r.end, '2025-08-12');
    expect(r).toEqual({ start: '2025-08-05', end: '2025-08-12' });
    expect(pickCampDay(r.start, r.end, '2025-08-20')).toEqual({ start: '2025-08-20', end: '' });
  });
});

describe('club centre', () => {
  // The comma is the decimal mark, so 1500.5 rounds up to 1501. An empty answer counts as 0,
  // whereas null marks a refused one.
  test.each([['1 500,5', 1501], ['', 0], ['-5', null], ['abc', null], ['200000', 200000]])('budget answer %j reads %j', (answer, value) => {
    expect(parseBudgetAnswer(answer)).toBe(value);
  });
  // 8 and 9 lie on either side of a band edge.
  test.each([[0, 'Level 0–2'], [2, 'Level 0–2'], [4, 'Level 3–4'], [8, 'Level 5–8'], [9, 'Level 9–12']])('min level %i falls in %s', (level, band) => {
    expect(levelBand(level)).toBe(band);
  });
});
