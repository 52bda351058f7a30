/*
 * Checks how a club's players get their nations: the weights file is validated, turned into a pick
 * table for a host nation and division, and drawn from with a seeded generator. Further cases
 * cover the nation context shared by clubs, the older share-based choice, and the flags. Most work
 * on the store and the generator's loaded data, so files, leagues and the globalisation factor
 * must be set before the call under test. Shares are checked by counting many draws against a
 * tolerance.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../src/base/seed';
import { DataStore } from '../../../src/base/state';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { drawWeightedKey, getFlagForNation } from '../../../src/world/players/flags';
import { preloadNamePools, preloadNationGenerationWeights } from '../../../src/world/players/gen-state';
import {
  buildForeignNationWeightList, getClubNationProfile, isTurkishClub, pickLegacyClubPlayerNation,
} from '../../../src/world/players/legacy-nation';
import { emptyNameMap, type NameMap } from '../../../src/world/players/names';
import {
  buildNationPickTable, drawFromNationPickTable, pickClubPlayerNation, pickNationForGeneration, resolveClubNationContext,
} from '../../../src/world/players/nationality';
import { LEAGUES, club, useDataFiles, useFixtureWorld } from './helpers';
import { captureConsole } from '../../log-lines';

/**
 * Counts the results of n draws. A null result is counted under its own key, so failed draws stay
 * visible.
 */
function tally(n: number, draw: () => string | null): Map<string | null, number> {
  const m = new Map<string | null, number>();
  for (let i = 0; i < n; i += 1) {
    const k = draw();
    m.set(k, (m.get(k) ?? 0) + 1);
  }
  return m;
}

/**
 * Gives the three profiles a host needs the same values, so the division asked for makes no
 * difference.
 */
const profile = (values: Record<string, number>) => ({ top_division: values, lower_divisions: values, academy: values });

const WEIGHTS_REJECTED = '⚠️ nation_generation_weights.json konnte nicht geladen werden; Legacy-Nationalitäten bleiben aktiv.';

describe('nationality weights file', () => {
  it.each([
    ['a sum of 999.6 rounds to 1000', { Deutschland: 999.6 }, true],
    ['a sum of 999.4 rejects the file', { Deutschland: 999.4 }, false],
  ])('%s', async (_label, values, ok) => {
    // The sum is rounded before it is compared with 1000: 999.6 becomes 1000 and passes, 999.4
    // becomes 999 and rejects the whole file.
    await useDataFiles({ 'nation_generation_weights.json': { nations: { Deutschland: profile(values) } } });
    // The console must be captured before the load, because the warning is written while the file
    // is checked.
    const warnings = captureConsole('warn');
    expect((await preloadNationGenerationWeights()) !== null).toBe(ok);
    expect(warnings).toEqual(ok ? [] : [`${WEIGHTS_REJECTED} Gewichte Deutschland/top_division ergeben 999.4 statt 1000`]);
  });

  it('rejects a host without an academy profile and passes over a host that is a number', async () => {
    // Both profiles present are valid, so the missing academy one is the sole reason for rejecting
    // the file.
    await useDataFiles({ 'nation_generation_weights.json': { nations: { Deutschland: { top_division: { X: 1000 }, lower_divisions: { X: 1000 } } } } });
    const warnings = captureConsole('warn');
    expect(await preloadNationGenerationWeights()).toBeNull();
    expect(warnings).toEqual([`${WEIGHTS_REJECTED} Ungültiges Gewichtsprofil Deutschland/academy`]);
    await useDataFiles({ 'nation_generation_weights.json': { nations: { Deutschland: 5 } } });
    // A host that is no object does not spoil the file. It has no profile to build from, so its
    // pick table is null.
    expect(await preloadNationGenerationWeights()).not.toBeNull();
    const pools = await preloadNamePools();
    expect(buildNationPickTable(DataStore, 'Deutschland', 'academy', pools.firstMap, pools.lastMap)).toBeNull();
  });

  it('drops nations without name pools with their weight and keeps the others in proportion', async () => {
    await useDataFiles({
      'nation_generation_weights.json': { nations: { Deutschland: profile({ Deutschland: 700, Polen: 200, Atlantis: 50, __OTHER__: 50 }) } },
    });
    await preloadNationGenerationWeights();
    const pools = await preloadNamePools();
    const table = buildNationPickTable(DataStore, 'Deutschland', 'lower_divisions', pools.firstMap, pools.lastMap);
    // Atlantis takes its 50 out of the total instead of passing it on: 700 + 200 + 50 for others =
    // 950.
    expect(table?.total).toBe(950);
    expect(table?.explicit.map((e) => e.nation)).toEqual(['Deutschland', 'Polen']);
    const rng = mulberry32(5);
    const counts = tally(9500, () => drawFromNationPickTable(table, rng));
    // The other share finds no further host in this file and falls back to the host itself.
    expect((counts.get('Deutschland') ?? 0) / 9500).toBeCloseTo(750 / 950, 1);
    // One decimal in toBeCloseTo allows a difference below 0.05, so 200 / 950, about 0.21, passes
    // from roughly 0.16 to 0.26.
    expect((counts.get('Polen') ?? 0) / 9500).toBeCloseTo(200 / 950, 1);
  });
});

