// The table screen: the managed league's table in four views with a tab per
// continental competition of the club and the league nation's coefficient card; for
// a national team, the group tables of its current competition.

import '../../styles/tables.css';
import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { applyClubColors } from '../../shell/chrome';
import { loadView } from '../../shell/navigation';
import { resolveDisplayLeagueState } from '../../career/table-fixtures/display-league-state';
import {
  getManagedClubId, getTableContextTeam, getTableContextTeamId, isNationalTeamRecord, translateTableText,
} from '../../career/table-fixtures/table-display';
import { chooseLeagueRows, normalizeTableViewMode, type TableViewMode } from '../../career/table-fixtures/table-rows';
import { ensureNationsWorld } from '../../career/table-fixtures/table-zones';
import { findNationalTableContext, getNationsLeagueDisplayName } from '../../career/table-fixtures/table-national';
import {
  buildInternationalTab, buildNationCoefficientCard, getClubInternationalCompetitions, getInternationalCompetitionName,
} from '../../career/table-fixtures/table-international';
import {
  renderInternationalTab, renderLeagueTable, renderNationalTeamTables, renderNationCoefficientCard, renderTableMetaRow,
} from './table-render';
import { viewState } from '../view-state';
import { logger } from '../../platform/logger';

/**
 * `key` is LEAGUE or INTL: followed by the competition code; it is the value kept in the view
 * state and on the button.
 */
interface CompetitionTab { key: string; label: string; icon: string; code?: string }

/**
 * The mode saved on the career wins over the view state, and "overall" applies when neither has
 * one. Whatever is found is normalised before use.
 */
export function getTableViewMode(): TableViewMode {
  return normalizeTableViewMode(DataStore.career?.tableViewMode ?? viewState.tableViewMode ?? 'overall');
}

/**
 * Stores the normalised mode in both places that getTableViewMode reads. The career value has to
 * be written as well, since it takes precedence and an old one there would hide the new choice.
 */
export function setTableViewMode(mode: unknown): TableViewMode {
  const m = normalizeTableViewMode(mode);
  viewState.tableViewMode = m;
  if (DataStore.career) DataStore.career.tableViewMode = m;
  return m;
}

function open(viewId: string): void {
  loadView(viewId).catch((err: unknown) => logger.error('❌ View konnte nicht geladen werden:', err));
}

/**
 * Returns the tab bar and the coefficient wrapper, creating whichever is absent and reusing the
 * rest, so repeated calls don't duplicate ids. `meta` must be a direct child of `content`, or
 * insertBefore throws. If either argument is null, both results are null and the callers do
 * without tabs and card.
 */
export function ensureTableCompetitionTabs(content: HTMLElement | null, meta: HTMLElement | null): { tabs: HTMLElement | null; coefficient: HTMLElement | null } {
  if (!content || !meta) return { tabs: null, coefficient: null };
  const doc = content.ownerDocument;
  let card = doc.getElementById('tableCompetitionTabsCard');
  let tabs = doc.getElementById('tableCompetitionTabs');
  // Card and bar are rebuilt as a pair. When only the bar is missing, the leftover card is removed
  // first.
  if (!card || !tabs) {
    card?.remove();
    card = doc.createElement('div');
    card.id = 'tableCompetitionTabsCard';
    card.className = 'explore-mode-card table-competition-tabs-card';
    tabs = doc.createElement('div');
    tabs.id = 'tableCompetitionTabs';
    tabs.className = 'explore-mode-tabs';
    tabs.setAttribute('role', 'tablist');
    card.appendChild(tabs);
    content.insertBefore(card, meta);
  }
  let coefficient = doc.getElementById('tableNationCoefficientWrap');
  if (!coefficient) {
    coefficient = doc.createElement('div');
    coefficient.id = 'tableNationCoefficientWrap';
    coefficient.className = 'table-nation-coefficient-wrap';
    // Going in directly before `meta` places it after a tab card that was just inserted at the
    // same spot: tabs, coefficient, meta.
    content.insertBefore(coefficient, meta);
  }
  return { tabs, coefficient };
}

