// The day's news: a weekly digest of the notable transfers, single articles on
// major transfers, the rumour scan, and reports on striking matches of the
// user's league and of the international club competitions. Whoever asks first
// on a game day (the day pipeline, the dashboard, the news screen) does the work.

import { addDaysToDayKey, toDayKey } from '../../base/dates';
import { gameDateStamp } from '../../base/game-date';
import { escapeHtml, html } from '../../base/html';
import { toText } from '../../base/utils';
import type { Fixture } from '../../base/types/fixture';
import type { NewsFeed } from '../../base/types/news';
import type { CareerTransfers } from '../../base/types/transfers';
import {
  addNewsArticle, cleanupNewsFeed, ensureNewsFeed, isNewsEnabled, onNewsCacheReset, type NewsArticleInput,
} from './feed';
import {
  competitionDisplayName, currentNewsDate, findNewsClub, findTransferPlayer, getTransferValueInfo, isUserClub,
  newsText, nt, ownLeagueClubIds, ownLeagueThreshold, pickNewsVariantSpec, readNewsDate, renderNewsText, resolveNewsPlayerName,
  scoreText, scoreWithShootout, stageLabelSpec, todayKey, transferValueSpec, userLeagueName, type NewsText,
  type NewsTextValue, type FixtureLike, type NewsStore, type NewsTransferRow,
} from './text';
import { runTransferSignalScan } from './rumours';
import { storeNewsTexts } from './localize';

/**
 * A transfer row with its gaps filled, so the article builders need no further lookup of names or
 * values. `date` and `dateStr` hold the same day, one for comparing and one for keys and display.
 */
export interface RecentTransferItem {
  type: 'transfer';
  date: Date;
  dateStr: string;
  playerId: string;
  playerName: string;
  fromClubId: string;
  toClubId: string;
  fromName: string;
  toName: string;
  fee: number;
  marketValue: number;
  displayValue: number;
  valueSpec: NewsText | null;
  ownLeague: boolean;
  myClub: boolean;
  playerOverall: number;
  sortScore: number;
}

const DAY_MS = 86_400_000;
const WINDOW_DAYS = 7;
const DIGEST_INTERVAL_DAYS = 7;
const DIGEST_LENGTH = 8;

/**
 * A single cached result for the whole module. The empty signature cannot match a real one, as a
 * real one contains separators, so the first call after a reset does the full scan.
 */
let recentCache: { sig: string; items: RecentTransferItem[] } = { sig: '', items: [] };
onNewsCacheReset(() => { recentCache = { sig: '', items: [] }; });

/** The transfer lists the news reads: the market's rows of the done transfers beside the scheduled ones. */
type NewsTransferLists = CareerTransfers & { newsRecent?: NewsTransferRow[]; lastScheduledId?: unknown };

/**
 * Without a career or transfers an empty object stands in, and the readers below then see no lists
 * and return no items.
 */
function transferState(store: NewsStore): NewsTransferLists {
  // the market writes `newsRecent` beside the lists the career's transfer type names
  return (store.career?.transfers ?? {}) as NewsTransferLists;
}

/**
 * The first field that is neither null nor undefined wins, even if it is 0; later fields are not
 * tried then. Text that is not a number also ends as 0, which callers treat as unknown.
 */
const overallOf = (r: Pick<NewsTransferRow, 'playerOverall' | 'overall' | 'rating' | 'ovr'> | null | undefined): number => Number(r?.playerOverall ?? r?.overall ?? r?.rating ?? r?.ovr) || 0;

