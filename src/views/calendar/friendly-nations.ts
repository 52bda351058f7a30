// The nations of the friendly dialog's first choice come from the database; an
// official database that has not loaded them yet reads the packaged list once.

import { DataStore } from '../../base/state';
import type { JsonObject } from '../../base/json';
import { loadNationsFile } from '../../world/database/nations-file';

let loading: Promise<JsonObject[]> | null = null;

function isOfficialDatabase(): boolean {
  const db = DataStore.activeDatabase;
  if (db && db.type !== undefined && db.type !== 'official') return false;
  const id = String(DataStore.activeDatabaseId ?? '').trim();
  return id === '' || id.startsWith('official:');
}

export async function loadFriendlyNationMetadata(): Promise<void> {
  if ((DataStore.databaseNations ?? []).length || !isOfficialDatabase()) return;
  // callers that come while the file is read share the read; a failed read is tried again next time
  loading ??= loadNationsFile().finally(() => { loading = null; });
  const list = await loading;
  if (list.length && !(DataStore.databaseNations ?? []).length) DataStore.databaseNations = list as never;
}
