// The transfer negotiation screen: the user haggles over a fee with a computer
// club, buying (a seller's fee demand) or selling (a buyer's offer). The other
// side is played by transfer-haggle.ts; an agreed figure goes to the transfer
// system, which records the deal and writes the mails, and the inbox returns.

import '../../styles/negotiation.css';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import type { TransferListEntry } from '../../world/transfers/transfer-state';
import { DataStore } from '../../base/state';
import { toText } from '../../base/utils';
import { services } from '../../base/service-registry';
import { isNotAvailable } from '../../base/service-types';
import { type DealingAnswer, type DealingResult } from '../../world/transfers/service-contract';
import { loadView, screenScope } from '../../shell/navigation';
import { applyTranslationsToDom } from '../../shell/language-dom';
import { getPositionLabel } from '../../career/table-fixtures/match-detail';
import { positionGroupClass } from '../../career/inbox/position-group';
import { formatNegotiationEuro } from '../../career/negotiations/money';
import { offerRange, openTransferTalk, setTalkOffer, submitTalkRound, type RoundOutcome, type TransferTalk } from '../../career/negotiations/transfer-haggle';
import { ensureCareerInbox } from '../../base/inbox-messages';
import { labelOr } from '../inbox/inbox-model';
import { bindMoneyField, type MoneyFieldBinding } from './money-field';
import { clubLogo, el, knownOverallBadge, moodCard, negotiationCard, findClub, heroFact, negotiationStream, richText, setResultLine, showInfoCard } from './negotiation-parts';
import { viewState, type TransferNegotiationContext } from '../view-state';
import { logger } from '../../platform/logger';
import { debugFlags } from '../../base/debug-flags';

/**
 * How long the closing message stays readable before the inbox replaces the screen. The controls
 * are disabled for this time, so the offer cannot be sent twice.
 */
const DEAL_DELAY_MS = 800;
const BREAK_DELAY_MS = 900;
/**
 * Pairs of button label and signed amount in euros. A click adds the amount to the current offer:
 * at 2,000,000, the "-100k" button hands 1,900,000 to setTalkOffer.
 */
const STEPS: readonly [string, number][] = [['-500k', -500_000], ['-100k', -100_000], ['+100k', 100_000], ['+500k', 500_000]];

/**
 * Controller of the latest visit, kept at module level so that the next call of the init function
 * can abort it. The listeners of a visit hang on its signal and go with it.
 */
let visitAbort: AbortController | null = null;

/**
 * Searches the squads of all clubs, because the player may belong to either side. The blank id is
 * turned away first, since it would otherwise match an entry whose own id becomes blank text. A
 * squad that is not an array is skipped.
 */
function findSquadPlayer(id: string): Player | null {
  if (id === '') return null;
  for (const squad of Object.values(DataStore.squadsByClub ?? {})) {
    const hit = Array.isArray(squad) ? squad.find((p) => toText(p?.id) === id) : undefined;
    if (hit) return hit;
  }
  return null;
}

/** A stand-in for a player the squads no longer hold, built from the request he was asked for in. */
function snapshotFromRequest(ctx: TransferNegotiationContext, request: TransferListEntry): Player & Record<string, unknown> {
  const id = toText(request.playerId) || toText(ctx.playerId);
  // An index entry may carry the player's id under either key, so both are compared.
  const index = (DataStore.playerIndex ?? []).find((e) => toText(e.id) === id || toText(e.playerId) === id);
  // Takes the first usable rating, preferring the one stored when the request was made.
  // Number(undefined) gives NaN and Number(null) gives 0, and both are dropped: undefined, null,
  // 74, 70 yields 74. If nothing is left, the snapshot falls back to 60.
  const positive = [request.playerOverallAtRequest, request.playerOverall, index?.overall, index?.rating].map(Number).find((n) => Number.isFinite(n) && n > 0);
  logger.debug('[TRANSFER DEBUG] Ablöseview nutzt Request-Snapshot', { requestId: request.id, playerId: id });
  // The index entry is spread first so that the fields below win over it. Text fields fall back
  // through several sources, while amounts that are missing or not numeric become 0.
  return {
    ...(index ?? {}),
    id,
    fullName: toText(request.playerName) || toText(index?.fullName) || toText(index?.name),
    name: toText(request.playerName) || toText(index?.name) || toText(index?.fullName),
    clubId: toText(request.fromClubId) || toText(ctx.fromClubId) || toText(index?.clubId),
    overall: positive ?? 60,
    rating: positive ?? 60,
    marketValue: Number(request.marketValue) || 0,
    contractType: toText(request.contractTypeAtOffer),
    contractYears: request.contractYears as number | undefined,
    annualWage: Number(request.annualWage ?? request.wage) || 0,
  } as Player & Record<string, unknown>;
}

