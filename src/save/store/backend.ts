// Where saves live and the career database's schema. `initSaveSystem` runs once at
// start-up and never fails; every public operation first awaits `ensureSaveBackendReady`.
// On a device the SQLite plugin may come up late and is polled; in a browser or in Node
// the platform answers once whether it offers SQLite, and without it saves go to
// key-value storage ("local-web").

import { platform, type SqliteService } from '../../platform/index';
import { describeStorageError, storeError, toSaveErrorMessage } from './errors';
import { executeSqlStatements, onSqlImageReopened, querySql, readTableColumns, runSqlStatement, setSqlService, getSqlService, type SqlTable } from './sql';
import { acquireStoreWriter, getStoreWriteState, releaseStoreWriter, storeNotWritableError } from './writer';
import { getPersistedActiveSaveId } from './settings';
import { bindStepLogStore, type StepLogStore } from './step-log';
import type { SaveBackend } from './types';
import { logger } from '../../platform/logger';

export const CAREER_DATABASE_NAME = 'vl_careers_v1';
const DATABASE_VERSION = 1;
const NATIVE_START_DELAY_MS = 150;
const NATIVE_POLL_ATTEMPTS = 40;
const NATIVE_POLL_INTERVAL_MS = 50;
const READY_ATTEMPTS = 6;
const READY_RETRY_MS = 250;

