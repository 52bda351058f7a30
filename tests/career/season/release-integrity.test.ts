/*
 * Checks the report that decides whether a season change may be committed, and the gates that act
 * on it. Single faults are planted in a sound world to see which blocker or warning each one
 * raises, and falls in the population are weighed against a previous report. Further tests compare
 * paused readings with plain ones and hand the squads from one census walk on to the report. The
 * last group runs the gates themselves, which store the report and either clear the blocked marker
 * or reject.
 */
import { describe, expect, it, vi } from 'vitest';
import { LEAGUE, makeWorld, type TestWorld } from '../fixture';
import { auditReleaseSeasonIntegrity, releaseSeasonIntegrityWork } from '../../../src/career/season/release-integrity';
import { buildLongTermPopulationAudit, longTermPopulationAuditWork, seasonCensusWork } from '../../../src/career/season/population-audit';
import { runSeasonIntegrityGates } from '../../../src/career/season/integrity-gates';
import { summarizeSquadSizes } from '../../../src/world/ownership/squad-census';
import type { Player } from '../../../src/base/types/player';
import { pinClock } from '../../../src/platform/index';
import { pausingSlicer } from '../../slicer';
import { runSliced, runToEnd } from '../../../src/base/slicer';

/**
 * Gives two contract years by default, so such a player counts as contracted; extra is spread last
 * and can override any field.
 */
const player = (id: string, extra: Partial<Player> = {}): Player => ({ id, fullName: id, age: 25, overall: 60, contractYears: 2, ...extra });

function world(): TestWorld {
  const s = makeWorld();
  // Starts with no loans and no scheduled transfers, so a blocker about either can come only from
  // what the test adds.
  s.career.transfers = { activeLoans: [], scheduled: [] } as never;
  return s;
}

