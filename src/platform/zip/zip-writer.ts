// Writing a ZIP archive entry by entry, stored or deflated at level 6, either into
// one byte block (and a Blob where the host has one) or as a stream of chunks
// whose consumer is awaited after each entry, so only the current chunks are held
// beside the entries still to come.

import { Zip, ZipDeflate, ZipPassThrough, strToU8 } from 'fflate';

export type ZipChunkSink = (chunk: Uint8Array) => Promise<void> | void;

export interface ZipWriter {
  add(name: string, data: Uint8Array | string, options?: { store?: boolean }): Promise<void>;
  /** Writes the central directory; resolves once the last chunk went to the sink. */
  finish(): Promise<void>;
}

/** A writer that hands every chunk to `sink`, waiting for it after each entry. */
export function createZipStreamWriter(sink: ZipChunkSink, defaults: { store?: boolean } = {}): ZipWriter {
  const pending: Uint8Array[] = [];
  let failure: unknown = null;
  let ended = false;
  const zip = new Zip((err, chunk, final) => {
    if (err) { failure = err; return; }
    pending.push(chunk);
    if (final) ended = true;
  });
  const drain = async () => {
    if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
    while (pending.length > 0) await sink(pending.shift()!);
  };
  return {
    async add(name, data, options = {}) {
      const bytes = typeof data === 'string' ? strToU8(data) : data;
      const store = options.store ?? defaults.store ?? false;
      const file = store ? new ZipPassThrough(name) : new ZipDeflate(name, { level: 6 });
      zip.add(file);
      file.push(bytes, true);
      await drain();
    },
    async finish() {
      zip.end();
      await drain();
      if (!ended) throw new Error('zip writer did not finish');
    },
  };
}

/** A writer into memory; `bytes()` after `finish()`. */
export function createZipMemoryWriter(defaults: { store?: boolean } = {}): ZipWriter & { bytes(): Uint8Array; blob(type?: string): Blob } {
  const chunks: Uint8Array[] = [];
  const writer = createZipStreamWriter((c) => { chunks.push(c); }, defaults);
  const join = () => {
    let n = 0;
    for (const c of chunks) n += c.length;
    const out = new Uint8Array(n);
    let at = 0;
    for (const c of chunks) { out.set(c, at); at += c.length; }
    return out;
  };
  return {
    ...writer,
    bytes: join,
    blob: (type = 'application/zip') => new Blob([join() as BlobPart], { type }),
  };
}
