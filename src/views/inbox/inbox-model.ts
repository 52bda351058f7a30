// What the inbox screen shows of a mail, without the page: its category and icon,
// its texts in the active language, the context completed from the career's
// transfers, the counterpart club, the amount, the player, whether its decision
// was already taken, and the buttons it offers.

import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { InboxMessage, InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import type { TransferEntry } from '../../base/types/transfers';
import { DataStore, type DataStoreRecord } from '../../base/state';
import { toDate } from '../../base/dates';
import { toText } from '../../base/utils';
import { getCurrentLanguage, translate } from '../../i18n/runtime';
import type { TranslateParams } from '../../i18n/dictionary';
import { formatGameDate } from '../../i18n/format';
import { keyOfText, relativeDayValue, renderTextParams } from '../../i18n/text-params';
import { messageDealOutcome } from '../../career/inbox/deal-outcome';
import { getNationDisplayName } from '../../career/start/new-career-context';
import { describePrizeLine } from '../../career/season/prize-texts';

export type InboxCategory = 'contracts' | 'transfers' | 'other';
export type InboxFilter = 'all' | 'unread' | 'transfers' | 'contracts';

/** The key's text; the German fallback, or the English one in English, when the dictionary has none. */
export function labelOr(key: string, de: string, en: string = de, vars: TranslateParams = {}): string {
  try {
    const t = translate(key, vars);
    if (typeof t === 'string' && t !== '' && t !== key) return t;
  } catch { /* a failing lookup shows the fallback */ }
  const fallback = getCurrentLanguage() === 'en' ? en : de;
  return fallback.replace(/\{(\w+)\}/g, (m, name: string) => (name in vars ? toText(vars[name]) : m));
}

export function messageCategory(type: unknown): InboxCategory {
  const t = toText(type).toLowerCase();
  if (t.includes('contract') || t.includes('youth-senior')) return 'contracts';
  if (t.includes('transfer') || t.includes('loan')) return 'transfers';
  return 'other';
}

export function messageIcon(type: unknown): string {
  const category = messageCategory(type);
  const t = toText(type).toLowerCase();
  if (category === 'transfers') return '↔';
  if (category === 'contracts') return '✦';
  if (t.includes('training')) return '⚽';
  if (t.includes('press') || t.includes('social')) return '◉';
  return '✉';
}

// ---------------------------------------------------------------- context

function findById(list: readonly TransferEntry[] | undefined, id: unknown): TransferEntry | undefined {
  const wanted = toText(id);
  return wanted === '' || !Array.isArray(list) ? undefined : list.find((e) => toText(e?.id) === wanted);
}

/** What the inbox reads of a mail's deal: the mail's `meta`, completed from the career's transfer records. */
export interface MessageContext {
  playerId?: unknown;
  fromClubId?: unknown;
  toClubId?: unknown;
  incomingOfferId?: unknown;
  loanOfferId?: unknown;
  transferRequestId?: unknown;
  suggestedFee?: unknown;
  demandedFee?: unknown;
  optionFee?: unknown;
  durationYears?: unknown;
  payPercent?: unknown;
}

/** The deal fields the offer and request rows carry beside the fields every transfer entry has. */
interface DealRowReads { suggestedFee?: unknown; requiredFee?: unknown; optionFee?: unknown; payPercent?: unknown; durationYears?: unknown }
type DealRow = TransferEntry & DealRowReads;

type ContextFill = [keyof MessageContext, keyof DealRow];

/** The mail's `meta`, completed from the career's transfer records; a value the mail carries wins. */
export function buildMessageContext(message: InboxMessage, career: Career | null | undefined): MessageContext {
  const ctx: MessageContext = { ...(message.meta ?? {}) };
  const fill = (source: DealRow | undefined, pairs: ContextFill[]) => {
    if (!source) return;
    for (const [to, from] of pairs) {
      if ((ctx[to] === undefined || ctx[to] === null) && source[from] !== undefined && source[from] !== null) ctx[to] = source[from];
    }
  };
  const transfers = career?.transfers;
  const base: ContextFill[] = [['playerId', 'playerId'], ['fromClubId', 'fromClubId'], ['toClubId', 'toClubId']];
  fill(findById(transfers?.incomingOffers, ctx.incomingOfferId), [...base, ['suggestedFee', 'suggestedFee']]);
  fill(findById(transfers?.loanOffers, ctx.loanOfferId), [...base, ['durationYears', 'durationYears'], ['payPercent', 'payPercent'], ['optionFee', 'optionFee']]);
  fill(findById(transfers?.requests, ctx.transferRequestId), [...base, ['demandedFee', 'requiredFee']]);
  return ctx;
}

function clubById(store: DataStoreRecord, id: unknown): Club | null {
  const wanted = toText(id);
  if (wanted === '') return null;
  return (store.clubs ?? []).find((c) => toText(c?.id) === wanted) ?? null;
}

export function counterpartClub(message: InboxMessage, ctx: MessageContext, store: DataStoreRecord): Club | null {
  switch (message.type) {
    case 'incoming-transfer-offer':
    case 'incoming-loan-offer':
      return clubById(store, ctx.toClubId);
    case 'transfer-fee-demand':
      return clubById(store, ctx.fromClubId);
    case 'contract-negotiation-invite':
    case 'contract-extension-invite':
      return clubById(store, store.career?.clubId);
    default:
      return null;
  }
}

/** The amount a mail is about, when it is a positive number. */
const AMOUNT_FIELDS: Readonly<Record<string, keyof MessageContext>> = {
  'incoming-transfer-offer': 'suggestedFee', 'transfer-fee-demand': 'demandedFee', 'incoming-loan-offer': 'optionFee',
};

export function messageAmount(message: InboxMessage, ctx: MessageContext): number | null {
  const field = AMOUNT_FIELDS[toText(message.type)];
  if (!field) return null;
  const n = Number(ctx[field]);
  return ctx[field] !== null && ctx[field] !== '' && Number.isFinite(n) && n > 0 ? n : null;
}

/** The mail's player: senior squads first, then the youth teams, then the scouts' players. */
export function findMessagePlayer(ctx: MessageContext, store: DataStoreRecord): Player | null {
  const id = toText(ctx.playerId);
  if (id === '') return null;
  for (const squad of Object.values(store.squadsByClub ?? {})) {
    const hit = Array.isArray(squad) ? squad.find((p) => toText(p?.id) === id) : undefined;
    if (hit) return hit;
  }
  for (const team of ['u19', 'u17', 'u15'] as const) {
    for (const youth of Object.values(store.youthSquadsByClub ?? {})) {
      const hit = Array.isArray(youth?.[team]) ? youth[team].find((p) => toText(p?.id) === id) : undefined;
      if (hit) return hit;
    }
  }
  const scouted = store.career?.scouting?.generatedPlayers;
  const found = Array.isArray(scouted) ? scouted.find((p) => toText(p?.id) === id) : undefined;
  return found ?? null;
}

// ---------------------------------------------------------------- texts

/**
 * Texts older injury and sponsor mails froze in the language of their day, and the key families
 * they come from: read back as keys, they follow the reader's language.
 */
const FROZEN_TEXT_KEYS: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  injury: { diagnosis: 'injury.type.', source: 'inbox.injury.source.' },
  injury_recovery: { diagnosis: 'injury.type.' },
  'sponsor-contract-signed': { slot: 'clubCenter.sponsors.slot.' },
};