describe('club player nations', () => {
  beforeEach(async () => {
    useFixtureWorld({ leagues: LEAGUES });
    installDatabaseSettingsRuntime(null);
    await preloadNamePools();
  });

  it('uses the top-division profile for level 1 and lower divisions below', async () => {
    const pools = await preloadNamePools();
    const foreign = buildForeignNationWeightList(pools.firstMap);
    const top = club('A', 70);
    const second = club('B', 70, { league: '2. Bundesliga', leagueId: 'de2' });
    // Each club gets a new generator with the same seed, so the two counts differ through the club
    // alone and not through the state of the stream.
    const nationsOf = (c: Record<string, unknown>) => tally(2000, (() => { const r = mulberry32(9); return () => pickClubPlayerNation(DataStore, c, pools.firstMap, pools.lastMap, foreign, r); })());
    // Frankreich appears only in the top-division profile of the fixture.
    expect(nationsOf(top).has('Frankreich')).toBe(true);
    expect(nationsOf(second).has('Frankreich')).toBe(false);
  });

  it('gives the clubs of one league one nation context, apart from other levels and hosts, and anew when the leagues change', () => {
    const a = resolveClubNationContext(DataStore, club('A', 70));
    const b = resolveClubNationContext(DataStore, club('B', 55));
    const second = resolveClubNationContext(DataStore, club('C', 70, { league: '2. Bundesliga', leagueId: 'de2' }));
    const english = resolveClubNationContext(DataStore, club('E', 70, { league: 'Premier League', leagueId: 'en1', country: 'England', region: 'England' }));
    // The very same object is expected although the ratings differ, because the context depends on
    // host and level, not on the single club.
    expect(b).toBe(a);
    expect(a).toEqual({ hostNation: 'Deutschland', leagueLevel: 1, customNationEntry: null });
    expect(second).toEqual({ hostNation: 'Deutschland', leagueLevel: 2, customNationEntry: null });
    expect(english).toEqual({ hostNation: 'England', leagueLevel: 1, customNationEntry: null });
    // A new league list where the first division sits one level lower: no club keeps the old context.
    (DataStore as unknown as Record<string, unknown>).leagues = LEAGUES.map((l) => (l.id === 'de1' ? { ...l, level: 2 } : l));
    const moved = resolveClubNationContext(DataStore, club('A', 70));
    expect(moved).toEqual({ hostNation: 'Deutschland', leagueLevel: 2, customNationEntry: null });
    // Both divisions now sit at level 2 under one host, so their clubs share a context.
    expect(resolveClubNationContext(DataStore, club('C', 70, { league: '2. Bundesliga', leagueId: 'de2' }))).toBe(moved);
    // The content equals the earlier level 2 context, yet it must be a new object: contexts from
    // the old league list are not carried over.
    expect(moved).not.toBe(second);
  });

  it('finds the host of a club known only by its association, filling in a missing member count as its profile does', () => {
    // Neither the league nor the clubs name a country, so Westfalen is the only lead to
    // Deutschland.
    (DataStore as unknown as Record<string, unknown>).leagues = [{ id: 'ol', name: 'Oberliga West', level: 5, association: 'Westfalen' }];
    const place = { league: 'Oberliga West', leagueId: 'ol', country: undefined, region: undefined };
    const counted = club('M', 60, { ...place, mitglieder: 800 });
    const uncounted = club('N', 60, place);
    for (const c of [counted, uncounted]) {
      expect(resolveClubNationContext(DataStore, c)).toEqual({ hostNation: 'Deutschland', leagueLevel: 5, customNationEntry: null });
    }
    expect(counted.mitglieder).toBe(800);
    // The missing count is written into the club passed in, so asking for the context changes the
    // record. A count already present, like 800, is left alone.
    expect(uncounted.mitglieder).toBeGreaterThan(0);
  });

  it('gives a German club named with "Türk" mostly Turkish and German players, without damping', async () => {
    // A factor of 0 would remove foreign players elsewhere, so the Turkish share of about 70 %
    // shows that this club type is exempt.
    installDatabaseSettingsRuntime({ globalizationFactor: 0 });
    const pools = await preloadNamePools();
    const foreign = buildForeignNationWeightList(pools.firstMap);
    const rng = mulberry32(3);
    const c = club('T', 60, { name: 'Türkspor Ulm' });
    const counts = tally(4000, () => pickClubPlayerNation(DataStore, c, pools.firstMap, pools.lastMap, foreign, rng));
    expect((counts.get('Türkei') ?? 0) / 4000).toBeCloseTo(0.7, 1);
    expect((counts.get('Deutschland') ?? 0) / 4000).toBeCloseTo(0.25, 1);
  });

  it('damps foreign draws by the globalisation factor', async () => {
    installDatabaseSettingsRuntime({ globalizationFactor: 0 });
    const pools = await preloadNamePools();
    const foreign = buildForeignNationWeightList(pools.firstMap);
    const rng = mulberry32(4);
    const counts = tally(500, () => pickClubPlayerNation(DataStore, club('A', 70), pools.firstMap, pools.lastMap, foreign, rng));
    // At factor 0 not one of 500 draws may leave the host nation.
    expect([...counts.keys()]).toEqual(['Deutschland']);
  });

  it('chooses the host without drawing under V1, and the same nation for the same host without a seed under V2', async () => {
    // The host text comes back as given: 'turkey' is not changed to the pool key Türkei.
    expect(pickNationForGeneration(DataStore, { hostNation: 'turkey', nationGenerationVersion: 1 })).toBe('turkey');
    await preloadNationGenerationWeights();
    const a = pickNationForGeneration(DataStore, { hostNation: 'Deutschland', nationGenerationVersion: 2 });
    // Neither call has a seed, so the choice must follow from the request itself and repeat.
    expect(pickNationForGeneration(DataStore, { hostNation: 'Deutschland', nationGenerationVersion: 2 })).toBe(a);
  });
});

