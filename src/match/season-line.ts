/**
 * A player's figures of the current season in a compact record. Tens of thousands of players
 * play each season and each holds one such record until the season change, so the record is
 * four small integers: the counters packed side by side, the rating's sum in tenths (with the
 * few steps of a floating-point sum off its tenth) and the season's label as its year. The
 * record reads and writes like the plain season record (`games`, `goals`, `seasonLabel`, … by
 * name, its JSON form the plain record's fields in their order); a value that does not fit its
 * packed place (negative, fractional, too large, not a number, a label of another form) is kept
 * beside the record as written. The average rating is the rating sum over the count, to two
 * places, as the match pass sets it, unless another value was written.
 */
import type { SeasonStats } from '../base/types/player';
import { round2 } from '../base/utils';

/** Set on `CareerTotals`' pack of the rating count while the record has values kept beside it. */
const WIDE = 1 << 29;

// Where each figure sits: its pack (0 to 3), its lowest bit and its mask. No pack passes 30 bits,
// so each stays a small integer wherever the engine keeps them in 31.
const GAMES = 0; const STARTS = 9; const SUB_APPS = 18;
/** On the first pack: values are kept beside the record; the season's running figures were marked. */
const LINE_WIDE = 1 << 27;
const LINE_MARK = 1 << 28;
const GOALS = 0; const ASSISTS = 8; const MOTM = 16; const LABEL = 23;
const YELLOW = 0; const RED = 6; const TIME_PENALTIES = 9; const RATING_COUNT = 12; const RATING_STEPS = 21;
const MINUTES = 0; const RATING_TENTHS = 14;
const M3 = 7; const M6 = 63; const M7 = 127; const M8 = 255; const M9 = 511; const M14 = 16383; const M16 = 65535;

/** The first year a label's place holds; the place's 0 is the empty label. */
const LABEL_BASE_YEAR = 1999;
const labels: string[] = [''];

/** The label of a season's place ("2025/26"), one text for each. */
function labelAt(code: number): string {
  let label = labels[code];
  if (label === undefined) {
    const year = LABEL_BASE_YEAR + code;
    label = labels[code] = `${year}/${String((year + 1) % 100).padStart(2, '0')}`;
  }
  return label;
}

let lastLabel = '';
let lastLabelCode = 0;

/** A label's place, or -1 for a label of another form or year. */
function labelCode(label: string): number {
  if (label === lastLabel) return lastLabelCode;
  const m = /^(\d{4})\/\d{2}$/.exec(label);
  const code = m ? Number(m[1]) - LABEL_BASE_YEAR : -1;
  const fits = code >= 1 && code <= M6 && labelAt(code) === label;
  if (fits) { lastLabel = label; lastLabelCode = code; }
  return fits ? code : -1;
}

// A number's steps from another, as the engine stores both: a floating-point sum of ratings in
// tenths lands a few steps off the tenth it stands for.
const bits = new Float64Array(1);
const words = new Uint32Array(bits.buffer);
const LOW = new Uint8Array(new Float64Array([1]).buffer)[7] === 0x3f ? 0 : 1;
const HIGH = 1 - LOW;

function stepsBetween(from: number, to: number): number {
  bits[0] = from;
  const hi = words[HIGH]; const lo = words[LOW];
  bits[0] = to;
  return (words[HIGH] - hi) * 0x1_0000_0000 + (words[LOW] - lo);
}

function stepped(from: number, steps: number): number {
  bits[0] = from;
  let lo = words[LOW] + steps;
  let hi = words[HIGH];
  if (lo < 0) { lo += 0x1_0000_0000; hi -= 1; } else if (lo >= 0x1_0000_0000) { lo -= 0x1_0000_0000; hi += 1; }
  words[LOW] = lo; words[HIGH] = hi;
  return bits[0];
}

/** The steps off its tenth of the rating sum `packRatingSum` was last given, in seven bits. */
let packedSteps = 0;

/**
 * A rating sum as its tenth (returned) and the steps it lies off that tenth (from -64 to 63, in
 * `packedSteps` as seven bits), or -1 when it has no such place: not a number, negative, past
 * `maxTenths` or too far off a tenth.
 */
function packRatingSum(v: unknown, maxTenths: number): number {
  if (typeof v !== 'number' || !Number.isFinite(v) || Object.is(v, -0)) return -1;
  const tenths = Math.round(v * 10);
  const steps = tenths >= 1 && tenths <= maxTenths ? stepsBetween(tenths / 10, v) : tenths === 0 && v === 0 ? 0 : 128;
  if (steps < -64 || steps > 63) return -1;
  packedSteps = steps & 127;
  return tenths;
}

/** The rating sum of a tenth and its seven bits of steps. */
function unpackRatingSum(tenths: number, steps: number): number {
  return steps === 0 ? tenths / 10 : stepped(tenths / 10, steps > 63 ? steps - 128 : steps);
}

