import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { installPlatform, platform } from '../../src/platform/index';
import {
  describeVisibleOverall, localizeNationalTeamName, resetNationalTeamBrandingForTests, resolveTeamBrandingColors, safeColor,
} from '../../src/views/team-branding';
import { resolveClubLogoSrc, resolvePlayerFaceSrc, PLACEHOLDER_FACE, PLACEHOLDER_LOGO } from '../../src/views/lineup/board';

const files = new Map<string, unknown>();
let reads: string[] = [];

beforeEach(() => {
  resetNationalTeamBrandingForTests();
  files.clear();
  reads = [];
  const base = platform();
  installPlatform({
    ...base,
    readAppFile: async (path: string) => {
      reads.push(path);
      if (!files.has(path)) throw Object.assign(new Error('not found'), { code: 'APP_FILE_NOT_FOUND' });
      return JSON.stringify(files.get(path));
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

test('a club never waits for the branding file and keeps its own colours, else the fallbacks', async () => {
  expect(await resolveTeamBrandingColors({ id: 'C1', primaryColor: '#ff0000' })).toEqual({ primary: '#ff0000', secondary: '#020617', isNational: false });
  expect(reads).toEqual([]);
});

test('a national team: the second path answers, the later duplicate wins, a missing secondary keeps the record\'s', async () => {
  files.set('./assets/data/national_team_branding.json', [{ id: ' NT_GER ', primarycolor: '#111111' }, { id: 'NT_GER', primarycolor: '#222222' }]);
  const team: Record<string, unknown> = { id: 'NT_GER', secondaryColor: '#333333' };
  expect(await resolveTeamBrandingColors(team, { writeBack: true })).toEqual({ primary: '#222222', secondary: '#333333', isNational: true });
  expect(team.primarycolor).toBe('#222222');
  expect(await resolveTeamBrandingColors({ id: 'NT_FRA' })).toMatchObject({ isNational: true, primary: '#38bdf8' });
  expect(reads).toEqual(['assets/data/national_team_branding.json', './assets/data/national_team_branding.json']);
});

test('the wider test counts a team of a national league as national; the plain one does not', async () => {
  const team = { id: 'X', league: 'Nationalteams Europa' };
  expect((await resolveTeamBrandingColors(team)).isNational).toBe(false);
  expect((await resolveTeamBrandingColors(team, { wide: true })).isNational).toBe(true);
});

test.each([
  [{ overall: 80 }, 1, '74-86', 80], [{ overall: 96 }, 1, '90-99', 95], [{ overall: 3 }, 1, '1-9', 5], [{ overall: 70 }, 0, '?', null], [{}, 3, '??', null],
])('visible overall of %j at level %s is %s', (player, level, display, colorValue) => {
  const v = describeVisibleOverall(player, { scoutLevel: level });
  expect(v.display).toBe(display);
  expect(v.colorValue).toBe(colorValue);
});

test('national-team names lose the suffix; other names stay', () => {
  expect(localizeNationalTeamName('Nationalteam')).toBe('Nationalteam');
  expect(localizeNationalTeamName('Spanien')).toBe('Spanien');
});

test.each([
  ['#abc', '#abc'], ['rgb(1, 2, 3)', 'rgb(1, 2, 3)'], ['red;background:url(x)', '#000'], ['', '#000'], [42, '#000'],
])('colour %j from a record reads as %s', (value, expected) => {
  expect(safeColor(value, '#000')).toBe(expected);
});

test('faces are taken only as image data addresses of the allowed types; logos only as package images', async () => {
  expect(await resolvePlayerFaceSrc({ customFaceDataUrl: 'data:image/png;base64,AAAA' })).toBe('data:image/png;base64,AAAA');
  expect(await resolvePlayerFaceSrc({ customFaceDataUrl: 'data:image/svg+xml;base64,AAAA' })).toBe(PLACEHOLDER_FACE);
  expect(await resolvePlayerFaceSrc({ customFaceDataUrl: 'javascript:alert(1)' })).toBe(PLACEHOLDER_FACE);
  expect(await resolvePlayerFaceSrc({ player_image_url: 'http://192.168.0.1/x.png' })).toBe(PLACEHOLDER_FACE);
  expect(resolveClubLogoSrc({ logoAsset: 'assets/logos/c1.png' })).toBe('assets/logos/c1.png');
  expect(resolveClubLogoSrc({ logoAsset: 'https://example.invalid/x.png' })).toBe(PLACEHOLDER_LOGO);
  expect(resolveClubLogoSrc({ logoAsset: 'assets/../../etc/x.png' })).toBe(PLACEHOLDER_LOGO);
});

