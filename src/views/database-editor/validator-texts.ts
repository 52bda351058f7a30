// The validator's report in the reader's language: a title for every issue and check
// code, the dry-run checks' findings with their figures in the reader's forms, and for an
// issue the validator's own German message to a German reader, the entity it concerns to
// any other (the message's details are German text).

import { translateWithFallback } from '../../i18n/fallback';
import { formatNumber } from '../../i18n/format';

/** What the report shows of an issue or a check: its code, message, entity and the checks' figures. */
export interface ValidatorRecord {
  code?: unknown;
  message?: unknown;
  entityId?: unknown;
  initializedLeagues?: unknown;
  totalLeagues?: unknown;
  flowRefs?: unknown;
  brokenFlowRefs?: unknown;
  unsupportedCompetitionIds?: unknown;
  /** The number of competitions, which the check itself does not carry. */
  totalCompetitions?: unknown;
  activeNationalTeams?: unknown;
}

function documentLanguage(): string {
  return (typeof document !== 'undefined' && document.documentElement?.getAttribute('lang')) || 'de';
}

const codeOf = (record: ValidatorRecord): string => (typeof record.code === 'string' ? record.code : '');
const figure = (value: unknown): string => formatNumber(Number(value) || 0);

/** The heading of an issue or check: its code's title, the code itself only for a code the tables do not know. */
export function validatorTitle(record: ValidatorRecord): string {
  const code = codeOf(record);
  return code ? translateWithFallback(`dbBuilder.validator.code.${code}`, code) : '';
}

/** A dry-run check's finding, from its figures; the validator's message for a check the tables do not know. */
function checkMessage(check: ValidatorRecord, own: string): string {
  const t = (key: string, params: Record<string, string>) => translateWithFallback(`dbBuilder.validator.check.${key}`, own, params);
  switch (codeOf(check)) {
    case 'LEAGUE_INIT':
      return t('LEAGUE_INIT', { initialized: figure(check.initializedLeagues), total: figure(check.totalLeagues) });
    case 'LEAGUE_FLOW':
      return Number(check.brokenFlowRefs) > 0
        ? t('LEAGUE_FLOW.broken', { broken: figure(check.brokenFlowRefs), references: figure(check.flowRefs) })
        : t('LEAGUE_FLOW.ok', { references: figure(check.flowRefs) });
    case 'COMPETITION_RULES': {
      const unsupported = Array.isArray(check.unsupportedCompetitionIds) ? check.unsupportedCompetitionIds.length : 0;
      return unsupported > 0 ? t('COMPETITION_RULES.unsupported', { count: figure(unsupported) })
        : t('COMPETITION_RULES.ok', { total: figure(check.totalCompetitions) });
    }
    case 'NATIONAL_TEAMS':
      return t('NATIONAL_TEAMS', { count: figure(check.activeNationalTeams) });
    default:
      return own;
  }
}

/**
 * The line under a heading. A check reads its finding in the reader's language; an issue
 * its German message in German, else the entity it concerns (or nothing more than the title).
 */
export function validatorMessage(record: ValidatorRecord, isCheck: boolean, language: string = documentLanguage()): string {
  const own = typeof record.message === 'string' ? record.message : '';
  if (isCheck) return checkMessage(record, own);
  if (language.toLowerCase().startsWith('de')) return own;
  return record.entityId === undefined || record.entityId === null ? '' : String(record.entityId);
}
