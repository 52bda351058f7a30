// The interview screen; a stand-in until its area lands. Leaving it skips the
// interview waiting, so the dashboard does not send the user back here.

import { DataStore } from '../app/core/state';
import { getPendingPostMatchInterview, skipPostMatchInterview } from '../career/match-day/post-match-interview';
import { renderPlaceholderView } from './placeholder-view';

export function initMatchInterviewView(): void {
  renderPlaceholderView('match-interview');
  (globalThis as { __va2InterviewLeaving?: (() => unknown) | null }).__va2InterviewLeaving = () => {
    const pending = getPendingPostMatchInterview(DataStore);
    if (pending) skipPostMatchInterview(pending.fixtureId, DataStore);
  };
}
