/**
 * The classic match engine: a second-by-second simulation of one fixture on one seeded stream.
 * The live match view ticks it from a timer; the quick simulation ticks it in a loop.
 */
import { careerSeed, getStore, matchRngState, t, type MatchStore } from './deps-core';
import { services } from '../app/core/service-registry';
import {
  createPickTable, createPlayerMatchStats, lineupChanged, logDraw, matchDraw, setBaseStrength, normaliseStamina, playerName, sampleLog,
  type EngineCtx, type SideCtx,
} from './match-engine-context';
import { notifyPlayerInjuredDuringMatch } from './match-simulation-discipline';
import {
  advanceCareerOneDay, endOfPeriod, finishMatch, simulateRemainingFixturesOfMatchday, stepShootout,
} from './match-simulation-end';
import { isManagedInjuryPending, runTick } from './match-simulation-play';
import {
  chooseLineup, computeTeamStrength, resolveClub, resolveFixture, resolveMatchLeagueLevel,
} from './match-simulation-setup';
import type {
  ClubRecord, EngineMeta, Fixture, LeagueStateLike, MatchEngineOptions, MatchEngineState, MatchLogEvent,
  PlayerMatchStats, PlayerRecord, PlayerStatsTable, Side, TeamStrength,
} from './match-types';

export { computeTeamStrength, resolveMatchLeagueLevel } from './match-simulation-setup';
export { computeMatchRating, quickScoreFromStrength, applyResultToTable } from './match-simulation-end';
export { computeExpectedGoals } from './match-simulation-play';
export { computeFoulInjuryChance } from './match-simulation-discipline';

export interface MatchEngine {
  state: MatchEngineState;
  getState(): MatchEngineState;
  tick(): void;
  finish(): void;
  log(entry: unknown, options?: { type?: string; team?: Side | null }): void;
  notifyStateChanged(): void;
  updateLineupPositions(positions?: Record<string, string | number> | null): void;
  updateStrengthForMyTeam(positions?: Record<string, string | number> | null): void;
  setLiveTacticsForMyTeam(patch: Record<string, unknown>): Record<string, unknown>;
  getLiveTacticsForMyTeam(): Record<string, unknown>;
  setRuntimeCallbacks(cbs: { onLog?: unknown; onStateChange?: unknown }): void;
  setSimulationSpeed(speed: number): void;
  togglePause(): void;
  isMyTeamInjuryPending(): boolean;
  resolveInjurySubstitution(playerId: string | number): void;
  resolveInjuryWithoutSubstitution(playerId: string | number): boolean;
  notifyPlayerInjuredDuringMatch(side: Side, playerId: string | number, options?: { injuryType?: string; severity?: string }): void;
  getLineupPlayers(): { home: PlayerRecord[]; away: PlayerRecord[] };
  getPlayerStats(): { home: PlayerStatsTable; away: PlayerStatsTable };
  getTeamStrengths(): { home: TeamStrength; away: TeamStrength };
  getFormattedTime(): string;
  getMeta(): EngineMeta;
  timePenaltyPlayers: { home: Map<string, number>; away: Map<string, number> };
  simulateRemainingFixturesOfMatchday(): void;
  advanceCareerOneDay(): void;
  leagueState: LeagueStateLike;
  fixture: Fixture;
  homeClub: ClubRecord;
  awayClub: ClubRecord;
  homeSquad: PlayerRecord[];
  awaySquad: PlayerRecord[];
  myIsHome: boolean;
}

function createInitialState(): MatchEngineState {
  return {
    matchTime: 0, duration: 5400, stoppageTime: 0,
    homeGoals: 0, awayGoals: 0, homeShots: 0, awayShots: 0, homeShotsOnTarget: 0, awayShotsOnTarget: 0,
    homePasses: 0, awayPasses: 0, homePassesCompleted: 0, awayPassesCompleted: 0,
    homePossession: 50, awayPossession: 50, homeFouls: 0, awayFouls: 0,
    homeYellowCards: 0, awayYellowCards: 0, homeRedCards: 0, awayRedCards: 0,
    homeTimePenalties: 0, awayTimePenalties: 0, homeCorners: 0, awayCorners: 0,
    homeOffsides: 0, awayOffsides: 0, homeSaves: 0, awaySaves: 0, homeTackles: 0, awayTackles: 0,
    homeDribbles: 0, awayDribbles: 0, homeCrosses: 0, awayCrosses: 0,
    homeInterceptions: 0, awayInterceptions: 0, homeClearances: 0, awayClearances: 0,
    homePenaltyKicks: 0, awayPenaltyKicks: 0,
    homexA: 0, awayxA: 0, goalTimeline: [], finished: false, isPaused: false, simulationSpeed: 1,
    currentBallPos: 'midfield', lastActionTeam: null, lastActionPlayer: null, currentAttack: null,
    pendingInjury: null, period: 'REG', wentToExtraTime: false, shootout: null, shootoutLive: null,
    control: { home: 0.5, away: 0.5 }, sentOffPlayers: { home: [], away: [] },
    emergencyGoalkeeper: { home: null, away: null },
  };
}

