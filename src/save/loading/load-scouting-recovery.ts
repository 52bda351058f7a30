// Scouting prospects on load. A prospect exists nowhere but in the career: the
// movement ledger and the scouting reports say which managed squad holds him, and
// when the rebuilt world lacks his record he is taken from the saved managed
// squad, else rebuilt by the scouting engine (its record, his seed or his report),
// under the name the user first knew.

import type { DataStoreRecord } from '../../base/state';
import { getCareerSectionsById, listSavedCareers } from '../store/index';
import { asList, assignSafe, isRecord, isUnsafeKey, str } from '../codec/values';
import { deepCloneForLoad } from './load-snapshot';
import { getRecordId, type RestoreScope } from './world-restore-ops';
import { recoverGeneratedScoutingPlayerForLoad } from '../../career/scouting/recovery';
import type { MarkedProspect } from '../../career/scouting/tools';
import { logger } from '../../platform/logger';
import { isListedPlayer } from '../codec/codec-store';
import type { Player } from '../../base/types/player';
import type { JsonObject } from '../../base/json';
import { markReadFromSave } from '../../world/players/save-origin';

const PROSPECT = /^SCY_/i;
const PLACEHOLDER_NAMES = new Set(['player', 'spieler', 'unknown', 'unknown player', 'unbekannter spieler']);
const SIBLING_SLOT_LIMIT = 12;
const YOUTH_SQUADS = [['_U15', 'u15', 'U15'], ['_U17', 'u17', 'U17'], ['_U19', 'u19', 'U19']] as const;

/**
 * "SCY_" in any case at the start, as `PROSPECT` reads it (without the unicode flag, no letter
 * outside ASCII matches an ASCII one), told by the first four code units: a load asks it of each
 * of the 4·10⁴ ids its index holds, twice.
 */
export function isScoutingProspectId(id: string): boolean {
  if (typeof id !== 'string') return PROSPECT.test(id);
  return id.length >= 4 && (id.charCodeAt(0) | 32) === 115 && (id.charCodeAt(1) | 32) === 99 && (id.charCodeAt(2) | 32) === 121 && id.charCodeAt(3) === 95;
}

export type IdentityHint = { fullName: string; firstName: string | null; lastName: string | null; saveId?: string; saveName?: string };

const singleSpaced = (v: unknown) => str(v).replace(/\s+/g, ' ').trim();

/** The name fields a record that vouches for a prospect's name may carry: a saved player, a saved row, a hint. */
export interface NameEvidence { fullName?: unknown; name?: unknown; playerName?: unknown; firstName?: unknown; lastName?: unknown }

/** The name an evidence record carries, or the empty text when it carries none worth taking. */
export function evidenceName(evidence: NameEvidence | null | undefined, id: string): string {
  if (!evidence) return '';
  const joined = [str(evidence.firstName), str(evidence.lastName)].filter((t) => t !== '').join(' ');
  const name = singleSpaced(str(evidence.fullName) || str(evidence.name) || str(evidence.playerName) || joined);
  return name === '' || name === id || PLACEHOLDER_NAMES.has(name.toLowerCase()) ? '' : name;
}

/** The lists of a scouting state (the career's, or another save's as stored) that the recovery reads and fills. */
interface ProspectScouting { reports?: unknown; generatedPlayers?: unknown }

/** The fields of a scouting report that name its player and the name the user knew him by. */
interface ReportFields { playerId?: unknown; snapshot?: unknown; identitySnapshot?: unknown; createdOn?: unknown; updatedOn?: unknown; signedToClubId?: unknown }

function reportsOf(scouting: ProspectScouting | null): ReportFields[] {
  return asList(scouting?.reports).filter(isRecord);
}

function reportPlayerId(report: ReportFields): string {
  return str(report.playerId) || (isRecord(report.snapshot) ? str(report.snapshot.id) : '');
}

