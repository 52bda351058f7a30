// A prospect a save references but whose record it lost is rebuilt on load: from the scouting
// state's own record, else generated again from his seed (his assignment milestone or academy
// intake), else from his latest report's snapshot. His ratings come from the report, since a
// regeneration would use today's club values; his name is the one first recorded anywhere.

import type { DataStoreRecord } from '../../base/state';
import { clamp, deepCopy, isRecord, toNumber, toText } from '../../base/utils';
import type { PlayerSkills, SkillKey } from '../../base/types/player';
import type { ScoutedPlayerSnapshot, ScoutingReport, ScoutingState } from '../../base/types/scouting';
import { markReadFromSave } from '../../world/players/save-origin';
import { getSeasonLabel } from '../../match/season-stats';
import { assignmentProspectOptions } from './assignments';
import { applyPersistedScoutingIdentity, markScoutingNameRecovered, restoreScoutingPlayerName } from './identity';
import { normalizeProspectPositions } from './judgement';
import { buildProspectAttributes, generateScoutingProspect, intakeProspectOptions, prospectIdOf, prospectSeedParts, seededIntInclusive } from './prospect-gen';
import { createSeededRngFromParts, getScoutingCurrentDate, type MarkedProspect } from './tools';
import { toDayKey } from '../../base/dates';
import { logger } from '../../platform/logger';

/**
 * `exactSeedMatch` is true for the state's own record and for a regenerated prospect with the same
 * id, false for one rebuilt from a snapshot. `source` names the route taken, for instance
 * "assignment:A7:2" for index 2 of assignment A7. `reportId` is null when there is no report or
 * its id is blank.
 */
export interface ProspectRecoveryResult { player: MarkedProspect; source: string; exactSeedMatch: boolean; reportId: string | null }

const text = (v: unknown): string => toText(v).trim();
/**
 * A report without a player id still counts for the player whose id its snapshot carries.
 */
const reportPlayer = (r: ScoutingReport): string => text(r.playerId) || (isRecord(r.snapshot) ? text(r.snapshot.id) : '');

/** The player's latest report by `updatedOn` (else `createdOn`) as text; a later report wins a tie. */
export function findLatestScoutingReport(state: ScoutingState | null | undefined, playerId: unknown): ScoutingReport | null {
  const id = text(playerId);
  let best: ScoutingReport | null = null;
  let bestDay = '';
  for (const r of isRecord(state) && Array.isArray(state.reports) ? state.reports : []) {
    if (!isRecord(r) || reportPlayer(r) !== id) continue;
    const day = text(r.updatedOn) || text(r.createdOn);
    // Days are compared as text, which follows the calendar as long as they are written year first
    // in one format. The first match is taken even when undated; after that an undated report can
    // replace only another undated one.
    if (!best || day >= bestDay) { best = r; bestDay = day; }
  }
  return best;
}

/**
 * The first four characters of the season label, as a number, so that subtracting two of them
 * counts the season starts in between.
 */
const seasonStart = (day: unknown): number => Number(getSeasonLabel(toDayKey(day)).slice(0, 4));

/** A stored snapshot grown older by the season starts (1 July) between its report and today. */
export function ageScoutedSnapshot(snapshot: MarkedProspect, report: ScoutingReport | null, store: DataStoreRecord): MarkedProspect {
  // `s` is the same object as `snapshot`: the age is changed in place and the caller gets its own
  // record back. Without a finite age the record is returned untouched and unmarked.
  const s = snapshot;
  if (!isRecord(s) || typeof s.age !== 'number' || !Number.isFinite(s.age)) return snapshot;
  const r: ScoutingReport = isRecord(report) ? report : {};
  const reportDay = text(r.updatedOn) || text(r.createdOn);
  const now = store.career?.currentDate;
  // A report from the season starting 2024, read in the one starting 2026, turns an age of 17 into
  // 19. The floor of 0 keeps a report dated after the current day from making the player younger,
  // and an undated report adds nothing.
  if (reportDay !== '' && now) s.age = s.age + Math.max(0, seasonStart(now) - seasonStart(reportDay));
  markReadFromSave(s);
  return snapshot;
}

const FIELD = ['TEM', 'SCH', 'PAS', 'DRI', 'DEF', 'PHY', 'TACT', 'DISC'] as const;
const KEEPER = ['HEC', 'BSI', 'ABS', 'REF', 'TMP', 'POS_GK'] as const;

