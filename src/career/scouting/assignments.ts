// International youth-scouting assignments: a scout goes to one country for 1 to 12 months, paid
// in full at the start. Each day moves the assignment on; at 25, 50, 75 and 100 % a milestone
// report comes in, and each milestone may discover one new prospect, who becomes a free agent
// with a report. Assignments raise what the scouts know of the country, which makes later ones
// there cheaper, surer and more productive.

import type { DataStoreRecord } from '../../base/state';
import { clamp, isRecord, toNumber, toText } from '../../base/utils';
import type { InboxState } from '../../base/types/inbox';
import type { Player } from '../../base/types/player';
import type { ScoutingAssignment, ScoutingReport, ScoutingState } from '../../base/types/scouting';
import { bookClubExpense } from '../finance/bookings';
import { addCountryKnowledge, getKnowledgeLevel, getScoutingKnowledgeValue } from './access';
import { getManagedClubRecord, getManagedClubReputation, getMaxOrdersForClub, getScoutingFacilityLevels, getScoutQuality } from './club-inputs';
import { getAssignmentDistanceMultiplier, resolveAssignmentNation, type AssignmentNation, type AssignmentRequest } from './judgement';
import { countOpenAssignments } from './lists';
import { sendScoutingYouthMail } from './mails';
import { ASSIGNMENT_SOURCE, generateScoutingProspect, registerGeneratedScoutingPlayer, type ProspectOptions } from './prospect-gen';
import { writeScoutingReport } from './reports';
import { ASSIGNMENT_DURATION_MONTHS, ensureScoutingState, SCOUTING_SPECIALIZATIONS } from './state';
import { addScoutingDays, createSeededRngFromParts, entriesByKey, findCatalogNation, getScoutingCurrentDate, getScoutingDisplayName, makeScoutingId, toNationMatchKey, uniqueIdList } from './tools';
import { toDayKey } from '../../base/dates';

/**
 * The quote serves the form and the start alike: createInternationalAssignment copies its cost,
 * duration, distance and confidence into the new assignment. expectedFinds is a forecast only; it
 * is not stored there and does not steer the milestone draws.
 */
export interface AssignmentQuote {
  country: string; months: number; totalCost: number; monthlyEquivalent: number; distanceMultiplier: number;
  durationDays: number; expectedConfidence: number; expectedFinds: number;
}

/**
 * Percent marks in ascending order. A mark's position here is its milestone index, and
 * estimateAssignmentFindRate lowers the chance at index 0, so inserting or reordering marks shifts
 * the odds.
 */
const MILESTONES = [25, 50, 75, 100] as const;

/**
 * A duration that ASSIGNMENT_DURATION_MONTHS does not list becomes 3 months instead of being
 * refused.
 */
const monthsOf = (v: unknown): number => {
  const n = toNumber(v);
  return ASSIGNMENT_DURATION_MONTHS.includes(n) ? n : 3;
};

/**
 * An unknown specialization falls back to 'balanced', the one value that carries neither the 7 %
 * surcharge in the quote nor the 3 % cut in the find rate.
 */
const specializationOf = (v: unknown): string => (SCOUTING_SPECIALIZATIONS.includes(toText(v)) ? toText(v) : 'balanced');

