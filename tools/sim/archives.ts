// `npm run sim -- archives --bad | --roundtrip`: database (.durez) and career (.vlxc)
// archives on a device of their own (key-value storage, file system, database
// registry and save store all fresh). --bad imports each bad archive and prints its
// code and whether anything on the device changed; --roundtrip exports careers in each
// save layout (sectioned from SQLite, full-slot from a browser's list, legacy-inline
// from a SQLite row holding its data), prints the progress the screen shows for the
// export and the import, imports each into a clean device and loads it through the
// load pipeline.
import type { SimCommand } from '../sim-commands';
import { quietly } from '../sim-quiet';
import { BAD_DATABASE_ARCHIVES, badCareerArchives, careerLimitCases, entriesOf, withBundledDatabase } from '../archive-cases';
import { startCareer } from './days';

type Rec = Record<string, unknown>;

/**
 * The imports are awaited one after another in the order written. run calls this once and passes
 * the result to every case, so all of them share the same module instances and with them the same
 * DataStore and registry.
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
    saving: await import('../../src/save/saving/save-current-career'),
    load: await import('../../src/save/loading/handle-load'),
    hash: await import('../../src/save/codec/stable-hash'),
    durez: await import('../../src/world/database/database-archive'),
    registry: await import('../../src/world/database/database-registry'),
    publishing: await import('../../src/world/database/database-publishing'),
    exporter: await import('../../src/save/archive/career-package-export'),
    importer: await import('../../src/save/archive/career-package-import'),
    layouts: await import('../archive-layouts'),
    overlay: await import('../../src/views/saves/load-career-archive-actions'),
  };
}
/**
 * Derived from the return value, so a module added to the object above is typed wherever `m` is
 * used.
 */
type Mods = Awaited<ReturnType<typeof modules>>;

/**
 * Only the file system is kept here, because cases read and fill its maps directly. Key-value
 * storage and the save store are reached through `m`, which means through whatever device was
 * installed last.
 */
interface Device { files: ReturnType<Mods['fs']['createMemoryFileSystem']> }

/**
 * A device with fresh key-value storage, file system and save store. The database
 * registry's store is opened once per run, so what a case adds to it shows in the
 * before/after compare.
 */
async function freshDevice(m: Mods, kind: 'sqlite' | 'browser' = 'sqlite'): Promise<Device> {
  // Each call makes a new SQLite service, so slots saved on an earlier device are not carried
  // over. The service is made for the browser kind too; what is done with it there is up to
  // freshSaveDevice.
  await m.layouts.freshSaveDevice(kind, m.sqlite.createNodeSqliteService({}));
  m.wiring.installSaveStoreServices(m.state.DataStore as never);
  const files = m.fs.createMemoryFileSystem();
  // From here on exports write into this file system, and the returned Device holds the same
  // object, so its maps show what the export wrote.
  m.fs.installNativeFileSystem(files);
  return { files };
}

/**
 * Reduces the device to four hashes, one for each area, so that a compare can name the area that
 * differs. Storage counts with keys and values, files by their names, databases by id and current
 * revision, saves by slot id.
 */
async function deviceSnapshot(m: Mods, device: Device): Promise<Record<string, string>> {
  const kv = m.platform.storage();
  // Sorted by key, so that a key removed and written again with the same value does not look like
  // a change.
  const pairs = kv.keys().sort().map((k) => [k, kv.getItem(k)]);
  return {
    storage: m.hash.hashCanonical64(pairs),
    files: m.hash.hashCanonical64([[...device.files.documentFiles.keys()].sort(), [...device.files.appDataFiles.keys()].sort()]),
    registry: m.hash.hashCanonical64((await m.registry.list()).map((d) => [d.databaseId, d.currentRevisionId])),
    saves: m.hash.hashCanonical64((await m.store.listSavedCareers()).map((s) => s.id)),
  };
}

/**
 * Runs one import between two snapshots and returns true only if it threw and all four hashes
 * stayed the same. An import that goes through leaves `code` at its starting text, which fails the
 * case even when the device did not change.
 */
