// The database editor screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initDatabaseEditorView(): Promise<void> {
  renderPlaceholderView('database-editor');
}
