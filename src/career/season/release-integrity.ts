// The release integrity report: one reading of the whole world that proves its
// players, contracts, loans, scheduled transfers and knockout rounds are still
// consistent. A hard blocker in it stops a season change from committing; the
// developer diagnostics take the same report at their start and end. It only
// reads, walks every squad entry once and caps its findings, so a corrupt world
// cannot make it unbounded.

import type { DataStoreRecord } from '../../base/state';
import type { Player } from '../../base/types/player';
import type { Career } from '../../base/types/career';
import type { LeagueState } from '../../base/types/fixture';
import type { SquadsByClub } from '../../base/types/squads';
import { toDate, toDayKey } from '../../base/dates';
import { isRecord, round3, toText } from '../../base/utils';
import { gameDateStamp } from '../../base/game-date';
import { runToEnd, type SlicedWork } from '../../base/slicer';
import { getRetiredPlayerCount } from '../../world/cpu-world/state';
import { MetIdSet } from '../../base/met-id-set';
import { squadEntryCount } from '../../world/ownership/owner-table';
import type { PlayerIdLookup } from '../../world/ownership/ownership-lists';

/** A squad key of a club's youth team. */
export const YOUTH_KEY = /_U(15|17|19)$/i;
const RUNNING_LOAN = new Set(['scheduled', 'active', 'option-triggered']);
const FINAL_TRANSFER = new Set(['done', 'completed', 'cancelled', 'canceled', 'failed', 'rejected', 'expired', 'ended', 'finished']);
const SAMPLE = 20;

export interface ReleaseIntegrityReport {
  schemaVersion: 1;
  capturedAt: string;
  reason: string;
  season: number | null;
  careerDate: string | null;
  totalPlayers: number;
  playerSlots: number;
  contractedPlayers: number;
  freeAgents: number;
  youthPlayers: number;
  loans: number;
  retiredPlayers: number;
  clubsWithoutSquads: number;
  playersWithMissingClubReference: number;
  contractsWithoutPlayer: number;
  duplicateIds: number;
  impossibleLoanDates: number;
  loanMissingPlayer: number;
  fixturesChecked: number;
  fixturesWithoutCompetition: number;
  fixturesWithoutSeason: number;
  cupRoundsWithImpossibleParticipantCounts: number;
  samples: Record<string, unknown[]>;
  deltas: ReleaseDeltas | null;
  yearOverYear?: { previousTotalPlayers: number; totalPlayers: number; totalPlayersDelta: number; totalPlayersPct: number };
  hardBlockers: string[];
  warnings: string[];
  ok: boolean;
}

/**
 * The comparison with a previous report. `expectedLeavers` are the players the game let leave
 * football on purpose since that report (the pool's surplus, retirements, released youth who
 * stop): the population-drop blocker only counts the fall they do not explain.
 */
export interface ReleaseDeltas {
  totalPlayers: number;
  totalPlayersPct: number;
  freeAgents: number;
  youthPlayers: number;
  expectedLeavers: number;
  /** The fall in % of the previous total once the expected leavers are taken off it (0 when there is none). */
  unexplainedDropPct: number;
}

export interface PreviousReport { totalPlayers?: unknown; freeAgents?: unknown; youthPlayers?: unknown; reason?: string; expectedLeavers?: unknown }

/** The fields the reports read of a fixture from any of the career's holders: each may be missing or of an older form. */
export interface AuditedFixture {
  id?: unknown; date?: unknown; played?: unknown; homeTeamId?: unknown; awayTeamId?: unknown;
  competition?: unknown; competitionKey?: unknown; leagueName?: unknown; cupId?: unknown;
  seasonKey?: unknown; season?: unknown; seasonYear?: unknown; tournamentYear?: unknown; stage?: unknown; round?: unknown; roundName?: unknown;
}

export interface CollectedFixture { fixture: AuditedFixture; source: string; defaultCompetition: string; defaultSeason: unknown }

const first = (...values: unknown[]): unknown => values.find((v) => v !== undefined && v !== null && v !== '');

/** The season marks older careers and league states may carry (nothing writes them today): read last, as a default. */
interface OlderSeasonFields { season?: unknown; seasonKey?: unknown }
type FixtureCareer = Partial<Career> & OlderSeasonFields;

