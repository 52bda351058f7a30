// A player's agent across the table: the contract type the user's club can offer,
// the wage that type and player are worth, the agent's demand (with a premium
// when the player would step down to a weaker club) and his answer to an offer.
// All wages are yearly amounts; the screen shows them in the career's period.

import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { DataStoreRecord } from '../../base/state';
import type { SeededRng } from '../../base/seed';
import { clamp, toText } from '../../base/utils';
import type { TransferEntry } from '../../base/types/transfers';
import type { MarketClubContext, MarketClubFields, MarketPlayerFields } from '../../world/transfers/market-types';
import { getCurrentClubStrength } from '../../world/club-strength';
import { deriveClubProfile } from '../../world/database/club-profile';
import { scaleMoney } from '../../world/database/database-settings';
import { stripYouthTeamSuffix } from './money';
import { logger } from '../../platform/logger';
import { setListingFlags, isTransferListed } from '../../world/transfers/listing-flags';

export type OfferedContractType = 'pro' | 'semi_pro' | 'amateur' | 'youth';
export type ContractMode = 'buy' | 'extension' | 'sell';

/**
 * Null, undefined and an empty text give null, where a plain Number() would turn null and '' into
 * 0. Numeric texts are converted ('72' gives 72), and NaN or infinity become null.
 */
const num = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : v === null || v === undefined || v === '' ? Number.NaN : Number(v);
  return Number.isFinite(n) ? n : null;
};
/**
 * Treats zero and negative values as missing, so a `??` chain moves on to its next source.
 */
const positive = (v: unknown): number | null => { const n = num(v); return n !== null && n > 0 ? n : null; };

/**
 * For a youth player `clubId` is the built squad id, such as `X_U19`, and `baseClubId` is the
 * plain club; senior players have only `clubId`.
 */
export interface FoundNegotiationPlayer {
  clubId: string | null;
  player: MarketPlayerFields | null;
  baseClubId?: string;
  youthTeam?: 'u19' | 'u17' | 'u15';
}

/**
 * Written in lower case because the source is lower-cased before the test.
 */
const ASSIGNMENT_SOURCES = new Set(['scouting-assignment', 'assignment', 'youth-scout']);

/** A player the scouts generated, with where he came from and how far his discovery got. */
type ScoutedProspect = MarketPlayerFields & { generatedSource?: unknown; origin?: unknown; discoveryStatus?: unknown };

/**
 * The order is a priority: getNegotiationClubStrength takes the first field with a positive
 * number.
 */
const CONTEXT_RATING_FIELDS = ['squadAverageRating', 'squadAvgRating', 'averageSquadRating', 'teamRating', 'squadRating', 'overallRating'] as const;

/** The managed club's context with the squad ratings careers of any age may keep on it. */
type NegotiationClubContext = MarketClubContext & { [F in (typeof CONTEXT_RATING_FIELDS)[number]]?: unknown };

/** A request with the decision audit its answer left beside it. */
type AuditedRequest = TransferEntry & { lastDecisionAudit?: { playerInterestDiagnostic?: unknown } };

/** The player by id: senior squads, then youth teams, then the scouts' prospects (an unsigned assignment prospect becomes a free agent). */
export function findNegotiationPlayer(playerId: unknown, store: DataStoreRecord): FoundNegotiationPlayer {
  const id = toText(playerId);
  // Without this exit, a record whose own id reads as empty would match an empty search.
  if (id === '') return { clubId: null, player: null };
  // The first hit wins, so a player listed both in a senior and a youth squad is taken from the
  // senior one.
  for (const [clubId, squad] of Object.entries(store.squadsByClub ?? {})) {
    const hit = Array.isArray(squad) ? squad.find((p) => toText(p?.id) === id) : undefined;
    if (hit) return { clubId, player: hit };
  }
  for (const [clubId, youth] of Object.entries(store.youthSquadsByClub ?? {})) {
    for (const team of ['u19', 'u17', 'u15'] as const) {
      const hit = Array.isArray(youth?.[team]) ? youth[team].find((p) => toText(p?.id) === id) : undefined;
      if (hit) return { clubId: `${clubId}_${team.toUpperCase()}`, baseClubId: clubId, youthTeam: team, player: hit };
    }
  }
  const prospects = (store.career?.scouting as { generatedPlayers?: unknown } | undefined)?.generatedPlayers;
  const prospect = Array.isArray(prospects) ? prospects.find((p) => toText((p as ScoutedProspect | null)?.id) === id) as ScoutedProspect | undefined : undefined;
  if (!prospect) return { clubId: null, player: null };
  const source = (toText(prospect.generatedSource) || toText(prospect.origin)).toLowerCase();
  const status = (toText(prospect.discoveryStatus) || 'unsigned').toLowerCase();
  // The lookup writes to the prospect in the store itself, not to a copy. A missing status counts
  // as 'unsigned', so such a prospect is made a free agent as well.
  if (ASSIGNMENT_SOURCES.has(source) && status !== 'signed') {
    Object.assign(prospect, { clubId: 'FREE_AGENTS', isFreeAgent: true, contractType: null, contractYears: 0, contractYearsLeft: 0 });
    // Hands the present transfer listing back unchanged and passes false for the other flag.
    setListingFlags(prospect, isTransferListed(prospect), false);
    return { clubId: 'FREE_AGENTS', player: prospect };
  }
  return { clubId: toText(prospect.clubId) || null, player: prospect };
}