/** Moves a player's attributes from one overall to another: the field ones by the difference, the keeper ones by that of their bases. */
export function shiftAttributesToOverall(player: PlayerSkills, from: number, to: number, position: unknown): void {
  const keeper = text(position).toUpperCase() === 'TW';
  // Outside goal the keeper codes hang on a base 20 below the overall, but not under 25. Going
  // from 40 to 50 moves the field codes by 10 but the keeper codes by only 5, since the base goes
  // from 25 to 30. For a "TW" both groups move by the same amount.
  const base = (o: number) => (keeper ? o : Math.max(25, o - 20));
  const move = (code: SkillKey, by: number) => {
    const v = player[code];
    // Missing or non-finite attributes are left alone. Because of the limits 20 and 99, a shift up
    // and back down need not restore the old values.
    if (typeof v === 'number' && Number.isFinite(v)) player[code] = clamp(Math.round(v + by), 20, 99);
  };
  for (const code of FIELD) move(code, to - from);
  for (const code of KEEPER) move(code, base(to) - base(from));
}

/**
 * Zero and false count as set, so a stored market value of 0 still overwrites the player's.
 */
const isSet = <T>(v: T): v is NonNullable<T> => v !== null && v !== undefined && v !== '';

/** Brings the report's snapshot values onto the player; a generated name may be kept. */
export function applyReportSnapshotToPlayer(player: MarkedProspect, report: ScoutingReport | null, options: { preserveGeneratedName?: boolean } = {}): MarkedProspect {
  const snap: ScoutedPlayerSnapshot | null = isRecord(report) && isRecord(report.snapshot) ? report.snapshot : null;
  if (!snap) return player;
  // Has to be read before the snapshot's overall is written below; afterwards the difference would
  // be zero and the attributes would stay at the level of the regenerated overall. The shift
  // likewise takes the snapshot's position first, as the player's own is not yet replaced.
  const current = typeof player.overall === 'number' ? player.overall : undefined;
  if (typeof current === 'number' && typeof snap.overall === 'number') shiftAttributesToOverall(player, current, snap.overall, snap.position ?? player.position);
  const preserved = options.preserveGeneratedName ? { firstName: player.firstName, lastName: player.lastName, fullName: player.fullName } : null;
  if (!preserved) {
    if (isSet(snap.firstName)) player.firstName = deepCopy(snap.firstName);
    if (isSet(snap.lastName)) player.lastName = deepCopy(snap.lastName);
  }
  if (isSet(snap.position)) player.position = deepCopy(snap.position);
  if (isSet(snap.age)) player.age = deepCopy(snap.age);
  if (isSet(snap.nation)) player.nation = deepCopy(snap.nation);
  if (isSet(snap.overall)) player.overall = deepCopy(snap.overall);
  if (isSet(snap.potential)) player.potential = deepCopy(snap.potential);
  if (isSet(snap.talent)) player.talent = deepCopy(snap.talent);
  if (isSet(snap.marketValue)) player.marketValue = deepCopy(snap.marketValue);
  if (isSet(snap.annualWage)) player.annualWage = deepCopy(snap.annualWage);
  if (isSet(snap.clubId)) player.clubId = deepCopy(snap.clubId);
  if (isSet(snap.generatedSource)) player.generatedSource = deepCopy(snap.generatedSource);
  if (isSet(snap.generatedSourceId)) player.generatedSourceId = deepCopy(snap.generatedSourceId);
  if (isSet(snap.generationSeed)) player.generationSeed = deepCopy(snap.generationSeed);
  if (isSet(snap._baseAge)) player._baseAge = deepCopy(snap._baseAge);
  // The culture version and pool nation go with the name, so they are taken from the snapshot only
  // when its name is taken too.
  if (!preserved) {
    if (isSet(snap.nameCultureVersion)) player.nameCultureVersion = deepCopy(snap.nameCultureVersion);
    if (isSet(snap.namePoolNation)) player.namePoolNation = deepCopy(snap.namePoolNation);
  }
  if (Array.isArray(snap.extraPositions)) player.extraPositions = [...snap.extraPositions];
  // The first non-empty name wins: the kept one, the snapshot's full name, its first and last name
  // joined, then the player's own. If all are empty, the name fields and the identity flag below
  // are not touched.
  const full = text(preserved?.fullName) || text(snap.fullName) || [text(snap.firstName), text(snap.lastName)].filter((t) => t !== '').join(' ') || text(player.fullName);
  if (full !== '') {
    if (preserved) {
      player.firstName = preserved.firstName;
      player.lastName = preserved.lastName;
      markScoutingNameRecovered(player);
    }
    player.fullName = full;
    player.playerName = full;
    // Raises the version to at least 2: a missing or zero one becomes 2, while a 3 stays 3.
    player.nameCultureVersion = Math.max(toNumber(player.nameCultureVersion) || 0, 2);
    player.__persistedScoutingIdentity = true;
  }
  return player;
}

