// Picking players: the automatic lineup for the chosen formation and the best
// eleven over every formation.

import { toText } from '../../base/utils';
import { FORMATIONS, getFormationSlots, type PositionsMap, type RolesMap } from './tables';
import {
  getCompatiblePositions, getDefaultRole, getPlayerBasePositions, getSlotStrength, getStaminaFactor,
  rankingOverall, toBasePosition, numericOverall, penaltyFromBases, type LineupPlayer,
} from './rules';
import { logger } from '../../platform/logger';

const idText = (v: unknown): string => toText(v).trim();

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
  logger.debug('🤖 Auto-Aufstellung (global) berechnet:', { slots: slots.length, filled });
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
    main: toBasePosition(p.position), overall: numericOverall(p),
  }));
  const want = Math.min(11, list.length);
  const n = info.length;
  // Penalty and score of every player in every slot code, computed once for all formations.
  const byCode = new Map<string, { penalty: Float64Array; score: Float64Array }>();
  const forCode = (code: string) => {
    let hit = byCode.get(code);
    if (!hit) {
      hit = { penalty: new Float64Array(n), score: new Float64Array(n) };
      const base = toBasePosition(code);
      for (let w = 0; w < n; w++) {
        const penalty = penaltyFromBases(info[w].bases, info[w].main, info[w].overall, base);
        hit.penalty[w] = penalty;
        hit.score[w] = info[w].value + penalty + (info[w].bases.includes(code) ? 0.5 : 0);
      }
      byCode.set(code, hit);
    }
    return hit;
  };
  let best: BestEleven | null = null;
  const slotTaken = new Uint8Array(11);
  const used = new Uint8Array(n);
  for (const key of FORMATIONS.keys()) {
    const slots = getFormationSlots(key);
    if (slots.length !== 11) continue;
    const tables = slots.map(forCode);
    slotTaken.fill(0);
    used.fill(0);
    const taken: BestElevenEntry[] = [];
    let total = 0;
    // The walk over all entries sorted by score (ties: lower player id, then generation order) takes,
    // step by step, the best entry whose slot and player are both still free: found here by a scan.
    while (taken.length < want) {
      let bs = -1;
      let bw = -1;
      let bScore = -Infinity;
      for (let s = 0; s < 11; s++) {
        if (slotTaken[s]) continue;
        const sc = tables[s].score;
        for (let w = 0; w < n; w++) {
          if (used[w]) continue;
          const v = sc[w];
          if (v > bScore || (v === bScore && (info[w].rank < info[bw].rank || (info[w].rank === info[bw].rank && s * n + w < bs * n + bw)))) {
            bs = s; bw = w; bScore = v;
          }
        }
      }
      if (bs < 0) break;
      slotTaken[bs] = 1;
      used[bw] = 1;
      taken.push({ slot: slots[bs], player: info[bw].p, penalty: tables[bs].penalty[bw], score: bScore });
      total += bScore;
    }
    if (!best || total > best.score) best = { formation: key, slots, entries: taken, score: total };
  }
  if (!best || list.length === 0) return { formation: '343', slots: getFormationSlots('343'), entries: [], score: 0 };
  return best;
}
