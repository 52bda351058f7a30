// The 2D live panel around the canvas: the context line, the replay badge, the
// mode and speed read-out, the threat bar, the overlay card for cards and
// restarts with the side's logo and the player's face, and the presentation
// settings popover with the top-bar speed select.

import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import { formatPositionLabel } from '../../i18n/position-label';
import { formatFactor, formatNumber } from '../../i18n/format';
import { canvasSurface } from '../../platform/canvas';
import { scheduler } from '../../platform/scheduler';
import { matchRuntime } from '../../career/match-day/live-runtime';
import type { HighlightDirectorState } from '../../career/match-day/highlight-director';
import {
  currentPresentationSettings, setMatch2DHighlightMode, setMatch2DPreference, type Match2DPage, type RendererOptions,
} from '../../career/match-day/match2d-presentation';
import {
  HIGHLIGHT_SPEEDS, normalizeHighlightMode, speedListForMode, type HighlightMode, type Match2DPresentationSettings,
} from '../../career/match-day/presentation-settings';
import { finiteOr, upperText, type PresentationActionState, type PresentationEvent } from '../../career/match-day/presentation-types';
import { createMatch2DRenderer } from './match2d-renderer';
import { PLACEHOLDER_FACE, resolvePlayerFaceSrc } from '../lineup/board';
import { translateSquadText as t } from '../team-branding';

/**
 * Missing element text, ids and names pass through here so that comparisons and emptiness checks
 * work on trimmed strings.
 */
const text = (v: unknown): string => toText(v).trim();
const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

/**
 * Each entry pairs a dictionary key with the German fallback handed to `t`. The `HighlightMode`
 * index type makes a new mode a type error until it gets an entry.
 */
const MODE_KEYS: Readonly<Record<HighlightMode, [string, string]>> = {
  key: ['match2d.mode.key', 'Schlüssel-Highlights'],
  extended: ['match2d.mode.extended', 'Erweiterte Highlights'],
  comprehensive: ['match2d.mode.comprehensive', 'Umfassende Highlights'],
  full: ['match2d.mode.full', 'Ganzes Spiel'],
};

export function highlightModeLabel(mode: unknown): string {
  // Normalizing first turns an arbitrary input into a valid mode, so the lookup has a pair to
  // destructure.
  const [key, fallback] = MODE_KEYS[normalizeHighlightMode(mode)];
  return t(key, fallback);
}

/**
 * One speed setting carries two meanings. In `full` mode it is the pace of the whole match, in the
 * other modes the pace between highlights, so the label has to follow the mode.
 */
function speedLabelKey(mode: HighlightMode): [string, string] {
  return mode === 'full' ? ['match2d.settings.fullMatchSpeed', 'Spieltempo'] : ['match2d.settings.nonHighlightSpeed', 'Nicht-Highlight-Tempo'];
}

/**
 * The keys of this table are the ids used by the context line, the overlay card and the renderer's
 * banner labels. An id returned by the mappings below needs an entry here.
 */
const CONTEXT: Readonly<Record<string, [string, string]>> = {
  throughBall: ['match2d.event.throughBall', 'Steilpass'], cross: ['match2d.event.cross', 'Flanke'], pass: ['match2d.event.pass', 'Pass'],
  ballWin: ['match2d.event.ballWin', 'Ballgewinn'], counter: ['match2d.event.counter', 'Konter'], shot: ['match2d.event.shot', 'Schuss'],
  save: ['match2d.event.save', 'Parade'], corner: ['match2d.event.corner', 'Ecke'], freeKick: ['match2d.event.freeKick', 'Freistoß'],
  offside: ['match2d.event.offside', 'Abseits'], goal: ['match2d.event.goal', 'Tor'], penalty: ['match2d.event.penalty', 'Elfmeter'],
  foul: ['match2d.event.foul', 'Foul'], injury: ['match2d.event.injury', 'Verletzung'], redCard: ['match2d.event.redCard', 'Rote Karte'],
  yellowCard: ['match2d.event.yellowCard', 'Gelbe Karte'], timePenalty: ['match2d.event.timePenalty', 'Zeitstrafe'],
  substitution: ['match2d.event.substitution', 'Wechsel'], throwIn: ['match2d.event.throwIn', 'Einwurf'], goalKick: ['match2d.event.goalKick', 'Abstoß'],
  kickoff: ['match2d.event.kickoff', 'Anstoß'], halftime: ['match2d.event.halftime', 'HALBZEIT'], fulltime: ['match2d.event.fulltime', 'ENDE'],
};
/**
 * The id must be a key of `CONTEXT`: an unknown one yields undefined, and destructuring that
 * throws. Callers therefore filter unknown events to null before they get here.
 */
