// Lower-league clubs take no part in the computer market and most have no youth
// teams: without help their squads would shrink with every retirement. The
// contract pass renews their expiring contracts; this pass replaces the players
// who retired at the season change and tops such a squad up to 18 players with
// freshly generated players of the club's level.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { Player } from '../../base/types/player';
import { toDate } from '../../base/dates';
import { clamp, isRecord, toText } from '../../base/utils';
import { monotonicMs } from '../../platform/index';
import { markCareerSectionDirty } from '../../base/save-dirty';
import { isClubInTransferMarketScope } from '../../world/transfers/cpu-market/formulas';
import { deriveYouthAcademySetup } from '../../world/youth/youth-seed';
import { generateSquadMaintenancePlayersForClub } from '../../world/players/maintenance';
import { preloadNamePools } from '../../world/players/gen-state';
import { recordPlayerCreationFlow } from '../../world/cpu-world/world-ops';
import { setPlayersByClubMap } from '../../world/ownership/squad-lists';
import { createSlicer, SLICE_BUDGET_MS } from '../../base/slicer';
import { logger } from '../../platform/logger';

const SQUAD_FLOOR = 18;
const FLOOR_TEMPLATE = ['TW', 'TW', 'LV', 'IV', 'IV', 'RV', 'ZDM', 'ZM', 'ZM', 'LM', 'RM', 'ZOM', 'ST', 'ST', 'LF', 'RF', 'HS', 'IV', 'ZM', 'ST'] as const;
const TEMPLATE_COUNTS = FLOOR_TEMPLATE.reduce((m, p) => m.set(p, (m.get(p) ?? 0) + 1), new Map<string, number>());
const TEMPLATE_ORDER = [...TEMPLATE_COUNTS.keys()];

export interface LowerLeagueVacancy { positions: string[]; overalls: number[]; retirements: number; expiries: number }

export interface LowerLeagueMaintenanceResult { clubs: number; created: number; retirementReplacements: number; contractReplacements: number; floorRepairs: number; ms: number }

export interface LowerLeagueMaintenanceInput {
  year: number;
  vacanciesByClub: Map<string, LowerLeagueVacancy>;
  clubById: Map<string, Club>;
  leagueLookup: Map<string, League>;
}

/** The player generator's two calls this pass makes; a test or a headless tool may give another. */
export interface MaintenanceGenerator {
  preloadNamePools(): Promise<unknown>;
  generateSquadMaintenancePlayersForClub: typeof generateSquadMaintenancePlayersForClub;
}

const defaultGenerator: MaintenanceGenerator = { preloadNamePools, generateSquadMaintenancePlayersForClub };

const POSITION_MAP: Record<string, string> = {
  TW: 'TW', GK: 'TW', GOALKEEPER: 'TW', TORWART: 'TW',
  LV: 'LV', LB: 'LV', LWB: 'LV', RV: 'RV', RB: 'RV', RWB: 'RV',
  IV: 'IV', LIV: 'IV', RIV: 'IV', CB: 'IV', LIB: 'IV', SW: 'IV',
  ZDM: 'ZDM', LZDM: 'ZDM', RZDM: 'ZDM', DM: 'ZDM', CDM: 'ZDM',
  ZM: 'ZM', LZM: 'ZM', RZM: 'ZM', CM: 'ZM',
  ZOM: 'ZOM', LZOM: 'ZOM', RZOM: 'ZOM', OM: 'ZOM', AM: 'ZOM', CAM: 'ZOM',
  LM: 'LM', LA: 'LF', LW: 'LF', RM: 'RM', RA: 'RF', RW: 'RF',
  CF: 'ST', MS: 'ST', LST: 'ST', ZST: 'ST', RST: 'ST', LHS: 'HS', RHS: 'HS',
  LF: 'LF', RF: 'RF', HS: 'HS', ST: 'ST',
};

