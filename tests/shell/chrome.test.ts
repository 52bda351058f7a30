/*
 * Checks how a screen's markup is dressed once it is on the page: the section title above the page
 * title, the back button, marker classes and the club's colours. Most tests put markup into a
 * fresh root, run a decorator on it and read the resulting DOM. Two inputs come from outside the
 * markup: the document's lang attribute picks the title's language, and the shared DataStore
 * supplies the club for the theme. The root is rebuilt before each test, while the store is
 * emptied only after the theme tests.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import {
  applyViewTheme,
  decorateBackButton,
  decorateScreenChrome,
  getScreenSectionTitle,
  installThemeStore,
  refreshScreenKickers,
  parseHexColor,
  pickReadableTextColor,
} from '../../src/shell/chrome';
import { DataStore } from '../../src/base/state';
import { installAppPage, resetPage } from './dom-helpers';
import type { Career } from '../../src/base/types/career';

installAppPage();
// applyViewTheme takes no store as an argument, so the one the theme tests fill is handed over
// here first.
installThemeStore(DataStore);

let root: HTMLElement;

function show(markup: string): HTMLElement {
  root.innerHTML = markup;
  return root;
}

/**
 * Holds the parts the decorator treats differently: back button, title, icon button, and a plain
 * span that must stay unmarked.
 */
const SCREEN = '<div class="app-wrapper"><div class="top-bar"><button class="back-button">‹</button><h1 class="page-title">Titel</h1><button class="icon-button">⚙</button><span class="note">x</span></div><div class="page-content"></div></div>';

beforeEach(() => {
  // This also sets the page language back to German, so tests that set no language expect German
  // texts.
  root = resetPage();
});

describe('section titles', () => {
  // A regional or upper-case tag counts as its base language (en-GB and EN give English), an empty
  // one gives German, and a view without a section title of its own gets the product name.
  test.each([
    ['de', 'dashboard', 'Vereinsübersicht'],
    ['en', 'dashboard', 'Club Overview'],
    ['en-GB', 'squad-hub', 'Team Management'],
    ['EN', 'fixtures', 'Match Operations'],
    ['', 'match-interview', 'Spieltag'],
    ['fr', 'dashboard', 'Aperçu du club'],
    ['ar', 'lineup', 'إدارة الفريق'],
    ['de', 'lineup', 'Mannschaftsführung'],
    ['de', 'player-detail', 'Varlindor Manager'],
    ['en', 'unknown-view', 'Varlindor Manager'],
  ])('page language %j, view %j → %j', (lang, viewId, expected) => {
    document.documentElement.setAttribute('lang', lang);
    expect(getScreenSectionTitle(viewId)).toBe(expected);
  });
});