function renderTabButtons(tabsEl: HTMLElement, tabs: readonly CompetitionTab[], active: string): void {
  // The buttons are rewritten only when keys, labels or icons differ from the last drawing. The
  // active tab is not part of the signature, so a plain switch keeps the button elements, and with
  // them the keyboard focus, and only the loop below changes them.
  const signature = tabs.map((t) => `${t.key}:${t.label}:${t.icon}`).join('|');
  if (tabsEl.dataset.tableTabsSignature !== signature) {
    tabsEl.dataset.tableTabsSignature = signature;
    tabsEl.innerHTML = html`${tabs.map((t) => html`<button type="button" class="explore-tab" role="tab" data-table-competition="${t.key}" aria-label="${t.label}" aria-selected="false">
      <span class="compact-tab-icon" aria-hidden="true">${t.icon}</span><span class="compact-tab-label" dir="auto">${t.label}</span></button>`)}`;
  }
  for (const b of Array.from(tabsEl.querySelectorAll<HTMLElement>('[data-table-competition]'))) {
    const on = b.dataset.tableCompetition === active;
    b.classList.toggle('active', on);
    b.setAttribute('aria-selected', on ? 'true' : 'false');
  }
}

/**
 * Slides the table in from the side of the newly chosen tab: index 0 to 2 comes from the right, 2
 * to 0 from the left.
 */
function playSwitchAnimation(table: HTMLElement, from: number, to: number): void {
  if (from === to) return;
  const target = table.closest<HTMLElement>('.league-table-wrapper') ?? table;
  target.classList.remove('vl-tab-anim-from-right', 'vl-tab-anim-from-left');
  // Reading offsetWidth forces a layout between removing and adding the class. Without it the
  // browser would merge both changes, and the same animation would not restart on two moves in one
  // direction.
  void target.offsetWidth;
  const cls = to > from ? 'vl-tab-anim-from-right' : 'vl-tab-anim-from-left';
  target.classList.add(cls);
  setTimeout(() => target.classList.remove(cls), 220);
}

