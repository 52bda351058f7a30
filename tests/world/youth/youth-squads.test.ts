/*
 * Tests how youth teams are filled: the pick by position need, the senior average and threshold
 * that newcomers are measured by, and the generation of whole teams for one club or a world. The
 * pick is compared with a plain reference, the generation by rerunning it with the same seed and
 * comparing the JSON text. Generating needs a fixture world, database settings and the preloaded
 * name pools and nation weights, so the setup hooks install them in that order before each test.
 * Several tests feed a filled map back in, to show which slots are used again and which are not.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { preloadNamePools, preloadNationGenerationWeights } from '../../../src/world/players/gen-state';
import {
  computeFirstTeamReadyThreshold, computeSeniorTopAverage, ensureYouthSquadsForClub, generateInitialYouthForAllClubs, pickYouthByPositionNeed,
} from '../../../src/world/youth/youth-squads';
import type { YouthClubContext } from '../../../src/world/youth/youth-squads';
import { deriveClubProfile } from '../../../src/world/database/club-profile';
import { computeYouthSetupForClub } from '../../../src/world/youth/youth-setup';
import { countYouthPositions, getDesiredPositionCount, getYouthPositionKey } from '../../../src/world/youth/youth-rules';
import { hashSeedString, mulberry32 } from '../../../src/base/seed';
import { DataStore } from '../../../src/base/state';
import { LEAGUES, club, silenceLogs, useFixtureWorld } from '../players/helpers';
import { captureConsole } from '../../log-lines';

type Rec = Record<string, unknown>;
const CONTEXT: YouthClubContext = { facilities: { youth: 10, training: 9 }, professionalLevel: 'pro', leagueLevel: 1 };
/**
 * Together 66 players, the total that the counts further down expect.
 */
const TARGETS = { u19: 24, u17: 22, u15: 20 };

describe('picking youth by position need', () => {
  it('fills an empty team of 24 centre-backs first and the keepers after the spine', () => {
    const positions = ['TW', 'TW', 'TW', 'IV', 'IV', 'ZM', 'ST', 'LV'];
    const candidates = positions.map((position, i) => ({ id: `P${i}`, position }));
    const picked = pickYouthByPositionNeed(candidates, [], 6, 24, 's', 'C', 2026, 'u19').map((p) => p.position);
    expect(picked[0]).toBe('IV');
    // The set leaves the order of these two open, since near-equal scores are settled by a hash
    // fraction.
    expect(new Set(picked.slice(1, 3))).toEqual(new Set(['ZM', 'ST']));
    expect(picked[3]).toBe('IV');
    expect(picked[4]).toBe('TW');
    // Below 25 players a third keeper scores -500: he comes last.
    expect(pickYouthByPositionNeed(candidates, [], 8, 24, 's', 'C', 2026, 'u19').at(-1)?.position).toBe('TW');
  });
});