/**
 * The career's context is used only when its club id matches; otherwise the store's current
 * context is returned as it is, or null when there is none.
 */
function clubContextFor(club: Club, store: DataStoreRecord): NegotiationClubContext | null {
  const own: NegotiationClubContext | null | undefined = store.career?.clubContext;
  if (own && toText(own.clubId) === toText(club.id)) return own;
  return store.currentClubContext ?? null;
}

export function getNegotiationClubStrength(club: Club | null | undefined, store: DataStoreRecord): number {
  if (!club) return 60;
  // Context ratings describe the managed club, so another club skips them and starts with its
  // squad.
  if (toText(club.id) === toText(store.career?.clubId)) {
    const ctx = clubContextFor(club, store);
    for (const f of CONTEXT_RATING_FIELDS) {
      const v = positive(ctx?.[f]);
      if (v !== null) return v;
    }
  }
  const squad = store.squadsByClub?.[toText(club.id)];
  try {
    const values = (Array.isArray(squad) ? squad : [])
      .filter((p: MarketPlayerFields) => p && !p.isYouthPlayer && !p.isYouth && !p.youth)
      .map((p) => positive(p.overall))
      .filter((v): v is number => v !== null);
    // Fewer than 8 rated senior players give no usable average: with 7, the strength comes from
    // the next source.
    if (values.length >= 8) return values.reduce((a, b) => a + b, 0) / values.length;
  } catch { /* the next source */ }
  try {
    const s = positive(getCurrentClubStrength(store, club.id, { club, squad: Array.isArray(squad) ? squad : null }));
    if (s !== null) return s;
  } catch { /* the next source */ }
  // Last resort when the squad is too small and the strength lookup threw or gave nothing
  // positive; 60 is also the answer for no club.
  return positive(club.rating) ?? positive(club.overall) ?? 60;
}

/**
 * Unifies the spellings of the two paid types. Other values come back trimmed and lower-cased but
 * unchecked, so callers compare them with SENIOR or with the empty text.
 */
function normalizeType(value: unknown): string {
  const t = toText(value).trim().toLowerCase();
  if (t === 'pro' || t === 'professional') return 'pro';
  if (t === 'semi_pro' || t === 'semi-pro' || t === 'semipro') return 'semi_pro';
  return t;
}

/**
 * Leaves out 'youth' and unknown words, so a club's own level or its derived profile cannot yield
 * them.
 */
const SENIOR = new Set(['pro', 'semi_pro', 'amateur']);

export interface OfferedTypeInput {
  club: Club | null;
  overall: number;
  age: number | null;
  currentType: unknown;
  isYouth: boolean;
  ignoreCurrent: boolean;
  forceSenior: boolean;
}

/**
 * The sources are tried in a fixed order: league level, current type, the club's own field, youth
 * status, derived profile, then ratings. Moving one changes the offer; the league level, for
 * instance, settles the type even for a youth player.
 */