/** Every fixture of the career once, by source: the managed league, the cups, the continental and national-team games, the world leagues. */
export function collectCareerFixtures(store: DataStoreRecord): CollectedFixture[] {
  const out: CollectedFixture[] = [];
  const seen = new Set<object>();
  const career: FixtureCareer = store.career ?? {};
  const take = (fixture: unknown, source: string, defaultCompetition: string, defaultSeason: unknown) => {
    if (!isRecord(fixture) || seen.has(fixture)) return;
    seen.add(fixture);
    out.push({ fixture, source, defaultCompetition, defaultSeason });
  };
  const ls: (LeagueState & OlderSeasonFields) | null = store.leagueState;
  if (isRecord(ls)) {
    const comp = toText(first(ls.leagueName, ls.name)) || 'LEAGUE';
    const season = first(ls.season, ls.seasonKey, career.season);
    if (Array.isArray(ls.matchdays)) for (const day of ls.matchdays) if (Array.isArray(day)) for (const f of day) take(f, 'league', comp, season);
    if (Array.isArray(ls.fixtures)) for (const f of ls.fixtures) take(f, 'league', comp, season);
  }
  const holders: [keyof Pick<Career, 'nationalCups' | 'international' | 'nationalCompetitions'>, string, string][] = [['nationalCups', 'cup', 'NATIONAL_CUP'], ['international', 'international', 'INTERNATIONAL'], ['nationalCompetitions', 'national', 'NATIONAL_TEAM']];
  for (const [field, source, fallback] of holders) {
    const holder = career[field];
    if (!isRecord(holder) || !Array.isArray(holder.fixtures)) continue;
    const season = first(holder.seasonKey, career.season);
    for (const f of holder.fixtures) {
      if (!isRecord(f)) continue;
      take(f, source, toText(source === 'cup' ? first(f.competition, 'cupId' in f ? f.cupId : undefined) : f.competition) || fallback, season);
    }
  }
  const world = store.world;
  const search = (value: unknown, depth: number) => {
    if (depth > 5 || value === null || typeof value !== 'object') return;
    if (Array.isArray(value)) {
      for (const el of value) {
        if (isRecord(el) && el.homeTeamId && el.awayTeamId && el.date) take(el, 'world-league', toText(el.competition) || 'WORLD-LEAGUE', career.season);
        else search(el, depth + 1);
      }
      return;
    }
    for (const v of Object.values(value)) search(v, depth + 1);
  };
  if (isRecord(world)) {
    search(world.worldFixtures, 1);
    search(world.worldMatchdays, 1);
  }
  return out;
}

/** How many teams a knockout stage allows; null for a stage that is not checked. */
function stageCapacity(stage: string): number | null {
  if (['F', 'FINAL', 'FINALE'].includes(stage)) return 2;
  if (['SF', 'SEMI', 'SEMIFINAL', 'SEMIFINALS', 'HALBFINALE'].includes(stage)) return 4;
  if (['QF', 'QUARTERFINAL', 'QUARTERFINALS', 'VIERTELFINALE'].includes(stage)) return 8;
  if (['R16', 'RO16', 'ROUND16', 'LAST16', 'ACHTELFINALE'].includes(stage)) return 16;
  return null;
}

const iso = (v: unknown): string | null => toDate(v)?.toISOString() ?? null;

/** A squad entry's player id: its id, else its player id. */
const entryId = (p: Partial<Pick<Player, 'id'>>): string => toText(p.id).trim();

/** Whether the entry at `index` repeats a player met earlier in the same list. */
function repeatsEarlierEntry(list: readonly unknown[], index: number, id: string): boolean {
  for (let j = 0; j < index; j++) {
    const q = list[j];
    if (isRecord(q) && entryId(q) === id) return true;
  }
  return false;
}

/** The contract fields the audit reads of a squad entry. */
type ContractFields = Pick<Player, 'contractType' | 'contractYearsLeft' | 'contractYears' | 'contractUntil'>;

function hasContract(key: string, p: ContractFields): boolean {
  if (key === 'FREE_AGENTS') return false;
  if (p.contractType === 'youth') return true;
  // The first of years left and years that is given; older records may hold them as text, an empty one for none.
  const left: unknown = p.contractYearsLeft;
  const years = Number(left !== undefined && left !== null && left !== '' ? left : p.contractYears);
  if (Number.isFinite(years) && years > 0) return true;
  return Boolean(p.contractUntil);
}

export interface ReleaseAuditOptions {
  reason?: string; season?: unknown; previousReport?: PreviousReport | null;
}

