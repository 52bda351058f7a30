// Computer youth rebuilt from saved seed rows: the base each row takes, one generator call per
// cohort at most, rows without a base left out, and the saved state laid over the base.
import { describe, expect, it, vi } from 'vitest';
import { recoverCpuYouthFromDescriptors, rebuildPlayerFromSeedRow, verifyRecoveredYouthIdentity } from '../../../src/world/players/youth-recovery';
import { isReadFromSave } from '../../../src/world/players/save-origin';
import { hasSeedIdentityException } from '../../../src/world/youth/youth-seed-provenance';
import type { JsonObject } from '../../../src/base/json';

type Rec = Record<string, unknown>;

const world = { clubs: [{ id: 'A', rating: 60 }], career: { careerSeed: 's', currentDate: '2028-08-10' } };
/**
 * `over` is spread last, so a test that passes its own `current` replaces the empty one whole.
 * Rows made without overrides differ in just `id` and slot, which puts them in one cohort.
 */
const row = (index: number, over: JsonObject = {}): JsonObject => ({
  __seedYouthDescriptor: true, id: `y${index}`, clubId: 'A_U19', youthSeedOriginClubId: 'A', youthSeedSeason: 2026, youthSeedTeam: 'u19',
  youthSeedContext: '2026_U19', youthSeedBatchCount: 5, youthSeedSourceIndex: index, youthSeedKind: 'intake', youthSeedGeneratorVersion: 5,
  current: {}, ...over,
});
/**
 * Slot i comes out as `F` plus i with overall 50 + i, so name and rating tell which slot a row
 * took. The ids run `g0`, `g1` and so on, so an id like `y1` on a rebuilt player can have come
 * from his row alone.
 */
const generated = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `g${i}`, firstName: `F${i}`, lastName: 'L', position: 'ZM', overall: 50 + i, age: 15,
  TEM: 50, SCH: 50, PAS: 50, DRI: 50, DEF: 50, PHY: 50 }));

