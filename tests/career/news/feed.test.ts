/*
 * Checks the news feed from storage to display: how articles are added, replaced and pruned, how
 * the daily and event writers fill the feed, and how the prepared list and text helpers present
 * it. Everything goes through one shared `DataStore`, reset before each test to a career on 10 May
 * 2026 at club A in Liga 1. The fingerprint is the identity of an article, which is why running a
 * writer twice must not add a second copy. Numeric limits are tested on both sides where the cut
 * matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataStore } from '../../../src/base/state';
import type { Career } from '../../../src/base/types/career';
import type { NewsFeed } from '../../../src/base/types/news';
import {
  addNewsArticle, cleanupNewsFeed, ensureNewsFeed, isNewsEnabled, markAllNewsRead, markNewsArticleRead, newsBadgeText, upsertNewsArticle,
} from '../../../src/career/news/feed';
import { getPreparedNewsArticles } from '../../../src/career/news/list';
import { generateDailyNews, selectMajorTransfers, collectRecentTransfers } from '../../../src/career/news/daily';
import { publishClubWorldCupNews, publishSeasonAwardsNews } from '../../../src/career/news/events';
import { newsRatingColor, pickNewsVariant, abbreviatePlayerName, isPlaceholderName, stageLabel } from '../../../src/career/news/text';
import { isJuneDate } from '../../../src/views/squad/list-model';

/**
 * A date string with a time but no zone is read as local time, so the default is noon on 10 May
 * wherever the tests run. A test that compares a UTC timestamp has to pass a `Z`.
 */
function career(date = '2026-05-10T12:00:00'): Career {
  return { clubId: 'A', currentDate: new Date(date), settings: {}, leagueName: 'Liga 1' } as unknown as Career;
}

// `DataStore` outlives a single test, so leftover articles or transfers would leak into the next
// one. A new career object also drops its feed.
beforeEach(() => {
  DataStore.career = career();
  DataStore.clubs = [{ id: 'A', name: 'Alpha', league: 'Liga 1' }, { id: 'B', name: 'Beta', league: 'Liga 1' }, { id: 'C', name: 'Gamma', league: 'Liga 2' }] as never;
  DataStore.leagues = [{ name: 'Liga 1', level: 1 }, { name: 'Liga 2', level: 4 }] as never;
  DataStore.leagueState = null as never;
  DataStore.squadsByClub = {} as never;
});

/**
 * Skips the cleanup so that looking at the feed does not prune it; a test that wants pruning calls
 * `cleanupNewsFeed` itself.
 */
const feed = (): NewsFeed => ensureNewsFeed({ skipCleanup: true }, DataStore.career)!;

