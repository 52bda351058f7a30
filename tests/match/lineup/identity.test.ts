/*
 * Covers how the line-up screen decides whose team it shows and how that team is named and
 * coloured. National teams are recognised first, since only their names are translated; the view
 * mode and the career's ids then settle which team id is used. Names and texts read a language set
 * globally, which the tests change and reset.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { getPositionGroupClass, lineupText } from '../../../src/match/lineup/board';
import {
  getLineupTeamId, getLocalizedTeamName, getNationalTeamNameKey, hasCareerTeam, isNationalTeamClub, ratingColorStyle,
  type LineupCareer,
} from '../../../src/match/lineup/identity';
import { setLanguage } from '../../../src/i18n/runtime';
import { ratingToColor } from '../../../src/world/database/nations';

// The language outlives a single test, so without this reset a case run in Korean would affect the
// ones after it.
afterEach(() => setLanguage('de'));

// The flag must be the boolean true, the id prefix is matched after trimming but with its exact
// case, and the league text counts as well. The club's name alone is not enough.
test.each([
  [{ isNationalTeam: true }, true],
  [{ id: 'NT_peru' }, true],
  [{ id: ' NT_peru ' }, true],
  [{ id: 'nt_peru' }, false],
  [{ league: 'Nationalteams Europa' }, true],
  [{ id: 'C1', name: 'Nationalteam Fans FC', league: 'Kreisliga' }, false],
  [{ isNationalTeam: 'yes' }, false],
  [null, false],
])('national team test of %j is %s', (team, expected) => {
  expect(isNationalTeamClub(team)).toBe(expected);
});

describe('team names', () => {
  // The suffix is removed regardless of case and extra spaces before the nation is looked up. A
  // nation without a translation keeps its bare name, and a name consisting only of the suffix is
  // left whole instead of becoming empty.
  test.each([
    ['de', { name: 'Brasilien Nationalteam', isNationalTeam: true }, 'Brasilien'],
    ['en', { name: 'Brasilien Nationalteam', isNationalTeam: true }, 'Brazil'],
    ['kr', { name: 'Brasilien  NATIONAL TEAM ', id: 'NT_brasilien' }, '브라질'],
    ['en', { name: 'Atlantis Nationalteam', isNationalTeam: true }, 'Atlantis'],
    ['en', { name: 'Nationalteam', isNationalTeam: true }, 'Nationalteam'],
    ['en', { name: 'Brasilien', isNationalTeam: true }, 'Brazil'],
    // A club keeps its name even when it matches a nation's text.
    ['en', { name: ' Brasilien Nationalteam ', id: 'C1' }, 'Brasilien Nationalteam'],
    ['en', null, ''],
  ])('in %s, %j is shown as %s', (lang, team, expected) => {
    setLanguage(lang);
    expect(getLocalizedTeamName(team)).toBe(expected);
  });

  // Keys are lower case without accents: ß becomes ss, ô becomes o, and spaces, hyphens and
  // apostrophes become underscores.
  test.each([
    ['Weißrussland Nationalteam', 'nation.weissrussland'],
    ['Côte d’Ivoire National Team', 'nation.cote_d_ivoire'],
    ['Bosnien-Herzegowina Nationalteam', 'nation.bosnien_herzegowina'],
  ])('%s is looked up as %s', (name, key) => {
    // The optional chaining lets a failed lookup show up as a mismatch with undefined instead of a
    // thrown error.
    expect(getNationalTeamNameKey({ name, isNationalTeam: true })?.key).toBe(key);
  });
});

describe('whose lineup is shown', () => {
  const both: LineupCareer = { clubId: 'C1', nationalTeamId: 'NT_x' };
  // In national mode a selected team is shown only if it is one of the career's own two; otherwise
  // the national team takes its place. The mode is read without regard to case, the career's value
  // comes before the one in the settings, and ids are trimmed. Without a career even a selected
  // team gives an empty id.
  test.each<[string, LineupCareer | null, string | null, string]>([
    ['club view: any selected team', both, 'C9', 'C9'],
    ['club view: nothing selected', both, null, 'C1'],
    ['national mode on the career: a stranger gives way', { ...both, dashboardViewMode: 'NATIONAL' }, 'C9', 'NT_x'],
    ['national mode in the settings: the own club stays', { ...both, settings: { dashboardViewMode: 'national' } }, 'C1', 'C1'],
    ['career mode wins over the settings', { ...both, dashboardViewMode: 'club', settings: { dashboardViewMode: 'national' } }, 'C9', 'C9'],
    ['only a national team: a stranger gives way', { clubId: '', nationalTeamId: ' NT_x ' }, 'C9', 'NT_x'],
    ['only a club in national mode', { clubId: 'C1', dashboardViewMode: 'national' }, null, 'C1'],
    ['no career', null, 'C9', ''],
  ])('%s', (_name, career, selected, expected) => {
    expect(getLineupTeamId(career, selected)).toBe(expected);
  });

  // An id made of spaces counts as missing, and either of the two ids is enough.
  test.each<[LineupCareer | null, boolean]>([
    [null, false], [{}, false], [{ clubId: '  ' }, false], [{ clubId: 'C1' }, true], [{ nationalTeamId: 'NT_x' }, true],
  ])('career %j has a team: %s', (career, expected) => {
    expect(hasCareerTeam(career)).toBe(expected);
  });
});

// Codes are matched in any case and with their side letters. CB is not among the known codes and
// falls into the unknown group.
test.each([
  ['TW', 'pos-gk'], ['riv', 'pos-def'], ['ZZOM', 'pos-mid'], ['RHS', 'pos-att'], ['CB', 'pos-unk'], ['', 'pos-unk'], [null, 'pos-unk'],
])('group class of %j is %s', (code, expected) => {
  expect(getPositionGroupClass(code)).toBe(expected);
});

// A number written as text is accepted, but true and the empty string are not, although JavaScript
// would convert them to 1 and 0. The text begins with a space so that it can follow a tag name
// directly.
test.each([
  [77, ` style="color:${ratingToColor(77)};"`], ['64', ` style="color:${ratingToColor(64)};"`],
  [undefined, ''], [null, ''], ['', ''], ['abc', ''], [Number.NaN, ''], [true, ''],
])('rating colour of %j', (value, expected) => {
  expect(ratingColorStyle(value)).toBe(expected);
});

test('the board texts follow the UI language unless one is given', () => {
  setLanguage('kr');
  expect([lineupText(0), lineupText(1)]).toEqual(['사용자 지정', '포지션 변경?']);
  // The explicit language wins while the UI is still set to Korean.
  expect(lineupText(1, 'fr')).toBe('Changer de poste ?');
});