describe('recovering computer youth from saved rows', () => {
  it('passes a list without seed rows through unchanged, without generating', async () => {
    const generator = vi.fn();
    const r = await recoverCpuYouthFromDescriptors(world, [{ id: 'plain' }], { generator });
    expect(r.players).toEqual([{ id: 'plain' }]);
    expect([r.groups, r.generatorCalls, r.directPath]).toEqual([0, 0, true]);
    expect(generator).not.toHaveBeenCalled();
  });

  it('generates a cohort once for its rows without base; a row with an inline base keeps it', async () => {
    const generator = vi.fn(() => generated(5));
    const rows = [row(0), row(1), row(2, { __directSeedYouthBase: true, inlineBase: { id: 'y2', firstName: 'Inline', overall: 64 } })];
    const r = await recoverCpuYouthFromDescriptors(world, rows, { generator });
    expect(generator).toHaveBeenCalledTimes(1);
    expect(r.players.map((p) => p?.firstName)).toEqual(['F0', 'F1', 'Inline']);
    expect(r.players.map((p) => p?.id)).toEqual(['y0', 'y1', 'y2']);
    // The inline base has to be copied. The rebuild puts the row's id, club and saved changes on
    // the player, and with a shared object these would land in the saved row as well.
    expect(r.players[2]).not.toBe(rows[2].inlineBase);
  });

  it('warns about a short batch and leaves out the rows beyond it that have no other base', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The rows ask for a batch of 5 and get 3, so slots 0 to 2 exist. y0 takes slot 0; y3 finds no
    // slot and brings no base; y4 lies beyond the batch too but has his inline base.
    const rows = [row(0), row(3), row(4, { __directSeedYouthBase: true, inlineBase: { id: 'y4', overall: 55 } })];
    const r = await recoverCpuYouthFromDescriptors(world, rows, { generator: () => generated(3) });
    // The player left out stays as a null in his place, so index i of the result still belongs to
    // row i.
    expect(r.players.map((p) => p?.id ?? null)).toEqual(['y0', null, 'y4']);
    expect(r.compatibleShortBatches).toBe(1);
    const texts = warn.mock.calls.map((c) => String(c[0]));
    // The German text says: incomplete, 3 made, index 4 needed. The 4 is the slot of y4, which
    // counts towards the need although he has an inline base; y3 alone would make it 3.
    expect(texts.some((t) => t.includes('unvollständig (erzeugt=3, benötigtIndex=4)'))).toBe(true);
    expect(texts.some((t) => t.includes('Generatorindex 3 für y3 fehlt'))).toBe(true);
    warn.mockRestore();
  });

  it('lays the saved change on the seed base and ages a player without a saved age by the seasons since intake', () => {
    // Overall 50 plus the delta of 4 gives 54. No age is saved, so the intake age of 15 grows by
    // 2028 - 2026 = 2 seasons to 17; another `currentDate` in `world` or another season in `row`
    // moves that number.
    const p = rebuildPlayerFromSeedRow(generated(1)[0] as Rec, row(0, { current: { __seedOverallDelta: 4, morale: 70 } }), world);
    expect(p.overall).toBe(54);
    expect(p.morale).toBe(70);
    expect(p.age).toBe(17);
    expect([p.youthSeedContext, p.youthSeedSourceIndex, p.clubId, isReadFromSave(p)]).toEqual(['2026_U19', 0, 'A_U19', true]);
    // An empty saved id must not blank the player's id: this row has `id: ''`, and the id of the
    // base stands.
    const v3 = rebuildPlayerFromSeedRow({ id: 'base-id', overall: 50 }, row(0, { id: '', youthSeedGeneratorVersion: 3 }), world);
    expect(v3.id).toBe('base-id');
  });

  it.each([
    ['a base of the current form', {}, {}],
    ['a base that still holds the older copies', { name: 'Old', nationality: 'Old', country: 'Old' }, { name: 'Own Name', nationality: 'Spanien', country: 'Spanien' }],
  ])('reads the saved identity into the one name and nation fields of %s', (_label, older, copies) => {
    const base = { ...generated(1)[0], nation: 'Deutschland', ...older } as Rec;
    const p = rebuildPlayerFromSeedRow(base, row(0, { current: { firstName: 'Own', lastName: 'Name', fullName: 'Own Name', nation: 'Spanien' } }), world);
    expect(p).toMatchObject({ fullName: 'Own Name', nation: 'Spanien', ...copies });
    // The older copies are rewritten where the base has them but not added where it has none, so
    // for the first base all four names must be absent. `rating` is in neither set of copies and
    // is therefore checked in both cases.
    for (const copy of ['name', 'nationality', 'country', 'rating']) if (!(copy in copies)) expect(p).not.toHaveProperty(copy);
  });

  it.each([
    ['a plain row', {}, false],
    ['a row whose identity is its own', { authoritativeSeedIdentity: true, current: { firstName: 'Own', lastName: 'Name', position: 'ST', __seedIdentityAttributeOverlay: { baseMask: 0, values: [60] } } }, true],
    ['a row the save marked apart from its seed', { current: { __seedIdentityException: true } }, true],
  ])('keeps the marks of %s beside the rebuilt player, not on him', (_label, over, exception) => {
    // The id differs from case to case (`mark-false-0`, `mark-true-2`, `mark-true-1`), so a mark
    // remembered by id could not carry over from one case to the next.
    const p = rebuildPlayerFromSeedRow(generated(1)[0] as Rec, row(0, { id: `mark-${String(exception)}-${Object.keys(over).length}`, ...over }), world);
    // his squad as the save noted it stays for the load, which takes it off when it places him
    expect(Object.getOwnPropertyNames(p).filter((k) => k.startsWith('__'))).toEqual(['__saveSquadId']);
    // The marks have to be asked for through functions, because the check above rules them out as
    // properties: `getOwnPropertyNames` lists non-enumerable ones too, so a hidden mark on the
    // player would have shown up there.
    expect([isReadFromSave(p), hasSeedIdentityException(p)]).toEqual([true, exception]);
  });

  it('reports a checksum that differs from the saved one and still returns every player', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rows = [row(0), row(1)];
    // The checksum data sits on the array itself as non-enumerable properties, which `Object.keys`
    // and `JSON.stringify` pass over. A copy made by `map`, `filter` or a spread loses them, so
    // the recovery has to be handed this very array.
    Object.defineProperty(rows, '__seedIdentityChecksum', { value: 'zzzz', enumerable: false });
    Object.defineProperty(rows, '__seedIdentityChecksumCount', { value: 2, enumerable: false });
    Object.defineProperty(rows, '__seedSnapshotVersion', { value: 16, enumerable: false });
    const r = await recoverCpuYouthFromDescriptors(world, rows, { generator: () => generated(5) });
    expect(r.players.filter(Boolean)).toHaveLength(2);
    expect(r.identityVerification).toMatchObject({ ok: false, recoveredAuthoritative: true, expected: 'zzzz' });
    warn.mockRestore();
  });

  it('names as affected the positions the saved youth state tells apart, with their saved and rebuilt sides', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rebuilt = (id: string, fullName: string): Rec => ({ id, fullName, overall: 60, talent: 4, age: 17, youthSeedGeneratorVersion: 5, __saveSquadId: 'A_U19' });
    const players = [rebuilt('y0', 'Same Name'), rebuilt('y1', 'New Name'), rebuilt('y2', 'Unsaved'), rebuilt('y3', 'Same Too')];
    const rows: unknown[] = players.map((_, i) => row(i));
    const hidden = (k: string, v: unknown) => Object.defineProperty(rows, k, { value: v, enumerable: false });
    hidden('__seedIdentityChecksum', 'zzzz');
    hidden('__seedIdentityChecksumCount', 4);
    hidden('__seedSnapshotVersion', 16);
    hidden('__seedNamePoolVersion', 1);
    // Set against the rebuilt players, y0 differs in overall alone (58 to 60), y1 in name, squad
    // and overall, y3 in generator version alone (4 to 5), and y2 has no saved entry. Since y0 is
    // not among the affected below, a changed overall does not count as another identity.
    hidden('__seedStateHashes', [{ clubId: 'A', rows: [
      { id: 'y0', fullName: 'Same Name', generatorVersion: 5, currentSquad: 'A_U19', overall: 58 },
      { id: 'y1', fullName: 'Old Name', generatorVersion: 5, currentSquad: 'A_U17', overall: 57 },
      { id: 'y3', fullName: 'Same Too', generatorVersion: 4, currentSquad: 'A_U19', overall: 59 },
    ] }]);
    const v = verifyRecoveredYouthIdentity(players, rows) as unknown as Rec;
    // No row here carries `expectedIdentityHash32`, so there is nothing to compare hash by hash:
    // `perRowMismatches` stays empty, `expectedHash32` is null, and the affected players come from
    // the saved states.
    expect(v).toMatchObject({ ok: false, recoveredAuthoritative: true, perRowMismatches: [] });
    const affected = v.affected as Rec[];
    expect(affected.map((a) => a.id)).toEqual(['y1', 'y2', 'y3']);
    expect(affected[0]).toMatchObject({
      nameBefore: 'Old Name', nameAfter: 'New Name', squadBefore: 'A_U17', squadAfter: 'A_U19', overallBefore: 57, overallAfter: 60,
      talentAfter: 4, identityAgeAfter: 17, expectedHash32: null, actualHash32: expect.any(Number), generatorVersion: 5, namePoolVersion: 1,
    });
    // Without a saved entry the "before" side is null and is not filled from the rebuilt player.
    expect(affected[1]).toMatchObject({ nameBefore: null, squadBefore: null, overallBefore: null });
  });

  it('names the mismatching rows by their saved and rebuilt hashes', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const players: Rec[] = [{ id: 'y0', fullName: 'A B' }, { id: 'y1', fullName: 'C D' }];
    // y0 expects the hash 7 while y1 carries none. Without an expected value y1 cannot be named,
    // so one entry comes out although the checksum stands for two rows.
    const rows: unknown[] = [row(0, { expectedIdentityHash32: 7 }), row(1)];
    Object.defineProperty(rows, '__seedIdentityChecksum', { value: 'zzzz', enumerable: false });
    Object.defineProperty(rows, '__seedIdentityChecksumCount', { value: 2, enumerable: false });
    const v = verifyRecoveredYouthIdentity(players, rows) as unknown as Rec;
    expect((v.affected as Rec[]).map((a) => [a.id, a.expectedHash32])).toEqual([['y0', 7]]);
    expect((v.affected as Rec[])[0].actualHash32).toBe((v.perRowMismatches as Rec[])[0].actualHash32);
  });
});