/**
 * Tries the player's own names first, then the name carried by the context, then the one in the
 * request. The trim matters: two missing name parts leave a single space, which would count as a
 * name and stop the fallback.
 */
function displayName(player: Player | null, ctx: TransferNegotiationContext, request: TransferListEntry | undefined): string {
  const p: Partial<Player> = player ?? {};
  return toText(p.fullName) || `${toText(p.firstName)} ${toText(p.lastName)}`.trim()
    || toText(ctx.playerName) || toText(request?.playerName) || 'Unknown Player';
}

function audit(career: Career, label: string, detail: AuditDetail): void {
  if (!debugFlags.userTransferAudit) return;
  // A Date is cut to its ISO day, which is in UTC; other values are cut to their first ten
  // characters. The 'no-date' fallback belongs to that second branch only.
  const day = career.currentDate instanceof Date ? career.currentDate.toISOString().slice(0, 10) : toText(career.currentDate).slice(0, 10) || 'no-date';
  logger.debug(`[TRANSFER DEBUG][${day}] ${label}`, detail);
}

/** What a debug line of the talk shows beside the offer. */
interface AuditDetail { offer: number; figure?: number; patience?: number; result?: 'ACCEPT' | 'COUNTER'; reason?: string }

/** The talk is open only while the engine still waits for it: a request awaiting its fee, an offer still pending. */
function talkIsOpen(career: Career, ctx: TransferNegotiationContext): boolean {
  // A career without transfer data counts as having empty lists, so the talk is reported as
  // closed.
  const transfers = career.transfers ?? {};
  // An incoming offer decides alone when its id is set; the request id is then not looked at.
  if (ctx.incomingOfferId) {
    const offer = (transfers.incomingOffers ?? []).find((o) => toText(o?.id) === toText(ctx.incomingOfferId));
    // An offer without a status counts as pending. A request gets no such allowance below: its
    // status must be exactly 'fee-pending'.
    return !!offer && (toText(offer.status) || 'pending') === 'pending';
  }
  const request = (transfers.requests ?? []).find((r) => toText(r?.id) === toText(ctx.transferRequestId));
  return !!request && request.status === 'fee-pending';
}

/**
 * State shared by the cards and the round handlers for one visit. It is created with an empty
 * field and control list, which the card builders fill in while the page is put together.
 */
interface Screen {
  talk: TransferTalk;
  career: Career;
  ctx: TransferNegotiationContext;
  fromClub: Club | null;
  toClub: Club | null;
  /**
   * Null until offerCard binds the input, which is why users of it go through optional chaining.
   */
  field: MoneyFieldBinding | null;
  /**
   * What disableControls locks once a talk has ended: step buttons, amount input and submit
   * button. The cancel button is left out on purpose of use: it stays clickable during the closing
   * delay.
   */
  controls: HTMLElement[];
}

function noneFoundText(): string {
  return labelOr('transferNegotiation.noneFound', 'Keine laufende Verhandlung gefunden.', 'No ongoing negotiation found.');
}

/**
 * Checks the visit, opens the talk, builds the cards and fills in the figures last. Each early
 * return leaves either an info card or another view, and no talk is opened before the checks have
 * passed.
 */
