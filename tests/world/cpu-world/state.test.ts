/*
 * These tests check how the saved record of the computer world is created, repaired and reached.
 * Creation derives its period stamps from the career date. Normalising takes stored data of older
 * or damaged shapes and keeps the fields whose kind is right. The ensure call attaches the result
 * to the career and, on later calls, leaves a sound record in place, so references held elsewhere
 * stay valid. The last tests read retired players and write a player delta through that same
 * record.
 */
import { describe, expect, it } from 'vitest';
import { createCpuWorldState, ensureCpuWorldState, getRetiredRecord, normalizeCpuWorldState } from '../../../src/world/cpu-world/state';
import { retiredStubFor } from '../../../src/world/cpu-world/retired-table';
import { persistPlayerDelta } from '../../../src/world/cpu-world/deltas/player-deltas';
import { getPackedIndex, setPackedDevelopment } from '../../../src/world/cpu-world/deltas/records';
import { makeWorld } from '../../career/fixture';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Rec = Record<string, any>;

/**
 * Collects the distinct values of all period fields, so a result with one entry proves that they
 * agree.
 */
function modelPeriods(model: Rec): string[] {
  return [...new Set(Object.entries(model).filter(([k]) => k.endsWith('Period') || k === 'derivedThrough').map(([, v]) => v as string))];
}

