// The record of the lists a full repair left, and its check: a reader after the repair (the
// transfer rebase) takes the repair's ids instead of collecting them again, once the check has
// found every list, entry and id as recorded.

import { runToEnd, type SlicedWork } from '../../base/slicer';
import { isRecord } from '../../base/utils';
import { isCleanId } from '../../base/id-filter';
import type { FirstListLookup, PlayerIdLookup, Squads } from './ownership-lists';

/**
 * The lists as a full repair left them when it moved no entry between lists: every list of the
 * squads map in key order with each entry's object and id, which lists were national teams' then,
 * and each id's first owner list. Every entry is a record with a clean text id, and no id sits
 * twice in one list or in two owner lists.
 */
/** A recorded entry: a record whose own id field is the clean text id recorded beside it. */
export interface RecordedEntry { readonly id?: unknown }

export interface RepairedLists {
  squads: Squads;
  keys: readonly string[];
  lists: readonly unknown[][];
  lengths: readonly number[];
  national: readonly boolean[];
  entries: readonly RecordedEntry[];
  ids: readonly string[];
  firstList: FirstListLookup;
}

/** The record as a walk writes it: each list it meets, with its entries, while every entry has a clean text id. */
export interface ListsRecording {
  entries: RecordedEntry[];
  ids: string[];
  keys: string[];
  lists: unknown[][];
  national: boolean[];
  /** The next place in `entries` and `ids`; past their length appends (a list that gained entries during a pause). */
  next: number;
}

/** A recording made for `capacity` entries at once, not grown by doubling as it fills. */
export function startRecording(capacity: number): ListsRecording {
  return { entries: new Array<RecordedEntry>(capacity), ids: new Array<string>(capacity), keys: [], lists: [], national: [], next: 0 };
}

/** Starts a list in the recording. */
export function recordList(rec: ListsRecording, key: string, list: unknown[], national: boolean): void {
  rec.keys.push(key);
  rec.lists.push(list);
  rec.national.push(national);
}

/** Records an entry kept, read already as `id`; false when it is no record whose own field is that clean text id. */
export function recordEntry(rec: ListsRecording, p: unknown, id: string): boolean {
  if (!isRecord(p) || p.id !== id) return false;
  rec.entries[rec.next] = p;
  rec.ids[rec.next++] = id;
  return true;
}

/** Records a whole list (a national one, de-duplicated already); false when an entry has no clean text id. */
export function recordWholeList(rec: ListsRecording, key: string, list: unknown[], national: boolean): boolean {
  recordList(rec, key, list, national);
  for (let r = 0; r < list.length; r++) {
    const p = list[r];
    if (!isRecord(p) || !isCleanId(p.id)) return false;
    rec.entries[rec.next] = p;
    rec.ids[rec.next++] = p.id;
  }
  return true;
}

/** The record a recording gives once the lists stand as it met them. */
export function finishRecording(rec: ListsRecording, squads: Squads, firstList: FirstListLookup): RepairedLists {
  rec.entries.length = rec.next;
  rec.ids.length = rec.next;
  return {
    squads, keys: rec.keys, lists: rec.lists, lengths: rec.lists.map((l) => l.length), national: rec.national,
    entries: rec.entries, ids: rec.ids, firstList,
  };
}

/**
 * The check: whether every list, entry and id still stands as the repair recorded it (the same
 * squads map, the same lists under the same keys in the same order, with the same objects and ids
 * in them).
 */
function* repairedListsStand(squads: unknown, rec: RepairedLists): SlicedWork<boolean> {
  if (rec.squads !== squads || !isRecord(squads)) return false;
  const { keys, lists, lengths, entries, ids } = rec;
  let j = 0;
  let k = 0;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    if (j === keys.length || keys[j] !== key || lists[j] !== list || lengths[j] !== list.length) return false;
    j += 1;
    yield;
    for (let i = 0; i < list.length; i++, k++) {
      const p = list[i];
      if (p !== entries[k] || entries[k].id !== ids[k]) return false;
    }
  }
  return j === keys.length;
}

/** `repairedListsStand` in one go, for a reader that does not pause. */
export function repairedListsHold(squads: unknown, rec: RepairedLists): boolean {
  return runToEnd(repairedListsStand(squads, rec));
}

/**
 * The player ids of every list, national teams' included, when the lists still stand as the
 * repair recorded them: the ids an index over all lists would hold. The owner lists hold each id
 * once, so only the national lists' ids are looked up. Null when a list differs.
 */
export function* idsOfRepairedLists(squads: unknown, rec: RepairedLists): SlicedWork<PlayerIdLookup | null> {
  if (!(yield* repairedListsStand(squads, rec))) return null;
  const { firstList } = rec;
  const more = new Set<string>();
  for (let j = 0, k = 0; j < rec.keys.length; k += rec.lengths[j] as number, j++) {
    if (!rec.national[j]) continue;
    for (let i = 0; i < (rec.lengths[j] as number); i++) {
      const id = rec.ids[k + i] as string;
      if (!firstList.has(id)) more.add(id);
    }
  }
  if (more.size === 0) return firstList;
  return { has: (id: string) => firstList.has(id) || more.has(id), size: firstList.size + more.size };
}
