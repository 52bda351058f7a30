// Team ids as the game compares them. Older data wrote a club's id as "T_0012", "t12"
// or "12"; all of them name the same club. The shipped clubs' ids ("C-DE-0001") pass
// the rule unchanged.

import { toText } from './utils';

/**
 * A team id in its compared form: trimmed, one leading "T" or "t" (and an "_" after it)
 * dropped, then leading zeros before a digit. An id that would come out empty stays as it is.
 * The leading letter goes whatever follows it, so "Team1" reads as "eam1".
 */
export function normalizeTeamId(id: unknown): string {
  const t = toText(id).trim();
  if (!t) return '';
  const stripped = t.replace(/^t_?/i, '').replace(/^0+(?=\d)/, '');
  return stripped || t;
}

/** True when both ids name the same team, as written or after `normalizeTeamId`; never for an empty id. */
export function isSameTeamId(a: unknown, b: unknown): boolean {
  const ta = toText(a).trim();
  const tb = toText(b).trim();
  if (!ta || !tb) return false;
  return ta === tb || normalizeTeamId(ta) === normalizeTeamId(tb);
}
