// The rule files of the continental club football: the thirteen cups with their
// sizes, formats and calendars, the places each nation holds in them (slot
// fields of the confederation lists), and the coefficient and club world cup
// rules, which equal the game's built-in defaults. Places go only to nations
// with a league pyramid, and their sums equal each cup's direct and first-round
// entrants, so that no main stage has to shrink.

import { NATIONS } from './nations';
import type { World } from './world';
import {
  CLUB_COMPETITION_KEYS, CONFEDERATION_COMPETITIONS, STATIC_SLOT_FIELDS, defaultClubWorldCupRules, defaultCoefficientRules,
} from '../../src/competitions/continental/rules-data';
import type { Confederation } from '../../src/base/types/competitions';

/**
 * Loose shape for the generated objects. Values are `unknown`, so code that reads a field back
 * must narrow it first, and the compiler does not catch a misspelt field name in the builders
 * below.
 */
type Rec = Record<string, unknown>;

/** Places by ranking position (1-based, by team rating among the pyramid nations): [from, to, places]. */
type Bands = ReadonlyArray<readonly [number, number, number]>;

/**
 * One cup before it is turned into file data. The scalar fields and `format` go into the
 * competitions file, while the two band lists are read only when the nation rows are built.
 * Nothing here compares the two sides, so a change to `direct` or to the first qualifying round
 * needs the matching change in the bands.
 */
interface CupDef {
  /**
   * Joins the cup to the imported tables: it is the key in the competitions file, in
   * STATIC_SLOT_FIELDS and in CLUB_COMPETITION_KEYS. A code that STATIC_SLOT_FIELDS lacks still
   * gets a competitions entry, but no nation row receives places for it.
   */
  code: string;
  name: string;
  /**
   * Compared by strict equality with the confederation of each nation, which decides the rows that
   * carry this cup's slot fields.
   */
  confederation: Confederation;
  /**
   * Copied to the file as it stands. The values are unique within a confederation and count up
   * from 1, but the builders here do not sort by them.
   */
  rank: number;
  /**
   * Teams in the main stage. For the cups with `phaseFormat: 'groups'` it has to be a multiple of
   * `groupTeamCount`: 32 teams in groups of 4 make eight groups, 8 teams make two.
   */
  groupSize: number;
  /**
   * Has to equal the sum of `directBands`. For UCL that is 4×4 + 2×3 + 2×2 + 3×1 = 29.
   */
  direct: number;
  /**
   * Team counts of the qualifying rounds in playing order. The first one has to equal the sum of
   * `qualiBands`: UEL gives one place each to positions 12 to 49, which is 38. An empty list means
   * that the cup has no qualifying, and its `qualiBands` is then empty too.
   */
  qualifyingRounds: number[];
  /**
   * Bands for the main stage. Positions that no band covers get nothing, and the sum is reached
   * only if the confederation has at least as many pyramid nations as the highest `to`.
   */
  directBands: Bands;
  /**
   * Bands for the first qualifying round. Bands may overlap and then add up: in UECL positions 13
   * to 21 lie in both bands and get two places, positions 22 to 51 get one, so 39 + 9 = 48.
   */
  qualiBands: Bands;
  /**
   * Extra fields merged over the common ones. A key given here wins, which is how some cups
   * replace the default `scheduleMode` with 'months' and add their start and end month.
   */
  format?: Rec;
}

/**
 * The bands of each cup are read independently, so one nation can hold places in several cups at
 * once. The UEFA nation at position 12 gets one qualifying place in UCL, one direct and one
 * qualifying place in UEL and one direct place in UECL. The array order also fixes the order of
 * the keys in the competitions file and of the slot fields in each nation row.
 */
