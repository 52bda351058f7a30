// The live match runtime: the one engine of the match being watched, which
// outlives its screen. Leaving the screen parks the engine with its ticker
// lines, lineup capture, development snapshot, the team management board and
// each player's live stamina; coming back to the same fixture and mode takes
// it all up again. DOM-free, so a sim plays a match through exactly this path.

import { toText } from '../../base/utils';
import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { LeagueState } from '../../base/types/fixture';
import type { Player } from '../../base/types/player';
import { createSeededRng, ensureCareerSeed, type SeededRng } from '../../base/seed';
import { createMatchEngine } from '../../match/match-simulation';
import type { LiveEngineOptions, LiveLogEvent, LiveMatchEngine, LiveMatchState } from '../../match/live-engine';
import { services } from '../../base/service-registry';
import { getLineupAvailability, normalizeBench, type LineupPlayer } from '../../match/lineup/rules';
import { registerCareerReset } from '../../base/career-reset';
import {
  getControlledTeamIdForView, getMatchSimulationMode, hasPlayableMatchContext, isSpectatorMatch, matchLeagueState,
  normalizeSimulationMode, resolveMatchFixture,
} from './current-match';
import type { FixtureDetailCapture } from './fixture-detail';
import { applyMatchResult, takeMatchDevSnapshot, type MatchDevSnapshot } from './result-application';
import { benchList, clearSentOffSlots, type BoardHost } from './live-board';
import { benchEntries, createCapture, entriesFromPositions, initialBoardState, resolveOpponentStartersForCapture, startingTactics } from './live-setup';
import { chooseInitialBench, createSubstitutionState, resolveLiveMatchLeagueLevel, substitutionModeForLevel, type LiveSubstitutionState } from './substitution-rules';
import { drainLiveStamina, restoreLiveStamina, startLiveStamina, syncLiveStaminaFromEngine, takeLiveStamina } from './live-stamina';
import { ensureMatchdayVoiceState, endMatchdayVoice } from './matchday-voice';
import { getOrCreatePostMatchInterview } from './post-match-interview';
import { resetInjuryFlow, setInjuryHostProvider } from './injury-flow';
import { managedSideOf, managedSquadOf, type LiveBoardState, type LiveMatchSession } from './live-types';
import { isSameTeamId } from '../../base/ids';
import { isMatch2DDebugTimingOn } from './match2d-debug-timing';
import type { MatchSimulationMode } from '../../base/types/settings';
import { logger } from '../../platform/logger';

export type { LiveMatchSession } from './live-types';

export interface LogBufferEntry { event: unknown; formattedTime: string }

interface ParkedMatchRuntime {
  key: string;
  engine: LiveMatchEngine;
  matchFinalized: boolean;
  matchDevSnapshot: MatchDevSnapshot | null;
  fixtureDetailCapture: FixtureDetailCapture | null;
  logs: LogBufferEntry[];
  /** The board and the substitution counts as the user left them: the engine plays that lineup. */
  board: LiveBoardState | null;
  subs: LiveSubstitutionState | null;
  stamina: Record<string, number>;
}

/** What the screen hangs on the runtime: where log lines and state updates go. */
export interface LiveMatchHandlers {
  onLog(event: unknown, formattedTime: string): void;
  onState(state: LiveMatchState): void;
}

export interface MatchRuntime {
  engine: LiveMatchEngine | null;
  parked: ParkedMatchRuntime | null;
  logs: LogBufferEntry[];
  matchFinalized: boolean;
  devSnapshot: MatchDevSnapshot | null;
  capture: FixtureDetailCapture | null;
  staminaMinute: number;
  session: LiveMatchSession | null;
  handlers: LiveMatchHandlers | null;
  /** Stops whatever drives the engine (timers, frames, the 2D presentation); set by the clock. */
  stopDriving: () => void;
  store: DataStoreRecord | null;
}

