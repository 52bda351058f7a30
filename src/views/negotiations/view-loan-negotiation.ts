// The loan negotiation screen: duration, wage share and purchase option of a loan
// with another club, lending one of the user's players or borrowing one. The other
// club is loan-haggle.ts; its counters are stored in the offer, so a talk reopened
// from the inbox starts from them.

import '../../styles/negotiation.css';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import type { TransferListEntry } from '../../world/transfers/transfer-state';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { services } from '../../base/service-registry';
import { loadView, screenScope } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { getPositionLabel } from '../../career/table-fixtures/match-detail';
import { positionGroupClass } from '../../career/inbox/position-group';
import { formatMoneyInputValue, formatNegotiationEuro, parseMoneyField, parseMoneyInput } from '../../career/negotiations/money';
import { LOAN_DURATIONS, normalizeLoanTerms, openLoanTalk, submitLoanRound, type LoanTalk } from '../../career/negotiations/loan-haggle';
import { labelOr } from '../inbox/inbox-model';
import { createRefusedEntry, prepareMoneyInputElement, type RefusedEntry } from './money-field';
import { clubLogo, el, knownOverallBadge, moodCard, negotiationCard, findClub, heroFact, markSourceMessageCompleted, negotiationStream, richText, setResultLine, showInfoCard } from './negotiation-parts';
import { viewState } from '../view-state';
import { formatPercent } from '../../i18n/format';
import { logger } from '../../platform/logger';

const DEAL_DELAY_MS = 700;
const END_DELAY_MS = 900;
const RETIRED_RED = '#ef4444';
/**
 * Button caption and the amount in euros it adds to the option fee. The captions are used as they
 * stand, without translation.
 */
const OPTION_STEPS: readonly [string, number][] = [['-1m', -1_000_000], ['+1m', 1_000_000], ['+5m', 5_000_000]];

/**
 * Controller of the current visit. Aborting it at the next init removes the handlers registered
 * with its signal, so a click is not handled twice.
 */
let visitAbort: AbortController | null = null;

/**
 * What the cards of one visit share. User input goes into talk.proposal, and the offer supplies
 * the ids for the transfer system. The fee field is null until optionCard has run. Controls are
 * not listed here, since disableAll finds them through content.
 */
interface Screen {
  talk: LoanTalk;
  career: Career;
  offer: TransferListEntry;
  inbox: InboxState;
  sourceMessageId: unknown;
  content: HTMLElement;
  fee: HTMLInputElement | null;
  refused: RefusedEntry;
}

/**
 * Looks in the squad of the lending club first, then through all squads, so a player listed
 * elsewhere is still found. An empty id returns null at once, otherwise it could match a record
 * without an id.
 */
function findPlayer(offer: TransferListEntry): Player | null {
  const id = toText(offer.playerId);
  if (id === '') return null;
  const own = DataStore.squadsByClub?.[toText(offer.fromClubId)];
  const inOwn = Array.isArray(own) ? own.find((p) => toText(p?.id) === id) : undefined;
  if (inOwn) return inOwn;
  for (const squad of Object.values(DataStore.squadsByClub ?? {})) {
    const hit = Array.isArray(squad) ? squad.find((p) => toText(p?.id) === id) : undefined;
    if (hit) return hit;
  }
  return null;
}

/**
 * Returns the first argument that is a finite number, zero and negatives included: (undefined, '',
 * 0, 70) gives 0. Null and the empty string are excluded by hand because Number turns both into 0,
 * which would hide the later fallbacks.
 */
const positiveOr = (...values: unknown[]): number | null => {
  for (const v of values) {
    const n = Number(v);
    if (v !== null && v !== undefined && v !== '' && Number.isFinite(n)) return n;
  }
  return null;
};

/**
 * Leaves the screen when career, context or content element is absent, but shows an info card in
 * place when the offer itself cannot be negotiated. Only after those checks is the talk opened,
 * the cards built and the terms drawn.
 */
