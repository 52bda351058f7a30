// Negotiations: the one thing the save needs of them until their owner lands. A youth
// player's signed senior contract changes the managed youth and the career record.
import type { DataStoreRecord } from '../../base/state';
import { markSaveSectionDirty } from '../../base/save-dirty';

export function markYouthSeniorContractSigned(store: DataStoreRecord): void {
  for (const section of ['myYouthSquads', 'career']) markSaveSectionDirty(section, 'youth-senior-contract-signed', store);
}
