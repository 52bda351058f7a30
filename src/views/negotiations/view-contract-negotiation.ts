// The contract negotiation screen: wage and length with a player's agent, for a
// bought player, an extension or a youth player's first senior contract. Wages
// are yearly amounts shown in the career's wage period; the agent is
// contract-haggle.ts, the conclusion is the transfer system's.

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
import { isYouthSeniorContractEligible } from '../../world/transfers/contract-rules';
import { getPositionLabel } from '../../career/table-fixtures/match-detail';
import { positionGroupClass } from '../../career/inbox/position-group';
import { formatMoneyInputValue, formatNegotiationEuro, isYouthPlayerRecord, parseMoneyField, parseMoneyInput, stripYouthTeamSuffix } from '../../career/negotiations/money';
import { convertAnnualWageToPeriod, convertPeriodWageToAnnual, getWageDisplayPeriod, getWagePeriodLabelKey, type WageDisplayPeriod } from '../../career/career-settings';
import {
  contractLimits, findNegotiationPlayer, getNegotiationClubStrength, openContractTalk, preliminaryInterestOf, resolveOfferedContractType,
  setContractOffer, submitContractRound, type ContractAnswer, type ContractMode, type ContractTalk,
} from '../../career/negotiations/contract-haggle';
import { labelOr } from '../inbox/inbox-model';
import { createRefusedEntry, prepareMoneyInputElement, type RefusedEntry } from './money-field';
import { clubLogo, el, knownOverallBadge, moodCard, negotiationCard, findClub, heroFact, markSourceMessageCompleted, negotiationStream, richText, setResultLine } from './negotiation-parts';
import { viewState, type TransferNegotiationContext } from '../view-state';
import { logger } from '../../platform/logger';
import { debugFlags } from '../../base/debug-flags';
import { readPlayerAnnualWage } from '../../world/players/annual-wage';

/**
 * Milliseconds the result line stays readable before the inbox opens. The talk is already closed
 * and its controls disabled when the timer starts, so the wait changes no state.
 */
const DEAL_DELAY_MS = 800;
const END_DELAY_MS = 900;
const RETIRED_RED = '#ef4444';

/**
 * Ends the previous visit's listeners. Each init aborts this controller and takes a new one, and
 * the handlers below are registered with its signal, so opening the screen again does not leave a
 * second set of handlers behind.
 */
let visitAbort: AbortController | null = null;

/**
 * State shared by the cards of one visit. The talk is mutable and holds yearly wages; the period
 * is used only to convert for display and for typed amounts. wageCard fills the input, and the
 * card builders push their buttons and the field into controls so that disableAll can lock them
 * together.
 */
interface Screen {
  talk: ContractTalk;
  career: Career;
  ctx: TransferNegotiationContext;
  period: WageDisplayPeriod;
  name: string;
  player: Player | null;
  input: HTMLInputElement | null;
  refused: RefusedEntry;
  controls: (HTMLButtonElement | HTMLInputElement)[];
}

/**
 * Converts a yearly amount into a whole number for the shown period; a null conversion counts as
 * 0. The rounding loses the fraction, so the result is for display and comparison, and the exact
 * yearly figure stays in the talk.
 */
function periodAmount(annual: number, period: WageDisplayPeriod): number {
  return Math.round(convertAnnualWageToPeriod(annual, period) ?? 0);
}

/**
 * The suffix comes from the translation table, with German and English fallbacks chosen by period,
 * so a yearly wage of 120000 shown annually reads as that amount followed by "/year" in English.
 */
function wageText(annual: number, period: WageDisplayPeriod): string {
  const suffix = labelOr(getWagePeriodLabelKey(period), { weekly: '/Woche', monthly: '/Monat', annual: '/Jahr' }[period], { weekly: '/week', monthly: '/month', annual: '/year' }[period]);
  return `${formatNegotiationEuro(periodAmount(annual, period))}${suffix}`;
}

/**
 * Builds a player record from the transfer request for the case that findNegotiationPlayer finds
 * nobody. The index entry is spread first and the request's values are written over it, so the
 * request wins for wage, contract and market value, while the index supplies the remaining fields
 * and fills in for an empty name or club.
 */
