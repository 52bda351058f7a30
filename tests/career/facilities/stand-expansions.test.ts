/*
 * Checks stand expansions from price to opening: cost and build time, the sizes on offer, the
 * order itself and the view that shows all this. An order takes the money and closes the stand at
 * once; the seats arrive later, when a construction step reaches the ready day. The tests
 * therefore look at budget, ledger and open seats right after ordering, and at the stand's
 * capacity only after moving the career date. Refused orders must leave all of it as it was.
 */
import { describe, expect, it } from 'vitest';
import {
  computeStandExpansionCost, getStadiumEditorStateForCurrentClub, listStandExpansionSizes, orderStandExpansionForCurrentClub,
} from '../../../src/career/facilities/stand-expansions';
import { ensureFacilityState } from '../../../src/career/facilities/state';
import { processFacilityConstructionForNewDay } from '../../../src/career/facilities/engine';
import { DataStore } from '../../../src/base/state';
import { clubWorld, type ClubWorldOptions } from './fixture';
import { useServices } from '../../services';

useServices('cpuWorld', 'youth', 'finance');

describe('price and build time', () => {
  // The price per seat is not fixed: 5,000 / 50 = 100, 33,000 / 250 = 132, 70,500 / 500 = 141 and
  // 27,768,000 / 10,000 = 2,776.80. The first two rows both take 7 days although one adds five
  // times the seats. A change to the formula means working out each row again.
  it.each([
    ['amateur', 'corner', 99, 50, 1_000, 5_000, 7],
    ['amateur', 'side', 161, 250, 1_000, 33_000, 7],
    ['semi_pro', 'end', 1_421, 500, 10_000, 70_500, 11],
    ['pro', 'side', 12_857, 10_000, 80_000, 27_768_000, 692],
  ])('%s %s stand of %i + %i in %i costs %i and takes %i days', (level, type, s, a, t, cost, days) => {
    expect(computeStandExpansionCost({
      professionalLevel: level, standType: type, currentCapacity: s, addedSeats: a, newCapacity: s + a, totalStadiumCapacity: t,
    })).toEqual({ cost, buildDays: days });
  });

  // Two limits act together: the room left up to the maximum, and the size of the stadium, which
  // drops the small steps as it grows. The second stand has room for 1,000, and only that step
  // remains; the third has room for 27,000 but is offered 500 to 2,500; a full stand gets an empty
  // list.
  it.each([
    [{ capacity: 99, maxCapacity: 11_000 }, 1_000, [50, 100, 250, 500, 1_000]],
    [{ capacity: 19_000, maxCapacity: 20_000 }, 100_000, [1_000]],
    [{ capacity: 3_000, maxCapacity: 30_000 }, 20_000, [500, 1_000, 2_500]],
    [{ capacity: 11_000, maxCapacity: 11_000 }, 50_000, []],
  ])('a stand %j in a stadium of %i is offered %j', (stand, total, sizes) => {
    expect(listStandExpansionSizes(stand, total)).toEqual(sizes);
  });
});

/**
 * The options are spread last, so a test can override the 10,000 seats. ensureFacilityState runs
 * here because the tests read the stands before they place an order.
 */
function world(options: ClubWorldOptions = {}) {
  const s = clubWorld({ databaseCapacity: 10_000, ...options });
  ensureFacilityState(s.career, s.currentClubContext.facilities, DataStore);
  return s;
}

