// Call-ups of the managed club's players for the international windows: the
// records are created shortly before each window, announced once, kept in
// step while the window runs, and answer whether a player is away on a day.

import type { DataStoreRecord } from '../../base/state';
import type { Career } from '../../base/types/career';
import type { Club } from '../../base/types/club';
import type { DutyCallup, DutyWindow, FifaWindow, NationalTeamDutyState } from '../../base/types/competitions';
import type { Player } from '../../base/types/player';
import { addDaysAtNoon, toNoonDate, seasonStartYearOfDate, toDayKey } from '../../base/dates';
import { isGeneratedFiller } from '../../world/national-team-fillers';
import { isRecord } from '../../base/utils';

/**
 * Stored windows live on the career and are keyed by start day and window code. Both the daily run
 * and the question about a single player derive window specs from the career, open or find the
 * record for each spec, and fill it by matching the club's squad against the national squads.
 * Either path first drops the records when the career has changed club. Only the daily run
 * announces, completes and prunes; the lookup can also open and update a record, so asking is not
 * free of writes. Days are compared as text keys, so those keys must sort in date order.
 */
export const NATIONAL_DUTY_VERSION = 3;
const PRUNE_AFTER_DAYS = 430;

export type { DutyCallup, DutyWindow };
/** The store slice the call-ups read. */
type DutyStore = Pick<DataStoreRecord, 'clubs' | 'squadsByClub'>;
/** The store slice of a question asked about the store's own career when none is given. */
type DutyCareerStore = DutyStore & Pick<DataStoreRecord, 'career'>;
/**
 * The noon dates serve the comparison with fixtures, while the text days are what gets stored and
 * compared with today.
 */
export interface DutyWindowSpec { key: string; windowKey: string; start: Date; end: Date; startDate: string; endDate: string; noticeDate: string }
export interface NationalTeamMembership { playerId: string; nationalTeamId: string; nation: string; nationKey: string }
export type CallupAnswer = DutyCallup & { windowKey: string; startDate: string; endDate: string; active: true };

/** The value as trimmed text; empty for a missing value. */
export function normalizeDutyText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}


/**
 * The order of the steps matters: ß has no decomposition and must become ss first, NFD then splits
 * accents off so they can be dropped, and & must become a word before other signs turn into
 * underscores. "Bosnien & Herzegowina" gives bosnien_und_herzegowina and "Türkei" gives turkei.
 */
export function toNationKey(text: unknown): string {
  return String(text ?? '').trim().replace(/[ßẞ]/g, 'ss').normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase()
    .replace(/&/g, ' und ').replace(/[^a-z0-9]+/g, '_').replace(/^_+|_+$/g, '').replace(/_+/g, '_');
}

/**
 * An omitted career means the store's own, while an explicit null means no career and is not
 * replaced.
 */
function careerOf(career: Career | null | undefined, store: Pick<DataStoreRecord, 'career'>): Career | null {
  const c = career === undefined ? store.career : career;
  return c ?? null;
}

function clubIdOf(career: Career): string {
  return String(career.clubId ?? '').trim();
}

/**
 * Returns the career's live object, so changes to it are changes to the career. With create false
 * a missing state stays missing, but an existing one still gets its version stamped and a broken
 * windows map replaced.
 */
export function ensureNationalTeamDutyState(career: Career | null | undefined, create = true): NationalTeamDutyState | null {
  const c = career ?? null;
  if (!c) return null;
  if (!isRecord(c.nationalTeamDutyState)) {
    if (!create) return null;
    // The map has no prototype, so looking up a window key can't hit an inherited property.
    c.nationalTeamDutyState = { version: NATIONAL_DUTY_VERSION, clubId: clubIdOf(c), windows: Object.create(null) };
  }
  const s = c.nationalTeamDutyState;
  s.version = NATIONAL_DUTY_VERSION;
  if (!isRecord(s.windows)) s.windows = Object.create(null);
  return s;
}

/**
 * Each row holds the window code, the years to add to the season's start year, the zero-based
 * month and the earliest day: 8 is September, and MAR and JUN fall in the following year.
 */
const DEFAULT_ANCHORS: [string, number, number, number][] = [['SEP', 0, 8, 1], ['OCT', 0, 9, 1], ['NOV', 0, 10, 1], ['MAR', 1, 2, 22], ['JUN', 1, 5, 1]];

export function buildDefaultDutyWindows(career: Career): { windowKey: string; start: Date; end: Date }[] {
  const d = toNoonDate(career?.currentDate);
  if (!d) return [];
  const season = seasonStartYearOfDate(d);
  return DEFAULT_ANCHORS.map(([windowKey, plus, m, day]) => {
    const a = new Date(season + plus, m, day, 12);
    // Moves the anchor to the first Monday on or after it. 1 October 2025 is a Wednesday (3), so
    // (8 - 3) % 7 adds 5 days and the window runs from 6 to 17 October; a Monday adds 0 and a
    // Sunday 1.
    const start = new Date(a.getFullYear(), a.getMonth(), a.getDate() + ((8 - a.getDay()) % 7), 12);
    return { windowKey, start, end: addDaysAtNoon(start, 11)! };
  });
}

