// The team management tab of the live match: the managed eleven as cards on a
// pitch, the bench, the substitution summary, the live tactics and, while an
// injury waits, playing on short-handed. Taps and drags substitute, move and
// swap players, change the formation or a slot's role; the moves themselves
// are the match day's board rules.

import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import type { Player } from '../../base/types/player';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { monotonicMs } from '../../platform/index';
import { percentToColor } from '../../world/database/nations';
import { matchRatingColor } from '../../match/match-rating-color';
import {
  lineupText, nearestPositionForDrop, shiftSlotRoleForDrag, spreadFormationSlots, getPositionGroupClass,
} from '../../match/lineup/board';
import { getRolesForPosition } from '../../match/lineup/rules';
import { CUSTOM_FORMATION, FORMATION_KEYS } from '../../match/lineup/tables';
import { formatNumber, compareDisplayNames } from '../../i18n/format';
import { boardHost } from '../../career/match-day/live-runtime';
import {
  benchList, changeLiveFormation, clearSentOffSlots, computeSharpness, livePlayerMatchRating, moveNeedsConfirmation, movePlayerToSlot,
  sentOffIds, setLiveRole, setLiveTactic, storeSlotCoordinates, substituteFromBench, type BoardHost,
} from '../../career/match-day/live-board';
import { continueShortHanded, injuryBeingHandled } from '../../career/match-day/injury-flow';
import { syncLiveStaminaFromEngine } from '../../career/match-day/live-stamina';
import { getSubstitutionSummary, liveSlotPenalty, liveStaminaOf, playerDisplayName, LIVE_BENCH_SIZE } from '../../career/match-day/substitution-rules';
import { computePlayerMentalModifier } from '../../career/match-day/matchday-voice';
import { LIVE_TACTIC_KEYS, managedSideOf, managedSquadOf } from '../../career/match-day/live-types';
import type { LiveTacticKey } from '../../match/match-types';
import { hydrateLineupFaces, pointerToPitchPercent, renderLineupSlot } from '../lineup/board';
import { isDragDistance } from '../lineup/drag';
import { roleShortLabel } from '../lineup/state';
import { holdMatch, resumeAfterHold } from '../../career/match-day/match-clock';
import { translateSquadText as t } from '../team-branding';
import { openModal, type ModalLook } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';

/**
 * Ids are compared through this helper throughout, because ids read back from data attributes are
 * strings while the squad and engine hold them in their own form.
 */
const text = (v: unknown): string => toText(v).trim();
/**
 * The role chooser and the line-shift chooser open under this one id.
 */
const CHOOSER_ID = 'matchBoardChooser';

/**
 * The index in this list is the sort rank, used both for the order of the pitch cards in the page
 * and for the order of the bench.
 */
const LIVE_ORDER = ['TW', 'LV', 'IV', 'RV', 'ZDM', 'ZM', 'ZOM', 'LM', 'RM', 'LF', 'RF', 'HS', 'ST'];
/**
 * Side variants share the rank of their base position, so LIV, RIV and ZIV all sort as IV, at rank
 * 2.
 */
const LIVE_FOLD: Readonly<Record<string, string>> = {
  LIV: 'IV', RIV: 'IV', ZIV: 'IV', LZIV: 'IV', RZIV: 'IV', LZDM: 'ZDM', RZDM: 'ZDM', LZM: 'ZM', RZM: 'ZM', LZOM: 'ZOM', RZOM: 'ZOM',
};
/**
 * Case and surrounding spaces do not matter: " rzm" becomes RZM, folds to ZM and gives 5. A code
 * in neither table gets 13, the list's length, and so sorts behind ST at 12.
 */
function liveOrder(code: unknown): number {
  const c = text(code).toUpperCase();
  const i = LIVE_ORDER.indexOf(LIVE_FOLD[c] ?? c);
  return i >= 0 ? i : LIVE_ORDER.length;
}

/**
 * An empty code shows a dash. The lookup passes an empty fallback, so a code without a translation
 * shows as the upper-case code itself.
 */
function positionLabelOf(code: unknown): string {
  const c = text(code).toUpperCase();
  if (!c) return '-';
  const v = t(`pos.${c}`, '');
  return v || c;
}

/**
 * Gives an empty string for a role without a translation. The card title accepts that, while the
 * role chooser falls back to the raw role key.
 */
function roleText(role: string): string {
  return t(`lineup.role.${role}`, '');
}

/**
 * Each pair holds the slider's name and then the description of its two ends, used as fallbacks
 * when the translation has no entry.
 */
const TACTIC_TEXTS: Readonly<Record<LiveTacticKey, [string, string]>> = {
  style: ['Play style', 'Defensive ↔ Attacking'], pressing: ['Pressing height', 'Low ↔ High'], depth: ['Defensive line', 'Deep ↔ High'],
  width: ['Width', 'Narrow ↔ Wide'], tempo: ['Tempo', 'Patient ↔ Fast'], passing: ['Passing', 'Short/Ball Possession ↔ Direct/Long'],
};

