// The state of one club's computer youth as a set of hashes, so that a save and
// the load that follows can be compared; the guard against computer youth that
// grew without the date moving on; and the choice of one youth event per player.

import { buildYouthSeedIdentityKey, readYouthSeedDescriptor, readYouthSeedOriginClubId } from '../../../world/youth/youth-seed-descriptor';
import { canonicalJson, hashCanonical64 } from '../stable-hash';
import { ATTRIBUTE_ORDER, FREE_AGENTS, collate, firstField, isBlank, isPresent, isRecord, rawStr, str } from '../values';
import type { UnknownRecord } from '../../../base/utils';
import type { JsonObject } from '../../../base/json';
import type { CpuYouthEvent } from '../../../world/youth/youth-seed';
import type { Player } from '../../../base/types/player';

export const YOUTH_STATE_HASH_MARKER = 'VRD_YOUTH_STATE_HASH';

/**
 * Numeric strings are converted, so "12" and 12 give the same row value. Text that is not a
 * number, NaN and Infinity end up as the fallback, which keeps NaN out of the rows and so out of
 * the hashes.
 */
const num = (v: unknown, fallback = 0): number => {
  if (!isPresent(v)) return fallback;
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};
const orNull = (v: unknown): unknown => (v === undefined ? null : v);

/** One youth player as the state hash compares it: identity, development state and where the player plays. */
export interface YouthStateRow {
  id: string; fullName: string; nationality: string; positions: string[]; height: number; weight: number; foot: string;
  talent: number; age: number; potential: number; overall: number; overallTrend: number; baseOverallForDev: number;
  /** A copy of the player's attribute changes, hashed as they are. */
  attributeDeltas: object | null;
  developmentState: { progress: number; growthThisSeason: number; lastDate: string; seasonKey: number };
  attributes: Record<string, number>;
  currentClubId: string; currentSquad: string; marketValue: number; morale: number; form: number;
  contract: { type: unknown; years: unknown; until: unknown; wage: unknown };
  status: string; seed: string; originClubId: string; intakeSeason: number; intakeSlot: number; originalYouthTier: string;
  generatorVersion: number; namePoolVersion: number;
}

/**
 * Both sides of a comparison must be built through this function, because it irons out differences
 * in how a player is stored: alternative field names, numbers kept as text, and missing values.
 * The squad passed in takes precedence over what the player object says about his squad.
 */
