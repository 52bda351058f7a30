/** Youth squads of a new world and their youth-team clubs. */
import { generateYouthPlayersForClub, youthBatchSlots } from './youth-intake';
import { isSquadlessClub, isYouthTeamClub, type SquadsByClub } from '../players/squads';
import { deriveYouthAcademySetup, normalizeYouthSeedProvenance, type YouthTier } from './youth-seed';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { isRecord, roundHalfUp, toText } from '../players/num';
import { logger } from '../../platform/logger';
import type { GeneratorStore } from '../players/store-access';
import type { Club } from '../../base/types/club';
import type { Player } from '../../base/types/player';
import type { YouthSquads, YouthSquadsByClub } from '../../base/types/squads';

export type WorldYouthMode = 'new-career' | 'regeneration';

const TIERS_TOP_DOWN: YouthTier[] = ['u19', 'u17', 'u15'];
const TIERS_BOTTOM_UP: YouthTier[] = ['u15', 'u17', 'u19'];
const YOUTH_CLUB_SHARE: Record<YouthTier, number> = { u19: 0.75, u17: 0.65, u15: 0.55 };
const TIER_AGES: Record<string, [number, number]> = { U15: [13, 14], U17: [15, 16], U19: [17, 18] };

function skipInRegeneration(club: Partial<Club>): boolean {
  if (club.isNationalTeam === true) return true;
  const name = toText(club.name).trim().toLowerCase();
  return ['nationalteam', 'u17', 'u19', 'u15'].some((w) => name.includes(w));
}

export function applyYouthQualityMultiplier(players: Player[], multiplier: unknown): void {
  if (typeof multiplier !== 'number' || !Number.isFinite(multiplier) || multiplier === 1) return;
  const bonus = roundHalfUp((multiplier - 1) * 2);
  for (const p of players) {
    if (typeof p.overall === 'number') p.overall = Math.min(99, p.overall + bonus);
    if (typeof p.talent === 'number') p.talent = Math.min(5, p.talent * multiplier);
  }
}

export function stampInitialYouthSeedProvenance(players: Player[], club: Partial<Club> | null, seasonYear: number, teamKey = 'u19',
  context?: string): Player[] {
  const ctxText = context ?? `${seasonYear}_${teamKey.toUpperCase()}`;
  players.forEach((p, i) => {
    normalizeYouthSeedProvenance(p, {
      clubId: toText(club?.id).trim() || toText(p.clubId).trim(),
      seasonKey: seasonYear,
      teamKey,
      context: ctxText,
      batchCount: players.length,
      sourceIndex: i,
      kind: 'initial',
      generatorVersion: 5,
    });
  });
  return players;
}

function seasonYearOf(seasonYear: unknown): number {
  return typeof seasonYear === 'number' && Number.isFinite(seasonYear) ? Math.trunc(seasonYear) : 2025;
}

/**
 * A youth batch the caller already holds for that club, tier, slot count and cohort ("2025_U19"),
 * in slot order and shaped as the generator builds it; null lets the generator build the batch.
 */
export type YouthBatchSource = (club: Partial<Club>, tier: YouthTier, slots: number, cohortKey: string) => Player[] | null;

// The cohort key of a season's tier, one text for every club: each first academy player keeps it
// as his seed context, and a key made per club is a text of its own for each of some ten thousand.
let keptCohortKeys: { year: number; keys: Map<YouthTier, string> } | null = null;

function cohortKeyOf(year: number, tier: YouthTier): string {
  if (keptCohortKeys?.year !== year) keptCohortKeys = { year, keys: new Map() };
  let key = keptCohortKeys.keys.get(tier);
  if (key === undefined) {
    key = `${year}_${tier.toUpperCase()}`;
    keptCohortKeys.keys.set(tier, key);
  }
  return key;
}

