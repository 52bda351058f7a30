// The loan negotiation screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initLoanNegotiationView(): void {
  renderPlaceholderView('loan-negotiation');
}
