// The explore screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initExploreView(): Promise<void> {
  renderPlaceholderView('explore');
}
