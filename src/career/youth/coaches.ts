// Youth coaches: each of the managed club's U19, U17 and U15 can employ one. A seeded market
// offers candidates for the calendar month; a signing costs a fee, an early end a compensation,
// and the daily run warns 90 days before a contract ends and lets it lapse on its end date.

import type { DataStoreRecord } from '../../base/state';
import { clamp, isRecord, toNumber, toText } from '../../base/utils';
import type { InboxState } from '../../base/types/inbox';
import type { ScoutingState, YouthCoach } from '../../base/types/scouting';
import { scaleMoney } from '../../world/database/database-settings';
import { bookClubExpense } from '../finance/bookings';
import { generateScoutingProspectName } from '../scouting/prospect-names';
import { getManagedClubHomeCountry, getManagedClubReputation, getScoutingFacilityLevels } from '../scouting/club-inputs';
import { sendScoutingYouthMail } from '../scouting/mails';
import { seededIntInclusive, seededPickOr } from '../scouting/prospect-gen';
import { ensureScoutingState, normalizeContextOf, normalizeYouthCoach, YOUTH_TEAM_KEYS } from '../scouting/state';
import { addMonthsToDate, createSeededRngFromParts, daysBetweenDates, getScoutingCurrentDate, makeScoutingId } from '../scouting/tools';
import { toDayKey } from '../../base/dates';

/**
 * The seeded draws pick from these lists, so adding, removing or reordering entries can change the
 * candidates offered for a month already in play.
 */
export const COACH_PHILOSOPHIES: readonly string[] = Object.freeze(['balanced', 'possession', 'pressing', 'counter', 'defensive', 'attacking']);
export const COACH_FORMATIONS: readonly string[] = Object.freeze(['4-4-2', '4-3-3', '4-2-3-1', '3-5-2', '4-1-4-1']);
export const COACH_NATIONS: readonly string[] = Object.freeze(['Deutschland', 'England', 'Spanien', 'Frankreich', 'Italien', 'Niederlande', 'Portugal']);

/**
 * Only null or undefined moves on from careerSeed to seed; a text that is blank after trimming
 * becomes 'career'.
 */
const careerSeedOf = (store: DataStoreRecord): string => toText(store.career?.careerSeed ?? store.career?.seed).trim() || 'career';
const isTeamKey = (v: unknown): v is string => YOUTH_TEAM_KEYS.includes(toText(v));

/** The year-month of the career's day (2026-07): the coach market's key. */
export function getScoutingMonthKey(store: DataStoreRecord): string {
  // The first seven characters of a YYYY-MM-DD key. The month goes into seeds and ids, so a new
  // market appears when it turns.
  return toDayKey(getScoutingCurrentDate(store.career)).slice(0, 7);
}

