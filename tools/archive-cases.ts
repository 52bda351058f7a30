// Bad database archives made from a valid one, each with the code its import must
// fail with: printed by `sim archives --bad` and checked by the archive tests.

import { openZipReader } from '../src/platform/zip/zip-reader';
import { createZipMemoryWriter } from '../src/platform/zip/zip-writer';

const MiB = 1024 * 1024;
export type ArchiveInput = Uint8Array | Blob;

export interface BadArchiveCase {
  name: string;
  code: string;
  build(valid: Uint8Array): Promise<ArchiveInput> | ArchiveInput;
}

type Entry = { name: string; bytes: Uint8Array; store?: boolean };

/** The entries of an archive, for re-packing with changes. */
export function entriesOf(bytes: Uint8Array): Entry[] {
  const zip = openZipReader(bytes);
  return zip.entries().filter((e) => !e.directory).map((e) => ({ name: e.name, bytes: zip.read(e) }));
}

export async function pack(entries: readonly Entry[]): Promise<Uint8Array> {
  const zip = createZipMemoryWriter();
  for (const e of entries) await zip.add(e.name, e.bytes, { store: e.store });
  await zip.finish();
  return zip.bytes();
}

const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array) => new TextDecoder().decode(b);

/** Changes the central directory record of one entry in place (declared size, CRC). */
export function patchCentralEntry(bytes: Uint8Array, name: string, patch: { declaredSize?: number; crc?: number }): Uint8Array {
  const out = bytes.slice();
  const view = new DataView(out.buffer, out.byteOffset, out.byteLength);
  const wanted = enc(name);
  for (let o = 0; o + 46 < out.length; o++) {
    if (view.getUint32(o, true) !== 0x02014b50) continue;
    const len = view.getUint16(o + 28, true);
    if (len !== wanted.length || !wanted.every((b, i) => out[o + 46 + i] === b)) continue;
    if (patch.crc !== undefined) view.setUint32(o + 16, patch.crc >>> 0, true);
    if (patch.declaredSize !== undefined) view.setUint32(o + 24, patch.declaredSize >>> 0, true);
    return out;
  }
  throw new Error(`no central entry ${name}`);
}

async function withEntries(valid: Uint8Array, change: (entries: Entry[]) => Entry[]): Promise<Uint8Array> {
  return pack(change(entriesOf(valid)));
}

function editJson(entries: Entry[], name: string, edit: (value: Record<string, unknown> | Record<string, unknown>[]) => void): Entry[] {
  return entries.map((e) => {
    if (e.name !== name) return e;
    const value = JSON.parse(dec(e.bytes)) as Record<string, unknown>;
    edit(value);
    return { ...e, bytes: enc(JSON.stringify(value)) };
  });
}

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff, 0xe0];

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
    build: (v) => withEntries(v, (e) => [...e, ...Array.from({ length: 12_001 - e.length }, (_, i) => ({ name: `data/extra-${i}.json`, bytes: enc('[]'), store: true }))]),
  },
  {
    name: 'an asset of 12 MiB + 1 byte', code: 'DUREZ_ASSET_TOO_LARGE',
    build: (v) => withEntries(v, (e) => { const b = new Uint8Array(12 * MiB + 1); b.set(PNG); return [...e, { name: 'assets/club-logos/big.png', bytes: b }]; }),
  },
  { name: 'JPEG bytes named .png', code: 'DUREZ_ASSET_SIGNATURE_MISMATCH', build: (v) => withEntries(v, (e) => [...e, { name: 'assets/club-logos/a.png', bytes: new Uint8Array([...JPEG, 1, 2, 3, 4, 5, 6, 7, 8]) }]) },
  { name: 'an asset a.gif', code: 'DUREZ_UNSAFE_ASSET', build: (v) => withEntries(v, (e) => [...e, { name: 'assets/club-logos/a.gif', bytes: enc('GIF89a') }]) },
  { name: 'a manifest with schemaVersion 2', code: 'DUREZ_SCHEMA_TOO_NEW', build: (v) => withEntries(v, (e) => editJson(e, 'manifest.json', (m) => { (m as Record<string, unknown>).schemaVersion = 2; })) },
  {
    name: 'a club renamed after export', code: 'DUREZ_CONTENT_HASH_MISMATCH',
    build: (v) => withEntries(v, (e) => editJson(e, 'data/clubs.json', (clubs) => { (clubs as Record<string, unknown>[])[0].name = 'Umbenannt FC'; })),
  },
  { name: 'no data/players.json', code: 'DUREZ_MISSING_FILE', build: (v) => withEntries(v, (e) => e.filter((x) => x.name !== 'data/players.json')) },
];

