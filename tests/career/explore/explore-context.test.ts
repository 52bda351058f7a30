/*
 * Checks how long an explore context lives and what ends it: idle time, a changed signature, a
 * career reset or a newer screen entry. Each test starts with a fake scheduler, a new world and
 * cleared explore caches, then calls contextOf, which returns a context together with the sequence
 * number of that entry. The development sync and the index builds take both, and a build whose
 * number has been overtaken returns false. The 90 s limit is reached by advancing the fake clock,
 * and console output is collected in logs because two tests read it.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { createFakeScheduler, installScheduler, type FakeScheduler } from '../../../src/platform/scheduler';
import { registerService } from '../../../src/base/service-registry';
import { resetCareerModuleState } from '../../../src/base/career-reset';
import { computeExploreContextSignature, syncExploreCpuDevelopment } from '../../../src/career/explore/explore-context';
import { buildExploreClubIndex, buildExplorePlayerIndex } from '../../../src/career/explore/explore-indexes';
import { installPlatform } from '../../../src/platform/index';
import { createNodePlatform } from '../../../src/platform/node';
import { exploreRuntime, nextExploreInitSequence, scheduleExploreContextRelease, trimMapToSize } from '../../../src/career/explore/explore-runtime';
import { contextOf, exploreWorld, resetExplore } from './fixture';
import { useServices } from '../../services';
import { showTraces } from '../../log-lines';


useServices('cpuWorld');

let clock: FakeScheduler;
let logs: string[];

// The console spy comes after resetExplore, so whatever the reset itself writes does not land in
// logs.
beforeEach(() => {
  clock = createFakeScheduler();
  installScheduler(clock);
  exploreWorld();
  resetExplore();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => { logs.push(args.map(String).join(' ')); });
});

afterEach(() => {
  vi.restoreAllMocks();
  installScheduler(null);
  resetExplore();
});

// After the file's own clean-up hooks, so the traces it writes while cleaning up stay held back.
showTraces();

test('a second entry within 90 s shares the context; after it, a new one is built', async () => {
  const first = await contextOf();
  clock.advance(89_000);
  const second = await contextOf();
  expect(second.context).toBe(first.context);
  expect(logs.some((l) => l.startsWith('⚡ Explore Kontextcache wiederverwendet | ageMs=89000'))).toBe(true);
  // This puts the third entry 90 s after the second and 179 s after the first, so the context has
  // run out whether its age counts from building or from last use.
  clock.advance(90_000);
  const third = await contextOf();
  expect(third.context).not.toBe(first.context);
  // the old one was emptied, so it is never handed out again
  expect(first.context.clubById.size).toBe(0);
});

// The changes pile up and none is undone: a squad of 11 instead of 10, then a day later, then 3
// retirements instead of 2. Four different values in the set mean that each step alone moved the
// signature.
test('a new date, another squad size or another retirement count makes a new signature', () => {
  const base = () => computeExploreContextSignature(DataStore.clubs, DataStore.leagues, DataStore.squadsByClub, DataStore);
  const before = base();
  DataStore.squadsByClub['C-DE-1'].push({ id: 'NEW', overall: 50 } as never);
  const grown = base();
  DataStore.career!.currentDate = '2026-09-15T12:00:00';
  const later = base();
  DataStore.career!.cpuWorld!.revision!.retirements = 3;
  expect(new Set([before, grown, later, base()]).size).toBe(4);
});

test('leaving for a kept screen releases the context 90 s after the last use, not before', async () => {
  const { context } = await contextOf();
  scheduleExploreContextRelease('navigate:player-detail');
  // At exactly 90 000 ms the context must still be there; the release shows only after the further
  // 250 ms. The reason passed in above comes back in the log line behind "idle:".
  clock.advance(90_000);
  expect(exploreRuntime().contextCache?.context).toBe(context);
  clock.advance(250);
  expect(exploreRuntime().contextCache).toBeNull();
  expect(logs).toContain('🧹 Explore Heavy-Caches geleert idle:navigate:player-detail');
});

test('a new career releases what the screen kept', async () => {
  await contextOf();
  resetCareerModuleState();
  expect(exploreRuntime().contextCache).toBeNull();
});

test('the development sync runs once per career and game month, also across rebuilt contexts', async () => {
  const calls: number[] = [];
  // The stub notes the length of each list it is given. The expected 39 is 10 + 10 + 6 + 8 players
  // of the four clubs with a squad, 3 of the U19 and 2 free agents.
  registerService('cpuWorld', { materializeSquadDevelopment: (list) => { calls.push(list.length); return list.length; } });
  const a = await contextOf();
  // Both calls start before either has finished, and both must report true although the service is
  // reached once.
  const [one, two] = await Promise.all([syncExploreCpuDevelopment(a.context, a.seq, DataStore), syncExploreCpuDevelopment(a.context, a.seq, DataStore)]);
  expect([one, two]).toEqual([true, true]);
  // every club player once: national-team squads, fillers and retired-flagged players are left out
  expect(calls).toEqual([39]);
  // resetExplore also clears the sync key, so the key is put back by hand: the career's instance
  // id, a bar and the year and month of its date. With the same month the sync on the rebuilt
  // context answers true without calling the service; in October the key differs and the service
  // runs a second time.
  resetExplore();
  exploreRuntime().lastDevelopmentSyncKey = 'career-test|2026-09';
  const b = await contextOf();
  expect(await syncExploreCpuDevelopment(b.context, b.seq, DataStore)).toBe(true);
  expect(calls).toHaveLength(1);
  DataStore.career!.currentDate = '2026-10-01T12:00:00';
  const c = await contextOf();
  await syncExploreCpuDevelopment(c.context, c.seq, DataStore);
  expect(calls).toHaveLength(2);
});

test('a failing development sync rejects the index build; a later build tries again', async () => {
  let fail = true;
  registerService('cpuWorld', { materializeSquadDevelopment: () => { if (fail) throw new Error('catch-up broke'); return 0; } });
  const { context, seq } = await contextOf();
  await expect(buildExplorePlayerIndex(context, seq, DataStore)).rejects.toThrow('catch-up broke');
  expect(context.normalizedPlayers).toBeNull();
  // The same context and sequence number are used again, so the failure must leave nothing behind
  // that blocks a second build.
  fail = false;
  expect(await buildExplorePlayerIndex(context, seq, DataStore)).toBe(true);
  expect(context.normalizedPlayers?.length).toBeGreaterThan(0);
});

// Both clubs are added before contextOf, because the lists are derived when the context is built.
// The national team is absent from the search list too, while the free agents' club is in it. The
// association choices begin with FIFA and the six confederations in a fixed order, followed by the
// leagues' own associations.
test('clubs without an id or a name stay out of the club search; a nameless club stays in the id map', async () => {
  DataStore.clubs.push({ name: 'Ohne Id', league: 'Serie A' } as never, { id: 'NONAME', league: 'Serie A' } as never);
  const { context } = await contextOf();
  expect(context.clubSearchList.map((c) => c.name)).toEqual(['Alpha Stadt', 'Beta Dorf', 'Free Agents', 'Leer FC', 'Müller Elf', 'Roma Nova']);
  expect(context.clubById.has('NONAME')).toBe(true);
  expect(context.clubNameByIdLower.has('NONAME')).toBe(false);
  expect(context.clubAssociationOptions.slice(0, 7)).toEqual(['FIFA', 'UEFA', 'AFC', 'CAF', 'CONCACAF', 'CONMEBOL', 'OFC']);
  expect(context.clubAssociationOptions.slice(7)).toEqual(['Bayern', 'Deutschland', 'Italien']);
});

test('trimming drops the earliest inserted keys', () => {
  const m = new Map([['a', 1], ['b', 2], ['c', 3]]);
  // Setting an existing key changes its value but not its place in a Map, so "a" is still the
  // earliest and is the one dropped when three entries are cut to two.
  m.set('a', 9);
  trimMapToSize(m, 2);
  expect([...m.keys()]).toEqual(['b', 'c']);
  expect(() => trimMapToSize(null, 1)).not.toThrow();
});

test('an index build that a newer screen entry overtakes during a pause stops without an index', async () => {
  const { context, seq } = await contextOf();
  // every clock read is a slice later, and each pause lets a newer entry begin
  let t = 0;
  installPlatform({ ...createNodePlatform(), clock: { now: () => (t += 50), monotonic: () => (t += 50) }, yieldToEventLoop: async () => { nextExploreInitSequence(); } });
  try {
    expect(await buildExplorePlayerIndex(context, seq, DataStore)).toBe(false);
    expect(context.normalizedPlayers).toBeNull();
    // The club build gets a fresh number, since the one from contextOf has already been overtaken
    // by the pauses of the player build.
    expect(await buildExploreClubIndex(context, nextExploreInitSequence(), DataStore)).toBe(false);
    expect(context.normalizedClubs).toBeNull();
  } finally {
    // The platform is shared by the whole module, so the real one must return even when an
    // expectation throws; otherwise the jumping clock would stay installed.
    installPlatform(createNodePlatform());
  }
});