const ctxText = (id: string): string => { const [k, f] = CONTEXT[id]; return t(k, f); };
/**
 * Maps the restart types of a RESTART event to `CONTEXT` ids. A type not listed gives undefined,
 * which makes the context line keep its present text.
 */
const RESTART_OF: Readonly<Record<string, string>> = {
  KICKOFF: 'kickoff', HALFTIME: 'halftime', THROW_IN: 'throwIn', GOAL_KICK: 'goalKick', CORNER: 'corner', FREE_KICK: 'freeKick', PENALTY: 'penalty',
};

/** The player record of a side and id: the live engine's spatial player first, then the side's match squad. */
export function findLivePlayerRecord(side: unknown, playerId: unknown): Player | null {
  // Ids are compared as trimmed text, so a numeric 9 in one source matches "9" in another. An
  // empty id ends the search, since it could otherwise match a player who has no id.
  const id = text(playerId);
  if (!id) return null;
  const engine = matchRuntime.engine;
  const spatial = engine?.getSpatialState?.() as { players?: { team?: string; playerId?: unknown; playerRef?: unknown }[] } | undefined;
  const sp = spatial?.players?.find((p) => p.team === side && text(p.playerId) === id);
  // A spatial player without a `playerRef` does not end the search; the squads are still tried.
  if (sp?.playerRef) return sp.playerRef as Player;
  const s = matchRuntime.session;
  // With a side other than home or away both squads are searched, home first, so an id present in
  // both resolves to the home player.
  const squad = side === 'home' ? s?.homeSquad : side === 'away' ? s?.awaySquad : [...(s?.homeSquad ?? []), ...(s?.awaySquad ?? [])];
  return squad?.find((p) => text(p.id) === id) ?? null;
}

/**
 * Returns an empty string when there is no event, id or record, which lets callers drop the name
 * altogether. The "unknown player" text appears only when a record was found but holds no usable
 * name. `inPlayerId` selects the player coming on in a substitution.
 */
export function getLivePlayerName(event: PresentationEvent | null | undefined, idField: 'playerId' | 'inPlayerId' = 'playerId'): string {
  const id = event?.[idField];
  if (!event || !text(id)) return '';
  const p = findLivePlayerRecord(event.team, id);
  if (!p) return '';
  return text(p.fullName) || [p.firstName, p.lastName].map(text).filter(Boolean).join(' ') || t('matchView.player.unknown', 'Unbekannter Spieler');
}

/** The context label of an event and its player's name; null for events the line passes over. */
export function describeContextEvent(event: PresentationEvent | null | undefined): { label: string; name: string } | null {
  if (!event) return null;
  const type = upperText(event.type);
  // Looks the name up through `playerId`. Substitutions bypass this helper because their line
  // names the incoming player.
  const named = (id: string) => ({ label: ctxText(id), name: getLivePlayerName(event) });
  switch (type) {
    case 'PASS': {
      const pass = upperText(event.passType);
      return named(pass === 'THROUGH_BALL' ? 'throughBall' : pass === 'CROSS' ? 'cross' : 'pass');
    }
    case 'INTERCEPTION': return named('ballWin');
    // Only a tackle explicitly marked as won counts as a ball win; a lost or undecided one returns
    // null and leaves the line alone.
    case 'TACKLE': return event.won === true ? named('ballWin') : null;
    case 'TURNOVER': return named(event.dangerous === true ? 'counter' : 'ballWin');
    case 'SHOT': return named('shot');
    case 'SAVE': return named('save');
    case 'CORNER': return named('corner');
    case 'FREE_KICK': return named('freeKick');
    case 'OFFSIDE': return named('offside');
    case 'GOAL': return named('goal');
    case 'PENALTY': return named('penalty');
    case 'FOUL': return named('foul');
    case 'INJURY': return named('injury');
    case 'CARD': {
      const card = upperText(event.card);
      // An unrecognized card value gives null rather than a guessed colour, so the context line
      // skips it.
      const id = card === 'RED' ? 'redCard' : card === 'YELLOW' ? 'yellowCard' : card === 'TIME_PENALTY' ? 'timePenalty' : null;
      return id ? named(id) : null;
    }
    case 'SUBSTITUTION': return { label: ctxText('substitution'), name: getLivePlayerName(event, 'inPlayerId') };
    case 'BALL_OUT': {
      const r = upperText(event.restartType);
      // Only these three restarts can follow a ball that went out. Other values return null
      // instead of falling back to a general label.
      const id = r === 'THROW_IN' ? 'throwIn' : r === 'GOAL_KICK' ? 'goalKick' : r === 'CORNER' ? 'corner' : null;
      return id ? named(id) : null;
    }
    case 'RESTART': {
      const id = RESTART_OF[upperText(event.restartType)];
      return id ? named(id) : null;
    }
    default: return null;
  }
}

