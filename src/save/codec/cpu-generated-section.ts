// Reading the section `cpuGeneratedPlayersSnapshot` of any age: a packed
// seed-youth snapshot, or a plain list of older rows (descriptor records, "YS1"
// rows, compact youth rows), into one list of descriptors and decoded players.

import { decodeCompactYouthPlayerRow } from './compact-youth-row';
import { isPackedSeedYouthSnapshot } from './seed-youth-layout';
import { decodeSeedDescriptorRow } from './seed-youth-player';
import { copySeedSnapshotHiddenFields, decodeSeedYouthSnapshot, decodeSeedYouthSnapshotInSteps } from './seed-youth-reader';
import { isRecord } from './values';

export function decodeCpuGeneratedPlayersSnapshotFromSave(section: unknown): unknown[] {
  return decodedRows(isPackedSeedYouthSnapshot(section) ? decodeSeedYouthSnapshot(section) : Array.isArray(section) ? section : []);
}

/** The same list, the packed form read in slices that hand control back between them. */
export async function decodeCpuGeneratedPlayersSnapshotInSteps(section: unknown, pause: () => Promise<void>, budgetMs: number, clock: () => number): Promise<unknown[]> {
  return decodedRows(isPackedSeedYouthSnapshot(section)
    ? await decodeSeedYouthSnapshotInSteps(section, pause, budgetMs, clock) : Array.isArray(section) ? section : []);
}

function decodedRows(source: unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const el of source) {
    if (isRecord(el) && el.__seedYouthDescriptor === true) { out.push(el); continue; }
    if (Array.isArray(el) && el[0] === 'YS1') {
      const rec = decodeSeedDescriptorRow(el);
      if (rec) out.push(rec);
      continue;
    }
    if (Array.isArray(el) && el.length > 0 && el[0] !== null && el[0] !== undefined) {
      const p = decodeCompactYouthPlayerRow(el);
      if (p) out.push(p);
    }
  }
  return copySeedSnapshotHiddenFields(source, out);
}
