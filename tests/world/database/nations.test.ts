/*
 * Checks how nation names become lookup keys, flags, colours and team branding, and which national
 * teams and countries count as active. Each test awaits freshPlatform first and only then calls
 * load, which imports the nations module and the DataStore together. The lookups take that
 * DataStore as an argument, so a test steers them by writing its database fields. Flag lookups are
 * synchronous and work with or without the country mapping, which a test has to load explicitly
 * when it needs the names from the file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshPlatform, quietConsole } from './fresh';
import type { DatabaseDescriptor } from '../../../src/base/types/database';

/**
 * The imports run at call time, after the test has set up its platform. DataStore is returned
 * beside the nations exports so that a test writes to the same store it passes to the lookups.
 */
async function load() {
  quietConsole();
  const nations = await import('../../../src/world/database/nations');
  const { DataStore } = await import('../../../src/base/state');
  return { ...nations, DataStore };
}

afterEach(() => vi.restoreAllMocks());

describe('name keys', () => {
  it('normalise accents, signs and sharp s each for its purpose', async () => {
    await freshPlatform();
    const n = await load();
    // The typographic apostrophe ends up as a space, just as the hyphen does in the next case, so
    // spelling differences in punctuation do not split a key.
    expect(n.normalizeCountryKey('Côte d’Ivoire')).toBe('cote d ivoire');
    expect(n.normalizeCountryKey('Färöer-Inseln')).toBe('faroer inseln');
    // The country key spells the sign out as "und", while the match key leaves the word out
    // altogether. The two keys are therefore not interchangeable in a lookup.
    expect(n.normalizeCountryKey('Bosnien & Herzegowina')).toBe('bosnien und herzegowina');
    expect(n.normalizeNationMatchKey('Bosnien & Herzegowina')).toBe('bosnien herzegowina');
    expect(n.slugifyNationKey('Côte d’Ivoire')).toBe('cote_d_ivoire');
    // The sharp s has no base letter to fall back on as ô has, so the slug treats it as a
    // separator: "Weißrussland" becomes "wei_russland".
    expect(n.slugifyNationKey('Weißrussland')).toBe('wei_russland');
    // A slug is never empty and is cut at 64 characters, so 70 letters give 64.
    expect(n.slugifyNationKey('')).toBe('unknown');
    expect(n.slugifyNationKey('x'.repeat(70))).toHaveLength(64);
  });
});

