// @vitest-environment happy-dom
// Leaving the post-match interview screen skips the interview shown, once: the
// router calls the leave hook on every switch away, and a second leave (or one
// after a failing skip) must not reach the interview again.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { registerService } from '../../../src/base/service-registry';
import type { PostMatchInterview } from '../../../src/base/types/manager';
import { DataStore } from '../../../src/base/state';
import { useServices } from '../../services';

useServices('matchDay');

vi.mock('../../../src/shell/navigation', () => ({ loadView: async () => undefined }));

const { initMatchInterviewView, leaveMatchInterview } = await import('../../../src/views/match/view-match-interview');

const template = readFileSync(resolve(process.cwd(), 'public/views/match-interview.html'), 'utf8');
/**
 * The service stubs hand out a copy of this object, so changes made to it by the view would not
 * carry over into the next case.
 */
const pending: PostMatchInterview = {
  fixtureId: 'F1', questionId: 'q', variantKey: 'matchday.question.win', answerIds: ['protect'], day: 1, status: 'pending',
  homeTeamId: 'A', awayTeamId: 'B', homeGoals: 2, awayGoals: 1,
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  document.body.innerHTML = template;
  // The view remembers the shown interview in module state. Leaving here drops one left over from
  // an earlier test, before the new test registers its own skip mock and starts counting.
  leaveMatchInterview();
});
afterEach(() => vi.restoreAllMocks());

// The second case throws, to show that the interview is forgotten even when skipping it fails.
test.each([
  ['skips', () => true],
  ['fails to skip', () => { throw new Error('no state'); }],
])('leaving the shown interview twice reaches it once when the skip %s', (_what, skip) => {
  const skipPostMatchInterview = vi.fn(skip);
  registerService('matchDay', { getPendingPostMatchInterview: () => ({ ...pending }), skipPostMatchInterview });
  initMatchInterviewView();
  // Opening the screen alone must not skip anything.
  expect(skipPostMatchInterview).not.toHaveBeenCalled();
  // An error from the skip may come through on the first leave and is swallowed here. The second
  // leave stands outside the try, so another throwing skip would fail the test.
  try { leaveMatchInterview(); } catch { /* the router logs it */ }
  leaveMatchInterview();
  expect(skipPostMatchInterview).toHaveBeenCalledTimes(1);
  expect(skipPostMatchInterview).toHaveBeenCalledWith('F1', DataStore);
});

test('without an interview shown, leaving skips nothing', () => {
  const skipPostMatchInterview = vi.fn(() => true);
  // With null as the pending interview the view has nothing to remember, so the leave that follows
  // finds nothing to skip.
  registerService('matchDay', { getPendingPostMatchInterview: () => null, skipPostMatchInterview });
  initMatchInterviewView();
  leaveMatchInterview();
  expect(skipPostMatchInterview).not.toHaveBeenCalled();
});
