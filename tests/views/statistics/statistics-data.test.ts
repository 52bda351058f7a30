/*
 * Checks how saved careers are gathered into the statistics over all saves. The builder lists the
 * slots through a reader, loads those that were listed without data, finds the row of the career's
 * own club in each league table and turns it into a season line. Slots that agree in club id and
 * club name are summed into one card. The helpers row, slot and reader build such saves in memory,
 * so no real save store is touched.
 */
import { expect, test } from 'vitest';
import type { SavedCareerEntry } from '../../../src/save/store/index';
import type { SaveSlot } from '../../../src/save/store/types';
import { buildAllSavesStatistics, formatPointsPerGame, seasonLabelFromDate, sortStatisticsSeasons, statisticsSeasonTableId, type SaveReader } from '../../../src/views/statistics/statistics-data';

type Rec = Record<string, unknown>;

/**
 * Starts from a full row of zeros, so a test names only the values it is about; the team name
 * falls back to the id.
 */
function row(teamId: string, values: Partial<Record<string, number>> = {}, teamName = teamId): Rec {
  return { teamId, teamName, played: 0, won: 0, drawn: 0, lost: 0, goalsFor: 0, goalsAgainst: 0, points: 0, ...values };
}

/**
 * A clubName in meta removes the one from the career, so the name can then come only from meta.
 * The extra fields are spread last into data and may replace career or leagueState.
 */
function slot(id: string, clubId: string | null, date: string, table: Rec[], meta: Rec = {}, extra: Rec = {}): SaveSlot {
  // The month of updatedAt is the length of the id, 'A' giving January and 'BB' February, so ids
  // must have one to nine characters.
  return {
    id, name: id, createdAt: null, updatedAt: `2026-0${id.length}-01T00:00:00Z`, meta,
    data: { career: { clubId, clubName: meta.clubName ? undefined : 'FC Eins', leagueName: 'Liga A', currentDate: date }, leagueState: { leagueName: 'Liga A', table }, ...extra },
  };
}

/**
 * Serves the slots from memory and notes each loaded id in loads, which lets a test see whether
 * and in what order slots were loaded.
 */
function reader(slots: SaveSlot[], headersOnly = false): SaveReader & { loads: string[] } {
  const loads: string[] = [];
  return {
    loads,
    // For a header-only list the data is taken out of each slot, which forces the builder to call
    // load.
    list: async (): Promise<SavedCareerEntry[]> => (headersOnly ? slots.map(({ data: _data, ...h }) => ({ ...h, dataBytes: 0 })) : slots),
    load: async (id) => { loads.push(id); return slots.find((s) => s.id === id) ?? null; },
  };
}

/**
 * C1 is listed first but has 40 points against 45 for C2, so its position 2 must come from ranking
 * and not from the order of the rows.
 */
const table = [row('C1', { played: 20, won: 12, drawn: 4, lost: 4, goalsFor: 30, goalsAgainst: 20, points: 40 }), row('C2', { played: 20, points: 45, goalsFor: 40 })];

test('two slots of one club and name make one card with two season lines and summed totals; header-only lists load each slot', async () => {
  // March 2026 lies in season 25/26 and September 2026 in 26/27, so the same table gives two
  // season lines.
  const r = reader([slot('A', 'C1', '2026-03-15', table), slot('BB', 'C1', '2026-09-10', table)], true);
  const result = await buildAllSavesStatistics(r);
  expect(r.loads).toEqual(['A', 'BB']);
  expect(result.clubs).toHaveLength(1);
  const club = result.clubs[0];
  // Each slot adds its full row: 2 × 20 games, 2 × 40 points, and a goal difference of 60 − 40 =
  // 20.
  expect(club.totals).toMatchObject({ played: 40, wins: 24, points: 80, goalsFor: 60, goalsAgainst: 40, goalDiff: 20 });
  expect(club.seasons.map((s) => [s.season, s.position])).toEqual([['25/26', 2], ['26/27', 2]]);
  expect(sortStatisticsSeasons(club.seasons).map((s) => s.season)).toEqual(['26/27', '25/26']);
  // Only the games of the managed club count; the 20 of C2 in each table are left out.
  expect(result.totalMatches).toBe(40);
  // 80 points in 40 games give 2, shown with two decimals and a decimal comma.
  expect(formatPointsPerGame(club.totals.points, club.totals.played)).toBe('2,00');
});

