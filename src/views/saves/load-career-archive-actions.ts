// The export button of a save card and the import button of the load-career
// screen: the career archive operations behind the loading overlay, the progress
// of each phase in it, and the outcome in a message.

import { exportCareerPackage } from '../../save/archive/career-package-export';
import { importCareerPackage } from '../../save/archive/career-package-import';
import { careerArchiveRefusalText } from '../../save/archive/archive-refusal';
import { hideGlobalLoading, showGlobalLoading } from '../../shell/loading-overlay';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { translateWithFallback as t } from './save-team-labels';
import { ensureSaveBackendReady, ensureStoreWritable } from '../../save/store/index';
import { isStoreRefusal, offerStoreTakeOver } from './store-take-over';
import { logger } from '../../platform/logger';

/** An import writes a slot: a tab that does not hold the store asks to take it over first. */
async function storeWritableForImport(): Promise<boolean> {
  try {
    await ensureSaveBackendReady();
    await ensureStoreWritable();
    return true;
  } catch (err) {
    if (!isStoreRefusal(err)) return true;
    return offerStoreTakeOver(err);
  }
}

/** What a thrown value may carry: its message, a refusal code, the included database's check. */
interface ThrownFields { readonly message?: unknown; readonly code?: unknown; readonly validation?: { readonly critical?: unknown } }
const thrownFields = (err: unknown): ThrownFields => (typeof err === 'object' && err !== null ? err : {});

/** The figures of a progress report of the export or the import the overlay shows. */
interface PackageProgressFields { readonly phase?: unknown; readonly total?: unknown; readonly completed?: unknown }

function withMessage(head: string, err: unknown): string {
  const raw = thrownFields(err).message;
  const message = typeof raw === 'string' ? raw.trim() : '';
  return message ? `${head}\n\n${message}` : head;
}

/** The overlay text of one progress report. */
export function setCareerPackageProgress(event: PackageProgressFields, direction: 'export' | 'import' = 'export'): string {
  const phase = String(event?.phase ?? '');
  const total = Number(event?.total) || 0;
  const params = { current: String(Number(event?.completed) || 0), total: String(total) };
  if (direction === 'import') {
    if (phase === 'import-database') return t('loadCareer.import.phaseDatabase', 'Enthaltene Datenbank wird installiert …');
    if (phase === 'import-dependencies') return t('loadCareer.import.phaseDependencies', 'Spielerdaten und Editor-Inhalte werden vorbereitet …');
    if (phase === 'import-save') {
      return total > 0 ? t('loadCareer.import.phaseSaveProgress', `Karrieredaten werden installiert … ${params.current}/${params.total}`, params)
        : t('loadCareer.import.phaseSave', 'Karrieredaten werden installiert …');
    }
    return t('loadCareer.import.loading', 'VLXC-Karriere wird geprüft …');
  }
  if (phase === 'save' && total > 0) return t('loadCareer.export.phaseSaveProgress', `Karrieredaten werden gepackt … ${params.current}/${params.total}`, params);
  if (phase === 'dependencies') return t('loadCareer.export.phaseDependencies', 'Datenbank und Spielerdaten werden hinzugefügt …');
  if (phase === 'writing' || phase === 'compress') return t('loadCareer.export.phaseWriting', 'VLXC-Datei wird geschrieben …');
  return t('loadCareer.export.loading', 'Karriereexport wird vorbereitet …');
}

export async function exportCareerFromList(id: string, button: HTMLButtonElement | null): Promise<void> {
  if (!id || button?.disabled) return;
  if (button) button.disabled = true;
  try {
    showGlobalLoading(t('loadCareer.export.loading', 'Karriereexport wird vorbereitet …'));
    const result = await exportCareerPackage(id, { share: true, onProgress: (e) => { showGlobalLoading(setCareerPackageProgress(e, 'export')); } });
    hideGlobalLoading();
    if (!result.shared) {
      const path = result.displayPath || result.filename || 'VLXC';
      await showAlert(t('loadCareer.export.saved', `Karriere exportiert nach ${path}`, { path }));
    }
  } catch (err) {
    logger.error('❌ VLXC export failed:', err);
    hideGlobalLoading();
    await showAlert(withMessage(t('loadCareer.export.error', 'Karriere konnte nicht exportiert werden.'), err));
  } finally {
    hideGlobalLoading();
    if (button) button.disabled = false;
  }
}

/** The number of critical validator errors of a refusal by the included database's gate, else 0. */
function criticalCount(err: unknown): number {
  const rec = thrownFields(err);
  if (rec.code !== 'DUREZ_VALIDATION_FAILED') return 0;
  return Number(rec.validation?.critical) || 0;
}

/** The alert of a refused import: the save limit alone, else the failure line and its cause in the user's language. */
export function importRefusalText(err: unknown): string {
  if (thrownFields(err).code === 'VLXC_SAVE_LIMIT') return t('loadCareer.import.saveLimit', 'Es sind bereits 8 Spielstände vorhanden. Bitte zuerst einen Spielstand löschen.');
  return `${t('loadCareer.import.error', 'VLXC-Karriere konnte nicht importiert werden.')}\n\n${careerArchiveRefusalText(err)}`;
}

/**
 * Imports the chosen archive after a question. A database in it with critical validator
 * errors is installed only after a second question, as the database library asks.
 */
export async function importCareerFromFile(file: File | null | undefined, rerender: () => Promise<void>): Promise<void> {
  if (!file) return;
  if (!(await storeWritableForImport())) return;
  const yes = await showConfirm(
    t('loadCareer.import.confirm', 'Diese VLXC-Karriere importieren? Enthaltene Datenbank- und Spielerdaten werden bei Bedarf mit installiert.'),
    { okLabel: t('loadCareer.import.confirmButton', 'Importieren'), cancelLabel: t('common.cancel', 'Abbrechen') },
  );
  if (!yes) return;
  let allowCritical = false;
  for (;;) {
    try {
      showGlobalLoading(t('loadCareer.import.loading', 'VLXC-Karriere wird geprüft …'));
      const result = await importCareerPackage(file, { allowCritical, onProgress: (e) => { showGlobalLoading(setCareerPackageProgress(e, 'import')); } });
      await rerender();
      hideGlobalLoading();
      const name = result.name || file.name || 'VLXC';
      await showAlert(t('loadCareer.import.success', `Karriere „${name}“ wurde importiert.`, { name }));
      return;
    } catch (err) {
      hideGlobalLoading();
      const critical = allowCritical ? 0 : criticalCount(err);
      if (critical > 0) {
        const count = String(critical);
        const question = t('loadCareer.import.criticalConfirm', `Die enthaltene Datenbank hat kritische Integritätsfehler (${count}). Sie kann unvollständig oder instabil sein. Trotzdem importieren?`, { count });
        if (!(await showConfirm(question, { okLabel: t('loadCareer.import.confirmButton', 'Importieren'), cancelLabel: t('common.cancel', 'Abbrechen') }))) return;
        allowCritical = true;
        continue;
      }
      logger.error('❌ VLXC import failed:', err);
      await showAlert(importRefusalText(err));
      return;
    } finally {
      hideGlobalLoading();
    }
  }
}
