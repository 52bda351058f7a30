// The golden ball screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initBallonDorView(): void {
  renderPlaceholderView('ballon-dor');
}
