// The world seed signature and the two ordinal fingerprints. A save that addresses players by
// development ordinal is only valid for a regenerated world that enumerates the same players in
// the same order; the signature names the seeded world itself (generator, seed, season, year,
// clubs, editor players), and the fingerprints prove the enumeration.

import { compareGerman } from '../../../base/collation';
import { isRecord, roundHalfUp, toNumber, toText } from '../../../base/utils';
import { SEED_WORLD_GENERATOR_VERSION } from './hashing';
import type { PlayerRecord } from '../../../base/types/player';

export interface SignatureAccumulator { count: number; h1: number; h2: number }

export function createSignatureAccumulator(): SignatureAccumulator {
  return { count: 0, h1: 2166136261, h2: 2654435769 };
}

export function appendSignatureField(acc: SignatureAccumulator, text: unknown): void {
  const s = toText(text);
  let { h1, h2 } = acc;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 16777619);
    h2 = Math.imul(h2 ^ (c + i + acc.count), 2246822507);
  }
  acc.h1 = Math.imul(h1 ^ 31, 16777619) >>> 0;
  acc.h2 = Math.imul(h2 ^ 131, 2246822507) >>> 0;
  acc.count += 1;
}

export function mixOrdinalFingerprint(acc: SignatureAccumulator, text: unknown, ordinal: number): void {
  const s = toText(text);
  let { h1, h2 } = acc;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 16777619);
    h2 = Math.imul(h2 ^ (c + ordinal + i), 2246822507);
  }
  acc.h1 = h1 >>> 0;
  acc.h2 = h2 >>> 0;
}

export function formatFingerprint(acc: Partial<SignatureAccumulator> | null | undefined): string {
  const a = acc ?? {};
  return `${a.count ?? 0}:${((a.h1 ?? 0) >>> 0).toString(36)}:${((a.h2 ?? 0) >>> 0).toString(36)}`;
}

const num = (v: unknown): number => { const n = toNumber(v); return Number.isFinite(n) ? n : 0; };
const byId = (a: { readonly id?: unknown }, b: { readonly id?: unknown }) => compareGerman(toText(a.id), toText(b.id));

export interface WorldSeedInput {
  careerSeed?: unknown;
  databaseSeasonId?: unknown;
  seedWorldYear?: unknown;
  clubs?: unknown;
  editorPlayers?: unknown;
}

/** "1:<fields>:<h1>:<h2>"; club and editor player order does not matter, their content does. */
export function computeWorldSeedSignature(input: WorldSeedInput = {}): string {
  const acc = createSignatureAccumulator();
  appendSignatureField(acc, `generator:${SEED_WORLD_GENERATOR_VERSION}`);
  appendSignatureField(acc, `seed:${toText(input.careerSeed)}`);
  appendSignatureField(acc, `season:${toText(input.databaseSeasonId)}`);
  appendSignatureField(acc, `year:${num(input.seedWorldYear)}`);
  const clubs = (Array.isArray(input.clubs) ? input.clubs : []).filter(isRecord).sort(byId);
  for (const c of clubs) {
    appendSignatureField(acc, ['c', toText(c.id), toText(c.name), toText(c.league), roundHalfUp(num(c.rating) * 100),
      c.isNationalTeam === true ? 1 : 0, c.isYouthTeam === true ? 1 : 0].join('|'));
  }
  const players = (Array.isArray(input.editorPlayers) ? input.editorPlayers : []).filter(isRecord)
    .sort((a, b) => byId(a, b) || compareGerman(toText(a.clubId), toText(b.clubId)));
  for (const p of players) {
    appendSignatureField(acc, ['p', toText(p.id), toText(p.clubId), toText(p.firstName), toText(p.lastName), toText(p.position ?? p.primaryPosition),
      roundHalfUp(num(p.overall ?? p.rating) * 100)].join('|'));
  }
  return `${SEED_WORLD_GENERATOR_VERSION}:${acc.count}:${acc.h1.toString(36)}:${acc.h2.toString(36)}`;
}

export function normalizeFingerprintText(value: unknown): string {
  return toText(value).normalize('NFKD').replace(/[\u0300-\u036f]/g, '').replace(/\s+/g, ' ').trim().toLowerCase();
}

/**
 * A player as the structural fingerprint reads him: one field for each of his name, position and
 * overall (the doors fold the older spellings into them, and the world's players carry the same
 * value under both where they carry both), and the other facts in the spellings older worlds gave them.
 */
type FingerprintedPlayer = Pick<PlayerRecord, 'fullName' | 'firstName' | 'lastName' | 'birthDate' | 'position' | 'foot' | 'height_cm' | 'overall'>
  & { birthday?: unknown; preferredFoot?: unknown; height?: unknown; heightCm?: unknown; initialOverall?: unknown; baseOverall?: unknown };

const firstSet = (p: FingerprintedPlayer, keys: readonly (keyof FingerprintedPlayer)[]): unknown => {
  for (const k of keys) if (p[k] !== undefined && p[k] !== null && p[k] !== '') return p[k];
  return undefined;
};
const rounded = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? roundHalfUp(v) : 0);

/** Club, squad position, name, birth date, position, foot, height and starting overall of one player. */
export function buildStructuralFingerprintText(player: FingerprintedPlayer, clubId: unknown, position: number): string {
  const name = firstSet(player, ['fullName'])
    ?? ([player.firstName, player.lastName].filter((x) => toText(x) !== '').map(toText).join(' ') || '');
  return [
    normalizeFingerprintText(clubId), Math.max(0, Math.trunc(position) || 0), normalizeFingerprintText(name),
    normalizeFingerprintText(firstSet(player, ['birthDate', 'birthday'])),
    normalizeFingerprintText(player.position),
    normalizeFingerprintText(firstSet(player, ['preferredFoot', 'foot'])),
    rounded(firstSet(player, ['height', 'heightCm', 'height_cm'])),
    rounded(firstSet(player, ['initialOverall', 'baseOverall', 'overall'])),
  ].join('|');
}
