// The database editor screen's frame: opening a database in the editor store,
// restoring the layer, the section tabs, back, the render cycle and the guard
// against losing unsaved changes when the page unloads.

import '../../styles/database-editor.css';
import { DataStore } from '../../base/state';
import { loadView, screenScope } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { hideGlobalLoading, showGlobalLoading } from '../../shell/loading-overlay';
import { showConfirm } from '../../platform/dialogs';
import { alertFailure } from '../database-library/library-texts';
import { ensureCountryMappingLoaded } from '../../world/database/nations';
import { services } from '../../base/service-registry';
import { databaseStudioUrl } from '../../base/build-settings';
import { viewState } from '../view-state';
import { editorElementById, editorText } from './editor-kit';
import { editorStore } from './editor-store-link';
import { copyPath, editorScreen, getLayerSection, isOfficialDatabase, rebuildEditorIndex, type EditorPath } from './editor-state';
import { buildEditorBreadcrumbs, renderEditorHeader } from './editor-header';
import { hideSearchResults, wireEditorSearch } from './editor-search';
import { editorLayerPieces, installEditorFrame, registerEditorLayerPieces, type EditorFrame } from './editor-layers';
import { layerTablePieces } from './layer-table';
import { renderSettingsPage } from './settings-page';
import './entity-forms';
import './player-form';
import './competition-form-kind';
import { cloneEditedDatabase, exportEditedDatabase, openOfficialPacksModal, openValidatorPanel, refreshOfficialPlayers, saveAndPublish } from './editor-actions';
import { logger } from '../../platform/logger';

/**
 * Runs the editor screen from opening to leaving. An opening picks a database, loads it into the
 * shared editor store, rebuilds the look-up index and restores the last path before it wires
 * listeners and renders. From then on a move to another layer rewrites the shared `editorScreen`
 * state and redraws the screen from it, so the state has to be set before the render. Listeners
 * and the store subscription of one opening hang on a single abort signal, which ends them
 * together.
 */
const SECTION_LAYERS: Readonly<Record<string, string>> = {
  structure: 'overview', competitions: 'competitions', nationalteams: 'nationalteams', settings: 'settings',
};

/** The frame handed to the pieces that live beside it. */
export const editorFrame: EditorFrame = {
  navigate: (path) => navigateEditor(path),
  render: () => renderDatabaseEditor(),
  rebuildIndex: () => rebuildEditorIndex(),
};
// Runs when the module loads. Until then `refreshEditor` and `navigateInEditor` find no frame and
// do nothing.
installEditorFrame(editorFrame);

/**
 * The layer tables are filled in at the first render rather than at load, so a set registered
 * earlier wins. One registered later takes over at the next render.
 */
function pieces() {
  let current = editorLayerPieces();
  if (!current) {
    current = layerTablePieces;
    registerEditorLayerPieces(current);
  }
  return current;
}

export function navigateEditor(path: EditorPath): void {
  // Copied so that a later change to the caller's object cannot move the screen. Page and
  // selection belong to the layer being left, so both start afresh.
  editorScreen.path = copyPath(path);
  editorScreen.page = 1;
  editorScreen.selection.clear();
  hideSearchResults();
  const databaseId = editorStore().databaseId;
  // The database id is stored with the path because a later opening restores it only for the same
  // database.
  if (databaseId) viewState.databaseEditorPath = { databaseId, path: copyPath(editorScreen.path) };
  renderDatabaseEditor();
}

function renderSectionTabs(): void {
  const current = getLayerSection();
  for (const tab of Array.from(document.querySelectorAll<HTMLButtonElement>('[data-db-section]'))) {
    tab.classList.toggle('active', tab.getAttribute('data-db-section') === current);
  }
}

function wireSectionTabs(signal: AbortSignal): void {
  for (const tab of Array.from(document.querySelectorAll<HTMLButtonElement>('[data-db-section]'))) {
    tab.addEventListener('click', () => {
      const section = tab.getAttribute('data-db-section') ?? 'structure';
      // All layers from overview down to club count as `structure`, so clicking that tab while on
      // a club does nothing; it does not jump to the overview.
      if (section === getLayerSection()) return;
      navigateEditor({ layer: SECTION_LAYERS[section] ?? 'overview' });
    }, { signal });
  }
}

const headerActions = {
  validate: () => openValidatorPanel(),
  exportDatabase: () => { void exportEditedDatabase(); },
  save: () => { void saveAndPublish(); },
  packs: () => { void openOfficialPacksModal(); },
  clone: () => { void cloneEditedDatabase(); },
};

/** The render cycle: tabs, header, KPI strip, toolbar, table (or the settings page), selection toolbar. */
export function renderDatabaseEditor(): void {
  // Other modules can ask for a render through the frame when this screen is not in the document.
  // The missing title element ends the call before anything is drawn.
  if (!editorElementById('databaseEditorTitle')) return;
  renderSectionTabs();
  renderEditorHeader(navigateEditor, headerActions);
  const p = pieces();
  const settings = editorScreen.path.layer === 'settings';
  p.renderKpis();
  if (settings) {
    const toolbar = editorElementById('databaseEditorToolbar');
    if (toolbar) toolbar.hidden = true;
    renderSettingsPage();
  } else {
    p.renderToolbar();
    p.renderTable();
  }
  p.renderSelectionToolbar();
}

