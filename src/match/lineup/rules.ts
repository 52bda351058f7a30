// How a player is judged in a slot (position penalty, slot strength, stamina,
// availability) and the re-mapping of a lineup onto another formation. One
// rule for every screen and engine that places players.

import { toText } from '../../base/utils';
import {
  COMPATIBLE_POSITIONS, FORMATIONS, LINEUP_POSITION_ORDER, ROLE_FAMILY_OF_BASE, SLOT_TABLE, getFormationSlots,
  type PositionGroup, type PositionsMap, type RolesMap,
} from './tables';
import { positionsForSlots } from './stored';
import { logger } from '../../platform/logger';

/** The fields of a squad player that the lineup rules read. */
export interface LineupPlayer {
  id?: unknown;
  overall?: unknown;
  rating?: unknown;
  position?: unknown;
  extraPositions?: unknown;
  ausdauer?: unknown;
  isUnavailable?: unknown;
  isInjured?: unknown;
  injured?: unknown;
  verletzt?: unknown;
  isOnNationalTeamDuty?: unknown;
}

/**
 * Trims and uppercases a code so that " liv " finds the table key "LIV"; null and undefined give
 * "", which the lookups below treat as no code.
 */
function upper(code: unknown): string {
  return code === null || code === undefined ? '' : String(code).trim().toUpperCase();
}

/** The base position a slot or position code asks for; "" for no code. */
export function toBasePosition(code: unknown): string {
  const c = upper(code);
  if (!c) return '';
  // A code outside the table stands for itself, so it still equals the same code on a player;
  // "LIV" gives "IV".
  return SLOT_TABLE.get(c)?.base ?? c;
}

export function getSlotPositionGroup(code: unknown): PositionGroup | null {
  return SLOT_TABLE.get(upper(code))?.group ?? null;
}

/**
 * An unknown code lands on the centre of the pitch. The point is a fresh object, so a caller may
 * change it without touching the shared table.
 */
export function getSlotDefaultPoint(code: unknown): { x: number; y: number } {
  const s = SLOT_TABLE.get(upper(code));
  return s ? { x: s.x, y: s.y } : { x: 50, y: 50 };
}

export function getLineupPositionOrder(code: unknown): number {
  const c = upper(code);
  if (!c) return 36;
  const i = LINEUP_POSITION_ORDER.indexOf(c);
  return i >= 0 ? i : 31;
}

/**
 * The slot's own base comes first, then the alternatives in falling order of fit. An unknown base
 * is compatible only with itself.
 */
export function getCompatiblePositions(code: unknown): readonly string[] {
  const base = toBasePosition(code);
  if (!base) return [];
  return COMPATIBLE_POSITIONS.get(base) ?? [base];
}

/**
 * The main position comes first when there is one, followed by the extra positions. Codes are
 * reduced to their base before the repeat check, so a player with LIV and IV lists IV once.
 */
export function getPlayerBasePositions(player: LineupPlayer | null | undefined): string[] {
  if (!player) return [];
  const extra = Array.isArray(player.extraPositions) ? player.extraPositions : [];
  const out: string[] = [];
  for (const code of [player.position, ...extra]) {
    const b = toBasePosition(code);
    if (b && !out.includes(b)) out.push(b);
  }
  return out;
}

export function getRolesForPosition(code: unknown): readonly string[] {
  return ROLE_FAMILY_OF_BASE.get(toBasePosition(code)) ?? [];
}

export function getDefaultRole(code: unknown): string | null {
  return getRolesForPosition(code)[0] ?? null;
}

/**
 * Counts only a real finite number: an overall stored as the text "80" gives 0 here, while
 * getLineupPlayerOverall turns it into 80. Penalty and slot strength build on this one.
 */
export function numericOverall(player: LineupPlayer | null | undefined): number {
  const o = player?.overall;
  return typeof o === 'number' && Number.isFinite(o) ? o : 0;
}

