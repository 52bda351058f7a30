// While a developer benchmark or long test drives the career, the dashboard's own
// day actions stay disabled: two loops advancing one career at once would corrupt it.

import { isDiagnosticsBusy, onDiagnosticsBusyChange } from '../../diagnostics/diagnostics-busy';
import { isFastForwardBusy, isNextDayBusy } from './engine';

const DAY_ACTION_IDS = ['btn-next-day', 'dashboardFastForwardButton'] as const;
let subscribed = false;

function apply(): void {
  const busy = isDiagnosticsBusy();
  for (const id of DAY_ACTION_IDS) {
    const btn = document.getElementById(id) as HTMLButtonElement | null;
    if (!btn) continue;
    // only the lock's own disabling is undone: the day actions keep their own busy states
    if (busy) {
      btn.disabled = true;
      btn.setAttribute('data-diagnostics-lock', '');
    } else if (btn.hasAttribute('data-diagnostics-lock')) {
      btn.removeAttribute('data-diagnostics-lock');
      btn.disabled = id === 'btn-next-day' ? isNextDayBusy() : isFastForwardBusy();
    }
  }
}

/** Applies the lock to the dashboard as rendered now and follows every later change. */
export function lockDayActionsDuringDiagnostics(): void {
  apply();
  if (subscribed) return;
  subscribed = true;
  onDiagnosticsBusyChange(apply);
}
