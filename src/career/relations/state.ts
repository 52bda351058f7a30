// The relations record of the managed club: credibility and board sentiment, the
// threads with the players, promises, follow-ups, cooldowns and the waiting dilemma.
// Also the four content switches, the situation flags that decide which chat topics
// and dilemmas fit a player, and how one relation effect is applied. Every operation
// refuses a player outside the managed senior squad before it changes anything.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { ManagerRelationsContent } from '../../base/types/manager';
import type { Player, SeasonStats } from '../../base/types/player';
import { deriveClubProfile } from '../../world/database/club-profile';
import { MANAGER_CONTENT_KINDS } from '../career-settings';
import type { ChatTopic, ClubTier, ManagerDilemma, RelationEffect } from '../../i18n/communication/relations-catalogue';
import * as base from '../../world/relations/relation-fields';
import { clampTo, num, relationHash32, relationPlayerId, toRelationDayIndex } from '../../world/relations/relation-fields';
import { isRecord } from '../../base/utils';
import type { LeagueState } from '../../base/types/fixture';
import type { ManagerContentKind } from '../../base/types/settings';
import { isTransferListed } from '../../world/transfers/listing-flags';

export type { RelationEffect };

export interface PlayerThreadEntry {
  k: string;
  by: 'm' | 'p';
  d: number;
  pending?: string;
  u?: number;
  choice?: string;
  m?: 'positive' | 'mixed';
  /** The values the line's text fills in (a count, a name). */
  vars?: Record<string, string | number>;
}

export interface PlayerPromise {
  playerId: string;
  type: 'minutes' | 'start';
  createdDay: number;
  expiresDay: number;
  baseline: number;
  status: 'active' | 'fulfilled' | 'broken' | 'left';
  resolvedDay?: number;
}

export interface ChatFollowUp { playerId: string; day: number; key: string; m: number }
export interface PendingDilemma { id: string; playerId: string; variantKey: string; day: number }

/** The relations record as this module keeps it; other fields (interviews) belong to the match day. */
export interface RelationsState extends ManagerRelationsContent {
  ownerClubId: string;
  recentChatIds: string[];
  recentDilemmaIds: string[];
  recentInterviewIds: string[];
  cooldowns: Record<string, number>;
  threads: Record<string, PlayerThreadEntry[]>;
  promises: PlayerPromise[];
  followUps?: ChatFollowUp[];
  credibility: number;
  boardSentiment: number;
  pendingDilemma?: PendingDilemma | null;
  nextDilemmaDay?: number;
  nextMessageDay?: number;
  recentIncomingPlayerIds?: string[];
  recentMatchEvent?: { day: number; result: 'win' | 'loss' | 'draw' };
  lastPostMatchEventId?: string;
}

const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A record keyed by player or cooldown ids: no prototype, so ids from data never reach one. */
function idRecord<T>(from?: unknown): Record<string, T> {
  const out = Object.create(null) as Record<string, T>;
  if (isRecord(from)) for (const k of Object.keys(from)) out[k] = from[k] as T;
  return out;
}

// ---------------------------------------------------------------- the managed squad

export const getManagedSquad = (store: DataStoreRecord): Player[] => base.getManagedSquad(store);
export const isManagedSquadPlayer = (player: unknown, store: DataStoreRecord): boolean => base.isManagedSquadPlayer(player, store);
export const findManagedSquadPlayer = (id: unknown, store: DataStoreRecord): Player | null => base.findManagedSquadPlayer(id, store);
export const ensurePlayerRelationValues = (player: Player, store: DataStoreRecord): boolean => base.ensurePlayerRelationValues(player, store);
export const getAverageManagerConnection = (players: unknown, store: DataStoreRecord): number | null => base.getAverageManagerConnection(players, store);
export { connectionMoodEmojis, getConnectionMoodIndex, relationPlayerName, relationSeasonStat } from '../../world/relations/relation-fields';

/** Today as the relations count days. */
export const relationToday = (store: DataStoreRecord): number => toRelationDayIndex(store.career?.currentDate);

// ---------------------------------------------------------------- the record

