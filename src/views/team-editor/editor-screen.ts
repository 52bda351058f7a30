// The team editor: an official season database's leagues by nation, association,
// level and league, the clubs of the chosen league with the user's own clubs, the
// season switch, the database-editor shortcuts and the player packs. A custom
// database goes to the database editor instead.

import '../../styles/team-select.css';
import '../../styles/team-editor.css';
import { DataStore } from '../../base/state';
import { deepCopy, toText } from '../../base/utils';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { loadView, screenScope } from '../../shell/navigation';
import { platform } from '../../platform/index';
import { showAlert } from '../../platform/dialogs';
import { loadAllInstalledPackPlayers } from '../../content/packs/index';
import { resolveClubLogo } from '../../content/logo-manager';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { formatNumber, isolateForReader } from '../../i18n/format';
import { ratingHeatColor } from '../../world/players/club-rating';
import { translateWithFallback } from '../../i18n/fallback';
import { activateDatabaseSeason, ensureActiveDatabaseSeasonReady } from '../../world/database/base-data';
import { ensureCountryMappingLoaded, getNationFlagSrc } from '../../world/database/nations';
import { normalizeDatabaseSeasonId, setSelectedDatabaseSeasonId } from '../../world/database/season-catalog';
import { HOME_NATION } from '../../world/database/database-scope';
import { viewState } from '../view-state';
import { openDatabasePackModal } from '../database-library/library-pack-modal';
import type { DatabaseDescriptor } from '../../base/types/database';
import {
  computeEditorPickerLists, editorClubsOf, editorLeaguesOf, editorRatingText, isCustomEditorClub, listEditorLeagueClubs,
  listEditorNations, setEditorPickerIndex, stepEditorPicker,
  type EditorClub, type EditorLeague, type EditorPicker, type EditorPickerLists, type EditorSelection,
} from './editor-lists';
import { confirmDeleteCustomClub, openCustomClubModal, wireCustomClubModal } from './custom-club-modal';
import { logger } from '../../platform/logger';

/**
 * Session storage key for the view the back button returns to. It is removed on the click that
 * reads it, so it serves one return; without it the button goes to 'database-library'.
 */
export const EDITOR_RETURN_VIEW_KEY = 'va2_editor_return_view';
/**
 * Session flag with the value '1' that makes the next visit open the pack dialog by itself. It is
 * removed before the dialog opens, so a later visit starts normally.
 */
export const EDITOR_AUTO_OPEN_PACKS_KEY = 'va2_editor_auto_open_packs';
const LOGO_PLACEHOLDER = 'assets/logos/placeholder.png';

/** Texts of the team editor and its dialogs: the key's text, else the German fallback. */
export const editorTranslate = (key: string, fallback: string, params?: Record<string, string | number>): string =>
  translateWithFallback(key, fallback, params);

/**
 * The data of one visit. The lists are replaced as a whole on a refresh, and sel holds positions
 * in the picker lists rather than names, so it means something only together with the lists it was
 * made for. Handlers keep this object and read its fields when they run.
 */
interface ScreenState {
  signal: AbortSignal;
  leagues: EditorLeague[];
  clubs: EditorClub[];
  nations: string[];
  sel: EditorSelection;
}

/**
 * Controls the lifetime of the current visit: listeners registered with its signal disappear when
 * the next visit aborts it.
 */
let visit: AbortController | null = null;
/**
 * Stays null until a visit has loaded an official season with at least one league; until then a
 * reported club change has no effect.
 */
let screen: ScreenState | null = null;

/**
 * Tries the ids in the given order and returns the first element found, so a caller can name
 * alternatives for differing markup. The cast to T is not checked at run time.
 */
const byId = <T extends HTMLElement = HTMLElement>(...ids: string[]): T | null => {
  for (const id of ids) {
    const found = document.getElementById(id);
    if (found) return found as T;
  }
  return null;
};

/**
 * Text goes in through textContent, so a club or league name is shown literally and not parsed as
 * markup. An empty string is still set; just undefined leaves the node without text.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function activeSeasonId(): string {
  return normalizeDatabaseSeasonId(DataStore.activeDatabaseSeasonId, '25');
}

function activeDescriptor(): DatabaseDescriptor | null {
  return (DataStore.activeDatabase as DatabaseDescriptor | null | undefined) ?? null;
}

/**
 * Target and path are written to viewState before the view is loaded, so they are in place when it
 * starts. A null layer leaves an earlier databaseEditorPath untouched. Errors of loadView are not
 * awaited here.
 */
