// The nation catalogue and the league scouting start-up, and the scouted list with its removals.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetNationsFileForTests } from '../../src/world/database/nations-file';
import { buildCustomNationCatalog, getNationCatalog, initializeLeagueScoutingForCareerDynamic, resetNationCatalogForTests } from '../../src/career/scouting/nations';
import { getScoutedPlayerEntries, removeArchivedReports, removeScoutedPlayer } from '../../src/career/scouting/entries';
import { forgetNationCatalog } from '../../src/career/scouting/tools';
import { countingPlatform } from '../world/players/helpers';
import { scoutingCareer } from './scouting-helpers';
import { isLeagueScoutingInitialized } from '../../src/career/scouting/state';

type Rec = Record<string, unknown>;

/**
 * Deutschland, the home country, has three UEFA neighbours here, so picking the two strongest is a
 * real choice: Frankreich (88) and Spanien (86) beat Malta (30). Brasilien (87) is rated above
 * Spanien but belongs to another confederation, so a choice that ignored the confederation would
 * take it instead.
 */
const NATIONS = [
  { name: 'Deutschland', confederation: 'UEFA', team_rating: 84 }, { name: 'Spanien', confederation: 'UEFA', team_rating: 86 },
  { name: 'Frankreich', confederation: 'UEFA', team_rating: 88 }, { name: 'Malta', confederation: 'UEFA', team_rating: 30 },
  { name: 'Brasilien', confederation: 'CONMEBOL', team_rating: 87 },
];

const nationsPlatform = () => countingPlatform(new Set(), { 'assets/data/nations.json': JSON.stringify(NATIONS) });

// The catalogue and the nations file are remembered outside the store, so a new career alone does
// not clear them. Without these resets a later test could be served an earlier one's nations, and
// the read count of 1 would depend on the order of the tests.
afterEach(() => {
  resetNationCatalogForTests();
  resetNationsFileForTests();
  forgetNationCatalog();
  vi.restoreAllMocks();
});

describe('the nation catalogue and the league start-up', () => {
  it('reads the nations file once for callers that come together, sorted by name, ratings within 25..90', async () => {
    const reads = nationsPlatform();
    const { store } = scoutingCareer();
    // Both calls start before either has an answer. A cache filled only once the file has arrived
    // would read it twice, so the callers have to share the pending work and end up with the very
    // same array.
    const [a, b] = await Promise.all([getNationCatalog(store), getNationCatalog(store)]);
    expect(a).toBe(b);
    expect(reads.get('assets/data/nations.json')).toBe(1);
    expect(a.map((n) => n.name)).toEqual(['Brasilien', 'Deutschland', 'Frankreich', 'Malta', 'Spanien']);
    // Malta's 30 already lies inside 25..90 and has to come through unchanged.
    expect(a.find((n) => n.name === 'Malta')?.team_rating).toBe(30);
  });

  it('gives the home country and its strongest neighbours their knowledge once, even when started twice at once', async () => {
    nationsPlatform();
    // Deutschland starts with 10 known, which shows that the start-up adds to existing knowledge
    // instead of replacing it: 10 + 50 + 8 = 68. The neighbours start with nothing and reach 8 + 4
    // = 12.
    const { store, state } = scoutingCareer({ legacyReportsMigratedVersion: 1, knowledge: { Deutschland: { value: 10, lastActiveOn: null, lastDecaySeason: null } } });
    // The second start begins while the first is still waiting. If both gave out their knowledge,
    // the values below would come out higher than 68 and 12.
    await Promise.all([initializeLeagueScoutingForCareerDynamic(store), initializeLeagueScoutingForCareerDynamic(store)]);
    // Club infrastructure 4: home + 50 + 8, the two strongest of the confederation + 8 + 4 each.
    expect(state.knowledge?.Deutschland?.value).toBe(68);
    expect(state.knowledge?.Frankreich?.value).toBe(12);
    expect(state.knowledge?.Spanien?.value).toBe(12);
    // The third neighbour gets no entry at all, not an entry with the value 0.
    expect(state.knowledge?.Malta).toBeUndefined();
    expect(isLeagueScoutingInitialized(state)).toBe(true);
    expect(state.leagueScoutLevels?.['Liga A']).toBe(2);
    // This start comes after the others have finished, so it is the state saved in the career that
    // has to stop it, not a run still in progress.
    await initializeLeagueScoutingForCareerDynamic(store);
    expect(state.knowledge?.Deutschland?.value).toBe(68);
  });

  it('computes a custom database\'s catalogue from its active nations, leagues and best clubs', () => {
    const { store } = scoutingCareer();
    const s = store as unknown as Rec;
    // A nation counts as active unless its flag is explicitly false: Xland and Zland carry no flag
    // and stay, Yland drops out. Zland also lacks a confederation, a league and clubs, which shows
    // the fallbacks: an empty confederation, a rating of 50 and 0 leagues.
    s.databaseNations = [{ id: 'X', name: 'Xland', confederation: 'UEFA' }, { id: 'Y', name: 'Yland', playerGenerationActive: false }, { id: 'Z', name: 'Zland' }];
    s.leagues = [{ id: 'xl', name: 'X Liga', country: 'Xland' }];
    // All three ratings lie above 90, so Xland's result of 90 comes from the upper bound and not
    // from the clubs' own numbers.
    s.clubs = [95, 94, 93].map((rating, i) => ({ id: `X${i}`, league: 'X Liga', rating }));
    expect(buildCustomNationCatalog(store)).toEqual([
      { name: 'Xland', confederation: 'UEFA', team_rating: 90, relevant_leagues: 1 },
      { name: 'Zland', confederation: '', team_rating: 50, relevant_leagues: 0 },
    ]);
  });
});

