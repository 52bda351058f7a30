// What the user is told when a load fails: the database messages for a career
// whose database or revision is missing or differs, the refusal of a save of a
// newer version, else the general load error with the failure's own message.

import { translateWithFallback } from '../../i18n/fallback';
import { isRecord, str } from '../codec/values';
import { SAVE_SCHEMA_TOO_NEW } from '../codec/slot-migration';
import type { SlotLike } from '../codec/integrity-manifest';

export const loadText = translateWithFallback;

/** A load that failed for another reason: the general text and the failure's own message. */
export function loadReadFailureMessage(err: unknown): string {
  const message = str(isRecord(err) ? err.message : err);
  const head = loadText('loadCareer.loadFailed', 'Die Karriere konnte nicht geladen werden.');
  return message ? `${head}\n\n${message}` : head;
}

/** A slot whose section is missing or damaged: named, with what the user can still do. */
export function slotDamagedMessage(section: string): string {
  return loadText('loadCareer.slotDamaged', `Dieser Spielstand ist beschädigt (Abschnitt „${section}“) und kann nicht geladen werden. Du kannst ihn als Archiv exportieren oder löschen.`, { section });
}

const DATABASE_CODES = new Set(['DATABASE_MISSING', 'DATABASE_REVISION_MISSING', 'DATABASE_REVISION_HASH_MISMATCH']);

export function loadFailureMessage(err: unknown, slot: SlotLike | null): string {
  const e = isRecord(err) ? err : {};
  const code = str(e.code);
  if (code === SAVE_SCHEMA_TOO_NEW) {
    const name = str(e.slotName) || (slot ? str(slot.name) || str(slot.id) : '');
    return loadText('loadCareer.alertTooNew',
      'Der Spielstand „{name}“ wurde mit einer neueren Version des Spiels gespeichert (Speicherformat {version}, diese Version liest bis {supported}). '
      + 'Aktualisiere das Spiel, um ihn zu laden. Es wurde nichts geladen und nichts verändert.',
      { name, version: str(e.schemaVersion), supported: str(e.supportedVersion) });
  }
  if (!DATABASE_CODES.has(code)) return loadReadFailureMessage(err);
  const meta = slot && isRecord(slot.meta) ? slot.meta : {};
  const data = slot && isRecord(slot.data) ? slot.data : {};
  const career = isRecord(data.career) ? data.career : {};
  const mismatch = code === 'DATABASE_REVISION_HASH_MISMATCH';
  const databaseId = str(e.databaseId) || str(meta.databaseId) || str(career.databaseId)
    || loadText('dbBuilder.load.unknownDatabase', 'Unbekannte Datenbank');
  const revisionId = str(e.revisionId) || str(e.databaseRevisionId) || str(meta.databaseRevisionId) || str(career.databaseRevisionId);
  const lines = [
    mismatch ? loadText('dbBuilder.load.hashMismatch', 'Die installierte Datenbankrevision stimmt nicht mit dieser Karriere überein.')
      : loadText('dbBuilder.load.missingRevision', 'Diese Karriere benötigt eine nicht installierte Datenbankrevision.'),
    '',
    `${loadText('dbBuilder.load.database', 'Datenbank')}: ${databaseId}`,
  ];
  if (revisionId) lines.push(`${loadText('dbBuilder.revision', 'Revision')}: ${revisionId}`);
  const expected = str(e.expectedHash) || str(e.expectedContentHash);
  if (mismatch && expected) lines.push(`${loadText('dbBuilder.load.expectedHash', 'Erwarteter Hash')}: ${expected}`);
  lines.push('', mismatch
    ? loadText('dbBuilder.load.hashMismatchAction', 'Installiere die exakt passende .durez-Revision. Es wird nicht auf eine andere Datenbank zurückgefallen.')
    : loadText('dbBuilder.load.installAction', 'Importiere/installiere die benötigte .durez im Database Builder und lade den Spielstand danach erneut.'));
  return lines.join('\n');
}