export async function initTableView(): Promise<void> {
  logger.debug('▶ initTableView');
  const career = DataStore.career;
  const contextId = getTableContextTeamId(DataStore);
  if (!career || !contextId) {
    logger.warn('⚠️ Tabelle ohne spielbaren Career-/Nationalteam-Kontext – sichere Rücknavigation');
    open(career ? 'dashboard' : 'team-select');
    return;
  }
  const root = document.querySelector<HTMLElement>('#app-root .table-screen');
  const team = getTableContextTeam(DataStore);
  if (root && team) {
    try {
      applyClubColors(root, { primary: team.primaryColor ?? team.primarycolor ?? '#38bdf8', secondary: team.secondaryColor ?? team.secondarycolor ?? '#020617' });
    } catch (err) {
      logger.warn('⚠️ Konnte Vereinsfarben für Tabelle nicht setzen:', err);
    }
  }
  document.getElementById('tableBackButton')?.addEventListener('click', () => open('dashboard'));
  const table = document.getElementById('leagueTable');
  if (!table) {
    logger.error('❌ #leagueTable nicht gefunden');
    return;
  }
  const meta = document.getElementById('tableMeta');
  const national = isNationalTeamRecord(team);

  // National teams are finished in this branch, before the competition tabs and the coefficient
  // card are set up.
  if (national && team) {
    const ctx = findNationalTableContext(team.id, DataStore);
    if (meta) {
      const conf = ctx?.confed ?? '';
      let line: string;
      // Empty parts are filtered out, so a missing confederation leaves the competition name
      // without a stray separator.
      if (ctx && String(ctx.comp?.type ?? '') === 'NATIONS_LEAGUE') line = [conf, getNationsLeagueDisplayName(ctx)].filter(Boolean).join(' • ');
      else if (ctx && conf) line = `${conf} • ${translateTableText('fixtures.stage.national.qualifying', 'Qualifikation')}`;
      else line = translateTableText('fixtures.tab.international', 'International');
      meta.innerHTML = html`<div class="table-meta-row"><span class="table-meta-text">${line}</span></div>`;
    }
    renderNationalTeamTables(table, team);
    return;
  }

  const { leagueState, clubById } = resolveDisplayLeagueState(DataStore);
  if (!leagueState) {
    table.innerHTML = html`<tbody><tr><td class="table-empty">${translateTableText('table.noLeagueFound', 'Keine Liga gefunden.')}</td></tr></tbody>`;
    return;
  }
  const leagueName = String(leagueState.leagueName ?? '');
  const teamCount = Array.isArray(leagueState.teams) ? leagueState.teams.length : 0;
  if (meta) {
    meta.dataset.league = leagueName;
    meta.dataset.teams = String(teamCount);
  }
  // zone classes of the first drawing need the nation files
  await ensureNationsWorld();
  // From here on the code runs after the await, so the content container is looked up only now.
  const content = document.getElementById('tableContent');
  const { tabs: tabsEl, coefficient } = ensureTableCompetitionTabs(content, meta);
  const tabs: CompetitionTab[] = [
    { key: 'LEAGUE', label: leagueName || translateTableText('fixtures.tab.league', 'Liga'), icon: '🏟️' },
    ...getClubInternationalCompetitions(getManagedClubId(DataStore), DataStore).map((code) => ({
      key: `INTL:${code}`, label: getInternationalCompetitionName(code, DataStore), icon: code.toUpperCase() === 'CWC' ? '🌐' : '🌍', code,
    })),
  ];
  // The remembered tab may belong to a competition the club is not in. It then falls back to
  // LEAGUE, and the corrected key is stored because the click handler reads the current tab from
  // there.
  let active = viewState.tableViewState.activeCompetition ?? 'LEAGUE';
  if (!tabs.some((t) => t.key === active)) active = 'LEAGUE';
  viewState.tableViewState.activeCompetition = active;

  // Draws the league table in the requested mode, or in the stored one when called without an
  // argument. The meta row gets a callback into this function, so choosing another mode stores it
  // and redraws everything.
  const renderLeagueView = (requested?: unknown) => {
    const mode = setTableViewMode(requested ?? getTableViewMode());
    // `meta` is shared with the continental tabs, so the league's values are written again on each
    // league drawing.
    if (meta) {
      meta.dataset.league = leagueName;
      meta.dataset.teams = String(teamCount);
    }
    renderTableMetaRow(meta, mode, (m) => renderLeagueView(m));
    if (coefficient) renderNationCoefficientCard(coefficient, buildNationCoefficientCard(leagueName, DataStore));
    renderLeagueTable(table, chooseLeagueRows(leagueState, clubById, mode), clubById, leagueName, teamCount, mode);
  };
  const renderTab = (key: string) => {
    if (key === 'LEAGUE') { renderLeagueView(); return; }
    // The coefficient card belongs to the league tab, so it is emptied and hidden before a
    // continental competition is drawn.
    if (coefficient) { coefficient.hidden = true; coefficient.replaceChildren(); }
    const code = key.slice('INTL:'.length);
    // INTL:CWC yields the code CWC. A bare INTL: yields an empty code and is turned into the
    // league tab, with stored key, highlight and table kept in step.
    if (!code) {
      viewState.tableViewState.activeCompetition = 'LEAGUE';
      if (tabsEl) renderTabButtons(tabsEl, tabs, 'LEAGUE');
      renderLeagueView();
      return;
    }
    renderInternationalTab(table, meta, buildInternationalTab(code, DataStore));
  };
  if (tabsEl) {
    renderTabButtons(tabsEl, tabs, active);
    // The flag on the element ensures that one bar gets one click handler. As the handler sits on
    // the bar, it survives a rewrite of the buttons.
    if (tabsEl.dataset.tableTabsBound !== '1') {
      tabsEl.dataset.tableTabsBound = '1';
      tabsEl.addEventListener('click', (ev) => {
        const btn = (ev.target as HTMLElement).closest<HTMLElement>('[data-table-competition]');
        const key = btn?.dataset.tableCompetition ?? '';
        const current = viewState.tableViewState.activeCompetition ?? 'LEAGUE';
        if (!key || key === current) return;
        // The old position is worked out from `current`, which was read before the stored key is
        // overwritten; the animation needs both positions for its direction.
        const from = tabs.findIndex((t) => t.key === current);
        viewState.tableViewState.activeCompetition = key;
        renderTabButtons(tabsEl, tabs, key);
        renderTab(key);
        playSwitchAnimation(table, from, tabs.findIndex((t) => t.key === key));
      });
    }
  }
  // The first drawing goes through the same function as a click but without the slide.
  renderTab(active);
}
