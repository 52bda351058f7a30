// The team selection of the simulation center: search, type switch, quick
// country and league selectors, the filter dialog, the list of teams, the
// chips of the chosen ones and the button that starts the competition.

import { DataStore } from '../../base/state';
import { html } from '../../base/html';
import { formatNumber } from '../../i18n/format';
import { showAlert } from '../../platform/dialogs';
import { getSimulationModeLabel } from '../../sandbox/modes';
import { session, TEAM_LIST_LIMIT } from '../../sandbox/session';
import { localizedNationName, str } from '../../sandbox/sandbox-text';
import {
  autoFillSelection, clearStaleTeamFilters, countActiveTeamFilters, countPoolTypes, defaultTeamType, filterCountryOptions, filterLeagueOptions,
  filterRegionOptions, getFilteredTeamPool, getSimulationTeamPool, quickCountryOptions, requiredTeamCount, resetTeamFilter, saveSelectedParticipants,
  TEAM_SORT_KEYS, teamFilter, teamSearch, toggleTeamSelectionId, type TeamPoolEntry, type TeamSortKey,
} from '../../sandbox/team-pool';
import { startSimulationCompetition } from '../../sandbox/competition';
import { getCachedTeamLogo } from '../../sandbox/team-logos';
import { byId, loadVisibleTeamLogos, mountSimulationSheet, scrollTop, simulationHooks, simulationScreen, t, teamLogoImg } from './simulation-dom';
import { describeSimulationSource } from './simulation-home';
import type { MountedModal } from '../../shell/modal';

/**
 * Each pair is a translation key and its German fallback, spread into t when the sort options are
 * built. The Record type makes the compiler demand a label for a newly added TeamSortKey.
 */
const SORT_LABELS: Record<TeamSortKey, [string, string]> = {
  ratingDesc: ['simulationCenter.sort.ratingDesc', 'Stärke absteigend'], ratingAsc: ['simulationCenter.sort.ratingAsc', 'Stärke aufsteigend'],
  nameAsc: ['simulationCenter.sort.nameAsc', 'Name A–Z'], nameDesc: ['simulationCenter.sort.nameDesc', 'Name Z–A'],
  levelAsc: ['simulationCenter.sort.levelAsc', 'Ligalevel aufsteigend'], levelDesc: ['simulationCenter.sort.levelDesc', 'Ligalevel absteigend'],
  associationAsc: ['simulationCenter.sort.countryLeague', 'Land / Liga'],
};

/**
 * Builds the skeleton once per stage element and marks it with data-built. renderTeamStage calls
 * this on every pass, and rebuilding would throw away the typed search text and the focus. Labels
 * are left empty here because renderTeamStage fills them in the current language on each pass.
 */
function ensureStageMarkup(stage: HTMLElement): void {
  if (stage.dataset.built === 'true') return;
  stage.dataset.built = 'true';
  stage.innerHTML = html`
    <header class="sim-stage-head"><h2 class="sim-stage-title" id="simulationTeamTitle"></h2><p class="sim-muted" id="simulationTeamSubtitle"></p></header>
    <div class="sim-team-tools">
      <input type="search" class="sim-search" id="simulationTeamSearch" autocomplete="off">
      <div class="sim-type-switch" role="group">
        <button type="button" class="sim-choice" id="simulationTeamTypeClubs"></button>
        <button type="button" class="sim-choice" id="simulationTeamTypeNational"></button>
      </div>
      <div class="sim-quick-row">
        <select class="sim-select" id="simulationTeamCountry"></select>
        <select class="sim-select" id="simulationTeamLeague"></select>
        <button type="button" class="sim-filter-button" id="simulationTeamFilterBtn"><span aria-hidden="true">⚙</span> <span class="sim-filter-label"></span><span class="sim-badge" id="simulationTeamFilterBadge" hidden></span></button>
      </div>
    </div>
    <div class="sim-selection-bar">
      <span class="sim-counter" id="simulationTeamCounter"></span>
      <button type="button" class="sim-link" id="simulationTeamAutoFill"></button>
      <button type="button" class="sim-link" id="simulationTeamAddFiltered"></button>
      <button type="button" class="sim-link" id="simulationTeamClear"></button>
    </div>
    <div class="sim-chips" id="simulationTeamChips"></div>
    <div class="sim-team-list" id="simulationTeamList"></div>
    <div class="sim-confirm-bar"><button type="button" class="vl-button vl-button--primary sim-confirm" id="simulationTeamConfirm"></button></div>`;
  // Must follow the innerHTML assignment, since wireStage looks the controls up by id and skips
  // those it does not find.
  wireStage();
}

