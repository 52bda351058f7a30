// The inbox screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initInboxView(): void {
  renderPlaceholderView('inbox');
}
