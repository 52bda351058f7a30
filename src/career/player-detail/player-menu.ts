// Which actions the player page offers for the player on it: contract, loan, list and
// youth actions for a player of the user's club, scouting, watchlist and requests (or
// the academy admission) for anyone else. Decided from the current records on every
// build; the screen turns the items into its menu, the sim prints them.

import type { Player } from '../../base/types/player';
import type { DataStoreRecord } from '../../base/state';
import { toText } from '../../base/utils';
import type { AcademyCandidate, ScoutingMission } from '../../base/types/scouting';
import { isFreeAgentPlayer } from '../../world/ownership/player-lookup';
import { shouldAnnounceRetirementNow } from '../../world/retirement';
import { isYouthSeniorContractEligible } from '../../world/transfers/contract-rules';
import { getActiveLoanForPlayer, isPlayerUnavailableForTransferOrLoan } from '../../world/transfers/transfer-state-ops';
import type { Loan } from '../../world/transfers/transfer-state';
import { getScoutLevelForPlayer } from '../scouting/access';
import { getMissionForPlayer, isOnWatchlist, previewScoutingEtaForPlayer } from '../scouting/lists';
import { isYouthPlayerRecord } from '../negotiations/money';
import { getAvailableAcademyCandidateForPlayer } from '../youth/academies';
import { isRetiredPlayer } from '../../world/retirement';
import type { MarketPlayerFields } from '../../world/transfers/market-types';
import { isTransferListed, isLoanListed } from '../../world/transfers/listing-flags';

/**
 * Ids and statuses are compared trimmed; a missing mission status therefore reads as '' and
 * matches neither of the states tested below.
 */
const text = (v: unknown): string => toText(v).trim();

export type PlayerAction =
  | 'exercise-option' | 'cancel-loan' | 'contract' | 'transfer-list' | 'loan-list' | 'terminate' | 'toggle-youth'
  | 'scouting' | 'watchlist' | 'academy-accept' | 'transfer-request' | 'loan-request';

export type MenuIcon = 'contract' | 'return' | 'transfer' | 'loan' | 'terminate' | 'youth' | 'scout' | 'watch' | 'message';

/** A text of the menu: its key, its German text and the values of its placeholders. */
export interface MenuText { key: string; fallback: string; params?: Record<string, string | number> }

/**
 * One entry of the menu as plain data. The optional fields belong to particular actions: suffix to
 * scouting, watchlistOn to the watchlist, candidateId to the academy admission and optionFee to
 * the purchase option.
 */
export interface PlayerMenuItem {
  action: PlayerAction;
  /** The item's class beside `player-detail-menu-item`. */
  className: string;
  icon: MenuIcon;
  label: MenuText;
  /** A second text joined to the label with a blank (the scouting duration). */
  suffix?: MenuText;
  /**
   * A disabled item stays in the list so the user still sees it: the promised senior contract, and
   * both requests while a loan blocks them.
   */
  disabled?: boolean;
  tooltip?: MenuText;
  watchlistOn?: boolean;
  candidateId?: string;
  /** The purchase option's fee, for the label's amount. */
  optionFee?: number;
}

export interface PlayerMenu {
  items: PlayerMenuItem[];
  /** The line below the request items while a loan blocks them. */
  loanNotice: MenuText | null;
}

/**
 * Used twice for a blocked player: as the tooltip of the disabled request items and as the line
 * below them.
 */
export const LOAN_NOTICE: MenuText = {
  key: 'playerDetail.transfer.activeLoan', fallback: 'Dieser Spieler ist derzeit ausgeliehen. Nach Ende der Leihe sind Anfragen wieder möglich.',
};

/** The facts of a player that decide his menu. */
export interface PlayerMenuFacts {
  retired: boolean;
  /**
   * An announced retirement takes away all the actions of a player of the user's own club, but it
   * does not change the menu of anyone else's player.
   */
  retirementAnnounced: boolean;
  freeAgent: boolean;
  youth: boolean;
  /**
   * Stays false when the age is missing or not a number, so the youth move is not offered then.
   */
  under19: boolean;
  /**
   * Asked only for the user's own players; false for everyone else.
   */
  youthSeniorEligible: boolean;
  /**
   * Set once the senior contract is signed; the contract item then only shows that state and
   * cannot be chosen.
   */
  seniorPromised: boolean;
  activeLoan: Loan | null;
  /**
   * True only when the active loan brings the player to the user's club. An own player lent to
   * another club also has an active loan, yet he keeps the ordinary menu of an own player.
   */
  loanedIn: boolean;
  /**
   * Comes from a check of its own and not from activeLoan; it disables the requests but does not
   * remove them.
   */
  loanBlocked: boolean;
  /**
   * Null for an own player, since the admission stands only in the menu of other players.
   */
  academyCandidate: AcademyCandidate | null;
  mission: ScoutingMission | null;
  onWatchlist: boolean;
  knowledgeLevel: number;
}

