// The team selection: nation, association, level and league pickers, the club list,
// the optional national team and the database scope; its start button creates the
// new career and opens the dashboard.

import '../../styles/team-select.css';
import { platform } from '../../platform/index';
import { DataStore } from '../../base/state';
import { loadView, screenScope } from '../../shell/navigation';
import { hideGlobalLoading, setGlobalLoadingPhase, showGlobalLoading } from '../../shell/loading-overlay';
import {
  DB_SIZE_STORAGE_KEY, foldRegionalDepthsIntoHomeNation, HOME_NATION, INDIVIDUAL_SELECTION_STORAGE_KEY,
  LAST_SELECTION_STORAGE_KEY, normalizeDatabaseSize, normalizeIndividualDbSelection, RELEVANT_BOOTSTRAP_STORAGE_KEY,
  scopedStorageKey, seedIndividualSelection, STATS_MODE_STORAGE_KEY,
} from '../../world/database/database-scope';
import {
  getActiveManagerProfile, prepareTeamSelectWorld, makeScopeContext, readJsonStorage, readStorageText, type TeamSelectWorld,
} from '../../career/start/new-career-context';
import { CAREER_GEN_ABORTED, createNewCareer } from '../../career/start/new-career';
import { prepareCareerForPlay } from '../../career/day/career-opening';
import { showAlert } from '../../platform/dialogs';
import {
  lookupElements, setHidden, tr, TEAM_SELECT_ELEMENT_IDS, type StorageKeys, type TeamSelectElements, type TeamSelectState,
  drawCareerSeed, teamSelectSession,
} from './team-select-state';
import { mountTeamSelectSheets } from './team-select-sheets';
import {
  readLastTeamSelection, refreshFooter, renderTeamSelectPickers, restoreLastTeamSelection,
  wireNationalTeam, wirePickers, createClubLogo, createRatingBadge,
} from './team-select-pickers';
import {
  applyRelevantLeaguesBootstrap, renderCustomDbSizeHints, renderDatabaseSeasonSwitch, renderIndividualDbBuilder,
  setDatabaseSize, storeIndividualSelection, wireScopeModals,
} from './team-select-db';
import { logger } from '../../platform/logger';


/**
 * The controller of the latest opening, kept at module level so that the next opening can end it.
 */
let screenController: AbortController | null = null;

/** Ends the previous opening's listeners: a new opening or any other screen replaces it. */
function beginScreenLifetime(): AbortSignal {
  screenController?.abort();
  // The next view load replaces this screen's markup; its listeners go with it.
  const controller = screenScope();
  screenController = controller;
  return controller.signal;
}

/** A start in progress is cancelled when the page is hidden or the native app pauses. */
function watchCareerGenerationCancel(state: TeamSelectState, signal: AbortSignal): void {
  // Looks up the generation when the event arrives, not when it is wired. Between two starts it is
  // null and the call does nothing.
  const cancel = () => state.generation?.abort();
  document.addEventListener('visibilitychange', () => {
    // The event also fires when the page becomes visible again, which must not cancel anything.
    if (document.visibilityState === 'hidden') cancel();
  }, { signal });
  try {
    // Registered after the visibility listener, so if the platform offers no pause event and
    // throws, hiding the page still cancels a start. The subscription is not a DOM listener and
    // needs its own release on abort.
    const unsubscribe = platform().onPause(cancel);
    signal.addEventListener('abort', () => unsubscribe(), { once: true });
  } catch (err) {
    logger.warn('⚠️ App-Status kann nicht beobachtet werden:', err);
  }
}

/**
 * The database is part of each key's making, so these choices are kept by database. The statistics
 * mode is read under its plain key and is not listed here.
 */
