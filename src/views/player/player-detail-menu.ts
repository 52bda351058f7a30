// The player page's actions menu: the items that fit the player (decided by the menu
// rules), the button that opens it and the panel below the top bar, and the scouting
// status section that closes the page of another club's player. What an item does is
// player-detail-actions.ts.

import type { Player } from '../../base/types/player';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { formatMoney } from '../../i18n/format';
import { getCurrentLanguage } from '../../i18n/runtime';
import { getMissionForPlayer } from '../../career/scouting/lists';
import { getScoutLevelForPlayer } from '../../career/scouting/access';
import { buildPlayerMenuModel, type MenuText, type PlayerMenuItem } from '../../career/player-detail/player-menu';
import { pdText, text, watchlistLabel } from './player-detail-display';
import { getPlayerDetailMenuElements, playerDetailIcon } from './player-detail-shell';
import { sectionMarkup } from './player-detail-sections';
import { logger } from '../../platform/logger';

/**
 * The caller's params are spread last, so they override params of the same name that the menu text
 * itself carries.
 */
export function menuText(t: MenuText, params: Record<string, string | number> = {}): string {
  return pdText(t.key, t.fallback, { ...(t.params ?? {}), ...params });
}

/**
 * The fee is formatted as money first and then passed in as {fee}. The default text depends on the
 * current language: German for 'de', English for every other language.
 */
function optionLabel(fee: number): string {
  const amount = formatMoney(fee);
  const german = getCurrentLanguage() === 'de' ? 'Kaufoption ziehen ({fee})' : 'Exercise purchase option ({fee})';
  return pdText('playerDetail.loan.exerciseOption', german, { fee: amount });
}

/**
 * Two actions build their own label and ignore item.label: the purchase option needs its fee, with
 * a missing one shown as 0, and the watchlist entry depends on its on/off state. Other items use
 * their label, with a suffix added in brackets, as in "label (suffix)".
 */
export function itemLabel(item: PlayerMenuItem): string {
  if (item.action === 'exercise-option') return optionLabel(item.optionFee ?? 0);
  if (item.action === 'watchlist') return watchlistLabel(item.watchlistOn === true);
  return menuText(item.label) + (item.suffix ? ` (${menuText(item.suffix)})` : '');
}

/**
 * The action and the optional candidate id go into data attributes, so the button itself says what
 * was chosen. An item without its own icon, label or tooltip logic here takes everything from the
 * menu model.
 */
function itemMarkup(item: PlayerMenuItem): SafeHtml {
  const tooltip = item.tooltip ? menuText(item.tooltip) : '';
  return html`<button type="button" role="menuitem" class="${`player-detail-menu-item ${item.className}`}" data-action="${item.action}"
    ${item.candidateId ? html`data-candidate-id="${item.candidateId}"` : ''} ${item.disabled ? html`disabled aria-disabled="true"` : ''} ${tooltip ? html`title="${tooltip}"` : ''}>
    ${playerDetailIcon(item.icon)}<span class="player-detail-menu-label">${itemLabel(item)}</span></button>`;
}

/** The listeners of the menu's last binding: the next binding ends them. */
let binding: AbortController | null = null;

/**
 * The aria-expanded attribute is the menu's only open/closed state. openMenu and closeMenu write
 * it, while the position, outside-click and Escape code read it through here.
 */
function isOpen(btn: HTMLElement): boolean {
  return btn.getAttribute('aria-expanded') === 'true';
}

/**
 * Does nothing while the menu is closed or once either element has left the page, so late frames
 * and scroll or resize events may call it freely.
 */
