// Repairs of the user's requests before they are answered or carried out: a direct
// move that turned out to involve a professional club goes back to a fee demand, a
// request loaded without its decision day gets one, and the squads today's dealings
// read are loaded before the day's transfer steps.

import { findPlayerByIdAcrossClubs } from '../../world/ownership/player-lookup';
import { getBaseClubId, markTransferSnapshotDirty, seededTransferInt } from '../../world/ownership/transfer-runtime';
import { resolveRequestPlayer } from '../../world/transfers/transfer-dates';
import { careerDate, type InboxRecord, type ScheduledTransfer, type TransferListEntry, type TransferState } from '../../world/transfers/transfer-state';
import { normalizeContractType, resolveClubContractType } from '../../world/transfers/club-transfer-profile';
import { addDaysToKey } from '../../world/transfers/market-calendar';
import { numberOrDefault, text, type MarketStore } from '../../world/transfers/market-records';
import { computeTransferFee } from '../../world/transfers/transfer-fee';
import { logTransferAudit } from '../../world/transfers/transfer-runtime-prelude';
import { hasServices, services } from '../../base/service-registry';
import { loadSquadWithCpuCatchUp } from '../../world/lazy-squad-sections';
import type { DataStoreRecord } from '../../base/state';
import { FREE_AGENTS, findClub, recountUnread } from './dealing-context';
import { requestPlayerName, sendFeeDemand } from './request-mails';
import { toDayKey } from '../../base/dates';
import { logger } from '../../platform/logger';
import type { MarketCareer } from '../../world/transfers/market-types';

/**
 * Brings stored requests and moves into a state the day's transfer steps can work with. One step
 * fills in missing decision days and another reopens direct moves that no longer qualify. A third
 * collects the clubs involved and loads their squads. The two repairs change the records in place
 * and test the status or date they set, so running them again leaves repaired entries alone. The
 * squad loader leaves requests and moves unchanged and reports which clubs it reached.
 */
const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

/** A pending request without a decision day gets one from its request day, else today. */
export function repairTransferRequestDecisionDate(request: TransferListEntry | null | undefined, _today: Date, todayKey: string, store: MarketStore): boolean {
  // A request that already has a decision day is left alone, so a second run cannot move it.
  if (!request || request.status !== 'pending' || text(request.decisionDate)) return false;
  const base = text(request.requestedOn) || text(request.createdDate);
  // Only the first ten characters count, so a stored timestamp such as 2025-07-01T09:30 still
  // yields the day 2025-07-01.
  if (DAY_KEY.test(base.slice(0, 10))) {
    const day = base.slice(0, 10);
    const userClubId = text(store.career?.clubId);
    // The offset is seeded from the request's own ids and its base date instead of a free random
    // draw. The result may lie before today, in which case the request is simply due.
    request.decisionDate = addDaysToKey(day, seededTransferInt(2, 5, 'transfer-request-decision-repair', [request.id, request.playerId, request.fromClubId, userClubId, base], store));
  } else {
    // With no readable day, both dates become today, which makes the request due at once.
    request.requestedOn = todayKey;
    request.decisionDate = todayKey;
  }
  return true;
}

/**
 * A missing number and 0 read alike here: both mean the price fact is unknown and may be filled
 * from another record.
 */
const positive = (v: unknown): boolean => numberOrDefault(v, 0) > 0;

/** The price facts a request and its move keep, as the request writers store them (numbers). */
type PricedRow = { marketValue?: number; playerOverall?: number; playerOverallAtRequest?: number };
type PricedLists = { scheduled?: (ScheduledTransfer & PricedRow)[]; requests?: (TransferListEntry & PricedRow)[] };

/**
 * A direct move without fee is only valid between amateur contract levels. When the
 * seller or the player has become professional before it is carried out, it is
 * withdrawn and priced; without a market value to price it, it is withdrawn for good.
 */