export function initLoanNegotiationView(root: ParentNode = document): void {
  visitAbort?.abort();
  visitAbort = screenScope();
  const signal = visitAbort.signal;
  const career = DataStore.career;
  if (!career) { void loadView('dashboard'); return; }
  const ctx = viewState.currentLoanNegotiation;
  if (!ctx?.loanOfferId) {
    logger.warn('loan-negotiation: kein Kontext');
    void loadView('inbox');
    return;
  }
  const content = root.querySelector<HTMLElement>('#loanNegotiationContent');
  if (!content) { void loadView('inbox'); return; }
  root.querySelector<HTMLElement>('#loanNegotiationBackButton')?.addEventListener('click', () => { void loadView('inbox'); }, { signal });
  applyTranslationsToDom(root);
  const title = root.querySelector<HTMLElement>('.page-title');
  if (title) title.textContent = labelOr('loanNegotiation.title', 'Leihverhandlung', 'Loan negotiation');
  // This is the career's own offer object, not a copy. Anything but a pending offer is turned away
  // here, so a loan already settled or called off cannot be negotiated again through an old
  // context.
  const offer = (career.transfers?.loanOffers ?? []).find((o) => o?.id === ctx.loanOfferId) as (TransferListEntry) | undefined;
  if (!offer || offer.status !== 'pending') {
    showInfoCard(content, labelOr('loanNegotiation.noneFound', 'Keine aktive Leihverhandlung gefunden.', 'No active loan negotiation found.'));
    return;
  }
  const borrowing = offer.mode === 'borrow';
  // Only borrowing asks whether the player is available, because he belongs to another club and
  // may have been loaned out since the offer was made.
  if (borrowing && services().transfers.isPlayerUnavailableForTransferOrLoan(toText(offer.playerId), career) === true) {
    showInfoCard(content, labelOr('playerDetail.transfer.activeLoan', 'Dieser Spieler ist derzeit ausgeliehen. Nach Ende der Leihe sind Anfragen wieder möglich.',
      'This player is currently on loan. Requests are possible again once the loan ends.'));
    return;
  }
  // The random stream is keyed by offer, player and both clubs, with fixed words for empty ids so
  // that the key keeps four parts.
  const rng = negotiationStream(career, 'LOAN_NEGOTIATION_VIEW_V1', 'legacy-loan-negotiation', [
    toText(offer.id) || toText(ctx.loanOfferId) || 'loan', toText(offer.playerId) || 'player', toText(offer.fromClubId) || 'from', toText(offer.toClubId) || 'to',
  ]);
  const fromClub = findClub(DataStore.clubs, offer.fromClubId);
  const toClub = findClub(DataStore.clubs, offer.toClubId);
  // Takes the career's inbox, then the data store's, then an empty one, so the calls below are
  // given an object in any case.
  const inbox = career.inbox ?? (DataStore as { inbox?: InboxState }).inbox ?? { messages: [], lastId: 0, unreadCount: 0 };
  const player = findPlayer(offer);
  // The player's current record is preferred to the values saved in the offer. Without either, the
  // talk assumes an overall of 60 and a market value of 0, and the hero card shows that value as a
  // dash.
  const talk = openLoanTalk({
    borrowing,
    overall: positiveOr(player?.overall, offer.overall, offer.rating) ?? 60,
    marketValue: positiveOr(player?.marketValue, offer.marketValue) ?? 0,
    durationYears: offer.durationYears, payPercent: offer.payPercent, optionFee: offer.optionFee, rng,
  });
  const s: Screen = { talk, career, offer, inbox, sourceMessageId: ctx.sourceMessageId, content, fee: null, refused: createRefusedEntry() };
  // The name stored in the offer comes first, so the title stays filled even if the player is in
  // no squad.
  const name = toText(offer.playerName) || toText(player?.fullName) || `${toText(player?.firstName)} ${toText(player?.lastName)}`.trim()
    || labelOr('loanNegotiation.fallback.unknownPlayer', 'Unbekannter Spieler', 'Unknown player');
  content.replaceChildren();
  content.append(heroCard(s, player, name, fromClub, toClub, signal), moodCard('loanNegotiation.section.mood', 'Verhandlungsstimmung', 'Negotiation mood', 'lnPatienceFill', labelOr('loanNegotiation.mood.hint', 'Je mehr die Stimmung sinkt, desto höher das Risiko gescheiterter Verhandlungen.', 'The lower the mood, the higher the risk that the talks fail.')), durationCard(s, signal), wageCard(s, signal), optionCard(s, signal), actionCard(s, signal));
  // Must come after the append, because the hero facts and value lines are created empty and are
  // found by their ids in the document.
  renderLoanTerms(s);
}

/**
 * Used by the duration buttons, the selected length line and the hero fact, so the three spell a
 * duration in the same way.
 */
function durationText(years: number): string {
  return String(years);
}

