// The content record of a database (official or user-made): unique ids for
// every element, the links between them, the canonical text and the content
// hash that identifies a revision, and the lookup index over a content.

import { platform } from '../../platform/index';
import { fnv1a32 } from '../../base/seed';
import { isRecord, toNumber } from '../../base/utils';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import type { ClubRecord, LeagueFlowRow, LeagueRecord } from './season-catalog';
import { GERMAN_ASSOCIATION_NAMES, type NationRecord } from './nations';
import type { ConfederationRule, CompetitionRule, DatabasePlayerRecord } from '../../base/types/database';
/**
 * Passed on so that modules working with a content, such as the built-in rules, can take these
 * types from here.
 */
export type { ConfederationRule, CompetitionRule, DatabasePlayerRecord };
import { FREE_AGENTS_CLUB_ID } from '../../base/state';
import { migratePlayerList } from '../records/player';




export interface DatabaseContent {
  confederations: ConfederationRule[];
  nations: NationRecord[];
  leagues: LeagueRecord[];
  leagueFlows: LeagueFlowRow[];
  clubs: ClubRecord[];
  players: DatabasePlayerRecord[];
  competitions: CompetitionRule[];
  metadata: Record<string, unknown>;
  /**
   * Leaves room for further top-level fields. They do not enter the content hash, which covers the
   * seven lists and the metadata.
   */
  [field: string]: unknown;
}

/**
 * Drives both the normalisation and the content hash. Adding or renaming a list changes the hash
 * of every content, even where the list is empty; the order of the names does not matter, since
 * the summary's keys are sorted.
 */
export const CONTENT_LISTS = ['confederations', 'nations', 'leagues', 'leagueFlows', 'clubs', 'players', 'competitions'] as const;
export type ContentListName = (typeof CONTENT_LISTS)[number];

/** Ids that would corrupt plain-record lookups if a database used them. */
const RESERVED_IDS = new Set(['__proto__', 'constructor', 'prototype']);

// ---------------------------------------------------------- canonical text, hash

function writeCanonical(value: unknown, ancestors: Set<object>): string | undefined {
  // Undefined as a result means that the value has no JSON form, as with undefined itself,
  // functions and symbols. The caller decides what that means: null within an array, a left-out
  // field within a record.
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'number':
      // JSON has no NaN or infinity, so they become null, the same as JSON.stringify writes them.
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      // JSON.stringify throws here too. The error ends in the catch of canonicalJsonString, which
      // answers with plain String(value).
      throw new TypeError('bigint cannot be written as JSON');
    case 'object': {
      if (value === null) return 'null';
      // Only a true cycle (an object inside itself) is cut. An object that is
      // merely shared by two records is written in full each time, so content
      // hashes the same whether or not a copy kept the sharing.
      if (ancestors.has(value)) return '"[Circular]"';
      // The set holds just the objects on the way down to the current value. The finally block
      // takes this one out again, so a sibling that refers to the same object is not mistaken for
      // a cycle.
      ancestors.add(value);
      try {
        if (Array.isArray(value)) {
          // An undefined item is written as null so that the items after it keep their positions.
          // The order of an array is part of its text and therefore of the hash.
          return `[${value.map((item) => writeCanonical(item, ancestors) ?? 'null').join(',')}]`;
        }
        const parts: string[] = [];
        // Sorting makes the text independent of the order in which fields were set: { b: 1, a:
        // undefined } and { b: 1 } both give {"b":1}.
        for (const key of Object.keys(value).sort()) {
          const written = writeCanonical(Reflect.get(value, key), ancestors);
          if (written !== undefined) parts.push(`${JSON.stringify(key)}:${written}`);
        }
        return `{${parts.join(',')}}`;
      } finally {
        ancestors.delete(value);
      }
    }
    default:
      return undefined;
  }
}

/** Compact JSON with the keys of every record in ascending code-unit order. */
export function canonicalJsonString(value: unknown): string {
  try {
    return writeCanonical(value, new Set()) ?? '';
  } catch {
    return value === null || value === undefined ? '' : String(value);
  }
}

/** FNV-1a of the text in base 36, seven characters ("abc" → "07aigaz"). */
export function hashBase36(text: string): string {
  // A 32-bit hash needs at most seven base-36 digits, since 36 to the power of 6 is below 2 to the
  // power of 32 and 36 to the power of 7 is above it. The padding keeps the length fixed.
  return fnv1a32(text).toString(36).padStart(7, '0');
}

