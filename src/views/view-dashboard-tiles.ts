// The dashboard's quick links, tiles, the club-centre tile whose meaning follows the
// mode, and the next-day button with its colour, busy state and action.

import { loadView } from '../app/shell/navigation';
import { DataStore } from '../app/core/state';
import { pickReadableTextColor } from '../app/shell/chrome';
import { ensureCareerSettings, isManagerContentOn } from '../career/career-settings';
import {
  engineFn, findClubByTeamId, getDashboardMode, getTeamSquad, isNextDayBusy, isUnemployedCareer, setNextDayBusy,
  type DashboardMode,
} from './view-dashboard-engine';
import { findElementByIdOrSelectors, resolveTeamBrandingColors, translateDashboardText } from './view-dashboard-summary';
import { viewState } from './view-state';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- this area still reads loose records; it moves to src/app/core/types next
type Rec = Record<string, any>;

/**
 * The cast is unchecked: T is only the caller's claim about the element. Null comes back when the
 * current markup lacks the id, so callers test the result before using it.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Starts the navigation without waiting for it. A rejected load is caught and logged here, so
 * click handlers can call this without awaiting and leave no unhandled rejection.
 */
function open(viewId: string): void {
  loadView(viewId).catch((err: unknown) => console.error('❌ View konnte nicht geladen werden:', err));
}

/**
 * Fractions are floored, and a count that is not finite or not above zero becomes 0, which empties
 * and hides the badge: 3.7 shows "3", while NaN and -2 hide it.
 */
function setBadge(el: HTMLElement | null, count: number): void {
  if (!el) return;
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  el.textContent = n > 0 ? String(n) : '';
  el.hidden = n === 0;
  el.setAttribute('aria-label', String(n));
}

/**
 * A registered engine function has the last word. Without one, news counts as on unless the
 * setting is exactly false, so a missing career or a missing setting also means on.
 */
function isNewsOn(): boolean {
  const fn = engineFn('isNewsEnabled');
  if (fn) return Boolean(fn());
  return DataStore.career?.settings?.newsEnabled !== false;
}

export function updateNewsButtonVisibility(): void {
  const fn = engineFn('updateNewsButtonVisibility');
  if (fn) {
    fn();
    return;
  }
  const btn = byId('dashboardNewsButton');
  if (btn) btn.hidden = !isNewsOn();
}

/**
 * Asks the engine first and falls back to the career settings. The messenger's button, badge and
 * click handler all go through this one test.
 */
function playerChatsOn(): boolean {
  const fn = engineFn('isManagerContentEnabled');
  if (fn) return Boolean(fn('playerChats'));
  return isManagerContentOn(ensureCareerSettings(), 'playerChats');
}

/**
 * A missing engine function or a result that is not a number gives 0, which setBadge turns into a
 * hidden badge.
 */
function unreadPlayerChats(): number {
  const fn = engineFn('countUnreadPlayerChats');
  return fn ? Number(fn()) || 0 : 0;
}

/** Messenger button and badge, after the player-chat switch. */
export function updateMessengerButton(): void {
  const btn = byId('dashboardMessengerButton');
  const on = playerChatsOn();
  // The button needs a club as well as the switch. With the switch off, the unread count is not
  // even asked for.
  if (btn) btn.hidden = !DataStore.career?.clubId || !on;
  setBadge(byId('dashboardMessengerBadge'), on ? unreadPlayerChats() : 0);
}

// ---------------------------------------------------------------------------------------
// Club-centre tile

interface TileTexts {
  title: string;
  subtitle: string;
  meta: string;
  icon: string;
  mini: string;
  /**
   * Written to the tile's data-tile-mode attribute. The click handler in initDashboardTiles does
   * not read it but decides from the mode and the employment state.
   */
  tileMode: string;
}

/**
 * National mode is tested before unemployment, so a manager without a club who looks at the
 * national team gets the nomination texts. The click handler tests in the same order; keep the two
 * in step, or the tile will announce one screen and open another.
 */
