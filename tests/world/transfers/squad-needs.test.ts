/*
 * Checks how a club's squad is analysed and how buying, releasing and choosing a buyer build on
 * that. The full analysis ranks players and averages them by group; lighter paths give only
 * strength, core averages or group counts and must agree with it exactly. Contexts hold results
 * for reuse, and window counters add moves that are agreed but not yet done. Several cases
 * therefore compute the same thing twice, with and without a context or by a slow plain method,
 * and compare. Random values come from seeded generators or fixed functions, so a run can be
 * repeated.
 */
import { describe, expect, it } from 'vitest';
import { addPlayers, marketPlayer, marketWorld } from '../../../tools/sim/market-fixture';
import { getClubQualityView, getClubSquadMeta, getProjectedGroupCount, getProjectedPositionCounts, getRosterHealthPlan, hasManagedPositionRoom, ensureClubWindowTargets } from '../../../src/world/transfers/cpu-market/squad-analysis';
import { canClubBuyPlayer, canClubReleasePlayer, pickInterestedBuyerClub } from '../../../src/world/transfers/club-driven/move-checks';
import { createClubWindowCounters, getClubWindowCounters, type WindowClubsMap } from '../../../src/world/transfers/window-counters';
import type { MarketStore } from '../../../src/world/transfers/market-records';
import { mulberry32 } from '../../../src/base/seed';
import type { MarketCareer, MarketClubFields, MarketPlayerFields } from '../../../src/world/transfers/market-types';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose record of a test or tool, until its area moves to the record types
type Loose = Record<string, any>;

/**
 * One position code for each group is enough, because the limits tested here count groups and not
 * single positions.
 */
const POS = { GK: 'TW', DEF: 'IV', MID: 'ZM', ATT: 'ST' } as const;

/** A squad of the given group sizes, all of one overall unless a list of overalls is given. */
function squad(store: MarketStore, clubId: string, groups: Partial<Record<keyof typeof POS, number | number[]>>, age = 26): MarketPlayerFields[] {
  const out: MarketPlayerFields[] = [];
  for (const [g, spec] of Object.entries(groups) as [keyof typeof POS, number | number[]][]) {
    // A number means that many players of overall 70; a list gives one player for each overall in
    // it.
    const overalls = Array.isArray(spec) ? spec : Array.from({ length: spec }, () => 70);
    // Ids join club, group and index, as in A-DEF0, so a second call for the same club and group
    // would repeat them.
    overalls.forEach((o, i) => out.push(marketPlayer(`${clubId}-${g}${i}`, clubId, { position: POS[g], overall: o, age })));
  }
  return addPlayers(store, clubId, out);
}

/**
 * The cast hides a miss: an id without a club gives undefined, so callers must use ids from the
 * store they built.
 */
const clubOf = (store: MarketStore, id: string) => store.clubs.find((c) => String(c.id) === id) as unknown as MarketClubFields;

