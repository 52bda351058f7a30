/*
 * Checks how a career's world is generated and rebuilt: new careers from a seed, regeneration of
 * squads from saved clubs, starting budgets, free-agent batches and squad-maintenance players. The
 * main idea is determinism, so many tests run a generator twice, or by two routes, and compare the
 * results rather than fixed values. The tests share module-level state: the fixture world is
 * installed before each one, and some then swap in data files or a career before generating. Where
 * a test does so, the swap has to come before the call it is meant to affect. The
 * squad-maintenance generator returns its list synchronously, so its group loads the name pools
 * beforehand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { computeStartingBudget, squadMarketValues } from '../../../src/world/players/budgets';
import { generateInitialFreeAgents } from '../../../src/world/players/free-agents';
import { preloadNamePools } from '../../../src/world/players/gen-state';
import { generateSquadMaintenancePlayersForClub } from '../../../src/world/players/maintenance';
import { createNewCareerStateFast, regenerateSquadsForCareer } from '../../../src/world/players/new-world';
import { buildCpuYouthPlayerId } from '../../../src/world/youth/youth-seed';
import { readYouthSeedDescriptor } from '../../../src/world/youth/youth-seed-descriptor';
import { heldSeedBase } from '../../../src/world/youth/packed-seed-bases';
import { getDevelopmentOrdinal, setDevelopmentOrdinal } from '../../../src/world/cpu-world/deltas/records';
import { cloneSquadPlayerForSection } from '../../../src/world/lazy-squad-sections';
import { hasDevelopmentSession, sessionValue, setSessionValue } from '../../../src/world/cpu-world/development-session';
import { LEAGUES, club, silenceLogs, useDataFiles, useFixtureWorld, worldClubs } from './helpers';
import { pausingSlicer } from '../../slicer';
import { DataStore } from '../../../src/base/state';

type Rec = Record<string, unknown>;
/**
 * Holds the undo function of the current test's log silencing: set in beforeEach, called once in
 * afterEach.
 */
let restore: () => void;

// The fixture world installed here has no career. The test that needs an active one installs a
// second world in its own body.
beforeEach(() => {
  useFixtureWorld({ leagues: LEAGUES });
  installDatabaseSettingsRuntime(null);
  restore = silenceLogs();
});
afterEach(() => restore());

describe('new career world', () => {
  it('gives the same world for the same seed and another for another seed', async () => {
    const a = await createNewCareerStateFast(DataStore, 'B1', worldClubs(), { careerSeed: 42 });
    const b = await createNewCareerStateFast(DataStore, 'B1', worldClubs(), { careerSeed: 42 });
    const c = await createNewCareerStateFast(DataStore, 'B1', worldClubs(), { careerSeed: 43 });
    expect(b.squadsByClub).toEqual(a.squadsByClub);
    expect(b.youthSquadsByClub).toEqual(a.youthSquadsByClub);
    expect(b.clubs.map((x) => x.budget)).toEqual(a.clubs.map((x) => x.budget));
    // One club is enough to show that the seed matters; the equalities above cover all squads.
    expect(c.squadsByClub.B1).not.toEqual(a.squadsByClub.B1);
  });

  it('fills the career state and leaves the free-agent pool without squad or budget', async () => {
    const w = await createNewCareerStateFast(DataStore, 'B1', worldClubs(), { careerSeed: 'k', startDate: '2026-07-01' });
    // The start year follows the given start date, while the season id is still '25' with a 2026
    // start.
    expect(w.careerState).toMatchObject({ currentTeamId: 'B1', careerSeed: 'k', databaseSeasonId: '25', databaseStartYear: 2026,
      nationGenerationVersion: 2, changes: [], usedPackIds: [] });
    expect(w.careerState.startingClubBudget).toBe(w.clubs.find((x) => x.id === 'B1')?.budget);
    // The pool is a real entry in the club list, but its budget and squad must be undefined, not 0
    // or an empty list. Code that walks the clubs has to expect a club without a squad key.
    const free = w.clubs.find((x) => x.id === 'FREE_AGENTS') as Rec;
    expect(free.budget).toBeUndefined();
    expect(w.squadsByClub.FREE_AGENTS).toBeUndefined();
    const youthClub = w.clubs.find((x) => x.isYouthTeam === true) as Rec;
    expect(youthClub.budget).toBeGreaterThan(0);
    // The generated youth player's seed descriptor carries the year of the start date, 2026, so
    // the start date reaches the youth seeds too.
    expect(readYouthSeedDescriptor(w.squadsByClub[String(youthClub.id)][0])?.season).toBe(2026);
  });

  it('treats every club as a computer club without a selected club', async () => {
    const w = await createNewCareerStateFast(DataStore, null, worldClubs(), { careerSeed: 1 });
    expect(w.careerState.startingClubBudget).toBeNull();
    expect(w.careerState.currentTeamId).toBeNull();
  });

  it('falls back to the first nationality rules when the weights file is missing', async () => {
    // The text is not valid JSON, so the weights cannot be read. With no rule version requested,
    // creation succeeds and records version 1. Regeneration that asks for version 2 fails instead,
    // because other rules would give a different world.
    await useDataFiles({ 'nation_generation_weights.json': '{ broken' });
    const warn = console.warn;
    console.warn = () => undefined;
    const w = await createNewCareerStateFast(DataStore, 'B1', worldClubs(), { careerSeed: 1 });
    console.warn = warn;
    expect(w.careerState.nationGenerationVersion).toBe(1);
  });

  it('refuses an empty club list', async () => {
    const err = console.error;
    console.error = () => undefined;
    await expect(createNewCareerStateFast(DataStore, 'X', [], {})).rejects.toThrow('No clubs provided');
    console.error = err;
  });
});