/**
 * Replaces the options of a select, with an entry of value '' in front that stands for no
 * restriction. It changes the control alone; a caller that must also drop an outdated value from
 * teamFilter does so itself.
 */
function fillSelect(select: HTMLSelectElement | null, allLabel: string, values: string[], current: string, display: (v: string) => string = (v) => v): void {
  if (!select) return;
  select.replaceChildren();
  const all = document.createElement('option');
  all.value = '';
  all.textContent = allLabel;
  select.append(all);
  for (const v of values) {
    const o = document.createElement('option');
    // The raw value goes into the option and the display text is kept apart, so filtering does not
    // depend on the current language.
    o.value = v;
    o.textContent = display(v);
    select.append(o);
  }
  // A current value that is no longer offered falls back to the first entry: with values A and B
  // and current C, the select shows the entry for everything.
  select.value = values.includes(current) ? current : '';
}

/**
 * Fills the country select, then puts the league select into one of three states: hidden for
 * national teams, visible but disabled while no country is chosen, and filled with the leagues of
 * the chosen country otherwise.
 */
function renderQuickSelectors(): void {
  const national = teamFilter.teamType === 'national';
  fillSelect(byId<HTMLSelectElement>('simulationTeamCountry'), t('simulationCenter.filter.allCountries', 'Alle Länder'), quickCountryOptions(DataStore, teamFilter.teamType), teamFilter.association, (v) => localizedNationName(v) || v);
  const league = byId<HTMLSelectElement>('simulationTeamLeague');
  if (!league) return;
  if (national) {
    fillSelect(league, t('simulationCenter.filter.allLeagues', 'Alle Ligen'), [], '');
    league.disabled = true;
    league.hidden = true;
    // The filter value is cleared along with the control; otherwise a league that can no longer be
    // seen would go on narrowing the list.
    teamFilter.league = '';
  } else if (!teamFilter.association) {
    fillSelect(league, t('simulationCenter.filter.selectCountryFirst', 'Zuerst Land auswählen'), [], '');
    league.disabled = true;
    league.hidden = false;
    teamFilter.league = '';
  } else {
    // Collects the leagues of the country's clubs from the whole pool rather than the filtered
    // list, so choosing one league does not remove the others from the select. The Set drops
    // duplicates and filter(Boolean) drops clubs without a league.
    const leagues = [...new Set(getSimulationTeamPool(DataStore).list.filter((e) => !e.isNationalTeam && e.country === teamFilter.association).map((e) => e.league).filter(Boolean))].sort();
    fillSelect(league, t('simulationCenter.filter.allLeagues', 'Alle Ligen'), leagues, teamFilter.league);
    // fillSelect has already shown the neutral entry for an unknown league; this brings teamFilter
    // in line with what the control shows.
    if (!leagues.includes(teamFilter.league)) teamFilter.league = '';
    league.disabled = false;
    league.hidden = false;
  }
}

export function renderTeamFilterBadge(): void {
  // The count drives both the highlight on the button and the number beside it; at 0 the badge is
  // hidden rather than showing a zero.
  const n = countActiveTeamFilters();
  const badge = byId('simulationTeamFilterBadge');
  byId('simulationTeamFilterBtn')?.classList.toggle('is-active', n > 0);
  if (badge) { badge.textContent = String(n); badge.hidden = n === 0; }
}

