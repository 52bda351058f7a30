/*
 * Checks the audit that reduces a loaded world to counts and fingerprints, so that two runs of a
 * career can be compared. The tests build a small world, change one thing and expect a given
 * section's fingerprint to move or to stay. Two of them send data through the save codecs first,
 * because the audit must see a running world and its reloaded copy as equal. The line hash, the
 * canonical JSON and the quantile are also tested on their own.
 */
import { createStatsMap } from '../../src/match/season-stats';
import { describe, expect, test, vi } from 'vitest';
import { createIdRecord } from '../../src/base/utils';
import { hashSeedString } from '../../src/base/seed';
import type { DataStoreRecord } from '../../src/base/state';
import { decodeTransfersFromSave, encodeTransfersForSave } from '../../src/save/codec/transfers/transfers-record';
import { decodeCpuTransferEvents, mergeCpuTransferEventsIntoLedger, splitMovementLedgerByActor } from '../../src/save/codec/transfers/cpu-transfer-events';
import { buildCpuTransferEventRows } from '../../src/save/codec/reuse/section-fingerprints';
import { normalizePlayerDevelopmentAttributes } from '../../src/career/development/player-development';
import {
  auditQuantile, buildWorldDeterminismAudit, canonicalAuditJson, fingerprintLines,
} from '../../src/diagnostics/world-fingerprint';
import { exportWorldDeterminismAudit } from '../../src/diagnostics/determinism-audit';

type Rec = Record<string, unknown>;
/**
 * The two 32-bit start values written one after the other, 811c9dc5 and 85ebca77. A section
 * without lines never enters the hash loop and therefore keeps them.
 */
const EMPTY = '811c9dc585ebca77';

/**
 * The extra fields are spread last, so a test can override a default as well as add a field.
 */
function player(id: string, overall = 60, extra: Rec = {}): Rec {
  return { id, overall, age: 25, position: 'ZM', contractYearsLeft: 2, contractUntil: '2027-06-30', annualWage: 1000, ...extra };
}

/**
 * Builds new objects on each call, so a test may change its world in place and still compare it
 * with an untouched one. No managed club is set here; tests that need one set career.clubId
 * themselves.
 */
function world(): DataStoreRecord {
  const squads = createIdRecord<Rec[]>();
  squads.A = [player('a1'), player('a2', 70)];
  squads.B = [player('b1', 55)];
  squads.FREE_AGENTS = [player('f1', 50)];
  squads.NT_Malta = [player('nt1', 80)];
  // y1 stands here and again in the u19 list of A below. This entry is the mirror that the audit
  // must skip, or he would count twice.
  squads.A_U19 = [player('y1', 40)];
  const youth = createIdRecord<Rec>();
  youth.A = { u15: [], u17: [player('y2', 45)], u19: [player('y1', 40)] };
  youth.NT_Malta = { u19: [player('nty', 44)] };
  return {
    career: {
      currentDate: new Date(2025, 7, 1, 12), careerSeed: 42,
      transfers: { movementLedger: [{ playerId: 'a1', fromClubId: 'B', toClubId: 'A', effectiveDate: '2025-07-02', kind: 'transfer', status: 'done' }] },
      cpuWorld: {
        cpuYouthEvents: { e1: { eventKey: 'e1', kind: 'intake', playerId: 'y2', season: 2025 }, e2: { eventKey: 'e2', kind: 'release', playerId: 'y3', season: 2025 } },
        retiredPlayers: { old1: { retirementYear: 2025, lastClubId: 'B' } },
        // a1 developed; the delta of a player no squad holds is kept by no save
        playerDeltas: { a1: { overallDelta: 2, annualDelta: 2, annualDeltaSeason: 2025 }, gone: { overallDelta: 1 } },
      },
    },
    squadsByClub: squads,
    youthSquadsByClub: youth,
  } as unknown as DataStoreRecord;
}

