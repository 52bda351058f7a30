// The small rules the seed-youth snapshot stands on: whether a computer youth
// player may be packed, his overall change since his development seed base, the
// attributes that differ from what the seed base predicts, and the reader of the
// older one-row-per-player "YS1" descriptors.

import { toNumber } from '../../../base/utils';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../base/json';

/** A list from saved data: its items are saved values still to be read one by one. */
const isJsonList = (value: unknown): value is JsonValue[] => Array.isArray(value);
import { CPU_YOUTH_SIMULATION_VERSION } from '../../../world/youth/youth-seed';
import { distributeOverallDelta, readYouthSeedDescriptor, type YouthSeedDescriptor } from '../../../world/youth/youth-seed-descriptor';
import { isCompleteDescriptor } from '../players/player-sources';
import { ATTRIBUTE_ORDER, FREE_AGENTS, GOALKEEPER_CORE, OUTFIELD_CORE, isGoalkeeper, isPresent, isRecord, rawStr, str } from '../values';
import { heldSeedAttributes, heldSeedBase, type LaidSeedBase, type SeedAttributes } from '../../../world/youth/packed-seed-bases';
import { developmentCheckpointOf } from '../../../world/cpu-world/deltas/records';

export interface SeedAttributeOverlay { mask: number; values: number[] }

const finite = (v: unknown): number | null => {
  if (v === undefined) return null;
  const n = toNumber(v);
  return Number.isFinite(n) ? n : null;
};

/** `base`: the player's seed base, when the caller has just read it. */
export function getSeedOverallDelta(player: unknown, base: LaidSeedBase | null = heldSeedBase(player)): number | null {
  if (!isRecord(player)) return null;
  const own = finite(player.overall !== undefined ? player.overall : player.rating);
  const baseOverall = base ? finite(base.overall) : null;
  if (own !== null && baseOverall !== null) return Math.round(own - baseOverall);
  const cp = developmentCheckpointOf(player);
  if (Array.isArray(cp)) return finite(cp[0]);
  if (isRecord(cp)) return cp.overallDelta === undefined || cp.overallDelta === null ? 0 : finite(cp.overallDelta);
  return null;
}

export function hasSeedDevelopmentBase(player: unknown): boolean {
  const base = heldSeedBase(player);
  return base !== null && finite(base.overall) !== null && getSeedOverallDelta(player, base) !== null;
}


/** The seed descriptor of a player that may be packed, else null. */
export function packableSeedDescriptor(player: unknown): YouthSeedDescriptor | null {
  return isRecord(player) ? packableSeedDescriptorOf(player, readYouthSeedDescriptor) : null;
}

/** `packableSeedDescriptor` with the player's descriptor read by `read` (a caller's read of him as he stands). */
export function packableSeedDescriptorOf<P extends object>(p: P, read: (p: P) => YouthSeedDescriptor | null): YouthSeedDescriptor | null {
  if (!mayBePacked(p)) return null;
  const d = read(p);
  if (!d || !isCompleteDescriptor(d)) return null;
  if (d.batchCount > 254 || d.sourceIndex > 254 || d.generatorVersion < CPU_YOUTH_SIMULATION_VERSION) return null;
  return hasSeedDevelopmentBase(p) ? d : null;
}

/** Whether a player with an id may be packed at all: no editor, training, injury or user mark keeps him whole. */
function mayBePacked(player: unknown): boolean {
  if (!isRecord(player) || str(player.id) === '') return false;
  // Each mark read by its name: a read by a key taken from a list is a slow generic look-up, and
  // every youth player a save packs is asked.
  if (player._manualEdited === true || player._editorModified === true || player._userTrained === true || player._individualTraining === true
    || player.isInjured === true) return false;
  return !(isPresent(player.userDevelopmentPlan) || isPresent(player.injury) || isPresent(player.injuryType) || isPresent(player.injuryUntil)
    || isPresent(player.suspension) || isPresent(player.suspendedUntil) || isPresent(player.userNote) || isPresent(player.customRole));
}

export function isPackableSeedYouthPlayer(player: unknown): boolean {
  return packableSeedDescriptor(player) !== null;
}

/**
 * The core attributes that differ from seed base plus the overall change's share, as mask and
 * values. `baseAttributes`: the seed base's attributes, when the caller has just read them.
 */
export function computeSeedAttributeOverlay(player: unknown, overallDelta: unknown,
  baseAttributes: SeedAttributes | null = heldSeedAttributes(player)): SeedAttributeOverlay | null {
  if (!isRecord(player)) return null;
  const bits = isGoalkeeper(player) ? KEEPER_BITS : OUTFIELD_BITS;
  const base = baseAttributes ?? {};
  const offsets = distributeOverallDelta(player, overallDelta);
  const deltas = isRecord(player.attributeDeltas) ? player.attributeDeltas : {};
  let mask = 0;
  const values: number[] = [];
  for (const [code, bit] of bits) {
    const own = finite(player[code]);
    if (own === null) continue;
    const baseValue = finite(base[code]);
    const expected = baseValue === null ? null : Math.max(20, Math.min(99, Math.round(baseValue + (offsets[code] ?? 0))));
    const d = finite(deltas[code]);
    if (expected !== null && expected === own && (d === null || d === 0)) continue;
    mask |= 1 << bit;
    values.push(Math.max(0, Math.min(254, Math.round(own))));
  }
  return mask === 0 ? null : { mask, values };
}

