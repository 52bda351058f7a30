// The result pages of the players and clubs tabs: player rows with position, name, age,
// nation, club (youth teams and retired players marked), body data, listing badges and a
// rating pill by scouting knowledge; club rows with logo, league and the metric of the
// chosen sort. Logos follow in the background; rows open the player detail or the squad.

import type { Player } from '../../base/types/player';
import { formatNumber } from '../../i18n/format';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import type { Club } from '../../base/types/club';
import {
  formatClubMetricValue, getExploreClubDisplayName, getExploreRatingDisplay, parseRatingRange,
} from '../../career/explore/explore-display';
import { getPlayerTeamTier } from '../../career/explore/explore-indexes';
import { queryExploreClubs, queryExplorePlayers } from '../../career/explore/explore-queries';
import { exploreRuntime, bumpExploreLogoRun } from '../../career/explore/explore-runtime';
import type { ExploreClubEntry, ExploreContext, ExplorePlayerEntry } from '../../career/explore/explore-types';

/** A row of the players' results: a squad player, or a retired player's archive record as it stands. */
type ExploreRowPlayer = ExplorePlayerEntry['original'];
import {
  formatExploreFootLabel, getClubSortOption, getExploreBaseClubId, getExplorePositionLabel, positionGroupOf,
  translateExploreNationName, translateExploreText, youthSuffixOf,
} from '../../career/explore/explore-vocabulary';
import { FREE_AGENTS_CLUB_ID } from '../../base/state';
import { getNationFlagEmoji, getNationFlagSrc, ratingToColor } from '../../world/database/nations';
import { clubLogoSource, guardLogoImage, PLACEHOLDER_LOGO } from '../table-fixtures/club-logo-loader';
import { navigateFromExplore, openSquadFromExplore, storeExploreState, type ExploreScreen } from './explore-screen';
import { viewState } from '../view-state';
import { logger } from '../../platform/logger';
import { isTransferListed, isLoanListed } from '../../world/transfers/listing-flags';

/**
 * Null and undefined become an empty string, and everything else is stringified and trimmed. A
 * numeric id 7 thus becomes "7" and can be compared with ids read back from `dataset`, which are
 * strings, while 0 stays "0" and does not count as missing.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/**
 * Either flag is enough, but it must be strictly `true`; a truthy value such as 1 or "true" leaves
 * the player in the active branch.
 */
function isRetired(p: ExploreRowPlayer): boolean {
  return p.retired === true || p.__retiredArchive === true;
}

// ---------------------------------------------------------------- logos

/** The club record a row's club id names (youth teams by their base club). */
export function findExploreClub(clubId: unknown, context: ExploreContext, playerId?: unknown): Club | null {
  if (!textOf(clubId) && !textOf(playerId)) return null;
  const base = getExploreBaseClubId(textOf(clubId));
  return base ? context.clubById.get(base) ?? null : null;
}

/**
 * A failed lookup resolves to the placeholder instead of rejecting, so one broken logo cannot make
 * the `Promise.all` in `applyExploreClubLogos` reject.
 */
export function getExploreClubLogo(club: Club | null | undefined): Promise<string> {
  return clubLogoSource(club).catch(() => PLACEHOLDER_LOGO);
}

/** Resolves the club logos of the rendered rows; a newer render or leaving the screen drops the older run's results. */
export function applyExploreClubLogos(screen: ExploreScreen, container: HTMLElement = screen.els.list): void {
  // Taking a new run number makes the `current()` check of each earlier run false.
  // `navigateFromExplore` bumps the same counter when it goes to another view, so logos that
  // arrive late are dropped there too.
  const run = bumpExploreLogoRun();
  const current = () => exploreRuntime().logoRunSeq === run;
  const images = Array.from(container.querySelectorAll<HTMLImageElement>('img[data-logo-type="club"][data-club-id]'));
  Promise.all(images.map(async (img) => {
    guardLogoImage(img);
    if (!current() || !img.isConnected) return;
    // The image only carries the club id; the player id comes from the enclosing row button. Club
    // rows have no `data-player-id`, so it is undefined for them.
    const club = findExploreClub(img.dataset.clubId, screen.context, img.closest<HTMLElement>('[data-player-id]')?.dataset.playerId);
    const src = await getExploreClubLogo(club);
    // Both conditions are tested again after the await, because the list may have been re-rendered
    // or emptied while the logo was loading.
    if (current() && img.isConnected) img.src = src || PLACEHOLDER_LOGO;
  })).catch((err: unknown) => logger.warn('⚠️Explore: applyExploreClubLogos – allgemeiner Fehler:', err));
}

