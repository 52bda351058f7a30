// The create manager screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initManagerEditorView(): Promise<void> {
  renderPlaceholderView('manager-editor');
}