export function resolveOfferedContractType(input: OfferedTypeInput, store: DataStoreRecord): OfferedContractType {
  const club = input.club;
  const current = normalizeType(input.currentType);
  const ctx = club ? clubContextFor(club, store) : null;
  const c: Partial<MarketClubFields> = club ?? {};
  const level = positive(ctx?.leagueLevel) ?? positive(ctx?.level) ?? positive(c.level) ?? positive(c.leagueLevel);
  if (level !== null) {
    if (level <= 3) return 'pro';
    // Levels above 3 up to 5 offer 'semi_pro', except to a current professional, who falls through
    // and keeps 'pro' on the next line unless `ignoreCurrent` is set.
    if (level <= 5 && current !== 'pro') return 'semi_pro';
  }
  if (!input.ignoreCurrent && current !== '') return current as OfferedContractType;
  const own = normalizeType(c.professionalLevel ?? c.contractLevel ?? c.clubProfessionalLevel ?? c.professional_type);
  if (SENIOR.has(own)) return own as OfferedContractType;
  // An unknown age does not count as young. `forceSenior` skips this step so that a senior type is
  // found further down.
  if (!input.forceSenior && ((input.age !== null && input.age <= 17) || current === 'youth' || input.isYouth)) return 'youth';
  try {
    const profile = normalizeType(deriveClubProfile(club, (store.leagues?.length ? store.leagues : store.baseLeagues) ?? null).professionalLevel);
    if (SENIOR.has(profile)) return profile as OfferedContractType;
  } catch (err) {
    logger.warn('⚠️ ClubContext konnte in der Vertragsverhandlung nicht gebaut werden:', err);
  }
  const r = num(c.rating) ?? 0;
  const l = num(c.level) ?? num(c.leagueLevel) ?? 99;
  // Reached with levels 1 to 3 only when the context gave a higher number than the club does, say
  // 6 against 2; the context's level was the one tested above.
  if (l >= 1 && l <= 3) return r >= 60 || input.overall >= 58 ? 'pro' : 'semi_pro';
  if (r >= 70) return 'pro';
  // A rating of 66 is enough alone; 62 needs a strong player, so overall 70 gets 'semi_pro' and
  // overall 60 gets 'amateur'.
  if (r >= 65 || (r >= 60 && input.overall >= 68)) return 'semi_pro';
  return 'amateur';
}

interface WagePlayer { overall?: unknown; talent?: unknown; extraPositions?: unknown }

/**
 * Example for 'pro': overall 75, club rating 76, talent 3.5 and two extra positions give 75 × 5000
 * × 3 = 1,125,000, then × 1.08 and × 1.10 = 1,336,500. Types other than 'amateur' and 'semi_pro'
 * use the 'pro' scale.
 */
export function computeFairWage(club: Club | null, type: string, player: WagePlayer | null): number {
  const p = num(player?.overall) ?? 50;
  const t = num(player?.talent) ?? 2.5;
  const extra = Array.isArray(player?.extraPositions) ? player.extraPositions.length : 0;
  const r = num(club?.rating) ?? 50;
  let wage: number;
  let low: number;
  let high: number;
  if (type === 'amateur') {
    // The upper bound decides in practice: overall 50 gives 3500, cut to 200.
    wage = p * 70; low = 0; high = 200;
  } else if (type === 'semi_pro') {
    wage = p * (p < 60 ? 200 : p < 70 ? 350 : 600) * (r >= 78 ? 1.8 : r >= 72 ? 1.4 : 1);
    low = 400; high = 70_000;
  } else {
    // The rate applies to the whole overall, so the wage jumps at each step: 69 gives 172,500 and
    // 70 gives 350,000 before the club factor.
    const base = p < 70 ? 2500 : p < 78 ? 5000 : p < 80 ? 8000 : p < 84 ? 11_000 : p < 88 ? 15_000 : 20_000;
    wage = p * base * (r >= 85 ? 8 : r >= 80 ? 6 : r >= 75 ? 3 : r >= 70 ? 2 : 1);
    low = 50_000; high = 40_000_000;
  }
  // Talent 2.5 is neutral and each point moves the wage by 8 %. This and the position bonus, which
  // peaks at four extra positions, come before the clamp, so they cannot break the bounds.
  wage *= 1 + (t - 2.5) * 0.08;
  if (extra > 0) wage *= 1 + Math.min(0.2, extra * 0.05);
  return Math.round(clamp(wage, low, high));
}

