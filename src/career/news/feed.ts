// The career's news feed: a short, self-cleaning list of fingerprinted articles
// in `career.news`, with read marks, the unread count and the news switch
// (including the pause of a fast-forward). Every writer and reader of the news
// reaches the feed through `ensureNewsFeed`.

import { isRecord, toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import type { NewsArticle, NewsFeed } from '../../base/types/news';
import { currentNewsDate, readNewsDate, resetNewsTextCaches, todayKey } from './text';

export const NEWS_ENGINE_VERSION = 14;
export const NEWS_RETENTION_DAYS = 7;
export const NEWS_FEED_CAP = 40;

/** What a writer hands the feed; `date` becomes `createdAt`. */
export interface NewsArticleInput {
  fingerprint: string;
  date?: string;
  category?: string;
  categories?: string[];
  title?: string;
  teaser?: string;
  body?: string;
  bodyHtml?: string;
  sourceLabel?: string;
  media?: NewsArticle['media'];
  importance?: number;
  meta?: NewsArticle['meta'];
  compact?: boolean;
  featured?: boolean;
}

// Derived results of the other news modules register their reset here, so the
// feed can empty them without knowing them.
const volatileResets: (() => void)[] = [];
const structuralResets: (() => void)[] = [resetNewsTextCaches];

export function onNewsCacheReset(reset: () => void, structural = false): void {
  (structural ? structuralResets : volatileResets).push(reset);
}

export function resetNewsCaches(options: { includeStructural?: boolean } = {}): void {
  for (const r of volatileResets) r();
  if (options.includeStructural !== false) for (const r of structuralResets) r();
}

function freshFeed(): NewsFeed {
  return {
    articles: [], fingerprints: {}, lastId: 0, unreadCount: 0, generatedDayKey: null, generatedAt: null,
    lastWeeklyDigestDateKey: null, lastSignalScanDateKey: null, signalLog: {}, signalsSeen: {}, lastCleanupDateKey: null,
    engineVersion: NEWS_ENGINE_VERSION,
  };
}

const mapOrEmpty = <T>(v: unknown): Record<string, T> => (isRecord(v) ? v as Record<string, T> : {});
const keyOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

function repair(feed: NewsFeed): void {
  if (!Array.isArray(feed.articles)) feed.articles = [];
  feed.fingerprints = mapOrEmpty<number>(feed.fingerprints);
  feed.signalLog = mapOrEmpty(feed.signalLog);
  feed.signalsSeen = mapOrEmpty<string>(feed.signalsSeen);
  if (typeof feed.lastId !== 'number' || !Number.isFinite(feed.lastId)) feed.lastId = 0;
  if (typeof feed.unreadCount !== 'number' || !Number.isFinite(feed.unreadCount)) feed.unreadCount = feed.articles.filter((a) => !a?.read).length;
  feed.lastWeeklyDigestDateKey = keyOrNull(feed.lastWeeklyDigestDateKey);
  feed.lastSignalScanDateKey = keyOrNull(feed.lastSignalScanDateKey);
  feed.lastCleanupDateKey = keyOrNull(feed.lastCleanupDateKey);
  if ((Number(feed.engineVersion) || 0) !== NEWS_ENGINE_VERSION) {
    Object.assign(feed, freshFeed());
    resetNewsCaches({ includeStructural: true });
  }
}

/** The current career's feed, created and repaired; the daily cleanup runs unless skipped. */
export function ensureNewsFeed(options: { skipCleanup?: boolean }, career: Career | null | undefined): NewsFeed | null {
  if (!career) return null;
  // A plain list (or anything else) is no feed: it starts afresh.
  if (!isRecord(career.news)) career.news = freshFeed();
  const feed = career.news as NewsFeed;
  repair(feed);
  if (!options.skipCleanup) {
    const today = todayKey(career);
    if (feed.lastCleanupDateKey !== today) {
      feed.lastCleanupDateKey = today;
      cleanupNewsFeed(feed, career);
    }
  }
  return feed;
}

function timeOf(value: unknown): number {
  const d = readNewsDate(value);
  return d ? d.getTime() : Number.NaN;
}

/** Later date first, then higher importance; the sort is stable, so ties keep their order. */
export function compareNewsArticles(a: NewsArticle, b: NewsArticle): number {
  const ta = timeOf(a.createdAt) || 0;
  const tb = timeOf(b.createdAt) || 0;
  if (ta !== tb) return tb - ta;
  return (Number(b.importance) || 0) - (Number(a.importance) || 0);
}

const CAPITALISED_RUN = /\p{Lu}\p{Ll}+(?:\s+\p{Lu}\p{Ll}+)+/u;

function playerKeyOf(a: NewsArticle): string {
  const id = toText(a.meta?.playerId).trim() || toText(a.media?.playerId).trim();
  if (id) return id;
  return CAPITALISED_RUN.exec(toText(a.title))?.[0] ?? '';
}

/** One article per fingerprint, per rumoured player and per player's major transfer: the newest, then the more important. */
export function dedupeNewsArticles(feed: NewsFeed): void {
  const list = [...feed.articles].sort(compareNewsArticles);
  const seen = new Set<string>();
  const kept: NewsArticle[] = [];
  for (const a of list) {
    if (!a) continue;
    const keys = [`fp:${a.fingerprint}`];
    const kind = a.meta?.kind;
    if (kind === 'transfer-signal') {
      const pk = playerKeyOf(a);
      if (pk) keys.push(`rumor-player:${pk}`);
    } else if (kind === 'transfer-major') keys.push(`transfer-major:${playerKeyOf(a)}`);
    if (keys.some((k) => seen.has(k))) continue;
    for (const k of keys) seen.add(k);
    kept.push(a);
  }
  feed.articles = kept;
  feed.fingerprints = {};
  for (const a of kept) feed.fingerprints[a.fingerprint] = a.id;
}

/** Drops what is older than the retention of the career's day, duplicates and what passes the cap. */
export function cleanupNewsFeed(feed: NewsFeed, career: Career | null | undefined): void {
  const cutoff = currentNewsDate(career).getTime() - NEWS_RETENTION_DAYS * 86_400_000;
  feed.articles = feed.articles.filter((a) => {
    const t = timeOf(a?.createdAt);
    return Number.isFinite(t) && t >= cutoff;
  });
  dedupeNewsArticles(feed);
  if (feed.articles.length > NEWS_FEED_CAP) {
    feed.articles = feed.articles.slice(0, NEWS_FEED_CAP);
    feed.fingerprints = {};
    for (const a of feed.articles) feed.fingerprints[a.fingerprint] = a.id;
  }
  feed.unreadCount = feed.articles.filter((a) => !a.read).length;
  resetNewsCaches({ includeStructural: false });
}

function copyRecord(v: unknown): NewsArticle['media'] {
  return isRecord(v) ? { ...v } : {};
}

export function addNewsArticle(input: NewsArticleInput | null | undefined, career: Career | null | undefined): NewsArticle | null {
  const feed = ensureNewsFeed({ skipCleanup: true }, career);
  const fp = toText(input?.fingerprint);
  if (!feed || !input || !fp || Object.prototype.hasOwnProperty.call(feed.fingerprints, fp)) return null;
  const id = feed.lastId + 1;
  feed.lastId = id;
  const category = toText(input.category) || 'misc';
  const article: NewsArticle = {
    id,
    read: false,
    createdAt: toText(input.date) || todayKey(career),
    category,
    categories: Array.isArray(input.categories) ? [...input.categories] : [category],
    title: toText(input.title) || 'News',
    teaser: toText(input.teaser),
    body: toText(input.body),
    bodyHtml: toText(input.bodyHtml),
    sourceLabel: toText(input.sourceLabel) || 'Newsroom',
    media: copyRecord(input.media),
    importance: Number(input.importance) || 0,
    meta: isRecord(input.meta) ? { ...input.meta } : {},
    compact: input.compact === true,
    featured: input.featured === true,
    fingerprint: fp,
  };
  feed.articles.push(article);
  feed.fingerprints[fp] = id;
  feed.unreadCount += 1;
  resetNewsCaches({ includeStructural: false });
  return article;
}

export function upsertNewsArticle(input: NewsArticleInput | null | undefined, career: Career | null | undefined): NewsArticle | null {
  const feed = ensureNewsFeed({ skipCleanup: true }, career);
  const fp = toText(input?.fingerprint);
  if (!feed || !input || !fp) return null;
  const id = feed.fingerprints[fp];
  const old = id !== undefined ? feed.articles.find((a) => a.id === id) : undefined;
  if (!old) return addNewsArticle(input, career);
  old.createdAt = toText(input.date) || old.createdAt;
  old.category = toText(input.category) || old.category;
  if (Array.isArray(input.categories)) old.categories = [...input.categories];
  old.title = toText(input.title) || old.title;
  old.teaser = toText(input.teaser);
  old.body = toText(input.body);
  old.bodyHtml = toText(input.bodyHtml);
  old.sourceLabel = toText(input.sourceLabel) || old.sourceLabel;
  old.media = copyRecord(input.media);
  old.importance = Number(input.importance) || 0;
  old.meta = isRecord(input.meta) ? { ...input.meta } : old.meta;
  old.compact = input.compact === true;
  old.featured = input.featured === true;
  feed.articles.sort(compareNewsArticles);
  resetNewsCaches({ includeStructural: false });
  return old;
}

export function markNewsArticleRead(articleId: unknown, career: Career | null | undefined): void {
  if (!isNewsEnabled(career)) return;
  const feed = ensureNewsFeed({ skipCleanup: true }, career);
  const a = feed?.articles.find((x) => String(x.id) === toText(articleId));
  if (!feed || !a || a.read) return;
  a.read = true;
  feed.unreadCount = Math.max(0, feed.unreadCount - 1);
}

export function markAllNewsRead(career: Career | null | undefined): void {
  if (!isNewsEnabled(career)) return;
  const feed = ensureNewsFeed({ skipCleanup: true }, career);
  if (!feed) return;
  for (const a of feed.articles) a.read = true;
  feed.unreadCount = 0;
}

/** The badge count: the feed's unread articles (this access runs the daily cleanup when due); 0 while news is off. */
export function unreadNewsCount(career: Career | null | undefined): number {
  if (!isNewsEnabled(career)) return 0;
  return Math.max(0, ensureNewsFeed({}, career)?.unreadCount ?? 0);
}

/** The badge text: the number, "99+" above 99, empty at none. */
export function newsBadgeText(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(Math.floor(count));
}

/** Off while a fast-forward pauses the news (until its reactivation day) or the setting is off. */
export function isNewsEnabled(career: Career | null | undefined): boolean {
  if (!career) return false;
  if (career.newsFastForwardDisabled === true) {
    const on = toText(career.newsFastForwardReactivateOn);
    if (!on || todayKey(career) < on) return false;
    career.newsFastForwardDisabled = false;
    career.newsFastForwardReactivateOn = null;
  }
  return career.settings?.newsEnabled !== false;
}
