// A downloaded archive part opened under the limits every download is held to:
// its size, its number of entries and, entry by entry, the bytes it inflates to.

import { openZipReader, type ZipEntryInfo } from '../../platform/zip/zip-reader';
import { MAX_ARCHIVE_BYTES, MAX_ARCHIVE_ENTRIES, MAX_ARCHIVE_INFLATED } from './content-names';

export interface CheckedArchive {
  entries: ZipEntryInfo[];
  /** The entry's bytes; fails once the archive as a whole inflates past its budget. */
  read(entry: ZipEntryInfo): Uint8Array;
}

/** An archive over one of the limits above, refused before anything is read from it. */
export class ArchiveLimitError extends Error {
  constructor(message: string, readonly limit: 'size' | 'entries') {
    super(message);
    this.name = 'ArchiveLimitError';
  }
}

export function openCheckedArchive(bytes: Uint8Array): CheckedArchive {
  if (bytes.length > MAX_ARCHIVE_BYTES) throw new ArchiveLimitError(`Archiv zu groß (${bytes.length} Bytes)`, 'size');
  const reader = openZipReader(bytes);
  const entries = reader.entries();
  if (entries.length > MAX_ARCHIVE_ENTRIES) throw new ArchiveLimitError(`Archiv mit zu vielen Einträgen (${entries.length})`, 'entries');
  let left = MAX_ARCHIVE_INFLATED;
  return {
    entries,
    read(entry) {
      const data = reader.read(entry, left);
      left -= data.length;
      return data;
    },
  };
}
