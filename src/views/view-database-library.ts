// The databases screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initDatabaseLibraryView(): Promise<void> {
  renderPlaceholderView('database-library');
}
