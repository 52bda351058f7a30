// Nation, association, level and league pickers, the club list, the footer, the
// national-team modal and the remembered last selection. Names from the database
// always go into the page as text.

import { now } from '../../platform/index';
import { DataStore } from '../../base/state';
import { isRecord, toText } from '../../base/utils';
import { getNationFlagSrc } from '../../world/database/nations';
import { resolveClubLogo } from '../../content/logo-manager';
import { ratingHeatColor } from '../../world/players/club-rating';
import { formatNumber } from '../../i18n/format';
import {
  applyAssociationAlias, HOME_NATION, leagueIdOf, normalizeDatabaseSize,
} from '../../world/database/database-scope';
import {
  getActiveManagerProfile, getNationDisplayName, managerFullName, readJsonStorage, writeStorage,
} from '../../career/start/new-career-context';
import { computePickerLists, listLeagueClubs, type PickerLists } from './team-select-lists';
import { setHidden, teamSelectSession, tr, type TeamSelectState } from './team-select-state';

import type { Club } from '../../base/types/club';
import { logger } from '../../platform/logger';
/** The remembered choice as the storage or this run holds it: outside input, read field by field. */
type StoredSelection = Record<string, unknown>;

export const CLUB_LOGO_PLACEHOLDER = 'assets/logos/placeholder.png';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Ties the listener to `state.signal`: aborting that signal removes every listener added through
 * here at once. A missing target is silently ignored, so callers need not check for absent
 * elements.
 */
function on(target: EventTarget | undefined, type: string, state: TeamSelectState, handler: (e: Event) => void): void {
  target?.addEventListener(type, handler, { signal: state.signal });
}

// ---------------------------------------------------------------------------------------------
// Logos

export function createClubLogo(club: Club, warning: string): HTMLImageElement {
  const img = el('img', 'ts-club-logo');
  img.alt = '';
  img.loading = 'lazy';
  img.src = CLUB_LOGO_PLACEHOLDER;
  // Stops an endless loop. The first error swaps in the placeholder; if a further error follows,
  // the image is only marked as missing instead of setting the same source again.
  let fellBack = false;
  img.addEventListener('error', () => {
    if (fellBack) { img.classList.add('is-missing'); return; }
    fellBack = true;
    img.src = CLUB_LOGO_PLACEHOLDER;
  });
  // The image is returned at once with the placeholder and gets its real source when the promise
  // resolves. The active database and revision ids go into a copy of the club, so the club object
  // is not changed. On rejection the placeholder stays and a warning is logged.
  resolveClubLogo({ ...club, databaseId: DataStore.activeDatabaseId, databaseRevisionId: DataStore.activeDatabaseRevisionId }, DataStore)
    .then((src) => { if (src && src !== CLUB_LOGO_PLACEHOLDER) img.src = src; })
    .catch((err) => logger.warn(warning, club.id, err));
  return img;
}

/** Every rating of the list with one decimal, so "33.0" and "32.6" read as one scale. */
export function formatRatingBadge(rating: unknown): string {
  // Only finite numbers are formatted. NaN, undefined and even a numeric string such as "80" show
  // the dash.
  return typeof rating === 'number' && Number.isFinite(rating) ? formatNumber(rating, { decimals: 1 }) : '–';
}

export function createRatingBadge(rating: unknown): HTMLElement {
  const badge = el('span', 'ts-rating', formatRatingBadge(rating));
  // Follows the same finite-number condition as the text, so a badge showing the dash never gets a
  // heat colour.
  const n = typeof rating === 'number' ? rating : NaN;
  if (Number.isFinite(n)) badge.style.background = ratingHeatColor(n);
  return badge;
}

// ---------------------------------------------------------------------------------------------
// Pickers

