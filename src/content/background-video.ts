// Silent background clips behind the start screen: five short clips played
// 1 → 5 → 1 … with the next clip prepared ahead and cross-faded. The clips are
// large, so they play only on a connection that is not metered; on mobile data
// everything is stopped and released. They come only from the app package or an
// installed pack, never from an outside address: the app must start the same
// offline. With no clip folder set the still background stands and nothing is
// requested.

import { networkWatch, type NetworkWatchService } from '../platform/network';
import { logger } from '../platform/logger';

/** The clip folder: none while neither the package nor an installed pack brings clips. */
let clipFolder: string | null = null;

/**
 * A folder of the app package ("assets/video/start/") or of an installed pack (a local
 * file address); anything with another scheme, or a host of its own, is no local clip folder.
 */
export function isLocalClipFolder(folder: string): boolean {
  const f = folder.trim();
  if (f === '' || f.startsWith('//')) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(f);
  if (!scheme) return !f.includes('\\');
  return ['file', 'capacitor'].includes(scheme[1].toLowerCase());
}

/** Sets where the clips are read from; null (or an address that is not local) means no clips. */
export function setBackgroundClipFolder(folder: string | null): void {
  if (folder !== null && !isLocalClipFolder(folder)) {
    logger.warn('🎬 Startscreen-Clips nur aus dem App-Paket oder installierten Paketen:', folder);
    clipFolder = null;
    return;
  }
  clipFolder = folder === null ? null : folder.endsWith('/') ? folder : `${folder}/`;
}

export function getBackgroundClipFolder(): string | null {
  return clipFolder;
}

export const BACKGROUND_CLIP_COUNT = 5;
export const HANDOVER_LEAD_SECONDS = 0.35;
export const RELEASE_DELAY_MS = 450;
/** Id of the start screen's element that holds the clips. */
export const BACKGROUND_VIDEO_HOST_ID = 'startBgVideoHost';

interface Clip {
  index: number;
  el: HTMLVideoElement;
}

interface Loading {
  index: number;
  el: HTMLVideoElement;
  promise: Promise<Clip | null>;
}

/** The address of clip i; null while no clip folder is set. */
export function backgroundClipUrl(index: number): string | null {
  return clipFolder === null ? null : `${clipFolder}${index}.mp4`;
}

export function nextClipIndex(index: number): number {
  return (index % BACKGROUND_CLIP_COUNT) + 1;
}

/** Whether the connection allows streaming the clips now. */
export async function isBackgroundVideoAllowed(net: NetworkWatchService = networkWatch()): Promise<boolean> {
  if (!net.isOnline()) return false;
  try {
    const status = await net.getNativeStatus();
    if (status) {
      if (!status.connected || status.connectionType === 'none') return false;
      if (status.connectionType === 'wifi') return true;
      if (status.connectionType === 'cellular') return false;
    }
  } catch { /* the web view's information decides */ }
  const web = net.getWebConnection();
  if (!web) return true;
  if (web.type === 'cellular' || web.type === 'none') return false;
  if (web.type === 'wifi' || web.type === 'ethernet') return true;
  return !web.saveData;
}

function releaseVideo(el: HTMLVideoElement | null | undefined): void {
  if (!el) return;
  try {
    el.pause();
    el.removeAttribute('src');
    el.load();
  } catch { /* already gone */ }
  el.remove();
}

function createClipElement(host: HTMLElement): HTMLVideoElement {
  const el = host.ownerDocument.createElement('video');
  el.className = 'start-bg-video';
  el.muted = true;
  el.defaultMuted = true;
  el.setAttribute('muted', '');
  el.playsInline = true;
  el.setAttribute('playsinline', '');
  el.setAttribute('webkit-playsinline', '');
  el.preload = 'auto';
  el.controls = false;
  el.setAttribute('disablepictureinpicture', '');
  (el as { disablePictureInPicture?: boolean }).disablePictureInPicture = true;
  el.setAttribute('controlslist', 'nodownload nofullscreen noremoteplayback');
  return el;
}

export interface BackgroundVideoLoop {
  start(): Promise<void>;
  stopAll(): void;
  dispose(): void;
}

