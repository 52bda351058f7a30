// The next-day action behind the dashboard's button: open match setup when the
// controlled team plays today, else move the date on by one day, run the day,
// autosave and reload the dashboard.

import type { DataStoreRecord } from '../../base/state';
import { translate } from '../../i18n/runtime';
import { services } from '../../base/service-registry';
import { advanceOneDay } from './advance-day';
import { buildCurrentMatchFromNextMatch } from '../dashboard-support';
import {
  ensureManagedLeagueState, getEarlierMatchMode, getNextControlledMatch, syncLeagueFixturesFromMatchdays, type NextControlledMatch,
} from '../managed-league';
import { toDate, isSameCalendarDay } from '../../base/dates';
import { setDashboardMode } from '../dashboard-mode';
import { logger } from '../../platform/logger';
import { setBuiltFromWorldProgress } from '../league-state-flags';


/**
 * The catch-up mark may be an object with a status or the bare status itself; both forms are read
 * alike.
 */
function catchupPending(store: DataStoreRecord): boolean {
  const c = store.career?.pendingClubTakeoverLeagueCatchup;
  const status = c && typeof c === 'object' ? c.status : c;
  return status === 'pending';
}

/** What the dashboard reads of a takeover catch-up: the matches it played, or that none was pending. */
export interface TakeoverCatchupSummary { played?: unknown; skipped?: boolean; leaguePlayed?: unknown; nationalCupPlayed?: unknown; nationalCupAdvanced?: unknown }

/**
 * Plays the matches a club takeover left open, if any are pending, and brings the league's fixture
 * list in line afterwards.
 */
export function processPendingTakeoverCatchup(store: DataStoreRecord): TakeoverCatchupSummary {
  if (!catchupPending(store)) return { played: 0, skipped: true };
  try {
    ensureManagedLeagueState(store);
  } catch (error) {
    // A failed preparation is only logged; the catch-up is still attempted with the league state
    // as it is.
    logger.warn('⚠️ LeagueState konnte vor Vereinswechsel-Catchup nicht vorbereitet werden:', error);
  }
  const result = services().managerCareer.processClubTakeoverCatchup(store, { triggeredByDashboard: true });
  // Only when matches were really played do the fixtures need copying from the matchdays. The flag
  // is set even if that copy fails.
  if (result && Number(result.played) > 0 && store.leagueState) {
    try { syncLeagueFixturesFromMatchdays(store.leagueState); } catch { /* the next sync repairs it */ }
    setBuiltFromWorldProgress(store.leagueState, true);
  }
  return result ?? { played: 0 };
}

/** Whether the given next match is today's and unplayed (so the button plays it). */
export function isMatchDueToday(next: NextControlledMatch | null | undefined, store: DataStoreRecord): boolean {
  if (!next?.fixture || next.fixture.played === true) return false;
  const d = toDate(next.fixture.date ?? next.dateObj);
  return !!d && isSameCalendarDay(d, store.career?.currentDate);
}

/**
 * A translation that is empty or merely returns its key counts as missing, and the German fallback
 * is shown.
 */
function label(key: string, fallback: string): string {
  const t = translate(key);
  return t && t !== key ? t : fallback;
}

export function renderNextDayButtonLabel(button: { querySelector?(s: string): { textContent: string | null } | null; textContent: string | null } | null | undefined, next: NextControlledMatch | null | undefined, store: DataStoreRecord): string {
  // While a catch-up is pending the label stays on the next day even with a match due, because the
  // click handles the catch-up first and then looks up the next match again.
  const text = !catchupPending(store) && isMatchDueToday(next, store)
    ? label('dashboard.playMatch', 'Spiel spielen')
    : label('dashboard.nextDay', 'Nächster Tag');
  if (button) {
    // The text goes into the inner label where there is one. Setting it on the button itself would
    // remove its child elements, so that is the last resort.
    const target = button.querySelector?.('.next-day-button-content .next-day-label') ?? button.querySelector?.('.next-day-label');
    if (target) target.textContent = text; else button.textContent = text;
  }
  return text;
}

/**
 * The order matters: the catch-up and the rescheduling can both change which match comes next, so
 * the lookup follows them.
 */
export async function advanceToNextDay(given: NextControlledMatch | null = null, store: DataStoreRecord): Promise<void> {
  const catchup = processPendingTakeoverCatchup(store);
  if (Number(catchup?.played) > 0) logger.debug(`🧹 Vereinswechsel-Catchup beim Dashboard-Weiter verarbeitet: ${catchup.played} Spiele`);
  const career = store.career;
  if (!career) return;
  services().competitions.rescheduleManagedOverdueFixtures(store, { currentDate: career.currentDate, minimumRestDays: 2 });
  // The fresh lookup is preferred, because the match passed in may date from before the
  // rescheduling. It is used only when nothing is found.
  const next = getNextControlledMatch(store) ?? given;
  if (next && isMatchDueToday(next, store)) {
    store.currentMatch = buildCurrentMatchFromNextMatch(next);
    // The date has not moved at this point: a match due today has to be played before the day can
    // pass. The view's loading is not awaited.
    void services().screens.loadView('match-setup');
    return;
  }
  const outcome = await advanceOneDay(store, { yieldFirst: true });
  if (!outcome.ok) {
    // An ordinary failed day is thrown on to the caller. When the season change was already
    // committed, the new date stands and the dashboard is loaded as after a good day.
    if (!outcome.preservedCommittedRollover) throw outcome.error;
    logger.warn('🛟 Saisonwechsel bleibt aktiv; fehlerhafter Nachlauf wurde isoliert und wird nicht auf 30.06. zurückgerollt.');
  }
  setDashboardMode(getEarlierMatchMode(store), store);
  await services().screens.loadView('dashboard');
}
