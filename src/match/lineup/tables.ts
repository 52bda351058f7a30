// The lineup vocabulary: slot codes with their base position, group and pitch
// point, the compatible positions, the role families and the formations. Pure
// data, read by the lineup screens, match setup and both engines.

export type PositionGroup = 'GK' | 'DEF' | 'MID' | 'ATT';

/** A lineup's slots with the player id (positions) or the role (roles) in each. */
export type PositionsMap = Record<string, string | null>;
export type RolesMap = Record<string, string | null>;

/**
 * A point on a pitch measured from 0 to 100 both ways: x runs from left to right, and y falls
 * towards the attack, from 90 for TW to 12 for ST.
 */
export interface SlotInfo {
  base: string;
  group: PositionGroup;
  x: number;
  y: number;
}

function slot(base: string, group: PositionGroup, x: number, y: number): SlotInfo {
  return { base, group, x, y };
}

/**
 * Several slot codes share one base and are therefore judged alike: LIV, ZIV and RIV all ask for
 * an IV and differ only in their place on the pitch. Keys are upper case, so codes must be
 * normalised before the lookup, as the helpers in the rules do.
 */
export const SLOT_TABLE: ReadonlyMap<string, SlotInfo> = new Map([
  ['TW', slot('TW', 'GK', 50, 90)],
  ['LV', slot('LV', 'DEF', 12, 70)],
  ['LIV', slot('IV', 'DEF', 36, 70)],
  ['IV', slot('IV', 'DEF', 50, 70)],
  ['ZIV', slot('IV', 'DEF', 50, 70)],
  ['RIV', slot('IV', 'DEF', 64, 70)],
  ['RV', slot('RV', 'DEF', 88, 70)],
  ['LZDM', slot('ZDM', 'MID', 35, 57)],
  ['ZDM', slot('ZDM', 'MID', 50, 57)],
  ['RZDM', slot('ZDM', 'MID', 65, 57)],
  ['LM', slot('LM', 'MID', 12, 43)],
  ['LZM', slot('ZM', 'MID', 34, 43)],
  ['ZM', slot('ZM', 'MID', 50, 43)],
  ['RZM', slot('ZM', 'MID', 66, 43)],
  ['RM', slot('RM', 'MID', 88, 43)],
  ['LZOM', slot('ZOM', 'MID', 31, 32)],
  ['ZOM', slot('ZOM', 'MID', 50, 32)],
  ['ZZOM', slot('ZOM', 'MID', 50, 32)],
  ['RZOM', slot('ZOM', 'MID', 69, 32)],
  ['HS', slot('HS', 'ATT', 50, 26)],
  ['LHS', slot('HS', 'ATT', 27, 20)],
  ['RHS', slot('HS', 'ATT', 73, 20)],
  ['LF', slot('LF', 'ATT', 15, 13)],
  ['RF', slot('RF', 'ATT', 85, 13)],
  ['LST', slot('ST', 'ATT', 38, 14)],
  ['ST', slot('ST', 'ATT', 50, 12)],
  ['ZST', slot('ST', 'ATT', 50, 12)],
  ['RST', slot('ST', 'ATT', 62, 14)],
]);

/** The bench sort order; codes outside it take 31, a player without a position 36. */
export const LINEUP_POSITION_ORDER: readonly string[] = [
  'TW', 'LV', 'LIV', 'IV', 'RIV', 'RV', 'LZDM', 'ZDM', 'RZDM', 'LZM', 'ZM', 'RZM', 'LZOM', 'ZOM', 'RZOM',
  'LM', 'RM', 'LF', 'RF', 'HS', 'LHS', 'RHS', 'ST', 'LST', 'ZST', 'RST',
];

/**
 * Order carries meaning. The base itself comes first, the next two entries cost a main position 3
 * points and later ones 6, so reordering a list changes penalties. Membership also decides whom
 * the automatic lineup considers for a slot. The relation is not mutual: TW lists LV, but LV does
 * not list TW, so a pure keeper is not considered at left back. The best eleven ignores membership
 * and lets the penalty decide.
 */
export const COMPATIBLE_POSITIONS: ReadonlyMap<string, readonly string[]> = new Map([
  ['TW', ['TW', 'LV', 'RV', 'IV']],
  ['IV', ['IV', 'LV', 'RV', 'ZDM', 'ZM']],
  ['LV', ['LV', 'RV', 'IV', 'ZDM', 'ZM', 'LM']],
  ['RV', ['RV', 'LV', 'IV', 'ZDM', 'ZM', 'RM']],
  ['ZDM', ['ZDM', 'IV', 'ZM', 'LV', 'RV', 'ZOM']],
  ['ZM', ['ZM', 'ZDM', 'ZOM', 'LM', 'RM']],
  ['ZOM', ['ZOM', 'ZM', 'HS', 'LM', 'RM', 'ST']],
  ['LM', ['LM', 'RM', 'ZM', 'LF', 'ZOM']],
  ['RM', ['RM', 'LM', 'ZM', 'RF', 'ZOM']],
  ['HS', ['HS', 'ST', 'ZOM', 'LF', 'RF']],
  ['LF', ['LF', 'ST', 'HS', 'LM', 'RF', 'ZOM']],
  ['RF', ['RF', 'ST', 'HS', 'RM', 'LF', 'ZOM']],
  ['ST', ['ST', 'HS', 'LF', 'RF', 'ZOM']],
]);