/** The managed club's record, created (or replaced when it belongs to another club) at first access; null without a club. */
export function getManagerRelationsState(store: DataStoreRecord): RelationsState | null {
  const career = store.career;
  const clubId = idText(career?.clubId);
  if (!career || !clubId) return null;
  let state = career.managerRelationsContent as Partial<RelationsState> | undefined;
  if (!isRecord(state) || idText(state.ownerClubId) !== clubId) {
    state = {
      ownerClubId: clubId, recentChatIds: [], recentDilemmaIds: [], recentInterviewIds: [], cooldowns: idRecord(), threads: idRecord(),
      promises: [], credibility: 0, boardSentiment: 0,
    };
    career.managerRelationsContent = state as ManagerRelationsContent;
    base.markRelationsDirty(store, 'relations-record', false);
  }
  // Loaded records come as plain objects: keyed maps get their null prototype back.
  if (!isRecord(state.threads) || Object.getPrototypeOf(state.threads) !== null) state.threads = idRecord(state.threads);
  if (!isRecord(state.cooldowns) || Object.getPrototypeOf(state.cooldowns) !== null) state.cooldowns = idRecord(state.cooldowns);
  if (!Array.isArray(state.promises)) state.promises = [];
  if (!Array.isArray(state.recentChatIds)) state.recentChatIds = [];
  if (!Array.isArray(state.recentDilemmaIds)) state.recentDilemmaIds = [];
  // The match day keeps its recent questions here and reads the board's mood as a number.
  if (!Array.isArray(state.recentInterviewIds)) state.recentInterviewIds = [];
  if (typeof state.boardSentiment !== 'number' || !Number.isFinite(state.boardSentiment)) state.boardSentiment = 0;
  state.credibility = clampTo(num(state.credibility, 0), -10, 10);
  return state as RelationsState;
}

export const markRelationsDirty = (store: DataStoreRecord, reason: string, players = true): void => base.markRelationsDirty(store, reason, players);

// ---------------------------------------------------------------- content switches

export function isManagerContentEnabled(store: DataStoreRecord, kind: string): boolean {
  if (!(MANAGER_CONTENT_KINDS as readonly string[]).includes(kind)) return true;
  return store.career?.settings?.managerContent?.[kind as ManagerContentKind] !== false;
}

/** Stores one of the four switches on the career's settings; other kinds are ignored. */
export function setManagerContentEnabled(store: DataStoreRecord, kind: string, on: boolean): void {
  const career = store.career;
  if (!career || !(MANAGER_CONTENT_KINDS as readonly string[]).includes(kind)) return;
  career.settings ??= {};
  const content = isRecord(career.settings.managerContent) ? career.settings.managerContent : {};
  content[kind as ManagerContentKind] = Boolean(on);
  career.settings.managerContent = content;
  base.markRelationsDirty(store, 'manager-content-switch', false);
}

// ---------------------------------------------------------------- effects

function applyRelationEffect(player: Player, effect: RelationEffect, store: DataStoreRecord): void {
  const raw = num(effect?.delta, 0);
  switch (effect?.type) {
    case 'playerMorale':
      player.morale = clampTo(num(player.morale, 55) + clampTo(raw, -8, 8), 0, 100);
      break;
    case 'playerConnection':
      base.ensurePlayerRelationValues(player, store);
      player.managerConnection = clampTo(num(player.managerConnection, 52) + clampTo(raw, -4, 4), 0, 100);
      base.applyManagerTreatment(player, 0.15 * raw, store);
      break;
    case 'squadMorale': {
      const d = clampTo(raw, -2, 2);
      for (const p of base.getManagedSquad(store)) p.morale = clampTo(num(p.morale, 55) + d, 0, 100);
      break;
    }
    case 'boardSentiment': {
      const state = getManagerRelationsState(store);
      if (!state) break;
      state.boardSentiment = clampTo(num(state.boardSentiment, 0) + clampTo(raw, -2, 2), -8, 8);
      const contract = store.career?.managerContract;
      if (isRecord(contract)) contract.managerRelationsBoardAdjustment = state.boardSentiment;
      break;
    }
    default:
      break;
  }
}

/** Applies the effects in order through a managed-squad player; false (nothing changed) for anyone else. */
export function applyRelationEffects(player: Player | null | undefined, effects: readonly RelationEffect[], store: DataStoreRecord): boolean {
  if (!player || !base.isManagedSquadPlayer(player, store)) return false;
  for (const e of effects ?? []) applyRelationEffect(player, e, store);
  base.markRelationsDirty(store, 'relation-effects');
  return true;
}