/**
 * The two data attributes are what `applyExploreClubLogos` selects by. An image without them would
 * keep its first source, which is the given asset or the placeholder.
 */
function logoImage(src: unknown, clubId: string): SafeHtml {
  return html`<img class="explore-club-logo" src="${textOf(src) || PLACEHOLDER_LOGO}" alt="" data-logo-type="club" data-club-id="${clubId}" width="22" height="22" loading="lazy">`;
}

// ---------------------------------------------------------------- ratings

export function formatExploreRatingCell(display: number | string | undefined): SafeHtml {
  if (display === undefined) return html`-`;
  // The colour is taken from the exact value and only the text is rounded: 77.6 is coloured as
  // 77.6 and shown as 78.
  if (typeof display === 'number') return html`<span class="explore-rating-value" style="color:${ratingToColor(display)}">${Math.round(display)}</span>`;
  const range = parseRatingRange(display);
  if (range) {
    // A range shows both ends, each in its own colour, so [70, 78] gives 70 and 78 with a neutral
    // dash between them.
    return html`<span class="explore-rating-value" style="color:${ratingToColor(range[0])}">${range[0]}</span><span class="explore-rating-sep">–</span><span class="explore-rating-value" style="color:${ratingToColor(range[1])}">${range[1]}</span>`;
  }
  // Strings that are not a range, such as "?", are shown as they are and get no colour.
  return html`${display}`;
}

function resultsHeader(screen: ExploreScreen, kind: 'players' | 'clubs', total: number, pages: number): void {
  const [titleKey, titleFallback, emptyKey, emptyFallback, whatKey, whatFallback] = kind === 'players'
    ? ['explore.results.players.title', 'Spieler', 'explore.results.players.emptyMeta', 'Keine Spieler gefunden', 'explore.results.players.what', 'Spieler']
    : ['explore.results.clubs.title', 'Vereine', 'explore.results.clubs.emptyMeta', 'Keine Vereine gefunden', 'explore.results.clubs.what', 'Vereine'];
  screen.els.title.textContent = translateExploreText(titleKey, titleFallback);
  // With the fallback texts, 41 players on page 2 of 3 read "41 Spieler · Seite 2/3". A total of 0
  // shows the empty text instead, without page numbers.
  screen.els.meta.textContent = total
    ? translateExploreText('explore.results.meta', '{total} {what} · Seite {page}/{pages}', { total: formatNumber(total), what: translateExploreText(whatKey, whatFallback), page: formatNumber(screen.state.page), pages: formatNumber(pages) })
    : translateExploreText(emptyKey, emptyFallback);
}

/** The card of an empty result; the pagination bar goes with it. */
export function renderEmptyResults(screen: ExploreScreen, titleKey: string, titleFallback: string): void {
  screen.els.list.innerHTML = html`<div class="explore-empty md-card"><strong>${translateExploreText(titleKey, titleFallback)}</strong>
    <p>${translateExploreText('explore.empty.text', 'Passe deine Filter an oder entferne einzelne Einschränkungen.')}</p></div>`;
  screen.renderPagination(0, 0);
}

// ---------------------------------------------------------------- players

interface PlayerRowModel {
  id: string;
  clubId: string;
  /**
   * The club id for the row button, read from the record itself, whereas `clubId` is the resolved
   * one used for the logo. `openPlayer` falls back to this value when the index does not know the
   * player.
   */
  rowClubId: string;
  retired: boolean;
  name: string;
  /**
   * Null means unknown, and the row then leaves out the brackets; an age of 0 would still be
   * shown.
   */
  age: number | null;
  posClass: string;
  posLabel: string;
  nation: string;
  clubLabel: string;
  logo: string | null;
  /**
   * A number gets one colour, a string is a range or a sign such as "?", and undefined is shown as
   * "-".
   */
  rating: number | string | undefined;
  badges: string[];
  body: string[];
}

/**
 * Returns the club from the index, or the record's own club id if the index has none. It can also
 * write to the record passed in, so callers that read `p.clubId` must do so after this call.
 */