function snapshotFromRequest(ctx: TransferNegotiationContext, request: TransferListEntry): Player & Record<string, unknown> {
  const id = toText(request.playerId) || toText(ctx.playerId);
  const index = (DataStore.playerIndex ?? []).find((e) => toText(e.id) === id || toText(e.playerId) === id);
  // The first finite value above zero wins, in the order listed. With no value at request time, a
  // playerOverall of 0 and an index overall of 74, the result is 74; when none of the four
  // qualifies it is 60.
  const overall = [request.playerOverallAtRequest, request.playerOverall, index?.overall, index?.rating].map(Number).find((n) => Number.isFinite(n) && n > 0) ?? 60;
  // The second field is read only when annualWage is null or undefined. An annualWage of 0 stays
  // 0, and text that is not a number also becomes 0.
  const wage = Number(request.annualWage ?? request.wage) || 0;
  logger.debug('[TRANSFER DEBUG] Vertragsview nutzt Request-Snapshot', { requestId: request.id, playerId: id });
  return {
    ...(index ?? {}), id,
    fullName: toText(request.playerName) || toText(index?.fullName) || toText(index?.name),
    name: toText(request.playerName) || toText(index?.name) || toText(index?.fullName),
    clubId: toText(request.fromClubId) || toText(index?.clubId),
    overall, rating: overall, marketValue: Number(request.marketValue) || 0,
    contractType: toText(request.contractTypeAtOffer),
    contractYears: Number(request.contractYears) || 0, contractYearsLeft: Number(request.contractYears) || 0,
    annualWage: wage, wage,
    isFreeAgent: request.isFreeAgent === true || request.fromClubId === 'FREE_AGENTS',
  } as Player & Record<string, unknown>;
}

/**
 * Writes a debug line only when the audit flag is set, though callers build the detail object
 * either way. A Date is cut to its ISO day, other values to their first ten characters, and an
 * empty date is logged as no-date.
 */
function audit(career: Career, label: string, detail: Record<string, unknown>): void {
  if (!debugFlags.userTransferAudit) return;
  const day = career.currentDate instanceof Date ? career.currentDate.toISOString().slice(0, 10) : toText(career.currentDate).slice(0, 10) || 'no-date';
  logger.debug(`[TRANSFER DEBUG][${day}] ${label}`, detail);
}

/**
 * Checks the career, the context and the content element in that order and leaves for another
 * screen when one is absent. It then works out player, clubs and contract type, opens the talk,
 * builds the cards and draws the values once. Opening the screen again starts this whole sequence
 * anew.
 */