/**
 * Gives the `CONTEXT` id for the restart card, or null for no card. The reason is tested before
 * the type: a FREE_KICK with reason OFFSIDE yields `offside`, not `freeKick`. HALFTIME is absent
 * from the map, so it raises no card here.
 */
export function getRestartOverlayKey(restart: PresentationActionState['pendingRestart']): string | null {
  if (!restart) return null;
  if (upperText(restart.reason) === 'OFFSIDE') return 'offside';
  const map: Readonly<Record<string, string>> = { CORNER: 'corner', FREE_KICK: 'freeKick', PENALTY: 'penalty', KICKOFF: 'kickoff', THROW_IN: 'throwIn', GOAL_KICK: 'goalKick' };
  return map[upperText(restart.type)] ?? null;
}

/**
 * State kept between updates. `contextSeq` and `cardSeq` hold the highest event sequence already
 * handled, so an event is taken up once even though it is passed in repeatedly; a sequence of 0 or
 * a missing one never passes them. `faceRequest` numbers the face loads so that a late answer can
 * be recognized as outdated.
 */
const hud = { contextSeq: 0, card: null as PresentationEvent | null, cardUntil: 0, cardSeq: 0, faceRequest: 0 };

function getOverlayTeamInfo(side: unknown): { name: string; logo: string } {
  const s = matchRuntime.session;
  if (!s || (side !== 'home' && side !== 'away')) return { name: '', logo: '' };
  const club = (side === 'home' ? s.homeClub : s.awayClub) as { name?: unknown; shortName?: unknown };
  // The logo is borrowed from the match header's image, so it is available only once that image
  // has a non-empty `src` attribute. Otherwise the empty string tells the overlay to hide its
  // logo.
  const img = byId<HTMLImageElement>(side === 'home' ? 'matchHomeLogo' : 'matchAwayLogo');
  return { name: text(club.name) || text(club.shortName), logo: img?.getAttribute('src') ? img.src : '' };
}

function loadOverlayPlayerFace(event: PresentationEvent): void {
  const img = byId<HTMLImageElement>('match2DEventPlayerFace');
  if (!img) return;
  // Takes a new number before anything else, which outdates loads still running. The old picture
  // is hidden and cleared at once, so the previous player's face does not stand beside the new
  // name while the resolver works.
  const request = ++hud.faceRequest;
  img.hidden = true;
  img.removeAttribute('src');
  const player = findLivePlayerRecord(event.team, event.playerId);
  if (!player) return;
  // The face resolver takes a player's own face only as a raster image address.
  void resolvePlayerFaceSrc(player as never, DataStore).then((src) => {
    // The answer arrives later. If another load has begun or the image has left the page
    // meanwhile, writing it would put the wrong face on the card.
    if (request !== hud.faceRequest || !img.isConnected) return;
    // A resolved address can still fail to load, in which case the placeholder takes over. The
    // name check and `once` keep a failing placeholder from setting itself again in a loop. The
    // listener is added before `src` so that it is in place when loading starts.
    img.addEventListener('error', () => { if (!img.src.endsWith(PLACEHOLDER_FACE)) img.src = PLACEHOLDER_FACE; }, { once: true });
    img.src = src || PLACEHOLDER_FACE;
    img.hidden = false;
  }).catch(() => {
    if (request === hud.faceRequest && img.isConnected) { img.src = PLACEHOLDER_FACE; img.hidden = false; }
  });
}

