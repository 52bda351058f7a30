// The store's runtime settings: the selected database and the statistics mode.

export type DatabaseSize = 'small' | 'medium' | 'full' | 'individual';

export interface RuntimeSettings {
  godmode: boolean;
  databaseSize: DatabaseSize | string;
  databaseSelection: unknown;
  databaseSeasonId: string;
  statsStorageMode: string;
  databaseId?: string;
  databaseRevisionId?: string | null;
}
