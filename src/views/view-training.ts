// The training screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initTrainingView(): Promise<void> {
  renderPlaceholderView('training');
}