describe('club squad analysis', () => {
  it('falls back to the club strength for an empty squad and ranks equal overalls by id as text', () => {
    const store = marketWorld([{ id: 'E', rating: 70, level: 1 }, { id: 'R', rating: 70, level: 1 }]);
    const empty = getClubSquadMeta(null, 'E', clubOf(store, 'E'), store);
    expect(empty.positionCoreAverage).toEqual({ GK: 0, DEF: 0, MID: 0, ATT: 0 });
    // An empty squad has nothing to average, so the club's strength stands in for the three squad
    // averages. The group averages above stay 0.
    expect([empty.top11Average, empty.core18Average, empty.fullAverage]).toEqual([empty.strength, empty.strength, empty.strength]);
    addPlayers(store, 'R', [marketPlayer('10', 'R', { overall: 70 }), marketPlayer('9', 'R', { overall: 70 }), marketPlayer('2', 'R', { overall: 71 })]);
    const meta = getClubSquadMeta(null, 'R', clubOf(store, 'R'), store);
    // Ranks start at 0. Among equal overalls ids compare as text, where '10' comes before '9';
    // comparing them as numbers would swap ranks 1 and 2.
    expect([meta.rankByPlayerId.get('2'), meta.rankByPlayerId.get('10'), meta.rankByPlayerId.get('9')]).toEqual([0, 1, 2]);
  });

  it('gives a buyer the same strength and core averages from his overalls alone as from the full analysis', () => {
    const store = marketWorld([{ id: 'E', rating: 66, level: 1 }, { id: 'T', rating: 81, level: 1 }, { id: 'M', rating: 58, level: 2 }]);
    // equal overalls under other ids, a goalkeeper short of the core two, a player without id and one without an overall
    addPlayers(store, 'T', [
      ...[83.5, 80, 80, 80, 79.25, 77, 75, 75, 74, 73, 73, 72, 70, 70, 69, 68, 66, 64, 61, 60].map((o, i) => marketPlayer(`T${20 - i}`, 'T', { overall: o, position: ['IV', 'ZM', 'ST', 'LV'][i % 4] })),
      marketPlayer('T-GK', 'T', { overall: 78, position: 'TW' }), { clubId: 'T', overall: 90, position: 'ST' } as MarketPlayerFields, { id: 'T-R', clubId: 'T', position: 'ZM' },
    ]);
    squad(store, 'M', { GK: 3, DEF: [61, 60.5, 59, 58, 58, 57, 55], MID: [64, 62, 62, 60, 58, 57, 57], ATT: [66, 63, 61, 59] });
    for (const id of ['E', 'T', 'M']) {
      const ctx = { squadMetaByClub: new Map<string, unknown>(), clubStrengthById: new Map<string, number>(), qualityByClub: new Map() };
      const view = getClubQualityView(ctx, id, clubOf(store, id), store);
      // The context's analysis cache is still empty, which proves that the quality view worked
      // from the overalls and did not run the full analysis in passing.
      expect(ctx.squadMetaByClub.size).toBe(0);
      const meta = getClubSquadMeta(null, id, clubOf(store, id), store);
      // Numbers are compared exactly here, so both paths must give the same floating point results
      // and not just close ones.
      expect(view).toEqual({ strength: meta.strength, core18Average: meta.core18Average, positionCoreAverage: meta.positionCoreAverage });
    }
  });

  it('ranks every squad best first as a stable full sort by overall and id does, one squad after another', () => {
    // The fixed seed gives the same squads on each run, so a failure can be reproduced.
    const draw = mulberry32(11);
    // squads of 0 to 90 players (past the reused lists' first size), equal overalls, repeated and
    // out-of-order ids, empty slots
    const sizes = [0, 1, 2, 30, 90, 3, 64, 65, 17];
    const store = marketWorld(sizes.map((_, c) => ({ id: `S${c}`, rating: 70, level: 1 })));
    sizes.forEach((size, c) => {
      // Ids are drawn from half as many numbers as there are players: 30 players share p0 to p14,
      // so repeats are certain. The overalls take six values from 60 to 62.5, which forces many
      // ties.
      const list = addPlayers(store, `S${c}`, Array.from({ length: size }, (_, k) => marketPlayer(`p${Math.floor(draw() * size * 0.5)}`, `S${c}`, {
        overall: 60 + Math.floor(draw() * 3) + (draw() < 0.2 ? 0.5 : 0), position: ['TW', 'IV', 'ZM', 'ST'][k % 4],
      })));
      if (size > 5) (list as unknown as (Loose | null)[])[3] = null;
    });
    for (let c = 0; c < sizes.length; c++) {
      const id = `S${c}`;
      // Empty slots are dropped, but each player keeps his original index, which serves as the
      // last tie-break and identifies him later.
      const players = (store.squadsByClub[id] as (Loose | null)[]).flatMap((p, i) => (p ? [{ p, i, o: Number(p.overall), id: String(p.id) }] : []));
      // The order is overall downwards, then id as text, then place in the squad. The last step
      // makes the result definite even for players who share both id and overall.
      const sorted = players.slice().sort((a, b) => b.o - a.o || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0) || a.i - b.i);
      const meta = getClubSquadMeta(null, id, clubOf(store, id), store);
      // A repeated id keeps its first place in the map but takes its last rank: an id found at
      // ranks 0 and 4 is listed first with the value 4. Spreading both maps compares this order
      // too.
      expect([...meta.rankByPlayerId]).toEqual([...new Map(sorted.map((e, r) => [e.id, r]))]);
      const groups = { GK: 'TW', DEF: 'IV', MID: 'ZM', ATT: 'ST' } as const;
      for (const [g, pos] of Object.entries(groups) as [keyof typeof groups, string][]) {
        // by place in the squad: players of one id and overall look alike
        const squadList = store.squadsByClub[id] as unknown[];
        // The lookup goes by object identity, so two players with equal fields cannot be mistaken
        // for each other.
        expect(meta.playersByPosition[g].map((p) => squadList.indexOf(p))).toEqual(sorted.filter((e) => e.p.position === pos).map((e) => e.i));
      }
      const top = sorted.slice(0, 11);
      // With fewer than eleven players the average is taken over those present, and an empty squad
      // falls back to the club's strength. The sum runs in rank order, because the comparison is
      // exact.
      expect(meta.top11Average).toBe(top.length ? top.reduce((n, e) => n + e.o, 0) / top.length : meta.strength);
    }
  });

  it('gives the same core averages as the full analysis for squads in any order, of any size', () => {
    const draw = mulberry32(7);
    // The undefined entry creates players without a position, whom both paths have to treat alike.
    const positions = ['TW', 'IV', 'LV', 'ZM', 'ZOM', 'ST', 'LA', undefined];
    const ids = Array.from({ length: 30 }, (_, i) => `Q${i}`);
    const store = marketWorld(ids.map((id) => ({ id, rating: 60 + Math.floor(draw() * 25), level: 1 })));
    // The first squad is empty and the others have 1 to 34 players. The fractions are eighths,
    // which binary numbers hold exactly, so adding the overalls in another order cannot change
    // their sum.
    ids.forEach((id, c) => addPlayers(store, id, Array.from({ length: c === 0 ? 0 : 1 + Math.floor(draw() * 34) }, (_, k) => marketPlayer(`${id}-${k}`, id, {
      // whole and fractional overalls, many of them equal
      overall: 55 + Math.floor(draw() * 30) + (draw() < 0.3 ? Math.floor(draw() * 8) / 8 : 0), position: positions[Math.floor(draw() * positions.length)],
    }))));
    for (const id of ids) {
      // Each club gets new empty maps, so no cached result from an earlier club can hide a
      // difference.
      const view = getClubQualityView({ squadMetaByClub: new Map(), clubStrengthById: new Map(), qualityByClub: new Map() }, id, clubOf(store, id), store);
      const meta = getClubSquadMeta(null, id, clubOf(store, id), store);
      expect(view).toEqual({ strength: meta.strength, core18Average: meta.core18Average, positionCoreAverage: meta.positionCoreAverage });
    }
  });

  it('caches per context and adds the pending position deltas without going below zero', () => {
    const store = marketWorld([{ id: 'A', rating: 70, level: 1 }]);
    squad(store, 'A', { GK: 2, DEF: 7 });
    const ctx = { squadMetaByClub: new Map<string, unknown>(), clubStrengthById: new Map<string, number>() };
    // Identity and not equality is checked: the second call must return the object stored by the
    // first.
    expect(getClubSquadMeta(ctx, 'A', null, store)).toBe(getClubSquadMeta(ctx, 'A', null, store));
    const clubs: WindowClubsMap = {};
    getClubWindowCounters(clubs, 'A').pendingPositionDeltas = { GK: -3, DEF: 2, MID: 1, ATT: 0 };
    // Two goalkeepers minus three would be −1 and is held at 0. The seven defenders become nine,
    // and the midfield gets its single player from the pending moves alone.
    expect(getProjectedPositionCounts('A', clubs, ctx, store)).toEqual({ GK: 0, DEF: 9, MID: 1, ATT: 0 });
    // one group at a time, with the day's counts or without, the older delta field too
    getClubWindowCounters(clubs, 'B').positionDeltas = { GK: 1, DEF: -9, MID: 'x' };
    // B has counters but no squad, and 'none' has neither. The single-group count must still match
    // the full set of counts, with and without a context.
    for (const id of ['A', 'B', 'none']) {
      for (const context of [ctx, null]) {
        const all = getProjectedPositionCounts(id, clubs, context, store);
        for (const g of ['GK', 'DEF', 'MID', 'ATT'] as const) expect(getProjectedGroupCount(id, g, clubs, context, store)).toBe(all[g]);
      }
    }
  });

  it('keeps the user club under automation to three goalkeepers, counting a scheduled departure', () => {
    const store = marketWorld([{ id: 'USER', rating: 70, level: 1 }]);
    const career = store.career as MarketCareer;
    career.settings = { cpuClubAutomation: true };
    squad(store, 'USER', { GK: 3 });
    const state = { scheduled: [] as Loose[] } as never as { scheduled: Loose[] };
    // Three goalkeepers are the limit under automation, so there is no room for a fourth.
    expect(hasManagedPositionRoom(career, 'USER', 'GK', {}, null, state as never, store)).toBe(false);
    state.scheduled.push({ status: 'scheduled', cpuPositionGroup: 'GK', ownerClubId: 'USER', toClubId: 'X' });
    // The agreed departure appears both as a scheduled row and as a pending change of −1. Three
    // become two, which leaves room for one.
    expect(hasManagedPositionRoom(career, 'USER', 'GK', { USER: { ...createClubWindowCounters(), pendingPositionDeltas: { GK: -1, DEF: 0, MID: 0, ATT: 0 } } }, null, state as never, store)).toBe(true);
    career.settings = {};
    // With automation off the limit does not apply, although the squad still has its three
    // goalkeepers and no departure is counted.
    expect(hasManagedPositionRoom(career, 'USER', 'GK', {}, null, state as never, store)).toBe(true);
  });

  it('draws the window targets once and keeps them', () => {
    const store = marketWorld([{ id: 'A', rating: 75, level: 1 }]);
    const counters = createClubWindowCounters();
    ensureClubWindowTargets(counters, clubOf(store, 'A'), 42, '2025-SUM', store);
    const first = [counters.targetIns, counters.targetOuts, counters.tier];
    expect(first.every((v) => v !== undefined)).toBe(true);
    // The other seed would be free to give other targets, so unchanged values show that targets
    // already set are not drawn again.
    ensureClubWindowTargets(counters, clubOf(store, 'A'), 'another seed', '2025-SUM', store);
    expect([counters.targetIns, counters.targetOuts, counters.tier]).toEqual(first);
  });

  it('plans roster health only for strong clubs and raises the window capacity', () => {
    const store = marketWorld([{ id: 'W', rating: 79, level: 1 }, { id: 'S', rating: 84, level: 1 }]);
    squad(store, 'W', { GK: 1, DEF: 4 });
    squad(store, 'S', { GK: 1, DEF: 4, MID: 8, ATT: 5 }, 27);
    const clubs: WindowClubsMap = {};
    // The club rated 79 is short of players too, yet gets no plan: need alone is not enough.
    expect(getRosterHealthPlan(clubOf(store, 'W'), null, clubs, store)).toBeNull();
    const plan = getRosterHealthPlan(clubOf(store, 'S'), null, clubs, store)!;
    expect(plan.structuralCritical).toBe(true);
    // The goal is thin as well with one player, but the plan puts the defence first.
    expect([plan.group, plan.rawGap]).toEqual(['DEF', 4]);
    expect(plan.investmentCapacity).toBeGreaterThan(0);
    // Making the plan has a side effect: the capacity is also stored in the club's window
    // counters, where later steps can read it.
    expect(getClubWindowCounters(clubs, 'S').rosterHealthInvestmentCapacity).toBe(plan.investmentCapacity);
  });
});

