// The player page's frame: its view shell (repaired when a stale or broken copy is in
// the root), the line icons, the collapsible sections whose folded state lasts across
// players, careers and restarts, and the scroll to the top.

import { html, type SafeHtml } from '../../base/html';
import { storage } from '../../platform/index';
import { pdText, text } from './player-detail-display';
import { playerDetailRuntime, type PlayerDetailViewShell } from './player-detail-runtime';
import { logger } from '../../platform/logger';

/**
 * readCollapsed and writeCollapsed share this key; the stored value is a JSON array with the keys
 * of the folded sections. Changing the key makes earlier folds unreadable, so those sections would
 * open again.
 */
export const COLLAPSED_SECTIONS_KEY = 'va2.playerDetail.collapsedSections';

/**
 * Path data for the 24-unit box of playerDetailIcon, drawn as strokes without a fill; one string
 * can hold several subpaths. The chevron entry has to stay, since unknown names fall back to it.
 */
const ICON_PATHS: Readonly<Record<string, string>> = {
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  contract: 'M7 3h7l4 4v14H7zM14 3v4h4M10 12h6M10 16h6',
  return: 'M9 14l-5-5 5-5M4 9h10a6 6 0 0 1 0 12h-3',
  transfer: 'M4 8h13l-3-3M20 16H7l3 3',
  loan: 'M9 12a4 4 0 1 1-4-4M15 12a4 4 0 1 0 4 4M8 12h8',
  terminate: 'M5 7h14M10 7V4h4v3M7 7l1 13h8l1-13M10 11v6M14 11v6',
  youth: 'M8 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM2 20a6 6 0 0 1 12 0M17 11a2.5 2.5 0 1 0 0-5M15 14a5 5 0 0 1 7 6',
  scout: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5L21 21M10.5 8v5M8 10.5h5',
  watch: 'M12 3l2.6 5.6 6 .7-4.5 4 1.3 6L12 16.2l-5.4 3.1 1.3-6-4.5-4 6-.7z',
  message: 'M4 5h16v11H9l-5 4z',
  chevron: 'M6 9l6 6 6-6',
};

/** A 24 × 24 line icon; an unknown name gives the chevron. */
export function playerDetailIcon(name: string, className = ''): SafeHtml {
  const d = ICON_PATHS[name] ?? ICON_PATHS.chevron;
  // Without a class name the template yields a trailing space, which trim drops. The stroke takes
  // the surrounding text colour. The icon is hidden from screen readers, so a button that holds
  // nothing else needs its own label.
  return html`<svg class="${`pd-icon ${className}`.trim()}" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false"><path d="${d}" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/></svg>`;
}

// ---------------------------------------------------------------- the view shell

function shellMarkup(): SafeHtml {
  const actions = pdText('playerDetail.menu.actions', 'Spieleraktionen');
  // shellOf and the completeness test in ensurePlayerDetailViewShell look for these ids and
  // classes. Renaming one that the test checks, in this place alone, makes a fresh shell fail it
  // and be rebuilt on each call. The menu button starts hidden and disabled.
  return html`<div class="app-wrapper player-detail-screen">
  <header class="top-bar player-detail-top-bar">
    <button type="button" class="back-button" id="playerDetailBackButton" aria-label="${pdText('common.back', 'Zurück')}"></button>
    <div class="vl-top-title-wrap player-detail-top-title-wrap"><span class="vl-top-kicker player-detail-top-kicker">${pdText('squad.navigation.section', 'Mannschaftsführung')}</span>
      <h1 class="page-title player-detail-title">${pdText('playerDetail.title', 'Spielerprofil')}</h1></div>
    <div class="player-detail-top-actions"><button type="button" id="playerDetailMenuBtn" class="icon-button player-detail-menu-btn" aria-haspopup="menu" aria-controls="playerDetailMenu" aria-expanded="false" aria-label="${actions}" hidden disabled>⋮</button></div>
  </header>
  <div id="playerDetailMenu" class="player-detail-menu hidden" role="menu" aria-label="${actions}" hidden></div>
  <main class="page-content player-detail-content" id="playerDetailContent"></main>
</div>`;
}

