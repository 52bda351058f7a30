// News of the national competitions: the champion article and the season
// awards article. They are kept in the career's news list once per
// fingerprint, until the inbox and news screens bring their own publisher.

import { toDayKey } from './fixture-primitives';
import type { Rec } from './national-competitions-state';

function newsEnabled(career: Rec | null | undefined): boolean {
  return !!career && career.newsEnabled !== false && career.settings?.newsEnabled !== false;
}

function newsList(career: Rec): Rec[] {
  if (!Array.isArray(career.news)) career.news = [];
  return career.news as Rec[];
}

function storeOnce(career: Rec, article: Rec, replace: boolean): Rec {
  const list = newsList(career);
  const i = list.findIndex((a) => a && a.fingerprint === article.fingerprint);
  if (i < 0) list.push(article);
  else if (replace) list[i] = { ...list[i], ...article };
  else return list[i];
  return i < 0 ? article : list[i];
}

export function publishNationalCompetitionWinnerNews(store: Rec, args: { competitionKey: string; competitionName: string; fixture: Rec | null; winnerTeamId: string | null; today: Date | string }): Rec | null {
  const career = store?.career;
  if (!newsEnabled(career) || !args.winnerTeamId) return null;
  const f = args.fixture ?? {};
  const loser = f.homeTeamId === args.winnerTeamId ? f.awayTeamId : f.homeTeamId;
  const article = {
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
  return storeOnce(career, article, false);
}

export function publishSeasonAwardsNews(store: Rec, args: { scope: string; competitionKey: string; competitionName: string; entry: Rec; today: Date | string }): Rec | null {
  const career = store?.career;
  if (!newsEnabled(career) || !args.entry) return null;
  const e = args.entry;
  const article = {
    scope: args.scope,
    date: toDayKey(args.today),
    fingerprint: ['awards', args.scope, args.competitionKey, e.seasonYear ?? ''].join('|'),
    titleKey: 'news.seasonAwards.national.title.v1',
    values: { competition: args.competitionName, champion: e.championName ?? e.championClubId ?? '' },
    meta: { kind: 'season-awards', competitionKey: args.competitionKey, seasonYear: e.seasonYear, topScorer: e.topScorer ?? null, topAssist: e.topAssist ?? null, teamOfTheYear: e.teamOfTheYear ?? [] },
  };
  return storeOnce(career, article, true);
}
