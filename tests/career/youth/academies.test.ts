// Academies abroad and youth coaches: quotes, building and raising, the intakes and their
// candidates, the coach market, contracts and their costs, and the monthly charge.
import { describe, expect, it } from 'vitest';
import {
  buildYouthAcademy, calculateAcademyQuote, ensureAcademyNextIntakeDate, expireAcademyCandidates, getAcademyIntakeCount, processAcademyConstructionForDay,
  runAcademyIntake, runAcademyIntakesForDay, upgradeYouthAcademy,
} from '../../../src/career/youth/academies';
import { extendYouthCoachContract, getYouthCoachCandidates, hireYouthCoach, processYouthCoachContractsForDay, terminateYouthCoach } from '../../../src/career/youth/coaches';
import { chargeMonthlyYouthCosts } from '../../../src/career/youth/overview';
import { bookings, dedupeKeys, scoutingCareer, setDay } from '../scouting-helpers';
import { toDayKey } from '../../../src/base/dates';
import { useServices } from '../../services';

useServices('cpuWorld');

type Rec = Record<string, unknown>;
/**
 * Starting at noon keeps the date right when a clock change moves the result by an hour.
 */
const dayAfter = (from: string, days: number): string => toDayKey(new Date(new Date(`${from}T12:00:00`).getTime() + days * 86_400_000));

describe('academy quotes and works', () => {
  it.each([
    ['at home, level 1', { level: 1 }, { cost: 23000, buildDays: 80, annualMaintenance: 3000, capacity: 8 }],
    ['abroad, level 1', { country: 'Spanien', level: 1 }, { cost: 38000, buildDays: 140 }],
    ['from level 3 to 4 with a focus', { level: 4, currentLevel: 3, focus: 'technical' }, { cost: Math.round((22000 * 4 ** 2.68 * (0.72 + 30 / 90) * 1.04 - 0.78 * 22000 * 3 ** 2.68 * (0.72 + 30 / 90)) / 1000) * 1000 }],
  ])('at reputation 60, %s', (_name, options, expected) => {
    const { store } = scoutingCareer();
    (store.clubs[0] as unknown as Rec).reputation = 60;
    // Level 1 at home is 22000 x (0.72 + 30 / 90) = 23173, rounded to 23000. For level 4 the focus
    // adds 4 % and 78 % of the level 3 price is taken off: about 989800 - 343400, so 646000.
    expect(calculateAcademyQuote(options, store)).toMatchObject(expected);
  });

  it('builds one academy for a club of this standing, pays once, and opens it when its days are done', () => {
    // The career stands at 2026-03-10, and 80 building days from there end on 2026-05-29.
    const { store, state } = scoutingCareer();
    const built = buildYouthAcademy({ level: 1 }, store);
    expect(built).toMatchObject({ ok: true, academy: { id: 1, status: 'building', country: 'Deutschland', endDate: '2026-05-29' } });
    // An academy under construction already uses up the location, so the limit applies before it
    // opens.
    expect(buildYouthAcademy({ country: 'Spanien' }, store)).toEqual({ ok: false, reason: 'location-limit' });
    expect(upgradeYouthAcademy(1, null, store)).toEqual({ ok: false, reason: 'not-active' });
    const location = state.academy!.locations[0]!;
    // The last day of this loop is 2026-05-28, one short of the end, so the status must not have
    // changed yet.
    for (let d = 1; d < 80; d++) processAcademyConstructionForDay(state, null, dayAfter('2026-03-10', d), store);
    expect(location.status).toBe('building');
    processAcademyConstructionForDay(state, null, '2026-05-29', store);
    // The first intake of a new level 1 academy is set 30 days after its opening.
    expect(location).toMatchObject({ status: 'active', progress: 100, completedOn: '2026-05-29', nextIntakeDate: '2026-06-28' });
    // The refused second build and the refused upgrade must not leave a booking behind.
    expect(bookings(store).map((b) => b.bookingKey)).toEqual(['academy-build:USER:1']);
    expect(dedupeKeys(store)).toEqual(['academy-build-start:1', 'academy-complete:1']);
  });

  it('raises an active academy, keeping its old level until the works end, and takes the intake it missed on that day', () => {
    const { store, state } = scoutingCareer();
    state.academy!.locations.push({ id: 1, country: 'Deutschland', level: 3, status: 'active', capacity: 14, annualMaintenance: 9000, nextIntakeDate: '2026-03-20' });
    // The academy is pushed in by hand, so the id counter has to be moved along with it.
    state.academy!.lastAcademyId = 1;
    // Level 2 lies below the current level 3, and an upgrade can't go down. Passing null, as in
    // the next call, asks for the next level up.
    expect(upgradeYouthAcademy(1, 2, store)).toEqual({ ok: false, reason: 'invalid-level' });
    const up = upgradeYouthAcademy(1, null, store);
    // Capacity stays at the 14 of level 3 while the works run; targetLevel alone carries the new
    // level.
    expect(up).toMatchObject({ ok: true, academy: { status: 'upgrading', targetLevel: 4, level: 3, capacity: 14 } });
    const days = (up as { quote: { buildDays: number } }).quote.buildDays;
    for (let d = 1; d <= days; d++) processAcademyConstructionForDay(state, null, dayAfter('2026-03-10', d), store);
    // Capacity becomes 5 + 3 x 4 = 17. Completing an upgrade keeps the planned intake date, unlike
    // a first opening, which sets a new one.
    expect(state.academy!.locations[0]).toMatchObject({ status: 'active', level: 4, capacity: 17, nextIntakeDate: '2026-03-20' });
    expect(state.academy!.locations[0]!.targetLevel).toBeUndefined();
  });
});

