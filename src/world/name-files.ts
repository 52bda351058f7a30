// The shipped first and last name files, read through one loader for the player
// generator and the national-team fillers. Readers that ask while the files are
// being read share that read; the texts are not kept after it, as each reader
// keeps the lists it parsed from them (the fillers use the generator's lists) and
// the two texts would otherwise stay in memory for the whole run.

import { readAppFile } from '../platform/index';

export const FIRST_NAMES_PATH = 'assets/data/first_names.txt';
export const LAST_NAMES_PATH = 'assets/data/last_names.txt';

export interface NameFileTexts {
  first: string;
  last: string;
}

let reading: Promise<NameFileTexts> | null = null;

/** Both name files as text; rejects when either cannot be read. */
export function readNameFiles(): Promise<NameFileTexts> {
  if (!reading) {
    const first = readAppFile(FIRST_NAMES_PATH);
    const last = readAppFile(LAST_NAMES_PATH);
    // Keep both reads observed so a failure of one does not go unhandled while the other loads.
    first.catch(() => undefined);
    last.catch(() => undefined);
    reading = Promise.all([first, last])
      .then(([f, l]) => ({ first: f, last: l }))
      .finally(() => { reading = null; });
  }
  return reading;
}

/** Forgets a read under way; for tests that install another app package. */
export function resetNameFilesForTests(): void {
  reading = null;
}
