// The live match screen's tabs: a click, a horizontal wheel movement or a
// swipe over a panel moves between the visible tabs, with a slide in the
// direction of travel, at most one step every 220 ms.

import { scheduler } from '../../platform/scheduler';

const STEP_GAP_MS = 220;
const SWIPE_PX = 40;
const WHEEL_UNITS = 10;

interface TabState { ids: string[]; current: number; lastStep: number; onShow: (id: string) => void }

const tabs: TabState = { ids: [], current: 0, lastStep: -Infinity, onShow: () => undefined };

function visible(el: HTMLElement): boolean {
  return !el.hidden;
}

/** Shows a tab by id: its panel slides in from the side it came from; an unknown id does nothing. */
export function switchMatchTab(id: string, direction: number): void {
  const index = tabs.ids.indexOf(id);
  if (index < 0) return;
  tabs.current = index;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('.match-tab'))) el.classList.toggle('active', el.dataset.tab === id);
  for (const panel of Array.from(document.querySelectorAll<HTMLElement>('.match-tab-panel'))) {
    panel.classList.remove('tab-anim-from-left', 'tab-anim-from-right');
    if (panel.dataset.tab === id) {
      panel.classList.remove('hidden');
      if (direction < 0) panel.classList.add('tab-anim-from-left');
      else if (direction > 0) panel.classList.add('tab-anim-from-right');
      panel.scrollTop = 0;
    } else {
      panel.classList.add('hidden');
    }
  }
  tabs.onShow(id);
}

export function currentMatchTab(): string | null {
  return tabs.ids[tabs.current] ?? null;
}

function step(delta: number): void {
  const now = scheduler().now();
  if (now - tabs.lastStep < STEP_GAP_MS) return;
  const next = tabs.current + delta;
  if (next < 0 || next >= tabs.ids.length) return;
  tabs.lastStep = now;
  switchMatchTab(tabs.ids[next], delta);
}

/** Collects the visible tabs, wires clicks, wheel and swipes for the visit and shows the active one. */
export function setUpMatchTabs(signal: AbortSignal, onShow: (id: string) => void): void {
  const panels = Array.from(document.querySelectorAll<HTMLElement>('.match-tab-panel')).filter(visible);
  tabs.ids = panels.map((p) => p.dataset.tab ?? '').filter(Boolean);
  tabs.onShow = onShow;
  tabs.lastStep = -Infinity;
  const buttons = Array.from(document.querySelectorAll<HTMLElement>('.match-tab')).filter(visible);
  const active = buttons.find((b) => b.classList.contains('active'))?.dataset.tab ?? '';
  tabs.current = Math.max(0, tabs.ids.indexOf(active));
  for (const b of buttons) {
    b.addEventListener('click', () => {
      const i = tabs.ids.indexOf(b.dataset.tab ?? '');
      if (i >= 0) switchMatchTab(tabs.ids[i], i - tabs.current);
    }, { signal });
  }
  for (const panel of panels) {
    panel.addEventListener('wheel', (e) => {
      if ((e.target as Element | null)?.closest('[data-no-tab-swipe]')) return;
      if (Math.abs(e.deltaX) > Math.abs(e.deltaY) && Math.abs(e.deltaX) >= WHEEL_UNITS) {
        e.preventDefault();
        step(e.deltaX > 0 ? 1 : -1);
      }
    }, { signal, passive: false });
    let start: { x: number; y: number } | null = null;
    panel.addEventListener('touchstart', (e) => {
      if ((e.target as Element | null)?.closest('[data-no-tab-swipe], .lb-spot, .matchteam-bench-player')) { start = null; return; }
      const t = e.touches[0];
      start = t ? { x: t.clientX, y: t.clientY } : null;
    }, { signal, passive: true });
    panel.addEventListener('touchend', (e) => {
      const t = e.changedTouches[0];
      if (!start || !t) return;
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      start = null;
      if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > Math.abs(dy)) step(dx < 0 ? 1 : -1);
    }, { signal, passive: true });
  }
  switchMatchTab(tabs.ids[tabs.current] ?? tabs.ids[0] ?? '', 0);
}
