// Career loading and archives: the least the save codec needs of the load
// pipeline until its owner lands: the load guard of the rebuilt computer youth, and the fast rebuild of a seeded youth
// player from his descriptor over his rebuilt self or from a whole saved identity
// (the load hands the other descriptors to the youth engine's recovery).

import { distributeOverallDelta } from '../../../world/youth/youth-seed-descriptor';
import { buildCpuYouthPlayerId } from '../../../world/youth/youth-seed';
import type { SaveCodecStore } from '../codec-store';
import { isPlainSeedYouthCurrent, overlayPlainSeedYouthCurrent, PLAIN_SEED_YOUTH_CURRENT_KEYS } from './seed-youth-row-fields';
import { ATTRIBUTE_ORDER, GOALKEEPER_CORE, OUTFIELD_CORE, UNSAFE_KEYS, assignSafe, isGoalkeeper, isRecord, str } from '../values';
import type { UnknownRecord } from '../../../base/utils';
import type { JsonObject } from '../../../base/json';
import type { LaidSeedBase } from '../../../world/youth/packed-seed-bases';
import { heldSeedBase, holdSeedBase } from '../../../world/youth/packed-seed-bases';
import { carryYouthSeedTables, youthSeedProvenanceOf } from '../../../world/youth/youth-seed-provenance';
import { setSeedYouthLoadGuard } from '../../../base/seed-youth-load-guard';
import { reserveDevelopmentSlots } from '../../../world/cpu-world/deltas/records';

/** What a load recovered while it rebuilt the computer youth, as its steps count it. */
export interface SeedYouthLoadCounts {
  recoveredSeedIdentityCollisions?: unknown; recoveredDuplicateStableIds?: unknown; recoveredMissingStableIds?: unknown; snapshotLengthMismatch?: unknown;
}

/** Records what a load rebuilt of the computer youth, for the growth guard of the next save. */
export function recordSeedYouthLoadGuard(store: SaveCodecStore, date: unknown, generatedPlayers: number, extra: SeedYouthLoadCounts = {}): void {
  setSeedYouthLoadGuard(store, {
    date, snapshotPlayers: generatedPlayers, generatedPlayers,
    recoveredSeedIdentityCollisions: Number(extra.recoveredSeedIdentityCollisions) || 0,
    recoveredDuplicateStableIds: Number(extra.recoveredDuplicateStableIds) || 0,
    recoveredMissingStableIds: Number(extra.recoveredMissingStableIds) || 0,
    snapshotLengthMismatch: extra.snapshotLengthMismatch === true,
  });
}

const DESCRIPTOR_ONLY = new Set(['__seedOverallDelta', '__seedProfileBaseline', '__seedAttributeOverlay', '__seedIdentityAttributeOverlay',
  '__exactSeedYouthOverlay', '__authoritativeSeedIdentity', '__seedIdentityException']);

/** The keys the descriptor overlay never copies: its own working fields and keys unsafe to write. */
const OVERLAY_SKIPS = new Set([...DESCRIPTOR_ONLY, ...UNSAFE_KEYS]);

const PROFILE_FIELDS = new Set(['potential', 'morale', 'form', 'baseOverallForDev', '_youthGrowthThisSeason']);
const ATTRIBUTE_INDEX = new Map<string, number>(ATTRIBUTE_ORDER.map((code, i) => [code, i]));

/** Player fields as `descriptorSetsFields` asks about them, each field's fixed answers worked out once. */
export interface DescriptorFieldPlan {
  fields: readonly string[];
  /** Per field: 1 the id or club (always set), 2 a descriptor-only key, 4 a profile field. */
  kinds: Uint8Array;
  /** Per field: its index among the attributes, or -1. */
  attributes: Int8Array;
  /** Per field: 1 when a plain decoded current state has it as an own key. */
  plainOwn: Uint8Array;
}

export function planDescriptorFields(fields: readonly string[]): DescriptorFieldPlan {
  const kinds = new Uint8Array(fields.length);
  const attributes = new Int8Array(fields.length);
  const plainOwn = new Uint8Array(fields.length);
  for (let i = 0; i < fields.length; i++) {
    const f = fields[i] as string;
    kinds[i] = (f === 'id' || f === 'clubId' ? 1 : 0) | (DESCRIPTOR_ONLY.has(f) ? 2 : 0) | (PROFILE_FIELDS.has(f) ? 4 : 0);
    attributes[i] = ATTRIBUTE_INDEX.get(f) ?? -1;
    plainOwn[i] = PLAIN_SEED_YOUTH_CURRENT_KEYS.includes(f) ? 1 : 0;
  }
  return { fields: [...fields], kinds, attributes, plainOwn };
}