// ---------------------------------------------------------------- threads and recent items

/** Appends a line to the player's thread (created when missing); only the newest 26 stay. */
export function appendPlayerThreadEntry(record: RelationsState, player: Player, key: string, by: 'm' | 'p', day: number, extra: Partial<PlayerThreadEntry> = {}): void {
  const id = relationPlayerId(player);
  if (!id) return;
  const thread = Object.hasOwn(record.threads, id) && Array.isArray(record.threads[id]) ? record.threads[id] : (record.threads[id] = []);
  thread.push({ k: key, by, d: day, ...extra });
  if (thread.length > 26) thread.splice(0, thread.length - 26);
}

export function getPlayerThread(player: Player, store: DataStoreRecord): readonly PlayerThreadEntry[] {
  if (!base.isManagedSquadPlayer(player, store)) return [];
  const threads = getManagerRelationsState(store)?.threads;
  const id = relationPlayerId(player);
  return threads && Object.hasOwn(threads, id) && Array.isArray(threads[id]) ? threads[id] : [];
}

export function markPlayerThreadRead(player: Player, store: DataStoreRecord): void {
  let changed = false;
  for (const e of getPlayerThread(player, store)) {
    if ('u' in e) { delete e.u; changed = true; }
  }
  if (changed) base.markRelationsDirty(store, 'thread-read', false);
}

/** Unread lines in the threads of managed-squad players; 0 without a relations record. */
export function countUnreadPlayerChats(store: DataStoreRecord): number {
  const content = store.career?.managerRelationsContent;
  const threads = content?.threads;
  if (!isRecord(threads) || idText(content?.ownerClubId) !== idText(store.career?.clubId)) return 0;
  let n = 0;
  for (const p of base.getManagedSquad(store)) {
    const id = relationPlayerId(p);
    const thread = Object.hasOwn(threads, id) ? threads[id] : null;
    if (Array.isArray(thread)) for (const e of thread) if ((e as PlayerThreadEntry)?.u === 1) n++;
  }
  return n;
}

export function getActivePromisesForPlayer(player: Player, store: DataStoreRecord): PlayerPromise[] {
  const id = relationPlayerId(player);
  return (getManagerRelationsState(store)?.promises ?? []).filter((p) => idText(p?.playerId) === id && p.status === 'active');
}

/** Moves the id to the end of the recent chats (kind "chat") or dilemmas; the last 80 stay. */
export function rememberRecentRelationItem(record: RelationsState, kind: string, id: string): void {
  const field = kind === 'chat' ? 'recentChatIds' : 'recentDilemmaIds';
  const list = record[field].filter((x) => x !== id);
  list.push(id);
  record[field] = list.slice(-80);
}

/** The candidate with the highest hash score, its weight (at least 0.1) applied and recent ones damped; the earlier on a tie. */
export function pickRelationTopic<T extends { id: string; weight?: number }>(candidates: readonly T[], seed: string, recent: readonly string[] = []): T | null {
  let best: T | null = null;
  let bestScore = -1;
  const recentSet = new Set(recent);
  for (const c of candidates) {
    const weight = c.weight ? c.weight : 1;
    const score = relationHash32(`${seed}|${c.id}`) * Math.max(0.1, weight) * (recentSet.has(c.id) ? 0.18 : 1);
    if (score > bestScore) { best = c; bestScore = score; }
  }
  return best;
}

/** One of the entry's variants, not the one used last for this entry unless nothing else remains. */
export function pickTopicVariant(entry: { id: string; variants: readonly string[] }, record: RelationsState, seed: string): string {
  const key = `variant:${entry.id}`;
  const last = Object.hasOwn(record.cooldowns, key) ? record.cooldowns[key] : undefined;
  let pool = entry.variants.map((v, i) => ({ v, i }));
  if (typeof last === 'number' && pool.length > 1) pool = pool.filter((x) => x.i !== last);
  const chosen = pool[relationHash32(seed) % pool.length];
  record.cooldowns[key] = chosen.i;
  return chosen.v;
}

// ---------------------------------------------------------------- situation flags

export interface PlayerChatConditions {
  tier: ClubTier;
  [flag: string]: boolean | ClubTier;
}

let tierMemo: { club: unknown; leagues: unknown; tier: ClubTier; level: number } | null = null;

