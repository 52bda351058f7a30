// The inbox screen: the career's mails newest first as collapsible items, filters
// by category and sender, mark-all-read, and the answers to the mails that ask for
// a decision. An answer either calls the dealing at once or hands a negotiation
// context to one of the three negotiation screens, which come back here.
// Every text from a mail or the database goes into the page as text.

import '../../styles/inbox.css';
import type { Career } from '../../base/types/career';
import type { InboxMessage, InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import { DataStore } from '../../base/state';
import { countUnreadInboxMessages } from '../../base/inbox-messages';
import { toText } from '../../base/utils';
import { services } from '../../base/service-registry';
import { applyClubColors } from '../../shell/chrome';
import { loadView } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { translate } from '../../i18n/runtime';
import { formatPercent, isolateForReader } from '../../i18n/format';
import { positionCodeLabels } from '../../i18n/text-params';
import { resolveClubLogo } from '../../content/logo-manager';
import { ratingToColor } from '../../world/database/nations';
import { getPositionLabel } from '../../career/table-fixtures/match-detail';
import { positionGroupClass } from '../../career/inbox/position-group';
import { dealOutcomeKey, messageDealOutcome } from '../../career/inbox/deal-outcome';
import { formatRatingDisplay, knownRating, ratingColorValue } from '../../career/player-detail/knowledge';
import { resolveAbsenceFeedback } from '../../career/inbox/absences';
import {
  handleFeeDemandChoice, handleIncomingTransferOfferChoice, markInteractionCompleted, rejectIncomingLoanOffer,
} from '../../career/inbox/answers';
import {
  buildMessageContext, counterpartClub, type MessageContext, findMessagePlayer, isMessageDealtWith, isUnread, labelOr, messageActions, messageAmount,
  messageBody, messageCategory, messageDateText, messageIcon, messageSender, messageTitle, prepareMessageVars, visibleMessages,
  type InboxActionButton, type InboxFilter,
} from './inbox-model';
import { playerMarketValue } from '../squad/list-model';
import { viewState } from '../view-state';
import { formatNegotiationEuro } from '../../career/negotiations/money';
import { logger } from '../../platform/logger';

/**
 * Shown until a club's logo has resolved, and again when it fails. The path is relative while an
 * image's `src` reads back as an absolute address, so comparisons use `endsWith`.
 */
const PLACEHOLDER_LOGO = 'assets/logos/placeholder.png';

/**
 * The state that one opening of the screen shares between its handlers. The chips and the sender
 * select write `category` and `sender`, and `renderList` reads them. `inbox` is the career's own
 * object when it has one, so read flags and the unread count written here change the career
 * itself.
 */
interface InboxVisit {
  category: InboxFilter;
  sender: string;
  inbox: InboxState;
  list: HTMLElement;
  toolbar: HTMLElement | null;
}

/**
 * Replaced at each opening, which also resets both filters. The drawing functions take their visit
 * as a parameter instead of reading this variable.
 */
let visit: InboxVisit | null = null;

/**
 * Text goes in through `textContent`, so markup inside a mail or a name shows up as plain
 * characters. Keep it that way: mail and database strings pass through here.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className = '', text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Callers write the read flags and the unread count first and call this afterwards.
 */
function updateBadge(): void {
  services().screens.updateDashboardInboxBadge();
}

/** The managed club's colours (else the national team's) on a screen root; a failure is logged and ignored. */
export function applyCareerBranding(root: HTMLElement | null, career: Career): void {
  try {
    // `||` rather than `??`, so that an empty club id also falls through to the national team.
    const id = toText(career.clubId) || toText(career.nationalTeamId);
    const club = DataStore.clubs.find((c) => toText(c?.id) === id);
    // Records spell the colour fields in two ways. `??` picks the spelling and `||` then replaces
    // an empty text, so an empty `primaryColor` leads to the default colour and not to
    // `primarycolor`. Without a matching club both defaults apply.
    applyClubColors(root, {
      primary: toText(club?.primaryColor ?? club?.primarycolor) || '#64748b',
      secondary: toText(club?.secondaryColor ?? club?.secondarycolor) || '#020617',
    });
  } catch (err) {
    logger.warn('⚠️ Konnte Career-Branding nicht setzen:', err);
  }
}

// ---------------------------------------------------------------- toolbar

function renderToolbar(v: InboxVisit): void {
  const bar = v.toolbar;
  if (!bar) return;
  // The bar is rebuilt as a whole, so counts, the active chip and the sender list follow the
  // current state, and the old listeners go away with their nodes.
  bar.replaceChildren();
  // Empty slots in the list are dropped before their fields are read; `visibleMessages` skips them
  // as well.
  const messages = v.inbox.messages.filter(Boolean);
  const unread = messages.filter(isUnread).length;
  const summary = el('div', 'inbox-summary');
  summary.append(
    el('span', 'inbox-summary-label', labelOr('inbox.mailbox', 'Postfach', 'Mailbox')),
    el('strong', 'inbox-summary-count', String(messages.length)),
    el('span', 'inbox-summary-unread', `${unread} ${labelOr('inbox.unreadShort', 'ungelesen', 'unread')}`),
  );
  const chips = el('div', 'inbox-filter-chips');
  // The counts cover the whole mailbox, not what the other filter leaves over. With 10 mails, 2 of
  // them transfers, the transfers chip says 2 even while a sender is chosen who wrote neither.
  const chip = (category: InboxFilter, key: string, de: string, en: string, count: number) => {
    const b = el('button', `inbox-filter-chip${v.category === category ? ' is-active' : ''}`);
    b.type = 'button';
    b.dataset.inboxCategory = category;
    b.append(el('span', 'inbox-filter-chip-label', labelOr(key, de, en)), el('span', 'inbox-filter-chip-count', String(count)));
    // `renderList` redraws the toolbar too, and that is what moves the `is-active` class to the
    // clicked chip.
    b.addEventListener('click', () => { v.category = category; renderList(v); });
    chips.append(b);
  };
  chip('all', 'inbox.filter.all', 'Alle', 'All', messages.length);
  chip('unread', 'inbox.filter.unread', 'Ungelesen', 'Unread', unread);
  chip('transfers', 'inbox.filter.transfers', 'Transfers', 'Transfers', messages.filter((m) => messageCategory(m.type) === 'transfers').length);
  chip('contracts', 'inbox.filter.contracts', 'Verträge', 'Contracts', messages.filter((m) => messageCategory(m.type) === 'contracts').length);
  // Senders are told apart by the name shown, so two mails with the same sender name give one
  // entry. The name is also the option's value, which `visibleMessages` compares with the same
  // `messageSender` result.
  const senders = [...new Set(messages.map((m) => messageSender(m, DataStore)).filter((s) => s !== ''))].sort((a, b) => a.localeCompare(b));
  const label = el('label', 'inbox-sender-filter');
  label.append(el('span', 'inbox-sender-filter-label', labelOr('inbox.filter.sender', 'Absender', 'Sender')));
  const select = el('select');
  select.id = 'inboxSenderFilter';
  const option = (value: string, text: string) => { const o = el('option', '', text); o.value = value; select.append(o); };
  option('all', labelOr('inbox.filter.allSenders', 'Alle Absender', 'All senders'));
  for (const s of senders) option(s, s);
  // Setting a value that has no option would leave the select blank.
  select.value = senders.includes(v.sender) ? v.sender : 'all';
  select.addEventListener('change', () => { v.sender = select.value || 'all'; renderList(v); });
  label.append(select);
  bar.append(summary, chips, label);
}

// ---------------------------------------------------------------- list and items

function renderList(v: InboxVisit): void {
  // Items are rebuilt from scratch, so each one comes back collapsed and its buttons are judged
  // anew by `isMessageDealtWith`.
  v.list.replaceChildren();
  renderToolbar(v);
  const shown = visibleMessages(v.inbox.messages, v.category, v.sender, (m) => messageSender(m, DataStore));
  if (shown.length === 0) {
    // Tells an empty mailbox from a filter that leaves nothing over.
    const empty = v.inbox.messages.length > 0
      ? labelOr('inbox.filter.empty', 'Keine Nachrichten für diesen Filter.', 'No messages match this filter.')
      : labelOr('inbox.empty', 'Keine Nachrichten im Posteingang.', 'No messages in your inbox.');
    v.list.append(el('div', 'inbox-empty', empty));
    return;
  }
  for (const message of shown) v.list.append(renderItem(v, message));
}

/**
 * An open body has a fixed pixel height, so it must be measured again once content is added. A
 * collapsed one stays at 0. `scrollHeight` is never below the current inner height, so this can
 * make the body taller but not shorter.
 */
function setOpenHeight(item: HTMLElement, body: HTMLElement): void {
  if (!item.classList.contains('inbox-item-expanded')) return;
  body.style.height = `${body.scrollHeight}px`;
}

/**
 * Defers measuring to the next frame, or to a timer where `requestAnimationFrame` does not exist.
 * The open check runs at that later moment, so an item closed in between stays closed.
 */
function remeasureNextFrame(item: HTMLElement, body: HTMLElement): void {
  const run = () => setOpenHeight(item, body);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run); else setTimeout(run, 0);
}

