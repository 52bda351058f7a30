// The checks a database passes before it is exported, imported or published: ids,
// references between nations, leagues, clubs and players, and the formats of the
// competitions, each finding an issue with a severity, a stable code and a German
// message. The validator only reads; the auto-fix is the one thing that changes
// the content. One pass per list with hash look-ups, so a world-sized database is
// checked well within a second.

import { FREE_AGENTS_CLUB_ID } from '../../base/types/club';
import { indexDatabaseContent, resolveEntityNation } from './database-content';
import { isJsonObject, type JsonObject } from '../../base/json';

export type IssueSeverity = 'error' | 'warning' | 'info';
export type EntityType = 'confederation' | 'nation' | 'league' | 'club' | 'player' | 'competition';

/**
 * The index signature lets the figures of an IssueDetail lie flat on the issue, next to its
 * message, instead of in a nested object.
 */
export interface ValidationIssue {
  severity: IssueSeverity;
  code: string;
  message: string;
  entityType: EntityType;
  /**
   * Null when the entity has no usable id, so a consumer cannot count on it to find the entity
   * again.
   */
  entityId: string | null;
  [extra: string]: unknown;
}

/** The figures an issue names beside its message: the counts it compared, and the fix the editor offers. */
export interface IssueDetail {
  /**
   * Set together with actual for a league's team count: the number stored in the league against
   * the clubs found for it.
   */
  configured?: number;
  actual?: number;
  /**
   * The name of a fix that applyValidationAutoFixes accepts, not a description for the user.
   */
  autoFix?: string;
  /**
   * National-team formats report groups and teamsFinals, the club world cup groupCount and
   * teamCount, each matching the competition field that was read.
   */
  groups?: number;
  groupCount?: number;
  groupSize?: number;
  product?: number;
  teamCount?: number;
  teamsFinals?: number;
}

/**
 * The same tallies appear three times: critical equals counts.error, and summary repeats counts
 * under plural names. Warnings and infos leave ok true.
 */
export interface ValidationReport {
  ok: boolean;
  critical: number;
  counts: { error: number; warning: number; info: number };
  issues: ValidationIssue[];
  summary: { errors: number; warnings: number; info: number };
  summaryText: string;
}

/**
 * There is no error status, so these checks can add warnings and infos to a report but cannot make
 * it fail.
 */
export interface IntegrityCheck {
  status: 'ok' | 'warning' | 'info';
  code: string;
  message: string;
  [extra: string]: unknown;
}

/** The validation together with its dry-run checks; the three counts are those of the checks and issues it lists. */
export interface DatabaseIntegrityReport {
  ok: boolean;
  errors: number;
  warnings: number;
  info: number;
  summaryText: string;
  checks: IntegrityCheck[];
  validation: ValidationReport;
  metrics: { leagues: number; initializedLeagues: number; emptyLeagues: number; flowRefs: number; brokenFlowRefs: number; competitions: number; activeNationalTeams: number };
}

/**
 * Codes must be entered in upper case, since the integrity report converts a competition's code to
 * upper case before looking it up here.
 */
export const knownRuntimeCompetitionCodes: ReadonlySet<string> = new Set([
  'UCL', 'UEL', 'UECL', 'AFC_CL', 'AFC_CC', 'AFC_CH', 'CAF_CL', 'CAF_CC', 'CON_CL', 'CON_CC', 'SUD_CL', 'SUD_CS', 'OFC_CL',
  'WC', 'EURO', 'AFCON', 'COPA', 'ASIAN', 'GOLD', 'OFCNC', 'CWC',
]);

/**
 * Reduces an untyped field to a trimmed string: finite numbers are written out, and everything
 * else becomes empty. An id stored as 7 in one list therefore matches "7" in another.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '').trim();
/**
 * Number(null) and Number('') would give 0, which could pass for a real value. Returning NaN
 * instead makes a missing field fail every range comparison below.
 */
const num = (v: unknown): number => (v === null || v === undefined || v === '' ? Number.NaN : Number(v));
/**
 * A missing or malformed list counts as empty, and entries that are not objects are dropped. The
 * array is new but its objects are those of the content, which the auto-fix relies on.
 */