export function normalizeMaintenancePosition(position: unknown): string {
  const p = toText(position).trim().toUpperCase();
  return p ? POSITION_MAP[p] ?? 'ZM' : 'ZM';
}

const positive = (v: unknown): number | null => {
  const n = Number(v);
  return typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? (Number.isFinite(n) && n > 0 ? n : null) : null;
};

/** The club's league level: its own field, else its league's, else 99. */
export function leagueLevelOfClub(club: Club | null | undefined, leagueLookup?: ReadonlyMap<string, League> | null): number {
  if (!club) return 99;
  const own = positive(club.leagueLevel) ?? positive(club.level) ?? positive(club.divisionLevel);
  if (own !== null) return own;
  const league = leagueLookup?.get(toText(club.league ?? club.leagueName));
  return positive(league?.level) ?? positive(league?.leagueLevel) ?? 99;
}

export function isLowerLeagueMaintenanceClub(input: { club?: Club | null; leagueLevel?: unknown; careerSeed?: unknown; myClubId?: unknown }): boolean {
  const club = input.club;
  const id = toText(club?.id).trim();
  if (!club || !id || id === toText(input.myClubId).trim()) return false;
  // older club records may still carry these flags; no club is written with them today
  const c: Club & { isInactive?: unknown; isReserveTeam?: unknown; type?: unknown } = club;
  if (c.inactive || c.isInactive || c.isFreeAgentClub || id === 'FREE_AGENTS' || c.isNationalTeam || c.isYouthNationalTeam || c.isYouthTeam || c.isReserveTeam) return false;
  if (/_U(15|17|19)$/i.test(id)) return false;
  const kind = toText(c.teamType ?? c.type).toLowerCase();
  if (kind.includes('national') || kind.includes('youth') || kind.includes('reserve')) return false;
  if (isClubInTransferMarketScope(club as never, input.leagueLevel ?? 99)) return false;
  const setup = deriveYouthAcademySetup({ club, careerSeed: input.careerSeed });
  return !setup.hasU19 && !setup.hasU17 && !setup.hasU15;
}

/** The template positions with the largest gaps to the squad, one per player to place; ties go to the template's order. */
export function pickFloorPositions(squad: readonly unknown[], count: number): string[] {
  const current = new Map<string, number>();
  for (const p of squad) {
    if (!isRecord(p)) continue;
    const pos = normalizeMaintenancePosition(p.position ?? p.pos);
    current.set(pos, (current.get(pos) ?? 0) + 1);
  }
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    let best = TEMPLATE_ORDER[0] as string;
    let bestGap = -Infinity;
    for (const pos of TEMPLATE_ORDER) {
      const gap = (TEMPLATE_COUNTS.get(pos) ?? 0) - (current.get(pos) ?? 0);
      if (gap > bestGap) { best = pos; bestGap = gap; }
    }
    out.push(best);
    current.set(best, (current.get(best) ?? 0) + 1);
  }
  return out;
}

/**
 * The vacancies' positions normalized, as `map` gives them, gaps included. Built by pushes: `map` in
 * optimized code hands back a holey list, in plain code a packed one, and the generator's optimized
 * code, fit to one kind, is thrown away on meeting the other and the pass runs on in plain code.
 */
function normalizedVacancyPositions(positions: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < positions.length; i++) {
    if (i in positions) out.push(normalizeMaintenancePosition(positions[i]));
    else out.length = i + 1;
  }
  return out;
}

const seedOf = (store: DataStoreRecord): unknown => store.career?.careerSeed ?? store.career?.worldSeed ?? store.career?.seed ?? 'career';