export function getNationalTeamDutyWindows(career: Career): DutyWindowSpec[] {
  const fifa = career.nationalCompetitions?.fifaWindows;
  const list: Partial<FifaWindow>[] = fifa?.length ? fifa : buildDefaultDutyWindows(career);
  const out: DutyWindowSpec[] = [];
  list.forEach((w, i) => {
    const blocked = w.blockedDates ?? [];
    const dates = w.dates ?? [];
    // The first readable date wins: the explicit start, then the first blocked date, then the
    // first listed one. An entry with none is left out.
    const start = toNoonDate(w.start) ?? toNoonDate(blocked[0]) ?? toNoonDate(dates[0]);
    if (!start) return;
    const end = toNoonDate(w.end) ?? toNoonDate(blocked[blocked.length - 1]) ?? addDaysAtNoon(start, 11)!;
    // The fallback code uses the place in the source list, so skipped entries still count: the
    // third entry without a key is W3 even if the second had no start.
    const code = String(w.windowKey || `W${i + 1}`).trim().toUpperCase();
    const startDate = toDayKey(start);
    // The key contains the start day, which keeps the same code apart from season to season; a
    // window whose start moves gets a new record. Notice falls three days before the start, so 3
    // October for 6 October.
    out.push({ key: `${startDate}_${code}`, windowKey: code, start, end, startDate, endDate: toDayKey(end), noticeDate: toDayKey(addDaysAtNoon(start, -3)) });
  });
  return out;
}

export function isSeniorNationalTeam(club: Club | null | undefined): boolean {
  if (!club || club.isNationalTeam !== true || club.isYouthNationalTeam === true) return false;
  return normalizeDutyText(club.youthLevel).toUpperCase() !== 'U19' && !normalizeDutyText(club.id).toUpperCase().endsWith('_U19');
}

export function getTeamNation(club: Club): string {
  const v = club.nation || club.region || club.country || club.countryName;
  if (v) return String(v);
  // A team without any nation field is named by its club name, so "Spanien Nationalteam" yields
  // "Spanien".
  return String(club.name ?? '').replace(/ Nationalteam$/, '');
}

/** A player's nation, trimmed; "" when he has none. */
export function getPlayerNationality(player: Pick<Player, 'nation'> | null | undefined): string {
  return player ? normalizeDutyText(player.nation) : '';
}

/** The ids of the national teams with a fixture from the window's first to its last day. */
export function collectNationalTeamsPlayingInWindow(window: { start: unknown; end: unknown }, career: Career | null | undefined): Set<string> {
  const active = new Set<string>();
  const start = toNoonDate(window.start);
  const end = toNoonDate(window.end);
  if (!start || !end) return active;
  for (const f of career?.nationalCompetitions?.fixtures ?? []) {
    const d = toNoonDate(f?.date);
    // Both ends belong to the window. Having every date at noon keeps a fixture on the last day
    // from counting as later than the end.
    if (!d || d < start || d > end) continue;
    const home = normalizeDutyText(f.homeTeamId);
    const away = normalizeDutyText(f.awayTeamId);
    if (home) active.add(home);
    if (away) active.add(away);
  }
  return active;
}

export function buildNationalTeamMembershipByPlayer(career: Career, spec: DutyWindowSpec, store: DutyStore): Map<string, NationalTeamMembership[]> {
  const active = collectNationalTeamsPlayingInWindow(spec, career);
  const clubs = store.clubs;
  const seniors = clubs.filter(isSeniorNationalTeam);
  // Without fixtures in the window, every senior team counts as playing.
  let teams = active.size ? seniors.filter((c) => active.has(String(c.id))) : seniors;
  // When the fixtures name only teams that fail the senior test, the clubs with those ids are
  // taken directly, still without flagged youth teams.
  if (active.size && !teams.length) teams = clubs.filter((c) => c && active.has(String(c.id)) && c.isYouthNationalTeam !== true);
  const out = new Map<string, NationalTeamMembership[]>();
  for (const team of teams) {
    const nation = getTeamNation(team);
    const nationKey = toNationKey(nation);
    for (const p of store.squadsByClub[team.id] ?? []) {
      // Generated fillers belong to no real club squad and must not become call-ups.
      if (!p.id || isGeneratedFiller(p) || p.isNationalTeamFiller === true) continue;
      const list = out.get(String(p.id)) ?? [];
      list.push({ playerId: String(p.id), nationalTeamId: String(team.id), nation, nationKey });
      out.set(String(p.id), list);
    }
  }
  return out;
}

