/*
 * Checks how a manager's reputation step is worked out from season results and stored, and how raw
 * manager profiles and regions are normalised. The reputation cases build a small world with
 * makeManagerWorld, call the reputation code on it and then read both the returned level and what
 * was written back into the world's career. That write-back matters for the next call: a stored
 * step or floor is part of its input, so the order of calls inside a case counts. The profile
 * cases hand over raw, partly unusable values and look at the normalised result.
 */
import { describe, expect, it } from 'vitest';
import { storage } from '../../../src/platform/index';
import {
  getManagerReputationLevel, normalizeReputationStep, refreshManagerReputationIfChanged, storeManagerReputation,
} from '../../../src/career/manager/manager-reputation';
import { seasonRowWeight, type SeasonRow } from '../../../src/career/manager/manager-reputation-metrics';
import {
  MANAGER_PROFILES_KEY, getManagerReputationLabel, normalizeManagerAppearance, normalizeManagerProfile, normalizeManagerProfileList, listManagerRegions,
} from '../../../src/career/manager/manager-profiles';
import { clubId, makeManagerWorld, tableRow } from '../manager-fixture';

/** The managed club 7th of 18 clubs rated 80 in a level-3 league, 14 played and 8 won. */
function liveFormWorld() {
  return makeManagerWorld({
    name: 'Dritte Liga', level: 3, rating: 80, managedPlace: 7,
    // The other clubs' points are set around the managed club's 28 so that the table stays in
    // order: place 6 has 40 - 6 = 34 and place 8 has 25 - 8 = 17. Changing either formula may move
    // the club away from place 7, which the live row below expects.
    row: (p) => (p === 7 ? { played: 14, won: 8, lost: 2, points: 28, goalsFor: 20, goalsAgainst: 12 } : { ...tableRow(p, 14), points: p < 7 ? 40 - p : 25 - p }),
  });
}

