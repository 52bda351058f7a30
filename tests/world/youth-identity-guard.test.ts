/*
 * Checks the protection of names on promoted youth players and the records that put a senior's
 * identity back after players were regenerated. Locking a player turns later plain name writes
 * into counted rejections, which are gathered for all players and reported in one summary, either
 * after a short delay or when flushed. Laying a record back sets the lock too, so both halves
 * share those gathered rejections. Each test therefore has to end with nothing pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  applySeniorIdentityOverrides, buildSeniorIdentityRecord, ensureYouthSeniorNameLock, flushSeniorNameWriteWarnings, indexSeniorPlayers,
  isCpuYouthOrigin, lockPlayerNamesAfterLoad, updateCpuYouthIdentity,
} from '../../src/world/youth-identity-guard';
import { debugFlags } from '../../src/base/debug-flags';
import { captureConsole } from '../log-lines';
import type { Player } from '../../src/base/types/player';

/**
 * Returns a new object each time, because the lock is put on the object itself. It has no name
 * field, so the tests can see that locking does not add one.
 */
function promoted(id = 'CPUY_a_b'): Player {
  return { id, firstName: 'Jonas', lastName: 'Berg', fullName: 'Jonas Berg', clubId: 'A', TEM: 60 };
}

// Rejections not yet reported and the verbose switch live outside the player. Left over, they
// would show up in the next test's counts, for example where a flush is expected to return null.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  flushSeniorNameWriteWarnings();
  debugFlags.cpuYouthIdentityVerbose = false;
});

describe('name lock', () => {
  it('rejects a later rename and summarises it once after the burst', () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = promoted();
    expect(lockPlayerNamesAfterLoad(p, 'cpu-youth-promotion')).toBe(true);
    expect(p.fullName).toBe('Jonas Berg');
    expect('name' in p).toBe(false);
    // Modules run in strict mode, where writing to a read-only property throws. This write passes
    // quietly, so the lock has to swallow it rather than freeze the field.
    p.firstName = 'Other';
    p.lastName = 'Name';
    expect(p.firstName).toBe('Jonas');
    expect(p.lastName).toBe('Berg');
    // Asking again for the lock of a locked player returns the one he has, with its count: one
    // rejected firstName and one rejected lastName make 2.
    expect(ensureYouthSeniorNameLock(p)?.rejectedWrites).toBe(2);
    // The report waits for the burst to end. Moving the fake clock on by 80 ms is enough to
    // release it, as a single line for both writes.
    expect(warn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(80);
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    expect(line.startsWith('⚠️ CPU-Jugend-Profikadername: spätes Überschreiben zusammengefasst | blockedWrites=2 | players=1 | durationMs=')).toBe(true);
    // A sample reads id, field, kept value, rejected value and the reason given when the lock was
    // set.
    expect(line).toContain('samples=CPUY_a_b:firstName:Jonas<-Other:cpu-youth-promotion || CPUY_a_b:lastName:Berg<-Name:cpu-youth-promotion');
  });

  it('accepts the locked value again silently', () => {
    const p = promoted();
    lockPlayerNamesAfterLoad(p);
    p.firstName = 'Jonas';
    // Writing the value already held is no conflict: it is not counted, and the flush finds
    // nothing to report.
    expect(ensureYouthSeniorNameLock(p)?.rejectedWrites).toBe(0);
    expect(flushSeniorNameWriteWarnings()).toBeNull();
  });

  it('renames through the controlled update', () => {
    const p = promoted();
    lockPlayerNamesAfterLoad(p);
    expect(updateCpuYouthIdentity(p, { fullName: 'Jo Berg' }, 'player-detail-editor')).toBe(true);
    // The update changes just the field it was given. firstName stays Jonas although the new full
    // name starts with Jo.
    expect([p.firstName, p.fullName, 'name' in p]).toEqual(['Jonas', 'Jo Berg', false]);
    const lock = ensureYouthSeniorNameLock(p);
    // Once the update is over, allowWrites must be back at 0 with the lock still installed, and
    // the lock remembers the reason of the update.
    expect(lock).toMatchObject({ allowWrites: 0, lastReason: 'player-detail-editor', installed: true });
  });

  it('logs each blocked write on its own with the verbose switch', () => {
    vi.useFakeTimers();
    debugFlags.cpuYouthIdentityVerbose = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const p = promoted();
    // No reason is passed here, so the message below shows the default one, authoritative-load.
    lockPlayerNamesAfterLoad(p);
    p.fullName = 'X';
    expect(warn.mock.calls[0][0]).toBe('⚠️ CPU-Jugend-Profikadername gegen spätes Überschreiben geschützt | id=CPUY_a_b | field=fullName | kept=Jonas Berg | rejected=X | reason=authoritative-load');
    vi.advanceTimersByTime(200);
    // In verbose mode the write was reported at once. No summary may follow for the same write,
    // even after 200 ms.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('keeps the lock out of saved copies and refuses non-records', () => {
    const p = promoted();
    lockPlayerNamesAfterLoad(p);
    const saved = JSON.parse(JSON.stringify(p));
    expect(saved.__cpuYouthSeniorNameLock).toBeUndefined();
    // getOwnPropertyNames lists hidden properties as well, so this is stricter than the JSON
    // check: the lock may not sit on the player under any string key that starts with two
    // underscores.
    expect(Object.getOwnPropertyNames(p).filter((k) => k.startsWith('__'))).toEqual([]);
    expect(saved.fullName).toBe('Jonas Berg');
    expect(ensureYouthSeniorNameLock(p)).toBe(ensureYouthSeniorNameLock(p));
    // An array is an object to typeof, so it has to be refused explicitly.
    expect(lockPlayerNamesAfterLoad([] as unknown)).toBe(false);
    expect(ensureYouthSeniorNameLock([])).toBeNull();
  });
});

