// Functions the dashboard and the whole day advance share: team ids and club
// lookup, date keys and season years, the dashboard mode and controlled team,
// the busy flags, the managed club's working profile, the save-section dirty
// mark and the publication of the managed youth teams.

import { DataStore, FREE_AGENTS_CLUB_ID, type DataStoreRecord } from '../app/core/state';
import { now } from '../platform/index';
import { markCareerSectionDirty } from '../app/core/save-dirty';
import { deriveClubProfile, computeCareerReputationRating } from '../world/database/club-profile';
import { toText } from '../app/core/utils';
import { toDate, seasonStartYearOfDate } from '../app/core/dates';
import { FACILITY_KEYS } from './facility-catalogue';
import type { Club, ClubContext, FacilityLevels, League, Player, SquadsByClub, YouthSquads } from '../app/core/types';

/** Club id (as written and normalised) → club. */
export type ClubIdMap = Record<string, Club>;

export type DashboardMode = 'club' | 'national';

/** App-lifetime flags that keep the next-day action and fast-forward from overlapping. */
export const dashboardBusy = { nextDayBusy: false, fastForwardBusy: false, fastForwardAuditPending: false, lastLogoUpdateAt: 0 };

// ---------------------------------------------------------------- team ids

export function normalizeTeamId(id: unknown): string {
  const t = toText(id).trim();
  if (!t) return '';
  // Drops a leading "t" or "t_" in either case, then leading zeros: "T_0042" becomes "0042" and
  // then "42". The lookahead keeps the last digit, so "t_0" gives "0" and not an empty id.
  const stripped = t.replace(/^t_?/i, '').replace(/^0+(?=\d)/, '');
  // An id that is nothing but the prefix, such as "t_", would be stripped to nothing, so it stays
  // as written.
  return stripped || t;
}

export function isSameTeamId(a: unknown, b: unknown): boolean {
  const ta = toText(a).trim();
  const tb = toText(b).trim();
  // Two missing ids are not the same team; without this check, two records with no id would match
  // each other.
  if (!ta || !tb) return false;
  return ta === tb || normalizeTeamId(ta) === normalizeTeamId(tb);
}

/**
 * A club list's clubs by normalised id, the first club of each, with its place to check it is
 * still there. Built once per list and again when the list grew, shrank or a club moved:
 * a lookup used to normalise every club's id, and the day asks some thousand times.
 */
interface ClubIdIndex { length: number; byId: Map<string, { club: Club; at: number }> }
/**
 * Keyed by the list object itself, so a replaced club list gets its own index and the old one can
 * be collected along with its list.
 */
const clubIdIndexes = new WeakMap<readonly Club[], ClubIdIndex>();

function clubIdIndex(clubs: readonly Club[]): ClubIdIndex {
  const byId = new Map<string, { club: Club; at: number }>();
  for (let at = 0; at < clubs.length; at++) {
    const club = clubs[at];
    if (!club) continue;
    const cid = toText(club.id).trim();
    if (!cid) continue;
    const n = normalizeTeamId(cid);
    // With two clubs whose ids normalise alike, such as "7" and "t_07", the one earlier in the
    // list is kept, as a search from the front would find it.
    if (!byId.has(n)) byId.set(n, { club, at });
  }
  const index = { length: clubs.length, byId };
  clubIdIndexes.set(clubs, index);
  return index;
}

/** The first club whose id is the given one or the same after `normalizeTeamId`. */
export function findClubByTeamId(id: unknown, clubs: readonly Club[] | null | undefined = DataStore.clubs): Club | null {
  const t = toText(id).trim();
  if (!t || !Array.isArray(clubs)) return null;
  const n = normalizeTeamId(t);
  let index = clubIdIndexes.get(clubs);
  // The length comparison costs next to nothing and catches clubs added or removed since the index
  // was built. A change that leaves the length alone is caught on the hit below.
  if (index === undefined || index.length !== clubs.length) index = clubIdIndex(clubs);
  let hit = index.byId.get(n);
  // a club replaced or its id changed in place: read the list again
  if (hit !== undefined && (clubs[hit.at] !== hit.club || normalizeTeamId(toText(hit.club.id).trim()) !== n)) hit = clubIdIndex(clubs).byId.get(n);
  return hit === undefined ? null : hit.club;
}

/**
 * Enters the club under two keys, so "t_007" is found as "t_007" and as "7". A later club with the
 * same key replaces the earlier one, unlike the index above, where the first stays.
 */