/**
 * Builds the removable chip of one selected team. An id that the current pool does not know gives
 * null, which renderSelectedTeamChips filters out. The byId map supplies the team for the logo,
 * while the pool list supplies the display name.
 */
function chip(id: string): HTMLButtonElement | null {
  const team = getSimulationTeamPool(DataStore).byId.get(id);
  if (!team) return null;
  const entry = getSimulationTeamPool(DataStore).list.find((e) => e.id === id);
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'sim-chip';
  // The click handler in wireStage reads this id back to know which team to remove.
  b.dataset.teamId = id;
  b.title = t('simulationCenter.remove', 'Entfernen');
  const img = teamLogoImg(id, '', 'sim-logo sim-logo-small');
  img.src = getCachedTeamLogo(team);
  const name = document.createElement('span');
  // Lets the browser choose the direction from the name itself, so names in right-to-left scripts
  // read correctly beside the cross.
  name.dir = 'auto';
  name.textContent = entry?.displayName ?? id;
  const x = document.createElement('span');
  x.setAttribute('aria-hidden', 'true');
  x.textContent = '×';
  b.append(img, name, x);
  return b;
}

/**
 * Pending chip rebuild, or null. Changes made within the same task share one rebuild, because each
 * call to scheduleChips replaces the waiting timer.
 */
let chipTimer: ReturnType<typeof setTimeout> | null = null;
function renderSelectedTeamChips(): void {
  const box = byId('simulationTeamChips');
  if (!box) return;
  if (!session.selected.size) {
    // Setting textContent also removes chips left from the previous selection.
    box.textContent = t('simulationCenter.teams.noneSelected', 'Noch keine Teams ausgewählt.');
    return;
  }
  box.replaceChildren(...[...session.selected].map(chip).filter((c): c is HTMLButtonElement => !!c));
  // Runs after the chips are in the box, as it works on the images found there.
  loadVisibleTeamLogos(box, 24, 6);
}
function scheduleChips(): void {
  if (chipTimer) clearTimeout(chipTimer);
  chipTimer = setTimeout(() => { chipTimer = null; renderSelectedTeamChips(); }, 0);
}

/**
 * Pending save, or null. confirmSelection needs the handle as well, to cancel the wait and save at
 * once.
 */
let saveTimer: ReturnType<typeof setTimeout> | null = null;
function saveDebounced(): void {
  if (saveTimer) clearTimeout(saveTimer);
  // Saves once the selection has been quiet for 80 ms: changes at 0, 50 and 100 ms lead to a
  // single save at about 180 ms.
  saveTimer = setTimeout(() => { saveTimer = null; saveSelectedParticipants(DataStore); }, 80);
}

/**
 * Shows progress and guards the start button. The button is enabled on an exact match alone: with
 * 16 required, both 15 and 17 leave it disabled, and its label then shows the count instead of the
 * create text.
 */
function renderCounterAndConfirm(): void {
  const required = requiredTeamCount();
  const selected = session.selected.size;
  const counter = byId('simulationTeamCounter');
  if (counter) counter.textContent = `${selected}/${required}`;
  const confirm = byId<HTMLButtonElement>('simulationTeamConfirm');
  if (!confirm) return;
  confirm.disabled = selected !== required;
  confirm.textContent = selected === required
    ? t('simulationCenter.teams.create', '{mode} mit {count} Teams erstellen', { mode: getSimulationModeLabel(session.setup?.mode), count: required })
    : t('simulationCenter.teams.selectCount', 'Teams auswählen ({selected}/{required})', { selected, required });
}

/**
 * Brings one row in line with session.selected: the class, the pressed state for assistive
 * technology and the sign. It reads the id from the row itself, so it works on fresh rows and on
 * rows already in the list.
 */
function markRow(row: HTMLElement): void {
  const on = session.selected.has(row.dataset.teamId ?? '');
  row.classList.toggle('is-selected', on);
  row.setAttribute('aria-pressed', on ? 'true' : 'false');
  const mark = row.querySelector('.sim-team-check');
  if (mark) mark.textContent = on ? '✓' : '+';
}

