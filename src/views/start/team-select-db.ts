// The database and statistics modals of the team-select screen: the season or
// database switch, the size options, the per-nation individual builder and the
// statistics mode; plus the one-time relevant-leagues default of a storage scope.

import { ambientRandom, now } from '../../platform/index';
import { DataStore } from '../../base/state';
import { loadView } from '../../shell/navigation';
import { activateDatabase } from '../../world/database/base-data';
import { getDatabaseSeasonStartDate, getLoadedDatabaseSeasonCatalog } from '../../world/database/season-catalog';
import { getNationFlagSrc } from '../../world/database/nations';
import {
  applyConfederationPreset, buildRelevantSelection, detectConfederationPreset, getNationDeepestLevel, getNationLevels,
  getRegionalMode, groupNationsByConfederation, HOME_NATION, INTERNATIONAL_MIN_NATIONS, isLeagueInDatabaseScope,
  isLevelSelected, leagueIdOf, normalizeDatabaseSize, normalizeStatsModeChoice, seedIndividualSelection,
  selectedNationCount, setNationDepth, toggleNationLevel, STATS_MODE_STORAGE_KEY,
  type ConfederationGroup, type DatabaseSize,
} from '../../world/database/database-scope';
import {
  compareNationsByDisplayName, getNationDisplayName, readStorageText, writeStorage,
} from '../../career/start/new-career-context';
import { translate } from '../../i18n/runtime';
import { saveLastTeamSelection } from './team-select-pickers';
import { setHidden, teamSelectSession, tr, type TeamSelectState } from './team-select-state';
import { toText } from '../../base/utils';
import { showAlert } from '../../platform/dialogs';
import { logger } from '../../platform/logger';

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Ties each listener to the screen's signal, so they all end together with the visit. A missing
 * element is skipped, which lets callers pass entries of els without checking them.
 */
function on(target: EventTarget | null | undefined, type: string, state: TeamSelectState, handler: (e: Event) => void): void {
  target?.addEventListener(type, handler, { signal: state.signal });
}

// ---------------------------------------------------------------------------------------------
// Individual selection storage

export function storeIndividualSelection(state: TeamSelectState): void {
  // The session gets the same object as the scope, not a copy, so later edits show in both at
  // once. Storage holds a text snapshot and needs another call here after each edit.
  const selection = state.scope.individual;
  selection.updatedAt = new Date(now()).toISOString();
  teamSelectSession.individual = selection;
  writeStorage(state.keys.individual, JSON.stringify(selection), '⚠️ Individuelle DB-Auswahl konnte nicht gespeichert werden:');
}

/**
 * Keeps the scope, the session and the storage in step but draws nothing. Callers follow up with
 * markSizeOptions.
 */
function storeSize(state: TeamSelectState, size: DatabaseSize): void {
  state.scope.size = size;
  teamSelectSession.size = size;
  writeStorage(state.keys.size, size, '⚠️ DB-Größe konnte nicht gespeichert werden:');
}

function markSizeOptions(state: TeamSelectState): void {
  // Brings everything that shows the size in line with the scope: the options in the sheet, the
  // class of the settings button and the visibility of the individual builder.
  const size = state.scope.size;
  state.els.teamSelectDbModal?.querySelectorAll<HTMLElement>('.ts-size-options [data-size]').forEach((o) => {
    o.classList.toggle('active', o.dataset.size === size);
    o.setAttribute('aria-pressed', String(o.dataset.size === size));
  });
  const btn = state.els.teamSelectDbSettingsBtn;
  if (btn) {
    // All four classes are removed first, because the previous size is not known here.
    for (const s of ['small', 'medium', 'full', 'individual']) btn.classList.remove(`db-${s}`);
    btn.classList.add(`db-${size}`);
  }
  setHidden(state.els.teamSelectDbIndividualBuilder, size !== 'individual');
}

/**
 * Takes an unknown value because it comes from a data attribute, and normalizes it before use.
 * Passing keepPickers leaves the club, level and league choice alone.
 */
