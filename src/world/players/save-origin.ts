// The load's note of which players it read from the save, until its age pass has settled them:
// kept by player id, so a copy the load makes of a noted record (a saved row copied into a squad)
// is noted as well, as a field on the record travelled with every spread of it.
import { registerCareerReset } from '../../base/career-reset';

const readFromSave = new Set<string>();
/** Records without an id, which only the object itself can name. */
let unnamed = new WeakSet<object>();
let anyUnnamed = false;

registerCareerReset('players-read-from-save', () => { readFromSave.clear(); unnamed = new WeakSet(); anyUnnamed = false; });

const idOf = (player: { id?: unknown }): string => (typeof player.id === 'string' ? player.id : player.id === undefined || player.id === null ? '' : String(player.id));

/** Notes that the load read this player from the save. */
export function markReadFromSave(player: { id?: unknown }): void {
  const id = idOf(player);
  if (id !== '') readFromSave.add(id);
  else { unnamed.add(player); anyUnnamed = true; }
}

/** Whether the load read this player from the save and has not settled him yet. */
export function isReadFromSave(player: { id?: unknown }): boolean {
  if (readFromSave.size === 0 && !anyUnnamed) return false;
  const id = idOf(player);
  return id === '' ? unnamed.has(player) : readFromSave.has(id);
}

/** The load is done with this player: his note goes. */
export function clearReadFromSave(player: { id?: unknown }): void {
  if (readFromSave.size === 0 && !anyUnnamed) return;
  const id = idOf(player);
  if (id === '') unnamed.delete(player); else readFromSave.delete(id);
}
