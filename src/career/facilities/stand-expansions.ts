// Expanding a stand of the managed club's stadium: the seat counts offered for a
// stand, the price and build time, the order (paid at once; the whole stand is
// closed until its ready day) and the editor view of the stadium tab. The daily
// construction step opens the stand again with its new capacity.

import type { DataStoreRecord } from '../../base/state';
import type { ProfessionalLevel, StadiumStand, StadiumStandType, StandExpansion } from '../../base/types/managed-club';
import { toDayKey, addDaysAtNoon } from '../../base/dates';
import { isFiniteNumber, roundHalfUp, toText } from '../../base/utils';
import { now } from '../../platform/index';
import { bookFacilityInvestment } from './engine';
import { ensureFacilityState } from './state';
import { getStadiumCapacityForCurrentClub } from './stadium-operations';
import {
  clampFacilityLevel, computePitchPatternAccessLevel, ensureStadiumEditorState, getManagedClubContext, getManagedClubRecord,
  MAX_STADIUM_CAPACITY, resolveProfessionalLevel, standSeats, totalStandCapacity,
} from './stadium-state';

/**
 * An offered size with its price: newCapacity is the stand's present seats plus addedSeats, and
 * cost and buildDays come from computeStandExpansionCost, which also prices the order.
 */
export interface StandExpansionOption {
  addedSeats: number;
  newCapacity: number;
  cost: number;
  buildDays: number;
}

/**
 * totalStadiumCapacity is the stadium before the expansion, not after it. newCapacity affects only
 * the build time; the price depends on currentCapacity and addedSeats.
 */
export interface StandExpansionCostInput {
  professionalLevel?: ProfessionalLevel | string | null;
  standType?: StadiumStandType | string | null;
  currentCapacity: number;
  addedSeats: number;
  newCapacity: number;
  totalStadiumCapacity: number;
}

/** The seat counts a stand can grow by, ascending: small steps in small grounds, the rest of the room in big ones. */
export function listStandExpansionSizes(stand: Pick<StadiumStand, 'capacity' | 'maxCapacity'>, stadiumTotal: number): number[] {
  const seats = standSeats(stand);
  // A missing or unreadable maxCapacity counts as 0, so such a stand has no room and is offered
  // nothing.
  const room = Math.max(0, roundHalfUp(Number(stand.maxCapacity) || 0) - seats);
  if (room === 0) return [];
  // A total of 0 does not count as small, and neither does exactly 18,000.
  const smallStadium = stadiumTotal > 0 && stadiumTotal < 18_000;
  let candidates = [50, 100, 250, 500, 1_000];
  // The bounds rise from line to line and the last one met wins, so their order matters. A stand
  // of 9,000 seats in a stadium of 30,000 passes the first three and ends with 2,500, 5,000 and
  // 10,000.
  if (!smallStadium) {
    if (seats >= 2_500) candidates = [500, 1_000, 2_500];
    if (seats >= 4_000) candidates = [1_000, 2_500, 5_000, 10_000];
    if (seats >= 8_000) candidates = [2_500, 5_000, 10_000];
    if (seats >= 15_000 && stadiumTotal >= 40_000) candidates = [5_000, 10_000];
  }
  const sizes = candidates.filter((n) => n <= room);
  // Adds the whole remaining room as a last step, so the stand can be filled to its maximum. With
  // 6,000 seats of room, the 9,000-seat stand above gets 2,500, 5,000 and 6,000.
  if (!smallStadium && (stadiumTotal >= 25_000 || seats >= 4_000 || room <= 2_500)) sizes.push(room);
  // The room may equal one of the fixed steps; the set keeps such a size from being offered twice.
  return [...new Set(sizes)].sort((a, b) => a - b);
}

type Step = readonly [from: number, value: number];

/** The value of the first step whose bound the amount reaches; steps run from the highest bound down. */
function byStep(amount: number, steps: readonly Step[], below: number): number {
  for (const [from, value] of steps) if (amount >= from) return value;
  return below;
}

const TYPE_COST: Record<string, number> = { side: 1.15, end: 1.05, corner: 0.95 };
const TYPE_DAYS: Record<string, number> = { side: 1.2, end: 1.08, corner: 0.95 };
/**
 * Read by byStep, so the rows must stay in falling order: with a low bound first, every larger
 * stand would stop there. A stand of 7,000 seats gets 1.65, one of 5,999 gets 1.3.
 */
