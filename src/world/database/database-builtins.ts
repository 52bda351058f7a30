// What official and new databases start from: the built-in competition rules,
// the shipped nations with their confederations, and the assembled content of
// an official season.

import { readAppFile } from '../../platform/index';
import { deepCopy, isRecord, toNumber, toText } from '../../base/utils';
import { ensureDatabaseSettings } from './database-settings';
import { loadDatabaseSeasonData } from './season-catalog';
import type { NationRecord } from './nations';
import type { CompetitionRule, ConfederationRule, DatabaseContent } from './database-content';
import { loadNationsFile } from './nations-file';
import { logger } from '../../platform/logger';

export const INT_COMPETITIONS_PATH = 'assets/data/int_competitions.json';
export const CLUB_WORLD_CUP_PATH = 'assets/data/club_world_cup.json';

/** The format of a national-team competition: a finals tournament's groups, or a nations league's cycle. */
interface NationalRuleFormat {
  ruleType?: string; teamsFinals?: number; groups?: number; groupSize: number; bestThird?: number;
  intervalYears?: number; startYear?: number; leagueCount?: number;
}

/**
 * The fields come last because nationalTeamRules spreads them over the defaults of a rule, so a
 * row can override them.
 */
type NationalRuleRow = [code: string, name: string, confederation: string, fields: NationalRuleFormat];

/**
 * In the seven tournament rows teamsFinals equals groups times groupSize, as in 12 × 4 = 48 for WC
 * and 2 × 4 = 8 for COPA; keep that when changing a format. The two league rows carry a cycle and
 * a league count instead.
 */
const NATIONAL_TEAM_RULES: NationalRuleRow[] = [
  ['WC', 'World Cup', 'WORLD', { teamsFinals: 48, groups: 12, groupSize: 4, bestThird: 8 }],
  ['EURO', 'European Championship', 'UEFA', { teamsFinals: 24, groups: 6, groupSize: 4, bestThird: 4 }],
  ['AFCON', 'Africa Cup', 'CAF', { teamsFinals: 24, groups: 6, groupSize: 4, bestThird: 4 }],
  ['COPA', 'Copa América', 'CONMEBOL', { teamsFinals: 8, groups: 2, groupSize: 4, bestThird: 0 }],
  ['ASIAN', 'Asian Cup', 'AFC', { teamsFinals: 24, groups: 6, groupSize: 4, bestThird: 4 }],
  ['GOLD', 'Gold Cup', 'CONCACAF', { teamsFinals: 16, groups: 4, groupSize: 4, bestThird: 0 }],
  ['OFCNC', 'OFC Nations Cup', 'OFC', { teamsFinals: 8, groups: 2, groupSize: 4, bestThird: 0 }],
  ['UNL', 'UEFA Nations League', 'UEFA', { ruleType: 'national_team_league', groupSize: 4, intervalYears: 2, startYear: 2026, leagueCount: 4 }],
  ['CNL', 'CONCACAF Nations League', 'CONCACAF', { ruleType: 'national_team_league', groupSize: 4, intervalYears: 2, startYear: 2026, leagueCount: 3 }],
];

/**
 * Undefined and null are tested apart from the finite check, so a missing value takes the fallback
 * whatever toNumber makes of it. A stored 0 is a real value and is kept.
 */
function numberOr(value: unknown, fallback: number): number {
  const n = toNumber(value);
  return value !== undefined && value !== null && Number.isFinite(n) ? n : fallback;
}

/** Reads a JSON package file; a missing file gives undefined, other failures throw. */
const reportedMissing = new Set<string>();

/**
 * An incomplete catalog is loaded again on the next call, so without this set the same missing
 * file would be logged on each attempt.
 */
function warnMissingOnce(path: string, why: string): void {
  if (reportedMissing.has(path)) return;
  reportedMissing.add(path);
  logger.warn(`⚠️ DatabaseRegistry: ${path} fehlt im App-Paket (${why}); es wird ohne diese Datei weitergemacht.`);
}

/**
 * An optional package file: undefined when it is missing (no file, or an answer that is
 * not JSON at all, such as the app's page), the parsed value when it reads, and an error
 * when the file is there but broken.
 */
