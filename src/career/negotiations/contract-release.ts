// The user releases one of his players against a severance: he becomes a free agent
// that same day, the severance is paid at once (never below a zero budget), and the
// move goes into the world's movement ledger.

import { isRetiredPlayer } from '../../world/retirement';
import { traceClubContract } from '../../world/database/club-trace-log';
import { dedupePlayerAcrossSquads } from '../../world/ownership/external-ownership';
import { removeYouthPlayerById } from '../../world/ownership/player-lookup';
import { movePlayerBetweenClubs } from '../../world/ownership/player-movement';
import { ensureSquadList, setManagedSquadView, setPlayersByClubList } from '../../world/ownership/squad-lists';
import { getBaseClubId, invalidateSquadCaches, markContractPatchSnapshotDirty, markTransferSnapshotDirty } from '../../world/ownership/transfer-runtime';
import { recordPlayerMovement } from '../../world/movement-ledger';
import type { InboxRecord } from '../../world/transfers/transfer-state';
import { computeContractTerminationCost } from '../../world/transfers/contract-rules';
import { clearInterestLists, LOAN_FIELDS, setListingFlags } from '../../world/transfers/listing-flags';
import { isRetiredOrRetiring } from '../../world/transfers/market-player';
import { numberOrDefault, text, type MarketStore } from '../../world/transfers/market-records';
import { getActiveLoanForPlayer } from '../../world/transfers/transfer-state-ops';
import type { DataStoreRecord } from '../../base/state';
import { ensureClubFinance, recomputeYearlyFinanceItems } from '../finance/record';
import { dealingContext, dealingPlayerName, FREE_AGENTS, findClub, inboxOf, sendDealingMail } from './dealing-context';
import { findOwnPlayer, isYouthPlayerRecord } from './contract-extension';
import { moneyValue } from '../../i18n/text-params';
import type { MarketClubFields, MarketPlayerFields } from '../../world/transfers/market-types';
import { markMoved, markTransferred } from '../../world/transfers/move-marks';

/**
 * A failed release carries a reason code instead of throwing. The codes from the checks mean
 * nothing about the player, the budget or the ledger was changed, while 'move-failed' comes from
 * the step that takes him out of the club, before any money is booked.
 */
export type ReleaseResult = { ok: true; severance: number; player: MarketPlayerFields } | { ok: false; reason: string };

/**
 * Rebuilds the free agent list in place rather than swapping in a new array, so whoever already
 * holds that list sees the change. The new content is gathered in `pool` and `unique` first,
 * because `list` may be the very array being read and is emptied before it is refilled.
 */
function publishFreeAgent(player: MarketPlayerFields, store: MarketStore): void {
  const pool = [...(Array.isArray(store.squadsByClub?.[FREE_AGENTS]) ? store.squadsByClub[FREE_AGENTS] : []), player];
  const seen = new Set<string>();
  // The first entry with an id wins and entries without an id are dropped: ids a, b, a become a,
  // b. The released player is appended last, so if the pool already holds an entry with his id,
  // that earlier entry is the one kept.
  const unique = pool.filter((p) => { const id = text(p?.id); if (!id || seen.has(id)) return false; seen.add(id); return true; });
  const list = ensureSquadList(store, FREE_AGENTS);
  list.length = 0;
  list.push(...unique);
  // Needed when the two club maps are separate objects; if both names point at one map, there is
  // no second list to bring into line.
  if (store.playersByClub && store.playersByClub !== store.squadsByClub) setPlayersByClubList(store, FREE_AGENTS, list);
  store.freeAgents = list;
}

/** What releasing the player would cost today, as the release charges it; null when he is not the user's to release. */
export function quoteContractTermination(playerId: unknown, store: MarketStore): number | null {
  // The quote uses the same formula and the same youth flag as `terminateContractByUser`, so both
  // must change together. It tests ownership alone: a retired or loaned player can still get a
  // figure here and be turned down by the release.
  const ctx = dealingContext(store, store.career);
  if (!ctx) return null;
  const found = findOwnPlayer(playerId, ctx.clubId, store);
  if (!found.player || getBaseClubId(found.clubId || found.player.clubId || ctx.clubId) !== ctx.clubId) return null;
  return computeContractTerminationCost(found.player, { isYouthPlayer: isYouthPlayerRecord(found.player, found) });
}

/**
 * Runs in three stages: checks that return a reason, then the removal from the club, then the
 * money, the player's fields, the lists, the ledger and the mail. Everything that depends on the
 * old contract has to be read before the fields are reset further down.
 */
