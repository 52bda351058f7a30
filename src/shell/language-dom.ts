// The page side of the language: fills the templates' `data-i18n` texts, sets the
// document language, writing direction and title, renews the area titles of the
// screen on display, and announces each switch to the screens.

import { I18N_CHANGED_EVENT, onLanguageChanged, translate, type I18nChangedDetail } from '../i18n/runtime';
import { textDirectionOf } from '../i18n/format';
import { refreshScreenKickers } from './chrome';

/**
 * Fills every element below the root that carries `data-i18n` (the root itself is left
 * alone): the attributes named by `data-i18n-attr` (blank-separated) if set, else the element's content as
 * plain text. Then sets the document title.
 */
export function applyTranslationsToDom(root?: ParentNode | null): void {
  if (typeof document === 'undefined') return;
  const scope: ParentNode = root ?? document;
  for (const el of Array.from(scope.querySelectorAll<HTMLElement>('[data-i18n]'))) {
    const text = translate(el.getAttribute('data-i18n') ?? '');
    // One text may serve several attributes, such as the title and the accessible name of an icon button.
    const attrs = (el.getAttribute('data-i18n-attr') ?? '').split(/\s+/).filter(Boolean);
    if (attrs.length > 0) for (const attr of attrs) el.setAttribute(attr, text);
    else el.textContent = text;
  }
  document.title = translate('app.title');
}

let uninstall: (() => void) | null = null;

/** Start-up installs this once, before the language is read: every switch re-translates the page. */
export function installLanguageDom(): void {
  if (uninstall) return;
  uninstall = onLanguageChanged((lang) => {
    if (typeof document !== 'undefined') {
      document.documentElement.setAttribute('lang', lang);
      document.documentElement.setAttribute('dir', textDirectionOf(lang));
      applyTranslationsToDom(document);
      refreshScreenKickers(document);
    }
    if (typeof window !== 'undefined' && typeof CustomEvent === 'function') {
      window.dispatchEvent(new CustomEvent<I18nChangedDetail>(I18N_CHANGED_EVENT, { detail: { lang } }));
    }
  });
}
