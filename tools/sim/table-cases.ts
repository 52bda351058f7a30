/*
 * Checks the texts, zones, colours and dates that the table and fixtures screens show, by running
 * their functions on fixed inputs and comparing with values written here. runTableCases collects
 * the pairs as strings, then prints them in one aligned list and sets a failing exit code if any
 * differ. The cup name mapping and the nations world are module-wide state: each is set just
 * before the checks that need it and cleared afterwards. The store from tableCaseStore serves the
 * zone checks first and the display state last, where its league state is removed.
 */
import type { SimCommand } from '../sim-commands';
import type { DataStoreRecord } from '../../src/base/state';


/**
 * Both sides are held as text, so the comparison is a plain string match and the report prints
 * exactly what was compared.
 */
interface Check { name: string; expected: string; computed: string }

/** A small league world: eight clubs of one top division, the managed club first. */
export function tableCaseStore(): DataStoreRecord {
  // The league name has to agree in the clubs, in leagues and in the career, because the lookups
  // below go by 'Testliga'. Ids run from C-DE-1, the managed club, to C-DE-8.
  const clubs = Array.from({ length: 8 }, (_, i) => ({ id: `C-DE-${i + 1}`, name: `Verein ${i + 1}`, league: 'Testliga', country: 'Deutschland' }));
  return {
    clubs,
    leagues: [{ name: 'Testliga', level: 1, country: 'Deutschland', region: 'Deutschland' }],
    databaseCompetitions: [],
    squadsByClub: {},
    freeAgents: [],
    world: {},
    settings: {},
    leagueState: null,
    career: { clubId: 'C-DE-1', currentDate: '2025-07-01T12:00:00', leagueName: 'Testliga', leagueState: null },
  } as unknown as DataStoreRecord;
}

/**
 * The modules are imported here, not at the top, so that listing the command does not load the
 * game code.
 */
