// The player count of an official card: its season's installed pack players and
// the players made by hand for it, as the editor would list them.

import { DataStore } from '../../base/state';
import type { DatabaseDescriptor } from '../../base/types/database';
import { loadOfficialPackPlayersForEditing } from '../../editor/index';
import { descriptorRevisionId } from './library-model';

export async function countOfficialEditorPlayers(db: DatabaseDescriptor): Promise<number> {
  const loaded = await loadOfficialPackPlayersForEditing({
    databaseId: db.databaseId,
    databaseSeasonId: db.databaseSeasonId,
    revisionId: descriptorRevisionId(db),
  }, DataStore);
  return loaded.players.length;
}
