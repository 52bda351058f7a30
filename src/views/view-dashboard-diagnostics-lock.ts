// While a developer benchmark or long test drives the career, the dashboard's own
// day actions stay disabled: two loops advancing one career at once would corrupt it.

import { isDiagnosticsBusy, onDiagnosticsBusyChange } from '../diagnostics/diagnostics-busy';
import { isFastForwardBusy, isNextDayBusy } from './view-dashboard-engine';

const DAY_ACTION_IDS = ['btn-next-day', 'dashboardFastForwardButton'] as const;
let subscribed = false;

function apply(): void {
  const busy = isDiagnosticsBusy();
  for (const id of DAY_ACTION_IDS) {
    const btn = document.getElementById(id) as HTMLButtonElement | null;
    if (!btn) continue;
    btn.disabled = busy || (id === 'btn-next-day' ? isNextDayBusy() : isFastForwardBusy());
    btn.toggleAttribute('data-diagnostics-lock', busy);
  }
}

/** Applies the lock to the dashboard as rendered now and follows every later change. */
export function lockDayActionsDuringDiagnostics(): void {
  apply();
  if (subscribed) return;
  subscribed = true;
  onDiagnosticsBusyChange(apply);
}
