// Writes the computer clubs' seeded youth players as the packed seed-youth
// snapshot: per player his seed coordinates (grouped into cohorts) and what the
// youth generator cannot reproduce, in fixed-size binary rows.

import { bytesToBase64 } from '../../../base/packed-base64';
import { hashSeedStringOfParts, joinSeedParts } from '../../../base/seed';
import { runToEnd, type SlicedWork } from '../../../base/slicer';
import {
  COHORT_CHECKSUM_START, buildCpuYouthSeedKey, cohortChecksumText, cpuYouthPlayerIdParts, feedCohortIdentityLanes,
} from '../../../world/youth/youth-seed';
import { getCpuYouthIdentityChecksum, type YouthSeedDescriptor } from '../../../world/youth/youth-seed-descriptor';
import { codedError } from '../errors';
import { PartKeyedMap } from './part-keyed-map';
import { computeSeedAttributeOverlay, getSeedOverallDelta, packableSeedDescriptor } from './seed-youth-player';
import {
  BASE_ROW_BYTES, BIRTH_DATE_BYTES, ByteWriter, DATE_OVERLAY_BYTES, HEADER_BYTES, MISSING_MONEY, OVERLAY_HEAD_BYTES, PROFILE_KEEPER, PROFILE_OUTFIELD,
  ROW_BYTES, SEED_YOUTH_KIND, SEED_YOUTH_NAME_POOL_VERSION, SEED_YOUTH_PLAYER_SEED_VERSION, SEED_YOUTH_VERSION, StringDictionary,
  cpuYouthIdParts, encodeByte, encodeMoney, encodeSigned, identityRecordBytes, profileRowBytes,
} from './seed-youth-layout';
import { ATTRIBUTE_ORDER, FREE_AGENTS, collate, fieldOf, firstField, isGoalkeeper, isPresent, isRecord, rawStr, str } from '../values';
import { isListedPlayer } from '../codec-store';
import type { Player } from '../../../base/types/player';
import type { SeniorIdentitySection } from '../senior-identity-rows';
import type { YouthStateHashRecord } from './youth-state-hash';
import { heldSeedBase, seedAttributesOf, type LaidSeedBase, type SeedAttributes } from '../../../world/youth/packed-seed-bases';
import { hasSeedIdentityException } from '../../../world/youth/youth-seed-provenance';
import { developmentCheckpointOf } from '../../../world/cpu-world/deltas/records';
import { seasonStartYear } from '../../../base/dates';

/**
 * An entry handed to the encoder may be this wrapper or a bare player. For a wrapper the squad is
 * looked up in squadId, then containerClubId, then the player's own __saveSquadId, then his
 * clubId; blank values are passed over.
 */
export interface SeedYouthEntry {
  player: Player; squadId?: unknown; containerClubId?: unknown;
  /** The player's packable descriptor when the caller has just read it (the player unchanged since). */
  descriptor?: YouthSeedDescriptor;
}

/**
 * Any field may be left out. An unsupported formatVersion falls back to SEED_YOUTH_VERSION, a
 * blank careerSeed becomes 'career', and a seasonKey that is not a finite number is replaced by
 * the start year of currentDate, or 0 when that gives none.
 */
export interface SeedYouthWriteOptions {
  formatVersion?: number;
  careerSeed?: unknown;
  currentDate?: unknown;
  seasonKey?: unknown;
}

/**
 * The packed youth section as a slot holds it: the dictionaries, the row blocks as base64 texts
 * (each from the format version that added it), the extras and the rows kept whole; the player
 * pass adds the senior identity rows and the managed club's youth-state hash.
 */
export interface PackedSeedYouthSnapshot {
  /**
   * count is packedCount plus the number of legacy rows, so the two differ exactly when rows were
   * kept whole. groupCount is the number of cohort headers in g.
   */
  v: number; kind: typeof SEED_YOUTH_KIND; count: number; packedCount: number; groupCount: number;
  clubs: string[]; squads: string[]; dates: string[]; contractTypes: string[]; playerTypes: string[]; youthTeams: string[];
  youthTiers: string[]; contexts: string[]; kinds: string[];
  firstNames?: string[]; lastNames?: string[]; nations?: string[]; flags?: string[]; positions?: string[]; faceRegions?: string[];
  feet?: string[]; extraPositionSets?: string[]; traitSets?: string[]; fullNames?: string[]; oi?: string[];
  /**
   * g holds one header per cohort and r one fixed row per player, in the same order. b belongs to
   * version 6 and x to version 9 alone; p starts at version 10, and ih, with one checksum per row,
   * at 14. The sparse blocks a, y, q and bd carry the row index in each record and are left out
   * when empty.
   */
  g?: string; r?: string; b?: string; x?: string; p?: string; a?: string; y?: string; q?: string; ih?: string; bd?: string;
  exceptionIdentityCount?: number; cd?: string; sk?: number; psv?: number; npv?: number; ic?: string;
  e?: unknown[][]; legacy?: unknown[];
  si?: SeniorIdentitySection['rows']; sd?: SeniorIdentitySection['tables']; sic?: number; sh?: YouthStateHashRecord[];
}

/**
 * Built by buildCohorts with variant 0 and expected false as placeholders. assignVariants fills
 * both in, so neither may be read before it has run.
 */
interface Row {
  player: Player; squad: string; d: YouthSeedDescriptor; variant: number; id: string;
  /** The id as two 32-bit parts when it is a "CPUY_" id, else null. */
  parts: [number, number] | null;
  /** Whether the id is the one the youth generator gives this slot at variant 0. */
  expected: boolean;
}
/**
 * The seven values before rows are the cohort's key. They are written once in the header, so a
 * player may join only when all seven match.
 */
interface Cohort { origin: string; season: number; team: string; context: string; batchCount: number; kind: string; version: number; rows: Row[] }

