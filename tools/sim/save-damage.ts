// The damage mode of `save-load --damage section`: cuts one stored section of a slot (the
// world's frame) to half its text, then shows what the user meets: the load screen's list
// marks the slot damaged and names the section, the load pipeline says the same instead of
// "not found", and the slot can still be exported as an archive and deleted.

type Rec = Record<string, unknown>;

const DAMAGED_SECTION = 'world';

interface DamageModules {
  store: typeof import('../../src/save/store/index');
  sql: typeof import('../../src/save/store/sql');
  load: typeof import('../../src/save/loading/handle-load');
}

/** Cuts the section's stored text to half, in one chunk, as a write killed halfway would leave it. */
export async function damageSlotSection(m: DamageModules, slotId: string): Promise<void> {
  const meta = (await m.store.getCareerById(slotId))!.meta;
  const key = DAMAGED_SECTION;
  const storageId = String((meta.sectionStorage as Record<string, string>)[key]);
  const rows = await m.sql.querySql('SELECT part_index, part_text FROM career_save_section_chunks WHERE save_id = ? AND section_key = ? ORDER BY part_index', [storageId, key]);
  const text = rows.map((r) => String(r.part_text)).join('');
  await m.sql.runSqlStatement('DELETE FROM career_save_section_chunks WHERE save_id = ? AND section_key = ?', [storageId, key]);
  await m.sql.runSqlStatement('INSERT INTO career_save_section_chunks (save_id, section_key, part_index, part_text) VALUES (?, ?, 0, ?)', [storageId, key, text.slice(0, Math.floor(text.length / 2))]);
  console.log(`damaged: section ${key} of ${slotId} cut from ${text.length} to ${Math.floor(text.length / 2)} characters`);
}

const damageText = (entry: { damage?: { section: string; kind: string } } | undefined) => (entry?.damage ? `damaged (${entry.damage.kind}), section ${entry.damage.section}` : 'sound');

/** The damaged slot as the load screen and the load pipeline show it, then exported and deleted. */
export async function showDamagedSlot(m: DamageModules, slotId: string, quiet: <T>(run: () => Promise<T>) => Promise<T>): Promise<void> {
  const { installDialogs } = await import('../../src/platform/dialogs');
  const { createZipArchive } = await import('../../src/platform/zip/zip-archive');
  const { appendCareerSaveToPackageZip } = await import('../../src/save/archive/career-archive');
  const listed = () => m.store.listSavedCareers({ checkDamage: true });
  const { monotonicMs } = await import('../../src/platform/index');
  const median = async (run: () => Promise<unknown>) => {
    const times: number[] = [];
    for (let i = 0; i < 5; i++) { const t0 = monotonicMs(); await run(); times.push(monotonicMs() - t0); }
    return times.sort((a, b) => a - b)[2].toFixed(1);
  };
  console.log(`load screen list with its damage check: median ${await median(listed)} ms (the list alone ${await median(() => m.store.listSavedCareers())} ms)`);
  const before = (await listed()).find((s) => s.id === slotId);
  console.log(`load screen list: ${before?.name ?? slotId} listed, ${damageText(before)}`);
  const shown: string[] = [];
  installDialogs({ alert: async (text) => { shown.push(text); }, confirm: async () => false, prompt: async () => null });
  try {
    const { DataStore } = await import('../../src/base/state');
    const outcome = await quiet(() => m.load.handleLoad(slotId, DataStore));
    console.log(`load pipeline: ${JSON.stringify(outcome)}`);
    console.log(`the user reads: ${shown.join(' | ') || '(nothing)'}`);
  } finally {
    installDialogs(null);
  }
  const after = (await listed()).find((s) => s.id === slotId);
  console.log(`load screen list after the load: ${damageText(after)}`);
  const zip = createZipArchive(new Map());
  const exported = await appendCareerSaveToPackageZip(slotId, zip) as unknown as Rec;
  console.log(`exported as an archive: ${String(exported.sectionCount)} sections, ${String(exported.dataBytes)} characters`);
  await m.store.deleteCareer(slotId);
  console.log(`deleted: ${(await listed()).some((s) => s.id === slotId) ? 'still listed (unexpected)' : 'no longer listed'}`);
}
