// `npm run sim -- validate --cases`: the database validator's edge cases with the
// codes they give, the auto-fix of a team count and the integrity checks of an
// empty database; `validate` alone checks the active official season's database.
import type { SimCommand } from '../sim-commands';
import { VALIDATOR_CASES } from '../validate-cases';

const validate: SimCommand = {
  summary: 'the database validator: validate --cases (edge cases and their codes) | validate (the official season 25 database)',
  async run(args) {
    const v = await import('../../src/world/database/database-validator');
    // The presence of the option decides, whatever its value. With it the run ends after the case
    // table, the auto-fix and the empty database, and no official season is loaded.
    if (args.get('cases') !== undefined) {
      let wrong = 0;
      for (const c of VALIDATOR_CASES) {
        // The validator gets a clone, so nothing it might write reaches the shared table, whose
        // entry 4 is used again for the auto-fix below.
        const report = v.validateDatabase(structuredClone(c.content));
        const codes = report.issues.map((i) => i.code);
        // Joined text makes order and repetition count: the same codes in another order are a
        // mismatch. A case expecting no codes passes when the report has no issues, as both sides
        // join to an empty text.
        const ok = codes.join(',') === c.codes.join(',');
        if (!ok) wrong++;
        console.log(`${ok ? 'ok ' : 'NO '} ${c.name}: ${codes.join(', ') || 'no issue'} | ${report.summaryText}`);
        for (const i of report.issues) console.log(`      ${i.severity.padEnd(7)} ${i.code} ${i.message}`);
      }
      // The case is picked by position, so index 4 has to stay the 18-team league when cases are
      // added or moved.
      const fixed = v.applyValidationAutoFixes(structuredClone(VALIDATOR_CASES[4].content));
      console.log(`auto-fix of the 18-team league: teams=${String((fixed.leagues as Record<string, unknown>[])[0].teams)}, issues after: ${v.validateDatabase(fixed).issues.length}`);
      for (const check of v.buildDatabaseIntegrityReport({}).checks) console.log(`empty database check ${check.code}: ${check.status} – ${check.message}`);
      console.log(wrong === 0 ? `all ${VALIDATOR_CASES.length} cases give their codes` : `${wrong} cases differ`);
      return;
    }
    const { loadDatabaseSeasonData } = await import('../../src/world/database/season-catalog');
    const data = await loadDatabaseSeasonData('25');
    const content = data as unknown as Record<string, unknown>;
    // A spread copies only own enumerable properties; naming clubs and leagues after it puts both
    // into the content in either case.
    const report = v.buildDatabaseIntegrityReport({ ...content, clubs: data.clubs, leagues: data.leagues });
    console.log(`official season 25: ${report.summaryText} (validation ${report.validation.summaryText}); checks: ${report.checks.map((c) => `${c.code}=${c.status}`).join(', ')}`);
  },
};

export const simCommands: Record<string, SimCommand> = { validate };