/** The pick as a plain reference: the tie-break text joined in full for every candidate. */
function referencePick<T>(candidates: readonly T[], existing: readonly unknown[], count: number, targetSize: number,
  careerSeed: unknown, clubId: unknown, season: unknown, tier: unknown): T[] {
  // Counted once from the team as it stands, then raised after each pick, so each round scores
  // against the team including the players already chosen.
  const counts = countYouthPositions(existing);
  const pool = candidates.map((c, i) => {
    const id = (c as Rec | null)?.id;
    // A candidate without an id is known by his index in the full list. It is fixed before the
    // first splice, so his tie-break number stays the same through all rounds.
    const tag = id !== undefined && id !== null && id !== '' ? id : i;
    // String turns a null seed into the word null, where join alone would leave it blank. The last
    // four digits of the hash become the fraction: 123456789 gives 0.6789.
    return { c, key: getYouthPositionKey(c), fraction: (hashSeedString([careerSeed, clubId, season, tier, 'position-pick', tag].map(String).join('|')) % 10000) / 10000 };
  });
  const out: T[] = [];
  // A count of NaN or below zero picks nobody, and one above the pool's size picks everybody.
  const n = Math.min(Math.max(0, Math.trunc(count) || 0), pool.length);
  for (let round = 0; round < n; round += 1) {
    let bestAt = -1;
    let bestScore = -Infinity;
    pool.forEach((x, i) => {
      const D = getDesiredPositionCount(x.key, targetSize);
      const H = counts[x.key] ?? 0;
      // Each player still missing at the position is worth 100 points: wanted 3, held 1 gives 200.
      let score = (D - H) * 100;
      // The first player at one of these positions gets an extra 55, which is less than one
      // missing player and so does not outweigh a larger gap.
      if (H === 0 && ['TW', 'IV', 'ZM', 'LM', 'RM', 'LF', 'RF', 'ST'].includes(x.key)) score += 55;
      if (x.key === 'TW' && H >= D) score -= 500;
      // Comes on top of the negative need above: wanted 2, held 4 gives -200 and then another
      // -160, together -360.
      if (H >= D + 1) score -= (H - D) * 80;
      // Always below 1, so it orders candidates of the same position and can turn the choice
      // between two positions just when their scores lie less than a point apart.
      score += x.fraction;
      // The strict comparison lets the earlier candidate win an exact tie.
      if (score > bestScore) { bestScore = score; bestAt = i; }
    });
    // Taking the winner out keeps the others in their order, which the rule for exact ties relies
    // on.
    const [won] = pool.splice(bestAt, 1);
    out.push(won!.c);
    counts[won!.key] = (counts[won!.key] ?? 0) + 1;
  }
  return out;
}

describe('the pick against the plain reference', () => {
  it('picks the same players in the same order for ids, missing ids, number seeds and partly filled teams', () => {
    const positions = ['TW', 'IV', 'LV', 'RV', 'ZDM', 'ZM', 'ZOM', 'LM', 'RM', 'LF', 'RF', 'ST', 'HS', 'IV', 'ZM', 'ST'];
    const rng = mulberry32(99);
    for (let n = 0; n < 300; n += 1) {
      const size = 1 + Math.floor(rng() * 25);
      const candidates = Array.from({ length: size }, (_, i) => {
        // About 15 in 100 have no id, half of them an empty text and half undefined. Both must
        // fall back on the index.
        const id = rng() < 0.15 ? (rng() < 0.5 ? '' : undefined) : `Y-${n}-${i}-${Math.floor(rng() * 1e6)}`;
        return { id, position: positions[Math.floor(rng() * positions.length)] };
      });
      const existing = Array.from({ length: Math.floor(rng() * 12) }, () => ({ position: positions[Math.floor(rng() * positions.length)] }));
      // Seed and tier turn together: 42 goes with u15, a text seed with u17 and null with u19.
      const seed = n % 3 === 0 ? 42 : n % 3 === 1 ? `seed-${n}` : null;
      // The count goes up to 29 while there are at most 25 candidates, so some calls ask for more
      // players than there are.
      const args = [existing, Math.floor(rng() * 30), 14 + Math.floor(rng() * 14), seed, n % 2 ? `C-${n}` : n, 2025 + (n % 4), ['u15', 'u17', 'u19'][n % 3]] as const;
      expect(pickYouthByPositionNeed(candidates, ...args)).toEqual(referencePick(candidates, ...args));
    }
  });
});

