// The 34 roles a player can fill on the 2D pitch: how far each shifts per phase,
// how it follows the ball and how wide it stands, and the decision weights the
// shape, defending and action code read. A slot without a valid role gets the
// default of its slot code, its place among equal slots and their number.

import { getPositionGroup, normalize2DPositionCode, type PositionGroup } from './pitch';

/**
 * In the catalogue's entries each offset is a bare number, so `y` is 0 in all of them and only `x`
 * varies by role.
 */
export interface PhaseOffset { readonly x: number; readonly y: number }

export interface RoleMovement {
  readonly widthScale: number;
  readonly ballShiftX: number;
  readonly ballShiftY: number;
  readonly tempoRun: number;
}

/**
 * Zero is the neutral weight, and a weight may be negative: `fb_defensive` has overlap -0.45.
 * `restDefenseScore` adds some of these to a base per group, so a small change can reorder the
 * ranking. With the weights of `dm_anchor` a DM scores 3 + 1 * 1.7 = 4.7, ahead of a CB with those
 * of `cb_cover` at 3.3 + 0.9 * 1.2 = 4.38.
 */
export interface RoleDecisionBias {
  readonly sweep: number;
  readonly distributionRisk: number;
  readonly stepOut: number;
  readonly coverDepth: number;
  readonly restDefense: number;
  readonly overlap: number;
  readonly boxRun: number;
  readonly receiveBetweenLines: number;
  readonly halfSpaceRun: number;
  readonly progressivePass: number;
  readonly directTarget: number;
  readonly runInBehind: number;
  readonly holdWidth: number;
  readonly dropBetweenLines: number;
  readonly pressingLead: number;
}

export interface RoleProfile {
  readonly group: PositionGroup;
  /**
   * Holds just the phases a role sets. The type promises a record for every string, yet a missing
   * phase reads as undefined, so go through `getRolePhaseOffset`, which turns that into null.
   */
  readonly phaseOffsets: Readonly<Record<string, PhaseOffset>>;
  readonly movement: RoleMovement;
  readonly decisionBias: RoleDecisionBias;
}

const NO_BIAS: RoleDecisionBias = {
  sweep: 0, distributionRisk: 0, stepOut: 0, coverDepth: 0, restDefense: 0, overlap: 0, boxRun: 0,
  receiveBetweenLines: 0, halfSpaceRun: 0, progressivePass: 0, directTarget: 0, runInBehind: 0, holdWidth: 0,
  dropBetweenLines: 0, pressingLead: 0,
};

/**
 * A bare number is an offset along x alone; the object form may leave out either axis, which then
 * counts as 0.
 */
type OffsetInput = Record<string, number | { x?: number; y?: number }>;

// Every role's movement and weights are records of one class, filled field by field in one order: the shape and
// defending code read them for every player every step, and records spread together from different overrides
// each take a shape of their own, so those reads could not be made for one shape.
class Movement implements RoleMovement {
  readonly widthScale: number;
  readonly ballShiftX: number;
  readonly ballShiftY: number;
  readonly tempoRun: number;
  /**
   * Expects a complete record: `defineRole` merges the defaults in before it calls this. A new
   * field has to be copied here as well, or it is lost from every profile.
   */
  constructor(m: RoleMovement) {
    this.widthScale = m.widthScale;
    this.ballShiftX = m.ballShiftX;
    this.ballShiftY = m.ballShiftY;
    this.tempoRun = m.tempoRun;
  }
}

class DecisionBias implements RoleDecisionBias {
  readonly sweep: number;
  readonly distributionRisk: number;
  readonly stepOut: number;
  readonly coverDepth: number;
  readonly restDefense: number;
  readonly overlap: number;
  readonly boxRun: number;
  readonly receiveBetweenLines: number;
  readonly halfSpaceRun: number;
  readonly progressivePass: number;
  readonly directTarget: number;
  readonly runInBehind: number;
  readonly holdWidth: number;
  readonly dropBetweenLines: number;
  readonly pressingLead: number;
  constructor(b: RoleDecisionBias) {
    this.sweep = b.sweep;
    this.distributionRisk = b.distributionRisk;
    this.stepOut = b.stepOut;
    this.coverDepth = b.coverDepth;
    this.restDefense = b.restDefense;
    this.overlap = b.overlap;
    this.boxRun = b.boxRun;
    this.receiveBetweenLines = b.receiveBetweenLines;
    this.halfSpaceRun = b.halfSpaceRun;
    this.progressivePass = b.progressivePass;
    this.directTarget = b.directTarget;
    this.runInBehind = b.runInBehind;
    this.holdWidth = b.holdWidth;
    this.dropBetweenLines = b.dropBetweenLines;
    this.pressingLead = b.pressingLead;
  }
}

