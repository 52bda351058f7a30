// The league stats screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initLeagueStatsView(): Promise<void> {
  renderPlaceholderView('league-stats');
}