/**
 * Used after bulk changes to the selection. Existing rows are re-marked in place instead of
 * rebuilt, so the list keeps its elements and loaded logos. A single toggle marks just its own
 * row.
 */
function refreshRows(): void {
  for (const row of Array.from(document.querySelectorAll<HTMLElement>('#simulationTeamList [data-team-id]'))) markRow(row);
  renderCounterAndConfirm();
  scheduleChips();
}

/**
 * Builds one list row as a button. Names are set through textContent, so characters in team data
 * are shown as text and not read as markup.
 */
function teamRow(e: TeamPoolEntry): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'sim-team-row';
  b.dataset.teamId = e.id;
  const img = teamLogoImg(e.id, '');
  const texts = document.createElement('span');
  texts.className = 'sim-team-texts';
  const name = document.createElement('span');
  name.className = 'sim-team-name';
  name.dir = 'auto';
  name.textContent = e.displayName;
  const meta = document.createElement('span');
  meta.className = 'sim-team-meta';
  meta.dir = 'auto';
  const country = e.countryDisplay || e.country;
  // Empty parts are dropped before joining, so no stray separators appear. The level is tested
  // against null and so a level of 0 would still be shown. The region is left out when it equals
  // the country: league A, level 2, country X and region X give A · Level 2 · X with the fallback
  // text.
  meta.textContent = [e.league, e.level !== null ? t('simulationCenter.levelValue', 'Level {level}', { level: e.level }) : '', country, e.region && e.region !== e.country ? e.region : '']
    .filter(Boolean).join(' · ');
  texts.append(name, meta);
  const rating = document.createElement('span');
  rating.className = 'sim-team-rating';
  // A rating of 0 counts as unknown and is shown as a dash.
  rating.textContent = e.rating ? String(e.rating) : '–';
  const check = document.createElement('span');
  check.className = 'sim-team-check';
  b.append(img, texts, rating, check);
  // Has to come after the id is set and the check span is appended, because markRow reads the one
  // and searches the row for the other.
  markRow(b);
  return b;
}

/**
 * Draws the filtered pool and loosens the filter where it would leave the user stuck. Each reset
 * is followed by a new query, so the rows below match the filter as it then stands.
 */
function renderList(): void {
  const box = byId('simulationTeamList');
  if (!box) return;
  let list = getFilteredTeamPool(DataStore);
  // In league mode a list of nothing but national teams is switched to clubs, provided the pool
  // has clubs. The length test is needed because every returns true for an empty array.
  if (session.setup?.mode === 'league' && list.length && list.every((e) => e.isNationalTeam) && getSimulationTeamPool(DataStore, true).list.some((e) => !e.isNationalTeam)) {
    resetTeamFilter('clubs');
    list = getFilteredTeamPool(DataStore);
  }
  // If active filters leave nothing over, they are reset while the chosen team type is kept.
  // Should the second query be empty too, the message below is shown.
  if (!list.length && countActiveTeamFilters() > 0) {
    resetTeamFilter(teamFilter.teamType || defaultTeamType());
    list = getFilteredTeamPool(DataStore);
  }
  if (!list.length) {
    // The search text decides which reason is given and whether a button to clear it is offered.
    const query = !!teamSearch.query;
    box.innerHTML = html`<div class="sim-card sim-info-card"><strong>${t('simulationCenter.teams.noneFound', 'Keine Teams gefunden')}</strong>
      <p>${query ? t('simulationCenter.teams.noSearchMatch', 'Zur Suche passt aktuell kein Team.') : t('simulationCenter.teams.noDbTeams', 'Keine auswählbaren Teams in der vorbereiteten Datenbank gefunden.')}</p>
      ${query ? html`<button type="button" class="sim-link" id="simulationTeamClearSearch">${t('simulationCenter.teams.clearSearch', 'Suche zurücksetzen')}</button>` : ''}</div>`;
    // The button was just created through innerHTML, so it carries no earlier listener; without a
    // search text it does not exist and the optional call does nothing.
    byId('simulationTeamClearSearch')?.addEventListener('click', () => {
      // Both places must be emptied: the list filters by teamSearch.query, and renderTeamStage
      // does not write the value of the input.
      teamSearch.query = '';
      const input = byId<HTMLInputElement>('simulationTeamSearch');
      if (input) input.value = '';
      renderTeamStage();
    });
    return;
  }
  const rows: HTMLElement[] = list.slice(0, TEAM_LIST_LIMIT).map(teamRow);
  // Rows are capped at TEAM_LIST_LIMIT; a single team beyond it already adds the note, which
  // reports the full number of hits next to the number shown.
  if (list.length > TEAM_LIST_LIMIT) {
    const note = document.createElement('p');
    note.className = 'sim-muted sim-note';
    note.textContent = t('simulationCenter.teams.moreShown', '{shown} von {total} Teams angezeigt – nutze Suche/Filter für genauere Treffer.', { shown: TEAM_LIST_LIMIT, total: list.length });
    rows.push(note);
  }
  box.replaceChildren(...rows);
  loadVisibleTeamLogos(box, TEAM_LIST_LIMIT, 6);
}

