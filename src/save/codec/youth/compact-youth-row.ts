// A generated computer youth player that cannot be packed (edited, injured,
// suspended, noted, touched by the user) as one positional row of up to 56
// slots that holds the whole record the save needs.

import { stampYouthSeedDescriptor } from '../../../world/youth/youth-seed';
import { readYouthSeedDescriptor } from '../../../world/youth/youth-seed-descriptor';
import { ATTRIBUTE_ORDER, FREE_AGENTS, firstField, isPresent, isRecord, isUnsafeKey, rawStr, str } from '../values';
import type { UnknownRecord } from '../../../base/utils';
import { heldSeedBase, holdSeedBase } from '../../../world/youth/packed-seed-bases';
import { markReadFromSave } from '../../../world/players/save-origin';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../base/json';
import type { AttributeOverlay } from './seed-youth-row-fields';

/**
 * Slots are read back by index, so the order is the format: moving or removing one changes the
 * meaning of rows already saved, and a new field can only go after the last slot. For example,
 * slot 0 is the id, 18 the attribute list, 51 the state record and 54 the seed base.
 */
export type CompactYouthPlayerRow = unknown[];

/**
 * Kept with their value whenever it is neither missing nor null, so a false or a 0 here is also
 * saved.
 */
const STATE_PRESENT = ['injury', 'injuryType', 'injuryUntil', 'suspension', 'suspendedUntil', 'userNote', 'customRole', 'userDevelopmentPlan'];
/**
 * Kept only when exactly true; any other value is dropped and the key is absent after decoding.
 */
const STATE_TRUE = ['_manualEdited', '_editorModified', '_userTrained', '_individualTraining', '_manualContractPatched'];

const orNull = (v: unknown): unknown => (v === undefined ? null : v);
/**
 * The copy keeps the row from sharing a list with the live player. An empty list becomes null,
 * which the decoder turns back into an empty list.
 */
const nonEmptyList = (v: unknown): unknown[] | null => (Array.isArray(v) && v.length > 0 ? [...v] : null);

/**
 * Values are matched to codes by position, so gaps inside the list stay as null and only the tail
 * is cut: 60, missing, 55, missing becomes [60, null, 55]. NaN and infinite values count as
 * missing, and a player with no usable value gives null.
 */
function attributeList(source: UnknownRecord, codes: readonly string[]): (number | null)[] | null {
  const out = codes.map((c) => (typeof source[c] === 'number' && Number.isFinite(source[c]) ? (source[c] as number) : null));
  let n = out.length;
  while (n > 0 && out[n - 1] === null) n--;
  return n === 0 ? null : out.slice(0, n);
}

function stateRecord(p: UnknownRecord): UnknownRecord | null {
  const out: UnknownRecord = {};
  for (const k of STATE_PRESENT) if (isPresent(p[k])) out[k] = p[k];
  for (const k of STATE_TRUE) if (p[k] === true) out[k] = true;
  return Object.keys(out).length > 0 ? out : null;
}

