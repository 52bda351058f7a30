// The communication catalogue: its records, key order and the count checks of its tables.
import { describe, expect, test } from 'vitest';
import {
  findChatTopic, findDilemma, getRepliesForChatVariant, managerChatTopicCatalog, managerDilemmaCatalog, managerReplyCatalog, RELATION_TEXT_KEYS,
} from '../../src/i18n/communication/relations-catalogue';
import {
  matchdayInterviewAnswerCatalog, matchdayInterviewQuestionCatalog, MATCHDAY_TEXT_KEYS, QUESTION_KEYS, TALK_KEYS, GENERAL_ANSWER_KEYS, MATCHDAY_UI_KEYS,
} from '../../src/i18n/communication/matchday-catalogue';
import {
  buildCatalogueLanguageOverlay, checkCatalogueTables, CATALOGUE_TRANSLATION_LANGUAGES, mapLinesToKeys, type CatalogueTranslation,
} from '../../src/i18n/communication/catalogue-assembly';
import { assembleDictionaries, SHIPPED_ASSEMBLY } from '../../src/i18n/assembly';
import type { LanguageTables } from '../../src/i18n/dictionary';

/**
 * The shipped tables are shared by the whole file, so tests that need a damaged table go through
 * withBlock, which copies.
 */
const tables = SHIPPED_ASSEMBLY.tables;
const english = tables.get('manager-relations-catalogue')!.en!;

describe('relations catalogue', () => {
  test('replies after a player line follow its override list; another key gets the topic\'s own replies', () => {
    const topic = findChatTopic('few_minutes')!;
    // An override replaces the topic's list instead of narrowing it: "acknowledge" is offered here
    // although the topic's own four replies do not contain it.
    expect(getRepliesForChatVariant(topic, topic.variants[2])).toEqual(['acknowledge', 'explainCompetition', 'promiseMinutes']);
    expect(getRepliesForChatVariant(topic, 'managerRelations.chat.few_minutes.other')).toEqual(['explainCompetition', 'promiseMinutes', 'noGuarantee', 'patience']);
  });

  test('every reply id a topic names exists, and hardCriticism is only ever a topic\'s own reply', () => {
    for (const t of managerChatTopicCatalog) {
      // Only variants 1 and 2 are held to three replies without hardCriticism; variant 0 is left
      // out of this loop.
      for (const v of [1, 2]) {
        const offered = getRepliesForChatVariant(t, t.variants[v]);
        expect(offered).toHaveLength(3);
        expect(offered).not.toContain('hardCriticism');
        for (const id of offered) expect(managerReplyCatalog.has(id)).toBe(true);
      }
      // The topic's own list is checked separately, because an override can hide some of its ids
      // from the loop above.
      for (const id of t.replies) expect(managerReplyCatalog.has(id)).toBe(true);
    }
  });

  test('weights and cooldowns: rare dilemmas 0.55 and 540 days, default topics weight 1', () => {
    // Collects each dilemma that departs from weight 1 or from a cooldown of 220 days, so the two
    // expected rows also prove that the remaining dilemmas keep both defaults.
    const rare = managerDilemmaCatalog.filter((d) => d.weight !== 1 || d.cooldownDays !== 220).map((d) => [d.id, d.weight, d.cooldownDays]);
    expect(rare).toEqual([['rare_volunteer', 0.55, 540], ['rare_local_press', 0.55, 540]]);
    // For topics, weight 1 is the exception: just these two have it, in catalogue order.
    expect(managerChatTopicCatalog.filter((t) => t.weight === 1).map((t) => t.id)).toEqual(['confidence', 'future']);
  });

  test('choice effects leave out zeros and keep the order morale, connection, squad, board', () => {
    // A choice whose effects are all zero ends up with an empty list, not with entries of delta 0.
    expect(findDilemma('captain_support')!.choices[1].effects).toEqual([]);
    expect(findDilemma('media_criticism')!.choices[1].effects).toEqual([]);
    // The array comparison is ordered, so the same four effects in another sequence would fail.
    expect(findDilemma('discipline')!.choices[1].effects).toEqual([
      { type: 'playerMorale', delta: -2 }, { type: 'playerConnection', delta: -1 }, { type: 'squadMorale', delta: -1 }, { type: 'boardSentiment', delta: 2 },
    ]);
  });

  test('the German and English tables hold the 324 keys in the fixed order', () => {
    expect(RELATION_TEXT_KEYS).toHaveLength(324);
    // Objects keep string keys like these in insertion order, so the order in which a table is
    // written is part of its contract. Translations arrive as bare lines and are matched to keys
    // by position, which makes a moved key as harmful as a missing one.
    expect(Object.keys(english)).toEqual([...RELATION_TEXT_KEYS]);
    expect(Object.keys(tables.get('manager-relations-catalogue')!.de!)).toEqual([...RELATION_TEXT_KEYS]);
    // The first topic contributes v0, v1 and v2 before the next topic starts, so variants run
    // inside topics.
    expect(RELATION_TEXT_KEYS.slice(0, 4)).toEqual([
      'managerRelations.chat.strong_game.v0', 'managerRelations.chat.strong_game.v1', 'managerRelations.chat.strong_game.v2', 'managerRelations.chat.training_progress.v0',
    ]);
    expect(RELATION_TEXT_KEYS.at(-1)).toBe('managerRelations.reaction.challenge');
  });
});

