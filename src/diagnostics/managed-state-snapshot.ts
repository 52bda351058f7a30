// The managed club's state in one canonical record with a hash: squad and
// contracts, money, table and cup results, the next fixtures, injuries and
// suspensions, the youth rosters. Long runs and release checks compare two of
// them to show that the user's club came through untouched where nothing should
// have touched it. The stable text and hash work on any record.

import type { Career } from '../base/types/career';
import type { ClubFinance } from '../base/types/finance';
import type { DataStoreRecord } from '../base/state';
import type { Player } from '../base/types/player';
import type { SquadsByClub } from '../base/types/squads';
import { toDate, toDayKey } from '../base/dates';
import { isRecord, toText } from '../base/utils';
import { isJsonObject, type JsonObject } from '../base/json';
import type { NationalCups } from '../base/types/competitions';
import type { InternationalState } from '../base/types/international';
import type { Fixture } from '../base/types/fixture';
import { fnv1a32 } from '../base/seed';
import { collectCareerFixtures } from '../career/season/release-integrity';

const MAX_DEPTH = 12;
const SECTIONS = ['careerDate', 'clubId', 'squadIds', 'contracts', 'finances', 'competitions', 'nextFixtures', 'availability', 'youthRoster'] as const;

/** A managed player's contract as the snapshot keeps it. */
export interface ContractLine { id: string; clubId: string; contractType: unknown; contractYears: unknown; contractYearsLeft: unknown; contractUntil: unknown }

/** A row of the managed league's table, under whichever of its older names the row used. */
export interface TableLine { teamId: unknown; pts: unknown; p: unknown; gd: unknown; pos: unknown }

/** One of the managed club's next fixtures. */
export interface FixtureLine { id: unknown; date: string | null; competition: string; homeTeamId: unknown; awayTeamId: unknown; stage: unknown }

/** Whether a managed player can play: his injury, suspension and cards. */
export interface AvailabilityLine { id: string; injury: { type: unknown; until: unknown } | null; suspension: unknown; yellowCards: unknown; redCards: unknown }

export interface ManagedStateSnapshot {
  version: 1;
  careerDate: string | null;
  clubId: string;
  squadIds: string[];
  contracts: ContractLine[];
  finances: { balance: number | null; wageBudget: number | null; transferBudget: number | null; clubBudget: number | null };
  competitions: { leagueTable: TableLine[]; nationalCupResults: unknown[][]; internationalResults: unknown[][] };
  nextFixtures: FixtureLine[];
  availability: AvailabilityLine[];
  youthRoster: { u15: string[]; u17: string[]; u19: string[] };
}

/** The career as the snapshot reads it: older careers also keep the youth teams on the record. */
type SnapshotCareer = Partial<Career> & { youthSquadsByClub?: unknown };

/** The finance figures the snapshot reads, with the two budgets the finance record does not name. */
type SnapshotFinance = Partial<ClubFinance> & { wageBudget?: unknown; transferBudget?: unknown };

export interface ManagedStateSnapshotResult { snapshot: ManagedStateSnapshot; hash: string; bytes: number }

export interface ManagedStateComparison { ok: boolean; differences: string[]; beforeHash: string; afterHash: string }

