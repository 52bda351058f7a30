// The articles other areas announce as they happen: competition winners (club
// and national-team), season awards, the Ballon d'Or, the two global player
// awards and the club world cup's occasions. Each writes nothing while the news
// is off; a repeat of the same event stores one article (season awards update it).

import { html } from '../../base/html';
import { toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import type { NewsArticle } from '../../base/types/news';
import type { LeagueHistoryEntry } from '../../base/types/world';
import { addNewsArticle, isNewsEnabled, upsertNewsArticle, type NewsArticleInput } from './feed';
import {
  currentNewsDate, findNewsClub, fixtureLoser, fixtureWinner, isUserClub, newsText, nt, pickNewsVariantSpec,
  resolvedCompetitionName, scoreWithShootout, stripNationalSuffix, userLeagueName, type FixtureLike, type NewsStore, type NewsTextValue,
} from './text';
import { storeNewsTexts } from './localize';
import {
  ballonDorRankingBlock, championBanner, globalAwardRankingBlock, highlightCard, teamOfTheYearBlock, type AwardLine,
} from './award-blocks';
import { toDayKey } from '../../base/dates';

/**
 * At least one source of a winner is needed: `winnerTeamId`, or a fixture from which
 * `fixtureWinner` can read one. With neither, the builder returns null and no article is stored.
 */
export interface CompetitionWinnerArgs {
  competitionKey: string; competitionName?: string; fixture?: FixtureLike | null; winnerTeamId?: string | null; today?: unknown;
}

/**
 * Yields the club's name without its national suffix. When the lookup finds no usable name, the
 * trimmed id stands in, so a headline still has something to print.
 */
const teamName = (store: NewsStore, id: unknown): string => stripNationalSuffix(findNewsClub(store, id)?.name) || toText(id).trim();
/**
 * Takes the first value that leaves text after trimming, so the order of the arguments is their
 * priority; a Date becomes a day key first. Given '' and then '2031-05-20' it returns
 * '2031-05-20'; with nothing usable it returns the career's current day. Strings pass through
 * unparsed, and the feed's cleanup drops an article whose date it cannot read.
 */
const dateOr = (career: Career | null | undefined, ...values: unknown[]): string => {
  for (const v of values) {
    const t = toText(v instanceof Date ? toDayKey(v) : v).trim();
    if (t) return t;
  }
  return toDayKey(currentNewsDate(career));
};

/**
 * Builds the article without touching the feed; the two publishers below store it. `scope` selects
 * the text keys, the categories, the importance and part of the fingerprint, so one final
 * announced under both scopes would give two articles.
 */
export function buildCompetitionWinnerArticle(store: NewsStore, scope: 'club' | 'national', args: CompetitionWinnerArgs): NewsArticleInput | null {
  const f = args.fixture ?? null;
  // An explicit winner id takes precedence over the fixture's result, which covers titles decided
  // without a final. The empty string at the end folds all the missing cases into the one check
  // that follows.
  const winner = toText(args.winnerTeamId).trim() || (f ? fixtureWinner(f) : null) || '';
  if (!winner) return null;
  const loser = f ? fixtureLoser(f) : null;
  const competition = resolvedCompetitionName(store, args.competitionKey, args.competitionName);
  const score = f ? scoreWithShootout(f) : '';
  const vars: Record<string, NewsTextValue> = { winner: teamName(store, winner), loser: loser ? teamName(store, loser) : '', competition, score };
  const base = `news.competitionWinner.${scope}`;
  const involvesUser = isUserClub(store, winner) || isUserClub(store, loser);
  // The first entry also becomes the article's main `category`. A club final with the user's club
  // on either side, even as loser, is filed under 'my-club' and 'international'; other finals are
  // filed under 'international' alone.
  const categories = scope === 'national' ? ['international'] : [involvesUser ? 'my-club' : 'international', ...(involvesUser ? ['international'] : [])];
  const todayKeyText = toDayKey(args.today) || toDayKey(currentNewsDate(store.career));
  // The wording for a final needs an opponent. Without a loser the fallback texts are used, which
  // mention neither an opponent nor a score, so no sentence is left with a gap. The title's
  // selection string is built from scope, competition, winner, fixture and score, so the same
  // event passes the same string again.
  const texts = loser
    ? {
      title: pickNewsVariantSpec(`${base}.title.`, ['{winner} win the {competition}', 'Title triumph: {winner} lift the {competition}', '{winner} are crowned in the {competition}'],
        `${scope}|${args.competitionKey}|${winner}|${toText(f?.id) || 'no-fixture'}|${score}`, vars),
      teaser: nt(`${base}.teaser`, '{winner} secure the {competition} title in the final against {loser}.', vars),
      body: nt(`${base}.body`, '{winner} beat {loser} {score} in the {competition} final and seal the title.', vars),
    }
    : {
      title: nt(`${base}.title.fallback`, '{winner} win the {competition}', vars),
      teaser: nt(`${base}.teaser.fallback`, '{winner} have won the {competition}.', vars),
      body: nt(`${base}.body.fallback`, '{winner} seal the title in the {competition}.', vars),
    };
  // The fixture id identifies the event in the fingerprint; without one the day key takes its
  // place, so repeats are recognised within the same day. The article is dated by the match before
  // `today`, and the feed's seven-day retention counts from that date. Importance ranks articles
  // of the same date, national titles (152) ahead of club titles (148).
  return storeNewsTexts({
    fingerprint: `competition-winner:${scope}:${args.competitionKey}:${winner}:${toText(f?.id) || todayKeyText}`,
    date: dateOr(store.career, f?.date, args.today),
    category: categories[0],
    categories,
    media: f ? { layout: 'versus', leftClubId: toText(f.homeTeamId), rightClubId: toText(f.awayTeamId), score } : {},
    featured: true,
    meta: {
      kind: scope === 'national' ? 'national-champion' : 'international-champion', competitionKey: args.competitionKey,
      winnerTeamId: winner, loserTeamId: loser ?? null, featured: true, scope,
    },
    importance: scope === 'national' ? 152 : 148,
  }, { ...texts, sourceLabel: nt('', competition) });
}

export function publishClubCompetitionWinnerNews(store: NewsStore, args: CompetitionWinnerArgs): NewsArticle | null {
  // This check can change the career: once a fast-forward's reactivation day is reached,
  // `isNewsEnabled` clears the pause and the news resumes with this call.
  if (!isNewsEnabled(store.career)) return null;
  // The builder's null may be passed straight on, because `addNewsArticle` answers a missing input
  // with null. Null also comes back when the fingerprint is already in the feed, so it does not by
  // itself mean that the event was invalid.
  return addNewsArticle(buildCompetitionWinnerArticle(store, 'club', args), store.career);
}

export function publishNationalCompetitionWinnerNews(store: NewsStore, args: CompetitionWinnerArgs): NewsArticle | null {
  if (!isNewsEnabled(store.career)) return null;
  return addNewsArticle(buildCompetitionWinnerArticle(store, 'national', args), store.career);
}

export interface SeasonAwardsArgs { scope?: string; competitionKey?: string; competitionName?: string; entry?: Partial<LeagueHistoryEntry> | null; today?: unknown }

/** What the award articles read of an award's season record (a Ballon d'Or or a global award); older saves may lack any field. */
export interface AwardSeasonLike { winner?: unknown; results?: unknown; ranking?: unknown; awardYear?: unknown; seasonKey?: unknown; publishedOn?: unknown }

/**
 * Checks only that the value is an object, not which fields it has, so the code that reads a line
 * must still convert and default each field.
 */
const playerOf = (v: unknown): AwardLine | null => (v && typeof v === 'object' ? v : null);

/** A list of award lines, else none. */
const linesOf = (v: unknown): AwardLine[] => (Array.isArray(v) ? v : []);

/**
 * Returns '' when there is no named player, and the caller filters such lines out. A missing or
 * non-numeric statistic prints as 0, and the club's brackets are omitted when its name is blank.
 */
function statLine(label: string, e: AwardLine | null, stat: 'goals' | 'assists'): string {
  const name = toText(e?.playerName).trim();
  if (!e || !name) return '';
  const club = stripNationalSuffix(e.clubName);
  return `${label}: ${name}${club ? ` (${club})` : ''} – ${Number(e[stat]) || 0}`;
}

/**
 * Produces the same awards twice, as plain text lines in `body` and as markup in `bodyHtml`. A
 * change to what is shown has to be made in both.
 */
export function buildSeasonAwardsArticle(store: NewsStore, args: SeasonAwardsArgs): NewsArticleInput | null {
  const e = args.entry;
  if (!e) return null;
  const scope = toText(args.scope) || 'league';
  const league = userLeagueName(store);
  // A league is named by the passed name, then its key, then the user's own league; other scopes
  // go through the shared name resolver. The result matters beyond display: the next check
  // compares it with the user's league name to choose categories and importance.
  const competition = scope === 'league'
    ? (toText(args.competitionName) || toText(args.competitionKey) || league).trim()
    : resolvedCompetitionName(store, args.competitionKey, args.competitionName);
  const ofUserLeague = scope === 'league' && !!competition && competition === league;
  const userChampion = scope === 'international' && isUserClub(store, e.championClubId);
  // Order matters because the first entry becomes the main category. National awards stay
  // 'international', the user's league gives 'my-league' first, and an international title won by
  // the user's club gives 'my-club' first.
  const categories = scope === 'national' ? ['international'] : ofUserLeague ? ['my-league', 'my-club'] : userChampion ? ['my-club', 'international'] : ['international'];
  const champion = stripNationalSuffix(toText(e.championName).trim() || findNewsClub(store, e.championClubId)?.name || '');
  const hasChampion = !!(toText(e.championName).trim() || toText(e.championClubId).trim());
  const top = playerOf(e.topScorer);
  const assist = playerOf(e.topAssist);
  const team = linesOf(e.teamOfTheYear);
  const vars: Record<string, NewsTextValue> = {
    competition, season: toText(e.seasonLabel), champion, topScorer: toText(top?.playerName), topAssist: toText(assist?.playerName), teamCount: team.length,
  };
  const base = `news.seasonAwards.${scope}`;
  const intro = nt(`${base}.body`, 'Here are the official awards for the completed {competition} campaign.', vars);
  const label = (key: string, fallback: string): string => newsText(`news.seasonAwards.row.${key}`, fallback);
  // Joins the team into one line with ' | '. `rating` is read only when `averageRating` is null or
  // undefined, so an average of 0 is kept and then hidden, since just ratings above 0 are printed.
  // A rating of 7.5 appears as 7.50, and a player without a name as a dash.
  const teamLine = team.length
    ? `${label('teamOfTheYear', '11 des Jahres')}: ${team.map((t) => {
      const club = stripNationalSuffix(t.clubName);
      const r = Number(t.averageRating ?? t.rating) || 0;
      return `${toText(t.slotLabel || t.position || t.slot)}: ${toText(t.playerName) || '–'}${club ? ` (${club})` : ''}${r > 0 ? ` – ${r.toFixed(2)}` : ''}`;
    }).join(' | ')}` : '';
  // Absent parts are removed here, before the lines are numbered, so the placeholders built next
  // run without gaps. The intro always comes first.
  const bodyLines = [
    nt('', '{intro}', { intro }),
    hasChampion ? nt('', `${label('champion', 'Champion')}: {champion}`, { champion }) : null,
    ...[statLine(label('topScorer', 'Torschützenkönig'), top, 'goals'), statLine(label('topAssist', 'Vorlagenkönig'), assist, 'assists'), teamLine]
      .filter(Boolean).map((line) => nt('', line)),
  ].filter((x): x is ReturnType<typeof nt> => !!x);
  // Each line stays a text spec of its own inside the joined body. With an intro, a champion and a
  // top scorer, the template is '{l0}\n{l1}\n{l2}' and the variables l0 to l2 hold the three
  // specs.
  const body = nt('', bodyLines.map((_, i) => `{l${i}}`).join('\n'), Object.fromEntries(bodyLines.map((l, i) => [`l${i}`, l])));
  const bodyHtml = html`<div class="news-awards-shell"><p class="news-awards-intro">${newsText(intro.k, intro.f, vars)}</p>${hasChampion ? championBanner(champion, e.championClubId) : ''}<div class="news-awards-list"><div class="news-awards-highlights">${highlightCard(label('topScorer', 'Torschützenkönig'), top, 'goals')}${highlightCard(label('topAssist', 'Vorlagenkönig'), assist, 'assists')}</div>${teamOfTheYearBlock(team)}</div></div>`;
  const todayText = dateOr(store.career, args.today, e.publishedAt);
  // The fingerprint holds scope, competition and season year but no player or champion, so
  // corrected awards for the same season reach the existing article. `today` comes before the
  // entry's `publishedAt` in the date, so a later update can move the article up the feed.
  return storeNewsTexts({
    fingerprint: `season-awards:${scope}:${toText(args.competitionKey) || competition}:${toText(e.seasonYear)}`,
    date: todayText,
    category: categories[0],
    categories,
    bodyHtml: String(bodyHtml),
    media: {},
    featured: !(scope === 'league' && !ofUserLeague),
    meta: { kind: 'season-awards', scope, competitionKey: toText(args.competitionKey), competitionName: competition, seasonYear: Number(e.seasonYear) || 0 },
    importance: ofUserLeague ? 144 : scope === 'national' ? 138 : 136,
  }, {
    title: pickNewsVariantSpec(`${base}.title.`, ['{competition}: season awards announced', '{competition}: team of the year confirmed', '{competition}: honors for the season are in'],
      `${scope}|${toText(args.competitionKey)}|${toText(e.seasonYear)}|${toText(e.publishedAt) || toDayKey(args.today) || toDayKey(currentNewsDate(store.career))}`, vars),
    teaser: nt(`${base}.teaser`, 'The best performers of the {competition} season are now confirmed.', vars),
    body,
    sourceLabel: nt('', competition),
  });
}

export function publishSeasonAwardsNews(store: NewsStore, args: SeasonAwardsArgs): NewsArticle | null {
  if (!isNewsEnabled(store.career) || !args?.entry) return null;
  const scope = toText(args.scope) || 'league';
  // Of the league awards, just those of the user's own league are published. The comparison is on
  // the trimmed name, so the caller must pass `competitionName`; the key alone is not matched.
  // Other scopes skip this check.
  if (scope === 'league' && toText(args.competitionName).trim() !== userLeagueName(store)) return null;
  const input = buildSeasonAwardsArticle(store, { ...args, scope });
  // `upsertNewsArticle` rewrites the stored article in place and leaves its read mark and the
  // unread count alone, so an update does not make a read article unread. If cleanup has already
  // removed it, a new one is added.
  return input ? upsertNewsArticle(input, store.career) : null;
}

/**
 * The recorded award year wins unless it is missing, zero or not a number. Next come the first
 * four characters of today's day key, so '2031-10-28' gives 2031, and last the year of the
 * career's date. The year is part of the fingerprint, so it has to stay the same across repeated
 * calls.
 */
function awardYearOf(state: AwardSeasonLike, today: unknown, career: Career | null | undefined): number {
  return Number(state.awardYear) || (toDayKey(today) ? Number(toDayKey(today).slice(0, 4)) : currentNewsDate(career).getFullYear());
}

export function publishBallonDorNews(store: NewsStore, args: { state?: AwardSeasonLike | null; today?: unknown }): NewsArticle | null {
  const state = args?.state;
  const winner = playerOf(state?.winner);
  if (!isNewsEnabled(store.career) || !state || !winner) return null;
  const year = awardYearOf(state, args.today, store.career);
  // Takes the first ten in the given order without sorting, so `results` must arrive ranked.
  const results = linesOf(state.results).slice(0, 10);
  const name = toText(winner.name ?? winner.playerName).trim();
  // Missing winner data is replaced rather than left blank: a generic word for the player, a dash
  // for the club and 0 for the points. Points are rounded, so 412.6 reads as 413.
  const vars: Record<string, NewsTextValue> = {
    player: name || nt('news.common.player', 'Spieler'), club: stripNationalSuffix(winner.clubName) || '–',
    points: Math.round(Number(winner.points) || 0), year, season: toText(state.seasonKey),
  };
  const intro = nt('news.ballonDor.body', '{player} from {club} wins the Ballon d\'Or {year} with {points} points.', vars);
  const lines = results.map((r) => `${toText(r.rank)}. ${toText(r.name ?? r.playerName)} (${stripNationalSuffix(r.clubName) || '–'}) – ${Math.round(Number(r.points) || 0)}`);
  // The winner is part of the fingerprint, by player id, then name, then a fixed word. The article
  // is added, not updated, so a second call for the same year and winner returns null and leaves
  // the stored text as it was. Importance 160 is above the other fixed values in these builders,
  // which puts it first among them on the same date.
  return addNewsArticle(storeNewsTexts({
    fingerprint: `ballon-dor:${year}:${toText(winner.playerId) || name || 'winner'}`,
    date: dateOr(store.career, args.today, state.publishedOn),
    category: 'international',
    categories: ['international', 'my-club'],
    bodyHtml: String(html`<div class="news-awards-shell news-ballon-dor-shell"><p class="news-awards-intro">${newsText(intro.k, intro.f, vars)}</p>${ballonDorRankingBlock(results)}</div>`),
    featured: true,
    compact: false,
    media: {},
    meta: { kind: 'ballon-dor', awardYear: year, seasonKey: state.seasonKey ?? null, winnerPlayerId: toText(winner.playerId) || null },
    importance: 160,
  }, {
    title: nt('news.ballonDor.title', '{player} wins the Ballon d\'Or {year}', vars),
    teaser: nt('news.ballonDor.teaser', '{player} has been crowned after the simulated international trainer vote.', vars),
    body: nt('', `{intro}\n\n${lines.join('\n')}`, { intro }),
    sourceLabel: nt('', 'France Football'),
  }), store.career);
}

/**
 * `label` and `source` are pairs of text key and fallback text. `shown` limits both the ranking in
 * the article and the count named in its intro. The property name is the accepted `awardType` and
 * also goes into the text keys, the fingerprint and `meta.kind`, so renaming one changes all of
 * these.
 */
const GLOBAL_AWARDS: Record<string, { label: [string, string]; source: [string, string]; shown: number; importance: number }> = {
  goldenBoy: { label: ['globalAwards.tabs.goldenBoy', 'Golden Boy'], source: ['globalAwards.sources.goldenBoy', 'Tuttosport'], shown: 50, importance: 154 },
  tavrin: { label: ['globalAwards.tabs.tavrin', 'Tavrin Trophy'], source: ['globalAwards.sources.tavrin', 'France Football'], shown: 10, importance: 156 },
};

export function publishGlobalAwardNews(store: NewsStore, args: { awardType?: string; state?: AwardSeasonLike | null; today?: unknown }): NewsArticle | null {
  const type = toText(args?.awardType);
  const def = GLOBAL_AWARDS[type];
  const state = args?.state;
  const winner = playerOf(state?.winner);
  // An award type without an entry in `GLOBAL_AWARDS` ends here, before its settings are read.
  if (!isNewsEnabled(store.career) || !def || !state || !winner) return null;
  const year = awardYearOf(state, args.today, store.career);
  // The cut comes before `count` is taken, so the number in the text matches the list: 80 ranked
  // players give 50 for `goldenBoy` and 10 for `tavrin`.
  const ranking = linesOf(state.ranking).slice(0, def.shown);
  const name = toText(winner.name ?? winner.playerName).trim();
  const vars: Record<string, NewsTextValue> = {
    award: nt(def.label[0], def.label[1]), player: name || nt('news.common.player', 'Spieler'), year, count: ranking.length,
  };
  const base = `news.globalAwards.${type}`;
  const intro = nt(`${base}.body`, '{player} gewinnt {award} {year}. Das vollständige Ranking mit {count} Spielern ist jetzt verfügbar.', vars);
  // A line without a rank gets its position in the list, counted from 1, so the third entry is
  // printed as '3.'.
  const lines = ranking.map((r, i) => `${toText(r.rank) || i + 1}. ${toText(r.name ?? r.playerName)} (${stripNationalSuffix(r.clubName) || '–'})`);
  // The award type is in the fingerprint, so one player winning both awards in the same year gets
  // two articles.
  return addNewsArticle(storeNewsTexts({
    fingerprint: `global-award:${type}:${year}:${toText(winner.playerId) || name || 'winner'}`,
    date: dateOr(store.career, args.today, state.publishedOn),
    category: 'international',
    categories: ['international', 'my-club'],
    bodyHtml: String(html`<div class="news-awards-shell news-global-awards-shell"><p class="news-awards-intro">${newsText(intro.k, intro.f, vars)}</p>${globalAwardRankingBlock(type, ranking)}</div>`),
    featured: true,
    compact: false,
    media: {},
    meta: { kind: `global-award-${type}`, awardType: type, awardYear: year, seasonKey: toText(state.seasonKey), winnerPlayerId: toText(winner.playerId) || null },
    importance: def.importance,
  }, {
    title: nt(`${base}.title`, '{player} gewinnt {award} {year}', vars),
    teaser: nt(`${base}.teaser`, 'Das vollständige {award}-Ranking ist veröffentlicht.', vars),
    body: nt('', `{intro}\n\n${lines.join('\n')}`, { intro }),
    sourceLabel: nt(def.source[0], def.source[1]),
  }), store.career);
}

export interface ClubWorldCupNewsArgs {
  fingerprint?: string; title?: string; teaser?: string; body?: string; date?: unknown; importance?: number; meta?: NewsArticle['meta']; media?: NewsArticle['media'];
}

/**
 * Unlike the other publishers, this one takes finished texts from the caller and passes them to
 * the feed directly, without `storeNewsTexts`.
 */
export function publishClubWorldCupNews(store: NewsStore, args: ClubWorldCupNewsArgs): NewsArticle | null {
  // The type marks the fingerprint as optional, yet a blank one stops the article: without it,
  // different occasions of the tournament could not be told apart.
  const key = toText(args?.fingerprint).trim();
  if (!isNewsEnabled(store.career) || !key) return null;
  // Only a finite number is accepted, so 0 is kept while a missing value or NaN becomes 145. The
  // value also decides `featured`: the default 145 is not featured, 150 and above is.
  const importance = Number.isFinite(args.importance) ? Number(args.importance) : 145;
  // The caller's `meta` is spread after the default `kind`, so a `kind` given there replaces
  // 'club-world-cup'.
  return addNewsArticle({
    fingerprint: `club-world-cup:${key}`,
    date: dateOr(store.career, args.date),
    category: 'international',
    categories: ['international', 'club'],
    title: toText(args.title) || 'Klub-Weltmeisterschaft',
    teaser: toText(args.teaser),
    body: toText(args.body),
    sourceLabel: 'Klub-Weltmeisterschaft',
    importance,
    featured: importance >= 150,
    meta: { kind: 'club-world-cup', ...(args.meta ?? {}) },
    media: args.media ?? {},
  }, store.career);
}