function fillMenu(menu: HTMLElement | undefined, items: { label: string; flag?: string }[], selected: number, pick: (i: number) => void, state: TeamSelectState): void {
  if (!menu) return;
  // The menu is rebuilt from scratch on each render, which discards the old buttons along with
  // their click handlers and the indices these captured.
  menu.replaceChildren();
  items.forEach((item, i) => {
    const button = el('button', 'ts-dropdown-item');
    button.type = 'button';
    button.setAttribute('role', 'option');
    button.setAttribute('aria-selected', String(i === selected));
    if (i === selected) button.classList.add('is-selected');
    if (item.flag) {
      const img = el('img', 'ts-flag');
      img.alt = '';
      img.src = item.flag;
      button.appendChild(img);
    }
    button.appendChild(el('span', '', item.label));
    // Picking re-renders the menu and detaches this very button. The click is stopped here so that
    // the document handler in `wirePickers` does not go on to test a target that is no longer
    // inside its dropdown.
    on(button, 'click', state, (e) => { e.stopPropagation(); pick(i); });
    menu.appendChild(button);
  });
}

/**
 * `except` is left as it is rather than forced open, so the caller can still toggle it.
 */
function closeDropdowns(state: TeamSelectState, except?: HTMLElement): void {
  for (const id of ['nationDropdown', 'assocDropdown', 'levelDropdown', 'leagueDropdown'] as const) {
    const d = state.els[id];
    if (d && d !== except) d.classList.remove('open');
  }
}

/**
 * The entry equal to the nation stands for the whole country and gets its display name; regional
 * entries show their own value, aliased for the home nation.
 */
function associationLabel(value: string, nation: string): string {
  if (value === nation) return getNationDisplayName(DataStore, nation);
  return nation === HOME_NATION ? applyAssociationAlias(value) : value;
}

/**
 * `state` itself is passed as the index object, so this call may correct its four picker indices.
 * Code that needs valid indices must call it before reading them.
 */
export function currentLists(state: TeamSelectState): PickerLists {
  return computePickerLists(state.world, state.scope, state);
}

/**
 * Computes the lists first, since that clamps the indices used below to mark the selected entries.
 * The club list and the saved record follow at the end, so both reflect the corrected selection.
 */
export function renderTeamSelectPickers(state: TeamSelectState): void {
  const { els } = state;
  const lists = currentLists(state);
  const dash = tr('common.dash', '–');

  fillMenu(els.nationDropdownMenu, state.world.nations.map((n) => ({ label: getNationDisplayName(DataStore, n), flag: getNationFlagSrc(DataStore, n) })),
    state.nationIndex, (i) => selectIndex(state, 'nation', i), state);
  showPickerText(els.nationDropdownText, lists.nation ? getNationDisplayName(DataStore, lists.nation) : dash);
  if (els.nationDropdownFlag instanceof HTMLImageElement && lists.nation) els.nationDropdownFlag.src = getNationFlagSrc(DataStore, lists.nation);

  setHidden(els.associationSelectorColumn, !lists.showAssociation);
  if (lists.showAssociation && lists.nation) {
    const nation = lists.nation;
    fillMenu(els.assocDropdownMenu, lists.associations.map((a) => ({ label: associationLabel(a, nation) })),
      state.associationIndex, (i) => selectIndex(state, 'association', i), state);
    showPickerText(els.assocDropdownText, associationLabel(lists.association ?? nation, nation));
  } else {
    // Clears the options of the previously shown nation, so the hidden column holds no entries
    // that would select an association of another country.
    els.assocDropdownMenu?.replaceChildren();
    if (els.assocDropdownText) els.assocDropdownText.textContent = dash;
  }

  fillMenu(els.levelDropdownMenu, lists.levels.map((l) => ({ label: String(l) })), state.levelIndex, (i) => selectIndex(state, 'level', i), state);
  if (els.levelDropdownText) els.levelDropdownText.textContent = lists.level === undefined ? dash : String(lists.level);

  fillMenu(els.leagueDropdownMenu, lists.leagues.map((l) => ({ label: toText(l.name).trim() })), state.leagueIndex, (i) => selectIndex(state, 'league', i), state);
  showPickerText(els.leagueDropdownText, lists.league ? toText(lists.league.name).trim() : dash);
  renderLevelsHint(state, lists);

  // Resets the chosen club as well, so every picker change returns the selection to the entry
  // without a club.
  renderLeagueClubList(state, lists);
  saveLastTeamSelection(state);
}

