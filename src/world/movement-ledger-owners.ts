// Who owns a player by the movement ledger: the container named by his latest settled move,
// with the runtime's own owners laid over it, and the ledger's latest moves applied to the
// squads a load rebuilt.

import { isRecord, toText } from '../base/utils';
import { assignPlayerToContainer, getEntityId, hasNationalTeamKeyForm, isSettledTransferStatus, setOwnKey } from './movement-ledger';
import { logger } from '../platform/logger';
import type { TransferListEntry } from './transfers/transfer-state';
import type { Player } from '../base/types/player';
import type { SquadsByClub } from '../base/types/squads';

export const RUNTIME_AUTHORITATIVE_STAMP = '~runtime-authoritative';

export interface LedgerOwnerRecord {
  owner: string;
  stamp: string;
}

// ---------------------------------------------------------------------------
// Owners

/** What the owners read of a career: its ledger, which a load hands over as the save gave it (each row is checked). */
type LedgerCareer = { transfers?: unknown; playerMovementLedger?: unknown } | null | undefined;

/** The career's ledger: the transfer state's, else the list older careers kept beside it. */
function ledgerListOf(career: LedgerCareer): readonly TransferListEntry[] {
  if (!isRecord(career)) return [];
  const transfers = career.transfers;
  if (isRecord(transfers) && Array.isArray(transfers.movementLedger)) return transfers.movementLedger;
  return Array.isArray(career.playerMovementLedger) ? career.playerMovementLedger : [];
}

function countsAsMove(entry: TransferListEntry | null | undefined): entry is TransferListEntry {
  if (!isRecord(entry) || getEntityId(entry.playerId) === '' || toText(entry.toClubId).trim() === '') return false;
  const status = entry.status;
  return status === undefined || status === null || status === '' || isSettledTransferStatus(status);
}

/** Player id → the container named by the player's latest settled entry. */
export function buildLedgerOwnerMap(career: LedgerCareer): Map<string, LedgerOwnerRecord> {
  const map = new Map<string, LedgerOwnerRecord>();
  for (const entry of ledgerListOf(career)) {
    if (!countsAsMove(entry)) continue;
    const stamp = toText(entry.effectiveDate || entry.date || entry.updatedAt);
    const pid = getEntityId(entry.playerId);
    const stored = map.get(pid);
    if (!stored || stamp >= stored.stamp) map.set(pid, { owner: toText(entry.toClubId).trim(), stamp });
  }
  return map;
}

function ownerText(value: unknown): string {
  if (isRecord(value)) return toText(value.owner ?? value.clubId ?? value.toClubId).trim();
  return toText(value).trim();
}

/** The ledger's owners with the caller's runtime owners laid over them. */
export function buildAuthoritativeOwnerMap(career: LedgerCareer, preferred?: unknown): Map<string, LedgerOwnerRecord> {
  const map = buildLedgerOwnerMap(career);
  const lay = (id: unknown, owner: unknown): void => {
    const pid = getEntityId(id);
    const o = ownerText(owner);
    if (pid !== '' && o !== '') map.set(pid, { owner: o, stamp: RUNTIME_AUTHORITATIVE_STAMP });
  };
  if (preferred instanceof Map) {
    for (const [id, owner] of preferred) lay(id, owner);
  } else if (Array.isArray(preferred)) {
    for (const rec of preferred) if (isRecord(rec)) lay(rec.playerId ?? rec.id, rec);
  } else if (isRecord(preferred)) {
    for (const id of Object.keys(preferred)) lay(id, preferred[id]);
  }
  return map;
}

// ---------------------------------------------------------------------------
// Applying the ledger to rebuilt squads

export interface LoadIndexEntry {
  player: Player;
  clubId?: string;
  containerId?: string;
}

export type LoadPlayerIndex = Map<string, LoadIndexEntry>;

