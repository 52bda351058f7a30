/**
 * Stand-in for the training subsystem's match injuries: draws the injury from its own seeded
 * stream (never the match stream) and writes the injury fields on the player.
 */
import { careerSeed, getStore, matchRng, type MatchStore } from './deps-core';
import type { PlayerRecord } from './match-types';
import { toDate } from '../app/core/dates';

/**
 * Turns one in-match injury into changes on the player record and a summary for the caller. Its
 * stream is drawn from three times in a fixed order, for severity, kind and length, so the same
 * career seed, player id, day and traits give the same injury. Without a player, career or date,
 * or when the player is already injured, it returns null before anything is drawn or written.
 */
export interface MatchInjuryResult {
  playerId: string;
  fullName: string;
  type: string;
  typeKey: string;
  context: 'match';
  daysOut: number;
  untilISO: string;
}

interface InjuryKind { key: string; label: string; minDays: number; maxDays: number }

const MINOR: InjuryKind[] = [
  { key: 'bruise', label: 'Prellung', minDays: 3, maxDays: 8 },
  { key: 'strain', label: 'Zerrung', minDays: 5, maxDays: 14 },
];
/**
 * Day ranges overlap between the lists, so a length alone does not tell the severity: 12 days fits
 * a strain (5 to 14) or an ankle sprain (10 to 28).
 */
const MODERATE: InjuryKind[] = [
  { key: 'muscleTear', label: 'Muskelfaserriss', minDays: 14, maxDays: 35 },
  { key: 'ankleSprain', label: 'Bänderdehnung', minDays: 10, maxDays: 28 },
];
const SEVERE: InjuryKind[] = [
  { key: 'ligamentTear', label: 'Bänderriss', minDays: 42, maxDays: 90 },
  { key: 'fracture', label: 'Knochenbruch', minDays: 56, maxDays: 120 },
];

function playerName(p: PlayerRecord): string {
  if (p.fullName) return String(p.fullName);
  const n = [p.firstName, p.lastName].filter(Boolean).join(' ');
  return n || 'Unbekannter Spieler';
}

export function injurePlayerInMatch(
  player: PlayerRecord, _options: { skipInbox?: boolean } = {}, store: MatchStore = getStore(),
): MatchInjuryResult | null {
  if (!player || player.isInjured) return null;
  const career = store.career;
  const date = toDate(career?.currentDate);
  if (!career || !date) return null;
  const rng = matchRng(careerSeed(career, []), 'MATCH_INJURY_V1', String(player.id ?? ''), date.toISOString().slice(0, 10));
  let r = rng();
  const traits = Array.isArray(player.traits) ? player.traits.map((x) => String(x).toLowerCase()) : [];
  if (traits.includes('robust')) r *= 0.8; // sturdy players get the lighter knocks more often
  if (traits.includes('glasknochen') || traits.includes('verletzungsanfaellig')) r = 1 - (1 - r) * 0.7;
  // An unchanged draw gives 60% minor, 30% moderate and 10% severe. The robust factor alone keeps
  // r below 0.8, so severe drops out and minor rises to 75%; the fragile one alone leaves about
  // 43% minor and 14% severe.
  const pool = r < 0.6 ? MINOR : r < 0.9 ? MODERATE : SEVERE;
  const kind = pool[Math.floor(rng() * pool.length)];
  // Both ends can occur: a bruise has 8 - 3 + 1 = 6 possible lengths, and a draw of 0.5 gives 3 +
  // 3 = 6 days.
  const daysOut = kind.minDays + Math.floor(rng() * (kind.maxDays - kind.minDays + 1));
  const until = new Date(date.getTime() + daysOut * 86_400_000);
  const untilISO = until.toISOString().slice(0, 10);
  player.isInjured = true;
  player.injuryType = kind.label;
  player.injuryTypeKey = kind.key;
  player.injurySince = date.toISOString().slice(0, 10);
  player.injuryUntil = untilISO;
  player.injuryContext = 'match';
  return {
    playerId: String(player.id ?? ''), fullName: playerName(player), type: kind.label, typeKey: kind.key,
    context: 'match', daysOut, untilISO,
  };
}
