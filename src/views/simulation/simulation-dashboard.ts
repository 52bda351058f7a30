// The dashboard of a running sandbox competition: progress, the next match
// with its three ways of playing, the round controls and the tabs for
// fixtures, tables, player statistics and the bulk evaluation.

import { html, type SafeHtml } from '../../base/html';
import { getSimulationModeLabel } from '../../sandbox/modes';
import { clearSimulationCompetition } from '../../sandbox/records';
import { dashboardView, resetDashboardTabAndFilter, resetPlayerSort, session } from '../../sandbox/session';
import { str } from '../../sandbox/sandbox-text';
import { hasRunnableSimulationCompetition, persistSimulationCompetition } from '../../sandbox/competition';
import { getSimulationCompetitionState, getSimulationLeagueState, setSimulationLeagueState, type SimulationCompetition } from '../../sandbox/competition-state';
import { advanceCompetition, simulateAllRemaining, simulateNextRound, startNextMultiLeagueSeason } from '../../sandbox/progression';
import { refreshCompetitionTables } from '../../sandbox/tables';
import { bulkRunCount, runBulkSimulation } from '../../sandbox/bulk';
import { formatSimulationDate, simulationStageText } from '../../sandbox/fixtures';
import { preloadTeamLogos } from '../../sandbox/team-logos';
import { DataStore } from '../../base/state';
import { saveSelectedParticipants } from '../../sandbox/team-pool';
import { byId, loadVisibleTeamLogos, setHidden, simulationHooks, t } from './simulation-dom';
import { describeSimulationSource } from './simulation-home';
import {
  getFixtureFilterKey, hasStandingsTab, logo, renderBulkSummaryPanel, renderDashboardFixtures, renderDashboardTables, renderPlayerStatsPanel,
} from './simulation-dashboard-panels';
import { getNextOpenFixture, launchSpectatorMatch, openFixtureActionModal, quickPlayFixture, teamDisplayName } from './simulation-spectator';

/**
 * Returns the dashboard's container and creates it when the page has none. A new one starts hidden
 * and goes after the team selection, or else to the end of the closest container found, with the
 * body as last resort. renderCompetitionDashboard is what makes it visible.
 */
export function ensureDashboardStage(): HTMLElement {
  const existing = byId('simulationDashboardStage');
  if (existing?.isConnected) return existing;
  const stage = document.createElement('section');
  stage.id = 'simulationDashboardStage';
  stage.className = 'simulation-dashboard-stage';
  stage.hidden = true;
  const team = byId('simulationTeamSelectStage');
  if (team) team.after(stage);
  else (document.querySelector('.simulation-center-content') ?? document.querySelector('.simulation-center-screen') ?? document.body).append(stage);
  return stage;
}

/**
 * Shows a competition's name as the page title or, called without one, puts back the translated
 * default.
 */
export function setSimulationPageTitle(name?: string | null): void {
  const title = byId('simulationCenterTitle');
  if (!title) return;
  if (name) {
    // Saved once, before the attribute is removed below. On a second call with a name the
    // attribute is already gone, and the guard keeps the saved key from being overwritten by the
    // default.
    if (!title.dataset.simTitleKey) title.dataset.simTitleKey = title.getAttribute('data-i18n') || 'simulationCenter.title';
    // The name is not a translatable text, so the element must no longer carry a translation key
    // while it is shown.
    title.removeAttribute('data-i18n');
    title.textContent = name;
    title.title = name;
    title.classList.add('is-competition-title');
    return;
  }
  const key = title.dataset.simTitleKey || 'simulationCenter.title';
  title.setAttribute('data-i18n', key);
  title.textContent = t(key, 'Simulation Center');
  title.removeAttribute('title');
  title.classList.remove('is-competition-title');
}

/**
 * Points the fixture tab at the round of the next open match, or at the full list when nothing is
 * left to play. It changes state alone, so a render has to follow.
 */
