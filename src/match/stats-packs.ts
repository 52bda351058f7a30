/**
 * Packed statistics snapshots of the "small" and "medium" modes: fixed-width little-endian rows
 * keyed by an 8-byte hash of the player id, with an exception list for figures that do not fit
 * and for ids whose hashes collide.
 */
import { type MatchStore } from './deps-core';
import { base64ToBytes, bytesToBase64 } from '../base/packed-base64';
import type { PlayerRecord } from './match-types';
import { createAllTimeTotals, createSeasonStatsRecord, dropPlayerField, getStatsMode, markPlayerStatsRuntime, hasStatsContent, isSeniorStatsCompetition, keepsCompetitionStatsDetail, statNumber, worldSquads } from './season-stats';
import type { SeasonStats } from '../base/types/player';
import {
  fromCompactStatsRow, fromLongStatsRow, shortToSeasonStats, toCompactStatsRow, toLongStatsRow, toShortStats,
  type ShortSeasonStats, type StatsRow,
} from './stats-rows';
import { isRecord } from '../base/utils';
import { CareerTotals, seasonLineFrom } from './season-line';
import type { StatsMode } from '../base/types/settings';
import { logger } from '../platform/logger';
import { firstIdHash, IdHashPairTable, KeyedRowFiling, lastSecondHash } from '../base/id-hash-pair';

export interface CompetitionBlock {
  k: string; s: string; count: number; h: string; r: string; e?: [string, StatsRow][];
}

export interface SeasonPack {
  v: 3 | 2; kind: 'season'; mode?: StatsMode; count: number; season: string; h: string; r: string;
  e?: [string, StatsRow][]; cm?: 1; c?: CompetitionBlock[];
}

export interface AllTimePack {
  v: 4 | 3; kind: 'allTime'; mode?: StatsMode; count: number; h: string; r: string; e?: [string, StatsRow][];
}

export function hashStatsPlayerId(id: string): { a: number; b: number; key: string } {
  const a = firstIdHash(id);
  const b = lastSecondHash();
  return { a, b, key: `${a}:${b}` };
}

const isWhole = (v: unknown, max: number): boolean => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;

function ratingTenths(rs: unknown, max: number): number | null {
  const v = statNumber(rs);
  const n = Math.round(v * 10);
  if (n < 0 || n > max || Math.abs(n / 10 - v) >= 0.0001) return null;
  return n;
}

export function fitsSeasonRow(r: ShortSeasonStats, label: string): boolean {
  if (r.s !== label) return false;
  for (const k of ['g', 'st', 'sa', 'gl', 'a', 'yc', 'rc', 'tp', 'rcn', 'mo'] as const) if (!isWhole(r[k] ?? 0, 255)) return false;
  return isWhole(r.mn ?? 0, 65535) && ratingTenths(r.rs, 65535) !== null;
}

export function fitsAllTimeRow(r: ShortSeasonStats): boolean {
  for (const k of ['g', 'gl', 'a', 'rcn', 'mo'] as const) if (!isWhole(r[k] ?? 0, 65535)) return false;
  return ratingTenths(r.rs, 4294967295) !== null;
}

function writeHashes(keys: { a: number; b: number }[]): string {
  const buf = new Uint8Array(keys.length * 8);
  const dv = new DataView(buf.buffer);
  keys.forEach((k, i) => { dv.setUint32(i * 8, k.a, true); dv.setUint32(i * 8 + 4, k.b, true); });
  return bytesToBase64(buf);
}

function writeSeasonRow(dv: DataView, o: number, r: ShortSeasonStats): void {
  dv.setUint8(o, r.g); dv.setUint8(o + 1, r.st ?? 0); dv.setUint8(o + 2, r.sa ?? 0); dv.setUint16(o + 3, r.mn ?? 0, true);
  dv.setUint8(o + 5, r.gl); dv.setUint8(o + 6, r.a); dv.setUint8(o + 7, r.yc ?? 0); dv.setUint8(o + 8, r.rc ?? 0);
  dv.setUint8(o + 9, r.tp ?? 0); dv.setUint16(o + 10, ratingTenths(r.rs, 65535)!, true); dv.setUint8(o + 12, r.rcn ?? 0);
  dv.setUint8(o + 13, r.mo); dv.setUint16(o + 14, 0, true);
}

