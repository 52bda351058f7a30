// The small player selections several save steps share: the managed squad as
// saved, the players the user touched, distinct seed variants for colliding
// computer youth, the compact free agent, the save's season and trace context.

import { now } from '../../../platform/index';
import { readYouthSeedDescriptor, type YouthSeedDescriptor } from '../../../world/youth/youth-seed-descriptor';
import { isListedPlayer, type SaveCodecStore, type SavePlayer } from '../codec-store';
import { touchesManagedClub } from './player-sources';
import { PartKeyedMap } from '../youth/part-keyed-map';
import { asList, isPresent, isRecord, isUnsafeKey, rawStr, str } from '../values';
import { seasonStartYearOfDate, toDate } from '../../../base/dates';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../base/json';
import { logger } from '../../../platform/logger';
import type { Career } from '../../../base/types/career';
import type { ScoutingState } from '../../../base/types/scouting';
import type { CareerTransfers } from '../../../base/types/transfers';
import { writeContractMarks } from '../../../world/players/contract-marks';
import { writeMoveMarks } from '../../../world/transfers/move-marks';

/**
 * Ids of the players the managed club has lent out, taken from the career's loan records and not
 * from any flag on the player.
 */
function loanedAwayIds(career: Career | null | undefined, clubId: string): Set<string> {
  const out = new Set<string>();
  for (const loan of isRecord(career?.transfers) ? asList(career.transfers.activeLoans) : []) {
    if (!isRecord(loan)) continue;
    const status = str(loan.status).toLowerCase();
    // The loan must still run, and it must go from this club to a named other one. A loan the club
    // received, a finished one, or one without a target holds nobody back from the save.
    if ((status === 'active' || status === 'option-triggered') && str(loan.fromClubId) === clubId && str(loan.toClubId) !== '' && str(loan.toClubId) !== clubId) {
      out.add(str(loan.playerId));
    }
  }
  return out;
}

/**
 * Merges up to three lists into a new array that holds the same player objects. The club's entry
 * in `squadsByClub` is read first, so when lists hold different objects for one id, its object
 * wins and the later ones only add missing ids. With no club id the result is empty.
 */
export function collectManagedSquadForSave(store: SaveCodecStore, career?: Career | null): SavePlayer[] {
  const c = career ?? store.career ?? null;
  const clubId = str(c?.clubId) || str(store.career?.clubId);
  if (clubId === '') return [];
  const sources: unknown[][] = [];
  const primary = store.squadsByClub?.[clubId];
  if (Array.isArray(primary)) sources.push(primary);
  // The managed squad is often the very array already in `sources`; the identity test spares a
  // second walk over it.
  if (Array.isArray(store.mySquad) && !sources.includes(store.mySquad)) sources.push(store.mySquad);
  const older = store.playersByClub?.[clubId];
  if (Array.isArray(older) && !sources.includes(older)) sources.push(older);
  const away = loanedAwayIds(c, clubId);
  const seen = new Set<string>();
  const out: SavePlayer[] = [];
  for (const list of sources) {
    for (const p of list) {
      if (!isListedPlayer(p)) continue;
      const id = str(p.id);
      // A lent-out player is left out even when one of the lists still holds him.
      if (id === '' || seen.has(id) || away.has(id)) continue;
      seen.add(id);
      out.push(p);
    }
  }
  return out;
}

function addId(set: Set<string>, v: unknown): void {
  const id = str(v);
  if (id !== '') set.add(id);
}

/**
 * An entry may be a bare id or a record. In a record `playerId` goes first, because the record's
 * own `id` may name the entry and not the player.
 */
function addElement(set: Set<string>, el: unknown): void {
  if (isRecord(el)) addId(set, isPresent(el.playerId) ? el.playerId : el.id);
  else addId(set, el);
}

/**
 * Gathers ids from the career's scouting and transfer data into one set, so a player named in
 * several places counts once. It reads the career only and changes nothing in it.
 */