export function computeYouthSeniorFairWage(club: Club | null, type: string, player: WagePlayer | null): number {
  const p = num(player?.overall) ?? 50;
  const t = num(player?.talent) ?? 2.5;
  const r = num(club?.rating) ?? 50;
  // Rating 52 with talent 2.5 gives 0.88 + 0.2 = 1.08, so overall 60 earns 291,600 as 'pro' or
  // 42,120 as 'semi_pro'. Extra positions play no part here.
  const factor = clamp(0.88 + r / 260 + (t - 2.5) * 0.035, 0.82, 1.18);
  if (type === 'amateur') return Math.round(clamp(p * 5, 0, 200));
  if (type === 'semi_pro') return Math.round(clamp(p * 650 * factor, 6000, 85_000));
  return Math.round(clamp(p * 4500 * factor, 75_000, 650_000));
}

/**
 * The state of one talk, changed in place by each round. `offer` should be set through
 * setContractOffer, since a direct write skips the limits.
 */
export interface ContractTalk {
  mode: ContractMode;
  youthSenior: boolean;
  type: OfferedContractType;
  fairWage: number;
  desiredWage: number;
  /**
   * Starts at 1, falls with each counter and is 0 once the talk has failed.
   */
  patience: number;
  years: number;
  offer: number;
  rng: SeededRng;
}

export interface ContractTalkOpening {
  mode: ContractMode;
  youthSenior: boolean;
  type: OfferedContractType;
  userClub: Club | null;
  player: WagePlayer & { annualWage?: unknown } | null;
  currentWage: number;
  userStrength: number;
  /**
   * Null means there is no club to compare with, and then no premium is charged.
   */
  originStrength: number | null;
  freeAgent: boolean;
  overall: number;
  /** The buyer's preliminary interest from the request's decision audit, 0..1. */
  preliminaryInterest: number | null;
  rng: SeededRng;
}

/** The persuasion premium when the player would step down; 1 without one. */
export function persuasionPremium(o: Pick<ContractTalkOpening, 'userStrength' | 'originStrength' | 'overall' | 'preliminaryInterest'>): number {
  if (o.originStrength === null) return 1;
  // User strength 70, origin 78 and overall 80 add 8 × 0.035 = 0.28 and 8 × 0.018 = 0.144, giving
  // 1.424. The second part counts even when the origin club is the weaker one.
  let premium = 1 + Math.min(0.5, 0.035 * Math.max(0, o.originStrength - o.userStrength))
    + Math.min(0.15, 0.018 * Math.max(0, o.overall - o.userStrength - 2));
  // Interest of 0.35 adds 0.2 × 0.3 = 0.06; the surcharge is full at 0.15 and below. Null adds
  // nothing, unlike 0.
  if (o.preliminaryInterest !== null && o.preliminaryInterest < 0.55) premium += Math.min(0.12, (0.55 - o.preliminaryInterest) * 0.3);
  // The parts could add up to 1.77, so the total needs its own cap.
  return Math.min(1.55, premium);
}

export function openContractTalk(o: ContractTalkOpening): ContractTalk {
  let fair = o.youthSenior ? computeYouthSeniorFairWage(o.userClub, o.type, o.player) : o.type === 'youth' ? 200 : computeFairWage(o.userClub, o.type, o.player);
  // A scaled value that is not a number becomes 0, and a negative one is raised to 0.
  fair = Math.max(0, Number(scaleMoney(fair, 'wage')) || 0);
  let wage = fair;
  if (o.currentWage > 0) {
    const lift = o.userStrength >= 80 ? 1.1 : o.userStrength >= 72 ? 1.07 : 1.05;
    // With a fair wage of 100,000 and strength 75, a current wage of 110,000 asks for 117,700. A
    // wage of 200,000 stops at 125,000, and one of 50,000 is raised to 95,000.
    wage = Math.min(Math.max(0.95 * fair, o.currentWage * lift), 1.25 * fair);
  }
  // Applied after the cap above, so a reluctant player can demand more than 1.25 times the fair
  // wage.
  if (o.mode !== 'extension' && o.userClub && !o.freeAgent) wage *= persuasionPremium(o);
  const desired = Math.round(wage * (0.94 + o.rng() * 0.12));
  const talk: ContractTalk = { mode: o.mode, youthSenior: o.youthSenior, type: o.type, fairWage: fair, desiredWage: desired, patience: 1, years: 3, offer: desired, rng: o.rng };
  // Brings the first offer inside the limits; for the type 'youth' that fixes it at 200 whatever
  // the demand.
  setContractOffer(talk, desired);
  return talk;
}

