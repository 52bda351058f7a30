/**
 * The one door from the match engine and the statistics to the app core: the runtime store,
 * the seeded generators and the translation lookup.
 */
import { ensureCareerSeed, fnv1a32, hashSeedString, hashSeedStringOfParts, joinSeedParts } from '../base/seed';
import { translate } from '../i18n/runtime';
import { isolateForReader } from '../i18n/format';
import type { TranslateParams } from '../i18n/dictionary';
import type { Career } from '../base/types/career';
import type { DataStoreShape } from '../base/types/store';

export type CareerLike = Career;

/** The fields of the runtime store that this area reads or writes. */
export type MatchStore = Partial<Pick<DataStoreShape,
  | 'career' | 'settings' | 'clubs' | 'leagues' | 'squadsByClub' | 'playersByClub' | 'aiLineupsByClub' | 'leagueState'
  | 'currentMatch' | 'currentClubContext'>>;

/**
 * Mulberry32 with its state in a typed array: the same numbers as the app's generator, but the
 * state stays a 32-bit slot instead of a boxed number, so a draw allocates nothing. The match
 * engine draws some fifteen thousand numbers a match.
 */
export function unboxedMulberry32(seed: number): () => number {
  const st = new Int32Array(1);
  st[0] = seed | 0;
  return () => {
    const s = (st[0] = (st[0] + 1831565813) | 0);
    let z = Math.imul(s ^ (s >>> 15), s | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The states of a match's two streams, each a 32-bit slot for `drawFromState`: slot 0 is the
 * generator of the seed tuple itself, slot 1 that of the same tuple followed by "LOG_SAMPLER".
 * The log's thinning draws only from slot 1, so whether anybody listens never moves the match.
 */
export function matchRngState(...parts: unknown[]): Int32Array {
  const st = new Int32Array(2);
  const text = joinSeedParts(...parts);
  st[0] = hashSeedString(text) | 0;
  st[1] = hashSeedStringOfParts(text, '|LOG_SAMPLER') | 0;
  return st;
}

/**
 * One draw of `unboxedMulberry32` from a state kept by the caller: the same numbers, no closure.
 * The factor is 2^-32 (exact, like dividing by 2^32, and quicker) written as a literal: a module
 * constant that is no small integer is read from its slot on every draw.
 */
export function drawFromState(st: Int32Array, slot = 0): number {
  const s = (st[slot] = (st[slot] + 1831565813) | 0);
  let z = Math.imul(s ^ (s >>> 15), s | 1);
  z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
  return ((z ^ (z >>> 14)) >>> 0) * 2.3283064365386963e-10;
}

/** The generator of a seed tuple, as `createSeededRng` of the app core defines it. */
export function matchRng(...parts: unknown[]): () => number {
  return unboxedMulberry32(hashSeedString(joinSeedParts(...parts)));
}

export function careerSeed(career: CareerLike | null | undefined, extra: unknown[]): string | number {
  return ensureCareerSeed((career ?? {}) as Parameters<typeof ensureCareerSeed>[0], extra as never) as string | number;
}

/** `mulberry32` of the FNV-1a hash of a seed text. */
export function textRng(seedText: string): () => number {
  return unboxedMulberry32(fnv1a32(seedText));
}

/** A commentary or log text; the names in it keep their own direction in a right-to-left language. */
export function t(key: string, params?: TranslateParams): string {
  if (!params) return translate(key);
  const shown = Object.fromEntries(Object.entries(params).map(([name, value]) => [name, typeof value === 'string' ? isolateForReader(value) : value]));
  return translate(key, shown);
}
