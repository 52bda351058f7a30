// The injuries screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initInjuriesView(): void {
  renderPlaceholderView('injuries');
}
