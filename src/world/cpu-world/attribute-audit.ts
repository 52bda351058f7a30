// A sweep over a whole squads map for generated computer players whose attributes
// came out inflated for their overall. The run time repairs a player when he is
// first read; a loaded world is swept once so that no screen ever shows one.

import { isRecord, toText } from '../../base/utils';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { getCpuPlayerOverall } from './accessors';
import { hasInflatedAttributes, readPositionAttributes, repairCpuPlayerAttributes } from './attributes';
import { getDevelopmentSeedBase, hasDevelopmentSeedIdentity } from './deltas/records';
import type { Player } from '../../base/types/player';

export interface AttributeRepairSample { id: string; overall: number; mode: string; before: number[]; after: number[] }

export interface AttributeRepairAudit {
  /** Player entries visited, a record held by two lists counted twice. */
  scanned: number;
  /** Ids of the generated players, and their records beyond the first of an id. */
  uniqueIds: number;
  duplicateInstances: number;
  seedPlayers: number;
  suspicious: number;
  repaired: number;
  fallback: number;
  remaining: number;
  samples: AttributeRepairSample[];
}

const SAMPLE_LIMIT = 8;

/** Called for every player entry the sweep meets, after the sweep saw him: another per-player pass riding on this walk. */
export type AuditVisitor = (player: Partial<Player>, squadKey: string) => void;

function emptyAudit(): AttributeRepairAudit {
  return { scanned: 0, uniqueIds: 0, duplicateInstances: 0, seedPlayers: 0, suspicious: 0, repaired: 0, fallback: 0, remaining: 0, samples: [] };
}

/**
 * The sweep fed one list entry at a time, in the order a walk over the squads map meets them:
 * another pass that walks the lists anyway hands on each entry it leaves in place, and the
 * sweep needs no walk of its own. `finish` gives the same audit as that walk would.
 */
export class AttributeSweep {
  private readonly audit = emptyAudit();
  // Each id keeps its first record: a record met again under its id is skipped without a set
  // over every record, and only the rare second records of an id (or records without one) go to `others`.
  private readonly ids = new Map<string, Partial<Player>>();
  private readonly others = new Set<Partial<Player>>();

  constructor(private readonly visit?: AuditVisitor) {}

  /** One entry of the list under `squadKey`; an entry that is no record is passed over. */
  see(p: unknown, squadKey: string): void {
    if (!isRecord(p)) return;
    auditPlayer(this.audit, this.ids, this.others, p);
    this.visit?.(p, squadKey);
  }

  finish(): AttributeRepairAudit {
    this.audit.uniqueIds = this.ids.size;
    return this.audit;
  }
}

/** The sweep as work that yields between squads (a load runs it sliced). */
export function* auditCpuAttributeRepairsWork(squads: unknown, visit?: AuditVisitor): SlicedWork<AttributeRepairAudit> {
  const sweep = new AttributeSweep(visit);
  if (!isRecord(squads)) return sweep.finish();
  for (const key of Object.keys(squads)) {
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    yield;
    // By place: the sweep meets every player of the world, and an iterator's step records would only feed the collector.
    for (let r = 0; r < list.length; r++) sweep.see(list[r], key);
  }
  return sweep.finish();
}

function auditPlayer(audit: AttributeRepairAudit, ids: Map<string, Partial<Player>>, others: Set<Partial<Player>>, p: Partial<Player>): void {
  audit.scanned += 1;
  // Only generated players can be repaired: only they are told apart by record and id, which
  // keeps the sweep of a world of 10⁵ players to one pass without a set over all of them.
  if (!hasDevelopmentSeedIdentity(p)) return;
  const id = toText(p.id).trim();
  const first = id === '' ? undefined : ids.get(id);
  if (first === p) return;
  if (id !== '' && first === undefined) {
    ids.set(id, p);
  } else {
    if (others.has(p)) return;
    others.add(p);
    if (id !== '') audit.duplicateInstances += 1;
  }
  audit.seedPlayers += 1;
  const overall = getCpuPlayerOverall(p);
  if (!hasInflatedAttributes(p, overall)) return;
  audit.suspicious += 1;
  const before = readPositionAttributes(p) ?? [];
  const mode = repairCpuPlayerAttributes(p, getDevelopmentSeedBase(p), overall);
  const after = readPositionAttributes(p) ?? [];
  // A player at the ends of the scale (an overall of 95 and more, or below 20) keeps attributes
  // the test takes for inflated whatever is written: a repair that wrote his own values again changed nothing.
  const changed = mode !== false && after.some((v, i) => v !== before[i]);
  if (changed) {
    audit.repaired += 1;
    if (mode === 'ovr-position-fallback') audit.fallback += 1;
  }
  if (hasInflatedAttributes(p, overall)) audit.remaining += 1;
  if (changed && audit.samples.length < SAMPLE_LIMIT) audit.samples.push({ id, overall, mode, before, after });
}

/** Repairs every inflated generated player of the squads map, each record once. */
export function auditCpuAttributeRepairs(squads: unknown): AttributeRepairAudit {
  return runToEnd(auditCpuAttributeRepairsWork(squads));
}