describe('flags', () => {
  // These names must resolve without any file: codes in either case and with a stray space, German
  // and English names, and former states with their own old_ images.
  it.each([
    ['DE', 'assets/flags/de.png'], ['de ', 'assets/flags/de.png'], ['GB-ENG', 'assets/flags/gb-eng.png'],
    ['England', 'assets/flags/gb-eng.png'], ['UdSSR', 'assets/flags/old_ussr.png'], ['Jugoslawien', 'assets/flags/old_yugoslavia.png'],
    ['Österreich', 'assets/flags/at.png'], ['Vereinigte Staaten', 'assets/flags/us.png'],
  ])('%s resolves before the mapping is loaded to %s', async (name, path) => {
    await freshPlatform();
    const n = await load();
    expect(n.getNationFlagSrc(n.DataStore, name)).toBe(path);
  });

  it('shows the drawn Faroe flag for every spelling and the neutral tile for unknown names', async () => {
    await freshPlatform();
    const n = await load();
    // Faroe names give an image constant instead of a path under assets/flags, so code that
    // expects a path built from the code must allow for this one.
    for (const name of ['Färöer', 'Faroe Islands', 'fo']) expect(n.getNationFlagSrc(n.DataStore, name)).toBe(n.FAROE_FLAG_IMAGE);
    // Blank text, a dash and null are ordinary input here and must not throw.
    for (const name of ['Atlantis', '', '  ', '—', null]) expect(n.getNationFlagSrc(n.DataStore, name)).toBe(n.NEUTRAL_FLAG_IMAGE);
  });

  it('uses the mapping once loaded and maps names to non-codes to the neutral tile', async () => {
    await freshPlatform();
    const n = await load();
    // The same name is asked for before and after the mapping is loaded. The first miss must not
    // be remembered, or the second lookup would still give the neutral tile.
    expect(n.getNationFlagSrc(n.DataStore, 'Elfenbeinküste')).toBe(n.NEUTRAL_FLAG_IMAGE);
    await n.ensureCountryMappingLoaded();
    expect(n.getNationFlagSrc(n.DataStore, 'Elfenbeinküste')).toBe('assets/flags/ci.png');
    expect(n.getNationFlagSrc(n.DataStore, 'Nirgendwo')).toBe(n.NEUTRAL_FLAG_IMAGE);
    // An emoji flag is built from a two-letter code. England's code is gb-eng, so it gets the
    // white flag here although an image exists for it.
    expect(n.getNationFlagEmoji('England')).toBe(n.WHITE_FLAG_EMOJI);
    expect(n.getNationFlagEmoji('de')).toBe('🇩🇪');
    expect(n.getNationFlagEmoji('Japan')).toBe('🇯🇵');
  });

  it('lets a database nation flag code win and falls through an unresolved flag asset', async () => {
    await freshPlatform();
    const n = await load();
    await n.ensureCountryMappingLoaded();
    n.DataStore.activeDatabaseId = 'user:x';
    n.DataStore.activeDatabaseRevisionId = 'rev:1';
    // Japan's code deliberately differs from the usual one, so the result shows which source won.
    // Brasilien's asset path is one that does not resolve, so the lookup has to go on to the
    // nation's name.
    n.DataStore.databaseNations = [
      { name: 'Japan', flagCode: 'xk' },
      { name: 'Brasilien', shortName: 'BRA', flagAsset: 'assets/flags/brasil.png' },
    ];
    expect(n.getNationFlagSrc(n.DataStore, 'Japan')).toBe('assets/flags/xk.png');
    expect(n.getNationFlagSrc(n.DataStore, 'Brasilien')).toBe('assets/flags/br.png');
    // The short name counts as a name too, and letter case is ignored: "bra" finds "BRA".
    expect(n.findDatabaseNation(n.DataStore, 'bra')?.name).toBe('Brasilien');
  });

  it('retries the country mapping after a failed load', async () => {
    let fail = true;
    const p = await freshPlatform();
    const read = p.readAppFile;
    // The replacement reads the flag at each call, so setting fail to false later brings the file
    // back on the same platform. The original function is called on its own, without its object.
    p.readAppFile = async (path) => { if (fail) throw new Error('offline'); return read(path); };
    const n = await load();
    // A failed load resolves to an empty map instead of rejecting. That empty map must not be
    // kept, or the load after it would never reach the file.
    expect((await n.loadCountryMapping()).size).toBe(0);
    fail = false;
    await n.ensureCountryMappingLoaded();
    expect(n.getNationFlagSrc(n.DataStore, 'Elfenbeinküste')).toBe('assets/flags/ci.png');
  });

  it('indexes every ISO code and the mapping names', async () => {
    await freshPlatform();
    const n = await load();
    const index = await n.buildFlagIndex();
    const codes = index.map((e) => e.code);
    // The copy matters: sort works in place, so sorting codes itself would make the comparison
    // pass for any order.
    expect(codes).toEqual([...codes].sort());
    expect(codes).toEqual(expect.arrayContaining(['zw', 'ad', 'gb-eng', 'old_ussr']));
    expect(index.find((e) => e.code === 'gb-eng')?.names).toEqual(expect.arrayContaining(['england']));
  });
});

describe('colour scales', () => {
  // Missing and non-numeric ratings give grey, while numbers outside the scale take the colour of
  // the nearer end: -5 looks like 0, and 150 gives the top colour.
  it.each([
    [undefined, '#6b7280'], ['hoch', '#6b7280'], [-5, '#F8696B'], [0, '#F8696B'], [45, '#FFEB84'], [72, '#80F58F'], [150, '#00FF99'],
  ])('rating %j gives %s', async (value, colour) => {
    await freshPlatform();
    expect((await load()).ratingToColor(value)).toBe(colour);
  });

  // The percent scale has its own steps: yellow is checked at 60 here but at 45 for ratings, and
  // the same green at 80 instead of 72. One function cannot stand in for the other.
  it.each([[20, '#FA9473'], [60, '#FFEB84'], [80, '#80F58F'], [100, '#00FF99']])('percent %j gives %s', async (value, colour) => {
    await freshPlatform();
    expect((await load()).percentToColor(value)).toBe(colour);
  });
});

