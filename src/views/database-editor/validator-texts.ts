// The validator writes German messages; other languages read the English text
// of the issue's or check's code, with the entity it concerns.

const ISSUE_TEXTS_EN: ReadonlyMap<string, string> = new Map([
  ['MISSING_ID', 'Missing stable ID.'],
  ['DUPLICATE_ID', 'Duplicate stable ID.'],
  ['NATION_NAME_MISSING', 'Country has no display name.'],
  ['NATION_CONFEDERATION_UNKNOWN', 'Country references an unknown confederation.'],
  ['LEAGUE_NAME_MISSING', 'League has no name.'],
  ['LEAGUE_NATION_MISSING', 'League cannot be assigned to a country.'],
  ['LEAGUE_NATION_UNKNOWN', 'League references an unregistered country.'],
  ['LEAGUE_TEAM_COUNT_MISMATCH', 'Configured team count does not match the clubs assigned to this league.'],
  ['CLUB_NAME_MISSING', 'Club has no name.'],
  ['CLUB_LEAGUE_MISSING', 'Club references a missing league.'],
  ['CLUB_MULTIPLE_SENIOR_LEAGUES', 'Club is assigned to multiple senior leagues.'],
  ['PLAYER_NAME_MISSING', 'Player has no name.'],
  ['PLAYER_CLUB_MISSING', 'Player references a missing club.'],
  ['PLAYER_MULTIPLE_CLUBS', 'Player is assigned to multiple clubs.'],
  ['PLAYER_NATION_UNKNOWN', 'Player references an unknown nation.'],
  ['LEAGUE_FLOW_TARGET_MISSING', 'League-flow target is missing.'],
  ['COMPETITION_RULE_ID_MISSING', 'Competition has no stable rule ID.'],
  ['COMPETITION_CODE_DUPLICATE', 'Competition rule code is duplicated.'],
  ['COMPETITION_SCOPE_UNKNOWN', 'Competition uses an unknown scope.'],
  ['COMPETITION_CONFEDERATION_UNKNOWN', 'Competition references an unknown confederation.'],
  ['COMPETITION_FORMAT_INVALID', 'Competition format is invalid.'],
  ['COMPETITION_GROUP_CAPACITY_MISMATCH', 'Group capacity does not match the configured team count.'],
  ['COMPETITION_BEST_THIRD_INVALID', 'Invalid number of best third-placed qualifiers.'],
  ['CWC_FORMAT_INVALID', 'Club World Cup format is invalid.'],
  ['CWC_GROUP_CAPACITY_MISMATCH', 'Club World Cup group capacity does not match the team count.'],
  ['COMPETITION_QUALIFYING_ROUNDS_INVALID', 'Competition has invalid qualifying rounds.'],
  ['NATIONAL_TEAM_CONFEDERATION_MISSING', 'Active national team has no confederation.'],
  ['CUSTOM_NATION_GENERATION_FALLBACK', 'No custom generation weights found; the neutral fallback will be used.'],
]);

const CHECK_TEXTS_EN: ReadonlyMap<string, string> = new Map([
  ['LEAGUE_INIT', 'League initialization check completed.'],
  ['LEAGUE_FLOW', 'League-flow reference check completed.'],
  ['COMPETITION_RULES', 'Competition runtime-rule check completed.'],
  ['NATIONAL_TEAMS', 'National-team bootstrap check completed.'],
]);

export interface ValidatorRecord {
  code?: unknown;
  message?: unknown;
  entityId?: unknown;
}

function documentLanguage(): string {
  return (typeof document !== 'undefined' && document.documentElement?.getAttribute('lang')) || 'en';
}

/** German readers get the validator's own message; others the English text of the code and the entity id. */
export function validatorMessage(record: ValidatorRecord, isCheck: boolean, language: string = documentLanguage()): string {
  const own = typeof record.message === 'string' ? record.message : '';
  if (language.toLowerCase().startsWith('de')) return own;
  const code = typeof record.code === 'string' ? record.code : '';
  const text = (isCheck ? CHECK_TEXTS_EN : ISSUE_TEXTS_EN).get(code) ?? own;
  const entity = record.entityId === undefined || record.entityId === null ? '' : String(record.entityId);
  return entity ? `${text} · ${entity}` : text;
}
