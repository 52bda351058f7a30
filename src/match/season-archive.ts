/**
 * Season archival of player statistics: on 1 July every player's running-season figures go
 * into his all-time figures and the season records are removed. Only squads that can hold
 * figures are visited, each player once, with a hand back to the event loop every few
 * thousand players.
 */
import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ, runSliced, type SlicedWork } from '../base/slicer';
import { type MatchStore } from './deps-core';
import { isRecord, trimmedText } from '../base/utils';
import { MetIdSet } from '../base/met-id-set';
import type { PlayerRecord } from './match-types';
import {
  addSeasonStats, addToAllTimeTotals, clearLegacyFlatStats, clearPlayerStatsRuntime, createSeasonStatsRecord, createStatsMap, dropPlayerField, getSeasonLabel, getStatsMode, hasPlayerStatsRuntime, hasStatsContent,
  isSeasonTraceOn, isSeniorStatsCompetition, leagueByNameFinder, markStatsSaveSectionDirty, pruneEmptyStatsContainers,
  releasePlayerStatsRuntimeCaches, statsTouchedClubIds, traceStatsStep, worldSquadMap, type DroppedStatsField,
} from './season-stats';
import { isLeagueRecordedInPlayerStats } from './stats-eligibility';

import type { Club } from '../base/types/club';
import type { SeasonStats, StatsMap } from '../base/types/player';
import type { StatsMode } from '../base/types/settings';
import { logger } from '../platform/logger';

export interface ArchiveOptions {
  logEveryPlayers?: number;
  includeAllSquads?: boolean;
  resetLegacyFlatStats?: boolean;
}

export interface ArchiveResult {
  processed: number;
  archived: number;
  pruned: number;
  scanned: number;
  duplicatesSkipped: number;
  touchedSquads: number;
  eligibleSquads: number;
  allSquads: number;
  statsMode: StatsMode;
  nextSeasonLabel: string;
}

const SEASON_CONTAINERS = ['seasonStats', 'seasonStatsHistory', 'seasonStatsByCompetition', 'seasonStatsHistoryByCompetition'] as const;
const ALL_CONTAINERS = [...SEASON_CONTAINERS, 'allTimeStats', 'allTimeStatsByCompetition'] as const;

function* collectStatsArchivalSquadsWork(store: MatchStore, options: { includeAllSquads?: boolean }): SlicedWork<[string, PlayerRecord[]][]> {
  const map = worldSquadMap(store) as Record<string, PlayerRecord[] | undefined>;
  const clubs = new Map<string, Club>();
  for (const c of store.clubs ?? []) if (c?.id !== undefined) clubs.set(String(c.id), c);
  const touched = statsTouchedClubIds(store);
  const own = String(store.career?.clubId ?? '').trim();
  const nt = String(store.career?.nationalTeamId ?? '').trim();
  const out: [string, PlayerRecord[]][] = [];
  // The answer by league: the world's clubs share a few hundred leagues, and nothing the answer
  // reads (the leagues, the managed league) changes during the walk.
  const recorded = new Map<string, boolean>();
  const find = leagueByNameFinder(store);
  const isRecorded = (league: string): boolean => {
    let hit = recorded.get(league);
    if (hit === undefined) recorded.set(league, (hit = isLeagueRecordedInPlayerStats(store, league, find)));
    return hit;
  };
  for (const key of Object.keys(map)) {
    const squad = map[key];
    if (!Array.isArray(squad) || squad.length === 0) continue;
    yield;
    const club = clubs.get(key);
    const league = String(club?.league ?? '').trim();
    if (options.includeAllSquads === true
      || touched.has(key)
      || (own !== '' && key === own) || (nt !== '' && key === nt)
      || (club && league !== '' && isRecorded(league))
      || squad.some((p) => p && hasPlayerStatsRuntime(p))) {
      out.push([key, squad]);
    }
  }
  return out;
}