describe('the release integrity report', () => {
  it('is ok on a consistent world and counts its players once per id', () => {
    const s = world();
    const r = auditReleaseSeasonIntegrity(s);
    expect(r.ok).toBe(true);
    // totalPlayers counts ids and playerSlots counts entries; the two agree as long as no id is
    // listed twice.
    expect(r.totalPlayers).toBe(4 * 18);
    expect(r.playerSlots).toBe(4 * 18);
    expect(r.hardBlockers).toEqual([]);
  });

  it('names every list of a duplicate id once, in the order met, and takes an id twice in one list for no duplicate', () => {
    const s = world();
    s.squadsByClub.A!.push(player('A-P1'));
    // B lists A-P1 twice but may appear once among its owners.
    s.squadsByClub.B!.push(player('A-P1'), player('A-P1'));
    s.squadsByClub.A_U19 = [player('A-P1'), player('A-P2')];
    // C-P1 stands twice in C and nowhere else, so it is no duplicate, and duplicateIds stays at 2.
    s.squadsByClub.C!.push(player('C-P1'));
    const r = auditReleaseSeasonIntegrity(s);
    expect(r.duplicateIds).toBe(2);
    expect(r.samples.duplicateIds).toEqual([{ playerId: 'A-P1', owners: ['A', 'B', 'A_U19'] }, { playerId: 'A-P2', owners: ['A', 'A_U19'] }]);
    expect(r.totalPlayers).toBe(4 * 18);
  });

  it('lists duplicates in the order their players were first met, not the order their copies were', () => {
    const s = world();
    // B-P2's copy comes before A-P3's here, but A-P3 was met first, in A's squad, and so leads the
    // samples. These three entries and the one in D make 76 slots for 72 players.
    s.squadsByClub.C!.push(player('B-P2'), player('A-P3'), player('B-P2'));
    s.squadsByClub.D!.push(player('B-P2'));
    // The loan is there to show that a player listed several times is still found by id.
    s.career.transfers = { activeLoans: [{ playerId: 'B-P2', status: 'active' }], scheduled: [] } as never;
    const r = auditReleaseSeasonIntegrity(s);
    expect(r.samples.duplicateIds).toEqual([{ playerId: 'A-P3', owners: ['A', 'C'] }, { playerId: 'B-P2', owners: ['B', 'C', 'D'] }]);
    expect(r).toMatchObject({ duplicateIds: 2, totalPlayers: 4 * 18, playerSlots: 4 * 18 + 4, loanMissingPlayer: 0 });
  });

  // A case names either a blocker, which must then be the only one, or a warning, which must leave
  // the report ok.
  const cases: { name: string; change: (s: TestWorld) => void; blocker?: string; warning?: string }[] = [
    { name: 'one id in two clubs', change: (s) => { s.squadsByClub.B!.push(player('A-P1')); }, blocker: 'duplicate-player-ids' },
    { name: 'one id in a club and its U19 list', change: (s) => { s.squadsByClub.A_U19 = [player('A-P2')]; }, blocker: 'duplicate-player-ids' },
    { name: 'a squad under an unknown club id', change: (s) => { s.squadsByClub.ZZ = [player('Z1')]; }, blocker: 'missing-club-reference' },
    { name: 'a scheduled transfer of a missing player', change: (s) => { s.career.transfers!.scheduled = [{ id: 'T1', playerId: 'GONE', status: 'agreed' }] as never; }, blocker: 'contract-without-player' },
    {
      name: 'a loan that ends before it starts',
      // The player exists, so the reversed dates are the single fault.
      change: (s) => { s.career.transfers!.activeLoans = [{ id: 'L1', playerId: 'A-P3', status: 'active', startDate: '2025-08-01', endDate: '2025-07-01' }] as never; },
      blocker: 'impossible-loan-dates',
    },
    {
      name: 'a loan that outlasts the parent contract',
      // The loan's own dates are in order, but it ends a year after the parent contract. The
      // status is written "Active", so the check must not depend on capitals.
      change: (s) => { s.career.transfers!.activeLoans = [{ id: 'L1', playerId: 'A-P3', status: 'Active', startDate: '2025-08-01', endDate: '2027-06-30', parentContractEndDate: '2026-06-30' }] as never; },
      blocker: 'impossible-loan-dates',
    },
    { name: 'a running loan of a missing player', change: (s) => { s.career.transfers!.activeLoans = [{ id: 'L1', playerId: 'GONE', status: 'scheduled' }] as never; }, blocker: 'loan-without-player' },
    {
      name: 'three teams in one cup final',
      change: (s) => {
        // Both fixtures belong to one final although the stage is spelled "final" and "Final".
        // Together they name A, B and C, and a final has room for two teams.
        s.career.nationalCups = { seasonKey: '2025', fixtures: [
          { id: 'F1', cupId: 'POKAL', stage: 'final', homeTeamId: 'A', awayTeamId: 'B' },
          { id: 'F2', cupId: 'POKAL', stage: 'Final', homeTeamId: 'A', awayTeamId: 'C' },
        ] } as never;
      },
      blocker: 'impossible-cup-round-participants',
    },
    { name: 'an empty squad of an existing club', change: (s) => { s.squadsByClub.D = []; }, warning: 'explicit-empty-club-squads' },
  ];

  it.each(cases)('flags $name', ({ change, blocker, warning }) => {
    const s = world();
    change(s);
    const r = auditReleaseSeasonIntegrity(s);
    if (blocker) {
      // Compares the whole list, so a change that trips a second blocker fails its case.
      expect(r.hardBlockers).toEqual([blocker]);
      expect(r.ok).toBe(false);
    }
    if (warning) {
      expect(r.warnings).toContain(warning);
      expect(r.ok).toBe(true);
    }
  });

  it('ignores finished loans, group stages and the youth lists of existing clubs', () => {
    const s = world();
    // Both the missing player and the reversed dates would block a running loan; the finished
    // status takes this one out of the checks.
    s.career.transfers!.activeLoans = [{ id: 'L1', playerId: 'GONE', status: 'done', startDate: '2025-08-01', endDate: '2025-07-01' }] as never;
    // Six teams share one stage here, which would be too many for a final but is normal for a
    // group stage.
    s.career.international = { fixtures: [1, 2, 3].map((i) => ({ id: `G${i}`, competition: 'CL', stage: 'group', homeTeamId: `X${i}`, awayTeamId: `Y${i}` })) } as never;
    // The part before _U19 is the existing club A, so the list is not taken for the squad of an
    // unknown club.
    s.squadsByClub.A_U19 = [player('U1')];
    expect(auditReleaseSeasonIntegrity(s).ok).toBe(true);
  });

  it('blocks a population drop of more than 2 % against the previous report, but not of exactly 2 %', () => {
    const s = world();
    const total = 72;
    // 72 / 0.98 is about 73.47, from which 72 is a fall of 2 %, the edge that still passes.
    // Against 74 the fall is 2 / 74, about 2.7 %, and blocks.
    expect(auditReleaseSeasonIntegrity(s, { previousReport: { totalPlayers: total / 0.98 } }).hardBlockers).toEqual([]);
    expect(auditReleaseSeasonIntegrity(s, { previousReport: { totalPlayers: total + 2 } }).hardBlockers).toEqual(['unexpected-player-population-drop']);
  });

  // The world holds 72 players; the previous report held `previous`, and the game let `leavers` leave football since.
  it.each([
    { name: 'a fall the leavers explain', previous: 172, leavers: 100, blocked: false, unexplained: 0 },
    { name: 'more leavers than the fall (new players came in)', previous: 100, leavers: 60, blocked: false, unexplained: 0 },
    { name: 'a fall of 2 % beyond the leavers', previous: 150, leavers: 75, blocked: false, unexplained: -2 },
    { name: 'a fall of more than 2 % beyond the leavers', previous: 150, leavers: 74, blocked: true, unexplained: -2.667 },
    { name: 'a fall without leavers', previous: 100, leavers: 0, blocked: true, unexplained: -28 },
  ])('counts the expected leavers against the fall: $name', ({ previous, leavers, blocked, unexplained }) => {
    // The share is taken of the previous total. With 150 before and 75 leavers, 75 should remain;
    // 72 are 3 short, and 3 / 150 is 2 %, which passes. With 74 leavers the gap is 4, or 2.667 %,
    // and blocks. Where more players remain than expected, the unexplained fall is 0 and not a
    // gain.
    const r = auditReleaseSeasonIntegrity(world(), { previousReport: { totalPlayers: previous, expectedLeavers: leavers } });
    expect(r.deltas).toMatchObject({ totalPlayers: 72 - previous, expectedLeavers: leavers, unexplainedDropPct: unexplained });
    expect(r.hardBlockers.includes('unexpected-player-population-drop')).toBe(blocked);
  });
});

