/*
 * Runs the yearly contract pass over a world of four clubs and checks each player's fate: a year
 * less, release, renewal, repair or retirement, together with the ledger, loans, exit counts and
 * market values that go with it. Club A is the managed one; B, C and D are run by the computer,
 * and D is set up as a lower-league club whose expiring players get renewed. Tests edit single
 * players by id, await the pass and look them up again. The last group runs the pass under two
 * clocks to show that pausing during the walk changes nothing in the world.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeWorld, type TestWorld } from '../fixture';
import { potentialForMarketValue, runSeasonContractReduction } from '../../../src/career/season/contracts';
import { getMoneyScaleFactor, installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { setSeasonMarketValuesOnLoad } from '../../../src/save/loading/load-player-values';
import { calculatePlayerMarketValue } from '../../../src/world/market-value';
import { ensureCpuWorldState } from '../../../src/world/cpu-world/state';
import { ensureCareerTransfers } from '../../../src/world/transfers/transfer-state';
import type { Player } from '../../../src/base/types/player';
import { platform, sliceStartForNewPass } from '../../../src/platform/index';
import { getSeasonRuntimePerf } from '../../../src/career/season-runtime-perf';
import { getRetiredRecord } from '../../../src/world/cpu-world/state';
import { cpuRenewedOn } from '../../../src/world/players/contract-marks';

type P = Player & Record<string, unknown>;

/** Club D plays in a level-5 league with a rating too low for any academy: a lower-league maintenance club. */
function world(): TestWorld {
  const s = makeWorld({ date: new Date(2026, 6, 1, 12) });
  s.leagues.push({ name: 'Kreisliga', level: 5, country: 'Deutschland' });
  const d = s.clubs.find((c) => c.id === 'D')!;
  d.league = 'Kreisliga';
  d.rating = 40;
  // Three years for every club player, so that an ordinary pass only takes one off and nobody
  // expires unless a test lowers his contract. Free agents keep what the fixture gave them.
  for (const [id, list] of Object.entries(s.squadsByClub)) for (const p of list ?? []) if (id !== 'FREE_AGENTS') p.contractYears = 3;
  ensureCareerTransfers(s.career as never);
  ensureCpuWorldState(s);
  return s;
}

/**
 * Gives undefined once the player has left the squad, which the tests use as proof of a release or
 * retirement. The club's list itself must exist.
 */
const byId = (s: TestWorld, club: string, id: string) => s.squadsByClub[club]!.find((p) => p.id === id) as P | undefined;

const ledgerOf = (s: TestWorld) => ((s.career.transfers as unknown as { movementLedger: P[] }).movementLedger);

// Settings are installed for the whole module, not per world. Without the reset, a changed value
// scale or contracts that do not expire would carry over into the next test.
afterEach(() => { installDatabaseSettingsRuntime({}); });

