// A league of the competitions tab: its table this season (or last season's final table)
// with the managed club highlighted, promotion and relegation zones and the continental
// places of a top league; the league statistics and history; the nation's coefficient card.

import { html } from '../../base/html';
import { services } from '../../base/service-registry';
import { DataStore } from '../../base/state';
import type { League } from '../../base/types/league';
import { getCurrentLanguage } from '../../i18n/runtime';
import { buildCurrentLeagueRows, lastSeasonRows, leagueRowClasses } from '../../career/explore/explore-tables';
import { getConfederationLabel, translateExploreText } from '../../career/explore/explore-vocabulary';
import { formatCoefficient } from '../../competitions/continental/coefficient-core';
import { recsOf } from '../../career/table-fixtures/table-display';
import { applyExploreClubLogos } from './explore-rows';
import { navigateFromExplore, storeExploreState, type ExploreScreen } from './explore-screen';
import {
  applyExploreColorSheets, backToListButton, emptyTableRow, signed, standingsCells, statsButtons, tableHeader, teamCell, wireBackToList,
  wireStatsButtons,
} from './explore-view-parts';
import { viewState } from '../view-state';

/**
 * Label of the season toggle: it names the table a click leads to, not the one on show. While the
 * last season is displayed it therefore reads "Aktuelle Saison" in the default wording.
 */
function lastSeasonLabel(screen: ExploreScreen): string {
  const year = DataStore.world?.lastSeasonYear;
  const base = screen.state.seasonView === 'last'
    ? translateExploreText('explore.season.current', 'Aktuelle Saison') : translateExploreText('explore.season.last', 'Letzte Saison');
  return year !== undefined && year !== null ? `${base} (${year})` : base;
}

/**
 * Fills the table element of the view for one of two seasons. The caller passes the season
 * explicitly, and the toggle calls this again with the new one, so the whole content is replaced
 * on each call. Without the table element it returns at once.
 */
export function renderExploreLeagueTable(screen: ExploreScreen, league: League, leagueClubs: readonly Record<string, unknown>[], seasonView: 'current' | 'last'): void {
  const table = screen.els.list.querySelector<HTMLElement>('#exploreLeagueTable');
  if (!table) return;
  const name = String(league.name ?? '');
  const clubs = screen.context.clubById;
  // The club index's name wins over the one in the row; the row's name is used when the club is
  // not in the index or has no name there. Just the current table uses this, while the last
  // season's rows show their own stored names.
  const nameOf = (id: string, fallback: string) => String(clubs.get(id)?.name ?? '') || fallback;
  if (seasonView === 'last') {
    const rows = lastSeasonRows(name, DataStore);
    // A league with no saved table gets a message across four columns, the width of the short
    // layout: position, team, goal difference and points. Colours and crests are skipped, as there
    // are no rows to treat.
    if (!rows.length) {
      table.innerHTML = html`${emptyTableRow(translateExploreText('explore.season.noLastSeason', 'Keine Tabelle der letzten Saison gespeichert.'), 4)}`;
      return;
    }
    // The position comes from the stored row here, whereas the current table counts its rows. The
    // number of rows goes into leagueRowClasses along with the position.
    table.innerHTML = html`${tableHeader('short')}<tbody>${rows.map((r) => html`<tr data-squad-club-id="${r.teamId}" class="${leagueRowClasses(name, r.pos, rows.length, r.teamId, DataStore)}">
      <td class="col-pos"><span class="pos-num">${r.pos}</span></td>${teamCell(r.teamId, r.teamName)}<td class="col-gd">${signed(r.gd)}</td><td class="col-points"><strong>${r.points}</strong></td></tr>`)}</tbody>`;
  } else {
    // The position is the index plus one, so the order in which buildCurrentLeagueRows returns the
    // rows is the ranking: the first row is 1 and gets the class for position 1.
    const rows = buildCurrentLeagueRows(league, leagueClubs, clubs, DataStore);
    table.innerHTML = html`${tableHeader('full')}<tbody>${rows.map((r, i) => html`<tr data-squad-club-id="${r.teamId}" class="${leagueRowClasses(name, i + 1, rows.length, r.teamId, DataStore)}">
      <td class="col-pos"><span class="pos-num">${i + 1}</span></td>${teamCell(r.teamId, nameOf(r.teamId, r.teamName))}${standingsCells(r)}</tr>`)}</tbody>`;
  }
  // Both steps work on the drawn rows, so they come after the innerHTML assignment of either
  // branch and must be repeated with each redraw.
  applyExploreColorSheets();
  applyExploreClubLogos(screen, table);
}

/**
 * Gives null when there is no association or no ranking entry for it, and the view then draws no
 * card and wires no click. The confederation is returned beside the markup because the click
 * handler needs it to open the right ranking.
 */