/**
 * The suppressClicksUntil field is a deadline on the monotonic clock. Until it passes, taps on
 * pitch and bench cards are ignored, which keeps the click that follows a drop from acting as a
 * tap.
 */
interface BoardView { signal: AbortSignal; container: HTMLElement; suppressClicksUntil: number; lastRatingBlock: number }
/**
 * One view serves the whole module and is replaced at each setup. It is not cleared when the visit
 * ends, so the redraw also checks that the container is still in the page.
 */
let view: BoardView | null = null;
/**
 * Does nothing until the screen registers its opener, so selecting a player's slot works without
 * one.
 */
let onTeamTabShown: () => void = () => undefined;

/** The screen shows the team tab (for a manual injury change). */
export function setBoardTabOpener(fn: () => void): void { onTeamTabShown = fn; }

/**
 * This check also writes: when the engine's copy of the player is injured and the squad's is not,
 * the flag is carried over to the squad player. An injury type already on the squad player is
 * kept. Drawing a card is therefore enough to bring the squad in line with the engine.
 */
function engineInjured(host: BoardHost, player: Player): boolean {
  const copies = (host.session.myIsHome ? host.engine.homeSquad : host.engine.awaySquad) ?? [];
  const copy = copies.find((p) => text(p.id) === text(player.id));
  if (copy?.isInjured === true && player.isInjured !== true) {
    player.isInjured = true;
    if (!player.injuryType && copy.injuryType) player.injuryType = copy.injuryType;
  }
  // An injury still waiting for a decision counts as well, before any flag is set. The side is
  // compared along with the id, so an injury of the opposing team does not mark one of the managed
  // players.
  const pending = host.engine.state.pendingInjury;
  return player.isInjured === true || (!!pending && pending.team === managedSideOf(host.session) && text(pending.playerId) === text(player.id));
}

/**
 * Gives 0, no effect, without a player, without a mental state or once that state has ended.
 * Otherwise the engine's match time is divided by 60, so 2700 is passed on as 45, and a missing or
 * non-numeric time counts as 0.
 */
function mentalModifierOf(player: Player | null, host: BoardHost): number {
  const state = DataStore.currentMatch?.managerMentalState as { ended?: boolean } | null | undefined;
  if (!player || !state || state.ended) return 0;
  return computePlayerMentalModifier(state as never, player, (Number(host.engine.state.matchTime) || 0) / 60);
}

/**
 * The data attributes are what the tap, drag and refresh code reads back later: the slot, the
 * player id and whether the slot is empty. A slot whose id matches nobody in the managed squad is
 * drawn as empty, although its id stays on the card.
 */
function pitchCard(host: BoardHost, slot: string, point: { x: number; y: number }, sentOff: Set<string>): SafeHtml {
  const board = host.session.board;
  const id = text(board.positions[slot]);
  const player = managedSquadOf(host.session).find((p) => text(p.id) === id) ?? null;
  const injured = !!player && engineInjured(host, player);
  const isSentOff = !!id && sentOff.has(id);
  const empty = !player;
  // Without a role chosen in this match, the position's first listed role applies, the same
  // default the role chooser marks as current.
  const role = board.liveRoles[slot] || getRolesForPosition(slot)[0] || '';
  const onDuty = (player as { isOnNationalTeamDuty?: unknown } | null)?.isOnNationalTeamDuty === true;
  // The first match wins: an injured player who is also sent off shows the ambulance, and national
  // team duty hides the plain unavailable cross.
  const status = injured ? '🚑' : isSentOff ? '×' : onDuty ? '🌐' : player?.isUnavailable ? '×' : undefined;
  const classes = ['lb-spot', board.selectedSlot === slot ? 'selected' : '', injured ? 'player-injured' : '', isSentOff ? 'player-sent-off' : '', empty ? 'player-slot-empty' : ''].filter(Boolean).join(' ');
  return html`<button type="button" class="${classes}" data-slot="${slot}" data-player-id="${id}" data-injured="${injured ? 'true' : 'false'}" data-sent-off="${isSentOff ? 'true' : 'false'}" data-empty="${empty ? 'true' : 'false'}" title="${role ? roleText(role) : ''}" style="${`left:${point.x}%;top:${point.y}%`}">${renderLineupSlot({
    player, pos: slot, label: positionLabelOf(slot), role: roleShortLabel(role), penalty: liveSlotPenalty(player, slot), status,
    sharpness: player ? computeSharpness(host, player, mentalModifierOf(player, host)) : null, empty, ratingMode: board.ratingMode,
    matchRating: board.ratingMode === 'match' ? livePlayerMatchRating(host, player) : null,
  })}</button>`;
}

/**
 * The match is exact, not a range: -3 is still ok and -6 a warning, but -4 or -9 both land in the
 * bad class.
 */