/**
 * Builds one immutable profile by laying the overrides over neutral defaults. `cb_stop` gives only
 * ballShiftX 0.8, so its movement becomes widthScale 1, ballShiftX 0.8, ballShiftY 0.5, tempoRun
 * 0. Leave a key out to get its default: a key present with the value undefined would replace it.
 */
export function defineRole(
  group: PositionGroup, phaseOffsets: OffsetInput = {}, movement: Partial<RoleMovement> = {}, decisionBias: Partial<RoleDecisionBias> = {},
): RoleProfile {
  const offsets: Record<string, PhaseOffset> = {};
  // Phase keys are stored as given, and the lookup tries a name as passed and then in upper case,
  // so they have to be written in upper case here.
  for (const [phase, v] of Object.entries(phaseOffsets)) {
    offsets[phase] = Object.freeze(typeof v === 'number' ? { x: v, y: 0 } : { x: v.x ?? 0, y: v.y ?? 0 });
  }
  // `Object.freeze` reaches one level only, hence the separate freeze on the offsets, the movement
  // and the weights. One profile serves every player with that role, so a write through one of
  // them would change them all.
  return Object.freeze({
    group,
    phaseOffsets: Object.freeze(offsets),
    movement: Object.freeze(new Movement({ widthScale: 1, ballShiftX: 0.5, ballShiftY: 0.5, tempoRun: 0, ...movement })),
    decisionBias: Object.freeze(new DecisionBias({ ...NO_BIAS, ...decisionBias })),
  });
}

/**
 * These strings are both the offset keys and the names callers pass in; `chooseRestDefense`
 * compares phases with the same literals, so a changed spelling has to change there too.
 */
const BU = 'BUILD_UP';
const PR = 'PROGRESSION';
const FT = 'FINAL_THIRD';
const AT = 'ATTACKING_TRANSITION';
const DF = 'DEFENDING';
const DT = 'DEFENSIVE_TRANSITION';

/**
 * The ids are also written out elsewhere: `getDefaultRoleForSlot` returns some of them and
 * `chooseRestDefense` picks a full-back's forward limit by `fb_extreme`, `fb_wingback` and
 * `fb_offensive`. Renaming one means changing those places as well.
 */
