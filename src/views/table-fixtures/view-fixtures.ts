// The fixtures screen: for a club the league's matchdays, the national cup and one
// tab per continental competition, remembered across visits; for a national team the
// fixtures of its current competition with the Nations League filters.

import '../../styles/tables.css';
import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import type { Club } from '../../base/types/club';
import { applyClubColors } from '../../shell/chrome';
import { loadView, screenSignal } from '../../shell/navigation';
import { translate } from '../../i18n/runtime';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { readContentAssetText } from '../../content/content-centre-services';
import { loadNationalCupNameMap } from '../../career/table-fixtures/cup-names';
import { resolveFixturesLeagueState } from '../../career/table-fixtures/display-league-state';
import { hidesPastOnTakeover } from '../../career/league-state-flags';
import {
  buildCupFixturesList, buildDateGroupedList, buildMatchdayList, buildNationalTeamFixtures, nationalCupTabLabel,
} from '../../career/table-fixtures/fixture-lists';
import { fixturesText, getFixtureCompetitionName } from '../../career/table-fixtures/fixture-labels';
import { recsOf, asRec, buildClubsById, isNationalTeamRecord, teamIdKey, text } from '../../career/table-fixtures/table-display';
import { INTERNATIONAL_TAB_ORDER } from '../../career/table-fixtures/table-international';
import { renderFixtureList } from './fixture-render';
import { viewState } from '../view-state';
import { isRecord } from '../../base/utils';
import { logger } from '../../platform/logger';

/**
 * `key` is what the view state and the buttons carry: LEAGUE, CUP, or INTL: followed by the
 * competition key, so a competition code can never collide with the two fixed tabs.
 */
interface FixturesTab { key: string; label: string; icon: string; type: 'LEAGUE' | 'CUP' | 'INTL'; compKey?: string }

/**
 * Pause in milliseconds between a tab click and drawing its list. The tab highlight doesn't wait
 * for it.
 */
const TAB_DELAY_MS = 135;
/**
 * The one timer for a delayed list drawing. It lives at module level, so a click after the screen
 * has been initialised again still cancels a drawing left over from before.
 */
let pendingRender: ReturnType<typeof setTimeout> | null = null;

/**
 * Starts the navigation without waiting for it. The catch turns a failed load into a log entry
 * instead of an unhandled rejection, so callers need no error handling of their own.
 */
function open(viewId: string): void {
  loadView(viewId).catch((err: unknown) => logger.error('❌ View konnte nicht geladen werden:', err));
}

/**
 * Picks the team whose fixtures are shown. The mode on the career wins over the one in its
 * settings, and club is the default. National mode counts only when a national team id is set;
 * with mode "national" and an empty nationalTeamId the club id is returned. A career without a
 * club falls back to the national team, and no career gives an empty string, which
 * initFixturesView treats as a reason to navigate away.
 */
export function getFixturesScreenTeamId(): string {
  const career = DataStore.career;
  if (!career) return '';
  const mode = text(career.dashboardViewMode ?? career.settings?.dashboardViewMode ?? 'club').toLowerCase();
  if (mode === 'national' && text(career.nationalTeamId)) return text(career.nationalTeamId);
  return text(career.clubId) || text(career.nationalTeamId);
}

/**
 * Looks up the club record behind the screen's team. Null means the id is not in DataStore.clubs;
 * the caller then applies no club colours, goes on with the bare id and takes the club path, since
 * only a found record can be recognised as a national team.
 */
function getFixturesThemeTeam(): Club | null {
  const career = DataStore.career;
  const mode = text(career?.dashboardViewMode ?? career?.settings?.dashboardViewMode ?? 'club').toLowerCase();
  const id = mode === 'national' && text(career?.nationalTeamId) ? text(career?.nationalTeamId) : getFixturesScreenTeamId();
  const clubs: readonly Club[] = Array.isArray(DataStore.clubs) ? DataStore.clubs : [];
  return clubs.find((c) => isRecord(c) && text(c.id) === id) ?? null;
}

/**
 * Publishes the sticky header's height as a CSS variable on the wrapper. Measuring waits for the
 * next animation frame, so DOM changes made in the current run are included, and the elements are
 * looked up inside the callback because the screen may be gone by then. A header of 63.2px gives
 * 64 + 8 = 72px. Call it again after anything that can change the header.
 */
function updateStickyHeight(): void {
  requestAnimationFrame(() => {
    const wrapper = document.querySelector<HTMLElement>('#app-root .fixtures-screen');
    const head = wrapper?.querySelector<HTMLElement>('.fixtures-sticky-header');
    if (wrapper && head) wrapper.style.setProperty('--fixtures-sticky-height', `${Math.ceil(head.getBoundingClientRect().height) + 8}px`);
  });
}