function removeFields(player: PlayerRecord, fields: readonly DroppedStatsField[]): boolean {
  let removed = false;
  for (const f of fields) if (dropPlayerField(player, f)) removed = true;
  return removed;
}

/** The answer for a player the archive leaves as he is; read only. */
const NOTHING_DONE: Readonly<{ archived: boolean; pruned: boolean }> = Object.freeze({ archived: false, pruned: false });
/** The answers for a player archived, and for one only pruned; read only as well. */
const ARCHIVED: Readonly<{ archived: boolean; pruned: boolean }> = Object.freeze({ archived: true, pruned: true });
const PRUNED: Readonly<{ archived: boolean; pruned: boolean }> = Object.freeze({ archived: false, pruned: true });

export function archivePlayerSeasonStats(
  player: unknown, _seasonLabel: string, mode: StatsMode, full: boolean, options: { resetLegacyFlatStats?: boolean } = {},
): { archived: boolean; pruned: boolean } {
  if (!player || typeof player !== 'object') return NOTHING_DONE;
  const p = player as PlayerRecord;
  // Most of the world never played a recorded match: with no container and no mark of this
  // season's figures there is nothing to archive, prune or reset (the checks below find the same).
  if (mode !== 'none' && !hasPlayerStatsRuntime(p) && p.seasonStats === undefined && p.seasonStatsByCompetition === undefined
    && p.seasonStatsHistory === undefined && p.seasonStatsHistoryByCompetition === undefined && p.allTimeStats === undefined
    && p.allTimeStatsByCompetition === undefined) return NOTHING_DONE;
  if (mode === 'none') {
    const removed = removeFields(p, ALL_CONTAINERS);
    if (options.resetLegacyFlatStats) clearLegacyFlatStats(p);
    return removed ? ARCHIVED : NOTHING_DONE;
  }
  // A save's figures may be of any form: each container is read only when it is a record.
  const byComp: StatsMap | null = isRecord(p.seasonStatsByCompetition) ? p.seasonStatsByCompetition : null;
  const seasonHas = hasStatsContent(p.seasonStats);
  const compHas = !!byComp && Object.values(byComp).some((r) => hasStatsContent(r));
  if (!seasonHas && !compHas) {
    const pruned = pruneEmptyStatsContainers(p);
    if (options.resetLegacyFlatStats && (pruned || hasPlayerStatsRuntime(p))) clearLegacyFlatStats(p);
    return pruned ? PRUNED : NOTHING_DONE;
  }
  if (seasonHas) {
    if (full) {
      if (!isRecord(p.allTimeStats)) p.allTimeStats = createSeasonStatsRecord('ALL');
      addSeasonStats(p.allTimeStats, p.seasonStats, 'ALL');
    } else {
      // the packed modes keep the totals their save keeps, so a loaded career holds the same
      p.allTimeStats = addToAllTimeTotals(p.allTimeStats, p.seasonStats);
    }
  }
  if (full) {
    if (byComp) {
      for (const [key, rec] of Object.entries(byComp)) {
        if (!isSeniorStatsCompetition(key) || !hasStatsContent(rec)) continue;
        if (!isRecord(p.allTimeStatsByCompetition)) p.allTimeStatsByCompetition = createStatsMap();
        const all = p.allTimeStatsByCompetition as Record<string, SeasonStats>;
        if (!isRecord(all[key])) all[key] = createSeasonStatsRecord('ALL');
        addSeasonStats(all[key], rec, 'ALL');
      }
    }
  } else if (p.allTimeStatsByCompetition !== undefined) {
    p.allTimeStatsByCompetition = undefined;
  }
  // What an archived player gives up: his season containers and the mark that he played this
  // season, each dropped as `dropPlayerField` drops it, read and written by name here (the season
  // change asks it of every player with figures, and the helper's read by the field name it is
  // handed is a slow generic lookup).
  clearPlayerStatsRuntime(p);
  if (p.seasonStats !== undefined) p.seasonStats = undefined;
  if (p.seasonStatsHistory !== undefined) p.seasonStatsHistory = undefined;
  if (p.seasonStatsByCompetition !== undefined) p.seasonStatsByCompetition = undefined;
  if (p.seasonStatsHistoryByCompetition !== undefined) p.seasonStatsHistoryByCompetition = undefined;
  pruneEmptyStatsContainers(p);
  if (options.resetLegacyFlatStats) clearLegacyFlatStats(p);
  return ARCHIVED;
}

