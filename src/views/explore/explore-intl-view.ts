// A continental club competition of the competitions tab: the season's league-phase or
// group tables with the zones of the progression legend, a stage filter, and the
// competition's fixtures by day. The club world cup has a view of its own.

import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { buildClubIndexById, statisticsButtonsShown } from '../../career/explore/explore-display';
import { exploreCompetitionDisplayName, type CompetitionListEntry } from '../../career/explore/explore-competitions';
import {
  buildInternationalViewTable, competitionPhaseLegend, fixtureMatchesStageFilter, isGroupFormat, stageFilterOf, type IntlViewRow, type StageFilter,
} from '../../career/explore/explore-tables';
import { isRecord } from '../../base/utils';
import { getConfederationLabel, translateExploreText } from '../../career/explore/explore-vocabulary';
import { applyExploreClubLogos } from './explore-rows';
import { storeExploreState, type ExploreScreen } from './explore-screen';
import { renderExploreFixtureDays } from './explore-fixture-days';
import { renderClubWorldCupView } from './explore-cwc-view';
import {
  applyExploreColorSheets, backToListButton, emptyTableRow, standingsCells, competitionStatsButtons, tableHeader, teamCell, wireBackToList, wireStatsButtons,
} from './explore-view-parts';

/**
 * The row class joins the zone and the highlight of the managed club; filter(Boolean) drops an
 * empty part, so a row with neither gets an empty class instead of stray spaces.
 */
function rows(list: readonly IntlViewRow[]): SafeHtml {
  return html`${list.map((r) => html`<tr data-squad-club-id="${r.teamId}" class="${[r.zone, r.own ? 'highlight-myclub' : ''].filter(Boolean).join(' ')}">
    <td class="col-pos"><span class="pos-num">${r.position}</span></td>${teamCell(r.teamId, r.teamName)}${standingsCells(r)}</tr>`)}`;
}

/**
 * Fills the table element that renderInternationalView has put into the list, so it must run after
 * that markup is set; without the element it does nothing. It reads the stage filter from the
 * state on each call, which lets the filter's change handler reuse it.
 */
export function renderInternationalTable(screen: ExploreScreen, key: string): void {
  const table = screen.els.list.querySelector<HTMLElement>('#exploreLeagueTable');
  const panel = screen.els.list.querySelector<HTMLElement>('#exploreInternationalTablePanel');
  if (!table) return;
  const filter = stageFilterOf(screen.state.internationalStageFilter);
  // Knockout and qualifying matches have no table here, so the whole panel, legend included, is
  // hidden for those stages. The table is still built below, and switching back to another stage
  // shows the panel again.
  if (panel) panel.hidden = filter === 'KO' || filter === 'QUALI';
  const model = buildInternationalViewTable(key, DataStore);
  // The model brings its own message when there is nothing to show; it takes the place of header
  // and body, and the colour and crest steps are skipped.
  if (model.empty) {
    table.innerHTML = html`${emptyTableRow(model.empty)}`;
    return;
  }
  // A group format gets one tbody per group under a shared header, each opened by a title row;
  // colspan 9 must match the number of columns of the full header. A league phase has no groups
  // and is drawn as a single tbody.
  const body = model.groups
    ? model.groups.map((g) => html`<tbody><tr class="explore-group-head"><th colspan="9" scope="colgroup">${g.title}</th></tr>${rows(g.rows)}</tbody>`)
    : html`<tbody>${rows(model.rows)}</tbody>`;
  table.innerHTML = html`${tableHeader('full')}${body}`;
  applyExploreColorSheets();
  applyExploreClubLogos(screen, table);
}

/**
 * The fixtures' counterpart of renderInternationalTable, driven by the same stored stage filter,
 * so the two are called together whenever that filter changes. A missing target needs no check
 * here, because renderExploreFixtureDays returns early on null.
 */
export function renderInternationalFixtures(screen: ExploreScreen, key: string): void {
  const target = screen.els.list.querySelector<HTMLElement>('#exploreInternationalFixtures');
  const filter = stageFilterOf(screen.state.internationalStageFilter);
  const all = DataStore.career?.international?.fixtures;
  // The career's list holds several competitions and may be absent or contain entries that are not
  // records. isRecord has to come first, since the later conditions read properties of the entry.
  // The competition is compared exactly, including case.
  const fixtures = (Array.isArray(all) ? all : []).filter((f) => isRecord(f) && String(f.competition ?? '') === key && fixtureMatchesStageFilter(f, filter));
  renderExploreFixtureDays(fixtures, target, buildClubIndexById(DataStore));
}

/**
 * Draws the static frame first, then wires the controls, then fills the table and the fixture
 * list; the last two steps look up their elements by id in the frame. The club world cup is handed
 * over whole before anything is written.
 */