async function expectRefusal(m: Mods, device: Device, label: string, run: () => Promise<unknown>): Promise<boolean> {
  const before = await deviceSnapshot(m, device);
  let code = 'imported (unexpected)';
  // The error's own code is preferred, and the message stands in for errors without one. The error
  // is swallowed on purpose, so that the remaining cases still run.
  try { await quietly(true, run); } catch (err) { code = String((err as Rec).code ?? (err as Error).message); }
  const after = await deviceSnapshot(m, device);
  // An import that is refused but leaves a slot behind changes only the `saves` hash, and the line
  // then ends in "CHANGED: saves".
  const changed = Object.keys(before).filter((k) => before[k] !== after[k]);
  console.log(`  ${label.padEnd(58)} ${code.padEnd(34)} ${changed.length === 0 ? 'device unchanged' : `CHANGED: ${changed.join(', ')}`}`);
  return changed.length === 0 && !code.startsWith('imported');
}

/**
 * The records refer to each other: player P1 names club AT1 by id, the club names its league by
 * name, and the league names its country by name. Renaming one of them means renaming its
 * references as well. Each call builds a new object.
 */
const smallContent = () => ({
  nations: [{ name: 'Atlantis', confederation: 'UEFA', namePoolNations: ['Atlantis'] }],
  leagues: [{ name: 'Atlantis Liga', country: 'Atlantis', level: 1, region: 'Atlantis' }],
  clubs: [{ id: 'AT1', name: 'Poseidon FC', league: 'Atlantis Liga' }, { id: 'AT2', name: 'Triton SV', league: 'Atlantis Liga' }],
  players: [{ id: 'P1', name: 'Nemo', clubId: 'AT1', position: 'ST', nation: 'Atlantis' }],
  metadata: {},
});

/**
 * Starts a career, saves it, exports it and picks the written file out of the memory file system.
 * freshDevice must have run before, since both the save and the export go to the device installed
 * at that moment.
 */
async function careerArchive(m: Mods, name: string): Promise<{ bytes: Uint8Array; slotId: string }> {
  await startCareer(new Map([['seed', '42']]) as never, false);
  // DataStore outlives the devices, so it may still hold the id of a slot from an earlier one.
  // Clearing it, together with forceNewSlot, gives this save a slot of its own.
  m.state.DataStore.activeSaveId = null;
  const { slot } = await quietly(true, () => m.saving.saveCurrentCareer({ reason: 'manual', name, forceNewSlot: true }, { store: m.state.DataStore as never }));
  const result = await quietly(true, () => m.exporter.exportCareerPackage(slot.id, { share: false }));
  const path = result.relativePath ?? '';
  // The cast reaches the document map of the memory file system that freshDevice installed; with
  // another kind of file system the lookup below would not work.
  const files = m.fs.nativeFileSystem() as unknown as { documentFiles: Map<string, Uint8Array> };
  const bytes = files.documentFiles.get(path) ?? new Uint8Array(0);
  return { bytes, slotId: slot.id };
}

/**
 * Builds one valid archive of each kind first and lets each case derive its bad input from it, so
 * a refusal is down to what the case changed. `ok` goes up only when expectRefusal returns true,
 * `total` for each case.
 */
