// The messages screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initManagerMessengerView(): void {
  renderPlaceholderView('manager-messenger');
}