describe('intakes and candidates', () => {
  // The default capacity follows the level, 8 at level 1 and 35 at level 10; a test can pass 0 to
  // get a full academy.
  function openAcademy(level: number, capacity = 5 + 3 * level) {
    const { store, state } = scoutingCareer();
    state.academy!.locations.push({ id: 1, country: 'Deutschland', level, status: 'active', capacity, focus: 'balanced' });
    return { store, state, location: state.academy!.locations[0]! as Rec };
  }

  it('schedules a new level-10 academy\'s first intake a week on, and takes no second intake on a day', () => {
    const { location } = openAcademy(10);
    // A week instead of the 30 days a level 1 academy waits.
    expect(ensureAcademyNextIntakeDate(location, '2026-03-01', { newlyActivated: true })).toBe('2026-03-08');
    location.nextIntakeDate = '2026-03-10';
    location.lastIntakeOn = '2026-03-10';
    const { state, store } = openAcademy(10);
    // The intake is due on this day, so lastIntakeOn alone has to stop it. This matters when the
    // same day is processed twice.
    Object.assign(state.academy!.locations[0]!, { nextIntakeDate: '2026-03-10', lastIntakeOn: '2026-03-10' });
    runAcademyIntakesForDay(state, null, '2026-03-10', store);
    expect(state.academy!.candidates).toEqual([]);
  });

  it('sizes an intake by level and the coaches\' development: level 4 with 150 takes 3 or 4, level 10 with 600 takes 8', () => {
    const { state, store, location } = openAcademy(4);
    // 70 + 80 gives the 150, and the missing u15 coach adds nothing.
    state.youthCoaches = { u19: { development: 70 }, u17: { development: 80 } };
    // Both sizes are valid at this level, so the test must not pin one.
    expect([3, 4]).toContain(getAcademyIntakeCount(state, location, '2026-03-10', store));
    location.level = 10;
    state.youthCoaches = { u19: { development: 200 }, u17: { development: 200 }, u15: { development: 200 } };
    expect(getAcademyIntakeCount(state, location, '2026-03-10', store)).toBe(8);
  });

  it('presents candidates with a report and a fee, mails once, and expires them after 120 days unless the report keeps the prospect', () => {
    const { state, store, location } = openAcademy(2);
    const candidates = runAcademyIntake(state, location, '2026-01-10', null, store);
    // At least two are needed, because the second candidate is used further down.
    expect(candidates.length).toBeGreaterThanOrEqual(2);
    expect(candidates[0]).toMatchObject({ academyId: 1, createdOn: '2026-01-10', expiresOn: '2026-05-10', status: 'available' });
    // The candidate record holds just a player id; the prospect himself lives in generatedPlayers
    // and has no club yet.
    const prospect = state.generatedPlayers?.find((p) => p.id === candidates[0]!.playerId) as unknown as Rec;
    expect(prospect).toMatchObject({ generatedSource: 'youth-intake', contractType: 'academy-candidate', clubId: null });
    expect(prospect.age as number).toBeGreaterThanOrEqual(14);
    // The fee is 1.5 % of the market value, rounded to hundreds: a value of 245000 gives 3675 and
    // so 3700.
    expect(candidates[0]!.admissionCost).toBe(Math.round((prospect.marketValue as number) * 0.015 / 100) * 100);
    expect(state.reports?.find((r) => r.playerId === prospect.id)).toMatchObject({ source: 'youth-intake', confidence: 42 + 8 + 14, observedMatches: 2 });
    expect(location).toMatchObject({ lastIntakeOn: '2026-01-10', intakeCount: 1, nextIntakeDate: '2027-01-10' });
    // The expiry date itself still counts as available; the status changes the day after.
    expireAcademyCandidates(state, '2026-05-10', store);
    expect(state.academy!.candidates[0]!.status).toBe('available');
    // The second candidate's report was removed: nothing keeps his prospect once he expires.
    const second = state.academy!.candidates[1]!.playerId;
    state.reports = state.reports!.filter((r) => r.playerId !== second);
    expireAcademyCandidates(state, '2026-05-11', store);
    expect(state.academy!.candidates[0]).toMatchObject({ status: 'expired', expiredOn: '2026-05-11' });
    // His scouting report still refers to him, so removing him would leave the report pointing at
    // no player.
    expect(state.generatedPlayers?.some((p) => p.id === prospect.id)).toBe(true);
    expect(state.generatedPlayers?.some((p) => p.id === second)).toBe(false);
  });

  it('mails a full academy once a day and tries again 30 days later', () => {
    // Capacity 0 leaves no room for a candidate, so the intake ends before anyone is created.
    const { state, store, location } = openAcademy(1, 0);
    expect(runAcademyIntake(state, location, '2026-03-10', null, store)).toEqual([]);
    runAcademyIntake(state, location, '2026-03-10', null, store);
    // Two runs on the same day leave one key, because the key holds the academy and the date.
    expect(dedupeKeys(store)).toEqual(['academy-full:1:2026-03-10']);
    expect(location.nextIntakeDate).toBe('2026-04-09');
  });
});