describe('news feed', () => {
  it('starts a fresh feed over a plain list and over an older rule version', () => {
    (DataStore.career as Career).news = [{ fingerprint: 'x' }];
    expect(feed().articles).toEqual([]);
    // Version 13 is behind the current 14, so the next read discards the feed's state: `lastId`
    // goes from 9 to 0 and the day key is cleared, which lets that day be generated again.
    Object.assign(feed(), { engineVersion: 13, lastId: 9, generatedDayKey: '2026-05-10' });
    expect(feed()).toMatchObject({ lastId: 0, generatedDayKey: null, engineVersion: 14 });
  });

  it('stores one article per fingerprint and updates in place keeping read mark and id', () => {
    const a = addNewsArticle({ fingerprint: 'f1', title: 'One', importance: 10 }, DataStore.career)!;
    // Adding refuses a known fingerprint with `null` and leaves the unread count at 1. Upsert
    // further down accepts it, changes the content and keeps the id and read mark, so an updated
    // article does not come back as unread.
    expect(addNewsArticle({ fingerprint: 'f1', title: 'Again' }, DataStore.career)).toBeNull();
    expect(feed().unreadCount).toBe(1);
    markNewsArticleRead(a.id, DataStore.career);
    const b = upsertNewsArticle({ fingerprint: 'f1', title: 'Two', importance: 20 }, DataStore.career)!;
    expect(b).toMatchObject({ id: a.id, read: true, title: 'Two' });
  });

  it('keeps six days, drops seven, caps at 40 by importance and keeps one rumour per player', () => {
    // Counted from 10 May, 3 May is seven days back and must go, while 4 May is six days back and
    // inside the age limit.
    addNewsArticle({ fingerprint: 'old', date: '2026-05-03' }, DataStore.career);
    addNewsArticle({ fingerprint: 'kept', date: '2026-05-04' }, DataStore.career);
    addNewsArticle({ fingerprint: 'r1', date: '2026-05-08', meta: { kind: 'transfer-signal', playerId: 'p' } }, DataStore.career);
    addNewsArticle({ fingerprint: 'r2', date: '2026-05-09', meta: { kind: 'transfer-signal', playerId: 'p' } }, DataStore.career);
    // The 45 articles push the feed over its cap of 40. The rest is ordered by falling importance,
    // so n44, n43 and n42 lead.
    for (let i = 0; i < 45; i++) addNewsArticle({ fingerprint: `n${i}`, importance: i }, DataStore.career);
    cleanupNewsFeed(feed(), DataStore.career);
    const fps = feed().articles.map((a) => a.fingerprint);
    expect(fps).toHaveLength(40);
    expect(fps).not.toContain('old');
    expect(fps.slice(0, 3)).toEqual(['n44', 'n43', 'n42']);
    // A removed article has to leave the fingerprint index too. Here r1 gives way to r2, the newer
    // rumour about the same player.
    expect(feed().fingerprints.r1).toBeUndefined();
    expect(feed().unreadCount).toBe(40);
  });

  it('pauses for a fast-forward until its reactivation day and honours the setting', () => {
    // The day before the reactivation date news is still paused. On the date itself the query
    // returns true and also clears the stored date, so `isNewsEnabled` changes the career as well
    // as reading it.
    Object.assign(DataStore.career!, { newsFastForwardDisabled: true, newsFastForwardReactivateOn: '2027-05-15', currentDate: new Date('2027-05-14T12:00:00') });
    expect(isNewsEnabled(DataStore.career)).toBe(false);
    DataStore.career!.currentDate = new Date('2027-05-15T12:00:00');
    expect(isNewsEnabled(DataStore.career)).toBe(true);
    expect(DataStore.career!.newsFastForwardReactivateOn).toBeNull();
    // With news switched off an article can still be stored, but marking all as read leaves it
    // unread.
    DataStore.career!.settings = { newsEnabled: false };
    const a = addNewsArticle({ fingerprint: 'z' }, DataStore.career)!;
    markAllNewsRead(DataStore.career);
    expect(a.read).toBe(false);
  });

  it.each([[0, ''], [99, '99'], [100, '99+']])('badge of %i reads "%s"', (n, text) => {
    expect(newsBadgeText(n)).toBe(text);
  });
});

describe('daily news', () => {
  // The fee is 0 and no value is known, yet the transfer counts as major because the user's club A
  // is the buyer. The second run on the same day must add neither a second report nor a second
  // digest.
  it('writes a major transfer of the own club without value once, at importance 152, and the digest once', () => {
    (DataStore.career as unknown as Record<string, unknown>).transfers = {
      newsRecent: [{ type: 'transfer', transferDate: '2026-05-10', playerId: 'p1', playerName: 'Karl Mayer', fromClubId: 'B', toClubId: 'A', fee: 0 }],
    };
    generateDailyNews(DataStore);
    generateDailyNews(DataStore);
    const major = feed().articles.filter((a) => a.meta.kind === 'transfer-major');
    expect(major).toHaveLength(1);
    expect(major[0].importance).toBe(152);
    expect(feed().articles.filter((a) => a.meta.kind === 'transfer-digest')).toHaveLength(1);
  });

  it('stamps the generation with the game date, so two runs save the same feed', () => {
    // The `Z` fixes the instant, so the expected ISO string does not depend on the machine's time
    // zone. Taking the stamp from the game date instead of the clock keeps repeated runs
    // identical.
    DataStore.career = career('2026-05-10T12:00:00Z');
    generateDailyNews(DataStore);
    expect(feed().generatedAt).toBe('2026-05-10T12:00:00.000Z');
  });

  // Fees run from 60 to 64 million for x0 to x4, between clubs outside the user's league. Sorted
  // by strength the list starts at x4, and the cheapest, x0, falls to the limit of four.
  it('takes only the four strongest foreign major transfers of the window', () => {
    (DataStore.career as unknown as Record<string, unknown>).transfers = {
      newsRecent: [60, 61, 62, 63, 64].map((m, i) => ({ transferDate: '2026-05-10', playerId: `x${i}`, playerName: `Ex Player${i}`, fromClubId: 'C', toClubId: 'C', fee: m * 1e6 })),
    };
    const picked = selectMajorTransfers(DataStore, collectRecentTransfers(DataStore));
    expect(picked.map((i) => i.playerId)).toEqual(['x4', 'x3', 'x2', 'x1']);
  });

  it('lists featured-worthy first and flags rumours compact', () => {
    addNewsArticle({ fingerprint: 'a', importance: 90, meta: { kind: 'transfer-signal', playerId: 'q' }, date: '2026-05-10' }, DataStore.career);
    addNewsArticle({ fingerprint: 'b', importance: 118, date: '2026-05-08' }, DataStore.career);
    const list = getPreparedNewsArticles(DataStore, 'all');
    // Importance beats recency: b at 118 is two days older than a at 90 and still comes first.
    expect(list.map((a) => a.fingerprint).slice(0, 2)).toEqual(['b', 'a']);
    expect(list[0].featured).toBe(true);
    expect(list[1].compact).toBe(true);
    // The rumour's `transfer-signal` kind alone does not put it under the transfers filter.
    expect(getPreparedNewsArticles(DataStore, 'transfers')).toEqual([]);
  });
});

