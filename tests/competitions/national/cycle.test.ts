/*
 * Takes national team competitions through a season: sorting teams into confederations, building
 * the year's competitions, playing up to a date, and repairing a loaded record. Most tests start a
 * store at a given day, let the initialisation write the competitions into the career, and then
 * simulate or damage that record and look at its fixtures. Results depend on the seed, and
 * repeated calls must change nothing, so several tests run the same step twice. Expected warnings
 * are captured and compared word for word.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  buildConfederationPools, initNationalCompetitionsForSeason, recoverNationalCompetitionsOnLoad, repairLegacyMarchWindow, simulateNationalTeamMatchesToDate,
  simulateOtherNationalTeamMatchesToDate,
} from '../../../src/competitions/national/cycle';
import { buildWindowFromStart, loadConfederationMap } from '../../../src/competitions/national/state';
import { confederationTeams, dayKeyOf, nationalStore, nationalTeam, type Rec } from './fixtures';
import { useServices } from '../../services';
import { captureConsole } from '../../log-lines';

useServices('inbox');

/**
 * Compared as a whole string, so a change of wording in the draw has to be made here too.
 */
const WORLD_CUP_DRAW_FALLBACK = '⚠️ WM-Auslosung: Konföderationslimits konnten nicht vollständig eingehalten werden; Fallback aktiv.';

/**
 * In all 48 teams from four confederations, sized unevenly so that qualifying works but the World
 * Cup draw runs into its limits.
 */
const world = () => [
  ...confederationTeams('E', 20, 'UEFA'), ...confederationTeams('F', 8, 'CAF', 80), ...confederationTeams('N', 14, 'CONCACAF', 75), ...confederationTeams('M', 6, 'CONMEBOL', 85),
];

/**
 * With an empty list of addresses the season is built from the store's own teams. The day decides
 * which competitions come up.
 */
async function started(day: string): Promise<Rec> {
  const store = nationalStore(world(), day);
  await initNationalCompetitionsForSeason(store, { nationsUrls: [] });
  return store;
}

describe('the confederation pools', () => {
  const map = new Map([['Österreich', 'UEFA'], ['Fidschi', 'OFC']]);
  it.each<[string, ReturnType<typeof nationalTeam>, string | null, boolean]>([
    ['the map by name', nationalTeam('Österreich', 70, ''), 'UEFA', false],
    ['the map after case and accents', nationalTeam('osterreich', 70, ''), 'UEFA', false],
    ['the team record', nationalTeam('Peru', 70, 'conmebol'), 'CONMEBOL', false],
    ['a nation in no confederation ("FIFA")', nationalTeam('Mikronesien', 25, 'FIFA'), null, false],
    ['a nation named nowhere', nationalTeam('Atlantis', 25, ''), null, true],
  ])('%s', (_name, team, pool, unmapped) => {
    const { pools, unmapped: left } = buildConfederationPools([team], map);
    // The world pool is left aside because it takes in each team, mapped or not. What remains must
    // be the one expected confederation, or none.
    expect(Object.entries(pools).filter(([k, list]) => k !== 'WORLD' && list.length).map(([k]) => k)).toEqual(pool ? [pool] : []);
    expect(pools.WORLD).toEqual([team]);
    // A nation marked FIFA has no pool but is not reported, as its status is known. One with an
    // empty entry and no place in the map is reported by name.
    expect(left).toEqual(unmapped ? [team.nation] : []);
  });

  it('leaves no nation of the shipped nations file unmapped', async () => {
    // The path is relative, so the tests have to be started from the project's root folder.
    const nations = JSON.parse(readFileSync('public/assets/data/nations.json', 'utf8')) as { name: string; confederation?: string }[];
    // A nation without an entry is given the mark for belonging to no confederation, the same as
    // in the table above.
    const teams = nations.map((n) => nationalTeam(n.name, 50, n.confederation || 'FIFA'));
    const { pools, unmapped } = buildConfederationPools(teams, await loadConfederationMap());
    expect(unmapped).toEqual([]);
    expect(pools.WORLD).toHaveLength(nations.length);
  });
});

