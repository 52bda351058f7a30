// Friendlies on request: the user asks another club for a match on a free day,
// the request quotes the organisation cost, and the other club answers one or
// two days later by a decision fixed when the request was made.

import type { DataStoreRecord } from '../base/state';
import { services } from '../base/service-registry';
import { getClubSquadAverageRating } from '../world/squad-average-rating';
import { listOf, type Fixture } from './fixture-primitives';
import { walkFixtures } from './schedule-scan';
import type { Club } from '../base/types/club';
import type { FriendlyStatus, FriendlyReason, FriendlyRequest } from '../base/types/training';
export type { FriendlyStatus, FriendlyReason, FriendlyRequest };
import { addDaysToDayKey, toDate, toDayKey } from '../base/dates';



/**
 * Raw input: validation turns the id into text and the date into a day key, and reads any venue
 * other than 'away' as 'home'.
 */
export interface FriendlyRequestInput {
  opponentId?: unknown;
  date?: unknown;
  venue?: unknown;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Must stay above the longest answer delay of two days. With 2 here, an answer could fall due on
 * the match day itself and would be declined as too late.
 */
const MIN_DAYS_AHEAD = 3;
const MAX_DAYS_AHEAD = 180;
const ACCEPT_PERCENT = 75;

// Day arithmetic at local noon, so a clock change never lands on the wrong day.

function noonOf(day: string): Date | null {
  const d = toDate(day);
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12, 0, 0, 0) : null;
}

/**
 * The distance has no sign and can be fractional. An unreadable day gives NaN, for which every
 * "less than" test is false.
 */
export function daysBetweenIsoDays(a: string, b: string): number {
  const x = noonOf(a);
  const y = noonOf(b);
  if (!x || !y) return NaN;
  return Math.abs(x.getTime() - y.getTime()) / DAY_MS;
}

/**
 * Whole calendar days between two day keys. The noon distance is off by an
 * hour across a clock change, so two days apart in spring would read 1.96.
 */
function calendarDaysBetween(a: string, b: string): number {
  // Without rounding, a fixture two days away across the spring clock change would pass the "less
  // than 2" test and wrongly block the day.
  return Math.round(daysBetweenIsoDays(a, b));
}

/**
 * Ids are compared as text, so a numeric id matches its string form. A missing id becomes empty
 * text, which findClub refuses, so clubs without an id are never matched to each other.
 */
export function getClubIdText(club: { id?: unknown } | null | undefined): string {
  return club?.id === undefined || club?.id === null ? '' : String(club.id);
}

export function getClubCountryName(club: Pick<Club, 'country' | 'nation' | 'nationName'> | null | undefined): string {
  for (const v of [club?.country, club?.nation, club?.nationName]) {
    const t = v === undefined || v === null ? '' : String(v).trim();
    if (t) return t;
  }
  return '';
}

function findClub(store: DataStoreRecord, id: string): Club | undefined {
  if (!id) return undefined;
  return store.clubs.find((c) => getClubIdText(c) === id);
}

function isNationalTeam(club: Club): boolean {
  return club?.isNationalTeam === true || club?.teamType === 'national' || /^NT_/i.test(getClubIdText(club));
}

/**
 * Every fixture of one club: the managed league, the other leagues of the
 * world, the national cups, the international club competitions and the
 * friendlies and camp matches. Without the world leagues an opponent from
 * another league could be booked on its own league day.
 */
export function collectClubScheduledFixtures(store: DataStoreRecord, clubId: string): Fixture[] {
  const id = String(clubId ?? '');
  const out: Fixture[] = [];
  const seen = new Set<string>();
  // Keeps a fixture of this club once, even if it appears in both a flat list and a matchday list.
  // Fixtures without an id are told apart by the two teams and the day.
  const take = (f: Fixture) => {
    if (!f || typeof f !== 'object' || f.canceled === true) return;
    if (f.homeTeamId !== id && f.awayTeamId !== id) return;
    const when = f.date ?? f.kickoff;
    // Generated league fixtures start without a date and block no day until they have one.
    if (when === undefined || when === null || when === '') return;
    const key = f.id ? `id:${String(f.id)}` : `${f.homeTeamId}:${f.awayTeamId}:${toDayKey(when)}`;
    if (seen.has(key)) return;
    seen.add(key);
    out.push(f);
  };
  const league = store?.leagueState;
  listOf(league?.fixtures).forEach(take);
  for (const list of listOf(league?.matchdays)) listOf(list).forEach(take);
  walkFixtures(store?.world?.worldFixtures, take);
  walkFixtures(store?.world?.worldMatchdays, take);
  const career = store?.career;
  listOf(career?.nationalCups?.fixtures).forEach(take);
  listOf(career?.international?.fixtures).forEach(take);
  listOf(career?.trainingCampFixtures).forEach(take);
  return out;
}