/** The picker's text, whole: long names wrap (see the style sheet), and the full name is the tooltip. */
function showPickerText(target: HTMLElement | undefined, text: string): void {
  if (!target) return;
  target.textContent = text;
  target.title = text;
}

/**
 * With the whole nation chosen as association the levels end where the nation's own leagues
 * end; the lower ones sit under the regional associations, and the picker says so.
 */
function renderLevelsHint(state: TeamSelectState, lists: PickerLists): void {
  const hintEl = state.els.teamSelectLevelsHint;
  if (!hintEl) return;
  // The hint needs both conditions: regional associations exist, and the entry for the nation as a
  // whole is the one chosen. Choosing a regional association hides it again.
  const regional = lists.showAssociation && lists.association !== null && lists.association === lists.nation && lists.associations.length > 1;
  hintEl.textContent = regional ? tr('teamSelect.levelsHint.regional', 'Tiefere Ligen gehören zu den Regionalverbänden: wähle oben einen Verband.') : '';
  setHidden(hintEl, !regional);
}

type PickerKind = 'nation' | 'association' | 'level' | 'league';

/**
 * Sets one index and resets those below it, because their lists depend on it; those above keep
 * their value. Choosing level index 2 keeps nation and association but returns the league to 0.
 * The index is not checked here: clamping happens when the lists are next computed.
 */
function applyIndex(state: TeamSelectState, kind: PickerKind, index: number): void {
  if (kind === 'nation') { state.nationIndex = index; state.associationIndex = 0; state.levelIndex = 0; state.leagueIndex = 0; }
  if (kind === 'association') { state.associationIndex = index; state.levelIndex = 0; state.leagueIndex = 0; }
  if (kind === 'level') { state.levelIndex = index; state.leagueIndex = 0; }
  if (kind === 'league') state.leagueIndex = index;
}

/**
 * Path of a click on a menu entry: store the index, close the menus, then redraw through
 * `state.renderPickers`, which also rebuilds the menus' handlers.
 */
function selectIndex(state: TeamSelectState, kind: PickerKind, index: number): void {
  applyIndex(state, kind, index);
  closeDropdowns(state);
  state.renderPickers();
}

/**
 * Computing the lists also clamps the indices in `state`, so `step` starts from a valid position.
 * A hidden association picker counts as 0 entries, which makes its arrows do nothing.
 */
function listLength(state: TeamSelectState, kind: PickerKind): number {
  const lists = currentLists(state);
  if (kind === 'nation') return state.world.nations.length;
  if (kind === 'association') return lists.showAssociation ? lists.associations.length : 0;
  if (kind === 'level') return lists.levels.length;
  return lists.leagues.length;
}

function step(state: TeamSelectState, kind: PickerKind, delta: number): void {
  const length = listLength(state, kind);
  // Also keeps the remainder below from dividing by zero, which would store NaN as the index.
  if (length === 0) return;
  const current = kind === 'nation' ? state.nationIndex : kind === 'association' ? state.associationIndex
    : kind === 'level' ? state.levelIndex : state.leagueIndex;
  // Wraps round at both ends. Adding `length` keeps the value from going negative: with 4 entries,
  // index 0 and delta -1 give (0 - 1 + 4) % 4 = 3, while index 3 and delta 1 give 0.
  applyIndex(state, kind, (current + delta + length) % length);
  state.renderPickers();
}

/**
 * Call once per state. The handlers are new closures on each call, so the browser would not merge
 * them, and a second call would make each arrow move two entries and each dropdown toggle twice.
 */