const limit = (message: string) => codedError(message, 'SEED_YOUTH_LIMIT');
const COHORT_LIMIT = 'Seed-Jugend-Kohorte überschreitet das unterstützte Save-Limit.';
const DICT_LIMIT = 'Seed-Jugend-Dictionary überschreitet das unterstützte Save-Limit.';
const DATE_LIMIT = 'Seed-Jugend-Entwicklungsdatum überschreitet das unterstützte Save-Limit.';
const BASE_LIMIT = 'Seed-Jugend-Basisdictionary überschreitet das unterstützte Save-Limit.';
const EXACT_LIMIT = 'Seed-Jugend-Exact-Dictionary überschreitet das unterstützte Save-Limit.';
const IDENTITY_LIMIT = 'Seed-Jugend-Ausnahme-Dictionary überschreitet das unterstützte Save-Limit.';

/**
 * The highest index let through is 65534. 65535 would still fit the two bytes but is refused, so a
 * dictionary that outgrows its field stops the save instead of wrapping to another entry.
 */
function idx16(i: number, message: string): number {
  if (i >= 65535) throw limit(message);
  return i;
}

/**
 * Same rule for one-byte fields: 254 passes, 255 throws.
 */
function idx8(i: number, message: string): number {
  if (i > 254) throw limit(message);
  return i;
}

/**
 * Accepts whole numbers from 5 to 16, also as text: '12' gives 12, while 12.5, 17 or a missing
 * value give SEED_YOUTH_VERSION.
 */
function normalizeVersion(v: unknown): number {
  const n = Number(v);
  return Number.isInteger(n) && n >= 5 && n <= 16 ? n : SEED_YOUTH_VERSION;
}

/**
 * The player's own finite value wins over the descriptor's, even when it is not positive. 2.9
 * becomes 2; zero, negative and NaN results become 0, which assignVariants takes as "no variant
 * fixed yet".
 */
function explicitVariant(p: Pick<Player, 'youthSeedVariant'>, d: YouthSeedDescriptor): number {
  const own = Number(p.youthSeedVariant);
  const v = isPresent(p.youthSeedVariant) && Number.isFinite(own) ? Math.trunc(own) : d.variant;
  return v > 0 ? v : 0;
}

function clubOf(p: Pick<Player, 'clubId'>, origin: string): string {
  return str(p.clubId) || origin;
}

/**
 * The squad a reader can work out from the row alone. A youth player of club C1 with team 'u17'
 * gives "C1_U17"; free agents, non-youth players and other teams give the club itself. The encoder
 * stores 0 for a squad equal to this, so changing the rule changes the meaning of rows already
 * saved.
 */
function defaultSquad(p: Pick<Player, 'youthTeam' | 'isYouth'>, club: string, cohortTeam: string): string {
  const team = (str(p.youthTeam) || cohortTeam).toUpperCase();
  if (p.isYouth === true && club !== FREE_AGENTS && /^U(15|17|19)$/.test(team)) return `${club}_${team}`;
  return club;
}

/**
 * A numeric trend on the player wins. Otherwise the yearly change comes from his development
 * checkpoint, which may be an array with the change at index 1 or a record with annualDelta; with
 * neither it is 0.
 */
function overallTrendOf(p: Pick<Player, 'overallTrend'>): unknown {
  if (typeof p.overallTrend === 'number') return p.overallTrend;
  const cp = developmentCheckpointOf(p);
  if (Array.isArray(cp)) return cp[1];
  if (isRecord(cp)) return cp.annualDelta;
  return 0;
}

/** The player's birth date as the text he holds; empty for none (or one held in another form). */
function birthDateOf(p: Pick<Player, 'birthDate'>): string {
  return typeof p.birthDate === 'string' ? p.birthDate : '';
}

/**
 * Progress in thousandths, held to 0..1023 so that it fits ten bits. 0.437 gives 437; the encoder
 * stores the low byte, 181, in the row and the upper two bits, 1, in the flags.
 */
function progressOf(p: Player): number {
  const n = Number(p._youthDevProgress);
  if (!isPresent(p._youthDevProgress) || !Number.isFinite(n)) return 0;
  return Math.max(0, Math.min(1023, Math.round(n * 1000)));
}

/**
 * A stored full name wins; otherwise the parts are joined, and a blank part leaves no stray space.
 */
function fullNameOf(p: Partial<Pick<Player, 'firstName' | 'lastName' | 'fullName'>>): string {
  const own = str(p.fullName);
  if (own !== '') return own.trim();
  const first = rawStr(p.firstName);
  const last = rawStr(p.lastName);
  return (first === '' ? last : last === '' ? first : `${first} ${last}`).trim();
}

/** Two parts of a cohort's key are the same as a map's keys are (NaN the same as NaN, 0 as -0). */
const samePart = (a: string | number, b: string | number): boolean => a === b || (a !== a && b !== b);

/** Whether the descriptor's coordinates are the cohort's, as its key in the cohorts' map compares them. */
function inCohort(c: Cohort, d: YouthSeedDescriptor, version: number): boolean {
  return samePart(c.origin, d.originClubId) && samePart(c.season, d.season) && samePart(c.team, d.team) && samePart(c.context, d.context)
    && samePart(c.batchCount, d.batchCount) && samePart(c.kind, d.kind) && samePart(c.version, version);
}