/** The completed transfers of the last seven days, newest first. */
export function collectRecentTransfers(store: NewsStore, today: Date = currentNewsDate(store.career), windowDays = WINDOW_DAYS): RecentTransferItem[] {
  const t = transferState(store);
  const recent: NewsTransferRow[] = Array.isArray(t.newsRecent) ? t.newsRecent : [];
  // The scheduled list is read only if `newsRecent` is empty; the two are not merged, which would
  // bring the same transfer in twice.
  const useRecent = recent.length > 0;
  const source: NewsTransferRow[] = useRecent ? recent : Array.isArray(t.scheduled) ? t.scheduled : [];
  const last = source[source.length - 1];
  // Stands for the input without comparing all of it: game day, window, which list, its length,
  // its last row and the last scheduled id. A new day or an appended row changes it and forces a
  // new scan.
  const sig = [todayKey(store.career), windowDays, useRecent ? 'recent' : 'scheduled', source.length, toText(last?.playerId), toText(last?.toClubId),
    toText(last?.transferDate ?? last?.date), toText(t.lastScheduledId)].join('|');
  // Hands out the cached array itself, not a copy. Callers must not sort or change it in place,
  // which is why the functions below copy it first.
  if (recentCache.sig === sig) return recentCache.items;
  const end = today.getTime();
  // The lower bound is inclusive. With today at 10 March, midnight, and seven days, a row dated
  // exactly 3 March, midnight, is kept and an earlier one counts as old.
  const start = end - windowDays * DAY_MS;
  // The upper bound is the end of today, not the current moment, so a transfer dated later on the
  // same day is included and one dated tomorrow is not.
  const todayEnd = (readNewsDate(toDayKey(today))?.getTime() ?? end) + DAY_MS;
  const ownLeague = ownLeagueClubIds(store);
  const items: RecentTransferItem[] = [];
  let scanned = 0;
  let old = 0;
  // Runs from the end of the list, where the latest rows are expected, so that the scan can stop
  // early in a long career.
  for (let i = source.length - 1; i >= 0; i--) {
    const e = source[i];
    // Rows of `newsRecent` are taken as completed without a check; scheduled rows count once their
    // status is `done`.
    if (!e || (!useRecent && e.status !== 'done')) continue;
    const d = readNewsDate(e.transferDate ?? e.date);
    // Undated rows are skipped before the counter, so they do not use up the scan limit.
    if (!d) continue;
    scanned += 1;
    const time = d.getTime();
    if (time >= todayEnd) continue;
    if (time < start) {
      old += 1;
      // One old row does not end the scan, since the list need not be strictly ordered by date. It
      // stops at the 26th old row, or at an old row once more than 220 dated rows have been read.
      if (old > 25 || scanned > 220) break;
      continue;
    }
    const fromClubId = toText(e.fromClubId);
    const toClubId = toText(e.toClubId);
    // Looking up the player is left out when the row already has a name, an overall and a market
    // value. Dropping this test would search for a player on every row.
    const needsPlayer = !toText(e.playerName).trim() || !(overallOf(e) > 0) || !(Number(e.marketValue) > 0);
    const player = needsPlayer ? findTransferPlayer(store, e.playerId, [toClubId, fromClubId, 'FREE_AGENTS']) : null;
    const info = getTransferValueInfo(e, player);
    // The row's own overall takes precedence; the player's is used when the row has none.
    const ovr = overallOf(e) || overallOf(player);
    const myClub = isUserClub(store, fromClubId) || isUserClub(store, toClubId);
    const inLeague = ownLeague.has(fromClubId) || ownLeague.has(toClubId);
    // The sort score is the value in money plus bonuses: 300 million for the user's club, 80
    // million for the league and 50,000 per overall point. A 5 million league deal for a player
    // rated 80 scores 89 million and so beats an 85 million deal elsewhere for one rated 75, at
    // 88.75 million.
    items.push({
      type: 'transfer', date: d, dateStr: toDayKey(d), playerId: toText(e.playerId),
      playerName: resolveNewsPlayerName(player, e.playerName),
      fromClubId, toClubId,
      fromName: toText(e.fromClubName).trim() || toText(findNewsClub(store, fromClubId)?.name).trim() || newsText('news.club.freeAgent', 'Free Agent'),
      toName: toText(e.toClubName).trim() || toText(findNewsClub(store, toClubId)?.name).trim() || newsText('news.club.unknownClub', 'Unknown Club'),
      fee: info.fee, marketValue: info.marketValue, displayValue: info.displayValue, valueSpec: transferValueSpec(info),
      ownLeague: inLeague, myClub, playerOverall: ovr,
      sortScore: info.displayValue + (myClub ? 300_000_000 : 0) + (inLeague ? 80_000_000 : 0) + 50_000 * ovr,
    });
  }
  recentCache = { sig, items };
  return items;
}