function fitClass(penalty: number): string {
  if (penalty === 0) return 'bench-fit-perfect';
  if (penalty === -3) return 'bench-fit-ok';
  if (penalty === -6) return 'bench-fit-warn';
  return 'bench-fit-bad';
}

/**
 * The fit colours depend on the selected slot, so a changed selection shows on the bench only
 * after a redraw. With no slot selected the penalty is 0 and no fit class is set.
 */
function benchCard(host: BoardHost, player: Player): SafeHtml {
  const board = host.session.board;
  const injured = engineInjured(host, player);
  // Only in the pro mode does having been substituted off make a player unavailable. In other
  // modes this list does not grey out the card.
  const off = host.session.subMode === 'pro' && host.session.subs.substitutedOff.includes(text(player.id));
  const unavailable = player.isUnavailable === true || off;
  const penalty = board.selectedSlot ? liveSlotPenalty(player, board.selectedSlot) : 0;
  const classes = ['lb-bench', 'matchteam-bench-player', injured ? 'player-injured' : '', unavailable ? 'player-unavailable' : '', board.selectedSlot ? fitClass(penalty) : ''].filter(Boolean).join(' ');
  return html`<button type="button" class="${classes}" data-bench-id="${text(player.id)}" data-injured="${injured ? 'true' : 'false'}" data-unavailable="${unavailable ? 'true' : 'false'}">${renderLineupSlot({
    player, pos: text(player.position), label: positionLabelOf(player.position), penalty, status: injured ? '🚑' : unavailable ? '×' : undefined,
    sharpness: computeSharpness(host, player, 0),
  })}</button>`;
}

/**
 * The data-tactic key ties each slider to the input listener. The no-swipe mark keeps a pull on
 * the slider from starting a card drag or reaching gesture handlers further out. Values are
 * rounded to suit the slider's step of 1.
 */
function tacticsCard(host: BoardHost): SafeHtml {
  const tactics = host.session.board.tactics;
  return html`<section class="md-card matchteam-tactics"><h3 class="md-card-title">${t('matchView.tactics.title', 'Ingame-Taktik')}</h3>
    ${LIVE_TACTIC_KEYS.map((key) => html`<label class="tactic-row" data-no-tab-swipe="true"><span class="tactic-name">${t(`lineup.tactic.${key}`, TACTIC_TEXTS[key][0])}</span><span class="tactic-detail">${t(`lineup.tactic.${key}.detail`, TACTIC_TEXTS[key][1])}</span><input type="range" min="0" max="100" step="1" data-tactic="${key}" data-no-tab-swipe="true" value="${String(Math.round(tactics[key]))}"></label>`)}
    <p class="lineup-hint">${t('matchView.tactics.hint', 'Änderungen gelten nur für dieses laufende Spiel.')}</p></section>`;
}

/** A finger taps where a mouse clicks: the hint says what the user's device does. */
function substitutionHint(): string {
  // Where matchMedia does not exist, the mouse wording is used.
  const touch = typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
  return touch
    ? t('matchView.teamMgmt.hint.substitutionTouch', 'Tippe zuerst auf einen Spieler in der Aufstellung, dann auf einen von der Bank für einen Wechsel.')
    : t('matchView.teamMgmt.hint.substitution', 'Klicke zuerst einen Spieler in der Aufstellung, dann einen von der Bank für einen Wechsel.');
}