function first(...values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return v;
  return undefined;
}

function buildSide(side: Side, club: ClubRecord, squad: PlayerRecord[], lineup: string[], isManaged: boolean): SideCtx {
  const byId = new Map<string, PlayerRecord>();
  const stats: PlayerStatsTable = Object.create(null) as PlayerStatsTable;
  const statsOf = new Map<PlayerRecord, PlayerMatchStats>();
  for (const p of squad) {
    if (!p || p.id === undefined || p.id === null) continue;
    const id = String(p.id);
    if (!byId.has(id)) byId.set(id, p);
    stats[id] = createPlayerMatchStats();
  }
  for (const p of squad) if (p && p.id !== undefined && p.id !== null) statsOf.set(p, stats[String(p.id)]);
  return {
    side, club, squad, byId, lineup, base: computeTeamStrength(squad, lineup, side === 'home'),
    eff: { overall: 0, attack: 0, defense: 0, midfield: 0 }, stats, statsOf, sentOff: new Set(), timePen: new Map(),
    emergencyGk: null, isManaged, onPitch: [], onPitchId: [], onPitchStats: [], onPitchGk: [], lineupStats: [], onPitchCount: 0, onPitchValid: false,
    eventA: NaN, eventD: NaN, eventCum: new Float64Array(13),
    lineupVersion: 0, lineupPlayers: createPickTable(), shooters: createPickTable(), takers: createPickTable(), bySkill: new Map(),
  };
}

function warnTiredStarters(ctx: EngineCtx, s: SideCtx): void {
  const exhausted: string[] = [];
  const tired: string[] = [];
  for (const id of s.lineup) {
    const p = s.byId.get(id);
    if (!p) continue;
    const stamina = normaliseStamina(p);
    if (stamina < 30) exhausted.push(playerName(p, 'Spieler'));
    else if (stamina < 50) tired.push(playerName(p, 'Spieler'));
  }
  if (exhausted.length) {
    sampleLog(ctx, ctx.onLog ? t('match.log.startersExhausted', { players: exhausted.join(', ') }) : '', { type: 'info' });
  }
  if (tired.length) {
    sampleLog(ctx, ctx.onLog ? t('match.log.startersTired', { players: tired.join(', ') }) : '', { type: 'info' });
  }
}

/**
 * A side that has nobody to put on the pitch would fail on its first action and then on every
 * further tick; such a match is refused before it starts.
 */
function assertSideCanPlay(s: SideCtx): void {
  const anyone = s.squad.some((p) => p && p.id !== undefined && p.id !== null && !p.isUnavailable);
  if (!anyone) {
    throw Object.assign(
      new Error(`createMatchEngine: Keine einsatzfähigen Spieler für Team "${s.side}" (${String(s.club.id)})`),
      { code: 'MATCH_SIDE_WITHOUT_PLAYERS', side: s.side, clubId: String(s.club.id) },
    );
  }
}

