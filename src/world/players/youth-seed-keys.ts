/**
 * The small keys of generated youth players: the senior club of a youth team, the youth tier read
 * from a text, the key of a youth event, the key of the cohort a player was generated in, the test
 * that his seed fields are complete, and the overall readers the youth rules share.
 */
import { deterministicIdMaker } from '../../base/seed';
import { isRecord, toNumber, toText } from './num';
import type { SeedCoordinateFields } from '../youth/youth-seed-provenance';

/** Anything but a plain object (an array, a value, null), tested without narrowing the record's own type. */
const noRecord = (v: unknown): boolean => typeof v !== 'object' || v === null || Array.isArray(v);

export type YouthTier = 'u15' | 'u17' | 'u19';

// Every youth record holds its tier's label: one text per tier, not one upper-cased per record.
const TIER_LABELS: ReadonlyMap<string, string> = new Map([['u15', 'U15'], ['u17', 'U17'], ['u19', 'U19']]);

/** The label of a youth tier ("u19" → "U19"); any other key upper-cased. */
export function youthTierLabel(tier: string): string {
  return TIER_LABELS.get(tier) ?? tier.toUpperCase();
}

const YOUTH_TEAM_SUFFIX = /_U(15|17|19)$/i;

/** The club a youth team belongs to: its id without "_U15", "_U17" or "_U19" (any case); any other id unchanged. */
export function toBaseClubId(clubId: unknown): string {
  return toText(clubId).replace(YOUTH_TEAM_SUFFIX, '');
}

// ---------------------------------------------------------------- tiers

const isTierKey = (t: string): t is YouthTier => t === 'u15' || t === 'u17' || t === 'u19';
// The tier in a text: the first 15, 17 or 19, optionally after "u" (and for two readers a "-").
const TIER_WITH_DASH = /u?-?(15|17|19)/;
const TIER_WITHOUT_DASH = /u?(15|17|19)/;

function tierIn(text: string, pattern: RegExp): YouthTier | null {
  const m = pattern.exec(text);
  return m ? (`u${m[1]}` as YouthTier) : null;
}

const lowerTrimmed = (value: unknown): string => toText(value).trim().toLowerCase();

/** The tier of a seed key: the tier a text names, else the text when it is a tier key, else the fallback. */
export function parseYouthTierKey(value: unknown, fallback: YouthTier = 'u19'): YouthTier {
  const t = lowerTrimmed(value);
  return tierIn(t, TIER_WITH_DASH) ?? (isTierKey(t) ? t : fallback);
}

/** The tier of a youth id or snapshot: a tier key as it is, else the tier a text names, else the fallback. */
export function normalizeYouthSeedTier(value: unknown, fallback: YouthTier = 'u19'): YouthTier {
  const t = lowerTrimmed(value);
  return isTierKey(t) ? t : tierIn(t, TIER_WITH_DASH) ?? fallback;
}

/** The tier of a seed descriptor: a tier key as it is, else the tier a text names without a dash, else "u19". */
export function normalizeSeedTeamKey(value: unknown): YouthTier {
  const t = lowerTrimmed(value);
  return isTierKey(t) ? t : tierIn(t, TIER_WITHOUT_DASH) ?? 'u19';
}

// ---------------------------------------------------------------- youth events

/**
 * The id makers of the event kinds seen, each for one career seed and version: a season's
 * promotions, releases and exits share those parts, so each kind folds them once.
 */
const eventIdMakers: { seed: string; version: number; kind: string; idOf: (tail: string) => string }[] = [];

/** `makeDeterministicId('YEV', seed, version, kind, playerId, clubId, season)`, for parts already read. */
export function youthEventKey(seed: string, version: number, kind: string, playerId: string, clubId: string, season: number): string {
  let maker: (typeof eventIdMakers)[number] | undefined;
  for (let i = 0; i < eventIdMakers.length && maker === undefined; i++) {
    const m = eventIdMakers[i]!;
    if (m.seed === seed && Object.is(m.version, version) && m.kind === kind) maker = m;
  }
  if (maker === undefined) {
    if (eventIdMakers.length >= 8) eventIdMakers.length = 0;
    maker = { seed, version, kind, idOf: deterministicIdMaker('YEV', seed, version, kind) };
    eventIdMakers.push(maker);
  }
  return maker.idOf(`${playerId}|${clubId}|${season}`);
}

