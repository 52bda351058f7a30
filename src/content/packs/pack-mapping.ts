// A pack's players mapped onto the clubs of a season database: club resolution
// by source id and name, the game's position, attribute and trait codes, stable
// ids from the source data, and stored faces. The pack file is outside input: a
// record whose fields have the wrong type or range is dropped and counted.

import { isRecord } from '../../base/utils';
import { isJsonObject, type JsonObject, type JsonValue } from '../../base/json';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import { ambientRandom, monotonicMs, now } from '../../platform/index';
import { createSlicer } from '../../base/slicer';
import { belongsToDatabaseSeason, normalizeDatabaseSeasonId } from '../../world/database/season-catalog';
import { stripAccents } from '../media/content-names';
import { dataDir } from '../media/content-files';
import { isMediaStoreAvailable, listMediaStoreKeys, requestPersistentStorage } from '../media/media-store';
import { applyEditorPlayerOverrides, getEditorPlayerOverridesForSeason, mappedPackPlayersCache } from './editor-overrides';
import { findCatalogPack, type PackStore } from './pack-catalogue';
import { createPackFaceWriteQueue, resizeFaceImage, resolveFaceFormat, tracePackFace, type PackFaceTrace, type PackFile } from './pack-download';
import { PACK_DIR, packFaceFolder, safePackFileName } from './pack-state';
import { logger } from '../../platform/logger';
import { migratePlayerFields } from '../../world/records/player';

/**
 * Only null and undefined count as missing. Zero, false and the empty string are present, so a
 * rating of 0 is still range-checked and kept.
 */
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * The order of the field list is the priority, and the search stops at the first present value
 * even if it is an empty string. Reordering a list can therefore change which id or team name a
 * record is known by.
 */
const firstPresent = (p: JsonObject, fields: readonly string[]): JsonValue | undefined => { for (const f of fields) if (present(p[f])) return p[f]; return undefined; };

/**
 * Keys are upper case because mapPackPosition upper-cases before the lookup. A code without an
 * entry passes through unchanged, which lets a record that already holds a target code such as IV
 * keep it.
 */
const POSITIONS: Record<string, string> = { GK: 'TW', LB: 'LV', RB: 'RV', CB: 'IV', CDM: 'ZDM', CM: 'ZM', CAM: 'ZOM', LM: 'LM', RM: 'RM', LW: 'LF', RW: 'RF', CF: 'HS', ST: 'ST' };
const TRAITS: Record<string, string> = {
  'team player': 'teamplayer', cheerful: 'frohnatur', ambitious: 'ehrgeizig', 'calm professional': 'ruhiger_profi', 'hot-headed': 'hitzkopf',
  selfish: 'eigensinnig', 'lazy in training': 'trainingsfaul', inconsistent: 'unbestaendig', 'party animal': 'feierbiest', 'chronic latecomer': 'serien_zu_spaet',
  'local star': 'lokaler_star', 'club icon': 'vereinsikone', 'locker-room clown': 'kabinenclown', 'quiet outsider': 'stiller_aussenseiter', durable: 'robust',
  'injury-prone': 'verletzungsanfaellig', 'slightly injury-prone': 'leicht_verletzungsanfaellig', 'glass bones': 'glasknochen', 'risk passer': 'risiko_passer',
  'safe passer': 'sicherheitspasser', 'tactically disciplined': 'taktisch_diszipliniert', 'free-spirited': 'freiheitsliebend',
};
/**
 * These codes have the same name in the pack and in the editor player. The const assertion
 * matters: OutfieldCode is derived from the literal values.
 */
const OUTFIELD = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'] as const;
/**
 * Each pair is the pack's field, then the editor's field. RANGES checks the first half and
 * KeeperCode is built from the second, so POS is validated as POS but stored as POS_GK.
 */
const KEEPER = [['DIV', 'HEC'], ['HAN', 'BSI'], ['KIC', 'ABS'], ['REF', 'REF'], ['SPE', 'TMP'], ['POS', 'POS_GK']] as const;
const ID_FIELDS = ['id', 'player_id', 'playerId', 'external_id', 'externalId', 'sofascore_player_id', 'sofascorePlayerId'];
/**
 * The wider list identifies a record for its key, while externalPlayerId reads only ID_FIELDS. A
 * record whose sole id is sofifa_id thus gets a key from it, but its externalPlayerId falls back
 * to the photo id or null.
 */