describe('event articles', () => {
  it('stores the own league season awards and leaves another league alone', () => {
    const entry = { seasonYear: 2026, championClubId: 'A', championName: 'Alpha', topScorer: { playerId: 'p1', clubId: 'A', playerName: 'Tom Tor', goals: 20, clubName: 'Alpha', games: 30, averageRating: 7.1 } };
    // The career plays in Liga 1, so league awards for Liga 2 return `null` and store nothing.
    expect(publishSeasonAwardsNews(DataStore, { scope: 'league', competitionKey: 'Liga 2', competitionName: 'Liga 2', entry })).toBeNull();
    const a = publishSeasonAwardsNews(DataStore, { scope: 'league', competitionKey: 'Liga 1', competitionName: 'Liga 1', entry })!;
    expect(a).toMatchObject({ importance: 144, categories: ['my-league', 'my-club'], featured: true });
    expect(a.body).toContain('Tom Tor (Alpha) – 20');
    // Publishing the same season again must leave a single article.
    publishSeasonAwardsNews(DataStore, { scope: 'league', competitionKey: 'Liga 1', competitionName: 'Liga 1', entry });
    expect(feed().articles).toHaveLength(1);
  });

  it('features a club world cup article from importance 150', () => {
    // Separate fingerprints keep the two articles apart, so the 149 and 150 cases are judged
    // independently.
    expect(publishClubWorldCupNews(DataStore, { fingerprint: '2029:start', importance: 149 })!.featured).toBe(false);
    expect(publishClubWorldCupNews(DataStore, { fingerprint: '2029:draw:r1', importance: 150 })!.featured).toBe(true);
  });
});

describe('news texts', () => {
  it.each([[9.3, 'rgb(0, 255, 153)'], [6.5, 'rgb(255, 235, 132)'], ['x', '#e5e7eb']])('rating %s is %s', (r, c) => {
    expect(newsRatingColor(r)).toBe(c);
  });
  // The same seed has to give the same wording, or a text would change between renders.
  // Abbreviation keeps the first initial and the last word, so "van" disappears, and a single name
  // stays whole.
  it('keeps a wording for a seed, abbreviates names and knows placeholders', () => {
    const six = ['a', 'b', 'c', 'd', 'e', 'f'];
    expect(pickNewsVariant('nokey.', six, 'seed')).toBe(pickNewsVariant('nokey.', six, 'seed'));
    expect(abbreviatePlayerName('Jan van Dijk')).toBe('J. Dijk');
    expect(abbreviatePlayerName('Pelé')).toBe('Pelé');
    expect(isPlaceholderName('n/a')).toBe(true);
    expect(stageLabel('LP')).toBe('Ligaphase');
  });
  it.each([['2026-06-01', true], ['2026-06-30', true], ['2026-07-01', false]])('isJuneDate(%s) is %s', (d, v) => {
    expect(isJuneDate(d)).toBe(v);
  });
});