/**
 * A day is busy if either club has a fixture on it or on the day before or after: a match on the
 * 10th blocks the 9th to the 11th, and the 12th is free.
 */
function isBusyOn(store: DataStoreRecord, clubIds: string[], day: string): boolean {
  for (const clubId of clubIds) {
    for (const f of collectClubScheduledFixtures(store, clubId)) {
      const other = toDayKey(f.date ?? f.kickoff);
      if (other && calendarDaysBetween(other, day) < 2) return true;
    }
  }
  return false;
}

/**
 * Two clubs rated 55 from one country, at home: 420 + 440 + 320 = 1180. Away and across a border
 * it is 650 + 440 + 320 + 1350 = 2760. A rival stronger than the own club adds 22 for each point
 * of difference.
 */
export function friendlyCost(store: DataStoreRecord, own: Club, rival: Club, venue: 'home' | 'away'): number {
  const s = getClubSquadAverageRating(store, own) ?? 55;
  const r = getClubSquadAverageRating(store, rival) ?? 55;
  const ownNation = getClubCountryName(own);
  const rivalNation = getClubCountryName(rival);
  // The surcharge needs both countries to be known; a club without one is treated as domestic.
  const cross = ownNation && rivalNation && ownNation !== rivalNation ? 1350 : 0;
  const base = venue === 'away' ? 650 : 420;
  return Math.round(base + 8 * s + 32 * Math.max(0, r - 45) + 22 * Math.max(0, r - s) + cross);
}

export type FriendlyValidation =
  | { ok: false; reason: FriendlyReason }
  | { ok: true; date: string; venue: 'home' | 'away'; cost: number; own: Club; rival: Club };

/**
 * Changes nothing in the store. The checks run in a fixed order and the first that fails gives the
 * reason; 'opponent' also covers a missing match day or career day.
 */
export function validateFriendlyRequest(store: DataStoreRecord, request: FriendlyRequestInput): FriendlyValidation {
  const career = store?.career;
  const own = findClub(store, getClubIdText({ id: career?.clubId }));
  const opponentId = request?.opponentId === undefined || request?.opponentId === null ? '' : String(request.opponentId);
  const rival = findClub(store, opponentId);
  const day = toDayKey(request?.date);
  const today = toDayKey(career?.currentDate);
  if (!own || !rival || own === rival || getClubIdText(own) === getClubIdText(rival) || isNationalTeam(rival) || !day || !today) {
    return { ok: false, reason: 'opponent' };
  }
  // Day keys sort as text in date order, and both limits are included: on 1 March the earliest
  // match day is 4 March.
  if (day < addDaysToDayKey(today, MIN_DAYS_AHEAD) || day > addDaysToDayKey(today, MAX_DAYS_AHEAD)) return { ok: false, reason: 'date' };
  if (isBusyOn(store, [getClubIdText(own), opponentId], day)) return { ok: false, reason: 'busy' };
  const pending = listOf(career?.friendlyRequests).filter((r: FriendlyRequest) => r?.status === 'pending');
  // A day can hold only one open request, whoever the opponent is. The same opponent also needs
  // three days between requests: with one open for the 10th, the 12th is refused and the 13th
  // passes.
  if (pending.some((r) => r.date === day || (r.opponentId === opponentId && calendarDaysBetween(r.date, day) < 3))) {
    return { ok: false, reason: 'pending' };
  }
  const venue = request?.venue === 'away' ? 'away' : 'home';
  return { ok: true, date: day, venue, cost: friendlyCost(store, own, rival, venue), own, rival };
}

/** djb2 over the text, kept in 32 bits. */
function djb2(text: string): number {
  let h = 5381;
  // Reducing at each step keeps the product far below the largest exact integer, so the result is
  // the same on every run.
  for (let i = 0; i < text.length; i++) h = (h * 33 + text.charCodeAt(i)) % 4294967296;
  return h;
}

/**
 * Takes no money: the quoted cost is stored in the request and booked only if the other club
 * accepts.
 */