/**
 * Collects the continental competitions the club takes part in, from its fixtures and from the
 * league phase and group data. Membership alone is enough, so a competition gets its tab even
 * while it has no fixtures for the club. The set merges a key found in several places. Ids are
 * compared through teamIdKey on both sides.
 */
function clubInternationalKeys(teamId: string): string[] {
  const intl = asRec(DataStore.career).international;
  if (!isRecord(intl)) return [];
  const id = teamIdKey(teamId);
  const keys = new Set<string>();
  for (const f of Array.isArray(intl.fixtures) ? intl.fixtures : []) {
    if (isRecord(f) && text(f.competition) && (teamIdKey(f.homeTeamId) === id || teamIdKey(f.awayTeamId) === id)) keys.add(text(f.competition));
  }
  for (const [key, comp] of Object.entries(isRecord(intl.competitions) ? intl.competitions : {})) {
    const lp = asRec(asRec(comp).leaguePhase);
    const groupStageTeamIds = asRec(comp).groupStageTeamIds;
    if ((Array.isArray(lp.table) && recsOf(lp.table).some((r) => teamIdKey(r.teamId) === id))
      || (Array.isArray(lp.groups) && lp.groups.some((g: unknown) => Array.isArray(g) && g.some((t) => teamIdKey(t) === id)))
      || (Array.isArray(groupStageTeamIds) && groupStageTeamIds.some((t: unknown) => teamIdKey(t) === id))) keys.add(key);
  }
  // Unlisted competitions get rank 999 and so come after the listed ones. Two unlisted ones give
  // 999 - 999 = 0, and the sort then falls through to comparing their display names.
  const rank = (k: string) => {
    const i = INTERNATIONAL_TAB_ORDER.indexOf(k.toUpperCase());
    return i < 0 ? 999 : i;
  };
  return [...keys].sort((a, b) => rank(a) - rank(b) || getFixtureCompetitionName(a, DataStore).localeCompare(getFixtureCompetitionName(b, DataStore)));
}

/**
 * Finds the tab to open with. If activeCompetition is empty, the key is derived from the other
 * three fields: mainTab INTL with intlKey CWC gives INTL:CWC, and an activeKey other than LEAGUE
 * or CUP is read as a competition too. The result is stored again, so all fields agree afterwards.
 */
function restoreSelection(tabs: readonly FixturesTab[]): string {
  const s = viewState.fixturesViewState;
  let key = text(s.activeCompetition);
  if (!key) {
    if (s.mainTab === 'INTL' && s.intlKey) key = `INTL:${s.intlKey}`;
    else if (s.activeKey && s.activeKey !== 'LEAGUE' && s.activeKey !== 'CUP') key = `INTL:${s.activeKey}`;
    else if (s.mainTab === 'CUP') key = 'CUP';
    else key = 'LEAGUE';
  }
  // The remembered competition may not exist for the present club. LEAGUE is a safe fallback
  // because the caller's tab list starts with it unconditionally.
  if (!tabs.some((t) => t.key === key)) key = 'LEAGUE';
  storeSelection(key);
  return key;
}

/**
 * Writes the selection in both forms, the full key and the split fields. INTL:CWC becomes mainTab
 * INTL with intlKey and activeKey CWC; slice(5) drops the five characters of the prefix. Choosing
 * LEAGUE or CUP leaves intlKey at its last value.
 */
function storeSelection(key: string): void {
  const s = viewState.fixturesViewState;
  s.activeCompetition = key;
  if (key.startsWith('INTL:')) {
    s.mainTab = 'INTL';
    s.intlKey = key.slice(5);
    s.activeKey = key.slice(5);
  } else {
    s.mainTab = key;
    s.activeKey = key;
  }
}

function listElement(): HTMLElement | null {
  return document.getElementById('fixturesList');
}

/**
 * Draws the national team's fixtures and calls itself after each filter change. Every drawing
 * makes new select elements, so the change handlers have to be attached again each time.
 */
