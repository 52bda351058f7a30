// The shipped nations file, read through one loader for every reader (the
// national teams, the player generator, the official database and the team
// selection). A read that fails or finds no entry is not kept, so a later call
// sees the nations once the file can be read.

import { readAppFile } from '../../platform/index';
import { isJsonObject, type JsonObject } from '../../base/json';
import { logger } from '../../platform/logger';

export const NATIONS_FILE_PATH = 'assets/data/nations.json';

const texts = new Map<string, string>();
// The read of each address in progress: callers that come while it runs share it.
const reading = new Map<string, Promise<string | null>>();

function entriesOf(text: string): JsonObject[] {
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter(isJsonObject) : [];
}

/**
 * The entries of the nations file (records only), freshly parsed for each caller so
 * that no caller's changes reach another. An empty list when the file cannot be read.
 */
export async function loadNationsFile(address: string = NATIONS_FILE_PATH): Promise<JsonObject[]> {
  const known = texts.get(address);
  if (known !== undefined) return entriesOf(known);
  let read = reading.get(address);
  if (!read) {
    read = readNationsText(address).finally(() => reading.delete(address));
    reading.set(address, read);
  }
  const text = await read;
  return text === null ? [] : entriesOf(text);
}

async function readNationsText(address: string): Promise<string | null> {
  try {
    const text = await readAppFile(address);
    const entries = entriesOf(text);
    if (entries.length > 0) texts.set(address, text);
    return text;
  } catch (err) {
    logger.warn(`⚠️ nations.json konnte nicht geladen werden (${address}):`, err);
    return null;
  }
}

/** Forgets the file read so far; for tests that install another app package. */
export function resetNationsFileForTests(): void {
  texts.clear();
  reading.clear();
}
