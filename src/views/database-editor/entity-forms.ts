// The entity form of the editor modal: opening it for a new or a stored entity
// of the open draft, and the save pipeline that checks the input, writes it into
// the draft through the editor store, attaches uploaded images and redraws.
// The fields of each kind come from the form of that kind, registered here.

import '../../styles/database-editor-forms.css';
import { html, type SafeHtml } from '../../base/html';
import { showAlert } from '../../platform/dialogs';
import { errorMessageOf } from '../database-library/library-model';
import { checkLeagueSlots, leagueSlotAlignments } from '../../editor/league-slots';
import type { DraftEntityKind } from '../../editor/index';
import { closeEditorModal, editorElementById, editorText, getEditorEntityId, openEditorModal } from './editor-kit';
import { editorStore } from './editor-store-link';
import { canEditEntity, currentClub, currentLeague, isOfficialDatabase } from './editor-state';
import { EDITOR_FORM_LISTS, refreshEditor, registerEntityForms, type EditorFormKind, type EntityFormContext, type FormRecord } from './editor-layers';
import { attachEntityAsset, attachNationalTeamBadge, checkChosenUploads, type EntityImageFields } from './entity-uploads';
import type { NationRecord } from '../../base/types/database';
import { checkClubStadium, readStructureForm, renderStructureForm, wireNationConfederationGuide } from './structure-forms';
import { setupNationGenerationEditor, validateNationNamePools } from './nation-generation';
import { setupFlagPicker } from './flag-picker';
import { logger } from '../../platform/logger';

/** The fields of one kind: its markup, its reading, its wiring and a check that may stop the save. */
export interface EntityFormKind<K extends EditorFormKind> {
  render(stored: FormRecord<K>, context: EntityFormContext): SafeHtml | '';
  /** The fields the store merges over the stored record. */
  read(stored: FormRecord<K>): FormRecord<K>;
  wire?(stored: FormRecord<K>): void;
  /** True when the save may go on; a refusal shows its own message. */
  check?(fields: FormRecord<K>, stored: FormRecord<K>, entityId: string): Promise<boolean> | boolean;
  /** Saves a player of an official database at once, instead of the store's add and update. */
  saveOfficial?(fields: FormRecord<K>, stored: FormRecord<K>, entityId: string): Promise<boolean> | boolean;
}

const TITLES: Readonly<Record<EditorFormKind, [string, string, string, string]>> = {
  confederation: ['dbBuilder.add.confederation', 'Konföderation hinzufügen', 'dbBuilder.edit.confederation', 'Konföderation bearbeiten'],
  nation: ['dbBuilder.add.nation', 'Land hinzufügen', 'dbBuilder.edit.nation', 'Land bearbeiten'],
  league: ['dbBuilder.add.league', 'Liga hinzufügen', 'dbBuilder.edit.league', 'Liga bearbeiten'],
  club: ['dbBuilder.add.club', 'Club hinzufügen', 'dbBuilder.edit.club', 'Club bearbeiten'],
  player: ['dbBuilder.add.player', 'Spieler hinzufügen', 'dbBuilder.edit.player', 'Spieler bearbeiten'],
  competition: ['dbBuilder.add.competition', 'Wettbewerb hinzufügen', 'dbBuilder.edit.competition', 'Wettbewerb bearbeiten'],
};

function draftRecords<K extends EditorFormKind>(kind: K): FormRecord<K>[] {
  const list: readonly FormRecord<K>[] | undefined = editorStore().draft?.[EDITOR_FORM_LISTS[kind]];
  // a hand-edited draft may hold anything in its lists
  return Array.isArray(list) ? list.filter((e) => Boolean(e) && typeof e === 'object') : [];
}

const structureKind = <K extends 'confederation' | 'nation' | 'league' | 'club'>(kind: K): EntityFormKind<K> => ({
  render: (stored, context) => renderStructureForm(kind, stored, context),
  read: (stored) => readStructureForm(kind, stored),
});

function wireNation(stored: NationRecord): void {
  wireNationConfederationGuide(stored);
  setupFlagPicker(stored).catch((err: unknown) => logger.warn('Flag picker setup failed', err));
  setupNationGenerationEditor(stored).catch((err: unknown) => logger.warn('Nation generation editor setup failed', err));
}

type FormRegistry = { [K in EditorFormKind]?: EntityFormKind<K> };

const kinds: FormRegistry = {
  confederation: structureKind('confederation'),
  nation: { ...structureKind('nation'), wire: wireNation, check: (fields) => validateNationNamePools(fields) },
  league: { ...structureKind('league'), check: checkLeagueSave },
  club: { ...structureKind('club'), check: checkClubStadium },
};

function formOf<K extends EditorFormKind>(kind: K): EntityFormKind<K> | undefined {
  const registry: FormRegistry = kinds;
  return registry[kind];
}

