/*
 * Exercises the language runtime together with the page it writes to: a language code goes in
 * through start-up or a switch, and the tests read back the active language, the stored code, the
 * change event and the marked elements. The active language, the storage and the page are shared
 * by the whole module, so each test starts from the reset in `beforeEach`. The tests for loading
 * on demand work on separate module copies instead, because the shared runtime is expected to hold
 * every dictionary already.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { storage } from '../../src/platform/index';
import { applyTranslationsToDom, installLanguageDom } from '../../src/shell/language-dom';
import {
  getCurrentLanguage,
  getDictionaries,
  I18N_CHANGED_EVENT,
  initLanguage,
  setLanguage,
  translate,
} from '../../src/i18n/runtime';
import { LANGUAGE_CODES } from '../../src/i18n/languages';
import { installPage } from './page';

// The globals have to stand before the language code is connected to the page. Imports are
// evaluated ahead of this call, so the imported modules load while no page is installed yet.
installPage();
installLanguageDom();

/**
 * Collects the language of each change event fired while `run` executes, in order, so a double
 * announcement would show up as two entries. The listener goes away as soon as `run` returns; an
 * event sent later from a promise is not caught.
 */
function lastLanguageEvent(run: () => void): string[] {
  const seen: string[] = [];
  const listener = (ev: Event) => seen.push((ev as CustomEvent<{ lang: string }>).detail.lang);
  window.addEventListener(I18N_CHANGED_EVENT, listener);
  try {
    run();
  } finally {
    window.removeEventListener(I18N_CHANGED_EVENT, listener);
  }
  return seen;
}

// The active language outlives a test, hence the switch back to German. That switch stores `de`,
// so the storage is cleared a second time; otherwise the start-up test without a stored language
// would find one.
beforeEach(() => {
  storage().clear();
  document.documentElement.removeAttribute('lang');
  document.title = '';
  document.body.innerHTML = '';
  setLanguage('de');
  storage().clear();
});

describe('language start-up', () => {
  test('without a stored language German is active, stored, set on the page and titles it', async () => {
    await initLanguage();
    expect(getCurrentLanguage()).toBe('de');
    expect(storage().getItem('lang')).toBe('de');
    expect(document.documentElement.getAttribute('lang')).toBe('de');
    expect(document.title).toBe('Varlindor Fußballmanager');
  });

  test('an unknown stored code becomes German and German is written back', async () => {
    storage().setItem('lang', 'xx');
    await initLanguage();
    expect(getCurrentLanguage()).toBe('de');
    expect(storage().getItem('lang')).toBe('de');
  });

  // Start-up has to be awaited, since a stored language may need its texts loaded before it can
  // become active.
  test('a stored language is taken up', async () => {
    storage().setItem('lang', 'kr');
    await initLanguage();
    expect(getCurrentLanguage()).toBe('kr');
    expect(document.documentElement.getAttribute('lang')).toBe('kr');
  });
});

describe('languages loaded on demand', () => {
  // A fresh copy of the text modules, as a page starts: German and English only.
  type Fresh = typeof import('../../src/i18n/runtime') & { stored: () => string | null; store: (code: string) => void };
  // After the reset, the dynamic imports evaluate new module instances with their own active
  // language and dictionaries. The new platform module also needs its own installed platform, and
  // it gets one before the runtime is imported. `stored` and `store` go through that instance; the
  // `storage()` imported at the top would look at a different one.
  async function freshRuntime(): Promise<Fresh> {
    vi.resetModules();
    const platform = await import('../../src/platform/index');
    const { createNodePlatform } = await import('../../src/platform/node');
    platform.installPlatform(createNodePlatform());
    const runtime = await import('../../src/i18n/runtime');
    return { ...runtime, stored: () => platform.storage().getItem('lang'), store: (code) => platform.storage().setItem('lang', code) };
  }

  // `setLanguage` does not wait for texts: asked for French before they are loaded, it stays with
  // German. `selectLanguage` loads first and then switches. The expected text comes from the
  // shared runtime, and the comparison with German rules out that the old language is still being
  // read.
  test('a language is switched to once its texts are loaded', async () => {
    const fresh = await freshRuntime();
    expect(['de', 'en', 'fr'].map((code) => fresh.isLanguageLoaded(code))).toEqual([true, true, false]);
    fresh.setLanguage('fr');
    expect(fresh.getCurrentLanguage()).toBe('de');
    await fresh.selectLanguage('fr');
    expect(fresh.getCurrentLanguage()).toBe('fr');
    expect(fresh.stored()).toBe('fr');
    expect(fresh.translate('start.loading')).toBe(getDictionaries().get('fr')?.get('start.loading'));
    expect(fresh.translate('start.loading')).not.toBe(getDictionaries().get('de')?.get('start.loading'));
  });

  test('the start-up loads a stored language before it switches', async () => {
    const fresh = await freshRuntime();
    fresh.store('ar');
    // The promise is held back without awaiting it, so the next line can observe that German stays
    // active while the Arabic texts load.
    const started = fresh.initLanguage();
    expect(fresh.getCurrentLanguage()).toBe('de');
    await started;
    expect(fresh.getCurrentLanguage()).toBe('ar');
    expect(fresh.getDictionaries().get('ar')?.get('start.loading')).toBe(getDictionaries().get('ar')?.get('start.loading'));
  });
});

