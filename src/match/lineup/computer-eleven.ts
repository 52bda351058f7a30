// The computer side's formation and eleven for a match, and the side letters
// that keep repeated central positions apart.

import { toText } from '../../base/utils';
import { seededInt } from '../../base/seed';
import type { LineupPlayer } from './rules';

/**
 * Chooses a computer side's formation by seed and fills its slots from the available players.
 * Unavailable players are dropped first, the remaining ids help to seed the formation, and each of
 * its slots then takes a player in turn. The resulting entries can repeat a position such as ZIV;
 * a separate step, which callers run on the finished list, turns repeats into distinct codes. No
 * state is kept between calls.
 */
export interface StarterEntry {
  playerId: string;
  position: string;
}

/**
 * The seeded number is an index into this list, so adding or reordering rows changes the formation
 * that an existing seed gives.
 */
export const AI_FORMATIONS: readonly { code: string; slots: readonly string[] }[] = [
  { code: '4-2-3-1', slots: ['TW', 'LV', 'ZIV', 'ZIV', 'RV', 'ZDM', 'ZDM', 'LM', 'ZOM', 'RM', 'ST'] },
  { code: '4-3-3', slots: ['TW', 'LV', 'ZIV', 'ZIV', 'RV', 'ZM', 'ZM', 'ZM', 'LF', 'ST', 'RF'] },
  { code: '4-4-2', slots: ['TW', 'LV', 'ZIV', 'ZIV', 'RV', 'LM', 'ZM', 'ZM', 'RM', 'ST', 'ST'] },
  { code: '3-5-2', slots: ['TW', 'LIV', 'ZIV', 'RIV', 'LM', 'ZDM', 'ZM', 'ZOM', 'RM', 'ST', 'ST'] },
];

/** The display order of match setup; other codes sort after all of them. */
export const MATCH_SETUP_POSITION_ORDER: readonly string[] = [
  'TW', 'LV', 'LIV', 'IV', 'ZIV', 'RIV', 'RV', 'LZDM', 'ZDM', 'ZZDM', 'RZDM', 'LZM', 'ZM', 'ZZM', 'RZM',
  'LZOM', 'ZOM', 'ZZOM', 'RZOM', 'LM', 'RM', 'LF', 'RF', 'LHS', 'HS', 'ZHS', 'RHS', 'LST', 'ST', 'ZST', 'RST',
];

export function matchSetupPositionIndex(code: unknown): number {
  const i = MATCH_SETUP_POSITION_ORDER.indexOf(String(code ?? '').toUpperCase());
  return i >= 0 ? i : MATCH_SETUP_POSITION_ORDER.length;
}

const STRIKERS = ['ST', 'LST', 'RST', 'HS', 'LHS', 'RHS', 'ZST', 'ZHS'];

/**
 * The player positions that may fill a slot. The order is no ranking: the best overall across all
 * the groups wins, and an earlier group only wins a tie.
 */
function candidateGroups(slot: string): readonly string[] {
  switch (slot) {
    case 'LV': case 'LAV': return ['LV', 'LAV', 'LIV', 'ZIV'];
    case 'RV': case 'RAV': return ['RV', 'RAV', 'RIV', 'ZIV'];
    case 'IV': case 'ZIV': case 'LIV': case 'RIV': return ['ZIV', 'IV', 'LIV', 'RIV'];
    case 'ZDM': case 'DM': case 'LZDM': case 'RZDM': return ['ZDM', 'DM', 'LZDM', 'RZDM', 'ZM'];
    case 'ZM': case 'LZM': case 'RZM': return ['ZM', 'LZM', 'RZM', 'ZDM'];
    case 'ZOM': case 'LZOM': case 'RZOM': return ['ZOM', 'LZOM', 'RZOM', 'ZM'];
    case 'LM': return ['LM', 'LZOM', 'LZM', 'LF'];
    case 'RM': return ['RM', 'RZOM', 'RZM', 'RF'];
    case 'LF': case 'RF': return [slot, 'LM', 'RM', 'HS'];
    default: return STRIKERS.includes(slot) ? STRIKERS : [slot];
  }
}

const idText = (v: unknown): string => toText(v).trim();

function posCode(p: LineupPlayer): string {
  return String(p.position ?? '').trim().toUpperCase();
}

function overallOr(p: LineupPlayer, fallback: number): number {
  const o = p.overall;
  return typeof o === 'number' && Number.isFinite(o) ? o : fallback;
}

const isKeeper = (p: LineupPlayer) => posCode(p) === 'TW' || posCode(p) === 'GK';

