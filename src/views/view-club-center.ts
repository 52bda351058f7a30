// The club centre screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initClubCenterView(): void {
  renderPlaceholderView('club-center');
}