export const matchRuntime: MatchRuntime = {
  engine: null, parked: null, logs: [], matchFinalized: false, devSnapshot: null, capture: null, staminaMinute: 0,
  session: null, handlers: null, stopDriving: () => undefined, store: null,
};

const text = (v: unknown): string => toText(v).trim();

export function runtimeKey(fixtureId: unknown, mode: MatchSimulationMode): string {
  return `${text(fixtureId)}|${mode}`;
}

/** The engine factory of a mode; whatever it throws reaches the caller. */
export function createMatchEngineForMode(options: LiveEngineOptions & { mode?: unknown }, store: DataStoreRecord): LiveMatchEngine {
  const { mode, ...rest } = options;
  if (normalizeSimulationMode(mode, 'classic') === '2d') return services().match2d.create2DMatchEngine(rest, store);
  return createMatchEngine(rest, store);
}

function detachHandlers(engine: LiveMatchEngine | null | undefined): void {
  try { engine?.setRuntimeCallbacks({ onLog: null, onStateChange: null }); } catch { /* a dropped engine may already be broken */ }
}

/** Stops the runtime; with `preserveRuntime` the engine is parked for a return to the same fixture and mode. */
export function suspendMatchRuntime(options: { preserveRuntime?: boolean } | boolean = {}): void {
  const preserve = options === true || (typeof options === 'object' && options.preserveRuntime === true);
  const rt = matchRuntime;
  rt.stopDriving();
  resetInjuryFlow();
  const engine = rt.engine;
  if (engine) detachHandlers(engine);
  const cm = rt.store?.currentMatch ?? null;
  const session = rt.session;
  if (preserve) {
    if (engine && text(cm?.fixtureId) && rt.store) {
      rt.parked = {
        key: runtimeKey(cm!.fixtureId, getMatchSimulationMode(rt.store, cm)), engine, matchFinalized: rt.matchFinalized,
        matchDevSnapshot: rt.devSnapshot, fixtureDetailCapture: rt.capture, logs: rt.logs.slice(),
        board: session?.board ?? null, subs: session?.subs ?? null, stamina: session ? takeLiveStamina(managedSquadOf(session)) : {},
      };
    }
  } else {
    if (rt.parked && rt.parked.engine !== engine) detachHandlers(rt.parked.engine);
    rt.parked = null;
    rt.logs = [];
    rt.capture = null;
    rt.devSnapshot = null;
    rt.matchFinalized = false;
  }
  rt.engine = null;
  rt.session = null;
  rt.handlers = null;
}

// A match left running belongs to its career: a new career or a load must not take it up again
// when its own fixture has the same id and mode (fixture ids repeat from one career to the next).
registerCareerReset('live-match-runtime', () => suspendMatchRuntime({ preserveRuntime: false }));

function deepCopy<T>(value: T): T {
  try { return structuredClone(value); } catch { return value; }
}

/** The engine's log handler: keeps a copy of every line for a later re-attach, then shows it. */
export function appendLogEntry(event: unknown, options: { persist?: boolean; formattedTime?: string } = {}): void {
  const rt = matchRuntime;
  const time = options.formattedTime ?? (rt.engine ? rt.engine.getFormattedTime() : '00:00');
  if (options.persist !== false) rt.logs.push({ event: deepCopy(event), formattedTime: time });
  rt.handlers?.onLog(event, time);
}

/** The board's view of the attached match, or null when none is attached. */
export function boardHost(): BoardHost | null {
  const rt = matchRuntime;
  if (!rt.session || !rt.engine) return null;
  const side = managedSideOf(rt.session);
  return {
    session: rt.session, engine: rt.engine, capture: rt.capture,
    log: (message, type) => appendLogEntry({ message, type, team: side }),
  };
}
setInjuryHostProvider(boardHost);

let viewRng: { seed: string; rng: SeededRng } | null = null;

