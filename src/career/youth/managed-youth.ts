// The managed club's youth teams through the day and the season change: daily
// progress, the regrouping by age, the contract rollover of the oldest players
// and the development baseline reset.

import { FREE_AGENTS_CLUB_ID, type DataStoreRecord } from '../../base/state';
import type { League } from '../../base/types/league';
import type { ClubContext, YouthAcademyBaseline } from '../../base/types/managed-club';
import type { Player } from '../../base/types/player';
import type { YouthSquads } from '../../base/types/squads';
import type { YouthDayProgress } from '../../world/youth/service-contract';
import { ensureCareerSeed } from '../../base/seed';
import { services } from '../../base/service-registry';
import { crossesSeasonBoundary, toDayKey, seasonStartYear, seasonStartYearOfDate } from '../../base/dates';
import { isSameTeamId } from '../../base/ids';
import { findClubByTeamId, getManagedClubIdOrEmpty } from '../team-ids';
import { hasMisplacedYouthPlayers, mirrorManagedYouthSquads, youthTierForAge } from './team-lists';
import { markSaveSectionDirty } from '../../base/save-dirty';
import { refreshManagedClubContext } from '../managed-club-context';
import { ensureSquadList, replaceYouthSquadsMap, setManagedSquadView, setPlayersByClubList, setYouthSquadsOf } from '../../world/ownership/squad-lists';
import { logger } from '../../platform/logger';
import { now } from '../../platform/index';

/**
 * Tier names double as the list keys of a youth squads entry, so entry[tier] can be read directly.
 */
type Tier = 'u15' | 'u17' | 'u19';
/**
 * Youngest first. The order decides which list wins when a player stands in two of them, and it
 * fixes the layout of the signature string.
 */
const TIERS: readonly Tier[] = ['u15', 'u17', 'u19'];
/**
 * Appended to the club id to form the keys of the separate team lists, such as id + '_U17' in
 * squadsByClub and playersByClub.
 */
const SUFFIX: Record<Tier, string> = { u15: '_U15', u17: '_U17', u19: '_U19' };

/**
 * An empty leagues list counts as absent, so the base leagues stand in until the store has leagues
 * of its own.
 */
function leaguesOf(store: DataStoreRecord): League[] {
  return store.leagues.length ? store.leagues : store.baseLeagues;
}

/**
 * A freshly refreshed context wins. The stored ones are read only when the refresh yields nothing,
 * the career's before the store's.
 */
function contextOf(store: DataStoreRecord): ClubContext | null {
  return refreshManagedClubContext(store) ?? store.career?.clubContext ?? store.currentClubContext ?? null;
}

/**
 * These are compared even when the new baseline lacks them, so a field that disappears from it can
 * still count as a change.
 */
const BASELINE_FIELDS = ['level', 'quality', 'intakeSize', 'potentialBonus', 'talentBonus', 'facilityLevel'];

/**
 * Without a new baseline there is nothing to store, so the answer is false; a new one with no
 * predecessor is a change by itself. Otherwise the listed fields and the new baseline's own keys
 * are compared until one differs.
 */
export function hasAcademyBaselineChanged(previous: YouthAcademyBaseline | null | undefined, next: YouthAcademyBaseline | null | undefined): boolean {
  if (!next || typeof next !== 'object') return false;
  if (!previous || typeof previous !== 'object') return true;
  const a = previous;
  const b = next;
  const fields = new Set([...BASELINE_FIELDS, ...Object.keys(b)]);
  for (const f of fields) {
    const x = a[f];
    const y = b[f];
    // One finite number is enough for the numeric comparison, with the other side read as 0 if it
    // is missing or not a number. A field that was absent and is now 0 is therefore no change.
    // Other values are compared as text, where null and undefined both equal an empty string.
    if ((typeof x === 'number' || typeof y === 'number') && (Number.isFinite(x) || Number.isFinite(y))) {
      const nx = Number.isFinite(x) ? (x as number) : 0;
      const ny = Number.isFinite(y) ? (y as number) : 0;
      // The tolerance keeps small drift from marking the save each day: 3.00 to 3.04 passes as
      // equal, 3.00 to 3.10 does not.
      if (Math.abs(nx - ny) > 0.05) return true;
    } else if (String(x ?? '') !== String(y ?? '')) return true;
  }
  return false;
}

