/*
 * Builds small worlds, alters their squads, youth lists or free-agent pool, and checks what the
 * population census makes of them: unique players, age buckets, club and league totals. The
 * separate count of active players is held against the audit's own figure on the same world. Some
 * runs go through a pausing slicer that adds players between two lists, so the result must fit the
 * lists as they end up. The last group books creations and exits and checks the yearly balance, in
 * which one season's record becomes the next one's starting point.
 */
import { describe, expect, it } from 'vitest';
import { makeWorld, type TestWorld } from '../fixture';
import {
  buildLongTermPopulationAudit, longTermPopulationAuditWork, captureStabilityBaseline, countActivePlayersWork, recordPopulationBalance,
} from '../../../src/career/season/population-audit';
import { ensureCpuWorldState } from '../../../src/world/cpu-world/state';
import { recordPlayerCreationFlow, recordPlayerExitFlow } from '../../../src/world/cpu-world/world-ops';
import type { Player } from '../../../src/base/types/player';
import { pausingSlicer } from '../../slicer';
import { runSliced } from '../../../src/base/slicer';

/**
 * The age may be text so that unreadable ages can reach the census; the cast merely quiets the
 * type checker. The default of 25 lies outside the youngest and oldest buckets, so players without
 * a given age do not disturb the bucket checks.
 */
const p = (id: string, age: number | string = 25): Player => ({ id, fullName: id, age: age as number });

/**
 * The fixture gives clubs A to D 18 seniors each, 72 in all, and the expected totals below build
 * on that number. The CPU world state is set up here because metrics() reads it without a check.
 */
function world(): TestWorld {
  const s = makeWorld();
  ensureCpuWorldState(s);
  return s;
}

/**
 * Hands out the live metrics object, so a delete or an assignment through it changes the world
 * under test. It needs a world made by world().
 */
const metrics = (s: TestWorld) => s.career.cpuWorld!.metrics as Record<string, Record<string, unknown>>;

