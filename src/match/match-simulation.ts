/**
 * The classic match engine: a second-by-second simulation of one fixture on one seeded stream.
 * The live match view ticks it from a timer; the quick simulation ticks it in a loop.
 */
import type { Club } from '../base/types/club';
import { careerSeed, matchRngState, t, type MatchStore } from './deps-core';
import { services } from '../base/service-registry';
import {
  SquadIndex, createPickTable, creditMinutes, createPlayerMatchStats, lineupChanged, logDraw, logSystemLine, matchDraw, setBaseStrength, normaliseStamina, playerName, sampleLog,
  type EngineCtx, type PickTable, type PlayerSlot, type SideCtx,
} from './match-engine-context';
import { notifyPlayerInjuredDuringMatch } from './match-simulation-discipline';
import {
  endOfPeriod, finishMatch, stepShootout,
} from './match-simulation-end';
import { isManagedInjuryPending, playTicks, runTick } from './match-simulation-play';
import {
  chooseLineup, computeTeamStrength, resolveClub, resolveFixture, resolveMatchLeagueLevel, teamStrengthOf,
} from './match-simulation-setup';
import type {
  EngineMeta, Fixture, LeagueStateLike, LineupPositions, LiveTacticValues, MatchEngineOptions, MatchEngineState, MatchLogEvent,
  PlayerMatchStats, PlayerRecord, PlayerStatsTable, Side, TeamStrength,
} from './match-types';
import type { LiveMatchEngine } from './live-engine';
import { logger } from '../platform/logger';

export { computeTeamStrength, resolveMatchLeagueLevel } from './match-simulation-setup';
export { quickScoreFromStrength } from './match-simulation-end';
export { computeExpectedGoals } from './match-simulation-actions';

/**
 * `state` and `getState()` give the same live object that the ticks write to, so a caller who
 * wants to compare two moments has to copy what it needs.
 */
export interface MatchEngine extends LiveMatchEngine {
  state: MatchEngineState;
  getState(): MatchEngineState;
  tick(): void;
  /**
   * Plays the rest of the match as a quick simulation does: an injured player of the managed side
   * leaves without a substitute, and the seconds known to pass quietly go in one step each.
   */
  playToEnd(): void;
  finish(): void;
  log(entry: unknown, options?: { type?: string; team?: Side | null }): void;
  notifyStateChanged(): void;
  updateLineupPositions(positions?: LineupPositions | null): void;
  updateStrengthForMyTeam(positions?: LineupPositions | null): void;
  setLiveTacticsForMyTeam(patch: LiveTacticValues): LiveTacticValues;
  getLiveTacticsForMyTeam(): LiveTacticValues;
  setRuntimeCallbacks(cbs: MatchEngineCallbacks): void;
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
  /**
   * These are the sides' own maps, not copies: an entry changed here is changed for the running
   * match.
   */
  timePenaltyPlayers: { home: Map<string, number>; away: Map<string, number> };
  leagueState: LeagueStateLike;
  fixture: Fixture;
  homeClub: Club;
  awayClub: Club;
  homeSquad: PlayerRecord[];
  awaySquad: PlayerRecord[];
  /**
   * Decides which side is the managed one: home when true, away when false.
   */
  myIsHome: boolean;
}

/**
 * Both are replaced together by `setRuntimeCallbacks`; one that is left out is switched off, not
 * kept.
 */
export interface MatchEngineCallbacks {
  onLog?: ((e: MatchLogEvent) => void) | null;
  onStateChange?: ((s: MatchEngineState) => void) | null;
}

/**
 * Upper bound for `playToEnd`, so that a match which never reaches its end cannot loop for ever.
 */
const MAX_TICKS = 30_000;

/**
 * Builds new arrays and objects on every call, so no two matches share a timeline or a list. Times
 * are in seconds: 5400 is 90 minutes. `control` is only a placeholder here, since set-up replaces
 * it once the strengths are known.
 */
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

/** A packed array of n zeros (an array made with a length has holes, which every read then checks for). */
function zeros(n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) out.push(0);
  return out;
}

/**
 * Differs from a chain of `??` in that an empty string is passed over too. Zero and false count as
 * values.
 */
function first(...values: unknown[]): unknown {
  for (const v of values) if (v !== undefined && v !== null && v !== '') return v;
  return undefined;
}