function withFrozenTextsAsKeys(type: unknown, vars: Record<string, unknown> | null | undefined): Record<string, unknown> | null | undefined {
  const families = FROZEN_TEXT_KEYS[toText(type)];
  if (!families || !vars) return vars;
  let out: Record<string, unknown> | null = null;
  for (const [name, prefix] of Object.entries(families)) {
    const text = vars[name];
    if (typeof text !== 'string' || text === '' || vars[`${name}Key`] !== undefined) continue;
    const key = keyOfText(prefix, text);
    if (key) (out ??= { ...vars })[`${name}Key`] = key;
  }
  return out ?? vars;
}

/** Placeholders whose value is a nation's name as the data stores it (as a rule the German one). */
const NATION_NAMES: readonly string[] = ['country', 'nation'];

function withNationNamesOfReader(vars: Record<string, unknown> | null | undefined): Record<string, unknown> | null | undefined {
  if (!vars) return vars;
  let out: Record<string, unknown> | null = null;
  for (const name of NATION_NAMES) {
    const stored = vars[name];
    if (typeof stored !== 'string' || stored.trim() === '') continue;
    const shown = getNationDisplayName(DataStore, stored);
    if (shown && shown !== stored) (out ??= { ...vars })[name] = shown;
  }
  return out ?? vars;
}