/**
 * Highest score first; between equal scores the later transfer comes first.
 */
const bySortScore = (a: RecentTransferItem, b: RecentTransferItem): number => (b.sortScore - a.sortScore) || (b.date.getTime() - a.date.getTime());
/**
 * The same player joining the same club on the same day counts as one transfer. The selling club
 * is left out, so two rows that differ only there are still duplicates.
 */
const itemKey = (i: RecentTransferItem): string => `${i.playerId}|${i.toClubId}|${i.dateStr}`;

/**
 * Returns null when there is nothing to list, and the caller then leaves the weekly date
 * untouched.
 */
export function buildTransferDigestArticle(store: NewsStore, items: readonly RecentTransferItem[]): NewsArticleInput | null {
  const seen = new Set<string>();
  // The order of steps matters. Sorting first means the best-scored of several duplicates
  // survives, and cutting last means duplicates take none of the eight places. `seen.add` returns
  // the set, which is truthy, so the filter records and accepts an item in one expression.
  const kept = [...items].sort(bySortScore).filter((i) => !seen.has(itemKey(i)) && !!seen.add(itemKey(i))).slice(0, DIGEST_LENGTH);
  if (!kept.length) return null;
  const leagueCount = kept.filter((i) => i.ownLeague).length;
  const clubCount = kept.filter((i) => i.myClub).length;
  const today = todayKey(store.career);
  const categories = ['transfers'];
  if (leagueCount) categories.push('my-league');
  if (clubCount) categories.push('my-club');
  const rows = kept.map((i) => {
    const value = i.valueSpec ? renderNewsText(i.valueSpec) : '';
    // The built-in German row, used when the keyed text comes back empty. The `html` template
    // escapes the names here.
    const fallback = html`<strong>${i.playerName}</strong> wechselt von <strong>${i.fromName}</strong> zu <strong>${i.toName}</strong>${value ? html` <span class="news-digest-fee">(${value})</span>` : ''}`;
    // The keyed row is joined into raw markup below, so its values must be escaped by hand;
    // without that, a name containing a markup character would break the list.
    const keyed = newsText('news.transferDigest.row.transfer', '', {
      player: escapeHtml(i.playerName), fromClub: escapeHtml(i.fromName), toClub: escapeHtml(i.toName), value: escapeHtml(value),
    });
    const text = keyed || String(fallback);
    return `<li class="news-digest-row"><span class="news-digest-date">${escapeHtml(i.dateStr)}</span> <span class="news-digest-text">${text}</span></li>`;
  });
  const vars = { count: kept.length, leagueCount };
  // The fingerprint holds just the day, so there is one digest identity per game day. With one
  // deal of the user's club and three league deals the importance is 130 + 10 + 12 = 152.
  return storeNewsTexts({
    fingerprint: `transfer-digest:${today}`,
    date: today,
    category: 'transfers',
    categories,
    body: '',
    bodyHtml: `<ul class="news-digest-list">${rows.join('')}</ul>`,
    media: {},
    featured: true,
    meta: { kind: 'transfer-digest', featured: true, weekly: true },
    importance: 130 + 10 * clubCount + 4 * leagueCount,
  }, {
    title: nt('news.transferDigest.title', 'Transfermarkt: Die wichtigsten Deals der letzten 7 Tage'),
    teaser: leagueCount
      ? nt('news.transferDigest.teaser.withLeague', 'Mit {leagueCount} Meldungen aus deiner Liga und insgesamt {count} auffälligen Wechseln.', vars)
      : nt('news.transferDigest.teaser.default', 'Die auffälligsten {count} Wechsel der letzten 7 Tage im Überblick.', vars),
    sourceLabel: nt('news.sources.transfer', 'Transfer-News'),
  });
}