describe('legacy nations', () => {
  // Only the keys matter in these cases, so each nation gets one dummy name to count as having a
  // pool.
  const map = (keys: string[]): NameMap => Object.assign(emptyNameMap(), Object.fromEntries(keys.map((k) => [k, ['X']])));

  it('builds the foreign list from the groups, then the other non-German nations once', () => {
    const list = buildForeignNationWeightList(map(['Deutschland', 'Türkei', 'Polen', 'Japan']));
    // Weight is expressed by repetition: 280 entries against 160 make Türkei 1.75 times as likely
    // as Polen in an even pick.
    expect(list.filter((n) => n === 'Türkei')).toHaveLength(280);
    expect(list.filter((n) => n === 'Polen')).toHaveLength(160);
    // Japan is in none of the groups, so it is appended after them.
    expect(list.slice(-1)).toEqual(['Japan']);
    expect(list).not.toContain('Deutschland');
    expect(buildForeignNationWeightList(map(['Französisch-Guayana', 'Frankreich']))).toContain('Französisch-Guayana');
  });

  it.each([
    ['England', 85, 1, 0.45, 0.1],
    ['Spanien', 60, 1, 0.9, 0.025],
    ['England', 85, 2, 0.15, 0.1],
  ])('region %s rated %i at globalisation %d: home %d, German %d', (region, rating, factor, home, german) => {
    // The factor changes the home share but not the German one. For England at 85, home and German
    // leave 0.45 for the rest at factor 1, and 0.75 at factor 2.
    installDatabaseSettingsRuntime({ globalizationFactor: factor });
    const first = map(['Deutschland', 'England', 'Spanien', 'Frankreich', 'Italien']);
    const p = getClubNationProfile(DataStore, { name: `${region} FC`, region, rating }, first, buildForeignNationWeightList(first));
    expect(p.homeShare).toBeCloseTo(home, 6);
    expect(p.germanShare).toBeCloseTo(german, 6);
  });

  it('fields 75 % German players at a club whose region has no pool', () => {
    installDatabaseSettingsRuntime(null);
    // Bayern is a region but no key of this map, so the club has no home pool to draw from.
    const first = map(['Deutschland', 'Türkei', 'Polen']);
    const foreign = buildForeignNationWeightList(first);
    const rng = mulberry32(11);
    const counts = tally(4000, () => pickLegacyClubPlayerNation(DataStore, { name: 'SV Musterdorf', region: 'Bayern', rating: 50 }, first, foreign, rng));
    expect((counts.get('Deutschland') ?? 0) / 4000).toBeCloseTo(0.75, 1);
  });

  it('tells Turkish club names by the umlaut', () => {
    // The name is passed in lower case and still matches through 'türk'. 'Turkuaz' has a plain u
    // and does not.
    expect(isTurkishClub('FC TÜRKGÜCÜ München'.toLowerCase())).toBe(true);
    expect(isTurkishClub('Turkuaz SV')).toBe(false);
  });
});