/** Gives the prospect the evidence's name, and writes it into every report about him. */
export function adoptScoutingIdentity(player: MarkedProspect | null, evidence: NameEvidence | null, id: string, label: string, scouting: ProspectScouting | null): boolean {
  const name = evidenceName(evidence, id);
  if (!player || !evidence || name === '') return false;
  const words = name.split(' ');
  const firstName = str(evidence.firstName) || words[0];
  const lastName = str(evidence.lastName) || words.slice(1).join(' ');
  player.firstName = firstName || (str(player.firstName) || null);
  player.lastName = lastName;
  player.fullName = name;
  player.playerName = name;
  player.__persistedScoutingIdentity = true;
  player.__scoutingIdentityEvidenceSource = label;
  Object.defineProperty(player, '__canonicalScoutingNameRecovered', { value: true, enumerable: false, writable: true, configurable: true });
  for (const report of reportsOf(scouting)) {
    if (reportPlayerId(report) !== id) continue;
    const before = isRecord(report.identitySnapshot) ? report.identitySnapshot : {};
    report.identitySnapshot = {
      ...before, fullName: name, firstName, lastName,
      seenOn: before.seenOn ?? report.createdOn ?? report.updatedOn ?? null, source: label,
    };
    if (isRecord(report.snapshot)) Object.assign(report.snapshot, { fullName: name, name, firstName, lastName });
  }
  return true;
}

/** The identities a scouting state records for its prospects: reports first, then the generated players. */
export function collectScoutingIdentities(scouting: unknown): Map<string, IdentityHint> {
  const out = new Map<string, IdentityHint>();
  const add = (id: string, record: unknown) => {
    if (!isScoutingProspectId(id) || out.has(id) || !isRecord(record)) return;
    const name = evidenceName(record, id);
    if (name === '') return;
    const words = name.split(' ');
    out.set(id, { fullName: name, firstName: str(record.firstName) || words[0] || null, lastName: str(record.lastName) || words.slice(1).join(' ') || null });
  };
  const state = isRecord(scouting) ? scouting : null;
  for (const report of reportsOf(state)) {
    const id = reportPlayerId(report);
    add(id, report.identitySnapshot);
    add(id, report.snapshot);
  }
  for (const p of asList(state?.generatedPlayers)) if (isRecord(p)) add(str(p.id), p);
  return out;
}

/** The names other saves of the same career recorded for its prospects, the oldest save winning. */
export async function collectSiblingScoutingIdentityHints(input: { currentSaveId: string; careerInstanceId: string; careerSeed: string }): Promise<Map<string, IdentityHint>> {
  const hints = new Map<string, IdentityHint>();
  if (input.careerInstanceId === '' && input.careerSeed === '') return hints;
  const slots = (await listSavedCareers()).filter((slot) => {
    const meta = isRecord(slot.meta) ? slot.meta : {};
    if (slot.id === input.currentSaveId) return false;
    return input.careerInstanceId !== '' ? str(meta.careerInstanceId) === input.careerInstanceId : str(meta.careerSeed) === input.careerSeed;
  });
  const dateOf = (slot: (typeof slots)[number]) => {
    const meta = isRecord(slot.meta) ? slot.meta : {};
    return str(meta.currentDate) || str(slot.createdAt) || str(slot.updatedAt);
  };
  slots.sort((a, b) => (dateOf(a) < dateOf(b) ? -1 : dateOf(a) > dateOf(b) ? 1 : 0));
  let counted = 0;
  for (const slot of slots) {
    if (counted >= SIBLING_SLOT_LIMIT) break;
    let scouting: unknown;
    try {
      const read = await getCareerSectionsById(slot.id, ['scouting', 'career']);
      const data = isRecord(read?.data) ? read.data : {};
      scouting = data.scouting ?? (isRecord(data.career) ? data.career.scouting : null);
    } catch { continue; }
    if (!isRecord(scouting)) continue;
    counted += 1;
    for (const [id, hint] of collectScoutingIdentities(scouting)) if (!hints.has(id)) hints.set(id, { ...hint, saveId: slot.id, saveName: str(slot.name) });
  }
  if (counted > 0) logger.debug(`[VL LOAD SCOUTING CROSS-SAVE] slots=${counted} identities=${hints.size}`);
  return hints;
}