export function encodeCompactYouthPlayerRow(player: UnknownRecord, squadId: unknown = '', codes: readonly string[] = ATTRIBUTE_ORDER): CompactYouthPlayerRow {
  const p = player;
  // When a descriptor can be read, it supplies slots 36 to 43 and 55; the player's own youthSeed
  // fields are used only without one.
  const d = readYouthSeedDescriptor(p);
  const squad = rawStr(squadId);
  const base = heldSeedBase(p);
  // Three booleans share slot 52 as bits 1, 2 and 4. A promoted player who is a free agent gives 1
  // + 4 = 5, and the decoder tests the same bits.
  const flags = (p._promotedFromYouth === true ? 1 : 0) | (p.academyProduct === true ? 2 : 0)
    | (p.isFreeAgent === true || p.clubId === FREE_AGENTS ? 4 : 0);
  const row: unknown[] = [
    orNull(p.id),
    isPresent(p.clubId) ? rawStr(p.clubId) : squad,
    orNull(firstField(p, ['firstName', 'firstname'])),
    orNull(firstField(p, ['lastName', 'lastname'])),
    orNull(p.fullName),
    orNull(firstField(p, ['position', 'pos'])),
    orNull(firstField(p, ['overall', 'rating'])),
    orNull(p.talent),
    orNull(firstField(p, ['potential', 'maxOverall'])),
    orNull(p.age),
    orNull(firstField(p, ['birthDate'])),
    orNull(p.nation),
    nonEmptyList(p.extraPositions),
    orNull(p.marketValue),
    orNull(p.contractType),
    orNull(firstField(p, ['contractYears', 'contractYearsLeft'])),
    orNull(p.contractUntil),
    orNull(firstField(p, ['annualWage', 'wage', 'salary'])),
    attributeList(p, codes),
    orNull(firstField(p, ['generationSeason', 'createdSeason'])),
    orNull(firstField(p, ['generatedSource', 'source'])),
    orNull(p.overallTrend),
    orNull(p.baseOverallForDev),
    orNull(p.foot),
    orNull(firstField(p, ['height_cm', 'height'])),
    orNull(firstField(p, ['weight_kg', 'weight'])),
    p.cpuYouthMaterialized === true ? 1 : null,
    orNull(p.cpuYouthMaterializedReason),
    orNull(p.cpuYouthEventKey),
    orNull(p.cpuYouthOriginClubId),
    orNull(p.cpuSimulationVersion),
    p.isYouth === true ? 1 : null,
    orNull(p.playerType),
    orNull(p.youthTeam),
    orNull(p.youthTier),
    squad !== '' ? squad : isPresent(p.clubId) ? rawStr(p.clubId) : null,
    d ? d.originClubId : orNull(p.youthSeedOriginClubId),
    d ? d.season : orNull(p.youthSeedSeason),
    d ? d.team : orNull(p.youthSeedTeam),
    d ? d.context : orNull(p.youthSeedContext),
    d ? d.batchCount : orNull(p.youthSeedBatchCount),
    d ? d.sourceIndex : orNull(p.youthSeedSourceIndex),
    d ? d.kind : orNull(p.youthSeedKind),
    d ? d.generatorVersion : orNull(p.youthSeedGeneratorVersion),
    orNull(p.youthNamePoolVersion),
    orNull(p.faceRegion),
    nonEmptyList(p.traits),
    orNull(p.morale),
    orNull(p.form),
    p.isOverweight === true ? 1 : null,
    orNull(p.flag),
    stateRecord(p),
    flags !== 0 ? flags : null,
    isRecord(p.attributeDeltas) ? { ...p.attributeDeltas } : null,
    base ? [typeof base.overall === 'number' ? base.overall : null, attributeList(isRecord(base.attributes) ? base.attributes : {}, codes) ?? []] : null,
    d ? d.variant : orNull(p.youthSeedVariant),
  ];
  // Trailing slots that are null, empty or 0 are cut, and the decoder reads a cut slot as null.
  // The same values stay in place before a later filled slot, because removing them would shift
  // the indexes. Slot 0 is kept whatever it holds.
  let n = row.length;
  while (n > 1 && (row[n - 1] === null || row[n - 1] === undefined || row[n - 1] === '' || row[n - 1] === 0)) n--;
  return row.slice(0, n);
}

const YOUTH_CLUB = /_U(15|17|19)$/i;
const flag = (v: unknown): boolean => v === 1 || v === true;
const asCopiedList = (v: JsonValue): JsonValue[] => (Array.isArray(v) ? [...v] : []);
const copiedObject = (v: JsonValue): JsonObject | null => (isJsonObject(v) ? { ...v } : null);

