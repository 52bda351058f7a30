// The form rules of the dictionary check: each case is one text in one language, and the
// form it breaks (or null when it keeps every form).
import { describe, expect, test } from 'vitest';
import { createDictionaryTable } from '../../src/i18n/dictionary';
import { formFaults, placeholdersOnce } from '../../src/i18n/forms';
import type { LanguageCode } from '../../src/i18n/languages';

/**
 * Puts one text into a new table and returns just the descriptions of the forms it breaks. Every
 * call builds its own table, so no case sees the text of another. The language must already have
 * its map in the new table, because set is called on it directly.
 */
function faultsOf(lang: LanguageCode, key: string, text: string): string[] {
  const table = createDictionaryTable();
  table.get(lang)!.set(key, text);
  return formFaults(table).map((f) => f.form);
}

describe('text forms the check enforces', () => {
  // Many rules appear with a text that passes and one that fails. The blank before "…" is required
  // in German and Japanese but forbidden in French. Numbers are matched whole: "Default: 160" does
  // not count as 16, and "120 MB" does not satisfy the limit 12. Punctuation may follow the
  // language, so "Par défaut : 16" passes with its blank before the colon. For "ID" the Arabic
  // rule depends on the key: sameId must use the Arabic word, while searchAll must keep the Latin
  // letters.
  test.each<[LanguageCode, string, string, string | null]>([
    ['de', 'dbBuilder.creating', 'Datenbank wird erstellt …', null],
    ['de', 'dbBuilder.creating', 'Datenbank wird erstellt…', 'ends with a blank and "…"'],
    ['fr', 'dbBuilder.creating', 'Création de la base de données…', null],
    ['fr', 'dbBuilder.creating', 'Création de la base de données …', 'ends with "…" right after the last word'],
    ['fr', 'dbBuilder.searchDatabases', 'Rechercher des bases de données...', 'ends with "…" right after the last word'],
    ['jp', 'dbBuilder.namePools.search', '国を検索…', 'ends with a blank and "…"'],
    ['jp', 'dbBuilder.namePools.search', '国を検索 …', null],
    ['de', 'dbBuilder.pagination', '{from}-{to} / {total}', null],
    ['it', 'dbBuilder.delete.inUse', '{count} salvataggi su {count}', 'holds each placeholder once'],
    ['it', 'teamSelect.db.populationGate.none', 'almeno {min} o {min}', 'holds each placeholder once'],
    ['es', 'dbBuilder.library.empty.body', 'Crea una base de datos o importa un archivo.', 'keeps ".durez"'],
    ['pl', 'dbBuilder.export.fallbackDownload', 'Nie udało się zapisać w Dokumentach.', 'keeps "Documents"'],
    ['ro', 'dbBuilder.import.asCopy', 'Instalează ca o copie nouă cu un nou databaseId', 'keeps "ID" in Latin letters'],
    ['fr', 'dbBuilder.import.sameId', 'Une base avec le même identifiant est installée.', 'keeps "ID" in Latin letters'],
    ['ar', 'dbBuilder.import.sameId', 'توجد قاعدة بيانات بالمعرّف نفسه.', null],
    ['ar', 'dbBuilder.import.sameId', 'توجد قاعدة بيانات بنفس ID.', 'writes "ID" in Arabic'],
    ['ar', 'dbBuilder.searchAll', 'دولة أو دوري أو نادٍ أو لاعب أو معرّف…', 'keeps "ID" in Latin letters'],
    ['ar', 'dbBuilder.field.ruleId', 'معرّف القاعدة', null],
    ['tr', 'dbBuilder.field.ruleId', 'Kural kimliği', 'keeps "ID" in Latin letters'],
    ['kr', 'dbBuilder.editor.title', '데이터베이스 빌더', 'keeps "Database Builder"'],
    ['zh', 'dbBuilder.flag.autoHint', '自动使用与该国家匹配的国旗。', 'keeps the "VLX" prefix'],
    ['ru', 'dbBuilder.settings.careerLeagueGate.help', 'Остальные лиги остаются в файле.', 'keeps "DUREZ"'],
    ['pt', 'dbBuilder.pcStudio.open', 'Abrir o estúdio', 'keeps "VLX Database Studio"'],
    ['en', 'dbBuilder.asset.invalid', 'Invalid image file or file larger than 120 MB.', 'names the limit 12'],
    ['fr', 'dbBuilder.asset.invalid', 'Fichier de plus de 12 Mo.', null],
    ['kr', 'dbBuilder.settings.careerLeagueGate.minimumHelp', '기본값: 16. 모든 클럽', null],
    ['fr', 'dbBuilder.settings.careerLeagueGate.minimumHelp', 'Par défaut : 16. Chaque club', null],
    ['hi', 'dbBuilder.settings.careerLeagueGate.minimumHelp', 'डिफ़ॉल्ट 16 खिलाड़ी', 'begins with the word for default, a colon and 16'],
    ['en', 'dbBuilder.settings.careerLeagueGate.minimumHelp', 'Default: 160 players.', 'begins with the word for default, a colon and 16'],
    ['zh', 'match2d.event.halftime', '半场', null],
    ['fr', 'match2d.event.halftime', 'Mi-temps', 'is written in capitals'],
    ['it', 'matchView.tab.ticker', 'Cronaca', 'reads "Ticker"'],
    ['ar', 'matchView.tab.ticker', 'Ticker', 'is written in Arabic letters'],
    ['ar', 'matchView.tab.ticker', 'شريط الأحداث', null],
    ['es', 'match2d.event.timePenalty', 'Expulsión temporal', 'reads "Time penalty"'],
    ['de', 'match2d.event.timePenalty', 'Zeitstrafe', null],
    ['jp', 'match2d.event.penalty', 'ペナルティキック', 'reads "PK"'],
    ['jp', 'matchSimulation.mode.2d', '2D（ベータ – 初版）', null],
    ['jp', 'matchSimulation.mode.2d', '2D (ベータ – 初期版)', 'is "2D（beta – first version）" in its words'],
    ['ar', 'matchSimulation.mode.2d', 'ثنائية الأبعاد (تجريبية – النسخة الأولى)', 'is "2D (beta – first version)" in its words'],
    ['fr', 'playerDetail.contract.wageGeneric', 'Salaire :', null],
    ['zh', 'playerDetail.contract.wageGeneric', '薪资', 'ends with a colon'],
    ['ru', 'dashboard.fastForward.god.modalTitle', 'Режим бога', 'keeps "God Mode"'],
    ['tr', 'loadCareer.import.short', 'VLXC dosyası', 'reads "VLXC"'],
    ['kr', 'loadCareer.import.saveLimit', '저장 파일이 이미 여덟 개 있습니다.', 'names the limit 8'],
    ['pt', 'prize.inbox.intro', 'A época foi liquidada:', 'ends with one line break'],
    ['pt', 'prize.inbox.line', '{competition} {detail}: {amount}\n\n', 'ends with one line break'],
  ])('%s %s %j breaks %s', (lang, key, text, form) => {
    // The list is compared as a whole, so a failing text must break the named form and no other.
    // The descriptions are matched word for word, which means that rewording one in the rules also
    // requires a change in this table.
    expect(faultsOf(lang, key, text)).toEqual(form ? [form] : []);
  });

  test('keys no rule names are left alone', () => {
    // The text repeats {country}, which breaks the "each placeholder once" form for
    // dbBuilder.delete.inUse above. It passes here because the rules are chosen by key, not
    // applied to every text.
    expect(faultsOf('de', 'training.camp.finance', 'Trainingslager in {country} {country}')).toEqual([]);
  });

  test.each([
    ['{from}-{to} / {total}', true],
    ['{count} von {count}', false],
    ['ohne Platzhalter', true],
    ['{a}{b}{a}', false],
  ])('placeholders once in %j: %s', (text, once) => {
    // Works on the text alone, without language or key. A text with no placeholder passes,
    // different names may stand side by side, and one repeat is enough to fail even with another
    // placeholder between, as in {a}{b}{a}.
    expect(placeholdersOnce(text)).toBe(once);
  });
});