export const CUPS: readonly CupDef[] = [
  { code: 'UCL', name: 'Champions League', confederation: 'UEFA', rank: 1, groupSize: 36, direct: 29, qualifyingRounds: [24, 12],
    directBands: [[1, 4, 4], [5, 6, 3], [7, 8, 2], [9, 11, 1]], qualiBands: [[12, 35, 1]], format: { phaseFormat: 'league', leagueMatchesPerTeam: 8 } },
  { code: 'UEL', name: 'Europa League', confederation: 'UEFA', rank: 2, groupSize: 36, direct: 17, qualifyingRounds: [38],
    directBands: [[1, 17, 1]], qualiBands: [[12, 49, 1]], format: { phaseFormat: 'league', leagueMatchesPerTeam: 8 } },
  { code: 'UECL', name: 'Conference League', confederation: 'UEFA', rank: 3, groupSize: 36, direct: 12, qualifyingRounds: [48],
    directBands: [[1, 12, 1]], qualiBands: [[13, 51, 1], [13, 21, 1]], format: { phaseFormat: 'league', leagueMatchesPerTeam: 8 } },
  { code: 'SUD_CL', name: 'Copa Libertadores', confederation: 'CONMEBOL', rank: 1, groupSize: 32, direct: 28, qualifyingRounds: [8],
    directBands: [[1, 2, 6], [3, 4, 3], [5, 8, 2], [9, 10, 1]], qualiBands: [[1, 8, 1]],
    format: { phaseFormat: 'groups', groupTeamCount: 4, groupAdvance: 2, groupHomeAway: true, knockoutHomeAway: true } },
  { code: 'SUD_CS', name: 'Copa Sudamericana', confederation: 'CONMEBOL', rank: 2, groupSize: 16, direct: 12, qualifyingRounds: [8],
    directBands: [[1, 2, 2], [3, 10, 1]], qualiBands: [[3, 10, 1]],
    format: { phaseFormat: 'groups', groupTeamCount: 4, groupAdvance: 2, groupHomeAway: true, knockoutHomeAway: true } },
  { code: 'AFC_CL', name: 'AFC Champions League', confederation: 'AFC', rank: 1, groupSize: 24, direct: 20, qualifyingRounds: [8],
    directBands: [[1, 4, 3], [5, 8, 2]], qualiBands: [[5, 12, 1]], format: { phaseFormat: 'league' } },
  { code: 'AFC_CC', name: 'AFC Cup', confederation: 'AFC', rank: 2, groupSize: 16, direct: 12, qualifyingRounds: [8],
    directBands: [[1, 12, 1]], qualiBands: [[9, 16, 1]],
    format: { phaseFormat: 'groups', groupTeamCount: 4, groupAdvance: 2, groupHomeAway: true, knockoutHomeAway: false, scheduleMode: 'months', startMonth: 2, endMonth: 5 } },
  { code: 'AFC_CH', name: 'AFC Challenge League', confederation: 'AFC', rank: 3, groupSize: 12, direct: 8, qualifyingRounds: [8],
    directBands: [[12, 19, 1]], qualiBands: [[12, 19, 1]], format: { phaseFormat: 'league' } },
  { code: 'CAF_CL', name: 'CAF Champions League', confederation: 'CAF', rank: 1, groupSize: 16, direct: 12, qualifyingRounds: [16, 8],
    directBands: [[1, 4, 2], [5, 8, 1]], qualiBands: [[5, 20, 1]],
    format: { phaseFormat: 'groups', groupTeamCount: 4, groupAdvance: 2, groupHomeAway: true, knockoutHomeAway: true } },
  { code: 'CAF_CC', name: 'CAF Confederation Cup', confederation: 'CAF', rank: 2, groupSize: 16, direct: 8, qualifyingRounds: [16],
    directBands: [[1, 8, 1]], qualiBands: [[13, 28, 1]],
    format: { phaseFormat: 'groups', groupTeamCount: 4, groupAdvance: 2, groupHomeAway: true, knockoutHomeAway: false, scheduleMode: 'months', startMonth: 2, endMonth: 5 } },
  { code: 'CON_CL', name: 'CONCACAF Champions Cup', confederation: 'CONCACAF', rank: 1, groupSize: 16, direct: 12, qualifyingRounds: [8],
    directBands: [[1, 2, 3], [3, 4, 2], [5, 6, 1]], qualiBands: [[3, 10, 1]], format: { phaseFormat: 'league' } },
  { code: 'CON_CC', name: 'CONCACAF Central American Cup', confederation: 'CONCACAF', rank: 2, groupSize: 12, direct: 8, qualifyingRounds: [8],
    directBands: [[3, 10, 1]], qualiBands: [[1, 8, 1]], format: { phaseFormat: 'league' } },
  { code: 'OFC_CL', name: 'OFC Champions League', confederation: 'OFC', rank: 1, groupSize: 8, direct: 8, qualifyingRounds: [],
    directBands: [[1, 1, 8]], qualiBands: [],
    format: { phaseFormat: 'groups', groupTeamCount: 4, groupAdvance: 2, groupHomeAway: true, knockoutHomeAway: false, scheduleMode: 'months', startMonth: 2, endMonth: 4 } },
];

/**
 * Sums the places of the bands that contain the position, with both ends included. For the SUD_CL
 * direct bands, position 2 gives 6, position 3 gives 3 and position 11 gives 0.
 */
export function bandPlaces(bands: Bands, position: number): number {
  let n = 0;
  // There is no early exit after a hit, because overlapping bands have to add up: UECL position 13
  // matches [13, 51, 1] and [13, 21, 1] and returns 2.
  for (const [from, to, places] of bands) if (position >= from && position <= to) n += places;
  return n;
}

