// A player's club timeline: his stays at clubs from the start of his career to today or
// to his retirement, where he came from, and whether the early years may be incomplete.
// Saves keep no full history of every player, so it is built on demand from his
// deduplicated transfer events, his record and the live squads, which always have the
// last word about where he is now.

import { isRetiredPlayer } from '../../world/retirement';
import { isRecord, toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import type { Player } from '../../base/types/player';
import type { Club } from '../../base/types/club';
import { cutPeriodsFromEvents, mergeClubPeriods, type ClubPeriod } from './club-periods';
import { gameDateOf, type HistoryStore } from './history-store';
import { eventsFromPlayerMarkers, getTransferLedgerIndex, type TransferEventIndex } from './transfer-event-index';
import {
  FREE_AGENTS, dedupeTransferEvents, firstHistoryDay, historySnapshotToEvent, isHistoryNationalTeamClub, isHistoryYouthClubId, isYouthOriginSource,
  normalizeHistoryClubId, seasonYearToDay, toHistoryDay, type TransferHistoryEvent,
} from './transfer-events';
import { logger } from '../../platform/logger';
import { seasonStartYearOfMonth } from '../../base/dates';

/**
 * The cut merges its stays before it returns them, so nothing below calls mergeClubPeriods; it is
 * only passed on to importers of the timeline.
 */
export { mergeClubPeriods, type ClubPeriod };

/**
 * Trims, so an id of mere blanks becomes '' and counts as missing in the tests below.
 */
const text = (v: unknown): string => toText(v).trim();
const YOUTH_TEAMS = ['u15', 'u17', 'u19'] as const;

/**
 * Listed in the order in which resolvePlayerOrigin tries its rules, strongest first. The value
 * also steers the start date: getPlayerCareerStartDate treats 'youth-origin', 'first-event' and
 * 'runtime-no-events' differently from the rest.
 */
export type OriginSource = 'physical-youth' | 'youth-promotion-ledger' | 'provenance' | 'editor-base' | 'youth-origin' | 'seed-id' | 'first-event'
  | 'runtime-no-events' | 'unknown';

/**
 * Reliable says that the club itself can be believed, partial that stays before it may be missing.
 * 'first-event' is both: the player did leave that club, but nothing tells when or how he came
 * there.
 */
export interface PlayerOrigin {
  clubId: string;
  source: OriginSource;
  reliable: boolean;
  partial: boolean;
}

export interface PlayerTransferHistory {
  playerId: string;
  periods: ClubPeriod[];
  events: TransferHistoryEvent[];
  origin: PlayerOrigin;
  /**
   * True when the origin is unreliable or partial, when the events do not join up, or when a stay
   * had to be opened as a runtime correction.
   */
  legacyGap: boolean;
  earliestReliableDate: string | null;
  startDate: string | null;
  retirementDate: string | null;
  currentDate: string | null;
  source: 'hybrid';
}

/**
 * A snapshot for one store: its day and its youth owners are read once and not refreshed, so build
 * a new one after squads or the day change. buildPlayerTransferHistory ignores a context whose
 * dataStore is another object.
 */
export interface TransferHistoryContext {
  dataStore: HistoryStore;
  eventIndex: TransferEventIndex;
  managedClubId: string;
  currentDate: string | null;
  /** Player id → the history id of the club whose youth squad holds him. */
  physicalYouthOwnerByPlayerId: Map<string, string>;
  clubMap: Map<string, Club>;
}

/** The provenance fields older records name a player's first club by, in the order they are read. */
const PROVENANCE_FIELDS = ['originalClubId', 'originClubId', 'initialClubId', 'careerStartClubId', 'cpuYouthOriginClubId', 'academyClubId'] as const;
const OWN_START_DAY_FIELDS = ['careerStartDate', 'createdDate', 'createdOn', 'joinedDate', 'generationDate'] as const;
/**
 * Read after the day fields above have given nothing; the first field that yields a season day
 * decides.
 */
const OWN_START_SEASON_FIELDS = ['generationSeason', 'createdSeason', 'youthGenerationSeason', 'careerStartYear'] as const;

/**
 * A player as his history reads him: any of his fields (a screen may hand over a partial record),
 * and the provenance, start and history fields older records carry.
 */
export type HistoryPlayer = Partial<Player>
  & Partial<Record<(typeof PROVENANCE_FIELDS)[number] | (typeof OWN_START_DAY_FIELDS)[number] | (typeof OWN_START_SEASON_FIELDS)[number], unknown>>
  & { clubHistory?: unknown; retirementYear?: unknown };

export interface TransferHistoryOptions {
  preparedContext?: TransferHistoryContext | null;
  /**
   * Skips the club names and nothing else; the stays, the origin and the dates are worked out as
   * usual.
   */
  periodsOnly?: boolean;
  /**
   * Null or undefined asks for a lookup. A string, even an empty one, is taken as the answer and
   * spares the search through the youth squads.
   */
  physicalYouthOwner?: string | null;
  debug?: boolean;
  /** The record to use when a player is given by id. */
  player?: HistoryPlayer | null;
}

function isYouthForHistory(p: HistoryPlayer): boolean {
  return p.isYouth === true || text(p.playerType).toLowerCase() === 'youth' || text(p.youthTeam) !== '' || text(p.youthTier) !== '';
}

// ---------------------------------------------------------------- clubs and youth squads

interface ClubMapCache { clubs: unknown; length: number; map: Map<string, Club>; ids: Set<string> }
/**
 * Keyed weakly by the store object, so a store that is dropped takes its club map with it.
 */
const clubMaps = new WeakMap<object, ClubMapCache>();

function clubCache(store: HistoryStore): ClubMapCache {
  const clubs = Array.isArray(store.clubs) ? store.clubs : [];
  const hit = clubMaps.get(store);
  // Compares store.clubs and not the local list, because without an array the local one is a new
  // [] on each call. The length is tested too, so that clubs pushed onto the same array cause a
  // rebuild.
  if (hit && hit.clubs === store.clubs && hit.length === clubs.length) return hit;
  const map = new Map<string, Club>();
  for (const c of clubs) {
    const id = text(c?.id);
    // When two clubs share an id, the first in the list keeps it.
    if (id && !map.has(id)) map.set(id, c);
  }
  const built = { clubs: store.clubs, length: clubs.length, map, ids: new Set(map.keys()) };
  clubMaps.set(store, built);
  return built;
}

/** The runtime clubs by id, kept per store until its club list changes. */
export function historyClubMap(store: HistoryStore): Map<string, Club> {
  // This is the cached map itself and not a copy, so callers must only read it; a change would
  // show up in later timelines and in seedIdClub's neighbours in the same cache.
  return clubCache(store).map;
}

/**
 * Walks the youth lists of club after club, leaving out national teams and entries that are no
 * record. The visitor gets the normalized club id and one list, and returns true to end the walk.
 */
function youthListsHolding(store: HistoryStore, visit: (clubKey: string, ids: readonly unknown[]) => boolean): void {
  const youth = store.youthSquadsByClub;
  if (!isRecord(youth)) return;
  for (const key of Object.keys(youth)) {
    const club = normalizeHistoryClubId(key);
    if (club === '' || isHistoryNationalTeamClub(club, store)) continue;
    const rec = youth[key];
    if (!isRecord(rec)) continue;
    for (const team of YOUTH_TEAMS) {
      const l = rec[team];
      // Leaves the whole walk, not just this club's teams, once the visitor has what it wants.
      if (Array.isArray(l) && visit(club, l)) return;
    }
  }
}

/** The club whose youth squad holds a youth player, else ''. */
export function findPhysicalYouthOwner(player: HistoryPlayer, store: HistoryStore): string {
  const id = text(player.id);
  // A player without a youth mark gets '' here, before the lists are searched.
  if (id === '' || !isYouthForHistory(player)) return '';
  let owner = '';
  youthListsHolding(store, (club, l) => {
    if (!l.some((p) => isRecord(p) && text(p.id) === id)) return false;
    owner = club;
    return true;
  });
  return owner;
}

function currentOwnerClubId(player: HistoryPlayer, physical: string): string {
  // A retired player has no owner, so his old clubId cannot open a correction. For the others the
  // youth squad that holds him outweighs the club written on his record.
  if (isRetiredPlayer(player)) return '';
  return physical || normalizeHistoryClubId(text(player.clubId) || text(player.lastClubId));
}

// ---------------------------------------------------------------- origin and start

/** A career of older saves may hold the editor's players itself. */
type EditorCareer = Career & { editorPlayers?: Player[] };

function editorBaseClub(player: HistoryPlayer, store: HistoryStore): string {
  const id = text(player.id);
  const career: EditorCareer | null | undefined = store.career;
  for (const source of [store.editorPlayers, career?.editorPlayers]) {
    if (!Array.isArray(source)) continue;
    const hit = source.find((p) => isRecord(p) && text(p.id) === id);
    // An entry without a club does not end the search; the career's own list may still name one.
    if (hit && text(hit.clubId)) return normalizeHistoryClubId(hit.clubId);
  }
  return '';
}

/** The club of a generated id "P_<club>_<nn>_<suffix>", the longest known club id first. */
function seedIdClub(playerId: string, store: HistoryStore): string {
  if (!playerId.startsWith('P_')) return '';
  const known = clubCache(store).ids;
  // Cuts at the underscores from right to left, so longer ids are tried first. For "P_AB_CD_07_x"
  // it tries "AB_CD_07", then "AB_CD", then "AB"; if both "AB" and "AB_CD" are clubs, "AB_CD"
  // wins. The bound k > 2 keeps the club part from being empty.
  for (let k = playerId.lastIndexOf('_'); k > 2; k = playerId.lastIndexOf('_', k - 1)) {
    const club = playerId.slice(2, k);
    if (k + 1 < playerId.length && known.has(club)) return club;
  }
  return '';
}

const origin = (clubId: string, source: OriginSource, reliable: boolean, partial = false): PlayerOrigin => ({ clubId, source, reliable, partial });

/** Where the player's career began, by the first rule that knows. */
export function resolvePlayerOrigin(player: HistoryPlayer, store: HistoryStore, events: readonly TransferHistoryEvent[], options: { physicalYouthOwner?: string | null } = {}): PlayerOrigin {
  // Only null or undefined starts the search here, an empty string does not. That is why
  // buildPlayerTransferHistory turns its empty result into null.
  const physical = options.physicalYouthOwner ?? findPhysicalYouthOwner(player, store);
  if (physical) return origin(normalizeHistoryClubId(physical), 'physical-youth', true);
  const first = events[0];
  // A promotion counts this early only if it starts at a youth club id or inside the same club.
  // Other promotions must wait until the provenance fields and the editor's list have been asked.
  if (first?.kind === 'youth-promotion' && text(first.toClubId) !== ''
    && (isHistoryYouthClubId(first.fromClubId) || normalizeHistoryClubId(first.fromClubId) === normalizeHistoryClubId(first.toClubId))) {
    return origin(normalizeHistoryClubId(first.toClubId), 'youth-promotion-ledger', true);
  }
  for (const f of PROVENANCE_FIELDS) {
    const club = normalizeHistoryClubId(player[f]);
    // A field may hold a youth source in place of a club; such a value is passed over and the next
    // field is read.
    if (club !== '' && !isYouthOriginSource(player[f])) return origin(club, 'provenance', true);
  }
  const editor = editorBaseClub(player, store);
  if (editor) return origin(editor, 'editor-base', true);
  if (first?.kind === 'youth-promotion' && isYouthOriginSource(first.fromClubId) && text(first.toClubId) !== '') {
    return origin(normalizeHistoryClubId(first.toClubId), 'youth-origin', true);
  }
  const seeded = seedIdClub(text(player.id), store);
  if (seeded) return origin(normalizeHistoryClubId(seeded), 'seed-id', true);
  // The club that the first known move left. It is marked partial, which later leaves the start
  // date empty unless the player has one of his own.
  if (first && text(first.fromClubId) !== '') return origin(normalizeHistoryClubId(first.fromClubId), 'first-event', true, true);
  // The lending club comes first, so a player on loan with no events is taken to have begun with
  // his lender and not where he plays now.
  const runtime = normalizeHistoryClubId(text(player.loanFromClubId) || text(player.clubId) || text(player.lastClubId));
  if (runtime) return origin(runtime, 'runtime-no-events', false, true);
  return origin('', 'unknown', false, true);
}

/** A career as the start of its database's world is read from; older careers may name it in fields of their own. */
type StartDateCareer = Career & { initialDate?: unknown; careerStartDate?: unknown; databaseStartYear?: unknown };

/** The day the database's world began. */
export function getDatabaseStartDate(store: HistoryStore): string | null {
  const career: StartDateCareer = store.career ?? {};
  const season = store.activeDatabaseSeason ?? null;
  // The first value that can be read as a day wins; empty and unreadable ones fall through to the
  // next.
  for (const v of [career.databaseStartDate, career.databaseSeasonStartDate, career.startDate, career.initialDate, career.careerStartDate, season?.startDate]) {
    const day = v === undefined || v === null || v === '' ? null : toHistoryDay(v);
    if (day) return day;
  }
  const year = seasonYearToDay(career.databaseStartYear) ?? seasonYearToDay(season?.startYear);
  if (year) return year;
  // A missing, negative or unreadable count becomes 0, so the year below is never moved forward.
  const played = Math.max(0, Math.floor(Number(career.seasonsPlayed) || 0));
  const seasonStart = Number(career.currentSeasonStartYear);
  // Counts back from the running season: a season that started in 2027 with 2 seasons played gives
  // 2025-07-01.
  if (Number.isFinite(seasonStart) && seasonStart > 1900) return `${Math.floor(seasonStart) - played}-07-01`;
  const today = toHistoryDay(career.currentDate);
  if (!today) return null;
  const y = Number(today.slice(0, 4));
  // The last resort takes the season from today's date. If today's season began in 2026 and 2
  // seasons were played, the result is 2024-07-01.
  const startYear = seasonStartYearOfMonth(y, Number(today.slice(5, 7)));
  return `${startYear - played}-07-01`;
}

/** The day the player's career began: his own dates, else by where he came from. */
export function getPlayerCareerStartDate(player: HistoryPlayer, store: HistoryStore, from: PlayerOrigin, events: readonly TransferHistoryEvent[]): string | null {
  const own = firstHistoryDay(player, OWN_START_DAY_FIELDS);
  if (own) return own;
  for (const f of OWN_START_SEASON_FIELDS) {
    const day = seasonYearToDay(player[f]);
    if (day) return day;
  }
  const firstDay = events[0]?.effectiveDate ?? null;
  // The first event is the promotion itself, so the career starts that day. If the promotion
  // closes the opening stay on the same day, mergeClubPeriods folds it into the stay that follows.
  if (from.source === 'youth-origin') return firstDay;
  // Here the database's start day would claim a stay that nothing proves, so the first stay keeps
  // an open beginning.
  if ((from.source === 'first-event' && from.partial) || from.source === 'runtime-no-events') return null;
  return getDatabaseStartDate(store) ?? firstDay;
}

// ---------------------------------------------------------------- assembly

/** The event index, youth owners and clubs once, for callers that build many timelines in a row. */
export function prepareTransferHistoryContext(store: HistoryStore): TransferHistoryContext {
  const physicalYouthOwnerByPlayerId = new Map<string, string>();
  youthListsHolding(store, (club, l) => {
    for (const p of l) {
      const id = isRecord(p) ? text(p.id) : '';
      // The first list that holds a player decides, in the same walking order as
      // findPhysicalYouthOwner; returning false afterwards keeps the walk going through the
      // remaining clubs.
      if (id && !physicalYouthOwnerByPlayerId.has(id)) physicalYouthOwnerByPlayerId.set(id, club);
    }
    return false;
  });
  return {
    dataStore: store, eventIndex: getTransferLedgerIndex(store), managedClubId: text(store.career?.clubId), currentDate: gameDateOf(store),
    physicalYouthOwnerByPlayerId, clubMap: historyClubMap(store),
  };
}

function emptyHistory(playerId: string, currentDate: string | null): PlayerTransferHistory {
  return {
    playerId, periods: [], events: [], origin: origin('', 'unknown', false, true), legacyGap: true, earliestReliableDate: null,
    startDate: null, retirementDate: null, currentDate, source: 'hybrid',
  };
}

function lastEventClubNames(events: readonly TransferHistoryEvent[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const e of events) {
    // Later events overwrite earlier ones, so the last name a club was reported under remains. The
    // keys are normalized to match the club ids of the stays.
    if (e.fromClubName) names.set(normalizeHistoryClubId(e.fromClubId), e.fromClubName);
    if (e.toClubName) names.set(normalizeHistoryClubId(e.toClubId), e.toClubName);
  }
  return names;
}

/** The player's club timeline; a player given by id uses the option `player` as his record. */
export function buildPlayerTransferHistory(store: HistoryStore, player: HistoryPlayer | string | null | undefined, options: TransferHistoryOptions = {}): PlayerTransferHistory {
  const record: HistoryPlayer = typeof player === 'string' ? (options.player ?? { id: player }) : (player ?? {});
  // The id given by the caller wins over the one in options.player, which is why the calls below
  // put playerId back into the record.
  const playerId = typeof player === 'string' ? text(player) : text(record.id);
  const context = options.preparedContext && options.preparedContext.dataStore === store ? options.preparedContext : null;
  const currentDate = context ? context.currentDate : gameDateOf(store);
  if (playerId === '') return emptyHistory('', currentDate);
  const index = context ? context.eventIndex : getTransferLedgerIndex(store);
  const managed = context ? context.managedClubId : text(store.career?.clubId);
  const physical = options.physicalYouthOwner !== undefined && options.physicalYouthOwner !== null
    ? normalizeHistoryClubId(options.physicalYouthOwner)
    : context ? (context.physicalYouthOwnerByPlayerId.get(playerId) ?? '') : findPhysicalYouthOwner({ ...record, id: playerId }, store);
  const own = (Array.isArray(record.clubHistory) ? record.clubHistory : []).map((row) => historySnapshotToEvent(playerId, row));
  // For a player held by a youth squad the markers on his record are not read as moves.
  const markers = physical ? [] : eventsFromPlayerMarkers({ ...record, id: playerId }, currentDate);
  // The ledger, the player's own club history and his markers can report the same move, so they
  // are joined before duplicates are removed. Origin, start date and stays all rest on this one
  // list.
  const events = dedupeTransferEvents([...(index.byPlayerId.get(playerId) ?? []), ...own, ...markers], managed);
  // The order is fixed from here: the start date depends on the origin, and the cut needs both to
  // open the first stay.
  const from = resolvePlayerOrigin(record, store, events, { physicalYouthOwner: physical || null });
  const startDate = getPlayerCareerStartDate(record, store, from, events);
  const retired = isRetiredPlayer(record);
  const cut = cutPeriodsFromEvents({
    events, originClubId: from.clubId, originSource: from.source, startDate, currentDate, retired,
    retirementYearDay: retired ? seasonYearToDay(record.retirementYear) : null,
    currentOwner: currentOwnerClubId(record, physical),
  });
  // The merge made copies of the stays, so the names and flags written below touch no shared
  // object.
  const periods = cut.periods;
  if (!options.periodsOnly) {
    const clubs = context ? context.clubMap : historyClubMap(store);
    const carried = lastEventClubNames(events);
    // The live club's name comes first. The name carried by the events serves clubs that are not,
    // or no longer, in the club list.
    for (const p of periods) p.clubName = p.clubId === FREE_AGENTS ? null : (text(clubs.get(p.clubId)?.name) || carried.get(p.clubId) || null);
  }
  // At most the last stay can be current, and only while it has no end and the player has not
  // retired.
  periods.forEach((p, i) => { p.isCurrent = i === periods.length - 1 && p.toDate === null && cut.retirementDate === null; });
  const legacyGap = !from.reliable || from.partial || cut.continuityGap || periods.some((p) => p.isRuntimeCorrection);
  const firstEventDay = events[0]?.effectiveDate ?? null;
  const firstPeriodDay = periods[0]?.fromDate ?? null;
  // With a gap the first stay may begin on an assumed day, so the first event is preferred. With a
  // first stay from 2024-07-01 and a first event on 2026-01-10, the result is 2026-01-10 with a
  // gap and 2024-07-01 without.
  const earliestReliableDate = legacyGap ? (firstEventDay ?? firstPeriodDay) : (firstPeriodDay ?? firstEventDay);
  if (options.debug) {
    logger.debug(`📜 TRANSFER-HISTORY player=${playerId} events=${events.length} periods=${periods.length} source=hybrid`);
    if (legacyGap) logger.debug(`📜 TRANSFER-HISTORY legacy-gap player=${playerId} earliestReliableDate=${earliestReliableDate ?? 'unknown'}`);
  }
  return {
    playerId, periods, events, origin: from, legacyGap, earliestReliableDate, startDate, retirementDate: cut.retirementDate, currentDate, source: 'hybrid',
  };
}
