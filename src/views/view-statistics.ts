// The statistics screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initStatisticsView(): void {
  renderPlaceholderView('statistics');
}