export function initContractNegotiationView(root: ParentNode = document): void {
  visitAbort?.abort();
  visitAbort = screenScope();
  const signal = visitAbort.signal;
  const career = DataStore.career;
  if (!career) {
    logger.warn('⚠️ Vertrags-View ohne Career – zurück zum Dashboard');
    void loadView('dashboard');
    return;
  }
  const ctx = viewState.currentTransferNegotiation;
  // An explicit mode wins. Otherwise an incoming offer id means a sale and anything else a
  // purchase, so a context holding just a transferRequestId becomes 'buy'.
  const mode: ContractMode = ctx?.mode ?? (ctx?.incomingOfferId ? 'sell' : 'buy');
  // An extension is identified by its player, the other modes by a request or an incoming offer.
  // Having one of those two ids is enough; with neither, the screen returns to the inbox.
  if (!ctx || (mode === 'extension' ? !ctx.playerId : !ctx.transferRequestId && !ctx.incomingOfferId)) {
    logger.warn(ctx && mode === 'extension' ? '⚠️ Vertrags-Extension ohne playerId – zurück zum Posteingang' : '⚠️ Kein TransferNegotiation-Context – zurück zum Posteingang');
    void loadView('inbox');
    return;
  }
  const content = root.querySelector<HTMLElement>('#contractNegotiationContent');
  if (!content) {
    logger.error('❌ contractNegotiationContent nicht gefunden');
    void loadView('inbox');
    return;
  }
  root.querySelector<HTMLElement>('#contractNegotiationBackButton')?.addEventListener('click', () => { void loadView('inbox'); }, { signal });
  applyTranslationsToDom(root);
  const title = root.querySelector<HTMLElement>('.page-title');
  if (title) title.textContent = labelOr('contractNegotiation.title', 'Vertragsverhandlung', 'Contract negotiation');
  // The random stream is keyed by three parts: the first id available, the player and the mode.
  // Empty ids are replaced by fixed words so that the key keeps its shape.
  const rng = negotiationStream(career, 'CONTRACT_NEGOTIATION_VIEW_V1', 'legacy-contract-negotiation', [
    toText(ctx.transferRequestId) || toText(ctx.incomingOfferId) || toText(ctx.playerId) || 'contract', toText(ctx.playerId) || 'player', mode,
  ]);
  const myClub = findClub(DataStore.clubs, career.clubId);
  const request = (career.transfers?.requests ?? []).find((r) => toText(r?.id) === toText(ctx.transferRequestId)) as TransferListEntry | undefined;
  const found = findNegotiationPlayer(ctx.playerId, DataStore);
  // A player found in the data is preferred to the request's snapshot because it is the current
  // record. With neither, player stays null and the code below falls back to a generic name, an
  // overall of 60 and a wage of 0.
  const player = found.player ?? (request ? snapshotFromRequest(ctx, request) : null);
  const playerClubId = found.clubId ?? (toText(request?.fromClubId) || toText(player?.clubId));
  // The player's club id may carry a youth team suffix, which has to be removed before the lookup
  // so that the parent club is found.
  const originClub = findClub(DataStore.clubs, stripYouthTeamSuffix(playerClubId));
  const freeAgent = toText(player?.clubId) === 'FREE_AGENTS' || player?.isFreeAgent === true;
  const name = toText(player?.fullName) || `${toText(player?.firstName)} ${toText(player?.lastName)}`.trim()
    || labelOr('contractNegotiation.fallback.unknownPlayer', 'Unbekannter Spieler', 'Unknown player');
  const userStrength = getNegotiationClubStrength(myClub, DataStore);
  // Without an origin club the user's own strength fills the gap here, and that figure goes to the
  // audit line. The talk itself is given null when there is no origin club or the player is a free
  // agent.
  const originStrength = originClub ? getNegotiationClubStrength(originClub, DataStore) : userStrength;
  // A first senior contract needs extension mode, a player of the user's own club once the youth
  // suffix is removed, and a youth record. On top of that, either the context must already say so
  // or the eligibility rule must agree.
  const youthSenior = mode === 'extension' && !!player && stripYouthTeamSuffix(playerClubId) === toText(career.clubId)
    && isYouthPlayerRecord(player, playerClubId) && (ctx.isYouthSeniorContract === true || isYouthSeniorContractEligible(player as never, undefined, career, DataStore));
  if (youthSenior && title) title.textContent = labelOr('contractNegotiation.title.youthSenior', 'Profivertrag anbieten', 'Offer a professional contract');
  // Zero and values that are not numbers become 60, so the contract type and the talk are worked
  // out from a usable rating.
  const overall = Number(player?.overall) || 60;
  // The current contract type is ignored for free agents and first senior contracts, since the old
  // deal does not carry over. An undefined age is passed as null instead of NaN.
  const type = resolveOfferedContractType({
    club: myClub, overall, age: Number.isFinite(Number(player?.age)) ? Number(player?.age) : null, currentType: player?.contractType,
    isYouth: player?.isYouth === true, ignoreCurrent: freeAgent || youthSenior, forceSenior: youthSenior,
  }, DataStore);
  const talk = openContractTalk({
    mode, youthSenior, type, userClub: myClub, player, currentWage: readPlayerAnnualWage(player) ?? 0, userStrength,
    originStrength: originClub && !freeAgent ? originStrength : null, freeAgent, overall,
    preliminaryInterest: preliminaryInterestOf(career, ctx.transferRequestId), rng,
  });
  // Extensions involve no second club, so the transfer audit skips them here and again after each
  // submitted round.
  if (mode !== 'extension') {
    audit(career, 'Spieler-Vertragsgespräch', {
      player: name, overall, fromClub: originClub?.id ?? null, toClub: myClub?.id ?? null, userStrength, originStrength,
      fairWage: talk.fairWage, preliminaryInterest: preliminaryInterestOf(career, ctx.transferRequestId), desiredWage: talk.desiredWage,
    });
  }
  // The wage period is read once per visit, so every amount on the screen uses the same unit. This
  // object must exist before the cards are built, because wageCard, durationCard and actionCard
  // write into it.
  const s: Screen = { talk, career, ctx, period: getWageDisplayPeriod(career), name, player, input: null, refused: createRefusedEntry(), controls: [] };
  content.replaceChildren();
  content.append(heroCard(s, myClub, originClub, signal), moodCard('contractNegotiation.section.mood', 'Stimmung des Beraters', 'Agent\'s mood', 'cnPatienceFill', labelOr('contractNegotiation.mood.hint', 'Mit jedem zu niedrigen Angebot sinkt die Bereitschaft, weiter zu verhandeln.', 'Every offer that is too low lowers the readiness to keep talking.')), durationCard(s, signal), wageCard(s, signal), actionCard(s, signal));
  // This has to follow the append: refresh finds the mood bar, range and preview by id in the
  // document, and before that point they are not attached and would stay blank.
  refresh(s);
}