/** "vlx-" and seven characters; equal content gives an equal hash. */
export function computeDatabaseContentHash(content: unknown): string {
  // A content that is no record hashes like an empty one, and a missing list like an empty list.
  const rec = isRecord(content) ? content : {};
  const summary: JsonObject = {};
  for (const name of CONTENT_LISTS) {
    const list = Array.isArray(rec[name]) ? (rec[name] as unknown[]) : [];
    // Hashes element by element, so the final text holds one short hash per element and not the
    // whole content. Moving an element within its list changes the result, just as editing it
    // does.
    summary[name] = list.map((el) => hashBase36(canonicalJsonString(el)));
  }
  summary.metadata = hashBase36(canonicalJsonString(isRecord(rec.metadata) ? rec.metadata : {}));
  return `vlx-${hashBase36(canonicalJsonString(summary))}`;
}

// ----------------------------------------------------------------------- ids

function partText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * Builds an id from the data, so the same parts give the same id on another run as long as the
 * same ids are already taken. On a clash a counter follows: CLUB_X, then CLUB_X_2, then CLUB_X_3.
 * The chosen id is entered in the caller's set.
 */
export function makeUniqueContentId(tag: string, databaseId: string, parts: unknown[], used: Set<string>): string {
  const hash = fnv1a32([databaseId, ...parts].map(partText).join('|')).toString(36).toUpperCase();
  const base = `${tag.toUpperCase()}_${hash}`;
  let id = base;
  for (let n = 2; used.has(id); n++) id = `${base}_${n}`;
  used.add(id);
  return id;
}

/**
 * Gives a new random id on each call, unlike makeUniqueContentId, whose ids follow from the data.
 * The kind is trimmed and upper-cased: " club " gives "CLUB:" and a UUID, and a blank or null kind
 * gives "ENTITY:".
 */
export function createEntityId(kind: unknown = 'ENTITY', _seed: unknown = ''): string {
  const k = partText(kind).trim().toUpperCase() || 'ENTITY';
  return `${k}:${platform().randomUUID()}`;
}

/**
 * Numbers become text so that an id stored as 17 and one stored as "17" meet in the same look-up.
 * Other types count as blank.
 */
function trimmed(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '';
}

/**
 * Blank means empty after trimming. The number 0 becomes the text "0" and therefore counts as a
 * value.
 */
function firstTrimmed(...values: unknown[]): string {
  for (const v of values) {
    const t = trimmed(v);
    if (t) return t;
  }
  return '';
}

/** Takes the given id when it is usable and free, else makes one from the parts. */
function claimId(given: string, tag: string, databaseId: string, parts: unknown[], used: Set<string>): string {
  // When two records carry the same id, the first one in the list keeps it and the later one gets
  // a made id. A change to the order of a list can therefore change who keeps the id.
  if (given && !RESERVED_IDS.has(given) && !used.has(given)) {
    used.add(given);
    return given;
  }
  return makeUniqueContentId(tag, databaseId, parts, used);
}

// -------------------------------------------------------------------- nations

function germanAssociation(name: string): boolean {
  // Folds two other spellings into the hyphenated one before the look-up in the set of names.
  const n = name === 'MV' || name === 'Mecklenburg Vorpommern' ? 'Mecklenburg-Vorpommern' : name;
  return GERMAN_ASSOCIATION_NAMES.has(n);
}

/** The nation of a league or club; German regional associations count as "Deutschland". */
export function resolveEntityNation(record: unknown): string {
  const rec = isRecord(record) ? record : {};
  const country = firstTrimmed(rec.country, rec.nation);
  const association = trimmed(rec.association);
  const region = trimmed(rec.region);
  // One mention in any of the three fields is enough, so this outranks a different country. The
  // regional names are tested after it, and just then does the first filled field count as it
  // stands.
  if (country === 'Deutschland' || association === 'Deutschland' || region === 'Deutschland') return 'Deutschland';
  if (germanAssociation(association) || germanAssociation(region)) return 'Deutschland';
  return country || association || region || '';
}

// --------------------------------------------------------------- normalisation