export function buildYouthStateRow(player: UnknownRecord, squadId?: unknown): YouthStateRow {
  const p = player;
  const d = readYouthSeedDescriptor(p);
  const joined = [rawStr(p.firstName), rawStr(p.lastName)].filter((t) => t !== '').join(' ');
  const overallRaw = Number(firstField(p, ['overall', 'rating', 'ovr']));
  // A missing or unreadable overall becomes 0. The cleaned value also serves as the fallback for
  // baseOverallForDev, so it has to be worked out before the row is put together.
  const overall = Number.isFinite(overallRaw) ? overallRaw : 0;
  const trend = num(p.overallTrend);
  const attributes: Record<string, number> = {};
  for (const code of ATTRIBUTE_ORDER) {
    const v = p[code];
    // Numeric text is not converted here, unlike in num. An attribute that is not a finite number
    // is left out instead of being set to 0, so a missing attribute and a real 0 give different
    // hashes.
    if (typeof v === 'number' && Number.isFinite(v)) attributes[code] = v;
  }
  // The order of the tests matters: a free agent who still has isYouth set is FREE_AGENT, not a
  // youth tier. For a youth player, a youthTeam of "u17" gives "U17"; without one the descriptor's
  // team is used, and "U19" if there is no descriptor either.
  const isFree = p.isFreeAgent === true || p.clubId === FREE_AGENTS;
  const status = isFree ? 'FREE_AGENT'
    : p.isYouth === true ? (str(p.youthTeam) || d?.team || 'U19').toUpperCase()
      : p._promotedFromYouth === true ? 'SENIOR' : 'TRANSFERRED';
  // Without a stored season growth, a positive overall trend stands in for it: a trend of 3 gives
  // 3, a trend of -2 gives 0. currentSquad takes the first non-empty value of the squad passed in,
  // __saveSquadId and clubId. A player without a seed descriptor gets empty text or 0 in the
  // fields read from it.
  return {
    id: rawStr(p.id),
    fullName: (str(p.fullName) || joined).trim(),
    nationality: rawStr(p.nation ?? ''),
    positions: [rawStr(firstField(p, ['position', 'pos']) ?? ''), ...(Array.isArray(p.extraPositions) ? p.extraPositions.map((x) => rawStr(x)) : [])],
    height: num(firstField(p, ['height_cm', 'height'])),
    weight: num(firstField(p, ['weight_kg', 'weight'])),
    foot: rawStr(p.foot),
    talent: num(p.talent),
    age: num(p.age),
    potential: num(firstField(p, ['potential', 'maxOverall'])),
    overall,
    overallTrend: trend,
    baseOverallForDev: num(p.baseOverallForDev, overall),
    attributeDeltas: isRecord(p.attributeDeltas) ? { ...p.attributeDeltas } : null,
    developmentState: {
      progress: num(p._youthDevProgress),
      growthThisSeason: isPresent(p._youthGrowthThisSeason) ? num(p._youthGrowthThisSeason) : trend > 0 ? trend : 0,
      lastDate: rawStr(p._youthDevLastDate),
      seasonKey: num(p._youthDevSeasonKey),
    },
    attributes,
    currentClubId: rawStr(p.clubId),
    currentSquad: rawStr(squadId) || rawStr(p.__saveSquadId) || rawStr(p.clubId),
    marketValue: num(firstField(p, ['marketValue', 'value'])),
    morale: num(p.morale),
    form: num(p.form),
    contract: {
      // A free agent's empty contract type is not saved: empty and missing are one state here.
      type: isBlank(p.contractType) ? null : p.contractType,
      years: orNull(firstField(p, ['contractYearsLeft', 'contractYears']) ?? null),
      until: orNull(firstField(p, ['contractUntil', 'contractEnd']) ?? null),
      wage: orNull(firstField(p, ['annualWage', 'wage', 'salary']) ?? null),
    },
    status,
    seed: buildYouthSeedIdentityKey(p),
    originClubId: d ? d.originClubId : '',
    intakeSeason: d ? d.season : 0,
    intakeSlot: d ? d.sourceIndex : 0,
    originalYouthTier: d ? d.team : '',
    generatorVersion: d ? d.generatorVersion : 0,
    namePoolVersion: num(p.youthNamePoolVersion),
  };
}

/**
 * The values are shared with the row, not copied, so the result is meant for reading and hashing.
 */
function pickFields<K extends keyof YouthStateRow>(row: YouthStateRow, keys: readonly K[]): Partial<Pick<YouthStateRow, K>> {
  const out: Partial<Pick<YouthStateRow, K>> = {};
  for (const k of keys) out[k] = row[k];
  return out;
}

/**
 * These three lists decide which hash a field belongs to, so moving a field between them changes
 * which hash reports it. The id is in each list, which ties the values to their player: two
 * players swapping their morale changes the hash even though the same numbers are still present.
 */
const IDENTITY_KEYS: readonly (keyof YouthStateRow)[] = ['id', 'fullName', 'nationality', 'positions', 'height', 'weight', 'foot', 'talent', 'age', 'potential',
  'intakeSeason', 'intakeSlot', 'originalYouthTier', 'generatorVersion', 'namePoolVersion'];
const STATE_KEYS: readonly (keyof YouthStateRow)[] = ['id', 'overall', 'overallTrend', 'baseOverallForDev', 'attributes', 'developmentState', 'marketValue', 'morale', 'form', 'contract'];
/**
 * A player who changes nothing but his squad alters locationHash and leaves the other three hashes
 * as they were.
 */
const LOCATION_KEYS: readonly (keyof YouthStateRow)[] = ['id', 'currentClubId', 'currentSquad', 'status'];

export interface YouthStateHashRecord {
  /**
   * The squad numbers need not add up to count. A player who came from this club and now plays for
   * another has a row, and so is in count, but falls into none of the squad numbers.
   */
  marker: string; clubId: string; U15: number; U17: number; U19: number; seniorYouthProducts: number; freeAgentYouthProducts: number;
  sortedPlayerIdsHash: string; immutableIdentityHash: string; mutableStateHash: string; locationHash: string; count: number; rows?: YouthStateRow[];
}