export function addClubToIdMap(map: ClubIdMap, club: Club | null | undefined): void {
  if (!club) return;
  const id = toText(club.id).trim();
  if (!id) return;
  map[id] = club;
  map[normalizeTeamId(id)] = club;
}

export function isNationalTeamRecord(club: Pick<Club, 'id' | 'isNationalTeam'> | null | undefined): boolean {
  if (!club) return false;
  // The flag must be exactly true; otherwise the id decides, and the "NT_" prefix is matched with
  // its capitals.
  return club.isNationalTeam === true || toText(club.id).trim().startsWith('NT_');
}

export function getManagedNationalTeamId(store: DataStoreRecord = DataStore): string {
  return toText(store.career?.nationalTeamId).trim();
}

/**
 * The free agents' pool has a club id of its own but is not a club to manage, so it comes back as
 * an empty string, like a missing career.
 */
export function getManagedClubIdOrEmpty(store: DataStoreRecord = DataStore): string {
  const id = toText(store.career?.clubId).trim();
  return id === FREE_AGENTS_CLUB_ID ? '' : id;
}

/**
 * Needs a career to be true. With no career at all, this and `hasManagedClub` are both false, so
 * neither can stand for the opposite of the other.
 */
export function isUnemployedCareer(store: DataStoreRecord = DataStore): boolean {
  return !!store.career && !toText(store.career.clubId).trim();
}

export function hasManagedClub(store: DataStoreRecord = DataStore): boolean {
  return !!toText(store.career?.clubId).trim();
}

export function hasNationalTeamJob(store: DataStoreRecord = DataStore): boolean {
  return !!toText(store.career?.nationalTeamId).trim();
}

export function isGodModeOn(store: DataStoreRecord = DataStore): boolean {
  return store.career?.settings?.godmode === true;
}

// ---------------------------------------------------------------- dates

export function leagueSeasonStartYear(date?: unknown, store: DataStoreRecord = DataStore): number {
  const source = date === undefined || date === null ? store.career?.currentDate ?? now() : date;
  const d = toDate(source);
  // A date that `toDate` cannot read gives the calendar year of the platform clock, without
  // passing through `seasonStartYearOfDate`.
  if (!d) return new Date(now()).getFullYear();
  return seasonStartYearOfDate(d);
}

// ---------------------------------------------------------------- youth

export function youthTierForAge(age: unknown): 'u15' | 'u17' | 'u19' | null {
  // The limits are inclusive: 14 is still u15, 15 and 16 are u17, 17 and 18 are u19, and 19 gives
  // null. An age held as text also gives null.
  if (typeof age !== 'number' || !Number.isFinite(age)) return null;
  if (age <= 14) return 'u15';
  if (age <= 16) return 'u17';
  if (age <= 18) return 'u19';
  return null;
}

export function hasMisplacedYouthPlayers(entry: Partial<YouthSquads> | null | undefined): boolean {
  if (!entry) return false;
  for (const tier of ['u15', 'u17', 'u19'] as const) {
    const list = entry[tier];
    if (!Array.isArray(list)) continue;
    for (const p of list) {
      const t = youthTierForAge(p?.age);
      // A player without a tier, being too old or having no numeric age, does not count as
      // misplaced. A player of 15 in the u15 list does, because the age asks for u17.
      if (t !== null && t !== tier) return true;
    }
  }
  return false;
}

export function mirrorManagedYouthSquads(clubId: unknown, store: DataStoreRecord = DataStore): void {
  const id = toText(clubId).trim();
  if (!id) return;
  const entry = store.youthSquadsByClub[id];
  if (!entry) return;
  for (const [tier, suffix] of [['u19', '_U19'], ['u17', '_U17'], ['u15', '_U15']] as const) {
    // A tier that is not a list is passed over, so the squad entry already stored for that team
    // stays as it was.
    if (!Array.isArray(entry[tier])) continue;
    // The same array is put in each place, not a copy, so a player added to the youth tier also
    // shows in the squad maps. Replacing an array breaks that link until this runs again.
    store.squadsByClub[id + suffix] = entry[tier];
    store.playersByClub[id + suffix] = entry[tier];
  }
  store.myYouthSquads = entry;
  if (store.career) store.career.myYouthSquads = entry;
}

