/*
 * Checks how free text or a competition record is turned into a code, a kind, a priority and a
 * display name. Text the table does not know passes through trimmed, and the other lookups then
 * use their defaults.
 */
import { expect, test } from 'vitest';
import {
  canonicalCompetitionCode, competitionDisplayName, getCompetitionInfo, getCompetitionPriority, getCompetitionType,
} from '../../src/competitions/competition-name-table';

// CON_CL stays as it is and does not become CONCACAF_CL, so the two remain separate codes.
test.each([
  ['ucl', 'UCL'], ['UCL', 'UCL'], ['Champions League', 'UCL'], ['UEFA Champions League', 'UCL'], ['CL', 'UCL'], ['Champions-League', 'UCL'],
  ['Copa América', 'COPA'], ['Copa America', 'COPA'], ['EM', 'EURO'], ['Klub-Weltmeisterschaft', 'CWC'],
  ['CONCACAF Champions League', 'CONCACAF_CL'], ['CON_CL', 'CON_CL'], ['Copa Libertadores', 'SUD_CL'], ['  Regionalliga Süd ', 'Regionalliga Süd'], ['', ''],
])('%j has the code %j', (text, code) => {
  expect(canonicalCompetitionCode(text)).toBe(code);
});

test('a national league is no table row: kind "other" (or its own) and 80 for a league record', () => {
  expect(getCompetitionInfo('Bundesliga')).toBeNull();
  expect(getCompetitionType('Bundesliga')).toBe('other');
  expect(getCompetitionType({ competitionName: 'Bundesliga', competitionType: 'league' })).toBe('league');
  expect(getCompetitionPriority({ competitionName: 'Bundesliga', competitionType: 'league' })).toBe(80);
  expect(getCompetitionPriority({ competitionKey: 'NATCUP_X', type: 'nationalCup' })).toBe(65);
  expect(getCompetitionPriority('World Cup')).toBe(112);
  // Unknown text gets 50, and the 0 passed as second argument does not lower it.
  expect(getCompetitionPriority('anything', 0)).toBe(50);
});

test('display names: the translation of the row\'s key, else the row\'s name; a translated name maps back to nothing', () => {
  // Translates a single key and returns the fallback for the rest, so the result shows whether the
  // translation or the row's own name was used.
  const german = (key: string, fallback: string) => (key === 'news.competitionNames.afcCc' ? 'AFC Champions League Two' : fallback);
  expect(competitionDisplayName('AFC_CC', german)).toBe('AFC Champions League Two');
  expect(competitionDisplayName('AFC_CC')).toBe('AFC Champions League 2');
  expect(competitionDisplayName({ competitionName: 'Landespokal' })).toBe('Landespokal');
  expect(canonicalCompetitionCode('Asienmeisterschaft')).toBe('Asienmeisterschaft');
});