const MAJOR_TITLES = [
  '{player} wechselt zu {toClub}', '{toClub} holt {player}', '{player} verlässt {fromClub} Richtung {toClub}',
  'Großer Deal: {player} schließt sich {toClub} an', '{toClub} sichert sich die Dienste von {player}', 'Transfer perfekt: {player} geht zu {toClub}',
];

/**
 * The main category takes the closest relation: the user's club, then the league, then transfers
 * in general. The category list instead collects what applies, and `international` is added when
 * neither club nor league is involved.
 */
export function buildMajorTransferArticle(i: RecentTransferItem): NewsArticleInput {
  const category = i.myClub ? 'my-club' : i.ownLeague ? 'my-league' : 'transfers';
  const categories = ['transfers'];
  if (i.ownLeague) categories.push('my-league');
  if (!i.ownLeague && !i.myClub) categories.push('international');
  if (i.myClub) categories.push('my-club');
  const value: NewsTextValue = i.valueSpec ?? '';
  const vars: Record<string, NewsTextValue> = { player: i.playerName, fromClub: i.fromName, toClub: i.toName, value, overall: i.playerOverall };
  // The optional parts bring their own leading space, because the body template joins them without
  // one. A missing value or overall thus leaves neither a gap nor a loose full stop.
  const valuePart: NewsTextValue = i.valueSpec ? nt('', ' {value}.', { value: i.valueSpec }) : '';
  const overallPart: NewsTextValue = i.playerOverall > 0
    ? nt('', ' {s}', { s: nt('news.transfer.major.body.overall', 'Der Spieler bringt ein Gesamtstärke-Rating von {overall} mit.', { overall: i.playerOverall }) })
    : '';
  // The fingerprint uses the same three parts as `itemKey`, so a transfer has the same identity on
  // each day it stays in the window. A 45 million league deal without the user's club gets 118 +
  // 45 + 18 = 181 importance.
  return storeNewsTexts({
    fingerprint: `transfer-major:${i.playerId}:${i.toClubId}:${i.dateStr}`,
    date: i.dateStr,
    category,
    categories,
    media: { layout: 'transfer', playerId: i.playerId, leftClubId: i.fromClubId, rightClubId: i.toClubId, valueText: i.valueSpec ? renderNewsText(i.valueSpec) : '' },
    featured: true,
    meta: { kind: 'transfer-major', playerId: i.playerId, featured: true, breaking: i.ownLeague && !i.myClub },
    importance: 118 + Math.round(i.displayValue / 1_000_000) + (i.myClub ? 16 : 0) + (i.ownLeague ? 18 : 0),
  }, {
    title: pickNewsVariantSpec('news.transfer.major.title.', MAJOR_TITLES,
      `${i.playerId}|${i.fromClubId}|${i.toClubId}|${i.dateStr}|${i.displayValue}`, vars),
    teaser: i.valueSpec
      ? nt('news.transfer.major.teaser.withValue', '{fromClub} und {toClub} einigen sich auf einen großen Deal. {value}.', vars)
      : nt('news.transfer.major.teaser.default', '{fromClub} und {toClub} einigen sich auf einen großen Deal.', vars),
    body: nt('news.transfer.major.body', '{player} schließt sich {toClub} an und verlässt {fromClub}.{valuePart}{overallPart}', { ...vars, valuePart, overallPart }),
    sourceLabel: nt('news.sources.transfer', 'Transfer-News'),
    valueText: i.valueSpec ?? undefined,
  });
}

