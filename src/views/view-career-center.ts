// The career centre screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initCareerCenterView(): void {
  renderPlaceholderView('career-center');
}
