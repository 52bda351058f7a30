// Clubs rise and fall with their league: once a season a promoted club gains
// reputation, money and momentum, a relegated one loses them (a strong club less so),
// and one that stays drifts with a seeded momentum. From these deltas and its squad
// each club gets its current strength (`dynamicRating`) and recruitment power.

import type { Club } from '../../base/types/club';
import { seededFloat } from '../../base/seed';
import { clamp, createIdRecord, isRecord, round1, round3, toNumber, toText } from '../../base/utils';
import type { ClubDelta } from '../../base/types/cpu-world';
import { getDevelopmentSeasonYear } from './periods';
import { traceClubDevelopment } from '../database/club-trace-log';
import { clubStrengthFrom, squadSummaryStrength, summarizeSquadStrength } from '../squad-strength';
import { getSquadsByClub, type CpuStore } from './accessors';
import { createSlicer, type Slicer } from '../../base/slicer';
import { ensureCpuWorldState, type CpuWorldState } from './state';
import type { Player } from '../../base/types/player';


/**
 * Turns a league move, squad strength and a seeded roll into a bounded record per club, kept in
 * the world state under the club's id. The yearly run compares each club's league level with the
 * one stored by its last run, shifts the deltas, then moves recruitment power a limited step
 * towards a target. It also appends league moves to a history, which the player modifier later
 * searches by season. That modifier therefore returns 0 for a season until the yearly run has
 * recorded a move for it.
 */
const positive = (v: unknown): number | null => { const n = toNumber(v); return Number.isFinite(n) && n > 0 ? n : null; };
const YOUTH_ID = /_U(15|17|19)$/;
const HISTORY_KEEP = 20;

/**
 * The own-property check keeps an id that matches an inherited object name from returning
 * something that is no record. A club without a record gives an empty object, so callers can read
 * its fields without a null test.
 */
function deltaOf(state: CpuWorldState, id: string): Partial<ClubDelta> {
  const deltas = state.clubDeltas;
  const d = isRecord(deltas) && Object.prototype.hasOwnProperty.call(deltas, id) ? deltas[id] : null;
  return isRecord(d) ? d : {};
}

/** The club's current strength as the yearly run reads it: the squad as it stands, without catch-up or cache. */
function strengthNow(club: Pick<Club, 'rating'>, squad: unknown, delta: Partial<ClubDelta> | null): number {
  return clubStrengthFrom(squadSummaryStrength(squad), positive(club.rating) ?? 50, delta);
}

/** A promoted or relegated club's players develop faster or slower for that season; 0 otherwise. */
export function getLeagueChangeDevelopmentModifier(store: CpuStore, club: Pick<Club, 'id' | 'rating'> | null | undefined, player: Pick<Partial<Player>, 'id' | 'age'> | null | undefined, period: string): number {
  const clubId = toText(club?.id).trim();
  const playerId = toText(player?.id).trim();
  // The period must begin with year and month, such as 2031-08; anything after the month is cut
  // off before the season is worked out.
  const m = /^(\d{4})-(\d{2})/.exec(toText(period));
  if (!clubId || !playerId || !m) return 0;
  const season = getDevelopmentSeasonYear(m[0]);
  const state = ensureCpuWorldState(store);
  const history = state ? deltaOf(state, clubId).promotionRelegationHistory ?? [] : [];
  // The history is copied before reversing, so the stored order stays intact and the latest entry
  // wins if a season has two.
  const entry = [...history].reverse().find((h) => Number(h.season) === season);
  const type = toText(entry?.type).toLowerCase();
  if (type !== 'promotion' && type !== 'relegation') return 0;
  const age = toNumber(player?.age);
  // The roll depends on the season and not on the month, so a player keeps one value for the whole
  // season.
  const roll = seededFloat(toText(store.career?.careerSeed) || 'career', 'league-change-player', season, type, clubId, playerId);
  let value: number;
  if (type === 'promotion') {
    // At age 20 a roll of 0.5 gives 0.24 + 0.25 + 0.12 = 0.61. An unreadable age fails both
    // comparisons and adds nothing.
    value = clamp(0.24 + 0.5 * roll + (age <= 24 ? 0.12 : 0) - (age >= 33 ? 0.08 : 0), 0.18, 0.9);
  } else {
    const share = clamp(((positive(club?.rating) ?? 50) - 45) / 45, 0, 1);
    // With a roll of 0.5 and age 25, a club rated 90 gives -0.40 and one rated 45 gives -0.58.
    value = clamp(-(0.32 + 0.52 * roll - (age <= 22 ? 0.12 : 0) - 0.18 * share), -0.92, -0.16);
  }
  return round3(value);
}

function leagueLevels(store: CpuStore): Map<string, number> {
  const levels = new Map<string, number>();
  for (const l of (store.leagues ?? []) as unknown[]) {
    if (!isRecord(l)) continue;
    const name = toText(l.name);
    const level = positive(l.level);
    // The first league with a given name wins; later duplicates are ignored.
    if (name && level && !levels.has(name)) levels.set(name, level);
  }
  return levels;
}

