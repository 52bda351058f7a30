// Inbox and news texts: mails are composed from body parts joined with nothing between them,
// so every language has to carry the German line breaks; numbered variants are drawn by
// number, so every family is complete; only the two digest rows are markup.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { fillPlaceholders } from '../../src/i18n/dictionary';
import { DEFAULT_LANGUAGE, LANGUAGE_CODES, type LanguageCode } from '../../src/i18n/languages';

/**
 * Assembled once at load and then only read, since every test block in this file shares these
 * maps.
 */
const dictionaries = assembleDictionaries();
const german = dictionaries.get(DEFAULT_LANGUAGE)!;
/**
 * The German dictionary decides which keys are compared, so a new mail or article text is covered
 * as soon as its German version exists.
 */
const areaKeys = [...german.keys()].filter((k) => k.startsWith('inbox.') || k.startsWith('news.'));
const MARKUP_KEYS = new Set(['news.transferDigest.row.transfer', 'news.transferDigest.row.loan']);

/**
 * Throws instead of returning undefined, so a gap is reported with its language and key rather
 * than as a failed string operation further on.
 */
function text(lang: LanguageCode, key: string): string {
  const value = dictionaries.get(lang)!.get(key);
  if (value === undefined) throw new Error(`${lang} has no text for ${key}`);
  return value;
}

/** The line layout of a text: breaks at its end, breaks in all, and blank lines. */
function layout(value: string): { trailing: number; breaks: number; blankLines: number } {
  // The first pattern also matches an empty string, so exec cannot return null here. Pairs of
  // breaks are counted without overlap. For example, "A\n\nB\n" gives trailing 1, breaks 3 and
  // blankLines 1, while three breaks in a row count as one blank line.
  return {
    trailing: /\n*$/.exec(value)![0].length,
    breaks: (value.match(/\n/g) ?? []).length,
    blankLines: (value.match(/\n\n/g) ?? []).length,
  };
}

describe.each(LANGUAGE_CODES)('%s inbox and news texts', (lang) => {
  test('every key has the German line layout', () => {
    // Two layout objects are never equal by identity, so their JSON is compared. That works
    // because layout writes its fields in the same order each time.
    const differing = areaKeys.filter((key) => JSON.stringify(layout(text(lang, key))) !== JSON.stringify(layout(german.get(key)!)));
    expect(differing).toEqual([]);
  });

  test('only the two transfer-digest rows hold markup, and only <strong>', () => {
    const faults: string[] = [];
    for (const key of areaKeys) {
      const tags = text(lang, key).match(/<[^>]*>/g) ?? [];
      // The two markup rows need at least one tag, and every tag must be an opening or closing
      // strong. For all other keys a single "<" is already a fault, even when no ">" follows it.
      if (MARKUP_KEYS.has(key) ? tags.length === 0 || tags.some((t) => t !== '<strong>' && t !== '</strong>') : text(lang, key).includes('<')) faults.push(key);
    }
    expect(faults).toEqual([]);
  });

  test('a header, two best-player lines and a line break join to three lines and an empty one', () => {
    const line = (fullName: string) => fillPlaceholders(text(lang, 'inbox.training.bestLine'), { fullName, position: 'ST', score: '7.0' });
    // Nothing is put between the parts, so the header and each player line must bring their own
    // line break. A translation without it would run two lines together and lower the count below.
    const body = text(lang, 'inbox.training.bestHeader') + line('Tim Roth') + line('Ole Berg') + text(lang, 'common.nl');
    // The last break closes the empty line.
    const lines = body.replace(/\n$/, '').split('\n');
    // The joined text has the shape H\nA\nB\n\n. Removing one break leaves H\nA\nB\n, and
    // splitting that gives four entries, the last one empty.
    expect(lines).toHaveLength(4);
    expect(lines[0]).toBe(text(lang, 'inbox.training.bestHeader').trimEnd());
    expect(lines[1]).toContain('Tim Roth');
    expect(lines[2]).toContain('Ole Berg');
    expect(lines[3]).toBe('');
  });

  test('the injury mail lays out as three paragraphs', () => {
    // The common.nl2 parts supply the blank lines between paragraphs. Nothing stands between line2
    // and line3, so the break inside the middle paragraph has to come from those texts themselves.
    const body = [
      fillPlaceholders(text(lang, 'inbox.injury.body.line1'), { source: text(lang, 'inbox.injury.source.match'), player: 'Tim Roth' }),
      text(lang, 'common.nl2'),
      fillPlaceholders(text(lang, 'inbox.injury.body.line2'), { diagnosis: 'X' }),
      fillPlaceholders(text(lang, 'inbox.injury.body.line3'), { days: 12 }),
      text(lang, 'common.nl2'),
      fillPlaceholders(text(lang, 'inbox.injury.body.line4'), { until: '01.02.2027' }),
    ].join('');
    const paragraphs = body.trimEnd().split(/\n{2,}/);
    // Counts the lines of each paragraph: the injury, then two lines for diagnosis and duration,
    // then the return date. Losing the break between line2 and line3 would give 1, 1, 1.
    expect(paragraphs.map((p) => p.split('\n').length)).toEqual([1, 2, 1]);
  });

  test('keys nobody reads copy the texts of the keys that are read', () => {
    // Each pair holds the copy first and the key it must match second, so an edit to the second
    // text has to be repeated in the first.
    const pairs: [string, string][] = [
      ['inbox.absences.title', 'inbox.absences.title.1'],
      ['inbox.absences.intro.default', 'inbox.absences.intro.1'],
      ['inbox.press.bottom.body', 'inbox.press.bottom.body.1'],
      ['inbox.training.session.noData', 'inbox.training.session.noData.1'],
      ['inbox.social_summer.t5.body', 'inbox.social.summer.t5.body'],
      ['inbox.social_winter.from', 'inbox.social.from'],
      ['inbox.absenceFeedback.sillyReasons.3', 'inbox.absences.reasons.29'],
      ['news.competitionWinner.national.title.v1', 'news.competitionWinner.national.title'],
    ];
    for (const [copy, read] of pairs) expect(text(lang, copy), copy).toBe(text(lang, read));
  });
});

