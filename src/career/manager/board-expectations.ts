// The board of the managed club: the table position it expects (frozen once a season in the club
// contract), the situation inherited at a takeover during a season, and from both and the live
// table the manager's job security with its band, reason and chance of a new contract.

import { careerDayKey } from '../../base/dates';
import type { DataStoreRecord } from '../../base/state';
import { clamp, isRecord, toNumber, toText } from '../../base/utils';
import type { Club } from '../../base/types/club';
import type { BoardBaseline, BoardExpectation, JobSecurity, ManagerContract } from '../../base/types/manager';
import {
  clubIdentity, computeClubStrength, findCareerClubById, firstFiniteNumber, getClubLeagueLevel, getLastSeasonTableRow, getLiveTableRow,
  isEligibleClub, isNationalTeamRecord, leagueNameOf, listClubsOfLeague, listLeagueTableCandidates, seasonKeyOf, type LiveTableRow,
} from './career-center-services';
import {
  getCareerJobSecurityLabel, getJobSecurityBand, getJobSecurityReasonText, getJobSecurityRenewalChance, getJobSecurityTone,
} from './job-market-rules';

const text = (v: unknown): string => toText(v).trim();
/**
 * Zero, negative and non-finite values all become null, so a stored 0 counts as missing and the
 * `??` chains below move on to their fallback.
 */
const positive = (v: unknown): number | null => { const n = toNumber(v); return Number.isFinite(n) && n > 0 ? n : null; };

/** The club ids of the league's field: its first candidate table, else the directory's eligible clubs of that league. */
function leagueField(club: Club, leagueName: string, store: DataStoreRecord): string[] {
  // Only the first candidate table counts here, even if it lacks the club; getLiveTableRow, by
  // contrast, searches on until a table holds it.
  const [table] = listLeagueTableCandidates(leagueName, store);
  let ids: string[] = [];
  if (table) {
    for (const row of table) {
      const r = isRecord(row) ? row : {};
      const id = text(r.teamId) || text(r.clubId) || text(r.id) || text(r.team_id);
      if (id) ids.push(id);
    }
  } else {
    ids = listClubsOfLeague(leagueName, store).filter((c) => isEligibleClub(c) && !isNationalTeamRecord(c) && leagueNameOf(c) === leagueName).map(clubIdentity);
  }
  // A club absent from its league's table or directory list is still appended, because
  // computeExpectedTablePosition looks up its rank in this field and would otherwise get 0 from a
  // failed indexOf.
  const own = clubIdentity(club);
  if (own && !ids.includes(own)) ids.push(own);
  return ids;
}

/**
 * Where the board expects the club to finish: 0.6 × its squad-strength rank in the league's field plus
 * 0.4 × last season's final position (the squad rank without one), rounded, within 1..table size.
 */
export function computeExpectedTablePosition(club: Club | null | undefined, leagueName: unknown, tableSize: unknown, store: DataStoreRecord): number {
  if (!club) return 1;
  const league = text(leagueName) || leagueNameOf(club);
  const field = leagueField(club, league, store);
  // Strengths are worked out once per id before sorting, as each one averages a whole squad. An id
  // unknown to the directory is passed on as it is and gets the neutral 50.
  const strength = new Map(field.map((id) => [id, computeClubStrength(findCareerClubById(id, store) ?? id, store)]));
  // Equal strengths are ordered by id, so the rank does not depend on the current order of the
  // table rows.
  const sorted = [...field].sort((a, b) => strength.get(b)! - strength.get(a)! || (a < b ? -1 : a > b ? 1 : 0));
  const squadRank = sorted.indexOf(clubIdentity(club)) + 1;
  const last = getLastSeasonTableRow(clubIdentity(club), league, store)?.position ?? squadRank;
  // The caller passes size 0 when there is no live row; the field's length then sets the upper
  // limit. Example: squad rank 3 and tenth last season give 1.8 + 4 = 5.8, so sixth place.
  const size = positive(tableSize) ?? field.length;
  return Math.round(clamp(0.6 * squadRank + 0.4 * last, 1, Math.max(1, size)));
}

/**
 * Reads a target from the flat contract fields. storeEntry writes the same fields, so the season
 * returned here matters: it lets the caller reject a target left over from an earlier season.
 */