/**
 * Indexes the squad once and uses the same slots for the side's strengths, its statistics and its
 * id lookups. Ids are turned into strings here, which is why line-ups hold strings as well.
 */
function buildSide(side: Side, club: Club, squad: PlayerRecord[], lineup: string[], isManaged: boolean): SideCtx {
  const slots = new Map<string, PlayerSlot>();
  for (let i = 0; i < squad.length; i++) {
    const p = squad[i];
    if (!p || p.id === undefined || p.id === null) continue;
    const id = typeof p.id === 'string' ? p.id : String(p.id);
    // The first player of an id wins. `slots.size` is read before the new slot goes in, so keys
    // run 0, 1, 2 without gaps: ids 7, 7, 9 give keys 0 and 1.
    if (!slots.has(id)) slots.set(id, { p, id, rec: createPlayerMatchStats(), key: slots.size });
  }
  return new MatchSide(side, club, squad, slots, lineup, teamStrengthOf(slots, lineup, side === 'home'), isManaged);
}

/** A side of one match: its squad, line-up, strengths, statistics and the tables picks run on. */
class MatchSide implements SideCtx {
  readonly byId: SquadIndex;
  eff: TeamStrength = { overall: 0, attack: 0, defense: 0, midfield: 0 };
  effBase: TeamStrength | null = null;
  effTimePen = -1;
  effSentOff = -1;
  sentOff = new Set<string>();
  /**
   * The engine object takes a reference to this map when it is built. It has to be changed in
   * place; a new map here would leave `timePenaltyPlayers` showing the old one.
   */
  timePen = new Map<string, number>();
  emergencyGk: string | null = null;
  onPitch: PlayerRecord[] = [];
  onPitchKey: number[] = [];
  onPitchStats: (PlayerMatchStats | undefined)[] = [];
  onPitchGk: boolean[] = [];
  onPitchPos: string[] = [];
  onPitchPassing: number[] = [];
  onPitchPositioning: number[] = [];
  onPitchStamina: number[] = [];
  lineupStats: PlayerMatchStats[] = [];
  minutesPassed = 0;
  minutesCredited = 0;
  onPitchCount = 0;
  onPitchValid = false;
  /**
   * NaN equals nothing, itself included, so an equality test against these two fails until real
   * numbers are stored.
   */
  eventA = NaN;
  eventD = NaN;
  // a literal, packed from the start (one running sum per action kind)
  eventCum: number[] = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
  lineupVersion = 0;
  lineupPlayers = createPickTable();
  lineupSlots: PlayerSlot[] = [];
  /**
   * Starts apart from `lineupVersion`, which is 0, while `lineupSlots` is still empty.
   */
  lineupSlotsVersion = -1;
  shooters = createPickTable();
  takers = createPickTable();
  bySkill = new Map<string, PickTable>();
  #stats: PlayerStatsTable | null = null;

  /**
   * `lineup` and `base` are the two parts that change during a match. Code that edits the line-up
   * calls `lineupChanged` afterwards and passes new strengths through `setBaseStrength`, as the
   * engine's methods below do.
   */
  constructor(
    readonly side: Side, readonly club: Club, readonly squad: PlayerRecord[], readonly slots: Map<string, PlayerSlot>,
    public lineup: string[], public base: TeamStrength, readonly isManaged: boolean,
  ) {
    this.byId = new SquadIndex(slots);
  }

  /** Gathered when first asked for: a quick simulation never asks. */
  get stats(): PlayerStatsTable {
    // Runs on every read, even when the table exists already. The table holds the slots' own
    // records, so what changes in them later shows up without building it again.
    creditMinutes(this);
    if (this.#stats === null) {
      // Without a prototype the table holds player ids and nothing else, so looking up an unknown
      // id cannot hit an inherited name such as 'constructor'.
      const table = Object.create(null) as PlayerStatsTable;
      for (const [id, slot] of this.slots) table[id] = slot.rec;
      this.#stats = table;
    }
    return this.#stats;
  }
}

/**
 * Sorts the starters into two groups and writes at most one line for each: stamina 29 counts as
 * exhausted, 30 and 49 as tired, 50 as neither. Ids without a player, such as those of empty
 * slots, are skipped.
 */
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
    // The text is put together only if someone listens.
    if (ctx.onLog) logSystemLine(ctx, t('match.log.startersExhausted', { players: exhausted.join(', ') }));
  }
  if (tired.length) {
    if (ctx.onLog) logSystemLine(ctx, t('match.log.startersTired', { players: tired.join(', ') }));
  }
}