async function bad(m: Mods): Promise<void> {
  let ok = 0;
  let total = 0;
  console.log('database archives (.durez), each imported on a fresh device:');
  await freshDevice(m);
  const { descriptor } = await quietly(true, () => m.publishing.createEmpty({ displayName: 'Atlantis' }));
  // The database is created empty and gets its content by publishing, so this has to come before
  // the package is built from it.
  await quietly(true, () => m.publishing.publish(descriptor.databaseId, smallContent()));
  const validDurez = await quietly(true, () => m.durez.buildDatabasePackage(descriptor.databaseId));
  for (const c of BAD_DATABASE_ARCHIVES) {
    // The input is built before the device is replaced, so whatever building does falls outside
    // the before/after compare.
    const input = await c.build(validDurez);
    const device = await freshDevice(m);
    total++;
    // Inspecting and importing sit in one callback, so a refusal at either step counts, and a
    // change made by either step shows.
    if (await expectRefusal(m, device, c.name, async () => m.durez.importDatabasePackage(await m.durez.inspectDatabasePackage(input)))) ok++;
  }

  console.log('career archives (.vlxc), each imported on a fresh device:');
  await freshDevice(m);
  const valid = (await careerArchive(m, 'Sim archives')).bytes;
  // The first group also gets the valid database archive, so its cases can work with a bundled
  // database; the limit cases start from the career archive alone.
  const cases = [...badCareerArchives(valid, validDurez), ...careerLimitCases(valid)];
  for (const c of cases) {
    const bytes = await c.build();
    const label = c.name;
    const device = await freshDevice(m);
    total++;
    if (await expectRefusal(m, device, label, () => m.importer.importCareerPackage(bytes))) ok++;
  }
  // The last case turns the setup round: the archive is valid and the device is full. The eight
  // slots S_full_0 to S_full_7 are written before expectRefusal takes its first snapshot, so they
  // belong to the baseline.
  const full = await freshDevice(m);
  for (let i = 0; i < 8; i++) {
    await quietly(true, () => m.store.writeSlotGeneration({ id: `S_full_${i}`, name: `Voll ${i}`, createdAt: null, updatedAt: null, meta: {}, data: { career: { n: i } } } as never));
  }
  // With a database bundled, the registry hash shows whether that database was left behind
  // although the save itself was refused.
  const withDb = await withBundledDatabase(valid, validDurez);
  total++;
  if (await expectRefusal(m, full, 'a valid archive (with its database) while 8 saves exist', () => m.importer.importCareerPackage(withDb))) ok++;
  console.log(`${ok} of ${total} bad archives refused with the device unchanged`);
}

/**
 * The progress an export or import reports, a line each as the screen shows it, kept
 * while the work runs quietly and printed by `end`. Of a long run of steps (a save's
 * sections) about eight are printed with the first and the last; of the stream's many
 * "writing" reports the first and a total.
 */
function progressLines(m: Mods, direction: 'export' | 'import') {
  const lines: string[] = [];
  let chunks = 0;
  let bytes = 0;
  let steps = 0;
  const line = (e: Rec) => {
    // The count appears only when there is a positive total: 3 of 12 gives " 3/12". A missing
    // total becomes NaN, which is not above 0, and the part is left out.
    const step = Number(e.total) > 0 ? ` ${String(e.completed)}/${String(e.total)}` : '';
    const section = typeof e.section === 'string' ? ` ${e.section}` : '';
    const chars = typeof e.chars === 'number' ? ` (${e.chars} chars)` : '';
    // The text after the bar is what setCareerPackageProgress returns for the same event, so the
    // raw phase and the wording for the screen stand side by side.
    lines.push(`  ${direction} progress: ${String(e.phase)}${step}${section}${chars} | ${m.overlay.setCareerPackageProgress(e, direction)}`);
  };
  return {
    onProgress: (e: Rec) => {
      if (e.phase === 'writing') {
        // bytesWritten is taken as a running total, so the newest value replaces the old one
        // instead of being added. A report without it, or with 0, keeps the last known figure.
        bytes = Number(e.bytesWritten) || bytes;
        if (chunks++ === 0) line(e);
        return;
      }
      const total = Number(e.total) || 0;
      const done = Number(e.completed) || 0;
      // Runs of up to 10 steps are printed in full and leave `steps` at 0, so `end` adds no
      // summary for them. In longer runs each step is counted before it may be dropped.
      if (total > 10 && (e.phase === 'save' || e.phase === 'import-save')) {
        steps++;
        // With a total of 40 the interval is ceil(40 / 8) = 5, so steps 1, 5, 10 and so on up to
        // 40 are printed, nine lines. With 12 it is 2, which gives 1, 2, 4, 6, 8, 10 and 12.
        if (done !== 1 && done !== total && done % Math.ceil(total / 8) !== 0) return;
      }
      line(e);
    },
    end: () => {
      // To be called after the work has been awaited, because the counters are final only then.
      // The two summaries are appended behind the collected lines, and the writing summary is left
      // out for a single chunk, whose own line already says it.
      if (steps > 0) lines.push(`  ${direction} progress: ${steps} section steps reported in all, the lines above among them`);
      if (chunks > 1) lines.push(`  ${direction} progress: writing, ${chunks} chunks, ${bytes} bytes in all`);
      for (const l of lines) console.log(l);
    },
  };
}