export function setDatabaseSize(state: TeamSelectState, value: unknown, options: { keepPickers?: boolean } = {}): void {
  // Must be read before storeSize overwrites it. The old size is what the individual selection is
  // seeded from.
  const previous = state.scope.size;
  const size = normalizeDatabaseSize(value);
  storeSize(state, size);
  markSizeOptions(state);
  if (size === 'individual') {
    // Stored only when the seeding reports that it did something, so an existing selection does
    // not get a new timestamp for nothing.
    if (seedIndividualSelection(state.scope, previous)) storeIndividualSelection(state);
    renderIndividualDbBuilder(state);
  }
  if (!options.keepPickers) {
    // Another size can put the chosen club or league out of scope, so the choice goes back to the
    // start before the pickers are drawn.
    state.selectedClubId = null;
    state.levelIndex = 0;
    state.leagueIndex = 0;
    state.renderPickers();
  }
  logger.debug('📦 DB Size gespeichert:', size);
}

// ---------------------------------------------------------------------------------------------
// Individual builder

function confederationLabel(code: string): string {
  const fallback: Record<string, string> = {
    UEFA: 'Europa', AFC: 'Asien', CAF: 'Afrika', CONCACAF: 'Nord-/Mittelamerika', CONMEBOL: 'Südamerika', OFC: 'Ozeanien', FIFA: 'Sonstige',
  };
  // Three steps of fallback: the translated text, the German name from the table, and for a code
  // outside the table the code itself.
  return tr(`teamSelect.db.confed.${code.toLowerCase()}`, fallback[code] ?? code);
}

function afterBuilderChange(state: TeamSelectState): void {
  // Runs after the caller has changed the scope. The selection is saved first, then the builder
  // and the pickers are drawn again from it. Unlike setDatabaseSize, this does not reset the
  // chosen club.
  storeIndividualSelection(state);
  renderIndividualDbBuilder(state);
  state.renderPickers();
}

/**
 * The mark shows one of three states: a tick for fully selected, a dash for partly selected and
 * nothing for empty. The title doubles as the spoken label, since the mark alone says little.
 */
function checkButton(mark: string, title: string): HTMLButtonElement {
  const b = el('button', 'ts-check', mark);
  b.type = 'button';
  b.title = title;
  b.setAttribute('aria-label', title);
  return b;
}

function renderNationEntry(state: TeamSelectState, nation: string): HTMLElement {
  const scope = state.scope;
  const levels = getNationLevels(scope, nation);
  // Counts levels, not leagues. With two of four levels selected the button shows a dash and the
  // counter reads 2 von 4.
  const selected = levels.filter((l) => isLevelSelected(scope, nation, l)).length;
  // The length test keeps a nation without levels from counting as fully selected, since 0 equals
  // 0.
  const all = selected === levels.length && levels.length > 0;
  const entry = el('details', 'ts-nation');
  // Each change rebuilds the whole tree, so the open entries are remembered in the state and
  // restored here.
  entry.open = state.openNations.has(nation);
  on(entry, 'toggle', state, () => { if (entry.open) state.openNations.add(nation); else state.openNations.delete(nation); });
  const summary = el('summary', 'ts-nation-head');
  const check = checkButton(all ? '✓' : selected > 0 ? '–' : '', all ? 'Land abwählen' : 'Ganzes Land auswählen');
  on(check, 'click', state, (e) => {
    // The button sits inside the summary, and without this a click on it would also fold or unfold
    // the nation.
    e.preventDefault();
    // Depth 0 clears the nation. A partly selected nation is filled up to its deepest level first,
    // so clearing it takes a second click.
    setNationDepth(scope, nation, all ? 0 : getNationDeepestLevel(scope, nation));
    afterBuilderChange(state);
  });
  const flag = el('img', 'ts-flag');
  // Left empty on purpose for screen readers, because the nation's name stands right beside the
  // flag.
  flag.alt = '';
  flag.loading = 'lazy';
  flag.src = getNationFlagSrc(DataStore, nation);
  summary.append(check, flag, el('span', 'ts-nation-name', getNationDisplayName(DataStore, nation)),
    el('span', 'ts-count', tr('teamSelect.db.individual.countryCount', '{selected} von {total}', { selected, total: levels.length })));
  entry.appendChild(summary);

  // Only the home nation has the choice between all regions and the branch of the starting club.
  if (nation === HOME_NATION) {
    const block = el('div', 'ts-regional');
    block.append(el('div', 'ts-regional-title', tr('teamSelect.db.individual.germanyRegionalMode.title', 'German lower leagues')),
      el('p', 'ts-modal-hint', tr('teamSelect.db.individual.germanyRegionalMode.hint', 'Load all regions or only the regional league branch of your starting club down to the selected depth.')));
    const select = el('select', 'ts-regional-select');
    for (const [value, key, fallback] of [['all', 'all', 'All regions'], ['dynamic', 'dynamic', 'Dynamic']]) {
      const option = el('option', '', tr(`teamSelect.db.individual.germanyRegionalMode.${key}`, fallback));
      option.value = value;
      select.appendChild(option);
    }
    select.value = getRegionalMode(scope.individual, HOME_NATION);
    on(select, 'change', state, () => {
      // Anything other than all is stored as dynamic, so the scope can hold no third mode from
      // this select.
      scope.individual.regionalModes[HOME_NATION] = select.value === 'all' ? 'all' : 'dynamic';
      afterBuilderChange(state);
    });
    block.appendChild(select);
    entry.appendChild(block);
  }

  const levelList = el('div', 'ts-levels');
  for (const level of levels) {
    const label = el('label', 'ts-level');
    const box = el('input');
    box.type = 'checkbox';
    box.checked = isLevelSelected(scope, nation, level);
    // The change is made in the scope, and the rebuild then reads all boxes back from it. The
    // boxes themselves are never the source of the selection.
    on(box, 'change', state, () => { toggleNationLevel(scope, nation, level); afterBuilderChange(state); });
    label.append(box, el('span', '', tr('teamSelect.db.individual.levelLabel', 'Level {level}', { level })));
    levelList.appendChild(label);
  }
  entry.appendChild(levelList);
  return entry;
}

