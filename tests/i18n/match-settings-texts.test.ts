// The match view, engine choice, wage, prize, god-mode and career archive texts as the
// assembled dictionaries hold them, and the position label of the 2D pitch markers.
import { afterEach, describe, expect, test } from 'vitest';
import { assembleDictionaries } from '../../src/i18n/assembly';
import { setLanguage } from '../../src/i18n/runtime';
import { formatPositionLabel } from '../../src/i18n/position-label';
import { LANGUAGE_CODES, type LanguageCode } from '../../src/i18n/languages';

/**
 * Built once for the file; the tests below only look texts up in it.
 */
const d = assembleDictionaries();
/**
 * Gives undefined for a key the language lacks, which then fails the exact comparisons and the
 * toBeTruthy checks below.
 */
const text = (lang: LanguageCode, key: string) => d.get(lang)!.get(key);

describe('merged texts', () => {
  // Texts are compared exactly, including blanks at the end and the width of brackets: French
  // "Salaire " keeps its final blank, and the Japanese and Chinese 2D labels use full-width
  // brackets where Arabic uses ordinary ones.
  test.each<[LanguageCode, string, string]>([
    ['de', 'contractNegotiation.section.wage', 'Gehalt'],
    ['en', 'contractNegotiation.section.wage', 'Wage'],
    ['fr', 'contractNegotiation.section.wage', 'Salaire '],
    ['zh', 'contractNegotiation.section.wage', '薪资'],
    ['de', 'contractNegotiation.wage.offerLabel.annual', 'Angebot (pro Jahr)'],
    ['jp', 'matchSimulation.mode.2d', '2D（ベータ – 初版）'],
    ['ar', 'matchSimulation.mode.2d', '2D (بيتا – الإصدار الأول)'],
    ['zh', 'matchSimulation.mode.2d', '2D（测试版 – 第一版）'],
    ['de', 'match2d.event.halftime', 'HALBZEIT'],
    ['zh', 'match2d.event.halftime', '半场'],
    ['zh', 'match2d.event.fulltime', '全场结束'],
    ['it', 'pos.LF', 'AS'],
    ['de', 'pos.ZIV', 'IV'],
    ['it', 'matchday.ui.cooldown', "Aspetta prima di dare un'altra indicazione."],
    ['fr', 'managerRelations.messenger.title', 'Messages des joueurs'],
    ['fr', 'managerRelations.promise.active', 'Promesse en cours'],
  ])('%s %s reads %j', (lang, key, expected) => {
    expect(text(lang, key)).toBe(expected);
  });

  test('the engine choice keeps one beta label in every language, and the hint sits beside it', () => {
    for (const lang of LANGUAGE_CODES) {
      // A bare "2D" would mean the beta wording has been lost from the label.
      expect(text(lang, 'matchSimulation.mode.2d'), lang).not.toBe('2D');
      expect(text(lang, 'matchSimulation.mode.2dBetaHint'), lang).toContain('2D');
      expect(text(lang, 'matchView.teamMgmt.rating.overall'), lang).toBeTruthy();
      expect(text(lang, 'playerDetail.transfer.activeLoan'), lang).toBeTruthy();
    }
    expect(text('de', 'matchSimulation.mode.2dBetaHint')).toBe(
      'Die 2D-Simulation ist eine frühe Beta-Version und wird weiterentwickelt. Darstellungs- und Gameplay-Fehler sind möglich.',
    );
  });

  test('no English fallback survives in a further language for the messenger and the catalogue', () => {
    const en = d.get('en')!;
    for (const lang of LANGUAGE_CODES.filter((l) => l !== 'en')) {
      // Walks the English entries and compares each with the text under the same key, so a
      // translation counts as left in English only when it matches character for character.
      for (const [key, english] of en) {
        if (!key.startsWith('managerRelations.') && !key.startsWith('matchday.')) continue;
        // A single word may be the language's own ("Question", "Morale", "Neutral").
        if (!english.includes(' ')) continue;
        expect(text(lang, key), `${lang} ${key}`).not.toBe(english);
      }
    }
  });
});

describe('position labels', () => {
  // formatPositionLabel is called without a language and reads the active one, so German is
  // restored for whatever runs next.
  afterEach(() => setLanguage('de'));

  // The code is typed unknown because missing and non-text values are valid input and give a dot.
  // Otherwise blanks are trimmed and case is ignored: " ziv " is treated as ZIV, whose German
  // label is IV. "ABCDE" comes back cut to four characters, and the shorter "XY" is returned
  // whole.
  test.each<[LanguageCode, unknown, string]>([
    ['de', undefined, '·'],
    ['de', '  ', '·'],
    ['de', 0, '·'],
    ['de', ' ziv ', 'IV'],
    ['de', 'ZDM', 'ZDM'],
    ['en', 'zdm', 'DM'],
    ['en', 'ZOM', 'AM'],
    ['it', 'LF', 'AS'],
    ['it', 'RF', 'AD'],
    ['de', 'ABCDE', 'ABCD'],
    ['de', 'XY', 'XY'],
  ])('%s %j gives %j', (lang, code, label) => {
    setLanguage(lang);
    expect(formatPositionLabel(code)).toBe(label);
  });

  test('English shortens only the two midfield codes', () => {
    setLanguage('en');
    // ZDM and ZOM become DM and AM in English, but their left and right forms must keep the
    // dictionary label. This guards against shortening by a match on part of the code.
    expect(formatPositionLabel('LZDM')).toBe(text('en', 'pos.LZDM'));
    expect(formatPositionLabel('RZOM')).toBe(text('en', 'pos.RZOM'));
  });
});
