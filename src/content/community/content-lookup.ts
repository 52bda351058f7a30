// Finding installed community files again: by their exact path, else by a
// normalised name in an index of the installed files (other case, accents,
// confederation prefixes, names damaged by a wrong character encoding), with the
// trophy aliases written at install time and the texts of cup and sponsor names.
// With the trophy trace switched on, each decision is logged with its details.

import { isTrophyTraceOn, traceTrophyLine } from '../../career/season/trophy-debug';
import { dataDir } from '../media/content-files';
import { baseName, normalizeContentPath } from '../media/content-names';

/**
 * The outer key is a folder, the inner key "extension|normalised name", the value the full path:
 * ["assets/trophies"]["png|copa america"] may hold "assets/trophies/Copa América.png".
 */
type Lookup = Record<string, Record<string, string>>;
/**
 * With source 'manifest', exists means that the index lists files for the folder; the disk was not
 * asked. 'none' is the answer without a data directory or without a folder name.
 */
export interface DirectoryLookupResult { exists: boolean; lookup: Record<string, string>; source: 'manifest' | 'readdir' | 'manifest+readdir' | 'none' }

const IMAGE_EXT = ['webp', 'png', 'jpg', 'jpeg'];
const CONFEDERATIONS = ['UEFA', 'CONMEBOL', 'CONCACAF', 'AFC', 'CAF', 'OFC', 'FIFA'];

/**
 * Applied in this order, each pair to every occurrence in the text. For U+FFFD the original letter
 * is lost, so "é" is an assumption and not a decoding.
 */
const REPLACEMENTS: Array<[string, string]> = [
  ['Ã¡', 'á'], ['Ã ', 'à'], ['Ã¢', 'â'], ['Ã£', 'ã'], ['Ã¤', 'ä'], ['Ã¥', 'å'], ['ÃÁ', 'Á'], ['Ã€', 'À'], ['Ã‚', 'Â'], ['Ãƒ', 'Ã'], ['Ã„', 'Ä'], ['Ã…', 'Å'],
  ['Ã©', 'é'], ['Ã¨', 'è'], ['Ãª', 'ê'], ['Ã«', 'ë'], ['Ã‰', 'É'], ['Ãˆ', 'È'], ['ÃŠ', 'Ê'], ['Ã‹', 'Ë'], ['Ã\u00ad', 'í'], ['Ã¬', 'ì'], ['Ã®', 'î'], ['Ã¯', 'ï'],
  ['Ã³', 'ó'], ['Ã²', 'ò'], ['Ã´', 'ô'], ['Ãµ', 'õ'], ['Ã¶', 'ö'], ['Ãº', 'ú'], ['Ã¹', 'ù'], ['Ã»', 'û'], ['Ã¼', 'ü'], ['Ã±', 'ñ'], ['Ã§', 'ç'], ['ÃŸ', 'ß'],
  ['Θ', 'é'], ['θ', 'é'], ['‚', 'é'], ['\ufffd', 'é'], ['├⌐', 'é'], ['├®', 'é'], ['├¿', 'è'], ['├í', 'á'], ['├ó', 'ó'], ['├║', 'ú'], ['├ñ', 'ä'], ['├╢', 'ö'], ['├╝', 'ü'],
];

const TRACE_PREFIX = '🏆 [ContentManager TrophyDebug]';

/** One decision in the trophy trace; its details are gathered only while the trace is on. */
function trace(message: string, details: () => unknown, level: 'debug' | 'warn' = 'debug'): void {
  // The details come as a function, so the lists and filtered copies built for them cost nothing
  // while the trace is off.
  if (isTrophyTraceOn()) traceTrophyLine(TRACE_PREFIX, message, details(), level);
}

/** The entries whose key or path names a Copa trophy, which the trace shows on their own. */
function copaEntries(lookup: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(lookup).filter(([k, p]) => k.includes('copa') || p.toLowerCase().includes('copa')));
}