/** A prospect rebuilt from his report's snapshot alone: seeded attributes around the snapshot's overall. */
export function rebuildScoutingPlayerFromSnapshot(playerId: unknown, report: ScoutingReport | null, store: DataStoreRecord): MarkedProspect | null {
  const snap: ScoutedPlayerSnapshot | null = isRecord(report) && isRecord(report.snapshot) ? report.snapshot : null;
  const id = text(playerId) || (snap ? text(snap.id) : '');
  // A snapshot is indispensable here; the id may come from the caller or from the snapshot.
  if (!snap || id === '') return null;
  const overall = clamp(Math.round(typeof snap.overall === 'number' ? snap.overall : 40), 1, 99);
  const position = text(snap.position) || 'ZM';
  const career = store.career;
  // Seeded from the career seed and the player id, so repeated loads of one save rebuild the same
  // player. The draws below share this one generator: attributes, height, weight, foot. Changing
  // their order or adding one in between changes the results that follow.
  const G = createSeededRngFromParts(text(career?.careerSeed ?? career?.seed) || 'career', 'legacy-scy-recovery', id);
  const attributes = buildProspectAttributes(overall, position, G, 'balanced');
  const keeper = position === 'TW';
  const height = keeper ? seededIntInclusive(G, 183, 202) : seededIntInclusive(G, 164, 198);
  const weight = seededIntInclusive(G, 58, 94);
  const foot = G() < 0.22 ? 'left' : 'right';
  // Ends in the id, so the name is never empty. Where the snapshot lacks the separate parts, a
  // name of three words gives its first word as first name and the other two as last name.
  const name = text(snap.fullName) || [text(snap.firstName), text(snap.lastName)].filter((t) => t !== '').join(' ') || id;
  const words = name.split(/\s+/);
  const clubId = text(snap.clubId) || 'FREE_AGENTS';
  const age = Math.max(13, typeof snap.age === 'number' ? snap.age : 18);
  const wage = Math.max(0, toNumber(snap.annualWage) || 0);
  const source = text(snap.generatedSource) || text(report?.source) || 'scouting-assignment';
  // A missing potential is set 8 above the overall and held between the overall and 99, so an
  // overall of 95 gives 99, not 103. The attributes are spread last and would win over an equally
  // named field above.
  const player: MarkedProspect = {
    id, fullName: name, playerName: name, firstName: text(snap.firstName) || words[0] || 'Player', lastName: text(snap.lastName) || words.slice(1).join(' '),
    nation: snap.nation ?? '', position, extraPositions: Array.isArray(snap.extraPositions) ? [...snap.extraPositions] : [], overall,
    potential: clamp(typeof snap.potential === 'number' ? snap.potential : overall + 8, overall, 99), talent: typeof snap.talent === 'number' ? snap.talent : 2.5,
    age, height_cm: height, weight_kg: weight, foot, marketValue: Math.max(0, toNumber(snap.marketValue) || 0), annualWage: wage,
    contractType: null, contractYears: 0, contractYearsLeft: 0, contractUntil: null, clubId, isFreeAgent: clubId === 'FREE_AGENTS',
    morale: 75, form: 70, traits: [], isYouth: age < 19, playerType: age < 19 ? 'youth' : 'player', origin: source, generatedSource: source,
    scoutingCandidate: false, discoveryStatus: 'signed', ...attributes,
  };
  return normalizeProspectPositions(player);
}

/** Whether the id is the one a prospect of these seed parts carries. */
export function matchesGeneratedScoutingPlayerId(playerId: unknown, sourceType: string, sourceId: unknown, index: number, country: unknown, date: unknown,
  store: DataStoreRecord): boolean {
  // Only the id is worked out from the seed parts, so callers can test many indexes without
  // generating a player for each.
  return prospectIdOf(prospectSeedParts({ sourceType, sourceId, index, country, generationDate: date }, store), store) === text(playerId);
}

function regenerated(playerId: string, report: ScoutingReport | null, options: ReturnType<typeof intakeProspectOptions>, source: string, store: DataStoreRecord): ProspectRecoveryResult | null {
  const prospect: MarkedProspect = generateScoutingProspect(options, store);
  // The generated player must carry the wanted id as well; otherwise the caller goes on to its
  // next index.
  if (text(prospect.id) !== playerId) return null;
  applyReportSnapshotToPlayer(prospect, report, { preserveGeneratedName: true });
  restoreScoutingPlayerName(prospect, playerId, report, store);
  // With the status "signed", `isUnsignedAssignmentProspect` answers false, so
  // `markUnsignedProspectFree` leaves his club and contract alone.
  Object.assign(prospect, { discoveryStatus: 'signed', scoutingCandidate: false });
  // Ageing follows the snapshot step, which overwrites the age with the one at the report; done
  // earlier, the added years would be lost.
  ageScoutedSnapshot(prospect, report, store);
  return { player: prospect, source, exactSeedMatch: true, reportId: report ? text(report.id) || null : null };
}