describe('youth coaches', () => {
  it('offers the same market all month and another the next, 6 to 36 candidates, best developers first', () => {
    const { store } = scoutingCareer();
    const march = getYouthCoachCandidates('u19', 12, store);
    // The market does not depend on the youth team asked for, so a coach seen for u19 is the same
    // one for u17.
    expect(getYouthCoachCandidates('u17', 12, store).map((c) => c.id)).toEqual(march.map((c) => c.id));
    // Just the development values are compared, so coaches of equal value may stand in either
    // order.
    expect(march.map((c) => c.development)).toEqual([...march.map((c) => c.development as number)].sort((a, b) => b - a));
    // A request for 3 is raised to 6 and one for 100 cut to 36. No market exists for u21, so that
    // list is empty.
    expect([getYouthCoachCandidates('u19', 3, store).length, getYouthCoachCandidates('u19', 100, store).length, getYouthCoachCandidates('u21', 12, store).length]).toEqual([6, 36, 0]);
    setDay(store, '2026-04-01');
    expect(getYouthCoachCandidates('u19', 12, store).map((c) => c.id)).not.toEqual(march.map((c) => c.id));
  });

  it('signs a candidate for one team only, ends contracts on the same day of the month, and charges the fee once', () => {
    // The leap day is chosen because the same date is missing in the following years; contracts
    // then have to end on 28 February.
    const { store, state } = scoutingCareer({ legacyReportsMigratedVersion: 1 }, '2024-02-29');
    const [first] = getYouthCoachCandidates('u19', 12, store);
    expect(hireYouthCoach('u19', first, 1, store)).toMatchObject({ ok: true, coach: { teamKey: 'u19', endDate: '2025-02-28', contractYears: 1, status: 'active' }, replaced: null });
    // The answer names the team that already employs him, and nothing may be signed or booked for
    // u17.
    expect(hireYouthCoach('u17', first, 2, store)).toEqual({ ok: false, reason: 'coach-already-employed', teamKey: 'u19' });
    const again = hireYouthCoach('u19', first, 2, store);
    // Signing him again for his own team renews the contract: the id stays, and the two years
    // count from today, not from the old end.
    expect(again).toMatchObject({ ok: true, coach: { id: state.youthCoaches!.u19!.id, endDate: '2026-02-28' } });
    // The renewal shares the first signing's fee, so a second click can't charge it twice.
    expect(bookings(store).filter((b) => b.type === 'youth-coach-signing')).toHaveLength(1);
    expect(dedupeKeys(store).filter((k) => k.startsWith('coach-hired'))).toHaveLength(1);
    // A hired coach stays in the market list, marked with his team.
    expect(getYouthCoachCandidates('u17', 12, store).find((c) => c.id === first!.id)?.employedTeamKey).toBe('u19');
  });

  it('compensates 35 % of the wage still due on an early end: 3800 for 200 days at 20000', () => {
    const { store, state } = scoutingCareer({ legacyReportsMigratedVersion: 1 }, '2026-01-01');
    state.youthCoaches = { u15: { id: 'C1', name: 'Trainer', status: 'active', annualWage: 20000, endDate: '2026-07-20' } };
    // 20000 x 200 / 365 x 0.35 is about 3836, which is rounded to 3800.
    expect(terminateYouthCoach('u15', store)).toMatchObject({ ok: true, compensation: 3800 });
    expect(state.youthCoaches.u15).toBeUndefined();
    // The coach is already gone, so a repeated call can't pay compensation again.
    expect(terminateYouthCoach('u15', store)).toEqual({ ok: false, reason: 'not-found' });
  });

  it('warns once 90 days before the end, removes the coach on it, and warns again before an extended end', () => {
    const { store, state } = scoutingCareer({ legacyReportsMigratedVersion: 1 }, '2026-01-01');
    state.youthCoaches = { u19: { id: 'C1', name: 'Trainer', status: 'active', annualWage: 20000, endDate: '2026-04-01', warned: false } };
    processYouthCoachContractsForDay(state, null, '2026-01-01', store);
    // On 1 January exactly 90 days are left, and on the 2nd the contract is still inside that
    // window, so the warning must not be repeated.
    processYouthCoachContractsForDay(state, null, '2026-01-02', store);
    expect(dedupeKeys(store)).toEqual(['coach-expiring:C1:2026-04-01']);
    // The added year counts from the old end date, and clearing warned is what allows the next
    // warning.
    expect(extendYouthCoachContract('u19', 1, store)).toMatchObject({ ok: true, coach: { endDate: '2027-04-01', warned: false } });
    // 86 days are left here, so the warning works for the whole window and doesn't depend on day
    // 90 being processed.
    processYouthCoachContractsForDay(state, null, '2027-01-05', store);
    processYouthCoachContractsForDay(state, null, '2027-04-01', store);
    // The warning key includes the end date. With the coach id alone, the second warning would be
    // dropped as a duplicate of the first.
    expect(dedupeKeys(store)).toEqual(['coach-expiring:C1:2026-04-01', 'coach-expiring:C1:2027-04-01', 'coach-expired:C1']);
    expect(state.youthCoaches.u19).toBeUndefined();
  });
});