/**
 * Whether `rebuildSeedYouthPlayerFromDescriptor` sets every one of these player fields from the
 * descriptor alone, whatever the base player holds (a field it does not set keeps the base's
 * value). Seed-coordinate fields are not asked about: the descriptor's own fields set them.
 */
export function descriptorSetsFields(descriptor: JsonObject, fields: readonly string[]): boolean {
  return descriptorSetsPlannedFields(descriptor, planDescriptorFields(fields));
}

/** `descriptorSetsFields` on fields planned once: a load asks it of every saved youth player. */
export function descriptorSetsPlannedFields(descriptor: JsonObject, plan: DescriptorFieldPlan): boolean {
  const current = isRecord(descriptor.current) ? descriptor.current : {};
  const inline = descriptor.__directSeedYouthBase === true && isRecord(descriptor.inlineBase) ? descriptor.inlineBase : null;
  const profile = isRecord(current.__seedProfileBaseline) ? current.__seedProfileBaseline : null;
  const exact = current.__exactSeedYouthOverlay === true || inline !== null;
  const identityAttrs = isRecord(current.__seedIdentityAttributeOverlay) ? current.__seedIdentityAttributeOverlay : null;
  const values = identityAttrs && Array.isArray(identityAttrs.values) ? identityAttrs.values : [];
  const overlay = isRecord(current.__seedAttributeOverlay) ? current.__seedAttributeOverlay : {};
  // An attribute is answered only for a descriptor with a position of its own.
  const position = typeof current.position === 'string' ? current.position : '';
  const { fields, kinds, attributes, plainOwn } = plan;
  // A plain decoded state's own keys are known: no look-up by a key from the list per field.
  const plain = isPlainSeedYouthCurrent(current);
  for (let n = 0; n < fields.length; n++) {
    const f = fields[n] as string;
    const kind = kinds[n] as number;
    if ((kind & 1) !== 0 || ((kind & 2) === 0 && (plain ? plainOwn[n] === 1 : Object.prototype.hasOwnProperty.call(current, f)))
      || (inline && Object.prototype.hasOwnProperty.call(inline, f))) continue;
    if (profile && (kind & 4) !== 0 && profile[f] !== null && profile[f] !== undefined) continue;
    if (exact) return false;
    if (f === 'overall' || f === 'rating') continue;
    const i = attributes[n] as number;
    if (i < 0 || position === '') return false;
    // The overlay's value, else a core attribute's seed value or the identity value. A seed value is an
    // identity value the mask marks, so which attributes are core ones does not change the answer.
    if (typeof values[i] !== 'number' && typeof overlay[f] !== 'number') return false;
  }
  return true;
}

/**
 * Whether the base player carries the descriptor's seed coordinates only in his hidden provenance:
 * none of them as his own fields, and the provenance names the same ones. The running world makes
 * its first youth that way, and a player who carries no own coordinates is not developed as a
 * seeded youth player: laying them on at a load would develop him where the unsaved world does not.
 * A player who has moved up a team since (an under-17 now in the under-19s) keeps the team he was
 * made in in his provenance, while the save names the team he plays in: his team then matches his
 * own. The variant is not compared: the save numbers the variants of each slot itself (a player
 * whose id is not the generator's for his slot, or a second one on the same slot, gets one above 0),
 * while his provenance holds the one he was made with.
 */
function holdsCoordinatesInProvenanceOnly(base: UnknownRecord, descriptor: JsonObject): boolean {
  const prov = youthSeedProvenanceOf(base);
  if (prov === undefined) return false;
  if (base.youthSeedOriginClubId !== undefined || base.youthSeedContext !== undefined || base.youthSeedSeason !== undefined
    || base.youthSeedBatchCount !== undefined || base.youthSeedSourceIndex !== undefined) return false;
  const sameTeam = prov.team === descriptor.youthSeedTeam;
  const movedUp = !sameTeam && typeof base.youthTeam === 'string' && base.youthTeam.toLowerCase() === descriptor.youthSeedTeam;
  return prov.originClubId === descriptor.youthSeedOriginClubId && prov.season === descriptor.youthSeedSeason && (sameTeam || movedUp)
    && prov.context === descriptor.youthSeedContext && prov.batchCount === descriptor.youthSeedBatchCount && prov.sourceIndex === descriptor.youthSeedSourceIndex
    && prov.kind === descriptor.youthSeedKind && prov.generatorVersion === descriptor.youthSeedGeneratorVersion;
}

