// What a played live match leaves on its fixture and its players: the detail
// record (lineups, substitutions, goals, ratings, player of the match), the
// match rating formula and the season statistics.

import { toText } from '../../base/utils';
import type { DataStoreRecord } from '../../base/state';
import type { Fixture, FixtureDetail, GoalEntry, LineupEntry, RatingEntry, SideLineup, SubstitutionEntry } from '../../base/types/fixture';
import type { Player } from '../../base/types/player';
import {
  ensureCompetitionSeasonStats, ensureSeasonStatsContainers, getSeasonLabel, getStatsMode, keepsCompetitionStatsDetail,
  markStatsSaveSectionDirty,
} from '../../match/season-stats';
import type { MatchStore } from '../../match/deps-core';

/** Both sides' lineups of a live match, filled at kick-off and by substitutions. */
export interface FixtureDetailCapture {
  fixtureId: string;
  homeStarters: LineupEntry[];
  awayStarters: LineupEntry[];
  homeBench: LineupEntry[];
  awayBench: LineupEntry[];
  /**
   * Expected in the order they happened: lineupMinutes walks the list once and must meet a
   * player's entry before his later exit.
   */
  homeSubstitutions: SubstitutionEntry[];
  awaySubstitutions: SubstitutionEntry[];
  homeLineup: SideLineup;
  awayLineup: SideLineup;
}

export type StatsRecord = Partial<Record<'minutesPlayed' | 'goals' | 'assists' | 'shots' | 'shotsOnTarget' | 'passes' | 'passesCompleted'
  | 'tackles' | 'interceptions' | 'dribbles' | 'saves' | 'yellowCards' | 'redCards' | 'timePenalties' | 'fouls', number>>;
export type SideStats = Record<string, StatsRecord>;
export interface SimPlayerStats { home: SideStats; away: SideStats }

/**
 * Reads a counter that may be missing or stored as text: "3" gives 3, while undefined, "abc" and
 * Infinity give 0, so no NaN can enter a sum.
 */
function n(v: unknown): number {
  const x = Number(v);
  return Number.isFinite(x) ? x : 0;
}

const idText = (v: unknown): string => toText(v).trim();

const KEEPERS = new Set(['TW', 'GK']);
const DEFENDERS = new Set(['LV', 'IV', 'RV', 'LIV', 'ZIV', 'RIV']);
const MIDFIELDERS = new Set(['ZDM', 'ZM', 'LM', 'RM', 'ZOM', 'LZM', 'RZM', 'LZDM', 'RZDM', 'LZOM', 'RZOM', 'ZZM', 'ZZDM']);

/** A match rating in 4.8..10 (one decimal), or null for a player who did not play. */
export function computePlayerMatchRating(player: { position?: unknown } | null | undefined, stats: StatsRecord | null | undefined, gf: number, ga: number): number | null {
  const s = stats ?? {};
  const minutes = Math.max(0, n(s.minutesPlayed));
  // null rather than a low rating: buildFixtureDetail leaves such a player unrated in its first
  // pass and may fill in his minutes from the lineup in the second.
  if (minutes <= 0) return null;
  const pos = player ? String(player.position ?? '').toUpperCase() : '';
  const keeper = KEEPERS.has(pos);
  const defender = DEFENDERS.has(pos);
  const mid = MIDFIELDERS.has(pos);
  // Example: a defender with 90 minutes in a 2-0 win, one goal from one shot on target and 40 of
  // 50 passes gets 6 + 0.35 + 0.35 + 0.95 + 0.18 + 0.05 + 0.24 + 0.045 + 0.4 = 8.565, rounded to
  // 8.6.
  let r = 6;
  r += Math.min(0.35, (minutes / 90) * 0.35);
  r += gf > ga ? 0.35 : gf === ga ? 0.1 : -0.2;
  r += n(s.goals) * (keeper || defender ? 0.95 : 0.85);
  r += n(s.assists) * 0.55;
  r += n(s.shotsOnTarget) * 0.18;
  r += n(s.shots) * 0.05;
  r += n(s.passesCompleted) * 0.006;
  // Accuracy counts from 8 attempted passes on, which keeps a couple of passes from swinging the
  // rating and rules out dividing by 0. 75 percent is neutral: 6 of 10 costs 0.135.
  if (n(s.passes) >= 8) r += (n(s.passesCompleted) / n(s.passes) - 0.75) * 0.9;
  r += n(s.tackles) * 0.06 + n(s.interceptions) * 0.07 + n(s.dribbles) * 0.05;
  if (ga === 0 && (keeper || defender)) r += 0.4;
  if (keeper) r += n(s.saves) * 0.1;
  if (mid) r += n(s.passesCompleted) * 0.0015;
  r -= n(s.yellowCards) * 0.35 + n(s.redCards) * 1.25 + n(s.timePenalties) * 0.6 + n(s.fouls) * 0.05;
  return Math.min(10, Math.max(4.8, Math.round(r * 10) / 10));
}