describe('fingerprintLines', () => {
  test.each([
    [[], EMPTY],
    [['abc'], '7d788f695f3e670a'],
  ])('%j gives %s', (lines, expected) => {
    expect(fingerprintLines(lines)).toBe(expected);
  });

  test('does not depend on order, does depend on repeats', () => {
    expect(fingerprintLines(['b', 'a', 'c'])).toBe(fingerprintLines(['c', 'b', 'a']));
    // Repeats have to count, otherwise a player duplicated by mistake would leave the fingerprint
    // as it was.
    expect(fingerprintLines(['a', 'a'])).not.toBe(fingerprintLines(['a']));
  });

  test('a long list, sorted in runs and merged, hashes as the whole list sorted at once', () => {
    // lines of several lengths and repeats, in an order far from sorted
    const lines = Array.from({ length: 50000 }, (_, i) => `C${(i * 7919) % 613}|P${(i * 104729) % 20011}|${i % 7 === 0 ? 'Ä' : 'z'.repeat(i % 3)}`);
    // Sort without a comparator orders by UTF-16 code units, independent of locale. The merged
    // runs must use the same order, which the lines ending in "Ä" put to the test.
    const sorted = [...lines].sort();
    let a = 0x811c9dc5;
    let b = 0x85ebca77;
    // Each step feeds the previous result into the next, so the hash depends on line order. That
    // is why the lines are sorted first. The prefixes "A|" and "B|" give the two halves different
    // input for the same line.
    for (const line of sorted) {
      // XOR yields a signed number in JavaScript and Math.imul keeps the low 32 bits, so the shift
      // by zero brings the value back to the unsigned range.
      a = Math.imul((a ^ hashSeedString(`A|${line}`)) >>> 0, 16777619) >>> 0;
      b = Math.imul((b ^ hashSeedString(`B|${line}`)) >>> 0, 3266489917) >>> 0;
    }
    // Padding keeps each half at eight digits; without it a small value would shorten the joined
    // fingerprint.
    const hex = (n: number): string => (n >>> 0).toString(16).padStart(8, '0');
    expect(fingerprintLines(lines)).toBe(hex(a) + hex(b));
  });
});

test('canonical JSON sorts the keys of every record and writes no blanks', () => {
  // A key holding undefined disappears while null stays, as in JSON.stringify. The array keeps its
  // own order, since sorting applies to keys.
  expect(canonicalAuditJson({ b: [1, { z: 'x', a: null }], a: true, skip: undefined })).toBe('{"a":true,"b":[1,{"a":null,"z":"x"}]}');
  // a player's statistics map, before a save and after its load
  const live = createStatsMap<number>();
  // Pokal goes in before Liga, so the expected text with Liga first shows that insertion order has
  // no influence.
  live.Pokal = 1; live.Liga = 2;
  expect(canonicalAuditJson(live)).toBe(canonicalAuditJson(JSON.parse(JSON.stringify(live))));
  expect(canonicalAuditJson(live)).toBe('{"Liga":2,"Pokal":1}');
});