describe('season initialisation', () => {
  it('builds World Cup qualifying and no Nations League in 2025', async () => {
    const nc = (await started('2025-07-01T12:00:00')).career.nationalCompetitions;
    // Sorted, so the order in which the competitions are built does not matter.
    expect(Object.keys(nc.competitions).sort()).toEqual(['AFCON', 'ASIAN', 'COPA', 'EURO', 'GOLD', 'OFCNC', 'WC']);
    expect(nc.fixtures.every((f: Rec) => f.competition === 'Q_WC')).toBe(true);
    // The window dates are kept as text in the record, while the fixtures hold dates.
    expect(typeof nc.fifaWindows[0].start).toBe('string');
  });

  it('builds both Nations Leagues and no qualifying in 2026', async () => {
    const nc = (await started('2026-08-01T12:00:00')).career.nationalCompetitions;
    expect(nc.competitions.UNL.type).toBe('NATIONS_LEAGUE');
    expect(nc.competitions.CNL.type).toBe('NATIONS_LEAGUE');
    expect(nc.fixtures.some((f: Rec) => String(f.competition).startsWith('Q_'))).toBe(false);
    // The tournaments already exist in this season, but their qualifying is only marked as still
    // to come.
    expect(Object.values(nc.competitions).filter((c: Rec) => c.type === 'TOURNAMENT').every((c: Rec) => c.quali.pending)).toBe(true);
  });

  it('decides the old season, the managed team included, before building the next', async () => {
    const warnings = captureConsole('warn');
    const store = await started('2025-07-01T12:00:00');
    // The next initialisation puts a new record into the career, so the old one is held here to
    // see how it was finished.
    const old = store.career.nationalCompetitions;
    const own = old.fixtures[0].homeTeamId;
    store.career.nationalTeamId = own;
    store.career.currentDate = '2026-04-15T12:00:00';
    // This call leaves the managed team's matches alone, so by mid-April they are open while
    // others are played.
    simulateOtherNationalTeamMatchesToDate(store, new Date(store.career.currentDate), { skipEmptyDayAdvance: true });
    const ownFixtures = old.fixtures.filter((f: Rec) => f.homeTeamId === own || f.awayTeamId === own);
    expect(ownFixtures.every((f: Rec) => !f.played)).toBe(true);
    expect(old.fixtures.filter((f: Rec) => f.played).length).toBeGreaterThan(0);
    store.career.currentDate = '2026-07-01T12:00:00';
    // Starting the new season first plays what is left of the old one. Without that the open
    // matches of the managed team would leave the World Cup undecided.
    await initNationalCompetitionsForSeason(store, { nationsUrls: [] });
    expect(ownFixtures.every((f: Rec) => f.played)).toBe(true);
    expect(old.competitions.WC.finals.championTeamId).toBeTruthy();
    // The season that began in 2025 is entered under 2026, the year it ends in.
    expect(store.world.leagueHistory.WC[0].seasonYear).toBe(2026);
    expect(store.career.nationalCompetitions.seasonKey).toBe(2026);
    // Four confederations of 6 to 20 teams cannot fill a World Cup within the limits.
    expect(warnings).toEqual([WORLD_CUP_DRAW_FALLBACK]);
  });
});

describe('playing up to a date', () => {
  it('does nothing the second time for the same day and skip list, unless told to rescan', async () => {
    const store = await started('2025-07-01T12:00:00');
    const nc = store.career.nationalCompetitions;
    const day = new Date('2025-09-04T23:00:00');
    // One team is spared, which leaves exactly one match of that day open for the steps below.
    const first = simulateNationalTeamMatchesToDate(store, day, { skipTeamIds: ['NT_e_01'] });
    expect(first).toBeGreaterThan(0);
    const open = nc.fixtures.find((f: Rec) => dayKeyOf(f.date) === '2025-09-04' && (f.homeTeamId === 'NT_e_01' || f.awayTeamId === 'NT_e_01'));
    expect(open.played).toBe(false);
    expect(simulateNationalTeamMatchesToDate(store, day, { skipTeamIds: ['NT_e_01'] })).toBe(0);
    // The rescan looks through the fixtures again but finds nothing: the only open match is still
    // on the skip list.
    expect(simulateNationalTeamMatchesToDate(store, day, { skipTeamIds: ['NT_e_01'], forceRescan: true })).toBe(0);
    // Same day but another skip list, so the earlier run does not count as done, and the one
    // spared match is played.
    expect(simulateNationalTeamMatchesToDate(store, day, {})).toBe(1);
  });

  it('replays the same results for the same seed', async () => {
    const warnings = captureConsole('warn');
    const results = async () => {
      const store = await started('2025-07-01T12:00:00');
      simulateNationalTeamMatchesToDate(store, new Date('2026-06-30T23:00:00'), {});
      // Ids and scores joined into one text, so a different draw shows up as well as a different
      // result.
      return store.career.nationalCompetitions.fixtures.map((f: Rec) => `${f.id}:${f.homeScore}:${f.awayScore}`).join('|');
    };
    expect(await results()).toBe(await results());
    // One warning for each of the two runs, in the same place.
    expect(warnings).toEqual([WORLD_CUP_DRAW_FALLBACK, WORLD_CUP_DRAW_FALLBACK]);
  });
});