export function repairInvalidAmateurFreeTransfers(career: MarketCareer | null, inbox: InboxRecord | null | undefined, dayKey: string | undefined, store: MarketStore): number {
  const transfers = career?.transfers as PricedLists | undefined;
  const userClubId = text(career?.clubId);
  const today = careerDate(career);
  if (!career || !transfers || !userClubId || !today) return 0;
  const day = text(dayKey) || toDayKey(today);
  const userClub = findClub(userClubId, store);
  let changed = 0;
  for (const move of transfers.scheduled ?? []) {
    // A move without a status counts as scheduled. Sales by the user and moves with another reason
    // are skipped.
    if (!move || (text(move.status) || 'scheduled') !== 'scheduled' || text(move.reason) !== 'free-or-low-fee' || text(move.toClubId) !== userClubId) continue;
    const ownerId = text(move.fromClubId) || text(move.ownerClubId);
    if (!ownerId || ownerId === FREE_AGENTS) continue;
    const owner = findClub(ownerId, store);
    // The fee calculation further down needs both club records, so a move with an unresolved club
    // stays as it is.
    if (!owner || !userClub) continue;
    // The move is withdrawn only together with its open request, because that request is what
    // carries the new fee demand. With no match, the move is left untouched.
    const request = (transfers.requests ?? []).find((r) => r && ['accepted', 'pending'].includes(text(r.status)) && text(r.playerId) === text(move.playerId)
      && text(r.fromClubId) === ownerId && text(r.toClubId) === userClubId);
    if (!request) continue;
    const live = findPlayerByIdAcrossClubs(move.playerId, ownerId, userClubId, store).player ?? null;
    if (live && hasServices()) {
      // The player's development is brought up to date before his value is read, since the fee is
      // based on it.
      try { services().cpuWorld.ensureCpuPlayerDevelopmentCurrent(live as never); } catch { /* priced as he is */ }
    }
    const player = resolveRequestPlayer(request, live, store);
    // The figures saved on the move only fill gaps; a positive value already on the resolved
    // player stays.
    if (!positive(player.marketValue) && positive(move.marketValue)) player.marketValue = move.marketValue;
    if (!positive(player.overall) && positive(move.playerOverall)) { player.overall = move.playerOverall; }
    const clubLevel = normalizeContractType(resolveClubContractType(owner, player, store));
    // The first contract type that normalises to something wins, starting with the live player. If
    // nothing is known, "pro" applies, so an unclear case does not pass as amateur.
    const playerType = normalizeContractType(live?.contractType) || normalizeContractType(request.contractTypeAtOffer) || normalizeContractType(player.contractType) || clubLevel || 'pro';
    // Both sides must be amateur for the move to stand: a professional contract at an amateur club
    // is enough to withdraw it.
    if (clubLevel === 'amateur' && playerType === 'amateur') continue;
    // A live value wins even when it is 0. A live 0 with 500,000 on the request therefore ends in
    // the branch without a price.
    const value = live && live.marketValue !== undefined ? live.marketValue : request.marketValue ?? move.marketValue;
    // Changing the status takes the move out of the filter above, so a later run does not withdraw
    // it or send the demand a second time.
    move.status = 'canceled-invalid-amateur-fallback';
    changed += 1;
    if (!positive(value)) {
      // Without a price there is no fee to demand, so the request is cancelled too and no mail
      // goes out.
      move.executionPhase = 'retry-required';
      request.status = 'canceled';
      request.rejectionReason = 'invalid-amateur-fallback-retry-required';
      logTransferAudit('Falschen Amateur-Direkttransfer verworfen', { requestId: request.id, reason: 'missing-live-market-value-retry-required' }, store);
      continue;
    }
    // The remaining gaps in the player record must be closed before computeTransferFee reads it.
    if (!normalizeContractType(player.contractType)) player.contractType = playerType;
    if (!positive(player.marketValue) && positive(request.marketValue)) player.marketValue = request.marketValue;
    if (!positive(player.overall) && positive(request.playerOverallAtRequest)) { player.overall = request.playerOverallAtRequest; }
    move.executionPhase = 'reopened-fee-negotiation';
    request.status = 'fee-pending';
    request.requiredFee = computeTransferFee(player, owner, userClub, null, store);
    // The old agreement is removed because the request is back at the fee stage; a leftover talk
    // date would belong to a deal that no longer exists.
    delete request.agreedFee;
    delete request.contractTalkDate;
    request.contractTypeAtOffer = playerType;
    // The facts used for pricing are written back where the request lacked them, so a later step
    // finds them there.
    if (!positive(request.playerOverallAtRequest) && positive(player.overall)) request.playerOverallAtRequest = player.overall;
    if (!positive(request.marketValue) && positive(player.marketValue)) request.marketValue = player.marketValue;
    // This runs after requiredFee is set, because the mail copies the fee from the request.
    sendFeeDemand({ career, todayKey: day, store }, inbox ?? null, request, requestPlayerName(request, live), { repairedInvalidAmateurFallback: true }, day);
    logTransferAudit('Falschen Amateur-Direkttransfer repariert', { requestId: request.id, requiredFee: request.requiredFee }, store);
  }
  if (changed > 0) {
    markTransferSnapshotDirty(`repair-invalid-amateur-direct:${changed}`, store);
    // The demands above may have added mails, so the unread count is refreshed once after the
    // loop.
    recountUnread(inbox);
  }
  return changed;
}

