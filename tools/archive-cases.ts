// Bad database archives made from a valid one, each with the code its import must
// fail with: printed by `sim archives --bad` and checked by the archive tests.

import { openZipReader } from '../src/platform/zip/zip-reader';
import { createZipMemoryWriter } from '../src/platform/zip/zip-writer';

const MiB = 1024 * 1024;
/**
 * The Blob form lets a case state a size without holding that many bytes.
 */
export type ArchiveInput = Uint8Array | Blob;

export interface BadArchiveCase {
  name: string;
  code: string;
  /**
   * The result may be a plain value or a promise, so callers have to await it.
   */
  build(valid: Uint8Array): Promise<ArchiveInput> | ArchiveInput;
}

/**
 * entriesOf leaves `store` unset, so how an entry was packed is not carried over when it is packed
 * again.
 */
type Entry = { name: string; bytes: Uint8Array; store?: boolean };

/** The entries of an archive, for re-packing with changes. */
export function entriesOf(bytes: Uint8Array): Entry[] {
  // Directory entries are dropped, and each file is read in full, so this suits only archives
  // whose unpacked contents fit in memory.
  const zip = openZipReader(bytes);
  return zip.entries().filter((e) => !e.directory).map((e) => ({ name: e.name, bytes: zip.read(e) }));
}

export async function pack(entries: readonly Entry[]): Promise<Uint8Array> {
  // Entries are added one after another, which keeps them in list order, and finish() has to come
  // before the bytes are taken. Names are not checked here, which is what lets the bad-path cases
  // hand in theirs.
  const zip = createZipMemoryWriter();
  for (const e of entries) await zip.add(e.name, e.bytes, { store: e.store });
  await zip.finish();
  return zip.bytes();
}

const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

/** Changes the central directory record of one entry in place (declared size, CRC). */
export function patchCentralEntry(bytes: Uint8Array, name: string, patch: { declaredSize?: number; crc?: number }): Uint8Array {
  // On a plain Uint8Array slice copies, so one valid archive can feed many cases without a patch
  // leaking from one to the next.
  const out = bytes.slice();
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  const wanted = enc(name);
  // Walks byte by byte to the signature of a central directory record. Its fixed part is 46 bytes
  // and the name follows, so the loop bound keeps the fixed-field reads in range. The walk also
  // crosses entry data, so a signature alone is not enough: the name's length and bytes must match
  // too.
  for (let o = 0; o + 46 < out.length; o++) {
    if (view.getUint32(o, true) !== 0x02014b50) continue;
    const len = view.getUint16(o + 28, true);
    if (len !== wanted.length || !wanted.every((b, i) => out[o + 46 + i] === b)) continue;
    // Only the directory record changes; the local header and the data keep the real values, and
    // that disagreement is the point. Testing against undefined lets 0 be patched in, and `>>> 0`
    // keeps the number an unsigned 32-bit one: 701 MiB is 735,051,776 and fits.
    if (patch.crc !== undefined) view.setUint32(o + 16, patch.crc >>> 0, true);
    if (patch.declaredSize !== undefined) view.setUint32(o + 24, patch.declaredSize >>> 0, true);
    return out;
  }
  // A misspelled name stops the case here; otherwise it would hand back an unchanged, valid
  // archive.
  throw new Error(`no central entry ${name}`);
}

/**
 * Unpacks, changes the list and packs again, so the writer records the sizes of the changed
 * contents. That keeps these cases clear of the ZIP-level errors that patchCentralEntry provokes.
 */
async function withEntries(valid: Uint8Array, change: (entries: Entry[]) => Entry[]): Promise<Uint8Array> {
  return pack(change(entriesOf(valid)));
}

/**
 * `edit` changes the parsed value in place and its return value is ignored. A name that matches no
 * entry gives the list back unchanged, without an error. The edited entry is written as compact
 * JSON, so its bytes can differ even where the edit changes nothing.
 */