/**
 * Fills and reveals the card; it may be called on every update with the same content. An empty
 * `meta` falls back to the team name, and an empty player name hides its element. Passing a null
 * event gives a card without a face, as restarts do.
 */
export function showEventOverlay(kind: string, title: string, playerName: string, side: unknown, meta: string, event: PresentationEvent | null): void {
  const overlay = byId('match2DEventOverlay');
  const titleEl = byId('match2DEventTitle');
  const metaEl = byId('match2DEventMeta');
  if (!overlay || !titleEl || !metaEl) return;
  const team = getOverlayTeamInfo(side);
  overlay.dataset.kind = kind;
  titleEl.textContent = title;
  metaEl.textContent = meta || team.name;
  const playerEl = byId('match2DEventPlayer');
  if (playerEl) { playerEl.textContent = playerName; playerEl.hidden = !playerName; }
  const logo = byId<HTMLImageElement>('match2DEventTeamLogo');
  if (logo) {
    if (team.logo) { logo.src = team.logo; logo.hidden = false; } else { logo.removeAttribute('src'); logo.hidden = true; }
  }
  if (event && text(event.playerId)) {
    // The key, for example "17:home:9", identifies the event whose face is loaded or loading.
    // While it stays the same, repeated calls leave the image alone; without it each update would
    // restart the load and make the face flicker.
    const faceKey = [event.sequence ?? '', event.team ?? '', event.playerId ?? ''].join(':');
    if (overlay.dataset.faceKey !== faceKey) { overlay.dataset.faceKey = faceKey; loadOverlayPlayerFace(event); }
  } else {
    // Raising the number discards a face still being loaded for an earlier card, which would
    // otherwise appear on this one. Dropping the key makes the next player card load its face
    // again.
    hud.faceRequest++;
    delete overlay.dataset.faceKey;
    const face = byId<HTMLImageElement>('match2DEventPlayerFace');
    if (face) face.hidden = true;
  }
  overlay.hidden = false;
}

/**
 * Leaves the face key in place, so showing the same event again reuses the picture already loaded.
 */
export function hideEventOverlay(): void {
  const overlay = byId('match2DEventOverlay');
  if (!overlay) return;
  overlay.hidden = true;
  delete overlay.dataset.kind;
}

/**
 * Joins team and match clock with a dot and drops whichever is empty, so no stray separator
 * remains.
 */
function metaLine(side: unknown): string {
  const clock = matchRuntime.engine?.getFormattedTime() ?? '';
  return [getOverlayTeamInfo(side).name, clock].filter(Boolean).join(' · ');
}

/**
 * Chooses what the card shows on each update: a running card display first, then a pending
 * restart, else nothing. Without the overlay element it returns before touching the sequence
 * marks, so a card is not counted as shown.
 */