/** Builds the private state of one engine: everything set-up decides before the first tick. */
export function createMatchEngineContext(opts: MatchEngineOptions, store: MatchStore = getStore()): EngineCtx {
  const onLog = typeof opts.onLog === 'function' ? opts.onLog : null;
  const onStateChange = typeof opts.onStateChange === 'function' ? opts.onStateChange : null;
  let leagueState = opts.leagueState as LeagueStateLike | null | undefined;
  if (!leagueState) {
    console.warn('⚠️ createMatchEngine ohne leagueState – nutze World-/Nationalteam-Fallback');
    leagueState = { teams: Array.isArray(store.clubs) ? store.clubs : [], matchdays: [], fixtures: [] };
  }
  const fixture = resolveFixture(opts, leagueState, store);
  const career = store.career ?? null;
  const rngState = matchRngState(
    careerSeed(career, [first(career?.databaseStartDate, career?.startDate, 'legacy-match')]),
    'MATCH_SIMULATION_V1',
    first(fixture.id, opts.fixtureId, 'fixture'),
    first(fixture.date, career?.currentDate, 'date'),
    first(fixture.homeTeamId, 'home'),
    first(fixture.awayTeamId, 'away'),
  );
  const homeClub = resolveClub(fixture.homeTeamId, leagueState, store);
  const awayClub = resolveClub(fixture.awayTeamId, leagueState, store);
  const squads = opts.squadsByClub ?? {};
  const homeSquad = Array.isArray(squads[String(homeClub.id)]) ? squads[String(homeClub.id)] : [];
  const awaySquad = Array.isArray(squads[String(awayClub.id)]) ? squads[String(awayClub.id)] : [];
  const cpuWorld = services().cpuWorld;
  cpuWorld.applyCpuWorldCatchUpForSquad(store as never, String(homeClub.id), homeSquad, career?.currentDate);
  cpuWorld.applyCpuWorldCatchUpForSquad(store as never, String(awayClub.id), awaySquad, career?.currentDate);
  const leagueLevel = resolveMatchLeagueLevel(fixture, leagueState, opts, homeClub, awayClub, store);
  const myIsHome = String(homeClub.id) === String(opts.myClubId ?? '');
  const liveTactics = opts.myTeamTactics && typeof opts.myTeamTactics === 'object' ? { ...opts.myTeamTactics } : null;
  const positions = opts.lineupPositions ?? null;
  const home = buildSide('home', homeClub, homeSquad, chooseLineup(homeClub, homeSquad, myIsHome, positions, store), myIsHome);
  const away = buildSide('away', awayClub, awaySquad, chooseLineup(awayClub, awaySquad, !myIsHome, positions, store), !myIsHome);

  const posOf = new Map<PlayerRecord, string>();
  const idOf = new Map<PlayerRecord, string>();
  for (const p of [...homeSquad, ...awaySquad]) {
    if (!p) continue;
    posOf.set(p, String(p.position ?? '').trim().toUpperCase());
    idOf.set(p, String(p.id ?? ''));
  }
  const size = Math.max(16, homeSquad.length, awaySquad.length, home.lineup.length, away.lineup.length);
  const state = createInitialState();
  const ctx: EngineCtx = {
    store, state, fixture, leagueState, matchday: typeof opts.matchday === 'number' ? opts.matchday : null, home, away, myIsHome,
    rng: matchDraw, logRng: logDraw, rngState, onLog, onStateChange, onDetailedStatsUpdate: typeof opts.onDetailedStatsUpdate === 'function' ? opts.onDetailedStatsUpdate : null,
    mental: opts.managerMentalState ?? null, leagueLevel, allowsTimePenalties: leagueLevel >= 5, liveTactics, posOf, idOf,
    bufA: new Array<PlayerRecord>(size), bufB: new Array<PlayerRecord>(size), weights: new Float64Array(size), chainSpare: null, chainIds: new Array<string>(6).fill(''), chainLen: 0,
    tickConst: { version: -1, share: 0.5, p: 0, from: 0, until: -1, shareBelow: 0, actionBelow: 0, nextCheckAt: 0 }, baseVersion: 0, timePenRunning: false,
  };
  warnTiredStarters(ctx, myIsHome ? home : away);
  assertSideCanPlay(home);
  assertSideCanPlay(away);
  const midSum = home.base.midfield + away.base.midfield;
  state.control = { home: home.base.midfield / midSum, away: away.base.midfield / midSum };
  return ctx;
}