function writeCompetitionRow(dv: DataView, o: number, r: ShortSeasonStats): void {
  dv.setUint8(o, r.g); dv.setUint8(o + 1, r.gl); dv.setUint8(o + 2, r.a); dv.setUint16(o + 3, ratingTenths(r.rs, 65535)!, true);
  dv.setUint8(o + 5, r.rcn ?? 0); dv.setUint8(o + 6, r.mo); dv.setUint8(o + 7, 0);
}

function writeAllTimeRow(dv: DataView, o: number, r: ShortSeasonStats): void {
  dv.setUint16(o, r.g, true); dv.setUint16(o + 2, r.gl, true); dv.setUint16(o + 4, r.a, true);
  dv.setUint32(o + 6, ratingTenths(r.rs, 4294967295)!, true); dv.setUint16(o + 10, r.rcn ?? 0, true); dv.setUint16(o + 12, r.mo, true);
}

function writeRows(rows: readonly { rec: ShortSeasonStats }[], width: number, write: (dv: DataView, o: number, r: ShortSeasonStats) => void): string {
  const buf = new Uint8Array(rows.length * width);
  const dv = new DataView(buf.buffer);
  rows.forEach((r, i) => write(dv, i * width, r.rec));
  return bytesToBase64(buf);
}

function playerIdOf(p: PlayerRecord): string | null {
  if (!p || typeof p !== 'object' || p.id === undefined || p.id === null || p.id === '') return null;
  return String(p.id);
}

type WaitingRow = { id: string; a: number; b: number; rec: ShortSeasonStats };

/**
 * The collision bookkeeping shared by both writers. Each 64-bit key met has a slot by the id's
 * two hashes: the first id met under it, whether a second id made it collide, and the row
 * waiting to be packed under it. A pack of 1.8·10⁵ players kept three maps of texts over all of
 * them instead.
 */
class PackedIdRows {
  readonly exceptions = new Map<string, ShortSeasonStats>();
  private readonly filing: KeyedRowFiling<WaitingRow>;
  private readonly firstIds: string[] = [];
  private readonly colliding: boolean[] = [];
  /** The two hashes of the id `add` registered last. */
  a = 0;
  b = 0;

  /** `expected`: the ids it will be given, so that the table is sized once instead of growing on the way. */
  constructor(expected = 0) {
    this.filing = new KeyedRowFiling<WaitingRow>(expected);
  }

  /** Registers the id under its two hashes and returns its key's slot; when the key just started to collide, the row waiting under it moves to the exceptions. */
  add(id: string, a: number, b: number): number {
    this.a = a;
    this.b = b;
    const slot = this.filing.slotOf(a, b);
    if (slot === this.firstIds.length) {
      this.firstIds.push(id);
      this.colliding.push(false);
      return slot;
    }
    if (this.firstIds[slot] !== id && !this.colliding[slot]) {
      this.colliding[slot] = true;
      const w = this.filing.take(slot);
      if (w) this.exceptions.set(w.id, w.rec);
    }
    return slot;
  }

  /**
   * `add` where the key's slot is the one another index handed out for it (one slot per key in
   * both): the ids are registered under that slot, as `add` registers them under its own.
   */
  addUnder(slot: number, id: string, a: number, b: number): number {
    this.a = a;
    this.b = b;
    if (slot >= this.firstIds.length) {
      this.filing.openSlots(slot + 1);
      while (this.firstIds.length <= slot) {
        this.firstIds.push('');
        this.colliding.push(false);
      }
    }
    const first = this.firstIds[slot];
    if (first === '') {
      this.firstIds[slot] = id;
      return slot;
    }
    if (first !== id && !this.colliding[slot]) {
      this.colliding[slot] = true;
      const w = this.filing.take(slot);
      if (w) this.exceptions.set(w.id, w.rec);
    }
    return slot;
  }

