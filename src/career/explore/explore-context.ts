// The explore data context: the world's clubs, leagues and squads with their lookup maps
// and the club search list, built in chunks, kept while its signature holds, and the sync
// that brings the computer clubs' lazy development up to the game month before any index
// is built from the players.

import { compareGermanNames } from '../../base/collation';
import { toDayKey } from '../../base/dates';
import { services } from '../../base/service-registry';
import type { NationsSlice } from '../../world/database/nations';
import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { Player } from '../../base/types/player';
import { monotonicMs } from '../../platform/index';
import { scheduler } from '../../platform/scheduler';
import { CONFEDERATIONS, WORLD_LABEL, compareConfederations, isConfederationCode, isWorldAssociation } from './explore-vocabulary';
import {
  EXPLORE_CONTEXT_IDLE_MS, disposeExploreContext, exploreRuntime, isStaleExploreInit, waitForIdle,
} from './explore-runtime';
import type { ClubSearchEntry, ExploreContext } from './explore-types';
import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ } from '../../base/slicer';
import { getRetiredArchive, getRetiredPlayerCount } from '../../world/cpu-world/state';
import { isGeneratedFiller } from '../../world/national-team-fillers';
import { logger } from '../../platform/logger';

export interface ExploreContextRequest {
  clubs: Club[];
  leagues: League[];
  squadsByClub: Record<string, Player[]>;
  seq: number;
}

const DEVELOPMENT_BATCH = 3000;

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

/** The career's date as stored (a day key for a date object). */
export function careerDateText(career: Career | null | undefined): string {
  const d = career?.currentDate;
  if (d === undefined || d === null) return '';
  return typeof d === 'string' ? d : toDayKey(d);
}

export function computeExploreContextSignature(clubs: readonly unknown[], leagues: readonly unknown[], squadsByClub: Record<string, Player[]> | null | undefined, store: DataStoreRecord): string {
  let lists = 0;
  let players = 0;
  try {
    for (const list of Object.values(squadsByClub ?? {})) {
      if (!Array.isArray(list)) continue;
      lists += 1;
      players += list.length;
    }
  } catch {
    // the counts reached so far
  }
  const career = store.career;
  const retirements = Number(career?.cpuWorld?.revision?.retirements);
  // neither the career nor the store carries a save version today, so this part of the signature stays ''
  const versionedCareer: (Career & { saveVersion?: unknown }) | null = career;
  const versionedStore: DataStoreRecord & { saveVersion?: unknown } = store;
  const saveVersion = versionedCareer?.saveVersion ?? versionedStore.saveVersion ?? '';
  return [
    clubs.length, leagues.length, lists, players, getRetiredPlayerCount(career),
    Number.isFinite(retirements) ? retirements : 0, careerDateText(career), textOf(saveVersion),
  ].join('|');
}

function isNationalTeamClub(club: Club): boolean {
  return club.isNationalTeam === true || /^NT_/i.test(String(club.id ?? ''));
}

function emptyContext(request: ExploreContextRequest, store: DataStoreRecord): ExploreContext {
  return {
    clubs: request.clubs,
    leagues: request.leagues,
    squadsByClub: request.squadsByClub,
    retiredPlayers: getRetiredArchive(store.career),
    leaguesByName: new Map(),
    clubById: new Map(),
    clubNameByIdLower: new Map(),
    clubSearchList: [],
    clubAssociationOptions: [],
    normalizedPlayers: null,
    normalizedClubs: null,
    authoritativeClubByPlayerId: new Map(),
    playerNationOptions: [],
    playerAssociationOptions: [],
    playerLeagueLevelOptions: [],
    playerLeagueOptions: [],
    playerResultsCache: new Map(),
    clubResultsCache: new Map(),
    playerIndexPromise: null,
    clubIndexPromise: null,
    developmentSyncPromise: null,
    developmentSyncedDate: null,
  };
}

/** The world label and the six confederations, then every other league association in label order. */
export function buildClubAssociationOptions(store: NationsSlice, leagues: readonly League[]): string[] {
  const others = new Set<string>();
  for (const league of leagues) {
    const a = textOf(league?.association);
    if (a && !isWorldAssociation(a) && !isConfederationCode(a)) others.add(a);
  }
  return [WORLD_LABEL, ...CONFEDERATIONS, ...[...others].sort((a, b) => compareConfederations(store, a, b))];
}

