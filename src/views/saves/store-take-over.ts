// A save, delete or import refused because another tab of the game holds the save store:
// the question says so and asks whether this tab should take saving over. Taken over, the
// caller runs its action again; the other tab writes no more.

import { isStoreNotWritableError, takeOverSaveStore } from '../../save/store/index';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { translateWithFallback as t } from './save-team-labels';
import { logger } from '../../platform/logger';

const TAKEN_OVER = 'SAVE_STORE_TAKEN_OVER';

function refusalText(err: unknown): string {
  const message = (err as { uiMessage?: unknown; message?: unknown } | null);
  const text = typeof message?.uiMessage === 'string' && message.uiMessage ? message.uiMessage : String(message?.message ?? '');
  return text.replace(/^Speichern fehlgeschlagen: /, '');
}

/** True for a refusal of a tab that does not hold the store (an error or a save outcome's code). */
export function isStoreRefusal(errOrCode: unknown): boolean {
  if (typeof errOrCode === 'string') return errOrCode === TAKEN_OVER || errOrCode === 'SAVE_STORE_READ_ONLY';
  return isStoreNotWritableError(errOrCode);
}

/**
 * Asks whether this tab should take saving over (the question says the game is open
 * elsewhere, after `lead` when given); true when the user agreed and the store was taken.
 * A take-over that fails is told and gives false.
 */
export async function offerStoreTakeOver(err: unknown, lead = ''): Promise<boolean> {
  const code = (err as { code?: unknown } | null)?.code;
  const question = code === TAKEN_OVER
    ? t('save.takeOver.questionTaken', 'Ein anderer Tab oder ein anderes Fenster speichert jetzt. Soll das Speichern wieder hierher wechseln? Der andere Tab kann danach nicht mehr speichern.')
    : t('save.takeOver.question', 'Das Spiel ist in einem anderen Tab oder Fenster geöffnet und speichert dort. Soll das Speichern hierher wechseln? Der andere Tab kann danach nicht mehr speichern.');
  // The question says where the store is; the refusal's own text would say it twice.
  const refusal = refusalText(err);
  const yes = await showConfirm(lead ? `${lead}\n\n${question}` : question, {
    okLabel: t('save.takeOver.yes', 'Hier speichern'), cancelLabel: t('common.cancel', 'Abbrechen'),
  });
  if (!yes) return false;
  try {
    await takeOverSaveStore();
    return true;
  } catch (takeOverError) {
    logger.error('❌ Speichern konnte nicht übernommen werden:', takeOverError);
    await showAlert(refusalText(takeOverError) || refusal);
    return false;
  }
}