export const ROLE_CATALOGUE: Readonly<Record<string, RoleProfile>> = Object.freeze({
  gk_standard: defineRole('GK', {}, {}, { distributionRisk: 0 }),
  gk_sweeper: defineRole('GK', { [BU]: 6, [PR]: 5, [DF]: 2.5 }, { ballShiftX: 0.25 }, { sweep: 0.85 }),
  gk_offensive: defineRole('GK', { [BU]: 7, [PR]: 4 }, { ballShiftX: 0.35 }, { distributionRisk: 0.35 }),
  gk_defensive: defineRole('GK', { [BU]: -1.5, [DF]: -1.8 }, { ballShiftX: 0.05 }, { distributionRisk: -0.25 }),
  cb_standard: defineRole('CB'),
  cb_stop: defineRole('CB', { [DF]: 4.5, [DT]: 5.5 }, { ballShiftX: 0.8 }, { stepOut: 0.75 }),
  cb_cover: defineRole('CB', { [DF]: -4, [DT]: -5 }, { ballShiftX: 0.35 }, { coverDepth: 0.9 }),
  cb_ballplayer: defineRole('CB', { [BU]: 2.5, [PR]: 2 }, { widthScale: 1.08, ballShiftX: 0.55 }, { progressivePass: 0.75 }),
  fb_standard: defineRole('FB'),
  fb_defensive: defineRole('FB', { [BU]: -1, [PR]: -2, [FT]: -5 }, { ballShiftX: 0.45 }, { overlap: -0.45 }),
  fb_offensive: defineRole('FB', { [BU]: 3, [PR]: 8, [FT]: 12 }, { widthScale: 1.06 }, { overlap: 0.55 }),
  fb_wingback: defineRole('FB', { [BU]: 5, [PR]: 12, [FT]: 18 }, { widthScale: 1.14, tempoRun: 0.35 }, { overlap: 0.85 }),
  fb_extreme: defineRole('FB', { [BU]: 7, [PR]: 17, [FT]: 24 }, { widthScale: 1.18, tempoRun: 0.55 }, { overlap: 1 }),
  dm_standard: defineRole('DM'),
  dm_anchor: defineRole('DM', { [BU]: -3, [PR]: -5, [FT]: -9, [DF]: -1.5 }, { ballShiftX: 0.28, ballShiftY: 0.28 }, { restDefense: 1 }),
  dm_defensive: defineRole('DM', { [BU]: -2, [PR]: -4, [FT]: -6 }, { ballShiftX: 0.35, ballShiftY: 0.48 }, { restDefense: 0.8 }),
  dm_deeplaymaker: defineRole('DM', { [BU]: -5, [PR]: -2 }, { ballShiftX: 0.42 }, { progressivePass: 0.6 }),
  cm_standard: defineRole('CM'),
  cm_box: defineRole('CM', { [BU]: -2, [PR]: 4, [FT]: 10, [AT]: 8, [DF]: -5 }, { tempoRun: 0.55 }, { boxRun: 0.8 }),
  cm_playmaker: defineRole('CM', { [BU]: -1, [PR]: 1 }, { widthScale: 0.88, ballShiftX: 0.75, ballShiftY: 0.8 }, { receiveBetweenLines: 0.7, progressivePass: 0.55 }),
  cm_offensive: defineRole('CM', { [PR]: 6, [FT]: 13, [AT]: 10 }, { tempoRun: 0.45 }, { boxRun: 0.9 }),
  cm_defensive: defineRole('CM', { [BU]: -2, [PR]: -5, [FT]: -8, [DF]: -2 }, { ballShiftX: 0.4 }, { restDefense: 0.75 }),
  am_playmaker: defineRole('AM', { [BU]: -3, [PR]: -1, [FT]: 1 }, { widthScale: 0.82, ballShiftX: 0.85, ballShiftY: 0.85 }, { receiveBetweenLines: 1 }),
  am_shadow: defineRole('AM', { [PR]: 7, [FT]: 20, [AT]: 16 }, { tempoRun: 0.68 }, { boxRun: 1 }),
  am_support: defineRole('AM', { [BU]: -5, [PR]: -3, [FT]: -2 }, { ballShiftX: 0.75 }),
  wing_wide: defineRole('WING', {}, { widthScale: 1.18, ballShiftY: 0.7 }, { holdWidth: 1 }),
  wing_inverted: defineRole('WING', { [PR]: 3, [FT]: 5 }, { widthScale: 0.62, tempoRun: 0.35 }, { halfSpaceRun: 0.95 }),
  wing_inside: defineRole('WING', { [PR]: 5, [FT]: 10 }, { widthScale: 0.42, tempoRun: 0.5 }, { boxRun: 0.8 }),
  wing_defensive: defineRole('WING', { [DF]: -13, [DT]: -10, [BU]: -3 }, { widthScale: 1.02, ballShiftX: 0.6 }),
  st_target: defineRole('ST', { [BU]: -9, [PR]: -7, [FT]: -3 }, { ballShiftX: 0.55 }, { directTarget: 1 }),
  st_poacher: defineRole('ST', { [BU]: 3, [PR]: 5, [FT]: 7, [AT]: 8 }, { ballShiftX: 0.25, tempoRun: 0.65 }, { runInBehind: 1 }),
  st_pressing: defineRole('ST', { [DF]: -8, [DT]: -4 }, { ballShiftX: 1.05, tempoRun: 0.45 }, { pressingLead: 1 }),
  st_false9: defineRole('ST', { [BU]: -14, [PR]: -13, [FT]: -9 }, { widthScale: 0.82, ballShiftX: 0.8 }, { dropBetweenLines: 1 }),
  st_support: defineRole('ST', { [BU]: -9, [PR]: -7, [FT]: -5 }, { ballShiftX: 0.75 }),
});

/**
 * A Map finds only the catalogue's own ids, whereas indexing the plain object with a name such as
 * "constructor" would return an inherited member.
 */
const ROLE_BY_ID: ReadonlyMap<string, RoleProfile> = new Map(Object.entries(ROLE_CATALOGUE));

export function isCatalogueRole(role: unknown): role is string {
  return typeof role === 'string' && ROLE_BY_ID.has(role);
}

/**
 * `ordinal` counts from 0 among the `count` equal slots; the defaults describe a slot that stands
 * alone.
 */
