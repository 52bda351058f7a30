// Dragging cards on the lineup board: a player from slot to slot, to free
// pitch space or to the bench, a bench player into a slot, and a card up or
// down to shift its slot. A short press stays a tap; the page scrolls by
// itself while a card is dragged near the screen's edge.

import '../../styles/squad.css';
import { html } from '../../base/html';
import { getCurrentLanguage } from '../../i18n/runtime';
import { lineupText, nearestPositionForDrop, shiftSlotRoleForDrag } from '../../match/lineup/board';
import { monotonicMs } from '../../platform/index';
import { pointerToPitchPercent } from './board';
import { applyLineupMove, canMoveLineupPlayer, movedPlayer, positionQuestion, type MoveSource, type MoveTarget, type PitchPercent } from './move';
import { openPicker, type PickerHost } from './pickers';
import { getLineupPlayerName, idText, positionLabel } from './state';
import { translateSquadText } from '../team-branding';
import { clamp } from '../../base/utils';

/**
 * Both thresholds are distances in CSS pixels from the press point, and a finger has to travel a
 * little further than a mouse or pen.
 */
export const TOUCH_DRAG_THRESHOLD = 26;
export const POINTER_DRAG_THRESHOLD = 22;
/**
 * Depth in pixels of the scroll band at the top and bottom of the scroll area, and also how far
 * past those edges the pointer may go and still scroll it.
 */
const EDGE = 72;

export interface DragHost extends PickerHost {
  pitch: HTMLElement;
  benchEl: HTMLElement | null;
  onSlot(slot: string): void;
  onBench(index: number): void;
}

/**
 * State of one press, from pointerdown to release or cancel. While `ghost` is null the press still
 * counts as a tap.
 */
interface Drag {
  card: HTMLElement;
  source: MoveSource;
  startX: number;
  startY: number;
  /**
   * Kept in percent of the pitch as well as in pixels, so a shift is measured against the pitch
   * itself even when auto-scroll has moved it on screen.
   */
  startPct: PitchPercent;
  pointerId: number;
  pointerType: string;
  /**
   * False for an empty card, whose moves are ignored, so its release is handled as a tap.
   */
  hasPlayer: boolean;
  ghost: HTMLElement | null;
  /**
   * The last pointer position lets the scroll loop go on working while the pointer rests.
   */
  lastX: number;
  lastY: number;
}

/** True when the move is far enough from its start to count as a drag. */
export function isDragDistance(dx: number, dy: number, pointerType: string): boolean {
  // A move of 15 by 20 is 25 pixels long: a drag for a mouse, still a tap for touch.
  return Math.hypot(dx, dy) >= (pointerType === 'touch' ? TOUCH_DRAG_THRESHOLD : POINTER_DRAG_THRESHOLD);
}

/** The board's click guard: taps and clicks before this time are swallowed. */
export const dragGuard = { until: 0, tapActedAt: 0 };

/**
 * Wraps a click action so that it obeys the guard, and notes when it ran. The release handler
 * reads that time to avoid acting a second time on the same tap.
 */
export function guardedTap(action: () => void): () => void {
  return () => {
    const now = monotonicMs();
    if (now < dragGuard.until) return;
    dragGuard.tapActedAt = now;
    action();
  };
}

/**
 * Walks up from the pitch to the nearest ancestor that scrolls and overflows by more than 2
 * pixels, then tries the document. Null means there is nothing to scroll.
 */
function scrollContainer(pitch: HTMLElement): Element | null {
  for (let el = pitch.parentElement; el; el = el.parentElement) {
    const oy = getComputedStyle(el).overflowY;
    if ((oy === 'auto' || oy === 'scroll') && el.scrollHeight - el.clientHeight > 2) return el;
  }
  const doc = document.scrollingElement;
  return doc && doc.scrollHeight - window.innerHeight > 2 ? doc : null;
}

/**
 * Runs `apply` at once when there is no question to ask, and also when the picker does not open.
 * Otherwise only the confirm button runs it, so cancelling leaves the lineup as it was.
 */