const listOf = (content: JsonObject, key: string): JsonObject[] => { const list = content[key]; return Array.isArray(list) ? list.filter(isJsonObject) : []; };
const label = (e: JsonObject): string => text(e.name) || text(e.id);

/**
 * The extras are spread first, so they cannot overwrite severity, code or the other named fields.
 */
export function createValidationIssue(severity: IssueSeverity, code: string, message: string, entityType: EntityType, entityId: string | null, extra: IssueDetail = {}): ValidationIssue {
  return { ...extra, severity, code, message, entityType, entityId };
}

/** The id issues of one list: a missing id, and every repeat of an id. */
export function checkUniqueIds(list: readonly JsonObject[], entityType: EntityType, issues: ValidationIssue[]): void {
  const seen = new Set<string>();
  for (const e of list) {
    const id = text(e.id);
    // Entries without an id are skipped before the set is touched, so two of them are not also
    // reported as duplicates of each other.
    if (id === '') { issues.push(createValidationIssue('error', 'MISSING_ID', `${entityType} ohne stabile ID.`, entityType, null)); continue; }
    // The first holder of an id passes and each later one is reported: the ids 7, 7 and "7" give
    // two issues.
    if (seen.has(id)) issues.push(createValidationIssue('error', 'DUPLICATE_ID', `Doppelte ${entityType}-ID: ${id}`, entityType, id));
    seen.add(id);
  }
}

/**
 * The key under which repeated rows of one club are compared: the league id if there is one,
 * otherwise the league's name.
 */
function clubLeagueKey(club: JsonObject): string {
  return text(club.leagueId) || text(club.league);
}

/**
 * The branches run from the special case to the general one and return early, so a competition is
 * judged by a single format rule. One whose scope and rule type fit no branch gets no format
 * issue.
 */
function checkCompetitionFormat(c: JsonObject, lbl: string, id: string | null, issues: ValidationIssue[]): void {
  const scope = text(c.scope);
  const ruleType = text(c.ruleType);
  const push = (severity: IssueSeverity, code: string, message: string, extra: IssueDetail = {}) => issues.push(createValidationIssue(severity, code, message, 'competition', id, extra));
  // Must come before the plain national-team branch, which would otherwise demand final-round
  // fields from a league format.
  if (scope === 'national-team' && ruleType === 'national_team_league') {
    // NaN and 0 are both falsy, so an absent or zero interval is read as two years; a negative one
    // stays and fails the next test.
    const interval = num(c.intervalYears) || 2;
    // Written as a negated conjunction because comparisons with NaN are false: a missing field
    // makes the inner condition false and so raises the issue.
    if (!(interval >= 1 && num(c.leagueCount) >= 2 && num(c.groupSize) >= 2)) push('error', 'NATIONAL_LEAGUE_FORMAT_INVALID', `${lbl}: ungültiges Nations-League-Format.`);
    return;
  }
  if (scope === 'national-team') {
    const finals = num(c.teamsFinals);
    const groups = num(c.groups);
    const size = num(c.groupSize);
    if (!(finals >= 2 && groups >= 1 && size >= 2)) push('error', 'COMPETITION_FORMAT_INVALID', `${lbl}: ungültiges Endrundenformat.`);
    else if (groups * size !== finals) {
      // Reached only with usable numbers. With 8 groups of 4 and 24 finalists the product is 32,
      // which gives a warning, not an error.
      push('warning', 'COMPETITION_GROUP_CAPACITY_MISMATCH', `${lbl}: ${groups} Gruppen × ${size} Teams ergeben ${groups * size}, erwartet ${finals}.`, { groups, groupSize: size, product: groups * size, teamsFinals: finals });
    }
    // Leaving the field out means no best thirds. Text that is not a number becomes NaN and is
    // reported below.
    const bestThird = c.bestThird === undefined || c.bestThird === null || c.bestThird === '' ? 0 : num(c.bestThird);
    // The upper bound applies only when finals is a number; a missing teamsFinals is already
    // covered by the format error above.
    const tooMany = Number.isFinite(finals) && bestThird > finals;
    if (!Number.isFinite(bestThird) || bestThird < 0 || tooMany) push('error', 'COMPETITION_BEST_THIRD_INVALID', `${lbl}: ungültige Zahl bester Gruppendritter.`);
    return;
  }
  // Chosen by rule type whatever the club scope says, and placed ahead of the general club branch
  // so that its own capacity check is used.
  if (ruleType === 'club_world_cup') {
    const teams = num(c.teamCount);
    const groups = num(c.groupCount);
    const size = num(c.groupSize);
    if (!(teams >= 2 && groups >= 1 && size >= 2)) push('error', 'CWC_FORMAT_INVALID', `${lbl}: ungültiges Klub-WM-Format.`);
    else if (groups * size !== teams) {
      push('warning', 'CWC_GROUP_CAPACITY_MISMATCH', `${lbl}: ${groups} Gruppen × ${size} Teams ergeben ${groups * size}, erwartet ${teams}.`, { groupCount: groups, groupSize: size, product: groups * size, teamCount: teams });
    }
    return;
  }
  if (scope === 'club-international') {
    // An absent count of direct places is valid and means zero, whereas groupSize has no default
    // and must be present.
    const direct = c.direct === undefined || c.direct === null || c.direct === '' ? 0 : num(c.direct);
    if (!(num(c.groupSize) >= 2 && direct >= 0)) push('error', 'COMPETITION_FORMAT_INVALID', `${lbl}: ungültiges internationales Clubformat.`);
    // The rounds are optional, and an empty array passes. Entries must be real numbers here: the
    // string "2" is rejected, although num would convert it in the other fields.
    if (Array.isArray(c.qualifyingRounds) && c.qualifyingRounds.some((r) => !(typeof r === 'number' && Number.isFinite(r) && r >= 0))) {
      push('error', 'COMPETITION_QUALIFYING_ROUNDS_INVALID', `${lbl}: ungültige Qualifikationsrunden.`);
    }
  }
}