export interface CpuYouthEventKeyInput {
  careerSeed?: unknown;
  kind?: unknown;
  playerId?: unknown;
  clubId?: unknown;
  season?: unknown;
  simulationVersion?: unknown;
}

/** The simulation version a youth record names: a number above 0, else the current one. */
export function youthSimulationVersionOf(value: unknown, current: number): number {
  const n = toNumber(value);
  return value !== undefined && value !== null && Number.isFinite(n) && n > 0 ? n : current;
}

/** A season as a whole number of at least 0; anything else 0. */
export function wholeSeason(value: unknown): number {
  const n = toNumber(value);
  return value !== undefined && value !== null && Number.isFinite(n) ? Math.max(0, Math.trunc(n)) : 0;
}

/**
 * The key under which a fact about a computer youth player is recorded once: "YEV_" and 14
 * base-36 characters from the career seed, the version (5), the kind ("event"), the player,
 * the senior club and the season.
 */
export function buildCpuYouthEventKey(input: CpuYouthEventKeyInput = {}, currentVersion = 5): string {
  const d = isRecord(input) ? input : {};
  return youthEventKey(
    toText(d.careerSeed).trim() || 'career',
    youthSimulationVersionOf(d.simulationVersion, currentVersion),
    toText(d.kind).trim().toLowerCase() || 'event',
    toText(d.playerId).trim(),
    toBaseClubId(toText(d.clubId).trim()),
    wholeSeason(d.season),
  );
}

// ---------------------------------------------------------------- seed fields

const given = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
const finiteField = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v);

/** A number field as a number, else the default. */
function numberOr(v: unknown, fallback: number): number {
  if (!given(v)) return fallback;
  const n = toNumber(v);
  return Number.isFinite(n) ? n : fallback;
}

const UNIT = '\u001f';

/**
 * The key of the generator call a player or saved descriptor row came from: origin club, season,
 * tier, context, batch count, kind and generator version, read straight from the seed fields and
 * joined by U+001F. Rows of one cohort are rebuilt by one call.
 */
export function buildYouthCohortGroupKey(source: SeedCoordinateFields | null | undefined): string {
  if (!source || noRecord(source)) return '';
  const p = source;
  return [
    toText(p.youthSeedOriginClubId).trim(),
    numberOr(given(p.youthSeedSeason) ? p.youthSeedSeason : p.generationSeason, 0),
    toText(p.youthSeedTeam).trim() || 'u19',
    toText(p.youthSeedContext).trim(),
    Math.max(1, numberOr(p.youthSeedBatchCount, 1)),
    toText(p.youthSeedKind).trim() || 'intake',
    numberOr(p.youthSeedGeneratorVersion, 0),
  ].join(UNIT);
}

/** Whether the player carries origin, season, context, batch count and slot of his seed as fields of his own. */
export function hasCompleteYouthSeedFields(player: SeedCoordinateFields | null | undefined): boolean {
  if (!player || noRecord(player)) return false;
  const p = player;
  return given(p.youthSeedOriginClubId)
    && (finiteField(p.youthSeedSeason) || finiteField(p.generationSeason))
    && given(p.youthSeedContext)
    && finiteField(p.youthSeedBatchCount)
    && finiteField(p.youthSeedSourceIndex);
}

// ---------------------------------------------------------------- overalls

/** The player's `overall`, else `rating`, else `ovr`, else 0. */
export function readPlayerOverall(player: unknown): number {
  if (!isRecord(player)) return 0;
  const p = player as Record<string, unknown>;
  for (const v of [p.overall, p.ovr]) if (typeof v === 'number' && Number.isFinite(v)) return v;
  return 0;
}

/** The mean of the overalls above 0; 0 when there are none. */
export function averagePositiveOverall(players: readonly unknown[] | null | undefined): number {
  let sum = 0;
  let n = 0;
  for (const p of Array.isArray(players) ? players : []) {
    const o = readPlayerOverall(p);
    if (o > 0) { sum += o; n += 1; }
  }
  return n === 0 ? 0 : sum / n;
}

/** The median of the finite numbers (the mean of the middle two for an even count); 0 for none. */
export function medianOf(values: readonly unknown[] | null | undefined): number {
  const v = (Array.isArray(values) ? values : []).filter((x): x is number => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return 0;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 === 1 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}