function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Works in two passes: first the whole text is read as UTF-8 bytes, then the table replaces what
 * such a pass cannot cover, for instance sequences with characters above 0xFF. Plain ASCII text
 * passes through unchanged.
 */
export function repairMisdecodedName(text: string): string {
  let out = String(text ?? '');
  // Characters up to 0xFF can each stand for one byte. "AmÃ©rica" holds the bytes C3 A9, which
  // decode to "é"; in a correct "América" the lone E9 is invalid UTF-8, the strict decoder throws
  // and the text is kept.
  if (![...out].some((c) => c.charCodeAt(0) > 0xff) && /[\x80-\xff]/.test(out)) {
    try {
      const decoded = new TextDecoder('utf-8', { fatal: true }).decode(Uint8Array.from(out, (c) => c.charCodeAt(0)));
      if (!decoded.includes('\ufffd')) out = decoded;
    } catch { /* keep the text */ }
  }
  for (const [from, to] of REPLACEMENTS) out = out.split(from).join(to);
  return out;
}

/**
 * "Copa_América-2024.png" becomes "copa america 2024". Accents must be split off and dropped
 * before the ASCII filter, which would otherwise turn "é" into a space and break the word. A name
 * without any Latin letter or digit ends up empty.
 */
export function normalizeAssetLookupName(name: string): string {
  return repairMisdecodedName(name).replace(/\.(webp|png|jpe?g)$/i, '').normalize('NFD').replace(/[\u0300-\u036f]/g, '')
    .replace(/[_-]+/g, ' ').replace(/[^A-Za-z0-9]+/g, ' ').replace(/\s+/g, ' ').trim().toLowerCase();
}

function extensionOf(name: string): string {
  return /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
}

/**
 * Gives the keys under which a file is stored and also searched, so both sides must use this
 * method. "UEFA_Super-Cup.png" yields "png|uefa super cup", "png|uefasupercup", "png|super cup"
 * and "png|supercup". Files that are not images get no keys.
 */
export function buildAssetLookupKeys(fileName: string): string[] {
  const ext = extensionOf(fileName);
  if (!IMAGE_EXT.includes(ext)) return [];
  const stem = fileName.replace(/\.[^.]+$/, '');
  const spaced = stem.replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim();
  // Cuts a confederation only at the start and only before a space, so a name that consists of
  // nothing else keeps it.
  const noConf = spaced.replace(new RegExp(`^(?:${CONFEDERATIONS.join('|')})\\s+`, 'i'), '');
  const variants: string[] = [];
  for (const v of [stem, spaced, noConf]) {
    const n = normalizeAssetLookupName(v);
    if (!n) continue;
    variants.push(n);
    const compact = n.replace(/[^a-z0-9]/g, '');
    if (compact !== n) variants.push(compact);
  }
  // The fuller names stay in front, which matters because a search takes the first key that hits.
  // The extension belongs to the key, so a request for a png does not find a webp.
  return [...new Set(variants)].map((v) => `${ext}|${v}`);
}

function addToLookup(lookup: Lookup, path: string): void {
  const segments = normalizeContentPath(path).split('/');
  if (segments.length < 2) return;
  const file = segments[segments.length - 1];
  const dir = segments.slice(0, -1).join('/');
  // Created without a prototype, so that inherited names such as "constructor" cannot pass for
  // stored entries.
  const entry = lookup[dir] ?? (lookup[dir] = Object.create(null) as Record<string, string>);
  for (const key of buildAssetLookupKeys(file)) {
    const have = entry[key];
    // When two files claim a key, the shorter file name wins and a tie keeps the earlier one. For
    // "png|super cup", "Super Cup.png" with 13 characters displaces "UEFA Super Cup.png" with 18.
    if (have && baseName(have).length <= file.length) continue;
    entry[key] = normalizeContentPath(path);
  }
}

