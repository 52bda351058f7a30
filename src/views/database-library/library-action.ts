// One long library action under the global loading overlay: a failure is logged
// and alerted with the action's first line and what went wrong; the overlay is
// hidden in every case, before the alert shows.

import { hideGlobalLoading, showGlobalLoading } from '../../shell/loading-overlay';
import { showAlert } from '../../platform/dialogs';
import { errorMessageOf } from './library-model';
import { failureText } from './library-texts';
import { logger } from '../../platform/logger';

export interface LibraryActionFailure {
  /** The console line. */
  log: string;
  key: string;
  fallback: string;
  /** The alert's second paragraph; the error's message unless given. */
  detail?: (err: unknown) => string;
  /** Runs before the alert (a modal to close, say). */
  cleanup?: () => void;
}

export async function runLibraryAction(overlayText: string, work: () => Promise<unknown>, failure: LibraryActionFailure): Promise<void> {
  showGlobalLoading(overlayText);
  try {
    await work();
  } catch (err) {
    failure.cleanup?.();
    logger.error(failure.log, err);
    hideGlobalLoading();
    await showAlert(failureText(failure.key, failure.fallback, (failure.detail ?? errorMessageOf)(err)));
  } finally {
    hideGlobalLoading();
  }
}