/** Fills the whole team stage for the current pool, filters and selection. */
export function renderTeamStage(): void {
  const stage = byId('simulationTeamSelectStage');
  if (!stage) return;
  // Comes first because the lookups below go by ids that this markup creates.
  ensureStageMarkup(stage);
  const title = byId('simulationTeamTitle');
  if (title) title.textContent = t('simulationCenter.teams.selectMode', '{mode}: Teams auswählen', { mode: getSimulationModeLabel(session.setup?.mode) });
  const sub = byId('simulationTeamSubtitle');
  if (sub) sub.textContent = `${describeSimulationSource()} · ${t('simulationCenter.count.teams', '{count} Teams', { count: formatNumber(Number(session.prepared?.clubCount) || 0) })}`;
  const search = byId<HTMLInputElement>('simulationTeamSearch');
  // Touches just the placeholder. The typed value stays, which matters because the search field
  // itself triggers this render while the user is typing.
  if (search) search.placeholder = t('simulationCenter.teams.search', 'Teams suchen…');
  // Filter values are cleaned up before the selectors, the badge and the list are drawn from them.
  clearStaleTeamFilters(DataStore);
  const counts = countPoolTypes(DataStore);
  const clubs = byId('simulationTeamTypeClubs');
  const national = byId('simulationTeamTypeNational');
  if (clubs) { clubs.textContent = `${t('simulationCenter.filter.type.clubs', 'Nur Vereine')} (${formatNumber(counts.clubs)})`; clubs.classList.toggle('is-active', teamFilter.teamType === 'clubs'); }
  if (national) { national.textContent = `${t('simulationCenter.filter.type.national', 'Nur Nationalteams')} (${formatNumber(counts.national)})`; national.classList.toggle('is-active', teamFilter.teamType === 'national'); }
  const filterLabel = document.querySelector('#simulationTeamFilterBtn .sim-filter-label');
  if (filterLabel) filterLabel.textContent = t('simulationCenter.filter.label', 'Filter');
  for (const [id, key, fallback] of [['simulationTeamAutoFill', 'simulationCenter.teams.autoFill', 'Automatisch füllen'], ['simulationTeamAddFiltered', 'simulationCenter.teams.addFiltered', 'Gefilterte Teams hinzufügen'], ['simulationTeamClear', 'simulationCenter.clear', 'Leeren']] as const) {
    const el = byId(id);
    if (el) el.textContent = t(key, fallback);
  }
  // The selectors go before the badge and the list because they may clear teamFilter.league; the
  // badge would otherwise count a league that no longer applies, and the list would filter by it.
  renderQuickSelectors();
  renderTeamFilterBadge();
  renderCounterAndConfirm();
  renderSelectedTeamChips();
  renderList();
}

// ------------------------------------------------------------ filter dialog

