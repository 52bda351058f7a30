/*
 * Checks the database audit from its parts up to the exported table: the player census, peak
 * estimates and bands, number and text formatting, ownership and free-agent lifecycle checks, and
 * the stability sweep. Most tests build a world with store and players with p, call one function
 * and compare counts, so expected numbers can be traced from the few players listed. The export
 * test runs the whole chain twice, once silent and once with a baseline captured in between.
 * Console spies, the baseline and the list of offered downloads outlive a single test and are
 * therefore reset after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DataStoreRecord } from '../../src/base/state';
import {
  AuditAgeBands, AuditRatingBands, auditPercent, buildAuditTsv, collectPlayerPopulationCensus, estimatePeakOverallFast, findAuditBand,
  forecastAuditPopulationWork, makeAuditRow, parseAuditYear, roundAuditValue,
} from '../../src/diagnostics/audit-census';
import { auditPlayerOwnershipStates, auditNationalTeamReferences, buildLifecycleFlowAuditRows, getPlayerLifecycleAudit } from '../../src/diagnostics/lifecycle-audit';
import { exportPlayerDatabaseAudit } from '../../src/diagnostics/database-audit';
import { runVlWorldStabilitySweep, sweepCareerSeed } from '../../src/diagnostics/world-stability-sweep';
import { capturePlayerDatabaseAuditBaseline, clearDatabaseAuditBaseline } from '../../src/diagnostics/audit-baseline';
import { offeredDownloads } from '../../src/platform/downloads';
import { runToEnd } from '../../src/base/slicer';
import { markNationalTeamFiller } from '../../src/world/national-team-fillers';

type Rec = Record<string, unknown>;
/**
 * Without an id the key is left out altogether instead of being set to undefined. The extra fields
 * win over the defaults of 60 and 25.
 */
const p = (id: string | undefined, extra: Rec = {}): Rec => ({ ...(id ? { id } : {}), overall: 60, age: 25, ...extra });

/**
 * Extra replaces whole top-level keys. A test that passes its own career loses the default ledger,
 * loans and cpuWorld, and career: null stands for no loaded game.
 */
function store(extra: Rec = {}): DataStoreRecord {
  return {
    career: { clubId: 'A', currentDate: '2026-03-01', careerSeed: 7, cpuWorld: {}, transfers: { movementLedger: [], activeLoans: [] } },
    clubs: [{ id: 'A', name: 'Alpha', rating: 70 }, { id: 'B', name: 'Beta', rating: 60 }],
    squadsByClub: {}, youthSquadsByClub: {}, freeAgents: [],
    ...extra,
  } as unknown as DataStoreRecord;
}

// The export test expects no drift rows before it captures a baseline, and exact contents in the
// download list. Anything left by an earlier test would break both. The list is an imported
// binding, so it is emptied in place.
afterEach(() => {
  vi.restoreAllMocks();
  clearDatabaseAuditBaseline();
  offeredDownloads.length = 0;
});

describe('population census', () => {
  test('each player once: senior before youth before free, the first squad walked wins', () => {
    // Player 1 appears in A, B and the free agents, player 2 in A and its youth team. Player 5
    // stands only in a national squad, r is retired and NTF_1 is auxiliary, so these three must
    // not appear in the census.
    const s = store({
      squadsByClub: { A: [p('1'), p('2')], B: [p('1')], A_U19: [p('9')], NT_GER: [p('5')] },
      youthSquadsByClub: { A: { u19: [p('2'), p('7')] } },
      freeAgents: [p('1'), p('8'), p('r', { retired: true }), p('NTF_1', { isAuxiliary: true })],
    });
    const c = collectPlayerPopulationCensus(s);
    // The order shows the walk: senior squads, the youth squad stored beside them, the separate
    // youth store, then the free agents. Player 7 gets the owner key A_U19, put together from club
    // and team.
    expect(c.all.map((e) => [e.player.id, e.population, e.ownerKey])).toEqual([
      ['1', 'club', 'A'], ['2', 'club', 'A'], ['9', 'youth', 'A_U19'], ['7', 'youth', 'A_U19'], ['8', 'free_agent', 'FREE_AGENTS'],
    ]);
    // in a senior squad and a youth team: in both lists, once merged
    expect(c.youth.map((e) => e.player.id)).toEqual(['9', '2', '7']);
  });

  test('players without id count by name, age, overall and squad', () => {
    const anon = { name: 'Max', overall: 60, age: 20 };
    // The two copies in A share every part of the key and merge into one. The copy in B differs by
    // its squad alone and stays separate, which makes two.
    const c = collectPlayerPopulationCensus(store({ squadsByClub: { A: [anon, { ...anon }], B: [{ ...anon }] } }));
    expect(c.all).toHaveLength(2);
  });
});

