// The league statistics: the running season's top lists (goals, assists,
// rating) of a league or competition, or its history of champions, top
// players and teams of the year.

import type { Club } from '../../base/types/club';
import '../../styles/match-day.css';
import '../../styles/squad.css';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { loadView, screenSignal } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { getCurrentLanguage, translate } from '../../i18n/runtime';
import type { TranslateParams } from '../../i18n/dictionary';
import { formatNumber, isolateText } from '../../i18n/format';
import {
  buildCompetitionHistory, buildCompetitionPlayerStatRows, buildLeaguePlayerStatRows, getCompetitionTeamDisplayName, getStatsStorageMode,
  leagueStatsClubIndex, leagueStatsPlayerIndex, leagueStatsPlayerName, leagueStatsPlayerShortName, leagueStatsSeasonLabel, leagueStatsTarget,
  loadLeagueStatsForCompetition, loadLeagueStatsForLeague, minGamesForRatingList, resolveStatsPlayer, sortPlayerStatRows, teamOfSeasonLineGroup,
  teamOfSeasonPositionClass, teamOfSeasonSlotCode, teamOfSeasonSlotOrder, type CompetitionHistoryEntry, type LeagueStatsRow, type StatsPlayerIndex,
  type StatsTarget,
} from '../../career/league-stats-data';
import type { AwardPlayerEntry, TeamOfTheYearEntry } from '../../base/types/world';
import { viewState, type LeagueStatsTarget } from '../view-state';
import { hydrateLeagueStatsImages, leagueStatsPlaceholderFace, leagueStatsPlaceholderLogo, type HistoryImageRef } from './league-stats-images';
import { safeColor } from '../team-branding';
import { logger } from '../../platform/logger';

/**
 * Puts ids and names into one trimmed text form, so that the map lookups and the || fallbacks
 * further down treat blank text like a missing value.
 */
const idText = (v: unknown): string => toText(v).trim();

/**
 * An empty translation, or one that merely echoes the key, counts as missing and the fallback is
 * returned. The params go to translate alone, so a caller whose text holds a number has to write
 * it into the fallback itself, as with `Level ${level}`.
 */
export function leagueStatsTranslate(key: string, fallback: string, params?: TranslateParams): string {
  const t = params ? translate(key, params) : translate(key);
  return t && t !== key ? t : fallback;
}

/**
 * Chooses the fallback wording by the start of the language code: "en" and "en-US" give the
 * English text, while any other code, or none, gives the German one.
 */
function pick(de: string, en: string): string {
  return (getCurrentLanguage() || 'de').startsWith('en') ? en : de;
}

/**
 * Moves each colour channel from a towards b by the share f, where 0 gives a and 1 gives b. Both
 * colours must be written as # and six hex digits, because the channels are cut out at the fixed
 * offsets 1, 3 and 5. Halfway between #F8696B and #FFEB84 the result is rgb(252, 170, 120).
 */
function mixHexColorsRgb(a: string, b: string, f: number): string {
  const p = (c: string) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));
  const ca = p(a);
  const cb = p(b);
  return `rgb(${ca.map((v, i) => Math.round(v + (cb[i] - v) * f)).join(', ')})`;
}

export function ratingBadgeColor(value: unknown): string {
  const v = typeof value === 'number' ? value : Number.NaN;
  // A value that is not a number gets a neutral grey. Numeric text counts as such a value too, so
  // callers convert before they ask for a colour.
  if (!Number.isFinite(v)) return '#e5e7eb';
  // Clamping to 5–8.5 keeps the mixing share between 0 and 1 in both halves of the scale, which
  // meet in the same yellow at 6.5. A rating of 7.5 lies halfway through the upper half, (7.5 -
  // 6.5) / 2 = 0.5, and gives rgb(128, 245, 143); a 9.2 is coloured like an 8.5.
  const c = Math.min(8.5, Math.max(5, v));
  return c <= 6.5 ? mixHexColorsRgb('#F8696B', '#FFEB84', (c - 5) / 1.5) : mixHexColorsRgb('#FFEB84', '#00FF99', (c - 6.5) / 2);
}

export function ratingBadgeStyle(value: unknown): string {
  const c = ratingBadgeColor(value);
  // The colour may arrive as hex or as rgb(), so transparency is mixed in by CSS instead of being
  // appended as hex digits. The shares come out as 33 % for 0x55, 13 % for 0x22 and 12 % for 0x1f.
  const alpha = (a: number) => `color-mix(in srgb, ${c} ${Math.round((a / 255) * 100)}%, transparent)`;
  return `color:${c};border-color:${alpha(0x55)};box-shadow:inset 0 0 0 1px ${alpha(0x22)},0 0 12px ${alpha(0x1f)}`;
}

