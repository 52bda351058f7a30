// One day of a career, headless: move the date to noon of the next day, run the
// day pipeline, autosave, and on a failure put the previous date back (unless the
// season change is already committed). The next-day button, fast-forward, the
// sims and the bench all go through here, so a day is the same wherever it runs.
// After a day that changed the season the opening repairs run once more, as they
// do when a career is started or loaded; so they do after a day that failed once
// its season change was committed.

import type { DataStoreRecord } from '../../base/state';
import { createSlicer } from '../../base/slicer';
import { runAsDayChange } from '../../base/running-day';
import { runAutosaveAfterDay } from './autosave';
import { prepareCareerForPlay } from './career-opening';
import { runDayAdvance, type DayAdvanceOptions, type DayAdvanceResult } from './pipeline';
import { rollbackFailedDayAdvance, type DayMode } from './pipeline-txn';
import { addDaysAtNoon, crossesSeasonBoundary } from '../../base/dates';
import { now } from '../../platform/index';
import { logger } from '../../platform/logger';

export interface AdvanceOneDayOptions extends Omit<DayAdvanceOptions, 'reloadDashboard'> {
  /** "fast-forward" only changes how a failure is logged. */
  mode?: DayMode;
  /** False skips the autosave (god-mode runs over several years). */
  autosave?: boolean;
  /** Told the new date before the pipeline runs (the fast-forward modal shows it). */
  onDateMoved?: (date: Date, seasonChange: boolean) => void;
  /** Hands the event loop back once before the pipeline, so a pressed button can show that it is busy. */
  yieldFirst?: boolean;
}

export type AdvanceOneDayOutcome =
  | { ok: true; previous: Date; date: Date; rollover: boolean; result: DayAdvanceResult }
  | { ok: false; previous: Date; error: unknown; preservedCommittedRollover: boolean };

/** The day failed after the season change was committed: the date stays in the new season, and the opening repairs finish what the day left. */
async function recoverAfterCommittedRollover(store: DataStoreRecord): Promise<void> {
  try {
    await prepareCareerForPlay(store);
  } catch (err) {
    logger.warn('⚠️ Recovery nach committed Saisonwechsel fehlgeschlagen:', err);
  }
}

export async function advanceOneDay(store: DataStoreRecord, options: AdvanceOneDayOptions = {}): Promise<AdvanceOneDayOutcome> {
  const career = store.career;
  if (!career) throw new Error('advanceOneDay: keine Karriere geladen');
  const { mode = 'day-advance', autosave = true, onDateMoved, yieldFirst = false, ...pipeline } = options;
  const previous = new Date(new Date(career.currentDate ?? NaN).getTime());
  // From the date move to the day's end a save waits, so it never holds a day half run.
  return runAsDayChange(async () => {
    // a career without a valid date starts again from today
    career.currentDate = addDaysAtNoon(previous, 1) ?? addDaysAtNoon(now(), 1)!;
    const rollover = crossesSeasonBoundary(previous, career.currentDate);
    onDateMoved?.(career.currentDate, rollover);
    // the pressed button is drawn busy before the day starts
    if (yieldFirst) await createSlicer().pause();
    try {
      const result = await runDayAdvance(previous, { ...pipeline, reloadDashboard: false }, store);
      if (autosave) await runAutosaveAfterDay(previous, career.currentDate, store);
      if (result.rollover) await prepareCareerForPlay(store);
      return { ok: true, previous, date: career.currentDate, rollover: result.rollover, result };
    } catch (error) {
      const rb = rollbackFailedDayAdvance(previous, error, mode, store);
      if (rb.preservedCommittedRollover) await recoverAfterCommittedRollover(store);
      return { ok: false, previous, error, preservedCommittedRollover: rb.preservedCommittedRollover };
    }
  });
}
