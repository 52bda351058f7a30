// A club's stored lineup as every screen reads it: the formation and slots it
// opens on, and the players of those slots who are still in the squad. The
// lineup board and the match setup both start from here, so they show the same
// eleven; a player sold or released leaves an empty slot on both.

import { toText } from '../../base/utils';
import type { ClubLineup } from '../../base/types/squads';
import { CUSTOM_FORMATION, DEFAULT_FORMATION, FORMATIONS, getFormationSlots, type PositionsMap } from './tables';

const idText = (v: unknown): string => toText(v).trim();

/** The number of slots a lineup has. */
const SLOT_COUNT = 11;

export interface OpenedLineup {
  formation: string;
  /** The row of a custom formation, in slot order; null for a fixed formation. */
  customRow: string[] | null;
  /** Exactly the formation's slots, each with its stored player id or null. */
  positions: PositionsMap;
}

type StoredLineup = Partial<Pick<ClubLineup, 'formation' | 'positions' | 'customRows'>> | null | undefined;

/** For every slot in order, the player the map holds under that code (an empty id counts as none). */
export function positionsForSlots(slots: readonly string[], positions: PositionsMap | null | undefined): PositionsMap {
  const out: PositionsMap = {};
  for (const code of slots) out[code] = (positions ? idText(positions[code]) : '') || null;
  return out;
}

/**
 * The formation a stored lineup opens on: a fixed formation as stored; a custom one on its
 * own row, else (written by the quick simulation) on the codes of its positions; anything
 * else, or no record, on the default formation with the players of the codes it shares.
 */
export function openStoredLineup(stored: StoredLineup): OpenedLineup {
  const formation = idText(stored?.formation);
  if (formation === CUSTOM_FORMATION) {
    const own = stored?.customRows?.[0];
    const row = (Array.isArray(own) && own.length ? own : Object.keys(stored?.positions ?? {})).map(idText).filter(Boolean).slice(0, SLOT_COUNT);
    if (row.length) return { formation, customRow: row, positions: positionsForSlots(row, stored?.positions) };
  }
  const key = FORMATIONS.has(formation) ? formation : DEFAULT_FORMATION;
  return { formation: key, customRow: null, positions: positionsForSlots(getFormationSlots(key), stored?.positions) };
}

export interface FieldedPlayer<P> {
  slot: string;
  player: P;
}

/** The slots whose player is in the squad, each with that player, in slot order; a player counts once. */
export function fieldedPlayers<P extends { id?: unknown }>(positions: PositionsMap, squad: readonly P[]): FieldedPlayer<P>[] {
  const byId = new Map<string, P>();
  for (const p of squad) {
    const id = idText(p?.id);
    if (id && !byId.has(id)) byId.set(id, p);
  }
  const seen = new Set<string>();
  const out: FieldedPlayer<P>[] = [];
  for (const [slot, raw] of Object.entries(positions)) {
    const id = idText(raw);
    const player = byId.get(id);
    if (!player || seen.has(id)) continue;
    seen.add(id);
    out.push({ slot, player });
  }
  return out;
}