describe('release and buy checks', () => {
  it('protects a group at its minimum unless a world star may leave a club below power 78', () => {
    const store = marketWorld([{ id: 'A', rating: 70, level: 1 }]);
    const players = squad(store, 'A', { GK: 3, DEF: 6, MID: 10, ATT: 9 });
    const defender = players.find((p) => p.position === 'IV')!;
    const midfielder = players.find((p) => p.position === 'ZM')!;
    const clubs: WindowClubsMap = {};
    // Six defenders are the minimum, so losing one is refused. The ten midfielders below stand
    // above theirs, and one may go without the exception.
    expect(canClubReleasePlayer('A', clubOf(store, 'A'), clubs, { player: defender }, store)).toBe(false);
    // The exception works because this club, rated 70, lies below power 78.
    expect(canClubReleasePlayer('A', clubOf(store, 'A'), clubs, { player: defender, allowWorldStarExit: true }, store)).toBe(true);
    expect(canClubReleasePlayer('A', clubOf(store, 'A'), clubs, { player: midfielder }, store)).toBe(true);
  });

  it('keeps a roster-health club from releasing a ready midfielder at its ready minimum', () => {
    const store = marketWorld([{ id: 'S', rating: 82, level: 1 }]);
    // Ready floor at power 82 is 74: exactly five ready midfielders, the ready minimum.
    const players = squad(store, 'S', { GK: 3, DEF: 9, MID: [80, 79, 78, 77, 76, 60, 60, 60, 60, 60], ATT: 7 });
    const ctx = { squadMetaByClub: new Map<string, unknown>(), clubStrengthById: new Map<string, number>() };
    const ready = players.find((p) => p.overall === 80)!;
    const weak = players.find((p) => p.position === 'ZM' && p.overall === 60)!;
    // His exit would leave four ready midfielders, one under the minimum of five, although the
    // group as a whole has ten.
    expect(canClubReleasePlayer('S', clubOf(store, 'S'), {}, { player: ready, marketCache: ctx }, store)).toBe(false);
    // He is below the ready floor of 74, so the five ready midfielders remain and just the group
    // count falls from ten to nine.
    expect(canClubReleasePlayer('S', clubOf(store, 'S'), {}, { player: weak, marketCache: ctx }, store)).toBe(true);
  });

  it('answers the same from the day\'s group counts as from the full squad analysis, which it makes only for a protected player', () => {
    const store = marketWorld([{ id: 'S', rating: 82, level: 1 }, { id: 'A', rating: 70, level: 1 }]);
    const strong = squad(store, 'S', { GK: 3, DEF: 9, MID: [80, 79, 78, 77, 76, 60, 60, 60, 60, 60], ATT: 7 });
    const plain = squad(store, 'A', { GK: 3, DEF: 6, MID: 10, ATT: 9 });
    const cases: [string, MarketPlayerFields][] = [
      ['S', strong.find((p) => p.overall === 80)!], ['S', strong.find((p) => p.position === 'ZM' && p.overall === 60)!],
      ['S', strong.find((p) => p.position === 'TW')!], ['A', plain.find((p) => p.position === 'IV')!], ['A', plain.find((p) => p.position === 'ZM')!],
    ];
    for (const [id, player] of cases) {
      const full = { squadMetaByClub: new Map<string, unknown>(), clubStrengthById: new Map<string, number>() };
      // The spread shares the strength map with the other context, so the day needs an analysis
      // map of its own. Otherwise the check for a stored analysis would see the one made for the
      // full path.
      const day = { ...full, squadMetaByClub: new Map<string, unknown>(), groupCountsByClub: new Map() };
      const expected = canClubReleasePlayer(id, clubOf(store, id), {}, { player, marketCache: full }, store);
      expect(canClubReleasePlayer(id, clubOf(store, id), {}, { player, marketCache: day }, store)).toBe(expected);
      // Of the five cases just the 80-rated midfielder needs the full analysis; the others are
      // settled by the group counts.
      expect(day.squadMetaByClub.has(id)).toBe(id === 'S' && player.overall === 80);
      expect(getProjectedPositionCounts(id, {}, day, store)).toEqual(getClubSquadMeta(null, id, clubOf(store, id), store).counts);
    }
  });

  it('draws its crowding roll even for a small squad', () => {
    const store = marketWorld([{ id: 'A', rating: 70, level: 1 }]);
    let draws = 0;
    // The draw happens even though the small squad may buy in any case. Skipping it would shift
    // the later values of a shared generator and so change decisions that have nothing to do with
    // this club.
    expect(canClubBuyPlayer('A', clubOf(store, 'A'), {}, () => { draws += 1; return 0.5; }, {}, store)).toBe(true);
    expect(draws).toBe(1);
  });
});

