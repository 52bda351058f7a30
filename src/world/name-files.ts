// The shipped first and last name files, read through one loader for the player
// generator and the national-team fillers. Both texts are kept once both were
// read; a failed read is not kept, so a later call can still use the files.

import { readAppFile } from '../platform/index';

export const FIRST_NAMES_PATH = 'assets/data/first_names.txt';
export const LAST_NAMES_PATH = 'assets/data/last_names.txt';

export interface NameFileTexts {
  first: string;
  last: string;
}

let texts: NameFileTexts | null = null;
let reading: Promise<NameFileTexts> | null = null;

/** Both name files as text; rejects when either cannot be read. */
export function readNameFiles(): Promise<NameFileTexts> {
  if (texts) return Promise.resolve(texts);
  if (!reading) {
    const first = readAppFile(FIRST_NAMES_PATH);
    const last = readAppFile(LAST_NAMES_PATH);
    // Keep both reads observed so a failure of one does not go unhandled while the other loads.
    first.catch(() => undefined);
    last.catch(() => undefined);
    reading = Promise.all([first, last])
      .then(([f, l]) => (texts = { first: f, last: l }))
      .finally(() => { reading = null; });
  }
  return reading;
}

/** Forgets the files read so far; for tests that install another app package. */
export function resetNameFilesForTests(): void {
  texts = null;
  reading = null;
}
