// The dashboard's quick links, tiles, the club-centre tile whose meaning follows the
// mode, and the next-day button with its colour, busy state and action.

import { isDiagnosticsBusy } from '../../diagnostics/diagnostics-busy';
import { loadView } from '../../shell/navigation';
import { DataStore } from '../../base/state';
import { pickReadableTextColor } from '../../shell/chrome';
import { ensureCareerSettings, isManagerContentOn } from '../../career/career-settings';
import { services } from '../../base/service-registry';
import { isNotAvailable } from '../../base/service-types';
import { advanceToNextDay, renderNextDayButtonLabel as engineNextDayLabel } from '../../career/day/pipeline-action';
import type { NextControlledMatch } from '../../career/managed-league';
import { inboxBadgeText } from '../../career/inbox/maintenance';
import { newsBadgeText } from '../../career/news/feed';
import {
  findClubByTeamId, getDashboardMode, getTeamSquad, isNextDayBusy, isUnemployedCareer, setNextDayBusy,
  type DashboardMode,
} from './engine';
import { findElementByIdOrSelectors, resolveTeamBrandingColors, translateDashboardText } from './summary';
import { viewState } from '../view-state';

import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { logger } from '../../platform/logger';

/**
 * The type argument is only a cast. Nothing checks at run time that the element is a T, so the
 * caller has to name the right type and handle null for a missing id.
 */
function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/**
 * Starts the view change without waiting for it, so click handlers can call it and return. The
 * catch logs a failed load, which would otherwise end as an unhandled rejection. Inside this
 * module the name hides the browser's global open().
 */
function open(viewId: string): void {
  loadView(viewId).catch((err: unknown) => logger.error('❌ View konnte nicht geladen werden:', err));
}

/**
 * NaN, infinite, negative and zero counts all become 0, and fractions are cut down: 2.7 shows "2",
 * while 0.5 becomes 0 and hides the badge. The aria-label keeps the number even when the text is
 * empty.
 */
function setBadge(el: HTMLElement | null, count: number): void {
  if (!el) return;
  const n = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  el.textContent = n > 0 ? String(n) : '';
  el.hidden = n === 0;
  el.setAttribute('aria-label', String(n));
}

/** The news switch of the career's settings (the news itself is the inbox subsystem's). */
function isNewsOn(): boolean {
  // Only an explicit false switches the news off. Without a career, without settings or with the
  // key unset, the news counts as on.
  return DataStore.career?.settings?.newsEnabled !== false;
}

export function updateNewsButtonVisibility(): void {
  const btn = byId('dashboardNewsButton');
  if (btn) btn.hidden = !isNewsOn();
}

/**
 * The services answer with a number or with an object that says they are not available. Both that
 * object and null, undefined or NaN become 0 here, so the badge code can work with a plain number.
 */
function countOrZero(value: number | { ok: false } | null | undefined): number {
  return isNotAvailable(value) ? 0 : Number(value) || 0;
}

/** Unread news on the news button: the number, "99+" above 99, hidden at none or while news is off. */
export function updateDashboardNewsBadge(): void {
  const badge = byId('dashboardNewsBadge');
  if (!badge) return;
  const on = services().inbox.isNewsEnabled(DataStore);
  const text = on ? newsBadgeText(countOrZero(services().inbox.unreadNewsCount(DataStore))) : '';
  badge.textContent = text;
  badge.hidden = !text;
  // The class follows the hidden attribute, so style rules bound to either of them see the same
  // state.
  badge.classList.toggle('hidden', !text);
  badge.setAttribute('aria-label', text || '0');
}

/** Unread mails on the inbox button, "9+" from ten; hidden at none. Nothing while the dashboard is not shown. */
export function updateDashboardInboxBadge(): void {
  const badge = byId('dashboardInboxBadge');
  if (!badge || !byId('dashboardInboxButton') || !DataStore.career) return;
  const { text, hidden } = inboxBadgeText(countOrZero(services().inbox.unreadInboxCount(DataStore)));
  badge.textContent = text;
  badge.hidden = hidden;
  badge.setAttribute('aria-label', hidden ? '0' : text);
}

/**
 * The settings are ensured and read anew at each call, so the messenger's click handler sees a
 * switch that was changed after the dashboard was drawn.
 */
function playerChatsOn(): boolean {
  return isManagerContentOn(ensureCareerSettings(DataStore), 'playerChats');
}

function unreadPlayerChats(): number {
  return countOrZero(services().managerCareer.countUnreadPlayerChats(DataStore));
}

/** Messenger button and badge, after the player-chat switch. */
export function updateMessengerButton(): void {
  const btn = byId('dashboardMessengerButton');
  const on = playerChatsOn();
  // Two conditions must hold for the button to show: the career has a club and the player chats
  // are switched on.
  if (btn) btn.hidden = !DataStore.career?.clubId || !on;
  // With the chats off, the service is not asked at all. The 0 passed instead clears a number left
  // from before.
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
   * Ends up as data-tile-mode on the tile element. The click handler in initDashboardTiles does
   * not read it but decides by the mode itself.
   */
  tileMode: string;
}

