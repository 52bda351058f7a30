/*
 * Checks the way a stored slot takes on loading: a slot from a newer schema is refused, then the
 * manifest is checked, then the migration steps run and the result is validated. The cases call
 * the validation and the migration on their own first and then the preparation that joins them.
 * Two things matter throughout: the slot passed in must stay as it was, and a refused slot must
 * not be touched by any step.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { buildSaveIntegrityManifest } from '../../../src/save/codec/integrity-manifest';
import { cloneSlotForMigration, migrateCareerSlot, prepareSlotMigrationAndValidation, LEGACY_MANIFEST_WARNING, SAVE_SCHEMA_TOO_NEW } from '../../../src/save/codec/slot-migration';
import { validateCareerSaveSlot } from '../../../src/save/codec/slot-validation';

/**
 * Reads the file relative to this test and not to the working directory, and parses it anew at
 * each call, so every caller gets its own object.
 */
const fixture = (name: string) => JSON.parse(readFileSync(new URL(`../../fixtures/save/${name}`, import.meta.url), 'utf8')) as Record<string, unknown>;

// Keeps the output quiet, and is also the spy with which the damaged-slot case shows that nothing
// was logged.
beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => undefined); });

/**
 * A career with club, date, seed and transfer state. The extras are spread last, so a row can
 * spoil one field, and transfers: undefined overwrites the default.
 */
const career = (extra: Record<string, unknown> = {}) => ({ clubId: 'C1', currentDate: '2025-10-01', careerSeed: 1, transfers: {}, ...extra });

describe('slot validation', () => {
  it.each([
    ['a text', 'kein Objekt', 'Der Spielstand ist kein gültiges Objekt.'],
    ['no data', { meta: {} }, 'Die Save-Daten fehlen oder sind beschädigt.'],
    ['an empty career', { data: { career: {} } }, 'Der Karriere-Kern enthält weder Identität, Datum noch Seed und wäre faktisch leer.'],
    ['a bad date', { data: { career: career({ currentDate: 'gestern' }), mySquad: [] } }, 'Das gespeicherte Karrieredatum ist ungültig.'],
    ['no squad of a managed club', { data: { career: career() } }, 'Der Benutzerkader fehlt im Spielstand.'],
    ['no transfer state', { data: { career: career({ transfers: undefined }), mySquad: [{ id: 'P' }] } }, 'Der Transferzustand fehlt.'],
    ['a scouting list', { data: { career: career(), mySquad: [{ id: 'P' }], scouting: [] } }, 'scouting hat ein ungültiges Format.'],
    ['a statistics text', { data: { career: career(), mySquad: [{ id: 'P' }], playerSeasonStatsSnapshot: 'x' } }, 'playerSeasonStatsSnapshot hat ein ungültiges Format.'],
  ])('names the defect of %s', (_label, slot, text) => {
    // The manifest check is switched off, so the errors come from the slot's structure alone.
    const r = validateCareerSaveSlot(slot, { verifyIntegrity: false });
    expect(r.ok).toBe(false);
    expect(r.errors).toContain(text);
  });

  it('accepts a seed of 0, an unmanaged slot without squad, a packed statistics record, and warns on an empty squad', () => {
    // A seed of 0 counts as a seed although it is falsy; a plain truth test would call this career
    // empty. It names no club, so no squad is demanded either.
    expect(validateCareerSaveSlot({ data: { career: { careerSeed: 0, transfers: {} } } }).ok).toBe(true);
    // The career names C1, but the header says that no club is managed, and that lifts the demand
    // for a squad.
    expect(validateCareerSaveSlot({ meta: { hasManagedClub: false }, data: { career: career() } }).ok).toBe(true);
    expect(validateCareerSaveSlot({ data: { career: career(), mySquad: [{ id: 'P' }], playerSeasonStatsSnapshot: { v: 3, kind: 'season' } } }).ok).toBe(true);
    // An empty squad list is only a warning, whereas a slot without the list fails in the table
    // above.
    const empty = validateCareerSaveSlot({ data: { career: career(), mySquad: [] } });
    expect(empty.ok).toBe(true);
    expect(empty.warnings).toEqual(['Der gespeicherte Benutzerkader ist leer.']);
  });
});

