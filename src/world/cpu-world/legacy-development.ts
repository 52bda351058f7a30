// The period development of a world without a current development model (an older save, until
// the run loop's next commit gives it one): squad roles from a seeded ranking written onto the
// players, the inputs read from the loose development deltas, a seeded season form swing and the
// fractional carry consumed. Errors of a player are not caught here: the squad loaders warn.

import type { Player } from '../../base/types/player';
import type { Club } from '../../base/types/club';
import { seededChance, seededFloat } from '../../base/seed';
import { clamp, isRecord, toNumber, toText } from '../../base/utils';
import { isPlayerInjured } from '../injury-record';
import {
  getCareerSeedText, getClubLeagueLevel, type ClubFacilityReads, getCpuPlayerAgeAt, getCpuPlayerOverall, getTalentScore, isCpuGoalkeeper, isPlayerRetired,
  type CpuStore,
} from './accessors';
import { getPlayerDevelopmentArchetype, isArchetypeModelActive } from './archetypes';
import { getAgeRatingChangeBounds, getAgeRatingDrift } from './age-curves';
import { setPlayerOverallWithAttributes } from './attributes';
import { getPlayerPotentialCeiling } from './ceilings';
import { getLeagueChangeDevelopmentModifier } from './club-development';
import { writeDevelopmentCheckpoint } from './deltas/records';
import { bumpDevelopmentRevision, deleteStoredDevelopmentDelta, hasStoredDevelopmentDelta } from './deltas/stored-development-deltas';
import { getDevelopmentSeasonYear, getPreviousMonthPeriod, periodStartDateText, toDevelopmentPeriod } from './periods';
import { ensurePlayerDevelopmentDelta } from './deltas/player-deltas';
import type { DevelopmentDelta } from '../../base/types/cpu-world';
import { ensureCpuWorldState, type CpuWorldState } from './state';
import { getCpuSquadRole, getEstimatedMinutesForSquadRole } from './world-ops';

/**
 * A value that is no record and a record without an id both give the empty string, which the squad
 * pass takes as a reason to skip the player.
 */
const idOf = (p: unknown): string => (isRecord(p) ? toText(p.id).trim() : '');
/**
 * Falls back to the period itself when no earlier month can be read from it, so callers get the
 * given period back and not an empty text.
 */
const previousMonth = (period: string): string => toText(getPreviousMonthPeriod(period)) || period;