function coefficientCard(association: string, label: string): { markup: ReturnType<typeof html>; confederation: string } | null {
  if (!association) return null;
  const row = services().coefficients.getNationCoefficientRank(DataStore, association);
  if (!row) return null;
  const confederation = String(row.confederation ?? '');
  const of = getCurrentLanguage().startsWith('en') ? 'of' : 'von';
  // A missing size becomes a dash, so the line reads for example "Platz 4 von –" instead of
  // showing "undefined".
  const size = row.confederationSize === undefined || row.confederationSize === null ? '–' : String(row.confederationSize);
  return {
    confederation,
    markup: html`<button type="button" id="exploreNationCoefficientCard" class="explore-nation-coefficient-card table-nation-coefficient-card">
      <span class="coef-title">${translateExploreText('coefficients.rankingTitle', '{confed}-Rangliste', { confed: confederation })}</span>
      <strong class="coef-nation">${label}: ${translateExploreText('coefficients.rank', 'Platz {rank}', { rank: String(row.rank ?? '–') })} ${of} ${size}</strong>
      <small class="coef-value">${translateExploreText('coefficients.value', '{value} Punkte', { value: formatCoefficient(row.total) })} · ${translateExploreText('coefficients.title', 'Fünfjahreswertung')} ›</small></button>`,
  };
}

/**
 * Writes the frame, wires the buttons, then fills the table. The club list computed here is shared
 * by the header count, the first drawing and the toggle's redraws.
 */
export function renderLeagueView(screen: ExploreScreen, league: League): void {
  const { els, state } = screen;
  const name = String(league.name ?? '');
  // filter returns a new array, so the sort does not reorder the screen's own club list. Clubs are
  // matched by the exact league name and ordered by rating, highest first; a missing or
  // non-numeric rating counts as 0.
  const clubs = (screen.context.clubs).filter((c) => c?.league === name)
    .sort((a, b) => (Number(b.rating) || 0) - (Number(a.rating) || 0));
  // Kept as text so that a level of 0 is still shown: "0" is truthy in the templates below, while
  // null leaves the level part out.
  const level = league.level === undefined || league.level === null ? null : String(league.level);
  // A blank association counts as missing, because the trim comes before the fallback to the
  // country. The same value feeds the label and the coefficient lookup.
  const association = String(league.association ?? '').trim() || String(league.country ?? '').trim();
  const associationLabel = getConfederationLabel(DataStore, association);
  const teams = translateExploreText('explore.common.teams', 'Teams');
  els.title.textContent = name || translateExploreText('explore.results.comps.fallbackTitle', 'Wettbewerb');
  els.meta.textContent = `${associationLabel ? `${associationLabel} • ` : ''}${clubs.length} ${teams}${level ? ` • ${translateExploreText('explore.common.level', 'Level')} ${level}` : ''}`;
  // Decides whether the season toggle can be used: with no saved rows for this league it is drawn
  // disabled, with the reason as its title.
  const hasLastSeason = recsOf(DataStore.world?.lastSeasonTables?.[name]).length > 0;
  const card = coefficientCard(association, associationLabel);
  const noLast = translateExploreText('explore.season.noLastSeason', 'Keine Tabelle der letzten Saison gespeichert');
  els.list.innerHTML = html`<div class="explore-view-actions">${backToListButton()}
      <button type="button" id="exploreSeasonToggle" class="md-btn md-btn-small explore-season-toggle"${hasLastSeason ? '' : html` disabled title="${noLast}"`}>${lastSeasonLabel(screen)}</button></div>
    <section class="md-card explore-view-header">
      <div class="explore-view-heading"><div class="explore-view-titles"><strong class="explore-view-name" dir="auto">${name || translateExploreText('explore.unknownLeague', 'Unbekannte Liga')}</strong>
        <span class="explore-view-meta">${associationLabel ? `${associationLabel} • ` : ''}${clubs.length} Teams${level ? ` • Level ${level}` : ''}</span></div>
        ${statsButtons('exploreLeagueStatsButton', 'exploreLeagueHistoryButton', translateExploreText('explore.stats.league', 'Ligastatistiken'), translateExploreText('explore.stats.leagueHistory', 'Liga-Historie'))}</div>
      <p class="explore-view-hint">${translateExploreText('explore.international.hint', 'League Phase Tabelle (sofern in der Karriere bereits berechnet).')}</p></section>
    ${card ? card.markup : ''}
    <section class="md-card explore-table-panel"><div class="table-scroll"><table id="exploreLeagueTable" class="league-table"></table></div></section>`;
  wireBackToList(screen, els.list);
  const toggle = els.list.querySelector<HTMLButtonElement>('#exploreSeasonToggle');
  toggle?.addEventListener('click', () => {
    // The state must flip first, since both the redraw and the new label read it. Redrawing just
    // the table keeps the button in place, which is why its text is set by hand.
    state.seasonView = state.seasonView === 'last' ? 'current' : 'last';
    renderExploreLeagueTable(screen, league, clubs, state.seasonView);
    storeExploreState(screen);
    toggle.textContent = lastSeasonLabel(screen);
  }, { signal: screen.signal });
  wireStatsButtons(screen, els.list, 'exploreLeagueStatsButton', 'exploreLeagueHistoryButton', { leagueName: name });
  if (card) {
    // The target view finds its confederation and the way back in viewState, so that is set before
    // navigating; the explore state is stored before leaving so that it is not lost with the view.
    els.list.querySelector('#exploreNationCoefficientCard')?.addEventListener('click', () => {
      viewState.coefficientViewState = { confederation: card.confederation, mode: 'points', backTarget: 'explore' };
      storeExploreState(screen);
      navigateFromExplore('confederation-rankings');
    }, { signal: screen.signal });
  }
  // Comes after the innerHTML assignment, which created the table element, and starts with the
  // season kept in the state.
  renderExploreLeagueTable(screen, league, clubs, state.seasonView);
  // The table is shown whole, so the pagination is given zeros instead of the counts of a list.
  screen.renderPagination(0, 0);
}