/**
 * Builds the whole item, body included, while it is still collapsed; opening it later only
 * measures and changes styles. The completed context is worked out once and serves both the amount
 * in the header and the context card.
 */
function renderItem(v: InboxVisit, message: InboxMessage): HTMLElement {
  const category = messageCategory(message.type);
  const item = el('div', `inbox-item inbox-item--${category}${isUnread(message) ? ' inbox-item-unread' : ''}`);
  item.dataset.messageId = toText(message.id);
  item.dataset.messageType = toText(message.type);
  const ctx = buildMessageContext(message, DataStore.career);
  const amount = messageAmount(message, ctx);

  const header = el('div', 'inbox-item-header');
  const icon = el('span', `inbox-item-icon inbox-item-icon--${category}`, messageIcon(message.type));
  icon.setAttribute('aria-hidden', 'true');
  const text = el('div', 'inbox-item-headtext');
  const date = messageDateText(message);
  text.append(el('div', 'inbox-item-title', messageTitle(message)), el('div', 'inbox-item-meta', `${isolateForReader(messageSender(message, DataStore))} · ${isolateForReader(date)}`));
  const side = el('div', 'inbox-item-side');
  if (amount !== null) side.append(el('span', 'inbox-item-amount', formatNegotiationEuro(amount)));
  const dot = el('span', 'inbox-unread-dot');
  // The dot is created for read mails too, just hidden; `toggleItem` receives this same element
  // and hides it on first opening.
  dot.hidden = !isUnread(message);
  side.append(dot);
  header.append(icon, text, side);

  const body = el('div', 'inbox-item-body');
  // These are the two inline styles `toggleItem` switches, so the collapsed values here and there
  // must match.
  body.style.height = '0px';
  body.style.marginTop = '0px';
  const card = renderContextCard(message, ctx, amount);
  if (card) body.append(card);
  body.append(el('div', 'inbox-message-copy', messageBody(message)));
  const actions = messageActions(message);
  if (actions) renderActions(v, item, body, message, actions.hint, actions.buttons);

  item.append(header, body);
  // The listener covers the whole item, so a click on the body text closes it again. Controls
  // placed inside must stop their clicks from bubbling, as the action buttons do.
  item.addEventListener('click', () => toggleItem(v, item, body, dot, message));
  return item;
}

