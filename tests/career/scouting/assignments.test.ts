// International assignments: the quote, the start against the capacity and the money, the days
// with their milestones and finds, and cancelling.
import { describe, expect, it } from 'vitest';
import { calculateAssignmentQuote, cancelInternationalAssignment, createInternationalAssignment, processInternationalAssignmentsForDay } from '../../../src/career/scouting/assignments';
import { rememberNationCatalog, forgetNationCatalog } from '../../../src/career/scouting/tools';
import { getScoutingKnowledgeValue } from '../../../src/career/scouting/access';
import { bookings, dedupeKeys, scoutingCareer } from '../scouting-helpers';
import { useServices } from '../../services';

useServices('cpuWorld');

/**
 * Brasilien lies outside the home country's confederation, so this target carries the highest
 * distance multiplier seen in these tests, 1.72.
 */
const FAR = { country: 'Brasilien', confederation: 'CONMEBOL', teamRating: 60 };

describe('the quote', () => {
  // Each row lists only the fields it is about, since toMatchObject ignores the others. Durations
  // are brought to a fixed set: 2 months become 3, which count as 91 days, and 12 months count as
  // 365.
  it.each([
    ['3 months, another confederation, nothing known', { ...FAR, durationMonths: 3 }, { totalCost: 9300, expectedConfidence: 21, expectedFinds: 1, durationDays: 91 }],
    ['2 months reads as 3', { ...FAR, durationMonths: 2 }, { months: 3, durationDays: 91 }],
    ['12 months of high potential', { ...FAR, durationMonths: 12, specialization: 'highPotential' }, { totalCost: 39800, durationDays: 365 }],
  ])('%s', (_name, options, expected) => {
    // Reputation at most 42 and no club infrastructure: the table's base price.
    const { store } = scoutingCareer();
    (store.clubs[0] as unknown as Record<string, unknown>).reputation = 40;
    store.career!.facilityState = { levels: { clubInfra: 0, youth: 7 } } as never;
    expect(calculateAssignmentQuote(options, store)).toMatchObject(expected);
  });

  it('prices a country of the home confederation at 1.22 and the home country at 1 once the catalogue knows them', () => {
    const { store } = scoutingCareer();
    // The quotes below name only a country. Its confederation has to come from this remembered
    // catalogue, without which the quote could not tell a neighbour from a distant nation.
    rememberNationCatalog('test', [{ name: 'Deutschland', confederation: 'UEFA', team_rating: 80, relevant_leagues: 3 }, { name: 'Spanien', confederation: 'UEFA', team_rating: 82, relevant_leagues: 2 }]);
    try {
      expect(calculateAssignmentQuote({ country: 'Spanien' }, store).distanceMultiplier).toBe(1.22);
      expect(calculateAssignmentQuote({ country: 'Deutschland' }, store).distanceMultiplier).toBe(1);
    } finally {
      // The catalogue outlives the test's own store, so it is dropped even when an expectation
      // fails. Otherwise it would still be there for the tests that follow.
      forgetNationCatalog();
    }
  });
});

