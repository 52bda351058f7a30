// Importing a .durez package: the file is read and tested first, then a preview of
// its content and validator issues decides; nothing is stored before the user
// installs. A package with critical errors installs only after a second question.

import { html } from '../../base/html';
import { hideGlobalLoading, showGlobalLoading } from '../../shell/loading-overlay';
import { formatNumber } from '../../i18n/format';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { importDatabasePackage, inspectDatabasePackage, type DatabasePackageInspection } from '../../world/database/database-archive';
import type { ReplacedDatabase } from '../../world/database/database-publishing';
import { DatabaseRegistry } from '../../world/database/database-registry-api';
import { reloadDatabaseLibrary } from './library-list';
import { closeLibraryModal, openLibraryModal } from './library-modal';
import { buildImportPreviewIssues, criticalCountOf, importCriticalQuestion } from './library-model';
import { databaseArchiveRefusalText } from '../../world/database/database-archive-refusal';
import { runLibraryAction } from './library-action';
import { failureText, tr } from './library-texts';
import { showEditorToast } from './library-toast';
import { logger } from '../../platform/logger';

/**
 * Compared with the lower-cased file name, so it must stay in lower case itself.
 */
const PACKAGE_EXTENSION = '.durez';

/** The second paragraph of an import failure: the cause in the user's language. */
const importFailureDetail = (err: unknown): string => databaseArchiveRefusalText(err);

/**
 * Used by both stages, the inspection and the installation, so they alert with the same text; the
 * installation adds its own console line.
 */
const IMPORT_FAILURE = { key: 'dbBuilder.error.import', fallback: 'Datenbank konnte nicht importiert werden.', detail: importFailureDetail } as const;

/**
 * A browser fires no change event when the same file is picked again while the input still holds
 * it. Emptying the value lets the user retry with the same package.
 */
function clearChooser(): void {
  const input = document.getElementById('databaseLibraryImportFile') as HTMLInputElement | null;
  if (input) input.value = '';
}

/**
 * Manifest values come out of the imported package, so one that is not a string becomes an empty
 * string instead of being shown or used as an id.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Sections that do not apply yield false in place of markup. The copy checkbox is rendered only
 * for an id that is already installed, and installInspected relies on that by reading a missing
 * checkbox as no copy.
 */
function renderPreview(inspection: DatabasePackageInspection, sameId: boolean, critical: number) {
  const { manifest, counts } = inspection;
  const { lines, more } = buildImportPreviewIssues(inspection.validation?.issues);
  const stat = (value: number, key: string, fallback: string) => html`<div class="db-import__stat"><strong>${formatNumber(value)}</strong><span>${tr(key, fallback)}</span></div>`;
  return html`<div class="db-import">
    <p class="db-import__name" dir="auto">${text(manifest.displayName)}</p>
    <p class="db-import__author" dir="auto">${text(manifest.author)}</p>
    <div class="db-import__stats">
      ${stat(counts.nations, 'dbBuilder.stat.nations', 'Länder')}
      ${stat(counts.leagues, 'dbBuilder.stat.leagues', 'Ligen')}
      ${stat(counts.clubs, 'dbBuilder.stat.clubs', 'Clubs')}
      ${stat(counts.players, 'dbBuilder.stat.players', 'Spieler')}
    </div>
    ${sameId && html`<p class="db-import__warning">${tr('dbBuilder.import.sameId', 'Eine Datenbank mit derselben ID ist bereits installiert.')}</p>`}
    ${critical > 0 && html`<div class="db-import__critical" role="alert">
      <strong>${tr('dbBuilder.import.criticalWarningTitle', 'Critical integrity errors found')}</strong>
      <p>${tr('dbBuilder.import.criticalWarningBody', 'You can still install this database, but missing or inconsistent data may cause competitions, careers or simulations to behave incorrectly.')}</p>
    </div>`}
    ${(lines.length > 0 || more > 0) && html`<ul class="db-import__issues">
      ${lines.map((l) => html`<li class="db-import__issue${l.error ? ' is-error' : ''}" dir="auto">${l.message}</li>`)}
      ${more > 0 && html`<li class="db-import__issue db-import__issue--more">+ ${formatNumber(more)} ${tr('dbBuilder.import.moreIssues', 'more issues')}</li>`}
    </ul>`}
    ${sameId && html`<label class="db-form__check" for="dbImportAsCopy">
      <input type="checkbox" id="dbImportAsCopy">
      <span>${tr('dbBuilder.import.asCopy', 'Als neue Kopie mit neuer Datenbank-ID installieren')}</span>
    </label>`}
  </div>`;
}

/**
 * Asked when the package would replace what the user has of the installed database of its
 * id; a no installs nothing and leaves the preview open, where the copy can be chosen.
 */