/** This month's coach market, best developers first; the same career, club and month give the same market. */
export function getYouthCoachCandidates(teamKey: unknown, count: unknown = 12, store: DataStoreRecord): YouthCoach[] {
  // The team key only guards the call: it enters neither seed nor id, so each youth team sees the
  // same market.
  if (!isTeamKey(teamKey)) return [];
  // Held between 6 and 36: a count of 3 gives 6, 50 gives 36, and a value that is no number gives
  // 6.
  const n = clamp(Number.isFinite(toNumber(count)) ? toNumber(count) : 6, 6, 36);
  const month = getScoutingMonthKey(store);
  // Reputation, youth facility level and home country are read afresh and are not part of the id,
  // so a change within the month can shift a candidate's figures while his id stays.
  const R = getManagedClubReputation(store);
  const Y = getScoutingFacilityLevels(store).youth;
  const home = getManagedClubHomeCountry(store);
  const seed = careerSeedOf(store);
  const clubId = toText(store.career?.clubId);
  const coaches = ensureScoutingState(store)?.youthCoaches ?? {};
  const out: YouthCoach[] = [];
  for (let i = 0; i < n; i++) {
    // One generator per index, so candidate 4 is the same in a list of 6 or of 36. The order of
    // the draws below matters: an added or removed one shifts those after it.
    const G = createSeededRngFromParts(seed, clubId, 'coach-market', month, i);
    // The two draws together add -18 to just under +18, with middle values likeliest. Reputation
    // 60, youth level 3 and draws of 0.5 each give 35 + 21 + 5.4 + 0, rounded to 61.
    const quality = clamp(Math.round(35 + 0.35 * R + 1.8 * Y + (G() + G() - 1) * 18), 28, 92);
    const development = clamp(Math.round(quality + seededIntInclusive(G, -8, 12)), 25, 96);
    // The wage grows 15 % for every 5 points of quality above 35 and is rounded to hundreds before
    // scaling. Quality 60 gives 3500 * 1.15^5, about 7040, so 7000; quality 35 or less stays at
    // 3500.
    const annualWage = scaleMoney(Math.round((3500 * 1.15 ** (Math.max(0, quality - 35) / 5)) / 100) * 100, 'wage');
    // These two results go unused, but the draws move the generator on; without them nation, age
    // and the values after them would change for the same seed.
    G();
    G();
    const nation = G() < 0.65 ? home : seededPickOr(G, COACH_NATIONS, home);
    // The name has a generator of its own, so the number of draws it takes cannot shift the age
    // and ratings that follow.
    const name = generateScoutingProspectName(store, nation, createSeededRngFromParts(seed, clubId, 'coach-name', month, i, nation));
    const age = seededIntInclusive(G, 31, 65);
    const tactical = clamp(Math.round(quality + seededIntInclusive(G, -10, 9)), 25, 95);
    const motivation = clamp(Math.round(quality + seededIntInclusive(G, -12, 12)), 25, 95);
    // Built on development rather than quality, so it tends to move with the value the list is
    // sorted by.
    const workingWithYoungsters = clamp(Math.round(development + seededIntInclusive(G, -5, 10)), 30, 99);
    const philosophy = seededPickOr(G, COACH_PHILOSOPHIES, 'balanced');
    const formation = seededPickOr(G, COACH_FORMATIONS, '4-3-3');
    // Between 8 % and just under 20 % of the annual wage, rounded to hundreds: a wage of 7000 and
    // a draw of 0.5 give 14 %, 980, so 1000.
    const signingFee = Math.round((annualWage * (0.08 + G() * 0.12)) / 100) * 100;
    const id = makeScoutingId('YCAND', seed, clubId, month, i);
    // A hired coach keeps his market id, which is how he is recognised here. He stays in the list,
    // marked with the team that employs him; null means he is free.
    const employed = Object.entries(coaches).find(([, c]) => isRecord(c) && (c.marketCandidateId === id || c.sourceCandidateId === id))?.[0] ?? null;
    out.push({
      id, marketCandidateId: id, name: `${name.firstName} ${name.lastName}`, age, nation, quality, development, tactical, motivation,
      workingWithYoungsters, philosophy, formation, regionalKnowledge: home ? [home] : [], annualWage, signingFee,
      seed: [seed, 'coach-market', month, i].join('|'), employedTeamKey: employed,
    });
  }
  // Sorting comes after the ids are made, so the index inside an id is not the place in the list.
  return out.sort((a, b) => (b.development as number) - (a.development as number) || (b.quality as number) - (a.quality as number));
}

/**
 * Hiring fills replaced and ending a contract fills compensation. On failure, teamKey names the
 * other team that already has the coach, and finance carries the refused booking.
 */
export type CoachResult = { ok: true; coach: YouthCoach; replaced?: YouthCoach | null; compensation?: number } | { ok: false; reason: string; teamKey?: string; finance?: unknown };

/**
 * A missing record is created and stored on the state, so what callers write to the result is
 * kept. It has no prototype, so a lookup cannot hit inherited names.
 */
