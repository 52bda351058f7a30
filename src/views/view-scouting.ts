// The scouting screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initScoutingView(): Promise<void> {
  renderPlaceholderView('scouting');
}
