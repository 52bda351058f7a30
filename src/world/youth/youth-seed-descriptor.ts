/**
 * Reading the seed coordinates back from a computer youth player, and the small
 * rules that build on them: the identity key that tells two seeded players
 * apart, the squad a player belongs in most, and the split of an overall change
 * over the six core attributes of his position group.
 */
import { isRecord, toNumber, toText } from '../players/num';

const text = (v: unknown): string => toText(v).trim();
import { storedCpuYouthIdentityChecksum } from '../players/youth-identity-checksum';
import { normalizeSeedTeamKey, type YouthTier } from '../players/youth-seed-keys';
import { youthSeedProvenanceOf, type SeedCoordinateFields, type YouthSeedRuntimeProvenance } from './youth-seed-provenance';
import type { Player } from '../../base/types/player';

/** What the coordinates are read from: the player's own, his club and team where they fall short. */
type CoordinateSource = SeedCoordinateFields & { clubId?: unknown; youthTeam?: unknown };

export interface YouthSeedDescriptor {
  originClubId: string;
  season: number;
  team: YouthTier;
  context: string;
  batchCount: number;
  sourceIndex: number;
  kind: string;
  generatorVersion: number;
  variant: number;
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0;
const present = (v: unknown): boolean => v !== undefined && v !== null;

/** First value that is neither empty nor zero. */
function firstFilled(...values: unknown[]): unknown {
  for (const v of values) if (filled(v)) return v;
  return undefined;
}

/** First value that is neither missing nor null (a stored 0 counts). */
function firstPresentOf(...values: unknown[]): unknown {
  for (const v of values) if (present(v)) return v;
  return undefined;
}

function wholeAtLeast(v: unknown, min: number, fallback: number): number {
  if (!present(v)) return fallback;
  const n = toNumber(v);
  return Number.isFinite(n) ? Math.max(min, Math.trunc(n)) : fallback;
}

/**
 * Whether the player has seed coordinates (`readYouthSeedDescriptor` is not null), read without
 * building them: a load asks this of every youth player of the world.
 */
export function hasYouthSeedDescriptor(player: unknown): boolean {
  if (!isRecord(player)) return false;
  const p: CoordinateSource = player;
  const prov = youthSeedProvenanceOf(p);
  if (!filled(p.youthSeedContext) && prov === undefined) return false;
  const r: Partial<YouthSeedRuntimeProvenance> = prov ?? {};
  if (text(firstFilled(p.youthSeedOriginClubId, p.cpuYouthOriginClubId, r.originClubId, p.clubId)) === '') return false;
  if (text(firstFilled(p.youthSeedContext, r.context)) === '') return false;
  const seasonRaw = firstPresentOf(p.youthSeedSeason, p.generationSeason, r.season);
  const season = present(seasonRaw) ? toNumber(seasonRaw) : 0;
  return Number.isFinite(season) && season > 0;
}

/** The player's seed coordinates, from his fields and else his runtime provenance; null when incomplete. */
export function readYouthSeedDescriptor(player: unknown): YouthSeedDescriptor | null {
  if (!isRecord(player)) return null;
  const p: CoordinateSource = player;
  const prov = youthSeedProvenanceOf(p);
  // Without a context there is no descriptor; most players of a world have neither source.
  if (!filled(p.youthSeedContext) && prov === undefined) return null;
  const r: Partial<YouthSeedRuntimeProvenance> = prov ?? {};
  const originClubId = text(firstFilled(p.youthSeedOriginClubId, p.cpuYouthOriginClubId, r.originClubId, p.clubId));
  const seasonRaw = firstPresentOf(p.youthSeedSeason, p.generationSeason, r.season);
  const season = present(seasonRaw) ? toNumber(seasonRaw) : 0;
  const context = text(firstFilled(p.youthSeedContext, r.context));
  if (originClubId === '' || context === '' || !(Number.isFinite(season) && season > 0)) return null;
  return {
    originClubId,
    season,
    team: normalizeSeedTeamKey(firstFilled(p.youthSeedTeam, p.youthTeam, r.team)),
    context,
    batchCount: wholeAtLeast(firstPresentOf(p.youthSeedBatchCount, r.batchCount), 1, 1),
    sourceIndex: wholeAtLeast(firstPresentOf(p.youthSeedSourceIndex, r.sourceIndex), 0, 0),
    kind: text(firstFilled(p.youthSeedKind, r.kind)) || 'initial',
    generatorVersion: wholeAtLeast(firstFilled(p.youthSeedGeneratorVersion, p.cpuSimulationVersion, r.generatorVersion), 1, 1),
    variant: wholeAtLeast(firstPresentOf(p.youthSeedVariant, r.variant), 0, 0),
  };
}

/**
 * The origin club of the player's seed coordinates, as `readYouthSeedDescriptor` gives it; empty
 * where that gives none. Without building the rest of the coordinates: a load asks it of every
 * youth player of the world.
 */
export function readYouthSeedOriginClubId(player: unknown): string {
  if (!isRecord(player)) return '';
  const p: CoordinateSource = player;
  const prov = youthSeedProvenanceOf(p);
  if (!filled(p.youthSeedContext) && prov === undefined) return '';
  const r: Partial<YouthSeedRuntimeProvenance> = prov ?? {};
  const originClubId = text(firstFilled(p.youthSeedOriginClubId, p.cpuYouthOriginClubId, r.originClubId, p.clubId));
  if (originClubId === '' || text(firstFilled(p.youthSeedContext, r.context)) === '') return '';
  const seasonRaw = firstPresentOf(p.youthSeedSeason, p.generationSeason, r.season);
  const season = present(seasonRaw) ? toNumber(seasonRaw) : 0;
  return Number.isFinite(season) && season > 0 ? originClubId : '';
}

const UNIT = '\u001f';

/** "YOUTH-SEED", version, origin club, season, tier and slot (and the variant above 0), joined by U+001F. */
export function buildYouthSeedIdentityKey(player: unknown): string {
  const d = readYouthSeedDescriptor(player);
  return d ? youthSeedIdentityKeyOf(d) : '';
}

/** The identity key of a descriptor just read (as `buildYouthSeedIdentityKey` reads one). */
export function youthSeedIdentityKeyOf(d: YouthSeedDescriptor): string {
  const key = `YOUTH-SEED${UNIT}${d.generatorVersion}${UNIT}${d.originClubId}${UNIT}${d.season}${UNIT}${d.team}${UNIT}${d.sourceIndex}`;
  return d.variant > 0 ? `${key}${UNIT}VARIANT-${d.variant}` : key;
}

/** The youth engine's stored identity checksum of a player; empty when none. */
export function getCpuYouthIdentityChecksum(player: unknown): string {
  return isRecord(player) ? storedCpuYouthIdentityChecksum(player) : '';
}

const YOUTH_SQUAD = /_U(15|17|19)$/i;

/** How strongly a squad owns a player; the highest score wins when he sits in several squads. */
export function computeSquadAffinityScore(player: unknown, squadId: unknown): number {
  if (!isRecord(player)) return 0;
  const p: Partial<Player> = player;
  const squad = text(squadId);
  const club = text(p.clubId);
  const isFree = club === 'FREE_AGENTS' || p.isFreeAgent === true;
  if (squad === 'FREE_AGENTS' && isFree) return 160;
  const isYouthSquad = YOUTH_SQUAD.test(squad);
  if (squad !== '' && squad === club && !isYouthSquad && squad !== 'FREE_AGENTS') return 150;
  const tier = (text(p.youthTeam) || readYouthSeedDescriptor(p)?.team || '').toUpperCase();
  if (p.isYouth === true && club !== '' && /^U(15|17|19)$/.test(tier) && squad === `${club}_${tier}`) return 140;
  if (p.isYouth === true && isYouthSquad) return 90;
  if (squad !== '' && squad === club) return 80;
  if (squad === 'FREE_AGENTS') return 40;
  if (isYouthSquad) return 20;
  return 10;
}

const OUTFIELD = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY'] as const;
const KEEPER = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'] as const;

const WEIGHTS: Record<'DEF' | 'MID' | 'ATT' | 'GEN' | 'GK', readonly number[]> = {
  DEF: [0.55, 0.18, 0.68, 0.42, 1, 0.9],
  MID: [0.65, 0.68, 1, 0.9, 0.65, 0.55],
  ATT: [0.9, 1, 0.65, 0.9, 0.15, 0.65],
  GEN: [0.72, 0.72, 0.82, 0.82, 0.62, 0.72],
  GK: [0.88, 0.78, 0.72, 1, 0.52, 0.96],
};

const DEF_CODES = new Set(['IV', 'LIV', 'RIV', 'LV', 'RV', 'LAV', 'RAV', 'CB', 'LB', 'RB', 'LWB', 'RWB', 'LIB', 'SW']);
const MID_CODES = new Set(['ZM', 'ZDM', 'ZOM', 'LM', 'RM', 'CM', 'CDM', 'CAM', 'DM', 'AM']);
const ATT_CODES = new Set(['ST', 'MS', 'HS', 'LS', 'RS', 'LA', 'RA', 'LF', 'RF', 'LW', 'RW', 'CF', 'SS']);

function weightGroup(position: string): keyof typeof WEIGHTS {
  if (position === 'TW' || position === 'GK' || position.includes('GOALKEEPER')) return 'GK';
  if (DEF_CODES.has(position)) return 'DEF';
  if (MID_CODES.has(position)) return 'MID';
  if (ATT_CODES.has(position)) return 'ATT';
  return 'GEN';
}

/** Per-attribute whole offsets of an overall change over the six core attributes; zero shares left out. */
export function distributeOverallDelta(player: unknown, overallDelta: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  const n = toNumber(overallDelta);
  if (!present(overallDelta) || !Number.isFinite(n)) return out;
  const delta = Math.max(-79, Math.min(79, Math.round(n)));
  if (delta === 0) return out;
  const p: Partial<Player> = isRecord(player) ? player : {};
  const position = text(p.position).toUpperCase();
  const group = weightGroup(position);
  const codes = group === 'GK' ? KEEPER : OUTFIELD;
  const weights = WEIGHTS[group];
  codes.forEach((code, i) => {
    const share = Math.round(delta * weights[i]);
    if (share !== 0) out[code] = share;
  });
  return out;
}
