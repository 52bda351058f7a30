// The dashboard's busy flags: the next-day action and fast-forward never overlap,
// the loading overlay a day showed is hidden after the next drawing, and the
// fast-forward button shows when it works.

/** App-lifetime flags that keep the next-day action and fast-forward from overlapping. */
export const dashboardBusy = { nextDayBusy: false, fastForwardBusy: false, fastForwardAuditPending: false, lastLogoUpdateAt: 0 };

/** Set by a day that showed the loading overlay; the next drawing of the dashboard hides it. */
let loadingHidePending = false;

export function requestDashboardLoadingHide(): void {
  loadingHidePending = true;
}

/** Hides the overlay two frames after the dashboard drew itself, when a day change asked for it. */
export function flushDashboardLoadingHide(hide: () => void): void {
  if (!loadingHidePending) return;
  loadingHidePending = false;
  const g = globalThis as { requestAnimationFrame?: (cb: () => void) => unknown };
  const frame: (cb: () => void) => void = typeof g.requestAnimationFrame === 'function'
    ? (cb) => { g.requestAnimationFrame!(cb); }
    : (cb) => { setTimeout(cb, 0); };
  frame(() => frame(hide));
}

export function setFastForwardButtonBusy(button: { disabled: boolean; classList: { toggle(c: string, on: boolean): unknown }; setAttribute(n: string, v: string): void; textContent: string | null } | null | undefined, busy: boolean): void {
  if (!button) return;
  button.disabled = busy;
  button.classList.toggle('is-processing', busy);
  button.setAttribute('aria-busy', busy ? 'true' : 'false');
  button.textContent = '⏩';
}