/** The day's major transfers: up to 6 of the user's club, 4 more of the user's league, 4 of elsewhere. */
export function selectMajorTransfers(store: NewsStore, items: readonly RecentTransferItem[]): RecentTransferItem[] {
  const threshold = ownLeagueThreshold(store);
  // The bar depends on the group: 0 for the user's club, so even a free transfer qualifies, the
  // league's own threshold for league deals, and 60 million elsewhere.
  const major = items.filter((i) => (i.displayValue || 0) >= (i.myClub ? 0 : i.ownLeague ? threshold : 60_000_000));
  const taken = new Set<string>();
  const out: RecentTransferItem[] = [];
  // Adds up to `n` of the best-scored items to the shared result. A duplicate is skipped without
  // being counted, so it does not cost the group a place.
  const take = (group: RecentTransferItem[], n: number): void => {
    let count = 0;
    for (const i of [...group].sort(bySortScore)) {
      if (count >= n) break;
      if (taken.has(itemKey(i))) continue;
      taken.add(itemKey(i));
      out.push(i);
      count += 1;
    }
  };
  // The three filters exclude each other, with the user's club taking precedence over the league.
  // Their order is also the order in which the articles are later added.
  take(major.filter((i) => i.myClub), 6);
  take(major.filter((i) => i.ownLeague && !i.myClub), 4);
  take(major.filter((i) => !i.ownLeague && !i.myClub), 4);
  return out;
}

/**
 * Falls back from the club's name to its id, and to a fixed word if the id is blank too, so a
 * headline has something to show for a club that cannot be found.
 */
function teamName(store: NewsStore, id: unknown): string {
  return toText(findNewsClub(store, id)?.name).trim() || toText(id).trim() || 'Unbekannt';
}

/**
 * Missing or unreadable scores count as 0, which keeps NaN out of the goal differences and the
 * importance built on them.
 */
const goals = (v: unknown): number => Number(v) || 0;

/**
 * Turns one played league fixture into an article. The goals decide between draw, clear win and
 * close win, and that choice drives both the headline and the closing sentence.
 */