/** Groups the packable entries into cohorts, orders them and gives every player a distinct seed variant. */
function* buildCohorts(entries: readonly unknown[], defaultGeneratorVersion: number, careerSeed: unknown): Generator<void, Cohort[], void> {
  // The list keeps the order in which cohorts were first met, and the map finds the same objects
  // by key. The sort below uses that order as its last tie-break.
  const cohorts: Cohort[] = [];
  const byKey = new PartKeyedMap<Cohort>();
  let last: Cohort | null = null;
  for (const raw of entries) {
    yield;
    const entry: SeedYouthEntry | null = isRecord(raw) && isRecord(raw.player) ? (raw as unknown as SeedYouthEntry) : isListedPlayer(raw) ? { player: raw } : null;
    if (!entry) continue;
    const p = entry.player;
    const d = entry.descriptor ?? packableSeedDescriptor(p);
    // An entry with no packable descriptor is passed over without an error and is not counted in
    // packedCount. Nothing here moves it to the legacy rows, so a caller who wants it kept has to
    // pass it there.
    if (!d) continue;
    // A descriptor without a finite generator version takes the default, and a default of 0 or NaN
    // becomes 1. The result is part of the cohort key, so it has to be settled before the look-up.
    const version = Number.isFinite(d.generatorVersion) ? d.generatorVersion : defaultGeneratorVersion || 1;
    // Batch-mates come one after another: the cohort of the player before is taken without a look-up when his coordinates are the same.
    let cohort: Cohort | undefined = last !== null && inCohort(last, d, version) ? last : byKey.get([d.originClubId, d.season, d.team, d.context, d.batchCount, d.kind, version]);
    if (!cohort) {
      cohort = { origin: d.originClubId, season: d.season, team: d.team, context: d.context, batchCount: d.batchCount, kind: d.kind, version, rows: [] };
      byKey.set([d.originClubId, d.season, d.team, d.context, d.batchCount, d.kind, version], cohort);
      cohorts.push(cohort);
    }
    last = cohort;
    const squad = str(entry.squadId) || str(entry.containerClubId) || str(fieldOf(p, '__saveSquadId')) || str(p.clubId);
    const id = rawStr(p.id);
    cohort.rows.push({ player: p, squad, d, variant: 0, id, parts: cpuYouthIdParts(id), expected: false });
  }
  // Cohorts go by season, origin club, team and context. Those that differ only in batch, kind or
  // version tie on all four and keep their first-met order through the index.
  const order = cohorts.map((c, i) => ({ c, i }));
  order.sort((a, b) => a.c.season - b.c.season || collate(a.c.origin, b.c.origin) || collate(a.c.team, b.c.team)
    || collate(a.c.context, b.c.context) || a.i - b.i);
  const sorted = order.map((o) => o.c);
  // Variants have to be given out before the rows are sorted, because the row order uses them:
  // source index first, then variant, then id.
  yield* assignVariants(sorted, careerSeed);
  for (const c of sorted) c.rows.sort((a, b) => a.d.sourceIndex - b.d.sourceIndex || a.variant - b.variant || collate(a.id, b.id));
  return sorted;
}

/**
 * Seven base-36 digits per hash, enough for any 32-bit value. The id's text is tested as well as
 * its two numbers, so an id with equal parts in another spelling does not count as the
 * generator's.
 */
const CANONICAL_CPUY = /^CPUY_[0-9a-z]{14}$/;

// The generator's id of a slot is compared by its two hashes (the id text is "CPUY_" and both in
// base 36). The seed text of a slot is its youth slot's coordinates joined with its intake slot
// last: the coordinates' part ("…|") is joined once per youth slot, and each intake slot's hashes
// are taken over that part and its own number without joining the text of each.
export function slotSeedHead(careerSeed: unknown, version: number, origin: string, season: number, team: string): string {
  const text = joinSeedParts(...cpuYouthPlayerIdParts({
    careerSeed, clubId: origin, intakeSeason: season, intakeType: team, intakeSlot: 0, simulationVersion: version,
  }));
  // the intake slot 0 is the text's last character
  return text.slice(0, -1);
}

/** The two hashes of the generator's id of an intake slot, from its youth slot's `slotSeedHead`. */
export function expectedIdHashes(head: string, slot: number): [number, number] {
  // A slot that is not finite or is negative is hashed as 0, and a fraction is cut off: 3.7 gives
  // "3".
  const tail = String(Number.isFinite(slot) ? Math.max(0, Math.trunc(slot)) : 0);
  return [hashSeedStringOfParts(head, tail), hashSeedStringOfParts(head, `${tail}|secondary`)];
}

/**
 * The rows that claim one intake slot. Their variants must differ from one another, while rows of
 * different buckets may share a number.
 */
interface Bucket { cohort: Cohort; head: string; rows: Row[] }

/**
 * Besides filling expected and variant on the rows, this writes positive variants back to the
 * players passed in. The next save then finds them as explicit variants and keeps the same
 * numbers.
 */