/**
 * Shows player, clubs and the two terms that change. Duration and wage share are left blank here
 * and filled by renderLoanTerms, so the card need not be rebuilt after each click. It works
 * without a player record, using the offer's fields instead.
 */
function heroCard(s: Screen, player: Player | null, name: string, fromClub: Club | null, toClub: Club | null, signal: AbortSignal): HTMLElement {
  const { offer, career, talk } = s;
  const hero = el('section', 'negotiation-card negotiation-hero-card');
  const head = el('div', 'negotiation-hero-head');
  const position = toText(player?.position ?? offer.position);
  if (position !== '') head.append(el('span', `player-detail-pos-pill ${positionGroupClass(position)}`, getPositionLabel(position)));
  const link = el('button', 'negotiation-player-link', name);
  link.type = 'button';
  link.addEventListener('click', () => {
    viewState.selectedPlayerId = toText(player?.id) || toText(offer.playerId);
    // The player page also needs a squad. The player's own club is tried first, then the lending
    // club, the borrowing club and finally the user's. The loan context stays set, so the way back
    // can open this talk again.
    viewState.selectedSquadClubId = toText(player?.clubId) || toText(offer.fromClubId) || toText(offer.toClubId) || toText(career.clubId);
    viewState.playerDetailBackTarget = 'loan-negotiation';
    void loadView('player-detail');
  }, { signal });
  head.append(link);
  hero.append(head);
  const fromName = toText(fromClub?.name) || labelOr('loanNegotiation.fallback.myClub', 'Dein Club', 'Your club');
  const toName = toText(toClub?.name) || labelOr('loanNegotiation.fallback.otherClub', 'Anderer Club', 'Other club');
  const route = el('p', 'negotiation-from-to');
  route.append(richText('loanNegotiation.header.fromTo', '{from} ⇄ {to}', '{from} ⇄ {to}', { from: fromName, to: toName }, ['from', 'to']));
  hero.append(route);
  const facts = el('div', 'negotiation-facts');
  const age = positiveOr(player?.age, offer.age);
  // positiveOr lets 0 through, so the second test keeps an age of 0 off the card.
  if (age !== null && age > 0) facts.append(heroFact(labelOr('playerDetail.fact.age', 'Alter', 'Age'), String(Math.round(age))));
  facts.append(heroFact(labelOr('playerDetail.marketValue.short', 'Marktwert', 'Market value'), talk.marketValue > 0 ? formatNegotiationEuro(talk.marketValue) : '–'));
  facts.append(heroFact(labelOr('loanNegotiation.section.duration', 'Leihdauer', 'Loan length'), '', 'lnHeroDuration'));
  facts.append(heroFact(labelOr('loanNegotiation.section.wageSplit', 'Gehaltsverteilung', 'Wage split'), '', 'lnHeroPay'));
  const body = el('div', 'negotiation-hero-body');
  body.append(facts);
  const overall = positiveOr(player?.overall, offer.overall, offer.rating);
  // Without a player record the badge gets the id and club from the offer, which lets a rating
  // stored there still be shown. With no rating at all the badge is left out.
  if (overall !== null) body.append(knownOverallBadge(player ?? { id: offer.playerId, clubId: offer.fromClubId }, overall));
  hero.append(body);
  const clubs = el('div', 'negotiation-club-route');
  const node = (club: Club | null, label: string) => {
    const n = el('div', 'negotiation-club-node');
    n.dataset.clubId = toText(club?.id);
    n.append(clubLogo(club), el('span', '', label));
    return n;
  };
  clubs.append(node(fromClub, fromName), el('span', 'negotiation-arrow', '→'), node(toClub, toName));
  hero.append(clubs);
  return hero;
}

/**
 * A click changes only the proposal and redraws; the other club hears of it on submit.
 * renderLoanTerms finds these buttons by the class ln-dur and compares their dataset with the
 * proposal.
 */
function durationCard(s: Screen, signal: AbortSignal): HTMLElement {
  const c = negotiationCard('duration', 'loanNegotiation.section.duration', 'Leihdauer', 'Loan length');
  const row = el('div', 'negotiation-choice-row');
  for (const years of LOAN_DURATIONS) {
    const b = el('button', 'negotiation-choice ln-dur', durationText(years));
    b.type = 'button';
    b.dataset.years = String(years);
    b.addEventListener('click', () => { s.talk.proposal.durationYears = years; renderLoanTerms(s); }, { signal });
    row.append(b);
  }
  const current = el('p', 'negotiation-line');
  const value = el('strong');
  value.id = 'lnDurVal';
  current.append(`${labelOr('loanNegotiation.duration.current', 'Ausgewählte Dauer:', 'Selected length:')} `, value);
  c.append(row, current);
  return c;
}

