/*
 * Checks and prints the game's texts from the command line. The `i18n` command has three paths:
 * sample number and date forms, one key's text across languages, or a full report. The report
 * joins two sources: the keys the language tables hold and the keys a scan finds in the game's
 * sources, so it can show both texts that are missing and reads that no table answers. Languages
 * have to be loaded before the dictionaries are read, which the command does ahead of the scan.
 * `poslabel` instead selects a single language and prints position labels in it.
 */
import { fileURLToPath } from 'node:url';
import { positionalArgs, type SimArgs } from '../sim-args';
import { scanReadKeys, textKeysOf, type ReadKeyScan } from './i18n-keys';
import type { SimCommand } from '../sim-commands';
import type { LanguageCode } from '../../src/i18n/languages';

const FORMAT_SAMPLE_LANGUAGES: readonly LanguageCode[] = ['de', 'en', 'fr', 'ar'];

/**
 * The number, money, unit and date forms as the screens write them, one language a line:
 * a match's possession, a goal's distance, a transfer fee, a save's size and a game day.
 */
async function formatLines(only: string | undefined): Promise<string[]> {
  const { isLanguageCode, LANGUAGE_CODES } = await import('../../src/i18n/languages');
  const f = await import('../../src/i18n/format');
  // The cast in the loop below relies on this check, since a language given by the caller is used
  // there without another test.
  if (only !== undefined && !isLanguageCode(only)) throw new Error(`--lang expects one of ${LANGUAGE_CODES.join(', ')}, got "${only}"`);
  // Months count from zero, so this is 25 May 2026, at noon local time.
  const day = new Date(2026, 4, 25, 12);
  const out = ['lang | possession | distance | money | size | date'];
  for (const lang of only ? [only as LanguageCode] : FORMAT_SAMPLE_LANGUAGES) {
    const forms = [
      `${f.formatPercent(57.25, 2, lang)} : ${f.formatPercent(42.75, 2, lang)}`,
      f.formatDistance(10.78, lang), f.formatMoney(75_500_000, lang), f.formatFileSize(10.78 * 1024 * 1024, lang), f.formatGameDate(day, lang),
    ];
    out.push(`${lang.padEnd(4)} | ${forms.join(' | ')}`);
  }
  return out;
}

/** The communication catalogue's records: lines per language and the lines that break a character rule. */
async function catalogueLines(): Promise<string[]> {
  const { CATALOGUE_RECORDS } = await import('../../src/i18n/catalogue/index');
  const { catalogueLineFaults } = await import('../../src/i18n/communication/catalogue-rules');
  // A block is either one text with line breaks or a list of lines. A record with the block "a\nb"
  // and a list of three lines counts 2 + 3 = 5.
  const counts = CATALOGUE_RECORDS.map((r) => ({ lang: r.language, lines: r.blocks.reduce((n, b) => n + (typeof b === 'string' ? b.split('\n').length : b.length), 0) }));
  const sizes = [...new Set(counts.map((c) => c.lines))];
  // When every language has the same number of lines one product is enough; otherwise each
  // language is listed with its own count, so the odd one can be seen.
  const shape = sizes.length === 1 ? `${counts.length} × ${sizes[0]} lines` : counts.map((c) => `${c.lang} ${c.lines}`).join(', ');
  // Text blocks are split the same way as in the count above, so the rules see the very lines that
  // were counted.
  const faults = CATALOGUE_RECORDS.flatMap((r) => catalogueLineFaults(r.language, {
    language: r.language, perspectivePrefix: r.leadIn, blocks: r.blocks.map((b) => (typeof b === 'string' ? b.split('\n') : b)),
  }));
  return [`communication catalogue: ${shape} (${counts.map((c) => c.lang).join(', ')})`, `character-rule failures: ${faults.length}`, ...faults.map((f) => `  ${f}`)];
}

/**
 * The keys the game's sources read, of the areas the tables have, with the files that read them,
 * and a test for a built key's prefix.
 */
async function readKeyScan(): Promise<ReadKeyScan & { textKeys: string[]; anyKeyUnder(prefix: string): boolean }> {
  const { getDictionaries } = await import('../../src/i18n/runtime');
  // The union over all dictionaries, so a key that just one language has still counts as known.
  const tableKeys = new Set([...getDictionaries().values()].flatMap((d) => [...d.keys()]));
  // An area is the part before the first dot: "transfer.incomingOffer.title" belongs to
  // "transfer". The scan drops quoted dotted words whose first part is no such area, such as file
  // names.
  const areas = new Set([...tableKeys].map((k) => k.slice(0, k.indexOf('.'))));
  // The sources are found from this module's own place, two folders up, so the command does not
  // depend on the working directory.
  const scan = scanReadKeys(fileURLToPath(new URL('../../', import.meta.url)), (area) => areas.has(area));
  return { ...scan, textKeys: textKeysOf(scan, tableKeys), anyKeyUnder: (prefix) => [...tableKeys].some((k) => k.startsWith(prefix)) };
}

/** The `name=value` words after `--get <key>`: the values its placeholders are filled with. */
function placeholderArgs(args: SimArgs): Record<string, string> {
  // With no prototype, a placeholder called "constructor" is found only if it was given on the
  // command line.
  const params: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const word of positionalArgs(args)) {
    const eq = word.indexOf('=');
    // Rejects a word without "=" (-1) as well as one with an empty name (0).
    if (eq <= 0) throw new Error(`--get expects name=value after the key, got "${word}"`);
    // Only the first "=" splits the word, so "name=a=b" gives the value "a=b", and "name=" gives
    // an empty one.
    params[word.slice(0, eq)] = word.slice(eq + 1);
  }
  return params;
}

