// The loaded slot as the source of the lazy squad sections: a slot that keeps a club's squad,
// youth record or statistics as a section of its own ("squad::", "youth::", "playerStats::"
// followed by the club id) answers those keys; the rest of the slot is not held for it.

import { setLazySquadSectionReader } from '../../world/lazy-squad-sections';
import { isRecord, isUnsafeKey } from '../codec/values';
import type { JsonObject, JsonValue } from '../../base/json';

const SECTION_KEY = /^(squad|youth|playerStats)::./;

/** Installs the reader of the loaded slot's club sections, with a fresh section cache. */
export function installSlotSquadSections(data: JsonObject, slotId: string): number {
  const sections = new Map<string, JsonValue>();
  for (const key of Object.keys(isRecord(data) ? data : {})) {
    if (SECTION_KEY.test(key) && !isUnsafeKey(key) && data[key] !== null && data[key] !== undefined) sections.set(key, data[key]);
  }
  setLazySquadSectionReader((key) => sections.get(key) ?? null, slotId);
  return sections.size;
}