function openDatabaseEditorAt(layer: string | null, pushState: boolean): void {
  const databaseId = toText(DataStore.activeDatabaseId);
  viewState.databaseEditorTarget = { databaseId, revisionId: DataStore.activeDatabaseRevisionId ?? null };
  if (layer) viewState.databaseEditorPath = { databaseId, path: { layer } };
  void loadView('database-editor', { pushState });
}

/** The season's leagues and clubs as the screen shows them, re-read after every club change. */
export function refreshEditorClubLists(state: ScreenState = screen as ScreenState): void {
  // The default parameter is cast from a value that may be null, so this check is what makes a
  // call without an argument harmless before a visit is ready.
  if (!state) return;
  // The base lists win as soon as they hold something; the runtime lists serve as the substitute.
  // Leagues and clubs are decided separately.
  const leagues = DataStore.baseLeagues.length ? DataStore.baseLeagues : DataStore.leagues;
  const clubs = DataStore.baseClubs.length ? DataStore.baseClubs : DataStore.clubs;
  state.leagues = editorLeaguesOf(leagues);
  state.clubs = editorClubsOf(clubs);
  state.nations = listEditorNations(state.leagues);
}

function renderSeasonSwitch(signal: AbortSignal): void {
  const host = byId('editorDatabaseSeasonSwitch');
  if (!host) return;
  host.setAttribute('aria-label', editorTranslate('editor.databaseSeason.aria', 'Saison-Datenbank'));
  // Both sides of the later comparison pass through normalizeDatabaseSeasonId with the same
  // fallback '25', so an entry's id and the active id are compared in one form.
  const active = activeSeasonId();
  const buttons: HTMLButtonElement[] = [];
  for (const entry of DataStore.databaseSeasons ?? []) {
    const id = normalizeDatabaseSeasonId(entry.id, '25');
    const labelKey = toText(entry.labelKey).trim();
    // The empty fallback is deliberate input for the next line: a label key without a translation
    // yields '', and the button then shows the entry's own label.
    const translated = labelKey ? editorTranslate(labelKey, '') : '';
    const button = el('button', 'ts-season-choice', translated || toText(entry.label));
    button.type = 'button';
    button.setAttribute('role', 'radio');
    button.dataset.seasonId = id;
    const isActive = id === active;
    button.classList.toggle('active', isActive);
    button.setAttribute('aria-checked', String(isActive));
    button.addEventListener('click', () => {
      // Asks for the active season at the moment of the click instead of using the value captured
      // while drawing, so choosing the current season does nothing.
      if (id === activeSeasonId()) return;
      // The whole group is locked before the asynchronous switch starts, so a second click cannot
      // begin another one in parallel. switchSeason unlocks the buttons after a failure; on
      // success the view is loaded anew and draws its own.
      buttons.forEach((b) => { b.disabled = true; });
      void switchSeason(id, buttons);
    }, { signal });
    buttons.push(button);
  }
  host.replaceChildren(...buttons);
}

/**
 * Switches the database and then loads the editor again without a new history entry, so the whole
 * screen is rebuilt from the new season's data. Errors from activation and from loading the view
 * both end in the same alert, with the buttons usable afterwards.
 */
async function switchSeason(seasonId: string, buttons: HTMLButtonElement[]): Promise<void> {
  try {
    setSelectedDatabaseSeasonId(seasonId);
    await activateDatabaseSeason(DataStore, seasonId, { persist: true, initializeRuntimeData: false, initializeLeagueSystem: false });
    // The remembered club was picked in the season being left, and the player screen reads this
    // id, so it is cleared before the view loads.
    DataStore.selectedEditorClubId = null;
    await loadView('editor', { pushState: false });
  } catch (err) {
    logger.error('❌ Editor-Saison konnte nicht gewechselt werden:', err);
    await showAlert(editorTranslate('databaseSeason.loadError', 'Die ausgewählte Saison-Datenbank konnte nicht geladen werden.'));
    buttons.forEach((b) => { b.disabled = false; });
  }
}

