// Repairs of a compact save's managed squad before the saved rows are applied:
// players who came to the managed club by a completed move but lost their row,
// owned rows whose player the rebuilt world does not hold, and transfer rows
// whose embedded players lost their faces against the editor players.

import { PlayerGen } from '../../world/generate-players';
import { forEachClubHistoryRows } from '../../world/club-history-rows';
import { FREE_AGENTS, asList, assignSafe, isRecord, str } from '../codec/values';
import { deepCloneForLoad } from './load-snapshot';
import { getRecordId, regeneratedSquadsOf, type PlayerIndex, type SquadsMap } from './world-restore-ops';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { DataStoreShape } from '../../base/types/store';
import type { EditorPlayerRow } from './load-career-fixes';
import { getRetiredPlayerIds } from '../../world/cpu-world/state';
import { logger } from '../../platform/logger';
import type { GeneratorStore } from '../../world/players/store-access';
import { isJsonObject, type JsonObject } from '../../base/json';
import { isListedPlayer } from '../codec/codec-store';
import { savedPlayerRecordOf } from '../codec/players/saved-players';

const IMAGE_FIELDS = [
  'customFace', 'customFaceDataUrl', 'customFacePath', 'faceAsset', 'imageAsset', 'face', 'faceId', 'image', 'imagePath', 'imageUrl', 'player_image_url',
] as const;
const FACE_FIELDS = [...IMAGE_FIELDS, 'faceMode', 'usePlaceholderFace', 'faceRegion', 'databaseId', 'databaseRevisionId'] as const;

const isEmpty = (v: unknown) => v === undefined || v === null || v === '';

/** The picture and database fields a transfer row's player snapshot shares with an editor player. */
type FaceFields = { [F in (typeof FACE_FIELDS)[number]]?: unknown };

/** A transfer row as the recovery reads and marks it: the player, his owner, whether he is the managed club's, his snapshot. */
interface ManagedRow { id?: unknown; clubId?: unknown; own?: unknown; p?: unknown; __legacyManagedRecovery?: boolean }

/**
 * Face fields of the editor players onto the transfer rows' embedded players: all of them when
 * the embedded player has no picture but the editor player has one, else only the empty ones.
 */
export function restorePlayerFaceFields(rows: unknown, sources: readonly EditorPlayerRow[]): number {
  const byId = new Map<string, FaceFields>();
  for (const s of sources) {
    const id = getRecordId(s);
    if (id !== '' && !byId.has(id)) byId.set(id, s);
  }
  if (byId.size === 0) return 0;
  let changed = 0;
  for (const row of asList(rows)) {
    if (!isRecord(row) || !isRecord(row.p)) continue;
    const source = byId.get(getRecordId(row));
    if (!source) continue;
    const embedded: FaceFields = row.p;
    const overwrite = IMAGE_FIELDS.every((f) => isEmpty(embedded[f])) && IMAGE_FIELDS.some((f) => !isEmpty(source[f]));
    let rowChanged = false;
    for (const f of FACE_FIELDS) {
      if (isEmpty(source[f]) || (!overwrite && !isEmpty(embedded[f]))) continue;
      if (embedded[f] === source[f]) continue;
      embedded[f] = source[f];
      rowChanged = true;
    }
    if (rowChanged) changed += 1;
  }
  return changed;
}

const DONE = new Set(['done', 'completed', 'complete']);
const LENT = new Set(['scheduled', 'active', 'option-triggered']);
const day = (v: unknown) => str(v).slice(0, 10) || '0000-00-00';

/** Players whose latest completed move took them to the managed club from another one. */
export function collectHistoricalManagedPlayers(career: Career): Set<string> {
  const club = str(career.clubId);
  const out = new Set<string>();
  if (club === '') return out;
  const transfers = isRecord(career.transfers) ? career.transfers : {};
  const retired = getRetiredPlayerIds(career);
  const lentOut = new Set<string>();
  for (const loan of asList(transfers.activeLoans)) {
    if (isRecord(loan) && LENT.has(str(loan.status).toLowerCase()) && str(loan.fromClubId) === club && str(loan.toClubId) !== club) lentOut.add(str(loan.playerId));
  }
  const latest = new Map<string, { date: string; priority: number; to: string }>();
  const joined = new Set<string>();
  const note = (id: string, date: string, from: string, to: string, priority: number) => {
    if (id === '') return;
    const kept = latest.get(id);
    if (!kept || date > kept.date || (date === kept.date && priority > kept.priority)) latest.set(id, { date, priority, to });
    if (to === club && from !== '' && from !== club) joined.add(id);
  };
  forEachClubHistoryRows(transfers.playerClubHistory, (id, rows) => {
    for (const e of rows) note(id, day(e[0]), str(e[1]), str(e[2]), 30);
  });
  for (const m of asList(transfers.movementLedger)) {
    if (isRecord(m) && DONE.has((str(m.status) || 'completed').toLowerCase())) note(str(m.playerId), day(m.effectiveDate ?? m.date ?? m.updatedAt), str(m.fromClubId), str(m.toClubId), 20);
  }
  for (const s of asList(transfers.scheduled)) {
    if (isRecord(s) && DONE.has(str(s.status).toLowerCase())) note(str(s.playerId), day(s.transferDate ?? s.executeOn ?? s.createdOn), str(s.fromClubId), str(s.toClubId), 10);
  }
  for (const [id, move] of latest) {
    if (move.to === club && joined.has(id) && !lentOut.has(id) && !retired.has(id)) out.add(id);
  }
  return out;
}