/** Redraws the whole tab from the attached match. */
export function renderTeamManagementBoard(): void {
  // Without a view, an attached match or a container in the page there is nothing to draw, so
  // callers may redraw without checking first.
  const v = view;
  const host = boardHost();
  if (!v || !host || !v.container.isConnected) return;
  const { session, engine } = host;
  const board = session.board;
  syncLiveStaminaFromEngine(session, engine);
  // Must run before the positions are read below, so the cards are built from the board as it
  // stands after this step.
  clearSentOffSlots(host);
  const bench = benchList(host);
  // Replacing the markup would throw away face images that are already loaded. They are collected
  // here by face id and put back into the new cards further down. If one id occurs twice, the
  // later image is kept.
  const faces = new Map<string, Element>();
  for (const img of Array.from(v.container.querySelectorAll('[data-face-id] img'))) faces.set((img.parentElement as HTMLElement).dataset.faceId ?? '', img);
  const sentOff = new Set(sentOffIds(host));
  const codes = Object.keys(board.positions);
  const points = spreadFormationSlots(codes, board.customPoints);
  // The goalkeeper's point is fixed, whatever custom points are stored for the slot.
  points.TW = { x: 50, y: 90 };
  // Squeezes the height from 0 to 100 into 10 to 90, so cards stay off the pitch's upper and lower
  // edges: 0 becomes 10, 50 stays 50, and the goalkeeper's 90 becomes 82. A slot without a point
  // goes to the centre.
  const place = (code: string) => {
    const p = points[code];
    return p ? { x: p.x, y: Math.min(90, Math.max(10, 10 + 0.8 * p.y)) } : { x: 50, y: 50 };
  };
  const squad = managedSquadOf(session);
  const byId = new Map(squad.map((p) => [text(p.id), p] as const));
  const name = (p: Player) => playerDisplayName(p);
  // Bench ids with no player in the squad are dropped. The rest sort by position rank and, within
  // one rank, by display name.
  const benchPlayers = bench.map((id) => byId.get(id)).filter((p): p is Player => !!p)
    .sort((a, b) => liveOrder(a.position) - liveOrder(b.position) || compareDisplayNames(name(a), name(b)));
  // Placeholders fill the bench up to its full size only until the first substitution. After that
  // the bench is shown as long as it really is.
  const fillers = session.subs.subsUsed === 0 ? Math.max(0, LIVE_BENCH_SIZE - benchPlayers.length) : 0;
  const { summary, modeLine } = getSubstitutionSummary({ mode: session.subMode, subs: session.subs });
  const pending = engine.isMyTeamInjuryPending();
  // A missing formation, or one not in the table, is shown as the custom entry, so the select has
  // an option to match.
  const formation = board.liveFormation && FORMATION_KEYS.includes(board.liveFormation) ? board.liveFormation : CUSTOM_FORMATION;
  // Everything inside the container is replaced at once. Taps, sliders and drags go on working
  // because their listeners sit on the container, not on the cards.
  v.container.innerHTML = html`<div class="matchteam-board">
    <div class="matchteam-head"><h3 class="md-card-title">${t('matchView.teamMgmt.lineup', 'Aufstellung')}</h3>
      <div class="matchteam-rating" role="group" aria-label="${t('matchView.teamMgmt.rating.label', 'Wertung anzeigen')}">
        <button type="button" class="md-btn md-btn-small" data-rating-mode="overall" aria-pressed="${board.ratingMode === 'overall' ? 'true' : 'false'}">${t('matchView.teamMgmt.rating.overall', 'GES')}</button>
        <button type="button" class="md-btn md-btn-small" data-rating-mode="match" aria-pressed="${board.ratingMode === 'match' ? 'true' : 'false'}">${t('matchView.teamMgmt.rating.match', 'Spielnote')}</button>
      </div>
      <label class="matchteam-formation"><span class="sr-only">${t('lineup.formation.label', 'Formation')}</span>
        <select id="matchTeamFormationSelect" class="md-select md-select-small" aria-label="${t('lineup.formation.label', 'Formation')}">${FORMATION_KEYS.filter((k) => k !== CUSTOM_FORMATION).map((k) => html`<option value="${k}">${k}</option>`)}<option value="${CUSTOM_FORMATION}">${lineupText(0)}</option></select></label>
    </div>
    <div class="lb-pitch matchteam-pitch">${codes.slice().sort((a, b) => liveOrder(a) - liveOrder(b)).map((code) => pitchCard(host, code, place(code), sentOff))}</div>
    <p class="matchteam-summary">${summary}</p><p class="matchteam-mode">${modeLine}</p>
    <h3 class="md-card-title">${t('matchView.teamMgmt.bench', 'Ersatzbank')}</h3>
    <div class="lineup-bench matchteam-bench">${benchPlayers.map((p) => benchCard(host, p))}${Array.from({ length: fillers }, () => html`<button type="button" class="lb-bench matchteam-bench-empty" disabled><span class="lb-face lb-empty">+</span></button>`)}</div>
    ${tacticsCard(host)}
    ${pending ? html`<button type="button" id="matchTeamShortHanded" class="md-btn md-btn-block">${t('matchView.injury.btn.continueShortHanded', 'Ohne Wechsel weiterspielen')}</button>` : ''}
    <p class="lineup-hint matchteam-hint">${substitutionHint()}</p>
  </div>`;
  const select = v.container.querySelector<HTMLSelectElement>('#matchTeamFormationSelect');
  // The options carry no selected mark, so the choice has to be set once they exist.
  if (select) select.value = formation;
  // The ids go into a selector, hence the escaping. A card that already has an image is left
  // alone, and the general face loading runs only after the saved images are back.
  for (const [id, img] of faces) {
    const el = v.container.querySelector(`[data-face-id="${CSS.escape(id)}"]`);
    if (el && !el.querySelector('img')) el.appendChild(img);
  }
  hydrateLineupFaces(v.container, squad as never);
  v.lastRatingBlock = -1;
}

