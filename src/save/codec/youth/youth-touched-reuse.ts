// The computer youth rows fingerprint the user's touched players (scouting marks, the managed
// club's requests, offers and loans), but read them only where such a player is a youth row. An
// offer for one of the user's seniors would otherwise rebuild the rows of every youth player in
// the world, to the same text. When the touched set is the only change and none of the players
// that entered or left it is read by the rows, the stored rows are kept.

import type { SaveCodecStore } from '../codec-store';
import { collectUserTouchedPlayerIds } from '../players/player-selections';
import { playersReachYouthRows } from '../players/runtime-snapshots';
import type { SaveRunCache } from '../save-run-cache';
import { decisionReused, storedSectionExists, type PreviousSlot, type ReusePlan } from '../reuse/section-reuse';
import type { SaveSectionStore } from '../reuse/section-store';
import { contentFingerprint, stableStringify } from '../stable-hash';
import { codeUnitCompare, isRecord, str } from '../values';
import type { SectionReuseMeta } from '../reuse/section-fingerprints';
import type { Career } from '../../../base/types/career';

const KEY = 'cpuGeneratedPlayersSnapshot';
const TOUCHED_FIELDS: ReadonlySet<string> = new Set(['userTouchedCount', 'userTouchedHash']);
export const KEPT_ACROSS_TOUCHED_CHANGE = 'touched-players-outside-youth-rows';

/** The touched sets this runtime fingerprinted lately, by fingerprint: the previous slot's names the set it was taken of. */
const touchedByFingerprint = new Map<string, readonly string[]>();
const REMEMBERED_SETS = 4;

function remember(fingerprint: string, ids: readonly string[]): void {
  touchedByFingerprint.delete(fingerprint);
  touchedByFingerprint.set(fingerprint, ids);
  while (touchedByFingerprint.size > REMEMBERED_SETS) touchedByFingerprint.delete(touchedByFingerprint.keys().next().value as string);
}

export function forgetTouchedSetsForTests(): void {
  touchedByFingerprint.clear();
}

export interface YouthTouchedReuseInput {
  previous: PreviousSlot | null;
  plan: ReusePlan;
  /** The reuse entries of this save, taken before the player pass. */
  next: SectionReuseMeta;
  career: Career;
  store: SaveCodecStore;
  sections: SaveSectionStore;
  cache?: SaveRunCache;
}

/**
 * Turns the youth rows' fingerprint mismatch into a reuse when only the touched set differs from
 * the previous slot's and none of the players that entered or left it is read by the rows. The
 * previous set is known only if this runtime fingerprinted it; otherwise the rows are rebuilt.
 */
export async function keepYouthRowsAcrossTouchedChange(input: YouthTouchedReuseInput): Promise<boolean> {
  const { previous, plan, next, career, store, sections } = input;
  const ids = input.cache?.userTouchedIds ?? [...collectUserTouchedPlayerIds(career, str(career.clubId))].sort(codeUnitCompare);
  const fingerprint = contentFingerprint(ids);
  remember(fingerprint, ids);
  const decision = plan.decisions.get(KEY);
  if (!previous || decision?.reason !== 'fingerprint-mismatch' || !decisionReused(plan, 'cpuYouthEventSnapshot')) return false;
  const prevMeta = isRecord(previous.meta) && isRecord(previous.meta.sectionReuse) ? previous.meta.sectionReuse : null;
  const before = prevMeta && isRecord(prevMeta[KEY]) ? prevMeta[KEY] : null;
  const after = isRecord(next[KEY]) ? next[KEY] : null;
  if (!before || !after || after.userTouchedHash !== fingerprint || after.userTouchedCount !== ids.length) return false;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const k of keys) if (!TOUCHED_FIELDS.has(k) && stableStringify(before[k]) !== stableStringify(after[k])) return false;
  const earlier = typeof before.userTouchedHash === 'string' ? touchedByFingerprint.get(before.userTouchedHash) : undefined;
  if (!earlier || earlier.length !== before.userTouchedCount) return false;
  const changed = new Set<string>();
  const now = new Set(ids);
  for (const id of earlier) if (!now.has(id)) changed.add(id);
  const was = new Set(earlier);
  for (const id of ids) if (!was.has(id)) changed.add(id);
  if (changed.size === 0 || playersReachYouthRows(store, career, changed, input.cache)) return false;
  if (!(await storedSectionExists(previous, KEY, sections))) return false;
  plan.decisions.set(KEY, { key: KEY, reuse: true, reason: KEPT_ACROSS_TOUCHED_CHANGE, changedPlayers: changed.size });
  if (sections.backend === 'sqlite' && !plan.preserve.includes(KEY)) plan.preserve.push(KEY);
  return true;
}
