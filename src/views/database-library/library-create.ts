// Creating a database: empty, as a copy of a template, or as a duplicate of a card's
// database. An official source can bring the player packs installed on this device
// into the copy. A new database opens in the editor at once.

import { DataStore } from '../../base/state';
import { html, type SafeHtml } from '../../base/html';
import type { DatabaseDescriptor } from '../../base/types/database';
import { loadAllInstalledPackPlayers } from '../../content/packs/index';
import { activateDatabase } from '../../world/database/base-data';
import { DatabaseRegistry } from '../../world/database/database-registry-api';
import { libraryState, reloadDatabaseLibrary } from './library-list';
import { closeLibraryModal, openLibraryModal } from './library-modal';
import { buildCreateOptions, DEFAULT_DATABASE_VERSION, DEFAULT_START_DATE, descriptorRevisionId, type CreateDatabaseFields } from './library-model';
import { openDatabaseInEditor } from './library-open';
import { runLibraryAction } from './library-action';
import { tr } from './library-texts';

/**
 * Shared by the template select's option value, the fallback in readFields and the test in
 * createFrom, which must catch it before the registry is asked for a database of that id.
 */
const EMPTY_TEMPLATE = 'empty';

/**
 * The label points at its control by id, so the id given here must equal the one in the control's
 * markup; readFields looks the controls up by the same ids.
 */
function field(id: string, label: string, control: SafeHtml): SafeHtml {
  return html`<label class="db-form__field" for="${id}"><span class="db-form__label">${label}</span>${control}</label>`;
}

/**
 * A source presets the form for a duplicate: "Liga" is suggested as "Liga – Kopie" with the
 * fallback suffix, and the source is preselected as template. With null the empty template is
 * selected instead.
 */
export function renderCreateDatabaseForm(source: DatabaseDescriptor | null): SafeHtml {
  const name = source
    ? `${source.displayName} – ${tr('dbBuilder.copySuffix', 'Kopie')}`
    : tr('dbBuilder.newDefaultName', 'Meine Datenbank');
  // A date input accepts just yyyy-mm-dd, so a longer ISO value is cut to ten characters:
  // "2025-07-01T00:00:00Z" becomes "2025-07-01". An empty start date is replaced by the default
  // before the cut.
  const startDate = (source?.startDate || DEFAULT_START_DATE).slice(0, 10);
  const templates = libraryState.databases.map((db) => html`<option value="${db.databaseId}"${db.databaseId === source?.databaseId ? html` selected` : ''}>${db.displayName || db.databaseId}</option>`);
  const packsEnabled = source?.type === 'official';
  return html`<div class="db-form">
    ${field('dbCreateName', tr('dbBuilder.field.name', 'Name'), html`<input type="text" id="dbCreateName" class="db-form__input" dir="auto" value="${name}">`)}
    ${field('dbCreateAuthor', tr('dbBuilder.field.author', 'Autor'), html`<input type="text" id="dbCreateAuthor" class="db-form__input" dir="auto" value="">`)}
    ${field('dbCreateVersion', tr('dbBuilder.field.version', 'Version'), html`<input type="text" id="dbCreateVersion" class="db-form__input" value="${DEFAULT_DATABASE_VERSION}">`)}
    ${field('dbCreateStart', tr('dbBuilder.field.startDate', 'Startdatum'), html`<input type="date" id="dbCreateStart" class="db-form__input" value="${startDate}">`)}
    ${field('dbCreateTemplate', tr('dbBuilder.field.template', 'Vorlage'), html`<select id="dbCreateTemplate" class="db-form__input">
      <option value="${EMPTY_TEMPLATE}"${source ? '' : html` selected`}>${tr('dbBuilder.template.empty', 'Leere Datenbank')}</option>${templates}
    </select>`)}
    ${field('dbCreateDescription', tr('dbBuilder.field.description', 'Beschreibung'), html`<textarea id="dbCreateDescription" class="db-form__input db-form__textarea" dir="auto" rows="3"></textarea>`)}
    <label class="db-form__check${packsEnabled ? '' : ' is-disabled'}" for="dbCreateIncludePacks">
      <input type="checkbox" id="dbCreateIncludePacks"${packsEnabled ? '' : html` disabled`}>
      <span>${tr('dbBuilder.clone.includePacks', 'Aktuell installierte kompatible Player-Packs in die neue Custom-DB auflösen')}</span>
    </label>
  </div>`;
}