/**
 * Gives null when there is no career, managed club or youth entry to work on. The youth service
 * computes the day; this method stores its result, copies a changed academy baseline to the places
 * that hold it, refreshes the mirrored lists and marks the save sections.
 */
export function runManagedYouthDailyDevelopment(store: DataStoreRecord): YouthDayProgress | null {
  const career = store.career;
  const clubId = getManagedClubIdOrEmpty(store);
  if (!career || !clubId) return null;
  const club = findClubByTeamId(clubId, store.clubs);
  const entry = store.youthSquadsByClub[clubId];
  if (!club || !entry) return null;
  const context = contextOf(store);
  // The world's youth baseline of the career start shifts the club's age pipeline as it shifts every club's.
  const worldBaseline = career.cpuWorld?.metrics?.youthWorldQualityBaseline ?? null;
  // The season key falls back to the current calendar year when no season can be derived from the
  // career date. The override is passed only if a world baseline was captured; otherwise the
  // service works from the club context alone.
  const result = services().youth.progressYouthSquadsForClubOneDay({
    youthSquadsByClub: store.youthSquadsByClub, club, leagues: leaguesOf(store), currentDate: career.currentDate,
    seasonKey: seasonStartYear(career.currentDate ?? now()) ?? new Date(now()).getFullYear(), careerSeed: ensureCareerSeed(career),
    clubContextBase: context, clubContextOverride: worldBaseline ? { worldYouthQualityBaseline: worldBaseline } : null, career: store.career,
  });
  // An unchanged day ends here, before any list is replaced or save section marked.
  if (!result || !result.changed) return result ?? null;
  // The new map has to be in the store before the mirror call below, which receives just the club
  // id and the store.
  if (result.youthSquadsByClub) replaceYouthSquadsMap(store, result.youthSquadsByClub);
  const dateKey = toDayKey(career.currentDate);
  // The career's own copy is the reference for the comparison; the two contexts are consulted only
  // when it is missing.
  const stored = career.youthAcademyBaseline ?? career.clubContext?.youthAcademyBaseline ?? store.currentClubContext?.youthAcademyBaseline;
  if (result.academyBaseline && hasAcademyBaselineChanged(stored, result.academyBaseline)) {
    career.youthAcademyBaseline = result.academyBaseline;
    // The career and the matching contexts then share one baseline object, so a later in-place
    // edit would show in each of them. A context belonging to another club is left alone.
    for (const ctx of [career.clubContext, store.currentClubContext]) {
      if (ctx && isSameTeamId(ctx.clubId, clubId)) ctx.youthAcademyBaseline = result.academyBaseline;
    }
    markSaveSectionDirty('career', `youth-academy-baseline:${dateKey}`, store);
  }
  mirrorManagedYouthSquads(clubId, store);
  markSaveSectionDirty('myYouthSquads', `daily-youth-development:${dateKey}`, store);
  if (Number(result.gainedOverall) > 0) {
    logger.debug('🧒📈 Jugend-Entwicklung', { clubId, date: dateKey, players: result.players, gainedOverall: result.gainedOverall, progressed: result.progressed, facilities: context?.facilities });
  }
  return result;
}

/**
 * Builds a text of ids per team in list order: u15 with 7 and 9, u17 with 4 and an empty u19 give
 * "7,9|4|". A changed order within a team therefore counts as a change, while a missing list
 * equals an empty one.
 */
function signature(entry: Partial<YouthSquads> | null | undefined): string {
  return TIERS.map((t) => (Array.isArray(entry?.[t]) ? entry![t]!.map((p) => String(p?.id)).join(',') : '')).join('|');
}

