// The common frame of every screen: identifying classes, the small area title
// ("kicker") above the page title, uniform back buttons, and the colours of the
// club a screen is about. Every step may run again on the same markup without
// doubling anything.

import type { DataStoreShape } from '../base/types/store';
import { firstNonEmpty } from '../base/utils';
import { getDictionaries, translate } from '../i18n/runtime';
import { isLanguageCode } from '../i18n/languages';

export const PRODUCT_TITLE = 'Varlindor Manager';

export const DEFAULT_CLUB_PRIMARY = '#38bdf8';
export const DEFAULT_CLUB_SECONDARY = '#020617';
export const LIGHT_TEXT_COLOR = '#ffffff';
export const DARK_TEXT_COLOR = '#0b1120';

function area(key: string, ids: string[]): [string, string][] {
  return ids.map((id) => [id, `chrome.section.${key}`]);
}

/** The key of each view's area title; views without an entry show the product title. */
const SECTION_KEYS: ReadonlyMap<string, string> = new Map([
  ...area('clubOverview', ['dashboard']),
  ...area('clubInfrastructure', ['club-center']),
  ...area('careerBoard', ['career-center']),
  ...area('managerCareer', ['manager-profile']),
  ...area('teamManagement', ['squad', 'squad-hub', 'lineup', 'best-xi', 'injuries', 'training']),
  ...area('squadPlanning', ['scouting']),
  ...area('nationalTeam', ['national-team-nomination']),
  ...area('matchOperations', ['fixtures', 'calendar']),
  ...area('matchday', ['match-setup', 'match', 'match-interview']),
  ...area('competition', ['table']),
  ...area('performance', ['statistics', 'team-stats', 'season-stats', 'league-stats']),
  ...area('footballWorld', ['explore', 'news']),
  ...area('communication', ['inbox', 'manager-messenger']),
  ...area('awards', ['ballon-dor']),
  ...area('transfers', ['transfer-negotiation', 'contract-negotiation', 'loan-negotiation']),
  ...area('careerSetup', ['team-select', 'manager-editor', 'load-career']),
  ...area('databaseSquads', ['editor', 'player-create']),
  ...area('sandbox', ['simulation-center']),
]);

/** Screens that set their club colours themselves; the generic theming leaves them alone. */
export const selfThemedViews: ReadonlySet<string> = new Set([
  'dashboard', 'squad', 'player-detail', 'lineup', 'squad-hub', 'fixtures', 'calendar', 'training',
  'scouting', 'injuries', 'explore', 'inbox', 'news', 'table', 'team-stats', 'season-stats',
  'league-stats', 'match-setup', 'match', 'national-team-nomination', 'manager-profile', 'ballon-dor',
  'simulation-center',
]);

const TITLE_WRAP_CLASSES = ['vl-top-title-wrap', 'squad-top-title-wrap', 'lineup-top-title-wrap', 'player-detail-top-title-wrap'];
const TITLE_WRAP_SELECTOR = TITLE_WRAP_CLASSES.map((c) => `.${c}`).join(', ');
const SVG_NS = 'http://www.w3.org/2000/svg';

/** The page's language attribute, lower-cased, up to the first "-"; "de" when empty. */
export function getDocumentLanguage(): string {
  const raw = typeof document === 'undefined' ? '' : document.documentElement.getAttribute('lang') ?? '';
  const lang = raw.trim().toLowerCase().split('-')[0];
  return lang || 'de';
}

/** The view's area title in the page language; the product title where the language has none. */
export function getScreenSectionTitle(viewId: string): string {
  const key = SECTION_KEYS.get(viewId);
  const lang = getDocumentLanguage();
  const dictionary = key && isLanguageCode(lang) ? getDictionaries().get(lang) : undefined;
  return (key && dictionary?.get(key)) || PRODUCT_TITLE;
}

function sameText(a: string | null | undefined, b: string | null | undefined): boolean {
  return (a ?? '').trim().toLowerCase() === (b ?? '').trim().toLowerCase();
}

/**
 * Writes the area title of each kicker below the root in the page language. The product
 * name is written in capitals of its own: the style sheet's capitals follow the page
 * language, and a name must read the same in every language. A kicker that would repeat
 * the page title beside it is hidden.
 */