export function initTransferNegotiationView(root: ParentNode = document): void {
  // Drops the previous visit's listeners before new ones are added; otherwise a back button that
  // is still in the page would react once per visit.
  visitAbort?.abort();
  visitAbort = screenScope();
  const signal = visitAbort.signal;
  const career = DataStore.career;
  if (!career) {
    logger.warn('⚠️ Verhandlungs-View ohne Career – zurück zum Dashboard');
    void loadView('dashboard');
    return;
  }
  // Wired before the context checks, so the user can still leave when only an info card is shown.
  // Unlike the cancel button, it keeps the negotiation context.
  root.querySelector<HTMLElement>('#transferNegotiationBackButton')?.addEventListener('click', () => { void loadView('inbox'); }, { signal });
  const content = root.querySelector<HTMLElement>('#transferNegotiationContent');
  const ctx = viewState.currentTransferNegotiation;
  // Having a context is not enough: the request or offer may have been settled since it was
  // stored, so its present status is checked against the career.
  if (!ctx || (!ctx.transferRequestId && !ctx.incomingOfferId) || !talkIsOpen(career, ctx)) {
    logger.warn('initTransferNegotiationView ohne gültigen Kontext', ctx);
    if (content) showInfoCard(content, noneFoundText());
    return;
  }
  // An explicit mode wins. Without one, an incoming offer id means that the user is selling.
  const selling = ctx.mode ? ctx.mode === 'sell' : !!ctx.incomingOfferId;
  // The stream is keyed by the request or offer, the player and both clubs. Fixed words replace
  // blank ids, so each part of the key keeps its place.
  const rng = negotiationStream(career, 'TRANSFER_NEGOTIATION_VIEW_V1', 'legacy-transfer-negotiation', [
    toText(ctx.transferRequestId) || toText(ctx.incomingOfferId) || 'negotiation', toText(ctx.playerId) || 'player',
    toText(ctx.fromClubId) || 'from', toText(ctx.toClubId) || 'to',
  ]);
  if (!content) {
    logger.error('❌ transferNegotiationContent nicht gefunden');
    void loadView('inbox');
    return;
  }
  applyTranslationsToDom(root);
  const title = root.querySelector<HTMLElement>('.page-title');
  if (title) title.textContent = labelOr('transferNegotiation.title', 'Transferverhandlung', 'Transfer negotiation');
  const transfers = services().transfers;
  // Asked only when buying. The comparison with true is strict, so any other answer, such as the
  // service being unavailable, lets the talk go on.
  if (!selling && transfers.isPlayerUnavailableForTransferOrLoan(toText(ctx.playerId), career) === true) {
    showInfoCard(content, labelOr('playerDetail.transfer.activeLoan', 'Dieser Spieler ist derzeit ausgeliehen. Nach Ende der Leihe sind Anfragen wieder möglich.',
      'This player is currently on loan. Requests are possible again once the loan ends.'));
    return;
  }
  const clubs = DataStore.clubs;
  const fromClub = findClub(clubs, ctx.fromClubId);
  const toClub = findClub(clubs, ctx.toClubId);
  const myClub = findClub(clubs, career.clubId);
  const request = (career.transfers?.requests ?? []).find((r) => toText(r?.id) === toText(ctx.transferRequestId)) as TransferListEntry | undefined;
  // The live squad entry is preferred because it holds current data. The snapshot steps in only if
  // a request was found to build it from; otherwise the player stays null and the cards must cope
  // with that.
  let player: Player | null = findSquadPlayer(toText(ctx.playerId));
  if (!player && request) player = snapshotFromRequest(ctx, request);
  let limit: number | null = null;
  if (selling) {
    // A fee limit recorded in the context is used as it stands, so 5,000,000 there means that the
    // service is not asked. A missing, zero or non-numeric one leads to the capacity lookup.
    const recorded = Number(ctx.buyerMaxFee);
    const capacity = Number.isFinite(recorded) && recorded > 0 ? recorded : Number(transfers.getCpuBuyerUserSaleCapacity(toText(ctx.toClubId), toText(ctx.playerId)));
    // An unusable capacity becomes null rather than 0, which keeps "no known limit" apart from a
    // limit of nothing. When buying, the value is null as well.
    limit = Number.isFinite(capacity) && capacity > 0 ? capacity : null;
  }
  const talk = openTransferTalk({
    selling, demandedFee: Number(ctx.demandedFee) || 0, budget: Number(myClub?.budget) || 0, buyerLimit: limit, player, rng,
  });
  // Must exist before the cards, since offerCard and actionCard write their input and buttons into
  // it.
  const screen: Screen = { talk, career, ctx, fromClub, toClub, field: null, controls: [] };
  content.replaceChildren();
  content.append(
    heroCard(screen, player, displayName(player, ctx, request), myClub, signal),
    demandCard(screen, displayName(player, ctx, request)),
    moodCard('transferNegotiation.section.mood', 'Verhandlungsstimmung', 'Negotiation mood', 'tnPatienceFill', labelOr('transferNegotiation.mood.hint', 'Der Balken zeigt grob, wie viel Geduld der andere Verein noch hat.', 'The bar roughly shows how much patience the other club has left.')),
    offerCard(screen, signal),
    actionCard(screen, signal),
  );
  // Has to follow the append: it looks the elements up in the document by id, and they are not
  // found there until the cards are attached.
  refreshFigures(screen);
}

