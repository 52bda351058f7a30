// The database validator: each edge case gives its codes in order, the report's
// counts and text, the integrity checks, the one auto-fix, and malformed content.
import { describe, expect, it } from 'vitest';
import { applyValidationAutoFixes, buildDatabaseIntegrityReport, validateDatabase } from '../../../src/world/database/database-validator';
import { VALIDATOR_CASES } from '../../../tools/validate-cases';

// The cases come from a table shared with the test below, so each run validates its own clone.
// Comparing the whole list of codes makes order and repeats count: an extra, missing or swapped
// issue fails the case.
describe('validateDatabase', () => {
  it.each(VALIDATOR_CASES.map((c) => [c.name, c] as const))('%s', (_name, c) => {
    expect(validateDatabase(structuredClone(c.content)).issues.map((i) => i.code)).toEqual(c.codes);
  });

  it('counts per severity, with the summary text and the extra fields of a team count mismatch', () => {
    // The case is found by its exact name. If it is renamed in the table, find gives undefined and
    // the read of c.content below throws before any assertion runs.
    const c = VALIDATOR_CASES.find((x) => x.name === 'a league with teams 18 and 17 clubs')!;
    const report = validateDatabase(structuredClone(c.content));
    // A warning alone leaves ok true, so callers cannot take ok to mean that there is nothing to
    // report.
    expect(report).toMatchObject({ ok: true, critical: 0, counts: { error: 0, warning: 1, info: 0 }, summaryText: '0 Fehler, 1 Warnungen, 0 Hinweise' });
    expect(report.issues[0]).toMatchObject({ entityType: 'league', entityId: 'L1', configured: 18, actual: 17, autoFix: 'recalculateLeagueTeams' });
    // The fix is read from the returned content. It sets teams from 18 to the 17 clubs counted,
    // and validating the result again must leave no issue, so the fix may not cause a new one.
    const fixed = applyValidationAutoFixes(structuredClone(c.content));
    expect((fixed.leagues as { teams: number }[])[0].teams).toBe(17);
    expect(validateDatabase(fixed).issues).toEqual([]);
    // The second argument narrows the fix: with an id other than L1 the league keeps its 18.
    expect((applyValidationAutoFixes(structuredClone(c.content), 'OTHER').leagues as { teams: number }[])[0].teams).toBe(18);
  });

  it('never throws on malformed content', () => {
    // Each collection breaks in its own way: a string in place of a list, null, a number and an
    // array in place of records, an object as a club id, and a competition without any field.
    const junk = { nations: 'x', leagues: [null, 3, { id: 'L' }], clubs: [[], { id: 'C', leagueId: 'L', name: 'C' }], players: [{ id: 'P', name: 'P', clubId: { a: 1 } }], competitions: [{}] };
    const report = validateDatabase(junk);
    expect(report.ok).toBe(false);
    expect(report.issues.map((i) => i.code)).toContain('COMPETITION_RULE_ID_MISSING');
    expect(() => buildDatabaseIntegrityReport(null)).not.toThrow();
  });
});

describe('buildDatabaseIntegrityReport', () => {
  it('counts a league-flow key only when it is all digits and names something; a broken reference is information', () => {
    const report = buildDatabaseIntegrityReport({
      leagues: [{ id: 'L1', name: 'Premier', country: 'Malta' }], clubs: [{ id: 'C1', name: 'C1', leagueId: 'L1' }],
      nations: [{ id: 'N', name: 'Malta', confederation: 'UEFA', namePoolNations: ['Malta'] }],
      leagueFlows: [{ 1: 'Premier', 2: '0', name: 'Malta', 3: 'Elsewhere' }],
      competitions: [{ id: 'K', code: 'KOBOLD', name: 'Kobold', scope: 'club-international', groupSize: 4 }],
    });
    // Key 1 finds the league Premier and key 3 finds nothing, which makes two references and one
    // broken. Key 2 holds '0' and the key "name" is not made of digits, so neither is counted.
    expect(report.metrics).toMatchObject({ flowRefs: 2, brokenFlowRefs: 1, leagues: 1, initializedLeagues: 1, activeNationalTeams: 1 });
    expect(report.checks.map((c) => [c.code, c.status])).toEqual([['LEAGUE_INIT', 'ok'], ['LEAGUE_FLOW', 'info'], ['COMPETITION_RULES', 'warning'], ['NATIONAL_TEAMS', 'ok']]);
    // Index 2 relies on the order of checks asserted above, where COMPETITION_RULES comes third.
    expect(report.checks[2].unsupportedCompetitionIds).toEqual(['K']);
    expect(report).toMatchObject({ ok: true, errors: 0, warnings: 1 });
  });

  it('its summary counts what it lists: every check and issue by its severity, broken flow links as information', () => {
    const report = buildDatabaseIntegrityReport({
      leagues: [{ id: 'L1', name: 'Premier', country: 'Malta', teams: 3 }, { id: 'L2', name: 'Empty', country: 'Malta' }],
      clubs: [{ id: 'C1', name: 'C1', leagueId: 'L1' }, { id: 'C2', leagueId: 'L1' }],
      nations: [{ id: 'N', name: 'Malta', confederation: 'UEFA', namePoolNations: ['Malta'] }],
      leagueFlows: [{ 1: 'Premier', 2: 'Gone', 3: 'Lost' }, { 1: 'Nowhere' }],
    });
    // Three links are broken, yet info is 1 below: the links share one check, and the totals count
    // checks and issues, not links.
    expect(report.metrics.brokenFlowRefs).toBe(3);
    const listed = [...report.checks.map((c) => c.status), ...report.validation.issues.map((i) => i.severity)];
    const count = (status: string) => listed.filter((x) => x === status).length;
    expect([report.errors, report.warnings, report.info]).toEqual([count('error'), count('warning'), count('info')]);
    // The literal numbers back up the comparison above, which would also hold if the lists and the
    // totals were wrong in the same way.
    expect([report.errors, report.warnings, report.info]).toEqual([1, 2, 1]);
    expect(report.summaryText).toBe('1 Fehler, 2 Warnungen, 1 Hinweise');
  });

  it('an empty database: 0 of 0 leagues is ok, no national team is a warning', () => {
    const report = buildDatabaseIntegrityReport({});
    expect(report.checks.find((c) => c.code === 'LEAGUE_INIT')).toMatchObject({ status: 'ok', message: '0/0 Ligen besitzen mindestens einen Club.' });
    expect(report.checks.find((c) => c.code === 'NATIONAL_TEAMS')?.status).toBe('warning');
  });
});
