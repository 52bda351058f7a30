// The library's texts: the dictionary's when it has one, else the text written at
// the call site; and the one form of a failure's alert.

import { translateWithFallback } from '../../i18n/fallback';
import type { TranslateParams } from '../../i18n/dictionary';
import { showAlert } from '../../platform/dialogs';
import { errorMessageOf } from './library-model';

export function tr(key: string, fallback: string, params?: TranslateParams): string {
  return translateWithFallback(key, fallback, params);
}

/** The action's failure line, a blank line, then what went wrong. */
export function failureText(key: string, fallback: string, detail: string): string {
  const head = tr(key, fallback);
  return detail ? `${head}\n\n${detail}` : head;
}

export function alertFailure(key: string, fallback: string, err: unknown): Promise<void> {
  return showAlert(failureText(key, fallback, errorMessageOf(err)));
}