export function refreshScreenKickers(root: ParentNode | null | undefined): void {
  if (!root) return;
  for (const kicker of Array.from(root.querySelectorAll<HTMLElement>('.vl-top-kicker[data-kicker-view]'))) {
    const text = getScreenSectionTitle(kicker.getAttribute('data-kicker-view') ?? '');
    const isProduct = text === PRODUCT_TITLE;
    kicker.classList.toggle('vl-top-kicker--name', isProduct);
    kicker.textContent = isProduct ? text.toUpperCase() : text;
    const title = kicker.parentElement?.querySelector('.page-title');
    kicker.hidden = Boolean(title) && sameText(text, title?.textContent);
  }
}

function createChevronIcon(): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', '24');
  svg.setAttribute('height', '24');
  svg.setAttribute('fill', 'none');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  const path = document.createElementNS(SVG_NS, 'path');
  path.setAttribute('d', 'M14.5 5L7.5 12L14.5 19');
  path.setAttribute('stroke', 'currentColor');
  path.setAttribute('stroke-width', '2');
  path.setAttribute('stroke-linecap', 'round');
  path.setAttribute('stroke-linejoin', 'round');
  svg.appendChild(path);
  return svg;
}

/** Gives a back button the common look: a plain button with a label and the chevron icon. */
export function decorateBackButton(el: Element | null | undefined): void {
  if (!el) return;
  el.classList.add('vl-back-button');
  if (el.tagName === 'BUTTON') el.setAttribute('type', 'button');
  else if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
  if (!el.getAttribute('aria-label')) el.setAttribute('aria-label', translate('common.back'));
  if (!el.querySelector('svg')) el.replaceChildren(createChevronIcon());
}

function directChildWithClass(parent: Element, className: string): Element | null {
  for (const child of Array.from(parent.children)) {
    if (child.classList.contains(className)) return child;
  }
  return null;
}

/** Puts the area title above the page title, inside a common title wrap. */
export function wrapPageTitleWithKicker(topBar: Element | null | undefined, viewId: string): void {
  if (!topBar) return;
  const title = directChildWithClass(topBar, 'page-title');
  if (!title) return;
  if (title.closest(TITLE_WRAP_SELECTOR)) return;
  const doc = topBar.ownerDocument;
  const wrap = doc.createElement('div');
  wrap.className = 'vl-top-title-wrap';
  const kicker = doc.createElement('span');
  kicker.className = 'vl-top-kicker';
  kicker.setAttribute('data-kicker-view', viewId);
  title.replaceWith(wrap);
  wrap.append(kicker, title);
  refreshScreenKickers(wrap);
}

function isTopBarAction(el: Element): boolean {
  if (el.tagName === 'BUTTON') return true;
  if (el.getAttribute('role') === 'button') return true;
  const cls = el.classList;
  return cls.contains('icon-button') || cls.contains('squad-header-top-actions') || cls.contains('player-detail-top-actions');
}

/** Marks the action elements of a top bar (everything but the title wrap and the back button). */
export function markTopBarActions(topBar: Element | null | undefined): void {
  if (!topBar) return;
  const wrap = topBar.querySelector(TITLE_WRAP_SELECTOR);
  for (const child of Array.from(topBar.children)) {
    if (child === wrap || child.classList.contains('back-button')) continue;
    if (isTopBarAction(child)) child.classList.add('vl-top-action');
  }
}

function defaultRoot(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('app-root');
}

/** Applies the common frame to the screen just put into the root. */
export function decorateScreenChrome(viewId: string, root: HTMLElement | null = defaultRoot()): void {
  if (!root) return;
  root.setAttribute('data-view-id', viewId);
  root.classList.add('vl-app-root');
  root.ownerDocument.body?.setAttribute('data-view-id', viewId);

  const wrapper = root.querySelector('.app-wrapper');
  if (!wrapper) return;
  wrapper.setAttribute('data-view-id', viewId);
  wrapper.classList.add('vl-modern-screen', `${viewId}-screen`);
  if (viewId === 'start') return;

  const topBar = wrapper.querySelector('.top-bar');
  if (topBar) {
    topBar.classList.add('vl-top-bar');
    decorateBackButton(directChildWithClass(topBar, 'back-button'));
    wrapPageTitleWithKicker(topBar, viewId);
    markTopBarActions(topBar);
  }
  for (const el of Array.from(wrapper.querySelectorAll('.back-button'))) decorateBackButton(el);
  for (const el of Array.from(wrapper.querySelectorAll('.page-content'))) el.classList.add('vl-page-content');
}

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Reads "#rgb" or "#rrggbb" (the "#" optional, either case); anything else gives null. */
export function parseHexColor(value: unknown): Rgb | null {
  if (typeof value !== 'string') return null;
  let hex = value.trim().replace('#', '');
  if (hex.length === 3) hex = hex.split('').map((d) => d + d).join('');
  if (!/^[0-9a-fA-F]{6}$/.test(hex)) return null;
  return {
    r: parseInt(hex.slice(0, 2), 16),
    g: parseInt(hex.slice(2, 4), 16),
    b: parseInt(hex.slice(4, 6), 16),
  };
}

