// The player profile screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initPlayerDetailView(): Promise<void> {
  renderPlaceholderView('player-detail');
}