describe('regeneration from the seed', () => {
  it('reproduces the generated squads and youth squads from the saved clubs', async () => {
    const w = await createNewCareerStateFast(DataStore, 'B1', worldClubs(), { careerSeed: 77 });
    // The JSON round trip stands for saving and loading: it drops undefined fields, such as the
    // pool's budget, and cuts shared references, so regeneration works on plain copies and not on
    // the objects of the first world.
    const savedClubs = JSON.parse(JSON.stringify(w.clubs)) as Rec[];
    // Creation was given no start date, yet this call passes 2025-07-01; the squads match only if
    // creation's default leads to the same draws. The rule version is passed as well, since it is
    // an input to the generation alongside the seed.
    const bundle = await regenerateSquadsForCareer(DataStore, 77, savedClubs, [], '2025-07-01', { nationGenerationVersion: 2, returnLoadBundle: true }) as {
      squadsByClub: Record<string, Rec[]>; youthSquadsByClub: Rec;
    };
    expect(JSON.parse(JSON.stringify(bundle.squadsByClub))).toEqual(JSON.parse(JSON.stringify(w.squadsByClub)));
    // Regeneration must not add clubs to the caller's array or remove any from it.
    expect(savedClubs).toHaveLength(w.clubs.length);
  });

  it('draws the market values the new career drew while the loaded career is active', async () => {
    // A new career's world is generated before its career exists; a load rebuilds it with the career in place.
    const w = await createNewCareerStateFast(DataStore, 'B1', worldClubs(), { careerSeed: 77 });
    const savedClubs = JSON.parse(JSON.stringify(w.clubs)) as Rec[];
    // This has to stand between the two generations. Installed earlier, both would run with a
    // career present and the comparison would no longer cover the difference between creating and
    // loading.
    useFixtureWorld({ leagues: LEAGUES, career: { careerSeed: 77, clubId: 'B1' } });
    const bundle = await regenerateSquadsForCareer(DataStore, 77, savedClubs, [], '2025-07-01', { nationGenerationVersion: 2, returnLoadBundle: true }) as {
      squadsByClub: Record<string, Rec[]>;
    };
    // Clubs are sorted by key, so the order in which squads were inserted does not matter, but the
    // order of players within a squad still does. Pairing id and value as text makes a mismatch
    // name the player.
    const values = (squads: Record<string, Rec[]>) => Object.keys(squads).sort().flatMap((k) => squads[k].map((p) => `${String(p.id)}=${String(p.marketValue)}`));
    const generated = values(w.squadsByClub as Record<string, Rec[]>);
    // Guards against two empty lists passing as equal.
    expect(generated.length).toBeGreaterThan(100);
    expect(values(bundle.squadsByClub)).toEqual(generated);
    expect(JSON.parse(JSON.stringify(bundle.squadsByClub))).toEqual(JSON.parse(JSON.stringify(w.squadsByClub)));
  });

  // Each row breaks one condition only: a missing seed with a valid club, then a valid seed with
  // no clubs. The message shows which check fired.
  it.each([
    [undefined, [club('A', 60)], 'Kein careerSeed'],
    [5, [], 'Keine Clubs'],
  ])('fails without a seed or clubs', async (seed, clubs, message) => {
    await expect(regenerateSquadsForCareer(DataStore, seed, clubs)).rejects.toThrow(message);
  });

  it('needs the weights file for a world of the weighted rules only', async () => {
    // An empty object parses, but still counts as a missing weights file.
    await useDataFiles({ 'nation_generation_weights.json': '{}' });
    const warn = console.warn;
    console.warn = () => undefined;
    await expect(regenerateSquadsForCareer(DataStore, 5, [club('A', 60)], [], null, { nationGenerationVersion: 2 })).rejects.toThrow('fehlt');
    // The same call under version 1 succeeds without weights, so a world made by the first rules
    // can still be rebuilt.
    await expect(regenerateSquadsForCareer(DataStore, 5, [club('A', 60)], [], null, { nationGenerationVersion: 1 })).resolves.toBeTruthy();
    console.warn = warn;
  });
});

