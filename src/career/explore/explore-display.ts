// The texts of the explore rows and competition views: the rating a user may see of a
// player (by his scouting knowledge), club metric values and short money amounts, team
// names, stage and round labels, dates and kick-off times, and the fixture day groups.

import type { NationsSlice } from '../../world/database/nations';
import type { DataStoreRecord } from '../../base/state';
import { formatNumber } from '../../i18n/format';
import { formatValueRange, knownRating } from '../player-detail/knowledge';
import { fixtureDayHeading, formatFixtureStageLabel, toFixtureDate } from '../table-fixtures/fixture-labels';

import { translateExploreNationName, translateExploreText, type ClubSortOption } from './explore-vocabulary';
import type { Club } from '../../base/types/club';
import type { Career } from '../../base/types/career';
import type { Fixture } from '../../base/types/fixture';
import type { Player } from '../../base/types/player';
import { developerSettings } from '../../base/debug-flags';

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function finite(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

// ---------------------------------------------------------------- ratings

export function isExploreGodMode(store: DataStoreRecord): boolean {
  const settings = store.career?.settings;
  return settings?.godmode === true || developerSettings.godMode;
}

/**
 * What the rating pill shows, as the player's page shows it: the rating, a range "min–max" for a
 * player known by estimate, "?" for an unknown one. The scouts' knowledge is read afresh at each
 * render, so a report finished since the last page shows at once.
 */
export function getExploreRatingDisplay(player: Partial<Player> | null | undefined, store: DataStoreRecord): number | string | undefined {
  if (!player) return undefined;
  const value = finite(player.overall);
  if (value === null) return undefined;
  if (isExploreGodMode(store)) return value;
  const id = textOf(player.id);
  if (!id) return undefined;
  const shown = knownRating(player.overall === value ? player : { ...player, overall: value }, store);
  if (shown.kind === 'exact') return shown.value;
  return shown.kind === 'range' ? formatValueRange(shown.range) : '?';
}

/** A rating pill's two range numbers, or null for any other text. */
export function parseRatingRange(value: unknown): [number, number] | null {
  const m = /^\s*(\d{1,3})\s*[-–]\s*(\d{1,3})\s*$/.exec(String(value ?? ''));
  return m ? [Number(m[1]), Number(m[2])] : null;
}

// ---------------------------------------------------------------- numbers

function formatDecimals(value: number, decimals: number): string {
  return formatNumber(value, { decimals });
}

/** 2,500,000 → "2,5 Mio. €", 45,000,000 → "45 Mio. €", 999 → "999 €"; "–" for nothing. */
export function formatExploreMoneyShort(amount: unknown): string {
  const n = finite(amount);
  if (n === null || n <= 0) return '–';
  const currency = translateExploreText('common.money.currencyShort', '€');
  const units: [number, string, string][] = [
    [1e9, 'common.money.billionShort', 'Mrd.'], [1e6, 'common.money.millionShort', 'Mio.'], [1e3, 'common.money.thousandShort', 'Tsd.'],
  ];
  for (const [size, key, fallback] of units) {
    if (n < size) continue;
    const scaled = n / size;
    return `${formatDecimals(scaled, scaled >= 10 ? 0 : 1)} ${translateExploreText(key, fallback)} ${currency}`;
  }
  return `${formatDecimals(Math.round(n), 0)} ${currency}`;
}

export function formatClubMetricValue(value: unknown, option: Pick<ClubSortOption, 'format'>): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : null;
  if (n === null) return '–';
  if (option.format === 'money') return formatExploreMoneyShort(n);
  if (option.format === 'age') return `${formatDecimals(n, 1)} ${translateExploreText('common.age.yearsShort', 'J.')}`;
  if (option.format === 'count') return formatDecimals(Math.round(n), 0);
  return formatDecimals(n, 1);
}

// ---------------------------------------------------------------- names

const NATIONAL_TEAM_WORD = /\s*Nationalteam$/i;

/** A club's name; a national team by its nation's translated name. */
export function getExploreClubDisplayName(store: NationsSlice, club: Pick<Partial<Club>, 'name' | 'isNationalTeam'> | null | undefined): string {
  const name = textOf(club?.name);
  if (club?.isNationalTeam === true) {
    const nation = name.replace(NATIONAL_TEAM_WORD, '').trim();
    return translateExploreNationName(store, nation) || nation || '–';
  }
  return name || '–';
}

/** The fixture lists name their teams as the result rows name clubs. */
export const exploreTeamDisplayName = getExploreClubDisplayName;

/** A club as the lists name it; older lists may give its id as `clubId` or `_id`. */
type IndexedClub = Club & { clubId?: string; _id?: string };
/** Club lists older careers and stores kept beside the store's own. */
type ClubListsCareer = Career & { clubs?: IndexedClub[]; allClubs?: IndexedClub[]; db?: { clubs?: IndexedClub[] } };

/** Every club list of the career and the store by id; later lists win. */
export function buildClubIndexById(store: DataStoreRecord): Map<string, IndexedClub> {
  const out = new Map<string, IndexedClub>();
  const career: ClubListsCareer = store.career ?? {};
  const g = globalThis as { clubs?: IndexedClub[] };
  const older = store as DataStoreRecord & { data?: { clubs?: IndexedClub[] } };
  const lists: readonly (readonly IndexedClub[] | undefined)[] = [career.clubs, career.allClubs, career.db?.clubs, store.clubs, older.data?.clubs, g.clubs];
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const club of list) {
      if (!club || typeof club !== 'object') continue;
      const id = textOf(club.id ?? club.clubId ?? club._id);
      if (id) out.set(id, club);
    }
  }
  return out;
}

