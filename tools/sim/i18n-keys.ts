// The text keys the game reads, found in its sources: every quoted key of a text area in the
// code under src/ (the call of a translate helper, a key handed on in a record or a table,
// a `data-i18n` marker inside a template string) and every `data-i18n` marker of the view
// templates. Comments are skipped, and so are the argument of a map's or a store's get, set,
// has or delete: those keys name records, not texts. A key put together at run time
// (`scoutingYouth.status.${status}`) is kept as its fixed prefix.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

export interface ReadKeyScan {
  /** Each key read, with the files (relative to the root) that name it. */
  keys: Map<string, Set<string>>;
  /** Fixed prefixes of keys built at run time, with their files. */
  prefixes: Map<string, Set<string>>;
}

/** The folders scanned below the root: the game's code and its view templates. */
const SOURCE_DIRS = ['src', 'public/views'] as const;
/** The text tables themselves and the communication catalogue's records hold texts, not reads. */
const SKIPPED_DIRS: ReadonlySet<string> = new Set(['src/i18n/tables', 'src/i18n/catalogue']);

const KEY = String.raw`[a-zA-Z][A-Za-z0-9_]*(?:\.[A-Za-z0-9_-]+)+`;
const QUOTED_KEY = new RegExp(String.raw`(\.(?:get|set|has|delete)\(\s*)?(['"\x60])(${KEY})\2`, 'g');
const BUILT_KEY = new RegExp(String.raw`\x60(${KEY}\.)\$\{`, 'g');
const MARKER = new RegExp(String.raw`data-i18n="(${KEY})"`, 'g');
const COMMENT_OR_STRING = /\/\/[^\n]*|\/\*[\s\S]*?\*\/|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"|`(?:\\.|[^`\\])*`/g;

/** The source with its comments blanked; strings, and so the keys in them, stay. */
export function withoutComments(source: string): string {
  return source.replace(COMMENT_OR_STRING, (m) => (m.startsWith('//') || m.startsWith('/*') ? m.replace(/[^\n]/g, ' ') : m));
}

function add(map: Map<string, Set<string>>, key: string, file: string): void {
  const files = map.get(key);
  if (files) files.add(file);
  else map.set(key, new Set([file]));
}

function listFiles(root: string, dir: string, out: string[]): void {
  for (const name of readdirSync(join(root, dir)).sort()) {
    const path = `${dir}/${name}`;
    if (statSync(join(root, path)).isDirectory()) {
      if (!SKIPPED_DIRS.has(path)) listFiles(root, path, out);
    } else if (/\.(ts|html)$/.test(name) && !name.endsWith('.d.ts')) {
      out.push(path);
    }
  }
}

/**
 * Scans one file's text. `isTextArea` tells a key's first segment apart from other dotted
 * words (file names, storage keys): only keys of the text areas count.
 */
export function scanSource(text: string, file: string, isTextArea: (area: string) => boolean, into: ReadKeyScan): void {
  if (file.endsWith('.html')) {
    for (const m of text.matchAll(MARKER)) add(into.keys, m[1], file);
    return;
  }
  const code = withoutComments(text);
  const isText = (key: string) => isTextArea(key.slice(0, key.indexOf('.')));
  for (const m of code.matchAll(QUOTED_KEY)) if (!m[1] && isText(m[3])) add(into.keys, m[3], file);
  for (const m of code.matchAll(BUILT_KEY)) if (isText(m[1])) add(into.prefixes, m[1], file);
}

/**
 * The keys of a scan that name a text: a quoted name under which the tables hold a family of
 * keys but no text of its own ("transfer.incomingOffer.aborted", whose title and body a writer
 * reads) is handed on to build keys, not read itself.
 */
export function textKeysOf(scan: ReadKeyScan, tableKeys: Iterable<string>): string[] {
  const known = new Set(tableKeys);
  const families = new Set<string>();
  for (const key of known) for (let dot = key.indexOf('.'); dot > 0; dot = key.indexOf('.', dot + 1)) families.add(key.slice(0, dot));
  return [...scan.keys.keys()].filter((key) => known.has(key) || !families.has(key)).sort();
}

/** Scans the game's sources below the root (the repository's folder). */
export function scanReadKeys(root: string, isTextArea: (area: string) => boolean): ReadKeyScan {
  const files: string[] = [];
  for (const dir of SOURCE_DIRS) listFiles(root, dir, files);
  const scan: ReadKeyScan = { keys: new Map(), prefixes: new Map() };
  for (const file of files) scanSource(readFileSync(join(root, file), 'utf8'), relative(root, join(root, file)), isTextArea, scan);
  return scan;
}
