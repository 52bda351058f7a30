// Opening a database of the library in the database editor: the editor's target
// and start layer go into the screen state, then the editor is loaded.

import type { DatabaseDescriptor } from '../../base/types/database';
import { loadView } from '../../shell/navigation';
import { viewState } from '../view-state';
import { descriptorRevisionId } from './library-model';

export async function openDatabaseInEditor(db: Pick<DatabaseDescriptor, 'databaseId' | 'currentRevisionId' | 'revisionId'>, layer?: string): Promise<void> {
  viewState.databaseEditorTarget = { databaseId: db.databaseId, revisionId: descriptorRevisionId(db) };
  viewState.databaseEditorPath = { databaseId: db.databaseId, path: layer ? { layer } : null };
  await loadView('database-editor');
}
