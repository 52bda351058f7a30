// Training camps of the managed club: the quote and the booking of a stay with
// its friendlies, the active camp of a day, and the moving of camp friendlies
// that official fixtures have run into.

import type { DataStoreRecord } from '../../base/state';
import type { Fixture } from '../../base/types/fixture';
import type { TrainingCamp } from '../../base/types/training';
import { addDaysToDayKey, toDate, toDayKey } from '../../base/dates';
import { roundHalfUp, toText } from '../../base/utils';
import { bookClubExpense } from '../finance/bookings';
import { getNationDisplayName } from '../start/new-career-context';
import {
  campClubRating, campOpponentStrength, getAvailableCampDestinations, getCampOpponentCatalogue, getManagedClub, selectCampOpponents,
  type CampDestination, type CampOpponent, type OpponentLevel, type OpponentScope,
} from './training-camp-destinations';

/**
 * The trailing `string` widens the whole union to plain string, so the compiler checks none of the
 * listed literals. It lets bookTrainingCamp hand on the reason from bookClubExpense unchanged.
 */
export type CampRefusal = 'dates' | 'duration' | 'overlap' | 'fixtures' | 'opponents' | 'insufficient-funds' | string;

export interface CampRequest {
  country: string;
  startDate: string;
  endDate: string;
  friendlies?: boolean;
  opponentScope?: OpponentScope;
  opponentLevel?: OpponentLevel;
}

/**
 * `cost` is campCost plus friendliesCost, and `fixtures` holds friendlies that exist in the quote
 * alone until a booking stores them.
 */
export type CampQuote =
  | { ok: false; reason: CampRefusal }
  | {
    ok: true; destination: CampDestination; country: string; startDate: string; endDate: string; days: number;
    officialFixtures: Fixture[]; freeDays: string[]; campCost: number; friendliesCost: number; cost: number; fixtures: Fixture[];
  };

export type CampBooking = { ok: true; camp: TrainingCamp; fixtures: Fixture[] } | { ok: false; reason: CampRefusal };

const MAX_DAYS = 21;
const MIN_DAYS = 3;
const BOOKING_HORIZON_DAYS = 180;

/** Calendar days from the first day key to the second. */
export function campDayDistance(from: string, to: string): number {
  const a = toDate(from);
  const b = toDate(to);
  if (!a || !b) return Number.NaN;
  // Both days are rebuilt as UTC midnights, because a local day of 23 or 25 hours at a clock
  // change would distort the division. The sign is kept: from 2025-07-05 to 2025-07-01 gives −4.
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);
}

/** Every friendly of the managed club: camp friendlies and those arranged by request. */
export function getTrainingCampFixtures(store: DataStoreRecord): Fixture[] {
  const list = store.career?.trainingCampFixtures;
  // A stored list is returned itself, so edits to its fixtures reach the store; the empty fallback
  // is detached, and a push onto it would be lost.
  return Array.isArray(list) ? list : [];
}

const managedClubId = (store: DataStoreRecord): string => toText(store.career?.clubId).trim();

function ownCamps(store: DataStoreRecord): TrainingCamp[] {
  const id = managedClubId(store);
  const camps = store.career?.trainingCamps;
  return Array.isArray(camps) ? camps.filter((c) => c && toText(c.clubId) === id) : [];
}

/** The managed club's camp that includes the day (the career's current day by default). */
export function getActiveTrainingCamp(store: DataStoreRecord, date?: unknown): TrainingCamp | null {
  const day = toDayKey(date ?? store.career?.currentDate);
  if (!day) return null;
  // Day keys are year-month-day text, so comparing them as strings follows the calendar; both end
  // days count as camp days.
  return ownCamps(store).find((c) => c.startDate <= day && day <= c.endDate) ?? null;
}

const involves = (f: Fixture, id: string) => toText(f.homeTeamId).trim() === id || toText(f.awayTeamId).trim() === id;

/** Every fixture of the managed club from the first to the last day key, both included. */
export function getClubFixturesInRange(store: DataStoreRecord, first: string, last: string): Fixture[] {
  const id = managedClubId(store);
  if (!id) return [];
  // Matches are collected source by source, so the result is not in date order, and a fixture held
  // by two sources would appear twice.
  const out: Fixture[] = [];
  const take = (f: Fixture | null | undefined) => {
    if (!f || !involves(f, id)) return;
    const key = toDayKey(f.date);
    if (key && key >= first && key <= last) out.push(f);
  };
  const state = store.leagueState ?? store.career?.leagueState;
  for (const md of state?.matchdays ?? []) if (Array.isArray(md)) md.forEach(take);
  for (const f of store.career?.international?.fixtures ?? []) take(f);
  for (const f of store.career?.nationalCups?.fixtures ?? []) take(f);
  for (const f of getTrainingCampFixtures(store)) if (f && f.canceled !== true) take(f);
  return out;
}

const isFriendly = (f: Fixture) => f.kind === 'friendly';

function priceLevel(rating: number): number {
  return rating < 65 ? 0.34 : rating < 75 ? 0.65 : 1;
}

