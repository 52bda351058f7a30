// The small records a save keeps per large section (`sectionReuse` of the slot's
// meta), so that the next save can tell whether the section's content can have
// changed: counters, revisions and content fingerprints of sorted projections.

import { indexSeniorPlayers } from '../../../world/youth-identity-guard';
import { getRetiredArchive } from '../../../world/cpu-world/state';
import { retiredIdsIn } from '../../../world/cpu-world/retired-archive';
import { storedClubHistoryCount } from '../../../world/club-history-rows';
import { CPU_YOUTH_SIMULATION_VERSION } from '../../../world/youth/youth-seed';
import { squadMapOf, type SaveCodecStore, type SquadMap } from '../codec-store';
import { CPU_RECENT_MOVEMENT_DAYS, CPU_TRANSFER_ACTIVITY_VERSION, compactCpuMovementEntries, encodeCpuTransferEvents, splitMovementLedgerByActor } from '../transfers/cpu-transfer-events';
import { buildNationalTeamSnapshot, isArchived, isNationalTeamFillerPlayer, retiredArchivesOf, type NationalTeamSnapshot } from '../national-team-snapshot';
import type { SquadListRecord } from '../../../world/ownership/squad-list-record';
import type { SaveRunCache } from '../save-run-cache';
import { collectManagedSquadForSave, collectUserTouchedPlayerIds, getSaveSeasonKey } from '../players/player-selections';
import { contractEndOf, contractYearsOf, listStatusOf, wageOf } from '../players/runtime-transfer-rows';
import { contentFingerprint, stableStringify, textFingerprint } from '../stable-hash';
import { asList, codeUnitCompare, isNationalTeamId, isPresent, isRecord, rawStr, str } from '../values';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../base/json';
import type { Career } from '../../../base/types/career';
import type { NationalTeamEntry } from '../../../base/types/competitions';
import type { CpuWorldProcessed, CpuWorldState } from '../../../base/types/cpu-world';

/** The free-agent sections' entry: the transfer state's fingerprint and the computer world's stamps. */
export type FreeAgentsReuseEntry = { transfer: string; materializedRevision: number; retirements: JsonValue; squadMaintenance: JsonValue };

/** An entry of a section whose content is fingerprinted whole. */
export type ContentReuseEntry = { version: number; content: string };

/** The last computer transfer event the section holds, beside the fingerprint of all of them. */
export type CpuTransferEventsReuseEntry = ContentReuseEntry & { count: number; lastTransactionId: JsonValue; lastEffectiveDate: JsonValue };

/** The per-section reuse entries of a slot's meta, keyed by section. */
export type SectionReuseMeta = JsonObject & {
  version: 2;
  seasonKey: number;
  statsMode: string;
};

const num = (v: unknown): number => (isPresent(v) && Number.isFinite(Number(v)) ? Number(v) : 0);
const orNull = (v: JsonValue | undefined): JsonValue => (v === undefined ? null : v);
const byKey = <T>(list: T[], key: (x: T) => string): T[] => list.sort((a, b) => codeUnitCompare(key(a), key(b)));

/**
 * The transfer state as the save writes it: its lists and counters are read as the saved data
 * they become (the running type names only some of them).
 */
function transfersOf(career: Career | null | undefined): JsonObject {
  const t: unknown = career?.transfers;
  return isJsonObject(t) ? t : {};
}

function cpuWorldOf(career: Career | null | undefined): CpuWorldState {
  return isRecord(career?.cpuWorld) ? career.cpuWorld : {};
}

function processedOf(w: CpuWorldState): CpuWorldProcessed {
  return isRecord(w.processed) ? w.processed : {};
}

function revisionOf(w: CpuWorldState): Partial<Record<string, number>> {
  return isRecord(w.revision) ? w.revision : {};
}

function doneDate(e: JsonObject): string {
  return rawStr(e.transferDate ?? e.executeOn ?? e.createdOn ?? '');
}

