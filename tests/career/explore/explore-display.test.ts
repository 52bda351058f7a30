/*
 * Checks the texts the explore screens show: ratings according to what the manager knows, money
 * and metric values, club names, stage labels, cup results and fixture days. The rating tests read
 * the scouting state and settings of the career in DataStore, which they change along the way, so
 * the world is rebuilt before each test. The other tests pass small records straight to the
 * formatters. The expected texts are mostly German, which is why the language is set back each
 * time.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { DataStore } from '../../../src/base/state';
import { setLanguage } from '../../../src/i18n/runtime';
import {
  formatClubMetricValue, formatCompetitionStageLabel, formatExploreKickoff, formatExploreMoneyShort, getExploreClubDisplayName,
  getExploreRatingDisplay, groupFixturesByDay, parseRatingRange,
} from '../../../src/career/explore/explore-display';
import type { StagedFixture } from '../../../src/career/explore/explore-display';
import { getClubSortOption } from '../../../src/career/explore/explore-vocabulary';
import { decidePlayerKnowledge } from '../../../src/career/player-detail/knowledge';
import { cupTieCell } from '../../../src/views/explore/explore-cup-view';
import { exploreWorld } from './fixture';
import { markLeagueScoutingInitialized } from '../../../src/career/scouting/state';
import { useServices } from '../../services';

useServices('youth');

beforeEach(() => {
  setLanguage('de');
  exploreWorld();
});

describe('ratings by knowledge', () => {
  test('the own club exactly, a league known by estimate as the same range at every render, an unknown player "?"', () => {
    // This replaces the scouting of the fixture, so Serie A is the one league with a scout level
    // here. The Bayernliga has none, and its player therefore shows "?".
    DataStore.career!.scouting = markLeagueScoutingInitialized({ leagueScoutLevels: { 'Serie A': 1 } });
    const own = { id: 'C-DE-1-P1', clubId: 'C-DE-1', overall: 80 };
    const scouted = { id: 'C-IT-1-P1', clubId: 'C-IT-1', overall: 78 };
    const unknown = { id: 'C-BY-1-P1', clubId: 'C-BY-1', overall: 50 };
    expect(getExploreRatingDisplay(own, DataStore)).toBe(80);
    const range = getExploreRatingDisplay(scouted, DataStore);
    const [lo, hi] = parseRatingRange(range)!;
    // The exact bounds are left open; what counts is that the range contains the true 78 and that
    // a second call gives the same text.
    expect(lo).toBeLessThanOrEqual(78);
    expect(hi).toBeGreaterThanOrEqual(78);
    expect(getExploreRatingDisplay(scouted, DataStore)).toBe(range);
    expect(getExploreRatingDisplay(unknown, DataStore)).toBe('?');
    // With godmode on, the same unknown player shows his exact 50.
    DataStore.career!.settings = { godmode: true } as never;
    expect(getExploreRatingDisplay(unknown, DataStore)).toBe(50);
  });

  test('the range is the player page\'s; a mission finished since the last render shows the exact rating at once', () => {
    DataStore.career!.scouting = markLeagueScoutingInitialized({ leagueScoutLevels: { 'Serie A': 1 } });
    const scouted = { id: 'C-IT-1-P1', clubId: 'C-IT-1', overall: 78 };
    const page = decidePlayerKnowledge({ player: scouted, ownClub: false }, DataStore).rating;
    // The range is joined with an en dash, as the display does it. If the player page decided on
    // something other than a range, the object itself would be compared with the text and the test
    // would fail.
    expect(page.kind === 'range' ? `${page.range.min}–${page.range.max}` : page).toBe(getExploreRatingDisplay(scouted, DataStore));
    // The level is written into the existing scouting object, so an answer remembered for that
    // object would still show the old range.
    (DataStore.career!.scouting as Record<string, unknown>).playerScoutLevels = { 'C-IT-1-P1': 3 };
    expect(getExploreRatingDisplay(scouted, DataStore)).toBe(78);
  });

  // A record without a rating gives undefined, which differs from the "?" of a rating that exists
  // but is not known.
  test('without a rating the pill has nothing to show', () => {
    expect(getExploreRatingDisplay({ id: 'x' }, DataStore)).toBeUndefined();
  });
});

describe('numbers and names', () => {
  // Zero is treated like an absent amount and gives a dash. Millions keep a decimal when there is
  // one to show (2,5) and drop it otherwise (45), while thousands are rounded to whole numbers, so
  // 12 345 becomes 12 Tsd.
  test.each([
    [2_500_000, '2,5 Mio. €'], [45_000_000, '45 Mio. €'], [999, '999 €'], [12_345, '12 Tsd. €'], [1_200_000_000, '1,2 Mrd. €'], [0, '–'], [undefined, '–'],
  ])('%s is written %j', (amount, text) => {
    expect(formatExploreMoneyShort(amount)).toBe(text);
  });

  // The sort option decides the format: ages and ratings get one decimal, so 24.25 becomes 24,3
  // and 71.04 becomes 71,0, while squad sizes are rounded to whole players.
  test('metric values by their format', () => {
    expect(formatClubMetricValue(24.25, getClubSortOption('avgAgeAsc'))).toBe('24,3 J.');
    expect(formatClubMetricValue(27.6, getClubSortOption('squadSizeAsc'))).toBe('28');
    expect(formatClubMetricValue(undefined, getClubSortOption('ratingDesc'))).toBe('–');
    expect(formatClubMetricValue(71.04, getClubSortOption('ratingDesc'))).toBe('71,0');
  });

  test('a national team is shown by its nation\'s name', () => {
    setLanguage('en');
    expect(getExploreClubDisplayName(DataStore, { name: 'Deutschland Nationalteam', isNationalTeam: true })).toBe('Germany');
    expect(getExploreClubDisplayName(DataStore, { name: '  ' })).toBe('–');
  });
});

describe('fixtures', () => {
  // The number of teams in the round wins over the stage: "GS" with four teams is a semi-final.
  // Leg 1 adds "Hin" and leg 2 "Rück", also behind an unknown stage, which is shown as stored. A
  // fixture without any of these fields gives an empty text.
  test.each<[StagedFixture, string]>([
    [{ stage: 'GS', roundTeamCount: 4 }, 'Halbfinale'],
    [{ stage: 'GS' }, 'Groupstage'],
    [{ stage: 'GS', group: 'B' }, 'Gruppenphase B'],
    [{ stage: 'PROMO', upperLeague: 'A', lowerLeague: 'B', leg: 2 }, 'A/B PO · Rück'],
    [{ stage: 'QF', leg: 1 }, 'Viertelfinale Hin'],
    [{ stage: 'XYZ', leg: 2 }, 'XYZ Rück'],
    [{}, ''],
  ])('the stage label of %j is %j', (fixture, label) => {
    expect(formatCompetitionStageLabel(fixture)).toBe(label);
  });

  // The score before the shootout stays in front, and the shootout result goes into the brackets.
  test('a tie on penalties, after extra time, and an unplayed one without a date', () => {
    expect(cupTieCell({ played: true, homeScore: 2, awayScore: 2, decidedBy: 'PENS', shootout: { home: 4, away: 3 } })).toBe('2:2 (n. E. 4:3)');
    expect(cupTieCell({ played: true, homeScore: 1, awayScore: 0, decidedBy: 'AET' })).toBe('1:0 (n. V.)');
    expect(cupTieCell({ played: false })).toBe('–');
  });

  test('fixtures by day, those without a date last under "Ohne Datum"', () => {
    // The input is out of order on purpose: the undated fixture comes first and the 15th before
    // the 14th, yet the days come out ascending with the undated one at the end.
    const days = groupFixturesByDay([{ id: 3 }, { id: 2, date: '2026-09-15T20:00:00' }, { id: 1, date: '2026-09-14T18:00:00' }, { id: 4, date: '2026-09-14T21:00:00' }]);
    expect(days.map((d) => [d.heading, d.fixtures.map((f) => f.id)])).toEqual([['Mo, 14.09.', [1, 4]], ['Di, 15.09.', [2]], ['Ohne Datum', [3]]]);
    expect(formatExploreKickoff('2026-09-14T18:05:00')).toBe('18:05');
    expect(formatExploreKickoff(null)).toBe('–');
  });
});