function updateEventOverlay(p: HighlightDirectorState, a: PresentationActionState): void {
  if (!byId('match2DEventOverlay')) return;
  const cards = (a.liveEvents ?? []).filter((e) => upperText(e.type) === 'CARD');
  // Picks the card with the highest sequence rather than relying on list order. On equal sequences
  // the earlier entry stays.
  const newest = cards.reduce<PresentationEvent | null>((best, e) => (!best || finiteOr(e.sequence, 0) > finiteOr(best.sequence, 0) ? e : best), null);
  const now = scheduler().now();
  if (newest && finiteOr(newest.sequence, 0) > hud.cardSeq) {
    hud.cardSeq = finiteOr(newest.sequence, 0);
    // A copy is kept because the card must stay visible for its full time even after the event has
    // left `liveEvents`.
    hud.card = { ...newest };
    // Measured on the scheduler's clock, not match time, so match speed does not shorten it. A
    // card taken up at 10000 is shown while the clock reads less than 14200.
    hud.cardUntil = now + 4200;
    const overlay = byId('match2DEventOverlay');
    // Forces a fresh face load for the new card, even if its key equals the one left from an
    // earlier card.
    if (overlay) delete overlay.dataset.faceKey;
  }
  if (hud.card && now < hud.cardUntil) {
    const c = upperText(hud.card.card);
    // A time penalty uses the neutral `restart` styling while the title below still names it.
    const kind = c === 'RED' ? 'red' : c === 'YELLOW' ? 'yellow' : 'restart';
    const title = c === 'RED' ? ctxText('redCard') : c === 'TIME_PENALTY' ? ctxText('timePenalty') : ctxText('yellowCard');
    showEventOverlay(kind, title, getLivePlayerName(hud.card), hud.card.team, metaLine(hud.card.team), hud.card);
    return;
  }
  hud.card = null;
  const restart = a.pendingRestart;
  const key = getRestartOverlayKey(restart);
  // Match time left until the restart is taken. A missing `readyAt` makes this NaN, which the next
  // condition treats as "keep showing".
  const left = finiteOr(restart?.readyAt, NaN) - finiteOr(matchRuntime.engine?.state.matchTime, 0);
  // The card goes away shortly before play resumes: with `readyAt` 100 it shows at match time 99
  // (1 left) and is gone at 99.5 (0.5 left). During a replay it is suppressed, since the picture
  // then shows an earlier scene.
  if (restart && key && p.state !== 'REPLAY' && (!Number.isFinite(left) || left > 0.65)) {
    showEventOverlay('restart', ctxText(key), '', restart.team, metaLine(restart.team), null);
    return;
  }
  hideEventOverlay();
}

function updatePresentationHud(p: HighlightDirectorState, a: PresentationActionState): void {
  const fill = byId('match2DThreatFill');
  // Turns the score into a whole percentage held within 0 to 100: 0.734 gives 73, 1.2 gives 100,
  // and a non-finite score gives 0. The bar width and the ARIA value share the result.
  const pct = Math.min(100, Math.max(0, Math.round(finiteOr(p.threatScore, 0) * 100)));
  if (fill) fill.style.width = `${pct}%`;
  byId('match2DThreatTrack')?.setAttribute('aria-valuenow', String(pct));
  const state = p.state || 'FAST_FORWARD';
  const indicator = byId('match2DModeIndicator');
  if (indicator) {
    // Replays and celebrations show the configured highlight speed, other states the effective
    // one. A speed of 0 or a non-finite one is displayed as 1.
    const raw = state === 'REPLAY' || state === 'CELEBRATION' ? p.highlightSpeed : p.effectiveSpeed;
    const speed = finiteOr(raw, 0) || 1;
    const label = `${highlightModeLabel(p.mode)} · ${formatNumber(speed, { maxDecimals: 1 })}x`;
    // Writes only on a change, which spares the page a text update on each HUD refresh.
    if (indicator.textContent !== label) indicator.textContent = label;
    indicator.dataset.threat = p.threatLevel || 'calm';
    indicator.dataset.presentationState = state;
  }
  const badge = byId('match2DReplayBadge');
  if (badge) badge.hidden = state !== 'REPLAY';
  updateEventOverlay(p, a);
  const last = a.lastAction;
  if (last && finiteOr(last.sequence, 0) > hud.contextSeq) {
    // The mark advances even when the event has no label. The line then keeps its last text, and
    // the same event is not examined again.
    hud.contextSeq = finiteOr(last.sequence, 0);
    const d = describeContextEvent(last);
    const line = byId('match2DContextText');
    if (d && line) line.textContent = d.name ? `${d.label} · ${d.name}` : d.label;
  }
}

/**
 * Rebuilding the options drops the selection, so the value is set afterwards. It has to equal one
 * of `values`, otherwise the select shows no choice.
 */
function fillOptions(select: HTMLSelectElement | null, values: readonly number[], value: number): void {
  if (!select) return;
  select.innerHTML = html`${values.map((v) => html`<option value="${String(v)}">${formatFactor(v)}</option>`)}`;
  select.value = String(value);
}