describe('the long-term population audit', () => {
  it('counts each player once: youth before free agent before senior', () => {
    const s = world();
    s.youthSquadsByClub.A = { u19: [p('Y1', 18)], u17: [], u15: [] };
    s.squadsByClub.FREE_AGENTS = [p('Y1', 18), p('A-P1')];
    s.squadsByClub.A!.push(p('Y1', 18));
    const a = buildLongTermPopulationAudit(s, 2026);
    // Y1 stands in all three places and goes to youth. A-P1 stands in the pool and in A's squad
    // and goes to the free agents, so the seniors are 72 - 1 = 71 and the sum is 1 + 1 + 71 = 73.
    expect([a.youthPlayers, a.freeAgents, a.seniorPlayers]).toEqual([1, 1, 4 * 18 - 1]);
    expect(a.activePlayers).toBe(4 * 18 + 1);
    expect(a.ageBuckets['18_23']).toBe(1);
  });

  it('leaves out retired entries, entries without an id and what is not a player record', () => {
    const s = world();
    // Only Y2 counts here: the retired Y1, the id made of blanks and the null entry all drop out,
    // which gives one youth player.
    s.youthSquadsByClub.A = { u19: [{ ...p('Y1', 18), retired: true }, p('  ', 17), p('Y2', 18)], u17: [null as never], u15: [] };
    s.squadsByClub.FREE_AGENTS = [{ ...p('F1'), retired: true }, 'F2' as never, { ...p('F3'), id: undefined, playerId: 'F3' } as unknown as Player, { ...p(''), playerId: 'F4' } as Player];
    // Neither the archived record nor the one with a blank id counts, so the seniors stay at 72.
    s.squadsByClub.A!.push({ ...p('R1'), __retiredArchive: true } as Player, { id: ' ' } as Player);
    const a = buildLongTermPopulationAudit(s, 2026);
    expect([a.youthPlayers, a.freeAgents, a.seniorPlayers]).toEqual([1, 1, 4 * 18]);
  });

  // Two rules meet in these cases. Between kinds of list, youth beats the pool and the pool beats
  // the seniors; within one kind, the last listing gives the age. Club and league totals still
  // count every squad's own entry: X in A and B makes 73 unique seniors, but 19 + 19 + 18 + 18 =
  // 74 league players.
  it.each([
    {
      name: 'a senior in two clubs', change: (s: TestWorld) => { s.squadsByClub.A!.push(p('X', 30)); s.squadsByClub.B!.push(p('X', 19)); },
      want: { seniorPlayers: 73, freeAgents: 0, maxAge: 31, clubs: { maxPlayers: 19 }, leagues: { Testliga: { players: 74 } }, ageBuckets: { '18_23': 1 } },
    },
    {
      name: 'a free agent listed twice', change: (s: TestWorld) => { s.squadsByClub.FREE_AGENTS = [p('F', 41), p('F', 36)]; },
      want: { seniorPlayers: 72, freeAgents: 1, maxAge: 36, ageBuckets: { '35_39': 1, '40_plus': 0 } },
    },
    {
      name: 'a youth player in two age groups', change: (s: TestWorld) => { s.youthSquadsByClub.A = { u17: [p('Y', 15)], u19: [p('Y', 40)], u15: [] }; },
      want: { seniorPlayers: 72, youthPlayers: 1, maxAge: 40, ageBuckets: { u18: 0, '40_plus': 1 } },
    },
    {
      // The youth team's squad list is not counted, but a player met there first is still a copy.
      name: 'a senior listed first in a youth team\'s squad', change: (s: TestWorld) => { s.squadsByClub = { A_U19: [p('X', 19)], ...s.squadsByClub }; s.squadsByClub.B!.push(p('X', 33)); },
      want: { seniorPlayers: 73, maxAge: 33, clubs: { maxPlayers: 19 }, ageBuckets: { '18_23': 0, '30_34': 17 } },
    },
    { name: 'a sound world', change: () => undefined, want: { seniorPlayers: 72, youthPlayers: 0, freeAgents: 0, activePlayers: 72, maxAge: 31, ageBuckets: { '18_23': 0 } } },
    {
      // Ids alike in length and last characters are told apart; a retired copy of an id is no second listing.
      name: 'ids alike at their ends and a retired copy',
      // The four new ids differ in their first character alone, so a comparison by length and
      // ending would merge them. A gains two seniors and reaches 20, and the pool and the youth
      // list gain one each: 74 + 1 + 1 = 76.
      change: (s: TestWorld) => {
        s.squadsByClub.A!.push(p('x_1234', 19), p('y_1234', 20));
        // The retired copy of A-P1 must not claim the id for the pool; otherwise A would lose a
        // senior and the free agents would be 2.
        s.squadsByClub.FREE_AGENTS = [p('z_1234', 36), { ...p('A-P1'), retired: true } as Player];
        s.youthSquadsByClub.B = { u19: [p('w_1234', 17)], u17: [], u15: [] };
      },
      want: { seniorPlayers: 74, freeAgents: 1, youthPlayers: 1, activePlayers: 76, maxAge: 36, clubs: { maxPlayers: 20 }, ageBuckets: { u18: 1, '18_23': 2, '35_39': 1 } },
    },
    {
      name: 'a senior who is also a youth player and a free agent',
      // C-P2 is 40 in the pool and 17 in the youth list. Youth wins, so the age of 17 counts, the
      // pool is left with nobody and the seniors fall to 71.
      change: (s: TestWorld) => { s.squadsByClub.FREE_AGENTS = [p('C-P2', 40)]; s.youthSquadsByClub.B = { u19: [p('C-P2', 17)], u17: [], u15: [] }; },
      want: { seniorPlayers: 71, freeAgents: 0, youthPlayers: 1, activePlayers: 72, ageBuckets: { u18: 1, '40_plus': 0 } },
    },
  ])('counts $name once, by the last listing of a copy', ({ change, want }) => {
    const s = world();
    change(s);
    // Matches just the fields a case names, so each case can state what matters to it.
    expect(buildLongTermPopulationAudit(s, 2026)).toMatchObject(want);
  });

  it('counts the lists as they stand when one changes while the census pauses', async () => {
    const s = world();
    // The census pauses before each list it reads; the pause after the first list adds a player to the next.
    let pauses = 0;
    const slicer = pausingSlicer(async () => { if (++pauses === 2) s.squadsByClub.B!.push(p('LATE', 30)); });
    const a = await runSliced(longTermPopulationAuditWork(s, 2026), slicer);
    // Proves that the second pause, which adds LATE, did come and that the census paused again
    // afterwards.
    expect(pauses).toBeGreaterThan(2);
    expect(a.seniorPlayers).toBe(73);
    // A fresh run over the changed world must agree in every field, not just in the number of
    // seniors.
    expect(a).toEqual(buildLongTermPopulationAudit(s, 2026));
  });

  it('counts a club of 17 in below18, and a squad without club record only as seniors', () => {
    const s = world();
    s.squadsByClub.D!.pop();
    // NOCLUB has a squad but no entry in the club list. N1 therefore raises the seniors from 71 to
    // 72, while the club and league figures stay at 4 clubs and 71 players. The age "x" lands in
    // the unknown bucket.
    s.squadsByClub.NOCLUB = [p('N1', 'x')];
    const a = buildLongTermPopulationAudit(s, 2026);
    expect(a.clubs).toMatchObject({ counted: 4, minPlayers: 17, maxPlayers: 18, below18: 1 });
    expect(a.leagues.Testliga).toMatchObject({ clubs: 4, players: 71 });
    expect(a.seniorPlayers).toBe(72);
    expect(a.ageBuckets.unknown).toBe(1);
  });
});

