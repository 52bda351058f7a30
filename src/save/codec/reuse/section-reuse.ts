// Whether a large section of the previous save can be kept instead of written
// again: nobody marked it dirty, its fingerprint is unchanged and its stored copy
// still exists. The reuse plan of one save runs these decisions in a fixed order.

import type { SaveCodecStore } from '../codec-store';
import { services } from '../../../base/service-registry';
import type { DataStoreRecord } from '../../../base/state';
import { getSaveSeasonKey } from '../players/player-selections';
import type { SaveSectionStore } from './section-store';
import { stableStringify } from '../stable-hash';
import { isRecord, rawStr } from '../values';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../base/json';
import { saveDirtyMarksOf } from '../../../base/save-dirty';
import { loadedSeedYouthVersionOf } from '../../loading/load-state';
import type { Career } from '../../../base/types/career';
import { seedYouthLoadGuardOf } from '../../../base/seed-youth-load-guard';

/**
 * The order here is the order in which planSectionReuse decides the sections and in which
 * `preserve` lists them. A key missing from this list gets no decision there, so decisionReused
 * answers false for it.
 */
export const REUSABLE_SECTIONS = [
  'transferSnapshot', 'contractPatchSnapshot', 'freeAgentIds', 'freeAgents', 'cpuGeneratedPlayersSnapshot', 'cpuYouthEventSnapshot',
  'cpuTransferEventSnapshot', 'ntSquadsPlayerIds', 'playerSeasonStatsSnapshot', 'playerAllTimeStatsSnapshot', 'worldHistorySnapshot',
  'cpuPlayerDevelopmentSnapshot',
] as const;

/** Whether a section is kept from the previous generation and why, with what the reason was told by (logged with the save). */
export interface SectionReuseDecision {
  key: string;
  reuse: boolean;
  /**
   * More than log text: planSectionReuse compares this with literal reasons to choose its
   * overrides, so renaming a reason here means changing those tests too.
   */
  reason: string;
  /** The dirty mark that asked for the section, and the fingerprints or markers before and after. */
  dirty?: string; previous?: unknown; next?: unknown;
  /** The youth format version the load read and the one this save writes. */
  previousVersion?: number; nextVersion?: number;
  /** The development model's period fold. */
  epoch?: unknown; through?: unknown; markerOnly?: boolean;
  /** The youth rows kept across a change of touched players. */
  changedPlayers?: number;
  /** The managed squad's stored transfer rows, when they lack players. */
  expected?: number; existingOwnRows?: number; missing?: string[]; unmaterialized?: string[];
  /** The transfer rows' differences a stable match let pass. */
  ignoredDiff?: unknown;
}

/**
 * Loosely typed on purpose of use: every reader narrows `meta` or `data` before touching it, so a
 * malformed slot leads to "not reusable" instead of an exception.
 */
export interface PreviousSlot { id?: unknown; meta?: unknown; data?: unknown }

/**
 * The cut leaves room for the dots, so a long string ends at exactly 120 characters (117 + 3) and
 * other values at 160 (157 + 3).
 */
function summarize(value: unknown): string {
  if (typeof value === 'string') return value.length > 120 ? `${value.slice(0, 117)}...` : value;
  const text = stableStringify(value);
  return text.length > 160 ? `${text.slice(0, 157)}...` : text;
}

/**
 * Rebuilds a value with its object keys sorted at each depth, so two entries that differ only in
 * key order compare equal. Array order is kept and still counts as a difference.
 */
function deepSorted(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(deepSorted);
  // A reuse entry holds no dates as saved data; one set as a date object is kept as it is.
  if (!isJsonObject(value) || value instanceof Date) return value;
  const out: JsonObject = {};
  for (const k of Object.keys(value).sort()) {
    const v = value[k];
    // Dirty marks are judged separately by getSectionDirtyFlag. Left in, they would make otherwise
    // equal fingerprints differ, as would a key that is present but undefined.
    if (k === 'dirty' || k === '__saveSectionDirty' || v === undefined) continue;
    out[k] = deepSorted(v);
  }
  return out;
}

/**
 * Null is tested first because Number(null) is 0: numberOr(null, 17) must give 17. Numeric text is
 * converted, and NaN or infinite values take the fallback.
 */
const numberOr = (v: unknown, fallback: number): number => (v !== undefined && v !== null && Number.isFinite(Number(v)) ? Number(v) : fallback);

/**
 * Unrecognised modes count as "full", so two saves with different unknown modes compare as equal.
 */
function normalizeStatsMode(v: unknown): string {
  const t = rawStr(v).trim().toLowerCase();
  return t === 'none' || t === 'small' || t === 'medium' ? t : 'full';
}