function youthSquadsForClub(store: GeneratorStore, club: Partial<Club>, careerSeed: unknown, year: number, nationGenerationVersion: unknown,
  source?: YouthBatchSource): YouthSquads | null {
  const setup = deriveYouthAcademySetup({ club, careerSeed });
  const entry: YouthSquads = { u19: [], u17: [], u15: [] };
  for (const tier of TIERS_TOP_DOWN) {
    const has = tier === 'u19' ? setup.hasU19 : tier === 'u17' ? setup.hasU17 : setup.hasU15;
    const size = setup.targets[tier];
    if (!has || size <= 0) continue;
    const key = cohortKeyOf(year, tier);
    // The seed key has drawn the player: his id and seed coordinates name his slot from here on,
    // and a key of his own (some 70 bytes on each of the world's first academy players) would
    // only repeat them. The generator hands the keys beside the records, which then take no field
    // for one; a record that came with a key keeps the field, unset.
    const batch = source?.(club, tier, youthBatchSlots(size), key)
      ?? generateYouthPlayersForClub(store, club, size, careerSeed, key, { nationGenerationVersion, seedKeys: [] });
    applyYouthQualityMultiplier(batch, setup.qualityMultiplier);
    stampInitialYouthSeedProvenance(batch, club, year, tier, key);
    for (const p of batch) if (p._generatedSeed !== undefined) p._generatedSeed = undefined;
    entry[tier] = batch;
  }
  return entry.u19.length || entry.u17.length || entry.u15.length ? entry : null;
}

function youthClubs(clubs: readonly (Partial<Club> | null | undefined)[], mode: WorldYouthMode): Partial<Club>[] {
  return clubs.filter((c): c is Partial<Club> => isRecord(c) && !isYouthTeamClub(c) && !isSquadlessClub(c)
    && !(mode === 'regeneration' && skipInRegeneration(c)));
}

function reportYouthFailure(mode: WorldYouthMode, err: unknown): YouthSquadsByClub {
  logger.error(mode === 'new-career' ? '❌ Fehler bei Jugendkader-Generierung:' : '❌ Fehler bei Jugendkader-Generierung (Regeneration):', err);
  return Object.create(null) as YouthSquadsByClub;
}

export function generateWorldYouthSquads(store: GeneratorStore, clubs: readonly (Partial<Club> | null | undefined)[], careerSeed: unknown, seasonYear: unknown,
  nationGenerationVersion: unknown, mode: WorldYouthMode, source?: YouthBatchSource): YouthSquadsByClub {
  return runToEnd(generateWorldYouthSquadsWork(store, clubs, careerSeed, seasonYear, nationGenerationVersion, mode, source));
}

/** The world's youth squads as work with a safe point after every club. */
export function* generateWorldYouthSquadsWork(store: GeneratorStore, clubs: readonly (Partial<Club> | null | undefined)[], careerSeed: unknown, seasonYear: unknown,
  nationGenerationVersion: unknown, mode: WorldYouthMode, source?: YouthBatchSource): SlicedWork<YouthSquadsByClub> {
  const year = seasonYearOf(seasonYear);
  const map = Object.create(null) as YouthSquadsByClub;
  try {
    for (const club of youthClubs(clubs, mode)) {
      const entry = youthSquadsForClub(store, club, careerSeed, year, nationGenerationVersion, source);
      if (entry) map[toText(club.id).trim()] = entry;
      yield;
    }
  } catch (err) {
    return reportYouthFailure(mode, err);
  }
  return map;
}

export function applyYouthTierFields<T extends Partial<Player>>(player: T, tier: unknown): T {
  if (!isRecord(player) || !tier) return player;
  const t = toText(tier).trim().toUpperCase();
  setYouthTierFields(player, t, TIER_AGES[t] ?? DEFAULT_TIER_AGES, t.toLowerCase());
  return player;
}

const DEFAULT_TIER_AGES: [number, number] = [17, 18];

function setYouthTierFields(p: Partial<Player>, tier: string, ages: readonly [number, number], team: string): void {
  const [lo, hi] = ages;
  const age = p.age;
  const valid = typeof age === 'number' && Number.isFinite(age) && age >= lo && age <= hi;
  p.age = valid ? age : lo;
  p._baseAge = p.age;
  p.youthTier = tier;
  p.youthTeam = team;
  p.isYouth = true;
  p.playerType = 'youth';
  p.contractType = 'youth';
  p.contractYears = null;
  p.contractYearsLeft = null;
}

function countSeniorClubsByLeague(clubs: readonly unknown[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const c of clubs) {
    if (!isRecord(c)) continue;
    if (toText(c.id).trim().includes('_U') || c.isNationalTeam === true || c.isYouthNationalTeam === true) continue;
    const league = toText(c.league).trim();
    counts.set(league, (counts.get(league) ?? 0) + 1);
  }
  return counts;
}