/** Seeded squad roles and expected minutes, written onto the deltas and the players; the number whose role or minutes changed. */
export function assignCpuSquadRoles(store: CpuStore, clubId: string, players: unknown[], period?: string | null): number {
  const state = ensureCpuWorldState(store);
  if (!state || !Array.isArray(players)) return 0;
  const R = period ?? toDevelopmentPeriod(store.career?.currentDate ?? undefined);
  const S = getCareerSeedText(store);
  // Roles are judged by the age on the career's current date; the period's first day stands in
  // when the career has no date.
  const date = store.career?.currentDate ?? periodStartDateText(R);
  // Retired players leave before the ranking, so they take up no rank and don't count towards the
  // squad size. A talent point weighs as much as 1.5 overall points: overall 70 with talent 2
  // scores 73 and ranks ahead of overall 72 with talent 0. The small seeded term mainly parts
  // near-equal players, and gives the same order when the same period is run again.
  const scored = players.filter((p): p is Partial<Player> => isRecord(p) && !isPlayerRetired(p))
    .map((p) => ({ p, score: getCpuPlayerOverall(p) + 1.5 * getTalentScore(p) + 0.2 * seededFloat(S, 'squad-role', R, clubId, idOf(p)) }))
    .sort((a, b) => b.score - a.score);
  let changes = 0;
  scored.forEach(({ p }, rank) => {
    // The delta is opened at the month before, so that the period being assigned still counts as
    // undeveloped for a new player. A player who gets no delta is passed over, but the ranks of
    // those behind him stay as they were.
    const delta = ensurePlayerDevelopmentDelta(state, p, clubId, previousMonth(R));
    if (!delta) return;
    const age = getCpuPlayerAgeAt(p, date);
    let role = getCpuSquadRole(rank, scored.length, age, getTalentScore(p));
    const loanedIn = p.onLoan === true && toText(p.loanFromClubId).trim() !== '' && toText(p.loanFromClubId) !== clubId;
    // A loaned-in player of 24 or younger whom the ranking puts at the squad's edge gets the loan
    // role instead; a better role from the ranking stands.
    if (loanedIn && age <= 24 && (role === 'squad' || role === 'loan_candidate' || role === 'transfer_candidate')) role = 'loan_rotation';
    const factor = 0.88 + 0.24 * seededFloat(S, 'minutes', R, clubId, idOf(p));
    const minutes = Math.round(getEstimatedMinutesForSquadRole(role) * factor);
    // A rotation player is reckoned at 62 minutes a match, other roles at 76: 1860 minutes make 30
    // appearances in rotation and 24 otherwise. The result stops at 55.
    const appearances = clamp(Math.round(minutes / (role === 'rotation' ? 62 : 76)), 0, 55);
    // The comparison has to come before the assignment below, which overwrites the old role and
    // minutes; after it no change would be seen.
    if (delta.squadRole !== role || delta.estimatedMinutes !== minutes) changes += 1;
    Object.assign(delta, { squadRole: role, estimatedMinutes: minutes, estimatedAppearances: appearances, clubId, lastRolePeriod: R });
    p.cpuSquadRole = role;
    p.cpuEstimatedMinutes = minutes;
    p.cpuEstimatedAppearances = appearances;
    // The checkpoint is written from the delta first, and then the stored entry is removed. Turned
    // round, the player would lose his loose entry before his own record was brought up to date.
    writeDevelopmentCheckpoint(p, delta, R);
    deleteStoredDevelopmentDelta(state, idOf(p));
  });
  const metrics = isRecord(state.metrics) ? state.metrics : (state.metrics = {});
  metrics.roleUpdates = (toNumber(metrics.roleUpdates) || 0) + changes;
  return changes;
}

/** The season's form swing of a player, −2.65..2.65. */
export function getSeasonFormSwing(store: CpuStore, player: Partial<Player>, period: string, age: number, overall: number, headroom: number): number {
  const S = getCareerSeedText(store);
  const Y = getDevelopmentSeasonYear(period);
  const I = idOf(player);
  // Both draws are keyed by season year and player, without the period, so the quarters of one
  // season share one form. Their sum less 1 centres on zero and makes middling seasons likelier
  // than extreme ones.
  const a = seededFloat(S, 'player-season-form-a', Y, I);
  const b = seededFloat(S, 'player-season-form-b', Y, I);
  // Keyed by the player alone: a steady player stays steady from season to season.
  const v = 0.8 + 0.55 * seededFloat(S, 'player-season-volatility', I);
  // Draws of 0.7 and 0.6 with a volatility draw of 0.5 give 0.3 × 2.15 × 1.075, about 0.69.
  let swing = (a + b - 1) * 2.15 * v;
  const e = seededFloat(S, 'player-season-event', Y, I);
  // A low event draw lifts a player up to 27 who has room to grow and is below 90; for others it
  // does nothing. The setback at the high end has no such conditions.
  if (e < 0.075 && age <= 27 && headroom > 0.05 && overall < 90) swing += 0.65 + 0.9 * seededFloat(S, 'player-breakthrough', Y, I);
  else if (e > 0.925) swing -= 0.65 + 0.9 * seededFloat(S, 'player-setback', Y, I);
  return clamp(swing, -2.65, 2.65);
}

