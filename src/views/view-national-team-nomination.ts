// The call-ups screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initNationalTeamNominationView(): Promise<void> {
  renderPlaceholderView('national-team-nomination');
}