function* assignVariants(cohorts: readonly Cohort[], careerSeed: unknown): Generator<void, void, void> {
  // One bucket per youth slot (cohorts that differ only in context, batch or kind share theirs):
  // the slot's coordinates are keyed once per cohort, its intake slot by number. Buckets are
  // independent, so the order they are gone through in does not matter.
  const slots = new Map<string, { head: string; bySource: Map<number, Bucket> }>();
  const buckets: Bucket[] = [];
  for (const c of cohorts) {
    // A blank team is treated as 'u19' here, so a cohort with no team and a 'u19' cohort of the
    // same club, season and version compete for the same intake slots.
    const team = c.team || 'u19';
    // The separator keeps neighbouring parts from running together: without it, version 1 with
    // club "23" and version 12 with club "3" would start with the same text.
    const slotKey = `${c.version}\u001f${c.origin}\u001f${c.season}\u001f${team}`;
    let slot = slots.get(slotKey);
    if (!slot) { slot = { head: slotSeedHead(careerSeed, c.version, c.origin, c.season, team), bySource: new Map() }; slots.set(slotKey, slot); }
    for (const row of c.rows) {
      let bucket = slot.bySource.get(row.d.sourceIndex);
      if (!bucket) { bucket = { cohort: c, head: slot.head, rows: [] }; slot.bySource.set(row.d.sourceIndex, bucket); buckets.push(bucket); }
      bucket.rows.push(row);
    }
  }
  for (const { head, rows } of buckets) {
    yield;
    const [a, b] = expectedIdHashes(head, rows[0].d.sourceIndex);
    for (const row of rows) row.expected = !!row.parts && row.parts[0] === a && row.parts[1] === b && CANONICAL_CPUY.test(row.id);
    // Most intake slots hold one player: his own variant, else 0 for the generator's id, else 1.
    if (rows.length === 1) {
      // With no rival there is nothing to collide with. An explicit 3 stays 3, a player with the
      // generator's own id gets 0, and one with another id gets 1, because 0 is kept for the
      // generator's id.
      const row = rows[0];
      const v = explicitVariant(row.player, row.d);
      row.variant = v > 0 ? v : row.expected ? 0 : 1;
      if (row.variant > 0) row.player.youthSeedVariant = row.variant;
      continue;
    }
    // Explicit variants are collected first, so that the numbers given out below can step around
    // them.
    const used = new Set<number>();
    const open: Row[] = [];
    for (const row of rows) {
      const v = explicitVariant(row.player, row.d);
      if (v > 0) {
        // Two players with the same explicit variant in one slot could not be told apart by their
        // coordinates, so encoding stops instead of renumbering one of them.
        if (used.has(v)) throw codedError(`Seed-Jugend-Variant ${v} ist innerhalb einer Identität doppelt.`, 'SEED_YOUTH_VARIANT_DUPLICATE');
        used.add(v);
        row.variant = v;
      } else open.push(row);
    }
    // One open row with the generator's id takes variant 0. Any further row with that id stays
    // open and is numbered from 1 like the others.
    const zero = open.findIndex((r) => r.expected);
    if (zero >= 0) { open[zero].variant = 0; open.splice(zero, 1); }
    // Numbering by id makes the result independent of the order in which players with different
    // ids were passed in.
    open.sort((a, b) => collate(a.id, b.id));
    let next = 1;
    for (const row of open) {
      // Takes the lowest free number. With 2 already used and two open rows b and c, b gets 1,
      // then c steps over 1 and 2 and gets 3.
      while (used.has(next)) next++;
      row.variant = next;
      used.add(next);
    }
    // Variant 0 is not written back, so the player who matches the generator is left untouched.
    for (const row of rows) if (row.variant > 0) row.player.youthSeedVariant = row.variant;
  }
}

/**
 * One set of dictionaries serves the headers and the row blocks alike: clubs takes both origins
 * and current clubs, and dates takes contract ends, development dates and birth dates. The stored
 * numbers are whatever add returned, so moving an add call can change the output even when the
 * data is the same.
 */
interface Dicts {
  clubs: StringDictionary; squads: StringDictionary; dates: StringDictionary; contractTypes: StringDictionary;
  playerTypes: StringDictionary; youthTeams: StringDictionary; youthTiers: StringDictionary; contexts: StringDictionary; kinds: StringDictionary;
  firstNames: StringDictionary; lastNames: StringDictionary; fullNames: StringDictionary; nations: StringDictionary; flags: StringDictionary;
  positions: StringDictionary; faceRegions: StringDictionary; feet: StringDictionary; extraPositionSets: StringDictionary;
  traitSets: StringDictionary; oi: StringDictionary;
}

function createDicts(): Dicts {
  const d = () => new StringDictionary();
  return {
    clubs: d(), squads: d(), dates: d(), contractTypes: d(), playerTypes: d(), youthTeams: d(), youthTiers: d(), contexts: d(), kinds: d(),
    firstNames: d(), lastNames: d(), fullNames: d(), nations: d(), flags: d(), positions: d(), faceRegions: d(), feet: d(),
    extraPositionSets: d(), traitSets: d(), oi: d(),
  };
}

// A stored talent may be an empty text, which the player type does not name.
const isEmptyText = (v: unknown): boolean => v === '';
const nationOf = (p: Player): unknown => p.nation;

// The fields a row reads under their older names too. Every row reads them by name, the first of
// the names that holds a value: a read by a key taken from a list is a slow generic look-up, and
// the rows read some ten of them for each youth player.
interface OlderNames { pos?: unknown; height?: unknown; weight?: unknown; rating?: unknown; contractEnd?: unknown; contractEndDate?: unknown }
const older = (p: Player): Player & OlderNames => p;
const held = (v: unknown): boolean => v !== undefined && v !== null;
/**
 * Only null and undefined are passed over. An empty text, 0 or NaN under the newer name counts as
 * held and hides the older field: firstHeld(0, 70) is 0.
 */
const firstHeld = (a: unknown, b: unknown, c?: unknown): unknown => (held(a) ? a : held(b) ? b : held(c) ? c : undefined);
const positionOf = (p: Player): unknown => firstHeld(p.position, older(p).pos) ?? 'ZM';