/** The yearly club development; the number of clubs updated. */
export async function runCpuClubDevelopment(store: CpuStore, seasonYear: number, slicer: Slicer = createSlicer()): Promise<number> {
  const state = ensureCpuWorldState(store);
  if (!state) return 0;
  const deltas = isRecord(state.clubDeltas) ? state.clubDeltas : (state.clubDeltas = createIdRecord<ClubDelta>());
  const levels = leagueLevels(store);
  const squads = getSquadsByClub(store);
  const seed = toText(store.career?.careerSeed) || 'career';
  let updated = 0;
  for (const club of store.clubs ?? []) {
    if (!isRecord(club)) continue;
    const id = toText(club.id).trim();
    if (!id || id === 'FREE_AGENTS' || YOUTH_ID.test(id) || club.isNationalTeam === true || club.isYouthNationalTeam === true) continue;
    const league = toText(club.league);
    const level = levels.get(league) ?? positive(club.leagueLevel ?? club.level) ?? 12;
    const squad = Object.prototype.hasOwnProperty.call(squads, id) ? squads[id] : undefined;
    const existing = Object.prototype.hasOwnProperty.call(deltas, id) ? deltas[id] : null;
    const rating = positive(club.rating) ?? 50;
    // A new record starts with the present level as its last one, so a club's first run counts as
    // no move. An existing record is changed in place.
    const d: ClubDelta = existing ?? {
      sportingMomentum: 0, reputationDelta: 0, financialTierDelta: 0, squadQualityDelta: 0, infrastructureDelta: 0, promotionRelegationHistory: [],
      recruitmentPower: positive(club.rating) ?? strengthNow(club, squad, null), lastLeagueLevel: level, lastLeagueName: league, lastEvaluatedSeason: seasonYear - 1,
    };
    // Measured before this season's changes, so it still rests on the delta as the last run left
    // it.
    const squadStrength = strengthNow(club, squad, existing);
    const previous = positive(d.lastLeagueLevel) ?? level;
    let change: 'promotion' | 'relegation' | 'same-level' = 'same-level';
    // Level 1 is the top, so a smaller number than before means promotion.
    if (level < previous) {
      change = 'promotion';
      d.reputationDelta = clamp(d.reputationDelta + 1.2, -12, 12);
      d.financialTierDelta = clamp(d.financialTierDelta + 1, -6, 6);
      d.sportingMomentum = clamp(d.sportingMomentum + 0.8, -6, 6);
    } else if (level > previous) {
      change = 'relegation';
      const share = clamp((rating - 45) / 45, 0, 1);
      // The loss shrinks with rating: 1.5 at 45 or below, 0.7 at 90 or above.
      d.reputationDelta = clamp(d.reputationDelta - (1.5 - 0.8 * share), -12, 12);
      d.financialTierDelta = clamp(d.financialTierDelta - (1.2 - 0.5 * share), -6, 6);
      d.sportingMomentum = clamp(d.sportingMomentum - (1.7 - 0.6 * share), -6, 6);
    } else {
      // Old momentum fades by 35 percent: 2 with a roll of 0.75 becomes 1.3 + 0.2 = 1.5.
      d.sportingMomentum = clamp(0.65 * d.sportingMomentum + 0.8 * (seededFloat(seed, 'club-development', seasonYear, id) - 0.5), -6, 6);
    }
    if (change !== 'same-level') d.promotionRelegationHistory.push({ season: seasonYear, type: change, fromLevel: previous, toLevel: level });
    // Replaced each run, not accumulated: strength 70 against rating 60 gives 1.8.
    d.squadQualityDelta = clamp(0.18 * (squadStrength - rating), -6, 6);
    const summary = summarizeSquadStrength(squad);
    const size = summary?.size ?? 0;
    const top11 = summary?.top11 ?? squadStrength;
    // Averages up to 18 players, eleven at first-team strength and the rest at bench strength.
    // With 16 players, 70 and 60 give (770 + 300) / 16 = 66.875. The lower bound of 1 prevents
    // division by zero.
    const weighted = summary
      ? (top11 * Math.min(11, size) + (summary.bench ?? top11) * Math.max(0, Math.min(18, size) - 11)) / Math.max(1, Math.min(18, size))
      : squadStrength;
    const base = positive(club.rating) ?? squadStrength;
    const current = positive(d.recruitmentPower) ?? base;
    const target = clamp(0.42 * top11 + 0.33 * weighted + 0.25 * base + 0.45 * d.reputationDelta + 0.28 * d.financialTierDelta + 0.22 * d.sportingMomentum, 25, 96);
    const rise = change === 'promotion' ? 1.65 : 1.25;
    const fall = change === 'relegation' ? 1.35 : 0.9;
    // Power moves by a capped step, so 60 with a target of 50 falls only to 59.1 without
    // relegation.
    d.recruitmentPower = round1(clamp(current + clamp(target - current, -fall, rise), 25, 96));
    d.lastLeagueLevel = level;
    d.lastLeagueName = league;
    d.lastEvaluatedSeason = seasonYear;
    d.promotionRelegationHistory = d.promotionRelegationHistory.slice(-HISTORY_KEEP);
    deltas[id] = d;
    // Computed again because the delta has changed since the earlier measurement.
    club.dynamicRating = round1(strengthNow(club, squad, d));
    club.recruitmentPower = d.recruitmentPower;
    traceClubDevelopment(store as never, {
      clubId: id, season: seasonYear, league, leagueLevel: level, previousLeagueLevel: previous, squadStrength: round1(squadStrength), dynamicRating: club.dynamicRating,
      sportingMomentum: round1(d.sportingMomentum), reputationDelta: round1(d.reputationDelta), change,
    });
    updated++;
    // Awaited only after a club is fully written, so other code never sees one half updated.
    await slicer.check();
  }
  return updated;
}