/** The player record a compact row holds, as saved data: every slot's value as the row has it. */
export function decodeCompactYouthPlayerRow(row: unknown, codes: readonly string[] = ATTRIBUTE_ORDER): JsonObject | null {
  // Without an id there is no player, so the caller gets null. An id of 0 or an empty text still
  // passes this check.
  if (!Array.isArray(row) || row[0] === null || row[0] === undefined) return null;
  // Rows vary in length, so an index past the end reads as null, just like an undefined slot.
  const s = (i: number): JsonValue => (i < row.length && row[i] !== undefined ? row[i] : null);
  const slot1 = s(1);
  // Either sign is enough: a row without the flag still counts as youth when its club id ends like
  // "AB_U17". This also decides the fallback player type.
  const youthFromSlot = flag(s(31)) || YOUTH_CLUB.test(str(slot1));
  const overall = isPresent(s(6)) ? Number(s(6)) : 50;
  const wage = s(17);
  const years = s(15);
  const first = s(2);
  const last = s(3);
  // Some slots fill two fields, such as the contract years. Slots 30 and 43 stand in for each
  // other when one is absent, and slot 36 stands in for slot 29.
  const p: JsonObject = {
    id: String(row[0]),
    clubId: slot1,
    firstName: first,
    lastName: last,
    fullName: isPresent(s(4)) ? s(4) : [rawStr(first), rawStr(last)].filter((t) => t !== '').join(' '),
    position: isPresent(s(5)) ? s(5) : 'ZM',
    overall,
    talent: s(7), potential: s(8), age: s(9), birthDate: s(10),
    nation: s(11),
    extraPositions: asCopiedList(s(12)),
    marketValue: s(13), contractType: s(14), contractYears: years, contractYearsLeft: years, contractUntil: s(16),
    annualWage: wage,
    generationSeason: s(19),
    generatedSource: isPresent(s(20)) ? s(20) : 'cpu-youth-intake',
    source: isPresent(s(20)) ? s(20) : 'generated-youth',
    overallTrend: isPresent(s(21)) ? s(21) : 0,
    baseOverallForDev: s(22), foot: s(23), height_cm: s(24), weight_kg: s(25),
    cpuYouthMaterialized: flag(s(26)), cpuYouthMaterializedReason: s(27), cpuYouthEventKey: s(28),
    cpuYouthOriginClubId: isPresent(s(29)) ? s(29) : s(36),
    cpuSimulationVersion: isPresent(s(30)) ? s(30) : s(43),
    isYouth: youthFromSlot,
    playerType: isPresent(s(32)) ? s(32) : youthFromSlot ? 'youth' : 'prospect',
    youthTeam: s(33), youthTier: s(34),
    __saveSquadId: isPresent(s(35)) ? s(35) : isPresent(slot1) ? slot1 : '',
    youthSeedOriginClubId: s(36), youthSeedSeason: s(37), youthSeedTeam: s(38), youthSeedContext: s(39),
    youthSeedBatchCount: s(40), youthSeedSourceIndex: s(41), youthSeedKind: s(42),
    youthSeedGeneratorVersion: isPresent(s(43)) ? s(43) : s(30),
    youthNamePoolVersion: s(44), faceRegion: s(45),
    traits: asCopiedList(s(46)),
    morale: s(47), form: s(48), isOverweight: flag(s(49)), flag: s(50),
    attributeDeltas: copiedObject(s(53)),
    youthSeedVariant: s(55),
  };
  markReadFromSave(p);
  // A cut slot or one that is not a number counts as 0, so no bit is set.
  const flags = Number(s(52)) || 0;
  p._promotedFromYouth = (flags & 1) === 1;
  p.academyProduct = (flags & 2) === 2;
  p.isFreeAgent = slot1 === FREE_AGENTS || (flags & 4) === 4;
  const state = s(51);
  // The state record goes over the fields set above and can replace them, but the attributes below
  // are written after it. Its keys come from saved data, so the ones that could reach the
  // prototype are skipped.
  if (isJsonObject(state)) for (const k of Object.keys(state)) if (!isUnsafeKey(k)) p[k] = state[k];
  const attrs = asCopiedList(s(18));
  codes.forEach((code, i) => {
    // An attribute without a saved value is left off the player instead of becoming 0, which
    // Number(null) would give.
    if (attrs[i] !== undefined && attrs[i] !== null) p[code] = Number(attrs[i]);
  });
  const slot41 = s(41);
  // The descriptor is stamped only if origin club and context both have text and the source index
  // is absent or a number; otherwise the player keeps just the plain youthSeed fields.
  if (str(p.youthSeedOriginClubId) !== '' && str(p.youthSeedContext) !== '' && (slot41 === null || typeof slot41 === 'number')) {
    stampYouthSeedDescriptor(p, {
      clubId: s(36), seasonKey: s(37), teamKey: s(38), context: s(39), batchCount: s(40), sourceIndex: s(41),
      kind: s(42), generatorVersion: s(43), variant: s(55),
    });
  }
  const pair = s(54);
  if (Array.isArray(pair)) {
    const attributes: AttributeOverlay = {};
    const list = Array.isArray(pair[1]) ? pair[1] : [];
    codes.forEach((code, i) => {
      // Unlike the player's own attributes, entries here are not converted: anything but a number
      // is left out of the base.
      if (typeof list[i] === 'number') attributes[code] = list[i];
    });
    // The first present value wins: for a pair starting with null and a baseOverallForDev of 58,
    // the base is 58 even if the current overall is 63.
    const baseOverall = isPresent(pair[0]) ? pair[0] : isPresent(p.baseOverallForDev) ? p.baseOverallForDev : isPresent(p.overall) ? p.overall : 50;
    // The base is held for the decoded player so that encoding it again can fill slot 54. The
    // current club stands in when the origin club has no text.
    holdSeedBase(p, { overall: baseOverall, clubId: str(p.youthSeedOriginClubId) || str(p.clubId), attributes });
  }
  return p;
}
