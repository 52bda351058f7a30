// The interview screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initMatchInterviewView(): void {
  renderPlaceholderView('match-interview');
}