function renderNationalFixtures(team: Club, clubs: ReadonlyMap<string, Club>): void {
  const list = listElement();
  if (!list) return;
  const model = buildNationalTeamFixtures(team, clubs, viewState.fixturesNationalLeagueViewState, DataStore);
  const f = model.filter;
  // Group ids shaped like A_G3 are split for the label: with all leagues shown it names league A
  // and group 3, within one league only group 3. An id of another shape is shown whole in place of
  // the group number. Without a filter in the model the block stays empty.
  const filterBlock = f ? html`<div class="nt-filters fixtures-nl-filters">
      <select id="fixturesNlLeagueFilter" class="explore-confed-select" aria-label="${fixturesText('nationalLeague.allLeagues', 'All leagues')}">
        <option value="ALL"${f.league === 'ALL' ? html` selected` : ''}>${fixturesText('nationalLeague.allLeagues', 'All leagues')}</option>
        ${f.leagues.map((l) => html`<option value="${l}"${l === f.league ? html` selected` : ''}>${fixturesText('nationalLeague.league', 'League {league}', { league: l })}</option>`)}</select>
      <select id="fixturesNlGroupFilter" class="explore-confed-select" aria-label="${fixturesText('nationalLeague.allGroups', 'All groups')}">
        <option value="ALL"${f.groupId === 'ALL' ? html` selected` : ''}>${fixturesText('nationalLeague.allGroups', 'All groups')}</option>
        ${f.groupsInLeague.map((g) => {
          const m = /^([A-Za-z])_G(\d+)$/i.exec(g);
          const label = f.league === 'ALL'
            ? fixturesText('nationalLeague.leagueGroup', 'League {league} · Group {group}', { league: m?.[1].toUpperCase() ?? '', group: m?.[2] ?? g })
            : fixturesText('nationalLeague.group', 'Group {group}', { group: m?.[2] ?? g });
          return html`<option value="${g}"${g === f.groupId ? html` selected` : ''}>${label}</option>`;
        })}</select></div>` : html``;
  const fresh = renderFixtureList(list, model, clubs, filterBlock);
  if (!f) return;
  // The selects are looked up in the element that renderFixtureList returns, as that is where this
  // drawing's filter block is found.
  fresh.querySelector<HTMLSelectElement>('#fixturesNlLeagueFilter')?.addEventListener('change', (ev) => {
    // A new league resets the group to ALL, because the group chosen before belongs to the
    // previous league. The choice is kept under the filter's key, so each key remembers its own.
    viewState.fixturesNationalLeagueViewState[f.key] = { league: ((ev.target as HTMLSelectElement).value || f.league).toUpperCase(), groupId: 'ALL' };
    renderNationalFixtures(team, clubs);
  });
  fresh.querySelector<HTMLSelectElement>('#fixturesNlGroupFilter')?.addEventListener('change', (ev) => {
    viewState.fixturesNationalLeagueViewState[f.key] = { league: f.league, groupId: (ev.target as HTMLSelectElement).value || 'ALL' };
    renderNationalFixtures(team, clubs);
  });
}