/**
 * Builds one entry per cup, keyed by its code. The entry does not hold the places themselves;
 * `nationSlots` only names the fields of the nation rows where `buildConfederationNations` writes
 * them, so both have to take those names from STATIC_SLOT_FIELDS.
 */
export function buildIntCompetitionsFile(): Rec {
  const out: Rec = {};
  for (const cup of CUPS) {
    // A cup whose `quali` field is null gets a `nationSlots` object without the `qualiField` key,
    // instead of a key with an empty value.
    const fields = STATIC_SLOT_FIELDS[cup.code] ?? { direct: '', quali: null };
    // The order inside this object matters: `cup.format` is spread last so that it can override
    // 'season'. AFC_CC, for example, ends up with 'months' and the months 2 to 5. The qualifying
    // rounds are copied, so a change to the result does not reach CUPS.
    out[cup.code] = {
      name: cup.name,
      confederation: cup.confederation,
      rank: cup.rank,
      groupSize: cup.groupSize,
      direct: cup.direct,
      qualifyingRounds: [...cup.qualifyingRounds],
      nationSlots: fields.quali ? { directField: fields.direct, qualiField: fields.quali } : { directField: fields.direct },
      scheduleMode: 'season',
      ...cup.format,
    };
  }
  return out;
}

/** The nations of a confederation that have a league pyramid, strongest team first. */
export function pyramidNations(confederation: string, world: World): string[] {
  // Country names of the leagues are compared with `NATIONS` names by exact spelling. A league
  // whose country is written differently does not count, and its nation then drops out of the
  // ranking.
  const withLeagues = new Set(world.leagues.map((l) => l.country));
  // `filter` returns a new array, so the sort leaves `NATIONS` in its own order. Equal ratings are
  // settled by name in German collation, which keeps positions, and with them places, the same
  // from run to run.
  return NATIONS.filter((n) => n.confederation === confederation && withLeagues.has(n.name))
    .sort((a, b) => b.teamRating - a.teamRating || a.name.localeCompare(b.name, 'de'))
    .map((n) => n.name);
}

/** A confederation list: every nation with the slot fields of its confederation and its `club_competitions`. */
export function buildConfederationNations(confederation: Confederation, world: World): Rec[] {
  // The ranking covers only nations with leagues, whereas the rows below cover the whole
  // confederation, so the two lists can differ in length and in order.
  const ranked = pyramidNations(confederation, world);
  const cups = CUPS.filter((c) => c.confederation === confederation);
  // Rows keep the order of `NATIONS`, not the ranking order. The rank enters only through
  // `position`.
  return NATIONS.filter((n) => n.confederation === confederation).map((n) => {
    // `indexOf` gives -1 for a nation without a pyramid, so adding 1 yields 0 for it and a 1-based
    // position for the others, as the bands expect.
    const position = ranked.indexOf(n.name) + 1;
    const row: Rec = { name: n.name, confederation };
    const clubCompetitions: Rec = {};
    for (const cup of cups) {
      const fields = STATIC_SLOT_FIELDS[cup.code];
      if (!fields) continue;
      // Position 0 gets no places, but the code below still writes the zeros, so such a nation
      // keeps the full set of slot fields.
      const direct = position > 0 ? bandPlaces(cup.directBands, position) : 0;
      const quali = position > 0 ? bandPlaces(cup.qualiBands, position) : 0;
      // Written even when it is 0, so the rows of one confederation have the same slot fields.
      row[fields.direct] = direct;
      if (fields.quali) row[fields.quali] = quali;
      // Only the first key listed for the cup is used. A cup without a key keeps its slot fields
      // and is left out of `club_competitions`.
      const key = CLUB_COMPETITION_KEYS[cup.code]?.[0];
      // A cup appears here only if the nation holds at least one place in it. With 0 direct and 1
      // qualifying place it is listed, with 0 and 0 it is not.
      if (key && direct + quali > 0) clubCompetitions[key] = { direct_qualification: direct, qualification_rounds: quali };
    }
    // Set after the loop so that it follows the slot fields. It is an empty object for a nation
    // without places, never absent.
    row.club_competitions = clubCompetitions;
    return row;
  });
}

/**
 * The cast goes through `unknown` and changes only the static type; the rules object passes
 * through as it was returned.
 */
export const buildCoefficientRulesFile = (): Rec => defaultCoefficientRules() as unknown as Rec;
export const buildClubWorldCupFile = (): Rec => defaultClubWorldCupRules() as unknown as Rec;

/**
 * Passed on unchanged for importers of this module; nothing above reads it.
 */
export { CONFEDERATION_COMPETITIONS };