/** One quarter's raw step of the older model, −2.6..0.9. */
export function computePlayerPeriodDevelopment(store: CpuStore, club: Club | null, player: Partial<Player>, delta: Partial<DevelopmentDelta>, period: string): number {
  const S = getCareerSeedText(store);
  const id = idOf(player);
  const a = getCpuPlayerAgeAt(player, periodStartDateText(period));
  const g = isCpuGoalkeeper(player);
  const t = getTalentScore(player);
  const role = toText(delta.squadRole) || 'squad';
  const m = toNumber(delta.estimatedMinutes) || 0;
  // 1100 minutes are neutral. No minutes give about −0.46, and the gain stops growing at 2660
  // minutes.
  const p = clamp((m - 1100) / 2400, -0.55, 0.65);
  const c = getCpuPlayerOverall(player);
  const G = getPlayerPotentialCeiling(player, store, club, period);
  const B = isArchetypeModelActive(store, period) ? getPlayerDevelopmentArchetype(store, player, { club }) : null;
  // With an archetype the ceiling is raised to at least the current overall, so the headroom below
  // can't turn negative. Without one, a ceiling under the overall gives negative headroom.
  const h = B ? Math.max(c, B.realizedCeiling ?? G) : G;
  const y = clamp((h - c) / 22, -0.4, 0.9);
  const L = getClubLeagueLevel(store, club);
  const held: (Club & ClubFacilityReads) | null = club;
  const facilities = isRecord(held?.facilities) ? held.facilities : {};
  const training = toNumber(held?.trainingFacility ?? facilities.training) || 0;
  // A lower league level number adds more: training 2 at level 10 gives 0.1 + 0.05 = 0.15. The
  // upper limit of 0.22 is soon reached by well-equipped clubs.
  const T = clamp(training / 20 + (13 - L) / 60, -0.1, 0.22);
  // A current injury replaces the impact recorded on the delta; the two are not added.
  const injury = isPlayerInjured(player) ? -0.55 : -clamp(toNumber(delta.injuryImpact) || 0, 0, 0.6);
  const move = clamp(toNumber(delta.clubMoveModifier) || 0, -0.25, 0.25);
  const k = (seededFloat(S, 'player-development', period, id, toText(club?.id)) - 0.5) * 0.42;
  const f = getSeasonFormSwing(store, player, period, a, c, y);
  const l = getLeagueChangeDevelopmentModifier(store, club, player, period);
  // Keyed by the id alone, unlike the period noise above, so this aptitude stays with the player
  // for good.
  const w = (seededFloat(S, 'player-development-aptitude', id) - 0.5) * 1.1;
  let r = getAgeRatingDrift(a, g, B);
  if (r > 0) {
    r += 0.65 * t + 0.35 * p + 0.25 * y + T + w;
    if (m < 350) r -= 0.65; else if (m < 800) r -= 0.3;
    // Growth fades towards the top: the factor is 0.8 at overall 75, 0.5 at 81 and 0.08 from 88
    // on. Injury, club move, noise and form are added afterwards and so keep their full weight.
    if (c >= 75) r *= clamp((89 - c) / 16, 0.08, 0.8);
  } else r += 0.18 * p + 0.12 * t + 0.1 * T + 0.35 * w;
  r += injury + move + k + f;
  if (role === 'loan_candidate' || role === 'transfer_candidate') r -= a <= 23 ? 0.45 : 0.65;
  // Goalkeepers count as two years younger for the late losses. An outfield player of 33 with
  // overall 84 loses 7 × 0.095 = 0.665 here, a goalkeeper of 33 only 7 × 0.065 = 0.455.
  const a2 = g ? a - 2 : a;
  if (a2 >= 28 && c >= 78) r -= (c - 77) * (a2 >= 32 ? 0.095 : 0.065);
  if (c >= 88 && a2 >= 29) r -= 0.45;
  if (c >= 92 && r > 0) r = 0;
  if (c >= h && r > 0) r = Math.min(0.05, 0.05 * r);
  r += l;
  // Repeated because the league-change term was added after the first test and may have lifted the
  // step above zero again.
  if (c >= 92 && r > 0) r = 0;
  // The sum so far is on a yearly scale; a quarter takes a fourth of it.
  return clamp(r / 4, -2.6, 0.9);
}

