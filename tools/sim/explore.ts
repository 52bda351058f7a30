// The explore screen's data headless: `explore --cases` prints the check values of its
// filter vocabulary, club sorts, paging and Nations League zones; `explore --seed 42`
// builds the context and both indexes of a new career and prints a page of each tab.
import type { SimArgs } from '../sim-args';
import { intArg } from '../sim-args';
import type { SimCommand } from '../sim-commands';
import { printCheckValues, type CheckValue } from '../sim-checks';
import { quietly } from '../sim-quiet';

type Rec = Record<string, unknown>;

/**
 * Collects name, expected value and actual value for each check and prints them together at the
 * end. No career is started; the store is passed as it stands after import.
 */
async function runCases(): Promise<void> {
  const { setLanguage } = await import('../../src/i18n/runtime');
  const v = await import('../../src/career/explore/explore-vocabulary');
  const { DataStore } = await import('../../src/base/state');
  const { compareExploreClubs, pageOf } = await import('../../src/career/explore/explore-queries');
  const { nationsLeagueRowClass } = await import('../../src/career/explore/explore-national');
  // The language is set before the first check because the nation names and position names used
  // below are German.
  setLanguage('de');
  const checks: CheckValue[] = [];
  // Both sides are turned into text, so the number 3 and the string "3" count as equal.
  const add = (name: string, expected: unknown, actual: unknown) => checks.push([name, String(expected), String(actual)]);
  // Makes an empty result visible in the output; the expected values use the same "(none)".
  const shown = (s: string) => (s === '' ? '(none)' : s);

  // The names overlap on purpose of the checks: "land" is in Deutschland and Finnland, "reich"
  // only in Österreich, and "mali" in both Mali and Somalia.
  const nations = ['Deutschland', 'Österreich', 'Finnland', 'Mali', 'Somalia'];
  add('resolveFilterOption "Deutschland" (equal)', 'Deutschland', v.resolveFilterOption(DataStore, 'Deutschland', nations));
  // The text passed also has a blank on each side, so this check covers trimming as well as case.
  add('resolveFilterOption "deutschland" (case)', 'Deutschland', v.resolveFilterOption(DataStore, ' deutschland ', nations));
  add('resolveFilterOption "reich" (one choice contains it)', 'Österreich', v.resolveFilterOption(DataStore, 'reich', nations));
  // An ambiguous text resolves to nothing; the first match is not picked.
  add('resolveFilterOption "land" (two contain it)', '(none)', shown(v.resolveFilterOption(DataStore, 'land', nations)));
  // Equality apart from case has to be tested before containment, otherwise Somalia would make
  // this text ambiguous too.
  add('resolveFilterOption "mali" (equal but case, Somalia contains it)', 'Mali', v.resolveFilterOption(DataStore, 'mali', nations));
  add('resolveFilterOption "" (empty text)', '(none)', shown(v.resolveFilterOption(DataStore, '', nations)));

  add('position code of "Innenverteidiger"', 'IV', v.normalizeExplorePositionCode('Innenverteidiger'));
  // Compares two lookups instead of a fixed text, so the check survives a reworded label.
  add('position label of "Innenverteidiger" is that of "IV"', v.getExplorePositionLabel('IV'), v.getExplorePositionLabel('Innenverteidiger'));
  add('position code of "cb"', 'IV', v.normalizeExplorePositionCode('cb'));
  add('position code of "Defensives Mittelfeld"', 'ZDM', v.normalizeExplorePositionCode('Defensives Mittelfeld'));
  add('position label of "LIV" without a text', 'LIV', v.getExplorePositionLabel('LIV'));
  add('position label of ""', '-', v.getExplorePositionLabel(''));
  add('position group of "CB"', 'mid', v.positionGroupOf('CB'));
  add('position group of "LIV"', 'def', v.positionGroupOf('LIV'));
  add('position group of "GK"', 'gk', v.positionGroupOf('GK'));

  // Leaves the totalMarketValue key out entirely when no value is given, so the sort meets a
  // missing field. All four clubs below keep the default rating of 60.
  const club = (name: string, totalMarketValue?: number, rating = 60) => ({
    original: { id: name, name }, nameLower: name.toLowerCase(), rating, leagueAssociation: '', confederation: '',
    metrics: { squadSize: 20, rating, ...(totalMarketValue === undefined ? {} : { totalMarketValue }) },
  });
  const clubs = [club('Ahlen'), club('Bochum', 5_000_000), club('Celle'), club('Dortmund', 3_000_000)];
  // Sorts a copy, because sort works in place and one check would otherwise hand its order on to
  // the next.
  const order = (sort: string) => [...clubs].sort((a, b) => compareExploreClubs(a, b, sort)).map((c) => c.original.name).join(' ');
  add('market value descending, absent last', 'Bochum Dortmund Ahlen Celle', order('marketValueDesc'));
  // Not the reverse of the descending order: 3,000,000 now comes before 5,000,000, but Ahlen and
  // Celle, which have no value, stay at the end.
  add('market value ascending, absent last', 'Dortmund Bochum Ahlen Celle', order('marketValueAsc'));
  add('unknown sort value sorts as rating descending', v.getClubSortOption('ratingDesc').value, v.getClubSortOption('bogus').value);
  add('name Z–A', 'Dortmund Celle Bochum Ahlen', order('nameDesc'));

  const state = { page: 5 };
  // pageOf also writes the corrected page back into the state it is given. The expected values
  // imply 20 entries a page: 41 entries need 3 pages, the stored 5 drops to 3, and the last page
  // holds 41 − 40 = 1.
  const page = pageOf(Array.from({ length: 41 }, (_, i) => i), state);
  add('41 matches: pages', 3, page.totalPages);
  add('41 matches, stored page 5: page', 3, state.page);
  add('41 matches, page 3: entries', 1, page.items.length);
  const empty = { page: 2 };
  // An empty list still counts as one page, so the stored page 2 becomes 1 and not 0.
  const none = pageOf([], empty);
  add('no matches: total, pages, page', '0 1 1', `${none.total} ${none.totalPages} ${empty.page}`);

  // League A of the 2026/27 transition: four groups of four, ranked by points; league B, C and D beside it.
  const comp = { type: 'NATIONS_LEAGUE', nationsLeague: { format: 'UEFA_2026_TRANSITION' } } as never;
  const tables = new Map<string, Rec[]>();
  // Goals for and goal difference repeat the points, so a comparison by any of the three gives the
  // same order.
  const row = (teamId: string, points: number) => ({ teamId, points, played: 6, won: 0, drawn: 0, lost: 0, goalsFor: points, goalsAgainst: 0, goalDifference: points });
  const thirdPoints = [9, 8, 7, 6];
  const fourthPoints = [5, 4, 3, 2];
  // Thirds and fourths lose a point from group to group, which makes their ranking across the
  // groups unambiguous. Group 1 reads 16, 12, 9, 5 and group 4 reads 16, 12, 6, 2.
  for (let g = 1; g <= 4; g++) tables.set(`A_G${g}`, [row(`A${g}-1`, 16), row(`A${g}-2`, 12), row(`A${g}-3`, thirdPoints[g - 1]), row(`A${g}-4`, fourthPoints[g - 1])]);
  for (const l of ['B', 'C', 'D']) tables.set(`${l}_G1`, [row(`${l}1`, 12), row(`${l}2`, 9), row(`${l}3`, 6), row(`${l}4`, 3)]);
  // The place is zero-based, so 2 means third. The class prefix is cut off to leave the bare zone
  // name, and a row without a class shows as "(none)".
  const zone = (gid: string, i: number) => {
    const rows = tables.get(gid)! as never[];
    return shown(nationsLeagueRowClass('UNL', comp, tables as never, gid, i, rows.length, rows[i]).replace('table-pos-nl-', ''));
  };
  add('2026/27 League A places 1–2', 'advance advance', `${zone('A_G1', 0)} ${zone('A_G1', 1)}`);
  // Thirds are compared across the four groups: those with 9 and 8 points get no zone, those with
  // 7 and 6 go to the playoff.
  add('2026/27 League A thirds (9, 8, 7, 6 points)', '(none) (none) playoff playoff', [1, 2, 3, 4].map((g) => zone(`A_G${g}`, 2)).join(' '));
  // The fourths split the same way: 5 and 4 points lead to the playoff, 3 and 2 to relegation.
  add('2026/27 League A fourths (5, 4, 3, 2 points)', 'playoff playoff relegation relegation', [1, 2, 3, 4].map((g) => zone(`A_G${g}`, 3)).join(' '));
  add('2026/27 League B places 1–4', 'advance playoff (none) playoff', [0, 1, 2, 3].map((i) => zone('B_G1', i)).join(' '));
  add('2026/27 League C places 1–4', 'advance playoff (none) (none)', [0, 1, 2, 3].map((i) => zone('C_G1', i)).join(' '));
  add('2026/27 League D places 1–4', 'advance advance advance advance', [0, 1, 2, 3].map((i) => zone('D_G1', i)).join(' '));

  printCheckValues(checks);
}