export async function runLowerLeagueSquadMaintenance(store: DataStoreRecord, input: LowerLeagueMaintenanceInput, generator: MaintenanceGenerator = defaultGenerator): Promise<LowerLeagueMaintenanceResult> {
  const result: LowerLeagueMaintenanceResult = { clubs: 0, created: 0, retirementReplacements: 0, contractReplacements: 0, floorRepairs: 0, ms: 0 };
  if (!input.vacanciesByClub || input.vacanciesByClub.size === 0) return result;
  if (typeof generator?.generateSquadMaintenancePlayersForClub !== 'function') {
    logger.warn('⚠️ Lower-league squad maintenance skipped: PlayerGen API fehlt.');
    return result;
  }
  const started = monotonicMs();
  try {
    await generator.preloadNamePools();
  } catch {
    // The generator falls back to its built-in names.
  }
  const careerSeed = seedOf(store);
  const year = Number.isFinite(input.year) ? input.year : toDate(store.career?.currentDate)?.getFullYear() ?? 2025;
  const myClubId = store.career?.clubId;
  const slicer = createSlicer(SLICE_BUDGET_MS.seasonPass);
  for (const [clubId, vacancy] of input.vacanciesByClub) {
    // Generating players is the costly part: the screen keeps drawing between clubs.
    await slicer.check();
    const club = input.clubById.get(clubId);
    const squad = store.squadsByClub?.[clubId];
    if (!club || !Array.isArray(squad)) continue;
    if (!isLowerLeagueMaintenanceClub({ club, leagueLevel: leagueLevelOfClub(club, input.leagueLookup), careerSeed, myClubId })) continue;
    const vacancyPositions = normalizedVacancyPositions(vacancy.positions ?? []);
    const A = vacancyPositions.length;
    const T = Math.max(A, Math.max(0, SQUAD_FLOOR - squad.length));
    if (T === 0) continue;
    const positions = vacancyPositions.slice(0, T);
    if (positions.length < T) positions.push(...pickFloorPositions([...squad, ...positions.map((position) => ({ position }))], T - positions.length));
    // The mean of the squad's and the leavers' known overalls, summed in that order, without
    // gathering them into a list first.
    let sum = 0;
    let known = 0;
    for (const p of squad) {
      const n = Number(p?.overall);
      if (Number.isFinite(n)) { sum += n; known += 1; }
    }
    for (const n of vacancy.overalls ?? []) if (Number.isFinite(n)) { sum += n; known += 1; }
    const rating = Number((club as Club & { rating?: unknown }).rating);
    const targetRating = known > 0 ? clamp(sum / known, 20, 99) : Number.isFinite(rating) ? rating : 50;
    const generated = generator.generateSquadMaintenancePlayersForClub(store, club, T, careerSeed, year, { forcedPositions: positions, targetRating });
    const ids = new Set<string>();
    for (const p of squad) ids.add(toText(p?.id));
    let L = 0;
    for (const raw of generated) {
      const id = toText(raw?.id).trim();
      if (!id || ids.has(id)) continue;
      const p = raw as Player;
      p.clubId = clubId;
      p.isFreeAgent = false;
      squad.push(p);
      ids.add(id);
      L += 1;
    }
    if (L === 0) continue;
    result.clubs += 1;
    result.created += L;
    const answered = Math.min(L, A);
    const retirements = Math.min(answered, Math.max(0, Number(vacancy.retirements) || 0));
    result.retirementReplacements += retirements;
    result.contractReplacements += answered - retirements;
    result.floorRepairs += L - answered;
  }
  if (result.created > 0) {
    setPlayersByClubMap(store, store.squadsByClub);
    // They join senior squads and count as such: the population balance counts only what a
    // creation results in, and would miss every player made here.
    recordPlayerCreationFlow(store, year, 'LOWER_LEAGUE_SQUAD_MAINTENANCE', result.created, { resultingSenior: result.created, persisted: result.created });
    markCareerSectionDirty(store.career, 'cpuGeneratedPlayersSnapshot', `lowerLeagueSquadMaintenance:${year}`);
    logger.debug(`🧩 Lower-league squad maintenance ${year}: clubs=${result.clubs} created=${result.created} retirements=${result.retirementReplacements} expiries=${result.contractReplacements} floor=${result.floorRepairs}`);
  }
  result.ms = Math.round((monotonicMs() - started) * 10) / 10;
  return result;
}
