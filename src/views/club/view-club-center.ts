// The club centre: the managed club's header with its budget, and five tabs
// (facilities, sponsors, balance sheet, stadium, career) reached by tap or swipe.

import '../../styles/match-day.css';
import '../../styles/club-center.css';
import { DataStore } from '../../base/state';
import { html } from '../../base/html';
import { toText } from '../../base/utils';
import { applyClubColors } from '../../shell/chrome';
import { loadView, screenSignal } from '../../shell/navigation';
import { services } from '../../base/service-registry';
import { isNotAvailable } from '../../base/service-types';
import { showPrompt } from '../../platform/dialogs';
import { isFinancesEnabled, syncFinanceAndClubBudget } from '../../career/finance/record';
import { clubCenterState, clubCenterText as ct, formatClubCenterEuro } from './club-center-shared';
import { renderFacilitiesPanel } from './club-center-facilities';
import { renderSponsorsTab } from './club-center-sponsors';
import { renderFinanceTab } from './club-center-finance';
import { renderStadiumTab } from './club-center-stadium';
import { renderClubCareerTab, renderUnemployedClubCenter } from './club-center-career';
import { refreshManagedClubContext } from '../../career/managed-club-context';
import { logger } from '../../platform/logger';

/**
 * Builds the club centre's frame and connects its tabs. One table drives both the tab buttons and
 * their panels, which are matched by id. Every render fills all panels at once, hidden, and
 * switching merely reveals one, so a tab change loads nothing. The open tab is kept in the club
 * centre state, which lets the view be rebuilt after an order without losing the user's place. The
 * budget line and the badges can also be refreshed alone, without such a rebuild.
 */
const TABS: readonly { id: string; icon: string; key: string; fallback: string; badge: boolean }[] = [
  { id: 'facilities', icon: '🏗️', key: 'clubCenter.tabs.facilities', fallback: 'Anlagen', badge: false },
  { id: 'sponsors', icon: '🤝', key: 'clubCenter.tabs.sponsors', fallback: 'Sponsoren', badge: true },
  { id: 'finance', icon: '📊', key: 'clubCenter.tabs.finance', fallback: 'Bilanz', badge: false },
  { id: 'stadium', icon: '🏟️', key: 'clubCenter.tabs.stadium', fallback: 'Stadion', badge: false },
  { id: 'career', icon: '💼', key: 'clubCenter.tabs.career', fallback: 'Karriere', badge: true },
];

/**
 * Shortest sideways distance that counts as a swipe, so a slightly shaky tap does not change the
 * tab.
 */
const SWIPE_MIN_PX = 65;
/**
 * How many times larger the sideways part must be than the vertical part, which keeps ordinary
 * scrolling from switching tabs.
 */
const SWIPE_RATIO = 1.4;

/**
 * Hands out the club object held in the data store and not a copy, which is why editBudget can
 * write to it directly. Null covers both a career without a club and an id that no club has.
 */
function managedClub() {
  const id = toText(DataStore.career?.clubId).trim();
  return id ? (DataStore.clubs ?? []).find((c) => toText(c.id).trim() === id) ?? null : null;
}

export function refreshClubCenterBudgetLine(): void {
  const value = document.getElementById('clubcenterBudgetValue');
  if (value) value.textContent = formatClubCenterEuro(managedClub()?.budget);
}

/**
 * Both badges are set on every call. When the service is unavailable or throws, the counts stay
 * empty, so the badges go to 0 and hide instead of showing an outdated number.
 */
export function updateClubCenterAttentionBadges(): void {
  let counts: Record<string, unknown> = {};
  try {
    const res = services().managerCareer.countPendingCareerDecisions(DataStore);
    if (!isNotAvailable(res) && res) counts = res as Record<string, unknown>;
  } catch { counts = {}; }
  // These ids must match the tabs marked with a badge in the table above; a tab without a badge
  // element is passed over.
  for (const id of ['sponsors', 'career']) {
    const badge = document.querySelector<HTMLElement>(`.cc-tab[data-tab="${id}"] .cc-tab-badge`);
    if (!badge) continue;
    const n = Number(counts[id]) || 0;
    badge.textContent = String(n);
    badge.hidden = n === 0;
  }
}

/** The budget as typed: blanks removed, the first comma read as a decimal point, empty as 0. */
export function parseBudgetAnswer(answer: string): number | null {
  // "1 250,6" becomes "1250.6" and gives 1251. "1,250,000" becomes "1.250,000", which is no
  // number, and gives null, because only the first comma is replaced.
  const text = answer.replace(/\s+/g, '').replace(',', '.');
  const n = text === '' ? 0 : Number(text);
  // Negative and infinite values are refused with null, which callers must keep apart from a valid
  // 0.
  return Number.isFinite(n) && n >= 0 ? Math.round(n) : null;
}