export function terminateContractByUser(playerId: unknown, inbox: InboxRecord | null | undefined, store: MarketStore): ReleaseResult {
  markTransferSnapshotDirty('terminateContractByUser', store);
  markContractPatchSnapshotDirty('terminateContractByUser', store);
  const career = store.career;
  const ctx = dealingContext(store, career);
  if (!career || !ctx) return { ok: false, reason: 'no-career' };
  const { clubId } = ctx;
  const found = findOwnPlayer(playerId, clubId, store);
  const player = found.player;
  // The club comes from the lookup, else from the player's own record, else it is taken to be the
  // user's club. It is reduced to its base club id before the comparison.
  if (!player || getBaseClubId(found.clubId || player.clubId || clubId) !== clubId) return { ok: false, reason: 'not-in-own-club' };
  // One test covers both retired and retiring players; the second call merely picks which of the
  // two reasons the caller gets.
  if (isRetiredOrRetiring(player, ctx.today, findClub(clubId, store), store)) return { ok: false, reason: isRetiredPlayer(player) ? 'retired-player' : 'retirement-announced' };
  // Both loan cases are refused: here a player borrowed from another club, below one of the user's
  // own players who is away under an active loan.
  if (player.onLoan && text(player.loanFromClubId)) return { ok: false, reason: 'loaned-in-player' };
  const loan = getActiveLoanForPlayer(player.id, career);
  if (loan && text(loan.fromClubId) === clubId) return { ok: false, reason: 'loaned-out-player' };
  const youth = isYouthPlayerRecord(player, found);
  // The cost and `yearsBefore` are taken while the contract fields still hold their values; after
  // the `Object.assign` below the years and the wage read zero.
  const severance = computeContractTerminationCost(player, { isYouthPlayer: youth });
  const pid = text(player.id);
  const yearsBefore = numberOrDefault(player.contractYearsLeft ?? player.contractYears, 0);
  // Youth players sit outside the senior squad move: they are removed by id here and reach the
  // free agents through `publishFreeAgent` later on.
  if (youth) {
    if (!removeYouthPlayerById(pid, clubId, store)) return { ok: false, reason: 'move-failed' };
  } else {
    if (!movePlayerBetweenClubs(pid, clubId, FREE_AGENTS, store)) return { ok: false, reason: 'move-failed' };
    const squad = store.squadsByClub?.[clubId] as MarketClubFields[] | undefined;
    // Clears entries with his id that are still in the old squad list. It walks backwards because
    // `splice` shifts the later entries down, and a forward loop would skip the one after each
    // removal.
    if (Array.isArray(squad)) for (let i = squad.length - 1; i >= 0; i--) if (text(squad[i]?.id) === pid) squad.splice(i, 1);
  }
  // A severance of zero books nothing at all, not even a history entry. Otherwise the budget and
  // the finance balance are each floored at zero while the history keeps the full sum: a budget of
  // 100 and a severance of 150 leave 0, with -150 in the history.
  if (severance > 0) {
    const club = findClub(clubId, store);
    if (club && typeof club.budget === 'number') club.budget = Math.max(0, club.budget - severance);
    const finance = ensureClubFinance(store as DataStoreRecord);
    if (finance) {
      finance.balance = Math.max(0, numberOrDefault(finance.balance, 0) - severance);
      (finance.history ??= []).push({ date: ctx.todayKey, type: 'contract_termination', amount: -severance, note: `Vertragsauflösung: ${dealingPlayerName(player, '')}` } as never);
    }
  }
  // Changes the player object in place, so other holders of the same object see him as a free
  // agent too. `clubId` here is still the releasing club and is kept as `prevClubId`.
  Object.assign(player, {
    clubId: FREE_AGENTS, isFreeAgent: true, isYouth: false, playerType: 'player', youthTeam: null, youthTier: null, contractType: '',
    contractYears: 0, contractYearsLeft: 0, contractUntil: null, annualWage: 0,
    prevClubId: clubId,
    lastContractTerminationDate: ctx.todayKey, contractTerminationDate: ctx.todayKey, userReleased: true, managedClubReleased: true,
  });
  markMoved(player);
  markTransferred(player);
  for (const f of LOAN_FIELDS) delete player[f];
  setListingFlags(player, false, false);
  clearInterestLists(player);
  // He goes into the pool before `dedupePlayerAcrossSquads` runs, since that call names the free
  // agents as the place where he belongs.
  publishFreeAgent(player, store);
  if (Array.isArray(store.squadsByClub?.[clubId])) setManagedSquadView(store, store.squadsByClub[clubId]);
  dedupePlayerAcrossSquads(pid, FREE_AGENTS, store);
  // The id is built from the player and the day, so the same release on the same day yields the
  // same id. The fields are copied as plain values and do not change with the player object later.
  recordPlayerMovement(career, {
    transactionId: `USER_RELEASE_${pid}_${ctx.todayKey}`, playerId: pid, playerName: dealingPlayerName(player, ''),
    playerPosition: text(player.position), playerBirthDate: text(player.birthDate ?? player.birthday),
    fromClubId: clubId, toClubId: FREE_AGENTS, effectiveDate: ctx.todayKey, status: 'completed', source: 'user', kind: 'release', simulationVersion: 2,
  } as never);
  traceClubContract(store as never, { type: 'CONTRACT_TERMINATED', player, clubId, beforeYears: yearsBefore, afterYears: 0, reason: 'user-termination', date: ctx.todayKey });
  invalidateSquadCaches();
  // By now the player, the money and the ledger are already changed, so an error in the yearly
  // figures must not stop the mail and the result from going out.
  try { recomputeYearlyFinanceItems(store as DataStoreRecord); } catch { /* the release stands without it */ }
  sendDealingMail(ctx, inboxOf(career, inbox), {
    type: 'contract-terminated', fromKey: 'inbox.from.board',
    titleKey: 'contract.terminated.title', bodyKey: 'contract.terminated.body',
    vars: { player: dealingPlayerName(player), amount: moneyValue(severance) },
  });
  return { ok: true, severance, player };
}