const KEY_ID_FIELDS = [...ID_FIELDS, 'fifa_id', 'sofifa_id', 'tm_id', 'transfermarkt_id'];

/**
 * Trims and upper-cases first, so ' cb ' becomes CB and then IV. Null gives an empty string, which
 * buildEditorPlayer replaces with ST for the main position.
 */
export function mapPackPosition(code: unknown): string {
  const c = String(code ?? '').trim().toUpperCase();
  return POSITIONS[c] ?? c;
}

/**
 * Accepts the English and the German word in either case; anything else, null included, becomes an
 * empty string and not a default foot.
 */
export function mapPackFoot(foot: unknown): string {
  const f = String(foot ?? '').trim().toLowerCase();
  return f === 'right' || f === 'rechts' ? 'rechts' : f === 'left' || f === 'links' ? 'links' : '';
}

/**
 * Matching ignores case and outer spaces, so ' Team Player ' gives teamplayer. A label without a
 * match gives undefined, which buildEditorPlayer filters out of the trait list.
 */
export function mapPackTraitLabel(label: unknown): string | undefined {
  return TRAITS[String(label ?? '').trim().toLowerCase()];
}

/** Number ranges a pack record must keep (absent or null always passes). */
const RANGES: Array<[string[], number, number]> = [
  [['overall', 'potential', ...OUTFIELD, ...KEEPER.map(([s]) => s)], 0, 100],
  [['age'], 10, 60], [['height_cm'], 100, 250], [['weight_kg'], 30, 200],
];
const TEXTS = ['first_name', 'last_name', 'name', 'fullName', 'nation', 'country', 'position', 'foot', 'team_name', 'club_name', 'teamName', 'clubName', 'player_image_url', 'birth_date', 'dateOfBirth', 'dob'];
const IDS = [...KEY_ID_FIELDS, 'team_id', 'club_id', 'clubId'];

/** Whether a pack record has the types and ranges the mapping reads. */
export function isValidPackRecord(p: unknown): p is JsonObject {
  if (!isJsonObject(p)) return false;
  // Both bounds are inclusive, and a numeric string fails: an age of 10 or 60 passes, while 9 or
  // the text '25' drops the whole record.
  for (const [fields, lo, hi] of RANGES) for (const f of fields) {
    const v = p[f];
    if (present(v) && (typeof v !== 'number' || !Number.isFinite(v) || v < lo || v > hi)) return false;
  }
  for (const f of TEXTS) if (present(p[f]) && (typeof p[f] !== 'string' || (p[f] as string).length > 300)) return false;
  // Ids may be text or finite numbers, since resolveClub and the key builder turn them into text
  // anyway. The length cap applies to the text form only.
  for (const f of IDS) if (present(p[f]) && !((typeof p[f] === 'string' && (p[f] as string).length <= 120) || (typeof p[f] === 'number' && Number.isFinite(p[f])))) return false;
  // One element that is not a string rejects the record, as does a list of more than 40 entries.
  // An empty array passes.
  for (const f of ['additional_pos', 'traits']) if (present(p[f]) && !(Array.isArray(p[f]) && (p[f] as unknown[]).length <= 40 && (p[f] as unknown[]).every((x) => typeof x === 'string'))) return false;
  return true;
}

/**
 * Normalises one part of a source key. Player ids are hashed from these keys, so a change here
 * gives existing players new ids, and stored faces and editor overrides, which are looked up by
 * id, would no longer match.
 */
function keyText(v: unknown): string {
  return stripAccents(String(v ?? '').trim().toLowerCase()).replace(/\s+/g, ' ');
}

/**
 * Takes the digits between player/ and /image in the photo address as a stand-by id. After image
 * only the end, a slash, a question mark or a hash may follow, so a path ending in image.png gives
 * undefined.
 */
