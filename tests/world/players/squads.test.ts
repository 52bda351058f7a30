/*
 * Checks squad generation from a single player record up to the squads of all clubs, run in one go
 * or in slices. The setup gives each test a fixture world, default settings, name pools and the
 * list of foreign nations, which the module variables hand to the generators. Much of the code
 * under test keeps facts per squad, such as seed keys, money factors and nation lookups, so many
 * tests build the same players with and without them and compare whole records. Such a comparison
 * needs both runs to start from a stream with the same seed. Other tests guard the field layout of
 * the records, the mix of player types and the independence of one squad from another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mulberry32 } from '../../../src/base/seed';
import { installDatabaseSettingsRuntime } from '../../../src/world/database/database-settings';
import { preloadNamePools, preloadNationGenerationWeights, resetGeneratorDataForTests } from '../../../src/world/players/gen-state';
import { buildForeignNationWeightList } from '../../../src/world/players/legacy-nation';
import type { NamePools } from '../../../src/world/players/names';
import { generateInitialFreeAgents } from '../../../src/world/players/free-agents';
import { generateSquadMaintenancePlayersForClub } from '../../../src/world/players/maintenance';
import { LATER_FIELDS, SquadNationLookups, generatePlayer, squadNationFacts, squadSeedKeys } from '../../../src/world/players/record';
import {
  assignPlayerTypes, clubStream, generateAllSquads, generateAllSquadsAsync, generateAllSquadsWork, generateSquadForClub, isYouthTeamClub,
} from '../../../src/world/players/squads';
import { squadSlotPosition, type PositionGroup } from '../../../src/world/players/positions';
import { squadMoneyScales } from '../../../src/world/players/value-contract';
import { LEAGUES, club, silenceLogs, useFixtureWorld } from './helpers';
import { runSliced } from '../../../src/base/slicer';
import { hasInflatedAttributes } from '../../../src/world/cpu-world/attributes';
import { pausingSlicer } from '../../slicer';
import { DataStore } from '../../../src/base/state';
import type { JsonObject } from '../../../src/base/json';

type Rec = Record<string, unknown>;
let pools: NamePools;
let foreign: string[];
/**
 * Ends the silencing of the logs. It is set anew before each test and called after it, so that the
 * muting does not outlast the test.
 */
let restore: () => void;

beforeEach(async () => {
  useFixtureWorld({ leagues: LEAGUES });
  installDatabaseSettingsRuntime(null);
  pools = await preloadNamePools();
  // Built from the first-name map, so the name pools must be loaded before this line.
  foreign = buildForeignNationWeightList(pools.firstMap);
  restore = silenceLogs();
});
afterEach(() => {
  restore();
});

/**
 * Makes one squad whose stream depends on the seed and the club id: the same pair repeats the
 * squad, and another id gives other draws. The seed goes in twice, for the stream and as the
 * career seed. Tests that need variety therefore change the id and leave the seed at 7.
 */
const squadOf = (c: Rec, predefined: JsonObject[] = [], seed: unknown = 7) =>
  generateSquadForClub(DataStore, c, pools.firstMap, pools.lastMap, foreign, clubStream(seed, c.id), predefined, seed, { nationGenerationVersion: 1 });

/**
 * The ids begin with E while generated ids begin with P_, which lets a test count these players in
 * a finished squad. They belong to club A, so the squad has to be made for that club.
 */
const predefinedPlayers = (n: number, position = 'ZM') =>
  Array.from({ length: n }, (_, i) => ({ id: `E${i}`, clubId: 'A', firstName: 'Eddi', lastName: `Editor${i}`, position, overall: 60 }));