describe('the release report\'s contracts', () => {
  // Zero counts as a given value and ends the search, so years left of 0 mean no contract even
  // with 3 years beside it. Null, undefined and empty text pass on to contractYears, and then to
  // the end date.
  it.each([
    { name: 'years left given', extra: { contractYearsLeft: 1, contractYears: 0 }, contracted: true },
    { name: 'years left of none, the years given', extra: { contractYearsLeft: 0, contractYears: 3 }, contracted: false },
    { name: 'years left as empty text, the years given', extra: { contractYearsLeft: '', contractYears: 3 }, contracted: true },
    { name: 'years left null, the years given', extra: { contractYearsLeft: null, contractYears: 2 }, contracted: true },
    { name: 'years left as text', extra: { contractYearsLeft: '2', contractYears: 0 }, contracted: true },
    { name: 'neither, an end date', extra: { contractYearsLeft: null, contractYears: '', contractUntil: '2027-06-30' }, contracted: true },
    { name: 'neither', extra: { contractYearsLeft: undefined, contractYears: null }, contracted: false },
  ])('counts a contract by the first of years left and years that is given: $name', ({ extra, contracted }) => {
    const s = world();
    // Taken before the player is added, so the difference shows how that one player was read,
    // whatever the fixture's own contracts are.
    const before = auditReleaseSeasonIntegrity(s).contractedPlayers;
    s.squadsByClub.A!.push(player('A-X1', extra as never));
    expect(auditReleaseSeasonIntegrity(s).contractedPlayers).toBe(before + (contracted ? 1 : 0));
  });
});