function storageKeysOf(world: TeamSelectWorld): StorageKeys {
  return {
    size: scopedStorageKey(DB_SIZE_STORAGE_KEY, world.db),
    individual: scopedStorageKey(INDIVIDUAL_SELECTION_STORAGE_KEY, world.db),
    last: scopedStorageKey(LAST_SELECTION_STORAGE_KEY, world.db),
    bootstrap: scopedStorageKey(RELEVANT_BOOTSTRAP_STORAGE_KEY, world.db),
  };
}

/**
 * Each choice is taken from the session first, then from storage, then from a default. With no
 * session value and 'full' in storage, 'full' is normalised; with neither, 'medium' is. The
 * session therefore wins over a stored value for as long as the app runs.
 */
function readScopeChoice(keys: StorageKeys): { size: ReturnType<typeof normalizeDatabaseSize>; individual: ReturnType<typeof normalizeIndividualDbSelection>; statsMode: string } {
  const size = normalizeDatabaseSize(teamSelectSession.size ?? readStorageText(keys.size) ?? 'medium');
  teamSelectSession.size = size;
  // Unlike size and statistics mode, the normalised selection is not written back to the session
  // here; startNewCareer does that when a career is started.
  const individual = normalizeIndividualDbSelection(teamSelectSession.individual ?? readJsonStorage(keys.individual));
  const statsMode = String(teamSelectSession.statsMode ?? readStorageText(STATS_MODE_STORAGE_KEY) ?? 'small');
  teamSelectSession.statsMode = statsMode;
  return { size, individual, statsMode };
}

// ---------------------------------------------------------------------------------------------
// Start

let startRunning = false;

/**
 * Runs in a fixed order: create the career, prepare it for play, then open the dashboard. An
 * exception in one step skips the later ones, so the dashboard is not opened on a half-built
 * career.
 */
export async function startNewCareer(state: TeamSelectState): Promise<void> {
  // The flag is set before the first await, so a second click during a start returns here. It
  // belongs to the module, not to the state, and so also holds across two openings of the screen.
  if (startRunning) return;
  startRunning = true;
  try {
    showGlobalLoading(tr('teamSelect.startingCareer', 'Karriere wird gestartet…'));
    const generation = new AbortController();
    // Puts the controller where watchCareerGenerationCancel finds it; without this a pause could
    // not reach the running creation.
    state.generation = generation;
    // Remembers the scope in the session, so a later opening begins with the choice used for this
    // career.
    teamSelectSession.size = state.scope.size;
    teamSelectSession.individual = state.scope.individual;
    await createNewCareer({
      world: state.world,
      selectedClubId: state.selectedClubId,
      nationalTeamCountry: state.nationalTeamCountry,
      size: state.scope.size,
      individual: state.scope.individual,
      statsMode: state.statsMode,
      managerProfile: getActiveManagerProfile(DataStore),
      careerSeed: drawCareerSeed(),
      signal: generation.signal,
    }, { store: DataStore, setPhase: (key) => { setGlobalLoadingPhase(key); } });
    await prepareCareerForPlay(DataStore);
    await loadView('dashboard', { from: 'team-select' });
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    // Cancellation arrives as an error whose message contains the marker. It gets its own notice
    // and no error log, since going to the background is not a failure.
    if (message.includes(CAREER_GEN_ABORTED)) {
      void showAlert('Karriere-Start abgebrochen, weil die App in den Hintergrund ging.');
    } else {
      logger.error('❌ Fehler beim Starten der Karriere:', err);
      void showAlert(tr('teamSelect.startErrorGeneric', 'Beim Starten der Karriere ist ein Fehler aufgetreten. Siehe Konsole.'));
    }
  } finally {
    // Runs after success, failure and cancellation alike. Clearing the flag lets the player try
    // again, and clearing the controller leaves later pauses nothing to abort.
    state.generation = null;
    startRunning = false;
    hideGlobalLoading();
  }
}

// ---------------------------------------------------------------------------------------------
// Fallback list of a database without leagues

