/*
 * Runs national-team tournaments from the qualifying groups to the champion, using generated
 * confederations of numbered teams. The steps share plain mutable objects: buildQualifyingGroups
 * appends to the fixtures array it receives, playAll puts results into that array, and
 * resolveQualifiedTeams reads them and records the qualifiers under comp.quali before
 * generateTournamentFinals fills comp.finals. That order matters, since the finalists stay null
 * until the qualifiers are played. The World Cup draw is also called on its own, and a Copa
 * América runs through the season-level functions instead.
 */
import { describe, expect, it } from 'vitest';
import type { Fixture } from '../../../src/base/types/fixture';
import {
  buildQualifyingGroups, drawWorldCupGroups, generateTournamentFinals, resolveQualifiedTeams, WORLD_CUP_SLOTS, CONFEDERATIONS,
} from '../../../src/competitions/national/tournaments';
import { advanceNationalCompetitionStages, initNationalCompetitionsForSeason, simulateNationalTeamMatchesToDate } from '../../../src/competitions/national/cycle';
import { allWindowMatchDates, buildFifaWindows, buildTournamentFinalsDates, createNationalCompetitionRng } from '../../../src/competitions/national/state';
import { confederationTeams, nationalStore, playAll, type Rec } from './fixtures';
import { useServices } from '../../services';

useServices('inbox');

const dates = allWindowMatchDates(buildFifaWindows(2025));

describe('qualifying groups', () => {
  it.each([
    [10, [4, 3, 3], 6],
    [54, [6, 6, 6, 6, 6, 6, 6, 6, 6], 10],
    [21, [5, 4, 4, 4, 4], 10],
  ])('%i teams give groups of %j', (n, sizes, matchdays) => {
    // Handed in empty and filled by the builder, while the returned set holds the groups; the
    // sizes are therefore read from one and the matchdays from the other.
    const fixtures: Fixture[] = [];
    const set = buildQualifyingGroups('UEFA', confederationTeams('T', n, 'UEFA'), { slots: 4, competitionCode: 'Q_WC' }, fixtures, dates);
    const groups = Object.values(set.groups) as Rec[];
    expect(groups.map((g) => g.teamIds.length).sort((a, b) => b - a)).toEqual(sizes);
    // Playing home and away, four teams need 2 × 3 = 6 matchdays and six need 2 × 5 = 10. With
    // five, one team rests each round, so a single leg takes 5 rounds and both take 10.
    expect(Math.max(...fixtures.map((f) => f.matchday ?? 0))).toBe(matchdays);
    // Snake by rating: the two best teams never share a group.
    expect(set.groups.UEFA_G1.teamIds[0]).toBe('NT_t_01');
    expect(set.groups.UEFA_G2.teamIds[0]).toBe('NT_t_02');
  });

  it('keeps June free for the finals: a group of six plays on ten of the fifteen dates', () => {
    const fixtures: Fixture[] = [];
    buildQualifyingGroups('UEFA', confederationTeams('T', 6, 'UEFA'), { slots: 1, competitionCode: 'Q_WC' }, fixtures, dates);
    // A fixture without a date becomes NaN, which makes the maximum NaN and fails the comparison,
    // so undated matches cannot slip through.
    expect(Math.max(...fixtures.map((f) => new Date(f.date ?? NaN).getTime()))).toBeLessThan(new Date('2026-06-01').getTime());
  });
});

function worldCupComp(store: Rec, fixtures: Fixture[], pools: Record<string, Rec[]>): Rec {
  const groupsByConfed: Record<string, Rec> = {};
  // A confederation missing from pools still gets an entry, built from no teams. All of them
  // append to one fixtures array, so a single playAll call covers the whole of qualifying.
  for (const conf of CONFEDERATIONS) groupsByConfed[conf] = buildQualifyingGroups(conf, pools[conf] ?? [], { slots: WORLD_CUP_SLOTS[conf], competitionCode: 'Q_WC' }, fixtures, dates);
  return {
    code: 'WC', name: 'World Cup', type: 'TOURNAMENT', tournamentYear: 2026, meta: {}, finals: { generated: false, championTeamId: null },
    quali: { seasonKey: 2025, competitionCode: 'Q_WC', finished: false, groupsByConfed },
  };
}

describe('finalists', () => {
  it('does not wait for a confederation of two teams or one without any', () => {
    const pools: Record<string, Rec[]> = {
      UEFA: confederationTeams('E', 40, 'UEFA'), CAF: confederationTeams('F', 30, 'CAF', 80), AFC: confederationTeams('S', 24, 'AFC', 75),
      CONCACAF: confederationTeams('N', 2, 'CONCACAF', 70), CONMEBOL: confederationTeams('M', 10, 'CONMEBOL', 88), OFC: [],
    };
    const store = nationalStore(Object.values(pools).flat());
    const fixtures: Fixture[] = [];
    const comp = worldCupComp(store, fixtures, pools);
    const nc: Rec = { fixtures, competitions: { WC: comp } };
    // Null means qualifying is still open, as no fixture has been played yet. The same call
    // succeeds after playAll because nc.fixtures is the very array playAll works on.
    expect(resolveQualifiedTeams(nc, store, comp, 48, 'WC')).toBeNull();
    playAll(fixtures, () => [1, 1]);
    const finalists = resolveQualifiedTeams(nc, store, comp, 48, 'WC')!;
    expect(finalists).toHaveLength(48);
    // The thin confederation's two teams qualify on rating; the missing slots are filled from elsewhere.
    expect(comp.quali.qualifiedByConf.CONCACAF.slice(0, 2)).toEqual(['NT_n_01', 'NT_n_02']);
    // Either a missing entry or an empty list is accepted for a confederation without teams.
    expect(comp.quali.qualifiedByConf.OFC ?? []).toEqual([]);
    expect(generateTournamentFinals(nc, store, comp, buildTournamentFinalsDates(2026))).toBe(true);
    expect(Object.keys(comp.finals.groupStage.groups)).toHaveLength(12);
  });

  it('sends the nine UEFA group winners and the seven best runners-up', () => {
    const pools = { UEFA: confederationTeams('E', 54, 'UEFA') };
    const store = nationalStore(pools.UEFA);
    const fixtures: Fixture[] = [];
    const comp = worldCupComp(store, fixtures, pools);
    // Read as home and away goals, the lower id wins both legs, 2:0 at home and 1:0 away. Ids are
    // zero-padded, so text order is also number order and each group finishes in id order.
    playAll(fixtures, (f) => (f.homeTeamId < f.awayTeamId ? [2, 0] : [0, 1]));
    resolveQualifiedTeams({ fixtures } as Rec, store, comp, 16, 'WC');
    const meta = comp.quali.groupsByConfed.UEFA.qualificationMeta;
    expect(meta.qualifiedWinnerTeamIds).toHaveLength(9);
    // 16 places minus 9 winners leave 7 for the nine runners-up. Their records are identical here
    // (8 wins, 2 defeats, 12:3 goals), so the expected teams come from the recorded ranking rather
    // than from fixed ids.
    expect(meta.qualifiedRunnerUpTeamIds).toEqual(meta.runnerUpRanking.slice(0, 7));
  });
});

