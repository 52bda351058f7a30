// A drop on the lineup board turned into a change of the working lineup:
// swaps between slots and the bench, a slot moved to a new position (the
// formation turns custom), and a card repositioned by hand. No page here; the
// gestures call it and redraw.

import { spreadFormationSlots } from '../../match/lineup/board';
import { getDefaultRole, getSlotPositionGroup } from '../../match/lineup/rules';
import { CUSTOM_FORMATION, setCustomFormationRow } from '../../match/lineup/tables';
import type { Player } from '../../base/types/player';
import { availabilityOf, idText, playerById, type LineupWork } from './state';

export type MoveSource = { kind: 'pitch'; slot: string } | { kind: 'bench'; index: number };
export type MoveTarget = { kind: 'bench'; index: number } | { kind: 'slot'; code: string };
export type PitchPercent = { x: number; y: number };

/** Most slots the board holds: a drop that would add a twelfth changes nothing. */
export const MAX_LINEUP_SLOTS = 11;

export function movedPlayer(w: LineupWork, source: MoveSource): Player | null {
  const id = source.kind === 'pitch' ? idText(w.positions[source.slot]) : idText(w.bench[source.index]);
  return id ? playerById(w, id) : null;
}

function unavailable(w: LineupWork, p: Player | null): boolean {
  return !!p && availabilityOf(w, p).unavailable;
}

/** The snapped point: x/2 and y/2 rounded, times 2, each within 10–90. */
export function snapPitchPoint(point: PitchPercent): [number, number] {
  const snap = (v: number) => Math.min(90, Math.max(10, Math.round(v / 2) * 2));
  return [snap(point.x), snap(point.y)];
}

/** Whether the move may happen at all (before any question). */
export function canMoveLineupPlayer(w: LineupWork, source: MoveSource, target: MoveTarget): boolean {
  const p = movedPlayer(w, source);
  if (!p) return false;
  if (source.kind === 'bench' && unavailable(w, p)) return false;
  if (target.kind === 'bench') {
    if (source.kind === 'pitch' && unavailable(w, playerById(w, w.bench[target.index]))) return false;
    return true;
  }
  const exists = Object.prototype.hasOwnProperty.call(w.positions, target.code);
  if (source.kind === 'pitch' && source.slot === 'TW') return target.code !== 'TW' && exists && !!idText(w.positions[target.code]);
  if (!exists) {
    const removes = source.kind === 'pitch' ? 1 : 0;
    if (Object.keys(w.positions).length - removes + 1 > MAX_LINEUP_SLOTS) return false;
  }
  return true;
}

/** The two groups when a move to a slot changes the player's line (the position question), else null. */
export function positionQuestion(w: LineupWork, source: MoveSource, target: MoveTarget): { from: string; to: string } | null {
  if (target.kind !== 'slot') return null;
  const p = movedPlayer(w, source);
  if (!p) return null;
  const from = getSlotPositionGroup(source.kind === 'pitch' ? source.slot : p.position);
  const to = getSlotPositionGroup(target.code);
  return from && to && from !== to ? { from, to } : null;
}

function moveToBench(w: LineupWork, source: MoveSource, index: number): void {
  const bench = w.bench.slice();
  if (source.kind === 'bench') {
    const a = bench[source.index];
    const b = bench[index];
    if (b) { bench[index] = a; bench[source.index] = b; } else { bench.splice(source.index, 1); bench.push(a); }
  } else {
    const moved = idText(w.positions[source.slot]);
    const benchPlayer = idText(bench[index]);
    w.positions[source.slot] = benchPlayer || null;
    w.roles[source.slot] = benchPlayer ? getDefaultRole(source.slot) : w.roles[source.slot];
    if (benchPlayer) bench[index] = moved; else bench.push(moved);
  }
  w.bench = bench.filter(Boolean);
  w.autoFill = false;
}

/**
 * Applies a move; false when nothing changed. The position question is the
 * caller's (it asks before calling); `release` is the drop point in pitch percent.
 */
export function applyLineupMove(w: LineupWork, source: MoveSource, target: MoveTarget, release?: PitchPercent | null): boolean {
  if (!canMoveLineupPlayer(w, source, target)) return false;
  const moved = idText(movedPlayer(w, source)?.id);
  if (target.kind === 'bench') {
    moveToBench(w, source, target.index);
    return true;
  }
  const t = target.code;
  const isNew = !Object.prototype.hasOwnProperty.call(w.positions, t);
  const targetPlayer = isNew ? '' : idText(w.positions[t]);
  const fromSlot = source.kind === 'pitch' ? source.slot : null;
  if (fromSlot && fromSlot !== t) {
    if (isNew) {
      // the slot moves: its role and its hand-placed point go with the old code
      delete w.positions[fromSlot];
      delete w.roles[fromSlot];
      delete w.customCoords[fromSlot];
    } else w.positions[fromSlot] = null;
  }
  if (source.kind === 'bench') {
    if (targetPlayer) w.bench[source.index] = targetPlayer; else w.bench.splice(source.index, 1);
    w.bench = w.bench.filter(Boolean);
  }
  if (fromSlot && fromSlot !== t && targetPlayer) {
    w.positions[fromSlot] = targetPlayer;
    w.roles[fromSlot] = getDefaultRole(fromSlot);
  }
  w.positions[t] = moved;
  if (fromSlot !== t) w.roles[t] = getDefaultRole(t);
  if (release && fromSlot === t && t !== 'TW') {
    const snapped = snapPitchPoint(release);
    const spread = spreadFormationSlots(Object.keys(w.positions))[t];
    if (!spread || Math.abs(snapped[0] - spread.x) >= 2 || Math.abs(snapped[1] - spread.y) >= 2) w.customCoords[t] = snapped;
  } else if (isNew) {
    w.formation = CUSTOM_FORMATION;
    setCustomFormationRow(Object.keys(w.positions));
    if (release && fromSlot) w.customCoords[t] = snapPitchPoint(release);
  }
  if (source.kind === 'bench') w.autoFill = false;
  return true;
}