// ---------------------------------------------------------------- statistics mode

export type ExploreStatsMode = 'none' | 'small' | 'medium' | 'full';

export function getExploreStatsMode(store: DataStoreRecord): ExploreStatsMode {
  const raw = store.career?.statsMode ?? store.settings?.statsStorageMode ?? 'full';
  const v = textOf(raw).toLowerCase();
  return v === 'none' || v === 'small' || v === 'medium' ? v : 'full';
}

export function statisticsButtonsShown(store: DataStoreRecord): boolean {
  const mode = getExploreStatsMode(store);
  return mode === 'full' || mode === 'medium';
}

// ---------------------------------------------------------------- stages, dates, kick-off

const ROUND_LABELS: Record<string, [string, string]> = {
  PRELIM: ['fixtures.stage.prelim', 'Vorrunde'],
  R128: ['fixtures.stage.r128', 'Runde der 128'],
  R64: ['fixtures.stage.r64', 'Runde der 64'],
  R32: ['fixtures.stage.r32', 'Runde der 32'],
  R16: ['fixtures.stage.r16', 'Achtelfinale'],
  QF: ['fixtures.stage.qf', 'Viertelfinale'],
  SF: ['fixtures.stage.sf', 'Halbfinale'],
  FINAL: ['fixtures.stage.final', 'Finale'],
};

/** A national cup round's title. */
export function cupRoundLabel(stage: unknown): string {
  const code = textOf(stage).toUpperCase();
  const label = ROUND_LABELS[code];
  return label ? translateExploreText(label[0], label[1]) : code;
}

// the codes the fixtures screen labels the same way
const SHARED_STAGE_CODES = new Set(['PRELIM', 'LP', 'R128', 'R64', 'R32', 'R16', 'PROMO', 'QF', 'SF', 'THIRD', 'F', 'FINAL',
  'B_SF', 'B_THIRD', 'B_FINAL', 'C_SF', 'C_THIRD', 'C_FINAL']);

/** A fixture as the stage label reads it, with the group and the stage's other name (`phase`) some competitions' fixtures carry. */
export type StagedFixture = Partial<Fixture> & { phase?: string; group?: string | number };

function stageCodeOf(f: StagedFixture): string {
  const count = finite(f.roundTeamCount);
  if (count === 2) return 'FINAL';
  if (count === 4) return 'SF';
  if (count === 8) return 'QF';
  return textOf(f.stage) || textOf(f.round) || textOf(f.phase);
}

export function formatCompetitionStageLabel(fixture: StagedFixture | null | undefined): string {
  if (!fixture) return '';
  const code = stageCodeOf(fixture);
  if (!code) return '';
  const upper = code.toUpperCase();
  const leg = finite(fixture.leg) === 1 ? translateExploreText('fixtures.leg.first', 'Hin')
    : finite(fixture.leg) === 2 ? translateExploreText('fixtures.leg.second', 'Rück') : '';
  const q = /^Q([1-4])$/.exec(upper);
  if (q) return translateExploreText(`fixtures.stage.q${q[1]}`, `Q${q[1]}`);
  if (upper === 'GS') {
    const group = textOf(fixture.group);
    return group ? `${translateExploreText('fixtures.stage.group', 'Gruppenphase')} ${group}` : 'Groupstage';
  }
  if (SHARED_STAGE_CODES.has(upper)) return formatFixtureStageLabel({ ...fixture, roundTeamCount: undefined, stage: upper });
  return leg ? `${code} ${leg}` : code;
}

/** "Sa, 14.09." for a date; the value as text when it is no date. */
export function formatShortWeekdayDate(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  try {
    return toFixtureDate(value) ? fixtureDayHeading(value) : String(value);
  } catch {
    return String(value);
  }
}

export function formatExploreKickoff(value: unknown): string {
  try {
    const d = toFixtureDate(value);
    if (!d) return '–';
    return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  } catch {
    return '–';
  }
}

/** One calendar day of a fixture list: its heading and its fixtures, as the list holds them. */
export interface FixtureDay<F> { heading: string; fixtures: F[] }

/** Fixtures by local calendar day, earliest first; fixtures without a date last, under "Ohne Datum". */
export function groupFixturesByDay<F extends { date?: unknown }>(fixtures: readonly F[]): FixtureDay<F>[] {
  const dated = fixtures.map((f, i) => ({ f, i, d: toFixtureDate(f.date) }));
  dated.sort((a, b) => (a.d && b.d ? a.d.getTime() - b.d.getTime() : a.d ? -1 : b.d ? 1 : 0) || a.i - b.i);
  const days = new Map<string, FixtureDay<F>>();
  for (const { f, d } of dated) {
    const key = d ? `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}` : '';
    let day = days.get(key);
    if (!day) {
      day = { heading: d ? formatShortWeekdayDate(f.date) : translateExploreText('fixtures.noDate', 'Ohne Datum'), fixtures: [] };
      days.set(key, day);
    }
    day.fixtures.push(f);
  }
  return [...days.values()];
}