const STAND_FACTOR: readonly Step[] = [[30_000, 4.4], [20_000, 3.4], [15_000, 2.8], [10_000, 2.2], [6_000, 1.65], [3_000, 1.3], [1_500, 1.12], [500, 1.04]];
const STADIUM_FACTOR: readonly Step[] = [[120_000, 3.6], [100_000, 3.0], [80_000, 2.35], [65_000, 1.95], [50_000, 1.55], [35_000, 1.25], [25_000, 1.12]];
/**
 * These factors fall as the order grows, a discount that partly offsets the rise in sizeFactor.
 */
const VOLUME_FACTOR: readonly Step[] = [[10_000, 0.9], [5_000, 0.93], [2_500, 0.96], [1_000, 0.98]];
const STADIUM_DAYS: readonly Step[] = [[100_000, 1.3], [80_000, 1.22], [65_000, 1.15], [50_000, 1.08]];

function sizeFactor(a: number): number {
  // These bounds are upper limits in rising order, the reverse of the byStep tables: 250 added
  // seats give 0.82, 251 give 0.92, and anything above 10,000 gives 1.55.
  const bands: Step[] = [[100, 0.72], [250, 0.82], [500, 0.92], [1_000, 1.0], [2_500, 1.1], [5_000, 1.22], [10_000, 1.38]];
  for (const [upTo, value] of bands) if (a <= upTo) return value;
  return 1.55;
}

/**
 * Surcharge for a large addition to an already large stand. The strictest pair has to be tested
 * first: 12,000 seats plus 10,000 give 1.58, plus 6,000 give 1.36. Below 5,000 added seats it
 * stays at 1.
 */
function bigStandFactor(s: number, a: number): number {
  if (s >= 15_000 && a >= 10_000) return 1.75;
  if (s >= 15_000 && a >= 5_000) return 1.48;
  if (s >= 10_000 && a >= 10_000) return 1.58;
  if ((s >= 10_000 && a >= 5_000) || (s >= 6_000 && a >= 10_000)) return 1.36;
  if (s >= 6_000 && a >= 5_000) return 1.22;
  if (s >= 3_000 && a >= 5_000) return 1.12;
  return 1;
}

/**
 * The same idea for the whole stadium. The 50,000 tier has no row for 5,000 added seats, so a
 * stadium of 60,000 growing by 5,000 stays at 1.
 */
function bigStadiumFactor(t: number, a: number): number {
  if (t >= 80_000 && a >= 10_000) return 1.7;
  if (t >= 80_000 && a >= 5_000) return 1.4;
  if (t >= 65_000 && a >= 10_000) return 1.5;
  if (t >= 65_000 && a >= 5_000) return 1.28;
  if (t >= 50_000 && a >= 10_000) return 1.32;
  return 1;
}

/**
 * Negative, missing and unreadable values become 0, so the formulas below never see NaN or a
 * negative count.
 */
const seatsOf = (value: unknown) => Math.max(0, roundHalfUp(Number(value) || 0));

/** What an expansion costs and how many days it takes: bigger stands and stadiums cost more a seat and build longer. */
export function computeStandExpansionCost(input: StandExpansionCostInput): { cost: number; buildDays: number } {
  const a = seatsOf(input.addedSeats);
  const s = seatsOf(input.currentCapacity);
  const n = Math.max(s, seatsOf(input.newCapacity));
  const t = seatsOf(input.totalStadiumCapacity);
  const type = toText(input.standType);
  // A side stand of 3,000 seats growing by 1,000 in a stadium of 20,000: 140,000 × 1.15 × 1.0 ×
  // 1.3 × 0.98 is 205,114, which rounds to 205,000. The remaining factors are 1 here.
  const raw = a * 140 * (TYPE_COST[type] ?? 1) * sizeFactor(a) * byStep(s, STAND_FACTOR, 1) * byStep(t, STADIUM_FACTOR, 1)
    * bigStandFactor(s, a) * bigStadiumFactor(t, a) * byStep(a, VOLUME_FACTOR, 1);
  // Prices move in steps of 500 and never drop below 4,000, however few seats are added.
  const cost = Math.max(4_000, roundHalfUp(raw / 500) * 500);
  const level = toText(input.professionalLevel) || 'amateur';
  // Build days per added seat. A level other than the two named here builds at the slowest rate.
  const rate = level === 'pro' ? 1 / 50 : level === 'semi_pro' ? 1 / 58 : 1 / 65;
  // Both surcharges are capped: the one for added seats at 5,250, the one for the new capacity at
  // 8,750. The example above takes a pro club 20 × 1.2 × 1.143 × 1.16, about 31.8, so 32 days.
  const days = a * rate * (TYPE_DAYS[type] ?? 1) * (1 + Math.min(0.75, a / 7_000)) * (1 + Math.min(0.35, n / 25_000))
    * byStep(t, STADIUM_DAYS, 1);
  return { cost, buildDays: Math.max(7, roundHalfUp(days)) };
}