export function renderInternationalView(screen: ExploreScreen, entry: CompetitionListEntry): void {
  const key = entry.compKey;
  // Upper-casing serves this comparison alone; below, the key is used as the entry spells it.
  if (key.toUpperCase() === 'CWC') {
    renderClubWorldCupView(screen, entry);
    return;
  }
  const { els, state } = screen;
  const title = exploreCompetitionDisplayName(entry, translateExploreText('explore.international.titleFallback', 'Internationaler Wettbewerb'), DataStore);
  // Fallbacks for incomplete entries: no association reads as UEFA, and a missing or zero team
  // count is shown as 36.
  const meta = `${getConfederationLabel(DataStore, entry.association || 'UEFA')} • ${entry.teams || 36} ${translateExploreText('explore.common.teams', 'Teams')}`;
  els.title.textContent = title;
  els.meta.textContent = meta;
  // stageFilterOf turns the stored value into a StageFilter, here for the selected option, and
  // again in the change handler before the value is stored.
  const filter: StageFilter = stageFilterOf(state.internationalStageFilter);
  // The LEAGUE filter value is the same for both formats; its label alone depends on whether the
  // competition plays groups or a league phase.
  const leagueLabel = isGroupFormat(key, DataStore)
    ? translateExploreText('fixtures.stage.group', 'Gruppenphase') : translateExploreText('fixtures.stage.leaguePhase', 'Ligaphase');
  const options: [StageFilter, string][] = [
    ['ALL', translateExploreText('careerCenter.filter.all', 'Alle')],
    ['QUALI', translateExploreText('fixtures.stage.national.qualifying', 'Qualifikation')],
    ['LEAGUE', leagueLabel],
    ['KO', translateExploreText('explore.international.knockout', 'K.-o.-Runde')],
  ];
  const legend = competitionPhaseLegend(key, DataStore);
  const stats = statisticsButtonsShown(DataStore);
  els.list.innerHTML = html`<div class="explore-view-actions">${backToListButton()}</div>
    <section class="md-card explore-view-header"><div class="explore-view-heading"><div class="explore-view-titles">
      <strong class="explore-view-name" dir="auto">${entry.name || key}</strong><span class="explore-view-meta">${meta}</span></div>
      ${stats ? competitionStatsButtons('exploreLeagueStatsButton', 'exploreLeagueHistoryButton') : ''}</div>
      <p class="explore-view-hint">${translateExploreText('explore.international.hint', 'League Phase Tabelle (sofern in der Karriere bereits berechnet).')}</p></section>
    <section class="md-card explore-table-panel">
      <label class="explore-field explore-stage-field" for="exploreInternationalStageFilter"><span class="explore-field-label">${translateExploreText('explore.international.stageFilter', 'Spielphase')}</span>
        <select id="exploreInternationalStageFilter" class="explore-select">${options.map(([v, l]) => html`<option value="${v}"${v === filter ? html` selected` : ''}>${l}</option>`)}</select></label>
      <div id="exploreInternationalTablePanel">
        ${legend.length ? html`<div class="nt-zone-legend">${legend.map((it) => html`<span class="nt-legend-item ${it.cls}">${it.text}</span>`)}</div>` : ''}
        <div class="table-scroll"><table id="exploreLeagueTable" class="league-table"></table></div></div></section>
    <section class="md-card"><h3 class="explore-panel-title">${translateExploreText('managerProfile.summary.matches', 'Spiele')}</h3>
      <div id="exploreInternationalFixtures" class="fixtures-list explore-fixtures"></div></section>`;
  wireBackToList(screen, els.list);
  // The same flag decides whether the buttons are in the markup, so they are wired just when they
  // were drawn.
  if (stats) {
    wireStatsButtons(screen, els.list, 'exploreLeagueStatsButton', 'exploreLeagueHistoryButton', {
      leagueName: entry.name || key, competitionKey: key, competitionType: 'international', association: entry.association,
    });
  }
  // A change stores the state and redraws the table and the fixtures in place. The frame with the
  // select itself stays, so the control is not replaced while in use. The listener is tied to the
  // screen's signal and goes when that is aborted.
  els.list.querySelector<HTMLSelectElement>('#exploreInternationalStageFilter')?.addEventListener('change', (ev) => {
    state.internationalStageFilter = stageFilterOf((ev.target as HTMLSelectElement).value);
    storeExploreState(screen);
    renderInternationalTable(screen, key);
    renderInternationalFixtures(screen, key);
  }, { signal: screen.signal });
  // The first fill uses the same two functions as the change handler, so a filter kept in the
  // state already applies when the view opens.
  renderInternationalTable(screen, key);
  renderInternationalFixtures(screen, key);
}
