// An injury of the managed side stops the match until it is decided: the popup
// offers the best replacement and chooses it itself after 8 seconds, the user
// may substitute on the board instead, and without a possible replacement the
// side plays on one short. Spectator matches and the instant simulation decide
// at once. The timers run here; the page only shows the popup.

import { toText } from '../../base/utils';
import type { LivePendingInjury } from '../../match/live-engine';
import { scheduler, type TimerHandle } from '../../platform/scheduler';
import { translateWithFallback as t } from '../../i18n/fallback';
import {
  findManagedPlayer, isEnginePaused, performSubstitution, pushLineupToEngine, slotOfPlayer, substitutionContext, type BoardHost,
} from './live-board';
import { findBestInjuryReplacement, playerDisplayName, type InjuryReplacement } from './substitution-rules';
import { managedSideOf } from './live-types';
import { logger } from '../../platform/logger';

export const INJURY_POPUP_SECONDS = 8;

/** What the page shows of the popup; without a page nothing is shown and the timers decide. */
export interface InjuryPopupUi {
  show(view: { playerName: string; replacement: InjuryReplacement | null; seconds: number }): void;
  countdown(seconds: number): void;
  close(): void;
}

/** What the flow asks of the screen and the clock after a decision. */
export interface InjuryHooks {
  /** The board is drawn again. */
  redrawBoard(): void;
  /** The injured player's slot is selected and the team tab shown ("Selbst wechseln"). */
  showBoardForInjury(slot: string): void;
  /** The clock starts again when the engine runs. */
  resume(): void;
}

interface FlowState {
  handling: LivePendingInjury | null;
  open: boolean;
  replacement: InjuryReplacement | null;
  seconds: number;
  ticker: TimerHandle | null;
  deadline: TimerHandle | null;
  retry: TimerHandle | null;
  lastSeen: string;
}

const flow: FlowState = { handling: null, open: false, replacement: null, seconds: INJURY_POPUP_SECONDS, ticker: null, deadline: null, retry: null, lastSeen: '' };
let ui: InjuryPopupUi | null = null;
let hooks: InjuryHooks = { redrawBoard: () => undefined, showBoardForInjury: () => undefined, resume: () => undefined };
let hostOf: () => BoardHost | null = () => null;

const text = (v: unknown): string => toText(v).trim();

export function installInjuryPopupUi(u: InjuryPopupUi | null): void { ui = u; }
export function setInjuryHooks(h: Partial<InjuryHooks>): void { hooks = { ...hooks, ...h }; }
export function setInjuryHostProvider(provider: () => BoardHost | null): void { hostOf = provider; }

export function isInjuryPopupOpen(): boolean { return flow.open; }
export function injuryBeingHandled(): LivePendingInjury | null { return flow.handling; }

function stopTimers(): void {
  const sch = scheduler();
  sch.clearInterval(flow.ticker);
  sch.clearTimeout(flow.deadline);
  sch.clearTimeout(flow.retry);
  flow.ticker = null;
  flow.deadline = null;
  flow.retry = null;
}

/** Removes the popup, stops its timers and forgets the injury being handled. */
export function closeInjuryPopup(): void {
  stopTimers();
  if (flow.open) ui?.close();
  flow.open = false;
  flow.handling = null;
  flow.replacement = null;
}

/** A new opening of the view starts without a popup and sees any pending injury afresh. */
export function resetInjuryFlow(): void {
  closeInjuryPopup();
  flow.lastSeen = '';
}

function resumeIfPaused(host: BoardHost): void {
  if (isEnginePaused(host.engine) && !host.engine.isMyTeamInjuryPending() && !host.engine.state.finished) host.engine.togglePause();
  hooks.resume();
}

function pendingOf(host: BoardHost): LivePendingInjury | null {
  return host.engine.state.pendingInjury ?? null;
}

/** The side plays on one short: the injured player's slot is emptied and the engine told. */
export function continueShortHanded(injury?: LivePendingInjury | null): void {
  const host = hostOf();
  const pending = injury ?? flow.handling ?? (host ? pendingOf(host) : null);
  if (!host || !pending) { closeInjuryPopup(); return; }
  const id = text(pending.playerId);
  const slot = slotOfPlayer(host.session, id);
  if (slot) host.session.board.positions[slot] = null;
  if (typeof host.engine.resolveInjuryWithoutSubstitution === 'function') host.engine.resolveInjuryWithoutSubstitution(id);
  else { host.engine.resolveInjurySubstitution(id); pushLineupToEngine(host); }
  const name = playerDisplayName(findManagedPlayer(host.session, id), text(pending.playerName) || id);
  host.log(t('matchView.log.noReplacement', 'Kein verfügbarer Ersatz für {player}', { player: name }), 'info');
  host.session.board.selectedSlot = null;
  closeInjuryPopup();
  hooks.redrawBoard();
  resumeIfPaused(host);
}

