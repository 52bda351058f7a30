/*
 * Checks the values suggested for a club the user creates: rating, stadium, members and colours,
 * taken from the clubs of the chosen league or from its level, plus the initials and the generated
 * badge.
 */
import { expect, test } from 'vitest';
import {
  clubLogoInitials, defaultStadiumForLevel, generateClubLogoDataUrl, suggestCustomClubDefaults,
} from '../../../src/world/database/custom-club-defaults';

test('a level-3 league whose clubs carry no stadium or members gives 10,000 seats and 5,900 members at a mean of 60', () => {
  // The custom club, the youth team and the club of another league are left out, so the mean is
  // (58 + 62) / 2 = 60.
  const clubs = [{ league: 'Liga 3', rating: 58 }, { league: 'Liga 3', rating: 62 }, { league: 'Liga 3', rating: 99, isCustomClub: true },
    { league: 'Liga 3', rating: 10, isYouthTeam: true }, { league: 'Other', rating: 90 }];
  expect(suggestCustomClubDefaults({ name: 'Liga 3', level: 3 }, clubs)).toEqual({
    rating: 60, stadium: 10000, mitglieder: 5900, primarycolor: '#38BDF8', secondarycolor: '#0F172A',
  });
});

test('the league\'s own values win: medians, rounded to 100 seats and 50 members', () => {
  const clubs = [{ league: 'L', rating: 70, stadium: 20040, mitglieder: 1010 }, { league: 'L', rating: 71, stadium: 30000, members: 1100 }];
  // The stadium median 25020 rounds to 25000. The members median of 1010 and 1100 is 1055, which
  // rounds to 1050.
  expect(suggestCustomClubDefaults({ name: 'L', level: 1 }, clubs)).toMatchObject({ rating: 70.5, stadium: 25000, mitglieder: 1050 });
  expect(suggestCustomClubDefaults({ name: 'Empty' }, [])).toMatchObject({ rating: 50, stadium: 300, mitglieder: 450 });
});

test.each([[1, 35000], [0, 300], [8, 750], [12, 300]])('level %s gives the stadium %s', (level, seats) => {
  expect(defaultStadiumForLevel(level)).toBe(seats);
});

test('the level-8 stadium is rounded up to 800', () => {
  // The table value 750 is rounded to full hundreds only in the suggestion.
  expect(suggestCustomClubDefaults({ name: 'L8', level: 8 }, []).stadium).toBe(800);
});

// Club abbreviations are skipped, at most three initials remain, and F is the fallback.
test.each([['SV Werder Bremen', 'WB'], ['1. FC Köln', '1K'], ['FC', 'F'], ['', 'F'], ['a b c d', 'ABC']])('%s has the initials %s', (name, initials) => {
  expect(clubLogoInitials(name)).toBe(initials);
});

test('the badge escapes the initials and refuses colours that are not hex', () => {
  // The SVG follows the comma of the data URL in percent-encoded form.
  const svg = decodeURIComponent(generateClubLogoDataUrl('<b & "x"', 'red', '#00ff00').split(',')[1]);
  expect(svg).toContain('&lt;&amp;&quot;');
  expect(svg).toContain('stop-color="#38BDF8"');
  expect(svg).toContain('stop-color="#00ff00"');
});
