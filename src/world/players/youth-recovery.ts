/**
 * The computer youth of a save rebuilt from its seed-youth rows: each row becomes a full player
 * again from a base (the base stored in the row, else his cohort generated again and his slot taken), with the saved state laid over it and
 * his development seed base restored. An identity checksum taken at saving is compared at the end.
 * Nothing here stops a load: a row without any base is left out (null at its place) with a warning.
 */
import { clamp, deepCopy, isRecord, roundHalfUp, toNumber, toText } from '../../base/utils';
import type { Slicer } from '../../base/slicer';
import { isCpuGoalkeeper } from '../cpu-world/accessors';
import { ATTRIBUTE_CODES, GOALKEEPER_CODES, OUTFIELD_CODES } from './attributes';
import { distributeOverallDelta, modelDelta } from './development-attributes';
import { generateYouthPlayersForClub } from '../youth/youth-intake';
import {
  captureDevelopmentSeedBase, computeCohortIdentityChecksum, ensureCpuYouthIdentityChecksum, resolveSeedDescriptorPlayerId,
  setDevelopmentSeedBase, stampYouthSeedDescriptor, updateDevelopmentSeedAttributes, YOUTH_NAME_POOL_VERSION,
} from '../youth/youth-seed';
import { buildYouthSeedIdentityKey } from '../youth/youth-seed-descriptor';
import { seasonStartYearOfDate } from '../../base/dates';
import { heldSeedBase, type DevelopmentSeedBase, type LaidSeedBase } from '../youth/packed-seed-bases';
import { markSeedIdentityException } from '../youth/youth-seed-provenance';
import { logger } from '../../platform/logger';
import type { Club } from '../../base/types/club';
import type { PlayerSkills, SkillKey } from '../../base/types/player';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import type { GeneratorStore } from './store-access';
import { markReadFromSave } from './save-origin';

/** The generator's call: club, batch size, career seed, context and the simulation version. */
export type RecoveryGenerator = (club: Partial<Club>, count: number, careerSeed: unknown, context: string, options: { simulationVersion: number }) => unknown;

/**
 * A recovery looks up origin clubs here by id, takes `careerSeed` before `seed` for the generator
 * call, and needs `currentDate` just to age a player whose row holds no age of its own.
 */
export interface RecoveryWorld {
  clubs?: readonly unknown[] | null;
  career?: { careerSeed?: unknown; seed?: unknown; currentDate?: unknown } | null;
}

/** The player generator's youth batches of this store's world, called as a recovery calls its generator. */
export function storeYouthGenerator(store: GeneratorStore): RecoveryGenerator {
  return (club, count, careerSeed, context, options) => generateYouthPlayersForClub(store, club, count, careerSeed, context, options);
}

/**
 * An explicit `generator: null` is not the same as leaving the field out: null switches generation
 * off even when a `store` is given, while undefined falls back to the store's generator.
 */
export interface RecoveryOptions {
  /** The generator to run; without one, the player generator's youth batches of `store`, else none. */
  generator?: RecoveryGenerator | null;
  /** The store whose world the default generator draws from. */
  store?: GeneratorStore;
  /** Pauses between the cohorts when given (the load keeps its overlay drawing). */
  slicer?: Slicer;
  /**
   * Progress is logged after this many cohorts; zero or undefined logs none, and the direct path,
   * which forms no cohorts, does not read it.
   */
  logEveryGroups?: number;
  /**
   * Leaves out the comparison at the end alone; `rebuildPlayerFromSeedRow` still takes and keeps a
   * checksum for the players it rebuilds.
   */
  skipIdentityChecksum?: boolean;
}

/**
 * `ok: true` together with `skipped` or `unavailable` means nothing was compared, so it is no
 * proof of a match. After a real comparison that fails, `ok` is false and either
 * `recoveredAuthoritative` or `migratedLegacy` says how the save was treated.
 */
export interface IdentityVerification {
  ok: boolean;
  skipped?: true;
  unavailable?: true;
  recoveredAuthoritative?: true;
  migratedLegacy?: true;
  expected?: string;
  actual?: string;
  players?: number;
  snapshotVersion?: number | null;
  perRowHashesAvailable?: boolean;
  /**
   * The number 0 after a match, but a list of at most 24 entries after a mismatch, which may be
   * empty when just the cohort checksum differs.
   */
  perRowMismatches?: number | { index: number; expectedHash32: number; actualHash32: number }[];
  affected?: AffectedYouth[];
}

/** One rebuilt youth the checksum tells apart: his saved and rebuilt sides, his hashes and his seed. */
export interface AffectedYouth {
  /**
   * The position in the rebuilt players and in the saved rows alike, because the verification
   * pairs the two lists by index.
   */
  index: number;
  id: unknown;
  nameBefore: unknown;
  nameAfter: unknown;
  squadBefore: unknown;
  squadAfter: unknown;
  overallBefore: unknown;
  overallAfter: unknown;
  talentAfter: unknown;
  identityAgeAfter: unknown;
  /**
   * Both hashes come from the per-row mismatch where there is one; otherwise the expected one is
   * read from the row and the actual one is taken again from the player.
   */
  expectedHash32: number | null;
  actualHash32: number | null;
  seed: string;
  intakeSeason: unknown;
  intakeSlot: unknown;
  generatorVersion: unknown;
  namePoolVersion: unknown;
}