function wireTopControls(signal: AbortSignal): void {
  // Binds a click for the length of the visit and skips ids that the page does not contain.
  const on = (id: string, handler: () => void) => byId(id)?.addEventListener('click', handler, { signal });
  on('editorBuilderStructure', () => openDatabaseEditorAt('overview', true));
  on('editorBuilderCompetitions', () => openDatabaseEditorAt('competitions', true));
  on('editorBuilderSettings', () => openDatabaseEditorAt('settings', true));
  on('editorBackButton', () => {
    const session = platform().sessionStorage;
    const target = session.getItem(EDITOR_RETURN_VIEW_KEY) || 'database-library';
    session.removeItem(EDITOR_RETURN_VIEW_KEY);
    void loadView(target);
  });
  on('editorPacksBtn', () => { void openPacks(); });
  const session = platform().sessionStorage;
  if (session.getItem(EDITOR_AUTO_OPEN_PACKS_KEY) === '1') {
    session.removeItem(EDITOR_AUTO_OPEN_PACKS_KEY);
    // The zero delay lets the running initialisation finish first: the code after this call draws
    // the selectors and the team list without another await, so the dialog opens over a complete
    // screen. Nobody awaits the promise, hence the catch right here.
    setTimeout(() => { openPacks().catch((err: unknown) => logger.warn('Pack modal auto-open failed', err)); }, 0);
  }
}

async function openPacks(): Promise<void> {
  const db = activeDescriptor();
  if (!db) return;
  const modal = await openDatabasePackModal(db, { activate: false });
  // new or removed packs change the clubs' player lists
  modal.querySelector('#editorPackModalClose')?.addEventListener('click', () => { void loadAllInstalledPackPlayers(undefined, activeSeasonId(), DataStore); });
}

// ---------------------------------------------------------------------------------------------
// Selectors

const DROPDOWNS: Readonly<Record<EditorPicker, [string, string, string, string, string, string]>> = {
  nation: ['nationDropdown', 'nationDropdownSelected', 'nationDropdownMenu', 'selectorNationPrev', 'selectorNationNext', 'nationDropdownText'],
  assoc: ['assocDropdown', 'assocDropdownSelected', 'assocDropdownMenu', 'selectorAssociationPrev', 'selectorAssociationNext', 'assocDropdownText'],
  level: ['levelDropdown', 'levelDropdownSelected', 'levelDropdownMenu', 'selectorLevelPrev', 'selectorLevelNext', 'levelDropdownText'],
  league: ['leagueDropdown', 'leagueDropdownSelected', 'leagueDropdownMenu', 'selectorLeaguePrev', 'selectorLeagueNext', 'leagueDropdownText'],
};
/**
 * Second ids for the arrow buttons, used when the id from DROPDOWNS is not in the page. The nation
 * picker has no entry and relies on its main ids.
 */
const ALT_ARROWS: Partial<Record<EditorPicker, [string, string]>> = {
  assoc: ['editorAssociationPrev', 'editorAssociationNext'],
  level: ['editorLevelPrev', 'editorLevelNext'],
  league: ['editorLeaguePrev', 'editorLeagueNext'],
};

/**
 * Closes the open menus but leaves the given one as it is. The click on a selector depends on
 * that: if its own menu were closed here first, the toggle that follows would open it again and it
 * could not be closed by a second click.
 */
function closeDropdowns(except?: Element | null): void {
  for (const [id] of Object.values(DROPDOWNS)) {
    const d = byId(id);
    if (d && d !== except) d.classList.remove('open');
  }
}

/**
 * Replaces the options of one menu. The position of an item is what gets stored as the selection,
 * so items must come in the same order as the matching list from computeEditorPickerLists.
 */
function fillMenu(state: ScreenState, picker: EditorPicker, items: { label: string; flag?: string }[], selected: number): void {
  const menu = byId(DROPDOWNS[picker][2]);
  if (!menu) return;
  menu.replaceChildren(...items.map((item, i) => {
    const button = el('button', 'ts-dropdown-item');
    button.type = 'button';
    button.setAttribute('role', 'option');
    button.setAttribute('aria-selected', String(i === selected));
    button.classList.toggle('is-selected', i === selected);
    if (item.flag) {
      const img = el('img', 'ts-flag');
      img.alt = '';
      img.src = item.flag;
      button.append(img);
    }
    const label = el('span', '', item.label);
    // Lets the browser take the writing direction from the name itself, so a right-to-left name
    // reads correctly beside a flag or in a left-to-right page.
    label.dir = 'auto';
    button.append(label);
    button.addEventListener('click', (e) => {
      e.stopPropagation();
      // The index goes into the shared selection first and the full redraw comes last, because a
      // different nation or level changes what the dependent menus offer.
      setEditorPickerIndex(state.sel, picker, i);
      closeDropdowns();
      renderEditorSelectors(state);
    }, { signal: state.signal });
    return button;
  }));
}