/** A descriptor's player id: stored, else the generator's id of its slot (generator version 4 on), else empty. */
export function resolveSeedDescriptorPlayerId(descriptor: JsonObject, careerSeed: unknown): string {
  const own = str(descriptor.id);
  if (own !== '' || Number(descriptor.youthSeedGeneratorVersion) < 4) return own;
  return buildCpuYouthPlayerId({
    careerSeed: str(careerSeed) || 'career', clubId: descriptor.youthSeedOriginClubId, intakeSeason: descriptor.youthSeedSeason,
    intakeType: descriptor.youthSeedTeam, intakeSlot: descriptor.youthSeedSourceIndex, simulationVersion: descriptor.youthSeedGeneratorVersion,
  });
}

export interface DescriptorDevelopmentSeed { overall: number; clubId: string; attributes: unknown }

/**
 * The development baseline a descriptor gives its player: the profile's seed overall and the seed
 * attributes its identity overlay marks, each falling back to the player's own baseline (`baseSeed`)
 * where the descriptor lacks them.
 */
export function descriptorDevelopmentSeed(descriptor: JsonObject, baseSeed: LaidSeedBase | null): DescriptorDevelopmentSeed {
  const current = isRecord(descriptor.current) ? descriptor.current : {};
  const profile = isRecord(current.__seedProfileBaseline) ? current.__seedProfileBaseline : null;
  const identityAttrs = isRecord(current.__seedIdentityAttributeOverlay) ? current.__seedIdentityAttributeOverlay : null;
  const values = identityAttrs && Array.isArray(identityAttrs.values) ? identityAttrs.values : [];
  const mask = identityAttrs ? Number(identityAttrs.baseMask) || 0 : 0;
  const seedAttributes: Record<string, number> = {};
  let found = false;
  for (let i = 0; i < ATTRIBUTE_ORDER.length; i += 1) {
    const value = values[i];
    if (mask & (1 << i) && typeof value === 'number') { seedAttributes[ATTRIBUTE_ORDER[i]] = value; found = true; }
  }
  const seedOverall = profile && typeof profile.overall === 'number' ? profile.overall : baseSeed ? Number(baseSeed.overall) : 50;
  return { overall: seedOverall, clubId: str(descriptor.youthSeedOriginClubId), attributes: found ? seedAttributes : baseSeed?.attributes ?? {} };
}

/**
 * A seeded youth player from a descriptor whose snapshot carries the whole identity (version 15
 * and later), or laid over a base player of the same id (the running world's object, as the
 * youth engine's recovery reuses it). Without either it answers null: the youth engine's
 * recovery then generates his cohort again (`recoverCpuYouthFromDescriptors`). `inPlace` lays the descriptor over the base
 * object itself (a load's freshly rebuilt world, where nobody else holds the base), `id` stands
 * for the descriptor's own id, `noteSquad` false leaves the squad note off the player and `seed`
 * is the development baseline built from this descriptor already, one that needs nothing of the base.
 */