/** A club's saved youth state as the save's hash record lists it, row by row. */
interface SavedYouthState { id?: unknown; fullName?: unknown; generatorVersion?: unknown; currentSquad?: unknown; overall?: unknown }

/**
 * On the direct path `players` keeps the order of the entries. On the cohort path the players come
 * cohort by cohort, in the order the cohorts first appear, followed by the entries passed through.
 */
export interface RecoveryResult {
  players: (Record<string, unknown> | null)[];
  /**
   * Counted before the call is awaited, so a generator call that throws is included.
   */
  generatorCalls: number;
  groups: number;
  passthrough: number;
  directBasePlayers: number;
  /**
   * Cohorts whose batch came out smaller than the stored batch size; a failed call counts too,
   * since it leaves an empty batch.
   */
  compatibleShortBatches: number;
  identityVerification: IdentityVerification;
  /**
   * True when no row needed the generator, which includes a save with no seed-youth rows.
   */
  directPath: boolean;
}

/** The fourteen attribute codes in the order of an identity overlay's mask bits. */
const MASK_ORDER = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'] as const;
const ATTRIBUTE_SET = new Set<string>(ATTRIBUTE_CODES);
/**
 * Both code lists together, so attribute deltas are worked out without first asking whether the
 * player is a goalkeeper.
 */
const CORE_ALL: readonly SkillKey[] = [...OUTFIELD_CODES, ...GOALKEEPER_CODES];
/** The six core codes with the two general ones, for a goalkeeper and for an outfield player. */
const KEEPER_PROFILE_CODES = new Set<string>([...GOALKEEPER_CODES, 'TACT', 'DISC']);
const OUTFIELD_PROFILE_CODES = new Set<string>([...OUTFIELD_CODES, 'TACT', 'DISC']);
/**
 * Keys of a row's `current` that steer the rebuild; the loop below fills the set, and the overlay
 * step skips them so they do not end up as fields of the player.
 */
const SPECIAL_SET = new Set<string>();
const SPECIAL_KEYS = ['__seedOverallDelta', '__seedProfileBaseline', '__seedAttributeOverlay', '__seedIdentityAttributeOverlay',
  '__authoritativeSeedIdentity', '__exactSeedYouthOverlay', '__seedIdentityException'];
/**
 * Assigning `p['__proto__']` would change the object's prototype instead of storing a value, and
 * parsed JSON can hold such a key as its own, so these names are left out when saved values are
 * copied.
 */
const UNSAFE = new Set(['__proto__', 'prototype', 'constructor']);
for (const k of SPECIAL_KEYS) SPECIAL_SET.add(k);

/**
 * The marker has to be exactly `true`; an entry without it is treated as a finished player and
 * passes through unchanged.
 */
const isRow = (v: unknown): v is JsonObject => isJsonObject(v) && v.__seedYouthDescriptor === true;
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const coreCodes = (p: Record<string, unknown>): readonly SkillKey[] => (isCpuGoalkeeper(p) ? GOALKEEPER_CODES : OUTFIELD_CODES);
const baseOf = (p: Record<string, unknown>): LaidSeedBase | null => heldSeedBase(p);
/**
 * The fallback copies the first level alone, so nested lists and records are then still shared
 * with the source.
 */
const copyOf = (p: Record<string, unknown>): Record<string, unknown> => { try { return deepCopy(p); } catch { return { ...p }; } };

/**
 * `ovr` is an optional second copy of the overall: it follows where the player already has it and
 * is not added otherwise.
 */
function setOverall(p: Record<string, unknown>, overall: number): void {
  p.overall = overall;
  if (p.ovr !== undefined) p.ovr = overall;
}

/** Overall and core attributes from the development seed base moved by the saved change since generation. */
export function applySeedOverallDelta(player: Record<string, unknown>, rawDelta: unknown): void {
  // 79 is the distance from 20 to 99, the widest move the overall scale allows.
  const delta = clamp(roundHalfUp(modelDelta(rawDelta)), -79, 79);
  const base = baseOf(player);
  // Without a held base the overall starts from 50. With a base of 62 and a change of 5 the player
  // gets 67; with a base of 97 the sum of 102 is cut to 99.
  const baseOverall = base && finite(base.overall) ? base.overall : 50;
  setOverall(player, clamp(roundHalfUp(baseOverall + delta), 20, 99));
  const attributes = base && isRecord(base.attributes) ? base.attributes : {};
  // The share is added to the base's attribute, not to the player's present one, so growth he
  // already shows is not counted twice. A code the base does not hold keeps the player's own
  // value.
  for (const [code, share] of Object.entries(distributeOverallDelta(player, delta))) {
    const from = attributes[code];
    if (finite(from)) player[code] = clamp(roundHalfUp(from + share), 20, 99);
  }
}

