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
import { refreshEditor, registerEntityForms, type EditorFormKind, type EntityFormContext } from './editor-layers';
import { attachEntityAsset, attachNationalTeamBadge, checkChosenUploads, type EntityImageFields } from './entity-uploads';
import type { NationRecord } from '../../base/types/database';
import { checkClubStadium, readStructureForm, renderStructureForm, wireNationConfederationGuide } from './structure-forms';
import { setupNationGenerationEditor, validateNationNamePools } from './nation-generation';
import { setupFlagPicker } from './flag-picker';
import { logger } from '../../platform/logger';

/** The fields of one kind: its markup, its reading, its wiring and a check that may stop the save. */
export interface EntityFormKind {
  render(stored: Record<string, unknown>, context: EntityFormContext): SafeHtml | '';
  read(stored: Record<string, unknown>): Record<string, unknown>;
  wire?(stored: Record<string, unknown>): void;
  /** True when the save may go on; a refusal shows its own message. */
  check?(fields: Record<string, unknown>, stored: Record<string, unknown>, entityId: string): Promise<boolean> | boolean;
  /** Saves a player of an official database at once, instead of the store's add and update. */
  saveOfficial?(fields: Record<string, unknown>, stored: Record<string, unknown>, entityId: string): Promise<boolean> | boolean;
}

const LISTS: Readonly<Record<EditorFormKind, string>> = {
  confederation: 'confederations', nation: 'nations', league: 'leagues', club: 'clubs', player: 'players', competition: 'competitions',
};

const TITLES: Readonly<Record<EditorFormKind, [string, string, string, string]>> = {
  confederation: ['dbBuilder.add.confederation', 'Konföderation hinzufügen', 'dbBuilder.edit.confederation', 'Konföderation bearbeiten'],
  nation: ['dbBuilder.add.nation', 'Land hinzufügen', 'dbBuilder.edit.nation', 'Land bearbeiten'],
  league: ['dbBuilder.add.league', 'Liga hinzufügen', 'dbBuilder.edit.league', 'Liga bearbeiten'],
  club: ['dbBuilder.add.club', 'Club hinzufügen', 'dbBuilder.edit.club', 'Club bearbeiten'],
  player: ['dbBuilder.add.player', 'Spieler hinzufügen', 'dbBuilder.edit.player', 'Spieler bearbeiten'],
  competition: ['dbBuilder.add.competition', 'Wettbewerb hinzufügen', 'dbBuilder.edit.competition', 'Wettbewerb bearbeiten'],
};

function draftRecords(kind: EditorFormKind): Record<string, unknown>[] {
  const list = editorStore().draft?.[LISTS[kind]];
  return Array.isArray(list) ? list.filter((e): e is Record<string, unknown> => Boolean(e) && typeof e === 'object') : [];
}

const structureKind = (kind: string): EntityFormKind => ({
  render: (stored, context) => renderStructureForm(kind, stored, context),
  read: (stored) => readStructureForm(kind, stored),
});

function wireNation(stored: NationRecord): void {
  wireNationConfederationGuide(stored);
  setupFlagPicker(stored).catch((err: unknown) => logger.warn('Flag picker setup failed', err));
  setupNationGenerationEditor(stored).catch((err: unknown) => logger.warn('Nation generation editor setup failed', err));
}

const kinds = new Map<EditorFormKind, EntityFormKind>([
  ['confederation', structureKind('confederation')],
  ['nation', { ...structureKind('nation'), wire: wireNation, check: (fields) => validateNationNamePools(fields) }],
  ['league', { ...structureKind('league'), check: checkLeagueSave }],
  ['club', { ...structureKind('club'), check: checkClubStadium }],
]);

/** Installs the form of a kind (the player and competition forms live in their own modules). */
export function registerEntityFormKind(kind: EditorFormKind, form: EntityFormKind): void {
  kinds.set(kind, form);
}

export function renderEntityForm(kind: EditorFormKind, stored: Record<string, unknown>, context: EntityFormContext = {}): SafeHtml | '' {
  return kinds.get(kind)?.render(stored, context) ?? '';
}

export function readEntityForm(kind: EditorFormKind, stored: Record<string, unknown>): Record<string, unknown> {
  return kinds.get(kind)?.read(stored) ?? {};
}

interface OpenForm { kind: EditorFormKind; entityId: string; stored: Record<string, unknown> }
let openForm: OpenForm | null = null;

export function openEntityFormNow(kind: EditorFormKind, entityId?: string, context: EntityFormContext = {}): void {
  if (!canEditEntity(kind)) return;
  const id = String(entityId ?? '').trim();
  const stored = id ? draftRecords(kind).find((e) => getEditorEntityId(e) === id) ?? {} : {};
  const [addKey, addText, editKey, editText] = TITLES[kind];
  const title = id ? editorText(editKey, editText) : editorText(addKey, addText);
  openForm = { kind, entityId: id, stored };
  openEditorModal(title, html`<form id="dbfEntityForm" class="dbb-entity-form" novalidate>${renderEntityForm(kind, stored, context)}</form>`, [
    { label: editorText('common.cancel', 'Abbrechen'), className: 'dbb-btn-secondary' },
    { label: editorText('common.save', 'Speichern'), className: 'dbb-btn-primary', keepOpen: true, onClick: () => saveEntityForm() },
  ]);
  editorElementById('dbfEntityForm')?.addEventListener('submit', (e) => e.preventDefault());
  kinds.get(kind)?.wire?.(stored);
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

async function checkLeagueSave(fields: Record<string, unknown>, stored: Record<string, unknown>, entityId: string): Promise<boolean> {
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
  const form = openForm;
  if (!form) return;
  const { kind, entityId, stored } = form;
  const store = editorStore();
  try {
    const fields = readEntityForm(kind, stored);
    const own = kinds.get(kind);
    if (own?.check && !(await own.check(fields, stored, entityId))) return;
    if (kind === 'player' && !String(fields.lastName ?? '').trim()) {
      focusField('dbfLastName');
      return;
    }
    if (kind !== 'player' && !String(fields.name ?? '').trim()) {
      focusField('dbfName', 'dbfLastName');
      return;
    }
    // A wrong file is refused before the draft changes, so a retry never adds twice.
    checkChosenUploads();
    let savedId = entityId;
    if (own?.saveOfficial && isOfficialDatabase()) {
      if (!(await own.saveOfficial(fields, stored, entityId))) return;
    } else if (entityId) {
      await attachUploads(kind, entityId, fields);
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
