import { beforeEach, describe, expect, it, vi } from 'vitest';

// The squad's development catch-up, replaced: each call raises every overall of the list by one,
// so a test sees whether the strength read the squad before or after it and how often it ran.
const catchUps: unknown[] = [];
vi.mock('../../src/world/cpu-world/catch-up', () => ({
  applyCpuWorldCatchUpForSquad: (_store: unknown, _id: unknown, squad: Record<string, number>[]) => {
    catchUps.push(squad);
    for (const p of squad) p.overall += 1;
    return { periods: 1, changed: squad.length };
  },
}));

const { getCurrentClubStrength } = await import('../../src/world/club-strength');
const { summarizeSquadStrength } = await import('../../src/world/squad-strength');

type P = Record<string, unknown>;

/** Players of the given positions, best first from `top` down by one, as a club lists them. */
function squadOf(positions: string, top = 80, extra: (i: number) => P = () => ({})): P[] {
  return positions.split(' ').map((position, i) => ({ id: `p${i}`, position, overall: top - i, ...extra(i) }));
}

// 2 keepers, 7 defenders, 7 midfielders, 6 forwards: no cover is missing.
const FULL = 'TW IV ZM ST IV ZM ST IV ZM ST IV ZM ST IV ZM ST IV ZM TW IV ZM ST';
const TWELVE = 'TW IV ZM ST IV ZM ST IV ZM TW IV ZM';

function world(squad: P[] | null, rating = 70, delta: P | null = null) {
  const store = { clubs: [{ id: 'C', rating }], squadsByClub: squad ? { C: squad } : {}, career: { currentDate: '2026-03-01', cpuWorld: {} as P | undefined } };
  return { store, state: { clubDeltas: delta ? { C: delta } : {} } };
}

beforeEach(() => { catchUps.length = 0; });

describe('club strength', () => {
  it.each([
    // a full 22: the best eleven 80..70 (mean 75), the bench 69..63 (66), two beyond twenty (+0.24)
    ['a healthy full squad', squadOf(FULL), 70, 0.82 * (0.78 * 75 + 0.22 * 66 + 0.24) + 0.18 * 70],
    // 10 of 22 injured, the best first: only the first eight count, (35 + 34 + … + 28) / 55
    ['10 of 22 injured', squadOf(FULL, 80, (i) => (i < 10 ? { isInjured: true } : {})), 70, 0.82 * (0.78 * 75 + 0.22 * 66 + 0.24 - 252 / 55) + 0.18 * 70],
    // the injured in list order: the last ten of the list, of whom the first eight are 68..61
    ['10 injured at the end of the list', squadOf(FULL, 80, (i) => (i >= 12 ? { isInjured: true } : {})), 70, 0.82 * (0.78 * 75 + 0.22 * 66 + 0.24 - 156 / 55) + 0.18 * 70],
    // a weak injured player still costs 0.15
    ['an injured player below 45', squadOf(FULL, 80, (i) => (i === 21 ? { isInjured: true, overall: 40 } : {})), 70, 0.82 * (0.78 * 75 + 0.22 * 66 + 0.24 - 0.15) + 0.18 * 70],
    // 12 players: a bench of one (69), 0.12 × (12 − 20) = −0.96, and 4 defenders, 4 midfielders, 2 forwards: 1.3 + 1.1 + 1.1
    ['a squad of 12', squadOf(TWELVE), 60, 0.82 * (0.78 * 75 + 0.22 * 69 - 0.96 - 3.5) + 0.18 * 60],
    // one keeper only: 2.2
    ['a single keeper', squadOf(FULL.replace(/TW$|TW(?= IV ZM ST$)/, 'IV')), 70, 0.82 * (0.78 * 75 + 0.22 * 66 + 0.24 - 2.2) + 0.18 * 70],
    // 8 players: no bench (the eleven's mean 76.5 − 4), 0.12 × (8 − 20) = −1.44, and all four groups short
    ['eight players', squadOf('TW IV ZM ST IV ZM ST IV'), 70, 0.82 * (0.78 * 76.5 + 0.22 * 72.5 - 1.44 - 2.2 - 1.3 - 1.1 - 1.1) + 0.18 * 70],
    // 6 players: the depth goes no lower than −1.5
    ['six players', squadOf('TW IV ZM ST IV ZM'), 70, 0.82 * (0.78 * 77.5 + 0.22 * 73.5 - 1.5 - 2.2 - 1.3 - 1.1 - 1.1) + 0.18 * 70],
    // retired players are not counted at all
    ['a retired player among them', [...squadOf(FULL), { id: 'old', position: 'ST', overall: 99, retired: true }], 70, 0.82 * (0.78 * 75 + 0.22 * 66 + 0.24) + 0.18 * 70],
  ])('%s', (_name, squad, rating, expected) => {
    const { store } = world(squad, rating);
    expect(getCurrentClubStrength(store as never, 'C', { skipSquadCatchUp: true })).toBeCloseTo(expected, 10);
  });

  it('a club without squad keeps its rating as the basis, within 20..99', () => {
    const delta = { reputationDelta: 4, sportingMomentum: 1, squadQualityDelta: -2.5 };
    for (const [rating, expected] of [[70, 69.5], [10, 20], [120, 99]]) {
      const { store, state } = world(null, rating, delta);
      expect(getCurrentClubStrength(store as never, 'C', { state })).toBeCloseTo(expected, 10);
    }
    expect(summarizeSquadStrength([{ id: 'x', retired: true, overall: 80 }])).toBeNull();
  });

  it('the deltas add to the squad\'s strength; an unknown club rates by its fallback under its own key', () => {
    const { store, state } = world(squadOf(FULL), 70, { reputationDelta: -4, sportingMomentum: 0.5, squadQualityDelta: 1 });
    const cache = new Map<string, number>();
    const base = 0.82 * (0.78 * 75 + 0.22 * 66 + 0.24) + 0.18 * 70;
    expect(getCurrentClubStrength(store as never, 'C', { state, strengthCache: cache, skipSquadCatchUp: true })).toBeCloseTo(base - 1 + 0.5 + 1, 10);
    expect(getCurrentClubStrength(store as never, 'X', { fallbackRating: 40, strengthCache: cache })).toBe(40);
    expect([...cache.keys()]).toEqual(['C', 'X|fallback:40']);
  });

  it('catches the squad up before reading it, once per list with a set, and not for the yearly reading', () => {
    const squad = squadOf(FULL);
    const { store } = world(squad);
    const after = 0.82 * (0.78 * 76 + 0.22 * 67 + 0.24) + 0.18 * 70;
    const caughtUpSquads = new WeakSet<object>();
    expect(getCurrentClubStrength(store as never, 'C', { caughtUpSquads })).toBeCloseTo(after, 10);
    expect(getCurrentClubStrength(store as never, 'C', { caughtUpSquads })).toBeCloseTo(after, 10);
    expect(catchUps).toEqual([squad]);
    expect(getCurrentClubStrength(store as never, 'C', { skipSquadCatchUp: true })).toBeCloseTo(after, 10);
    expect(catchUps).toHaveLength(1);
    // a career without a computer world has no development to catch up with
    const bare = world(squadOf(FULL));
    bare.store.career.cpuWorld = undefined;
    expect(getCurrentClubStrength(bare.store as never, 'C')).toBeCloseTo(0.82 * (0.78 * 75 + 0.22 * 66 + 0.24) + 0.18 * 70, 10);
    expect(catchUps).toHaveLength(1);
  });

  it('catches a list up once per development period and length, and again when either moves', () => {
    const squad = squadOf(FULL);
    const other = squadOf(FULL);
    const { store, state } = world(squad);
    store.squadsByClub = { C: squad, D: other } as never;
    const read = (id: string) => getCurrentClubStrength(store as never, id, { state: state as never });
    read('C'); read('C');
    expect(catchUps).toEqual([squad]);
    squad.push({ id: 'new', position: 'ST', overall: 50 });
    read('C'); read('C');
    expect(catchUps).toEqual([squad, squad]);
    // the committed quarter leads over the date; a new quarter catches every list up again
    (state as P).developmentModel = { derivedThrough: '2026-01' };
    read('C'); read('D'); read('C'); read('D');
    expect(catchUps).toEqual([squad, squad, squad, other]);
    (state as P).developmentModel = { derivedThrough: '2026-04' };
    read('D'); read('C');
    expect(catchUps).toEqual([squad, squad, squad, other, other, squad]);
  });
});