/** Back: one layer up; on the overview to the library, asking first when changes are unsaved. */
export async function goBackInEditor(): Promise<void> {
  if (editorScreen.path.layer !== 'overview') {
    const crumbs = buildEditorBreadcrumbs();
    // The last but one crumb is taken as the parent: with four crumbs that is index 2. A single
    // crumb leads to itself.
    const parent = crumbs.length >= 2 ? crumbs[crumbs.length - 2] : crumbs[0];
    navigateEditor(parent.path);
    return;
  }
  // Only leaving from the overview asks. Moving up a layer keeps the draft in the store, so
  // nothing can be lost there.
  if (editorStore().dirty) {
    const ok = await showConfirm(editorText('dbBuilder.leaveDirty', 'Ungespeicherte Änderungen verwerfen und den Editor verlassen?'));
    if (!ok) return;
  }
  // Forgetting the path makes the next opening start on the overview.
  viewState.databaseEditorPath = null;
  await loadView('database-library');
}

// ------------------------------------------------------------------ opening

let screenController: AbortController | null = null;

/** Listeners of one opening; the next view load removes them, the leave guard with them. */
function beginScreenLifetime(): AbortSignal {
  // Ends the previous opening first, otherwise its listeners would fire alongside the new ones.
  screenController?.abort();
  const controller = screenScope();
  screenController = controller;
  return controller.signal;
}

function installLeaveGuard(signal: AbortSignal): void {
  window.addEventListener('beforeunload', (event) => {
    // Read at the moment of unloading, not when wired. With no unsaved changes the event passes
    // untouched and the page closes without a prompt.
    if (!editorStore().dirty) return;
    event.preventDefault();
    event.returnValue = '';
  }, { capture: true, signal });
}

interface EditorTarget { databaseId: string; revisionId: string | null }

/**
 * An explicitly requested database wins over the active one. A missing or empty active revision
 * becomes null, which `openTarget` passes on as undefined. Null as the result sends the caller to
 * the library.
 */
function pickTarget(): EditorTarget | null {
  const t = viewState.databaseEditorTarget;
  if (t?.databaseId) return { databaseId: t.databaseId, revisionId: t.revisionId ?? null };
  const active = typeof DataStore.activeDatabaseId === 'string' ? DataStore.activeDatabaseId : '';
  if (!active) return null;
  const rev = DataStore.activeDatabaseRevisionId;
  return { databaseId: active, revisionId: typeof rev === 'string' && rev ? rev : null };
}

/**
 * Opens the target in the store, unless the store already holds unsaved changes:
 * those of the same database are kept; those of another database are only
 * dropped when the user agrees, otherwise the editor stays on them.
 */
async function openTarget(target: EditorTarget): Promise<void> {
  const store = editorStore();
  if (store.draft && store.dirty) {
    // Only the database id is compared, so the unsaved draft stays even when the target names
    // another revision.
    if (store.databaseId === target.databaseId) return;
    const name = store.descriptor?.displayName || store.databaseId || '';
    const drop = await showConfirm(editorText('dbBuilder.discardOtherDraft', 'Ungespeicherte Änderungen an „{name}“ verwerfen und die andere Datenbank öffnen?', { name }));
    if (!drop) {
      // Points the target back at the database still held, so the next opening picks the one whose
      // changes were kept.
      viewState.databaseEditorTarget = { databaseId: String(store.databaseId), revisionId: store.revisionId ?? null };
      return;
    }
  }
  await store.open(target.databaseId, target.revisionId ?? undefined);
}

function wireControls(signal: AbortSignal): void {
  editorElementById('databaseEditorBack')?.addEventListener('click', () => { void goBackInEditor(); }, { signal });
  editorElementById('databaseEditorStudioLink')?.addEventListener('click', () => services().screens.openExternal(databaseStudioUrl()), { signal });
  wireSectionTabs(signal);
  wireEditorSearch(navigateEditor, signal);
}

export async function initDatabaseEditorView(): Promise<void> {
  const root = document.getElementById('app-root');
  applyTranslationsToDom(root);
  await ensureCountryMappingLoaded();
  const target = pickTarget();
  if (!target) {
    await loadView('database-library', { pushState: false });
    return;
  }
  // Begins before the slow opening so that leaving the screen meanwhile is noticed through the
  // signal.
  const signal = beginScreenLifetime();
  showGlobalLoading(editorText('dbBuilder.loadingDatabase', 'Datenbank wird geladen …'));
  try {
    await openTarget(target);
    // The view may have changed while the store was loading or the question was open. Going on
    // would overwrite shared state and wire a screen that is gone; `finally` still hides the
    // overlay.
    if (signal.aborted) return;
    // Comes before the index is built, so the index reflects the draft as it stands after the
    // refresh.
    if (isOfficialDatabase()) await refreshOfficialPlayers();
    rebuildEditorIndex();
    const stored = viewState.databaseEditorPath;
    const store = editorStore();
    // A path holds ids of one database. If it was stored for A and B is now open, those ids mean
    // nothing and the overview is used.
    editorScreen.path = stored && stored.databaseId === store.databaseId && stored.path ? copyPath(stored.path) : { layer: 'overview' };
    wireControls(signal);
    installLeaveGuard(signal);
    // Whatever changes the draft, the head shows at once whether it is saved.
    const unsubscribe = store.subscribe(() => renderEditorHeader(navigateEditor, headerActions));
    // The subscription does not know the signal, so it is ended by hand. Otherwise every opening
    // would leave another header render behind.
    signal.addEventListener('abort', unsubscribe, { once: true });
    renderDatabaseEditor();
  } catch (err) {
    logger.error('Database editor open failed', err);
    // Hidden before the alert, since `finally` runs only after the user has dismissed it and the
    // library has loaded.
    hideGlobalLoading();
    await alertFailure('dbBuilder.error.open', 'Datenbank konnte nicht geöffnet werden.', err);
    await loadView('database-library', { pushState: false });
  } finally {
    hideGlobalLoading();
  }
}