/**
 * Repeats each scorer once per goal and each assister once per assist, then pairs the two lists by
 * index. The pairing follows the order of the stats keys, not the course of the match: a score of
 * 2 with two goals by A and one assist by B gives A with B, then A with null.
 */
export function buildGoalEntries(stats: SideStats | null | undefined, score: number): GoalEntry[] {
  const scorers: string[] = [];
  const assists: string[] = [];
  for (const [id, s] of Object.entries(stats ?? {})) {
    for (let i = 0; i < n(s?.goals); i++) scorers.push(id);
    for (let i = 0; i < n(s?.assists); i++) assists.push(id);
  }
  // A score above 0 fixes the number of rows: missing scorers become null and surplus ones are
  // dropped. With a score of 0 the credited goals decide.
  const count = score || scorers.length;
  return Array.from({ length: count }, (_, i) => ({ scorerId: scorers[i] ?? null, assistId: assists[i] ?? null }));
}

function lineupMinutes(starters: readonly LineupEntry[], subs: readonly SubstitutionEntry[], length: number): Map<string, number> {
  const minutes = new Map<string, number>();
  const cameOn = new Map<string, number>();
  for (const s of starters) minutes.set(s.playerId, length);
  for (const sub of subs) {
    const m = Math.max(1, n(sub.minute));
    // Set only if the player going off came on earlier in this list: on at 60 and off at 80 gives
    // 80 - 60 + 1 = 21.
    const on = cameOn.get(sub.outPlayerId);
    // A substitute taken off again played from his entry to his exit, not from kick-off.
    minutes.set(sub.outPlayerId, on === undefined ? Math.max(1, Math.min(length, m)) : Math.max(1, Math.min(length, m) - on + 1));
    // Assumes he stays to the end until a later entry takes him off; on at 70 of 90 gives 21. The
    // minute of the change counts for both players.
    minutes.set(sub.inPlayerId, Math.max(1, length - m + 1));
    cameOn.set(sub.inPlayerId, m);
  }
  return minutes;
}

/**
 * Lineup taken from squad order. The slice comes before the filter, so a row without an id
 * shortens the result instead of pulling in the next player. A missing position becomes a place
 * number, such as P3 for the third.
 */
function squadEntries(squad: readonly Player[], from: number, count?: number): LineupEntry[] {
  return squad.slice(from, count === undefined ? undefined : from + count).filter((p) => idText(p?.id))
    .map((p, i) => ({ playerId: idText(p.id), position: idText(p.position) || `P${from + i + 1}` }));
}

export interface BuildFixtureDetailInput {
  fixture: Fixture;
  homeSquad: readonly Player[];
  awaySquad: readonly Player[];
  simPlayerStats: SimPlayerStats;
  /**
   * null means no substitutions and lineups taken from squad order; an empty starters or bench
   * list falls back the same way for that list alone.
   */
  capture: FixtureDetailCapture | null;
  currentDate?: unknown;
}