export const simCommands: Record<string, SimCommand> = {
  poslabel: {
    summary: 'the 2D pitch marker label of position codes in a language: poslabel [--lang xx] <code> …',
    run: async (args) => {
      const { isLanguageCode, LANGUAGE_CODES } = await import('../../src/i18n/languages');
      const { selectLanguage } = await import('../../src/i18n/runtime');
      const { formatPositionLabel } = await import('../../src/i18n/position-label');
      const lang = args.get('lang') ?? 'de';
      if (!isLanguageCode(lang)) throw new Error(`--lang expects one of ${LANGUAGE_CODES.join(', ')}, got "${lang}"`);
      // The label call below takes only the code, so the language has to be selected before it.
      await selectLanguage(lang);
      const codes = positionalArgs(args);
      if (!codes.length) throw new Error('poslabel expects one or more position codes');
      for (const code of codes) console.log(formatPositionLabel(code));
    },
  },
  i18n: {
    summary: 'per language: keys per area and missing keys (of the tables and of every key the sources and view templates read, found by scanning them); placeholder mismatches, broken tokens or forms and table collisions (--lang xx, --list-missing); --get <key> [name=value …] prints that key\'s text in every language, placeholders filled; --format prints possession, a distance, money, a file size and a date in de, en, fr and ar (or --lang xx)',
    run: async (args) => {
      // Handled before any language is loaded, because the samples pass their language to each
      // format call and read no dictionary here.
      if (args.has('format')) {
        for (const line of await formatLines(args.get('lang'))) console.log(line);
        return;
      }
      const { checkDictionaries, keyTextLines } = await import('../../src/i18n/check');
      await (await import('../../src/i18n/runtime')).loadAllLanguages();
      const { LANGUAGE_CODES, isLanguageCode } = await import('../../src/i18n/languages');
      const only = args.get('lang');
      if (only !== undefined && !isLanguageCode(only)) throw new Error(`--lang expects one of ${LANGUAGE_CODES.join(', ')}, got "${only}"`);
      const key = args.get('get');
      if (key !== undefined) {
        const { assembleDictionaries } = await import('../../src/i18n/assembly');
        const params = placeholderArgs(args);
        for (const line of keyTextLines(assembleDictionaries(), key, only ? [only] : LANGUAGE_CODES, params)) console.log(line);
        return;
      }
      const scan = await readKeyScan();
      const report = checkDictionaries(undefined, scan.textKeys);
      const listAll = args.has('list-missing');
      for (const lang of LANGUAGE_CODES) {
        // `--lang` narrows only this part of the report; the counts after the loop still cover all
        // languages.
        if (only && only !== lang) continue;
        const areas = report.keysPerArea.get(lang) ?? new Map<string, number>();
        const missing = report.missing.get(lang) ?? [];
        const total = [...areas.values()].reduce((a, b) => a + b, 0);
        console.log(`${lang}: ${total} keys, ${missing.length} missing`);
        console.log(`  areas: ${[...areas].map(([a, n]) => `${a} ${n}`).join(', ')}`);
        if (missing.length) {
          // With 27 missing keys and no `--list-missing`, the first 20 are printed, followed by "7
          // more".
          const shown = listAll ? missing : missing.slice(0, 20);
          console.log(`  missing: ${shown.join(', ')}${shown.length < missing.length ? `, … (${missing.length - shown.length} more; --list-missing)` : ''}`);
        }
      }
      console.log(`keys the code and templates read: ${scan.textKeys.length}, in no language: ${report.unknownReadKeys.length}`);
      // The report names only the key; the files that read it come from the scan.
      for (const key of report.unknownReadKeys) console.log(`  ${key} (${[...scan.keys.get(key) ?? []].join(', ')})`);
      // A key built at run time is known only by its fixed start, so the test is whether at least
      // one table key begins with it.
      const bare = [...scan.prefixes].filter(([prefix]) => !scan.anyKeyUnder(prefix));
      console.log(`keys built at run time: ${scan.prefixes.size} prefixes, with no text under them: ${bare.length}`);
      for (const [prefix, files] of bare) console.log(`  ${prefix}* (${[...files].join(', ')})`);
      console.log(`placeholder mismatches: ${report.placeholderMismatches.length}`);
      // The outer braces and the separator together wrap each name: a and b print as {a} {b}, and
      // an empty list prints as {}.
      for (const m of report.placeholderMismatches) console.log(`  ${m.lang} ${m.key}: German {${m.expected.join('} {')}} vs {${m.actual.join('} {')}}`);
      console.log(`broken tokens or forms: ${report.formFaults.length}`);
      for (const f of report.formFaults) console.log(`  ${f.lang} ${f.key}: ${f.form}; reads "${f.text}"`);
      console.log(`collisions decided by the merge order: ${report.decided.length}`);
      // The writes are in merge order, so the last one's text is the one that stands.
      for (const c of report.decided) console.log(`  ${c.lang} ${c.key}: ${c.writes.map((w) => w.writer).join(' → ')}; "${c.writes[c.writes.length - 1].text}" stands`);
      console.log(`conflicting tables: ${report.conflicts.length}`);
      for (const c of report.conflicts) console.log(`  ${c.lang} ${c.key}: ${c.writes.map((w) => `${w.writer} "${w.text}"`).join(' vs ')}`);
      for (const line of await catalogueLines()) console.log(line);
      // Unlike the counts above, which print even at zero, these two lines appear only when there
      // is a table to name.
      if (report.unplacedTables.length) console.log(`tables with no place in the merge order (never merged): ${report.unplacedTables.join(', ')}`);
      if (report.absentTables.length) console.log(`tables in the merge order not built yet: ${report.absentTables.join(', ')}`);
    },
  },
};
