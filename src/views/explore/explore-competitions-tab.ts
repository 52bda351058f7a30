// The competitions tab: every competition of the career on one paged list, and the
// competition a tap opens in the same results area (a league, a national cup, a
// continental club competition or the club world cup, a national-team competition).

import { formatNumber } from '../../i18n/format';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import {
  buildNationalTeamCompetitionEntry, exploreCompetitionDisplayName, findInternationalCompetitionEntry, findNationalCupEntry,
  isInternationalListId, isNationalCupListId, isNationalTeamListId,
} from '../../career/explore/explore-competitions';
import { queryExploreCompetitions, type CompetitionListItem } from '../../career/explore/explore-queries';
import { getConfederationLabel, translateExploreText } from '../../career/explore/explore-vocabulary';
import type { ExploreScreen } from './explore-screen';
import { applyExploreClubLogos, renderEmptyResults } from './explore-rows';
import { renderLeagueView } from './explore-league-view';
import { renderNationalCupView } from './explore-cup-view';
import { renderInternationalView } from './explore-intl-view';
import { renderNationalTeamView } from './explore-national-view';

/** Opens the selected competition; false when its id no longer resolves. */
function openSelected(screen: ExploreScreen, id: string): boolean {
  // The id's form picks the lookup. An id that passes a check but finds no entry falls through to
  // the checks below and at last to the leagues, so a failed lookup here does not end the search.
  if (isNationalCupListId(id)) {
    const entry = findNationalCupEntry(id, DataStore);
    // Returning true tells the caller that a view has already filled the results area, so it must
    // not draw the list over it.
    if (entry) { renderNationalCupView(screen, entry); return true; }
  }
  if (isNationalTeamListId(id)) {
    const entry = buildNationalTeamCompetitionEntry(id, DataStore);
    if (entry) { renderNationalTeamView(screen, entry); return true; }
  }
  if (isInternationalListId(id)) {
    const entry = findInternationalCompetitionEntry(id, DataStore);
    if (entry) { renderInternationalView(screen, entry); return true; }
  }
  // Plain ids are league names. The map answers first, and the scan over the league list catches a
  // name that the map lacks.
  const league = screen.context.leaguesByName.get(id) ?? screen.context.leagues.find((l) => l.name === id);
  if (league) { renderLeagueView(screen, league); return true; }
  return false;
}

/**
 * Counts the clubs per league name in one pass, so that the rows can look their number up instead
 * of scanning all clubs again. Clubs without a league are gathered under the empty string.
 */
function clubCounts(screen: ExploreScreen): Map<string, number> {
  const counts = new Map<string, number>();
  for (const club of screen.context.clubs) {
    const league = String(club?.league ?? '');
    counts.set(league, (counts.get(league) ?? 0) + 1);
  }
  return counts;
}

/**
 * Builds one row from either kind of entry. A league with level 2 and 18 clubs gets the pill "L2"
 * and a meta line ending in "18 Teams • Level 2"; a special entry shows its own pill and leaves
 * the level out.
 */
function rowMarkup(item: CompetitionListItem, counts: ReadonlyMap<string, number>): SafeHtml {
  const special = item.__isNational || item.__isInternational || item.__isNationalCup;
  const teams = special ? (item.__teams === undefined || item.__teams === 0 ? 36 : item.__teams) : counts.get(item.name) ?? 0;
  // Turning the level into text keeps a level of 0 visible, because "0" is truthy while the number
  // 0 is not. Undefined, null and the empty string become null and give "L?".
  const level = item.level === undefined || item.level === null || item.level === '' ? null : String(item.level);
  const association = getConfederationLabel(DataStore, item.association || item.country);
  const pill = special ? item.__pill || (item.__isNational ? 'NT' : item.__isNationalCup ? 'CUP' : 'INT') : level ? `L${level}` : 'L?';
  const meta = `${association ? `${association} • ` : ''}${teams} Teams${!special && level ? ` • Level ${level}` : ''}`;
  // The row carries the list id, or the name where there is none. This is the value openSelected
  // gets back after a click, so both must keep the same form of id.
  return html`<button type="button" class="explore-comp-row" data-comp-id="${item.__listId || item.name}">
    <span class="explore-comp-pill">${pill}</span>
    <span class="explore-row-main"><span class="explore-comp-name" dir="auto">${exploreCompetitionDisplayName(item, undefined, DataStore)}</span><span class="explore-row-meta">${meta}</span></span></button>`;
}

export function renderCompetitionsTab(screen: ExploreScreen): void {
  const { state, els } = screen;
  const selected = state.selectedLeagueName;
  if (selected) {
    if (openSelected(screen, selected)) return;
    // The stored id no longer leads anywhere, so it is cleared and the function goes on to draw
    // the list.
    state.selectedLeagueName = null;
  }
  const page = queryExploreCompetitions(state.competitions, state, screen.context, DataStore);
  els.title.textContent = translateExploreText('explore.results.comps.title', 'Wettbewerbe');
  els.meta.textContent = page.total
    ? translateExploreText('explore.results.meta', '{total} {what} · Seite {page}/{pages}', {
      total: formatNumber(page.total), what: translateExploreText('explore.results.comps.what', 'Wettbewerbe'), page: formatNumber(state.page), pages: formatNumber(page.totalPages),
    })
    : translateExploreText('explore.results.comps.emptyMeta', 'Keine Wettbewerbe gefunden');
  if (!page.total) {
    renderEmptyResults(screen, 'explore.empty.comps.title', 'Keine Wettbewerbe gefunden');
    return;
  }
  // Counted once per drawn page, and after the empty check, so an empty result skips the pass over
  // the clubs.
  const counts = clubCounts(screen);
  els.list.innerHTML = html`${page.items.map((item) => rowMarkup(item, counts))}`;
  // Runs after the markup is in place, since the logos belong to the rows just written.
  applyExploreClubLogos(screen);
  // The rows are new elements after each drawing, so their click listeners have to be added again.
  // The screen's signal removes them when it aborts.
  for (const row of Array.from(els.list.querySelectorAll<HTMLElement>('.explore-comp-row'))) {
    row.addEventListener('click', () => {
      // The click only changes state and asks for a redraw; with an id stored here, the next run
      // of this function takes the openSelected branch.
      state.selectedLeagueName = row.dataset.compId ?? null;
      state.page = 1;
      state.seasonView = 'current';
      screen.renderResults();
    }, { signal: screen.signal });
  }
  screen.renderPagination(page.total, page.totalPages);
}