describe('starting and running', () => {
  it('refuses before money moves: no nation, the capacity full (paused counts), or too little money', () => {
    // One paused and one active assignment fill the capacity of this career, so a paused one keeps
    // its place.
    const { store, state } = scoutingCareer({ legacyReportsMigratedVersion: 1, assignments: [{ id: 1, status: 'paused', country: 'Italien' }, { id: 2, status: 'active', country: 'Spanien' }] });
    // Both the country and the capacity are wrong here, and the answer shows that the country is
    // checked first.
    expect(createInternationalAssignment({ durationMonths: 3 }, store)).toEqual({ ok: false, reason: 'invalid-country' });
    expect(createInternationalAssignment({ ...FAR, durationMonths: 3 }, store)).toEqual({ ok: false, reason: 'capacity' });
    // Emptying the list lets the next attempt pass the capacity check and reach the one for money.
    state.assignments = [];
    store.clubs[0]!.budget = 100;
    store.career!.finance!.balance = 100;
    const poor = createInternationalAssignment({ ...FAR, durationMonths: 3 }, store);
    expect(poor).toMatchObject({ ok: false, reason: 'insufficient-funds' });
    // The last id stays at 2, the highest among the assignments given at the start, so a refused
    // attempt uses up no id. It also leaves no assignment, booking or mail behind.
    expect([state.lastAssignmentId, state.assignments.length, bookings(store).length, dedupeKeys(store).length]).toEqual([2, 0, 0, 0]);
  });

  it('charges once, runs a month to its milestones on days 8, 15, 23 and 30, finds at most four and completes', () => {
    const { store, state } = scoutingCareer();
    const started = createInternationalAssignment({ ...FAR, durationMonths: 1 }, store);
    expect(started).toMatchObject({ ok: true, assignment: { id: 1, durationDays: 30, status: 'active', distanceMultiplier: 1.72 } });
    // The key is made of the club and the assignment's id, and a single entry means a single
    // charge.
    expect(bookings(store).map((b) => b.bookingKey)).toEqual(['scouting-assignment-start:USER:1']);
    // The start alone already gives 1.5 knowledge, before any day has been worked.
    expect(getScoutingKnowledgeValue(state, 'Brasilien')).toBe(1.5);
    const reached: string[] = [];
    // A quarter of 30 days is 7.5, so the first milestone falls on day 8; half is day 15, three
    // quarters (22.5) day 23 and the whole day 30. The two extra rounds show that a completed
    // assignment no longer changes.
    for (let d = 1; d <= 32; d++) {
      processInternationalAssignmentsForDay(state, null, `2026-04-${String(d).padStart(2, '0')}`, store);
      const milestones = (state.assignments![0]!.reportMilestones as string[]).join(',');
      // Keeps a list only when it differs from the last one, so the first entry is the empty state
      // before any milestone.
      if (reached.at(-1) !== milestones) reached.push(milestones);
    }
    expect(reached).toEqual(['', '25', '25,50', '25,50,75', '25,50,75,100']);
    const a = state.assignments![0]!;
    expect(a).toMatchObject({ status: 'completed', completedOn: '2026-04-30', progress: 100, progressDays: 30 });
    const found = a.foundPlayerIds as string[];
    expect(found.length).toBeLessThanOrEqual(4);
    for (const id of found) expect(state.generatedPlayers?.find((p) => p.id === id)).toMatchObject({ clubId: 'FREE_AGENTS', generatedSource: 'scouting-assignment', nation: 'Brasilien' });
    // Equal lengths mean that each find stands in the free agents exactly once.
    expect(store.squadsByClub.FREE_AGENTS.filter((p) => found.includes(p.id))).toHaveLength(found.length);
    // The finds send mails of their own, so only keys of the assignment are compared. The
    // completion comes after the last milestone, and no key appears twice.
    expect(dedupeKeys(store).filter((k) => k.startsWith('assignment-'))).toEqual([
      'assignment-milestone:1:25', 'assignment-milestone:1:50', 'assignment-milestone:1:75', 'assignment-milestone:1:100', 'assignment-complete:1',
    ]);
    // Milestones add 3 × 2.2 + 7 to the start's 1.5.
    expect(getScoutingKnowledgeValue(state, 'Brasilien')).toBeCloseTo(1.5 + 3 * 2.2 + 7, 6);
  });

  it('cancels an open assignment without a refund, and refuses to cancel it twice', () => {
    const { store } = scoutingCareer();
    createInternationalAssignment({ ...FAR, durationMonths: 3 }, store);
    // Nothing is paid back even though no day of the three months has been worked.
    expect(cancelInternationalAssignment(1, store)).toMatchObject({ ok: true, refund: 0, assignment: { status: 'cancelled', cancelledOn: '2026-03-10' } });
    // A cancelled assignment stays in the list, so a second attempt is told 'not-active', while an
    // id that was never given out is 'not-found'.
    expect(cancelInternationalAssignment(1, store)).toEqual({ ok: false, reason: 'not-active' });
    expect(cancelInternationalAssignment(9, store)).toEqual({ ok: false, reason: 'not-found' });
  });
});