describe('World Cup draw', () => {
  it('keeps at most two UEFA teams and one of any other confederation per group', () => {
    // 16 + 10 + 9 + 6 + 6 + 1 = 48 teams fill 12 groups of 4 exactly. With 16 UEFA teams at least
    // four groups must take two of them, so the UEFA limit really comes into play.
    const teams = [
      ...confederationTeams('E', 16, 'UEFA', 90), ...confederationTeams('F', 10, 'CAF', 80), ...confederationTeams('S', 9, 'AFC', 78),
      ...confederationTeams('N', 6, 'CONCACAF', 76), ...confederationTeams('M', 6, 'CONMEBOL', 88), ...confederationTeams('O', 1, 'OFC', 60),
    ];
    const store = nationalStore(teams);
    for (const seed of [1, 2, 3]) {
      const groups = drawWorldCupGroups(teams.map((t) => t.id), 12, 4, createNationalCompetitionRng(seed, 'WC_FINALS_2026'), store);
      expect(groups.map((g) => g.length)).toEqual(Array(12).fill(4));
      for (const g of groups) {
        const confs = g.map((id) => teams.find((t) => t.id === id)!.confederation);
        expect(confs.filter((c) => c === 'UEFA').length).toBeLessThanOrEqual(2);
        for (const c of ['CAF', 'AFC', 'CONCACAF', 'CONMEBOL', 'OFC']) expect(confs.filter((x) => x === c).length).toBeLessThanOrEqual(1);
      }
    }
  });
});

describe('championship through to the champion', () => {
  it('plays the Copa América: two groups, semi-finals, final on 30 June and a history entry', async () => {
    const store = nationalStore(confederationTeams('M', 10, 'CONMEBOL', 88), '2027-07-01T12:00:00');
    const nc = (await initNationalCompetitionsForSeason(store, { nationsUrls: [] }))!;
    const copa = nc.competitions.COPA;
    expect(copa.quali.pending).toBe(false);
    expect(nc.competitions.EURO.quali.pending).toBe(true);
    // One call has to carry the whole tournament, as the test triggers no stage itself. The late
    // hour on 30 June keeps that day's final inside the simulated span.
    simulateNationalTeamMatchesToDate(store, new Date('2028-06-30T23:00:00'), {});
    expect(Object.keys(copa.finals.groupStage!.groups!)).toEqual(['G1', 'G2']);
    expect(copa.finals.knockout!.SF.fixtureIds).toHaveLength(2);
    // The knockout rounds store only fixture ids; the matches themselves are in nc.fixtures.
    const final = nc.fixtures.find((f: Rec) => f.id === copa.finals.knockout!.FINAL.fixtureIds[0]) as Rec;
    expect(new Date(final.date).getDate()).toBe(30);
    expect(copa.finals.championTeamId).toBeTruthy();
    expect(store.world.leagueHistory.COPA[0]).toMatchObject({ seasonYear: 2028, championClubId: copa.finals.championTeamId });
    // With the champion known there is nothing left to advance, so a further call must report no
    // change.
    expect(advanceNationalCompetitionStages(store, {})).toBe(false);
  });
});

describe('World Cup draw without a valid solution', () => {
  it('falls back to the snake draw at once when one confederation outnumbers the groups', () => {
    // Both limits are impossible here: 34 UEFA teams exceed 12 × 2 = 24 places, and 14 CONCACAF
    // teams exceed 12 × 1.
    const teams = [...confederationTeams('E', 34, 'UEFA', 90), ...confederationTeams('N', 14, 'CONCACAF', 70)];
    const store = nationalStore(teams);
    // Kept so that the finally block can restore it even when an expectation throws; otherwise
    // later tests would write into this array.
    const warn = console.warn;
    const warnings: string[] = [];
    console.warn = (m: string) => { warnings.push(m); };
    try {
      const groups = drawWorldCupGroups(teams.map((t) => t.id), 12, 4, createNationalCompetitionRng(1, 'WC_FINALS_2026'), store);
      // Comparing sorted ids proves that each team is drawn exactly once, even though the
      // confederation limits have been given up.
      expect(groups.flat().sort()).toEqual(teams.map((t) => t.id).sort());
    } finally {
      console.warn = warn;
    }
    expect(warnings[0]).toContain('Fallback aktiv');
  });
});