/** The 40-byte base (version 6) or exact identity (version 9) row. */
function writeIdentityRow(w: ByteWriter, p: Player, dicts: Dicts, exact: boolean): void {
  const message = exact ? EXACT_LIMIT : BASE_LIMIT;
  const at = w.reserve(BASE_ROW_BYTES);
  w.u16(at, idx16(dicts.firstNames.add(p.firstName), message));
  w.u16(at + 2, idx16(dicts.lastNames.add(p.lastName), message));
  w.u16(at + 4, idx16(dicts.nations.add(nationOf(p)), message));
  w.u16(at + 6, idx16(dicts.flags.add(p.flag), message));
  w.u8(at + 8, idx8(dicts.positions.add(positionOf(p)), message));
  w.u8(at + 9, idx8(dicts.faceRegions.add(p.faceRegion), message));
  w.u8(at + 10, idx8(dicts.feet.add(p.foot), message));
  w.u16(at + 11, idx16(dicts.extraPositionSets.addSet(p.extraPositions), message));
  w.u16(at + 13, idx16(dicts.traitSets.addSet(p.traits), message));
  w.u8(at + 15, encodeByte(p.age));
  // Talent is scaled by ten, so 3.5 is passed on as 35. The empty text is caught first because
  // Number('') is 0, which would turn a missing talent into a real value of 0.
  w.u8(at + 16, encodeByte(isPresent(p.talent) && !isEmptyText(p.talent) ? Number(p.talent) * 10 : null));
  w.u8(at + 17, encodeByte(firstField(p, ['potential', 'maxOverall'])));
  w.u8(at + 18, encodeByte(firstField(p, ['height_cm', 'height'])));
  w.u8(at + 19, encodeByte(firstField(p, ['weight_kg', 'weight'])));
  w.u8(at + 20, encodeByte(p.morale));
  w.u8(at + 21, encodeByte(p.form));
  w.u8(at + 22, encodeByte(firstField(p, ['overall', 'rating', 'ovr']) ?? 50));
  w.u8(at + 23, p.isOverweight === true ? 1 : 0);
  // Attributes start at byte 24 and the exact row uses bytes 38 and 39, so there is room for
  // fourteen codes; a fifteenth would be overwritten by the baseline.
  ATTRIBUTE_ORDER.forEach((code, i) => w.u8(at + 24 + i, encodeByte(p[code])));
  if (exact) {
    const overall = Number(firstField(p, ['overall', 'rating', 'ovr']) ?? 50);
    const trend = Number(p.overallTrend);
    // The overall from which development is counted: the stored baseline if there is one, else the
    // overall less its trend (62 with a trend of 3 gives 59), else the overall itself.
    const baseline = typeof p.baseOverallForDev === 'number' ? p.baseOverallForDev
      : typeof p.overallTrend === 'number' && Number.isFinite(overall) ? overall - trend : overall;
    w.u8(at + 38, encodeByte(baseline));
    w.u8(at + 39, 255);
  }
}

function writeProfileRow(w: ByteWriter, p: Player, version: number, base: LaidSeedBase | null, attrs: SeedAttributes | null): void {
  // Bytes 0 to 5 are the general values, the position's attribute codes follow from byte 6, and
  // version 16 adds bytes 14 and 15. A ninth code in either list would run into those two.
  const at = w.reserve(profileRowBytes(version));
  const baseAttrs = attrs ?? {};
  // The seed base's overall is preferred to the current one; the main row carries the overall
  // delta separately.
  w.u8(at, encodeByte(base && isPresent(base.overall) ? base.overall : firstHeld(p.overall, older(p).rating) ?? 50));
  w.u8(at + 1, encodeByte(p._baseAge));
  w.u8(at + 2, encodeByte(isPresent(p.talent) && !isEmptyText(p.talent) ? Number(p.talent) * 10 : null));
  w.u8(at + 3, encodeByte(firstHeld(p.potential, p.maxOverall)));
  w.u8(at + 4, encodeByte(p.morale));
  w.u8(at + 5, encodeByte(p.form));
  // Keepers and outfield players use different code lists for the same bytes, so these bytes can
  // be read back only once it is known which kind the player is.
  const codes = isGoalkeeper(p) ? PROFILE_KEEPER : PROFILE_OUTFIELD;
  for (let i = 0; i < codes.length; i++) {
    const code = codes[i];
    // TACT and DISC come from the player as he is now. The other codes come from his seed base,
    // and from the player only when the base holds no value.
    const v = code === 'TACT' || code === 'DISC' ? p[code] : isPresent(baseAttrs[code]) ? baseAttrs[code] : p[code];
    w.u8(at + 6 + i, encodeByte(v));
  }
  if (version >= 16) {
    w.u8(at + 14, encodeByte(p.baseOverallForDev));
    w.u8(at + 15, encodeByte(p._youthGrowthThisSeason));
  }
}

/**
 * Decides whether a player needs an identity record. From version 15 each row gets one; in
 * versions 12 to 14 a record is written when something suggests that his coordinates alone would
 * not give him back. The cheap tests come first, ahead of building the seed key and reading the
 * stored checksum.
 */
function identityDue(row: Row, cohort: Cohort, version: number, careerSeed: unknown, ownChecksum: number): boolean {
  if (version >= 15) return true;
  const p = row.player;
  if (row.id === '') return false;
  // A positive variant, a marked exception or an id other than the generator's is enough on its
  // own.
  if (row.variant > 0 || hasSeedIdentityException(p) || !row.expected) return true;
  const slotCoords = { careerSeed, clubId: cohort.origin, intakeSeason: cohort.season, intakeType: cohort.team, intakeSlot: row.d.sourceIndex, simulationVersion: cohort.version };
  const seedKey = str(fieldOf(p, 'youthPlayerSeedKey')) || str(p._generatedSeed);
  // A missing seed key is no reason for a record, but one that differs from the key built from his
  // coordinates is.
  if (seedKey !== '' && seedKey !== buildCpuYouthSeedKey(slotCoords)) return true;
  const stored = getCpuYouthIdentityChecksum(p);
  // Unlike the seed key, a missing checksum does call for a record. A stored one has to equal the
  // checksum just taken over this player alone.
  return stored === '' || stored !== cohortChecksumText(ownChecksum);
}

/**
 * Fields are appended by version and keep their offsets: version 12 writes up to byte 31, version
 * 13 up to 49, versions 14 and 15 up to 61, and version 16 up to 63. The early returns mark these
 * borders, so a new field belongs after the last one.
 */
