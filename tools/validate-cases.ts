// The edge cases of the database validator with the issue codes each must give:
// printed by `sim validate --cases` and checked by the validator's tests.

type Rec = Record<string, unknown>;

/**
 * One input for the validator with the result it must give. The content is loosely typed, so a
 * case can leave out an id or a name, or hold an unknown scope, and still compile.
 */
export interface ValidatorCase {
  name: string;
  /**
   * Sections may be left out altogether: the empty object is itself a case and expects no codes.
   */
  content: Rec;
  /** The codes of the issues, in the order found. */
  codes: string[];
}

/**
 * Players refer to this nation by its name and not by its id: 'Malta' is accepted, while
 * 'Atlantis' gives PLAYER_NATION_UNKNOWN. Its confederation has to stay equal to the id of `conf`.
 */
const nation = { id: 'N1', name: 'Malta', confederation: 'UEFA', namePoolNations: ['Malta'] };
const conf = { id: 'UEFA', name: 'UEFA' };
/**
 * `extra` is spread last, so it overrides the defaults. There is no `teams` by default, which lets
 * cases add any number of clubs without a count mismatch.
 */
const league = (extra: Rec = {}) => ({ id: 'L1', name: 'Premier', country: 'Malta', ...extra });
/**
 * The name is built from the id, so two clubs with one id also share a name and can differ only by
 * league or `extra`.
 */
const club = (id: string, leagueId = 'L1', extra: Rec = {}) => ({ id, name: `Club ${id}`, leagueId, ...extra });
/**
 * Supplies valid surroundings, so that a case's codes come from what it adds. Clubs may sit in L1
 * or L2; L9 is unknown. The merge is shallow: passing `leagues` would replace both, not add a
 * third.
 */
const base = (extra: Rec) => ({ confederations: [conf], nations: [nation], leagues: [league(), league({ id: 'L2', name: 'Second' })], ...extra });
/**
 * The defaults agree, as 6 groups of 4 hold 24 finalists. Overriding `groups` with 5 leaves 20
 * places and so gives the capacity mismatch.
 */
const finals = (extra: Rec) => ({ id: 'EU', name: 'Euro', code: 'EURO', scope: 'national-team', teamsFinals: 24, groups: 6, groupSize: 4, ...extra });

/**
 * Each code stands for one issue, so repeats count: player P1 listed three times expects
 * DUPLICATE_ID twice. Competition codes clash regardless of case, as 'ucl' and 'UCL' show. The
 * national-team case with 32 teams in 8 groups of 4 adds up, yet is expected to fail, because it
 * gives `teamCount` and `groupCount` where finals use `teamsFinals` and `groups`.
 */
export const VALIDATOR_CASES: ValidatorCase[] = [
  { name: 'empty content', content: {}, codes: [] },
  { name: 'two clubs with one id in two leagues', content: base({ clubs: [club('C1'), club('C1', 'L2')] }), codes: ['DUPLICATE_ID', 'CLUB_MULTIPLE_SENIOR_LEAGUES'] },
  { name: 'two clubs with one id in one league', content: base({ clubs: [club('C1'), club('C1')] }), codes: ['DUPLICATE_ID'] },
  {
    name: 'a player listed three times with clubs A, B, A',
    content: base({ clubs: [club('A'), club('B')], players: ['A', 'B', 'A'].map((clubId) => ({ id: 'P1', name: 'Ona', clubId, nation: 'Malta' })) }),
    codes: ['DUPLICATE_ID', 'DUPLICATE_ID', 'PLAYER_MULTIPLE_CLUBS', 'PLAYER_MULTIPLE_CLUBS'],
  },
  {
    name: 'a league with teams 18 and 17 clubs',
    content: { confederations: [conf], nations: [nation], leagues: [league({ teams: 18 })], clubs: Array.from({ length: 17 }, (_, i) => club(`C${i}`)) },
    codes: ['LEAGUE_TEAM_COUNT_MISMATCH'],
  },
  { name: 'a league without teams', content: { nations: [nation], confederations: [conf], leagues: [league()], clubs: [club('C1')] }, codes: [] },
  { name: '24 finalists in 6 groups of 4', content: base({ competitions: [finals({})] }), codes: [] },
  { name: '24 finalists in 5 groups of 4', content: base({ competitions: [finals({ groups: 5 })] }), codes: ['COMPETITION_GROUP_CAPACITY_MISMATCH'] },
  { name: 'bestThird 30 of 24 finalists', content: base({ competitions: [finals({ bestThird: 30 })] }), codes: ['COMPETITION_BEST_THIRD_INVALID'] },
  {
    name: 'national-team scope with the club world cup rule type is checked as finals',
    content: base({ competitions: [{ id: 'X', name: 'X', code: 'CWC', scope: 'national-team', ruleType: 'club_world_cup', teamCount: 32, groupCount: 8, groupSize: 4 }] }),
    codes: ['COMPETITION_FORMAT_INVALID'],
  },
  {
    name: 'no confederations: unknown confederations are not reported',
    content: { nations: [{ ...nation, confederation: 'NOWHERE' }], competitions: [{ id: 'UCL', code: 'UCL', name: 'UCL', scope: 'club-international', confederation: 'NOWHERE', groupSize: 4 }] },
    codes: [],
  },
  {
    name: 'missing ids, names and references',
    content: base({ clubs: [{ name: 'Ohne Id', leagueId: 'L1' }, { id: 'C2', leagueId: 'L9' }], players: [{ id: 'P1', clubId: 'C9', nation: 'Atlantis' }] }),
    codes: ['MISSING_ID', 'CLUB_NAME_MISSING', 'CLUB_LEAGUE_MISSING', 'PLAYER_NAME_MISSING', 'PLAYER_CLUB_MISSING', 'PLAYER_NATION_UNKNOWN'],
  },
  {
    name: 'competition codes: missing, repeated, unknown scope, bad qualifying rounds, bad club world cup',
    content: base({
      competitions: [
        { id: 'A', name: 'A' }, { id: 'B', code: 'ucl', name: 'B', scope: 'club-international', groupSize: 4 },
        { id: 'C', code: 'UCL', name: 'C', scope: 'club-international', groupSize: 4, qualifyingRounds: [1, -1] },
        { id: 'D', code: 'Z', name: 'D', scope: 'galaxy' }, { id: 'E', code: 'CWC', name: 'E', ruleType: 'club_world_cup', teamCount: 32, groupCount: 8, groupSize: 3 },
      ],
    }),
    codes: ['COMPETITION_RULE_ID_MISSING', 'COMPETITION_CODE_DUPLICATE', 'COMPETITION_QUALIFYING_ROUNDS_INVALID', 'COMPETITION_SCOPE_UNKNOWN', 'CWC_GROUP_CAPACITY_MISMATCH'],
  },
  {
    name: 'nations: no name, an active national team without confederation or name pool',
    content: { confederations: [conf], nations: [{ id: 'N1' }, { id: 'N2', name: 'Gozo', nationalTeamActive: true }] },
    codes: ['NATION_NAME_MISSING', 'NATIONAL_TEAM_CONFEDERATION_MISSING', 'NATIONAL_TEAM_CONFEDERATION_MISSING', 'NATION_NAME_POOL_REQUIRED'],
  },
];