export function collectUserTouchedPlayerIds(career: Career | null | undefined, managedClubId: unknown): Set<string> {
  const ids = new Set<string>();
  const s: ScoutingState = isRecord(career?.scouting) ? career.scouting : {};
  for (const key of ['missions', 'watchlist', 'reports', 'orders', 'assignments', 'shortlist', 'generatedPlayers'] as const) {
    for (const el of asList(s[key])) {
      addElement(ids, el);
      if (!isRecord(el)) continue;
      for (const f of asList(el.foundPlayerIds)) addId(ids, f);
      for (const d of asList(el.discoveredPlayers)) addElement(ids, d);
    }
  }
  // These two are keyed by player id, so the keys are collected and the values are not read.
  for (const key of ['playerScoutLevels', 'developmentPlans'] as const) {
    const byId = s[key];
    if (isRecord(byId)) for (const k of Object.keys(byId)) addId(ids, k);
  }
  for (const c of isRecord(s.academy) ? asList(s.academy.candidates) : []) if (isRecord(c)) addId(ids, isPresent(c.playerId) ? c.playerId : c.id);
  const t: CareerTransfers = isRecord(career?.transfers) ? career.transfers : {};
  for (const key of ['requests', 'scheduled', 'incomingOffers', 'loanOffers', 'activeLoans'] as const) {
    for (const e of asList(t[key])) {
      if (!isRecord(e)) continue;
      // Being listed is not enough here: a deal between two other clubs adds its player only when
      // it is flagged as a purchase or sale or its source is `user`.
      if (touchesManagedClub(e, managedClubId) || e.isPurchase === true || e.isSale === true || str(e.source).toLowerCase() === 'user') addId(ids, e.playerId);
    }
  }
  if (isRecord(t.userLocks)) for (const k of Object.keys(t.userLocks)) addId(ids, k);
  return ids;
}

/**
 * Gives the players of each youth slot distinct seed variants. `read` gives a player's descriptor
 * as he stands (a caller that has read them all hands its reads in); `written` is told each player
 * whose variant was set.
 */
export function normalizeCpuYouthSeedVariants(
  entries: readonly { player?: unknown }[], read: (p: SavePlayer) => YouthSeedDescriptor | null = readYouthSeedDescriptor,
  written?: (p: SavePlayer) => void,
): { collisionBuckets: number; reassigned: number } {
  const slots = new PartKeyedMap<SavePlayer[]>();
  // Holds the same arrays as `slots`, in the order the slots were first met; a push through the
  // map shows up here too.
  const groups: SavePlayer[][] = [];
  for (const e of entries) {
    const p = e?.player;
    if (!isListedPlayer(p)) continue;
    const d = read(p);
    if (!d) continue;
    // Defaults are filled in before comparing, so a missing version equals 1, a missing team
    // equals `u19`, and a source index of -1 shares the slot of 0.
    const key = [d.generatorVersion || 1, d.originClubId, d.season, (d.team || 'u19').toLowerCase(), Math.max(0, d.sourceIndex)];
    const list = slots.get(key);
    // The same object listed twice joins its slot once; otherwise a player would collide with
    // himself.
    if (list === undefined) { const players = [p]; slots.set(key, players); groups.push(players); }
    else if (!list.includes(p)) list.push(p);
  }
  let collisionBuckets = 0;
  let reassigned = 0;
  const setVariant = (p: SavePlayer, v: number) => { p.youthSeedVariant = v; written?.(p); };
  for (const players of groups) {
    if (players.length < 2) continue;
    collisionBuckets += 1;
    // Sorting by id makes the outcome independent of the order of `entries`, as long as the ids
    // differ. Example: a, b, c, d with variants 0, 2, 2, 0. a keeps 0 and b keeps 2; c and d are
    // set aside and get the first free numbers, 1 and 3. `reassigned` grows by 2.
    players.sort((a, b) => (rawStr(a.id) < rawStr(b.id) ? -1 : rawStr(a.id) > rawStr(b.id) ? 1 : 0));
    const used = new Set<number>();
    const aside: SavePlayer[] = [];
    let zero: SavePlayer | null = null;
    for (const p of players) {
      const d = read(p);
      // A descriptor variant above 0 goes before the player's own field. What is missing, not
      // finite or negative ends as 0, and 2.7 becomes 2.
      const raw = d && d.variant > 0 ? d.variant : Number(p.youthSeedVariant);
      const v = Number.isFinite(raw) && isPresent(raw) ? Math.max(0, Math.trunc(raw)) : 0;
      if (v === 0) {
        if (!zero) zero = p; else aside.push(p);
      } else if (used.has(v)) aside.push(p);
      else { used.add(v); setVariant(p, v); }
    }
    // Free numbers are handed out only after the whole group was read, so a newcomer cannot take a
    // variant that a later player already holds. Counting starts at 1 because 0 is left to the
    // first player without a variant.
    let next = 1;
    for (const p of aside) {
      while (used.has(next)) next++;
      used.add(next);
      setVariant(p, next);
      reassigned += 1;
    }
    if (zero) setVariant(zero, 0);
  }
  if (collisionBuckets > 0) {
    logger.warn(`⚠️ CPU-Jugend Save-Normalisierung: ${collisionBuckets} kollidierende Seed-Gruppen erkannt; ${reassigned} Spieler erhielten eine stabile Variante.`);
  }
  return { collisionBuckets, reassigned };
}