describe('the contract pass of the season change', () => {
  it('shortens, releases, renews and repairs by the contract and the club', async () => {
    const s = world();
    // Four players take four branches in one pass: two years become one, one year at B ends in a
    // release, one year at lower-league D is renewed, and zero years at C is repaired to one.
    byId(s, 'B', 'B-P1')!.contractYears = 2;
    byId(s, 'B', 'B-P2')!.contractYears = 1;
    byId(s, 'D', 'D-P2')!.contractYears = 1;
    byId(s, 'C', 'C-P3')!.contractYears = 0;
    const r = await runSeasonContractReduction(s, { updateCpuMarketValues: true });
    expect(byId(s, 'B', 'B-P1')).toMatchObject({ contractYears: 1, contractYearsLeft: 1 });
    expect(byId(s, 'B', 'B-P2')).toBeUndefined();
    const released = s.squadsByClub.FREE_AGENTS!.find((p) => p.id === 'B-P2') as P;
    expect(released).toMatchObject({ clubId: 'FREE_AGENTS', isFreeAgent: true, contractYears: 0, contractUntil: null, prevClubId: 'B', contractTerminationDate: '2026-07-01' });
    const renewed = byId(s, 'D', 'D-P2')!;
    // The length of a renewal is derived from the player, so the test accepts the range of two to
    // four years and not one fixed number.
    expect([2, 3, 4]).toContain(renewed.contractYears);
    expect(renewed).toMatchObject({ clubId: 'D', isFreeAgent: false });
    expect(cpuRenewedOn(renewed as object)).toBe('2026-07-01');
    expect(byId(s, 'C', 'C-P3')).toMatchObject({ contractYears: 1, _contractYearsFixedOnRollover: 2026 });
    // D-P2 also came to the end of his contract but counts as renewed, so only B-P2 is left in the
    // expired count.
    expect(r).toMatchObject({ expired: 1, lowerLeagueAutoRenewed: 1 });
    expect(typeof byId(s, 'B', 'B-P3')!.marketValue).toBe('number');
    const ledger = ledgerOf(s);
    // The id is made of the season and the player, so one player's expiry can be named exactly
    // once per season.
    expect(ledger.find((e) => e.transactionId === 'CONTRACT_EXPIRY_2026_B-P2')).toMatchObject({ fromClubId: 'B', toClubId: 'FREE_AGENTS', kind: 'release', source: 'cpu' });
    expect(s.career).toMatchObject({ _contractsReducedSeason: 2026, seasonsPlayed: 1, currentSeasonStartYear: 2026 });
  });

  it('gives the same renewal length for the same career, season, club and player', async () => {
    const lengths = [];
    for (let i = 0; i < 2; i++) {
      const s = world();
      byId(s, 'D', 'D-P5')!.contractYears = 1;
      await runSeasonContractReduction(s);
      // Each round builds a fresh world, so equal lengths show that the choice depends on the data
      // and not on chance or on an earlier run.
      lengths.push(byId(s, 'D', 'D-P5')!.contractYears);
    }
    expect(lengths[0]).toBe(lengths[1]);
  });

  it('releases a loaned player with an empty contract from the borrowing squad and ends his loan', async () => {
    const s = world();
    const p = byId(s, 'C', 'C-P4')!;
    // Zero years would be repaired for a player in his own club's squad, as C-P3 shows above. On
    // loan, the same value ends in a release.
    p.contractYears = 0;
    s.squadsByClub.C = s.squadsByClub.C!.filter((x) => x !== p);
    // The borrowing club lists him while the loan names C as owner. The pass therefore meets him
    // in A's squad but has to settle his contract with C.
    s.squadsByClub.A!.push(p);
    (s.career.transfers!.activeLoans as unknown[]).push({ id: 'L1', playerId: 'C-P4', fromClubId: 'C', toClubId: 'A', status: 'active', startDate: '2025-08-01', endDate: '2027-06-30' });
    await runSeasonContractReduction(s);
    expect(s.squadsByClub.A!.some((x) => x.id === 'C-P4')).toBe(false);
    expect(s.squadsByClub.FREE_AGENTS!.some((x) => x.id === 'C-P4')).toBe(true);
    expect((s.career.transfers!.activeLoans as unknown as P[]).filter((l) => l.playerId === 'C-P4' && l.status === 'active')).toEqual([]);
    // Two entries are expected: the loan's end takes him from A back to C, and the expiry then
    // releases him from C. The release must not name the borrower as his former club.
    expect(ledgerOf(s).find((e) => String(e.transactionId).startsWith('LOAN_CONTRACT_EXPIRY_L1'))).toMatchObject({ fromClubId: 'A', toClubId: 'C' });
    expect(ledgerOf(s).find((e) => e.transactionId === 'CONTRACT_EXPIRY_2026_C-P4')).toMatchObject({ fromClubId: 'C' });
  });

  it('puts one object of an id into the pool when two copies of him expire in two squads', async () => {
    const s = world();
    const a: Player = { id: 'TWIN', fullName: 'Twin', age: 25, contractYears: 1, clubId: 'A' };
    // A separate object with the same id, so recognising repeated objects is not enough. Both
    // copies expire, and the pool has to compare ids to take only one.
    const b: Player = { ...a, clubId: 'B' };
    s.squadsByClub.A!.push(a);
    s.squadsByClub.B!.push(b);
    await runSeasonContractReduction(s);
    expect(s.squadsByClub.FREE_AGENTS!.filter((p) => p.id === 'TWIN')).toHaveLength(1);
  });

  it('visits a player object listed in two squads once', async () => {
    const s = world();
    const shared = byId(s, 'B', 'B-P6')!;
    shared.contractYears = 3;
    s.squadsByClub.C!.push(shared);
    await runSeasonContractReduction(s);
    // Three years minus one. A second visit through C's squad would have left him with one year.
    expect(shared.contractYears).toBe(2);
  });

  it('values every computer player once, by the first squad that holds him, at the scale of the settings', async () => {
    installDatabaseSettingsRuntime({ transferValueScale: 1.7 });
    const s = world();
    const shared = byId(s, 'C', 'C-P2')!;
    // Now listed by B and C. B is walked first, so his value must be worked out with B's rating
    // although he came from C.
    s.squadsByClub.B!.push(shared);
    s.squadsByClub.D!.push(byId(s, 'D', 'D-P3')!);
    // His contract runs out in this same pass, and he must still get the value that B's squad
    // gives him.
    byId(s, 'B', 'B-P4')!.contractYears = 1;
    Object.assign(byId(s, 'C', 'C-P5')!, { talent: 4.8, age: 19, overall: 76, potential: 88, extraPositions: ['ZOM', 'ST'] });
    // a potential of the last age it counts at, one past it, one with an age in text and one without an age
    Object.assign(byId(s, 'B', 'B-P3')!, { age: 24, overall: 70, potentialOverall: 86 });
    Object.assign(byId(s, 'B', 'B-P4')!, { age: 25, overall: 70, potential: 90 });
    Object.assign(byId(s, 'C', 'C-P3')!, { age: '23', overall: 70, pa: 85 });
    Object.assign(byId(s, 'D', 'D-P1')!, { age: undefined, overall: 60, potentialRating: 80 });
    const managed = byId(s, 'A', 'A-P1')!;
    managed.marketValue = 123;
    // Keyed by the player object and filled before the pass runs, since the pass moves players and
    // changes contracts. The loop follows the walk order B, C, D.
    const expected = new Map<P, number>();
    for (const club of ['B', 'C', 'D']) {
      const rating = s.clubs.find((c) => c.id === club)!.rating;
      for (const p of s.squadsByClub[club]! as P[]) {
        // The first squad that lists a player decides his value, so later entries of the same
        // object are passed over.
        if (expected.has(p)) continue;
        // Randomness is switched off so the value can be reproduced. Number() turns the text '23'
        // into 23 and an absent age into NaN, which toBe still treats as equal to itself.
        expected.set(p, calculatePlayerMarketValue(Number(p.overall), Number(p.age), { id: club, rating }, p.position, p.talent,
          Array.isArray(p.extraPositions) ? p.extraPositions.length : 0, { noRandom: true, potential: potentialForMarketValue(p) }));
      }
    }
    const r = await runSeasonContractReduction(s, { updateCpuMarketValues: true });
    // B's squad is walked before C's, so B's club values the player both list; D's player listed twice counts once.
    expect(shared.marketValue).toBe(expected.get(shared));
    for (const [p, value] of expected) expect(p.marketValue).toBe(value);
    // The count goes by distinct players, so the one shared by B and C and the one listed twice in
    // D each add one.
    expect(r!.marketValuesUpdated).toBe(expected.size);
    expect(managed.marketValue).toBe(123);
  });

  it('a world rebuilt from the seed after a season change takes the values the change gave', async () => {
    installDatabaseSettingsRuntime({ transferValueScale: 1.7 });
    const running = world();
    // Two worlds with the same edits: one goes through the season change, the other only through
    // the valuation used on loading. Their values must agree player by player.
    const loaded = world();
    for (const s of [running, loaded]) {
      // B's player listed by C too is valued by B; the youth and the free agents keep what they hold.
      s.squadsByClub.C!.push(byId(s, 'B', 'B-P2')!);
      s.squadsByClub.B_U17 = [{ ...byId(s, 'B', 'B-P5')!, id: 'B-Y1', age: 16, marketValue: 77 } as P];
      s.squadsByClub.FREE_AGENTS!.push({ ...byId(s, 'C', 'C-P4')!, id: 'F-1', clubId: 'FREE_AGENTS', marketValue: 88 } as P);
      Object.assign(byId(s, 'C', 'C-P5')!, { talent: 4.8, age: 19, overall: 76, potential: 88, extraPositions: ['ZOM', 'ST'] });
      byId(s, 'A', 'A-P1')!.marketValue = 123;
    }
    await runSeasonContractReduction(running, { updateCpuMarketValues: true });
    // The seed gave every player the value he was made with.
    for (const list of Object.values(loaded.squadsByClub)) for (const p of list ?? []) if (p.id !== 'A-P1' && p.id !== 'B-Y1' && p.id !== 'F-1') p.marketValue = 1;
    const valued = setSeasonMarketValuesOnLoad(loaded.squadsByClub as never, loaded.clubs, 'A', getMoneyScaleFactor('transfer'));
    let compared = 0;
    for (const [club, list] of Object.entries(running.squadsByClub)) {
      for (const p of list ?? []) {
        const twin = byId(loaded, club, String(p.id));
        // Players whom the pass moved to another list have no twin under the same club and are
        // passed over.
        if (!twin) continue;
        expect([club, p.id, twin.marketValue]).toEqual([club, p.id, p.marketValue]);
        compared += 1;
      }
    }
    // Guards against an empty comparison: if the lookups found no one, the loop above would pass
    // without checking anything.
    expect(compared).toBeGreaterThan(20);
    expect(valued).toBe(new Set(['B', 'C', 'D'].flatMap((c) => loaded.squadsByClub[c]!)).size);
    // The managed club's player, the youth player and the free agent keep 123, 77 and 88, since
    // the valuation covers only the senior squads of B, C and D.
    expect([byId(loaded, 'A', 'A-P1')!.marketValue, loaded.squadsByClub.B_U17![0].marketValue, byId(loaded, 'FREE_AGENTS', 'F-1')!.marketValue]).toEqual([123, 77, 88]);
  });

  // A player is shortened and valued once however often the walked squads list him: a repeat within
  // one squad (a short one and one past the size where the squad keeps a set of its own), and a
  // player in two squads, either of which he names as his club (the first squad walked holds him).
  it.each([
    { name: 'twice in one squad', lists: ['C', 'C'], clubId: 'C', pad: 0 },
    { name: 'twice in a squad of more than 64', lists: ['C', 'C'], clubId: 'C', pad: 70 },
    { name: 'in two squads, naming the second', lists: ['B', 'C'], clubId: 'C', pad: 0 },
    { name: 'in two squads, naming the first', lists: ['B', 'C'], clubId: 'B', pad: 0 },
  ])('shortens and values a player listed more than once only once: $name', async ({ lists, clubId, pad }) => {
    const s = world();
    const model = byId(s, 'C', 'C-P1')!;
    // Copies of one player with ids of their own. 70 of them lift C above 64 entries, where
    // repeats within a squad are found in a different way.
    for (let i = 0; i < pad; i++) s.squadsByClub.C!.push({ ...model, id: `C-X${i}` } as P);
    const p = { ...byId(s, 'B', 'B-P2')!, id: 'R-1', clubId, contractYears: 3, contractYearsLeft: 3 } as P;
    // Inserted at index 1, so a squad named twice gets both entries side by side near the start of
    // the list.
    for (const club of lists) s.squadsByClub[club]!.splice(1, 0, p);
    const unique = new Set<P>();
    for (const club of ['B', 'C', 'D']) for (const q of s.squadsByClub[club]! as P[]) unique.add(q);
    const r = await runSeasonContractReduction(s, { updateCpuMarketValues: true });
    // One visit takes three years to two; a second would leave one.
    expect(p).toMatchObject({ contractYears: 2, contractYearsLeft: 2 });
    expect(r!.marketValuesUpdated).toBe(unique.size);
    // The pass does not tidy up the lists: every repeated entry must still be there afterwards, as
    // often as the case put it in.
    for (const club of new Set(lists)) expect(s.squadsByClub[club]!.filter((q) => q === p).length).toBe(lists.filter((c) => c === club).length);
  });

  // The squads before C all name their own clubs, so the walk first searches each for repeats
  // within itself; C lists a player the walk released from B, whose club is now the free agents.
  it('leaves a player released in one squad alone in a later squad that lists him too', async () => {
    const s = world();
    const p = byId(s, 'B', 'B-P3')!;
    // One year left, so the visit in B releases him. When the walk reaches C he has zero years and
    // belongs to the free agents, and must be neither repaired nor released again.
    p.contractYears = 1;
    s.squadsByClub.C!.splice(2, 0, p);
    const r = await runSeasonContractReduction(s, { updateCpuMarketValues: true });
    expect(p).toMatchObject({ clubId: 'FREE_AGENTS', contractYears: 0, prevClubId: 'B' });
    expect(s.squadsByClub.FREE_AGENTS!.filter((q) => q === p)).toHaveLength(1);
    expect(s.squadsByClub.C!.filter((q) => q === p)).toHaveLength(1);
    expect(r).toMatchObject({ expired: 1 });
    // A second release through C's list would add another movement for the same player.
    expect(ledgerOf(s).filter((e) => e.playerId === 'B-P3')).toHaveLength(1);
  });

  it('retires an old player, archives him and counts the exit', async () => {
    const s = world();
    const old = byId(s, 'B', 'B-P7')!;
    // Age and birth date are set together so that they agree: born on 1 January 1981, he is 45 on
    // 1 July 2026.
    old.age = 45;
    old.birthDate = '1981-01-01';
    await runSeasonContractReduction(s);
    expect(byId(s, 'B', 'B-P7')).toBeUndefined();
    expect(getRetiredRecord(s.career, 'B-P7')).not.toBeNull();
    // Exits are grouped by the season's start year, stored as a text key, and then by reason.
    const exits = (s.career.cpuWorld!.metrics as Record<string, Record<string, Record<string, unknown>>>).playerExitFlowBySeason!['2026']!;
    expect(exits.CLUB_RETIREMENT).toMatchObject({ count: 1, finalExit: 1 });
  });

  it('runs once per season and not at all when contracts do not expire', async () => {
    const s = world();
    byId(s, 'B', 'B-P1')!.contractYears = 2;
    await runSeasonContractReduction(s);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The season mark left by the first run stops this one, which only warns. The contract stays
    // at one year; running through again would bring it down to zero.
    await runSeasonContractReduction(s);
    expect(byId(s, 'B', 'B-P1')!.contractYears).toBe(1);
    expect(warn).toHaveBeenCalledWith('⚠️ Vertragsreduktion für Saison', 2026, 'bereits ausgeführt');

    const off = world();
    // Installed after the world is built and read when the pass runs. The early exit also leaves
    // the count of seasons played untouched.
    installDatabaseSettingsRuntime({ contractsExpire: false });
    byId(off, 'B', 'B-P1')!.contractYears = 2;
    expect(await runSeasonContractReduction(off)).toBeUndefined();
    expect(byId(off, 'B', 'B-P1')!.contractYears).toBe(2);
    expect(off.career.seasonsPlayed).toBeUndefined();
  });

  it('gives a managed academy product without years the rest of his academy contract instead of a release', async () => {
    const s = world();
    const p = byId(s, 'A', 'A-P3')!;
    // The academy contract had three years from 1 July 2025. One has passed by 1 July 2026, so two
    // remain, and he gets those instead of a release or the one-year repair.
    Object.assign(p, { contractYears: 0, _promotedFromYouth: true, youthSeniorContractCompletedYears: 3, youthSeniorContractCompletedOn: '2025-07-01' });
    await runSeasonContractReduction(s);
    expect(byId(s, 'A', 'A-P3')).toMatchObject({ contractYears: 2, _contractPatched: true, _contractRecoveredFromYouthAuditSeason: 2026, clubId: 'A' });
  });
});

