// @vitest-environment happy-dom
// The load-career screen's import: the question's button names the action, a refusal
// shows its cause in the user's language (the save limit alone), and a database with
// critical validator errors is installed only after a second question.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below runs before ordinary constants exist. "calls" keeps the
 * options of each import, and "answers" is a queue of functions that either return a result or
 * throw.
 */
const importer = vi.hoisted(() => ({ calls: [] as Record<string, unknown>[], answers: [] as (() => unknown)[] }));
vi.mock('../../../src/save/archive/career-package-import', async (importOriginal) => ({
  ...(await importOriginal<Record<string, unknown>>()),
  importCareerPackage: vi.fn(async (_file: unknown, options: Record<string, unknown>) => {
    importer.calls.push(options);
    // One queued answer is used up per import, so a test must queue as many as the imports it
    // expects; an empty queue throws here.
    return importer.answers.shift()!();
  }),
}));

import { installDialogs, type ConfirmOptions } from '../../../src/platform/dialogs';
import { setLanguage } from '../../../src/i18n/runtime';
import { importCareerFromFile } from '../../../src/views/saves/load-career-archive-actions';

const seen = { alerts: [] as string[], confirms: [] as { message: string; options?: ConfirmOptions }[], answers: [] as boolean[] };
const file = new File(['x'], 'karriere.vlxc');
/**
 * The result is a function, so the error is created only when the import runs and one refusal can
 * be used more than once. "extra" is spread last and may therefore replace the code.
 */
const refusal = (code: string, extra: Record<string, unknown> = {}) => () => { throw Object.assign(new Error(code), { code, ...extra }); };

beforeEach(() => {
  // The arrays are emptied in place, because the mock and the dialog stubs hold on to these same
  // objects.
  importer.calls.length = 0;
  seen.alerts.length = 0;
  seen.confirms.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  installDialogs({
    alert: async (message) => { seen.alerts.push(message); },
    // A question without a queued answer gets a no, so an unexpected one cannot start an import.
    confirm: async (message, options) => { seen.confirms.push({ message, options }); return seen.answers.shift() ?? false; },
    prompt: async () => null,
  });
  setLanguage('en');
});
afterEach(() => { installDialogs(null); setLanguage('de'); });

describe('career import from the load-career screen', () => {
  it('asks with an "Import" button and reads a refusal as its cause', async () => {
    seen.answers = [true];
    // The message carries the file name while the code is set back to the bare form, so
    // "manifest.json" in the alert can come only from the message.
    importer.answers = [refusal('VLXC_ENTRY_TOO_LARGE:manifest.json', { code: 'VLXC_ENTRY_TOO_LARGE' })];
    await importCareerFromFile(file, async () => undefined);
    expect(seen.confirms[0].options?.okLabel).toBe('Import');
    expect(seen.alerts).toEqual(['The VLXC career could not be imported.\n\nThe file manifest.json in the archive is larger than a file of its kind may be.']);
  });

  it('the save limit shows its own text alone', async () => {
    seen.answers = [true];
    importer.answers = [refusal('VLXC_SAVE_LIMIT')];
    await importCareerFromFile(file, async () => undefined);
    // There is no "could not be imported" heading here, unlike in the test above: the limit is a
    // complete sentence by itself.
    expect(seen.alerts).toEqual(['There are already 8 savegames. Delete one before importing.']);
  });

  it('a database with critical errors is installed only when the second question is answered yes', async () => {
    const critical = refusal('DUREZ_VALIDATION_FAILED', { validation: { critical: 2 } });
    seen.answers = [true, false];
    importer.answers = [critical];
    await importCareerFromFile(file, async () => undefined);
    // The first attempt does not allow critical errors. After the second question is declined
    // there is no further attempt, and no alert either, since the user made that choice himself.
    expect(importer.calls.map((c) => c.allowCritical)).toEqual([false]);
    // The number comes from validation.critical of the refusal, here 2.
    expect(seen.confirms[1].message).toContain('(2)');
    expect(seen.alerts).toEqual([]);

    // Only the import calls are cleared, so the flags below belong to the second run alone.
    importer.calls.length = 0;
    seen.answers = [true, true];
    importer.answers = [critical, () => ({ name: 'Archiv (Import)' })];
    let rendered = 0;
    await importCareerFromFile(file, async () => { rendered++; });
    // A yes to the second question runs the whole import again, now with critical errors allowed.
    expect(importer.calls.map((c) => c.allowCritical)).toEqual([false, true]);
    // The list is drawn once, after the import that worked; the refused attempt before it draws
    // nothing.
    expect(rendered).toBe(1);
    expect(seen.alerts).toEqual(['Career “Archiv (Import)” was imported.']);
  });
});
