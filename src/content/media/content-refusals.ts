// Why a file from the device is refused, in the user's language: the texts the
// pack-file and community installs share, and the archive failures (past a
// limit, unreadable, inflating too far) told apart from any other failure.

import { ZipBudgetError, ZipFormatError } from '../../platform/zip/zip-reader';
import { translateWithFallback } from '../../i18n/fallback';
import type { TranslateParams } from '../../i18n/dictionary';
import { formatNumber } from '../../i18n/format';
import { MAX_ARCHIVE_BYTES, MAX_ARCHIVE_ENTRIES, MAX_ARCHIVE_INFLATED } from './content-names';
import { ArchiveLimitError } from './downloaded-archive';

const MB = 1024 * 1024;

/** A refused file; its message is the text that says why. */
export class ContentRefusal extends Error {
  constructor(readonly key: string, fallback: string, params?: TranslateParams) {
    super(translateWithFallback(key, fallback, params));
    this.name = 'ContentRefusal';
  }
}

const refusal = (key: string, fallback: string, params?: TranslateParams) => new ContentRefusal(`start.contentCenter.packFile.${key}`, fallback, params);

export const notZip = () => refusal('notZip', 'Bitte eine ZIP-Datei auswählen.');
export const emptyFile = (file: string) => refusal('empty', '„{file}“ ist leer.', { file });
export const fileTooLarge = (file: string) => refusal('tooLarge', '„{file}“ ist zu groß: Eine Paketdatei darf höchstens {max} MB haben.', { file, max: MAX_ARCHIVE_BYTES / MB });
export const unreadableArchive = (file: string) => refusal('unreadable', '„{file}“ ist kein lesbares ZIP-Archiv.', { file });
export const entryTooLarge = (file: string) => refusal('entryTooLarge', '„{file}“ enthält einen Eintrag, der entpackt zu groß ist (zusammen höchstens {max} MB).', { file, max: MAX_ARCHIVE_INFLATED / MB });
export const tooManyEntries = (file: string) => refusal('tooManyEntries', '„{file}“ hat zu viele Einträge (höchstens {max}).', { file, max: formatNumber(MAX_ARCHIVE_ENTRIES) });
export const noLogos = (file: string) => refusal('noLogos', '„{file}“ enthält keine Team-Logos (Bilder im Format PNG, WebP oder JPEG).', { file });
export const noFaces = (file: string) => refusal('noFaces', '„{file}“ enthält keine Spielergesichter (PNG-Bilder in Ordnern nach Region).', { file });
export const noRegionCounts = () => refusal('noRegionCounts', 'Zu diesen Spielergesichtern fehlt die Datei RegionCounts.json, ohne die keines gezeigt werden kann.');

/** The refusal an archive's own failure calls for (over a limit, unreadable, inflating too far); null for any other. */
export function archiveRefusal(err: unknown, file: string): ContentRefusal | null {
  if (err instanceof ContentRefusal) return err;
  if (err instanceof ArchiveLimitError) return err.limit === 'entries' ? tooManyEntries(file) : fileTooLarge(file);
  if (err instanceof ZipBudgetError) return entryTooLarge(file);
  if (err instanceof ZipFormatError) return unreadableArchive(file);
  return null;
}