/**
 * Handed out as a spread copy, so writing to a returned shell does not change this shared
 * constant.
 */
const EMPTY_SHELL: PlayerDetailViewShell = { screen: null, backBtn: null, contentEl: null, topKicker: null, menuBtn: null, menuEl: null };

function appRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('app-root');
}

/**
 * Searches inside the given screen and not the whole document, because two copies of the screen
 * would carry the same ids. A part that is not found is null, so users of the shell have to check
 * each field.
 */
function shellOf(screen: HTMLElement): PlayerDetailViewShell {
  return {
    screen,
    backBtn: screen.querySelector<HTMLElement>('#playerDetailBackButton'),
    contentEl: screen.querySelector<HTMLElement>('#playerDetailContent'),
    topKicker: screen.querySelector<HTMLElement>('.player-detail-top-kicker'),
    menuBtn: screen.querySelector<HTMLButtonElement>('#playerDetailMenuBtn'),
    menuEl: screen.querySelector<HTMLElement>('#playerDetailMenu'),
  };
}

/** The shell of the page: stale copies removed, a copy missing a part replaced by a complete one. */
export function ensurePlayerDetailViewShell(): PlayerDetailViewShell {
  const root = appRoot();
  // Without a root nothing is drawn, and the runtime's activeViewShell keeps its earlier value.
  if (!root) return { ...EMPTY_SHELL };
  const screens = Array.from(root.querySelectorAll<HTMLElement>('.player-detail-screen'));
  if (screens.length > 1) {
    // The last copy in document order is kept: of three screens the first two go, and the log
    // reports 2.
    for (const s of screens.slice(0, -1)) s.remove();
    logger.warn(`⚠️ ${screens.length - 1} veraltete PlayerDetail-Fragmente wurden entfernt`);
  }
  let screen: HTMLElement | null = screens[screens.length - 1] ?? null;
  const complete = screen && screen.querySelector('.page-content') && screen.querySelector('.top-bar') && screen.querySelector('#playerDetailBackButton')
    && screen.querySelector('#playerDetailMenuBtn') && screen.querySelector('#playerDetailMenu') && screen.querySelector('#playerDetailContent');
  // A root without a screen takes this path too. Setting innerHTML replaces everything in the
  // root, so elements and listeners taken from an old shell no longer belong to the page; work
  // with the shell returned here.
  if (!complete) {
    logger.warn('⚠️ PlayerDetail-Fragment war unvollständig – vollständige View-Shell wird ersetzt');
    root.innerHTML = html`${shellMarkup()}`;
    screen = root.querySelector<HTMLElement>('.player-detail-screen');
  }
  const shell = screen ? shellOf(screen) : { ...EMPTY_SHELL };
  playerDetailRuntime().activeViewShell = shell;
  return shell;
}

/** The menu button and panel of the screen shown: the held shell's while it is in the document, else the last screen's. */
export function getPlayerDetailMenuElements(): { screen: HTMLElement | null; btn: HTMLButtonElement | null; menu: HTMLElement | null } {
  const held = playerDetailRuntime().activeViewShell;
  // The held shell counts while its screen, button and menu are all still in the document. Once
  // the root has been redrawn isConnected is false, and the search below takes over, which can end
  // in nulls.
  if (held?.screen?.isConnected && held.menuBtn?.isConnected && held.menuEl?.isConnected) return { screen: held.screen, btn: held.menuBtn, menu: held.menuEl };
  const screens = appRoot()?.querySelectorAll<HTMLElement>('.player-detail-screen');
  const screen = screens && screens.length ? screens[screens.length - 1] : null;
  return { screen, btn: screen?.querySelector<HTMLButtonElement>('#playerDetailMenuBtn') ?? null, menu: screen?.querySelector<HTMLElement>('#playerDetailMenu') ?? null };
}

// ---------------------------------------------------------------- collapsible sections