/** What an assignment would cost and bring; it changes nothing and runs on every change of the form. */
export function calculateAssignmentQuote(options: unknown, store: DataStoreRecord): AssignmentQuote {
  const nation = resolveAssignmentNation(options);
  const o: AssignmentRequest = isRecord(options) ? options : {};
  // The state is read as it stands, not through ensureScoutingState, because a quote must leave
  // the store unchanged; with no scouting state the helpers are given null.
  const state = store.career?.scouting ?? null;
  const months = monthsOf(o.durationMonths);
  const R = getManagedClubReputation(store);
  const S = getScoutingFacilityLevels(store).scouting;
  const K = getScoutingKnowledgeValue(state, nation.name);
  const D = getAssignmentDistanceMultiplier({ country: nation.name, confederation: nation.confederation }, state, store);
  // The monthly base stays at 1800 up to reputation 42 and grows by 22 % for every 5 points above
  // it: reputation 52 gives 1800 * 1.22 * 1.22, about 2679.
  const base = 1800 * 1.22 ** (Math.max(0, R - 42) / 5);
  const special = specializationOf(o.specialization) === 'balanced' ? 1 : 1.07;
  // Facility level and knowledge each give a capped discount, at most 16 % and 12 %; the second
  // cap is reached at knowledge 80. For reputation 52, 3 months, distance 1, level 4, knowledge 40
  // and 'balanced' this is 2679 * 3 * 0.94 * 0.94, about 7102, which rounds to a total of 7100.
  const raw = base * months * D * (1 - Math.min(0.16, 0.015 * S)) * (1 - Math.min(0.12, 0.0015 * K)) * special;
  const totalCost = Math.max(1000, Math.round(raw / 100) * 100);
  // The price follows the exact distance multiplier, but confidence and finds use three bands: up
  // to 1, below 1.5, and from 1.5 on, so 1.5 itself is in the farthest band.
  // estimateAssignmentFindRate has the same limits with its own factors; change the limits in both
  // places.
  const penalty = D <= 1 ? 0 : D < 1.5 ? 7 : 15;
  const findsFactor = D <= 1 ? 1 : D < 1.5 ? 0.88 : 0.68;
  // Continuing the example with a nation rated 60: 91 days, a confidence of 24 + 12 + 12 + 8.8 =
  // 56.8, shown as 57, and 1 * (0.6 + 0.32 + 0.5) = 1.42 finds, shown as 1.
  return {
    country: nation.name, months, totalCost, monthlyEquivalent: Math.round(totalCost / months), distanceMultiplier: D,
    durationDays: Math.max(28, Math.round(30.4375 * months)),
    expectedConfidence: Math.round(clamp(24 + 4 * months + 3 * S + 0.22 * K - penalty, 20, 95)),
    expectedFinds: Math.max(0, Math.round((months / 3) * (0.6 + 0.08 * S + nation.team_rating / 120) * findsFactor)),
  };
}

export type AssignmentResult =
  | { ok: true; assignment: ScoutingAssignment; quote: AssignmentQuote }
  | { ok: false; reason: string; finance?: unknown };

/**
 * Null means that no bound was chosen, and assignmentProspectOptions then fills in a default.
 * Empty, unreadable and zero input give null; other numbers are pulled into 13..hi, so 10 becomes
 * 13.
 */
const ageBound = (v: unknown, hi: number): number | null => {
  const n = toNumber(v);
  return v === undefined || v === null || v === '' || !Number.isFinite(n) || n === 0 ? null : clamp(n, 13, hi);
};

/** Starts an assignment: checked against the network's capacity and paid in full before anything changes. */
export function createInternationalAssignment(options: unknown, store: DataStoreRecord): AssignmentResult {
  const state = ensureScoutingState(store);
  const club = getManagedClubRecord(store);
  if (!state || !club) return { ok: false, reason: 'no-career' };
  const o: AssignmentRequest = isRecord(options) ? options : {};
  const nation: AssignmentNation = resolveAssignmentNation(o);
  if (nation.name === '') return { ok: false, reason: 'invalid-country' };
  // Capacity is tested before the booking, so a full network costs the club nothing.
  if (countOpenAssignments(state) >= getMaxOrdersForClub(store)) return { ok: false, reason: 'capacity' };
  // The price is worked out again here from the nation just resolved, so the amount booked does
  // not depend on a quote the form obtained earlier.
  const quote = calculateAssignmentQuote({ ...o, nationMeta: nation, country: nation.name, confederation: nation.confederation, teamRating: nation.team_rating }, store);
  // The next id is only computed at this point, because the booking key needs it. It is stored in
  // lastAssignmentId after the payment succeeds, so a refused booking uses up no id and leaves the
  // scouting state without a trace of the attempt.
  const id = (typeof state.lastAssignmentId === 'number' && Number.isFinite(state.lastAssignmentId) ? state.lastAssignmentId : 0) + 1;
  const clubId = toText(club.id);
  const booking = bookClubExpense({
    amount: -quote.totalCost, type: 'scouting-assignment', category: 'scouting', label: `Scouting assignment: ${nation.name}`,
    labelKey: 'finance.scoutingYouth.assignment', labelVars: { country: nation.name }, bookingKey: `scouting-assignment-start:${clubId}:${id}`,
    requireFunds: true, meta: { assignmentId: id, country: nation.name, months: quote.months },
  }, store);
  if (!booking.ok) return { ok: false, reason: toText((booking as { reason?: unknown }).reason) || 'finance', finance: booking };
  const today = getScoutingCurrentDate(store.career);
  const day = toDayKey(today);
  state.lastAssignmentId = id;
  const career = store.career;
  // The seed joins career, club, id and country, and the milestone draws derive from it. endDate
  // is written for reference: the daily step ends the assignment by counting progressDays up to
  // durationDays and does not compare dates. The scout quality is fixed now, within 20..100, so
  // later facility upgrades do not change it.
  const assignment: ScoutingAssignment = {
    id, kind: 'youth',
    seed: makeScoutingId('ASN', toText(career?.careerSeed ?? career?.seed).trim() || 'career', clubId, id, nation.name),
    country: nation.name, region: toText(o.region).trim() || null, confederation: nation.confederation, nationRating: nation.team_rating,
    distanceMultiplier: quote.distanceMultiplier, startDate: day, endDate: toDayKey(addScoutingDays(today, quote.durationDays)),
    durationMonths: quote.months, durationDays: quote.durationDays, totalCost: quote.totalCost, runningCost: 0, progressDays: 0, progress: 0,
    status: 'active', foundPlayerIds: [], reportMilestones: [], lastReport: null, specialization: specializationOf(o.specialization),
    positions: uniqueIdList(o.positions), minAge: ageBound(o.minAge, 40), maxAge: ageBound(o.maxAge, 45),
    scoutQuality: clamp(Number.isFinite(toNumber(o.scoutQuality)) && o.scoutQuality !== null && o.scoutQuality !== '' ? toNumber(o.scoutQuality) : getScoutQuality(store), 20, 100),
    expectedConfidence: quote.expectedConfidence, createdOn: day,
  };
  if (!Array.isArray(state.assignments)) state.assignments = [];
  state.assignments.push(assignment);
  // This knowledge is added after the quote was taken, so it can lower the price of the next
  // assignment to the country but not of this one.
  addCountryKnowledge(state, nation.name, 1.5, today, store);
  sendScoutingYouthMail(null, 'assignmentStarted', { country: nation.name, months: quote.months, cost: quote.totalCost },
    { assignmentId: id, dedupeKey: `scouting-assignment-start:${id}` }, store);
  return { ok: true, assignment, quote };
}