describe('world determinism audit', () => {
  test('the same world in another order gives the same fingerprints; moving a player changes the squads but not the youth', () => {
    const a = buildWorldDeterminismAudit(world());
    const shuffled = world();
    shuffled.squadsByClub.A.reverse();
    // The whole audit is compared, counts included, not just the fingerprints.
    expect(buildWorldDeterminismAudit(shuffled)).toEqual(a);

    const moved = world();
    // a2 goes from A to B. The players and their number stay the same, so the active-player
    // fingerprint has to include the club to change here.
    moved.squadsByClub.B.push(moved.squadsByClub.A.pop()!);
    const b = buildWorldDeterminismAudit(moved);
    expect(b.fingerprints.seniorSquads).not.toBe(a.fingerprints.seniorSquads);
    expect(b.fingerprints.activePlayers).not.toBe(a.fingerprints.activePlayers);
    expect(b.worldFingerprint).not.toBe(a.worldFingerprint);
    expect(b.fingerprints.youthSquads).toBe(a.fingerprints.youthSquads);
  });

  test('national-team squads and youth mirrors are left out, youth teams under a national-team key are in; only intake events count as intake', () => {
    const audit = buildWorldDeterminismAudit(world());
    // The seniors are a1, a2 and b1, the youth y1, y2 and nty, and f1 is the free agent: 3 + 3 + 1
    // = 7. nt1 of the national team is in none of these numbers.
    expect(audit.counts).toEqual({
      activePlayers: 7, seniorPlayers: 3, youthPlayers: 3, freeAgents: 1, retiredArchive: 1, movementHistory: 1, activeLoans: 0,
    });
    expect(audit.fingerprints.activeLoans).toBe(EMPTY);
    // e2 is a release and gives no line. The expected line is event key, kind, player id and
    // season, joined by bars.
    expect(audit.fingerprints.youthIntake).toBe(fingerprintLines(['e1|intake|y2|2025']));
    expect(audit.fingerprints.developmentState).not.toBe(EMPTY);
    expect(audit).toMatchObject({ date: '2025-08-01', careerSeed: '42' });
  });

  test('development counts as a save keeps it: a computer player\'s saved delta, a managed player\'s development fields', () => {
    // With clubId set to A, the players of A count as managed and their development is read from
    // their own fields. In the plain world A is a computer club and a1's delta is what counts.
    const managed = (): DataStoreRecord => {
      const w = world();
      (w.career as Rec).clubId = 'A';
      return w;
    };
    const cpu = world();
    const base = buildWorldDeterminismAudit(cpu).fingerprints.developmentState;
    const undeveloped = world();
    delete ((undeveloped.career as Rec).cpuWorld as Rec).playerDeltas;
    // Equal to the empty value, so a1's delta was the one thing this section held for the plain
    // world.
    expect(buildWorldDeterminismAudit(undeveloped).fingerprints.developmentState).toBe(EMPTY);
    // A delta of a player no squad holds is none the save writes.
    const orphan = world();
    delete (((orphan.career as Rec).cpuWorld as Rec).playerDeltas as Rec).gone;
    expect(buildWorldDeterminismAudit(orphan).fingerprints.developmentState).toBe(base);
    const more = world();
    (((more.career as Rec).cpuWorld as Rec).playerDeltas as Record<string, Rec>).a1.overallDelta = 3;
    expect(buildWorldDeterminismAudit(more).fingerprints.developmentState).not.toBe(base);
    // A computer youth product's development is saved with his youth row, not as a delta.
    const academy = world();
    // This is a1, the one squad player with a delta. Leaving him out leaves the section without a
    // line.
    academy.squadsByClub.A[0].generatedSource = 'cpu-youth';
    expect(buildWorldDeterminismAudit(academy).fingerprints.developmentState).toBe(EMPTY);

    // The managed squad's and its youth's own development is on the player, not in a delta.
    const before = buildWorldDeterminismAudit(managed()).fingerprints.developmentState;
    // The label is passed to expect, so a failure tells which of the two changes went unnoticed.
    // The baseline of 44 differs from y2's overall of 45; a baseline equal to the present value
    // would count as none, as the last case below shows.
    for (const [label, change] of [
      ['a senior\'s growth score', (w: DataStoreRecord) => { w.squadsByClub.A[1].devUpScore = 12; }],
      ['a youth player\'s baseline', (w: DataStoreRecord) => { ((w.youthSquadsByClub.A as unknown as Rec).u17 as Rec[])[0].baseOverallForDev = 44; }],
    ] as const) {
      const w = managed();
      change(w);
      expect(buildWorldDeterminismAudit(w).fingerprints.developmentState, label).not.toBe(before);
    }
    // The same field on a computer player is no development the game keeps for him.
    const other = managed();
    other.squadsByClub.B[0].devUpScore = 12;
    expect(buildWorldDeterminismAudit(other).fingerprints.developmentState).toBe(before);
    // A save fills the baseline a player has not needed yet from his present values; he plays the same.
    const filled = managed();
    // Works on the player in place. a1 has no baseline yet and gets his overall of 60, so the
    // audit must treat a missing baseline like one equal to the present values.
    normalizePlayerDevelopmentAttributes(filled.squadsByClub.A[0]);
    expect(filled.squadsByClub.A[0].baseOverallForDev).toBe(60);
    expect(buildWorldDeterminismAudit(filled).fingerprints.developmentState).toBe(before);
  });

  test('a player listed twice gives a different fingerprint than once', () => {
    const twice = world();
    // The copy has the same id and the same fields, so the repeated line is the whole difference.
    twice.squadsByClub.B.push({ ...twice.squadsByClub.B[0] });
    expect(buildWorldDeterminismAudit(twice).fingerprints.seniorSquads).not.toBe(buildWorldDeterminismAudit(world()).fingerprints.seniorSquads);
  });

  test('the transfer state counts as a save keeps it: the same after a save and load, apart where a kept field differs', () => {
    // Neither B nor C is the managed club A, so this counts as a move between computer clubs,
    // which the save stores in reduced form.
    const open = { id: 1, playerId: 'b1', fromClubId: 'B', toClubId: 'C', fee: 900, transferDate: '2025-08-03', status: 'scheduled', reason: 'cpu-interest-deal-v7', transactionId: 'CPU_INT_x', cpuTransferWindowKey: '2025-SUMMER', cpuPositionGroup: 'MID' };
    const running = (): DataStoreRecord => {
      const w = world();
      const career = w.career as Rec;
      career.clubId = 'A';
      career.transfers = {
        ...(career.transfers as Rec),
        // run-time fields, a finished computer move and the computer's deal records: none of them is saved
        scheduled: [{ ...open, cpuWindowReservationSettled: false }, { ...open, id: 2, playerId: 'b9', status: 'done', transactionId: 'CPU_INT_y' }],
        cpuDeals: [{ id: 1, playerId: 'b1', status: 'scheduled', transactionId: 'CPU_INT_x' }],
        activeLoans: [{ id: 3, playerId: 'a2', fromClubId: 'A', toClubId: 'B', status: 'active', endDate: '2026-06-30', payPercent: 50 }, { id: 4, playerId: 'a1', fromClubId: 'A', toClubId: 'B', status: 'ended', endDate: '2025-06-30' }],
      };
      return w;
    };
    const before = buildWorldDeterminismAudit(running());
    const loaded = running();
    const career = loaded.career as Rec;
    // Encode, JSON text and decode follow the path of a real save, so a value that JSON cannot
    // carry would be lost here too. The encoder needs the managed club to tell its deals from
    // those of the computer.
    career.transfers = decodeTransfersFromSave(JSON.parse(JSON.stringify(encodeTransfersForSave(career.transfers, { myClubId: 'A' }))));
    const after = buildWorldDeterminismAudit(loaded);
    expect(after.fingerprints.transferState).toBe(before.fingerprints.transferState);
    expect(after.fingerprints.activeLoans).toBe(before.fingerprints.activeLoans);
    // Loan 3 is active and loan 4 has ended, so one is counted.
    expect(before.counts.activeLoans).toBe(1);

    const changed = running();
    ((changed.career as Rec).transfers as { scheduled: Rec[] }).scheduled[0].fee = 901;
    expect(buildWorldDeterminismAudit(changed).fingerprints.transferState).not.toBe(before.fingerprints.transferState);
  });

  test('the movement history counts as a save keeps it: the computer\'s old moves shrunk to the last one per player', () => {
    const move = (playerId: string, fromClubId: string, toClubId: string, effectiveDate: string, transactionId: string): Rec => ({
      playerId, fromClubId, toClubId, effectiveDate, transactionId, kind: 'transfer', status: 'completed', source: 'cpu',
    });
    const running = (): DataStoreRecord => {
      const w = world();
      const career = w.career as Rec;
      career.clubId = 'A';
      // 4 July 2026. Both moves of b1 date from the summer before, while f1's move is four days
      // old.
      career.currentDate = new Date(2026, 6, 4, 12);
      career.transfers = { movementLedger: [
        { ...move('a1', 'B', 'A', '2025-07-02', 'U1'), source: 'user' },
        move('b1', 'C', 'D', '2025-07-03', 'T1'), move('b1', 'D', 'B', '2025-08-20', 'T2'), move('f1', 'B', 'FREE_AGENTS', '2026-06-30', 'T3'),
      ] };
      return w;
    };
    const before = buildWorldDeterminismAudit(running());
    const loaded = running();
    const career = loaded.career as Rec;
    const { user } = splitMovementLedgerByActor(career.transfers, 'A');
    // The right side is evaluated before the assignment, so the event rows are still built from
    // the full ledger. The user's moves are taken over as they were split off, and the computer's
    // come back from their saved rows.
    career.transfers = { movementLedger: mergeCpuTransferEventsIntoLedger(user, decodeCpuTransferEvents(JSON.parse(JSON.stringify(buildCpuTransferEventRows(career))))) };
    // Four moves became three: b1's move T1 is dropped because T2 is his later one, while U1, T2
    // and T3 remain.
    expect(((loaded.career as Rec).transfers as { movementLedger: Rec[] }).movementLedger).toHaveLength(3);
    expect(buildWorldDeterminismAudit(loaded).fingerprints.movementHistory).toBe(before.fingerprints.movementHistory);
    const recent = running();
    // Index 3 is T3, the last move of f1. It survives the shrinking, so a changed target club must
    // show.
    (((recent.career as Rec).transfers as { movementLedger: Rec[] }).movementLedger)[3].toClubId = 'C';
    expect(buildWorldDeterminismAudit(recent).fingerprints.movementHistory).not.toBe(before.fingerprints.movementHistory);
  });

  test('without a career it fails; with log false it prints nothing and returns the same audit', () => {
    expect(() => buildWorldDeterminismAudit({ career: null } as unknown as DataStoreRecord)).toThrow('Keine Karriere geladen.');
    // The report is written as lines a developer asked for, whichever console call carries them.
    const lines: unknown[][] = [];
    for (const method of ['log', 'info'] as const) vi.spyOn(console, method).mockImplementation((...a: unknown[]) => { lines.push(a); });
    const table = vi.spyOn(console, 'table').mockImplementation(() => undefined);
    // This quiet run has to come before the loud one, because both would write into the same list
    // of lines.
    const quiet = exportWorldDeterminismAudit({ log: false }, world());
    expect(lines).toEqual([]);
    expect(exportWorldDeterminismAudit({}, world())).toEqual(quiet);
    expect(lines).toContainEqual(['🧬 VL world determinism fingerprint', quiet.worldFingerprint, quiet.fingerprints]);
    // the counts and the ownership invariants
    expect(table).toHaveBeenCalledTimes(2);
    expect(quiet.WORLD_STATE_INVARIANTS.criticalViolations).toBe(0);
    vi.restoreAllMocks();
  });
});

// The quantile sits at position (n - 1) * q of the sorted values, with linear interpolation. Four
// values at 0.5 give position 1.5, halfway between 2 and 3. In the last row NaN is dropped and 1,
// 2, 3, 4 remain; position 2.7 gives 3 + 0.7 = 3.7.
test.each([
  [[], 0.5, undefined], [[3], 0.9, 3], [[1, 2, 3, 4], 0.5, 2.5], [[4, 1, NaN, 3, 2], 0.9, 3.7],
])('quantile of %j at %s is %s', (values, q, expected) => {
  const v = auditQuantile(values, q);
  // An empty list has no quantile, and toBeCloseTo compares numbers, so undefined needs its own
  // check.
  if (expected === undefined) expect(v).toBeUndefined();
  else expect(v).toBeCloseTo(expected, 10);
});
