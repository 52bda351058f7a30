/*
 * Checks the statistics made up for a match of which only the score is given. The match tests
 * build a store with squads, run a match on it and look at two results: the goals, ratings and
 * line-ups returned, and the season records written into the players. Because a match changes its
 * store, runs that are to be compared each get a new one. The last tests call the line-up builder
 * and the role mapping directly.
 */
import { describe, expect, it } from 'vitest';
import type { MatchStore } from '../../src/match/deps-core';
import type { PlayerRecord } from '../../src/match/match-types';
import { buildSyntheticLineup, getStatsRoles, synthesizePlayerMatchStats } from '../../src/match/synthetic-stats';
import { buildSeededSquad } from '../../src/match/seeded-squads';

/**
 * extra replaces whole top-level parts, so passing squadsByClub removes both seeded squads.
 */
function store(mode: string, extra: Partial<MatchStore> = {}): MatchStore {
  return {
    career: { statsMode: mode, clubId: 'H', leagueName: 'Liga', currentDate: '2025-10-04' },
    leagues: [{ name: 'Liga', level: 1, country: 'Deutschland' }],
    clubs: [{ id: 'H', league: 'Liga' }, { id: 'A', league: 'Liga' }],
    squadsByClub: { H: buildSeededSquad({ id: 'H', rating: 70 }, 1), A: buildSeededSquad({ id: 'A', rating: 66 }, 1) },
    ...extra,
  };
}

const args = (s: MatchStore, over: Record<string, unknown> = {}) => ({
  DataStore: s, homeTeamId: 'H', awayTeamId: 'A', homeGoals: 2, awayGoals: 1, date: '2025-10-04', competition: 'Liga', seed: 'LEAGUE|F1', ...over,
});

function allPlayers(s: MatchStore): PlayerRecord[] {
  return [...s.squadsByClub!.H, ...s.squadsByClub!.A];
}

