// The whole-database actions of the editor's head: the validator panel with its
// repair, save and publish, export as a package, the editable copy of a
// read-only database and the player packs of an official one.

import { html } from '../../base/html';
import { formatNumber } from '../../i18n/format';
import { DataStore } from '../../base/state';
import { loadView } from '../../shell/navigation';
import { hideGlobalLoading, showGlobalLoading } from '../../shell/loading-overlay';
import { showConfirm, showPrompt } from '../../platform/dialogs';
import { applyValidationAutoFixes, buildDatabaseIntegrityReport, validateDatabase } from '../../world/database/database-validator';
import { exportDatabasePackage } from '../../world/database/database-archive';
import { DatabaseRegistry } from '../../world/database/database-registry-api';
import { activateDatabase, isActiveDatabaseReady } from '../../world/database/base-data';
import { loadAllInstalledPackPlayers } from '../../content/packs/index';
import { viewState } from '../view-state';
import { showEditorToast } from '../database-library/library-toast';
import { alertFailure } from '../database-library/library-texts';
import { confirmCriticalExport, showExportResultToast } from '../database-library/library-export';
import { criticalCountOf } from '../database-library/library-model';
import { closeEditorModal, editorText, openEditorModal } from './editor-kit';
import { editorStore, loadOfficialPlayers, openPackModalFor } from './editor-store-link';
import { isEditableDatabase, isOfficialDatabase } from './editor-state';
import { refreshEditor } from './editor-layers';
import { validatorMessage, validatorTitle } from './validator-texts';
import { logger } from '../../platform/logger';
import type { OfficialPlayersForEditing } from '../../editor/official-players';
import type { DatabaseDescriptor } from '../../base/types/database';

export const VALIDATOR_PANEL_MAX_ISSUES = 200;

// ------------------------------------------------------------------ official players

/** Loads an official database's players (installed packs and hand-made players) into the draft. */
export async function refreshOfficialPlayers(): Promise<OfficialPlayersForEditing> {
  const store = editorStore();
  if (!isOfficialDatabase() || !store.draft) return { players: [], packPlayers: [], packIds: [] };
  const loaded = await loadOfficialPlayers({
    databaseId: String(store.databaseId ?? ''),
    databaseSeasonId: store.descriptor?.databaseSeasonId,
    revisionId: store.revisionId || store.descriptor?.currentRevisionId || undefined,
  }, DataStore);
  const players = loaded.players ?? [];
  store.draft.players = players;
  const s = DataStore as unknown as Record<string, unknown>;
  s.editorPlayers = players;
  s.allEditorPackPlayers = loaded.packPlayers ?? [];
  s.activeEditorPackIds = loaded.packIds ?? [];
  return { players, packPlayers: loaded.packPlayers ?? [], packIds: loaded.packIds ?? [] };
}

// ------------------------------------------------------------------ validator

function tile(value: unknown, label: string) {
  return html`<div class="dbb-tile"><strong>${typeof value === 'string' ? value : formatNumber(Number(value) || 0)}</strong><span>${label}</span></div>`;
}

// A passed check is styled as passed, not as information, so the information tile counts what looks so.
const SEVERITY_CLASS: Readonly<Record<string, string>> = { error: 'error', warning: 'warning', ok: 'ok' };

