// A text with its own fallback: for keys whose table has not landed yet, so the
// screen shows the written German text instead of the bare key. The fallback's
// placeholders are filled as the dictionary's would be.

import { fillPlaceholders, type TranslateParams } from './dictionary';
import { translate } from './runtime';

export function translateWithFallback(key: string, fallback: string, params?: TranslateParams): string {
  try {
    const text = params ? translate(key, params) : translate(key);
    if (typeof text === 'string' && text !== '' && text !== key) return text;
  } catch {
    // the fallback follows
  }
  return params ? fillPlaceholders(fallback, params) : fallback;
}
