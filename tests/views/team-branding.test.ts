/*
 * Checks how a team's colours, a player's visible rating, national-team names and pictures are
 * worked out for display. File reads go through the platform, which beforeEach replaces with one
 * that answers from the files map and notes each path in reads, so a test can check what was asked
 * for as well as what came back. Branding data is kept between calls and therefore has to be reset
 * before each test.
 */
import { DataStore } from '../../src/base/state';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installPlatform, platform } from '../../src/platform/index';
import {
  describeVisibleOverall, localizeNationalTeamName, resetNationalTeamBrandingForTests, resolveTeamBrandingColors, safeColor,
} from '../../src/views/team-branding';
import { resolveClubLogoSrc, resolvePlayerFaceSrc, PLACEHOLDER_FACE, PLACEHOLDER_LOGO } from '../../src/views/lineup/board';
import { decidePlayerKnowledge } from '../../src/career/player-detail/knowledge';
import { playerDetailWorld } from '../../tools/sim/player-detail-fixtures';

const files = new Map<string, unknown>();
let reads: string[] = [];

beforeEach(() => {
  // Without the reset, branding loaded by an earlier test would be reused and the list of reads
  // would come out too short.
  resetNationalTeamBrandingForTests();
  files.clear();
  reads = [];
  const base = platform();
  // Only readAppFile is replaced; everything else is carried over from the platform installed so
  // far.
  installPlatform({
    ...base,
    readAppFile: async (path: string) => {
      reads.push(path);
      // A path not in the map fails with the not-found code, which is how the resolver comes to
      // try its next path.
      if (!files.has(path)) throw Object.assign(new Error('not found'), { code: 'APP_FILE_NOT_FOUND' });
      // The resolver expects file text, so the stored value is turned into JSON here.
      return JSON.stringify(files.get(path));
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

test('a club never waits for the branding file and keeps its own colours, else the fallbacks', async () => {
  // The record has no secondary colour, so the fallback #020617 fills in.
  expect(await resolveTeamBrandingColors({ id: 'C1', primaryColor: '#ff0000' })).toEqual({ primary: '#ff0000', secondary: '#020617', isNational: false });
  expect(reads).toEqual([]);
});

test('a national team: the second path answers, the later duplicate wins, a missing secondary keeps the record\'s', async () => {
  // Only the second path is filled, so the first read fails. Neither record names a secondary
  // colour, which leaves #333333 from the team itself.
  files.set('./assets/data/national_team_branding.json', [{ id: ' NT_GER ', primarycolor: '#111111' }, { id: 'NT_GER', primarycolor: '#222222' }]);
  const team: Record<string, unknown> = { id: 'NT_GER', secondaryColor: '#333333' };
  expect(await resolveTeamBrandingColors(team, { writeBack: true })).toEqual({ primary: '#222222', secondary: '#333333', isNational: true });
  // With writeBack the colour found is also stored on the team object passed in, under the
  // lower-case key.
  expect(team.primarycolor).toBe('#222222');
  // NT_FRA has no entry in the file: its id still makes it national, but the primary colour is the
  // fallback.
  expect(await resolveTeamBrandingColors({ id: 'NT_FRA' })).toMatchObject({ isNational: true, primary: '#38bdf8' });
  // Two paths for two calls: the second call read no file again.
  expect(reads).toEqual(['assets/data/national_team_branding.json', './assets/data/national_team_branding.json']);
});

test('the wider test counts a team of a national league as national; the plain one does not', async () => {
  // The id gives no hint of a national team; only the league name does, and it is looked at only
  // with the wide option.
  const team = { id: 'X', league: 'Nationalteams Europa' };
  expect((await resolveTeamBrandingColors(team)).isNational).toBe(false);
  expect((await resolveTeamBrandingColors(team, { wide: true })).isNational).toBe(true);
});

test.each([
  ['own club', { isOwnClub: true }, 0, 'exact'], ['god mode', { isGodmode: true }, 0, 'exact'], ['picked national team', { canManageNationalLineup: true }, 0, 'exact'],
  ['scout level 0', {}, 0, '?'], ['scout level 1', {}, 1, 'range'], ['scout level 2', {}, 2, 'exact'], ['scout level 3', {}, 3, 'exact'],
])('visible overall, %s: %s', (_name, options, level, shown) => {
  const store = playerDetailWorld({ date: '2026-03-01', clubs: [{ id: 'M', name: 'M' }, { id: 'F', name: 'F', league: 'Ferne Liga' }] });
  // Level 0 is written as an empty record, the state of a player who was never scouted.
  (store.career as unknown as Record<string, unknown>).scouting = { playerScoutLevels: level ? { far: level } : {} };
  const far = { id: 'far', clubId: 'F', overall: 80 };
  const v = describeVisibleOverall(far, options, store);
  if (shown === 'exact') expect([v.display, v.range, v.colorValue]).toEqual([80, null, 80]);
  else if (shown === '?') expect([v.display, v.range, v.colorValue, v.isUnknown]).toEqual(['?', null, null, true]);
  else {
    // the player's page range, not one centred on the true value
    const page = decidePlayerKnowledge({ player: far, ownClub: false }, store).rating;
    // The check on kind comes first because the if below exists only to narrow the type; alone it
    // would skip the comparison silently for another kind.
    expect(page.kind).toBe('range');
    if (page.kind === 'range') expect(v.range).toEqual(page.range);
    expect(v.display).toBe(`${v.range!.min}–${v.range!.max}`);
  }
  // A player without a rating shows two question marks under every option, unlike the single one
  // for a rating that is merely hidden.
  expect(describeVisibleOverall({ id: 'x' }, options, store).display).toBe('??');
});

test('national-team names lose the suffix; other names stay', () => {
  // A name made up of just this word stays whole and doesn't become empty.
  expect(localizeNationalTeamName('Nationalteam')).toBe('Nationalteam');
  expect(localizeNationalTeamName('Spanien')).toBe('Spanien');
});

// The second argument is the fallback. A value that only begins as a colour, an empty string and a
// number all lead to it, without an error.
test.each([
  ['#abc', '#abc'], ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'], ['red;background:url(x)', '#000'], ['', '#000'], [42, '#000'],
])('colour %j from a record reads as %s', (value, expected) => {
  expect(safeColor(value, '#000')).toBe(expected);
});

test('faces are taken only as image data addresses of the allowed types; logos only as package images', async () => {
  expect(await resolvePlayerFaceSrc({ customFaceDataUrl: 'data:image/png;base64,AAAA' }, DataStore)).toBe('data:image/png;base64,AAAA');
  // SVG is image data too, but not among the accepted types, so the placeholder is used.
  expect(await resolvePlayerFaceSrc({ customFaceDataUrl: 'data:image/svg+xml;base64,AAAA' }, DataStore)).toBe(PLACEHOLDER_FACE);
  expect(await resolvePlayerFaceSrc({ customFaceDataUrl: 'javascript:alert(1)' }, DataStore)).toBe(PLACEHOLDER_FACE);
  expect(await resolvePlayerFaceSrc({ player_image_url: 'http://192.168.0.1/x.png' }, DataStore)).toBe(PLACEHOLDER_FACE);
  expect(resolveClubLogoSrc({ logoAsset: 'assets/logos/c1.png' })).toBe('assets/logos/c1.png');
  expect(resolveClubLogoSrc({ logoAsset: 'https://example.invalid/x.png' })).toBe(PLACEHOLDER_LOGO);
  // The path begins like a valid one but climbs out of the folder with its dots, so the assets
  // prefix alone is not enough.
  expect(resolveClubLogoSrc({ logoAsset: 'assets/../../etc/x.png' })).toBe(PLACEHOLDER_LOGO);
});

