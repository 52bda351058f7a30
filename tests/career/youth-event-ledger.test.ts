/*
 * Compares two ways of recording youth events during a pass: writing each one to the ledger, and
 * holding back those that compaction would delete anyway. Both runs start from equal ledgers and
 * take the same events, and the results must agree in content, order, revision, returned keys and
 * log line. A pass that ends early has to flush its held events instead, which must restore the
 * full ledger.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ensureCpuYouthEvent, ensurePassYouthEvent, flushPassYouthEvents, PassYouthEvents } from '../../src/world/players/youth-seed';
import { compactCpuYouthEventLedger } from '../../src/career/youth-season-metrics';

type Rec = Record<string, unknown>;

// A pass's events: plain ones, user ones (by kind and by priority), a repeat within the pass and
// repeats of events the ledger held before it.
const passFields: Rec[] = [
  { kind: 'release', playerId: 'P1', clubId: 'A', season: 2026 },
  { kind: 'user-promotion', playerId: 'P2', clubId: 'A', season: 2026 },
  { kind: 'career-exit', playerId: 'P3', clubId: 'A_U19', season: 2026 },
  { kind: 'promotion', playerId: 'P4', clubId: 'B', season: 2026, userPriority: true },
  { kind: 'Release', playerId: 'P1', clubId: 'A', season: 2026 },
  { kind: 'release', playerId: 'OLD', clubId: 'A', season: 2026 },
  { kind: 'user-release', playerId: 'OLDU', clubId: 'A', season: 2026 },
  { kind: 'promotion', playerId: 'P5', clubId: 'C', season: 2026, slot: 3, reason: 'need', effectiveDate: ' 2026-07-02 ' },
  { kind: 'release', playerId: ' ', clubId: 'C', season: 2026 },
];

/** A ledger as a save holds it before the pass: an older plain event, an older user event, and two the pass makes again. */
function ledgerBefore(): Rec {
  // The counter starts above zero, so the comparison also shows whether both runs carry on from a
  // saved value.
  const state: Rec = { revision: { youthEvents: 7 } };
  for (const f of [
    { kind: 'emergency', playerId: 'E', clubId: 'Z', season: 2025 },
    { kind: 'user-release', playerId: 'U', clubId: 'Z', season: 2025 },
    { kind: 'release', playerId: 'OLD', clubId: 'A', season: 2026 },
    { kind: 'user-release', playerId: 'OLDU', clubId: 'A', season: 2026 },
  ]) ensureCpuYouthEvent(state, { careerSeed: 's', ...f });
  return state;
}

/** The keys the pass stamps on its players: those of the events the ledger written in full returns, or those the pass returns. */
function runEvents(state: Rec, passEvents?: PassYouthEvents): (string | undefined)[] {
  // An event that is not recorded, as for the blank player id, leaves undefined in the list, so
  // the keys stay aligned with passFields.
  return passFields.map((f) => (passEvents ? ensurePassYouthEvent(state, { careerSeed: 's', ...f }, passEvents)
    : ensureCpuYouthEvent(state, { careerSeed: 's', ...f })?.eventKey));
}

/**
 * Entries form an array, so toEqual also compares the order of the events; on plain objects it
 * ignores key order.
 */
const ledger = (state: Rec) => Object.entries(state.cpuYouthEvents as Rec);

describe('the youth change pass holds the events its compaction deletes', () => {
  // Without this, console.log would stay replaced after the test.
  afterEach(() => vi.restoreAllMocks());

  it('leaves the ledger, its revision, the returned keys and the compaction line as the ledger written in full does', () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => { lines.push(line); });
    const full = ledgerBefore();
    const fullKeys = runEvents(full);
    compactCpuYouthEventLedger(full as never);
    const held = ledgerBefore();
    const passEvents = new PassYouthEvents();
    const heldKeys = runEvents(held, passEvents);
    // The held events never reached this ledger, so their number is passed in; otherwise the
    // logged counts would come out lower than in the full run.
    compactCpuYouthEventLedger(held as never, passEvents.held);
    expect(heldKeys).toEqual(fullKeys);
    expect(ledger(held)).toEqual(ledger(full));
    expect(held.revision).toEqual(full.revision);
    expect(lines[1]).toBe(lines[0]);
    // Nine is the 4 older events plus P1 to P5; the repeats and the blank id add nothing. U, OLDU,
    // P2 and P4 are user events and stay, while E, OLD, P1, P3 and P5 go.
    expect(lines[0]).toContain('before=9 | keptUser=4 | removedAuto=5');
  });

  it('writes the held events back in their order when the pass stops before its compaction', () => {
    const full = ledgerBefore();
    runEvents(full);
    const held = ledgerBefore();
    const passEvents = new PassYouthEvents();
    runEvents(held, passEvents);
    // Proves that events really were held, since otherwise the comparison after the flush would
    // pass without testing anything.
    expect(ledger(held).length).toBeLessThan(ledger(full).length);
    flushPassYouthEvents(held, passEvents);
    expect(ledger(held)).toEqual(ledger(full));
    // The count drops to zero, so a later compaction would not count the same events again.
    expect(passEvents.held).toBe(0);
  });

  it('creates the ledger on the first event even when that event is held', () => {
    const state: Rec = {};
    const passEvents = new PassYouthEvents();
    ensurePassYouthEvent(state, { kind: 'release', playerId: 'P', clubId: 'A', season: 2026 }, passEvents);
    expect(Object.keys(state)).toEqual(['cpuYouthEvents', 'revision']);
    expect(Object.keys(state.cpuYouthEvents as Rec)).toEqual([]);
    // The revision rises although the ledger is still empty, just as if the event had been
    // written.
    expect((state.revision as Rec).youthEvents).toBe(1);
  });
});