/** The report; reads only and never throws on missing parts. */
export function auditReleaseSeasonIntegrity(store: DataStoreRecord, options: ReleaseAuditOptions = {}): ReleaseIntegrityReport {
  return runToEnd(releaseSeasonIntegrityWork(store, options));
}

/**
 * Another reading of the squads that rides along the report's walk: each list not of a
 * national team as it is met, each of its entries that is a record, and its end.
 */
export interface SquadEntryReader {
  list(key: string, youthKey: boolean): void;
  /** An entry of the list; `repeat` when the walk met a player of that id before. */
  entry(p: Player, repeat: boolean): void;
  end(key: string): void;
}

/** What the walk over the squads gathers, with the squads it walked. */
export interface SquadWalk {
  squads: SquadsByClub;
  owners: PlayerIdLookup;
  samples: Record<string, unknown[]>;
  playerSlots: number; contracted: number; freeAgents: number; youthPlayers: number;
  missingClubRefs: number; missingIds: number; duplicateIds: number;
  clubsWithoutSquads: string[];
}

const newSamples = (): Record<string, unknown[]> => ({
  duplicateIds: [], missingPlayerIds: [], playersMissingClubReference: [], contractsWithoutPlayer: [], impossibleLoanDates: [],
  loanMissingPlayer: [], fixturesWithoutCompetition: [], fixturesWithoutSeason: [], impossibleCupRounds: [], clubsWithoutSquads: [],
});

function pushSample(samples: Record<string, unknown[]>, name: string, entry: unknown, max = SAMPLE): void {
  if ((samples[name] as unknown[]).length < max) (samples[name] as unknown[]).push(entry);
}

/** Every squad entry once, each also handed to the reader. */
export function* walkSquads(squads: SquadsByClub, clubIds: ReadonlySet<string>, reader: SquadEntryReader | null = null): SlicedWork<SquadWalk> {
  // Every player id met, and for a player held by more than one list those lists in the order met
  // (the first filled in after the walk). A world holds no copies, so one table serves its 10⁵
  // players: made for the world's entries at once, it never grows a copy of itself as a set would,
  // and it is read beside the season change's other tables of every id.
  const owners = new MetIdSet(squadEntryCount(squads));
  const copies = new Map<string, string[]>();
  const samples = newSamples();
  const push = (name: string, entry: unknown) => pushSample(samples, name, entry);
  let playerSlots = 0; let contracted = 0; let freeAgents = 0; let youthPlayers = 0;
  let missingClubRefs = 0; let missingIds = 0;
  const clubsWithoutSquads: string[] = [];
  const auditedKeys: string[] = [];
  for (const key of Object.keys(squads)) {
    if (/^NT_/i.test(key)) continue;
    const list = squads[key];
    if (!Array.isArray(list)) continue;
    auditedKeys.push(key);
    yield;
    const youthKey = YOUTH_KEY.test(key);
    const baseId = key.replace(YOUTH_KEY, '');
    if (clubIds.has(key) && list.length === 0) clubsWithoutSquads.push(key);
    reader?.list(key, youthKey);
    for (let i = 0; i < list.length; i++) {
      const p = list[i];
      playerSlots += 1;
      if (!isRecord(p)) {
        missingIds += 1; if (missingIds <= 100) push('missingPlayerIds', { ownerId: key }); continue;
      }
      const id = entryId(p);
      const first = id !== '' && owners.add(id);
      reader?.entry(p, id !== '' && !first);
      if (!id) { missingIds += 1; if (missingIds <= 100) push('missingPlayerIds', { ownerId: key }); continue; }
      if (!first && !repeatsEarlierEntry(list, i, id)) {
        const held = copies.get(id);
        if (held) held.push(key);
        else copies.set(id, ['', key]);
      }
      if (key === 'FREE_AGENTS') freeAgents += 1;
      if (youthKey || p.isYouth === true || p.contractType === 'youth') youthPlayers += 1;
      if (hasContract(key, p)) contracted += 1;
      if (key !== 'FREE_AGENTS' && !clubIds.has(baseId) && missingClubRefs < 250) {
        missingClubRefs += 1;
        push('playersMissingClubReference', { playerId: id, ownerId: key, baseOwnerId: baseId });
      }
    }
    reader?.end(key);
  }
  // The copies' first lists, and the copies in the order their players were first met.
  let open = copies.size;
  for (const key of auditedKeys) {
    if (open === 0) break;
    yield;
    for (const p of squads[key] as unknown[]) {
      const id = isRecord(p) ? entryId(p) : '';
      const held = id ? copies.get(id) : undefined;
      if (!held || held[0] !== '') continue;
      held[0] = key;
      open -= 1;
      push('duplicateIds', { playerId: id, owners: held });
    }
  }
  return { squads, owners, samples, playerSlots, contracted, freeAgents, youthPlayers, missingClubRefs, missingIds, duplicateIds: copies.size, clubsWithoutSquads };
}