export function buildClubYouthStateHash(entries: readonly unknown[], clubId: unknown, options: { includeRows?: boolean } = {}): YouthStateHashRecord {
  const club = rawStr(clubId);
  const rows: YouthStateRow[] = [];
  for (const e of entries) {
    // An entry may be a wrapper holding the player and his squad, or the bare player. A bare
    // player brings no squad along, so his row falls back to the player's own fields. Values that
    // are not records are skipped.
    const entry = isRecord(e) && isRecord(e.player) ? e : isRecord(e) ? { player: e } : null;
    if (!entry) continue;
    const p = entry.player as UnknownRecord;
    // The origin alone is read here: most entries are of other clubs.
    const origin = readYouthSeedOriginClubId(p);
    // A player is kept if he came from this club or belongs to it now, so one who moved from club
    // A to club B appears in the records of both. The test for an empty origin stops players
    // without one from matching an empty club id through their origin.
    if ((origin === '' || origin !== club) && rawStr(p.clubId) !== club) continue;
    rows.push(buildYouthStateRow(p, str(entry.squadId) || str(entry.containerId)));
  }
  // The hashes depend on the order of the rows. Sorting by id first means that the same players
  // read from their containers in another order still give the same hashes. Rows with the same id
  // are not merged.
  rows.sort((a, b) => collate(rawStr(a.id), rawStr(b.id)));
  // The whole squad id has to match: for club "c7" the U15 number counts rows whose currentSquad
  // is exactly "c7_U15". The player's status plays no part in it.
  const count = (squad: string) => rows.filter((r) => r.currentSquad === squad).length;
  const record: YouthStateHashRecord = {
    marker: YOUTH_STATE_HASH_MARKER,
    clubId: club,
    U15: count(`${club}_U15`), U17: count(`${club}_U17`), U19: count(`${club}_U19`),
    seniorYouthProducts: rows.filter((r) => r.currentSquad === club && r.status === 'SENIOR').length,
    freeAgentYouthProducts: count(FREE_AGENTS),
    sortedPlayerIdsHash: hashCanonical64(rows.map((r) => r.id)),
    immutableIdentityHash: hashCanonical64(rows.map((r) => pickFields(r, IDENTITY_KEYS))),
    mutableStateHash: hashCanonical64(rows.map((r) => pickFields(r, STATE_KEYS))),
    locationHash: hashCanonical64(rows.map((r) => pickFields(r, LOCATION_KEYS))),
    count: rows.length,
  };
  // Rows are included unless the option is exactly false. A record without them still shows that
  // something differs, but not which player.
  if (options.includeRows !== false) record.rows = rows;
  return record;
}

/**
 * The comparison rests on these four fields; the marker, the club id and the squad numbers are not
 * compared.
 */
const HASH_FIELDS = ['sortedPlayerIdsHash', 'immutableIdentityHash', 'mutableStateHash', 'locationHash'] as const;

/** The hashed fields in which two rows of one player differ; a state record's own fields by dotted name. */
function differingRowFields(a: JsonObject | null, b: JsonObject | null): string[] {
  // A player found on one side alone has no fields to compare. The null name and squad on the
  // other side of the mismatch show that he was added or removed.
  if (!a || !b) return [];
  const out: string[] = [];
  // The set removes keys that are in more than one list, so no field is reported twice.
  for (const key of [...new Set([...IDENTITY_KEYS, ...STATE_KEYS, ...LOCATION_KEYS])]) {
    if (key === 'id' || canonicalJson(a[key]) === canonicalJson(b[key])) continue;
    const x = a[key];
    const y = b[key];
    // These two records are opened up so the report names the exact part: a wage going from 100 to
    // 120 gives "contract.wage", not "contract". Other fields, attributes among them, are reported
    // by their own name as a whole.
    if ((key === 'developmentState' || key === 'contract') && isRecord(x) && isRecord(y)) {
      for (const k of [...new Set([...Object.keys(x), ...Object.keys(y)])]) if (canonicalJson(x[k]) !== canonicalJson(y[k])) out.push(`${key}.${k}`);
    } else out.push(key);
  }
  return out;
}