/**
 * A side that has nobody to put on the pitch would fail on its first action and then on every
 * further tick; such a match is refused before it starts.
 */
function assertSideCanPlay(s: SideCtx): void {
  // Looks at the whole squad, not at the line-up: one available player with an id is enough.
  const anyone = s.squad.some((p) => p && p.id !== undefined && p.id !== null && !p.isUnavailable);
  if (!anyone) {
    // The error carries a code, the side and the club id, so a caller can tell this case apart
    // without reading the message.
    throw Object.assign(
      new Error(`createMatchEngine: Keine einsatzfähigen Spieler für Team "${s.side}" (${String(s.club.id)})`),
      { code: 'MATCH_SIDE_WITHOUT_PLAYERS', side: s.side, clubId: String(s.club.id) },
    );
  }
}

/** Builds the private state of one engine: everything set-up decides before the first tick. */
export function createMatchEngineContext(opts: MatchEngineOptions, store: MatchStore): EngineCtx {
  // Anything that is not a function becomes null, so later code needs only a null check before
  // calling.
  const onLog = typeof opts.onLog === 'function' ? opts.onLog : null;
  const onStateChange = typeof opts.onStateChange === 'function' ? opts.onStateChange : null;
  let leagueState = opts.leagueState as LeagueStateLike | null | undefined;
  // With the store's clubs as teams, both clubs can still be found. The empty lists make the
  // fixture search go on to the career's competitions and the current match.
  if (!leagueState) {
    logger.warn('⚠️ createMatchEngine ohne leagueState – nutze World-/Nationalteam-Fallback');
    leagueState = { teams: Array.isArray(store.clubs) ? store.clubs : [], matchdays: [], fixtures: [] };
  }
  const fixture = resolveFixture(opts, leagueState, store);
  const career = store.career ?? null;
  // The random state is derived from the career and the fixture's identity, and none of the values
  // passed here comes from the clock. Fixed words fill in for missing ones. Changing the label,
  // the order or a fallback changes the input of the seed, and with it how a given fixture can
  // play out.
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
  // A club without a squad list gets an empty one, which `assertSideCanPlay` turns into an error
  // below.
  const homeSquad = Array.isArray(squads[String(homeClub.id)]) ? squads[String(homeClub.id)] : [];
  const awaySquad = Array.isArray(squads[String(awayClub.id)]) ? squads[String(awayClub.id)] : [];
  // Has to run before the sides are built: line-ups and base strengths are worked out from these
  // player records in `buildSide`, and a change made to the records later would not reach them by
  // itself.
  const cpuWorld = services().cpuWorld;
  cpuWorld.applyCpuWorldCatchUpForSquad(store as never, String(homeClub.id), homeSquad, career?.currentDate);
  cpuWorld.applyCpuWorldCatchUpForSquad(store as never, String(awayClub.id), awaySquad, career?.currentDate);
  const leagueLevel = resolveMatchLeagueLevel(fixture, leagueState, opts, homeClub, awayClub, store);
  const myIsHome = String(homeClub.id) === String(opts.myClubId ?? '');
  // Copied, so later edits to the caller's object do not reach the running match.
  const liveTactics = opts.myTeamTactics && typeof opts.myTeamTactics === 'object' ? { ...opts.myTeamTactics } : null;
  const positions = opts.lineupPositions ?? null;
  // Both sides get the same `positions`, but `chooseLineup` uses them only for the side flagged as
  // managed. The other takes its stored line-up or its best eleven.
  const home = buildSide('home', homeClub, homeSquad, chooseLineup(homeClub, homeSquad, myIsHome, positions, store), myIsHome);
  const away = buildSide('away', awayClub, awaySquad, chooseLineup(awayClub, awaySquad, !myIsHome, positions, store), !myIsHome);
  // The work arrays are sized for the largest squad or line-up, with 16 as the minimum: squads of
  // 24 and 27 with elevens give 27.
  const size = Math.max(16, homeSquad.length, awaySquad.length, home.lineup.length, away.lineup.length);
  const state = createInitialState();
  const ctx: EngineCtx = {
    store, state, fixture, leagueState, matchday: typeof opts.matchday === 'number' ? opts.matchday : null, home, away, myIsHome,
    rng: matchDraw, logRng: logDraw, rngState, onLog, onStateChange, onDetailedStatsUpdate: typeof opts.onDetailedStatsUpdate === 'function' ? opts.onDetailedStatsUpdate : null,
    mental: opts.managerMentalState ?? null, leagueLevel, allowsTimePenalties: leagueLevel >= 5, liveTactics,
    bufA: new Array<PlayerRecord>(size), bufB: new Array<PlayerRecord>(size), weights: zeros(size), passDraws: zeros(6), chainSpare: null, chainKeys: [-1, -1, -1, -1, -1, -1], chainLen: 0,
    tickConst: { version: -1, share: 0.5, p: 0, from: 0, until: -1, shareBelow: 0, actionBelow: 0, nextCheckAt: 0 }, quiet: { from: 0, until: 0 }, baseVersion: 0, possessionScale: 1, possessionVersion: -1, timePenRunning: false,
    developed: new Set(), lastRead: null, nextMinuteAt: 60,
  };
  // Comes before the checks below, so a listener can receive this line for a match that is then
  // refused.
  warnTiredStarters(ctx, myIsHome ? home : away);
  assertSideCanPlay(home);
  assertSideCanPlay(away);
  // Base values lie between 1 and 99, so the sum cannot be zero. The shares add up to 1: midfields
  // of 66 and 54 give 0.55 and 0.45.
  const midSum = home.base.midfield + away.base.midfield;
  state.control = { home: home.base.midfield / midSum, away: away.base.midfield / midSum };
  return ctx;
}