export function createMatchEngine(opts: MatchEngineOptions, store: MatchStore = getStore()): MatchEngine {
  const ctx = createMatchEngineContext(opts, store);
  const { state, home, away, myIsHome, leagueState, fixture, leagueLevel } = ctx;
  const homeClub = home.club, awayClub = away.club, homeSquad = home.squad, awaySquad = away.squad;

  const managed = (): SideCtx => (myIsHome ? home : away);
  const notify = () => ctx.onStateChange?.(state);
  const setManagedLineup = (positionsMap?: Record<string, string | number> | null) => {
    if (!positionsMap || typeof positionsMap !== 'object') return;
    const s = managed();
    s.lineup.length = 0;
    for (const v of Object.values(positionsMap)) s.lineup.push(String(v));
    lineupChanged(s);
    setBaseStrength(ctx, s, computeTeamStrength(s.squad, s.lineup, s.side === 'home'));
    notify();
  };

  const engine: MatchEngine = {
    state,
    getState: () => state,
    tick() {
      try {
        runTick(ctx, endOfPeriod, stepShootout);
      } catch (err) {
        // a side that ran out of players mid-match cannot go on: end the match where it stands
        if ((err as { code?: string })?.code !== 'MATCH_NO_ELIGIBLE_PLAYER') throw err;
        console.warn('⚠️ Spiel beendet, keine einsatzfähigen Spieler mehr:', (err as Error).message);
        finishMatch(ctx);
      }
    },
    finish: () => finishMatch(ctx),
    log: (entry, options) => sampleLog(ctx, entry, options ?? {}),
    notifyStateChanged: notify,
    updateLineupPositions: setManagedLineup,
    updateStrengthForMyTeam: setManagedLineup,
    setLiveTacticsForMyTeam(patch) {
      const merged = { ...(ctx.liveTactics ?? {}), ...(patch && typeof patch === 'object' ? patch : {}) };
      ctx.liveTactics = merged;
      const s = managed();
      if (s.lineup.length > 0) setBaseStrength(ctx, s, computeTeamStrength(s.squad, s.lineup, s.side === 'home'));
      notify();
      return { ...merged };
    },
    getLiveTacticsForMyTeam: () => ({ ...(ctx.liveTactics ?? {}) }),
    setRuntimeCallbacks(cbs) {
      ctx.onLog = typeof cbs?.onLog === 'function' ? (cbs.onLog as (e: MatchLogEvent) => void) : null;
      ctx.onStateChange = typeof cbs?.onStateChange === 'function' ? (cbs.onStateChange as (s: MatchEngineState) => void) : null;
    },
    setSimulationSpeed(speed) { state.simulationSpeed = speed; notify(); },
    togglePause() { state.isPaused = !state.isPaused; notify(); },
    isMyTeamInjuryPending: () => isManagedInjuryPending(ctx),
    resolveInjurySubstitution(playerId) {
      const pi = state.pendingInjury;
      if (!pi) { console.log('❌ Keine ausstehende Verletzung zum Auflösen'); return; }
      if (String(playerId) !== pi.playerId) { console.log('❌ Falscher Spieler für Verletzungsauflösung:', String(playerId), pi.playerId); return; }
      state.pendingInjury = null;
      notify();
    },
    resolveInjuryWithoutSubstitution(playerId) {
      const pi = state.pendingInjury;
      if (!pi || String(playerId) !== pi.playerId) return false;
      const s = pi.team === 'home' ? home : away;
      const at = s.lineup.indexOf(pi.playerId);
      if (at >= 0) s.lineup.splice(at, 1);
      lineupChanged(s);
      setBaseStrength(ctx, s, computeTeamStrength(s.squad, s.lineup, s.side === 'home'));
      state.pendingInjury = null;
      const sh = state.playingShortHanded ?? (state.playingShortHanded = { home: [], away: [] });
      if (!sh[pi.team].includes(pi.playerId)) sh[pi.team].push(pi.playerId);
      notify();
      return true;
    },
    notifyPlayerInjuredDuringMatch: (side, playerId, options) => notifyPlayerInjuredDuringMatch(ctx, side, playerId, options),
    getLineupPlayers: () => {
      const find = (id: string) => home.byId.get(id) ?? away.byId.get(id);
      return {
        home: home.lineup.map(find).filter((p): p is PlayerRecord => !!p),
        away: away.lineup.map(find).filter((p): p is PlayerRecord => !!p),
      };
    },
    getPlayerStats: () => ({ home: home.stats, away: away.stats }),
    getTeamStrengths: () => ({ home: home.base, away: away.base }),
    getFormattedTime() {
      const m = Math.floor(state.matchTime / 60);
      const s = state.matchTime % 60;
      return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
    },
    getMeta: () => ({ leagueLevel, allowsTimePenalties: leagueLevel >= 5 }),
    timePenaltyPlayers: { home: home.timePen, away: away.timePen },
    simulateRemainingFixturesOfMatchday: () => simulateRemainingFixturesOfMatchday(ctx),
    advanceCareerOneDay: () => advanceCareerOneDay(ctx),
    leagueState, fixture, homeClub, awayClub, homeSquad, awaySquad, myIsHome,
  };
  return engine;
}