/** The automatic choice: the replacement found when the popup opened comes on, else the side plays short-handed. */
export function substituteInjuredPlayer(replacement: InjuryReplacement | null = flow.replacement): void {
  const host = hostOf();
  const injury = flow.handling;
  if (!host || !injury) { closeInjuryPopup(); return; }
  const injuredId = text(injury.playerId);
  if (!replacement) {
    const name = playerDisplayName(findManagedPlayer(host.session, injuredId), text(injury.playerName) || injuredId);
    host.log(t('matchView.log.noReplacement', 'Kein verfügbarer Ersatz für {player}', { player: name }), 'info');
    continueShortHanded(injury);
    return;
  }
  const incoming = findManagedPlayer(host.session, replacement.id);
  if (!incoming || incoming.isInjured === true || incoming.isUnavailable === true) {
    // Gone since the popup opened: look again in a moment for the same injury.
    stopTimers();
    if (flow.open) ui?.close();
    flow.open = false;
    flow.retry = scheduler().setTimeout(() => {
      flow.retry = null;
      const again = hostOf();
      if (!again || flow.handling !== injury) return;
      substituteInjuredPlayer(findBestInjuryReplacement(substitutionContext(again), injuredId, isEnginePaused(again.engine)));
    }, 100);
    return;
  }
  const slot = slotOfPlayer(host.session, injuredId);
  if (!slot) { continueShortHanded(injury); return; }
  performSubstitution(host, slot, replacement.id, 'matchView.log.substitutionAuto');
  host.engine.resolveInjurySubstitution(injuredId);
  closeInjuryPopup();
  hooks.redrawBoard();
  resumeIfPaused(host);
}

/** Opens the popup for the injury, with its 8-second countdown to the automatic choice. */
export function openInjuryPopup(injury: LivePendingInjury): void {
  const host = hostOf();
  if (!host) return;
  stopTimers();
  flow.handling = injury;
  flow.open = true;
  flow.seconds = INJURY_POPUP_SECONDS;
  flow.replacement = findBestInjuryReplacement(substitutionContext(host), injury.playerId, isEnginePaused(host.engine));
  const player = findManagedPlayer(host.session, injury.playerId);
  ui?.show({ playerName: playerDisplayName(player, text(injury.playerName) || text(injury.playerId)), replacement: flow.replacement, seconds: flow.seconds });
  const sch = scheduler();
  const decide = () => { if (flow.open && flow.handling === injury) substituteInjuredPlayer(); };
  flow.ticker = sch.setInterval(() => {
    flow.seconds = Math.max(0, flow.seconds - 1);
    ui?.countdown(flow.seconds);
    if (flow.seconds <= 0) decide();
  }, 1000);
  flow.deadline = sch.setTimeout(decide, INJURY_POPUP_SECONDS * 1000);
}

/** "Automatisch": the automatic choice at once. */
export function chooseInjuryAutomatically(): void {
  if (flow.open) substituteInjuredPlayer();
}

/** "Selbst wechseln": without a replacement the side plays short-handed; else the board shows the injured player's slot, the match waiting. */
export function chooseInjuryManually(): void {
  const host = hostOf();
  const injury = flow.handling;
  stopTimers();
  if (!host || !injury) { closeInjuryPopup(); return; }
  if (!flow.replacement) { continueShortHanded(injury); return; }
  const slot = slotOfPlayer(host.session, injury.playerId);
  if (flow.open) ui?.close();
  flow.open = false;
  flow.handling = null;
  if (slot) {
    host.session.board.selectedSlot = slot;
    hooks.showBoardForInjury(slot);
  }
}

function handleAtOnce(host: BoardHost, injury: LivePendingInjury): void {
  flow.handling = injury;
  flow.replacement = findBestInjuryReplacement(substitutionContext(host), injury.playerId, isEnginePaused(host.engine));
  substituteInjuredPlayer(flow.replacement);
}

/** In a spectator match the popup never opens: the best replacement comes on at once, or the side plays short. */
export function autoResolveSpectatorInjury(injury: LivePendingInjury): boolean {
  const host = hostOf();
  if (!host) return false;
  logger.debug('🤖 Spectator-Verletzung wird automatisch aufgelöst:', injury.playerId);
  handleAtOnce(host, injury);
  return true;
}

/** The instant simulation's decision of a pending managed-side injury; true when there was one. */
export function resolvePendingInjuryInstantly(): boolean {
  const host = hostOf();
  if (!host || !host.engine.isMyTeamInjuryPending()) return false;
  const injury = pendingOf(host)!;
  handleAtOnce(host, injury);
  if (host.engine.state.pendingInjury) host.engine.resolveInjuryWithoutSubstitution(text(injury.playerId));
  return true;
}

function injuryKey(injury: LivePendingInjury | null): string {
  return injury ? `${text(injury.team)}|${text(injury.playerId)}` : '';
}

/** The watcher's look at the engine every 500 ms: a new injury pauses the match and opens the popup. */
export function checkPendingInjury(instantRunning: boolean): void {
  const host = hostOf();
  if (!host) return;
  const pending = pendingOf(host);
  const key = injuryKey(pending);
  if (key === flow.lastSeen) return;
  if (flow.open || instantRunning) return;
  flow.lastSeen = key;
  if (!pending) return;
  if (host.session.spectator) { autoResolveSpectatorInjury(pending); return; }
  if (pending.team !== managedSideOf(host.session)) return;
  if (!isEnginePaused(host.engine)) host.engine.togglePause();
  logger.debug('🔄 Verletzungs-Popup ausgelöst für:', pending.playerName ?? pending.playerId);
  openInjuryPopup(pending);
  hooks.redrawBoard();
}

/** Opening the view on a waiting injury selects the injured player's slot. */
export function selectPendingInjuredSlot(): void {
  const host = hostOf();
  if (!host || host.session.spectator || !host.engine.isMyTeamInjuryPending()) return;
  const slot = slotOfPlayer(host.session, pendingOf(host)?.playerId);
  if (!slot) return;
  host.session.board.selectedSlot = slot;
  logger.debug('🔴 Automatisch verletzten Spieler ausgewählt:', slot);
  scheduler().setTimeout(() => hooks.redrawBoard(), 100);
}
