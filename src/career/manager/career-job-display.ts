// What the career centre's job and application cards show: the visible jobs in
// the chosen order, and each job's club, league, level within its association,
// table place and squad average. Reads the store and the career, changes nothing.

import type { DataStoreRecord } from '../../base/state';
import { compareGerman } from '../../base/collation';
import { isRecord, toNumber, toText } from '../../base/utils';
import type { Career } from '../../base/types/career';
import type { SquadsByClub } from '../../base/types/squads';
import type { WorldState } from '../../base/types/world';
import type { Club } from '../../base/types/club';
import type { League } from '../../base/types/league';
import type { Job, JobApplication } from '../../base/types/manager';
import { translateWithFallback } from '../../i18n/fallback';
import { findCareerClubById } from './career-center-services';
import { localizeJobEntry } from './job-market-rules';
import { translateNationName } from '../table-fixtures/table-display';

const text = (v: unknown): string => toText(v).trim();
const num = (v: unknown): number => { const n = toNumber(v); return Number.isFinite(n) ? n : 0; };
const finite = (v: unknown): number | null => {
  if (v === null || v === undefined || v === '') return null;
  const n = toNumber(v);
  return Number.isFinite(n) ? n : null;
};

export type CareerJobSort = 'chanceDesc' | 'ratingDesc' | 'ratingAsc' | 'levelAsc' | 'crisisDesc';
export type CareerChanceFilter = 'all' | '10' | '25' | '40';
export const CAREER_JOB_SORTS: readonly CareerJobSort[] = ['chanceDesc', 'ratingDesc', 'ratingAsc', 'levelAsc', 'crisisDesc'];
export const CAREER_CHANCE_FILTERS: readonly CareerChanceFilter[] = ['all', '10', '25', '40'];

/** A job or an application for a national team. */
export function isNationalCareerEntry(entry: Partial<Job> | Partial<JobApplication> | null | undefined): boolean {
  if (!entry) return false;
  const type = text(entry.jobType) || text(entry.targetType);
  return type.toLowerCase() === 'national' || text(entry.clubId).startsWith('NT_');
}

const levelForSort = (job: Job): number => {
  if (job.level === null || job.level === undefined || job.level === '') return 0;
  const n = toNumber(job.level);
  return Number.isFinite(n) ? n : 99;
};

/** The jobs at or above the minimum chance, in the order of the sort key. */
export function sortCareerJobs(jobs: readonly Job[], sortKey: string, minChance: string): Job[] {
  const min = minChance === 'all' ? 0 : num(minChance);
  const list = jobs.filter((j) => num(j.chance) >= min);
  const byChance = (a: Job, b: Job): number => num(b.chance) - num(a.chance);
  const avgAsc = (j: Job): number => { const v = num(j.squadAvg); return v === 0 ? 999 : v; };
  const compare: (a: Job, b: Job) => number =
    sortKey === 'ratingDesc' ? (a, b) => num(b.squadAvg) - num(a.squadAvg) || byChance(a, b)
      : sortKey === 'ratingAsc' ? (a, b) => avgAsc(a) - avgAsc(b) || byChance(a, b)
        : sortKey === 'levelAsc' ? (a, b) => levelForSort(a) - levelForSort(b) || byChance(a, b)
          : sortKey === 'crisisDesc' ? (a, b) => num(b.crisisScore) - num(a.crisisScore) || byChance(a, b)
            : (a, b) => byChance(a, b) || levelForSort(a) - levelForSort(b);
  return list.sort(compare);
}

// ---------------------------------------------------------------- leagues and levels

/** A league as the job cards read it: its record, with the level and association names older data carry. */
export type KnownLeague = Partial<League> & { tier?: unknown; divisionLevel?: unknown; nation?: unknown; federation?: unknown };

/** The runtime leagues, then the career's, then those of the loaded data; each id (else name) once. */
export function listKnownLeagues(store: DataStoreRecord): KnownLeague[] {
  // Older careers and stores kept league lists of their own; nothing writes them there now.
  const career = isRecord(store.career) ? store.career : null;
  const careerLeagues = career && 'leagues' in career ? career.leagues : undefined;
  const data = 'data' in store && isRecord(store.data) ? store.data : null;
  const out: KnownLeague[] = [];
  const seen = new Set<string>();
  for (const list of [store.leagues, careerLeagues, data?.leagues]) {
    if (!Array.isArray(list)) continue;
    for (const l of list) {
      if (!isRecord(l)) continue;
      const key = text(l.id) || text(l.name);
      if (!key || seen.has(key)) continue;
      seen.add(key);
      out.push(l);
    }
  }
  return out;
}