/** The key older training mails gave a session without a name: "Heute", on every later day too. */
const TODAY_WORD_KEY = 'inbox.training.dayNameDefault';

/**
 * Words older writers froze that a reader's language names otherwise: the training day's
 * "Heute" becomes the mail's day named from the reader's day, and a prize line's round code
 * or club world cup occasion gets the key of its name.
 */
function withOlderWordsAsValues(message: MessageFrame, vars: Record<string, unknown>): Record<string, unknown> {
  if (vars.dayNameKey === TODAY_WORD_KEY && vars.dayName === undefined) {
    const { dayNameKey: _older, ...rest } = vars;
    return { ...rest, dayName: relativeDayValue(toText(message.date)) };
  }
  if (message.type === 'competition-prize' && typeof vars.detail === 'string' && vars.detailKey === undefined) {
    const words = describePrizeLine(vars.competition, vars.detail);
    return { ...vars, ...(words.competitionKey ? { competitionKey: words.competitionKey } : {}), ...(words.detailKey ? { detailKey: words.detailKey } : {}) };
  }
  return vars;
}

/** What a mail's values are read with: its kind and its day. */
type MessageFrame = Partial<Pick<InboxMessage, 'type' | 'date'>>;

/**
 * The mail's placeholder values in the reader's language (src/i18n/text-params.ts), the
 * nations it names among them, read against the career's day. A bare kind stands for a mail without a day.
 */
export function prepareMessageVars(vars: Record<string, unknown> | null | undefined, message?: MessageFrame | InboxMessage['type']): Record<string, string | number> {
  const frame: MessageFrame = typeof message === 'object' && message !== null ? message : { type: message };
  const frozen = withNationNamesOfReader(withFrozenTextsAsKeys(frame.type, vars));
  const values = frozen ? withOlderWordsAsValues(frame, frozen) : frozen;
  return renderTextParams(values, { today: DataStore.career?.currentDate }) as Record<string, string | number>;
}

/** The key's text with the mail's values; null without a key or a text for it. */
function translated(key: unknown, vars: Record<string, string | number>): string | null {
  const k = toText(key);
  if (k === '') return null;
  const text = translate(k, vars);
  return text === k ? null : text;
}

export function messageTitle(message: InboxMessage): string {
  const vars = prepareMessageVars(message.vars, message);
  return translated(message.titleKey, vars) ?? (toText(message.title) || toText(message.titleKey) || '(Ohne Betreff)');
}

/** The sender: the counterpart club for offers and fee demands, else the mail's own sender. */
export function messageSender(message: InboxMessage, store: DataStoreRecord): string {
  if (message.type === 'incoming-transfer-offer' || message.type === 'incoming-loan-offer' || message.type === 'transfer-fee-demand') {
    try {
      const club = counterpartClub(message, buildMessageContext(message, store.career), store);
      const name = toText(club?.name);
      if (name !== '') return name;
    } catch { /* the mail's own sender stands */ }
  }
  const vars = prepareMessageVars(message.vars, message);
  return translated(message.fromKey, vars) ?? (toText(message.from) || toText(message.fromKey) || labelOr('inbox.unknownSender', 'Unbekannt', 'Unknown'));
}

/** The body as text; stored "\n" sequences read as line breaks. */
export function messageBody(message: InboxMessage): string {
  const vars = prepareMessageVars(message.vars, message);
  let text: string;
  if (Array.isArray(message.bodyParts) && message.bodyParts.length > 0) {
    text = message.bodyParts.map((part) => {
      if (part && typeof part.key === 'string' && part.key !== '') return translate(part.key, { ...vars, ...prepareMessageVars(part.vars, message) });
      return part && typeof part.text === 'string' ? part.text : '';
    }).join('');
  } else {
    text = translated(message.bodyKey, vars) ?? (toText(message.body) || toText(message.bodyKey));
  }
  return text.replace(/\\n/g, '\n');
}