/**
 * Reduces an entry to the fields that decide whether its section changed. The sections named here
 * ignore their other fields; the rest keep the whole sorted copy. For the named ones a missing
 * entry still yields an object of defaults, such as season key 0 with mode "full", so callers must
 * test that the entry exists before comparing.
 */
export function normalizeSectionReuseEntry(key: string, entry: JsonValue | undefined): JsonValue | undefined {
  const copy = entry === undefined ? undefined : deepSorted(entry);
  const e = isJsonObject(copy) ? copy : {};
  if (key === 'playerSeasonStatsSnapshot' || key === 'playerAllTimeStatsSnapshot') {
    return { seasonKey: numberOr(e.seasonKey, 0), statsMode: e.statsMode === undefined ? 'full' : normalizeStatsMode(e.statsMode) };
  }
  if (key === 'worldHistorySnapshot') return { seasonKey: numberOr(e.seasonKey, 0), lastSeasonYear: e.lastSeasonYear ?? null };
  if (key === 'cpuPlayerDevelopmentSnapshot') {
    // An entry without a schema version compares equal to one that states 17, and one without a
    // revision to one that states 0.
    return { schemaVersion: numberOr(e.schemaVersion, 17), period: e.period ?? null, retirements: e.retirements ?? null, revision: numberOr(e.revision, 0) };
  }
  return copy;
}

/**
 * `sectionReuse` wins when both blocks are present; `sectionCache` is read only when the first is
 * not an object.
 */
function reuseMetaOf(slot: PreviousSlot | null | undefined): JsonObject | null {
  const meta: unknown = slot?.meta;
  if (!isJsonObject(meta)) return null;
  if (isJsonObject(meta.sectionReuse)) return meta.sectionReuse;
  return isJsonObject(meta.sectionCache) ? meta.sectionCache : null;
}

export function sectionFingerprintsMatch(previousMeta: JsonObject | null, key: string, next: JsonObject | null): boolean {
  if (!previousMeta || !next) return false;
  if (key === 'transferSnapshot' || key === 'contractPatchSnapshot') {
    // Compared by identity, without normalising, so these two fingerprints have to be plain
    // values. Two absent ones do not count as a match.
    return previousMeta[key] !== undefined && previousMeta[key] !== null && previousMeta[key] === next[key];
  }
  if (key === 'cpuTransferEventSnapshot') {
    const a = normalizeSectionReuseEntry(key, previousMeta[key]);
    const b = normalizeSectionReuseEntry(key, next[key]);
    if (!isJsonObject(a) || !isJsonObject(b) || previousMeta[key] === undefined || next[key] === undefined) return false;
    // A missing version is read as 2, so an entry that lacks the field still matches one that
    // states 2.
    const header = (e: JsonObject) => stableStringify({ version: e.version ?? 2, count: e.count, lastTransactionId: e.lastTransactionId, lastEffectiveDate: e.lastEffectiveDate });
    if (header(a) !== header(b)) return false;
    // The content decides only when both sides carry it. If either lacks it, the equal header
    // above is enough.
    return a.content === undefined || b.content === undefined || a.content === b.content;
  }
  // Must come before normalising, whose defaults would make two missing entries look identical.
  if (!(key in previousMeta) || !(key in next)) return false;
  return stableStringify(normalizeSectionReuseEntry(key, previousMeta[key])) === stableStringify(normalizeSectionReuseEntry(key, next[key]));
}

/** The dirty marker that governs a section; the transfer marker also governs the free agents and computer moves. */
export function getSectionDirtyFlag(key: string, career: Career | null | undefined): unknown {
  const map = saveDirtyMarksOf(career);
  if (!map) return null;
  const governing = key === 'freeAgentIds' || key === 'freeAgents' || key === 'cpuTransferEventSnapshot' ? 'transferSnapshot' : key;
  const marker = map[governing];
  // Callers must compare the result with null and not by truthiness: a mark of 0 or false is
  // returned as it is and makes the section dirty.
  return marker === undefined || marker === null || marker === '' ? null : marker;
}

/** Whether the previous save's copy of a section is still stored. */
export async function storedSectionExists(previous: PreviousSlot, key: string, store: SaveSectionStore): Promise<boolean> {
  if (store.backend === 'sqlite') {
    try {
      return await store.sectionChunksExist(rawStr(previous.id), key, isRecord(previous.meta) ? previous.meta : {});
    } catch {
      // A failed lookup counts as "not stored", which costs a fresh write of the section but does
      // not stop the save.
      return false;
    }
  }
  // Only the key's presence counts, so a section stored as null still exists.
  return isRecord(previous.data) && Object.prototype.hasOwnProperty.call(previous.data, key);
}

/**
 * The first failed test names the reason. The storage lookup comes last because it may query the
 * database, and it runs only for sections that passed everything else.
 */