const leagueLevelOf = (l: KnownLeague): number | null => finite(l.level) ?? finite(l.tier) ?? finite(l.divisionLevel);
const associationOf = (l: KnownLeague): string => text(l.association) || text(l.country) || text(l.region) || text(l.nation) || text(l.federation) || '__GLOBAL__';

/** The level a user reads: the league's rank among its association's levels. */
export function getAssociationLevelRank(league: KnownLeague | null | undefined, leagueName: unknown, store: DataStoreRecord): number | '–' {
  if (!league) return '–';
  const level = leagueLevelOf(league);
  const assoc = associationOf(league);
  const peers = listKnownLeagues(store).filter((l) => l.isYouthLeague !== true && text(l.name) !== '' && associationOf(l) === assoc);
  const levels = [...new Set(peers.map(leagueLevelOf).filter((v): v is number => v !== null))].sort((a, b) => a - b);
  if (level !== null && levels.length >= 2 && levels.includes(level)) return levels.indexOf(level) + 1;
  if (level !== null) return level;
  const name = text(leagueName) || text(league.name);
  const byName = peers.map((l) => text(l.name)).sort(compareGerman);
  const at = byName.indexOf(name);
  return at >= 0 ? at + 1 : '–';
}

// ---------------------------------------------------------------- table standing

export interface JobTableStanding { position: number; tableSize: number; played: number; points: number; goalsFor: number; goalsAgainst: number; goalDifference: number }

/** A league state as the tables are read from it; older careers kept one under other names. */
type TableHolder = { leagueName?: string; name?: string; table?: unknown };
/** A career of older saves with its own league states, squads and world. */
type OlderCareer = Career & {
  leagueState?: TableHolder | null; currentLeagueState?: TableHolder | null; seasonLeagueState?: TableHolder | null;
  world?: Partial<WorldState>; squadsByClub?: SquadsByClub;
};
/** A store of older saves kept the running tables beside the world. */
type OlderStore = DataStoreRecord & { runningTables?: unknown };

function tableRowsFor(leagueName: string, store: DataStoreRecord): unknown[] {
  const s: OlderStore = store;
  const career: OlderCareer = isRecord(s.career) ? s.career : {};
  const states: readonly (TableHolder | null | undefined)[] = [s.leagueState, career.leagueState, career.currentLeagueState, career.seasonLeagueState];
  for (const state of states) {
    if (isRecord(state) && (text(state.leagueName) || text(state.name)) === leagueName && Array.isArray(state.table)) return state.table;
  }
  const world: Partial<WorldState> = isRecord(s.world) ? s.world : isRecord(career.world) ? career.world : {};
  const tables = [world.runningTables, world.currentTables, world.tables, s.runningTables].find(isRecord);
  if (!tables) return [];
  const exact = tables[leagueName];
  if (Array.isArray(exact)) return exact;
  for (const [key, rows] of Object.entries(tables)) if (key.trim() === leagueName && Array.isArray(rows)) return rows;
  return [];
}

/** The club's place in its league's current table, or null. */
export function computeJobTableStanding(clubId: unknown, leagueName: unknown, store: DataStoreRecord): JobTableStanding | null {
  const id = text(clubId);
  const rows = id ? tableRowsFor(text(leagueName), store) : [];
  if (rows.length === 0) return null;
  const read = rows.filter(isRecord).map((r, order) => {
    const goalsFor = num(r.goalsFor ?? r.gf ?? r.goals_scored);
    const goalsAgainst = num(r.goalsAgainst ?? r.ga ?? r.goals_conceded);
    const gd = r.goalDifference ?? r.gd;
    return {
      teamId: text(r.teamId ?? r.clubId ?? r.id ?? r.team_id), played: num(r.played ?? r.matches ?? r.games), points: num(r.points ?? r.pts),
      goalsFor, goalsAgainst, goalDifference: gd === undefined || gd === null ? goalsFor - goalsAgainst : num(gd), won: num(r.won ?? r.wins), order,
    };
  });
  read.sort((a, b) => b.points - a.points || b.goalDifference - a.goalDifference || b.goalsFor - a.goalsFor || b.won - a.won || a.order - b.order);
  const at = read.findIndex((r) => r.teamId === id);
  if (at < 0) return null;
  const r = read[at];
  return { position: at + 1, tableSize: read.length, played: r.played, points: r.points, goalsFor: r.goalsFor, goalsAgainst: r.goalsAgainst, goalDifference: r.goalDifference };
}