export async function initFixturesView(): Promise<void> {
  logger.debug('▶ initFixturesView');
  // The listener sits on window and would outlive the screen's elements; the signal is what
  // detaches it.
  window.addEventListener('resize', () => updateStickyHeight(), { passive: true, signal: screenSignal() });
  updateStickyHeight();
  const screenTeamId = getFixturesScreenTeamId();
  if (!DataStore.career || !screenTeamId) {
    logger.warn('⚠️ Spielplan ohne spielbaren Career-/Nationalteam-Kontext – sichere Rücknavigation');
    open(DataStore.career ? 'dashboard' : 'team-select');
    return;
  }
  // The cup names are awaited before any tab label or list is built. A failure is only logged, and
  // the screen carries on without the preloaded names.
  try {
    await loadNationalCupNameMap((path) => readContentAssetText(path));
  } catch (err) {
    logger.warn('⚠️ National-Cup-Namen konnten nicht vorgeladen werden:', err);
  }
  const wrapper = document.querySelector<HTMLElement>('#app-root .fixtures-screen');
  const theme = getFixturesThemeTeam();
  if (wrapper && theme) {
    try {
      applyClubColors(wrapper, { primary: theme.primaryColor ?? theme.primarycolor ?? '#38bdf8', secondary: theme.secondaryColor ?? theme.secondarycolor ?? '#020617' });
    } catch (err) {
      logger.warn('⚠️ Konnte Vereinsfarben für Fixtures nicht setzen:', err);
    }
  }
  if (wrapper) applyTranslationsToDom(wrapper);
  const title = wrapper?.querySelector('.page-title');
  if (title) title.textContent = translate('fixtures.title');
  document.getElementById('fixturesBackButton')?.addEventListener('click', () => open('dashboard'));
  const list = listElement();
  if (!list) {
    logger.error('❌ fixturesList nicht gefunden');
    return;
  }
  const teamId = theme ? text(theme.id) : screenTeamId;
  const clubs = buildClubsById(DataStore);
  // National teams leave here: they get neither the competition tabs nor a league state.
  if (theme && isNationalTeamRecord(theme)) {
    renderNationalFixtures(theme, clubs);
    return;
  }
  const { leagueState, clubById } = resolveFixturesLeagueState(DataStore);
  if (!leagueState) {
    list.innerHTML = html`<p class="fixtures-notice">${fixturesText('fixtures.noScheduleData', 'Keine Spielplandaten vorhanden.')}</p>`;
    return;
  }
  // The league and cup tabs are present for every club; the continental ones follow in the order
  // clubInternationalKeys gives.
  const tabs: FixturesTab[] = [
    { key: 'LEAGUE', label: text(leagueState.leagueName) || fixturesText('fixtures.tab.league', 'Liga'), icon: '🏟️', type: 'LEAGUE' },
    { key: 'CUP', label: nationalCupTabLabel(teamId, clubs, DataStore), icon: '🏆', type: 'CUP' },
    ...clubInternationalKeys(teamId).map((k): FixturesTab => ({ key: `INTL:${k}`, label: getFixtureCompetitionName(k, DataStore), icon: k.toUpperCase() === 'CWC' ? '🌐' : '🌍', type: 'INTL', compKey: k })),
  ];
  const slot = document.getElementById('fixturesStickyTabs') ?? list.parentElement;
  // An existing card is reused, so a second run doesn't add another with the same id. A new one
  // goes into the sticky tab slot or, failing that, into the list's parent, and the header is then
  // measured again.
  let card = document.getElementById('fixturesMainTabsCard');
  if (!card && slot) {
    card = document.createElement('div');
    card.id = 'fixturesMainTabsCard';
    card.className = 'explore-mode-card fixtures-tabs-card';
    card.innerHTML = html`<div id="fixturesMainTabs" class="explore-mode-tabs" role="tablist"></div>`;
    slot.appendChild(card);
    updateStickyHeight();
  }
  const bar = document.getElementById('fixturesMainTabs');
  let selected = restoreSelection(tabs);
  // Moves the highlight by comparing each button with `selected`, so `selected` must be updated
  // before this is called.
  const mark = () => {
    for (const b of Array.from(bar?.querySelectorAll<HTMLElement>('[data-fixture-competition-tab]') ?? [])) {
      const on = b.dataset.fixtureCompetitionTab === selected;
      b.classList.toggle('active', on);
      b.setAttribute('aria-selected', on ? 'true' : 'false');
    }
  };
  if (bar) {
    bar.innerHTML = html`${tabs.map((t) => html`<button type="button" class="explore-tab" role="tab" data-fixture-competition-tab="${t.key}" aria-label="${t.label}" aria-selected="false">
      <span class="compact-tab-icon" aria-hidden="true">${t.icon}</span><span class="compact-tab-label">${t.label}</span></button>`)}`;
    mark();
  }
  // Draws one tab's list. The list element is looked up on every call because a delayed call can
  // arrive after it has been replaced or removed; in the latter case nothing is drawn.
  const render = (key: string) => {
    const target = listElement();
    if (!target) return;
    if (key === 'LEAGUE') {
      // The club map that came with the league state is preferred for the matchdays; the general
      // map steps in only when that one is empty.
      renderFixtureList(target, buildMatchdayList(leagueState.matchdays, clubById.size ? clubById : clubs, teamId, {
        kickoffTimes: leagueState.kickoffTimes, hidePastOnTakeover: hidesPastOnTakeover(leagueState), store: DataStore,
      }), clubs);
    } else if (key === 'CUP') {
      renderFixtureList(target, buildCupFixturesList(teamId, clubs, DataStore), clubs);
    } else {
      const code = key.slice(5);
      // Here all fixtures of the competition are taken, not only the club's own; the club id is
      // passed on separately to the list builder.
      const fixtures = (Array.isArray(DataStore.career?.international?.fixtures) ? DataStore.career.international.fixtures : []).filter((f) => isRecord(f) && f.competition === code);
      if (!fixtures.length) {
        const name = getFixtureCompetitionName(code, DataStore);
        target.innerHTML = html`<section class="fixtures-block"><header class="fixtures-block-head"><h2 class="fixtures-block-title">${name}</h2></header>
          <p class="fixtures-notice">${fixturesText('fixtures.intl.noInternationalGames', 'Keine internationalen Spiele.')}</p></section>`;
      } else {
        renderFixtureList(target, buildDateGroupedList(fixtures, clubs, teamId, DataStore), clubs);
      }
    }
    updateStickyHeight();
  };
  // One listener on the bar serves all buttons, and closest() finds the button when the click
  // lands on its icon or label. Clicking the selected tab does nothing.
  bar?.addEventListener('click', (ev) => {
    const btn = (ev.target as HTMLElement).closest<HTMLElement>('[data-fixture-competition-tab]');
    const key = btn?.dataset.fixtureCompetitionTab ?? '';
    if (!key || key === selected) return;
    selected = key;
    storeSelection(key);
    mark();
    // Quick clicks collapse into one drawing. A click on CUP at 0 ms and on another tab at 100 ms
    // cancels the first timer, and only the second tab is drawn, at about 235 ms.
    if (pendingRender) clearTimeout(pendingRender);
    pendingRender = setTimeout(() => {
      pendingRender = null;
      if (selected === key) render(key);
    }, TAB_DELAY_MS);
  });
  // The first list is drawn at once, without the click delay.
  render(selected);
}
