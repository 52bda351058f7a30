// The team hub screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initSquadHubView(): void {
  renderPlaceholderView('squad-hub');
}