/** A valid archive with the edits of a test that must pass: the renamed club without a content hash, an extra data file, a JPEG named .jpg. */
export async function acceptedVariants(valid: Uint8Array): Promise<{ name: string; bytes: Uint8Array }[]> {
  return [
    {
      name: 'a club renamed and the manifest without contentHash',
      bytes: await withEntries(valid, (e) => editJson(editJson(e, 'data/clubs.json', (c) => { (c as Record<string, unknown>[])[0].name = 'Umbenannt FC'; }), 'manifest.json', (m) => { delete (m as Record<string, unknown>).contentHash; })),
    },
    { name: 'an extra JSON file under data/', bytes: await withEntries(valid, (e) => [...e, { name: 'data/notes.json', bytes: enc('{"x":1}') }]) },
    { name: 'JPEG bytes named .jpg', bytes: await withEntries(valid, (e) => [...e, { name: 'assets/club-logos/a.jpg', bytes: new Uint8Array([...JPEG, 1, 2, 3, 4, 5, 6, 7, 8]) }]) },
  ];
}

function withManifest(bytes: Uint8Array, edit: (manifest: Record<string, unknown>) => void, extra: Entry[] = [], drop: (name: string) => boolean = () => false): Promise<Uint8Array> {
  const entries = entriesOf(bytes).filter((e) => !drop(e.name)).map((e) => {
    if (e.name !== 'manifest.json') return { ...e, store: true };
    const manifest = JSON.parse(dec(e.bytes)) as Record<string, unknown>;
    edit(manifest);
    return { ...e, bytes: enc(JSON.stringify(manifest)), store: true };
  });
  return pack([...entries, ...extra.map((e) => ({ ...e, store: true }))]);
}

const customDatabase = (m: Record<string, unknown>) => { m.database = { ...(m.database as Record<string, unknown>), official: false, id: 'user:sim', bundled: true }; };

/** A valid career archive made to carry a custom database archive. */
export function withBundledDatabase(career: Uint8Array, durez: Uint8Array): Promise<Uint8Array> {
  return withManifest(career, customDatabase, [{ name: 'dependencies/database.durez', bytes: durez }]);
}

export interface BadCareerArchiveCase { name: string; code: string; build(): Promise<Uint8Array> }

/** Bad career archives made from a valid one (and a valid database archive), with the code each import must fail with. */
export function badCareerArchives(valid: Uint8Array, validDurez: Uint8Array): BadCareerArchiveCase[] {
  const firstPart = entriesOf(valid).map((e) => e.name).find((n) => n.startsWith('save/sections/') && n.endsWith('00000000.jsonpart')) ?? '';
  return [
    { name: 'executableCode missing', code: 'VLXC_EXECUTABLE_CONTENT_REJECTED', build: () => withManifest(valid, (m) => { delete m.executableCode; }) },
    { name: 'packageVersion 2', code: 'VLXC_PACKAGE_TOO_NEW', build: () => withManifest(valid, (m) => { m.packageVersion = 2; }) },
    { name: 'a missing section part', code: 'VLXC_SECTION_PART_MISSING', build: () => withManifest(valid, () => undefined, [], (n) => n === firstPart) },
    { name: 'pack id ../x', code: 'VLXC_UNSAFE_PATH', build: () => withManifest(valid, (m) => { m.players = { ...(m.players as Record<string, unknown>), bundledPackIds: ['../x'] }; }) },
    { name: 'a sectioned save without its bundled database', code: 'VLXC_DATABASE_DEPENDENCY_MISSING', build: () => withManifest(valid, customDatabase) },
    {
      name: 'an inner database.durez holding ../x.json', code: 'DUREZ_UNSAFE_PATH',
      build: async () => withBundledDatabase(valid, await pack([...entriesOf(validDurez), { name: '../x.json', bytes: enc('{}') }])),
    },
    { name: 'an extra text file under dependencies/', code: 'VLXC_UNEXPECTED_FILE', build: () => withManifest(valid, () => undefined, [{ name: 'dependencies/readme.txt', bytes: enc('x') }]) },
    { name: 'a corrupt archive', code: 'VLXC_ZIP_INVALID', build: async () => patchCentralEntry(valid, 'manifest.json', { crc: 7 }) },
  ];
}
