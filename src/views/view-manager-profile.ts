// The manager profile screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initManagerProfileView(): void {
  renderPlaceholderView('manager-profile');
}