describe('squad sizes and modes', () => {
  // The slot range excludes the auxiliary players, who come on top. Thirty club ids give thirty
  // different streams per rating.
  it.each([[71, 25, 29], [60, 21, 25]])('a club rated %i gets %i..%i slots plus 3..5 auxiliary players', (rating, lo, hi) => {
    for (let s = 0; s < 30; s += 1) {
      const squad = squadOf(club(`A${s}`, rating));
      const aux = squad.filter((p) => p.isAuxiliary).length;
      expect(aux).toBeGreaterThanOrEqual(3);
      expect(aux).toBeLessThanOrEqual(5);
      expect(squad.length - aux).toBeGreaterThanOrEqual(lo);
      expect(squad.length - aux).toBeLessThanOrEqual(hi);
    }
  });

  it('gives no player attributes far above his overall, the auxiliary players\' lowered overall included', () => {
    const flagged: string[] = [];
    // A strong, a middling and a weak club, 30 squads each, cover most of the overall scale.
    for (const rating of [96, 72, 45]) {
      for (let s = 0; s < 30; s += 1) {
        for (const p of squadOf(club(`A${s}`, rating)) as Rec[]) {
          const overall = Number(p.overall);
          // at the ends of the scale the attributes are capped at 99 and at 20 whatever they are drawn around
          if (overall >= 95 || overall < 20) continue;
          // The check uses the overall stored in the record, which for an auxiliary player is the
          // lowered one. Attributes drawn around the overall he had before would be flagged here.
          if (hasInflatedAttributes(p, overall)) flagged.push(`${String(p.id)} ${overall} ${String(p.isAuxiliary === true)}`);
        }
      }
    }
    expect(flagged).toEqual([]);
  });

  it('auxiliary and regular players share one record layout and save as before', () => {
    const squad = squadOf(club('A', 66));
    const aux = squad.filter((p) => p.isAuxiliary === true);
    const regular = squad.filter((p) => p.isAuxiliary !== true);
    expect(aux.length).toBeGreaterThan(0);
    // Object.keys also lists fields that hold undefined, while JSON.stringify leaves them out. A
    // regular player can therefore carry the isAuxiliary key, in the same place as everyone else,
    // without it reaching a save. The comparison covers the order of the keys as well.
    for (const p of squad) expect(Object.keys(p)).toEqual(Object.keys(regular[0] as Rec));
    // the mark is the last field of an auxiliary player's saved record and absent from a regular one's
    expect(Object.keys(JSON.parse(JSON.stringify(aux[0]))).at(-1)).toBe('isAuxiliary');
    expect(JSON.parse(JSON.stringify(regular[0]))).not.toHaveProperty('isAuxiliary');
  });

  it('players keep one record layout whichever later fields they get, in whatever order, and save only the set ones', () => {
    const [a, b, fresh] = squadOf(club('A', 66)) as Rec[];
    const saved = JSON.parse(JSON.stringify(fresh)) as Rec;
    for (const k of ['seasonStats', 'contractYearsLeft', 'overallTrend', 'birthDate', '_baseAge', 'allTimeStats']) expect(saved).not.toHaveProperty(k);
    // The two players get the same three fields in opposite order. Their key lists stay equal only
    // because the fields exist, unset, from the start; a field added here would land at the end in
    // the order of writing.
    a.seasonStats = { games: 1 }; a.contractYearsLeft = 2; a.overallTrend = 1;
    b.overallTrend = -1; b.contractYearsLeft = 3; b.seasonStats = { games: 2 };
    expect(Object.keys(b)).toEqual(Object.keys(a));
    expect(Object.keys(a)).toEqual(Object.keys(fresh));
    // Saved order follows the layout and not the writing: b was given overallTrend first, yet it
    // comes last of the three.
    expect(Object.keys(JSON.parse(JSON.stringify(b)) as Rec).filter((k) => !(k in saved))).toEqual(['seasonStats', 'contractYearsLeft', 'overallTrend']);
  });

  it('holds unset from the start exactly the later fields, in generated, free-agent and squad-maintenance players alike', async () => {
    // a free agent's attributes of the other group (a keeper's outfield ones, say) stay unset for good
    const attributes = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'];
    // Names the fields that are present but undefined. A field missing altogether is not listed,
    // so the comparisons below fail both when a later field is absent and when it already holds a
    // value.
    const unset = (p: unknown) => Object.entries(p as Rec).filter(([k, v]) => v === undefined && !attributes.includes(k)).map(([k]) => k).sort();
    // Gives the later fields without those that this kind of player has from the start.
    const later = (...set: string[]) => [...LATER_FIELDS].filter((k) => !set.includes(k)).sort();
    const generated = generatePlayer(DataStore, club('A', 66), 0, pools.firstMap, pools.lastMap, foreign, mulberry32(3));
    // the auxiliary marker is unset too, but it is a squad's own field, not one the career adds
    // later; so is the free-agent mark, which free agents and maintenance players start with
    expect(unset(generated)).toEqual([...later(), 'isAuxiliary', 'isFreeAgent'].sort());
    // free agents start with no contract years left; maintenance players with their contract and
    // base age, and their seed key unset (their id and seed coordinates name the slot)
    const [freeAgent] = await generateInitialFreeAgents(DataStore, 1, 7);
    expect(unset(freeAgent)).toEqual(later('contractYearsLeft'));
    const [maintained] = generateSquadMaintenancePlayersForClub(DataStore, club('M', 60, { league: '2. Bundesliga', leagueId: 'de2' }), 1, 's', 2025);
    expect(unset(maintained)).toEqual([...later('contractYearsLeft', '_baseAge'), '_generatedSeed'].sort());
  });

  // The mark is either true or unset. Code reading it has to treat undefined as not overweight and
  // must not wait for an explicit false.
  it('marks no generated, free-agent or squad-maintenance player as not overweight: absent, the mark reads as false', async () => {
    // Each player gets a stream of his own, seeded 10 to 49, so the sample is not tied to the
    // draws of one squad.
    const squad = Array.from({ length: 40 }, (_, i) => generatePlayer(DataStore, club('A', 66), i, pools.firstMap, pools.lastMap, foreign, mulberry32(10 + i)));
    const freeAgents = await generateInitialFreeAgents(DataStore, 20, 7);
    const maintained = generateSquadMaintenancePlayersForClub(DataStore, club('M', 60, { league: '2. Bundesliga', leagueId: 'de2' }), 10, 's', 2025);
    for (const p of [...squad, ...freeAgents, ...maintained] as Rec[]) expect(p.isOverweight === undefined || p.isOverweight === true).toBe(true);
  });

  it('makes a squad-maintenance player with his market value in his record from the start, one layout for the batch', () => {
    const batch = generateSquadMaintenancePlayersForClub(DataStore, club('M', 60, { league: '2. Bundesliga', leagueId: 'de2' }), 3, 's', 2025, { forcedPositions: ['TW', 'IV', 'ST'] });
    expect(batch).toHaveLength(3);
    const keys = Object.keys(batch[0] as Rec);
    // the value sits with the contract terms, not as a field given to the finished record
    expect(keys.indexOf('marketValue')).toBe(keys.indexOf('annualWage') + 1);
    for (const p of batch) {
      expect(Object.keys(p as Rec)).toEqual(keys);
      expect(p.marketValue).toBeGreaterThanOrEqual(100);
    }
  });

  // In auto mode 18 predefined players are enough and nothing is added, while 17 lead to a squad
  // filled up to at least 20 slots plus auxiliary players. Mode always adds auxiliary players even
  // to 35, and off with no predefined players leaves the squad empty.
  it.each([
    ['auto', 18, 18, false],
    ['auto', 17, 20, true],
    ['always', 35, 35, true],
    ['off', 0, 0, false],
  ])('mode %s with %i predefined players', (mode, count, minSlots, withAux) => {
    const squad = squadOf(club('A', 60, { additionalPlayerGeneration: mode }), predefinedPlayers(count));
    const aux = squad.filter((p) => p.isAuxiliary);
    expect(squad.length - aux.length).toBeGreaterThanOrEqual(minSlots);
    expect(aux.length > 0).toBe(withAux);
    // Whatever the mode, no predefined player may be dropped or doubled.
    expect(squad.filter((p) => String(p.id).startsWith('E'))).toHaveLength(count);
    if (mode === 'auto' && count === 18) expect(squad).toHaveLength(18);
  });

  it('reads the older flag when the mode is not set', () => {
    // With no mode given, a false flag works like off, and without predefined players that means
    // an empty squad.
    expect(squadOf(club('A', 60, { generateAdditionalPlayers: false }))).toEqual([]);
  });
});