describe('decorateScreenChrome', () => {
  test('frames the screen: ids, classes, kicker above the title, marked actions', () => {
    decorateScreenChrome('table', show(SCREEN));
    const wrapper = root.querySelector('.app-wrapper')!;
    expect(root.getAttribute('data-view-id')).toBe('table');
    expect(document.body.getAttribute('data-view-id')).toBe('table');
    expect(wrapper.className).toBe('app-wrapper vl-modern-screen table-screen');
    const wrap = root.querySelector('.top-bar > .vl-top-title-wrap')!;
    expect(Array.from(wrap.children).map((c) => c.className)).toEqual(['vl-top-kicker', 'page-title']);
    expect(wrap.firstElementChild!.textContent).toBe('Wettbewerb');
    expect(root.querySelector('.icon-button')!.classList.contains('vl-top-action')).toBe(true);
    expect(root.querySelector('.note')!.classList.contains('vl-top-action')).toBe(false);
    expect(root.querySelector('.back-button')!.classList.contains('vl-top-action')).toBe(false);
    expect(root.querySelector('.page-content')!.classList.contains('vl-page-content')).toBe(true);
  });

  test('a second pass adds nothing', () => {
    decorateScreenChrome('table', show(SCREEN));
    // The markup after the first pass is the reference, so a repeated class, wrap or kicker would
    // show up as a difference.
    const once = root.innerHTML;
    decorateScreenChrome('table', root);
    expect(root.innerHTML).toBe(once);
    expect(root.querySelectorAll('.vl-top-kicker')).toHaveLength(1);
  });

  test('a template with its own title wrap gets no kicker', () => {
    show('<div class="app-wrapper"><div class="top-bar"><div class="player-detail-top-title-wrap"><h1 class="page-title">P</h1></div><div class="player-detail-top-actions"></div></div></div>');
    decorateScreenChrome('player-detail', root);
    expect(root.querySelector('.vl-top-kicker')).toBeNull();
    expect(root.querySelector('.player-detail-top-actions')!.classList.contains('vl-top-action')).toBe(true);
  });

  test('the start screen gets its ids but no top-bar chrome', () => {
    // The same markup gets a kicker under the view id table, so its absence here comes from the id
    // alone.
    decorateScreenChrome('start', show(SCREEN));
    expect(root.querySelector('.app-wrapper')!.classList.contains('start-screen')).toBe(true);
    expect(root.querySelector('.vl-top-kicker')).toBeNull();
    expect(root.querySelector('.vl-back-button')).toBeNull();
  });

  test('the kicker follows a language switch on the screen on display', () => {
    decorateScreenChrome('inbox', show(SCREEN));
    document.documentElement.setAttribute('lang', 'en');
    refreshScreenKickers(root);
    expect(root.querySelector('.vl-top-kicker')!.textContent).toBe('Communication');
  });

  // Turkish capitalises i as İ, which would turn the name into VARLİNDOR. The kicker therefore
  // holds the capitals as text and carries a class of its own.
  test.each([
    ['tr', 'VARLINDOR MANAGER'],
    ['fr', 'VARLINDOR MANAGER'],
  ])('the product name in the kicker is written in its own capitals (%s)', (lang, text) => {
    document.documentElement.setAttribute('lang', lang);
    decorateScreenChrome('global-awards', show(SCREEN));
    const kicker = root.querySelector<HTMLElement>('.vl-top-kicker')!;
    expect(kicker.textContent).toBe(text);
    expect(kicker.classList.contains('vl-top-kicker--name')).toBe(true);
  });

  test('a kicker that repeats the page title is hidden', () => {
    // The dashboard's German section title is this same word, so the kicker would only say it
    // twice. Once the title differs, a refresh has to show it again.
    show('<div class="app-wrapper"><div class="top-bar"><h1 class="page-title">Vereinsübersicht</h1></div></div>');
    decorateScreenChrome('dashboard', root);
    expect(root.querySelector<HTMLElement>('.vl-top-kicker')!.hidden).toBe(true);
    root.querySelector('.page-title')!.textContent = 'Karriereübersicht';
    refreshScreenKickers(root);
    expect(root.querySelector<HTMLElement>('.vl-top-kicker')!.hidden).toBe(false);
  });
});

describe('decorateBackButton', () => {
  test('a bare back button becomes a labelled plain button with the chevron', () => {
    // Inside a form, a button without a type submits it, so the decorator has to set the type.
    show('<form><button class="back-button">zurück</button></form>');
    const button = root.querySelector('button')!;
    decorateBackButton(button);
    expect(button.getAttribute('type')).toBe('button');
    expect(button.getAttribute('aria-label')).toBe('Zurück');
    const svg = button.querySelector('svg')!;
    expect(button.children).toHaveLength(1);
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(svg.querySelector('path')!.getAttribute('d')).toBe('M14.5 5L7.5 12L14.5 19');
  });

  test('an own label and icon are kept', () => {
    show('<button class="back-button" aria-label="Back to squad"><svg class="own"></svg></button>');
    const button = root.querySelector('button')!;
    decorateBackButton(button);
    expect(button.getAttribute('aria-label')).toBe('Back to squad');
    expect(button.querySelector('svg')!.getAttribute('class')).toBe('own');
  });

  test('nothing given, nothing done', () => {
    expect(() => decorateBackButton(null)).not.toThrow();
  });
});