/** The mail's day in the reader's date form; empty without one. */
export function messageDateText(message: InboxMessage): string {
  return formatGameDate(message.date);
}

// ---------------------------------------------------------------- list

export function isUnread(message: InboxMessage): boolean {
  return !message.read;
}

/** The mails that pass both filters, newest first; equal dates keep their stored order. */
export function visibleMessages(messages: readonly InboxMessage[], category: InboxFilter, sender: string,
  senderOf: (m: InboxMessage) => string): InboxMessage[] {
  const kept = messages.filter((m) => {
    if (!m) return false;
    if (category === 'unread' && !isUnread(m)) return false;
    if ((category === 'transfers' || category === 'contracts') && messageCategory(m.type) !== category) return false;
    return sender === 'all' || senderOf(m) === sender;
  });
  const time = (m: InboxMessage) => toDate(m.date)?.getTime() ?? Number.NEGATIVE_INFINITY;
  return kept.map((m, i) => ({ m, i, t: time(m) })).sort((a, b) => (b.t - a.t) || (a.i - b.i)).map((x) => x.m);
}

// ---------------------------------------------------------------- decisions

type SamePlayer = (later: InboxMessage, mail: InboxMessage) => boolean;

const idOf = (m: InboxMessage): string => toText(m.meta?.playerId ?? m.vars?.playerId);
const nameOf = (m: InboxMessage): string => toText(m.vars?.player);

/** Offers: by id when the mail names its player, else by the player's name as the mail wrote it. */
const sameOfferPlayer: SamePlayer = (later, mail) => {
  const id = toText(mail.meta?.playerId);
  return id !== '' ? idOf(later) === id : nameOf(later) === nameOf(mail);
};
/** Loans: the same non-empty id, or the same non-empty name. */
const sameLoanPlayer: SamePlayer = (later, mail) => {
  const id = toText(mail.meta?.playerId);
  return (id !== '' && idOf(later) === id) || (nameOf(mail) !== '' && nameOf(later) === nameOf(mail));
};
/** Contract talks: by id as for offers, or the same name. */
const sameContractPlayer: SamePlayer = (later, mail) => sameOfferPlayer(later, mail) || nameOf(later) === nameOf(mail);

function laterResultConcerns(inbox: InboxState, message: InboxMessage, resultTypes: readonly string[], same: SamePlayer): boolean {
  const id = Number(message.id);
  return inbox.messages.some((m) => m && resultTypes.includes(toText(m.type)) && Number(m.id) > id && same(m, message));
}

function offerStatus(list: readonly TransferEntry[] | undefined, id: unknown): string | null {
  const found = findById(list, id);
  return found ? toText(found.status) || 'pending' : null;
}

/** Whether the decision a mail asks for was already taken, so its buttons are drawn as dealt with. */
export function isMessageDealtWith(message: InboxMessage, inbox: InboxState, store: DataStoreRecord): boolean {
  const meta = message.meta ?? {};
  const done = meta.interactionCompleted === true || message.resolved === true;
  const transfers = store.career?.transfers;
  switch (message.type) {
    case 'absence-feedback':
      return message.resolved === true;
    case 'transfer-fee-demand':
      // a demand is answered once its request no longer waits for the fee decision
      return messageDealOutcome(message, transfers) !== null;
    case 'incoming-transfer-offer': {
      if (done) return true;
      if (toText(meta.incomingOfferId) === '') return false;
      const status = offerStatus(transfers?.incomingOffers, meta.incomingOfferId);
      if (status !== null) return status !== 'pending';
      return laterResultConcerns(inbox, message, ['incoming-transfer-offer-result'], sameOfferPlayer);
    }
    case 'incoming-loan-offer': {
      if (done) return true;
      const status = offerStatus(transfers?.loanOffers, meta.loanOfferId);
      if (status !== null) return status !== 'pending';
      return laterResultConcerns(inbox, message, ['incoming-loan-offer-result'], sameLoanPlayer);
    }
    case 'contract-negotiation-invite':
    case 'contract-extension-invite': {
      if (done) return true;
      const invite = message.type === 'contract-negotiation-invite';
      if (invite) {
        const request = findById(transfers?.requests, meta.transferRequestId);
        if (request && request.status !== 'contract-talk-pending' && request.status !== 'fee-agreed') return true;
      }
      if (toText(meta.playerId) !== '') {
        const results = invite ? ['transfer-contract-result'] : ['contract-extension-result', 'youth-senior-contract-result'];
        if (laterResultConcerns(inbox, message, results, sameContractPlayer)) return true;
      }
      if (!invite && meta.isYouthSeniorContract === true) {
        return findMessagePlayer(buildMessageContext(message, store.career), store)?.youthSeniorContractSigned === true;
      }
      return false;
    }
    default:
      return false;
  }
}

