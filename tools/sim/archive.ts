// `npm run sim -- archive --seed 42 [--db <file>]`: a sectioned slot's save entries
// written into a ZIP file and installed from it as a new slot; then an archive whose
// index declares one part more than it holds, which installs nothing.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { startCareer } from './days';

const archive: SimCommand = {
  summary: 'career archive save entries: archive --seed 42 [--db <file>]',
  async run(args) {
    const platform = await import('../../src/platform/index');
    const nodePlatform = await import('../../src/platform/node');
    const sqlite = await import('../../src/platform/sqlite/node');
    const backend = await import('../../src/save/store/backend');
    const store = await import('../../src/save/store/index');
    const sql = await import('../../src/save/store/sql');
    const saving = await import('../../src/save/saving/save-current-career');
    const { DataStore } = await import('../../src/base/state');
    const zipMod = await import('../../src/platform/zip/zip-archive');
    const arch = await import('../../src/save/archive/career-archive');
    const install = await import('../../src/save/archive/career-save-install');
    const { careerArchiveRefusalText } = await import('../../src/save/archive/archive-refusal');
    // The directory is new for each run, and the ZIP goes there even when --db puts the database
    // elsewhere. Nothing in run deletes it, so the printed path can still be opened afterwards.
    const dir = mkdtempSync(join(tmpdir(), 'vl-archive-'));
    const file = args.get('db') ?? join(dir, 'careers.sqlite');
    const service = sqlite.createNodeSqliteService({ file });
    // The override comes after the spread so that it replaces the node platform's own sqlite
    // entry, and it hands out the same service on each call. The platform has to be in place
    // before the save store is reset and initialised, because the store is meant to open on this
    // database file.
    platform.installPlatform({ ...nodePlatform.createNodePlatform(), sqlite: () => service });
    backend.resetSaveStoreForTests();
    await store.initSaveSystem();

    await startCareer(args, false);
    const { slot } = await quietly(true, () => saving.saveCurrentCareer({ reason: 'manual', name: 'Archiv-Karriere' }, { store: DataStore as never }));
    const zip = zipMod.createZipArchive();
    const exported = await quietly(true, () => arch.appendCareerSaveToPackageZip(slot.id, zip));
    const zipFile = join(dir, 'career.vlxc');
    writeFileSync(zipFile, zip.toBytes());
    const parts = exported.sections.filter((s) => s.folder.startsWith('careerPart_3A')).map((s) => s.folder);
    console.log(`exported ${exported.sectionCount} sections, ${exported.dataBytes} characters, ${zip.names().length} entries -> ${zipFile}`);
    console.log(`career part folders: ${parts.join(', ')}`);

    // The archive is read back from disk instead of reusing `zip`, so the install works on the
    // bytes that were really written.
    const read = zipMod.readZipArchive(new Uint8Array(readFileSync(zipFile)));
    const installed = await quietly(true, () => install.installCareerSaveFromPackageZip(read, { packageVersion: 1 }));
    const back = await quietly(true, () => store.getCareerById(installed.id));
    console.log(`installed "${installed.name}" as ${installed.id}: ${back ? `${Object.keys(back.data).length} sections read back` : store.getLastSaveError()}`);

    const count = async () => Number((await sql.querySql('SELECT count(*) AS n FROM career_save_section_chunks'))[0]?.n ?? 0);
    // A second, separate read of the same file: the changes below must not touch the archive that
    // was installed above.
    const damaged = zipMod.readZipArchive(new Uint8Array(readFileSync(zipFile)));
    const index = JSON.parse(damaged.readText('save/index.json') ?? '{}') as { sections: { key: string; parts: number }[] };
    // A section of two parts is preferred, with the first section as fallback. With parts at 2,
    // `holds` keeps 2 and the index then declares 3, while no third part is added to the archive.
    const two = index.sections.find((s) => s.parts === 2) ?? index.sections[0];
    const holds = two.parts;
    two.parts = holds + 1;
    damaged.addEntry('save/index.json', JSON.stringify(index));
    // Both baselines are taken after the good install, so its chunk rows and its slot are already
    // counted. Equal numbers before and after therefore mean that the refused install left neither
    // rows nor a slot behind.
    const before = await count();
    const slotsBefore = (await store.listSavedCareers()).length;
    try {
      await quietly(true, () => install.installCareerSaveFromPackageZip(damaged, {}));
      console.log('damaged archive installed (unexpected)');
    } catch (err) {
      console.log(`index declares ${holds + 1} parts of ${two.key}, the archive holds ${holds}: ${(err as Error).message}`);
      console.log(`user text: ${careerArchiveRefusalText(err)}`);
    }
    console.log(`chunk rows before ${before}, after ${await count()}; slots before ${slotsBefore}, after ${(await store.listSavedCareers()).length}`);
  },
};

export const simCommands: Record<string, SimCommand> = { archive };