/** Stores a youth team's list as the club's tier list and as its squad entry, one list in both places. */
export function setYouthTeamSquad(clubId: string, teamKey: 'u19' | 'u17' | 'u15', list: Player[], store: DataStoreRecord = DataStore): void {
  // The new map has no prototype, so a lookup by club id cannot hit an inherited name such as
  // "constructor".
  if (!store.squadsByClub || typeof store.squadsByClub !== 'object') store.squadsByClub = Object.create(null) as DataStoreRecord['squadsByClub'];
  store.squadsByClub[`${clubId}_${teamKey.toUpperCase()}`] = list;
  // From here on both names point to one map, so the squad entry does not have to be written
  // twice.
  store.playersByClub = store.squadsByClub;
  const record = store.youthSquadsByClub?.[clubId];
  // Without a youth record for the club only the squad entry is stored. With one, it also becomes
  // the user's own youth squads, so the club id has to be the managed club's.
  if (record && typeof record === 'object') {
    record[teamKey] = list;
    store.myYouthSquads = record;
    if (store.career) store.career.myYouthSquads = record;
  }
}

// ---------------------------------------------------------------- save marks

export function markSaveSectionDirty(section: unknown, reason: unknown = '', store: DataStoreRecord = DataStore): void {
  markCareerSectionDirty(store.career, section, reason);
}

// ---------------------------------------------------------------- mode and team

function readStoredMode(store: DataStoreRecord): string {
  const c = store.career;
  const raw = c?.dashboardViewMode ?? c?.settings?.dashboardViewMode;
  return toText(raw).trim().toLowerCase();
}

export function getDashboardMode(store: DataStoreRecord = DataStore): DashboardMode {
  // The job is checked on every read, not only when the mode is set, so a mode saved before the
  // job ended cannot select a national team that is no longer there.
  return readStoredMode(store) === 'national' && hasNationalTeamJob(store) ? 'national' : 'club';
}

export function setDashboardMode(mode: unknown, store: DataStoreRecord = DataStore): DashboardMode {
  const stored: DashboardMode = toText(mode).trim().toLowerCase() === 'national' && hasNationalTeamJob(store) ? 'national' : 'club';
  const c = store.career;
  if (c) {
    c.dashboardViewMode = stored;
    if (!c.settings || typeof c.settings !== 'object') c.settings = {};
    c.settings.dashboardViewMode = stored;
  }
  return stored;
}

export function getControlledTeam(mode: DashboardMode = getDashboardMode(), store: DataStoreRecord = DataStore): Club | null {
  const c = store.career;
  if (!c) return null;
  const id = mode === 'national' ? c.nationalTeamId : c.clubId;
  return findClubByTeamId(id, store.clubs);
}

export function getTeamSquad(teamId: unknown, store: DataStoreRecord = DataStore): Player[] {
  const map: SquadsByClub = store.squadsByClub;
  const raw = teamId === undefined || teamId === null ? '' : String(teamId);
  // A hit returns the stored list itself, so changes to it reach the store. The exact key is tried
  // first because it avoids the scan over all the keys.
  if (Array.isArray(map[raw])) return map[raw];
  const t = raw.trim();
  if (Array.isArray(map[t])) return map[t];
  if (!t) return [];
  const n = normalizeTeamId(t);
  for (const key of Object.keys(map)) {
    // Finds ids written in another way: "t_012" reaches the key "12". A youth key such as "12_U19"
    // keeps its suffix when normalised, so it is not mistaken for the first team.
    if ((key.trim() === t || normalizeTeamId(key) === n) && Array.isArray(map[key])) return map[key];
  }
  // This empty list is new and belongs to nobody; players pushed into it do not reach the store.
  return [];
}

export function getControlledTeamSquad(team: Club | null = getControlledTeam(), store: DataStoreRecord = DataStore): Player[] {
  return team ? getTeamSquad(team.id, store) : [];
}

// ---------------------------------------------------------------- loading overlay and buttons

/** Set by a day that showed the loading overlay; the next drawing of the dashboard hides it. */
let loadingHidePending = false;

export function requestDashboardLoadingHide(): void {
  loadingHidePending = true;
}