/**
 * Statuses that may still be cancelled. The daily step advances only 'active' ones, so a paused or
 * planned assignment stands still yet can be called off.
 */
const OPEN: ReadonlySet<unknown> = new Set(['active', 'paused', 'planned']);
const byId = (e: { id?: unknown }): string => (isRecord(e) ? toText(e.id).trim() : '');

/** Calls an open assignment off; nothing is refunded and its prospects stay. */
export function cancelInternationalAssignment(assignmentId: unknown, store: DataStoreRecord):
  { ok: true; assignment: ScoutingAssignment; refund: 0 } | { ok: false; reason: 'not-found' | 'not-active' } {
  const assignment = entriesByKey(ensureScoutingState(store)?.assignments, 'id', byId, toText(assignmentId).trim())[0];
  if (!assignment) return { ok: false, reason: 'not-found' };
  if (!OPEN.has(assignment.status)) return { ok: false, reason: 'not-active' };
  assignment.status = 'cancelled';
  assignment.cancelledOn = toDayKey(getScoutingCurrentDate(store.career));
  // At least one day, so a missing or zero duration cannot cause a division by zero. The
  // percentage is not rounded here, unlike in the daily step: 10 of 91 days gives 10.99, not 11.
  const days = Math.max(1, toNumber(assignment.durationDays) || 1);
  assignment.progress = clamp((toNumber(assignment.progressDays) / days) * 100, 0, 100);
  return { ok: true, assignment, refund: 0 };
}

export interface ScoutNetworkSummary {
  quality: number; capacity: number; activeAssignments: number;
  knowledge: { country: string; value: number; level: string; lastActiveOn: string | null }[];
  coverage: Record<string, number>; favorites: string[];
}