function editJson(entries: Entry[], name: string, edit: (value: Record<string, unknown> | Record<string, unknown>[]) => void): Entry[] {
  return entries.map((e) => {
    if (e.name !== name) return e;
    const value = JSON.parse(dec(e.bytes)) as Record<string, unknown>;
    edit(value);
    return { ...e, bytes: enc(JSON.stringify(value)) };
  });
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * High byte first, as both image formats want it: 20,000 gives 0x4e, 0x20. Values above 65,535
 * lose their upper bits, which limits what jpegHeader can declare.
 */
const be16 = (n: number) => [(n >>> 8) & 0xff, n & 0xff];
/**
 * The four-byte form used for PNG sizes: 30,000 gives 0, 0, 0x75, 0x30.
 */
const be32 = (n: number) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

/** The head of a PNG declaring width × height: its signature and its header chunk. */
export function pngHeader(width: number, height: number): Uint8Array {
  // The 13 is the length of the chunk's data: two four-byte sizes and five single bytes. The last
  // four zeros fill the place of the chunk's checksum, which is not computed. No pixel data
  // follows, so 33 bytes are enough to declare 30,000 × 30,000.
  return new Uint8Array([...PNG, 0, 0, 0, 13, ...enc('IHDR'), ...be32(width), ...be32(height), 8, 6, 0, 0, 0, 0, 0, 0, 0]);
}

/** The head of a JPEG declaring width × height: start, a JFIF block, the frame header. */
export function jpegHeader(width: number, height: number): Uint8Array {
  // The height comes before the width here, the reverse of the PNG header. The lengths 16 and 17
  // each count their own two bytes, so a reader has to step over the JFIF block by its length to
  // reach the frame header; changing a block means changing its length as well.
  return new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...enc('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xc0, 0, 17, 8, ...be16(height), ...be16(width), 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1, 0xff, 0xd9]);
}

/**
 * Every code names the check that must answer, which matters when an archive breaks more than one
 * rule. '/etc/x.json' lies outside data/ and assets/, for example, yet it must be refused for its
 * path and not as an unexpected file.
 */
export const BAD_DATABASE_ARCHIVES: BadArchiveCase[] = [
  { name: 'an entry path with a ".." segment', code: 'DUREZ_UNSAFE_PATH', build: (v) => withEntries(v, (e) => [...e, { name: 'assets/../../x.png', bytes: new Uint8Array(PNG) }]) },
  { name: 'an entry path starting with "/"', code: 'DUREZ_UNSAFE_PATH', build: (v) => withEntries(v, (e) => [...e, { name: '/etc/x.json', bytes: enc('{}') }]) },
  { name: 'an entry path with a drive letter', code: 'DUREZ_UNSAFE_PATH', build: (v) => withEntries(v, (e) => [...e, { name: 'C:/x.json', bytes: enc('{}') }]) },
  { name: 'an entry path holding NUL', code: 'DUREZ_UNSAFE_PATH', build: (v) => withEntries(v, (e) => [...e, { name: 'data/x\u0000.json', bytes: enc('{}') }]) },
  { name: 'a backslash path with ".."', code: 'DUREZ_UNSAFE_PATH', build: (v) => withEntries(v, (e) => [...e, { name: 'assets\\..\\..\\x.png', bytes: new Uint8Array(PNG) }]) },
  { name: 'a top-level readme.txt', code: 'DUREZ_UNEXPECTED_FILE', build: (v) => withEntries(v, (e) => [...e, { name: 'readme.txt', bytes: enc('hallo') }]) },
  { name: 'a declared size of 701 MiB', code: 'DUREZ_UNCOMPRESSED_LIMIT', build: (v) => patchCentralEntry(v, 'data/clubs.json', { declaredSize: 701 * MiB }) },
  { name: 'an entry inflating past its header', code: 'DUREZ_ZIP_INVALID', build: (v) => patchCentralEntry(v, 'data/players.json', { declaredSize: 4 }) },
  { name: 'a bad CRC', code: 'DUREZ_ZIP_INVALID', build: (v) => patchCentralEntry(v, 'data/nations.json', { crc: 0x12345678 }) },
  { name: 'not a ZIP at all', code: 'DUREZ_ZIP_INVALID', build: () => enc('PK but no archive at all, just text that goes on for a while') },
  // Only the size is looked at before anything is read, so the file need not hold the bytes.
  { name: 'an archive of 250 MiB + 1 byte', code: 'DUREZ_COMPRESSED_LIMIT', build: () => ({ size: 250 * MiB + 1, arrayBuffer: async () => new ArrayBuffer(0) }) as unknown as Blob },
  {
    name: '12,001 entries', code: 'DUREZ_TOO_MANY_FILES',
    // Tops the archive up to exactly 12,001 entries: with 7 to begin with, 11,994 are added. They
    // are JSON files under data/, where an extra file is accepted by itself, so the count is the
    // only fault; storing them saves compressing thousands of tiny files.
    build: (v) => withEntries(v, (e) => [...e, ...Array.from({ length: 12_001 - e.length }, (_, i) => ({ name: `data/extra-${i}.json`, bytes: enc('[]'), store: true }))]),
  },
  {
    name: 'an asset of 12 MiB + 1 byte', code: 'DUREZ_ASSET_TOO_LARGE',
    // Only the first 8 bytes are set and the rest stay zero. There is no header chunk either,
    // which alone would be a signature mismatch, so the expected code also requires the size to be
    // judged first.
    build: (v) => withEntries(v, (e) => { const b = new Uint8Array(12 * MiB + 1); b.set(PNG); return [...e, { name: 'assets/club-logos/big.png', bytes: b }]; }),
  },
  { name: 'JPEG bytes named .png', code: 'DUREZ_ASSET_SIGNATURE_MISMATCH', build: (v) => withEntries(v, (e) => [...e, { name: 'assets/club-logos/a.png', bytes: jpegHeader(64, 64) }]) },
  { name: 'a PNG signature without its header chunk', code: 'DUREZ_ASSET_SIGNATURE_MISMATCH', build: (v) => withEntries(v, (e) => [...e, { name: 'assets/club-logos/a.png', bytes: new Uint8Array([...PNG, 1, 2, 3, 4]) }]) },
  { name: 'a small PNG declaring 30,000 × 30,000 px', code: 'DUREZ_ASSET_PIXEL_LIMIT', build: (v) => withEntries(v, (e) => [...e, { name: 'assets/club-logos/huge.png', bytes: pngHeader(30_000, 30_000) }]) },
  { name: 'a JPEG declaring 20,000 × 1 px', code: 'DUREZ_ASSET_PIXEL_LIMIT', build: (v) => withEntries(v, (e) => [...e, { name: 'assets/player-faces/wide.jpg', bytes: jpegHeader(20_000, 1) }]) },
  { name: 'a manifest declaring 5 MiB', code: 'DUREZ_ENTRY_TOO_LARGE', build: (v) => patchCentralEntry(v, 'manifest.json', { declaredSize: 5 * MiB }) },
  { name: 'data/players.json declaring 257 MiB', code: 'DUREZ_ENTRY_TOO_LARGE', build: (v) => patchCentralEntry(v, 'data/players.json', { declaredSize: 257 * MiB }) },
  { name: 'an asset a.gif', code: 'DUREZ_UNSAFE_ASSET', build: (v) => withEntries(v, (e) => [...e, { name: 'assets/club-logos/a.gif', bytes: enc('GIF89a') }]) },
  { name: 'a manifest with schemaVersion 2', code: 'DUREZ_SCHEMA_TOO_NEW', build: (v) => withEntries(v, (e) => editJson(e, 'manifest.json', (m) => { (m as Record<string, unknown>).schemaVersion = 2; })) },
  {
    name: 'a club renamed after export', code: 'DUREZ_CONTENT_HASH_MISMATCH',
    // The manifest keeps the contentHash of the old data, so the rename alone causes the mismatch.
    // acceptedVariants makes the same rename but removes the hash, and must pass.
    build: (v) => withEntries(v, (e) => editJson(e, 'data/clubs.json', (clubs) => { (clubs as Record<string, unknown>[])[0].name = 'Umbenannt FC'; })),
  },
  { name: 'no data/players.json', code: 'DUREZ_MISSING_FILE', build: (v) => withEntries(v, (e) => e.filter((x) => x.name !== 'data/players.json')) },
];

/** A valid archive with the edits of a test that must pass: the renamed club without a content hash, an extra data file, a JPEG named .jpg. */
export async function acceptedVariants(valid: Uint8Array): Promise<{ name: string; bytes: Uint8Array }[]> {
  // These mark the other side of the limits: 300 MiB declared for an unread data file passes,
  // although data/players.json is refused at 257 MiB. In the first variant both edits are needed,
  // since the rename without the removed hash is one of the bad cases.
  return [
    {
      name: 'a club renamed and the manifest without contentHash',
      bytes: await withEntries(valid, (e) => editJson(editJson(e, 'data/clubs.json', (c) => { (c as Record<string, unknown>[])[0].name = 'Umbenannt FC'; }), 'manifest.json', (m) => { delete (m as Record<string, unknown>).contentHash; })),
    },
    { name: 'an extra JSON file under data/', bytes: await withEntries(valid, (e) => [...e, { name: 'data/notes.json', bytes: enc('{"x":1}') }]) },
    { name: 'JPEG bytes named .jpg', bytes: await withEntries(valid, (e) => [...e, { name: 'assets/club-logos/a.jpg', bytes: jpegHeader(256, 256) }]) },
    { name: 'an extra data file declaring 300 MiB, never read', bytes: patchCentralEntry(await withEntries(valid, (e) => [...e, { name: 'data/later.json', bytes: enc('[]') }]), 'data/later.json', { declaredSize: 300 * MiB }) },
  ];
}

/**
 * Entries are dropped first, then the manifest is edited in place, then the extras go to the end.
 * Everything is stored uncompressed, as the contents matter here and not their packing. Without a
 * manifest entry `edit` is never called and no error is raised.
 */
function withManifest(bytes: Uint8Array, edit: (manifest: Record<string, unknown>) => void, extra: Entry[] = [], drop: (name: string) => boolean = () => false): Promise<Uint8Array> {
  const entries = entriesOf(bytes).filter((e) => !drop(e.name)).map((e) => {
    if (e.name !== 'manifest.json') return { ...e, store: true };
    const manifest = JSON.parse(dec(e.bytes)) as Record<string, unknown>;
    edit(manifest);
    return { ...e, bytes: enc(JSON.stringify(manifest)), store: true };
  });
  return pack([...entries, ...extra.map((e) => ({ ...e, store: true }))]);
}

/**
 * Spreading the old record keeps its other fields. Used alone it promises a bundled database that
 * the archive does not hold, which is the missing-dependency case; withBundledDatabase adds the
 * promised file.
 */
const customDatabase = (m: Record<string, unknown>) => { m.database = { ...(m.database as Record<string, unknown>), official: false, id: 'user:sim', bundled: true }; };

/** A valid career archive made to carry a custom database archive. */
export function withBundledDatabase(career: Uint8Array, durez: Uint8Array): Promise<Uint8Array> {
  return withManifest(career, customDatabase, [{ name: 'dependencies/database.durez', bytes: durez }]);
}

/**
 * Unlike BadArchiveCase, build takes no argument: each case closes over the valid archive it was
 * made from.
 */
export interface BadCareerArchiveCase { name: string; code: string; build(): Promise<Uint8Array> }

/** Bad career archives made from a valid one (and a valid database archive), with the code each import must fail with. */
export function badCareerArchives(valid: Uint8Array, validDurez: Uint8Array): BadCareerArchiveCase[] {
  // Finds part zero of whichever section comes first in the archive, the career record included,
  // unlike firstPlainPart. The missing-part case drops exactly this entry, so the valid archive
  // needs at least one section part.
  const firstPart = entriesOf(valid).map((e) => e.name).find((n) => n.startsWith('save/sections/') && n.endsWith('00000000.jsonpart')) ?? '';
  return [
    { name: 'executableCode missing', code: 'VLXC_EXECUTABLE_CONTENT_REJECTED', build: () => withManifest(valid, (m) => { delete m.executableCode; }) },
    { name: 'packageVersion 2', code: 'VLXC_PACKAGE_TOO_NEW', build: () => withManifest(valid, (m) => { m.packageVersion = 2; }) },
    { name: 'a missing section part', code: 'VLXC_SECTION_PART_MISSING', build: () => withManifest(valid, () => undefined, [], (n) => n === firstPart) },
    { name: 'pack id ../x', code: 'VLXC_UNSAFE_PATH', build: () => withManifest(valid, (m) => { m.players = { ...(m.players as Record<string, unknown>), bundledPackIds: ['../x'] }; }) },
    { name: 'a sectioned save without its bundled database', code: 'VLXC_DATABASE_DEPENDENCY_MISSING', build: () => withManifest(valid, customDatabase) },
    {
      name: 'an inner database.durez holding ../x.json', code: 'DUREZ_UNSAFE_PATH',
      // The flaw sits one archive deeper, so the career import has to look into the bundled
      // database and pass on its DUREZ code instead of one of its own.
      build: async () => withBundledDatabase(valid, await pack([...entriesOf(validDurez), { name: '../x.json', bytes: enc('{}') }])),
    },
    { name: 'an extra text file under dependencies/', code: 'VLXC_UNEXPECTED_FILE', build: () => withManifest(valid, () => undefined, [{ name: 'dependencies/readme.txt', bytes: enc('x') }]) },
    { name: 'a corrupt archive', code: 'VLXC_ZIP_INVALID', build: async () => patchCentralEntry(valid, 'manifest.json', { crc: 7 }) },
  ];
}

/** A career archive with some entries' bytes replaced (by name); the rest as they were. */
export function withEntryBytes(career: Uint8Array, replace: (name: string, bytes: Uint8Array) => Uint8Array): Promise<Uint8Array> {
  // `replace` is called for every entry and has to return the given bytes for those that should
  // stay.
  return pack(entriesOf(career).map((e) => ({ ...e, bytes: replace(e.name, e.bytes), store: true })));
}

/** The first part of the first section other than the career record: changing it leaves the career readable. */
export function firstPlainPart(career: Uint8Array): string {
  // The lookahead passes over any section folder whose name begins with "career", not just one
  // called exactly that.
  const name = entriesOf(career).map((e) => e.name).find((n) => /^save\/sections\/(?!career)[^/]+\/00000000\.jsonpart$/.test(n));
  if (!name) throw new Error('the career archive has no section parts');
  return name;
}

/**
 * Career archives each refused before anything is written, with their codes: the
 * manifest, header and index held to their own limits (declared or inflated), the
 * header and index as records. Built from a valid career archive.
 */
export function careerLimitCases(valid: Uint8Array): BadCareerArchiveCase[] {
  const json = (value: unknown) => () => enc(JSON.stringify(value));
  // An entry name not found in the archive leaves it valid, so the name has to match exactly.
  const replaced = (entry: string, bytes: () => Uint8Array) => () => withEntryBytes(valid, (n, b) => (n === entry ? bytes() : b));
  // `bytes` is the wanted total, not the amount added: a manifest of 1,000 bytes padded to
  // 4,194,305 gets 4,193,305 blanks. Blanks after the value keep the JSON valid, so only the size
  // is at fault. An entry already longer than the total makes repeat() throw.
  const padded = (entry: string, bytes: number) => () => withEntryBytes(valid, (n, b) => (n === entry ? enc(dec(b) + ' '.repeat(bytes - b.length)) : b));
  // Read as soon as the list is made, not in a build, so the valid archive must hold
  // save/index.json.
  const index = JSON.parse(dec(entriesOf(valid).find((e) => e.name === 'save/index.json')!.bytes)) as { sections: Record<string, unknown>[] };
  // The edit also runs while the list is being made; only the repacking waits for build(). Each
  // edit gets copies of the section records, so one case cannot alter the index another starts
  // from.
  const indexWith = (edit: (sections: Record<string, unknown>[]) => unknown[]) => replaced('save/index.json', json({ mode: 'sectioned', sections: edit(index.sections.map((s) => ({ ...s }))) }));
  // Sizes are broken in two ways: a patched entry merely declares too much, while a padded one
  // really holds it. Both must meet the same limit. Declaring 64 bytes is the opposite fault,
  // contents longer than announced.
  return [
    { name: 'a manifest declaring 1.5 GiB', code: 'VLXC_ENTRY_TOO_LARGE', build: async () => patchCentralEntry(valid, 'manifest.json', { declaredSize: 1536 * MiB }) },
    { name: 'a manifest of 4 MiB + 1 byte', code: 'VLXC_ENTRY_TOO_LARGE', build: padded('manifest.json', 4 * MiB + 1) },
    { name: 'a header of 4 MiB + 1 byte', code: 'VLXC_ENTRY_TOO_LARGE', build: padded('save/header.json', 4 * MiB + 1) },
    { name: 'an index of 1 MiB + 1 byte', code: 'VLXC_ENTRY_TOO_LARGE', build: padded('save/index.json', MiB + 1) },
    { name: 'a section part declaring 120,001 bytes', code: 'VLXC_ENTRY_TOO_LARGE', build: async () => patchCentralEntry(valid, firstPlainPart(valid), { declaredSize: 120_001 }) },
    { name: 'a manifest inflating past its declared size', code: 'VLXC_ZIP_INVALID', build: async () => patchCentralEntry(valid, 'manifest.json', { declaredSize: 64 }) },
    { name: 'a header that is a list', code: 'VLXC_SAVE_PACKAGE_INVALID', build: replaced('save/header.json', json([{ id: 'x', meta: {} }])) },
    { name: 'a header without its meta record', code: 'VLXC_SAVE_PACKAGE_INVALID', build: replaced('save/header.json', json({ id: 'x', name: 'Ohne Meta', meta: 'x' })) },
    { name: 'an index that is a list', code: 'VLXC_SAVE_PACKAGE_INVALID', build: replaced('save/index.json', json([])) },
    { name: 'an index naming an unknown section', code: 'VLXC_SECTION_INVALID', build: indexWith((s) => [...s, { key: 'notASection', folder: 'notASection', parts: 1 }]) },
    { name: 'an index naming a section twice', code: 'VLXC_SECTION_INVALID', build: indexWith((s) => [...s, s[0]]) },
    { name: 'an index with 25,001 parts of one section', code: 'VLXC_SECTION_INVALID', build: indexWith((s) => [{ ...s[0], parts: 25_001 }, ...s.slice(1)]) },
  ];
}