export function wirePickers(state: TeamSelectState): void {
  const { els } = state;
  const pairs: [PickerKind, HTMLElement | undefined, HTMLElement | undefined, HTMLElement | undefined, HTMLElement | undefined][] = [
    ['nation', els.selectorNationPrev, els.selectorNationNext, els.nationDropdownSelected, els.nationDropdown],
    ['association', els.selectorAssociationPrev, els.selectorAssociationNext, els.assocDropdownSelected, els.assocDropdown],
    ['level', els.selectorLevelPrev, els.selectorLevelNext, els.levelDropdownSelected, els.levelDropdown],
    ['league', els.selectorLeaguePrev, els.selectorLeagueNext, els.leagueDropdownSelected, els.leagueDropdown],
  ];
  for (const [kind, prev, next, selected, dropdown] of pairs) {
    on(prev, 'click', state, () => step(state, kind, -1));
    on(next, 'click', state, () => step(state, kind, 1));
    on(selected, 'click', state, (e) => {
      // Keeps the click from the document handler below, which is why the other dropdowns are
      // closed explicitly here.
      e.stopPropagation();
      if (kind === 'association' && els.associationSelectorColumn?.hidden) return;
      // This dropdown is excluded so that the toggle sees its real state: a second click on an
      // open one closes it. Closing it here first would make the toggle reopen it.
      closeDropdowns(state, dropdown);
      dropdown?.classList.toggle('open');
    });
  }
  // Closes each dropdown that does not contain the click target, so a click inside an open one
  // leaves it open.
  on(document, 'click', state, (e) => {
    const target = e.target as Node | null;
    for (const id of ['nationDropdown', 'assocDropdown', 'levelDropdown', 'leagueDropdown'] as const) {
      const d = state.els[id];
      if (d && target && !d.contains(target)) d.classList.remove('open');
    }
  });
}

// ---------------------------------------------------------------------------------------------
// Club list and footer

function markSelected(list: HTMLElement | undefined, selected: HTMLElement): void {
  // Runs over all entries, including the one without a club, since that carries the `ts-club`
  // class too. Exactly the given button ends up selected, in both the class and `aria-pressed`.
  list?.querySelectorAll('.ts-club').forEach((b) => {
    b.classList.toggle('is-selected', b === selected);
    b.setAttribute('aria-pressed', String(b === selected));
  });
}

/**
 * `null` builds the entry for having no club, with a dash in place of logo and rating. Both kinds
 * share one click handler, so "no club" is a choice like any other.
 */
function clubButton(state: TeamSelectState, club: Club | null): HTMLButtonElement {
  const button = el('button', 'ts-club');
  button.type = 'button';
  button.setAttribute('role', 'listitem');
  if (club) {
    button.dataset.clubId = toText(club.id).trim();
    button.append(createClubLogo(club, 'Fehler beim Laden des Team-Select-Logos:'), el('span', 'ts-club-name', toText(club.name).trim()), createRatingBadge(club.rating));
  } else {
    button.classList.add('ts-club--unemployed');
    button.append(el('span', 'ts-club-logo ts-club-logo--none', '—'), el('span', 'ts-club-name', tr('teamSelect.unemployed', 'Vereinslos')),
      el('span', 'ts-rating', tr('common.dash', '–')));
  }
  on(button, 'click', state, () => {
    // Stored as trimmed text, the same form in which `buildSelectedTeamLabel` compares club ids; a
    // raw numeric id would never match there. The click updates marks and footer without
    // rebuilding the list, and nothing is saved because the remembered record has no club field.
    state.selectedClubId = club ? toText(club.id).trim() : null;
    markSelected(state.els.teamSelectList, button);
    state.refreshFooter();
  });
  return button;
}

function hint(text: string): HTMLElement {
  return el('p', 'ts-hint', text);
}

