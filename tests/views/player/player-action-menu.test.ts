// @vitest-environment happy-dom
// The player page's actions menu: its button and the page-wide listeners (outside tap,
// Escape) belong to the last binding only, so binding again on a re-render neither stacks
// toggles nor leaves the previous button's listeners working.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bindPlayerActionMenu } from '../../../src/views/player/player-detail-menu';

/**
 * Writing innerHTML again throws the earlier elements out of the page, so a second call stands for
 * a re-render. The earlier pair stays usable through the references the caller kept.
 */
function menuPair(): { btn: HTMLButtonElement; menu: HTMLElement } {
  document.body.innerHTML = `<div class="player-detail-screen">
    <button id="playerDetailMenuBtn" type="button"></button>
    <div id="playerDetailMenu"><button type="button" data-action="a">A</button></div>
    <p id="outside">x</p></div>`;
  return { btn: document.getElementById('playerDetailMenuBtn') as HTMLButtonElement, menu: document.getElementById('playerDetailMenu')! };
}

const isOpen = (btn: HTMLElement): boolean => btn.getAttribute('aria-expanded') === 'true';

beforeEach(() => {
  // The stub returns a handle without running its callback, so work put off to the next frame does
  // not happen here. The assertions rest on what the click itself sets.
  vi.stubGlobal('requestAnimationFrame', () => 0);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('binding the actions menu', () => {
  test('bound twice, a tap on the button opens it once and a tap outside closes it', () => {
    const { btn, menu } = menuPair();
    bindPlayerActionMenu(btn, menu);
    // If the second binding added a second toggle, one click would open the menu and close it
    // again, leaving aria-expanded at "false".
    bindPlayerActionMenu(btn, menu);
    btn.click();
    expect([isOpen(btn), menu.hidden]).toEqual([true, false]);
    document.getElementById('outside')!.click();
    expect([isOpen(btn), menu.hidden]).toEqual([false, true]);
  });

  test('Escape closes the open menu', () => {
    const { btn, menu } = menuPair();
    bindPlayerActionMenu(btn, menu);
    btn.click();
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(isOpen(btn)).toBe(false);
  });

  test('after a re-render only the new button works; the old one no longer opens its menu', () => {
    const old = menuPair();
    bindPlayerActionMenu(old.btn, old.menu);
    const fresh = menuPair();
    bindPlayerActionMenu(fresh.btn, fresh.menu);
    // The old button is detached, but click() still runs listeners on the element itself, so a
    // closed menu here shows that its own toggle no longer acts.
    old.btn.click();
    expect(isOpen(old.btn)).toBe(false);
    fresh.btn.click();
    expect(isOpen(fresh.btn)).toBe(true);
  });
});
