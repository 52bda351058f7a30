// One club's share of the youth season change: its youth players moved to the tiers of
// their ages, its graduates handed to the graduation, the academy's seasonal intake, its
// mirror lists and diagnostics, and the mark that the club is done for the season.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import type { ClubProfile, FacilityLevels } from '../../base/types/managed-club';
import type { CpuWorldProcessed } from '../../base/types/cpu-world';
import { isRecord, toText } from '../../base/utils';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { services } from '../../base/service-registry';
import { isNotAvailable } from '../../base/service-types';
import { monotonicMs } from '../../platform/index';
import { deriveClubProfile, leagueLookupForClub } from '../../world/database/club-profile';
import { traceClubYouthEvent } from '../../world/database/club-trace-log';
import type { YouthAcademySetup } from '../../world/youth/youth-seed';
import { hasAnyYouthPlayers, isYouthRolloverDone, markYouthRolloverDone } from '../../world/youth/youth-graduation';
import { snapshotYouthTiers } from '../../world/youth/youth-snapshots';
import { computeYouthSquadTargets, type YouthTargets } from '../../world/youth/youth-targets';
import { mergeClubContext, type YouthClubContext } from '../../world/youth/youth-squads';
import { materializePlayerDevelopmentSeed } from '../../world/cpu-world/attributes';
import { recordClubYouthDiagnostics, type ClubPassCounts } from './season-metrics';
import { graduateClub } from './season-graduates';
import { TIERS, ageOf, idOf, list, mirrorKeysOf, ratingOf, youthTraced, type PassState, type Tier } from './season-state';
import {
  deleteSquadList, dropPlayersByClubEntry, dropYouthSquadsOf, replaceYouthSquadsMap, setManagedYouthView, setPlayersByClubList, setSquadList,
} from '../../world/ownership/squad-lists';
import { logger } from '../../platform/logger';

// The reader below is made per club and returns its function unnamed: where the code runs
// through a loader that keeps function names, every named function made per call costs a name
// definition.

/**
 * The club's profile, derived on first use: it depends on the club and the leagues only, which the
 * pass leaves alone. The profile finds the club's league in the pass's index of the list by name,
 * the same league as a walk over the list, instead of walking the list for every club.
 */
function clubProfileReader(club: Club, leagues: readonly League[]): () => ClubProfile | null {
  let profile: ClubProfile | null | undefined;
  return () => {
    if (profile === undefined) profile = deriveClubProfile(club as never, leagueLookupForClub(club as never, leagues) as never);
    return profile;
  };
}

/** Sets or drops the club's youth mirror lists in the squads map (and, for the managed club, in `playersByClub`). */
function syncMirrors(st: PassState, clubId: string, record: YouthSquads | undefined, clubIds: ReadonlySet<string>): void {
  const managed = clubId === st.myClubId;
  const keys = mirrorKeysOf(st, clubId);
  for (let t = 0; t < TIERS.length; t++) {
    const tier = TIERS[t]!;
    const key = keys[t]!;
    // Only the managed club's mirrors are looked at before they are set: a computer club's are set or dropped outright.
    const mirror = managed ? st.store.squadsByClub[key] : undefined;
    const member = clubIds.has(key);
    if (member) setSquadList(st.store, key, record?.[tier] ?? []);
    else deleteSquadList(st.store, key);
    if (managed) {
      if (member) setPlayersByClubList(st.store, key, st.store.squadsByClub[key] as Player[]);
      else if (mirror !== undefined || key in st.store.playersByClub) dropPlayersByClubEntry(st.store, key);
    }
  }
}

