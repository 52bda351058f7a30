// The live match runtime: the one engine of the match being watched, which
// outlives its screen. Leaving the screen parks the engine with its ticker
// lines, lineup capture and development snapshot; coming back to the same
// fixture and mode takes it up again. DOM-free, so a sim plays a match through
// exactly this path.

import { toText } from '../../app/core/utils';
import type { DataStoreRecord } from '../../app/core/state';
import type { Club, Fixture, LeagueState, Player } from '../../app/core/types';
import { createSeededRng, ensureCareerSeed, type SeededRng } from '../../app/core/seed';
import { createMatchEngine, type MatchEngine } from '../../match/match-simulation';
import type { MatchEngineOptions, MatchEngineState, MatchLogEvent } from '../../match/match-types';
import { assignSideSlotCodes, normalizeBench, getLineupAvailability, type LineupPlayer } from '../../match/lineup';
import { services } from '../../app/core/service-registry';
import { registerCareerReset } from '../../app/core/career-reset';
import { isSameTeamId } from '../dashboard-shared';
import {
  getControlledTeamIdForView, getMatchSimulationMode, hasPlayableMatchContext, isSpectatorMatch, matchLeagueState,
  normalizeSimulationMode, resolveMatchFixture, type MatchSimulationMode, type ResultKind,
} from './current-match';
import type { FixtureDetailCapture, LineupEntry } from './fixture-detail';
import { applyMatchResult, takeMatchDevSnapshot, type MatchDevSnapshot } from './result-application';

/** The engine operations the live match uses; the classic engine has them all, the 2D one adds `advance`. */
export type LiveEngine = MatchEngine & {
  advance?: (seconds: number, options?: { notify?: boolean }) => void;
  getSpatialState?: () => unknown;
  getMatchSubstitutions?: () => { home: never[]; away: never[] };
};

export interface LogBufferEntry { event: unknown; formattedTime: string }

interface ParkedMatchRuntime {
  key: string;
  engine: LiveEngine;
  matchFinalized: boolean;
  matchDevSnapshot: MatchDevSnapshot | null;
  fixtureDetailCapture: FixtureDetailCapture | null;
  logs: LogBufferEntry[];
}

/** What the screen hangs on the runtime: where log lines and state updates go. */
export interface LiveMatchHandlers {
  onLog(event: unknown, formattedTime: string): void;
  onState(state: MatchEngineState): void;
}

export interface LiveMatchSession {
  key: string;
  mode: MatchSimulationMode;
  spectator: boolean;
  reattached: boolean;
  fixture: Fixture;
  kind: ResultKind;
  leagueState: LeagueState | null;
  controlledTeamId: string;
  myIsHome: boolean;
  homeClub: Club;
  awayClub: Club;
  homeSquad: Player[];
  awaySquad: Player[];
  positions: Record<string, string>;
  benchIds: string[];
}

