// Small page helpers of the simulation center: element lookup, the loading
// overlay lent to the engine, the paint before heavy work, lazy team logos,
// and the hooks through which its screen parts ask each other to render.

import { DataStore } from '../../base/state';
import { hideGlobalLoading, showGlobalLoading } from '../../shell/loading-overlay';
import { mountModal, type ModalLook, type MountedModal } from '../../shell/modal';
import { screenSignal } from '../../shell/navigation';
import type { SafeHtml } from '../../base/html';
import type { PreparationScreen } from '../../sandbox/prepare';
import { PLACEHOLDER_LOGO, preloadTeamLogo } from '../../sandbox/team-logos';
import { getSimulationTeamPool } from '../../sandbox/team-pool';
import { findSimulationTeam } from '../../sandbox/fixtures';
import { simulationText } from '../../sandbox/sandbox-text';

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

export function setHidden(el: Element | null | undefined, hidden: boolean): void {
  if (el instanceof HTMLElement) el.hidden = hidden;
}

/** After the second following animation frame: a text just placed is drawn before heavy work starts. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') { setTimeout(resolve, 0); return; }
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
  });
}

/** Back to the top of the screen at once (a stage that replaces another starts at its head). */
export function scrollTop(): void {
  try {
    document.querySelector<HTMLElement>('.simulation-center-content')?.scrollTo({ top: 0 });
    window.scrollTo({ top: 0 });
  } catch { /* no scrolling */ }
}

export const simulationScreen: PreparationScreen = {
  showLoading: (text) => showGlobalLoading(text),
  hideLoading: () => { try { hideGlobalLoading(); } catch { /* no overlay */ } },
  nextPaint,
};

/** What the parts of the screen ask of each other (set once by the screen's entry module). */
export const simulationHooks = {
  route: (): void => undefined,
  renderDashboard: (): void => undefined,
  openCustomSetup: (): void => undefined,
  renderSourceState: (): void => undefined,
};

export const t = simulationText;

export function teamLogoImg(teamId: string, alt: string, cls = 'sim-logo'): HTMLImageElement {
  const img = document.createElement('img');
  img.className = cls;
  img.src = PLACEHOLDER_LOGO;
  img.alt = alt;
  img.loading = 'lazy';
  img.dataset.simLogoTeam = teamId;
  img.width = 28;
  img.height = 28;
  return img;
}

const logoRuns = new WeakMap<Element, number>();

function loadOne(img: HTMLImageElement, run: number, container: Element): void {
  const id = img.dataset.simLogoTeam ?? '';
  const team = getSimulationTeamPool(DataStore).byId.get(id) ?? findSimulationTeam(DataStore, id);
  if (!team) return;
  void preloadTeamLogo(team, DataStore).then((src) => {
    if (logoRuns.get(container) !== run || !img.isConnected || !src) return;
    img.src = src;
    img.dataset.simLogoLoaded = 'true';
  }).catch(() => undefined);
}

/** Fills the logos of a rendered list lazily; a newer run for the same container stops an older one. */
export function loadVisibleTeamLogos(container: Element | null, maximum = 72, batchSize = 6): void {
  if (!container) return;
  const run = (logoRuns.get(container) ?? 0) + 1;
  logoRuns.set(container, run);
  const images = Array.from(container.querySelectorAll<HTMLImageElement>('img[data-sim-logo-team]'))
    .slice(0, Math.max(1, maximum)).filter((img) => img.dataset.simLogoLoaded !== 'true');
  if (!images.length) return;
  if (typeof IntersectionObserver === 'function') {
    const root = container.closest('.sim-team-list');
    const observer = new IntersectionObserver((entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue;
        observer.unobserve(e.target);
        loadOne(e.target as HTMLImageElement, run, container);
      }
    }, { root: root ?? null, rootMargin: '180px 0px' });
    for (const img of images) observer.observe(img);
    setTimeout(() => { if (logoRuns.get(container) !== run) observer.disconnect(); }, 1500);
    return;
  }
  let index = 0;
  const batch = (): void => {
    if (logoRuns.get(container) !== run) return;
    for (const img of images.slice(index, index + batchSize)) loadOne(img, run, container);
    index += batchSize;
    if (index >= images.length) return;
    const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
    if (idle) idle(batch, { timeout: 100 }); else setTimeout(batch, 32);
  };
  setTimeout(batch, 0);
}

const SHEET_LOOK: Partial<ModalLook> = {
  backdrop: 'sim-modal', dialog: 'sim-modal-card', head: 'sim-modal-head', titles: '', title: '', titleTag: 'h2',
  subtitle: '', close: 'sim-close', body: null,
};

/**
 * Mounts one of the centre's sheets into its host for the visit, in the centre's own look; its
 * title and the line under it are given as [text key, German text]. Null without the host.
 */
export function mountSimulationSheet(hostId: string, body: SafeHtml, title: readonly [string, string], subtitle: readonly [string, string]): MountedModal | null {
  const host = byId(hostId);
  if (!host) return null;
  return mountModal({
    host, signal: screenSignal(), body, look: SHEET_LOOK,
    title: t(title[0], title[1]),
    subtitle: t(subtitle[0], subtitle[1]),
    textKeys: { title: title[0], subtitle: subtitle[0], close: 'common.close' },
  });
}
