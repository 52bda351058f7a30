// Extension talks with one of the user's own players, and the first senior contract
// of an 18-year-old from the club's youth teams. The talks themselves happen on the
// contract negotiation screen; here they are offered (an invitation mail) and
// concluded (the new terms, a cooldown before the next talks).

import { formatSeasonLabel } from '../../competitions/continental/coefficient-core';
import { traceClubContract } from '../../world/database/club-trace-log';
import { findPlayerByIdAcrossClubs } from '../../world/ownership/player-lookup';
import { getBaseClubId, markContractPatchSnapshotDirty } from '../../world/ownership/transfer-runtime';
import { isRetiredPlayer, shouldAnnounceRetirementNow } from '../../world/retirement';
import type { InboxRecord } from '../../world/transfers/transfer-state';
import { getClubContractType } from '../../world/transfers/club-transfer-profile';
import { checkContractCooldown, hasYouthSeniorContractMessage, isYouthSeniorContractEligible, setContractCooldown } from '../../world/transfers/contract-rules';
import { isPlayerOnLoanAtClub } from '../../world/transfers/loans/loan-checks';
import { isRetiredOrRetiring } from '../../world/transfers/market-player';
import { numberOrDefault, text, type MarketStore } from '../../world/transfers/market-records';
import { resolveManagedPlayer } from '../../world/transfers/user/listing';
import { markYouthSeniorContractSigned } from './youth-senior-contract';
import type { DataStoreRecord } from '../../base/state';
import { dealingContext, dealingPlayerName, findClub, inboxOf, recountUnread, sendDealingMail } from './dealing-context';
import type { ContractTerms } from './contract-talks';
import { moneyValue } from '../../i18n/text-params';
import { logger } from '../../platform/logger';
import { readPlayerAnnualWage } from '../../world/players/annual-wage';
import type { MarketCareer, MarketPlayerFields } from '../../world/transfers/market-types';

/**
 * Matches in either letter case and only at the end of the id, so `X_U19` and `X_u17` count as
 * youth squads while plain `X` does not.
 */
const YOUTH_SUFFIX = /_(U15|U17|U19)$/i;

/**
 * The three ids are texts even when the search fails, so callers compare and test them without
 * null checks; `player` alone tells whether someone was found.
 */
export interface OwnPlayerLookup { player: MarketPlayerFields | null; clubId: string; youthTeam: string; baseClubId: string }

/** The user's player, a stale owner repaired; a borrowed one (or none) is looked up across the world. */
export function findOwnPlayer(playerId: unknown, clubId: string, store: MarketStore): OwnPlayerLookup {
  const managed = resolveManagedPlayer(playerId, { repairOwnership: true }, store);
  // A player borrowed by the user's club is not the user's to extend, so he drops through to the
  // wider lookup and the callers judge him by the club id it reports.
  if (managed.player && !isPlayerOnLoanAtClub(managed.player, clubId, store)) {
    return { player: managed.player, clubId: text(managed.clubId), youthTeam: text(managed.youthTeam), baseClubId: text(managed.baseClubId) };
  }
  const found = findPlayerByIdAcrossClubs(playerId, null, null, store);
  // A lookup that names no base club gets one derived from the club id, because
  // finalizeContractExtension falls back on `baseClubId` when `clubId` is empty.
  return {
    player: found.player ?? null, clubId: text(found.clubId), youthTeam: text(found.youthTeam),
    baseClubId: text(found.baseClubId) || getBaseClubId(found.clubId),
  };
}

/** `isYouth`, a youth player or contract type, a youth team, or held by a youth team. */
export function isYouthPlayerRecord(player: MarketPlayerFields, found: OwnPlayerLookup): boolean {
  // One sign is enough, since the flags, the contract type and the squad he sits in can disagree;
  // the suffix is tested on the club id that was found and on the one stored on the player.
  return player.isYouth === true || text(player.playerType).toLowerCase() === 'youth' || text(player.contractType).toLowerCase() === 'youth'
    || !!text(player.youthTeam) || !!found.youthTeam || YOUTH_SUFFIX.test(found.clubId) || YOUTH_SUFFIX.test(text(player.clubId));
}

