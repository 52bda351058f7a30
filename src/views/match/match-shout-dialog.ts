// The touchline shout dialog of the live match: while it is open the match
// runs at speed 1; it lists the shouts of the situation, how many are left and
// whether the team needs to play before the next one.

import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { matchRuntime } from '../../career/match-day/live-runtime';
import { currentMatchSpeed, setMatchSpeed } from '../../career/match-day/match-clock';
import { setShoutDialogOpen } from '../../career/match-day/match2d-presentation';
import {
  buildMatchTalkConditions, getAvailableShouts, MAX_SHOUTS_PER_MATCH, performTouchlineShout, SHOUT_COOLDOWN_MINUTES, squadConnection,
} from '../../career/match-day/matchday-voice';
import type { MatchdayVoiceState } from '../../base/types/fixture';
import { matchdayText } from '../../career/match-day/matchday-texts';

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/**
 * State at module level, so it outlives a single visit to the screen. `speedBefore` is read on
 * opening and given back on closing; `lastKey` remembers what the list was last drawn for.
 */
const shout = { open: false, speedBefore: 1, lastKey: '' };

export function isShoutDialogOpen(): boolean { return shout.open; }

/**
 * Null without a match or without a stored state; `renderShoutChoices` then draws nothing.
 */
function voiceState(): MatchdayVoiceState | null {
  return (DataStore.currentMatch?.managerMentalState as MatchdayVoiceState | null | undefined) ?? null;
}

/**
 * Built afresh on each call, so the list that is drawn and the shout that is performed are both
 * judged by the situation of their own moment.
 */
function conditionsNow() {
  const engine = matchRuntime.engine;
  const session = matchRuntime.session;
  return buildMatchTalkConditions(DataStore.currentMatch, session?.fixture, DataStore, engine?.state as never);
}

/** Draws the choices; unchanged minute, score and count draw nothing unless forced. */
export function renderShoutChoices(force = false): void {
  const engine = matchRuntime.engine;
  const state = voiceState();
  const list = byId('matchShoutChoices');
  const status = byId('matchShoutStatus');
  if (!shout.open || !engine || !state || !list) return;
  // Match time is divided by 60 into whole minutes: 2750 gives 45. A missing or unreadable time
  // counts as 0.
  const minute = Math.floor((Number(engine.state.matchTime) || 0) / 60);
  // A drawing replaces the buttons and would take the keyboard focus from them, so calls within
  // the same minute, score and count stop here. At 1:0 in minute 45 with two shouts made the key
  // is `45|1|0|2`.
  const key = [minute, engine.state.homeGoals, engine.state.awayGoals, state.shouts].join('|');
  if (key === shout.lastKey && !force) return;
  shout.lastKey = key;
  const remaining = Math.max(0, MAX_SHOUTS_PER_MATCH - state.shouts);
  // The bound is inclusive: after a shout in minute 30 the next one is ready in minute 30 plus the
  // cooldown. `lastShoutMinute` has to count the same whole minutes.
  const ready = minute >= state.lastShoutMinute + SHOUT_COOLDOWN_MINUTES;
  const line = remaining <= 0 ? matchdayText('matchday.ui.spent') : ready ? matchdayText('matchday.ui.shoutReady', { count: remaining }) : matchdayText('matchday.ui.cooldown');
  if (status) status.textContent = `${matchdayText('matchday.ui.speedWhileOpen')} · ${line}`;
  const disabled = remaining <= 0 || !ready;
  list.innerHTML = html`${getAvailableShouts(conditionsNow()).map((s) => html`<button type="button" class="md-btn match-shout-choice" data-shout="${s.id}">${matchdayText(s.key)}</button>`)}`;
  // Count and cooldown hold for the team and not for one shout, so all buttons share the flag. It
  // has to follow the markup, which has just created them.
  for (const b of Array.from(list.querySelectorAll<HTMLButtonElement>('button'))) b.disabled = disabled;
}

