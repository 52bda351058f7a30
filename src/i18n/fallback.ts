// A text with its own fallback: for keys whose table has not landed yet, so the
// screen shows the written German text instead of the bare key.

import type { TranslateParams } from './dictionary';
import { translate } from './runtime';

export function translateWithFallback(key: string, fallback: string, params?: TranslateParams): string {
  try {
    const text = params ? translate(key, params) : translate(key);
    return typeof text === 'string' && text !== '' && text !== key ? text : fallback;
  } catch {
    return fallback;
  }
}
