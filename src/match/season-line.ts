/**
 * A player's figures of the current season in a compact record. Tens of thousands of players
 * play each season and each holds one such record until the season change, so the counters are
 * packed three to a small integer and the rating's sum is kept in tenths while that is exact.
 * The record reads and writes like the plain season record (`games`, `goals`, … by name, its
 * JSON form the plain record's fields in their order); a value that does not fit its packed
 * place (negative, fractional, too large, not a number) is kept beside the record as written.
 * The average rating is the rating sum over the count, to two places, as the match pass sets it,
 * unless another value was written.
 */
import type { SeasonStats } from '../base/types/player';
import { round2 } from '../base/utils';

const BITS = 10;
const MASK = (1 << BITS) - 1;
/** Minutes take the low 20 bits of the last pack, the rating count 9 bits above them. */
const MINUTE_BITS = 20;
const MINUTE_MASK = (1 << MINUTE_BITS) - 1;
const COUNT_MASK = (1 << 9) - 1;
/** Set on the last pack while the record has values kept beside it. */
const WIDE = 1 << 29;

type Counter = 'games' | 'starts' | 'subApps' | 'goals' | 'assists' | 'motm' | 'yellowCards' | 'redCards' | 'timePenalties';
type Field = Counter | 'minutes' | 'ratingCount' | 'ratingSum' | 'averageRating';

/** Values that do not fit their packed place, by record. */
const wideValues = new WeakMap<SeasonLine, Partial<Record<Field, unknown>>>();

export class SeasonLine {
  seasonLabel: string;
  /** games, starts, substitute appearances */
  private a = 0;
  /** goals, assists, man-of-the-match awards */
  private b = 0;
  /** yellow cards, red cards, time penalties */
  private c = 0;
  /** minutes, rating count, the wide mark */
  private d = 0;
  /**
   * The rating sum: an integer is tenths, any other number the sum itself. It starts as null so
   * that the engine keeps small integers in place and only a fractional sum in a number box.
   */
  private r: number | null = null;

  constructor(label = '') {
    this.seasonLabel = label;
  }

  private wide(field: Field): { has: boolean; value: unknown } {
    if ((this.d & WIDE) === 0) return { has: false, value: undefined };
    const w = wideValues.get(this);
    return w && Object.prototype.hasOwnProperty.call(w, field) ? { has: true, value: w[field] } : { has: false, value: undefined };
  }

  private setWide(field: Field, value: unknown): void {
    let w = wideValues.get(this);
    if (!w) { w = {}; wideValues.set(this, w); }
    w[field] = value;
    this.d |= WIDE;
  }

  private clearWide(field: Field): void {
    if ((this.d & WIDE) === 0) return;
    const w = wideValues.get(this);
    if (!w || !Object.prototype.hasOwnProperty.call(w, field)) return;
    delete w[field];
    if (Object.keys(w).length === 0) { wideValues.delete(this); this.d &= ~WIDE; }
  }

  private readPacked(field: Field, pack: number, shift: number, mask: number): number {
    if (this.d & WIDE) {
      const w = this.wide(field);
      if (w.has) return w.value as number;
    }
    return (pack >>> shift) & mask;
  }

  /** The pack with the field's bits set to the value, or null when it goes beside the record. */
  private writePacked(field: Field, pack: number, shift: number, mask: number, value: unknown): number {
    const fits = typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= mask;
    if (fits) this.clearWide(field); else this.setWide(field, value);
    return (pack & ~(mask << shift)) | ((fits ? value : 0) << shift);
  }