function authoritativeClub(p: ExploreRowPlayer, context: ExploreContext): string {
  const id = textOf(p.id);
  const indexed = context.authoritativeClubByPlayerId.get(id) ?? '';
  const own = textOf(p.clubId);
  const clubId = indexed || own;
  // A record that names a national team while the index found him in a club squad is mended here too.
  if (/^NT_/i.test(own) && clubId && !/^NT_/i.test(clubId)) {
    // For example, own id "NT_1" with "42" in the index sets the record to "42". Without an index
    // entry `clubId` is itself "NT_1" and nothing is changed. `isFreeAgent` is set along with the
    // club so that the two agree.
    p.clubId = clubId;
    p.isFreeAgent = clubId === FREE_AGENTS_CLUB_ID;
  }
  return clubId;
}

function playerRow(p: Record<string, unknown>, context: ExploreContext): PlayerRowModel {
  const retired = isRetired(p);
  const pos = textOf(p.position) || textOf(p.primaryPosition) || '-';
  const born = Number(p.birthYear);
  const retiredAt = Number(p.retirementYear);
  // A retired player's age stands still at retirement: born 1980 and retired 2015 gives 35, and
  // never less than 0. The null checks are needed because `Number(null)` is 0, which is finite and
  // would pass as a real year or age.
  const ageValue = retired ? (Number.isFinite(born) && Number.isFinite(retiredAt) && p.birthYear != null && p.retirementYear != null ? Math.max(0, retiredAt - born) : null)
    : Number.isFinite(Number(p.age ?? p.AGE)) && (p.age ?? p.AGE) != null ? Number(p.age ?? p.AGE) : null;
  // This has to run before the returned object reads `p.clubId` for `rowClubId`, since it may
  // correct that field. Retired players use their last club and are not looked up in the index.
  const clubId = retired ? textOf(p.lastClubId) : authoritativeClub(p, context);
  let clubLabel: string;
  let logo: string | null = null;
  if (retired) clubLabel = translateExploreText('explore.player.retired', 'Karriereende');
  else {
    const suffix = p.isYouth === true && clubId ? youthSuffixOf(clubId) : null;
    // A youth team is looked up under its base club's id, so it shares that club's name and logo;
    // the suffix added to the label tells the teams apart.
    const club = context.clubById.get(suffix ? getExploreBaseClubId(clubId) : clubId) ?? null;
    if (suffix) clubLabel = `${club ? textOf(club.name) : 'Jugendteam'} ${suffix}`;
    else clubLabel = textOf(club?.name);
    logo = textOf(club?.logoAsset) || PLACEHOLDER_LOGO;
  }
  // Retired players get just the one badge, whatever their listing flags say. For the others an
  // unset flag gives an empty string, which the filter removes, so the list may be empty.
  const badges = retired ? [translateExploreText('explore.player.retired', 'Karriereende')]
    : [isTransferListed(p) ? translateExploreText('squad.badge.transfer', 'Transferliste') : '', isLoanListed(p) ? translateExploreText('squad.badge.loan', 'Leihliste') : ''].filter(Boolean);
  // The second field is read only if the first is null or undefined. An empty result drops the
  // part from `body` below, so no bare "cm" appears.
  const height = textOf(p.height_cm ?? p.height);
  const weight = textOf(p.weight_kg ?? p.weight);
  const foot = formatExploreFootLabel(p.foot ?? p.preferredFoot);
  return {
    id: textOf(p.id),
    clubId,
    rowClubId: retired ? textOf(p.lastClubId) : textOf(p.clubId),
    retired,
    name: textOf(p.fullName) || `${textOf(p.firstName)} ${textOf(p.lastName)}`.trim() || 'Unbekannter Spieler',
    age: ageValue,
    posClass: `pos-${positionGroupOf(pos)}`,
    posLabel: getExplorePositionLabel(pos),
    nation: textOf(p.nation) || textOf(p.country) || textOf(p.nationality),
    clubLabel,
    logo,
    rating: retired ? '–' : getExploreRatingDisplay(p, DataStore),
    badges,
    body: [height ? `${height} cm` : '', weight ? `${weight} kg` : '', foot].filter(Boolean),
  };
}

function flag(nation: string, compact: boolean): SafeHtml {
  // Without a nation the compact row still shows the emoji returned for an empty name, whereas the
  // full row shows nothing.
  if (!nation) return compact ? html`<span class="explore-flag-emoji" aria-hidden="true">${getNationFlagEmoji('')}</span>` : html``;
  return html`<img class="explore-flag" src="${getNationFlagSrc(DataStore, nation)}" alt="" width="18" height="13" loading="lazy">`;
}