/**
 * Draws the facts that do not change during the talk, which is why refresh never touches this
 * card. Unknown or non-positive money values show as a dash, while the budget shows as 0.
 */
function heroCard(s: Screen, myClub: Club | null, originClub: Club | null, signal: AbortSignal): HTMLElement {
  const { player, name, period } = s;
  const hero = el('section', 'negotiation-card negotiation-hero-card');
  const head = el('div', 'negotiation-hero-head');
  const position = toText(player?.position);
  if (position !== '') head.append(el('span', `player-detail-pos-pill ${positionGroupClass(position)}`, getPositionLabel(position)));
  head.append(el('span', 'negotiation-player-link', name));
  hero.append(head);
  const line = el('p', 'negotiation-from-to');
  line.append(richText('contractNegotiation.header.agentTalk', 'Vertragsgespräch mit dem Berater von <strong>{player}</strong>.', 'Contract talk with the agent of <strong>{player}</strong>.', { player: name }, ['player']));
  hero.append(line);
  const facts = el('div', 'negotiation-facts');
  const age = Number(player?.age);
  // An empty age converts to 0 or NaN, and both are left out instead of being shown as a fact.
  if (Number.isFinite(age) && age > 0) facts.append(heroFact(labelOr('playerDetail.fact.age', 'Alter', 'Age'), String(Math.round(age))));
  const value = Number(player?.marketValue);
  facts.append(heroFact(labelOr('playerDetail.marketValue.short', 'Marktwert', 'Market value'), value > 0 ? formatNegotiationEuro(value) : '–'));
  const current = readPlayerAnnualWage(player) ?? 0;
  // The shared label may end in a colon, normal or full width, which the fact layout does not
  // need: "Wage:" becomes "Wage".
  const wageLabel = labelOr('playerDetail.contract.wageGeneric', 'Gehalt', 'Wage').replace(/[:：]\s*$/, '').trim();
  facts.append(heroFact(wageLabel, current > 0 ? wageText(current, period) : '–'));
  facts.append(heroFact(labelOr('transferNegotiation.header.budgetShort', 'Budget', 'Budget'), formatNegotiationEuro(Number(myClub?.budget) || 0)));
  const body = el('div', 'negotiation-hero-body');
  body.append(facts);
  const overall = Number(player?.overall);
  if (player && Number.isFinite(overall)) body.append(knownOverallBadge(player, overall));
  hero.append(body);
  const route = el('div', 'negotiation-club-route');
  const target = el('div', 'negotiation-club-node is-target');
  target.dataset.clubId = toText(myClub?.id);
  target.append(clubLogo(myClub), el('span', '', toText(myClub?.name) || labelOr('contractNegotiation.fallback.myClub', 'dein Verein', 'your club')));
  // The route needs two different clubs. For an extension at the user's own club, or an unknown
  // origin, only the target is drawn.
  if (originClub && toText(originClub.id) !== toText(myClub?.id)) {
    const origin = el('div', 'negotiation-club-node');
    origin.dataset.clubId = toText(originClub.id);
    origin.append(clubLogo(originClub), el('span', '', toText(originClub.name)));
    route.append(origin, el('span', 'negotiation-arrow', '→'), target);
  } else {
    route.classList.add('is-single');
    route.append(target);
  }
  hero.append(route);
  if (player?.id) {
    hero.classList.add('is-clickable');
    // The negotiation context is left in place when the player page opens, because init needs it
    // when the back target leads here again.
    hero.addEventListener('click', () => {
      viewState.selectedPlayerId = toText(player.id);
      viewState.playerDetailBackTarget = 'contract-negotiation';
      void loadView('player-detail');
    }, { signal });
  }
  return hero;
}

