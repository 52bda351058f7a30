// The user's own players: finding one in the squads the user sees (first team and
// youth teams), with the visible squad winning over a stale owner index, and
// putting a player on or off the transfer or loan list.

import { clearInterestLists, isTransferListed, isLoanListed, setListingFlags } from '../listing-flags';
import { registerExternalPlayerOwnershipChange } from '../../ownership/external-ownership';
import { findPlayerByIdAcrossClubs, locatePlayerInSquads } from '../../ownership/player-lookup';
import { getBaseClubId, getClubsById } from '../../ownership/transfer-runtime';
import { careerDate, markSaveSectionDirty } from '../transfer-state';
import { isPlayerOnLoanAtClub } from '../loans/loan-checks';
import { isRetiredOrRetiring } from '../market-player';
import { isClubInTransferScope } from '../cpu-market/scope';
import { text, type MarketStore } from '../market-records';
import { logger } from '../../../platform/logger';
import type { MarketCareer, MarketPlayerFields } from '../market-types';
import type { MarketClubFields } from '../market-types';

/**
 * Resolves a player id against the squads of the career's club, then changes that player's listing
 * flags. The lookup reads the store's squads and, unless told otherwise, writes a corrected owner
 * back through the ownership module. The listing call runs this lookup first and falls back to a
 * search across clubs. It then checks loan, retirement and market scope in that order before it
 * sets the requested flags. The save section is marked dirty only when a listing was removed or
 * changed.
 */
export type YouthTeamKey = 'u19' | 'u17' | 'u15';

/**
 * For a youth player clubId carries a team suffix while baseClubId is the bare club id; for a
 * borrowed player both hold the lender and club stays null.
 */
export interface ManagedPlayerLookup {
  player: MarketPlayerFields | null;
  clubId: string | null;
  club: MarketClubFields | null;
  youthTeam: YouthTeamKey | null;
  baseClubId: string | null;
}

/**
 * Frozen because it is shared; misses return a spread copy, so a caller can change its result
 * without touching this one.
 */
const NONE: ManagedPlayerLookup = Object.freeze({ player: null, clubId: null, club: null, youthTeam: null, baseClubId: null });
const YOUTH_TEAMS: readonly YouthTeamKey[] = ['u19', 'u17', 'u15'];

/**
 * A list that is not an array gives null, and empty slots in it are skipped.
 */
const findIn = (list: readonly MarketPlayerFields[] | null | undefined, id: string): MarketPlayerFields | null =>
  (Array.isArray(list) ? list.find((p) => p && text(p.id) === id) : null) ?? null;

/**
 * Repair is on by default and only an explicit false turns it off. Either way the returned clubId
 * is the owner worked out from the squad, so without repair it can differ from player.clubId.
 */
export function resolveManagedPlayer(playerId: unknown, options: { repairOwnership?: boolean } = {}, store: MarketStore): ManagedPlayerLookup {
  const career: MarketCareer | null = store.career;
  const clubId = text(career?.clubId);
  const id = text(playerId);
  if (!clubId || !id) return { ...NONE };
  let player = findIn(store.squadsByClub?.[clubId], id) ?? findIn(store.mySquad, id) ?? findIn(career?.mySquad, id);
  let youthTeam: YouthTeamKey | null = null;
  if (!player) {
    // The first source that exists is used for every youth team; a player missing from it is not
    // looked for in the later sources.
    const youth = store.youthSquadsByClub?.[clubId] ?? store.myYouthSquads ?? career?.myYouthSquads ?? null;
    for (const team of YOUTH_TEAMS) {
      player = findIn(youth?.[team], id);
      if (player) { youthTeam = team; break; }
    }
  }
  if (!player) return { ...NONE };
  // This must return before the repair below, which would otherwise register the borrowing club as
  // the owner of a loaned player.
  if (isPlayerOnLoanAtClub(player, clubId, store)) {
    const lender = text(player.loanFromClubId) || text(player.clubId);
    return { player, clubId: lender, club: null, youthTeam, baseClubId: lender };
  }
  // With clubId "12" and team "u19" the owner is "12_U19"; for the first team it is plain "12".
  const owner = youthTeam ? `${clubId}_${youthTeam.toUpperCase()}` : clubId;
  if (options.repairOwnership !== false) {
    const current = text(player.clubId);
    const indexed = locatePlayerInSquads(id, null, null, false, store).clubId;
    // A U19 player still stored under "12" is stale, since "12" is not "12_U19". The index is
    // compared by base club only, and having no index entry does not count as stale.
    const stale = getBaseClubId(current) !== clubId || current !== owner || (!!indexed && getBaseClubId(indexed) !== clubId);
    if (stale) {
      logger.warn('🔧 Repairing stale managed-player ownership from visible squad', {
        playerId: id, playerName: text(player.fullName), previousClubId: current || null, indexedClubId: indexed ?? null, authoritativeOwner: owner,
      });
      registerExternalPlayerOwnershipChange(player as never, owner, { isYouth: !!youthTeam, teamKey: youthTeam ?? 'first', reason: 'user-action-visible-squad-repair' }, store);
    }
  }
  return { player, clubId: owner, club: (getClubsById(store).get(clubId) as MarketClubFields | undefined) ?? null, youthTeam, baseClubId: clubId };
}