describe('the count of active players alone', () => {
  // No case states a number, since both counts are taken from the same changed world; a new case
  // needs just its change. The last one pushes 3000 entries for 1500 ids with a common ending, so
  // each of those ids appears twice.
  it.each<{ name: string; change: (s: TestWorld) => void }>([
    { name: 'a sound world', change: () => undefined },
    { name: 'a senior in two clubs', change: (s) => { s.squadsByClub.A!.push(p('X', 30)); s.squadsByClub.B!.push(p('X', 19)); } },
    { name: 'a repeat inside one list', change: (s) => { s.squadsByClub.A!.push(s.squadsByClub.A![0]!); } },
    { name: 'a senior who is also a youth player and a free agent', change: (s) => { s.squadsByClub.FREE_AGENTS = [p('C-P2', 40)]; s.youthSquadsByClub.B = { u19: [p('C-P2', 17)], u17: [], u15: [] }; } },
    { name: 'one youth list under two clubs and in upper case', change: (s) => { const l = [p('Y1', 16), p('Y2', 17)]; s.youthSquadsByClub.A = { U19: l } as never; s.youthSquadsByClub.B = { u19: l, U17: [p('Y3', 15)] } as never; } },
    {
      name: 'ids alike at their ends, a retired copy and ids read with blanks or from playerId',
      change: (s) => {
        // The third entry is x_1234 again with blanks around it, and must count as a repeat of the
        // first.
        s.squadsByClub.A!.push(p('x_1234', 19), p('y_1234', 20), p(' x_1234 ', 21));
        s.squadsByClub.FREE_AGENTS = [p('z_1234', 36), { ...p('A-P1'), retired: true } as Player, { ...p(''), playerId: 'y_1234' } as Player];
        // Here the retired copy is marked by isRetired, where other entries use retired or
        // __retiredArchive. The live w_1234 beside it still counts.
        s.youthSquadsByClub.B = { u19: [p('w_1234', 17), { ...p('w_1234'), isRetired: true } as Player], u17: [], u15: [] };
      },
    },
    {
      name: 'retired entries, entries without an id and what is not a player record',
      change: (s) => {
        s.youthSquadsByClub.A = { u19: [{ ...p('Y1', 18), retired: true }, p('  ', 17), p('Y2', 18)], u17: [null as never], u15: [] };
        s.squadsByClub.FREE_AGENTS = [{ ...p('F1'), retired: true }, 'F2' as never, { ...p('F3'), id: undefined, playerId: 'F3' } as unknown as Player];
        s.squadsByClub.A!.push({ ...p('R1'), __retiredArchive: true } as Player, { id: ' ' } as Player);
      },
    },
    {
      name: 'national and youth-mirror lists, which the census does not read, and no pool',
      // N1 and M1 stand in no other list, so they must not raise the count, while A-P1 still
      // counts through A's squad. Deleting the pool leaves no list at all, which differs from an
      // empty one.
      change: (s) => { s.squadsByClub.NT_GER = [p('N1'), p('A-P1')]; s.squadsByClub.A_U19 = [p('M1', 17)]; delete s.squadsByClub.FREE_AGENTS; },
    },
    { name: 'many ids alike at their ends', change: (s) => { s.squadsByClub.C!.push(...Array.from({ length: 3000 }, (_, i) => p(`Q${i % 1500}_9999`, 20))); } },
  ])('is the audit\'s activePlayers: $name', async ({ change }) => {
    const s = world();
    change(s);
    expect(await runSliced(countActivePlayersWork(s))).toBe(buildLongTermPopulationAudit(s, 2026).activePlayers);
  });

  it('counts the players a list gained during a pause, past the size the count started with, and their repeats once', async () => {
    const s = world();
    const before = buildLongTermPopulationAudit(s, 2026).activePlayers;
    let gained = false;
    // the first pause comes after the count sized its tables: another pass signs 300 players, 100 of them twice over
    const slicer = pausingSlicer(async () => {
      // Without this guard every further pause would push another 300 entries.
      if (gained) return;
      gained = true;
      // i % 200 yields 200 different ids; i from 200 to 299 repeats those of 0 to 99, the ones
      // ending in "_a". The 300 entries are thus worth 200 players.
      for (let i = 0; i < 300; i++) s.squadsByClub.C!.push(p(`G${i % 200}_${i % 200 < 100 ? 'a' : 'b'}`, 20));
    });
    const counted = await runSliced(countActivePlayersWork(s), slicer);
    // Makes sure the pause came at all; without it the comparison would cover an unchanged list.
    expect(gained).toBe(true);
    expect(counted).toBe(buildLongTermPopulationAudit(s, 2026).activePlayers);
    expect(counted).toBe(before + 200);
  });
});