function setText(id: string, text: string): void {
  const target = byId(id);
  if (!target) return;
  target.textContent = text;
  target.title = text;
}

/**
 * Recomputed for each call instead of cached, so a step or redraw works with the selection as it
 * is now and not as it was when the listeners were bound.
 */
function currentLists(state: ScreenState): EditorPickerLists {
  return computeEditorPickerLists(state.leagues, state.nations, state.sel);
}

/**
 * The home nation's name also occurs as an association and is then shown under its display name;
 * other associations appear under their stored name.
 */
const associationLabel = (name: string): string => (name === HOME_NATION ? getNationDisplayName(DataStore, name) : name);

/** Draws the four selectors and the team list for the current position, and remembers it. */
export function renderEditorSelectors(state: ScreenState): void {
  const lists = currentLists(state);
  const dash = '–';
  const assocColumn = byId('associationSelectorColumn', 'editorAssociationColumn');
  if (assocColumn) assocColumn.hidden = !lists.showAssociation;

  fillMenu(state, 'nation', lists.nations.map((n) => ({ label: getNationDisplayName(DataStore, n) || n, flag: getNationFlagSrc(DataStore, n) })), state.sel.nationIndex);
  setText('nationDropdownText', lists.nation ? getNationDisplayName(DataStore, lists.nation) || lists.nation : dash);
  const flag = byId<HTMLImageElement>('nationDropdownFlag');
  if (flag) {
    const src = lists.nation ? getNationFlagSrc(DataStore, lists.nation) : '';
    // Without a flag the image is hidden and its old src stays in place, which avoids loading an
    // empty address.
    flag.hidden = !src;
    if (src) flag.src = src;
  }
  if (lists.showAssociation) {
    fillMenu(state, 'assoc', lists.associations.map((a) => ({ label: associationLabel(a) })), state.sel.assocIndex);
    setText('assocDropdownText', associationLabel(lists.association));
  } else {
    // Empties the menu so that options of the previously chosen nation do not remain in the hidden
    // column.
    byId(DROPDOWNS.assoc[2])?.replaceChildren();
    setText('assocDropdownText', dash);
  }
  fillMenu(state, 'level', lists.levels.map((l) => ({ label: String(l) })), state.sel.levelIndex);
  setText('levelDropdownText', lists.level === undefined ? dash : String(lists.level));
  fillMenu(state, 'league', lists.leagues.map((l) => ({ label: toText(l.name) })), state.sel.leagueIndex);
  setText('leagueDropdownText', lists.league ? toText(lists.league.name) : dash);

  // The spread stores a copy, so later changes to state.sel reach viewState through the next
  // redraw alone. The season id is saved with it because restoreSelection accepts the positions
  // just for that season.
  viewState.editorSelection = { ...state.sel, databaseSeasonId: activeSeasonId() };
  renderEditorTeamList(state, lists.league);
}

/**
 * Called once per visit for the fixed buttons. The options inside the menus are bound by fillMenu
 * instead, since they are recreated on each redraw.
 */
