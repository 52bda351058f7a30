// The match screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initMatchView(): void {
  renderPlaceholderView('match');
}
