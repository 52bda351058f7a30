// The simulation center screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initSimulationCenterView(): Promise<void> {
  renderPlaceholderView('simulation-center');
}