function focusNextOpenFixture(): void {
  dashboardView.tab = 'fixtures';
  const next = getNextOpenFixture();
  dashboardView.fixtureFilter = next ? getFixtureFilterKey(next) : 'all';
}

/**
 * Brings the active chip into the middle of the strip. It must run after rendering, because the
 * chip is looked up in the new markup.
 */
function scrollActiveChip(smooth: boolean): void {
  const chip = document.querySelector<HTMLElement>('#simulationDashboardStage .sim-filter-chip.is-active');
  try { chip?.scrollIntoView({ behavior: smooth ? 'smooth' : 'auto', block: 'nearest', inline: 'center' }); } catch { /* no scrolling */ }
}

/**
 * Builds the row of round controls, with the champion above them once there is one. The round and
 * full-run buttons are disabled when no match is open, while the bulk button stays usable. The
 * button for the next season appears just for a completed multi-league and names the coming
 * season: during season 2 it reads 3.
 */
function renderControls(comp: SimulationCompetition, open: boolean): SafeHtml {
  const mode = str(comp.mode);
  const season = Number(comp.structure?.season) || 1;
  const champion = str(comp.championTeamId);
  // The same count that runBulk takes when the button is pressed, so the label agrees with what is
  // run.
  const runs = bulkRunCount(comp);
  return html`<div class="sim-controls">
    ${champion ? html`<div class="sim-champion"><span aria-hidden="true">🏆</span><span class="sim-champion-label">${mode === 'multi-league' ? t('simulationCenter.dashboard.championSeason', 'Meister · Saison {season}', { season }) : t('simulationCenter.dashboard.winner', 'Sieger')}</span>
      <strong dir="auto">${teamDisplayName(champion)}</strong></div>` : ''}
    <button type="button" class="vl-button vl-button--secondary" data-sim-control="round" ${open ? '' : html`disabled`}>▶ ${t('simulationCenter.dashboard.nextRound', 'Nächste Runde')}</button>
    <button type="button" class="vl-button vl-button--primary" data-sim-control="all" ${open ? '' : html`disabled`}>⏩ ${t('simulationCenter.dashboard.simAll', 'Wettbewerb durchsimulieren')}</button>
    <button type="button" class="vl-button vl-button--secondary" data-sim-control="bulk">🧪 ${t('simulationCenter.bulk.label', 'Bulk-Simulation')} ×${runs}</button>
    ${mode === 'multi-league' && comp.completed === true ? html`<button type="button" class="vl-button vl-button--primary" data-sim-control="season">↕ ${t('simulationCenter.dashboard.nextSeason', 'Saison {season} mit Auf-/Abstieg', { season: season + 1 })}</button>` : ''}
  </div>`;
}

/**
 * The card for the next open match, or nothing when there is none. The fixture id sits on the
 * element around the three buttons, and the click handler climbs to it from the pressed one.
 */
function renderShowcase(): SafeHtml | '' {
  const f = getNextOpenFixture();
  if (!f) return '';
  const stage = simulationStageText(f.stage) || str(f.groupName) || str(f.divisionName) || t('simulationCenter.dashboard.nextMatch', 'Nächstes Spiel');
  return html`<section class="sim-card sim-showcase"><p class="sim-showcase-top">${t('simulationCenter.dashboard.nextMatch', 'Nächstes Spiel')} · ${formatSimulationDate(f.date)} · ${stage}</p>
    <div class="sim-showcase-teams"><span class="sim-showcase-team">${logo(f.homeTeamId)}<span dir="auto">${teamDisplayName(f.homeTeamId)}</span></span><span class="sim-vs">VS</span>
      <span class="sim-showcase-team">${logo(f.awayTeamId)}<span dir="auto">${teamDisplayName(f.awayTeamId)}</span></span></div>
    <div class="sim-showcase-actions" data-sim-fixture-id="${f.id}">
      <button type="button" class="sim-action" data-sim-play="quick">⚡ ${t('simulationCenter.match.quick', 'Schnell simulieren')}</button>
      <button type="button" class="sim-action" data-sim-play="classic">📋 ${t('simulationCenter.match.classic', 'Classic ansehen')}</button>
      <button type="button" class="sim-action" data-sim-play="2d">🟢 ${t('simulationCenter.match.twoD', '2D ansehen')}</button>
    </div></section>`;
}

