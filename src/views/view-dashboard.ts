// The dashboard; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initDashboardView(): Promise<void> {
  renderPlaceholderView('dashboard');
}