/** The generation-time profile laid on the player; the new development seed base, or null when either record is missing. */
export function applySavedProfileBaseline(player: unknown, profile: unknown, clubId: unknown): DevelopmentSeedBase | null {
  // Nothing has been changed yet at this point, so a null result leaves the player as he was.
  if (!isRecord(player) || !isRecord(profile)) return null;
  if (finite(profile.overall)) setOverall(player, clamp(roundHalfUp(profile.overall), 20, 99));
  // Both ages go back to the age at generation; the present age is settled later in the rebuild,
  // from the saved state or from the seasons that have passed.
  if (finite(profile.baseAge)) { player._baseAge = Math.max(0, profile.baseAge); player.age = Math.max(0, profile.baseAge); }
  if (finite(profile.talent)) player.talent = profile.talent;
  if (finite(profile.potential)) { player.potential = roundHalfUp(profile.potential); player.maxOverall = roundHalfUp(profile.potential); }
  if (finite(profile.morale)) player.morale = roundHalfUp(profile.morale);
  if (finite(profile.form)) player.form = roundHalfUp(profile.form);
  const values = Array.isArray(profile.attributes) ? profile.attributes : [];
  // The profile stores its attributes by position: the core codes of the player's role first, then
  // TACT and DISC. The role must therefore be right before this runs, or the numbers land on the
  // wrong attributes.
  const codes: SkillKey[] = [...coreCodes(player), 'TACT', 'DISC'];
  const attributes: PlayerSkills = {};
  codes.forEach((code, i) => {
    const v = values[i];
    // A gap leaves that code as generated and does not shift the later ones, because the index
    // still counts it.
    if (!finite(v)) return;
    const value = clamp(roundHalfUp(v), 20, 99);
    player[code] = value;
    // The first six are the core codes, which make up the new seed base; TACT and DISC are set on
    // the player but stay out of it.
    if (i < 6) attributes[code] = value;
  });
  // Read after the profile's overall was laid on, so a profile without one uses the overall the
  // player already had, and 50 if that is no number either.
  const overall = finite(player.overall) ? player.overall : 50;
  return setDevelopmentSeedBase(player, { overall, clubId, attributes });
}

function seasonOfDate(date: unknown): number | null {
  const d = new Date(toText(date));
  // An unreadable date gives null rather than NaN, so the caller's `??` can fall back to the
  // intake season.
  if (Number.isNaN(d.getTime())) return null;
  return seasonStartYearOfDate(d);
}

/** The identity a row holds as the saved truth: the texts, the body, the age and the attribute overlay. */
interface IdentityRecord {
  id: string; firstName: string; lastName: string; fullName: string; nation: string; position: string; faceRegion: string; foot: string;
  height_cm: JsonValue; weight_kg: JsonValue; age: JsonValue; _baseAge: JsonValue; talent: JsonValue;
  extraPositions: string[]; traits: string[];
  overlay: { baseMask: number; values: JsonValue[] };
}

function identityRecord(row: JsonObject, current: JsonObject, target: Record<string, unknown>): IdentityRecord {
  // A missing text becomes empty instead of the word "undefined".
  const t = (v: unknown) => (v === undefined || v === null ? '' : toText(v));
  const overlay: JsonObject = isJsonObject(current.__seedIdentityAttributeOverlay) ? current.__seedIdentityAttributeOverlay : {};
  // Missing body values become an empty text and missing ages or talent null; the identity
  // checksum folds both in as an empty field, so the difference does not change the hash.
  return {
    id: toText(row.id).trim() || toText(target.id), firstName: t(current.firstName), lastName: t(current.lastName), fullName: t(current.fullName),
    nation: t(current.nation), position: t(current.position), faceRegion: t(current.faceRegion), foot: t(current.foot),
    height_cm: current.height_cm ?? '', weight_kg: current.weight_kg ?? '', age: current.age ?? null,
    _baseAge: current._baseAge ?? null, talent: current.talent ?? null,
    extraPositions: Array.isArray(current.extraPositions) ? current.extraPositions.map(toText) : [],
    traits: Array.isArray(current.traits) ? current.traits.map(toText) : [],
    overlay: { baseMask: toNumber(overlay.baseMask) || 0, values: Array.isArray(overlay.values) ? overlay.values : [] },
  };
}

