// What each item of the player page's actions menu does: it calls the service of the
// dealings, the transfer system or scouting, tells the user the outcome in the app's own
// dialog (asking first where the action cannot be undone), and leaves the page where the
// player moved. A refused action shows its reason and changes nothing.

import { html } from '../../base/html';
import { DataStore } from '../../base/state';
import { services } from '../../base/service-registry';
import { isNotAvailable } from '../../base/service-types';
import { type DealingAnswer } from '../../world/transfers/service-contract';
import type { InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import type { SquadTeam } from '../../base/types/squads';
import { loadView } from '../../shell/navigation';
import { showAlert, showConfirm } from '../../platform/dialogs';
import { formatGameDate, formatMoney } from '../../i18n/format';
import { getCurrentLanguage } from '../../i18n/runtime';
import { getActiveLoanForPlayer } from '../../world/transfers/transfer-state-ops';
import { careerInboxForActions, movePlayerBetweenYouthAndFirstTeam, togglePlayerListing } from '../../career/player-detail/player-actions';
import { LOAN_NOTICE, type PlayerAction } from '../../career/player-detail/player-menu';
import { startScoutingMissionForPlayer, toggleWatchlistForPlayer } from '../../career/scouting/missions';
import { acceptAcademyCandidate } from '../../career/youth/squad-management';
import { quoteContractTermination } from '../../career/negotiations/contract-release';
import { pdText, playerDisplayName, text, watchlistLabel } from './player-detail-display';
import { viewState } from '../view-state';
import { logger } from '../../platform/logger';

/**
 * The actions reach the page through these callbacks and need not know how its menu or sections
 * are drawn.
 */
export interface ActionPage {
  /** Builds the menu again for this player and binds its actions again. */
  rebuildMenu(isOwn: boolean, fullProfile: boolean): void;
  /** Draws the scouting status section anew. */
  refreshScoutingStatus(): void;
  /** Draws the whole page anew from the player's record as it stands now, as another club's (or no club's) player. */
  redraw(): void;
}

/**
 * Details beyond ok and reason are unknown, so callers test or convert them before use, as with
 * daysLeft and severance.
 */
type Answer = { ok?: boolean; reason?: string; [detail: string]: unknown };
/**
 * Maps a service's reason code to a pair: the text key, then the German fallback.
 */
type Texts = Readonly<Record<string, [string, string]>>;

const RETIREMENT: [string, string] = ['playerDetail.alert.retirementAnnounced', 'Der Spieler hat sein Karriereende angekündigt.'];
/**
 * Two reason codes lead to the same message. The table is spread into those of several actions, so
 * a change here reaches them all.
 */
const RETIREMENT_REASONS: Texts = { 'retirement-announced': RETIREMENT, 'retired-player': RETIREMENT };
const NO_CAREER: [string, string] = ['playerDetail.alert.noCareer', 'Keine Karriere geladen – Vertragsverlängerung nicht möglich.'];

/**
 * Returns the dialog's promise; callers that await it hold back the next step, such as a change of
 * view, until it settles.
 */
const say = (t: [string, string], params?: Record<string, string | number>): Promise<void> => showAlert(pdText(t[0], t[1], params));

/** A service's answer as a record; no answer, or one that is not available, is a failure without a reason. */
function answerOf(value: DealingAnswer | Answer): Answer {
  // The failure carries no reason, so refusal later falls back to the action's general text.
  if (!value || isNotAvailable(value)) return { ok: false };
  return value as Answer;
}

/**
 * A missing reason, or one the table does not list, gives the general text. A new reason code
 * therefore still yields a message, just a less exact one.
 */
function refusal(reason: unknown, table: Texts, other: [string, string]): [string, string] {
  return table[text(reason)] ?? other;
}

/**
 * Serves the texts written inline in two languages; a reader of any language but German gets the
 * English one.
 */
const german = (): boolean => getCurrentLanguage() === 'de';

function inbox(): InboxState {
  return careerInboxForActions(DataStore) as InboxState;
}

/**
 * Starts the talks through the transfer service and turns its answer into one message. The page
 * stays as it is whatever the outcome, since the negotiation goes on in the inbox.
 */
async function contract(player: Player): Promise<void> {
  if (!DataStore.career) return say(NO_CAREER);
  const r = answerOf(services().transfers.startContractExtensionForPlayer(text(player.id), inbox()));
  if (r.ok) {
    return say(r.isYouthSeniorContract === true
      ? ['playerDetail.youthSenior.agentContacted', 'Der Berater wurde kontaktiert. Die Vertragsverhandlung liegt im Posteingang.']
      : ['playerDetail.alert.agentContacted', 'Der Berater wurde kontaktiert. Du erhältst gleich eine Mail zur Vertragsverlängerung.']);
  }
  // Handled apart from the table below because this text has placeholders to fill, and refusal
  // returns a text without parameters.
  if (r.reason === 'cooldown') {
    // The service's number wins, so daysLeft 12 announces 12 days; an answer without a number is
    // announced as 60.
    const days = typeof r.daysLeft === 'number' ? r.daysLeft : 60;
    return say(['playerDetail.alert.contractCooldown', 'Du hast kürzlich schon mit diesem Spieler verhandelt. Bitte warte noch {daysLeft} Tage (bis {date}).'],
      { daysLeft: days, date: r.expiresOn ? formatGameDate(r.expiresOn) : '' });
  }
  return say(refusal(r.reason, {
    ...RETIREMENT_REASONS,
    'not-in-own-club': ['playerDetail.alert.notOwnPlayer', 'Dieser Spieler gehört nicht (mehr) zu deinem Verein.'],
    'youth-senior-too-young': ['playerDetail.youthSenior.only18', 'Profiverträge können nur 18-jährigen U19-Spielern angeboten werden.'],
    'youth-senior-already-signed': ['playerDetail.youthSenior.alreadyPromised', 'Für diesen Spieler wurde bereits ein Profivertrag zugesagt.'],
  }, ['playerDetail.alert.extendFailed', 'Vertragsgespräch konnte nicht gestartet werden.']));
}

/**
 * Asks with the price, then lets the service exercise the option. Success reloads the player page
 * after the message; a refusal leaves the page standing.
 */
async function exerciseOption(player: Player): Promise<void> {
  if (!DataStore.career) return say(NO_CAREER);
  const loan = getActiveLoanForPlayer(text(player.id), DataStore.career as never);
  // The fee read here just fills the question. The service receives the player's id, not this
  // amount.
  const fee = formatMoney(Number(loan?.optionFee) || 0);
  const asked = german() ? `Kaufoption für ${fee} ziehen?` : `Exercise the purchase option for ${fee}?`;
  if (!(await showConfirm(asked))) return;
  const r = answerOf(services().transfers.exerciseLoanPurchaseOptionByUser(text(player.id), DataStore.career.inbox));
  if (r.ok) {
    await showAlert(german() ? 'Kaufoption wurde gezogen und der Transfer eingeplant.' : 'Purchase option exercised and transfer scheduled.');
    await loadView('player-detail');
    return;
  }
  // A short budget has its own text; other refusals share the general one below.
  if (r.reason === 'budget-insufficient') return showAlert(german() ? 'Das Transferbudget reicht für die Kaufoption nicht aus.' : 'The transfer budget is insufficient for the purchase option.');
  return showAlert(german() ? 'Die Kaufoption konnte nicht ausgelöst werden.' : 'The purchase option could not be exercised.');
}

/**
 * Nothing is called before the user agrees. After a success the user is taken to the squad view,
 * while a refusal ends with its message on the same page.
 */
async function cancelLoan(player: Player): Promise<void> {
  if (!DataStore.career) return say(NO_CAREER);
  if (!(await showConfirm(pdText('playerDetail.loan.cancelConfirm', 'Möchtest du diese Leihe wirklich abbrechen? Der Spieler kehrt sofort zu seinem Stammverein zurück.')))) return;
  const r = answerOf(services().transfers.cancelLoanEarlyByUser(text(player.id), inbox()));
  if (!r.ok) return say(refusal(r.reason, RETIREMENT_REASONS, ['playerDetail.loan.cancelFailed', 'Die Leihe konnte nicht abgebrochen werden.']));
  await say(['playerDetail.loan.cancelSuccess', 'Die Leihe wurde abgebrochen. Der Spieler ist zu seinem Stammverein zurückgekehrt.']);
  await loadView('squad');
}

/**
 * The order matters: quote, question, release, redraw, message, change of view. The quote has to
 * precede the release, because the contract it is based on is gone afterwards.
 */
async function terminate(player: Player, page: ActionPage): Promise<void> {
  if (!DataStore.career) return say(NO_CAREER);
  // The question names what the club pays, as the release will charge it.
  const severance = quoteContractTermination(text(player.id), DataStore as never);
  const question = pdText('playerDetail.contract.terminateConfirm', 'Möchtest du den Vertrag dieses Spielers wirklich auflösen? Der Spieler wird sofort vereinslos und dein Club zahlt eine Abfindung.');
  // Compared with null, not tested for truth: a severance of 0 still gets its line in the
  // question, while null leaves the line out.
  const amount = severance === null ? '' : `\n\n${pdText('playerDetail.contract.terminateSeverance', 'Abfindung: {amount}', { amount: formatMoney(severance) })}`;
  if (!(await showConfirm(`${question}${amount}`))) return;
  const r = answerOf(services().transfers.terminateContractByUser(text(player.id), inbox()));
  // Returns before the redraw, so after a refusal the page keeps showing the player under
  // contract.
  if (!r.ok) return say(refusal(r.reason, RETIREMENT_REASONS, ['playerDetail.contract.terminateFailed', 'Der Vertrag konnte nicht aufgelöst werden.']));
  // The page behind the message already shows him as he is now: without club and contract.
  page.redraw();
  // The amount comes from the service's answer, not from the quote above, so the message tells
  // what the release reported. A missing or non-numeric value is shown as 0.
  await say(['playerDetail.contract.terminateSuccess', 'Der Vertrag wurde aufgelöst. Abfindung: {amount}'], { amount: formatMoney(Number(r.severance) || 0) });
  await loadView('squad');
}

/**
 * Switches one of the two lists for an own player. Without a result from the toggle it ends
 * silently, with the menu untouched.
 */
async function listing(player: Player, kind: 'transfer' | 'loan', page: ActionPage): Promise<void> {
  const r = togglePlayerListing(player, kind, DataStore);
  if (!r) return;
  // The keys join the kind and the new state as text: taking a player off the loan list gives
  // 'loan' and false, hence 'loan-false'. A further kind needs both of its entries here.
  const texts: Record<string, [string, string]> = {
    'transfer-true': ['playerDetail.transferList.addedAlert', 'Spieler wurde auf die Transferliste gesetzt.'],
    'transfer-false': ['playerDetail.transferList.removedAlert', 'Spieler wurde von der Transferliste entfernt.'],
    'loan-true': ['playerDetail.loanList.addedAlert', 'Spieler wurde auf die Leihliste gesetzt.'],
    'loan-false': ['playerDetail.loanList.removedAlert', 'Spieler wurde von der Leihliste entfernt.'],
  };
  // Runs before the message, so the menu behind the dialog already matches the new state. The
  // player counts as own because listing items are bound in the own menu alone.
  page.rebuildMenu(true, true);
  await say(texts[`${kind}-${r.listed}`]);
}

/**
 * Moves the player between youth and first team. Without a career it does nothing, and of the
 * refusals only 'too-old' is explained to the user; others end without a message.
 */
async function youthMove(player: Player): Promise<void> {
  if (!DataStore.career) return;
  const r = movePlayerBetweenYouthAndFirstTeam(player as Player, DataStore);
  if (!r.ok) {
    if (r.reason === 'too-old') await say(['playerDetail.alert.youthOnlyU19', 'Nur Spieler unter 19 können zwischen Jugend und 1. Mannschaft wechseln.']);
    return;
  }
  // Set before the squad hub is loaded, so the hub can open on the team the move returned.
  viewState.currentSquadTeam = r.teamKey as SquadTeam;
  // The move up has a fixed text; the other direction names the team in capitals, so a key 'u19'
  // reads U19.
  await (r.direction === 'up' ? say(['playerDetail.alert.movedToFirst', '✅ In die 1. Mannschaft gezogen.'])
    : say(['playerDetail.alert.movedToYouth', '✅ In {team} verschoben.'], { team: r.teamKey.toUpperCase() }));
  await loadView('squad-hub');
}

/**
 * Starts a standard mission for another club's player, then brings status section and menu up to
 * date before telling the user.
 */
async function scouting(player: Player, page: ActionPage): Promise<void> {
  const r = startScoutingMissionForPlayer(player, 'standard', DataStore);
  if (!r.ok) {
    return say(refusal(r.reason, {
      'already-running': ['playerDetail.alert.scoutAlreadyRunning', 'Für diesen Spieler läuft bereits eine Scouting-Mission.'],
      'already-done': ['playerDetail.alert.scoutAlreadyDone', 'Dieser Spieler wurde bereits vollständig gescoutet.'],
    }, ['playerDetail.alert.scoutFailed', 'Scouting konnte nicht gestartet werden.']));
  }
  // A duration that is missing or not a number is announced as 0 days, so the text never shows
  // NaN.
  const days = Number(r.mission.etaDays) || 0;
  page.refreshScoutingStatus();
  // Not own, and not fully known, since the mission has just begun and its report is still to
  // come.
  page.rebuildMenu(false, false);
  await say(['playerDetail.alert.scoutStarted', 'Scouting für {player} gestartet.\n\nDer Bericht dauert ca. {days} Tage.'], { player: playerDisplayName(player), days });
}

/**
 * Changes the clicked item in place instead of rebuilding the menu, so the item keeps its
 * listener. The flag is the state after the toggle: once the player is on the list, the label
 * offers removal, while the message reports the addition.
 */
async function watchlist(player: Player, item: HTMLElement): Promise<void> {
  const { isOnWatchlist } = toggleWatchlistForPlayer(player, DataStore);
  item.classList.toggle('watchlist-on', isOnWatchlist);
  const label = item.querySelector('.player-detail-menu-label');
  if (label) label.textContent = watchlistLabel(isOnWatchlist);
  const outcome = isOnWatchlist ? pdText('playerDetail.watchlist.added', 'wurde zur Watchlist hinzugefügt.') : pdText('playerDetail.watchlist.removed', 'wurde von der Watchlist entfernt.');
  await showAlert(`${playerDisplayName(player)} ${outcome}`);
}

/**
 * Works from the candidate id on the menu item, not from the player on the page. On success the
 * record returned by the service becomes the selected player, so the reloaded page shows him
 * rather than the candidate.
 */
async function academy(item: HTMLElement, page: ActionPage): Promise<void> {
  const result = acceptAcademyCandidate(text(item.dataset.candidateId), null, DataStore);
  if (result.ok) {
    // The fresh page shows him where he now plays: the club's youth team, with the own-player menu.
    viewState.selectedPlayerObject = result.player;
    // If the career yields no club id, the club selected before stays; the same holds for the
    // squad team when no team key is returned.
    viewState.selectedSquadClubId = text(DataStore.career?.clubId) || viewState.selectedSquadClubId;
    if (result.teamKey) viewState.currentSquadTeam = result.teamKey as SquadTeam;
    await say(['scoutingYouth.success.candidateAccepted', 'Kandidat ins Jugendsystem aufgenommen.']);
    // Needs the selection set above, because loadView itself is told nothing about the player.
    await loadView('player-detail');
    return;
  }
  const r = answerOf(result);
  // After a refusal the menu is built and bound afresh before the reason is shown; he still counts
  // as another club's player.
  page.rebuildMenu(false, false);
  // The two money reasons share one text, and a reason not listed falls to the general failure
  // message.
  return say(refusal(r.reason, {
    'no-youth-team': ['scoutingYouth.errors.noYouthTeam', 'Für diesen Spieler steht kein passendes Jugendteam zur Verfügung.'],
    'team-full': ['scoutingYouth.errors.teamFull', 'Das passende Jugendteam ist bereits voll.'],
    finance: ['scoutingYouth.errors.finance', 'Die Aufnahme konnte finanziell nicht gebucht werden.'],
    'insufficient-funds': ['scoutingYouth.errors.finance', 'Die Aufnahme konnte finanziell nicht gebucht werden.'],
    'not-found': ['scoutingYouth.errors.candidateUnavailable', 'Dieser NLZ-Kandidat ist nicht mehr verfügbar.'],
  }, ['scoutingYouth.errors.candidateAcceptFailed', 'Der Spieler konnte nicht ins NLZ aufgenommen werden.']));
}

/**
 * Sends a transfer or loan request for a player of another club. Both kinds pass the same question
 * and career check, then part, because the services and their refusal reasons differ. Here the
 * service gets the whole player record, not just the id.
 */
async function request(player: Player, kind: 'transfer' | 'loan'): Promise<void> {
  const name = playerDisplayName(player);
  const question = kind === 'transfer'
    ? `${pdText('playerDetail.confirm.transfer.title', 'Spieler kontaktieren?')}\n\n${pdText('playerDetail.confirm.transfer.body', 'Du sendest {player} eine Anfrage für einen Wechsel. Die Rückmeldung kommt per Mail und ein Transfer erfolgt erst zur nächsten Wechselperiode.', { player: name })}`
    : `${pdText('playerDetail.confirm.loan.title', 'Leihgeschäft stellen')}\n\n${pdText('playerDetail.confirm.loan.body', 'Möchtest du den Club bezüglich eines Leihdeals für {player} kontaktieren?', { player: name })}`;
  // Declining ends here, before any request exists and without a further message.
  if (!(await showConfirm(question))) return;
  if (!DataStore.career) return say(NO_CAREER);
  // Reuses the notice defined with the menu, so the menu and this refusal speak of a player on
  // loan in the same words.
  const notice: [string, string] = [LOAN_NOTICE.key, LOAN_NOTICE.fallback];
  if (kind === 'transfer') {
    const r = answerOf(services().transfers.createTransferRequestForPlayer(player, inbox()));
    if (r.ok) return say(['playerDetail.alert.transferSent', 'Transferanfrage wurde versendet. Die Antwort kommt in den nächsten Tagen per Posteingang.']);
    return say(refusal(r.reason, {
      ...RETIREMENT_REASONS, 'player-on-loan': notice,
      'already-requested': ['playerDetail.alert.transferAlreadyRequested', 'Für diesen Spieler läuft bereits eine offene Transferanfrage.'],
    }, ['playerDetail.alert.transferFailed', 'Transferanfrage konnte nicht erstellt werden.']));
  }
  const r = answerOf(services().transfers.createLoanRequestForPlayer(player, inbox()));
  if (r.ok) return say(['playerDetail.alert.loanSent', 'Leihgeschäft gesendet. Prüfe dein Postfach!']);
  // Loans can be refused for more listed reasons than transfers, such as a national team, an own
  // player or a free agent.
  return say(refusal(r.reason, {
    ...RETIREMENT_REASONS, 'player-on-loan': notice,
    'already-requested': ['playerDetail.alert.loanAlreadyRequested', 'Du hast bereits ein aktives Leihgeschäft für diesen Spieler.'],
    'national-team': ['playerDetail.alert.loanNationalTeam', 'Nationalteams verleihen keine Spieler.'],
    'is-own-player': ['playerDetail.alert.loanOwnPlayer', 'Dieser Spieler gehört bereits deinem Verein.'],
    'free-agent': ['playerDetail.alert.loanFreeAgent', 'Ein vereinsloser Spieler kann nicht ausgeliehen werden.'],
  }, ['playerDetail.alert.loanFailed', 'Leihgeschäft fehlgeschlagen.']));
}

/**
 * Decides for which side an action is bound. One that is missing here counts as an action on other
 * clubs' players, so a new own action must be added or its item stays dead in the own menu.
 */
const OWN_ACTIONS: ReadonlySet<PlayerAction> = new Set(['exercise-option', 'cancel-loan', 'contract', 'transfer-list', 'loan-list', 'terminate', 'toggle-youth']);

/**
 * Has no default branch: a new PlayerAction needs its case here, since the caller attaches a catch
 * to the returned promise.
 */
function run(action: PlayerAction, item: HTMLElement, player: Player, page: ActionPage): Promise<void> {
  switch (action) {
    case 'contract': return contract(player);
    case 'exercise-option': return exerciseOption(player);
    case 'cancel-loan': return cancelLoan(player);
    case 'terminate': return terminate(player, page);
    case 'transfer-list': return listing(player, 'transfer', page);
    case 'loan-list': return listing(player, 'loan', page);
    case 'toggle-youth': return youthMove(player);
    case 'scouting': return scouting(player, page);
    case 'watchlist': return watchlist(player, item);
    case 'academy-accept': return academy(item, page);
    case 'transfer-request': return request(player, 'transfer');
    case 'loan-request': return request(player, 'loan');
  }
}

/**
 * The handler is kept on the element because removeEventListener needs the very same function that
 * was added.
 */
type ItemHost = HTMLElement & { __pdActionHandler?: (e: Event) => void };

/** Attaches each item's action; own players get only the own items, other players only theirs. */
export function bindPlayerActions(menu: HTMLElement | null, player: Player, isOwn: boolean, page: ActionPage): void {
  if (!menu) return;
  for (const el of Array.from(menu.querySelectorAll<ItemHost>('.player-detail-menu-item[data-action]'))) {
    const action = el.dataset.action as PlayerAction;
    // Skips an item whose side differs from the player's: with isOwn true 'contract' is bound and
    // 'scouting' passed over, with false the other way round.
    if (OWN_ACTIONS.has(action) !== isOwn) continue;
    // Without this, binding the same item twice would run its action twice for one click.
    if (el.__pdActionHandler) el.removeEventListener('click', el.__pdActionHandler);
    el.__pdActionHandler = () => {
      // Read at the click, so an item disabled after binding does nothing.
      if ((el as HTMLButtonElement).disabled) return;
      // The action functions are async, so an exception inside one arrives as a rejection and ends
      // up in the log instead of going unhandled. The user gets no dialog for it.
      void run(action, el, player, page).catch((err: unknown) => logger.error('❌ PlayerDetail-Aktion fehlgeschlagen:', action, err));
    };
    el.addEventListener('click', el.__pdActionHandler);
  }
}

/** The scouting status section's markup replaced in place (kept for the page's wiring). */
export function replaceSection(root: ParentNode, id: string, markup: ReturnType<typeof html>): HTMLElement | null {
  // The id goes into the selector as it is, so it must be valid there without escaping.
  const old = root.querySelector<HTMLElement>(`#${id}`);
  if (!old) return null;
  // The markup is parsed in a detached element, and just its first element is taken over; further
  // siblings would be lost.
  const holder = document.createElement('div');
  holder.innerHTML = html`${markup}`;
  const fresh = holder.firstElementChild as HTMLElement | null;
  // Empty markup has no first element: the old section then stays and null is returned, which
  // tells the caller that there is nothing new to wire.
  if (fresh) old.replaceWith(fresh);
  return fresh;
}