export interface InboxActionButton {
  answer: string;
  label: string;
  tone: 'primary' | 'danger' | 'plain';
}

export interface InboxActions {
  hint: string | null;
  buttons: InboxActionButton[];
}

const TONES: Record<string, InboxActionButton['tone']> = { accept: 'primary', negotiate: 'primary', start: 'primary', reject: 'danger', keep: 'danger' };

function button(answer: string, key: string, de: string, en: string): InboxActionButton {
  return { answer, label: labelOr(key, de, en), tone: TONES[answer] ?? 'plain' };
}

const PRO_CONTRACTS = new Set(['semi_pro', 'semi-pro', 'pro', 'professional']);

/** The question and buttons of the six mail types that ask for a decision; null for every other mail. */
export function messageActions(message: InboxMessage): InboxActions | null {
  switch (message.type) {
    case 'absence-feedback':
      return {
        hint: labelOr('inbox.absence.question', 'Wie reagierst du auf die Absage?', 'How do you respond to the excuse?'),
        buttons: [
          button('soft', 'inbox.absence.soft', 'Gut zureden', 'Talk kindly'),
          button('motivate', 'inbox.absence.motivate', 'Motivieren', 'Motivate'),
          button('guilt', 'inbox.absence.guilt', 'Ins Gewissen reden', 'Appeal to conscience'),
        ],
      };
    case 'incoming-transfer-offer': {
      const hint = labelOr('inbox.transferOffer.question', 'Wie reagierst du auf das Angebot?', 'How do you respond to the offer?');
      const negotiate = button('negotiate', 'inbox.transferOffer.negotiate', 'Verhandeln', 'Negotiate');
      if (PRO_CONTRACTS.has(toText(message.meta?.contractType).toLowerCase())) {
        return { hint, buttons: [negotiate, button('reject', 'inbox.transferOffer.reject', 'Ablehnen', 'Reject')] };
      }
      return {
        hint,
        buttons: [
          button('keep', 'inbox.transferOffer.keep', 'Spieler halten', 'Keep player'),
          button('accept', 'inbox.transferOffer.accept', 'Wechsel akzeptieren', 'Accept transfer'),
          button('neutral', 'inbox.transferOffer.neutral', 'Neutral bleiben', 'Stay neutral'),
          negotiate,
        ],
      };
    }
    case 'incoming-loan-offer':
      return {
        hint: labelOr('loan.inbox.question', 'Wie möchtest du auf das Leihangebot reagieren?', 'How do you want to answer this loan offer?'),
        buttons: [button('negotiate', 'loan.inbox.negotiate', 'Verhandeln', 'Negotiate'), button('reject', 'loan.inbox.reject', 'Ablehnen', 'Reject')],
      };
    case 'transfer-fee-demand':
      return {
        hint: labelOr('inbox.feeDemand.question', 'Wie möchtest du auf die Ablöseforderung reagieren?', 'How do you want to respond to the fee demand?'),
        buttons: [
          button('accept', 'inbox.feeDemand.accept', 'Ablöse akzeptieren', 'Accept fee'),
          button('negotiate', 'inbox.feeDemand.negotiate', 'Verhandeln', 'Negotiate'),
          button('reject', 'inbox.feeDemand.reject', 'Ablehnen', 'Reject'),
        ],
      };
    case 'contract-negotiation-invite':
      return { hint: null, buttons: [button('start', 'inbox.contractNegotiation.start', 'Vertragsverhandlung starten', 'Start contract talks')] };
    case 'contract-extension-invite':
      return { hint: null, buttons: [button('start', 'inbox.contractExtension.start', 'Vertragsgespräch führen', 'Hold contract talk')] };
    default:
      return null;
  }
}
