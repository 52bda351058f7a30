/*
 * Checks how database settings are normalised, published as the active record, and then used to
 * scale money and to judge which leagues have enough players for a career. Normalisation comes
 * first: stored or installed values pass through it, and the getters and `scaleMoney` then read
 * the active record unless a call brings its own settings. The active record sits on `globalThis`
 * and the career date in `DataStore`, so both outlive a single case and are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ensureDatabaseSettings,
  evaluateCareerLeaguePlayerGate,
  getDatabaseSettings,
  getGlobalizationFactor,
  getMoneyScaleFactor,
  getTransferMarketActivity,
  installDatabaseSettingsRuntime,
  isExcludedFromPlayerGate,
  isYouthLeagueRecord,
  normalizeMoneyScaleSetting,
  parseFlagDefaultFalse,
  parseFlagDefaultTrue,
  resolveMoneyScaleYear,
  scaleMoney,
} from '../../../src/world/database/database-settings';
import { DataStore } from '../../../src/base/state';
import { normalizeDatabaseSettings } from '../../../src/base/database-settings-record';

// A leftover finance scale or career date would change the factor in later cases that expect the
// defaults, such as 12345 staying 12345.
afterEach(() => {
  installDatabaseSettingsRuntime(undefined);
  DataStore.career = null;
});

describe('normalizeDatabaseSettings', () => {
  // The four kind-specific scales default to null, not 1. Null means "use the finance scale",
  // whereas 1 would override it.
  it('gives the defaults with the fallback era year', () => {
    expect(normalizeDatabaseSettings(undefined, 2025)).toEqual({
      version: 3, eraYear: 2025, financeScale: 1, annualInflation: 0, globalizationFactor: 1,
      transferMarketActivity: 1, attendanceScale: 1, youthInternationalization: 1,
      transferValueScale: null, wageScale: null, clubRevenueScale: null, prizeMoneyScale: null,
      careerLeaguePlayerGateEnabled: false, playersAge: true, playerDevelopmentEnabled: true,
      transfersEnabled: true, youthTeamsEnabled: true, contractsExpire: true, financesEnabled: true,
      careerLeagueMinPlayersPerClub: 16,
    });
  });

  // The version is always written as 3, whatever the input claims, so it describes the normalised
  // shape and not the stored one.
  it('keeps the field order and drops unknown fields', () => {
    const s = normalizeDatabaseSettings({ version: 9, extra: 1, eraYear: 2000 });
    expect(Object.keys(s)[0]).toBe('version');
    expect(Object.keys(s).at(-1)).toBe('careerLeagueMinPlayersPerClub');
    expect(s.version).toBe(3);
    expect('extra' in s).toBe(false);
  });

  // Missing and null are different for numbers: a null era is read as 0 and clamped to 1850, while
  // unreadable text takes the fallback year. For overrides a blank stays null, but unreadable text
  // becomes 1. Toggles that default to true accept null as true, yet treat any text other than a
  // recognised true value, such as "yes", as false.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['era below range', { eraYear: 1700 }, 'eraYear', 1850],
    ['era clamped then rounded', { eraYear: 2199.6 }, 'eraYear', 2200],
    ['stored null era reads as 0', { eraYear: null }, 'eraYear', 1850],
    ['era as text', { eraYear: ' 1990 ' }, 'eraYear', 1990],
    ['non-numeric era falls back', { eraYear: 'soon' }, 'eraYear', 2026],
    ['finance scale clamped', { financeScale: 10 }, 'financeScale', 4],
    ['inflation clamped', { annualInflation: 0.5 }, 'annualInflation', 0.15],
    ['empty override stays null', { wageScale: '' }, 'wageScale', null],
    ['non-numeric override becomes 1', { wageScale: 'abc' }, 'wageScale', 1],
    ['override clamped', { prizeMoneyScale: 0 }, 'prizeMoneyScale', 0.01],
    ['toggle text with spaces', { playersAge: 'TRUE ' }, 'playersAge', true],
    ['toggle yes is false', { playersAge: 'yes' }, 'playersAge', false],
    ['toggle 0 is false', { transfersEnabled: 0 }, 'transfersEnabled', false],
    ['toggle null is true', { financesEnabled: null }, 'financesEnabled', true],
    ['gate "1"', { careerLeaguePlayerGateEnabled: ' 1' }, 'careerLeaguePlayerGateEnabled', true],
    ['gate missing', {}, 'careerLeaguePlayerGateEnabled', false],
    ['minimum clamped', { careerLeagueMinPlayersPerClub: 99 }, 'careerLeagueMinPlayersPerClub', 40],
    ['minimum rounded', { careerLeagueMinPlayersPerClub: 12.5 }, 'careerLeagueMinPlayersPerClub', 13],
  ])('%s', (_name, input, field, expected) => {
    expect((normalizeDatabaseSettings(input) as unknown as Record<string, unknown>)[field]).toBe(expected);
  });

  // The second pass gets a different fallback year on purpose: the era 1990 is already stored and
  // must win over 2026. Overrides that are null must also stay null and not turn into numbers.
  it('is stable when normalised again', () => {
    const once = normalizeDatabaseSettings({ financeScale: 0.3, wageScale: 2, playersAge: 'false' }, 1990);
    expect(normalizeDatabaseSettings(once, 2026)).toEqual(once);
  });
});

describe('ensureDatabaseSettings', () => {
  // The settings name no era, so the year comes from the start date, 1998. The returned object is
  // the stored one, not a copy, so a later change to it also changes the content.
  it('stores normalised settings in the metadata, dated from its start', () => {
    const content: { metadata: Record<string, unknown> } = { metadata: { startDate: '1998-07-01', databaseSettings: { financeScale: 0.2 } } };
    const s = ensureDatabaseSettings(content);
    expect(s.eraYear).toBe(1998);
    expect(content.metadata.databaseSettings).toBe(s);
  });

  // Text in place of the metadata is replaced by a new record that can hold the settings. For null
  // content there is nowhere to store them, and the caller still gets usable defaults.
  it('replaces a non-record metadata and leaves non-record content alone', () => {
    const content: { metadata: unknown } = { metadata: 'x' };
    expect(ensureDatabaseSettings(content, 2010).eraYear).toBe(2010);
    expect((content.metadata as { databaseSettings: { version: number } }).databaseSettings.version).toBe(3);
    expect(ensureDatabaseSettings(null).eraYear).toBe(2026);
  });
});

describe('active settings', () => {
  // Changing the returned record must reach neither the next caller nor the published global, so
  // both are checked after the edit.
  it('hands every caller its own copy', () => {
    installDatabaseSettingsRuntime({ financeScale: 2 });
    const a = getDatabaseSettings();
    a.financeScale = 3;
    expect(getDatabaseSettings().financeScale).toBe(2);
    expect((globalThis as { VlDatabaseSettingsRuntime?: { financeScale: number } }).VlDatabaseSettingsRuntime?.financeScale).toBe(2);
  });

  // Installing replaces the record as a whole and doesn't merge: `playersAge` was false in the
  // first one and returns to its default of true with the second.
  it('follows each newly published record, and the defaults once none is', () => {
    installDatabaseSettingsRuntime({ financeScale: 2, playersAge: false });
    expect(getMoneyScaleFactor('finance')).toBe(2);
    installDatabaseSettingsRuntime({ financeScale: 3 });
    expect(getMoneyScaleFactor('finance')).toBe(3);
    expect(getDatabaseSettings().playersAge).toBe(true);
    // Deleting the global directly, without the install function, shows that the getter notices
    // the missing record and doesn't keep serving an earlier one.
    delete (globalThis as { VlDatabaseSettingsRuntime?: unknown }).VlDatabaseSettingsRuntime;
    expect(getDatabaseSettings()).toEqual(normalizeDatabaseSettings(undefined));
  });

  // Switching transfers off outranks the stored activity of 1.8. The globalisation factor of 5 is
  // clamped to its upper limit of 2.
  it('reports no market activity when transfers are off', () => {
    installDatabaseSettingsRuntime({ transfersEnabled: false, transferMarketActivity: 1.8 });
    expect(getTransferMarketActivity()).toBe(0);
    installDatabaseSettingsRuntime({ transferMarketActivity: 1.8, globalizationFactor: 5 });
    expect(getTransferMarketActivity()).toBe(1.8);
    expect(getGlobalizationFactor()).toBe(2);
  });
});

describe('money scaling', () => {
  // Five years at 4 percent give 1.04^5, about 1.21665, so 50000 becomes 60832.65 and rounds to
  // 60833. After 36 years the power is about 4.10 and the factor stops at 4. A year before the era
  // doesn't deflate; the factor stays 1.
  it('inflates from the era year', () => {
    installDatabaseSettingsRuntime({ annualInflation: 0.04, eraYear: 2026 });
    expect(scaleMoney(50000, 'finance', { year: 2031 })).toBe(60833);
    expect(getMoneyScaleFactor('finance', { year: 2062 })).toBe(4);
    expect(getMoneyScaleFactor('finance', { careerYear: 2020 })).toBe(1);
  });

  it('reads the year from the running career date', () => {
    installDatabaseSettingsRuntime({ annualInflation: 0.04, eraYear: 2026 });
    DataStore.career = { currentDate: '2031-02-01' };
    expect(resolveMoneyScaleYear()).toBe(2031);
    expect(scaleMoney(50000)).toBe(60833);
    // A blank year is skipped and not read as 0, so the date handed in decides, ahead of the
    // running career's 2031. A day in June keeps the year the same in any time zone.
    expect(resolveMoneyScaleYear({ year: ' ', currentDate: new Date(2028, 5, 1) })).toBe(2028);
    DataStore.career = null;
    // Without a career or an explicit date the era year itself is used, which means zero years of
    // inflation.
    expect(resolveMoneyScaleYear()).toBe(2026);
  });

  // The default inflation is 0, so the distance from the era year has no effect in either
  // direction.
  it('leaves amounts unchanged with the defaults in any year', () => {
    expect(scaleMoney(12345, 'finance', { year: 2090 })).toBe(12345);
    expect(scaleMoney(12345, 'finance', { year: 1900 })).toBe(12345);
  });

  // An override replaces the finance scale and isn't multiplied with it: 1000 becomes 500, where 2
  // times 0.5 would have left 1000. Unknown kinds such as "other" use the finance scale.
  it('uses the kind override, else the finance scale', () => {
    installDatabaseSettingsRuntime({ financeScale: 2, transferValueScale: 0.5 });
    expect(scaleMoney(1000, 'transfer')).toBe(500);
    for (const kind of ['finance', 'wage', 'revenue', 'prize', 'other']) expect(scaleMoney(1000, kind)).toBe(2000);
  });

  // The year has to come from the era of the settings handed in. Taking 2030 from the active
  // record would add 40 years at 10 percent and push the factor far above 0.5.
  it('scales by explicit settings without borrowing the active era', () => {
    installDatabaseSettingsRuntime({ eraYear: 2030, annualInflation: 0.1 });
    expect(getMoneyScaleFactor('finance', { settings: { eraYear: 1990, annualInflation: 0.1, financeScale: 0.5 } })).toBe(0.5);
  });

  // Values that can't be read as a number come back unchanged, while null, undefined and blank
  // become 0. Numeric text turns into a number, and 2.5 becomes 3 because the result is rounded
  // even at a factor of 1.
  it.each<[unknown, unknown]>([
    ['abc', 'abc'],
    [null, 0],
    [undefined, 0],
    ['', 0],
    [' 250 ', 250],
    [2.5, 3],
    [{ a: 1 }, { a: 1 }],
  ])('scaleMoney(%j) = %j', (amount, expected) => {
    expect(scaleMoney(amount)).toEqual(expected);
  });
});

describe('career league player gate', () => {
  // The running index makes the ids distinct within a club, so the rule that counts a repeated id
  // once doesn't lower the intended number.
  const players = (club: string, n: number, prefix = club) =>
    Array.from({ length: n }, (_, i) => ({ id: `${prefix}_${i}`, clubId: club }));

  // The weakest club decides for its league. Alpha has exactly 16, which is enough, and Beta is
  // matched through the league name despite its different case, so L1 passes. Gamma's 15 fails L2,
  // and a league without clubs is never eligible, even though no club falls short there.
  it('needs every club of a league at the minimum', () => {
    const content = {
      metadata: { databaseSettings: { careerLeagueMinPlayersPerClub: 16, careerLeaguePlayerGateEnabled: true } },
      leagues: [{ id: 'L1', name: 'First' }, { id: 'L2', name: 'Second' }, { id: 'L3', name: 'Empty' }],
      clubs: [
        { id: 'A', name: 'Alpha', leagueId: 'L1' },
        { id: 'B', name: 'Beta', league: 'first' },
        { id: 'C', name: 'Gamma', leagueId: 'L2' },
      ],
      players: [...players('A', 16), ...players('B', 17), ...players('C', 15)],
    };
    const r = evaluateCareerLeaguePlayerGate(content);
    expect(r.enabled).toBe(true);
    expect(r.totalLeagues).toBe(3);
    expect(r.eligibleLeagueIds).toEqual(['L1']);
    expect(r.eligibleLeagueNames).toEqual(['First']);
    expect(r.ineligibleLeagues).toBe(2);
    expect(r.details[1]).toMatchObject({ leagueId: 'L2', clubCount: 1, minPlayerCount: 15, lowestClubId: 'C', lowestClubName: 'Gamma', eligible: false });
    expect(r.details[2]).toMatchObject({ clubCount: 0, minPlayerCount: 0, lowestClubId: '', eligible: false });
  });

  // The count of 4 is made up of p1 once, p2 found through the trimmed club name because its club
  // id is unknown, and the two players without an id, who are counted separately. The retired p3
  // is left out.
  it('counts duplicate ids once and matches club names in any case', () => {
    const content = {
      leagues: [{ id: 'L', name: 'League' }],
      clubs: [{ id: 'A', name: 'Alpha FC', leagueId: 'L' }],
      players: [
        { id: 'p1', clubId: 'A' },
        { id: 'p1', clubId: 'A' },
        { id: 'p2', clubId: 'unknown', clubName: ' ALPHA fc ' },
        { clubId: 'A' },
        { clubId: 'A' },
        { id: 'p3', clubId: 'A', retired: true },
      ],
    };
    // The content carries no settings, so the minimum comes from the second argument. Four players
    // against a minimum of 4 also shows that the limit is inclusive.
    const r = evaluateCareerLeaguePlayerGate(content, { careerLeagueMinPlayersPerClub: 4 });
    expect(r.details[0].minPlayerCount).toBe(4);
    expect(r.eligibleLeagues).toBe(1);
  });

  // "U190 Cup" stays in scope because U19 followed by another digit isn't a youth marker. Its four
  // clubs are left out for different reasons: the id suffix in lower case, the free agents id, the
  // national team flag and the inactive flag.
  it('leaves youth leagues and youth or pseudo clubs out of scope', () => {
    const content = {
      leagues: [{ id: 'Y', name: 'Oberliga U19' }, { id: 'Z', name: 'Reserve', isYouthLeague: true }, { id: 'L', name: 'U190 Cup' }],
      clubs: [
        { id: 'A_u17', name: 'A youth', leagueId: 'L' },
        { id: 'FREE_AGENTS', leagueId: 'L' },
        { id: 'N', isNationalTeam: true, leagueId: 'L' },
        { id: 'I', inactive: true, leagueId: 'L' },
      ],
      players: [],
    };
    const r = evaluateCareerLeaguePlayerGate(content);
    expect(r.details.map((d) => d.leagueId)).toEqual(['L']);
    expect(r.details[0].clubCount).toBe(0);
  });
});

describe('value parsers and gate tests', () => {
  // The two flag parsers differ here in what a missing value gives; both reject ordinary words
  // such as "no" or "yes" and ignore blanks and case around accepted ones.
  it.each([
    [parseFlagDefaultTrue, undefined, true], [parseFlagDefaultTrue, 'TRUE ', true], [parseFlagDefaultTrue, 'no', false],
    [parseFlagDefaultFalse, undefined, false], [parseFlagDefaultFalse, 'yes', false], [parseFlagDefaultFalse, ' 1', true],
    [normalizeMoneyScaleSetting, '', null], [normalizeMoneyScaleSetting, 9, 4], [normalizeMoneyScaleSetting, 'abc', 1],
  ] as [(v: unknown) => unknown, unknown, unknown][])('%o of %j is %j', (parse, value, expected) => {
    expect(parse(value)).toBe(expected);
  });

  it('tells youth leagues and the clubs the gate leaves out', () => {
    expect(isYouthLeagueRecord({ leagueName: ' Junioren u17 ' })).toBe(true);
    expect(isYouthLeagueRecord({ name: 'U190 Cup' })).toBe(false);
    expect(isExcludedFromPlayerGate({ id: 'ABC_u17' })).toBe(true);
    expect(isExcludedFromPlayerGate({ id: 'ABC' })).toBe(false);
    // A club without an id is excluded from the gate.
    expect(isExcludedFromPlayerGate({})).toBe(true);
  });

  // Overrides multiply: 1.5 times 0.5 gives 0.75, and a further 3 for the league gives 2.25, which
  // is cut to 2. The name "toString" guards the lookup, since a plain object inherits a member of
  // that name that must not count as an override.
  it('multiplies the globalisation factor by the overrides handed in, within 0..2', () => {
    const settings = { globalizationFactor: 1.5, globalizationOverrides: { nations: { DE: 0.5 }, leagues: { L1: 3 } } };
    expect(getGlobalizationFactor({ settings, nationId: 'DE' })).toBe(0.75);
    expect(getGlobalizationFactor({ settings, nation: 'DE', leagueId: 'L1' })).toBe(2);
    expect(getGlobalizationFactor({ settings, nationId: 'toString' })).toBe(1.5);
    // Once installed, the same settings lose their overrides, because normalisation drops fields
    // it doesn't know. The factor for DE is therefore the plain 1.5.
    installDatabaseSettingsRuntime({ ...settings });
    expect(getGlobalizationFactor({ nationId: 'DE' })).toBe(1.5);
  });
});