describe('match-day catalogue', () => {
  test('every question offers three known answers and every answer is offered somewhere', () => {
    // The Set merges answers that several questions share, so the 30 below counts distinct
    // answers, not the places where they are offered.
    const offered = new Set(matchdayInterviewQuestionCatalog.flatMap((q) => q.answers));
    for (const q of matchdayInterviewQuestionCatalog) for (const a of q.answers) expect(matchdayInterviewAnswerCatalog.has(a)).toBe(true);
    expect(offered.size).toBe(30);
  });

  test('the dictionary holds 182 keys in order, the ".b" wording is the lead-in and the question', () => {
    for (const [lang, lead] of [['de', 'Aus deiner Sicht:'], ['en', 'From your perspective:']] as const) {
      const table = tables.get('matchday-communication')![lang]!;
      expect(Object.keys(table)).toEqual([...MATCHDAY_TEXT_KEYS]);
      // Cutting two characters turns "matchday.interview.winPlan.a" into its stem, to which ".b"
      // is added. A question key therefore has to end in a two-character suffix. Rewording a
      // question means changing both forms in the table.
      for (const key of QUESTION_KEYS) expect(table[`${key.slice(0, -2)}.b`]).toBe(`${lead} ${table[key]}`);
    }
  });

  test('the German press and the match-day texts say "du" to the manager, as the rest of the game does', () => {
    const table = tables.get('matchday-communication')!.de!;
    // The match is case-sensitive, so lower-case "sie" and "ihre" pass. "Ihr" before a blank
    // counts as formal, as in "Ihr Team", unless one of the four listed verbs follows, as in "Ihr
    // habt", where it addresses several people. A sentence that opens with "Sie" for "she" or
    // "they" is caught too and needs other wording.
    const formal = Object.entries(table).filter(([, text]) => /\b(Sie|Ihnen|Ihre[mnrs]?)\b|\bIhr (?!habt|wart|steht|seid)/.test(text));
    expect(formal).toEqual([]);
    expect(table['matchday.interview.winPlan.a']).toBe('Ist dein Matchplan heute aufgegangen?');
  });
});

describe('translation records', () => {
  // Builds a French record with the relation lines as three text blocks and the rest as arrays, so
  // both block forms are exercised. The cuts at 127 and 314 give blocks of 127, 187 and 10 lines,
  // together 324.
  const record = (relationLines: string[], leadIn = 'De votre point de vue :'): CatalogueTranslation => ({
    language: 'fr',
    blocks: [relationLines.slice(0, 127).join('\n'), relationLines.slice(127, 314).join('\n'), relationLines.slice(314).join('\n'),
      TALK_KEYS.map((k) => `t ${k}`), QUESTION_KEYS.map((k) => `q ${k}`), GENERAL_ANSWER_KEYS.map((k) => `a ${k}`), MATCHDAY_UI_KEYS.map((k) => `u ${k}`)],
    leadIn,
  });
  // Each made-up line contains its own key, so a line that lands on the wrong key is visible at
  // once.
  const lines = RELATION_TEXT_KEYS.map((k) => `fr ${k}`);

  test('only the total of blocks 1 to 3 counts; ".b" gets the lead-in and one blank', () => {
    const overlay = buildCatalogueLanguageOverlay(record(lines));
    // The last key receiving the last line shows that the three text blocks were joined in order
    // with nothing lost between them.
    expect(overlay.get('managerRelations.reaction.challenge')).toBe('fr managerRelations.reaction.challenge');
    expect(overlay.get('matchday.interview.winPlan.b')).toBe('De votre point de vue : q matchday.interview.winPlan.a');
    // The 78 are 39 questions in two wordings, although the record supplies only the first. The
    // total is 464.
    expect(overlay.size).toBe(324 + 16 + 78 + 8 + 38);
  });

  // The records are built inside functions, so each is made when its own test runs. Removing the
  // first relation line leaves 323 of 324, an additional talk makes 17 of 16, and a missing
  // question is reported without numbers.
  test.each([
    ['a relation line short', () => record(lines.slice(1)), 'Translation count mismatch: fr (323/324)'],
    ['a talk too many', () => { const r = record(lines); return { ...r, blocks: r.blocks.map((b, i) => (i === 3 ? [...(b as string[]), 'x'] : b)) }; }, 'Translation count mismatch: fr (17/16)'],
    ['a question short', () => { const r = record(lines); return { ...r, blocks: r.blocks.map((b, i) => (i === 4 ? (b as string[]).slice(1) : b)) }; }, 'Interview question count mismatch: fr'],
  ])('%s stops the build', (_, make, message) => {
    expect(() => buildCatalogueLanguageOverlay(make())).toThrow(message);
  });

  test('a text block ending in a line feed has an extra empty line and fails', () => {
    const r = record(lines);
    // Splitting at line feeds turns the final one into an empty last line: the first block counts
    // 128 instead of 127, and the total becomes 325.
    expect(() => buildCatalogueLanguageOverlay({ ...r, blocks: [`${r.blocks[0] as string}\n`, ...r.blocks.slice(1)] })).toThrow('(325/324)');
    // The message puts the lines received before the keys expected, here one line for two keys,
    // and names the language passed in.
    expect(() => mapLinesToKeys(['a', 'b'], ['x'], 'kr')).toThrow('Translation count mismatch: kr (1/2)');
  });
});