function position(btn: HTMLElement, menu: HTMLElement): void {
  if (!isOpen(btn) || !btn.isConnected || !menu.isConnected) return;
  const vw = Math.max(document.documentElement.clientWidth || 0, window.innerWidth || 0);
  const vh = Math.max(document.documentElement.clientHeight || 0, window.innerHeight || 0);
  const rect = btn.getBoundingClientRect();
  // The panel keeps 8px on both sides but stays between 230 and 310px wide: a 375px viewport gives
  // 310, a 300px one gives 284, and a 200px one still gives 230.
  const width = Math.round(Math.min(310, Math.max(230, vw - 16)));
  // under the button, aligned with its outer edge: the right one, or the left one in a right-to-left language
  const rtl = getComputedStyle(btn).direction === 'rtl';
  // Distance from the viewport's right edge, at least 8px, so a button touching the edge or lying
  // beyond it does not drag the panel out with it.
  const right = Math.round(Math.max(8, vw - rect.right));
  // With a 375px viewport and a 310px panel the left edge may be at most 57, which leaves 8px free
  // on the right. The outer maximum of 8 wins when the panel hardly fits.
  const left = Math.round(Math.max(8, Math.min(rect.left, vw - width - 8)));
  // Both sides are written each time, the unused one as 'auto', so a change of text direction
  // leaves no old offset behind. The top stops 12px above the viewport's bottom even when the
  // button lies lower.
  Object.assign(menu.style, {
    position: 'fixed', width: `${width}px`, maxWidth: `${width}px`, left: rtl ? `${left}px` : 'auto', right: rtl ? 'auto' : `${right}px`,
    top: `${Math.round(Math.min(rect.bottom + 8, vh - 12))}px`,
  });
}

/**
 * Hides the panel by class, attribute and inline style together. openMenu reverses each of them,
 * so a change to one function needs its counterpart in the other. Closing a closed menu changes
 * nothing.
 */
function closeMenu(btn: HTMLElement, menu: HTMLElement): void {
  menu.classList.add('hidden');
  menu.hidden = true;
  Object.assign(menu.style, { display: 'none', visibility: 'hidden', pointerEvents: 'none' });
  btn.setAttribute('aria-expanded', 'false');
}

function openMenu(btn: HTMLElement, menu: HTMLElement): void {
  // An empty panel is not opened, and aria-expanded stays 'false', so the button does not claim an
  // open menu.
  if (!menu.children.length) {
    logger.warn('⚠️ PlayerDetail-Menü enthält keine Aktionen');
    return;
  }
  menu.classList.remove('hidden');
  menu.hidden = false;
  Object.assign(menu.style, { display: 'grid', visibility: 'visible', pointerEvents: 'auto' });
  // Must come before position(), which returns early while the button still reads as closed. The
  // panel is already displayed by then.
  btn.setAttribute('aria-expanded', 'true');
  position(btn, menu);
  // Places the panel a second time in the next frame, when the layout may have shifted. If the
  // menu was closed in between, the check in position() makes this call harmless.
  requestAnimationFrame(() => position(btn, menu));
}

/** The open and close mechanics of the button and the panel; binding again never stacks listeners. */
export function bindPlayerActionMenu(btnArg?: HTMLElement | null, menuArg?: HTMLElement | null): void {
  const pair = getPlayerDetailMenuElements();
  const btn = btnArg ?? pair.btn;
  const menu = menuArg ?? pair.menu;
  // Returns before the old binding is aborted, so a failed lookup leaves the earlier listeners as
  // they were.
  if (!btn || !menu) {
    logger.warn('⚠️ PlayerDetail-Menü konnte nicht gebunden werden', { hasButton: !!btn, hasMenu: !!menu });
    return;
  }
  // One abort removes every listener that was registered with the old signal, including those on
  // document and window. A new listener added below therefore needs { signal } too, or it would
  // pile up with each rebuild of the menu.
  binding?.abort();
  binding = new AbortController();
  const { signal } = binding;
  const toggle = () => (isOpen(btn) ? closeMenu(btn, menu) : openMenu(btn, menu));
  // Minus infinity makes the time difference infinite, so a first click without a preceding touch
  // passes the 700 ms check.
  let lastTouch = -Infinity;
  // Touch and pen toggle as soon as they press down; the mouse is left to the click handler. The
  // time is kept so that the click following the same tap can be recognised.
  btn.addEventListener('pointerdown', (e) => {
    if (e.pointerType !== 'touch' && e.pointerType !== 'pen') return;
    e.preventDefault();
    e.stopPropagation();
    lastTouch = e.timeStamp;
    toggle();
  }, { signal });
  btn.addEventListener('click', (e) => {
    e.preventDefault();
    e.stopPropagation();
    // A tap at 1000 ms with its click at 1120 ms gives 120, so the click is dropped. Without this
    // the tap would open the menu and its own click would close it again.
    if (e.timeStamp - lastTouch < 700) return;
    toggle();
  }, { signal });
  // The key toggles the menu directly, and preventDefault suppresses the button's own reaction,
  // which could otherwise toggle it a second time.
  btn.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    toggle();
  }, { signal });
  menu.addEventListener('click', (e) => {
    e.stopPropagation();
    // closest() lets a click on an item's icon or label count as a click on the item, while a
    // click on the loan notice leaves the panel open. Closing waits until the running callback has
    // ended.
    if ((e.target as Element | null)?.closest?.('button')) queueMicrotask(() => closeMenu(btn, menu));
  }, { signal });
  // Presses on the button are excluded because its own handlers toggle the menu; closing here
  // first would make that toggle open it again.
  const outside = (e: Event): void => {
    if (!isOpen(btn)) return;
    const target = e.target as Node | null;
    if (target && (btn.contains(target) || menu.contains(target))) return;
    closeMenu(btn, menu);
  };
  const reposition = (): void => position(btn, menu);
  // The capture phase reaches document before the target, so a stopPropagation further down the
  // page cannot keep the menu open.
  document.addEventListener('pointerdown', outside, { capture: true, signal });
  document.addEventListener('click', outside, { capture: true, signal });
  document.addEventListener('keydown', (e) => { if (e.key === 'Escape' && isOpen(btn)) closeMenu(btn, menu); }, { signal });
  window.addEventListener('resize', reposition, { signal });
  // Scroll events of inner containers do not bubble, so capture is needed to follow them as well.
  // The panel is fixed to the viewport and would otherwise lose its button.
  document.addEventListener('scroll', reposition, { capture: true, signal });
  // Each binding starts from the closed state, whatever the markup or an earlier binding left
  // behind.
  closeMenu(btn, menu);
}

