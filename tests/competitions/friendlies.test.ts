// Exercises the life of a friendly request: validation with a quoted cost, creation as a pending
// entry, and the answer on a later career day. The tests steer this by editing the store directly,
// moving the current date to respondOn or adding fixtures between creation and answer. The request
// returned at creation is the same object that processing later updates, so its status can be read
// without another lookup. The zone is fixed because some cases cross Berlin's clock changes.
process.env.TZ = 'Europe/Berlin';
import { describe, expect, it } from 'vitest';
import { createFriendlyRequest, daysBetweenIsoDays, getClubCountryName, processFriendlyResponses, validateFriendlyRequest, type FriendlyRequest } from '../../src/competitions/friendlies';
import { makeStore } from './calendar-fixtures';
import type { NationalCups } from '../../src/base/types/competitions';
import type { Fixture } from '../../src/base/types/fixture';
import { useServices } from '../services';
import { addDaysToDayKey, toDayKey } from '../../src/base/dates';

useServices('finance');

/**
 * Eleven equal players make the average strength the given number. The ids derive from it too, so
 * R70 and ES hold players with identical ids.
 */
const squad = (overall: number) => Array.from({ length: 11 }, (_, i) => ({ id: `p${overall}_${i}`, overall }));

function store(over: { ownBudget?: number } = {}) {
  return makeStore({
    clubs: [
      { id: 'OWN', name: 'Eigene', country: 'Deutschland', budget: over.ownBudget ?? 100000 },
      { id: 'R70', name: 'Rival 70', country: 'Deutschland' },
      { id: 'R40', name: 'Rival 40', country: 'Deutschland' },
      { id: 'ES', name: 'Foreign', country: 'Spanien' },
      { id: 'NT_SPANIEN', name: 'Spanien', isNationalTeam: true },
    ],
    squadsByClub: { OWN: squad(60), R70: squad(70), R40: squad(40), ES: squad(70) },
    career: { clubId: 'OWN', currentDate: '2026-08-01' },
  });
}

describe('friendly day arithmetic', () => {
  it('adds days at noon across the October clock change and measures distances either way', () => {
    // The night to 26 October 2025 has an extra hour, so 48 hours from midnight on the 25th would
    // end at 23:00 on the 26th, one day short.
    expect(addDaysToDayKey('2025-10-25', 2)).toBe('2025-10-27');
    expect(daysBetweenIsoDays('2025-01-04', '2025-01-01')).toBe(3);
    expect(daysBetweenIsoDays('2025-01-01', '2025-01-01')).toBe(0);
    expect(toDayKey('kein Datum')).toBe('');
    expect(getClubCountryName({ nationName: '  Spanien ' })).toBe('Spanien');
  });
});

describe('friendly requests', () => {
  // R70 and ES are equally strong, so the extra 1350 isolates the surcharge for a foreign
  // opponent. The away case has an own strength of 60 and costs 80 more than the same trip at
  // strength 50 in the next test.
  it.each([
    ['home against a stronger rival', 'R70', 'home', 1920],
    ['away against a weaker rival', 'R40', 'away', 1050 + 80],
    ['home against a foreign rival', 'ES', 'home', 1920 + 1350],
  ])('quotes the cost of %s', (_label, opponentId, venue, cost) => {
    const r = validateFriendlyRequest(store(), { opponentId, date: '2026-08-10', venue });
    expect(r).toMatchObject({ ok: true, cost });
  });

  it('quotes 1,050 for strength 50 away against 40', () => {
    const s = store();
    s.squadsByClub.OWN = squad(50);
    expect(validateFriendlyRequest(s, { opponentId: 'R40', date: '2026-08-10', venue: 'away' })).toMatchObject({ ok: true, cost: 1050 });
  });

  // With the career at 1 August 2026, the allowed window runs from 3 to 180 days ahead, both ends
  // included: 4 August to 28 January.
  it.each([
    ['2026-08-03', 'date'], ['2026-08-04', null], ['2027-01-28', null], ['2027-01-29', 'date'],
  ])('a friendly on %s: %s', (date, reason) => {
    const r = validateFriendlyRequest(store(), { opponentId: 'R70', date, venue: 'home' });
    expect(r.ok ? null : r.reason).toBe(reason);
  });

  it('refuses the own club and national teams', () => {
    expect(validateFriendlyRequest(store(), { opponentId: 'OWN', date: '2026-08-10' })).toEqual({ ok: false, reason: 'opponent' });
    expect(validateFriendlyRequest(store(), { opponentId: 'NT_SPANIEN', date: '2026-08-10' })).toEqual({ ok: false, reason: 'opponent' });
  });

  it('sees the opponent\'s own league fixtures in other leagues of the world', () => {
    const s = store();
    // The walk reads matchday lists as well as flat ones.
    s.world.worldFixtures = { 'Liga X': [[{ id: 'MD3_1', homeTeamId: 'R70', awayTeamId: 'Z', date: '2026-08-11T15:30:00', played: false }]] } as unknown as Record<string, Fixture[]>;
    // The league match is on the 11th, one day away, which blocks the 10th. The 13th is two days
    // away and passes.
    expect(validateFriendlyRequest(s, { opponentId: 'R70', date: '2026-08-10' })).toEqual({ ok: false, reason: 'busy' });
    expect(validateFriendlyRequest(s, { opponentId: 'R70', date: '2026-08-13' })).toMatchObject({ ok: true });
  });

  it('counts two days across the spring clock change as two days, not as busy', () => {
    const s = store();
    s.career!.currentDate = '2026-03-01';
    // From midnight on 28 March to midnight on the 30th is just 47 hours. Rounding that down to
    // whole days would give one and wrongly report the opponent as busy.
    s.world.worldFixtures = { 'Liga X': [{ id: 'MD25_1', homeTeamId: 'R70', awayTeamId: 'Z', date: '2026-03-28T15:30:00', played: false }] };
    expect(validateFriendlyRequest(s, { opponentId: 'R70', date: '2026-03-30' })).toMatchObject({ ok: true });
    expect(validateFriendlyRequest(s, { opponentId: 'R70', date: '2026-03-29' })).toEqual({ ok: false, reason: 'busy' });
  });

  it('refuses a second request for the same day or the same opponent within three days', () => {
    const s = store();
    expect(createFriendlyRequest(s, { opponentId: 'R70', date: '2026-08-10' })).toMatchObject({ ok: true });
    expect(validateFriendlyRequest(s, { opponentId: 'R40', date: '2026-08-10' })).toEqual({ ok: false, reason: 'pending' });
    // Two days from the pending match is too close for the same opponent, whereas the 13th,
    // exactly three days away, is accepted.
    expect(validateFriendlyRequest(s, { opponentId: 'R70', date: '2026-08-12' })).toEqual({ ok: false, reason: 'pending' });
    expect(validateFriendlyRequest(s, { opponentId: 'R70', date: '2026-08-13' })).toMatchObject({ ok: true });
  });
});

