// A club's recruitment power as the market uses it: its stored power, else the
// computer world's, else its dynamic or plain rating.

import { numberOrDefault, text, type MarketStore } from './market-records';
import { round1 } from '../../base/utils';
import type { MarketClubFields } from './market-types';

/** The computer world's power of a club (its club delta's power, else the club's own value, else its rating); 50 when nothing is known. */
export function getClubRecruitmentPower(store: MarketStore, clubId: string, club?: Pick<MarketClubFields, 'dynamicRating' | 'rating'> | null): number {
  const delta = store.career?.cpuWorld?.clubDeltas?.[clubId] as MarketClubFields | undefined;
  const fromDelta = numberOrDefault(delta?.recruitmentPower, 0);
  if (fromDelta > 0) return Math.min(99, Math.max(20, fromDelta));
  const own = numberOrDefault(club?.dynamicRating, 0) || numberOrDefault(club?.rating, 0);
  return own > 0 ? Math.min(99, Math.max(20, own)) : 50;
}

export function resolveClubRecruitmentPower(club: MarketClubFields | null | undefined, store?: MarketStore): number {
  if (!club) return 60;
  const stored = numberOrDefault(club.recruitmentPower, 0);
  if (stored > 0) return stored;
  if (store) {
    const power = getClubRecruitmentPower(store, text(club.id), club);
    if (power > 0) {
      club.recruitmentPower = round1(power);
      return power;
    }
  }
  const dyn = numberOrDefault(club.dynamicRating, 0);
  if (dyn > 0) return dyn;
  return numberOrDefault(club.rating ?? club.overall ?? club.strength, 60);
}
