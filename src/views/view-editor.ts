// The editor screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initEditorView(): Promise<void> {
  renderPlaceholderView('editor');
}
