/*
 * Drives the modal module through a real DOM tree: modals are opened or mounted, then clicked and
 * keyed with synthetic events, and the handle, the page and the callbacks are compared afterwards.
 * The first group covers modals that openModal creates and close() ends; the second covers a sheet
 * that mountModal draws once and then shows and hides. Both hang on an abort signal, which ends
 * with the modal in the first group but survives hiding in the second. The page is rebuilt before
 * each test, and leftover modals are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { html } from '../../src/base/html';
import { closeModal, isModalOpen, mountModal, openModal, type ModalOptions } from '../../src/shell/modal';
import { installAppPage, resetPage } from './dom-helpers';

installAppPage();

let root: HTMLElement;

/**
 * The body carries the two hooks that tests look up, .inside for clicks within the dialog and
 * #field for focus. Because extra is spread last, a test can replace even the title or the body.
 * The non-null assertion only quiets the type checker: with an aborted signal the result is still
 * null, and one test relies on that.
 */
function open(extra: Partial<ModalOptions> = {}) {
  return openModal({ title: 'Auftrag', body: html`<p class="inside">Text</p><input id="field">`, ...extra })!;
}

function press(key: string): void {
  // The event starts at document, not at the focused element, so only listeners on document or
  // window hear it. A key handler moved onto the dialog itself would make the Escape tests fail.
  document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
}