describe('identity records', () => {
  // A youthSeed of 0 counts, so its presence decides and not its truth. An origin of youth does
  // not help beside a generatedSource of senior, and a record without an id is refused even with a
  // youthSeed.
  it.each([
    [{ id: 'youth_1' }, true],
    [{ id: 'P_1', _promotedFromYouth: true }, true],
    [{ id: 'P_1', youthSeed: 0 }, true],
    [{ id: 'P_1', source: 'CPU-Youth-Intake' }, true],
    [{ id: 'P_1', generatedSource: 'senior', origin: 'youth' }, false],
    [{ id: 'P_1' }, false],
    [{ firstName: 'x', youthSeed: 1 }, false],
  ])('isCpuYouthOrigin(%o) is %s', (p, expected) => expect(isCpuYouthOrigin(p)).toBe(expected));

  it('indexes a player with its senior container and skips youth-only players', () => {
    const senior = { ...promoted('CPUY_b'), clubId: 'A' };
    const store = {
      squadsByClub: { A_U19: [{ ...senior, clubId: 'A_U19' }], A: [senior], B_U17: [promoted('CPUY_a')], NT_X: [senior], FREE_AGENTS: [promoted('CPUY_c')] },
    };
    // CPUY_b stands in A_U19, A and NT_X, with the youth squad listed first. The one row must
    // still come from A, whatever the order. CPUY_a and CPUY_c have no senior club squad and give
    // no row.
    const index = indexSeniorPlayers(store);
    expect(index.count).toBe(1);
    expect(index.rows[0]).toMatchObject({ id: 'CPUY_b', clubId: 'A', fullName: 'Jonas Berg', extraPositions: [], isOverweight: false });
    // Ratings the player lacks, here SCH and DISC, are stored as null instead of being left out.
    expect(index.rows[0].attributes).toMatchObject({ TEM: 60, SCH: null, DISC: null });
    expect(index.playersById.get('CPUY_b')?.containerId).toBe('A');
  });

  it('lays records back over regenerated players and counts missing ids', () => {
    const original = { ...promoted('CPUY_z'), nation: 'Norwegen', _baseAge: 17, traits: ['Leader'], SCH: 55 };
    const record = buildSeniorIdentityRecord(original, 'A');
    const regenerated: Player = { id: 'CPUY_z', firstName: 'Neu', lastName: 'Anders', nation: 'Schweden', SCH: 40 };
    const store = { squadsByClub: { A: [regenerated] } };
    // The map of known players is empty, so CPUY_z has to be found through the squads. The record
    // with the id gone matches nobody: 2 records, 1 applied, 1 missing.
    const result = applySeniorIdentityOverrides(store, new Map(), [record, { ...record, id: 'gone' }]);
    expect(result).toEqual({ overrides: 2, applied: 1, missing: 1 });
    expect(regenerated).toMatchObject({ firstName: 'Jonas', fullName: 'Jonas Berg', nation: 'Norwegen', _baseAge: 17, SCH: 55, traits: ['Leader'] });
    // The record carries the nation under all three spellings, but just nation may reach the
    // player.
    expect(['name' in regenerated, 'nationality' in regenerated, 'country' in regenerated]).toEqual([false, false, false]);
    const warnings = captureConsole('warn');
    regenerated.firstName = 'Nochmal';
    expect(regenerated.firstName).toBe('Jonas');
    // Flushing reports at once, without waiting for the delay, and returns the summary it has
    // written to the console.
    expect(flushSeniorNameWriteWarnings()).toMatchObject({ blockedWrites: 1, players: 1 });
    expect(warnings).toEqual([expect.stringMatching(/^⚠️ CPU-Jugend-Profikadername: spätes Überschreiben zusammengefasst \| blockedWrites=1 .*samples=CPUY_z:firstName:Jonas<-Nochmal:senior-identity-override$/)]);
    expect(applySeniorIdentityOverrides(store, null, [])).toEqual({ overrides: 0, applied: 0, missing: 0 });
  });

  // The first spelling that holds something wins, in the order nation, nationality, country. Null
  // and an empty string both count as holding nothing, which is how the third row gets to Peru.
  it.each([
    ['the nation alone', { nation: 'Norwegen', nationality: null, country: null }, 'Norwegen'],
    ['an older row with the nation as nationality only', { nation: null, nationality: 'Chile', country: null }, 'Chile'],
    ['an older row with the nation as country only', { nation: '', nationality: '', country: 'Peru' }, 'Peru'],
    ['an older row whose spellings differ: the nation wins', { nation: 'Wales', nationality: 'Chile', country: 'Peru' }, 'Wales'],
  ])('lays the nation back from %s', (_name, nationFields, expected) => {
    const row = { ...buildSeniorIdentityRecord(promoted('CPUY_n'), 'A'), ...nationFields };
    const regenerated: Player = { id: 'CPUY_n', firstName: 'Neu', lastName: 'Anders', nation: 'Schweden' };
    applySeniorIdentityOverrides({ squadsByClub: { A: [regenerated] } }, null, [row]);
    expect(regenerated.nation).toBe(expected);
    expect(['nationality' in regenerated, 'country' in regenerated]).toEqual([false, false]);
  });

  // A false mark is written just over an existing one. For an unmarked slim player the field stays
  // absent, so undefined is expected and not false.
  it.each([
    ['a slim player, unmarked', false, {}, undefined],
    ['an overweight player, unmarked', true, {}, true],
    ['a slim player marked before', false, { isOverweight: true }, false],
  ] as const)('lays the overweight mark back only where it says something: %s', (_name, overweight, held, expected) => {
    const row = { ...buildSeniorIdentityRecord(promoted('CPUY_w'), 'A'), isOverweight: overweight };
    const regenerated: Player = { id: 'CPUY_w', firstName: 'Neu', lastName: 'Anders', ...held };
    applySeniorIdentityOverrides({ squadsByClub: { A: [regenerated] } }, null, [row]);
    expect(regenerated.isOverweight).toBe(expected);
  });

  it('writes the nation in the places of its older spellings, so the row keeps its layout', () => {
    const record = buildSeniorIdentityRecord({ ...promoted('CPUY_r'), nation: 'Norwegen' }, 'A');
    expect([record.nation, record.nationality, record.country]).toEqual(['Norwegen', 'Norwegen', 'Norwegen']);
  });
});