describe('computer world state', () => {
  it.each([
    ['2026-03-15', '2026-03', '2025', '2026-01', 2025],
    ['2026-07-01', '2026-07', '2026', '2026-07', 2026],
  ])('a record created on %s', (date, stamp, annual, quarter, rebased) => {
    const s = createCpuWorldState(date) as Rec;
    expect(s.processed.playerDevelopment).toBe(stamp);
    // The yearly steps follow the season, which turns in July: in March 2026 the last one counted
    // as done is 2025, from 1 July it is 2026. A new career thus does not start with a year of
    // work to catch up.
    expect([s.processed.clubDevelopment, s.processed.youthIntake, s.processed.retirements, s.processed.squadMaintenance]).toEqual([annual, annual, annual, annual]);
    expect(modelPeriods(s.developmentModel)).toEqual([quarter]);
    expect(s.developmentModel).toMatchObject({ version: 18, rebasedAtSeason: rebased });
  });

  it('turns old models into a legacy world and raises version 14 models to 15', () => {
    // A null model is a valid result here and marks the legacy world, so code reading the model
    // has to allow for it.
    expect(normalizeCpuWorldState({ schemaVersion: 10, developmentModel: { version: 12 } }, '2026-03-15').developmentModel).toBeNull();
    const m = normalizeCpuWorldState({ schemaVersion: 10, developmentModel: { version: 14, derivedThrough: '2025-10', epochPeriod: '2025-07' } }, '2026-03-15').developmentModel as Rec;
    expect(m.version).toBe(15);
    // The fields new in version 15 start at derivedThrough, 2025-10, and not at the earlier
    // epochPeriod of 2025-07.
    expect(m.archetypeStartPeriod).toBe('2025-10');
    expect(m.seededYouthWorldClassPrimeStartPeriod).toBe('2025-10');
    // Without a schema version the old model is neither kept nor set to null: the result has the
    // current version 18.
    expect(normalizeCpuWorldState({ developmentModel: { version: 2 } }, '2026-03-15').developmentModel?.version).toBe(18);
  });

  it('keeps ids from a save off the prototype and repairs malformed records', () => {
    // The record is parsed from text because JSON.parse makes "__proto__" an ordinary own key,
    // while an object literal would set the prototype.
    const stored = JSON.parse('{"schemaVersion":17,"playerDeltas":{"__proto__":{"overallDelta":5},"P1":{"overallDelta":2},"P2":7},'
      + '"eventLedger":[["evt_a","retirement",2026],["constructor","x",1]],"processed":{"playerDevelopment":"2026-13"}}');
    const s = normalizeCpuWorldState(stored, '2026-03-15') as Rec;
    expect(Object.getPrototypeOf(s.playerDeltas)).toBeNull();
    // P2 is dropped because its value is a number and not a record, and the "__proto__" entry is
    // not taken over.
    expect(Object.keys(s.playerDeltas)).toEqual(['P1']);
    expect(Object.keys(s.eventLedger)).toEqual(['evt_a']);
    // Month 13 does not exist, so the stamp falls back to the month of the given date.
    expect(s.processed.playerDevelopment).toBe('2026-03');
    expect(({} as Rec).overallDelta).toBeUndefined();
  });

  it.each<[string, unknown, Rec]>([
    ['a saved row', [['k', 'retirement', '2026-07']], { k: { system: 'retirement', period: '2026-07', processedAt: null } }],
    ['a row whose period is of no kind', [['k', 'retirement', true]], { k: { system: 'retirement', period: null, processedAt: null } }],
    ['a map entry, its fields of their kind', { k: { system: 'squadMaintenance', period: 2026, processedAt: '2026-07-01T00:00:00.000Z', extra: 1 } },
      { k: { system: 'squadMaintenance', period: 2026, processedAt: '2026-07-01T00:00:00.000Z' } }],
    ['a map entry of wrong kinds', { k: { system: 5, period: {}, processedAt: 3 }, j: 'x' }, { k: {} }],
  ])('reads the event ledger from %s', (_, ledger, expected) => {
    // A saved row yields all three fields, with null for what it lacks or holds in a wrong kind.
    // In the map form a bad field is left out, so `k` ends up empty, and an entry that is no
    // object disappears.
    expect({ ...normalizeCpuWorldState({ schemaVersion: 17, eventLedger: ledger }, '2026-03-15').eventLedger }).toEqual(expected);
  });

  it('reads a player delta of the map form field by field, each of its kind', () => {
    const saved = { P: { overallDelta: 2, squadRole: 'starter', lastRolePeriod: null, developmentPhase: 3, clubId: 7, attributeDeltas: { pace: 1, x: 'a' }, note: 'x' } };
    const s = normalizeCpuWorldState({ schemaVersion: 17, playerDeltas: saved }, '2026-03-15');
    // The numbers under developmentPhase and clubId are dropped, as are the unknown note and the
    // attribute whose value is text. The null period stays, so null is a valid value there and
    // differs from a missing field.
    expect({ ...s.playerDeltas }).toEqual({ P: { overallDelta: 2, squadRole: 'starter', lastRolePeriod: null, attributeDeltas: { pace: 1 } } });
  });

  it('keeps an existing object and its hidden members, replaces an array, and only stamps on the second call', () => {
    const store = makeWorld({ date: new Date(2026, 2, 15, 12) }) as Rec;
    const own: Rec = { schemaVersion: 17, playerDeltas: {} };
    // The packed index hangs on the object itself and is lost if the record is replaced by a copy.
    // That is why identity is tested below.
    setPackedDevelopment(own, { marker: 1 } as never);
    store.career.cpuWorld = own;
    const first = ensureCpuWorldState(store as never) as Rec;
    expect(first).toBe(own);
    expect(getPackedIndex(first)).toEqual({ marker: 1 });
    const deltas = first.playerDeltas;
    expect(ensureCpuWorldState(store as never)).toBe(own);
    // The same reference shows that the second call did not rebuild the deltas.
    expect(first.playerDeltas).toBe(deltas);
    expect(store.career).toMatchObject({ cpuWorldSchemaVersion: 17, saveSchemaVersion: 17 });
    // Swapping in a delta map of another shape makes the next call read it again: `rows` holds an
    // array, which is no player record, and is dropped.
    first.playerDeltas = { rows: [] };
    ensureCpuWorldState(store as never);
    expect(first.playerDeltas.rows).toBeUndefined();
    // An array is an object too, so a plain typeof check would let it pass as a world.
    store.career.cpuWorld = [];
    expect(Array.isArray(ensureCpuWorldState(store as never))).toBe(false);
  });

  it('hands out a retired player\'s record with his id, the shared short form as a copy', () => {
    const whole = { id: 'W', fullName: 'Ada Alt', retirementYear: 2027, retired: true };
    const stub = retiredStubFor(2028, 'A');
    // S1 and S2 point to one shared object, which therefore cannot hold the id of either.
    const career = { cpuWorld: { retiredPlayers: { W: whole, S1: stub, S2: stub } } };
    expect(getRetiredRecord(career, 'W')).toEqual(whole);
    // The id is trimmed before the lookup and added to the answer.
    expect(getRetiredRecord(career, ' S2 ')).toEqual({ id: 'S2', retirementYear: 2028, lastClubId: 'A', isRetired: true, retired: true });
    // Asking for S1 after S2 shows that the earlier call did not write its id into the shared
    // object.
    expect(getRetiredRecord(career, 'S1')?.id).toBe('S1');
    // "toString" exists on every plain object by inheritance, so the lookup has to accept own keys
    // alone.
    expect([getRetiredRecord(career, 'toString'), getRetiredRecord(career, ''), getRetiredRecord({}, 'W')]).toEqual([null, null, null]);
  });

  it('stores a delta by id and raises the development revision', () => {
    const store = makeWorld() as Rec;
    const state = ensureCpuWorldState(store as never) as Rec;
    persistPlayerDelta(store as never, 'NOBODY', { overallDelta: 3 });
    expect(state.playerDeltas.NOBODY.overallDelta).toBe(3);
    // One write raises the counter by one, which lets readers notice that the deltas have changed.
    expect(state.revision.playerDevelopment).toBe(1);
  });
});