type Tab = typeof dashboardView.tab;

/**
 * Markup for one tab; any tab other than the first three is taken as the bulk panel. Without a
 * league state the panel stays empty.
 */
function panelHtml(tab: Tab, comp: SimulationCompetition): SafeHtml | '' {
  const ls = getSimulationLeagueState(DataStore);
  if (!ls) return '';
  if (tab === 'fixtures') return renderDashboardFixtures(ls.fixtures, str(comp.mode));
  if (tab === 'table') return renderDashboardTables(comp, ls);
  if (tab === 'players') return renderPlayerStatsPanel(comp);
  return renderBulkSummaryPanel(comp);
}

/**
 * Draws the whole dashboard from stored state. Before drawing, it advances the competition,
 * refreshes the tables and saves, so this is more than a repaint: a call can change the
 * competition.
 */
export function renderCompetitionDashboard(): void {
  hasRunnableSimulationCompetition(DataStore);
  const stage = ensureDashboardStage();
  const comp = getSimulationCompetitionState(DataStore);
  const ls = getSimulationLeagueState(DataStore);
  // With no competition to show, the default title returns, the stage is hidden and the route hook
  // decides what appears instead. The return keeps the code below from working on null.
  if (!comp || !ls) {
    setSimulationPageTitle(null);
    setHidden(stage, true);
    simulationHooks.route();
    return;
  }
  // The order matters: tables are computed from the advanced state, and saving comes last so that
  // it stores both. The save is told to skip its own refresh because one has just been done.
  advanceCompetition(DataStore);
  refreshCompetitionTables(DataStore);
  persistSimulationCompetition(DataStore, { skipRefresh: true });
  // Read after the step above, so the counts and the open-match check reflect the advanced
  // competition.
  const fixtures = ls.fixtures;
  const open = !!getNextOpenFixture();
  // Falls back to the mode chosen in the setup when the competition carries none.
  const mode = str(comp.mode) || str(session.setup?.mode);
  const season = Number(comp.structure?.season) || 1;
  const label = getSimulationModeLabel(mode) + (mode === 'multi-league' ? ` · ${t('simulationCenter.season', 'Saison {season}', { season })}` : '');
  const bulk = comp.bulkResult;
  // Built from what the competition can show: tables where its format has them, bulk once a result
  // with teams exists. Fixtures and players are there in any case.
  const tabs: [Tab, string][] = [['fixtures', t('simulationCenter.dashboard.fixtures', 'Spielplan')]];
  if (hasStandingsTab(comp)) tabs.push(['table', t('simulationCenter.dashboard.tables', 'Tabellen')]);
  tabs.push(['players', t('simulationCenter.dashboard.players', 'Spieler')]);
  if (bulk?.runs && Array.isArray(bulk.teams) && bulk.teams.length) tabs.push(['bulk', t('simulationCenter.dashboard.bulk', 'Bulk')]);
  // The remembered tab may not exist in this competition, for example the table tab in a knockout.
  // Without the reset no panel would be visible.
  if (!tabs.some(([k]) => k === dashboardView.tab)) dashboardView.tab = 'fixtures';
  setHidden(document.querySelector('.simulation-center-empty-state'), true);
  setHidden(byId('simulationTeamSelectStage'), true);
  setHidden(stage, false);
  setSimulationPageTitle(str(comp.leagueName) || str(comp.name) || getSimulationModeLabel(mode) || 'Simulation');
  // Runs in the background and may fail without harm, since the dashboard is drawn without waiting
  // for it.
  void preloadTeamLogos(comp.teams.length ? comp.teams : ls.teams, 8, DataStore).catch(() => undefined);
  const played = fixtures.filter((f) => f.played === true).length;
  // Replaces the complete content of the stage. Inactive panels are filled in advance and just
  // hidden, so switching to them needs no render. The bulk panel is the exception: it stays empty
  // until its tab is opened.
  stage.innerHTML = html`<div class="sim-meta"><div><strong>${label}</strong><p class="sim-muted">${t('simulationCenter.dashboard.played', '{played}/{total} Spiele gespielt · {source}', { played, total: fixtures.length, source: describeSimulationSource() })}</p></div>
      <button type="button" class="sim-link" data-sim-control="new">${t('simulationCenter.dashboard.new', 'Neu')}</button></div>
    ${renderShowcase()}
    ${renderControls(comp, open)}
    <div class="sim-tabs" role="tablist">${tabs.map(([k, l]) => html`<button type="button" role="tab" class="sim-tab${k === dashboardView.tab ? ' is-active' : ''}" data-sim-tab="${k}" aria-selected="${k === dashboardView.tab ? 'true' : 'false'}">${l}</button>`)}</div>
    ${tabs.map(([k]) => html`<div class="sim-panel" data-sim-panel="${k}" ${k === dashboardView.tab ? '' : html`hidden`}>${k === dashboardView.tab || k !== 'bulk' ? panelHtml(k, comp) : ''}</div>`)}`;
  wireDashboard(stage);
  // Comes after the markup is in place, because it works on the logo images inside the stage.
  loadVisibleTeamLogos(stage, 520, 16);
}

