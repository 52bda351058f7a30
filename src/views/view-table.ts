// The table screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initTableView(): Promise<void> {
  renderPlaceholderView('table');
}
