// Name lock for computer youth players promoted into a senior squad. Such
// players are rebuilt from seeds, and later re-derivations must not rename them:
// once locked, the three name fields only change through the controlled update,
// and other writes are rejected (and summarised per burst in the console). The
// identity records of all promoted players travel with the save and are laid
// back over the regenerated objects at load.

import type { Player, SkillKey } from '../base/types/player';
import type { SquadsByClub } from '../base/types/squads';
import { monotonicMs } from '../platform/index';
import { isRecord, round1, toText } from '../base/utils';
import { FREE_AGENTS_CLUB_ID } from '../base/state';
import { debugFlags } from '../base/debug-flags';
import { logger } from '../platform/logger';

/**
 * Set on the getter function itself, so a guarded field can be told from an ordinary value or from
 * some other accessor without asking the lock.
 */
export const NAME_GETTER_MARK = '__cpuYouthSeniorNameGetter';
const NAME_FIELDS = ['firstName', 'lastName', 'fullName'] as const;
type NameField = (typeof NAME_FIELDS)[number];
/**
 * The wait restarts with each blocked write, so a summary comes 80 ms after the last write of a
 * burst, not after the first.
 */
const FLUSH_DELAY_MS = 80;
const MAX_SAMPLES = 5;

/**
 * Both directions use this list: the record is built from these codes and the load writes the same
 * codes back. A code left out here would be neither kept nor restored.
 */
export const playerAttributeKeys = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'] as const satisfies readonly SkillKey[];

/**
 * Once a field is guarded its text lives in `values`, as the accessor takes the place of the plain
 * property; the getter and setter close over this object.
 */
export interface YouthSeniorNameLock {
  values: Partial<Record<NameField, string>>;
  /**
   * A depth count, not a flag: the setters accept writes while it is above 0, so an update inside
   * another does not close the lock early.
   */
  allowWrites: number;
  rejectedWrites: number;
  /**
   * The reason of the latest controlled update; a write rejected later is reported under it.
   */
  lastReason: string;
  installed: boolean;
}

export interface NameChanges {
  firstName?: unknown;
  lastName?: unknown;
  fullName?: unknown;
}

/**
 * The row as it is saved. Most fields are `unknown` because a row read back from a save has not
 * been checked; the load converts or copies each one itself.
 */
export interface SeniorIdentityRecord {
  id: string;
  clubId: string;
  firstName: string;
  lastName: string;
  fullName: string;
  nation: unknown;
  nationality: unknown;
  country: unknown;
  flag: unknown;
  position: unknown;
  pos: unknown;
  /** The row's place of an older save's second spelling of the position; a load folds it into `position`. */
  mainPosition: unknown;
  faceRegion: unknown;
  foot: unknown;
  extraPositions: string[];
  traits: string[];
  height_cm: unknown;
  weight_kg: unknown;
  isOverweight: boolean;
  age: unknown;
  baseAge: unknown;
  talent: unknown;
  potential: unknown;
  maxOverall: unknown;
  /** The player's attribute by code, null where he has none (as read back from a save: unchecked). */
  attributes: { [K in SkillKey]?: unknown };
}

// ---------------------------------------------------------------------------
// Small helpers

export function missingToNull(value: unknown): unknown {
  // A JSON text drops undefined fields but keeps null, so the row keeps its full set of keys.
  return value === undefined ? null : value;
}

export function setFieldValue(record: Record<string, unknown>, field: string, value: unknown): void {
  record[field] = value;
}

export function nowMs(): number {
  return monotonicMs();
}

export function isYouthIdentityVerbose(): boolean {
  return debugFlags.cpuYouthIdentityVerbose;
}

/**
 * Tells a field that was passed, even as undefined or an empty text, from one that was left out.
 */