/** The managed club's tier and league level (1 the top flight, 12 when its league is unknown); kept while the club object and league list stay. */
function managedClubPlace(store: DataStoreRecord): { tier: ClubTier; level: number } {
  const clubId = idText(store.career?.clubId);
  const club = (store.clubs ?? []).find((c: Club) => idText(c.id) === clubId) ?? null;
  if (tierMemo && tierMemo.club === club && tierMemo.leagues === store.leagues && club) return tierMemo;
  let tier: ClubTier = 'amateur';
  let level = 12;
  if (club) {
    const profile = deriveClubProfile(club as never, store.leagues as never);
    tier = profile.professionalLevel === 'pro' ? 'pro' : profile.professionalLevel === 'semi_pro' ? 'semi' : 'amateur';
    level = profile.leagueLevel;
  }
  tierMemo = { club, leagues: store.leagues, tier, level };
  return tierMemo;
}

/** "pro", "semi" or "amateur" from the managed club's profile. */
export function getManagedClubTier(store: DataStoreRecord): ClubTier {
  return managedClubPlace(store).tier;
}

/**
 * A row of the managed league's table as read here: a table row, a club of the league's list or
 * an older record's row (`clubId`, `form`), so every field is checked where it is read.
 */
interface ManagedTableRow {
  teamId?: unknown;
  clubId?: unknown;
  id?: unknown;
  played?: unknown;
  recentResults?: unknown;
  form?: unknown;
}

/** The league state as read here: an older record may name its table `standings`. */
type ManagedLeagueState = LeagueState & { standings?: ManagedTableRow[] };

/** The managed league's state: the runtime's, else one a career record carries. */
function managedLeagueState(store: DataStoreRecord): ManagedLeagueState | null {
  const league = store.leagueState ?? store.career?.leagueState;
  return isRecord(league) ? league : null;
}

function managedTableRow(store: DataStoreRecord): ManagedTableRow | null {
  const league = managedLeagueState(store);
  const rows: ManagedTableRow[] | undefined = [league?.table, league?.standings, league?.teams].find(Array.isArray);
  const clubId = idText(store.career?.clubId);
  return rows?.find((r) => idText(r?.teamId ?? r?.clubId ?? r?.id) === clubId) ?? null;
}

/**
 * The managed club's recent results, oldest first: the career's own list, else its league table row's
 * form (which the table keeps newest first).
 */
export function getManagedClubRecentResults(store: DataStoreRecord): unknown[] {
  // no career record carries its own list today: the table row's form is what is read
  const career: (Career & { recentResults?: unknown }) | null = store.career;
  const own = career?.recentResults;
  if (Array.isArray(own)) return own;
  const row = managedTableRow(store);
  const form = Array.isArray(row?.recentResults) && row.recentResults.length ? row.recentResults : row?.form;
  return Array.isArray(form) ? [...form].reverse() : [];
}

/** Whether the managed club still has a league match to play this season. */
function hasLeagueMatchLeft(store: DataStoreRecord): boolean {
  const fixtures = managedLeagueState(store)?.fixtures;
  const clubId = idText(store.career?.clubId);
  if (!Array.isArray(fixtures) || !clubId) return false;
  return fixtures.some((f) => isRecord(f) && f.played !== true && f.canceled !== true
    && (idText(f.homeTeamId) === clubId || idText(f.awayTeamId) === clubId));
}

/** The newest result letter of the managed club: today's live match, else its league table row. */
export function getManagedClubLastResult(store: DataStoreRecord): string {
  const state = getManagerRelationsState(store);
  const event = state?.recentMatchEvent;
  if (event && event.day === relationToday(store)) return event.result === 'win' ? 'W' : event.result === 'loss' ? 'L' : 'D';
  const row = managedTableRow(store);
  if (!row) return '';
  const first = (Array.isArray(row.recentResults) && row.recentResults.length ? row.recentResults[0] : Array.isArray(row.form) ? row.form[0] : row.form) as unknown;
  return typeof first === 'string' ? first.charAt(0).toUpperCase() : '';
}

/**
 * What every player's flags share: computed once per call of the chat or dilemma lists. Besides the
 * mood it holds what the season's events speak of: the club's league level, its league matches
 * played and whether one is still to come.
 */
