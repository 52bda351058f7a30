// News of the national competitions: the champion article and the season
// awards article. They are kept in the career's news list once per
// fingerprint, until the inbox and news screens bring their own publisher.

import { toDayKey } from './fixture-primitives';
import type { Career, Fixture, LeagueHistoryEntry, NewsArticle } from '../app/core/types';
import type { NationalStore } from './national-competitions-state';

/**
 * News is off just for an explicit false in either place; a missing setting means on. The type
 * guard lets callers use career without further null checks.
 */
function newsEnabled(career: Career | null | undefined): career is Career {
  return !!career && career.newsEnabled !== false && career.settings?.newsEnabled !== false;
}

/**
 * Returns the live array, so a push by the caller lands in the career.
 */
function newsList(career: Career): NewsArticle[] {
  if (!Array.isArray(career.news)) career.news = [];
  return career.news;
}

/**
 * The fingerprint identifies an article. With replace, new values are merged over the stored
 * article at its old position; without it, the stored article stays untouched and is returned
 * instead of the new one.
 */
function storeOnce(career: Career, article: NewsArticle, replace: boolean): NewsArticle {
  const list = newsList(career);
  const i = list.findIndex((a) => a.fingerprint === article.fingerprint);
  if (i < 0) list.push(article);
  else if (replace) list[i] = { ...list[i], ...article };
  else return list[i];
  return i < 0 ? article : list[i];
}

export function publishNationalCompetitionWinnerNews(store: Pick<NationalStore, 'career'>, args: { competitionKey: string; competitionName: string; fixture: Fixture | null; winnerTeamId: string | null; today: Date | string }): NewsArticle | null {
  const career = store.career;
  if (!newsEnabled(career) || !args.winnerTeamId) return null;
  const f: Partial<Fixture> = args.fixture ?? {};
  // Without a fixture both team ids are undefined, so the loser becomes an empty string and the
  // score reads "-:-".
  const loser = f.homeTeamId === args.winnerTeamId ? f.awayTeamId : f.homeTeamId;
  // The fingerprint joins competition, winner and fixture id, so reporting the same final again
  // finds the first article.
  const article: NewsArticle = {
    scope: 'national',
    date: toDayKey(args.today),
    importance: 152,
    featured: true,
    fingerprint: ['national', args.competitionKey, args.winnerTeamId, f.id ?? ''].join('|'),
    titleKey: 'news.competitionWinner.national.title',
    teaserKey: 'news.competitionWinner.national.teaser',
    bodyKey: 'news.competitionWinner.national.body',
    values: { winner: args.winnerTeamId, loser: loser ?? '', competition: args.competitionName, score: `${f.homeScore ?? '-'}:${f.awayScore ?? '-'}` },
    meta: { kind: 'national-champion', competitionKey: args.competitionKey, winnerTeamId: args.winnerTeamId, fixtureId: f.id ?? null },
  };
  // The first version stands; a repeat changes neither its date nor its score.
  return storeOnce(career, article, false);
}

export function publishSeasonAwardsNews(store: Pick<NationalStore, 'career'>, args: { scope: string; competitionKey: string; competitionName: string; entry: Pick<LeagueHistoryEntry, 'seasonYear' | 'championName' | 'championClubId' | 'topScorer' | 'topAssist' | 'teamOfTheYear'>; today: Date | string }): NewsArticle | null {
  const career = store.career;
  if (!newsEnabled(career)) return null;
  const e = args.entry;
  // Its fingerprint has scope, competition and season year but no champion, so a corrected
  // champion updates the same article. The champion's id stands in when no name is known.
  const article: NewsArticle = {
    scope: args.scope,
    date: toDayKey(args.today),
    fingerprint: ['awards', args.scope, args.competitionKey, e.seasonYear ?? ''].join('|'),
    titleKey: 'news.seasonAwards.national.title.v1',
    values: { competition: args.competitionName, champion: e.championName ?? e.championClubId ?? '' },
    meta: { kind: 'season-awards', competitionKey: args.competitionKey, seasonYear: e.seasonYear, topScorer: e.topScorer ?? null, topAssist: e.topAssist ?? null, teamOfTheYear: e.teamOfTheYear ?? [] },
  };
  // Replaces, unlike the champion article, so recomputed awards overwrite the earlier values.
  return storeOnce(career, article, true);
}