export function openValidatorPanel(): void {
  const store = editorStore();
  if (!store.draft) return;
  // the integrity report runs the validator and carries its report; the head tiles count both lists below
  const integrity = buildDatabaseIntegrityReport(store.draft);
  const report = integrity.validation;
  const m = integrity.metrics;
  const issues = report.issues.slice(0, VALIDATOR_PANEL_MAX_ISSUES);
  const body = html`
    <div class="dbb-tiles" id="dbValidatorSummary">${tile(integrity.errors, editorText('dbBuilder.errors', 'Fehler'))}${tile(integrity.warnings, editorText('dbBuilder.warnings', 'Warnungen'))}${tile(integrity.info, editorText('dbBuilder.info', 'Informationen'))}</div>
    <div class="dbb-tiles">${tile(`${formatNumber(m.initializedLeagues)}/${formatNumber(m.leagues)}`, editorText('dbBuilder.dryRun.leagues', 'Ligen mit Clubs'))}${tile(m.brokenFlowRefs, editorText('dbBuilder.dryRun.brokenFlows', 'Defekte Flow-Links'))}${tile(m.competitions, editorText('dbBuilder.stat.competitions', 'Wettbewerbe'))}${tile(m.activeNationalTeams, editorText('dbBuilder.stat.nationalTeams', 'Nationalteams'))}</div>
    <h3 class="dbb-panel-title">${editorText('dbBuilder.dryRun.title', 'League-System Dry Run')}</h3>
    <ul class="dbb-issues" id="dbValidatorChecks">${integrity.checks.map((c) => html`<li class="dbb-issue ${SEVERITY_CLASS[c.status] ?? 'info'}"><strong>${validatorTitle(c)}</strong> <span dir="auto">${validatorMessage({ ...c, totalCompetitions: m.competitions }, true)}</span></li>`)}</ul>
    <h3 class="dbb-panel-title">${editorText('dbBuilder.validator', 'Validator')}</h3>
    ${issues.length === 0
    ? html`<p class="dbb-note">${editorText('dbBuilder.validator.clean', 'Keine Integritätsprobleme gefunden.')}</p>`
    : html`<ul class="dbb-issues" id="dbValidatorIssues">${issues.map((i) => html`<li class="dbb-issue ${SEVERITY_CLASS[i.severity] ?? 'info'}"><strong>${validatorTitle(i)}</strong> <span dir="auto">${validatorMessage(i, false)}</span></li>`)}</ul>`}`;
  const actions = [];
  if (isEditableDatabase()) {
    actions.push({ label: editorText('dbBuilder.autoFix', 'Klare Fälle automatisch reparieren'), onClick: () => applyAutoFix() });
  }
  actions.push({ label: editorText('common.close', 'Schließen'), className: 'dbb-btn-primary' });
  openEditorModal(editorText('dbBuilder.validator', 'Validator'), body, actions);
}

/** Sets each league's team count to its clubs; the repair is no undo step, it only marks the draft changed. */
async function applyAutoFix(): Promise<void> {
  const store = editorStore();
  if (!store.draft) return;
  applyValidationAutoFixes(store.draft);
  store.dirty = true;
  store.emit();
  closeEditorModal();
  refreshEditor();
}

// ------------------------------------------------------------------ save

/** Publishes the draft as a new revision; the validator's errors do not block it but are reported. */
export async function saveAndPublish(): Promise<boolean> {
  const store = editorStore();
  showGlobalLoading(editorText('dbBuilder.saving', 'Revision wird veröffentlicht …'));
  try {
    const report = validateDatabase(store.draft);
    const result = await store.publish();
    const databaseId = String(store.databaseId);
    viewState.databaseEditorTarget = { databaseId, revisionId: result.revisionId };
    updateActiveDatabase(databaseId, result);
    refreshEditor(false);
    if (report.critical > 0) {
      showEditorToast(editorText('dbBuilder.saveWithErrors', 'Gespeichert. Der Validator enthält weiterhin {count} Fehler.', { count: report.critical }), 'warning', { duration: 5200 });
    }
    return true;
  } catch (err) {
    logger.error('Database publish failed', err);
    hideGlobalLoading();
    await alertFailure('dbBuilder.error.save', 'Änderung konnte nicht gespeichert werden.', err);
    return false;
  } finally {
    hideGlobalLoading();
  }
}

/** When the published database is the active or the stored one, both follow the new revision. */
function updateActiveDatabase(databaseId: string, result: { descriptor?: DatabaseDescriptor | null; revisionId: string; contentHash?: string | null }): void {
  const store = editorStore();
  const storedRef = DatabaseRegistry.getStoredRef();
  if (DataStore.activeDatabaseId !== databaseId && storedRef?.databaseId !== databaseId) return;
  DatabaseRegistry.persistRef(databaseId, result.revisionId);
  const s = DataStore as unknown as Record<string, unknown>;
  s.activeDatabaseId = databaseId;
  s.activeDatabaseRevisionId = result.revisionId;
  s.activeDatabaseContentHash = result.contentHash || store.contentHash || null;
  s.activeDatabase = {
    ...(DataStore.activeDatabase ?? {}),
    ...(result.descriptor ?? store.descriptor ?? {}),
    databaseId,
    revisionId: result.revisionId,
    currentRevisionId: result.revisionId,
    contentHash: s.activeDatabaseContentHash,
  };
  s.baseDataReady = false;
}

// ------------------------------------------------------------------ export