function fillFilterDialog(): void {
  // Copies teamFilter into the dialog fields. The region options depend on the country, and the
  // league options on both country and region, so the three selects are refilled together whenever
  // one of them changes.
  fillSelect(byId<HTMLSelectElement>('simulationFilterCountry'), t('simulationCenter.filter.allCountries', 'Alle Länder'), filterCountryOptions(DataStore), teamFilter.association, (v) => localizedNationName(v) || v);
  fillSelect(byId<HTMLSelectElement>('simulationFilterRegion'), t('simulationCenter.filter.allRegions', 'Alle Regionen / Verbände'), filterRegionOptions(DataStore, teamFilter.association), teamFilter.region);
  fillSelect(byId<HTMLSelectElement>('simulationFilterLeague'), t('simulationCenter.filter.allLeagues', 'Alle Ligen'), filterLeagueOptions(DataStore, teamFilter.association, teamFilter.region), teamFilter.league);
  for (const [id, value] of [['simulationFilterLevelMin', teamFilter.levelMin], ['simulationFilterLevelMax', teamFilter.levelMax], ['simulationFilterRatingMin', teamFilter.ratingMin]] as const) {
    const input = byId<HTMLInputElement>(id);
    // The limits are kept as strings, so an empty field stays an empty string and is not turned
    // into 0.
    if (input) input.value = value;
  }
  const sort = byId<HTMLSelectElement>('simulationFilterSort');
  if (sort) {
    // The options are rebuilt on each fill, which also gives them labels in the current language.
    sort.replaceChildren(...TEAM_SORT_KEYS.map((k) => { const o = document.createElement('option'); o.value = k; o.textContent = t(...SORT_LABELS[k]); return o; }));
    sort.value = teamFilter.sort;
  }
}

/**
 * The counterpart of fillFilterDialog: takes the field values over into the shared teamFilter
 * object. The object is changed in place, because the pool functions and the quick selectors read
 * the same one. The team type has no field here and is left alone.
 */
function readFilterDialog(): void {
  const val = (id: string) => str(byId<HTMLInputElement | HTMLSelectElement>(id)?.value);
  teamFilter.association = val('simulationFilterCountry');
  teamFilter.region = val('simulationFilterRegion');
  teamFilter.league = val('simulationFilterLeague');
  teamFilter.levelMin = val('simulationFilterLevelMin');
  teamFilter.levelMax = val('simulationFilterLevelMax');
  teamFilter.ratingMin = val('simulationFilterRatingMin');
  const sort = val('simulationFilterSort') as TeamSortKey;
  // The cast above checks nothing at run time, so the value is compared with the known keys and
  // falls back to strongest first.
  teamFilter.sort = TEAM_SORT_KEYS.includes(sort) ? sort : 'ratingDesc';
}

/**
 * Created once when the module loads, so the texts are German defaults with their keys in
 * data-i18n. The view translates the screen after the sheet is mounted. The selects stay empty
 * until fillFilterDialog runs.
 */
const FILTER_BODY = html`
      <div class="sim-filter-fields">
        <label class="sim-field"><span data-i18n="simulationCenter.filter.country">Land</span><select id="simulationFilterCountry"></select>
          <small class="sim-muted" data-i18n="simulationCenter.filter.countryHint">Regionale Verbände werden ihrem Land zugeordnet.</small></label>
        <label class="sim-field"><span data-i18n="simulationCenter.filter.region">Region / Verband</span><select id="simulationFilterRegion"></select></label>
        <label class="sim-field"><span data-i18n="simulationCenter.filter.league">Liga</span><select id="simulationFilterLeague"></select></label>
        <div class="sim-field-row">
          <label class="sim-field"><span data-i18n="simulationCenter.filter.levelMin">Ligalevel von</span><input type="number" inputmode="numeric" min="1" id="simulationFilterLevelMin"></label>
          <label class="sim-field"><span data-i18n="simulationCenter.filter.levelMax">Ligalevel bis</span><input type="number" inputmode="numeric" min="1" id="simulationFilterLevelMax"></label>
        </div>
        <label class="sim-field"><span data-i18n="simulationCenter.filter.minStrength">Mindeststärke</span><input type="number" inputmode="numeric" min="0" max="99" id="simulationFilterRatingMin">
          <small class="sim-muted" data-i18n="simulationCenter.filter.minStrengthHint">Leer lassen, um alle Teamstärken anzuzeigen.</small></label>
        <label class="sim-field"><span data-i18n="simulationCenter.filter.sort">Sortierung</span><select id="simulationFilterSort"></select></label>
      </div>
      <div class="sim-setup-actions">
        <button type="button" class="vl-button vl-button--secondary" id="simulationFilterReset" data-i18n="simulationCenter.filter.reset">Zurücksetzen</button>
        <button type="button" class="vl-button vl-button--primary" id="simulationFilterApply" data-i18n="simulationCenter.filter.apply">Filter anwenden</button>
      </div>`;

