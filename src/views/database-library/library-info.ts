// A card's information dialog, the metadata dialog of an own database, and deleting
// a database, which saved careers still using it prevent.

import { html } from '../../base/html';
import type { DatabaseDescriptor } from '../../base/types/database';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { listSavedCareers } from '../../save/store/index';
import { DatabaseRegistry } from '../../world/database/database-registry-api';
import { reloadDatabaseLibrary } from './library-list';
import { closeLibraryModal, openLibraryModal, type LibraryModalAction } from './library-modal';
import { buildMetadataChanges, countSavesUsingDatabase, DEFAULT_DATABASE_VERSION, descriptorRevisionId, isEditableDescriptor, type MetadataFields } from './library-model';
import { alertFailure, tr } from './library-texts';
import { showEditorToast } from './library-toast';
import { logger } from '../../platform/logger';

/**
 * Anything but a string with visible characters shows as a dash, so an absent author or one of
 * only spaces still gets a readable row.
 */
function row(label: string, value: unknown): ReturnType<typeof html> {
  const shown = typeof value === 'string' && value.trim() ? value : '–';
  return html`<div class="db-info__row"><dt>${label}</dt><dd dir="auto">${shown}</dd></div>`;
}

/**
 * Shows the stored values as they are, without the defaults the metadata form fills in. The edit
 * button appears just for an editable descriptor and leads to openDatabaseMetadataDialog.
 */
export function openDatabaseInfoDialog(db: DatabaseDescriptor): void {
  const body = html`<dl class="db-info">
    ${row(tr('dbBuilder.field.name', 'Name'), db.displayName)}
    ${row('ID', db.databaseId)}
    ${row(tr('dbBuilder.field.version', 'Version'), db.version)}
    ${row(tr('dbBuilder.field.author', 'Autor'), db.author)}
    ${row(tr('dbBuilder.field.startDate', 'Startdatum'), db.startDate)}
    ${row(tr('dbBuilder.revision', 'Revision'), descriptorRevisionId(db) ?? '')}
    ${row(tr('dbBuilder.hash', 'Content Hash'), db.contentHash)}
    ${row(tr('dbBuilder.field.template', 'Vorlage'), db.templateDatabaseId ?? '')}
  </dl>`;
  const actions: LibraryModalAction[] = [{ label: tr('common.close', 'Schließen') }];
  if (isEditableDescriptor(db)) {
    actions.push({ label: tr('dbBuilder.editInfo', 'Bearbeiten'), style: 'primary', handler: () => openDatabaseMetadataDialog(db), id: 'dbInfoEdit' });
  }
  openLibraryModal(tr('dbBuilder.info', 'Informationen'), body, actions);
}

/**
 * The placeholder attribute is left out entirely when none is given. The ids passed in must match
 * those saveDatabaseMetadata reads.
 */
function input(id: string, label: string, value: string, type = 'text', placeholder = ''): ReturnType<typeof html> {
  return html`<label class="db-form__field" for="${id}"><span class="db-form__label">${label}</span>
    <input type="${type}" id="${id}" class="db-form__input" dir="auto" value="${value}"${placeholder ? html` placeholder="${placeholder}"` : ''}></label>`;
}

function valueOf(id: string): string {
  return (document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null)?.value ?? '';
}

/**
 * Collects the fields before the first await, while the form is certainly still in the document.
 * buildMetadataChanges also gets the descriptor the dialog was opened with, so the changes are
 * worked out from both.
 */
async function saveDatabaseMetadata(db: DatabaseDescriptor): Promise<void> {
  const fields: MetadataFields = {
    name: valueOf('dbMetaName'), author: valueOf('dbMetaAuthor'), version: valueOf('dbMetaVersion'), startDate: valueOf('dbMetaStartDate'),
    language: valueOf('dbMetaLanguage'), tags: valueOf('dbMetaTags'), description: valueOf('dbMetaDescription'),
  };
  // A blank name is stopped before the registry is touched; the form stays open with the cursor in
  // the name field.
  if (!fields.name.trim()) {
    document.getElementById('dbMetaName')?.focus();
    return;
  }
  // The modal closes only after the update went through, so a refused save leaves the entries in
  // place behind the alert. The reload comes before the toast, which thus appears over the renewed
  // list.
  try {
    await DatabaseRegistry.updateDatabaseMetadata(db.databaseId, buildMetadataChanges(fields, db));
    closeLibraryModal();
    await reloadDatabaseLibrary();
    showEditorToast(tr('dbBuilder.metadataSaved', 'Datenbankinformationen gespeichert.'));
  } catch (err) {
    logger.error('Database metadata save failed', err);
    await alertFailure('dbBuilder.error.save', 'Änderung konnte nicht gespeichert werden.', err);
  }
}