/**
 * The card offers two to five years. The class cn-years-btn and the years in the dataset are what
 * refresh uses to find the buttons and mark the one equal to talk.years.
 */
function durationCard(s: Screen, signal: AbortSignal): HTMLElement {
  const c = negotiationCard('duration', 'contractNegotiation.section.duration', 'Vertragsdauer', 'Contract length');
  c.append(el('p', 'negotiation-hint', labelOr('contractNegotiation.duration.hint', 'Längere Verträge geben dem Spieler Sicherheit, dafür erwartet er meist auch ein besseres Gehalt.', 'Longer contracts give the player security; he usually expects a better wage for them.')));
  const row = el('div', 'negotiation-choice-row');
  for (const years of [2, 3, 4, 5]) {
    const b = el('button', 'negotiation-choice cn-years-btn', labelOr('contractNegotiation.duration.years', '{years} Jahre', '{years} years', { years }));
    b.type = 'button';
    b.dataset.years = String(years);
    b.addEventListener('click', () => { s.talk.years = years; refresh(s); }, { signal });
    row.append(b);
    s.controls.push(b);
  }
  c.append(row);
  return c;
}

/**
 * Picks yearly step sizes that suit the size of the wage. A desired wage of 149999 gives steps of
 * 2000 and 10000, while 150000 gives 100000 and 500000. First senior contracts use the small steps
 * whatever the wage. The choice is made once, when the card is built.
 */
function stepButtons(s: Screen): number[] {
  return s.talk.youthSenior || s.talk.desiredWage < 150_000 ? [-10_000, -2_000, 2_000, 10_000] : [-500_000, -100_000, 100_000, 500_000];
}

/**
 * Offers two ways to change the same yearly offer: typing an amount in the shown period, and
 * buttons that add a yearly step. Both go through setContractOffer, so the talk stays the single
 * source that preview and submit read.
 */