describe('interested buyer', () => {
  // The squads of 24 and 26 lie on either side of the squad minimum while both clubs have the same
  // rating, so the size alone accounts for their different weights.
  function world() {
    const store = marketWorld([{ id: 'SRC', rating: 70, level: 1 }, { id: 'N24', rating: 74, level: 1 }, { id: 'N26', rating: 74, level: 1 }, { id: 'LOW', rating: 80, level: 1 }, { id: 'LOW2', rating: 81, level: 1 }]);
    squad(store, 'N24', { MID: 24 });
    squad(store, 'N26', { MID: 26 });
    squad(store, 'LOW', { MID: 26 });
    squad(store, 'LOW2', { MID: 26 });
    const byId = new Map(store.clubs.map((c) => [String(c.id), c as unknown as MarketClubFields]));
    return { store, byId };
  }

  it('weighs a club below the squad minimum four times', () => {
    const { store, byId } = world();
    const p = addPlayers(store, 'SRC', [marketPlayer('P', 'SRC', { overall: 70, interestedClubIds: ['N24', 'N26'] })])[0];
    // A draw just past four fifths of the total weight lands on the second club only when the first weighs exactly four times.
    expect(pickInterestedBuyerClub(p, {}, byId, () => 0.79, null, store)).toBe('N24');
    // The weights are 4 and 1, together 5. A draw of 0.79 gives 3.95 and stays within the first
    // club's share; 0.81 gives 4.05 and passes it.
    expect(pickInterestedBuyerClub(p, {}, byId, () => 0.81, null, store)).toBe('N26');
    // Blank ids and unknown clubs are passed over without shifting the weights.
    p.interestedClubIds = ['', 'MISSING', 'N24', null, 'N26'] as string[];
    expect(pickInterestedBuyerClub(p, {}, byId, () => 0.79, null, store)).toBe('N24');
    expect(pickInterestedBuyerClub(p, {}, byId, () => 0.81, null, store)).toBe('N26');
    // With just blank entries there is no candidate, so the result is null even though the list is
    // not empty.
    p.interestedClubIds = ['', null] as string[];
    expect(pickInterestedBuyerClub(p, {}, byId, () => 0.5, null, store)).toBeNull();
  });

  it('picks uniformly when the quality floor zeroes every weight, and null without fitting clubs', () => {
    // Clubs of power 80 and 81 with squads of 70s blend to below 79: no weight for an 86-rated player.
    const { store, byId } = world();
    const star = addPlayers(store, 'SRC', [marketPlayer('S', 'SRC', { overall: 86, age: 31, transferListed: true, interestedClubIds: ['LOW', 'LOW2'] })])[0];
    // With two candidates and no weights each gets half the range, so 0.1 and 0.9 must pick
    // different clubs. The set ignores which draw picked which.
    const picks = new Set([0.1, 0.9].map((r) => pickInterestedBuyerClub(star, {}, byId, () => r, null, store)));
    expect(picks).toEqual(new Set(['LOW', 'LOW2']));
    const nobody = addPlayers(store, 'SRC', [marketPlayer('Q', 'SRC', { interestedClubIds: ['MISSING'] })])[0];
    expect(pickInterestedBuyerClub(nobody, {}, byId, () => 0.5, null, store)).toBeNull();
    // A player without any list of interested clubs gives null as well, not an error.
    expect(pickInterestedBuyerClub(marketPlayer('Z', 'SRC'), {}, byId, () => 0.5, null, store)).toBeNull();
  });
});