function renderGroup(state: TeamSelectState, group: ConfederationGroup): HTMLElement {
  const scope = state.scope;
  const meta = state.world.meta;
  // Works out which preset the current selection matches. The result drives both the tick and the
  // value of the select, and a selection that matches none is reported as custom.
  const preset = detectConfederationPreset(scope, group, meta);
  const selected = selectedNationCount(scope, group.nations);
  const box = el('details', 'ts-confed');
  box.open = state.openConfederations.has(group.code);
  on(box, 'toggle', state, () => { if (box.open) state.openConfederations.add(group.code); else state.openConfederations.delete(group.code); });
  const head = el('summary', 'ts-confed-head');
  // The tick needs the full preset, but any selected nation is enough to turn the click into a
  // clearing one. With 3 of 50 nations selected the mark is a dash and the click removes all
  // three, unlike the button of a single nation, which fills up first.
  const check = checkButton(preset === 'all' ? '✓' : selected > 0 ? '–' : '', selected > 0 ? 'Konföderation abwählen' : 'Konföderation komplett auswählen');
  on(check, 'click', state, (e) => {
    e.preventDefault();
    applyConfederationPreset(scope, group, selected > 0 ? 'none' : 'all', meta);
    afterBuilderChange(state);
  });
  // The number of nations the group needs for its international competitions. A group without an
  // entry gets 0 and shows only a plain count.
  const minimum = INTERNATIONAL_MIN_NATIONS[group.code] ?? 0;
  const badge = el('span', 'ts-intl-badge');
  if (minimum > 0) {
    // With a minimum of 8 and 5 nations selected, the suffix is " ✕ (5/8)" and the badge gets
    // is-risk. Reaching exactly 8 is enough for is-ok.
    const ok = selected >= minimum;
    const key = ok ? 'teamSelect.db.individual.intlAvailable' : 'teamSelect.db.individual.intlDisabled';
    const suffix = ` ${ok ? '✓' : '✕'} (${selected}/${minimum})`;
    badge.textContent = tr(key, 'International') + suffix;
    badge.title = tr(key, 'International', { selected, needed: minimum }) + suffix;
    badge.classList.add(ok ? 'is-ok' : 'is-risk');
  } else {
    badge.textContent = `(${selected}/${group.nations.length})`;
    badge.title = tr('teamSelect.db.individual.intlNotRequired', '{selected} von {total}', { selected, total: group.nations.length });
  }
  const select = el('select', 'ts-confed-select');
  select.title = tr('teamSelect.db.individual.confed.mode', 'Konföderations-Auswahl');
  const options: [string, string][] = [['none', 'Keine'], ['relevant', 'Relevant'], ['relevantPlusOne', 'Relevant + 1'], ['all', 'Alle']];
  // The manual entry exists only while the selection matches no preset. It is disabled because it
  // describes a state and cannot be applied.
  if (preset === 'custom') options.push(['custom', 'Manuell']);
  for (const [value, fallback] of options) {
    const option = el('option', '', tr(`teamSelect.db.individual.confed.${value}`, fallback));
    option.value = value;
    if (value === 'custom') option.disabled = true;
    select.appendChild(option);
  }
  // Set after the options are in place, since a select ignores a value it has no option for.
  select.value = preset;
  // The select sits in the group's header: its clicks must not fold the group.
  on(select, 'click', state, (e) => { e.preventDefault(); e.stopPropagation(); });
  on(select, 'change', state, () => { applyConfederationPreset(scope, group, select.value, meta); afterBuilderChange(state); });
  head.append(check, el('span', 'ts-confed-label', confederationLabel(group.code)), badge, select);
  box.appendChild(head);
  const list = el('div', 'ts-nation-list');
  // Only open groups build their nation entries right away, which keeps each rebuild small. A
  // closed group builds them when it is first opened.
  if (box.open) for (const nation of group.nations) list.appendChild(renderNationEntry(state, nation));
  else on(box, 'toggle', state, () => {
    // The check for an empty list stops a group that is closed and opened again from getting its
    // nations twice.
    if (box.open && list.childElementCount === 0) for (const nation of group.nations) list.appendChild(renderNationEntry(state, nation));
  });
  box.appendChild(list);
  return box;
}