describe('migration', () => {
  it('copies a current slot on write and deep-copies an older one', () => {
    // The header decides here: its '17', written as text, counts as the current version, although
    // the career record still says 12.
    const current = { meta: { saveSchemaVersion: '17' }, data: { career: { saveSchemaVersion: 12 } } };
    expect(cloneSlotForMigration(current, 17).cloneMode).toBe('current-schema-cow');
    const old = { meta: { saveSchemaVersion: 16 }, data: { career: career(), mySquad: [] } };
    const { slot, report } = migrateCareerSlot(old, 17);
    expect(report.cloneMode).toBe('legacy-deep');
    expect(slot.meta.migratedFromSaveSchemaVersion).toBe(16);
    // The given slot keeps its old header; the mark of the migration stands only in the copy.
    expect(old.meta).toEqual({ saveSchemaVersion: 16 });
    // A second run must not replace the recorded origin: it stays 16, although the slot now comes
    // in as migrated.
    const again = migrateCareerSlot(slot, 17).slot;
    expect(again.meta.migratedFromSaveSchemaVersion).toBe(16);
  });

  it('rebuilds a very old slot: career at the top, squad in the squad map, youth only under "_U17"', () => {
    const old = fixture('schema-12.json');
    const { slot, report } = migrateCareerSlot(old, 17);
    expect(report.steps).toEqual(['container', 'career', 'managed-state', 'scouting', 'transfers', 'statistics', 'world', 'section-defaults']);
    expect(report.sourceVersion).toBe(12);
    expect(String(slot.id)).toMatch(/^LEGACY_/);
    // The id made up for a slot without one is the same on a second run, so it cannot rest on
    // chance or the clock. Otherwise one old slot would turn up under a new id at each load.
    expect(migrateCareerSlot(old, 17).slot.id).toBe(slot.id);
    const data = slot.data as Record<string, Record<string, unknown>>;
    expect((data.mySquad as unknown as unknown[]).length).toBe(2);
    expect((data.myYouthSquads.u17 as unknown[]).length).toBe(1);
    expect(data.career.clubId).toBe('C1');
    expect(data.career.nationGenerationVersion).toBe(2);
    expect((data.career.transfers as Record<string, unknown>).lastScheduledId).toBe(4);
    expect(data.playerSeasonStatsSnapshot).toEqual([['P1', 3]]);
    expect(data.worldHistorySnapshot).toMatchObject({ lastSeasonYear: 2024, clubHistory: { C1: [2024] } });
    expect(data.cpuGeneratedPlayersSnapshot).toEqual([]);
    expect((data.scouting.watchlist as unknown[]).length).toBe(1);
  });

  it('keeps a packed seed-youth record of version 2', () => {
    // The slot has no header and so runs through the migration, yet its packed record must pass
    // through as it is and not end as the empty list of the case above.
    const { slot } = migrateCareerSlot({ data: { career: career(), cpuGeneratedPlayersSnapshot: { v: 2, kind: 'seed-youth-cohorts' } } }, 17);
    expect((slot.data as Record<string, unknown>).cpuGeneratedPlayersSnapshot).toEqual({ v: 2, kind: 'seed-youth-cohorts' });
  });
});

describe('the older spellings of the saved players', () => {
  // P1 has only the older spellings, while P2 has both overall 70 and rating 60, which shows which
  // one wins. 'F2' is a bare id among the free agents and must pass through the folding untouched.
  const squads = () => ({
    mySquad: [{ id: 'P1', name: 'Jo Bo', rating: 65, nationality: 'Spanien' }, { id: 'P2', fullName: 'Al Ba', overall: 70, nation: 'Malta', rating: 60 }],
    myYouthSquads: { u19: [{ id: 'Y1', pos: 'ST' }], u17: [], u15: [] },
    squadsByClub: { C2: [{ id: 'P3', wage: 1000 }] },
    youthSquadsByClub: { C2: { u19: [{ id: 'Y2', isRetired: true }], u17: [], u15: [] } },
    freeAgents: [{ id: 'F1', dob: '2000-01-02' }, 'F2'],
  });
  type Lists = Record<string, unknown>;

  // Both versions are tried because the folding may not depend on the schema number: a slot of the
  // current schema can hold old spellings too.
  it.each([16, 17])('are folded at the load of a slot of schema %i, the slot given left as it was', (version) => {
    const old = { meta: { saveSchemaVersion: version }, data: { career: career(), ...squads() } };
    const before = structuredClone(old);
    const data = migrateCareerSlot(old, 17).slot.data as Lists;
    expect(old).toEqual(before);
    // The folding adds the new field and leaves the old one in place. For P1 the overall becomes
    // 65 from his rating; P2 keeps his 70, since an existing value is not overwritten.
    expect(data.mySquad).toEqual([
      { id: 'P1', name: 'Jo Bo', fullName: 'Jo Bo', rating: 65, overall: 65, nationality: 'Spanien', nation: 'Spanien' },
      { id: 'P2', fullName: 'Al Ba', overall: 70, nation: 'Malta', rating: 60 },
    ]);
    expect((data.myYouthSquads as Lists).u19).toEqual([{ id: 'Y1', pos: 'ST', position: 'ST' }]);
    expect(data.squadsByClub).toEqual({ C2: [{ id: 'P3', wage: 1000, annualWage: 1000 }] });
    expect((data.youthSquadsByClub as Record<string, Lists>).C2.u19).toEqual([{ id: 'Y2', isRetired: true, retired: true }]);
    expect(data.freeAgents).toEqual([{ id: 'F1', dob: '2000-01-02', birthDate: '2000-01-02' }, 'F2']);
  });

  it('leave the lists of a current slot whose players have nothing to fold as they were, not copied', () => {
    const lists = {
      mySquad: [{ id: 'P2', fullName: 'Al Ba', overall: 70, nation: 'Malta' }],
      myYouthSquads: { u19: [], u17: [], u15: [] },
      squadsByClub: { C2: [{ id: 'P3', annualWage: 1000 }] },
      youthSquadsByClub: { C2: { u19: [{ id: 'Y2', retired: false }], u17: [], u15: [] } },
      freeAgents: [{ id: 'F1', birthDate: '2000-01-02' }],
    };
    const data = migrateCareerSlot({ meta: { saveSchemaVersion: 17 }, data: { career: career(), ...lists } }, 17).slot.data as Lists;
    // toBe asks for the very same array, so a copy with equal contents would fail. Loading a
    // current slot should not pay for copying lists in which nothing changes.
    expect(data.mySquad).toBe(lists.mySquad);
    expect(data.squadsByClub).toBe(lists.squadsByClub);
    expect(data.youthSquadsByClub).toBe(lists.youthSquadsByClub);
    expect(data.freeAgents).toBe(lists.freeAgents);
  });
});

