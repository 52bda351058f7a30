// What the user reads when a career archive is refused: the cause in the user's
// language. A refusal of the database the archive carries is named as such; the save
// limit has the load-career screen's own text.

import { translateWithFallback } from '../../i18n/fallback';
import {
  databaseArchiveRefusal, limitText, refusalParts, refusalText, sharedRefusal, type Refusal,
} from '../../world/database/database-archive-refusal';
import { VLXC_LIMITS } from './career-package-common';

const saveIncomplete: Refusal = { key: 'archive.refusal.saveIncomplete', de: 'Der Spielstand im Archiv ist unvollständig.' };
const saveDamaged: Refusal = { key: 'archive.refusal.saveDamaged', de: 'Der Spielstand im Archiv ist beschädigt.' };

const CAREER_REFUSALS: Readonly<Record<string, Refusal>> = {
  VLXC_MANIFEST_MISSING: { key: 'archive.refusal.careerManifestMissing', de: 'Die Datei ist kein Karriere-Archiv: Ihre Beschreibung (manifest.json) fehlt.' },
  VLXC_INVALID_MANIFEST: { key: 'archive.refusal.careerManifest', de: 'Die Datei ist kein Karriere-Archiv: Ihre Beschreibung (manifest.json) ist ungültig.' },
  VLXC_PACKAGE_TOO_NEW: {
    key: 'archive.refusal.careerTooNew', de: 'Das Archiv stammt aus einer neueren Version des Spiels (Format {version}). Aktualisiere das Spiel, um es zu importieren.',
    params: (p) => ({ version: p.detail || '?' }),
  },
  VLXC_EXECUTABLE_CONTENT_REJECTED: { key: 'archive.refusal.executable', de: 'Das Archiv ist nicht als frei von ausführbarem Code gekennzeichnet und wird deshalb nicht importiert.' },
  VLXC_DATABASE_DEPENDENCY_MISSING: { key: 'archive.refusal.databaseMissing', de: 'Die Datenbank, auf der diese Karriere läuft, fehlt im Archiv.' },
  VLXC_PLAYER_PACK_DEPENDENCY_MISSING: {
    key: 'archive.refusal.packMissing', de: 'Ein Spielerpaket, das diese Karriere braucht, fehlt im Archiv: {pack}',
    params: (p) => ({ pack: p.detail || '?' }),
  },
  VLXC_SAVE_PACKAGE_INCOMPLETE: saveIncomplete,
  VLXC_LEGACY_DATA_MISSING: saveIncomplete,
  VLXC_SECTION_PART_MISSING: saveIncomplete,
  VLXC_SAVE_PACKAGE_INVALID: saveDamaged,
  VLXC_LEGACY_DATA_INVALID: saveDamaged,
  VLXC_SECTION_INDEX_INVALID: saveDamaged,
  VLXC_SECTION_INVALID: saveDamaged,
  VLXC_SAVE_INVALID: saveDamaged,
  VLXC_SAVE_INTEGRITY_FAILED: saveDamaged,
  VLXC_SAVE_LIMIT: { key: 'loadCareer.import.saveLimit', de: 'Es sind bereits 8 Spielstände vorhanden. Bitte zuerst einen Spielstand löschen.' },
};

const UNKNOWN: Refusal = { key: 'archive.error.invalid', de: 'Das Karriere-Archiv ist unvollständig oder beschädigt ({code}).', params: (p) => ({ code: p.code || '?' }) };

/** A career archive's refusal in the user's language (a VLXC code, or a DUREZ code of the database it carries); null for any other error. */
export function careerArchiveRefusal(err: unknown): string | null {
  const parts = refusalParts(err);
  const inner = databaseArchiveRefusal(err);
  if (inner !== null) return translateWithFallback('archive.refusal.inDatabase', 'Die enthaltene Datenbank: {reason}', { reason: inner });
  if (!parts.code.startsWith('VLXC_')) return null;
  const own = CAREER_REFUSALS[parts.code];
  if (own) return refusalText(own, parts);
  const cause = parts.code.slice('VLXC_'.length);
  const shared = sharedRefusal(cause, parts);
  if (shared) return refusalText(shared, parts, limitText(cause, VLXC_LIMITS));
  return refusalText(UNKNOWN, parts);
}

/** What the user reads for a failed career import: the cause, else the error's own message. */
export function careerArchiveRefusalText(err: unknown): string {
  const known = careerArchiveRefusal(err);
  if (known !== null) return known;
  const parts = refusalParts(err);
  const message = parts.err.message;
  return typeof message === 'string' && message.trim() !== '' ? message.trim() : refusalText(UNKNOWN, parts);
}