/** In match-rating mode, each pitch card's rating in place. */
export function refreshBoardMatchRatings(): void {
  // Changes only text and colour, with no redraw, so an open chooser, a card being dragged and a
  // slider in use stay in place. In the overall mode there is nothing to update.
  const v = view;
  const host = boardHost();
  if (!v || !host || host.session.board.ratingMode !== 'match') return;
  const byId = new Map(managedSquadOf(host.session).map((p) => [text(p.id), p] as const));
  for (const card of Array.from(v.container.querySelectorAll<HTMLElement>('.lb-spot[data-player-id]'))) {
    const el = card.querySelector<HTMLElement>('.lb-rating-match');
    const p = byId.get(card.dataset.playerId ?? '');
    if (!el || !p) continue;
    const r = livePlayerMatchRating(host, p);
    // A player without a rating shows a dash in neutral grey instead of a number.
    el.textContent = r === null ? '–' : formatNumber(r, { decimals: 1 });
    el.style.color = r === null ? '#cbd5e1' : matchRatingColor(r);
  }
}

/** The stamina bars of the pitch cards: live stamina, else stamina, else 80. */
export function refreshStaminaBars(): void {
  // Like the ratings, the bars change in place. Cards whose id matches no squad player, such as
  // empty slots, are skipped.
  const v = view;
  const host = boardHost();
  if (!v || !host) return;
  const byId = new Map(managedSquadOf(host.session).map((p) => [text(p.id), p] as const));
  for (const spot of Array.from(v.container.querySelectorAll<HTMLElement>('.matchteam-board .lb-spot[data-player-id]'))) {
    const bar = spot.querySelector<HTMLElement>('.lb-stamina .lb-stamina-bar');
    const p = byId.get(spot.dataset.playerId ?? '');
    if (!bar || !p) continue;
    // The value is both a CSS height in percent and the input for the colour, so it is held within
    // 0 and 100: 104 draws as 100.
    const value = Math.min(100, Math.max(0, liveStaminaOf(p)));
    bar.style.height = `${value}%`;
    bar.style.background = percentToColor(value);
  }
}

/**
 * The state returned by the hold is handed back on resume, and the finally block does so even if
 * the dialog fails, so the match cannot stay held by this message.
 */
async function alertHeld(message: string): Promise<void> {
  const was = holdMatch();
  try { await showAlert(message); } finally { resumeAfterHold(was); }
}

/** The look of the lineup screen's dialogs, which the live board's choosers share. */
const CHOOSER_LOOK: Partial<ModalLook> = {
  backdrop: 'lineup-modal lb-match-role-modal', scrim: 'lineup-modal-backdrop', dialog: 'lineup-modal-panel',
  head: 'lineup-modal-head', title: '', close: 'lineup-modal-close', body: null,
};

/**
 * The index in data-choice leads from the clicked button back to its option. If no modal opens,
 * nothing is wired up.
 */
function chooser(container: HTMLElement, title: string, options: { label: SafeHtml; current: boolean; pick: () => void }[]): void {
  const modal = openModal({
    id: CHOOSER_ID,
    into: container,
    signal: screenSignal(),
    title,
    look: CHOOSER_LOOK,
    body: html`<div class="picker-list">${options.map((o, i) => html`<button type="button" class="${o.current ? 'picker-row is-current' : 'picker-row'}" data-choice="${String(i)}">${o.label}</button>`)}</div>`,
  });
  if (!modal) return;
  for (const b of Array.from(modal.dialog.querySelectorAll<HTMLElement>('[data-choice]'))) {
    // The modal closes before the pick runs, because it sits inside the container and the picks
    // redraw that container's whole content.
    b.addEventListener('click', () => { modal.close(); options[Number(b.dataset.choice)].pick(); }, { signal: modal.signal });
  }
}

/**
 * Does nothing for a slot that has no roles to choose from.
 */
export function openLiveRoleChooser(slot: string): void {
  const v = view;
  const host = boardHost();
  const roles = getRolesForPosition(slot);
  if (!v || !host || !roles.length) return;
  const current = host.session.board.liveRoles[slot] || roles[0];
  chooser(v.container, t('lineup.role.title', 'Rolle wählen ({pos})', { pos: positionLabelOf(slot) }), roles.map((role) => ({
    label: html`<span class="picker-name">${roleText(role) || role}</span>`, current: role === current,
    pick: () => { setLiveRole(host, slot, role); renderTeamManagementBoard(); },
  })));
}

/**
 * Offers two readings of one drag: stay in the slot and keep the drop point, or move to the
 * shifted slot without a custom point. Closing it without a choice changes nothing, since the drag
 * moved only a copy of the card.
 */
function openLineShiftChooser(slot: string, shifted: string, point: { x: number; y: number }): void {
  const v = view;
  const host = boardHost();
  if (!v || !host) return;
  const player = managedSquadOf(host.session).find((p) => text(p.id) === text(host.session.board.positions[slot]));
  const option = (code: string) => html`<span class="picker-name" dir="auto">${playerDisplayName(player)}</span><span class="${`pos-badge ${getPositionGroupClass(code)}`}">${positionLabelOf(code)}</span>`;
  chooser(v.container, lineupText(1), [
    { label: option(slot), current: true, pick: () => { storeSlotCoordinates(host, slot, point); renderTeamManagementBoard(); } },
    { label: option(shifted), current: false, pick: () => { movePlayerToSlot(host, slot, shifted, null); renderTeamManagementBoard(); } },
  ]);
}

