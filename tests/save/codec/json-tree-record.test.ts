// A value that matches its record must write the text it wrote when the record was taken,
// also when it is the same object changed in place.
import { describe, expect, it } from 'vitest';
import { matchesJsonTree, recordJsonTree } from '../../../src/save/codec/json-tree-record';

type Rec = Record<string, unknown>;

/**
 * Builds a new value on each call, so the changes made in place by one case cannot reach the next.
 * It mixes what a record must tell apart: a field that is undefined, one that is null, a negative
 * zero, a numeric key and a date.
 */
const team = (): Rec => ({
  clubId: 'NT_X', name: 'X', rosterPlayerIds: ['P1', 'P2'], dynamicRatingAnchor: 71.25, u19ClubId: undefined, active: true, coach: null,
  seasons: { 2025: { points: [1, 2.5, -0], done: false } }, kickoff: new Date(Date.UTC(2025, 7, 2, 15, 30)),
});

// Each change is made in place on the recorded value.
const changes: [string, (v: Rec) => void][] = [
  ['a text leaf', (v) => { v.name = 'Y'; }],
  ['a number leaf', (v) => { v.dynamicRatingAnchor = 71.5; }],
  ['a number turned to its text', (v) => { v.dynamicRatingAnchor = '71.25'; }],
  ['a flag', (v) => { v.active = false; }],
  ['null to an empty record', (v) => { v.coach = {}; }],
  ['an undefined field given a value', (v) => { v.u19ClubId = 'NT_X_U19'; }],
  ['an id pushed onto a list', (v) => { (v.rosterPlayerIds as string[]).push('P3'); }],
  ['an id replaced in a list', (v) => { (v.rosterPlayerIds as string[])[1] = 'P9'; }],
  ['a list reordered', (v) => { (v.rosterPlayerIds as string[]).reverse(); }],
  ['a list replaced by a record', (v) => { v.rosterPlayerIds = { 0: 'P1', 1: 'P2' }; }],
  ['a deep leaf', (v) => { ((v.seasons as Rec)[2025] as Rec).done = true; }],
  ['a deep list entry', (v) => { (((v.seasons as Rec)[2025] as Rec).points as number[])[0] = 3; }],
  ['a key added', (v) => { v.extra = 1; }],
  ['a key deleted', (v) => { delete v.coach; }],
  ['keys in another order', (v) => { const n = v.name; delete v.name; v.name = n; }],
  ['a season added', (v) => { (v.seasons as Rec)[2026] = { points: [], done: false }; }],
  ['a record turned into a date', (v) => { v.coach = new Date(Date.UTC(2025, 6, 1)); }],
  ['a record given its own JSON', (v) => { v.seasons = { toJSON: () => 'x' }; }],
  ['a date moved in place', (v) => { (v.kickoff as Date).setUTCDate(3); }],
  ['a date given its own JSON', (v) => { (v.kickoff as Rec).toJSON = () => 'later'; }],
  ['a list given its own JSON', (v) => { Object.assign(((v.seasons as Rec)[2025] as Rec).points as number[], { toJSON: () => 'none' }); }],
];

describe('JSON tree record', () => {
  it.each(changes)('no longer matches after %s', (_name, change) => {
    const v = team();
    const rec = recordJsonTree(v);
    expect(rec).not.toBeNull();
    // Matching before the change shows that the later mismatch comes from the change and not from
    // a record that never matches.
    expect(matchesJsonTree(v, rec!)).toBe(true);
    const before = JSON.stringify(v);
    change(v);
    // Guards the case itself: the change has to alter the written text. Moving name to the end
    // does so through key order alone, and 71.25 turned into a text gains quotes.
    expect(JSON.stringify(v)).not.toBe(before);
    expect(matchesJsonTree(v, rec!)).toBe(false);
  });

  it('matches an equal copy and a record rebuilt with the same values, which write the same text', () => {
    const v = team();
    const rec = recordJsonTree(v)!;
    const copy = team();
    // JSON writes both 0 and -0 as 0, so swapping them must not break the match: what counts is
    // the text written, not strict identity of the numbers.
    ((copy.seasons as Rec)[2025] as Rec).points = [1, 2.5, 0];
    expect(JSON.stringify(copy)).toBe(JSON.stringify(v));
    expect(matchesJsonTree(copy, rec)).toBe(true);
    // A record without a prototype writes the same text as a plain one and has to match as well.
    expect(matchesJsonTree(Object.assign(Object.create(null), team()), rec)).toBe(true);
    // Dates are compared by their time, so another Date object for the same moment matches.
    expect(matchesJsonTree({ ...team(), kickoff: new Date((v.kickoff as Date).getTime()) }, rec)).toBe(true);
  });

  // These values get null in place of a record, so a caller must test for it before matching. In
  // several of them the JSON text hides the content: NaN and a hole are written as null, and a map
  // as {} whatever it holds.
  it.each<[string, unknown]>([
    ['NaN', { a: Number.NaN }],
    ['a date that is no time', [new Date(Number.NaN)]],
    ['a map', { m: new Map() }],
    ['a function', { f: () => 1 }],
    ['a list with a hole', [1, , 3]], // eslint-disable-line no-sparse-arrays
    ['a record with its own JSON', { toJSON: () => 1 }],
    ['a list with its own JSON', { l: Object.assign([1, 2], { toJSON: () => 'both' }) }],
    ['a class instance', [new (class Box { v = 1; })()]],
  ])('takes no record of a value holding %s', (_name, value) => {
    expect(recordJsonTree(value)).toBeNull();
  });

  it('keeps top-level leaves apart', () => {
    expect(matchesJsonTree('a', recordJsonTree('a')!)).toBe(true);
    expect(matchesJsonTree('b', recordJsonTree('a')!)).toBe(false);
    // An empty list and an empty record both have nothing inside to compare, so the record must
    // also remember which kind it saw; null must not pass as a record either.
    expect(matchesJsonTree([], recordJsonTree({})!)).toBe(false);
    expect(matchesJsonTree({}, recordJsonTree([])!)).toBe(false);
    expect(matchesJsonTree(null, recordJsonTree({})!)).toBe(false);
  });
});