/**
 * Redraws one panel and leaves the others, the tab bar and the competition itself as they are. It
 * does nothing when that panel is not on the page.
 */
function renderPanel(stage: HTMLElement, tab: Tab): void {
  const comp = getSimulationCompetitionState(DataStore);
  const panel = stage.querySelector<HTMLElement>(`[data-sim-panel="${tab}"]`);
  if (!comp || !panel) return;
  panel.innerHTML = html`${panelHtml(tab, comp)}`;
}

/**
 * Drops the running competition and opens the custom setup. The stored state, the session and the
 * dashboard's view settings are cleared before the route hook is called, so it does not find the
 * old competition.
 */
function newSetup(): void {
  DataStore.simulationCenterCompetition = null;
  setSimulationLeagueState(DataStore, null);
  clearSimulationCompetition();
  session.competition = null;
  session.selected = new Set();
  resetDashboardTabAndFilter();
  resetPlayerSort();
  setSimulationPageTitle(null);
  // Saved after the selection was emptied above, so the old participants don't come back with the
  // stored list.
  saveSelectedParticipants(DataStore);
  setHidden(ensureDashboardStage(), true);
  simulationHooks.route();
  simulationHooks.openCustomSetup();
}

/**
 * Runs the bulk simulation with the stage marked as busy, then shows the result.
 */
async function runBulk(stage: HTMLElement): Promise<void> {
  const comp = getSimulationCompetitionState(DataStore);
  if (!comp) return;
  const runs = bulkRunCount(comp);
  await runBulkSimulation(DataStore, runs, { onBusy: (busy) => stage.classList.toggle('is-bulk-running', busy) });
  // Set before rendering, which draws the bulk panel just when its tab is active. If the run left
  // no teams, rendering switches back to the fixtures tab.
  dashboardView.tab = 'bulk';
  renderCompetitionDashboard();
}

/**
 * Handles the dashboard's clicks with one listener on the stage. The stage outlives its content,
 * so buttons drawn by later renders work without being bound again.
 */
