// The keys the game's code and templates read: how the scan finds them, and that every one of
// them has a text in all 16 languages, so no screen or mail falls back to a text written in the
// code (as a rule German or English) in another language. Beside it, the German wordings the
// screens and mails were written against stand in the German table.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { checkDictionaries } from '../../src/i18n/check';
import { scanReadKeys, scanSource, textKeysOf, type ReadKeyScan } from '../../tools/sim/i18n-keys';

const ROOT = join(__dirname, '../..');
const AREAS = new Set(['scoutingYouth', 'training', 'transfer']);

function scanned(source: string, file = 'src/views/x.ts'): ReadKeyScan {
  const scan: ReadKeyScan = { keys: new Map(), prefixes: new Map() };
  scanSource(source, file, (area) => AREAS.has(area), scan);
  return scan;
}

describe('the scan of the sources', () => {
  test.each([
    ['a translate call with its fallback', "t('scoutingYouth.databaseScout.title', 'Spielerscouts')", ['scoutingYouth.databaseScout.title']],
    ['a key handed on in a record', "const FOCUS = { kondition: ['training.focus.fitness', 'Kondition'] };", ['training.focus.fitness']],
    ['a marker inside a template string', 'html`<span data-i18n="training.title">Training</span>`', ['training.title']],
    ['a key in double quotes', 'translate("transfer.incomingOffer.title")', ['transfer.incomingOffer.title']],
    ['a comment naming a key', "// reads 'training.title'\n/* and \"training.status.applied\" */ const x = 1;", []],
    ['a map or store lookup', "record.derived.get('training.cache'); seen.set('transfer.day', 1); seen.has('training.x');", []],
    ['a dotted word of no text area', "import('./views/x.ts'); load('assets.data.json');", []],
  ])('%s', (_name, source, keys) => {
    expect([...scanned(source).keys.keys()]).toEqual(keys);
  });

  test('a key built at run time is kept as its fixed prefix', () => {
    const scan = scanned('syText(`scoutingYouth.status.${key}`, fallback)');
    expect([...scan.keys.keys()]).toEqual([]);
    expect([...scan.prefixes.keys()]).toEqual(['scoutingYouth.status.']);
  });

  test('a view template counts only its markers', () => {
    const scan = scanned('<h1 data-i18n="training.title">Training</h1><p>training.notAKey</p>', 'public/views/training.html');
    expect([...scan.keys.keys()]).toEqual(['training.title']);
  });

  test('a name under which the tables hold a family of keys is not a key of its own', () => {
    const scan = scanned("sendResult(box, 'transfer.incomingOffer.aborted'); t('transfer.new.key', 'x'); t('training.title', 'Training')");
    const table = ['transfer.incomingOffer.aborted.title', 'transfer.incomingOffer.aborted.body', 'training.title'];
    expect(textKeysOf(scan, table)).toEqual(['training.title', 'transfer.new.key']);
  });
});

describe('the shipped game', () => {
  const tables = checkDictionaries();
  const tableKeys = new Set([...tables.dictionaries.values()].flatMap((d) => [...d.keys()]));
  const areas = new Set([...tableKeys].map((k) => k.slice(0, k.indexOf('.'))));
  const scan = scanReadKeys(ROOT, (area) => areas.has(area));
  const read = textKeysOf(scan, tableKeys);

  test('every key a screen or mail reads has a text in all 16 languages', () => {
    const report = checkDictionaries(undefined, read);
    const where = (key: string) => `${key} (${[...scan.keys.get(key) ?? []].join(', ')})`;
    expect(report.unknownReadKeys.map(where)).toEqual([]);
    expect(Object.fromEntries([...report.missing].filter(([, keys]) => keys.length > 0))).toEqual({});
    expect(read).toContain('scoutingYouth.databaseScout.title');
    expect(read).toContain('training.reason.preMatch');
  });

  // Wordings changed on purpose: the sums come formatted with their currency, a share with its
  // sign, a matchday in words, and the copy option names no field; the private injury source must
  // complete "Beim {source} hat sich …", and the sponsor mails send the user to the club centre
  // by its German title, the Vereinszentrale.
  const departures = new Set(['inbox.sponsors.signed.body', 'simulationCenter.bulk.titlesRate', 'simulationCenter.fixtures.matchdayShort', 'dbBuilder.import.asCopy',
    'inbox.injury.source.private', 'inbox.sponsors.offers.body', 'inbox.sponsors.expiring.body', 'inbox.sponsors.expired.body']);

  // Held as the game says them, not as first drafted: signing switches the club at once, so the signing
  // hint and mail promise no later club change; the offer hint counts offers without a singular-only
  // sentence; and the open-jobs hint names no per-league cap the job market does not have.
  test('the German texts read as the screens and mails were written', () => {
    const wordings = JSON.parse(readFileSync(join(__dirname, 'german-wordings.json'), 'utf8')) as Record<string, string>;
    const german = tables.dictionaries.get('de')!;
    const differing = Object.entries(wordings).filter(([key, text]) => !departures.has(key) && german.get(key) !== text).map(([key, text]) => `${key}: "${german.get(key)}", written "${text}"`);
    expect(differing).toEqual([]);
  });
});