export async function decideSectionReuse(
  previous: PreviousSlot | null, key: string, next: JsonObject | null, options: { career: Career | null; sections: SaveSectionStore },
): Promise<SectionReuseDecision> {
  if (!previous || !key) return { key, reuse: false, reason: 'no-existing-slot' };
  const dirty = getSectionDirtyFlag(key, options.career);
  // Tested before the fingerprints, so a mark forces a write even when they are equal.
  if (dirty !== null) return { key, reuse: false, reason: 'explicit-dirty', dirty: summarize(dirty) };
  const prevMeta = reuseMetaOf(previous);
  if (!prevMeta) return { key, reuse: false, reason: 'missing-previous-reuse-meta' };
  if (!next) return { key, reuse: false, reason: 'missing-next-reuse-meta' };
  // Kept apart from a mismatch because planSectionReuse treats missing metadata as a case it may
  // still reuse.
  if (!(key in prevMeta)) return { key, reuse: false, reason: 'missing-previous-section-meta' };
  if (!sectionFingerprintsMatch(prevMeta, key, next)) {
    return { key, reuse: false, reason: 'fingerprint-mismatch', previous: summarize(prevMeta[key]), next: summarize(next[key]) };
  }
  return (await storedSectionExists(previous, key, options.sections))
    ? { key, reuse: true, reason: 'unchanged' }
    : { key, reuse: false, reason: 'section-missing-in-storage' };
}

/**
 * Accepts two entries that are equal except for a development revision that stayed the same or
 * rose by one: 7 to 8 passes, 7 to 9 and 7 to 6 do not. A missing revision counts as 0.
 */
export function isRevisionOnlyCpuGeneratedChange(previous: JsonValue | undefined, next: JsonValue | undefined): boolean {
  // "generic" matches none of the special sections, so the entry is compared whole.
  const a = normalizeSectionReuseEntry('generic', previous);
  const b = normalizeSectionReuseEntry('generic', next);
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const pa = numberOr(a.playerDevelopmentRevision, 0);
  const pb = numberOr(b.playerDevelopmentRevision, 0);
  if (pb !== pa && pb !== pa + 1) return false;
  const { playerDevelopmentRevision: _a, ...restA } = a;
  const { playerDevelopmentRevision: _b, ...restB } = b;
  return stableStringify(restA) === stableStringify(restB);
}

/**
 * Allows reuse despite a mismatch while the career still stands on the date the load guard
 * recorded, the load reported no repairs, and the entries differ by the revision alone.
 */
export function canReuseAfterLoadRehydration(previous: PreviousSlot | null, key: string, next: JsonObject | null, career: Career, store: SaveCodecStore): boolean {
  const guard = seedYouthLoadGuardOf(store);
  if (!guard || !previous || !next) return false;
  const dateText = (v: unknown) => (v instanceof Date ? v.toISOString() : rawStr(v));
  if (dateText(guard.date) !== dateText(career.currentDate)) return false;
  // A counter that is undefined becomes NaN, which is not above 0, so it does not block reuse.
  if (Number(guard.recoveredSeedIdentityCollisions) > 0 || Number(guard.recoveredDuplicateStableIds) > 0
    || Number(guard.recoveredMissingStableIds) > 0 || guard.snapshotLengthMismatch === true) return false;
  const prevMeta = reuseMetaOf(previous);
  return !!prevMeta && isRevisionOnlyCpuGeneratedChange(prevMeta[key], next[key]);
}

/**
 * Both periods must be zero-padded year and month. That makes text order the same as time order,
 * since month 09 sorts before 10. Equal periods are not folded.
 */
function isFolded(epoch: unknown, through: unknown): boolean {
  const form = /^\d{4}-\d{2}$/;
  return form.test(rawStr(epoch)) && form.test(rawStr(through)) && rawStr(epoch) < rawStr(through);
}

export interface ReusePlanInput {
  previous: PreviousSlot | null;
  career: Career;
  /**
   * Compared as it stands with a normalised mode, so it should already be in lower case and one of
   * the known names.
   */
  statsMode: string;
  /**
   * Changed in place: planSectionReuse can put a previous entry back into it, so read it for the
   * new metadata only after the plan is done.
   */
  next: JsonObject;
  creatingNewNamedSlot: boolean;
  sections: SaveSectionStore;
  store: SaveCodecStore;
  seedYouthFormatVersion: number;
}

/**
 * `preserve` stays empty for a backend other than SQLite, even when decisions say reuse; read
 * `decisions` to learn what was reused.
 */
export interface ReusePlan { decisions: Map<string, SectionReuseDecision>; preserve: string[] }