function own(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

function joinedName(first: unknown, last: unknown): string {
  // An empty part leaves no stray space: an empty first name with the last name "Kaya" gives
  // "Kaya".
  return [toText(first), toText(last)].filter((t) => t !== '').join(' ');
}

// ---------------------------------------------------------------------------
// Blocked-write summary

interface WriteStats {
  blockedWrites: number;
  playerIds: Set<string>;
  samples: string[];
  timer: ReturnType<typeof setTimeout> | null;
  startedAt: number;
}

/**
 * One burst is collected here for all players together; the flush empties it for the next.
 */
const seniorNameWriteStats: WriteStats = { blockedWrites: 0, playerIds: new Set(), samples: [], timer: null, startedAt: 0 };

/**
 * In verbose mode the write is logged at once and left out of the counts, so it does not show up
 * in a later summary.
 */
export function noteBlockedSeniorNameWrite(player: { readonly id?: unknown }, field: string, kept: string, rejected: string, reason: string): void {
  const id = toText(player?.id);
  if (isYouthIdentityVerbose()) {
    logger.warn(
      ['⚠️ CPU-Jugend-Profikadername gegen spätes Überschreiben geschützt', `id=${id}`, `field=${field}`, `kept=${kept}`, `rejected=${rejected}`, `reason=${reason}`].join(' | '),
    );
    return;
  }
  const s = seniorNameWriteStats;
  // The first write of a burst starts the clock for the reported duration.
  if (s.blockedWrites === 0) s.startedAt = nowMs();
  s.blockedWrites++;
  s.playerIds.add(id);
  // Only the first five writes are quoted, while the counter goes on; a sixth raises
  // `blockedWrites` to 6 and leaves the samples at 5.
  if (s.samples.length < MAX_SAMPLES) s.samples.push(`${id}:${field}:${kept}<-${rejected}:${reason}`);
  if (s.timer !== null) clearTimeout(s.timer);
  s.timer = setTimeout(() => { flushSeniorNameWriteWarnings(); }, FLUSH_DELAY_MS);
  // Under Node a pending timer would keep a finished sim or bench process alive; in a browser the
  // timer is a number without `unref`, and the call is skipped.
  (s.timer as { unref?: () => void }).unref?.();
}

export interface BlockedWriteSummary {
  blockedWrites: number;
  players: number;
  durationMs: number;
  samples: string[];
}

/**
 * Runs from the timer, or directly to get the summary at once; returns null and logs nothing when
 * no write was blocked since the last flush.
 */
export function flushSeniorNameWriteWarnings(): BlockedWriteSummary | null {
  const s = seniorNameWriteStats;
  if (s.blockedWrites === 0) return null;
  // On a direct call the timer is still pending and would otherwise cut short the collection of
  // the next burst.
  if (s.timer !== null) clearTimeout(s.timer);
  const summary: BlockedWriteSummary = {
    blockedWrites: s.blockedWrites,
    players: s.playerIds.size,
    durationMs: round1(Math.max(0, nowMs() - s.startedAt)),
    samples: [...s.samples],
  };
  const parts = ['⚠️ CPU-Jugend-Profikadername: spätes Überschreiben zusammengefasst', `blockedWrites=${summary.blockedWrites}`, `players=${summary.players}`, `durationMs=${summary.durationMs}`];
  if (summary.samples.length > 0) parts.push(`samples=${summary.samples.join(' || ')}`);
  logger.warn(parts.join(' | '));
  // The state is cleared only after the summary has taken its figures and its own copy of the
  // samples.
  s.blockedWrites = 0;
  s.playerIds = new Set();
  s.samples = [];
  s.timer = null;
  s.startedAt = 0;
  return summary;
}

// ---------------------------------------------------------------------------
// Lock

/** Each guarded player's lock, beside the player: no copy of him takes it along. */
const nameLocks = new WeakMap<object, YouthSeniorNameLock>();

/**
 * The same object gets the same lock on each call, so accessors already installed and later
 * updates share one set of values. Null for anything that is not a record.
 */
export function ensureYouthSeniorNameLock(player: unknown): YouthSeniorNameLock | null {
  if (!isRecord(player)) return null;
  const existing = nameLocks.get(player);
  if (existing) return existing;
  const lock: YouthSeniorNameLock = { values: {}, allowWrites: 0, rejectedWrites: 0, lastReason: '', installed: false };
  nameLocks.set(player, lock);
  return lock;
}

/**
 * Looks at the player's own property without reading it; a plain value or a getter without the
 * mark counts as unguarded.
 */
function isGuarded(player: object, field: string): boolean {
  const desc = Object.getOwnPropertyDescriptor(player, field);
  return !!desc?.get && Object.getOwnPropertyDescriptor(desc.get, NAME_GETTER_MARK)?.value === true;
}

/** Guards one name field with an accessor that filters writes outside a controlled update. */
export function lockSeniorNameField(player: { readonly id?: unknown }, lock: YouthSeniorNameLock, field: NameField, value: unknown): void {
  // Written straight into the lock, past the setter, so this also replaces the name of a field
  // that is guarded already.
  lock.values[field] = toText(value);
  if (isGuarded(player, field)) return;
  const get = (): string => lock.values[field] ?? '';
  Object.defineProperty(get, NAME_GETTER_MARK, { value: true });
  // Enumerable, so a spread or a JSON text of the player still takes the name along as plain text.
  Object.defineProperty(player, field, {
    configurable: true,
    enumerable: true,
    get,
    set(next: unknown) {
      const t = toText(next);
      if (lock.allowWrites > 0) {
        lock.values[field] = t;
        return;
      }
      const kept = lock.values[field] ?? '';
      // Writing the name he already has is harmless and is not counted as a rejection.
      if (t === kept) return;
      // The write is dropped without throwing, so the assigning code runs on and reads the kept
      // name afterwards.
      lock.rejectedWrites++;
      noteBlockedSeniorNameWrite(player, field, kept, t, lock.lastReason || 'authoritative-load');
    },
  });
}

/** Locks or updates a player's names through the one allowed path. */
export function updateCpuYouthIdentity(player: unknown, changes: NameChanges = {}, reason: string = 'controlled-update'): boolean {
  if (!isRecord(player)) return false;
  const lock = ensureYouthSeniorNameLock(player);
  if (!lock) return false;
  const c: NameChanges = isRecord(changes) ? changes : {};
  // A passed field wins even when it is empty; otherwise the locked text is used, and the player's
  // own field only where nothing is locked yet.
  const pick = (field: NameField): string => toText(own(c, field) ? c[field] : (lock.values[field] ?? player[field]));
  const first = pick('firstName');
  const last = pick('lastName');
  const joined = joinedName(first, last);
  let full: string;
  // The full name does not follow a changed part by itself. With "Jan Kurz" locked, passing only
  // the first name "Tom" keeps the full name "Jan Kurz"; passing an empty `fullName` as well makes
  // it "Tom Kurz".
  if (own(c, 'fullName')) full = toText(c.fullName);
  else full = toText(lock.values.fullName ?? player.fullName);
  if (full === '') full = joined;
  // Opens the setters for the loop below; the `finally` closes them again even if a write throws.
  lock.allowWrites++;
  lock.lastReason = reason || 'controlled-update';
  try {
    const next: Record<NameField, string> = { firstName: first, lastName: last, fullName: full };
    for (const field of NAME_FIELDS) {
      // A guarded field goes through its setter, which the raised count lets pass; any other gets
      // its accessor now, with the name as first value.
      if (isGuarded(player, field)) player[field] = next[field];
      else lockSeniorNameField(player, lock, field, next[field]);
    }
    lock.installed = true;
  } finally {
    lock.allowWrites = Math.max(0, lock.allowWrites - 1);
  }
  return true;
}

/** Locks the player's current names (after a load or a promotion). */
export function lockPlayerNamesAfterLoad(player: unknown, reason: string = 'authoritative-load'): boolean {
  if (!isRecord(player)) return false;
  const first = toText(player.firstName);
  const last = toText(player.lastName);
  const full = toText(player.fullName) || joinedName(first, last);
  // All three names are passed, so none falls back to an earlier lock. For a player already locked
  // the reads came through the getters, and he keeps his names.
  return updateCpuYouthIdentity(player, { firstName: first, lastName: last, fullName: full }, reason);
}

// ---------------------------------------------------------------------------
// Identity records

export function isCpuYouthOrigin(player: unknown): boolean {
  if (!isRecord(player)) return false;
  const id = toText(player.id);
  // Without an id he does not count, whatever other marks he has: the index and the saved rows
  // find players by id.
  if (id === '') return false;
  if (/^(CPUY_|youth_)/i.test(id)) return true;
  if (player._promotedFromYouth === true || player.academyProduct === true) return true;
  for (const f of ['cpuYouthOriginClubId', 'youthSeed', '__youthSeed']) {
    if (player[f] !== undefined && player[f] !== null) return true;
  }
  // Only the first source that is given is judged. With `generatedSource` "import" and `origin`
  // "youth" the answer here is no.
  const origin = [player.generatedSource, player.source, player.origin].find((v) => v !== undefined && v !== null);
  const o = toText(origin).toLowerCase();
  return o.includes('cpu-youth') || o === 'generated-youth' || o === 'youth';
}

/**
 * Rejects the free agents, national teams (NT_ prefix) and youth squads: "ABC_U19" is refused,
 * "ABC" passes.
 */
export function isSeniorClubId(key: unknown): boolean {
  const k = toText(key);
  return k !== '' && k !== FREE_AGENTS_CLUB_ID && !/^NT_/i.test(k) && !/_U(15|17|19)$/i.test(k);
}

/**
 * Ranks copies of one player found in several squads. Each weight exceeds the sum of those after
 * it (1000 against 375, 200 against 175, 100 against 75, 50 against 25), so an earlier test
 * decides whatever the later ones say. The highest score is 1375.
 */
export function scoreYouthSeniorCandidate(player: Partial<Player>, containerId: string): number {
  let score = 0;
  if (toText(player.clubId) === containerId) score += 1000;
  if (player.isYouth !== true) score += 200;
  if (toText(player.youthTeam) === '') score += 100;
  if (toText(player.contractType).toLowerCase() !== 'youth') score += 50;
  if (player._promotedFromYouth === true) score += 25;
  return score;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => toText(v)) : [];
}