describe('ordering an expansion', () => {
  it('pays at once, closes the stand and opens it with the new capacity on its ready day', () => {
    const s = world();
    const north = s.career.facilityState.stadiumEditor.stands.find((x: { id: string }) => x.id === 'north');
    const result = orderStandExpansionForCurrentClub('north', 500, DataStore);
    expect(result).toMatchObject({ ok: true, standId: 'north', previousCapacity: north.capacity, newCapacity: north.capacity + 500 });
    // Narrows the type to the accepted answer; a refused order has already failed at the expect
    // above.
    if (!result.ok) return;
    expect(s.clubs[0].budget).toBe(1_000_000 - result.cost!);
    // The whole stand closes, so the open seats fall by its old capacity and not by the 500 being
    // added.
    expect(s.clubs[0].stadium).toBe(10_000 - north.capacity);
    expect(s.career.finance.history.at(-1)).toMatchObject({ type: 'facility-investment', costs: result.cost, meta: { kind: 'stand', standId: 'north', addedSeats: 500 } });
    expect(orderStandExpansionForCurrentClub('north', 100, DataStore)).toMatchObject({ ok: false, message: 'Diese Tribüne wird bereits erweitert.' });
    // The block applies to a single stand: south can be ordered while north is being built.
    expect(orderStandExpansionForCurrentClub('south', 100, DataStore).ok).toBe(true);

    // The parts are taken apart by hand because new Date('2025-07-05') means midnight UTC, which
    // is still the day before in time zones west of it. In the next line d - 1 may be 0, which
    // Date turns into the last day of the previous month.
    const [y, m, d] = result.readyDateISO!.split('-').map(Number);
    s.career.currentDate = new Date(y, m - 1, d - 1, 12);
    // South is being built as well and may finish in one of these steps, so the list is filtered
    // to north. Each call runs a real construction step, hence one call for each date.
    const finishedNorth = () => processFacilityConstructionForNewDay(DataStore).filter((c) => 'standId' in c && c.standId === 'north');
    expect(finishedNorth()).toHaveLength(0);
    s.career.currentDate = new Date(y, m - 1, d, 12);
    expect(finishedNorth()).toHaveLength(1);
    // Compares with `north`, taken before the order. That holds only while finishing puts a new
    // stand object into the list; changed in place, both sides would read the same object and
    // differ by 500.
    expect(s.career.facilityState.stadiumEditor.stands.find((x: { id: string }) => x.id === 'north').capacity).toBe(north.capacity + 500);
  });

  it.each([
    ['nowhere', 100, 'Tribüne nicht gefunden.', 'standNotFound'],
    ['north', 0, 'Ungültige Ausbaugröße.', 'invalidSize'],
    ['north', 20_000, 'Diese Tribüne würde ihr Maximum überschreiten.', 'standMaximum'],
  ])('refuses stand %s + %i with "%s" and changes nothing', (stand, seats, message, reason) => {
    const s = world();
    // The snapshot is text because the state is changed in place: a kept reference would equal
    // itself after any change. The world has already built its facility state, so a refused order
    // finds nothing to fill in.
    const before = JSON.stringify([s.clubs[0], s.career.finance ?? null, s.career.facilityState]);
    expect(orderStandExpansionForCurrentClub(stand, seats, DataStore)).toEqual({ ok: false, message, messageKey: `stadium.expansion.error.${reason}` });
    expect(JSON.stringify([s.clubs[0], s.career.finance ?? null, s.career.facilityState])).toBe(before);
  });

  it('refuses an order the budget cannot pay', () => {
    world({ budget: 1_000 });
    expect(orderStandExpansionForCurrentClub('north', 500, DataStore)).toMatchObject({ ok: false, message: 'Nicht genug Budget für diesen Ausbau.' });
  });

  it('refuses without a club', () => {
    const s = world();
    s.career.clubId = '';
    expect(orderStandExpansionForCurrentClub('north', 500, DataStore)).toMatchObject({ ok: false, message: 'Keine aktive Karriere gefunden.' });
  });
});

describe('the editor view', () => {
  it('lists the offered expansions of open stands and the running one of a closed stand', () => {
    world({ facilities: { stadium: 6 } });
    orderStandExpansionForCurrentClub('west', 500, DataStore);
    const view = getStadiumEditorStateForCurrentClub(DataStore)!;
    const west = view.stands.find((x) => x.id === 'west')!;
    const east = view.stands.find((x) => x.id === 'east')!;
    // A closed stand offers no further sizes and shows its running order instead.
    expect(west).toMatchObject({ inConstruction: true, expansionOptions: [], construction: { addedSeats: 500 } });
    expect(east.inConstruction).toBe(false);
    expect(east.expansionOptions.map((o) => o.addedSeats)).toEqual([50, 100, 250, 500, 1_000]);
    // The view has to quote the same cost and build days as the price function. The stadium size
    // that goes in is the total capacity, with the closed west stand included, not the open seats.
    expect(east.expansionOptions[0]).toEqual({ addedSeats: 50, newCapacity: east.capacity + 50, ...computeStandExpansionCost({
      professionalLevel: view.professionalLevel, standType: 'side', currentCapacity: east.capacity, addedSeats: 50, newCapacity: east.capacity + 50,
      totalStadiumCapacity: view.totalCapacity,
    }) });
    // West still counts with its old capacity here, since the 500 new seats are added when the
    // build ends.
    expect(view.closedCapacity).toBe(west.capacity);
    expect(view.pitchPatternSelectable).toBe(view.pitchPatternAccessLevel >= 5);
  });
});
