// The editor screen's way to the editor logic: the app's one editor store, the
// official players of an official database and the player-pack modal of a database.

import { databaseEditorStore, loadOfficialPackPlayersForEditing, type DatabaseEditorStore } from '../../editor/index';
import { openDatabasePackModal } from '../database-library/library-pack-modal';
import type { DatabaseDescriptor } from '../../base/types/database';

export type EditorDescriptor = DatabaseDescriptor;

export function editorStore(): DatabaseEditorStore {
  return databaseEditorStore;
}

export const loadOfficialPlayers = loadOfficialPackPlayersForEditing;

/** The database's player-pack modal, the database made the active one first. */
export function openPackModalFor(descriptor: DatabaseDescriptor | null | undefined): Promise<HTMLElement> {
  return openDatabasePackModal(descriptor, { activate: true });
}
