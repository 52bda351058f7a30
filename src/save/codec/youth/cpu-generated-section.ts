// Reading the section `cpuGeneratedPlayersSnapshot` of any age: a packed
// seed-youth snapshot, or a plain list of older rows (descriptor records, "YS1"
// rows, compact youth rows), into one list of descriptors and decoded players.

import { decodeCompactYouthPlayerRow } from './compact-youth-row';
import { isPackedSeedYouthSnapshot } from './seed-youth-layout';
import { decodeSeedDescriptorRow } from './seed-youth-player';
import { copySeedSnapshotHiddenFields, decodeSeedYouthSnapshot, decodeSeedYouthSnapshotWork, SEED_SNAPSHOT_HIDDEN_FIELDS, type SeedSnapshotList } from './seed-youth-reader';
import type { SlicedWork } from '../../../base/slicer';
import { isRecord } from '../values';

/** Lists the sliced read made: a load reads the section ahead and applies the career state to its list after. */
const readInSteps = new WeakSet<unknown[]>();

/** Whether every row is a descriptor record, which the decode takes as it is. */
function onlyDescriptors(list: readonly unknown[]): boolean {
  for (let i = 0; i < list.length; i++) {
    const el = list[i];
    if (!isRecord(el) || el.__seedYouthDescriptor !== true) return false;
  }
  return true;
}

export function decodeCpuGeneratedPlayersSnapshotFromSave(section: unknown): unknown[] {
  // A list the sliced read made and that still holds only descriptors decodes to a copy of itself: it is
  // taken as it stands (nothing but the load that read it holds it).
  if (Array.isArray(section) && readInSteps.has(section) && onlyDescriptors(section)) return section;
  return decodedRows(isPackedSeedYouthSnapshot(section) ? decodeSeedYouthSnapshot(section) : Array.isArray(section) ? section : []);
}

/** The same list as work in steps (one per cohort group of the packed form), for a read ahead of the load. */
export function* decodeCpuGeneratedPlayersSnapshotWork(section: unknown): SlicedWork<unknown[]> {
  let list: unknown[];
  if (isPackedSeedYouthSnapshot(section)) {
    const read = yield* decodeSeedYouthSnapshotWork(section);
    // The packed read's own list, with only descriptors in it, holds the rows `decodedRows` would copy it to.
    list = onlyDescriptors(read) ? withListFieldsInOrder(read) : decodedRows(read);
  } else {
    list = decodedRows(Array.isArray(section) ? section : []);
  }
  readInSteps.add(list);
  return list;
}

/** The list with its list fields laid down again in the order `copySeedSnapshotHiddenFields` gives a copy of it. */
function withListFieldsInOrder(list: unknown[]): unknown[] {
  const l = list as SeedSnapshotList;
  const held = SEED_SNAPSHOT_HIDDEN_FIELDS.map((key) => l[key]);
  for (const key of SEED_SNAPSHOT_HIDDEN_FIELDS) delete l[key];
  SEED_SNAPSHOT_HIDDEN_FIELDS.forEach((key, i) => {
    if (held[i] !== undefined) Object.defineProperty(l, key, { value: held[i], enumerable: false, writable: true, configurable: true });
  });
  return l;
}

/** Players read from compact rows: a load decodes the list it read ahead once more, and they stay in it. */
const decodedPlayers = new WeakSet<object>();

function decodedRows(source: unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const el of source) {
    if (isRecord(el) && (el.__seedYouthDescriptor === true || decodedPlayers.has(el))) { out.push(el); continue; }
    if (Array.isArray(el) && el[0] === 'YS1') {
      const rec = decodeSeedDescriptorRow(el);
      if (rec) out.push(rec);
      continue;
    }
    if (Array.isArray(el) && el.length > 0 && el[0] !== null && el[0] !== undefined) {
      const p = decodeCompactYouthPlayerRow(el);
      if (p) { decodedPlayers.add(p); out.push(p); }
    }
  }
  return copySeedSnapshotHiddenFields(source, out);
}