/** A side that ran out of players mid-match cannot go on: the match ends where it stands (any other error goes on up). */
function endWithoutPlayers(ctx: EngineCtx, err: unknown): void {
  // Only this one code ends the match quietly. The optional access also copes with a thrown null
  // or undefined, which is passed on like any other error.
  if ((err as { code?: string })?.code !== 'MATCH_NO_ELIGIBLE_PLAYER') throw err;
  logger.warn('⚠️ Spiel beendet, keine einsatzfähigen Spieler mehr:', (err as Error).message);
  finishMatch(ctx);
}

/**
 * One engine object per match. Its operations live on the prototype, so a match creates no
 * closures; call them on the engine (`engine.tick()`), not detached.
 */
class ClassicMatchEngine implements MatchEngine {
  readonly state: MatchEngineState;
  readonly timePenaltyPlayers: { home: Map<string, number>; away: Map<string, number> };
  readonly leagueState: LeagueStateLike;
  readonly fixture: Fixture;
  readonly homeClub: Club;
  readonly awayClub: Club;
  readonly homeSquad: PlayerRecord[];
  readonly awaySquad: PlayerRecord[];
  readonly myIsHome: boolean;
  /**
   * Held in a private field, so callers reach the context only through the methods. It is also why
   * a detached method fails: `this` must be an engine.
   */
  readonly #ctx: EngineCtx;

  /**
   * The public fields point at the context's own objects. `readonly` stops them from being
   * reassigned, not from changing inside, and they stay right only as long as the context keeps
   * these same objects.
   */
  constructor(ctx: EngineCtx) {
    this.#ctx = ctx;
    this.state = ctx.state;
    this.timePenaltyPlayers = { home: ctx.home.timePen, away: ctx.away.timePen };
    this.leagueState = ctx.leagueState;
    this.fixture = ctx.fixture;
    this.homeClub = ctx.home.club;
    this.awayClub = ctx.away.club;
    this.homeSquad = ctx.home.squad;
    this.awaySquad = ctx.away.squad;
    this.myIsHome = ctx.myIsHome;
  }

  getState(): MatchEngineState { return this.state; }

  /**
   * The end-of-period and shoot-out steps are handed to `runTick` as functions. Running out of
   * eligible players finishes the match here instead of reaching the caller.
   */
  tick(): void {
    const ctx = this.#ctx;
    try {
      runTick(ctx, endOfPeriod, stepShootout);
    } catch (err) {
      endWithoutPlayers(ctx, err);
    }
  }