/** Steps 2 to 8 of the reuse plan: the twelve decisions with their overrides, before the player pass (the save logs the plan once it is whole). */
export async function planSectionReuse(input: ReusePlanInput): Promise<ReusePlan> {
  const { previous, career, next, sections, store } = input;
  const decisions = new Map<string, SectionReuseDecision>();
  // These are the base decisions. The steps below replace some of them, and where two apply to one
  // key the later one wins.
  for (const key of REUSABLE_SECTIONS) {
    let d: SectionReuseDecision;
    if (input.creatingNewNamedSlot) d = { key, reuse: false, reason: 'new-named-slot' };
    else if (input.statsMode === 'none' && (key === 'playerSeasonStatsSnapshot' || key === 'playerAllTimeStatsSnapshot')) d = { key, reuse: false, reason: 'stats-mode-none' };
    else d = await decideSectionReuse(previous, key, next, { career, sections });
    decisions.set(key, d);
  }
  const season = decisions.get('playerSeasonStatsSnapshot');
  // A previous save without reuse metadata can still keep its season stats if the stats mode and
  // season key agree and the copy is stored. Other refusals, such as a dirty mark or a mismatch,
  // are left alone.
  if (previous && season && (season.reason === 'missing-previous-section-meta' || season.reason === 'missing-previous-reuse-meta')) {
    const meta = isRecord(previous.meta) ? previous.meta : {};
    const prevMode = meta.statsMode === undefined ? 'full' : normalizeStatsMode(meta.statsMode);
    const prevSeason = getSaveSeasonKey(meta.currentDate ?? null);
    if (prevMode === input.statsMode && prevSeason === next.seasonKey && await storedSectionExists(previous, 'playerSeasonStatsSnapshot', sections)) {
      decisions.set('playerSeasonStatsSnapshot', { key: 'playerSeasonStatsSnapshot', reuse: true, reason: 'legacy-reuse-meta-migration' });
    }
  }
  const loaded = loadedSeedYouthVersionOf(store);
  // A loaded version of 0 or less changes nothing. With 10 loaded and 11 as the format, the
  // players are written again whatever their fingerprint says.
  if (loaded > 0 && loaded < input.seedYouthFormatVersion) {
    decisions.set('cpuGeneratedPlayersSnapshot', {
      key: 'cpuGeneratedPlayersSnapshot', reuse: false, reason: 'seed-youth-player-seed-v11-migration', previousVersion: loaded, nextVersion: input.seedYouthFormatVersion,
    });
  }
  const world = isRecord(career.cpuWorld) ? career.cpuWorld : {};
  const model = isRecord(world.developmentModel) ? world.developmentModel : null;
  if (model) {
    const folded = isFolded(model.epochPeriod, model.derivedThrough);
    const version = Number(model.version) || 0;
    const key = 'cpuPlayerDevelopmentSnapshot';
    if (folded && version < 15) decisions.set(key, { key, reuse: false, reason: 'completed-period-fold', epoch: model.epochPeriod, through: model.derivedThrough });
    // From version 14 on this section is written on each save. At version 14 with a folded period
    // both conditions hold, and this reason replaces the fold's.
    if (version >= 14) {
      decisions.set(key, { key, reuse: false, reason: 'persist-visible-development-deltas-v12', epoch: model.epochPeriod ?? null, through: rawStr(model.derivedThrough) || null, markerOnly: false });
    }
    const signature = rawStr(model.__developmentSeedWorldSignature);
    const current = services().cpuWorld.getDevelopmentWorldSignature(store as unknown as DataStoreRecord);
    // Applies only while the period is not folded and the model carries a signature. It can
    // replace the reason set above, but the outcome remains a write.
    if (!folded && signature !== '' && signature !== rawStr(current)) {
      decisions.set(key, { key, reuse: false, reason: 'seed-world-signature-migration', previous: current ?? 'none', next: signature });
    }
  }
  for (const key of ['cpuGeneratedPlayersSnapshot', 'cpuYouthEventSnapshot']) {
    const d = decisions.get(key);
    // Only a plain mismatch can be turned around. The format migration above has already replaced
    // the reason for the generated players, so running this loop earlier could let reuse slip in
    // before it.
    if (d?.reason === 'fingerprint-mismatch' && canReuseAfterLoadRehydration(previous, key, next, career, store)) {
      const prevMeta = reuseMetaOf(previous);
      // The stored copy belongs to the previous fingerprint. Without this, `next` would describe a
      // newer revision than the content being kept.
      if (prevMeta && key in prevMeta) next[key] = prevMeta[key];
      decisions.set(key, { key, reuse: true, reason: 'load-rehydration-revision-only' });
    }
  }
  // Computed after the overrides so that it reflects the final decisions.
  const preserve = sections.backend === 'sqlite' ? REUSABLE_SECTIONS.filter((k) => decisions.get(k)?.reuse === true) : [];
  return { decisions, preserve: [...preserve] };
}

/**
 * A key without a decision gives false, so the caller treats the section as not reused.
 */
export function decisionReused(plan: ReusePlan, key: string): boolean {
  return plan.decisions.get(key)?.reuse === true;
}
