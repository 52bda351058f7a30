// Development ordinals: each player of the seeded senior world gets his position in a fixed
// enumeration (squads in code-unit order of club id, players in squad order). The ordinal is
// his development seed identity in a new career, and ordinal snapshots address him by it; the
// two fingerprints of the enumeration let a load prove the regenerated world is the same.

import { runToEnd, type SlicedWork } from '../../../base/slicer';
import { isRecord, toNumber, toText } from '../../../base/utils';
import { FREE_AGENTS } from '../constants';
import { isYouthSquadId, loadedSquadPlayers, type CpuStore } from '../accessors';
import type { Player } from '../../../base/types/player';
import {
  ensureDevelopmentSeedBase, getPackedIndex, isEmptyGlobalPeriodSeedMarker, isSeedDevelopmentCandidate, setDevelopmentOrdinal,
} from './records';
import { ensureCpuWorldState } from '../state';
import { developmentOrdinalsOf, setDevelopmentOrdinals } from './ordinal-properties';
import { buildStructuralFingerprintText, createSignatureAccumulator, formatFingerprint, mixOrdinalFingerprint } from './world-signature';

export interface OrdinalPassResult {
  count: number;
  fingerprint: string | null;
  structuralFingerprint: string | null;
  worldSignature: string | null;
  fingerprintsSkipped: boolean;
  observedSquads: number;
  inline: boolean;
  stableSquadOrder?: boolean;
  markerOnlySkipped?: boolean;
}

export interface OrdinalOptions {
  force?: boolean;
  worldSignature?: string | null;
  skipFingerprints?: boolean;
  allowedClubIds?: Iterable<string> | null;
  seniorClubIds?: Iterable<string> | null;
  assumeUnique?: boolean;
  stableSquadOrder?: boolean;
}

/** The clubs whose senior squads are enumerated; null means no restriction. */
export function getSeniorOrdinalClubIds(store: CpuStore, options: OrdinalOptions = {}): Set<string> | null {
  const given = options.allowedClubIds ?? options.seniorClubIds;
  if (given instanceof Set) return given.size ? given as Set<string> : null;
  if (given) {
    const set = new Set([...given].map((id) => toText(id).trim()).filter(Boolean));
    return set.size ? set : null;
  }
  const ids = new Set<string>();
  for (const c of store.clubs ?? []) {
    const id = toText(c?.id).trim();
    if (!id || id === FREE_AGENTS || isYouthSquadId(id) || c.isNationalTeam === true || c.isYouthNationalTeam === true || c.isYouthTeam === true) continue;
    ids.add(id);
  }
  return ids.size ? ids : null;
}

const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export interface DevelopmentOrdinalAssigner {
  observeSquad(clubId: unknown, players: unknown): void;
  finalize(): OrdinalPassResult;
  readonly count: number;
  readonly observedSquads: number;
}

export function createDevelopmentOrdinalAssigner(store: CpuStore, options: OrdinalOptions = {}): DevelopmentOrdinalAssigner {
  const state = ensureCpuWorldState(store);
  const clubs = getSeniorOrdinalClubIds(store, options);
  const seen = options.assumeUnique ? null : new Set<string>();
  const skip = options.skipFingerprints === true;
  const idAcc = skip ? null : createSignatureAccumulator();
  const structAcc = skip ? null : createSignatureAccumulator();
  const playersByOrdinal: Player[] = [];
  const remembered = new Map<string, unknown[]>();
  let observed = 0;
  let result: OrdinalPassResult | null = null;

  const enumerate = (clubId: string, players: unknown[]) => {
    loadedSquadPlayers(players).forEach((p, w) => {
      if (!isRecord(p) || !isSeedDevelopmentCandidate(p, clubId)) return;
      const id = toText(p.id).trim();
      if (id === '' || seen?.has(id)) return;
      seen?.add(id);
      ensureDevelopmentSeedBase(p, clubId);
      const x = playersByOrdinal.length;
      setDevelopmentOrdinal(p, x);
      playersByOrdinal.push(p);
      if (idAcc && structAcc) {
        mixOrdinalFingerprint(idAcc, id, x);
        mixOrdinalFingerprint(structAcc, buildStructuralFingerprintText(p, clubId, w), x);
      }
    });
  };

  return {
    observeSquad(clubId, players) {
      const id = toText(clubId).trim();
      if (result || !Array.isArray(players) || (clubs && !clubs.has(id))) return;
      observed += 1;
      if (options.stableSquadOrder) remembered.set(id, players);
      else enumerate(id, players);
    },
    finalize() {
      if (result) {
        return { ...result, worldSignature: result.worldSignature ?? options.worldSignature ?? null };
      }
      for (const id of [...remembered.keys()].sort(byCodeUnits)) enumerate(id, remembered.get(id) as unknown[]);
      const n = playersByOrdinal.length;
      if (idAcc) idAcc.count = n;
      if (structAcc) structAcc.count = n;
      const fingerprint = idAcc ? formatFingerprint(idAcc) : null;
      const structuralFingerprint = structAcc ? formatFingerprint(structAcc) : null;
      const worldSignature = options.worldSignature ?? null;
      if (state) storeOrdinalProperties(state, n, fingerprint, structuralFingerprint, worldSignature, playersByOrdinal);
      result = { count: n, fingerprint, structuralFingerprint, worldSignature, fingerprintsSkipped: skip, observedSquads: observed, inline: true,
        stableSquadOrder: options.stableSquadOrder === true };
      return result;
    },
    get count() { return playersByOrdinal.length; },
    get observedSquads() { return observed; },
  };
}