describe('the manager\'s reputation', () => {
  // Underscore and hyphen spellings lead to the same id. An unknown word and a missing value both
  // fall back to the lowest step instead of failing.
  it.each([['semi_pro', 'semiPro'], ['semi-pro', 'semiPro'], ['global', 'global'], ['legend', 'amateur'], [undefined, 'amateur']])('reads %j as %s', (raw, step) => {
    expect(normalizeReputationStep(raw)).toBe(step);
  });

  it('reaches semiPro without a title by a strong live season in a level-3 league', () => {
    const w = liveFormWorld();
    const r = getManagerReputationLevel(w);
    expect(r).toMatchObject({ id: 'semiPro', promoted: true, nextId: 'pro', live: { played: 14, won: 8, position: 7, tableSize: 18 } });
    // The promotion is also recorded in the career, with both steps and the game's date, so it can
    // be read after the returned level is gone.
    expect(w.career.managerReputationLastPromotion).toEqual({ from: 'amateur', to: 'semiPro', date: '2026-11-01' });
    // The percentage is checked against a range and not a number, which leaves room to tune the
    // weights without touching this case.
    expect(r.percent).toBeGreaterThanOrEqual(2);
    expect(r.percent).toBeLessThanOrEqual(94);
  });

  it('starts a profile of pro at pro and never goes below it in a weak season', () => {
    // Place 18 in a level-9 league gives no results that could earn pro, so the step expected
    // below has to come from the profile.
    const w = makeManagerWorld({ level: 9, managedPlace: 18, row: (p) => tableRow(p, 10) });
    w.activeManagerProfile = { id: 'm1', firstName: 'Ada', lastName: 'Kern', reputation: 'pro' };
    expect(getManagerReputationLevel(w)).toMatchObject({ id: 'pro', promoted: false });
    // The profile's starting step is written into the career as its floor, which keeps weak
    // results from pulling the level under it.
    expect(w.career.managerReputationFloor).toBe('pro');
  });

  it('gives a level-9 amateur club\'s season no weight towards national or higher', () => {
    // The season itself is excellent, 25 wins in 30 and first place, so the zero weights below
    // come from the club's and league's standing and not from poor results.
    const row: SeasonRow = { clubId: 'x', leagueName: 'Kreisliga', leagueLevel: 9, leaguePrestige: 0.72, clubRating: 45, clubProfessionalLevel: 'amateur',
      clubProfessionalScore: 3, clubFacilitySupport: 2, seasonYear: 2027, played: 30, won: 25, position: 1, tableSize: 16, expectedPosition: 0,
      nonLeaguePlayed: 0, nonLeagueWon: 0, live: false };
    // The array literal is typed as plain strings, so the cast is needed to pass them as
    // reputation steps.
    expect(['national', 'international', 'global'].map((t) => seasonRowWeight(row, t as never))).toEqual([0, 0, 0]);
    expect(seasonRowWeight(row, 'semiPro')).toBeGreaterThan(0);
  });

  it('skips the second refresh of a day without change, and computes again after a promotion', () => {
    const w = liveFormWorld();
    expect(refreshManagerReputationIfChanged(w)).toMatchObject({ id: 'semiPro', promoted: true });
    // The stored step is part of what is compared: the promotion makes the next call compute once more.
    expect(refreshManagerReputationIfChanged(w)).toMatchObject({ id: 'semiPro', promoted: false });
    // Null means nothing was computed: since the second call neither the form nor the stored step
    // has changed.
    expect(refreshManagerReputationIfChanged(w)).toBeNull();
    // With force the comparison is passed over, so a level comes back in the very state that gave
    // null one line earlier.
    expect(refreshManagerReputationIfChanged(w, { force: true })?.id).toBe('semiPro');
  });

  it('writes a promotion into the career, the store\'s profiles and the device\'s list of the same profile only', () => {
    const w = makeManagerWorld({ size: 4 });
    const mine = { id: 'm1', firstName: 'Ada', lastName: 'Kern', reputation: 'amateur', isActive: true };
    const other = { id: 'm2', firstName: 'Bo', lastName: 'Lind', reputation: 'amateur' };
    storage().setItem(MANAGER_PROFILES_KEY, JSON.stringify([mine, other]));
    // Each place gets its own copy by spreading. With one shared object a single write would
    // appear in all of them, and a forgotten place would go unnoticed.
    w.activeManagerProfile = { ...mine };
    w.managerProfiles = [{ ...mine }, { ...other }];
    w.career.managerProfile = { ...mine };
    // The raw spelling is normalised before storing, so the return value and the stored copies
    // read semiPro and not semi_pro.
    expect(storeManagerReputation('semi_pro', 'amateur', w)).toBe('semiPro');
    expect([w.career.managerReputation, w.career.managerProfile?.reputation, w.activeManagerProfile?.reputation]).toEqual(['semiPro', 'semiPro', 'semiPro']);
    // Both profiles start as amateur, so a write that matched on the old step instead of the
    // profile would change the second one too.
    expect(w.managerProfiles.map((p) => p.reputation)).toEqual(['semiPro', 'amateur']);
    expect((JSON.parse(storage().getItem(MANAGER_PROFILES_KEY)!) as { reputation: string }[]).map((p) => p.reputation)).toEqual(['semiPro', 'amateur']);
    // No hook in this file clears the storage, so the key is removed here; otherwise later cases
    // could find these two profiles.
    storage().removeItem(MANAGER_PROFILES_KEY);
  });

  it('counts a live row of the same club and season once, in place of the history\'s', () => {
    const w = liveFormWorld();
    // The history holds 5 played and 1 won for the club and season that the live row describes
    // with 14 and 8. Adding both would give 19 and 9. The year 2027 belongs to the running season
    // although the world's date is in November 2026, since the season is numbered by the year it
    // ends in.
    w.career.managerHistory = { stations: [{ clubId: clubId('Dritte Liga', 7), leagueName: 'Dritte Liga', seasons: [{ seasonYear: 2027, played: 5, won: 1 }] }], trophies: [] };
    expect(getManagerReputationLevel(w).achievements).toMatchObject({ played: 14, won: 8 });
  });
});