function wireSelectors(state: ScreenState): void {
  const { signal } = state;
  for (const picker of Object.keys(DROPDOWNS) as EditorPicker[]) {
    // Takes the ids by their place in the tuple: dropdown, selected button, menu, previous, next,
    // text. The gap skips the menu id, which fillMenu uses.
    const [dropdownId, selectedId, , prevId, nextId] = DROPDOWNS[picker];
    const alt = ALT_ARROWS[picker];
    const stepBy = (delta: number) => {
      // Association steps count for the home nation alone; for another nation the arrows do
      // nothing.
      if (picker === 'assoc' && currentLists(state).nation !== HOME_NATION) return;
      if (stepEditorPicker(state.sel, currentLists(state), picker, delta)) renderEditorSelectors(state);
    };
    byId(prevId, alt?.[0] ?? prevId)?.addEventListener('click', () => stepBy(-1), { signal });
    byId(nextId, alt?.[1] ?? nextId)?.addEventListener('click', () => stepBy(1), { signal });
    byId(selectedId)?.addEventListener('click', (e) => {
      // The click does not travel on to the document listener below, so closeDropdowns has to
      // close the other menus itself.
      e.stopPropagation();
      const dropdown = byId(dropdownId);
      closeDropdowns(dropdown);
      dropdown?.classList.toggle('open');
    }, { signal });
  }
  // Closes an open menu when the click landed outside it. A click inside leaves it alone, and an
  // event without a target counts as outside.
  document.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    for (const [id] of Object.values(DROPDOWNS)) {
      const d = byId(id);
      if (d?.classList.contains('open') && !(target && d.contains(target))) d.classList.remove('open');
    }
  }, { signal });
}

/**
 * Restores the last position when it was saved for the active season, because an index from
 * another season would point at a different nation or league. Missing or non-numeric values become
 * 0.
 */
function restoreSelection(nations: readonly string[]): EditorSelection {
  const season = activeSeasonId();
  const kept = viewState.editorSelection as Partial<EditorSelection> | null | undefined;
  if (kept && kept.databaseSeasonId === season) {
    return {
      databaseSeasonId: season,
      nationIndex: Number(kept.nationIndex) || 0,
      assocIndex: Number(kept.assocIndex) || 0,
      levelIndex: Number(kept.levelIndex) || 0,
      leagueIndex: Number(kept.leagueIndex) || 0,
    };
  }
  // Starts at the home nation: if it is third in the list, indexOf gives 2. If it is absent,
  // indexOf gives -1 and Math.max turns that into 0, the first nation.
  return { databaseSeasonId: season, nationIndex: Math.max(0, nations.indexOf(HOME_NATION)), assocIndex: 0, levelIndex: 0, leagueIndex: 0 };
}

// ---------------------------------------------------------------------------------------------
// Team list

function footer(text: string): void {
  const target = byId('selectedTeamLabel', 'editorSelectedTeamLabel');
  if (target) target.textContent = text;
}

function listMessage(list: HTMLElement, text: string): void {
  list.append(el('p', 'ts-hint te-list-message', text));
}

function rowLogo(club: EditorClub): HTMLImageElement {
  const img = el('img', 'ts-club-logo');
  img.alt = '';
  img.loading = 'lazy';
  // The club's own uploaded logo comes first, then its logo asset, then the placeholder.
  // resolveRowLogos may later replace the last two with a better source.
  img.src = toText(club.customLogoDataUrl) || toText(club.logoAsset) || LOGO_PLACEHOLDER;
  // Allows one fallback per image. Without the flag a placeholder that fails to load would trigger
  // the error handler again and again.
  let fellBack = false;
  img.addEventListener('error', () => {
    if (fellBack) return;
    fellBack = true;
    img.src = LOGO_PLACEHOLDER;
  });
  return img;
}

/**
 * Builds the button from a span, so role, tab stop and keyboard handling have to be added by hand:
 * Enter and the space bar do the same as a click.
 */
function actionButton(kind: 'edit' | 'delete', state: ScreenState, run: () => void): HTMLElement {
  const label = kind === 'edit' ? editorTranslate('editor.customClub.edit', 'Verein bearbeiten') : editorTranslate('editor.customClub.delete', 'Verein löschen');
  const button = el('span', `te-row-action te-row-action--${kind}`, kind === 'edit' ? '✎' : '🗑');
  button.setAttribute('role', 'button');
  button.tabIndex = 0;
  button.title = label;
  button.setAttribute('aria-label', label);
  // The button sits inside the club row, whose own click opens the player screen. Stopping the
  // event here keeps an edit or delete from leaving the editor as well.
  const act = (e: Event) => { e.preventDefault(); e.stopPropagation(); run(); };
  button.addEventListener('click', act, { signal: state.signal });
  button.addEventListener('keydown', (e) => { if (e.key === 'Enter' || e.key === ' ') act(e); }, { signal: state.signal });
  return button;
}