type Field = 'games' | 'starts' | 'subApps' | 'goals' | 'assists' | 'motm' | 'yellowCards' | 'redCards' | 'timePenalties'
  | 'minutes' | 'ratingCount' | 'ratingSum' | 'averageRating' | 'seasonLabel';

/** Values that do not fit their packed place, by record. */
const wideValues = new WeakMap<SeasonLine, Partial<Record<Field, unknown>>>();

const fitsPlace = (value: unknown, mask: number): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= mask;

export class SeasonLine {
  /** games, starts, substitute appearances; the wide and the running-figures marks */
  private a = 0;
  /** goals, assists, man-of-the-match awards, the label's year */
  private b = 0;
  /** yellow cards, red cards, time penalties, the rating count, the rating sum's steps off its tenth */
  private c = 0;
  /** minutes, the rating sum in tenths */
  private d = 0;

  constructor(label = '') {
    this.seasonLabel = label;
  }

  private wide(field: Field): { has: boolean; value: unknown } {
    if ((this.a & LINE_WIDE) === 0) return { has: false, value: undefined };
    const w = wideValues.get(this);
    return w && Object.prototype.hasOwnProperty.call(w, field) ? { has: true, value: w[field] } : { has: false, value: undefined };
  }

  private setWide(field: Field, value: unknown): void {
    let w = wideValues.get(this);
    if (!w) { w = {}; wideValues.set(this, w); }
    w[field] = value;
    this.a |= LINE_WIDE;
  }

  private clearWide(field: Field): void {
    if ((this.a & LINE_WIDE) === 0) return;
    const w = wideValues.get(this);
    if (!w || !Object.prototype.hasOwnProperty.call(w, field)) return;
    delete w[field];
    if (Object.keys(w).length === 0) { wideValues.delete(this); this.a &= ~LINE_WIDE; }
  }

  private pack(at: number): number {
    return at === 0 ? this.a : at === 1 ? this.b : at === 2 ? this.c : this.d;
  }

  /** Sets a place's bits, leaving the rest of its pack as it stands. */
  private place(at: number, shift: number, mask: number, value: number): void {
    const next = (this.pack(at) & ~(mask << shift)) | (value << shift);
    if (at === 0) this.a = next; else if (at === 1) this.b = next; else if (at === 2) this.c = next; else this.d = next;
  }

  private read(field: Field, at: number, shift: number, mask: number): number {
    if (this.a & LINE_WIDE) {
      const w = this.wide(field);
      if (w.has) return w.value as number;
    }
    return (this.pack(at) >>> shift) & mask;
  }

  private write(field: Field, at: number, shift: number, mask: number, value: unknown): void {
    const fits = fitsPlace(value, mask);
    if (fits) this.clearWide(field); else this.setWide(field, value);
    this.place(at, shift, mask, fits ? value : 0);
  }

  get seasonLabel(): string {
    if (this.a & LINE_WIDE) {
      const w = this.wide('seasonLabel');
      if (w.has) return w.value as string;
    }
    return labelAt((this.b >>> LABEL) & M6);
  }

  set seasonLabel(v: string) {
    const code = v === '' ? 0 : typeof v === 'string' ? labelCode(v) : -1;
    if (code >= 0) this.clearWide('seasonLabel'); else this.setWide('seasonLabel', v);
    this.place(1, LABEL, M6, Math.max(0, code));
  }

  get games(): number { return this.read('games', 0, GAMES, M9); }
  set games(v: number) { this.write('games', 0, GAMES, M9, v); }
  get starts(): number { return this.read('starts', 0, STARTS, M9); }
  set starts(v: number) { this.write('starts', 0, STARTS, M9, v); }
  get subApps(): number { return this.read('subApps', 0, SUB_APPS, M9); }
  set subApps(v: number) { this.write('subApps', 0, SUB_APPS, M9, v); }
  get goals(): number { return this.read('goals', 1, GOALS, M8); }
  set goals(v: number) { this.write('goals', 1, GOALS, M8, v); }
  get assists(): number { return this.read('assists', 1, ASSISTS, M8); }
  set assists(v: number) { this.write('assists', 1, ASSISTS, M8, v); }
  get motm(): number { return this.read('motm', 1, MOTM, M7); }
  set motm(v: number) { this.write('motm', 1, MOTM, M7, v); }
  get yellowCards(): number { return this.read('yellowCards', 2, YELLOW, M6); }
  set yellowCards(v: number) { this.write('yellowCards', 2, YELLOW, M6, v); }
  get redCards(): number { return this.read('redCards', 2, RED, M3); }
  set redCards(v: number) { this.write('redCards', 2, RED, M3, v); }
  get timePenalties(): number { return this.read('timePenalties', 2, TIME_PENALTIES, M3); }
  set timePenalties(v: number) { this.write('timePenalties', 2, TIME_PENALTIES, M3, v); }
  get ratingCount(): number { return this.read('ratingCount', 2, RATING_COUNT, M9); }
  set ratingCount(v: number) { this.write('ratingCount', 2, RATING_COUNT, M9, v); }
  get minutes(): number { return this.read('minutes', 3, MINUTES, M14); }
  set minutes(v: number) { this.write('minutes', 3, MINUTES, M14, v); }