// ---------------------------------------------------------------- cards

function heroCard(s: Screen, player: Player | null, name: string, myClub: Club | null, signal: AbortSignal): HTMLElement {
  const { talk, career, fromClub, toClub } = s;
  const hero = el('section', 'negotiation-card negotiation-hero-card');
  const head = el('div', 'negotiation-hero-head');
  const position = toText(player?.position);
  if (position !== '') head.append(el('span', `player-detail-pos-pill ${positionGroupClass(position)}`, getPositionLabel(position)));
  const link = el('button', 'negotiation-player-link', name);
  link.type = 'button';
  // Only a player with an id can be opened; otherwise the name is shown on a disabled button.
  if (player?.id) {
    link.addEventListener('click', () => {
      viewState.selectedPlayerId = toText(player.id);
      // The detail view needs a club to look in. The player's own club comes first, then the two
      // sides of the deal, then the user's club.
      viewState.selectedSquadClubId = toText(player.clubId) || toText(fromClub?.id) || toText(toClub?.id) || toText(career.clubId);
      // Names this screen as the way back. The negotiation context stays set, so the talk can be
      // opened again on return.
      viewState.playerDetailBackTarget = 'transfer-negotiation';
      void loadView('player-detail');
    }, { signal });
  } else {
    link.disabled = true;
  }
  head.append(link);
  hero.append(head);
  // The user's side takes its name from the career's club first: the giving club when selling, the
  // receiving club when buying. The context's club and then a fixed phrase fill the gaps.
  const fromName = talk.selling ? toText(myClub?.name) || toText(fromClub?.name) || 'abgebender Verein' : toText(fromClub?.name) || 'abgebender Verein';
  const toName = talk.selling ? toText(toClub?.name) || 'interessierter Verein' : toText(myClub?.name) || toText(toClub?.name) || 'dein Verein';
  const route = el('p', 'negotiation-from-to');
  route.append(richText('transferNegotiation.header.fromTo', 'Von {from} zu {to}', 'From {from} to {to}', { from: fromName, to: toName }, ['from', 'to']));
  hero.append(route);
  const facts = el('div', 'negotiation-facts');
  const age = Number(player?.age);
  if (Number.isFinite(age) && age > 0) facts.append(heroFact(labelOr('playerDetail.fact.age', 'Alter', 'Age'), String(Math.round(age))));
  facts.append(heroFact(labelOr('playerDetail.marketValue.short', 'Marktwert', 'Market value'), talk.marketValue > 0 ? formatNegotiationEuro(talk.marketValue) : '–'));
  facts.append(heroFact(labelOr('transferNegotiation.header.budgetShort', 'Budget', 'Budget'), formatNegotiationEuro(talk.budget)));
  // The id lets refreshFigures replace the opening figure with the current one after a counter, so
  // this value is only the starting content.
  facts.append(heroFact(labelOr('transferNegotiation.section.demand', 'Forderung', 'Demand'), talk.openingFigure > 0 ? formatNegotiationEuro(talk.openingFigure) : '–', 'tnHeroDemand'));
  const top = el('div', 'negotiation-hero-body');
  top.append(facts);
  const overall = Number(player?.overall);
  // A missing rating turns into NaN and gets no badge. A snapshot passes this test, because it is
  // given a rating in any case.
  if (player && Number.isFinite(overall)) top.append(knownOverallBadge(player, overall));
  hero.append(top);
  const clubsRow = el('div', 'negotiation-club-route');
  const node = (club: Club | null, id: string, label: string) => {
    const n = el('div', 'negotiation-club-node');
    n.dataset.clubId = id;
    n.append(clubLogo(club), el('span', '', label));
    return n;
  };
  // Same choice of sides as for the names above, so that logo and label agree.
  const fromLogo = talk.selling ? myClub ?? fromClub : fromClub;
  const toLogo = talk.selling ? toClub : myClub ?? toClub;
  clubsRow.append(
    node(fromLogo, toText(fromClub?.id) || toText(career.clubId), fromName),
    el('span', 'negotiation-arrow', '→'),
    node(toLogo, toText(toClub?.id) || toText(career.clubId), toName),
  );
  hero.append(clubsRow);
  return hero;
}

