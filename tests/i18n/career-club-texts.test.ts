// Career centre, manager, call-up, club centre, stadium, facility and upgrade texts in all
// 16 languages: the catalogue-keyed families, the fixed German formats and the line layout
// of the multi-line texts.
import { describe, expect, test } from 'vitest';
import { checkDictionaries, placeholderNames } from '../../src/i18n/check';
import { fillPlaceholders } from '../../src/i18n/dictionary';
import { LANGUAGE_CODES, type LanguageCode } from '../../src/i18n/languages';
import { FACILITY_CATALOGUE, FACILITY_KEYS } from '../../src/career/facilities/catalogue';
import { STADIUM_STANDS, getStadiumCategoryKey } from '../../src/career/facilities/stadium-state';
import { SPONSOR_SLOTS } from '../../src/career/sponsors/valuation';
import { PITCH_PATTERNS } from '../../src/world/pitch-tables';
import { listManagerRegions, REPUTATION_OPTIONS } from '../../src/career/manager/manager-profiles';

/**
 * The dictionaries are built once while the module loads and shared by the tests below, which only
 * read them.
 */
const { dictionaries } = checkDictionaries();
/**
 * An absent language or key gives undefined instead of throwing, so the tests can treat a missing
 * text as an ordinary value and report its key.
 */
const text = (lang: LanguageCode, key: string) => dictionaries.get(lang)?.get(key);
/** The text's lines with every non-empty line as "x": the layout of blank lines. */
const layout = (value: string | undefined) => (value ?? '').split('\n').map((line) => (line.trim() ? 'x' : ''));

/**
 * Suffixes of clubCenter.career.security.reason, written out by hand. A reason added here also has
 * to raise the 9 in the size test.
 */
const SECURITY_REASONS = ['default', 'noData', 'tooEarly', 'takeoverGrace', 'excellent', 'good', 'expected', 'mixed', 'weak'];

/** Every key a catalogue or id list of the club and career screens names. */
const CATALOGUE_KEYS: readonly [family: string, keys: readonly string[]][] = [
  ['upgrades', FACILITY_CATALOGUE.flatMap((entry) => entry.upgrades.map((u) => u.labelKey))],
  ['facilities', FACILITY_CATALOGUE.map((entry) => entry.labelKey)],
  ['stands', STADIUM_STANDS.map((s) => s.labelKey)],
  ['stadium categories', [...new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].flatMap((l) => ['amateur', 'pro'].map((p) => getStadiumCategoryKey(l, p))))]],
  ['tiers', ['amateur', 'semiPro', 'pro'].map((t) => `clubCenter.tier.${t}`)],
  ['sponsor slots', [...SPONSOR_SLOTS.map((s) => s.labelKey), 'clubCenter.sponsors.slot.free']],
  ['pitch patterns', PITCH_PATTERNS.map((p) => p.labelKey)],
  ['security bands', ['verySafe', 'safe', 'stable', 'tense', 'atRisk', 'reasonDefault'].map((b) => `clubCenter.career.security.${b}`)],
  ['security reasons', SECURITY_REASONS.map((r) => `clubCenter.career.security.reason.${r}`)],
  ['reputation levels', REPUTATION_OPTIONS.map((r) => `managerEditor.reputation.option.${r}`)],
  ['portrait regions', listManagerRegions([]).map((r) => r.label)],
];

