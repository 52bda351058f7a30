/*
 * Checks that a snapshot of the managed club's state hashes alike for equal content and that a
 * comparison names the section that differs. The state tests build a fresh world, change it in
 * place and then look at what a snapshot makes of it. The serialiser and the hash are pinned on
 * literal values, and the last test reaches the same functions through the names a console would
 * use.
 */
import { describe, expect, it } from 'vitest';
import { makeLeagueState, makeWorld } from '../career/fixture';
import {
  buildManagedStateSnapshot, compareManagedStateSnapshots, fnv1aHex, stableStringify,
} from '../../src/diagnostics/managed-state-snapshot';
import { publishAuditConsoleFunctions } from '../../src/diagnostics/audit-console';
import { DataStore } from '../../src/base/state';

const at = (m: number, d: number) => new Date(2025, m - 1, d, 12);

describe('the managed-club state snapshot', () => {
  it('hashes an unchanged career alike, whatever the order of the squad and of the keys', () => {
    const s = makeWorld();
    const first = buildManagedStateSnapshot(s);
    s.squadsByClub.A!.reverse();
    const p = s.squadsByClub.A![0]!;
    // The same fields and values go in with their insertion order turned round, so plain JSON text
    // of the player would differ.
    const copy = Object.fromEntries(Object.entries(p).reverse());
    s.squadsByClub.A![0] = copy as typeof p;
    const second = buildManagedStateSnapshot(s);
    expect(second.hash).toBe(first.hash);
    expect(compareManagedStateSnapshots(first, second)).toMatchObject({ ok: true, differences: [] });
  });

  it('names the contracts as the one difference when one contract length changes', () => {
    const s = makeWorld();
    const before = buildManagedStateSnapshot(s);
    s.squadsByClub.A![3]!.contractYears = 4;
    // The first argument is the whole build result and the second its bare snapshot, so the
    // comparison must take both shapes.
    const r = compareManagedStateSnapshots(before, buildManagedStateSnapshot(s).snapshot);
    expect(r.ok).toBe(false);
    expect(r.differences).toEqual(['contracts']);
    expect(r.beforeHash).not.toBe(r.afterHash);
  });

  it('lists today\'s unplayed fixture and leaves out played and past ones', () => {
    const s = makeWorld({ date: at(8, 10) });
    // Club A takes part in the first four. The played one lies a week ahead, so its flag alone
    // must drop it.
    s.leagueState = makeLeagueState([
      { id: 'past', home: 'A', away: 'B', date: at(8, 3) },
      { id: 'today', home: 'C', away: 'A', date: at(8, 10) },
      { id: 'played', home: 'A', away: 'D', date: at(8, 17) },
      { id: 'later', home: 'A', away: 'C', date: at(8, 24) },
      { id: 'other', home: 'B', away: 'C', date: at(8, 24) },
    ]);
    s.leagueState.fixtures!.find((f) => f.id === 'played')!.played = true;
    const ids = buildManagedStateSnapshot(s).snapshot.nextFixtures.map((f) => f.id);
    expect(ids).toEqual(['today', 'later']);
  });

  it('cuts a cycle with a marker but writes an object reached twice without one', () => {
    const shared = { x: 1 };
    const looped: Record<string, unknown> = { a: shared, b: shared };
    // The object now holds itself. The shared object is no ancestor of itself, so remembering
    // visited objects without their path would wrongly mark "b".
    looped.self = looped;
    expect(stableStringify(looped)).toBe('{"a":{"x":1},"b":{"x":1},"self":"[circular]"}');
  });

  it('hashes UTF-16 code units: the standard FNV-1a value, unlike a byte-wise hash beyond ASCII', () => {
    expect(fnv1aHex('')).toBe('811c9dc5');
    expect(fnv1aHex('a')).toBe('e40c292c');
    // "é" is one code unit (0xE9); over its UTF-8 bytes (C3 A9) the hash would be 1e9de8c1.
    expect(fnv1aHex('é')).toBe('6c0b6c44');
  });

  it('is published as the two console functions', () => {
    makeWorld();
    const target: Record<string, unknown> = {};
    publishAuditConsoleFunctions(target, DataStore);
    const capture = target.captureVlReleaseCoreSnapshot as () => { hash: string };
    const compare = target.compareVlReleaseCoreSnapshots as (a: unknown, b: unknown) => { ok: boolean };
    expect(compare(capture(), capture()).ok).toBe(true);
  });
});
