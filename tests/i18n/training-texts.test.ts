// Training screen and training-camp texts in all 16 languages.
import { describe, expect, test } from 'vitest';
import { checkDictionaries } from '../../src/i18n/check';
import { fillPlaceholders } from '../../src/i18n/dictionary';
import { LANGUAGE_CODES, type LanguageCode } from '../../src/i18n/languages';
import { TEXT_TABLES } from '../../src/i18n/tables/index';

/**
 * The dictionaries are built once when the file loads and shared by the tests, which only read
 * them.
 */
const { dictionaries } = checkDictionaries();
/**
 * Returns the raw text with its placeholders still in it. The two non-null assertions only quiet
 * the type checker: a language without a dictionary throws here, while a missing key comes back as
 * undefined and makes the caller's comparison fail.
 */
const text = (lang: LanguageCode, key: string) => dictionaries.get(lang)!.get(key)!;

describe('training screen texts', () => {
  // The expected strings keep placeholders such as {n} and {summary} because nothing is filled in
  // here, so renaming a placeholder in the table breaks its row just as a changed word does.
  test.each([
    ['training.intensity.none', '✗ Kein Training'],
    ['training.intensity.intense', '⇑ Intensiv'],
    ['training.focus.defending', 'Defensive'],
    ['training.sessions.none', 'Kein Mannschaftstraining'],
    ['training.sessions.one', '1 Einheit'],
    ['training.header.subtitle', '{n} Einheiten in dieser Karriere'],
    ['training.calendar.match', 'Spiel (H=Heim, A=Auswärts)'],
    ['training.status.applied', 'Einstellungen übernommen: {n}x pro Woche ({summary}).'],
    ['training.auto.applied', 'Automatisches {type}-Training übernommen: {n} Einheiten ({summary})'],
    ['training.status.matchToday', 'Heute Spieltag - kein Training'],
    ['training.session.title', 'Training am {day}'],
    ['training.table.mood', 'Laune'],
    ['training.weekday.0', 'So'],
    ['training.weekday.1', 'Mo'],
  ])('German %s reads %j', (key, german) => {
    expect(text('de', key)).toBe(german);
  });

  // The default reason is itself a dictionary text and goes in as the value of {reason}. The two
  // texts therefore have to join into one sentence, and a stray space or a second full stop at the
  // seam fails the test.
  test('a session count of three and a cancelled session without a reason read as sentences', () => {
    expect(fillPlaceholders(text('de', 'training.sessions.n'), { n: 3 })).toBe('3 Einheiten');
    const reason = text('de', 'training.canceled.defaultReason');
    expect(fillPlaceholders(text('de', 'training.result.canceled'), { date: '2026-08-05', reason })).toBe('Training am 2026-08-05 wurde abgesagt.');
  });

  test.each(LANGUAGE_CODES)('%s: intensity labels keep their arrows and focus names match the training mails', (lang) => {
    const arrows = { none: '✗ ', light: '⇓ ', normal: '⇕ ', intense: '⇑ ' };
    // Each arrow includes the space after it, so a label that runs straight on from the arrow
    // fails. The level passed as the second argument names the failing label in the report.
    for (const [level, arrow] of Object.entries(arrows)) expect(text(lang, `training.intensity.${level}`).startsWith(arrow), level).toBe(true);
    // Maps the focus names used in the screen's keys to the ids used in the mail keys. Both texts
    // must be identical in a language, so a translation changed in one place has to be changed in
    // the other too.
    const mailFocus = { balanced: 'ausgeglichen', fitness: 'kondition', passing: 'passspiel', finishing: 'abschluss', defending: 'defensiv' };
    for (const [focus, id] of Object.entries(mailFocus)) expect(text(lang, `training.focus.${focus}`), focus).toBe(text(lang, `inbox.training.focus.${id}`));
  });
});