/**
 * The submit button keeps the modal open, because submitCreateDatabase reads the fields from the
 * document and closes the modal itself after the database exists. After a blank name or a failed
 * creation the entries are therefore still there.
 */
function openForm(title: string, source: DatabaseDescriptor | null): void {
  openLibraryModal(title, renderCreateDatabaseForm(source), [
    { label: tr('common.cancel', 'Abbrechen') },
    { label: title, style: 'primary', keepOpen: true, handler: submitCreateDatabase, id: 'dbCreateSubmit' },
  ]);
}

export function openCreateDatabaseDialog(): void {
  openForm(tr('dbBuilder.create', 'Neue Datenbank'), null);
}

export function openDuplicateDatabaseDialog(db: DatabaseDescriptor): void {
  openForm(tr('dbBuilder.duplicate', 'Duplizieren'), db);
}

/**
 * A control that is not in the document reads as an empty string.
 */
function valueOf(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
  return el ? el.value : '';
}

function readFields(): CreateDatabaseFields {
  return {
    name: valueOf('dbCreateName'),
    author: valueOf('dbCreateAuthor'),
    version: valueOf('dbCreateVersion'),
    startDate: valueOf('dbCreateStart'),
    template: valueOf('dbCreateTemplate') || EMPTY_TEMPLATE,
    description: valueOf('dbCreateDescription'),
    includePacks: (document.getElementById('dbCreateIncludePacks') as HTMLInputElement | null)?.checked === true,
  };
}

/** The pack players of an official template's season, with the template's visible world read into the store. */
async function visibleWorldOf(template: DatabaseDescriptor): Promise<Record<string, unknown>> {
  // Both awaits must finish in this order before the store is read: the template's world first,
  // then the pack players of its season. DataStore is the app's shared store, not a private copy.
  await activateDatabase(DataStore, template.databaseId, descriptorRevisionId(template), { initializeRuntimeData: false, initializeLeagueSystem: false, persist: false });
  await loadAllInstalledPackPlayers(undefined, template.databaseSeasonId, DataStore);
  return {
    players: Array.isArray(DataStore.editorPlayers) ? DataStore.editorPlayers : [],
    clubs: DataStore.baseClubs,
    leagues: DataStore.baseLeagues,
    leagueFlows: DataStore.baseLeagueFlows,
  };
}

/**
 * The empty template needs no lookup and returns early. An id the registry no longer finds throws,
 * which runLibraryAction turns into the alert.
 */
async function createFrom(fields: CreateDatabaseFields) {
  const options = buildCreateOptions(fields);
  if (fields.template === EMPTY_TEMPLATE) return DatabaseRegistry.createEmpty(options);
  const template = await DatabaseRegistry.get(fields.template);
  if (!template) throw new Error('DATABASE_NOT_FOUND');
  // The type is tested again on the template actually chosen, since the select may name another
  // database than the one the form was opened with. Without packs the store is left alone and an
  // empty player list is passed.
  const withPacks = fields.includePacks && template.type === 'official';
  const world = withPacks ? await visibleWorldOf(template) : { players: [] };
  return DatabaseRegistry.clone(template.databaseId, { ...options, includeVisiblePlayers: fields.includePacks, ...world });
}

/**
 * A name of nothing but spaces counts as missing: the field gets the focus and no overlay appears.
 */
export async function submitCreateDatabase(): Promise<void> {
  const fields = readFields();
  if (!fields.name.trim()) {
    document.getElementById('dbCreateName')?.focus();
    return;
  }
  // The modal closes after the creation succeeded, and the list is reloaded before the editor
  // opens, so the library already knows the new database. An error in one of these steps ends in
  // the same alert.
  await runLibraryAction(tr('dbBuilder.creating', 'Datenbank wird erstellt …'), async () => {
    const result = await createFrom(fields);
    closeLibraryModal();
    await reloadDatabaseLibrary();
    await openDatabaseInEditor(result.descriptor);
  }, { log: 'Database create failed', key: 'dbBuilder.error.create', fallback: 'Datenbank konnte nicht erstellt werden.' });
}