function askPositionChange(host: DragHost, source: MoveSource, target: MoveTarget, apply: () => void): void {
  const p = movedPlayer(host.work, source);
  const q = positionQuestion(host.work, source, target);
  if (!q || !p || target.kind !== 'slot') { apply(); return; }
  const sourceLabel = positionLabel(source.kind === 'pitch' ? source.slot : p.position);
  const targetLabel = positionLabel(target.code);
  const modal = openPicker(host, lineupText(1, getCurrentLanguage()), html`<p class="lineup-question">${getLineupPlayerName(p)}: ${sourceLabel} → ${targetLabel}</p>
    <div class="lineup-question-actions"><button type="button" class="md-btn md-btn-primary" data-question="apply">${targetLabel}</button>
    <button type="button" class="md-btn" data-question="cancel">${translateSquadText('common.cancel', 'Abbrechen')}</button></div>`);
  if (!modal) { apply(); return; }
  modal.dialog.querySelector('[data-question="apply"]')?.addEventListener('click', () => { modal.close(); apply(); }, { signal: modal.signal });
  modal.dialog.querySelector('[data-question="cancel"]')?.addEventListener('click', () => modal.close(), { signal: modal.signal });
}

/** Changes the working lineup (after the position question unless skipped) and redraws. */
export function moveLineupPlayer(host: DragHost, source: MoveSource, target: MoveTarget, release?: PitchPercent | null, skipQuestion = false): void {
  if (!canMoveLineupPlayer(host.work, source, target)) return;
  // May run much later, after the question is answered, and redraws only if the move reports a
  // change.
  const apply = () => { if (applyLineupMove(host.work, source, target, release)) host.redraw(); };
  if (skipQuestion || target.kind === 'bench') apply();
  else askPositionChange(host, source, target, apply);
}

/**
 * Offers the current slot and the shifted one; nothing changes until a row is picked. Keeping the
 * slot passes the release point on, while taking the new slot passes none. Both skip the position
 * question, since the pick already answers it.
 */
function openShiftChooser(host: DragHost, slot: string, code: string, release: PitchPercent): void {
  const p = movedPlayer(host.work, { kind: 'pitch', slot });
  if (!p) return;
  const entry = (c: string, current: boolean) => html`<button type="button" class="${current ? 'picker-row is-current' : 'picker-row'}" data-shift="${c}">
    <span class="picker-main"><span class="picker-name" dir="auto">${getLineupPlayerName(p)}</span><span class="picker-badges"><span class="pos-badge">${positionLabel(c)}</span></span></span></button>`;
  const modal = openPicker(host, lineupText(1, getCurrentLanguage()), html`${entry(slot, true)}${entry(code, false)}`);
  if (!modal) return;
  for (const el of Array.from(modal.dialog.querySelectorAll<HTMLElement>('[data-shift]'))) {
    el.addEventListener('click', () => {
      modal.close();
      if (el.dataset.shift === slot) moveLineupPlayer(host, { kind: 'pitch', slot }, { kind: 'slot', code: slot }, release, true);
      else moveLineupPlayer(host, { kind: 'pitch', slot }, { kind: 'slot', code }, null, true);
    });
  }
}

function inRect(el: Element, x: number, y: number): boolean {
  const r = el.getBoundingClientRect();
  return x >= r.left && x <= r.right && y >= r.top && y <= r.bottom;
}