export function buildLeagueMatchArticle(store: NewsStore, f: Fixture): NewsArticleInput {
  const fx = f as FixtureLike;
  const home = teamName(store, f.homeTeamId);
  const away = teamName(store, f.awayTeamId);
  const score = scoreWithShootout(fx);
  const h = goals(f.homeScore);
  const a = goals(f.awayScore);
  const diff = Math.abs(h - a);
  const mine = isUserClub(store, f.homeTeamId) || isUserClub(store, f.awayTeamId);
  // On a draw these two still hold the away and the home side. The draw texts must therefore not
  // use `winner` or `loser`.
  const winner = h > a ? home : away;
  const loser = h > a ? away : home;
  const vars: Record<string, NewsTextValue> = { home, away, score, winner, loser };
  // the live league holds dates, a loaded save their ISO text: the day key reads both the same
  const day = toDayKey(f.date);
  const seed = `${toText(f.id)}|${score}|${day}`;
  // A win by three or more goals counts as clear: 4:1 draws from the stronger headlines, 2:1 from
  // the close ones.
  const title = h === a
    ? pickNewsVariantSpec('news.match.league.draw.title.', ['{home} und {away} trennen sich {score}', '{score} zwischen {home} und {away}', 'Kein Sieger: {home} und {away} spielen {score}'], seed, vars)
    : diff >= 3
      ? pickNewsVariantSpec('news.match.league.clearWin.title.', [
        '{winner} feiert ein klares {score} gegen {loser}', '{winner} dominiert {loser} mit {score}', '{loser} ist chancenlos: {winner} gewinnt {score}',
        'Machtdemonstration von {winner}: {score} gegen {loser}', '{winner} überrollt {loser} mit {score}', 'Deutlicher Sieg: {winner} schlägt {loser} {score}',
      ], seed, vars)
      : pickNewsVariantSpec('news.match.league.closeWin.title.', [
        '{winner} gewinnt {score} gegen {loser}', '{winner} holt ein {score} gegen {loser}', 'Drei Punkte für {winner}: {score} gegen {loser}',
        '{winner} setzt sich {score} gegen {loser} durch',
      ], seed, vars);
  const result = h === a
    ? nt('news.match.league.body.draw', 'Beide Teams nehmen jeweils einen Punkt mit.')
    : nt('news.match.league.body.winner', '{winner} nimmt damit wichtige Punkte mit.', { winner });
  const category = mine ? 'my-club' : 'my-league';
  const league = userLeagueName(store);
  // The score is part of the fingerprint, so the same fixture with another result counts as a
  // different report. A 3:0 of the user's club gets 110 + 12 = 122 importance, a 5:1 between other
  // clubs 66 + 16 = 82.
  return storeNewsTexts({
    fingerprint: `league:${toText(f.id)}:${score}`,
    date: day || todayKey(store.career),
    category,
    categories: category === 'my-league' ? ['my-league'] : [category, 'my-league'],
    media: { layout: 'versus', leftClubId: toText(f.homeTeamId), rightClubId: toText(f.awayTeamId), score },
    meta: { kind: 'league-match' },
    importance: (mine ? 110 : 66) + 4 * diff,
  }, {
    title,
    teaser: mine
      ? nt('news.match.league.teaser.myClub', 'Dein Verein stand heute selbst im Fokus.')
      : nt('news.match.league.teaser.default', 'Ein auffälliges Ergebnis aus deiner Liga sorgt für Gesprächsstoff.'),
    body: nt('news.match.league.body', '{home} und {away} trennten sich {score}. {result}', { ...vars, result }),
    sourceLabel: league ? nt('', league) : nt('news.sources.league', 'Liga-News'),
  });
}

/**
 * Serves two purposes in `internationalMatchCandidates`: being listed exempts a fixture from the
 * goal-difference test, and the weight orders the candidates. The article's importance uses its
 * own numbers.
 */
const STAGE_WEIGHT: Record<string, number> = { FINAL: 30, SF: 20, QF: 10 };