/** The core attributes of a keeper and of an outfield player, each with its bit (its place in the attribute order), in that order. */
const coreBits = (core: readonly string[]): readonly (readonly [string, number])[] =>
  ATTRIBUTE_ORDER.map((code, bit) => [code, bit] as const).filter(([code]) => core.includes(code));
const KEEPER_BITS = coreBits(GOALKEEPER_CORE);
const OUTFIELD_BITS = coreBits(OUTFIELD_CORE);

/** The squad of a seed descriptor record: stored, else the youth squad of its origin club, else its club. */
export function resolveSeedDescriptorSquadId(record: JsonObject): string {
  if (str(record.squadId) !== '') return rawStr(record.squadId);
  if (str(record.__saveSquadId) !== '') return rawStr(record.__saveSquadId);
  const current: JsonObject = isJsonObject(record.current) ? record.current : {};
  const origin = str(record.youthSeedOriginClubId) || str(record.clubId);
  const team = (str(current.youthTeam) || str(record.youthSeedTeam)).toUpperCase();
  if (current.isYouth === true && origin !== '' && /^U(15|17|19)$/.test(team)) return `${origin}_${team}`;
  return rawStr(record.clubId);
}

const at = (list: readonly JsonValue[], i: number): JsonValue | undefined => (i < list.length ? list[i] : undefined);
const orNull = (v: JsonValue | undefined): JsonValue => (v === undefined ? null : v);
const num = (v: unknown, fallback: number | null): number | null => {
  if (v === undefined || v === null || v === '') return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};
const flag = (v: unknown): boolean => v === 1 || v === true;

/** A record of an older "YS1" descriptor row; null for any other row. */
export function decodeSeedDescriptorRow(row: unknown): JsonObject | null {
  if (!isJsonList(row) || row[0] !== 'YS1') return null;
  const held = row[11];
  const values: readonly JsonValue[] = Array.isArray(held) ? held : [];
  const v = (i: number): JsonValue | undefined => at(values, i);
  const owner = rawStr(row[2]);
  const overall = num(v(0), 50);
  const wage = orNull(v(8));
  const positions = v(27);
  const current: JsonObject = {
    overall,
    talent: orNull(v(1)), potential: orNull(v(2)), age: orNull(v(3)), marketValue: orNull(v(4)), contractType: orNull(v(5)),
    contractYears: orNull(v(6)), contractYearsLeft: orNull(v(6)), contractUntil: orNull(v(7)),
    annualWage: wage,
    overallTrend: num(v(10), 0), baseOverallForDev: orNull(v(11)),
    cpuYouthMaterialized: flag(v(12)), cpuYouthMaterializedReason: orNull(v(13)), cpuYouthEventKey: orNull(v(14)),
    cpuSimulationVersion: orNull(isPresent(v(15)) ? v(15) : at(row, 10)),
    isYouth: flag(v(16)), playerType: isPresent(v(17)) && v(17) !== '' ? v(17) : 'prospect',
    youthTeam: orNull(v(18)), youthTier: orNull(v(19)),
    isFreeAgent: v(20) === 1 || owner === FREE_AGENTS,
    _baseAge: orNull(v(21)),
    generatedSource: isPresent(v(22)) && v(22) !== '' ? v(22) : 'cpu-youth-intake',
    source: isPresent(v(22)) && v(22) !== '' ? v(22) : 'generated-youth',
    birthDate: orNull(v(23)), foot: orNull(v(24)), height_cm: orNull(v(25)), weight_kg: orNull(v(26)),
    extraPositions: Array.isArray(positions) ? [...positions] : [],
  };
  const attributes = v(9);
  const attrs = Array.isArray(attributes) ? attributes : [];
  ATTRIBUTE_ORDER.forEach((code, i) => {
    const a = attrs[i];
    if (a !== undefined && a !== null && a !== '') current[code] = Number(a);
  });
  const record: JsonObject = {
    __seedYouthDescriptor: true,
    id: rawStr(row[1]),
    clubId: owner,
    youthSeedOriginClubId: rawStr(row[3]),
    youthSeedSeason: num(row[4], 0),
    youthSeedTeam: isPresent(row[5]) && row[5] !== '' ? row[5] : 'u19',
    youthSeedContext: isPresent(row[6]) ? row[6] : '',
    youthSeedBatchCount: Math.max(1, num(row[7], 1) ?? 1),
    youthSeedSourceIndex: Math.max(0, num(row[8], 0) ?? 0),
    youthSeedKind: isPresent(row[9]) && row[9] !== '' ? row[9] : 'intake',
    youthSeedGeneratorVersion: num(row[10], 0),
    current,
  };
  record.squadId = resolveSeedDescriptorSquadId(record);
  return record;
}