function clubRow(state: ScreenState, league: EditorLeague, club: EditorClub): HTMLElement {
  const custom = isCustomEditorClub(club);
  const row = el('div', `ts-club te-club${custom ? ' is-custom' : ''}`);
  row.setAttribute('role', 'listitem');
  row.tabIndex = 0;
  row.dataset.clubId = toText(club.id);
  const colour = toText(club.primarycolor);
  // Only a six-digit hex colour reaches the style: '#1a2b3c' sets the accent, while '#abc' or a
  // colour name is ignored and the row gets no accent of its own.
  if (/^#[0-9a-f]{6}$/i.test(colour)) row.style.setProperty('--te-accent', colour);
  const name = el('span', 'ts-club-name');
  const nameText = el('span', 'te-club-name-text', toText(club.name));
  nameText.dir = 'auto';
  name.append(nameText);
  if (custom) name.append(el('span', 'te-custom-badge', editorTranslate('editor.customClub.badge', 'Eigener Klub')));
  const rating = el('span', 'ts-rating', editorRatingText(club.rating, (n) => formatNumber(n, { decimals: 3 })));
  // Ratings that are text, zero or missing get no heat colour, as ratingHeatColor is called with
  // positive numbers alone.
  if (typeof club.rating === 'number' && club.rating > 0) rating.style.background = ratingHeatColor(club.rating);
  row.append(rowLogo(club), name, rating, actionButton('edit', state, () => openCustomClubModal(league, club)));
  if (custom) row.append(actionButton('delete', state, () => { void confirmDeleteCustomClub(club.id); }));
  const open = () => {
    // Must be set before the view is loaded: the player screen reads this id on start and returns
    // to the editor when it is empty.
    DataStore.selectedEditorClubId = toText(club.id);
    footer(editorTranslate('editor.selectedPrefix', '{club} ausgewählt', { club: isolateForReader(toText(club.name)) }));
    void loadView('player-create');
  };
  row.addEventListener('click', open, { signal: state.signal });
  // The check on the target ignores keys pressed on the edit and delete buttons inside the row.
  // preventDefault keeps the space bar from scrolling the page.
  row.addEventListener('keydown', (e) => { if (e.target === row && (e.key === 'Enter' || e.key === ' ')) { e.preventDefault(); open(); } }, { signal: state.signal });
  return row;
}

/**
 * Improves the logos after the rows are already visible, one club after another. A failure is
 * caught per club, so the remaining rows still get theirs.
 */
async function resolveRowLogos(list: HTMLElement, clubs: readonly EditorClub[]): Promise<void> {
  // The rows may come from the base data, so the matching runtime club is looked up by its id as
  // text. If an id occurs twice, the later club wins.
  const runtime = new Map(DataStore.clubs.map((c) => [toText(c.id), c]));
  for (const club of clubs) {
    const id = toText(club.id);
    const source = runtime.get(id);
    // a club's own uploaded or generated logo is already shown
    if (!source || toText(club.customLogoDataUrl)) continue;
    try {
      const src = await resolveClubLogo({ ...source, databaseId: DataStore.activeDatabaseId, databaseRevisionId: DataStore.activeDatabaseRevisionId }, DataStore);
      // The view may have been replaced during the await; a detached list ends the whole loop,
      // since no further logo could be seen.
      if (!list.isConnected) return;
      // The row is searched anew because the list may have been redrawn for another league
      // meanwhile; then nothing is found and the logo is dropped. CSS.escape is needed for ids
      // with quotes or other special characters.
      const img = list.querySelector<HTMLImageElement>(`[data-club-id="${CSS.escape(id)}"] .ts-club-logo`);
      if (src && img) img.src = src;
    } catch {
      // the logo shown before stays
    }
  }
}

/**
 * Rebuilds the list from nothing and resets the footer to its hint. The row for adding a club is
 * inserted before the clubs are counted, so it is offered for an empty league too, but not when no
 * league is selected.
 */
export function renderEditorTeamList(state: ScreenState, league: EditorLeague | null): void {
  const list = byId('editorTeamList', 'teamSelectList');
  if (!list) return;
  list.replaceChildren();
  footer(editorTranslate('editor.chooseTeamHint', 'Team anklicken → öffnet deine erstellten Spieler'));
  if (!league) {
    listMessage(list, editorTranslate('editor.noLeagueFound', 'Keine Liga gefunden.'));
    return;
  }
  const create = el('button', 'ts-club te-create');
  create.type = 'button';
  create.append(el('span', 'te-create-plus', '+'), el('span', 'ts-club-name', editorTranslate('editor.customClub.addButton', 'Verein zu dieser Liga hinzufügen')));
  create.addEventListener('click', () => openCustomClubModal(league), { signal: state.signal });
  list.append(create);
  const clubs = listEditorLeagueClubs(state.clubs, league);
  if (!clubs.length) {
    listMessage(list, editorTranslate('editor.noClubsFound', 'Keine Vereine gefunden.'));
    return;
  }
  list.append(...clubs.map((club) => clubRow(state, league, club)));
  // Started after the rows are in the list, because the logos are assigned by searching that list.
  // It is not awaited, so slow logos do not hold up the screen.
  void resolveRowLogos(list, clubs);
}

/** After a club was saved or deleted: the merged season data again, the same selector position. */
function onClubsChanged(message: string): void {
  if (!screen) return;
  // The lists must be refreshed before the redraw, which reads them. The footer message comes last
  // because drawing the team list overwrites the footer with its hint.
  refreshEditorClubLists(screen);
  renderEditorSelectors(screen);
  footer(message);
}

/**
 * Prepares one visit: season data first, then pack players and country names, then the controls,
 * and the selectors at the end. It may leave early for a custom database, an outdated visit, a
 * missing list element or a season without leagues.
 */
export async function initEditorView(): Promise<void> {
  logger.debug('▶ initEditorView');
  visit?.abort();
  visit = screenScope();
  const { signal } = visit;
  // Cleared before the first await, so a club change reported while the new visit is loading
  // cannot redraw the old state.
  screen = null;
  await ensureActiveDatabaseSeasonReady(DataStore, { initializeRuntimeData: false, initializeLeagueSystem: false });
  // A newer visit may have started during the await. Without this check, repeated after the later
  // awaits, the outdated run would go on to draw and bind its controls.
  if (signal.aborted) return;
  const db = activeDescriptor();
  if (db && db.type !== 'official') {
    openDatabaseEditorAt(null, false);
    return;
  }
  // Gives the runtime lists fresh deep copies, so changes to them do not reach the base data. This
  // has to precede the pack loading below, or players added to the runtime clubs would be thrown
  // away with the old lists.
  if (DataStore.baseClubs.length && DataStore.baseLeagues.length) {
    DataStore.clubs = deepCopy(DataStore.baseClubs);
    DataStore.leagues = deepCopy(DataStore.baseLeagues);
  }
  // Pack players and the country mapping are optional here: if either fails to load, the editor
  // still opens.
  await loadAllInstalledPackPlayers(undefined, activeSeasonId(), DataStore).catch((err: unknown) => logger.warn('Editor pack players', err));
  await ensureCountryMappingLoaded().catch(() => undefined);
  if (signal.aborted) return;
  applyTranslationsToDom(document.getElementById('app-root'));
  renderSeasonSwitch(signal);
  wireTopControls(signal);
  byId('startCareerBtn')?.setAttribute('hidden', '');

  const list = byId('editorTeamList', 'teamSelectList');
  if (!list) {
    logger.error('❌ Editor: Teamliste nicht gefunden (editorTeamList oder teamSelectList).');
    return;
  }
  const state: ScreenState = { signal, leagues: [], clubs: [], nations: [], sel: { databaseSeasonId: activeSeasonId(), nationIndex: 0, assocIndex: 0, levelIndex: 0, leagueIndex: 0 } };
  refreshEditorClubLists(state);
  // The season switch and the top buttons are already bound at this point, so a season without
  // leagues can still be left for another one.
  if (!state.leagues.length) {
    list.replaceChildren(el('p', 'ts-hint te-list-message', editorTranslate('editor.noLeaguesFound', 'Keine Ligen gefunden.')));
    return;
  }
  screen = state;
  // Passes a function instead of the array, because refreshEditorClubLists assigns a new array to
  // state.clubs and a stored reference would go stale.
  wireCustomClubModal(signal, () => state.clubs, onClubsChanged);
  // Needs the nations filled in by the refresh above, and has to run before the first drawing,
  // which saves the current position over the remembered one.
  state.sel = restoreSelection(state.nations);
  wireSelectors(state);
  renderEditorSelectors(state);
}
