// The calendar screen; a stand-in until its area lands.

import { renderPlaceholderView } from './placeholder-view';

export function initCalendarView(): void {
  renderPlaceholderView('calendar');
}