/**
 * The squad he was found in counts as his club; his own `clubId` is used only when no container is
 * given. The lists are new arrays, so the row does not share them with the player.
 */
export function buildSeniorIdentityRecord(player: Player, containerId: unknown): SeniorIdentityRecord {
  const attributes: SeniorIdentityRecord['attributes'] = {};
  for (const key of playerAttributeKeys) attributes[key] = missingToNull(player[key]) ?? null;
  const nul = (v: unknown): unknown => (v === undefined ? null : v);
  return {
    id: toText(player.id),
    clubId: toText(containerId) || toText(player.clubId),
    firstName: toText(player.firstName),
    lastName: toText(player.lastName),
    fullName: toText(player.fullName) || joinedName(player.firstName, player.lastName),
    nation: nul(player.nation),
    // The row keeps the places of the nation's older second and third spellings: both hold the nation.
    nationality: nul(player.nation),
    country: nul(player.nation),
    flag: nul(player.flag),
    position: nul(player.position),
    pos: null, // a player holds his position as `position`: the doors fold `pos` into it
    mainPosition: null, // a player holds his position as `position` alone; an older save's row may give it here
    faceRegion: nul(player.faceRegion),
    foot: nul(player.foot),
    extraPositions: textList(player.extraPositions),
    traits: textList(player.traits),
    height_cm: nul(player.height_cm),
    weight_kg: nul(player.weight_kg),
    isOverweight: player.isOverweight === true,
    age: nul(player.age),
    baseAge: nul(player._baseAge),
    talent: nul(player.talent),
    potential: nul(player.potential),
    maxOverall: nul(player.maxOverall),
    attributes,
  };
}