/**
 * The first role of a family is its default, so a new role belongs behind it unless the default is
 * meant to change.
 */
const ROLE_FAMILIES: Readonly<Record<string, readonly string[]>> = {
  GK: ['gk_standard', 'gk_sweeper', 'gk_offensive', 'gk_defensive'],
  CB: ['cb_standard', 'cb_stop', 'cb_cover', 'cb_ballplayer'],
  FB: ['fb_standard', 'fb_defensive', 'fb_offensive', 'fb_wingback', 'fb_extreme'],
  DM: ['dm_standard', 'dm_anchor', 'dm_defensive', 'dm_deeplaymaker'],
  CM: ['cm_standard', 'cm_box', 'cm_playmaker', 'cm_offensive', 'cm_defensive'],
  AM: ['am_playmaker', 'am_shadow', 'am_support'],
  WING: ['wing_wide', 'wing_inverted', 'wing_inside', 'wing_defensive'],
  ST: ['st_target', 'st_poacher', 'st_pressing', 'st_false9', 'st_support'],
};

/**
 * Keyed by base position, not by slot code, so LZM must be reduced to ZM first. Bases that share a
 * family share the same array: HS offers the roles of ST, and all four wide positions LM, RM, LF
 * and RF start with wing_wide.
 */
export const ROLE_FAMILY_OF_BASE: ReadonlyMap<string, readonly string[]> = new Map([
  ['TW', ROLE_FAMILIES.GK],
  ['IV', ROLE_FAMILIES.CB],
  ['LV', ROLE_FAMILIES.FB], ['RV', ROLE_FAMILIES.FB],
  ['ZDM', ROLE_FAMILIES.DM],
  ['ZM', ROLE_FAMILIES.CM],
  ['ZOM', ROLE_FAMILIES.AM],
  ['LM', ROLE_FAMILIES.WING], ['RM', ROLE_FAMILIES.WING], ['LF', ROLE_FAMILIES.WING], ['RF', ROLE_FAMILIES.WING],
  ['ST', ROLE_FAMILIES.ST], ['HS', ROLE_FAMILIES.ST],
]);

/**
 * Splits a layout at the slashes into rows and at the commas into codes, dropping spaces and empty
 * parts: "LST,RST / HS" becomes two rows, one with LST and RST and one with HS.
 */
function rows(text: string): string[][] {
  return text.split('/').map((row) => row.split(',').map((c) => c.trim()).filter(Boolean));
}