function clubCenterTexts(mode: DashboardMode, team: Rec | null): TileTexts {
  const t = translateDashboardText;
  if (mode === 'national') {
    const count = team ? getTeamSquad(team.id).length : 0;
    return {
      title: t('nationalTeam.nomination.header.title', 'Nominierung'),
      subtitle: t('nationalTeam.nomination.header.subtitle', '23 Spieler nominieren'),
      meta: t('nationalTeam.nomination.header.meta', 'Filter, Auswahl & Kaderverwaltung'),
      icon: '📋',
      mini: t('nationalTeam.nomination.header.mini', '{count}/{max} nominated', { count, max: 23 }),
      tileMode: 'national-nomination',
    };
  }
  if (isUnemployedCareer()) {
    return {
      title: t('dashboard.tile.careerCenter.title', 'Career Center'),
      subtitle: t('dashboard.tile.careerCenter.subtitle', 'Karriere ohne Verein'),
      meta: t('dashboard.tile.careerCenter.meta', 'Bewerbungen & Karriereoptionen'),
      icon: '💼',
      mini: t('dashboard.unemployed.mini', 'No Club'),
      tileMode: 'career-center',
    };
  }
  return {
    title: t('dashboard.tile.clubCenter.title', 'Career Center'),
    subtitle: t('dashboard.tile.clubCenter.subtitle', 'Club, manager & facilities'),
    meta: t('dashboard.tile.clubCenter.meta', 'Facility level & status'),
    icon: '🏟️',
    mini: '',
    tileMode: 'club-center',
  };
}

/**
 * A part that is not found is skipped. In club mode with a club, the mini line is written as an
 * empty string, so a caller that wants facility levels there must set them after this call.
 */
export function renderClubCenterTile(mode: DashboardMode, team: Rec | null): void {
  const tile = byId('tile-clubcenter');
  if (!tile) return;
  const texts = clubCenterTexts(mode, team);
  const put = (id: string, cls: string, value: string) => {
    const el = findElementByIdOrSelectors(tile, id, [cls]);
    if (el) el.textContent = value;
  };
  put('tile-clubcenter-title', '.dash-tile-title', texts.title);
  put('tile-clubcenter-subtitle', '.dash-tile-subtitle', texts.subtitle);
  put('tile-clubcenter-meta', '.dash-tile-meta', texts.meta);
  put('tile-clubcenter-icon', '.dash-tile-icon', texts.icon);
  put('clubcenterFacilityMini', '.dash-tile-mini', texts.mini);
  tile.dataset.tileMode = texts.tileMode;
}

/**
 * The levels come from the current club context, not from the team passed in, and a missing level
 * counts as 0: training 3 and youth 2 alone give "T:3 • Y:2 • S:0 • M:0 • C:0".
 */
function facilityMini(mode: DashboardMode, team: Rec | null): string {
  if (isUnemployedCareer() && mode === 'club') return translateDashboardText('dashboard.unemployed.mini', 'No Club');
  if (mode === 'national') {
    const count = team ? getTeamSquad(team.id).length : 0;
    return translateDashboardText('nationalTeam.nomination.header.mini', '{count}/{max} nominated', { count, max: 23 });
  }
  const f: Rec | undefined = (DataStore.currentClubContext as Rec | null)?.facilities;
  if (!f) return '';
  return `T:${f.training ?? 0} • Y:${f.youth ?? 0} • S:${f.stadium ?? 0} • M:${f.medical ?? 0} • C:${f.clubInfra ?? 0}`;
}

// ---------------------------------------------------------------------------------------
// Next-day button

export async function paintNextDayButton(btn: HTMLElement | null, team: Rec | null): Promise<void> {
  // Without a team the button keeps the colours it has. The text colour is picked from the final
  // background, after the fallback has been applied, so the two stay matched.
  if (!btn || !team) return;
  const { primary } = await resolveTeamBrandingColors(team);
  const color = primary || '#38bdf8';
  btn.style.background = color;
  btn.style.color = pickReadableTextColor(color);
  btn.style.border = 'none';
  btn.style.boxShadow = `0 6px 18px color-mix(in srgb, ${color} 45%, transparent), 0 0 0 1px color-mix(in srgb, ${color} 60%, transparent)`;
}

/**
 * Compares calendar parts in local time, not timestamps: 00:30 and 23:30 of one date match, while
 * 23:30 and 00:30 of the next date do not, though only an hour apart.
 */
function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

