/*
 * Checks how players leave the game: one player retired into the archive, a sweep of the free
 * agent pool, the pruning of old records, and the purge of retired ids from squads and transfer
 * requests. Tests that need a world build a small one, call into it, and compare both the returned
 * value and what the call left on the career. Several call twice on purpose, since the second
 * answer depends on the state the first one stored. Further cases cover the index of the years
 * free agents entered the pool and the player flow tables kept by season.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../tools/sim/market-fixture';
import { buildFreeAgentSinceIndex, getFreeAgentRetirementCap, getInactivityRetirementChance, pruneRetiredPlayerArchive, purgePlayersFromWorld, retireCpuPlayer, retireInactiveFreeAgents } from '../../../src/world/cpu-world/retirements';
import { ensureCpuWorldState, forEachRetiredRecord, getRetiredPlayerIds, getRetiredRecord } from '../../../src/world/cpu-world/state';
import { setRetiredRecord } from '../../../src/world/cpu-world/retired-archive';
import { toText } from '../../../src/base/utils';
import { locatePlayerInSquads } from '../../../src/world/ownership/player-lookup';
import { isLoanListed, isTransferListed, setListingFlags } from '../../../src/world/transfers/listing-flags';
import type { Player } from '../../../src/base/types/player';
import type { FlowBreakdown } from '../../../src/world/cpu-world/world-ops';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

beforeEach(() => { vi.spyOn(console, 'log').mockImplementation(() => {}); });

describe('retirements and the archive', () => {
  it('archives a player once; a second retirement returns the stored record and changes nothing', () => {
    const store = marketWorld([{ id: 'A', rating: 60, level: 1 }], '2026-07-01');
    // The history row carries a fifth entry that the archived clubHistory below no longer has:
    // only the first four are kept. The revision starts at 3, so the value after both retirements
    // tells one step from two.
    (store.career as Loose).transfers = { playerClubHistory: { p1: [['2024-07-01', 'X', 'A', 'transfer', 'extra']] }, playerClubHistoryRevision: 3 };
    const p = marketPlayer('p1', 'A', { firstName: 'Ada', lastName: 'Alt', age: 35, overall: 70 });
    const first = retireCpuPlayer(store as never, p as Player, 'A', 2026)!;
    // The birth year is derived from the retirement year and the age: 2026 - 35 = 1991. The full
    // name is not joined from the first and last name, or it would read Ada Alt.
    expect(first).toMatchObject({ id: 'p1', fullName: 'Spieler p1', birthYear: 1991, lastClubId: 'A', clubHistory: [['2024-07-01', 'X', 'A', 'transfer']], retired: true });
    const state = ensureCpuWorldState(store as never)!;
    // Taken as text, because the state is a live object: a kept reference would change along with
    // it and the comparison after the second call would prove nothing.
    const before = JSON.stringify([state.metrics?.retiredPlayers, state.revision]);
    // The second call differs in overall (10) and in year (2027). Neither may reach the record, so
    // the answer has to equal the one stored first.
    expect(retireCpuPlayer(store as never, { ...p, overall: 10 } as Player, 'A', 2027)).toEqual(first);
    expect(JSON.stringify([state.metrics?.retiredPlayers, state.revision])).toBe(before);
    // One step from 3 to 4 over both calls: the first retirement counts as a change to the club
    // histories, the repeated one does not.
    expect((store.career as Loose).transfers.playerClubHistoryRevision).toBe(4);
  });

  it('takes a retiring player off the transfer and loan lists and leaves the others listed', () => {
    const store = marketWorld([{ id: 'A', rating: 60, level: 1 }], '2026-07-01');
    const [sold, loaned, kept] = ['tl-1', 'll-1', 'tl-2'].map((id) => marketPlayer(id, 'A', { age: 35, overall: 60 }) as Player);
    setListingFlags(sold, true, false);
    setListingFlags(loaned, false, true);
    // This player is on both lists and never retires. He would show a retirement that empties a
    // list as a whole instead of taking out one id.
    setListingFlags(kept, true, true);
    retireCpuPlayer(store as never, sold, 'A', 2026);
    retireCpuPlayer(store as never, loaned, 'A', 2026);
    // The lists are read by id: a record of the same id made afresh is asked too.
    expect([sold, { id: 'tl-1' }, loaned, { id: 'll-1' }].map((p) => [isTransferListed(p), isLoanListed(p)])).toEqual([[false, false], [false, false], [false, false], [false, false]]);
    expect([isTransferListed(kept), isLoanListed(kept)]).toEqual([true, true]);
  });

  // Each row gives a player's fields and then the expected nation, position, face and peak. Names
  // are tried in a fixed order, and an empty text or null counts as not set. In the second row
  // position is empty, so pos gives LV, and faceAsset is empty, so faceId gives f3. The peak
  // passes over a null peakOverall and an empty maxOverallReached and ends at the rating, 64. With
  // nothing set, nation and position become empty texts while face and peak become null.
  it.each([
    ['the first names', { nation: 'Chile', position: 'ST', pos: 'IV', faceAsset: 'f1', face: 'f2', careerPeakOverall: 81, overall: 70 }, ['Chile', 'ST', 'f1', 81]],
    ['older names past empty and unset ones', { nation: 'Peru', position: '', pos: 'LV', faceAsset: '', faceId: 'f3', peakOverall: null, maxOverallReached: '', rating: 64 }, ['Peru', 'LV', 'f3', 64]],
    ['the last names', { nation: 'Wales', pos: 'TW', imagePath: 'img.png', rating: 52 }, ['Wales', 'TW', 'img.png', 52]],
    ['none set', { nation: '', position: null }, ['', '', null, null]],
  ])('archives a player\'s nation, position, face and peak from the first of their names that holds a value: %s', (_name, fields, expected) => {
    const store = marketWorld([{ id: 'A', rating: 60, level: 1 }], '2026-07-01');
    const p = { id: `r-${_name}`, clubId: 'A', age: 33, ...fields };
    // older data: empty and unset values where the record types give a text
    const record = retireCpuPlayer(store as never, p as never, 'A', 2026)!;
    expect([record.nationality, record.primaryPosition, record.faceAsset, record.peakOverall]).toEqual(expected);
  });

  // Rows hold the fields and the expected totals as ordered pairs. Appearances stand in for games,
  // and the text '12' is stored as the number 12. In the third row 0, null, 'x' and Infinity are
  // all dropped, which leaves ratingCount 1 alone. A player without stats still gets an
  // allTimeStats object, an empty one.
  it.each([
    ['all-time totals, in a fixed order', { allTimeStats: { motm: 2, ratingCount: 9, ratingSum: 61.5, assists: 3, goals: 7, games: 40 } },
      [['games', 40], ['goals', 7], ['assists', 3], ['ratingSum', 61.5], ['ratingCount', 9], ['motm', 2]]],
    ['season stats when no all-time ones, appearances for games, texts as numbers', { stats: { appearances: '12', goals: '4', motm: 0 } }, [['games', 12], ['goals', 4]]],
    ['zero, unset and unreadable totals left out', { allTimeStats: { games: 0, goals: null, assists: 'x', ratingSum: Infinity, ratingCount: 1 } }, [['ratingCount', 1]]],
    ['no stats at all', {}, []],
  ])('archives a player\'s career totals that are set and not zero: %s', (_name, fields, expected) => {
    const store = marketWorld([{ id: 'A', rating: 60, level: 1 }], '2026-07-01');
    const record = retireCpuPlayer(store as never, { id: `s-${_name}`, clubId: 'A', age: 34, ...fields }, 'A', 2026)!;
    // Comparing entries checks the order of the keys too, which toEqual on two objects would
    // ignore. The first row feeds motm in first and expects it last.
    expect(Object.entries(record.allTimeStats as object)).toEqual(expected);
  });

  // Null is a different answer from a chance of 0: it says that inactivity does not apply to this
  // player. The strong player gets it even with 5 in the fourth place and 31 in the fifth, and the
  // last call gets it with 0 in the fourth place. The tolerance of ten decimals on 0.728 only
  // makes room for floating-point rounding.
  it('gives a very weak free agent of one year 0.728, and never retires a strong one for inactivity', () => {
    expect(getInactivityRetirementChance(45, 55, 0, 1, 25)).toBeCloseTo(0.728, 10);
    expect(getInactivityRetirementChance(70, 60, 0, 5, 31)).toBeNull();
    expect(getInactivityRetirementChance(50, 60, 0.1, 0, 25)).toBeNull();
  });

  // The cap is a share of the players, but not below 50. In the first row 20,000 × 0.18 = 3,600.
  // In the second 10 × 0.14 would give 1.4, so the minimum of 50 applies, which is more than the
  // pool holds.
  it.each([
    [20_000, 20_000, 400, 0.18, 3600],
    [10, 10, 400, 0.14, 50],
  ])('caps %s scanned of a pool of %s with %s clubs at share %s: %s', (scanned, pool, clubs, share, cap) => {
    expect(getFreeAgentRetirementCap(scanned, pool, clubs)).toMatchObject({ share, cap });
  });

  it('retires a free agent past the hard age cap in July, takes them out of the pool, and leaves a 31-year-old of 70 alone', async () => {
    const store = marketWorld([{ id: 'A', rating: 60, level: 1 }], '2026-07-01');
    addPlayers(store, 'FREE_AGENTS', [
      marketPlayer('old', 'FREE_AGENTS', { age: 44, overall: 55, isFreeAgent: true }),
      marketPlayer('keeper', 'FREE_AGENTS', { age: 31, overall: 70, isFreeAgent: true }),
    ]);
    // The two players lie at clear ends: 44 is past the hard age cap, while a 31-year-old of 70
    // resembles the case above that is answered with null.
    const retired = await retireInactiveFreeAgents(store as never, 2026);
    expect(retired).toBe(1);
    expect(store.squadsByClub.FREE_AGENTS.map((p) => p.id)).toEqual(['keeper']);
    const state = ensureCpuWorldState(store as never)!;
    expect([...getRetiredPlayerIds(store.career)]).toEqual(['old']);
    // Both players count as scanned, also the one who stays. The cap is the minimum of 50 again,
    // since even the whole pool is only two.
    expect(state.metrics?.lastRetirementRun).toMatchObject({ year: 2026, retired: 1, scannedPlayers: 2, globalCap: 50 });
  });

  it('writes the shrunk pool through the squad lists: one list under every name, and the lookup no longer finds the retired player', async () => {
    const store = marketWorld([{ id: 'A', rating: 60, level: 1 }], '2026-07-01');
    addPlayers(store, 'FREE_AGENTS', [
      marketPlayer('old', 'FREE_AGENTS', { age: 44, overall: 55, isFreeAgent: true }),
      marketPlayer('keeper', 'FREE_AGENTS', { age: 31, overall: 70, isFreeAgent: true }),
    ]);
    // Gives the same pool array a second name. A run that replaced the list only under
    // squadsByClub would leave the retired player in this one.
    (store as unknown as { playersByClub: Record<string, unknown> }).playersByClub = { FREE_AGENTS: store.squadsByClub.FREE_AGENTS };
    // Asking before the run matters: a lookup that remembers positions has now seen the retired
    // player at index 0 and must not answer from that memory afterwards.
    expect(locatePlayerInSquads('old', 'FREE_AGENTS', null, true, store as never).index).toBe(0);
    await retireInactiveFreeAgents(store as never, 2026);
    // Read after the run, because the shrunk pool may be a new array. The next checks use toBe, so
    // equal copies under the other names would not pass.
    const pool = store.squadsByClub.FREE_AGENTS;
    expect((store as unknown as { playersByClub: Record<string, unknown> }).playersByClub.FREE_AGENTS).toBe(pool);
    expect((store as unknown as { freeAgents: unknown }).freeAgents).toBe(pool);
    expect(locatePlayerInSquads('old', 'FREE_AGENTS', null, true, store as never).player).toBeNull();
    // The keeper has moved from index 1 to 0, and the lookup must find him there without being
    // told a club.
    expect(locatePlayerInSquads('keeper', null, null, true, store as never)).toMatchObject({ clubId: 'FREE_AGENTS', index: 0 });
  });

  it('cuts the oldest whole records beyond a limit raised to 1,000 to what a load needs, and keeps 5,000 by default', () => {
    const store = marketWorld([{ id: 'A', rating: 60, level: 1 }], '2026-07-01');
    const state = ensureCpuWorldState(store as never)!;
    const archive: Record<string, Loose> = {};
    // The years repeat every 30 records, so each year from 2000 to 2029 has 50 of them. The 500
    // oldest are therefore the years 2000 to 2009. The padded ids sort as text in the order in
    // which they were made.
    for (let i = 0; i < 1500; i++) {
      const id = `r${String(i).padStart(4, '0')}`;
      archive[id] = { id, fullName: `Spieler ${id}`, retirementYear: 2000 + (i % 30), lastClubId: 'A', allTimeStats: { games: 3 }, retired: true, isRetired: true };
    }
    // The records go in as a plain object keyed by id, while the checks below read them through
    // the archive accessors and state.retiredArchive. The first prune thus also has to cope with
    // this form.
    (state as Loose).retiredPlayers = archive;
    expect(pruneRetiredPlayerArchive(store as never)).toMatchObject({ removed: 0, limit: 5000 });
    // A limit of 10 is raised to 1,000, so 1,500 - 1,000 = 500 records are cut. The count after is
    // still 1,500, because cutting shortens a record and does not delete it: a load must still
    // know who has retired.
    const r = pruneRetiredPlayerArchive(store as never, { limit: 10 });
    expect(r).toEqual({ before: 1500, after: 1500, removed: 500, limit: 1000 });
    const records: Loose[] = [];
    forEachRetiredRecord(store.career, (_id, p) => records.push(p));
    // A missing fullName is what tells a cut record from a whole one, here and in the tests below.
    const whole = records.filter((p) => p.fullName !== undefined);
    expect(whole).toHaveLength(1000);
    expect(Math.min(...whole.map((p) => Number(p.retirementYear)))).toBeGreaterThanOrEqual(2009);
    // A cut record still names the retired player, his year and his last club, in his place.
    expect(getRetiredRecord(store.career, 'r0000')).toEqual({ id: 'r0000', retirementYear: 2000, lastClubId: 'A', isRetired: true, retired: true });
    // Both of these were cut (years 2000 and 2001) and still hold the first two places, so
    // shortening a record does not move it to the end.
    expect([...getRetiredPlayerIds(store.career)].slice(0, 2)).toEqual(['r0000', 'r0001']);
    // Cut records do not count against the limit: a second prune cuts nothing more.
    expect(pruneRetiredPlayerArchive(store as never, { limit: 10 })).toMatchObject({ removed: 0 });
    // Nor does a player with honours, whose record the award screens show: of two more, the older goes.
    const held = state.retiredArchive!;
    // r1499 retired in 2029 and was one of the 1,000 whole records. With honours he no longer
    // counts, which leaves 999. The two added below make 1,001, one over the limit, and old1 of
    // 1990 is older than old2 of 1991.
    setRetiredRecord(held, 'r1499', { ...getRetiredRecord(store.career, 'r1499')!, honours: [{ title: 'Meister' }] });
    setRetiredRecord(held, 'old1', { id: 'old1', fullName: 'Spieler old1', retirementYear: 1990, allTimeStats: { games: 1 } });
    setRetiredRecord(held, 'old2', { id: 'old2', fullName: 'Spieler old2', retirementYear: 1991, allTimeStats: { games: 1 } });
    expect(pruneRetiredPlayerArchive(store as never, { limit: 10 })).toMatchObject({ removed: 1 });
    const name = (id: string) => getRetiredRecord(store.career, id)?.fullName;
    expect([name('old1'), name('old2'), name('r1499')]).toEqual([undefined, 'Spieler old2', 'Spieler r1499']);
  });

  // The last column is the form left in the archive. Games or a club history count as a career and
  // keep the record whole. Without one, a player who belongs to the database start is shortened,
  // and one who was created later is dropped.
  it.each([
    ['a database player with a career', { allTimeStats: { games: 12 } }, 'whole'],
    ['a database player with nothing to show', {}, 'short'],
    ['a first-season youth player with nothing to show', { youthSeedSeason: 2026 }, 'short'],
    ['a later intake graduate with nothing to show', { youthSeedSeason: 2027 }, 'absent'],
    ['a later intake graduate with a career', { youthSeedSeason: 2027, clubHistory: [['2028-07-01', 'B', 'A', 'transfer']] }, 'whole'],
    ['a generated free agent with nothing to show', { _generated: true }, 'absent'],
  ])('keeps %s %s', (_name, fields, kept) => {
    const store = marketWorld([{ id: 'A', rating: 60, level: 1 }], '2026-07-01');
    // This year draws the line between the youth rows: season 2026 is the start itself and keeps a
    // short record, 2027 lies after it and keeps none.
    (store.career as Loose).databaseStartYear = 2026;
    const record = retireCpuPlayer(store as never, { id: 'k1', clubId: 'A', age: 19, fullName: 'Kai Klein', ...fields }, 'A', 2029)!;
    // The caller gets the full record in all six cases, even where the archive holds a short one
    // or nothing. What is stored has to be read separately.
    expect(record).toMatchObject({ id: 'k1', fullName: 'Kai Klein', retirementYear: 2029 });
    const stored = getRetiredRecord(store.career, 'k1') ?? undefined;
    const form = stored === undefined ? 'absent' : stored.fullName === undefined ? 'short' : 'whole';
    expect(form).toBe(kept);
    // The short form is checked exactly, so a name or other detail left behind in it would fail.
    if (form === 'short') expect(stored).toEqual({ id: 'k1', retirementYear: 2029, lastClubId: 'A', isRetired: true, retired: true });
  });
});

describe('the index of when free agents entered the pool', () => {
  // A pool of two beside a signed player: moves of all three in the ledger, a youth release for two.
  const world = () => {
    const store = marketWorld([{ id: 'A', rating: 60, level: 1 }], '2028-07-01') as Loose;
    const move = (playerId: string, fromClubId: string, toClubId: string, effectiveDate: string) => ({ playerId, fromClubId, toClubId, effectiveDate, kind: 'transfer', source: 'cpu', status: 'completed' });
    // With 2028 as the year asked about, free1's move of 2029 lies in the future and must not
    // count, which leaves 2026 for him. The player signed goes back to club A in 2027.
    store.career.transfers = { movementLedger: [
      move('free1', 'A', 'FREE_AGENTS', '2026-07-01'),
      move('signed', 'A', 'FREE_AGENTS', '2026-07-01'),
      move('signed', 'FREE_AGENTS', 'A', '2027-01-10'),
      move('free1', 'A', 'FREE_AGENTS', '2029-07-01'),
    ] };
    const state = ensureCpuWorldState(store as never)!;
    // Releases compete with the ledger, and the latest year that is not past the one asked about
    // wins. For free1 the release of 2025 loses to the move of 2026. For signed the user release
    // of 2028 replaces 2026. youth1 has no move at all, so his year comes from here alone.
    state.cpuYouthEvents = {
      r1: { kind: 'release', playerId: 'youth1', season: 2027 },
      r2: { kind: 'user-release', playerId: 'signed', season: 2028 },
      r3: { kind: 'release', playerId: 'free1', season: 2025 },
    };
    return { store, state, pool: [marketPlayer('free1', 'FREE_AGENTS'), marketPlayer('youth1', 'FREE_AGENTS')] as Player[] };
  };

  it.each([
    ['the whole world', null, [['free1', 2026], ['youth1', 2027], ['signed', 2028]]],
    ['the pool asked about', 'pool', [['free1', 2026], ['youth1', 2027]]],
  ] as const)('answers for %s as the whole ledger does, a later year and an older release left out', (_name, asked, expected) => {
    const { store, state, pool } = world();
    // Null asks for the whole world; a list limits the answer to its players, so signed drops out
    // although his events are still there.
    const index = buildFreeAgentSinceIndex(store as never, state, 2028, asked === 'pool' ? pool : null);
    // Both sides are sorted because the order of the index is not part of what is tested. The
    // expected rows are copied first, as sort changes an array in place and the table is
    // read-only.
    expect([...index].sort()).toEqual([...expected].map((e) => [...e]).sort());
  });
});

describe('player flow tables', () => {
  it('upper-cases reasons, keeps every breakdown field, ignores negative counts and keeps 60 seasons', async () => {
    const { recordPlayerFlow } = await import('../../../src/world/cpu-world/world-ops');
    const state = { metrics: {} } as Loose;
    // The count of -3 is stored as 0 and the unknown field bogus does not appear. The six known
    // fields are returned even though the caller gave none of them.
    expect(recordPlayerFlow(state, 'playerCreationFlowBySeason', 2030, 'youth_intake', -3, { bogus: 4 } as FlowBreakdown)).toEqual({ createdCount: 0, resultingSenior: 0, resultingYouth: 0, resultingFreeAgent: 0, temporary: 0, persisted: 0 });
    // These are 59 seasons, 2031 to 2089. The entry for 2030 further down makes 60, which is
    // exactly the number kept.
    for (let y = 2031; y <= 2089; y++) recordPlayerFlow(state, 'playerExitFlowBySeason', y, 'fa_to_club', 1, { toSenior: 1 });
    // A season that is no year. The count below looks at four-digit keys only, so this entry
    // cannot take the place of a season there.
    recordPlayerFlow(state, 'playerExitFlowBySeason', 'draft', 'x', 1);
    recordPlayerFlow(state, 'playerExitFlowBySeason', 2030, 'x', 1);
    const exits = state.metrics.playerExitFlowBySeason as Loose;
    expect(Object.keys(exits).filter((k) => /^\d{4}$/.test(k))).toHaveLength(60);
    // The 61st season pushes out 2030. That one was recorded after all the others, so the oldest
    // year goes and not the oldest entry.
    recordPlayerFlow(state, 'playerExitFlowBySeason', 2090, 'x', 1);
    expect(exits['2030']).toBeUndefined();
    expect(exits['2089'].FA_TO_CLUB).toMatchObject({ count: 1, toSenior: 1, finalExit: 0 });
    // Season 2030 is still in the creation table: the limit is applied to each table on its own.
    expect(state.metrics.playerCreationFlowBySeason['2030'].YOUTH_INTAKE.createdCount).toBe(0);
  });
});

describe('purging retired players from the world', () => {
  // r1 sits in a club and a national team, r2 in a youth national team and among the free agents.
  // Both squad maps are one object and freeAgents is the pool's own list, so the names have to
  // stay in step. B holds a text, which the purge must pass over.
  function world(): Record<string, unknown> {
    const squads: Record<string, unknown> = {
      A: [{ id: 'r1' }, { id: 'a1' }],
      NT_x: [{ id: 'r1' }, { id: 'n1' }],
      NT_x_U19: [{ id: 'r2' }],
      FREE_AGENTS: [{ id: 'r2' }, { id: 'f1' }],
      B: 'no list',
    };
    return {
      clubs: [{ id: 'A' }, { id: 'NT_x', isNationalTeam: true }, { id: 'NT_x_U19', isYouthNationalTeam: true }],
      squadsByClub: squads, playersByClub: squads, freeAgents: squads.FREE_AGENTS,
      career: { transfers: { requests: [{ playerId: 'r1' }, { playerId: 'a1' }] } },
    };
  }
  const ids = (store: Record<string, unknown>, key: string) => ((store.squadsByClub as Record<string, { id: string }[]>)[key]).map((p) => p.id);

  it('clears every list, or only the national teams\' when the caller cleared the club squads', () => {
    const all = world();
    purgePlayersFromWorld(all as never, ['r1', 'r2']);
    expect([ids(all, 'A'), ids(all, 'NT_x'), ids(all, 'NT_x_U19'), ids(all, 'FREE_AGENTS')]).toEqual([['a1'], ['n1'], [], ['f1']]);
    expect((all.freeAgents as { id: string }[]).map((p) => p.id)).toEqual(['f1']);
    const some = world();
    // The free agent pool counts as a club squad here: with skipSquads it keeps r2, just as A
    // keeps r1, and only the national teams are cleared.
    purgePlayersFromWorld(some as never, ['r1', 'r2'], { skipSquads: true });
    expect([ids(some, 'A'), ids(some, 'NT_x'), ids(some, 'NT_x_U19'), ids(some, 'FREE_AGENTS')]).toEqual([['r1', 'a1'], ['n1'], [], ['r2', 'f1']]);
    // Transfer requests are cleaned in both modes, since skipSquads concerns squad lists alone.
    for (const store of [all, some]) {
      expect(((store.career as Record<string, Record<string, unknown[]>>).transfers.requests)).toEqual([{ playerId: 'a1' }]);
      expect((store.squadsByClub as Record<string, unknown>).B).toBe('no list');
    }
  });
});

describe('which squad entries the purge takes for one of the ids', () => {
  // The rule the purge has always searched a list by: an entry goes when its id, as text, is one of the ids.
  const holds = (list: unknown[], gone: Set<string>) => list.some((p) => gone.has(toText((p as { id?: unknown } | null)?.id)));
  // Leaves a hole at index 1. The array methods some and filter pass over holes, so the expected
  // list is dense and holds a1 only, while a loop by index would meet an undefined entry.
  const sparse: unknown[] = [{ id: 'a1' }];
  sparse[2] = { id: 'r1' };
  const sparseKept: unknown[] = [];
  sparseKept[1] = { id: 'a1' };
  // An entry is judged by its id property alone. The bare text 'r1' and the number 7 have no such
  // property and stay, although both would match as ids. Spaces are significant, so ' r1' stays as
  // well.
  const cases: [string, unknown[]][] = [
    ['a text id', [{ id: 'a1' }, { id: 'r1' }]],
    ['a number id read as its text', [{ id: 7 }, { id: 'a1' }]],
    ['a true id read as its text', [{ id: true }]],
    ['an id with spaces, never trimmed', [{ id: ' r1' }, { id: 'r1 ' }]],
    ['no id, a NaN id, an object id', [{}, { id: Number.NaN }, { id: { id: 'r1' } }]],
    ['null, a text and a number as entries', [null, 'r1', 7]],
    ['a hole before the retired player', sparse],
    ['a hole and no retired player', sparseKept],
    ['no retired player', [{ id: 'a1' }, { id: 'a2' }]],
    ['an empty list', []],
  ];
  it.each(cases)('%s', (_name, list) => {
    // The ids are texts, so '7' and 'true' are there to match the number 7 and the boolean true.
    // The purge takes a Set here and an array in the tests above.
    const gone = new Set(['r1', '7', 'true']);
    const squads: Record<string, unknown> = { A: list };
    const store = { clubs: [{ id: 'A' }], squadsByClub: squads, playersByClub: squads, career: { transfers: {} } };
    const expected = holds(list, gone) ? list.filter((p) => !gone.has(toText((p as { id?: unknown } | null)?.id))) : list;
    purgePlayersFromWorld(store as never, gone);
    // A list holding none of the ids stays the very same list.
    if (expected === list) expect(squads.A).toBe(list);
    else expect(squads.A).toEqual(expected);
  });
});
