// In-app alert and confirmation dialogs. They answer asynchronously, so a caller
// (the live match clock) can pause while one is open; the page form draws a
// modal in the app's own style, other forms answer at once.

export interface Dialogs {
  alert(message: string, options?: { okLabel?: string }): Promise<void>;
  confirm(message: string, options?: { okLabel?: string; cancelLabel?: string }): Promise<boolean>;
}

const headless: Dialogs = {
  alert: async () => undefined,
  confirm: async () => false,
};

let current: Dialogs = headless;
let openCount = 0;

export function installDialogs(d: Dialogs | null): void {
  current = d ?? headless;
}

/** True while an in-app dialog waits for an answer. */
export function isDialogOpen(): boolean {
  return openCount > 0;
}

export async function showAlert(message: string, options?: { okLabel?: string }): Promise<void> {
  openCount++;
  try { await current.alert(message, options); } finally { openCount--; }
}

export async function showConfirm(message: string, options?: { okLabel?: string; cancelLabel?: string }): Promise<boolean> {
  openCount++;
  try { return await current.confirm(message, options); } finally { openCount--; }
}

/** The page form: a modal over the app with the message as text and one or two buttons. */
export function createPageDialogs(doc: Document): Dialogs {
  const open = (message: string, buttons: { label: string; value: boolean; primary?: boolean }[]): Promise<boolean> => new Promise((resolve) => {
    const backdrop = doc.createElement('div');
    backdrop.className = 'app-dialog-backdrop';
    const box = doc.createElement('div');
    box.className = 'app-dialog';
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const text = doc.createElement('div');
    text.className = 'app-dialog-text';
    text.textContent = message;
    const row = doc.createElement('div');
    row.className = 'app-dialog-actions';
    for (const b of buttons) {
      const btn = doc.createElement('button');
      btn.type = 'button';
      btn.className = b.primary ? 'app-dialog-btn app-dialog-btn-primary' : 'app-dialog-btn';
      btn.textContent = b.label;
      btn.addEventListener('click', () => { backdrop.remove(); resolve(b.value); });
      row.appendChild(btn);
    }
    box.append(text, row);
    backdrop.appendChild(box);
    doc.body.appendChild(backdrop);
    (row.lastElementChild as HTMLElement | null)?.focus();
  });
  return {
    alert: async (message, o) => { await open(message, [{ label: o?.okLabel ?? 'OK', value: true, primary: true }]); },
    confirm: (message, o) => open(message, [
      { label: o?.cancelLabel ?? 'Abbrechen', value: false },
      { label: o?.okLabel ?? 'OK', value: true, primary: true },
    ]),
  };
}