/**
 * Input that is not an object is treated as an empty database and gives a report without issues,
 * so a caller that needs actual content must check for it separately. Issues keep the order of the
 * passes: ids first, then list by list.
 */
export function validateDatabase(input: unknown): ValidationReport {
  const content = isJsonObject(input) ? input : {};
  const issues: ValidationIssue[] = [];
  const confederations = listOf(content, 'confederations');
  const nations = listOf(content, 'nations');
  const leagues = listOf(content, 'leagues');
  const clubs = listOf(content, 'clubs');
  const players = listOf(content, 'players');
  const competitions = listOf(content, 'competitions');
  // The passes below need leagues by id and by name and clubs by league id, so the players are not
  // handed to the index.
  const index = indexDatabaseContent({ nations, leagues, clubs }, { includePlayerById: false });

  const lists: [JsonObject[], EntityType][] = [[confederations, 'confederation'], [nations, 'nation'], [leagues, 'league'], [clubs, 'club'], [players, 'player'], [competitions, 'competition']];
  for (const [list, type] of lists) checkUniqueIds(list, type, issues);

  // A confederation may be referred to by its id, its rule id or its name, so all three go into
  // one set.
  const confKeys = new Set<string>();
  for (const c of confederations) for (const k of [c.id, c.ruleId, c.name]) if (text(k) !== '') confKeys.add(text(k));
  // Names are compared exactly after trimming, so a difference in upper or lower case counts as an
  // unknown nation.
  const nationNames = new Set(nations.map((n) => text(n.name)).filter((n) => n !== ''));

  for (const n of nations) {
    const id = text(n.id) || null;
    if (text(n.name) === '') issues.push(createValidationIssue('error', 'NATION_NAME_MISSING', 'Land ohne Anzeigename.', 'nation', id));
    const conf = text(n.confederation);
    // With no confederations in the database there is nothing to compare against, and the check is
    // skipped instead of flagging each nation.
    if (conf !== '' && confKeys.size > 0 && !confKeys.has(conf)) issues.push(createValidationIssue('warning', 'NATION_CONFEDERATION_UNKNOWN', `${label(n)} verweist auf unbekannte Konföderation ${conf}.`, 'nation', id));
  }

  for (const l of leagues) {
    const id = text(l.id) || null;
    if (text(l.name) === '') issues.push(createValidationIssue('error', 'LEAGUE_NAME_MISSING', 'Liga ohne Namen.', 'league', id));
    // A resolved nation that is not in the list is reported only if the league carries no
    // nationId.
    const nation = resolveEntityNation(l);
    if (nation === '') issues.push(createValidationIssue('warning', 'LEAGUE_NATION_MISSING', `${label(l)} kann keinem Land zugeordnet werden.`, 'league', id));
    else if (!nationNames.has(nation) && text(l.nationId) === '') issues.push(createValidationIssue('warning', 'LEAGUE_NATION_UNKNOWN', `${label(l)} verweist auf nicht registriertes Land ${nation}.`, 'league', id));
    // A league without a teams value yields NaN and is not compared. With teams=18 and 16 clubs
    // found, the issue carries configured 18 and actual 16.
    const configured = num(l.teams);
    const actual = id ? (index.clubsByLeagueId.get(id)?.length ?? 0) : 0;
    if (Number.isFinite(configured) && configured !== actual) {
      issues.push(createValidationIssue('warning', 'LEAGUE_TEAM_COUNT_MISMATCH', `${label(l)}: teams=${configured}, tatsächlich=${actual}.`, 'league', id, { configured, actual, autoFix: 'recalculateLeagueTeams' }));
    }
  }

  // Holds the league key of the first row seen for each club id.
  const clubLeagueById = new Map<string, string>();
  for (const c of clubs) {
    const id = text(c.id) || null;
    if (text(c.name) === '') issues.push(createValidationIssue('error', 'CLUB_NAME_MISSING', 'Club ohne Namen.', 'club', id));
    const leagueId = text(c.leagueId);
    // A given leagueId decides alone: if it is unknown, a valid league name beside it does not
    // rescue the club.
    const exists = leagueId !== '' ? index.leagueById.has(leagueId) : index.leagueByName.has(text(c.league));
    if (!exists) issues.push(createValidationIssue('error', 'CLUB_LEAGUE_MISSING', `${label(c)} verweist auf fehlende Liga ${text(c.league) || leagueId || '?'}.`, 'club', id));
    if (id) {
      const key = clubLeagueKey(c);
      const first = clubLeagueById.get(id);
      // The first key stays in the map, so later rows are all compared with it: leagues A, B, A
      // for one id give one issue.
      if (first === undefined) clubLeagueById.set(id, key);
      else if (first !== key) issues.push(createValidationIssue('error', 'CLUB_MULTIPLE_SENIOR_LEAGUES', `${label(c)} ist mehreren Seniorligen zugeordnet.`, 'club', id));
    }
  }

  const clubIds = new Set(clubs.map((c) => text(c.id)).filter((id) => id !== ''));
  const playerClub = new Map<string, string>();
  for (const p of players) {
    const id = text(p.id) || null;
    if (text(p.name) === '') issues.push(createValidationIssue('warning', 'PLAYER_NAME_MISSING', `Spieler ${id ?? '?'} hat keinen Namen.`, 'player', id));
    const clubId = text(p.clubId);
    // No club at all and the free-agents id are both legitimate, so neither counts as a broken
    // reference.
    if (clubId !== '' && clubId !== FREE_AGENTS_CLUB_ID && !clubIds.has(clubId)) issues.push(createValidationIssue('error', 'PLAYER_CLUB_MISSING', `${label(p)} verweist auf fehlenden Club ${clubId}.`, 'player', id));
    if (id) {
      const previous = playerClub.get(id);
      if (previous !== undefined && previous !== clubId) issues.push(createValidationIssue('error', 'PLAYER_MULTIPLE_CLUBS', `${label(p)} ist mehreren Clubs zugeordnet.`, 'player', id));
      // Unlike the club pass, this overwrites the entry, so each row is compared with the one
      // before it: clubs A, B, A for one player give two issues.
      playerClub.set(id, clubId);
    }
    // The first filled field of the three wins; a player with none of them is not reported.
    const nation = text(p.nation) || text(p.nationality) || text(p.country);
    if (nation !== '' && !nationNames.has(nation)) issues.push(createValidationIssue('warning', 'PLAYER_NATION_UNKNOWN', `${label(p)}: unbekannte Nation ${nation}.`, 'player', id));
  }

  const codes = new Set<string>();
  for (const c of competitions) {
    const id = text(c.id) || null;
    // Upper case makes the duplicate test ignore case: "ucl" and "UCL" collide. The rule id stands
    // in when there is no code.
    const code = (text(c.code) || text(c.ruleId)).toUpperCase();
    const lbl = text(c.name) || code || text(c.id) || 'Wettbewerb';
    if (code === '') issues.push(createValidationIssue('error', 'COMPETITION_RULE_ID_MISSING', `${lbl}: stabile Rule-ID fehlt.`, 'competition', id));
    else if (codes.has(code)) issues.push(createValidationIssue('error', 'COMPETITION_CODE_DUPLICATE', `Competition-Code ${code} ist mehrfach vorhanden.`, 'competition', id));
    if (code !== '') codes.add(code);
    const scope = text(c.scope);
    if (scope !== '' && scope !== 'club-international' && scope !== 'national-team') issues.push(createValidationIssue('warning', 'COMPETITION_SCOPE_UNKNOWN', `${lbl}: unbekannter Scope ${scope}.`, 'competition', id));
    const conf = text(c.confederation);
    // WORLD is accepted without an entry in the confederation list.
    if (conf !== '' && conf !== 'WORLD' && confKeys.size > 0 && !confKeys.has(conf)) issues.push(createValidationIssue('warning', 'COMPETITION_CONFEDERATION_UNKNOWN', `${lbl} verweist auf unbekannte Konföderation ${conf}.`, 'competition', id));
    checkCompetitionFormat(c, lbl, id, issues);
  }

  for (const n of nations) {
    const id = text(n.id) || null;
    // Only an explicit false switches the national team off; a nation without the flag counts as
    // active here.
    if (n.nationalTeamActive !== false && text(n.confederation) === '' && text(n.confederationId) === '') {
      issues.push(createValidationIssue('warning', 'NATIONAL_TEAM_CONFEDERATION_MISSING', `${label(n)}: aktives Nationalteam ohne Konföderation.`, 'nation', id));
    }
    const pools = Array.isArray(n.namePoolNations) ? n.namePoolNations.filter((x) => text(x) !== '') : [];
    // Here the flags must be explicitly true, so a nation that merely omits them needs no name
    // pool.
    if ((n.nationalTeamActive === true || n.playerGenerationActive === true) && pools.length === 0) {
      issues.push(createValidationIssue('error', 'NATION_NAME_POOL_REQUIRED', `${label(n)}: Für Nationalteam/Spielergenerierung muss mindestens ein Namenspool-Land ausgewählt sein.`, 'nation', id));
    }
  }

  const counts = { error: 0, warning: 0, info: 0 };
  for (const i of issues) counts[i.severity]++;
  return {
    ok: counts.error === 0, critical: counts.error, counts, issues,
    summary: { errors: counts.error, warnings: counts.warning, info: counts.info },
    summaryText: `${counts.error} Fehler, ${counts.warning} Warnungen, ${counts.info} Hinweise`,
  };
}