/** A new context for the lists; nothing when the screen entry became stale on the way. */
export async function buildExploreContext(request: ExploreContextRequest, store: DataStoreRecord): Promise<ExploreContext | null> {
  const context = emptyContext(request, store);
  for (const league of request.leagues) {
    const name = league?.name;
    if (name !== undefined && name !== null) context.leaguesByName.set(String(name), league);
  }
  const search: ClubSearchEntry[] = [];
  const slicer = createSlicer({ stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  for (const club of request.clubs) {
    const id = textOf(club?.id);
    if (!id) continue;
    context.clubById.set(id, club);
    const name = textOf(club.name);
    if (name) {
      const nameLower = name.toLowerCase();
      context.clubNameByIdLower.set(id, nameLower);
      if (!isNationalTeamClub(club)) search.push({ id, name, nameLower, leagueName: textOf(club.league) });
    }
    if (slicer.due()) {
      await slicer.pause();
      if (isStaleExploreInit(request.seq)) {
        disposeExploreContext(context);
        return null;
      }
    }
  }
  search.sort((a, b) => compareGermanNames(a.nameLower, b.nameLower));
  context.clubSearchList = search;
  context.clubAssociationOptions = buildClubAssociationOptions(store, request.leagues);
  return context;
}

/** The kept context when its signature holds and it was used within 90 seconds, else a new one. */
export async function getExploreContext(request: ExploreContextRequest, store: DataStoreRecord): Promise<ExploreContext | null> {
  const runtime = exploreRuntime();
  const s = scheduler();
  const signature = computeExploreContextSignature(request.clubs, request.leagues, request.squadsByClub, store);
  const kept = runtime.contextCache;
  if (kept && kept.signature === signature && s.now() - (kept.lastUsedAt || kept.createdAt || 0) < EXPLORE_CONTEXT_IDLE_MS) {
    kept.lastUsedAt = s.now();
    logger.debug(`⚡ Explore Kontextcache wiederverwendet | ageMs=${Math.round(s.now() - kept.createdAt)}`);
    return kept.context;
  }
  if (kept) {
    runtime.contextCache = null;
    disposeExploreContext(kept.context);
    await waitForIdle();
  }
  const context = await buildExploreContext(request, store);
  if (!context || isStaleExploreInit(request.seq)) {
    disposeExploreContext(context);
    return null;
  }
  const at = s.now();
  runtime.contextCache = { signature, createdAt: at, lastUsedAt: at, context };
  return context;
}

// ---------------------------------------------------------------- development sync

const FILLER_ID = /^(NTF_|NTB_|NT_)/;

export function isNationalTeamFiller(player: Partial<Player>): boolean {
  return isGeneratedFiller(player) || player.isNationalTeamFiller === true
    || (player.isAuxiliary === true && FILLER_ID.test(String(player.id ?? '')));
}

export function isRetiredPlayer(player: Partial<Player>): boolean {
  return player.retired === true || player.__retiredArchive === true;
}

export function isNationalTeamSquad(key: string, context: ExploreContext): boolean {
  if (/^NT_/i.test(key)) return true;
  return context.clubById.get(key)?.isNationalTeam === true;
}

/** Whether a squad entry is a player of the club squads the explore lists take: his id, or "" to skip him. */
export function takeSquadPlayer(player: Partial<Player> | null | undefined, seen: Set<string>): string {
  if (!player || typeof player !== 'object') return '';
  const id = textOf(player.id);
  if (!id || isRetiredPlayer(player) || seen.has(id) || isNationalTeamFiller(player)) return '';
  seen.add(id);
  return id;
}

/** An older career may carry its start time; no career writes it today. */
function developmentSyncKey(career: Career & { startedAt?: unknown }, date: string): string {
  const identity = textOf(career.careerInstanceId) || textOf(career.careerSeed) || textOf(career.startedAt) || 'career';
  return `${identity}|${date.slice(0, 7)}`;
}

async function runDevelopmentSync(context: ExploreContext, seq: number, date: string, key: string, store: DataStoreRecord): Promise<boolean> {
  const started = monotonicMs();
  const seen = new Set<string>();
  const players: Player[] = [];
  for (const [clubKey, list] of Object.entries(context.squadsByClub ?? {})) {
    if (!Array.isArray(list) || isNationalTeamSquad(clubKey, context)) continue;
    for (const player of list) if (takeSquadPlayer(player, seen)) players.push(player);
  }
  let caughtUp = 0;
  for (let i = 0; i < players.length; i += DEVELOPMENT_BATCH) {
    caughtUp += services().cpuWorld.materializeSquadDevelopment(players.slice(i, i + DEVELOPMENT_BATCH), store) || 0;
    await waitForIdle();
    if (isStaleExploreInit(seq)) return false;
  }
  context.developmentSyncedDate = date;
  exploreRuntime().lastDevelopmentSyncKey = key;
  context.playerResultsCache?.clear();
  context.clubResultsCache?.clear();
  const ms = Math.round((monotonicMs() - started) * 10) / 10;
  logger.debug(`🌍 Explore CPU-Development synchronisiert | date=${date} | players=${players.length} | caughtUp=${caughtUp} | durationMs=${ms}`);
  return true;
}

/** True once the computer clubs' development is current for the game month; false for a stale entry. */
export function syncExploreCpuDevelopment(context: ExploreContext | null, seq: number, store: DataStoreRecord): Promise<boolean> {
  const career = store.career;
  const date = careerDateText(career);
  if (!career || !date || !context) return Promise.resolve(true);
  if (context.developmentSyncedDate === date) return Promise.resolve(true);
  const key = developmentSyncKey(career, date);
  if (exploreRuntime().lastDevelopmentSyncKey === key) {
    context.developmentSyncedDate = date;
    return Promise.resolve(true);
  }
  return memoisedOnContext(context, 'developmentSyncPromise', () => runDevelopmentSync(context, seq, date, key, store));
}

type RunningField = 'developmentSyncPromise' | 'playerIndexPromise' | 'clubIndexPromise';

/** Concurrent callers share the running operation; it is forgotten when it settles, whatever its outcome. */
export function memoisedOnContext(context: ExploreContext, field: RunningField, run: () => Promise<boolean>): Promise<boolean> {
  const running = context[field];
  if (running) return running;
  const next = run();
  context[field] = next;
  const forget = () => { if (context[field] === next) context[field] = null; };
  next.then(forget, forget);
  return next;
}