/** One seed-youth row over its base: the saved state, the seed base, the attribute overlays and the identity. */
export function rebuildPlayerFromSeedRow(base: Record<string, unknown>, row: JsonObject, world: RecoveryWorld, options: { reuseSourceObject?: boolean } = {}): Record<string, unknown> {
  // The row's own base counts as a direct one just with its marker. An inline base without the
  // marker may still arrive as `base`, and is then handled like a generated player, including the
  // saved overall change.
  const inline = row.__directSeedYouthBase === true && isJsonObject(row.inlineBase) ? row.inlineBase : null;
  let p: Record<string, unknown>;
  // With `reuseSourceObject` the caller's object itself becomes the player and is changed in
  // place, so it must belong to nobody else. Without it the rebuild works on a copy and the saved
  // base stays as it was.
  if (options.reuseSourceObject) p = inline && inline !== base ? Object.assign(base, copyOf(inline)) : base;
  else p = copyOf(inline ?? base);
  // The two lists are copied once more because the fallback of `copyOf` would share them with the
  // save's row; anything that is not a list becomes an empty one.
  if (inline) { p.extraPositions = Array.isArray(p.extraPositions) ? [...p.extraPositions] : []; p.traits = Array.isArray(p.traits) ? [...p.traits] : []; }
  const id = resolveSeedDescriptorPlayerId(world, row) || toText(base.id);
  p.id = id;
  // The saved state without its special keys, which are read apart.
  const current: JsonObject = isJsonObject(row.current) ? row.current : {};
  const special = {
    __seedOverallDelta: current.__seedOverallDelta, __seedProfileBaseline: current.__seedProfileBaseline, __seedAttributeOverlay: current.__seedAttributeOverlay,
    __seedIdentityAttributeOverlay: current.__seedIdentityAttributeOverlay, __authoritativeSeedIdentity: current.__authoritativeSeedIdentity,
    __exactSeedYouthOverlay: current.__exactSeedYouthOverlay,
  };
  // The flag may stand on the row or inside its `current`; either one makes the saved identity win
  // over whatever the generator produced.
  const authoritative = row.authoritativeSeedIdentity === true || special.__authoritativeSeedIdentity === true;
  const identity = authoritative ? identityRecord(row, { ...current, __seedIdentityAttributeOverlay: special.__seedIdentityAttributeOverlay }, p) : null;
  // Set ahead of the profile and attribute steps, since those choose between goalkeeper and
  // outfield codes by asking `isCpuGoalkeeper` about this player.
  if (identity && toText(identity.position).trim() !== '') p.position = identity.position;
  const origin = toText(row.youthSeedOriginClubId).trim();
  // The seed base has to be fixed here, before the saved state is laid on. Captured later, it
  // would hold today's developed values instead of those at generation.
  if (isRecord(special.__seedProfileBaseline)) applySavedProfileBaseline(p, special.__seedProfileBaseline, origin || p.clubId);
  else captureDevelopmentSeedBase(p, origin || p.clubId);
  const exact = special.__exactSeedYouthOverlay === true;
  // Skipped for an exact row, whose `current` brings the finished values, and for a direct inline
  // base. It runs before the copy below so that values saved explicitly win over the ones derived
  // from the change.
  if (!exact && !inline && special.__seedOverallDelta !== undefined && special.__seedOverallDelta !== null) applySeedOverallDelta(p, special.__seedOverallDelta);
  for (const k in current) if (Object.prototype.hasOwnProperty.call(current, k) && !SPECIAL_SET.has(k) && !UNSAFE.has(k)) p[k] = current[k];
  const base2 = baseOf(p);
  const baseAttrs = base2 && isRecord(base2.attributes) ? base2.attributes : {};
  if (isRecord(special.__seedAttributeOverlay)) {
    // Saved attributes may go down to 0 here, unlike the lower limit of 20 for values derived from
    // the seed base. Unknown codes and non-numbers are ignored.
    for (const [code, v] of Object.entries(special.__seedAttributeOverlay)) if (ATTRIBUTE_SET.has(code) && finite(v)) p[code] = clamp(roundHalfUp(v), 0, 99);
    const deltas: PlayerSkills = {};
    for (const code of CORE_ALL) {
      // For example, a PAS of 64 over a base of 58 is kept as a delta of 6. Equal values, or a
      // number missing on either side, give 0 and are not listed.
      const d = finite(p[code]) && finite(baseAttrs[code]) ? roundHalfUp((p[code] as number) - (baseAttrs[code] as number)) : 0;
      if (d !== 0) deltas[code] = d;
    }
    // Replaces the former record as a whole, even with an empty one, so a delta that no longer
    // applies does not linger.
    p.attributeDeltas = deltas;
  }
  const core = isCpuGoalkeeper(p) ? KEEPER_PROFILE_CODES : OUTFIELD_PROFILE_CODES;
  const overlay = isRecord(special.__seedIdentityAttributeOverlay) ? special.__seedIdentityAttributeOverlay : null;
  if (overlay && Array.isArray(overlay.values)) {
    // Bit i of the mask belongs to entry i of `MASK_ORDER`. A mask of 5 has bits 0 and 2 set and
    // so marks TEM and PAS as values of the seed base.
    const mask = toNumber(overlay.baseMask) || 0;
    const baseValues: Partial<Record<string, number>> = {};
    MASK_ORDER.forEach((code, i) => {
      const v = overlay.values as unknown[];
      if (!finite(v[i])) return;
      const value = clamp(roundHalfUp(v[i] as number), 0, 99);
      // A marked value goes to the seed base, and to the player as well if the code lies outside
      // his role's profile. For a profile code he keeps his developed value: a base of 60 does not
      // overwrite the 66 he has grown to. An unmarked value is his own and is set directly.
      if (mask & (1 << i)) { baseValues[code] = value; if (!core.has(code)) p[code] = value; } else p[code] = value;
    });
    updateDevelopmentSeedAttributes(p, baseValues);
  }
  // The starting overall is worked back from the trend: 70 with a trend of 3 gives 67.
  if (!finite(p.baseOverallForDev)) p.baseOverallForDev = clamp((toNumber(p.overall) || 0) - (toNumber(p.overallTrend) || 0), 20, 99);
  // Computed again because the limit may have moved the start: an overall of 21 with a trend of 5
  // would begin at 16, is raised to 20, and the trend becomes 1.
  p.overallTrend = (toNumber(p.overall) || 0) - (toNumber(p.baseOverallForDev) || 0);
  if (!finite(p._youthGrowthThisSeason)) p._youthGrowthThisSeason = Math.max(0, toNumber(p.overallTrend) || 0);
  // An exact row skipped the overall change above, so its seed base is settled here, after all
  // attribute overlays have been laid on.
  if (exact) {
    const held = baseOf(p);
    const complete = held && finite(held.overall) && isRecord(held.attributes) && coreCodes(p).every((c) => finite((held.attributes as Record<string, unknown>)[c]));
    const delta = clamp(roundHalfUp(modelDelta(special.__seedOverallDelta)), -79, 79);
    // A base with an overall and a number for each core code is kept, merely brought into the 20
    // to 99 range.
    if (complete && held) {
      const attributes: PlayerSkills = {};
      for (const c of coreCodes(p)) attributes[c] = clamp(toNumber((held.attributes as Record<string, unknown>)[c]), 20, 99);
      setDevelopmentSeedBase(p, { overall: clamp(toNumber(held.overall), 20, 99), clubId: held.clubId ?? origin, attributes });
    } else {
      // An incomplete base is worked back from the finished player: an overall of 68 with a saved
      // change of 6 started at 62, and the core attributes lose their shares in the same way.
      const overall = finite(p.overall) ? clamp(p.overall - delta, 20, 99) : 50;
      const shares = distributeOverallDelta(p, delta);
      const attributes: PlayerSkills = {};
      for (const c of coreCodes(p)) if (finite(p[c])) attributes[c] = clamp(roundHalfUp((p[c] as number) - (shares[c] ?? 0)), 20, 99);
      setDevelopmentSeedBase(p, { overall, clubId: origin, attributes });
    }
  }
  // The full name is renewed when the save holds some part of the name: the saved full name first,
  // else the two parts joined, leaving out an empty one. Otherwise the base's full name stands.
  if (current.firstName !== undefined || current.lastName !== undefined || current.fullName !== undefined) {
    p.fullName = toText(current.fullName).trim() || [p.firstName, p.lastName].filter(Boolean).join(' ');
  }
  // Without a saved age the seasons since intake are added to the base age: generated at 16 with
  // the intake three seasons back, he is now 19. An unreadable career date adds nothing, and
  // neither does an intake season that lies ahead.
  if (current.age === undefined) {
    const intake = toNumber(row.youthSeedSeason);
    const now = seasonOfDate(world.career?.currentDate) ?? intake;
    const baseAge = toNumber(p._baseAge ?? base._baseAge ?? base.age);
    if (Number.isFinite(baseAge)) p.age = Math.max(0, baseAge + Math.max(0, (Number.isFinite(now) ? now : 0) - (Number.isFinite(intake) ? intake : 0)));
  }
  p.clubId = row.clubId ?? p.clubId ?? origin;
  p.isFreeAgent = p.clubId === 'FREE_AGENTS' || current.isFreeAgent === true;
  // The squad recorded in the save goes first, then an older copy of it on the row, and last the
  // club just settled above.
  p.__saveSquadId = row.squadId ?? row.__saveSquadId ?? p.clubId;
  stampYouthSeedDescriptor(p, {
    clubId: row.youthSeedOriginClubId, seasonKey: row.youthSeedSeason, teamKey: row.youthSeedTeam, context: row.youthSeedContext,
    batchCount: row.youthSeedBatchCount, sourceIndex: row.youthSeedSourceIndex, kind: row.youthSeedKind,
    generatorVersion: row.youthSeedGeneratorVersion, variant: row.youthSeedVariant,
  });
  // A stored version that is zero or unreadable counts as 1; a row without the field leaves the
  // player's version alone.
  if (row.youthNamePoolVersion !== undefined && row.youthNamePoolVersion !== null) p.youthNamePoolVersion = toNumber(row.youthNamePoolVersion) || 1;
  // Laid on after all other steps so that none of them can overwrite the saved identity, and
  // before the older name fields are matched to it.
  if (identity) applyAuthoritativeIdentity(p, identity);
  keepOlderCopiesInStep(p);
  if (identity || current.__seedIdentityException === true) markSeedIdentityException(p);
  // Has to follow the last change to identity fields and seed base attributes, because the
  // checksum reads both.
  ensureCpuYouthIdentityChecksum(p);
  markReadFromSave(p);
  return p;
}