export async function archiveSeasonStatsForAll(store: MatchStore, date?: unknown, options: ArchiveOptions = {}): Promise<ArchiveResult> {
  const nextSeasonLabel = getSeasonLabel(date);
  const statsMode = getStatsMode(store);
  const full = statsMode === 'full';
  const logEvery = Math.max(1000, Math.floor(Number(options.logEveryPlayers) || 5000));
  const allSquads = Object.keys(worldSquadMap(store)).length;
  // a player takes a fraction of a microsecond: the clock is read at every 32nd safe point
  const slicer = createSlicer({ stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  const squads = await runSliced(collectStatsArchivalSquadsWork(store, { includeAllSquads: options.includeAllSquads }), slicer);
  const end = traceStatsStep('Saisonstats archivieren/resetten', {
    statsMode, nextSeasonLabel, eligibleSquads: squads.length, allSquads,
  });
  const trace = isSeasonTraceOn();
  // The ids met, each once: a whole world's, too many for a quick `Set`.
  const seen = new MetIdSet();
  let archived = 0;
  let pruned = 0;
  let scanned = 0;
  let duplicatesSkipped = 0;
  let touchedSquads = 0;
  let nextLog = logEvery;
  // One options record serves every player: the archive only reads it.
  const playerOptions = { resetLegacyFlatStats: options.resetLegacyFlatStats };
  for (const [, squad] of squads) {
    touchedSquads += 1;
    for (const player of squad) {
      if (!player || typeof player !== 'object') continue;
      const p = player;
      // `String` of a text is that text: its call is made only for another value.
      const raw = p.id ?? '';
      const id = trimmedText(typeof raw === 'string' ? raw : String(raw));
      if (id !== '') {
        if (!seen.add(id)) { duplicatesSkipped += 1; continue; }
      }
      scanned += 1;
      const r = archivePlayerSeasonStats(p, nextSeasonLabel, statsMode, full, playerOptions);
      if (r.archived) archived += 1;
      if (r.pruned) pruned += 1;
      // Two old markers, read by name (as `dropPlayerField` would drop them): every player is asked.
      if (p.__psSeasonResetToken !== undefined) p.__psSeasonResetToken = undefined;
      if (p.__psEmptyStatsCleanupToken !== undefined) p.__psEmptyStatsCleanupToken = undefined;
      if (trace && archived >= nextLog) {
        logger.debug(`📊 STATS … Saisonstats Fortschritt | archived=${archived} | scanned=${scanned} | squads=${touchedSquads}/${squads.length}`);
        nextLog += logEvery;
      }
      if (slicer.due()) await slicer.pause();
    }
  }
  releasePlayerStatsRuntimeCaches(store);
  markStatsSaveSectionDirty(store, 'season-reset-chunked', { allTime: true });
  await slicer.check();
  const result: ArchiveResult = {
    processed: archived, archived, pruned, scanned, duplicatesSkipped, touchedSquads, eligibleSquads: squads.length, allSquads, statsMode, nextSeasonLabel,
  };
  end({ ...result });
  return result;
}

/** The season change's statistics step: archive, release the caches and log both as the season change does. */
export async function runSeasonStatsArchivalStep(store: MatchStore): Promise<ArchiveResult> {
  const result = await archiveSeasonStatsForAll(store, store.career?.currentDate, { resetLegacyFlatStats: true });
  logger.debug('📊 Saisonstatistiken (seasonStats) zurückgesetzt', result);
  logger.debug('📊 PlayerStats Runtime-Caches nach Saisonwechsel freigegeben', releasePlayerStatsRuntimeCaches(store));
  return result;
}
