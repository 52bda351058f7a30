// Squads, youth squads and player statistics of single clubs as sections keyed by club, brought
// into the runtime store when a screen or a step needs that club. A squad in the store is caught
// up with the computer world's lazy development first, so a squad nobody looked at for years
// shows current ratings; a youth team id loads the club's three youth squads together and
// reinstalls them normalised. The section source is installed by the load; without one no
// section can be read and every squad comes from the store.

import { services } from '../base/service-registry';
import type { DataStoreRecord } from '../base/state';
import type { Player } from '../base/types/player';
import type { SquadsByClub, YouthSquads } from '../base/types/squads';
import { deepCopy, isRecord, toText, type UnknownRecord } from '../base/utils';
import { carryDevelopmentStateTo } from './cpu-world/deltas/records';
import {
  ensureSquadsMap, replaceYouthSquadsMap, setManagedSquadView, setPlayersByClubList, setPlayersByClubMap, setSquadList, setYouthSquadsOf,
} from './ownership/squad-lists';
import { logger } from '../platform/logger';

/** The store's slices the sections fill: the squad maps, the youth map, the free agents and the managed squad. */
export type LazySquadStore = Partial<Pick<DataStoreRecord, 'squadsByClub' | 'playersByClub' | 'youthSquadsByClub' | 'career' | 'freeAgents' | 'mySquad'>>;

export const STRIPPED_SQUAD_FIELDS = [
  'seasonStats', 'seasonStatsHistory', 'seasonStatsByCompetition', 'seasonStatsHistoryByCompetition', 'allTimeStats', 'allTimeStatsByCompetition',
  'stats', 'matchStats', 'matchRating', 'lastMatchRating', 'fixtureDetail', 'liveMatchData', 'currentMatchData', 'cpuSquadRole', 'cpuEstimatedMinutes',
] as const;

const FREE_AGENTS = 'FREE_AGENTS';
const YOUTH_TEAMS = [['u19', 'U19'], ['u17', 'U17'], ['u15', 'U15']] as const;

const key = (prefix: string, clubId: unknown) => { const id = toText(clubId).trim(); return id ? `${prefix}::${id}` : ''; };
export const getSquadSectionKey = (clubId: unknown): string => key('squad', clubId);
export const getYouthSectionKey = (clubId: unknown): string => key('youth', clubId);
export const getPlayerStatsSectionKey = (clubId: unknown): string => key('playerStats', clubId);

export function parseYouthTeamId(id: unknown): { raw: string; baseClubId: string; suffix: string; teamKey: keyof YouthSquads } | null {
  const raw = toText(id).trim();
  const m = /^(.+)_(U15|U17|U19)$/i.exec(raw);
  if (!m) return null;
  const suffix = (m[2] as string).toUpperCase();
  return { raw, baseClubId: m[1] as string, suffix, teamKey: suffix.toLowerCase() as keyof YouthSquads };
}
export const isYouthSectionClubId = (id: unknown): boolean => parseYouthTeamId(id) !== null;

export interface SectionCopyOptions { isYouth?: boolean; teamKey?: string | null }

/** A player's section copy: the statistics and match fields it leaves out, and the fields it sets. */
type SectionCopy = Partial<Record<(typeof STRIPPED_SQUAD_FIELDS)[number], unknown>> & {
  clubId?: unknown; isYouth?: boolean; teamKey?: unknown; youthTeam?: unknown; isFreeAgent?: boolean;
};

/**
 * A player as a squad section holds him: a shallow copy without statistics and match fields, his
 * club set, youth markers for a youth copy. His development state goes across to the copy.
 */