/**
 * Exact, case-sensitive names. Some, such as `originalClubId`, match none of the prefix, ending or
 * part tests, so they are dropped only because they stand here.
 */
const VOLATILE_KEYS = new Set([
  'interestedClubs', 'interestLog', 'interestHistory', 'interestedBy', 'interestCache', 'transferHistory', 'loanHistory', 'negotiationHistory',
  'contractHistory', 'wageHistory', 'transferRumors', 'transferRumour', 'loanRumors', 'loanRumour', 'messages', 'mailHistory', 'newsHistory',
  'debug', 'debugInfo', 'ui', 'uiState', 'cache', 'playerCardCache', 'scoutReport', 'scoutReports', 'scoutingCache', 'temporaryData',
  'pendingOffer', 'pendingOffers', 'currentOffer', 'currentOffers', 'offerHistory', 'contractNegotiation', 'contractNegotiations',
  'negotiationState', 'loanState', 'transferState', 'routeCache', 'pathCache', 'visualState', 'renderCache', 'originalClubId', 'baseClubId',
  'initialClubId', 'generatedClubId', 'prevClubId', '_moved', '_transferred',
]);
/**
 * Compared with the name as spelled, so case counts.
 */
const VOLATILE_PREFIX = ['__', '_tmp', '_ui', '_debug', '_cache', '_render', '_view'];
/**
 * Looked for anywhere in the lower-cased name, so entries must be lower case; `lastOfferDate` is
 * dropped through `offer`.
 */
const VOLATILE_PART = ['debug', 'tooltip', 'message', 'rumor', 'rumour', 'negotiat', 'offer', 'interest'];

// A free agent's record holds the same few hundred field names over and over, so each name's
// answer is kept once found. Names come from data, so the kept answers are capped.
const VOLATILE_ANSWERS = new Map<string, boolean>();
/**
 * Once full, nothing is evicted: further names are worked out anew on each call, with the same
 * answer.
 */
const MAX_VOLATILE_ANSWERS = 4096;

export function isVolatileFreeAgentKey(key: string): boolean {
  const known = VOLATILE_ANSWERS.get(key);
  if (known !== undefined) return known;
  const answer = volatileKey(key);
  if (VOLATILE_ANSWERS.size < MAX_VOLATILE_ANSWERS) VOLATILE_ANSWERS.set(key, answer);
  return answer;
}