/** Why an order is refused: the key of the German text shown in its place. */
export type StandExpansionRefusal = 'noCareer' | 'clubNotFound' | 'standNotFound' | 'alreadyBuilding' | 'invalidSize' | 'standMaximum'
  | 'stadiumMaximum' | 'notEnoughBudget';

/**
 * Puts a dot before every group of three digits counted from the right, so 45000 becomes 45.000.
 */
const groupGerman = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');

const REFUSALS: Record<StandExpansionRefusal, string> = {
  noCareer: 'Keine aktive Karriere gefunden.',
  clubNotFound: 'Verein nicht gefunden.',
  standNotFound: 'Tribüne nicht gefunden.',
  alreadyBuilding: 'Diese Tribüne wird bereits erweitert.',
  invalidSize: 'Ungültige Ausbaugröße.',
  standMaximum: 'Diese Tribüne würde ihr Maximum überschreiten.',
  stadiumMaximum: `Das Stadion darf insgesamt maximal ${groupGerman(MAX_STADIUM_CAPACITY)} Plätze haben.`,
  notEnoughBudget: 'Nicht genug Budget für diesen Ausbau.',
};

export type StandExpansionOrderResult =
  | ({ ok: true; stadiumName: string | null } & StandExpansion)
  | { ok: false; message: string; messageKey: string };

function refuse(reason: StandExpansionRefusal): StandExpansionOrderResult {
  // The reason is also the last part of the message key, so renaming a refusal changes the key
  // that callers receive.
  return { ok: false, message: REFUSALS[reason], messageKey: `stadium.expansion.error.${reason}` };
}

/** Orders an expansion of one stand, paid now; a refused order changes nothing and books nothing. */
export function orderStandExpansionForCurrentClub(standId: unknown, addedSeats: unknown, store: DataStoreRecord): StandExpansionOrderResult {
  const career = store.career;
  const context = getManagedClubContext(store);
  if (!career || !toText(career.clubId).trim() || !context) return refuse('noCareer');
  const club = getManagedClubRecord(store);
  if (!club) return refuse('clubNotFound');
  // The checks below read the stand and the queue, so the facility and stadium state must be in
  // place first.
  ensureFacilityState(career, context.facilities ?? {}, store);
  const stadium = ensureStadiumEditorState(career, context, store);
  const id = toText(standId);
  const stand = stadium?.stands.find((s) => s.id === id);
  if (!stadium || !stand) return refuse('standNotFound');
  // A stand can have one running expansion at a time; ids are compared as text.
  if (stadium.constructionQueue.some((e) => toText(e?.standId) === id)) return refuse('alreadyBuilding');
  // Text such as "250" counts as 250, while a negative or unreadable amount becomes 0 and is
  // refused as an invalid size.
  const seats = seatsOf(addedSeats);
  if (seats === 0) return refuse('invalidSize');
  const capacity = standSeats(stand);
  // Reaching the maximum exactly is allowed, here and in the stadium check below.
  if (capacity + seats > stand.maxCapacity) return refuse('standMaximum');
  const total = totalStandCapacity(stadium.stands);
  if (total + seats > MAX_STADIUM_CAPACITY) return refuse('stadiumMaximum');
  const { cost, buildDays } = computeStandExpansionCost({
    professionalLevel: resolveProfessionalLevel(context), standType: stand.type, currentCapacity: capacity, addedSeats: seats,
    newCapacity: capacity + seats, totalStadiumCapacity: total,
  });
  // A budget equal to the cost is enough. Without a numeric budget there is neither a check nor a
  // deduction, but the order still goes ahead.
  if (isFiniteNumber(club.budget) && club.budget < cost) return refuse('notEnoughBudget');

  // From here on money and queue change, so any new ground for refusal belongs above this line.
  if (isFiniteNumber(club.budget)) club.budget -= cost;
  const today = career.currentDate ?? new Date(now());
  // The stand's own capacity is not raised here; the new figure waits in this queue entry together
  // with the ready day.
  const expansion: StandExpansion = {
    kind: 'stadium-stand-expansion', standId: stand.id, standLabelKey: stand.labelKey, standLabel: stand.label,
    previousCapacity: capacity, newCapacity: capacity + seats, addedSeats: seats, cost, buildDays,
    readyDateISO: toDayKey(addDaysAtNoon(today, buildDays)),
  };
  stadium.constructionQueue.push(expansion);
  bookFacilityInvestment(career, club, today, cost, {
    kind: 'stand', standId: stand.id, standLabelKey: stand.labelKey, standLabel: stand.label, addedSeats: seats,
  }, store);
  // The result is not used. The call follows the push, so the queue already holds the new
  // expansion when the capacity is worked out.
  getStadiumCapacityForCurrentClub(store);
  return { ok: true, ...expansion, stadiumName: toText(stadium.name).trim() || null };
}