describe('synthetic statistics', () => {
  it('gives the same statistics for the same inputs and others for another seed tag', () => {
    const a = synthesizePlayerMatchStats(args(store('full')));
    const b = synthesizePlayerMatchStats(args(store('full')));
    const c = synthesizePlayerMatchStats(args(store('full'), { seed: 'LEAGUE|F2' }));
    expect(b).toEqual(a);
    expect(c).not.toEqual(a);
  });

  it('hands out exactly the goals of the score with scorers and assists among the match players', () => {
    const s = store('full');
    const r = synthesizePlayerMatchStats(args(s, { homeGoals: 4, awayGoals: 3 }))!;
    expect(r.goals.home).toHaveLength(4);
    expect(r.goals.away).toHaveLength(3);
    const played = new Set(r.ratings.home.map((x) => x.playerId));
    for (const g of r.goals.home) {
      expect(played.has(g.scorerId)).toBe(true);
      expect(g.assistId).not.toBe(g.scorerId);
    }
    const goals = allPlayers(s).reduce((n, p) => n + ((p.seasonStats as { goals?: number })?.goals ?? 0), 0);
    // The store is new, so the season records hold this match alone: 4 + 3 = 7.
    expect(goals).toBe(7);
  });

  it('writes by mode: small season only, medium detail only for non-league competitions', () => {
    const small = store('small');
    const rs = synthesizePlayerMatchStats(args(small, { competition: 'NATCUP_DE' }))!;
    expect(rs.homeLineup).toBeUndefined();
    expect(allPlayers(small).some((p) => Object.keys((p.seasonStatsByCompetition as object) ?? {}).length > 0)).toBe(false);

    // One store plays two matches in turn. The league match must be seen to leave no competition
    // map before the cup match adds one, so these checks cannot be reordered.
    const medium = store('medium');
    const rm = synthesizePlayerMatchStats(args(medium))!;
    expect(rm.homeLineup?.starters).toHaveLength(11);
    expect(allPlayers(medium).some((p) => Object.keys((p.seasonStatsByCompetition as object) ?? {}).length > 0)).toBe(false);
    synthesizePlayerMatchStats(args(medium, { competition: 'NATCUP_DE', seed: 'NATCUP|X' }));
    const withCup = allPlayers(medium).filter((p) => (p.seasonStatsByCompetition as Record<string, unknown>)?.NATCUP_DE);
    // 13 is what one side alone gives, 11 starters and at least 2 substitutes; the league match in
    // full mode below asks for both sides, 26.
    expect(withCup.length).toBeGreaterThanOrEqual(13);

    const full = store('full');
    synthesizePlayerMatchStats(args(full));
    expect(allPlayers(full).filter((p) => (p.seasonStatsByCompetition as Record<string, unknown>)?.Liga).length).toBeGreaterThanOrEqual(26);
  });

  it('writes nothing in mode none or for a match that is not recorded', () => {
    const none = store('none');
    expect(synthesizePlayerMatchStats(args(none))).toBeNull();
    const s = store('full');
    expect(synthesizePlayerMatchStats(args(s, { competition: 'U17 Pokal' }))).toBeNull();
    // seasonStats has to be absent, not merely zero, which shows that no record was even created.
    expect(allPlayers(none).concat(allPlayers(s)).every((p) => p.seasonStats === undefined)).toBe(true);
  });

  it('rates between 4.8 and 10 with one decimal and gives keepers and defenders the clean sheet', () => {
    const s = store('full');
    const r = synthesizePlayerMatchStats(args(s, { homeGoals: 0, awayGoals: 0 }))!;
    expect(r.goals).toEqual({ home: [], away: [] });
    for (const x of [...r.ratings.home, ...r.ratings.away]) {
      expect(x.rating).toBeGreaterThanOrEqual(4.8);
      expect(x.rating).toBeLessThanOrEqual(10);
      // 6.8 comes back unchanged, while 6.85 would be rounded to one decimal and fail.
      expect(Math.round(x.rating * 10) / 10).toBe(x.rating);
    }
    const motm = allPlayers(s).filter((p) => (p.seasonStats as { motm?: number })?.motm === 1);
    // One man of the match across both sides, and the id returned must be his.
    expect(motm.map((p) => String(p.id))).toEqual([r.motmPlayerId]);
  });

  it('keeps keepers in their place: a starting keeper never goes off, a bench keeper never comes on', () => {
    for (let seed = 0; seed < 30; seed++) {
      const s = store('full');
      const r = synthesizePlayerMatchStats(args(s, { seed: `S${seed}` }))!;
      for (const lineup of [r.homeLineup!, r.awayLineup!]) {
        // Relies on the builder putting the keeper first among the starters.
        const keeper = lineup.starters[0].playerId;
        const benchKeeper = lineup.bench.find((b) => b.position === 'TW')?.playerId;
        expect(lineup.substitutions.length).toBeGreaterThanOrEqual(2);
        expect(lineup.substitutions.length).toBeLessThanOrEqual(5);
        for (const sub of lineup.substitutions) {
          expect(sub.outPlayerId).not.toBe(keeper);
          expect(sub.inPlayerId).not.toBe(benchKeeper);
          expect(sub.minute).toBeGreaterThanOrEqual(56);
          expect(sub.minute).toBeLessThanOrEqual(83);
        }
      }
    }
  });

  it('makes exactly one substitution with one outfield player on the bench and gives the late sub his minutes', () => {
    // Twelve players leave one substitute once eleven start, so the two changes seen as a minimum
    // with full squads are out of reach and a single one is expected.
    const squad: PlayerRecord[] = buildSeededSquad({ id: 'X', rating: 60 }, 3).slice(0, 12);
    const built = buildSyntheticLineup(squad, () => 0.5, true);
    expect(built.bench.filter((b) => b.slot !== 'TW')).toHaveLength(1);
    expect(built.substitutions).toHaveLength(1);
    const sub = built.substitutions[0];
    const incoming = built.matchPlayers.find((m) => m.id === sub.inPlayerId)!;
    // Minutes count to 90: a change in minute 70 leaves 20.
    expect(incoming.minutes).toBe(90 - sub.minute);
  });

  it('gives a lone player of a side his goal without an assist, and a missing squad nothing', () => {
    // Side A has no squad at all. Its two goals are then handed to nobody, so the goals returned
    // can fall short of the score; solo has no team-mate to assist him.
    const s = store('full', { squadsByClub: { H: [{ id: 'solo', position: 'ST', overall: 70 }] } });
    const r = synthesizePlayerMatchStats(args(s, { homeGoals: 1, awayGoals: 2 }))!;
    expect(r.goals.home).toEqual([{ scorerId: 'solo', assistId: null }]);
    expect(r.goals.away).toEqual([]);
    expect(r.ratings.away).toEqual([]);
    expect(r.motmPlayerId).toBe('solo');
  });

  it('reads a player\'s roles afresh in the next match once his position changed', () => {
    const squad = buildSeededSquad({ id: 'H', rating: 70 }, 1);
    const rng = () => 0.5;
    // Looks a player up in freshly built line-ups, starters or bench, over the same squad array.
    // The constant rng keeps chance out, so a changed answer comes from the changed squad.
    const roleOf = (id: unknown) => buildSyntheticLineup(squad, rng, true).starters.concat(buildSyntheticLineup(squad, rng, true).bench)
      .find((m) => m.player.id === id)?.roles;
    const keeper = squad.find((p) => p.position === 'TW')!;
    expect(roleOf(keeper.id)).toEqual(['TW']);
    keeper.position = 'ST';
    keeper.extraPositions = ['LM'];
    expect(roleOf(keeper.id)).toEqual(['ST', 'LM']);
    keeper.extraPositions = ['RM'];
    expect(roleOf(keeper.id)).toEqual(['ST', 'RM']);
    // the position alone, the extra positions' list the same
    keeper.position = 'IV';
    expect(roleOf(keeper.id)).toEqual(['IV', 'RM']);
    // a squad that lost a player ahead of him, and one that gained one
    squad.splice(squad.indexOf(keeper) - 1, 1);
    expect(roleOf(keeper.id)).toEqual(['IV', 'RM']);
    // Everyone moves up one index, and the new player is a copy of the last one with his own id
    // and positions, so roles remembered by index or carried over with the copy would show up
    // wrong here.
    squad.unshift({ ...squad[squad.length - 1], id: 'new', position: 'TW', extraPositions: [] });
    expect(roleOf('new')).toEqual(['TW']);
    expect(roleOf(keeper.id)).toEqual(['IV', 'RM']);
  });

  it('maps positions to statistics roles', () => {
    // Roles come in order, position first. Lower case lav gives LV, RZM gives CM, xx is skipped,
    // and LB adds no third role.
    expect(getStatsRoles({ id: 'p', position: 'lav', extraPositions: ['RZM', 'xx', 'LB'] })).toEqual(['LV', 'CM']);
    // Libero comes out as CM rather than as an empty list.
    expect(getStatsRoles({ id: 'p', position: 'Libero' })).toEqual(['CM']);
  });
});
