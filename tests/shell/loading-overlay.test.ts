/*
 * Checks the single loading overlay of the page through its whole life: show finds, adopts or
 * builds the element, a phase text may replace its message while it is visible, and hide puts it
 * away without removing it. The overlay's state is read back from the DOM, through its classes,
 * inline styles and text. Each test starts from an emptied body and adds the overlay markup it
 * needs, so the starting case is set by the test itself.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { hideGlobalLoading, setGlobalLoadingPhase, showGlobalLoading } from '../../src/shell/loading-overlay';
import { installAppPage, resetPage } from './dom-helpers';

installAppPage();

const SHELL_OVERLAY = '<div id="global-loading-overlay" class="loading-overlay hidden"><div class="loading-box global-loading-box"><div class="loading-spinner global-loading-spinner"></div><div class="loading-text global-loading-text">Karriere wird gestartet...</div></div></div>';

function overlay(): HTMLElement | null {
  return document.getElementById('global-loading-overlay');
}

function overlayText(): string | null | undefined {
  return overlay()?.querySelector('.global-loading-text')?.textContent;
}

beforeEach(() => {
  resetPage();
  // resetPage empties the body but leaves its classes, so a test that ends with the overlay shown
  // would pass this one on.
  document.body.classList.remove('loading-active');
});

describe('global loading overlay', () => {
  test('show pins the shipped overlay over everything and blocks scrolling; hide undoes it', () => {
    document.body.insertAdjacentHTML('beforeend', SHELL_OVERLAY);
    showGlobalLoading('Spielstand wird gelesen…');
    const el = overlay()!;
    expect(el.classList.contains('hidden')).toBe(false);
    expect(el.style.position).toBe('fixed');
    expect(el.style.zIndex).toBe('2147483000');
    expect(el.style.display).toBe('flex');
    expect(overlayText()).toBe('Spielstand wird gelesen…');
    expect(document.body.classList.contains('loading-active')).toBe(true);

    hideGlobalLoading();
    expect(el.classList.contains('hidden')).toBe(true);
    expect(el.style.display).toBe('none');
    expect(document.body.classList.contains('loading-active')).toBe(false);
    // Hiding keeps the same element in the page, ready for the next show.
    expect(overlay()).toBe(el);
  });

  test('without an overlay in the page, show builds one with the default text', () => {
    showGlobalLoading();
    const el = overlay()!;
    expect(el.parentElement).toBe(document.body);
    expect(el.querySelector('.loading-box.global-loading-box .loading-spinner.global-loading-spinner')).not.toBeNull();
    expect(overlayText()).toBe('Lade…');
    // The second call has to find the overlay built by the first: a second element would leave one
    // behind that hide does not reach.
    showGlobalLoading('Zweimal');
    expect(document.querySelectorAll('.loading-overlay')).toHaveLength(1);
    expect(overlayText()).toBe('Zweimal');
  });

  test('an overlay under the older id is taken over and moved to the end of the body', () => {
    // The older overlay sits inside the app root, and another element follows at the end of the
    // body. Show has to give it the current id and move it last, while its text element keeps the
    // older id.
    document.getElementById('app-root')!.innerHTML = '<div id="globalLoadingOverlay" class="hidden"><span id="globalLoadingText"></span></div>';
    document.body.insertAdjacentHTML('beforeend', '<div id="later"></div>');
    showGlobalLoading('Alt');
    const el = overlay()!;
    expect(document.body.lastElementChild).toBe(el);
    expect(document.getElementById('globalLoadingOverlay')).toBeNull();
    expect(el.querySelector('#globalLoadingText')!.textContent).toBe('Alt');
  });

  test('a phase text replaces the text only while shown and only when translated', () => {
    document.body.insertAdjacentHTML('beforeend', SHELL_OVERLAY);
    // The overlay is in the page but hidden, so the phase is refused although its key has a
    // translation.
    expect(setGlobalLoadingPhase('start.loading')).toBe(false);
    expect(overlayText()).toBe('Karriere wird gestartet...');

    showGlobalLoading('Lade…');
    // A key without a translation is refused too, so the raw key never replaces the message on
    // display.
    expect(setGlobalLoadingPhase('loading.phase.load.noSuchPhase')).toBe(false);
    expect(overlayText()).toBe('Lade…');
    expect(setGlobalLoadingPhase('start.loading')).toBe(true);
    expect(overlayText()).toBe('Karriere wird gestartet...');

    hideGlobalLoading();
    expect(setGlobalLoadingPhase('start.loading')).toBe(false);
  });

  test('one hide hides it whoever showed it, and hiding a missing overlay does nothing', () => {
    expect(() => hideGlobalLoading()).not.toThrow();
    showGlobalLoading('A');
    // Shows are not counted: two of them need only one hide.
    showGlobalLoading('B');
    hideGlobalLoading();
    expect(overlay()!.classList.contains('hidden')).toBe(true);
  });
});