/**
 * Exports the open database; unsaved changes are published first, critical
 * errors asked about. The loading cover only goes up once every question is
 * answered: a question beneath it could not be answered.
 */
export async function exportEditedDatabase(): Promise<void> {
  const store = editorStore();
  try {
    if (store.dirty) {
      const save = await showConfirm(editorText('dbBuilder.export.unsaved', 'Vor dem Export müssen die aktuellen Änderungen als neue Revision gespeichert werden. Jetzt speichern?'));
      if (!save || !(await saveAndPublish())) return;
    }
    const report = validateDatabase(store.draft);
    const critical = report.critical > 0;
    if (critical && !(await confirmCriticalExport(criticalCountOf(report)))) return;
    showGlobalLoading(editorText('dbBuilder.exporting', 'Datenbank wird exportiert …'));
    const result = await exportDatabasePackage(String(store.databaseId), store.revisionId ?? null, { allowCritical: critical });
    showExportResultToast(result, critical);
  } catch (err) {
    logger.error('Database export failed', err);
    hideGlobalLoading();
    await alertFailure('dbBuilder.error.export', 'Datenbank konnte nicht exportiert werden.', err);
  } finally {
    hideGlobalLoading();
  }
}

// ------------------------------------------------------------------ clone

/** Copies the open database into a new editable one and reopens the editor on the copy. */
export async function cloneEditedDatabase(): Promise<void> {
  const store = editorStore();
  const descriptor = store.descriptor;
  if (!descriptor) return;
  const preset = `${descriptor.displayName} – ${editorText('dbBuilder.copySuffix', 'Kopie')}`;
  const answer = await showPrompt(editorText('dbBuilder.clone.namePrompt', 'Name der bearbeitbaren Kopie:'), { defaultValue: preset });
  const name = (answer ?? '').trim();
  if (!name) return;
  showGlobalLoading(editorText('dbBuilder.creating', 'Datenbank wird erstellt …'));
  try {
    const databaseId = String(store.databaseId);
    // The active database may not have its season data yet (start-up defers it): the copy
    // would then hold no clubs and leagues, so it is read in unless it is already there.
    if (!isActiveDatabaseReady(DataStore, databaseId, store.revisionId ?? null)) {
      await activateDatabase(DataStore, databaseId, store.revisionId ?? null, { initializeRuntimeData: false, initializeLeagueSystem: false, persist: false });
    }
    await loadAllInstalledPackPlayers(undefined, descriptor.databaseSeasonId, DataStore);
    const list = <T>(rows: T[] | null | undefined): T[] => (Array.isArray(rows) ? rows : []);
    const result = await DatabaseRegistry.clone(databaseId, {
      displayName: name,
      includeVisiblePlayers: true,
      players: list(DataStore.editorPlayers),
      clubs: list(DataStore.baseClubs),
      leagues: list(DataStore.baseLeagues),
      leagueFlows: list(DataStore.baseLeagueFlows),
    });
    viewState.databaseEditorTarget = { databaseId: result.descriptor.databaseId, revisionId: result.revisionId };
    viewState.databaseEditorPath = null;
    await loadView('database-editor', { pushState: false });
  } catch (err) {
    logger.error('Database create failed', err);
    hideGlobalLoading();
    await alertFailure('dbBuilder.error.create', 'Datenbank konnte nicht erstellt werden.', err);
  } finally {
    hideGlobalLoading();
  }
}

// ------------------------------------------------------------------ packs

/** The player packs of an official database; the first close reloads its players into the editor. */
export async function openOfficialPacksModal(): Promise<void> {
  const descriptor = editorStore().descriptor;
  let modal: HTMLElement;
  try {
    modal = await openPackModalFor(descriptor);
  } catch (err) {
    logger.error('Player data pack modal failed', err);
    await alertFailure('dbBuilder.error.open', 'Datenbank konnte nicht geöffnet werden.', err);
    return;
  }
  let refreshed = false;
  const refresh = async (): Promise<void> => {
    if (refreshed) return;
    refreshed = true;
    try {
      await refreshOfficialPlayers();
      refreshEditor();
    } catch (err) {
      logger.warn('Official player-pack rating refresh failed', err);
    }
  };
  modal.querySelector('#editorPackModalClose')?.addEventListener('click', () => { void refresh(); });
  modal.addEventListener('click', (e) => { if (e.target === modal) void refresh(); });
}