  get ratingSum(): number {
    if (this.a & LINE_WIDE) {
      const w = this.wide('ratingSum');
      if (w.has) return w.value as number;
    }
    return unpackRatingSum((this.d >>> RATING_TENTHS) & M16, (this.c >>> RATING_STEPS) & M7);
  }

  set ratingSum(v: number) {
    const tenths = packRatingSum(v, M16);
    const fits = tenths >= 0;
    if (fits) this.clearWide('ratingSum'); else this.setWide('ratingSum', v);
    this.place(3, RATING_TENTHS, M16, fits ? tenths : 0);
    this.place(2, RATING_STEPS, M7, fits ? packedSteps : 0);
  }

  get averageRating(): number {
    if (this.a & LINE_WIDE) {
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

  /** Marks the record as the running figures of a player this season (the season change drops the mark with the record). */
  markRunning(): void { this.a |= LINE_MARK; }
  /** Whether `markRunning` marked the record. */
  isRunning(): boolean { return (this.a & LINE_MARK) !== 0; }
  /** Drops the mark of `markRunning`. */
  clearRunning(): void { this.a &= ~LINE_MARK; }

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

type TotalField = 'games' | 'goals' | 'assists' | 'motm' | 'ratingCount' | 'ratingSum' | 'seasonLabel';
const wideTotals = new WeakMap<CareerTotals, Partial<Record<TotalField, unknown>>>();

/** The rating sum's pack: its tenth in the low 20 bits, its steps off it in 7 more, the label above them. */
const TOTAL_TENTHS = (1 << 20) - 1;
const TOTAL_STEPS = 20;
const TOTAL_LABEL = 27;
/** On the same pack: the mark of `markRunning`, as on `SeasonLine`. */
const TOTAL_MARK = 1 << 28;
/** The labels the label's place holds: 0 the empty one, 1 the career's. */
const TOTAL_LABELS = ['', 'ALL'] as const;

/**
 * A player's career totals as the packed statistics modes keep them (see `createAllTimeTotals`):
 * games and goals in one small integer, assists and man-of-the-match awards in another, the
 * rating count in a third, and the rating sum (its tenth and its steps off it, as in
 * `SeasonLine`) with the label ("ALL") in a fourth. Every player who ever played holds one. The
 * fields a plain totals record lacks read as absent here too; a value that does not fit its
 * packed place is kept beside the record as written.
 */
export class CareerTotals {
  /** games, goals */
  private a = 0;
  /** assists, man-of-the-match awards */
  private b = 0;
  /** the rating count, and the wide mark (as in `SeasonLine`) while values are kept beside the record */
  private n = 0;
  /** the rating sum's tenth and steps, the label and the running-figures mark */
  private r = 0;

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
    return w.has ? w.value as number : unpackRatingSum(this.r & TOTAL_TENTHS, (this.r >>> TOTAL_STEPS) & M7);
  }

  set ratingSum(v: number) {
    const tenths = packRatingSum(v, TOTAL_TENTHS);
    this.keep('ratingSum', v, tenths >= 0);
    this.r = (this.r & ~((1 << TOTAL_LABEL) - 1)) | (tenths >= 0 ? tenths | (packedSteps << TOTAL_STEPS) : 0);
  }

  get seasonLabel(): string {
    const w = this.wideOf('seasonLabel');
    return w.has ? w.value as string : TOTAL_LABELS[(this.r >>> TOTAL_LABEL) & 1];
  }

  set seasonLabel(v: string) {
    const code = v === '' ? 0 : v === 'ALL' ? 1 : -1;
    this.keep('seasonLabel', v, code >= 0);
    this.r = (this.r & ~(1 << TOTAL_LABEL)) | (Math.max(0, code) << TOTAL_LABEL);
  }

  /** Marks the player holding the totals as one whose figures the running career restored or built this season. */
  markRunning(): void { this.r |= TOTAL_MARK; }
  /** Whether `markRunning` marked the totals. */
  isRunning(): boolean { return (this.r & TOTAL_MARK) !== 0; }
  /** Drops the mark of `markRunning`. */
  clearRunning(): void { this.r &= ~TOTAL_MARK; }

  /** The plain totals record, its fields in their order. */
  toJSON(): Pick<SeasonStats, 'seasonLabel' | 'games' | 'goals' | 'assists' | 'ratingSum' | 'ratingCount' | 'motm'> {
    return {
      seasonLabel: this.seasonLabel, games: this.games, goals: this.goals, assists: this.assists,
      ratingSum: this.ratingSum, ratingCount: this.ratingCount, motm: this.motm,
    };
  }
}