export interface SquadMood {
  tier: ClubTier;
  lowTeam: boolean;
  lastResult: string;
  month: number;
  today: number;
  matchWinToday: boolean;
  leagueLevel: number;
  leaguePlayed: number;
  leagueMatchLeft: boolean;
}

export function squadSituation(store: DataStoreRecord): SquadMood {
  const squad = base.getManagedSquad(store);
  const meanMorale = squad.length ? squad.reduce((a, p) => a + num(p.morale, 55), 0) / squad.length : 55;
  const meanConn = base.getAverageManagerConnection(squad, store);
  const today = relationToday(store);
  const event = getManagerRelationsState(store)?.recentMatchEvent;
  const date = new Date(today * 86_400_000);
  const place = managedClubPlace(store);
  return {
    tier: place.tier,
    lowTeam: meanMorale < 47 || (meanConn !== null && meanConn < 42),
    lastResult: getManagedClubLastResult(store),
    month: Number.isFinite(today) ? date.getUTCMonth() + 1 : 7,
    today,
    matchWinToday: !!event && event.day === today && event.result === 'win',
    leagueLevel: place.level,
    leaguePlayed: num(managedTableRow(store)?.played, 0),
    leagueMatchLeft: hasLeagueMatchLeft(store),
  };
}

/** Fields an older player record may carry beside the named ones; no door writes them today. */
interface PlayerChatLegacyFields {
  isCaptain?: unknown;
  captain?: unknown;
  squadRole?: unknown;
  joinDate?: unknown;
  joinedAt?: unknown;
  transferDate?: unknown;
}

function firstDate(p: PlayerChatLegacyFields): unknown {
  for (const f of ['joinDate', 'joinedAt', 'transferDate'] as const) if (p[f] !== undefined && p[f] !== null && p[f] !== '') return p[f];
  return null;
}

export function getPlayerChatConditions(player: Player, store: DataStoreRecord, situation: SquadMood = squadSituation(store)): PlayerChatConditions {
  const p: Player & PlayerChatLegacyFields = player;
  const stats: Partial<SeasonStats> & { appearances?: number } = isRecord(player.seasonStats) ? player.seasonStats : {};
  const g = num(stats.games, num(stats.appearances, 0));
  const n = num(stats.minutes, 0);
  const perGame = n / Math.max(1, g);
  const form = num(player.form, 55);
  const morale = num(player.morale, 55);
  const conn = num(player.managerConnection, 52);
  const age = num(player.age, 25);
  const years = num(p.contractYearsLeft, num(p.contractYears, 5));
  const joined = firstDate(p);
  const joinedDay = joined === null ? NaN : toRelationDayIndex(joined);
  const t = situation.tier;
  return {
    tier: t,
    lowMinutes: g > 3 && perGame < 40,
    bench: g > 3 && perGame < 70,
    goodForm: form >= 70,
    poorForm: form <= 40,
    lowMorale: morale < 44,
    highMorale: morale > 76,
    lowConn: conn < 38,
    highConn: conn > 76,
    young: age <= 21,
    veteran: age >= 32,
    injured: !!player.isInjured,
    expiring: years < 1,
    transfer: isTransferListed(player),
    captain: !!p.isCaptain || !!p.captain || p.squadRole === 'captain',
    newArrival: g < 3 && Number.isFinite(joinedDay) && Math.abs(situation.today - joinedDay) <= 45,
    lowTeam: situation.lowTeam,
    // the run-in: April to June while a league match is still to come, not the summer break after the last one
    seasonEnd: [4, 5, 6].includes(situation.month) && situation.leagueMatchLeft,
    winter: [11, 12, 1, 2, 3].includes(situation.month),
    postMatchWin: situation.matchWinToday,
    winning: situation.lastResult === 'W' || situation.lastResult === 'S',
    losing: situation.lastResult === 'L' || situation.lastResult === 'N',
    amateur: t === 'amateur',
    semi: t === 'semi',
    pro: t === 'pro',
    proMedia: g >= 8 || n >= 600,
    default: true,
  };
}

/** The entry's tier fits the club's ("semi" also fits "pro") and the flag its condition names holds. */
export function topicAppliesToPlayer(entry: ChatTopic | ManagerDilemma, flags: PlayerChatConditions): boolean {
  const tierFits = entry.tier === 'all' || entry.tier === flags.tier || (entry.tier === 'semi' && flags.tier === 'pro');
  return tierFits && flags[entry.condition] === true;
}