/** A youth player whose rows differ between two hash records: what each row says of him, and the fields that differ. */
export interface YouthStateMismatch {
  id: string; nameBefore: unknown; nameAfter: unknown; squadBefore: unknown; squadAfter: unknown; overallBefore: unknown; overallAfter: unknown;
  seed: unknown; intakeSeason: unknown; intakeSlot: unknown; generatorVersion: unknown; namePoolVersion: unknown; differingFields: string[];
}

/**
 * The verdict and the details come from different sources: equal rests on the hashes, affected on
 * the rows. If the rows were left out of both records, affected is empty even when
 * mismatchedHashes is not. An input that is not a record counts as an empty one, so two such
 * inputs compare as equal.
 */
export function diffYouthStateHashes(before: unknown, after: unknown, limit = 12): { equal: boolean; mismatchedHashes: string[]; affected: YouthStateMismatch[] } {
  const a = isRecord(before) ? before : {};
  const b = isRecord(after) ? after : {};
  const mismatchedHashes = HASH_FIELDS.filter((k) => rawStr(a[k]) !== rawStr(b[k]));
  const affected: YouthStateMismatch[] = [];
  const rowsA = Array.isArray(a.rows) ? (a.rows as JsonObject[]) : [];
  const rowsB = Array.isArray(b.rows) ? (b.rows as JsonObject[]) : [];
  const byIdA = new Map(rowsA.map((r) => [rawStr(r.id), r]));
  const byIdB = new Map(rowsB.map((r) => [rawStr(r.id), r]));
  // Ids of the first record come first in their sorted order, followed by those found in the
  // second record alone, so added players come last and are the first to be cut off by the limit.
  const ids = [...rowsA.map((r) => rawStr(r.id)), ...rowsB.map((r) => rawStr(r.id)).filter((id) => !byIdA.has(id))];
  for (const id of ids) {
    // The limit shortens the list of players and has no effect on equal or mismatchedHashes.
    if (affected.length >= limit) break;
    const ra = byIdA.get(id) ?? null;
    const rb = byIdB.get(id) ?? null;
    if (canonicalJson(ra) === canonicalJson(rb)) continue;
    // The later row is preferred and the earlier one fills gaps, so a player who has disappeared
    // is still reported with his seed and intake data.
    const pick = (k: string) => (rb && isPresent(rb[k]) ? rb[k] : ra && isPresent(ra[k]) ? ra[k] : null);
    affected.push({
      id, nameBefore: ra?.fullName ?? null, nameAfter: rb?.fullName ?? null, squadBefore: ra?.currentSquad ?? null, squadAfter: rb?.currentSquad ?? null,
      overallBefore: ra?.overall ?? null, overallAfter: rb?.overall ?? null, seed: pick('seed'), intakeSeason: pick('intakeSeason'),
      intakeSlot: pick('intakeSlot'), generatorVersion: pick('generatorVersion'), namePoolVersion: pick('namePoolVersion'),
      differingFields: differingRowFields(ra, rb),
    });
  }
  return { equal: mismatchedHashes.length === 0, mismatchedHashes, affected };
}

export interface GrowthGuardResult { action: 'ok' | 'warn' | 'block'; delta: number; baseline: number; current: number; limit: number }

/**
 * With the same date, a baseline of 500 and the default limit of 100, a current value of 560 gives
 * "warn", 600 still gives "warn" and 601 gives "block". No growth, or a shrinking number, is "ok".
 */
export function checkSeedYouthGrowthGuard(input: { baseline?: unknown; current?: unknown; sameDate?: boolean; softLimit?: unknown } = {}): GrowthGuardResult {
  // Negative and unreadable numbers are replaced by the fallback. A baseline that cannot be read
  // therefore counts as 0, and the whole current value is taken as growth.
  const clean = (v: unknown, fallback: number) => {
    const n = Number(v);
    return isPresent(v) && Number.isFinite(n) && n >= 0 ? n : fallback;
  };
  const baseline = clean(input.baseline, 0);
  const current = clean(input.current, 0);
  // The default of 100 applies when no limit is given. A limit that is given but negative or
  // unreadable becomes 0, so any growth on the same date is blocked.
  const limit = isPresent(input.softLimit) ? clean(input.softLimit, 0) : 100;
  const delta = current - baseline;
  // sameDate has to be exactly true; if it is left out, the answer is "ok" whatever the growth.
  const action = input.sameDate !== true || delta <= 0 ? 'ok' : delta <= limit ? 'warn' : 'block';
  return { action, delta, baseline, current, limit };
}

