// `npm run sim -- archive-import <file> [--lang en] [--allow-critical] [--copy] [--slots n] [--db <file>]`:
// imports a career (.vlxc) or database (.durez) archive on a device of its own, headless,
// and prints the outcome code, the text the user reads, what the import wrote (the
// database registry, the save slots, key-value storage, app files) and the process's peak
// resident memory.
// `npm run sim -- archive-import --make <kind> --out <file>` builds an archive to try:
// career, database, manifest-bomb (a 10 MB career archive whose manifest inflates to
// 1.5 GiB; --mib sets the size), manifest-forged (the same with a forged small size),
// players-bomb (a database whose players file inflates to 690 MiB), png-bomb (a database
// with a small PNG declaring 30,000 × 30,000 px), header-list (a save header that is a
// list), critical (a career whose database has critical validator errors) and
// late-failure (a career whose save is refused only after its database was installed).
import { readFileSync, writeFileSync } from 'node:fs';
import { positionalArgs, intArg, type SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { entriesOf, firstPlainPart, patchCentralEntry, pngHeader, withBundledDatabase, withEntryBytes, pack } from '../archive-cases';
import { writeManifestBomb, writePlayersBomb } from '../archive-bombs';
import { startCareer } from './days';

const MiB = 1024 * 1024;

/**
 * Imported when the command runs, not at the top: loadCommands imports each file of this folder at
 * every start, so static imports would load all of this for the other commands too.
 */
async function modules() {
  return {
    state: await import('../../src/base/state'),
    platform: await import('../../src/platform/index'),
    nodePlatform: await import('../../src/platform/node'),
    sqlite: await import('../../src/platform/sqlite/node'),
    fs: await import('../../src/platform/file-system'),
    backend: await import('../../src/save/store/backend'),
    store: await import('../../src/save/store/index'),
    wiring: await import('../../src/save/store/wiring'),
    hash: await import('../../src/save/codec/stable-hash'),
    durez: await import('../../src/world/database/database-archive'),
    registry: await import('../../src/world/database/database-registry'),
    publishing: await import('../../src/world/database/database-publishing'),
  };
}
type Mods = Awaited<ReturnType<typeof modules>>;

/** A device with fresh key-value storage, file system and save store (in memory, or in `db`). */
async function device(m: Mods, db?: string) {
  // One service is made here and handed out by the closure below, so each request for SQLite
  // reaches the same database.
  const service = m.sqlite.createNodeSqliteService(db ? { file: db } : {});
  m.platform.installPlatform({ ...m.nodePlatform.createNodePlatform(), sqlite: () => service });
  // Stands between installing the platform and initSaveSystem, so that the save system is set up
  // anew on the platform just installed.
  m.backend.resetSaveStoreForTests();
  await m.store.initSaveSystem();
  m.wiring.installSaveStoreServices(m.state.DataStore as never);
  // The app files stay in memory even with `--db`; that option gives only SQLite a file on disk.
  const files = m.fs.createMemoryFileSystem();
  m.fs.installNativeFileSystem(files);
  return files;
}

type Files = Awaited<ReturnType<typeof device>>;

/**
 * Reduces the device to four texts that can be compared with `===`. Ids, keys and entries are
 * sorted, so a mere change of order is no difference. The registry and the slots list ids only: a
 * change inside an existing slot does not show under `slots`.
 */
async function snapshot(m: Mods, files: Files): Promise<Record<string, string>> {
  const kv = m.platform.storage();
  return {
    registry: JSON.stringify((await m.registry.list()).map((d) => d.databaseId).sort()),
    slots: JSON.stringify((await m.store.listSavedCareers()).map((s) => s.id).sort()),
    storage: m.hash.hashCanonical64(kv.keys().sort().map((k) => [k, kv.getItem(k)])),
    files: m.hash.hashCanonical64([...files.appDataFiles].map(([k, v]) => [k, typeof v === 'string' ? v : new TextDecoder().decode(v)]).sort()),
  };
}

/**
 * With `broken`, a third club names "Versunkene Liga", which is not among the leagues; that
 * dangling reference is what gives the critical case its errors.
 */
const smallContent = (broken = false) => ({
  nations: [{ name: 'Atlantis', confederation: 'UEFA', namePoolNations: ['Atlantis'] }],
  leagues: [{ name: 'Atlantis Liga', country: 'Atlantis', level: 1, region: 'Atlantis' }],
  clubs: [
    { id: 'AT1', name: 'Poseidon FC', league: 'Atlantis Liga' }, { id: 'AT2', name: 'Triton SV', league: 'Atlantis Liga' },
    ...(broken ? [{ id: 'AT3', name: 'Kraken 04', league: 'Versunkene Liga' }] : []),
  ],
  players: [{ id: 'P1', name: 'Nemo', clubId: 'AT1', position: 'ST', nation: 'Atlantis' }],
  metadata: {},
});

async function databaseArchive(m: Mods, broken = false): Promise<Uint8Array> {
  const { descriptor } = await quietly(true, () => m.publishing.createEmpty({ displayName: broken ? 'Atlantis (kaputt)' : 'Atlantis' }));
  await quietly(true, () => m.publishing.publish(descriptor.databaseId, smallContent(broken)));
  // Critical errors are let through here because the broken database has to become an archive
  // first; whether to accept it is then the import's decision.
  return quietly(true, () => m.durez.buildDatabasePackage(descriptor.databaseId, null, { allowCritical: true }));
}

/** A career of seed 42 exported with a pack and an editor player, so that an import has something to install. */
async function careerArchive(m: Mods, files: Files): Promise<Uint8Array> {
  const saving = await import('../../src/save/saving/save-current-career');
  const exporter = await import('../../src/save/archive/career-package-export');
  // The file name matches the pack id that is put into usedPackIds below, which ties the pack to
  // the career. Both steps come before the save, and the export works from the saved slot.
  files.appDataFiles.set('player-packs/simpack_players.json', JSON.stringify([{ id: 'SIM_P1', name: 'Pia Paket' }]));
  m.platform.storage().setItem('va2_editor_players_v1', JSON.stringify([{ id: 'SIM_E1', name: 'Eda Editor', databaseSeasonId: '25' }]));
  await startCareer(new Map([['seed', '42']]) as SimArgs, false);
  (m.state.DataStore.career as unknown as Record<string, unknown>).usedPackIds = ['simpack'];
  m.state.DataStore.activeSaveId = null;
  const { slot } = await quietly(true, () => saving.saveCurrentCareer({ reason: 'manual', name: 'Archiv-Probe', forceNewSlot: true }, { store: m.state.DataStore as never }));
  const result = await quietly(true, () => exporter.exportCareerPackage(slot.id, { share: false }));
  // The export lands in the memory file system, so the archive's bytes are taken from there and
  // nothing is left on disk.
  return files.documentFiles.get(result.relativePath ?? '') ?? new Uint8Array(0);
}

async function make(m: Mods, kind: string, out: string, args: SimArgs): Promise<void> {
  // Building uses a device in memory throughout; `--db` has no effect with `--make`.
  const files = await device(m);
  // Returns the length so that each kind ends with a size to print. The two bomb writers write to
  // `out` themselves and return their size instead.
  const write = (bytes: Uint8Array) => { writeFileSync(out, bytes); return bytes.length; };
  let size: number;
  switch (kind) {
    case 'career': size = write(await careerArchive(m, files)); break;
    case 'database': size = write(await databaseArchive(m)); break;
    case 'manifest-bomb': size = writeManifestBomb(out, await careerArchive(m, files), intArg(args, 'mib', 1536) * MiB); break;
    case 'manifest-forged':
      // Writes the honest file first, then reads it back and patches the size declared for
      // manifest.json to 200,000 bytes. With the default of 1536 MiB the content is far larger
      // than that entry claims.
      writeManifestBomb(out, await careerArchive(m, files), intArg(args, 'mib', 1536) * MiB);
      size = write(patchCentralEntry(new Uint8Array(readFileSync(out)), 'manifest.json', { declaredSize: 200_000 }));
      break;
    case 'players-bomb': size = writePlayersBomb(out, await databaseArchive(m), 690 * MiB); break;
    // Adds one entry to an otherwise sound database. Only a PNG header is made, so the file stays
    // small while the header declares 30,000 × 30,000 pixels.
    case 'png-bomb': size = write(await pack([...entriesOf(await databaseArchive(m)), { name: 'assets/club-logos/AT1.png', bytes: pngHeader(30_000, 30_000) }])); break;
    case 'header-list':
      // "[]" parses as JSON, so what the import meets is a header of the wrong shape, not a syntax
      // error. The other entries pass through unchanged.
      size = write(await withEntryBytes(await careerArchive(m, files), (n, b) => (n === 'save/header.json' ? new TextEncoder().encode('[]') : b)));
      break;
    case 'critical': size = write(await withBundledDatabase(await careerArchive(m, files), await databaseArchive(m, true))); break;
    case 'late-failure': {
      const career = await careerArchive(m, files);
      const part = firstPlainPart(career);
      // The replacement is a quoted text of 45,002 bytes, still valid JSON, so the part can be
      // parsed but does not hold what the save expects.
      const damaged = await withEntryBytes(career, (n, b) => (n === part ? new TextEncoder().encode(`"${'x'.repeat(45_000)}"`) : b));
      // The bundled database is the sound one, so it can be installed before the save is refused;
      // that order is the point of this kind.
      size = write(await withBundledDatabase(damaged, await databaseArchive(m)));
      break;
    }
    default: throw new Error(`--make expects career, database, manifest-bomb, manifest-forged, players-bomb, png-bomb, header-list, critical or late-failure, got "${kind}"`);
  }
  console.log(`${kind}: ${out} (${(size / MiB).toFixed(1)} MiB)`);
}

const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MB`;

async function importFile(m: Mods, path: string, args: SimArgs): Promise<void> {
  // Measured before the language, the device and the archive are loaded, so the peak can be
  // compared with a low starting point.
  const rssAtStart = process.memoryUsage().rss;
  const runtime = await import('../../src/i18n/runtime');
  const lang = args.get('lang') ?? 'de';
  // The language is loaded before it is selected, and both come before the import, because the
  // refusal texts are read in it. German is the default.
  await runtime.loadLanguage(lang);
  runtime.setLanguage(lang);
  const files = await device(m, args.get('db'));
  // The filler slots are written before the first snapshot and so do not count as the import's
  // work. `--slots 2` gives S_sim_0 and S_sim_1, named "Vorhanden 1" and "Vorhanden 2".
  for (let i = 0; i < intArg(args, 'slots', 0); i++) {
    await quietly(true, () => m.store.writeSlotGeneration({ id: `S_sim_${i}`, name: `Vorhanden ${i + 1}`, createdAt: null, updatedAt: null, meta: {}, data: { career: { n: i } } } as never));
  }
  const before = await snapshot(m, files);
  const bytes = new Uint8Array(readFileSync(path));
  // The ending alone decides, in upper or lower case: a file that does not end in .durez is read
  // as a career.
  const database = path.toLowerCase().endsWith('.durez');
  const allowCritical = args.has('allow-critical');
  console.log(`${database ? 'database' : 'career'} archive ${path}: ${(bytes.length / MiB).toFixed(1)} MiB`);
  let outcome = 'imported';
  let text: string;
  // A refusal is a result to report, not a failure of the command: the catch turns it into an
  // outcome and a text, and the run goes on to the second snapshot.
  try {
    if (database) {
      // Inspecting comes first and its result is what gets installed. `--copy` matters on this
      // path only; the career import is not given it.
      const inspected = await quietly(true, () => m.durez.inspectDatabasePackage(bytes));
      const installed = await quietly(true, () => m.durez.importDatabasePackage(inspected, { allowCritical, installAsCopy: args.has('copy') }));
      text = `${installed.descriptor.displayName} (${installed.descriptor.databaseId})`;
    } else {
      const { importCareerPackage } = await import('../../src/save/archive/career-package-import');
      const result = await quietly(true, () => importCareerPackage(bytes, { allowCritical }));
      text = `"${result.name}" (${result.id})${result.databaseRefOverride ? ` on ${result.databaseRefOverride.databaseId}` : ''}`;
    }
  } catch (err) {
    // An error without a code, or with an empty one, is named by its message.
    const code = String((err as Record<string, unknown>).code ?? '') || (err as Error).message;
    outcome = `refused ${code}`;
    const refusal = database ? await import('../../src/world/database/database-archive-refusal') : null;
    const career = await import('../../src/save/archive/archive-refusal');
    text = refusal ? refusal.databaseArchiveRefusalText(err) : career.careerArchiveRefusalText(err);
  }
  // Taken after a refusal as well, which shows whether a failed import left something behind, such
  // as a database installed before its save was refused.
  const after = await snapshot(m, files);
  const changed = Object.keys(before).filter((k) => before[k] !== after[k]);
  // Node reports maxRSS in KiB, hence the factor: 204,800 becomes 209,715,200 bytes and prints as
  // 200. It is the peak of the whole process, not of the import alone.
  const peak = process.resourceUsage().maxRSS * 1024;
  console.log(`outcome: ${outcome}`);
  console.log(`text (${lang}): ${text}`);
  // For the registry and the slots the lists of ids are printed before and after; storage and
  // files are hashes, so their name alone is given.
  console.log(`written: ${changed.length === 0 ? 'nothing' : changed.map((k) => (k === 'registry' || k === 'slots' ? `${k} ${before[k]} -> ${after[k]}` : k)).join('; ')}`);
  console.log(`peak resident memory: ${mib(peak)} (at start ${mib(rssAtStart)})`);
}

const archiveImport: SimCommand = {
  summary: 'import a .vlxc/.durez file headless: archive-import <file> [--lang en] [--allow-critical] | --make <kind> --out <file>',
  async run(args) {
    const m = await modules();
    const kind = args.get('make');
    if (kind !== undefined) {
      const out = args.get('out');
      // Checked before a device or an archive is built, so a forgotten option fails at once.
      if (!out) throw new Error('--make needs --out <file>');
      await make(m, kind, out, args);
      return;
    }
    // The file has to stand before a bare flag: parseArgs takes the word after `--copy` as that
    // flag's value, so `--copy a.durez` leaves no path and ends in the usage error.
    const [path] = positionalArgs(args);
    if (!path) throw new Error('usage: archive-import <file> [--lang en] [--allow-critical] [--copy] [--slots n] [--db <file>]');
    await importFile(m, path, args);
  },
};

/**
 * loadCommands looks for this export name, and the key is the word typed on the command line. It
 * must be unique across the folder, or loading stops with an error for all commands.
 */
export const simCommands: Record<string, SimCommand> = { 'archive-import': archiveImport };