/** The scouting network at a glance: quality, capacity, what runs, and the knowledge by country and confederation. */
export function getScoutNetworkSummary(store: DataStoreRecord): ScoutNetworkSummary {
  const state = ensureScoutingState(store);
  const { scouting, youth } = getScoutingFacilityLevels(store);
  // For scouting level 4, youth level 4 and reputation 55 this gives 20 + 24 + 8 + 4.5 = 56.5,
  // shown as 57. New assignments take their default from getScoutQuality, which has its own
  // weights.
  const quality = Math.round(clamp(20 + 6 * scouting + 2 * youth + 0.45 * (getManagedClubReputation(store) - 45), 20, 100));
  const assignments = state?.assignments ?? [];
  const knowledge = Object.entries(state?.knowledge ?? {}).map(([country, e]) => ({
    country, value: toNumber(e?.value) || 0, level: getKnowledgeLevel(e?.value), lastActiveOn: e?.lastActiveOn ?? null,
  })).sort((a, b) => b.value - a.value);
  // An object without a prototype, so a confederation name can never hit an inherited property and
  // the `?? 0` below starts each sum cleanly.
  const coverage: Record<string, number> = Object.create(null);
  for (const k of knowledge) {
    const key = toNationMatchKey(k.country);
    // The confederation recorded on an assignment to the country wins over the catalog, and
    // 'Other' collects countries that neither can place. Names are compared by match key, not by
    // spelling.
    const fromAssignment = assignments.find((a) => toNationMatchKey(a.country) === key && toText(a.confederation).trim() !== '');
    const confederation = toText(fromAssignment?.confederation).trim() || toText(findCatalogNation(k.country)?.confederation).trim() || 'Other';
    // Coverage is a sum, not an average: two countries with knowledge 40 and 25 give their
    // confederation 65, so it can exceed 100.
    coverage[confederation] = (coverage[confederation] ?? 0) + k.value;
  }
  return {
    quality, capacity: getMaxOrdersForClub(store),
    activeAssignments: assignments.filter((a) => a.status === 'active' || a.status === 'planned').length,
    knowledge, coverage, favorites: [...(state?.favoriteCountries ?? [])],
  };
}

// ---------------------------------------------------------------- the day

/** A milestone's chance to find a prospect: longer, stronger, better-known and nearer assignments find more. */
export function estimateAssignmentFindRate(assignment: ScoutingAssignment, milestoneIndex: number, knowledge: number, scoutingLevel: number): number {
  // Each input is scaled to a share and clamped, so damaged extremes cannot dominate the sum. For
  // 6 months, nation rating 65, scout quality 60, knowledge 50 and level 4 the rate is 0.22 + 0.09
  // + 0.08 + 0.102 + 0.06 + 0.048 = 0.60.
  const duration = clamp(toNumber(assignment.durationMonths) / 12, 0.08, 1);
  const nation = clamp((toNumber(assignment.nationRating) - 35) / 60, 0.1, 0.95);
  const scout = clamp(toNumber(assignment.scoutQuality) / 100, 0.2, 1);
  let rate = 0.22 + 0.18 * duration + 0.16 * nation + 0.17 * scout + 0.12 * clamp(knowledge / 100, 0, 1) + 0.012 * scoutingLevel;
  // A missing or unreadable multiplier counts as 1, which means no cut for distance.
  const d = Number.isFinite(toNumber(assignment.distanceMultiplier)) && assignment.distanceMultiplier !== null ? toNumber(assignment.distanceMultiplier) : 1;
  rate *= d <= 1 ? 1 : d < 1.5 ? 0.9 : 0.72;
  // The 25 % mark finds less than the later ones. The 0.60 from above at distance 1.2 becomes
  // 0.54, and at the first milestone 0.351.
  if (milestoneIndex === 0) rate *= 0.65;
  if (specializationOf(assignment.specialization) !== 'balanced') rate *= 0.97;
  // The limits keep a find possible on the worst assignment and a miss possible on the best.
  return clamp(rate, 0.12, 0.88);
}

/** The prospect options of an assignment's milestone: its country, rating and specialization, its ages and the distance's quality penalty. */
export function assignmentProspectOptions(assignment: ScoutingAssignment, milestoneIndex: number, knowledge: number, generationDate: unknown): ProspectOptions {
  const ready = assignment.specialization === 'firstTeamReady';
  const min = toNumber(assignment.minAge);
  const max = toNumber(assignment.maxAge);
  // Ages left open become 14 to 20, or 18 to 25 for 'firstTeamReady'. Knowledge works against the
  // distance penalty: multiplier 1.5 and knowledge 50 give 2.4 * 0.5 - 0.6 = 0.6. It can cancel
  // the penalty but not turn it into a bonus, because the result stops at 0.
  return {
    sourceType: ASSIGNMENT_SOURCE, sourceId: assignment.id, index: milestoneIndex, country: assignment.country,
    nationRating: assignment.nationRating, specialization: assignment.specialization, positions: Array.isArray(assignment.positions) ? assignment.positions : [],
    minAge: Number.isFinite(min) && min > 0 ? min : ready ? 18 : 14, maxAge: Number.isFinite(max) && max > 0 ? max : ready ? 25 : 20,
    qualityPenalty: Math.max(0, 2.4 * ((toNumber(assignment.distanceMultiplier) || 1) - 1) - 0.012 * knowledge), generationDate,
  };
}