/**
 * Rebuilds a prospect ("SCY_" id) the save references but lost: from the state's record, from
 * his seed, or from his report's snapshot. Null for another id, without a state, or without any
 * of them; it never throws for an incomplete save.
 */
export function recoverGeneratedScoutingPlayerForLoad(playerId: unknown, savedState: unknown = null, store: DataStoreRecord): ProspectRecoveryResult | null {
  const id = text(playerId);
  const found: unknown = isRecord(savedState) ? savedState : store.career?.scouting;
  // The prefix is accepted in either case, but the id itself is compared exactly further down.
  if (!/^scy_/i.test(id) || !isRecord(found)) return null;
  const state = found as ScoutingState;
  try {
    const report = findLatestScoutingReport(state, id);
    const reportId = report ? text(report.id) || null : null;
    const own = (state.generatedPlayers ?? []).find((p) => text(p?.id) === id);
    if (own) {
      // A copy, so that restoring the name does not alter the record held in the scouting state.
      // Unlike the other routes, this one does not age the player.
      const player: MarkedProspect = deepCopy(own);
      if (report && isRecord(report.snapshot)) {
        const s = report.snapshot;
        // An undefined last name is passed as null, while an empty one is passed on as empty text.
        applyPersistedScoutingIdentity(player, { fullName: text(s.fullName), firstName: text(s.firstName) || null, lastName: s.lastName === undefined ? null : toText(s.lastName) });
      }
      restoreScoutingPlayerName(player, id, report, store);
      markReadFromSave(player);
      return { player, source: 'generatedPlayers', exactSeedMatch: true, reportId };
    }
    // The day is part of the seed, so `createdOn` comes first: `writeScoutingReport` keeps it when
    // it rewrites a report, whereas `updatedOn` moves on and would lead to another id.
    const date = text(report?.createdOn) || text(report?.updatedOn) || toDayKey(getScoutingCurrentDate(store.career));
    const assignments = state.assignments ?? [];
    // The report's own assignment is preferred, then one that lists the player as found. The check
    // for a blank id keeps a report without an assignment from matching an assignment without an
    // id.
    const assignment = assignments.find((a) => text(a.id) === text(report?.assignmentId) && text(report?.assignmentId) !== '')
      ?? assignments.find((a) => Array.isArray(a.foundPlayerIds) && a.foundPlayerIds.some((f) => text(f) === id));
    if (assignment) {
      // Which index produced the player is not known here, so 0 to 3 are tried until one yields
      // his id.
      for (let i = 0; i < 4; i++) {
        if (!matchesGeneratedScoutingPlayerId(id, 'scouting-assignment', assignment.id, i, assignment.country, date, store)) continue;
        const hit = regenerated(id, report, assignmentProspectOptions(assignment, i, 0, date), `assignment:${text(assignment.id)}:${i}`, store);
        if (hit) return hit;
      }
    }
    const candidate = (state.academy?.candidates ?? []).find((c) => text(c.playerId) === id);
    const location = candidate ? (state.academy?.locations ?? []).find((l) => text(l.id) === text(candidate.academyId)) : null;
    if (candidate && location) {
      // Cut to the calendar day, so "2025-07-01T09:00" becomes "2025-07-01"; the same day goes
      // into the source id and the generation date.
      const day = (text(candidate.createdOn) || date).slice(0, 10);
      for (let i = 0; i < 12; i++) {
        if (!matchesGeneratedScoutingPlayerId(id, 'youth-intake', `${text(location.id)}:${day}`, i, location.country, day, store)) continue;
        const hit = regenerated(id, report, intakeProspectOptions(location, day, i), `academy:${text(location.id)}:${i}`, store);
        if (hit) return hit;
      }
    }
    // Reached when neither the state's record nor a seed gave the player. His attributes are then
    // newly drawn around the reported overall, hence `exactSeedMatch` false.
    const rebuilt = rebuildScoutingPlayerFromSnapshot(id, report, store);
    if (!rebuilt) return null;
    restoreScoutingPlayerName(rebuilt, id, report, store);
    ageScoutedSnapshot(rebuilt, report, store);
    // Also covers a record whose age is not finite, for which `ageScoutedSnapshot` returns before
    // marking it.
    markReadFromSave(rebuilt);
    return { player: rebuilt, source: 'report-snapshot', exactSeedMatch: false, reportId };
  } catch (err) {
    logger.warn('⚠️ Scouting-Spieler konnte beim Laden nicht wiederhergestellt werden:', id, err);
    // A failure looks to the caller like a player who could not be found; only the log tells the
    // two apart.
    return null;
  }
}