/**
 * The slider works in steps of 5 from 0 to 100, and the share is the part paid by the borrowing
 * club. At 60, that club pays 60% of the wage and the lending club keeps the remaining 40%.
 */
function wageCard(s: Screen, signal: AbortSignal): HTMLElement {
  const c = negotiationCard('wage', 'loanNegotiation.section.wageSplit', 'Gehaltsverteilung', 'Wage split');
  c.append(el('p', 'negotiation-hint', labelOr('loanNegotiation.wageSplit.hint', 'Lege fest, wie viel vom Gehalt des Spielers der Leihclub übernimmt.', 'Set how much of the player\'s wage the borrowing club pays.')));
  const label = el('label', 'negotiation-field-label', labelOr('loanNegotiation.wageSplit.payPercentLabel', 'Gehaltsbeteiligung Leihclub (%)', 'Borrowing club\'s wage share (%)'));
  const range = el('input', 'negotiation-range');
  range.type = 'range';
  range.id = 'lnPayRange';
  range.min = '0';
  range.max = '100';
  range.step = '5';
  label.htmlFor = 'lnPayRange';
  range.addEventListener('input', () => {
    const v = Number(range.value);
    // Clamps the share to 0–100 and turns an unreadable value into 0, so the proposal never takes
    // an impossible percentage from the slider.
    s.talk.proposal.payPercent = Math.min(100, Math.max(0, Number.isFinite(v) ? v : 0));
    renderLoanTerms(s);
  }, { signal });
  const current = el('p', 'negotiation-line');
  const value = el('strong');
  value.id = 'lnPayVal';
  current.append(`${labelOr('loanNegotiation.wageSplit.current', 'Aktuelle Gehaltsbeteiligung:', 'Current wage share:')} `, value);
  c.append(label, range, current);
  return c;
}

/**
 * The proposal separates two cases: null means no purchase option, while 0 is an option with a fee
 * of zero. Field, remove button and steps all write to the same value.
 */
function optionCard(s: Screen, signal: AbortSignal): HTMLElement {
  const c = negotiationCard('option', 'loanNegotiation.section.option', 'Kaufoption', 'Purchase option');
  c.append(el('p', 'negotiation-hint', labelOr('loanNegotiation.option.hint', 'Optionale feste Ablösesumme nach Leihende.', 'An optional fixed fee after the loan ends.')));
  const label = el('label', 'negotiation-field-label', labelOr('loanNegotiation.option.feeLabel', 'Optionsgebühr', 'Option fee'));
  const input = prepareMoneyInputElement(el('input', 'negotiation-money-input'));
  input.id = 'lnOptionFee';
  label.htmlFor = 'lnOptionFee';
  s.fee = input;
  // Typing updates the proposal without redrawing, since a redraw would reformat the field under
  // the user's cursor. An emptied field removes the option; invalid text leaves the previous fee
  // until blur settles it.
  input.addEventListener('input', () => {
    s.refused.clear();
    const r = parseMoneyInput(input.value);
    if (r.state === 'empty') s.talk.proposal.optionFee = null;
    else if (r.state === 'valid' && r.value !== null) s.talk.proposal.optionFee = Math.max(0, Math.round(r.value));
  }, { signal });
  // Blur comes before a click on submit. If the entry is refused, the old fee returns to the
  // field, and the note makes submitLoanProposal stop that click so the old fee is not sent
  // unnoticed.
  input.addEventListener('blur', () => { if (!commitFee(s)) s.refused.note(); }, { signal });
  const row = el('div', 'negotiation-steps');
  const none = el('button', 'negotiation-step', labelOr('loanNegotiation.option.noneBtn', 'Option entfernen', 'Remove option'));
  none.type = 'button';
  none.id = 'lnOptNone';
  none.addEventListener('click', () => { s.talk.proposal.optionFee = null; renderLoanTerms(s); }, { signal });
  row.append(none);
  for (const [text, delta] of OPTION_STEPS) {
    const b = el('button', 'negotiation-step', text);
    b.type = 'button';
    b.dataset.optstep = String(delta);
    // A missing option counts as 0, so +1m creates one of 1000000. The fee does not go below zero:
    // -1m on 500000 gives 0, which is still an option; removing it takes the other button.
    b.addEventListener('click', () => { s.talk.proposal.optionFee = Math.max(0, (s.talk.proposal.optionFee ?? 0) + delta); renderLoanTerms(s); }, { signal });
    row.append(b);
  }
  c.append(label, input, row);
  return c;
}