/**
 * Checks the mode itself and does not rely on the button being absent. Cancelling and an
 * unreadable answer both end without a change or a message.
 */
async function editBudget(): Promise<void> {
  if (DataStore.career?.settings?.godmode !== true) return;
  const club = managedClub();
  if (!club) return;
  const answer = await showPrompt(ct('clubCenter.editBudgetPrompt', 'Neues Budget eingeben:'), { defaultValue: String(Math.round(Number(club.budget) || 0)) });
  if (answer === null) return;
  const value = parseBudgetAnswer(answer);
  if (value === null) return;
  // The club is written first, then the finances are synced from it, and the line is refreshed
  // last so that it shows the final value.
  club.budget = value;
  syncFinanceAndClubBudget('club', DataStore);
  refreshClubCenterBudgetLine();
}

/**
 * Tap, swipe and the first display all pass through here, so the stored tab, the highlighted
 * button and the visible panel change together.
 */
function showTab(root: HTMLElement, id: string): void {
  clubCenterState.activeTab = id;
  for (const b of Array.from(root.querySelectorAll<HTMLElement>('.cc-tab'))) {
    const on = b.dataset.tab === id;
    b.classList.toggle('active', on);
    b.setAttribute('aria-selected', String(on));
  }
  for (const p of Array.from(root.querySelectorAll<HTMLElement>('.cc-panel'))) p.hidden = p.dataset.panel !== id;
}

/** Swipes across the panels show the nearest visible tab; gestures on controls or sideways scrollers are ignored. */
function wireSwipe(root: HTMLElement, area: HTMLElement): void {
  // Holds the start of a possible swipe; null means that the current gesture does not count.
  let start: { x: number; y: number } | null = null;
  area.addEventListener('touchstart', (e) => {
    const target = e.target as HTMLElement;
    // Cleared before the checks, so a second finger touching down cancels a swipe already begun.
    start = null;
    if (e.touches.length !== 1 || target.closest('input, select, textarea, button')) return;
    // Climbs from the touched element to the panel area and gives up at the first ancestor that is
    // wider inside than outside and does not let its content overflow visibly. The one pixel of
    // tolerance absorbs rounding: 401 in 400 still passes, 402 does not.
    for (let el: HTMLElement | null = target; el && el !== area; el = el.parentElement) if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== 'visible') return;
    start = { x: e.touches[0]!.clientX, y: e.touches[0]!.clientY };
  }, { passive: true });
  area.addEventListener('touchend', (e) => {
    if (!start) return;
    const touch = e.changedTouches[0];
    const dx = (touch?.clientX ?? start.x) - start.x;
    const dy = (touch?.clientY ?? start.y) - start.y;
    start = null;
    // A move of 80 px sideways and 50 px down passes, since 1.4 × 50 is 70. With 60 px down the
    // limit is 84 and the gesture is ignored.
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < SWIPE_RATIO * Math.abs(dy)) return;
    // Hidden buttons are left out, so with finances switched off a swipe goes from sponsors
    // straight to stadium.
    const visible = Array.from(root.querySelectorAll<HTMLElement>('.cc-tab')).filter((b) => !b.hidden).map((b) => b.dataset.tab!);
    // A swipe to the left moves one tab on, one to the right moves back. Past either end the
    // lookup yields undefined and the tab stays, without wrapping round.
    const next = visible[visible.indexOf(clubCenterState.activeTab) + (dx < 0 ? 1 : -1)];
    if (next) showTab(root, next);
  }, { passive: true });
}

/**
 * Serves as the screen's start and as its full refresh, since the facilities and stadium tabs call
 * it again after changes. Each step must therefore tolerate being repeated on the same page.
 */