/** The save entries an archive carries: its layout at a glance. */
function saveEntryNames(bytes: Uint8Array): string {
  const names = entriesOf(bytes).map((e) => e.name).filter((n) => n.startsWith('save/'));
  const parts = names.filter((n) => n.startsWith('save/sections/')).length;
  // Section parts are reduced to a count and the other save entries listed by name:
  // save/index.json with three parts gives "save/index.json, 3 section parts". Without section
  // parts no count appears, which is how the other layouts can be told apart.
  return [...names.filter((n) => !n.startsWith('save/sections/')), ...(parts > 0 ? [`${parts} section parts`] : [])].join(', ');
}

/**
 * `device` must be the one installed last: the exporter writes to the installed file system, while
 * the bytes are fetched from the object passed in.
 */
async function exported(m: Mods, device: Device, slotId: string, label: string): Promise<Uint8Array> {
  const progress = progressLines(m, 'export');
  const result = await quietly(true, () => m.exporter.exportCareerPackage(slotId, { share: false, onProgress: progress.onProgress }));
  progress.end();
  const bytes = device.files.documentFiles.get(result.relativePath ?? '') ?? new Uint8Array(0);
  console.log(`${label}: exported ${result.filename} (${result.bytesWritten} bytes, ${result.storage}); save entries ${saveEntryNames(bytes)}`);
  return bytes;
}

/**
 * Only `bytes` and `original` cross over from the exporting device, since the first step replaces
 * it. The import is then checked twice: the stored content against `original` by hash, and the
 * slot by a real load. Without an `original` or a slot that reads back, the compare prints false.
 */
async function importedAndLoaded(m: Mods, label: string, bytes: Uint8Array, original: Rec | undefined): Promise<void> {
  const device = await freshDevice(m);
  const progress = progressLines(m, 'import');
  const imported = await quietly(true, () => m.importer.importCareerPackage(bytes, { onProgress: progress.onProgress }));
  progress.end();
  const back = await m.store.getCareerById(imported.id);
  const sameData = original && back ? m.hash.hashCanonical64(original) === m.hash.hashCanonical64(back.data) : false;
  console.log(`${label}: imported as "${imported.name}" into ${m.store.getSaveBackend()}, same save content: ${sameData}`);
  // The label also works as a switch: only the sectioned case put packs and editor players on its
  // device, so only it prints them. Renaming the label at the call drops these two lines.
  if (label === 'sectioned') {
    console.log(`  va2_installed_packs ${m.platform.storage().getItem('va2_installed_packs')}; pack files ${[...device.files.appDataFiles.keys()].join(', ')}`);
    console.log(`  editor players ${JSON.stringify((JSON.parse(m.platform.storage().getItem('va2_editor_players_v1') ?? '[]') as Rec[]).map((p) => p.id))}`);
  }
  // The exported career is still in memory at this point. Resetting it and clearing the active
  // save id makes the load start from an empty career state, so that it cannot pass on what was
  // left over.
  await quietly(true, async () => m.state.resetCareerStateForNewGame({ initializeRuntimeData: false }));
  m.state.DataStore.activeSaveId = null;
  const loaded = await quietly(true, () => m.load.handleLoad(imported.id, m.state.DataStore));
  console.log(`  load: ${loaded.status === 'loaded' ? `⏱️ LOAD COMPLETE ${JSON.stringify({ totalMs: loaded.totalMs, slotId: loaded.slotId })}` : loaded.status}`);
}