/** Hides the overlay two frames after the dashboard drew itself, when a day change asked for it. */
export function flushDashboardLoadingHide(hide: () => void): void {
  if (!loadingHidePending) return;
  // Cleared before the frames are requested, so a second drawing in the meantime does not schedule
  // another hide.
  loadingHidePending = false;
  const g = globalThis as { requestAnimationFrame?: (cb: () => void) => unknown };
  const frame: (cb: () => void) => void = typeof g.requestAnimationFrame === 'function'
    ? (cb) => { g.requestAnimationFrame!(cb); }
    : (cb) => { setTimeout(cb, 0); };
  // A frame callback runs before that frame is painted. Waiting for a second one lets the browser
  // paint the new dashboard before the overlay goes.
  frame(() => frame(hide));
}

export function setFastForwardButtonBusy(button: { disabled: boolean; classList: { toggle(c: string, on: boolean): unknown }; setAttribute(n: string, v: string): void; textContent: string | null } | null | undefined, busy: boolean): void {
  if (!button) return;
  button.disabled = busy;
  button.classList.toggle('is-processing', busy);
  button.setAttribute('aria-busy', busy ? 'true' : 'false');
  // The label is the same in both states; the class, the disabled state and `aria-busy` carry the
  // difference.
  button.textContent = '⏩';
}

// ---------------------------------------------------------------- club context

function finiteOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function refreshManagedClubContext(store: DataStoreRecord = DataStore): ClubContext | null {
  const career = store.career;
  const clubId = toText(career?.clubId).trim();
  if (!career || !clubId) return null;
  const club = findClubByTeamId(clubId, store.clubs);
  if (!club) return null;
  // The career's context is preferred to the store's. It supplies the values that must survive the
  // rebuild below.
  const previous: ClubContext | null = career.clubContext ?? store.currentClubContext ?? null;
  try {
    const leagueName = toText(club.league).trim() || toText(career.leagueName).trim();
    // The base leagues are searched only while the running list is empty; a name missing from a
    // filled list is not looked up there.
    const leagues: League[] = store.leagues.length ? store.leagues : store.baseLeagues;
    const league = leagueName ? leagues.find((l) => toText(l.name).trim() === leagueName) : undefined;
    const level = league?.level ?? (league as { leagueLevel?: unknown } | undefined)?.leagueLevel;
    if (leagueName) {
      club.league = leagueName;
      career.leagueName = leagueName;
      const contract = career.managerContract;
      // The contract's league name follows only when the contract is with this club, so one with
      // another club keeps its own.
      if (contract && isSameTeamId(contract.clubId, club.id)) contract.leagueName = leagueName;
    }
    // A missing, zero or negative level leaves the club's present levels alone.
    if (typeof level === 'number' && Number.isFinite(level) && level > 0) {
      club.level = level;
      club.leagueLevel = level;
    }
    // Comes after the league name and level are written, because the profile is derived from the
    // club record just updated.
    const profile = deriveClubProfile(club, store.leagues);
    // The rating never drops here, even after a change of club: with 62 before and 55 computed
    // now, it stays 62.
    const rating = Math.max(finiteOr0(previous?.careerReputationRating), computeCareerReputationRating(profile));
    const sameClub = !!previous && isSameTeamId(previous.clubId, club.id);
    // Older fields carry over only for the same club, and the fresh profile overrides them. After
    // a move nothing else of the former club's context is spread in.
    const context: ClubContext = { ...(sameClub ? previous : {}), ...profile };
    context.careerReputationRating = rating;
    context.transferReputationRating = rating;
    context.isManagedCareerContext = true;
    context.youthAcademyBaseline = career.youthAcademyBaseline ?? previous?.youthAcademyBaseline ?? null;
    const built: Partial<FacilityLevels> = career.facilityState?.levels ?? {};
    const facilities = {} as FacilityLevels;
    for (const key of FACILITY_KEYS) {
      // Each facility takes the highest of three levels. With 3 in the profile, 4 before and 2
      // built, the result is 4; after a change of club the earlier 4 counts as 0 and the result is
      // 3.
      facilities[key] = Math.max(finiteOr0(profile.facilities?.[key]), sameClub ? finiteOr0(previous?.facilities?.[key]) : 0, finiteOr0(built[key]));
    }
    context.facilities = facilities;
    // Career and store share one context object, so a later change through either is seen by both.
    career.clubContext = context;
    store.currentClubContext = context;
    career.professionalTier = context.professionalLevel;
    return context;
  } catch (error) {
    console.warn('⚠️ Dashboard konnte ClubContext nicht aktualisieren:', error);
    // A failure keeps the last context in use, so the day can go on. League names and levels
    // written before the error are not undone.
    return career.clubContext ?? store.currentClubContext ?? null;
  }
}
