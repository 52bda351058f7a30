/**
 * What the generators keep per club record, in one record per club: its league tier, its
 * contract level, its nation context and its nation profile. A squad asks each of them once, and a
 * load's clubs are all new records, so every one of them is missed once per club; one weak entry
 * per club in place of one in each of four weak maps spares three weak-map inserts per squad.
 * Each answer sits beside what its reader checks it against, in the one record, as its reader
 * fills it: one record per club and no record per answer.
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

/**
 * One record per club with a fixed layout, made in `clubMemoOf`: each answer beside the fields it
 * was derived from, which its reader checks before it gives the answer again. An answer left
 * `undefined` was not asked yet.
 */
export interface ClubMemo {
  /** The league tier, from the tier, maximum level, region, league and association fields. */
  tier: LeagueTierContext | undefined;
  tierRaw: unknown; tierMax: unknown; tierRegion: unknown; tierLeague: unknown; tierVerband: unknown;
  /** The contract level, from the league, the rating and the league list. */
  level: ContractType | null | undefined;
  levelLeague: unknown; levelRating: unknown; levelLeagueId: unknown; levelLeagues: unknown; levelLeagueCount: number;
  /** The nation context, from the league, the nation fields, the database revision, the league list and the nation tables' epochs. */
  context: ClubNationContext | undefined;
  contextLeague: unknown; contextDatabaseNation: unknown; contextCountry: unknown; contextNation: unknown; contextRegion: unknown;
  contextRevision: unknown; contextLeagues: unknown; contextLeagueCount: number; contextWeights: number; contextNations: number;
  /** The nation profile, from the name pool, the name, region and rating, and the globalisation factor. */
  profile: ClubNationProfile | undefined;
  profileMap: object | undefined; profileName: unknown; profileRegion: unknown; profileRating: unknown; profileFactor: number;
}

const memos = new WeakMap<object, ClubMemo>();

/** The club's memo, if one was started. */
export function clubMemoIfAny(club: object): ClubMemo | undefined {
  return memos.get(club);
}

/** The club's memo, started empty at the first answer kept. */
function clubMemoOf(club: object): ClubMemo {
  let memo = memos.get(club);
  if (memo === undefined) {
    memo = {
      tier: undefined, tierRaw: undefined, tierMax: undefined, tierRegion: undefined, tierLeague: undefined, tierVerband: undefined,
      level: undefined, levelLeague: undefined, levelRating: undefined, levelLeagueId: undefined, levelLeagues: undefined, levelLeagueCount: 0,
      context: undefined, contextLeague: undefined, contextDatabaseNation: undefined, contextCountry: undefined, contextNation: undefined,
      contextRegion: undefined, contextRevision: undefined, contextLeagues: undefined, contextLeagueCount: 0, contextWeights: 0, contextNations: 0,
      profile: undefined, profileMap: undefined, profileName: undefined, profileRegion: undefined, profileRating: undefined, profileFactor: 0,
    };
    memos.set(club, memo);
  }
  return memo;
}

/** Keeps answers and the fields they were derived from in the club's memo. */
export function keepInClubMemo(club: object, kept: Partial<ClubMemo>): void {
  Object.assign(clubMemoOf(club), kept);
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