function coachesOf(state: ScoutingState): Record<string, YouthCoach> {
  if (!isRecord(state.youthCoaches)) state.youthCoaches = Object.create(null) as Record<string, YouthCoach>;
  return state.youthCoaches;
}

function bookingFailure(booking: unknown): { ok: false; reason: string; finance: unknown } {
  return { ok: false, reason: toText((booking as { reason?: unknown }).reason) || 'finance', finance: booking };
}

/** Signs a market candidate for one youth team for 1 to 4 years; the signing fee is paid first. */
export function hireYouthCoach(teamKey: unknown, candidate: YouthCoach | null | undefined, years: unknown = 2, store: DataStoreRecord): CoachResult {
  const state = ensureScoutingState(store);
  const c = isRecord(candidate) ? candidate : null;
  if (!state || !isTeamKey(teamKey) || !c || toText(c.id).trim() === '') return { ok: false, reason: 'invalid' };
  const key = toText(c.marketCandidateId ?? c.id);
  const coaches = coachesOf(state);
  // The chosen team is left out of the check, so only a coach employed by another youth team
  // blocks the signing.
  for (const other of YOUTH_TEAM_KEYS) {
    const coach = coaches[other];
    if (other !== teamKey && isRecord(coach) && (toText(coach.marketCandidateId) === key || toText(coach.sourceCandidateId) === key)) {
      return { ok: false, reason: 'coach-already-employed', teamKey: other };
    }
  }
  // Rounded, then held to 1 to 4 years: 2.6 becomes 3, 0 becomes 1 and 9 becomes 4.
  const term = clamp(Math.round(Number.isFinite(toNumber(years)) ? toNumber(years) : 2), 1, 4);
  const clubId = toText(store.career?.clubId);
  const fee = toNumber(c.signingFee);
  // The fee is booked before any coach is replaced, so a refused booking leaves the team's present
  // coach in place. A zero fee books nothing.
  if (fee > 0) {
    const booking = bookClubExpense({
      amount: -fee, type: 'youth-coach-signing', category: 'staff', label: `Youth coach signing: ${toText(c.name)}`,
      labelKey: 'finance.scoutingYouth.coachSigning', labelVars: { coach: toText(c.name) }, requireFunds: true,
      bookingKey: `youth-coach-signing:${clubId}:${teamKey}:${toText(c.id)}`, meta: { teamKey, coachId: c.id },
    }, store);
    if (!booking.ok) return bookingFailure(booking);
  }
  const today = getScoutingCurrentDate(store.career);
  const ctx = normalizeContextOf(store);
  // The candidate's fields are spread first so that the contract's own id, dates and flags
  // override them. Both candidate fields keep the market key, which the employment checks compare.
  const coach = normalizeYouthCoach({
    ...c, marketCandidateId: key, sourceCandidateId: key, employedTeamKey: null, id: makeScoutingId('YCOACH', careerSeedOf(store), clubId, teamKey, toText(c.id)),
    startDate: toDayKey(today), endDate: toDayKey(addMonthsToDate(today, 12 * term)), contractYears: term, status: 'active', warned: false,
  }, teamKey, ctx) as YouthCoach;
  // Read before the slot is overwritten, so the caller gets the former coach back; no compensation
  // is booked for him here.
  const replaced = coaches[teamKey] ?? null;
  coaches[teamKey] = coach;
  sendScoutingYouthMail(null, 'coachHired', { coach: toText(coach.name), team: teamKey.toUpperCase(), years: term },
    { coachId: coach.id, teamKey, dedupeKey: `coach-hired:${toText(coach.id)}` }, store);
  return { ok: true, coach, replaced };
}

