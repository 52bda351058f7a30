// The lineup screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initLineupView(): Promise<void> {
  renderPlaceholderView('lineup');
}