function runMilestone(state: ScoutingState, assignment: ScoutingAssignment, t: (typeof MILESTONES)[number], inbox: InboxState | null | undefined,
  day: string, store: DataStoreRecord): void {
  // Reached marks are kept as text, hence the String(t). The mark is recorded before the draw, so
  // a milestone runs once even though the daily loop offers it again on each later day.
  const reached = uniqueIdList(assignment.reportMilestones);
  if (reached.includes(String(t))) return;
  assignment.reportMilestones = [...reached, String(t)];
  assignment.lastReport = day;
  const i = MILESTONES.indexOf(t);
  const country = toText(assignment.country);
  // Knowledge is read before this milestone adds its own share, so the visit does not improve its
  // own chance.
  const K = getScoutingKnowledgeValue(state, country);
  const S = getScoutingFacilityLevels(store).scouting;
  // The draw depends only on the assignment's seed and the mark, so repeating the day from the
  // same state gives the same outcome. Adding another draw elsewhere does not shift it.
  const draw = createSeededRngFromParts(assignment.seed, 'milestone', t)();
  let found: Player | null = null;
  let report: ScoutingReport | null = null;
  if (draw < estimateAssignmentFindRate(assignment, i, K, S)) {
    const prospect = registerGeneratedScoutingPlayer(state, generateScoutingProspect(assignmentProspectOptions(assignment, i, K, day), store), store);
    found = prospect;
    // Being listed here also protects the prospect: isPlayerReferencedByScouting counts him as
    // needed for as long as the assignment stays in the state.
    assignment.foundPlayerIds = uniqueIdList([...uniqueIdList(assignment.foundPlayerIds), prospect.id]);
    // Confidence grows with the mark. An expected 57 at the 50 % mark with knowledge 40 gives 18 +
    // 28.5 + 4.8 = 51.3. The observed matches come to 1, 3, 4 and 6 at the four marks.
    const confidence = clamp(18 + (toNumber(assignment.expectedConfidence) * t) / 100 + 0.12 * K, 18, 98);
    report = writeScoutingReport(state, {
      player: prospect, assignment, confidence, source: ASSIGNMENT_SOURCE, observedMatches: Math.max(1, Math.round(t / 18)), createdOn: day,
    }, store);
  }
  // Knowledge grows whether or not someone was found, and the final mark counts about three times
  // as much as an earlier one.
  addCountryKnowledge(state, country, t === 100 ? 7 : 2.2, day, store);
  const meta = { assignmentId: assignment.id, playerId: found ? found.id : null, reportId: report ? report.id : null, dedupeKey: `assignment-milestone:${String(assignment.id)}:${t}` };
  if (found) {
    sendScoutingYouthMail(inbox, 'candidateFound', {
      country, player: getScoutingDisplayName(found), progress: t, confidence: Math.round(toNumber(report?.confidence)),
    }, meta, store);
  } else sendScoutingYouthMail(inbox, 'interim', { country, progress: t }, meta, store);
}

/** The day of every active assignment: a day of progress, its milestones, and its end. */
export function processInternationalAssignmentsForDay(state: ScoutingState, inbox: InboxState | null | undefined, day: string,
  store: DataStoreRecord): void {
  for (const assignment of state.assignments ?? []) {
    if (!isRecord(assignment) || assignment.status !== 'active') continue;
    const duration = Math.max(1, toNumber(assignment.durationDays) || 1);
    assignment.progressDays = Math.min(duration, (toNumber(assignment.progressDays) || 0) + 1);
    // Rounding can bring a mark forward slightly: in a 365-day assignment day 364 is 99.7 %,
    // rounded to 100, so the last milestone comes a day before completion.
    assignment.progress = clamp(Math.round((100 * (assignment.progressDays as number)) / duration), 0, 100);
    // Every mark up to the current progress is offered, not just the newest, so one that was
    // jumped over in a short assignment is still handled.
    for (const t of MILESTONES) if ((assignment.progress as number) >= t) runMilestone(state, assignment, t, inbox, day, store);
    // Completion follows the exact day count, not the rounded percentage, and comes after the
    // milestones so that the closing mail counts a find made today.
    if ((assignment.progressDays as number) < duration) continue;
    assignment.status = 'completed';
    assignment.completedOn = day;
    const count = uniqueIdList(assignment.foundPlayerIds).length;
    sendScoutingYouthMail(inbox, count > 0 ? 'assignmentCompleted' : 'assignmentNoResult', { country: toText(assignment.country), count },
      { assignmentId: assignment.id, dedupeKey: `assignment-complete:${String(assignment.id)}` }, store);
  }
}
