/*
 * Checks the facility engine on a small in-memory career: which upgrades a level stands for,
 * ordering an upgrade, letting days pass until it is ready, and the youth squad refresh that a
 * finished youth upgrade sets off. The tests build their world with clubWorld and keep the record
 * `s`; the functions under test reach the same record through DataStore, so a read of `s` after a
 * call shows what the call changed. An order comes first, then `day` sets the career date and runs
 * one construction step, whose answer lists what finished.
 */
import { describe, expect, it } from 'vitest';
import { getFacilityStatusForClub, processFacilityConstructionForNewDay, purchaseFacilityUpgrade } from '../../../src/career/facilities/engine';
import { ensureFacilityState, getFacilityLevelForCurrentClub } from '../../../src/career/facilities/state';
import { FACILITY_CATALOGUE } from '../../../src/career/facilities/catalogue';
import { refreshYouthAfterFacilityFinish } from '../../../src/career/facilities/youth-refresh';
import { registerService } from '../../../src/base/service-registry';
import { DataStore } from '../../../src/base/state';
import { clubWorld } from './fixture';
import { useServices } from '../../services';
import { captureConsole } from '../../log-lines';
import { saveDirtyMarksOf } from '../../../src/base/save-dirty';

// Stands at file level, so it covers the describes below; the refresh tests at the end still
// register a 'youth' service of their own over it.
useServices('cpuWorld', 'youth', 'finance');

/**
 * Takes the month as 1 to 12 and subtracts 1, because Date counts months from 0: at(7, 5) is 5
 * July. Noon keeps the time far from midnight, so a clock change of an hour cannot move it to a
 * neighbouring day.
 */
const at = (month: number, day: number, year = 2025) => new Date(year, month - 1, day, 12);
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
const day = (s: Record<string, any>, date: Date) => { s.career.currentDate = date; return processFacilityConstructionForNewDay(DataStore); };