function photoId(p: JsonObject): string | undefined {
  const m = /\/api\/v1\/player\/(\d+)\/image(?:$|[/?#])/i.exec(String(p.player_image_url ?? ''));
  return m?.[1];
}

/**
 * Builds the text a player's id is hashed from. With an external id the key depends only on pack
 * and id: pack 'demo' with id 42 gives pack:demo:external:42, and a changed name or rating leaves
 * it alone. Without one, descriptive fields are joined instead, and a change to one of them, such
 * as the rating, yields another key.
 */
export function buildPackSourcePlayerKey(p: JsonObject, packId: unknown): string {
  const pack = keyText(packId) || 'unknown-pack';
  const ext = firstPresent(p, KEY_ID_FIELDS) ?? photoId(p);
  // A blank id string counts as present for firstPresent but identifies nobody, so it is turned
  // away here and the descriptive key is used.
  if (present(ext) && String(ext).trim() !== '') return `pack:${pack}:external:${keyText(ext)}`;
  const name = [p.first_name, p.last_name].filter(present).join(' ').trim() || p.name || p.fullName;
  // The fixed labels and the empty text for absent values keep each part in its place, so a
  // missing nation cannot make a position look like one.
  const parts = ['pack', pack, 'club', p.team_id ?? p.clubId ?? p.teamName ?? p.team_name, 'name', name, 'nation', p.nation ?? p.country,
    'pos', p.position, 'rating', p.overall, 'birth', p.birth_date ?? p.dateOfBirth ?? p.dob];
  return parts.map((v) => keyText(v ?? '')).join(':');
}

/**
 * Hashes the UTF-16 code units into an unsigned 32-bit number written in base 36. The result is
 * short and repeatable but not guaranteed unique, as different texts can share a hash.
 */
export function fnv1aBase36(text: string): string {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product exact; an ordinary multiplication could exceed
  // the range in which a double holds integers exactly and give different hashes.
  for (let i = 0; i < text.length; i++) { h ^= text.charCodeAt(i); h = Math.imul(h, 16777619); }
  // The bitwise steps leave a signed number. The unsigned shift makes it non-negative, so no minus
  // sign ends up in the id.
  return (h >>> 0).toString(36);
}

/**
 * The same record in the same pack gets the same id on every import. Merging into the editor,
 * reusing faces and applying overrides rely on this.
 */
export function makePackPlayerId(p: JsonObject, packId: unknown): string {
  return `PACK_${fnv1aBase36(buildPackSourcePlayerKey(p, packId))}`;
}

/**
 * Looser than keyText: punctuation turns into single spaces, so '1. FC Example-Town' and '1 FC
 * Example Town' compare equal. It is used only for comparing club names, so changing it does not
 * affect player ids.
 */
function nameKey(v: unknown): string {
  return stripAccents(String(v ?? '').trim().normalize('NFD')).toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
}

/** The club fields a pack player's club is resolved by. */
export type PackClub = Pick<Club, 'id' | 'name' | 'sourceClubId'>;

/**
 * An id leads to one club, but several clubs may share a source id, so bySource holds lists and
 * resolveClub has to decide between them.
 */
interface ClubIndex { byId: Map<string, PackClub>; bySource: Map<string, PackClub[]> }

function indexClubs(clubs: readonly PackClub[]): ClubIndex {
  const byId = new Map<string, PackClub>();
  const bySource = new Map<string, PackClub[]>();
  for (const c of clubs) {
    if (!isRecord(c)) continue;
    byId.set(String(c.id), c);
    // A club without a sourceClubId is filed under its own id, which lets packs that use database
    // ids find it the same way. A blank result is left out of bySource, though the club stays in
    // byId.
    const src = String(c.sourceClubId ?? c.id ?? '').trim();
    if (!src) continue;
    if (!bySource.has(src)) bySource.set(src, []);
    bySource.get(src)!.push(c);
  }
  return { byId, bySource };
}

/**
 * Resolves in three steps: a name match among the clubs sharing the source id, then a club whose
 * own id equals the team id, then a lone candidate. If two clubs share source id 7, neither name
 * matches and no club has the id 7, the answer is null and the player is skipped, not guessed.
 */
function resolveClub(p: JsonObject, index: ClubIndex): string | null {
  const raw = firstPresent(p, ['team_id', 'club_id', 'clubId']);
  const teamId = present(raw) ? String(raw).trim() : '';
  if (!teamId) return null;
  const candidates = index.bySource.get(teamId) ?? [];
  const teamName = nameKey(firstPresent(p, ['team_name', 'club_name', 'teamName', 'clubName']));
  // The name only chooses between clubs the team id already led to. It never finds a club by
  // itself, so a record without a team id stays unresolved.
  if (teamName && candidates.length) {
    const hit = candidates.find((c) => nameKey(c.name) === teamName);
    if (hit) return String(hit.id);
  }
  if (index.byId.has(teamId)) return teamId;
  return candidates.length === 1 && present(candidates[0].id) ? String(candidates[0].id) : null;
}

/**
 * Runs a fixed number of workers over one shared position and stores results by index, so the
 * output keeps the input order whichever item finishes first. A mapper that throws leaves null at
 * its index. When stop turns true, running items finish, but the untouched indexes stay empty, so
 * callers must filter undefined as well as null.
 */
export async function mapPackItemsConcurrently<T, R>(items: readonly T[], workers: number, mapper: (item: T, index: number) => Promise<R>, stop?: () => boolean): Promise<Array<R | null>> {
  const results: Array<R | null> = new Array(items.length);
  let next = 0;
  // Zero or NaN workers become one, and no more workers start than there are items; 8 workers for
  // 3 items gives 3.
  const n = Math.max(1, Math.min(Math.floor(workers) || 1, items.length || 1));
  await Promise.all(Array.from({ length: n }, async () => {
    while (next < items.length && !stop?.()) {
      // The position is read and advanced without an await since the loop check, so two workers
      // cannot take the same item.
      const i = next++;
      try { results[i] = await mapper(items[i], i); } catch { results[i] = null; }
    }
  }));
  return results;
}

/**
 * Joins a pack's players with the editor players in the store, keyed by id. An incoming player
 * replaces one with the same id but keeps its place in the order, and entries without an id are
 * left out.
 */
export function mergePackPlayersIntoEditor(players: readonly JsonObject[], packId: string, seasonId: unknown, options: { replacePack?: boolean }, store: PackStore): (Player | JsonObject)[] {
  const season = normalizeDatabaseSeasonId(seasonId ?? '25');
  // Replacing is the default here, whereas importPackPlayers passes true only when its own option
  // is exactly true.
  const replace = options.replacePack !== false;
  const kept = new Map<string, Player | JsonObject>();
  for (const p of store.editorPlayers) {
    if (!isRecord(p)) continue;
    // Only this pack's records for this season are removed first, so players the new pack file no
    // longer lists disappear while the pack's other seasons stay.
    if (replace && String(p.packId ?? '') === String(packId) && belongsToDatabaseSeason(p, season)) continue;
    const id = String(p.id ?? '').trim();
    if (id) kept.set(id, p);
  }
  for (const p of players) { const id = String(p.id ?? '').trim(); if (id) kept.set(id, p); }
  // Overrides go on after the merge, so that a fresh import does not hide the user's edits.
  const merged = applyEditorPlayerOverrides([...kept.values()], getEditorPlayerOverridesForSeason(season), season);
  store.editorPlayers = merged as never;
  store.allEditorPackPlayers = merged as never;
  if (!store.activeEditorPackIds.includes(packId)) store.activeEditorPackIds = [...store.activeEditorPackIds, packId];
  return merged;
}

export interface ImportOptions {
  /**
   * An empty list counts as not given; the import then uses the store's clubs, and its base clubs
   * if those are empty too.
   */
  clubs?: readonly PackClub[];
  faceDirectory?: string;
  replacePack?: boolean;
  /**
   * Leaves the store's editor players alone, but the mapped file is still written.
   */
  skipRuntimeMutation?: boolean;
  /**
   * A path other than the pack's usual one also keeps the result out of the mapped-player cache,
   * as suits a staged import that is not active yet.
   */
  mappedOutputPath?: string;
  returnPlayers?: boolean;
  /**
   * Matters when no faces are stored: usePlaceholderFace then stays false, next to the kept
   * player_image_url.
   */
  preserveRemoteFaces?: boolean;
}

/**
 * The skipped count covers everything not imported, invalid records included. With 10 records, 2
 * invalid and 1 without a club, imported is 7, skipped 3 and invalid 2, so skipped and invalid
 * must not be added together.
 */
export interface PackImportResult { imported: number; skipped: number; total: number; invalid: number; packId: string; databaseSeasonId: string; players?: PackEditorPlayer[] }

type OutfieldCode = typeof OUTFIELD[number];
type KeeperCode = typeof KEEPER[number][1];

/** An editor player as the mapping writes it from a pack record, and as the mapped pack file holds it. */
export type PackEditorPlayer = {
  id: string; stableId: string; sourcePlayerKey: string; sourcePackId: string; databaseSeasonId: string;
  externalPlayerId: JsonValue; clubId: string; clubName: string;
  firstName: string; lastName: string; nation: string; position: string; extraPositions: string[];
  overall: number | null; talent: number | null; age: number | null; height_cm: number | null; weight_kg: number | null; foot: string;
  traits: string[];
  customFacePath: string | null; customFaceDataUrl: string | null; player_image_url: string | null;
  usePlaceholderFace: boolean; packId: string;
} & { [K in OutfieldCode | KeeperCode]?: number | null };

function num(v: unknown): number | null { return typeof v === 'number' && Number.isFinite(v) ? v : null; }

/**
 * Expects a record that passed isValidPackRecord and a club already resolved. It only copies and
 * translates; the face fields start empty and obtainFace fills them later.
 */
function buildEditorPlayer(p: JsonObject, packId: string, season: string, clubId: string, faces: boolean, keepRemote: boolean): PackEditorPlayer {
  const id = makePackPlayerId(p, packId);
  const ext = firstPresent(p, ID_FIELDS) ?? photoId(p);
  const out: PackEditorPlayer = {
    id, stableId: id, sourcePlayerKey: buildPackSourcePlayerKey(p, packId), sourcePackId: packId, databaseSeasonId: season,
    externalPlayerId: present(ext) ? ext : null, clubId,
    clubName: String(firstPresent(p, ['team_name', 'club_name', 'teamName', 'clubName']) ?? ''),
    firstName: String(p.first_name ?? ''), lastName: String(p.last_name ?? ''), nation: String(p.nation ?? 'Deutschland') || 'Deutschland',
    position: present(p.position) ? mapPackPosition(p.position) || 'ST' : 'ST',
    extraPositions: Array.isArray(p.additional_pos) ? p.additional_pos.map(mapPackPosition) : [],
    overall: num(p.overall), talent: num(p.potential), age: num(p.age), height_cm: num(p.height_cm), weight_kg: num(p.weight_kg), foot: mapPackFoot(p.foot),
    traits: Array.isArray(p.traits) ? p.traits.map(mapPackTraitLabel).filter((t): t is string => Boolean(t)) : [],
    customFacePath: null, customFaceDataUrl: null,
    player_image_url: typeof p.player_image_url === 'string' ? p.player_image_url : null,
    usePlaceholderFace: !faces && !keepRemote, packId,
  };
  // Both attribute sets are written for every player, with null for what the pack lacks, so a
  // keeper also carries the outfield fields.
  for (const f of OUTFIELD) out[f] = num(p[f]);
  for (const [from, to] of KEEPER) out[to] = num(p[from]);
  return out;
}

/**
 * Block size for imports without faces. It bounds how many results are spread into one push call
 * and gives a pause between blocks.
 */
const SLICE = 6000;

/**
 * Validates and resolves the records first, then maps them, with faces if wanted, then merges into
 * the store and writes the mapped file. A wrong file format returns zero counts; a bad record or a
 * failed picture costs only itself.
 */
export async function importPackPlayers(file: PackFile | unknown, packId: string, onProgress: ((p: number) => void) | undefined, faces: boolean, options: ImportOptions, store: PackStore): Promise<PackImportResult> {
  const pack = findCatalogPack(packId);
  // The file's own season wins over the catalogue's, then the store's active one. It is worked out
  // before the format check because the early result reports it too.
  const season = normalizeDatabaseSeasonId((isRecord(file) ? file.databaseSeasonId ?? file.seasonDatabaseId : undefined) ?? pack?.databaseSeasonId ?? store.activeDatabaseSeasonId ?? '25');
  if (!isJsonObject(file) || !Array.isArray(file.players)) {
    logger.error('Ungültiges Pack-Format (players fehlt).');
    return { imported: 0, skipped: 0, total: 0, invalid: 0, packId, databaseSeasonId: season };
  }
  const source = file.players;
  const clubs = options.clubs?.length ? options.clubs : store.clubs.length ? store.clubs : store.baseClubs;
  const index = indexClubs(clubs ?? []);
  let invalid = 0;
  const resolved: Array<{ p: JsonObject; clubId: string }> = [];
  for (const p of source) {
    if (!isValidPackRecord(p)) { invalid++; continue; }
    const clubId = resolveClub(p, index);
    if (clubId) resolved.push({ p, clubId });
    else logger.warn('Ungültige oder nicht eindeutig auflösbare team_id – Spieler übersprungen:', String(p.last_name ?? ''));
  }
  if (invalid) logger.warn(`Player-Pack ${packId}: ${invalid} fehlerhafte Einträge verworfen.`);
  onProgress?.(resolved.length ? 10 : 100);
  const dir = dataDir();
  const withFaces = faces && dir !== null;
  let storage: 'indexeddb' | 'filesystem' = 'filesystem';
  const safe = safePackFileName(packId);
  let storedKeys = new Set<string>();
  if (withFaces && isMediaStoreAvailable()) {
    // Listing the keys first tells obtainFace which earlier pictures still exist. If a step here
    // throws, the faces go to files instead.
    try { storedKeys = new Set(await listMediaStoreKeys('packFaces', `idb:pack/${safe}/`)); storage = 'indexeddb'; await requestPersistentStorage(); } catch { storage = 'filesystem'; }
  }
  // Gives each run its own face folder and key prefix, so new pictures do not overwrite those the
  // current mapped file still points to.
  const runId = `${now()}_${Math.floor(ambientRandom() * 2 ** 32).toString(36)}`;
  const format = resolveFaceFormat(pack?.faceStorageFormat);
  const faceFolder = `${options.faceDirectory ?? packFaceFolder(packId)}/install_${runId}`;
  if (withFaces && storage === 'filesystem') await dir!.mkdir(faceFolder).catch(() => undefined);
  const previous = new Map<string, JsonObject>();
  if (withFaces) {
    try {
      // The old mapped file has to be read before this run overwrites it near the end. It tells
      // which picture each player had and from which address.
      const old: unknown = JSON.parse((await dir!.readText(`${PACK_DIR}/${packId}_players.json`)) ?? '[]');
      for (const r of Array.isArray(old) ? old : []) if (isJsonObject(r) && r.customFacePath) previous.set(String(r.stableId ?? r.id), r);
    } catch { /* nothing to reuse */ }
  }
  const queue = withFaces ? createPackFaceWriteQueue(storage) : null;
  const stats = { downloaded: 0, reused: 0, missing: 0, traces: 0 };
  let done = 0;
  let lastReport = monotonicMs();
  const started = monotonicMs();
  const slicer = createSlicer();
  // Called on success and on failure alike, so the count can reach the total even when some
  // players fail.
  const afterPlayer = async () => {
    done++;
    const t = monotonicMs();
    if (t - lastReport >= 120 || done === resolved.length) {
      lastReport = t;
      // Progress runs from 10 upwards: 50 of 200 players gives 10 + 23 = 33. The cap of 97 holds
      // back the last step until the mapped file is written.
      onProgress?.(Math.min(97, Math.max(10, 10 + Math.round((done / resolved.length) * 90))));
    }
    await slicer.check();
  };
  const mapOne = async ({ p, clubId }: { p: JsonObject; clubId: string }): Promise<PackEditorPlayer | null> => {
    try {
      const player = migratePlayerFields(buildEditorPlayer(p, packId, season, clubId, withFaces, options.preserveRemoteFaces === true));
      if (queue && typeof p.player_image_url === 'string' && p.player_image_url) await obtainFace(player, p.player_image_url);
      await afterPlayer();
      return player;
    } catch (err) {
      logger.warn('Pack-Spieler konnte nicht importiert werden:', String(p.last_name ?? ''), err);
      await afterPlayer();
      return null;
    }
  };
  const obtainFace = async (player: PackEditorPlayer, url: string) => {
    // Only the first five pictures of a run are traced, which keeps the log short for large packs.
    const trace: PackFaceTrace | undefined = stats.traces < 5 ? { pack: packId, run: runId, number: ++stats.traces, player: String(player.id), started: monotonicMs(), last: monotonicMs() } : undefined;
    tracePackFace(trace, 'image:start', { storage });
    try {
      const prev = previous.get(String(player.id));
      const prevPath = typeof prev?.customFacePath === 'string' ? prev.customFacePath : '';
      // A picture is reused only if the address is unchanged and the stored copy still exists.
      // Keys starting with idb: are checked against the listing taken earlier, other paths on
      // disk.
      if (prev && String(prev.player_image_url ?? prev.playerImageUrl ?? '').trim() === url.trim()
        && (prevPath.startsWith('idb:') ? storedKeys.has(prevPath) : await dir!.exists(prevPath).catch(() => false))) {
        player.customFacePath = prevPath;
        stats.reused++;
        tracePackFace(trace, 'image:reused');
        return;
      }
      const image = await resizeFaceImage(url, { maxSize: pack?.faceMaxSize, quality: pack?.faceQuality, format: format.extension, trace });
      if (!image) {
        // a photo that could not be fetched is never shown from its address
        player.usePlaceholderFace = true;
        stats.missing++;
        tracePackFace(trace, 'image:missing');
        return;
      }
      const key = `idb:pack/${safe}/${runId}/${String(player.id)}.${image.extension}`;
      const fullPath = `${faceFolder}/${String(player.id)}.${image.extension}`;
      player.customFacePath = storage === 'indexeddb' ? key : fullPath;
      // The path is already set on the player by now; if queueing throws, the catch below takes it
      // back.
      await queue!.enqueue({ id: key, blob: image.blob, fullPath, trace });
      stats.downloaded++;
      tracePackFace(trace, 'storage:queued');
    } catch (err) {
      // A failed queue concerns the whole run, not one picture. The error goes on to mapOne, which
      // returns null for the player, and the stop check keeps the workers from taking more.
      if (queue!.failed) throw err;
      tracePackFace(trace, 'image:failed', { error: err instanceof Error ? err.name : 'Error' });
      logger.warn('Bild speichern fehlgeschlagen:', String(player.lastName ?? ''));
      player.customFacePath = null;
      player.usePlaceholderFace = true;
    }
  };
  let mapped: Array<PackEditorPlayer | null> = [];
  if (queue) {
    mapped = await mapPackItemsConcurrently(resolved, 8, mapOne, () => queue.failed);
    // Has to finish before the mapped file is written, since that file refers to the queued
    // pictures.
    await queue.finish();
    logger.debug('[Player-Pack images]', JSON.stringify({ packId, storage, downloaded: stats.downloaded, reused: stats.reused, missing: stats.missing, batches: queue.batches, concurrency: 8, pipeline: true, seconds: Math.round((monotonicMs() - started) / 1000) }));
  } else {
    for (let at = 0; at < resolved.length; at += SLICE) {
      mapped.push(...await mapPackItemsConcurrently(resolved.slice(at, at + SLICE), 24, mapOne));
      await slicer.check();
    }
  }
  // Removes the nulls of failed players and the gaps left by a stopped run.
  const players = mapped.filter((p): p is PackEditorPlayer => p !== null && p !== undefined);
  if (!options.skipRuntimeMutation) mergePackPlayersIntoEditor(players, packId, season, { replacePack: options.replacePack === true }, store);
  if (dir) {
    const out = options.mappedOutputPath ?? `${PACK_DIR}/${packId}_players.json`;
    await dir.writeText(out, JSON.stringify(players));
    // The cache is filled only after the write succeeded and only for the usual path, so readers
    // do not see staged players as installed ones.
    if (out === `${PACK_DIR}/${packId}_players.json`) mappedPackPlayersCache.set(packId, players);
  }
  onProgress?.(100);
  return { imported: players.length, skipped: Math.max(0, source.length - players.length), total: source.length, invalid, packId, databaseSeasonId: season, ...(options.returnPlayers ? { players } : {}) };
}