export function openDatabaseMetadataDialog(db: DatabaseDescriptor): void {
  // The info dialog already hides its edit button for such databases, but this function is
  // exported and can be called from elsewhere, so it checks for itself.
  if (!isEditableDescriptor(db)) return;
  // Gaps are filled for editing: a missing version gets the default, a missing language "de", and
  // a missing start date leaves the date field empty. Tags are joined into one line, so Retro and
  // Regional become "Retro, Regional"; a value that is not an array gives an empty field.
  const body = html`<div class="db-form">
    ${input('dbMetaName', tr('dbBuilder.field.name', 'Name'), db.displayName)}
    ${input('dbMetaAuthor', tr('dbBuilder.field.author', 'Autor'), db.author)}
    ${input('dbMetaVersion', tr('dbBuilder.field.version', 'Version'), db.version || DEFAULT_DATABASE_VERSION)}
    ${input('dbMetaStartDate', tr('dbBuilder.field.startDate', 'Startdatum'), (db.startDate || '').slice(0, 10), 'date')}
    ${input('dbMetaLanguage', tr('dbBuilder.field.language', 'Sprache'), db.language || 'de')}
    ${input('dbMetaTags', tr('dbBuilder.field.tags', 'Tags'), (Array.isArray(db.tags) ? db.tags : []).join(', '), 'text', 'Retro, Fantasy, Regional')}
    <label class="db-form__field" for="dbMetaDescription"><span class="db-form__label">${tr('dbBuilder.field.description', 'Beschreibung')}</span>
      <textarea id="dbMetaDescription" class="db-form__input db-form__textarea" dir="auto" rows="3">${db.description}</textarea></label>
  </div>`;
  // The save button keeps the modal open, because saveDatabaseMetadata may stop at a blank name or
  // fail, and closes the modal itself on success.
  openLibraryModal(tr('dbBuilder.editDatabaseInfo', 'Datenbankinformationen bearbeiten'), body, [
    { label: tr('common.cancel', 'Abbrechen') },
    { label: tr('common.save', 'Speichern'), style: 'primary', keepOpen: true, id: 'dbMetaSave', handler: () => saveDatabaseMetadata(db) },
  ]);
}

/** Saved careers on the database; 0 when the saves cannot be read. */
export async function countSavesOf(databaseId: string): Promise<number> {
  try {
    // The await stands inside the try so that a rejected read of the saves is caught here and does
    // not reach the caller.
    return countSavesUsingDatabase(await listSavedCareers(), databaseId);
  } catch (err) {
    logger.warn('Saved careers could not be read', err);
    return 0;
  }
}

/**
 * Saves are counted before anything is asked: with 2 careers on the database the user gets the
 * alert naming 2 and no delete question. Only a count of 0 leads on to the confirmation.
 */
export async function deleteLibraryDatabase(db: DatabaseDescriptor): Promise<void> {
  const inUse = await countSavesOf(db.databaseId);
  if (inUse > 0) {
    await showAlert(tr('dbBuilder.delete.inUse', 'Diese Datenbank wird noch von {count} Save(s) verwendet und kann nicht gelöscht werden.', { count: inUse }));
    return;
  }
  // The database's name goes into its own paragraph below the question, so the user sees which
  // card is meant before confirming.
  const question = `${tr('dbBuilder.delete.confirm', 'Datenbank wirklich löschen?')}\n\n${db.displayName}`;
  if (!(await showConfirm(question))) return;
  try {
    // The list is reloaded after the removal, so the deleted card disappears. If either step
    // throws, the error is logged and alerted, and the function still resolves normally for its
    // caller.
    await DatabaseRegistry.remove(db.databaseId);
    await reloadDatabaseLibrary();
  } catch (err) {
    logger.error('Database delete failed', err);
    await alertFailure('dbBuilder.error.delete', 'Löschen fehlgeschlagen.', err);
  }
}