/** The club inside a generated player id ("P_<club>_<two digits>_<suffix>"), else the empty text. */
export function clubIdFromGeneratedPlayerId(id: string): string {
  const m = /^P_(.+)_\d{2}_[^_]+$/.exec(id);
  return m ? m[1] : '';
}

export interface MissingManagedReport { recovered: number; historicalRowsAdded: number; targetedGenerated: number; unresolved: string[] }

/** Owned rows of a compact save whose player the rebuilt world lost: from the row, an editor player or the club's seed squad. */
export async function regenerateMissingManagedPlayers(input: {
  allSquads: SquadsMap; snapshot: unknown; career: Career; playerIndex: PlayerIndex; editorPlayers: readonly EditorPlayerRow[];
  /** The store whose base clubs hold the seed squads the rest is generated from. */
  store: Partial<Pick<DataStoreShape, 'baseClubs'>>;
  /** The same store as the player generator reads it. */
  generatorStore: GeneratorStore;
}): Promise<MissingManagedReport> {
  const { allSquads, career, playerIndex: index } = input;
  const club = str(career.clubId);
  const report: MissingManagedReport = { recovered: 0, historicalRowsAdded: 0, targetedGenerated: 0, unresolved: [] };
  if (club === '' || !Array.isArray(input.snapshot)) return report;
  const rows = input.snapshot as unknown[];
  const managed = new Set((allSquads[club] ?? []).map(getRecordId));
  const rowById = new Map<string, ManagedRow>();
  for (const r of rows) if (isRecord(r) && getRecordId(r) !== '' && !rowById.has(getRecordId(r))) rowById.set(getRecordId(r), r);
  for (const id of collectHistoricalManagedPlayers(career)) {
    if (managed.has(id)) continue;
    const row = rowById.get(id);
    if (row) { row.clubId = club; row.own = true; continue; }
    const added: ManagedRow = { id, clubId: club, own: true, __legacyManagedRecovery: true };
    rows.push(added);
    rowById.set(id, added);
    report.historicalRowsAdded += 1;
  }
  const pending: ManagedRow[] = [];
  for (const row of rowById.values()) {
    if ((row.own !== true && row.own !== 1) || (str(row.clubId) || club) !== club) continue;
    const id = getRecordId(row);
    if (isJsonObject(row.p)) {
      if (!index.has(id)) { index.set(id, { p: savedPlayerRecordOf(assignSafe({}, deepCloneForLoad(row.p)) as JsonObject), clubId: club }); report.recovered += 1; }
    } else if (!index.has(id)) {
      pending.push(row);
    }
  }
  const editor = new Map<string, EditorPlayerRow>();
  for (const p of input.editorPlayers) { const id = getRecordId(p); if (id !== '' && !editor.has(id)) editor.set(id, p); }
  const rest: ManagedRow[] = [];
  for (const row of pending) {
    const source = editor.get(getRecordId(row));
    if (!source) { rest.push(row); continue; }
    const copy = assignSafe({}, deepCloneForLoad(source));
    // A copy of a database or editor player, which the editor's list holds as a record.
    if (!isListedPlayer(copy)) continue;
    row.p = copy;
    index.set(getRecordId(row), { p: copy, clubId: str(copy.clubId) || club });
    report.recovered += 1;
  }
  const baseClubs = new Map<string, Club>();
  for (const c of Array.isArray(input.store.baseClubs) ? input.store.baseClubs : []) if (isRecord(c)) baseClubs.set(str(c.id), c);
  const byClub = new Map<string, ManagedRow[]>();
  for (const row of rest) {
    const owner = clubIdFromGeneratedPlayerId(getRecordId(row));
    if (!baseClubs.has(owner)) continue;
    byClub.set(owner, [...(byClub.get(owner) ?? []), row]);
  }
  if (byClub.size > 0 && typeof PlayerGen.regenerateSquadsForCareer === 'function' && str(career.careerSeed) !== '') {
    report.targetedGenerated = byClub.size;
    try {
      // Each owner was taken for the group only where its base club is there.
      const clubs = [...byClub.keys()].map((id) => baseClubs.get(id)!);
      const bundle = await PlayerGen.regenerateSquadsForCareer(input.generatorStore, career.careerSeed, clubs, input.editorPlayers, career.currentDate, {
        returnLoadBundle: true, nationGenerationVersion: career.nationGenerationVersion ?? 1,
      });
      const { squads } = regeneratedSquadsOf(bundle);
      for (const [owner, list] of byClub) {
        const found = new Map((squads[owner] ?? []).map((p) => [getRecordId(p), p] as const));
        for (const row of list) {
          const p = found.get(getRecordId(row));
          if (!isRecord(p)) continue;
          row.p = p;
          index.set(getRecordId(row), { p, clubId: owner });
          report.recovered += 1;
        }
      }
    } catch (err) {
      logger.warn('⚠️ LOAD managed-player targeted regeneration failed', err);
    }
  }
  for (const row of rowById.values()) {
    if ((row.own !== true && row.own !== 1) || (str(row.clubId) || club) !== club || str(row.clubId) === FREE_AGENTS) continue;
    if (!index.has(getRecordId(row)) && !isRecord(row.p) && report.unresolved.length < 12) report.unresolved.push(getRecordId(row));
  }
  return report;
}