  isColliding(slot: number): boolean {
    return this.colliding[slot];
  }

  /** The player's row under his key's slot (in its place when one waits there); a colliding key or a row that does not fit goes to the exceptions. */
  file(slot: number, id: string, rec: ShortSeasonStats, fits: boolean): void {
    if (this.colliding[slot] || !fits) {
      this.exceptions.set(id, rec);
      this.filing.take(slot);
      return;
    }
    this.filing.file(slot, { id, a: this.a, b: this.b, rec });
  }

  /** The rows left waiting, in order. */
  rows(): WaitingRow[] {
    return this.filing.filedRows();
  }
}

function emptySeasonPack(): SeasonPack {
  return { v: 3, kind: 'season', count: 0, season: '', h: '', r: '' };
}

function emptyAllTimePack(): AllTimePack {
  return { v: 4, kind: 'allTime', count: 0, h: '', r: '' };
}

/** The players of the squads, an alias counted each time: the most ids a pass over them registers. */
function playerSlotsOf(squads: readonly PlayerRecord[][]): number {
  let n = 0;
  for (const squad of squads) n += squad.length;
  return n;
}

type CompetitionItem = { id: string; a: number; b: number; slot: number; rec: ShortSeasonStats };

/** The season pack as the squads are walked: every player with an id is offered once per list he stands in. */
class SeasonPacker {
  private readonly index: PackedIdRows;
  private readonly blocks = new Map<string, CompetitionItem[]>();
  private label = '';

  constructor(private readonly store: MatchStore, private readonly mode: StatsMode, expected: number) {
    this.index = new PackedIdRows(expected);
  }

  /** Returns the slot of the id's key, which the all-time pack of the same walk files under too. */
  offer(p: PlayerRecord, id: string, a: number, b: number): number {
    const { index, mode } = this;
    const slot = index.add(id, a, b);
    if (mode === 'medium' && isRecord(p.seasonStatsByCompetition)) {
      const map = p.seasonStatsByCompetition;
      const seasonLabel = isRecord(p.seasonStats) && typeof p.seasonStats.seasonLabel === 'string' ? p.seasonStats.seasonLabel : '';
      for (const comp of Object.keys(map)) {
        if (!keepsCompetitionStatsDetail(this.store, comp, mode) || !hasStatsContent(map[comp])) continue;
        const list = this.blocks.get(comp) ?? [];
        if (!this.blocks.has(comp)) this.blocks.set(comp, list);
        list.push({ id, a, b, slot, rec: toShortStats(map[comp], seasonLabel) });
      }
    }
    if (!isRecord(p.seasonStats) || !hasStatsContent(p.seasonStats)) return slot;
    const rec = toShortStats(p.seasonStats, '');
    if (!this.label && rec.s) this.label = rec.s;
    index.file(slot, id, rec, fitsSeasonRow(rec, this.label));
    return slot;
  }

  finish(): SeasonPack {
    const { index, mode, label } = this;
    const rows = index.rows();
    const pack: SeasonPack = {
      v: 3, kind: 'season', mode, count: rows.length, season: label,
      h: writeHashes(rows), r: writeRows(rows, 16, writeSeasonRow),
    };
    if (index.exceptions.size > 0) pack.e = [...index.exceptions].map(([id, rec]) => [id, toLongStatsRow(rec)]);
    if (mode !== 'medium') return pack;
    pack.cm = 1;
    const out: CompetitionBlock[] = [];
    for (const [comp, list] of this.blocks) {
      const blockLabel = list[0]?.rec.s || label;
      const binary: CompetitionItem[] = [];
      const exc = new Map<string, ShortSeasonStats>();
      for (const item of list) {
        if (index.isColliding(item.slot) || !fitsSeasonRow(item.rec, blockLabel)) exc.set(item.id, item.rec);
        else binary.push(item);
      }
      const block: CompetitionBlock = {
        k: comp, s: blockLabel, count: binary.length,
        h: writeHashes(binary), r: writeRows(binary, 8, writeCompetitionRow),
      };
      if (exc.size > 0) block.e = [...exc].map(([id, rec]) => [id, toCompactStatsRow(rec)]);
      out.push(block);
    }
    if (out.length > 0) pack.c = out;
    return pack;
  }
}