describe('starting budgets', () => {
  it('keeps the band budget for an empty squad, without bonuses', () => {
    const c = { id: 'X', rating: 80, country: 'Saudi-Arabien' };
    const b = computeStartingBudget(DataStore, c, 's', { squad: [], isCpuClub: true });
    expect(b).toBeGreaterThanOrEqual(40_000_000);
    // The upper bound also catches a wrongly applied bonus: with the combined factor 1.96 even the
    // lowest band value, 40 million, would become 78.4 million and exceed 75 million.
    expect(b).toBeLessThanOrEqual(75_000_000);
  });

  it('reads 35 % of a lowered rating into the financial rating', () => {
    // The base rating of 70 lies above the club's current 60, which is the lowered case. No squad
    // is passed, so no squad value takes part.
    const b = computeStartingBudget(DataStore, { id: 'Y', rating: 60 }, 's', { databaseBaseRating: 70 });
    expect(b).toBeGreaterThanOrEqual(120_000);
    expect(b).toBeLessThanOrEqual(2_000_000);
  });

  it('reads a squad\'s values as the filtered, mapped and sorted copies read them', () => {
    // The reading as first written, the reference the one-list form must equal.
    const reference = (squad: unknown) => (Array.isArray(squad) ? squad : [])
      .filter((p): p is Record<string, unknown> => typeof p === 'object' && p !== null && !Array.isArray(p) && !p.isRetired && !p.retired)
      .map((p) => Number([p.marketValue, p.market_value, p.value].find((v) => v !== undefined && v !== null) ?? 0))
      .filter((v) => Number.isFinite(v) && v > 0)
      .sort((a, b) => b - a)
      .slice(0, 23);
    // eslint-disable-next-line no-sparse-arrays
    const holes = [{ marketValue: 3 }, , { marketValue: 5 }];
    // Expected results show the traps. The hole is skipped, giving 5, 3. The field fallback passes
    // over null and undefined only, so a marketValue of 0 hides the 9 behind it and that row gives
    // 6, 4. NaN likewise blocks its fallback, while '2e6' counts as 2000000 and true as 1.
    // Retirement is judged by truthiness, so 0 and '' keep the player: 11, 10. The last row has 40
    // distinct values, one of them 0, and tests sorting and the cut to 23.
    const cases: unknown[] = [
      null, [], holes, [null, 'x', 7, [1]],
      [{ marketValue: null, market_value: 4 }, { marketValue: undefined, market_value: null, value: '6' }, { value: 'abc' }, { marketValue: 0, value: 9 }],
      [{ marketValue: -5 }, { marketValue: Infinity }, { marketValue: NaN, value: 3 }, { marketValue: '2e6' }, { marketValue: true }],
      [{ marketValue: 8, isRetired: true }, { marketValue: 9, retired: 'yes' }, { marketValue: 10, retired: 0 }, { marketValue: 11, isRetired: '' }],
      Array.from({ length: 40 }, (_, i) => ({ marketValue: (i * 7919) % 53 })),
    ];
    for (const squad of cases) expect(squadMarketValues(squad as unknown[])).toEqual(reference(squad));
  });

  it('applies the computer-club and Saudi bonuses over the squad value', () => {
    // The retired player's billion must not count. By the reading tested above, the values are 60
    // million plus 22 times 10 million, 280 million in all; the other eight players fall outside
    // the top 23.
    const squad = [{ marketValue: 60_000_000 }, ...Array.from({ length: 30 }, () => ({ marketValue: 10_000_000 })), { marketValue: 1e9, isRetired: true }];
    const base = computeStartingBudget(DataStore, { id: 'S', rating: 84 }, 's', { squad });
    const cpu = computeStartingBudget(DataStore, { id: 'S', rating: 84 }, 's', { squad, isCpuClub: true });
    const saudi = computeStartingBudget(DataStore, { id: 'S', rating: 84 }, 's', { squad, isCpuClub: true, leagueName: 'Saudi Pro League' });
    // All three calls share id, rating, seed and squad, so the ratio isolates the bonus factors.
    // The computer-club factor is 1.12, and the Saudi league multiplies it by a further 1.75,
    // which gives 1.96.
    expect(cpu / base).toBeCloseTo(1.12, 3);
    expect(saudi / base).toBeCloseTo(1.96, 3);
  });
});

