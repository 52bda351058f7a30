// The youth season change's graduation: the players turning 19 of one club, each
// promoted into the senior squad, released to the free-agent pool or out of football,
// judged against the club's thresholds and the squad as the promoted join it.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { toText } from '../../base/utils';
import type { ClubProfile } from '../../base/types/managed-club';
import { traceClubContract, traceClubYouthEvent } from '../../world/database/club-trace-log';
import { mayTraceClub } from '../../world/database/club-trace-targets';
import { CPU_YOUTH_SIMULATION_VERSION, ensureCpuYouthEvent, type CpuYouthEvent, type CpuYouthEventFields } from '../../world/youth/youth-seed';
import { getPotentialCeiling } from '../../world/youth/youth-ceiling';
import {
  GRADUATION_GROUP_MINIMUM, countPositionGroups, decideGraduatePromotion, ensureYouthSeedFields, evaluateReleasedYouthMarketExit, graduationPositionGroup,
  isUserPromote, isUserRelease, selectGraduatesForPromotion, SeniorAverage, type Graduate, type GraduateDecision,
} from '../../world/youth/youth-graduation';
import { getPlayerDevelopmentArchetype, type DevelopmentArchetypeProfile } from '../../world/cpu-world/archetypes';
import { getPlayerPotentialCeiling } from '../../world/cpu-world/ceilings';
import { retireCpuPlayer } from '../../world/cpu-world/retirements';
import { getTalentScore } from '../../world/cpu-world/accessors';
import { assignSeniorContractForPlayer } from '../../world/transfers/senior-contracts';
import { monotonicMs } from '../../platform/index';
import { countMarketExitEvaluation, keptBetweenSeasons, type ClubPassCounts } from './season-metrics';
import {
  CAREER_EXIT, FREE_AGENTS, addToPool, clearContract, idOf, list, ratingOf, syncPool, youthTraced, type PassState,
} from './season-state';
import { setManagedSquadView, setPlayersByClubList, setSquadList } from '../../world/ownership/squad-lists';

const CAP_COUNTED_PROMOTIONS = 2;
// The option record the pass hands to every senior contract alike (its reader neither keeps nor changes it).
const YOUTH_SCALE = Object.freeze({ forceYouthScale: true });

/** Club thresholds of graduation by the club's rating. */
function thresholds(club: Club) {
  const R = ratingOf(club);
  const M = R === null ? 23 : R >= 75 ? 26 : R >= 60 ? 25 : R >= 45 ? 24 : 23;
  const D = R === null ? M : R >= 80 ? 23 : R >= 75 ? 24 : M;
  const r = R ?? 50;
  return { M, D, C: Math.min(27, M + 1), level: Math.max(40, r - 18), potential: Math.min(90, Math.max(64, r + 10)) };
}

function setGraduateFields(p: Player): void {
  const o = typeof p.overall === 'number' ? p.overall : null;
  if (o !== null && Number.isFinite(o)) {
    p.overall = Math.round(o);
    if ('ovr' in p) p.ovr = p.overall;
  }
  p.isYouth = false;
  p.playerType = 'player';
  p.youthTeam = null;
  p.youthTier = null;
  p.academyProduct = true;
}

/**
 * A graduate's event. The pass's close keeps only the events the user caused and nothing in the
 * pass reads the others, some ten thousand a season: those are made for their key and counted,
 * not held in the ledger until the close drops them.
 */
function graduateEvent(st: PassState, fields: CpuYouthEventFields): CpuYouthEvent | null {
  return ensureCpuYouthEvent(st.cpuWorld, fields, { keep: keptBetweenSeasons(fields) });
}

function stampEvent(p: Player, clubId: string, event: { eventKey?: string } | null): void {
  if (!event?.eventKey) return;
  p.cpuYouthEventKey = event.eventKey;
  p.cpuYouthOriginClubId = clubId;
  p.cpuSimulationVersion = CPU_YOUTH_SIMULATION_VERSION;
}

