/**
 * How the world's youth stands against its targets: clubs with and without youth teams, players
 * per tier, what is missing to the targets and what lies above them, broken down by league
 * level, club strength and academy level. Diagnostics only; nothing here changes a player.
 */
import { isRecord, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { YouthSquads } from '../../base/types/squads';
import { deriveYouthAcademySetup, type YouthAcademySetup } from './youth-seed';
import type { YouthTargets } from './youth-snapshots';

type Tier = 'u15' | 'u17' | 'u19';
const TIERS: readonly Tier[] = ['u15', 'u17', 'u19'];

/** How many players a tier list holds (its entries other than null and undefined), counted without a copy of it. */
function tierCount(record: Partial<YouthSquads> | null | undefined, tier: Tier): number {
  if (!isRecord(record)) return 0;
  const l = record[tier];
  if (!Array.isArray(l)) return 0;
  let n = 0;
  for (const p of l as unknown[]) if (p !== null && p !== undefined) n += 1;
  return n;
}

function strengthKey(club: Club): string {
  const c = club;
  const v = Number(c.dynamicRating ?? c.rating ?? c.overall ?? c.strength);
  if (!Number.isFinite(v) || (c.dynamicRating ?? c.rating ?? c.overall ?? c.strength) === undefined) return 'UNKNOWN';
  if (v >= 80) return '80_PLUS';
  if (v >= 70) return '70_79';
  if (v >= 60) return '60_69';
  if (v >= 50) return '50_59';
  return 'BELOW_50';
}

function levelKey(club: Club, leagueByName: ReadonlyMap<string, League>): string {
  const c = club;
  const own = Number(c.leagueLevel ?? c.level ?? c.divisionLevel);
  const level = Number.isFinite(own) && own > 0 ? own : Number(leagueByName.get(toText(c.league).trim())?.level);
  return Number.isFinite(level) && level > 0 ? `L${Math.round(level)}` : 'UNKNOWN';
}

export interface TopologyInput {
  clubs: readonly Club[];
  youthSquadsByClub: Readonly<Partial<Record<string, Partial<YouthSquads>>>>;
  targetsByClub: ReadonlyMap<string, YouthTargets>;
  topologies: ReadonlyMap<string, Readonly<YouthAcademySetup>>;
  managedClubId: string;
  leagueByName: ReadonlyMap<string, League>;
}

const emptyGroup = () => ({ clubs: 0, clubsWithYouth: 0, currentPlayers: 0, targetPlayers: 0, missingToTarget: 0, aboveTarget: 0, u15Players: 0, u17Players: 0, u19Players: 0 });

/** Adds a club's figures to one group of a breakdown, opening the group on its first club. */
function addToGroup(map: Record<string, ReturnType<typeof emptyGroup>>, key: string, u15: number, u17: number, u19: number, total: number, target: number,
  missing: number, above: number): void {
  const g = (map[key] ??= emptyGroup());
  g.clubs += 1;
  if (total > 0) g.clubsWithYouth += 1;
  g.currentPlayers += total; g.targetPlayers += target; g.missingToTarget += missing; g.aboveTarget += above;
  g.u15Players += u15; g.u17Players += u17; g.u19Players += u19;
}

/** The targets of a club without any: only read. */
const NO_TARGETS: Readonly<Record<Tier, number>> = Object.freeze({ u15: 0, u17: 0, u19: 0 });

/** The world's youth in one pass over the boundary clubs. */
export function summarizeYouthTopology(input: TopologyInput) {
  const s = {
    clubsTotal: 0, clubsWithAnyYouth: 0, clubsWithU15: 0, clubsWithU17: 0, clubsWithU19: 0, clubsWithAllThree: 0, clubsU19Only: 0, clubsU17U19Only: 0,
    u15Players: 0, u17Players: 0, u19Players: 0, totalCurrentPlayers: 0, totalYouth: 0, totalTargetPlayers: 0, totalMissingToTarget: 0, totalAboveTarget: 0,
    clubsWithUnexpectedAgeGroups: 0,
    byLeagueLevel: {} as Record<string, ReturnType<typeof emptyGroup>>,
    byClubStrength: {} as Record<string, ReturnType<typeof emptyGroup>>,
    byAcademyLevel: {} as Record<string, ReturnType<typeof emptyGroup>>,
  };
  for (const club of input.clubs) {
    const id = toText(club.id);
    const record = input.youthSquadsByClub[id];
    // A club's three counts are held apart, with no record of them made per club and summary.
    const u15 = tierCount(record, 'u15');
    const u17 = tierCount(record, 'u17');
    const u19 = tierCount(record, 'u19');
    const topology = input.topologies.get(id);
    const targets = input.targetsByClub.get(id) ?? topology?.targets ?? NO_TARGETS;
    const academy = topology ? topology.facilityLevel.toUpperCase() : id === input.managedClubId ? 'USER_FACILITY_DRIVEN' : 'UNKNOWN';
    const total = u15 + u17 + u19;
    let missing = 0; let above = 0; let unexpected = false; let target = 0;
    for (const t of TIERS) {
      const count = t === 'u15' ? u15 : t === 'u17' ? u17 : u19;
      target += targets[t];
      missing += Math.max(0, targets[t] - count);
      above += Math.max(0, count - targets[t]);
      if (targets[t] === 0 && count > 0) unexpected = true;
    }
    s.clubsTotal += 1;
    if (total > 0) s.clubsWithAnyYouth += 1;
    if (u15 > 0) s.clubsWithU15 += 1;
    if (u17 > 0) s.clubsWithU17 += 1;
    if (u19 > 0) s.clubsWithU19 += 1;
    if (u15 > 0 && u17 > 0 && u19 > 0) s.clubsWithAllThree += 1;
    if (u19 > 0 && u17 === 0 && u15 === 0) s.clubsU19Only += 1;
    if (u19 > 0 && u17 > 0 && u15 === 0) s.clubsU17U19Only += 1;
    s.u15Players += u15; s.u17Players += u17; s.u19Players += u19;
    s.totalCurrentPlayers += total;
    s.totalTargetPlayers += target;
    s.totalMissingToTarget += missing;
    s.totalAboveTarget += above;
    if (unexpected) s.clubsWithUnexpectedAgeGroups += 1;
    // The club counts in its league level's group, its strength's and its academy's, in that order.
    addToGroup(s.byLeagueLevel, levelKey(club, input.leagueByName), u15, u17, u19, total, target, missing, above);
    addToGroup(s.byClubStrength, strengthKey(club), u15, u17, u19, total, target, missing, above);
    addToGroup(s.byAcademyLevel, academy, u15, u17, u19, total, target, missing, above);
  }
  s.totalYouth = s.totalCurrentPlayers;
  return s;
}
export type YouthTopologySummary = ReturnType<typeof summarizeYouthTopology>;

const YOUTH_TEAM_ID = /_U(15|17|19)$/i;

export interface YouthCoverageInput {
  clubs?: readonly Club[] | null;
  youthSquadsByClub?: Readonly<Partial<Record<string, Partial<YouthSquads>>>> | null;
  careerSeed?: unknown;
  managedClubId?: unknown;
}

/**
 * The world's youth coverage: computer clubs against the targets of their academy set-up, the
 * managed club against its own counts (its youth follows its facility, not a target).
 */
export function summarizeYouthCoverage(input: YouthCoverageInput): YouthTopologySummary {
  const youth = input.youthSquadsByClub ?? {};
  const managed = toText(input.managedClubId).trim();
  const seed = input.careerSeed === undefined || input.careerSeed === null || toText(input.careerSeed) === '' ? 'career' : input.careerSeed;
  const clubs: Club[] = [];
  const topologies = new Map<string, Readonly<YouthAcademySetup>>();
  const targetsByClub = new Map<string, YouthTargets>();
  for (const club of input.clubs ?? []) {
    const c = club;
    const id = toText(c?.id).trim();
    if (!c || id === '' || c.isNationalTeam === true || c.isYouthNationalTeam === true || c.isYouthTeam === true || YOUTH_TEAM_ID.test(id)) continue;
    clubs.push(club);
    if (id === managed) {
      const record = youth[id];
      targetsByClub.set(id, { u15: tierCount(record, 'u15'), u17: tierCount(record, 'u17'), u19: tierCount(record, 'u19') });
    } else topologies.set(id, deriveYouthAcademySetup({ club, careerSeed: seed }));
  }
  return summarizeYouthTopology({ clubs, youthSquadsByClub: youth, targetsByClub, topologies, managedClubId: managed, leagueByName: new Map() });
}