function wageCard(s: Screen, signal: AbortSignal): HTMLElement {
  const { talk, period } = s;
  const c = negotiationCard('wage', 'contractNegotiation.section.wage', 'Gehalt', 'Wage');
  c.append(el('p', 'negotiation-hint', labelOr('contractNegotiation.wage.hint', 'Lege dein Gehaltsangebot fest. Der Berater reagiert sofort auf deine Vorschläge.', 'Set your wage offer. The agent reacts to your proposals at once.')));
  const periodWords = { weekly: ['pro Woche', 'per week'], monthly: ['pro Monat', 'per month'], annual: ['pro Jahr', 'per year'] }[period];
  const label = el('label', 'negotiation-field-label', labelOr(`contractNegotiation.wage.offerLabel.${period}`, `Angebot (${periodWords[0]})`, `Offer (${periodWords[1]})`));
  const input = prepareMoneyInputElement(el('input', 'negotiation-money-input'));
  input.id = 'cnWageInput';
  label.htmlFor = 'cnWageInput';
  s.input = input;
  // A function and not a constant, so that each event reads the limits from the talk as it stands
  // then, for example after a counter offer.
  const max = () => periodAmount(contractLimits(talk).high, period);
  // While the user types, a valid amount updates the offer and the preview only. A full refresh
  // here would rewrite the field with its formatted value and disturb the typing. Invalid text
  // leaves the last offer in force.
  input.addEventListener('input', () => {
    s.refused.clear();
    const r = parseMoneyInput(input.value, { max: max() });
    if (r.state === 'valid' && r.value !== null) { setContractOffer(talk, convertPeriodWageToAnnual(r.value, period)); refreshPreview(s); }
  }, { signal });
  // Clicking submit takes the focus from the field first, so blur runs before the click. A failed
  // commit puts the old offer back in the field; the note lets submitContractOffer stop that
  // click, which would otherwise send an amount the user did not enter.
  input.addEventListener('blur', () => { if (!commitWage(s)) s.refused.note(); }, { signal });
  const steps = el('div', 'negotiation-steps');
  for (const delta of stepButtons(s)) {
    // The caption shows the step converted and rounded to the period, but the click adds the full
    // yearly delta. The sign is written separately, so the amount is formatted from its absolute
    // value.
    const shown = formatNegotiationEuro(Math.abs(periodAmount(delta, period)));
    const b = el('button', 'negotiation-step', `${delta < 0 ? '-' : '+'}${shown}`);
    b.type = 'button';
    b.dataset.step = String(delta);
    b.addEventListener('click', () => { setContractOffer(talk, talk.offer + delta); refresh(s); }, { signal });
    steps.append(b);
    s.controls.push(b);
  }
  s.controls.push(input);
  // A youth contract's wage cannot be negotiated, so field and steps are locked. Length and submit
  // stay usable, and commitWage lets such a talk pass without reading the field.
  if (talk.type === 'youth') { input.disabled = true; for (const b of Array.from(steps.children)) (b as HTMLButtonElement).disabled = true; }
  const range = el('p', 'negotiation-line');
  const rangeValue = el('span');
  rangeValue.id = 'cnRangeText';
  range.append(richText('contractNegotiation.wage.range', 'Grober Erwartungsbereich: {range}', 'Rough expected range: {range}', { range: rangeValue }));
  const preview = el('p', 'negotiation-line');
  const previewValue = el('strong');
  previewValue.id = 'cnWagePreview';
  preview.append(`${labelOr('contractNegotiation.wage.currentOffer', 'Aktuelles Angebot:', 'Current offer:')} `, previewValue);
  c.append(label, input, steps, range, preview);
  return c;
}

/**
 * Cancel drops the negotiation context before leaving, whereas the back button keeps it. The
 * result paragraph starts empty and has the status role, so screen readers announce the agent's
 * answer when setResultLine fills it.
 */
function actionCard(s: Screen, signal: AbortSignal): HTMLElement {
  const c = negotiationCard('actions', 'contractNegotiation.section.action', 'Aktion', 'Action');
  c.append(el('p', 'negotiation-hint', labelOr('contractNegotiation.action.hint', 'Du bekommst sofort eine Rückmeldung des Beraters. Entweder wird angenommen, ein Gegenangebot gemacht oder das Gespräch abgebrochen.', 'The agent answers at once: he accepts, counters or breaks off the talk.')));
  const row = el('div', 'negotiation-buttons');
  const cancel = el('button', 'negotiation-button', labelOr('contractNegotiation.btn.cancel', 'Abbrechen', 'Cancel'));
  cancel.type = 'button';
  cancel.id = 'cnCancelButton';
  cancel.addEventListener('click', () => { viewState.currentTransferNegotiation = null; void loadView('inbox'); }, { signal });
  const submit = el('button', 'negotiation-button is-primary', labelOr('contractNegotiation.btn.submit', 'Angebot vorlegen', 'Submit offer'));
  submit.type = 'button';
  submit.id = 'cnSubmitButton';
  submit.addEventListener('click', () => submitContractOffer(s), { signal });
  s.controls.push(cancel, submit);
  row.append(cancel, submit);
  const result = el('p', 'negotiation-result');
  result.id = 'cnResultMessage';
  result.setAttribute('role', 'status');
  c.append(row, result);
  return c;
}

/**
 * Searches the whole document, so an element is found only once its card has been attached;
 * callers accept null.
 */
function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function refreshPreview(s: Screen): void {
  const preview = byId('cnWagePreview');
  if (preview) preview.textContent = wageText(s.talk.offer, s.period);
}