describe('slots, types and placement', () => {
  it('assigns the quotas of key, normal, rotation and reserve players', () => {
    const counts = (squad: Rec[]) => {
      const c: Rec = {};
      for (const p of squad.filter((x) => !x.isAuxiliary)) c[String(p.playerType)] = ((c[String(p.playerType)] as number) ?? 0) + 1;
      return c;
    };
    for (let s = 0; s < 20; s += 1) {
      const squad = squadOf(club(`Q${s}`, 65));
      const n = squad.filter((p) => !p.isAuxiliary).length;
      const c = counts(squad);
      // For a squad of 25 this gives 3 key, 11 normal and 6 rotation players, because each share
      // is rounded down on its own. The 5 left over are the reserve, which is why reserve has no
      // formula here. Small squads still get 2 key players.
      expect(c.key).toBe(Math.max(2, Math.floor(n * 0.15)));
      expect(c.normal).toBe(Math.floor(n * 0.45));
      expect(c.rotation).toBe(Math.floor(n * 0.25));
    }
  });

  it('gives every slot its position in squads of any size, one after another', () => {
    // sizes drawn in turn, and a squad of more predefined players than the kept slot tables hold
    const squads = [squadOf(club('S1', 55)), squadOf(club('S2', 75)), squadOf(club('S3', 55)),
      squadOf({ ...club('A', 60), additionalPlayerGeneration: 'off' }, predefinedPlayers(70, 'XX'))];
    for (const squad of squads.slice(0, 3)) {
      // Generated players stand in slot order once the auxiliary ones are taken out, so the index
      // in the list is the slot number.
      squad.filter((p) => !p.isAuxiliary).forEach((p, i) => expect(p.position).toBe(squadSlotPosition(i)));
    }
    // Without different sizes the check above would not show that the slots work for a squad of
    // any length.
    expect(new Set(squads.slice(0, 3).map((sq) => sq.filter((p) => !p.isAuxiliary).length)).size).toBeGreaterThan(1);
    expect(new Set(squads[3].map((p) => p.id))).toEqual(new Set(Array.from({ length: 70 }, (_, i) => `E${i}`)));
  });

  it('marks every auxiliary player lazy in training once, on a shared list, whether his drawn traits had it or not', () => {
    const aux = Array.from({ length: 40 }, (_, s) => squadOf(club(`T${s}`, 50 + s))).flat().filter((p) => p.isAuxiliary);
    // With 3 to 5 in each of 40 squads there are 120 to 200 auxiliary players, enough for both
    // cases checked at the end to turn up.
    expect(aux.length).toBeGreaterThan(100);
    for (const p of aux) {
      const traits = p.traits as string[];
      expect(traits.filter((t) => t === 'trainingsfaul')).toHaveLength(1);
      // The trait list is shared and frozen, so the extra trait cannot be pushed onto it. The
      // player has to be given another shared list that contains it.
      expect(Object.isFrozen(traits)).toBe(true);
    }
    // some drew it among their traits, the others have it appended last
    expect(aux.some((p) => (p.traits as string[]).at(-1) !== 'trainingsfaul')).toBe(true);
    expect(aux.some((p) => (p.traits as string[]).at(-1) === 'trainingsfaul')).toBe(true);
  });

  it('picks the types of the slots as the draws written out with list callbacks did, with as many draws', () => {
    // the former form, as the oracle
    const weights: Record<PositionGroup, number> = { ATT: 3, MID: 2, DEF: 1.5, GK: 1 };
    // Chooses in three steps: weighted picks for the key players, a shuffle of the remaining
    // slots, then a cut of the shuffled list into normal and rotation. Slots beyond the cut keep
    // the reserve they were filled with. The order of the steps decides which number of the stream
    // serves which choice.
    const former = (groups: PositionGroup[], rng: () => number): string[] => {
      const n = groups.length;
      const types: string[] = new Array<string>(n).fill('reserve');
      const keyCount = Math.max(2, Math.floor(n * 0.15));
      const open = groups.map((_, i) => i);
      let total = open.reduce((sum, i) => sum + weights[groups[i]], 0);
      // The second condition matters for a squad of one, where two key players are asked for but
      // only one slot is open. It stops before taking another draw.
      for (let k = 0; k < keyCount && open.length > 0; k += 1) {
        // Walks through the open slots and subtracts weights until the target is used up. With GK,
        // ATT and MID the total is 1 + 3 + 2 = 6; a draw of 0.5 gives 3, the GK leaves 2, the ATT
        // leaves -1, so the ATT is picked.
        let target = rng() * total;
        // The last open slot is the fallback in case rounding in the subtractions leaves the
        // target just above zero at the end.
        let pickAt = open.length - 1;
        for (let j = 0; j < open.length; j += 1) {
          target -= weights[groups[open[j]]];
          if (target <= 0) { pickAt = j; break; }
        }
        types[open[pickAt]] = 'key';
        // The total has to shrink with the picked slot, otherwise the next target could lie beyond
        // the weights still open.
        total -= weights[groups[open[pickAt]]];
        open.splice(pickAt, 1);
      }
      // A Fisher-Yates shuffle from the back: it takes one draw for each open slot but the first,
      // so the number of draws depends only on the size of the squad.
      for (let j = open.length - 1; j >= 1; j -= 1) {
        const swap = Math.floor(rng() * (j + 1));
        [open[j], open[swap]] = [open[swap], open[j]];
      }
      open.forEach((slot, j) => {
        if (j < Math.floor(n * 0.45)) types[slot] = 'normal';
        else if (j < Math.floor(n * 0.45) + Math.floor(n * 0.25)) types[slot] = 'rotation';
      });
      return types;
    };
    const cycle: PositionGroup[] = ['GK', 'DEF', 'DEF', 'MID', 'ATT', 'MID', 'DEF', 'ATT'];
    // Steps of 5 through a cycle of 8 reach all eight entries before repeating, because the two
    // numbers share no factor. The groups begin GK, MID, DEF, ATT, ATT, so neighbouring slots are
    // mixed.
    const groupsOf = (n: number): PositionGroup[] => Array.from({ length: n }, (_, i) => cycle[(i * 5) % cycle.length]);
    // Sizes 0, 1 and 2 are the edge cases in which the key players use up every slot.
    for (const n of [0, 1, 2, 3, 13, 20, 26, 30, 45]) {
      for (const seed of [1, 7, 42, 2024]) {
        const a = mulberry32(seed);
        const b = mulberry32(seed);
        expect(assignPlayerTypes(groupsOf(n), a)).toEqual(former(groupsOf(n), b));
        // Both streams began with the same seed, so the next number is equal only if both sides
        // took the same number of draws.
        expect(a()).toBe(b());
      }
    }
  });

  it('places predefined players on their own position, then their group, then anywhere', () => {
    // The second ST is written in lower case, and the third player has only a primaryPosition.
    // Both spellings must still lead to an attacking slot.
    const pre = [
      { id: 'S1', clubId: 'A', position: 'ST', overall: 70 },
      { id: 'S2', clubId: 'A', position: 'st', overall: 70 },
      { id: 'CF', clubId: 'A', primaryPosition: 'CF', overall: 70 },
    ];
    const squad = squadOf(club('A', 60), pre);
    const idx = (id: string) => squad.findIndex((p) => p.id === id);
    // Players who want the same position take its slots in the order of the list.
    expect([idx('S1'), idx('S2')]).toEqual([11, 12]);
    expect(idx('CF')).toBe(13); // first free attacking slot (the third ST)
  });

  it('completes a predefined player without changing the source record', () => {
    const source = { id: 'K', clubId: 'A', position: 'TW', overall: 66.6 };
    // An overall may come as a fraction or as text with blanks: 66.6 is rounded to 67 and ' 71 '
    // is read as 71.
    const squad = squadOf(club('A', 60), [source, { id: 'T', clubId: 'A', position: 'ST', overall: ' 71 ' }]);
    const k = squad.find((p) => p.id === 'K') as Rec;
    expect(squad.find((p) => p.id === 'T')?.overall).toBe(71);
    // The completed player is a record of his own. Filling in the source would change the data
    // that the caller still holds.
    expect(source).toEqual({ id: 'K', clubId: 'A', position: 'TW', overall: 66.6 });
    expect(k.overall).toBe(67);
    // The missing attributes are filled in by position: a goalkeeper gets those of his own group,
    // and the outfield ones stay unset.
    expect(k.HEC).toBeTypeOf('number');
    expect(k.TEM).toBeUndefined();
    expect(k.marketValue).toBeGreaterThan(0);
  });

  it('keeps the traits chosen for a predefined player and draws only his missing morale and form', () => {
    const squad = squadOf(club('A', 60), [{ id: 'M', clubId: 'A', position: 'ST', overall: 70, traits: ['Kopfballstark'] }]);
    const m = squad.find((p) => p.id === 'M') as Rec;
    // The chosen list is kept whole, with no generated base or injury trait added, although the
    // same generator step normally supplies traits, morale and form together.
    expect(m.traits).toEqual(['Kopfballstark']);
    expect(m.morale).toBeTypeOf('number');
    expect(m.form).toBeTypeOf('number');
  });

  it('numbers player ids by slot', () => {
    const c = club('Z', 60);
    const mk = (slot: number) => generatePlayer(DataStore, c, slot, pools.firstMap, pools.lastMap, foreign, mulberry32(slot), 'normal')?.id;
    // The number in the id is the slot plus one, padded to two digits: slot 0 gives 01 and slot 9
    // gives 10. It grows beyond two digits when needed, so slot 1000 gives 1001 and is not cut.
    expect(mk(0)).toMatch(/^P_Z_01_[0-9a-z]+$/);
    expect(mk(9)).toMatch(/^P_Z_10_/);
    expect(mk(1000)).toMatch(/^P_Z_1001_/);
  });

  it('varies only nation, names, flag and face region between the two nationality rules', async () => {
    await preloadNationGenerationWeights();
    const c = club('V', 70);
    // Both calls start from the same stream seed, so only the rule version differs between the two
    // records.
    const make = (v: number) => generatePlayer(DataStore, c, 3, pools.firstMap, pools.lastMap, foreign, mulberry32(99), 'normal', null,
      { nationGenerationVersion: v, careerSeed: 5 }) as Rec;
    const varying = ['nation', 'firstName', 'lastName', 'fullName', 'flag', 'faceRegion'];
    const strip = (p: Rec) => Object.fromEntries(Object.entries(p).filter(([k]) => !varying.includes(k)));
    // All fields outside the list must agree. A rule that took more or fewer numbers from the
    // shared stream would shift the fields drawn after the nation.
    expect(strip(make(1))).toEqual(strip(make(2)));
  });
});