/**
 * `daysLeft` and `expiresOn` come only with the reason 'cooldown', and `debug` only with
 * 'not-in-own-club'.
 */
export type ExtensionStart =
  | { ok: true; isYouthSeniorContract: boolean }
  | { ok: false; reason: string; daysLeft?: number; expiresOn?: string; debug?: Record<string, string> };

/** Offers extension talks (or a youth player's first senior contract) by mail; nothing about the player changes. */
export function startContractExtensionForPlayer(playerId: unknown, inbox: InboxRecord | null | undefined, store: MarketStore): ExtensionStart {
  // Runs before the checks, so a refused request marks the snapshot as well; the lookup below may
  // already repair a stale owner.
  markContractPatchSnapshotDirty('startContractExtensionForPlayer', store);
  const career = store.career;
  if (!career || !career.currentDate || !text(career.clubId)) {
    logger.warn('startContractExtensionForPlayer: keine gültige Karriere');
    return { ok: false, reason: 'no-career' };
  }
  const clubId = text(career.clubId);
  const found = findOwnPlayer(playerId, clubId, store);
  const player = found.player;
  if (!player) {
    logger.warn('startContractExtensionForPlayer: Spieler nicht gefunden', { playerId });
    return { ok: false, reason: 'player-not-found' };
  }
  const ctx = dealingContext(store, career);
  const club = findClub(clubId, store);
  if (isRetiredPlayer(player)) return { ok: false, reason: 'retired-player' };
  // Needs today's date from the context, so it is skipped without one; the missing context is
  // reported further down, after the reasons that concern the player himself.
  if (ctx && shouldAnnounceRetirementNow(store as never, player, ctx.today, club ? { club } : {})) return { ok: false, reason: 'retirement-announced' };
  const base = getBaseClubId(found.clubId || player.clubId);
  // Either match is enough: a youth squad's id equals the user's club only through its base id, a
  // senior player's id directly. The ids go along in `debug` because a refusal here depends on how
  // they differ.
  if (base !== clubId && text(found.clubId) !== clubId) {
    return { ok: false, reason: 'not-in-own-club', debug: { foundClubId: text(found.clubId), playerClubId: text(player.clubId), baseClubId: base, userClubId: clubId } };
  }
  // Decides the cooldown kind, the mail texts and the flag in the mail's meta, so the later steps
  // must all use this one value.
  const youthCandidate = base === clubId && isYouthPlayerRecord(player, found);
  if (youthCandidate) {
    const age = numberOrDefault(player.age, 0);
    // The window is half open: 18 passes, 19 does not, and an age that falls back to 0 is refused
    // too. finalizeContractExtension tests the same bounds again.
    if (!(age >= 18 && age < 19)) return { ok: false, reason: 'youth-senior-too-young' };
    if (player.youthSeniorContractSigned === true) return { ok: false, reason: 'youth-senior-already-signed' };
    if (!isYouthSeniorContractEligible(player, ctx?.today, career, store)) return { ok: false, reason: 'youth-senior-not-open' };
  }
  if (!ctx) return { ok: false, reason: 'no-transfer-state' };
  // First senior contracts and ordinary extensions have separate cooldown kinds. This function
  // only reads the cooldown; it is set when the talks are concluded, so sending an invitation does
  // not start one.
  const cooldown = checkContractCooldown(ctx.transfers, player.id, youthCandidate ? 'youthSenior' : 'extension', store);
  if (!cooldown.ok) return { ok: false, reason: 'cooldown', daysLeft: cooldown.daysLeft, expiresOn: cooldown.expiresOn };
  const name = dealingPlayerName(player);
  const box = inboxOf(career, inbox);
  // The meta carries the player's id and the youth flag, which ties the mail to this player and
  // this kind of talk; no terms are fixed yet.
  sendDealingMail(ctx, box, {
    type: 'contract-extension-invite', fromKey: 'inbox.from.agentOf', requiresManualOpen: true,
    titleKey: youthCandidate ? 'inbox.youthContracts.offerInvite.title' : 'contract.extension.invite.title',
    bodyKey: youthCandidate ? 'inbox.youthContracts.offerInvite.body' : 'contract.extension.invite.body',
    vars: { player: name },
    meta: { playerId: text(player.id), isExtension: true, isYouthSeniorContract: youthCandidate },
  });
  recountUnread(box);
  return { ok: true, isYouthSeniorContract: youthCandidate };
}