function playerNameOf(p: Player): string {
  const joined = [p.firstName, p.lastName].filter(Boolean).join(' ');
  return String(p.fullName || joined || p.id);
}

/**
 * A player listed by several teams goes to the one matching his own nation, compared by key so
 * accents and case don't matter; otherwise the first candidate wins. Null comes back only for an
 * empty list.
 */
export function pickNationalTeamForPlayer<T extends { nation: string }>(player: Player, candidates: readonly T[]): T | null {
  if (candidates.length <= 1) return candidates[0] ?? null;
  const own = toNationKey(getPlayerNationality(player));
  return candidates.find((m) => own !== '' && toNationKey(m.nation) === own) ?? candidates[0];
}

const nameCollator = new Intl.Collator();

export function selectManagedClubCallups(career: Career, spec: DutyWindowSpec, store: DutyStore): DutyCallup[] {
  const squad = store.squadsByClub[clubIdOf(career)];
  if (!squad?.length) return [];
  const memberships = buildNationalTeamMembershipByPlayer(career, spec, store);
  const seen = new Set<string>();
  const out: DutyCallup[] = [];
  for (const p of squad) {
    // A player listed twice in the squad is called up once.
    if (!p.id || seen.has(String(p.id))) continue;
    seen.add(String(p.id));
    const list = memberships.get(String(p.id));
    if (!list?.length) continue;
    const m = pickNationalTeamForPlayer(p, list)!;
    out.push({ playerId: String(p.id), playerName: playerNameOf(p), nationalTeamId: m.nationalTeamId, nation: m.nation, nationKey: m.nationKey ? `nation.${m.nationKey}` : '' });
  }
  return out.sort((a, b) => nameCollator.compare(a.nation, b.nation) || nameCollator.compare(a.playerName, b.playerName));
}

/**
 * The selection is passed as a function because it walks the national squads, and it runs only
 * when a record has to be created. A record is stored even with no call-ups, so the window counts
 * as created just once.
 */
function openDutyWindow(state: NationalTeamDutyState, spec: DutyWindowSpec, today: string, selection: () => DutyCallup[]): { record: DutyWindow; created: boolean } {
  let record: DutyWindow | undefined = state.windows[spec.key];
  if (isRecord(record)) {
    if (!Array.isArray(record.callups)) record.callups = [];
    return { record, created: false };
  }
  record = {
    key: spec.key, windowKey: spec.windowKey, startDate: spec.startDate, endDate: spec.endDate, noticeDate: spec.noticeDate,
    createdAt: today, notifiedAt: null, completedAt: null, callups: selection(),
  };
  state.windows[spec.key] = record;
  return { record, created: true };
}

/** Deletes the windows that ended more than 430 days before the date. */
export function pruneOldDutyWindows(state: NationalTeamDutyState, date: unknown): void {
  const cutoff = toDayKey(addDaysAtNoon(date, -PRUNE_AFTER_DAYS));
  if (!cutoff) return;
  // A window without a readable end day goes too, while one that ended exactly on the cutoff
  // stays.
  for (const [k, w] of Object.entries(state.windows)) {
    const end = toDayKey(isRecord(w) ? w.endDate : null);
    if (!end || end < cutoff) delete state.windows[k];
  }
}

/**
 * Counts players added, moved to another team or nation, or dropped. With A and B stored and a
 * selection of C and B for another team, the result is 3. A changed name alone counts as nothing
 * and leaves the stored list.
 */
export function syncDutyWindowCallups(record: DutyWindow, selection: DutyCallup[]): number {
  const old = Array.isArray(record.callups) ? record.callups : [];
  // An empty selection never clears a filled record.
  if (!selection.length && old.length) return 0;
  const oldById = new Map(old.map((c) => [c.playerId, c]));
  const selIds = new Set(selection.map((c) => c.playerId));
  let changes = 0;
  for (const c of selection) {
    const o = oldById.get(c.playerId);
    if (!o || o.nationalTeamId !== c.nationalTeamId || o.nation !== c.nation) changes++;
  }
  for (const o of old) if (!selIds.has(o.playerId)) changes++;
  // The length test also replaces a list that held duplicates, where no change was counted.
  if (changes > 0 || old.length !== selection.length) record.callups = selection;
  return changes;
}

/**
 * Call-ups concern one club's squad, so a new club starts with no windows. This has to run before
 * any record is opened.
 */
function resetOnClubChange(state: NationalTeamDutyState, career: Career): void {
  if (state.clubId !== clubIdOf(career)) {
    state.clubId = clubIdOf(career);
    state.windows = Object.create(null);
  }
}