/** The records of one of a content's lists as its JSON holds them. */
function jsonRecordsOf(list: JsonValue | undefined): JsonObject[] {
  // Entries that are no objects are skipped here but stay in the content. The records are not
  // copied, so what the loops below write lands in the content itself.
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/** Gives every element a unique id within the database, folds the players' older spellings and fills the links; changes the content in place. */
export function normalizeDatabaseContent(content: JsonObject | DatabaseContent, databaseId = 'custom'): DatabaseContent {
  // A stored revision comes back through here as well: its records are read and written by field name, as its JSON.
  const c = content as JsonObject;
  // The loops below write into these lists and callers rely on all seven being arrays, so a
  // missing or malformed one is replaced before anything is read.
  for (const name of CONTENT_LISTS) if (!Array.isArray(c[name])) c[name] = [];
  const db = String(databaseId);

  // Each list gets its own set, so ids are unique within a list; a club and a player may carry the
  // same id.
  let used = new Set<string>();
  for (const conf of jsonRecordsOf(c.confederations)) {
    const id = claimId(firstTrimmed(conf.id, conf.ruleId), 'CONF', db, [conf.name, conf.displayName], used);
    conf.id = id;
    if (!trimmed(conf.ruleId)) conf.ruleId = id;
    conf.databaseId = db;
  }

  used = new Set();
  const nationByName = new Map<string, JsonObject>();
  for (const nation of jsonRecordsOf(c.nations)) {
    const name = firstTrimmed(nation.name, nation.displayName);
    const id = claimId(firstTrimmed(nation.id, nation.nationId), 'NATION', db, [name, nation.confederation], used);
    nation.id = id;
    nation.nationId = id;
    nation.databaseId = db;
    // With two nations of one name the first stays the target for links, in line with claimId,
    // where the first holder keeps an id.
    if (name && !nationByName.has(name)) nationByName.set(name, nation);
  }

  used = new Set();
  const leagueByName = new Map<string, JsonObject>();
  for (const league of jsonRecordsOf(c.leagues)) {
    const name = firstTrimmed(league.name, league.displayName);
    const nation = resolveEntityNation(league);
    const id = claimId(firstTrimmed(league.id, league.leagueId), 'LEAGUE', db, [name, nation, league.level, league.region], used);
    league.id = id;
    league.leagueId = id;
    // The nations must be done before this loop, since the link takes the id they were given
    // there. A link that is already set is left alone, and a nation without a match leaves the
    // field as it is.
    if (!trimmed(league.nationId) && nation) {
      const n = nationByName.get(nation);
      if (n) league.nationId = n.id;
    }
    if (!trimmed(league.databaseNation) && nation) league.databaseNation = nation;
    league.databaseId = db;
    if (name && !leagueByName.has(name)) leagueByName.set(name, league);
  }

  used = new Set();
  for (const comp of jsonRecordsOf(c.competitions)) {
    const key = firstTrimmed(comp.code, comp.ruleId, comp.name);
    const id = claimId(trimmed(comp.id), 'COMP', db, [key, comp.scope, comp.confederation], used);
    comp.id = id;
    // A rule with neither code nor ruleId takes its id without the prefix, so "COMP:WC" gives the
    // code "WC".
    if (!trimmed(comp.code)) comp.code = trimmed(comp.ruleId) || id.replace(/^COMP:/, '');
    // Must come after the code is settled, because the code is what a missing ruleId is filled
    // from.
    if (!trimmed(comp.ruleId)) comp.ruleId = comp.code;
    comp.databaseId = db;
  }

  used = new Set();
  for (const club of jsonRecordsOf(c.clubs)) {
    const given = firstTrimmed(club.id, club.clubId);
    const id = claimId(given, 'CLUB', db, [given, club.name, club.league, club.region], used);
    club.id = id;
    club.clubId = id;
    // The league is found by its name alone, and the league loop has to run first so that its id,
    // level and nation are final. A club whose league name matches nothing keeps its fields and
    // gets just its ids.
    const league = leagueByName.get(trimmed(club.league));
    if (league) {
      if (!trimmed(club.leagueId)) club.leagueId = league.id;
      // A level of 0 counts as set and stays. The league's null and empty text are ruled out
      // separately so that toNumber cannot turn a missing level into a number.
      if ((club.level === undefined || club.level === null || club.level === '') && Number.isFinite(toNumber(league.level)) && league.level !== null && league.level !== '') {
        club.level = toNumber(league.level);
      }
      if (!trimmed(club.databaseNation)) {
        const nation = trimmed(league.databaseNation) || resolveEntityNation(league);
        if (nation) club.databaseNation = nation;
      }
    }
    club.databaseId = db;
  }
  // Keeps the clubs' set under its own name, because the variable is given a new set for the
  // players and the club check there still needs it.
  const clubIds = used;

  // The players come in here: their older spellings are folded before they get their ids.
  c.players = migratePlayerList(Array.isArray(c.players) ? c.players : []);
  used = new Set();
  for (const player of jsonRecordsOf(c.players)) {
    const given = firstTrimmed(player.id, player.playerId);
    const id = claimId(given, 'PLAYER', db, [given, player.name, player.clubId, player.birthDate, player.position], used);
    player.id = id;
    player.playerId = id;
    // Turns a numeric club id into text when that club exists, so 17 becomes "17" and matches the
    // club's own id. Ids without a matching club stay untouched. After a clash of club ids, the
    // players stay with the club that kept the id.
    if (player.clubId !== undefined && player.clubId !== null && clubIds.has(String(player.clubId))) player.clubId = String(player.clubId);
    player.databaseId = db;
  }
  return content as DatabaseContent;
}

/**
 * Cuts a timestamp to its date: "2026-08-01T10:00" gives "2026-08-01". Just the shape of the
 * digits is tested, not whether the day exists. Without such a date the first of July of the year
 * is used, and 2025 when the year is no usable number.
 */
export function normalizeDatabaseStartDate(value: unknown, year: unknown = 2025): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (/^\d{4}-\d{2}-\d{2}/.test(text)) return text.slice(0, 10);
  const n = toNumber(year);
  return `${Number.isFinite(n) && year !== null && year !== '' ? Math.trunc(n) : 2025}-07-01`;
}

