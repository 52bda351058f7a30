/*
 * Checks the path of a name from file text to player: parsing into lists per nation, matching a
 * nation's spelling to a list, and drawing from it. Parsing and key matching are tried on small
 * texts and maps, while the drawing cases and the national-team fillers use pools preloaded from
 * the fixture files. Draws must be repeatable for a seed, and lists already read by the generator
 * are shared with the fillers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { foldNationName } from '../../../src/world/players/fold';
import {
  buildCustomNationNamePools, emptyNameMap, generateNameWithPools, getAllFirstNames, parseNameFile, pickName, resolveNamePoolNationKey,
} from '../../../src/world/players/names';
import { preloadNamePools } from '../../../src/world/players/gen-state';
import { loadNationalTeamNamePools, parseFillerNameFile } from '../../../src/world/national-team-fillers';
import { FIRST_NAMES_PATH, LAST_NAMES_PATH } from '../../../src/world/name-files';
import { readAppFile } from '../../../src/platform/index';
import { useFixtureWorld } from './helpers';
import { DataStore } from '../../../src/base/state';

/**
 * Replays the given numbers in a cycle and counts the calls, so a case can prove that nothing was
 * drawn.
 */
const counting = (values: number[]) => {
  let i = 0;
  const rng = () => values[i++ % values.length];
  return Object.assign(rng, { count: () => i });
};

describe('name files', () => {
  it('skips a leading header line only', () => {
    const map = parseNameFile('Nation\tVorname\nDeutschland\tLukas\nNation\tVorname\n');
    expect(map.Deutschland).toEqual(['Lukas']);
    // The same words further down are data: they make a nation called Nation with the name
    // Vorname.
    expect(map.Nation).toEqual(['Vorname']);
  });

  // Only the first tab separates, so a second one stays in the name. A line without a tab or
  // without a nation is dropped, blanks around a name are trimmed, and repeated names are kept,
  // which makes them likelier to be drawn.
  it.each([
    ['Deutschland\tAnna\tMaria', { Deutschland: ['Anna\tMaria'] }],
    ['Deutschland Anna', {}],
    ['\tAnna', {}],
    ['Polen\tJakub\r\nPolen\tJakub\r\n', { Polen: ['Jakub', 'Jakub'] }],
    ['', {}],
    // a file with characters beyond one byte: every name reads as written, whichever way it is held
    ['Polen\tŁukasz\nTürkei\tÇağan\nÄgypten\tMehdi Öztürk\nPolen\t Zoë \n', { Polen: ['Łukasz', 'Zoë'], Türkei: ['Çağan'], Ägypten: ['Mehdi Öztürk'] }],
  ])('reads %j', (text, expected) => {
    expect({ ...parseNameFile(text) }).toEqual(expected);
  });

  it('reads a file whose line ends are lone carriage returns as one long name', () => {
    // The whole rest after the first tab is one line here: far more characters than a call takes as arguments.
    const text = 'Polen\tJakub' + '\rPolen\tJakub'.repeat(30000);
    // A carriage return alone does not end a line, so the text after the first tab stays one name
    // with its returns and further tabs inside.
    expect(parseNameFile(text).Polen).toEqual([text.slice('Polen\t'.length)]);
  });
});

describe('the national-team fillers\' names', () => {
  beforeEach(() => useFixtureWorld());

  it('are the lists the fillers read from the files themselves, once the generator has read them', async () => {
    // The pools must be loaded before the fillers are, since this case is about fillers that take
    // over what the generator has read.
    const pools = await preloadNamePools();
    const fillers = await loadNationalTeamNamePools();
    expect([...fillers.first]).toEqual([...parseFillerNameFile(await readAppFile(FIRST_NAMES_PATH))]);
    expect([...fillers.last]).toEqual([...parseFillerNameFile(await readAppFile(LAST_NAMES_PATH))]);
    expect(fillers.first.size).toBeGreaterThan(0);
    // The filler list is the generator's own array, not an equal copy, so changing one would
    // change the other.
    expect(fillers.first.get(Object.keys(pools.firstMap)[0])).toBe(pools.firstMap[Object.keys(pools.firstMap)[0]]);
  });
});

describe('nation keys', () => {
  const map = Object.assign(emptyNameMap(), { Türkei: ['Emre'], Tschechien: ['Jan'], 'Republik Kongo': ['Ngoma'], 'Côte d\'Ivoire': ['Yao'] });

  it.each([
    ['turkiye', 'Türkei'], ['Türkei', 'Türkei'], ['TURKEY', 'Türkei'], ['Czechia', 'Tschechien'], ['Kongo', 'Republik Kongo'],
    ['elfenbeinküste', 'Côte d\'Ivoire'], ['Atlantis', null], ['', null],
  ])('%s resolves to %s', (nation, key) => {
    // The result is the key as the map spells it, ready for a lookup, or null when nothing
    // matches.
    expect(resolveNamePoolNationKey(nation, map)).toBe(key);
  });

  it('folds accents, ß, ampersands and punctuation', () => {
    // An apostrophe becomes a blank, so the name splits into three words, and outer blanks go.
    expect(foldNationName('  Côte d\'Ivoire ')).toBe('cote d ivoire');
    expect(foldNationName('Bosnien & Herzegowina')).toBe('bosnien und herzegowina');
    expect(foldNationName('Großbritannien')).toBe('grossbritannien');
  });
});

describe('drawing names', () => {
  beforeEach(() => useFixtureWorld());

  it('gives "Namenlos" for an empty list without drawing', () => {
    const rng = counting([0.5]);
    expect(pickName([], rng)).toBe('Namenlos');
    // The empty list must leave the stream untouched, or later draws would shift.
    expect(rng.count()).toBe(0);
  });

  it('draws the same name for the same nation and seed, and none for a nation without pools', async () => {
    const pools = await preloadNamePools();
    const a = generateNameWithPools(DataStore, pools, 'Deutschland', 'seed-1');
    expect(a).toEqual(generateNameWithPools(DataStore, pools, 'Deutschland', 'seed-1'));
    expect(a?.poolNation).toBe('Deutschland');
    // A call without a seed uses the fixed text 'player-name', so it repeats its result instead of
    // being random.
    expect(generateNameWithPools(DataStore, pools, 'Deutschland')).toEqual(generateNameWithPools(DataStore, pools, 'Deutschland', 'player-name'));
    expect(generateNameWithPools(DataStore, pools, 'Atlantis', 'x')).toBeNull();
    expect(generateNameWithPools(DataStore, null, 'Deutschland', 'x')).toBeNull();
  });

  it('composes custom pools from the source nations in order', async () => {
    const pools = await preloadNamePools();
    const nation = { id: 'nordland', name: 'Nordland', namePoolNations: ['Deutschland', 'turkey', 'Atlantis'] };
    const match = buildCustomNationNamePools(nation, pools.firstMap, pools.lastMap);
    // 'turkey' is resolved to the pool key Türkei, and Atlantis is left out because it has no
    // pool.
    expect(match?.sourceNations).toEqual(['Deutschland', 'Türkei']);
    // The order of the sources must hold, since a draw picks by index in the joined list.
    expect(match?.firstPool).toEqual([...pools.firstMap.Deutschland, ...pools.firstMap.Türkei]);
    expect(match?.firstKey).toBe('Nordland');
  });

  it('keeps flat fallback lists per map, so an empty first load does not stick', async () => {
    expect(getAllFirstNames(emptyNameMap())).toEqual(['Max', 'Alex', 'Chris']);
    const pools = await preloadNamePools();
    expect(getAllFirstNames(pools.firstMap)).toContain('Lukas');
  });
});