describe('the seed keys of a squad', () => {
  // The kept keys and the keys worked out for each player must treat a club alike, so the rows use
  // the awkward cases: blanks around the id, a text seed, an empty id and no identity at all.
  it.each<[string, Rec, unknown]>([
    ['a club with an id', club('Q', 68), 5],
    ['a club with blanks around its id and a text seed', { ...club('Q', 68), id: ' Q ' }, ' seed-x '],
    ['a club without an id, keyed by its name', { ...club('Q', 68), id: '' }, 5],
    ['a club with neither id nor name', { ...club('Q', 68), id: undefined, name: undefined }, 5],
  ])('give %s the players it gets without them', async (_label, c, careerSeed) => {
    await preloadNationGenerationWeights();
    for (const [slot, type] of [[0, 'normal'], [7, 'star'], [31, 'reserve']] as const) {
      // Each call opens a new stream with the same seed, so the seed keys are the only difference.
      // The option is left out entirely when not wanted, which makes the generator work the keys
      // out itself.
      const make = (keyed: boolean) => generatePlayer(DataStore, c, slot, pools.firstMap, pools.lastMap, foreign, mulberry32(41 + slot), type, null,
        { nationGenerationVersion: 2, careerSeed, ...(keyed ? { squadSeeds: squadSeedKeys(DataStore, c, careerSeed) } : {}) });
      expect(make(true)).toEqual(make(false));
    }
  });
});