describe('the senior reference of the intake', () => {
  // The retired ZM of 90 is the best rated of all: were he counted, every average below that
  // includes midfielders would rise. The LV with a text as overall must not count as a rated
  // defender either.
  const seniors = [
    { position: 'TW', overall: 70 }, { position: 'TW', overall: 64 }, { position: 'IV', overall: 80 }, { position: 'IV', overall: 77 },
    { position: 'IV', overall: 75, retired: true }, { position: 'ST', overall: 82 }, { position: 'ZM', overall: 68 }, { position: 'ZM', overall: 71 },
    { position: 'ZM', overall: 66 }, { position: 'ZM', overall: 90, retired: true }, { position: 'LV', overall: 'x' }, null,
  ];
  // a squad as older data hold one: players without ids, an empty slot
  const store = { squadsByClub: { S: seniors } } as never;
  // Worked out: keepers (70 + 64) / 2 = 67, defenders (80 + 77) / 2 = 78.5, forwards 310 / 4 =
  // 77.5, midfielders 205 / 3 = 68.33 and the whole squad 578 / 8 = 72.25.
  it.each([
    ['a keeper: the two keepers', { position: 'TW' }, 67],
    ['a defender: the two rated defenders', { position: 'IV' }, 78.5],
    ['a forward: one forward is too few, the best four of the squad', { position: 'ST' }, (82 + 80 + 77 + 71) / 4],
    ['a midfielder: the best four of the three', { position: 'ZM' }, (71 + 68 + 66) / 3],
    ['no reference: the best sixteen of the squad', null, (70 + 64 + 80 + 77 + 82 + 68 + 71 + 66) / 8],
  ])('averages %s', (_name, reference, expected) => {
    expect(computeSeniorTopAverage('S', reference, store)).toBeCloseTo(expected, 10);
  });

  it('has no reference without a squad or without rated players, and the threshold falls back on the club rating', () => {
    expect(computeSeniorTopAverage('none', { position: 'TW' }, store)).toBeNull();
    // A squad whose one player has no overall gives null, not the NaN of dividing by zero players.
    expect(computeSeniorTopAverage('S', null, { squadsByClub: { S: [{ position: 'TW' }] } } as never)).toBeNull();
    // 60 - (7 + 10 × 0.22) = 50.8
    expect(computeFirstTeamReadyThreshold('none', { position: 'TW' }, 60, store)).toBe(50.8);
    // keepers 67: 67 - (7 + 17 × 0.22) = 56.26, to one decimal
    expect(computeFirstTeamReadyThreshold('S', { position: 'TW' }, 60, store)).toBe(56.3);
  });
});