/** The days of the window with no fixture on them or on a neighbouring day. */
function freeDaysOf(start: string, days: number, fixtures: readonly Fixture[]): string[] {
  const busy = new Set<string>();
  for (const f of fixtures) {
    const key = toDayKey(f.date);
    if (!key) continue;
    busy.add(key);
    // A match on 07-04 blocks 07-03 to 07-05, so a stay from 07-01 to 07-07 keeps 07-01, 07-02,
    // 07-06 and 07-07.
    busy.add(addDaysToDayKey(key, -1));
    busy.add(addDaysToDayKey(key, 1));
  }
  const out: string[] = [];
  for (let i = 0; i < days; i++) {
    const day = addDaysToDayKey(start, i);
    if (!busy.has(day)) out.push(day);
  }
  return out;
}

/** The slots of the camp friendlies on the free days, spread out and three days apart. */
export function planCampFriendlyDays(freeDays: readonly string[], days: number, opponents: number): (string | null)[] {
  // Roughly one match per four days, between one and three, and at most two per opponent: 9 days
  // give 2, 13 give 3, but a single opponent limits 13 days to 2.
  const count = Math.min(Math.max(1, Math.floor((days - 1) / 4)), 3, opponents * 2);
  // The first and last free day are kept clear. The window's fixtures do not show a match on the
  // day just before or after it, so this cut also covers those edges.
  const usable = freeDays.slice(1, -1);
  const planned: string[] = [];
  const slots: (string | null)[] = [];
  const spaced = (day: string) => planned.every((p) => Math.abs(campDayDistance(p, day)) >= 3);
  for (let l = 0; l < count; l++) {
    // Targets divide the usable days evenly. With 9 free days, 7 are usable and two matches aim at
    // indexes 2 and 4, which are days 4 and 6; day 6 is too close to day 4, so the search moves on
    // to day 7.
    const target = Math.floor(((l + 1) * usable.length) / (count + 1));
    const day = usable.slice(target).find(spaced) ?? usable.find(spaced) ?? null;
    if (day) planned.push(day);
    // A slot without a day stays as null, so slot numbers keep matching the fixture ids and the
    // opponent rotation.
    slots.push(day);
  }
  return slots;
}

/**
 * `campId` must be built exactly like the id of the camp in bookTrainingCamp, since
 * rescheduleCampFriendlies finds the camp through it. The managed club is the home side.
 */
function campFriendly(clubId: string, start: string, slot: number, day: string, opponent: CampOpponent): Fixture {
  return {
    id: `CAMP_${clubId}_${start}_${slot + 1}`, kind: 'friendly', competition: 'CAMP_FRIENDLY', campId: `${clubId}:${start}`,
    homeTeamId: clubId, awayTeamId: toText(opponent.row.club.id), date: `${day}T15:00:00`, played: false,
  };
}

/** Validates and prices a camp; changes nothing. */
export function quoteTrainingCamp(store: DataStoreRecord, request: CampRequest): CampQuote {
  const req = request ?? ({} as CampRequest);
  const destination = getAvailableCampDestinations(store).find((d) => d.country === toText(req.country).trim());
  const start = toDayKey(req.startDate);
  const end = toDayKey(req.endDate);
  const today = toDayKey(store.career?.currentDate);
  if (!destination || !start || !end || !today || start <= today || end < start) return { ok: false, reason: 'dates' };
  const days = campDayDistance(start, end) + 1;
  if (days < MIN_DAYS || days > MAX_DAYS || start > addDaysToDayKey(today, BOOKING_HORIZON_DAYS)) return { ok: false, reason: 'duration' };
  if (ownCamps(store).some((c) => c.startDate <= end && c.endDate >= start)) return { ok: false, reason: 'overlap' };
  const inWindow = getClubFixturesInRange(store, start, end);
  const officialFixtures = inWindow.filter((f) => !isFriendly(f));
  const club = getManagedClub(store);
  const rating = campClubRating(club);
  const level = priceLevel(rating);
  const squad = store.squadsByClub?.[managedClubId(store)];
  const players = Math.max(15, Array.isArray(squad) ? squad.length : 0);
  // For a destination cost of 500, 24 players, rating 70 and 7 days: (500 + 672 + 120) × 7 × 0.65
  // = 5878.6, rounded to 5879. Fewer than 15 players are priced as 15.
  const campCost = roundHalfUp((destination.cost + players * 28 + Math.max(0, rating - 60) * 12) * days * level);
  const freeDays = freeDaysOf(start, days, inWindow);
  const fixtures: Fixture[] = [];
  let friendliesCost = 0;
  if (req.friendlies) {
    // Planning drops the first and last free day, so three are needed to leave one usable.
    if (freeDays.length < 3) return { ok: false, reason: 'fixtures' };
    const opponents = selectCampOpponents(destination.country, req.opponentScope === 'any' ? 'any' : 'country', req.opponentLevel ?? 'similar', store);
    const slots = opponents.length ? planCampFriendlyDays(freeDays, days, opponents.length) : [];
    const catalogue = getCampOpponentCatalogue(store);
    slots.forEach((day, l) => {
      if (!day) return;
      // With two opponents and three slots, the first opponent plays again in slot three.
      const opponent = opponents[l % opponents.length]!;
      fixtures.push(campFriendly(managedClubId(store), start, l, day, opponent));
      const x = campOpponentStrength(catalogue, opponent.row.club);
      // Strength 70 against a club rated 66 at level 0.65: (450 + 800 + 88) × 0.65 = 869.7, so
      // 870. Each fee is rounded before adding, which keeps the sum whole.
      friendliesCost += roundHalfUp((450 + Math.max(0, x - 45) * 32 + Math.max(0, x - rating) * 22) * level);
    });
    if (fixtures.length === 0) return { ok: false, reason: 'opponents' };
  }
  return {
    ok: true, destination, country: destination.country, startDate: start, endDate: end, days, officialFixtures, freeDays,
    campCost, friendliesCost, cost: campCost + friendliesCost, fixtures,
  };
}