export function buildItemAssetLookup(paths: readonly string[]): Lookup {
  const lookup: Lookup = Object.create(null) as Lookup;
  for (const p of paths) addToLookup(lookup, p);
  const trophies = lookup['assets/trophies'];
  if (trophies) trace('asset lookup built during install', () => ({ files: paths, lookupKeys: Object.keys(trophies), copa: copaEntries(trophies) }));
  return lookup;
}

/**
 * Returns at most one extra path, and only for images directly in "assets/trophies". "Copa
 * América.png" gets "assets/trophies/Copa America.png", so a request in plain letters finds the
 * file by its exact path.
 */
export function makeTrophyAliasPaths(path: string): string[] {
  const segments = normalizeContentPath(path).split('/');
  if (segments.length < 2 || segments.slice(0, -1).join('/') !== 'assets/trophies') return [];
  const file = segments[segments.length - 1];
  const ext = extensionOf(file);
  if (!IMAGE_EXT.includes(ext)) return [];
  const stem = file.slice(0, -(ext.length + 1));
  // A name in plain ASCII that needs no repair gets no second copy.
  if (![...stem].some((c) => c.charCodeAt(0) > 0x7f) && repairMisdecodedName(stem) === stem) return [];
  const norm = normalizeAssetLookupName(stem);
  if (!norm) return [];
  // Rebuilds a title from the lower-case name: each word gets a capital, while confederations
  // return to full capitals, as in "UEFA Super Cup".
  const title = norm.split(/\s+/).map((w) => (CONFEDERATIONS.includes(w.toUpperCase()) ? w.toUpperCase() : w.charAt(0).toUpperCase() + w.slice(1).toLowerCase())).join(' ');
  const alias = `assets/trophies/${title}.${ext}`;
  return alias.toLowerCase() === normalizeContentPath(path).toLowerCase() ? [] : [alias];
}

/**
 * The fields of an index record that the lookups use. All are optional because the records come
 * from a file on disk, so each use has to cope with a missing one.
 */
export interface IndexedItem { assetLookup?: Lookup; type?: string; targetRoot?: string; sourceFileName?: string; displayName?: string; id?: string }

// The lookups read the installed items' index; the installer hands in its reader.
let readIndex: () => Promise<IndexedItem[]> = async () => [];

/**
 * Holds a single reader; a later call replaces the earlier one. Until the first call the index
 * counts as empty and folder lookups go to the directory listing.
 */
export function setContentIndexReader(reader: () => Promise<IndexedItem[]>): void {
  readIndex = reader;
}

/**
 * Holds promises and not results, so requests that arrive while a folder is still being read share
 * that one read. A missing folder is remembered too.
 */
const dirCache = new Map<string, Promise<DirectoryLookupResult>>();
/**
 * Maps a path to its source, or to 'none' when it could not be resolved, so a repeated miss does
 * not reach the disk again.
 */
const fileCache = new Map<string, string>();

/**
 * Has to run after each change to the installed files or their index. Otherwise remembered misses
 * would hide new files, and remembered sources would outlive deleted ones.
 */
export function invalidateContentLookupCaches(): void {
  trace('lookup caches invalidated', () => ({ directories: [...dirCache.keys()], files: fileCache.size }));
  dirCache.clear();
  fileCache.clear();
}

/**
 * Lists the folder on disk without using the cache. An error, a missing data directory included,
 * comes back as exists: false and not as an exception.
 */
export async function readDirectoryAssetLookup(directory: string): Promise<DirectoryLookupResult> {
  const dir = normalizeContentPath(directory);
  try {
    const entries = await dataDir()!.list(dir);
    const names = entries.map((e) => baseName(e.name));
    trace('dir readdir files', () => ({ directory: dir, files: names }));
    const listed: Lookup = Object.create(null) as Lookup;
    for (const name of names) addToLookup(listed, `${dir}/${name}`);
    // An empty folder leaves no entry in the lookup but still exists, hence the empty object.
    const lookup = listed[dir] ?? {};
    trace('dir lookup built from readdir', () => ({ directory: dir, lookupKeys: Object.keys(lookup), copa: copaEntries(lookup) }));
    return { exists: true, lookup, source: 'readdir' };
  } catch (err) {
    trace('dir readdir failed', () => ({ directory: dir, error: errorText(err) }), 'warn');
    return { exists: false, lookup: {}, source: 'readdir' };
  }
}