function wireDashboard(stage: HTMLElement): void {
  // The mark sits on the element: repeated renders of the same stage add no second listener, while
  // a newly created stage is wired afresh. A second listener would play two rounds on one click.
  if (stage.dataset.wired === 'true') return;
  stage.dataset.wired = 'true';
  stage.addEventListener('click', (e) => {
    const target = e.target as HTMLElement;
    const play = target.closest<HTMLElement>('[data-sim-play]');
    if (play) {
      // The id is read at the time of the click, from the element that surrounds the buttons.
      const id = play.closest<HTMLElement>('[data-sim-fixture-id]')?.dataset.simFixtureId;
      const how = play.dataset.simPlay;
      if (how === 'quick') quickPlayFixture(id);
      else void launchSpectatorMatch(id, how === '2d' ? '2d' : 'classic');
      return;
    }
    const control = target.closest<HTMLElement>('[data-sim-control]')?.dataset.simControl;
    if (control === 'new') { newSetup(); return; }
    if (control === 'round') {
      // The filter is chosen before the render that reads it, and the scroll follows once the chip
      // exists. When no round was simulated, the view stays untouched.
      if (simulateNextRound(DataStore)) { focusNextOpenFixture(); renderCompetitionDashboard(); scrollActiveChip(true); }
      return;
    }
    if (control === 'all') { simulateAllRemaining(DataStore); renderCompetitionDashboard(); return; }
    if (control === 'bulk') { void runBulk(stage); return; }
    // Redrawn only when a new season was really started.
    if (control === 'season') { if (startNextMultiLeagueSeason(DataStore)) renderCompetitionDashboard(); return; }
    const tab = target.closest<HTMLElement>('[data-sim-tab]')?.dataset.simTab as Tab | undefined;
    if (tab) {
      dashboardView.tab = tab;
      // Switches by classes and the hidden flag, without a render. Scroll positions and markup of
      // the other panels survive, and the competition is not advanced or saved.
      for (const b of Array.from(stage.querySelectorAll<HTMLElement>('[data-sim-tab]'))) { const on = b.dataset.simTab === tab; b.classList.toggle('is-active', on); b.setAttribute('aria-selected', on ? 'true' : 'false'); }
      for (const p of Array.from(stage.querySelectorAll<HTMLElement>('[data-sim-panel]'))) p.hidden = p.dataset.simPanel !== tab;
      // A full render leaves this panel empty while another tab is active, so it is filled on
      // opening.
      if (tab === 'bulk') {
        renderPanel(stage, 'bulk');
        loadVisibleTeamLogos(stage.querySelector('[data-sim-panel="bulk"]'), 120, 12);
      }
      return;
    }
    const filter = target.closest<HTMLElement>('[data-sim-filter]');
    if (filter) {
      dashboardView.fixtureFilter = filter.dataset.simFilter || 'all';
      dashboardView.tab = 'fixtures';
      // A complete render, because the active chip changes along with the list.
      renderCompetitionDashboard();
      scrollActiveChip(false);
      return;
    }
    const sort = target.closest<HTMLElement>('[data-sim-sort]')?.dataset.simSort as typeof dashboardView.playerSortKey | undefined;
    if (sort) {
      // A second click on the same column flips the direction. A new column starts with A to Z for
      // names and teams and with the highest value for figures: goals runs down first, then up.
      if (dashboardView.playerSortKey === sort) dashboardView.playerSortDir = dashboardView.playerSortDir === 'asc' ? 'desc' : 'asc';
      else { dashboardView.playerSortKey = sort; dashboardView.playerSortDir = sort === 'name' || sort === 'team' ? 'asc' : 'desc'; }
      dashboardView.tab = 'players';
      // The order of players affects no other panel, so the rest of the dashboard is left alone.
      renderPanel(stage, 'players');
      loadVisibleTeamLogos(stage.querySelector('[data-sim-panel="players"]'), 100, 12);
      return;
    }
    const fixture = target.closest<HTMLElement>('[data-sim-fixture]');
    // Checked here as well, so a played match opens nothing even if a click on something inside
    // its disabled button reaches the stage.
    if (fixture && !(fixture as HTMLButtonElement).disabled) openFixtureActionModal(fixture.dataset.simFixture);
  });
}