/** The all-time pack as the squads are walked: only players holding an all-time record register their id. */
class AllTimePacker {
  private readonly index = new PackedIdRows();

  constructor(private readonly mode: StatsMode) {}

  /** `keySlot`: the slot the season pack of the same walk gave the id's key (-1 without one), which saves a second look-up of the key. */
  offer(p: PlayerRecord, id: string, a: number, b: number, keySlot: number): void {
    if (!isRecord(p.allTimeStats)) return;
    const slot = keySlot >= 0 ? this.index.addUnder(keySlot, id, a, b) : this.index.add(id, a, b);
    if (!hasStatsContent(p.allTimeStats)) return;
    const rec = toShortStats(p.allTimeStats, 'ALL');
    this.index.file(slot, id, rec, fitsAllTimeRow(rec));
  }

  finish(): AllTimePack {
    const { index } = this;
    const rows = index.rows();
    const pack: AllTimePack = {
      v: 4, kind: 'allTime', mode: this.mode, count: rows.length,
      h: writeHashes(rows), r: writeRows(rows, 14, writeAllTimeRow),
    };
    if (index.exceptions.size > 0) pack.e = [...index.exceptions].map(([id, rec]) => [id, toCompactStatsRow(rec)]);
    return pack;
  }
}

/** Offers every player of the world's squads with an id, with the id's two hashes, to each packer given, the season's first. */
function walkWorldSquads(squads: readonly PlayerRecord[][], season: SeasonPacker | null, allTime: AllTimePacker | null): void {
  for (const squad of squads) {
    for (const p of squad) {
      const id = playerIdOf(p);
      if (id === null) continue;
      const a = firstIdHash(id);
      const b = lastSecondHash();
      const slot = season !== null ? season.offer(p, id, a, b) : -1;
      if (allTime !== null) allTime.offer(p, id, a, b, slot);
    }
  }
}

export interface StatsPacks { season: SeasonPack | null; allTime: AllTimePack | null }

/**
 * Both packs of a save in one walk over the squads: each id is read and hashed once for the two,
 * the same packs as `packSeasonStats` and `packAllTimeStats` give one by one.
 */
export function packStatsSnapshots(store: MatchStore): StatsPacks {
  const mode = getStatsMode(store);
  if (mode === 'none') return { season: emptySeasonPack(), allTime: emptyAllTimePack() };
  if (mode === 'full') return { season: null, allTime: null };
  const squads = worldSquads(store);
  const season = new SeasonPacker(store, mode, playerSlotsOf(squads));
  const allTime = new AllTimePacker(mode);
  walkWorldSquads(squads, season, allTime);
  return { season: season.finish(), allTime: allTime.finish() };
}

export function packSeasonStats(store: MatchStore): SeasonPack | null {
  const mode = getStatsMode(store);
  if (mode === 'none') return emptySeasonPack();
  if (mode === 'full') return null;
  const squads = worldSquads(store);
  const season = new SeasonPacker(store, mode, playerSlotsOf(squads));
  walkWorldSquads(squads, season, null);
  return season.finish();
}

export function packAllTimeStats(store: MatchStore): AllTimePack | null {
  const mode = getStatsMode(store);
  if (mode === 'none') return emptyAllTimePack();
  if (mode === 'full') return null;
  const allTime = new AllTimePacker(mode);
  walkWorldSquads(worldSquads(store), null, allTime);
  return allTime.finish();
}

// ---- reading ----

export function isSeasonPack(v: unknown): v is SeasonPack {
  return isRecord(v) && v.kind === 'season' && (v.v === 3 || v.v === 2);
}

export function isAllTimePack(v: unknown): v is AllTimePack {
  return isRecord(v) && v.kind === 'allTime' && (v.v === 4 || v.v === 3);
}