/**
 * Starts and saves a career on the installed device and returns the slot id. The two layouts that
 * need nothing special on the career use it; the sectioned case goes through the steps itself,
 * because it changes the career between start and save.
 */
async function savedCareer(m: Mods, name: string): Promise<string> {
  await startCareer(new Map([['seed', '42']]) as never, false);
  m.state.DataStore.activeSaveId = null;
  const saved = await quietly(true, () => m.saving.saveCurrentCareer({ reason: 'manual', name, forceNewSlot: true }, { store: m.state.DataStore as never }));
  return saved.slot.id;
}

async function roundtrip(m: Mods): Promise<void> {
  // Sectioned, on the official database: two pack files and editor players of seasons 25 and 26 on the exporting device.
  let device = await freshDevice(m);
  // Written straight into the map, without installing a pack. The names matter, as each pack id
  // recurs in usedPackIds below.
  device.files.appDataFiles.set('player-packs/packA_players.json', JSON.stringify([{ id: 'PACK_A1', name: 'Ari Pack' }]));
  device.files.appDataFiles.set('player-packs/packA_meta.json', JSON.stringify({ id: 'packA', version: 2 }));
  device.files.appDataFiles.set('player-packs/packB_players.json', JSON.stringify([{ id: 'PACK_B1', name: 'Bo Pack' }, { id: 'PACK_B2', name: 'Cy Pack' }]));
  m.platform.storage().setItem('va2_editor_players_v1', JSON.stringify([
    { id: 'ED25', name: 'Eda Fünfundzwanzig', databaseSeasonId: '25' }, { id: 'ED26', name: 'Edo Sechsundzwanzig', databaseSeasonId: '26' },
  ]));
  await startCareer(new Map([['seed', '42']]) as never, false);
  // Set after the start, which creates the career, and before the save, so that the slot carries
  // the pack ids the export goes by.
  (m.state.DataStore.career as unknown as Rec).usedPackIds = ['packA', 'packB'];
  m.state.DataStore.activeSaveId = null;
  const saved = await quietly(true, () => m.saving.saveCurrentCareer({ reason: 'manual', name: 'Offizielle Karriere', forceNewSlot: true }, { store: m.state.DataStore as never }));
  console.log(`sectioned: saved on the ${m.store.getSaveBackend()} backend, on the official database with packs and editor players`);
  // Read back from the store now, because importedAndLoaded replaces the device and the slot is
  // out of reach afterwards.
  let original = (await m.store.getCareerById(saved.slot.id))?.data;
  let bytes = await exported(m, device, saved.slot.id, 'sectioned');
  // The manifest is taken from the archive's own bytes and not from the export result, so the
  // printed packs and players are what the file really carries.
  const manifest = JSON.parse(new TextDecoder().decode(entriesOf(bytes).find((e) => e.name === 'manifest.json')!.bytes)) as Rec;
  console.log(`  packs ${JSON.stringify((manifest.players as Rec).bundledPackIds)}, editor players ${String((manifest.players as Rec).manualEditorPlayers)}`);
  await importedAndLoaded(m, 'sectioned', bytes, original);

  // Full-slot: a browser device without SQLite keeps the slot whole in its key-value list.
  device = await freshDevice(m, 'browser');
  const browserSlot = await savedCareer(m, 'Browser-Karriere');
  console.log(`full-slot: saved on the ${m.store.getSaveBackend()} backend`);
  original = (await m.store.getCareerById(browserSlot))?.data;
  bytes = await exported(m, device, browserSlot, 'full-slot');
  await importedAndLoaded(m, 'full-slot', bytes, original);

  // Legacy-inline: a SQLite row of the earliest layout, its whole data in the row itself.
  device = await freshDevice(m);
  // The career is first saved the normal way and read back whole; that data is then stored again
  // as an inline row under its own id.
  const sectioned = await savedCareer(m, 'Alte Karriere');
  const whole = await m.store.getCareerById(sectioned);
  if (!whole) throw new Error('the saved career does not read back');
  await m.layouts.storeLegacyInlineSlot(whole, 'S_legacy_inline', 'Alte Karriere');
  // With the sectioned slot gone, the inline row is the only save on the device and the export
  // below has nothing else to draw on.
  await m.store.deleteCareer(sectioned);
  console.log('legacy-inline: saved on the sqlite backend as a row holding its whole data');
  bytes = await exported(m, device, 'S_legacy_inline', 'legacy-inline');
  await importedAndLoaded(m, 'legacy-inline', bytes, whole.data);
}

