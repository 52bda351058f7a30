/** Position groups, secondary positions and preferred foot of generated players. */
import { sharedCodeList } from './shared-lists';

export type Rng = () => number;
export type PositionGroup = 'GK' | 'DEF' | 'MID' | 'ATT';

const GROUP_BY_CODE: ReadonlyMap<string, PositionGroup> = (() => {
  const m = new Map<string, PositionGroup>();
  const add = (g: PositionGroup, codes: string[]) => codes.forEach((c) => m.set(c, g));
  add('GK', ['TW', 'GK']);
  add('DEF', ['LV', 'LIV', 'IV', 'RIV', 'RV', 'LWB', 'RWB']);
  add('MID', ['ZDM', 'LZDM', 'RZDM', 'ZM', 'LZM', 'RZM', 'ZOM', 'LZOM', 'RZOM', 'LM', 'RM', 'CM', 'CDM', 'CAM']);
  add('ATT', ['LF', 'RF', 'HS', 'LHS', 'RHS', 'ST', 'LST', 'ZST', 'RST', 'LW', 'RW', 'CF']);
  return m;
})();

export const SECONDARY_POSITION_NEIGHBOURS: Readonly<Record<string, readonly string[]>> = {
  IV: ['IV', 'LV', 'RV', 'ZDM'],
  LIV: ['IV', 'LV', 'ZDM'],
  RIV: ['IV', 'RV', 'ZDM'],
  LV: ['LV', 'IV', 'LM'],
  RV: ['RV', 'IV', 'RM'],
  ZDM: ['ZDM', 'ZM', 'IV'],
  ZM: ['ZM', 'ZDM', 'ZOM', 'LM', 'RM'],
  ZOM: ['ZOM', 'ZM', 'LM', 'RM'],
  LM: ['LM', 'ZM', 'ZOM', 'LF'],
  RM: ['RM', 'ZM', 'ZOM', 'RF'],
  ST: ['ST', 'HS', 'LF', 'RF'],
  HS: ['HS', 'ST', 'ZOM'],
  LF: ['LF', 'ST', 'LM'],
  RF: ['RF', 'ST', 'RM'],
};

const GROUP_DEFAULT_NEIGHBOURS: Readonly<Record<Exclude<PositionGroup, 'GK'>, readonly string[]>> = {
  DEF: ['LV', 'RV', 'IV', 'ZDM'],
  MID: ['ZDM', 'ZM', 'ZOM', 'LM', 'RM'],
  ATT: ['ZOM', 'HS', 'ST', 'LF', 'RF', 'LM', 'RM'],
};

export type PreferredFoot = 'rechts' | 'links' | 'beidfüßig';

// The code asked last and its group: each draw of a generated player asks for his position's group
// in turn, about six times a player. The blank code's group is the default one.
let lastGroupCode = '';
let lastGroup: PositionGroup = 'MID';

export function getPlayerPositionGroup(position: unknown): PositionGroup {
  if (typeof position !== 'string') return 'MID';
  if (position === lastGroupCode) return lastGroup;
  const group = GROUP_BY_CODE.get(position) ?? GROUP_BY_CODE.get(position.toUpperCase()) ?? 'MID';
  lastGroupCode = position;
  lastGroup = group;
  return group;
}

/**
 * The secondary positions a code may draw, its own code left out, and the shared lists of its
 * possible draws (by the first pick's index, then by both picks'); worked out once per code.
 */
interface ExtraPositionDraws {
  candidates: readonly string[];
  one: Array<string[] | undefined>;
  two: Array<string[] | undefined>;
}

const EXTRA_POSITION_DRAWS = new Map<string, ExtraPositionDraws>();

function extraPositionDraws(code: string, group: Exclude<PositionGroup, 'GK'>): ExtraPositionDraws {
  let draws = EXTRA_POSITION_DRAWS.get(code);
  if (draws === undefined) {
    const base = Object.hasOwn(SECONDARY_POSITION_NEIGHBOURS, code) ? SECONDARY_POSITION_NEIGHBOURS[code] : GROUP_DEFAULT_NEIGHBOURS[group];
    draws = { candidates: base.filter((p) => p !== code), one: [], two: [] };
    EXTRA_POSITION_DRAWS.set(code, draws);
  }
  return draws;
}

// The draws of a position as a player holds it (before upper-casing), null for a goalkeeper's:
// every generated player asks once, over a few codes.
const DRAWS_BY_POSITION = new Map<string, ExtraPositionDraws | null>();

function drawsOfPosition(position: string): ExtraPositionDraws | null {
  let draws = DRAWS_BY_POSITION.get(position);
  if (draws === undefined) {
    const code = position.toUpperCase();
    const group = getPlayerPositionGroup(code);
    draws = group === 'GK' ? null : extraPositionDraws(code, group);
    DRAWS_BY_POSITION.set(position, draws);
  }
  return draws;
}

/** The one shared list of no secondary positions. */
const NO_EXTRA_POSITIONS: string[] = sharedCodeList([]);

export function generateExtraPositions(position: unknown, rng: Rng): string[] {
  const draws = drawsOfPosition(typeof position === 'string' ? position : '');
  if (draws === null) return NO_EXTRA_POSITIONS;
  const candidates = draws.candidates;
  const d = rng();
  const count = d < 0.6 ? 1 : d < 0.85 ? 2 : 0;
  // every player of the world holds one list, and few combinations exist: the players share them
  if (count === 0 || candidates.length === 0) return NO_EXTRA_POSITIONS;
  // Each draw picks among the candidates not yet taken, in their listed order: the second index
  // skips over the first pick.
  const first = Math.floor(rng() * candidates.length);
  if (count === 1 || candidates.length === 1) {
    return (draws.one[first] ??= sharedCodeList([candidates[first] as string]));
  }
  const drawn = Math.floor(rng() * (candidates.length - 1));
  const second = drawn < first ? drawn : drawn + 1;
  const at = first * candidates.length + second;
  return (draws.two[at] ??= sharedCodeList([candidates[first] as string, candidates[second] as string]));
}

export function pickPreferredFoot(position: unknown, rng: Rng): PreferredFoot {
  const attacker = getPlayerPositionGroup(position) === 'ATT';
  const right = attacker ? 0.68 : 0.72;
  const left = attacker ? 0.24 : 0.23;
  const d = rng();
  if (d < right) return 'rechts';
  if (d < right + left) return 'links';
  return 'beidfüßig';
}

/** Senior squad slots: the first 17 fixed, then a repeating tail (also used for free agents). */
const SLOT_HEAD = ['TW', 'LV', 'IV', 'IV', 'RV', 'ZDM', 'ZM', 'ZM', 'LM', 'RM', 'ZOM', 'ST', 'ST', 'ST', 'LF', 'RF', 'HS'];
const SLOT_TAIL = ['ZM', 'IV', 'RV', 'ST', 'LM', 'RM', 'TW', 'ZDM'];

export function squadSlotPosition(slotIndex: number): string {
  const i = Math.max(0, Math.trunc(slotIndex) || 0);
  return i < SLOT_HEAD.length ? SLOT_HEAD[i] : SLOT_TAIL[(i - SLOT_HEAD.length) % SLOT_TAIL.length];
}
