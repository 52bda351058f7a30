// The id hashing with every id that starts "twin" given the same two numbers, so that a test
// can show what a store keyed by the two hashes does with ids that share a key. Use it inside a
// `vi.mock` of the hashing module: `vi.mock(path, async (original) => withTwinIds(await original()))`.
import type * as IdHashPair from '../src/base/id-hash-pair';

export function withTwinIds(real: typeof IdHashPair): typeof IdHashPair {
  let second = 0;
  return {
    ...real,
    firstIdHash: (id: string) => {
      const twin = id.startsWith('twin');
      const a = twin ? 7 : real.firstIdHash(id);
      second = twin ? 9 : real.lastSecondHash();
      return a;
    },
    lastSecondHash: () => second,
  };
}