function withAverage(rec: SeasonStats): SeasonStats {
  rec.averageRating = rec.ratingCount ? rec.ratingSum / rec.ratingCount : 0;
  return rec;
}

function readSeasonRow(dv: DataView, o: number, label: string): SeasonStats {
  const r = createSeasonStatsRecord(label);
  r.games = dv.getUint8(o); r.starts = dv.getUint8(o + 1); r.subApps = dv.getUint8(o + 2); r.minutes = dv.getUint16(o + 3, true);
  r.goals = dv.getUint8(o + 5); r.assists = dv.getUint8(o + 6); r.yellowCards = dv.getUint8(o + 7); r.redCards = dv.getUint8(o + 8);
  r.timePenalties = dv.getUint8(o + 9); r.ratingSum = dv.getUint16(o + 10, true) / 10; r.ratingCount = dv.getUint8(o + 12);
  r.motm = dv.getUint8(o + 13);
  return withAverage(r);
}

/** A compact record: the label and the six figures that compact rows hold, with their average. */
function compactRecord(label: string, games: number, goals: number, assists: number, ratingSum: number, ratingCount: number, motm: number): SeasonStats {
  return {
    seasonLabel: label, games, goals, assists, ratingSum, ratingCount,
    averageRating: ratingCount ? ratingSum / ratingCount : 0, motm,
  } as SeasonStats;
}

function readCompetitionRow(dv: DataView, o: number, label: string): SeasonStats {
  return compactRecord(label, dv.getUint8(o), dv.getUint8(o + 1), dv.getUint8(o + 2), dv.getUint16(o + 3, true) / 10, dv.getUint8(o + 5), dv.getUint8(o + 6));
}

function readAllTimeRowV4(dv: DataView, o: number): SeasonStats {
  return createAllTimeTotals('ALL', dv.getUint16(o, true), dv.getUint16(o + 2, true), dv.getUint16(o + 4, true),
    dv.getUint32(o + 6, true) / 10, dv.getUint16(o + 10, true), dv.getUint16(o + 12, true));
}

function readAllTimeRowV3(dv: DataView, o: number): SeasonStats {
  const r = createSeasonStatsRecord('ALL');
  r.games = dv.getUint16(o, true); r.starts = dv.getUint16(o + 2, true); r.subApps = dv.getUint16(o + 4, true);
  r.minutes = dv.getUint32(o + 6, true); r.goals = dv.getUint16(o + 10, true); r.assists = dv.getUint16(o + 12, true);
  r.yellowCards = dv.getUint16(o + 14, true); r.redCards = dv.getUint16(o + 16, true); r.timePenalties = dv.getUint16(o + 18, true);
  r.ratingSum = dv.getUint32(o + 20, true) / 10; r.ratingCount = dv.getUint16(o + 24, true); r.motm = dv.getUint16(o + 26, true);
  return withAverage(r);
}

/** Reads `count` rows of one width, as far as both buffers reach, into a table by the ids' hashes. */
function readRows(h: unknown, r: unknown, count: unknown, width: number, read: (dv: DataView, o: number) => SeasonStats,
  each?: (a: number, b: number, row: SeasonStats) => void): IdHashPairTable<SeasonStats> {
  const hb = base64ToBytes(h);
  const rb = base64ToBytes(r);
  const hv = new DataView(hb.buffer, hb.byteOffset, hb.byteLength);
  const rv = new DataView(rb.buffer, rb.byteOffset, rb.byteLength);
  const out = new IdHashPairTable<SeasonStats>();
  const n = Math.max(0, Math.floor(statNumber(count)));
  for (let i = 0; i < n; i++) {
    if ((i + 1) * 8 > hb.length || (i + 1) * width > rb.length) break;
    const a = hv.getUint32(i * 8, true);
    const b = hv.getUint32(i * 8 + 4, true);
    const row = read(rv, i * width);
    out.set(a, b, row);
    each?.(a, b, row);
  }
  return out;
}