function storeOrdinalProperties(state: object, count: number, fingerprint: string | null, structural: string | null, signature: string | null, players: readonly Player[]): void {
  setDevelopmentOrdinals(state, { count, fingerprint, structuralFingerprint: structural, worldSignature: signature, players });
}

/**
 * Lets go of the players the last ordinal pass listed. The list serves the development baseline
 * a load applies right after the pass (a later one finds the players by their ordinals); kept
 * longer it would hold every player who has left the world since, a season's retirements each year.
 */
export function releaseDevelopmentOrdinalPlayers(state: object | null | undefined): void {
  const held = developmentOrdinalsOf(state);
  if (held) held.players = undefined;
}

export function assignDevelopmentOrdinals(store: CpuStore, squads: Record<string, unknown[]> | null | undefined, options: OrdinalOptions = {}): OrdinalPassResult {
  return runToEnd(assignDevelopmentOrdinalsWork(store, squads, options));
}

/** The ordinal pass, pausing after each squad. */
export function* assignDevelopmentOrdinalsWork(store: CpuStore, squads: Record<string, unknown[]> | null | undefined, options: OrdinalOptions = {}): SlicedWork<OrdinalPassResult> {
  const state = ensureCpuWorldState(store);
  const packed = getPackedIndex(state);
  if (state && options.force !== true && isEmptyGlobalPeriodSeedMarker(packed) && packed) {
    // An empty marker names no player: its count stands for the world, no enumeration is needed.
    const count = Math.max(0, toNumber(packed.ordinalCount) || 0);
    const signature = options.worldSignature ?? packed.worldSignature ?? null;
    packed.worldSignature = signature;
    packed.fingerprint = null;
    packed.structuralFingerprint = null;
    storeOrdinalProperties(state, count, null, null, signature, []);
    return { count, fingerprint: null, structuralFingerprint: null, worldSignature: signature, fingerprintsSkipped: true, observedSquads: 0, inline: false, markerOnlySkipped: true };
  }
  const lists = squads ?? {};
  const clubs = getSeniorOrdinalClubIds(store, options);
  const assigner = createDevelopmentOrdinalAssigner(store, { ...options, assumeUnique: false, stableSquadOrder: false, allowedClubIds: clubs });
  const keys = (clubs ? [...clubs].filter((id) => Array.isArray(lists[id])) : Object.keys(lists)).sort(byCodeUnits);
  for (const id of keys) {
    assigner.observeSquad(id, lists[id]);
    yield;
  }
  return { ...assigner.finalize(), inline: false };
}

/** The world signature the packed development was measured in, or null. */
export function getDevelopmentWorldSignature(target: unknown): string | null {
  if (!isRecord(target)) return null;
  const state = isRecord(target.career) && isRecord(target.career.cpuWorld) ? target.career.cpuWorld : target;
  const sig = getPackedIndex(state)?.worldSignature;
  return typeof sig === 'string' && sig !== '' ? sig : null;
}
