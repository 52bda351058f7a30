// The team selection screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initTeamSelectView(_options: Record<string, unknown> = {}): Promise<void> {
  renderPlaceholderView('team-select');
}