export function fingerprintTransferState(career: Career, store: SaveCodecStore): string {
  const t = transfersOf(career);
  const scheduled = asList(t.scheduled).filter(isJsonObject);
  let lastDone = '';
  for (const s of scheduled) if (s.status === 'done' && doneDate(s) > lastDone) lastDone = doneDate(s);
  const managed = collectManagedSquadForSave(store, career).filter((p) => str(p.id) !== '')
    .map((p) => ({ id: str(p.id), cY: contractYearsOf(p), cU: contractEndOf(p), w: wageOf(p), status: listStatusOf(p) }));
  const ledger = asList(t.movementLedger).filter(isJsonObject).map((e) => ({
    transactionId: orNull(e.transactionId), playerId: orNull(e.playerId), fromClubId: orNull(e.fromClubId), toClubId: orNull(e.toClubId),
    effectiveDate: orNull(e.effectiveDate ?? e.date), source: orNull(e.source), kind: orNull(e.kind), playerName: orNull(e.playerName),
    playerPosition: orNull(e.playerPosition), playerBirthDate: orNull(e.playerBirthDate),
  }));
  return contentFingerprint({
    v: 9,
    season: getSaveSeasonKey(career),
    lastDoneTransferDate: lastDone,
    lastRequestId: num(t.lastRequestId), lastScheduledId: num(t.lastScheduledId), lastIncomingOfferId: num(t.lastIncomingOfferId),
    lastLoanOfferId: num(t.lastLoanOfferId), lastActiveLoanId: num(t.lastActiveLoanId), lastCpuDealId: num(t.lastCpuDealId),
    cpuInterestWindowKey: orNull(t.cpuInterestWindowKey ?? null),
    playerClubHistoryRevision: num(t.playerClubHistoryRevision),
    playerClubHistoryPlayers: storedClubHistoryCount(t.playerClubHistory),
    managedClubId: str(career.clubId) || null,
    managedSquadState: byKey(managed, (m) => m.id),
    movementLedger: byKey(ledger, (e) => (str(e.transactionId) || [rawStr(e.playerId), rawStr(e.effectiveDate), rawStr(e.toClubId)].join('|'))),
    scheduled: byKey(scheduled.map((s) => ({
      id: orNull(s.id), playerId: orNull(s.playerId), fromClubId: orNull(s.fromClubId), toClubId: orNull(s.toClubId), status: orNull(s.status),
      transferDate: orNull(s.transferDate), executeOn: orNull(s.executeOn),
    })), (s) => (str(s.id) || `${rawStr(s.playerId)}|${rawStr(s.transferDate ?? s.executeOn)}`)),
    activeLoans: byKey(asList(t.activeLoans).filter(isJsonObject).map((l) => ({
      id: orNull(l.id), playerId: orNull(l.playerId), fromClubId: orNull(l.fromClubId), toClubId: orNull(l.toClubId), status: orNull(l.status),
      startDate: orNull(l.startDate), endDate: orNull(l.endDate),
    })), (l) => (str(l.id) || `${rawStr(l.playerId)}|${rawStr(l.startDate)}`)),
  });
}

export function fingerprintContractState(career: Career): string {
  const t = transfersOf(career);
  const done = asList(t.scheduled).filter((s): s is JsonObject => isJsonObject(s) && s.status === 'done')
    .map((s) => ({ id: orNull(s.id), playerId: orNull(s.playerId), toClubId: orNull(s.toClubId), transferDate: orNull(s.transferDate ?? s.executeOn) }));
  return contentFingerprint({
    v: 3,
    season: getSaveSeasonKey(career),
    contractsReducedSeason: orNull(career._contractsReducedSeason ?? null),
    lastContractReview: orNull(career._lastCpuContractReviewISO ?? null),
    lastScheduledId: num(t.lastScheduledId),
    lastActiveLoanId: num(t.lastActiveLoanId),
    scheduledDone: byKey(done, (s) => str(s.id) || str(s.playerId)),
  });
}

export function fingerprintFreeAgents(career: Career, store: SaveCodecStore): FreeAgentsReuseEntry {
  const w = cpuWorldOf(career);
  const revision = revisionOf(w);
  const processed = processedOf(w);
  return {
    transfer: fingerprintTransferState(career, store),
    materializedRevision: num(revision.materializedPlayers),
    retirements: orNull(processed.retirements ?? null),
    squadMaintenance: orNull(processed.squadMaintenance ?? null),
  };
}