export function rebuildSeedYouthPlayerFromDescriptor(descriptor: JsonObject, base?: UnknownRecord | null,
  options: { id?: string; inPlace?: boolean; noteSquad?: boolean; seed?: DescriptorDevelopmentSeed } = {}): UnknownRecord | null {
  const current = isRecord(descriptor.current) ? descriptor.current : {};
  if (!base && descriptor.authoritativeSeedIdentity !== true) return null;
  const inline = descriptor.__directSeedYouthBase === true && isRecord(descriptor.inlineBase) ? descriptor.inlineBase : null;
  let p: UnknownRecord;
  if (base && options.inPlace) {
    p = inline ? assignSafe(base, inline) : base;
  } else {
    p = base ? { ...base, ...(inline ?? {}) } : { ...(inline ?? {}) };
    if (base) carryYouthSeedTables(base, p);
    // A player rebuilt from his identity alone is built up below from an empty record, and every
    // one of them takes a seed base here and a development session when the load aligns him: his
    // record holds their slots first.
    else reserveDevelopmentSlots(p);
  }
  // Own keys in their own order, as `Object.keys` lists them, without a list of them per player: a load lays
  // a world's youth descriptors over their players here. The own-key test is written out in the loop, where
  // the engine answers it from the key walk itself instead of a lookup per key.
  if (isPlainSeedYouthCurrent(current)) overlayPlainSeedYouthCurrent(p, current);
  else for (const k in current) if (Object.prototype.hasOwnProperty.call(current, k) && !OVERLAY_SKIPS.has(k)) p[k] = current[k];
  p.id = options.id || str(descriptor.id) || str(p.id);
  p.clubId = descriptor.clubId;
  if (options.noteSquad !== false) p.__saveSquadId = descriptor.squadId;
  // the descriptor's seed coordinates, each read by name, in this order; a youth player whose own
  // object holds them only in its hidden provenance keeps them there, as the running world has him
  let v: unknown;
  if (!(base && p.isYouth === true && holdsCoordinatesInProvenanceOnly(base, descriptor))) {
    if ((v = descriptor.youthSeedOriginClubId) !== undefined && v !== null) p.youthSeedOriginClubId = v;
    if ((v = descriptor.youthSeedSeason) !== undefined && v !== null) p.youthSeedSeason = v;
    if ((v = descriptor.youthSeedTeam) !== undefined && v !== null) p.youthSeedTeam = v;
    if ((v = descriptor.youthSeedContext) !== undefined && v !== null) p.youthSeedContext = v;
    if ((v = descriptor.youthSeedBatchCount) !== undefined && v !== null) p.youthSeedBatchCount = v;
    if ((v = descriptor.youthSeedSourceIndex) !== undefined && v !== null) p.youthSeedSourceIndex = v;
    if ((v = descriptor.youthSeedKind) !== undefined && v !== null) p.youthSeedKind = v;
    if ((v = descriptor.youthSeedGeneratorVersion) !== undefined && v !== null) p.youthSeedGeneratorVersion = v;
    if ((v = descriptor.youthSeedVariant) !== undefined && v !== null) p.youthSeedVariant = v;
    fillStampedOrigin(p);
  }
  if (typeof descriptor.birthDate === 'string' && descriptor.birthDate !== '') p.birthDate = descriptor.birthDate;
  if ((v = descriptor.youthNamePoolVersion) !== undefined && v !== null) p.youthNamePoolVersion = v;
  const profile = isRecord(current.__seedProfileBaseline) ? current.__seedProfileBaseline : null;
  const identityAttrs = isRecord(current.__seedIdentityAttributeOverlay) ? current.__seedIdentityAttributeOverlay : null;
  const values = identityAttrs && Array.isArray(identityAttrs.values) ? identityAttrs.values : [];
  const seed = options.seed ?? descriptorDevelopmentSeed(descriptor, heldSeedBase(p));
  const seedOverall = seed.overall;
  holdSeedBase(p, seed);
  const delta = Number(current.__seedOverallDelta) || 0;
  // An exact overlay (version 9) or an inline base (version 6) already holds overall and attributes.
  const exact = current.__exactSeedYouthOverlay === true || inline !== null;
  if (!exact) {
    p.overall = Math.max(1, Math.min(99, seedOverall + delta));
  }
  if (profile) {
    if (profile.potential !== null && profile.potential !== undefined) p.potential = profile.potential;
    if (profile.morale !== null && profile.morale !== undefined) p.morale = profile.morale;
    if (profile.form !== null && profile.form !== undefined) p.form = profile.form;
    if (profile.baseOverallForDev !== null && profile.baseOverallForDev !== undefined) p.baseOverallForDev = profile.baseOverallForDev;
    if (profile._youthGrowthThisSeason !== null && profile._youthGrowthThisSeason !== undefined) p._youthGrowthThisSeason = profile._youthGrowthThisSeason;
  }
  if (exact) return p;
  // Most saved players carry no attribute overlay: no attribute is then looked for in one.
  const overlay = isRecord(current.__seedAttributeOverlay) ? current.__seedAttributeOverlay : null;
  const shares = distributeOverallDelta(p, delta);
  const core = isGoalkeeper(p) ? GOALKEEPER_CORE_AT : OUTFIELD_CORE_AT;
  const s = seed.attributes as UnknownRecord;
  const o = overlay;
  // Each attribute in the order of `ATTRIBUTE_ORDER`, from the overlay, else a core one from the
  // seed with its share of the delta, else the identity value; the seed is read only for the core
  // attributes. Written out by name: a load runs this for every saved youth player, and fourteen
  // stores and reads by a varying key are each a look-up in the engine's shared key cache.
  if ((v = attributeOf(o === null ? undefined : o.TEM, core[0] ? s.TEM : undefined, shares.TEM, values[0])) !== UNSET) p.TEM = v;
  if ((v = attributeOf(o === null ? undefined : o.SCH, core[1] ? s.SCH : undefined, shares.SCH, values[1])) !== UNSET) p.SCH = v;
  if ((v = attributeOf(o === null ? undefined : o.PAS, core[2] ? s.PAS : undefined, shares.PAS, values[2])) !== UNSET) p.PAS = v;
  if ((v = attributeOf(o === null ? undefined : o.DRI, core[3] ? s.DRI : undefined, shares.DRI, values[3])) !== UNSET) p.DRI = v;
  if ((v = attributeOf(o === null ? undefined : o.DEF, core[4] ? s.DEF : undefined, shares.DEF, values[4])) !== UNSET) p.DEF = v;
  if ((v = attributeOf(o === null ? undefined : o.PHY, core[5] ? s.PHY : undefined, shares.PHY, values[5])) !== UNSET) p.PHY = v;
  if ((v = attributeOf(o === null ? undefined : o.HEC, core[6] ? s.HEC : undefined, shares.HEC, values[6])) !== UNSET) p.HEC = v;
  if ((v = attributeOf(o === null ? undefined : o.BSI, core[7] ? s.BSI : undefined, shares.BSI, values[7])) !== UNSET) p.BSI = v;
  if ((v = attributeOf(o === null ? undefined : o.ABS, core[8] ? s.ABS : undefined, shares.ABS, values[8])) !== UNSET) p.ABS = v;
  if ((v = attributeOf(o === null ? undefined : o.REF, core[9] ? s.REF : undefined, shares.REF, values[9])) !== UNSET) p.REF = v;
  if ((v = attributeOf(o === null ? undefined : o.TMP, core[10] ? s.TMP : undefined, shares.TMP, values[10])) !== UNSET) p.TMP = v;
  if ((v = attributeOf(o === null ? undefined : o.POS_GK, core[11] ? s.POS_GK : undefined, shares.POS_GK, values[11])) !== UNSET) p.POS_GK = v;
  if ((v = attributeOf(o === null ? undefined : o.TACT, core[12] ? s.TACT : undefined, shares.TACT, values[12])) !== UNSET) p.TACT = v;
  if ((v = attributeOf(o === null ? undefined : o.DISC, core[13] ? s.DISC : undefined, shares.DISC, values[13])) !== UNSET) p.DISC = v;
  return p;
}