const compareById = (a: Player, b: Player): number => (idOf(a) < idOf(b) ? -1 : idOf(a) > idOf(b) ? 1 : 0);

// The reader below is made per club and returns its function unnamed: where the code runs
// through a loader that keeps function names, every named function made per call costs a name
// definition.

function potentialReader(ceilings: ReadonlyMap<Player, { potential: number }>): (p: Graduate) => number {
  return (p) => ceilings.get(p as Player)!.potential;
}

/** The club's profile as the graduation reads its league level; `level` is an older profile's name of it. */
export type GraduationProfile = ClubProfile & { level?: number };

/** A graduate's ceiling as the graduation first took it, with the development profile it was asked with. */
interface GraduateCeiling {
  potential: number;
  realized: number;
  profile: DevelopmentArchetypeProfile | null;
  /** His talent as the profile rounds it. */
  talent100: number;
}

/**
 * A released graduate's development profile for the market exit, as asked without a ceiling.
 * On his first turn it is the profile his ceiling was taken with whenever it is asked with the
 * same rounded ceiling and talent: since then only his overall was rounded and his youth marks
 * cleared, which none of the profile's other inputs read, and no one asked for his profile in
 * between, so the profile cache holds that answer for these inputs and would hand it back.
 */
function marketExitProfile(store: DataStoreRecord, p: Player, club: Club, first: GraduateCeiling): DevelopmentArchetypeProfile | null {
  const potential = getPlayerPotentialCeiling(p, store as never, club);
  if (first.profile !== null && Number.isFinite(first.potential) && Math.round(potential) === Math.round(first.potential)
    && Math.round(getTalentScore(p) * 100) === first.talent100) return first.profile;
  return getPlayerDevelopmentArchetype(store, p, Number.isFinite(potential) ? { club, potentialOverride: potential } : { club });
}