export function fingerprintCpuGeneratedPlayers(career: Career, store: SaveCodecStore, cache: SaveRunCache = {}): JsonObject {
  const w = cpuWorldOf(career);
  const revision = revisionOf(w);
  const processed = processedOf(w);
  const touched = [...collectUserTouchedPlayerIds(career, str(career.clubId))].sort(codeUnitCompare);
  cache.userTouchedIds = touched;
  const senior = cache.seniorIndex ?? (cache.seniorIndex = indexSeniorPlayers(store, cache.recordedLists?.seniorYouthOrigin));
  // The rows are the index's own copies, which nothing writes: the fingerprint taken before the
  // snapshot pass stands for them after it too (hashing them is most of this entry's cost).
  const held = cache.seniorIdentityHash;
  const seniorHash = held && held.rows === senior.rows ? held.hash : (cache.seniorIdentityHash = { rows: senior.rows, hash: contentFingerprint(senior.rows) }).hash;
  return {
    schemaVersion: isPresent(w.schemaVersion) ? w.schemaVersion : 17,
    materializedRevision: num(revision.materializedPlayers),
    playerDevelopmentRevision: num(revision.playerDevelopment),
    userTouchedCount: touched.length,
    userTouchedHash: contentFingerprint(touched),
    seniorIdentityCount: senior.count,
    seniorIdentityHash: seniorHash,
    retirements: orNull(processed.retirements ?? null),
    youthIntake: orNull(processed.youthIntake ?? null),
    squadMaintenance: orNull(processed.squadMaintenance ?? null),
  };
}

export function fingerprintCpuYouthEvents(career: Career): JsonObject {
  const w = cpuWorldOf(career);
  const processed = processedOf(w);
  const events = w.cpuYouthEvents;
  return {
    schemaVersion: isPresent(w.schemaVersion) ? w.schemaVersion : 17,
    youthSimulationVersion: CPU_YOUTH_SIMULATION_VERSION,
    revision: num(revisionOf(w).youthEvents),
    count: Array.isArray(events) ? events.length : isRecord(events) ? Object.keys(events).length : 0,
    completedSeason: orNull(processed.youthRolloverCompleteSeason ?? null),
    youthIntake: orNull(processed.youthIntake ?? null),
  };
}

/** The computer part of the ledger as the save writes it. */
export function buildCpuTransferEventRows(career: Career): unknown[] {
  const split = splitMovementLedgerByActor(career.transfers, career.clubId);
  const archive = getRetiredArchive(career);
  const retired = archive ? retiredIdsIn(archive) : [];
  const kept = compactCpuMovementEntries(split.cpu, { currentDate: career.currentDate, recentDays: CPU_RECENT_MOVEMENT_DAYS, retiredIds: retired });
  return encodeCpuTransferEvents(kept, CPU_TRANSFER_ACTIVITY_VERSION);
}

export function fingerprintCpuTransferEvents(career: Career, rows: unknown[] = buildCpuTransferEventRows(career)): CpuTransferEventsReuseEntry {
  const last = rows.length > 0 ? (rows[rows.length - 1] as JsonValue[]) : null;
  return {
    version: CPU_TRANSFER_ACTIVITY_VERSION,
    count: rows.length,
    lastTransactionId: last ? orNull(last[1]) : null,
    lastEffectiveDate: last ? orNull(last[5] ?? null) : null,
    content: contentFingerprint(rows),
  };
}

/**
 * Of the national-team players, those a club list holds, read off the squad-list record: its
 * owner index covers every non-national list once (the youth records are those same lists).
 * Null when the record cannot stand for that reading.
 */
function heldNationalIdsOnRecord(record: SquadListRecord | null | undefined): ReadonlySet<string> | null {
  return record && record.nationalByKeyForm && record.unclean === false && record.heldNational ? record.heldNational : null;
}

/** The snapshot the fingerprint reads: the save's full one when built already, else its ids alone. */
function nationalTeamSnapshotForFingerprint(career: Career, store: SaveCodecStore, cache: SaveRunCache): NationalTeamSnapshot {
  if (cache.nationalTeamSnapshot) return cache.nationalTeamSnapshot;
  const held = heldNationalIdsOnRecord(cache.recordedLists);
  if (!held) return (cache.nationalTeamSnapshot = buildNationalTeamSnapshot(store, career));
  return buildNationalTeamSnapshot(store, career, { heldIds: held, idsOnly: true });
}

/** A national team's entry as the fingerprint reads it. */
type NationalTeamFingerprintEntry = {
  clubId: JsonValue; u19ClubId: JsonValue; rosterPlayerIds: string[]; u19RosterPlayerIds: string[]; lastUpdatedAt: JsonValue;
};