/**
 * Gathers everything menuItemsFromFacts needs to decide, so that the choice of items can be run on
 * hand-made facts. The list flags are the exception: they are read from the player himself when
 * the labels are made.
 */
export function collectPlayerMenuFacts(player: Partial<Player>, isOwn: boolean, fullProfile: boolean, store: DataStoreRecord): PlayerMenuFacts {
  const career = store.career;
  const id = text(player.id);
  const activeLoan = getActiveLoanForPlayer(id, career);
  // A full profile counts as the highest level, 3, without asking for the scout level; otherwise a
  // missing or NaN level becomes 0.
  const level = fullProfile ? 3 : getScoutLevelForPlayer(player, store) || 0;
  return {
    retired: isRetiredPlayer(player),
    retirementAnnounced: shouldAnnounceRetirementNow(store as never, player, store.career?.currentDate),
    freeAgent: isFreeAgentPlayer(player as never),
    youth: isYouthPlayerRecord(player as never),
    under19: typeof player.age === 'number' && player.age < 19,
    youthSeniorEligible: isOwn && isYouthSeniorContractEligible(player as MarketPlayerFields, store.career?.currentDate, career, store),
    seniorPromised: player.youthSeniorContractSigned === true,
    activeLoan,
    loanedIn: isOwn && !!activeLoan && text(activeLoan.toClubId) !== '' && text(activeLoan.toClubId) === text(store.career?.clubId),
    loanBlocked: isPlayerUnavailableForTransferOrLoan(id, career),
    academyCandidate: isOwn ? null : getAvailableAcademyCandidateForPlayer(id, store),
    mission: getMissionForPlayer(id, store),
    onWatchlist: isOnWatchlist(id, store),
    knowledgeLevel: level,
  };
}

/**
 * Turns days into a rough duration, testing the largest threshold first. 18 days read as three
 * weeks, 17 as two, 9 as one, and 6 keep their number through the {days} placeholder.
 */
function scoutingDuration(days: number): MenuText {
  if (days >= 18) return { key: 'scouting.eta.weeks.3', fallback: 'ca. 3 Wochen' };
  if (days >= 10) return { key: 'scouting.eta.weeks.2', fallback: 'ca. 2 Wochen' };
  if (days >= 7) return { key: 'scouting.eta.weeks.1', fallback: 'ca. 1 Woche' };
  return { key: 'scouting.eta.days', fallback: 'ca. {days} Tage', params: { days } };
}