export function buildInternationalMatchArticle(store: NewsStore, f: Fixture): NewsArticleInput {
  const fx = f as FixtureLike;
  const home = teamName(store, f.homeTeamId);
  const away = teamName(store, f.awayTeamId);
  const score = scoreText(fx);
  const stage = toText(f.stage).toUpperCase();
  const h = goals(f.homeScore);
  const a = goals(f.awayScore);
  // An empty winner marks a draw, and both the headline and the closing sentence branch on it.
  const winner = h === a ? '' : h > a ? home : away;
  const code = toText(f.competition);
  const competition = competitionDisplayName(store, code);
  const vars: Record<string, NewsTextValue> = { home, away, score, winner, competition, stage: stageLabelSpec(f.stage) };
  const seed = `${toText(f.id)}|${score}|${toText(f.date)}|${stage}`;
  // The winner is tested before the stage, so a fixture with level goals gets a draw headline even
  // in a final or semi-final. Quarter-finals share the general win headlines.
  const title = winner && stage === 'FINAL'
    ? pickNewsVariantSpec('news.match.international.final.title.', ['{winner} win the {competition}', 'Title secured: {winner} lift the {competition}', '{winner} are crowned champions in the {competition}'], seed, vars)
    : winner && stage === 'SF'
      ? pickNewsVariantSpec('news.match.international.semifinal.title.', ['{winner} reach the {competition} final', 'Final place secured for {winner} in the {competition}', '{winner} book their place in the {competition} final'], seed, vars)
      : winner
        ? pickNewsVariantSpec('news.match.international.win.title.', ['{winner} win {score} in the {competition}', '{winner} prevail {score} in the {competition}', '{winner} celebrate a {score} result in the {competition}'], seed, vars)
        : pickNewsVariantSpec('news.match.international.draw.title.', ['{home} and {away} draw {score} in the {competition}', '{score} between {home} and {away} in the {competition}'], seed, vars);
  // Wrapped in a spec with a leading space because the body places it directly after the full stop
  // behind the score.
  const result = nt('', ' {r}', {
    r: winner ? nt('news.match.international.body.winner', '{winner} setzt damit ein Ausrufezeichen.', { winner })
      : nt('news.match.international.body.draw', 'Die Ausgangslage bleibt offen.'),
  });
  const mine = isUserClub(store, f.homeTeamId) || isUserClub(store, f.awayTeamId);
  const category = mine ? 'my-club' : 'international';
  // Finals start at 125, semi-finals at 105 and the rest at 82, plus 3 per goal of difference: a
  // 3:1 semi-final gets 105 + 6 = 111.
  return storeNewsTexts({
    fingerprint: `intl:${toText(f.id)}:${score}`,
    date: toText(f.date) || todayKey(store.career),
    category,
    categories: category === 'international' ? ['international'] : [category, 'international'],
    media: { layout: 'versus', leftClubId: toText(f.homeTeamId), rightClubId: toText(f.awayTeamId), score },
    meta: { kind: 'international-match', competitionKey: code, fixtureId: toText(f.id) },
    importance: (stage === 'FINAL' ? 125 : stage === 'SF' ? 105 : 82) + 3 * Math.abs(h - a),
  }, {
    title,
    teaser: nt('news.match.international.teaser', '{competition}, {stage}: ein wichtiges Resultat auf internationaler Bühne.', vars),
    body: nt('news.match.international.body', '{home} und {away} trafen in der {competition} aufeinander. Das Spiel im {stage} endete {score}.{result}', { ...vars, result }),
    sourceLabel: nt('', competition),
  });
}

/** A matchday slot's fixtures: a plain list, as the managed league keeps them, or a record with `fixtures`. */
function matchdayFixtures(md: unknown): Fixture[] {
  if (Array.isArray(md)) return md as Fixture[];
  const list = (md as { fixtures?: unknown } | null | undefined)?.fixtures;
  // Any other shape counts as a matchday without fixtures, so an incomplete save does not stop the
  // loop over the season.
  return Array.isArray(list) ? list as Fixture[] : [];
}

/**
 * The striking league fixtures played today, and the user's own match of the day
 * before: that one is played on the match screen after its day's run, so the
 * next day's run is the first to see it (the fingerprint keeps it from a second report).
 */
export function leagueMatchCandidates(store: NewsStore, today: string): Fixture[] {
  const days = (store.leagueState as { matchdays?: unknown } | null | undefined)?.matchdays;
  const yesterday = addDaysToDayKey(today, -1);
  const out: { f: Fixture; score: number; order: number }[] = [];
  // A running number across the matchdays, raised for skipped fixtures as well. It settles equal
  // scores in favour of the fixture that comes first in the season.
  let order = 0;
  for (const md of Array.isArray(days) ? days as unknown[] : []) {
    for (const f of matchdayFixtures(md)) {
      order += 1;
      if (!f?.played) continue;
      const day = toDayKey(f.date);
      const mine = isUserClub(store, f.homeTeamId) || isUserClub(store, f.awayTeamId);
      // Other clubs' matches must be from today; the user's own may also be from yesterday.
      if (day !== today && !(mine && day === yesterday)) continue;
      const diff = Math.abs(goals(f.homeScore) - goals(f.awayScore));
      // A match between other clubs needs a margin of four or at least six goals in total: 4:0 and
      // 3:3 qualify, 3:1 does not. The user's match is reported whatever the result.
      if (!mine && diff < 4 && goals(f.homeScore) + goals(f.awayScore) < 6) continue;
      // The 1000 is far above a realistic goal difference, so the user's match takes the first of
      // the two places and the others compete by margin.
      out.push({ f, score: (mine ? 1000 : 0) + diff, order });
    }
  }
  return out.sort((a, b) => (b.score - a.score) || (a.order - b.order)).slice(0, 2).map((x) => x.f);
}