/** Listens for drags on the pitch and the bench for as long as this pitch is shown. */
export function installLineupDrag(host: DragHost): void {
  // One controller ends all the lasting listeners. It is aborted by the first click that finds the
  // pitch gone from the document.
  const life = new AbortController();
  const signal = life.signal;
  let drag: Drag | null = null;
  let frame: number | null = null;
  // Set when a touch ends as a tap, so that the click the browser sends after it can be dropped
  // once.
  let swallowClick: { pointerId: number; until: number } | null = null;

  const cardUnder = (x: number, y: number): HTMLElement | null => {
    const el = document.elementFromPoint(x, y);
    return (el?.closest('.lb-spot, .lb-bench') as HTMLElement | null) ?? null;
  };
  const markTarget = () => {
    if (!drag) return;
    for (const el of Array.from(document.querySelectorAll('.lb-target'))) el.classList.remove('lb-target');
    const under = cardUnder(drag.lastX, drag.lastY);
    if (under && under !== drag.card) under.classList.add('lb-target');
  };
  // Reschedules itself every frame while a ghost exists, even when no scrolling is due, and ends
  // by itself once the drag is over.
  const autoScroll = () => {
    frame = null;
    if (!drag?.ghost) return;
    const box = scrollContainer(host.pitch);
    if (box) {
      // The document's own box moves as the page scrolls, so the window's size is used for it
      // instead.
      const isDoc = box === document.scrollingElement;
      const r = box.getBoundingClientRect();
      const top = isDoc ? 0 : Math.max(0, r.top);
      const bottom = isDoc ? window.innerHeight : Math.min(window.innerHeight, r.bottom);
      const left = isDoc ? 0 : r.left;
      const right = isDoc ? window.innerWidth : r.right;
      const { lastX: x, lastY: y } = drag;
      if (x >= left - 16 && x <= right + 16 && y >= top - EDGE && y <= bottom + EDGE) {
        // Runs from -1 (up) to 1 (down) and is 0 between the bands. With top 0, bottom 800 and y
        // 764 it is (764 - 728) / 72 = 0.5, which scrolls 5 + 8.5 = 13.5 pixels in this frame.
        const v = clamp((y - (bottom - EDGE)) / EDGE, 0, 1) - clamp((top + EDGE - y) / EDGE, 0, 1);
        if (v !== 0) {
          box.scrollBy(0, Math.sign(v) * (5 + 17 * Math.abs(v)));
          // The cards move under a resting pointer, so the target is looked up again.
          markTarget();
        }
      }
    }
    frame = requestAnimationFrame(autoScroll);
  };
  const stop = () => {
    document.removeEventListener('pointermove', onMove);
    document.removeEventListener('pointerup', onUp);
    document.removeEventListener('pointercancel', onCancel);
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  // Reads `drag`, so it has to run before that is cleared.
  const cleanMarks = () => {
    drag?.ghost?.remove();
    drag?.card.classList.remove('lb-source');
    for (const el of Array.from(document.querySelectorAll('.lb-target'))) el.classList.remove('lb-target');
  };
  const onMove = (e: PointerEvent) => {
    // Ignores other pointers, such as a second finger.
    if (!drag || e.pointerId !== drag.pointerId || !drag.hasPlayer) return;
    drag.lastX = e.clientX;
    drag.lastY = e.clientY;
    if (!drag.ghost) {
      if (!isDragDistance(e.clientX - drag.startX, e.clientY - drag.startY, drag.pointerType)) return;
      const ghost = drag.card.cloneNode(true) as HTMLElement;
      ghost.classList.add('lb-ghost');
      ghost.removeAttribute('id');
      document.body.appendChild(ghost);
      drag.ghost = ghost;
      drag.card.classList.add('lb-source');
      frame = requestAnimationFrame(autoScroll);
    }
    drag.ghost.style.left = `${e.clientX}px`;
    drag.ghost.style.top = `${e.clientY}px`;
    markTarget();
    // Takes effect only because the listener is registered as non-passive.
    e.preventDefault();
  };
  const onCancel = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    stop();
    cleanMarks();
    if (drag.ghost) dragGuard.until = monotonicMs() + 350;
    drag = null;
  };
  const onUp = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointerId) return;
    const d = drag;
    drag = null;
    stop();
    if (!d.ghost) {
      // Read at release, despite its name.
      const downAt = monotonicMs();
      if (d.pointerType === 'touch') swallowClick = { pointerId: d.pointerId, until: downAt + 450 };
      // Waits a frame so that a click can act first. With a release at 1000 ms and a guarded tap
      // at 1004 ms, nothing more happens here.
      requestAnimationFrame(() => {
        // a click on the card may have acted already
        if (dragGuard.tapActedAt >= downAt - 50) return;
        // Set before the host is called, so a late click on the board does not act again.
        dragGuard.until = monotonicMs() + 300;
        if (d.source.kind === 'pitch') host.onSlot(d.source.slot); else host.onBench(d.source.index);
      });
      return;
    }
    // Put back for a moment because the clean-up reads it. The ghost must be gone before the
    // release looks up the card under the pointer.
    drag = d;
    cleanMarks();
    drag = null;
    dragGuard.until = monotonicMs() + 350;
    judgeRelease(d, e.clientX, e.clientY);
  };
  // Tries the bench first, then the pitch; a release anywhere else changes nothing.
  const judgeRelease = (d: Drag, x: number, y: number) => {
    const under = cardUnder(x, y);
    if (under?.classList.contains('lb-bench')) {
      moveLineupPlayer(host, d.source, { kind: 'bench', index: Number(under.dataset.bench) });
      return;
    }
    // A card may stick out past the pitch's edge, so hitting one of its cards counts too.
    const onPitch = (under && host.pitch.contains(under)) || inRect(host.pitch, x, y);
    if (!onPitch) return;
    const w = host.work;
    const underSlot = under && host.pitch.contains(under) ? under.dataset.pos ?? '' : '';
    // The card in slot TW can only be dropped on another slot that holds a player.
    if (d.source.kind === 'pitch' && d.source.slot === 'TW' && !(underSlot && underSlot !== 'TW' && idText(w.positions[underSlot]))) return;
    const pct = pointerToPitchPercent(host.pitch, { clientX: x, clientY: y });
    // Free space or the card's own slot may mean a shift. Pressed at 60% and released at 50% of
    // the height, the vertical change is -10, so up is negative.
    if (d.source.kind === 'pitch' && (!underSlot || underSlot === d.source.slot)) {
      const shift = shiftSlotRoleForDrag(d.source.slot, pct.y - d.startPct.y, pct.x - d.startPct.x);
      if (shift) { openShiftChooser(host, d.source.slot, shift, pct); return; }
    }
    let code = underSlot;
    // A drop on free space less than 50 pixels away on both axes stays with its own slot: 30 by 40
    // does, 60 by 10 goes on to the nearest position.
    if (!code && d.source.kind === 'pitch' && Math.abs(x - d.startX) < 50 && Math.abs(y - d.startY) < 50) code = d.source.slot;
    if (!code) code = nearestPositionForDrop(pct, Object.keys(w.positions).filter((c) => idText(w.positions[c])));
    moveLineupPlayer(host, d.source, { kind: 'slot', code }, pct);
  };
  const onDown = (e: PointerEvent) => {
    const card = (e.target as Element | null)?.closest('.lb-spot, .lb-bench') as HTMLElement | null;
    if (!card || drag) return;
    const source: MoveSource = card.classList.contains('lb-spot') ? { kind: 'pitch', slot: card.dataset.pos ?? '' } : { kind: 'bench', index: Number(card.dataset.bench) };
    drag = {
      card, source, startX: e.clientX, startY: e.clientY, startPct: pointerToPitchPercent(host.pitch, e), pointerId: e.pointerId, pointerType: e.pointerType,
      hasPlayer: !!card.querySelector('[data-face-id]'), ghost: null, lastX: e.clientX, lastY: e.clientY,
    };
    // Attached to the document for the length of the press, so the drag goes on outside the pitch.
    document.addEventListener('pointermove', onMove, { passive: false });
    document.addEventListener('pointerup', onUp);
    document.addEventListener('pointercancel', onCancel);
  };
  // Runs in the capture phase, before the cards' own click handlers, so stopping the event here
  // keeps it from them. Clicks outside the pitch and bench still go through.
  const onClickCapture = (e: MouseEvent) => {
    // the screen was left: the document listener goes with it
    if (!host.pitch.isConnected) { life.abort(); return; }
    const now = monotonicMs();
    // A click that carries no pointer id is taken as belonging to the touch.
    const swallowTouch = swallowClick && now < swallowClick.until && ((e as PointerEvent).pointerId === undefined || (e as PointerEvent).pointerId === swallowClick.pointerId);
    if (swallowTouch || now < dragGuard.until) {
      if (swallowTouch) swallowClick = null;
      const inBoard = host.pitch.contains(e.target as Node) || !!host.benchEl?.contains(e.target as Node);
      if (inBoard) { e.stopPropagation(); e.preventDefault(); }
    }
  };
  host.pitch.addEventListener('pointerdown', onDown, { signal });
  host.benchEl?.addEventListener('pointerdown', onDown, { signal });
  document.addEventListener('click', onClickCapture, { capture: true, signal });
  // An abort in the middle of a press also has to drop the pointer listeners, the scroll frame and
  // the ghost, which the signal does not cover.
  signal?.addEventListener('abort', () => { stop(); cleanMarks(); });
}