describe('the potential a market value reads', () => {
  it.each([
    [{ potential: 80, potentialOverall: 70 }, 80], [{ potential: null, potentialOverall: 0, pa: 90 }, 0], [{ maxOverall: 77, pa: 91 }, 77],
    [{ pa: '88', primeRating: 60 }, '88'], [{ primeOverall: 75, potentialRating: 70 }, 75], [{ potentialRating: 69 }, 69], [{ overall: 60 }, null],
  ])('of %j is %j', (player, expected) => {
    // The rows fix which field wins when several are set. A null potential falls through to the
    // next field, but a 0 counts as a value, so the 90 behind it is ignored. Text such as '88'
    // comes back unchanged, and null means that no field was found.
    expect(potentialForMarketValue(player)).toBe(expected);
  });
});

describe('the contract pass across its yields', () => {
  // The walk yields before every 32nd player once the clock has moved on; the player it yields
  // before must be walked once, after the yield, with the loan and owner read for him before it.
  // The clock below moves 100 ms a reading in one run and stands still in the other: both runs
  // must leave the same world. Walked from the end of each list, the 32nd player is B-P5 and the
  // 64th D-P9 (A, the managed club, comes first).
  const lent = { id: 'L9', playerId: 'B-P5', fromClubId: 'D', toClubId: 'B', status: 'active', startDate: '2025-08-01', endDate: '2027-06-30' };
  // The edits aim at B-P5 and D-P9 because the walk pauses before them. With 18 players in each
  // squad, 18 of A and 14 of B (P18 down to P5) make 32; 54 and 10 more (D's P18 down to P9) make
  // 64.
  const cases: { name: string; edit: (s: TestWorld) => void }[] = [
    { name: 'a year less', edit: () => {} },
    { name: 'an expiry', edit: (s) => { byId(s, 'B', 'B-P5')!.contractYears = 1; } },
    { name: 'an expiry of a loaned player', edit: (s) => { byId(s, 'B', 'B-P5')!.contractYears = 1; (s.career.transfers!.activeLoans as unknown[]).push({ ...lent, fromClubId: 'C' }); } },
    { name: 'a renewal by the lower-league owner of a loaned player', edit: (s) => { byId(s, 'B', 'B-P5')!.contractYears = 1; (s.career.transfers!.activeLoans as unknown[]).push({ ...lent }); } },
    { name: 'a renewal', edit: (s) => { byId(s, 'D', 'D-P9')!.contractYears = 1; } },
    { name: 'a retirement', edit: (s) => { Object.assign(byId(s, 'D', 'D-P9')!, { age: 45, birthDate: '1981-01-01' }); Object.assign(byId(s, 'B', 'B-P5')!, { age: 44, birthDate: '1982-01-01' }); } },
    { name: 'a repaired contract', edit: (s) => { byId(s, 'B', 'B-P5')!.contractYears = 0; byId(s, 'D', 'D-P9')!.isFreeAgent = true; } },
  ];

  async function run(edit: (s: TestWorld) => void, moving: boolean): Promise<{ world: string; yields: number }> {
    const s = world();
    edit(s);
    // The cast makes the shared platform object writable, so its clock and its yield can be
    // swapped. Both must be put back, as other code uses the same object.
    const p = platform() as unknown as { clock: { monotonic: () => number }; yieldToEventLoop: () => Promise<void> };
    const { clock, yieldToEventLoop } = p;
    // the test clock goes on from the platform's, or from the last pause noted on it (an earlier case's clock)
    let ms = Math.max(clock.monotonic(), sliceStartForNewPass());
    let yields = 0;
    // In the moving run each reading adds 100 ms, so time has always passed when the walk
    // considers a pause. In the other run it stands still.
    p.clock = { ...clock, monotonic: () => (moving ? (ms += 100) : ms) };
    // Counts the pause and resolves at once, so the pass goes on without a real wait.
    p.yieldToEventLoop = () => { yields += 1; return Promise.resolve(); };
    try {
      const result = await runSeasonContractReduction(s, { updateCpuMarketValues: true });
      // Timings differ between the runs by design; everything else is compared in its key order.
      const detail = (getSeasonRuntimePerf(s.career) as { details: Record<string, unknown> }).details['contracts-market-values'];
      // Compares result, details, squads and career as one string without fields ending in 'Ms'.
      // The order of keys and of list entries counts too, so a player placed differently makes the
      // runs differ.
      const world = JSON.stringify({ result, detail, squads: s.squadsByClub, career: s.career }, (k, v) => (/Ms$/.test(k) ? undefined : v));
      return { world, yields };
    } finally {
      // Runs even when the pass throws, so the test clock does not leak into the next case.
      p.clock = clock;
      p.yieldToEventLoop = yieldToEventLoop;
    }
  }

  it.each(cases)('walks each player once with $name at the yields', async ({ edit }) => {
    const still = await run(edit, false);
    const moving = await run(edit, true);
    // Asks for at least two more pauses than with the clock at rest, one for each of the two
    // chosen players. Without this check the comparison could pass with no pause near them.
    expect(moving.yields).toBeGreaterThan(still.yields + 1);
    expect(moving.world).toBe(still.world);
    // All 72 players, four squads of 18, must be scanned. As both strings are equal, this holds
    // for the run with pauses as well.
    expect(still.world).toContain('"playersScanned":72');
  });
});
