// The fee a selling club demands for a player, and what a computer club could pay
// for one of the user's players.

import { createSeededRng, type SeededRng } from '../../base/seed';
import { scaleMoney } from '../database/database-settings';
import { FREE_AGENTS } from '../ownership/ownership-types';
import { findPlayerByIdAcrossClubs } from '../ownership/player-lookup';
import { getClubsById } from '../ownership/transfer-runtime';
import { getClubTransferRating } from './club-transfer-profile';
import { getAvailableTransferBudget } from './cpu-market/formulas';
import { careerSeedOf, clampTo, numberOrDefault, roundHalf, text, type MarketStore } from './market-records';
import { careerDayKey } from '../../base/dates';
import type { MarketClubFields, MarketPlayerFields } from './market-types';
import { isTransferListed } from './listing-flags';

const transferMoney = (amount: number): number => Number(scaleMoney(amount, 'transfer'));

/**
 * Gives 0 for a blank id, the free-agent pool or a club the index doesn't hold. A player who isn't
 * found does not give 0 by itself: the budget is then asked for an overall of 0.
 */
export function getCpuBuyerUserSaleCapacity(clubId: unknown, playerId: unknown = null, store: MarketStore): number {
  const id = text(clubId);
  if (!id || id === FREE_AGENTS) return 0;
  const club = getClubsById(store).get(id) as MarketClubFields | undefined;
  if (!club) return 0;
  return getCpuBuyerSaleCapacityAt(club, getSalePlayerOverall(playerId, store));
}

/** The overall `getCpuBuyerUserSaleCapacity` prices the player at (0 for none found). */
export function getSalePlayerOverall(playerId: unknown, store: MarketStore): number {
  const player = text(playerId) ? findPlayerByIdAcrossClubs(playerId, null, null, store).player : null;
  return numberOrDefault(player?.overall, 0);
}

/** A club's capacity for a player of that overall, for a caller asking many buyers about one player. */
export function getCpuBuyerSaleCapacityAt(club: MarketClubFields, overall: number): number {
  // A negative budget counts as nothing to spend, so callers can compare the result with a fee
  // directly.
  return Math.max(0, roundHalf(getAvailableTransferBudget(club, {}, { playerOverall: overall })));
}

export interface TransferFeeParts { value: number; contract: number; length: number; rating: number; random: number; listed: boolean; cap: number; capped: boolean; fee: number }

/**
 * The fee with the factors it came from, for reports and tests. `sellerRating`: the seller's
 * `getClubTransferRating`, for a caller pricing one seller's player for many buyers.
 */
export function explainTransferFee(player: MarketPlayerFields | null | undefined, seller: MarketClubFields | null | undefined, buyer: MarketClubFields | null | undefined, rng: SeededRng | null | undefined, store: MarketStore, sellerRating?: number): TransferFeeParts {
  const career = store.career;
  // Without a caller's generator the seed is built from career, player, seller, buyer and day, so
  // asking again on the same day repeats the same draws. A generator passed in is advanced by one
  // draw, or by two when the cap applies.
  const draw = rng ?? createSeededRng(careerSeedOf(career), 'transfer-fee', text(player?.id), text(seller?.id), text(buyer?.id), careerDayKey(career) || 'no-date');
  const mv = numberOrDefault(player?.marketValue, 0);
  const value = mv > 0 ? mv : 50_000;
  const empty = { value, contract: 0, length: 0, rating: 0, random: 0, listed: false, cap: 0, capped: false, fee: 0 };
  // Returns before any draw, so a player this cheap leaves a shared generator where it was.
  if (value < transferMoney(5_000)) return empty;
  const type = text(player?.contractType) || 'amateur';
  const contract = type === 'amateur' ? 0.6 : type === 'semi_pro' ? 0.9 : 1.1;
  // Runs from 0.8 with no years left to 1.4 at five or more; three years give 0.8 + 0.6 * 0.6 =
  // 1.16.
  const length = 0.8 + (clampTo(numberOrDefault(player?.contractYears, 0), 0, 5) / 5) * 0.6;
  const S = seller ? sellerRating ?? getClubTransferRating(seller, null, store) : 60;
  const rawB = buyer ? getClubTransferRating(buyer, null, store) : 60;
  // A buyer rated 0 is treated as the seller's equal, which makes the rating factor 1; the cap
  // below uses 60 for that buyer instead.
  const B = rawB === 0 ? S : rawB;
  const D = B - S;
  // The bounds are strict and the wider gap is tested first: a buyer 5 points stronger gives 1.05,
  // one 2 points stronger gives 1.
  const rating = D > 5 ? 1.1 : D > 2 ? 1.05 : D < -5 ? 0.9 : D < -2 ? 0.95 : 1;
  const random = 0.9 + draw() * 0.2;
  // A value of 1,000,000 on a pro contract with three years left, a buyer 6 points stronger and a
  // random factor of 1 gives 1,000,000 * 1.1 * 1.16 * 1.1 = 1,403,600.
  let fee = clampTo(value * contract * length * rating * random, 0.5 * value, 2 * value);
  const listed = isTransferListed(player);
  // Applied after the clamp, so a listed player can go for as little as 0.5 * 0.85 = 0.425 of the
  // value.
  if (listed) fee *= 0.85;
  const cap = transferMoney((rawB === 0 ? 60 : rawB) * 2_000_000);
  const capped = fee > cap;
  // The second draw spreads the fee from 0.8 to just under 1.2 times the cap, so `cap` is the
  // middle of that range and not a ceiling.
  if (capped) fee = cap * (0.8 + draw() * 0.4);
  return { value, contract, length, rating, random, listed, cap, capped, fee: Math.max(0, roundHalf(fee)) };
}

export function computeTransferFee(player: MarketPlayerFields | null | undefined, seller: MarketClubFields | null | undefined, buyer: MarketClubFields | null | undefined, rng: SeededRng | null | undefined, store: MarketStore, sellerRating?: number): number {
  return explainTransferFee(player, seller, buyer, rng, store, sellerRating).fee;
}
