// The contract negotiation screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initContractNegotiationView(): void {
  renderPlaceholderView('contract-negotiation');
}