describe('catalogue-keyed families', () => {
  // Pins the list sizes because the missing-text test below only filters these lists: a family
  // that shrank to nothing would have no missing key and pass unnoticed.
  test('the catalogue has its 126 upgrades over the five facilities, and its lists their expected sizes', () => {
    const sizes = Object.fromEntries(CATALOGUE_KEYS.map(([family, keys]) => [family, keys.length]));
    // The stadium categories come from 13 levels times 2 tiers, so 26 lookups, which the Set
    // reduces to 7 distinct keys. The 9 sponsor slots include the free slot that is appended by
    // hand. The facilities are measured against FACILITY_KEYS, so the catalogue and the key list
    // must grow together.
    expect(sizes).toEqual({
      upgrades: 126, facilities: FACILITY_KEYS.length, stands: 8, 'stadium categories': 7, tiers: 3, 'sponsor slots': 9,
      'pitch patterns': 18, 'security bands': 6, 'security reasons': 9, 'reputation levels': 6, 'portrait regions': 20,
    });
  });

  test.each(LANGUAGE_CODES)('%s has a text of its own for every key of every family', (lang) => {
    for (const [family, keys] of CATALOGUE_KEYS) {
      // Absent, empty and blank-only texts count as missing, and so does a text that merely
      // repeats its key. The filter gathers the whole family's gaps, so one failure names them
      // together.
      const missing = keys.filter((key) => !text(lang, key)?.trim() || text(lang, key) === key);
      expect(missing, family).toEqual([]);
    }
  });

  test('the German name of each upgrade is the catalogue entry\'s label', () => {
    // Two rules per entry: the key must be "upgrade." plus the id, and the German text must equal
    // the label character for character. Renaming an upgrade therefore means changing the
    // catalogue and the German text together.
    const differing = FACILITY_CATALOGUE.flatMap((entry) => entry.upgrades)
      .filter((u) => u.labelKey !== `upgrade.${u.id}` || text('de', u.labelKey) !== u.label)
      .map((u) => u.id);
    expect(differing).toEqual([]);
  });

  test('upgrade names carry no placeholder, also the retired ids no catalogue entry names', () => {
    // The keys come from the German dictionary instead of the catalogue, which is how retired ids
    // get in. With distinct ids in the catalogue, 186 keys less 126 upgrades leaves 60 retired
    // names. A new upgrade raises both numbers.
    const upgradeKeys = [...dictionaries.get('de')!.keys()].filter((key) => key.startsWith('upgrade.'));
    expect(upgradeKeys).toHaveLength(186);
    for (const lang of LANGUAGE_CODES) {
      // A key without a text in this language counts as having no placeholder here. For current
      // upgrades the family test above reports such a gap.
      expect(upgradeKeys.filter((key) => placeholderNames(text(lang, key) ?? '').length > 0), lang).toEqual([]);
    }
  });
});

describe('German texts the screens format', () => {
  // Each row gives a key, its parameters and the exact result. Years read "Jahr/e" for 1 as well
  // as 2, since no plural is chosen. The blank that ends "Bauzeit: " and the line feeds of the two
  // order texts are part of the expected value, so trimming a text breaks its row.
  test.each([
    ['careerCenter.filter.resultCount', { visible: 3, total: 12 }, '3/12 Jobs'],
    ['careerCenter.contract.years', { years: 1 }, '1 Jahr/e'],
    ['careerCenter.status.accepted', { years: 2 }, 'Vertrag unterschrieben (2 Jahr/e)'],
    ['careerCenter.tabs.applications', { count: 0 }, 'Bewerbungen (0)'],
    ['careerCenter.job.tableLine', { pos: 4, total: 18, points: 31 }, '4/18 • 31 Pkt.'],
    ['managerEditor.appearance.portraitLabel', { region: 'Japan', sex: 'Weiblich', id: 7 }, 'Japan · Weiblich · #7'],
    ['managerProfile.trophy.countLabel', { count: 3 }, '3x gewonnen'],
    ['nationalTeam.nomination.header.mini', { count: 18, max: 23 }, '18/23 nominiert'],
    ['clubCenter.upgrade.stepsTowards', { band: 'Profi' }, 'Schritte Richtung Profi'],
    ['clubCenter.career.daysRemaining', { days: 40 }, '40 Tage verbleibend'],
    ['clubCenter.upgrade.buildTime', {}, 'Bauzeit: '],
    ['clubCenter.upgrade.confirm', { upgrade: 'X', cost: 'Y', days: 'Z' }, 'Upgrade bestellen:\n\nX\n\nKosten: Y\nBauzeit: Z Tage\n\nFortfahren?'],
    ['clubCenter.stadium.confirmExpansion', { stand: 'Nord', seats: 500, cost: 'C', buildTime: 'B' }, 'Nord: +500 Plätze\nKosten: C\nBauzeit: B'],
  ])('%s with %j reads %j', (key, params, german) => {
    // If the German text is absent the key itself is filled in, so the failure shows which key was
    // not found.
    expect(fillPlaceholders(text('de', key) ?? key, params)).toBe(german);
  });

  test('a won cup and a title read apart, the champion and final in one word for both forms', () => {
    const result = (key: string) => text('de', `managerProfile.result.${key}`);
    expect([result('winner'), result('winnerShort')]).toEqual(['Sieger', 'Sieg']);
    expect([result('champion'), result('championShort'), result('final'), result('finalShort')]).toEqual(['Meister', 'Meister', 'Finale', 'Finale']);
  });

  // Level 7 appears twice to show that the tier decides as well: amateur gives semiPro, pro gives
  // compactArena. Levels 11 and 12 share bigArena.
  test.each([[0, 'pro', 'village'], [7, 'amateur', 'semiPro'], [7, 'pro', 'compactArena'], [11, 'pro', 'bigArena'], [12, 'semiPro', 'bigArena']])(
    'a stadium of level %s for a %s club is a %s', (level, tier, category) => {
      expect(getStadiumCategoryKey(level, tier)).toBe(`stadium.category.${category}`);
    });
});