function demandCard(s: Screen, name: string): HTMLElement {
  const c = negotiationCard('demand', 'transferNegotiation.section.demand', 'Ablöseforderung', 'Transfer demand');
  const club = toText(s.fromClub?.name) || labelOr('transferNegotiation.club.theClubFallback', 'Der Verein', 'The club');
  const line = el('p', 'negotiation-line');
  line.append(richText('transferNegotiation.demand.line', '{club} fordert aktuell für {player}:', '{club} currently demands for {player}:', { club, player: name }, ['club', 'player']));
  const value = el('div', 'negotiation-big-figure');
  // Left empty here; refreshFigures finds it by this id and writes the figure.
  value.id = 'tnDemandValue';
  c.append(line, value);
  return c;
}

function offerCard(s: Screen, signal: AbortSignal): HTMLElement {
  const c = negotiationCard('offer', 'transferNegotiation.section.offer', 'Dein Angebot', 'Your offer');
  c.append(el('p', 'negotiation-hint', labelOr('transferNegotiation.offer.hint', 'Lege dein Angebot fest. Du kannst mehrfach verhandeln, solange noch Geduld da ist.', 'Set your offer. You can negotiate several times while there is patience left.')));
  const label = el('label', 'negotiation-field-label', labelOr('transferNegotiation.offer.amountLabel', 'Betrag (in €)', 'Amount (in €)'));
  const input = el('input', 'negotiation-money-input');
  input.id = 'tnOfferInput';
  label.htmlFor = 'tnOfferInput';
  // The callbacks read the talk when they are called, not when they are bound, so the upper bound
  // follows the range as the talk moves.
  s.field = bindMoneyField(input, {
    max: () => offerRange(s.talk).high,
    get: () => s.talk.offer,
    // Typing updates the talk and the preview but does not call show on the field.
    set: (v) => { setTalkOffer(s.talk, v); refreshOfferPreview(s); },
  }, signal);
  const steps = el('div', 'negotiation-steps');
  for (const [text, delta] of STEPS) {
    const b = el('button', 'negotiation-step', text);
    b.type = 'button';
    // The step changes the talk without going through the input, so the field must be told to show
    // the new amount.
    b.addEventListener('click', () => { setTalkOffer(s.talk, s.talk.offer + delta); s.field?.show(); refreshOfferPreview(s); }, { signal });
    steps.append(b);
    s.controls.push(b);
  }
  s.controls.push(input);
  const range = el('p', 'negotiation-line');
  const rangeValue = el('span', '', '');
  rangeValue.id = 'tnRangeText';
  // The span itself is handed in as the placeholder's value, which keeps it reachable by id for
  // later updates of the range.
  range.append(richText('transferNegotiation.offer.typicalRange', 'Typischer Bereich: {range}', 'Typical range: {range}', { range: rangeValue }));
  const preview = el('p', 'negotiation-line');
  const previewValue = el('strong', '', '');
  previewValue.id = 'tnOfferPreview';
  preview.append(`${labelOr('transferNegotiation.offer.currentAmount', 'Aktueller Betrag:', 'Current amount:')} `, previewValue);
  c.append(label, input, steps, range, preview);
  return c;
}

function actionCard(s: Screen, signal: AbortSignal): HTMLElement {
  const c = negotiationCard('actions', 'transferNegotiation.section.action', 'Aktion', 'Action');
  c.append(el('p', 'negotiation-hint', labelOr('transferNegotiation.action.hint', 'Du bekommst sofort eine Reaktion des Vereins.', 'You get an immediate reaction from the club.')));
  const row = el('div', 'negotiation-buttons');
  const cancel = el('button', 'negotiation-button', labelOr('transferNegotiation.btn.cancel', 'Abbrechen', 'Cancel'));
  cancel.type = 'button';
  cancel.id = 'tnCancelButton';
  // Drops the context and leaves. No transfer service is called, so the request or offer keeps its
  // status.
  cancel.addEventListener('click', () => { viewState.currentTransferNegotiation = null; void loadView('inbox'); }, { signal });
  const submit = el('button', 'negotiation-button is-primary', labelOr('transferNegotiation.btn.submit', 'Angebot abschicken', 'Submit offer'));
  submit.type = 'button';
  submit.id = 'tnSubmitButton';
  submit.addEventListener('click', () => submitTransferOffer(s), { signal });
  s.controls.push(submit);
  row.append(cancel, submit);
  const result = el('p', 'negotiation-result');
  result.id = 'tnResultMessage';
  // Screen readers announce text changes in a status region. The empty paragraph is therefore in
  // the page before a result is written.
  result.setAttribute('role', 'status');
  c.append(row, result);
  return c;
}