  get games(): number { return this.readPacked('games', this.a, 0, MASK); }
  set games(v: number) { this.a = this.writePacked('games', this.a, 0, MASK, v); }
  get starts(): number { return this.readPacked('starts', this.a, BITS, MASK); }
  set starts(v: number) { this.a = this.writePacked('starts', this.a, BITS, MASK, v); }
  get subApps(): number { return this.readPacked('subApps', this.a, 2 * BITS, MASK); }
  set subApps(v: number) { this.a = this.writePacked('subApps', this.a, 2 * BITS, MASK, v); }
  get goals(): number { return this.readPacked('goals', this.b, 0, MASK); }
  set goals(v: number) { this.b = this.writePacked('goals', this.b, 0, MASK, v); }
  get assists(): number { return this.readPacked('assists', this.b, BITS, MASK); }
  set assists(v: number) { this.b = this.writePacked('assists', this.b, BITS, MASK, v); }
  get motm(): number { return this.readPacked('motm', this.b, 2 * BITS, MASK); }
  set motm(v: number) { this.b = this.writePacked('motm', this.b, 2 * BITS, MASK, v); }
  get yellowCards(): number { return this.readPacked('yellowCards', this.c, 0, MASK); }
  set yellowCards(v: number) { this.c = this.writePacked('yellowCards', this.c, 0, MASK, v); }
  get redCards(): number { return this.readPacked('redCards', this.c, BITS, MASK); }
  set redCards(v: number) { this.c = this.writePacked('redCards', this.c, BITS, MASK, v); }
  get timePenalties(): number { return this.readPacked('timePenalties', this.c, 2 * BITS, MASK); }
  set timePenalties(v: number) { this.c = this.writePacked('timePenalties', this.c, 2 * BITS, MASK, v); }
  get minutes(): number { return this.readPacked('minutes', this.d, 0, MINUTE_MASK); }
  set minutes(v: number) { this.d = this.writePacked('minutes', this.d & ~WIDE, 0, MINUTE_MASK, v) | (this.d & WIDE); }
  get ratingCount(): number { return this.readPacked('ratingCount', this.d, MINUTE_BITS, COUNT_MASK); }
  set ratingCount(v: number) { this.d = this.writePacked('ratingCount', this.d & ~WIDE, MINUTE_BITS, COUNT_MASK, v) | (this.d & WIDE); }

  get ratingSum(): number {
    if (this.d & WIDE) {
      const w = this.wide('ratingSum');
      if (w.has) return w.value as number;
    }
    const r = this.r ?? 0;
    return Number.isInteger(r) ? r / 10 : r;
  }

  set ratingSum(v: number) {
    if (typeof v !== 'number' || !Number.isFinite(v)) { this.setWide('ratingSum', v); this.r = 0; return; }
    this.clearWide('ratingSum');
    const tenths = Math.round(v * 10);
    // Tenths only where they give the same number back; an integer sum itself is always so.
    this.r = tenths / 10 === v && Math.abs(tenths) < 0x3fffffff ? tenths : v;
  }

  get averageRating(): number {
    if (this.d & WIDE) {
      const w = this.wide('averageRating');
      if (w.has) return w.value as number;
    }
    const count = this.ratingCount;
    return count ? round2(this.ratingSum / count) : 0;
  }

  set averageRating(v: number) {
    this.clearWide('averageRating');
    if (v !== this.averageRating) this.setWide('averageRating', v);
  }

  /** The plain season record, its fields in their order. */
  toJSON(): SeasonStats {
    return {
      seasonLabel: this.seasonLabel, games: this.games, starts: this.starts, subApps: this.subApps, minutes: this.minutes,
      goals: this.goals, assists: this.assists, yellowCards: this.yellowCards, redCards: this.redCards, timePenalties: this.timePenalties,
      ratingSum: this.ratingSum, ratingCount: this.ratingCount, averageRating: this.averageRating, motm: this.motm,
    };
  }
}

/** A compact season record holding the figures of a plain one (label, counters, rating sum and count; the average as given). */
export function seasonLineFrom(rec: Partial<SeasonStats> | null | undefined, label = ''): SeasonLine {
  const line = new SeasonLine(typeof rec?.seasonLabel === 'string' && rec.seasonLabel ? rec.seasonLabel : label);
  if (!rec) return line;
  const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
  line.games = num(rec.games); line.starts = num(rec.starts); line.subApps = num(rec.subApps); line.minutes = num(rec.minutes);
  line.goals = num(rec.goals); line.assists = num(rec.assists); line.yellowCards = num(rec.yellowCards); line.redCards = num(rec.redCards);
  line.timePenalties = num(rec.timePenalties); line.ratingSum = num(rec.ratingSum); line.ratingCount = num(rec.ratingCount);
  line.motm = num(rec.motm);
  return line;
}

const TOTAL_BITS = 15;
const TOTAL_MASK = (1 << TOTAL_BITS) - 1;

type TotalField = 'games' | 'goals' | 'assists' | 'motm' | 'ratingCount' | 'ratingSum';
const wideTotals = new WeakMap<CareerTotals, Partial<Record<TotalField, unknown>>>();

