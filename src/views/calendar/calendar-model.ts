// The calendar without the page: every dated match of a club from the league,
// the continental competitions, the cups and the friendlies; the month grid of
// day cells and the competition names.

import { DataStore } from '../../base/state';
import { toDate, toDayKey } from '../../base/dates';
import { toText } from '../../base/utils';
import type { Fixture } from '../../base/types/fixture';
import type { TrainingCamp } from '../../base/types/training';
import { translate } from '../../i18n/runtime';
import { getTrainingCampFixtures } from '../../career/squad-neighbours';
import { hidesPastOnTakeover } from '../../career/league-state-flags';
import { translateSquadText } from '../team-branding';

/**
 * Ids are compared as trimmed text on both sides, so an id stored as a number matches the same id
 * stored as a string.
 */
const idText = (v: unknown): string => toText(v).trim();

export type CalendarKind = 'league' | 'international' | 'cup' | 'friendly';

/** A dated match of the club, with the calendar's kind of it and its day read once. */
export type CalendarFixture = Omit<Fixture, 'kind'> & {
  /**
   * Set by the list the match was found in, not by the saved fixture; it is written after the
   * spread and so replaces any kind the fixture already had.
   */
  kind: CalendarKind;
  /**
   * Parsed from the fixture's date while collecting; a match whose date can't be read never
   * becomes a calendar fixture.
   */
  dateObj: Date;
};

/** The names a competition's rule or a custom competition's definition carries. */
interface CompetitionNames {
  displayName?: unknown;
  name?: unknown;
}

export interface DayCell {
  day: number;
  date: Date;
  /**
   * The day as toDayKey writes it; matches are assigned to the cell by equal keys, and camps by
   * comparing their start and end with it.
   */
  key: string;
  isToday: boolean;
  transferWindow: boolean;
  camp: TrainingCamp | null;
  fixtures: CalendarFixture[];
}

/**
 * Only the fixture's ids are trimmed here, so the caller must pass a club id that already went
 * through idText.
 */
function involves(f: Pick<Fixture, 'homeTeamId' | 'awayTeamId'>, clubId: string): boolean {
  return idText(f.homeTeamId) === clubId || idText(f.awayTeamId) === clubId;
}

/** The list, or none where a save holds something else in its place. */
function list<T>(v: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(v) ? v : [];
}

/** The start of the takeover day, or null. */
function takeoverDay(): Date | null {
  const d = toDate(DataStore.career?.currentClubTakeoverDate);
  return d ? new Date(d.getFullYear(), d.getMonth(), d.getDate()) : null;
}

/** All of the club's dated matches, earliest first. */
export function collectCalendarFixtures(clubId: string): CalendarFixture[] {
  const out: CalendarFixture[] = [];
  const takeover = takeoverDay();
  // Both conditions are needed: without a known takeover day there is no point to cut at, and
  // nothing is hidden.
  const hidePast = hidesPastOnTakeover(DataStore.leagueState) && !!takeover;
  const matchdays = list(DataStore.leagueState?.matchdays);
  // The index is the matchday number written to each match below, so the walk begins at 1 and slot
  // 0 is never read.
  for (let md = 1; md < matchdays.length; md++) {
    for (const f of list(matchdays[md])) {
      if (!involves(f, clubId)) continue;
      const d = toDate(f.date);
      if (!d) continue;
      // The added milliseconds are one short of 24 hours, so the limit is the end of the takeover
      // day. With a takeover on 10 March, a match played at 15:00 that day is dropped, while one
      // still to be played that day stays.
      if (hidePast && takeover && (d < takeover || (f.played === true && d <= new Date(takeover.getTime() + 86_399_999)))) continue;
      if (takeover && d < takeover) continue;
      // The spread makes a new object, so the added fields never reach the fixture held in the
      // league state.
      out.push({ ...f, kind: 'league', matchday: md, dateObj: d });
    }
  }
  const career = DataStore.career;
  for (const f of list(career?.international?.fixtures)) {
    const d = toDate(f.date);
    if (d && involves(f, clubId)) out.push({ ...f, kind: 'international', competition: idText(f.competition) || 'INTL', dateObj: d });
  }
  for (const f of list(career?.nationalCups?.fixtures)) {
    const d = toDate(f.date);
    if (d && involves(f, clubId)) out.push({ ...f, kind: 'cup', competition: idText(f.competition) || 'CUP', dateObj: d });
  }
  for (const f of getTrainingCampFixtures(DataStore)) {
    const d = toDate(f.date);
    if (d && f.canceled !== true && involves(f, clubId)) out.push({ ...f, kind: 'friendly', dateObj: d });
  }
  // the sort is stable, so equal times keep the order above
  return out.sort((a, b) => a.dateObj.getTime() - b.dateObj.getTime());
}