/** A base of an older form that still holds a second spelling of the name or the nation has it follow the fact; none is added. */
function keepOlderCopiesInStep(p: { name?: unknown; fullName?: unknown; nationality?: unknown; country?: unknown; nation?: unknown }): void {
  if (p.name !== undefined) p.name = p.fullName;
  if (p.nationality !== undefined) p.nationality = p.nation;
  if (p.country !== undefined) p.country = p.nation;
}

function applyAuthoritativeIdentity(p: Record<string, unknown>, identity: IdentityRecord): void {
  // The listed fields are replaced even by an empty text or null, so a value missing from the
  // saved identity does not let the generated one through. The lists are copied so that the player
  // does not share them with the record.
  Object.assign(p, {
    id: identity.id, firstName: identity.firstName, lastName: identity.lastName, fullName: identity.fullName,
    nation: identity.nation, position: identity.position, faceRegion: identity.faceRegion,
    foot: identity.foot, height_cm: identity.height_cm, weight_kg: identity.weight_kg, age: identity.age, _baseAge: identity._baseAge,
    talent: identity.talent, extraPositions: [...identity.extraPositions], traits: [...identity.traits],
  });
  // Every code is a base value (where the mask names it and it is a number) or the player's own.
  const baseValues: Partial<Record<string, number>> = {};
  // With a mask of 3, TEM and SCH go to the seed base and the other twelve codes to the player. An
  // unmarked code without a number is set to an empty text, which the checksum reads as an empty
  // field.
  MASK_ORDER.forEach((code, i) => {
    const v = identity.overlay.values[i];
    if (identity.overlay.baseMask & (1 << i)) {
      baseValues[code] = finite(v) ? clamp(roundHalfUp(v), 0, 99) : undefined;
    } else {
      baseValues[code] = undefined;
      p[code] = finite(v) ? clamp(roundHalfUp(v), 0, 99) : '';
    }
  });
  updateDevelopmentSeedAttributes(p, baseValues);
}

