// Computer clubs approaching the user about the user's own players: at most one
// offer a day, spaced by a few days in a window and by longer outside, for a
// player picked by weight and a buyer who can pay the fee. The offer waits in
// `incomingOffers`; the player brings the news by mail. What the user does with
// it belongs to the negotiations.

import { createSeededRng, seededFloat } from '../../../base/seed';
import { getDatabaseSettings, scaleMoney } from '../../database/database-settings';
import { getCurrentClubStrength } from '../../club-strength';
import { getClubsById } from '../../ownership/transfer-runtime';
import { FREE_AGENTS } from '../../ownership/ownership-types';
import { careerDate, ensureCareerTransfers, pickWeightedRandom, pushTransferInboxMessage, type InboxRecord, type TransferListEntry } from '../transfer-state';
import { getClubNationKey, getClubTransferRating, isProfessionalClub, resolveClubLeagueLevel } from '../club-transfer-profile';
import { addDaysToKey, daysBetween, isTransferWindowOpen } from '../market-calendar';
import { getPlayerMoraleRatio, isRetiredOrRetiring, roundTransferFee } from '../market-player';
import { getTransferClubScope } from '../cpu-market/scope';
import { isPlayerOnLoanAtClub } from '../loans/loan-checks';
import { computeTransferFee, getCpuBuyerSaleCapacityAt, getSalePlayerOverall } from '../transfer-fee';
import { hasScheduledSaleFromClub } from '../transfer-state-ops';
import { pruneExpiredUserLocks } from './transfer-requests';
import { careerSeedOf, isTransferListed, numberOrDefault, squadOf, text, type MarketStore } from '../market-records';
import { moneyValue } from '../../../i18n/text-params';
import { toDayKey } from '../../../base/dates';
import type { MarketCareer, MarketClubFields, MarketTableRow } from '../market-types';
import type { MarketPlayerFields } from '../market-types';

/**
 * Matched anywhere in a club id and in either case, so an id holding "_u19" is passed over as a
 * buyer.
 */
const YOUTH_PART = /_U(15|17|19)/i;
/**
 * Thresholds below are written as plain amounts and scaled here, so they stay comparable with
 * market values in the database's own money scale.
 */
const money = (amount: number): number => Number(scaleMoney(amount, 'transfer'));

/**
 * Joins the league table with the club records, in table order. Rows without an id, the given
 * club's own row and rows with no known club drop out; without a table the list is empty.
 */
export function getManagedLeagueRivals(clubId: unknown, store: MarketStore): { row: MarketTableRow; club: MarketClubFields }[] {
  const table = store.leagueState?.table as MarketTableRow[] | undefined;
  if (!Array.isArray(table)) return [];
  const id = text(clubId);
  const clubs = getClubsById(store);
  const out: { row: MarketTableRow; club: MarketClubFields }[] = [];
  for (const row of table) {
    const rowId = text(row?.teamId ?? row?.clubId ?? row?.id);
    if (!rowId || rowId === id) continue;
    const club = clubs.get(rowId) as MarketClubFields | undefined;
    if (club) out.push({ row, club });
  }
  return out;
}

function offerPlayerName(p: MarketPlayerFields): string {
  return text(p.fullName) || [text(p.firstName), text(p.lastName)].filter(Boolean).join(' ') || 'Unknown Player';
}

type ValueClass = 'elite' | 'high' | 'mid' | 'low';

/**
 * Tested from the top down with inclusive bounds: a value of exactly the scaled 30 million is
 * 'high', one just below it 'mid'.
 */
function valueClassOf(value: number): ValueClass {
  if (value >= money(70_000_000)) return 'elite';
  if (value >= money(30_000_000)) return 'high';
  if (value >= money(8_000_000)) return 'mid';
  return 'low';
}

/** The weight of a player of the user's squad for today's offer. */
export function incomingOfferPlayerWeight(p: MarketPlayerFields): number {
  const O = numberOrDefault(p.overall, 60);
  const V = numberOrDefault(p.marketValue, 0);
  // A rating of 40 gives 1 and each further 30 points add 1, so 70 gives 2.
  let w = 1 + (O - 40) / 30;
  // The value factor scales the rating part only, because morale is added afterwards. The 5 to 50
  // million band gains most; above 200 million the weight shrinks.
  w *= V < money(5_000_000) ? 0.8 : V < money(50_000_000) ? 1.5 : V < money(200_000_000) ? 1.2 : 0.6;
  w += (1 - getPlayerMoraleRatio(p)) * 1.5;
  // Multiplies the whole sum, morale included: rating 70, value 10 million and morale ratio 0.6
  // give 2 * 1.5 + 0.6 = 3.6, or 18 when listed.
  if (isTransferListed(p)) w *= 5;
  return w;
}