describe('nations file and active national teams', () => {
  it('maps the file by name and retries after a failed read', async () => {
    let fail = true;
    const p = await freshPlatform();
    const read = p.readAppFile;
    p.readAppFile = async (path) => { if (fail) throw new Error('offline'); return read(path); };
    const n = await load();
    // As with the country mapping, a failed read gives an empty map and the next call tries again.
    expect((await n.loadNationsFileMap()).size).toBe(0);
    fail = false;
    const map = await n.loadNationsFileMap();
    expect(map.get('Brasilien')?.confederation).toBe('CONMEBOL');
  });

  it('takes the active national teams of a user database, else the whole file', async () => {
    await freshPlatform();
    const n = await load();
    expect((await n.loadActiveNationalTeamEntries(n.DataStore)).has('Japan')).toBe(true);
    n.DataStore.activeDatabase = { type: 'custom' } as DatabaseDescriptor;
    // Only an explicit false switches a team off. Atlantis has no such field and stays in, with
    // the spaces trimmed from its key.
    n.DataStore.databaseNations = [{ name: ' Atlantis ' }, { name: 'Lemuria', nationalTeamActive: false }];
    expect([...(await n.loadActiveNationalTeamEntries(n.DataStore)).keys()]).toEqual(['Atlantis']);
    expect(n.isCustomDatabaseNation(n.DataStore, { name: 'atlantis' })).toBe(true);
    // Atlantis has no badge and no known flag, so the logo ends at the neutral tile while
    // sourceLogoAsset stays null. Colours are trimmed, and an absent one becomes null.
    expect(n.getNationalTeamBranding(n.DataStore, { name: 'Atlantis', ntPrimaryColor: ' #112233 ' })).toMatchObject({
      logoAsset: n.NEUTRAL_FLAG_IMAGE, sourceLogoAsset: null, primaryColor: '#112233', secondaryColor: null,
    });
  });

  it('folds German regional associations into Deutschland', async () => {
    await freshPlatform();
    const n = await load();
    // Bayern and Westfalen collapse into one Deutschland entry, and Spanien drops out because its
    // record is inactive: four records give two countries.
    expect(n.getActiveCountries([{ country: 'Bayern' }, { country: 'Westfalen' }, { country: 'Österreich' }, { country: 'Spanien', inactive: true }]))
      .toEqual(['Deutschland', 'Österreich']);
  });
});

describe('national-team badges of user databases', () => {
  it('shows stored badges and package paths but never a remote address', async () => {
    await freshPlatform();
    const n = await load();
    n.DataStore.activeDatabaseId = 'user:x';
    n.DataStore.activeDatabaseRevisionId = 'rev:1';
    expect(n.getNationalTeamBranding(n.DataStore, { name: 'A', nationalTeamLogoAsset: 'assets/national-team-logos/a.png' }).logoAsset).toBe('assets/national-team-logos/a.png');
    // The remote address is withheld from logoAsset, which is what gets shown, but stays readable
    // in sourceLogoAsset.
    expect(n.getNationalTeamBranding(n.DataStore, { name: 'A', nationalTeamBadgeAsset: 'https://tracker.example/a.png' })).toMatchObject({
      logoAsset: null, sourceLogoAsset: 'https://tracker.example/a.png',
    });
    // Only the database id changes here, so the id alone decides that a remote badge may be shown.
    n.DataStore.activeDatabaseId = 'official:25';
    expect(n.getNationalTeamBranding(n.DataStore, { name: 'A', nationalTeamBadgeAsset: 'https://cdn.example/a.png' }).logoAsset).toBe('https://cdn.example/a.png');
  });
});
