// What the day advance needs of the screen: opening a view and the global loading
// overlay. Start-up may register its own forms; by default they are reached only
// when a document exists, so the day runs headless in Node.

type Rec = Record<string, unknown>;

export interface DayUiHooks {
  loadView(viewId: string): Promise<void>;
  showLoading(text: string): void;
  hideLoading(): void;
  bringLoadingToFront(): void;
}

function hasDocument(): boolean {
  return typeof (globalThis as Rec).document !== 'undefined';
}

const defaults: DayUiHooks = {
  async loadView(viewId) {
    if (!hasDocument()) return;
    // eslint-disable-next-line boundaries/dependencies -- until start-up registers these hooks (the day code must not reach the shell)
    const nav = await import('../app/shell/navigation');
    await nav.loadView(viewId);
  },
  showLoading(text) {
    if (!hasDocument()) return;
    // eslint-disable-next-line boundaries/dependencies -- until start-up registers these hooks (the day code must not reach the shell)
    void import('../app/shell/loading-overlay').then((m) => m.showGlobalLoading(text));
  },
  hideLoading() {
    if (!hasDocument()) return;
    // eslint-disable-next-line boundaries/dependencies -- until start-up registers these hooks (the day code must not reach the shell)
    void import('../app/shell/loading-overlay').then((m) => m.hideGlobalLoading());
  },
  bringLoadingToFront() {
    // the overlay sits above every dialog of the dashboard already
  },
};

export const dayUi: DayUiHooks = { ...defaults };

export function registerDayUiHooks(patch: Partial<DayUiHooks>): void {
  Object.assign(dayUi, patch);
}

export function resetDayUiHooks(): void {
  Object.assign(dayUi, defaults);
}