describe('the scouted list and its removals', () => {
  // By their update dates the reports run R2 (March), R1 (February), R3 (January), which differs
  // from their order in the array. R3 is archived. The player 'far' is reported, watched and
  // shortlisted at once, while 'rival' is only watched.
  function scouted() {
    return scoutingCareer({
      legacyReportsMigratedVersion: 1,
      reports: [
        { id: 'R1', playerId: 'far', createdOn: '2026-01-01', updatedOn: '2026-02-01', snapshot: { id: 'far', overall: 65 } },
        { id: 'R2', playerId: 'gone', createdOn: '2026-01-01', updatedOn: '2026-03-01', snapshot: { id: 'gone', overall: 50 } },
        { id: 'R3', playerId: 'own', createdOn: '2026-01-01', updatedOn: '2026-01-05', snapshot: { id: 'own', overall: 60 } },
      ],
      watchlist: [{ playerId: 'rival' }, { playerId: 'far' }], archivedReportIds: ['R3'], shortlist: ['far'],
    });
  }

  it('lists reports newest first (archived ones when asked), then watched players without one', () => {
    const { store } = scouted();
    // 'far' appears once, through his report, although he is on the watchlist too. 'rival' follows
    // with a null report.
    expect(getScoutedPlayerEntries({}, store).map((e) => [e.report?.id ?? null, e.player.id, e.shortlisted])).toEqual([['R2', 'gone', false], ['R1', 'far', true], [null, 'rival', false]]);
    expect(getScoutedPlayerEntries({ includeArchived: true }, store).map((e) => e.report?.id ?? null)).toEqual(['R2', 'R1', 'R3', null]);
  });

  it('refuses a player under open negotiation or of the own club, and removes one whose dealing is done', () => {
    const { store, state } = scouted();
    (store.career!.transfers as Rec).requests = [{ playerId: 'far', status: 'pending' }];
    expect(removeScoutedPlayer('far', {}, store)).toEqual({ ok: false, reason: 'active-negotiation' });
    // The same request stays in the list and only its status changes, so it is the status that
    // blocks a removal, not the mere presence of a request.
    (store.career!.transfers as Rec).requests = [{ playerId: 'far', status: 'done' }];
    expect(removeScoutedPlayer('own', {}, store)).toEqual({ ok: false, reason: 'already-signed' });
    expect(removeScoutedPlayer('far', {}, store)).toEqual({ ok: true, removedReports: 1 });
    // The removal clears the player from reports, watchlist and shortlist together, while the
    // count returned above covers the reports alone. The refused calls before it have left R3 in
    // place.
    expect([state.reports?.map((r) => r.id), state.watchlist?.map((w) => w.playerId), state.shortlist]).toEqual([['R2', 'R3'], ['rival'], []]);
    expect(removeScoutedPlayer(' ', {}, store)).toEqual({ ok: false, reason: 'invalid-player' });
  });

  it('removes archived reports older than the days given, keeping a prospect still in the free agents', () => {
    const { store, state } = scouted();
    // On the career's day, 2026-03-10, R4 is 10 days old and R3 is 64. With a limit of 30 days
    // only R3 goes. R1 is 37 days old but not archived, so its age does not matter.
    state.reports!.push({ id: 'R4', playerId: 'SCY_1', updatedOn: '2026-02-28', snapshot: { id: 'SCY_1' } });
    state.archivedReportIds = ['R3', 'R4'];
    state.generatedPlayers = [{ id: 'SCY_1', generatedSource: 'scouting-assignment', clubId: 'FREE_AGENTS' } as never];
    // The prospect must stand in the free agents as well as in the generated players. That squad
    // place is what keeps his record when his last report is deleted below.
    store.squadsByClub.FREE_AGENTS.push(state.generatedPlayers[0]!);
    expect(removeArchivedReports({ olderThanDays: 30 }, store)).toEqual({ removed: 1 });
    expect(state.reports?.map((r) => r.id)).toEqual(['R1', 'R2', 'R4']);
    // Without an age limit every archived report goes, which by now is R4 alone.
    expect(removeArchivedReports({}, store)).toEqual({ removed: 1 });
    expect(state.generatedPlayers.map((p) => p.id)).toEqual(['SCY_1']);
  });
});