/** Fills the speed selects, the mode select and the switches from the settings in force. */
export function syncPresentationControls(settings: Match2DPresentationSettings): void {
  const list = speedListForMode(settings.mode);
  const [labelKey, labelFallback] = speedLabelKey(settings.mode);
  const top = byId<HTMLSelectElement>('matchSpeedSelect');
  if (top) {
    const values = Array.from(top.options).map((o) => Number(o.value));
    // The options are replaced only when the speed list really differs, as after a change of mode.
    // This leaves an open drop-down undisturbed on ordinary syncs.
    if (values.length !== list.length || values.some((v, i) => v !== list[i])) {
      top.innerHTML = html`${list.map((v) => html`<option value="${String(v)}">${formatFactor(v)}</option>`)}`;
    }
    // While the user has the select focused its value is left alone, so a sync does not overwrite
    // a choice being made.
    if (document.activeElement !== top) top.value = String(settings.nonHighlightSpeed);
    top.setAttribute('aria-label', t(labelKey, labelFallback));
  }
  const modeSelect = byId<HTMLSelectElement>('match2DHighlightModeSelect');
  if (modeSelect) {
    // The modes are fixed, so a count of four means the options are already there.
    if (modeSelect.options.length !== 4) {
      modeSelect.innerHTML = html`${(['key', 'extended', 'comprehensive', 'full'] as const).map((m) => html`<option value="${m}">${highlightModeLabel(m)}</option>`)}`;
    }
    modeSelect.value = settings.mode;
  }
  const label = byId('match2DNonHighlightSpeedLabel');
  // The dictionary key changes with the mode, so the element's `data-i18n` is kept in step with
  // the text shown.
  if (label) { label.dataset.i18n = labelKey; label.textContent = t(labelKey, labelFallback); }
  fillOptions(byId('match2DNonHighlightSpeedSelect'), list, settings.nonHighlightSpeed);
  fillOptions(byId('match2DHighlightSpeedSelect'), HIGHLIGHT_SPEEDS, settings.highlightSpeed);
  fillOptions(byId('match2DSetPieceSpeedSelect'), HIGHLIGHT_SPEEDS, settings.setPieceSpeed);
  for (const id of ['match2DHighlightSpeedSelect', 'match2DSetPieceSpeedSelect']) {
    const s = byId<HTMLSelectElement>(id);
    // In `full` mode the match runs at one pace, so the separate highlight and set-piece speeds
    // are locked.
    if (s) s.disabled = settings.mode === 'full';
  }
  const goal = byId<HTMLInputElement>('match2DGoalReplayToggle');
  // An unset preference counts as on; only an explicit false clears the box.
  if (goal) goal.checked = settings.goalReplay !== false;
  const offside = byId<HTMLInputElement>('match2DOffsideReplayToggle');
  if (offside) offside.checked = settings.offsideReplay !== false;
}

/**
 * Must run before a new match is shown. Sequence marks left from the last match would make events
 * with lower sequences look already handled, and its card could still be on display.
 */
function resetHud(): void {
  hud.contextSeq = 0;
  hud.card = null;
  hud.cardUntil = 0;
  hud.cardSeq = 0;
  hud.faceRequest = 0;
  const line = byId('match2DContextText');
  if (line) line.textContent = ctxText('kickoff');
  hideEventOverlay();
}

/** The page form of the 2D presentation: the renderer on `match2DCanvas` and the read-outs of this panel. */
export function createMatch2DPage(): Match2DPage {
  return {
    createRenderer(o: RendererOptions) {
      const canvas = byId<HTMLCanvasElement>('match2DCanvas');
      // Null tells the caller that the page has no pitch to draw on; the renderer itself would
      // throw without a surface.
      if (!canvas) return null;
      return createMatch2DRenderer({
        surface: canvasSurface(canvas), homeClub: o.homeClub as never, awayClub: o.awayClub as never, pitchAppearance: o.pitchAppearance,
        debugTiming: o.debugTiming,
        labels: {
          halftime: ctxText('halftime'), goal: ctxText('goal'), redCard: ctxText('redCard'), fulltime: ctxText('fulltime'), positionLabel: formatPositionLabel,
        },
      });
    },
    updateHud: updatePresentationHud,
    resetHud,
    syncControls: syncPresentationControls,
  };
}