function counts(entry: Partial<YouthSquads> | null | undefined): Record<Tier, number> {
  return { u15: entry?.u15?.length ?? 0, u17: entry?.u17?.length ?? 0, u19: entry?.u19?.length ?? 0 };
}

/**
 * Gathers the club's youth players from several sources, takes one object per id and sorts them
 * into three new lists by age. A blank club id changes nothing and gives a null entry.
 */
export function rebuildManagedYouthBuckets(clubId: unknown, store: DataStoreRecord): { changed: boolean; entry: YouthSquads | null; moved: number } {
  const id = String(clubId ?? '').trim();
  if (!id) return { changed: false, entry: null, moved: 0 };
  const old: Partial<YouthSquads> = store.youthSquadsByClub[id] ?? {};
  // Keys are text, so ids 12 and "12" are one player. The map keeps insertion order, which becomes
  // the order within the new lists.
  const seen = new Map<string, Player>();
  const oldTier = new Map<string, Tier>();
  const collect = (list: unknown) => {
    if (!Array.isArray(list)) return;
    for (const p of list) if (p && p.id !== undefined && !seen.has(String(p.id))) seen.set(String(p.id), p);
  };
  // The club's own youth entry is read first, so its player objects win over copies held by the
  // lists read afterwards. The team noted here is the one that moves are measured against.
  for (const t of TIERS) {
    for (const p of old[t] ?? []) if (p && !oldTier.has(String(p.id))) oldTier.set(String(p.id), t);
    collect(old[t]);
  }
  // These further sources add only players whose id has not been met yet.
  for (const t of TIERS) collect(store.squadsByClub[id + SUFFIX[t]]);
  for (const t of TIERS) collect(store.playersByClub[id + SUFFIX[t]]);
  for (const source of [store.myYouthSquads, store.career?.myYouthSquads]) for (const t of TIERS) collect(source?.[t]);
  // Other fields of the entry survive through the spread. The three lists are new arrays, so the
  // old ones can still be compared with them at the end.
  const entry: YouthSquads = { ...old, u15: [], u17: [], u19: [] };
  let moved = 0;
  for (const [pid, p] of seen) {
    const tier = youthTierForAge(p.age);
    // A player whose age gives no youth team is left out of the new lists with his fields
    // untouched. He is not counted as moved, but his absence shows in the signature.
    if (!tier) continue;
    p.isYouth = true;
    p.youthTeam = tier;
    p.youthTier = tier;
    // A player registered with one of the club's youth teams is registered with the one he now plays in.
    if (TIERS.some((t) => p.clubId === id + SUFFIX[t])) p.clubId = id + SUFFIX[tier];
    entry[tier].push(p);
    // A player found only in one of the further sources has no earlier team, so he counts as moved
    // too.
    if (oldTier.get(pid) !== tier) moved += 1;
  }
  setYouthSquadsOf(store, id, entry);
  return { changed: signature(old) !== signature(entry), entry, moved };
}

/** What a repair of the managed youth teams did: why it did nothing, or what it moved and counted. */
export interface ManagedYouthRepair {
  changed: boolean;
  /**
   * Set on the early returns only; the counts and the season key come with a repair that ran.
   */
  reason?: string;
  moved?: number;
  /**
   * Taken before the regrouping, while afterCounts is taken after the seasonal intake, so the
   * difference holds both effects.
   */
  beforeCounts?: Record<Tier, number>;
  afterCounts?: Record<Tier, number>;
  seasonKey?: number;
}

/**
 * Regroups the youth teams and then runs the seasonal intake, when forced, when a player stands in
 * the wrong team or when the season has not been handled yet. The body awaits nothing, so the
 * store is already updated when the promise is returned.
 */