describe('the gates\' readings of a large world', () => {
  it('give the audit and report of a run to the end when they pause between the lists they read', async () => {
    const s = world();
    // more lists than one stretch of the readings takes, with youth tiers, free agents and an empty club
    for (let i = 0; i < 1500; i++) {
      const id = `K${i}`;
      s.clubs.push({ id, name: id, league: LEAGUE, rating: 50 });
      // K7 is the one club left empty, which the check on clubsWithoutSquads below relies on.
      // Being odd, it gets no youth tiers either.
      s.squadsByClub[id] = i === 7 ? [] : [player(`${id}-1`), player(`${id}-2`, { age: 17, contractYears: 0 })];
      if (i % 2 === 0) {
        // The same arrays go into the squad lists and the youth lists, so both describe the same
        // players and the two cannot drift apart.
        const [u19, u17, u15] = [[player(`${id}-Y`, { age: 18 })], [], [player(`${id}-Z`, { age: 14 })]];
        Object.assign(s.squadsByClub, { [`${id}_U19`]: u19, [`${id}_U17`]: u17, [`${id}_U15`]: u15 });
        s.youthSquadsByClub[id] = { u19, u17, u15 };
      }
    }
    s.squadsByClub.FREE_AGENTS = [player('F1', { contractYears: 0 })];
    // Both plain results are taken first, from the same unchanged world that the paused runs then
    // read.
    const plainAudit = buildLongTermPopulationAudit(s, 2026);
    const plainReport = auditReleaseSeasonIntegrity(s, { season: 2026 });

    let pauses = 0;
    // This slicer only counts its pauses, so any difference in the results must come from the
    // pausing itself.
    const slicer = pausingSlicer(async () => { pauses += 1; });
    const audit = await runSliced(longTermPopulationAuditWork(s, 2026), slicer);
    // The slicer is shared by both readings; the count is kept here so that the report's own
    // pauses can be told apart by subtraction.
    const auditPauses = pauses;
    const report = await runSliced(releaseSeasonIntegrityWork(s, { season: 2026 }), slicer);
    expect(audit).toEqual(plainAudit);
    // The capture stamp is blanked on both sides because the two reports come from separate runs.
    expect({ ...report, capturedAt: null }).toEqual({ ...plainReport, capturedAt: null });
    expect(report.samples.clubsWithoutSquads).toEqual(['K7']);
    // the fixture is large enough that both readings pause in the middle of their lists
    expect(auditPauses).toBeGreaterThan(4);
    expect(pauses - auditPauses).toBeGreaterThan(4);
  });
});

describe('the gates\' one walk of the squads', () => {
  it('gives the population audit and the release report each reading gives alone', async () => {
    const s = world();
    // Brings together the entries on which two readings could differ: a duplicate, a mirrored
    // youth list, an unknown club with junk in it, a national list, a retired copy and an empty
    // squad.
    s.squadsByClub.B!.push(player('A-P1'));
    s.squadsByClub.A_U19 = [player('A-Y1', { age: 18 })];
    s.youthSquadsByClub.A = { u19: s.squadsByClub.A_U19, u17: [], u15: [] };
    s.squadsByClub.ZZ = [player('Z1'), { id: ' ' } as Player, 'junk' as never];
    s.squadsByClub.NT_X = [player('A-P2')];
    s.squadsByClub.FREE_AGENTS = [player('F1', { contractYears: 0 }), player('F1', { contractYears: 0, retired: true })];
    s.squadsByClub.D = [];
    // Emptying D removes 18 players, and the additions bring at most three new ids. At most 57
    // players thus stand against 80 before, which is far beyond 2 % and raises the third blocker.
    const options = { season: 2026, previousReport: { totalPlayers: 80, freeAgents: 0, youthPlayers: 0 } };
    const { audit, squads } = await runSliced(seasonCensusWork(s, 2026));
    // Passes the census walk on as the third argument; the report must equal the one that walks
    // the squads itself.
    const report = await runSliced(releaseSeasonIntegrityWork(s, options, squads));
    expect(audit).toEqual(buildLongTermPopulationAudit(s, 2026));
    expect(report).toEqual(auditReleaseSeasonIntegrity(s, options));
    expect(report.hardBlockers).toEqual(['duplicate-player-ids', 'missing-club-reference', 'unexpected-player-population-drop']);
  });

  it('is walked again by the report when it is a walk of other squads', () => {
    const s = world();
    const { squads } = runToEnd(seasonCensusWork(s, 2026));
    // This world looks like the first apart from the copy of A-P1 in B. A report built from the
    // squads handed in would find 0 duplicates, so the result of 1 shows that the other world was
    // walked.
    const other = world();
    other.squadsByClub.B!.push(player('A-P1'));
    expect(runToEnd(releaseSeasonIntegrityWork(other, {}, squads)).duplicateIds).toBe(1);
  });
});

