// Pieces every competition view of the explore screen draws: the way back to the list,
// the statistics and history buttons, the table header and team cells, and the style
// sheets of competitions with colours of their own.

import { formatNumber } from '../../i18n/format';
import { html, type SafeHtml } from '../../base/html';
import { translateExploreText } from '../../career/explore/explore-vocabulary';
import { applyCompetitionColorSheets } from '../table-fixtures/table-render';
import { PLACEHOLDER_LOGO } from '../table-fixtures/club-logo-loader';
import { navigateFromExplore, storeExploreState, type ExploreScreen } from './explore-screen';
import { viewState, type LeagueStatsTarget } from '../view-state';

/**
 * The id is what wireBackToList looks up, so a view that draws this button must also call that
 * function on a root containing it, or the button does nothing.
 */
export function backToListButton(): SafeHtml {
  return html`<button type="button" id="exploreBackToList" class="md-btn md-btn-small explore-back-to-list">${translateExploreText('explore.backToAllCompetitions', '← Alle Wettbewerbe')}</button>`;
}

/** The list again, on page 1 with the filters unchanged. */
export function wireBackToList(screen: ExploreScreen, root: ParentNode): void {
  // A root without the button wires nothing. The screen's signal removes the listener at the end
  // of the visit.
  root.querySelector('#exploreBackToList')?.addEventListener('click', () => {
    // Both fields are set before the render because renderResults draws from the state and then
    // stores it, so the full list is also what a later return finds.
    screen.state.selectedLeagueName = null;
    screen.state.page = 1;
    screen.renderResults();
  }, { signal: screen.signal });
}

/**
 * The icons are hidden from screen readers because statsButtons names the buttons around them. The
 * stroke follows the button's text colour.
 */
const BAR_CHART = html`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false"><path d="M5 20V10M12 20V4M19 20v-7" stroke="currentColor" stroke-width="2.2" stroke-linecap="round" fill="none"/></svg>`;
const STAR = html`<svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false"><path d="M12 3.5l2.6 5.3 5.8.8-4.2 4.1 1 5.8L12 16.8l-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z" stroke="currentColor" stroke-width="1.8" stroke-linejoin="round" fill="none"/></svg>`;

/** The two icon buttons to a competition's statistics and history. */
export function statsButtons(statsId: string, historyId: string, statsLabel: string, historyLabel: string): SafeHtml {
  // The ids come from the caller and must be the same ones given to wireStatsButtons. The label is
  // set twice, as tooltip and as accessible name, since the button holds no text of its own.
  return html`<div class="explore-icon-actions">
    <button type="button" id="${statsId}" class="vl-icon-button explore-icon-button" title="${statsLabel}" aria-label="${statsLabel}">${BAR_CHART}</button>
    <button type="button" id="${historyId}" class="vl-icon-button explore-icon-button" title="${historyLabel}" aria-label="${historyLabel}">${STAR}</button></div>`;
}

/** The statistics and history buttons of a competition other than a league. */
export function competitionStatsButtons(statsId: string, historyId: string): SafeHtml {
  return statsButtons(statsId, historyId, translateExploreText('explore.stats.competition', 'Wettbewerbsstatistiken'),
    translateExploreText('explore.stats.competitionHistory', 'Wettbewerbshistorie'));
}

/** Both buttons store what the league statistics screen shows and open it; it leads back here. */
export function wireStatsButtons(screen: ExploreScreen, root: ParentNode, statsId: string, historyId: string, target: LeagueStatsTarget): void {
  // The const assertion keeps each mode as the literal 'stats' or 'history', which the type of the
  // view state and the comparison below rely on.
  for (const [id, mode] of [[statsId, 'stats'], [historyId, 'history']] as const) {
    // The id goes into the selector unescaped, so it must be a plain CSS identifier, for example
    // without a leading digit, dot or space.
    root.querySelector(`#${id}`)?.addEventListener('click', () => {
      // The target is spread first so that the fields after it win: any season label it carries is
      // cleared and the way back is fixed. Each click makes a new object, so the delete below
      // never touches the target both listeners share.
      viewState.leagueStatsViewState = { ...target, seasonLabel: undefined, backTarget: 'explore', mode };
      if (mode === 'stats') delete viewState.leagueStatsViewState.historyName;
      // The explore state is stored before leaving so that the way back finds the same tab, page
      // and filters.
      storeExploreState(screen);
      navigateFromExplore('league-stats');
    }, { signal: screen.signal });
  }
}

