// The nations of the friendly dialog's first choice come from the database; an
// official database that has not loaded them yet reads the packaged list once.

import { DataStore } from '../app/core/state';
import { readAppJson } from '../platform/index';

let loading: Promise<void> | null = null;

function isOfficialDatabase(): boolean {
  const db = DataStore.activeDatabase as unknown as Record<string, unknown> | null;
  return !db || db.type === 'official';
}

export async function loadFriendlyNationMetadata(): Promise<void> {
  if ((DataStore.databaseNations ?? []).length || !isOfficialDatabase()) return;
  loading ??= (async () => {
    try {
      const list = await readAppJson('assets/data/nations.json');
      if (Array.isArray(list) && !(DataStore.databaseNations ?? []).length) DataStore.databaseNations = list as never;
    } catch (err) {
      console.warn('Friendly nation metadata unavailable:', err);
    } finally {
      // a failure may be tried again at the next opening
      loading = null;
    }
  })();
  await loading;
}
