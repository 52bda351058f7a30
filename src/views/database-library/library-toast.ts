// The short message toast of the database library and editor: one at a time, an
// alert for errors and a polite status otherwise, faded out after its time.

export type EditorToastType = 'success' | 'warning' | 'error';

export const EDITOR_TOAST_ID = 'dbEditorToast';
const DEFAULT_DURATION_MS = 4200;
const MIN_DURATION_MS = 1800;
const FADE_MS = 220;

let hideTimer: ReturnType<typeof setTimeout> | null = null;

export function showEditorToast(message: string, type: EditorToastType = 'success', options: { duration?: number } = {}): void {
  if (typeof document === 'undefined' || !document.body) return;
  document.getElementById(EDITOR_TOAST_ID)?.remove();
  if (hideTimer) clearTimeout(hideTimer);
  const toast = document.createElement('div');
  toast.id = EDITOR_TOAST_ID;
  toast.className = `db-editor-toast db-editor-toast--${type}`;
  toast.setAttribute('role', type === 'error' ? 'alert' : 'status');
  toast.setAttribute('aria-live', type === 'error' ? 'assertive' : 'polite');
  toast.setAttribute('data-toast-type', type);
  toast.textContent = message;
  document.body.appendChild(toast);
  requestAnimationFrame(() => toast.classList.add('is-visible'));
  const shown = Math.max(MIN_DURATION_MS, options.duration ?? DEFAULT_DURATION_MS);
  hideTimer = setTimeout(() => {
    toast.classList.remove('is-visible');
    hideTimer = setTimeout(() => toast.remove(), FADE_MS);
  }, shown);
}
