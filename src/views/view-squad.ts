// The squad screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initSquadView(): Promise<void> {
  renderPlaceholderView('squad');
}
