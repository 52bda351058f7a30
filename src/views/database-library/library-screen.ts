// The database library screen: every database the device knows as a card, with
// search, create and import above the list, and each card's actions. The module
// also brings the one editor store into being.

import { DataStore } from '../../base/state';
import type { DatabaseDescriptor } from '../../base/types/database';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { loadView, screenScope } from '../../shell/navigation';
import { onAppEvent } from '../../platform/app-events';
import { PLAYER_PACKS_CHANGED_EVENT } from '../../content/packs/pack-state';
import { publishDatabaseEditorStore } from '../../editor/index';
import { openCreateDatabaseDialog, openDuplicateDatabaseDialog } from './library-create';
import { exportLibraryDatabase } from './library-export';
import { importDatabaseFile } from './library-import';
import { deleteLibraryDatabase, openDatabaseInfoDialog } from './library-info';
import { descriptorRevisionId, filterLibraryDatabases, type LibraryCardAction } from './library-model';
import { activateDatabase } from '../../world/database/base-data';
import { platform } from '../../platform/index';
import { EDITOR_RETURN_VIEW_KEY } from '../team-editor/editor-screen';
import { findLibraryDatabase, forgetLibraryCounts, forgetOfficialPlayerCounts, hydrateDatabaseCardStats, libraryState, reloadDatabaseLibrary, renderDatabaseLibrary } from './library-list';
import { closeLibraryModal } from './library-modal';
import { openDatabaseInEditor } from './library-open';
import { closeDatabasePackModal, openDatabasePackModal } from './library-pack-modal';
import { runLibraryAction } from './library-action';
import { alertFailure, tr } from './library-texts';
import { logger } from '../../platform/logger';

// Runs once, when the module is first loaded, not on each visit to the screen.
publishDatabaseEditorStore();

// For the app's whole life: new or removed packs change the official cards' player counts.
onAppEvent(PLAYER_PACKS_CHANGED_EVENT, () => {
  // Has to come before the hydration, which would otherwise find the old numbers still remembered.
  // It also runs when the library is not on the page.
  forgetOfficialPlayerCounts();
  if (!document.getElementById('databaseLibraryGrid')) return;
  // Applies the same filter as the drawing, so the list matches the visible cards. The cards are
  // not redrawn; their numbers are overwritten in place.
  hydrateDatabaseCardStats(filterLibraryDatabases(libraryState.databases, libraryState.search)).catch(() => undefined);
});

/**
 * The controller of the current visit; its signal ends the listeners wireControls adds.
 */
let visit: AbortController | null = null;

function openPlayerPacks(db: DatabaseDescriptor): Promise<void> {
  return runLibraryAction(tr('dbBuilder.loadingDatabase', 'Datenbank wird geladen …'), async () => {
    // The library's own modal goes first, so the pack modal does not open on top of the
    // information dialog or another one.
    closeLibraryModal();
    await openDatabasePackModal(db);
  }, { log: 'Player pack modal failed', key: 'dbBuilder.error.open', fallback: 'Datenbank konnte nicht geöffnet werden.', cleanup: closeDatabasePackModal });
}

/** The team editor of an official database: it becomes the active one, and the editor's back button returns here. */
function openTeamEditor(db: DatabaseDescriptor): Promise<void> {
  return runLibraryAction(tr('dbBuilder.loadingDatabase', 'Datenbank wird geladen …'), async () => {
    // The order matters: a failing activation leaves the return view unwritten and the user on
    // this screen, and the return view is stored before the editor loads.
    await activateDatabase(DataStore, db.databaseId, descriptorRevisionId(db), { initializeRuntimeData: false, initializeLeagueSystem: false, persist: true });
    platform().sessionStorage.setItem(EDITOR_RETURN_VIEW_KEY, 'database-library');
    await loadView('editor');
  }, { log: 'Team editor failed to open', key: 'dbBuilder.error.open', fallback: 'Datenbank konnte nicht geöffnet werden.' });
}

/**
 * Some actions return a promise and others may return nothing, so the caller wraps the result
 * before attaching its error handler.
 */
function runCardAction(action: LibraryCardAction, db: DatabaseDescriptor): Promise<void> | void {
  switch (action) {
    case 'open': return openDatabaseInEditor(db);
    case 'team': return openTeamEditor(db);
    case 'packs': return openPlayerPacks(db);
    case 'duplicate': return openDuplicateDatabaseDialog(db);
    case 'export': return exportLibraryDatabase(db);
    case 'delete': return deleteLibraryDatabase(db);
    case 'info': return openDatabaseInfoDialog(db);
  }
}

/** Only a card's buttons act, never a tap elsewhere on the card. */
function onGridClick(event: Event): void {
  // The tap may land on something inside the button, so the search goes upwards from the target;
  // from the button it goes on to the card that holds the id.
  const button = (event.target as Element | null)?.closest<HTMLButtonElement>('button[data-db-action]');
  const card = button?.closest<HTMLElement>('[data-database-id]');
  const db = card ? findLibraryDatabase(card.dataset.databaseId ?? '') : undefined;
  if (!button || !db) return;
  const action = button.dataset.dbAction as LibraryCardAction;
  Promise.resolve(runCardAction(action, db)).catch((err: unknown) => logger.error('Database library action failed', err));
}

function wireControls(signal: AbortSignal): void {
  // A control missing from the page is skipped silently, and the signal removes all these
  // listeners together when the visit is aborted.
  const on = (id: string, type: string, handler: (event: Event) => void) => document.getElementById(id)?.addEventListener(type, handler, { signal });
  on('databaseLibraryBack', 'click', () => { void loadView('start'); });
  on('databaseLibraryCreate', 'click', () => openCreateDatabaseDialog());
  const chooser = document.getElementById('databaseLibraryImportFile') as HTMLInputElement | null;
  // The visible button passes its click on to the file input; the import itself starts with that
  // input's change event.
  on('databaseLibraryImport', 'click', () => chooser?.click());
  on('databaseLibraryImportFile', 'change', () => { void importDatabaseFile(chooser?.files?.[0] ?? null); });
  on('databaseLibrarySearch', 'input', (event) => {
    // Stored before drawing, because renderDatabaseLibrary takes the search text from the state
    // and not from the input.
    libraryState.search = (event.target as HTMLInputElement).value;
    renderDatabaseLibrary();
  });
  // One listener on the grid serves all cards. Redraws replace the grid's content but not the
  // grid, so nothing has to be wired again.
  on('databaseLibraryGrid', 'click', onGridClick);
}

export async function initDatabaseLibraryView(): Promise<void> {
  // Ends the previous visit's listeners before new ones are added; otherwise controls still on the
  // page would respond twice to one tap.
  visit?.abort();
  visit = screenScope();
  closeDatabasePackModal();
  forgetLibraryCounts();
  // The state outlives the screen, so without this reset a new visit would start filtered by the
  // last search.
  libraryState.search = '';
  const root = document.querySelector('.database-library-screen');
  applyTranslationsToDom(root ?? document);
  // Wired before the list is loaded, so going back, creating and importing respond during the
  // loading and also after it has failed.
  wireControls(visit.signal);
  try {
    await reloadDatabaseLibrary();
  } catch (err) {
    logger.error('Database library could not be loaded', err);
    await alertFailure('dbBuilder.error.open', 'Datenbank konnte nicht geöffnet werden.', err);
  }
}