/** The prospects' owners are added to `preferred`. */
export interface ProspectRestoreInput extends RestoreScope {
  wanted: ReadonlySet<string>;
  /** The saved managed squad (when it matches the career's club) and the saved managed youth. */
  savedById: ReadonlyMap<string, Player | JsonObject>;
  hints?: () => Promise<Map<string, IdentityHint>>;
  store: DataStoreRecord;
}

/** One recovered prospect as the load's log line shows him. */
export interface ProspectSample {
  id: string; source: string; owner: string; name: string; evidence: string | null; age: unknown;
  managedSnapshotName: string | null; freeAgentSnapshotName: string | null; siblingName: string | null;
}

export interface ProspectRestoreResult { recovered: number; exactSeed: number; samples: ProspectSample[] }

/** A copy of the saved or the rebuilt prospect: a player record. */
const asPlayer = (copy: unknown): MarkedProspect | null => (isListedPlayer(copy) ? copy : null);

function youthSquadForAge(club: string, age: unknown): string | null {
  const n = Number(age);
  if (!Number.isFinite(n) || n >= 18) return null;
  return n <= 14 ? `${club}_U15` : n <= 16 ? `${club}_U17` : `${club}_U19`;
}

/** Preferred owners of the prospects, and the prospects the rebuilt world lacks put back. */
export async function restoreScoutingProspectsOnLoad(input: ProspectRestoreInput): Promise<ProspectRestoreResult> {
  const { career, squads, youth, index, preferred } = input;
  const data = input.slot.data;
  const club = str(career.clubId);
  const result: ProspectRestoreResult = { recovered: 0, exactSeed: 0, samples: [] };
  if (club === '') return result;
  const managed = new Set([club, `${club}_U19`, `${club}_U17`, `${club}_U15`]);
  const scouting: ProspectScouting | null = isRecord(career.scouting) ? career.scouting : isRecord(data.scouting) ? data.scouting : null;

  // The latest ledger row of each prospect decides his owner; a later row wins a tie.
  const latest = new Map<string, { date: string; to: string }>();
  const transfers = isRecord(career.transfers) ? career.transfers : {};
  for (const row of asList(transfers.movementLedger)) {
    if (!isRecord(row) || !isScoutingProspectId(str(row.playerId))) continue;
    const date = str(row.effectiveDate) || str(row.updatedAt);
    const kept = latest.get(str(row.playerId));
    if (!kept || date >= kept.date) latest.set(str(row.playerId), { date, to: str(row.toClubId) });
  }
  for (const [id, row] of latest) {
    if (managed.has(row.to)) preferred.set(id, row.to); else preferred.delete(id);
  }
  for (const report of reportsOf(scouting)) {
    const id = reportPlayerId(report);
    if (!isScoutingProspectId(id) || latest.has(id)) continue;
    const owner = str(report.signedToClubId) || (isRecord(report.snapshot) ? str(report.snapshot.clubId) : '');
    if (managed.has(owner)) preferred.set(id, owner);
  }

  // `forEach` over the asked ids: a copied list of all 4·10⁴ would hold the few prospects among them.
  const missing: string[] = [];
  input.wanted.forEach((id) => { if (isScoutingProspectId(id) && !index.has(id)) missing.push(id); });
  if (missing.length === 0) return result;
  let hints = new Map<string, IdentityHint>();
  try {
    hints = input.hints ? await input.hints() : await collectSiblingScoutingIdentityHints({
      currentSaveId: str(input.slot.id), careerInstanceId: str(career.careerInstanceId), careerSeed: str(career.careerSeed),
    });
  } catch (err) {
    logger.warn(`[VL LOAD SCOUTING CROSS-SAVE] skipped ${err instanceof Error ? err.message : String(err)}`);
  }
  const ownRows = new Set(asList(data.transferSnapshot).filter((r) => isRecord(r) && (r.own === true || r.own === 1)).map(getRecordId));
  const savedFreeAgents = new Map(asList(data.freeAgents).filter(isRecord).map((p) => [getRecordId(p), p] as const));
  for (const id of missing) {
    const saved = input.savedById.get(id);
    let player: MarkedProspect | null = null;
    let source = '';
    let exact = false;
    let evidence = '';
    if (saved && getRecordId(saved) === id) {
      player = asPlayer(assignSafe({}, deepCloneForLoad(saved)));
      if (player) markReadFromSave(player);
      source = 'managedSquadSnapshot';
      exact = true;
      if (adoptScoutingIdentity(player, saved, id, 'managedSquadSnapshot', scouting)) evidence = 'managedSquadSnapshot';
    } else {
      const rebuilt = recoverGeneratedScoutingPlayerForLoad(id, scouting, input.store);
      if (rebuilt) { player = asPlayer(assignSafe({}, rebuilt.player)); source = rebuilt.source; exact = rebuilt.exactSeedMatch; }
    }
    if (!player) continue;
    const hint = hints.get(id);
    if (hint && hint.fullName !== '') {
      if (adoptScoutingIdentity(player, hint, id, `siblingSave:${hint.saveId ?? 'legacy'}`, scouting)) evidence = `siblingSave:${hint.saveId ?? 'legacy'}`;
    } else if (evidence !== 'managedSquadSnapshot' && savedFreeAgents.has(id)) {
      if (adoptScoutingIdentity(player, savedFreeAgents.get(id) ?? null, id, 'savedFreeAgentSnapshot', scouting)) evidence = 'savedFreeAgentSnapshot';
    }
    let owner = preferred.get(id) ?? (str(player.clubId) || 'FREE_AGENTS');
    if (!managed.has(owner) && (ownRows.has(id) || saved !== undefined)) {
      const youthKey = youthSquadForAge(club, player.age);
      const tier = youthKey ? YOUTH_SQUADS.find(([suffix]) => youthKey.endsWith(suffix)) : undefined;
      owner = youthKey && tier && (Array.isArray(squads[youthKey]) || Array.isArray(youth[club]?.[tier[1]])) ? youthKey : club;
      preferred.set(id, owner);
    }
    if (managed.has(owner)) {
      player.clubId = owner;
      player.isFreeAgent = false;
      const tier = YOUTH_SQUADS.find(([suffix]) => owner === `${club}${suffix}`);
      if (tier) Object.assign(player, { isYouth: true, playerType: 'youth', youthTeam: tier[1], youthTier: tier[2], contractType: 'youth' });
    } else if (owner === 'FREE_AGENTS' && scouting && /^scouting-assignment$/i.test(str(player.generatedSource))) {
      // No club holds him: he is an unsigned prospect again, back among the scouts' prospects,
      // and the next synchronisation returns him to the free-agent pool.
      Object.assign(player, { clubId: 'FREE_AGENTS', isFreeAgent: true, discoveryStatus: 'unsigned' });
      const prospects = Array.isArray(scouting.generatedPlayers) ? scouting.generatedPlayers : (scouting.generatedPlayers = []);
      if (!prospects.some((p) => isRecord(p) && str(p.id) === id)) prospects.push(player);
    }
    if (!isUnsafeKey(id)) index.set(id, { p: player, clubId: owner });
    result.recovered += 1;
    if (exact) result.exactSeed += 1;
    if (result.samples.length < 8) {
      result.samples.push({
        id, source, owner, name: str(player.fullName), evidence: evidence || null, age: player.age ?? null,
        managedSnapshotName: saved ? evidenceName(saved, id) || null : null, freeAgentSnapshotName: evidenceName(savedFreeAgents.get(id), id) || null,
        siblingName: hint?.fullName ?? null,
      });
    }
  }
  if (result.recovered > 0) {
    logger.debug(`[VL LOAD SCOUTING PLAYER RECOVERY] recovered=${result.recovered} | exactSeed=${result.exactSeed} | samples=${JSON.stringify(result.samples)}`);
  }
  return result;
}