describe('shipped tables', () => {
  // Copies the map, the table and the one language block before the edit runs, so the shipped
  // tables stay as they are for the other tests.
  const withBlock = (table: string, lang: string, edit: (b: Record<string, string>) => void): Map<string, LanguageTables> => {
    const copy = new Map(tables);
    const block = { ...(tables.get(table) as Record<string, Record<string, string>>)[lang] };
    edit(block);
    copy.set(table, { ...tables.get(table), [lang]: block });
    return copy;
  };
  // Removes the first key with the prefix from the block it is given. If no key matches, nothing
  // is deleted, and the test fails because the expected error never comes.
  const dropFirst = (prefix: string) => (b: Record<string, string>) => { delete b[Object.keys(b).find((k) => k.startsWith(prefix))!]; };

  test('the shipped tables pass and every further language has its own replies, shouts, answers and messenger lines', () => {
    expect(() => checkCatalogueTables(tables)).not.toThrow();
    const dictionaries = assembleDictionaries();
    for (const lang of CATALOGUE_TRANSLATION_LANGUAGES) {
      const d = dictionaries.get(lang)!;
      for (const key of ['managerRelations.reply.nextStep.text', 'matchday.shout.press', 'matchday.answer.momentum', 'managerRelations.messenger.title', 'managerRelations.dilemma.feedback']) {
        expect(d.get(key), `${lang} ${key}`).not.toBe(dictionaries.get('en')!.get(key));
      }
      // The placeholder has to survive translation, or the number would have no place in the text.
      expect(d.get('managerRelations.chat.teamStatus')).toContain('{count}');
    }
  });

  // Each row removes one text, so the first number in the message is one below the second. The
  // shout and answer rows use the same table, which shows that its groups are counted separately:
  // 20 shouts and 22 answers.
  test.each([
    ['additional-replies', 'ar', dropFirst('managerRelations.reply.'), 'Chat response count mismatch: ar (9/10)'],
    ['matchday-shout-messenger-translations', 'es', dropFirst('matchday.answer.'), 'Interview response count mismatch: es (21/22)'],
    ['matchday-shout-messenger-translations', 'it', dropFirst('matchday.shout.'), 'Translation count mismatch: it (19/20)'],
    ['messenger-translations', 'hi', dropFirst('managerRelations.'), 'Messenger locale hi: 17/18'],
    ['manager-relations-catalogue', 'de', dropFirst('managerRelations.reaction.'), 'Translation count mismatch: de (323/324)'],
  ])('%s of %s one text short stops the assembly', (table, lang, edit, message) => {
    // Runs the full assembly with a single table exchanged, proving that the count checks take
    // effect there and not only when called directly.
    expect(() => assembleDictionaries({ ...SHIPPED_ASSEMBLY, tables: withBlock(table, lang, edit) })).toThrow(message);
  });

  test('an authored table in another key order is refused', () => {
    // Keys cannot be moved inside an object, so the entries are saved, the block is emptied and
    // the pairs are put back with the first two exchanged. The number of texts stays the same,
    // which leaves the order as the only difference.
    const swapped = withBlock('matchday-communication', 'en', (b) => {
      const entries = Object.entries(b);
      [entries[0], entries[1]] = [entries[1], entries[0]];
      for (const k of Object.keys(b)) delete b[k];
      for (const [k, v] of entries) b[k] = v;
    });
    // The message reports the first position that differs: trust now stands where steady belongs.
    expect(() => checkCatalogueTables(swapped)).toThrow('Translation key order: en has "matchday.talk.trust" where "matchday.talk.steady" belongs');
  });
});