/** Up to eleven {player, slot} pairs; an unfillable slot takes the best remaining outfield player. */
export function selectAiStartingEleven(players: readonly LineupPlayer[], slots: readonly string[]): StarterEntry[] {
  // Players without an id are left out because the chosen set below tracks players by id.
  const pool = players.filter((p) => p && !p.isUnavailable && idText(p.id));
  if (!pool.length) return [];
  const groups = new Map<string, LineupPlayer[]>();
  for (const p of pool) {
    const g = posCode(p);
    if (!groups.has(g)) groups.set(g, []);
    groups.get(g)!.push(p);
  }
  // Best first, so the first unchosen player found in a group is also its strongest; a missing
  // overall counts as 50.
  for (const list of groups.values()) list.sort((a, b) => overallOr(b, 50) - overallOr(a, 50));
  const keeper = pool.filter(isKeeper).sort((a, b) => overallOr(b, 50) - overallOr(a, 50))[0] ?? null;
  const chosen = new Set<string>();
  // Slots are served in list order and a chosen player is gone for later ones. An LV slot offered
  // an LV rated 70 and a ZIV rated 78 takes the ZIV before the central slots are reached.
  const picks: (LineupPlayer | null)[] = slots.map((raw) => {
    const slot = raw.toUpperCase();
    if (slot === 'TW' || slot === 'GK') {
      // There is one keeper candidate, so a second keeper slot stays empty here and is left to the
      // filling step.
      if (keeper && !chosen.has(idText(keeper.id))) { chosen.add(idText(keeper.id)); return keeper; }
      return null;
    }
    let best: LineupPlayer | null = null;
    for (const g of candidateGroups(slot)) {
      const cand = (groups.get(g) ?? []).find((p) => !chosen.has(idText(p.id)) && !isKeeper(p));
      if (cand && (!best || overallOr(cand, 50) > overallOr(best, 50))) best = cand;
    }
    if (best) chosen.add(idText(best.id));
    return best;
  });
  if (picks.some((p) => !p)) {
    // Spare keepers stay out even now, while a keeper slot without a keeper can get an outfield
    // player. A missing overall counts as 0 here, so unrated players come last.
    const rest = pool.filter((p) => !isKeeper(p) && !chosen.has(idText(p.id))).sort((a, b) => overallOr(b, 0) - overallOr(a, 0));
    for (let i = 0; i < picks.length && rest.length; i++) {
      if (picks[i]) continue;
      const p = rest.shift()!;
      chosen.add(idText(p.id));
      picks[i] = p;
    }
  }
  const out: StarterEntry[] = [];
  // The picks keep their gaps so that index i still names the right slot; with too few players the
  // unfilled slots are dropped and the list is shorter.
  picks.forEach((p, i) => { if (p) out.push({ playerId: idText(p.id), position: slots[i] }); });
  return out;
}

export interface AiSeedContext {
  careerSeed: string | number;
  fixtureId: string;
  date: string;
}

/**
 * Sorting the ids makes the choice independent of squad order, though a changed set of players can
 * change it. Entries must not be null, since their ids are read unchecked.
 */
export function pickAiFormation(players: readonly LineupPlayer[], purpose: string, seed: AiSeedContext): (typeof AI_FORMATIONS)[number] {
  const ids = players.map((p) => idText(p.id)).sort().join('|');
  const i = seededInt(0, AI_FORMATIONS.length - 1, seed.careerSeed, 'AI_FORMATION_V1', seed.fixtureId, seed.date, purpose, ids);
  return AI_FORMATIONS[i] ?? AI_FORMATIONS[0];
}

export function buildAiStarterEntries(players: readonly LineupPlayer[], seed: AiSeedContext): StarterEntry[] {
  const available = players.filter((p) => p && !p.isUnavailable);
  return selectAiStartingEleven(available, pickAiFormation(available, 'entries', seed).slots);
}

/**
 * The nth repeat takes the nth code: two ZIV become LIV and RIV and a third stays ZIV, while three
 * ZM become LZM, ZM and RZM.
 */
const SIDE_CODES: ReadonlyMap<string, readonly string[]> = new Map([
  ['ZIV', ['LIV', 'RIV', 'ZIV']], ['IV', ['LIV', 'RIV', 'ZIV']],
  ['ZDM', ['LZDM', 'RZDM', 'ZDM']], ['ZM', ['LZM', 'ZM', 'RZM']], ['ZOM', ['LZOM', 'ZOM', 'RZOM']],
  ['ST', ['LST', 'RST', 'ST']], ['HS', ['LHS', 'RHS', 'ZHS']],
]);

/** Repeated central codes become side codes in list order; a missing position becomes "P<n>". */
export function assignSideSlotCodes(entries: readonly StarterEntry[]): StarterEntry[] {
  // Counting needs its own pass, because the first of several equal codes must already know that
  // it is repeated; a code used once stays as it is.
  const count = new Map<string, number>();
  for (const e of entries) {
    const c = String(e.position ?? '').trim().toUpperCase();
    if (c) count.set(c, (count.get(c) ?? 0) + 1);
  }
  const seen = new Map<string, number>();
  return entries.map((e, i) => {
    const c = String(e.position ?? '').trim().toUpperCase();
    if (!c) return { ...e, position: `P${i + 1}` };
    if ((count.get(c) ?? 0) < 2) return { ...e, position: c };
    const n = (seen.get(c) ?? 0) + 1;
    seen.set(c, n);
    const table = SIDE_CODES.get(c);
    // Repeats without a side code get a number: two LV become LV1 and LV2, and a fourth ZM becomes
    // ZM4.
    return { ...e, position: table && n <= table.length ? table[n - 1] : `${c}${n}` };
  });
}