/**
 * A tab name other than assists or rating reads as goals; formatStatValue falls back the same way,
 * so label and number stay in step.
 */
export function statMetricLabel(tab: string): string {
  if (tab === 'assists') return leagueStatsTranslate('leaguestats.stat.assists', 'Vorlagen');
  if (tab === 'rating') return leagueStatsTranslate('leaguestats.stat.rating', 'Rating');
  return leagueStatsTranslate('leaguestats.stat.goals', 'Tore');
}

export function formatStatValue(row: LeagueStatsRow, tab: string): string {
  // A missing or zero average means no rating and shows a dash, whereas missing goals or assists
  // are shown as 0.
  if (tab === 'rating') return row.averageRating ? formatNumber(row.averageRating, { decimals: 2 }) : '–';
  return String(Math.round(tab === 'assists' ? row.assists || 0 : row.goals || 0));
}

/**
 * The first item of each pair is the value that historyTab takes in initLeagueStatsView, where it
 * selects the renderer; the second is the label. A tournament differs from a league in the wording
 * of the first and last tab, while the keys stay the same.
 */
export function getHistoryTabs(tournament: boolean): [string, string][] {
  return [
    ['champion', tournament ? leagueStatsTranslate('leaguestats.history.tab.winner', pick('Sieger', 'Winner')) : leagueStatsTranslate('leaguestats.history.tab.champion', 'Meister')],
    ['goals', leagueStatsTranslate('leaguestats.history.tab.goals', 'Torschützen')],
    ['assists', leagueStatsTranslate('leaguestats.history.tab.assists', 'Vorlagen')],
    ['team', tournament ? leagueStatsTranslate('leaguestats.history.tab.teamTournament', pick('Elf des Turniers', 'Team of the Tournament')) : leagueStatsTranslate('leaguestats.history.tab.team', '11 des Jahres')],
  ];
}

/**
 * Entries with blank values are dropped, so an image without a known player carries no player
 * attribute at all. The callers pass a placeholder as the source, and the data attributes record
 * which player and club the picture belongs to.
 */
function img(cls: string, src: string, data: Record<string, string>): SafeHtml {
  const attrs = Object.entries(data).filter(([, v]) => v).map(([k, v]) => html` data-${k}="${v}"`);
  return html`<img class="${cls}" src="${src}"${attrs} alt="" loading="lazy" decoding="async">`;
}

/** What a history card names of its player: an award's or a team-of-the-year place's fields. */
type HistorySlot = Partial<Pick<AwardPlayerEntry, 'playerId' | 'clubId' | 'clubName' | 'playerName'>>;

/** A place of a stored team of the year; older saves wrote `rating` and `position` beside the newer fields. */
type TeamOfTheYearSlot = Partial<TeamOfTheYearEntry> & { rating?: unknown; position?: unknown };

/**
 * Lookups shared by the history renderers, built once per opening of the view after the statistics
 * have been loaded. The tournament flag changes wording, not data.
 */
interface Ctx {
  clubs: Map<string, Club>;
  players: StatsPlayerIndex;
  tournament: boolean;
}

/**
 * Draws one season's card from two sources: the stored record (slot) and whatever player and club
 * could still be found. For ids the stored record wins; for the name a found player wins, and the
 * stored name stands in when there is none. A null value leaves out the number pill, as on the
 * champion cards.
 */
export function renderHistoryCard(ctx: Ctx, title: string, season: string, value: { value: string | number; label: string } | null, player: ReturnType<typeof resolveStatsPlayer>, club: Club | null, slot: HistorySlot | null): SafeHtml {
  const pid = idText(slot?.playerId) || idText(player?.id);
  const cid = idText(slot?.clubId) || idText(club?.id);
  const name = player ? leagueStatsPlayerShortName(player) : idText(slot?.playerName) || '–';
  const clubLine = getCompetitionTeamDisplayName(DataStore, club, idText(slot?.clubName));
  // The player id decides the picture: with one, the card shows a face with a small club logo on
  // it, without one the club logo takes the whole avatar. Champion cards carry no player id and so
  // take the second form.
  const avatar = pid
    ? html`<span class="league-stats-history-avatar-wrap">${img('league-stats-face league-stats-history-avatar', leagueStatsPlaceholderFace, { 'history-player-id': pid, 'history-club-id': cid })}${img('league-stats-logo league-stats-history-avatar-logo', leagueStatsPlaceholderLogo, { 'history-player-id': pid, 'history-club-id': cid })}</span>`
    : html`<span class="league-stats-history-avatar-wrap league-stats-history-avatar-wrap--club">${img('league-stats-logo league-stats-history-avatar league-stats-history-avatar--club', leagueStatsPlaceholderLogo, { 'history-club-id': cid })}</span>`;
  return html`<div class="league-stats-history-card league-stats-history-list-card">${avatar}
    <span class="league-stats-history-text"><span class="league-stats-history-title">${title}</span><span class="league-stats-name" dir="auto">${name}</span><span class="league-stats-club">${clubLine}</span></span>
    <span class="league-stats-history-side"><span class="league-stats-history-season">${season || '–'}</span>${value ? html`<span class="league-stats-history-value-pill">${value.value} <span class="league-stats-history-value-label">${value.label}</span></span>` : ''}</span></div>`;
}