export function renderLeagueClubList(state: TeamSelectState, lists: PickerLists = currentLists(state)): void {
  const list = state.els.teamSelectList;
  if (!list) return;
  list.replaceChildren();
  // Must come before the footer refresh, whose label reads this id; otherwise it would still name
  // a club from the previous league.
  state.selectedClubId = null;
  state.refreshFooter();
  const unemployed = clubButton(state, null);
  // Added before the league is checked, so this entry can be chosen even when one of the hints
  // below replaces the clubs.
  list.appendChild(unemployed);
  markSelected(list, unemployed);
  if (!lists.league) {
    list.appendChild(hint(lists.hasOutOfScopeLeagues
      ? tr('teamSelect.db.noActiveLeagueHint', 'Für diese Auswahl gibt es Ligen, sie sind aber in deiner aktuellen Datenbank-Auswahl nicht aktiv. Drücke oben rechts auf das Datenbank-Icon, um Ligen manuell hinzuzufügen oder die Datenbankgröße zu überarbeiten.')
      : tr('teamSelect.db.noLeagueHint', 'Für diese Auswahl wurde keine Liga gefunden. Drücke oben rechts auf das Datenbank-Icon, um Ligen manuell hinzuzufügen oder die Datenbankgröße zu überarbeiten.')));
    return;
  }
  const clubs = listLeagueClubs(state.world, lists.league);
  if (clubs.length === 0) {
    list.appendChild(hint(tr('teamSelect.db.noClubsHint', 'Diese Liga hat aktuell keine Vereine. Drücke oben rechts auf das Datenbank-Icon, um Ligen manuell hinzuzufügen oder die Datenbankgröße zu überarbeiten.')));
    return;
  }
  // The clubs are collected in a fragment and enter the page in a single insertion.
  const fragment = document.createDocumentFragment();
  for (const club of clubs) fragment.appendChild(clubButton(state, club));
  list.appendChild(fragment);
}

export function nationalTeamDisplayName(country: string): string {
  const display = getNationDisplayName(DataStore, country);
  const text = tr('teamSelect.national.teamName', '', { country: display });
  // An empty result from `tr` leads to the German wording built from the display name.
  return text || `Nationalteam ${display}`;
}

/**
 * Joins club, national team and manager, leaving out the last two when they are empty. With the
 * built-in texts, no club, no national team and no manager name give "Ausgewählt: Vereinslos".
 */
export function buildSelectedTeamLabel(state: TeamSelectState): string {
  const parts: string[] = [];
  if (state.selectedClubId) {
    const id = state.selectedClubId;
    // The active clubs are searched first, then the whole store. An id found in neither still gets
    // a neutral label rather than an empty one.
    const club = state.world.activeClubs.find((c) => toText(c.id).trim() === id) ?? DataStore.clubs.find((c) => toText(c.id).trim() === id);
    parts.push(club ? toText(club.name).trim() : tr('teamSelect.selectedFallback', 'Ausgewähltes Team'));
  } else {
    parts.push(tr('teamSelect.unemployed', 'Vereinslos'));
  }
  if (state.nationalTeamCountry) parts.push(nationalTeamDisplayName(state.nationalTeamCountry));
  const manager = managerFullName(getActiveManagerProfile(DataStore));
  if (manager) parts.push(manager);
  return tr('teamSelect.selectedPrefix', 'Ausgewählt: {club}', { club: parts.join(' · ') });
}

export function refreshFooter(state: TeamSelectState): void {
  const { els } = state;
  if (els.selectedTeamLabel) els.selectedTeamLabel.textContent = buildSelectedTeamLabel(state);
  const btn = els.teamSelectNationalTeamBtn;
  if (btn) {
    const active = Boolean(state.nationalTeamCountry);
    btn.classList.toggle('active', active);
    const label = active
      ? tr('teamSelect.national.button.title', 'Nationalteam: {name}', { name: nationalTeamDisplayName(state.nationalTeamCountry!) })
      : tr('teamSelect.national.button.empty', 'Nationalteam auswählen');
    btn.title = label;
    btn.setAttribute('aria-label', label);
    btn.removeAttribute('data-i18n');
  }
  // Enabled whatever is selected, since having neither club nor national team is a valid state on
  // this screen.
  if (els.startCareerBtn instanceof HTMLButtonElement) els.startCareerBtn.disabled = false;
}