async function runCareer(args: SimArgs): Promise<void> {
  const { startCareer } = await import('./days');
  const { DataStore } = await import('../../src/base/state');
  const { getExploreContext } = await import('../../src/career/explore/explore-context');
  const { buildExploreClubIndex, buildExplorePlayerIndex } = await import('../../src/career/explore/explore-indexes');
  const { queryExploreClubs, queryExploreCompetitions, queryExplorePlayers } = await import('../../src/career/explore/explore-queries');
  const { nextExploreInitSequence } = await import('../../src/career/explore/explore-runtime');
  const { createExploreState } = await import('../../src/career/explore/explore-vocabulary');
  // Passes on only seed and size, with 42 and "small" as defaults; other arguments do not reach
  // the new career.
  await startCareer(new Map([['seed', String(intArg(args, 'seed', 42))], ['size', args.get('size') ?? 'small']]), false);
  // One sequence number is drawn after the career has started and handed to the context and both
  // index builders, so all three steps carry the same one.
  const seq = nextExploreInitSequence();
  const context = await quietly(true, async () => {
    const c = await getExploreContext({ clubs: DataStore.clubs, leagues: DataStore.leagues, squadsByClub: DataStore.squadsByClub as never, seq }, DataStore);
    if (c) { await buildExplorePlayerIndex(c, seq, DataStore); await buildExploreClubIndex(c, seq, DataStore); }
    return c;
  });
  // Stops here when no context came back, so the queries below can rely on it.
  if (!context) throw new Error('no explore context');
  const state = createExploreState();
  const players = queryExplorePlayers(DataStore, state.players, state, context);
  console.log(`players ${players.total} (${players.totalPages} pages), clubs ${context.normalizedClubs?.length}, nations ${context.playerNationOptions.length}, leagues ${context.playerLeagueOptions.length}`);
  for (const p of players.items.slice(0, 5)) console.log(`  ${String(p.fullName ?? p.lastName)} ${String(p.position)} ${String(p.overall)} ${String(p.clubId)}`);
  // The sort is replaced in a copy and the page state is a throwaway object, so the explore state
  // itself keeps its defaults.
  const clubs = queryExploreClubs({ ...state.clubs, sort: 'marketValueDesc' }, { page: 1 }, context);
  // Only a missing market value prints as a dash; a value of 0 is shown as 0.
  for (const c of clubs.items.slice(0, 5)) console.log(`  ${String(c.original.name)} ${c.metrics.totalMarketValue ?? '–'} (${c.metrics.squadSize} players)`);
  const comps = queryExploreCompetitions(state.competitions, { page: 1 }, context, DataStore);
  console.log(`competitions ${comps.total}: ${comps.items.slice(0, 16).map((i) => i.name).join(', ')}`);
}

export const simCommands: Record<string, SimCommand> = {
  explore: {
    summary: 'the explore screen: --cases prints its vocabulary, sort, paging and Nations League check values; --seed N indexes a new career',
    // With --cases the seed is ignored, as no career is built.
    run: (args) => (args.has('cases') ? runCases() : runCareer(args)),
  },
};
