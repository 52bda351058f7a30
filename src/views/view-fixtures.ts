// The fixtures screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initFixturesView(): Promise<void> {
  renderPlaceholderView('fixtures');
}