export async function repairManagedYouthStructure(options: { force?: boolean } = {}, store: DataStoreRecord): Promise<ManagedYouthRepair> {
  const career = store.career;
  const clubId = getManagedClubIdOrEmpty(store);
  if (!career || !clubId) return { changed: false, reason: 'no-managed-club' };
  if (!findClubByTeamId(clubId, store.clubs)) return { changed: false, reason: 'club-not-found' };
  // A missing date becomes NaN because new Date(null) would be a valid day in 1970 and pass the
  // check below.
  const date = new Date(career.currentDate ?? NaN);
  if (Number.isNaN(date.getTime())) return { changed: false, reason: 'invalid-date' };
  const season = seasonStartYearOfDate(date);
  if (!Number.isFinite(season)) return { changed: false, reason: 'invalid-season' };
  const before: YouthSquads | undefined = store.youthSquadsByClub[clubId];
  const misplaced = hasMisplacedYouthPlayers(before);
  const marker = Number(career._managedYouthStructuralRolloverSeason);
  // With a marker of 2024 the season 2025 is new; with 2025 it is not. A marker that is not a
  // number counts as a season still to be handled.
  const newSeason = !Number.isFinite(marker) || marker < season;
  if (!options.force && !misplaced && !newSeason) {
    // The mirrored lists are refreshed even when no repair is due.
    mirrorManagedYouthSquads(clubId, store);
    return { changed: false, reason: 'already-current' };
  }
  // Must come before the regrouping, which replaces the club's entry.
  const beforeCounts = counts(before);
  // The regrouping goes first so that the intake call below is handed teams already sorted by the
  // new ages.
  const rebuilt = rebuildManagedYouthBuckets(clubId, store);
  const club = findClubByTeamId(clubId, store.clubs)!;
  const map = services().youth.ensureYouthSquadsForClub({
    club, clubs: store.clubs, leagues: leaguesOf(store), youthSquadsByClub: store.youthSquadsByClub,
    careerSeed: ensureCareerSeed(career), seasonYear: season, clubContextOverride: contextOf(store), seasonalIntake: true, store,
  });
  if (map && typeof map === 'object') replaceYouthSquadsMap(store, map);
  mirrorManagedYouthSquads(clubId, store);
  // The marker does not go back: a forced repair for 2025 with a marker of 2026 leaves 2026 in
  // place.
  career._managedYouthStructuralRolloverSeason = Number.isFinite(marker) ? Math.max(marker, season) : season;
  for (const s of ['myYouthSquads', 'squads', 'cpuYouthEventSnapshot', 'career']) markSaveSectionDirty(s, `managed-youth-structure-repair:${season}`, store);
  markSaveSectionDirty('cpuGeneratedPlayersSnapshot', `managed-youth-intake:${season}`, store);
  const afterCounts = counts(store.youthSquadsByClub[clubId]);
  // A new season reports a change even if the lists came out the same, since the marker moved on.
  // Force alone does not.
  const changed = rebuilt.changed || misplaced || newSeason || TIERS.some((t) => beforeCounts[t] !== afterCounts[t]);
  logger.debug('🛟 Managed youth structure repaired', { clubId, seasonKey: season, moved: rebuilt.moved, beforeCounts, afterCounts, previousMarker: Number.isFinite(marker) ? marker : null });
  return { changed, moved: rebuilt.moved, beforeCounts, afterCounts, seasonKey: season };
}

// ---------------------------------------------------------------- contract rollover

function relinkSquad(clubId: string, store: DataStoreRecord): void {
  // Hands the club's current squad array to the other places that refer to it: the player list by
  // club, and also the free-agent list or the managed squad view when the id is one of those. Call
  // it after a squad list has been altered.
  const list = store.squadsByClub[clubId];
  setPlayersByClubList(store, clubId, list);
  if (clubId === FREE_AGENTS_CLUB_ID) store.freeAgents = list;
  else if (clubId === getManagedClubIdOrEmpty(store)) setManagedSquadView(store, list);
}

/**
 * Returns false if the id is already in the squad. The object in the list then stays, the given
 * one is not swapped in, and the links are renewed either way.
 */
