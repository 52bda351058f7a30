// The archive reader lists entries without inflating and reads one entry at a
// time within a byte budget, checking its size and CRC-32.
import { describe, expect, it } from 'vitest';
import { openZipReader, ZipBudgetError, ZipFormatError } from '../../src/platform/zip/zip-reader';
import { createZipMemoryWriter, createZipStreamWriter } from '../../src/platform/zip/zip-writer';
import { crc32 } from '../../src/platform/zip/crc32';
import { patchCentralEntry } from '../../tools/archive-cases';

/**
 * The 5 MiB of equal bytes deflate to very little, which makes big.bin a good case for a small
 * archive that inflates far beyond a budget.
 */
async function archive(store: boolean): Promise<Uint8Array> {
  const zip = createZipMemoryWriter({ store });
  await zip.add('a.json', '{"a":1}');
  await zip.add('big.bin', new Uint8Array(5 * 1024 * 1024).fill(1));
  await zip.finish();
  return zip.bytes();
}

describe('zip reader and writer', () => {
  it.each([[true], [false]])('round trips entries (stored: %s) with their declared sizes and CRCs', async (store) => {
    const zip = openZipReader(await archive(store));
    const [a, big] = zip.entries();
    // Method 0 is stored and 8 is deflate; the text {"a":1} is 7 bytes long.
    expect([a.name, a.method, a.declaredSize, big.declaredSize]).toEqual(['a.json', store ? 0 : 8, 7, 5 * 1024 * 1024]);
    expect(zip.readText(a)).toBe('{"a":1}');
    expect(a.crc).toBe(crc32(new TextEncoder().encode('{"a":1}')));
  });

  it('stops inflating at the budget, whatever the header claims', async () => {
    const zip = openZipReader(await archive(false));
    const big = zip.find('big.bin')!;
    expect(() => zip.read(big, 1024 * 1024)).toThrow(ZipBudgetError);
    // The directory now claims 1000 bytes while the data inflates to 5 MiB, so the mismatch is a
    // format error, not a budget error.
    const forged = openZipReader(patchCentralEntry(await archive(false), 'big.bin', { declaredSize: 1000 }));
    expect(() => forged.read(forged.find('big.bin')!)).toThrow(ZipFormatError);
  });

  it('an entry declaring more than the budget is refused before a byte of it is inflated', async () => {
    const bytes = await archive(false);
    const zip = openZipReader(bytes);
    const big = zip.find('big.bin')!;
    // spoil the compressed data: inflating it would be a format error, so the refusal comes first
    const spoiled = bytes.slice();
    // The data begins after the 30 fixed bytes of the local header and the 7 bytes of the name,
    // and runs for compressedSize bytes.
    spoiled.fill(0xff, big.localHeaderOffset + 30 + 'big.bin'.length, big.localHeaderOffset + 30 + 'big.bin'.length + big.compressedSize);
    const reader = openZipReader(spoiled);
    // One byte under the declared size is refused by the budget. With exactly that size the check
    // passes, and the spoiled data is reached and fails.
    expect(() => reader.read(reader.find('big.bin')!, big.declaredSize - 1)).toThrow(ZipBudgetError);
    expect(() => reader.read(reader.find('big.bin')!, big.declaredSize)).toThrow(ZipFormatError);
  });

  it('a wrong CRC or a cut archive is a format error', async () => {
    const bytes = await archive(true);
    const bad = openZipReader(patchCentralEntry(bytes, 'a.json', { crc: 1 }));
    expect(() => bad.read(bad.find('a.json')!)).toThrow(/bad CRC/);
    // The end record of a zip without a comment takes 22 bytes, so cutting 30 removes it and
    // opening fails before an entry is read.
    expect(() => openZipReader(bytes.subarray(0, bytes.length - 30))).toThrow(ZipFormatError);
  });

  it('the stream writer hands its chunks over entry by entry', async () => {
    const seen: number[] = [];
    const zip = createZipStreamWriter(async (chunk) => { seen.push(chunk.length); await Promise.resolve(); }, { store: true });
    await zip.add('x', 'abc');
    // Chunks must have arrived before the second entry is added; a writer that held everything
    // until finish would leave this at 0.
    const afterFirst = seen.length;
    await zip.add('y', 'def');
    await zip.finish();
    expect(afterFirst).toBeGreaterThan(0);
    expect(seen.length).toBeGreaterThan(afterFirst);
  });
});