export function cloneSquadPlayerForSection<T>(player: T, clubId?: unknown, options: SectionCopyOptions = {}): T {
  if (!isRecord(player)) return player;
  const copy: SectionCopy = { ...player };
  for (const f of STRIPPED_SQUAD_FIELDS) delete copy[f];
  const club = toText(clubId).trim();
  if (club !== '') copy.clubId = club;
  if (options.isYouth) {
    copy.isYouth = true;
    copy.teamKey = options.teamKey ?? player.teamKey ?? null;
    copy.youthTeam = options.teamKey ?? player.youthTeam ?? null;
  }
  if (copy.clubId === FREE_AGENTS) copy.isFreeAgent = true;
  carryDevelopmentStateTo(player, copy);
  return copy as T;
}

/** The players with a trimmed id, the first of each id only, each copied for the squad. */
export function normalizeLazySquadPlayers(list: unknown, clubId: string, options: SectionCopyOptions = {}): Player[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: Player[] = [];
  for (const p of list) {
    const id = isRecord(p) ? toText(p.id).trim() : '';
    if (!id || seen.has(id)) continue;
    seen.add(id);
    // an entry with an id is a player as the section stored him
    out.push(cloneSquadPlayerForSection(p as Player, clubId, options));
  }
  return out;
}

/** A copy of a youth record whose three teams are normalised for the youth team ids; other fields stay. */
export function normalizeYouthSquadSection(section: unknown, clubId: string): YouthSquads {
  const held = isRecord(section) ? section : {};
  const teamOf = (team: keyof YouthSquads, suffix: string): Player[] => normalizeLazySquadPlayers(held[team], `${clubId}_${suffix}`, { isYouth: true, teamKey: team });
  // The record's other fields go along; the teams keep their places among them.
  return { ...held, u19: teamOf('u19', 'U19'), u17: teamOf('u17', 'U17'), u15: teamOf('u15', 'U15') };
}

export function getLoadedSquad(store: LazySquadStore, clubId: unknown): Player[] | null {
  const id = toText(clubId).trim();
  const list = store?.squadsByClub?.[id] ?? store?.playersByClub?.[id];
  return Array.isArray(list) ? list : null;
}

type SectionReader = (key: string) => Promise<unknown> | unknown;
let reader: SectionReader = () => null;

export const lazySquadSectionCache = { slot: '', sectionCache: new Map<string, unknown>(), loadedSectionKeys: new Set<string>() };

/** The load installs the reader of its slot's sections (a fresh cache with it); null detaches it. */
export function setLazySquadSectionReader(fn: SectionReader | null, slot = ''): void {
  reader = fn ?? (() => null);
  lazySquadSectionCache.slot = fn ? slot : '';
  lazySquadSectionCache.sectionCache.clear();
  lazySquadSectionCache.loadedSectionKeys.clear();
}

/** One section from the installed source; nothing without one. */
export async function readLazySquadSection(sectionKey: string): Promise<unknown> {
  return sectionKey ? reader(sectionKey) : null;
}

const copyOf = <T>(v: T): T => {
  try { return deepCopy(v); } catch { return (Array.isArray(v) ? [...v] : isRecord(v) ? { ...v } : v) as T; }
};

export async function loadSquadSection(sectionKey: string): Promise<unknown> {
  if (!sectionKey) return null;
  if (lazySquadSectionCache.sectionCache.has(sectionKey)) return copyOf(lazySquadSectionCache.sectionCache.get(sectionKey));
  const value = await readLazySquadSection(sectionKey);
  if (value === null || value === undefined) return null;
  lazySquadSectionCache.sectionCache.set(sectionKey, copyOf(value));
  lazySquadSectionCache.loadedSectionKeys.add(sectionKey);
  return copyOf(value);
}

function squadMaps(store: LazySquadStore): { squads: SquadsByClub; players: SquadsByClub } {
  const squads = ensureSquadsMap(store);
  const players = isRecord(store.playersByClub) ? store.playersByClub : setPlayersByClubMap(store, squads);
  return { squads, players };
}

/** The club's youth record, normalised, as its entry of the youth map and its three youth team lists. */
export function installYouthSquadsForClub(store: LazySquadStore, clubId: unknown, record: unknown): void {
  const id = toText(clubId).trim();
  if (id) installYouthRecord(store, id, record);
}