// Rows from the attacking row down to the keeper, each left to right.
const FORMATION_ROWS: readonly [string, string][] = [
  ['343', 'LF,ST,RF / LM,LZM,RZM,RM / LIV,ZIV,RIV / TW'],
  ['352', 'LST,RST / HS / LM,LZM,RZM,RM / LIV,ZIV,RIV / TW'],
  ['424', 'LF,LST,RST,RF / LZM,RZM / LV,LIV,RIV,RV / TW'],
  ['433', 'LF,ST,RF / LZM,ZM,RZM / LV,LIV,RIV,RV / TW'],
  ['442', 'LST,RST / LM,LZM,RZM,RM / LV,LIV,RIV,RV / TW'],
  ['451', 'ST / LM,LZM,RZM,RM / ZDM / LV,LIV,RIV,RV / TW'],
  ['532', 'LST,RST / LZM,ZDM,RZM / LV,LIV,ZIV,RIV,RV / TW'],
  ['541', 'ST / LM,LZM,RZM,RM / LV,LIV,ZIV,RIV,RV / TW'],
  ['3142', 'LST,RST / LM,LZM,RZM,RM / ZDM / LIV,ZIV,RIV / TW'],
  ['3412', 'LST,RST / ZOM / LM,LZM,RZM,RM / LIV,ZIV,RIV / TW'],
  ['3421', 'LHS,ST,RHS / LM,LZM,RZM,RM / LIV,ZIV,RIV / TW'],
  ['4132', 'LST,RST / LZOM,ZZOM,RZOM / ZDM / LV,LIV,RIV,RV / TW'],
  ['4141', 'ST / LM,LZM,RZM,RM / ZDM / LV,LIV,RIV,RV / TW'],
  ['4222', 'LST,RST / LZOM,RZOM / LZDM,RZDM / LV,LIV,RIV,RV / TW'],
  ['4231', 'ST / LZOM,ZZOM,RZOM / LZDM,RZDM / LV,LIV,RIV,RV / TW'],
  ['4312', 'LST,RST / ZOM / LZM,ZM,RZM / LV,LIV,RIV,RV / TW'],
  ['4321', 'LHS,ST,RHS / LZM,ZM,RZM / LV,LIV,RIV,RV / TW'],
  ['4411', 'ST / HS / LM,LZM,RZM,RM / LV,LIV,RIV,RV / TW'],
  ['5212', 'LST,RST / ZOM / LZM,RZM / LV,LIV,ZIV,RIV,RV / TW'],
  ['5221', 'LF,ST,RF / LZM,RZM / LV,LIV,ZIV,RIV,RV / TW'],
  ['41212', 'LST,RST / ZOM / LZM,RZM / ZDM / LV,LIV,RIV,RV / TW'],
  ['352v2', 'LST,RST / ZOM / LM,LZDM,RZDM,RM / LIV,ZIV,RIV / TW'],
  ['41212(2)', 'LST,RST / LM,ZOM,RM / ZDM / LV,LIV,RIV,RV / TW'],
  ['4231(2)', 'ST / LM,ZOM,RM / LZDM,RZDM / LV,LIV,RIV,RV / TW'],
  ['433(2)', 'LF,ST,RF / LZM,ZDM,RZM / LV,LIV,RIV,RV / TW'],
  ['433(3)', 'LF,ST,RF / LZDM,ZM,RZDM / LV,LIV,RIV,RV / TW'],
  ['433(4)', 'LF,ST,RF / LZM,ZOM,RZM / LV,LIV,RIV,RV / TW'],
  ['433(5)', 'LF,ST,RF / LZM,ZDM,RZM / LV,LIV,RIV,RV / TW'],
  ['4411(2)', 'ST / ZOM / LM,LZM,RZM,RM / LV,LIV,RIV,RV / TW'],
  ['442(2)', 'LST,RST / LM,LZDM,RZDM,RM / LV,LIV,RIV,RV / TW'],
  ['451(2)', 'ST / LM,LZOM,RZOM,RM / ZM / LV,LIV,RIV,RV / TW'],
];

/**
 * Not a key of the formation table: its slots come from the custom row held below, so code that
 * looks up fixed formations has to handle this key separately.
 */
export const CUSTOM_FORMATION = 'custom';
/**
 * Must stay a key of the formation table, since a stored lineup with an unknown formation opens on
 * it.
 */
export const DEFAULT_FORMATION = '433';

/** The 31 fixed formations in table order (digit-only keys ascending, then the others as listed). */
export const FORMATIONS: ReadonlyMap<string, readonly (readonly string[])[]> = new Map(
  FORMATION_ROWS.map(([key, text]) => [key, rows(text)] as const),
);

/**
 * A Map keeps insertion order, so this follows the table. The best eleven walks the same order and
 * keeps the earlier formation on equal scores, so moving a row can change its result.
 */
export const FORMATION_KEYS: readonly string[] = [...FORMATIONS.keys()];

/**
 * Flattened once at load, because the slot list is asked for often; getFormationSlots hands out
 * copies of these arrays.
 */
const FLAT_SLOTS: ReadonlyMap<string, readonly string[]> = new Map([...FORMATIONS].map(([k, r]) => [k, r.flat()] as const));

// The custom row of the lineup last opened or made custom in this app run.
let customRow: string[] | null = null;

/**
 * Returns the held array itself, not a copy; the readonly type is the only thing that keeps a
 * caller from changing it.
 */
export function getCustomFormationRow(): readonly string[] | null {
  return customRow;
}

/**
 * Replaces the row for every reader in the app, so it has to be set before the slots of a custom
 * formation are asked for. The codes are copied, so later changes to the caller's array have no
 * effect here. Null clears the row, after which the custom formation is unknown and has no slots.
 */
export function setCustomFormationRow(codes: readonly string[] | null): void {
  customRow = codes ? [...codes] : null;
}

/** True for a fixed formation key, or for `custom` while a custom row is known. */
export function isKnownFormation(key: unknown): boolean {
  // Turning the key into text lets the number 433 match "433"; null and undefined become "", which
  // is no formation.
  const k = String(key ?? '');
  return FORMATIONS.has(k) || (k === CUSTOM_FORMATION && customRow !== null);
}

/** The flat slot list: rows from the attacking row to the keeper, each left to right. */
export function getFormationSlots(key: unknown): string[] {
  const k = String(key ?? '');
  // The custom codes come back as they were set, without a check against the slot table or a fixed
  // count of eleven.
  if (k === CUSTOM_FORMATION) return customRow ? [...customRow] : [];
  const f = FLAT_SLOTS.get(k);
  // The copy lets callers sort or edit their list without changing the formation for everyone
  // else. An unknown key gives an empty list instead of an error, so the position and role maps
  // built from it are empty too.
  return f ? [...f] : [];
}
