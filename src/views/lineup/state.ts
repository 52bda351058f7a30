// The lineup screen's working copy of one club's lineup and the reads it
// shares with its pickers: the squad with availability, labels and names.

import { toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import type { ClubLineup, TeamTactics } from '../../base/types/squads';
import {
  getLineupAvailability, getPositionPenalty, getSlotStrength, normalizeBench, type LineupAvailability,
} from '../../match/lineup/rules';
import { fieldedPlayers } from '../../match/lineup/stored';
import type { PositionsMap, RolesMap } from '../../match/lineup/tables';
import { translate } from '../../i18n/runtime';
import { translateSquadText } from '../team-branding';

/**
 * The one mutable object that the board, the pickers and the drag gestures share. They change its
 * fields in place and redraw, so it must stay the same object for the whole visit.
 */
export interface LineupWork {
  clubId: string;
  squad: Player[];
  dutyCounts: boolean;
  callupFor: ((p: Player) => unknown) | undefined;
  formation: string;
  /**
   * Slot code to player id, null for an empty slot. The keys themselves say which slots the board
   * has.
   */
  positions: PositionsMap;
  roles: RolesMap;
  /**
   * Player ids in bench order; blanks are filtered out after each change, so the later ones move
   * up.
   */
  bench: string[];
  autoFill: boolean;
  /**
   * Points placed by hand, as x and y in pitch percent by slot code.
   */
  customCoords: Record<string, [number, number]>;
  tactics: TeamTactics;
  selectedSlot: string | null;
}

/**
 * Ids are compared as trimmed text, so a number and its string form match.
 */
export const idText = (v: unknown): string => toText(v).trim();

export function availabilityOf(w: LineupWork, p: Player | null | undefined): LineupAvailability {
  return getLineupAvailability(p, w.dutyCounts, w.callupFor as never);
}

/**
 * Null for a blank id and also for an id that is no longer in the squad, so callers treat both as
 * an empty slot.
 */
export function playerById(w: LineupWork, id: unknown): Player | null {
  const t = idText(id);
  return t ? w.squad.find((p) => idText(p.id) === t) ?? null : null;
}

/**
 * Injury comes before national duty, and the cross covers other reasons. An empty string for a
 * player means available; the automatic lineup filters on that.
 */
export function statusSign(w: LineupWork, p: Player | null): string {
  if (!p) return '';
  const a = availabilityOf(w, p);
  if (a.injured) return '🚑';
  if (a.nationalDuty) return '🌐';
  return a.unavailable ? '×' : '';
}

export function positionLabel(code: unknown): string {
  const c = idText(code).toUpperCase();
  if (!c) return '-';
  // A translation that merely echoes its key counts as missing, and the upper-case code is shown
  // instead.
  const t = translate(`pos.${c}`);
  return t && t !== `pos.${c}` ? t : c;
}

export function roleLabel(role: unknown): string {
  const r = idText(role);
  return r ? translateSquadText(`lineup.role.${r}`, r) : '';
}

/** The caption under a card on a pitch: the role's short name, which fits a phone's card (the full name where none is given). */
export function roleShortLabel(role: unknown): string {
  const r = idText(role);
  // The empty fallback is deliberate: it is falsy, so `||` goes on to the full role name.
  return r ? translateSquadText(`matchView.roleShort.${r}`, '') || roleLabel(r) : '';
}

export function getLineupPlayerName(p: Player | null | undefined): string {
  const n = idText(p?.fullName) || [idText(p?.firstName), idText(p?.lastName)].filter(Boolean).join(' ');
  return n || translateSquadText('squad.unknownPlayer', 'Unbekannter Spieler');
}

/**
 * Replaces the bench array, judged against the current positions and squad, so it has to run after
 * a change to either.
 */
export function normalizeWorkBench(w: LineupWork): void {
  w.bench = normalizeBench({
    benchIds: w.bench, autoFill: w.autoFill, positions: w.positions, squad: w.squad, isAvailable: (p) => !availabilityOf(w, p as Player).unavailable,
  });
}

/** The players on the pitch: a slot naming a player who has left the squad counts as empty. */
export function filledCount(w: LineupWork): number {
  return fieldedPlayers(w.positions, w.squad).length;
}

export function averageSlotStrength(w: LineupWork): number | null {
  const values: number[] = [];
  // Empty slots and players gone from the squad are skipped, not counted as zero: strengths of 70,
  // 75 and 81 among eleven slots give 75. With nobody placed the result is null.
  for (const [slot, id] of Object.entries(w.positions)) {
    const p = playerById(w, id);
    if (p) values.push(getSlotStrength(p, slot));
  }
  return values.length ? Math.round(values.reduce((a, b) => a + b, 0) / values.length) : null;
}

export function slotPenalty(w: LineupWork, slot: string): number {
  return getPositionPenalty(playerById(w, w.positions[slot]), slot);
}

/** The record the back button stores. */
export function toLineupRecord(w: LineupWork, customRow: string[] | null): ClubLineup {
  // The maps are copied, so later edits of the working lineup do not reach the stored record. At
  // most nine bench ids are kept.
  const rec: ClubLineup = {
    formation: w.formation,
    positions: { ...w.positions },
    roles: { ...w.roles },
    benchIds: w.bench.filter(Boolean).slice(0, 9),
    benchAutoFill: w.autoFill,
    customCoords: { ...w.customCoords },
  };
  // The row is stored for a custom formation alone, wrapped in an outer array and copied.
  if (w.formation === 'custom' && customRow) rec.customRows = [customRow.slice()];
  return rec;
}