/**
 * The match is held only while the question is open and resumes whatever the answer. A refusal
 * leaves the board as it was, and the redraw happens only if the move reports success.
 */
async function moveWithConfirmation(from: string, to: string, dropPoint: { x: number; y: number } | null): Promise<void> {
  const host = boardHost();
  if (!host) return;
  if (moveNeedsConfirmation(from, to)) {
    const was = holdMatch();
    const ok = await showConfirm(`${lineupText(1)} ${positionLabelOf(from)} → ${positionLabelOf(to)}`).finally(() => resumeAfterHold(was));
    if (!ok) return;
  }
  if (movePlayerToSlot(host, from, to, dropPoint)) renderTeamManagementBoard();
}

/** Selects the slot holding the player, redraws and shows the team tab. */
export function selectSlotOfPlayer(playerId: unknown): void {
  // If the player is in no slot, the selection stays as it was and the tab is not opened.
  const host = boardHost();
  if (!host) return;
  const slot = Object.keys(host.session.board.positions).find((k) => text(host.session.board.positions[k]) === text(playerId));
  if (!slot) return;
  host.session.board.selectedSlot = slot;
  renderTeamManagementBoard();
  onTeamTabShown();
}

function tapSlot(slot: string, fromDrop: boolean): void {
  const v = view;
  const host = boardHost();
  if (!v || !host || monotonicMs() < v.suppressClicksUntil) return;
  const id = text(host.session.board.positions[slot]);
  // Empty slots and sent-off players cannot be selected.
  if (!id || sentOffIds(host).includes(id)) return;
  host.session.board.selectedSlot = slot;
  // The redraw has to come before the chooser opens. The chooser is placed inside the container,
  // so a redraw afterwards would wipe it out.
  renderTeamManagementBoard();
  if (!fromDrop) openLiveRoleChooser(slot);
}

/**
 * A bench tap counts only once a slot is selected. When the substitution is refused, its message,
 * if there is one, is shown with the match held, and the board is not redrawn.
 */
async function tapBench(benchId: string): Promise<void> {
  const v = view;
  const host = boardHost();
  if (!v || !host || monotonicMs() < v.suppressClicksUntil || !host.session.board.selectedSlot) return;
  const result = substituteFromBench(host, benchId);
  if (!result.ok) {
    if (result.alert) await alertHeld(result.alert);
    return;
  }
  renderTeamManagementBoard();
}

/**
 * Either slot or benchId is set, depending on where the card came from. The ghost stays null until
 * the pointer has moved far enough, and that is how the release tells a tap from a drag.
 */
interface Drag {
  pointerId: number; pointerType: string; card: HTMLElement; startX: number; startY: number; startPct: { x: number; y: number };
  slot: string | null; benchId: string | null; ghost: HTMLElement | null; lastX: number; lastY: number;
}

/**
 * Pointer down records a possible drag, moving far enough turns it into a real one with a ghost,
 * and release judges the drop. The closure holds one drag at a time, and other pointers are
 * ignored until it ends.
 */
