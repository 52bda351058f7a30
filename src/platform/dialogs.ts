// The app's one door for messages, questions and text prompts. A phone's web view
// may show no browser dialog at all (a question then answers "no" unseen and a
// message is never read), so the page form draws its own box; the headless form
// (Node, tests) answers at once. Answers are asynchronous, so a caller such as the
// live match clock can hold while a box is open. Boxes queue: one is shown at a
// time, the next once it is answered, so no message is lost under another.

export interface DialogLabels {
  ok: string;
  cancel: string;
}

export interface AlertOptions {
  okLabel?: string;
}

export interface ConfirmOptions {
  okLabel?: string;
  cancelLabel?: string;
}

export interface PromptOptions extends ConfirmOptions {
  /** The text the field starts with. */
  defaultValue?: string;
}

export interface Dialogs {
  alert(message: string, options?: AlertOptions): Promise<void>;
  /** True for the confirm button; false for cancel, Escape or a tap beside the box. */
  confirm(message: string, options?: ConfirmOptions): Promise<boolean>;
  /** The field's text for the confirm button; null when cancelled. */
  prompt(message: string, options?: PromptOptions): Promise<string | null>;
}

/** Without a page nobody can answer: a question is declined, a prompt cancelled. */
export const headlessDialogs: Dialogs = {
  alert: async () => undefined,
  confirm: async () => false,
  prompt: async () => null,
};

let current: Dialogs = headlessDialogs;
let openCount = 0;

/** Chosen once at start-up (the page form) or by a test; null restores the headless form. */
export function installDialogs(d: Dialogs | null): void {
  current = d ?? headlessDialogs;
}

/** True while a dialog waits for an answer (or for its turn). */
export function isDialogOpen(): boolean {
  return openCount > 0;
}

async function counted<T>(ask: () => Promise<T>): Promise<T> {
  openCount++;
  try { return await ask(); } finally { openCount--; }
}

export function showAlert(message: string, options?: AlertOptions): Promise<void> {
  return counted(() => current.alert(message, options));
}

export function showConfirm(message: string, options?: ConfirmOptions): Promise<boolean> {
  return counted(() => current.confirm(message, options));
}

export function showPrompt(message: string, options?: PromptOptions): Promise<string | null> {
  return counted(() => current.prompt(message, options));
}

// ---------------------------------------------------------------------------------------------
// The page form

export const APP_DIALOG_ID = 'vlAppDialog';

interface BoxSpec {
  message: string;
  okLabel: string;
  /** Absent for a plain message with one button. */
  cancelLabel?: string;
  /** Present for a prompt: the field's starting text. */
  input?: string;
}

interface BoxAnswer {
  ok: boolean;
  value: string;
}

interface BoxParts {
  overlay: HTMLElement;
  confirm: HTMLButtonElement;
  cancel: HTMLButtonElement | null;
  field: HTMLInputElement | null;
}

function button(doc: Document, label: string, answer: 'yes' | 'no'): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = answer === 'yes' ? 'vl-button vl-button--primary' : 'vl-button vl-button--secondary';
  b.setAttribute('data-dialog-answer', answer);
  b.textContent = label;
  return b;
}

function build(doc: Document, spec: BoxSpec): BoxParts {
  const overlay = doc.createElement('div');
  overlay.id = APP_DIALOG_ID;
  overlay.className = 'vl-app-dialog';
  overlay.setAttribute('role', spec.cancelLabel ? 'alertdialog' : 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  const card = doc.createElement('div');
  card.className = 'vl-app-dialog__card';
  const text = doc.createElement('p');
  text.className = 'vl-app-dialog__text';
  text.id = `${APP_DIALOG_ID}Text`;
  text.textContent = spec.message;
  overlay.setAttribute('aria-describedby', text.id);
  card.appendChild(text);
  let field: HTMLInputElement | null = null;
  if (spec.input !== undefined) {
    field = doc.createElement('input');
    field.type = 'text';
    field.className = 'vl-app-dialog__field';
    field.value = spec.input;
    field.setAttribute('aria-labelledby', text.id);
    card.appendChild(field);
  }
  const actions = doc.createElement('div');
  actions.className = 'vl-app-dialog__actions';
  const cancel = spec.cancelLabel ? button(doc, spec.cancelLabel, 'no') : null;
  if (cancel) actions.appendChild(cancel);
  const confirm = button(doc, spec.okLabel, 'yes');
  actions.appendChild(confirm);
  card.appendChild(actions);
  overlay.appendChild(card);
  return { overlay, confirm, cancel, field };
}

function openBox(doc: Document, spec: BoxSpec): Promise<BoxAnswer> {
  const { overlay, confirm, cancel, field } = build(doc, spec);
  const before = doc.activeElement as HTMLElement | null;
  return new Promise<BoxAnswer>((resolve) => {
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      doc.removeEventListener('keydown', onKey, true);
      overlay.remove();
      if (before?.isConnected) before.focus?.();
      resolve({ ok, value: field?.value ?? '' });
    };
    // Captured first, so Escape closes only the box and not the screen's dialog beneath it.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') { event.stopImmediatePropagation(); finish(false); }
      else if (event.key === 'Enter' && field && event.target === field) { event.preventDefault(); finish(true); }
    };
    confirm.addEventListener('click', () => finish(true));
    cancel?.addEventListener('click', () => finish(false));
    overlay.addEventListener('click', (event) => { if (event.target === overlay) finish(false); });
    doc.addEventListener('keydown', onKey, true);
    doc.body.appendChild(overlay);
    (field ?? cancel ?? confirm).focus();
    field?.select();
  });
}

/** The page form: a modal box in the app's style; button texts come from `labels` when the box opens. */
export function createPageDialogs(doc: Document, labels: () => DialogLabels): Dialogs {
  let queue: Promise<unknown> = Promise.resolve();
  const show = (spec: () => BoxSpec): Promise<BoxAnswer> => {
    const turn = queue.then(() => openBox(doc, spec()));
    queue = turn.catch(() => undefined);
    return turn;
  };
  return {
    alert: async (message, o) => {
      await show(() => ({ message, okLabel: o?.okLabel ?? labels().ok }));
    },
    confirm: async (message, o) => (await show(() => ({
      message, okLabel: o?.okLabel ?? labels().ok, cancelLabel: o?.cancelLabel ?? labels().cancel,
    }))).ok,
    prompt: async (message, o) => {
      const answer = await show(() => ({
        message, okLabel: o?.okLabel ?? labels().ok, cancelLabel: o?.cancelLabel ?? labels().cancel, input: o?.defaultValue ?? '',
      }));
      return answer.ok ? answer.value : null;
    },
  };
}