// ---------------------------------------------------------------------------------------------
// National team

function nationalCountries(state: TeamSelectState): string[] {
  // Falls back to the playable nations when the world lists no national-team countries.
  // `restoreLastTeamSelection` checks a remembered country against this same list.
  return state.world.nationalTeamCountries.length ? state.world.nationalTeamCountries : state.world.nations;
}

function renderNationalList(state: TeamSelectState): void {
  const list = state.els.teamSelectNationalList;
  if (!list) return;
  list.replaceChildren();
  // Shared by all entries; `null` clears the choice. The state is set first because the redraw,
  // the footer and the saved record all read it. The redraw replaces the buttons, so the mark
  // moves to the new choice.
  const choose = (country: string | null) => {
    state.nationalTeamCountry = country;
    state.sheets.national?.hide();
    renderNationalList(state);
    state.refreshFooter();
    saveLastTeamSelection(state);
  };
  const clear = el('button', 'ts-national-item ts-national-item--clear', tr('teamSelect.national.modal.clear', 'Kein Nationalteam'));
  clear.type = 'button';
  clear.classList.toggle('is-selected', !state.nationalTeamCountry);
  on(clear, 'click', state, () => choose(null));
  list.appendChild(clear);
  const fragment = document.createDocumentFragment();
  for (const country of nationalCountries(state)) {
    const button = el('button', 'ts-national-item');
    button.type = 'button';
    button.dataset.country = country;
    const img = el('img', 'ts-flag');
    img.alt = '';
    img.loading = 'lazy';
    img.src = getNationFlagSrc(DataStore, country);
    button.append(img, el('span', '', getNationDisplayName(DataStore, country)));
    button.classList.toggle('is-selected', state.nationalTeamCountry === country);
    on(button, 'click', state, () => choose(country));
    fragment.appendChild(button);
  }
  list.appendChild(fragment);
}

export function wireNationalTeam(state: TeamSelectState): void {
  const { els } = state;
  on(els.teamSelectNationalTeamBtn, 'click', state, () => {
    // Rebuilt on each opening, so the mark also follows a country set elsewhere, such as by
    // restoring the last selection.
    renderNationalList(state);
    state.sheets.national?.show();
  });
}

// ---------------------------------------------------------------------------------------------
// Last selection

export interface TeamSelectLastSelection {
  version: 3;
  databaseId: string;
  databaseRevisionId: string | null;
  databaseSeasonId: string;
  dbSize: string;
  nation: string | null;
  association: string | null;
  /**
   * 0 means that no level was available. The level list holds no 0, so restoring it lands on the
   * first level.
   */
  level: number;
  /**
   * Id and name are both kept: restoring tries the id first and uses the name when the id finds
   * nothing.
   */
  leagueId: string | null;
  leagueName: string | null;
  nationalTeamCountry: string | null;
  updatedAt: string;
}

/**
 * Stores names, ids and level numbers instead of picker indices, because positions shift when the
 * database size or the language's sort order changes. Blank ids and names become null.
 */
export function buildLastSelection(state: TeamSelectState): TeamSelectLastSelection {
  const lists = currentLists(state);
  const db = state.world.db;
  return {
    version: 3,
    databaseId: db.databaseId,
    databaseRevisionId: db.revisionId || null,
    databaseSeasonId: db.seasonId,
    dbSize: state.scope.size,
    nation: lists.nation,
    association: lists.showAssociation ? lists.association : null,
    level: lists.level ?? 0,
    leagueId: lists.league ? leagueIdOf(lists.league) || null : null,
    leagueName: lists.league ? toText(lists.league.name).trim() || null : null,
    nationalTeamCountry: state.nationalTeamCountry,
    updatedAt: new Date(now()).toISOString(),
  };
}

