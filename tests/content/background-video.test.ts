// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createFakeNetworkWatch, type FakeNetworkWatch } from '../../src/platform/network';
import {
  createBackgroundVideoLoop, getBackgroundClipFolder, isBackgroundVideoAllowed, setBackgroundClipFolder, type BackgroundVideoLoop,
} from '../../src/content/background-video';

/**
 * Rebuilt before each test; the helpers below read host at call time and so see the current one.
 */
let net: FakeNetworkWatch;
let host: HTMLElement;
let loop: BackgroundVideoLoop;

const videos = (): HTMLVideoElement[] => Array.from(host.querySelectorAll('video'));
/**
 * Reads the clip number from the file name, "1" for a path ending in /1.mp4, and gives "?" for a
 * video without a matching source.
 */
const clipOf = (v: HTMLVideoElement): string => /\/(\d)\.mp4$/.exec(v.getAttribute('src') ?? '')?.[1] ?? '?';
/**
 * Lets chains of promises run on without using a timer, so it also works while fake timers are
 * active.
 */
const flush = async (): Promise<void> => { for (let i = 0; i < 30; i++) await Promise.resolve(); };

/**
 * Loading is stubbed, so the event that marks a clip as playable has to be sent by hand. Asking
 * for a clip that was never requested fails with the list of those present.
 */
function ready(clip: string): HTMLVideoElement {
  const v = videos().find((x) => clipOf(x) === clip);
  if (!v) throw new Error(`clip ${clip} was not requested (have ${videos().map(clipOf).join(',')})`);
  v.dispatchEvent(new Event('canplay'));
  return v;
}

function setTime(v: HTMLVideoElement, currentTime: number, duration: number): void {
  // The properties are defined on the element itself and hide the built-in ones. They are
  // configurable so that a later call can redefine them, and the empty setter keeps an assignment
  // to currentTime from throwing.
  Object.defineProperty(v, 'duration', { configurable: true, get: () => duration });
  Object.defineProperty(v, 'currentTime', { configurable: true, get: () => currentTime, set: () => undefined });
  v.dispatchEvent(new Event('timeupdate'));
}

/**
 * The class is-ready separates the clip being shown from one that is merely loading in advance.
 */
function visible(): string[] {
  return videos().filter((v) => v.classList.contains('is-ready')).map(clipOf);
}

beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async () => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  net = createFakeNetworkWatch();
  // Clip folder and network state must be in place before start is called, since both decide
  // whether a clip is requested.
  setBackgroundClipFolder('assets/video/start');
  document.body.innerHTML = '<div id="startBgVideoHost"></div>';
  host = document.getElementById('startBgVideoHost')!;
  loop = createBackgroundVideoLoop(host, net);
});

