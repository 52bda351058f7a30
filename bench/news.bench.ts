// The news engine on a medium world after 30 played days: the rumour scan over the
// squads, the day's whole news phase and the news screen's list of a full feed.
import { median, medianOfFive, type Bench, type Figure } from './registry';
import type { NewsFeed } from '../src/base/types/news';
import type { Player } from '../src/base/types/player';

/**
 * Days 1 to 29 run the news phase inside the day pipeline; day 30 skips it there and has it
 * measured separately below.
 */
const DAYS = 30;
const ms = (v: number): number => Number(v.toFixed(3));

/**
 * Plays the days first, then measures on the career they leave behind. The feed is put back
 * between repeats of the news phase, so each repeat starts from the same articles.
 */
async function newsFigures(): Promise<Figure[]> {
  const { startCareer, playOneDay } = await import('../tools/sim/days');
  const { quietly } = await import('../tools/sim-quiet');
  const { DataStore } = await import('../src/base/state');
  const { ensureManagedLeagueState } = await import('../src/career/managed-league');
  const { generateDailyNews } = await import('../src/career/news/daily');
  const { getPreparedNewsArticles } = await import('../src/career/news/list');
  const { addNewsArticle, resetNewsCaches, NEWS_FEED_CAP } = await import('../src/career/news/feed');
  const { collectTransferSignals, getSignalScanClubIds, buildTransferSignalArticle } = await import('../src/career/news/rumours');
  const { todayKey, resolveNewsPlayerName } = await import('../src/career/news/text');
  const career = await startCareer(new Map([['seed', '42'], ['size', 'medium']]), false);
  // On the first day few players are listed or courted yet, so the scan walks far more squads.
  let startSignals = 0;
  // The closure also stores the signal count, which the figure's label prints; the value kept is
  // that of the last run.
  const startScanMs = await quietly(true, async () => medianOfFive(() => { startSignals = collectTransferSignals(DataStore).length; }));
  const phases: number[] = [];
  let before: NewsFeed | null = null;
  await quietly(true, async () => {
    ensureManagedLeagueState(DataStore);
    for (let day = 1; day <= DAYS; day++) {
      // The last day runs without its news phase, so that phase can be rerun on a copy of the feed.
      const last = day === DAYS;
      // Creates the settings on the career itself when they are missing, so the switch set below
      // is seen by the code that plays the day.
      const settings = career.settings ?? (career.settings = {});
      if (last) settings.newsEnabled = false;
      const played = await playOneDay();
      // A failed day stops the bench, as carrying on would measure a world with fewer played days
      // than the labels state.
      if (!played.result) throw new Error(`day ${day} failed`);
      if (last) {
        settings.newsEnabled = true;
        // Cloned while the feed still lacks day 30's articles. The switch is turned back on just
        // above, so the direct calls to generateDailyNews further down run with news enabled.
        before = structuredClone(career.news as NewsFeed);
      } else phases.push(played.result.phases.news ?? 0);
    }
  });
  // The cast is needed because TypeScript does not follow the assignment inside the callback and
  // would still take the variable for null.
  const snapshot = before as NewsFeed | null;
  if (!snapshot) throw new Error('no news feed after the played days');
  // Clones the snapshot again on each call, since handing it out directly would let the first
  // run's articles into it. The caches are reset with it because they may describe the feed just
  // replaced.
  const restore = (): void => { career.news = structuredClone(snapshot); resetNewsCaches({ includeStructural: false }); };
  // restore runs untimed before the warm-up and before each of the five runs, so none of them
  // finds articles generated by the previous one.
  const phaseMs = medianOfFive(() => { generateDailyNews(DataStore); }, restore);

  let signals = 0;
  const scanMs = medianOfFive(() => { signals = collectTransferSignals(DataStore).length; });
  const scannedClubs = getSignalScanClubIds(DataStore).length;

  // A full feed: the played days' articles topped up with rumours about the world's most valuable players.
  restore();
  // Generates day 30's news exactly once on a restored feed, which is then the base for the
  // filling below.
  generateDailyNews(DataStore);
  const feed = career.news as NewsFeed;
  const clubs = new Map((DataStore.clubs ?? []).map((c) => [String(c.id), c]));
  const byId = new Map<string, Player>();
  // Keyed by id, so a player met in two squads is kept once, with the later record. A club without
  // a squad adds nothing.
  for (const id of getSignalScanClubIds(DataStore)) for (const p of DataStore.squadsByClub?.[id] ?? []) byId.set(String(p.id), p as Player);
  // A missing or unreadable market value counts as 0 and sorts to the end.
  const players = [...byId.values()].sort((a, b) => (Number(b.marketValue) || 0) - (Number(a.marketValue) || 0));
  const today = todayKey(DataStore.career);
  // The index advances whether or not an article was accepted, so the loop also ends when the
  // players run out before the cap is reached. The labels therefore print the real article count.
  for (let i = 0; feed.articles.length < NEWS_FEED_CAP && i < players.length; i++) {
    const p = players[i];
    const club = clubs.get(String(p.clubId));
    // Players 0, 3, 6 and so on become loan listings, the others transfer listings. A club that
    // cannot be found is shown by its id.
    addNewsArticle(buildTransferSignalArticle({
      type: i % 3 === 0 ? 'loan-listed' : 'transfer-listed', playerId: String(p.id), playerName: resolveNewsPlayerName(p as unknown as Record<string, unknown>),
      clubId: String(p.clubId), clubName: String(club?.name ?? p.clubId), marketValue: Number(p.marketValue) || 0, overall: Number(p.overall) || 0,
      ownLeague: false, myClub: false, dateStr: today, sortScore: 0, interestedClubIds: [], interestedClubNames: [],
    }), DataStore.career);
  }
  // The caches are cleared before each run, so the list is prepared afresh every time. The next
  // measurement leaves out that setup, and its untimed first call prepares what the five timed
  // ones can reuse.
  const coldMs = medianOfFive(() => { getPreparedNewsArticles(DataStore, 'all'); }, () => resetNewsCaches({ includeStructural: false }));
  const warmMs = medianOfFive(() => { getPreparedNewsArticles(DataStore, 'all'); });


  // The pipeline figures cover 29 values, so their median is the 15th in order. Day 30 is absent
  // from them and has its own line.
  return [
    { name: `news.rumour scan on the first day, ${startSignals} signals (median of 5)`, value: ms(startScanMs), unit: 'ms (target 2.5)' },
    { name: `news.rumour scan after ${DAYS} days, ${signals} signals (median of 5)`, value: ms(scanMs), unit: 'ms (target 2.5)' },
    { name: 'news.rumour scan, clubs and players on its list', value: `${scannedClubs} / ${byId.size}`, unit: '' },
    { name: `news phase of day ${DAYS} ${today} (median of 5)`, value: ms(phaseMs), unit: 'ms (target 4)' },
    { name: `news phase over ${DAYS - 1} pipeline days, median`, value: ms(median(phases)), unit: 'ms' },
    { name: `news phase over ${DAYS - 1} pipeline days, slowest`, value: ms(Math.max(...phases)), unit: 'ms' },
    { name: `news.prepared list, ${feed.articles.length} articles, fresh (median of 5)`, value: ms(coldMs), unit: 'ms (target 2)' },
    { name: `news.prepared list, ${feed.articles.length} articles, sorted before (median of 5)`, value: ms(warmMs), unit: 'ms' },
  ];
}

export const benches: Bench[] = [{ name: 'news engine (medium world)', run: newsFigures }];