export function saveLastTeamSelection(state: TeamSelectState): void {
  const record = buildLastSelection(state);
  // The session copy is set before storage is written, and it is the one `readLastTeamSelection`
  // looks at first.
  teamSelectSession.lastSelection = record;
  writeStorage(state.keys.last, JSON.stringify(record), '⚠️ Team-Select-Auswahl konnte nicht gespeichert werden:');
}

/** The remembered choice: the app-wide copy while the app runs (when it is this database's), else storage. */
export function readLastTeamSelection(state: TeamSelectState): StoredSelection | null {
  const db = state.world.db;
  const live = teamSelectSession.lastSelection;
  // Database, season and revision must all match, or the live copy is passed over. Missing and
  // empty revisions are both reduced to null, the form `buildLastSelection` writes, so a database
  // without a revision still matches its own record.
  if (isRecord(live) && live.databaseId === db.databaseId && live.databaseSeasonId === db.seasonId
    && (live.databaseRevisionId ?? null) === (db.revisionId || null)) return live;
  const stored = readJsonStorage(state.keys.last);
  return isRecord(stored) ? stored : null;
}

/** Puts the pickers back where the stored record left them; returns the stored size to apply. */
export function restoreLastTeamSelection(state: TeamSelectState, record: StoredSelection | null, applySize: (size: string) => void): void {
  // Without a record the state stays as it is, including the current national team.
  if (!record) return;
  // Comes before any list is computed, because the lists depend on `state.scope`. A record without
  // a size leaves the current one alone.
  if (record.dbSize !== undefined) applySize(normalizeDatabaseSize(record.dbSize));
  const nationIndex = state.world.nations.indexOf(toText(record.nation).trim());
  // A nation that is no longer in the world keeps the current index instead of jumping to the
  // first.
  state.nationIndex = nationIndex >= 0 ? nationIndex : state.nationIndex;
  state.associationIndex = 0;
  state.levelIndex = 0;
  state.leagueIndex = 0;
  // The lists are computed again after each restored index, since the next list down depends on
  // it. Looking up the level in lists made before the association was set would search the wrong
  // leagues.
  let lists = currentLists(state);
  if (lists.showAssociation && lists.nation) {
    const nation = lists.nation;
    // Normalised the same way as the list entries, so that `indexOf` can match. A value not found
    // gives -1, which becomes 0, the nation as a whole.
    const wanted = nation === HOME_NATION ? applyAssociationAlias(record.association) : toText(record.association).trim();
    state.associationIndex = Math.max(0, lists.associations.indexOf(wanted));
    lists = currentLists(state);
  }
  // `Number` accepts a level stored as text, such as "2". A missing one becomes NaN, which
  // `indexOf` never finds, so the first level is taken.
  state.levelIndex = Math.max(0, lists.levels.indexOf(Number(record.level)));
  lists = currentLists(state);
  // A blank id is not searched for, since it could match a league that has no id either.
  const byId = toText(record.leagueId).trim() ? lists.leagues.findIndex((l) => leagueIdOf(l) === toText(record.leagueId).trim()) : -1;
  const byName = lists.leagues.findIndex((l) => toText(l.name).trim() === toText(record.leagueName).trim());
  // The id wins over the name. With `byId` -1 and `byName` 2 the index is 2; when both are -1 it
  // is 0, the first league.
  state.leagueIndex = byId >= 0 ? byId : Math.max(0, byName);
  const country = toText(record.nationalTeamCountry).trim();
  // A remembered country that is no longer offered is dropped to null, which also clears one
  // already set in the state.
  state.nationalTeamCountry = country && nationalCountries(state).includes(country) ? country : null;
  // Only the state has changed up to here; the page shows the restored choice with the next render
  // of the pickers.
  logger.debug('↩️ Team-Select letzte Auswahl wiederhergestellt:', record);
}