/**
 * The full header has nine columns and the short one four: position, club, goal difference and
 * points. Rows below it must follow the same order, and emptyTableRow needs a colspan of 4 under
 * the short one.
 */
export function tableHeader(columns: 'full' | 'short' = 'full'): SafeHtml {
  const th = (cls: string, key: string, fallback: string) => html`<th class="col-${cls}" scope="col">${translateExploreText(key, fallback)}</th>`;
  if (columns === 'short') {
    return html`<thead><tr><th class="col-pos" scope="col">#</th>${th('club', 'explore.table.team', 'Team')}${th('gd', 'explore.table.gd', 'TD')}${th('points', 'explore.table.points', 'Pkt')}</tr></thead>`;
  }
  return html`<thead><tr><th class="col-pos" scope="col">#</th>${th('club', 'explore.table.team', 'Team')}${th('played', 'explore.table.played', 'Sp')}${th('won', 'explore.table.won', 'S')}${th('drawn', 'explore.table.drawn', 'U')}${th('lost', 'explore.table.lost', 'N')}${th('goals', 'explore.table.goals', 'Tore')}${th('gd', 'explore.table.gd', 'TD')}${th('points', 'explore.table.points', 'Pkt')}</tr></thead>`;
}

/**
 * The image starts with the placeholder and carries the club id as data, so the real logo can be
 * matched to it later. The fixed size keeps the row from jumping when the source changes, and the
 * empty alt text avoids reading the club twice.
 */
export function logoPlaceholder(clubId: string, cls = 'club-logo-small'): SafeHtml {
  return html`<img class="${cls}" src="${PLACEHOLDER_LOGO}" alt="" data-logo-type="club" data-club-id="${clubId}" loading="lazy" width="22" height="22">`;
}

/**
 * The automatic direction lets a name in a right-to-left script run its own way without turning
 * the rest of the cell.
 */
export function teamCell(clubId: string, name: string): SafeHtml {
  return html`<td class="col-club"><span class="club-cell">${logoPlaceholder(clubId)}<span class="club-name" dir="auto">${name}</span></span></td>`;
}

export function signed(n: number): string {
  return formatNumber(n, { signed: true });
}

export interface StandingsCells { played: number; won: number; drawn: number; lost: number; goalsFor: number; goalsAgainst: number; goalDifference: number; points: number }

/**
 * These seven cells follow the full header from the played column on. The caller puts the position
 * and club cells in front, which makes up the nine columns.
 */
export function standingsCells(r: StandingsCells): SafeHtml {
  return html`<td class="col-played">${r.played}</td><td class="col-won">${r.won}</td><td class="col-drawn">${r.drawn}</td><td class="col-lost">${r.lost}</td>
    <td class="col-goals">${r.goalsFor}:${r.goalsAgainst}</td><td class="col-gd">${signed(r.goalDifference)}</td><td class="col-points"><strong>${r.points}</strong></td>`;
}

/**
 * This returns a whole table body, not a bare row, so it goes straight after the header and not
 * inside another tbody. The default colspan fits the full header.
 */
export function emptyTableRow(text: string, colspan = 9): SafeHtml {
  return html`<tbody><tr><td class="table-empty" colspan="${colspan}">${text}</td></tr></tbody>`;
}

/** Style sheets of own competition colours: the table screen's rule, applied on this screen too. */
export function applyExploreColorSheets(): void {
  applyCompetitionColorSheets(document);
}