describe('the census ages', () => {
  // The buckets as a census named them by one reading of the age, before the counters were written by name.
  const oldBucket = (age: unknown): string => {
    // Blank text is ruled out before Number sees it, because Number('') is 0 and would land in
    // u18. The text " 36 " becomes 36, while null and true become NaN.
    const a = typeof age === 'number' ? age : typeof age === 'string' && age.trim() !== '' ? Number(age) : NaN;
    // NaN and both infinities end here; otherwise Infinity would fall through to 40_plus.
    if (!Number.isFinite(a)) return 'unknown';
    if (a < 18) return 'u18';
    // The upper edges are inclusive and fractions move on to the next bucket: 23 stays in 18_23,
    // 23.5 goes to 24_29 and 39.5 to 40_plus.
    if (a <= 23) return '18_23';
    if (a <= 29) return '24_29';
    if (a <= 34) return '30_34';
    if (a <= 39) return '35_39';
    return '40_plus';
  };
  // Holds values on and around the bucket edges, followed by numeric text, blanks and values that
  // are no age.
  const ages: unknown[] = [-1, 17, 17.5, 18, 23, 23.5, 24, 29, 30, 34, 34.5, 35, 39, 39.5, 40, 99, ' 36 ', '17', '', '  ', 'x', NaN, Infinity, undefined, null, true];

  it('puts every age in its bucket and takes the oldest numeric one', () => {
    const s = world();
    // Every entry gets its own id, since the census would otherwise merge them and lose ages.
    s.squadsByClub.A = ages.map((age, i) => ({ id: `E${i}`, name: `E${i}`, age }) as unknown as Player);
    const want: Record<string, number> = { u18: 0, '18_23': 0, '24_29': 0, '30_34': 0, '35_39': 0, '40_plus': 0, unknown: 0 };
    // Tallies every entry of every squad, B to D included. That equals the census here because
    // this world has no repeats and no retired players.
    for (const list of Object.values(s.squadsByClub)) for (const pl of list ?? []) want[oldBucket((pl as { age?: unknown }).age)]! += 1;
    const a = buildLongTermPopulationAudit(s, 2026);
    expect(a.ageBuckets).toEqual(want);
    // Infinity is a number past every bucket's edge but no age: the text " 36 " is no number either
    expect(a.maxAge).toBe(99);
  });
});