function renderTeamSelectClubList(state: TeamSelectState): void {
  const { els } = state;
  setHidden(els.teamSelectNationalTeamBtn, true);
  const start = els.startCareerBtn as HTMLButtonElement | undefined;
  // Stays disabled until a club is clicked, so a career cannot start from this list without a
  // selection.
  if (start) start.disabled = true;
  if (els.selectedTeamLabel) els.selectedTeamLabel.textContent = tr('teamSelect.noneSelected', 'Kein Team ausgewählt');
  const list = els.teamSelectList;
  if (!list) return;
  list.replaceChildren();
  // Activation leaves the runtime list empty until a career starts; the database's own clubs stand in then.
  const runtime = DataStore.clubs.filter(Boolean);
  // One source or the other is shown, never a mix: a single runtime club is enough to leave the
  // database's clubs out.
  const clubs = runtime.length ? runtime : state.world.activeClubs;
  for (const club of clubs) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'ts-club';
    button.dataset.clubId = String(club.id ?? '');
    const name = document.createElement('span');
    name.className = 'ts-club-name';
    name.textContent = String(club.name ?? '');
    button.append(createClubLogo(club, 'Fehler beim Laden des Fallback-Team-Logos:'), name, createRatingBadge(club.rating));
    button.addEventListener('click', () => {
      // The id is kept as text, in the same form as in data-club-id.
      state.selectedClubId = String(club.id ?? '');
      // Compares every button with the clicked one, which marks the new choice and clears the old
      // one in a single pass.
      list.querySelectorAll('.ts-club').forEach((b) => b.classList.toggle('is-selected', b === button));
      if (els.selectedTeamLabel) {
        els.selectedTeamLabel.textContent = tr('teamSelect.selectedPrefix', 'Ausgewählt: {club}', {
          club: club.name ? String(club.name) : tr('teamSelect.selectedFallback', 'Ausgewähltes Team'),
        });
      }
      if (start) start.disabled = false;
    }, { signal: state.signal });
    list.appendChild(button);
  }
}

// ---------------------------------------------------------------------------------------------
// Opening

function missingElements(els: TeamSelectElements): string[] {
  // Picks the elements the pickers and the start cannot do without. The match is case-sensitive:
  // selectorLevelPrev and nationDropdownFlag are required, while associationSelectorColumn and
  // teamSelectStatsModal are not.
  const required = TEAM_SELECT_ELEMENT_IDS.filter((id) => /Dropdown|selector|teamSelectList|startCareerBtn/.test(id));
  return required.filter((id) => !els[id]);
}