function ratingPill(r: PlayerRowModel): SafeHtml {
  const cls = r.retired ? ' explore-rating-retired' : r.rating === '?' ? ' explore-rating-unknown' : '';
  // Only a single number sets the pill's colour variable. A range brings its two colours in its
  // own spans, and retired or unknown ratings are styled through the class chosen above.
  const colour = typeof r.rating === 'number' ? html` style="--rating-color:${ratingToColor(r.rating)}"` : html``;
  return html`<span class="explore-rating-pill${cls}"${colour}>${r.retired ? '–' : formatExploreRatingCell(r.rating)}</span>`;
}

function playerRowMarkup(r: PlayerRowModel, compact: boolean): SafeHtml {
  const age = r.age !== null ? html` <span class="explore-player-age">(${r.age})</span>` : html``;
  const pos = html`<span class="explore-pos-pill ${r.posClass}">${r.posLabel}</span>`;
  // This fragment leaves the button open; both templates returned below must end with the closing
  // tag.
  const open = html`<button type="button" class="explore-player-row${compact ? ' is-compact' : ''}" data-player-id="${r.id}" data-club-id="${r.rowClubId}">`;
  // The compact row keeps position, logo, flag, name, age, badges and rating, but drops the
  // nation's name, the club's name and the body data.
  if (compact) {
    return html`${open}${pos}<span class="explore-row-main"><span class="explore-row-head">${r.logo ? logoImage(r.logo, r.clubId) : ''}${flag(r.nation, true)}
      <span class="explore-player-name" dir="auto">${r.name}</span>${age}</span>
      ${r.badges.length ? html`<span class="explore-row-badges">${r.badges.map((b) => html`<span class="explore-badge">${b}</span>`)}</span>` : ''}</span>${ratingPill(r)}</button>`;
  }
  const nation = r.nation ? html`<span class="explore-player-nation">${flag(r.nation, false)}<span dir="auto">${translateExploreNationName(DataStore, r.nation)}</span></span>` : html``;
  // The dot appears only when a nation stands before it. A retired player has no logo in the
  // model, so just the career-end label is shown.
  const club = r.clubLabel ? html`${r.nation ? html`<span class="explore-meta-sep">•</span>` : ''}<span class="explore-player-club${r.retired ? ' is-retired' : ''}">${r.retired ? '' : logoImage(r.logo, r.clubId)}<span dir="auto">${r.clubLabel}</span></span>` : html``;
  const bodyParts: SafeHtml[] = [];
  // each part isolated, so "188 cm" stays one piece in a right-to-left line
  if (r.body.length) bodyParts.push(html`${r.body.map((part, i) => html`${i ? ' | ' : ''}<bdi>${part}</bdi>`)}`);
  if (r.badges.length) bodyParts.push(html`${r.badges.map((b) => html`<span class="explore-badge">${b}</span>`)}`);
  // Body data and badges are joined by a bar only when both exist; a single one stands alone, and
  // with neither the line is left out.
  const body = bodyParts.length ? html`<span class="explore-row-body">${bodyParts.length === 2 ? html`${bodyParts[0]} | ${bodyParts[1]}` : bodyParts[0]}</span>` : html``;
  return html`${open}${pos}<span class="explore-row-main"><span class="explore-player-name" dir="auto">${r.name}${age}</span>
    ${nation || club ? html`<span class="explore-row-meta">${nation}${club}</span>` : ''}${body}</span>${ratingPill(r)}</button>`;
}

function openPlayer(screen: ExploreScreen, row: HTMLElement, pagePlayers: readonly ExploreRowPlayer[]): void {
  const id = row.dataset.playerId ?? '';
  if (!id) return;
  // The search covers only the players of the page this row was rendered from. If none matches,
  // the player is null and the detail view is still opened with the id.
  const player = pagePlayers.find((p) => textOf(p.id) === id) ?? null;
  const clubId = screen.context.authoritativeClubByPlayerId.get(id) || row.dataset.clubId || '';
  // Called for its correction of the record, not for its result, so that the tier lookup and the
  // detail view get the mended club.
  if (player) authoritativeClub(player, screen.context);
  const tier = getPlayerTeamTier(player, clubId);
  logger.debug(`🔍 Öffne Spieler-Detail von Explore: ${id}, Club: ${tier.clubId || clubId}`);
  viewState.selectedPlayerId = id;
  // The career's explore rows are loose: a squad player, or a retired player's archive record as it stands.
  viewState.selectedPlayerObject = player as Player | null;
  // If the tier lookup yields no club, the squad club selected earlier stays; the team falls back
  // to the first team.
  if (tier.clubId) viewState.selectedSquadClubId = tier.clubId;
  viewState.currentSquadTeam = tier.teamKey || 'first';
  viewState.playerDetailBackTarget = 'explore';
  // Stored before leaving so that the filters and page are there when the user comes back.
  storeExploreState(screen);
  navigateFromExplore('player-detail');
}