describe('the population balance', () => {
  it('starts a new career from its initial population and uses that season as the next one\'s previous record', () => {
    const s = world();
    // The initial 72 become the previous total and are not counted as created, which is why
    // createdThisSeason is 5 and not 77.
    recordPlayerCreationFlow(s, 2025, 'INITIAL_DATABASE', 72, { resultingSenior: 72 });
    recordPlayerCreationFlow(s, 2025, 'YOUTH_INTAKE', 5, { resultingYouth: 5 });
    recordPlayerExitFlow(s, 2025, 'CLUB_RETIREMENT', 3, { finalExit: 3 });
    // The record for 2026 uses the flows booked under 2025: 72 + 5 - 3 = 74 expected, and 74
    // players present give a delta of 0.
    const first = recordPopulationBalance(s, 2026, { uniquePlayers: 74 })!;
    expect(first.population).toMatchObject({ previousActive: 72, createdThisSeason: 5, finalExitedThisSeason: 3, expectedActive: 74, delta: 0, telemetryCompleteFromCareerStart: true });
    recordPlayerExitFlow(s, 2026, 'CLUB_RETIREMENT', 2, { finalExit: 2 });
    // Starts from the 74 of the record before: 74 - 2 = 72 expected against 70 present, so the
    // delta is -2.
    const second = recordPopulationBalance(s, 2027, { uniquePlayers: 70 })!;
    expect(second.population).toMatchObject({ previousActive: 74, createdThisSeason: 0, finalExitedThisSeason: 2, expectedActive: 72, delta: -2, telemetryCompleteFromCareerStart: true });
  });

  it('takes an older career\'s baseline once and keeps its history flagged incomplete', () => {
    const s = world();
    // A world without this version mark is treated as an older career whose earlier flows were not
    // booked.
    delete metrics(s).worldStateStabilityTelemetryVersion;
    const baseline = captureStabilityBaseline(s, 2026)!;
    expect(baseline).toMatchObject({ season: 2026, active: 72, freeAgents: 0, legacyCareer: true });
    // The baseline is taken once; a later call answers null.
    expect(captureStabilityBaseline(s, 2027)).toBeNull();
    const first = recordPopulationBalance(s, 2026, { uniquePlayers: 72 })!;
    expect(first.population).toMatchObject({ previousActive: 72, delta: 0, telemetryCompleteFromCareerStart: false });
    // The flag stays false in the second season too, since later records cannot fill in the
    // unbooked years.
    expect(recordPopulationBalance(s, 2027, { uniquePlayers: 72 })!.population.telemetryCompleteFromCareerStart).toBe(false);
  });

  it('keeps at most 61 seasons right after an addition and trims back to 60 before the next one', () => {
    const s = world();
    const map: Record<string, unknown> = {};
    // Fills 1960 to 2019, exactly 60 seasons, so the first new record finds nothing to trim.
    for (let y = 1960; y < 2020; y++) map[String(y)] = { actualActive: 1 };
    // The checks below read this same object, so the trimming has to happen in place.
    metrics(s).worldPopulationBalanceBySeason = map;
    recordPopulationBalance(s, 2020, { uniquePlayers: 72 });
    expect(Object.keys(map)).toHaveLength(61);
    // The 61 seasons are first cut to 60, which drops 1960, and 2021 then makes it 61 again.
    recordPopulationBalance(s, 2021, { uniquePlayers: 72 });
    expect(Object.keys(map)).toHaveLength(61);
    expect(map['1960']).toBeUndefined();
  });
});