/** `overall`, else `rating`, else null; 0 counts as a value. */
export function getLineupPlayerOverall(player: LineupPlayer | null | undefined): number | null {
  for (const v of [player?.overall, player?.rating]) {
    // The empty string has to be skipped by hand, because Number('') is 0 and would pass as a real
    // value, hiding the rating.
    if (v === undefined || v === null || v === '') continue;
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return null;
}

/** The value the best eleven and the bench order rank by: the overall, 0 when missing. */
export function rankingOverall(player: LineupPlayer | null | undefined): number {
  return getLineupPlayerOverall(player) ?? 0;
}

/** The one penalty for a player out of position: a whole number ≤ 0 (halves round up). */
export function getPositionPenalty(player: LineupPlayer | null | undefined, slotCode: unknown): number {
  if (!player) return 0;
  return penaltyFromBases(getPlayerBasePositions(player), toBasePosition(player.position), numericOverall(player), toBasePosition(slotCode));
}

/** The penalty rule over a player's base positions (main first) and the slot's base; for callers that judge many slots. */
export function penaltyFromBases(own: readonly string[], main: string, overall: number, base: string): number {
  if (!base) return 0;
  if (base === 'TW') {
    if (own.includes('TW')) return 0;
    // The keeper's slot costs an outfield player about 70 percent of his overall: at 80 the
    // penalty is -56, eased to -50 for a main position of LV, RV, IV or ZDM. The added 0 turns the
    // -0 that an overall of 0 produces into a plain 0.
    const p = -Math.round(0.7 * overall);
    return (main === 'LV' || main === 'RV' || main === 'IV' || main === 'ZDM' ? Math.round(p * 0.9) : p) + 0;
  }
  // An extra position counts as fully as the main one here, and a player without a main position
  // is not penalised.
  if (own.includes(base) || !main) return 0;
  // Only the main position is looked up, and its place in the list sets the price. For a ZM slot,
  // ZDM and ZOM stand at 1 and 2 and cost 3; LM at 3 costs 6, the same as a position that is not
  // listed.
  const at = (COMPATIBLE_POSITIONS.get(base) ?? [base]).indexOf(main);
  return at === 1 || at === 2 ? -3 : -6;
}

export function getSlotStrength(player: LineupPlayer | null | undefined, slotCode: unknown): number {
  return numericOverall(player) + getPositionPenalty(player, slotCode);
}

export function getPlayerStamina(player: LineupPlayer | null | undefined): number | null {
  const v = player?.ausdauer;
  if (v === null || v === undefined || v === '') return null;
  const n = Number(v);
  if (!Number.isFinite(n)) return null;
  // Rounds first and then limits to 0 to 100, so 89.6 becomes 90 and reaches the top step of
  // getStaminaFactor.
  return Math.min(100, Math.max(0, Math.round(n)));
}

/**
 * Each bound belongs to the higher step: 70 gives 1, 69 gives 0.88. Unknown stamina is neutral
 * rather than a handicap.
 */
export function getStaminaFactor(player: LineupPlayer | null | undefined): number {
  const s = getPlayerStamina(player);
  if (s === null) return 1;
  if (s >= 90) return 1.05;
  if (s >= 70) return 1;
  if (s >= 50) return 0.88;
  if (s >= 30) return 0.78;
  return 0.65;
}

export interface LineupAvailability {
  injured: boolean;
  nationalDuty: boolean;
  nationalDutyInfo: unknown;
  unavailable: boolean;
}

/**
 * `callupFor` reads the national-team call-up covering today (none for other
 * clubs than the managed one); it is only asked when duty counts.
 */
export function getLineupAvailability(
  player: LineupPlayer | null | undefined,
  dutyCounts: boolean,
  callupFor?: (player: LineupPlayer) => unknown,
): LineupAvailability {
  if (!player) return { injured: false, nationalDuty: false, nationalDutyInfo: null, unavailable: true };
  const injured = Boolean(player.isInjured || player.injured || player.verletzt);
  let info: unknown = null;
  if (dutyCounts && callupFor) {
    // A failing call-up lookup is logged and treated as no call-up, so one bad record does not
    // stop the caller; the player's own duty flag still counts below.
    try {
      info = callupFor(player) ?? null;
    } catch (err) {
      logger.warn('⚠️ lineup: Nationalteam-Abstellung konnte nicht gelesen werden:', err);
      info = null;
    }
  }
  const nationalDuty = dutyCounts && (Boolean(info) || player.isOnNationalTeamDuty === true);
  return { injured, nationalDuty, nationalDutyInfo: info, unavailable: Boolean(player.isUnavailable) || injured || nationalDuty };
}

const idText = (v: unknown): string => toText(v).trim();

export function positionsForFormation(key: string, positions: PositionsMap | null | undefined): PositionsMap {
  return positionsForSlots(getFormationSlots(key), positions);
}

/**
 * A role stays with its slot code, whoever plays there; slots new to the formation get the default
 * role of their base.
 */
export function rolesForFormation(key: string, roles: RolesMap | null | undefined): RolesMap {
  const out: RolesMap = {};
  for (const code of getFormationSlots(key)) {
    const r = roles ? idText(roles[code]) : '';
    out[code] = r || getDefaultRole(code);
  }
  return out;
}

export interface FormationChange {
  formation: string;
  positions: PositionsMap;
  roles: RolesMap;
  customCoords: Record<string, [number, number]>;
}

/** Slots shared by both formations keep their players; the others move to the free slot that suits them best. */
export function changeFormation(
  newKey: string,
  current: { positions: PositionsMap; roles: RolesMap },
  squad: readonly LineupPlayer[],
): FormationChange | null {
  // The custom formation is not in this table either, so switching to it returns null here.
  if (!FORMATIONS.has(newKey)) return null;
  const positions = positionsForFormation(newKey, current.positions);
  const roles = rolesForFormation(newKey, current.roles);
  // Ids already placed. It keeps a player from being placed twice, also when the old map names him
  // in two slots.
  const held = new Set(Object.values(positions).filter((v): v is string => !!v));
  const byId = new Map(squad.map((p) => [idText(p.id), p] as const));
  const slots = getFormationSlots(newKey);
  // Players choose one after the other in the order of the old map, without looking ahead. From
  // 433 to 442, with no extra positions, the LF takes LST at -3, the ST takes RST at 0, the RF
  // takes LM at -6 and the ZM is left with RM.
  for (const id of Object.values(current.positions)) {
    const pid = idText(id);
    if (!pid || held.has(pid)) continue;
    const player = byId.get(pid) ?? null;
    let best: string | null = null;
    let bestPenalty = -Infinity;
    for (const code of slots) {
      if (positions[code]) continue;
      const pen = getPositionPenalty(player, code);
      // The strict comparison leaves a tie with the earlier slot, which is the one nearer the
      // attacking row.
      if (pen > bestPenalty) { best = code; bestPenalty = pen; }
    }
    // With no free slot left the player drops out of the lineup.
    if (!best) continue;
    positions[best] = pid;
    // Someone else moves in, so a role carried over for this slot is replaced by the default.
    roles[best] = getDefaultRole(best);
    held.add(pid);
  }
  return { formation: newKey, positions, roles, customCoords: {} };
}

/**
 * The group wanted by each automatic pick, in order. It has as many entries as the bench has
 * places, so an empty bench can be filled in one pass.
 */
const BENCH_PATTERN: readonly PositionGroup[] = ['GK', 'DEF', 'DEF', 'MID', 'MID', 'MID', 'ATT', 'ATT', 'ATT'];
export const BENCH_SIZE = 9;

export interface BenchInput {
  benchIds: unknown;
  autoFill: boolean;
  positions: PositionsMap;
  squad: readonly LineupPlayer[];
  /**
   * Asked only about players considered for filling; those already on the bench stay without this
   * check.
   */
  isAvailable: (player: LineupPlayer) => boolean;
}

/** Repairs the bench (no starters, no repeats, squad players only, at most 9), fills it when asked, and sorts it. */
export function normalizeBench(input: BenchInput): string[] {
  const starters = new Set(Object.values(input.positions).map(idText).filter(Boolean));
  const byId = new Map(input.squad.map((p) => [idText(p.id), p] as const));
  const bench: string[] = [];
  for (const raw of Array.isArray(input.benchIds) ? input.benchIds : []) {
    const id = idText(raw);
    if (!id || starters.has(id) || bench.includes(id) || !byId.has(id)) continue;
    bench.push(id);
    if (bench.length === BENCH_SIZE) break;
  }
  if (input.autoFill) {
    // Sorted strongest first, so the first match in a group is also the best one.
    const pool = input.squad
      .filter((p) => { const id = idText(p.id); return id && !starters.has(id) && !bench.includes(id) && input.isAvailable(p); })
      .sort((a, b) => rankingOverall(b) - rankingOverall(a));
    // The pattern starts from the top even when players were kept, so a bench that already has a
    // keeper is still offered another one first.
    for (const group of BENCH_PATTERN) {
      if (bench.length >= BENCH_SIZE) break;
      const free = pool.filter((p) => !bench.includes(idText(p.id)));
      if (!free.length) break;
      // A player without a known position counts as a midfielder. When the wanted group has run
      // out, the strongest remaining player takes the place.
      const pick = free.find((p) => (getSlotPositionGroup(p.position) ?? 'MID') === group) ?? free[0];
      bench.push(idText(pick.id));
    }
  }
  // Sorted by position order, then by higher overall, then by earlier place on the bench.
  return bench
    .map((id, i) => ({ id, i, p: byId.get(id) }))
    .sort((a, b) => getLineupPositionOrder(a.p?.position) - getLineupPositionOrder(b.p?.position)
      || rankingOverall(b.p) - rankingOverall(a.p) || a.i - b.i)
    .map((e) => e.id);
}