function installYouthRecord(store: LazySquadStore, id: string, record: unknown): YouthSquads {
  const normalized = normalizeYouthSquadSection(record, id);
  if (!isRecord(store.youthSquadsByClub)) replaceYouthSquadsMap(store, {});
  setYouthSquadsOf(store, id, normalized);
  const { players } = squadMaps(store);
  for (const [team, suffix] of YOUTH_TEAMS) {
    setSquadList(store, `${id}_${suffix}`, normalized[team]);
    setPlayersByClubList({ playersByClub: players }, `${id}_${suffix}`, normalized[team]);
  }
  return normalized;
}

/** A squad section of a club (or youth team) installed: the squads, the free agents or the managed squad, then caught up. */
export function installSquadSection(store: LazySquadStore, clubId: unknown, list: unknown): Player[] {
  const id = toText(clubId).trim();
  const youth = parseYouthTeamId(id);
  const players = normalizeLazySquadPlayers(list, id, youth ? { isYouth: true, teamKey: youth.teamKey } : { teamKey: 'first' });
  if (!youth) for (const p of players) p.teamKey = 'first';
  const maps = squadMaps(store);
  setSquadList(store, id, players);
  setPlayersByClubList({ playersByClub: maps.players }, id, players);
  if (id === FREE_AGENTS) store.freeAgents = players;
  if (id === toText(store.career?.clubId).trim()) setManagedSquadView(store, players);
  lazySquadSectionCache.loadedSectionKeys.add(getSquadSectionKey(id));
  catchUp(store, id, players, 'lazy-load', '⚠️ CPU-Spielerentwicklung konnte beim Lazy-Laden nicht nachgeholt werden:');
  return players;
}

function catchUp(store: LazySquadStore, id: string, squad: Player[], source: string, warning: string): void {
  try {
    const r = services().cpuWorld.applyCpuWorldCatchUpForSquad(store as DataStoreRecord, id, squad, store.career?.currentDate);
    if (r && r.periods > 0) logger.debug(`🌍 CPU DEV LAZY CATCH-UP | club=${id} | periods=${r.periods} | changed=${r.changed} | source=${source}`);
  } catch (err) {
    logger.warn(warning, id, err);
  }
}

const hasYouthList = (record: unknown): boolean => isRecord(record) && YOUTH_TEAMS.some(([team]) => Array.isArray(record[team]));

/** The club's youth squads, reinstalled from the store, else from its sections (three empty lists when none). */
export async function loadYouthSquadsForClub(store: LazySquadStore, clubId: unknown): Promise<YouthSquads> {
  const id = toText(clubId).trim();
  if (!id) return { u19: [], u17: [], u15: [] };
  const held = isRecord(store.youthSquadsByClub) ? store.youthSquadsByClub[id] : null;
  if (hasYouthList(held)) return installYouthRecord(store, id, held);
  let record = await loadSquadSection(getYouthSectionKey(id));
  if (!hasYouthList(record)) {
    const found: { [team in keyof YouthSquads]: unknown[] } = { u19: [], u17: [], u15: [] };
    for (const [team, suffix] of YOUTH_TEAMS) {
      const list = await loadSquadSection(getSquadSectionKey(`${id}_${suffix}`));
      if (Array.isArray(list)) found[team] = list;
    }
    record = found;
  }
  return installYouthRecord(store, id, record);
}

