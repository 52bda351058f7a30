// The computer world's face in the service registry: its development runs and
// catch-ups, the July systems, its save forms and a load's replay of its youth.

import type { SlicedWork } from '../../base/slicer';
import type { DataStoreRecord as Store } from '../../base/state';
import type { NotAvailable } from '../../base/service-types';
import type { CpuWorldState } from '../../base/types/cpu-world';
import type { Player } from '../../base/types/player';
import type { SquadsByClub, YouthSquads } from '../../base/types/squads';
import type { UnknownRecord } from '../../base/utils';

/** How a run of the computer world checks itself: the integrity check after it, a probe inside each development commit. */
export interface CpuWorldRunRequest {
  runIntegrityCheck?: boolean;
  commitProbe?: (period: string) => void;
}

/** What a creation count notes beside its total: how many became senior, youth or free-agent players, and how many are kept. */
export type PlayerCreationFlowCounts = {
  resultingSenior?: number;
  resultingYouth?: number;
  resultingFreeAgent?: number;
  persisted?: number;
};

/** One batch of the yearly squad maintenance; `done` once every club of the year was visited. */
export interface SquadMaintenanceBatch {
  signed: number;
  released: number;
  promoted: number;
  generated: number;
  recycled?: number;
  healthySkipped?: number;
  criticalClubs?: number;
  poolBefore?: number | null;
  poolAfter?: number | null;
  nextCursor: number;
  totalClubs: number;
  done: boolean;
  policy?: unknown;
  /** The season's club list in visiting order, stored with the cursor so a resumed season walks the same clubs. */
  clubIds?: string[];
}

/** What the replay of a save's youth events gives back: intake players the world lacks, and the moves since. */
export interface CpuYouthReplay { players: UnknownRecord[]; promotions: unknown[]; releases: unknown[]; versions: unknown }
/** Where every player of a load stands; made by `buildPlayerLocationIndex` and handed back unchanged. */
export type CpuPlayerLocationIndex = object;
export interface CpuYouthEventOptions { youthByClub: Record<string, Partial<YouthSquads>>; locationIndex: CpuPlayerLocationIndex; allowPartial?: boolean }
export interface CpuYouthEventResult {
  applied: number;
  unresolved: unknown[];
  recoveredFromYouthStore?: number;
  recoveredFromSeed?: number;
  indexedArrays?: number;
  indexedRows?: number;
}

export interface CpuWorldService {
  /** Advances the computer world to the date: quarterly development commits and the July systems. */
  processCpuWorldUntil(store: Store, date: Date, options?: CpuWorldRunRequest): unknown;
  /** Brings a computer squad's development up to the match date before the engine reads it. */
  applyCpuWorldCatchUpForSquad(store: Store, clubId: string, squad: Player[], date: unknown): { periods: number; changed: number };
  ensureCpuPlayerDevelopmentCurrent(player: Player): boolean;
  /** Brings a list of players up to the world's development period (pending seeds, missed periods); how many it updated. */
  materializeSquadDevelopment(players: readonly Player[], store: Store): number;
  /** The career's computer-world record, created or repaired; null without a career. */
  ensureCpuWorldState(store: Store, options?: { currentDate?: unknown }): CpuWorldState | null;
  /** Numbers the senior world's players; a load passes the world signature it rebuilt and whether to force a full pass. */
  prepareDevelopmentOrdinalsForSave(store: Store, clubIds: string[], options?: { worldSignature?: string | null; skipFingerprints?: boolean; force?: boolean }): void;
  /** The same pass as work that pauses between squads, where the form offers it. */
  prepareDevelopmentOrdinalsForSaveWork?(store: Store, clubIds: string[], options?: { worldSignature?: string | null; skipFingerprints?: boolean; force?: boolean }): SlicedWork<void>;
  /** Counts players the world created in a season by source; the target is the store or the computer world. */
  recordPlayerCreationFlow(target: unknown, year: number, kind: string, count: number, details: PlayerCreationFlowCounts): void;
  /** Gives the later of two different players of one id an id of its own, once per career; the number renamed, each noted in `renamed`. */
  repairLegacyDuplicatePlayerIds(store: Store, options: { skipForVerifiedSeedLoad: boolean; renamed?: { squadKey: string; oldId: string; newId: string }[] }): number | NotAvailable;
  // The world's save forms: youth event rows, development deltas and the compact world record.
  serializeCpuYouthEvents(cpuWorld: unknown, options: { includeIds?: ReadonlySet<string>; userOnly?: boolean }): unknown[];
  buildPlayerDevelopmentDeltaForSave(cpuWorld: unknown, player: Player): unknown;
  serializeCpuDevelopmentForSave(cpuWorld: unknown, options: { developmentEntries: { id: string; delta: unknown }[] }): unknown;
  serializeCpuWorldCompact(cpuWorld: CpuWorldState | null | undefined, options: { includePlayerDeltas?: boolean; includeCpuYouthEvents?: boolean }): unknown;
  /** The load side of the two save forms above: the development deltas and the youth events back into the career's world. */
  restoreCpuDevelopmentFromSave(store: Store, snapshot: unknown): void;
  restoreCpuYouthEventsFromSave(store: Store, rows: unknown): void;
  /** The world signature the development deltas were measured in; null while none is kept. */
  getDevelopmentWorldSignature(store: Store): string | null;
  // A load's computer youth: the replay of a save's youth events and the development of the rebuilt youth.
  reconstructCpuYouthPlayers(store: Store, events: unknown, options: { skipIntakePlayerIds?: ReadonlySet<string>; skipIntakes?: boolean; allowPartial?: boolean }): Promise<CpuYouthReplay | NotAvailable>;
  /** Marks a generated youth player as looked at by the user, once; true when marked now. */
  markCpuYouthMaterialized(store: Store, player: unknown, reason?: string): boolean;
  buildPlayerLocationIndex(squads: SquadsByClub, youthByClub: Record<string, Partial<YouthSquads>>): CpuPlayerLocationIndex;
  applyCpuYouthPromotions(store: Store, squads: Record<string, unknown[]>, promotions: readonly unknown[], options: CpuYouthEventOptions): Promise<CpuYouthEventResult | NotAvailable>;
  applyCpuYouthReleases(store: Store, squads: Record<string, unknown[]>, releases: readonly unknown[], options: CpuYouthEventOptions): CpuYouthEventResult | NotAvailable;
  alignSeededYouthDevelopment(store: Store, players: readonly Player[], currentDate: unknown, options?: { keepAttributes?: ReadonlySet<Player> }): { aligned: number; repairedAttributes: number; skipped: number; through: string | null } | NotAvailable;
  /** The yearly systems of July: club development (clubs updated), free-agent retirements (players retired), squad maintenance. */
  runCpuClubDevelopment(store: Store, seasonYear: number): number | Promise<number>;
  retireInactiveFreeAgents(store: Store, seasonYear: number): number | Promise<number>;
  runCpuSquadMaintenance(store: Store, seasonYear: number, progress: { cursor: number; policy: unknown; clubIds?: string[] | null }): SquadMaintenanceBatch | Promise<SquadMaintenanceBatch>;
  diagnoseCpuWorldIntegrity(store: Store, options: { full: boolean }): unknown;
}

declare module '../../base/service-registry' {
  interface GameServices {
    cpuWorld: CpuWorldService;
  }
}
