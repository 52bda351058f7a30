// The news screen's list of one tab: the day's generation done, duplicates
// gone, at most 25 articles with the featured-worthy first, each flagged for
// display and told in the reader's language.

import { isRecord, toText } from '../../base/utils';
import type { InternationalFixture } from '../../base/types/international';
import type { LeagueHistoryEntry } from '../../base/types/world';
import type { NewsArticle } from '../../base/types/news';
import { compareNewsArticles, dedupeNewsArticles, isNewsEnabled, onNewsCacheReset } from './feed';
import { generateDailyNews } from './daily';
import { buildSeasonAwardsArticle } from './events';
import { retellNewsTexts } from './localize';
import { competitionDisplayName, findNewsClub, newsText, scoreWithShootout, userLeagueName, type FixtureLike, type NewsStore } from './text';

/**
 * Builds the screen's list in two stages. Sorting and flagging are cached in module state under a
 * signature of the feed, while the tab filter, the read mark and the wording are worked out on
 * each call, so they follow a change at once. Wording branches on `meta.kind`: season awards are
 * rebuilt from the league history, Club World Cup articles from their meta and fixtures, the
 * others from their kept texts. Generation and deduplication have to run before the signature is
 * taken, so that it describes the feed they leave behind.
 */
export const NEWS_TAB_KEYS = ['all', 'my-club', 'my-league', 'international', 'transfers'] as const;
export type NewsTabKey = typeof NEWS_TAB_KEYS[number];
const DISPLAY_LENGTH = 25;

/**
 * `list` holds flagged copies, `stored` leads from an id to the feed's own article. The empty
 * signature cannot match a real one, which contains a "|", so the first call after a reset builds
 * the list.
 */
let prepared: { sig: string; list: NewsArticle[]; stored: Map<number, NewsArticle> } = { sig: '', list: [], stored: new Map() };
onNewsCacheReset(() => { prepared = { sig: '', list: [], stored: new Map() }; });

export function isFeaturedWorthy(a: NewsArticle): boolean {
  return a.meta?.featured === true || a.meta?.kind === 'transfer-digest' || (Number(a.importance) || 0) >= 118;
}

/**
 * Independent of isFeaturedWorthy, so an article can be both: a transfer digest of importance 80
 * is. A missing or unreadable importance counts as 0 and makes the article compact.
 */
export function isCompactWorthy(a: NewsArticle): boolean {
  return a.meta?.compact === true || a.meta?.kind === 'transfer-signal' || (Number(a.importance) || 0) < 86;
}

export function getPreparedNewsArticles(store: NewsStore, tab: string = 'all'): NewsArticle[] {
  if (!isNewsEnabled(store.career)) return [];
  const feed = generateDailyNews(store);
  if (!feed) return [];
  dedupeNewsArticles(feed);
  // Adding or removing an article changes this signature, editing one in place does not. That is
  // why the read mark is fetched from `stored` below instead of from the prepared copy.
  const sig = `${feed.lastId}|${feed.articles.length}`;
  if (prepared.sig !== sig) {
    // Sorted on a copy, since `sort` works in place and would reorder the feed itself.
    const sorted = [...feed.articles].sort(compareNewsArticles);
    // Filtering twice keeps the comparator's order inside both groups.
    const list = [...sorted.filter(isFeaturedWorthy), ...sorted.filter((a) => !isFeaturedWorthy(a))]
      .map((a) => ({ ...a, featured: a.featured || isFeaturedWorthy(a), compact: a.compact || isCompactWorthy(a) }));
    prepared = { sig, list, stored: new Map(feed.articles.map((a) => [a.id, a])) };
  }
  const out: NewsArticle[] = [];
  for (const a of prepared.list) {
    if (tab !== 'all' && !(a.categories ?? []).includes(tab)) continue;
    out.push(localizeNewsArticle(store, { ...a, read: prepared.stored.get(a.id)?.read ?? a.read }));
    // Counted after the tab filter, so a narrow tab is filled from the whole prepared list and not
    // just from its first 25 articles.
    if (out.length >= DISPLAY_LENGTH) break;
  }
  return out;
}

/**
 * Names are tried in order of preference, and the one that hit is returned because it becomes the
 * competition's name. Years are compared as numbers, so "7" finds 7.
 */
function leagueHistoryEntry(store: NewsStore, names: readonly string[], seasonYear: unknown): { name: string; entry: LeagueHistoryEntry } | null {
  const history = store.world?.leagueHistory;
  if (!isRecord(history)) return null;
  for (const name of names) {
    const list = history[name];
    if (!name || !Array.isArray(list)) continue;
    const entry = list.find((e) => Number(e?.seasonYear) === Number(seasonYear));
    if (entry) return { name, entry };
  }
  return null;
}