/**
 * Answers from the installed items' index where it can and lists the folder on disk otherwise. The
 * answer without a data directory is not cached.
 */
export function getDirectoryAssetLookup(directory: string): Promise<DirectoryLookupResult> {
  const dir = normalizeContentPath(directory).replace(/\/$/, '');
  if (!dir || !dataDir()) return Promise.resolve({ exists: false, lookup: {}, source: 'none' });
  const hit = dirCache.get(dir);
  if (hit) {
    trace('dir lookup cache hit', () => ({ directory: dir }));
    return hit;
  }
  trace('dir lookup start', () => ({ directory: dir }));
  const pending = (async (): Promise<DirectoryLookupResult> => {
    try {
      const merged: Record<string, string> = Object.create(null) as Record<string, string>;
      const items = await readIndex();
      for (const item of items) {
        for (const [k, p] of Object.entries(item.assetLookup?.[dir] ?? {})) {
          if (!k || !p) continue;
          // The same rule as within one item: across items the shorter file name keeps the key,
          // and a tie goes to the item listed first.
          if (merged[k] && baseName(merged[k]).length <= baseName(p).length) continue;
          merged[k] = p;
        }
      }
      // One entry is enough to skip the disk. Files that the index does not know are added later,
      // by findIndexedContentAsset, when a name is not found.
      if (Object.keys(merged).length > 0) {
        trace('dir lookup loaded from manifest index', () => ({ directory: dir, manifestItems: items.map((i) => i.id), lookupKeys: Object.keys(merged), copa: copaEntries(merged) }));
        return { exists: true, lookup: merged, source: 'manifest' };
      }
      trace('dir lookup manifest index empty', () => ({ directory: dir, manifestItems: items.map((i) => i.id) }));
    } catch (err) {
      trace('dir lookup manifest read failed', () => ({ directory: dir, error: errorText(err) }), 'warn');
    }
    return readDirectoryAssetLookup(dir);
  })();
  // Stored before the read has finished, with no await in between, so a second caller cannot start
  // its own.
  dirCache.set(dir, pending);
  return pending;
}

/**
 * checked: false means the question did not apply: no data directory, no folder in the path, or
 * not an image. checked: true without a path means that the search ran and found nothing.
 */
export async function findIndexedContentAsset(dataPath: string): Promise<{ checked: boolean; path?: string }> {
  const path = normalizeContentPath(dataPath);
  const segments = path.split('/');
  const file = segments[segments.length - 1] ?? '';
  if (!dataDir() || segments.length < 2 || !IMAGE_EXT.includes(extensionOf(file))) return { checked: false };
  const dir = segments.slice(0, -1).join('/');
  const keys = buildAssetLookupKeys(file);
  trace('lookup request', () => ({ dataPath: path, directory: dir, keys }));
  let result = await getDirectoryAssetLookup(dir);
  if (!result.exists) {
    trace('lookup directory missing', () => ({ dataPath: path, directory: dir, source: result.source }), 'warn');
    return { checked: true };
  }
  // Tries the keys in their given order, so the full name is preferred to the one without its
  // confederation.
  const match = (lookup: Record<string, string>) => keys.map((k) => lookup[k]).find(Boolean);
  let found = match(result.lookup);
  // The folder may hold files that no index entry names, so a miss in the index leads to one look
  // at the disk. The merged result has another source and is cached, which keeps the next miss
  // from listing again; after a failed listing the next miss tries anew.
  if (!found && result.source === 'manifest') {
    const listed = await readDirectoryAssetLookup(dir);
    if (listed.exists) {
      const merged = { ...result.lookup };
      // A listed file takes a key when the index has none or when its own name is shorter.
      for (const [k, p] of Object.entries(listed.lookup)) if (!merged[k] || baseName(p).length < baseName(merged[k]).length) merged[k] = p;
      result = { exists: true, lookup: merged, source: 'manifest+readdir' };
      dirCache.set(dir, Promise.resolve(result));
      found = match(merged);
    }
  }
  if (!found) {
    trace('lookup no match', () => ({ dataPath: path, keys, source: result.source, copa: copaEntries(result.lookup) }), 'warn');
    return { checked: true };
  }
  trace('lookup matched', () => ({ dataPath: path, key: keys.find((k) => result.lookup[k] === found), path: found, source: result.source }));
  return { checked: true, path: found };
}