export function buildFixtureDetail(input: BuildFixtureDetailInput): FixtureDetail {
  const { fixture, homeSquad, awaySquad, simPlayerStats, capture } = input;
  const homeSubs = capture ? capture.homeSubstitutions.map((s) => ({ ...s })) : [];
  const awaySubs = capture ? capture.awaySubstitutions.map((s) => ({ ...s })) : [];
  // The match lasts at least to its latest substitution: one in minute 94 makes the length 94, and
  // a starter who stays on is given 94 minutes.
  let length = fixture.afterExtraTime ? 120 : 90;
  for (const s of [...homeSubs, ...awaySubs]) length = Math.max(length, n(s.minute));
  const sides = (['home', 'away'] as const).map((side) => {
    const squad = side === 'home' ? homeSquad : awaySquad;
    const starters = capture?.[`${side}Starters`]?.length ? capture[`${side}Starters`].map((e) => ({ ...e })) : squadEntries(squad, 0, 11);
    const starterIds = new Set(starters.map((e) => e.playerId));
    const bench = capture?.[`${side}Bench`]?.length
      ? capture[`${side}Bench`].map((e) => ({ ...e }))
      : squad.filter((p) => idText(p?.id) && !starterIds.has(idText(p.id))).map((p) => ({ playerId: idText(p.id), position: idText(p.position) }));
    const subs = side === 'home' ? homeSubs : awaySubs;
    return { side, squad, starters, bench, subs, minutes: lineupMinutes(starters, subs, length) };
  });
  const hg = n(fixture.homeScore);
  const ag = n(fixture.awayScore);
  const ratings: { home: RatingEntry[]; away: RatingEntry[] } = { home: [], away: [] };
  let motm: string | null = null;
  let motmScore = -Infinity;
  for (const s of sides) {
    const stats = simPlayerStats[s.side] ?? {};
    const [gf, ga] = s.side === 'home' ? [hg, ag] : [ag, hg];
    const byId = new Map(s.squad.map((p) => [idText(p?.id), p] as const));
    const rated = new Set<string>();
    const rate = (id: string, st: StatsRecord) => {
      const r = computePlayerMatchRating(byId.get(id) ?? null, st, gf, ga);
      if (r === null) return;
      rated.add(id);
      ratings[s.side].push({ playerId: id, rating: r });
      // Goals and assists weigh again for player of the match: 7.4 with one goal and one assist
      // scores 7.95 and beats a plain 7.9. The strict comparison leaves a tie with the player
      // rated first, so home comes before away.
      const score = r + 0.35 * n(st.goals) + 0.2 * n(st.assists);
      if (score > motmScore) { motm = id; motmScore = score; }
    };
    for (const [id, st] of Object.entries(stats)) rate(id, st ?? {});
    // Second pass for lineup players whose stats show no minutes. It must follow the first,
    // because `rated` keeps anyone from getting two ratings; the lineup minutes, at least 1, make
    // sure that a rating results.
    for (const [id, mins] of s.minutes) {
      if (rated.has(id)) continue;
      const st = stats[id] ?? {};
      rate(id, { ...st, minutesPlayed: Math.max(1, n(st.minutesPlayed) || mins) });
    }
    ratings[s.side].sort((a, b) => b.rating - a.rating);
  }
  const [home, away] = sides;
  return {
    seasonLabel: getSeasonLabel(fixture.date ?? input.currentDate),
    competition: idText(fixture.competition),
    homeLineup: { starters: home.starters, bench: home.bench, substitutions: home.subs },
    awayLineup: { starters: away.starters, bench: away.bench, substitutions: away.subs },
    goals: { home: buildGoalEntries(simPlayerStats.home, hg), away: buildGoalEntries(simPlayerStats.away, ag) },
    motmPlayerId: motm,
    ratings,
  };
}

type SeasonRecord = Record<string, number | string>;