/**
 * Hands back the very same object when nothing can be rebuilt; localizeNewsArticle tests for that
 * identity.
 */
function retellSeasonAwards(store: NewsStore, a: NewsArticle): NewsArticle {
  const scope = toText(a.meta.scope) || 'league';
  if (scope !== 'league') return a;
  const key = toText(a.meta.competitionKey);
  const found = leagueHistoryEntry(store, [key, userLeagueName(store)], a.meta.seasonYear);
  if (!found) return a;
  // The article's own creation day is passed as today, so the rebuild does not depend on the
  // current game date.
  const input = buildSeasonAwardsArticle(store, { scope: 'league', competitionKey: key, competitionName: found.name, entry: found.entry, today: a.createdAt });
  if (!input) return a;
  return { ...a, title: toText(input.title), teaser: toText(input.teaser), body: toText(input.body), bodyHtml: toText(input.bodyHtml), sourceLabel: toText(input.sourceLabel) };
}

/**
 * Tested from top to bottom against the fingerprint; the first hit names the occasion and with it
 * the text keys.
 */
const CWC_OCCASIONS: readonly [string, (fp: string) => boolean][] = [
  ['draw', (fp) => fp.includes(':draw:')],
  ['start', (fp) => fp.endsWith(':start')],
  ['upset', (fp) => fp.includes(':upset:')],
  ['eliminated', (fp) => fp.includes(':user-eliminated:')],
  ['semifinalists', (fp) => fp.endsWith(':semifinalists')],
  ['finalists', (fp) => fp.endsWith(':finalists')],
  ['winner', (fp) => fp.includes(':winner:')],
];

function cwcFixtures(store: NewsStore): InternationalFixture[] {
  const list = store.career?.international?.fixtures;
  return (Array.isArray(list) ? list : []).filter((f) => toText(f?.competition).toUpperCase() === 'CWC');
}

const clubName = (store: NewsStore, id: unknown): string => toText(findNewsClub(store, id)?.name) || toText(id);

function retellClubWorldCup(store: NewsStore, a: NewsArticle): NewsArticle {
  const out = { ...a, sourceLabel: competitionDisplayName(store, 'CWC') };
  const nameOf = (id: unknown): string => clubName(store, id);
  const occasion = CWC_OCCASIONS.find(([, test]) => test(a.fingerprint))?.[0];
  if (!occasion) return out;
  const m = a.meta;
  const teamIds = Array.isArray(m.teamIds) ? m.teamIds as unknown[] : [];
  const names = teamIds.map(nameOf);
  const vars: Record<string, string> = {
    year: toText(m.year), winner: nameOf(m.winnerTeamId ?? m.clubId), club: nameOf(m.winnerTeamId ?? m.clubId),
    loser: nameOf(m.loserTeamId ?? m.runnerUpTeamId), stage: toText(m.stage),
    teams: occasion === 'draw' && Array.isArray(m.qualifiedClubIds) ? (m.qualifiedClubIds as unknown[]).map(nameOf).join(', ') : names.join(', '),
    first: names[0] ?? '', second: names[1] ?? '',
  };
  if (occasion === 'start') vars.date = toText(a.createdAt).slice(0, 10);
  if (occasion === 'upset') {
    const f = cwcFixtures(store).find((x) => toText(x.id) === toText(m.fixtureId));
    vars.score = f ? scoreWithShootout(f as FixtureLike) : '';
  }
  if (occasion === 'winner') {
    const f = cwcFixtures(store).find((x) => toText(x.stage).toUpperCase() === 'FINAL' && toText('tournamentYear' in x ? x.tournamentYear : undefined) === vars.year);
    vars.score = f ? scoreWithShootout(f as FixtureLike) : '';
  }
  // The finished wording serves as the fallback, so a key without a translation leaves the text as
  // it was.
  for (const f of ['title', 'teaser', 'body'] as const) out[f] = newsText(`news.cwc.${occasion}.${f}`, a[f], vars);
  return out;
}

/** The article told in the active language where its texts allow; otherwise the article itself. */
export function localizeNewsArticle(store: NewsStore, article: NewsArticle): NewsArticle {
  const kind = article.meta?.kind;
  if (kind === 'season-awards') {
    const retold = retellSeasonAwards(store, article);
    return retold === article ? retellNewsTexts(article) : retold;
  }
  if (kind === 'club-world-cup') return retellClubWorldCup(store, article);
  return retellNewsTexts(article);
}