function legacyTarget(contract: ManagerContract): { target: number | null; season: string } {
  const target = positive(contract.boardExpectedPosition ?? contract.expectedBoardPosition ?? contract.expectedPosition);
  return { target, season: text(contract.boardExpectationSeasonKey) || text(contract.seasonKey) };
}

/**
 * Writes the season's entry to the map, keeping other seasons, and mirrors it in the flat fields.
 * The map entry is what freezes the target: later calls in the season find it there first.
 */
function storeEntry(contract: ManagerContract, entry: BoardExpectation): number {
  const map = isRecord(contract.boardExpectationsBySeason) ? contract.boardExpectationsBySeason : {};
  map[entry.seasonKey] = entry;
  contract.boardExpectationsBySeason = map;
  contract.boardExpectationSeasonKey = entry.seasonKey;
  contract.boardExpectedPosition = entry.expectedPosition;
  contract.boardExpectationCreatedAt = entry.createdAt;
  return entry.expectedPosition;
}

/** The board's target of the running season: frozen on the first call of a season and returned unchanged after. */
export function ensureBoardExpectationForSeason(contract: ManagerContract | null | undefined, club: Club | null | undefined, leagueName: unknown,
  liveRow: LiveTableRow | null | undefined, rawExpected: unknown, baseline: BoardBaseline | null | undefined, store: DataStoreRecord): number {
  const seasonKey = seasonKeyOf(store.career?.currentDate);
  const today = careerDayKey(store.career);
  const size = positive(liveRow?.tableSize) ?? positive(baseline?.inheritedTableSize) ?? 0;
  const rawN = toNumber(rawExpected);
  // Without a usable raw expectation the board asks for the middle of the table, rounded up,
  // taking 18 clubs when the size is unknown: 18 gives 9.
  const raw = Number.isFinite(rawN) && rawN !== 0 ? Math.max(1, Math.round(rawN)) : Math.max(1, Math.ceil((size || 18) * 0.5));
  // With no contract there is nowhere to freeze a target, so the raw value is returned and may
  // change from call to call.
  if (!contract) return raw;
  const stored = isRecord(contract.boardExpectationsBySeason) ? contract.boardExpectationsBySeason[seasonKey] : undefined;
  if (stored && positive(stored.expectedPosition) !== null) return stored.expectedPosition;
  const upper = size || 99;
  const legacy = legacyTarget(contract);
  // A flat target is taken over only if it has no season or belongs to this one; otherwise a fresh
  // target is set below.
  if (legacy.target !== null && (legacy.season === '' || legacy.season === seasonKey)) {
    return storeEntry(contract, {
      seasonKey, expectedPosition: Math.round(clamp(Math.round(legacy.target), 1, upper)), rawExpectedPosition: raw,
      createdAt: text(contract.boardExpectationCreatedAt) || today, source: 'legacyMigration',
    });
  }
  let target = raw;
  let source: BoardExpectation['source'] = 'seasonStart';
  const inherited = positive(baseline?.inheritedPosition);
  const expected = positive(baseline?.expectedPosition) ?? raw;
  // A club taken over more than two places below its expectation gets a milder target. Example
  // with 18 clubs, inherited 16th, expected and raw 8th: a = 18 - 6 = 12, b = 16 - 5 = 11, so the
  // target is 11th. The maximum with raw keeps the relief from ever asking for a better place than
  // raw.
  if (baseline && inherited !== null && inherited > expected + 2 && size > 0) {
    const a = Math.max(1, size - Math.max(4, Math.ceil(size * 0.3)));
    const b = Math.max(1, inherited - Math.max(3, Math.ceil(size * 0.25)));
    target = Math.max(raw, Math.min(a, b));
    source = 'takeoverSeason';
  }
  const clubId = club ? clubIdentity(club) : null;
  const last = clubId ? getLastSeasonTableRow(clubId, leagueName, store) : null;
  return storeEntry(contract, {
    seasonKey, expectedPosition: Math.round(clamp(Math.round(target), 1, upper)), rawExpectedPosition: raw, createdAt: today, source,
    leagueName: text(leagueName), clubId, lastSeasonPosition: last?.position ?? null, lastSeasonTableSize: last?.tableSize ?? null,
  });
}

