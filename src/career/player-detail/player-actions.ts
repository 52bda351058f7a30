// The player page's own moves of a player, headless: the transfer-list and loan-list
// flags and the move between the youth teams and the first team. The dealings (requests,
// talks, releases, loans) are the negotiations' services; the page only calls them.

import type { DataStoreRecord } from '../../base/state';
import { isRecord, toText } from '../../base/utils';
import type { InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import { registerExternalPlayerOwnershipChange } from '../../world/ownership/external-ownership';
import { setPlayerListing } from '../../world/transfers/user/listing';
import { isTransferListed, isLoanListed, setListingFlags } from '../../world/transfers/listing-flags';

const text = (v: unknown): string => toText(v).trim();

export type ListingKind = 'transfer' | 'loan';

/** Flips the player's transfer-list (or loan-list) flag; listing him for one clears the other. Null when the transfer system refuses. */
export function togglePlayerListing(player: Partial<Player>, kind: ListingKind, store: DataStoreRecord): { listed: boolean } | null {
  const field = kind === 'transfer' ? 'transferListed' : 'loanListed';
  const other = kind === 'transfer' ? 'loanListed' : 'transferListed';
  const listed = !(kind === 'transfer' ? isTransferListed(player) : isLoanListed(player));
  const ok = setPlayerListing(player.id, { [field]: listed, [other]: listed ? false : null }, store as never);
  if (!ok) return null;
  // The object shown may be another copy of the player than the one the transfer system found.
  if (kind === 'transfer') setListingFlags(player, listed, listed ? false : isLoanListed(player));
  else setListingFlags(player, listed ? false : isTransferListed(player), listed);
  return { listed };
}

export type YouthMoveResult =
  | { ok: true; direction: 'up'; teamKey: 'first' }
  | { ok: true; direction: 'down'; teamKey: 'u19' | 'u17' | 'u15' }
  | { ok: false; reason: 'no-career' | 'too-old' };

const YOUTH_KEYS = ['u19', 'u17', 'u15'] as const;

function holds(list: unknown, id: string): boolean {
  return Array.isArray(list) && list.some((p) => isRecord(p) && text(p.id) === id);
}

/**
 * Moves a player under 19 of the user's club between his youth team and the first team: up
 * when a youth team holds him, else down to the team of his age (U19 from 17, U17 from 15).
 * No team size is checked and the contract stays as it is.
 */
export function movePlayerBetweenYouthAndFirstTeam(player: Player, store: DataStoreRecord): YouthMoveResult {
  const career = store.career;
  const clubId = text(career?.clubId);
  if (!career || clubId === '') return { ok: false, reason: 'no-career' };
  const age = typeof player.age === 'number' && Number.isFinite(player.age) ? player.age : 99;
  if (age >= 19) return { ok: false, reason: 'too-old' };
  const id = text(player.id);
  const squads = store.squadsByClub;
  if (!Array.isArray(squads[clubId])) squads[clubId] = [];
  const youthMap = store.youthSquadsByClub as Record<string, YouthSquads>;
  const youth = (youthMap[clubId] ??= { u19: [], u17: [], u15: [] } as YouthSquads);
  for (const key of YOUTH_KEYS) if (!Array.isArray(youth[key])) youth[key] = [];
  if (YOUTH_KEYS.some((key) => holds(youth[key], id))) {
    player.isYouth = false;
    player.youthTeam = null;
    if (player.playerType === 'youth') player.playerType = 'player';
    player.clubId = clubId;
    registerExternalPlayerOwnershipChange(player as never, clubId, { isYouth: false, teamKey: 'first', reason: 'player-detail-youth-to-first' }, store as never);
    return { ok: true, direction: 'up', teamKey: 'first' };
  }
  const target = age >= 17 ? 'u19' : age >= 15 ? 'u17' : 'u15';
  const youthClubId = `${clubId}_${target.toUpperCase()}`;
  player.isYouth = true;
  player.youthTeam = target;
  player.playerType = 'youth';
  player.clubId = youthClubId;
  registerExternalPlayerOwnershipChange(player as never, youthClubId, { isYouth: true, teamKey: target, reason: 'player-detail-first-to-youth' }, store as never);
  return { ok: true, direction: 'down', teamKey: target };
}

/** The career's inbox for a dealing, made from the store's when the career has none. */
export function careerInboxForActions(store: DataStoreRecord): InboxState | null {
  const career = store.career;
  if (!career) return null;
  if (isRecord(career.inbox)) return career.inbox;
  // the store keeps no inbox of its own today, so a new career inbox starts empty
  const withInbox: DataStoreRecord & { inbox?: unknown } = store;
  const loose = withInbox.inbox;
  const src = isRecord(loose) ? loose : {};
  const inbox = {
    messages: Array.isArray(src.messages) ? src.messages : [],
    lastId: typeof src.lastId === 'number' ? src.lastId : 0,
    unreadCount: typeof src.unreadCount === 'number' ? src.unreadCount : 0,
  } as InboxState;
  career.inbox = inbox;
  return inbox;
}