describe('friendly answers', () => {
  /** Requests until one has the wanted fixed decision. */
  function requestWith(s: ReturnType<typeof store>, accept: boolean): FriendlyRequest {
    // Steps of three days keep successive dates clear of the pending rule for the same opponent.
    for (let d = 10; d < 60; d += 3) {
      const date = addDaysToDayKey('2026-08-01', d);
      const r = createFriendlyRequest(s, { opponentId: 'R70', date });
      if (!r.ok || !('request' in r)) continue;
      if ((r.request.decisionSeed % 100 < 75) === accept) return r.request;
      r.request.status = 'canceled';
    }
    throw new Error('no such request');
  }

  it('answers on the fixed day; an acceptance books the cost and adds the fixture', () => {
    const s = store();
    const req = requestWith(s, true);
    // An even seed answers on 2 August and an odd one on 3 August, both before the earliest
    // possible match day.
    expect(req.respondOn).toBe(addDaysToDayKey('2026-08-01', 1 + (req.decisionSeed % 2)));
    s.career!.currentDate = req.respondOn;
    const seen: string[] = [];
    const done = processFriendlyResponses(s, (r, opp) => seen.push(`${r.status}:${opp?.name}`));
    expect(done).toEqual([req]);
    expect(seen).toEqual(['accepted:Rival 70']);
    expect(s.clubs[0].budget).toBe(100000 - req.cost);
    // No venue was given in the request, so this also pins the default: the own club hosts.
    expect(s.career!.trainingCampFixtures).toEqual([expect.objectContaining({ id: req.id, kind: 'friendly', date: `${req.date}T15:00:00`, homeTeamId: 'OWN' })]);
  });

  it('declines with "funds" when the budget cannot pay and creates no fixture', () => {
    // A budget of 100 does not stop the request from being created; the money is checked when the
    // answer falls due.
    const s = store({ ownBudget: 100 });
    const req = requestWith(s, true);
    s.career!.currentDate = req.respondOn;
    processFriendlyResponses(s);
    expect(req).toMatchObject({ status: 'declined', reason: 'funds' });
    expect(s.career!.trainingCampFixtures ?? []).toEqual([]);
  });

  it('declines with "busy" when the opponent got a cup tie on the neighbouring day', () => {
    const s = store();
    const req = requestWith(s, true);
    // The tie is added after the request passed validation, so the decline proves that the
    // opponent's calendar is checked again at answer time.
    s.career!.nationalCups = { fixtures: [{ id: 'CUP', homeTeamId: 'R70', awayTeamId: 'Q', date: `${addDaysToDayKey(req.date, -1)}T20:45:00`, played: false }] } as NationalCups;
    s.career!.currentDate = req.respondOn;
    processFriendlyResponses(s);
    expect(req).toMatchObject({ status: 'declined', reason: 'busy' });
  });

  it('cancels the old club\'s pending requests silently after a change of club', () => {
    const s = store();
    const req = requestWith(s, true);
    s.career!.clubId = 'R40';
    s.career!.currentDate = req.respondOn;
    // The empty result means that a canceled request is not reported as an answer, although its
    // status does change.
    expect(processFriendlyResponses(s)).toEqual([]);
    expect(req.status).toBe('canceled');
  });
});