export function addPlayerToClubSquad(clubId: string, player: Player, store: DataStoreRecord): boolean {
  const list = ensureSquadList(store, clubId);
  const appended = !list.some((p) => String(p.id) === String(player.id));
  if (appended) list.push(player);
  relinkSquad(clubId, store);
  return appended;
}

/**
 * Shortens the given array in place, so whoever holds the same array sees the removal. Gives null
 * when there is no list or no match.
 */
function removeFirst(list: Player[] | undefined, id: string): Player | null {
  if (!Array.isArray(list)) return null;
  const i = list.findIndex((p) => String(p?.id) === id);
  return i < 0 ? null : list.splice(i, 1)[0];
}

/**
 * Takes the player out of the senior squad, the youth lists, the separate team lists and the
 * free-agent pool. If several lists hold different objects for the id, the one from the last such
 * list is returned; null means he was in none. Links are not renewed here, so callers follow up
 * with addPlayerToClubSquad or relinkSquad.
 */
export function detachManagedPlayerEverywhere(clubId: string, playerId: unknown, store: DataStoreRecord): Player | null {
  const id = String(playerId);
  const entry = store.youthSquadsByClub[clubId];
  const lists = [
    store.squadsByClub[clubId], entry?.u19, entry?.u17, entry?.u15,
    store.squadsByClub[clubId + '_U19'], store.squadsByClub[clubId + '_U17'], store.squadsByClub[clubId + '_U15'],
    store.squadsByClub[FREE_AGENTS_CLUB_ID],
  ];
  let found: Player | null = null;
  // Two keys can point to the same array, which is then searched once.
  const done = new Set<unknown>();
  for (const list of lists) {
    if (!list || done.has(list)) continue;
    done.add(list);
    found = removeFirst(list, id) ?? found;
  }
  return found;
}

/**
 * A recognised club level decides at once. Otherwise the club's rating and the player's overall
 * do: a rating of 65 gives semi_pro, a rating of 50 gives semi_pro with an overall of 67 and
 * amateur with 60.
 */
export function inferYouthSeniorContractType(player: Player, store: DataStoreRecord): string {
  const career = store.career;
  const level = String(career?.clubContext?.professionalLevel ?? store.currentClubContext?.professionalLevel ?? career?.professionalTier ?? '').toLowerCase();
  if (level === 'pro') return 'pro';
  if (level === 'semi_pro' || level === 'semi-pro' || level === 'semipro') return 'semi_pro';
  const rating = Number(findClubByTeamId(career?.clubId, store.clubs)?.rating) || 0;
  if (rating >= 70) return 'pro';
  if (rating >= 62 || (Number(player.overall) || 0) >= 66) return 'semi_pro';
  return 'amateur';
}

/**
 * Zero and false count as set here, so an agreed wage of 0 is kept; firstNonZero would pass over
 * it.
 */
function firstSet(...values: unknown[]): unknown {
  return values.find((v) => v !== undefined && v !== null && v !== '');
}

/** The fields of a youth player's agreed senior contract, cleared once it took effect. */
const YOUTH_SENIOR_CONTRACT_FIELDS = [
  'youthSeniorContractSigned', 'youthSeniorContractSignedOn', 'youthPromotionSeason', 'youthSeniorContractYears', 'youthSeniorContractWage', 'youthSeniorContractType',
] as const satisfies readonly (keyof Player)[];

/**
 * With keepAudit the agreed terms are first copied into the completed fields, because the loop at
 * the end deletes the fields they are read from. The completed flag also keeps the player out of
 * the rollover's group of unsigned 18-year-olds in the senior squad.
 */
