/*
 * Checks how titles scattered over several parts of a save become one list, and how competitions,
 * teams and pictures are named for it. The trophy tests build their input with store, whose
 * records overlap on purpose: one title appears in more than one place and must come out once. The
 * last block tests the season rule for transfer dates, which needs no store.
 */
import { describe, expect, test } from 'vitest';
import type { DataStoreRecord } from '../../../src/base/state';
import { buildTrophyCompetitionCatalog, collectAllTrophies, trophyFallbackIcon, trophyImageCandidates, trophyTeamDisplayName } from '../../../src/career/season/trophy-history';
import { transferSeasonOfDate } from '../../../src/views/club/view-club-transfers';

/**
 * Holds the awkward cases together: a league win filed under the youth team A_U19, one Champions
 * League title under two history keys and again in the manager's trophies, a cup with season key
 * 2025, and a national team that won a qualification.
 */
function store(): DataStoreRecord {
  return {
    clubs: [{ id: 'A', name: 'Alpha' }, { id: 'B', name: 'Beta' }, { id: 'NT_ES', name: 'Spanien Nationalteam', isNationalTeam: true, nation: 'Spanien' }],
    leagues: [{ id: 'L1', name: 'Liga Eins' }, { id: 'LY', name: 'Youth League', isYouthLeague: true }],
    world: {
      clubHistory: { A_U19: [[2026, 'Liga Eins', 1]], B: [[2026, 'Liga Eins', 2]] },
      leagueHistory: {
        UCL: [{ seasonYear: 2026, championClubId: 'B', competitionKey: 'UCL', competitionName: 'Champions League' }],
        'Champions League': [{ seasonYear: 2026, championClubId: 'B', competitionKey: 'UCL', competitionName: 'Champions League' }],
      },
    },
    career: {
      clubId: 'A',
      nationalCups: { seasonKey: 2025, cups: { Deutschland: { championTeamId: 'A', cupKey: 'NATCUP_DEUTSCHLAND', name: 'Pokal' } } },
      nationalCompetitions: { competitions: { WCQ: { type: 'quali_only', championTeamId: 'NT_ES', tournamentYear: 2026 } } },
      managerHistory: { trophies: [{ competitionKey: 'UCL', competitionName: 'Champions League', competitionType: 'international', seasonYear: 2026, clubId: 'B' }] },
    },
  } as unknown as DataStoreRecord;
}

describe('trophy history', () => {
  test('a youth team\'s league title counts for its club; a title stored twice is listed once; a cup won in 2025/26 is a 2026 title', () => {
    const all = collectAllTrophies(store());
    const rows = all.map((e) => [e.clubId, e.competitionType, e.seasonYear, e.source]);
    // The row is filed under A_U19 but is expected with club A, so the youth suffix must not
    // survive in clubId.
    expect(rows).toContainEqual(['A', 'league', 2026, 'clubHistory']);
    // Three records describe this title. One entry remains, and its source is leagueHistory rather
    // than the manager's own list.
    expect(rows.filter((r) => r[0] === 'B' && r[1] === 'international')).toEqual([['B', 'international', 2026, 'leagueHistory']]);
    const cup = all.find((e) => e.competitionType === 'nationalCup')!;
    // A season is counted by the year it ends in: key 2025 gives the label 2025/26 and the title
    // year 2026.
    expect([cup.seasonYear, cup.seasonLabel]).toEqual([2026, '2025/26']);
    // The competition won by NT_ES has the type quali_only, and winning a qualification is no
    // title.
    expect(all.some((e) => e.clubId === 'NT_ES')).toBe(false);
    expect(all.map((e) => e.source)).not.toContain('managerHistory');
  });

  test('the catalogue has no youth league and keeps a competition once per type', () => {
    const catalog = buildTrophyCompetitionCatalog(store());
    expect(catalog.some((c) => c.competitionName === 'Youth League')).toBe(false);
    expect(catalog.filter((c) => c.competitionType === 'international' && c.competitionKey === 'UCL')).toHaveLength(1);
    // A league's id joins its type and its name with a bar, not its stored id L1.
    expect(catalog.some((c) => c.id === 'league|Liga Eins')).toBe(true);
  });

  test('picture names lose path signs, control characters and leading dots; the fallback sign follows type and priority', () => {
    // Each argument brings its own trouble: leading dots with a slash and a bell character in one,
    // a backslash and a slash in the other.
    const names = trophyImageCandidates({ competitionName: '../UEFA Cup\u0007', competitionKey: 'X' }, '..\\Secret/Cup');
    expect(names.every((n) => !n.startsWith('.') && !/[\\/]|\p{Cc}/u.test(n))).toBe(true);
    // Type alone does not settle the sign: two international competitions get the cup at priority
    // 100 and the globe at 82.
    expect(trophyFallbackIcon({ competitionType: 'international', priority: 100 })).toBe('🏆');
    expect(trophyFallbackIcon({ competitionType: 'international', priority: 82 })).toBe('🌍');
  });

  test('a national team is named by its nation', () => {
    // The nation field wins over the stored name "Spanien Nationalteam". For A_U19 no name is
    // passed, so the parent club's name is used.
    expect(trophyTeamDisplayName('NT_ES', 'Spanien Nationalteam', store())).toBe('Spanien');
    expect(trophyTeamDisplayName('A_U19', '', store())).toBe('Alpha');
  });
});

describe('transfer seasons', () => {
  // The season turns between 30 June and 1 July, so one day moves the result from 2026 to 2027. A
  // time of day after the date does no harm, and an unreadable text gives null instead of a year.
  test.each([['2026-06-30', 2026], ['2026-07-01', 2027], ['2026-01-15T10:00:00', 2026], ['nonsense', null]])('%s belongs to the season ending %s', (day, season) => {
    expect(transferSeasonOfDate(day)).toBe(season);
  });
});
