// The club transfers screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initClubTransfersView(): void {
  renderPlaceholderView('club-transfers');
}