/**
 * inConstruction and construction agree: both are set while the queue holds an entry for the
 * stand, and expansionOptions is then empty.
 */
export interface StadiumEditorStand extends StadiumStand {
  currentCapacity: number;
  inConstruction: boolean;
  construction: StandExpansion | null;
  expansionOptions: StandExpansionOption[];
}

export interface StadiumEditorView {
  stadiumLevel: number;
  professionalLevel: ProfessionalLevel;
  stadiumName: string | null;
  pitchPattern: string;
  pitchPatternAccessLevel: number;
  pitchPatternSelectable: boolean;
  activeCapacity: number;
  totalCapacity: number;
  closedCapacity: number;
  stands: StadiumEditorStand[];
}

/** The stadium tab's view: every stand with its running expansion or the expansions it is offered. */
export function getStadiumEditorStateForCurrentClub(store: DataStoreRecord): StadiumEditorView | null {
  const career = store.career;
  const context = getManagedClubContext(store);
  if (!career || !context) return null;
  ensureFacilityState(career, context.facilities ?? {}, store);
  // The report supplies the totals and the level used for the offers and the pitch pattern access,
  // so all figures in the view share one basis.
  const report = getStadiumCapacityForCurrentClub(store);
  const stadium = ensureStadiumEditorState(career, context, store);
  if (!report || !stadium) return null;
  const professionalLevel = report.professionalLevel ?? resolveProfessionalLevel(context);
  const stands = stadium.stands.map((stand): StadiumEditorStand => {
    const construction = stadium.constructionQueue.find((e) => toText(e?.standId) === stand.id) ?? null;
    const capacity = standSeats(stand);
    // Each size is priced against the present capacity and total, as if it were the only expansion
    // ordered.
    const expansionOptions = construction ? [] : listStandExpansionSizes(stand, report.totalCapacity).map((size) => ({
      addedSeats: size, newCapacity: capacity + size,
      ...computeStandExpansionCost({
        professionalLevel, standType: stand.type, currentCapacity: capacity, addedSeats: size, newCapacity: capacity + size,
        totalStadiumCapacity: report.totalCapacity,
      }),
    }));
    // The stand and its queue entry are copied, so setting a field on the view's objects leaves
    // the saved ones alone.
    return { ...stand, currentCapacity: stand.capacity, inConstruction: construction !== null, construction: construction ? { ...construction } : null, expansionOptions };
  });
  // Without a stored stadium level the view shows level 0.
  const stadiumLevel = clampFacilityLevel(career.facilityState?.levels?.stadium ?? 0);
  const access = computePitchPatternAccessLevel(stadiumLevel, professionalLevel, report.totalCapacity);
  return {
    stadiumLevel, professionalLevel, stadiumName: report.stadiumName, pitchPattern: toText(stadium.pitchPattern) || 'none',
    pitchPatternAccessLevel: access, pitchPatternSelectable: access >= 5, activeCapacity: report.activeCapacity,
    totalCapacity: report.totalCapacity, closedCapacity: report.closedCapacity, stands,
  };
}