function tap(el: Element | null): void {
  // The assertion vanishes at run time, so a selector that finds nothing throws here. That matters
  // for rows expecting the modal to stay open, which would otherwise pass without a click having
  // happened.
  el!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

beforeEach(() => {
  root = resetPage();
});

afterEach(() => {
  closeModal();
  // Sweeps up backdrops that the call above left in the page, so a later count of backdrops starts
  // at zero. It removes elements only and does not go through a modal's own close().
  document.body.querySelectorAll('[data-modal-backdrop]').forEach((el) => el.remove());
});

describe('the modal frame', () => {
  // Each act is a function so that its selector runs after the modal is open; when the table is
  // built there is no modal to find.
  test.each([
    ['the close button', () => tap(document.querySelector('[data-modal-close]')), false],
    ['a tap on the backdrop', () => tap(document.querySelector('[data-modal-backdrop]')), false],
    ['Escape', () => press('Escape'), false],
    ['a tap inside the dialog', () => tap(document.querySelector('.inside')), true],
    ['another key', () => press('Enter'), true],
  ])('%s: still open = %s', (_how, act, stillOpen) => {
    const onClose = vi.fn();
    const modal = open({ onClose });
    act();
    // One flag fixes four results that have to change together. For Escape it is false, so the
    // modal reports closed, no backdrop is left, onClose ran once and the signal is aborted; for
    // Enter it is true and all four are the other way round.
    expect(modal.isOpen()).toBe(stillOpen);
    expect(document.querySelectorAll('[data-modal-backdrop]').length).toBe(stillOpen ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(stillOpen ? 0 : 1);
    expect(modal.signal.aborted).toBe(!stillOpen);
  });

  test('a modal that is not dismissible closes only through its own buttons', () => {
    // The action has no handler and no keepOpen, so closing is all its click does. That leaves it
    // as the one way out once the close button is gone and Escape and the backdrop are ignored.
    const modal = open({ dismissible: false, actions: [{ label: 'Weiter', id: 'go' }] });
    expect(document.querySelector('[data-modal-close]')).toBeNull();
    press('Escape');
    tap(document.querySelector('[data-modal-backdrop]'));
    expect(modal.isOpen()).toBe(true);
    tap(document.getElementById('go'));
    expect(modal.isOpen()).toBe(false);
  });

  test('an action closes the modal before its handler runs, unless it keeps it open', async () => {
    const seen: boolean[] = [];
    // The handlers read modal when they are clicked, by which time the assignment is done. The
    // first click keeps the modal open and records true; the second closes it before its handler
    // runs and records false, giving [true, false].
    let modal = open({ actions: [{ label: 'Prüfen', id: 'check', keepOpen: true, handler: () => seen.push(modal.isOpen()) }, { label: 'OK', id: 'ok', style: 'primary', handler: () => seen.push(modal.isOpen()) }] });
    expect(document.getElementById('ok')!.className).toBe('vl-button vl-button--primary');
    tap(document.getElementById('check'));
    tap(document.getElementById('ok'));
    expect(seen).toEqual([true, false]);
    // A handler may return a promise. Its rejection has to be caught and logged, since nobody
    // awaits a click; the log comes in a later microtask, hence the waitFor below.
    modal = open({ actions: [{ label: 'Fehler', id: 'fail', handler: () => Promise.reject(new Error('refused')) }] });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    tap(document.getElementById('fail'));
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    error.mockRestore();
  });

  test('Escape closes only the topmost of two modals', () => {
    // The ids differ on purpose: a second modal under the same id would replace the first, and
    // there would be no stack to test.
    const below = open({ id: 'below' });
    const above = open({ id: 'above' });
    press('Escape');
    expect([below.isOpen(), above.isOpen()]).toEqual([true, false]);
    press('Escape');
    expect(below.isOpen()).toBe(false);
  });

  test('opening into a host, or under an open id, replaces the modal there and ends its listeners', () => {
    const host = document.createElement('div');
    root.appendChild(host);
    // Neither modal has an id, so the shared host alone makes the second replace the first. Code
    // holding the first handle learns of it through isOpen() and the aborted signal.
    const first = open({ host });
    const second = open({ host, title: 'Zweiter' });
    expect(first.isOpen()).toBe(false);
    expect(first.signal.aborted).toBe(true);
    expect(host.querySelectorAll('[role="dialog"]').length).toBe(1);
    expect(second.dialog.getAttribute('aria-label')).toBe('Zweiter');
    closeModal({ host });
    expect(host.childElementCount).toBe(0);

    // A host that starts hidden is unhidden by opening and hidden again by closing. With no id
    // given to the modal, its parts take their names from the host's id: sheet yields sheetTitle
    // and sheetActions.
    const hidden = document.createElement('div');
    hidden.id = 'sheet';
    hidden.hidden = true;
    root.appendChild(hidden);
    const shown = open({ host: hidden, actions: [{ label: 'Los', className: 'own-btn' }] });
    expect([hidden.hidden, shown.dialog.querySelector('#sheetTitle') !== null, shown.dialog.querySelector('#sheetActions .own-btn') !== null]).toEqual([false, true, true]);
    shown.close();
    expect(hidden.hidden).toBe(true);

    const a = open({ id: 'same' });
    const b = open({ id: 'same' });
    expect([a.isOpen(), b.isOpen(), document.querySelectorAll('#same').length]).toEqual([false, true, 1]);
    expect(isModalOpen({ id: 'same' })).toBe(true);
  });

  test('the screen leaving closes its modal; a screen already left opens none', () => {
    const screen = new AbortController();
    const modal = open({ signal: screen.signal });
    // Abort listeners run synchronously, so the modal is already closed on the next line and
    // nothing needs awaiting.
    screen.abort();
    expect(modal.isOpen()).toBe(false);
    expect(document.querySelector('[data-modal-backdrop]')).toBeNull();
    expect(open({ signal: screen.signal })).toBeNull();
  });

  test('the title and texts are set as text, the focus moves in and returns on close', () => {
    const opener = document.createElement('button');
    // An element must be in the document to take focus. Without this line focus() would do
    // nothing, and there would be no opener for the closing modal to return to.
    root.appendChild(opener);
    opener.focus();
    // Parsed as markup, this title would create an img element. The checks below want no such
    // element and the characters unchanged in the heading.
    const modal = open({ title: '<img src=x onerror=alert(1)>', focus: '#field' });
    expect(modal.dialog.querySelector('img')).toBeNull();
    expect(modal.dialog.querySelector('h3')!.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(document.activeElement?.id).toBe('field');
    modal.close();
    expect(document.activeElement).toBe(opener);
  });

  test('the screen names the classes of each part to keep its look', () => {
    // The class names are compared exactly, so the look replaces the default classes rather than
    // adding to them. The actions here are a markup fragment instead of a list, and it has to land
    // inside the foot.
    const modal = open({ look: { backdrop: 'scy-modal-backdrop', dialog: 'scy-modal wide', titleTag: 'h2', title: 'scy-modal-title', foot: 'scy-modal-foot' }, actions: html`<button id="own">Los</button>` });
    expect(modal.dialog.parentElement!.className).toBe('scy-modal-backdrop');
    expect(modal.dialog.className).toBe('scy-modal wide');
    expect(modal.dialog.querySelector('h2.scy-modal-title')).not.toBeNull();
    expect(modal.dialog.querySelector('.scy-modal-foot #own')).not.toBeNull();
  });

  test('a kicker sits above the title, and a body without a wrapper sits straight in the dialog', () => {
    // A null body class means no wrapper at all, not a wrapper without a class; the :scope
    // selector below accepts the paragraph only as a direct child of the dialog.
    const modal = open({ kicker: 'Runde 1', look: { kicker: 'sim-muted', kickerTag: 'small', body: null } });
    expect(modal.dialog.querySelector('small.sim-muted + h3')?.textContent).toBe('Auftrag');
    expect(modal.dialog.querySelector(':scope > p.inside')).not.toBeNull();
  });

  test('a scrim of its own dims the screen under the dialog and closes the modal when tapped', () => {
    const modal = open({ look: { backdrop: 'lineup-modal', scrim: 'lineup-modal-backdrop', dialog: 'lineup-modal-panel' } });
    const scrim = document.querySelector('[data-modal-backdrop] > .lineup-modal-backdrop');
    expect(scrim?.nextElementSibling).toBe(modal.dialog);
    // This click bubbles from the dialog up through the backdrop element, so the modal must judge
    // by where the click began. Only the click on the scrim may close it.
    tap(modal.dialog);
    expect(modal.isOpen()).toBe(true);
    tap(scrim);
    expect(modal.isOpen()).toBe(false);
  });

  test('a screen that answers the dismissal itself is asked in place of closing; without backdrop dismissal a tap beside it does nothing', () => {
    const onDismiss = vi.fn();
    const modal = open({ onDismiss, backdropDismisses: false, closeLabel: 'Abbrechen' });
    expect(document.querySelector('[data-modal-close]')?.getAttribute('aria-label')).toBe('Abbrechen');
    tap(document.querySelector('[data-modal-backdrop]'));
    expect(onDismiss).toHaveBeenCalledTimes(0);
    tap(document.querySelector('[data-modal-close]'));
    press('Escape');
    // The two calls come from the close button and from Escape. The backdrop adds none because its
    // dismissal is switched off, and the modal stays open because onDismiss now decides.
    expect(onDismiss).toHaveBeenCalledTimes(2);
    expect(modal.isOpen()).toBe(true);
  });

  test('an icon stands before the title, hidden from screen readers', () => {
    const modal = open({ icon: '⏩', look: { titleTag: 'strong' } });
    const icon = modal.dialog.querySelector('.vl-modal-icon');
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
    expect(icon?.nextElementSibling?.matches('strong.vl-modal-title')).toBe(true);
    // The accessible name stays the bare title, without the icon's character.
    expect(modal.dialog.getAttribute('aria-label')).toBe('Auftrag');
  });

  test('a modal with an id names its parts after it; a subtitle sits under the title', () => {
    const modal = open({ id: 'packs', subtitle: 'Liga 26/27', look: { titles: 'heads', subtitle: 'sub' }, actions: [{ label: 'OK' }] });
    expect(['packsTitle', 'packsClose', 'packsBody', 'packsActions'].map((id) => modal.dialog.querySelector(`#${id}`) !== null)).toEqual([true, true, true, true]);
    expect(modal.dialog.querySelector('.heads > h3 + p.sub')?.textContent).toBe('Liga 26/27');
    modal.close();
    const plain = open({ actions: [{ label: 'OK' }] });
    // Without an id the parts get none either, so several such modals cannot clash. The #field
    // exception is the input from the helper's own body.
    expect(plain.dialog.querySelectorAll('[id]:not(#field)')).toHaveLength(0);
  });
});


describe('a sheet mounted into its host for the visit', () => {
  // Returns the controller as well, so that a test can end the visit itself. The host's id gives
  // the parts their names, such as sheetTitle and sheetClose, which the tests below look up.
  function mount(extra: Partial<Parameters<typeof mountModal>[0]> = {}) {
    const host = document.createElement('div');
    host.id = 'sheet';
    root.appendChild(host);
    const visit = new AbortController();
    const sheet = mountModal({ title: 'Sprache', body: html`<p class="inside">Text</p>`, host, signal: visit.signal, ...extra })!;
    return { host, visit, sheet };
  }

  test('it is drawn hidden into the host, which becomes its backdrop; showing and hiding keep its listeners', () => {
    const { host, sheet } = mount({ look: { backdrop: 'sheet-back', scrim: 'sheet-scrim' } });
    const clicks = vi.fn();
    // Bound to the sheet's signal, this listener must outlive one hide and show. The single click
    // counted at the end would be missing if hiding aborted the signal, as closing does for an
    // opened modal.
    sheet.dialog.querySelector('.inside')!.addEventListener('click', clicks, { signal: sheet.signal });
    expect(host.hidden).toBe(true);
    expect(host.className).toBe('sheet-back');
    expect(sheet.dialog.querySelector('#sheetTitle')?.textContent).toBe('Sprache');
    sheet.show();
    expect([host.hidden, sheet.isShown(), isModalOpen({ host })]).toEqual([false, true, true]);
    tap(host.querySelector('.sheet-scrim'));
    expect([host.hidden, sheet.isShown()]).toEqual([true, false]);
    sheet.show();
    tap(sheet.dialog.querySelector('.inside'));
    expect(sheet.isShown()).toBe(true);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the close button', () => tap(document.querySelector('#sheetClose'))],
    ['Escape', () => press('Escape')],
  ])('%s hides it', (_how, act) => {
    const { host, sheet } = mount();
    sheet.show();
    act();
    expect(host.hidden).toBe(true);
  });

  test('Escape hides only a shown sheet that is topmost; a hidden sheet ignores it', () => {
    const onClose = vi.fn();
    const { sheet } = mount({ onClose });
    // The sheet is mounted but not yet shown, so this key must not count as a close. The first
    // Escape after show() goes to the modal above, the next one to the sheet, which leaves onClose
    // at exactly one call.
    press('Escape');
    expect(onClose).not.toHaveBeenCalled();
    sheet.show();
    const above = open();
    press('Escape');
    expect([above.isOpen(), sheet.isShown()]).toEqual([false, true]);
    press('Escape');
    expect(sheet.isShown()).toBe(false);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('the visit ending hides it and ends its listeners; mounting the host anew ends the earlier one', () => {
    const { host, visit, sheet } = mount();
    sheet.show();
    visit.abort();
    expect([host.hidden, sheet.signal.aborted, isModalOpen({ host })]).toEqual([true, true, false]);
    // After the visit has ended show() has no effect, so work that finishes late cannot bring the
    // sheet back over the next screen.
    sheet.show();
    expect(host.hidden).toBe(true);
    // These two mounts pass no signal, so the only thing that can end the second is the third
    // taking over its host.
    const second = mountModal({ title: 'Neu', body: html`<p></p>`, host })!;
    const third = mountModal({ title: 'Neuer', body: html`<p></p>`, host })!;
    expect(second.signal.aborted).toBe(true);
    expect(third.signal.aborted).toBe(false);
  });

  test('the text keys go on the title, the subtitle and the close button, so a language switch renews them', () => {
    const { sheet } = mount({ subtitle: 'Unter', textKeys: { title: 'a.title', subtitle: 'a.sub', close: 'common.close' } });
    expect(sheet.dialog.querySelector('#sheetTitle')?.getAttribute('data-i18n')).toBe('a.title');
    expect(sheet.dialog.querySelector('#sheetSubtitle')?.getAttribute('data-i18n')).toBe('a.sub');
    const close = sheet.dialog.querySelector('#sheetClose')!;
    // The button's key belongs to an attribute, not to its text, so a second attribute names
    // aria-label as the place to write the translation.
    expect([close.getAttribute('data-i18n'), close.getAttribute('data-i18n-attr')]).toEqual(['common.close', 'aria-label']);
  });
});