/** The older model's pass over a squad for one period; the number of players whose overall changed. */
export function developLegacyClubSquadForPeriod(store: CpuStore, state: CpuWorldState, club: Club, players: unknown[], period: string): number {
  const clubId = toText(club.id);
  const before = previousMonth(period);
  for (const p of players) if (isRecord(p) && idOf(p) !== '' && !hasStoredDevelopmentDelta(state, idOf(p))) ensurePlayerDevelopmentDelta(state, p, clubId, before);
  // Roles come before the loop because the period step reads role and expected minutes from the
  // delta; later, it would work with those of an earlier period.
  assignCpuSquadRoles(store, clubId, players, period);
  const S = getCareerSeedText(store);
  const season = getDevelopmentSeasonYear(period);
  const age = (p: Partial<Player>) => getCpuPlayerAgeAt(p, periodStartDateText(period));
  let counted = 0;
  let changed = 0;
  for (const raw of players) {
    if (!isRecord(raw) || idOf(raw) === '' || isPlayerRetired(raw)) continue;
    const player = raw;
    const D = ensurePlayerDevelopmentDelta(state, player, clubId, before);
    if (!D) continue;
    counted += 1;
    // Makes a repeated run harmless for a player already developed. The periods are compared as
    // text, so their format must sort in time order.
    if (toText(D.lastDevelopmentPeriod) >= period) continue;
    // A new season clears the yearly total and the carry, and takes the present overall as the
    // base from which the trend is measured.
    if (D.annualDeltaSeason !== season) {
      Object.assign(D, { annualDeltaSeason: season, annualDelta: 0, pendingOverall: 0 });
      player.baseOverallForDev = getCpuPlayerOverall(player);
      player.overallTrend = 0;
    }
    // Rebuilds a missing base from the trend: overall 72 with a trend of +2 means a base of 70.
    if (typeof player.baseOverallForDev !== 'number') player.baseOverallForDev = getCpuPlayerOverall(player) - (toNumber(player.overallTrend) || 0);
    const q = (toNumber(D.pendingOverall) || 0) + computePlayerPeriodDevelopment(store, club, player, D, period);
    D.pendingOverall = 0;
    const a = age(player);
    const bounds = getAgeRatingChangeBounds(a, isCpuGoalkeeper(player), null);
    // The fraction becomes the chance of one more whole point away from zero: −1.3 gives −1, and
    // −2 in about three cases of ten. The draw is seeded by period and player, so a rerun rounds
    // alike.
    let j = Math.trunc(q);
    const fraction = Math.abs(q - j);
    if (fraction >= 0.001 && seededChance(fraction, S, 'cpu-development-period-rounding', period, idOf(player))) j += q < 0 ? -1 : 1;
    const annual = toNumber(D.annualDelta) || 0;
    // What the season has already brought counts against the age's limits: with an upper bound of
    // 3 and 2 points gained, a step of 2 shrinks to 1.
    if (j > 0) j = Math.min(j, bounds.up - annual);
    if (j < 0) j = Math.max(j, bounds.down - annual);
    if (j !== 0) {
      const overall = getCpuPlayerOverall(player);
      const target = j > 0 ? Math.min(overall + j, getPlayerPotentialCeiling(player, store, club, period)) : overall + j;
      const made = setPlayerOverallWithAttributes(player, target, S, D);
      if (made !== 0) {
        // Books the change the attribute step reports, not the one asked for, so the totals follow
        // the player's real overall.
        D.overallDelta = (toNumber(D.overallDelta) || 0) + made;
        D.annualDelta = annual + made;
        changed += 1;
      }
    }
    player.overallTrend = getCpuPlayerOverall(player) - (toNumber(player.baseOverallForDev) || 0);
    D.lastDevelopmentPeriod = period;
    // Prime runs from 22 through 28 for outfield players and through 31 for goalkeepers.
    D.developmentPhase = a < 22 ? 'growth' : a < (isCpuGoalkeeper(player) ? 32 : 29) ? 'prime' : 'decline';
    writeDevelopmentCheckpoint(player, D, period);
    deleteStoredDevelopmentDelta(state, idOf(player));
  }
  if (counted > 0) bumpDevelopmentRevision(state);
  return changed;
}