describe('manager profiles', () => {
  // Ages outside 18 to 90 are pulled to the nearer end and not refused, and a numeric string is
  // read as a number. Input without a usable number gives null, so an unknown age stays
  // distinguishable from a real one.
  it.each([[17, 18], [95, 90], ['45', 45], [undefined, null], ['', null], ['x', null]])('an age of %j reads as %j', (age, read) => {
    expect(normalizeManagerProfile({ age }).age).toBe(read);
  });

  it('defaults the nation, keeps the editor\'s own step ids, and keeps the first active of a list', () => {
    // A nation made of blanks counts as missing. The underscore spelling that
    // normalizeReputationStep accepts is not converted here: the profile falls back to amateur.
    expect(normalizeManagerProfile({ nation: '  ', reputation: 'semi_pro' })).toMatchObject({ nation: 'Deutschland', reputation: 'amateur' });
    expect(normalizeManagerProfileList([{ isActive: true }, { isActive: true }]).map((p) => p.isActive)).toEqual([true, false]);
    // With no active entry the first one is made active, so both lists end with exactly one active
    // profile.
    expect(normalizeManagerProfileList([{}, {}]).map((p) => p.isActive)).toEqual([true, false]);
    expect(normalizeManagerProfileList('x')).toEqual([]);
  });

  // A refused picture does not throw; the appearance falls back to the placeholder type. The
  // 1,600,000 base64 characters of the WebP case would decode to about 1.2 MB, so the limit of 1.5
  // MB is measured on the text and not on the decoded image.
  it.each([
    ['a base64 PNG', { type: 'custom', customImageDataUrl: 'data:image/png;base64,iVBORw0KGgo=' }, 'custom'],
    ['an SVG image', { type: 'custom', customImageDataUrl: 'data:image/svg+xml;base64,PHN2Zz4=' }, 'placeholder'],
    ['a WebP image over 1.5 MB', { type: 'custom', customImageDataUrl: `data:image/webp;base64,${'A'.repeat(1_600_000)}` }, 'placeholder'],
    ['a script address', { type: 'custom', customImageDataUrl: 'javascript:alert(1)' }, 'placeholder'],
    ['a portrait', { type: 'portrait', regionId: 'Japan', sex: 'FEMALE', portraitId: 7 }, 'portrait'],
    ['a portrait without id', { type: 'portrait', regionId: 'Japan' }, 'placeholder'],
  ])('%s is kept as its type', (_name, raw, type) => {
    expect(normalizeManagerAppearance(raw).type).toBe(type);
  });

  it('reads a portrait\'s sex in any case and merges extra regions by id', () => {
    // The numeric portrait id comes back as a string, so later comparisons deal with one type.
    expect(normalizeManagerAppearance({ type: 'portrait', regionId: 'Japan', sex: 'FEMALE', portraitId: 7 })).toMatchObject({ sex: 'female', portraitId: '7' });
    // Three kinds of extra entry: a known id, which replaces the label, a new id, which is
    // appended, and an entry without an id, which must not end up behind Mars.
    const regions = listManagerRegions([{ id: 'Japan', label: 'Nippon', kind: 'folder' }, { id: 'Mars', label: 'Mars', kind: 'folder' }, { label: 'x' }]);
    expect(regions.find((r) => r.id === 'Japan')?.label).toBe('Nippon');
    // The relabelled region keeps its place in the list; a merge that removed and re-added it
    // would put it near the end.
    expect(regions.map((r) => r.id).indexOf('Japan')).toBe(9);
    expect(regions.at(-1)?.id).toBe('Mars');
  });
});

describe('the reputation steps\' names', () => {
  it('read in German as the ladder names them, from the lowest step to the highest', () => {
    // The function is passed to map directly, so a second parameter on it would receive the array
    // index here.
    expect(['amateur', 'semiPro', 'pro', 'national', 'international', 'global'].map(getManagerReputationLabel))
      .toEqual(['Amateur', 'Semi-Pro', 'Pro', 'National', 'International', 'Global']);
  });
});
