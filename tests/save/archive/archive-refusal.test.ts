// What the user reads when an archive is refused: the cause in the user's language, with
// the entry, pack, version or limit it concerns, never the bare code; a refusal of the
// database a career archive carries is named as such.
import '../../all-languages';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../../src/i18n/runtime';
import { LANGUAGE_CODES } from '../../../src/i18n/languages';
import { careerArchiveRefusalText } from '../../../src/save/archive/archive-refusal';
import { databaseArchiveRefusalText } from '../../../src/world/database/database-archive-refusal';

/**
 * Builds an error with the code both in its message, followed by a colon and the detail, and as a
 * property of its own. The extra fields carry figures that the message does not hold, such as a
 * schema version or a picture's size.
 */
const refusal = (code: string, detail = '', extra: Record<string, unknown> = {}) => Object.assign(new Error(detail ? `${code}:${detail}` : code), { code, ...extra });

// The language is a global setting, so it goes back to German after each test that changed it.
afterEach(() => setLanguage('de'));

/**
 * Pairs of an error and its full English text. The detail is shown where it helps: a damaged
 * archive without one is reported as a whole, with one the damaged file is named. Section names
 * and the German integrity message are left out of the text. A code starting with DUREZ_ concerns
 * the carried database and gets its own lead-in, an unknown VLXC_ code is quoted in a general
 * sentence, and an error without a code keeps its message.
 */
const CAREER: [Error, string][] = [
  [refusal('VLXC_ENTRY_TOO_LARGE', 'manifest.json'), 'The file manifest.json in the archive is larger than a file of its kind may be.'],
  [refusal('VLXC_UNSAFE_PATH', '../x'), 'The archive holds a file path that is not allowed: ../x'],
  [refusal('VLXC_UNEXPECTED_FILE', 'dependencies/readme.txt'), 'The archive holds a file that does not belong in it: dependencies/readme.txt'],
  [refusal('VLXC_TOO_MANY_FILES'), 'The archive holds too many files: at most 25,000 are allowed.'],
  [refusal('VLXC_UNCOMPRESSED_LIMIT'), 'The archive is too large when unpacked: at most 1,600 MB is allowed.'],
  [refusal('VLXC_ZIP_INVALID'), 'The file is not a readable archive, or it is damaged.'],
  [refusal('VLXC_ZIP_INVALID', 'save/index.json'), 'The file save/index.json in the archive is damaged.'],
  [refusal('VLXC_INVALID_MANIFEST'), 'The file is not a career archive: its description (manifest.json) is invalid.'],
  [refusal('VLXC_PACKAGE_TOO_NEW', '2'), 'The archive comes from a newer version of the game (format 2). Update the game to import it.'],
  [refusal('VLXC_PLAYER_PACK_DEPENDENCY_MISSING', 'packB'), 'A player pack this career needs is missing from the archive: packB'],
  [refusal('VLXC_SECTION_PART_MISSING', 'mySquad:2'), 'The savegame in the archive is incomplete.'],
  [refusal('VLXC_SECTION_INVALID', '?'), 'The savegame in the archive is damaged.'],
  [refusal('VLXC_SAVE_INTEGRITY_FAILED', ' Der Benutzerkader fehlt im Spielstand.'), 'The savegame in the archive is damaged.'],
  [refusal('VLXC_SAVE_LIMIT'), 'There are already 8 savegames. Delete one before importing.'],
  [refusal('VLXC_SOMETHING_NEW'), 'The career archive is incomplete or damaged (VLXC_SOMETHING_NEW).'],
  [refusal('DUREZ_VALIDATION_FAILED', '', { validation: { critical: 3 } }), 'The included database: The database has critical integrity errors (3).'],
  [refusal('DUREZ_ASSET_PIXEL_LIMIT', 'assets/club-logos/a.png', { width: 30_000, height: 30_000 }),
    'The included database: The picture assets/club-logos/a.png is too large at 30,000 × 30,000 pixels: at most 16,384 pixels per side are allowed.'],
  [refusal('DUREZ_UNSAFE_PATH', '../x.json'), 'The included database: The archive holds a file path that is not allowed: ../x.json'],
  [new Error('disk full'), 'disk full'],
];

/**
 * The same kind of pairs for a database imported by itself, so no lead-in is expected. The schema
 * number comes from the extra field, the detail of the hash mismatch is not shown, and
 * DATABASE_READ_ONLY is a bare message without a code property, which passes through unchanged.
 */
const DATABASE: [Error, string][] = [
  [refusal('DUREZ_ENTRY_TOO_LARGE', 'data/players.json'), 'The file data/players.json in the archive is larger than a file of its kind may be.'],
  [refusal('DUREZ_COMPRESSED_LIMIT'), 'The file is too large: at most 250 MB is allowed.'],
  [refusal('DUREZ_ASSET_TOO_LARGE', 'assets/a.png'), 'The picture assets/a.png is larger than 12 MB.'],
  [refusal('DUREZ_ASSET_SIGNATURE_MISMATCH', 'assets/a.png'), 'The file assets/a.png is not a readable picture of the format its name gives.'],
  [refusal('DUREZ_MISSING_FILE', 'data/players.json'), 'The file data/players.json is missing from the archive.'],
  [refusal('DUREZ_SCHEMA_TOO_NEW', '', { schemaVersion: 2 }), 'This database comes from a newer version of the game (schema 2). Update the game to import it.'],
  [refusal('DUREZ_CONTENT_HASH_MISMATCH', 'a:b'), 'The package content hash is invalid. The file may be damaged or was modified after export.'],
  [new Error('DATABASE_READ_ONLY'), 'DATABASE_READ_ONLY'],
];

describe('archive refusals', () => {
  it.each(CAREER)('a career import refused with %s reads the cause', (err, text) => {
    // Set inside the test, because the hook above returns to German after each one.
    setLanguage('en');
    expect(careerArchiveRefusalText(err)).toBe(text);
  });

  it.each(DATABASE)('a database import refused with %s reads the cause', (err, text) => {
    setLanguage('en');
    expect(databaseArchiveRefusalText(err)).toBe(text);
  });

  it('every refusal reads in every language without its code or an unfilled placeholder', () => {
    for (const lang of LANGUAGE_CODES) {
      setLanguage(lang);
      // Both tables are reused for their errors alone; the English texts beside them do not matter
      // here.
      for (const [err] of [...CAREER, ...DATABASE]) {
        const code = (err as Error & { code?: string }).code;
        // Errors without a code have no translated text, so there is nothing to check in other
        // languages.
        if (!code) continue;
        // The prefix picks the function, so the DUREZ_ errors from the career table are read here
        // without the lead-in about the included database.
        const text = code.startsWith('VLXC_') ? careerArchiveRefusalText(err) : databaseArchiveRefusalText(err);
        // Catches a placeholder such as {file} that was never filled, and a text key shown in
        // place of its translation. The second argument names language and code when a check
        // fails.
        expect(text, `${lang} ${code}`).not.toMatch(/\{[a-z]+\}|archive\.refusal/);
        // The unknown code is exempt, since its general sentence quotes the code on purpose.
        if (code !== 'VLXC_SOMETHING_NEW') expect(text, `${lang} ${code}`).not.toContain(code);
      }
    }
  });
});