/**
 * A player's career totals as the packed statistics modes keep them (see `createAllTimeTotals`):
 * games and goals in one small integer, assists and man-of-the-match awards in another, the
 * rating count and the rating sum (in tenths while exact) in two more. Every player who ever
 * played holds one. The fields a plain totals record lacks read as absent here too; a value that
 * does not fit its packed place is kept beside the record as written.
 */
export class CareerTotals {
  seasonLabel: string;
  /** games, goals */
  private a = 0;
  /** assists, man-of-the-match awards */
  private b = 0;
  /** the rating count, and the wide mark (as in `SeasonLine`) while values are kept beside the record */
  private n = 0;
  /** the rating sum as in `SeasonLine` */
  private r: number | null = null;

  constructor(label: string, games: number, goals: number, assists: number, ratingSum: number, ratingCount: number, motm: number) {
    this.seasonLabel = label;
    this.games = games; this.goals = goals; this.assists = assists; this.ratingSum = ratingSum; this.ratingCount = ratingCount; this.motm = motm;
  }

  private wideOf(field: TotalField): { has: boolean; value: unknown } {
    if ((this.n & WIDE) === 0) return { has: false, value: undefined };
    const w = wideTotals.get(this);
    return w && Object.prototype.hasOwnProperty.call(w, field) ? { has: true, value: w[field] } : { has: false, value: undefined };
  }

  private keep(field: TotalField, value: unknown, fits: boolean): void {
    if (fits && (this.n & WIDE) === 0) return;
    let w = wideTotals.get(this);
    if (fits) {
      if (w && Object.prototype.hasOwnProperty.call(w, field)) {
        delete w[field];
        if (Object.keys(w).length === 0) { wideTotals.delete(this); this.n &= ~WIDE; }
      }
      return;
    }
    if (!w) { w = {}; wideTotals.set(this, w); }
    w[field] = value;
    this.n |= WIDE;
  }

  private read(field: TotalField, pack: number, shift: number): number {
    const w = this.wideOf(field);
    return w.has ? w.value as number : (pack >>> shift) & TOTAL_MASK;
  }

  private write(field: TotalField, pack: number, shift: number, value: unknown): number {
    const fits = typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= TOTAL_MASK;
    this.keep(field, value, fits);
    return (pack & ~(TOTAL_MASK << shift)) | ((fits ? value : 0) << shift);
  }

  get games(): number { return this.read('games', this.a, 0); }
  set games(v: number) { this.a = this.write('games', this.a, 0, v); }
  get goals(): number { return this.read('goals', this.a, TOTAL_BITS); }
  set goals(v: number) { this.a = this.write('goals', this.a, TOTAL_BITS, v); }
  get assists(): number { return this.read('assists', this.b, 0); }
  set assists(v: number) { this.b = this.write('assists', this.b, 0, v); }
  get motm(): number { return this.read('motm', this.b, TOTAL_BITS); }
  set motm(v: number) { this.b = this.write('motm', this.b, TOTAL_BITS, v); }

  get ratingCount(): number {
    const w = this.wideOf('ratingCount');
    return w.has ? w.value as number : this.n & ~WIDE;
  }

  set ratingCount(v: number) {
    const fits = typeof v === 'number' && Number.isInteger(v) && v >= 0 && v < WIDE;
    this.keep('ratingCount', v, fits);
    this.n = (this.n & WIDE) | (fits ? v : 0);
  }

  get ratingSum(): number {
    const w = this.wideOf('ratingSum');
    if (w.has) return w.value as number;
    const r = this.r ?? 0;
    return Number.isInteger(r) ? r / 10 : r;
  }

  set ratingSum(v: number) {
    const fits = typeof v === 'number' && Number.isFinite(v);
    this.keep('ratingSum', v, fits);
    if (!fits) { this.r = 0; return; }
    const tenths = Math.round(v * 10);
    this.r = tenths / 10 === v && Math.abs(tenths) < 0x3fffffff ? tenths : v;
  }

  /** The plain totals record, its fields in their order. */
  toJSON(): Pick<SeasonStats, 'seasonLabel' | 'games' | 'goals' | 'assists' | 'ratingSum' | 'ratingCount' | 'motm'> {
    return {
      seasonLabel: this.seasonLabel, games: this.games, goals: this.goals, assists: this.assists,
      ratingSum: this.ratingSum, ratingCount: this.ratingCount, motm: this.motm,
    };
  }
}
