// The app's own question and message boxes. A phone's web view may show no
// browser dialog at all (the question then answers "no" and the message is never
// seen), so the screens ask and tell through these boxes instead. Texts are set
// as text; one box is open at a time and a new one replaces it.

export const APP_DIALOG_ID = 'vlAppDialog';

export interface AppDialogOptions {
  message: string;
  confirmLabel: string;
  /** Absent for a plain message with one button. */
  cancelLabel?: string;
}

let closeOpen: ((answer: boolean) => void) | null = null;

function build(doc: Document, options: AppDialogOptions): { overlay: HTMLElement; confirm: HTMLButtonElement; cancel: HTMLButtonElement | null } {
  const overlay = doc.createElement('div');
  overlay.id = APP_DIALOG_ID;
  overlay.className = 'vl-app-dialog';
  overlay.setAttribute('role', options.cancelLabel ? 'alertdialog' : 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  const card = doc.createElement('div');
  card.className = 'vl-app-dialog__card';
  const text = doc.createElement('p');
  text.className = 'vl-app-dialog__text';
  text.id = `${APP_DIALOG_ID}Text`;
  text.textContent = options.message;
  overlay.setAttribute('aria-describedby', text.id);
  const actions = doc.createElement('div');
  actions.className = 'vl-app-dialog__actions';
  let cancel: HTMLButtonElement | null = null;
  if (options.cancelLabel) {
    cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.className = 'vl-button vl-button--secondary';
    cancel.setAttribute('data-dialog-answer', 'no');
    cancel.textContent = options.cancelLabel;
    actions.appendChild(cancel);
  }
  const confirm = doc.createElement('button');
  confirm.type = 'button';
  confirm.className = 'vl-button vl-button--primary';
  confirm.setAttribute('data-dialog-answer', 'yes');
  confirm.textContent = options.confirmLabel;
  actions.appendChild(confirm);
  card.append(text, actions);
  overlay.appendChild(card);
  return { overlay, confirm, cancel };
}

/**
 * Shows the box and resolves with the answer: true for the confirm button, false for
 * cancel, Escape, a tap beside the box or a newer box taking its place.
 */
export function openAppDialog(options: AppDialogOptions, doc: Document = document): Promise<boolean> {
  closeOpen?.(false);
  const { overlay, confirm, cancel } = build(doc, options);
  return new Promise<boolean>((resolve) => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') finish(false);
    };
    const finish = (answer: boolean) => {
      if (closeOpen !== finish) return;
      closeOpen = null;
      doc.removeEventListener('keydown', onKey);
      overlay.remove();
      resolve(answer);
    };
    closeOpen = finish;
    confirm.addEventListener('click', () => finish(true));
    cancel?.addEventListener('click', () => finish(false));
    overlay.addEventListener('click', (event) => { if (event.target === overlay) finish(false); });
    doc.addEventListener('keydown', onKey);
    doc.body.appendChild(overlay);
    (cancel ?? confirm).focus();
  });
}

/** Closes an open box as if it had been cancelled; for tests and screen changes. */
export function closeAppDialog(): void {
  closeOpen?.(false);
}