function wirePointer(v: BoardView): void {
  let drag: Drag | null = null;
  let frame = 0;
  const pitchEl = () => v.container.querySelector<HTMLElement>('.matchteam-pitch');
  const cardAt = (x: number, y: number) => (document.elementFromPoint(x, y)?.closest('.matchteam-board .lb-spot, .matchteam-board .matchteam-bench-player') as HTMLElement | null) ?? null;
  const mark = () => {
    for (const el of Array.from(v.container.querySelectorAll('.lb-target'))) el.classList.remove('lb-target');
    const under = drag ? cardAt(drag.lastX, drag.lastY) : null;
    if (under && drag && under !== drag.card) under.classList.add('lb-target');
  };
  // Prefers the container and falls back to the tab panel around it. An overflow of 2 pixels or
  // less does not count as scrollable.
  const scroller = (): HTMLElement | null => {
    const tall = (el: HTMLElement | null) => !!el && el.scrollHeight - el.clientHeight > 2;
    if (tall(v.container)) return v.container;
    const panel = v.container.closest<HTMLElement>('.match-tab-panel');
    return tall(panel) ? panel : null;
  };
  // Runs once per frame while a ghost exists, so the list keeps scrolling even when the pointer
  // rests near an edge.
  const autoScroll = () => {
    frame = 0;
    if (!drag?.ghost) return;
    const box = scroller();
    if (box) {
      const r = box.getBoundingClientRect();
      const { lastX: x, lastY: y } = drag;
      // The pointer may leave the box by 16 pixels sideways or 72 up or down before scrolling
      // stops.
      if (x >= r.left - 16 && x <= r.right + 16 && y >= r.top - 72 && y <= r.bottom + 72) {
        const c = (n: number) => Math.min(1, Math.max(0, n));
        // Gives -1 to 1, negative towards the top. At 36 pixels above the bottom edge of a tall
        // box it is 0.5, which scrolls 5 + 17 * 0.5 = 13.5 pixels per frame. The target is marked
        // again because cards move beneath a resting pointer.
        const d = c((y - (r.bottom - 72)) / 72) - c((r.top + 72 - y) / 72);
        if (d !== 0) { box.scrollBy(0, Math.sign(d) * (5 + 17 * Math.abs(d))); mark(); }
      }
    }
    frame = requestAnimationFrame(autoScroll);
  };
  // Removes listeners, frame, ghost and marks but leaves the drag variable to its callers. It may
  // also run when no drag is under way.
  const end = () => {
    document.removeEventListener('pointermove', onMove);
    document.removeEventListener('pointerup', onUp);
    document.removeEventListener('pointercancel', onCancel);
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
    drag?.ghost?.remove();
    drag?.card.classList.remove('lb-source');
    for (const el of Array.from(v.container.querySelectorAll('.lb-target'))) el.classList.remove('lb-target');
  };
  const onMove = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    drag.lastX = e.clientX;
    drag.lastY = e.clientY;
    if (!drag.ghost) {
      // Below the distance for this kind of pointer the gesture is still a tap, and the browser's
      // click deals with it.
      if (!isDragDistance(e.clientX - drag.startX, e.clientY - drag.startY, drag.pointerType)) return;
      const r = drag.card.getBoundingClientRect();
      const ghost = drag.card.cloneNode(true) as HTMLElement;
      ghost.classList.add('lb-ghost');
      ghost.style.width = `${r.width}px`;
      ghost.style.height = `${r.height}px`;
      document.body.appendChild(ghost);
      drag.ghost = ghost;
      drag.card.classList.add('lb-source');
      frame = requestAnimationFrame(autoScroll);
    }
    drag.ghost.style.left = `${e.clientX}px`;
    drag.ghost.style.top = `${e.clientY}px`;
    mark();
    e.preventDefault();
  };
  const onCancel = (e: PointerEvent) => { if (drag && e.pointerId === drag.pointerId) { end(); drag = null; } };
  const onUp = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    const d = drag;
    // The ghost has to be out of the page before the drop is judged, because the card is looked up
    // by what lies under the pointer.
    end();
    drag = null;
    if (!d.ghost) return;
    // The click that can follow a release would otherwise open the role chooser or substitute a
    // player. 350 milliseconds of silence cover it.
    v.suppressClicksUntil = monotonicMs() + 350;
    void judgeDrop(d, e.clientX, e.clientY);
  };
  // The checks run from the most specific to the most general, and the first that applies decides.
  // A drop that fits none of them leaves the board unchanged.
  const judgeDrop = async (d: Drag, x: number, y: number) => {
    const host = boardHost();
    const pitch = pitchEl();
    if (!host || !pitch) return;
    const under = cardAt(x, y);
    const r = pitch.getBoundingClientRect();
    const inside = x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
    const pct = pointerToPitchPercent(pitch, { clientX: x, clientY: y });
    const underSlot = under?.classList.contains('lb-spot') ? under.dataset.slot ?? '' : '';
    const underBench = under?.classList.contains('matchteam-bench-player') ? under.dataset.benchId ?? '' : '';
    // Within 48 pixels of the start on both axes, a pitch card counts as still in its own slot: 40
    // right and 30 down stays, 60 right looks for the nearest position.
    const near = !!d.slot && Math.abs(x - d.startX) <= 48 && Math.abs(y - d.startY) <= 48;
    const positions = host.session.board.positions;
    const target = underSlot || (near && inside ? d.slot : inside ? nearestPositionForDrop(pct, Object.keys(positions)) : '');
    // The drop has just silenced taps, and the bench tap obeys that silence. It is lifted for this
    // one call and set again afterwards.
    const substitute = async (slot: string, benchId: string) => {
      v.suppressClicksUntil = 0;
      host.session.board.selectedSlot = slot;
      await tapBench(benchId);
      v.suppressClicksUntil = monotonicMs() + 350;
    };
    // A goalkeeper can only go to a bench player or onto another occupied slot. Open pitch, his
    // own card and empty slots end the drag without effect.
    if (d.slot === 'TW' && !underBench && (!underSlot || underSlot === 'TW' || !text(positions[underSlot]))) return;
    if (d.slot && underBench) { await substitute(d.slot, underBench); return; }
    // A bench player needs an occupied slot as target, directly under the pointer or nearest to
    // it. Otherwise nothing happens.
    if (d.benchId && target && text(positions[target])) { await substitute(target, d.benchId); return; }
    if (d.slot && inside && !underSlot) {
      // The vertical distance comes first in this call, then the horizontal one, both in percent
      // of the pitch. A shift is offered before the nearest slot is considered, and only if
      // neither applies is the drop stored as a new point for the same slot.
      const shift = shiftSlotRoleForDrag(d.slot, pct.y - d.startPct.y, pct.x - d.startPct.x);
      if (shift) { openLineShiftChooser(d.slot, shift, pct); return; }
      if (target && target !== d.slot) { await moveWithConfirmation(d.slot, target, null); return; }
      storeSlotCoordinates(host, d.slot, pct);
      renderTeamManagementBoard();
      return;
    }
    // Dropped onto another slot's card, the player goes to exactly that slot, occupied or not.
    if (d.slot && underSlot && underSlot !== d.slot) await moveWithConfirmation(d.slot, underSlot, null);
  };
  v.container.addEventListener('pointerdown', (e) => {
    const card = (e.target as Element | null)?.closest<HTMLElement>('.lb-spot, .matchteam-bench-player');
    if (!card || drag || (e.target as Element).closest('[data-no-tab-swipe]')) return;
    const slot = card.classList.contains('lb-spot') ? card.dataset.slot ?? null : null;
    const benchId = slot ? null : card.dataset.benchId ?? null;
    // An empty slot can receive a drop but cannot be dragged.
    if (slot && card.dataset.empty === 'true') return;
    const pitch = pitchEl();
    drag = {
      pointerId: e.pointerId, pointerType: e.pointerType, card, startX: e.clientX, startY: e.clientY,
      startPct: pitch ? pointerToPitchPercent(pitch, e) : { x: 50, y: 50 }, slot, benchId, ghost: null, lastX: e.clientX, lastY: e.clientY,
    };
    // The move handler calls preventDefault, which a passive listener would ignore. Listening on
    // the document keeps the drag alive when the pointer leaves the container.
    document.addEventListener('pointermove', onMove, { passive: false });
    document.addEventListener('pointerup', onUp);
    document.addEventListener('pointercancel', onCancel);
  }, { signal: v.signal });
  // The document listeners and the ghost in the body lie outside the container and are not tied to
  // the signal, so leaving in the middle of a drag has to remove them here.
  v.signal.addEventListener('abort', () => { end(); drag = null; }, { once: true });
}