/** The live view's decorative stream: seeded by career, fixture and date, so a replay draws the same. */
export function matchViewRandom(store: DataStoreRecord): number {
  const cm = store.currentMatch;
  const seed = [
    ensureCareerSeed(store.career, ['view-match']),
    text(cm?.fixture?.id || cm?.fixtureId) || 'fixture',
    text(cm?.fixture?.date ?? store.career?.currentDate) || 'date',
  ].join('|');
  if (!viewRng || viewRng.seed !== seed) viewRng = { seed, rng: createSeededRng(seed, 'VIEW_MATCH_V1') };
  return viewRng.rng();
}

function updateLiveStamina(rt: MatchRuntime, session: LiveMatchSession, engine: LiveMatchEngine, state: LiveMatchState): boolean {
  const minute = (Number(state.matchTime) || 0) / 60;
  if (minute - rt.staminaMinute < 0.5) return false;
  if (session.mode === '2d') syncLiveStaminaFromEngine(session, engine);
  else if (rt.store) drainLiveStamina(session, engine, minute, () => matchViewRandom(rt.store!));
  rt.staminaMinute = minute;
  return true;
}

/**
 * The engine's state handler: drops sent-off players from the board, applies a finished result
 * once, ends the match's mental state and creates the interview, keeps live stamina up, then
 * lets the screen draw.
 */
export function handleEngineState(state: LiveMatchState): void {
  const rt = matchRuntime;
  const s = rt.session;
  const engine = rt.engine;
  const store = rt.store;
  if (s && store && engine) {
    clearSentOffSlots({ session: s, engine });
    applyMatchResult(store, rt, engine, state, s.fixture, s.leagueState);
    if (state.finished && !s.spectator) {
      const cm = store.currentMatch;
      endMatchdayVoice(cm?.managerMentalState, store);
      getOrCreatePostMatchInterview(cm, s.fixture, store, state);
    }
    updateLiveStamina(rt, s, engine, state);
    if (state.finished) rt.stopDriving();
  }
  rt.handlers?.onState(state);
}

function findTeam(id: unknown, league: LeagueState | null, store: DataStoreRecord): Club {
  const t = text(id);
  const hit = (league?.teams ?? []).find((c) => text(c?.id) === t) ?? (store.clubs ?? []).find((c) => text(c?.id) === t);
  return hit ?? ({ id: t, name: t, primaryColor: '#1e90ff', secondaryColor: '#4682b4', rating: 50 } as Club);
}

function alignCapture(rt: MatchRuntime, session: LiveMatchSession): void {
  const capture = rt.capture;
  const engine = rt.engine;
  if (!capture || !engine || typeof engine.getLineupPlayers !== 'function') return;
  try {
    const onPitch = engine.getLineupPlayers();
    for (const side of ['home', 'away'] as const) {
      const pitch = onPitch[side] ?? [];
      const have = capture[`${side}Starters`];
      const starters = have.length
        ? have.map((e, i) => ({ playerId: e.playerId, position: e.position || text(pitch.find((p) => text(p.id) === e.playerId)?.position) || `P${i + 1}` }))
        : pitch.map((p, i) => ({ playerId: text(p.id), position: text((p as { matchPosition?: unknown }).matchPosition) || text(p.position) || `P${i + 1}` }));
      if (!starters.length) continue;
      capture[`${side}Starters`] = starters;
      capture[`${side}Lineup`].starters = starters.slice();
    }
    const oppSide = session.myIsHome ? 'away' : 'home';
    const oppSquad = session.myIsHome ? session.awaySquad : session.homeSquad;
    capture[`${oppSide}Bench`] = benchEntries(oppSquad, capture[`${oppSide}Starters`]);
    capture[`${oppSide}Lineup`].bench = capture[`${oppSide}Bench`].slice();
  } catch (err) {
    logger.warn('⚠️ Live-Lineups konnten nicht in Fixture-Details übernommen werden:', err);
  }
}