describe('free agents', () => {
  it('makes the default batch with stable ids and prefixes', async () => {
    const all = await generateInitialFreeAgents(DataStore);
    expect(all).toHaveLength(350);
    expect(all.every((p) => String(p.id).startsWith('FA_12345_'))).toBe(true);
    expect(new Set(all.map((p) => p.id)).size).toBe(350);
    // A smaller batch must be the beginning of a larger one: a player may depend on his index, but
    // not on the number requested.
    const first = await generateInitialFreeAgents(DataStore, 10);
    expect(all.slice(0, 10)).toEqual(first);
  });

  it('drawn with a pause before every player, the batch is the same', async () => {
    let pauses = 0;
    const slicer = pausingSlicer(async () => { pauses += 1; });
    // Drawn without a slicer, so the pause counter belongs to the second call alone. Equal batches
    // show that yielding between players does not disturb the draws.
    const whole = await generateInitialFreeAgents(DataStore, 60, 7);
    expect(await generateInitialFreeAgents(DataStore, 60, 7, { slicer })).toEqual(whole);
    expect(pauses).toBe(60);
  });

  it('gives goalkeepers goalkeeper attributes only and keeps potential within bounds', async () => {
    const list = await generateInitialFreeAgents(DataStore, 40, 3, { nationGenerationVersion: 1 });
    expect(list[0]).toMatchObject({ position: 'TW', clubId: 'FREE_AGENTS', isFreeAgent: true });
    expect(list[0].HEC).toBeTypeOf('number');
    // the other group's attributes are unset, and a saved record leaves them out
    expect(list[0].TEM).toBeUndefined();
    expect(JSON.parse(JSON.stringify(list[0]))).not.toHaveProperty('TEM');
    // Keepers recur later in the batch; index 23 is one again.
    expect(list[23].position).toBe('TW');
    expect(list[1].HEC).toBeUndefined();
    expect(JSON.parse(JSON.stringify(list[1]))).not.toHaveProperty('HEC');
    // keepers and outfield players share one record layout
    expect(Object.keys(list[1])).toEqual(Object.keys(list[0]));
    for (const p of list) {
      // Together the two bounds also hold overall to 94 at most.
      expect(p.potential as number).toBeGreaterThanOrEqual(p.overall as number);
      expect(p.potential as number).toBeLessThanOrEqual(94);
    }
  });

  it('fails under the weighted rules without the weights file', async () => {
    // A valid but empty array is refused just like an empty object.
    await useDataFiles({ 'nation_generation_weights.json': '[]' });
    const warn = console.warn;
    console.warn = () => undefined;
    await expect(generateInitialFreeAgents(DataStore, 5, 1, { nationGenerationVersion: 2 })).rejects.toThrow('fehlt');
    console.warn = warn;
  });
});