/**
 * Copies the talk's state to the screen and changes nothing in the talk. Call it after each change
 * to offer, years, limits or patience. A patience of 0.65 gives a bar 65% wide, and the field is
 * overwritten with the current offer.
 */
function refresh(s: Screen): void {
  const { talk, period } = s;
  const fill = byId('cnPatienceFill');
  if (fill) fill.style.width = `${Math.round(talk.patience * 100)}%`;
  const { low, high } = contractLimits(talk);
  const range = byId('cnRangeText');
  if (range) range.textContent = `${wageText(low, period)} – ${wageText(high, period)}`;
  if (s.input) s.input.value = formatMoneyInputValue(periodAmount(talk.offer, period));
  for (const b of Array.from(document.querySelectorAll<HTMLButtonElement>('.cn-years-btn'))) {
    const on = Number(b.dataset.years) === talk.years;
    b.classList.toggle('btn-primary', on);
    b.classList.toggle('btn-secondary', !on);
    b.classList.toggle('is-active', on);
  }
  refreshPreview(s);
}

/** Commits the wage field; the shown period amount typed back unchanged keeps the exact yearly offer. */
function commitWage(s: Screen): boolean {
  const { talk, period, input } = s;
  // Returning true means nothing stands in the way of submitting: there is no field to read, or
  // the wage is fixed.
  if (!input || talk.type === 'youth') return true;
  const shown = periodAmount(talk.offer, period);
  const r = parseMoneyField(input.value, { max: periodAmount(contractLimits(talk).high, period) });
  // An empty or invalid entry is not taken over. The refresh restores the last accepted offer in
  // the field, and false tells blur and submit that the entry was refused.
  if (r.state !== 'valid' || r.value === null) { refresh(s); return false; }
  // Rounding would otherwise creep into the offer. With a month as a twelfth of a year, 100000
  // yearly shows as 8333; converting that back gives 99996, so each commit of an untouched field
  // could shift the offer.
  if (Math.round(r.value) !== shown) setContractOffer(talk, convertPeriodWageToAnnual(r.value, period));
  refresh(s);
  return true;
}

function disableAll(s: Screen): void {
  for (const c of s.controls) c.disabled = true;
}

/**
 * Closes the talk for good: the message it came from is marked completed, and without a context
 * this screen sends the user back to the inbox.
 */
function endTalk(s: Screen, inbox: InboxState): void {
  markSourceMessageCompleted(s.career, [inbox, s.career.inbox], s.ctx.sourceMessageId);
  viewState.currentTransferNegotiation = null;
}

/**
 * Runs from inside submitContractRound, which receives the answer and turns it into the outcome.
 * An extension is finalized by player id, anything else by transfer request id. A missing request
 * id and a thrown error are both logged and reported as null, so no exception reaches the click
 * handler.
 */
function conclude(s: Screen, inbox: InboxState): ContractAnswer | null {
  const { talk, ctx, career, player } = s;
  const terms = { wage: talk.offer, years: talk.years };
  const transfers = services().transfers;
  try {
    if (talk.mode === 'extension') return transfers.finalizeContractExtension(toText(player?.id ?? ctx.playerId), terms, career, inbox) as ContractAnswer | null;
    if (!ctx.transferRequestId) {
      logger.warn('contract-negotiation: keine transferRequestId im Kontext');
      return null;
    }
    return transfers.finalizeTransferAfterContract(toText(ctx.transferRequestId), terms, career, inbox) as ContractAnswer | null;
  } catch (err) {
    logger.error('Fehler bei finalize* in contract-negotiation:', err);
    return null;
  }
}

/**
 * The order matters: a refused entry stops the click, then the field is committed, then the offer
 * is checked against the current limits. Only after that does a round count against the agent's
 * patience and possibly conclude the contract.
 */