describe('the money factors of a squad', () => {
  it.each<[string, Rec]>([
    ['transfer values and wages scaled apart', { transferValueScale: 1.7, wageScale: 0.6 }],
    ['one finance scale for both', { financeScale: 2.5 }],
    ['the defaults', {}],
  ])('give every player the value and wage he gets without them, under %s', (_label, settings) => {
    installDatabaseSettingsRuntime(settings);
    // The factors are read from the installed settings, so the settings must come first. Factors
    // held across a change of settings would no longer match.
    const scales = squadMoneyScales(DataStore);
    // Weak and strong clubs and three player types spread the values and wages, so a wrongly
    // scaled amount has several places to show.
    for (const [c, slot, type] of [[club('M', 58), 3, 'rotation'], [club('P', 77), 0, 'key'], [club('S', 86), 11, 'key'], [club('L', 44), 25, 'reserve']] as const) {
      const make = (held: boolean) => generatePlayer(DataStore, c, slot, pools.firstMap, pools.lastMap, foreign, mulberry32(7 + slot), type, null,
        { nationGenerationVersion: 1, careerSeed: 9, ...(held ? { moneyScales: scales } : {}) });
      expect(make(true)).toEqual(make(false));
    }
  });
});

describe('the nation lookups of a squad', () => {
  it.each<[string, Rec, number]>([
    ['a German club, the older rule', club('N', 64), 1],
    ['a German club', club('N', 64), 2],
    ['an English club', club('E', 78, { league: 'Premier League', leagueId: 'en1', country: 'England', region: 'England' }), 2],
    // no host nation: the weighted draw finds none and the older rule's nation stands
    ['a club of no nation', { id: 'X', name: 'X', rating: 60 }, 2],
  ])('give every player of %s what he gets without them', async (_label, c, version) => {
    await preloadNationGenerationWeights();
    // Worked out once and used for the whole squad below, so that later players find what earlier
    // ones have already looked up.
    const facts = squadNationFacts(DataStore);
    expect(facts).toBeDefined();
    // All 30 players draw from one stream. If the lookups changed the number of draws for one
    // player, those after him would differ too, so the comparison covers more than his own record.
    const squad = (kept: boolean) => {
      // one stream for the squad, as a squad draws its players
      const rng = mulberry32(17);
      return Array.from({ length: 30 }, (_, slot) => generatePlayer(DataStore, c, slot, pools.firstMap, pools.lastMap, foreign, rng, 'normal', null,
        { nationGenerationVersion: version, careerSeed: 5, ...(kept ? { nationFacts: facts } : {}) }));
    };
    const plain = squad(false);
    // With a single nation in the squad, equal results would say little about the lookups.
    expect(new Set(plain.map((p) => p?.nation)).size).toBeGreaterThan(1);
    expect(squad(true)).toEqual(plain);
  });
});