describe('every language', () => {
  test.each(LANGUAGE_CODES)('%s: the entry count pair holds {count} once in each form', (lang) => {
    for (const form of ['single', 'plural']) {
      // A global match returns every occurrence, or null when there is none, so a form without
      // {count}, a form with two and a missing text all fail.
      expect(text(lang, `managerEditor.count.${form}`)?.match(/\{count\}/g), form).toHaveLength(1);
    }
  });

  test.each(LANGUAGE_CODES)('%s keeps the German line layout of the order, expansion and mail texts', (lang) => {
    for (const key of [
      'clubCenter.upgrade.confirm', 'clubCenter.upgrade.startedBody', 'clubCenter.stadium.confirmExpansion',
      'careerCenter.mail.sent.body', 'careerCenter.mail.offer.body', 'careerCenter.contractMail.renewed.body', 'careerCenter.contractMail.ended.body',
    ]) {
      // Only the number of lines and the places of the blank ones are compared, not the wording. A
      // missing translation becomes a single empty line and cannot match a German text that has
      // content.
      expect(layout(text(lang, key)), key).toEqual(layout(text('de', key)));
    }
  });

  test('the upgrade confirmation has its blank lines where German puts them, the started mail three paragraphs', () => {
    // Fixes the German side, since the test above only compares against it and would follow a
    // German text that lost a line. The heading, the upgrade and the question each stand alone,
    // while cost and build time are the two neighbouring x entries.
    expect(layout(text('de', 'clubCenter.upgrade.confirm'))).toEqual(['x', '', 'x', '', 'x', 'x', '', 'x']);
    // Three parts mean two blank-line breaks.
    expect(text('de', 'clubCenter.upgrade.startedBody')?.split('\n\n')).toHaveLength(3);
    expect(text('de', 'careerCenter.contractMail.renewed.body')?.split('\n\n')).toHaveLength(3);
  });

  test.each(LANGUAGE_CODES)('%s: refusals of an order or a signing are full sentences', (lang) => {
    // The refusals are found by key prefix, so a new one under these three groups is checked
    // without being listed here.
    const refusals = [...dictionaries.get('de')!.keys()].filter((key) => /^(facility\.error|clubCenter\.sponsors\.error|stadium\.expansion\.error)\./.test(key));
    // Guards the loop below against running over nothing, for instance after a prefix is renamed.
    // A lower bound leaves room for further refusals.
    expect(refusals.length).toBeGreaterThanOrEqual(20);
    // The set holds the sentence ends of several scripts: the Latin full stop, the Hindi danda,
    // the Chinese and Japanese full stop, the exclamation mark and the Arabic question mark. The
    // mark must be the very last character, so a trailing blank fails. The general upgrade error
    // lies outside the three prefixes and is added by hand.
    for (const key of [...refusals, 'clubCenter.upgrade.error']) expect(text(lang, key), key).toMatch(/[.。।!؟]$/);
  });
});
