/*
 * Checks how four small clubs are sorted into three breakdowns and how their youth numbers are set
 * against targets. Each club differs in where its level, rating, academy and target come from, so
 * one call to the summary covers the lookups and their fallbacks. The expected totals follow from
 * that one input.
 */
import { describe, expect, it } from 'vitest';
import { summarizeYouthTopology } from '../../../src/world/youth/youth-coverage';
import type { Club } from '../../../src/base/types/club';
import type { League } from '../../../src/base/types/league';

const players = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `y${i}` }));

describe('youth topology', () => {
  it('counts each club in its league level\'s, strength\'s and academy\'s groups, each breakdown in the order its groups first appear', () => {
    const clubs = [
      { id: 'A', league: 'Liga 1', rating: 82 },
      { id: 'B', leagueLevel: 3, rating: 55 },
      { id: 'C', league: 'Liga 1', rating: 61 },
      { id: 'M', league: 'nowhere' },
    ] as unknown as Club[];
    const summary = summarizeYouthTopology({
      clubs,
      youthSquadsByClub: { A: { u15: players(2), u17: players(3), u19: players(4) }, B: { u19: players(5) }, M: { u17: players(1) } },
      targetsByClub: new Map([['A', { u15: 3, u17: 3, u19: 3 }], ['B', { u15: 0, u17: 0, u19: 2 }]]),
      topologies: new Map([['A', { facilityLevel: 'elite', targets: { u15: 9, u17: 9, u19: 9 } }], ['C', { facilityLevel: 'basic', targets: { u15: 0, u17: 0, u19: 6 } }]]) as never,
      managedClubId: 'M',
      leagueByName: new Map([['Liga 1', { name: 'Liga 1', level: 1 } as unknown as League]]),
    });
    expect(Object.keys(summary.byLeagueLevel)).toEqual(['L1', 'L3', 'UNKNOWN']);
    expect(Object.keys(summary.byClubStrength)).toEqual(['80_PLUS', '50_59', '60_69', 'UNKNOWN']);
    expect(Object.keys(summary.byAcademyLevel)).toEqual(['ELITE', 'UNKNOWN', 'BASIC', 'USER_FACILITY_DRIVEN']);
    // A's targets are the 3s from targetsByClub, not the 9s of its topology; C has no entry there
    // and takes 6 from its topology, so the target is 9 + 6 = 15. Gaps are added per age group
    // without netting: A lacks one U15 and C six U19 players, giving 7 missing, while A's fourth
    // U19 player counts as 1 above.
    expect(summary.byLeagueLevel.L1).toEqual({
      clubs: 2, clubsWithYouth: 1, currentPlayers: 9, targetPlayers: 15, missingToTarget: 7, aboveTarget: 1, u15Players: 2, u17Players: 3, u19Players: 4,
    });
    expect(summary.byLeagueLevel.L3).toMatchObject({ clubs: 1, currentPlayers: 5, targetPlayers: 2, aboveTarget: 3, u19Players: 5 });
    expect(summary.byAcademyLevel.USER_FACILITY_DRIVEN).toMatchObject({ clubs: 1, clubsWithYouth: 1, u17Players: 1, aboveTarget: 1 });
    expect(summary).toMatchObject({ clubsTotal: 4, clubsWithAnyYouth: 3, totalYouth: 15, clubsWithUnexpectedAgeGroups: 1 });
  });
});