/**
 * Like the league selection, but for today's fixtures only. A match of the user's club passes the
 * filter without a bonus in the order, so stage and margin decide its place too.
 */
function internationalMatchCandidates(store: NewsStore, today: string): Fixture[] {
  const list = store.career?.international?.fixtures;
  const out: { f: Fixture; score: number; order: number }[] = [];
  (Array.isArray(list) ? list : []).forEach((f, order) => {
    if (!f?.played || toDayKey(f.date) !== today) return;
    const stage = toText(f.stage).toUpperCase();
    const diff = Math.abs(goals(f.homeScore) - goals(f.awayScore));
    const mine = isUserClub(store, f.homeTeamId) || isUserClub(store, f.awayTeamId);
    if (!mine && !STAGE_WEIGHT[stage] && diff < 4) return;
    // The stage usually outweighs the margin: a final won 1:0 scores 31, a semi-final won 5:0
    // scores 25, and a 7:0 in an unlisted stage scores 7.
    out.push({ f, score: (STAGE_WEIGHT[stage] ?? 0) + diff, order });
  });
  return out.sort((a, b) => (b.score - a.score) || (a.order - b.order)).slice(0, 2).map((x) => x.f);
}

/**
 * Due when no digest date can be read, as in a new career, or when at least seven days have
 * passed: after one on the 1st, the next can come on the 8th.
 */
function digestDue(feed: NewsFeed, today: string): boolean {
  const last = readNewsDate(feed.lastWeeklyDigestDateKey);
  if (!last) return true;
  const t = readNewsDate(today)!;
  // Rounding absorbs a clock change inside the interval. Six days and 23 hours would otherwise
  // fall short of seven and delay the digest by a day.
  return Math.round((t.getTime() - last.getTime()) / DAY_MS) >= DIGEST_INTERVAL_DAYS;
}

/** The day's generation, once per game day; the feed, or null without a career. */
export function generateDailyNews(store: NewsStore): NewsFeed | null {
  const career = store.career;
  const feed = ensureNewsFeed({}, career);
  if (!feed) return null;
  // With news switched off the feed is only tidied. The day is not marked as generated, so
  // switching news on later the same day still produces that day's articles.
  if (!isNewsEnabled(career)) {
    cleanupNewsFeed(feed, career);
    return feed;
  }
  const today = todayKey(career);
  // Several screens may ask on the same day; after the first complete run the others leave here
  // with the existing feed.
  if (feed.generatedDayKey === today) return feed;
  const items = collectRecentTransfers(store);
  if (items.length && digestDue(feed, today)) {
    const digest = buildTransferDigestArticle(store, items);
    // The date moves on only if the article was really added. Otherwise the digest stays due and
    // is tried again with the next day's run.
    if (digest && addNewsArticle(digest, career)) feed.lastWeeklyDigestDateKey = today;
  }
  // Transfers stay in the window for several days and are offered again on each of them; their
  // unchanged fingerprint is what identifies the repeats.
  for (const i of selectMajorTransfers(store, items)) addNewsArticle(buildMajorTransferArticle(i), career);
  runTransferSignalScan(store, feed);
  for (const f of leagueMatchCandidates(store, today)) addNewsArticle(buildLeagueMatchArticle(store, f), career);
  for (const f of internationalMatchCandidates(store, today)) addNewsArticle(buildInternationalMatchArticle(store, f), career);
  // Set after the articles are added, not before. If a step above throws, the day stays open and
  // the next caller runs it again.
  feed.generatedDayKey = today;
  feed.generatedAt = gameDateStamp(career);
  // Cleaning comes last so that it also covers the articles just added.
  cleanupNewsFeed(feed, career);
  return feed;
}