/** A new career on a custom database cloned from the official season 25 with its clubs and leagues. */
async function customCareer(m: Mods): Promise<string> {
  const base = await import('../../src/world/database/base-data');
  const context = await import('../../src/career/start/new-career-context');
  const { createNewCareer } = await import('../../src/career/start/new-career');
  const scope = await import('../../src/world/database/database-scope');
  return quietly(true, async () => {
    // Fills baseClubs, baseLeagues and baseLeagueFlows on the DataStore, which the clone below
    // takes over, so it must come first.
    await base.activateDatabaseSeason(m.state.DataStore, '25', { persist: false, initializeRuntimeData: false, initializeLeagueSystem: false });
    const s = m.state.DataStore;
    const { descriptor } = await m.publishing.clone('official:25', {
      includeVisiblePlayers: true, clubs: s.baseClubs, leagues: s.baseLeagues, leagueFlows: s.baseLeagueFlows, displayName: 'Sim Eigene Welt',
    });
    // The world is prepared from the clone's id and not from the official season, which is what
    // ties the new career to the custom database.
    const world = await context.prepareTeamSelectWorld({ persist: false, databaseId: descriptor.databaseId }, s);
    const top = new Set(world.activeLeagues.filter((l) => Number(l.level) === 1).map((l) => String(l.name)));
    // Picks a club from a level 1 league, matched by league name. Sorting by id before taking the
    // first keeps the choice the same from run to run, whatever order the world lists its clubs
    // in.
    const club = world.activeClubs.filter((c) => top.has(String(c.league))).sort((a, b) => String(a.id).localeCompare(String(b.id)))[0];
    await createNewCareer({
      world, selectedClubId: String(club.id), nationalTeamCountry: null, size: scope.normalizeDatabaseSize('medium'), individual: scope.createIndividualSelection(),
      statsMode: 'small', managerProfile: context.getActiveManagerProfile(s), careerSeed: 42,
    }, { store: s });
    return descriptor.databaseId;
  });
}

/**
 * The same round trip for a career whose database has to travel with it. The import may give that
 * database a new id, so neither the database nor the save can be compared as they stand: both
 * compares first blank out the fields that carry the reference.
 */
