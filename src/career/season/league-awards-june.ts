// The managed league's season awards, published once between 15 and 30 June
// from the final table and the players' statistics, with the season-awards
// article; a stale June entry (an older build, or clubs no longer in the
// table) is rebuilt.

import type { DataStoreRecord } from '../../base/state';
import { toDate } from '../../base/dates';
import { compareGerman } from '../../base/collation';
import { computeCompetitionStatLeaders } from '../../match/competition-leaders';
import { awardableLeague, mergeLeagueHistoryEntry } from '../../competitions/league-awards';
import type { LeagueHistoryEntry, WorldTableRow } from '../../base/types/world';
import type { TableRow } from '../../base/types/fixture';
import type { League } from '../../base/types/league';
import { seasonPassServices } from './pass-services';
import { markSaveSectionDirty } from '../../base/save-dirty';
import { logger } from '../../platform/logger';

/** A row of the managed table or a running world table; older rows may name the club as clubId or id. */
type Row = (TableRow | WorldTableRow) & { clubId?: unknown; id?: unknown; gd?: number; gf?: number };
/**
 * Missing, text and non-finite figures count as 0, so a row without points sorts as 0 points
 * instead of turning the subtraction into NaN and slipping on to the next tie-break.
 */
const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function publishLeagueSeasonAwards(store: DataStoreRecord, date: unknown): number {
  const d = toDate(date);
  // Months count from 0, so 5 is June: 14 June returns 0, while 15 to 30 June go on.
  if (!d || d.getMonth() !== 5 || d.getDate() < 15) return 0;
  const Y = d.getFullYear();
  const career = store.career;
  const world = store.world;
  const running = world?.runningTables ?? {};
  world.seasonAwardsPublished ??= Object.create(null);
  const published = world.seasonAwardsPublished as Record<string, string | boolean>;
  const club = career?.clubId ? (store.clubs ?? []).find((c) => String(c.id) === String(career.clubId)) : undefined;
  let leagueName = '';
  // The career's league name goes before the club record's, and either counts only if a running
  // table exists under it.
  if (career?.clubId && career.leagueName && running[career.leagueName]) leagueName = String(career.leagueName);
  else if (club?.league && running[club.league]) leagueName = String(club.league);
  if (!leagueName) {
    // This marker only limits the log line to once a year. It differs from the publication key, so
    // a club taken on later in June can still get its awards.
    const marker = `league-awards-no-managed-club::${Y}`;
    if (!published[marker]) {
      published[marker] = d.toISOString();
      logger.debug(`🏆 Liga-Saisonawards ${Y}: übersprungen, weil kein Verein aktiv ist.`);
    }
    return 0;
  }
  const league = awardableLeague(store, leagueName);
  if (!league) return 0;
  // no league record carries a competition key today, so the league's name stands for it
  const keyedLeague: League & { competitionKey?: unknown } = league;
  // The live table is used only for the career's own league. An empty live table is not replaced
  // by the running one, since `??` passes over null and undefined alone; the next check then
  // returns 0.
  const table = ((leagueName === career?.leagueName ? store.leagueState?.table : null) ?? running[leagueName] ?? []) as Row[];
  if (!Array.isArray(table) || table.length === 0) return 0;
  const key = ['league', leagueName, Y].join('::');
  const idOf = (r: Row) => String(r.teamId ?? r.clubId ?? r.id ?? '');
  if (published[key]) {
    const entry = (world.leagueHistory?.[leagueName] ?? []).find((e) => e.seasonYear === Y);
    const ids = new Set(table.map(idOf));
    const named = entry ? [entry.topScorer?.clubId, entry.topAssist?.clubId, ...(entry.teamOfTheYear ?? []).map((t) => t.clubId)] : [];
    // A finished season is left alone only if its entry exists, has build version 2 or higher (a
    // missing version becomes NaN and fails) and names no club outside the table. Winners without
    // a club id do not force a rebuild.
    if (entry && Number(entry.awardBuildVersion) >= 2 && named.every((id) => !id || ids.has(String(id)))) return 0;
    logger.warn('🛟 Liga-Saisonawards werden wegen veraltetem Juni-Snapshot neu aufgebaut', { leagueName, seasonYear: Y, previousAwardBuildVersion: entry?.awardBuildVersion ?? null });
  }
  // Sorted on a copy, because the table belongs to the store. With 70 points each, a goal
  // difference of 31 beats 28; then goals scored and the name decide.
  const champion = [...table].sort((a, b) => (n(b.points) - n(a.points)) || (n(b.gd ?? b.goalDifference) - n(a.gd ?? a.goalDifference))
    || (n(b.gf ?? b.goalsFor) - n(a.gf ?? a.goalsFor)) || compareGerman(String(a.teamName ?? ''), String(b.teamName ?? '')))[0];
  if (!champion || !idOf(champion)) return 0;
  // The highest match count sets the minimum games below: 34 played gives 25.5, rounded up to 26.
  // Before any match it is 1.
  const most = Math.max(1, ...table.map((r) => n(r.played)));
  const championClub = (store.clubs ?? []).find((c) => String(c.id) === idOf(champion));
  const entry = computeCompetitionStatLeaders({
    DataStore: store as never, seasonYear: Y, minimumGamesOverride: Math.max(1, Math.ceil(most * 0.75)),
    championClubId: idOf(champion), championName: String(championClub?.name ?? champion.teamName ?? ''), publishedAt: d,
    competitionDef: {
      ...league, name: leagueName, competitionKey: String(keyedLeague.competitionKey ?? leagueName), competitionType: 'league',
      participantClubIds: table.map(idOf), tableRows: table,
    },
  } as never);
  if (!entry) return 0;
  mergeLeagueHistoryEntry(store, [leagueName], entry as LeagueHistoryEntry);
  markSaveSectionDirty('worldHistorySnapshot', `leagueHistory:${leagueName}:${Y}`, store);
  seasonPassServices.publishSeasonAwardsNews(store, { scope: 'league', competitionKey: leagueName, competitionName: leagueName, entry, today: d });
  // Marked last, so an error or early return above leaves a first publication open for a later
  // call.
  published[key] = d.toISOString();
  return 1;
}