export function closeShoutDialog(): void {
  const modal = byId('matchShoutModal');
  const button = byId('matchShoutButton');
  // Without this stop, closing an already closed dialog would set the match back to an old
  // `speedBefore` and move the focus.
  if (!shout.open) return;
  shout.open = false;
  setShoutDialogOpen(false);
  if (modal) { modal.hidden = true; modal.classList.add('hidden'); }
  button?.setAttribute('aria-expanded', 'false');
  const engine = matchRuntime.engine;
  // Outside the 2D mode opening had set speed 1, so the earlier speed and the select are put back.
  // A finished match gets no speed at all.
  if (matchRuntime.session?.mode !== '2d' && engine && !engine.state.finished) {
    setMatchSpeed(shout.speedBefore);
    const select = byId<HTMLSelectElement>('matchSpeedSelect');
    if (select) select.value = String(shout.speedBefore);
  } else if (engine && !engine.state.finished) {
    // Opening left the speed alone in the 2D mode, so the current speed is set again here instead
    // of `speedBefore`.
    setMatchSpeed(currentMatchSpeed());
  }
  button?.focus();
}

function openShoutDialog(): void {
  const engine = matchRuntime.engine;
  const modal = byId('matchShoutModal');
  if (!engine || engine.state.finished || !modal) return;
  // Has to be read before the speed is set to 1 below, or closing would restore 1. A speed of 0 is
  // remembered as 1.
  shout.speedBefore = currentMatchSpeed() || 1;
  shout.open = true;
  modal.hidden = false;
  modal.classList.remove('hidden');
  byId('matchShoutButton')?.setAttribute('aria-expanded', 'true');
  if (matchRuntime.session?.mode === '2d') setShoutDialogOpen(true);
  else {
    setMatchSpeed(1);
    const select = byId<HTMLSelectElement>('matchSpeedSelect');
    if (select) select.value = '1';
  }
  shout.lastKey = '';
  // Needs `shout.open` to be true already, since a closed dialog draws nothing.
  renderShoutChoices(true);
  byId('matchShoutClose')?.focus();
}

/** Wires the button and the dialog for one visit; `onShout` redraws the board after an accepted shout. */
export function setUpShoutDialog(signal: AbortSignal, visible: boolean, onShout: () => void): void {
  const button = byId('matchShoutButton');
  const modal = byId('matchShoutModal');
  // Comes before the early return, so an open flag left from an earlier visit is cleared even when
  // the elements are missing.
  shout.open = false;
  if (!button || !modal) return;
  button.classList.toggle('hidden', !visible);
  button.hidden = !visible;
  const label = matchdayText('matchday.ui.shout');
  button.setAttribute('aria-label', label);
  const title = byId('matchShoutTitle');
  if (title) title.textContent = label;
  byId('matchShoutClose')?.setAttribute('aria-label', matchdayText('matchday.ui.close'));
  if (!visible) return;
  button.addEventListener('click', openShoutDialog, { signal });
  byId('matchShoutClose')?.addEventListener('click', closeShoutDialog, { signal });
  // The target is the modal element itself only when the click lands beside its content; clicks
  // inside bubble up with another target.
  modal.addEventListener('click', (e) => { if (e.target === modal) closeShoutDialog(); }, { signal });
  document.addEventListener('keydown', (e) => { if (e.key === 'Escape' && shout.open) closeShoutDialog(); }, { signal });
  // Listens on the list and not on the buttons, because each drawing replaces them.
  byId('matchShoutChoices')?.addEventListener('click', (e) => {
    const id = (e.target as Element | null)?.closest<HTMLElement>('[data-shout]')?.dataset.shout;
    const engine = matchRuntime.engine;
    if (!id || !engine) return;
    const minute = Math.floor((Number(engine.state.matchTime) || 0) / 60);
    const result = performTouchlineShout(voiceState(), id, conditionsNow(), minute, squadConnection(DataStore));
    // A refused shout leaves the dialog open and the board as it was.
    if (!result.ok) return;
    onShout();
    closeShoutDialog();
  }, { signal });
}

/** At full time the dialog closes and the button goes. */
export function endShouts(): void {
  // Closing comes first because it gives the focus to the button, which is hidden only afterwards.
  closeShoutDialog();
  const button = byId('matchShoutButton');
  if (button) { button.classList.add('hidden'); button.hidden = true; }
}