/**
 * The sheet of the latest mount, used by openTeamFilterModal. It is null before the first mount or
 * if mounting gave nothing, and opening then shows no dialog.
 */
let filterSheet: MountedModal | null = null;

/** Mounts the team filter into its host for the visit; its fields act on the stage as they change. */
export function wireTeamFilterModal(): void {
  filterSheet = mountSimulationSheet('simulationTeamFilterModal', FILTER_BODY,
    ['simulationCenter.filter.title', 'Teams filtern'],
    ['simulationCenter.filter.subtitle', 'Grenze die Teamauswahl nach Land, Typ, Stärke und Sortierung ein.']);
  // The handlers below hold this constant rather than the module variable, so they stay with their
  // own sheet when a later visit mounts another.
  const sheet = filterSheet;
  if (!sheet) return;
  const { dialog, signal } = sheet;
  // Change events bubble, so one listener on the dialog covers its fields. Values are read first
  // and then written back, because a new country alters which regions and leagues are offered.
  // Setting values from code fires no change event, so this does not loop.
  dialog.addEventListener('change', () => {
    readFilterDialog();
    fillFilterDialog();
    renderTeamFilterBadge();
    renderTeamStage();
  }, { signal });
  // The stage already follows the fields as they change; applying reads them once more and then
  // hides the sheet.
  byId('simulationFilterApply')?.addEventListener('click', () => { readFilterDialog(); renderTeamFilterBadge(); renderTeamStage(); sheet.hide(); }, { signal });
  byId('simulationFilterReset')?.addEventListener('click', () => {
    // Keeps the chosen team type and leaves the sheet open. The fields are refilled from the reset
    // filter, since they would otherwise still show the old values.
    resetTeamFilter(teamFilter.teamType || defaultTeamType()); fillFilterDialog(); renderTeamFilterBadge(); renderTeamStage();
  }, { signal });
}

function openTeamFilterModal(): void {
  // Filled before it is shown, because the quick selectors on the stage may have changed
  // teamFilter since the last time.
  fillFilterDialog();
  renderTeamFilterBadge();
  filterSheet?.show();
}

// ------------------------------------------------------------ stage controls

async function confirmSelection(): Promise<void> {
  // Cancels the waiting save and saves directly, so the start does not run ahead of the last
  // clicks and no late save follows it.
  if (saveTimer) { clearTimeout(saveTimer); saveTimer = null; }
  saveSelectedParticipants(DataStore);
  const comp = await startSimulationCompetition(DataStore, simulationScreen);
  // Without a competition the user stays on the team selection with the choice intact.
  if (!comp) return;
  // Goes through the hook that initSimulationCenterView points at renderCompetitionDashboard.
  simulationHooks.renderDashboard();
  scrollTop();
}

/**
 * Called once per built stage. The listeners carry no signal: they belong to elements of this
 * stage and go with them.
 */