async function confirmReplace({ displayName }: ReplacedDatabase): Promise<boolean> {
  // importDatabasePackage calls this in the middle of an installation, while the overlay is
  // showing. It is hidden so the question can be answered, and shown again only after a yes, when
  // the installation goes on.
  hideGlobalLoading();
  const name = displayName;
  // The fallback text already contains the name, while a translated text receives it as a
  // parameter.
  const yes = await showConfirm(
    tr('dbBuilder.import.replaceConfirm', `„${name}“ ist bereits installiert und unterscheidet sich von diesem Paket. Durch das Paket ersetzen? Bibliothek und Editor zeigen danach den Stand des Pakets; Spielstände, die die Datenbank nutzen, behalten ihren Stand. Um deinen Stand zu behalten, brich ab und installiere als Kopie.`, { name }),
    { okLabel: tr('dbBuilder.import.replace', 'Ersetzen'), cancelLabel: tr('common.cancel', 'Abbrechen') },
  );
  if (yes) showGlobalLoading(tr('dbBuilder.installing', 'Datenbank wird installiert …'));
  return yes;
}

/**
 * Recognises the user's no to confirmReplace by its error code. The optional access also copes
 * with a thrown null or undefined.
 */
const declined = (err: unknown) => (err as { code?: unknown } | null)?.code === 'DATABASE_REPLACE_DECLINED';

/**
 * Runs from the preview's install button, which keeps the modal open; the checkbox must be read
 * while the preview is still in the document.
 */
async function installInspected(inspection: DatabasePackageInspection, critical: number): Promise<void> {
  const asCopy = (document.getElementById('dbImportAsCopy') as HTMLInputElement | null)?.checked === true;
  // Asked before the overlay appears. With 3 critical errors the question names 3, and a no ends
  // here with the preview untouched; with 0 it is skipped and allowCritical below is false.
  if (critical > 0 && !(await showConfirm(tr('dbBuilder.import.criticalConfirm', importCriticalQuestion(critical), { count: critical })))) return;
  await runLibraryAction(tr('dbBuilder.installing', 'Datenbank wird installiert …'), async () => {
    try {
      await importDatabasePackage(inspection, { installAsCopy: asCopy, allowCritical: critical > 0, confirmReplace });
    } catch (err) {
      // Returning here skips the closing, the reload and the toast, so the preview stays and the
      // user can tick the copy box. Other errors are passed on and alerted by runLibraryAction.
      if (declined(err)) return;
      throw err;
    }
    closeLibraryModal();
    await reloadDatabaseLibrary();
    if (critical > 0) showEditorToast(tr('dbBuilder.import.installedWithWarnings', 'Database installed with integrity warnings.'), 'warning');
    else showEditorToast(tr('dbBuilder.import.installed', 'Database installed.'));
  }, { ...IMPORT_FAILURE, log: 'DUREZ install failed' });
}

/**
 * No file, as after a cancelled file dialog, does nothing. The extension test ignores case, so
 * "Liga.DUREZ" passes and "liga.zip" is refused; a file with an empty name skips the test and is
 * judged by the inspection.
 */
export async function importDatabaseFile(file: (Blob & { name: string }) | null | undefined): Promise<void> {
  if (!file) return;
  if (file.name && !file.name.toLowerCase().endsWith(PACKAGE_EXTENSION)) {
    clearChooser();
    await showAlert(tr('dbBuilder.import.invalidExtension', 'Please select a .durez database file.'));
    return;
  }
  // The overlay is handled by hand in this stage: the catch hides it before its alert, and the
  // success path hides it before the preview opens.
  showGlobalLoading(tr('dbBuilder.importInspect', 'Paket wird geprüft …'));
  let inspection: DatabasePackageInspection;
  let sameId: boolean;
  try {
    inspection = await inspectDatabasePackage(file);
    // An id that is missing, not a string or blank, such as "  ", becomes an empty string; it then
    // counts as not installed and the registry is not asked.
    const id = text(inspection.manifest.databaseId).trim();
    sameId = id !== '' && (await DatabaseRegistry.get(id)) !== null;
  } catch (err) {
    logger.error('DUREZ import failed', err);
    hideGlobalLoading();
    clearChooser();
    await showAlert(failureText(IMPORT_FAILURE.key, IMPORT_FAILURE.fallback, importFailureDetail(err)));
    return;
  }
  hideGlobalLoading();
  clearChooser();
  // Counted once and handed to both the preview and the installer, so the warning, the button and
  // the later question agree on the number.
  const critical = criticalCountOf(inspection.validation);
  openLibraryModal(tr('dbBuilder.importPreview', 'Import-Vorschau'), renderPreview(inspection, sameId, critical), [
    { label: tr('common.cancel', 'Abbrechen') },
    critical > 0
      ? { label: tr('dbBuilder.import.installAnyway', 'Install anyway'), style: 'danger', keepOpen: true, id: 'dbImportInstall', handler: () => installInspected(inspection, critical) }
      : { label: tr('dbBuilder.install', 'Installieren'), style: 'primary', keepOpen: true, id: 'dbImportInstall', handler: () => installInspected(inspection, critical) },
  ]);
}