/**
 * Passes the club's name as the player name as well, because renderHistoryCard, given no player,
 * prints the slot's playerName on the main line of the card.
 */
function renderChampionHistory(ctx: Ctx, entries: readonly CompetitionHistoryEntry[]): SafeHtml {
  const title = ctx.tournament ? leagueStatsTranslate('leaguestats.history.winner', pick('Sieger', 'Winner')) : leagueStatsTranslate('leaguestats.history.champion', 'Meister');
  return html`${entries.map((e) => {
    const club = ctx.clubs.get(idText(e.championClubId)) ?? null;
    const name = getCompetitionTeamDisplayName(DataStore, club, idText(e.championName));
    return renderHistoryCard(ctx, title, idText(e.seasonLabel), null, null, club, { playerName: name, clubName: name, clubId: idText(e.championClubId) || idText(club?.id) });
  })}`;
}

/**
 * The field chooses the record to read and, with it, the title, the count and the label. A season
 * without that record yields no card, and a count that is not numeric becomes 0.
 */
function renderTopPlayerHistory(ctx: Ctx, entries: readonly CompetitionHistoryEntry[], field: 'topScorer' | 'topAssist'): SafeHtml {
  const goals = field === 'topScorer';
  const title = goals ? leagueStatsTranslate('leaguestats.history.topscorer', 'Torschützenkönig') : leagueStatsTranslate('leaguestats.history.topassist', 'Vorlagenkönig');
  return html`${entries.map((e) => {
    const rec = e[field];
    if (!rec) return '';
    const value = { value: Number(rec[goals ? 'goals' : 'assists']) || 0, label: goals ? leagueStatsTranslate('leaguestats.stat.goals', 'Tore') : leagueStatsTranslate('leaguestats.stat.assists', 'Vorlagen') };
    return renderHistoryCard(ctx, title, idText(e.seasonLabel), value, resolveStatsPlayer(rec.playerId, ctx.players, DataStore), ctx.clubs.get(idText(rec.clubId)) ?? null, rec);
  })}`;
}

/**
 * Looks up the translation under pos. plus the code and shows the bare code when there is none; an
 * empty code becomes a dash.
 */
function positionText(code: string): string {
  if (!code) return '–';
  return leagueStatsTranslate(`pos.${code}`, code);
}

/**
 * Draws the eleven as a pitch, one row per line of the team. For the rating badge, averageRating
 * is preferred and the older rating field is used when that is null or undefined; a rating that
 * ends up as 0 or not numeric leaves the badge out.
 */
export function renderTeamOfTheYear(ctx: Ctx, slots: readonly TeamOfTheYearSlot[]): SafeHtml {
  // Sorts wrapped copies, so the caller's array keeps its order, and uses the original index to
  // settle equal slot orders. Sorting before the split into lines means that each row, being a
  // filter of this list, is already in order.
  const sorted = slots.map((s, i) => ({ s, i })).sort((a, b) => teamOfSeasonSlotOrder(a.s) - teamOfSeasonSlotOrder(b.s) || a.i - b.i).map((x) => x.s);
  // The rows run from attack down to the goalkeeper, as on a pitch seen from behind the own goal.
  // A line without players produces no row.
  return html`<div class="league-stats-history-pitch">${(['ATT', 'MID', 'DEF', 'GK'] as const).map((line) => {
    const row = sorted.filter((s) => teamOfSeasonLineGroup(s) === line);
    if (!row.length) return '';
    return html`<div class="${`league-stats-history-pitch-row league-stats-history-pitch-row--${line.toLowerCase()}`}">${row.map((s) => {
      const player = resolveStatsPlayer(s.playerId, ctx.players, DataStore);
      const club = ctx.clubs.get(idText(s.clubId)) ?? null;
      const pid = idText(s.playerId) || idText(player?.id);
      const cid = idText(s.clubId) || idText(club?.id);
      const rating = Number(s.averageRating ?? s.rating) || 0;
      const code = teamOfSeasonSlotCode({ slot: s.slot, position: s.position }) || idText(s.slotLabel).split(' ')[0].toUpperCase();
      return html`<div class="league-stats-history-card league-stats-history-pitch-card"><span class="${`league-stats-pos-badge ${teamOfSeasonPositionClass(s)}`}">${positionText(code)}</span>
        ${img('league-stats-face league-stats-history-pitch-face', leagueStatsPlaceholderFace, { 'history-player-id': pid, 'history-club-id': cid })}
        ${img('league-stats-logo league-stats-history-pitch-logo', leagueStatsPlaceholderLogo, { 'history-player-id': pid, 'history-club-id': cid })}
        <span class="league-stats-history-pitch-name">${player ? leagueStatsPlayerShortName(player) : idText(s.playerName) || '–'}</span>
        <span class="league-stats-history-pitch-club">${getCompetitionTeamDisplayName(DataStore, club, idText(s.clubName))}</span>
        ${rating ? html`<span class="league-stats-history-rating" style="${ratingBadgeStyle(rating)}">${formatNumber(rating, { decimals: 2 })}</span>` : ''}</div>`;
    })}</div>`;
  })}</div>`;
}