function submitContractOffer(s: Screen): void {
  if (s.refused.take()) { refresh(s); return; }
  if (!commitWage(s)) return;
  const { talk, career } = s;
  const { low, high } = contractLimits(talk);
  // Both ends of the range are allowed. An offer outside it, or one that is not a number, ends the
  // click before a round is played.
  if (!Number.isFinite(talk.offer) || talk.offer < low || talk.offer > high) return;
  // The inbox has to exist before the round, because conclude hands it to the transfer system. An
  // inbox found in the data store is taken over with its message array itself, not a copy;
  // counters that are not numbers start at 0.
  if (!career.inbox) {
    const legacy = (DataStore as { inbox?: { messages?: unknown; lastId?: unknown; unreadCount?: unknown } }).inbox;
    career.inbox = {
      messages: Array.isArray(legacy?.messages) ? legacy.messages as never : [],
      lastId: typeof legacy?.lastId === 'number' ? legacy.lastId : 0, unreadCount: typeof legacy?.unreadCount === 'number' ? legacy.unreadCount : 0,
    };
  }
  const inbox = career.inbox;
  const line = byId('cnResultMessage');
  // Read before the round, which may change the talk, so that the audit compares with the wage in
  // force when the offer was made. An offer of 90000 against 100000 is logged as 0.9; a desired
  // wage of 0 is logged as 1 to avoid dividing by zero.
  const desired = talk.desiredWage;
  const outcome = submitContractRound(talk, () => conclude(s, inbox));
  if (talk.mode !== 'extension') {
    audit(career, 'Spieler-Angebot', {
      wage: talk.offer, desiredWage: desired, ratio: desired === 0 ? 1 : talk.offer / desired, years: talk.years, patience: talk.patience,
      outcome: outcome.kind === 'agreed' ? 'ACCEPT' : outcome.kind === 'counter' ? 'COUNTER' : 'REJECT',
    });
  }
  const failed = () => labelOr('contractNegotiation.result.failed', 'Die Gespräche sind gescheitert. Das Angebot war deutlich zu niedrig.', 'The talks have failed. The offer was far too low.');
  switch (outcome.kind) {
    // The first senior contract is tested before the extension because it also runs in extension
    // mode and would otherwise get the wrong text.
    case 'agreed': {
      endTalk(s, inbox);
      const vars = { player: s.name };
      const text = talk.youthSenior
        ? labelOr('contractNegotiation.result.acceptedYouthSenior', '{player} hat den Profivertrag akzeptiert.', '{player} has accepted the professional contract.', vars)
        : talk.mode === 'extension'
          ? labelOr('contractNegotiation.result.acceptedExtension', '{player} akzeptiert deinen Vorschlag. Die Vertragsverlängerung wird im Posteingang bestätigt.', '{player} accepts your proposal. The extension will be confirmed in your inbox.', vars)
          : labelOr('contractNegotiation.result.acceptedTransfer', '{player} akzeptiert deinen Vertragsvorschlag. Details zum Transfer findest du im Posteingang.', '{player} accepts your contract proposal. Details of the transfer are in your inbox.', vars);
      setResultLine(line, text, 'deal');
      disableAll(s);
      setTimeout(() => { void loadView('inbox'); }, DEAL_DELAY_MS);
      return;
    }
    case 'retired':
      endTalk(s, inbox);
      setResultLine(line, labelOr('playerDetail.alert.retirementAnnounced', 'Der Spieler hat sein Karriereende angekündigt.', 'The player has announced his retirement.'), 'warn');
      if (line) line.style.color = RETIRED_RED;
      disableAll(s);
      setTimeout(() => { void loadView('inbox'); }, END_DELAY_MS);
      return;
    // Here the talk stays open: context, source message and controls are left as they are, so the
    // user can submit again.
    case 'failed-open':
      setResultLine(line, failed(), 'warn');
      return;
    // The refresh shows the patience, range and offer as the round left them, and the controls
    // stay enabled for the next offer.
    case 'counter':
      setResultLine(line, labelOr('contractNegotiation.result.counterOffer', 'Der Berater hält das Angebot für zu niedrig und fordert ein höheres Gehalt.', 'The agent finds the offer too low and asks for a higher wage.'), 'warn');
      refresh(s);
      return;
    // Every other outcome ends the talk. The last refresh draws the final mood before the controls
    // are locked and the inbox opens.
    default:
      endTalk(s, inbox);
      setResultLine(line, failed(), 'warn');
      refresh(s);
      disableAll(s);
      setTimeout(() => { void loadView('inbox'); }, END_DELAY_MS);
  }
}