function latestMoves(career: LedgerCareer): Map<string, string> {
  const latest = new Map<string, { stamp: string; from: string; to: string }>();
  for (const entry of ledgerListOf(career)) {
    if (!countsAsMove(entry)) continue;
    const stamp = toText(entry.effectiveDate || entry.updatedAt);
    const pid = getEntityId(entry.playerId);
    const move = { stamp, from: toText(entry.fromClubId).trim(), to: toText(entry.toClubId).trim() };
    const stored = latest.get(pid);
    if (!stored || stamp > stored.stamp || (stamp === stored.stamp && !followsOn(stored, move))) latest.set(pid, move);
  }
  return new Map([...latest].map(([id, v]) => [id, v.to]));
}

/**
 * Whether `earlier`, listed first, is the later of two moves of one day: it leaves the club the
 * other one went to (a loan ended, then the player released). A saved ledger lists a day's
 * moves in another order than they happened, so the chain of clubs decides, not the list.
 */
function followsOn(earlier: { from: string; to: string }, listed: { from: string; to: string }): boolean {
  return earlier.from !== '' && earlier.from === listed.to && earlier.to !== listed.from;
}

function removeIds(list: unknown, ids: ReadonlySet<string>): void {
  if (!Array.isArray(list) || ids.size === 0) return;
  let w = 0;
  for (let r = 0; r < list.length; r++) {
    if (!ids.has(getEntityId(list[r]))) list[w++] = list[r];
  }
  list.length = w;
}

/** Moves every player with a settled ledger entry into the container of its latest entry. */
export function applyMovementLedgerToSquads<S extends SquadsByClub>(squads: S, career: LedgerCareer, loadIndex?: LoadPlayerIndex | null): S {
  if (!isRecord(squads)) return squads;
  const moves = latestMoves(career);
  if (moves.size === 0) return squads;
  const map: SquadsByClub = squads;
  if (loadIndex instanceof Map) {
    let unresolved = 0;
    const noted = new Map<string, Set<string>>();
    const note = (key: string, pid: string): void => {
      if (key === '' || hasNationalTeamKeyForm(key)) return;
      let set = noted.get(key);
      if (!set) noted.set(key, (set = new Set()));
      set.add(pid);
    };
    const resolved: [string, string, Player][] = [];
    for (const [pid, target] of moves) {
      const indexed = loadIndex.get(pid);
      if (!target || !indexed || !isRecord(indexed.player)) { unresolved++; continue; }
      note(toText(indexed.containerId ?? indexed.clubId), pid);
      note(target, pid);
      resolved.push([pid, target, indexed.player]);
    }
    for (const [key, ids] of noted) removeIds(map[key], ids);
    for (const [pid, target, player] of resolved) {
      if (!Array.isArray(map[target])) setOwnKey(map, target, []);
      assignPlayerToContainer(player, target);
      map[target].push(player);
      loadIndex.set(pid, { player, clubId: target, containerId: target });
    }
    logger.debug(
      `✅ Movement-Ledger per Shared-Index angewendet | players=${resolved.length} | unresolved=${unresolved} | touchedClubs=${noted.size} | fullWorldScan=skipped`,
    );
    return squads;
  }

  const found = new Map<string, Player>();
  for (const key of Object.keys(map)) {
    const list = map[key];
    if (!Array.isArray(list)) continue;
    for (const p of list) {
      const pid = getEntityId(p);
      if (moves.has(pid) && isRecord(p) && !found.has(pid)) found.set(pid, p);
    }
  }
  const ids = new Set(moves.keys());
  for (const key of Object.keys(map)) {
    if (!hasNationalTeamKeyForm(key)) removeIds(map[key], ids);
  }
  for (const [pid, target] of moves) {
    const player = found.get(pid);
    if (!player) continue;
    if (!Array.isArray(map[target])) setOwnKey(map, target, []);
    removeIds(map[target], new Set([pid]));
    assignPlayerToContainer(player, target);
    map[target].push(player);
  }
  return squads;
}
