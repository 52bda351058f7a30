// The ownership checkpoint: a cheap record of the state in which ownership was
// last verified. The save compares it with the present state and skips the full
// repair when nothing that bears on ownership has changed. Every test reads
// references, lengths or a few ids; none walks the squads.

import { isRecord, toText } from '../../base/utils';
import { getTransferState } from '../transfers/transfer-state';
import { transferHistoryRevisionOf } from '../transfers/transfer-state-runtime';
import { now } from '../../platform';
import { getEntityId } from '../movement-ledger';
import { squadsMapOf, type OwnershipStore } from './ownership-lists';
import { saveDirtyMarksOf } from '../../base/save-dirty';

const FNV_OFFSET = 2166136261;

/** The last checkpoint of each store, kept beside it rather than on it, so the store's own fields never carry it. */
const checkpoints = new WeakMap<object, OwnershipCheckpoint>();

export const OWNERSHIP_DIRTY_SECTIONS = [
  'transferSnapshot', 'freeAgentIds', 'freeAgents', 'cpuTransferEventSnapshot', 'cpuGeneratedPlayersSnapshot', 'cpuYouthEventSnapshot', 'ownership',
] as const;

const LEDGER_FIELDS = ['transactionId', 'playerId', 'fromClubId', 'toClubId', 'effectiveDate', 'status'];
const LOAN_FIELDS = ['id', 'playerId', 'fromClubId', 'toClubId', 'startDate', 'endDate', 'status'];

export interface ArraySignature {
  ref: unknown[] | null;
  length: number;
  first: string;
  last: string;
}

export interface SquadsFingerprint {
  squadsRef: unknown;
  arrayCount: number;
  playerSlots: number;
  nonArrayKeys: number;
  signature: string;
}

export interface OwnershipCheckpoint {
  version: 1;
  verified: true;
  reason: string;
  capturedAt: number;
  careerRef: unknown;
  currentDate: string;
  structure: SquadsFingerprint;
  movementLedger: ArraySignature;
  activeLoans: ArraySignature;
  movementRevision: number;
  freeAgentsRef: unknown[] | null;
  freeAgentsLength: number;
}

export interface CheckpointCheck {
  reuse: boolean;
  reason: string;
  [detail: string]: unknown;
}