/**
 * What the seed stamp gave a youth player made with his own coordinates, which the save keeps
 * only as those coordinates: his origin club, and his intake season as his generation season.
 * A graduate of the world's first youth teams (`playerType` "player", as graduation and release
 * set it, of the kind "initial") took his coordinates from his graduation instead, which gives no
 * generation season, so he gets none; a later newcomer keeps the one his stamp gave him.
 */
function fillStampedOrigin(p: UnknownRecord): void {
  const origin = p.youthSeedOriginClubId;
  if ((p.cpuYouthOriginClubId === undefined || p.cpuYouthOriginClubId === null || p.cpuYouthOriginClubId === '') && typeof origin === 'string' && origin !== '') {
    p.cpuYouthOriginClubId = origin;
  }
  const season = p.youthSeedSeason;
  const firstGraduate = p.playerType === 'player' && p.youthSeedKind === 'initial';
  if (p.generationSeason === undefined && !firstGraduate && season !== undefined && season !== null) p.generationSeason = season;
}

const UNSET = Symbol('unset');

/** One attribute of a rebuilt player: the overlay's, else the seed's with its share of the delta, else the identity value. */
function attributeOf(own: unknown, seeded: unknown, share: number | undefined, value: unknown): unknown {
  if (typeof own === 'number') return own;
  if (typeof seeded === 'number') return Math.max(20, Math.min(99, Math.round(seeded + (share ?? 0))));
  return typeof value === 'number' ? value : UNSET;
}

/** Whether each attribute of `ATTRIBUTE_ORDER` is a core one of a goalkeeper, and of an outfield player. */
const GOALKEEPER_CORE_AT: readonly boolean[] = ATTRIBUTE_ORDER.map((code) => (GOALKEEPER_CORE as readonly string[]).includes(code));
const OUTFIELD_CORE_AT: readonly boolean[] = ATTRIBUTE_ORDER.map((code) => (OUTFIELD_CORE as readonly string[]).includes(code));