/**
 * Rows with the same key share one generator call, so the key covers the club, batch size, context
 * and version passed to it. Defaults are filled in first: a row without a team falls in with
 * `u19`, one without a kind with `intake`.
 */
function cohortKey(row: JsonObject): string {
  return [toText(row.youthSeedOriginClubId), toText(row.youthSeedSeason), toText(row.youthSeedTeam) || 'u19', toText(row.youthSeedContext),
    Math.max(1, toNumber(row.youthSeedBatchCount) || 1), toText(row.youthSeedKind) || 'intake', toNumber(row.youthSeedGeneratorVersion) || 0].join('|');
}

/**
 * The save's checksum data sits as extra properties on the rows array itself. `filter` or `slice`
 * would return an array without them, so the original array has to be passed along.
 */
const hidden = (rows: readonly unknown[], key: string): unknown => (rows as readonly unknown[] & Record<string, unknown>)[key];

/** The rebuilt players against the checksum the save took of their identities. */
/** The saved youth-state rows by player id, from every club's record. */
function savedStateRowsById(records: unknown): Map<string, SavedYouthState> {
  const out = new Map<string, SavedYouthState>();
  for (const record of Array.isArray(records) ? records : []) {
    if (!isRecord(record) || !Array.isArray(record.rows)) continue;
    // The first row found for an id wins; later duplicates and rows without an id are ignored.
    for (const row of record.rows) if (isRecord(row) && toText(row.id) !== '' && !out.has(toText(row.id))) out.set(toText(row.id), row);
  }
  return out;
}

export function verifyRecoveredYouthIdentity(players: readonly (Record<string, unknown> | null)[], rows: readonly unknown[], options: { skipIdentityChecksum?: boolean } = {}): IdentityVerification {
  if (options.skipIdentityChecksum) return { ok: true, skipped: true };
  const expected = hidden(rows, '__seedIdentityChecksum');
  const count = toNumber(hidden(rows, '__seedIdentityChecksumCount'));
  // Without a checksum and its count there is nothing to compare, which is reported as unavailable
  // and not as a failure.
  if (typeof expected !== 'string' || expected === '' || !Number.isFinite(count)) return { ok: true, unavailable: true };
  const n = Math.min(players.length, Math.max(0, Math.trunc(count)));
  // A player who was left out is hashed as an empty record, which keeps the later positions in
  // line.
  const actual = computeCohortIdentityChecksum(players.slice(0, n).map((p) => p ?? {}), n);
  const mismatches: { index: number; expectedHash32: number; actualHash32: number }[] = [];
  let perRow = false;
  // Stops after 24 differing rows, which bounds the list; rows without a saved hash are passed
  // over.
  for (let i = 0; i < n && mismatches.length < 24; i++) {
    const row = rows[i];
    if (!isRecord(row) || !finite(row.expectedIdentityHash32)) continue;
    perRow = true;
    // The checksum text is written in base 36, so it is read back as a number to match the saved
    // one; the text `zz`, for instance, reads as 35 × 36 + 35 = 1295.
    const own = parseInt(ensureCpuYouthIdentityChecksum(players[i] ?? {}), 36);
    if (own !== row.expectedIdentityHash32) mismatches.push({ index: i, expectedHash32: row.expectedIdentityHash32, actualHash32: own });
  }
  // Both tests must pass: a matching cohort checksum does not excuse a single row that differs.
  if (actual === expected && mismatches.length === 0) return { ok: true, expected, actual, perRowHashesAvailable: perRow, perRowMismatches: 0 };
  const version = toNumber(hidden(rows, '__seedSnapshotVersion'));
  const before = savedStateRowsById(hidden(rows, '__seedStateHashes'));
  const poolVersion = hidden(rows, '__seedNamePoolVersion');
  const mismatchAt = new Map(mismatches.map((x) => [x.index, x] as const));
  const affected: AffectedYouth[] = [];
  // When rows differ one by one, just those are described. Otherwise every compared position is a
  // candidate, and those whose saved name and generator version still agree are passed over below.
  for (const m of mismatches.length ? mismatches.map((x) => x.index) : [...Array(n).keys()]) {
    if (affected.length >= 12) break;
    const p = players[m];
    const id = toText(p?.id);
    const saved = before.get(id);
    const generatorVersion = p?.youthSeedGeneratorVersion ?? null;
    // Without a per-row mismatch a position counts only where the saved state tells it apart.
    if (!mismatchAt.has(m) && saved && saved.fullName === (p?.fullName ?? null) && toNumber(saved.generatorVersion) === toNumber(generatorVersion)) continue;
    const entry = rows[m];
    const row = isJsonObject(entry) ? entry : null;
    affected.push({
      index: m, id: p?.id ?? null, nameBefore: saved?.fullName ?? null, nameAfter: p?.fullName ?? null, squadBefore: saved?.currentSquad ?? null,
      squadAfter: p?.__saveSquadId ?? null, overallBefore: saved?.overall ?? null, overallAfter: p?.overall ?? null, talentAfter: p?.talent ?? null,
      identityAgeAfter: p?._baseAge ?? p?.age ?? null,
      expectedHash32: mismatchAt.get(m)?.expectedHash32 ?? (row && finite(row.expectedIdentityHash32) ? row.expectedIdentityHash32 : null),
      actualHash32: mismatchAt.get(m)?.actualHash32 ?? (p ? parseInt(ensureCpuYouthIdentityChecksum(p), 36) : null),
      seed: p ? buildYouthSeedIdentityKey(p) : '', intakeSeason: p?.youthSeedSeason ?? null, intakeSlot: p?.youthSeedSourceIndex ?? null,
      generatorVersion, namePoolVersion: p?.youthNamePoolVersion ?? poolVersion ?? null,
    });
  }
  // A mismatch is described and logged, but the players stay as rebuilt and nothing is thrown.
  const out: IdentityVerification = { ok: false, expected, actual, players: n, snapshotVersion: Number.isFinite(version) ? version : null,
    perRowHashesAvailable: perRow, perRowMismatches: mismatches, affected };
  // Versions from 15 on keep the saved state as the truth, versions 1 to 14 are reported as a
  // migration, and a missing or unusable version is handled like the first case.
  if (Number.isFinite(version) && version >= 15) {
    logger.warn(`⚠️ CPU-Jugend YG${version}: Diagnose-Hash abweichend, autoritativer Snapshot beibehalten | actual=${actual} | expected=${expected} | players=${n}`);
    out.recoveredAuthoritative = true;
  } else if (Number.isFinite(version) && version >= 1) {
    logger.warn(`⚠️ CPU-Jugend YG${version} Best-Effort-Migration: Identity-Checksum abweichend | actual=${actual} | expected=${expected} | players=${n}`);
    out.migratedLegacy = true;
  } else {
    logger.warn(`⚠️ CPU-Jugend: Identity-Diagnose abweichend, Save wird beibehalten | actual=${actual} | expected=${expected} | players=${n}`);
    out.recoveredAuthoritative = true;
  }
  return out;
}