export function getDefaultRoleForSlot(slotCode: unknown, ordinal = 0, count = 1): string {
  const slot = normalize2DPositionCode(slotCode);
  switch (getPositionGroup(slot)) {
    case 'GK': return 'gk_standard';
    // ZIV is the covering centre-back whatever the count. Otherwise the middle one of three or
    // more covers: of three it is ordinal 1, of four ordinal 2, and of two neither.
    case 'CB': return slot === 'ZIV' || (count >= 3 && ordinal === Math.floor(count / 2)) ? 'cb_cover' : 'cb_standard';
    case 'FB': return 'fb_standard';
    case 'DM': return slot === 'ZDM' ? 'dm_anchor' : slot === 'LZDM' || slot === 'RZDM' ? 'dm_defensive' : 'dm_standard';
    case 'CM': return count >= 3 && ordinal === Math.floor(count / 2) ? 'cm_playmaker' : 'cm_standard';
    case 'AM': return 'am_support';
    case 'WING': return 'wing_wide';
    case 'ST':
      // A slot code that names a side settles the role before the count is looked at. Without one,
      // the first of several strikers is the target and the others are poachers, while a lone
      // striker supports.
      if (slot === 'LST' || slot === 'LHS') return 'st_target';
      if (slot === 'RST' || slot === 'RHS') return 'st_poacher';
      if (count >= 2) return ordinal === 0 ? 'st_target' : 'st_poacher';
      return 'st_support';
    default: return 'cm_standard';
  }
}

/**
 * Always yields a profile. The fallback knows the slot but not its place among equals, so the
 * middle of three centre-backs gets `cb_standard` here unless his slot is ZIV. Where the place
 * matters, settle the role with `getDefaultRoleForSlot` first.
 */
export function getRoleProfile(role: unknown, slot: unknown = null): RoleProfile {
  const profile = typeof role === 'string' ? ROLE_BY_ID.get(role) : undefined;
  if (profile) return profile;
  const fallback = getDefaultRoleForSlot(slot);
  return ROLE_CATALOGUE[fallback] ?? ROLE_CATALOGUE.cm_standard;
}

/**
 * SET_PIECE has no offset in any catalogue role; listing it lets the lookup answer null at once.
 */
const PHASE_NAMES: ReadonlySet<string> = new Set([BU, PR, FT, AT, DF, DT, 'SET_PIECE']);

/**
 * Null means the role sets nothing for the phase, not a zero offset, so callers have to handle it:
 * `st_false9` in BUILD_UP gives x -14, `cb_standard` gives null in every phase.
 */
export function getRolePhaseOffset(profile: RoleProfile | null | undefined, phase: unknown): PhaseOffset | null {
  if (!profile || typeof phase !== 'string') return null;
  const offsets = profile.phaseOffsets;
  // A phase name as the engine writes it has no other spelling to try.
  if (PHASE_NAMES.has(phase)) return offsets[phase] ?? null;
  // An arbitrary string could match a member inherited from Object.prototype, so both spellings
  // are checked as own keys.
  if (Object.prototype.hasOwnProperty.call(offsets, phase)) return offsets[phase];
  const upper = phase.toUpperCase();
  return Object.prototype.hasOwnProperty.call(offsets, upper) ? offsets[upper] : null;
}

const SHIFT_WEIGHTS: Readonly<Record<string, Readonly<{ x: number; y: number }>>> = Object.freeze({
  GK: { x: 0.03, y: 0.08 }, CB: { x: 0.11, y: 0.16 }, FB: { x: 0.15, y: 0.25 }, DM: { x: 0.16, y: 0.2 },
  CM: { x: 0.2, y: 0.28 }, AM: { x: 0.24, y: 0.32 }, WING: { x: 0.25, y: 0.34 }, ST: { x: 0.2, y: 0.22 },
});
/**
 * Halfway between the DM and CM weights on both axes.
 */
const OTHER_SHIFT = Object.freeze({ x: 0.18, y: 0.24 });

/**
 * Unknown groups and values that are not strings get `OTHER_SHIFT`, never null. The shared record
 * itself is returned, so callers must not write to it.
 */
export function getGroupShiftWeights(group: unknown): Readonly<{ x: number; y: number }> {
  return typeof group === 'string' && Object.prototype.hasOwnProperty.call(SHIFT_WEIGHTS, group) ? SHIFT_WEIGHTS[group] : OTHER_SHIFT;
}
