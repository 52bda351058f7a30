// The start screen: the main menu (plain view links in the template) and the
// language picker. A stand-in until the start area lands with its content
// centre and music controls.

import { getCurrentLanguage, setLanguage } from '../i18n/runtime';
import { LANGUAGE_NAMES, LANGUAGE_PICKER_ORDER } from '../i18n/languages';

/**
 * Brings the label and the buttons in line with the active language. It only reads that language,
 * so it has to run again after each change.
 */
function showCurrentLanguage(root: ParentNode): void {
  const label = root.querySelector('#start-language-current');
  if (label) label.textContent = LANGUAGE_NAMES[getCurrentLanguage()];
  for (const item of Array.from(root.querySelectorAll<HTMLElement>('[data-lang]'))) {
    const active = item.getAttribute('data-lang') === getCurrentLanguage();
    item.classList.toggle('is-active', active);
    item.setAttribute('aria-pressed', String(active));
  }
}

function buildLanguageList(list: HTMLElement): void {
  const doc = list.ownerDocument;
  // Emptying the list first keeps a repeated start from doubling the entries.
  list.replaceChildren();
  for (const code of LANGUAGE_PICKER_ORDER) {
    const li = doc.createElement('li');
    const button = doc.createElement('button');
    button.type = 'button';
    button.className = 'vl-language-list__item';
    button.setAttribute('data-lang', code);
    // The lang attribute tells screen readers to pronounce each name in its own language.
    button.setAttribute('lang', code);
    button.textContent = LANGUAGE_NAMES[code];
    li.appendChild(button);
    list.appendChild(li);
  }
}

export function initStartView(): void {
  const root = document.getElementById('app-root');
  if (!root) return;
  const openButton = root.querySelector<HTMLElement>('#start-language-button');
  const sheet = root.querySelector<HTMLElement>('#start-language-sheet');
  const list = root.querySelector<HTMLElement>('#start-language-list');
  if (list) buildLanguageList(list);
  // Runs after the list is built, because the new buttons get their active mark here. The label is
  // also updated on a page that lacks the picker's other parts.
  showCurrentLanguage(root);
  if (!openButton || !sheet || !list) return;

  const close = (): void => {
    sheet.hidden = true;
    openButton.setAttribute('aria-expanded', 'false');
    openButton.focus();
  };
  openButton.addEventListener('click', () => {
    sheet.hidden = false;
    openButton.setAttribute('aria-expanded', 'true');
    // Focus moves to the active language inside the sheet, which also lets the sheet's own keydown
    // listener receive Escape.
    list.querySelector<HTMLElement>('.is-active')?.focus();
  });
  // One listener serves the whole sheet: closest finds the button even when the click lands on an
  // element inside it. A close control is checked first, so it never changes the language.
  sheet.addEventListener('click', (event) => {
    const target = event.target as Element | null;
    if (target?.closest('[data-sheet-close]')) {
      close();
      return;
    }
    const choice = target?.closest('[data-lang]');
    if (!choice) return;
    setLanguage(choice.getAttribute('data-lang') ?? '');
    // Must follow setLanguage, since it reads the current language again to move the mark.
    showCurrentLanguage(root);
    close();
  });
  sheet.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') close();
  });
}