function readExceptions(list: unknown, toRecord: (row: unknown) => SeasonStats): Map<string, SeasonStats> {
  const out = new Map<string, SeasonStats>();
  if (!Array.isArray(list)) return out;
  for (const item of list) {
    if (!Array.isArray(item) || item[0] === undefined || item[0] === null || item[0] === '') continue;
    out.set(String(item[0]), toRecord(item[1]));
  }
  return out;
}

const longRecord = (label: string) => (row: unknown): SeasonStats => withAverage(shortToSeasonStats(fromLongStatsRow(row), label));
/** Compact exceptions are completed with zeros in the fields compact rows do not hold. */
const compactFullRecord = (label: string) => (row: unknown): SeasonStats => withAverage(shortToSeasonStats(fromCompactStatsRow(row), label));

interface ReadSeason {
  rows: IdHashPairTable<SeasonStats>;
  exceptions: Map<string, SeasonStats>;
  competitionsComplete: boolean;
  compByKey: IdHashPairTable<[string, SeasonStats][]>;
  compById: Map<string, [string, SeasonStats][]>;
  competitionRows: number;
}

function readSeasonPack(pack: SeasonPack): ReadSeason {
  const label = typeof pack.season === 'string' ? pack.season : '';
  const rows = readRows(pack.h, pack.r, pack.count, 16, (dv, o) => readSeasonRow(dv, o, label));
  const exceptions = readExceptions(pack.e, longRecord(''));
  const compByKey = new IdHashPairTable<[string, SeasonStats][]>();
  const compById = new Map<string, [string, SeasonStats][]>();
  let competitionRows = 0;
  for (const block of Array.isArray(pack.c) ? pack.c : []) {
    if (!isRecord(block) || !isSeniorStatsCompetition(block.k)) continue;
    const comp = String(block.k).trim();
    const blockLabel = typeof block.s === 'string' && block.s ? block.s : label;
    const v2 = pack.v === 2;
    // Of a block's rows under one key the last stands, in the place of the first, as in a map by key.
    const pairOf = new IdHashPairTable<[string, SeasonStats]>();
    readRows(block.h, block.r, block.count, v2 ? 16 : 8, (dv, o) => (v2 ? readSeasonRow(dv, o, blockLabel) : readCompetitionRow(dv, o, blockLabel)), (a, b, rec) => {
      const pushed = pairOf.getPair(a, b);
      if (pushed) { pushed[1] = rec; return; }
      const pair: [string, SeasonStats] = [comp, rec];
      pairOf.set(a, b, pair);
      let list = compByKey.getPair(a, b);
      if (!list) { list = []; compByKey.set(a, b, list); }
      list.push(pair);
      competitionRows++;
    });
    for (const [id, rec] of readExceptions(block.e, v2 ? longRecord(blockLabel) : compactFullRecord(blockLabel))) {
      const list = compById.get(id) ?? [];
      if (!compById.has(id)) compById.set(id, list);
      list.push([comp, rec]);
      competitionRows++;
    }
  }
  return { rows, exceptions, competitionsComplete: pack.cm === 1, compByKey, compById, competitionRows };
}

function readAllTimePack(pack: AllTimePack): { rows: IdHashPairTable<SeasonStats>; exceptions: Map<string, SeasonStats> } {
  const v3 = pack.v === 3;
  return {
    rows: readRows(pack.h, pack.r, pack.count, v3 ? 28 : 14, v3 ? readAllTimeRowV3 : readAllTimeRowV4),
    exceptions: readExceptions(pack.e, v3 ? longRecord('ALL') : compactFullRecord('ALL')),
  };
}

type Squads = Record<string, PlayerRecord[]>;

/** Calls `fn` for every player with an id, with the id's two hashes (the stores' key). */
function forEachPlayerWithId(squads: Squads, fn: (p: PlayerRecord, id: string, a: number, b: number) => void): void {
  for (const k of Object.keys(squads)) {
    const squad = squads[k];
    if (!Array.isArray(squad)) continue;
    for (const p of squad) {
      const id = playerIdOf(p);
      if (id === null) continue;
      const a = firstIdHash(id);
      fn(p, id, a, lastSecondHash());
    }
  }
}