export function clearYouthSeniorContractFields(player: Player, options: { keepAudit?: boolean } = {}, store: DataStoreRecord): void {
  if (options.keepAudit) {
    player.youthSeniorContractCompleted = true;
    player.youthSeniorContractCompletedOn = toDayKey(store.career?.currentDate);
    // If no source is set this becomes NaN, which fails the comparison, and no years are written.
    // A wage of 0 is accepted below, whereas 0 years are not.
    const years = Number(firstSet(player.youthSeniorContractYears, player.youthSeniorContractAgreedYears, player.contractYears));
    if (years > 0) player.youthSeniorContractCompletedYears = years;
    const wage = Number(firstSet(player.youthSeniorContractWage, player.youthSeniorContractAgreedWage, player.annualWage));
    if (Number.isFinite(wage) && wage >= 0) player.youthSeniorContractCompletedWage = wage;
    const type = firstSet(player.youthSeniorContractType, player.youthSeniorContractAgreedType, player.contractType);
    if (type !== undefined) player.youthSeniorContractCompletedType = type as string;
  }
  for (const f of YOUTH_SENIOR_CONTRACT_FIELDS) delete player[f];
}

/**
 * Skips 0, null, empty text and anything that is not a finite number: with fallback 3 and the
 * values undefined, 0 and "2" the result is 2. Negative numbers pass.
 */
function firstNonZero(fallback: number, ...values: unknown[]): number {
  for (const v of values) { const n = Number(v); if (Number.isFinite(n) && n !== 0) return n; }
  return fallback;
}

/**
 * Settles the oldest youth players when the step from previous to next crosses a season boundary:
 * those with a signed senior contract join the senior squad, the others become free agents.
 * Without a crossing, a managed club or candidates both counts are 0.
 */
