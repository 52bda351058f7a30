// The club trophies screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initClubTrophiesView(): Promise<void> {
  renderPlaceholderView('club-trophies');
}