test('the same club id under two names makes two cards; a slot without a club, league table or own row adds nothing', async () => {
  // C has no club, the table of D has no row for C9, and E has no league state; each is skipped
  // without stopping the others.
  const result = await buildAllSavesStatistics(reader([
    slot('A', 'C1', '2026-03-15', table, { clubName: 'FC Eins' }),
    slot('B', 'C1', '2026-03-16', table, { clubName: 'FC Eins 1905' }),
    slot('C', null, '2026-03-16', table),
    slot('D', 'C9', '2026-03-16', table),
    { id: 'E', name: 'E', createdAt: null, updatedAt: null, meta: {}, data: { career: { clubId: 'C1' } } },
  ]));
  // Both clubs have 20 games, so the names are sorted here to keep the check free of their order.
  expect(result.clubs.map((c) => c.clubName).sort()).toEqual(['FC Eins', 'FC Eins 1905']);
});

test('a row with goalDifference keeps it on its season line, while the card computes its difference from the goals', async () => {
  // The stored difference of 9 deliberately disagrees with the goals, 5 − 1 = 4, to tell the two
  // sources apart.
  const t = [row('C1', { played: 2, goalsFor: 5, goalsAgainst: 1, goalDifference: 9, points: 6 })];
  const result = await buildAllSavesStatistics(reader([slot('A', 'C1', '2026-01-10', t)]));
  expect(result.clubs[0].seasons[0].goalDiff).toBe(9);
  expect(result.clubs[0].totals.goalDiff).toBe(4);
});

test('the club record comes from the slot\'s own clubs first; without any record the accent stays unset', async () => {
  const withClubs = await buildAllSavesStatistics(reader([slot('A', 'C1', '2026-01-10', table, {}, { clubs: [{ id: 'C1', name: 'FC Eins', primarycolor: '#112233' }] })]));
  expect(withClubs.clubs[0].primaryColor).toBe('#112233');
  const without = await buildAllSavesStatistics(reader([slot('A', 'CX', '2026-01-10', [row('CX', { played: 1 })])]));
  expect(without.clubs[0].clubObj).toBeNull();
  expect(without.clubs[0].primaryColor).toBeNull();
});

test('clubs are ordered by games played, most first', async () => {
  // The slots are given in the opposite order, so the result can't simply follow the input.
  const result = await buildAllSavesStatistics(reader([
    slot('A', 'C2', '2026-01-10', [row('C2', { played: 5 })], { clubName: 'Zwei' }),
    slot('B', 'C1', '2026-01-10', [row('C1', { played: 9 })], { clubName: 'Eins' }),
  ]));
  expect(result.clubs.map((c) => c.clubId)).toEqual(['C1', 'C2']);
});

// A season starts on 1 July and its year is the starting one. The label wraps at the century, and
// an empty or unreadable date gives an empty label with year 0.
test.each([
  ['2026-03-15', '25/26', 2025], ['2026-07-01', '26/27', 2026], ['2099-12-01', '99/00', 2099], ['', '', 0], ['kein Datum', '', 0],
])('a save of %j belongs to the season %j', (date, label, year) => {
  expect(seasonLabelFromDate(date)).toEqual({ label, year });
});

test('the season table id keeps only safe characters', () => {
  // Each replaced character becomes one underscore: one for the space, then three for the slash,
  // the umlaut and the quote. The hyphen stays.
  expect(statisticsSeasonTableId('C-DE 01/ä"x')).toBe('statsSeasons_C-DE_01___x');
});

test('a damaged slot whose league table holds an empty row still counts its club, placed among the rows that are there', async () => {
  // The null and the string stand around the real rows; if they took part in the ranking or were
  // read as rows, the position or the whole card could be lost.
  const damaged = [null, ...table, 'row'] as unknown as Rec[];
  const result = await buildAllSavesStatistics(reader([slot('A', 'C1', '2026-03-15', damaged)]));
  expect(result.clubs.map((c) => [c.clubName, c.totals.points])).toEqual([['FC Eins', 40]]);
  expect(result.clubs[0].seasons.map((s) => s.position)).toEqual([2]);
});