function toggleItem(v: InboxVisit, item: HTMLElement, body: HTMLElement, dot: HTMLElement, message: InboxMessage): void {
  const open = !item.classList.contains('inbox-item-expanded');
  item.classList.toggle('inbox-item-expanded', open);
  // Measured after the class has been switched, so the height belongs to the expanded styling.
  body.style.height = open ? `${body.scrollHeight}px` : '0px';
  body.style.marginTop = open ? '6px' : '0px';
  // Only the first opening marks a mail as read; closing it or opening a read one ends here.
  if (!open || !isUnread(message)) return;
  message.read = true;
  item.classList.remove('inbox-item-unread');
  dot.hidden = true;
  const inbox = v.inbox;
  // Counts down from a positive stored number, for example 3 to 2. A missing or zero count is
  // replaced by a full recount, which needs `message.read` to be set already, as it is above.
  inbox.unreadCount = typeof inbox.unreadCount === 'number' && inbox.unreadCount > 0 ? inbox.unreadCount - 1 : countUnreadInboxMessages(inbox.messages);
  updateBadge();
  // Only the toolbar is redrawn. `renderList` would collapse the mail just opened, and under the
  // unread filter it would remove it from the list.
  renderToolbar(v);
}

// ---------------------------------------------------------------- context card

function fact(label: string, value: string, highlight = false): HTMLElement {
  const f = el('div', `inbox-context-fact${highlight ? ' is-highlight' : ''}`);
  f.append(el('small', '', label), el('strong', '', value));
  return f;
}