describe('peak estimate and bands', () => {
  // Seen from 70, the ceiling of 84 leaves 14 points of growth. The worked example gains 7 of
  // them, and the twelve-year-old with talent 5 is stopped exactly at 84.
  const late = { id: 'LATE_BLOOMER', peakAge: 27, primeEndAge: 30, realizedCeiling: 84 };
  // Three cases return the overall unchanged: no profile, an overall of 85 already above the
  // ceiling, and age 32 beyond the prime end of 30.
  test.each([
    ['the worked example', { overall: 70, age: 20, talent: 4 }, late, 77],
    ['no archetype', { overall: 70, age: 20 }, null, 70],
    ['ceiling not above the overall', { overall: 85, age: 20 }, late, 85],
    ['past his prime', { overall: 70, age: 32 }, late, 70],
    ['never above the ceiling', { overall: 70, age: 12, talent: 5 }, late, 84],
  ])('%s', (_label, player, profile, expected) => {
    expect(estimatePeakOverallFast(player, profile, '2026-01-01')).toBe(expected);
  });

  test('bands are half-open, a non-number falls in the last band', () => {
    expect(findAuditBand(17.5, AuditAgeBands).key).toBe('<18');
    expect(findAuditBand(18, AuditAgeBands).key).toBe('18-20');
    // A fraction between two whole limits must not fall through: 94.5 is still below 95 and
    // belongs to 90-94.
    expect(findAuditBand(94.5, AuditRatingBands).key).toBe('90-94');
    // Comparisons with NaN are false, so no lower limit matches and the last band has to catch it.
    expect(findAuditBand(Number.NaN, AuditRatingBands).key).toBe('<50');
  });

  test('an exact forecast that is not ok keeps the fast estimate', async () => {
    // Without a career the exact forecast cannot succeed, which forces the fallback although
    // exactForecast is requested.
    const s = store({ career: null });
    // runToEnd drives the sliced work to its result in one go, so the single entry can be taken
    // out without awaiting.
    const [e] = runToEnd(forecastAuditPopulationWork([{ player: p('1'), ownerKey: 'A', source: 'squadsByClub' }], { exactForecast: true }, s));
    expect(e.peakSource).toBe('FAST_DETERMINISTIC_ESTIMATE');
  });
});

describe('numbers and the table text', () => {
  test('rounding, percent and years', () => {
    // In binary, 1.005 * 100 is slightly below 100.5, so a plain Math.round would give 1. The
    // expected 1.01 needs a correction for that.
    expect(roundAuditValue(1.005)).toBe(1.01);
    expect(roundAuditValue(undefined)).toBe(0);
    // A missing value becomes 0, but NaN becomes an empty cell, so a failed calculation does not
    // pass for a measured zero.
    expect(roundAuditValue(Number.NaN)).toBe('');
    // A total of zero gives 0 instead of Infinity.
    expect(auditPercent(3, 0)).toBe(0);
    expect(auditPercent(1, 3)).toBe(33.3333);
    expect(parseAuditYear('2031-07-01')).toBe(2031);
    expect(parseAuditYear('', 5)).toBe(5);
  });

  test('tabs and line breaks become blanks, formula starts are defused, no final line feed', () => {
    // A spreadsheet reads text that starts with =, - or @ as a formula, so such text gets a
    // leading apostrophe. The numeric count of -3 must stay a plain number.
    const tsv = buildAuditTsv([makeAuditRow('S', 'a\tb', 'c\r\nd', { count: 2.5, notes: '=1+1' }), makeAuditRow('S', '-x', '@y', { count: -3 })]);
    const lines = tsv.split('\n');
    expect(lines[0].split('\t')).toHaveLength(11);
    // The CR LF pair turns into one blank, not two. Six unset columns stay as empty cells between
    // the count and the notes, which keeps the row at eleven columns.
    expect(lines[1]).toBe("S\ta b\tc d\t2.5\t\t\t\t\t\t\t'=1+1");
    expect(lines[2].split('\t').slice(0, 4)).toEqual(['S', "'-x", "'@y", '-3']);
    expect(tsv.endsWith('\n')).toBe(false);
  });
});