describe('the full names of a squad', () => {
  it('are the first and last name with one blank between, short and long ones alike', () => {
    const players = [club('F', 64), club('G', 72), club('H', 58)].flatMap((c) => squadOf(c));
    const lengths = players.map((p) => String(p.fullName).length);
    // The sample has to contain full names on both sides of 13 characters, or the check below
    // would cover only one kind.
    expect(Math.min(...lengths)).toBeLessThan(13);
    expect(Math.max(...lengths)).toBeGreaterThanOrEqual(13);
    for (const p of players) expect(p.fullName).toBe(`${String(p.firstName)} ${String(p.lastName)}`);
  });
});

describe('the nation lookups kept for a pair of name maps', () => {
  it('are one store for the same maps and epochs, another for other maps or new region weights', async () => {
    const kept = squadNationFacts(DataStore, pools.firstMap, pools.lastMap);
    expect(kept).toBeDefined();
    expect(squadNationFacts(DataStore, pools.firstMap, pools.lastMap)).toBe(kept);
    // A copy of the map has equal content but is another object. The store is chosen by identity,
    // not by comparing the names.
    expect(squadNationFacts(DataStore, { ...pools.firstMap }, pools.lastMap)).not.toBe(kept);
    // Asking for the copy has replaced the kept store. Going back to the first maps therefore
    // builds a new one instead of finding the old: only the latest pair is held.
    const again = squadNationFacts(DataStore, pools.firstMap, pools.lastMap);
    expect(again).not.toBe(kept);
    expect(squadNationFacts(DataStore, pools.firstMap, pools.lastMap)).toBe(again);
    // forgetting the generator's data moves the region weights on
    resetGeneratorDataForTests();
    expect(squadNationFacts(DataStore, pools.firstMap, pools.lastMap)).not.toBe(again);
  });

  it('give a later squad the players it gets with a store of its own', async () => {
    await preloadNationGenerationWeights();
    const german = club('N', 64);
    const english = club('E', 78, { league: 'Premier League', leagueId: 'en1', country: 'England', region: 'England' });
    const squad = (c: Rec, facts: ReturnType<typeof squadNationFacts>) => {
      const rng = mulberry32(29);
      return Array.from({ length: 30 }, (_, slot) => generatePlayer(DataStore, c, slot, pools.firstMap, pools.lastMap, foreign, rng, 'normal', null,
        { nationGenerationVersion: 2, careerSeed: 5, nationFacts: facts }));
    };
    const kept = squadNationFacts(DataStore, pools.firstMap, pools.lastMap);
    // The German squad is drawn only to fill the store, so its players are not looked at. The size
    // check below makes sure that the English squad really meets entries left by another club.
    squad(german, kept);
    const filled = kept?.size ?? 0;
    expect(filled).toBeGreaterThan(0);
    const later = squad(english, kept);
    // An empty map stands for a store of its own, and undefined for working without one. The
    // shared store must agree with both.
    expect(later).toEqual(squad(english, new Map()));
    expect(later).toEqual(squad(english, undefined));
    expect(new Set(later.map((p) => p?.nation)).size).toBeGreaterThan(1);
  });
});