export async function readOptionalJson(path: string): Promise<unknown> {
  let body: string;
  try {
    body = await readAppFile(path);
  } catch (err) {
    // Just this error code counts as a missing file. Other read failures go on to the caller,
    // which can then tell an absent file from a failed read.
    if ((err as { code?: string; status?: number }).code === 'APP_FILE_NOT_FOUND') {
      warnMissingOnce(path, err instanceof Error ? err.message : 'not found');
      return undefined;
    }
    throw err;
  }
  // JSON.parse rejects a leading byte order mark, and the test for "<" below needs the first real
  // character at the front.
  const text = body.replace(/^\uFEFF/, '').trimStart();
  // No JSON text can begin with "<", so such an answer is a page served in place of the file and
  // counts as missing, not as broken.
  if (text === '' || text.startsWith('<')) {
    warnMissingOnce(path, 'the answer is no JSON');
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (err) {
    // The parser's message does not name the file, so the path is put in front; the original error
    // stays reachable as the cause.
    throw new Error(`${path} is broken: ${err instanceof Error ? err.message : String(err)}`, { cause: err });
  }
}

/** Forgets which missing files were reported; for tests. */
export function resetMissingFileReportsForTests(): void {
  reportedMissing.clear();
}

/**
 * Makes one rule per key of the file. An entry that is no record still gives a rule: key "ABC"
 * with the value null becomes the name "ABC", confederation "FIFA", groupSize 0 and no slots. A
 * file that is no record, including undefined for a missing one, gives an empty list.
 */
function clubCompetitionRules(file: unknown): CompetitionRule[] {
  if (!isRecord(file)) return [];
  return Object.entries(file).map(([code, raw]) => {
    const e = isRecord(raw) ? raw : {};
    const name = toText(e.name).trim() || code;
    return {
      id: `COMP:${code}`, code, ruleId: code,
      ruleType: 'club_international', scope: 'club-international',
      name, displayName: name,
      confederation: toText(e.confederation).trim() || 'FIFA',
      groupSize: numberOr(e.groupSize, 0),
      direct: numberOr(e.direct, 0),
      qualifyingRounds: Array.isArray(e.qualifyingRounds) ? deepCopy(e.qualifyingRounds) : [],
      nationSlots: isRecord(e.nationSlots) ? deepCopy(e.nationSlots) : {},
      active: true, isBuiltInRule: true,
    };
  });
}

function nationalTeamRules(): CompetitionRule[] {
  // The spread stands last so that the ruleType of a row wins: UNL and CNL end as
  // "national_team_league", while WC keeps "national_team_tournament".
  return NATIONAL_TEAM_RULES.map(([code, name, confederation, fields]) => ({
    id: `COMP:${code}`, code, ruleId: code,
    ruleType: 'national_team_tournament', scope: 'national-team',
    name, displayName: name, confederation,
    active: true, isBuiltInRule: true,
    ...fields,
  }));
}

/**
 * Answers with a list of one rule or none, so the caller can spread it without a check. The number
 * defaults belong together: 8 groups of 4 make the 32 teams, and 2 qualifiers per group leave 16.
 */
function clubWorldCupRule(file: unknown): CompetitionRule[] {
  if (!isRecord(file)) return [];
  const key = toText(file.competitionKey).trim() || 'CWC';
  const name = toText(file.name).trim() || 'Club World Cup';
  return [{
    id: `COMP:${key}`, code: key, ruleId: key,
    ruleType: 'club_world_cup', scope: 'club-international',
    name, displayName: name, confederation: 'WORLD',
    teamCount: numberOr(file.teamCount, 32),
    groupCount: numberOr(file.groupCount, 8),
    groupSize: numberOr(file.groupSize, 4),
    qualifiersPerGroup: numberOr(file.qualifiersPerGroup, 2),
    allocations: isRecord(file.allocations) || Array.isArray(file.allocations) ? deepCopy(file.allocations) : {},
    active: true, isBuiltInRule: true,
  }];
}

/**
 * Holds the promise and not the finished list, so callers that arrive while the files are still
 * being read share one load.
 */
let competitionCatalog: Promise<CompetitionRule[]> | null = null;
/**
 * Marks the latest load. A load compares its own token with this one before it clears the catalog,
 * so it cannot drop the promise of a later load.
 */
let competitionToken: object | null = null;

/**
 * The built-in competition rules: club competitions from the package, the nine
 * national-team rules, the club world cup. Kept once both files were read; a
 * list built while a file could not be read is answered but not kept.
 */
export function loadInternationalCompetitionCatalog(): Promise<CompetitionRule[]> {
  if (competitionCatalog) return competitionCatalog;
  const token = {};
  competitionToken = token;
  const load = (async () => {
    let complete = true;
    let clubRules: CompetitionRule[] = [];
    try {
      const file = await readOptionalJson(INT_COMPETITIONS_PATH);
      // A missing file arrives as undefined and not as an error, so it has to be noted here; the
      // rules built from it are then an empty list.
      if (file === undefined) complete = false;
      clubRules = clubCompetitionRules(file);
    } catch (err) {
      // A broken or unreadable file costs just its own rules. The load goes on and still answers
      // with the rest.
      complete = false;
      logger.warn('⚠️ DatabaseRegistry: int_competitions.json konnte nicht geladen werden:', err);
    }
    let cwc: CompetitionRule[] = [];
    try {
      const file = await readOptionalJson(CLUB_WORLD_CUP_PATH);
      if (file === undefined) complete = false;
      cwc = clubWorldCupRule(file);
    } catch (err) {
      complete = false;
      logger.warn('⚠️ DatabaseRegistry: club_world_cup.json konnte nicht geladen werden:', err);
    }
    // This runs after the assignment of competitionCatalog below, because the awaits above let the
    // outer function finish first. Clearing it earlier would be undone by that assignment.
    if (!complete && competitionToken === token) competitionCatalog = null;
    return [...clubRules, ...nationalTeamRules(), ...cwc];
  })();
  competitionCatalog = load;
  // Callers share the one list behind this promise, so whoever wants to change rules must copy
  // them first, as the two content builders do.
  return load;
}

let nationsCatalog: Promise<NationRecord[]> | null = null;
let nationsToken: object | null = null;

/** The shipped nations; an unreadable or empty file is answered with an empty list and read again next time. */
export function loadNationsCatalog(): Promise<NationRecord[]> {
  if (nationsCatalog) return nationsCatalog;
  const token = {};
  nationsToken = token;
  const load = (async () => {
    const list = (await loadNationsFile()) as NationRecord[];
    // The load works like the one for the competitions: an empty list clears the kept promise, and
    // the token makes sure that it is still this load's own.
    if (list.length === 0 && nationsToken === token) nationsCatalog = null;
    return list;
  })();
  nationsCatalog = load;
  return load;
}

/**
 * Derives the confederations from the nations, in order of first appearance. Nations with "uefa",
 * " UEFA " and no confederation give two rules: UEFA with sortOrder 0 and FIFA with sortOrder 1.
 * An argument that is no array gives an empty list.
 */
export function buildConfederationRules(nations: unknown): ConfederationRule[] {
  const rules: ConfederationRule[] = [];
  const seen = new Set<string>();
  for (const nation of Array.isArray(nations) ? nations : []) {
    const raw = isRecord(nation) && typeof nation.confederation === 'string' ? nation.confederation.trim().toUpperCase() : '';
    const value = raw || 'FIFA';
    if (seen.has(value)) continue;
    seen.add(value);
    // The length is read before the push, so sortOrder counts up from 0 without gaps.
    rules.push({ id: value, ruleId: value, name: value, displayName: value, sortOrder: rules.length, isBuiltInRule: true });
  }
  return rules;
}

export interface OfficialContentDescriptor {
  databaseId: string;
  databaseSeasonId: string;
  startDate: string;
  startYear: number;
}

/** The content of an official season, assembled from the package files on every call. */
export async function buildOfficialDatabaseContent(descriptor: OfficialContentDescriptor): Promise<DatabaseContent> {
  // The three reads do not depend on each other and run side by side; if one of them rejects, the
  // whole build rejects.
  const [season, nations, competitions] = await Promise.all([
    loadDatabaseSeasonData(descriptor.databaseSeasonId),
    loadNationsCatalog(),
    loadInternationalCompetitionCatalog(),
  ]);
  // The catalog list is shared for the run, while normalizeDatabaseContent writes ids into nation
  // records in place. Without the copy, one database's ids would show up in the next one.
  const nationsCopy = deepCopy(nations);
  const content: DatabaseContent = {
    confederations: buildConfederationRules(nationsCopy),
    nations: nationsCopy,
    leagues: deepCopy(season.leagues),
    leagueFlows: deepCopy(season.leagueFlows),
    clubs: deepCopy(season.clubs),
    players: [],
    competitions: deepCopy(competitions),
    metadata: {
      databaseId: descriptor.databaseId,
      databaseSeasonId: descriptor.databaseSeasonId,
      startDate: descriptor.startDate,
      startYear: descriptor.startYear,
      nationsLeagueCompetitionSchemaVersion: 1,
    },
  };
  ensureDatabaseSettings(content, numberOr(descriptor.startYear, 2026));
  return content;
}

/** The content a new empty database starts with. */
export async function buildEmptyDatabaseContent(opts: { startYear?: unknown; startDate?: unknown } = {}): Promise<DatabaseContent> {
  const [nations, competitions] = await Promise.all([loadNationsCatalog(), loadInternationalCompetitionCatalog()]);
  const nationsCopy = deepCopy(nations);
  const content: DatabaseContent = {
    confederations: buildConfederationRules(nationsCopy),
    nations: nationsCopy,
    leagues: [],
    leagueFlows: [],
    clubs: [],
    players: [],
    competitions: deepCopy(competitions),
    metadata: {},
  };
  // Takes the year from the first four digits of the start date, so "2027-07-01" gives 2027. A
  // date that does not begin with four digits gives NaN, which the next line reads as no year.
  const dateYear = typeof opts.startDate === 'string' && /^\d{4}/.test(opts.startDate.trim()) ? Number(opts.startDate.trim().slice(0, 4)) : NaN;
  // An explicit start year comes first, then the year of the start date, then 2026. With startYear
  // missing and startDate "2027-07-01" the result is 2027.
  const fallbackYear = numberOr(opts.startYear, Number.isFinite(dateYear) ? dateYear : 2026);
  ensureDatabaseSettings(content, fallbackYear);
  return content;
}