export async function initTeamSelectView(options: Record<string, unknown> = {}): Promise<void> {
  logger.debug('▶ initTeamSelectView', options);
  // Taken before the first await, so an older opening that is still waiting for its world finds
  // its signal aborted and stops.
  const signal = beginScreenLifetime();
  showGlobalLoading(tr('loading.phase.load.database', 'Loading database…'));
  try {
    // The plain option name wins over the expected one. A revision counts only together with a
    // database id; without an id, prepareTeamSelectWorld gets an empty request.
    const databaseId = String(options.databaseId ?? options.expectedDatabaseId ?? '');
    const revisionId = String(options.revisionId ?? options.expectedRevisionId ?? '');
    const world = await prepareTeamSelectWorld(databaseId ? { databaseId, revisionId: revisionId || null } : {}, DataStore);
    // Another screen may have opened during the wait, and wiring this one now would touch foreign
    // markup. The finally block still runs.
    if (signal.aborted) return;

    const sheets = mountTeamSelectSheets(signal);
    // Elements are looked up once and kept in the state, so parts of the sheets must exist by now
    // or they stay undefined for the visit.
    const els = lookupElements();
    const keys = storageKeysOf(world);
    const choice = readScopeChoice(keys);
    const state: TeamSelectState = {
      world,
      scope: makeScopeContext(world, choice.size, choice.individual),
      statsMode: choice.statsMode,
      nationIndex: 0, associationIndex: 0, levelIndex: 0, leagueIndex: 0,
      selectedClubId: null,
      nationalTeamCountry: null,
      keys,
      els,
      sheets,
      signal,
      openConfederations: new Set(),
      openNations: new Set(),
      // Both callbacks read the state when called, which lets them refer to the object that is
      // still being built here.
      renderPickers: () => renderTeamSelectPickers(state),
      refreshFooter: () => refreshFooter(state),
      generation: null,
    };
    watchCareerGenerationCancel(state, signal);

    // The season switch, the sheets and the back button are set up before the early returns below,
    // so a player facing an empty or incomplete screen can still change the database or leave.
    renderDatabaseSeasonSwitch(state);
    wireScopeModals(state);
    els.teamSelectBackButton?.addEventListener('click', () => { void loadView('start'); }, { signal });

    // The non-null assertions further down rest on this check: teamSelectList and startCareerBtn
    // are among the required ids.
    const missing = missingElements(els);
    if (missing.length) {
      logger.error('❌ Team-Select-Elemente nicht gefunden – IDs prüfen', missing);
      return;
    }

    if (world.activeLeagues.length === 0) {
      // Here the leagues are missing because the rule on players per club excludes them. A hint
      // naming the minimum takes the place of the club list, and starting is blocked.
      if (world.gate.inForce) {
        els.teamSelectList!.replaceChildren(Object.assign(document.createElement('p'), {
          className: 'ts-hint',
          textContent: tr('teamSelect.db.populationGate.none',
            'Aktuell erfüllt keine Liga die Vorgabe von mindestens {min} Datenbankspielern in jedem Team.', { min: world.gate.summary.minPlayersPerClub }),
        }));
        (els.startCareerBtn as HTMLButtonElement).disabled = true;
        if (els.selectedTeamLabel) els.selectedTeamLabel.textContent = tr('teamSelect.noneSelected', 'Kein Team ausgewählt');
        return;
      }
      logger.warn('⚠️ Keine Ligen in DataStore.leagues – Fallback-Teamliste');
      renderTeamSelectClubList(state);
      // Once a club is chosen the button is enabled, so it must start something: the career at that club.
      els.startCareerBtn!.addEventListener('click', () => { void startNewCareer(state); }, { signal });
      return;
    }

    renderCustomDbSizeHints(state);
    // The selection is stored again only when the folding reports a change.
    if (foldRegionalDepthsIntoHomeNation(state.scope.individual)) storeIndividualSelection(state);
    logger.debug('🌍 Nations im Team-Select:', world.nations);
    logger.debug('🌍 Nationalteam-Länder im Modal:', world.nationalTeamCountries);

    // When the home nation is not in the list, indexOf gives -1 and Math.max turns it into 0, the
    // first nation. If it is third, the index is 2. A custom database begins at 0 in any case.
    state.nationIndex = world.db.isCustom ? 0 : Math.max(0, world.nations.indexOf(HOME_NATION));
    wirePickers(state);
    wireNationalTeam(state);
    els.startCareerBtn!.addEventListener('click', () => { void startNewCareer(state); }, { signal });

    applyRelevantLeaguesBootstrap(state);
    // Restoring can change the database size through the callback, so it has to come before the
    // check for the individual size. The keepPickers option goes with it because the pickers are
    // rendered once at the end.
    restoreLastTeamSelection(state, readLastTeamSelection(state), (size) => setDatabaseSize(state, size, { keepPickers: true }));
    if (state.scope.size === 'individual') {
      if (seedIndividualSelection(state.scope)) storeIndividualSelection(state);
      renderIndividualDbBuilder(state);
    }
    // Comes last, when the nation index, the restored selection and the scope are settled.
    renderTeamSelectPickers(state);
    refreshFooter(state);
  } finally {
    // Covers every early return and a failed preparation, so the overlay does not stay over the
    // screen. An error still reaches the caller, as nothing here catches it.
    hideGlobalLoading();
  }
}