describe('the nation draws of a squad', () => {
  it.each<[string, Rec, number]>([
    ['a German club', club('N', 64), 2],
    ['a German club of the lower divisions', club('L', 58, { league: '2. Bundesliga', leagueId: 'de2' }), 2],
    ['a Turkish club in Germany', club('T', 66, { name: 'Türkspor Berlin' }), 2],
    ['an English club', club('E', 78, { league: 'Premier League', leagueId: 'en1', country: 'England', region: 'England' }), 2],
    ['a Turkish club in Germany, the older rule', club('T', 66, { name: 'Türkspor Berlin' }), 1],
  ])('give every player of %s what he draws without them', async (_label, c, version) => {
    await preloadNationGenerationWeights();
    // Unlike the store of facts, this object is built for one club. It is made anew for each squad
    // and then shared by the 30 players through one options object.
    const held = (): Rec => ({ nationLookups: new SquadNationLookups(DataStore, c, pools.firstMap, pools.lastMap, foreign, undefined) });
    const squad = (kept: boolean) => {
      const rng = mulberry32(23);
      const options = { nationGenerationVersion: version, careerSeed: 5, ...(kept ? held() : {}) };
      return Array.from({ length: 30 }, (_, slot) => generatePlayer(DataStore, c, slot, pools.firstMap, pools.lastMap, foreign, rng, 'normal', null, options));
    };
    const plain = squad(false);
    expect(new Set(plain.map((p) => p?.nation)).size).toBeGreaterThan(1);
    expect(squad(true)).toEqual(plain);
  });
});

describe('the options of a squad', () => {
  it('hand the nation rule and the nation profile to every player', async () => {
    await preloadNationGenerationWeights();
    const c = club('E', 78, { league: 'Premier League', leagueId: 'en1', country: 'England', region: 'England' });
    // Joins the nations of the squad into one text, so a single comparison covers every player and
    // his place in the squad. Club and seed stay the same, which leaves the options as the only
    // cause of a difference.
    const nations = (options: Rec) => generateSquadForClub(DataStore, c, pools.firstMap, pools.lastMap, foreign, clubStream(7, c.id), [], 7, options)
      .map((p) => p.nation).join();
    const top = nations({ nationGenerationVersion: 2, profile: 'top_division' });
    expect(nations({ nationGenerationVersion: 2, profile: 'lower_divisions' })).not.toBe(top);
    expect(nations({ nationGenerationVersion: 1, profile: 'top_division' })).not.toBe(top);
    // A career seed or seed keys given in the options must not win over the seed passed as an
    // argument, here 7. Otherwise this squad would differ from the first.
    expect(nations({ nationGenerationVersion: 2, profile: 'top_division', careerSeed: 'other', squadSeeds: undefined })).toBe(top);
  });
});

describe('the records a player is drawn through', () => {
  it('leave nothing of theirs in a player: the next players drawn change none of his fields', async () => {
    await preloadNationGenerationWeights();
    const c = club('N', 64);
    const squad = generateSquadForClub(DataStore, c, pools.firstMap, pools.lastMap, foreign, clubStream(3, c.id), [], 3, { nationGenerationVersion: 2 });
    // The text is taken at once, as a snapshot. Keeping only the object would hide a later change,
    // because it would be compared with itself.
    const first = JSON.stringify(squad[0]);
    expect(JSON.stringify(generateSquadForClub(DataStore, c, pools.firstMap, pools.lastMap, foreign, clubStream(3, c.id), [], 3,
      { nationGenerationVersion: 2 })[0])).toBe(first);
    // Another club with another seed is drawn in between. If a player still shared a working
    // record with the generator, these draws would overwrite his fields.
    generateSquadForClub(DataStore, club('M', 82), pools.firstMap, pools.lastMap, foreign, clubStream(4, 'M'), [], 4, { nationGenerationVersion: 2 });
    expect(JSON.stringify(squad[0])).toBe(first);
    // Also rules out that the players of one squad all ended up with the fields of the last one
    // drawn.
    expect(new Set(squad.map((p) => p.fullName)).size).toBeGreaterThan(squad.length / 2);
  });
});