/**
 * Both ends of a camp count as camp days, and the first matching camp wins. The dates are compared
 * as text, which is right only while they have the same sortable form as the key. A camp without
 * an end date matches no day.
 */
function campFor(clubId: string, key: string): TrainingCamp | null {
  const camps = list(DataStore.career?.trainingCamps);
  return camps.find((c) => idText(c.clubId) === clubId && idText(c.startDate) <= key && idText(c.endDate) >= key) ?? null;
}

/** The weeks of the month, Monday first; empty places are null. */
export function buildMonthGrid(year: number, month: number, fixtures: readonly CalendarFixture[], clubId: string, today: Date): (DayCell | null)[][] {
  const first = new Date(year, month, 1);
  // getDay counts from Sunday as 0, and the shift makes Monday 0. A month starting on a Wednesday
  // gets (3 + 6) % 7 = 2 empty cells, one starting on a Sunday gets 6.
  const lead = (first.getDay() + 6) % 7;
  // Day 0 of the following month is the last day of this one, so leap years need no special case:
  // February 2024 gives 29.
  const days = new Date(year, month + 1, 0).getDate();
  const cells: (DayCell | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day++) {
    const date = new Date(year, month, day);
    const key = toDayKey(date);
    // Months count from 0, so the transfer window marks July, August and January. An empty club id
    // means no camp is looked up.
    cells.push({
      day, date, key,
      isToday: today.getFullYear() === year && today.getMonth() === month && today.getDate() === day,
      transferWindow: month === 6 || month === 7 || month === 0,
      camp: clubId ? campFor(clubId, key) : null,
      fixtures: fixtures.filter((f) => toDayKey(f.dateObj) === key),
    });
  }
  // Fills the last week so that each row has seven places; 6 leading blanks and 31 days make 37
  // cells, padded to 42, or six weeks.
  while (cells.length % 7) cells.push(null);
  const weeks: (DayCell | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

const BUILT_IN: ReadonlyMap<string, string> = new Map([
  ['UCL', 'Champions League'], ['UEL', 'Europa League'], ['UECL', 'Conference League'], ['AFC_CL', 'AFC Champions League'], ['AFC_CC', 'AFC Cup'],
  ['CAF_CL', 'CAF Champions League'], ['CAF_CC', 'CAF Confederation Cup'], ['CON_CL', 'CONCACAF Champions League'], ['CON_CC', 'CONCACAF Cup'],
  ['SUD_CL', 'Copa Libertadores'], ['SUD_CS', 'Copa Sudamericana'], ['OFC_CL', 'OFC Champions League'],
]);

/**
 * Each entry holds the standard English name and the translation key for it.
 */
const NATIONS_LEAGUES: Record<string, [string, string]> = {
  UNL: ['UEFA Nations League', 'nationalLeague.uefa.name'],
  CNL: ['CONCACAF Nations League', 'nationalLeague.concacaf.name'],
};

/**
 * League, cup and friendly matches get one general label whatever their code. Otherwise the name
 * comes from the database, then a custom definition, then the built-in list, then the code itself.
 */
export function competitionLabel(code: unknown, kind: string): string {
  if (kind === 'friendly') return translateSquadText('training.camp.friendly', 'Testspiel');
  if (kind === 'league') return translateSquadText('fixtures.tab.league', 'Liga');
  if (kind === 'cup') return translateSquadText('fixtures.tab.cup', 'Pokal');
  const raw = idText(code);
  // The prefix is cut and the case evened out for the database search, so "Q_ucl" is looked up as
  // "UCL".
  const bare = raw.replace(/^Q_/, '').toUpperCase();
  let found: CompetitionNames | undefined = (DataStore.databaseCompetitions ?? [])
    .find((c) => (idText(c.code) || idText(c.ruleId)).toUpperCase() === bare && bare !== '');
  if (!found && /^custom_/i.test(bare)) {
    const defs = DataStore.career?.internationalCompetitionsDef;
    // Custom definitions are keyed by the code in its own case, so this uses the raw code without
    // its prefix and not the upper-case form.
    const hit: unknown = defs && typeof defs === 'object' ? defs[raw.replace(/^Q_/, '')] : undefined;
    if (hit && typeof hit === 'object') found = hit;
  }
  const nl = NATIONS_LEAGUES[bare];
  if (nl) {
    const own = idText(found?.displayName) || idText(found?.name);
    // A name that differs from the standard one is taken as deliberate and shown as it is; the
    // standard name goes on to be translated.
    if (own && own !== nl[0]) return own;
    const t = translate(nl[1]);
    // Getting the key itself back counts as having no translation, and the English name is used.
    return t && t !== nl[1] ? t : nl[0];
  }
  if (found) return idText(found.displayName) || idText(found.name) || raw;
  return BUILT_IN.get(raw) ?? (raw || translateSquadText('fixtures.tab.international', 'International'));
}

export type { Fixture };