export function createBackgroundVideoLoop(host: HTMLElement, net: NetworkWatchService = networkWatch()): BackgroundVideoLoop {
  let current: Clip | null = null;
  let prepared: Clip | null = null;
  let loading: Loading | null = null;
  let started = false;
  let generation = 0;
  let disposed = false;
  const unsubscribers: (() => void)[] = [];

  const attached = (): boolean => host.isConnected;

  function stopAll(): void {
    generation++;
    started = false;
    releaseVideo(current?.el);
    releaseVideo(prepared?.el);
    releaseVideo(loading?.el);
    current = null;
    prepared = null;
    loading = null;
  }

  async function prepare(index: number): Promise<Clip | null> {
    if (!attached()) return null;
    const gen = generation;
    if (!(await isBackgroundVideoAllowed(net))) {
      stopAll();
      return null;
    }
    if (gen !== generation || !attached()) return null;
    if (prepared?.index === index) return prepared;
    if (loading?.index === index) return loading.promise;
    const url = backgroundClipUrl(index);
    if (url === null) return null;
    const el = createClipElement(host);
    const promise = new Promise<Clip | null>((resolve, reject) => {
      el.addEventListener('canplay', () => {
        if (loading?.el === el) loading = null;
        if (gen !== generation || !attached()) {
          releaseVideo(el);
          resolve(null);
          return;
        }
        const clip = { index, el };
        prepared = clip;
        resolve(clip);
      }, { once: true });
      el.addEventListener('error', () => {
        if (loading?.el === el) loading = null;
        if (prepared?.el === el) prepared = null;
        releaseVideo(el);
        reject(new Error('Startscreen-Video konnte nicht geladen werden.'));
      }, { once: true });
    });
    loading = { index, el, promise };
    el.setAttribute('src', url);
    host.appendChild(el);
    el.load();
    return promise;
  }

  function watch(clip: Clip): void {
    const next = nextClipIndex(clip.index);
    let handedOver = false;
    const handOver = (): void => {
      handedOver = true;
      void play(next);
    };
    clip.el.addEventListener('timeupdate', () => {
      if (handedOver || current !== clip) return;
      const d = clip.el.duration;
      if (!Number.isFinite(d) || d <= 0) return;
      if (d - clip.el.currentTime <= HANDOVER_LEAD_SECONDS && prepared?.index === next) handOver();
    });
    clip.el.addEventListener('ended', () => {
      if (handedOver || current !== clip) return;
      clip.el.classList.remove('is-ready');
      handOver();
    });
  }

  async function play(index: number): Promise<void> {
    const gen = generation;
    let clip: Clip | null;
    try {
      if (prepared?.index === index) clip = prepared;
      else if (loading?.index === index) clip = await loading.promise;
      else clip = await prepare(index);
    } catch {
      clip = null;
    }
    if (!clip || !attached() || gen !== generation) return;
    if (!(await isBackgroundVideoAllowed(net))) {
      stopAll();
      return;
    }
    if (gen !== generation) return;
    if (prepared === clip) prepared = null;
    try {
      clip.el.currentTime = 0;
      await clip.el.play();
    } catch {
      releaseVideo(clip.el);
      return;
    }
    if (gen !== generation || !attached()) {
      releaseVideo(clip.el);
      return;
    }
    const previous = current;
    current = clip;
    clip.el.classList.add('is-ready');
    if (previous && previous !== clip) {
      previous.el.classList.remove('is-ready');
      setTimeout(() => releaseVideo(previous.el), RELEASE_DELAY_MS);
    }
    watch(clip);
    prepare(nextClipIndex(index)).catch(() => undefined);
  }

  async function start(): Promise<void> {
    if (started || !attached() || clipFolder === null) return;
    started = true;
    if (!(await isBackgroundVideoAllowed(net))) {
      started = false;
      return;
    }
    let first: Clip | null;
    try {
      first = await prepare(1);
    } catch {
      first = null;
    }
    if (!first) {
      started = false;
      return;
    }
    await play(1);
  }

  unsubscribers.push(net.onWebConnectionChange(() => {
    if (!attached()) return;
    void isBackgroundVideoAllowed(net).then((ok) => (ok ? start() : stopAll()));
  }));
  net.onNativeStatusChange((status) => {
    if (!attached()) return;
    if (status.connected && status.connectionType === 'wifi') void start();
    else stopAll();
  }).then((off) => {
    if (disposed) off();
    else unsubscribers.push(off);
  }, () => undefined);

  return {
    start,
    stopAll,
    dispose() {
      disposed = true;
      stopAll();
      for (const off of unsubscribers.splice(0)) off();
    },
  };
}

let activeLoop: BackgroundVideoLoop | null = null;

/** Starts the clip loop in the start screen's host now shown; the loop of an earlier visit is released. */
export function startBackgroundVideoLoop(host: HTMLElement | null): void {
  activeLoop?.dispose();
  activeLoop = null;
  if (!host) return;
  activeLoop = createBackgroundVideoLoop(host);
  void activeLoop.start();
}