/**
 * `capacity` is the rounded form of `rawCapacity`; the fee is tested against the rounded one, and
 * the offer stores both.
 */
interface Candidate { club: MarketClubFields; id: string; level: number; strength: number; nation: string; fee: number; capacity: number; rawCapacity: number }

export interface IncomingOfferResult { offer: TransferListEntry | null; reason: string }

/** The day step; the reason says why no offer was made (for the sims and tests). */
export function generateIncomingOffer(career: MarketCareer | null, inbox: InboxRecord | null | undefined, store: MarketStore): IncomingOfferResult {
  const stop = (reason: string): IncomingOfferResult => ({ offer: null, reason });
  // Comes before ensureCareerTransfers, so with transfers switched off the career is not touched
  // at all.
  if (getDatabaseSettings().transfersEnabled === false) return stop('transfers-disabled');
  const state = career ? ensureCareerTransfers(career) : null;
  const clubId = text(career?.clubId);
  const d = careerDate(career);
  if (!career || !state || !clubId || !d) return stop('no-career');
  const today = toDayKey(d);
  // Runs ahead of the spacing and chance gates, so expired locks are also cleared on days that
  // bring no offer.
  pruneExpiredUserLocks(state, today);
  const seed = careerSeedOf(career);
  const squad = squadOf(store, clubId).filter(Boolean);
  const window = isTransferWindowOpen(d);
  const listed = squad.filter((p) => isTransferListed(p) && !isPlayerOnLoanAtClub(p, clubId, store));
  // In a window the chance is 0.16, with one listed player 0.32 and with three 0.36; outside it is
  // 0.025, 0.06 and 0.07. Players on loan at the club don't count as listed here.
  let chance = window ? 0.16 : 0.025;
  if (listed.length >= 1) chance += window ? 0.16 : 0.035;
  if (listed.length >= 3) chance += window ? 0.04 : 0.01;
  const last = text(state.lastIncomingOfferGeneratedOn);
  // An offer on the 1st blocks the 2nd and 3rd of a window, and the 4th is free again. A second
  // run on the day of an offer finds a distance of 0 and stops here too.
  if (last && daysBetween(last.slice(0, 10), today) < (window ? 3 : 12)) return stop('spacing');
  // The draw hangs on career seed, day and club, so repeating the day step gives the same draw
  // instead of a new try.
  if (seededFloat(seed, 'incoming-transfer-offer-chance', today, clubId) > chance) return stop('chance');
  if (squad.length === 0) return stop('empty-squad');
  const clubs = getClubsById(store);
  const userClub = (clubs.get(clubId) as MarketClubFields | undefined) ?? { id: clubId };
  const professional = isProfessionalClub(userClub, store);
  // A club that isn't professional has to pass this second draw as well, under its own tag so that
  // it doesn't repeat the first.
  if (!professional && seededFloat(seed, 'incoming-transfer-offer-small-club', today, clubId) > 0.3) return stop('small-club');

  const eligible = squad.filter((p) => {
    if (isPlayerOnLoanAtClub(p, clubId, store) || isRetiredOrRetiring(p, d, userClub, store) || p._pendingSale === true) return false;
    if (hasScheduledSaleFromClub(state, p.id, clubId)) return false;
    // The player id is part of the seed, so each player rated below 40 gets a separate draw. A
    // missing rating counts as 40 and needs none.
    if (numberOrDefault(p.overall, 40) < 40) return seededFloat(seed, 'incoming-transfer-offer-low-rating', today, clubId, text(p.id)) <= 0.1;
    return true;
  });
  if (eligible.length === 0) return stop('nobody-eligible');
  const eligibleListed = eligible.filter(isTransferListed);
  // With 80 or more players only the listed ones compete, provided at least one of them is
  // eligible; otherwise the whole eligible group stays in.
  const pool = squad.length >= 80 && listed.length > 0 && eligibleListed.length > 0 ? eligibleListed : eligible;
  const player = pickWeightedRandom(pool, incomingOfferPlayerWeight, createSeededRng(seed, 'incoming-transfer-offer-player', today, clubId));
  if (!player) return stop('nobody-eligible');
  const pid = text(player.id);
  const value = numberOrDefault(player.marketValue, 0);
  const valueClass = valueClassOf(value);
  const isListed = isTransferListed(player);
  const k = resolveClubLeagueLevel(userClub, store);
  const userNation = getClubNationKey(userClub, store);
  const cpuWorld = career.cpuWorld ?? null;
  const strengthOf = (club: MarketClubFields) => getCurrentClubStrength(store, text(club.id), { club: club as never, squadsByClub: store.squadsByClub as never, state: cpuWorld });
  const P = numberOrDefault(player.overall, 60);
  const age = numberOrDefault(player.age, 26);
  const potential = numberOrDefault(player.potential ?? player.potentialOverall ?? player.maxOverall, 0);
  const talent = numberOrDefault(player.talent, 0);
  // The user's club is the seller for every buyer: its rating is read once it is settled
  // (the first reading stores the club's recruitment power and may answer unrounded).
  let settledRating: number | undefined;
  const sellerRating = (): number => {
    if (settledRating !== undefined) return settledRating;
    // Must be read before the rating call, which can itself fill recruitmentPower. A rating
    // obtained while the power was still unset is returned but not kept, so the next buyer reads
    // it again.
    const stored = numberOrDefault(userClub.recruitmentPower, 0) > 0;
    const rating = getClubTransferRating(userClub, null, store);
    if (stored) settledRating = rating;
    return rating;
  };

  const candidates: Candidate[] = [];
  const inScope = getTransferClubScope(3, store).allowedClubIds;
  let salePlayerOverall: number | undefined;
  for (const club of (store.clubs ?? []) as MarketClubFields[]) {
    const id = text(club?.id);
    if (!id || id === clubId || club.isNationalTeam || club.isYouthNationalTeam || YOUTH_PART.test(id)) continue;
    // A top-league club's offer for an unlisted player comes from the market's scope: that
    // set answers first, before the level and nation of thousands of clubs are looked up.
    if (k <= 3 && !isListed && !inScope.has(id)) continue;
    const L = resolveClubLeagueLevel(club, store);
    const nation = getClubNationKey(club, store);
    const foreign = !!userNation && !!nation && userNation !== nation;
    if (k <= 3 && isListed) {
      // For k of 1, 2 and 3 the deepest level allowed is 6, 7 and 8; foreign clubs may be at most
      // one level below the user's.
      if (L > Math.min(8, Math.max(3, k + 5)) || (foreign && L > k + 1)) continue;
    } else if (k > 3 && (Math.abs(L - k) > (isListed ? 3 : 1) || foreign)) continue;
    const S = strengthOf(club);
    // The tolerance is how far a buyer's strength may exceed the player's rating; the other way
    // the limit is 18. A player of 25 rated 60 thus draws clubs from 42 to 67.
    const tolerance = age <= 21 ? (potential >= S - 2 || talent >= 4.5 ? 22 : 12) : age <= 23 ? 10 : age <= 26 ? 7 : 5;
    if (S - P > tolerance || P - S > 18) continue;
    if (valueClass === 'elite' && S < 75) continue;
    // Below the third level the strength floors for 'high' and 'mid' values are lower; the floor
    // of 75 for 'elite' holds everywhere.
    if (valueClass === 'high' && S < (k > 3 ? 48 : 60)) continue;
    if (valueClass === 'mid' && S < (k > 3 ? 38 : 45)) continue;
    if (S < 40 && value > money(15_000)) continue;
    if (k > 3 && ((P >= 75 && S + 10 < P) || (L >= 8 && value > money(120_000)))) continue;
    // Seeded by player and buyer, so one club's fee draw doesn't shift when other clubs are
    // filtered out before it.
    const fee = computeTransferFee(player, userClub, club, createSeededRng(seed, 'incoming-transfer-offer-fee', today, pid, id), store, sellerRating());
    // As getCpuBuyerUserSaleCapacity(id, pid), with the player looked up once per search.
    const capacityClub = id === FREE_AGENTS ? undefined : (clubs.get(id) as MarketClubFields | undefined);
    if (capacityClub) salePlayerOverall ??= getSalePlayerOverall(pid, store);
    const rawCapacity = capacityClub ? getCpuBuyerSaleCapacityAt(capacityClub, salePlayerOverall ?? 0) : 0;
    const capacity = roundTransferFee(rawCapacity);
    // A free transfer passes even with no capacity; any other fee needs a positive rounded
    // capacity that covers it.
    if (fee !== 0 && !(capacity > 0 && fee <= capacity)) continue;
    candidates.push({ club, id, level: L, strength: S, nation, fee, capacity, rawCapacity });
  }
  if (candidates.length === 0) return stop('no-buyer');

  const rivals = new Set(getManagedLeagueRivals(clubId, store).map((r) => text(r.club.id)));
  const userStrength = strengthOf(userClub);
  const buyer = pickWeightedRandom(candidates, (c) => {
    const G = c.strength - userStrength;
    const D = Math.abs(c.level - k);
    const sameNation = c.nation === userNation;
    let w = 1;
    // The level bonuses exclude each other: a rival starts at 3.4 whatever its level, another club
    // of the same level at 2.6, one level away at 1.8, further off at 0.15.
    if (rivals.has(c.id)) w += 2.4;
    else if (D === 0) w += 1.6;
    else if (D === 1) w += 0.8;
    else w *= 0.15;
    if (sameNation) w += 1;
    // Players rated 75 or more lean towards stronger clubs than the user's, those from 65 towards
    // similar or clearly weaker ones, and the rest towards weaker ones.
    if (P >= 75) { if (G > 8) w += 3; else if (G < -5) w *= 0.3; }
    else if (P >= 65) { if (Math.abs(G) <= 5) w += 2; else if (G < -8) w += 1.5; }
    else if (G < -3) w += 2.5;
    else if (G > 8) w *= 0.3;
    if (k > 3) {
      if (D === 0) w *= 2.2; else if (D === 1) w *= 1.35;
      // Known foreign clubs were already filtered out at these levels, so this only hits pairs
      // where one side's nation is empty.
      if (!sameNation) w *= 0.2;
      if (c.level + 1 < k) w *= 0.85;
      if (c.level > k + 1) w *= 0.2;
    }
    if (value > money(50_000_000) && c.strength < 55) w *= 0.2;
    return w;
  }, createSeededRng(seed, 'incoming-transfer-offer-target', today, clubId, pid));
  if (!buyer) return stop('no-buyer');

  // Zero amounts are stored as null, so a free offer has no suggestedFee; the mail's meta marks it
  // with isFreeTransfer.
  const orNull = (n: number) => (n === 0 ? null : n);
  // Counts on from the stored last id, not from the list's length, so removing old offers can't
  // make an id come up twice.
  const id = numberOrDefault(state.lastIncomingOfferId, 0) + 1;
  const name = offerPlayerName(player);
  const contractType = text(player.contractType) || 'amateur';
  const offer: TransferListEntry = {
    id, playerId: pid, playerName: name, fromClubId: clubId, toClubId: buyer.id, createdOn: today, expiresOn: addDaysToKey(today, 5),
    status: 'pending', source: professional ? 'pro-club' : 'small-club', contractTypeAtOffer: contractType,
    suggestedFee: orNull(buyer.fee), buyerMaxFee: orNull(buyer.capacity), buyerBudgetAtOffer: orNull(buyer.rawCapacity),
  };
  state.incomingOffers.push(offer);
  state.lastIncomingOfferId = id;
  // Set only once an offer exists; a day that stopped earlier doesn't start the spacing anew.
  state.lastIncomingOfferGeneratedOn = today;
  const free = buyer.fee === 0;
  pushTransferInboxMessage(career, inbox, {
    date: today, type: 'incoming-transfer-offer', from: name, requiresManualOpen: true,
    titleKey: free ? 'transfer.incomingOffer.free.title' : 'transfer.incomingOffer.title',
    bodyKey: free ? 'transfer.incomingOffer.free.body' : 'transfer.incomingOffer.body',
    vars: {
      club: text(buyer.club.name) || 'einem interessierten Verein', player: name, fee: moneyValue(buyer.fee),
      pos: text(player.position) || '-', overall: text(player.overall) || '?', mv: moneyValue(value),
    },
    meta: {
      incomingOfferId: id, playerId: pid, fromClubId: clubId, toClubId: buyer.id, contractType,
      suggestedFee: offer.suggestedFee, buyerMaxFee: offer.buyerMaxFee, buyerBudgetAtOffer: offer.buyerBudgetAtOffer, isFreeTransfer: free,
    },
  });
  // Recounted from the whole list after the push, so it corrects itself; a message without `read`
  // set to true counts as unread.
  if (inbox && Array.isArray(inbox.messages)) inbox.unreadCount = inbox.messages.filter((m) => m && m.read !== true).length;
  return { offer, reason: 'offer' };
}

/**
 * Drops the result: the offer reaches the game through the career's transfer state and the inbox.
 */
export function maybeGenerateIncomingOfferForNewDay(career: MarketCareer | null, inbox: InboxRecord | null | undefined, store: MarketStore): void {
  generateIncomingOffer(career, inbox, store);
}