/** Quotes again, charges the budget and stores the camp with its friendlies; a refusal stores nothing. */
export function bookTrainingCamp(store: DataStoreRecord, request: CampRequest): CampBooking {
  const quote = quoteTrainingCamp(store, request);
  if (!quote.ok) return quote;
  if (request.friendlies && quote.fixtures.length === 0) return { ok: false, reason: 'opponents' };
  const career = store.career!;
  const clubId = managedClubId(store);
  const bookingKey = `TRAINING_CAMP:${clubId}:${quote.startDate}`;
  // The charge comes before the camp is stored, so a refused payment leaves both lists untouched.
  // The amount is negative because money leaves the club.
  const charged = bookClubExpense({
    amount: -quote.cost, type: 'training-camp', category: 'training', labelKey: 'training.camp.finance',
    label: `Trainingslager in ${getNationDisplayName(store, quote.country)}`, labelVars: { country: getNationDisplayName(store, quote.country) },
    meta: { country: quote.country }, date: career.currentDate, bookingKey, requireFunds: true,
  }, store);
  if (!charged.ok) return { ok: false, reason: charged.reason };
  const camp: TrainingCamp = {
    id: `${clubId}:${quote.startDate}`, clubId, country: quote.country, focus: quote.destination.focus, startDate: quote.startDate,
    endDate: quote.endDate, days: quote.days, cost: quote.cost, campCost: quote.campCost, friendliesCost: quote.friendliesCost,
    friendlies: quote.fixtures.map((f) => f.id), bookingKey,
  };
  (career.trainingCamps ??= []).push(camp);
  (career.trainingCampFixtures ??= []).push(...quote.fixtures);
  return { ok: true, camp, fixtures: quote.fixtures };
}

/** Moves camp friendlies off days next to other fixtures, or cancels them when the camp has no clear day left. */
export function rescheduleCampFriendlies(store: DataStoreRecord): { moved: number; canceled: number } {
  const result = { moved: 0, canceled: 0 };
  const list = getTrainingCampFixtures(store);
  const today = toDayKey(store.career?.currentDate);
  if (!list.length || !today) return result;
  const camps = new Map((store.career?.trainingCamps ?? []).map((c) => [c.id, c] as const));
  for (const friendly of list) {
    if (!friendly || friendly.played || friendly.canceled || !friendly.campId) continue;
    const day = toDayKey(friendly.date);
    const camp = camps.get(friendly.campId);
    if (!camp || !day || day < today) continue;
    // Rebuilt for each friendly, because an earlier pass of this loop may have moved or canceled
    // another one.
    const busy = new Set<string>();
    const mark = (f: Fixture) => { const k = toDayKey(f.date); if (k) busy.add(k); };
    getClubFixturesInRange(store, camp.startDate, camp.endDate).filter((f) => !isFriendly(f)).forEach(mark);
    // Friendlies without a camp are not moved, yet their days count as taken here.
    list.filter((f) => f && f !== friendly && f.canceled !== true).forEach(mark);
    // One free day on each side is enough here, so moved friendlies may end up two days apart,
    // less than planning asks.
    const clear = (d: string) => !busy.has(d) && !busy.has(addDaysToDayKey(d, -1)) && !busy.has(addDaysToDayKey(d, 1));
    if (clear(day)) continue;
    let target: string | null = null;
    // The earliest clear day wins, not the nearest. In a camp from 07-01 to 07-09 with a friendly
    // on 07-04 and a cup match on 07-05, the friendly moves to 07-02, if that day is not past.
    for (let d = addDaysToDayKey(camp.startDate, 1); d && d < camp.endDate; d = addDaysToDayKey(d, 1)) {
      if (d >= today && clear(d)) { target = d; break; }
    }
    if (target) {
      friendly.date = `${target}T15:00:00`;
      result.moved += 1;
    } else {
      friendly.canceled = true;
      result.canceled += 1;
    }
  }
  return result;
}
