// Who is on the pitch: both elevens and their strengths, the user's line-up
// changes, the computer side's substitutions under its rules, injuries reported
// by the action model and the dismissed players taken off again after every
// rebuild of a side.

import { services } from '../../base/service-registry';
import { isRecord, toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import { copyInjuryRecord } from '../../world/injury-record';
import { getPositionGroup, type PlayerLike, type Side } from '../space/pitch';
import type { SpatialModel } from '../space/spatial-model';
import type { Match2DActionModel } from '../actions/action-model';
import type { TeamAiController } from '../ai/team-ai-controller';
import { getSecondaryPositionGroups } from '../ai/team-profile';
import type { Match2DContext, StarterEntry } from './context';
import { computeStarterTeamStrength, getMatchPlayerDisplayName } from './shared';
import type { TeamStrength } from '../../match/match-types';
import type { Match2DState, Match2DSubstitution, PendingInjury } from './state';

/**
 * Taken from `PendingInjury`, so the outcome, the day thresholds and the pending injury in the
 * state share one set of grades.
 */
type Severity = PendingInjury['severity'];

/** What the roster answers the action model's injury report: whether the player is out, and how his side goes on. */
export interface InjuryOutcome {
  injured: boolean;
  /**
   * Set when `devDisableInjuries` stopped the report before any player record was touched.
   */
  devDisabled?: boolean;
  /** The user's player: the match waits for the user's decision. */
  pending?: boolean;
  /** A computer player replaced at once. */
  handled?: boolean;
  type?: string;
  severity?: Severity;
  /**
   * Comes only with `handled`: the stored record plus its side, handed back because that
   * substitution emits no event of its own.
   */
  substitution?: Match2DSubstitution & { team: Side; silentTicker: boolean };
}

/**
 * The flags are compared strictly: a window is counted only on `countWindow === true`, while the
 * event goes out unless `emitEvent === false`. Without a `role`, the newcomer keeps the role of
 * the entry he takes over.
 */
export interface SubstitutionOptions { reason: string; countWindow?: boolean; silentTicker?: boolean; emitEvent?: boolean; role?: string | null }

/** The injury severity of a number of days out. */
export function severityOfDaysOut(days: unknown): Severity {
  // A missing or non-finite number of days counts as 0 and so ends as 'minor'.
  const d = typeof days === 'number' && Number.isFinite(days) ? days : 0;
  // Both bounds are inclusive: 42 days are severe, 41 and 14 moderate, 13 minor.
  return d >= 42 ? 'severe' : d >= 14 ? 'moderate' : 'minor';
}

/** How well a player fits a position: his rating, and a bonus for his own group or one of his others. */
export function computeReplacementFit(player: PlayerLike, position: unknown): number {
  const base = typeof player.overall === 'number' && Number.isFinite(player.overall) ? player.overall : 0;
  const group = getPositionGroup(position);
  // His own group is tested first, so the two bonuses never add up: a player rated 70 scores 92 in
  // his own group, 82 in a secondary one and 70 elsewhere.
  if (getPositionGroup(player.position) === group) return base + 22;
  if (getSecondaryPositionGroups(player).has(group)) return base + 12;
  // The deduction keeps outfield players out of goal while a keeper is left: a keeper rated 50
  // scores 72, an outfielder rated 85 only 50.
  return group === 'GK' ? base - 35 : base;
}

export interface RosterDeps {
  context: Match2DContext;
  state: Match2DState;
  spatialModel: SpatialModel;
  mySide: Side;
  timePenaltyPlayers: Record<Side, Map<string, number>>;
  devDisableInjuries: boolean;
  notify(): void;
}

/**
 * Builds one match's roster as a closure over the shared context and state. The elevens, strengths
 * and bench sets below live as long as the match, and `attach` and `attachController` must be
 * called before substitutions reach the pitch or the computer side makes its own.
 */
export function createRoster(deps: RosterDeps) {
  const { context, state, spatialModel, mySide, timePenaltyPlayers } = deps;
  const aiSide: Side = mySide === 'home' ? 'away' : 'home';
  const squads: Record<Side, Player[]> = { home: context.homeSquad, away: context.awaySquad };
  // Entries are copied one by one, so later changes to an eleven leave the context's starter
  // entries as they were.
  const elevens: Record<Side, StarterEntry[]> = {
    home: context.homeStarterEntries.map((e) => ({ ...e })),
    away: context.awayStarterEntries.map((e) => ({ ...e })),
  };
  const strengthOf = (side: Side) => computeStarterTeamStrength(elevens[side], squads[side], side === 'home' ? 1.5 : 0);
  const strengths: Record<Side, TeamStrength> = { home: strengthOf('home'), away: strengthOf('away') };
  // Switches the computer side's rules. Below level 5 it has five substitutions in three windows;
  // from level 5 on only the number of different bench players used is limited.
  const rolling = context.leagueLevel >= 5;
  // Fixed at kick-off: a starter who goes off later never joins this set, so his return costs no
  // bench place.
  const initialBench = new Set(squads[aiSide].map((p) => toText(p.id)).filter((id) => id && !elevens[aiSide].some((e) => e.playerId === id)));
  const usedBench = new Set<string>();
  const substitutedOut = new Set<string>();
  // Set once the action model and the controller exist; the roster is built before them.
  let actions: Match2DActionModel | null = null;
  let controller: TeamAiController | null = null;

  // Every later change of an eleven goes through here. The entries must be stored first, because
  // `strengthOf` reads them back. The array is replaced, not edited, so read `elevens[side]`
  // afresh instead of keeping it.
  const setEleven = (side: Side, entries: StarterEntry[]): void => {
    elevens[side] = entries;
    strengths[side] = strengthOf(side);
  };
  const formationOf = (side: Side) => (side === mySide ? context.lineupFormation : context.opponentFormation);
  const rolesOf = (side: Side) => (side === mySide ? context.lineupRoles : context.opponentRoles);
  const agentOf = (side: Side, id: string) => spatialModel.state.players.find((a) => a.team === side && a.playerId === id) ?? null;
  const inEleven = (side: Side, id: string) => elevens[side].some((e) => e.playerId === id);
  const findPlayer = (side: Side, id: string) => squads[side].find((p) => toText(p.id) === id) ?? null;

  /** A side rebuilt on the pitch takes its sent-off and time-penalised players off again. */
  function reapplyDismissals(side: Side): void {
    // Before `attach` there is nothing to deactivate players with, so a rebuild then leaves the
    // side as the spatial model made it.
    if (!actions) return;
    for (const id of state.sentOffPlayers[side]) actions.deactivatePlayer(side, id, 'RED_CARD', state.matchTime);
    for (const id of timePenaltyPlayers[side].keys()) actions.deactivatePlayer(side, id, 'TIME_PENALTY', state.matchTime);
  }

  // Puts the stored eleven on the pitch, so `setEleven` has to come before it. The dismissals come
  // last, since `replaceTeam` is given the whole eleven, whoever has been sent off.
  function rebuild(side: Side): void {
    spatialModel.replaceTeam(side, elevens[side], formationOf(side), rolesOf(side), squads[side], state.matchTime);
    reapplyDismissals(side);
  }

  function recordSubstitution(side: Side, outId: string, inId: string, position: string, reason: string, flags: SubstitutionOptions): Match2DSubstitution {
    // Whole minutes played, at least 1: 30 seconds give minute 1, 3330 seconds give 55.
    const record: Match2DSubstitution = { minute: Math.max(1, Math.floor(state.matchTime / 60)), outPlayerId: outId, inPlayerId: inId, position, reason };
    state.substitutions[side].push(record);
    if (flags.countWindow === true) state.substitutionWindows[side] += 1;
    // Emitted after the record and window are stored, so a listener that reads the state finds
    // this substitution already counted.
    if (flags.emitEvent !== false) actions?.emitExternalEvent('SUBSTITUTION', { team: side, ...record, silentTicker: flags.silentTicker === true });
    return record;
  }

  // Swaps one player in place and returns the record, or false before anything has changed when
  // the newcomer has no id or the outgoing player is not in the eleven. It does not check the
  // substitution limits; the callers in this roster ask `canUseComputerReplacement` first.
  function performSubstitution(side: Side, outgoing: unknown, replacement: PlayerLike | null | undefined, position: unknown, options: SubstitutionOptions): Match2DSubstitution | false {
    const outId = toText(outgoing);
    const inId = toText(replacement?.id);
    const place = elevens[side].findIndex((e) => e.playerId === outId);
    if (!replacement || !inId || place < 0) return false;
    // Looked up before the rebuild, which replaces the side's agents; the slot ordinal is needed
    // for the role keys below.
    const agent = agentOf(side, outId);
    actions?.deactivatePlayer(side, outId, 'SUBSTITUTED_OUT', state.matchTime);
    const old = elevens[side][place];
    const pos = toText(position) || old.position || toText(replacement.position);
    const role = options.role ?? null;
    const next = elevens[side].slice();
    next[place] = { ...old, playerId: inId, position: pos, ...(role ? { role } : {}) };
    // The role must be in the context before `rebuild`, which passes `opponentRoles` on. At CB
    // with ordinal 1 it is stored under 'CB:1'; with ordinal 0 under both 'CB:0' and 'CB'.
    if (side === aiSide && role) {
      const ordinal = typeof agent?.slotOrdinal === 'number' ? agent.slotOrdinal : 0;
      context.opponentRoles[`${pos}:${ordinal}`] = role;
      if (ordinal === 0) context.opponentRoles[pos] = role;
    }
    setEleven(side, next);
    rebuild(side);
    const record = recordSubstitution(side, outId, inId, pos, options.reason, options);
    if (side === aiSide) {
      // Without rolling substitutions a player taken off may not return; `pickInjuryReplacement`
      // leaves out the ids in this set.
      if (!rolling) substitutedOut.add(outId);
      // A set, so a bench player who comes on twice under rolling substitutions still counts once.
      if (initialBench.has(inId)) usedBench.add(inId);
    }
    return record;
  }

  function canUseComputerReplacement(playerId: unknown): boolean {
    const id = toText(playerId);
    if (!id) return false;
    if (!rolling) return state.substitutions[aiSide].length < 5 && state.substitutionWindows[aiSide] < 3;
    // Once five bench players have been used, a sixth is refused, while those five and former
    // starters may still come on.
    return !(initialBench.has(id) && !usedBench.has(id) && usedBench.size >= 5);
  }

  function evaluateComputerSubstitution(minute: number): void {
    if (minute < 55 || !controller) return;
    if (!rolling && (state.substitutions[aiSide].length >= 5 || state.substitutionWindows[aiSide] >= 3)) return;
    // The controller gets the same test that is applied again to its choice below, so a proposal
    // outside the limits is dropped either way.
    const proposal = controller.evaluateSubstitution({
      minute, entries: elevens[aiSide], squad: squads[aiSide], canUseReplacement: canUseComputerReplacement,
      sentOffIds: new Set(state.sentOffPlayers[aiSide].map((id) => toText(id))),
    });
    if (!proposal || !canUseComputerReplacement(proposal.replacement.id)) return;
    performSubstitution(aiSide, proposal.outPlayerId, proposal.replacement, proposal.slot, { reason: proposal.reason, countWindow: true, role: proposal.role });
  }

  function pickInjuryReplacement(side: Side, outId: string, position: unknown): PlayerLike | null {
    const sentOff = new Set(state.sentOffPlayers[side].map((id) => toText(id)));
    const scored = squads[side]
      .filter((p) => {
        const id = toText(p.id);
        return id && id !== outId && !inEleven(side, id) && p.isUnavailable !== true && p.isInjured !== true && !sentOff.has(id)
          && !(side === aiSide && !rolling && substitutedOut.has(id));
      })
      .map((p) => ({ p, id: toText(p.id), fit: computeReplacementFit(p, position) }));
    // Equal fits are settled by id, compared as text, so the choice does not hang on squad order:
    // 'p10' comes before 'p9'.
    scored.sort((a, b) => b.fit - a.fit || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    return scored[0]?.p ?? null;
  }

  /**
   * The store's own record of a player: the match's squads are copies, and an injury written only there would be
   * lost with the match while the mail says the player is hurt.
   */
  function storeRecordOf(side: Side, id: string): Player | null {
    const club = side === 'home' ? context.homeClub : context.awayClub;
    const list: unknown = context.dataStore.squadsByClub?.[toText(club.id)];
    const found = Array.isArray(list) ? (list as unknown[]).find((p) => isRecord(p) && toText(p.id) === id) : undefined;
    return (found as Player | undefined) ?? null;
  }

  /** The action model's injury report: the user's player waits for the user's decision, a computer player is replaced if he can be. */
  function handleMatchInjury(info: unknown): InjuryOutcome {
    if (deps.devDisableInjuries) return { injured: false, devDisabled: true };
    if (!isRecord(info)) return { injured: false };
    const side: Side = info.team === 'home' ? 'home' : 'away';
    const id = toText(info.playerId);
    const copy = isRecord(info.player) ? (info.player as PlayerLike) : findPlayer(side, id);
    // A player already marked injured is turned away here, so a repeated report does not injure
    // him twice.
    if (!id || !copy || copy.isInjured === true) return { injured: false };
    const own = storeRecordOf(side, id);
    const target = (own ?? copy) as Player;
    const time = typeof info.matchTime === 'number' && Number.isFinite(info.matchTime) ? info.matchTime : state.matchTime;
    const fixtureId = toText(context.fixture.id);
    const source = toText(info.source) || 'match';
    // Time enters in fifths of a second: reports at 1800 and 1800.04 seconds both give 9000, and
    // so the same key for the same player and source.
    const eventKey = ['2D', fixtureId || 'fixture', Math.round(time * 5), id, source].join('|');
    const injury = services().training.injurePlayerInMatch(target, { fixtureId, eventKey, ...(side === mySide ? {} : { skipInbox: true }) }, context.dataStore as never);
    if (!injury) return { injured: false };
    // The injury was written to the store's record, so it is carried over to the match's copy;
    // with no store record the copy was the target itself.
    if (own && (own as unknown) !== copy) {
      copyInjuryRecord(own, copy as Player);
    }
    const given = info.severity;
    // A valid severity in the report wins over the one worked out from the days out.
    const severity: Severity = given === 'minor' || given === 'moderate' || given === 'severe' ? given : severityOfDaysOut(injury.daysOut);
    const type = toText(injury.type) || toText(copy.injuryType);
    if (side === mySide) {
      state.pendingInjury = {
        team: side, playerId: id, playerName: getMatchPlayerDisplayName(copy), type, injuryType: type, severity,
        daysOut: injury.daysOut, untilISO: injury.untilISO,
      };
      // Nobody is taken off here: the match stands still with the injury pending and the eleven
      // unchanged.
      state.isPaused = true;
      return { injured: true, pending: true, type, severity };
    }
    const place = elevens[side].find((e) => e.playerId === id);
    const position = place?.position || toText(copy.position);
    const replacement = pickInjuryReplacement(side, id, position);
    if (replacement && canUseComputerReplacement(replacement.id)) {
      // The event is held back because the substitution travels in the returned outcome instead.
      const sub = performSubstitution(side, id, replacement, position, { reason: 'injury', countWindow: true, silentTicker: false, emitEvent: false });
      if (sub) return { injured: true, handled: true, type, severity, substitution: { team: side, ...sub, silentTicker: false } };
    }
    // No permitted replacement: the side goes on a man short, its strength worked out from the
    // remaining entries.
    leaveEleven(side, id);
    return { injured: true, type, severity };
  }

  /** A player who leaves the pitch for good leaves his side's eleven too, and the side's strength follows. */
  function leaveEleven(side: Side, playerId: string): void {
    // Touches only the list and the strength; the agent on the pitch is not changed here.
    setEleven(side, elevens[side].filter((e) => e.playerId !== playerId));
  }

  /** The user's line-up as the live view hands it over: a substitution, a change of positions, or both. */
  function updateMyEleven(positions: unknown): void {
    if (!isRecord(positions)) return;
    const squad = squads[mySide];
    const next: StarterEntry[] = [];
    // Keys are positions and values player ids. Ids that are empty or not in the squad are
    // skipped, and the role is looked up under the same key.
    for (const [key, value] of Object.entries(positions)) {
      const player = squad.find((p) => toText(p.id) === toText(value) && toText(value) !== '');
      if (!player) continue;
      const role = context.lineupRoles[key];
      next.push({ playerId: toText(player.id), position: key || toText(player.position), role: typeof role === 'string' && role ? role : null });
      if (next.length === 11) break;
    }
    const old = elevens[mySide];
    const newIds = new Set(next.map((e) => e.playerId));
    const oldIds = new Set(old.map((e) => e.playerId));
    const gone = old.filter((e) => !newIds.has(e.playerId));
    // Those leaving are deactivated while their agents still exist, before the rebuild puts the
    // new eleven out.
    for (const e of gone) actions?.deactivatePlayer(mySide, e.playerId, 'SUBSTITUTED_OUT', state.matchTime);
    setEleven(mySide, next);
    rebuild(mySide);
    const coming = next.find((e) => !oldIds.has(e.playerId));
    // A mere change of positions leaves nobody gone or coming, so the side is rebuilt but no
    // substitution is recorded.
    if (gone[0] && coming) {
      recordSubstitution(mySide, gone[0].playerId, coming.playerId, coming.position || gone[0].position, 'user', { reason: 'user', countWindow: false, silentTicker: true });
    }
    deps.notify();
  }

  return {
    elevens, strengths, squads,
    // Until this is called, substitutions still change elevens and records, but deactivate nobody
    // and emit no event.
    attach(actionModel: Match2DActionModel): void { actions = actionModel; },
    // Until this is called, `evaluateComputerSubstitution` returns without doing anything.
    attachController(c: TeamAiController): void { controller = c; },
    reapplyDismissals, performSubstitution, recordSubstitution, canUseComputerReplacement, evaluateComputerSubstitution,
    pickInjuryReplacement, handleMatchInjury, leaveEleven, updateMyEleven,
  };
}