/**
 * Runs the full validation and adds four checks on how much of the content would be usable. Works
 * on the content without changing it.
 */
export function buildDatabaseIntegrityReport(input: unknown): DatabaseIntegrityReport {
  const content = isJsonObject(input) ? input : {};
  const validation = validateDatabase(content);
  const leagues = listOf(content, 'leagues');
  const clubs = listOf(content, 'clubs');
  const index = indexDatabaseContent({ leagues, clubs }, { includePlayerById: false });
  const initialized = leagues.filter((l) => (index.clubsByLeagueId.get(text(l.id))?.length ?? 0) > 0).length;
  // League flows refer to leagues by name, not by id, so the look-up set is built from names.
  const names = new Set(leagues.map((l) => text(l.name)).filter((n) => n !== ''));
  let flowRefs = 0;
  let brokenFlowRefs = 0;
  for (const flow of listOf(content, 'leagueFlows')) {
    for (const key of Object.keys(flow)) {
      // Only keys made of digits are pyramid levels; descriptive columns of the row are passed
      // over.
      if (!/^\d+$/.test(key)) continue;
      const value = text(flow[key]);
      // An empty cell and '0' both mean that there is no league at this level. A row with '1':
      // 'A', '2': '0', '3': 'B' counts two references, one of them broken if only A is loaded.
      if (value === '' || value === '0') continue;
      flowRefs++;
      if (!names.has(value)) brokenFlowRefs++;
    }
  }
  const competitions = listOf(content, 'competitions');
  const unsupported = competitions.filter((c) => {
    const code = (text(c.code) || text(c.ruleId)).toUpperCase();
    // A competition without any code is left out, because the validation already reports it as an
    // error.
    return code !== '' && !knownRuntimeCompetitionCodes.has(code);
  });
  const activeNationalTeams = listOf(content, 'nations').filter((n) => n.nationalTeamActive !== false).length;
  const checks: IntegrityCheck[] = [
    {
      status: initialized < leagues.length ? 'warning' : 'ok', code: 'LEAGUE_INIT', message: `${initialized}/${leagues.length} Ligen besitzen mindestens einen Club.`,
      initializedLeagues: initialized, totalLeagues: leagues.length, emptyLeagues: leagues.length - initialized,
    },
    {
      status: brokenFlowRefs > 0 ? 'info' : 'ok', code: 'LEAGUE_FLOW',
      message: brokenFlowRefs > 0
        ? `${brokenFlowRefs} von ${flowRefs} League-Flow-Referenzen zeigen auf in dieser Datenbank nicht geladene Ligen und werden zur Laufzeit ignoriert.`
        : `${flowRefs} League-Flow-Referenzen sind auflösbar.`,
      flowRefs, brokenFlowRefs, partialDatabaseCompatible: true,
    },
    {
      status: unsupported.length > 0 ? 'warning' : 'ok', code: 'COMPETITION_RULES',
      message: unsupported.length > 0
        ? `${unsupported.length} Wettbewerbe besitzen keine bekannte Runtime-Rule und sind nur Daten/Branding.`
        : `${competitions.length} Wettbewerbsdefinitionen verwenden bekannte Runtime-Rules.`,
      unsupportedCompetitionIds: unsupported.map((c) => c.id ?? null),
    },
    {
      status: activeNationalTeams > 0 ? 'ok' : 'warning', code: 'NATIONAL_TEAMS',
      message: `${activeNationalTeams} Nationalteams sind für den Career-Bootstrap aktiviert.`, activeNationalTeams,
    },
  ];
  // Errors come from the validation alone, while the next two totals add the checks: one check
  // warning and three validation warnings make four. The summary text can therefore differ from
  // that of the nested validation.
  const errors = validation.counts.error;
  const warnings = checks.filter((c) => c.status === 'warning').length + validation.counts.warning;
  const info = checks.filter((c) => c.status === 'info').length + validation.counts.info;
  return {
    ok: errors === 0, errors, warnings, info, summaryText: `${errors} Fehler, ${warnings} Warnungen, ${info} Hinweise`, checks, validation,
    metrics: { leagues: leagues.length, initializedLeagues: initialized, emptyLeagues: leagues.length - initialized, flowRefs, brokenFlowRefs, competitions: competitions.length, activeNationalTeams },
  };
}

/** Applies the fixes in place; the one fix there is recounts every league's teams from its clubs. */
export function applyValidationAutoFixes<T>(content: T, fixes: string | readonly string[] = 'LEAGUE_TEAM_COUNT_MISMATCH'): T {
  // Accepts either the issue code or the autoFix name that the issue carries; other names lead to
  // no change.
  const wanted = new Set(typeof fixes === 'string' ? [fixes] : fixes);
  if (!isJsonObject(content) || !(wanted.has('LEAGUE_TEAM_COUNT_MISMATCH') || wanted.has('recalculateLeagueTeams'))) return content;
  const leagues = listOf(content, 'leagues');
  // Uses the same look-up as the validator, so the numbers written here are the ones its team
  // count is compared with.
  const index = indexDatabaseContent({ leagues, clubs: listOf(content, 'clubs') }, { includePlayerById: false });
  // Writes into the caller's own league objects. Leagues that had no teams value get one too, and
  // a league without clubs gets 0.
  for (const l of leagues) l.teams = index.clubsByLeagueId.get(text(l.id))?.length ?? 0;
  return content;
}