/**
 * The range follows the current demand and so moves after each counter. A demand of 100,000 allows
 * 85,000 to 120,000 in an extension and 75,000 to 135,000 when buying or selling.
 */
export function contractLimits(t: ContractTalk): { low: number; high: number } {
  if (t.type === 'youth') return { low: 200, high: 200 };
  const [lo, hi] = t.youthSenior ? [0.8, 1.15] : t.mode === 'extension' ? [0.85, 1.2] : [0.75, 1.35];
  return { low: Math.round(t.desiredWage * lo), high: Math.round(t.desiredWage * hi) };
}

export function setContractOffer(t: ContractTalk, value: unknown): number {
  const { low, high } = contractLimits(t);
  // Anything but a finite number, numeric texts included, becomes the lowest offer allowed.
  const v = typeof value === 'number' && Number.isFinite(value) ? value : low;
  t.offer = Math.round(clamp(v, low, high));
  return t.offer;
}

/**
 * 'failed-open' means the wage was accepted but concluding was refused, with patience left as it
 * was; 'failed' ends the talk with patience at 0.
 */
export type ContractRoundOutcome =
  | { kind: 'agreed' }
  | { kind: 'retired' }
  | { kind: 'failed-open' }
  | { kind: 'counter'; desired: number }
  | { kind: 'failed' };

export interface ContractAnswer { ok?: unknown; reason?: unknown }

/** One offer: at 95 % of the demand the engine concludes; otherwise a counter while patience lasts, else the talk fails. */
export function submitContractRound(t: ContractTalk, conclude: () => ContractAnswer | null | undefined): ContractRoundOutcome {
  // A demand of 0 counts as met; 0 / 0 would be NaN, which fails both comparisons below and would
  // end the talk.
  const ratio = t.desiredWage === 0 ? 1 : t.offer / t.desiredWage;
  if (ratio >= 0.95) {
    const answer = conclude();
    if (answer && answer.ok === false && (answer.reason === 'retirement-announced' || answer.reason === 'retired-player')) return { kind: 'retired' };
    if (!answer || answer.ok === false) return { kind: 'failed-open' };
    return { kind: 'agreed' };
  }
  if (ratio >= 0.75 && t.patience > 0.2) {
    // A draw of 0.5 costs 0.275, so patience runs 1, 0.725, 0.45, 0.175 and the fourth low offer
    // fails. The generator is drawn first for patience and then for the demand; swapping them
    // changes seeded results.
    t.patience = Math.max(0, t.patience - (0.15 + t.rng() * 0.25));
    // A demand of 100,000 and an offer of 80,000 blend to 97,000, then vary by up to 5 % either
    // way, so the new demand can end slightly above the old one.
    t.desiredWage = Math.round(Math.min(0.85 * t.desiredWage + 0.15 * t.offer, t.desiredWage) * (0.95 + t.rng() * 0.1));
    // Must follow the new demand, because the limits are computed from it. The offer now stands at
    // that demand, ready for the next round.
    setContractOffer(t, t.desiredWage);
    return { kind: 'counter', desired: t.desiredWage };
  }
  t.patience = 0;
  return { kind: 'failed' };
}

/** The request's preliminary interest of the player, when its decision audit recorded one. */
export function preliminaryInterestOf(career: Career | null | undefined, requestId: unknown): number | null {
  const id = toText(requestId);
  // Stops an empty id from matching a request that has none.
  if (id === '') return null;
  const request: AuditedRequest | undefined = (career?.transfers?.requests ?? []).find((r) => toText(r?.id) === id);
  const audit = request?.lastDecisionAudit;
  const v = num(audit?.playerInterestDiagnostic);
  // Null must stay distinct from 0: persuasionPremium adds nothing for null but the full surcharge
  // for 0. Values outside the range are pulled in, so 1.4 becomes 1.
  return v === null ? null : clamp(v, 0, 1);
}

export { stripYouthTeamSuffix };
