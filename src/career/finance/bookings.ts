// Every money movement of the managed club is a booking: the club's `budget`
// and the finance record's `balance` move by the same amount, one entry goes
// into the ledger and the booking is announced. Here: the daily tick (a 365th of
// each yearly item), the booking of a home match (once per fixture, with a cap
// on the revenue), the reconciliation of home matches a crash left unbooked,
// prize money (once per booking key) and expenses (once per booking key, with an
// optional check for sufficient funds). Bookings never throw.

import type { DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { ClubFinance, CompetitionPrizeRecord, FinanceLedgerEntry } from '../../base/types/finance';
import type { Fixture } from '../../base/types/fixture';
import type { ProfessionalLevel } from '../../base/types/managed-club';
import type { ClubExpenseBooking, ClubExpenseResult, CompetitionPrizeBooking, CompetitionPrizeResult } from './service-contract';
import { toDayKey } from '../../base/dates';
import { isFiniteNumber, isRecord, roundHalfUp, toText } from '../../base/utils';
import { now } from '../../platform/index';
import { getAttendanceScale, scaleMoney } from '../../world/database/database-settings';
import { getClubStadiumCapacity } from '../../world/database/club-profile';
import {
  clubLeagueLevel, computeMatchAttendance, computeMatchdayCosts, getCareerFacilityLevels, getMatchdayPrices, regionClass,
  resolveClubProfessionalTier,
} from './model';
import { ensureClubFinance, isFinancesEnabled, notifyFinanceUpdated, recomputeYearlyFinanceItems } from './record';
import { getActiveSponsorIncome } from '../sponsors/state';
import { computeStadiumCapacityFromLevel, getManagedClubActiveStadiumCapacity, getManagedClubRecord } from '../facilities/stadium-state';
import { isSameTeamId, normalizeTeamId } from '../../base/ids';
import { findClubByTeamId } from '../team-ids';
import { logger } from '../../platform/logger';

export { isSameTeamId, normalizeTeamId as normalizeFixtureTeamId };

/**
 * Lets sums start from 0 where a field is missing or not a finite number, so NaN cannot spread
 * into budget or balance.
 */
function numberOr0(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

/** The booking's day: the given date's local day, else the career's, else today's. */
function bookingDay(date: unknown, store: DataStoreRecord): string {
  // The chain moves on whenever a date yields an empty day key, so an unreadable booking date
  // falls through to the career's day.
  return toDayKey(date) || toDayKey(store.career?.currentDate) || toDayKey(new Date(now()));
}

interface Managed {
  club: Club;
  finance: ClubFinance;
}

/**
 * Yields the club and its finance record together or not at all, so callers need a single null
 * check.
 */
function managedFinance(store: DataStoreRecord): Managed | null {
  const club = store.career ? getManagedClubRecord(store) : null;
  const finance = club ? ensureClubFinance(store) : null;
  return club && finance ? { club, finance } : null;
}

/**
 * Moves budget and balance by the same signed amount. Nothing stops either from going below zero,
 * so a check for funds has to come before the call.
 */
function moveMoney(club: Club, finance: ClubFinance, delta: number): void {
  club.budget = numberOr0(club.budget) + delta;
  finance.balance = numberOr0(finance.balance) + delta;
}

// ---------------------------------------------------------------- daily tick

/** Books today's share of the yearly items, once per day. */
export function applyDailyFinanceTick(store: DataStoreRecord): void {
  if (!isFinancesEnabled()) return;
  const managed = managedFinance(store);
  if (!managed) return;
  const { club, finance } = managed;
  // Recomputes only when all three cost items are zero or missing, which would otherwise make the
  // day free of costs. One filled item is enough to keep the stored figures.
  if (!numberOr0(finance.wageCostsYear) && !numberOr0(finance.staffCostsYear) && !numberOr0(finance.facilityUpkeepYear)) {
    recomputeYearlyFinanceItems(store);
  }
  const day = toDayKey(store.career?.currentDate);
  // This is the once-per-day guard. Without a career date nothing is booked, and one call books
  // one day's share however many days have passed since the last.
  if (!day || finance.lastDailyTickISO === day) return;
  // The sponsor item is read afresh on each booked day, so a changed contract counts from the next
  // tick. A negative income is held at 0.
  finance.sponsorYear = Math.max(0, getActiveSponsorIncome(store.career) ?? 0);
  // Each item is rounded on its own, so the whole amounts in the ledger add up exactly to income
  // and costs. A yearly 1,000,000 gives 2,740 a day.
  const share = (item: unknown) => roundHalfUp(numberOr0(item) / 365);
  const sponsor = share(finance.sponsorYear);
  const tv = share(finance.tvYear);
  const membership = share(finance.membershipYear);
  const wages = share(finance.wageCostsYear);
  const staff = share(finance.staffCostsYear);
  const facility = share(finance.facilityUpkeepYear);
  const income = sponsor + tv + membership;
  const costs = wages + staff + facility;
  const delta = income - costs;
  // The money moves before the entry is written, because balanceAfter must show the new balance.
  moveMoney(club, finance, delta);
  finance.lastDailyTickISO = day;
  finance.history.push({
    type: 'daily', date: day, sponsor, tv, membership, wages, staff, facility, income, costs, delta, balanceAfter: finance.balance,
  });
  logger.debug(`💶 Tagesabrechnung ${day}: Einnahmen ${income}, Kosten ${costs}, Saldo ${delta}, Budget ${club.budget}`);
  notifyFinanceUpdated({ reason: 'daily', dateISO: day, delta, budget: club.budget, balance: finance.balance }, store);
}

// ---------------------------------------------------------------- matchday

/** The fixture's day, competition and both normalised team ids: the guard against booking a match twice. */
export function buildMatchdayKey(fixture: Partial<Fixture> | null | undefined, fallbackDay = ''): string {
  // The fallback day stands in for a fixture without a date. Booking and reconciliation both pass
  // the career's day, so they arrive at the same key.
  const day = toDayKey(fixture?.date) || fallbackDay || '';
  const competition = toText(fixture?.leagueName).trim() || toText((fixture as { league?: unknown } | null)?.league).trim()
    || toText(fixture?.competition).trim();
  // This text is stored in the ledger. A change to its parts or their order would leave earlier
  // entries unmatched, and their matches could be booked a second time.
  return [day, competition, normalizeTeamId(fixture?.homeTeamId), normalizeTeamId(fixture?.awayTeamId)].join('|');
}

export interface CappedMatchday {
  net: number;
  ticketRevenue: number;
  cateringRevenue: number;
  miscRevenue: number;
}

/**
 * The floor is the lowest value the limit can take, and the share is the part of gross revenue a
 * club may keep as net. Null means no cap.
 */
function revenueCapRow(tier: ProfessionalLevel, leagueLevel: number, region: string): [floor: number, share: number] | null {
  const cls = regionClass(region);
  if (tier === 'pro') {
    if (cls === 'first') return leagueLevel === 1 ? [2_500_000, 0.78] : [1_250_000, 0.78];
    return cls === 'second' ? [750_000, 0.72] : [380_000, 0.66];
  }
  if (tier === 'semi_pro') return cls === 'other' ? [120_000, 0.62] : [220_000, 0.7];
  return null;
}

/** Caps the net of a big home match at a share of its gross revenue; amateur clubs are never capped. */
export function capMatchdayNet(
  net: number, ticketRevenue: number, cateringRevenue: number, miscRevenue: number, costs: number,
  tier: ProfessionalLevel | null | undefined, leagueLevel: number | null | undefined, region: unknown,
): CappedMatchday {
  const unchanged = { net, ticketRevenue, cateringRevenue, miscRevenue };
  if (!tier || tier === 'amateur') return unchanged;
  // An unknown league level counts as 99 and so takes the lower row of a first-class region.
  const row = revenueCapRow(tier, isFiniteNumber(leagueLevel) ? leagueLevel : 99, toText(region));
  if (!row) return unchanged;
  const gross = Math.max(0, ticketRevenue + cateringRevenue + miscRevenue);
  // The floor shields smaller gates: with a floor of 2,500,000 and a share of 0.78, the share
  // decides only above a gross of about 3,205,000.
  const limit = Math.max(row[0], roundHalfUp(gross * row[1]));
  if (!(net > limit && net > 0 && gross > 0)) return unchanged;
  // Costs stay as they are and the revenues shrink until the net meets the limit. In the top row,
  // a gross of 6,000,000 with costs of 500,000 has a limit of 4,680,000, so the scale is 5,180,000
  // / 6,000,000, about 0.863.
  const scale = Math.min(1, Math.max(0, limit + costs) / gross);
  const t = roundHalfUp(ticketRevenue * scale);
  const c = roundHalfUp(cateringRevenue * scale);
  const m = roundHalfUp(miscRevenue * scale);
  // The net is taken from the rounded parts, so the ledger entry adds up; it may miss the limit by
  // a unit or so.
  return { net: t + c + m - costs, ticketRevenue: t, cateringRevenue: c, miscRevenue: m };
}

function findMatchdayEntry(finance: ClubFinance, key: string): FinanceLedgerEntry | undefined {
  return finance.history.find((e) => e?.type === 'matchday' && e.matchdayKey === key);
}

/** The capacity of the home match; the managed club's open stands, and the club record learns it. */
function matchdayCapacity(store: DataStoreRecord, home: Club, managed: Club, level: number, tier: ProfessionalLevel): number {
  const fromLevel = computeStadiumCapacityFromLevel(level, tier);
  // The open-stand figure applies only when the home record is the very object of the managed
  // club; another record of the same club takes the path below.
  const active = home === managed ? getManagedClubActiveStadiumCapacity(store) : null;
  if (active !== null) {
    home.stadium = active;
    return active;
  }
  const own = getClubStadiumCapacity(home);
  if (own > 0) return roundHalfUp(own);
  // With no capacity of its own, the club gets the one derived from the stadium level, and the
  // record keeps it.
  home.stadium = fromLevel;
  return fromLevel;
}

/** Books a home match of the managed club once: attendance, the three revenues, the costs and the capped net. */
export function applyMatchdayFinance(store: DataStoreRecord, fixture: Fixture | null | undefined): void {
  if (!isFinancesEnabled()) return;
  const career = store.career;
  const club = career ? getManagedClubRecord(store) : null;
  if (!career || !club || !fixture) {
    logger.debug('❌ Fehler: Kein Career/MyClub/Fixture');
    return;
  }
  const finance = ensureClubFinance(store);
  if (!finance) return;
  const day = toDayKey(fixture.date) || toDayKey(career.currentDate);
  const key = buildMatchdayKey(fixture, day);
  // A match already in the ledger moves no money again. The flag is set anew in case the fixture
  // lost it, and listeners still get the current figures.
  if (findMatchdayEntry(finance, key)) {
    fixture._financeApplied = true;
    notifyFinanceUpdated({ reason: 'matchday', fixtureId: fixture.id ?? null, dateISO: day, budget: numberOr0(club.budget), balance: finance.balance }, store);
    return;
  }
  // Away matches end here without a booking or a flag. The home id may match either the career's
  // club id or the club record's.
  if (!isSameTeamId(fixture.homeTeamId, career.clubId) && !isSameTeamId(fixture.homeTeamId, club.id)) return;
  const home = (findClubByTeamId(fixture.homeTeamId, store.clubs) as Club | null) ?? club;
  const away = findClubByTeamId(fixture.awayTeamId, store.clubs) as Club | null;
  const tier = resolveClubProfessionalTier(career, home, store);
  const stadiumLevel = getCareerFacilityLevels(career).stadium;
  const capacity = matchdayCapacity(store, home, club, stadiumLevel, tier);
  // A fixture without an id uses the pairing as its attendance key, so two such matches between
  // the same clubs share one.
  const attendanceKey = toText(fixture.id) || `${toText(home.id) || 'home'}-${toText(away?.id) || 'away'}`;
  const homeRating = isFiniteNumber(home.rating) ? home.rating : 60;
  const awayRating = isFiniteNumber(away?.rating) ? away.rating : 55;
  // The database's attendance scale is applied before the limit, so a scale above 1 cannot bring
  // in more people than there are places.
  const attendance = Math.min(capacity,
    roundHalfUp(computeMatchAttendance(capacity, tier, homeRating, awayRating, attendanceKey, store) * getAttendanceScale()));
  const prices = getMatchdayPrices(tier, finance, store);
  const revenue = (price: number) => numberOr0(scaleMoney(attendance * price, 'revenue'));
  const ticket = revenue(prices.ticket);
  const catering = revenue(prices.catering);
  const misc = revenue(prices.misc);
  const costs = computeMatchdayCosts({ profTier: tier, stadiumLevel, attendance, capacity, finance, club: home }, store);
  // The cap may lower the three revenues as well as the net, so everything booked below uses the
  // capped values and not ticket, catering and misc.
  const capped = capMatchdayNet(roundHalfUp(ticket + catering + misc) - costs, ticket, catering, misc, costs, tier,
    clubLeagueLevel(home, 8, store), toText(home.region) || toText(club.region));
  const gross = capped.ticketRevenue + capped.cateringRevenue + capped.miscRevenue;
  moveMoney(home, finance, capped.net);
  // When the lookup returned a second record of the club, the new budget is copied over, so both
  // records show the same money.
  if (home !== club) club.budget = home.budget;
  // The yearly figure collects revenue after the cap but before costs, unlike the balance, which
  // moves by the net.
  finance.matchdayRevenueYear = numberOr0(finance.matchdayRevenueYear) + gross;
  finance.history.push({
    type: 'matchday', date: day, matchdayKey: key, fixtureId: fixture.id ?? null, opponent: toText(away?.name) || 'Unbekannt',
    attendance, capacity, ticketRevenue: capped.ticketRevenue, cateringRevenue: capped.cateringRevenue, miscRevenue: capped.miscRevenue,
    matchdayCosts: costs, net: capped.net, balanceAfter: finance.balance,
  });
  // The flag is set only after money and ledger entry are in place; an error before this point
  // leaves the match open for reconciliation.
  fixture._financeApplied = true;
  notifyFinanceUpdated({
    reason: 'matchday', dateISO: day, delta: capped.net, budget: numberOr0(club.budget), balance: finance.balance, fixtureId: fixture.id ?? null,
  }, store);
}

export interface ReconcileReport {
  checked: number;
  added: number;
  marked: number;
}

function isFinanceApplied(fixture: Fixture): boolean {
  return fixture._financeApplied === true;
}

/**
 * League rounds come first, then internationals. A match may turn up in both, which the caller
 * sorts out.
 */
function fixturesToReconcile(store: DataStoreRecord): Fixture[] {
  const out: Fixture[] = [];
  for (const round of store.leagueState?.matchdays ?? []) if (Array.isArray(round)) out.push(...round.filter(Boolean));
  for (const f of store.career?.international?.fixtures ?? []) if (f) out.push(f);
  return out;
}

/** Books the played home matches that no booking reached and flags the booked ones. */
export function reconcileMissingMatchdayFinances(store: DataStoreRecord): ReconcileReport | undefined {
  // Undefined means finances are switched off; a report of zeros means there was no managed club
  // or nothing to do.
  if (!isFinancesEnabled()) return undefined;
  const report: ReconcileReport = { checked: 0, added: 0, marked: 0 };
  const managed = managedFinance(store);
  if (!managed) return report;
  // The keys are collected once and do not grow during the loop. Repeats are caught by the seen
  // set and by the ledger check inside applyMatchdayFinance.
  const keys = new Set(managed.finance.history.filter((e) => e?.type === 'matchday').map((e) => e.matchdayKey));
  const managedId = normalizeTeamId(store.career?.clubId);
  const seen = new Set<string>();
  const currentDay = toDayKey(store.career?.currentDate);
  for (const fixture of fixturesToReconcile(store)) {
    if (!fixture.played) continue;
    // Counted before the duplicate check, so a match listed twice adds two to checked.
    report.checked += 1;
    const day = toDayKey(fixture.date) || currentDay;
    // The id identifies a match where there is one; otherwise the day and both teams do.
    const identity = toText(fixture.id) ? `id:${normalizeTeamId(fixture.id)}` : `${day}|${toText(fixture.homeTeamId)}|${toText(fixture.awayTeamId)}`;
    if (seen.has(identity)) continue;
    seen.add(identity);
    // The ledger decides first: a match with an entry is only flagged, and counts as marked only
    // if the flag was missing.
    if (keys.has(buildMatchdayKey(fixture, day))) {
      if (fixture._financeApplied !== true) {
        fixture._financeApplied = true;
        report.marked += 1;
      }
      continue;
    }
    // A flag without a ledger entry is enough to skip the match, so it is not booked again.
    if (isFinanceApplied(fixture) || normalizeTeamId(fixture.homeTeamId) !== managedId) continue;
    try {
      applyMatchdayFinance(store, fixture);
      // Booking can return early without an error, so the flag is read again and only a match that
      // now carries it counts as added.
      if (isFinanceApplied(fixture)) report.added += 1;
    } catch (error) {
      logger.warn('⚠️ reconcileMissingMatchdayFinances: Fehler beim Nachziehen', error);
    }
  }
  if (report.added || report.marked) logger.debug('🧾 Matchday-Reconcile', report);
  return report;
}

// ---------------------------------------------------------------- prizes and expenses

/** The career's prize ledger as a record without a prototype, so that no booking key reaches one. */
function prizeLedger(store: DataStoreRecord): Record<string, CompetitionPrizeRecord> {
  const career = store.career!;
  const stored = career.competitionPrizeLedger;
  // A ledger already in this form is returned as it is, so writes go straight to the career. A
  // plain object is copied once and replaced; in the copy a key such as "constructor" finds
  // nothing until it is booked.
  if (isRecord(stored) && Object.getPrototypeOf(stored) === null) return stored as Record<string, CompetitionPrizeRecord>;
  const ledger: Record<string, CompetitionPrizeRecord> = Object.create(null);
  if (isRecord(stored)) for (const [k, v] of Object.entries(stored)) ledger[k] = v as CompetitionPrizeRecord;
  career.competitionPrizeLedger = ledger;
  return ledger;
}

/** Books prize money for the managed club once per booking key; computer clubs receive none. */
export function bookCompetitionPrize(booking: CompetitionPrizeBooking, store: DataStoreRecord): CompetitionPrizeResult {
  if (!isFinancesEnabled()) return { booked: false, reason: 'finances-disabled' };
  const b = (isRecord(booking) ? booking : {}) as Partial<CompetitionPrizeBooking>;
  // Scaling comes before rounding, and negative prizes become 0. A prize that rounds to 0 is
  // refused below as invalid and leaves its key unused.
  const amount = Math.max(0, roundHalfUp(numberOr0(scaleMoney(b.amount ?? 0, 'prize'))));
  const clubId = toText(b.clubId).trim();
  const key = toText(b.bookingKey).trim();
  const career = store.career;
  if (!career || !clubId || !key || amount === 0) return { booked: false, reason: 'invalid' };
  if (clubId !== toText(career.clubId).trim()) return { booked: false, reason: 'unmanaged' };
  const ledger = prizeLedger(store);
  // The ledger has no prototype and therefore no hasOwnProperty of its own, so the method is
  // borrowed from Object.
  if (Object.prototype.hasOwnProperty.call(ledger, key)) return { booked: false, reason: 'duplicate', key };
  const club = store.clubs.find((c) => toText(c.id) === clubId);
  // The key has not been entered yet at this point, so the same prize can be booked later once the
  // club is found.
  if (!club) return { booked: false, reason: 'club-not-found', key };
  const competition = toText(b.competition);
  const stage = toText(b.stage);
  const label = b.label === undefined || b.label === null ? 'Preisgeld' : toText(b.label);
  const day = bookingDay(b.date, store);
  club.budget = numberOr0(club.budget) + amount;
  ledger[key] = { clubId, amount, competition, stage, date: day, label };
  const finance = career.finance;
  // Without a finance record the prize still reaches the budget and the prize ledger; only the
  // history entry and the announcement depend on the record.
  if (isRecord(finance)) {
    if (!Array.isArray(finance.history)) finance.history = [];
    finance.balance = numberOr0(finance.balance) + amount;
    finance.history.push({
      type: 'competition-prize', date: day, competition, stage, label, bookingKey: key, delta: amount, income: amount, costs: 0,
      balanceAfter: finance.balance,
    });
    notifyFinanceUpdated({ reason: 'competition-prize', dateISO: day, delta: amount, budget: club.budget, balance: finance.balance, bookingKey: key }, store);
  }
  return { booked: true, key, clubId, amount };
}

/** Books a signed amount (negative for an expense) on the managed club, once per booking key. */
export function bookClubExpense(booking: ClubExpenseBooking, store: DataStoreRecord): ClubExpenseResult {
  const managed = managedFinance(store);
  if (!managed) return { ok: false, reason: 'no-career-or-club' };
  const { club, finance } = managed;
  const b = (isRecord(booking) ? booking : {}) as Partial<ClubExpenseBooking>;
  const raw = Number(b.amount ?? 0);
  // Rounding comes before the zero test, so an amount of 0.4 becomes 0 and is refused.
  const amount = Number.isFinite(raw) ? roundHalfUp(raw) : NaN;
  if (!Number.isFinite(amount) || amount === 0) return { ok: false, reason: 'invalid-amount' };
  // A booking without a key has no guard against repeats: every call books again.
  const key = b.bookingKey === undefined || b.bookingKey === null || b.bookingKey === '' ? null : toText(b.bookingKey);
  if (key !== null) {
    // The search covers the whole history, whatever the entry's type, so a key must be unique
    // across all kinds of booking. A repeat reports ok with the earlier entry, and no money moves.
    const earlier = finance.history.find((e) => e && e.bookingKey !== undefined && e.bookingKey !== null && toText(e.bookingKey) === key);
    if (earlier) return { ok: true, duplicate: true, transaction: earlier };
  }
  const budget = numberOr0(club.budget);
  // A budget of 0 or none falls back to the finance balance, which then serves both as the funds
  // to check and as the starting point for the new budget.
  const available = budget !== 0 ? budget : numberOr0(finance.balance);
  // Only bookings that ask for it are checked; others may push the club into debt. With 300
  // available, an expense of 500 is refused with required 500 and available 300.
  if (b.requireFunds === true && amount < 0 && available + amount < 0) {
    return { ok: false, reason: 'insufficient-funds', required: -amount, available: Math.max(0, available) };
  }
  const day = bookingDay(b.date, store);
  club.budget = available + amount;
  const balance = numberOr0(finance.balance);
  // The reverse fallback: a balance of 0 starts from the available funds. With a budget of 0, a
  // balance of 1,000 and an amount of -200, both end at 800; two non-zero figures each move from
  // their own value.
  finance.balance = (balance !== 0 ? balance : available) + amount;
  const type = toText(b.type) || 'other';
  // Optional fields are left out when absent, and a missing key leaves no bookingKey for the
  // search above to match. labelVars and meta are copied, so fields the caller sets on them later
  // do not reach the ledger.
  const entry: FinanceLedgerEntry = {
    type, category: toText(b.category) || 'other', label: toText(b.label),
    ...(b.labelKey ? { labelKey: toText(b.labelKey) } : {}),
    ...(isRecord(b.labelVars) ? { labelVars: { ...b.labelVars } } : {}),
    date: day, delta: amount, income: amount > 0 ? amount : 0, costs: amount < 0 ? -amount : 0,
    ...(key !== null ? { bookingKey: key } : {}),
    ...(isRecord(b.meta) ? { meta: { ...b.meta } } : {}),
    balanceAfter: finance.balance,
  };
  finance.history.push(entry);
  notifyFinanceUpdated({ reason: type, dateISO: day, delta: amount, budget: club.budget, balance: finance.balance, bookingKey: key }, store);
  return { ok: true, transaction: entry, budget: club.budget, balance: finance.balance };
}