/** A club's or youth team's squad, in the store and caught up to the career's date; an empty list when there is none. */
export async function loadSquadWithCpuCatchUp(store: LazySquadStore, teamId: unknown): Promise<Player[]> {
  const id = toText(teamId).trim();
  if (!id) return [];
  const youth = parseYouthTeamId(id);
  if (youth) {
    // The managed club's youth is the user's own: its records stay the ones his screens and the save hold.
    if (youth.baseClubId === toText(store.career?.clubId).trim()) return getLoadedSquad(store, id) ?? [];
    const record = await loadYouthSquadsForClub(store, youth.baseClubId);
    return getLoadedSquad(store, id) ?? (Array.isArray(record[youth.teamKey]) ? record[youth.teamKey] : []);
  }
  const loaded = getLoadedSquad(store, id);
  if (loaded) {
    catchUp(store, id, loaded, 'loaded-squad', '⚠️ CPU-Spielerentwicklung konnte beim bereits geladenen Kader nicht nachgeholt werden:');
    return loaded;
  }
  const section = await loadSquadSection(getSquadSectionKey(id));
  if (Array.isArray(section)) return installSquadSection(store, id, section);
  return getLoadedSquad(store, id) ?? [];
}

const STAT_KEYS: readonly (readonly [string, string])[] = [
  ['seasonStats', 'seasonStats'], ['ss', 'seasonStats'], ['s', 'seasonStats'],
  ['seasonStatsHistory', 'seasonStatsHistory'], ['ssh', 'seasonStatsHistory'], ['sh', 'seasonStatsHistory'],
  ['seasonStatsByCompetition', 'seasonStatsByCompetition'], ['ssbc', 'seasonStatsByCompetition'], ['sbc', 'seasonStatsByCompetition'], ['c', 'seasonStatsByCompetition'],
  ['seasonStatsHistoryByCompetition', 'seasonStatsHistoryByCompetition'], ['sshbc', 'seasonStatsHistoryByCompetition'], ['shbc', 'seasonStatsHistoryByCompetition'],
  ['allTimeStats', 'allTimeStats'], ['ats', 'allTimeStats'], ['a', 'allTimeStats'],
  ['allTimeStatsByCompetition', 'allTimeStatsByCompetition'], ['atbc', 'allTimeStatsByCompetition'],
  ['stats', 'stats'],
];

/** Copies a statistics record's fields (long and short names) onto the player; true when anything was copied. */
export function mergePlayerSeasonStats(player: UnknownRecord, record: unknown): boolean {
  if (!isRecord(player) || !isRecord(record)) return false;
  let changed = false;
  for (const [from, to] of STAT_KEYS) {
    const v = record[from];
    if (v === null || v === undefined) continue;
    player[to] = copyOf(v);
    changed = true;
  }
  return changed;
}

const entryId = (e: unknown): string => (isRecord(e) ? toText(e.id ?? e.playerId ?? e.pid ?? e.p).trim() : '');

/** A statistics section merged into the club's loaded squad; the number of players changed. */
export function applyPlayerStatsSection(store: LazySquadStore, clubId: unknown, entries: readonly unknown[]): number {
  const squad = getLoadedSquad(store, clubId) ?? [];
  const byId = new Map(squad.map((p) => [toText(p?.id).trim(), p]));
  let changed = 0;
  for (const e of entries) {
    const p = byId.get(entryId(e));
    if (!p || !isRecord(e)) continue;
    let any = mergePlayerSeasonStats(p, e);
    for (const nested of ['payload', 'data', 'snapshot', 'statsPayload']) any = mergePlayerSeasonStats(p, e[nested]) || any;
    if (any) changed += 1;
  }
  return changed;
}

/** A club's statistics section merged into its squad (loaded and caught up first); the entries, or an empty list. */
export async function loadClubPlayerStatsSection(store: LazySquadStore, clubId: unknown): Promise<unknown[]> {
  const id = toText(clubId).trim();
  if (!id) return [];
  await loadSquadWithCpuCatchUp(store, id);
  const statsKey = getPlayerStatsSectionKey(id);
  const entries = await loadSquadSection(statsKey);
  if (!Array.isArray(entries)) return [];
  if (entries.length) {
    lazySquadSectionCache.loadedSectionKeys.add(statsKey);
    applyPlayerStatsSection(store, id, entries);
  }
  return entries;
}