async function customRoundtrip(m: Mods): Promise<void> {
  const device = await freshDevice(m);
  const databaseId = await customCareer(m);
  m.state.DataStore.activeSaveId = null;
  const saved = await quietly(true, () => m.saving.saveCurrentCareer({ reason: 'manual', name: 'Eigene Karriere', forceNewSlot: true }, { store: m.state.DataStore as never }));
  const original = await m.store.getCareerById(saved.slot.id);
  // Loaded before the database is removed further down; the content compare at the end still needs
  // it.
  const source = await m.registry.load(databaseId, null);
  const exported = await quietly(true, () => m.exporter.exportCareerPackage(saved.slot.id, { share: false }));
  const db = exported.manifest.database as Rec;
  console.log(`custom: exported ${exported.filename} (${exported.bytesWritten} bytes); database bundled ${String(db.bundled)}, official ${String(db.official)}, packs ${JSON.stringify((exported.manifest.players as Rec).bundledPackIds)}, editor entries ${JSON.stringify((exported.manifest.environment as Rec).editorStorageKeys)}`);
  const bytes = device.files.documentFiles.get(exported.relativePath ?? '') ?? new Uint8Array(0);
  await freshDevice(m);
  // The registry's store stays open for the run: the clean device gets there by removing the source database.
  await quietly(true, () => m.publishing.remove(databaseId));
  console.log(`custom: clean device: databases ${JSON.stringify((await m.registry.list()).map((d) => d.databaseId))}, saves ${(await m.store.listSavedCareers()).length}`);
  const imported = await quietly(true, () => m.importer.importCareerPackage(bytes));
  // The import reports the database the slot now uses in databaseRefOverride, and the copy is
  // loaded by exactly that id and revision.
  const copy = await m.registry.load(imported.databaseRefOverride?.databaseId ?? '', imported.databaseRefOverride?.revisionId ?? null);
  const back = await m.store.getCareerById(imported.id);
  console.log(`custom: imported as "${imported.name}" on database ${String(imported.databaseRefOverride?.databaseId)} (a copy of ${databaseId})`);
  const { computeDatabaseContentHash } = await import('../../src/world/database/database-content');
  // The registry stamps every record of a copy with the copy's own id, so the hashes are compared with that one field set aside.
  const withoutId = (data: unknown) => {
    const unstamp = (r: unknown) => ({ ...(r as Rec), databaseId: null });
    const d: Rec = {};
    // Lists are treated record by record and any other value as a single record. The spread makes
    // copies, so the loaded data stays as it is. A record without a databaseId gains a null one,
    // on both sides alike, which does not upset the compare.
    for (const [k, v] of Object.entries(data as Rec)) d[k] = Array.isArray(v) ? v.map(unstamp) : unstamp(v);
    return computeDatabaseContentHash(d);
  };
  console.log(`  content hash without the database id ${withoutId(source.data)} ${withoutId(source.data) === withoutId(copy.data) ? '==' : '!='} ${withoutId(copy.data)} (stored: ${String(source.contentHash)} / ${String(copy.contentHash)})`);
  // The id is held in two places, the slot's meta and the career itself; both are printed so that
  // a reference moved in only one of them shows.
  console.log(`  slot meta names ${String(back?.meta.databaseId)}, career names ${String((back?.data.career as Rec | undefined)?.databaseId)}`);
  // Sets the five database reference fields to null on a copy of the career and leaves everything
  // else in the save to be compared. Null instead of removal also makes a field that is missing on
  // one side equal to one that is set on the other.
  const strip = (d: Rec | undefined) => { const c = { ...(d ?? {}) }; c.career = { ...(c.career as Rec), databaseId: null, databaseRevisionId: null, databaseContentHash: null, databaseDisplayName: null, databaseSchemaVersion: null }; return c; };
  console.log(`  same save content apart from the database reference: ${m.hash.hashCanonical64(strip(original?.data)) === m.hash.hashCanonical64(strip(back?.data))}`);
  // As in importedAndLoaded, the career in memory is dropped first, so that the load depends on
  // the imported slot and its copied database.
  await quietly(true, async () => m.state.resetCareerStateForNewGame({ initializeRuntimeData: false }));
  m.state.DataStore.activeSaveId = null;
  const loaded = await quietly(true, () => m.load.handleLoad(imported.id, m.state.DataStore));
  console.log(`  load: ${loaded.status === 'loaded' ? `⏱️ LOAD COMPLETE ${JSON.stringify({ totalMs: loaded.totalMs, slotId: loaded.slotId })}` : loaded.status}`);
}

const archives: SimCommand = {
  summary: 'database and career archives: archives --bad | --roundtrip',
  async run(args) {
    const m = await modules();
    // The flags are tested for presence, so their value does not matter. Given both, the bad
    // archives run first and the round trips after them on the same modules; given neither, the
    // command ends without output of its own.
    if (args.get('bad') !== undefined) await bad(m);
    if (args.get('roundtrip') !== undefined) {
      await roundtrip(m);
      await customRoundtrip(m);
    }
  },
};

export const simCommands: Record<string, SimCommand> = { archives };
