// The club's calendar: a month grid with match markers, camps and the transfer
// windows, and the list of every match. A press on a day asks for a friendly.

import '../../styles/match-day.css';
import '../../styles/squad.css';
import { html, type SafeHtml } from '../../base/html';
import { DataStore } from '../../base/state';
import { toDate, toDayKey } from '../../base/dates';
import { toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import { applyClubColors } from '../../shell/chrome';
import { loadView, screenSignal } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { now } from '../../platform/index';
import { resolveClubLogo } from '../../content/logo-manager';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { PLACEHOLDER_LOGO } from '../lineup/board';
import { translateSquadText } from '../team-branding';
import { buildMonthGrid, collectCalendarFixtures, competitionLabel, type CalendarFixture, type DayCell } from './calendar-model';
import { openFriendlyDialog } from './friendly-dialog';
import { logger } from '../../platform/logger';

const idText = (v: unknown): string => toText(v).trim();
/**
 * Takes the place of a club id when the manager has no club; renderCalendar compares with it to
 * leave out camps and the friendly request.
 */
export const NO_MANAGED_CLUB = '__NO_MANAGED_CLUB__';

/**
 * The fallback is used both for an id that is not among the clubs and for a club with an empty
 * name.
 */
function clubName(id: unknown, fallback: string): string {
  return idText((DataStore.clubs ?? []).find((c) => idText(c.id) === idText(id))?.name) || fallback;
}

/**
 * The opponent is whichever side is not the club. Friendlies share the international colour, as
 * only league and cup have classes of their own.
 */
function marker(f: CalendarFixture, clubId: string): SafeHtml {
  const cls = f.kind === 'league' ? 'league' : f.kind === 'cup' ? 'cup' : 'international';
  const home = idText(f.homeTeamId) === clubId;
  const opp = home ? f.awayTeamId : f.homeTeamId;
  const name = clubName(opp, '?');
  const side = home ? translateSquadText('dashboard.homeAbbr', '(H)') : translateSquadText('dashboard.awayAbbr', '(A)');
  // The picture starts as the placeholder; applyTeamLogos later finds it by data-club-id and puts
  // in the real logo.
  return html`<span class="${`cal-marker ${cls}`}" data-fixture-id="${idText(f.id)}" title="${`${name} (${home ? 'Heim' : 'Auswärts'})`}"><span class="cal-side">${side}</span><img class="cal-logo" src="${PLACEHOLDER_LOGO}" data-club-id="${idText(opp)}" alt="${name}"></span>`;
}

/**
 * Blank places get no date attribute, so the press handlers, which are attached by that attribute,
 * pass them over. Only a managed club's days get the button role, a tab stop and a spoken label.
 */
function dayCell(cell: DayCell | null, clubId: string, managed: boolean): SafeHtml {
  if (!cell) return html`<div class="cal-cell is-empty"></div>`;
  const camp = cell.camp ? html`<span class="cal-camp">⛺ ${getNationDisplayName(DataStore, idText(cell.camp.country)) || idText(cell.camp.country)}</span>` : '';
  const label = `${translateSquadText('friendly.pickDay', 'Tippe auf einen Tag, um ein Testspiel anzufragen.')} ${cell.day}`;
  return html`<div class="${`cal-cell${cell.isToday ? ' is-today' : ''}${cell.fixtures.length ? ' has-match' : ''}`}" data-friendly-date="${cell.key}"${managed ? html` role="button" tabindex="0" aria-label="${label}"` : ''}>
    <span class="cal-day">${cell.day}${cell.transferWindow ? html`<span class="cal-window" aria-hidden="true">🔄</span>` : ''}</span>${camp}
    <span class="cal-markers">${cell.fixtures.map((f) => marker(f, clubId))}</span></div>`;
}

function listItem(f: CalendarFixture): SafeHtml {
  const cls = f.kind === 'league' ? 'league' : f.kind === 'cup' ? 'cup' : 'international';
  // A score needs played to be exactly true; a match without that flag shows "vs" even if it
  // carries goals.
  const score = f.played === true ? `${toText(f.homeScore)}:${toText(f.awayScore)}` : 'vs';
  // League matches show their matchday. Others, or a league match without one, show their stage if
  // there is one and otherwise no badge.
  const badge = f.kind === 'league' && f.matchday ? html`<span class="${`cal-badge ${cls}`}">${f.matchday}</span>` : idText(f.stage) ? html`<span class="cal-badge">${idText(f.stage)}</span>` : '';
  const team = (id: unknown) => html`<span class="cal-team"><img class="cal-logo" src="${PLACEHOLDER_LOGO}" data-club-id="${idText(id)}" alt=""><span class="cal-team-name">${clubName(id, 'Unbekannt')}</span></span>`;
  // Month keys count from 0 while the fallback text counts from 1, so a missing "month.short.0" is
  // shown as "1".
  return html`<li class="cal-item" data-fixture-id="${idText(f.id)}" data-kind="${f.kind}">
    <span class="cal-date"><b>${f.dateObj.getDate()}</b>${translateSquadText(`month.short.${f.dateObj.getMonth()}`, String(f.dateObj.getMonth() + 1))}</span>
    <span class="cal-item-main"><span class="${`cal-comp ${cls}`}">${competitionLabel(f.competition, f.kind)}</span>
      <span class="cal-match">${team(f.homeTeamId)}<span class="cal-score">${score}</span>${team(f.awayTeamId)}</span></span>${badge}</li>`;
}

/**
 * Builds both views at once, with the list hidden, and attaches no listeners; the caller has to
 * wire the result each time it is inserted. The grid covers the given month, while the list holds
 * every fixture passed in.
 */
export function renderCalendar(club: Pick<Club, 'id'>, fixtures: CalendarFixture[], month: Date, today: Date): SafeHtml {
  const clubId = idText(club.id);
  const managed = clubId !== NO_MANAGED_CLUB;
  // Without a managed club an empty id is passed on, which stops the grid from looking for
  // training camps.
  const weeks = buildMonthGrid(month.getFullYear(), month.getMonth(), fixtures, managed ? clubId : '', today);
  const monthName = translateSquadText(`month.${month.getMonth()}`, String(month.getMonth() + 1));
  // The keys use getDay's numbers, where Sunday is 0; it is put last to line up with the
  // Monday-first grid.
  const weekdays = [1, 2, 3, 4, 5, 6, 0].map((d) => translateSquadText(`weekday.short.${d}`, String(d)));
  return html`<div class="cal-toggle" role="tablist"><button type="button" class="cal-toggle-btn is-active" data-cal-view="month">${translateSquadText('calendar.view.month', 'Monat')}</button>
    <button type="button" class="cal-toggle-btn" data-cal-view="list">${translateSquadText('calendar.view.list', 'Liste')}</button></div>
  <section id="calendarMonthView" class="md-card cal-month">
    <div class="cal-nav"><button type="button" id="calendarPrevMonth" class="md-icon-btn" aria-label="←">←</button><h2 class="cal-month-title">${monthName} ${month.getFullYear()}</h2>
      <button type="button" id="calendarNextMonth" class="md-icon-btn" aria-label="→">→</button></div>
    <div class="cal-grid cal-weekdays">${weekdays.map((w) => html`<span>${w}</span>`)}</div>
    ${weeks.map((week) => html`<div class="cal-grid cal-week">${week.map((c) => dayCell(c, clubId, managed))}</div>`)}
    ${managed ? html`<p class="cal-hint">${translateSquadText('friendly.pickDay', 'Tippe auf einen Tag, um ein Testspiel anzufragen.')}</p>` : ''}
    <div class="cal-legend"><span class="cal-dot league"></span>${translateSquadText('calendar.indicators.league', 'Liga')}<span class="cal-dot cup"></span>${translateSquadText('calendar.indicators.cup', 'Pokal')}<span class="cal-dot international"></span>${translateSquadText('calendar.indicators.international', 'International')}</div>
  </section>
  <section id="calendarListView" class="md-card cal-list" hidden>
    <h2 class="md-card-title">${translateSquadText('calendar.list.title', 'Alle Spiele')}</h2>
    ${fixtures.length ? html`<ul class="cal-items">${fixtures.map(listItem)}</ul>` : html`<p class="sq-hint">${translateSquadText('calendar.noGames', 'Keine Spiele im {month}', { month: monthName })}</p>`}
  </section>`;
}

/**
 * Has to run after each insertion of new markup, because the fresh pictures all show the
 * placeholder again.
 */
export function applyTeamLogos(content: HTMLElement): void {
  try {
    for (const img of Array.from(content.querySelectorAll<HTMLImageElement>('img[data-club-id]'))) {
      // The test on the current source stops an endless round of error events should the
      // placeholder itself fail to load.
      img.addEventListener('error', () => { if (!img.src.endsWith(PLACEHOLDER_LOGO)) img.src = PLACEHOLDER_LOGO; }, { signal: screenSignal() });
      const club = (DataStore.clubs ?? []).find((c) => idText(c.id) === img.dataset.clubId);
      // A picture whose id belongs to no known club keeps the placeholder.
      if (!club) continue;
      // Each logo is resolved by itself without waiting for the others, so one failure is logged
      // and costs only that picture.
      resolveClubLogo(club, DataStore).then((src) => { if (src) img.src = src; }).catch((err: unknown) => logger.warn('Fehler beim Laden eines Logos:', err));
    }
  } catch (err) {
    logger.warn('Fehler in applyTeamLogos:', err);
  }
}

/**
 * Checks for a career, sets colours and texts, collects the matches once, then draws. Without a
 * career it leaves for the team selection; without the content element it stops after the back
 * button is wired.
 */
export function initCalendarView(): void {
  logger.debug('▶ initCalendarView');
  const career = DataStore.career;
  if (!career) {
    logger.warn('⚠️ Kalender ohne Career-State – zurück zu Team-Select');
    void loadView('team-select');
    return;
  }
  const wrapper = document.querySelector<HTMLElement>('.app-wrapper.calendar-screen');
  try {
    // A manager with only a national team gets that team's colours, if it is found among the
    // clubs.
    const brandId = idText(career.clubId) || idText(career.nationalTeamId);
    const brand = (DataStore.clubs ?? []).find((c) => idText(c.id) === brandId);
    // Clubs may carry the colours under either spelling; the fixed values serve when neither is
    // there or no club is found. A failure here is only logged, so the calendar still opens.
    applyClubColors(wrapper, { primary: brand?.primaryColor ?? brand?.primarycolor ?? '#64748b', secondary: brand?.secondaryColor ?? brand?.secondarycolor ?? '#020617' });
  } catch (err) {
    logger.warn('⚠️ Konnte Career-Branding nicht setzen:', err);
  }
  applyTranslationsToDom(wrapper ?? document);
  document.getElementById('calendarBackButton')?.addEventListener('click', () => { void loadView('dashboard'); }, { signal: screenSignal() });
  const content = document.getElementById('calendarContent');
  if (!content) {
    logger.error('❌ calendarContent nicht gefunden');
    return;
  }
  // The club must really be in the club list; a saved id that matches none is treated like having
  // no club.
  const found = (DataStore.clubs ?? []).find((c) => idText(c.id) === idText(career.clubId));
  const club: Pick<Club, 'id' | 'name'> = found ?? { id: NO_MANAGED_CLUB, name: translateSquadText('calendar.noClub', 'Ohne Verein') };
  const managed = !!found;
  // Collected once per opening of the view: changing the month draws from this same list, and
  // matches added meanwhile appear when the view is initialised again.
  const fixtures = managed ? collectCalendarFixtures(idText(found!.id)) : [];
  // Today is the career's date; the platform's clock is used only when that date can't be read.
  const today = toDate(career.currentDate) ?? new Date(now());
  // Pinned to the first of the month so that stepping can't overshoot: one month on from 31
  // January would otherwise land in March.
  let month = new Date(today.getFullYear(), today.getMonth(), 1);
  // Replaces the whole content, so logos and listeners have to be set up again on the new elements
  // at each call.
  const draw = () => {
    content.innerHTML = html`${renderCalendar(club, fixtures, month, today)}`;
    applyTeamLogos(content);
    if (managed) {
      for (const cell of Array.from(content.querySelectorAll<HTMLElement>('.cal-cell[data-friendly-date]'))) {
        const open = () => { void openFriendlyDialog(cell.dataset.friendlyDate ?? toDayKey(today)); };
        // A press on a match marker is left alone; only the rest of the cell opens the friendly
        // dialog.
        cell.addEventListener('click', (e) => { if (!(e.target as Element).closest('.cal-marker')) open(); }, { signal: screenSignal() });
        // The cell is a div, which gets no click from the keyboard by itself. Preventing the
        // default also keeps the space bar from scrolling the page.
        cell.addEventListener('keydown', (e) => { if (e.key === 'Enter' || e.key === ' ') { e.preventDefault(); open(); } }, { signal: screenSignal() });
      }
    }
    // Going back from January gives month -1, which Date turns into December of the year before.
    // The redraw starts from fresh markup with the month view showing.
    content.querySelector('#calendarPrevMonth')?.addEventListener('click', () => { month = new Date(month.getFullYear(), month.getMonth() - 1, 1); draw(); }, { signal: screenSignal() });
    content.querySelector('#calendarNextMonth')?.addEventListener('click', () => { month = new Date(month.getFullYear(), month.getMonth() + 1, 1); draw(); }, { signal: screenSignal() });
    for (const b of Array.from(content.querySelectorAll<HTMLElement>('[data-cal-view]'))) {
      b.addEventListener('click', () => {
        // Both views are already in the page, so switching only flips which one is hidden and
        // which button is marked active.
        const list = b.dataset.calView === 'list';
        (content.querySelector('#calendarMonthView') as HTMLElement).hidden = list;
        (content.querySelector('#calendarListView') as HTMLElement).hidden = !list;
        for (const o of Array.from(content.querySelectorAll('[data-cal-view]'))) o.classList.toggle('is-active', o === b);
      });
    }
  };
  draw();
}