export function renderIndividualDbBuilder(state: TeamSelectState): void {
  const { els, scope, world } = state;
  // The builder is hidden in the other sizes, so the work is skipped. setDatabaseSize and the
  // settings button call this again once it is needed.
  if (scope.size !== 'individual') return;
  // The groups are made anew on each call, with nations sorted by the name shown to the reader and
  // groups labelled in the active language.
  const groups = groupNationsByConfederation(scope, world.nations, world.meta, (a, b) => compareNationsByDisplayName(DataStore, a, b), confederationLabel);
  const nations = selectedNationCount(scope, world.nations);
  // Counts with the scope as it stands now, so the summary always matches the selection that was
  // just changed.
  const leagues = world.activeLeagues.filter((l) => isLeagueInDatabaseScope(l, scope)).length;
  if (els.teamSelectDbIndividualSummary) {
    els.teamSelectDbIndividualSummary.textContent = tr('teamSelect.db.individual.summary', '{nations} Nationen · {leagues} Ligen', { nations, leagues });
  }
  const list = els.teamSelectDbIndividualConfedList;
  if (!list) return;
  // Replaces all groups at once. Which of them are open survives only through the open sets in the
  // state.
  list.replaceChildren(...groups.map((g) => renderGroup(state, g)));
}

// ---------------------------------------------------------------------------------------------
// Custom database size hints