describe('youth squad generation', () => {
  let restore: () => void;
  beforeEach(async () => {
    useFixtureWorld({ leagues: LEAGUES });
    // Puts the settings back for each test, as one test below switches the youth teams off.
    installDatabaseSettingsRuntime(null);
    // Both loads are awaited here because ensureYouthSquadsForClub is called without await and has
    // no chance to wait for them.
    await preloadNamePools();
    await preloadNationGenerationWeights();
    restore = silenceLogs();
  });
  // The arrow reads restore when the hook runs. Passed directly, it would still be undefined at
  // registration.
  afterEach(() => restore());

  // The extra fields are spread last, so they replace the defaults even when their value is
  // undefined. The tests that leave out the seed or season depend on that.
  const intake = (map: Rec, extra: Rec = {}) => ensureYouthSquadsForClub(DataStore, {
    club: club('Y', 72) as never, clubs: [], youthSquadsByClub: map as never, careerSeed: 'seed', seasonYear: 2026,
    clubContextBase: CONTEXT, resolvedTargets: TARGETS, seasonalIntake: true, store: { squadsByClub: {} }, ...extra,
  });

  it('gives no newcomer attributes far above his overall, a first-team-ready one scaled up to it included', async () => {
    const { hasInflatedAttributes } = await import('../../../src/world/cpu-world/attributes');
    // Collecting the offenders rather than asserting inside the loop makes a failure list all
    // their ids and overalls at once.
    const flagged: string[] = [];
    for (let s = 0; s < 40; s += 1) {
      // The empty maps are made anew for each seed, so every call fills a club from nothing, once
      // as a seasonal intake and once as a plain fill.
      for (const [tierMap, seasonal] of [[{}, true], [{}, false]] as const) {
        const map = ensureYouthSquadsForClub(DataStore, {
          club: club('Y', 86) as never, clubs: [], youthSquadsByClub: tierMap as never, careerSeed: `seed-${s}`, seasonYear: 2026,
          clubContextBase: CONTEXT, resolvedTargets: TARGETS, seasonalIntake: seasonal, store: { squadsByClub: {} },
        });
        const record = map.Y as unknown as Record<string, Rec[]>;
        for (const tier of ['u19', 'u17', 'u15'] as const) {
          for (const p of record[tier] ?? []) if (hasInflatedAttributes(p, Number(p.overall))) flagged.push(`${String(p.id)} ${String(p.overall)}`);
        }
      }
    }
    expect(flagged).toEqual([]);
  });

  it("builds a world's first youth by each club's own set-up: sizes by youth facility, none for level 0, the same on a rerun", async () => {
    const leagues = LEAGUES as never;
    // The third club has no id and is left out, which is why the report counts 2 clubs.
    const clubs = [club('Y', 72), club('Z', 12, { league: 'Kreisklasse', leagueId: 'x9' }), { name: 'no id' }];
    const report = { clubs: 0, generatorCalls: 0, players: 0, hierarchyRepairs: 0, adjustedPlayers: 0 };
    const map = await generateInitialYouthForAllClubs(DataStore, { clubs, leagues, careerSeed: 'seed', seasonYear: 2026, store: null }, report);
    const sizes = computeYouthSetupForClub(clubs[0], deriveClubProfile(clubs[0] as never, leagues)).squads;
    const y = map.Y as unknown as Record<string, Rec[]>;
    for (const tier of ['u19', 'u17', 'u15'] as const) expect(y[tier]?.length ?? 0).toBe(sizes[tier]);
    expect(y.u19![0]).toMatchObject({ youthSeedKind: 'initial', youthSeedBatchCount: sizes.u19 });
    expect(y.u19![0]).not.toHaveProperty('_generatedSeed');
    // The lowest amateur club runs no youth team: it gets an empty record.
    expect(computeYouthSetupForClub(clubs[1], deriveClubProfile(clubs[1] as never, leagues)).youthLevel).toBe(0);
    expect(map.Z).toEqual({});
    expect(report.clubs).toBe(2);
    // One generator call for each team with a size above 0. Club Z adds none, as its record stays
    // empty.
    expect(report.generatorCalls).toBe(['u19', 'u17', 'u15'].filter((t) => sizes[t as 'u19'] > 0).length);
    const again = await generateInitialYouthForAllClubs(DataStore, { clubs, leagues, careerSeed: 'seed', seasonYear: 2026, store: null });
    expect(JSON.stringify(again)).toBe(JSON.stringify(map));
    // Starts capturing after the runs above, so the list holds just the warning for the empty club
    // list.
    const warnings = captureConsole('warn');
    expect(await generateInitialYouthForAllClubs(DataStore, { clubs: [], careerSeed: 'seed', seasonYear: 2026, store: null })).toEqual({});
    expect(warnings).toEqual(['⚠️ YouthEngine.generateInitialYouthForAllClubs: Keine Clubs.']);
  });

  it('gives the same players, ids and overalls for the same seed, club, season and teams', () => {
    // Each call gets its own empty map. With a shared one the second call would find full teams
    // and prove nothing about the seed.
    const a = intake({});
    const b = intake({});
    expect(a.Y.u19).toHaveLength(24);
    expect(a.Y.u15).toHaveLength(20);
    expect(JSON.stringify(a)).toBe(JSON.stringify(b));
    expect(JSON.stringify(intake({}, { seasonYear: 2027 }).Y.u19.map((p) => p.id))).not.toBe(JSON.stringify(a.Y.u19.map((p) => p.id)));
  });

  // All forms must lead to the seed 'seed' and the season 2026: blank text counts as not given,
  // spaces around the career's seed are cut off, its seed field steps in for an empty careerSeed,
  // and the year comes from the current date.
  it.each([
    ['neither given', { careerSeed: undefined, seasonYear: undefined }, { careerSeed: ' seed ', currentDate: '2026-07-01T12:00:00' }],
    ['a blank seed and the season as text', { careerSeed: '  ', seasonYear: '2026' }, { careerSeed: '', seed: 'seed', currentDate: '2026-07-01T12:00:00' }],
  ])("takes the seed and the season from the store's career when the call gives none (%s)", (_name, extra, career) => {
    const want = JSON.stringify(intake({}));
    expect(JSON.stringify(intake({}, { ...extra, store: { squadsByClub: {}, career } }))).toBe(want);
    // The app's store named, its career is the one read.
    const saved = { career: DataStore.career, squadsByClub: DataStore.squadsByClub };
    Object.assign(DataStore, { career, squadsByClub: {} });
    try {
      expect(JSON.stringify(intake({}, { ...extra, store: DataStore }))).toBe(want);
    } finally {
      Object.assign(DataStore, saved);
    }
  });

  it('stamps intake players with their tier ages, birth date, youth id and descriptor', () => {
    const map = intake({});
    // The second number is the lower of the two ages allowed in a tier: 17 or 18, 15 or 16, 13 or
    // 14.
    for (const [tier, lo] of [['u19', 17], ['u17', 15], ['u15', 13]] as const) {
      for (const p of map.Y[tier] as unknown as Rec[]) {
        expect([lo, lo + 1]).toContain(p.age);
        expect(String(p.id)).toMatch(/^CPUY_/);
        expect(p).toMatchObject({ isYouth: true, youthTeam: tier, youthSeedKind: 'intake', cpuSimulationVersion: 5 });
        // his id and seed coordinates name his slot: no field is kept for a seed key of his own
        expect(p).not.toHaveProperty('_generatedSeed');
        expect(typeof p.birthDate).toBe('string');
        expect(p.potential as number).toBeGreaterThanOrEqual(p.overall as number);
      }
    }
    // Ids must be unique across the three teams, not just within one: 24 + 22 + 20 different ones.
    expect(new Set(Object.values(map.Y).flat().map((p) => p.id)).size).toBe(66);
  });

  it('shapes intake players within their record: every value field they take is one it holds from the start', async () => {
    const { generateYouthPlayersForClub } = await import('../../../src/world/youth/youth-intake');
    // the seed coordinates but his slot and the fields every youth-made player holds alike are
    // shared accessors, which take no room in the record
    const valueFields = (p: object) => Object.keys(p).filter((k) => Object.getOwnPropertyDescriptor(p, k)?.get === undefined);
    const layout = valueFields(generateYouthPlayersForClub(DataStore, club('Y', 72), 1, 'seed', '2026_U19', { seedKeys: [] })[0]);
    const players = Object.values(intake({})).flatMap((e) => [...e.u19, ...e.u17, ...e.u15]) as unknown as Rec[];
    expect(players.length).toBe(66);
    for (const p of players) {
      const values = valueFields(p);
      // Comparing the key lists also compares their order, so a field added later or in another
      // place fails as well.
      expect(values).toEqual(layout);
      expect(p.youthSeedSourceIndex).toEqual(expect.any(Number));
    }
  });

  it('tops up a short team from new slots only and leaves a full team untouched', () => {
    const first = intake({}, { seasonalIntake: false, resolvedTargets: { u19: 20, u17: 0, u15: 0 } });
    // Taken before the later calls and the splice, which work on the same team list. The ids are
    // compared at the end.
    const before = (first.Y.u19 as unknown as Rec[]).map((p) => ({ ...p }));
    const again = intake(first, { seasonalIntake: false, resolvedTargets: { u19: 20, u17: 0, u15: 0 } });
    expect(again.Y.u19).toHaveLength(20);
    // The splice shortens the team inside the map itself. The four then go in as free agents, so
    // the next call can still find their ids in the world.
    const removed = (first.Y.u19 as unknown as Rec[]).splice(0, 4);
    const topped = intake(first, { seasonalIntake: false, resolvedTargets: { u19: 20, u17: 0, u15: 0 }, store: { squadsByClub: { FREE_AGENTS: removed } } });
    const ids = (topped.Y.u19 as unknown as Rec[]).map((p) => p.id);
    expect(ids).toHaveLength(20);
    expect(new Set(ids).size).toBe(20);
    // The four who left for the pool keep their ids: their slots are not minted again.
    for (const p of removed) expect(ids).not.toContain(p.id);
    // The 16 who stayed keep their order at the front, from the old index 4 on, and the four new
    // players follow from index 16.
    expect((topped.Y.u19 as unknown as Rec[]).slice(0, 16).map((p) => p.id)).toEqual(before.slice(4).map((p) => p.id));
  });

  it('sizes teams by the set-up when no targets are given, and stays away from ids the world holds', () => {
    // The same rating and context as in the call below, so the sizes can be compared directly.
    const setup = computeYouthSetupForClub(club('Y', 72), CONTEXT);
    const map = ensureYouthSquadsForClub(DataStore, {
      club: club('Y', 72) as never, clubs: [], youthSquadsByClub: {} as never, careerSeed: 'seed', seasonYear: 2026, clubContextBase: CONTEXT,
      store: { squadsByClub: {} },
    });
    expect(map.Y.u19).toHaveLength(setup.squads.u19);
    const held = (map.Y.u19 as unknown as Rec[])[0];
    const promoted = { squadsByClub: { Y: [held] } } as never;
    // He now stands in the senior squad alone, which leaves the youth team one short. Filling that
    // place from his old slot would give two players the same id.
    (map.Y.u19 as unknown as Rec[]).shift();
    const next = ensureYouthSquadsForClub(DataStore, {
      club: club('Y', 72) as never, clubs: [], youthSquadsByClub: map, careerSeed: 'seed', seasonYear: 2026, clubContextBase: CONTEXT, store: promoted,
    });
    expect((next.Y.u19 as unknown as Rec[]).map((p) => p.id)).not.toContain(held.id);
    expect(next.Y.u19).toHaveLength(setup.squads.u19);
  });

  it('leaves the map alone with youth teams switched off or without a club id', () => {
    installDatabaseSettingsRuntime({ youthTeamsEnabled: false } as never);
    const map = {};
    expect(intake(map)).toBe(map);
    expect(Object.keys(map)).toHaveLength(0);
    // Youth teams must be on again before the next check, or the map would stay empty because of
    // the setting and not because of the missing club id.
    installDatabaseSettingsRuntime(null);
    expect(Object.keys(intake({}, { club: { name: 'no id' } }))).toHaveLength(0);
  });
});