/**
 * `Number(null)` and `Number('')` are 0, which would pass for a real figure, so both are turned
 * into NaN first. '12' gives 12; null, '' and 'abc' give null.
 */
function numberOrNull(v: unknown): number | null {
  const n = typeof v === 'number' ? v : v === null || v === undefined || v === '' ? Number.NaN : Number(v);
  return Number.isFinite(n) ? n : null;
}

/**
 * Returns null when neither a player nor a club is found, and the item then shows just its text.
 * With only a club, the player block can still appear under the name the mail itself carries.
 */
function renderContextCard(message: InboxMessage, ctx: MessageContext, amount: number | null): HTMLElement | null {
  const player: Player | null = findMessagePlayer(ctx, DataStore);
  const club = counterpartClub(message, ctx, DataStore);
  if (!player && !club) return null;
  const card = el('div', 'inbox-context-card');
  if (club) {
    const block = el('div', 'inbox-context-club');
    const logo = el('img', 'inbox-context-logo');
    logo.alt = '';
    logo.src = PLACEHOLDER_LOGO;
    // Without the check, a placeholder that cannot be loaded would be assigned again by its own
    // error handler.
    logo.addEventListener('error', () => { if (!logo.src.endsWith(PLACEHOLDER_LOGO)) logo.src = PLACEHOLDER_LOGO; }, { once: true });
    // The card is returned without waiting for the logo. An empty result leaves the placeholder
    // standing, and a rejected promise puts it back.
    resolveClubLogo(club, DataStore).then((src) => { if (src) logo.src = src; }, () => { logo.src = PLACEHOLDER_LOGO; });
    const clubName = el('span', 'inbox-context-club-name', toText(club.name));
    // With `auto` the browser takes the direction from the name itself, so a right-to-left name
    // reads correctly in a left-to-right page and the other way round.
    clubName.dir = 'auto';
    block.append(logo, clubName);
    card.append(block);
  }
  const mailName = toText(message.vars?.player);
  // The full name comes first, then first and last name, then the mail's own wording. Two empty
  // name parts leave a single space, which `trim` turns into '' so that the mail's name can step
  // in.
  const name = player ? (toText(player.fullName) || `${toText(player.firstName)} ${toText(player.lastName)}`.trim() || mailName) : mailName;
  if (name !== '') {
    const block = el('div', 'inbox-context-player');
    const position = toText(player?.position) || toText(message.vars?.pos);
    const head = el('div', 'inbox-context-player-head');
    if (position !== '') head.append(el('span', `player-detail-pos-pill ${positionGroupClass(position)}`, positionCodeLabels(position) ?? getPositionLabel(position)));
    const playerName = el('strong', 'inbox-context-player-name', name);
    playerName.dir = 'auto';
    head.append(playerName);
    block.append(head);
    const facts = el('div', 'inbox-context-facts');
    // Older records may give the age as `currentAge` only.
    const aged: (Player & { currentAge?: unknown }) | null = player;
    const age = numberOrNull(aged?.age ?? aged?.currentAge);
    // An age of 0 counts as unknown and is left out.
    if (player && age !== null && age > 0) facts.append(fact(labelOr('playerDetail.fact.age', 'Alter', 'Age'), String(Math.round(age))));
    const value = player ? playerMarketValue(player) : null;
    if (value !== null) facts.append(fact(labelOr('playerDetail.marketValue.short', 'Marktwert', 'Market value'), formatNegotiationEuro(value)));
    // `messageAmount` gives a number for three mail types only, so the last label belongs to the
    // incoming transfer offer.
    if (amount !== null) {
      const label = message.type === 'transfer-fee-demand' ? labelOr('transferNegotiation.section.demand', 'Forderung', 'Demand')
        : message.type === 'incoming-loan-offer' ? labelOr('inbox.context.purchaseOption', 'Kaufoption', 'Purchase option')
          : labelOr('inbox.context.clubOffer', 'Vereinsangebot', 'Club offer');
      facts.append(fact(label, formatNegotiationEuro(amount), true));
    }
    const pay = numberOrNull(ctx.payPercent);
    if (message.type === 'incoming-loan-offer' && pay !== null && pay > 0) facts.append(fact(labelOr('inbox.context.wageShare', 'Gehaltsanteil', 'Wage share'), formatPercent(pay)));
    if (facts.childElementCount) block.append(facts);
    // A player who was found is judged by his record alone; the mail's figure serves only when
    // there is no record.
    const overall = player ? numberOrNull(player.overall) : numberOrNull(message.vars?.overall);
    if (overall !== null) {
      // the mail knows the player no better than the scouts do: his page's reading, not his true figure
      const known = player ?? { id: toText(ctx.playerId), clubId: toText(ctx.fromClubId) };
      const ownSquad = DataStore.squadsByClub?.[toText(DataStore.career?.clubId)];
      // Compares object identity, not ids. It works because `findMessagePlayer` returns the very
      // object held in the squad list; a copy made on the way would count as a foreign player.
      const ownClub = player !== null && Array.isArray(ownSquad) && ownSquad.includes(player);
      // The rounded rating goes into a copy, so the stored player keeps his own value.
      const shown = knownRating({ ...known, overall: Math.round(overall) }, DataStore, { ownClub });
      const badge = el('div', `inbox-context-overall${shown.kind === 'exact' ? '' : shown.kind === 'range' ? ' is-range' : ' is-unknown'}`);
      const colorValue = ratingColorValue(shown);
      badge.style.setProperty('--inbox-overall-color', colorValue === null ? '#6b7280' : ratingToColor(colorValue));
      const value = el('strong', '', formatRatingDisplay(shown));
      // Keeps the figures in left-to-right order on a right-to-left page.
      value.dir = 'ltr';
      badge.append(el('small', '', labelOr('squad.metric.overallShort', 'GES', 'OVR')), value);
      block.append(badge);
    }
    card.append(block);
  }
  return card;
}