describe('load recovery', () => {
  it('moves an early March window and its unplayed fixtures to the first Monday from 22 March', () => {
    const warnings = captureConsole('warn');
    const store = nationalStore([]);
    // A filled duty window, to see that the repair clears what was worked out for the old dates.
    store.career.nationalTeamDutyState = { version: 3, clubId: 'C', windows: { x: {} as Rec } };
    // Months count from 0, so this is 1 March 2027, a Monday. The first Monday from the 22nd is
    // the 22nd itself, 21 days on.
    const old = buildWindowFromStart('MAR', new Date(2027, 2, 1));
    const record: Rec = {
      seasonKey: 2026,
      fifaWindows: [{ ...old, start: (old.start as Date).toISOString(), end: (old.end as Date).toISOString() }],
      fixtures: [
        { id: 'open', date: new Date(2027, 2, 4, 20, 45), played: false },
        { id: 'done', date: new Date(2027, 2, 4, 20, 45), played: true, homeScore: 1, awayScore: 0 },
        { id: 'later', date: new Date(2027, 5, 4, 20, 45), played: false },
      ],
    };
    // Only the unplayed fixture inside the old window counts as moved; the played one and the one
    // in June do not.
    expect(repairLegacyMarchWindow(store, record)).toEqual({ changed: true, movedFixtures: 1 });
    expect(dayKeyOf(record.fifaWindows[0].start)).toBe('2027-03-22');
    expect(record.fifaWindows[0]._legacyEarlyMarchRepaired).toBe(true);
    const [open, done, later] = record.fixtures;
    // Moved by the same 21 days as the window, from the 4th to the 25th, with the kickoff time
    // kept.
    expect([dayKeyOf(open.date), open.date.getHours(), open.date.getMinutes()]).toEqual(['2027-03-25', 20, 45]);
    expect(dayKeyOf(done.date)).toBe('2027-03-04');
    expect(dayKeyOf(later.date)).toBe('2027-06-04');
    expect(store.career.nationalTeamDutyState!.windows).toEqual({});
    // The window now starts late enough, so a second load leaves it alone.
    expect(repairLegacyMarchWindow(store, record).changed).toBe(false);
    expect(warnings).toEqual(['🛡️ Legacy-FIFA-Fenster im März verschoben, um Club-/UCL-Konflikte zu vermeiden 2027-03-01 2027-03-22 1']);
  });

  it('reads text scores and replays a result saved without scores', async () => {
    const store = await started('2025-07-01T12:00:00');
    const nc = store.career.nationalCompetitions;
    const [a, b] = nc.fixtures;
    // A finished match as an older save may hold it: scores as text, the date as text and the
    // played flag not set.
    Object.assign(a, { homeScore: '2', awayScore: '1', played: false, date: new Date(a.date).toISOString() });
    // The opposite case, marked as played but with no score to show for it.
    Object.assign(b, { homeScore: null, awayScore: null, played: true });
    const warnings = captureConsole('warn');
    recoverNationalCompetitionsOnLoad(store);
    expect(warnings).toEqual(['🏳️ NTC Load-Recovery: 1 Resultate als gespielt markiert, 1 gespielte Fixtures ohne Score repariert.']);
    // The existing result is kept and only turned into numbers. It is not played again.
    expect(a).toMatchObject({ homeScore: 2, awayScore: 1, played: true });
    expect(a.date).toBeInstanceOf(Date);
    expect(b.played).toBe(true);
    // Here no result could be kept, so the match was simulated and now has a real score.
    expect(typeof b.homeScore).toBe('number');
  });
});
