// The hashes and comparison texts of the save: the integrity hash over a
// stable JSON form, the two-lane 64-bit hash of the youth state records, the
// comparison text of the reuse decisions and the hex FNV of the career parts.
// Each writes its JSON text directly, with record keys in code-unit order, so
// numeric-looking keys keep that order too (a plain object would move them first).

import { fnv1a32 } from '../../base/seed';
import { fieldOf } from './values';

const MAX_STABLE_DEPTH = 12;

function jsonNumber(n: number): string {
  return Number.isFinite(n) ? JSON.stringify(n) : 'null';
}

function isJsonScalarTree(list: unknown[], depth: number): boolean {
  if (depth >= MAX_STABLE_DEPTH) return false;
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (v === null || v === undefined) continue;
    const t = typeof v;
    if (t === 'string' || t === 'number' || t === 'boolean') continue;
    if (!Array.isArray(v) || !isJsonScalarTree(v, depth + 1)) return false;
  }
  return true;
}

/** The JSON texts of lists already written out, by the list object. */
export type KnownListTexts = ReadonlyMap<unknown, string>;

/** Where the stable JSON goes: a list of its pieces, or a hash fed the pieces in order. */
interface TextSink { push(text: string): unknown }

/** FNV-1a 32 and the length of the pieces pushed, as of their joined text, without joining them. */
class Fnv1a32Sink implements TextSink {
  h = 2166136261;
  length = 0;
  push(text: string): void {
    let h = this.h;
    for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
    this.h = h;
    this.length += text.length;
  }
}

/**
 * Stable JSON of the integrity hash: depth cap, dates as ISO texts, "__runtime" keys left out.
 * A list of plain values whose JSON text is known takes that text instead of writing it again.
 */
function writeStable(value: unknown, depth: number, out: TextSink, known: KnownListTexts | null): void {
  if (depth > MAX_STABLE_DEPTH) { out.push('"[depth]"'); return; }
  if (value === undefined || value === null) { out.push('null'); return; }
  switch (typeof value) {
    case 'boolean': out.push(value ? 'true' : 'false'); return;
    case 'number': out.push(jsonNumber(value)); return;
    case 'string': out.push(JSON.stringify(value)); return;
    case 'object': break;
    default: out.push(JSON.stringify(String(value))); return;
  }
  if (value instanceof Date) { out.push(JSON.stringify(value.toISOString())); return; }
  if (Array.isArray(value)) {
    // Lists of texts, numbers, booleans, empty values and such lists, all within the depth cap,
    // read the same in JSON's own form.
    if (isJsonScalarTree(value, depth)) { out.push((known !== null ? known.get(value) : undefined) ?? JSON.stringify(value)); return; }
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      writeStable(value[i], depth + 1, out, known);
    }
    out.push(']');
    return;
  }
  const rec: object = value;
  const keys = Object.keys(rec).sort();
  out.push('{');
  let first = true;
  for (const k of keys) {
    const v = fieldOf(rec, k);
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol' || k.startsWith('__runtime')) continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(k));
    out.push(':');
    writeStable(v, depth + 1, out, known);
  }
  out.push('}');
}

/**
 * The stable JSON text hashed by the integrity manifest; throws on an invalid date. `known` holds
 * the JSON texts of lists taken just before, while they still read so.
 */
export function stableHashJson(value: unknown, known: KnownListTexts | null = null): string {
  const out: string[] = [];
  writeStable(value, 0, out, known);
  return out.join('');
}

export function hex8(n: number): string {
  return (n >>> 0).toString(16).padStart(8, '0');
}

/** 8 hex digits of FNV-1a over the stable JSON; "00000000" when the form cannot be built. */
export function computeStableJsonHash(value: unknown, known: KnownListTexts | null = null): string {
  try {
    const sink = new Fnv1a32Sink();
    writeStable(value, 0, sink, known);
    return hex8(sink.h);
  } catch {
    return '00000000';
  }
}

/** FNV-1a 32 of a text as 8 lower-case hex digits (the store's form, which checks the career parts). */
export { fnv1a32Hex } from '../store/career-partition';

// ---------------------------------------------------------------- canonical JSON, two lanes

function writeCanonical(value: unknown, out: string[]): void {
  if (value === undefined || value === null) { out.push('null'); return; }
  switch (typeof value) {
    case 'boolean': out.push(value ? 'true' : 'false'); return;
    case 'number': out.push(jsonNumber(value)); return;
    case 'string': out.push(JSON.stringify(value)); return;
    case 'object': break;
    default: out.push(JSON.stringify(String(value))); return;
  }
  if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      writeCanonical(value[i], out);
    }
    out.push(']');
    return;
  }
  const rec: object = value;
  const keys = Object.keys(rec).filter((k) => fieldOf(rec, k) !== undefined).sort();
  out.push('{');
  keys.forEach((k, i) => {
    if (i > 0) out.push(',');
    out.push(JSON.stringify(k), ':');
    writeCanonical(fieldOf(rec, k), out);
  });
  out.push('}');
}

export function canonicalJson(value: unknown): string {
  const out: string[] = [];
  writeCanonical(value, out);
  return out.join('');
}

