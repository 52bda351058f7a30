// Decodes every section of a prepared slot with the codec's readers and encodes it
// again with its writers, section by section, and says whether the result equals
// what the save wrote. Computer youth are compared as descriptors: decoded, rebuilt
// into players, packed again and decoded once more.

import type { MatchStore } from '../../src/match/deps-core';
import { collectPlayerStatsEntries, mergePlayerStatsSnapshot } from '../../src/match/stats-entries';
import { packAllTimeStats, packSeasonStats, rehydrateAllTimePack, rehydrateSeasonPack, isAllTimePack, isSeasonPack } from '../../src/match/stats-packs';
import { applyClubPatchRows, buildClubPatchSnapshot } from '../../src/save/codec/club-patch';
import { decodeCompactYouthPlayerRow, encodeCompactYouthPlayerRow } from '../../src/save/codec/youth/compact-youth-row';
import { CPU_TRANSFER_ACTIVITY_VERSION, decodeCpuTransferEvents, encodeCpuTransferEvents } from '../../src/save/codec/transfers/cpu-transfer-events';
import { decodeCpuGeneratedPlayersSnapshotFromSave } from '../../src/save/codec/youth/cpu-generated-section';
import { compactScoutingStateForSave, normalizeScoutingStateForPersistence } from '../../src/save/codec/scouting-section';
import { isPackedSeedYouthSnapshot } from '../../src/save/codec/youth/seed-youth-layout';
import { encodeSeedYouthSnapshot } from '../../src/save/codec/youth/seed-youth-writer';
import { canonicalJson } from '../../src/save/codec/stable-hash';
import {
  decodeContractPatchSnapshotFromSave, decodeTransferSnapshotFromSave, encodeContractPatchSnapshotForSave, encodeTransferSnapshotForSave,
} from '../../src/save/codec/transfers/transfer-rows';
import { decodeTransfersFromSave, encodeTransfersForSave } from '../../src/save/codec/transfers/transfers-record';
import { isRecord } from '../../src/save/codec/values';
import { isJsonObject } from '../../src/base/json';
import { rebuildSeedYouthPlayerFromDescriptor } from '../../src/save/codec/youth/seed-youth-rebuild';
import type { UnknownRecord } from '../../src/base/utils';

/**
 * `equal` can also be true where nothing was compared: an empty statistics section and a youth
 * section that is not packed are passed with a `note` saying so.
 */
export interface RoundtripRow { section: string; equal: boolean; note?: string }

const same = (a: unknown, b: unknown) => canonicalJson(a) === canonicalJson(b);
/**
 * Brings a value to the form it has after being stored as JSON, where properties set to undefined
 * are gone. A bare undefined is passed through, because JSON.stringify gives no text for it and
 * JSON.parse would throw.
 */
const viaJson = (v: unknown): unknown => (v === undefined ? undefined : JSON.parse(JSON.stringify(v)));

/**
 * A squad map of bare players (id and club only), for rebuilding statistics from a section. A player
 * listed in two squads is one record there, as in the running world, so he is one bare record here.
 */
function bareSquads(squads: Record<string, unknown[]>): Record<string, UnknownRecord[]> {
  // With no prototype, a squad id such as "constructor" is a plain missing key and cannot hit an
  // inherited member.
  const out: Record<string, UnknownRecord[]> = Object.create(null);
  // Keyed by the player object and not by its id. A player who stands in his club's squad and in a
  // national team's is the same object in both lists, so both lists get one bare record and
  // statistics written through one show in the other.
  const bare = new Map<unknown, UnknownRecord>();
  const of = (p: UnknownRecord): UnknownRecord => {
    let b = bare.get(p);
    if (!b) { b = { id: p.id, clubId: p.clubId }; bare.set(p, b); }
    return b;
  };
  for (const key of Object.keys(squads)) out[key] = (squads[key] ?? []).filter(isRecord).map(of);
  return out;
}

/**
 * Fills bare players from the stored section, collects the statistics from them again and compares
 * the result with that same stored section. Since the bare players start with only `id` and
 * `clubId`, a figure the section does not carry cannot slip in from the running world's players.
 */
function statsRoundtrip(key: string, stored: unknown, squads: Record<string, unknown[]>, context: MatchStore): RoundtripRow {
  const fresh = bareSquads(squads);
  // Both squad maps point to the same bare squads, while the other fields come from the context.
  // The cast is needed because the bare players are not full player records.
  const store = { ...context, squadsByClub: fresh, playersByClub: fresh } as unknown as MatchStore;
  if (Array.isArray(stored) && stored.length === 0) return { section: key, equal: true, note: 'empty' };
  // A section comes in one of three forms: season pack, all-time pack or a list of entries. The
  // pack forms are recognised by their content and packed again by the matching writer. The check
  // has to come before the merge below, which takes the entry form.
  if (isSeasonPack(stored)) { rehydrateSeasonPack(fresh as never, stored); return { section: key, equal: same(packSeasonStats(store), stored) }; }
  if (isAllTimePack(stored)) { rehydrateAllTimePack(fresh as never, stored); return { section: key, equal: same(packAllTimeStats(store), stored) }; }
  mergePlayerStatsSnapshot(fresh as never, stored);
  // The entry form is collected by scope, which is taken from the section's key, so an extra
  // statistics section routed here under another key would be collected as all-time.
  const scope = key === 'playerSeasonStatsSnapshot' ? 'season' : 'allTime';
  return { section: key, equal: same(collectPlayerStatsEntries(store, { scope, compact: true }), stored) };
}

/**
 * Compares decoded descriptors and not the packed text: decode, rebuild players, encode, decode
 * again. A descriptor that gives no player is counted in `missing`, and one such case is enough to
 * make the section unequal, even if the remaining descriptors agree.
 */
