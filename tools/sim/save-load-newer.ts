// `save-load --newer`: the slot just saved is given the save format of a newer version of the
// game in its header, as that version would write it, and loaded through the load pipeline.
// The load must refuse it by its code, load nothing and change nothing; the user's message is
// printed in German and in the language of `--lang` (English by default).

type Rec = Record<string, unknown>;

/** A save format above this build's: what a newer version of the game writes. */
export const NEWER_SCHEMA_VERSION = 99;

/** Writes the newer save format into the slot's stored header. */
export async function markSlotNewer(slotId: string): Promise<void> {
  const sql = await import('../../src/save/store/sql');
  const rows = await sql.querySql('SELECT meta_json FROM career_saves WHERE id = ?', [slotId]);
  const meta = JSON.parse(String(rows[0]?.meta_json ?? '{}')) as Rec;
  console.log(`slot ${slotId}: save format ${String(meta.saveSchemaVersion)} -> ${NEWER_SCHEMA_VERSION}, as a newer version writes it`);
  meta.saveSchemaVersion = NEWER_SCHEMA_VERSION;
  await sql.runSqlStatement('UPDATE career_saves SET meta_json = ? WHERE id = ?', [JSON.stringify(meta), slotId]);
}

/** Loads the slot through the load pipeline; returns the refusal's code and message, and prints what the user reads. */
export async function loadNewerSlot(slotId: string, lang: string): Promise<string> {
  const { handleLoad } = await import('../../src/save/loading/handle-load');
  const { loadFailureMessage } = await import('../../src/save/loading/load-messages');
  const { selectLanguage } = await import('../../src/i18n/runtime');
  const { DataStore } = await import('../../src/base/state');
  const outcome = await handleLoad(slotId, DataStore);
  if (outcome.status !== 'failed') return `load ended ${outcome.status} (unexpected)`;
  const e = outcome.error as { code?: string; message?: string };
  for (const code of ['de', lang]) {
    await selectLanguage(code);
    console.log(`the user reads (${code}): ${loadFailureMessage(outcome.error, null)}`);
  }
  await selectLanguage('de');
  return `${e.code ? `${e.code}: ` : ''}${e.message}`;
}