export interface ListingRequest { transferListed?: boolean | null; loanListed?: boolean | null }

/** Applies a listing request; false (with one warning) when it was refused. */
export function setPlayerListing(playerId: unknown, request: ListingRequest = {}, store: MarketStore): boolean {
  const career = store.career;
  const myClubId = text(career?.clubId);
  let found: { player: MarketPlayerFields | null; clubId: string | null; club: MarketClubFields | null } = resolveManagedPlayer(playerId, { repairOwnership: true }, store);
  // A player borrowed by the user's club also lands here when the lookup gave his lender, so the
  // loan check below still has to refuse him.
  if (!found.player || getBaseClubId(found.clubId) !== myClubId) {
    const other = findPlayerByIdAcrossClubs(playerId, null, null, store);
    found = { player: other.player, clubId: other.clubId, club: other.club as MarketClubFields | null };
  }
  const player = found.player;
  const owner = text(found.clubId) || text(player?.clubId);
  if (!player || !owner) {
    logger.warn('setPlayerListing: Spieler/Club-Zuordnung nicht auflösbar', { playerId: text(playerId), ownerClubId: owner || null });
    return false;
  }
  if (myClubId && isPlayerOnLoanAtClub(player, myClubId, store)) {
    logger.warn('setPlayerListing: Spieler ist aktuell nur von einem anderen Club geliehen', {
      playerId: text(player.id), playerName: text(player.fullName), myClubId, loanFromClubId: player.loanFromClubId ?? null, loanEndDate: player.loanEndDate ?? null,
    });
    return false;
  }
  const ownerClub = found.club ?? (getClubsById(store).get(getBaseClubId(owner)) as MarketClubFields | undefined) ?? null;
  // A retiring player loses both flags and his interest lists whatever was asked. The result is
  // true only if the request set at least one flag to false.
  if (isRetiredOrRetiring(player, careerDate(career), ownerClub, store)) {
    const wasListed = isTransferListed(player) || isLoanListed(player);
    setListingFlags(player, false, false);
    clearInterestLists(player);
    if (wasListed) markSaveSectionDirty(career, 'transferSnapshot', 'setPlayerListing:retirement-block');
    return request.transferListed === false || request.loanListed === false;
  }
  const own = getBaseClubId(owner) === myClubId;
  if (!own && !isClubInTransferScope(getBaseClubId(owner), 3, store)) {
    logger.warn('setPlayerListing: Spieler wird nicht als Eigentum des User-Clubs aufgelöst', { playerId: text(player.id), playerName: text(player.fullName), ownerClubId: owner, myClubId });
    return false;
  }
  // Read before the flags are written, so the old state can fill unset request fields and be
  // compared at the end.
  const before = [isTransferListed(player), isLoanListed(player)];
  // Null or undefined keeps the current flag. For a transfer-listed player, a request of only
  // loanListed true gives true and true here, the loan flag is then dropped, and nothing is marked
  // dirty.
  const transferListed = request.transferListed !== undefined && request.transferListed !== null ? request.transferListed === true : before[0];
  const loanListed = request.loanListed !== undefined && request.loanListed !== null ? request.loanListed === true : before[1];
  player.listingSource = own ? 'user' : 'cpu';
  // A player on the transfer list is on no loan list.
  setListingFlags(player, transferListed, loanListed && !transferListed);
  if (before[0] !== isTransferListed(player) || before[1] !== isLoanListed(player)) markSaveSectionDirty(career, 'transferSnapshot', 'setPlayerListing');
  return true;
}