  playToEnd(): void {
    const state = this.state;
    const ctx = this.#ctx;
    // a bound, not a limit: a match with extra time and a long shoot-out lasts some eight thousand ticks
    for (let i = 0; i < MAX_TICKS && !state.finished;) {
      // An injury is settled before the pause is lifted, so play does not resume with the injured
      // player still waiting for a decision.
      if (state.pendingInjury !== null && this.isMyTeamInjuryPending()) this.resolveInjuryWithoutSubstitution(state.pendingInjury.playerId);
      // `togglePause` flips the flag, so it may only be called while paused; otherwise it would
      // stop the match.
      if (state.isPaused) this.togglePause();
      // the ticks run in one loop until a pause or the managed side's injury needs the lines above
      try {
        // The counter comes back from the call and goes into the next round, which makes MAX_TICKS
        // a bound for the whole match, not for each stretch between pauses. After a throw it keeps
        // its old value, and the loop ends because the match is finished.
        i = playTicks(ctx, endOfPeriod, stepShootout, i, MAX_TICKS);
      } catch (err) {
        endWithoutPlayers(ctx, err);
      }
    }
    // Reached unfinished only when the bound is used up; the match is then closed at its present
    // score.
    if (!state.finished) this.finish();
  }

  finish(): void { finishMatch(this.#ctx); }

  log(entry: unknown, options?: { type?: string; team?: Side | null }): void { sampleLog(this.#ctx, entry, options ?? {}); }

  notifyStateChanged(): void { this.#ctx.onStateChange?.(this.state); }

  /**
   * The managed side follows from `myIsHome` alone, and the methods for "my team" go through here.
   */
  #managed(): SideCtx { return this.myIsHome ? this.#ctx.home : this.#ctx.away; }

  /**
   * Replaces the managed line-up as a whole: a player missing from the map is out. Without a map
   * nothing changes. An empty map clears the line-up, and the strengths become the flat 50.
   */
  updateLineupPositions(positionsMap?: LineupPositions | null): void {
    if (!positionsMap || typeof positionsMap !== 'object') return;
    const s = this.#managed();
    // Emptied and refilled in place, so whoever holds this array sees the new line-up.
    // `lineupChanged` and the new strengths have to follow the refill, and listeners are told
    // last, when everything agrees.
    s.lineup.length = 0;
    for (const v of Object.values(positionsMap)) s.lineup.push(String(v));
    lineupChanged(s);
    setBaseStrength(this.#ctx, s, computeTeamStrength(s.squad, s.lineup, s.side === 'home'));
    this.notifyStateChanged();
  }

  updateStrengthForMyTeam(positionsMap?: LineupPositions | null): void { this.updateLineupPositions(positionsMap); }

  /**
   * Lays the patch over the present values: { pressing: 60, tempo: 50 } with { tempo: 70 } gives
   * pressing 60 and tempo 70. The caller gets a copy, so changing the result does not change the
   * match.
   */
  setLiveTacticsForMyTeam(patch: LiveTacticValues): LiveTacticValues {
    const ctx = this.#ctx;
    const merged = { ...(ctx.liveTactics ?? {}), ...(patch && typeof patch === 'object' ? patch : {}) };
    ctx.liveTactics = merged;
    const s = this.#managed();
    // Tactics are no input of `computeTeamStrength`; the figures come from the players' present
    // attributes. With an empty line-up the base stays as it is.
    if (s.lineup.length > 0) setBaseStrength(ctx, s, computeTeamStrength(s.squad, s.lineup, s.side === 'home'));
    this.notifyStateChanged();
    return { ...merged };
  }

  /**
   * A copy as well, and an empty object when no tactics were set.
   */
  getLiveTacticsForMyTeam(): LiveTacticValues { return { ...(this.#ctx.liveTactics ?? {}) }; }

  setRuntimeCallbacks(cbs: MatchEngineCallbacks): void {
    const ctx = this.#ctx;
    ctx.onLog = typeof cbs?.onLog === 'function' ? (cbs.onLog as (e: MatchLogEvent) => void) : null;
    ctx.onStateChange = typeof cbs?.onStateChange === 'function' ? (cbs.onStateChange as (s: MatchEngineState) => void) : null;
    // a log listener wants each minute's second checked (its lines at half time): plan anew
    ctx.tickConst.nextCheckAt = 0;
    ctx.quiet.until = 0;
  }

  setSimulationSpeed(speed: number): void { this.state.simulationSpeed = speed; this.notifyStateChanged(); }

  togglePause(): void { this.state.isPaused = !this.state.isPaused; this.notifyStateChanged(); }

  isMyTeamInjuryPending(): boolean { return isManagedInjuryPending(this.#ctx); }

  /**
   * Only clears the pending injury; the line-up is left alone, so the actual swap has to come
   * through `updateLineupPositions`. A wrong player id leaves the injury pending.
   */
  resolveInjurySubstitution(playerId: string | number): void {
    const pi = this.state.pendingInjury;
    if (!pi) { logger.debug('❌ Keine ausstehende Verletzung zum Auflösen'); return; }
    if (String(playerId) !== pi.playerId) { logger.debug('❌ Falscher Spieler für Verletzungsauflösung:', String(playerId), pi.playerId); return; }
    this.state.pendingInjury = null;
    this.notifyStateChanged();
  }

  /**
   * Takes the injured player out of his side's line-up, brings the strengths up to date and notes
   * him as not replaced. Returns false, with nothing changed, if no injury is pending or it
   * concerns someone else.
   */
  resolveInjuryWithoutSubstitution(playerId: string | number): boolean {
    const ctx = this.#ctx;
    const state = this.state;
    const pi = state.pendingInjury;
    if (!pi || String(playerId) !== pi.playerId) return false;
    const s = pi.team === 'home' ? ctx.home : ctx.away;
    const at = s.lineup.indexOf(pi.playerId);
    // He may have left the line-up already; the remaining steps then still run, so the injury does
    // not stay pending.
    if (at >= 0) s.lineup.splice(at, 1);
    lineupChanged(s);
    setBaseStrength(ctx, s, computeTeamStrength(s.squad, s.lineup, s.side === 'home'));
    state.pendingInjury = null;
    // The lists are created with the first such case, and a player is entered once even if he is
    // reported again.
    const sh = state.playingShortHanded ?? (state.playingShortHanded = { home: [], away: [] });
    if (!sh[pi.team].includes(pi.playerId)) sh[pi.team].push(pi.playerId);
    this.notifyStateChanged();
    return true;
  }

  notifyPlayerInjuredDuringMatch(side: Side, playerId: string | number, options?: { injuryType?: string; severity?: string }): void {
    notifyPlayerInjuredDuringMatch(this.#ctx, side, playerId, options);
  }

  getLineupPlayers(): { home: PlayerRecord[]; away: PlayerRecord[] } {
    const { home, away } = this.#ctx;
    // Looks in the home squad first and then in the away squad, for either line-up. Ids without a
    // player are filtered out, so a result can be shorter than its line-up.
    const find = (id: string) => home.byId.get(id) ?? away.byId.get(id);
    return {
      home: home.lineup.map(find).filter((p): p is PlayerRecord => !!p),
      away: away.lineup.map(find).filter((p): p is PlayerRecord => !!p),
    };
  }

  /**
   * Reading either table credits the minutes first. The records are the live ones and go on
   * changing while the match runs.
   */
  getPlayerStats(): { home: PlayerStatsTable; away: PlayerStatsTable } { return { home: this.#ctx.home.stats, away: this.#ctx.away.stats }; }

  /**
   * Gives the base strengths, not the `eff` values a side keeps next to them.
   */
  getTeamStrengths(): { home: TeamStrength; away: TeamStrength } { return { home: this.#ctx.home.base, away: this.#ctx.away.base }; }

  /**
   * Minutes are not wrapped into hours: 4530 seconds give "75:30" and 7200 give "120:00".
   */
  getFormattedTime(): string {
    const m = Math.floor(this.state.matchTime / 60);
    const s = this.state.matchTime % 60;
    return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
  }

  getMeta(): EngineMeta {
    const leagueLevel = this.#ctx.leagueLevel;
    // The same threshold as in the context built at set-up; the two have to change together, or
    // callers are told something else than what is played.
    return { leagueLevel, allowsTimePenalties: leagueLevel >= 5 };
  }
}

/**
 * Set-up runs in full before the engine exists. A fixture that cannot be found, a blank team id or
 * a side without available players therefore throws here and not on the first tick.
 */
export function createMatchEngine(opts: MatchEngineOptions, store: MatchStore): MatchEngine {
  return new ClassicMatchEngine(createMatchEngineContext(opts, store));
}
