// The best XI screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export async function initBestXiView(): Promise<void> {
  renderPlaceholderView('best-xi');
}
