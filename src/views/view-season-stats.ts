// The season stats screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initSeasonStatsView(): Promise<void> {
  renderPlaceholderView('season-stats');
}