export const clubIdsOf = (store: DataStoreRecord): Set<string> => new Set((store.clubs ?? []).map((c) => toText(c?.id)));

/**
 * The report as work that yields between squads and fixtures (the season change runs it sliced).
 * A walk of the same squads taken just before (the season gates' one walk) is read instead of a new one.
 */
export function* releaseSeasonIntegrityWork(store: DataStoreRecord, options: ReleaseAuditOptions = {}, walked: SquadWalk | null = null): SlicedWork<ReleaseIntegrityReport> {
  const career: FixtureCareer & { currentSeason?: unknown } = store.career ?? {};
  const seasonRaw = Number(first(options.season, career.season, career.currentSeason));
  const clubIds = clubIdsOf(store);
  const squads: SquadsByClub = isRecord(store.squadsByClub) ? store.squadsByClub : store.playersByClub ?? {};
  yield;
  const walk = walked?.squads === squads ? walked : yield* walkSquads(squads, clubIds);
  const { owners, samples, playerSlots, contracted, freeAgents, youthPlayers, missingClubRefs, missingIds, duplicateIds, clubsWithoutSquads } = walk;
  const push = (name: string, entry: unknown, max = SAMPLE) => pushSample(samples, name, entry, max);
  for (const id of clubsWithoutSquads) push('clubsWithoutSquads', id, 40);

  const transfers = isRecord(career.transfers) ? career.transfers : {};
  let loans = 0; let impossibleLoanDates = 0; let loanMissingPlayer = 0;
  for (const loan of Array.isArray(transfers.activeLoans) ? transfers.activeLoans : []) {
    if (!isRecord(loan) || !RUNNING_LOAN.has(toText(loan.status).toLowerCase())) continue;
    loans += 1;
    const pid = toText(loan.playerId).trim();
    if (pid && !owners.has(pid) && loanMissingPlayer < 100) {
      loanMissingPlayer += 1;
      push('loanMissingPlayer', { playerId: pid, loanId: loan.id ?? null, status: loan.status ?? null });
    }
    const start = toDate(first(loan.startDate, loan.loanStartDate));
    const end = toDate(first(loan.endDate, loan.loanEndDate));
    const parent = toDate(loan.parentContractEndDate);
    const impossible = Boolean(end && ((start && end.getTime() < start.getTime()) || (parent && end.getTime() > parent.getTime())));
    if (impossible && impossibleLoanDates < 100) {
      impossibleLoanDates += 1;
      push('impossibleLoanDates', { playerId: pid || null, loanId: loan.id ?? null, startDate: iso(start), endDate: iso(end), parentContractEndDate: iso(parent) });
    }
  }
  let contractsWithoutPlayer = 0;
  for (const entry of Array.isArray(transfers.scheduled) ? transfers.scheduled : []) {
    if (!isRecord(entry)) continue;
    const status = toText(entry.status).toLowerCase();
    if (FINAL_TRANSFER.has(status) || status.startsWith('failed') || status.startsWith('contract-failed')) continue;
    const pid = toText(entry.playerId).trim();
    if (pid && !owners.has(pid) && contractsWithoutPlayer < 100) {
      contractsWithoutPlayer += 1;
      push('contractsWithoutPlayer', { listName: 'scheduled', id: entry.id ?? null, playerId: pid, status: entry.status ?? null });
    }
  }

  yield;
  const fixtures = collectCareerFixtures(store);
  yield;
  let withoutCompetition = 0; let withoutSeason = 0;
  const rounds = new Map<string, { source: string; competition: string; season: string; stage: string; teams: Set<string>; ids: unknown[]; max: number }>();
  for (const { fixture: f, source, defaultCompetition, defaultSeason } of fixtures) {
    yield;
    const competition = toText(first(f.competition, f.competitionKey, f.leagueName, f.cupId, defaultCompetition));
    const season = toText(first(f.seasonKey, f.season, f.seasonYear, f.tournamentYear, defaultSeason));
    if (!competition && withoutCompetition < 100) { withoutCompetition += 1; push('fixturesWithoutCompetition', { id: f.id ?? null, source }); }
    if (!season && withoutSeason < 100) { withoutSeason += 1; push('fixturesWithoutSeason', { id: f.id ?? null, source, competition }); }
    if (source !== 'cup' && source !== 'international' && source !== 'national') continue;
    const stage = toText(first(f.stage, f.round, f.roundName)).toUpperCase().replace(/[\s_-]/g, '');
    const max = stageCapacity(stage);
    if (max === null) continue;
    const key = [source, competition, season, stage].join('|');
    let group = rounds.get(key);
    if (!group) rounds.set(key, (group = { source, competition, season, stage, teams: new Set(), ids: [], max }));
    for (const t of [f.homeTeamId, f.awayTeamId]) if (toText(t)) group.teams.add(toText(t));
    if (group.ids.length < 50) group.ids.push(f.id ?? null);
  }
  let impossibleRounds = 0;
  for (const g of rounds.values()) {
    if (g.teams.size <= g.max) continue;
    impossibleRounds += 1;
    push('impossibleCupRounds', { source: g.source, competition: g.competition, season: g.season, stage: g.stage, participants: g.teams.size, maxParticipants: g.max, fixtureIds: g.ids });
  }

  const totalPlayers = owners.size;
  const prev = options.previousReport;
  let deltas: ReleaseIntegrityReport['deltas'] = null;
  if (prev) {
    const prevTotal = Number(prev.totalPlayers) || 0;
    const diff = totalPlayers - prevTotal;
    const expectedLeavers = Math.max(0, Number(prev.expectedLeavers) || 0);
    const unexplained = Math.min(0, diff + expectedLeavers);
    deltas = {
      totalPlayers: diff, totalPlayersPct: round3((diff / Math.max(1, prevTotal)) * 100),
      freeAgents: freeAgents - (Number(prev.freeAgents) || 0), youthPlayers: youthPlayers - (Number(prev.youthPlayers) || 0),
      expectedLeavers, unexplainedDropPct: round3((unexplained / Math.max(1, prevTotal)) * 100),
    };
  }
  const hardBlockers: string[] = [];
  if (duplicateIds > 0) hardBlockers.push('duplicate-player-ids');
  if (missingClubRefs > 0) hardBlockers.push('missing-club-reference');
  if (contractsWithoutPlayer > 0) hardBlockers.push('contract-without-player');
  if (impossibleLoanDates > 0) hardBlockers.push('impossible-loan-dates');
  if (loanMissingPlayer > 0) hardBlockers.push('loan-without-player');
  if (impossibleRounds > 0) hardBlockers.push('impossible-cup-round-participants');
  if (deltas && deltas.unexplainedDropPct < -2) hardBlockers.push('unexpected-player-population-drop');
  const warnings: string[] = [];
  if (clubsWithoutSquads.length > 0) warnings.push('explicit-empty-club-squads');
  if (withoutCompetition > 0) warnings.push('fixtures-without-competition');
  if (withoutSeason > 0) warnings.push('fixtures-without-season');
  if (missingIds > 0) warnings.push('players-without-id');
  const cpuWorld = isRecord(career.cpuWorld) ? career.cpuWorld : ('cpuWorld' in store ? store.cpuWorld : undefined);
  const retired = getRetiredPlayerCount(isRecord(cpuWorld) ? { cpuWorld } : null);
  const date = toDate(career.currentDate);
  return {
    schemaVersion: 1,
    capturedAt: gameDateStamp(career) ?? '',
    reason: options.reason ?? 'release-gate',
    season: Number.isFinite(seasonRaw) && seasonRaw !== 0 ? seasonRaw : null,
    careerDate: date ? toDayKey(date) : null,
    totalPlayers,
    playerSlots,
    contractedPlayers: contracted,
    freeAgents,
    youthPlayers,
    loans,
    retiredPlayers: retired,
    clubsWithoutSquads: clubsWithoutSquads.length,
    playersWithMissingClubReference: missingClubRefs,
    contractsWithoutPlayer,
    duplicateIds,
    impossibleLoanDates,
    loanMissingPlayer,
    fixturesChecked: fixtures.length,
    fixturesWithoutCompetition: withoutCompetition,
    fixturesWithoutSeason: withoutSeason,
    cupRoundsWithImpossibleParticipantCounts: impossibleRounds,
    samples,
    deltas,
    hardBlockers,
    warnings,
    ok: hardBlockers.length === 0,
  };
}