/** The text colour that reads on the given background colour. */
export function pickReadableTextColor(color: unknown, light = LIGHT_TEXT_COLOR, dark = DARK_TEXT_COLOR): string {
  const rgb = parseHexColor(color);
  if (!rgb) return dark;
  const brightness = (299 * rgb.r + 587 * rgb.g + 114 * rgb.b) / 1000;
  return brightness < 150 ? light : dark;
}

export interface ClubColorRecord {
  primary?: unknown;
  primaryColor?: unknown;
  primarycolor?: unknown;
  secondary?: unknown;
  secondaryColor?: unknown;
  secondarycolor?: unknown;
}

function colorText(...candidates: unknown[]): string | undefined {
  const found = firstNonEmpty(...candidates);
  return found === undefined ? undefined : String(found);
}

/** Sets the three club colour properties on a screen element. */
export function applyClubColors(el: HTMLElement | null | undefined, colors: ClubColorRecord | null | undefined): void {
  if (!el) return;
  const c = colors ?? {};
  const primary = colorText(c.primary, c.primaryColor, c.primarycolor) ?? DEFAULT_CLUB_PRIMARY;
  const secondary = colorText(c.secondary, c.secondaryColor, c.secondarycolor) ?? DEFAULT_CLUB_SECONDARY;
  el.style.setProperty('--club-primary', primary);
  el.style.setProperty('--club-secondary', secondary);
  el.style.setProperty('--club-on-primary', pickReadableTextColor(primary));
}

type ClubLike = Record<string, unknown>;

/** The fields of the store that colour a screen: its clubs, the editor's selected club and the managed club. */
export type ThemeStore = Partial<Pick<DataStoreShape, 'clubs' | 'selectedEditorClubId' | 'career'>>;

/** The store the screens are coloured from; start-up installs the game's store before the first screen. */
let themeStore: ThemeStore = {};

/** Sets the store whose clubs colour the screens shown from now on. */
export function installThemeStore(store: ThemeStore): void {
  themeStore = store;
}

function runtimeClubs(): unknown[] {
  const clubs: unknown = themeStore.clubs;
  return Array.isArray(clubs) ? clubs : [];
}

/** The runtime club whose `id` (else `clubId`) equals the id as text; null for an empty id. */
export function findRuntimeClubById(clubId: unknown): ClubLike | null {
  if (clubId === null || clubId === undefined) return null;
  const wanted = String(clubId);
  if (wanted === '') return null;
  for (const club of runtimeClubs()) {
    if (!club || typeof club !== 'object') continue;
    const rec = club as ClubLike;
    const id = rec.id ?? rec.clubId;
    if (id !== null && id !== undefined && String(id) === wanted) return rec;
  }
  return null;
}

/** The club whose colours theme a view: the editor's selected club there, else the managed club. */
export function getThemeClubForView(viewId: string): ClubLike | null {
  const store = themeStore;
  if (viewId === 'editor') {
    const editorClub = findRuntimeClubById(store.selectedEditorClubId);
    if (editorClub) return editorClub;
  }
  return findRuntimeClubById(store.career?.clubId);
}

function isNationalTeamClub(club: ClubLike | null): boolean {
  if (!club) return false;
  if (club.isNationalTeam) return true;
  if (club.teamType === 'national') return true;
  return typeof club.name === 'string' && club.name.toLowerCase().includes('nationalteam');
}

/** Colours a screen that does not colour itself after the club it is about. */
export function applyViewTheme(viewId: string, root: HTMLElement | null = defaultRoot()): void {
  if (!root) return;
  const wrapper = root.querySelector<HTMLElement>('.app-wrapper');
  if (!wrapper || viewId === 'start' || selfThemedViews.has(viewId)) return;
  const club = getThemeClubForView(viewId);
  applyClubColors(wrapper, {
    primary: colorText(club?.primaryColor, club?.primarycolor, club?.primary) ?? DEFAULT_CLUB_PRIMARY,
    secondary: colorText(club?.secondaryColor, club?.secondarycolor, club?.secondary) ?? DEFAULT_CLUB_SECONDARY,
  });
  wrapper.setAttribute('data-team-type', isNationalTeamClub(club) ? 'national' : 'club');
}