/** Every seed-youth row as a full player again (null where no base exists); other entries pass through. */
export async function recoverCpuYouthFromDescriptors(world: RecoveryWorld, rowsIn: readonly unknown[], options: RecoveryOptions = {}): Promise<RecoveryResult> {
  const all = Array.isArray(rowsIn) ? rowsIn : [];
  const result: RecoveryResult = { players: [], generatorCalls: 0, groups: 0, passthrough: 0, directBasePlayers: 0, compatibleShortBatches: 0, identityVerification: { ok: true, unavailable: true }, directPath: false };
  // The version on the array goes first; a save without it takes the one from the first row that
  // names a positive version.
  const pool = toNumber(hidden(all, '__seedNamePoolVersion')) || toNumber(all.find((r): r is JsonObject => isRow(r) && toNumber(r.youthNamePoolVersion) > 0)?.youthNamePoolVersion);
  if (pool > 0 && pool !== YOUTH_NAME_POOL_VERSION) {
    logger.warn(`⚠️ CPU-Jugend-Namenspool-Version abweichend (${pool}/${YOUTH_NAME_POOL_VERSION}); Best-Effort-Rekonstruktion wird fortgesetzt.`);
  }
  // Empty entries are dropped for the rebuild, while `all` is kept because it still carries the
  // hidden checksum properties.
  const entries = all.filter((e) => e !== null && e !== undefined);
  const generator = options.generator !== undefined ? options.generator : options.store ? storeYouthGenerator(options.store) : null;
  const hasInline = (r: JsonObject) => isJsonObject(r.inlineBase);
  if (!generator && entries.some((e) => isRow(e) && !hasInline(e))) {
    logger.warn('⚠️ CPU-Jugend-Recovery: PlayerGen fehlt. Inline-/Runtime-Basis wird verwendet; nicht rekonstruierbare Einzelzeilen werden ausgelassen statt den Save zu blockieren.');
  }
  const clubs = new Map<string, Record<string, unknown>>();
  // The first club with a given id wins over later duplicates.
  for (const c of world.clubs ?? []) if (isRecord(c) && toText(c.id) !== '' && !clubs.has(toText(c.id))) clubs.set(toText(c.id), c);
  // `??` lets a seed of 0 stand; the fixed text is used just when both fields are null or
  // undefined.
  const seed = world.career?.careerSeed ?? world.career?.seed ?? 'career';

  // If no row needs generating, the entries are rebuilt in one pass in their given order, without
  // cohorts, pauses or generator calls. An empty list also ends here.
  if (entries.every((e) => !isRow(e) || hasInline(e))) {
    for (const e of entries) {
      if (!isRow(e)) { result.players.push(e as Record<string, unknown>); result.passthrough += 1; continue; }
      const origin = toText(e.youthSeedOriginClubId).trim();
      // A missing origin club is just a warning here, since the stored base already holds the
      // player.
      if (origin !== '' && !clubs.has(origin)) logger.warn(`⚠️ CPU-Jugend-Recovery: Ursprungsclub ${origin} fehlt; gespeicherte Spielerbasis wird trotzdem verwendet.`);
      result.directBasePlayers += 1;
      // Called without `reuseSourceObject`, so the row's inline base is copied and the save's data
      // is not altered.
      result.players.push(rebuildPlayerFromSeedRow(e.inlineBase as JsonObject, e, world));
    }
    result.identityVerification = verifyRecoveredYouthIdentity(result.players, all, options);
    result.directPath = true;
    return result;
  }

  const cohorts = new Map<string, JsonObject[]>();
  const aside: Record<string, unknown>[] = [];
  for (const e of entries) {
    if (!isRow(e)) { aside.push(e as Record<string, unknown>); continue; }
    const k = cohortKey(e);
    const list = cohorts.get(k);
    if (list) list.push(e); else cohorts.set(k, [e]);
  }
  result.groups = cohorts.size;
  const samples: string[] = [];
  let done = 0;
  for (const rows of cohorts.values()) {
    // The shared key makes the first row speak for the whole cohort when the generator's arguments
    // are read.
    const head = rows[0] as JsonObject;
    const clubId = toText(head.youthSeedOriginClubId).trim();
    const context = toText(head.youthSeedContext).trim();
    const label = `${clubId || '?'}/${context || '?'}`;
    const club = clubs.get(clubId);
    if (!club) logger.warn(`⚠️ CPU-Jugend-Recovery: Club ${clubId || '?'} fehlt; Runtime-/Inline-Basen werden bevorzugt.`);
    const inlines = rows.map((r) => (isJsonObject(r.inlineBase) ? r.inlineBase : null));
    // Stays null when no batch was asked for and becomes an empty list when the call failed; rows
    // without an inline base find no player in either case.
    let batch: unknown[] | null = null;
    // The call is made just when some row lacks a base of its own and both the generator and the
    // origin club are at hand.
    if (inlines.some((b) => !b) && generator && club) {
      const count = Math.max(1, toNumber(head.youthSeedBatchCount) || 1);
      result.generatorCalls += 1;
      try {
        const built = await generator(club, count, seed, context, { simulationVersion: toNumber(head.youthSeedGeneratorVersion) || 5 });
        batch = Array.isArray(built) ? built : [];
      } catch (err) {
        logger.warn(`⚠️ CPU-Jugend-Recovery: Kohorte ${label} konnte nicht generiert werden.`, err);
        // A failed call costs this cohort's rows without an inline base, and the loop goes on with
        // the next cohort.
        batch = [];
      }
      const needed = Math.max(...rows.map((r) => Math.max(0, toNumber(r.youthSeedSourceIndex) || 0)));
      // The slot index counts from 0, so index 11 needs a batch of at least 12.
      if (batch.length <= needed) {
        logger.warn(`⚠️ CPU-Jugend-Recovery: Kohorte ${label} unvollständig (erzeugt=${batch.length}, benötigtIndex=${needed}); vorhandene Zeilen werden verwendet.`);
      }
      // A short batch may still serve: with 12 stored, 10 made and 9 as the highest index needed,
      // each row finds its player.
      if (batch.length < count) {
        result.compatibleShortBatches += 1;
        if (samples.length < 6) samples.push(`${label} gespeichert=${count} erzeugt=${batch.length} benötigtIndex=${needed}`);
      }
    }
    rows.forEach((row, i) => {
      const inline = inlines[i] ?? null;
      const generated = batch ? batch[Math.max(0, toNumber(row.youthSeedSourceIndex) || 0)] : undefined;
      const base = inline ?? (isRecord(generated) ? generated : null);
      if (!base) {
        const who = toText(row.id).trim() || buildYouthSeedIdentityKey(row) || 'unbekannten Spieler';
        logger.warn(`⚠️ CPU-Jugend-Recovery: Generatorindex ${toText(row.youthSeedSourceIndex)} für ${who} fehlt; Zeile wird ausgelassen.`);
        // The null holds the row's place in the result, and the `return` leaves just this row's
        // callback.
        result.players.push(null);
        return;
      }
      if (inline) result.directBasePlayers += 1;
      // A player the generator made just now belongs to nobody else: he is rebuilt in place, not copied.
      result.players.push(rebuildPlayerFromSeedRow(base, row, world, { reuseSourceObject: !inline }));
    });
    done += 1;
    if (options.logEveryGroups && done % options.logEveryGroups === 0) {
      logger.debug(`⏱️ LOAD CPU-Jugendmigration | cohorts=${done}/${cohorts.size} | players=${result.players.filter(Boolean).length}/${entries.length - aside.length} | generatorCalls=${result.generatorCalls}`);
    }
    // Pauses fall between cohorts, so the rows of one cohort are rebuilt without interruption once
    // its batch is there.
    await options.slicer?.check();
  }
  // Entries that were already players are added after the cohorts and before the verification,
  // which must see the complete list.
  for (const e of aside) { result.players.push(e); result.passthrough += 1; }
  result.identityVerification = verifyRecoveredYouthIdentity(result.players, all, options);
  if (result.compatibleShortBatches > 0) {
    logger.warn(`⚠️ Seed-Jugendkohorten kompatibel rekonstruiert | cohorts=${result.compatibleShortBatches} | samples=${samples.length ? samples.join(' ; ') : 'none'}`);
  }
  return result;
}
