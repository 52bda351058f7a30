// Names of computer youth players promoted into a senior squad. Such players are
// rebuilt from seeds, and later re-derivations must not rename them: their four
// name fields are written through the controlled update alone, which notes the
// names it gave; `findSeniorNameDrift` lists the players whose names moved since
// (none in play: the tests and the diagnostics run it). The identity records of
// all promoted players travel with the save and are laid back over the
// regenerated objects at load.

import type { Player, SkillKey } from '../base/types/player';
import type { SquadsByClub } from '../base/types/squads';
import { isRecord, toText } from '../base/utils';
import { FREE_AGENTS_CLUB_ID } from '../base/state';

const NAME_FIELDS = ['firstName', 'lastName', 'fullName', 'name'] as const;
type NameField = (typeof NAME_FIELDS)[number];
type Names = Record<NameField, string>;

export const playerAttributeKeys = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK', 'TACT', 'DISC'] as const satisfies readonly SkillKey[];

export interface NameChanges {
  firstName?: unknown;
  lastName?: unknown;
  fullName?: unknown;
  name?: unknown;
}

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
  return value === undefined ? null : value;
}

export function setFieldValue(record: Record<string, unknown>, field: string, value: unknown): void {
  record[field] = value;
}

function own(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

function joinedName(first: unknown, last: unknown): string {
  return [toText(first), toText(last)].filter((t) => t !== '').join(' ');
}

// ---------------------------------------------------------------------------
// Controlled update

/** The names each player was last given through the controlled update, and why, beside the player: no copy of him takes them along. */
const givenNames = new WeakMap<object, { names: Names; reason: string }>();

/** Sets a player's names through the one allowed path and notes them. */
export function updateCpuYouthIdentity(player: unknown, changes: NameChanges = {}, reason: string = 'controlled-update'): boolean {
  if (!isRecord(player)) return false;
  const c: NameChanges = isRecord(changes) ? changes : {};
  const pick = (field: NameField): string => toText(own(c, field) ? c[field] : player[field]);
  const first = pick('firstName');
  const last = pick('lastName');
  const joined = joinedName(first, last);
  let full: string;
  if (own(c, 'fullName')) full = toText(c.fullName);
  else if (own(c, 'name')) full = toText(c.name);
  else full = toText(player.fullName);
  if (full === '') full = joined;
  let name = own(c, 'name') ? toText(c.name) : full;
  if (name === '') name = full;
  const names: Names = { firstName: first, lastName: last, fullName: full, name };
  for (const field of NAME_FIELDS) player[field] = names[field];
  givenNames.set(player, { names, reason: reason || 'controlled-update' });
  return true;
}

/** Notes the player's current names as his own (after a load or a promotion). */
export function lockPlayerNamesAfterLoad(player: unknown, reason: string = 'authoritative-load'): boolean {
  if (!isRecord(player)) return false;
  const first = toText(player.firstName);
  const last = toText(player.lastName);
  const full = toText(player.fullName) || toText(player.name) || joinedName(first, last);
  return updateCpuYouthIdentity(player, { firstName: first, lastName: last, fullName: full, name: full }, reason);
}

/** A name field that moved since the controlled update gave it. */
export interface SeniorNameDrift {
  id: string;
  field: NameField;
  given: string;
  now: string;
  reason: string;
}

/** The name fields of these players written outside the controlled update since it last gave them. */
export function findSeniorNameDrift(players: Iterable<unknown>): SeniorNameDrift[] {
  const out: SeniorNameDrift[] = [];
  for (const player of players) {
    const given = isRecord(player) ? givenNames.get(player) : undefined;
    if (!isRecord(player) || !given) continue;
    for (const field of NAME_FIELDS) {
      const now = toText(player[field]);
      if (now !== given.names[field]) out.push({ id: toText(player.id), field, given: given.names[field], now, reason: given.reason });
    }
  }
  return out;
}

// ---------------------------------------------------------------------------
// Identity records

export function isCpuYouthOrigin(player: unknown): boolean {
  if (!isRecord(player)) return false;
  const id = toText(player.id);
  if (id === '') return false;
  if (/^(CPUY_|youth_)/i.test(id)) return true;
  if (player._promotedFromYouth === true || player.academyProduct === true) return true;
  for (const f of ['cpuYouthOriginClubId', 'youthSeed', '__youthSeed']) {
    if (player[f] !== undefined && player[f] !== null) return true;
  }
  const origin = [player.generatedSource, player.source, player.origin].find((v) => v !== undefined && v !== null);
  const o = toText(origin).toLowerCase();
  return o.includes('cpu-youth') || o === 'generated-youth' || o === 'youth';
}

export function isSeniorClubId(key: unknown): boolean {
  const k = toText(key);
  return k !== '' && k !== FREE_AGENTS_CLUB_ID && !/^NT_/i.test(k) && !/_U(15|17|19)$/i.test(k);
}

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

export function buildSeniorIdentityRecord(player: Player, containerId: unknown): SeniorIdentityRecord {
  const attributes: SeniorIdentityRecord['attributes'] = {};
  for (const key of playerAttributeKeys) attributes[key] = missingToNull(player[key]) ?? null;
  const nul = (v: unknown): unknown => (v === undefined ? null : v);
  return {
    id: toText(player.id),
    clubId: toText(containerId) || toText(player.clubId),
    firstName: toText(player.firstName),
    lastName: toText(player.lastName),
    fullName: toText(player.fullName) || toText(player.name) || joinedName(player.firstName, player.lastName),
    nation: nul(player.nation),
    nationality: nul(player.nationality),
    country: nul(player.country),
    flag: nul(player.flag),
    position: nul(player.position),
    pos: null, // a player holds his position as `position`: the doors fold `pos` into it
    mainPosition: nul(player.mainPosition),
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

const idCollator = new Intl.Collator('de');

export interface SeniorListEntry { key: string; player: unknown }

/** The computer-youth players of the senior squads, in squad and list order. */
export function listSeniorYouthOriginEntries(squads: unknown): SeniorListEntry[] {
  const out: SeniorListEntry[] = [];
  if (!isRecord(squads)) return out;
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!isSeniorClubId(key) || !Array.isArray(list)) continue;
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
    if (!kept || rank > kept.rank) playersById.set(id, { id, player: p, containerId: key, rank });
  }
  const entries = [...playersById.values()].sort((a, b) => idCollator.compare(a.id, b.id));
  const rows = entries.map((e) => buildSeniorIdentityRecord(e.player, e.containerId));
  return { rows, playersById: new Map(entries.map((e) => [e.id, e])), count: rows.length };
}

const COPIED_FIELDS = ['nation', 'nationality', 'country', 'flag', 'position', 'pos', 'mainPosition', 'faceRegion', 'foot', 'height_cm', 'weight_kg', 'age', 'talent', 'potential', 'maxOverall'] as const;

export function applySeniorIdentityOverrides(
  store: { readonly squadsByClub?: Readonly<SquadsByClub> } | null | undefined,
  playersById: ReadonlyMap<string, Player> | null | undefined,
  records: readonly unknown[] | null | undefined,
): { overrides: number; applied: number; missing: number } {
  const list = Array.isArray(records) ? records : [];
  if (list.length === 0) return { overrides: 0, applied: 0, missing: 0 };
  let index: ReadonlyMap<string, Player> = playersById instanceof Map ? playersById : new Map();
  if (index.size === 0) {
    const built = new Map<string, Player>();
    const squads = isRecord(store) && isRecord(store.squadsByClub) ? store.squadsByClub : {};
    for (const key of Object.keys(squads)) {
      const squad = squads[key];
      if (!Array.isArray(squad)) continue;
      for (const p of squad) {
        const id = isRecord(p) ? toText(p.id) : '';
        if (id !== '' && !built.has(id)) built.set(id, p);
      }
    }
    index = built;
  }
  let applied = 0;
  let missing = 0;
  for (const rec of list) {
    const r = isRecord(rec) ? rec : null;
    const id = r ? toText(r.id) : '';
    const player = id !== '' ? index.get(id) : undefined;
    if (!r || !player) { missing++; continue; }
    const full = toText(r.fullName) || joinedName(r.firstName, r.lastName);
    updateCpuYouthIdentity(player, { firstName: r.firstName, lastName: r.lastName, fullName: full, name: full }, 'senior-identity-override');
    for (const f of COPIED_FIELDS) setFieldValue(player, f, r[f]);
    setFieldValue(player, '_baseAge', r.baseAge);
    player.isOverweight = r.isOverweight === true;
    player.extraPositions = textList(r.extraPositions);
    player.traits = textList(r.traits);
    const attrs = isRecord(r.attributes) ? r.attributes : {};
    for (const key of playerAttributeKeys) setFieldValue(player, key, attrs[key]);
    applied++;
  }
  return { overrides: list.length, applied, missing };
}