function volatileKey(key: string): boolean {
  if (VOLATILE_KEYS.has(key) || isUnsafeKey(key)) return true;
  if (VOLATILE_PREFIX.some((p) => key.startsWith(p))) return true;
  const lower = key.toLowerCase();
  if (lower.endsWith('history') || lower.endsWith('log') || lower.endsWith('cache')) return true;
  return VOLATILE_PART.some((p) => lower.includes(p));
}

const isPlainValue = (v: unknown): v is null | string | number | boolean => v === null || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean';
/**
 * A mark of its own for "leave this out", since null is a value that is kept.
 */
const DROP = Symbol('drop');

const hasOwnJsonForm = (value: object): value is { toJSON(): unknown } => typeof (value as { toJSON?: unknown }).toJSON === 'function';

/**
 * Copies a value into bounded plain data without changing the source. The player is depth 0, and
 * objects or lists are kept down to depth 3; at depth 4 only plain values survive, because they
 * are tested before the depth.
 */
function prune(value: unknown, depth: number): JsonValue | typeof DROP {
  if (isPlainValue(value)) return value;
  if (typeof value !== 'object' || value === null) return DROP;
  if (depth > 3) return DROP;
  if (Array.isArray(value)) {
    // A list of plain values keeps its first 32 entries. A mixed one is cut to 16 first and then
    // loses its dropped entries, so positions may shift and fewer than 16 may remain.
    if (value.every(isPlainValue)) return value.slice(0, 32);
    return value.slice(0, 16).map((v) => prune(v, depth + 1)).filter((v): v is JsonValue => v !== DROP);
  }
  // Must come before the `toJSON` test, which a Date would pass too: an invalid one would then be
  // saved as null instead of being dropped.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? DROP : value.toISOString();
  // A record with a JSON form of its own (the compact statistics records) is kept as that form:
  // its own fields are packed numbers that stand for nothing read alone.
  if (hasOwnJsonForm(value)) return prune(value.toJSON(), depth);
  // Every object left is a record here: the guard only reads it as the saved data it becomes.
  if (!isJsonObject(value)) return DROP;
  const out: JsonObject = {};
  for (const key of Object.keys(value)) {
    if (isVolatileFreeAgentKey(key)) continue;
    const v = prune(value[key], depth + 1);
    if (v !== DROP) out[key] = v;
  }
  return out;
}

/**
 * Builds the record in layers, and later writes win: pruned copy, contract and move marks, the
 * fixed free-agent fields, then the core fields. Anything that is no JSON object gives null.
 */
export function compactFreeAgentForSave(player: unknown): JsonObject | null {
  if (!isJsonObject(player)) return null;
  const copy = prune(player, 0);
  const out: JsonObject = isJsonObject(copy) ? copy : {};
  writeContractMarks(player, out);
  // The move marks a free agent's record leaves out are not written for him either.
  writeMoveMarks(player, out, (field) => !isVolatileFreeAgentKey(field));
  out.id = player.id;
  out.clubId = 'FREE_AGENTS';
  out.isFreeAgent = true;
  // Read from the player himself, so they are kept even if his pruned form lacks them. A missing
  // or null value overwrites nothing.
  for (const k of ['name', 'firstName', 'lastName', 'position', 'overall', 'potential', 'marketValue', 'wage']) {
    if (player[k] !== undefined && player[k] !== null) out[k] = player[k];
  }
  return out;
}

/** The season start year of a career (its `currentSeasonStartYear` first) or of a date; now when it has none. */
export function getSaveSeasonKey(careerOrDate: unknown): number {
  // A Date is an object too and must go on to the date branch. A career whose start year is no
  // finite number, such as the text "2025", is judged by its `currentDate`.
  if (isRecord(careerOrDate) && !(careerOrDate instanceof Date)) {
    const y = careerOrDate.currentSeasonStartYear;
    if (typeof y === 'number' && Number.isFinite(y)) return y;
    return getSaveSeasonKey(careerOrDate.currentDate);
  }
  // Without a readable date the result follows the clock, so it can differ between calls.
  const d = toDate(careerOrDate) ?? new Date(now());
  return seasonStartYearOfDate(d);
}