/**
 * Each requested club ends up in exactly one of the other two lists, loaded or unresolved.
 */
export interface LazyPreparation { requestedClubIds: string[]; loadedClubIds: string[]; unresolvedClubIds: string[] }

/** Loads, one after another, the computer squads today's requests, talks and due moves read. */
export async function prepareUserTransferLazyPlayersForDay(career: MarketCareer | null, store: MarketStore): Promise<LazyPreparation> {
  const result: LazyPreparation = { requestedClubIds: [], loadedClubIds: [], unresolvedClubIds: [] };
  const transfers = career?.transfers as Partial<Pick<TransferState, 'requests' | 'scheduled'>> | undefined;
  const userClubId = text(career?.clubId);
  const today = careerDate(career);
  if (!transfers || !userClubId || !today) return result;
  const todayKey = toDayKey(today);
  const seen = new Set<string>();
  const add = (id: unknown) => {
    // Ids are reduced to their base club first, so two ids with the same base lead to one load.
    // Free agents and the user's own club are left out.
    const club = getBaseClubId(id);
    if (!club || club === FREE_AGENTS || club === userClubId || seen.has(club)) return;
    seen.add(club);
    result.requestedClubIds.push(club);
  };
  // A missing date counts as due. Day keys in year-month-day form sort like dates, so comparing
  // the strings is enough.
  const dueOrEmpty = (d: unknown) => !text(d) || text(d).slice(0, 10) <= todayKey;
  for (const r of transfers.requests ?? []) {
    if (!r || text(r.toClubId) !== userClubId) continue;
    if ((r.status === 'pending' && dueOrEmpty(r.decisionDate)) || (r.status === 'fee-agreed' && dueOrEmpty(r.contractTalkDate))) add(r.fromClubId);
  }
  for (const s of transfers.scheduled ?? []) {
    if (!s || text(s.toClubId) !== userClubId || !['scheduled', 'processing'].includes(text(s.status) || 'scheduled')) continue;
    // Direct moves are included before their date because repairInvalidAmateurFreeTransfers looks
    // at them regardless of the day and needs the live player.
    if (dueOrEmpty(s.transferDate ?? s.executeOn) || text(s.reason) === 'free-or-low-fee') add(s.fromClubId ?? s.ownerClubId);
  }
  for (const club of result.requestedClubIds) {
    try {
      const squad = await loadSquadWithCpuCatchUp(store as DataStoreRecord, club);
      // An empty squad counts as unresolved even though the load itself did not fail.
      (squad.length > 0 ? result.loadedClubIds : result.unresolvedClubIds).push(club);
    } catch (err) {
      // One failed load is logged and noted, and the loop goes on with the remaining clubs.
      logger.warn('⚠️ Transfer-Lazy-Kader konnte nicht geladen werden:', club, err);
      result.unresolvedClubIds.push(club);
    }
  }
  if (result.requestedClubIds.length > 0) logTransferAudit('Lazy-Kader für User-Transfer vorbereitet', { ...result, today: todayKey }, store);
  return result;
}
