// The colour group of a position pill (inbox context card, negotiation screens).
// German codes with their English equivalents and side variants; anything else,
// the English full-back codes among them, reads as midfield.

export type PositionGroupClass = 'pos-gk' | 'pos-def' | 'pos-mid' | 'pos-att';

const GROUPS: readonly [PositionGroupClass, readonly string[]][] = [
  ['pos-gk', ['TW', 'GK']],
  ['pos-def', ['LV', 'LIV', 'IV', 'RIV', 'RV', 'LWB', 'RWB']],
  ['pos-mid', ['ZDM', 'LZDM', 'RZDM', 'CDM', 'ZM', 'LZM', 'RZM', 'CM', 'ZOM', 'LZOM', 'RZOM', 'CAM', 'LM', 'RM']],
  ['pos-att', ['LF', 'LW', 'RF', 'RW', 'HS', 'LHS', 'RHS', 'CF', 'ST', 'LST', 'ZST', 'RST']],
];

const BY_CODE = new Map<string, PositionGroupClass>(GROUPS.flatMap(([cls, codes]) => codes.map((c) => [c, cls] as const)));

export function positionGroupClass(code: unknown): PositionGroupClass {
  const c = typeof code === 'string' ? code.trim().toUpperCase() : '';
  return BY_CODE.get(c) ?? 'pos-mid';
}
