// The team stats screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initTeamStatsView(): Promise<void> {
  renderPlaceholderView('team-stats');
}