function writeIdentityRecord(w: ByteWriter, rowIndex: number, row: Row, dicts: Dicts, version: number, baseAttrs: SeedAttributes | null): void {
  const p = row.player;
  const at = w.reserve(identityRecordBytes(version));
  w.u32(at, rowIndex);
  const parts = row.parts;
  // Dictionary entries are taken in this order: first and last name, full name, nation, flag,
  // position, face region, foot, extra positions, traits and id.
  const first = idx16(dicts.firstNames.add(p.firstName), IDENTITY_LIMIT);
  const last = idx16(dicts.lastNames.add(p.lastName), IDENTITY_LIMIT);
  let full = 0;
  if (version >= 16) {
    const name = fullNameOf(p);
    const joined = `${rawStr(p.firstName)} ${rawStr(p.lastName)}`;
    // The joined text is not trimmed but the name is, so a player with a last name alone differs
    // here (" Lee" against "Lee") and gets an entry. 0 stays for a name that is just the two parts
    // with a space.
    if (name !== joined) full = idx16(dicts.fullNames.add(name), IDENTITY_LIMIT);
  }
  const nation = idx16(dicts.nations.add(nationOf(p)), IDENTITY_LIMIT);
  const flag = idx16(dicts.flags.add(p.flag), IDENTITY_LIMIT);
  const position = idx8(dicts.positions.add(positionOf(p)), IDENTITY_LIMIT);
  const face = idx8(dicts.faceRegions.add(p.faceRegion), IDENTITY_LIMIT);
  const foot = idx8(dicts.feet.add(p.foot), IDENTITY_LIMIT);
  const extra = idx16(dicts.extraPositionSets.addSet(p.extraPositions), IDENTITY_LIMIT);
  const traits = idx16(dicts.traitSets.addSet(p.traits), IDENTITY_LIMIT);
  // An id that cannot be split into two hashes goes into the oi dictionary as text, and both hash
  // fields take the MISSING_MONEY marker. When the parts exist, this index is 0.
  const fallback = parts ? 0 : idx16(dicts.oi.add(row.id), IDENTITY_LIMIT);
  w.u32(at + 4, parts ? parts[0] : MISSING_MONEY);
  w.u32(at + 8, parts ? parts[1] : MISSING_MONEY);
  w.u16(at + 12, fallback);
  w.u16(at + 14, first);
  w.u16(at + 16, last);
  w.u16(at + 18, nation);
  w.u16(at + 20, flag);
  w.u8(at + 22, position);
  w.u8(at + 23, face);
  w.u8(at + 24, foot);
  w.u16(at + 25, extra);
  w.u16(at + 27, traits);
  w.u8(at + 29, encodeByte(firstHeld(p.height_cm, older(p).height)));
  w.u8(at + 30, encodeByte(firstHeld(p.weight_kg, older(p).weight)));
  w.u8(at + 31, p.isOverweight === true ? 1 : 0);
  if (version < 13) return;
  const base = baseAttrs ?? {};
  // Bit i tells where attribute i came from: set for the seed base, clear for the player's current
  // value. If only the first and third codes come from the base, the mask is 5. It is written
  // after the loop, once it is complete.
  let mask = 0;
  for (let i = 0; i < ATTRIBUTE_ORDER.length; i++) {
    const code = ATTRIBUTE_ORDER[i];
    const b = base[code];
    const fromBase = typeof b === 'number' && Number.isFinite(b);
    if (fromBase) mask |= 1 << i;
    w.u8(at + 34 + i, encodeByte(fromBase ? b : p[code]));
  }
  w.u16(at + 32, mask);
  w.u16(at + 48, Math.max(0, Math.min(65534, row.variant)));
  if (version < 14) return;
  w.u8(at + 50, encodeByte(p.age));
  const baseAge = Number(p._baseAge);
  const hasBaseAge = typeof p._baseAge === 'number' && Number.isFinite(baseAge);
  w.u8(at + 51, hasBaseAge ? encodeByte(baseAge) : 255);
  const talent = p.talent;
  const hasTalent = typeof talent === 'number' && Number.isFinite(talent);
  // Bit 0 says a base age is present and bit 1 a talent, so 3 means both. The talent follows as an
  // unscaled double, with NaN in its place when there is none.
  w.u8(at + 52, (hasBaseAge ? 1 : 0) | (hasTalent ? 2 : 0));
  w.f64(at + 54, hasTalent ? talent : Number.NaN);
  if (version >= 16) w.u16(at + 62, full);
}

const toB64 = (w: ByteWriter): string => bytesToBase64(w.bytes());

/**
 * 0 and the empty text count as unset too, so an extra with such a value is dropped, or kept
 * merely as a placeholder before a later one.
 */
const isBlank = (v: unknown): boolean => v === null || v === undefined || v === '' || v === 0;

/** A row's extras `[row, reason, event key, id override]` up to the last one set; null when none is. */
function extrasOf(rowIndex: number, reason: unknown, eventKey: unknown, idOverride: unknown): unknown[] | null {
  // Positions are fixed, so blanks before the last value set are kept: row 7 with just an id
  // override gives [7, null, null, override].
  if (!isBlank(idOverride)) return [rowIndex, reason, eventKey, idOverride];
  if (!isBlank(eventKey)) return [rowIndex, reason, eventKey];
  return isBlank(reason) ? null : [rowIndex, reason];
}


export function encodeSeedYouthSnapshot(
  entries: readonly unknown[], legacyRows: readonly unknown[] = [], defaultGeneratorVersion = 1, options: SeedYouthWriteOptions = {},
): PackedSeedYouthSnapshot {
  // Both entry points share one implementation; this one runs its steps through without handing
  // back control.
  return runToEnd(encodeSeedYouthSnapshotWork(entries, legacyRows, defaultGeneratorVersion, options));
}