describe('all squads', () => {
  // A function and not a constant, so that each run gets new club objects and nothing written to
  // them can carry over. The list mixes four senior clubs with a youth team and the free-agent
  // entry.
  const clubs = (): Rec[] => [
    club('A', 75), club('B', 62, { league: '2. Bundesliga', leagueId: 'de2' }), club('C', 55),
    { id: 'C_U19', name: 'Club C U19', isYouthTeam: true, rating: 40 },
    { id: 'FREE_AGENTS', name: 'Vereinslos', isFreeAgentClub: true },
    club('D', 80, { league: 'Premier League', leagueId: 'en1', country: 'England', region: 'England' }),
  ];

  it('gives the same squads synchronously or not', async () => {
    const sync = generateAllSquads(DataStore, clubs(), pools.firstMap, pools.lastMap, foreign, 'seed-x', [], { nationGenerationVersion: 1 });
    const whole = await generateAllSquadsAsync(DataStore, clubs(), pools.firstMap, pools.lastMap, foreign, 'seed-x', [], { nationGenerationVersion: 1 });
    for (const id of ['A', 'B', 'C', 'D']) expect(sync[id]).toEqual(whole[id]);
    // The youth team is present with an empty list, whereas the free-agent entry gets no key at
    // all. Code that reads the map has to expect both.
    expect(whole.C_U19).toEqual([]);
    expect(whole.FREE_AGENTS).toBeUndefined();
    expect(sync.FREE_AGENTS).toBeUndefined();
  });

  it('reports each senior squad and keeps squads independent of club order', () => {
    const seen: string[] = [];
    const sorted = generateAllSquads(DataStore, [...clubs()].reverse(), pools.firstMap, pools.lastMap, foreign, 's', [], {
      sortForLoadPreparation: true, skipIntegratedYouthClubCallbacks: true, onSquadGenerated: (id) => seen.push(id),
    });
    // The clubs go in reversed, so this order comes from the sorting. The youth club is left out
    // by its option, and the free-agent entry has no squad to report.
    expect(seen).toEqual(['A', 'B', 'C', 'D']);
    const plain = generateAllSquads(DataStore, clubs(), pools.firstMap, pools.lastMap, foreign, 's');
    // Each club draws from a stream of its own, so the clubs handled before it cannot change its
    // players.
    expect(sorted.A).toEqual(plain.A);
    // Only the callbacks follow the sorted order: the map keeps the clubs' own order.
    const unsorted = generateAllSquads(DataStore, [...clubs()].reverse(), pools.firstMap, pools.lastMap, foreign, 's');
    expect(Object.keys(sorted)).toEqual(Object.keys(unsorted));
  });

  it('gives a sliced load rebuild the same squads and callbacks as the synchronous one, pausing between clubs', async () => {
    const opts = (seen: string[]) => ({
      nationGenerationVersion: 1, sortForLoadPreparation: true, skipIntegratedYouthClubCallbacks: true,
      onSquadGenerated: (id: string) => seen.push(id),
    });
    const seenSync: string[] = [];
    const seenSliced: string[] = [];
    let pauses = 0;
    const sync = generateAllSquads(DataStore, [...clubs()].reverse(), pools.firstMap, pools.lastMap, foreign, 'seed-x', [], opts(seenSync));
    // The same generation as a series of steps, run by a slicer that counts its pauses. Each run
    // has its own list of callbacks, so their order can be compared as well.
    const sliced = await runSliced(generateAllSquadsWork(DataStore, [...clubs()].reverse(), pools.firstMap, pools.lastMap, foreign, 'seed-x', [], opts(seenSliced)),
      pausingSlicer(() => { pauses += 1; }));
    expect(sliced).toEqual(sync);
    expect(Object.keys(sliced)).toEqual(Object.keys(sync));
    expect(seenSliced).toEqual(seenSync);
    // One pause for each of the six entries, including the youth team and the free-agent entry,
    // which get no players.
    expect(pauses).toBe(clubs().length);
  });

  it('tells a new world\'s loading screen how far the squads got at every slice', async () => {
    const slices: [number, number][] = [];
    await generateAllSquadsAsync(DataStore, clubs(), pools.firstMap, pools.lastMap, foreign, 's', [], { onSlice: (r) => slices.push([r.done, r.count]) });
    // The last report must say that all clubs are done, or the progress shown would stop short of
    // the end.
    expect(slices.at(-1)).toEqual([clubs().length, clubs().length]);
  });

  it('stops before the next club when the start is aborted', async () => {
    const start = new AbortController();
    // The signal is aborted before the call, so the generation has to reject without finishing the
    // squads.
    start.abort();
    await expect(generateAllSquadsAsync(DataStore, clubs(), pools.firstMap, pools.lastMap, foreign, 's', [], { signal: start.signal }))
      .rejects.toThrow('CAREER_GEN_ABORTED_APP_PAUSED');
    // Without a signal the same call completes, so an aborted start leaves nothing behind that
    // blocks the next.
    await expect(generateAllSquadsAsync(DataStore, clubs(), pools.firstMap, pools.lastMap, foreign, 's')).resolves.toBeTruthy();
  });

  // A flag or the ending of the id marks a youth team, and the ending may be in lower case. U19 in
  // the name alone does not count.
  it.each([
    [{ isYouthTeam: true }, true], [{ id: 'X_u17' }, true], [{ isYouthNationalTeam: true }, true], [{ id: 'X', name: 'X U19' }, false],
  ])('youth-team test of %j is %s', (c, expected) => {
    expect(isYouthTeamClub(c)).toBe(expected);
  });
});