export async function passOfClub(
  st: PassState, club: Club, recovery: boolean, topology: Readonly<YouthAcademySetup> | undefined, tiersHadPlayers: Record<Tier, boolean> | undefined,
  targetsByClub: Map<string, YouthTargets>, clubIds: ReadonlySet<string>, processed: Set<string>,
): Promise<void> {
  const { store, S } = st;
  const clubId = toText(club.id);
  const managed = clubId === st.myClubId;
  const youth = store.youthSquadsByClub as Record<string, YouthSquads>;
  if (isYouthRolloverDone(st.cpuWorld as never, clubId, S)) {
    const structural = Number(store.career?._managedYouthStructuralRolloverSeason) || 0;
    if (!managed || structural >= S) return;
    const processedRec: CpuWorldProcessed = st.cpuWorld?.processed ?? {};
    logger.warn('🛟 Managed youth rollover recovered despite stale global marker', {
      clubId, season: S, managedStructuralRolloverSeason: structural, globalCompleteSeason: processedRec.youthRolloverCompleteSeason ?? null,
    });
  }
  processed.add(clubId);
  st.counters.clubs += 1;
  const record0 = youth[clubId];
  const before = snapshotYouthTiers(record0, list(store.squadsByClub[clubId]));
  if (recovery) st.counters.recoveredPlayers += TIERS.reduce((n, t) => n + list(record0?.[t]).length, 0);
  const counts: ClubPassCounts = { u15ToU17: 0, u17ToU19: 0, promoted: 0, released: 0, exited: 0, seedProvenanceMaterialized: 0, graduates: 0, fallbackPromoted: 0 };
  // C.3: every youth player to the tier of his age.
  const t0 = monotonicMs();
  const next: Record<Tier, Player[]> = { u15: [], u17: [], u19: [] };
  const graduates: Player[] = [];
  // Nothing in this walk changes what is traced, so the club is asked once.
  const traced = youthTraced(store, clubId);
  const teamIds = mirrorKeysOf(st, clubId);
  for (const from of TIERS) {
    for (const p of list(record0?.[from])) {
      if (!p) continue;
      const age = ageOf(p);
      if (age >= 19) {
        const id = idOf(p);
        if (id) st.departed.add(id);
        materializePlayerDevelopmentSeed(p);
        graduates.push(p);
        continue;
      }
      const to: Tier = age <= 14 ? 'u15' : age <= 16 ? 'u17' : 'u19';
      if (to === 'u17' && from === 'u15') {
        counts.u15ToU17 += 1;
        st.counters.u15ToU17 += 1;
        if (traced) traceClubYouthEvent(store, { type: 'YOUTH_TRANSITION', clubId, player: p, from: 'u15', to: 'u17', season: S });
      } else if (to === 'u19' && from === 'u17') {
        counts.u17ToU19 += 1;
        st.counters.u17ToU19 += 1;
        if (traced) traceClubYouthEvent(store, { type: 'YOUTH_TRANSITION', clubId, player: p, from: 'u17', to: 'u19', season: S });
      }
      p.youthTeam = to;
      p.youthTier = to;
      // A player registered with one of the club's youth teams is registered with the one he now plays in.
      if (p.clubId === teamIds[0] || p.clubId === teamIds[1] || p.clubId === teamIds[2]) p.clubId = teamIds[TIERS.indexOf(to)];
      next[to].push(p);
    }
  }
  st.times.transitionsMs += monotonicMs() - t0;
  // One profile serves the graduation and the intake.
  const profileOf = clubProfileReader(club, st.leagueList);
  if (graduates.length > 0) {
    const g0 = monotonicMs();
    graduateClub(st, club, graduates, counts, recovery, profileOf);
    st.times.graduationMs += monotonicMs() - g0;
  }
  // C.5: a computer club's record keeps its identity; the managed club gets a new one.
  let record: YouthSquads;
  if (!managed && isRecord(record0)) {
    record0.u15 = next.u15;
    record0.u17 = next.u17;
    record0.u19 = next.u19;
    record = record0;
  } else {
    record = { u15: next.u15, u17: next.u17, u19: next.u19 };
  }
  youth[clubId] = record;
  // C.6: the seasonal intake, for normal youth clubs only.
  let targets: YouthTargets | null = null;
  let runtimeSeniorStrength = before.seniorAvg > 0 ? before.seniorAvg : ratingOf(club) ?? 50;
  if (!recovery) {
    const i0 = monotonicMs();
    const profile = profileOf();
    runtimeSeniorStrength = before.seniorAvg > 0 ? before.seniorAvg : ratingOf(club) ?? (Number(profile?.rating) || 50);
    const override = managed ? managedIntakeOverride(store) : null;
    // The profile is copied by Object.assign and the two fields set after: the same record as a
    // spread with the fields added, which the engine builds on a path several times as slow.
    const own: YouthClubContext = Object.assign<YouthClubContext, ClubProfile | null>({}, profile);
    own.runtimeSeniorStrength = runtimeSeniorStrength;
    own.worldYouthQualityBaseline = st.cpuWorld?.metrics?.youthWorldQualityBaseline ?? null;
    const context = mergeClubContext(own, override);
    const answer = services().youth.computeYouthSetupForClub(club, context);
    const setup = isNotAvailable(answer) ? null : answer;
    // Without the engine's set-up the academy topology's sizes stand in for it.
    targets = computeYouthSquadTargets({
      club, clubIdSet: st.upperClubIds, config: setup ?? { squads: topology?.targets }, minimumTargets: null, stableTopology: managed ? null : topology,
    });
    targetsByClub.set(clubId, targets);
    const result = await services().youth.ensureYouthSquadsForClub({
      club, clubs: store.clubs, leagues: st.leagueByName, youthSquadsByClub: youth, careerSeed: st.seed, seasonYear: S, seasonalIntake: true, minimumTargets: null,
      clubContextBase: profile, clubContextOverride: override, configOverride: setup, resolvedTargets: targets, clubIdSet: st.upperClubIds, store,
    });
    if (isRecord(result)) replaceYouthSquadsMap(store, result as never);
    st.times.generationMs += monotonicMs() - i0;
  }
  const finalRecord = (store.youthSquadsByClub as Record<string, YouthSquads>)[clubId] ?? record;
  // C.7: the mirrors.
  const m0 = monotonicMs();
  syncMirrors(st, clubId, finalRecord, clubIds);
  if (managed && store.career) {
    refreshManagedAcademyBaseline(st, club, profileOf());
    setManagedYouthView(store, finalRecord);
    setManagedYouthView(store.career, finalRecord);
    store.career._managedYouthStructuralRolloverSeason = Math.max(Number(store.career._managedYouthStructuralRolloverSeason) || 0, S);
    markCareerSectionDirty(store.career, 'myYouthSquads', `managedYouthStructuralRollover:${S}`);
    markCareerSectionDirty(store.career, 'career', `managedYouthStructuralRollover:${S}`);
  }
  st.times.syncReindexMs += monotonicMs() - m0;
  // C.8: the club's diagnostics.
  const d0 = monotonicMs();
  recordClubYouthDiagnostics({
    store, clubId, season: S, record: finalRecord, seniorSquad: list(store.squadsByClub[clubId]), before, counts, targets,
    tiersHadPlayersBefore: tiersHadPlayers ?? { u15: false, u17: false, u19: false }, recovery, qualityTargets: null,
    stableTopology: !managed && topology ? { facilityLevel: topology.facilityLevel, eligibleTiers: topology.eligibleTiers, targets: topology.targets } : null,
    runtimeSeniorStrength,
  }, st.counters);
  st.times.diagnosticsMs += monotonicMs() - d0;
  // C.9: close the club.
  if (recovery && !hasAnyYouthPlayers(finalRecord)) dropYouthSquadsOf(store, clubId);
  markYouthRolloverDone(st.cpuWorld as never, clubId, S);
  markCareerSectionDirty(store.career, 'cpuYouthEventSnapshot', `youthRollover:${S}:${clubId}`);
  markCareerSectionDirty(store.career, 'cpuGeneratedPlayersSnapshot', `youthRollover:${S}:${clubId}`);
}

