/*
 * Checks how measureClubHealth judges a squad against the demands on a club of a given strength
 * and tier. The same function serves two readings that differ in two flags, so several cases run
 * one squad through both or compare their results. The outcome is a set of counts per position
 * group, gap flags and a list of short reason codes, whose order is part of what is checked.
 */
import { describe, expect, test } from 'vitest';
import { measureClubHealth, sortSquad, type ClubHealthReading, type HealthMember } from '../../src/diagnostics/club-quality-audit';
import { getRosterHealthRequirements } from '../../src/world/transfers/cpu-market/formulas';

/**
 * The two readings differ on two questions: whether players count as ready where no quality floor
 * applies, and whether a successor must have a known age.
 */
const SCAN: ClubHealthReading = { readyAtZeroFloor: true, successionNeedsAge: true };
const AUDIT: ClubHealthReading = { readyAtZeroFloor: false, successionNeedsAge: false };

// A full squad of an elite club: 3 goalkeepers, 9 defenders, 10 midfielders, 6 attackers, all of one overall and age.
function eliteSquad(ovr: number, age: number): HealthMember[] {
  // The groups add up to 3 + 9 + 10 + 6 = 28 players, which clears the minimum of 27 seen in the
  // SIZE reason below. The const assertion keeps the group names as literal types, as HealthMember
  // needs them.
  const groups = [['GK', 3], ['DEF', 9], ['MID', 10], ['ATT', 6]] as const;
  return groups.flatMap(([group, n]) => Array.from({ length: n }, () => ({ ovr, age, group })));
}

describe('club health', () => {
  test('a club the health rules leave alone: the scan counts every player ready, the audit none, and neither finds a shortfall', () => {
    const squad: HealthMember[] = [{ ovr: 55, age: 25, group: 'GK' }, { ovr: 50, age: 20, group: 'DEF' }, { ovr: 48, age: 30, group: 'DEF' }];
    // Confirms the precondition first: for these two numbers the rules are not enforced, so there
    // is no floor and the readings can differ.
    expect(getRosterHealthRequirements(60, 3).enforce).toBe(false);
    const scan = measureClubHealth(squad, 60, 3, SCAN);
    const audit = measureClubHealth(squad, 60, 3, AUDIT);
    expect(scan.readyCounts).toEqual({ GK: 1, DEF: 2, MID: 0, ATT: 0 });
    expect(audit.readyCounts).toEqual({ GK: 0, DEF: 0, MID: 0, ATT: 0 });
    for (const h of [scan, audit]) {
      expect(h.reasons).toEqual([]);
      expect(h.positionCounts).toEqual({ GK: 1, DEF: 2, MID: 0, ATT: 0 });
      expect(h.bestByPosition).toEqual({ GK: 55, DEF: 50, MID: 0, ATT: 0 });
      // The average is taken over the players present, not over eleven: (55 + 50 + 48) / 3 = 51.
      expect(h.top11).toBeCloseTo(51);
    }
  });

  test.each([
    ['the scan needs a known age', SCAN, 0],
    ['the audit counts an unknown age', AUDIT, 28],
  ])('successors of unknown age: %s', (_, reading, successors) => {
    // Age 0 stands for an unknown age. One reading therefore finds no successor and reports a gap,
    // while the other counts all 28.
    const squad = eliteSquad(85, 0);
    const h = measureClubHealth(squad, 85, 1, reading);
    expect(h.successionCounts.DEF + h.successionCounts.MID + h.successionCounts.GK + h.successionCounts.ATT).toBe(successors);
    expect(h.successionGap).toBe(successors === 0);
    expect(h.reasons.some((r) => r.includes('SUCCESSION'))).toBe(successors === 0);
  });

  test('an elite club short of players, keepers and quality gives its reasons in order and marks each gap', () => {
    // Sorted before measuring, with 1 goalkeeper and 12 defenders, 13 players in all. Midfield and
    // attack stay empty, so depth is missing as well as quality.
    const squad = sortSquad([
      { id: 'g', ovr: 70, age: 26, group: 'GK' as const },
      ...Array.from({ length: 12 }, (_, i) => ({ id: `d${i}`, ovr: 72, age: 26, group: 'DEF' as const })),
    ]);
    const h = measureClubHealth(squad, 85, 1, AUDIT);
    // The reason codes carry the measured value and the limit: 13 players against 27, 1 goalkeeper
    // against 2, and 0 ready goalkeepers against 1, as the keeper's 70 is too low to count.
    expect(h.reasons.slice(0, 3)).toEqual(['SIZE13<27', 'GK1<2', 'GKREADY0<1']);
    expect(h.reasons.some((r) => r.startsWith('TOP11'))).toBe(true);
    expect(h.reasons.some((r) => r.startsWith('CORE18'))).toBe(true);
    // The mean of the whole squad: (70 + 12 * 72) / 13 = 934 / 13, rounded to 71.85, against a
    // demand of 80.5. It closes the list, after the reasons for the best 11 and 18.
    expect(h.reasons[h.reasons.length - 1]).toBe('FULL71.85<80.5');
    expect([h.structuralDepthGap, h.goalkeeperGap, h.readyDepthGap, h.fullQualityGap]).toEqual([true, true, true, true]);
  });

  test('a healthy elite squad gives no reason', () => {
    // With an overall of 88 and a known age of 26, the squad passes even under the reading that
    // asks for an age, and the ready counts equal the full group sizes.
    const h = measureClubHealth(eliteSquad(88, 26), 85, 1, SCAN);
    expect(h.reasons).toEqual([]);
    expect(h.readyCounts).toEqual({ GK: 3, DEF: 9, MID: 10, ATT: 6 });
  });
});
