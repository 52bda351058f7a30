// Cutting section texts into chunks of at most the chunk size.

export const DEFAULT_CHUNK_CHARS = 32000;
const MIN_CHUNK_CHARS = 4000;
const MAX_CHUNK_CHARS = 40000;

export function clampChunkChars(size: unknown): number {
  const n = typeof size === 'number' && Number.isFinite(size) ? Math.floor(size) : DEFAULT_CHUNK_CHARS;
  return Math.min(MAX_CHUNK_CHARS, Math.max(MIN_CHUNK_CHARS, n));
}

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/**
 * The end of the chunk starting at `start`. A chunk never ends between the two halves of
 * a surrogate pair: storage that encodes each chunk as UTF-8 on its own would turn the
 * halves into replacement characters, so such a chunk is one character shorter.
 */
export function chunkEnd(text: string, start: number, size: number): number {
  const end = Math.min(text.length, start + size);
  if (end < text.length && end - start > 1 && isHighSurrogate(text.charCodeAt(end - 1))) return end - 1;
  return end;
}

/** All chunks of a text; an empty text gives none. */
export function cutChunks(text: string, size: number): string[] {
  const out: string[] = [];
  for (let start = 0; start < text.length;) {
    const end = chunkEnd(text, start, size);
    out.push(text.slice(start, end));
    start = end;
  }
  return out;
}