/**
 * Collects the players whose pictures a season needs, in the order top scorer, top assist, team of
 * the year. The champion tab takes its first two refs from the front of this list, so the order
 * matters there.
 */
function historyRefs(ctx: Ctx, e: CompetitionHistoryEntry): HistoryImageRef[] {
  const refs: HistoryImageRef[] = [];
  // A team of the year that is not an array counts as empty, and missing awards may stand in the
  // list as null because the loop passes over them.
  const records: (HistorySlot | null | undefined)[] = [e.topScorer, e.topAssist, ...(Array.isArray(e.teamOfTheYear) ? e.teamOfTheYear : [])];
  for (const rec of records) {
    // A record without a player id has no face to look up and is left out. The player may still
    // resolve to nothing, so the club id is carried beside it.
    if (rec && idText(rec.playerId)) refs.push({ player: resolveStatsPlayer(rec.playerId, ctx.players, DataStore), clubId: idText(rec.clubId) });
  }
  return refs;
}

/**
 * Resets the page's own scroller as well as the inner content box, because either one may be the
 * element that scrolls.
 */
export function scrollLeagueStatsToTop(): void {
  const go = () => {
    if (document.scrollingElement) document.scrollingElement.scrollTop = 0;
    const c = document.querySelector<HTMLElement>('.league-stats-page-content');
    if (c) c.scrollTop = 0;
  };
  go();
  // The second reset runs two frames later, when freshly inserted markup has been laid out and may
  // have moved the scroll position again.
  requestAnimationFrame(() => requestAnimationFrame(go));
}

/**
 * Replaces the list with a spinner and five skeleton rows. Each row hands its delay to the
 * stylesheet through a custom property, 60 ms after the one before, and the first real rendering
 * overwrites them all.
 */
export function renderLeagueStatsLoading(list: HTMLElement, empty: HTMLElement | null): void {
  if (empty) empty.style.display = 'none';
  list.innerHTML = html`<div class="sq-loading" role="status" aria-live="polite"><span class="sq-spinner" aria-hidden="true"></span>${leagueStatsTranslate('leaguestats.loading', 'Statistiken werden geladen …')}</div>
    ${[0, 60, 120, 180, 240].map((d) => html`<div class="league-stats-skeleton" style="${`--skeleton-delay:${d}ms`}"><span></span><span></span><span></span><span></span></div>`)}`;
}

/**
 * The colours are those of the club in the running career, not of the league being shown. If that
 * club or the wrapper is missing, no property is set and the stylesheet's own values apply. Both
 * spellings of the colour fields are read, with a fixed colour as the last resort.
 */
export function applyLeagueStatsBranding(wrapper: HTMLElement | null): void {
  const club = (DataStore.clubs ?? []).find((c) => idText(c.id) === idText(DataStore.career?.clubId));
  if (!wrapper || !club) return;
  const primary = safeColor(club.primaryColor ?? club.primarycolor, '#38bdf8');
  wrapper.style.setProperty('--club-primary', primary);
  wrapper.style.setProperty('--club-secondary', safeColor(club.secondaryColor ?? club.secondarycolor, '#020617'));
  wrapper.style.setProperty('--team-accent-soft', `color-mix(in srgb, ${primary} 26%, transparent)`);
  wrapper.style.setProperty('--team-accent-strong', `color-mix(in srgb, ${primary} 45%, transparent)`);
  wrapper.style.setProperty('--team-shadow-soft', `color-mix(in srgb, ${primary} 22%, transparent)`);
}

