/*
 * Checks the rating a national team is anchored to and the parts it comes from: the strength of
 * the nation's leagues, the best eleven of its real players, and a signal from the confederation
 * ranking. The anchor starts from a static value or a fallback, then moves in small yearly steps
 * that are written into the career, so a second call in the same season reads the stored result.
 * Several tests compare a shortcut with a plain sort or a plain call, because the quicker way must
 * give the same number.
 */
import { describe, expect, it } from 'vitest';
import {
  computeNationLeagueAnchor, computeRealPoolRating, getNationCoefficientSignals, getNationalTeamAnchorRating,
} from '../../src/world/national-team-strength';
import { computeTopElevenAverage } from '../../src/world/national-team-squads';
import { markNationalTeamFiller } from '../../src/world/national-team-fillers';
import { mulberry32 } from '../../src/base/seed';
import type { Player } from '../../src/base/types/player';

type Rec = Record<string, unknown>;

/**
 * Equal overalls make the expected rating plain: eight or more of these players rate at exactly
 * the overall passed in.
 */
function real(n: number, overall = 70): Player[] {
  return Array.from({ length: n }, (_, i) => ({ id: `p${i}`, overall }));
}

/**
 * The nation has an id and a name because a league may point to it either way, by country or by
 * nationId.
 */
function leagueStore(leagues: Rec[], clubs: Rec[]): Rec {
  return { databaseNations: [{ id: 'N_t', name: 'Testland' }], leagues, clubs };
}

describe('league anchor', () => {
  it('gives 61.5 for a top league of four clubs rated 60', () => {
    // These clubs point to their league by id. Mean and top three are both 60, so 0.55 × 60 + 0.45
    // × 60 + 1.5 = 61.5.
    const st = leagueStore([{ id: 'L1', name: 'Liga', country: 'Testland', level: 1 }], [60, 60, 60, 60].map((rating, i) => ({ id: `c${i}`, leagueId: 'L1', rating })));
    expect(computeNationLeagueAnchor(st, 'Testland')).toBe(61.5);
  });

  it('uses only the top level, or every league when none has a level', () => {
    // Here the clubs name their league in place of an id. With levels, the 40 in the second league
    // is left out and the result is 80 + 1.5 = 81.5; without them it pulls the mean down.
    const clubs = [{ league: 'A', rating: 80 }, { league: 'A', rating: 80 }, { league: 'B', rating: 40 }];
    const leveled = leagueStore([{ name: 'A', nationId: 'N_t', level: 1 }, { name: 'B', nationId: 'N_t', level: 2 }], clubs);
    expect(computeNationLeagueAnchor(leveled, 'Testland')).toBe(81.5);
    const flat = leagueStore([{ name: 'A', nationId: 'N_t' }, { name: 'B', nationId: 'N_t' }], clubs);
    // mean 66.67, top three 66.67: 0.55 × 66.67 + 0.45 × 66.67 + 1.5
    expect(computeNationLeagueAnchor(flat, 'Testland')).toBe(68.17);
    expect(computeNationLeagueAnchor(flat, 'Nirgendwo')).toBeNull();
  });
});

describe('real-pool rating', () => {
  // A missing overall counts as 0, so the records below that carry just a rating rank last. NaN
  // passes through, as its type is number.
  const ovr = (p: Player) => (typeof p.overall === 'number' ? p.overall : 0);
  // what the rating is: the best eleven of the pool that a sort by overall, then id, keeps
  const sorted = (players: Player[], size: number) => {
    // Sorts a copy, so the list given to the real function stays as it was. Ids compare as text,
    // which puts 'p10' before 'p2'.
    const pool = [...players].sort((a, b) => ovr(b) - ovr(a) || (String(a.id) < String(b.id) ? -1 : String(a.id) > String(b.id) ? 1 : 0)).slice(0, size);
    // The limit of eight applies to the pool after the cut; fewer players give no rating at all.
    return pool.length < 8 ? null : computeTopElevenAverage(pool);
  };

  // The sizes run from an empty list to 2000 players, and 400 is tried with three targets, so
  // lists shorter and longer than the target are both covered.
  it.each([[0, 26], [30, 26], [60, 26], [400, 26], [400, 11], [400, 30], [2000, 26]])('of %i players for a target of %i is that of the sorted pool', (n, size) => {
    // One generator runs through all twenty rounds, so each round draws a new list while the whole
    // case stays repeatable.
    const rng = mulberry32(n * 31 + size);
    for (let round = 0; round < 20; round++) {
      // few distinct overalls and repeated ids, so ties decide who is kept
      const players: Player[] = Array.from({ length: n }, (_, i) => (rng() < 0.1
        ? { id: `p${Math.floor(rng() * n)}`, rating: 60 + Math.floor(rng() * 25) }
        : { id: `p${Math.floor(rng() * n)}`, overall: 55 + Math.floor(rng() * 30) + (rng() < 0.2 ? 0.5 : 0), i }));
      expect(computeRealPoolRating(players, size)).toBe(sorted(players, size));
    }
  });

  it('sorts a pool whose overalls are not all numbers, as before', () => {
    // A difference with NaN is NaN, which is falsy, so 'x' is compared by id alone. That order
    // does not agree with the one by overall, and the outcome then depends on how the sort walks
    // the list; the function has to sort the same way.
    const players: Player[] = [...real(60, 70), { id: 'x', overall: NaN }, { id: 'y', overall: 99 }];
    expect(computeRealPoolRating(players)).toBe(sorted(players, 26));
  });
});