/** The fixed texts of the 2D panel, from the dictionary where it has them. */
export function fillMatch2DTexts(): void {
  // Elements not on the page are skipped. The mode options and the non-highlight speed label are
  // left to `syncPresentationControls`, since that label depends on the mode.
  const set = (id: string, key: string, fallback: string) => { const el = byId(id); if (el) el.textContent = t(key, fallback); };
  set('match2DReplayBadge', 'match2d.replay.label', 'Replay');
  set('match2DPresentationTitle', 'match2d.settings.title', '2D-Anzeige');
  set('match2DHighlightModeLabel', 'match2d.settings.mode', 'Highlights');
  set('match2DHighlightSpeedLabel', 'match2d.settings.highlightSpeed', 'Highlight-Tempo');
  set('match2DSetPieceSpeedLabel', 'match2d.settings.setPieceSpeed', 'Standard-Tempo');
  set('match2DGoalReplayLabel', 'match2d.settings.goalReplay', 'Tor-Replay');
  set('match2DOffsideReplayLabel', 'match2d.settings.offsideReplay', 'Abseits-Replay');
  set('match2DPresentationHint', 'match2d.settings.hint', 'Highlights verlangsamen nur die Darstellung und ändern das Ergebnis nicht.');
  set('match2DThreatLabel', 'match2d.threat.label', 'Gefahr');
  byId('match2DPresentationButton')?.setAttribute('aria-label', t('match2d.settings.button', '2D-Anzeigeeinstellungen'));
  byId('match2DCanvas')?.setAttribute('aria-label', t('match2d.canvas.aria', '2D-Spielfeld'));
}

/** The popover and its controls, wired for one visit of the screen. */
export function wirePresentationControls(signal: AbortSignal, setSpeed: (value: string) => void): void {
  const button = byId('match2DPresentationButton');
  const popover = byId('match2DPresentationPopover');
  const setOpen = (open: boolean) => {
    if (!popover || !button) return;
    popover.hidden = !open;
    button.setAttribute('aria-expanded', open ? 'true' : 'false');
    // The controls are refreshed at opening, because the settings may have changed while the
    // popover was hidden.
    if (open) syncPresentationControls(currentPresentationSettings());
  };
  // Without stopping the event here, the same click would reach the document listener below, which
  // would find the popover open and close it at once.
  button?.addEventListener('click', (e) => { e.stopPropagation(); setOpen(!!popover?.hidden); }, { signal });
  popover?.addEventListener('click', (e) => e.stopPropagation(), { signal });
  document.addEventListener('click', () => { if (popover && !popover.hidden) setOpen(false); }, { signal });
  document.addEventListener('keydown', (e) => {
    // Focus returns to the button because the focused control inside the popover has just been
    // hidden.
    if (e.key === 'Escape' && popover && !popover.hidden) { setOpen(false); button?.focus(); }
  }, { signal });
  // The intersection type only lets one helper serve both checkboxes (`checked`) and selects
  // (`value`); a given element is one or the other.
  const on = (id: string, fn: (el: HTMLInputElement & HTMLSelectElement) => void) => {
    const el = byId<HTMLInputElement & HTMLSelectElement>(id);
    el?.addEventListener('change', () => fn(el), { signal });
  };
  on('match2DHighlightModeSelect', (el) => { setMatch2DHighlightMode(el.value || 'extended', DataStore); });
  // The non-highlight speed goes through the caller's `setSpeed` as the raw option string, while
  // the other preferences are stored directly as numbers or booleans.
  on('match2DNonHighlightSpeedSelect', (el) => setSpeed(el.value));
  on('match2DHighlightSpeedSelect', (el) => { setMatch2DPreference({ highlightSpeed: Number(el.value) }, DataStore); });
  on('match2DSetPieceSpeedSelect', (el) => { setMatch2DPreference({ setPieceSpeed: Number(el.value) }, DataStore); });
  on('match2DGoalReplayToggle', (el) => { setMatch2DPreference({ goalReplay: el.checked }, DataStore); });
  on('match2DOffsideReplayToggle', (el) => { setMatch2DPreference({ offsideReplay: el.checked }, DataStore); });
}
