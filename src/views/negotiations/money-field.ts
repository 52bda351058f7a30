// The money field of the negotiation screens: the screen keeps the amount, the
// field is a view of it. Valid typing applies at once; leaving the field or
// submitting commits the text, and a text that does not read as an amount brings
// the screen's amount back into the field.

import { formatMoneyInputValue, parseMoneyField, parseMoneyInput } from '../../career/negotiations/money';

export function prepareMoneyInputElement<T extends HTMLInputElement | null | undefined>(input: T): T {
  if (!input) return input;
  input.type = 'text';
  input.setAttribute('inputmode', 'decimal');
  input.setAttribute('autocomplete', 'off');
  input.setAttribute('spellcheck', 'false');
  input.setAttribute('autocapitalize', 'off');
  return input;
}

/**
 * A text refused when the field lost focus: the tap on the submit button is what
 * took the focus, so that submission must stop too, although the field already
 * shows the amount again when the click arrives.
 */
export interface RefusedEntry {
  note(): void;
  clear(): void;
  /** True (once) when a text was refused just now. */
  take(): boolean;
}

const REFUSAL_WINDOW_MS = 1000;

export function createRefusedEntry(): RefusedEntry {
  let at: number | null = null;
  return {
    note() { at = performance.now(); },
    clear() { at = null; },
    take() {
      const recent = at !== null && performance.now() - at < REFUSAL_WINDOW_MS;
      at = null;
      return recent;
    },
  };
}

export interface MoneyFieldBinding {
  /** The field's text committed: true when it read as an amount (now applied), else the field shows the amount again. */
  commit(): boolean;
  /** Writes the screen's amount into the field. */
  show(): void;
}

export interface MoneyFieldModel {
  max(): number;
  get(): number;
  set(value: number): void;
  allowNegative?: boolean;
}

export function bindMoneyField(input: HTMLInputElement, model: MoneyFieldModel, signal?: AbortSignal): MoneyFieldBinding {
  prepareMoneyInputElement(input);
  const options = () => ({ max: model.max(), allowNegative: model.allowNegative === true });
  const show = () => { input.value = formatMoneyInputValue(model.get()); };
  const refused = createRefusedEntry();
  const commitText = (): boolean => {
    const r = parseMoneyField(input.value, options());
    if (r.state === 'valid' && r.value !== null) {
      model.set(r.value);
      show();
      return true;
    }
    show();
    return false;
  };
  input.addEventListener('input', () => {
    refused.clear();
    const r = parseMoneyInput(input.value, options());
    if (r.state === 'valid' && r.value !== null) model.set(r.value);
  }, { signal });
  input.addEventListener('blur', () => { if (!commitText()) refused.note(); }, { signal });
  show();
  return { commit: () => (refused.take() ? (show(), false) : commitText()), show };
}