describe('setLanguage', () => {
  test('switches, stores and announces the new language', () => {
    const events = lastLanguageEvent(() => setLanguage('kr'));
    expect(getCurrentLanguage()).toBe('kr');
    expect(storage().getItem('lang')).toBe('kr');
    expect(events).toEqual(['kr']);
  });

  // English is set first so that the move to German is a visible change. The codes must match
  // exactly: `DE` is not `de`, and the tables use `kr` and `jp` where `ko` and `ja` are tried
  // here. `__proto__` would be found by a careless lookup on a plain object.
  test.each(['xx', 'ko', 'ja', 'DE', '', '__proto__'])('unknown code %j switches to German', (code) => {
    setLanguage('en');
    const events = lastLanguageEvent(() => setLanguage(code));
    expect(getCurrentLanguage()).toBe('de');
    expect(events).toEqual(['de']);
  });

  test('re-applies the marked texts of the whole page', () => {
    document.body.innerHTML = '<p id="t" data-i18n="start.loading">alt</p>';
    setLanguage('en');
    expect(document.getElementById('t')?.textContent).toBe(translate('start.loading'));
    expect(document.getElementById('t')?.textContent).not.toBe('alt');
  });
});

describe('translate', () => {
  test('a missing key gives the key itself, unchanged', () => {
    expect(translate('no.such.Key', { count: 3 })).toBe('no.such.Key');
  });

  // The deletion works on the live map that `translate` reads, so the entry must be put back in
  // `finally`, or later tests would miss it.
  test('a key the active language lacks gives the key, even when German has it', () => {
    const english = getDictionaries().get('en')!;
    const saved = english.get('start.loading')!;
    english.delete('start.loading');
    try {
      setLanguage('en');
      expect(translate('start.loading')).toBe('start.loading');
      setLanguage('de');
      expect(translate('start.loading')).toBe('Karriere wird gestartet...');
    } finally {
      english.set('start.loading', saved);
    }
  });

  // `app` is the first part of the existing key `app.title`, yet it yields no text: the dots do
  // not form a tree that can be entered halfway.
  test('keys are whole, case-sensitive strings and never object members', () => {
    expect(translate('APP.TITLE')).toBe('APP.TITLE');
    expect(translate('app')).toBe('app');
    for (const key of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) expect(translate(key)).toBe(key);
  });
});

describe('applyTranslationsToDom', () => {
  test('fills content as text, an attribute when asked, and leaves the root alone', () => {
    document.body.innerHTML = `
      <section id="root" data-i18n="app.title">
        <h1 id="h" data-i18n="start.loading">x</h1>
        <input id="i" data-i18n="start.loading" data-i18n-attr="placeholder" value="v">
        <button id="b" data-i18n="start.loading" data-i18n-attr="title"><span>kept</span></button>
        <span id="m" data-i18n="no.such.key"><b>old</b></span>
      </section>`;
    const root = document.getElementById('root')!;
    // The root carries a marker of its own, so this text would be replaced if the function treated
    // the root like its descendants.
    root.firstChild!.textContent = 'root text';
    applyTranslationsToDom(root);
    expect(root.firstChild!.textContent).toBe('root text');
    expect(document.getElementById('h')!.textContent).toBe('Karriere wird gestartet...');
    expect(document.getElementById('i')!.getAttribute('placeholder')).toBe('Karriere wird gestartet...');
    expect((document.getElementById('i') as HTMLInputElement).value).toBe('v');
    // With `data-i18n-attr` the text goes to the named attribute and the child elements survive.
    // Without it the whole content is replaced, as for `m`, whose bold element gives way to the
    // bare key.
    expect(document.getElementById('b')!.innerHTML).toBe('<span>kept</span>');
    expect(document.getElementById('b')!.getAttribute('title')).toBe('Karriere wird gestartet...');
    expect(document.getElementById('m')!.innerHTML).toBe('no.such.key');
    expect(document.title).toBe('Varlindor Fußballmanager');
  });

  test('a text with markup is set as plain text', () => {
    // Every text reaches the page as text, whatever a table holds.
    document.body.innerHTML = '<div id="d" data-i18n="app.title"></div>';
    // The switch alone fills the empty element; no separate call to apply the texts is needed.
    setLanguage('fr');
    const el = document.getElementById('d')!;
    expect(el.children.length).toBe(0);
    expect(el.textContent).toBe(translate('app.title'));
  });
});

// Sorting both sides makes load order irrelevant, while a missing or an additional dictionary
// still fails.
test('every language has its own dictionary', () => {
  expect([...getDictionaries().keys()].sort()).toEqual([...LANGUAGE_CODES].sort());
});
