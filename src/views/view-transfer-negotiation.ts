// The transfer negotiation screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initTransferNegotiationView(): void {
  renderPlaceholderView('transfer-negotiation');
}