describe('the monthly charge', () => {
  it('books an academy of upkeep 3000 and two coaches of 3500 as 834, once a month', () => {
    const { store, state } = scoutingCareer();
    // The second academy is still being built, so its 9000 must not appear in the charge.
    state.academy!.locations.push({ id: 1, status: 'active', annualMaintenance: 3000 }, { id: 2, status: 'building', annualMaintenance: 9000 });
    state.youthCoaches = { u19: { status: 'active', annualWage: 3500 }, u17: { status: 'active', annualWage: 3500 } };
    // 3000 / 12 is 250. A coach costs 3500 / 12 = 291.67, so 292 each and 584 for two, where 7000
    // / 12 as one sum would round to 583.
    expect(chargeMonthlyYouthCosts(state, '2026-04-01', store)).toEqual({ academyCost: 250, coachCost: 584 });
    // Clearing the month marker lets the charge run again, so the booking key alone has to prevent
    // a second deduction.
    state.lastMonthlyYouthCharge = null;
    chargeMonthlyYouthCosts(state, '2026-04-01', store);
    expect(bookings(store).map((b) => [b.delta, b.bookingKey])).toEqual([[-834, 'youth-monthly:USER:2026-04']]);
    // The run before has set the marker again, so this call stops early and returns null.
    expect(chargeMonthlyYouthCosts(state, '2026-04-01', store)).toBeNull();
  });
});
