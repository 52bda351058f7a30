// The youth of every club one season on, in one pass per club: the U15, U17
// and U19 lists re-sorted by the players' new ages; the players turning 19
// promoted into the senior squad, released to the free-agent pool or out of
// football; then the academy's seasonal intake through the youth engine. After
// the clubs, players of 19 still left in a youth list are swept up, the shared
// lists re-synchronised and the players who left football purged. The pass is
// seeded throughout and resumable: a club that finished its pass for the
// season is marked and skipped by a second run.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { League } from '../../base/types/league';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import { toDate, toDayKey } from '../../base/dates';
import { isRecord, toText } from '../../base/utils';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { services } from '../../base/service-registry';
import { monotonicMs } from '../../platform/index';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { getDatabaseSettings } from '../../world/database/database-settings';
import { selectYouthSeasonClubs } from '../../world/database/world-boundary';
import { logClubDebugReady } from '../../world/database/club-trace-log';
import { deriveYouthAcademySetup, type YouthAcademySetup } from '../../world/youth/youth-seed';
import { markYouthRolloverComplete, partitionYouthRecoveryClubs } from '../../world/youth/youth-graduation';
import type { YouthTargets } from '../../world/youth/youth-targets';
import { summarizeYouthTopology } from '../../world/youth/youth-coverage';
import { purgePlayersFromWorld } from '../../world/cpu-world/retirements';
import { isYouthSquadId } from '../../world/cpu-world/accessors';
import { ensureCpuWorldState } from '../../world/cpu-world/state';
import {
  compactCpuYouthEventLedger, createGraduationDecisions, createYouthPassCounters, logYouthPassClose, recordYouthFlows, recordYouthSeasonMetrics,
} from './season-metrics';
import { passOfClub } from './season-club';
import { finalSync, sweepStaleYouth } from './season-sweep';
import { FREE_AGENTS, TIERS, idOf, list, type PassState, type Tier } from './season-state';
import { ensureSquadList, ensureSquadsMap, replaceYouthSquadsMap, setPlayersByClubMap } from '../../world/ownership/squad-lists';
import { logger } from '../../platform/logger';

function seasonOf(store: DataStoreRecord): number {
  const d = toDate(store.career?.currentDate);
  if (d) return d.getFullYear();
  // Without a day the season is read from two fields the career does not declare; an older record may carry them.
  const c: (Career & { seasonStartYear?: unknown; seasonYear?: unknown }) | null = store.career;
  return Number(c?.seasonStartYear) || Number(c?.seasonYear) || 2025;
}

/** Runs the pass for the season of the career's date; does nothing with youth teams switched off. Throws after logging on a failure. */
export async function runYouthSeasonChangeForAllClubs(store: DataStoreRecord): Promise<void> {
  if (getDatabaseSettings().youthTeamsEnabled === false) return;
  try {
    await runPass(store);
  } catch (error) {
    logger.error('❌ Fehler beim globalen Jugend-Saisonwechsel:', error);
    throw error;
  }
}

