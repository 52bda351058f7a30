// The short label of a lineup slot's position code, as the 2D pitch markers and the
// match screens show it: the code's `pos.` text in the current language, else the code.

import { getCurrentLanguage, translate } from './runtime';

/** Codes that show another code's label: the centre of a back three is a centre-back. */
export const positionLabelAliases: ReadonlyMap<string, string> = new Map([['ZIV', 'IV']]);

/** English shortens its defensive and attacking midfield labels further. */
const ENGLISH_SHORT: ReadonlyMap<string, string> = new Map([['ZDM', 'DM'], ['ZOM', 'AM']]);

/**
 * The label of a code (trimmed, upper-cased; "·" when there is none): the `pos.` text of the
 * code or its alias, unshortened; without a text, the code's first four characters.
 */
export function formatPositionLabel(code: unknown): string {
  const c = (code === undefined || code === null || code === 0 ? '' : String(code)).trim().toUpperCase();
  if (!c) return '\u00B7';
  const key = `pos.${positionLabelAliases.get(c) ?? c}`;
  const label = translate(key);
  if (label === key) return c.slice(0, 4);
  if (getCurrentLanguage() === 'en') return ENGLISH_SHORT.get(c) ?? label;
  return label;
}