/** Ends a coach's contract early: 35 % of the wage still due is paid as compensation first. */
export function terminateYouthCoach(teamKey: unknown, store: DataStoreRecord): CoachResult {
  const state = ensureScoutingState(store);
  const coaches = state ? coachesOf(state) : null;
  const coach = coaches && isTeamKey(teamKey) ? coaches[teamKey] : null;
  if (!state || !coaches || !isRecord(coach)) return { ok: false, reason: 'not-found' };
  const today = getScoutingCurrentDate(store.career);
  const days = daysBetweenDates(today, coach.endDate);
  // With a wage of 7300 and 200 days left: 20 a day * 200 * 0.35 = 1400. Amounts under 50 round to
  // 0 and are not booked.
  const compensation = Math.round(((toNumber(coach.annualWage) || 0) / 365 * days * 0.35) / 100) * 100;
  if (compensation > 0) {
    const booking = bookClubExpense({
      amount: -compensation, type: 'youth-coach-termination', category: 'staff', label: `Youth coach termination: ${toText(coach.name)}`,
      labelKey: 'finance.scoutingYouth.coachTermination', labelVars: { coach: toText(coach.name) }, requireFunds: true,
      bookingKey: `youth-coach-termination:${toText(store.career?.clubId)}:${toText(coach.id)}:${toDayKey(today)}`, meta: { teamKey, coachId: coach.id },
    }, store);
    if (!booking.ok) return bookingFailure(booking);
  }
  // Reached only once the compensation is booked or nothing is due; a refused booking returns
  // earlier and the coach stays.
  delete coaches[teamKey as string];
  return { ok: true, coach, compensation };
}

/** A new end date from the later of the old end and today, 1 to 4 years on; the warning comes again before it. */
export function extendYouthCoachContract(teamKey: unknown, years: unknown = 2, store: DataStoreRecord): CoachResult {
  const state = ensureScoutingState(store);
  const coach = state && isTeamKey(teamKey) ? coachesOf(state)[teamKey] : null;
  if (!isRecord(coach)) return { ok: false, reason: 'not-found' };
  const term = clamp(Math.round(Number.isFinite(toNumber(years)) ? toNumber(years) : 2), 1, 4);
  const today = toDayKey(getScoutingCurrentDate(store.career));
  const end = toText(coach.endDate);
  // Day keys compare correctly as text. An end of 2027-06-30 extended by 2 years on 2026-07-01
  // becomes 2029-06-30, so remaining time is not lost.
  const from = end > today ? end : today;
  // Changes the stored coach in place. contractYears holds the length of this extension, not the
  // total, and clearing warned lets the daily run warn again.
  Object.assign(coach, { endDate: toDayKey(addMonthsToDate(from, 12 * term)), contractYears: term, warned: false, status: 'active' });
  return { ok: true, coach };
}

/** The contracts' day: a warning 90 days before the end, once, and the coach gone on his end date. */
export function processYouthCoachContractsForDay(state: ScoutingState, inbox: InboxState | null | undefined, day: string, store: DataStoreRecord): void {
  const coaches = coachesOf(state);
  for (const teamKey of YOUTH_TEAM_KEYS) {
    const coach = coaches[teamKey];
    if (!isRecord(coach)) continue;
    const end = toText(coach.endDate);
    const vars = { coach: toText(coach.name), team: teamKey.toUpperCase() };
    // At or past the end rather than equal to it, so a contract still lapses if its exact day was
    // not processed. The continue keeps an expired coach from also being warned of.
    if (day >= end) {
      sendScoutingYouthMail(inbox, 'coachExpired', vars, { coachId: coach.id, teamKey, dedupeKey: `coach-expired:${toText(coach.id)}` }, store);
      delete coaches[teamKey];
      continue;
    }
    const days = daysBetweenDates(day, end);
    // The flag, not an exact count of 90, makes the warning come once, so it is still sent if the
    // first run inside the window comes at 85 days.
    if (days <= 90 && coach.warned !== true) {
      coach.warned = true;
      // Keyed by the end date as well: an extended contract is warned of again before its new end.
      sendScoutingYouthMail(inbox, 'coachExpiring', { ...vars, days }, { coachId: coach.id, teamKey, dedupeKey: `coach-expiring:${toText(coach.id)}:${end}` }, store);
    }
  }
}