/** Binds the tab's container once per visit: taps, the rating buttons, the formation, the sliders and drags. */
export function setUpTeamManagementBoard(container: HTMLElement, signal: AbortSignal): void {
  const v: BoardView = { signal, container, suppressClicksUntil: 0, lastRatingBlock: -1 };
  view = v;
  container.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    // Choosers live inside the container, so their clicks bubble up to here and must not count as
    // taps on the board.
    if (target?.closest('.lb-match-role-modal')) return;
    const host = boardHost();
    if (!host) return;
    const rating = target?.closest<HTMLElement>('[data-rating-mode]');
    if (rating) {
      host.session.board.ratingMode = rating.dataset.ratingMode === 'match' ? 'match' : 'overall';
      renderTeamManagementBoard();
      return;
    }
    if (target?.closest('#matchTeamShortHanded')) {
      // Falls back to the injury already being handled when the engine no longer has one pending.
      continueShortHanded(host.engine.state.pendingInjury ?? injuryBeingHandled());
      renderTeamManagementBoard();
      return;
    }
    const spot = target?.closest<HTMLElement>('.lb-spot');
    if (spot?.dataset.slot) { tapSlot(spot.dataset.slot, false); return; }
    const bench = target?.closest<HTMLElement>('.matchteam-bench-player');
    if (bench?.dataset.benchId) void tapBench(bench.dataset.benchId);
  }, { signal });
  container.addEventListener('change', (e) => {
    const select = e.target as HTMLSelectElement;
    const host = boardHost();
    // Releasing a tactic slider also fires a change event that arrives here, so only the formation
    // select is let through.
    if (select?.id !== 'matchTeamFormationSelect' || !host) return;
    changeLiveFormation(host, select.value);
    renderTeamManagementBoard();
  }, { signal });
  container.addEventListener('input', (e) => {
    const input = e.target as HTMLInputElement;
    const host = boardHost();
    const key = input?.dataset?.tactic as LiveTacticKey | undefined;
    if (!key || !host) return;
    // The value that was actually set is written back to the slider. There is no redraw, as that
    // would replace the slider while it is being pulled.
    input.value = String(setLiveTactic(host, key, input.value));
  }, { signal });
  for (const type of ['touchstart', 'wheel', 'pointerdown'] as const) {
    // Keeps gestures that begin on a slider from reaching handlers outside the container. Other
    // listeners on the container itself still run, which is why the drag start checks for the same
    // mark.
    container.addEventListener(type, (e) => { if ((e.target as Element | null)?.closest('[data-no-tab-swipe]')) e.stopPropagation(); }, { signal, passive: true });
  }
  wirePointer(v);
}
