// The world awards screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initGlobalAwardsView(): void {
  renderPlaceholderView('global-awards');
}