describe('squad-maintenance players', () => {
  // Runs after the outer beforeEach, so the fixture world is already in place when the pools load.
  // The generator cannot await them itself.
  beforeEach(async () => { await preloadNamePools(); });

  it('caps the count, floors the season and follows the target rating', () => {
    const c = club('M', 60, { league: '2. Bundesliga', leagueId: 'de2' });
    // A request for 100 is cut to 64 without an error.
    expect(generateSquadMaintenancePlayersForClub(DataStore, c, 100, 's', 2025)).toHaveLength(64);
    // Season 0 is raised to 1900, and the raised value goes into both the id and the stored seed
    // season, so the two agree.
    const p = generateSquadMaintenancePlayersForClub(DataStore, c, 1, 's', 0)[0];
    expect(p.id).toBe(buildCpuYouthPlayerId({ careerSeed: 's', clubId: 'M', intakeSeason: 1900, intakeType: 'u19', intakeSlot: 0, simulationVersion: 51 }));
    expect(p).toMatchObject({ youthSeedSeason: 1900, youthSeedGeneratorVersion: 51, _generatedSeed: undefined });
    for (const q of generateSquadMaintenancePlayersForClub(DataStore, c, 40, 's', 2025, { targetRating: 70 })) {
      // At target 70 an 18-year-old starts 4 to 7 points below it. Other ages are not bounded
      // here.
      if (q.age === 18) expect(q.overall as number).toBeGreaterThanOrEqual(63);
      if (q.age === 18) expect(q.overall as number).toBeLessThanOrEqual(66);
      // Potential is the target plus 7, here 77, unless overall is already higher; an overall of
      // 66 gets 77.
      expect(q.potential).toBe(Math.max(q.overall as number, 77));
      expect(q.contractYears as number).toBeGreaterThanOrEqual(2);
      expect(q.contractYears as number).toBeLessThanOrEqual(5);
    }
    // A target above the ceiling shows that overall stops at 92.
    for (const q of generateSquadMaintenancePlayersForClub(DataStore, c, 30, 's', 2025, { targetRating: 95 })) {
      expect(q.overall as number).toBeLessThanOrEqual(92);
    }
  });

  it('plays forced positions first and keeps ids apart from youth intake ids', () => {
    const c = club('M', 60);
    // Forced positions are trimmed and put in upper case, and fill the list from the front. The
    // third player has no forced entry, so the generator picks his position.
    const list = generateSquadMaintenancePlayersForClub(DataStore, c, 3, 's', 2025, { forcedPositions: ['tw', ' IV '] });
    expect(list.map((p) => p.position)).toEqual(['TW', 'IV', 'LV']);
    expect(generateSquadMaintenancePlayersForClub(DataStore, c, 3, 's', 2025, { forcedPositions: ['tw', ' IV '] })).toEqual(list);
    expect(list[0].id).toBe(buildCpuYouthPlayerId({ careerSeed: 's', clubId: 'M', intakeSeason: 2025, intakeType: 'u19', intakeSlot: 0, simulationVersion: 51 }));
    // All other id parts are identical, so the simulation version alone keeps a maintenance player
    // from sharing an id with a youth intake player of the same club, season and slot.
    expect(list[0].id).not.toBe(buildCpuYouthPlayerId({ careerSeed: 's', clubId: 'M', intakeSeason: 2025, intakeType: 'u19', intakeSlot: 0 }));
    expect(list[0]).toMatchObject({ origin: 'squad-maintenance', youthSeedKind: 'squad-maintenance', youthSeedContext: '2025-U19-SQUAD_MAINTENANCE_V1' });
    expect(Object.keys(list[0])).not.toContain('__cpuDevelopmentSeedBase');
  });

  it('keeps a generated player\'s place in the development and his seed base out of his listed fields, and on his copy', () => {
    const [p] = generateSquadMaintenancePlayersForClub(DataStore, club('M', 60), 1, 's', 2025) as Record<string, unknown>[];
    setDevelopmentOrdinal(p, 7);
    const base = heldSeedBase(p);
    expect(getDevelopmentOrdinal(p)).toBe(7);
    expect(base?.overall).toBe(p.overall);
    // Key listing, spreading and JSON each see enumerable own fields only. Were these slots
    // enumerable, they would leak into saves and record comparisons.
    for (const listed of [Object.keys(p), Object.keys({ ...p }), Object.keys(JSON.parse(JSON.stringify(p)))]) {
      expect(listed).not.toContain('__developmentOrdinalSlot');
      expect(listed).not.toContain('__developmentSessionSlot');
      expect(listed).not.toContain('__cpuDevelopmentSeedBase');
    }
    // Set before the copy is made, so that a session carried over to the copy would be noticed.
    setSessionValue(p, 'start', 61.5);
    const copy = cloneSquadPlayerForSection(p, 'M_U19', { isYouth: true }) as Record<string, unknown>;
    expect(getDevelopmentOrdinal(copy)).toBe(7);
    // the copy gets a session of his own, not his original's
    expect(hasDevelopmentSession(copy)).toBe(false);
    // Must follow the check above, since writing a value gives the copy a session. The original
    // keeps 61.5 after the copy takes 40, so the two do not share storage.
    setSessionValue(copy, 'start', 40);
    expect([sessionValue(p, 'start'), sessionValue(copy, 'start')]).toEqual([61.5, 40]);
    expect(heldSeedBase(copy)?.attributes).toEqual(base?.attributes);
    // a plain record without the declared slot takes the ordinal all the same
    const plain: Record<string, unknown> = { id: 'x' };
    setDevelopmentOrdinal(plain, 3);
    // The ordinal reads back as 3 while the listed keys remain just id, so it stays hidden on
    // plain records too.
    expect([getDevelopmentOrdinal(plain), Object.keys(plain)]).toEqual([3, ['id']]);
  });
});
