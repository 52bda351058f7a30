// The pitch look of a 2D match: the career's own stadium by its editor and levels,
// any other home ground by its club's record, the season's grass by the date.
import { expect, test } from 'vitest';
import type { DataStoreRecord } from '../../../src/base/state';
import { matchPitchAppearance } from '../../../src/career/match-day/match-pitch-look';

type Stadium = { level?: number; seats?: readonly number[]; pattern?: string; pro?: string; tier?: string };

function store(stadium: Stadium, date = '2026-09-12'): DataStoreRecord {
  const stands = (stadium.seats ?? []).map((capacity, i) => ({ id: `s${i}`, capacity }));
  return {
    career: {
      clubId: 'A', currentDate: date, professionalTier: stadium.tier,
      clubContext: stadium.pro ? { professionalLevel: stadium.pro } : null,
      facilityState: { levels: stadium.level === undefined ? {} : { stadium: stadium.level }, stadiumEditor: { stands, pitchPattern: stadium.pattern ?? 'none' } },
    },
    currentClubContext: null,
    currentMatch: { fixtureId: 'F1', fixture: { id: 'F1', date: '2026-09-12' } },
  } as unknown as DataStoreRecord;
}

const home = (homeTeamId: string, club: Record<string, unknown> = {}) => ({ fixture: { id: 'F1', homeTeamId, awayTeamId: homeTeamId === 'A' ? 'B' : 'A' }, homeClub: { id: homeTeamId, ...club } as never });

test.each([
  // level 6, 16,000 seats (+1) and professional (+1) reach 8: the diagonal (from 7) is drawn as chosen
  ['own stadium, pattern unlocked', { level: 6, seats: [9000, 7000], pattern: 'diagonalLeft', pro: 'pro' }, 'A', 8, 'diagonalLeft'],
  // the career's tier stands in for a club context without one
  ['own stadium, tier as the professional level', { level: 6, seats: [16000], pattern: 'diagonalLeft', tier: 'professional' }, 'A', 8, 'diagonalLeft'],
  // level 4 with few seats: no pattern yet, whatever the editor holds
  ['own stadium, pattern still locked', { level: 4, seats: [800], pattern: 'diagonalLeft', pro: 'amateur' }, 'A', 4, 'none'],
  // away: the home club's own stadium level, never the career's editor
  ['another club\'s ground', { level: 12, seats: [60000], pattern: 'radial', pro: 'pro' }, 'B', 3, 'none'],
] as const)('%s', (_what, stadium, homeId, level, pattern) => {
  const look = matchPitchAppearance(store(stadium), home(homeId, { stadiumLevel: 3, pitchPattern: 'radial' }));
  expect([look.stadiumLevel, look.pattern]).toEqual([level, pattern]);
});

test('the seed is the fixture\'s, so the same match looks the same; a winter date brings mud', () => {
  const summer = matchPitchAppearance(store({ level: 8 }), home('A'));
  expect(summer.seed).toBe('match-pitch|F1|A|B|2026-09-12');
  expect(matchPitchAppearance(store({ level: 8 }), home('A'))).toEqual(summer);
  expect(summer.mud).toBe(0);
  expect(matchPitchAppearance(store({ level: 8 }, '2027-01-16'), home('A')).mud).toBeGreaterThan(0);
});