function wireStage(): void {
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  byId('simulationTeamSearch')?.addEventListener('input', (e) => {
    // The query is stored at once and just the drawing waits. Keystrokes at 0, 40 and 80 ms lead
    // to one render at about 170 ms.
    teamSearch.query = str((e.target as HTMLInputElement).value).toLowerCase();
    if (searchTimer) clearTimeout(searchTimer);
    searchTimer = setTimeout(renderTeamStage, 90);
  });
  byId('simulationTeamTypeClubs')?.addEventListener('click', () => { teamFilter.teamType = 'clubs'; renderTeamStage(); });
  byId('simulationTeamTypeNational')?.addEventListener('click', () => {
    // League, region and level limits are emptied on the switch to national teams; the country,
    // the minimum rating and the sorting are not touched here.
    Object.assign(teamFilter, { teamType: 'national', league: '', region: '', levelMin: '', levelMax: '' });
    renderTeamStage();
  });
  byId('simulationTeamCountry')?.addEventListener('change', (e) => {
    // Region and league belong to the previous country and are emptied with it, otherwise the
    // combination could match no team.
    Object.assign(teamFilter, { association: (e.target as HTMLSelectElement).value, region: '', league: '' });
    renderTeamStage();
  });
  byId('simulationTeamLeague')?.addEventListener('change', (e) => { teamFilter.league = (e.target as HTMLSelectElement).value; renderTeamStage(); });
  byId('simulationTeamFilterBtn')?.addEventListener('click', openTeamFilterModal);
  // Listens on the container because renderList replaces the rows; listeners on single rows would
  // have to be added again after each render.
  byId('simulationTeamList')?.addEventListener('click', (e) => {
    const row = (e.target as HTMLElement).closest<HTMLElement>('.sim-team-row');
    if (row?.dataset.teamId) void toggle(row.dataset.teamId, row);
  });
  byId('simulationTeamChips')?.addEventListener('click', (e) => {
    const c = (e.target as HTMLElement).closest<HTMLElement>('.sim-chip');
    // A chip passes no row, so toggle has to look for the matching list row itself.
    if (c?.dataset.teamId) void toggle(c.dataset.teamId, null);
  });
  byId('simulationTeamAutoFill')?.addEventListener('click', () => { void autoFill(false); });
  byId('simulationTeamAddFiltered')?.addEventListener('click', () => { void autoFill(true); });
  // The selection is replaced by a new Set before the rows are refreshed, as markRow reads it
  // through session.
  byId('simulationTeamClear')?.addEventListener('click', () => { session.selected = new Set(); refreshRows(); saveDebounced(); });
  byId('simulationTeamConfirm')?.addEventListener('click', () => { void confirmSelection(); });
}

/**
 * Adds or removes one team and updates just what depends on it: its row, the counter, the chips
 * and the delayed save. The results full and ignored end the call early without redrawing or
 * saving; full also tells the user the limit.
 */
async function toggle(id: string, row: HTMLElement | null): Promise<void> {
  const result = toggleTeamSelectionId(id);
  if (result === 'full') {
    await showAlert(t('simulationCenter.teams.max', 'Du kannst maximal {count} Teams auswählen.', { count: requiredTeamCount() }));
    return;
  }
  if (result === 'ignored') return;
  // CSS.escape is needed because an id may hold characters that would break the selector. The row
  // can be absent when the team is filtered out or lies beyond the list limit; then the marking is
  // skipped.
  const listRow = row ?? document.querySelector<HTMLElement>(`#simulationTeamList [data-team-id="${CSS.escape(id)}"]`);
  if (listRow) markRow(listRow);
  renderCounterAndConfirm();
  scheduleChips();
  saveDebounced();
}

/**
 * Fills the selection from the filtered teams or from the wider pool. The rows and the save are
 * handled before the message, so a partial result stays: with 12 found of 16 required the 12 are
 * kept and the alert names both numbers.
 */
async function autoFill(filteredOnly: boolean): Promise<void> {
  const found = autoFillSelection(DataStore, filteredOnly);
  refreshRows();
  saveDebounced();
  const required = requiredTeamCount();
  if (found < required) await showAlert(t('simulationCenter.teams.notEnough', 'Es wurden {found} von {required} benötigten Teams gefunden. Passe Datenbank oder Filter an.', { found, required }));
}