function applySeason(p: PlayerRecord, id: string, a: number, b: number, read: ReadSeason): { season: boolean; comps: number } {
  let season = false;
  const rec = read.exceptions.get(id) ?? read.rows.getPair(a, b);
  if (rec) {
    // The compact season record; its average is the sum over the count to two places, as the
    // match pass kept it before the save.
    p.seasonStats = seasonLineFrom(rec);
    markPlayerStatsRuntime(p);
    season = true;
  }
  let comps = 0;
  if (read.competitionsComplete) {
    const byKey = read.compByKey.getPair(a, b);
    const byId = read.compById.get(id);
    if (!byKey && !byId) dropPlayerField(p, 'seasonStatsByCompetition');
    else {
      const map = Object.create(null) as Record<string, SeasonStats>;
      if (byKey) for (const [comp, r] of byKey) map[comp] = { ...r };
      if (byId) for (const [comp, r] of byId) map[comp] = { ...r };
      p.seasonStatsByCompetition = map;
      markPlayerStatsRuntime(p);
      comps = (byKey?.length ?? 0) + (byId?.length ?? 0);
    }
  }
  return { season, comps };
}

function applyAllTime(p: PlayerRecord, id: string, a: number, b: number, read: { rows: IdHashPairTable<SeasonStats>; exceptions: Map<string, SeasonStats> }): boolean {
  const rec = read.exceptions.get(id) ?? read.rows.getPair(a, b);
  if (!rec) return false;
  // each player his own record: a compact one copied as such, a plain one as a plain one
  p.allTimeStats = rec instanceof CareerTotals
    ? createAllTimeTotals(rec.seasonLabel, rec.games, rec.goals, rec.assists, rec.ratingSum, rec.ratingCount, rec.motm)
    : { ...rec };
  markPlayerStatsRuntime(p);
  return true;
}

export function rehydrateSeasonPack(squads: Squads, pack: unknown): Squads {
  if (!isRecord(squads) || !isSeasonPack(pack)) return squads;
  const read = readSeasonPack(pack);
  forEachPlayerWithId(squads, (p, id, a, b) => { applySeason(p, id, a, b, read); });
  return squads;
}

export function rehydrateAllTimePack(squads: Squads, pack: unknown): Squads {
  if (!isRecord(squads) || !isAllTimePack(pack)) return squads;
  const read = readAllTimePack(pack);
  forEachPlayerWithId(squads, (p, id, a, b) => { applyAllTime(p, id, a, b, read); });
  return squads;
}

export function rehydratePackedStats(squads: Squads, seasonPack: unknown, allTimePack: unknown): boolean {
  if (!isRecord(squads) || Array.isArray(seasonPack) || Array.isArray(allTimePack)) return false;
  if (!isSeasonPack(seasonPack) || !isAllTimePack(allTimePack)) return false;
  const season = readSeasonPack(seasonPack);
  const allTime = readAllTimePack(allTimePack);
  let seasonApplied = 0, allTimeApplied = 0, competitionRows = 0;
  forEachPlayerWithId(squads, (p, id, a, b) => {
    if (applyAllTime(p, id, a, b, allTime)) allTimeApplied++;
    const r = applySeason(p, id, a, b, season);
    if (r.season) seasonApplied++;
    competitionRows += r.comps;
  });
  logger.debug(`✅ Packed PlayerStats kombiniert rehydriert | seasonApplied=${seasonApplied} | allTimeApplied=${allTimeApplied} | competitionRows=${competitionRows} | worldScans=1`);
  return true;
}

export function packedStatsEntryCount(section: unknown): number {
  if (Array.isArray(section)) return section.length;
  const exc = (e: unknown) => (Array.isArray(e) ? e.length : 0);
  if (isSeasonPack(section)) {
    let n = statNumber(section.count) + exc(section.e);
    for (const b of Array.isArray(section.c) ? section.c : []) if (isRecord(b)) n += statNumber(b.count) + exc(b.e);
    return n;
  }
  if (isAllTimePack(section)) return statNumber(section.count) + exc(section.e);
  return 0;
}