function seedYouthRoundtrip(stored: unknown, careerSeed: unknown): RoundtripRow {
  const section = 'cpuGeneratedPlayersSnapshot';
  const first = decodeCpuGeneratedPlayersSnapshotFromSave(stored);
  if (!isPackedSeedYouthSnapshot(stored)) return { section, equal: true, note: `${first.length} rows, not packed` };
  const snapshot = stored as UnknownRecord;
  const entries: UnknownRecord[] = [];
  const legacy: unknown[] = [];
  let missing = 0;
  // Decoded rows are split by the `__seedYouthDescriptor` mark. Marked ones become players to pack
  // again; other records go back as compact rows with the squad id they were read with.
  for (const d of first) {
    if (isJsonObject(d) && d.__seedYouthDescriptor === true) {
      const p = rebuildSeedYouthPlayerFromDescriptor(d, null);
      if (p) entries.push({ player: p, squadId: d.squadId }); else missing++;
    } else if (isRecord(d)) legacy.push(encodeCompactYouthPlayerRow(d, d.__saveSquadId));
  }
  // Format version, date and season key are taken from the stored snapshot, so the second encoding
  // works under the same settings as the first and a difference comes from the players.
  const again = encodeSeedYouthSnapshot(entries, legacy, 2, {
    formatVersion: Number(snapshot.v), careerSeed, currentDate: snapshot.cd ?? '', seasonKey: snapshot.sk,
  });
  const second = decodeCpuGeneratedPlayersSnapshotFromSave(again);
  // A legacy row reads back with its defaults filled in (one slot serves both sources); after that it stays as written.
  const cycle = (p: UnknownRecord) => decodeCompactYouthPlayerRow(encodeCompactYouthPlayerRow(p, p.__saveSquadId)) ?? {};
  // Each stored legacy row is taken through one encode and decode to settle its defaults, then
  // through another, and those two results must agree. A row that does not decode passes, and
  // without a legacy list the check is true.
  const legacyEqual = (Array.isArray(snapshot.legacy) ? snapshot.legacy : []).every((r) => {
    const p = decodeCompactYouthPlayerRow(r);
    if (!p) return true;
    const settled = cycle(p);
    return same(cycle(settled), settled);
  });
  return { section, equal: missing === 0 && same(first, second) && legacyEqual, note: `${first.length} descriptors${missing ? `, ${missing} not rebuilt` : ''}` };
}

export interface RoundtripContext { baseClubs: unknown[]; squads: Record<string, unknown[]>; statsStore: MatchStore; careerSeed: unknown }

/** Compares every section of `prepared` (the slot as a load prepares it) with `built` (as the save wrote it). */
export function roundtripSlotSections(built: UnknownRecord, prepared: UnknownRecord, ctx: RoundtripContext): RoundtripRow[] {
  // The sections of `built` set the list, in sorted order, so the report has a stable order. A
  // section that stands only in `prepared` gets no row, and one missing from `prepared` arrives
  // here as undefined.
  const out: RoundtripRow[] = [];
  for (const key of Object.keys(built).sort()) {
    const stored = prepared[key];
    const written = viaJson(built[key]);
    switch (key) {
      case 'career': {
        const c = isRecord(stored) ? stored : {};
        // Transfers are taken out because they have their own encoding and are compared after a
        // decode and encode. The schema version is taken out on both sides and left out of the
        // comparison.
        const { transfers, saveSchemaVersion: _v, ...rest } = c;
        const w = isRecord(written) ? written : {};
        const { transfers: wt, saveSchemaVersion: _w, ...wrest } = w;
        const again = encodeTransfersForSave(decodeTransfersFromSave(transfers), { myClubId: c.clubId });
        out.push({ section: key, equal: same(rest, wrest) && same(viaJson(again), wt) });
        break;
      }
      case 'transferSnapshot':
        out.push({ section: key, equal: same(encodeTransferSnapshotForSave(decodeTransferSnapshotFromSave(stored)), written) });
        break;
      case 'contractPatchSnapshot':
        out.push({ section: key, equal: same(encodeContractPatchSnapshotForSave(decodeContractPatchSnapshotFromSave(stored)), written) });
        break;
      case 'cpuTransferEventSnapshot':
        out.push({ section: key, equal: same(encodeCpuTransferEvents(decodeCpuTransferEvents(stored, CPU_TRANSFER_ACTIVITY_VERSION), CPU_TRANSFER_ACTIVITY_VERSION), written) });
        break;
      case 'clubPatchSnapshot': {
        // The rows are laid over the base clubs and the patch is built anew against those same
        // base clubs. It must be the base the save used, otherwise the rebuilt rows differ though
        // the codec did nothing wrong. The note reads `length`, so the stored section has to be a
        // list.
        const clubs = applyClubPatchRows(ctx.baseClubs, stored);
        out.push({ section: key, equal: same(buildClubPatchSnapshot(clubs, ctx.baseClubs, null), written), note: `${(stored as unknown[]).length} rows` });
        break;
      }
      case 'scouting':
        out.push({ section: key, equal: same(compactScoutingStateForSave(normalizeScoutingStateForPersistence(stored)), written) });
        break;
      case 'cpuGeneratedPlayersSnapshot':
        out.push(seedYouthRoundtrip(stored, ctx.careerSeed));
        break;
      case 'playerSeasonStatsSnapshot':
      case 'playerAllTimeStatsSnapshot':
        out.push(statsRoundtrip(key, stored, ctx.squads, ctx.statsStore));
        break;
      default:
        // A section without a case of its own is compared as stored. A new section with its own
        // encoding needs a case above for its reader and writer to be exercised.
        out.push({ section: key, equal: same(stored, written) });
    }
  }
  return out;
}