function nationalTeamEntries(career: Career): NationalTeamFingerprintEntry[] {
  const teams: unknown = career.nationalTeams;
  const byCountry = isJsonObject(teams) ? teams : {};
  return Object.keys(byCountry).sort(codeUnitCompare).map((k) => {
    const entry = byCountry[k];
    const e = isJsonObject(entry) ? entry : {};
    return {
      clubId: orNull(e.clubId ?? null), u19ClubId: orNull(e.u19ClubId ?? null),
      rosterPlayerIds: asList(e.rosterPlayerIds).map(rawStr), u19RosterPlayerIds: asList(e.u19RosterPlayerIds).map(rawStr),
      lastUpdatedAt: orNull(e.lastUpdatedAt ?? null),
    };
  });
}

function runtimeRosters(squads: SquadMap): string[][] {
  return Object.keys(squads).filter((k) => isNationalTeamId(k) && Array.isArray(squads[k])).sort(codeUnitCompare)
    .map((k) => squads[k].filter(isRecord).map((p) => rawStr(p.id)).filter((id) => id !== ''));
}

/**
 * What the ids-only snapshot reads besides the lists: per national-team player whether he is a
 * filler or retired, and per national-team entry the two club ids it adds.
 */
function nationalSnapshotInputs(career: Career, store: SaveCodecStore, record: SquadListRecord): string {
  const squads = squadMapOf(store);
  const archives = retiredArchivesOf(store, career);
  let keys = record.nationalDerived.get('save.nationalKeys') as string[] | undefined;
  if (!keys) record.nationalDerived.set('save.nationalKeys', (keys = Object.keys(squads).filter((k) => isNationalTeamId(k) && Array.isArray(squads[k]))));
  let marks = '';
  for (const key of keys) {
    for (const p of squads[key]) marks += !isRecord(p) ? '.' : isNationalTeamFillerPlayer(p) ? 'f' : isArchived(archives, str(p.id)) ? 'r' : '-';
    marks += '|';
  }
  const teams: Partial<Record<string, NationalTeamEntry>> = isRecord(career.nationalTeams) ? career.nationalTeams : {};
  for (const country of Object.keys(teams)) {
    const e = teams[country];
    marks += isRecord(e) ? `${str(e.clubId)}\u001f${str(e.u19ClubId)}\u001e` : '\u001d';
  }
  return marks;
}

/** The snapshot ids' texts, with what they were taken of besides the national lists: the inputs and the held set as it stood. */
interface RecordedNationalTexts { inputs: string; held: ReadonlySet<string>; heldChanges: number; clubIds: string; standalone: string }

/** The last national-team fingerprint on a record, with the parts it was taken of. */
interface RecordedNationalFingerprint { rosters: string; ids: RecordedNationalTexts; entries: NationalTeamFingerprintEntry[]; fingerprint: string }

function sameIdLists(a: unknown, b: unknown): boolean {
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Whether two lists of `nationalTeamEntries` hold the same values, so they write the same text. */
function sameNationalEntries(a: readonly NationalTeamFingerprintEntry[], b: readonly NationalTeamFingerprintEntry[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.clubId !== y.clubId || x.u19ClubId !== y.u19ClubId || x.lastUpdatedAt !== y.lastUpdatedAt) return false;
    if (!sameIdLists(x.rosterPlayerIds, y.rosterPlayerIds) || !sameIdLists(x.u19RosterPlayerIds, y.u19RosterPlayerIds)) return false;
  }
  return true;
}

/**
 * The national-team fingerprint, its list-borne parts kept with the squad-list record: the
 * rosters while the record holds, the snapshot ids while its other inputs are the same too. Each
 * part is the text the whole record's walk writes for it. With those parts and the national-team
 * entries as they were last time, the text is the same and so is its fingerprint: it is hashed
 * again only when one of them reads otherwise.
 */