export interface MatchRuntime {
  engine: LiveEngine | null;
  parked: ParkedMatchRuntime | null;
  logs: LogBufferEntry[];
  matchFinalized: boolean;
  devSnapshot: MatchDevSnapshot | null;
  capture: FixtureDetailCapture | null;
  staminaMinute: number;
  session: LiveMatchSession | null;
  handlers: LiveMatchHandlers | null;
  /** Stops whatever drives the engine (timers, frames); set by the clock. */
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
export function createMatchEngineForMode(options: MatchEngineOptions & { mode?: unknown }, store: DataStoreRecord): LiveEngine {
  const { mode, ...rest } = options;
  if (normalizeSimulationMode(mode, 'classic') === '2d') return services().match2d.create2DMatchEngine(rest, store) as LiveEngine;
  return createMatchEngine(rest, store as never) as LiveEngine;
}

function detachHandlers(engine: LiveEngine | null | undefined): void {
  try { engine?.setRuntimeCallbacks({ onLog: null, onStateChange: null }); } catch { /* a dropped engine may already be broken */ }
}

/** Stops the runtime; with `preserveRuntime` the engine is parked for a return to the same fixture and mode. */
export function suspendMatchRuntime(options: { preserveRuntime?: boolean } | boolean = {}): void {
  const preserve = options === true || (typeof options === 'object' && options.preserveRuntime === true);
  const rt = matchRuntime;
  rt.stopDriving();
  const engine = rt.engine;
  if (engine) detachHandlers(engine);
  const cm = rt.store?.currentMatch ?? null;
  if (preserve) {
    if (engine && text(cm?.fixtureId) && rt.store) {
      rt.parked = {
        key: runtimeKey(cm!.fixtureId, getMatchSimulationMode(rt.store, cm)), engine, matchFinalized: rt.matchFinalized,
        matchDevSnapshot: rt.devSnapshot, fixtureDetailCapture: rt.capture, logs: rt.logs.slice(),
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

/** The engine's state handler: applies a finished result once, then lets the screen draw. */
export function handleEngineState(state: MatchEngineState): void {
  const rt = matchRuntime;
  const s = rt.session;
  if (s && rt.store && rt.engine) {
    applyMatchResult(rt.store, rt, rt.engine, state, s.fixture, s.leagueState);
    if (state.finished) rt.stopDriving();
  }
  rt.handlers?.onState(state);
}

function findTeam(id: unknown, league: LeagueState | null, store: DataStoreRecord): Club {
  const t = text(id);
  const hit = (league?.teams ?? []).find((c) => text(c?.id) === t) ?? (store.clubs ?? []).find((c) => text(c?.id) === t);
  return hit ?? ({ id: t, name: t, primaryColor: '#1e90ff', secondaryColor: '#4682b4', rating: 50 } as unknown as Club);
}

function topElevenPositions(squad: readonly Player[]): Record<string, string> {
  const best = squad.filter((p) => text(p?.id) && !p.isUnavailable)
    .slice().sort((a, b) => (Number(b.overall) || 0) - (Number(a.overall) || 0)).slice(0, 11);
  const keyed = assignSideSlotCodes(best.map((p, i) => ({ playerId: text(p.id), position: text(p.position) || `P${i + 1}` })));
  const out: Record<string, string> = {};
  for (const e of keyed) if (!out[e.position]) out[e.position] = e.playerId;
  return out;
}

function entriesFromPositions(positions: Record<string, string>, squad: readonly Player[]): LineupEntry[] {
  const byId = new Map(squad.map((p) => [text(p?.id), p] as const));
  return Object.entries(positions).filter(([, id]) => text(id))
    .map(([slot, id]) => ({ playerId: text(id), position: slot || text(byId.get(text(id))?.position) }));
}

function benchEntries(squad: readonly Player[], starters: readonly LineupEntry[], only?: readonly string[]): LineupEntry[] {
  const ids = new Set(starters.map((e) => e.playerId));
  const allowed = only ? new Set(only) : null;
  return squad.filter((p) => text(p?.id) && !ids.has(text(p.id)) && (!allowed || allowed.has(text(p.id))))
    .map((p) => ({ playerId: text(p.id), position: text(p.position) }));
}

function createCapture(fixtureId: string, home: { starters: LineupEntry[]; bench: LineupEntry[] }, away: { starters: LineupEntry[]; bench: LineupEntry[] }): FixtureDetailCapture {
  const homeSubs: FixtureDetailCapture['homeSubstitutions'] = [];
  const awaySubs: FixtureDetailCapture['awaySubstitutions'] = [];
  return {
    fixtureId,
    homeStarters: home.starters, awayStarters: away.starters, homeBench: home.bench, awayBench: away.bench,
    homeSubstitutions: homeSubs, awaySubstitutions: awaySubs,
    homeLineup: { starters: home.starters.slice(), bench: home.bench.slice(), substitutions: homeSubs },
    awayLineup: { starters: away.starters.slice(), bench: away.bench.slice(), substitutions: awaySubs },
  };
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
    console.warn('⚠️ Live-Lineups konnten nicht in Fixture-Details übernommen werden:', err);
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
    console.warn('⚠️ MatchView ohne spielbaren Career-/Nationalteam-State – zurück zu Team-Select');
    return { ok: false, leaveTo: 'team-select', reason: 'no-career' };
  }
  if (!cm || !text(cm.fixtureId)) {
    console.warn('⚠️ currentMatch oder fixtureId fehlt');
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
  const mark = (teamId: unknown): Player[] => services().inbox.markUnavailablePlayersForFixture(store.squadsByClub?.[text(teamId)] ?? [], fixture, store) as Player[];
  const homeSquad = mark(fixture.homeTeamId);
  const awaySquad = mark(fixture.awayTeamId);
  const myIsHome = isSameTeamId(fixture.homeTeamId, controlled);
  const mySquad = myIsHome ? homeSquad : awaySquad;
  const oppSquad = myIsHome ? awaySquad : homeSquad;
  const tactics = { style: 50, pressing: 50, depth: 50, width: 50, tempo: 50, passing: 50, ...(store.tacticsByClub?.[controlled] ?? {}) };
  if (parked) Object.assign(tactics, parked.engine.getLiveTacticsForMyTeam?.() ?? {});
  if (!parked) {
    for (const p of mySquad) {
      const v = Number(p.ausdauer);
      const stamina = Math.round(Math.min(100, Math.max(0, Number.isFinite(v) && p.ausdauer !== undefined && p.ausdauer !== null ? v : 80)));
      p.ausdauer = stamina;
      (p as { _liveStamina?: number })._liveStamina = stamina;
    }
    try { rt.devSnapshot = takeMatchDevSnapshot(fixture.id, controlled, store.squadsByClub?.[controlled] ?? []); } catch { rt.devSnapshot = null; }
  }
  if (!('_financeApplied' in fixture)) {
    fixture._financeApplied = false;
    console.log('💰 _financeApplied Flag initialisiert auf false');
  }
  const stored = store.lineupsByClub?.[controlled];
  let positions: Record<string, string> = {};
  if (spectator && Array.isArray(cm.spectatorStarterEntries) && cm.spectatorStarterEntries.length) {
    cm.spectatorStarterEntries.forEach((e, i) => { if (text(e.playerId)) positions[text(e.position) || `P${i + 1}`] = text(e.playerId); });
  } else if (stored?.positions) {
    for (const [slot, id] of Object.entries(stored.positions)) if (text(id)) positions[slot] = text(id);
  }
  if (!Object.keys(positions).length) positions = topElevenPositions(mySquad);
  const available = (p: LineupPlayer) => !getLineupAvailability(p, false).unavailable;
  let benchIds = normalizeBench({ benchIds: stored?.benchIds ?? [], autoFill: stored?.benchAutoFill !== false, positions, squad: mySquad, isAvailable: available });
  const mySide = myIsHome ? 'home' : 'away';
  if (parked && rt.capture) {
    benchIds = rt.capture[`${mySide}Bench`].slice(0, 9).map((e) => e.playerId);
    for (const sub of rt.capture[`${mySide}Substitutions`]) {
      const slot = Object.keys(positions).find((k) => positions[k] === sub.outPlayerId) ?? (sub.position in positions ? sub.position : null);
      if (slot) positions[slot] = sub.inPlayerId;
    }
  }
  if (!parked) {
    const myStarters = entriesFromPositions(positions, mySquad);
    const oppStarters = (cm.opponentStarterEntries ?? fixture._precomputedOpponentStarterEntries ?? []).map((e) => ({ playerId: text(e.playerId), position: text(e.position) }))
      .filter((e) => e.playerId);
    const mine = { starters: myStarters, bench: benchEntries(mySquad, myStarters, benchIds) };
    const theirs = { starters: oppStarters, bench: benchEntries(oppSquad, oppStarters) };
    rt.capture = createCapture(text(fixture.id), myIsHome ? mine : theirs, myIsHome ? theirs : mine);
  }
  const session: LiveMatchSession = {
    key, mode, spectator, reattached: !!parked, fixture, kind: resolved.kind, leagueState, controlledTeamId: controlled, myIsHome,
    homeClub, awayClub, homeSquad, awaySquad, positions, benchIds,
  };
  rt.session = session;
  rt.handlers = handlers;
  const callbacks = { onLog: (e: MatchLogEvent) => appendLogEntry(e), onStateChange: (s: MatchEngineState) => handleEngineState(s) };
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
        myClubId: controlled, lineupFormation: stored?.formation ?? null, lineupPositions: positions, lineupRoles: stored?.roles ?? {},
        myTeamTactics: tactics, leagueLevel: null, onLog: callbacks.onLog, onStateChange: callbacks.onStateChange,
        devPerformance: false, managerMentalState: cm.managerMentalState ?? null,
      }, store);
    } catch (error) {
      console.error('❌ Match-Engine konnte nicht erstellt werden:', error);
      rt.session = null;
      rt.handlers = null;
      return { ok: false, leaveTo: 'dashboard', reason: 'engine-failed', error };
    }
  }
  alignCapture(rt, session);
  return { ok: true, session, replay };
}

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