// The clip folder is module state and would otherwise carry over into the next test. Real timers
// are restored here because the handover test switches to fake ones.
afterEach(() => {
  loop.dispose();
  setBackgroundClipFolder(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// The rows fix the order of the sources: being offline wins, then the native report, then the web
// view. Native Wi-Fi therefore allows video even though the web view says cellular. Data saver
// forbids it when the type is unknown, and no information at all allows it.
test.each([
  ['offline', { online: false }, false],
  ['native wifi', { native: { connected: true, connectionType: 'wifi' }, web: { type: 'cellular', saveData: false } }, true],
  ['native cellular', { native: { connected: true, connectionType: 'cellular' } }, false],
  ['native not connected', { native: { connected: false, connectionType: 'wifi' } }, false],
  ['native ethernet, web ethernet', { native: { connected: true, connectionType: 'ethernet' } }, true],
  ['web cellular', { web: { type: 'cellular', saveData: false } }, false],
  ['web unknown with data saver', { web: { type: '', saveData: true } }, false],
  ['web unknown', { web: { type: '', saveData: false } }, true],
  ['no connection information', { web: null }, true],
])('network rule: %s', async (_name, patch, expected) => {
  // Fields missing from the row keep the defaults of the fake.
  Object.assign(net, patch);
  await expect(isBackgroundVideoAllowed(net)).resolves.toBe(expected);
});

test('a failing native service leaves the decision to the web view', async () => {
  net.getNativeStatus = async () => { throw new Error('bridge'); };
  // Cellular is used because its answer differs from the one given without any connection
  // information, which is true.
  net.web = { type: 'cellular', saveData: false };
  await expect(isBackgroundVideoAllowed(net)).resolves.toBe(false);
});

test('clips are muted, inline, without controls and marked as background clips', async () => {
  // The promise is not awaited, since no canplay event has been sent yet; flush is enough for the
  // request to appear.
  void loop.start();
  await flush();
  const [v] = videos();
  // An exact match, so it also shows that the clip is not yet marked as ready.
  expect(v.className).toBe('start-bg-video');
  expect(v.muted).toBe(true);
  expect(v.hasAttribute('playsinline')).toBe(true);
  expect(v.controls).toBe(false);
  expect(v.getAttribute('controlslist')).toBe('nodownload nofullscreen noremoteplayback');
  expect(v.getAttribute('src')).toBe('assets/video/start/1.mp4');
});

describe('loop', () => {
  // Clip 2 is requested once clip 1 can play, and stays hidden until its turn. Losing Wi-Fi
  // removes both, the visible one and the one loaded ahead.
  test('on mobile data no clip is requested; Wi-Fi starts clip 1; mobile data again removes every clip', async () => {
    net.web = { type: 'cellular', saveData: false };
    await loop.start();
    expect(videos()).toHaveLength(0);
    net.setWeb({ type: 'wifi', saveData: false });
    await flush();
    ready('1');
    await flush();
    expect(visible()).toEqual(['1']);
    expect(videos().map(clipOf)).toEqual(['1', '2']);
    net.setWeb({ type: 'cellular', saveData: false });
    await flush();
    expect(videos()).toHaveLength(0);
  });

  test('hands over 0.35 s before the end when the next clip is ready; after clip 5 comes clip 1', async () => {
    // Needed so that the 450 ms after each handover can be skipped at once instead of waited for.
    vi.useFakeTimers();
    void loop.start();
    await flush();
    let v = ready('1');
    await flush();
    for (const next of ['2', '3', '4', '5', '1']) {
      ready(next);
      await flush();
      // 10 - 9.7 leaves 0.3 s, inside the 0.35 s window, and the next clip is ready, so the change
      // happens now.
      setTime(v, 9.7, 10);
      await flush();
      expect(visible()).toEqual([next]);
      v = videos().find((x) => clipOf(x) === next && x.classList.contains('is-ready'))!;
      vi.advanceTimersByTime(450);
    }
    // One element for clip 1 after a full round means the one from the start was removed, not left
    // behind in the host.
    expect(videos().filter((x) => clipOf(x) === '1')).toHaveLength(1);
  });

  test('a clip whose next one is not ready, or whose duration is unknown, plays to its end', async () => {
    void loop.start();
    await flush();
    const one = ready('1');
    await flush();
    // Only 0.2 s remain, but clip 2 cannot play yet, so clip 1 stays. Its end then leaves nothing
    // visible until clip 2 reports canplay.
    setTime(one, 9.8, 10);
    await flush();
    expect(visible()).toEqual(['1']);
    one.dispatchEvent(new Event('ended'));
    await flush();
    expect(visible()).toEqual([]);
    const two = ready('2');
    await flush();
    expect(visible()).toEqual(['2']);

    ready('3');
    await flush();
    // With NaN as duration no remaining time can be computed, so even a ready clip 3 waits for the
    // ended event.
    setTime(two, 5, Number.NaN);
    await flush();
    expect(visible()).toEqual(['2']);
    two.dispatchEvent(new Event('ended'));
    await flush();
    expect(visible()).toEqual(['3']);
  });

  test('a detached host stops further loads and discards late results', async () => {
    void loop.start();
    await flush();
    const one = videos()[0];
    // The variable still points to the detached element, so the queries below keep working on it.
    host.remove();
    one.dispatchEvent(new Event('canplay'));
    await flush();
    expect(one.classList.contains('is-ready')).toBe(false);
    expect(videos()).toHaveLength(0);
  });

  test('a clip that fails to load leaves the screen without video', async () => {
    void loop.start();
    await flush();
    // A failed clip is removed, and no other clip is requested in its place.
    videos()[0].dispatchEvent(new Event('error'));
    await flush();
    expect(videos()).toHaveLength(0);
  });
});

describe('where the clips come from', () => {
  test('without a clip folder the still background stands and no clip is requested', async () => {
    setBackgroundClipFolder(null);
    await loop.start();
    await flush();
    expect(videos()).toEqual([]);
    // A change to Wi-Fi normally starts the loop; without a folder it must not.
    net.setWeb({ type: 'wifi', saveData: false });
    await flush();
    expect(videos()).toEqual([]);
  });

  // A local folder gets a closing slash if it lacks one and keeps an existing one. Remote folders,
  // with https or with a protocol-relative start, are turned down with one warning and leave no
  // folder set.
  test.each([
    ['assets/video/start', 'assets/video/start/'],
    ['file:///data/packs/clips/', 'file:///data/packs/clips/'],
    ['https://media.example/start-clips/', null],
    ['//media.example/start-clips/', null],
  ])('clip folder %s is taken as %s', (folder, expected) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    setBackgroundClipFolder(folder);
    expect(getBackgroundClipFolder()).toBe(expected);
    expect(warn).toHaveBeenCalledTimes(expected === null ? 1 : 0);
  });

});
