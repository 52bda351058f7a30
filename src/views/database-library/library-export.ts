// Exporting a database as a .durez package. Critical validator errors never block
// silently: the user is asked with their number and can export anyway.

import type { DatabaseDescriptor } from '../../base/types/database';
import { hideGlobalLoading, showGlobalLoading } from '../../shell/loading-overlay';
import { showConfirm } from '../../platform/dialogs';
import { exportDatabasePackage, type DatabaseExportResult } from '../../world/database/database-archive';
import { criticalCountOf, descriptorRevisionId, errorCodeOf, exportOutcomeOf } from './library-model';
import { runLibraryAction } from './library-action';
import { tr } from './library-texts';
import { showEditorToast } from './library-toast';

/** The message an export ends with; after an export past critical errors only that one. */
export function showExportResultToast(result: { storage?: unknown; nativeFallback?: unknown; displayPath?: string | null }, withCritical: boolean): void {
  // exportOutcomeOf picks one outcome from the result and the flag, so one export gives one toast.
  // Outcomes without a case of their own get the plain download message, with the toast's default
  // style and duration.
  switch (exportOutcomeOf(result, withCritical)) {
    case 'withCritical':
      showEditorToast(tr('dbBuilder.export.withCritical', 'Datenbank trotz Integritätsfehlern exportiert.'), 'warning', { duration: 5600 });
      return;
    case 'documents':
      showEditorToast(tr('dbBuilder.export.successDocuments', 'Datenbank exportiert nach {path}', { path: result.displayPath ?? '' }), 'success', { duration: 5200 });
      return;
    case 'fallback':
      showEditorToast(tr('dbBuilder.export.fallbackDownload', 'Documents konnte nicht beschrieben werden. Der Export wurde stattdessen als normaler System-Download gestartet.'), 'warning', { duration: 5600 });
      return;
    default:
      showEditorToast(tr('dbBuilder.export.successDownload', 'Datenbankexport gestartet. Der Zielordner wird vom System bzw. Browser festgelegt.'));
  }
}

/** The question before exporting past `count` critical errors. */
export function confirmCriticalExport(count: number): Promise<boolean> {
  // Resolves to the user's answer; exportLibraryDatabase exports again only on true.
  return showConfirm(tr('dbBuilder.export.criticalConfirm',
    'Der Validator hat {count} kritische Integritätsfehler gefunden. Die Datei kann trotzdem exportiert werden, aber die Datenbank kann unvollständig oder instabil sein. Trotzdem exportieren?',
    { count }));
}

export async function exportLibraryDatabase(db: DatabaseDescriptor): Promise<void> {
  const overlay = tr('dbBuilder.exporting', 'Datenbank wird exportiert …');
  // Taken once, so that the second attempt past critical errors exports the same revision as the
  // first.
  const revisionId = descriptorRevisionId(db);
  await runLibraryAction(overlay, async () => {
    let withCritical = false;
    let result: DatabaseExportResult;
    try {
      result = await exportDatabasePackage(db.databaseId, revisionId);
    } catch (err) {
      // The validation refusal is the one error handled here; others go on to runLibraryAction,
      // which logs and alerts them.
      if (errorCodeOf(err) !== 'DUREZ_VALIDATION_FAILED') throw err;
      // The overlay has to go before the question and come back after a yes, as the second export
      // runs under it again. A no returns without a toast, and runLibraryAction's finally hides
      // the overlay once more.
      hideGlobalLoading();
      if (!(await confirmCriticalExport(criticalCountOf((err as { validation?: unknown }).validation)))) return;
      showGlobalLoading(overlay);
      withCritical = true;
      // An error of this second attempt is thrown from inside the catch block, so it is not asked
      // about again but reaches runLibraryAction as an ordinary failure.
      result = await exportDatabasePackage(db.databaseId, revisionId, { allowCritical: true });
    }
    showExportResultToast(result, withCritical);
  }, { log: 'Database export failed', key: 'dbBuilder.error.export', fallback: 'Datenbank konnte nicht exportiert werden.' });
}