const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS career_saves (id TEXT PRIMARY KEY, name TEXT NOT NULL, created_at TEXT, updated_at TEXT, meta_json TEXT, data_json TEXT, data_bytes INTEGER DEFAULT 0);
CREATE TABLE IF NOT EXISTS career_save_chunks (save_id TEXT NOT NULL, part_index INTEGER NOT NULL, part_text TEXT NOT NULL, PRIMARY KEY (save_id, part_index));
CREATE INDEX IF NOT EXISTS idx_career_chunks_save_id ON career_save_chunks (save_id);
CREATE TABLE IF NOT EXISTS career_save_section_chunks (save_id TEXT NOT NULL, section_key TEXT NOT NULL, part_index INTEGER NOT NULL, part_text TEXT NOT NULL, PRIMARY KEY (save_id, section_key, part_index));
CREATE INDEX IF NOT EXISTS idx_career_section_chunks_save_id ON career_save_section_chunks (save_id);
CREATE TABLE IF NOT EXISTS career_save_temp_registry (temp_save_id TEXT PRIMARY KEY, base_save_id TEXT NOT NULL, created_at TEXT, committed INTEGER DEFAULT 0);
CREATE INDEX IF NOT EXISTS idx_career_temp_registry_base ON career_save_temp_registry (base_save_id);
`;

/** Columns an older database may lack, with their types; the only names ever put into ALTER TABLE. */
const MIGRATION_COLUMNS: Readonly<Partial<Record<SqlTable, readonly (readonly [string, string])[]>>> = {
  career_saves: [['created_at', 'TEXT'], ['updated_at', 'TEXT'], ['meta_json', 'TEXT'], ['data_json', 'TEXT'], ['data_bytes', 'INTEGER DEFAULT 0']],
  career_save_chunks: [['save_id', 'TEXT'], ['part_index', 'INTEGER'], ['part_text', 'TEXT']],
};

/** What the store reads and writes of the runtime store. */
interface BackendStore {
  activeSaveId?: string | null;
}

let backend: SaveBackend = 'unknown';
let pendingInit: Promise<void> | null = null;
let initDone = false;
let schemaEnsured = false;
let startupPurgeDone = false;
let lastSaveError: string | null = null;

// A database put back to its stored image may lack what the schema step added since.
onSqlImageReopened(() => { schemaEnsured = false; });

export function getSaveBackend(): SaveBackend {
  return backend;
}

export function getLastSaveError(): string | null {
  return lastSaveError;
}

export function clearLastSaveError(): void {
  lastSaveError = null;
}

export function recordLastSaveError(err: unknown): string {
  lastSaveError = toSaveErrorMessage(err);
  return lastSaveError;
}

/** Where the SQLite image lives ("device", "indexeddb", "file", "memory"), or null without SQLite. */
export function getSqliteStorageKind(): string | null {
  return getSqlService()?.storageKind ?? null;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isDevice(): boolean {
  return platform().kind === 'native';
}

async function findDeviceService(): Promise<SqliteService> {
  const p = platform();
  await wait(NATIVE_START_DELAY_MS);
  for (let attempt = 0; attempt < NATIVE_POLL_ATTEMPTS; attempt++) {
    const s = p.sqlite?.() ?? null;
    if (s) return s;
    await wait(NATIVE_POLL_INTERVAL_MS);
  }
  throw storeError('native SQLite service not available');
}

async function openService(s: SqliteService): Promise<void> {
  try {
    await s.createConnection(CAREER_DATABASE_NAME, DATABASE_VERSION, false, 'no-encryption');
  } catch { /* the connection may exist already */ }
  await s.open(CAREER_DATABASE_NAME);
  setSqlService(s);
  backend = 'sqlite';
  schemaEnsured = false;
  if (await acquireStoreWriter(CAREER_DATABASE_NAME)) await s.claim?.();
  await ensureSaveSchema(true);
}

/** Makes the image this tab's own after it became the writer: another tab may have written it since it was read. */
async function claimImage(): Promise<void> {
  const s = getSqlService();
  if (s?.claim && await s.claim()) schemaEnsured = false;
  await ensureSaveSchema(false);
}

/**
 * Before a save, a delete or an import: this tab writes the store, or becomes its writer
 * when no other tab holds it (any more). Throws the read-only or taken-over error when
 * another tab does.
 */
export async function ensureStoreWritable(): Promise<void> {
  if (getStoreWriteState() === 'writer') return;
  if (await acquireStoreWriter(CAREER_DATABASE_NAME)) {
    await claimImage();
    return;
  }
  throw storeNotWritableError();
}

/** Takes the store from the tab that holds it (after the user agreed): that tab writes no more. */
export async function takeOverSaveStore(): Promise<void> {
  await ensureSaveBackendReady();
  await acquireStoreWriter(CAREER_DATABASE_NAME, { steal: true });
  await claimImage();
}

async function runInit(): Promise<void> {
  if (isDevice()) {
    await openService(await findDeviceService());
    return;
  }
  const s = platform().sqlite?.() ?? null;
  if (!s) {
    backend = 'local-web';
    await acquireStoreWriter(CAREER_DATABASE_NAME);
    return;
  }
  await openService(s);
}

/** Chooses the backend; concurrent callers share one run, a failed run is tried again later. */
export function initSaveSystem(): Promise<void> {
  if (initDone) return Promise.resolve();
  if (pendingInit) return pendingInit;
  const run = runInit().then(
    () => { initDone = true; },
    (err: unknown) => {
      logger.error('SaveSystem Init Error:', err);
      backend = 'error';
      setSqlService(null);
      if (pendingInit === run) pendingInit = null;
    },
  );
  pendingInit = run;
  return run;
}

// The store that gets the device's active slot back once the backend is ready; bound where the save store is installed.
let activeSlotStore: BackendStore | null = null;

/** Binds the runtime store the save store works for: its active slot id and the running career its step log names. */
export function bindSaveStoreRuntime(store: BackendStore & StepLogStore): void {
  activeSlotStore = store;
  bindStepLogStore(store);
}

function restoreActiveSaveId(store: BackendStore | null): void {
  if (store && !store.activeSaveId) store.activeSaveId = getPersistedActiveSaveId();
}

function forgetInit(): void {
  pendingInit = null;
  initDone = false;
  setSqlService(null);
  backend = 'unknown';
}

export async function ensureSaveBackendReady(): Promise<void> {
  if (!isDevice()) {
    await initSaveSystem();
    // A web backend whose SQLite failed to open gets one more run on the next call.
    if (backend === 'error') forgetInit();
    restoreActiveSaveId(activeSlotStore);
    return;
  }
  for (let attempt = 0; attempt < READY_ATTEMPTS; attempt++) {
    await initSaveSystem();
    if (backend === 'sqlite' && getSqlService()) {
      await ensureSaveSchema(false);
      restoreActiveSaveId(activeSlotStore);
      return;
    }
    forgetInit();
    await wait(READY_RETRY_MS);
  }
  throw storeError(`SQLite Backend nicht nutzbar (backend=${backend}).`);
}

async function addMissingColumns(table: SqlTable): Promise<void> {
  const wanted = MIGRATION_COLUMNS[table] ?? [];
  if (wanted.length === 0) return;
  const have = await readTableColumns(table);
  if (have.size === 0) return;
  for (const [column, type] of wanted) {
    if (!have.has(column)) await executeSqlStatements(`ALTER TABLE ${table} ADD COLUMN ${column} ${type};`);
  }
}

/**
 * Chunks that no slot owns: left by a delete that stopped after the slot row (rows go
 * first, so a slot is never listed without its chunks), or by an old layout's temporary
 * saves. At start-up no write is in flight, so a generation of a slot without row is a
 * leftover too.
 */
async function purgeUnownedChunks(): Promise<void> {
  await runSqlStatement("DELETE FROM career_save_section_chunks WHERE instr(save_id, '__tmp_') > 0");
  await runSqlStatement("DELETE FROM career_save_chunks WHERE instr(save_id, '__tmp_') > 0");
  const owned = 'SELECT id FROM career_saves UNION SELECT temp_save_id FROM career_save_temp_registry WHERE base_save_id IN (SELECT id FROM career_saves)';
  await runSqlStatement(`DELETE FROM career_save_section_chunks WHERE save_id NOT IN (${owned})`);
  await runSqlStatement(`DELETE FROM career_save_chunks WHERE save_id NOT IN (${owned})`);
  await runSqlStatement('DELETE FROM career_save_temp_registry WHERE base_save_id NOT IN (SELECT id FROM career_saves)');
}

async function fillDataBytes(): Promise<void> {
  const rows = await querySql('SELECT id, data_json FROM career_saves WHERE data_bytes IS NULL OR data_bytes <= 0');
  for (const row of rows) {
    const id = String(row.id ?? '');
    const inline = typeof row.data_json === 'string' ? row.data_json.length : 0;
    let bytes = inline;
    if (!bytes) {
      const s = await querySql('SELECT COALESCE(SUM(length(part_text)), 0) AS n FROM career_save_section_chunks WHERE save_id = ?', [id]);
      bytes = Number(s[0]?.n ?? 0);
    }
    if (!bytes) {
      const l = await querySql('SELECT COALESCE(SUM(length(part_text)), 0) AS n FROM career_save_chunks WHERE save_id = ?', [id]);
      bytes = Number(l[0]?.n ?? 0);
    }
    await runSqlStatement('UPDATE career_saves SET data_bytes = ? WHERE id = ?', [bytes, id]);
  }
}

export async function ensureSaveSchema(force = false): Promise<void> {
  if (!getSqlService()) return;
  if (schemaEnsured && !force) return;
  try {
    await executeSqlStatements('PRAGMA foreign_keys=ON;');
    await executeSqlStatements(SCHEMA_SQL);
    const registry = await readTableColumns('career_save_temp_registry');
    if (registry.size > 0 && !registry.has('committed')) {
      await executeSqlStatements('ALTER TABLE career_save_temp_registry ADD COLUMN committed INTEGER DEFAULT 0;');
    }
    if (!startupPurgeDone) {
      startupPurgeDone = true;
      try { await purgeUnownedChunks(); } catch { /* a later start tries again */ }
    }
    await addMissingColumns('career_saves');
    try {
      await fillDataBytes();
    } catch (err) {
      logger.warn('⚠️ Save-Größenindex konnte nicht vollständig migriert werden:', describeStorageError(err));
    }
    try { await addMissingColumns('career_save_chunks'); } catch { /* legacy table only read */ }
    schemaEnsured = true;
  } catch (err) {
    backend = 'error';
    recordLastSaveError(err);
    throw err;
  }
}

/** Puts the store back to its first state: tests and the sims' restarts. */
export function resetSaveStoreForTests(): void {
  backend = 'unknown';
  pendingInit = null;
  initDone = false;
  schemaEnsured = false;
  startupPurgeDone = false;
  lastSaveError = null;
  setSqlService(null);
  releaseStoreWriter();
}