/** The same snapshot as work in steps, one per player row, for a save that hands control back between them. */
export function* encodeSeedYouthSnapshotWork(
  entries: readonly unknown[], legacyRows: readonly unknown[], defaultGeneratorVersion: number, options: SeedYouthWriteOptions,
): SlicedWork<PackedSeedYouthSnapshot> {
  const version = normalizeVersion(options.formatVersion);
  const careerSeed = str(options.careerSeed) || 'career';
  const cd = rawStr(options.currentDate);
  // This season key is also the fallback for development dates of players who hold no key of their
  // own.
  const sk = isPresent(options.seasonKey) && Number.isFinite(Number(options.seasonKey)) ? Number(options.seasonKey) : (seasonStartYear(cd) ?? 0);
  // Order and variants have to be final before anything is written, because row indexes, cohort
  // headers and the running checksum all depend on them.
  const cohorts = yield* buildCohorts(entries, defaultGeneratorVersion, careerSeed);
  const total = cohorts.reduce((n, c) => n + c.rows.length, 0);
  const dicts = createDicts();
  const g = new ByteWriter(cohorts.length * HEADER_BYTES);
  const r = new ByteWriter(total * ROW_BYTES);
  const b = new ByteWriter(version === 6 ? total * BASE_ROW_BYTES : 16);
  const x = new ByteWriter(version === 9 ? total * BASE_ROW_BYTES : 16);
  const pRows = new ByteWriter(version >= 10 ? total * profileRowBytes(version) : 16);
  const a = new ByteWriter(256);
  const y = new ByteWriter(64);
  const q = new ByteWriter(version >= 15 ? total * identityRecordBytes(version) : 256);
  const ih = new ByteWriter(total * 4);
  const bd = new ByteWriter(64);
  const extras: unknown[][] = [];
  let identityCount = 0;
  let rowIndex = 0;
  let checksum = COHORT_CHECKSUM_START;
  const lanes = new Uint32Array(2);
  for (const c of cohorts) {
    const at = g.reserve(HEADER_BYTES);
    const origin = dicts.clubs.add(c.origin);
    const team = dicts.youthTeams.add(c.team);
    const context = dicts.contexts.add(c.context);
    const kind = dicts.kinds.add(c.kind);
    // Checked before the header is filled, so an index or row count too large for its field ends
    // the encoding here.
    if (origin >= 65535 || context >= 65535 || team > 254 || kind > 254 || c.rows.length >= 65535) throw limit(COHORT_LIMIT);
    g.u16(at, origin);
    g.u16(at + 2, Math.max(0, Math.min(65534, Math.round(c.season))));
    g.u8(at + 4, team);
    g.u16(at + 5, context);
    g.u8(at + 7, Math.max(1, Math.min(254, Math.round(c.batchCount))));
    g.u8(at + 8, kind);
    g.u8(at + 9, Math.max(0, Math.min(254, Math.round(c.version))));
    // Start index and length tie the header to its rows: with cohorts of 3 and 2 rows, the headers
    // hold 0 and 3, then 3 and 2.
    g.u32(at + 10, rowIndex);
    g.u16(at + 14, c.rows.length);
    for (const row of c.rows) {
      // Control may pass back here, and each player's fields are read at his own step. The players
      // have to stay unchanged until the work ends, or the snapshot mixes two states.
      yield;
      const p = row.player;
      // His seed base and its attributes, read once for every part of his row (a packed base
      // writes a new view and attribute record at each read).
      const base = heldSeedBase(p);
      const baseAttrs = seedAttributesOf(base);
      let ownChecksum = 0;
      if (version >= 10) {
        // One feed serves two checksums: lane 0 carries on from the players before, lane 1 starts
        // afresh for this player alone. The first ends up in ic, the second goes to ih and
        // identityDue.
        lanes[0] = checksum;
        lanes[1] = COHORT_CHECKSUM_START;
        feedCohortIdentityLanes(lanes, p, baseAttrs);
        checksum = lanes[0];
        ownChecksum = lanes[1];
      }
      if (version >= 14) ih.u32(ih.reserve(4), ownChecksum >>> 0);
      const club = clubOf(p, c.origin);
      const squadDefault = defaultSquad(p, club, c.team);
      const at2 = r.reserve(ROW_BYTES);
      r.u8(at2, Math.max(0, Math.min(254, row.d.sourceIndex)));
      // 0 stands for the default squad, and below for a current club equal to the cohort's origin,
      // so the common cases take no dictionary entry.
      const squad = row.squad === '' || row.squad === squadDefault ? 0 : dicts.squads.add(row.squad);
      const currentClub = club === c.origin ? 0 : dicts.clubs.add(club);
      const contractEnd = dicts.dates.add(firstHeld(p.contractUntil, older(p).contractEnd, older(p).contractEndDate));
      r.u16(at2 + 1, idx16(squad, DICT_LIMIT));
      r.u16(at2 + 3, idx16(currentClub, DICT_LIMIT));
      r.u16(at2 + 5, idx16(contractEnd, DICT_LIMIT));
      const overallDelta = getSeedOverallDelta(p, base);
      r.i8(at2 + 7, encodeSigned(overallDelta));
      r.u32(at2 + 8, encodeMoney(p.marketValue));
      // Only undefined leads to contractYearsLeft; a contractYears of null is passed to the
      // encoder as it is.
      r.i8(at2 + 12, encodeSigned(p.contractYears !== undefined ? p.contractYears : p.contractYearsLeft));
      r.u8(at2 + 13, idx8(dicts.contractTypes.add(p.contractType), DICT_LIMIT));
      r.u32(at2 + 14, encodeMoney(p.annualWage));
      r.i8(at2 + 18, encodeSigned(overallTrendOf(p)));
      const progress = progressOf(p);
      const devDate = rawStr(p._youthDevLastDate);
      // Bits 0 to 4 are youth, free agent, promoted, academy product and materialized. From
      // version 11, bits 5 and 6 take the top of the progress and bit 7 says that the last
      // development date is the save's current date.
      let flags = (p.isYouth === true ? 1 : 0) | (club === FREE_AGENTS || p.isFreeAgent === true ? 2 : 0)
        | (p._promotedFromYouth === true ? 4 : 0) | (p.academyProduct === true ? 8 : 0) | (p.cpuYouthMaterialized === true ? 16 : 0);
      if (version >= 11) {
        flags |= ((progress >> 8) & 3) << 5;
        if (devDate !== '' && devDate === cd) flags |= 128;
      }
      r.u8(at2 + 19, flags);
      r.u8(at2 + 20, idx8(dicts.playerTypes.add(p.playerType), DICT_LIMIT));
      r.u8(at2 + 21, idx8(dicts.youthTeams.add(p.youthTeam), DICT_LIMIT));
      r.u8(at2 + 22, idx8(dicts.youthTiers.add(p.youthTier), DICT_LIMIT));
      if (version >= 11) r.u8(at2 + 23, progress & 0xff);
      // A date equal to the current one is covered by flag bit 7. Other dates need an entry and,
      // from version 11, a record with the season key they belong to.
      if (devDate !== '' && devDate !== cd) {
        const dateIndex = dicts.dates.add(devDate);
        if (dateIndex >= 65535) throw limit(DATE_LIMIT);
        if (version >= 11) {
          const yAt = y.reserve(DATE_OVERLAY_BYTES);
          y.u32(yAt, rowIndex);
          y.u16(yAt + 4, dateIndex);
          const key = isPresent(p._youthDevSeasonKey) && Number.isFinite(Number(p._youthDevSeasonKey)) ? Number(p._youthDevSeasonKey) : sk;
          y.u16(yAt + 6, Math.max(0, Math.min(65534, Math.round(key))));
        }
      }
      if (version === 6) writeIdentityRow(b, p, dicts, false);
      if (version === 9) writeIdentityRow(x, p, dicts, true);
      if (version >= 10) writeProfileRow(pRows, p, version, base, baseAttrs);
      if (version >= 11) {
        const overlay = computeSeedAttributeOverlay(p, overallDelta, baseAttrs);
        if (overlay) {
          // The record's length varies with the number of values. The mask is the one thing
          // written here that tells how many follow.
          const aAt = a.reserve(OVERLAY_HEAD_BYTES + overlay.values.length);
          a.u32(aAt, rowIndex);
          a.u16(aAt + 4, overlay.mask);
          overlay.values.forEach((v, i) => a.u8(aAt + OVERLAY_HEAD_BYTES + i, v));
        }
      }
      if (version >= 12 && identityDue(row, c, version, careerSeed, ownChecksum)) {
        writeIdentityRecord(q, rowIndex, row, dicts, version, baseAttrs);
        identityCount += 1;
      }
      // A birth date the seed does not give back (a newcomer's intake draws his own): the row's entry in the date dictionary.
      const born = birthDateOf(p);
      if (version >= 11 && born !== '') {
        const dateIndex = dicts.dates.add(born);
        if (dateIndex >= 65535) throw limit(DICT_LIMIT);
        const bAt = bd.reserve(BIRTH_DATE_BYTES);
        bd.u32(bAt, rowIndex);
        bd.u16(bAt + 4, dateIndex);
      }
      const ownIdOverride = fieldOf(p, 'idOverride');
      // The player's own override wins. Without one, cohorts of generator versions below 3 store
      // the id itself, and later versions store nothing.
      const idOverride = isPresent(ownIdOverride) && ownIdOverride !== '' ? ownIdOverride : c.version < 3 ? row.id : null;
      const extra = extrasOf(rowIndex, p.cpuYouthMaterializedReason ?? null, p.cpuYouthEventKey ?? null, idOverride);
      if (extra !== null) extras.push(extra);
      // Advanced once per player and not reset between cohorts, since the sparse blocks and the
      // extras refer to rows by this number.
      rowIndex += 1;
    }
  }
  const out: PackedSeedYouthSnapshot = {
    v: version, kind: SEED_YOUTH_KIND, count: total + legacyRows.length, packedCount: total, groupCount: cohorts.length,
    clubs: dicts.clubs.entries, squads: dicts.squads.entries, dates: dicts.dates.entries,
    contractTypes: dicts.contractTypes.entries, playerTypes: dicts.playerTypes.entries, youthTeams: dicts.youthTeams.entries,
    youthTiers: dicts.youthTiers.entries, contexts: dicts.contexts.entries, kinds: dicts.kinds.entries,
  };
  // These dictionaries are filled by the identity rows and records alone, so they are left out
  // when neither was written.
  if (version === 6 || version === 9 || identityCount > 0) {
    Object.assign(out, {
      firstNames: dicts.firstNames.entries, lastNames: dicts.lastNames.entries, nations: dicts.nations.entries, flags: dicts.flags.entries,
      positions: dicts.positions.entries, faceRegions: dicts.faceRegions.entries, feet: dicts.feet.entries,
      extraPositionSets: dicts.extraPositionSets.entries, traitSets: dicts.traitSets.entries,
    });
  }
  if (version >= 16 && dicts.fullNames.size > 0) out.fullNames = dicts.fullNames.entries;
  out.g = toB64(g);
  out.r = toB64(r);
  if (version === 6) out.b = toB64(b);
  if (version === 9) out.x = toB64(x);
  if (version >= 10) out.p = toB64(pRows);
  if (version >= 11 && a.length > 0) out.a = toB64(a);
  if (version >= 11 && y.length > 0) out.y = toB64(y);
  if (version >= 12 && q.length > 0) out.q = toB64(q);
  // Written even when there are no rows, unlike the sparse blocks around it.
  if (version >= 14) out.ih = toB64(ih);
  if (version >= 11 && bd.length > 0) out.bd = toB64(bd);
  if (version >= 12 && dicts.oi.size > 0) out.oi = dicts.oi.entries;
  if (version >= 12 && identityCount > 0) out.exceptionIdentityCount = identityCount;
  if (version >= 11) {
    if (cd !== '') out.cd = cd;
    if (sk !== 0) out.sk = sk;
    out.psv = SEED_YOUTH_PLAYER_SEED_VERSION;
    out.npv = SEED_YOUTH_NAME_POOL_VERSION;
  }
  // The checksum after the last row. It runs through the players in their written order, so a
  // reader has to feed them in that same order to compare.
  if (version >= 10) out.ic = cohortChecksumText(checksum);
  if (extras.length > 0) out.e = extras;
  // The array is copied, but the rows in it are the caller's own objects.
  if (legacyRows.length > 0) out.legacy = [...legacyRows];
  return out;
}
