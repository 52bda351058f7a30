// The injury fields of a player record and the one reading of them. An injury
// ends on its `injuryUntil` day: whoever reads a player with a date on or after
// that day (a line-up, a move) finds him fit and the record cleared, so a player
// of another club or of a youth team is never kept out for ever.

import type { Player } from '../base/types/player';
import { toDayKey } from '../base/dates';
import { isRecord } from '../base/utils';

/** The six fields of a healed player. */
export function clearInjuryRecord(player: Player): void {
  player.isInjured = false;
  player.injuryType = null;
  player.injuryTypeKey = null;
  player.injurySince = null;
  player.injuryUntil = null;
  player.injuryContext = null;
}

/** Writes the six injury fields of one record onto another (a match's copy of the player, say). */
export function copyInjuryRecord(from: Player, to: Player): void {
  to.isInjured = from.isInjured;
  to.injuryType = from.injuryType;
  to.injuryTypeKey = from.injuryTypeKey;
  to.injurySince = from.injurySince;
  to.injuryUntil = from.injuryUntil;
  to.injuryContext = from.injuryContext;
}

/** The day a player is fit again, YYYY-MM-DD; "" when his record has none that reads as a date. */
export function injuryEndDayKey(player: Player): string {
  return toDayKey(player.injuryUntil);
}

/**
 * True while the player is injured. With a date, an injury whose end day has come
 * is cleared and reads as healed.
 */
export function isPlayerInjured(player: unknown, date?: unknown): boolean {
  if (!isRecord(player) || player.isInjured !== true) return false;
  if (date === undefined || date === null) return true;
  const p = player as Player;
  const day = toDayKey(date);
  const until = injuryEndDayKey(p);
  if (day && until && until <= day) {
    clearInjuryRecord(p);
    return false;
  }
  return true;
}