describe('the closing gates of the season change', () => {
  it('record the report, keep 20 seasons of history and pass on a sound world', async () => {
    const s = world();
    const history: Record<string, unknown> = {};
    // Fills 2000 to 2019, exactly 20 seasons. Storing 2026 makes 21, so the oldest has to go.
    for (let y = 2000; y < 2020; y++) history[String(y)] = { totalPlayers: 72 };
    // The 70 players of the last report are the base of the year-over-year figure: 72 - 70 = 2.
    s.career.integrity = { releaseSeasonIntegrityHistory: history, lastReleaseSeasonIntegrity: { totalPlayers: 70 } };
    // A marker left by an earlier blocked season; passing the gates must remove it.
    s.career._releaseIntegrityBlocked = { season: 2025 };
    const before = summarizeSquadSizes(s as never);
    await runSeasonIntegrityGates(s, 2026, { before, ownership: { uniquePlayers: before.uniquePlayers } });
    const integrity = s.career.integrity!;
    expect(Object.keys(integrity.releaseSeasonIntegrityHistory!)).toHaveLength(20);
    expect(integrity.releaseSeasonIntegrityHistory!['2000']).toBeUndefined();
    expect(integrity.lastReleaseSeasonIntegrity).toMatchObject({ season: 2026, ok: true, yearOverYear: { previousTotalPlayers: 70, totalPlayersDelta: 2 } });
    expect(integrity.lastSeasonPlayerIntegrity).toMatchObject({ season: 2026, strongLossThreshold: 32, blocked: false });
    expect(s.career._releaseIntegrityBlocked).toBeUndefined();
  });

  it('refuse the commit on a duplicate id and leave the marker and the report in place', async () => {
    const s = world();
    s.career.currentDate = new Date(2026, 6, 1, 12);
    // The clock stands in 2031 and the career in 2026, so the stamps checked below reveal which of
    // the two dates was used.
    pinClock(Date.UTC(2031, 0, 1));
    const before = summarizeSquadSizes(s as never);
    // The copy is added after the sizes were taken, so before still describes the sound world. It
    // is the same object in two squads, and the id alone makes it a duplicate.
    s.squadsByClub.B!.push(s.squadsByClub.A![0]!);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await expect(runSeasonIntegrityGates(s, 2026, { before, ownership: { uniquePlayers: 72 } }))
        .rejects.toMatchObject({ code: 'RELEASE_INTEGRITY_ROLLOVER_ABORT', message: 'Release integrity gate blocked season rollover: duplicate-player-ids' });
    } finally {
      // Stands in finally so that a failed expectation cannot leave the clock pinned for later
      // tests.
      pinClock(null);
    }
    // both records carry the game's date, whenever the check ran
    const stamp = new Date(2026, 6, 1, 12).toISOString();
    // The marker and the report are written although the call rejects, so the reason for the
    // refusal can still be read afterwards.
    expect(s.career._releaseIntegrityBlocked).toEqual({ season: 2026, blockers: ['duplicate-player-ids'], capturedAt: stamp });
    expect(s.career.integrity!.lastReleaseSeasonIntegrity).toMatchObject({ ok: false, capturedAt: stamp });
  });
});
