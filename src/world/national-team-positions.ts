// The position group and bucket of a national-team candidate, read from the first given of his
// three position fields (the doors fold the older spellings into `position`); each position
// text is classified once.

import { isRecord, toText } from '../base/utils';

export type PositionGroup = 'GK' | 'CB' | 'FB' | 'DM' | 'CM' | 'AM' | 'WING' | 'ST' | 'OTHER';
export type PositionBucket = 'GK' | 'CB' | 'FB' | 'DM' | 'CM' | 'AMW' | 'ST';
export const BUCKET_ORDER: readonly PositionBucket[] = ['GK', 'CB', 'FB', 'DM', 'CM', 'AMW', 'ST'];

const givenField = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** The first given of the player's three position fields, read by name without a list per player. */
/** The position fields a player record may carry, read in this order. */
interface PositionFields {
  pos?: unknown;
  position?: unknown;
  primaryPosition?: unknown;
}

function positionField(player: PositionFields): unknown {
  if (givenField(player.pos)) return player.pos;
  if (givenField(player.position)) return player.position;
  return givenField(player.primaryPosition) ? player.primaryPosition : undefined;
}

export function getPlayerPositionCode(player: unknown): string {
  return isRecord(player) ? toText(positionField(player)).trim().toUpperCase() : '';
}

const GROUP_BY_CODE = new Map<string, PositionGroup>();
for (const [group, codes] of [
  ['GK', 'TW GK'], ['CB', 'IV ZIV LIV RIV CB'], ['FB', 'LV RV LWB RWB LB RB'], ['DM', 'ZDM LZDM RZDM CDM DM'],
  ['CM', 'ZM LZM RZM ZZM CM LM RM RMF LMF'], ['AM', 'ZOM LZOM RZOM CAM AM HS LHS RHS ZHS'], ['WING', 'LW RW LF RF LST RST'], ['ST', 'ST ZST CF'],
] as const) {
  for (const code of codes.split(' ')) GROUP_BY_CODE.set(code, group);
}

export function classifyPositionGroup(code: unknown): PositionGroup {
  return GROUP_BY_CODE.get(toText(code).trim().toUpperCase()) ?? 'OTHER';
}

/**
 * The group of a position field as it stands, for the position texts met so far: a nation's players
 * share a few dozen, and the keeper search and the buckets ask it of whole nations. Bounded, as the
 * texts come from data.
 */
const groupOfPositionText = new Map<string, PositionGroup>();

/** `classifyPositionGroup(getPlayerPositionCode(player))`, each position text classified once. */
export function positionGroupOf(player: unknown): PositionGroup {
  if (!isRecord(player)) return classifyPositionGroup('');
  const v = positionField(player);
  if (typeof v !== 'string') return classifyPositionGroup(v);
  let group = groupOfPositionText.get(v);
  if (group === undefined) {
    group = classifyPositionGroup(v);
    if (groupOfPositionText.size < 1024) groupOfPositionText.set(v, group);
  }
  return group;
}

function bucketOfGroup(group: PositionGroup): PositionBucket | 'OTHER' {
  return group === 'AM' || group === 'WING' ? 'AMW' : group;
}

export function bucketOf(player: unknown): PositionBucket | 'OTHER' {
  return bucketOfGroup(positionGroupOf(player));
}