export function rolloverManagedYouthContracts(previous: unknown, next: unknown, store: DataStoreRecord): { promoted: number; released: number } {
  const zero = { promoted: 0, released: 0 };
  const clubId = getManagedClubIdOrEmpty(store);
  if (!crossesSeasonBoundary(previous, next) || !clubId) return zero;
  // Candidates are collected before anyone is moved, because detaching splices the very arrays
  // read here. The first source to name a player is kept, so one found in the U19 and the senior
  // squad stays 'u19'.
  const seen = new Map<string, { player: Player; source: string }>();
  const add = (p: Player, source: string) => { if (!seen.has(String(p.id))) seen.set(String(p.id), { player: p, source }); };
  for (const p of store.youthSquadsByClub[clubId]?.u19 ?? []) if (Number(p?.age) >= 18) add(p, 'u19');
  const senior: Player[] = store.squadsByClub[clubId] ?? [];
  for (const p of senior) if (p.youthSeniorContractSigned === true) add(p, 'senior-signed');
  for (const p of senior) {
    const age = Number(p.age);
    const youthish = String(p.contractType ?? '').toLowerCase() === 'youth' || p._promotedFromYouth || p._acquiredAsYouth;
    // Covers 18-year-olds already in the senior squad on youth terms. One whose senior contract
    // was completed earlier is passed over and so is not released.
    if (age >= 18 && age < 19 && youthish && p.youthSeniorContractCompleted !== true) add(p, 'senior-youth');
  }
  if (!seen.size) return zero;
  const newDate = new Date(next as Date);
  const season = seasonStartYear(newDate) ?? new Date(now()).getFullYear();
  let promoted = 0;
  let released = 0;
  for (const { player: candidate, source } of seen.values()) {
    // Detaching first ensures that adding him below does not leave him in his former list as well.
    const p = detachManagedPlayerEverywhere(clubId, candidate.id, store) ?? candidate;
    const playerType = !p.playerType || p.playerType === 'youth' ? 'player' : p.playerType;
    if (p.youthSeniorContractSigned === true) {
      // The first non-zero source counts: with no signed years but 2 agreed, the contract runs 2
      // years. Nothing usable gives 3, and a negative number is raised to 1.
      const years = Math.max(1, firstNonZero(3, p.youthSeniorContractYears, p.youthSeniorContractAgreedYears, p.youthSeniorContractCompletedYears, p.contractYears));
      const wage = firstNonZero(0, p.youthSeniorContractWage, p.youthSeniorContractAgreedWage, p.youthSeniorContractCompletedWage, p.annualWage);
      const type = String(firstSet(p.youthSeniorContractType, p.youthSeniorContractAgreedType) ?? inferYouthSeniorContractType(p, store));
      // Years, wage and type have to be read before this call, which deletes the signed fields.
      // Its audit copy can fall back to the contract values the player still has, so it also
      // precedes the assignment below.
      clearYouthSeniorContractFields(p, { keepAudit: true }, store);
      Object.assign(p, {
        clubId, isYouth: false, isFreeAgent: false, playerType, youthTeam: null, youthTier: null,
        contractType: type, contractYears: years, contractYearsLeft: years, annualWage: wage,
        _promotedFromYouth: true, academyProduct: true, _contractPatched: true, _contractActivatedSeason: season,
      });
      addPlayerToClubSquad(clubId, p, store);
      promoted += 1;
    } else if (source === 'senior-signed') {
      // Reached when the object returned by detaching lacks the signed flag that the listed one
      // carried. He goes back into the squad and is not counted.
      addPlayerToClubSquad(clubId, p, store);
    } else {
      // The release empties the contract but keeps the former club and the day, so his origin can
      // still be told.
      Object.assign(p, {
        clubId: FREE_AGENTS_CLUB_ID, isFreeAgent: true, isYouth: false, playerType, youthTeam: null, youthTier: null,
        contractType: '', contractYears: 0, contractYearsLeft: 0, contractUntil: null,
        youthReleasedFromClubId: clubId, youthReleasedOn: toDayKey(newDate), managedClubReleased: true,
      });
      clearYouthSeniorContractFields(p, {}, store);
      addPlayerToClubSquad(FREE_AGENTS_CLUB_ID, p, store);
      released += 1;
    }
  }
  if (promoted || released) {
    // Moves out of the youth lists have to reach the mirrored copies as well.
    mirrorManagedYouthSquads(clubId, store);
    // Releasing someone from the senior squad relinks just the free-agent list along the way, so
    // the senior squad is linked again here.
    relinkSquad(clubId, store);
    relinkSquad(FREE_AGENTS_CLUB_ID, store);
    for (const s of ['myYouthSquads', 'squads']) markSaveSectionDirty(s, `youth-contract-rollover:${promoted}/${released}`, store);
    markSaveSectionDirty('contractPatchSnapshot', 'youth-contract-rollover', store);
    for (const s of ['cpuGeneratedPlayersSnapshot', 'cpuYouthEventSnapshot']) markSaveSectionDirty(s, 'managed-youth-contract-rollover', store);
    // Promotions stay within the club, so this section is marked for releases only.
    if (released) markSaveSectionDirty('transferSnapshot', `managed-youth-release:${released}`, store);
    markSaveSectionDirty('career', 'youth-contract-rollover', store);
    logger.debug('🧒📄 Jugend-Vertragsrollover', { clubId, promoted, released });
  }
  return { promoted, released };
}

/**
 * Resets the development baseline across the senior squad and the three youth teams and returns
 * the number of list entries handled, so a player standing in two lists counts twice. A blank id
 * or empty lists give 0 and skip the mirror call.
 */
export function resetManagedDevelopmentDeltas(clubId: unknown, seasonKey: unknown, store: DataStoreRecord): number {
  const id = String(clubId ?? '').trim();
  if (!id) return 0;
  const entry = store.youthSquadsByClub[id];
  const lists = [store.squadsByClub[id], entry?.u19, entry?.u17, entry?.u15].filter((l): l is Player[] => Array.isArray(l) && l.length > 0);
  if (!lists.length) return 0;
  let n = 0;
  for (const list of lists) {
    for (const p of list) {
      services().training.resetPlayerDevelopmentBaseline(p);
      if (!p.devMeta || typeof p.devMeta !== 'object') p.devMeta = {};
      // An absent or empty season key leaves the stored one as it was, while 0 would be written.
      if (seasonKey !== undefined && seasonKey !== null && seasonKey !== '') p.devMeta.seasonKey = seasonKey as string | number;
      n += 1;
    }
  }
  mirrorManagedYouthSquads(id, store);
  return n;
}