/**
 * The order of the tests matters: national mode is checked first, so a manager without a club who
 * looks at the national team gets the nomination texts and not the career-centre ones. The club
 * texts are what remains.
 */
function clubCenterTexts(mode: DashboardMode, team: Club | null): TileTexts {
  const t = translateDashboardText;
  if (mode === 'national') {
    // Without a team the count is 0. A squad of 18 fills the placeholders as "18/23 nominated",
    // and the text passed to t() is its German or English fallback.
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
  // The small line stays empty here because the facility levels are added later:
  // initDashboardTiles writes facilityMini() over it.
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
 * Fills the tile's text parts, each looked up within the tile by its id and a class selector. A
 * part that is not found is skipped, so the remaining ones are still filled.
 */
export function renderClubCenterTile(mode: DashboardMode, team: Club | null): void {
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
 * Gives the tile's small line. National mode and a missing club produce the same texts as
 * clubCenterTexts, so the two have to be changed together. In club mode with a club it lists the
 * facility levels, or nothing while no club context is loaded.
 */
function facilityMini(mode: DashboardMode, team: Club | null): string {
  if (isUnemployedCareer() && mode === 'club') return translateDashboardText('dashboard.unemployed.mini', 'No Club');
  if (mode === 'national') {
    const count = team ? getTeamSquad(team.id).length : 0;
    return translateDashboardText('nationalTeam.nomination.header.mini', '{count}/{max} nominated', { count, max: 23 });
  }
  const f = DataStore.currentClubContext?.facilities;
  if (!f) return '';
  // With training 3, youth 2 and no other levels, the fallback names give "Training 3 • Jugend 2 •
  // Stadion 0 • Medizin 0 • Verein 0". The order is that of FACILITY_LABELS, whose keys must match
  // the fields of the facilities object.
  return FACILITY_LABELS.map(([kind, fallback]) => `${translateDashboardText(`dashboard.facility.${kind}`, fallback)} ${toLevel(f[kind as keyof typeof f])}`).join(' • ');
}

/** Each facility by its name, not a letter that no screen explains. */
const FACILITY_LABELS: readonly [string, string][] = [
  ['training', 'Training'], ['youth', 'Jugend'], ['stadium', 'Stadion'], ['medical', 'Medizin'], ['clubInfra', 'Verein'],
];

/**
 * Numeric strings are accepted, so "3" gives 3. A missing or unreadable level gives 0 instead of
 * putting "NaN" on the tile.
 */
function toLevel(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

// ---------------------------------------------------------------------------------------
// Next-day button

export async function paintNextDayButton(btn: HTMLElement | null, team: Club | null): Promise<void> {
  // Without a team the button keeps the look it has. The fallback blue below is for a team whose
  // branding yields no primary colour.
  if (!btn || !team) return;
  const { primary } = await resolveTeamBrandingColors(team);
  const color = primary || '#38bdf8';
  btn.style.background = color;
  // The text colour is derived from the background just chosen, so the two have to change together
  // to stay readable.
  btn.style.color = pickReadableTextColor(color);
  btn.style.border = 'none';
  btn.style.boxShadow = `0 6px 18px color-mix(in srgb, ${color} 45%, transparent), 0 0 0 1px color-mix(in srgb, ${color} 60%, transparent)`;
}

/** The label "play match" when the controlled team plays today, else "next day". */
export function renderNextDayButtonLabel(btn: HTMLElement | null, next: NextControlledMatch | null): void {
  if (!btn) return;
  engineNextDayLabel(btn, next, DataStore);
}

/**
 * Switches the button between its two contents, replacing all children each time. The busy branch
 * returns early and does not use the match; the other branch rebuilds the empty label first and
 * then lets renderNextDayButtonLabel fill it.
 */
export function setNextDayButtonBusy(btn: HTMLButtonElement | null, busy: boolean, next: NextControlledMatch | null): void {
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
  // a developer benchmark or long test keeps the day action locked
  btn.disabled = isDiagnosticsBusy();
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
 * Hands control back to the browser once before the day's work begins. Where requestAnimationFrame
 * does not exist, a zero timeout takes its place.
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
 * Runs one day from the click to the restored button. The busy flag is tested and set before the
 * first await, so a second click during the run returns at once. An error shows the message line,
 * and the finally block frees the flag on success and on failure alike.
 */
async function runNextDay(btn: HTMLButtonElement, colorTeam: Club | null, next: NextControlledMatch | null): Promise<void> {
  if (isNextDayBusy() || isDiagnosticsBusy()) return;
  setNextDayBusy(true);
  // Clears the message of an earlier failed try, so that what is shown later belongs to this run.
  showDayError(null);
  try {
    void paintNextDayButton(btn, colorTeam);
    setNextDayButtonBusy(btn, true, next);
    await nextFrame();
    await advanceToNextDay(next as NextControlledMatch | null, DataStore);
  } catch (err) {
    logger.error('❌ Nächster Tag fehlgeschlagen:', err);
    showDayError(translateDashboardText('dashboard.dayFailed', 'Der Tag konnte nicht abgeschlossen werden. Das Datum bleibt unverändert.'));
  } finally {
    // Released before the button is touched and whether or not the button still exists; otherwise
    // later clicks would keep returning at the guard above.
    setNextDayBusy(false);
    // The dashboard can be redrawn or left while the day runs. A button that is no longer in the
    // document is left alone, since its replacement is set up by its own initDashboardTiles call.
    if (btn.isConnected) {
      setNextDayButtonBusy(btn, false, next);
      void paintNextDayButton(btn, colorTeam);
    }
  }
}

// ---------------------------------------------------------------------------------------
// Wiring

function pendingDecisionCount(): number {
  // A thrown error, an unavailable service and a missing total all count as 0 decisions, so this
  // badge cannot stop the rest of the tiles from being wired.
  try {
    const res = services().managerCareer.countPendingCareerDecisions(DataStore);
    return isNotAvailable(res) ? 0 : Number(res?.total) || 0;
  } catch {
    return 0;
  }
}

/**
 * Catches only what the step throws synchronously. The rejection of an async step would slip past
 * it, so pass it plain functions such as the two badge updates.
 */
function guardedStep(name: string, step: () => unknown): void {
  try {
    step();
  } catch (err) {
    logger.warn(`⚠️ ${name} fehlgeschlagen:`, err);
  }
}

/**
 * Assigning onclick replaces the previous handler. The tiles are wired again on each opening of
 * the dashboard, and addEventListener would stack one more handler each time.
 */
function onClick(id: string, handler: () => void): void {
  const el = byId(id);
  if (el) el.onclick = handler;
}

/**
 * Wires the quick links and tiles first and the next-day button last, because painting that button
 * has to wait for the team colours. The handlers keep the mode, team and match of this call, so it
 * must run again when one of them changes.
 */
export async function initDashboardTiles(team: Club | null, _squad: Player[], next: NextControlledMatch | null, buttonTeam?: Club | null): Promise<void> {
  const mode = getDashboardMode();
  const unemployed = isUnemployedCareer();

  updateMessengerButton();
  // The switch is tested again on the click, as it may have been turned off since the button was
  // drawn.
  onClick('dashboardMessengerButton', () => { if (playerChatsOn()) open('manager-messenger'); });
  renderClubCenterTile(mode, team);
  // Pending decisions belong to club mode; in national mode the 0 clears the badge.
  setBadge(byId('dashboardClubCenterBadge'), mode === 'club' ? pendingDecisionCount() : 0);

  onClick('dashboardInboxButton', () => open('inbox'));
  onClick('dashboardCalendarButton', () => open('calendar'));
  onClick('dashboardNewsButton', () => { if (isNewsOn()) open('news'); });
  updateNewsButtonVisibility();
  guardedStep('updateDashboardInboxBadge', updateDashboardInboxBadge);
  guardedStep('updateDashboardNewsBadge', updateDashboardNewsBadge);

  onClick('tile-clubcenter', () => {
    if (mode === 'national') {
      // An existing nomination state is kept and only its way back is set. This happens before the
      // view is opened, so the view can find it there.
      const state = (viewState.nationalTeamNominationState ??= {});
      state.backTarget = 'dashboard';
      open('national-team-nomination');
    } else if (unemployed) open('career-center');
    else open('club-center');
  });
  onClick('tile-squad', () => {
    // The national squad is opened directly, with the team and the way back stored beforehand. In
    // club mode, or without a team, the squad hub opens instead.
    if (mode === 'national' && team) {
      viewState.selectedSquadClubId = String(team.id);
      viewState.squadBackTarget = 'dashboard';
      viewState.currentSquadTeam = 'first';
      open('squad');
    } else open('squad-hub');
  });
  onClick('tile-table', () => open('table'));
  onClick('tile-fixtures', () => {
    // Drops the stored fixtures state before the view opens in national mode. In club mode that
    // state stays as it was left.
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
    const mini = byId('clubcenterFacilityMini');
    // Has to follow renderClubCenterTile, which has just written its own small line and leaves it
    // empty in club mode.
    if (mini) mini.textContent = facilityMini(mode, team);
  }

  const btn = byId<HTMLButtonElement>('btn-next-day');
  if (!btn) return;
  // The button takes the colour of the team that plays next, then that of buttonTeam, then that of
  // the shown team. An id for which findClubByTeamId has no club also moves on to the next choice.
  const colorTeam = (next?.controlledTeamId ? findClubByTeamId(next.controlledTeamId) : null) ?? buttonTeam ?? team;
  await paintNextDayButton(btn, colorTeam);
  btn.onclick = () => { void runNextDay(btn, colorTeam, next); };
  // While a day is running the button holds the spinner, and runNextDay restores the label itself
  // at the end.
  if (!isNextDayBusy()) renderNextDayButtonLabel(btn, next);
  await paintNextDayButton(btn, colorTeam);
}
