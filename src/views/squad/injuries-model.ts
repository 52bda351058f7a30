// The injuries list without the page: the dictionary key of a stored injury
// label, the days left and the short dates of a row.

import { toDate } from '../../base/dates';
import { toText } from '../../base/utils';
import { formatGameDateShort } from '../../i18n/format';
import type { Player } from '../../base/types/player';

/**
 * The dictionary key of a stored injury label, or null for an empty slug. The
 * underscores that a closing parenthesis leaves at the end are dropped, so
 * "Muskelfaserriss (leicht)" finds "injury.type.muskelfaserriss_leicht".
 */
export function injuryTypeKey(stored: unknown): string | null {
  const raw = toText(stored);
  if (!raw.trim()) return null;
  if (raw.startsWith('injury.type.')) return raw;
  const slug = raw.toLowerCase().trim()
    .replace(/ä/g, 'ae').replace(/ö/g, 'oe').replace(/ü/g, 'ue').replace(/ß/g, 'ss')
    .replace(/[(),-]/g, ' ')
    .replace(/\s+/g, '_')
    .replace(/[^a-z0-9_]/g, '')
    .replace(/_+$/, '');
  return slug ? `injury.type.${slug}` : null;
}

/** Whole days from the current date to the until date, never below 0; null without dates. */
export function injuryDaysLeft(until: unknown, current: unknown): number | null {
  const u = toDate(until);
  const c = toDate(current);
  if (!u || !c) return null;
  return Math.max(0, Math.round((u.getTime() - c.getTime()) / 86_400_000));
}

/** The day with a two-digit year in the reader's form (05.08.26 in German); "-" for a missing or invalid date. */
export function formatInjuryDate(value: unknown): string {
  return formatGameDateShort(value) || '-';
}

/** The injured players, the longest absence first; equal ones keep their squad order. */
export function sortInjuredPlayers(players: readonly Player[], current: unknown): Player[] {
  return players.map((p, i) => ({ p, i, d: injuryDaysLeft(p.injuryUntil, current) ?? 0 }))
    .sort((a, b) => b.d - a.d || a.i - b.i).map((x) => x.p);
}
