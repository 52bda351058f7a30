// Squad-based ratings of a club: the senior average, the user's club-context rating
// and the strength rating free agents and request flows compare against.

import { FREE_AGENTS } from '../ownership/ownership-types';
import { numberOrDefault, text, type MarketStore } from './market-records';
import { round1 } from '../../base/utils';
import type { MarketCareer, MarketClubFields } from './market-types';
import type { ClubContext } from '../../base/types/managed-club';
import type { MarketPlayerFields } from './market-types';

const CONTEXT_RATING_FIELDS = ['squadAverageRating', 'squadAvgRating', 'averageSquadRating', 'averageRating', 'avgRating',
  'teamAverageRating', 'teamRating', 'squadRating', 'overallRating'] as const;

/** The squad ratings a club context may carry, under the names careers of any age wrote them. */
type ContextSquadRatings = Pick<ClubContext, 'clubId'> & { [F in (typeof CONTEXT_RATING_FIELDS)[number]]?: unknown };

/** Mean overall of the club's senior players with one decimal, or null. */
export function getClubSeniorAverageRating(clubId: unknown, store: MarketStore): number | null {
  const id = text(clubId);
  if (!id || id === FREE_AGENTS) return null;
  const lists: unknown[] = [store.squadsByClub?.[id]];
  const alias = store.playersByClub?.[id];
  if (alias !== lists[0]) lists.push(alias);
  if (id === text(store.career?.clubId)) {
    const career = store.career as MarketCareer;
    lists.push(store.mySquad, career?.mySquad, career?.squad);
  }
  const seen = new Set<string>();
  let sum = 0;
  let n = 0;
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const p of list as MarketPlayerFields[]) {
      if (!p || p.isYouthPlayer === true || p.youth === true) continue;
      const o = numberOrDefault(p.overall, 0);
      if (!(o > 0)) continue;
      const pid = text(p.id);
      if (pid) {
        if (seen.has(pid)) continue;
        seen.add(pid);
      }
      sum += o;
      n += 1;
    }
  }
  return n > 0 ? round1(sum / n) : null;
}

/** The squad rating of the user's club context, or null (only for the user's club). */
export function getClubContextSquadRating(club: MarketClubFields | null | undefined, store: MarketStore): number | null {
  const id = text(club?.id);
  if (!id || id !== text(store.career?.clubId)) return null;
  const contexts: readonly (ContextSquadRatings | null | undefined)[] = [store.career?.clubContext, store.currentClubContext];
  for (const ctx of contexts) {
    if (!ctx || typeof ctx !== 'object') continue;
    const ctxClub = text(ctx.clubId);
    if (ctxClub && ctxClub !== id) continue;
    for (const f of CONTEXT_RATING_FIELDS) {
      const v = numberOrDefault(ctx[f], 0);
      if (v > 0) return v;
    }
  }
  return null;
}

export function getClubStrengthRating(club: MarketClubFields | null | undefined, store: MarketStore): number {
  if (!club) return 50;
  if (text(club.id) === text(store.career?.clubId)) {
    const senior = getClubSeniorAverageRating(club.id, store) ?? 0;
    if (senior > 0) return senior;
    const ctx = getClubContextSquadRating(club, store) ?? 0;
    if (ctx > 0) return ctx;
  }
  const own = numberOrDefault(club.rating ?? club.overall, 0);
  if (own > 0) return own;
  const senior = getClubSeniorAverageRating(club.id, store) ?? 0;
  return senior > 0 ? senior : 50;
}
