// The news screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initNewsView(): void {
  renderPlaceholderView('news');
}