export function createFriendlyRequest(store: DataStoreRecord, input: FriendlyRequestInput): FriendlyValidation | { ok: true; request: FriendlyRequest } {
  const check = validateFriendlyRequest(store, input);
  if (!check.ok) return check;
  const career = store.career!;
  if (!Array.isArray(career.friendlyRequests)) career.friendlyRequests = [];
  const list: FriendlyRequest[] = career.friendlyRequests;
  const clubId = getClubIdText(check.own);
  const opponentId = getClubIdText(check.rival);
  // The running number comes from the list's length, so answered requests must stay in the list;
  // removing one could repeat an id for the same day. The id also serves as the fixture id and in
  // the booking key.
  const id = `FR_${clubId}_${check.date}_${list.length + 1}`;
  // One seed settles both the delay and the answer. Seed 174 is even and ends in 74, so the club
  // answers after one day and is willing; 175 takes two days and declines.
  const decisionSeed = djb2(id + opponentId);
  const requestedOn = toDayKey(career.currentDate);
  const request: FriendlyRequest = {
    id, clubId, opponentId, date: check.date, venue: check.venue, cost: check.cost,
    requestedOn, respondOn: addDaysToDayKey(requestedOn, 1 + (decisionSeed % 2)), status: 'pending', decisionSeed,
  };
  list.push(request);
  return { ok: true, request };
}

function friendlyFixture(request: FriendlyRequest): Fixture {
  const home = request.venue === 'home' ? request.clubId : request.opponentId;
  const away = request.venue === 'home' ? request.opponentId : request.clubId;
  return {
    id: request.id, kind: 'friendly', competition: 'FRIENDLY', campId: null, round: 1, leg: 1,
    homeTeamId: home, awayTeamId: away, date: `${request.date}T15:00:00`, played: false, homeScore: null, awayScore: null,
  };
}

export type FriendlyResponseCallback = (request: FriendlyRequest, opponent: Club | undefined) => void;

/** Answers the requests that are due by the career day; returns the accepted and declined ones. */
export function processFriendlyResponses(store: DataStoreRecord, callback?: FriendlyResponseCallback): FriendlyRequest[] {
  const career = store?.career;
  const today = toDayKey(career?.currentDate);
  if (!career || !today) return [];
  const managedId = getClubIdText({ id: career.clubId });
  const resolved: FriendlyRequest[] = [];
  for (const request of listOf(career.friendlyRequests) as FriendlyRequest[]) {
    // Requests whose answer day has already passed are picked up too, so skipped days lose no
    // answer.
    if (request?.status !== 'pending' || !request.respondOn || request.respondOn > today) continue;
    // After a change of club the old club's requests are canceled without a callback, and they are
    // not part of the returned list.
    if (request.clubId !== managedId) {
      request.status = 'canceled';
      continue;
    }
    const opponent = findClub(store, request.opponentId);
    // Checked again because fixtures may have been added since the request. Friendlies accepted
    // earlier in this loop count as well, since they are already in the list being scanned.
    const busy = isBusyOn(store, [request.clubId, request.opponentId], request.date);
    const late = !(request.date > today);
    let reason: FriendlyReason | null = null;
    // The expense is booked only after every other condition holds, so a declined request never
    // costs anything. If the booking fails, the request is declined with the reason 'funds'.
    if (opponent && !busy && !late && request.decisionSeed % 100 < ACCEPT_PERCENT) {
      const booking = services().finance.bookClubExpense(store, {
        amount: -request.cost,
        type: 'friendly-arrangement',
        category: 'matchday',
        labelKey: 'friendly.finance',
        labelVars: { club: opponent.name },
        date: career.currentDate,
        bookingKey: `FRIENDLY:${request.id}`,
        requireFunds: true,
        meta: { opponentId: request.opponentId, date: request.date },
      });
      if (booking.ok) {
        if (!Array.isArray(career.trainingCampFixtures)) career.trainingCampFixtures = [];
        // The fixture carries the request's id, which lets this test prevent a second entry for
        // the same friendly.
        if (!career.trainingCampFixtures.some((f: Fixture) => f?.id === request.id)) career.trainingCampFixtures.push(friendlyFixture(request));
        request.status = 'accepted';
      } else reason = 'funds';
    } else reason = late ? 'date' : busy ? 'busy' : 'declined';
    if (request.status !== 'accepted') {
      request.status = 'declined';
      request.reason = reason ?? 'declined';
    } else request.reason = null;
    request.responseOn = today;
    // Runs after status, reason and answer day are set, so the callback sees the final request.
    // The opponent is undefined if that club is no longer in the store.
    callback?.(request, opponent);
    resolved.push(request);
  }
  return resolved;
}
