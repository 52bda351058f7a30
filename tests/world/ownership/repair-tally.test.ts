// The ownership repairs' tally: every run counted, a run mending something counted apart, and
// what it mended summed by kind, so the sims can tell a repair that never fires.
import { beforeEach, describe, expect, it } from 'vitest';
import { pinClock } from '../../../src/platform/index';
import { clearOwnershipRepairTally, ownershipRepairTally, tallyOwnershipRepair } from '../../../src/world/ownership/repair-tally';
import { repairPlayerOwnership } from '../../../src/world/ownership/full-repair';
import { repairAllSquadDuplicates } from '../../../src/world/ownership/external-ownership';
import type { OwnershipStore as RepairedStore } from '../../../src/world/ownership/ownership-lists';
import { ownershipWorld, player } from './fixture';

// The tally is kept by the module and not by a world, so counts from one test would otherwise run
// on into the next.
beforeEach(() => clearOwnershipRepairTally());

/**
 * The items come as a map; a plain object lets toEqual compare them with the literals below.
 */
const rows = () => ownershipRepairTally().map((r) => ({ kind: r.kind, runs: r.runs, mended: r.mended, items: Object.fromEntries(r.items) }));

describe('the ownership repair tally', () => {
  // In the second row the items add up to 2 + 1 = 3 and 0 + 3 = 3. In the third, NaN and -4 each
  // count as 0, so two runs are counted but no mend.
  it.each([
    ['a run that mends nothing', [{ duplicatesRemoved: 0 }], { runs: 1, mended: 0, items: { duplicatesRemoved: 0 } }],
    ['runs summed by item', [{ duplicatesRemoved: 2, loanReferencesPruned: 0 }, { duplicatesRemoved: 1, loanReferencesPruned: 3 }],
      { runs: 2, mended: 2, items: { duplicatesRemoved: 3, loanReferencesPruned: 3 } }],
    ['a figure that is no count taken as none', [{ duplicatesRemoved: Number.NaN }, { duplicatesRemoved: -4 }], { runs: 2, mended: 0, items: { duplicatesRemoved: 0 } }],
  ])('%s', (_name, runs, expected) => {
    for (const mended of runs) tallyOwnershipRepair('full', mended);
    expect(rows()).toEqual([{ kind: 'full', ...expected }]);
  });

  it('keeps the repairs in the order they first ran and hands out copies', () => {
    tallyOwnershipRepair('targeted', { duplicatesRemoved: 0 });
    tallyOwnershipRepair('full', { duplicatesRemoved: 1 });
    tallyOwnershipRepair('targeted', { duplicatesRemoved: 1 });
    const first = ownershipRepairTally();
    // Writing 99 into the handed-out map must not reach the tally, where the sum stays 0 + 1 = 1.
    first[0].items.set('duplicatesRemoved', 99);
    expect(rows().map((r) => [r.kind, r.runs, r.mended, r.items.duplicatesRemoved])).toEqual([['targeted', 2, 1, 1], ['full', 1, 1, 1]]);
    clearOwnershipRepairTally();
    expect(ownershipRepairTally()).toEqual([]);
  });

  it('counts the full repair of a sound world as a run that mended nothing, and one of a player held twice as a mend', () => {
    // The fixture's career is the live moves' slice, whose club id is loosely typed.
    repairPlayerOwnership(ownershipWorld() as RepairedStore);
    // Items with nothing mended are still listed with 0, so a silent repair shows up as having
    // run.
    expect(rows()).toEqual([{ kind: 'full', runs: 1, mended: 0, items: {
      duplicatesRemoved: 0, retiredOwnershipRemoved: 0, loanReferencesPruned: 0, unknownReferencesPruned: 0, nationalYouthCanonicalEntriesPruned: 0,
    } }]);
    const twice = ownershipWorld();
    // B already holds B1, so this second object with the same id is one duplicate to remove.
    twice.squadsByClub.C.push(player('B1', { clubId: 'C' }));
    repairPlayerOwnership(twice as RepairedStore);
    // The tally was not cleared in between, so the sound world's run is the first of the two.
    expect(rows()[0]).toMatchObject({ runs: 2, mended: 1, items: { duplicatesRemoved: 1 } });
  });

  it('counts the daily squad repair only on the day it walks the squads', () => {
    // With the clock held at noon, both repair calls fall on one day and midnight cannot come
    // between them.
    pinClock(Date.UTC(2026, 0, 5, 12));
    const s = ownershipWorld();
    s.squadsByClub.B.push({ ...s.squadsByClub.B[0] });
    repairAllSquadDuplicates(s);
    repairAllSquadDuplicates(s);
    // Released before the check, so a failed expectation does not leave the pinned time to later
    // tests.
    pinClock(null);
    expect(rows()).toEqual([{ kind: 'squadDuplicates', runs: 1, mended: 1, items: { entriesRemoved: 1 } }]);
  });
});