describe('building only the picked slots of a batch', () => {
  // The hooks of the block above do not reach this one, so the world, settings and pools are set
  // up again here.
  beforeEach(async () => {
    useFixtureWorld({ leagues: LEAGUES });
    installDatabaseSettingsRuntime(null);
    await preloadNamePools();
    await preloadNationGenerationWeights();
  });

  it('gives the same players and the same ids and positions as the whole batch', async () => {
    const { generateYouthPlayersForClub, youthSlotIdentities } = await import('../../../src/world/youth/youth-intake');
    const c = club('Y', 70);
    const whole = generateYouthPlayersForClub(DataStore, c, 25, 'seed', '2026_U17');
    // Slots are asked for out of order and must come back in the order asked. Slot 24 is the last
    // of a batch of 25.
    expect(generateYouthPlayersForClub(DataStore, c, 25, 'seed', '2026_U17', { slots: [7, 2, 24] })).toEqual([whole[7], whole[2], whole[24]]);
    // Ids and positions must agree with the built players, since a choice made from the identities
    // alone has to hold once the slots are built.
    expect(youthSlotIdentities(c, 25, 'seed', '2026_U17')).toEqual(whole.map((p, slot) => ({ slot, id: p.id, position: p.position })));
  });

  it('takes the slot ids it is given for its own version and makes them itself for another', async () => {
    const { generateYouthPlayersForClub, youthSlotIdentities } = await import('../../../src/world/youth/youth-intake');
    const c = club('Y', 70);
    const idents = youthSlotIdentities(c, 25, 'seed', '2026_U17');
    const slots = [7, 2, 24];
    // slotIds runs parallel to slots: the first id belongs to slot 7, the second to slot 2, the
    // third to slot 24.
    const given = generateYouthPlayersForClub(DataStore, c, 25, 'seed', '2026_U17', { slots, slotIds: slots.map((s) => idents[s]!.id) });
    expect(given).toEqual(generateYouthPlayersForClub(DataStore, c, 25, 'seed', '2026_U17', { slots }));
    // Ids made for one simulation version do not fit another, so the placeholder texts must be
    // ignored here and not end up on the players.
    const other = generateYouthPlayersForClub(DataStore, c, 25, 'seed', '2026_U17', { slots, slotIds: ['x', 'y', 'z'], simulationVersion: 6 });
    expect(other.map((p) => p.id)).toEqual(generateYouthPlayersForClub(DataStore, c, 25, 'seed', '2026_U17', { slots, simulationVersion: 6 }).map((p) => p.id));
    expect(other.map((p) => p.id)).not.toContain('x');
  });
});