describe('training-camp texts', () => {
  const camp = TEXT_TABLES['training-camp'];

  test('every language holds the same 37 keys, the friendly name of the friendly-match issue among them', () => {
    // German sets the reference. The comparison below is between arrays, so the other languages
    // need the same keys in the same order, and a language without a table yields an empty list
    // that fails under its own name.
    const keys = Object.keys(camp.de ?? {});
    // A new key means raising this number and adding the key to every language.
    expect(keys).toHaveLength(37);
    for (const lang of LANGUAGE_CODES) expect(Object.keys(camp[lang] ?? {}), lang).toEqual(keys);
    expect([camp.de?.['training.camp.friendly'], camp.en?.['training.camp.friendly']]).toEqual(['Testspiel', 'Friendly']);
  });

  test.each([
    ['title', 'Trainingslager', 'Training camp'],
    ['confirm', 'Kostenpflichtig buchen', 'Book and pay'],
    ['pickDates', 'Erst Start, dann Ende wählen · 3–21 Tage', 'Choose start, then end · 3–21 days'],
    ['finance', 'Trainingslager in {country}', 'Training camp in {country}'],
    ['opponentScope', 'Gegner aus', 'Opponents from'],
    ['anywhere', 'Allen Ländern', 'All countries'],
    ['error.duration', 'Dauer: mindestens 3, höchstens 21 Tage; Beginn innerhalb von 180 Tagen.', 'Stay 3–21 days and start within 180 days.'],
    ['error.insufficient-funds', 'Nicht genügend Budget für dieses Trainingslager.', 'Not enough budget for this camp.'],
  ])('training.camp.%s reads %j and %j', (key, german, english) => {
    expect([text('de', `training.camp.${key}`), text('en', `training.camp.${key}`)]).toEqual([german, english]);
  });

  // German is left out because its duration error spells the bounds out as "mindestens 3,
  // höchstens 21 Tage" and holds no short range to look for.
  test.each(LANGUAGE_CODES.filter((l) => l !== 'de'))('%s writes the day bounds in its own form', (lang) => {
    // Arabic uses its own digits, Japanese and Korean use their own range signs and a day counter,
    // and other languages fall back to an en dash. For 'en' the lookup gives undefined, so '3–21'
    // is searched for and found in "Choose start, then end · 3–21 days".
    const bounds = { ar: '٣–٢١', jp: '3～21日', kr: '3~21일' }[lang as string] ?? '3–21';
    expect(text(lang, 'training.camp.pickDates')).toContain(bounds);
    expect(text(lang, 'training.camp.error.duration')).toContain(bounds);
    expect(text(lang, 'training.camp.error.duration')).toContain(lang === 'ar' ? '١٨٠' : '180');
  });

  test.each(LANGUAGE_CODES)('%s words the balance row and the calendar label alike, the country where its grammar puts it', (lang) => {
    const finance = text(lang, 'training.camp.finance');
    expect(text(lang, 'training.camp.calendar')).toBe(finance);
    // These four must open with the country placeholder. Chinese wraps words around it, so the
    // next line compares its whole text.
    if (['tr', 'hi', 'jp', 'kr'].includes(lang)) expect(finance).toMatch(/^\{country\}/);
    if (lang === 'zh') expect(finance).toBe('在{country}的训练营');
  });

  test('languages with cases inflect the opponent options to continue the label', () => {
    // Label and option are read as one phrase, "Rywali z" followed by "Wszystkich krajów". In
    // Turkish the label is only "Rakipler", and the ending of "ülkelerden" carries the "from", so
    // neither text can be reworded without the other.
    expect(['pl', 'ru', 'tr'].map((l) => [text(l as LanguageCode, 'training.camp.opponentScope'), text(l as LanguageCode, 'training.camp.anywhere')]))
      .toEqual([['Rywali z', 'Wszystkich krajów'], ['Соперники из', 'Всех стран'], ['Rakipler', 'Tüm ülkelerden']]);
    expect(text('tr', 'training.camp.local')).toBe('Ev sahibi ülkeden');
  });
});