function nationalTeamFingerprintOnRecord(career: Career, store: SaveCodecStore, record: SquadListRecord, held: ReadonlySet<string>): string {
  const squads = squadMapOf(store);
  // The rosters are the national lists' ids, which hold while only club lists move (the record's
  // national lists are those of the key form here, as `heldNationalIdsOnRecord` requires).
  let rosters = record.nationalDerived.get('save.nationalRosters') as string | undefined;
  if (rosters === undefined) record.nationalDerived.set('save.nationalRosters', (rosters = stableStringify(runtimeRosters(squads))));
  const inputs = nationalSnapshotInputs(career, store, record);
  // Club moves change the ids only through the held set, whose member changes the record counts.
  const heldChanges = record.heldNationalChanges ?? 0;
  let ids = record.nationalDerived.get('save.nationalSnapshotIds') as RecordedNationalTexts | undefined;
  if (!ids || ids.inputs !== inputs || ids.held !== held || ids.heldChanges !== heldChanges) {
    const snapshot = buildNationalTeamSnapshot(store, career, { heldIds: held, idsOnly: true });
    ids = {
      inputs, held, heldChanges,
      clubIds: stableStringify(snapshot.clubs.map((c) => rawStr(c.id))), standalone: stableStringify(snapshot.players.map((p) => rawStr(p.id))),
    };
    record.nationalDerived.set('save.nationalSnapshotIds', ids);
  }
  const entries = nationalTeamEntries(career);
  const kept = record.nationalDerived.get('save.nationalFingerprint') as RecordedNationalFingerprint | undefined;
  if (kept && kept.rosters === rosters && kept.ids === ids && sameNationalEntries(kept.entries, entries)) {
    return kept.fingerprint;
  }
  const fingerprint = textFingerprint(
    `{"clubIds":${ids.clubIds},"nationalTeams":${stableStringify(entries)},"runtimeRosters":${rosters},"standalonePlayerIds":${ids.standalone},"v":2}`,
  );
  record.nationalDerived.set('save.nationalFingerprint', { rosters, ids, entries, fingerprint });
  return fingerprint;
}

export function fingerprintNationalTeamSquads(career: Career, store: SaveCodecStore, cache: SaveRunCache = {}): ContentReuseEntry {
  const record = cache.recordedLists ?? null;
  const held = cache.nationalTeamSnapshot ? null : heldNationalIdsOnRecord(record);
  if (record && held) {
    return { version: 2, content: nationalTeamFingerprintOnRecord(career, store, record, held) };
  }
  const squads = squadMapOf(store);
  const snapshot = nationalTeamSnapshotForFingerprint(career, store, cache);
  return {
    version: 2,
    content: contentFingerprint({
      v: 2,
      nationalTeams: nationalTeamEntries(career),
      runtimeRosters: runtimeRosters(squads),
      clubIds: snapshot.clubs.map((c) => rawStr(c.id)),
      standalonePlayerIds: snapshot.players.map((p) => rawStr(p.id)),
    }),
  };
}

export function developmentReuseEntry(career: Career): JsonObject {
  const w = cpuWorldOf(career);
  const processed = processedOf(w);
  return {
    schemaVersion: isPresent(w.schemaVersion) ? w.schemaVersion : 17,
    period: orNull(processed.playerDevelopment ?? null),
    retirements: orNull(processed.retirements ?? null),
    revision: num(revisionOf(w).playerDevelopment),
  };
}

export function buildSectionReuseMeta(career: Career, statsMode: string, world: unknown, store: SaveCodecStore, cache: SaveRunCache = {}): SectionReuseMeta {
  const seasonKey = getSaveSeasonKey(career);
  const free = fingerprintFreeAgents(career, store);
  const stats = { seasonKey, statsMode };
  return {
    version: 2,
    seasonKey,
    statsMode,
    transferSnapshot: free.transfer,
    contractPatchSnapshot: fingerprintContractState(career),
    freeAgentIds: free,
    freeAgents: free,
    cpuGeneratedPlayersSnapshot: fingerprintCpuGeneratedPlayers(career, store, cache),
    cpuYouthEventSnapshot: fingerprintCpuYouthEvents(career),
    cpuTransferEventSnapshot: fingerprintCpuTransferEvents(career, cache.cpuTransferRows ??= buildCpuTransferEventRows(career)),
    ntSquadsPlayerIds: fingerprintNationalTeamSquads(career, store, cache),
    playerSeasonStatsSnapshot: stats,
    playerAllTimeStatsSnapshot: { ...stats },
    worldHistorySnapshot: { seasonKey, lastSeasonYear: isJsonObject(world) ? orNull(world.lastSeasonYear ?? null) : null },
    cpuPlayerDevelopmentSnapshot: developmentReuseEntry(career),
  };
}