/** An event of the computer youth as the index keeps it: the world's fields, any of them missing in an older save. */
type KeptYouthEvent = Partial<CpuYouthEvent> & { date?: unknown };

const seasonOf = (e: KeptYouthEvent): number => num(e.season ?? e.year, 0);
/**
 * Dates are compared as text further down, so their order is right for formats that sort as text,
 * such as year-month-day with leading zeros.
 */
const dateOf = (e: KeptYouthEvent): string => rawStr(e.effectiveDate ?? e.date);

/**
 * The rules apply in order: user priority, later season, later date, greater event key. An event
 * of season 3 replaces one of season 2, but not if the kept one alone has user priority.
 */
export function isPreferredCpuYouthEvent(kept: unknown, candidate: unknown): boolean {
  if (!isRecord(candidate)) return false;
  if (!isRecord(kept)) return true;
  if (candidate.userPriority === true && kept.userPriority !== true) return true;
  if (kept.userPriority === true && candidate.userPriority !== true) return false;
  if (seasonOf(candidate) !== seasonOf(kept)) return seasonOf(candidate) > seasonOf(kept);
  if (dateOf(candidate) !== dateOf(kept)) return dateOf(candidate) > dateOf(kept);
  // The key settles ties so that the choice does not depend on the order in which events are read.
  // If the keys are equal too, the kept event stays.
  return rawStr(candidate.eventKey) > rawStr(kept.eventKey);
}

export interface CpuYouthEventIndex { byKey: Map<string, KeptYouthEvent>; byPlayer: Map<string, KeptYouthEvent>; events: number }

/** The career's computer youth events by key and, one preferred event each, by player id. */
export function indexCpuYouthEvents(cpuWorld: unknown): CpuYouthEventIndex {
  const byKey = new Map<string, KeptYouthEvent>();
  const byPlayer = new Map<string, KeptYouthEvent>();
  const raw = isRecord(cpuWorld) ? cpuWorld.cpuYouthEvents : null;
  // Events may be stored as a list or as an object. In a list the event's own key is used, or its
  // position as text if it has none; in an object the property name is the key and eventKey is not
  // consulted.
  const pairs: [string, unknown][] = Array.isArray(raw) ? raw.map((e, i) => [isRecord(e) ? rawStr(e.eventKey) || String(i) : String(i), e])
    : isRecord(raw) ? Object.entries(raw) : [];
  for (const [key, e] of pairs) {
    if (!isRecord(e)) continue;
    // A later event with the same key replaces the earlier one here, while the player's entry
    // changes only if the new event is preferred. An event without a player id can be found by its
    // key alone.
    byKey.set(key, e);
    const pid = str(e.playerId);
    if (pid !== '' && isPreferredCpuYouthEvent(byPlayer.get(pid), e)) byPlayer.set(pid, e);
  }
  return { byKey, byPlayer, events: byKey.size };
}

/**
 * A key passed in goes before the key stored on the player. If that key is not in the index, the
 * search falls back to the player's preferred event, and the result is null if he has none.
 */
export function findCpuYouthEvent(index: CpuYouthEventIndex, player: Partial<Pick<Player, 'id' | 'cpuYouthEventKey'>>, eventKey?: unknown): KeptYouthEvent | null {
  if (index.events === 0) return null;
  const key = str(eventKey) || str(player.cpuYouthEventKey);
  // A match by key is returned as it stands: the event's player id is not compared with the
  // player's, and a preferred event in byPlayer does not override it.
  if (key !== '' && index.byKey.has(key)) return index.byKey.get(key) ?? null;
  return index.byPlayer.get(str(player.id)) ?? null;
}