describe('the summary read in one pass', () => {
  // The plain reading: the active players best first, the eleven and the seven after them.
  function reference(squad: P[]): number {
    const o = squad.filter((p) => p.retired !== true).map((p) => (typeof p.overall === 'number' && Number.isFinite(p.overall) ? p.overall : 0)).sort((a, b) => b - a);
    const mean = (xs: number[]) => xs.reduce((s, v) => s + v, 0) / xs.length;
    const top11 = mean(o.slice(0, 11));
    return 0.78 * top11 + 0.22 * (o.length > 11 ? mean(o.slice(11, 18)) : top11 - 4);
  }

  it.each([
    ['a full squad in no order', [61.3, 74.9, 58, 70.1, 66.6, 80.2, 59.9, 71.7, 64.4, 69, 77.7, 62.2, 73.3, 55.5, 68.8, 79.1, 60.6, 72.4, 50, 51]],
    ['ties around the eleventh and eighteenth places', [70, 70, 70, 71, 69, 70, 70, 72, 70, 70, 70, 70, 70, 68, 70, 70, 70, 70, 70, 70]],
    ['best first', [90, 88, 85, 84, 83, 82, 81, 80, 79, 78, 77, 76, 75, 74, 73, 72, 71, 70, 69, 68]],
    ['worst first', [50, 51, 52, 53, 54, 55, 56, 57, 58, 59, 60, 61, 62, 63, 64, 65, 66, 67, 68, 69.5]],
    ['unrated entries among them', [0, Number.NaN, 66, 71, 58, 60, 61, 62, 63, 64, 65, 67, 68, 69, 70, 72, 73, 74, 75, 76]],
  ])('gives the plain reading\'s best eleven and bench to the last bit: %s', (_label, overalls) => {
    // 20 players: no depth enters, nor any injury
    const squad = overalls.map((overall, i) => ({ id: `P${i}`, position: ['TW', 'IV', 'ZM', 'ST'][i % 4], overall }));
    const s = summarizeSquadStrength(squad)!;
    expect([s.depth, s.injuryPenalty, s.coverPenalty]).toEqual([0, 0, 1.3 + 1.1]);
    expect(s.strength + s.coverPenalty).toBeCloseTo(reference(squad), 12);
  });
});