export type SetUpResult =
  | { ok: true; session: LiveMatchSession; replay: LogBufferEntry[] }
  | { ok: false; leaveTo: string; reason: 'no-career' | 'no-match' | 'no-fixture' | 'engine-failed'; error?: unknown };

/**
 * Attaches the engine of the current match: the parked one when it belongs to
 * the same fixture and mode, else a new one. The screen then starts the clock.
 */
export function setUpLiveMatch(store: DataStoreRecord, handlers: LiveMatchHandlers): SetUpResult {
  const rt = matchRuntime;
  rt.store = store;
  suspendMatchRuntime({ preserveRuntime: true });
  const cm = store.currentMatch;
  if (!hasPlayableMatchContext(store, cm)) {
    logger.warn('⚠️ MatchView ohne spielbaren Career-/Nationalteam-State – zurück zu Team-Select');
    return { ok: false, leaveTo: 'team-select', reason: 'no-career' };
  }
  if (!cm || !text(cm.fixtureId)) {
    logger.warn('⚠️ currentMatch oder fixtureId fehlt');
    return { ok: false, leaveTo: 'dashboard', reason: 'no-match' };
  }
  const spectator = isSpectatorMatch(cm);
  const mode = getMatchSimulationMode(store, cm);
  const key = runtimeKey(cm.fixtureId, mode);
  const parked = rt.parked && rt.parked.key === key ? rt.parked : null;
  if (rt.parked && !parked) {
    detachHandlers(rt.parked.engine);
    rt.parked = null;
  }
  rt.matchFinalized = parked?.matchFinalized ?? false;
  rt.devSnapshot = parked?.matchDevSnapshot ?? null;
  rt.capture = parked?.fixtureDetailCapture ?? null;
  rt.logs = parked ? parked.logs.slice() : [];
  rt.staminaMinute = parked ? Math.floor((parked.engine.state.matchTime || 0) / 60) : 0;
  const leagueState = matchLeagueState(store, cm);
  const controlled = getControlledTeamIdForView(store, cm);
  cm.controlledTeamId = controlled;
  const resolved = resolveMatchFixture(store, cm);
  if (!resolved) return { ok: false, leaveTo: 'dashboard', reason: 'no-fixture' };
  const fixture = resolved.fixture;
  const homeClub = findTeam(fixture.homeTeamId, leagueState, store);
  const awayClub = findTeam(fixture.awayTeamId, leagueState, store);
  const mark = (teamId: unknown): Player[] => services().inbox.markUnavailablePlayersForFixture(store.squadsByClub?.[text(teamId)] ?? [], fixture, store);
  const homeSquad = mark(fixture.homeTeamId);
  const awaySquad = mark(fixture.awayTeamId);
  const myIsHome = isSameTeamId(fixture.homeTeamId, controlled);
  const mySquad = myIsHome ? homeSquad : awaySquad;
  const oppSquad = myIsHome ? awaySquad : homeSquad;
  const ownClub = myIsHome ? homeClub : awayClub;
  const leagueLevel = resolveLiveMatchLeagueLevel(store, fixture, cm, leagueState, {
    own: ownClub, home: homeClub, away: awayClub,
  });
  const subMode = substitutionModeForLevel(leagueLevel);
  const tactics = startingTactics(store.tacticsByClub?.[controlled], parked?.engine.getLiveTacticsForMyTeam?.() ?? null);
  if (parked) {
    restoreLiveStamina(mySquad, parked.stamina);
  } else {
    startLiveStamina(mySquad);
    try { rt.devSnapshot = takeMatchDevSnapshot(fixture.id, controlled, store.squadsByClub?.[controlled] ?? []); } catch { rt.devSnapshot = null; }
  }
  if (!('_financeApplied' in fixture)) {
    fixture._financeApplied = false;
    logger.debug('💰 _financeApplied Flag initialisiert auf false');
  }
  const stored = store.lineupsByClub?.[controlled];
  const board = parked?.board ?? initialBoardState(cm, stored, mySquad, spectator, tactics);
  board.tactics = tactics;
  const session: LiveMatchSession = {
    key, mode, spectator, reattached: !!parked, fixture, kind: resolved.kind, leagueState, controlledTeamId: controlled, myIsHome,
    homeClub, awayClub, homeSquad, awaySquad, leagueLevel, subMode, board, subs: parked?.subs ?? createSubstitutionState(),
  };
  const mySide = managedSideOf(session);
  if (!parked?.subs) {
    const ctx = { mode: subMode, subs: session.subs, positions: board.positions, squad: mySquad, sentOff: [] as string[], recorded: [] };
    // The stored lineup's bench as the lineup keeps it (filled by its auto-fill switch), then the match's eligible players of it.
    const storedBench = stored ? normalizeBench({
      benchIds: stored.benchIds ?? [], autoFill: stored.benchAutoFill !== false, positions: board.positions, squad: mySquad,
      isAvailable: (p: LineupPlayer) => !getLineupAvailability(p, false).unavailable,
    }) : null;
    session.subs.initialBench = rt.capture ? rt.capture[`${mySide}Bench`].slice(0, 9).map((e) => e.playerId) : chooseInitialBench(ctx, storedBench);
  }
  if (!parked) {
    const myStarters = entriesFromPositions(board.positions, mySquad);
    const oppStarters = resolveOpponentStartersForCapture(store, cm, fixture, text(myIsHome ? fixture.awayTeamId : fixture.homeTeamId), oppSquad);
    const mine = { starters: myStarters, bench: benchEntries(mySquad, myStarters, session.subs.initialBench) };
    const theirs = { starters: oppStarters, bench: benchEntries(oppSquad, oppStarters) };
    rt.capture = createCapture(text(fixture.id), myIsHome ? mine : theirs, myIsHome ? theirs : mine);
  }
  if (!cm.managerMentalState || text(cm.managerMentalState.fixtureId) !== text(fixture.id)) {
    cm.managerMentalState = null;
  }
  cm.managerMentalState = ensureMatchdayVoiceState(cm.managerMentalState, fixture.id);
  rt.session = session;
  rt.handlers = handlers;
  const callbacks = { onLog: (e: LiveLogEvent) => appendLogEntry(e), onStateChange: (s: LiveMatchState) => handleEngineState(s) };
  let replay: LogBufferEntry[] = [];
  if (parked) {
    rt.engine = parked.engine;
    rt.parked = null;
    rt.engine.setRuntimeCallbacks(callbacks);
    replay = rt.logs.slice();
  } else {
    try {
      rt.engine = createMatchEngineForMode({
        mode, leagueState, fixture, matchday: cm.matchday, fixtureId: cm.fixtureId, squadsByClub: store.squadsByClub ?? {},
        myClubId: controlled, lineupFormation: board.liveFormation, lineupPositions: board.positions, lineupRoles: { ...board.liveRoles },
        myTeamTactics: { ...tactics }, leagueLevel, onLog: callbacks.onLog, onStateChange: callbacks.onStateChange,
        // the 2D engine counts its steps and times only for the debug timing line
        devPerformance: mode === '2d' && isMatch2DDebugTimingOn(), managerMentalState: cm.managerMentalState ?? null,
      }, store);
    } catch (error) {
      logger.error('❌ Match-Engine konnte nicht erstellt werden:', error);
      rt.session = null;
      rt.handlers = null;
      return { ok: false, leaveTo: 'dashboard', reason: 'engine-failed', error };
    }
  }
  alignCapture(rt, session);
  return { ok: true, session, replay };
}

/** The managed side's current bench list (ids), for the board and the tests. */
export function liveBenchList(): string[] {
  const host = boardHost();
  return host ? benchList(host) : [];
}