// ---------------------------------------------------------------- actions

function drawDealtWith(button: HTMLButtonElement): void {
  button.disabled = true;
  button.classList.add('inbox-action-button-disabled', 'is-completed');
  button.setAttribute('aria-disabled', 'true');
}

function showResult(body: HTMLElement, text: string): void {
  // A second result replaces the text of the first instead of adding another line.
  let result = body.querySelector<HTMLElement>('.inbox-action-result');
  if (!result) {
    result = el('div', 'inbox-action-result');
    body.append(result);
  }
  result.textContent = text;
}

/**
 * The negotiation screens take their context from `viewState`, so callers fill it before calling
 * this. The load is not awaited.
 */
function openNegotiation(view: 'transfer-negotiation' | 'contract-negotiation' | 'loan-negotiation'): void {
  void loadView(view);
}

/**
 * Missing, negative and unreadable amounts become 0: '2500' gives 2500, while null and -5 give 0.
 */
function feeOf(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function renderActions(v: InboxVisit, item: HTMLElement, body: HTMLElement, message: InboxMessage, hint: string | null, buttons: InboxActionButton[]): void {
  body.append(el('br'));
  const dealt = isMessageDealtWith(message, v.inbox, DataStore);
  // an answered mail asks nothing more: it tells how its deal ended instead
  const outcome = dealt ? messageDealOutcome(message, DataStore.career?.transfers) : null;
  // Three cases: a settled deal tells its outcome, an open mail asks its question, and a mail
  // dealt with but without a known outcome shows neither.
  if (outcome) {
    const line = el('div', 'inbox-deal-outcome', translate(dealOutcomeKey(outcome)));
    line.dataset.outcome = outcome;
    body.append(line);
  } else if (hint && !dealt) body.append(el('div', 'inbox-actions-hint', hint));
  const row = el('div', 'inbox-actions-row');
  // Each click handler holds this same array. It is filled while the loop runs, so even the first
  // button's handler finds the later buttons in it when clicked.
  const all: HTMLButtonElement[] = [];
  for (const b of buttons) {
    const button = el('button', `inbox-action-button${b.tone === 'primary' ? ' is-primary' : b.tone === 'danger' ? ' is-danger' : ''}`, b.label);
    button.type = 'button';
    button.dataset.answer = b.answer;
    if (dealt) drawDealtWith(button);
    button.addEventListener('click', (event) => {
      // Without this the click would reach the item's own listener and collapse the mail while it
      // is being answered.
      event.stopPropagation();
      // Checked at click time, because `answer` can disable the button long after the listener was
      // attached.
      if (button.disabled) return;
      answer(v, item, body, message, b.answer, all);
    });
    all.push(button);
    row.append(button);
  }
  body.append(row);
}

/**
 * Carries out the answer by mail type. Negotiating and starting contract talks decide nothing
 * here: they leave a context in `viewState` and change the screen. The other answers lock the
 * buttons and settle the matter from this screen.
 */
function answer(v: InboxVisit, item: HTMLElement, body: HTMLElement, message: InboxMessage, key: string, buttons: HTMLButtonElement[]): void {
  const career = DataStore.career;
  const meta = message.meta ?? {};
  switch (message.type) {
    case 'absence-feedback': {
      for (const b of buttons) { b.disabled = true; b.classList.add('inbox-action-button-disabled'); }
      const result = resolveAbsenceFeedback(message, key, DataStore);
      // The values for the text come from the result, else from those stored on the mail for its
      // result, else from the mail's own. Only the kind is handed on, so they are read as those of
      // a mail without a day.
      const shown = result?.textKey
        ? translate(result.textKey, prepareMessageVars(result.vars ?? (message.resultTextVars as Record<string, unknown>) ?? message.vars, message.type))
        : labelOr('inbox.action.done', 'Gespräch wurde geführt.', 'The talk took place.');
      showResult(body, shown);
      // The result line has just made the body taller than the height it was opened with.
      remeasureNextFrame(item, body);
      if (career?.inbox) career.inbox.unreadCount = countUnreadInboxMessages(career.inbox.messages);
      updateBadge();
      return;
    }
    case 'incoming-transfer-offer':
      if (key === 'negotiate') {
        // `??` skips only a missing maximum: a `buyerMaxFee` of 0 does not fall back to the
        // budget. It comes out of `feeOf` as 0 and is passed on as null, so the negotiation never
        // receives 0 as the buyer's limit.
        const max = feeOf(meta.buyerMaxFee ?? meta.buyerBudgetAtOffer);
        viewState.currentTransferNegotiation = {
          mode: 'sell', incomingOfferId: toText(meta.incomingOfferId), playerId: toText(meta.playerId),
          fromClubId: toText(meta.fromClubId), toClubId: toText(meta.toClubId), demandedFee: feeOf(meta.suggestedFee), buyerMaxFee: max > 0 ? max : null,
        };
        openNegotiation('transfer-negotiation');
        return;
      }
      for (const b of buttons) drawDealtWith(b);
      showResult(body, labelOr('inbox.decisionRegistered', 'Deine Entscheidung wurde registriert.', 'Your decision has been registered.'));
      setOpenHeight(item, body);
      // The dealing runs after this handler has returned, with the buttons already locked. The
      // career is read afresh at that point. The mail is marked completed after the choice, so a
      // choice that throws leaves it unmarked.
      setTimeout(() => {
        handleIncomingTransferOfferChoice(message, key, DataStore);
        markInteractionCompleted(message, DataStore.career);
      }, 0);
      return;
    case 'incoming-loan-offer':
      if (key === 'negotiate') {
        // the loan screen finds its offer by the id as the offer stores it (number or text)
        viewState.currentLoanNegotiation = { loanOfferId: meta.loanOfferId as string | number | undefined, sourceMessageId: message.id };
        openNegotiation('loan-negotiation');
        return;
      }
      // `reject` is the only other answer `messageActions` offers for a loan. The mail is marked
      // completed and read right away, while the rejection itself follows in a timer.
      markInteractionCompleted(message, career);
      message.read = true;
      setTimeout(() => { rejectIncomingLoanOffer(message, DataStore); }, 0);
      for (const b of buttons) drawDealtWith(b);
      // With empty fallbacks `labelOr` returns '' when the dictionary has no text, and the
      // sentence after `||` is shown.
      showResult(body, labelOr('inbox.decisionRegistered', '', '') || 'Entscheidung gespeichert.');
      // Recounted after `message.read` was set above, so this mail no longer counts as unread.
      if (career?.inbox) career.inbox.unreadCount = countUnreadInboxMessages(career.inbox.messages);
      updateBadge();
      return;
    case 'transfer-fee-demand':
      if (key === 'negotiate') {
        // Carries no `mode`, unlike the other contexts stored in this field, and names the
        // transfer request instead of an incoming offer.
        viewState.currentTransferNegotiation = {
          transferRequestId: toText(meta.transferRequestId), playerId: toText(meta.playerId), fromClubId: toText(meta.fromClubId),
          toClubId: toText(meta.toClubId), demandedFee: feeOf(meta.demandedFee),
        };
        openNegotiation('transfer-negotiation');
        return;
      }
      handleFeeDemandChoice(message, key === 'accept' ? 'accept' : 'reject', v.inbox, DataStore);
      for (const b of buttons) { b.disabled = true; b.classList.add('inbox-action-button-disabled'); }
      if (career?.inbox) career.inbox.unreadCount = countUnreadInboxMessages(career.inbox.messages);
      updateBadge();
      // The full redraw replaces this item, so the answer shows through the state of the deal and
      // not through a result line; text added to the old `body` would vanish with it.
      renderList(v);
      return;
    case 'contract-negotiation-invite':
      // Both kinds of contract talk open the same screen and share this field; `mode` tells a
      // purchase from an extension.
      viewState.currentTransferNegotiation = { mode: 'buy', transferRequestId: toText(meta.transferRequestId), playerId: toText(meta.playerId), sourceMessageId: message.id };
      openNegotiation('contract-negotiation');
      return;
    case 'contract-extension-invite':
      viewState.currentTransferNegotiation = {
        mode: 'extension', playerId: toText(meta.playerId), isYouthSeniorContract: meta.isYouthSeniorContract === true, sourceMessageId: message.id,
      };
      openNegotiation('contract-negotiation');
      return;
    default:
  }
}

// ---------------------------------------------------------------- opening

function markAllRead(v: InboxVisit): void {
  let changed = false;
  for (const m of v.inbox.messages) {
    // Mails that insist on being opened by hand stay unread. With 5 unread, 1 of them of that
    // kind, the new count is 1 and not 0.
    if (m && isUnread(m) && m.requiresManualOpen !== true) { m.read = true; changed = true; }
  }
  // With nothing to mark, the list is left alone and opened mails stay open.
  if (!changed) return;
  v.inbox.unreadCount = countUnreadInboxMessages(v.inbox.messages);
  updateBadge();
  renderList(v);
}

/**
 * Needs a loaded career and the `#inboxList` element, and stops early without either. The back
 * button, the mark-all button, the title and the toolbar are optional. Listeners are attached to
 * elements under `root`, so it is meant to run once for each freshly loaded page.
 */
export function initInboxView(root: ParentNode = document): void {
  const career = DataStore.career;
  if (!career) {
    logger.warn('⚠️ Inbox ohne Career-State – zurück zu Team-Select');
    void loadView('team-select');
    return;
  }
  applyCareerBranding(root.querySelector<HTMLElement>('.inbox-screen'), career);
  const list = root.querySelector<HTMLElement>('#inboxList');
  if (!list) {
    logger.error('❌ inboxList nicht gefunden');
    return;
  }
  applyTranslationsToDom(root);
  root.querySelector<HTMLElement>('#inboxBackButton')?.addEventListener('click', () => { void loadView('dashboard'); });
  const title = root.querySelector<HTMLElement>('.view-title');
  // Set after `applyTranslationsToDom`, so this text is the one that remains.
  if (title) title.textContent = labelOr('inbox.title', 'Posteingang', 'Inbox');
  // without a stored inbox the screen shows an empty one and stores nothing
  const inbox: InboxState = career.inbox ?? { messages: [], lastId: 0, unreadCount: 0 };
  visit = { category: 'all', sender: 'all', inbox, list, toolbar: root.querySelector<HTMLElement>('#inboxToolbar') };
  // The click handler below needs a constant: `visit` can be replaced by a later opening, and
  // inside a callback its type would include null again.
  const current = visit;
  root.querySelector<HTMLElement>('#inboxMarkAllReadButton')?.addEventListener('click', () => markAllRead(current));
  renderList(current);
}