export interface SeniorIndexEntry {
  id: string;
  player: Player;
  containerId: string;
  rank: number;
}

/**
 * A fixed locale keeps the row order independent of the machine's language setting.
 */
const idCollator = new Intl.Collator('de');

export interface SeniorListEntry { key: string; player: unknown }

/** The computer-youth players of the senior squads, in squad and list order. */
export function listSeniorYouthOriginEntries(squads: unknown): SeniorListEntry[] {
  const out: SeniorListEntry[] = [];
  if (!isRecord(squads)) return out;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!isSeniorClubId(key) || !Array.isArray(list)) continue;
    // The same id can be listed more than once here, when it stands in two squads;
    // `indexSeniorPlayers` settles which one counts.
    for (const p of list) if (isCpuYouthOrigin(p)) out.push({ key, player: p });
  }
  return out;
}

/**
 * `among`: the entries of `listSeniorYouthOriginEntries` when the caller knows the squads still
 * hold exactly those players (each is asked again whether he is one); else every squad is read.
 */
export function indexSeniorPlayers(
  store: { readonly squadsByClub?: unknown } | null | undefined, among?: readonly SeniorListEntry[] | null,
): { rows: SeniorIdentityRecord[]; playersById: Map<string, SeniorIndexEntry>; count: number } {
  const playersById = new Map<string, SeniorIndexEntry>();
  const squads = isRecord(store) && isRecord(store.squadsByClub) ? store.squadsByClub : {};
  for (const { key, player } of among ?? listSeniorYouthOriginEntries(squads)) {
    if (!isCpuYouthOrigin(player)) continue;
    const p = player as Player;
    const id = toText(p.id);
    const rank = scoreYouthSeniorCandidate(p, key);
    const kept = playersById.get(id);
    // Equal ranks keep the one met first. If an id stands in squads A and B and both copies name B
    // as club, the copy in A reaches 375 at most and the one in B at least 1000, so B's is kept.
    if (!kept || rank > kept.rank) playersById.set(id, { id, player: p, containerId: key, rank });
  }
  const entries = [...playersById.values()].sort((a, b) => idCollator.compare(a.id, b.id));
  const rows = entries.map((e) => buildSeniorIdentityRecord(e.player, e.containerId));
  // The map is rebuilt from the sorted entries, so walking it gives the players in the order of
  // the rows.
  return { rows, playersById: new Map(entries.map((e) => [e.id, e])), count: rows.length };
}