describe('the ids of an intake', () => {
  beforeEach(async () => {
    useFixtureWorld({ leagues: LEAGUES });
    installDatabaseSettingsRuntime(null);
    await preloadNamePools();
    await preloadNationGenerationWeights();
  });

  // Club ids and seasons of several forms: where the batch and the intake read them alike the
  // batch's ids are taken over, elsewhere the intake makes its own; either way each player's id
  // is the one his slot's own descriptor makes.
  it.each<[string, unknown, number]>([
    ['a text id', 'Y', 2026],
    ['an id with spaces', ' Y2 ', 2026],
    ['a number id', 4711, 2027],
    ['a NaN id', Number.NaN, 2026],
    ['a season outside the cohort keys', 'Y', 1850],
  ])('are the slots\' own ids (%s)', async (_label, id, seasonYear) => {
    const { buildCpuYouthPlayerId } = await import('../../../src/world/youth/youth-seed');
    const restore = silenceLogs();
    try {
      // The id is put in after club has built the record, so the raw number, NaN or padded text
      // reaches the intake as it is.
      const c = { ...club('Y', 72), id };
      const map = ensureYouthSquadsForClub(DataStore, {
        club: c as never, clubs: [], youthSquadsByClub: {} as never, careerSeed: 'seed', seasonYear, clubContextBase: CONTEXT,
        resolvedTargets: TARGETS, seasonalIntake: true, store: { squadsByClub: {} },
      });
      // The map's key is the trimmed text of the id: ' Y2 ' is found under Y2, 4711 under '4711'
      // and NaN under 'NaN'.
      const clubId = String(id).trim();
      const record = map[clubId] as unknown as Record<string, Rec[]>;
      let n = 0;
      for (const tier of ['u19', 'u17', 'u15'] as const) {
        for (const p of record[tier]!) {
          n += 1;
          // The expected id is built from the trimmed club id and the player's own slot number, so
          // an id taken over from a batch that read the club id or season differently would fail.
          expect(p.id).toBe(buildCpuYouthPlayerId({ careerSeed: 'seed', clubId, intakeSeason: seasonYear, intakeType: tier, intakeSlot: p.youthSeedSourceIndex as number, simulationVersion: 5 }));
        }
      }
      // Makes sure the loop really checked players: empty teams would otherwise pass without a
      // single comparison.
      expect(n).toBe(66);
    } finally {
      restore();
    }
  });
});