describe('load preparation', () => {
  it('loads a version-1 manifest by its counts, with the warning', () => {
    const prepared = prepareSlotMigrationAndValidation(fixture('manifest-v1.json'), 17);
    expect(prepared.integrity).toMatchObject({ ok: true, degraded: true });
    expect(prepared.report.warnings).toEqual([LEGACY_MANIFEST_WARNING]);
  });

  it('refuses a damaged slot before any migration step, carrying the check result', () => {
    const slot: Record<string, unknown> = { meta: { saveSchemaVersion: 17 }, data: { career: career(), mySquad: [{ id: 'P1', overall: 60 }] } };
    // The manifest is built while the slot is still whole, so it is valid until the next line
    // changes a player.
    (slot.meta as Record<string, unknown>).integrity = buildSaveIntegrityManifest(slot);
    // Turning 60 into 61 leaves the number of players as it was, so counts alone could not notice
    // it; the hash does.
    ((slot.data as Record<string, unknown[]>).mySquad[0] as Record<string, unknown>).overall = 61;
    const log = vi.mocked(console.log);
    // Drops earlier calls, so the check below speaks only of this run.
    log.mockClear();
    let error: unknown;
    try { prepareSlotMigrationAndValidation(slot, 17); } catch (e) { error = e; }
    expect(error).toMatchObject({ code: 'SAVE_INTEGRITY_FAILED', integrity: { reason: 'integrity-hash-mismatch' } });
    expect(log).not.toHaveBeenCalled();
  });

  it('throws the migration failure with the validation and the report', () => {
    // The slot carries no manifest, so it gets as far as the migration. Its career has neither
    // identity, date nor seed, and that makes the validation fail.
    expect(() => prepareSlotMigrationAndValidation({ data: { career: { transfers: {} } } }, 17)).toThrow(/^Spielstand-Migration fehlgeschlagen: /);
  });
});

describe('a slot of a newer version of the game', () => {
  // Builds a slot whose manifest hash is made up and cannot match. A refusal for the version
  // therefore proves that the version was looked at first. Without a second argument the career
  // record names no version.
  const slotOf = (meta: unknown, careerVersion?: unknown) => ({
    id: 'S1', name: 'Meine Karriere', meta: { saveSchemaVersion: meta, integrity: { version: 2, hash: 'from another build' } },
    data: { career: career(careerVersion === undefined ? {} : { saveSchemaVersion: careerVersion }), mySquad: [{ id: 'P1' }], futureSection: { kept: true } },
  });

  // The higher of the two versions counts: 17 in the header and 99 in the career give 99. A
  // version written as text is reported as a number.
  it.each([
    ['the header', slotOf(18), 18],
    ['the career record only', slotOf(17, 99), 99],
    ['a version written as text', slotOf('99'), 99],
  ])('is refused by its code when %s names it, before its manifest is checked, and is left as it was', (_label, slot, version) => {
    const copy = JSON.parse(JSON.stringify(slot));
    let error: unknown;
    try { prepareSlotMigrationAndValidation(slot, 17); } catch (e) { error = e; }
    expect(error).toMatchObject({ code: SAVE_SCHEMA_TOO_NEW, schemaVersion: version, supportedVersion: 17, slotName: 'Meine Karriere' });
    expect((error as Error).message).toBe(`Der Spielstand „Meine Karriere“ stammt aus einer neueren Version des Spiels (Speicherformat ${version}, unterstützt wird 17).`);
    expect(slot).toEqual(copy);
  });

  it('of the current version passes on to the manifest check', () => {
    // The same made-up manifest with a supported version now fails by the manifest's code, so in
    // the rows above it was the version alone that stopped the load.
    expect(() => prepareSlotMigrationAndValidation(slotOf(17), 17)).toThrow(expect.objectContaining({ code: 'SAVE_INTEGRITY_FAILED' }));
  });
});
