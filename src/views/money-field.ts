// The money field of the negotiation screens: the screen keeps the amount, the
// field is a view of it. Valid typing applies at once; leaving the field or
// submitting commits the text, and a text that does not read as an amount brings
// the screen's amount back into the field.

import { formatMoneyInputValue, parseMoneyField, parseMoneyInput } from '../career/negotiation-money';

export function prepareMoneyInputElement<T extends HTMLInputElement | null | undefined>(input: T): T {
  if (!input) return input;
  input.type = 'text';
  input.setAttribute('inputmode', 'decimal');
  input.setAttribute('autocomplete', 'off');
  input.setAttribute('spellcheck', 'false');
  input.setAttribute('autocapitalize', 'off');
  return input;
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
  const commit = (): boolean => {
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
    const r = parseMoneyInput(input.value, options());
    if (r.state === 'valid' && r.value !== null) model.set(r.value);
  }, { signal });
  input.addEventListener('blur', () => { commit(); }, { signal });
  show();
  return { commit, show };
}