/** Installs the form of a kind (the player and competition forms live in their own modules). */
export function registerEntityFormKind<K extends EditorFormKind>(kind: K, form: EntityFormKind<K>): void {
  // a write under a generic key is not followed by the compiler; the key and the form share K
  Object.assign(kinds, { [kind]: form });
}

export function renderEntityForm<K extends EditorFormKind>(kind: K, stored: FormRecord<K>, context: EntityFormContext = {}): SafeHtml | '' {
  return formOf(kind)?.render(stored, context) ?? '';
}

export function readEntityForm<K extends EditorFormKind>(kind: K, stored: FormRecord<K>): FormRecord<K> {
  return formOf(kind)?.read(stored) ?? {};
}

/** The save of the form now open, bound to its kind, entity and stored record. */
let openForm: { save(): Promise<void> } | null = null;

export function openEntityFormNow<K extends EditorFormKind>(kind: K, entityId?: string, context: EntityFormContext = {}): void {
  if (!canEditEntity(kind)) return;
  const id = String(entityId ?? '').trim();
  const stored: FormRecord<K> = id ? draftRecords(kind).find((e) => getEditorEntityId(e) === id) ?? {} : {};
  const [addKey, addText, editKey, editText] = TITLES[kind];
  const title = id ? editorText(editKey, editText) : editorText(addKey, addText);
  openForm = { save: () => saveForm(kind, id, stored) };
  openEditorModal(title, html`<form id="dbfEntityForm" class="dbb-entity-form" novalidate>${renderEntityForm(kind, stored, context)}</form>`, [
    { label: editorText('common.cancel', 'Abbrechen'), className: 'dbb-btn-secondary' },
    { label: editorText('common.save', 'Speichern'), className: 'dbb-btn-primary', keepOpen: true, onClick: () => saveEntityForm() },
  ]);
  editorElementById('dbfEntityForm')?.addEventListener('submit', (e) => e.preventDefault());
  formOf(kind)?.wire?.(stored);
}

function focusField(...ids: string[]): void {
  for (const id of ids) {
    const el = editorElementById<HTMLInputElement>(id);
    if (el) {
      el.focus();
      return;
    }
  }
}

async function checkLeagueSave(fields: FormRecord<'league'>, stored: FormRecord<'league'>, entityId: string): Promise<boolean> {
  const mismatch = checkLeagueSlots(draftRecords('league'), stored, fields, entityId);
  if (!mismatch) return true;
  await showAlert(editorText('dbBuilder.movement.mismatch', '{down} Abstiegsplätze oben, aber {up} Aufstiegsplätze unten. Passe eine Seite an oder wähle Auto.', { down: mismatch.down, up: mismatch.up }));
  return false;
}

async function attachUploads(kind: EditorFormKind, id: string, record: EntityImageFields): Promise<EntityImageFields> {
  await attachEntityAsset(kind, id, record);
  if (kind === 'nation') await attachNationalTeamBadge(id, record);
  return record;
}

/** The save button: checks, the store's add or update, the uploads, and the neighbours of a league. */
export async function saveEntityForm(): Promise<void> {
  await openForm?.save();
}

async function saveForm<K extends EditorFormKind>(kind: K, entityId: string, stored: FormRecord<K>): Promise<void> {
  const store = editorStore();
  try {
    const fields = readEntityForm(kind, stored);
    const own = formOf(kind);
    if (own?.check && !(await own.check(fields, stored, entityId))) return;
    if (kind === 'player' && !String(('lastName' in fields ? fields.lastName : undefined) ?? '').trim()) {
      focusField('dbfLastName');
      return;
    }
    if (kind !== 'player' && !String(('name' in fields ? fields.name : undefined) ?? '').trim()) {
      focusField('dbfName', 'dbfLastName');
      return;
    }
    // A wrong file is refused before the draft changes, so a retry never adds twice.
    checkChosenUploads();
    let savedId = entityId;
    if (own?.saveOfficial && isOfficialDatabase()) {
      if (!(await own.saveOfficial(fields, stored, entityId))) return;
    } else if (entityId) {
      Object.assign(fields, await attachUploads(kind, entityId, {}));
      store.update(kind as DraftEntityKind, entityId, fields);
    } else {
      const league = currentLeague();
      const club = currentClub();
      const added = store.add(kind as DraftEntityKind, fields, { ...(league ? { league } : {}), ...(club ? { club } : {}) });
      savedId = getEditorEntityId(added);
      const images = await attachUploads(kind, savedId, {});
      if (Object.keys(images).length) store.update(kind as DraftEntityKind, savedId, images);
    }
    if (kind === 'league') {
      for (const { id, patch } of leagueSlotAlignments(draftRecords('league'), savedId, fields)) store.update('league', id, patch);
    }
    closeEditorModal();
    openForm = null;
    refreshEditor();
  } catch (err) {
    logger.error('Entity save failed', err);
    const detail = errorMessageOf(err) || String(err);
    await showAlert(`${editorText('dbBuilder.error.save', 'Änderung konnte nicht gespeichert werden.')}\n\n${detail}`);
  }
}

registerEntityForms(openEntityFormNow);
