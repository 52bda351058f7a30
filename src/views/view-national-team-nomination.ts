// The national-team call-up screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initNationalTeamNominationView(): Promise<void> {
  renderPlaceholderView('national-team-nomination');
}