describe('colours', () => {
  // Spaces around the value, either letter case and a missing # are accepted. A short digit is
  // doubled, so f becomes ff, 255. Five or seven digits and colour names give null.
  test.each([
    ['#fff', { r: 255, g: 255, b: 255 }],
    [' #1A2b3C ', { r: 26, g: 43, b: 60 }],
    ['00ff00', { r: 0, g: 255, b: 0 }],
    ['red', null],
    ['#12345', null],
    ['#1234567', null],
    [null, null],
  ])('parseHexColor(%j)', (input, expected) => {
    expect(parseHexColor(input)).toEqual(expected);
  });

  // The answer is one of two text colours, dark #0b1120 or white. A value that is not hex, such as
  // red, gets the dark one.
  test.each([
    ['#fff', '#0b1120'],
    ['#000000', '#ffffff'],
    ['red', '#0b1120'],
    ['#38bdf8', '#0b1120'],
    ['#1d4ed8', '#ffffff'],
  ])('pickReadableTextColor(%j) → %j', (color, expected) => {
    expect(pickReadableTextColor(color)).toBe(expected);
  });
});

describe('applyViewTheme', () => {
  // The tests share DataStore, so a club or career left behind would colour the next screen.
  afterEach(() => {
    setClubs([]);
    DataStore.career = null;
    DataStore.selectedEditorClubId = null;
  });

  // Clubs as loose data may carry numeric ids or only `clubId`.
  function setClubs(list: Record<string, unknown>[]): void {
    DataStore.clubs = list as unknown as typeof DataStore.clubs;
  }

  function themed(viewId: string): HTMLElement {
    show(SCREEN);
    applyViewTheme(viewId, root);
    return root.querySelector<HTMLElement>('.app-wrapper')!;
  }

  function colours(el: HTMLElement): string[] {
    return ['--club-primary', '--club-secondary', '--club-on-primary'].map((n) => el.style.getPropertyValue(n));
  }

  test('the managed club colours a generic screen', () => {
    // The club's id is the number 7 and the career holds the string '7', so ids must match across
    // types. The lower-case key secondarycolor must be read as well.
    setClubs([{ id: 7, name: 'FC Nord', primaryColor: '#000000', secondarycolor: '#ffcc00' }]);
    DataStore.career = { clubId: '7' };
    const el = themed('club-center');
    expect(colours(el)).toEqual(['#000000', '#ffcc00', '#ffffff']);
    expect(el.getAttribute('data-team-type')).toBe('club');
  });

  test('the editor uses its selected club even while a career runs', () => {
    // Both clubs have a primary colour, so the result shows which one won. The edited club also
    // proves the other key names: clubId, primary and secondary.
    setClubs([
      { id: 'A', name: 'Managed', primaryColor: '#111111' },
      { clubId: 'B', name: 'Edited', primary: '#fff', secondary: '#222222' },
    ]);
    DataStore.career = { clubId: 'A' };
    DataStore.selectedEditorClubId = 'B';
    expect(colours(themed('editor'))).toEqual(['#fff', '#222222', '#0b1120']);
  });

  test('without a career or selection the defaults apply', () => {
    const el = themed('editor');
    expect(colours(el)).toEqual(['#38bdf8', '#020617', '#0b1120']);
    expect(el.getAttribute('data-team-type')).toBe('club');
  });

  test.each([
    [{ isNationalTeam: true }],
    [{ teamType: 'national' }],
    [{ name: 'Deutschland NationalTeam' }],
  ])('a national team (%j) is marked as such', (extra) => {
    setClubs([{ id: 'NT_x', name: 'X', ...extra }]);
    DataStore.career = { clubId: 'NT_x' };
    expect(themed('career-center').getAttribute('data-team-type')).toBe('national');
  });

  test('self-themed screens and the start screen are left alone', () => {
    // The career's club exists and has a colour, so an empty result comes from the view id and not
    // from missing data.
    setClubs([{ id: 1, primaryColor: '#000000' }]);
    DataStore.career = { clubId: 1 } as unknown as Career;
    for (const viewId of ['dashboard', 'squad', 'start']) {
      const el = themed(viewId);
      expect(el.style.getPropertyValue('--club-primary')).toBe('');
      expect(el.hasAttribute('data-team-type')).toBe(false);
    }
  });
});