/** The menu items from the facts, in their order. */
export function menuItemsFromFacts(player: Partial<Player>, isOwn: boolean, f: PlayerMenuFacts, etaDays: () => number): PlayerMenu {
  const items: PlayerMenuItem[] = [];
  let loanNotice: MenuText | null = null;
  // Comes before the split by club, so a retired player has an empty menu wherever he was
  // registered.
  if (f.retired) return { items, loanNotice };
  // Must be tested before the plain own-player branch: a borrowed player is on the user's side
  // too, but his contract, listing and youth actions must not be offered.
  if (isOwn && f.loanedIn) {
    // A missing or unreadable fee becomes 0, which means there is no option to exercise.
    const fee = Number(f.activeLoan?.optionFee) || 0;
    if (!f.retirementAnnounced && f.activeLoan?.status === 'active' && fee > 0) {
      items.push({ action: 'exercise-option', className: 'exercise-loan-option-btn', icon: 'transfer', label: { key: 'playerDetail.loan.exerciseOption', fallback: 'Kaufoption ziehen ({fee})' }, optionFee: fee });
    }
    if (!f.retirementAnnounced) items.push({ action: 'cancel-loan', className: 'cancel-loan-btn', icon: 'return', label: { key: 'playerDetail.loan.cancel', fallback: 'Leihe abbrechen' } });
  } else if (isOwn) {
    // A youth player gets this item only when he may sign a senior contract or has already signed
    // one; a first-team player gets it in any case short of retirement.
    if (!f.retirementAnnounced && (!f.youth || f.youthSeniorEligible || f.seniorPromised)) {
      // The promise is tested first because a promised player is usually still a youth player, and
      // would otherwise be offered the same contract again.
      const label: MenuText = f.seniorPromised ? { key: 'playerDetail.youthSenior.statusPromised', fallback: 'Profivertrag ab Sommer' }
        : f.youth ? { key: 'playerDetail.own.btn.offerSeniorContract', fallback: 'Profivertrag anbieten' }
          : { key: 'playerDetail.own.btn.extend', fallback: '✍️ Vertrag verlängern' };
      items.push({ action: 'contract', className: 'contract-extend-btn', icon: 'contract', label, disabled: f.seniorPromised });
    }
    // Youth players cannot be put on either list. Each label names the opposite of the current
    // flag, so the menu has to be built again after a toggle.
    if (!f.retirementAnnounced && !f.youth) {
      items.push({
        action: 'transfer-list', className: 'toggle-transferlist-btn', icon: 'transfer',
        label: isTransferListed(player) ? { key: 'playerDetail.transferList.remove', fallback: 'Von Transferliste nehmen' } : { key: 'playerDetail.transferList.add', fallback: 'Auf Transferliste setzen' },
      });
      items.push({
        action: 'loan-list', className: 'toggle-loanlist-btn', icon: 'loan',
        label: isLoanListed(player) ? { key: 'playerDetail.loanList.remove', fallback: 'Von Leihliste nehmen' } : { key: 'playerDetail.loanList.add', fallback: 'Auf Leihliste setzen' },
      });
    }
    if (!f.retirementAnnounced) items.push({ action: 'terminate', className: 'terminate-contract-btn', icon: 'terminate', label: { key: 'playerDetail.contract.terminate', fallback: 'Vertrag auflösen' } });
    // Depends on age and not on the youth flag, because the same action moves a player up or down.
    // The limit matches movePlayerBetweenYouthAndFirstTeam, which refuses from 19 on.
    if (f.under19 && !f.retirementAnnounced) items.push({ action: 'toggle-youth', className: 'toggle-youth-team-btn', icon: 'youth', label: { key: 'playerDetail.own.btn.toggleYouth', fallback: '🔁 Jugend / 1. Mannschaft' } });
  } else {
    const status = text(f.mission?.status);
    // A running or finished mission hides the scouting item. Level 3 hides it only when there is
    // no mission at all, so a mission in another state leaves scouting on offer even for a
    // well-known player.
    const scouted = status === 'running' || status === 'done' || (!f.mission && f.knowledgeLevel >= 3);
    if (!scouted) {
      // The estimate is passed as a function and called only here, so it is not worked out for
      // menus without a scouting item.
      items.push({ action: 'scouting', className: 'scouting-btn', icon: 'scout', label: { key: 'playerDetail.scout.btn.start', fallback: '🔍 Scouting starten' }, suffix: scoutingDuration(etaDays()) });
    }
    items.push({
      action: 'watchlist', className: f.onWatchlist ? 'watchlist-btn watchlist-on' : 'watchlist-btn', icon: 'watch', watchlistOn: f.onWatchlist,
      label: f.onWatchlist ? { key: 'playerDetail.watchlist.remove', fallback: 'Von Merkliste entfernen' } : { key: 'playerDetail.watchlist.add', fallback: 'Zur Merkliste hinzufügen' },
    });
    // An available academy candidate is admitted instead of asked: this item replaces both
    // requests, and loanNotice stays null even if a loan blocks him.
    if (f.academyCandidate) {
      items.push({ action: 'academy-accept', className: 'academy-accept-btn', icon: 'youth', label: { key: 'scoutingYouth.academy.accept', fallback: 'Kandidat aufnehmen' }, candidateId: text(f.academyCandidate.id) });
    } else {
      // Spread into both requests, so they are blocked together and with the same tooltip.
      const blocked = f.loanBlocked ? { disabled: true, tooltip: LOAN_NOTICE } : {};
      items.push({ action: 'transfer-request', className: 'transfer-btn', icon: 'message', label: { key: 'playerDetail.transfer.btn.contact', fallback: '✉️ Spieler kontaktieren (Wechsel anfragen)' }, ...blocked });
      // A free agent has no club to borrow him from, so only the transfer request remains.
      if (!f.freeAgent) items.push({ action: 'loan-request', className: 'loan-btn', icon: 'loan', label: { key: 'playerDetail.loan.btn.contact', fallback: 'Spieler kontaktieren (Leihgeschäft)' }, ...blocked });
      if (f.loanBlocked) loanNotice = LOAN_NOTICE;
    }
  }
  return { items, loanNotice };
}

/** The menu of the player on the page. */
export function buildPlayerMenuModel(player: Partial<Player>, isOwn: boolean, fullProfile: boolean, store: DataStoreRecord): PlayerMenu {
  // Facts are collected anew on each call and nothing is cached, so a menu built after an action
  // shows its result.
  const facts = collectPlayerMenuFacts(player, isOwn, fullProfile, store);
  return menuItemsFromFacts(player, isOwn, facts, () => previewScoutingEtaForPlayer(player, store));
}