/** The table situation of a takeover during a season; null before the club's first league match. */
export function buildTakeoverBoardBaseline(club: Club | null | undefined, leagueName: unknown, store: DataStoreRecord): BoardBaseline | null {
  const clubId = club ? clubIdentity(club) : '';
  if (!club || !clubId) return null;
  const league = text(leagueName) || leagueNameOf(club);
  const row = getLiveTableRow(clubId, league, store);
  if (!row || row.tableSize === 0 || row.played <= 0) return null;
  const expected = computeExpectedTablePosition(club, league, row.tableSize, store);
  // The baseline is only returned, not stored; getJobSecurity reads it from the contract's
  // takeoverBoardBaseline. The floor and grace length equal the defaults applyGrace uses when they
  // are missing.
  return {
    clubId, leagueName: league, takeoverDate: careerDayKey(store.career), inheritedPosition: row.position || expected, inheritedTableSize: row.tableSize,
    inheritedPlayed: row.played, inheritedPoints: row.points, inheritedGoalDifference: row.goalDifference, expectedPosition: expected,
    initialSecurityFloor: 82, graceMatches: 16,
  };
}

/**
 * Label, band and tone come from the usual rules for 78, but the renewal chance is a fixed 96.
 * Table fields are null rather than 0, so they cannot be mistaken for real standings.
 */
function noDataSecurity(): JobSecurity {
  return {
    score: 78, renewalChance: 96, label: getCareerJobSecurityLabel(78), labelKey: getJobSecurityBand(78), statusKey: getJobSecurityTone(78),
    reasonKey: 'noData', reason: getJobSecurityReasonText('noData'), position: null, tableSize: null, expectedPosition: null, rawExpectedPosition: null,
    level: null, squadStrength: null, played: null, points: null, goalDifference: null, performanceDelta: 0, takeoverBaseline: null, matchesSinceTakeover: null,
  };
}

const isNationalContract = (c: ManagerContract | null | undefined): boolean => !!c && (c.contractType === 'national' || (!c.clubId && !!(c.nationalTeamId ?? c.teamId)));

/**
 * The stored contract wins over the caller's copy when it is for the wanted club, because the
 * assessment writes the frozen target into the contract it uses. A stored national contract is
 * passed over.
 */
function contractInUse(store: DataStoreRecord, copy: ManagerContract | null | undefined): ManagerContract | null {
  const stored = store.career?.managerContract;
  const storedClub = stored && !isNationalContract(stored) ? stored : null;
  const wanted = text(copy?.clubId) || text(store.career?.clubId);
  if (storedClub && text(storedClub.clubId) === wanted) return storedClub;
  return copy ?? storedClub ?? null;
}

interface Terms { score: number; grace: boolean; baseline: BoardBaseline | null; matchesSince: number | null }

/**
 * Example: level 1, 20 matches played, target 6th, position 9th of 18, strength 70: 76 - 5 - 3 ×
 * 5.1 = 55.7, so 56. The early-season bonus ends after the seventh match, and the bottom-three
 * deduction needs a known table size.
 */
function scoreTerms(level: number, played: number, delta: number, position: number, size: number, strength: number): number {
  let s = 76;
  s += level <= 1 ? -5 : level === 2 ? -3 : level <= 4 ? 0 : level <= 7 ? 3 : 6;
  if (played === 0) s += 10; else if (played <= 7) s += 8;
  s += Math.max(0, delta) * 4.2;
  s -= Math.max(0, -delta) * (level <= 2 ? 5.1 : 4.2);
  if (size > 0 && position >= size - 2) s -= level <= 2 ? 12 : 8;
  if (strength >= 78 && delta < -4) s -= 6;
  return Math.round(clamp(s, 24, 99));
}

/**
 * Shields a manager who inherited a struggling club, with a floor sinking evenly from f towards 68
 * over k matches. Example: inherited 16th, target 8th, now 12th, 8 of 16 matches gone, base 40:
 * floor 75, j = 7 for places gained, x = 5 for the poor start; the larger of 52 and 82 gives 82.
 * From match k on, the base score stands alone.
 */