/**
 * `youthSeniorContract` is present only for a first senior contract. The function below can also
 * return undefined, which is a refusal without a reason code.
 */
export type ExtensionResult =
  | { ok: true; playerId: string; years: number; wage: number; youthSeniorContract?: true }
  | { ok: false; reason: 'no-career' | 'not-owned' | 'retired-player' | 'retirement-announced' };

/**
 * An extension can lift the contract type but not lower it: 'amateur' offered 'semi_pro' becomes
 * 'semi_pro', while 'pro' offered 'semi_pro' stays 'pro'. An empty current type with no better
 * offer becomes 'amateur'.
 */
function upgradedContractType(current: string, offered: string): string {
  if (offered === 'pro') return 'pro';
  if (offered === 'semi_pro' && current !== 'pro') return 'semi_pro';
  return current || 'amateur';
}

/** The terms agreed on the negotiation screen; a first senior contract waits for the season change to take effect. */
export function finalizeContractExtension(
  playerId: unknown, terms: ContractTerms | null | undefined, career: MarketCareer | null,
  inbox: InboxRecord | null | undefined, store: MarketStore,
): ExtensionResult | undefined {
  markContractPatchSnapshotDirty('finalizeContractExtension', store);
  if (!career || !text(career.clubId)) {
    logger.warn('finalizeContractExtension: keine gültige Karriere');
    return { ok: false, reason: 'no-career' };
  }
  const clubId = text(career.clubId);
  const found = findOwnPlayer(playerId, clubId, store);
  const player = found.player;
  // An unknown player and one held by another club share the reason 'not-owned'. The base id is
  // compared, so members of the club's youth squads pass.
  if (!player || getBaseClubId(found.clubId || found.baseClubId) !== clubId) {
    logger.warn('finalizeContractExtension: Spieler nicht im eigenen Klub', { playerId });
    return { ok: false, reason: 'not-owned' };
  }
  const ctx = dealingContext(store, career);
  // Falls back to the career's date so that retirement is still checked when there is no dealing
  // context; only afterwards does the missing context end the call.
  if (isRetiredOrRetiring(player, ctx?.today ?? career.currentDate, findClub(clubId, store), store)) {
    return { ok: false, reason: isRetiredPlayer(player) ? 'retired-player' : 'retirement-announced' };
  }
  if (!ctx) return { ok: false, reason: 'no-career' };
  const box = inboxOf(career, inbox);
  // Narrower than `youth` below: it looks only at where he is held, not at flags or contract type,
  // and later decides whether he keeps his youth status.
  const heldByYouthTeam = YOUTH_SUFFIX.test(text(player.clubId)) || YOUTH_SUFFIX.test(found.clubId) || !!found.youthTeam;
  const youth = isYouthPlayerRecord(player, found);
  // Eligibility or an existing senior contract message is enough. A youth player with neither goes
  // through the ordinary extension branch.
  const seniorContract = youth && (isYouthSeniorContractEligible(player, ctx.today, career, store) || hasYouthSeniorContractMessage(player.id, box, store));
  const age = numberOrDefault(player.age, 0);
  // Stops before the cooldown and the player's contract fields are written, so a refusal here
  // leaves the terms untouched. submitContractRound reads an undefined answer as 'failed-open'.
  if (seniorContract && !(age >= 18 && age < 19)) {
    logger.warn('finalizeContractExtension: erster Herrenvertrag nur im 18-jährigen Youth-Fenster', { playerId, age });
    return undefined;
  }
  // Placed after the last refusal, so talks that are turned down above cost no waiting time; from
  // here on the call ends in success.
  setContractCooldown(ctx.transfers, player.id, seniorContract ? 'youthSenior' : 'extension', store);
  // Missing years fall back to the player's contract length, then to 2, and the result is rounded:
  // 2.6 becomes 3.
  const years = Math.round(numberOrDefault(terms?.years, numberOrDefault(player.contractYears, 2)));
  // Without an agreed wage the present annual wage carries on, or 0 when none can be read.
  const wage = numberOrDefault(terms?.wage, readPlayerAnnualWage(player) ?? 0);
  const name = dealingPlayerName(player);
  const club = findClub(clubId, store);
  if (seniorContract) {
    const season = formatSeasonLabel(ctx.today.getFullYear());
    const type = getClubContractType(club, player, store);
    // The agreed terms are parked in the `youthSenior…` fields, while the live contract stays
    // 'youth' with no years and no wage. Writing them to `contractYears` or `annualWage` here
    // would start the senior contract at once.
    Object.assign(player, {
      youthSeniorContractSigned: true, youthSeniorContractSignedOn: ctx.todayKey, youthSeniorContractAgreedOn: ctx.todayKey,
      youthPromotionSeason: season, youthSeniorContractYears: years, youthSeniorContractAgreedYears: years,
      youthSeniorContractWage: wage, youthSeniorContractAgreedWage: wage, youthSeniorContractType: type, youthSeniorContractAgreedType: type,
      _contractPatched: true, contractType: 'youth', contractYears: null, contractYearsLeft: null, annualWage: 0,
    });
    // A player still held by a youth squad remains a youth player; one already outside it loses
    // the youth flag, team and tier, though his contract type stays 'youth' for now.
    if (heldByYouthTeam) {
      player.isYouth = true;
      player.playerType = 'youth';
    } else {
      player.isYouth = false;
      const t = text(player.playerType);
      // Only an empty type or 'youth' turns into 'player'; another type is kept.
      player.playerType = !t || t === 'youth' ? 'player' : t;
      player.youthTeam = null;
      player.youthTier = null;
    }
    markYouthSeniorContractSigned(store as DataStoreRecord);
    sendDealingMail(ctx, box, {
      type: 'youth-senior-contract-result', fromKey: 'inbox.from.agentOf',
      titleKey: 'inbox.youthContracts.offerResult.title', bodyKey: 'inbox.youthContracts.offerResult.body',
      vars: { player: name, wage: moneyValue(wage), years, season: season || 'Sommer' },
    });
    traceClubContract(store as never, { type: 'YOUTH_SENIOR_CONTRACT_AGREED', player, clubId, afterYears: years, wage, reason: `promotion-${season || 'summer'}`, date: ctx.todayKey });
    return { ok: true, playerId: text(player.id), years, wage, youthSeniorContract: true };
  }
  // Must be read before the years are overwritten, as the trace entry reports both. A stored 0
  // years left counts as 0; only null or undefined falls back to the contract length.
  const before = numberOrDefault(player.contractYearsLeft ?? player.contractYears, 0);
  // The new term replaces the remainder instead of adding to it: 1 year left and 3 agreed gives 3,
  // not 4.
  player.contractYears = years;
  player.contractYearsLeft = years;
  player.annualWage = wage;
  // Lower-cased first because upgradedContractType compares exact names; a stored 'Pro' would
  // otherwise not be recognised as 'pro'.
  player.contractType = upgradedContractType(text(player.contractType).toLowerCase(), getClubContractType(club, player, store));
  player._contractPatched = true;
  sendDealingMail(ctx, box, {
    type: 'contract-extension-result', fromKey: 'inbox.from.agentOf',
    titleKey: 'contract.extension.result.title', bodyKey: 'contract.extension.result.body',
    vars: { player: name, wage: moneyValue(wage), years },
  });
  traceClubContract(store as never, { type: 'CONTRACT_RENEWED', player, clubId, beforeYears: before, afterYears: years, wage, reason: 'user-negotiation', date: ctx.todayKey });
  return { ok: true, playerId: text(player.id), years, wage };
}