describe('flags and face regions', () => {
  it.each([
    ['Rumänien', 'romania'], ['Republik Rumänien', 'germany'], ['Bosnien und Herzegowina', 'bosnia'], ['Turkmenistan', 'turkey'],
    ['Japan', 'germany'], [undefined, 'germany'],
  ])('%s has the flag %s', (nation, flag) => {
    // The first two rows show that a flag is not found by any part of a name: Rumänien has its
    // own, but with Republik in front it falls to 'germany', as do unknown and missing nations.
    expect(getFlagForNation(DataStore, nation)).toBe(flag);
  });

  it('uses a custom database nation name as its flag key', () => {
    useFixtureWorld();
    Object.assign(DataStore, { activeDatabase: { type: 'user' }, databaseNations: [{ id: 'nl', name: 'Nordland' }] });
    // The lookup ignores case but returns the database's own spelling.
    expect(getFlagForNation(DataStore, 'nordland')).toBe('Nordland');
    // The world is reset at the end, so the custom database does not reach the next case.
    useFixtureWorld();
  });

  it('never draws a region of weight 0 and draws alike from equal generator states', () => {
    const w = { X: 0, Y: 2 };
    const r = mulberry32(1);
    // X stands first with weight 0, so a draw at the very start of the range must still pass over
    // it.
    expect(new Set(Array.from({ length: 50 }, () => drawWeightedKey(w, r)))).toEqual(new Set(['Y']));
    expect(drawWeightedKey({ A: 1, B: 1, C: 1 }, mulberry32(8))).toBe(drawWeightedKey({ A: 1, B: 1, C: 1 }, mulberry32(8)));
    // A text that is no number and a negative value count as no weight, which leaves nothing to
    // draw.
    expect(drawWeightedKey({ A: 'x', B: -1 }, mulberry32(8))).toBeNull();
  });
});
