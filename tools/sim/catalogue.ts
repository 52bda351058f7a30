// The communication catalogue headless: its entry and key counts, per language how many
// of its keys carry a text of that language (the rest show the English fallback), and
// the check of one further language's translation record (--record <file>), which
// stops with the count error of a faulty record. --sample-record <file> writes a French
// record made of the English texts, to try the check on.
import { readFileSync, writeFileSync } from 'node:fs';
import type { SimArgs } from '../sim-args';
import type { SimCommand } from '../sim-commands';

const catalogue: SimCommand = {
  summary: 'communication catalogue counts and per-language coverage: catalogue [--record <file>] [--sample-record <file>]',
  async run(args: SimArgs) {
    const rel = await import('../../src/i18n/communication/relations-catalogue');
    const md = await import('../../src/i18n/communication/matchday-catalogue');
    const asm = await import('../../src/i18n/communication/catalogue-assembly');
    const { assembleDictionaries, CATALOGUE_TRANSLATIONS_TABLE, SHIPPED_ASSEMBLY } = await import('../../src/i18n/assembly');
    const { LANGUAGE_CODES } = await import('../../src/i18n/languages');
    await (await import('../../src/i18n/runtime')).loadAllLanguages();

    const sample = args.get('sample-record');
    if (sample) {
      const english = SHIPPED_ASSEMBLY.tables.get('manager-relations-catalogue')!.en!;
      const mdEnglish = SHIPPED_ASSEMBLY.tables.get('matchday-communication')!.en!;
      const lines = (keys: readonly string[], table: Readonly<Record<string, string>>) => keys.map((k) => table[k]).join('\n');
      const relation = rel.RELATION_TEXT_KEYS;
      const record = {
        language: 'fr',
        blocks: [
          lines(relation.slice(0, 128), english), lines(relation.slice(128, 314), english), lines(relation.slice(314), english),
          lines(md.TALK_KEYS, mdEnglish), lines(md.QUESTION_KEYS, mdEnglish), lines(md.GENERAL_ANSWER_KEYS, mdEnglish), lines(md.MATCHDAY_UI_KEYS, mdEnglish),
        ],
        leadIn: md.INTERVIEW_LEAD_INS.fr,
      };
      writeFileSync(sample, `${JSON.stringify(record, null, 2)}\n`);
      console.log(`wrote a record of ${record.language} (English texts) to ${sample}`);
      return;
    }

    const file = args.get('record');
    if (file) {
      const record = JSON.parse(readFileSync(file, 'utf8')) as import('../../src/i18n/communication/catalogue-assembly').CatalogueTranslation;
      const overlay = asm.buildCatalogueLanguageOverlay(record);
      console.log(`record ${record.language}: ${overlay.size} keys mapped`);
      return;
    }

    console.log(`topics ${rel.managerChatTopicCatalog.length}, replies ${rel.managerReplyCatalog.size}, dilemmas ${rel.managerDilemmaCatalog.length}, `
      + `reactions ${rel.REACTION_MOODS.length}, talks ${md.matchdayTalkCatalog.length}, shouts ${md.matchdayShoutCatalog.length}, `
      + `questions ${md.matchdayInterviewQuestionCatalog.length}, answers ${md.matchdayInterviewAnswerCatalog.size}`);
    console.log(`keys: match-day ${md.MATCHDAY_TEXT_KEYS.length}, relations ${rel.RELATION_TEXT_KEYS.length}, messenger ${asm.MESSENGER_KEYS.length}, added replies ${rel.VARIANT_REPLY_KEYS.length}`);

    const groups: [string, readonly string[]][] = [
      ['match-day', md.MATCHDAY_TEXT_KEYS], ['relations', rel.RELATION_TEXT_KEYS], ['messenger', asm.MESSENGER_KEYS], ['added replies', rel.VARIANT_REPLY_KEYS],
    ];
    // The catalogue records become a table only inside the assembly, made of each record's own
    // language; every other table writes a language's own text only where it has a block for it.
    const own = new Map<string, string>();
    assembleDictionaries(SHIPPED_ASSEMBLY, (lang, key, _text, writer) => {
      const table = SHIPPED_ASSEMBLY.tables.get(writer);
      own.set(`${lang}|${key}`, writer === CATALOGUE_TRANSLATIONS_TABLE || (table && table[lang]) ? 'own' : 'fallback');
    });
    for (const lang of LANGUAGE_CODES) {
      const parts = groups.map(([label, keys]) => `${label} ${keys.filter((k) => own.get(`${lang}|${k}`) === 'own').length}/${keys.length}`);
      console.log(`${lang}: ${parts.join(', ')}`);
    }
  },
};

export const simCommands: Record<string, SimCommand> = { catalogue };
