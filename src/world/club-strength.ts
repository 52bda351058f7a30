// A club's strength on a match day for the results nobody watches (the world's
// leagues and the international fixtures of other clubs): mostly its squad's
// best eleven, a little of its database rating, plus the computer world's club
// deltas where the computer world keeps them. Cached per day by the caller.

import type { Club } from '../base/types/club';
import type { Player } from '../base/types/player';

export interface ClubStrengthOptions {
  club?: Club | null;
  squadsByClub?: Record<string, Player[] | undefined> | null;
  squad?: Player[] | null;
  /** The computer world's record (`cpuWorld`), whose `clubDeltas` hold per-club deltas. */
  state?: { clubDeltas?: Record<string, { reputationDelta?: number; sportingMomentum?: number; squadQualityDelta?: number }> } | null;
  strengthCache?: Map<string, number> | null;
  /** Best-eleven strengths of squads already read today, by their list (see `KnownSquadStrength`). */
  squadStrengths?: ReadonlyMap<readonly unknown[], KnownSquadStrength> | null;
  fallbackRating?: number;
}

/**
 * A squad's `squadStrength` as it was read, with the squad's length then. A pass that walks
 * the squad anyway notes it, so a later strength of the same list on the same day takes it
 * instead of walking the players again. This holds because the market's squads change only when
 * its moves are carried out, after the day's market steps; the length is a last guard (a list
 * grown or cut since is read again, a same-length swap would not be seen).
 */
export interface KnownSquadStrength { length: number; strength: number | null }

const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

const BEST = 11;

/**
 * Puts `o` among the best `k` values kept in the first `n` slots of `buf`, best first,
 * and returns how many are kept now. Overalls come as small integers
 * from some records and as boxed numbers from others; a plain list holding both changes
 * its element kind under the code that reads it, a typed list always holds doubles.
 */
export function keepBestIn(buf: Float64Array, n: number, o: number, k: number): number {
  if (n === k && !(o > buf[k - 1])) return n;
  let i = n < k ? n : k - 1;
  while (i > 0 && buf[i - 1] < o) { buf[i] = buf[i - 1]; i -= 1; }
  buf[i] = o;
  return n < k ? n + 1 : n;
}

// The best eleven of the squad being read; no call reads two squads at once.
const bestEleven = new Float64Array(BEST);

/** Mean overall of the best eleven; null without rated players. */
export function squadStrength(squad: readonly Player[] | null | undefined): number | null {
  if (!Array.isArray(squad) || squad.length === 0) return null;
  // The best eleven, best first, kept by insertion: the strength of every club in reach
  // is asked for daily, and a full sort of each squad costs more than the answer.
  const best = bestEleven;
  let n = 0;
  // An indexed loop: the strengths of a thousand squads are asked for on a market day.
  for (let k = 0; k < squad.length; k++) {
    const o = squad[k]?.overall;
    if (typeof o !== 'number' || !Number.isFinite(o) || !(o > 0)) continue;
    // Once eleven are kept, most of a squad falls below the eleventh: those players are
    // passed over here, without a call.
    if (n === BEST && !(o > best[BEST - 1])) continue;
    n = keepBestIn(best, n, o, BEST);
  }
  if (n === 0) return null;
  let sum = 0;
  for (let i = 0; i < n; i++) sum += best[i];
  return sum / n;
}

/** The club's current strength, 20 … 99; cached under the club id (without a record: "<id>|fallback:<rating>"). */
export function getCurrentClubStrength(clubId: unknown, options: ClubStrengthOptions = {}): number {
  const id = String(clubId ?? '');
  const fallback = finite(options.fallbackRating) ?? 50;
  const club = options.club ?? null;
  const key = club ? id : `${id}|fallback:${fallback}`;
  const cached = options.strengthCache?.get(key);
  if (cached !== undefined) return cached;
  const squad = options.squad ?? options.squadsByClub?.[id] ?? null;
  const rating = finite(club?.rating) ?? fallback;
  const d = options.state?.clubDeltas?.[id];
  const deltas = 0.25 * (finite(d?.reputationDelta) ?? 0) + (finite(d?.sportingMomentum) ?? 0) + (finite(d?.squadQualityDelta) ?? 0);
  const known = club && squad ? options.squadStrengths?.get(squad) : undefined;
  const fromSquad = !club ? null : known !== undefined && known.length === squad?.length ? known.strength : squadStrength(squad);
  const raw = fromSquad === null ? rating + deltas : 0.82 * fromSquad + 0.18 * rating + deltas;
  const strength = Math.min(99, Math.max(20, raw));
  options.strengthCache?.set(key, strength);
  return strength;
}