describe('lifecycle audit', () => {
  // Player 1 is in A and in the pool, and player 2 is listed twice in A. Loan L1 sends player 3 to
  // A while he is in B, and L2 names an unknown player and no target. L3 has ended, and its player
  // is known from the retired list.
  test('ownership: senior and free agent, duplicates within an owner, broken loans, retired references', () => {
    const s = store({
      squadsByClub: { A: [p('1'), p('2'), p('2')], B: [p('3')] },
      freeAgents: [p('1')],
      career: {
        clubId: 'A', currentDate: '2026-03-01', cpuWorld: { retiredPlayers: { R: { retirementYear: 2025 } } },
        transfers: { activeLoans: [
          { id: 'L1', playerId: '3', toClubId: 'A', status: 'active' },
          { id: 'L2', playerId: 'ghost', toClubId: '', status: undefined },
          { id: 'L3', playerId: 'R', status: 'ended' },
        ] },
      },
    });
    const inv = auditPlayerOwnershipStates(s);
    // One player can raise several findings: player 1 counts as duplicate ownership and as senior
    // and free agent. Six findings give only four critical ones, so not each kind is critical.
    expect(inv).toMatchObject({ duplicateIds: 1, duplicateOwnership: 1, seniorAndFreeAgent: 1, invalidLoans: 2, unknownPlayers: 1, criticalViolations: 4 });
    expect(inv.samples.detailed.map((d) => d.reason)).toEqual(['duplicate-within-owner', 'duplicate-ownership', 'senior-and-free-agent', 'invalid-loan', 'invalid-loan', 'unknown-player-reference']);
  });

  test('national squads: U19 ages, players held nowhere, fillers', () => {
    // Player 1 is 19 in the youth squad and so too old for it. Player 2 has a fitting age but
    // belongs to no club.
    const s = store({
      clubs: [{ id: 'A' }, { id: 'NT_GER_U19', isYouthNationalTeam: true }],
      squadsByClub: { A: [p('1')], NT_GER_U19: [p('1', { age: 19 }), p('2', { age: 17 }), markNationalTeamFiller(p('NTF_3'))] },
    });
    const nt = auditNationalTeamReferences(s);
    // The filler is not among the two real references.
    expect(nt).toMatchObject({ u19AdultReferences: 1, realPlayersOnlyInNationalTeam: 1, u19TemporaryReferences: 1, realNationalTeamReferences: 2, referenceViolations: 3 });
  });

  test('free-agent flows: a RETIREMENT count is left out when the season splits retirements', () => {
    // The season key 2026 matches the year of the career date, so these counters are the current
    // season's. Three youths enter the pool in both cases.
    const flows = (outflow: Rec) => store({ career: { currentDate: '2026-03-01', cpuWorld: { metrics: { freeAgentFlowBySeason: { 2026: { inflow: { YOUTH_RELEASE: 3 }, outflow } } } } } });
    // The retirement count is used as it stands here: 3 - 4 = -1.
    expect(getPlayerLifecycleAudit(flows({ RETIREMENT: 4 })).FREE_AGENT_LIFECYCLE).toMatchObject({ retirementExit: 4, netChange: -1 });
    const split = getPlayerLifecycleAudit(flows({ RETIREMENT: 4, INACTIVITY: 2 }));
    // Once INACTIVITY is listed separately, the general count of 4 is dropped, as it would count
    // the same exits twice. The net change is 3 - 2 = 1.
    expect(split.FREE_AGENT_LIFECYCLE).toMatchObject({ retirementExit: 0, inactivityExit: 2, netChange: 1 });
    expect(split.WORLD_POPULATION_BALANCE.telemetryCompleteFromCareerStart).toBe(false);
    const rows = buildLifecycleFlowAuditRows(split);
    // With incomplete telemetry the expected population is unknown, so the row is marked PARTIAL
    // and left blank instead of showing a number that looks exact.
    expect(rows.find((r) => r.Section === 'WORLD_POPULATION_BALANCE' && r.Category === 'expectedActivePopulation')).toMatchObject({ Subcategory: 'PARTIAL', Count: '' });
  });

  test('years without a club come from the last move into the pool', () => {
    // Measured to March 2026, a has been free for under two months and b for over six years. The
    // last move of c leads out of the pool, so his entry of 2024 no longer says how long he has
    // been free.
    const s = store({
      freeAgents: [p('a'), p('b'), p('c')],
      career: { currentDate: '2026-03-01', transfers: { movementLedger: [
        { playerId: 'a', fromClubId: 'A', toClubId: 'FREE_AGENTS', effectiveDate: '2026-01-10' },
        { playerId: 'b', fromClubId: 'A', toClubId: 'FREE_AGENTS', effectiveDate: '2020-01-10' },
        { playerId: 'c', fromClubId: 'A', toClubId: 'FREE_AGENTS', effectiveDate: '2024-01-10' },
        { playerId: 'c', fromClubId: 'FREE_AGENTS', toClubId: 'B', effectiveDate: '2025-01-10' },
      ] } },
    });
    expect(getPlayerLifecycleAudit(s).FREE_AGENT_LIFECYCLE.yearsWithoutClubBuckets).toMatchObject({ '<1': 1, '5+': 1, UNKNOWN: 1 });
  });
});

