// Picking players: the automatic lineup for the chosen formation and the best
// eleven over every formation.

import { FORMATIONS, getFormationSlots } from './tables';
import {
  getCompatiblePositions, getDefaultRole, getPlayerBasePositions, getPositionPenalty, getSlotStrength, getStaminaFactor,
  rankingOverall, toBasePosition, type LineupPlayer, type PositionsMap, type RolesMap,
} from './rules';

function idText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v).trim();
}

export interface AutoLineup {
  positions: PositionsMap;
  roles: RolesMap;
}

/** Fills the given slots from the available players; roles already chosen stay. */
export function computeAutoLineup(slots: readonly string[], roles: RolesMap, available: readonly LineupPlayer[]): AutoLineup {
  const positions: PositionsMap = {};
  for (const code of slots) positions[code] = null;
  const outRoles: RolesMap = { ...roles };
  const cands: { slot: string; id: string; score: number }[] = [];
  for (const code of slots) {
    const compatible = getCompatiblePositions(code);
    const base = toBasePosition(code);
    for (const p of available) {
      const own = getPlayerBasePositions(p);
      if (!own.some((b) => compatible.includes(b))) continue;
      let score = getSlotStrength(p, code);
      if (toBasePosition(p.position) === base) score += 0.75;
      else if (Array.isArray(p.extraPositions) && p.extraPositions.some((e) => toBasePosition(e) === base)) score += 0.35;
      cands.push({ slot: code, id: idText(p.id), score: score * getStaminaFactor(p) });
    }
  }
  // Array.prototype.sort is stable, so equal scores keep slot order, then squad order.
  cands.sort((a, b) => b.score - a.score);
  const placed = new Set<string>();
  let filled = 0;
  for (const c of cands) {
    if (filled === slots.length) break;
    if (positions[c.slot] !== null || placed.has(c.id) || !c.id) continue;
    positions[c.slot] = c.id;
    placed.add(c.id);
    filled++;
  }
  for (const code of slots) if (positions[code] && !outRoles[code]) outRoles[code] = getDefaultRole(code);
  console.log('🤖 Auto-Aufstellung (global) berechnet:', { slots: slots.length, filled });
  return { positions, roles: outRoles };
}

export interface BestElevenEntry {
  slot: string;
  player: LineupPlayer;
  penalty: number;
  score: number;
}

export interface BestEleven {
  formation: string;
  slots: string[];
  entries: BestElevenEntry[];
  score: number;
}

/** The formation and eleven with the highest summed score; ties go to the earlier formation. */
export function computeBestEleven(players: readonly LineupPlayer[]): BestEleven {
  const list = players.filter(Boolean);
  // Ties between equal scores go by player id in locale order: rank the ids once.
  const ids = list.map((p) => idText(p.id));
  const sortedIds = [...new Set(ids)].sort((a, b) => a.localeCompare(b));
  const rank = new Map(sortedIds.map((id, i) => [id, i] as const));
  const info = list.map((p, i) => ({
    p, id: ids[i], rank: rank.get(ids[i]) ?? 0, value: rankingOverall(p), bases: getPlayerBasePositions(p),
  }));
  const want = Math.min(11, list.length);
  let best: BestEleven | null = null;
  const entries: { slot: number; who: number; penalty: number; score: number; order: number }[] = [];
  for (const key of FORMATIONS.keys()) {
    const slots = getFormationSlots(key);
    if (slots.length !== 11) continue;
    entries.length = 0;
    let order = 0;
    for (let s = 0; s < slots.length; s++) {
      const code = slots[s];
      for (let w = 0; w < info.length; w++) {
        const penalty = getPositionPenalty(info[w].p, code);
        const score = info[w].value + penalty + (info[w].bases.includes(code) ? 0.5 : 0);
        entries.push({ slot: s, who: w, penalty, score, order: order++ });
      }
    }
    entries.sort((a, b) => b.score - a.score || info[a.who].rank - info[b.who].rank || a.order - b.order);
    const slotTaken = new Array<boolean>(slots.length).fill(false);
    const used = new Array<boolean>(info.length).fill(false);
    const taken: BestElevenEntry[] = [];
    let total = 0;
    for (const e of entries) {
      if (taken.length >= want) break;
      if (slotTaken[e.slot] || used[e.who]) continue;
      slotTaken[e.slot] = true;
      used[e.who] = true;
      taken.push({ slot: slots[e.slot], player: info[e.who].p, penalty: e.penalty, score: e.score });
      total += e.score;
    }
    if (!best || total > best.score) best = { formation: key, slots, entries: taken, score: total };
  }
  if (!best || list.length === 0) return { formation: '343', slots: getFormationSlots('343'), entries: [], score: 0 };
  return best;
}