function applyGrace(base: number, baseline: BoardBaseline, played: number, expected: number, position: number): Terms {
  const m = Math.max(0, played - toNumber(baseline.inheritedPlayed || 0));
  const inherited = positive(baseline.inheritedPosition);
  const target = positive(baseline.expectedPosition) ?? expected;
  const struggling = inherited !== null && inherited > target + 2;
  const k = Math.max(1, positive(baseline.graceMatches) ?? 16);
  if (!struggling || m >= k) return { score: base, grace: false, baseline, matchesSince: m };
  const q = clamp(m / k, 0, 1);
  const f = positive(baseline.initialSecurityFloor) ?? 82;
  const floor = Math.round(f - (f - 68) * q);
  const gained = Math.max(0, inherited - position);
  const j = Math.round(Math.min(14, gained * 2.2) * (1 - 0.35 * q));
  const x = Math.round(Math.min(10, Math.max(0, inherited - target) * 1.2) * (1 - q));
  return { score: Math.round(clamp(Math.max(base + j + x, floor + Math.min(8, j)), 24, 99)), grace: true, baseline, matchesSince: m };
}

/**
 * The order matters: grace hides the table result, and an unstarted season comes before any
 * verdict on delta. One to three places short is "mixed", more is "weak".
 */
function reasonKeyOf(grace: boolean, row: LiveTableRow | null, delta: number): string {
  if (grace) return 'takeoverGrace';
  if (!row || !row.tableSize || row.played === 0) return 'tooEarly';
  if (delta >= 4) return 'excellent';
  if (delta >= 1) return 'good';
  if (delta === 0) return 'expected';
  return delta >= -3 ? 'mixed' : 'weak';
}

/** The board's assessment of the club manager (a patient default without club data). */
export function getJobSecurity(store: DataStoreRecord, copy?: ManagerContract | null): JobSecurity {
  const career = store.career;
  const contract = career ? contractInUse(store, copy) : null;
  const clubId = text(contract?.clubId) || text(career?.clubId);
  const club = clubId ? findCareerClubById(clubId, store) : null;
  if (!career || !clubId || !club) return noDataSecurity();
  const league = leagueNameOf(club) || text(career.leagueName) || text(contract?.leagueName);
  // Assessing is not a pure read: this line updates the contract's league name, and
  // ensureBoardExpectationForSeason may store the season's target.
  if (contract && text(contract.clubId) === clubId) contract.leagueName = league;
  const row = getLiveTableRow(clubId, league, store);
  const level = getClubLeagueLevel(club, store);
  const strength = computeClubStrength(club, store);
  const size = row?.tableSize ?? 0;
  const raw = computeExpectedTablePosition(club, league, size, store);
  const played = row?.played ?? 0;
  const stored = contract?.takeoverBoardBaseline;
  // A takeover baseline counts only in the season of the takeover; afterwards neither the milder
  // target nor the grace applies.
  const inForce = stored && seasonKeyOf(stored.takeoverDate) === seasonKeyOf(career.currentDate) ? stored : null;
  const target = ensureBoardExpectationForSeason(contract, club, league, row, raw, inForce, store);
  // Without a live row the club is taken to stand exactly on target, so delta is 0 and the score
  // gains or loses nothing for performance.
  const position = row?.position || target;
  const delta = target - position;
  let terms: Terms = { score: scoreTerms(level, played, delta, position, size, strength), grace: false, baseline: inForce, matchesSince: null };
  if (inForce) terms = applyGrace(terms.score, inForce, played, raw, position);
  // The board sentiment that relation effects leave on the contract is added after the grace, so a
  // negative value can push the score below the takeover floor. It changes the score but not the
  // reason, which follows grace, row and delta.
  const adjustment = clamp(firstFiniteNumber(contract?.managerRelationsBoardAdjustment) ?? 0, -8, 8);
  const score = Math.round(clamp(terms.score + adjustment, 24, 99));
  const reasonKey = reasonKeyOf(terms.grace, row, delta);
  return {
    score, renewalChance: getJobSecurityRenewalChance(score), label: getCareerJobSecurityLabel(score), labelKey: getJobSecurityBand(score),
    statusKey: getJobSecurityTone(score), reasonKey, reason: getJobSecurityReasonText(reasonKey), position: row?.position ?? target,
    tableSize: row ? size : null, expectedPosition: target, rawExpectedPosition: raw, level, squadStrength: strength, played,
    points: row?.points ?? null, goalDifference: row?.goalDifference ?? null, performanceDelta: delta,
    takeoverBaseline: inForce, matchesSinceTakeover: inForce ? terms.matchesSince : null,
  };
}