export function renderExplorePlayerResults(screen: ExploreScreen): void {
  const page = queryExplorePlayers(DataStore, screen.state.players, screen.state, screen.context);
  resultsHeader(screen, 'players', page.total, page.totalPages);
  if (!page.total) {
    renderEmptyResults(screen, 'explore.empty.players.title', 'Keine Spieler gefunden');
    return;
  }
  const compact = screen.state.compactMode;
  const list = screen.els.list;
  // Building the rows may also correct club ids in the queried records, through `playerRow`.
  // Replacing the markup discards the old rows with their listeners, so logos and click handlers
  // must be set up again afterwards.
  list.innerHTML = html`${page.items.map((p) => playerRowMarkup(playerRow(p, screen.context), compact))}`;
  applyExploreClubLogos(screen);
  for (const row of Array.from(list.querySelectorAll<HTMLElement>('[data-player-id]'))) {
    row.addEventListener('click', () => openPlayer(screen, row, page.items), { signal: screen.signal });
  }
  screen.renderPagination(page.total, page.totalPages);
}

// ---------------------------------------------------------------- clubs

export function renderClubMetricCell(entry: ExploreClubEntry, sortValue: unknown): SafeHtml {
  const option = getClubSortOption(sortValue);
  const raw = entry.metrics[option.metric];
  // Missing, non-numeric, NaN and infinite metrics all become undefined, so the formatter decides
  // what to show for them and no rating colour is computed.
  const value = typeof raw === 'number' && Number.isFinite(raw) ? raw : undefined;
  const label = translateExploreText(option.metricLabelKey, option.metricLabelFallback);
  const shown = formatClubMetricValue(value, option);
  const words = option.css.split(/\s+/).filter(Boolean);
  // A `css` value of "a b" gives "team-metric team-metric--a team-metric--b"; a blank one gives
  // "team-metric team-metric--default".
  const classes = ['team-metric', ...(words.length ? words : ['default']).map((w) => `team-metric--${w}`)].join(' ');
  const colour = option.format === 'rating' && value !== undefined ? html` style="color:${ratingToColor(value)}"` : html``;
  return html`<span class="${classes}" title="${label}: ${shown}"><span class="team-metric-label">${label}</span><span class="team-metric-value"${colour}>${shown}</span></span>`;
}

export function renderExploreClubResults(screen: ExploreScreen): void {
  const page = queryExploreClubs(screen.state.clubs, screen.state, screen.context);
  resultsHeader(screen, 'clubs', page.total, page.totalPages);
  if (!page.total) {
    renderEmptyResults(screen, 'explore.empty.clubs.title', 'Keine Vereine gefunden');
    return;
  }
  // The fallback only picks which metric the cells show; the query above reads the sort from the
  // state itself.
  const sort = screen.state.clubs.sort || 'ratingDesc';
  const list = screen.els.list;
  list.innerHTML = html`${page.items.map((e) => {
    const id = textOf(e.original.id);
    return html`<button type="button" class="explore-club-row" data-club-id="${id}">${logoImage(e.original.logoAsset, id)}
      <span class="explore-row-main"><span class="explore-club-name" dir="auto">${getExploreClubDisplayName(DataStore, e.original)}</span>
      <span class="explore-row-meta" dir="auto">${textOf(e.original.league) || '-'}</span></span>${renderClubMetricCell(e, sort)}</button>`;
  })}`;
  applyExploreClubLogos(screen);
  for (const row of Array.from(list.querySelectorAll<HTMLElement>('.explore-club-row'))) {
    // A row with an empty club id does nothing on click, because `openSquadFromExplore` returns at
    // once. The signal removes the listener when the visit ends.
    row.addEventListener('click', () => openSquadFromExplore(screen, row.dataset.clubId ?? ''), { signal: screen.signal });
  }
  screen.renderPagination(page.total, page.totalPages);
}
