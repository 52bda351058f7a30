// The confederation rankings screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initConfederationRankingsView(): Promise<void> {
  renderPlaceholderView('confederation-rankings');
}