/** Step C.4: every graduate of the club promoted, released or out of football. */
export function graduateClub(st: PassState, club: Club, graduates: Player[], counts: ClubPassCounts, recovery: boolean, profileOf: () => GraduationProfile | null): void {
  const { store, S, seed } = st;
  const clubId = toText(club.id);
  const managed = clubId === st.myClubId;
  // Nothing in the graduation changes what is traced (the trace settings and the world's clubs), so the club is asked once.
  const traced = youthTraced(store, clubId);
  const senior = list(store.squadsByClub[clubId]).slice();
  const seniorIds = new Set(senior.map(idOf));
  // The squad only grows here (by the promoted), so its average is kept as they join.
  const seniorAverage = new SeniorAverage(senior, club);
  const groups = countPositionGroups(senior);
  const th = thresholds(club);
  const rating = ratingOf(club) ?? 50;
  // The option records that are the same for every graduate of the club (none of the readers keeps or changes them).
  const ceilingOptions = { careerSeed: seed, originClubRating: rating };
  const profileOptions = { club };
  const ceilings = new Map<Player, GraduateCeiling>();
  for (const p of graduates) {
    const potential = getPotentialCeiling(p, ceilingOptions);
    const talent = getTalentScore(p);
    const profile = getPlayerDevelopmentArchetype(store, p, { club, potentialOverride: potential, talent });
    const realized = Number(profile?.realizedCeiling);
    ceilings.set(p, { potential, realized: Number.isFinite(realized) ? realized : potential, profile, talent100: Math.round(talent * 100) });
  }
  graduates.sort((a, b) => (Number(b.overall) || 0) - (Number(a.overall) || 0) || (ceilings.get(b)!.potential - ceilings.get(a)!.potential) || compareById(a, b));
  // Until his own turn below a graduate is as he was when his ceiling was taken: the ceiling
  // reads none of the fields the development profile writes.
  // The squad is as it came so far, so its average and groups serve the selection.
  const selected: GraduateDecision[] = [];
  const selection = selectGraduatesForPromotion({
    graduates, club, seniorSquad: senior, season: S, careerSeed: seed, ceilingOf: potentialReader(ceilings), seniorAverage: seniorAverage.value, groups, decisions: selected,
  });
  // Until the first promotion the squad, its average and its groups are the ones the selection
  // judged by, and a graduate on his first turn is as he was then: his decision is the selection's,
  // the one at his place in the list.
  let squadAsSelected = true;
  const profile = profileOf();
  const leagueLevel = profile?.leagueLevel ?? profile?.level;
  let capCounted = 0;
  // A player listed twice is judged again as he stands after his first turn.
  const judged = new Set<Player>();
  for (let i = 0; i < graduates.length; i++) {
    const p = graduates[i]!;
    const id = idOf(p);
    if (id && seniorIds.has(id)) continue;
    const firstTurn = !judged.has(p);
    judged.add(p);
    counts.graduates += 1;
    st.decisions.totalGraduates += 1;
    const ceiling = ceilings.get(p)!;
    const { potential, realized } = ceiling;
    const group = graduationPositionGroup(p);
    const depthNeed = senior.length < th.D;
    const need = Math.max(0, GRADUATION_GROUP_MINIMUM[group] - groups[group]);
    // A second turn leaves the ceiling unset, so the rules take it afresh.
    const decision = (squadAsSelected && firstTurn ? selected[i] : undefined) ?? decideGraduatePromotion({
      player: p, club, seniorSquad: senior, season: S, careerSeed: seed, positionalNeed: need, seniorAverage: seniorAverage.value,
      ceiling: firstTurn ? potential : undefined,
    });
    const best = selection.ids.has(id);
    const eligible = decision.promote || (Number(p.overall) || 0) >= th.level || potential >= th.potential || best;
    const userPromote = isUserPromote(p);
    const userRelease = isUserRelease(p);
    const worldClass = !managed && !userRelease && realized >= 90;
    const room = capCounted < CAP_COUNTED_PROMOTIONS && senior.length < th.C;
    const promote = userPromote || (!userRelease && (worldClass || depthNeed || (eligible && room)));
    setGraduateFields(p);
    if (promote) {
      const t0 = monotonicMs();
      squadAsSelected = false;
      if (ensureYouthSeedFields(p)) { counts.seedProvenanceMaterialized += 1; st.counters.seedProvenanceMaterialized += 1; }
      p._promotedFromYouth = true;
      p._releasedFromYouth = false;
      p.clubId = clubId;
      assignSeniorContractForPlayer(clubId, p as never, YOUTH_SCALE, store as never);
      senior.push(p);
      seniorAverage.add(p);
      if (id) seniorIds.add(id);
      groups[group] += 1;
      const reason = userPromote ? 'user-priority' : worldClass ? 'world-class-succession' : depthNeed ? 'senior-depth' : best && !decision.promote ? 'academy-best-graduate' : decision.reason;
      const event = graduateEvent(st, {
        careerSeed: seed, simulationVersion: CPU_YOUTH_SIMULATION_VERSION, kind: userPromote ? 'user-promotion' : 'promotion', playerId: id, clubId, season: S,
        fromState: 'u19', toState: 'senior', effectiveDate: st.changeDate, reason, userPriority: userPromote || userRelease,
      });
      if (!userPromote && !depthNeed && !worldClass) capCounted += 1;
      if (traced) {
        const rank = selection.selected.find((s) => s.playerId === id)?.rank ?? null;
        traceClubYouthEvent(store, { type: 'YOUTH_PROMOTED_TO_SENIOR', clubId, player: p, reason, promotionScore: decision.score, seniorAverage: selection.seniorAverage, selectionRank: rank, season: S });
      }
      if (mayTraceClub(store, 'logContracts', clubId)) {
        traceClubContract(store, {
          type: 'CONTRACT_SIGNED', clubId, player: p, date: st.changeDate, beforeYears: 0, afterYears: p.contractYearsLeft ?? p.contractYears,
          wage: p.annualWage, reason: 'youth-promotion',
        });
      }
      stampEvent(p, clubId, event);
      counts.promoted += 1;
      if (best) counts.fallbackPromoted += 1;
      st.counters.promoted += 1;
      st.decisions.seniorPromotion += 1;
      if (recovery) st.counters.promotedRecoveredPlayers += 1;
      st.times.promotionMs += monotonicMs() - t0;
      continue;
    }
    const t0 = monotonicMs();
    const evaluation = evaluateReleasedYouthMarketExit({
      player: p, club, seniorSquad: senior, season: S, careerSeed: seed, developmentProfile: (firstTurn ? marketExitProfile(store, p, club, ceiling) : getPlayerDevelopmentArchetype(store, p, profileOptions)) as never,
      leagueLevel,
      seniorAverage: seniorAverage.value,
    });
    countMarketExitEvaluation(st.decisions, evaluation);
    if (evaluation.careerExit) {
      p._promotedFromYouth = false;
      p._releasedFromYouth = false;
      // A player out of football belongs to no club: the field is null, not left out.
      p.clubId = null;
      p.isFreeAgent = false;
      p.retired = true;
      clearContract(p);
      retireCpuPlayer(store, p, clubId, S, CAREER_EXIT);
      if (id) st.exitIds.push(id);
      graduateEvent(st, {
        careerSeed: seed, simulationVersion: CPU_YOUTH_SIMULATION_VERSION, kind: 'career-exit', playerId: id, clubId, season: S,
        fromState: 'u19', toState: 'retired', effectiveDate: st.changeDate, reason: evaluation.reason, userPriority: false,
      });
      if (traced) traceClubYouthEvent(store, { type: 'YOUTH_CAREER_EXIT', clubId, player: p, reason: evaluation.reason, promotionScore: evaluation.marketScore, season: S });
      counts.exited += 1;
      st.counters.exited += 1;
      st.decisions.directCareerExit += 1;
      st.decisions.exitReasons[evaluation.reason || 'other'] = (st.decisions.exitReasons[evaluation.reason || 'other'] ?? 0) + 1;
      if (recovery) st.counters.exitedRecoveredPlayers += 1;
    } else {
      if (ensureYouthSeedFields(p)) { counts.seedProvenanceMaterialized += 1; st.counters.seedProvenanceMaterialized += 1; }
      p._promotedFromYouth = false;
      p._releasedFromYouth = true;
      p.clubId = FREE_AGENTS;
      p.isFreeAgent = true;
      clearContract(p);
      const f0 = monotonicMs();
      addToPool(st, p);
      st.times.freeAgentInsertMs += monotonicMs() - f0;
      const reason = userRelease ? 'user-priority-release' : eligible ? 'academy-promotion-cap' : 'not-promoted';
      const event = graduateEvent(st, {
        careerSeed: seed, simulationVersion: CPU_YOUTH_SIMULATION_VERSION, kind: userRelease ? 'user-release' : 'release', playerId: id, clubId, season: S,
        fromState: 'u19', toState: 'free_agent', effectiveDate: st.changeDate, reason, userPriority: userPromote || userRelease,
      });
      if (traced) traceClubYouthEvent(store, { type: 'YOUTH_RELEASED', clubId, player: p, reason, promotionScore: decision.score, seniorAverage: selection.seniorAverage, season: S });
      stampEvent(p, clubId, event);
      counts.released += 1;
      st.counters.released += 1;
      st.decisions.freeAgentMarket += 1;
      if (recovery) st.counters.releasedRecoveredPlayers += 1;
    }
    st.times.releaseMs += monotonicMs() - t0;
  }
  setSquadList(store, clubId, senior);
  setPlayersByClubList(store, clubId, senior);
  if (managed) setManagedSquadView(store, senior);
  syncPool(st);
}
