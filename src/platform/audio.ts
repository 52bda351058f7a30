// Audio playback: one media element per player, and object addresses for audio
// kept as blobs. The browser form uses the page's audio element; the Node form is
// a quiet element whose play() outcome can be chosen, for tests and the headless runner.

export type AudioEventName = 'play' | 'pause' | 'ended' | 'error';

export interface AudioElementLike {
  src: string;
  volume: number;
  currentTime: number;
  readonly paused: boolean;
  preload: string;
  loop: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: AudioEventName, listener: (event: unknown) => void): void;
}

export interface AudioService {
  createAudioElement(): AudioElementLike;
  createObjectUrl(blob: Blob): string | null;
  revokeObjectUrl(url: string): void;
}

export function createBrowserAudioService(): AudioService {
  return {
    createAudioElement: () => new Audio() as AudioElementLike,
    createObjectUrl: (blob) => {
      try {
        return URL.createObjectURL(blob);
      } catch {
        return null;
      }
    },
    revokeObjectUrl: (url) => {
      try {
        URL.revokeObjectURL(url);
      } catch { /* already released */ }
    },
  };
}

/** What the quiet element's next play() does: start, or fail with an error of that name. */
export type FakePlayOutcome = 'ok' | 'NotAllowedError' | 'NotSupportedError';

export interface FakeAudioElement extends AudioElementLike {
  nextPlayOutcomes: FakePlayOutcome[];
  /** Fires an element event as the media engine would. */
  emit(type: AudioEventName): void;
  readonly playCalls: number;
}

export function createFakeAudioElement(): FakeAudioElement {
  const listeners = new Map<AudioEventName, Set<(event: unknown) => void>>();
  let paused = true;
  let playCalls = 0;
  const el: FakeAudioElement = {
    src: '',
    volume: 1,
    currentTime: 0,
    preload: 'auto',
    loop: false,
    nextPlayOutcomes: [],
    get paused() { return paused; },
    get playCalls() { return playCalls; },
    async play() {
      playCalls++;
      const outcome = el.nextPlayOutcomes.shift() ?? 'ok';
      if (outcome !== 'ok') {
        const err = new Error(outcome === 'NotAllowedError' ? 'play() failed because the user did not interact with the document first' : 'no supported source');
        err.name = outcome;
        throw err;
      }
      if (paused) { paused = false; el.emit('play'); }
    },
    pause() {
      if (!paused) { paused = true; el.emit('pause'); }
    },
    load() {
      paused = true;
      el.currentTime = 0;
    },
    removeAttribute(name) {
      if (name === 'src') el.src = '';
    },
    addEventListener(type, listener) {
      let set = listeners.get(type);
      if (!set) listeners.set(type, (set = new Set()));
      set.add(listener);
    },
    emit(type) {
      if (type === 'ended') paused = true;
      for (const l of listeners.get(type) ?? []) l({ type });
    },
  };
  return el;
}

export function createFakeAudioService(): AudioService & { elements: FakeAudioElement[] } {
  const elements: FakeAudioElement[] = [];
  let n = 0;
  return {
    elements,
    createAudioElement: () => {
      const el = createFakeAudioElement();
      elements.push(el);
      return el;
    },
    createObjectUrl: () => `blob:fake/${++n}`,
    revokeObjectUrl: () => undefined,
  };
}

let installed: AudioService | null = null;

export function installAudioService(service: AudioService | null): void {
  installed = service;
}

/** The service in use: the installed one, else the page's where there is a page, else the quiet one. */
export function audioService(): AudioService {
  if (!installed) installed = typeof Audio === 'function' ? createBrowserAudioService() : createFakeAudioService();
  return installed;
}
