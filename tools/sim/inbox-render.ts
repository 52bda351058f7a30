/*
 * Prints one inbox mail as plain text, one line per language. The mail comes from a file, from
 * inline JSON or from the built-in sample, and then goes through the inbox model's sender, title
 * and body functions. Those functions take no language argument: the selected language is shared
 * state, so each pass must finish selecting before it reads text.
 */
import { readFileSync } from 'node:fs';
import type { SimCommand } from '../sim-commands';
import type { InboxMessage } from '../../src/base/types/inbox';
import type { LanguageCode } from '../../src/i18n/languages';

/** A scouting mail as the scouting engine stores it: a prospect found at a milestone. */
const SAMPLE_MAIL: InboxMessage = {
  id: 1, date: '2025-08-14', type: 'scouting-youth', read: false, fromKey: 'inbox.scouting.from',
  titleKey: 'inbox.scoutingYouth.candidateFound.title', bodyKey: 'inbox.scoutingYouth.candidateFound.body',
  vars: { country: 'Brasilien', player: 'Rafael Costa', confidence: 64 },
  meta: { assignmentId: 'SYA_1', playerId: 'SCY_1', reportId: 'SCR_1', dedupeKey: 'assignment-milestone:SYA_1:50' },
};

/**
 * A file wins over inline JSON, and the sample is used only when neither option was given. The
 * fields are not checked here, only the outer shape.
 */
function readMail(json: string | undefined, file: string | undefined): InboxMessage {
  const raw = file !== undefined ? readFileSync(file, 'utf8') : json;
  if (raw === undefined) return SAMPLE_MAIL;
  const parsed: unknown = JSON.parse(raw);
  // JSON.parse also accepts null, numbers and arrays, and typeof calls both null and an array an
  // object, hence the two extra tests.
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('the mail must be one JSON object');
  return parsed as InboxMessage;
}

export const simCommands: Record<string, SimCommand> = {
  'inbox-render': {
    summary: 'renders one stored inbox mail (--mail \'<json>\' or --file <path>; a scouting candidate mail when neither) as the inbox shows it: sender, title and body, in every language or --lang xx',
    run: async (args) => {
      const { LANGUAGE_CODES, isLanguageCode } = await import('../../src/i18n/languages');
      const { selectLanguage } = await import('../../src/i18n/runtime');
      const { messageBody, messageSender, messageTitle } = await import('../../src/views/inbox/inbox-model');
      const { DataStore } = await import('../../src/base/state');
      const only = args.get('lang');
      if (only !== undefined && !isLanguageCode(only)) throw new Error(`--lang expects one of ${LANGUAGE_CODES.join(', ')}, got "${only}"`);
      const mail = readMail(args.get('mail'), args.get('file'));
      for (const lang of only ? [only as LanguageCode] : LANGUAGE_CODES) {
        await selectLanguage(lang);
        // Line breaks are printed as a backslash and an n, so that a long body stays on its
        // language's line.
        const body = messageBody(mail).replace(/\n/g, '\\n');
        console.log(`${lang}: ${messageSender(mail, DataStore)} | ${messageTitle(mail)} | ${body}`);
      }
    },
  },
};