/** Fills the panel with the items that fit the player and shows the button when there is any. */
export function buildPlayerActionMenu(player: Player, isOwn: boolean, fullProfile: boolean): void {
  const { btn, menu } = getPlayerDetailMenuElements();
  if (!btn || !menu) return;
  // Either flag marks a retired player. He gets an empty model without asking the menu rules,
  // which hides the button below.
  const retired = player.retired === true || player.__retiredArchive === true;
  const model = retired ? { items: [], loanNotice: null } : buildPlayerMenuModel(player, isOwn, fullProfile, DataStore);
  menu.innerHTML = html`${model.items.map(itemMarkup)}${model.loanNotice ? html`<p class="player-detail-menu-loan-notice">${menuText(model.loanNotice)}</p>` : ''}`;
  // Counts items only. A loan notice alone fills the panel but leaves the button hidden and
  // disabled.
  const any = model.items.length > 0;
  btn.hidden = !any;
  btn.disabled = !any;
  btn.style.display = any ? 'inline-flex' : 'none';
  // Needed for the case without items, where nothing is bound and an open panel would otherwise
  // stay on screen.
  closeMenu(btn, menu);
  if (any) bindPlayerActionMenu(btn, menu);
}

/** The "Scouting & Transfers" section: a running or finished mission, or a fully known player. */
export function renderScoutingStatusSection(player: Player, fullProfile: boolean): SafeHtml {
  const id = text(player.id);
  const mission = getMissionForPlayer(id, DataStore);
  // A full profile counts as level 3 without a lookup; otherwise a missing level becomes 0.
  const level = fullProfile ? 3 : getScoutLevelForPlayer(player, DataStore) || 0;
  let badge: SafeHtml | '' = '';
  if (mission?.status === 'running') {
    const eta = mission.etaDays;
    const progress = mission.progressDays;
    // The remaining time appears only when both numbers are known: 10 days with 4 done gives 6,
    // and 12 done gives 0 rather than -2.
    const rest = typeof eta === 'number' && typeof progress === 'number'
      ? ` ${pdText('playerDetail.scout.status.remaining', '– noch ca. {days} Tage', { days: Math.max(0, eta - progress) })}` : '';
    badge = html`<span class="pd-scout-badge is-running">${pdText('playerDetail.scout.status.running', 'Scouting läuft')}${rest}</span>`;
  } else if (mission?.status === 'done' || (!mission && (fullProfile || level >= 3))) {
    badge = html`<span class="pd-scout-badge is-done">${pdText('playerDetail.scout.status.done', 'Vollständig gescoutet')}</span>`;
  }
  // The section is returned even when no badge applies, so its id stays on the page and a later
  // refresh finds something to replace.
  return sectionMarkup('scouting-transfers', pdText('playerDetail.section.scoutingTransfers', 'Scouting & Transfers'), html`<div class="pd-scout-status">${badge}</div>`, '',
    'playerDetailScoutStatusSection');
}