function toDate(value: unknown): Date | null {
  // Null has to be ruled out first, because new Date(null) is the valid start of 1970 and not an
  // invalid date. Text that cannot be parsed ends as null through the NaN test.
  if (value === null || value === undefined || value === '') return null;
  const d = value instanceof Date ? value : new Date(value as string);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The label "play match" when the controlled team plays today, else "next day". */
export function renderNextDayButtonLabel(btn: HTMLElement | null, next: Rec | null): void {
  if (!btn) return;
  // A registered engine renderer replaces everything below, including the choice of label and the
  // data-action attribute.
  const engine = engineFn('renderNextDayButtonLabel');
  if (engine) {
    engine(btn, next);
    return;
  }
  const today = toDate(DataStore.career?.currentDate);
  const date = toDate(next?.dateObj ?? next?.fixture?.date);
  const pending = DataStore.career?.pendingClubTakeoverLeagueCatchup?.status === 'pending';
  // A match due today turns the button into "play match" only if it is unplayed and no league
  // catch-up is pending. With today and the fixture both on 14 March the result is play-match; the
  // same day with a pending catch-up gives next-day.
  const plays = !pending && Boolean(today && date && !next?.fixture?.played && sameLocalDay(today, date));
  const key = plays ? 'dashboard.playMatch' : 'dashboard.nextDay';
  let content = btn.querySelector<HTMLElement>('.next-day-button-content');
  if (!content) {
    content = document.createElement('span');
    content.className = 'next-day-button-content';
    btn.replaceChildren(content);
  }
  let label = content.querySelector<HTMLElement>('.next-day-label');
  if (!label) {
    label = document.createElement('span');
    label.className = 'next-day-label';
    content.replaceChildren(label);
  }
  label.textContent = translateDashboardText(key, plays ? 'Spiel starten' : 'Nächster Tag');
  btn.dataset.action = plays ? 'play-match' : 'next-day';
}

/**
 * Both branches rebuild the button's content, which is how the spinner disappears again. The busy
 * label stays empty; the idle label is filled by renderNextDayButtonLabel, so the match passed in
 * decides the text that comes back.
 */
export function setNextDayButtonBusy(btn: HTMLButtonElement | null, busy: boolean, next: Rec | null): void {
  if (!btn) return;
  if (busy) {
    btn.disabled = true;
    btn.classList.add('is-processing');
    btn.setAttribute('aria-busy', 'true');
    const spinner = document.createElement('span');
    spinner.className = 'next-day-spinner';
    spinner.setAttribute('aria-hidden', 'true');
    const label = document.createElement('span');
    label.className = 'next-day-label';
    const content = document.createElement('span');
    content.className = 'next-day-button-content';
    content.append(spinner, label);
    btn.replaceChildren(content);
    return;
  }
  btn.disabled = false;
  btn.classList.remove('is-processing');
  btn.removeAttribute('aria-busy');
  const label = document.createElement('span');
  label.className = 'next-day-label';
  const content = document.createElement('span');
  content.className = 'next-day-button-content';
  content.append(label);
  btn.replaceChildren(content);
  renderNextDayButtonLabel(btn, next);
}

/**
 * Yields to the event loop until the next animation frame, or for a zero-delay timer where
 * requestAnimationFrame does not exist.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 0);
  });
}

/** Shows (or clears) the line that tells the user today's advance did not go through. */
export function showDayError(message: string | null): void {
  const el = byId('dashboardDayError');
  if (!el) return;
  el.textContent = message ?? '';
  el.hidden = !message;
}

/**
 * The busy flag is set before the first await, so a second click during the advance stops at the
 * guard. The finally block releases it on success and on failure alike; without that, one failed
 * day would block the button for good.
 */
async function runNextDay(btn: HTMLButtonElement, colorTeam: Rec | null, next: Rec | null): Promise<void> {
  if (isNextDayBusy()) return;
  setNextDayBusy(true);
  showDayError(null);
  try {
    void paintNextDayButton(btn, colorTeam);
    setNextDayButtonBusy(btn, true, next);
    await nextFrame();
    const advance = engineFn('advanceToNextDay');
    // Thrown inside the try, so a missing engine function takes the same path as a failed day:
    // logged, shown to the user, button released.
    if (!advance) throw new Error('advanceToNextDay not available');
    await advance(next);
  } catch (err) {
    console.error('❌ Nächster Tag fehlgeschlagen:', err);
    showDayError(translateDashboardText('dashboard.dayFailed', 'Der Tag konnte nicht abgeschlossen werden. Das Datum bleibt unverändert.'));
  } finally {
    setNextDayBusy(false);
    // The advance can end with another view on screen. A button no longer in the document is left
    // alone, but the busy flag has been released by then.
    if (btn.isConnected) {
      setNextDayButtonBusy(btn, false, next);
      void paintNextDayButton(btn, colorTeam);
    }
  }
}

// ---------------------------------------------------------------------------------------
// Wiring

function pendingDecisionCount(): number {
  // A missing function, an exception or a missing total all count as 0, so a failure here costs
  // the badge but not the rest of the tile wiring.
  const fn = engineFn('countPendingCareerDecisions');
  if (!fn) return 0;
  try {
    return Number(fn(DataStore.career)?.total) || 0;
  } catch {
    return 0;
  }
}

/**
 * Undefined means either that the engine lacks the function or that it threw. Only errors thrown
 * during the call are caught; a returned promise is handed on as it is.
 */
function callOptional(name: string, ...args: unknown[]): unknown {
  const fn = engineFn(name);
  if (!fn) return undefined;
  try {
    return fn(...args);
  } catch (err) {
    console.warn(`⚠️ ${name} fehlgeschlagen:`, err);
    return undefined;
  }
}

/**
 * Assigning onclick replaces the earlier handler, so repeated set-ups of the same elements do not
 * stack clicks as addEventListener would.
 */
function onClick(id: string, handler: () => void): void {
  const el = byId(id);
  if (el) el.onclick = handler;
}

/**
 * The handlers keep the mode, team and match of this run, so a change to any of them needs a new
 * call.
 */
export async function initDashboardTiles(team: Rec | null, _squad: Rec[], next: Rec | null, buttonTeam?: Rec | null): Promise<void> {
  const mode = getDashboardMode();
  const unemployed = isUnemployedCareer();

  updateMessengerButton();
  // The switch is read again at click time, since it can change after the button was drawn.
  onClick('dashboardMessengerButton', () => { if (playerChatsOn()) open('manager-messenger'); });
  renderClubCenterTile(mode, team);
  setBadge(byId('dashboardClubCenterBadge'), mode === 'club' ? pendingDecisionCount() : 0);

  onClick('dashboardInboxButton', () => open('inbox'));
  onClick('dashboardCalendarButton', () => open('calendar'));
  onClick('dashboardNewsButton', () => { if (isNewsOn()) open('news'); });
  updateNewsButtonVisibility();
  callOptional('updateDashboardInboxBadge');
  if (isNewsOn()) callOptional('generateDailyNews');
  callOptional('updateDashboardNewsBadge');

  onClick('tile-clubcenter', () => {
    if (mode === 'national') {
      // Creates the nomination state only if there is none and then sets the way back, so other
      // fields of an existing state survive.
      const state = (viewState.nationalTeamNominationState ??= {});
      state.backTarget = 'dashboard';
      open('national-team-nomination');
    } else if (unemployed) open('career-center');
    else open('club-center');
  });
  onClick('tile-squad', () => {
    // In national mode the tile skips the hub and opens the team's squad directly. The view state
    // is filled before the navigation starts, so it is in place when the squad view loads.
    if (mode === 'national' && team) {
      viewState.selectedSquadClubId = String(team.id);
      viewState.squadBackTarget = 'dashboard';
      viewState.currentSquadTeam = 'first';
      open('squad');
    } else open('squad-hub');
  });
  onClick('tile-table', () => open('table'));
  onClick('tile-fixtures', () => {
    if (mode === 'national') viewState.teamFixturesState = null;
    open('fixtures');
  });
  onClick('tile-scouting', () => open('scouting'));
  onClick('tile-explore', () => open('explore'));

  const tile = byId('tile-clubcenter');
  if (tile) {
    renderClubCenterTile(mode, team);
    const primary = team?.primaryColor || team?.primarycolor || (unemployed ? '#64748b' : '#3b82f6');
    tile.style.background = `linear-gradient(135deg, #020617, ${primary})`;
    tile.style.color = '#f9fafb';
    tile.style.border = 'none';
    tile.style.boxShadow = `0 0 18px color-mix(in srgb, ${primary} 40%, transparent)`;
    // This has to follow renderClubCenterTile, which writes its own mini text and would otherwise
    // wipe the facility levels.
    const mini = byId('clubcenterFacilityMini');
    if (mini) mini.textContent = facilityMini(mode, team);
  }

  const btn = byId<HTMLButtonElement>('btn-next-day');
  if (!btn) return;
  // Colours come from the team that plays the next match, then from buttonTeam, then from the
  // shown team. A match whose team id finds no club gives null and falls through in the same way.
  const colorTeam = (next?.controlledTeamId ? findClubByTeamId(next.controlledTeamId) : null) ?? buttonTeam ?? team;
  await paintNextDayButton(btn, colorTeam);
  btn.onclick = () => { void runNextDay(btn, colorTeam, next); };
  // While a day is being advanced the button holds the spinner; runNextDay restores the label when
  // it finishes.
  if (!isNextDayBusy()) renderNextDayButtonLabel(btn, next);
  await paintNextDayButton(btn, colorTeam);
}
