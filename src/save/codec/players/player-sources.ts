// Where a player or a transfer record came from decides what a save must keep
// in full: database players, seeded youth and computer moves can be rebuilt or
// compacted; what the user touched, created or released cannot.

import { touchesManagedClub } from '../../../world/movement-ledger-compaction';
import { readYouthSeedDescriptor, type YouthSeedDescriptor } from '../../../world/youth/youth-seed-descriptor';
import { isPresent, isRecord, str } from '../values';
import type { Player } from '../../../base/types/player';

// Which moves touch the managed club and which are the computer's: the running ledger's compaction decides by them too.
export { isCpuMovementEntry, touchesManagedClub } from '../../../world/movement-ledger-compaction';

// Id prefixes, tested by one pattern each (a pattern written in a function is a new object on every call).
const YOUTH_ID = /^youth_/i;
const USER_MADE_ID = /^(CUSTOM_|EDITOR_|PACK_|USER_)/i;

import { USER_RELEVANT_PLAYER_ID as USER_ID_PREFIX } from '../../../world/ownership/ownership-types';

export function isUserRelevantTransferRecord(record: unknown, managedClubId: unknown): boolean {
  if (!isRecord(record) || str(record.playerId) === '') return false;
  if (touchesManagedClub(record, managedClubId)) return true;
  if (USER_ID_PREFIX.test(str(record.playerId))) return true;
  const snapshot = isPresent(record.playerSnapshot) ? record.playerSnapshot : record.p;
  if (!isRecord(snapshot)) return false;
  const s = snapshot;
  if (s.cpuYouthMaterialized === true || s.userCreated === true || s.isCustomPlayer === true) return true;
  const origin = str(isPresent(s.origin) ? s.origin : s.source).toLowerCase();
  return origin.includes('custom') || origin.includes('editor') || origin.includes('free_agent');
}

function originMarker(p: Pick<Player, 'origin' | 'source' | 'generatedSource'>): string {
  return str(p.origin ?? p.source ?? p.generatedSource).toLowerCase();
}

export function isAcademyProductPlayer(player: unknown): boolean {
  if (!isRecord(player)) return false;
  if (player.academyProduct === true || player._promotedFromYouth === true) return true;
  if (str(player.cpuYouthEventKey) !== '' || str(player.cpuYouthOriginClubId) !== '') return true;
  if (isPresent(player.generationSeason) || isPresent(player.youthIntakeSlot)) return true;
  if (YOUTH_ID.test(str(player.id))) return true;
  if (player.origin === undefined && player.source === undefined && player.generatedSource === undefined) return false;
  const marker = originMarker(player);
  return marker.includes('youth') || marker.includes('academy');
}

export function isNationalTeamFillerRecord(player: unknown): boolean {
  if (!isRecord(player)) return false;
  if (player.isNTFiller === true || player.isNationalTeamFiller === true) return true;
  const origin = str(player.origin).toLowerCase();
  if (origin === 'nt_filler' || origin === 'national_team_filler') return true;
  const id = str(player.id);
  return id.startsWith('NT_') || id.startsWith('NTF_');
}

export function isCareerFreeAgent(player: unknown): boolean {
  if (!isRecord(player)) return false;
  const origin = str(player.origin).toLowerCase();
  return str(player.id).startsWith('FA_') || origin === 'career_free_agent' || origin === 'initial_free_agent';
}

export function needsStoredFreeAgentRecord(player: unknown): boolean {
  if (!isRecord(player) || isNationalTeamFillerRecord(player)) return false;
  if (player.userReleased === true || player.managedClubReleased === true || isPresent(player.youthReleasedFromClubId)) return true;
  if (isAcademyProductPlayer(player)) return false;
  if (isCareerFreeAgent(player)) return true;
  if (USER_MADE_ID.test(str(player.id))) return true;
  if (player.userCreated === true || player.isCustomPlayer === true || player.cpuYouthMaterialized === true) return true;
  if (isPresent(player.lastContractTerminationDate) || isPresent(player.contractTerminationDate)) return true;
  const marker = originMarker(player);
  return marker.includes('custom') || marker.includes('editor') || marker.includes('scout');
}

export function isCompleteDescriptor(d: YouthSeedDescriptor): boolean {
  return d.originClubId !== '' && Number.isFinite(d.season) && d.season > 0 && d.context !== ''
    && Number.isFinite(d.batchCount) && d.batchCount > 0 && Number.isFinite(d.sourceIndex) && d.sourceIndex >= 0;
}

/** `read`: a caller's read of the player's descriptor as he stands (one that keeps what it read). */
export function hasCompleteSeedDescriptor(player: unknown, read: DescriptorRead = readYouthSeedDescriptor): boolean {
  if (!isRecord(player) || str(player.id) === '') return false;
  const d = read(player);
  return !!d && isCompleteDescriptor(d);
}

type DescriptorRead = (player: object) => YouthSeedDescriptor | null;

function youthOriginMark(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  const o = str(v).toLowerCase();
  return o.includes('cpu-youth') || o === 'generated-youth' || o === 'youth';
}

export function isCpuYouthLike(p: Pick<Player, 'origin' | 'source' | 'generatedSource'>, id: string, read?: DescriptorRead): boolean {
  if (YOUTH_ID.test(id) || hasCompleteSeedDescriptor(p, read)) return true;
  return youthOriginMark(p.generatedSource) || youthOriginMark(p.source) || youthOriginMark(p.origin);
}

/**
 * A player whose save form is a computer youth row (apart from a youth event naming him): the
 * save hashes these for the youth-state check, and the load looks for the same players.
 */
export function isYouthCandidate(
  p: Pick<Player, 'origin' | 'source' | 'generatedSource' | 'cpuYouthMaterialized'>, id: string, youthContainer: boolean, touched: ReadonlySet<string>,
  read?: DescriptorRead,
): boolean {
  return isCpuYouthLike(p, id, read) || isAcademyProductPlayer(p) || (youthContainer && (touched.has(id) || p.cpuYouthMaterialized === true));
}