/** Two 32-bit lanes over the canonical text: FNV-1a, then a position-salted multiply lane. */
export function hashCanonical64(value: unknown): string {
  const s = typeof value === 'string' ? value : canonicalJson(value);
  let a = 2166136261;
  let b = 2654435769;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    a = Math.imul(a ^ c, 16777619);
    b = Math.imul(b ^ (c + 17 * (i + 1)), 2246822507);
  }
  return hex8(a) + hex8(b);
}

// ---------------------------------------------------------------- reuse comparison text

/** Plain values and inner lists only, each inner list new to the walk and met once. */
function isPlainValueTree(list: unknown[], seen: Set<object>, inner: Set<unknown[]>): boolean {
  for (let i = 0; i < list.length; i++) {
    const v = list[i];
    if (v === null || typeof v !== 'object') {
      if (typeof v === 'bigint') return false;
      continue;
    }
    if (!Array.isArray(v) || seen.has(v) || inner.has(v)) return false;
    inner.add(v);
    if (!isPlainValueTree(v, seen, inner)) return false;
  }
  return true;
}

/**
 * How many leading entries of the list are plain value trees, as `isPlainValueTree` walks it, and
 * how many inner lists (in `inner`, in the order met) those entries hold.
 */
function plainPrefix(list: unknown[], seen: Set<object>, inner: Set<unknown[]>): { entries: number; lists: number } {
  for (let i = 0; i < list.length; i++) {
    const lists = inner.size;
    const v = list[i];
    if (v === null || typeof v !== 'object') {
      if (typeof v === 'bigint') return { entries: i, lists };
      continue;
    }
    if (!Array.isArray(v) || seen.has(v) || inner.has(v)) return { entries: i, lists };
    inner.add(v);
    if (!isPlainValueTree(v, seen, inner)) return { entries: i, lists };
  }
  return { entries: list.length, lists: inner.size };
}

function writeStableString(value: unknown, seen: Set<object>, out: TextSink): void {
  if (value === undefined || value === null) { out.push('null'); return; }
  switch (typeof value) {
    case 'boolean': out.push(value ? 'true' : 'false'); return;
    case 'number': out.push(jsonNumber(value)); return;
    case 'string': out.push(JSON.stringify(value)); return;
    case 'bigint': throw new TypeError('bigint');
    case 'object': break;
    default: out.push('null'); return;
  }
  if (value instanceof Date) { out.push(JSON.stringify(value.toISOString())); return; }
  if (seen.has(value)) { out.push('"[Circular]"'); return; }
  seen.add(value);
  if (Array.isArray(value)) {
    // A list of plain values and such lists reads the same in JSON's own form (non-finite
    // numbers, functions and holes as null) when no inner list was met before.
    const inner = new Set<unknown[]>();
    const prefix = plainPrefix(value, seen, inner);
    if (prefix.entries === value.length) {
      for (const list of inner) seen.add(list);
      out.push(JSON.stringify(value));
      return;
    }
    // The leading entries found plain read as JSON writes them, each on its own, as the walk of
    // each entry would find them: their inner lists are new to it and none is met twice. A list
    // of many club rows ending in a few records is walked once so, instead of twice.
    let taken = 0;
    for (const list of inner) {
      if (taken === prefix.lists) break;
      seen.add(list);
      taken++;
    }
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      const v = value[i];
      if (typeof v === 'function' || typeof v === 'symbol') out.push('null');
      else if (i < prefix.entries && Array.isArray(v)) out.push(JSON.stringify(v));
      else writeStableString(v, seen, out);
    }
    out.push(']');
    return;
  }
  const rec: object = value;
  const keys = Object.keys(rec).sort();
  out.push('{');
  let first = true;
  for (const k of keys) {
    const v = fieldOf(rec, k);
    if (v === undefined || typeof v === 'function' || typeof v === 'symbol') continue;
    if (!first) out.push(',');
    first = false;
    out.push(JSON.stringify(k));
    out.push(':');
    writeStableString(v, seen, out);
  }
  out.push('}');
}

/**
 * The comparison text of the reuse decisions: sorted keys, dates as ISO texts,
 * an object met a second time anywhere in the walk as "[Circular]".
 */
export function stableStringify(value: unknown): string {
  try {
    const out: string[] = [];
    writeStableString(value, new Set(), out);
    return out.join('');
  } catch {
    return value === undefined || value === null ? '' : String(value);
  }
}

/**
 * `stableStringify` of a list whose JSON text is known (taken of it, or of a list of the same
 * entries in the same order, while they still read so). A list of plain values and such lists,
 * no inner list met twice, reads as that text: only the walk that tells it is taken.
 */
export function stableStringifyKnowingJson(list: unknown[], json: string): string {
  const seen = new Set<object>([list]);
  if (plainPrefix(list, seen, new Set()).entries === list.length) return json;
  return stableStringify(list);
}

/** Length and base-36 FNV-1a of a comparison text already written: "<length>:<hash>". */
export function textFingerprint(s: string): string {
  return `${s.length}:${fnv1a32(s).toString(36)}`;
}

/**
 * `textFingerprint` of the value's comparison text, hashed as it is written: the save takes these
 * over the whole ledger and the youth identities, whose texts it would otherwise build only to drop.
 */
export function contentFingerprint(value: unknown): string {
  const sink = new Fnv1a32Sink();
  try {
    writeStableString(value, new Set(), sink);
  } catch {
    return textFingerprint(value === undefined || value === null ? '' : String(value));
  }
  return `${sink.length}:${(sink.h >>> 0).toString(36)}`;
}