describe('facility catalogue and state', () => {
  it('holds 126 upgrades, every facility with each level from 1 to 12', () => {
    // 27 + 23 + 26 + 26 + 24 = 126. Counting by facility also catches an upgrade that moves from
    // one facility to another, which leaves the sum as it is.
    expect(FACILITY_CATALOGUE.map((f) => f.upgrades.length)).toEqual([27, 23, 26, 26, 24]);
    // The Set drops repeated levels, since a facility has more upgrades than levels, and a level
    // without an upgrade shows as a gap. The sort needs its comparator: by default numbers are
    // sorted as text, with 10 before 2.
    for (const f of FACILITY_CATALOGUE) expect([...new Set(f.upgrades.map((u) => u.minLevel))].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('owns every upgrade up to the given levels and keeps those levels', () => {
    const s = clubWorld({ facilities: { training: 5, youth: 3, stadium: 0, medical: 12, clubInfra: 1 } });
    const state = ensureFacilityState(s.career, s.currentClubContext.facilities, DataStore)!;
    // An upgrade is owned when its minLevel is at or below the level given for its facility, so
    // medical at 12 owns 26 upgrades and stadium at 0 owns none.
    expect(Object.values(state.purchasedIds).map((ids) => ids!.length)).toEqual([14, 8, 0, 26, 3]);
    expect(state.levels).toEqual({ training: 5, youth: 3, stadium: 0, medical: 12, clubInfra: 1 });
    expect(s.currentClubContext.facilities.medical).toBe(12);
  });

  it('lowers a stored level to what the owned upgrades reach: an unbroken run from level 1', () => {
    const s = clubWorld();
    const state = ensureFacilityState(s.career, { training: 4 }, DataStore)!;
    // The 7 claims more than the upgrades seeded for level 4 can carry, so the next call brings it
    // back to 4. That call passes {} because the stored state now decides, not the levels handed
    // in.
    state.levels.training = 7;
    expect(ensureFacilityState(s.career, {}, DataStore)!.levels.training).toBe(4);
    // One owned upgrade is enough for a level to count. These two cover levels 1 and 3, and the
    // gap at 2 holds the result at 1. tr_geraeteschuppen then fills the gap, and the level goes
    // straight from 1 to 3.
    state.purchasedIds.training = ['tr_bolzplatz_charakter', 'tr_feste_markierungen'];
    ensureFacilityState(s.career, {}, DataStore);
    expect(state.levels.training).toBe(1);
    state.purchasedIds.training.push('tr_geraeteschuppen');
    ensureFacilityState(s.career, {}, DataStore);
    expect(state.levels.training).toBe(3);
    expect(getFacilityLevelForCurrentClub('training', DataStore)).toBe(3);
    expect(getFacilityLevelForCurrentClub('', DataStore)).toBe(0);
  });
});

describe('ordering and finishing upgrades', () => {
  it('finishes an upgrade ordered on 30 June for 5 days in the step of 5 July, not of 4 July', () => {
    const s = clubWorld({ date: at(6, 30), facilities: { youth: 1 } });
    // Starting on the last day of June makes the 5 days cross a month end. Youth begins at level 1
    // because levelAfter can only become 2 when level 1 is already covered.
    expect(purchaseFacilityUpgrade('youth', 'yu_erstes_turnier', DataStore)).toMatchObject({ ok: true, readyDateISO: '2025-07-05', buildDays: 5, cost: 4000 });
    expect(day(s, at(7, 4))).toEqual([]);
    expect(day(s, at(7, 5))).toEqual([expect.objectContaining({ upgradeId: 'yu_erstes_turnier', levelAfter: 2, finishedDateISO: '2025-07-05' })]);
  });

  it('refuses a second order while building and after finishing, and changes nothing when refused', () => {
    const s = clubWorld({ date: at(7, 1) });
    expect(purchaseFacilityUpgrade('training', 'tr_zaun_light', DataStore).ok).toBe(true);
    // Read after the paid order, so the comparison at the end covers just the two refusals. The
    // ledger length is compared as well, since a booking followed by a refund would leave the
    // budget equal.
    const budget = s.clubs[0].budget;
    const ledger = s.career.finance.history.length;
    expect(purchaseFacilityUpgrade('training', 'tr_zaun_light', DataStore)).toEqual({ ok: false, messageKey: 'facility.error.alreadyBuilding' });
    // By 11 July the build is over, so the same order now meets the other refusal: already owned
    // instead of already building.
    day(s, at(7, 11));
    expect(purchaseFacilityUpgrade('training', 'tr_zaun_light', DataStore)).toEqual({ ok: false, messageKey: 'facility.error.alreadyOwned' });
    expect([s.clubs[0].budget, s.career.finance.history.length]).toEqual([budget, ledger]);
  });

  // The second row asks for an id with the prefix of the youth upgrades under training: an id has
  // to belong to the facility named in the order.
  it.each([
    ['pool', 'x', 'facility.error.unknownFacility'],
    ['training', 'yu_mini_budget', 'facility.error.upgradeNotFound'],
  ])('refuses %s/%s with %s', (facility, id, key) => {
    clubWorld();
    expect(purchaseFacilityUpgrade(facility, id, DataStore)).toEqual({ ok: false, messageKey: key });
  });

  it('accepts a budget equal to the cost and refuses one a euro short', () => {
    const s = clubWorld({ budget: 8000 });
    expect(purchaseFacilityUpgrade('training', 'tr_grundpflege_equipment', DataStore).ok).toBe(true);
    expect(s.clubs[0].budget).toBe(0);
    expect(s.career.finance).toMatchObject({ balance: 0 });
    // The entry keeps costs as a positive amount and delta with its sign: 8,000 paid out of 8,000
    // gives costs 8000, delta -8000 and balanceAfter 0.
    expect(s.career.finance.history.at(-1)).toMatchObject({ type: 'facility-investment', costs: 8000, delta: -8000, balanceAfter: 0 });
    s.clubs[0].budget = 5999;
    expect(purchaseFacilityUpgrade('training', 'tr_zaun_light', DataStore)).toEqual({ ok: false, messageKey: 'facility.error.notEnoughBudget' });
    expect(s.clubs[0].budget).toBe(5999);
  });

  it('builds a free upgrade in 7 days and books nothing for it', () => {
    const s = clubWorld({ date: at(7, 1) });
    expect(purchaseFacilityUpgrade('clubInfra', 'ci_trainer_allround', DataStore)).toMatchObject({ ok: true, cost: 0, buildDays: 7, readyDateISO: '2025-07-08' });
    // A free order may leave the career without a finance record, so a missing record passes here
    // just as an empty history does.
    expect(s.career.finance?.history ?? []).toEqual([]);
  });

  it('leaves a level-12 upgrade bought at level 0 without effect on the level', () => {
    const s = clubWorld({ date: at(7, 1), budget: 2_000_000 });
    // Ordering does not ask for the lower levels first, so this succeeds with nothing owned. Once
    // built, the upgrade still has no run from level 1 beneath it, and the level stays 0.
    expect(purchaseFacilityUpgrade('stadium', 'st_grosse_arena', DataStore).ok).toBe(true);
    expect(day(s, at(3, 1, 2026))[0]).toMatchObject({ upgradeId: 'st_grosse_arena', levelAfter: 0 });
  });

  it('reports the upgrades of one day in queue order, then the finished stands, and the club sees the new level', () => {
    const s = clubWorld({ date: at(7, 1), databaseCapacity: 10000 });
    purchaseFacilityUpgrade('medical', 'me_eisspray_tape', DataStore);
    purchaseFacilityUpgrade('medical', 'me_sanitaetskoffer', DataStore);
    const stadium = s.career.facilityState.stadiumEditor;
    // Put into the queue by hand, so no money moves and the ready day can match that of the two
    // medical upgrades. West holds 1,607 of the 10,000 seats; 2,607 adds 1,000, which makes the
    // 11,000 expected below.
    stadium.constructionQueue.push({ kind: 'stadium-stand-expansion', standId: 'west', newCapacity: 2607, readyDateISO: '2025-07-04' });
    const done = day(s, at(7, 4));
    // Upgrades and stands come back in one list with different shapes. A stand entry has no
    // upgradeId, so the `in` check falls back to its kind.
    expect(done.map((c) => ('upgradeId' in c ? c.upgradeId : c.kind))).toEqual(['me_eisspray_tape', 'me_sanitaetskoffer', 'stadium-stand-finished']);
    expect(s.currentClubContext.facilities.medical).toBe(1);
    // With no stand left closed, the open and the total capacity agree again.
    expect([s.clubs[0].stadium, s.clubs[0].stadiumTotalCapacity]).toEqual([11000, 11000]);
  });

  it('reports the status by facility with each upgrade\'s state; none without facilities in the context', () => {
    const s = clubWorld({ date: at(7, 1), facilities: { training: 1 } });
    purchaseFacilityUpgrade('training', 'tr_geraeteschuppen', DataStore);
    const status = getFacilityStatusForClub(DataStore)!;
    expect(Object.keys(status)).toEqual(['training', 'youth', 'stadium', 'medical', 'clubInfra']);
    // This upgrade comes with training level 1, so it counts as purchased without an order. The
    // ordered one stays unpurchased and shows its ready day until it is finished.
    expect(status.training.upgrades.find((u) => u.id === 'tr_zaun_light')).toMatchObject({ purchased: true, inConstructionUntil: null });
    expect(status.training.upgrades.find((u) => u.id === 'tr_geraeteschuppen')).toMatchObject({ purchased: false, inConstructionUntil: '2025-07-11' });
    delete s.currentClubContext.facilities;
    expect(getFacilityStatusForClub(DataStore)).toBeNull();
  });
});

describe('youth refresh after a youth upgrade', () => {
  // Gives club A one U19 player and a youth service that notes its input and answers with a second
  // player added. The answer is a new map that keeps the other clubs of the input, and `calls`
  // shows how often and with what the refresh asked.
  function youthWorld(date: Date) {
    const s = clubWorld({ date });
    s.youthSquadsByClub.A = { u19: [{ id: 'Y-OLD' }], u17: [], u15: [] };
    s.career.cpuWorld = { metrics: {} };
    const calls: Record<string, unknown>[] = [];
    registerService('youth', {
      ensureYouthSquadsForClub: (input) => {
        calls.push(input);
        const map = { ...input.youthSquadsByClub, A: { u19: [{ id: 'Y-OLD' }, { id: 'Y-NEW' }], u17: [], u15: [] } };
        return map;
      },
    });
    return { s, calls };
  }

  it('starts after any finished youth upgrade, with the season start year, and marks the youth save sections', async () => {
    const { s, calls } = youthWorld(at(3, 1, 2026));
    purchaseFacilityUpgrade('youth', 'yu_erstes_turnier', DataStore);
    day(s, at(3, 10, 2026));
    await Promise.resolve();
    // The day step returns without waiting for the refresh. A timer callback runs after the queued
    // promise steps, so those of the refresh get their turn before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls).toHaveLength(1);
    // 1 March 2026 lies in the season that began in 2025, so the season year is not the calendar
    // year of the date.
    expect(calls[0]).toMatchObject({ seasonYear: 2025, careerSeed: 7 });
    expect(s.squadsByClub.A_U19.map((p: { id: string }) => p.id)).toEqual(['Y-OLD', 'Y-NEW']);
    // arrayContaining lets further sections be marked too, and `?? {}` turns missing marks into a
    // failed comparison instead of a thrown error.
    expect(Object.keys(saveDirtyMarksOf(s.career) ?? {})).toEqual(expect.arrayContaining(['myYouthSquads', 'squads']));
  });

  it('drops the answer when a new career replaced the youth map meanwhile', async () => {
    const warnings = captureConsole('warn');
    const { s } = youthWorld(at(9, 1));
    let release: (v: unknown) => void = () => undefined;
    // Replaces the stub from youthWorld with one whose promise stays open until the test calls
    // release, so the test decides when the answer arrives.
    registerService('youth', { ensureYouthSquadsForClub: () => new Promise((r) => { release = r; }) as never });
    const pending = refreshYouthAfterFacilityFinish(DataStore);
    const replaced = {};
    s.youthSquadsByClub = replaced;
    // The refresh has to call the service before its first await. If it called later, this line
    // would still run the initial no-op, and `pending` would never settle.
    release({ A: { u19: [{ id: 'STALE' }], u17: [], u15: [] } });
    expect(await pending).toBe('stale');
    // toBe compares identity: the late answer must neither fill the new map nor put another in its
    // place.
    expect(s.youthSquadsByClub).toBe(replaced);
    expect(s.squadsByClub.A_U19).toBeUndefined();
    expect(warnings).toEqual(['⚠️ Jugendteams nach Facility-Finish verworfen: Karriere oder Jugendkader wurden inzwischen ersetzt.']);
  });
});