describe('database audit', () => {
  test('rows, file and fingerprint rows; quiet and without download it offers nothing', async () => {
    // Only the 86 reaches the 85 mark; 84 stays just below it. The youth player is 19, which makes
    // him stale.
    const s = store({
      squadsByClub: { A: [p('1', { overall: 86, talent: 3 }), p('2', { overall: 84 })], B: [p('3', { overall: 50 })] },
      youthSquadsByClub: { A: { u19: [p('Y1', { age: 19, overall: 55 })] } },
      freeAgents: [p('F1')],
    });
    // The report's lines and tables, whichever console calls carry them.
    const report = (['log', 'info', 'table'] as const).map((method) => vi.spyOn(console, method).mockImplementation(() => undefined));
    // This flattens the calls of the three spies into one list of arguments, so a line can be
    // looked up whatever console method printed it.
    const reported = () => report.flatMap((spy) => spy.mock.calls.flat());
    const quiet = await exportPlayerDatabaseAudit({ download: false, log: false }, s);
    expect(reported()).toEqual([]);
    expect(offeredDownloads).toHaveLength(0);
    expect(quiet.filename).toBe('VarlindorManager_DB_Audit_2026-03-01.tsv');
    expect(quiet.summary).toMatchObject({ players: 5, clubPlayers: 3, youthPlayers: 1, freeAgents: 1, current85: 1 });
    // Leaving out sub accepts the first row of that section and category.
    const row = (section: string, category: string, sub?: string) => quiet.rows.find((r) => r.Section === section && r.Category === category && (sub === undefined || r.Subcategory === sub));
    expect(row('YOUTH_STALE_PLAYERS', 'SUMMARY', 'staleYouthTotal')?.Count).toBe(1);
    expect(String(row('YOUTH_STALE_PLAYERS', 'Y1')?.Notes)).toContain('Reason=AGE_OVER_18');
    expect(row('TALENT', '3_STAR')?.Count).toBe(1);
    // A star bucket without players still gets its row, with a count of 0.
    expect(row('TALENT', '0.5_STAR')?.Count).toBe(0);
    // Only one of the five players has a talent value, yet none may drop out of the buckets.
    expect(row('TALENT', 'COVERAGE')?.Notes).toBe('Expected=5; MissingFromBuckets=0');
    expect(row('WORLD_DETERMINISM_FINGERPRINT', 'WORLD')?.Notes).toBe(quiet.determinismAudit.worldFingerprint);
    expect(quiet.rows.some((r) => r.Section === 'BASELINE_DRIFT')).toBe(false);

    // The capture is told not to log, so the heading expected below can only come from the second
    // export.
    await capturePlayerDatabaseAuditBaseline({ log: false }, s);
    const loud = await exportPlayerDatabaseAudit({}, s);
    expect(reported()).toContain('VARLINDOR MANAGER DATABASE AUDIT');
    // One file in total: neither the silent export nor the capture offered any.
    expect(offeredDownloads.map((d) => d.filename)).toEqual([loud.filename]);
    // Nobody reaches 95 in the baseline, and a drift relative to 0% cannot be calculated, hence
    // n/a.
    expect(loud.rows.find((r) => r.Section === 'BASELINE_DRIFT' && r.Category === '95+')?.Notes).toBe('Baseline=0%; RelativeDrift=n/a');
  });

  test('without a career it fails and offers no file', async () => {
    await expect(exportPlayerDatabaseAudit({ log: false }, store({ career: null }))).rejects.toThrow('Keine Karriere geladen.');
    expect(offeredDownloads).toHaveLength(0);
  });
});

describe('world stability sweep', () => {
  test('seeds, bounds and a repeatable result', async () => {
    expect(sweepCareerSeed('abc', 0)).toBe('sweep_1kc3fif');
    // Both numbers lie outside the limits on purpose: 50 careers are cut to 20, and 50 graduates
    // are raised to 100.
    const opts = { careers: 50, years: 1, graduatesPerYear: 50, baseSeed: 'abc', log: false };
    const a = await runVlWorldStabilitySweep(opts, store({ career: null }));
    expect(a).toMatchObject({ careers: 20, graduatesPerYear: 100, liveWorldSnapshot: null });
    expect(a.perCareer).toHaveLength(20);
    // The second run starts from a fresh store, so equal results depend on the options and the
    // base seed alone.
    expect(await runVlWorldStabilitySweep(opts, store({ career: null }))).toEqual(a);
    // With one career, median and 90th percentile must both pick that career's value; an index
    // calculated one too high would find nothing.
    const one = await runVlWorldStabilitySweep({ ...opts, careers: 1 }, store({ career: null }));
    expect(one.aggregate.medianExitRate).toBe(one.perCareer[0].exitRate);
    expect(one.aggregate.p90ExitRate).toBe(one.perCareer[0].exitRate);
  });
});
