// Checks the draw of two-leg ties from a rated field: who is dropped, who hosts first, and when
// the legs are played. Ties refer to their fixtures by id, so the first leg is looked up through
// leg1FixtureId. The zone is fixed because the dates are compared by local weekday and hour.
process.env.TZ = 'Europe/Berlin';
import { describe, expect, it } from 'vitest';
import { createTwoLegKnockout } from '../../src/competitions/knockout-ties';
import { toDayKey } from '../../src/base/dates';

const five = [80, 70, 60, 50, 40].map((rating) => ({ id: `R${rating}`, rating }));
const options = { competition: 'UCL', stage: 'R16', startDate: '2026-09-15' };

describe('two-leg knockout ties', () => {
  it('drops the lowest of an odd field and has the weaker side host the first leg', () => {
    const { fixtures, ties } = createTwoLegKnockout(five, options);
    expect(ties).toHaveLength(2);
    const ids = ties.flatMap((t) => [t.teamAId, t.teamBId]);
    expect(ids).not.toContain('R40');
    for (const t of ties) {
      // With R40 gone, the lower half of the ratings supplies side A and the upper half side B, so
      // the two strongest cannot meet.
      expect(['R60', 'R50']).toContain(t.teamAId);
      expect(['R80', 'R70']).toContain(t.teamBId);
      const leg1 = fixtures.find((f) => f.id === t.leg1FixtureId)!;
      expect(leg1.homeTeamId).toBe(t.teamAId);
    }
    expect(ties.map((t) => t.tieId)).toEqual(['UCL_R16_T01', 'UCL_R16_T02']);
  });

  it('draws the same way for the same inputs, and a given generator replaces the draw', () => {
    const a = createTwoLegKnockout(five, options);
    // Reversing the input leaves the ties unchanged, so the draw must not depend on the order in
    // which teams arrive.
    expect(createTwoLegKnockout([...five].reverse(), options).ties).toEqual(a.ties);
    const first = createTwoLegKnockout(five, { ...options, rng: () => 0 }).ties.map((t) => `${t.teamAId}-${t.teamBId}`);
    const last = createTwoLegKnockout(five, { ...options, rng: () => 0.99 }).ties.map((t) => `${t.teamAId}-${t.teamBId}`);
    // Both constant generators give the same pairings here; what differs is the order of the ties.
    expect(first).toEqual(['R50-R70', 'R60-R80']);
    expect(last).toEqual(['R60-R80', 'R50-R70']);
  });

  it('puts both legs on Tuesdays at 20:45 fourteen days apart', () => {
    const { fixtures } = createTwoLegKnockout(five.slice(0, 2), { ...options, leg2Days: 14 });
    expect(fixtures.map((f) => [toDayKey(f.date), (f.date as Date).getDay(), (f.date as Date).getHours(), (f.date as Date).getMinutes()])).toEqual([
      ['2026-09-15', 2, 20, 45], ['2026-09-29', 2, 20, 45],
    ]);
    // The stronger side has the return leg at home.
    expect(fixtures[1]).toMatchObject({ leg: 2, round: 2, homeTeamId: 'R80' });
  });

  it('gives nothing for teams without ids', () => {
    expect(createTwoLegKnockout([{ rating: 1 }, { rating: 2 }], options)).toEqual({ fixtures: [], ties: [] });
  });
});
