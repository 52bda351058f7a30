/**
 * What the generators keep per club record, in one record per club: its league tier, its
 * contract level, its nation context and its nation profile. A squad asks each of them once, and a
 * load's clubs are all new records, so every one of them is missed once per club; one weak entry
 * per club in place of one in each of four weak maps spares three weak-map inserts per squad.
 * Each slot keeps what its reader checks it against, as its reader fills it.
 */
import type { NationRecord } from '../../base/types/database';

/** The league tier of a club, as the physique generator reads it. */
export interface LeagueTierContext {
  tier: number;
  maxLevel: number;
  isGerman: boolean;
  isTop3: boolean;
  isBottomTwoGermanTiers: boolean;
}

export type ContractType = 'amateur' | 'semi_pro' | 'pro';

export interface ClubNationContext { hostNation: string | null; leagueLevel: number; customNationEntry: NationRecord | null }

export interface ClubNationProfile {
  regionRaw: string;
  hasRegionPoolFlag: boolean;
  isTurkish: boolean;
  turkeyNation: string | null;
  homeShare: number;
  germanShare: number;
  bigOptions: readonly string[];
}

export interface TierMemo { tier: unknown; max: unknown; region: unknown; league: unknown; verband: unknown; ctx: LeagueTierContext }

export interface LevelMemo { league: unknown; rating: unknown; leagueId: unknown; leagues: unknown; length: number; level: ContractType | null }

export interface ContextMemo {
  league: unknown; databaseNation: unknown; country: unknown; nation: unknown; region: unknown; revision: unknown;
  leagues: unknown; leagueCount: number; weights: number; nations: number; ctx: ClubNationContext;
}

export interface ProfileMemo { map: object; name: unknown; region: unknown; rating: unknown; factor: number; profile: ClubNationProfile }

export interface ClubMemo {
  tier: TierMemo | undefined;
  level: LevelMemo | undefined;
  context: ContextMemo | undefined;
  profile: ProfileMemo | undefined;
}

const memos = new WeakMap<object, ClubMemo>();

/** The club's memo, if one was started. */
export function clubMemoIfAny(club: object): ClubMemo | undefined {
  return memos.get(club);
}

/** The club's memo, started empty at the first slot written. */
export function clubMemoOf(club: object): ClubMemo {
  let memo = memos.get(club);
  if (memo === undefined) {
    memo = { tier: undefined, level: undefined, context: undefined, profile: undefined };
    memos.set(club, memo);
  }
  return memo;
}

// Most clubs give one of a few dozen tier contexts and nation profiles. The answers are read and
// never written, so equal ones are kept as one record for the whole world: each club's memo points
// at it instead of holding a copy (some 5,000 clubs by the tenth season).
const tierContexts = new Map<string, LeagueTierContext>();
const nationProfiles = new WeakMap<readonly string[], Map<string, ClubNationProfile>>();

/** The one kept tier context equal to `ctx` (`ctx` itself when it is the first). */
export function sharedTierContext(ctx: LeagueTierContext): LeagueTierContext {
  const key = `${ctx.tier}|${ctx.maxLevel}|${ctx.isGerman}|${ctx.isTop3}|${ctx.isBottomTwoGermanTiers}`;
  const kept = tierContexts.get(key);
  if (kept === undefined) { tierContexts.set(key, ctx); return ctx; }
  // the text of a number leaves −0 and 0 alike
  return Object.is(kept.tier, ctx.tier) && Object.is(kept.maxLevel, ctx.maxLevel) ? kept : ctx;
}

/** The one kept nation profile equal to `profile`, among those with the same list of big nations. */
export function sharedNationProfile(profile: ClubNationProfile): ClubNationProfile {
  const key = `${profile.regionRaw}|${profile.hasRegionPoolFlag}|${profile.isTurkish}|${profile.turkeyNation}|${profile.homeShare}|${profile.germanShare}`;
  let byKey = nationProfiles.get(profile.bigOptions);
  if (byKey === undefined) { byKey = new Map(); nationProfiles.set(profile.bigOptions, byKey); }
  const kept = byKey.get(key);
  if (kept === undefined) { byKey.set(key, profile); return profile; }
  return Object.is(kept.homeShare, profile.homeShare) && Object.is(kept.germanShare, profile.germanShare) ? kept : profile;
}