export function initClubCenterView(): void {
  logger.debug('▶ initClubCenterView');
  const club = managedClub();
  const root = document.querySelector<HTMLElement>('.app-wrapper.club-center-screen');
  // Colours are decoration, so a failure here is logged and the centre is still built.
  try {
    if (club && root) {
      root.classList.add('clubcenter-screen');
      applyClubColors(root, { primary: club.primaryColor ?? club.primarycolor ?? '#38bdf8', secondary: club.secondaryColor ?? club.secondarycolor ?? '#020617' } as never);
    }
  } catch (err) { logger.warn('⚠️ Clubcenter Farben konnten nicht gesetzt werden:', err); }
  if (!DataStore.career) {
    logger.warn('⚠️ Clubcenter ohne Career-State – zurück zu Team-Select');
    void loadView('team-select');
    return;
  }
  const back = document.getElementById('clubCenterBackButton');
  // Assigned as a property because the button lies outside the rebuilt content. A repeated render
  // replaces the handler, where an added listener would pile up and load the dashboard several
  // times.
  if (back) back.onclick = () => { void loadView('dashboard'); };
  const content = document.getElementById('clubCenterContent');
  if (!content) { logger.error('❌ clubCenterContent nicht gefunden'); return; }
  if (!club) {
    renderUnemployedClubCenter(content);
    logger.debug('✅ Clubcenter für unemployed Karriere gerendert');
    return;
  }
  // Done before the header is built, so the budget printed there is the one after the sync. A
  // failure does not stop the render.
  try { syncFinanceAndClubBudget('club', DataStore); } catch (err) { logger.warn('⚠️ syncFinanceAndClubBudget fehlgeschlagen (ignored):', err); }
  try { refreshManagedClubContext(DataStore); } catch (err) { logger.warn('⚠️ Clubcenter konnte ClubContext nicht herstellen:', err); }
  const accent = toText(club.primaryColor ?? club.primarycolor) || '#3b82f6';
  const finances = isFinancesEnabled();
  const godmode = DataStore.career.settings?.godmode === true;
  // Tabs and panels start out inactive and hidden; showTab at the end opens one of them. Replacing
  // the content also discards the former buttons with their listeners.
  content.innerHTML = html`<section class="md-card cc-header" style="--cc-accent:${accent}">
      <h2 class="cc-club-name" dir="auto">${toText(club.name)}</h2>
      <p id="clubcenterBudgetLine" class="cc-budget"${finances ? '' : html` hidden`}>${ct('clubCenter.budget', 'Budget')}: <strong id="clubcenterBudgetValue">${formatClubCenterEuro(club.budget)}</strong>
        ${godmode ? html`<button type="button" id="clubcenterEditBudget" class="md-icon-btn" aria-label="${ct('clubCenter.editBudget', 'Budget ändern')}" title="${ct('clubCenter.editBudget', 'Budget ändern')}">✎</button>` : ''}</p>
      <p class="cc-muted">${ct('clubCenter.meta', 'Einrichtungen, Professionalität & Finanzen')}</p></section>
    <section class="md-card cc-tabs-card">
      <div class="cc-tabs" role="tablist">${TABS.map((tab) => {
        const label = ct(tab.key, tab.fallback);
        return html`<button type="button" class="cc-tab" role="tab" data-tab="${tab.id}" aria-selected="false" aria-label="${label}" title="${label}"${tab.id === 'finance' && !finances ? html` hidden` : ''}>
          <span class="cc-tab-icon" aria-hidden="true">${tab.icon}</span><span class="cc-tab-label">${label}</span>${tab.badge ? html`<span class="cc-tab-badge" hidden>0</span>` : ''}</button>`;
      })}</div>
      <div class="cc-panels">${TABS.map((tab) => html`<div class="cc-panel" role="tabpanel" data-panel="${tab.id}" hidden></div>`)}</div></section>`;
  const scope = content;
  const panel = (id: string) => scope.querySelector<HTMLElement>(`.cc-panel[data-panel="${id}"]`)!;
  for (const b of Array.from(scope.querySelectorAll<HTMLElement>('.cc-tab'))) b.addEventListener('click', () => showTab(scope, b.dataset.tab!), { signal: screenSignal() });
  scope.querySelector('#clubcenterEditBudget')?.addEventListener('click', (e) => { e.stopPropagation(); void editBudget(); }, { signal: screenSignal() });
  updateClubCenterAttentionBadges();
  renderFacilitiesPanel(panel('facilities'), () => initClubCenterView());
  // Not awaited, so the remaining tabs are filled while the sponsor market is still loading.
  void renderSponsorsTab(panel('sponsors'), {
    updateBadges: updateClubCenterAttentionBadges,
    // The finance panel is looked up when the hook runs, because a rebuild during the load may
    // have replaced it, and it is redrawn only while it is on the page.
    afterAccept: () => { refreshClubCenterBudgetLine(); if (panel('finance').isConnected) renderFinanceTab(panel('finance')); },
  });
  renderFinanceTab(panel('finance'));
  renderStadiumTab(panel('stadium'), { rerenderAll: () => initClubCenterView() });
  renderClubCareerTab(panel('career'), updateClubCenterAttentionBadges);
  const wanted = scope.querySelector<HTMLElement>(`.cc-tab[data-tab="${clubCenterState.activeTab}"]`);
  // Returns to the last open tab unless its button is missing or hidden. A stored "finance" with
  // finances switched off leads to the facilities instead.
  showTab(scope, wanted && !wanted.hidden ? clubCenterState.activeTab : 'facilities');
  // Bound to the panel area, which each render creates anew, so repeated renders do not add up to
  // several tab changes per swipe.
  wireSwipe(scope, scope.querySelector<HTMLElement>('.cc-panels')!);
  logger.debug('✅ Clubcenter gerendert');
}