// ---------------------------------------------------------------- figures and rounds

function byId(id: string): HTMLElement | null {
  // Searches the whole document, not the root given to the init function, and returns null if the
  // element is absent.
  return document.getElementById(id);
}

function refreshOfferPreview(s: Screen): void {
  const preview = byId('tnOfferPreview');
  if (preview) preview.textContent = formatNegotiationEuro(s.talk.offer);
}

/**
 * Brings the page in line with the talk. It runs after the cards are attached, after a counter and
 * after a break, as the demand, the range and the patience may then differ.
 */
function refreshFigures(s: Screen): void {
  const t = s.talk;
  const demand = byId('tnDemandValue');
  // A figure of 0 means that no demand is known and is shown as a word, not as an amount.
  if (demand) demand.textContent = t.currentFigure > 0 ? formatNegotiationEuro(t.currentFigure) : labelOr('transferNegotiation.demand.unknown', 'unbekannt', 'unknown');
  const hero = byId('tnHeroDemand');
  if (hero) hero.textContent = t.currentFigure > 0 ? formatNegotiationEuro(t.currentFigure) : '–';
  const { low, high } = offerRange(t);
  const range = byId('tnRangeText');
  if (range) range.textContent = `${formatNegotiationEuro(low)} – ${formatNegotiationEuro(high)}`;
  const fill = byId('tnPatienceFill');
  // Patience is a fraction that becomes a width in percent: 0.654 gives 65%.
  if (fill) fill.style.width = `${Math.round(t.patience * 100)}%`;
  s.field?.show();
  refreshOfferPreview(s);
}

function disableControls(s: Screen): void {
  for (const c of s.controls) (c as HTMLButtonElement | HTMLInputElement).disabled = true;
}

/**
 * Plays one round: take over the typed amount, make sure there is an inbox, let the haggling
 * decide, show the result. The transfer services are reached only through the callbacks given to
 * submitTalkRound.
 */
function submitTransferOffer(s: Screen): void {
  // The offer is read only after the field has committed. A field that refuses, or is not bound,
  // ends the attempt before a round is played.
  if (!s.field?.commit()) return;
  const { talk, career, ctx } = s;
  const offer = talk.offer;
  // Written as a negation so that NaN is stopped along with zero and negative amounts.
  if (!(offer > 0)) return;
  // The services below take an inbox. A career without one inherits the messages and counters of
  // the DataStore inbox if there is one, or starts with an empty list and zeros. The message array
  // is taken over by reference.
  if (!career.inbox) {
    const legacy = (DataStore as { inbox?: { messages?: unknown[]; lastId?: number; unreadCount?: number } }).inbox;
    career.inbox = { messages: Array.isArray(legacy?.messages) ? legacy.messages as never : [], lastId: legacy?.lastId ?? 0, unreadCount: legacy?.unreadCount ?? 0 };
  }
  const inbox = ensureCareerInbox(career);
  const transfers = services().transfers;
  const requestId = toText(ctx.transferRequestId);
  const offerId = toText(ctx.incomingOfferId);
  audit(career, talk.selling ? 'Verkaufsforderung' : 'Ablöseangebot', { offer, figure: talk.currentFigure, patience: talk.patience });
  // Folds the "not available" answer into null, so the haggling code needs no knowledge of the
  // service registry.
  const answer = (r: DealingAnswer): DealingResult | null | undefined => (isNotAvailable(r) ? null : r);
  // The bid pair answers a seller's demand and uses the request id; the ask pair answers a buyer's
  // offer and uses the offer id. Only the accepting calls carry a fee.
  const outcome = submitTalkRound(talk, offer, {
    acceptBid: (fee) => answer(transfers.handleTransferFeeDemandDecision(requestId, 'accept', career, inbox, fee)),
    rejectBid: () => transfers.handleTransferFeeDemandDecision(requestId, 'reject', career, inbox),
    acceptAsk: (fee) => answer(transfers.acceptIncomingOfferWithFee(offerId, fee, career, inbox)),
    cancelAsk: () => transfers.cancelIncomingOfferNegotiation(offerId, career, inbox),
  });
  // Without an outcome the screen stays as it is.
  if (outcome) showOutcome(s, outcome, offer);
}