/** Ids compare by code unit, so two runs order them alike on any engine and locale. */
const byCodeUnit = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The canonical form of a value: keys sorted, dates as ISO text, cycles and great depths cut by markers. */
export function stableSnapshotValue(value: unknown): unknown {
  const path = new Set<object>();
  const walk = (v: unknown, depth: number): unknown => {
    if (depth > MAX_DEPTH) return '[depth-limit]';
    if (v === null || v === undefined || typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
    if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : v.toISOString();
    if (typeof v !== 'object') return String(v);
    if (path.has(v)) return '[circular]';
    path.add(v);
    try {
      if (Array.isArray(v)) return v.map((x) => walk(x, depth + 1));
      return Object.fromEntries(Object.entries(v).sort(([a], [b]) => byCodeUnit(a, b)).map(([k, x]) => [k, walk(x, depth + 1)]));
    } finally {
      path.delete(v);
    }
  };
  return walk(value, 0);
}

export function stableStringify(value: unknown): string {
  return JSON.stringify(stableSnapshotValue(value)) ?? 'null';
}

/** FNV-1a over the text's UTF-16 code units, as 8 lowercase hex digits. */
export function fnv1aHex(text: string): string {
  return fnv1a32(text).toString(16).padStart(8, '0');
}

const orNull = (v: unknown): unknown => (v === undefined ? null : v);
const finiteOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const first = (...values: unknown[]): unknown => values.find((v) => v !== undefined && v !== null);
const idOf = (p: unknown): string => (isRecord(p) ? toText(p.id ?? p.playerId).trim() : '');

function idsOf(list: unknown): string[] {
  return Array.isArray(list) ? list.map(idOf).filter(Boolean).sort(byCodeUnit) : [];
}

function dayKeyOf(v: unknown): string | null {
  const d = toDate(v);
  return d ? toDayKey(d) : null;
}

/** A squad player as the snapshot reads him, with the discipline fields older records may carry (nothing writes them on a player today). */
type SnapshotPlayer = Player & { injury?: unknown; suspension?: unknown; suspendedUntil?: unknown; yellowCards?: unknown; seasonYellowCards?: unknown; redCards?: unknown; seasonRedCards?: unknown };

export function buildManagedStateSnapshot(store: DataStoreRecord): ManagedStateSnapshotResult {
  const career: SnapshotCareer = store.career ?? {};
  const clubId = toText(career.clubId).trim();
  const squads: Partial<SquadsByClub> = store.squadsByClub ?? store.playersByClub ?? {};
  const listed = squads[clubId];
  const squad: readonly SnapshotPlayer[] = Array.isArray(listed) ? listed : [];
  const youthEntry: unknown = store.youthSquadsByClub?.[clubId]
    ?? (isRecord(career.youthSquadsByClub) ? career.youthSquadsByClub[clubId] : undefined);
  const tier = (name: 'u15' | 'u17' | 'u19') => {
    const entry = isRecord(youthEntry) ? youthEntry : {};
    return idsOf(first(entry[name], entry[name.toUpperCase()], squads[`${clubId}_${name.toUpperCase()}`]));
  };
  const states = squad.filter(isRecord).map((p) => ({
    id: idOf(p),
    clubId: toText(p.clubId).trim(),
    contractType: orNull(p.contractType),
    contractYears: orNull(p.contractYears),
    contractYearsLeft: orNull(p.contractYearsLeft),
    contractUntil: first(p.contractUntil) ?? null,
    injury: p.isInjured === true ? { type: first(p.injuryType, p.injury) ?? null, until: p.injuryUntil ?? null } : null,
    suspension: first(p.suspension, p.suspendedUntil) ?? null,
    yellowCards: first(p.yellowCards, p.seasonYellowCards) ?? null,
    redCards: first(p.redCards, p.seasonRedCards) ?? null,
  })).sort((a, b) => byCodeUnit(a.id, b.id));
  const finance: SnapshotFinance = isRecord(career.finance) ? career.finance : {};
  const club = (store.clubs ?? []).find((c) => toText(c?.id) === clubId);
  const leagueState = store.leagueState;
  // Rows are read under every spelling a table has written its team and counts in.
  const table: readonly unknown[] = isRecord(leagueState) && Array.isArray(leagueState.table) ? leagueState.table : [];
  const results = (holder: Pick<NationalCups, 'fixtures'> | Pick<InternationalState, 'fixtures'> | null | undefined) => {
    const fixtures: readonly Fixture[] | undefined = holder?.fixtures;
    return (Array.isArray(fixtures) ? fixtures : []).filter((f) => isRecord(f) && f.played === true).map((f) => [orNull(f.id), orNull(f.homeScore), orNull(f.awayScore)]);
  };
  const today = dayKeyOf(career.currentDate) ?? '1970-01-01';
  const nextFixtures = collectCareerFixtures(store)
    .map(({ fixture: f }) => f)
    .filter((f) => f.played !== true && (toText(f.homeTeamId) === clubId || toText(f.awayTeamId) === clubId))
    .filter((f) => { const k = dayKeyOf(f.date); return k === null || k >= today; })
    .map((f) => ({
      id: orNull(f.id), date: dayKeyOf(f.date), competition: toText(first(f.competition, f.competitionKey, f.leagueName, f.cupId)).trim(),
      homeTeamId: orNull(f.homeTeamId), awayTeamId: orNull(f.awayTeamId), stage: first(f.stage, f.round) ?? null,
    }))
    .sort((a, b) => byCodeUnit(a.date ?? '9999', b.date ?? '9999') || byCodeUnit(toText(a.id), toText(b.id)))
    .slice(0, 8);
  const snapshot: ManagedStateSnapshot = {
    version: 1,
    careerDate: dayKeyOf(career.currentDate),
    clubId,
    squadIds: states.map((s) => s.id),
    contracts: states.map(({ id, clubId: c, contractType, contractYears, contractYearsLeft, contractUntil }) => ({ id, clubId: c, contractType, contractYears, contractYearsLeft, contractUntil })),
    finances: {
      balance: finiteOrNull(finance.balance), wageBudget: finiteOrNull(finance.wageBudget), transferBudget: finiteOrNull(finance.transferBudget), clubBudget: finiteOrNull(club?.budget),
    },
    competitions: {
      leagueTable: table.filter(isRecord).map((r) => ({
        teamId: first(r.teamId, r.clubId, r.id) ?? null, pts: first(r.points, r.pts) ?? null, p: first(r.played, r.matches) ?? null,
        gd: first(r.goalDifference, r.gd) ?? null, pos: orNull(r.position),
      })),
      nationalCupResults: results(career.nationalCups),
      internationalResults: results(career.international),
    },
    nextFixtures,
    availability: states.map(({ id, injury, suspension, yellowCards, redCards }) => ({ id, injury, suspension, yellowCards, redCards })),
    youthRoster: { u15: tier('u15'), u17: tier('u17'), u19: tier('u19') },
  };
  const text = stableStringify(snapshot);
  return { snapshot, hash: fnv1aHex(text), bytes: text.length };
}

/** A snapshot handed in at the console (kept from an earlier capture, or its JSON): its sections are read as they come. */
function bareSnapshot(value: unknown): JsonObject {
  if (!isJsonObject(value)) return {};
  return isJsonObject(value.snapshot) ? value.snapshot : value;
}

/** Compares two snapshots (or snapshot results) section by section. */
export function compareManagedStateSnapshots(a: unknown, b: unknown): ManagedStateComparison {
  const before = bareSnapshot(a);
  const after = bareSnapshot(b);
  const differences = SECTIONS.filter((s) => stableStringify(before[s]) !== stableStringify(after[s]));
  return { ok: differences.length === 0, differences, beforeHash: fnv1aHex(stableStringify(before)), afterHash: fnv1aHex(stableStringify(after)) };
}
