// The load career screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initLoadCareerView(): void {
  renderPlaceholderView('load-career');
}