// ---------------------------------------------------------------- names

const NATIONAL_WORDS = /\s+(national\s*team|nationalteam|nationalmannschaft|verbandsteam)$/i;
const cleanCountry = (v: unknown): string => text(v).replace(NATIONAL_WORDS, '').trim();

/** The country's national team as the user's language names it ("Deutschland" in German, "Germany national team" in English). */
export function nationalTeamDisplayName(country: string): string {
  if (!country) return translateWithFallback('careerCenter.unknownNationalTeam', 'Nationalteam');
  const shown = translateNationName(country) || country;
  return translateWithFallback('teamSelect.national.teamName', `${shown} Nationalteam`, { country: shown });
}

/** The national team's display name of a job or application. */
/** A club as the cards name it; an older national-team record may carry its name as `clubName`. */
export type NamedCareerClub = Partial<Club> & { clubName?: unknown };

export function getCareerNationalTeamName(entry: Job | JobApplication, club: NamedCareerClub | null | undefined): string {
  const e = entry;
  const c = club ?? {};
  const idPart = text(e.clubId).startsWith('NT_') ? text(e.clubId).slice(3).replace(/[_-]+/g, ' ').trim() : '';
  const country = [e.country, c.country, c.nation, e.nation, e.nationality, c.association, c.region, e.clubName, e.teamName, c.name, c.clubName]
    .map(cleanCountry).find((v) => v !== '') ?? idPart;
  return nationalTeamDisplayName(country);
}

/** The club name a card shows; the national team's name for a national entry. */
export function getCareerClubName(entry: Job | JobApplication, club: NamedCareerClub | null | undefined): string {
  const e = entry;
  if (isNationalCareerEntry(e) || club?.isNationalTeam === true || text(e.clubId).startsWith('NT_')) return getCareerNationalTeamName(e, club);
  return text(e.clubName) || text(e.name) || text(club?.name) || text(club?.clubName) || '–';
}

// ---------------------------------------------------------------- the display record

export interface CareerJobDisplay extends Job {
  interestLabel: string;
  reasonLabel: string;
  clubName: string;
  leagueName: string;
  level: number | string;
  displayLevel: number | string;
  squadAvg: number | null;
}

function squadMean(clubId: string, store: DataStoreRecord): number | null {
  const career: OlderCareer = isRecord(store.career) ? store.career : {};
  for (const map of [store.squadsByClub, career.squadsByClub]) {
    if (!isRecord(map) || !Array.isArray(map[clubId])) continue;
    const values = map[clubId].filter(isRecord).map((p) => finite(p.overall)).filter((v): v is number => v !== null);
    return values.length ? values.reduce((a, b) => a + b, 0) / values.length : null;
  }
  return null;
}

/** A job with the figures its card shows. */
export function buildCareerJobDisplay(job: Job, store: DataStoreRecord): CareerJobDisplay {
  const base = localizeJobEntry(job);
  const club = findCareerClubById(job.clubId, store);
  const leagueName = text(job.leagueName) || text(club?.league) || text(club?.leagueName);
  const league = leagueName ? listKnownLeagues(store).find((l) => text(l.name) === leagueName || text(l.id) === leagueName) ?? null : null;
  const standing = computeJobTableStanding(job.clubId, leagueName, store);
  const national = isNationalCareerEntry(job) || club?.isNationalTeam === true;
  const level = national ? 'NT' : getAssociationLevelRank(league, leagueName, store);
  const ownAvg = finite(job.squadAvg);
  return {
    ...base,
    level, displayLevel: level,
    leagueName: national ? getCareerNationalTeamName(job, club) : leagueName || text(job.leagueName) || '–',
    clubName: getCareerClubName(job, club),
    squadAvg: ownAvg ?? squadMean(text(job.clubId), store),
    position: standing ? standing.position : job.position,
    tableSize: standing ? standing.tableSize : job.tableSize,
    points: standing ? standing.points : job.points,
    goalDifference: standing ? standing.goalDifference : job.goalDifference,
  };
}