function readCollapsed(): Set<string> {
  // The try covers a storage that throws as well as text that is not JSON; either gives an empty
  // set, so the sections start open. A stored ["a",3] gives the one key a, and a stored object
  // gives none.
  try {
    const raw = storage().getItem(COLLAPSED_SECTIONS_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : [];
    return new Set(Array.isArray(parsed) ? parsed.filter((k): k is string => typeof k === 'string') : []);
  } catch {
    return new Set();
  }
}

function writeCollapsed(keys: Set<string>): void {
  try {
    // A Set would turn into {} in JSON, so it is spread into an array, the shape readCollapsed
    // accepts.
    storage().setItem(COLLAPSED_SECTIONS_KEY, JSON.stringify([...keys]));
  } catch {
    // a full or blocked storage keeps the page as it is
  }
}

/** Turns the page's sections into collapsible ones; a section folded once stays folded for every player. */
export function enhanceCollapsibleSections(container: ParentNode): void {
  // The sections enhanced in this call share one set. A click changes its own key and stores the
  // whole set, so folds of sections that this page does not show are kept.
  const collapsed = readCollapsed();
  Array.from(container.querySelectorAll<HTMLElement>('section.player-detail-section')).forEach((section, n) => {
    // Without this mark a second call on the same container would wrap the body and the title
    // again.
    if (section.dataset.collapsibleEnhanced === '1') return;
    const title = section.firstElementChild as HTMLElement | null;
    if (!title || !title.classList.contains('player-detail-section-title')) return;
    // n counts the matched sections from 0, skipped ones included, so a third section without a
    // key gets section-2. Such a key follows the position: a section inserted ahead of it shifts
    // the remembered fold to another one.
    const key = text(section.dataset.sectionKey) || `section-${n}`;
    const body = document.createElement('div');
    body.className = 'player-detail-section-body';
    body.id = `playerDetailSection-${key}`;
    // appendChild moves the node, so nextSibling is a new one each round and the loop ends when
    // the title stands alone. Moving instead of copying keeps listeners already on the content.
    while (title.nextSibling) body.appendChild(title.nextSibling);
    section.appendChild(body);
    const label = title.textContent?.trim() ?? '';
    const toggle = document.createElement('button');
    toggle.type = 'button';
    toggle.className = 'player-detail-section-toggle';
    toggle.setAttribute('aria-controls', body.id);
    toggle.setAttribute('aria-label', pdText('playerDetail.section.toggle', `${label} ein- oder ausklappen`, { section: label }));
    const span = document.createElement('span');
    span.textContent = label;
    toggle.append(span);
    toggle.insertAdjacentHTML('beforeend', html`${playerDetailIcon('chevron', 'pd-section-chevron')}`);
    title.replaceChildren(toggle);
    // Keeps the class, aria-expanded and the body's hidden flag in step. The first call passes
    // store as false, so drawing the page writes nothing; a click passes true.
    const apply = (folded: boolean, store: boolean) => {
      section.classList.toggle('is-collapsed', folded);
      toggle.setAttribute('aria-expanded', String(!folded));
      body.hidden = folded;
      if (!store) return;
      if (folded) collapsed.add(key); else collapsed.delete(key);
      writeCollapsed(collapsed);
    };
    apply(collapsed.has(key), false);
    toggle.addEventListener('click', () => apply(!section.classList.contains('is-collapsed'), true));
    section.dataset.collapsibleEnhanced = '1';
  });
}

/** Scrolls the element, the page content and the window to the top left at once. */
export function scrollPlayerDetailToTop(el: HTMLElement | null): void {
  const content = document.getElementById('playerDetailContent');
  // The element and the content may be the same, in which case the second scroll changes nothing.
  // The instant behaviour overrides smooth scrolling set in CSS.
  for (const target of [el, content]) target?.scrollTo?.({ top: 0, left: 0, behavior: 'instant' as ScrollBehavior });
  window.scrollTo(0, 0);
  // Whether the root element or the body scrolls the page depends on the document's mode,
  // standards or quirks, so both are reset.
  document.documentElement.scrollTop = 0;
  document.body.scrollTop = 0;
}