async function runPass(store: DataStoreRecord): Promise<void> {
  const started = monotonicMs();
  const slicer = createSlicer(SLICE_BUDGET_MS.seasonPass);
  const career = store.career;
  const S = seasonOf(store);
  const seed = career?.careerSeed ?? career?.seed ?? 'career';
  const myClubId = toText(career?.clubId).trim();
  if (store.youthSquadsByClub == null) replaceYouthSquadsMap(store, Object.create(null));
  ensureSquadsMap(store);
  if (store.playersByClub == null) setPlayersByClubMap(store, store.squadsByClub);
  const youth = store.youthSquadsByClub as Record<string, YouthSquads>;
  const clubs = store.clubs ?? [];
  const clubIds = new Set(clubs.map((c) => toText(c?.id)));
  const leagueByName = new Map<string, League>();
  for (const l of store.leagues ?? []) if (l?.name && !leagueByName.has(toText(l.name))) leagueByName.set(toText(l.name), l);
  const cpuWorld = ensureCpuWorldState(store);
  if (cpuWorld) {
    const metrics = (cpuWorld.metrics ??= {});
    if (!isRecord(metrics.youthWorldQualityBaseline)) {
      const baseline = services().youth.buildYouthWorldQualityBaseline({
        clubs, leagues: store.leagues ?? [], youthSquadsByClub: youth, capturedAt: toDayKey(career?.currentDate) || `${S}-07-01`,
      });
      if (isRecord(baseline)) {
        metrics.youthWorldQualityBaseline = baseline;
        markCareerSectionDirty(career, 'cpuWorld', `youthWorldQualityBaseline:${S}`);
      }
    }
  }
  // A store of older saves kept the database selection beside the career.
  const older: DataStoreRecord & { databaseSelection?: unknown } = store;
  const boundary = selectYouthSeasonClubs(clubs, career?.databaseSelection ?? older.databaseSelection, myClubId);
  logger.debug(`✅ Jugend-Datenbankgrenze bestätigt | mode=${boundary.mode} | clubs=${boundary.clubs.length} | excluded=${boundary.excluded}`);
  const counters = createYouthPassCounters();
  const decisions = createGraduationDecisions();
  for (const key of Object.keys(youth)) {
    if (!/^NT_/i.test(key)) continue;
    delete youth[key];
    counters.nationalYouthCanonicalEntriesPruned += 1;
  }
  for (const key of Object.keys(store.squadsByClub)) {
    // Most keys are senior squads: only one ending like a youth mirror's ("_U15", "_u17", ...) is matched in full.
    if (!isYouthSquadId(key)) continue;
    const m = /^(.*)_(U15|U17|U19)$/i.exec(key);
    const value = store.squadsByClub[key];
    if (!m || !Array.isArray(value) || /^NT_/i.test(m[1] as string)) continue;
    const base = m[1] as string;
    const tier = (m[2] as string).toLowerCase() as Tier;
    const record = (youth[base] ??= { u19: [], u17: [], u15: [] });
    if (!Array.isArray(record[tier])) record[tier] = value;
  }
  // The preparation walks every club and youth list several times: each walk takes a slice of its own.
  await slicer.check();
  const topologies = new Map<string, Readonly<YouthAcademySetup>>();
  const normal = new Set<string>();
  for (const club of boundary.clubs) {
    const id = toText(club.id);
    if (club.isNationalTeam || club.isYouthNationalTeam) continue;
    const topology = deriveYouthAcademySetup({ club, careerSeed: seed });
    topologies.set(id, topology);
    if (id === myClubId || TIERS.some((t) => topology.targets[t] > 0)) normal.add(id);
  }
  const boundaryIds = boundary.clubs.map((c) => toText(c.id));
  const partition = partitionYouthRecoveryClubs({ baseClubIds: boundaryIds, normalYouthCandidateIds: normal, youthSquadsByClub: youth });
  const recoverySet = new Set(partition.recoveryIds);
  const recoveryOrdered = Object.keys(youth).filter((id) => recoverySet.has(id));
  const toProcess = [...partition.normalIds, ...recoveryOrdered];
  counters.normalYouthClubs = partition.normalIds.length;
  counters.recoveryYouthClubs = recoveryOrdered.length;
  counters.recoveredLifecycleClubs = recoveryOrdered.length;
  counters.recoveryClubsWithPlayers = partition.recoveryWithPlayers;
  const targetsByClub = new Map<string, YouthTargets>();
  await slicer.check();
  const topologyBefore = summarizeYouthTopology({ clubs: boundary.clubs, youthSquadsByClub: youth, targetsByClub, topologies, managedClubId: myClubId, leagueByName });
  await slicer.check();
  const tiersBefore = new Map<string, Record<Tier, boolean>>();
  for (const id of boundaryIds) tiersBefore.set(id, { u15: list(youth[id]?.u15).length > 0, u17: list(youth[id]?.u17).length > 0, u19: list(youth[id]?.u19).length > 0 });
  logClubDebugReady(store, `youth-rollover-${S}`);
  const pool = ensureSquadList(store, FREE_AGENTS) as Player[];
  const st: PassState = {
    store, S, changeDate: `${S}-07-01`, seed, myClubId, cpuWorld, pool, poolIds: new Set(pool.map(idOf)), departed: new Set(), exitIds: [], leagueByName, leagueList: [...leagueByName.values()], counters, decisions,
    upperClubIds: new Set([...clubIds].map((id) => id.toUpperCase())), mirrorKeys: new Map(),
    times: {
      totalMs: 0, preparationMs: 0, clubLoopMs: 0, transitionsMs: 0, u15ToU17Ms: 0, u17ToU19Ms: 0, graduationMs: 0, promotionMs: 0, releaseMs: 0,
      freeAgentInsertMs: 0, generationMs: 0, syncReindexMs: 0, diagnosticsMs: 0, yieldMs: 0, yieldCount: 0, maxYieldMs: 0, workBudgetMs: SLICE_BUDGET_MS.seasonPass, workBetweenYieldsMs: 0, maxWorkBetweenYieldsMs: 0,
    },
  };
  const clubById = new Map(clubs.map((c) => [toText(c?.id), c]));
  // its own pauses are counted with the other yields
  st.times.preparationMs = monotonicMs() - started - slicer.waitedMs;
  // The clubs' first slice starts after the preparation's.
  await slicer.check();
  const loopStarted = monotonicMs();
  const processed = new Set<string>();
  for (const clubId of toProcess) {
    const club = clubById.get(clubId);
    if (club) await passOfClub(st, club, recoverySet.has(clubId), topologies.get(clubId), tiersBefore.get(clubId), targetsByClub, clubIds, processed);
    await slicer.check();
  }
  st.times.clubLoopMs = monotonicMs() - loopStarted;
  // The closing parts walk the world's youth lists and squads: each takes a slice of its own.
  await slicer.check();
  const s0 = monotonicMs();
  sweepStaleYouth(st, clubById, processed);
  finalSync(st);
  st.times.syncReindexMs += monotonicMs() - s0;
  await slicer.check();
  const p0 = monotonicMs();
  if (st.exitIds.length > 0) purgePlayersFromWorld(store, st.exitIds);
  st.times.syncReindexMs += monotonicMs() - p0;
  await slicer.check();
  const d0 = monotonicMs();
  const topologyAfter = summarizeYouthTopology({ clubs: boundary.clubs, youthSquadsByClub: youth, targetsByClub, topologies, managedClubId: myClubId, leagueByName });
  for (const id of boundaryIds) {
    const before = tiersBefore.get(id);
    for (const t of TIERS) if (before && !before[t] && list(youth[id]?.[t]).length > 0) counters.runtimeAgeGroupCreation += 1;
  }
  st.times.diagnosticsMs += monotonicMs() - d0;
  await slicer.check();
  const m0 = monotonicMs();
  recordYouthSeasonMetrics({ store, season: S, before: topologyBefore, after: topologyAfter, counters, decisions });
  st.times.diagnosticsMs += monotonicMs() - m0;
  if (cpuWorld?.processed) cpuWorld.processed.youthIntake = String(S);
  markYouthRolloverComplete(cpuWorld as never, S);
  compactCpuYouthEventLedger(cpuWorld);
  recordYouthFlows(store, S, counters);
  Object.assign(st.times, {
    totalMs: monotonicMs() - started, yieldMs: slicer.waitedMs, yieldCount: slicer.yields, maxYieldMs: slicer.longestWaitMs, workBudgetMs: slicer.budgetMs,
    workBetweenYieldsMs: slicer.yields ? slicer.workedMs / slicer.yields : 0, maxWorkBetweenYieldsMs: slicer.longestMs,
  });
  logYouthPassClose(store, S, counters, st.times);
  logger.debug('✅ Jugend-Saisonwechsel für ALLE Clubs abgeschlossen');
}
