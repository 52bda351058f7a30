// The match preparation screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initMatchSetupView(): void {
  renderPlaceholderView('match-setup');
}
