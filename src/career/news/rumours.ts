// Transfer rumours: once a game day the transfer lists, loan lists and other
// clubs' interest in the squads of the user's club, the user's league and the
// top three levels give at most three short rumour articles, capped per kind
// within a week and written once per player and listing.

import { toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { NewsFeed } from '../../base/types/news';
import type { Player } from '../../base/types/player';
import { addNewsArticle, onNewsCacheReset, type NewsArticleInput } from './feed';
import {
  currentNewsDate, findNewsClub, isUserClub, leagueLevelOf, nt, ownLeagueClubIds, ownLeagueThreshold,
  pickNewsVariantSpec, readNewsDate, renderNewsText, resolveNewsPlayerName, todayKey, userClubId, userLeagueName,
  type NewsText, type NewsStore,
} from './text';
import { storeNewsTexts } from './localize';
import { isTransferListed, isLoanListed } from '../../world/transfers/listing-flags';

/**
 * Walks the squads in the order of getSignalScanClubIds, turns qualifying players into scored
 * signals and publishes from the highest score down until the day's budget is used up. Two
 * memories hold back repeats: `signalsSeen` in the feed, pruned to the current candidates on each
 * scan, and the past week's rumour articles. shouldPublishSignal consults both before an article
 * is built. The club order and the weekly figures are cached under signatures, and finished
 * articles keep their text specs so they can be told again in another language.
 */
export type SignalType = 'transfer-listed' | 'loan-listed' | 'interest';

/**
 * `ownLeague` and `myClub` can both be true. `sortScore` only ranks signals against each other and
 * is no amount of money. The two interest lists run parallel by index and stay empty for listings.
 */
export interface TransferSignal {
  type: SignalType;
  playerId: string;
  playerName: string;
  clubId: string;
  clubName: string;
  marketValue: number;
  overall: number;
  ownLeague: boolean;
  myClub: boolean;
  dateStr: string;
  sortScore: number;
  interestedClubIds: string[];
  interestedClubNames: string[];
}

const BUDGET = 3;
const WINDOW_DAYS = 7;
const MAX_CANDIDATES = 70;
const CAPS: Record<SignalType, number> = { 'loan-listed': 1, 'transfer-listed': 2, interest: 2 };
const FOREIGN_THRESHOLD = 60_000_000;

const caches = {
  clubs: { sig: '', ids: [] as string[] },
  stats: { sig: '', value: null as SignalStats | null },
};
onNewsCacheReset(() => { caches.stats = { sig: '', value: null }; });
onNewsCacheReset(() => { caches.clubs = { sig: '', ids: [] }; }, true);

/**
 * Matches by the ending of the id: one ending in `_U19` counts, one ending in `_U18` does not.
 */
const isYouthId = (id: string): boolean => /_U(15|17|19)$/i.test(id);
const isNationalClub = (c: Club | null | undefined): boolean => !!c && (c.isNationalTeam === true || /^NT_/i.test(toText(c.id).trim()));

/** The user's club, the clubs of the user's league, then every club of a level 1–3 league (or of the user's league). */
export function getSignalScanClubIds(store: NewsStore): string[] {
  const clubs = store.clubs ?? [];
  const league = userLeagueName(store);
  const own = userClubId(store);
  // Cheap to compare, as it uses counts, the outer ids and the user's club and league instead of
  // walking the clubs. The cached array itself is returned, so callers must not change it.
  const sig = `${clubs.length}|${(store.leagues ?? []).length}|${toText(clubs[0]?.id)}|${toText(clubs[clubs.length - 1]?.id)}|${own}|${league}`;
  if (caches.clubs.sig === sig) return caches.clubs.ids;
  const out: string[] = [];
  const seen = new Set<string>();
  const add = (id: string): void => { if (id && !seen.has(id)) { seen.add(id); out.push(id); } };
  // Insertion order is priority: collectTransferSignals stops after a fixed number of candidates,
  // so clubs added first are the ones sure to be looked at.
  add(own);
  if (league) for (const c of clubs) if (toText(c.league) === league) add(toText(c.id));
  for (const c of clubs) {
    const id = toText(c.id);
    if (isNationalClub(c) || isYouthId(id)) continue;
    const l = toText(c.league);
    const level = leagueLevelOf(store, l);
    if ((league && l === league) || (level >= 1 && level <= 3)) add(id);
  }
  caches.clubs = { sig, ids: out };
  return out;
}

const overallOf = (p: Player): number => Number(p.overall) || 0;

/**
 * The interested ids are sorted on a copy, so their order does not matter: interest from B and A
 * gives the same key as from A and B. A further club joining gives a new key.
 */
export function signalKeyOf(s: TransferSignal): string {
  if (s.type !== 'interest') return `${s.type}:${s.playerId}`;
  return `interest:${s.playerId}:${[...s.interestedClubIds].sort().join(',')}`;
}

/** The candidates, strongest first; at most 70 candidate players are judged. */
export function collectTransferSignals(store: NewsStore): TransferSignal[] {
  const ownLeague = ownLeagueClubIds(store);
  const ownThreshold = Math.max(200_000, ownLeagueThreshold(store));
  const today = todayKey(store.career);
  const best = new Map<string, TransferSignal>();
  let candidates = 0;
  outer: for (const clubId of getSignalScanClubIds(store)) {
    const club = findNewsClub(store, clubId);
    const squad = store.squadsByClub?.[clubId] as Player[] | undefined;
    if (!club || isNationalClub(club) || !Array.isArray(squad) || !squad.length) continue;
    const myClub = isUserClub(store, clubId);
    const inLeague = ownLeague.has(clubId);
    for (const p of squad) {
      // The optional access is needed because an empty squad slot is only sorted out on the next
      // line.
      const interested = Array.isArray(p?.interestedClubIds) ? p.interestedClubIds : [];
      if (!p || !(isTransferListed(p) || isLoanListed(p) || interested.length > 0)) continue;
      candidates += 1;
      // Counted before the value checks, so players dropped as too cheap use up places as well.
      // The label ends both loops at once.
      if (candidates > MAX_CANDIDATES) break outer;
      const mv = Number(p.marketValue) || 0;
      // A player worth 40,000,000 outside the user's club and league ends here, whatever his
      // listing.
      if (!myClub && !inLeague && mv < FOREIGN_THRESHOLD) continue;
      const base = myClub ? 0 : inLeague ? ownThreshold : FOREIGN_THRESHOLD;
      const ovr = overallOf(p);
      const common = {
        playerId: toText(p.id), playerName: resolveNewsPlayerName(p),
        clubId: toText(p.clubId) || clubId, clubName: toText(club.name) || 'Unbekannt', marketValue: mv, overall: ovr,
        ownLeague: inLeague, myClub, dateStr: today, interestedClubIds: [] as string[], interestedClubNames: [] as string[],
      };
      const found: TransferSignal[] = [];
      // The bar depends on the club: 100,000 at the user's club, the league's threshold within the
      // user's league, 60,000,000 elsewhere.
      if (isTransferListed(p) && mv >= (myClub ? 100_000 : base)) {
        // The bonuses outweigh usual market values. A player of the user's club worth 1,000,000
        // with overall 70 scores 1 + 7 + 250 = 258 million, plus 50 if the club is in the user's
        // league; one abroad worth 120,000,000 with overall 90 reaches 129 million.
        found.push({ ...common, type: 'transfer-listed', sortScore: mv + 100_000 * ovr + (myClub ? 250_000_000 : 0) + (inLeague ? 50_000_000 : 0) });
      }
      // Loans need 60 percent of the transfer bar but at least 500,000: a threshold of 30,000,000
      // gives 18,000,000, one of 750,000 would give 450,000 and is lifted. For clubs abroad the
      // 60,000,000 demanded above is the stricter test.
      if (isLoanListed(p) && mv >= (myClub ? 0 : Math.max(500_000, Math.round(base * 0.6)))) {
        found.push({ ...common, type: 'loan-listed', sortScore: mv + 70_000 * ovr + (myClub ? 180_000_000 : 0) + (inLeague ? 35_000_000 : 0) });
      }
      // The value bar holds for the user's club too. Two interested clubs are required, but only
      // the first three are looked up and unknown ones dropped, so a signal may end up naming a
      // single club.
      if (interested.length >= 2 && mv >= 80_000_000) {
        const ids = interested.slice(0, 3).map((x) => toText(x)).filter((x) => !!findNewsClub(store, x));
        if (ids.length) {
          found.push({
            ...common, type: 'interest', interestedClubIds: ids, interestedClubNames: ids.map((x) => toText(findNewsClub(store, x)?.name) || x),
            sortScore: mv + 2_000_000 * ids.length + 80_000 * ovr + (myClub ? 200_000_000 : 0) + (inLeague ? 45_000_000 : 0),
          });
        }
      }
      for (const s of found) {
        // Keyed by kind and player: a player met in two squads keeps the higher score, while one
        // who is listed for both transfer and loan keeps a signal for each.
        const k = `${s.type}:${s.playerId}`;
        const had = best.get(k);
        if (!had || s.sortScore > had.sortScore) best.set(k, s);
      }
    }
  }
  return [...best.values()].sort((a, b) => b.sortScore - a.sortScore);
}

interface SignalStats { counts: Record<string, number>; seen: Set<string> }

/** What was rumoured within the last week: the count per kind and each kind + player. */
export function getSignalArticleStats(feed: NewsFeed, career: NewsStore['career']): SignalStats {
  // The day is part of the signature because the window moves with the date even when the feed
  // stays the same.
  const sig = `${todayKey(career)}|${feed.articles.length}|${feed.lastId}`;
  if (caches.stats.sig === sig && caches.stats.value) return caches.stats.value;
  const now = currentNewsDate(career).getTime();
  const from = now - WINDOW_DAYS * 86_400_000;
  // The window reaches to the end of today, so articles stamped later than the current moment of
  // the same day count, while those of a later day do not.
  const todayEnd = readNewsDate(todayKey(career))!.getTime() + 86_400_000;
  const counts: Record<string, number> = {};
  const seen = new Set<string>();
  for (const a of feed.articles) {
    if (a?.meta?.kind !== 'transfer-signal') continue;
    const t = readNewsDate(a.createdAt)?.getTime();
    if (t === undefined || t >= todayEnd || t < from) continue;
    const type = toText(a.meta.signalType);
    counts[type] = (counts[type] ?? 0) + 1;
    seen.add(`${type}:${toText(a.meta.playerId)}`);
  }
  const value = { counts, seen };
  caches.stats = { sig, value };
  return value;
}

export function shouldPublishSignal(s: TransferSignal, feed: NewsFeed, stats: SignalStats): boolean {
  if (Object.prototype.hasOwnProperty.call(feed.signalsSeen, signalKeyOf(s))) return false;
  // Catches what the exact key above lets through: a player listed again after his key was pruned,
  // or the same interest with a different set of clubs.
  if (stats.seen.has(`${s.type}:${s.playerId}`)) return false;
  return (stats.counts[s.type] ?? 0) < CAPS[s.type];
}

/**
 * A wording's position decides its key: the first belongs to `v1`, the second to `v2`. Inserting
 * one in the middle would pair the later fallbacks with the wrong translations.
 */
const TITLES: Record<SignalType, [string, readonly string[]]> = {
  'transfer-listed': ['news.transfer.signal.transferListed.title.', [
    '{club} setzt {player} auf die Transferliste', 'Transferliste: {club} ist bei {player} gesprächsbereit',
    '{player} steht bei {club} zum Verkauf', 'Paukenschlag bei {club}: {player} ist transfergelistet',
  ]],
  'loan-listed': ['news.transfer.signal.loanListed.title.', [
    '{club} bietet {player} zur Leihe an', 'Leihliste: {player} könnte {club} vorübergehend verlassen',
    '{player} darf {club} per Leihe verlassen', '{club} prüft eine Leihe bei {player}',
  ]],
  interest: ['news.transfer.signal.interest.title.', [
    '{interestedClub} zeigt Interesse an {player}', 'Mehrere Vereine beobachten {player}',
    '{player} rückt bei anderen Klubs in den Fokus', 'Transferinteresse wächst bei {player}',
  ]],
};

export function buildTransferSignalArticle(s: TransferSignal): NewsArticleInput {
  const first = s.myClub ? 'my-club' : s.ownLeague ? 'my-league' : 'international';
  const categories = [first];
  if (s.ownLeague && first !== 'my-league') categories.push('my-league');
  if (s.myClub && first !== 'my-club') categories.push('my-club');
  categories.push('transfers');
  // An empty string stands for no known value. It renders as nothing, and `valuePart` carries its
  // own leading space and full stop, so the sentence around it stays whole.
  const value: NewsText | '' = s.marketValue > 0
    ? nt('', '{label}: {money}', { label: nt('news.common.marketValue', 'Marktwert'), money: { money: s.marketValue } }) : '';
  const valuePart: NewsText | '' = value ? nt('', ' {value}.', { value }) : '';
  const vars: Record<string, string | NewsText | number> = {
    player: s.playerName, club: s.clubName, value, valuePart, overall: s.overall,
  };
  let teaser: NewsText;
  let body: NewsText;
  let badge: NewsText;
  let importance: number;
  let rightClubId: string | null = null;
  if (s.type === 'transfer-listed') {
    teaser = value
      ? nt('news.transfer.signal.transferListed.teaser.withValue', 'Ein möglicher Abgang nimmt Form an. {value}.', vars)
      : nt('news.transfer.signal.transferListed.teaser.default', 'Ein möglicher Abgang nimmt Form an.', vars);
    const overallPart: NewsText | '' = s.overall > 0
      ? nt('', ' {sentence}', { sentence: nt('news.transfer.signal.transferListed.body.overall', 'Der Spieler kommt aktuell auf Stärke {overall}.', { overall: s.overall }) })
      : '';
    body = nt('news.transfer.signal.transferListed.body', '{club} hat {player} auf die Transferliste gesetzt.{valuePart}{overallPart}', { ...vars, overallPart });
    badge = nt('news.transfer.status.transferListed', 'Transferliste');
    // A value of 50,000,000 gives 82 + 20 = 102. From 90,000,000 it reaches 82 + 36 = 118, the
    // mark at which the news list ranks an article as featured-worthy.
    importance = 82 + Math.round(s.marketValue / 2_500_000);
  } else if (s.type === 'loan-listed') {
    teaser = nt('news.transfer.signal.loanListed.teaser', 'Für {player} könnte sich kurzfristig eine Leihchance ergeben.', vars);
    body = nt('news.transfer.signal.loanListed.body', '{club} hat {player} auf die Leihliste gesetzt.{valuePart}', vars);
    badge = nt('news.transfer.status.loanListed', 'Leihliste');
    importance = 58 + Math.round(s.marketValue / 4_000_000);
  } else {
    // Written into the shared `vars`, because the title picked further down uses {interestedClub}
    // as well.
    Object.assign(vars, {
      interestedClub: s.interestedClubNames[0] ?? 'Ein Klub', interestedClub2: s.interestedClubNames[1] ?? '',
      interestedClub3: s.interestedClubNames[2] ?? '', clubs: s.interestedClubNames.join(', '),
    });
    teaser = nt('news.transfer.signal.interest.teaser', 'Im Umfeld von {club} wird über Interesse von {interestedClub} gesprochen.', vars);
    body = nt('news.transfer.signal.interest.body', '{player} von {club} steht bei {clubs} auf dem Zettel.{valuePart}', vars);
    badge = nt('news.transfer.status.interest', 'Interesse');
    importance = 72 + Math.round(s.marketValue / 3_000_000);
    rightClubId = s.interestedClubIds[0] ?? null;
  }
  const [titleKey, fallbacks] = TITLES[s.type];
  // The day is in the seed, so a rebuild on the same day gives the same title, while a later
  // rumour about the player may be worded differently.
  const title = pickNewsVariantSpec(titleKey, fallbacks, `${s.type}|${s.playerId}|${s.clubId}|${s.dateStr}`, vars);
  const source = nt('news.sources.transferRumors', 'Transfer-Gerüchte');
  return storeNewsTexts({
    fingerprint: `signal:${s.type}:${s.playerId}:${s.dateStr}`,
    date: s.dateStr,
    category: first,
    categories,
    importance,
    compact: true,
    media: {
      layout: 'transfer', playerId: s.playerId, leftClubId: s.clubId, rightClubId,
      valueText: value ? renderNewsText(value) : '', statusBadge: renderNewsText(badge),
    },
    meta: { kind: 'transfer-signal', signalType: s.type, playerId: s.playerId, clubId: s.clubId, compact: true },
  }, { title, teaser, body, sourceLabel: source, valueText: value || undefined, statusBadge: badge });
}

/** The day's rumour scan when due; the feed's scan day is set either way. */
export function runTransferSignalScan(store: NewsStore, feed: NewsFeed): number {
  const today = todayKey(store.career);
  const last = readNewsDate(feed.lastSignalScanDateKey);
  const t = readNewsDate(today)!;
  // Rounding to whole days absorbs an hour gained or lost by a clock change: 23 hours still count
  // as one day. A last scan dated after today also ends the run here.
  if (last && Math.round((t.getTime() - last.getTime()) / 86_400_000) < 1) return 0;
  const signals = collectTransferSignals(store);
  const stats = getSignalArticleStats(feed, store.career);
  const current = new Set(signals.map(signalKeyOf));
  // Keys whose signal is no longer among the candidates are forgotten, so `signalsSeen` does not
  // grow without end and a player who is listed anew can be written about again.
  for (const k of Object.keys(feed.signalsSeen)) if (!current.has(k)) delete feed.signalsSeen[k];
  let budget = BUDGET;
  let written = 0;
  for (const s of signals) {
    if (budget <= 0) break;
    if (!shouldPublishSignal(s, feed, stats)) continue;
    // Only an article the feed accepts costs budget and is remembered; after a refusal the next
    // signal gets its chance.
    if (addNewsArticle(buildTransferSignalArticle(s), store.career)) {
      feed.signalsSeen[signalKeyOf(s)] = today;
      budget -= 1;
      written += 1;
    }
  }
  feed.lastSignalScanDateKey = today;
  return written;
}