/** The managed club's academy baseline moves its season step toward its teams as the change left them. */
function refreshManagedAcademyBaseline(st: PassState, club: Club, profile: ClubProfile | null): void {
  const career = st.store.career;
  if (!career) return;
  const override = managedIntakeOverride(st.store);
  const baseline = services().youth.refreshYouthAcademyBaselineForClub({
    youthSquadsByClub: st.store.youthSquadsByClub, club, leagues: st.leagueByName, clubContextBase: profile, clubContextOverride: override,
    previousBaseline: career.youthAcademyBaseline ?? null, seasonKey: st.S, currentDate: st.changeDate, career,
  });
  if (!isRecord(baseline)) return;
  career.youthAcademyBaseline = baseline;
  for (const ctx of [career.clubContext, st.store.currentClubContext]) if (ctx && toText(ctx.clubId) === st.myClubId) ctx.youthAcademyBaseline = baseline;
  markCareerSectionDirty(career, 'career', `youthAcademyBaseline:${st.S}`);
}

/** The managed club's context for its intake: its own facilities (the built levels win) and academy baseline. */
function managedIntakeOverride(store: DataStoreRecord): YouthClubContext {
  const career = store.career;
  const ctx: YouthClubContext = { ...(store.currentClubContext ?? career?.clubContext ?? {}) };
  const facilities: Partial<FacilityLevels> = { ...(isRecord(ctx.facilities) ? ctx.facilities : {}), ...(career?.facilityState?.levels ?? {}) };
  facilities.youth = typeof facilities.youth === 'number' && Number.isFinite(facilities.youth) ? facilities.youth : 0;
  return { ...ctx, isManagedCareerContext: true, youthAcademyBaseline: career?.youthAcademyBaseline ?? ctx.youthAcademyBaseline ?? null, facilities };
}