/**
 * The fallback is returned but not cached, so callers with different fallbacks can ask for the
 * same path.
 */
export async function resolveContentFileSrc(path: string, fallback: string | null): Promise<string | null> {
  const dir = dataDir();
  if (!dir || !path) return fallback;
  const hit = fileCache.get(path);
  if (hit !== undefined) {
    trace('file src cache hit', () => ({ path, found: hit !== 'none' }));
    return hit === 'none' ? fallback : hit;
  }
  try {
    // Thrown so that a missing file, an empty source and a failing call share one path, which
    // remembers the miss.
    if (!(await dir.exists(path))) throw new Error('missing');
    const src = await dir.webSource(path);
    if (!src) throw new Error('no source');
    fileCache.set(path, src);
    trace('file src resolved', () => ({ path, src }));
    return src;
  } catch (err) {
    trace('file stat failed', () => ({ path, error: errorText(err) }), 'warn');
    fileCache.set(path, 'none');
    return fallback;
  }
}

/** A source for an installed image or audio file (path below "assets/"), else the fallback. */
export async function resolveContentAssetSrc(relativePath: string, ...rest: [fallback?: string | null]): Promise<string | null> {
  const clean = normalizeContentPath(relativePath).replace(/^assets\//, '');
  // The rest parameter tells an omitted fallback from an explicit null. Without one, "cards/a.png"
  // falls back to "assets/cards/a.png", while "trophies/a.png" and "sponsors/a.png" fall back to
  // null; with an explicit null the result is null for each of them.
  const given = rest.length > 0;
  const dataPath = `assets/${clean}`;
  const effective = given ? rest[0] ?? null : /^(trophies|sponsors)\//.test(clean) ? null : dataPath;
  trace('resolveContentAssetSrc start', () => ({ relativePath, dataPath, fallback: effective }));
  if (!clean) return given ? rest[0] ?? null : null;
  if (!dataDir()) {
    trace('resolveContentAssetSrc no native filesystem', () => ({ dataPath, fallback: effective }));
    return effective;
  }
  // Null is passed as the fallback so that a miss can be recognised and the search by name can
  // follow. The exact path comes first, as it needs no folder lookup.
  const exact = await resolveContentFileSrc(dataPath, null);
  if (exact) {
    trace('resolveContentAssetSrc exact match', () => ({ dataPath, src: exact }));
    return exact;
  }
  const indexed = await findIndexedContentAsset(dataPath);
  if (indexed.path) {
    // The index may name a file that is gone from the disk, so the path found is resolved like any
    // other before it is used.
    const src = await resolveContentFileSrc(indexed.path, null);
    if (src) {
      trace('resolveContentAssetSrc indexed fallback match', () => ({ dataPath, path: indexed.path, src }));
      return src;
    }
  }
  trace('resolveContentAssetSrc miss, returning fallback', () => ({ dataPath, checked: indexed.checked, fallback: effective }));
  return effective;
}

/**
 * Milder than normalizeAssetLookupName: dots, slashes and other punctuation stay and damaged
 * letters are not repaired, so it also suits whole paths. "Real_Cup-Names" becomes "real cup
 * names".
 */
export function comparisonText(text: string): string {
  return String(text ?? '').toLowerCase().normalize('NFD').replace(/[\u0300-\u036f]/g, '').replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim();
}

export function isCupNamesFile(path: string): boolean {
  const file = baseName(path);
  if (extensionOf(file) !== 'txt') return false;
  const t = comparisonText(file.replace(/\.[^.]+$/, ''));
  // The first test needs the full name, the second accepts additions: "National Cups fix (1).txt"
  // counts, "Real Cup Names 2.txt" does not.
  return ['national cups fix', 'national cup fix', 'real cup names', 'real national cup names'].includes(t) || t.includes('national cups fix');
}

export function isSponsorNamesFile(path: string): boolean {
  const file = baseName(path);
  if (extensionOf(file) !== 'tsv') return false;
  // Only full names count here, after separators and case are evened out: "Sponsor_RealNames.tsv"
  // matches, "realnames 2.tsv" does not.
  return ['realnames', 'real names', 'sponsor realnames', 'sponsor real names'].includes(comparisonText(file.replace(/\.[^.]+$/, '')));
}

/**
 * Keeps the last segment alone, at most 120 characters of it: "logos/a:b?.png" gives "a-b-.png".
 * The fallback serves a path that ends in a slash.
 */
export function makeSafeFileName(path: string, fallback = 'file'): string {
  const last = normalizeContentPath(path).split('/').pop() ?? '';
  return last.replace(/[\\/:*?"<>|]+/g, '-').slice(0, 120) || fallback;
}

/**
 * Collects possible locations first and then returns the first text that is not blank. The
 * requested path leads, the usual places follow, and folders of installed items come last, so the
 * order of the list decides which of several copies is used.
 */
export async function readContentAssetText(relativePath: string): Promise<string | null> {
  const clean = normalizeContentPath(relativePath).replace(/^assets\//, '');
  const dir = dataDir();
  if (!clean || !dir) return null;
  const cup = isCupNamesFile(clean);
  // Anything below "sponsors/" counts as a sponsor request, whatever its file name, and so gets
  // the usual names as further candidates.
  const sponsor = isSponsorNamesFile(clean) || /^sponsors\//i.test(clean);
  const file = cup ? 'National Cups fix.txt' : makeSafeFileName(clean, 'content.txt');
  const candidates = [`assets/${clean}`];
  if (cup) candidates.push('assets/real-cup-names/National Cups fix.txt', 'assets/National Cups fix.txt', 'assets/trophies/National Cups fix.txt');
  if (sponsor) candidates.push('assets/sponsors/realnames.tsv', 'assets/sponsors/real_names.tsv', 'assets/sponsors/real-names.tsv');
  try {
    for (const item of await readIndex()) {
      // The last folder of targetRoot identifies sponsor content even when the record has another
      // type.
      const rootLast = String(item.targetRoot ?? '').split('/').pop() ?? '';
      const matches = sponsor ? item.type === 'sponsors' || rootLast.toLowerCase() === 'sponsors'
        : item.type === 'nationalCupNames' || isCupNamesFile(String(item.sourceFileName ?? '')) || isCupNamesFile(String(item.displayName ?? ''));
      if (!matches) continue;
      const second = sponsor ? 'realnames.tsv' : 'National Cups fix.txt';
      // For each item both its recorded folder and a folder named after its id are tried, first
      // with the requested name and then with the usual one.
      candidates.push(`${item.targetRoot}/${file}`, `${item.targetRoot}/${second}`, `assets/community/${item.id}/${file}`, `assets/community/${item.id}/${second}`);
    }
  } catch { /* the fixed candidates */ }
  const seen = new Set<string>();
  for (const c of candidates.map(normalizeContentPath)) {
    // only files below the installed content are read
    if (!c || !c.startsWith('assets/') || c.includes('..') || seen.has(c.toLowerCase())) continue;
    // Compared in lower case, so paths that differ only in case are read once, in the spelling
    // that came first.
    seen.add(c.toLowerCase());
    try {
      const text = await dir.readText(c);
      // A file with nothing but white space counts as missing, and the next candidate gets its
      // turn.
      if (text && text.trim()) return text;
    } catch { /* next */ }
  }
  return null;
}