describe('numbered families', () => {
  // A row gives the key's start, its end and the highest number. The row for inbox.clubInfo.t
  // stands for inbox.clubInfo.t1.body up to inbox.clubInfo.t9.body.
  test.each([
    ['inbox.absences.reasons.', '', 34],
    ['inbox.absences.title.', '', 5],
    ['inbox.absences.intro.', '', 5],
    ['inbox.press.top.title.', '', 5],
    ['inbox.press.bottom.body.', '', 4],
    ['inbox.training.overall.noData.', '', 3],
    ['inbox.training.session.weak.', '', 2],
    ['inbox.clubInfo.t', '.body', 9],
    ['inbox.social.autumn.t', '.title', 3],
    ['news.transfer.major.title.v', '', 6],
    ['news.match.league.clearWin.title.v', '', 6],
    ['news.match.league.closeWin.title.v', '', 4],
    ['news.match.international.draw.title.v', '', 2],
    ['news.competitionWinner.club.title.v', '', 3],
    ['news.seasonAwards.national.title.v', '', 3],
  ])('%s1%s to %s%i exist in every language and no more', (prefix, suffix, count) => {
    for (const lang of LANGUAGE_CODES) {
      const dictionary = dictionaries.get(lang)!;
      for (let n = 1; n <= count; n++) expect(dictionary.get(`${prefix}${n}${suffix}`), `${lang} ${prefix}${n}${suffix}`).toBeTruthy();
      // The number after the last must be absent, so adding a variant in any language fails until
      // the count in the table is raised.
      expect(dictionary.has(`${prefix}${count + 1}${suffix}`)).toBe(false);
    }
  });
});

describe('German texts the composed articles rely on', () => {
  const fill = (key: string, params: Record<string, string>) => fillPlaceholders(german.get(key)!, params);

  test('a major transfer without value and rating ends with the full stop after the old club', () => {
    // Both optional parts are empty, and the sentence must still end right after its full stop.
    // The template therefore has no blank of its own there, and every filled part brings a leading
    // one, as the next lines show.
    expect(fill('news.transfer.major.body', { player: 'Tim Roth', toClub: 'SV Nord', fromClub: 'FC Süd', valuePart: '', overallPart: '' }))
      .toBe('Tim Roth schließt sich SV Nord an und verlässt FC Süd.');
    const overallPart = ` ${fill('news.transfer.major.body.overall', { overall: '71' })}`;
    expect(fill('news.transfer.major.body', { player: 'Tim Roth', toClub: 'SV Nord', fromClub: 'FC Süd', valuePart: ' Ablöse: 2 Mio. €.', overallPart }))
      .toBe('Tim Roth schließt sich SV Nord an und verlässt FC Süd. Ablöse: 2 Mio. €. Gesamtstärke des Spielers: 71.');
  });

  test('a league draw reads the score sentence, a blank and the draw sentence', () => {
    // The draw sentence is looked up first and then passed in as {result}, so two dictionary texts
    // have to fit together here.
    expect(fill('news.match.league.body', { home: 'SV Nord', away: 'FC Süd', score: '1:1', result: german.get('news.match.league.body.draw')! }))
      .toBe('SV Nord und FC Süd trennten sich 1:1. Beide Teams teilen sich die Punkte.');
  });

  test.each([
    ['inbox.nationalDuty.line', '• {player} — {nation}'],
    ['inbox.absences.line', '• {fullName} ({position}) – {reason}\n'],
    ['inbox.training.overallImpressionLabel', 'Gesamteindruck: '],
    ['inbox.social.players.many', '{a}, {b} und ein paar andere'],
    ['news.transferDigest.title', 'Transfermarkt: Die wichtigsten Deals der letzten 7 Tage'],
    ['news.competitionNames.afcon', 'Afrika-Cup'],
    ['news.competitionNames.unknown', 'Internationaler Wettbewerb'],
  ])('%s reads %j', (key, expected) => {
    expect(german.get(key)).toBe(expected);
  });
});

// Every inbox or news key written out in the game's code has a text in every language, so
// no mail or article shows a raw key.
test('every inbox and news key named in the code exists in all 16 languages', () => {
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      // Directories named tables are skipped at any depth, so keys quoted inside them do not count
      // as named by the code.
      if (statSync(path).isDirectory()) { if (name !== 'tables') walk(path); } else if (path.endsWith('.ts')) files.push(path);
    }
  };
  walk(join(__dirname, '../../src'));
  const named = new Set<string>();
  for (const file of files) {
    // Finds complete keys between quotes or backticks. The last character may not be a dot, so a
    // prefix such as 'inbox.absences.title.' that gets a number appended is not taken for a key. A
    // template with ${...} inside does not match either, because $ and braces are outside the
    // allowed characters.
    for (const m of readFileSync(file, 'utf8').matchAll(/['"`]((?:inbox|news)\.[A-Za-z0-9_.]+[A-Za-z0-9_])['"`]/g)) named.add(m[1]);
  }
  // Without this, a wrong source path or a pattern that matches nothing would leave the set empty
  // and let the check below pass.
  expect(named.size).toBeGreaterThan(0);
  const missing = [...named].flatMap((key) => LANGUAGE_CODES.filter((lang) => !dictionaries.get(lang)!.has(key)).map((lang) => `${lang} ${key}`));
  expect(missing).toEqual([]);
});