describe('anchor and drift', () => {
  it.each([[7], [19], [20], [60], [400]])('of %i real players is the same when the caller says they are all real', (n) => {
    const rng = mulberry32(n);
    const players: Player[] = Array.from({ length: n }, (_, i) => ({ id: `r${i}`, overall: 55 + Math.floor(rng() * 30) }));
    // Three kinds of extra: flagged with a filler id, marked by the call below, and just flagged.
    // Their 90 to 92 lie above the real maximum of 84, so counting one of them could lift the
    // rating.
    const fillers: Player[] = [{ id: 'NTF_1', overall: 90, isAuxiliary: true }, { id: 'f2', overall: 91 }, { id: 'a3', overall: 92, isAuxiliary: true }];
    markNationalTeamFiller(fillers[1]);
    // The extras sit after the third player, so leaving them out must also keep the real players'
    // order.
    const mixed = [...players.slice(0, 3), ...fillers, ...players.slice(3)];
    // Each run gets a new career, so no yearly step stored by one run reaches the next. The flag
    // is added only when set, which leaves the plain call without the key.
    const run = (list: Player[], realPlayersOnly?: boolean) => getNationalTeamAnchorRating({
      store: { career: { currentDate: '2026-07-01' } }, nationName: 'A', staticAnchor: 60, realPlayers: list, targetSize: 26, ...(realPlayersOnly ? { realPlayersOnly } : {}),
    });
    const plain = run(players);
    expect(run(players, true)).toEqual(plain);
    expect(run(mixed)).toEqual(plain);
    expect(run(players, true).realPoolRating).toBe(computeRealPoolRating(players, 26));
    // the caller's list keeps its order, also where the pool is sorted whole (a short list, an overall that is no number)
    const order = players.map((p) => p.id);
    run(players, true);
    if (n > 0) players[0]!.overall = Number.NaN;
    expect(run(players, true)).toEqual(run([...players]));
    expect(players.map((p) => p.id)).toEqual(order);
  });

  // A list the caller read as it gathered it: the anchor takes the reading for its own walk's.
  it.each([
    ['every overall a number', 400, null],
    ['an overall that is no number, sorted whole', 61, Number.NaN],
    ['nineteen of a target of 30, not enough', 19, null],
    ['ties at the last place, ordered by id', 900, 'ties'],
  ])('is the same with the caller\'s reading of the list: %s', (_name, n, odd) => {
    const rng = mulberry32(n);
    const players: Player[] = Array.from({ length: n }, (_, i) => ({ id: `r${i}`, overall: 55 + Math.floor(rng() * 30) }));
    // where the pool's selection and the whole sort part (this list, this place) without a rule for the odd one
    // all tied: the pool orders them by id, so the ones listed first are not the ones it keeps
    if (odd === 'ties') for (let i = 0; i < n; i++) players[i] = { id: i < n / 2 ? `b${i}` : `a${i}`, overall: 82 };
    else if (odd !== null) players[3]!.overall = Number(odd);
    const overalls = players.map((p) => (typeof p.overall === 'number' ? p.overall : 0));
    const finite = overalls.every((o) => Number.isFinite(o));
    // Guards the set-up: just the NaN row may count as not finite, or the rows would not test what
    // their names say.
    expect(finite).toBe(odd === null || odd === 'ties');
    const run = (read?: { records: boolean; finite: boolean; overalls: number[] }) => getNationalTeamAnchorRating({
      store: { career: { currentDate: '2026-07-01' } }, nationName: 'A', staticAnchor: 60, realPlayers: players, targetSize: 30, realPlayersOnly: true,
      ...(read ? { realPlayersRead: read } : {}),
    });
    // When a value is not finite the reading carries an empty list of overalls, and the anchor
    // must still equal the one from its own walk.
    expect(run({ records: true, finite, overalls: finite ? overalls : [] })).toEqual(run());
  });

  it('has no real-pool rating with seven players and starts at the static anchor or 55', () => {
    expect(computeRealPoolRating(real(7))).toBeNull();
    const career: Rec = { currentDate: '2026-07-01' };
    // Seven players are one short of a pool rating, so the static 62 stands. The next call shares
    // the career but uses another nation, so the state stored for 'A' has no bearing on it.
    expect(getNationalTeamAnchorRating({ store: { career }, nationName: 'A', staticAnchor: 62, realPlayers: real(7) }).anchor).toBe(62);
    expect(getNationalTeamAnchorRating({ store: { career }, nationName: 'B', staticAnchor: null, realPlayers: real(7) }).anchor).toBe(55);
  });

  // For a target of 30 the border lies between 19 and 20 real players.
  it.each([[19, false], [20, true]])('counts %i real players for a target of 30 as enough: %s', (n, enough) => {
    const r = getNationalTeamAnchorRating({ store: { career: {} }, nationName: 'A', staticAnchor: 60, realPlayers: real(n), targetSize: 30 });
    expect(r.enoughRealPlayers).toBe(enough);
  });

  it('drifts once a year by at most the step limit', () => {
    // The stored state is from season 2026 and the career stands in 2027, so one step is due. The
    // pool rates 70, yet the anchor moves just from 60 to 60.38.
    const career: Rec = { currentDate: '2027-07-01', nationalTeamDynamics: { A: { version: 1, baselineAnchor: 60, dynamicAnchor: 60, lastSeason: 2026, realPoolRating: null, coefficientSignal: 0 } } };
    const first = getNationalTeamAnchorRating({ store: { career }, nationName: 'A', staticAnchor: 60, realPlayers: real(26, 70) });
    expect(first.anchor).toBe(60.38);
    // The first call stored season 2027, so this one finds no step due. Without that record each
    // call would push the anchor further.
    const again = getNationalTeamAnchorRating({ store: { career }, nationName: 'A', staticAnchor: 60, realPlayers: real(26, 70) });
    expect(again.anchor).toBe(60.38);
    expect((career.nationalTeamDynamics as Rec).A).toMatchObject({ lastSeason: 2027, realPoolRating: 70 });
  });

  it('never leaves 35–94', () => {
    // Starts 0.1 below the upper bound with a step due and players of 99, so the bound decides the
    // result.
    const career: Rec = { currentDate: '2030-01-01', nationalTeamDynamics: { A: { version: 1, baselineAnchor: 94, dynamicAnchor: 93.9, lastSeason: 2029 } } };
    expect(getNationalTeamAnchorRating({ store: { career }, nationName: 'A', staticAnchor: 94, realPlayers: real(26, 99) }).anchor).toBe(94);
  });

  it('uses the static anchor without a career and stores nothing', () => {
    const store: Rec = {};
    // A static anchor of 0 counts as none, and the eleven players' 66 takes its place. Without a
    // career there is nowhere to keep the drift, and none may be created.
    const r = getNationalTeamAnchorRating({ store, nationName: 'A', staticAnchor: 0, realPlayers: real(11, 66) });
    expect(r).toEqual({ anchor: 66, realPoolRating: 66, coefficientSignal: 0 });
    expect(store.career).toBeUndefined();
  });
});

describe('coefficient signals', () => {
  it('spreads a 55-nation ranking from +1.5 to -1.5', () => {
    const row = (nation: string, rank: number) => ({ nation, rank, confederation: 'CAF', total: 0, seasons: [], staticSeedScore: 0 });
    // Ranks run from 1 to 55, so 'Nation 27' has rank 28, the exact middle, and gets 0. The first
    // name tests the lookup key: lower case, accents removed, the curly apostrophe turned into a
    // space.
    const rows = Array.from({ length: 55 }, (_, i) => row(i === 0 ? 'Côte d’Ivoire' : `Nation ${i}`, i + 1));
    const signals = getNationCoefficientSignals({ career: { coefficients: { rankingsByConfederation: { CAF: rows, OFC: [row('Solo', 1)] } } } });
    expect(signals.get('cote d ivoire')).toBe(1.5);
    expect(signals.get('nation 27')).toBe(0);
    expect(signals.get('nation 54')).toBe(-1.5);
    // A ranking with one nation has no first and last to spread between, so it gives no entry.
    expect(signals.has('solo')).toBe(false);
  });
});