function actionCard(s: Screen, signal: AbortSignal): HTMLElement {
  const c = negotiationCard('actions', 'loanNegotiation.section.action', 'Deine Entscheidung', 'Your decision');
  const row = el('div', 'negotiation-buttons');
  const cancel = el('button', 'negotiation-button', labelOr('loanNegotiation.btn.cancel', 'Verhandlungen abbrechen', 'Call off the talks'));
  cancel.type = 'button';
  cancel.id = 'lnCancelBtn';
  // Calling off is reported to the transfer system first, then the message is completed and the
  // context cleared. The back button does none of this and leaves the offer open.
  cancel.addEventListener('click', () => {
    services().transfers.cancelIncomingLoanNegotiation(toText(s.offer.id), s.career, s.inbox);
    endTalk(s);
    void loadView('inbox');
  }, { signal });
  const submit = el('button', 'negotiation-button is-primary', labelOr('loanNegotiation.btn.submit', 'Vorschlag einreichen', 'Submit proposal'));
  submit.type = 'button';
  submit.id = 'lnSubmitBtn';
  submit.addEventListener('click', () => submitLoanProposal(s), { signal });
  row.append(cancel, submit);
  const result = el('p', 'negotiation-result');
  result.id = 'lnResultMsg';
  result.setAttribute('role', 'status');
  c.append(row, result);
  return c;
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * Draws the proposal and the patience, and never changes them. Handlers therefore alter the
 * proposal first and call this afterwards. Duration and share each appear in two places, on their
 * own card and in the hero, and are updated together.
 */
function renderLoanTerms(s: Screen): void {
  const p = s.talk.proposal;
  for (const id of ['lnDurVal', 'lnHeroDuration']) { const e = byId(id); if (e) e.textContent = durationText(p.durationYears); }
  for (const id of ['lnPayVal', 'lnHeroPay']) { const e = byId(id); if (e) e.textContent = formatPercent(p.payPercent); }
  const range = byId('lnPayRange') as HTMLInputElement | null;
  // The browser snaps a range input to its steps. A stored share of 53 puts the slider at 55 while
  // the text still says 53, and the proposal keeps 53 until the slider is moved.
  if (range) range.value = String(p.payPercent);
  // No option is shown as an empty field, which commitFee reads back as null, so drawing and
  // committing do not turn null into 0.
  if (s.fee) s.fee.value = p.optionFee === null ? '' : formatMoneyInputValue(p.optionFee);
  for (const b of Array.from(s.content.querySelectorAll<HTMLButtonElement>('.ln-dur'))) {
    // Compares with a small tolerance, because a duration may be a fraction that does not match
    // the button's text exactly after conversion.
    const on = Math.abs(Number(b.dataset.years) - p.durationYears) < 0.001;
    b.classList.toggle('btn-primary', on);
    b.classList.toggle('btn-secondary', !on);
    b.classList.toggle('is-active', on);
  }
  const fill = byId('lnPatienceFill');
  if (fill) fill.style.width = `${Math.round(s.talk.patience * 100)}%`;
}

/**
 * Settles the typed fee on blur and before submit. True means the proposal matches the field;
 * false means the entry was refused and the previous fee is shown again.
 */
function commitFee(s: Screen): boolean {
  const input = s.fee;
  if (!input) return true;
  const r = parseMoneyField(input.value);
  // Unlike a wage, an empty fee is a valid answer and removes the option. Clearing the field also
  // drops leftover blanks.
  if (r.state === 'empty') { s.talk.proposal.optionFee = null; input.value = ''; return true; }
  if (r.state !== 'valid' || r.value === null) { renderLoanTerms(s); return false; }
  s.talk.proposal.optionFee = Math.max(0, Math.round(r.value));
  renderLoanTerms(s);
  return true;
}

/**
 * Locks every button and input inside the content element, including the player's name, so nothing
 * here can be pressed while the timer to the inbox runs.
 */
function disableAll(s: Screen): void {
  for (const c of Array.from(s.content.querySelectorAll<HTMLButtonElement | HTMLInputElement>('button, input'))) c.disabled = true;
}

/**
 * Marks the message that led here as completed in whichever of the inboxes holds it, then clears
 * the context. From then on init sends the user to the inbox instead of reopening the talk.
 */
function endTalk(s: Screen): void {
  markSourceMessageCompleted(s.career, [s.inbox, s.career.inbox, (DataStore as { inbox?: InboxState }).inbox], s.sourceMessageId);
  viewState.currentLoanNegotiation = null;
}

/**
 * Two reasons have their own sentence. Any other is added as it stands, so a reason "x" reads
 * "Negotiations failed. (x)" in English.
 */
function refusalText(reason: string): string {
  if (reason === 'player-on-loan') return labelOr('playerDetail.transfer.activeLoan', 'Dieser Spieler ist derzeit ausgeliehen.', 'This player is currently on loan.');
  if (reason === 'bad-terms') return labelOr('loanNegotiation.result.badTerms', 'Der andere Club lehnt diese Bedingungen ab.', 'The other club rejects these terms.');
  return `${labelOr('loanNegotiation.result.failed', 'Verhandlungen gescheitert.', 'Negotiations failed.')} (${reason})`;
}

/**
 * Stops on a refused entry, commits the fee, normalizes the terms and then plays one round. The
 * round reaches the transfer system only through the three callbacks, and its outcome decides
 * whether the talk closes or goes on.
 */
function submitLoanProposal(s: Screen): void {
  if (s.refused.take()) { renderLoanTerms(s); return; }
  if (!commitFee(s)) return;
  const { talk, career, offer, inbox } = s;
  // A duration of 0 or one that is not a number becomes 1 year before normalizing. The proposal is
  // replaced by the returned object, so other code has to read it through s.talk each time and not
  // hold on to an earlier reference.
  talk.proposal = normalizeLoanTerms(talk, { ...talk.proposal, durationYears: talk.proposal.durationYears || 1 });
  // Redrawn before the round so that the user sees the terms actually submitted, which normalizing
  // may have changed.
  renderLoanTerms(s);
  const line = byId('lnResultMsg');
  const transfers = services().transfers;
  const id = toText(offer.id);
  // submitLoanRound decides which callback runs. Accepting and cancelling also receive the career
  // and inbox; a counter needs just the offer id and the new terms.
  const outcome = submitLoanRound(talk, {
    accept: (terms) => transfers.acceptIncomingLoanOffer(id, terms, career, inbox ?? career.inbox),
    counter: (terms) => transfers.counterIncomingLoanOffer(id, terms),
    cancel: () => transfers.cancelIncomingLoanNegotiation(id, career, inbox),
  });
  switch (outcome.kind) {
    // The context is cleared before the timer starts, so the finished talk cannot be entered again
    // during the delay.
    case 'deal':
      endTalk(s);
      setResultLine(line, labelOr('loanNegotiation.result.deal', 'Einigung erzielt!', 'Agreement reached!'), 'deal');
      disableAll(s);
      setTimeout(() => { void loadView('inbox'); }, DEAL_DELAY_MS);
      return;
    case 'retired':
    case 'refused':
      // a refusal closes the offer in the transfer system: the talk cannot go on
      endTalk(s);
      // A retirement has its own text and colour, while other refusals are explained by their
      // reason. Both close the talk in the same way.
      if (outcome.kind === 'retired') {
        setResultLine(line, labelOr('playerDetail.alert.retirementAnnounced', 'Der Spieler hat sein Karriereende angekündigt.', 'The player has announced his retirement.'), 'warn');
        if (line) line.style.color = RETIRED_RED;
      } else {
        setResultLine(line, refusalText(outcome.reason), 'warn');
      }
      disableAll(s);
      setTimeout(() => { void loadView('inbox'); }, END_DELAY_MS);
      return;
    // The talk stays open with its context and controls. Drawing the terms again shows the
    // proposal and mood as the round left them, and the user's next changes start from there.
    case 'counter':
      setResultLine(line, labelOr('loanNegotiation.result.counter', 'Der andere Club hat ein Gegenangebot gemacht.', 'The other club has made a counter offer.'), 'counter');
      renderLoanTerms(s);
      return;
    // Any remaining outcome counts as failed talks. The final mood is drawn before the controls
    // are locked.
    default:
      endTalk(s);
      setResultLine(line, labelOr('loanNegotiation.result.failed', 'Verhandlungen gescheitert.', 'Negotiations failed.'), 'warn');
      renderLoanTerms(s);
      disableAll(s);
      setTimeout(() => { void loadView('inbox'); }, END_DELAY_MS);
  }
}