/**
 * The call-ups are copied as well, so a notice handler can't alter the stored record through its
 * argument.
 */
function copyWindow(w: DutyWindow): DutyWindow {
  return { ...w, callups: w.callups.map((c) => ({ ...c })) };
}

/**
 * For a window from 6 to 17 October, the run on the 3rd creates and announces the record, the 4th
 * and 5th leave it alone, the 6th to 17th bring it in step, and the first run after the 17th
 * completes it. Without a career, date or club nothing happens.
 */
export function processNationalTeamDutyForDay(career: Career, options: { onNotice?: (w: DutyWindow) => void }, store: DutyCareerStore): { created: number; notices: number; completed: number } {
  const result = { created: 0, notices: 0, completed: 0 };
  const c = careerOf(career, store);
  const today = toDayKey(c?.currentDate);
  if (!c || !today || !clubIdOf(c)) return result;
  const state = ensureNationalTeamDutyState(c)!;
  resetOnClubChange(state, c);
  pruneOldDutyWindows(state, today);
  for (const spec of getNationalTeamDutyWindows(c)) {
    if (today < spec.noticeDate) continue;
    if (today > spec.endDate) {
      // A window already over is only completed if it has a record; none is created afterwards.
      const rec: DutyWindow | undefined = state.windows[spec.key];
      if (rec && !rec.completedAt) { rec.completedAt = today; result.completed++; }
      continue;
    }
    const { record, created } = openDutyWindow(state, spec, today, () => selectManagedClubCallups(c, spec, store));
    if (created) result.created++;
    // A record created in this run already holds a fresh selection, and before the start day the
    // announced list stays as it was.
    if (today >= spec.startDate && !created) syncDutyWindowCallups(record, selectManagedClubCallups(c, spec, store));
    if (!record.notifiedAt) {
      if (record.callups.length && options.onNotice) options.onNotice(copyWindow(record));
      // Marked even when nobody was called up, so players added later bring no notice. The mark
      // follows the handler, so a handler that throws leaves the window unannounced.
      record.notifiedAt = today;
      if (record.callups.length) result.notices++;
    }
  }
  return result;
}

/**
 * Remembers only the latest refreshed day per career, outside the career object; weak keys let a
 * dropped career be collected.
 */
const lastRefresh = new WeakMap<object, string>();

export function refreshNationalTeamDutyState(career: Career | null | undefined, date: unknown, store: DutyCareerStore): NationalTeamDutyState | null {
  const c = careerOf(career, store);
  if (!c || !clubIdOf(c)) return null;
  const day = toDayKey(date === undefined ? c.currentDate : date);
  if (!day) return null;
  const state = ensureNationalTeamDutyState(c)!;
  resetOnClubChange(state, c);
  // Repeated questions about the same day skip the squad walk and use the stored windows.
  if (lastRefresh.get(c) === day) return state;
  for (const spec of getNationalTeamDutyWindows(c)) {
    if (spec.startDate > day || spec.endDate < day) continue;
    // Opening here leaves notifiedAt null, so the daily run can still announce the window.
    const { record, created } = openDutyWindow(state, spec, day, () => selectManagedClubCallups(c, spec, store));
    if (!created) syncDutyWindowCallups(record, selectManagedClubCallups(c, spec, store));
  }
  lastRefresh.set(c, day);
  return state;
}

export function getNationalTeamCallupForPlayer(player: Pick<Player, 'id'> | string | null | undefined, date: unknown, career: Career | null | undefined, store: DutyCareerStore): CallupAnswer | null {
  const c = careerOf(career, store);
  if (!c) return null;
  const playerId = String((typeof player === 'object' && player ? player.id : player) ?? '').trim();
  const day = toDayKey(date === undefined ? c.currentDate : date);
  if (!playerId || !day) return null;
  // The refresh gives null for a career without a club; any existing state is then read without
  // creating one, and the next check rejects it if it belongs to a club.
  const state = refreshNationalTeamDutyState(c, day, store) ?? ensureNationalTeamDutyState(c, false);
  if (!state || (state.clubId && state.clubId !== clubIdOf(c))) return null;
  for (const w of Object.values(state.windows)) {
    if (!w || w.startDate > day || w.endDate < day) continue;
    const call = (w.callups ?? []).find((x) => x.playerId === playerId);
    // The answer is a new object, so changing it leaves the stored call-up untouched.
    if (call) return { ...call, windowKey: w.windowKey, startDate: w.startDate, endDate: w.endDate, active: true };
  }
  return null;
}

export function isPlayerOnNationalDuty(player: Pick<Player, 'id'> | string | null | undefined, date: unknown, career: Career | null | undefined, store: DutyCareerStore): boolean {
  return getNationalTeamCallupForPlayer(player, date, career, store) !== null;
}