function addTo(rec: SeasonRecord, label: string, s: StatsRecord, minutes: number, starter: boolean, rating: number | null): void {
  rec.seasonLabel = rec.seasonLabel || label;
  rec.games = n(rec.games) + 1;
  rec.minutes = n(rec.minutes) + minutes;
  if (starter) rec.starts = n(rec.starts) + 1; else rec.subApps = n(rec.subApps) + 1;
  for (const k of ['goals', 'assists', 'yellowCards', 'redCards', 'timePenalties'] as const) rec[k] = n(rec[k]) + n(s[k]);
  // Ratings have their own count, so a game without one does not pull the average down: 7.2 and
  // 6.9 give 14.1 / 2 = 7.05.
  if (rating !== null && Number.isFinite(rating) && rating > 0) {
    rec.ratingSum = n(rec.ratingSum) + rating;
    rec.ratingCount = n(rec.ratingCount) + 1;
    rec.averageRating = Math.round((n(rec.ratingSum) / Math.max(1, n(rec.ratingCount))) * 100) / 100;
  }
}

export interface SeasonStatsInput {
  fixture: Fixture;
  simPlayerStats: SimPlayerStats | null;
  detail: FixtureDetail | null;
}

/** Adds one played match to the season (and per-competition) statistics of everyone who played. */
export function applyLiveMatchSeasonStats(store: DataStoreRecord, input: SeasonStatsInput): void {
  const { fixture, simPlayerStats, detail } = input;
  // The counters are added to, not set, and nothing here remembers which fixtures were counted, so
  // the function has to run once per played match.
  if (!fixture || !simPlayerStats || !detail) return;
  const mstore = store as MatchStore;
  if (getStatsMode(mstore) === 'none') return;
  const label = getSeasonLabel(fixture.date ?? store.career?.currentDate ?? undefined);
  const competition = idText(fixture.competition);
  const perCompetition = competition !== '' && keepsCompetitionStatsDetail(mstore, competition);
  const hg = n(fixture.homeScore);
  const ag = n(fixture.awayScore);
  let motmPlayer: Player | null = null;
  for (const side of ['home', 'away'] as const) {
    const teamId = idText(side === 'home' ? fixture.homeTeamId : fixture.awayTeamId);
    const squad: Player[] = store.squadsByClub?.[teamId] ?? [];
    const byId = new Map(squad.map((p) => [idText(p?.id), p] as const));
    const ratingOf = new Map(detail.ratings[side].map((r) => [r.playerId, r.rating] as const));
    const starters = new Set(detail[`${side}Lineup`].starters.map((e) => e.playerId));
    const [gf, ga] = side === 'home' ? [hg, ag] : [ag, hg];
    for (const [id, st] of Object.entries(simPlayerStats[side] ?? {})) {
      const player = byId.get(idText(id));
      const minutes = n(st?.minutesPlayed);
      // A place in the squad and recorded minutes are both required here; the lineup minutes used
      // for ratings do not count as an appearance.
      if (!player || minutes <= 0) continue;
      if (detail.motmPlayerId === idText(id)) motmPlayer = player;
      const season = ensureSeasonStatsContainers(player as never, label) as SeasonRecord | null;
      if (!season) continue;
      season.seasonLabel = label;
      // The stored rating goes first so that the season average rests on the number in the match
      // detail; the formula is the fallback, fed with the same score.
      const rating = ratingOf.get(idText(id)) ?? computePlayerMatchRating(player, st, gf, ga);
      addTo(season, label, st ?? {}, minutes, starters.has(idText(id)), rating);
      if (perCompetition) {
        const comp = ensureCompetitionSeasonStats(player as never, label, competition) as SeasonRecord | null;
        if (comp) addTo(comp, label, st ?? {}, minutes, starters.has(idText(id)), rating);
      }
    }
  }
  if (motmPlayer) {
    const season = ensureSeasonStatsContainers(motmPlayer as never, label) as SeasonRecord | null;
    if (season) season.motm = n(season.motm) + 1;
    if (perCompetition) {
      const comp = ensureCompetitionSeasonStats(motmPlayer as never, label, competition) as SeasonRecord | null;
      if (comp) comp.motm = n(comp.motm) + 1;
    }
  }
  markStatsSaveSectionDirty(mstore, `played-match:${idText(fixture.id) || idText(fixture.date) || 'unknown'}`);
}