// ---------------------------------------------------------------------- index

export interface ClubPlayerStats {
  count: number;
  /**
   * Counts the players behind overallSum, so an average divides by this and not by count, and it
   * can be 0 in a club that has players.
   */
  ratedCount: number;
  overallSum: number;
  faces: number;
}

/**
 * The maps hold the content's own records, not copies. Edits within a record show through, but
 * after adding, removing or relinking records the index has to be built again.
 */
export interface DatabaseContentIndex {
  confederationById: Map<string, JsonObject>;
  nationById: Map<string, JsonObject>;
  leagueById: Map<string, JsonObject>;
  clubById: Map<string, JsonObject>;
  playerById: Map<string, JsonObject>;
  nationByName: Map<string, JsonObject>;
  leagueByName: Map<string, JsonObject>;
  clubsByLeagueId: Map<string, JsonObject[]>;
  playersByClubId: Map<string, JsonObject[]>;
  playerStatsByClubId: Map<string, ClubPlayerStats>;
  freeAgentPlayers: number;
}

const FACE_FIELDS = ['image', 'imageUrl', 'player_image_url', 'faceAsset', 'customFacePath', 'customFaceDataUrl'];

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

/**
 * Expects a normalised content, because records without an id are left out of the id maps. The
 * player map is built unless it is switched off; the club statistics are built on request.
 */
export function indexDatabaseContent(
  content: unknown,
  opts: { includePlayerById?: boolean; collectPlayerStats?: boolean } = {},
): DatabaseContentIndex {
  const rec: JsonObject = isJsonObject(content) ? content : {};
  const list = (name: string): JsonObject[] => jsonRecordsOf(rec[name]);
  const byId = (name: string) => {
    const m = new Map<string, JsonObject>();
    // If an id occurs twice the last record wins, whereas normalizeDatabaseContent links to the
    // first. Ids are unique after normalising, but names may repeat, so the two can differ for the
    // name maps.
    for (const el of list(name)) { const id = trimmed(el.id); if (id) m.set(id, el); }
    return m;
  };
  const byName = (name: string) => {
    const m = new Map<string, JsonObject>();
    for (const el of list(name)) { const n = trimmed(el.name); if (n) m.set(n, el); }
    return m;
  };
  const index: DatabaseContentIndex = {
    confederationById: byId('confederations'),
    nationById: byId('nations'),
    leagueById: byId('leagues'),
    clubById: byId('clubs'),
    playerById: new Map(),
    nationByName: byName('nations'),
    leagueByName: byName('leagues'),
    clubsByLeagueId: new Map(),
    playersByClubId: new Map(),
    playerStatsByClubId: new Map(),
    freeAgentPlayers: 0,
  };
  for (const club of list('clubs')) {
    // Falls back to the league's name when the club has no link yet. A club that matches neither
    // way appears in no league's list.
    const leagueId = trimmed(club.leagueId) || trimmed(index.leagueByName.get(trimmed(club.league))?.id);
    if (leagueId) pushTo(index.clubsByLeagueId, leagueId, club);
  }
  for (const player of list('players')) {
    const id = trimmed(player.id);
    if (id && opts.includePlayerById !== false) index.playerById.set(id, player);
    const clubId = trimmed(player.clubId);
    // A player without a club counts as a free agent, the same as one with the free agents' id.
    // Such players are in playerById but have no club list and no statistics.
    if (!clubId || clubId === FREE_AGENTS_CLUB_ID) { index.freeAgentPlayers++; continue; }
    pushTo(index.playersByClubId, clubId, player);
    if (!opts.collectPlayerStats) continue;
    let stats = index.playerStatsByClubId.get(clubId);
    if (!stats) { stats = { count: 0, ratedCount: 0, overallSum: 0, faces: 0 }; index.playerStatsByClubId.set(clubId, stats); }
    stats.count++;
    // Takes the first of the two fields that is set. With overall null and rating 105 the sum
    // grows by 99, and a 0 is raised to 1. If overall is set but is no number, rating is not tried
    // and the player counts as unrated.
    const overall = [player.overall, player.rating].find((v) => v !== undefined && v !== null);
    if (typeof overall === 'number' && Number.isFinite(overall)) {
      stats.ratedCount++;
      stats.overallSum += Math.min(99, Math.max(1, overall));
    }
    // Adds at most one per player, however many of the picture fields are filled.
    if (FACE_FIELDS.some((f) => player[f])) stats.faces++;
  }
  return index;
}