/**
 * 0 and false count as given; only undefined, null and the empty text do not.
 */
const givenText = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
/**
 * Copied as they stand under the same name, so a null in the row replaces what the regenerated
 * player had. Nation, position and base age are handled apart, because they have fallbacks or
 * another field name.
 */
const COPIED_FIELDS = ['flag', 'pos', 'faceRegion', 'foot', 'height_cm', 'weight_kg', 'age', 'talent', 'potential', 'maxOverall'] as const;

export function applySeniorIdentityOverrides(
  store: { readonly squadsByClub?: Readonly<SquadsByClub> } | null | undefined,
  playersById: ReadonlyMap<string, Player> | null | undefined,
  records: readonly unknown[] | null | undefined,
): { overrides: number; applied: number; missing: number } {
  const list = Array.isArray(records) ? records : [];
  if (list.length === 0) return { overrides: 0, applied: 0, missing: 0 };
  // The caller's map is used when it has entries; an empty one, or anything that is not a Map,
  // leads to an index built from the squads.
  let index: ReadonlyMap<string, Player> = playersById instanceof Map ? playersById : new Map();
  if (index.size === 0) {
    const built = new Map<string, Player>();
    const squads = isRecord(store) && isRecord(store.squadsByClub) ? store.squadsByClub : {};
    for (const key of Object.keys(squads)) {
      const squad = squads[key];
      if (!Array.isArray(squad)) continue;
      for (const p of squad) {
        const id = isRecord(p) ? toText(p.id) : '';
        // The first object met with an id is taken. Unlike `indexSeniorPlayers` this reads every
        // squad list, with no filter by club or origin and no ranking.
        if (id !== '' && !built.has(id)) built.set(id, p);
      }
    }
    index = built;
  }
  let applied = 0;
  let missing = 0;
  // Rows are applied in order, so of two rows with one id the later one stands, and both count as
  // applied.
  for (const rec of list) {
    const r = isRecord(rec) ? rec : null;
    const id = r ? toText(r.id) : '';
    const player = id !== '' ? index.get(id) : undefined;
    // A row that is no record, has no id or names an unknown player is counted and skipped; the
    // rest still go on.
    if (!r || !player) { missing++; continue; }
    const full = toText(r.fullName) || joinedName(r.firstName, r.lastName);
    // Names must take the controlled path: on a guarded player a plain assignment would be
    // rejected. A player not yet guarded is locked by this call too.
    updateCpuYouthIdentity(player, { firstName: r.firstName, lastName: r.lastName, fullName: full }, 'senior-identity-override');
    for (const f of COPIED_FIELDS) setFieldValue(player, f, r[f]);
    // An older save's row may give the nation only as its second or third spelling.
    setFieldValue(player, 'nation', [r.nation, r.nationality, r.country].find(givenText) ?? r.nation);
    // The row's older second spelling of the position stands in where the position is not given.
    setFieldValue(player, 'position', givenText(r.position) || !givenText(r.mainPosition) ? r.position : r.mainPosition);
    // The row calls it `baseAge`, the player `_baseAge`, which keeps it out of the copied list.
    setFieldValue(player, '_baseAge', r.baseAge);
    // An absent mark reads as false: written where the row marks him or he holds one.
    if (r.isOverweight === true || player.isOverweight !== undefined) player.isOverweight = r.isOverweight === true;
    // Fresh arrays, so a later change to the player's lists does not reach the saved row; a value
    // that is not a list becomes an empty one.
    player.extraPositions = textList(r.extraPositions);
    player.traits = textList(r.traits);
    const attrs = isRecord(r.attributes) ? r.attributes : {};
    for (const key of playerAttributeKeys) setFieldValue(player, key, attrs[key]);
    applied++;
  }
  // `applied` and `missing` add up to `overrides`, the number of rows given.
  return { overrides: list.length, applied, missing };
}