/**
 * The youth team of a club: the parent's fields in the parent's order, its own id, name, rating
 * and league in their places, then the three youth-team fields. The copy is assigned onto a new
 * record and the fields are then set in this one order, so the youth teams of parents with one
 * field order share one record layout (a spread literal gives each of the world's 1,800 youth
 * teams a layout of its own).
 */
export function buildYouthTeamClub(parent: Partial<Club>, tier: YouthTier): Partial<Club> {
  const T = tier.toUpperCase();
  const rating = typeof parent.rating === 'number' && Number.isFinite(parent.rating) ? parent.rating : 45;
  const league = toText(parent.league).trim();
  const club: Partial<Club> = Object.assign({}, parent);
  club.id = `${toText(parent.id).trim()}_${T}`;
  club.name = `${toText(parent.name).trim()} ${T}`;
  club.rating = Math.max(1, roundHalfUp(rating * YOUTH_CLUB_SHARE[tier]));
  club.isYouthTeam = true;
  club.parentClubId = parent.id;
  club.leagueYouthOf = parent.league ?? null;
  club.league = league ? `${league} ${T}` : `Jugendliga ${T}`;
  return club;
}

export interface IntegrateOptions {
  onSquadIntegrated?: (clubId: string, squad: Player[], info: { kind: 'youth'; club: Partial<Club>; youthClub: Partial<Club>; teamKey: YouthTier }) => void;
}

export function integrateYouthSquadsIntoStructures(clubs: Partial<Club>[], squadsByClub: SquadsByClub, youthSquadsByClub: YouthSquadsByClub | null | undefined,
  options: IntegrateOptions = {}): void {
  runToEnd(integrateYouthSquadsIntoStructuresWork(clubs, squadsByClub, youthSquadsByClub, options));
}

/** The youth squads' integration as work with a safe point between clubs: a medium world's take about 60 ms in one piece. */
export function* integrateYouthSquadsIntoStructuresWork(clubs: Partial<Club>[], squadsByClub: SquadsByClub, youthSquadsByClub: YouthSquadsByClub | null | undefined,
  options: IntegrateOptions = {}): SlicedWork<void> {
  if (!youthSquadsByClub || !Array.isArray(clubs) || clubs.length === 0) return;
  const leagueSizes = countSeniorClubsByLeague(clubs);
  const byId = new Map<string, Partial<Club>>();
  for (const c of clubs) if (isRecord(c)) byId.set(toText(c.id).trim(), c);
  const created: Partial<Club>[] = [];
  for (const club of [...clubs]) {
    if (!isRecord(club)) continue;
    const id = toText(club.id).trim();
    const entry = Object.prototype.hasOwnProperty.call(youthSquadsByClub, id) ? youthSquadsByClub[id] : undefined;
    if (!entry) continue;
    const league = toText(club.league).trim();
    const size = league ? leagueSizes.get(league) ?? 0 : 0;
    if (league && size >= 1 && size <= 7) continue;
    for (const tier of TIERS_BOTTOM_UP) {
      const list = Array.isArray(entry[tier]) ? entry[tier] : [];
      if (list.length === 0) continue;
      const youthId = `${id}_${tier.toUpperCase()}`;
      let youthClub = byId.get(youthId);
      if (!youthClub) {
        youthClub = buildYouthTeamClub(club, tier);
        byId.set(youthId, youthClub);
        created.push(youthClub);
      }
      const players = list.filter((p) => isRecord(p));
      // the tier's texts once for the team, not two new ones per player
      const tierText = tier.toUpperCase();
      const ages = TIER_AGES[tierText] ?? DEFAULT_TIER_AGES;
      const team = tierText.toLowerCase();
      for (let i = 0; i < players.length; i += 1) {
        const p = players[i];
        setYouthTierFields(p, tierText, ages, team);
        p.clubId = youthId;
        p.isFreeAgent = false;
      }
      squadsByClub[youthId] = players;
      options.onSquadIntegrated?.(youthId, players, { kind: 'youth', club, youthClub, teamKey: tier });
    }
    yield;
  }
  clubs.push(...created);
}
