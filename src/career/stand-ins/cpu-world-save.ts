// Computer-club world engine: its youth event and compact world save forms. The youth event
// rows follow the engine's row layout; the development forms are the engine's own
// (src/world/cpu-world/development-forms.ts).

import type { CpuWorldService } from '../../app/core/service-types';
import { isRecord, toText } from '../../app/core/utils';
import { noteStandIn } from './day-log';
import { encodeRetiredPlayers } from '../../world/cpu-world/retired-table';
import { encodeClubDeltaRows } from '../../world/cpu-world/club-delta-rows';

/**
 * Turns the computer-club world into the forms a save holds and puts its youth events back after
 * loading. Writing filters the events, lays each one out as a row of fixed positions, then trims
 * and sorts the rows; reading maps the same positions to named fields and stores each event under
 * its key. Both directions rely on one column order, so a column moved in one must move in the
 * other.
 */
type Rec = Record<string, unknown>;
type SaveForms = Pick<CpuWorldService, 'serializeCpuYouthEvents' | 'serializeCpuWorldCompact' | 'restoreCpuYouthEventsFromSave'>;

// The save's collation (German on every device), so the rows come out in the same order everywhere.
const collator = new Intl.Collator('de');
const str = (value: unknown) => toText(value).trim();

/**
 * Cuts empty cells off the end only, since a cell's position carries its meaning. With min 2, [1,
 * 'k', null, 5, null, ''] becomes [1, 'k', null, 5]; zero and false count as filled.
 */
function trimRow(row: unknown[], min: number): unknown[] {
  let n = row.length;
  while (n > min && (row[n - 1] === null || row[n - 1] === undefined || row[n - 1] === '')) n--;
  return row.slice(0, n);
}

const isUserEvent = (e: Rec) => e.userPriority === true || str(e.kind).startsWith('user-');

function eventsOf(cpuWorld: unknown): Rec[] {
  const raw = isRecord(cpuWorld) ? cpuWorld.cpuYouthEvents : null;
  if (Array.isArray(raw)) return raw.filter(isRecord);
  return isRecord(raw) ? Object.values(raw).filter(isRecord) : [];
}

export const cpuWorldSaveStandIns: SaveForms = {
  serializeCpuYouthEvents(cpuWorld, options = {}) {
    // The filters run before the numbering, so i is the place among the kept events. An empty
    // includeIds set still counts as given and keeps nothing.
    const rows = eventsOf(cpuWorld)
      .filter((e) => !options.userOnly || isUserEvent(e))
      .filter((e) => !options.includeIds || options.includeIds.has(str(e.playerId)))
      .map((e, i) => ({
        i, year: Number(e.season ?? e.year) || 0, club: toText(e.clubId),
        slot: Number(e.slot ?? e.intakeSlot) || 0,
        row: trimRow([
          e.simulationVersion ?? null, e.eventKey ?? null, e.season ?? e.year ?? null, e.clubId ?? null, e.slot ?? e.intakeSlot ?? null,
          e.sourceIndex ?? null, e.batchCount ?? null, e.bucket ?? null, e.playerId ?? null, str(e.kind) || 'intake',
          e.fromState ?? null, e.toState ?? null, e.effectiveDate ?? e.date ?? null, e.reason ?? null, e.userPriority === true ? 1 : null,
        ], 2),
      }));
    // The original place breaks the last ties. A year or slot that is missing or not a number
    // sorts as 0, while the row keeps the raw value.
    rows.sort((a, b) => a.year - b.year || collator.compare(a.club, b.club) || a.slot - b.slot || a.i - b.i);
    return rows.map((r) => r.row);
  },
  serializeCpuWorldCompact(cpuWorld, options = {}) {
    noteStandIn('cpu-world', 'serializeCpuWorldCompact');
    if (!isRecord(cpuWorld)) return cpuWorld ?? null;
    // A shallow copy: values that are not encoded below remain the very objects the live world
    // holds.
    const out: Rec = {};
    for (const k of Object.keys(cpuWorld)) {
      if (k.startsWith('__')) continue;
      // Only an explicit false leaves this part out; a missing option keeps it.
      if (k === 'playerDeltas' && options.includePlayerDeltas === false) continue;
      if (k === 'cpuYouthEvents' && options.includeCpuYouthEvents === false) continue;
      // The retired archive and the club deltas in their row forms: tens of thousands of records, most items empty.
      out[k] = k === 'retiredPlayers' ? encodeRetiredPlayers(cpuWorld[k]) : k === 'clubDeltas' ? encodeClubDeltaRows(cpuWorld[k]) : cpuWorld[k];
    }
    return out;
  },
  restoreCpuYouthEventsFromSave(store, rows) {
    const world = worldOf(store);
    if (!world || !Array.isArray(rows) || rows.length === 0) return;
    const events = isRecord(world.cpuYouthEvents) && !Array.isArray(world.cpuYouthEvents) ? world.cpuYouthEvents : (world.cpuYouthEvents = Object.create(null) as Rec);
    for (const row of rows) {
      if (!Array.isArray(row)) continue;
      // Trimmed rows are shorter than the full layout, so a cell past the end reads as null and
      // its field is deleted below.
      const v = (i: number) => (row[i] === undefined ? null : row[i]);
      const key = str(row[1]);
      if (key === '' || isUnsafeKey(key)) continue;
      const e: Rec = {
        simulationVersion: v(0), eventKey: key, season: v(2), clubId: v(3), slot: v(4), sourceIndex: v(5), batchCount: v(6), bucket: v(7),
        playerId: v(8), kind: str(row[9]) || 'intake', fromState: v(10), toState: v(11), effectiveDate: v(12), reason: v(13),
      };
      if (row[14] === 1) e.userPriority = true;
      for (const k of Object.keys(e)) if (e[k] === null) delete e[k];
      events[key] = e;
    }
  },
};

function worldOf(store: unknown): Rec | null {
  const career = isRecord(store) && isRecord(store.career) ? store.career : null;
  return career && isRecord(career.cpuWorld) ? career.cpuWorld : null;
}

/**
 * On an ordinary object, assigning to '__proto__' would set the prototype instead of adding an
 * entry.
 */
function isUnsafeKey(key: string): boolean {
  return key === '__proto__' || key === 'constructor' || key === 'prototype';
}
