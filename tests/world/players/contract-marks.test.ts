/*
 * Checks that contract marks set on a player stay readable without becoming fields of the record,
 * and that they reach a saved copy only when written there. A mark goes in through a setter, is
 * held beside the record, and is put on a copy by writeContractMarks or the free agent codec. Two
 * cases use real fields instead: a value that is no text, and a record that already has the field.
 */
import { describe, expect, it } from 'vitest';
import { cpuRenewedOn, isContractPatched, markContractPatched, setCpuRenewedOn, writeContractMarks } from '../../../src/world/players/contract-marks';
import { compactFreeAgentForSave } from '../../../src/save/codec/players/player-selections';

describe('contract marks', () => {
  it('holds the marks beside a record that has no such fields, and adds none to it', () => {
    const p = { id: 'P1', clubId: 'C1' };
    expect(isContractPatched(p)).toBe(false);
    expect(cpuRenewedOn(p)).toBeUndefined();
    markContractPatched(p);
    setCpuRenewedOn(p, '2031-01-01');
    expect(isContractPatched(p)).toBe(true);
    expect(cpuRenewedOn(p)).toBe('2031-01-01');
    // Neither the key list nor the JSON text may change, so code that walks or serialises the
    // record does not meet the marks.
    expect(Object.keys(p)).toEqual(['id', 'clubId']);
    expect(JSON.stringify(p)).toBe('{"id":"P1","clubId":"C1"}');
    // A later renewal replaces the day.
    setCpuRenewedOn(p, '2032-07-01');
    expect(cpuRenewedOn(p)).toBe('2032-07-01');
  });

  it.each([
    ['a day text', '2030-07-01'],
    ['a text that is no day', 'soon'],
    ['a day with a time', '2030-07-01T12:00:00.000Z'],
    ['an empty text', ''],
  ])('gives back %s as it was given', (_label, day) => {
    const p = { id: 'P2' };
    setCpuRenewedOn(p, day);
    expect(cpuRenewedOn(p)).toBe(day);
  });

  it('keeps a value that is no text as a field, as a save read it', () => {
    const p: Record<string, unknown> = { id: 'P3' };
    // A number is stored as a field and comes back as a number, not converted to text.
    setCpuRenewedOn(p, 20300701);
    expect(p._cpuRenewedOn).toBe(20300701);
    expect(cpuRenewedOn(p)).toBe(20300701);
  });

  // The existing field stays the one place for the mark. Here false turns to true in the record
  // itself, so no second value beside it can disagree.
  it('reads and writes a mark a record holds as its own field there', () => {
    const loaded: Record<string, unknown> = { id: 'P4', _contractPatched: false, _cpuRenewedOn: '2027-01-01' };
    expect(isContractPatched(loaded)).toBe(false);
    expect(cpuRenewedOn(loaded)).toBe('2027-01-01');
    markContractPatched(loaded);
    setCpuRenewedOn(loaded, '2028-01-01');
    expect(loaded).toEqual({ id: 'P4', _contractPatched: true, _cpuRenewedOn: '2028-01-01' });
  });

  it('puts the marks on a copy saved whole, as the record held them before', () => {
    const p = { id: 'P5', clubId: 'FREE_AGENTS' };
    markContractPatched(p);
    setCpuRenewedOn(p, '2029-01-01');
    const copy: Record<string, unknown> = { ...p };
    // Spreading copies a record's own fields only, so the marks are lost until they are written
    // over explicitly.
    expect(isContractPatched(copy)).toBe(false);
    writeContractMarks(p, copy);
    expect(copy).toEqual({ id: 'P5', clubId: 'FREE_AGENTS', _cpuRenewedOn: '2029-01-01', _contractPatched: true });
    expect(compactFreeAgentForSave(p)).toMatchObject({ id: 'P5', _cpuRenewedOn: '2029-01-01', _contractPatched: true });
    // A record without marks gains none.
    const plain = { id: 'P6' };
    const plainCopy = { ...plain };
    writeContractMarks(plain, plainCopy);
    expect(plainCopy).toEqual({ id: 'P6' });
  });
});

describe('a renewal day held beside a player', () => {
  it('gives way to a field of his own when a later value is no text', () => {
    const p: Record<string, unknown> = { id: 'P7' };
    setCpuRenewedOn(p, '2030-01-01');
    setCpuRenewedOn(p, 20310101);
    expect(cpuRenewedOn(p)).toBe(20310101);
    const copy: Record<string, unknown> = { ...p };
    writeContractMarks(p, copy);
    // The spread already brought the number along, and writing the marks must not put the earlier
    // text '2030-01-01' over it.
    expect(copy).toEqual({ id: 'P7', _cpuRenewedOn: 20310101 });
  });
});