function showOutcome(s: Screen, outcome: RoundOutcome, offer: number): void {
  const line = byId('tnResultMessage');
  const { talk, career } = s;
  const seller = toText(s.fromClub?.name) || 'Der Verein';
  const buyer = toText(s.toClub?.name) || 'Der Verein';
  // Deal, break and gone end the visit; budget and counter leave the controls enabled for another
  // try.
  switch (outcome.kind) {
    // Only a warning is shown. The figures are not redrawn, and the user can lower the amount and
    // submit again.
    case 'budget':
      setResultLine(line, labelOr('transferNegotiation.result.budgetTooLow', 'Dein Budget reicht für dieses Angebot nicht aus.', 'Your budget is not enough for this offer.'), 'warn');
      return;
    case 'deal':
      if (talk.selling) audit(career, 'Verkaufsforderung', { offer, result: 'ACCEPT' });
      else if (outcome.reason === 'talked-down') audit(career, 'Ablöse heruntergehandelt akzeptiert', { offer, figure: talk.currentFigure });
      else audit(career, 'Ablöse angenommen', { offer, reason: outcome.reason, figure: talk.currentFigure });
      // Cleared before the delayed return, so the settled talk is no longer the current one.
      viewState.currentTransferNegotiation = null;
      setResultLine(line, talk.selling
        ? labelOr('transferNegotiation.result.dealSellerInbox', 'Deal! Ihr einigt euch auf diese Ablöse. Details folgen im Posteingang.', 'Deal! You agree on this fee. Details follow in your inbox.')
        : labelOr('transferNegotiation.result.dealInbox', 'Deal! Der Verein akzeptiert dein Angebot. Details folgen im Posteingang.', 'Deal! The club accepts your offer. Details follow in your inbox.'), 'deal');
      disableControls(s);
      setTimeout(() => { void loadView('inbox'); }, DEAL_DELAY_MS);
      return;
    case 'counter':
      audit(career, talk.selling ? 'Verkaufsforderung' : 'Ablöseangebot', { offer, result: 'COUNTER', figure: outcome.figure });
      setResultLine(line, talk.selling
        ? labelOr('transferNegotiation.result.counterOfferSeller', '{club} findet dein Wunschpaket zu hoch, zeigt sich aber gesprächsbereit. Deine aktuelle Forderung liegt nun bei {money}.',
          '{club} finds your asking price too high but is open to talks. Your current demand is now {money}.', { club: buyer, money: formatNegotiationEuro(outcome.figure) })
        : labelOr('transferNegotiation.result.counterOfferBuyer', '{club} lehnt dieses Angebot ab, kommt dir aber entgegen und fordert nun {money}.',
          '{club} rejects this offer but meets you halfway and now demands {money}.', { club: seller, money: formatNegotiationEuro(outcome.figure) }), 'counter');
      // Needed because the counter brings a new figure: demand, range, patience bar and field
      // would otherwise show the previous round.
      refreshFigures(s);
      return;
    case 'break':
      setResultLine(line, talk.selling
        ? labelOr('transferNegotiation.result.breakSeller', 'Du kannst dich mit {club} nicht einigen – die Verhandlungen werden abgebrochen.', 'You cannot reach an agreement with {club} – the negotiations are called off.', { club: buyer })
        : labelOr('transferNegotiation.result.breakBuyer', '{club} bricht die Verhandlungen ab. Dein Angebot war zu niedrig oder die Geduld ist aufgebraucht.', '{club} breaks off the negotiations. Your offer was too low or patience ran out.', { club: seller }), 'warn');
      // Shows the patience left at the end before the controls are locked.
      refreshFigures(s);
      disableControls(s);
      setTimeout(() => { void loadView('inbox'); }, BREAK_DELAY_MS);
      return;
    // Nothing is left to negotiate, so the info card takes the place of the cards at once, with no
    // delay and no change of view.
    case 'gone': {
      viewState.currentTransferNegotiation = null;
      const content = byId('transferNegotiationContent');
      if (content) showInfoCard(content, noneFoundText());
      return;
    }
    default:
  }
}
