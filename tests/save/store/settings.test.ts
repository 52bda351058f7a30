/*
 * Checks the records kept in key-value storage (autosave settings, active save id, the browser's
 * slot list) and the upkeep of an older SQLite database at start-up. The platform installed before
 * each test has no SQLite, so listSavedCareers reads the browser list there. The last case
 * prepares a database by hand and hands it to freshSqliteStore, whose start-up run does the
 * upkeep.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, storage, type Platform } from '../../../src/platform/index';
import { createNodePlatform } from '../../../src/platform/node';
import { createNodeSqliteService } from '../../../src/platform/sqlite/node';
import {
  getGlobalAutosaveSettings, getPersistedActiveSaveId, persistActiveSaveId, setGlobalAutosaveSettings,
} from '../../../src/save/store/settings';
import { BROWSER_SLOTS_KEY, readFullSlotList, writeFullSlotList } from '../../../src/save/store/settings';
import { listSavedCareers } from '../../../src/save/store/index';
import { querySql } from '../../../src/save/store/sql';
import { freshSqliteStore, slot } from '../store-fixture';
import { captureConsole } from '../../log-lines';

beforeEach(() => { installPlatform({ ...createNodePlatform(), sqlite: () => null } as Platform); });

describe('stored settings', () => {
  it('merges a partial autosave record into the stored one', () => {
    expect(getGlobalAutosaveSettings()).toEqual({ autosaveFrequency: 'off', autosaveMode: 'overwrite' });
    // The extra field shows that a later partial write keeps what it does not know; the cast gets
    // it past the parameter type.
    setGlobalAutosaveSettings({ autosaveFrequency: 'weekly', other: 1 } as never);
    expect(setGlobalAutosaveSettings({ autosaveMode: 'new' })).toMatchObject({ autosaveFrequency: 'weekly', autosaveMode: 'new', other: 1 });
  });

  it('removes the active save id for an empty id', () => {
    persistActiveSaveId('S1');
    expect(getPersistedActiveSaveId()).toBe('S1');
    persistActiveSaveId('');
    expect(storage().getItem('va2_active_save_id_v1')).toBeNull();
    expect(getPersistedActiveSaveId()).toBeNull();
  });

  it('backs an unreadable browser list up once and never writes over it', () => {
    // An array cut off after its first entry, which JSON.parse refuses.
    storage().setItem(BROWSER_SLOTS_KEY, '[{"id":"A"},');
    const warnings = captureConsole('warn');
    expect(readFullSlotList()).toEqual([]);
    // The second read meets the same broken text, and the counts below show that it adds neither
    // another backup nor another warning.
    expect(readFullSlotList()).toEqual([]);
    const backups = storage().keys().filter((k) => k.startsWith(`${BROWSER_SLOTS_KEY}.broken-`));
    expect(backups).toHaveLength(1);
    expect(warnings).toEqual([`⚠️ Browser-Spielstände unlesbar; gesichert unter ${backups[0]}`]);
    expect(storage().getItem(backups[0])).toBe('[{"id":"A"},');
    // The broken list reads as empty, so a list built on that reading would replace the stored
    // slots. The write throws instead and the old text stays.
    expect(() => writeFullSlotList([slot('NEW', {})])).toThrow(/gesichert/);
    expect(storage().getItem(BROWSER_SLOTS_KEY)).toBe('[{"id":"A"},');
  });

  it('lists browser slots newest first', async () => {
    // A slot whose updatedAt is null goes to the end of the list.
    writeFullSlotList([slot('OLD', {}, '2026-01-01'), slot('NEW', {}, '2026-03-01'), { ...slot('NONE', {}), updatedAt: null }]);
    expect((await listSavedCareers()).map((s) => s.id)).toEqual(['NEW', 'OLD', 'NONE']);
  });
});

describe('schema upkeep at start-up', () => {
  it('gives an older database its size column and sizes, and purges only chunks no slot owns', async () => {
    const service = createNodeSqliteService();
    await service.open('vl_careers_v1');
    // The tables exist before the store sees the service: career_saves has no size column, A keeps
    // its data in a section chunk with data_json empty, and B keeps its data in data_json.
    await service.execute(`
      CREATE TABLE career_saves (id TEXT PRIMARY KEY, name TEXT NOT NULL, created_at TEXT, updated_at TEXT, meta_json TEXT, data_json TEXT);
      CREATE TABLE career_save_section_chunks (save_id TEXT NOT NULL, section_key TEXT NOT NULL, part_index INTEGER NOT NULL, part_text TEXT NOT NULL, PRIMARY KEY (save_id, section_key, part_index));
      CREATE TABLE career_save_temp_registry (temp_save_id TEXT PRIMARY KEY, base_save_id TEXT NOT NULL, created_at TEXT);
      INSERT INTO career_saves (id, name, meta_json, data_json) VALUES ('A', 'a', '{}', ''), ('B', 'b', '{}', '{"x":1}');
      INSERT INTO career_save_temp_registry (temp_save_id, base_save_id) VALUES ('A__gen_1_atmp_x', 'A');
      INSERT INTO career_save_section_chunks VALUES ('A', 'career', 0, '{"v":1}'), ('A__gen_1_atmp_x', 'world', 0, '{}'),
        ('GONE__gen_2_y', 'career', 0, '{}'), ('A__tmp_3', 'career', 0, '{}');
    `);
    await freshSqliteStore(service);
    const chunks = await querySql('SELECT save_id FROM career_save_section_chunks ORDER BY save_id');
    // The chunk of A stays because A has a row, and A__gen_1_atmp_x stays because the temp
    // registry lists it. GONE__gen_2_y and A__tmp_3 have neither, so their chunks go.
    expect(chunks.map((r) => r.save_id)).toEqual(['A', 'A__gen_1_atmp_x']);
    const sizes = await listSavedCareers();
    // Both sizes are 7 characters: A counts its chunk {"v":1} and B its data_json {"x":1}. The two
    // characters of the temp generation are not added to A.
    expect(Object.fromEntries(sizes.map((s) => [s.id, (s as { dataBytes: number }).dataBytes]))).toEqual({ A: 7, B: 7 });
  });
});