/** Continues an FNV-1a 32-bit hash over the UTF-16 units of a text. */
export function fnv1aContinue(hash: number, value: string): number {
  let h = hash >>> 0;
  for (let i = 0; i < value.length; i++) {
    h ^= value.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

function digest(entry: unknown, fields: readonly string[]): string {
  if (isRecord(entry)) return fields.map((f) => toText(entry[f])).join('|');
  return toText(entry);
}

export function getArraySignature(list: unknown, fields: readonly string[] = []): ArraySignature {
  if (!Array.isArray(list)) return { ref: null, length: 0, first: '', last: '' };
  return { ref: list, length: list.length, first: digest(list[0], fields), last: digest(list[list.length - 1], fields) };
}

export function isSameArraySignature(a: ArraySignature | null | undefined, b: ArraySignature | null | undefined): boolean {
  return !!a && !!b && a.ref === b.ref && a.length === b.length && a.first === b.first && a.last === b.last;
}

/** The hash of one list's part: its key, length and first, middle and last ids, as if joined by "|". */
function hashListPart(hash: number, key: string, n: number, first: string, middle: string, last: string): number {
  let h = fnv1aContinue(hash, key);
  h = fnv1aContinue(h, '|');
  h = fnv1aContinue(h, String(n));
  h = fnv1aContinue(h, '|');
  h = fnv1aContinue(h, first);
  h = fnv1aContinue(h, '|');
  h = fnv1aContinue(h, middle);
  h = fnv1aContinue(h, '|');
  return fnv1aContinue(h, last);
}

const signatureOf = (arrayCount: number, playerSlots: number, nonArrayKeys: number, hash: number): string =>
  [arrayCount, playerSlots, nonArrayKeys, hash.toString(36)].join(':');

/** Counts and a hash over each list's key, length and first, middle and last ids. */
export function computeSquadsFingerprint(squads: unknown): SquadsFingerprint {
  let arrayCount = 0;
  let playerSlots = 0;
  let nonArrayKeys = 0;
  let hash = FNV_OFFSET;
  if (isRecord(squads)) {
    for (const key of Object.keys(squads)) {
      const list = squads[key];
      if (Array.isArray(list)) {
        arrayCount++;
        playerSlots += list.length;
        const n = list.length;
        hash = n > 0 ? hashListPart(hash, key, n, getEntityId(list[0]), getEntityId(list[n >> 1]), getEntityId(list[n - 1])) : hashListPart(hash, key, 0, '', '', '');
      } else {
        nonArrayKeys++;
        hash = fnv1aContinue(hash, `${key}|non-array`);
      }
    }
  }
  return { squadsRef: squads, arrayCount, playerSlots, nonArrayKeys, signature: signatureOf(arrayCount, playerSlots, nonArrayKeys, hash) };
}

/**
 * The fingerprint of lists known by their keys and the ids of their entries (all of them lists of
 * records with these ids), as `computeSquadsFingerprint` gives it for them. Its hash is taken when
 * the signature is first read: most saves never compare it. The id lists must not change after.
 */
class ListedSquadsFingerprint implements SquadsFingerprint {
  readonly squadsRef: unknown;
  readonly arrayCount: number;
  readonly playerSlots: number;
  readonly nonArrayKeys = 0;
  private readonly keys: readonly string[];
  private readonly ids: readonly (readonly unknown[])[];
  private text: string | null = null;

  constructor(squadsRef: unknown, keys: readonly string[], ids: readonly (readonly unknown[])[]) {
    this.squadsRef = squadsRef;
    this.keys = keys;
    this.ids = ids;
    this.arrayCount = keys.length;
    let slots = 0;
    for (const list of ids) slots += list.length;
    this.playerSlots = slots;
  }

  get signature(): string {
    if (this.text !== null) return this.text;
    let hash = FNV_OFFSET;
    for (let k = 0; k < this.keys.length; k++) {
      const list = this.ids[k];
      const n = list.length;
      hash = n > 0 ? hashListPart(hash, this.keys[k], n, getEntityId(list[0]), getEntityId(list[n >> 1]), getEntityId(list[n - 1])) : hashListPart(hash, this.keys[k], 0, '', '', '');
    }
    this.text = signatureOf(this.arrayCount, this.playerSlots, this.nonArrayKeys, hash);
    return this.text;
  }

  /** Written out as the fingerprint's own fields, as a computed one is. */
  toJSON(): SquadsFingerprint {
    return { squadsRef: this.squadsRef, arrayCount: this.arrayCount, playerSlots: this.playerSlots, nonArrayKeys: this.nonArrayKeys, signature: this.signature };
  }
}

/**
 * The squads fingerprint of lists given as their keys in order and each list's ids, for lists of
 * records whose ids these are (then `getEntityId` reads the same text off the id as off the record).
 */
export function squadsFingerprintOfIds(squadsRef: unknown, keys: readonly string[], ids: readonly (readonly unknown[])[]): SquadsFingerprint {
  return new ListedSquadsFingerprint(squadsRef, keys, ids);
}

/** The first ownership-relevant save section marked dirty, or null. */
export function getFirstDirtySaveSection(store: unknown): { key: string; value: unknown } | null {
  const career = isRecord(store) ? store.career : null;
  const dirty = isRecord(career) ? saveDirtyMarksOf(career) : null;
  if (!dirty) return null;
  for (const key of OWNERSHIP_DIRTY_SECTIONS) {
    const value = dirty[key];
    if (value !== undefined && value !== null && value !== '') return { key, value };
  }
  return null;
}

function dateText(value: unknown): string {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? toText(value) : value.toISOString();
  return toText(value);
}

function ledgerOf(career: unknown): unknown {
  return getTransferState(career)?.movementLedger;
}

function loansOf(career: unknown): unknown {
  return getTransferState(career)?.activeLoans;
}

function revisionOf(career: unknown): number {
  const t = isRecord(career) ? career.transfers : null;
  return isRecord(t) ? transferHistoryRevisionOf(t) ?? 0 : 0;
}

/**
 * Stores and returns a checkpoint of the current state. `structure`: the squads fingerprint of
 * the present lists when the caller knows it already (a record that vouches for the lists).
 */
export function captureOwnershipCheckpoint(
  store: OwnershipStore | null | undefined, options: { reason?: string; structure?: SquadsFingerprint | null } = {},
): OwnershipCheckpoint | null {
  if (!isRecord(store)) return null;
  const career = store.career;
  const freeAgents = Array.isArray(store.freeAgents) ? (store.freeAgents as unknown[]) : null;
  const checkpoint: OwnershipCheckpoint = {
    version: 1,
    verified: true,
    reason: options.reason ?? 'runtime-verified',
    capturedAt: now(),
    careerRef: career,
    currentDate: dateText(isRecord(career) ? career.currentDate : undefined),
    structure: options.structure && options.structure.squadsRef === squadsMapOf(store) ? options.structure : computeSquadsFingerprint(squadsMapOf(store)),
    movementLedger: getArraySignature(ledgerOf(career), LEDGER_FIELDS),
    activeLoans: getArraySignature(loansOf(career), LOAN_FIELDS),
    movementRevision: revisionOf(career),
    freeAgentsRef: freeAgents,
    freeAgentsLength: freeAgents ? freeAgents.length : 0,
  };
  checkpoints.set(store, checkpoint);
  return checkpoint;
}

/** The last checkpoint captured of this store, if any. */
export function ownershipCheckpointOf(store: OwnershipStore | null | undefined): OwnershipCheckpoint | undefined {
  return isRecord(store) ? checkpoints.get(store) : undefined;
}

/** Forgets the store's checkpoint: the next save repairs in full. */
export function dropOwnershipCheckpoint(store: OwnershipStore): void {
  checkpoints.delete(store);
}

/** Whether the last checkpoint still describes the state; the first failing test names the reason. */
export function checkOwnershipCheckpoint(store: OwnershipStore | null | undefined): CheckpointCheck {
  const cp = ownershipCheckpointOf(store);
  if (!store || !cp || cp.verified !== true) return { reuse: false, reason: 'missing-checkpoint' };
  const career = store.career;
  if (cp.careerRef !== career) return { reuse: false, reason: 'career-reference-changed' };
  const date = dateText(isRecord(career) ? career.currentDate : undefined);
  if (date !== cp.currentDate) return { reuse: false, reason: 'career-date-changed', previous: cp.currentDate, next: date };
  const dirty = getFirstDirtySaveSection(store);
  if (dirty) return { reuse: false, reason: 'ownership-section-dirty', dirtyKey: dirty.key };
  if (!isSameArraySignature(cp.movementLedger, getArraySignature(ledgerOf(career), LEDGER_FIELDS))) {
    return { reuse: false, reason: 'movement-ledger-changed' };
  }
  if (!isSameArraySignature(cp.activeLoans, getArraySignature(loansOf(career), LOAN_FIELDS))) return { reuse: false, reason: 'active-loans-changed' };
  if (revisionOf(career) !== cp.movementRevision) return { reuse: false, reason: 'movement-revision-changed' };
  const freeAgents = Array.isArray(store.freeAgents) ? store.freeAgents : null;
  if (freeAgents !== cp.freeAgentsRef || (freeAgents ? freeAgents.length : 0) !== cp.freeAgentsLength) {
    return { reuse: false, reason: 'free-agent-list-changed' };
  }
  const squads = squadsMapOf(store);
  if (squads !== cp.structure.squadsRef) return { reuse: false, reason: 'squad-map-reference-changed' };
  const fresh = computeSquadsFingerprint(squads);
  if (fresh.signature !== cp.structure.signature) {
    return { reuse: false, reason: 'squad-structure-changed', previous: cp.structure.signature, next: fresh.signature };
  }
  return { reuse: true, reason: cp.reason || 'verified-unchanged', squadArrays: fresh.arrayCount, playerSlots: fresh.playerSlots, signature: fresh.signature };
}