async function runTableCases(): Promise<void> {
  const { setLanguage } = await import('../../src/i18n/runtime');
  const cup = await import('../../src/career/table-fixtures/cup-names');
  const { DataStore } = await import('../../src/base/state');
  const { getDefaultSeasonStartDate, resolveDisplayLeagueState, countUndatedFixtures } = await import('../../src/career/table-fixtures/display-league-state');
  const { formatFixtureResult, formatFixtureStageLabel } = await import('../../src/career/table-fixtures/fixture-labels');
  const { setNationsWorld, getInternationalPositionClass } = await import('../../src/career/table-fixtures/table-zones');
  const { matchRatingColor } = await import('../../src/match/match-rating-color');
  // Must precede the checks, as the expected stage and result texts are German.
  setLanguage('de');
  const checks: Check[] = [];
  // String() makes the number 4 equal to the text '4' and turns a missing value into the visible
  // word 'undefined'.
  const add = (name: string, expected: unknown, computed: unknown) => checks.push({ name, expected: String(expected), computed: String(computed) });

  // Covers a comment line, a tab line, a semicolon line, a line with one column and a trailing
  // line break. The two usable lines are each expected under a "cup" and a "pokal" key, which
  // makes four entries.
  const mapping = cup.parseCupNameMapping('# comment\nNation Cup\tNation\tTrophy\nX Pokal;Y\nEinzelspalte\n');
  add('tab line of three columns: "nation cup"', 'Nation Trophy', mapping.get('nation cup'));
  add('tab line of three columns: "nation pokal"', 'Nation Trophy', mapping.get('nation pokal'));
  add('"X Pokal;Y": "x pokal"', 'Y', mapping.get('x pokal'));
  add('"X Pokal;Y": "x cup"', 'Y', mapping.get('x cup'));
  add('a single column is ignored (entries)', 4, mapping.size);
  // Only the cup found by its key knows the name that the mapping turns into the display name.
  cup.setCupNameMapping(cup.parseCupNameMapping('Copa del Rey\tKönigspokal\n'));
  // Spain has no cupKey and stands second, so neither a match on that field nor taking the first
  // cup would give the right name. The lookup has to get there from the country in the key.
  const cups = { cups: { Italien: { nation: 'Italy', cupKey: 'NATCUP_ITALY', name: 'Coppa Italia' }, Spanien: { nation: 'Spain', name: 'Copa del Rey' } } };
  add('Q_NATCUP_SPAIN finds the cup of SPAIN', 'Königspokal', cup.resolveNationalCupName(DataStore, { cupKey: 'Q_NATCUP_SPAIN' }, cups));
  // Back to no custom mapping, so that it does not outlast these checks.
  cup.setCupNameMapping(null);

  // Months count from 0, so this is 3 March 2026. That day belongs to the season begun the summer
  // before, hence a Saturday in August 2025 as the expected start.
  const start = getDefaultSeasonStartDate(new Date(2026, 2, 3, 12));
  const weekday = start.toLocaleDateString('de-DE', { weekday: 'long' });
  add('season start for 3 March 2026', 'Samstag 2.8.2025 12:00', `${weekday} ${start.getDate()}.${start.getMonth() + 1}.${start.getFullYear()} ${String(start.getHours()).padStart(2, '0')}:${String(start.getMinutes()).padStart(2, '0')}`);

  // The same 1:1 with 5:4 on penalties each time, so a difference in the text can come only from
  // the competition.
  const pens = (competition: string) => formatFixtureResult({ played: true, homeScore: 1, awayScore: 1, shootout: { home: 5, away: 4 }, competition });
  add('UEFA Nations League shoot-out', '1:1 (n. E. 5:4)', pens('UNL'));
  add('Champions League shoot-out', '1:1 (5:4)', pens('UCL'));
  add('club world cup shoot-out', '1:1 (i. E. 5:4)', pens('CWC'));
  // The second leg is named for the quarter-final, while the next check expects a semi-final label
  // without it.
  add('quarter-final second leg', 'Viertelfinale Rück', formatFixtureStageLabel({ stage: 'QF', leg: 2 }));
  add('semi-final second leg', 'Halbfinale', formatFixtureStageLabel({ stage: 'SF', leg: 2 }));

  const store = tableCaseStore();
  // The slots add up to 4+1+1+1+0+1 = 8, so place 9 has no class. With no direct place in the
  // third competition, place 8 follows with its qualifier. One count is given as text to cover
  // numeric strings.
  setNationsWorld({ UEFA: [{ name: 'Deutschland', uefa_cl_direct: 4, uefa_cl_quali: 1, uefa_el_direct: 1, uefa_el_quali: '1', uefa_ecl_direct: 0, uefa_ecl_quali: 1 }] });
  const expected = ['ucl-direct', 'ucl-direct', 'ucl-direct', 'ucl-direct', 'ucl-quali', 'uel-direct', 'uel-quali', 'uecl-quali', ''];
  expected.forEach((cls, i) => add(`UEFA slots 4/1/1/1/0/1, place ${i + 1}`, cls ? `table-pos-${cls}` : '(none)', getInternationalPositionClass('Testliga', i + 1, store) || '(none)'));
  setNationsWorld(null);

  // Both sides come from matchRatingColor, so this checks that two ratings share a colour, not
  // which colour it is.
  add('rating 4.8 has the colour of 5.0', matchRatingColor(5.0), matchRatingColor(4.8));
  add('rating 10.0 has the colour of 8.5', matchRatingColor(8.5), matchRatingColor(10.0));

  const log = console.log;
  // Output is muted while the display state is built. The finally block has to restore it even
  // after a throw, or the report below would print nothing.
  console.log = () => undefined;
  let undated: number;
  try {
    // Neither the store nor the career may hold a league state here, so the resolver has none to
    // hand back.
    store.leagueState = null;
    if (store.career) delete store.career.leagueState;
    undated = countUndatedFixtures(resolveDisplayLeagueState(store).leagueState);
  } finally {
    console.log = log;
  }
  add('display state of a career without leagueState: undated fixtures', 0, undated);

  const width = Math.max(...checks.map((c) => c.name.length));
  let failed = 0;
  for (const c of checks) {
    const ok = c.expected === c.computed;
    if (!ok) failed += 1;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${c.name.padEnd(width)}  check: ${c.expected}  computed: ${c.computed}`);
  }
  console.log(failed ? `${failed} of ${checks.length} check values differ` : 'all check values match');
  // Setting exitCode and not calling process.exit lets pending output finish while the command
  // still reports failure.
  if (failed) process.exitCode = 1;
}

export const simCommands: Record<string, SimCommand> = {
  'table-cases': {
    summary: 'the table and fixtures screens\' edge cases (cup names, season start, result and stage texts, zones, rating colours, display state), each check value beside the computed one',
    run: runTableCases,
  },
};