export function renderCustomDbSizeHints(state: TeamSelectState): void {
  const modal = state.els.teamSelectDbModal;
  // Applies to custom databases only, whose leagues and clubs are counted here instead of keeping
  // the texts in the markup.
  if (!modal || !state.world.db.isCustom) return;
  for (const size of ['small', 'medium', 'full'] as const) {
    const option = modal.querySelector<HTMLElement>(`.ts-size-options [data-size="${size}"]`);
    if (!option) continue;
    // The third argument tests each league as if this size were chosen, without touching the size
    // in the scope.
    const leagues = state.world.activeLeagues.filter((l) => isLeagueInDatabaseScope(l, state.scope, size));
    const ids = new Set(leagues.map(leagueIdOf).filter(Boolean));
    const names = new Set(leagues.map((l) => toText(l.name).trim()));
    // A club with a league id is matched by id alone when the leagues in scope have ids. Otherwise
    // its league name decides, with leagueName as the second source. So a club whose id is not in
    // the set is not counted, even if its league name would match.
    const clubs = state.world.activeClubs.filter((c) => (toText(c.leagueId).trim() && ids.size ? ids.has(toText(c.leagueId).trim()) : names.has(toText(c.league).trim() || toText(c.leagueName).trim()))).length;
    const value = option.querySelector<HTMLElement>('.ts-option-value');
    const hint = option.querySelector<HTMLElement>('.ts-option-hint');
    if (value) {
      // The attribute is removed so that a later pass filling in texts by data-i18n does not put
      // the general text back.
      value.removeAttribute('data-i18n');
      // Cuts a bracketed note off the end, since the hint below gives the real numbers: "Small (10
      // leagues)" would become "Small".
      value.textContent = tr(`teamSelect.db.option.${size}`, size).replace(/\s*\([^)]*\)\s*$/, '');
    }
    if (hint) {
      hint.removeAttribute('data-i18n');
      hint.textContent = `${leagues.length} ${tr('dbBuilder.stat.leagues', 'Ligen')} · ${clubs} ${tr('dbBuilder.stat.clubs', 'Clubs')}`;
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Relevant-leagues bootstrap

export function applyRelevantLeaguesBootstrap(state: TeamSelectState): void {
  // The mark belongs to one storage scope and is set on each path through this function, so the
  // default is tried only once there.
  const key = state.keys.bootstrap;
  try {
    if (readStorageText(key) === '1') return;
    // A stored last selection shows that this scope has been used before. The user's settings are
    // then left alone and only the mark is set.
    if (readStorageText(state.keys.last)) { writeStorage(key, '1', '⚠️ Team-Select Auto-Vorauswahl konnte nicht gesetzt werden:'); return; }
    // Without a nation that has levels there is nothing to preselect, and the size stays as it is.
    if (getNationLevelsAny(state)) {
      const fresh = buildRelevantSelection(state.scope, state.world.meta);
      // Only the nations are replaced, so regional modes already in the selection stay.
      state.scope.individual.nations = fresh.nations;
      storeIndividualSelection(state);
      storeSize(state, 'individual');
      markSizeOptions(state);
      logger.debug('📦 Team-Select Auto-Vorauswahl gesetzt: individuelle relevante Ligen.');
    }
    writeStorage(key, '1', '⚠️ Team-Select Auto-Vorauswahl konnte nicht gesetzt werden:');
  } catch (err) {
    logger.warn('⚠️ Team-Select Auto-Vorauswahl konnte nicht gesetzt werden:', err);
    // Set after a failure too, so a default that cannot be built is not tried again on each visit.
    writeStorage(key, '1', '⚠️ Team-Select Auto-Vorauswahl konnte nicht gesetzt werden:');
  }
}

function getNationLevelsAny(state: TeamSelectState): boolean {
  // Stops at the first nation that has a level, so the whole world is searched only when none has
  // one.
  return state.world.nations.some((n) => getNationLevels(state.scope, n).length > 0);
}

// ---------------------------------------------------------------------------------------------
// Season and database switch

/** The names a database or a season of the catalogue is shown by. */
interface SeasonLabelFields {
  /**
   * The fields are unknown because the records come from installed data. seasonLabel turns each
   * into text before using it.
   */
  labelKey?: unknown;
  displayName?: unknown;
  label?: unknown;
}

function seasonLabel(record: SeasonLabelFields | null | undefined): string {
  if (!record) return '';
  const key = toText(record.labelKey).trim();
  // A result equal to the key counts as no translation, the same rule textOr follows. Then
  // displayName and label are tried, and an empty result leaves the last fallback to the caller.
  const translated = key ? translate(key) : '';
  if (translated && translated !== key) return translated;
  return toText(record.displayName).trim() || toText(record.label).trim();
}

function formatStartDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Uses the local calendar parts, with months counted from 0: 5 August 2025 has month 7 and gives
  // 05.08.2025.
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/**
 * One shape for entries from the database list and from the season catalogue. A null revisionId
 * means that no particular revision is asked for.
 */
interface SwitchChoice { databaseId: string; revisionId: string | null; label: string; official: boolean; author: string }

function switchChoices(): SwitchChoice[] {
  // The list of databases wins when it has entries. The season catalogue is used only when that
  // list is missing or empty.
  const databases = Array.isArray(DataStore.databases) ? DataStore.databases : [];
  if (databases.length) {
    return databases.map((d) => ({
      databaseId: toText(d.databaseId).trim(),
      revisionId: toText(d.currentRevisionId).trim() || toText(d.revisionId).trim() || null,
      label: seasonLabel(d) || toText(d.databaseId).trim(),
      official: toText(d.type).trim() === 'official',
      author: toText(d.author).trim(),
    }));
  }
  // Catalogue seasons have no database id of their own, so one is built from the season id. It has
  // to equal the id of the loaded database for the entry to be marked active.
  return getLoadedDatabaseSeasonCatalog().seasons.map((s) => ({
    databaseId: `official:${s.id}`, revisionId: null, label: seasonLabel(s) || s.id, official: true, author: '',
  }));
}

export function renderDatabaseSeasonSwitch(state: TeamSelectState): void {
  const { els, world } = state;
  const db = world.db;
  // The descriptor's own label comes before the season's, and the fixed text stands in when
  // neither has one.
  if (els.teamSelectDbSeasonIndicator) els.teamSelectDbSeasonIndicator.textContent = seasonLabel(db.descriptor) || seasonLabel(db.season) || '25/26';
  if (els.teamSelectDatabaseSeasonStart) {
    // The descriptor is used only when it carries a start date itself. Otherwise the date comes
    // from the season.
    const date = formatStartDate(getDatabaseSeasonStartDate(toText(db.descriptor.startDate).trim() ? db.descriptor : db.season));
    els.teamSelectDatabaseSeasonStart.textContent = tr('teamSelect.db.season.start', 'Start: {date}', { date });
  }
  const container = els.teamSelectDatabaseSeasonSwitch;
  if (!container) return;
  container.setAttribute('aria-label', tr('teamSelect.db.season.aria', 'Datenbank'));
  container.replaceChildren();
  for (const choice of switchChoices()) {
    const button = el('button', 'ts-season-choice', choice.label);
    button.type = 'button';
    button.setAttribute('role', 'radio');
    button.title = choice.official ? 'Quorvel Games' : choice.author || 'Custom Database';
    if (!choice.official) button.classList.add('custom');
    // Official entries are compared by database id alone. For a custom one the revision counts
    // too: if r1 is loaded and the entry names r2, it is not active and a click switches to r2.
    const active = choice.databaseId === db.databaseId && (choice.official || !choice.revisionId || choice.revisionId === db.revisionId);
    button.classList.toggle('active', active);
    button.setAttribute('aria-checked', String(active));
    // The active state is fixed when the button is drawn, and clicking the active entry does
    // nothing. After a successful switch the whole view is loaded again.
    on(button, 'click', state, () => { if (!active) void switchDatabase(state, choice, button); });
    container.appendChild(button);
  }
}

async function switchDatabase(state: TeamSelectState, choice: SwitchChoice, button: HTMLElement): Promise<void> {
  // The random part keeps two switches to the same database apart even when they start in the same
  // millisecond.
  const token = [now(), choice.databaseId, choice.revisionId ?? 'latest', ambientRandom()].join(':');
  // The latest switch wins. Each one compares its own token with this after waiting and gives up
  // if another has taken its place.
  teamSelectSession.databaseSwitchToken = token;
  const buttons = state.els.teamSelectDatabaseSeasonSwitch?.querySelectorAll<HTMLButtonElement>('button') ?? [];
  buttons.forEach((b) => { b.disabled = true; });
  button.classList.add('loading');
  // Saved before the activation, while the state and the loaded data still belong to the same
  // database.
  saveLastTeamSelection(state);
  try {
    await activateDatabase(DataStore, choice.databaseId, choice.revisionId, { persist: true, initializeRuntimeData: false, initializeLeagueSystem: false });
    // A newer switch has started meanwhile, so this one ends without loading the view or touching
    // the buttons.
    if (teamSelectSession.databaseSwitchToken !== token) return;
    const activeRevision = toText(DataStore.activeDatabaseRevisionId).trim();
    const isCustom = toText(DataStore.activeDatabase?.type).trim() !== 'official';
    // Checks that the data store really ended up on the requested database. The revision is
    // compared only for custom databases, and only when one was asked for.
    if (DataStore.activeDatabaseId !== choice.databaseId || (isCustom && choice.revisionId && activeRevision !== choice.revisionId)) {
      const err = new Error(`DATABASE_SWITCH_MISMATCH:${choice.databaseId}@${choice.revisionId ?? 'latest'}`) as Error & { code?: string };
      err.code = 'DATABASE_SWITCH_MISMATCH';
      // Thrown inside the try block, so a mismatch takes the same path as a failed activation.
      throw err;
    }
    // Loads the same view again without a new history entry, so that all lists are built from the
    // new database.
    await loadView('team-select', {
      pushState: false, databaseSeasonChanged: true, databaseId: choice.databaseId, revisionId: activeRevision || choice.revisionId,
    });
  } catch (err) {
    // A failure of a switch that was already replaced shows no message, since the user is waiting
    // for the newer one.
    if (teamSelectSession.databaseSwitchToken !== token) return;
    logger.error('❌ Datenbank konnte nicht gewechselt werden:', err);
    const code = (err as { code?: unknown })?.code;
    void showAlert(code === 'DATABASE_REVISION_MISSING' || code === 'DATABASE_MISSING'
      ? `Die benötigte Datenbank/Revision ist nicht installiert.\n\n${choice.databaseId}\n${choice.revisionId ?? ''}`
      : 'Die ausgewählte Datenbank konnte nicht geladen werden.');
    // Needed only after a failure. On success the buttons stay disabled until the reloaded view
    // replaces them.
    buttons.forEach((b) => { b.disabled = false; });
    button.classList.remove('loading');
  }
}

// ---------------------------------------------------------------------------------------------
// Modals

const STATS_LABELS: Record<string, string> = { none: 'Ohne Stats', small: 'Leicht', medium: 'Mittel', full: 'Full (Experimental)' };

/** The chip names the mode as its sheet does, without the sheet's note in brackets. */
function statsModeLabel(mode: string): string {
  // Removes a note in brackets from the end, in plain or full-width form as used in East Asian
  // texts: "Full (Experimental)" becomes "Full".
  return tr(`teamselect.stats.option.${mode}`, STATS_LABELS[mode] ?? mode).replace(/\s*[(（][^)）]*[)）]\s*$/, '').trim();
}

export function updateStatsButton(state: TeamSelectState): void {
  // An unknown mode is displayed as full, but the value in the state is not changed.
  const mode = STATS_LABELS[state.statsMode] ? state.statsMode : 'full';
  const btn = state.els.teamSelectStatsSettingsBtn;
  if (btn) {
    for (const m of Object.keys(STATS_LABELS)) btn.classList.remove(`stats-${m}-active`);
    btn.classList.add(`stats-${mode}-active`);
  }
  if (state.els.teamSelectStatsTriggerValue) state.els.teamSelectStatsTriggerValue.textContent = statsModeLabel(mode);
  // Compares with the mode chosen above, so the sheet, the chip text and the button class agree.
  state.els.teamSelectStatsModal?.querySelectorAll<HTMLElement>('[data-size]').forEach((o) => o.classList.toggle('active', o.dataset.size === mode));
}

/**
 * Meant to run once for each state. A second call would add every listener again, since the
 * handlers are new functions each time.
 */
export function wireScopeModals(state: TeamSelectState): void {
  const { els } = state;
  on(els.teamSelectDbSettingsBtn, 'click', state, () => {
    if (state.scope.size === 'individual') {
      // The individual size can already be active when the sheet opens, without a switch through
      // setDatabaseSize. So the selection is seeded here as well, this time without a previous
      // size.
      if (seedIndividualSelection(state.scope)) storeIndividualSelection(state);
      renderIndividualDbBuilder(state);
    }
    markSizeOptions(state);
    state.sheets.database?.show();
  });
  on(els.teamSelectDbIndividualDone, 'click', state, () => state.sheets.database?.hide());
  els.teamSelectDbModal?.querySelectorAll<HTMLElement>('.ts-size-options [data-size]').forEach((option) => {
    // The sheet stays open after a choice, because the individual size goes on to the builder
    // inside it.
    on(option, 'click', state, () => setDatabaseSize(state, option.dataset.size));
  });

  on(els.teamSelectStatsSettingsBtn, 'click', state, () => state.sheets.stats?.show());
  els.teamSelectStatsModal?.querySelectorAll<HTMLElement>('[data-size]').forEach((option) => {
    on(option, 'click', state, () => {
      const mode = normalizeStatsModeChoice(option.dataset.size);
      // The mode is written to the state, the session and the storage together, as storeSize does
      // for the size.
      state.statsMode = mode;
      teamSelectSession.statsMode = mode;
      writeStorage(STATS_MODE_STORAGE_KEY, mode, '⚠️ Stats-Modus konnte nicht gespeichert werden:');
      updateStatsButton(state);
      // Choosing a mode finishes the task of this sheet, so it closes by itself, unlike the
      // database sheet.
      state.sheets.stats?.hide();
      logger.debug('📊 Stats-Modus gespeichert:', mode);
    });
  });
  // Shows the size and the mode the state starts with, before any click.
  markSizeOptions(state);
  updateStatsButton(state);
}
