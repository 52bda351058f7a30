// The create player screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initPlayerCreateView(): Promise<void> {
  renderPlaceholderView('player-create');
}