/**
 * Opens the view in two stages. Header texts and the loading state come first, from the stored
 * target alone; after the data has been loaded, the rows, the indexes and the history are built
 * once. From then on the closures below share those results and four variables (mode, two tabs,
 * season), and a click changes a variable and redraws without loading again.
 */
export async function initLeagueStatsView(): Promise<void> {
  scrollLeagueStatsToTop();
  // Without a stored target all fields come out blank, and the view follows the league path with
  // fallback labels.
  const vs: LeagueStatsTarget = viewState.leagueStatsViewState ?? {};
  const type = idText(vs.competitionType).toLowerCase();
  const key = idText(vs.competitionKey);
  // Types other than these two, including a blank one, are treated as a league. This flag picks
  // the loader, the row builder and whether a minimum of games applies.
  const isCompetition = type === 'international' || type === 'national';
  // Selects the tournament wording, such as winner instead of champion. An international
  // competition with another key keeps the champion wording.
  const tournament = type === 'national' || key.toUpperCase() === 'CWC';
  const leagueName = idText(vs.leagueName);
  // A competition's target is put together from the view state, while a league's is looked up in
  // the data store by name and association.
  const target: StatsTarget = isCompetition
    ? { name: leagueName, compKey: key, competitionKey: key, association: idText(vs.association), competitionType: type }
    : leagueStatsTarget(leagueName, idText(vs.association), DataStore);
  const wrapper = document.querySelector<HTMLElement>('.app-wrapper.league-stats-screen');
  // The colours are decoration, so a failure here is logged and the statistics still open.
  try {
    applyLeagueStatsBranding(wrapper);
  } catch (err) {
    logger.warn('⚠️ Konnte Branding für League-Stats nicht setzen:', err);
  }
  // Runs ahead of the text calls below, so the header values are written after the page's static
  // translations.
  applyTranslationsToDom(wrapper ?? document);
  // An element that is not on the page is skipped, so a changed template loses a text but does not
  // stop the view.
  const text = (id: string, value: string) => { const el = document.getElementById(id); if (el) el.textContent = value; };
  text('leagueStatsPageTitle', isCompetition ? leagueStatsTranslate('leaguestats.label.competitionHeader', pick('Wettbewerbsstatistiken', 'Competition Stats')) : leagueStatsTranslate('leaguestats.label.header', 'Ligastatistiken'));
  // a league name keeps its own direction in a right-to-left header ("1. Bundesliga", not "Bundesliga .1")
  text('leagueStatsLeagueName', isolateText(target.name || leagueName || leagueStatsTranslate('leaguestats.label.leaguefallback', 'Liga')));
  // A missing level becomes NaN, which is falsy like 0, and the level part is then left out of the
  // meta line.
  const level = Number(target.level);
  const second = isCompetition ? leagueStatsTranslate('leaguestats.meta.international', 'International')
    : level ? leagueStatsTranslate('leaguestats.meta.level', `Level ${level}`, { level }) : '';
  // Blank parts are filtered out before joining, so the separator appears between two real parts
  // and not at the end. A league of level 2 reads like "Deutschland • Level 2", and without a
  // level just "Deutschland".
  text('leagueStatsLeagueMeta', [isolateText(idText(target.association) || idText(target.country)) || '–', second].filter(Boolean).join(' • '));
  const mode = getStatsStorageMode(DataStore);
  const modeLabel = mode === 'full' ? leagueStatsTranslate('leaguestats.mode.full', 'Alle Statistiken') : mode === 'none' ? leagueStatsTranslate('leaguestats.mode.disabled', 'Deaktiviert')
    : leagueStatsTranslate('leaguestats.mode.compact', 'Kompakt');
  text('leagueStatsSeasonPill', `${leagueStatsSeasonLabel(DataStore)} · ${modeLabel}`);
  const list = document.getElementById('leagueStatsList');
  const empty = document.getElementById('leagueStatsEmpty');
  if (list) renderLeagueStatsLoading(list, empty);
  // Must finish before the lines below, because the row builders and indexes read from the data
  // store, not from a result returned here.
  await (isCompetition ? loadLeagueStatsForCompetition(target, DataStore) : loadLeagueStatsForLeague(target, DataStore));
  const rows = isCompetition ? buildCompetitionPlayerStatRows(target, DataStore) : buildLeaguePlayerStatRows(target, DataStore);
  const ctx: Ctx = { clubs: leagueStatsClubIndex(DataStore), players: leagueStatsPlayerIndex(DataStore), tournament };
  // The history may be kept under a different name from the one displayed, so an explicit
  // historyName comes before the target's name.
  const historyName = idText(vs.historyName) || target.name || leagueName;
  const history = buildCompetitionHistory(historyName, { competitionKey: key, isSpecialCompetition: isCompetition }, DataStore);
  // The minimum depends on the league's rows and is therefore worked out after them. For a
  // competition it is 0, so its rating list has no such filter.
  const minGames = isCompetition ? 0 : minGamesForRatingList(leagueName, rows, DataStore);
  // The screen's signal removes the listener when it is aborted, so no separate clean-up is needed
  // here.
  document.getElementById('leagueStatsBackButton')?.addEventListener('click', () => { void loadView(idText(vs.backTarget) || 'explore'); }, { signal: screenSignal() });
  // Anything but "history" opens the statistics. Both modes keep their own tab in the variables
  // below, so switching to the other mode and back returns to the tab that was open.
  let current = idText(vs.mode).toLowerCase() === 'history' ? 'history' : 'stats';
  let statsTab = 'goals';
  let historyTab = 'champion';
  let seasonIndex = 0;
  const nav = document.getElementById('leagueStatsSeasonNav');
  // Emptying the bar also discards the season buttons together with their click handlers.
  const hideNav = () => { if (nav) { nav.style.display = 'none'; nav.innerHTML = ''; } };
  // Writes to the note outside the list, so the callers clear the list themselves or the old rows
  // would stay visible beneath it.
  const showEmpty = (title: string, body: string) => {
    if (!empty) return;
    empty.style.display = 'block';
    empty.innerHTML = html`<strong>${title}</strong><p>${body}</p>`;
  };
  const ratingInfo = () => leagueStatsTranslate('leaguestats.ratingFilter.info', `Topplayers benötigen mindestens ${minGames} Spiele (75 % der bisherigen Ligaspiele).`, { count: minGames });
  // Redraws the current top list from the rows already built. The season bar belongs to the team
  // history and is hidden first, whether or not there is anything to show.
  const renderStats = () => {
    if (!list) return;
    // The minimum of games is passed on for a league's rating tab and is 0 for goals, assists and
    // competitions. The cut to 50 comes after sorting, so the best rows are the ones kept.
    const shown = sortPlayerStatRows(rows, statsTab, statsTab === 'rating' && !isCompetition ? minGames : 0).slice(0, 50);
    hideNav();
    // The note names the likeliest cause: storage switched off, then a rating list with nobody
    // past the minimum of games, then simply no data. Storage is tested first because it explains
    // an empty list on any tab.
    if (!shown.length) {
      if (mode === 'none') showEmpty(leagueStatsTranslate('leaguestats.empty.disabled.title', 'Statistiken deaktiviert'), leagueStatsTranslate('leaguestats.empty.disabled.text', 'Für diesen Spielstand wurde die Speicherung von Spielerstatistiken deaktiviert.'));
      else if (statsTab === 'rating' && !isCompetition) showEmpty(leagueStatsTranslate('leaguestats.empty.title', 'Keine Ligastatistiken vorhanden'), ratingInfo());
      else showEmpty(leagueStatsTranslate('leaguestats.empty.title', 'Keine Ligastatistiken vorhanden'), leagueStatsTranslate('leaguestats.empty.text', 'Für diese Liga wurden bisher noch keine passenden Spielerdaten gespeichert.'));
      list.innerHTML = '';
      return;
    }
    if (empty) empty.style.display = 'none';
    const hint = statsTab === 'rating' && !isCompetition ? html`<p class="league-stats-filter-hint">${ratingInfo()}</p>` : '';
    // The first three rows get a class of their own, so index 0 becomes league-stats-row--top-1,
    // and from the fourth on the plain class remains. The ids are written into data attributes,
    // from which the click handlers read them back.
    list.innerHTML = html`${hint}${shown.map((r, i) => {
      const pid = idText(r.player.id);
      const cls = i < 3 ? `league-stats-row league-stats-row--top-${i + 1}` : 'league-stats-row';
      const club = ctx.clubs.get(r.clubId);
      return html`<button type="button" class="${cls}" data-player-id="${pid}" data-club-id="${r.clubId}"><span class="league-stats-rank">${i + 1}</span>
        <span class="league-stats-avatar">${img('league-stats-face', leagueStatsPlaceholderFace, { 'club-id': r.clubId, 'player-id': pid })}${img('league-stats-logo', leagueStatsPlaceholderLogo, { 'club-id': r.clubId, 'player-id': pid })}</span>
        <span class="league-stats-text"><span class="league-stats-line"><span class="league-stats-name" dir="auto">${leagueStatsPlayerShortName(r.player)}</span><span class="league-stats-club">${club ? getCompetitionTeamDisplayName(DataStore, club) : '–'}</span></span>
        <span class="league-stats-sub">${leagueStatsPlayerName(r.player)} • ${leagueStatsTranslate('leaguestats.label.games', `${r.games} Spiele`, { count: r.games })}</span></span>
        <span class="league-stats-value-block"><span class="league-stats-value-label">${statMetricLabel(statsTab)}</span>${statsTab === 'rating'
          ? html`<span class="league-stats-value league-stats-rating" style="${ratingBadgeStyle(r.averageRating)}">${formatStatValue(r, statsTab)}</span>`
          : html`<span class="league-stats-value">${formatStatValue(r, statsTab)}</span>`}</span></button>`;
    })}`;
    // Setting innerHTML created new buttons, so the handlers have to be attached after each
    // redraw.
    for (const b of Array.from(list.querySelectorAll<HTMLElement>('.league-stats-row'))) {
      b.addEventListener('click', () => {
        viewState.selectedPlayerId = b.dataset.playerId ?? null;
        // A row without a club id leaves the previously selected club as it is.
        if (b.dataset.clubId) viewState.selectedSquadClubId = b.dataset.clubId;
        viewState.playerDetailBackTarget = 'league-stats';
        void loadView('player-detail');
      });
    }
    // Comes after the markup is in place, because it is given the list element whose images are to
    // be filled.
    hydrateLeagueStatsImages(list, shown, ctx.clubs, ctx.players);
  };
  // Separates two kinds of emptiness. With no season at all, the note outside the list explains
  // it; when seasons exist but the open tab has nothing to show, a card inside the list says so.
  const renderHistory = () => {
    if (!list) return;
    if (!history.length) {
      hideNav();
      showEmpty(leagueStatsTranslate('leaguestats.history.empty.title', 'Keine Historie vorhanden'), tournament
        ? leagueStatsTranslate('leaguestats.history.empty.tournamentOverview', pick('Sobald das Turnier abgeschlossen wurde, erscheinen hier Sieger, Torschützenkönig, Vorlagenkönig und die Elf des Turniers.', 'Once the tournament is complete, the winner, top scorer, assist leader and Team of the Tournament will appear here.'))
        : leagueStatsTranslate('leaguestats.history.empty.overview', 'Sobald eine Saison abgeschlossen wurde, erscheinen hier Meister, Torschützenkönig, Vorlagenkönig und die 11 des Jahres.'));
      list.innerHTML = '';
      return;
    }
    if (empty) empty.style.display = 'none';
    const emptyCard = (body: string) => html`<div class="league-stats-empty"><strong>${leagueStatsTranslate('leaguestats.history.empty.title', 'Keine Historie vorhanden')}</strong><p>${body}</p></div>`;
    if (historyTab === 'team') {
      // Keeps the index within the list. The history is known to have entries here, so the upper
      // bound is at least 0.
      seasonIndex = Math.min(Math.max(0, seasonIndex), history.length - 1);
      const e = history[seasonIndex];
      if (nav) {
        nav.style.display = 'flex';
        nav.innerHTML = html`<button type="button" class="md-icon-btn" data-direction="prev">‹</button><span class="league-stats-season-head"><span class="league-stats-season-title">${idText(e.seasonLabel) || '–'}</span><span class="md-kicker">${leagueStatsTranslate('leaguestats.history.season', 'Historische Saison')}</span></span><button type="button" class="md-icon-btn" data-direction="next">›</button>`;
        for (const b of Array.from(nav.querySelectorAll<HTMLElement>('[data-direction]'))) {
          b.addEventListener('click', () => {
            const n = history.length;
            // Steps round in a circle. With three seasons, going back from 0 gives (0 - 1 + 3) % 3
            // = 2, and going on from 2 gives 0; without adding n the remainder would be -1.
            seasonIndex = b.dataset.direction === 'prev' ? (seasonIndex - 1 + n) % n : (seasonIndex + 1) % n;
            renderHistory();
          });
        }
      }
      // Copies each place, so the renderer works on objects separate from the saved ones. A
      // missing team becomes an empty list and leads to the empty card.
      const slots: TeamOfTheYearSlot[] = Array.isArray(e.teamOfTheYear) ? e.teamOfTheYear.map((s) => ({ ...s })) : [];
      list.innerHTML = html`${slots.length ? renderTeamOfTheYear(ctx, slots) : emptyCard(tournament
        ? leagueStatsTranslate('leaguestats.history.empty.teamTournament', pick('Für dieses Turnier wurde noch keine Elf des Turniers gespeichert.', 'No Team of the Tournament has been recorded for this tournament yet.'))
        : leagueStatsTranslate('leaguestats.history.empty.team', 'Für diese Saison wurde noch keine 11 des Jahres gespeichert.'))}`;
      hydrateLeagueStatsImages(list, historyRefs(ctx, e), ctx.clubs, ctx.players);
      return;
    }
    hideNav();
    if (historyTab === 'champion') {
      list.innerHTML = html`${renderChampionHistory(ctx, history)}`;
      const first = history[0];
      // Puts up to two of the first season's player refs and its champion club at the front,
      // followed by the refs of all seasons, the first included. The champion has no player, hence
      // the null.
      const refs: HistoryImageRef[] = [...historyRefs(ctx, first).slice(0, 2), { player: null, clubId: idText(first.championClubId) }, ...history.flatMap((e) => historyRefs(ctx, e))];
      hydrateLeagueStatsImages(list, refs, ctx.clubs, ctx.players);
      return;
    }
    const field = historyTab === 'goals' ? 'topScorer' : 'topAssist';
    // Keeps the seasons that hold a real record for this award, so the empty card appears when
    // there is none in the whole history.
    const withPlayer = history.filter((e) => e[field] && typeof e[field] === 'object');
    list.innerHTML = html`${withPlayer.length ? renderTopPlayerHistory(ctx, withPlayer, field) : emptyCard(field === 'topScorer'
      ? leagueStatsTranslate('leaguestats.history.empty.goals', 'Für diese Saisons wurden keine Torschützen-Daten gespeichert.')
      : leagueStatsTranslate('leaguestats.history.empty.assists', 'Für diese Saisons wurden keine Vorlagen-Daten gespeichert.'))}`;
    hydrateLeagueStatsImages(list, withPlayer.flatMap((e) => historyRefs(ctx, e)), ctx.clubs, ctx.players);
  };
  const renderContent = () => (current === 'history' ? renderHistory() : renderStats());
  // Redraws both bars from the current variables, which is how the active marks follow a click.
  // The handlers therefore change the variable first and call this afterwards; the new buttons get
  // new handlers each time.
  const renderBars = () => {
    const sw = document.getElementById('leagueStatsViewSwitch');
    if (sw) {
      sw.style.display = 'flex';
      sw.innerHTML = html`${[['stats', leagueStatsTranslate('leaguestats.view.stats', 'Statistiken')], ['history', leagueStatsTranslate('leaguestats.view.history', 'Historie')]].map(([m, l]) => html`<button type="button" class="${m === current ? 'league-stats-view-button active' : 'league-stats-view-button'}" data-mode="${m}">${l}</button>`)}`;
      for (const b of Array.from(sw.querySelectorAll<HTMLElement>('[data-mode]'))) {
        b.addEventListener('click', () => {
          current = b.dataset.mode === 'history' ? 'history' : 'stats';
          // Stores the mode with the rest of the target, so that reopening the view from this
          // state starts in the same mode. The tab and the season are not stored and start afresh.
          viewState.leagueStatsViewState = { ...vs, mode: current };
          renderBars();
          scrollLeagueStatsToTop();
          renderContent();
          // Scrolls again because the new content may have another height than the old one, which
          // was still in place at the first call.
          scrollLeagueStatsToTop();
        });
      }
    }
    const tabs = document.getElementById('leagueStatsTabs');
    if (tabs) {
      const items: [string, string][] = current === 'history' ? getHistoryTabs(tournament)
        : [['goals', leagueStatsTranslate('leaguestats.tab.goals', 'Tore')], ['assists', leagueStatsTranslate('leaguestats.tab.assists', 'Vorlagen')], ['rating', leagueStatsTranslate('leaguestats.tab.rating', 'Topplayers')]];
      const active = current === 'history' ? historyTab : statsTab;
      tabs.innerHTML = html`${items.map(([k, l]) => html`<button type="button" class="${k === active ? 'league-stats-tab active' : 'league-stats-tab'}" data-tab="${k}">${l}</button>`)}`;
      for (const b of Array.from(tabs.querySelectorAll<HTMLElement>('[data-tab]'))) {
        b.addEventListener('click', () => {
          // Changes the tab of the mode on show and leaves the other mode's choice alone.
          if (current === 'history') historyTab = b.dataset.tab || 'champion'; else statsTab = b.dataset.tab || 'goals';
          renderBars();
          scrollLeagueStatsToTop();
          renderContent();
          scrollLeagueStatsToTop();
        });
      }
    }
  };
  // First drawing once everything above is defined; it replaces the loading rows.
  renderBars();
  renderContent();
  scrollLeagueStatsToTop();
}
