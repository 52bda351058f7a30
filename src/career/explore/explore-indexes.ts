// The flat indexes the players and clubs tabs filter and sort: one entry per player of
// every club squad (the free agents included) and of the retired archive, one per club
// and national team with its squad figures. Both are built once per context, after the
// development sync, in chunks. The player index also mends two kinds of stale
// references between national-team squads and club squads.

import { compareGermanNames } from '../../base/collation';
import { FREE_AGENTS_CLUB_ID, type DataStoreRecord } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { NationalTeamEntry } from '../../base/types/competitions';
import type { League } from '../../base/types/league';
import type { Player } from '../../base/types/player';
import { monotonicMs } from '../../platform/index';
import { ensureNationsWorld } from '../table-fixtures/table-zones';
import { isNationalTeamFiller, isNationalTeamSquad, isRetiredPlayer, memoisedOnContext, syncExploreCpuDevelopment, takeSquadPlayer } from './explore-context';
import { isStaleExploreInit } from './explore-runtime';
import type { ExploreClubEntry, ExploreClubMetrics, ExploreContext, ExplorePlayerEntry } from './explore-types';
import {
  compareConfederations, foldHomeAssociation, getExploreBaseClubId, normalizeFootValue, positionGroupOf,
  resolveConfederationOfCompetition, type PositionGroup,
} from './explore-vocabulary';
import type { UnknownRecord } from '../../base/utils';
import { createSlicer, PLAYER_STEPS_PER_CLOCK_READ } from '../../base/slicer';
import { retiredIdsIn, retiredRecordIn } from '../../world/cpu-world/retired-archive';
import type { RetiredArchiveRecord } from '../../base/types/retired-player';
import { logger } from '../../platform/logger';
import { readPlayerAnnualWage } from '../../world/players/annual-wage';
import { isTransferListed, isLoanListed } from '../../world/transfers/listing-flags';


/**
 * Null and undefined become an empty string, anything else is stringified and trimmed, so the
 * number 42 and the string ' 42 ' both give '42'. Ids below are matched in this form.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim();
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * The order of the fields is their rank: the first one holding something other than null,
 * undefined or '' wins. A 0 counts as present and ends the search.
 */
function firstPresent(record: UnknownRecord | null | undefined, fields: readonly string[]): unknown {
  if (!record) return undefined;
  for (const f of fields) if (isPresent(record[f])) return record[f];
  return undefined;
}

function finiteOrNull(value: unknown): number | null {
  // Rejected before the conversion, because Number('') and Number(null) are 0 and would pass for a
  // real figure. '74' gives 74, 'abc' and Infinity give null.
  if (!isPresent(value)) return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
}

function displayNameLower(p: Pick<Player, 'fullName' | 'firstName' | 'lastName'>): string {
  const full = textOf(p.fullName);
  if (full) return full.toLowerCase();
  // The outer trim removes the gap left when only one of the two names is set; with neither, the
  // placeholder is used, so the result is never empty.
  const joined = `${textOf(p.firstName)} ${textOf(p.lastName)}`.trim();
  return (joined || 'Unbekannter Spieler').toLowerCase();
}

// ---------------------------------------------------------------- player index

interface OptionSets { nations: Set<string>; associations: Set<string>; levels: Set<number>; leagues: Set<string> }

/**
 * The part of a player entry that follows from the club id alone, which lets one object serve all
 * players indexed under that id.
 */
type ClubFields = Pick<ExplorePlayerEntry, 'baseClubId' | 'clubNameLower' | 'leagueName' | 'leagueAssociation' | 'leagueLevel'>;

function clubEntryFields(context: ExploreContext, clubId: string): ClubFields {
  const baseClubId = getExploreBaseClubId(clubId);
  // The base club's record is preferred and the one under the id itself is the fallback. The name
  // below goes the other way round: the id's own name first, then the base club's.
  const club: Club | undefined = context.clubById.get(baseClubId) ?? context.clubById.get(clubId);
  const leagueName = textOf(club?.league);
  const league: League | undefined = leagueName ? context.leaguesByName.get(leagueName) : undefined;
  // The league's level wins over the one on the club. The nullish operator keeps a level of 0, and
  // an unknown level ends up undefined, which noteOptions leaves out.
  const level = finiteOrNull(league?.level) ?? finiteOrNull(club?.level);
  return {
    baseClubId,
    clubNameLower: context.clubNameByIdLower.get(clubId) ?? context.clubNameByIdLower.get(baseClubId) ?? '',
    leagueName,
    leagueAssociation: league ? foldHomeAssociation(league) : club ? foldHomeAssociation(club) : '',
    leagueLevel: level === null ? undefined : level,
  };
}

/** A squad player as the index reads him; an older record's upper-case `AGE` is read too. */
type IndexedPlayer = Player & { AGE?: unknown };

/**
 * The club id comes from the caller, which has already settled which club counts, and not from the
 * record. An unreadable age or rating becomes 0, so both fields stay numeric for filters and
 * sorting.
 */
function squadEntry(p: IndexedPlayer, clubId: string, club: ClubFields): ExplorePlayerEntry {
  const pos = textOf(p.position).toUpperCase();
  return {
    original: p,
    nameLower: displayNameLower(p),
    nation: textOf(p.nation),
    age: finiteOrNull(p.age ?? p.AGE) ?? 0,
    rating: finiteOrNull(p.overall) ?? 0,
    pos,
    posCategory: positionGroupOf(pos),
    clubId,
    baseClubId: club.baseClubId,
    clubNameLower: club.clubNameLower,
    leagueName: club.leagueName,
    leagueAssociation: club.leagueAssociation,
    leagueLevel: club.leagueLevel,
    foot: normalizeFootValue(p),
    isFreeAgent: clubId === FREE_AGENTS_CLUB_ID || p.isFreeAgent === true,
    isTransferListed: isTransferListed(p),
    isLoanListed: isLoanListed(p),
    isRetired: false,
  };
}

function retiredEntry(p: RetiredArchiveRecord): ExplorePlayerEntry {
  const pos = textOf(p.primaryPosition).toUpperCase();
  // The age shown is the one at retirement: retired 2031 and born 1995 gives 36. It is never
  // negative, and it is 0 when either year is missing. The fixed rating of -1 lies below the 0 an
  // unrated squad player gets.
  const retiredAt = finiteOrNull(p.retirementYear);
  const born = finiteOrNull(p.birthYear);
  return {
    original: p,
    nameLower: displayNameLower(p),
    nation: textOf(p.nationality),
    age: retiredAt !== null && born !== null ? Math.max(0, retiredAt - born) : 0,
    rating: -1,
    pos,
    posCategory: positionGroupOf(pos),
    clubId: '', baseClubId: '', clubNameLower: '', leagueName: '', leagueAssociation: '', leagueLevel: undefined,
    foot: normalizeFootValue(p),
    isFreeAgent: false, isTransferListed: false, isLoanListed: false,
    isRetired: true,
  };
}

/**
 * Collects the values the filters offer. Empty strings are left out so that no blank option
 * appears; the level is compared with undefined instead of tested for truth, so a level of 0 would
 * still be offered.
 */
function noteOptions(sets: OptionSets, entry: ExplorePlayerEntry): void {
  if (entry.nation) sets.nations.add(entry.nation);
  if (entry.leagueAssociation) sets.associations.add(entry.leagueAssociation);
  if (entry.leagueLevel !== undefined) sets.levels.add(entry.leagueLevel);
  if (entry.leagueName) sets.leagues.add(entry.leagueName);
}

/**
 * Lets a filler be kept on its id prefix alone, even when isNationalTeamFiller does not accept the
 * record.
 */
const FILLER_ID_ONLY = /^(NTF_|NTB_)/;

/** National-team squads keep their fillers and the real players found in club squads; the rosters follow. */
function repairNationalTeamSquads(context: ExploreContext, indexed: ReadonlySet<string>, store: DataStoreRecord): number {
  // The set of indexed ids has to cover all club squads before this runs, or real players not yet
  // reached would be pruned. Archive ids join the set only afterwards, so a player found only in
  // the archive does not count as present here.
  const squads = context.squadsByClub;
  if (!squads) return 0;
  // Maps a squad key to its national team and notes which of the two rosters belongs to it, since
  // one team record can own a senior and a U19 squad.
  const teams = new Map<string, { team: NationalTeamEntry; u19: boolean }>();
  for (const team of Object.values(store.career?.nationalTeams ?? {})) {
    if (!team || typeof team !== 'object') continue;
    if (textOf(team.clubId)) teams.set(textOf(team.clubId), { team, u19: false });
    if (textOf(team.u19ClubId)) teams.set(textOf(team.u19ClubId), { team, u19: true });
  }
  let pruned = 0;
  for (const [key, list] of Object.entries(squads)) {
    if (!/^NT_/i.test(key) || !Array.isArray(list)) continue;
    const kept: Player[] = [];
    for (const player of list) {
      if (!player || typeof player !== 'object') continue;
      const id = textOf(player.id);
      if (isNationalTeamFiller(player) || FILLER_ID_ONLY.test(id) || (id && indexed.has(id))) kept.push(player);
      else pruned += 1;
    }
    // The kept list is a filtered copy, so equal length means nothing was dropped, and both squad
    // and roster stay untouched. Empty slots are dropped as well, but they do not add to the
    // pruned count.
    if (kept.length === list.length) continue;
    squads[key] = kept;
    const found = teams.get(key);
    // The roster is rebuilt from the kept squad, fillers included; a player without an id stays in
    // the squad but cannot be listed.
    const ids = kept.map((p) => textOf(p.id)).filter(Boolean);
    if (found?.u19) found.team.u19RosterPlayerIds = ids;
    else if (found) found.team.rosterPlayerIds = ids;
  }
  if (pruned > 0) logger.debug(`[VL NT REPAIR] Explore pruned stale NT-only real references | count=${pruned}`);
  return pruned;
}

/**
 * Works on local collections and publishes them only at the end. The staleness check is repeated
 * after each await, because the screen entry may have been replaced meanwhile; a stale run returns
 * false and leaves the context's index fields unset.
 */
async function runPlayerIndexBuild(context: ExploreContext, seq: number, store: DataStoreRecord): Promise<boolean> {
  if (!(await syncExploreCpuDevelopment(context, seq, store)) || isStaleExploreInit(seq)) return false;
  const started = monotonicMs();
  const entries: ExplorePlayerEntry[] = [];
  const authoritative = new Map<string, string>();
  const indexed = new Set<string>();
  const sets: OptionSets = { nations: new Set(), associations: new Set(), levels: new Set(), leagues: new Set() };
  // the club fields are those of the squad's club for nearly every player: looked up once per club id
  const clubFields = new Map<string, ClubFields>();
  // The screen stays live while the index grows: a pause may come after any player.
  const slicer = createSlicer({ stepsPerClockRead: PLAYER_STEPS_PER_CLOCK_READ });
  for (const [key, list] of Object.entries(context.squadsByClub ?? {})) {
    // National squads are passed over because their real players are indexed through their club
    // squads; they serve only the repair further down.
    if (!Array.isArray(list) || isNationalTeamSquad(key, context)) continue;
    for (const player of list) {
      const id = takeSquadPlayer(player, indexed);
      if (!id) continue;
      const p = player;
      const own = textOf(p.clubId);
      let clubId: string;
      if (/^NT_/i.test(own) && !/^NT_/i.test(key)) {
        // A club squad's player whose record names a national team: the squad he stands in is his club.
        clubId = key;
        // Changes the player object held in the squad list, not a copy, so the mend outlasts the
        // index. It has to come before squadEntry, which reads the free-agent flag: a leftover
        // true would mark a club player as a free agent.
        p.clubId = key;
        p.isFreeAgent = key === FREE_AGENTS_CLUB_ID;
      } else {
        // Outside the national-team case the club id on the record beats the key of the squad he
        // stands in; the key only fills in for a missing id.
        clubId = own || key;
    }
      authoritative.set(id, clubId);
      let club = clubFields.get(clubId);
      if (!club) { club = clubEntryFields(context, clubId); clubFields.set(clubId, club); }
      const entry = squadEntry(p, clubId, club);
      entries.push(entry);
      noteOptions(sets, entry);
      if (slicer.due()) {
        await slicer.pause();
        if (isStaleExploreInit(seq)) return false;
      }
    }
  }
  // Placed between the two loops on purpose: the club squads are complete by now, and the retired
  // ids have not yet been added to the set.
  repairNationalTeamSquads(context, indexed, store);
  const archive = context.retiredPlayers;
  for (const key of archive ? retiredIdsIn(archive) : []) {
    // Checked at the top of the loop, so that records skipped by the continue statements below
    // still count as steps towards a pause.
    if (slicer.due()) {
      await slicer.pause();
      if (isStaleExploreInit(seq)) return false;
    }
    const record = archive ? retiredRecordIn(archive, key) : null;
    if (!record) continue;
    const id = textOf(record.id ?? key);
    // A player already indexed from a club squad wins over his archive record, and a repeated
    // archive id is taken once.
    if (!id || indexed.has(id)) continue;
    indexed.add(id);
    const entry = retiredEntry(record);
    entries.push(entry);
    // The nation is the only option a retired entry can add, as its club and league fields are
    // empty.
    if (entry.nation) sets.nations.add(entry.nation);
  }
  if (isStaleExploreInit(seq)) return false;
  // No await lies between the last staleness check and these assignments, so other code cannot see
  // the players without their options. A set normalizedPlayers is also what
  // buildExplorePlayerIndex takes as the sign of a finished index.
  context.normalizedPlayers = entries;
  context.authoritativeClubByPlayerId = authoritative;
  context.playerNationOptions = [...sets.nations];
  context.playerAssociationOptions = [...sets.associations].sort((a, b) => compareConfederations(store, a, b));
  context.playerLeagueLevelOptions = [...sets.levels].sort((a, b) => a - b);
  context.playerLeagueOptions = [...sets.leagues].sort(compareGermanNames);
  logger.debug(`⚡ Explore Spielerindex gebaut | players=${entries.length} | durationMs=${Math.round((monotonicMs() - started) * 10) / 10}`);
  return true;
}

/** True once the context's player index exists; false when the screen entry became stale. */
export function buildExplorePlayerIndex(context: ExploreContext, seq: number, store: DataStoreRecord): Promise<boolean> {
  if (context.normalizedPlayers) return Promise.resolve(true);
  return memoisedOnContext(context, 'playerIndexPromise', () => runPlayerIndexBuild(context, seq, store));
}

// ---------------------------------------------------------------- club index

const OVERALL_FIELDS = ['overall', 'ovr'];
const VALUE_FIELDS = ['marketValue', 'market_value', 'value', 'transferValue'];

/**
 * Rounds to one decimal: 221 over 3 players gives 73.7. The count must not be 0, which callers
 * check first, since 0 / 0 would yield NaN.
 */
const mean1 = (sum: number, count: number) => Math.round((sum / count) * 10) / 10;

/**
 * Every figure keeps its own count, so a missing value does not pull an average down: ratings of
 * 70 and 75 plus one unrated player give 72.5 with a squad size of 3. Averages and totals without
 * data stay absent instead of 0. A null club or squad is accepted.
 */
export function computeExploreClubMetrics(club: Pick<Club, 'rating' | 'overall'> | null | undefined, squad: readonly unknown[] | null | undefined): ExploreClubMetrics {
  const seen = new Set<string>();
  let squadSize = 0;
  let overall = 0; let overallN = 0;
  let age = 0; let ageN = 0;
  let value = 0; let valueN = 0;
  let wage = 0; let wageN = 0;
  const groups: Record<PositionGroup, [number, number]> = { gk: [0, 0], def: [0, 0], mid: [0, 0], att: [0, 0] };
  for (const slot of squad ?? []) {
    if (!slot || typeof slot !== 'object') continue;
    const p = slot as UnknownRecord;
    const id = textOf(p.id);
    if (id) {
      // A repeated id is counted once. Players without an id cannot be compared, so each of them
      // counts.
      if (seen.has(id)) continue;
      seen.add(id);
    }
    squadSize += 1;
    const ovr = finiteOrNull(firstPresent(p, OVERALL_FIELDS));
    if (ovr !== null) {
      overall += ovr;
      overallN += 1;
      const g = groups[positionGroupOf(p.position)];
      g[0] += ovr;
      g[1] += 1;
    }
    const a = finiteOrNull(p.age ?? p.AGE);
    // An age of 0 or less is treated as unknown, as are such market values and wages below; a
    // rating of 0, in contrast, does enter the average.
    if (a !== null && a > 0) { age += a; ageN += 1; }
    const mv = finiteOrNull(firstPresent(p, VALUE_FIELDS));
    if (mv !== null && mv > 0) { value += mv; valueN += 1; }
    const w = readPlayerAnnualWage(p);
    if (w !== null && w > 0) { wage += w; wageN += 1; }
  }
  const c = club ?? {};
  const avgRating = overallN ? mean1(overall, overallN) : undefined;
  const own = finiteOrNull(c.rating ?? c.overall);
  // The squad's average comes first, then the club's stored rating, then 0. The separate avgRating
  // is set only when players supplied it, which tells a computed rating from a stored one.
  const metrics: ExploreClubMetrics = { squadSize, rating: avgRating ?? own ?? 0 };
  if (avgRating !== undefined) metrics.avgRating = avgRating;
  if (ageN) metrics.avgAge = mean1(age, ageN);
  // The average is taken from the unrounded sum, so it can differ slightly from the rounded total
  // divided by the count.
  if (valueN) { metrics.totalMarketValue = Math.round(value); metrics.avgMarketValue = Math.round(value / valueN); }
  if (wageN) { metrics.totalWage = Math.round(wage); metrics.avgWage = Math.round(wage / wageN); }
  for (const [g, field] of [['gk', 'gkRating'], ['def', 'defRating'], ['mid', 'midRating'], ['att', 'attRating']] as const) {
    if (groups[g][1]) metrics[field] = mean1(groups[g][0], groups[g][1]);
  }
  return metrics;
}

async function runClubIndexBuild(context: ExploreContext, seq: number, store: DataStoreRecord): Promise<boolean> {
  if (!(await syncExploreCpuDevelopment(context, seq, store)) || isStaleExploreInit(seq)) return false;
  // Awaited before the loop that resolves confederations; as this is a second wait, staleness has
  // to be checked again after it.
  await ensureNationsWorld();
  if (isStaleExploreInit(seq)) return false;
  const started = monotonicMs();
  const entries: ExploreClubEntry[] = [];
  const slicer = createSlicer();
  for (const club of context.clubs) {
    if (club && typeof club === 'object') {
      const league = context.leaguesByName.get(textOf(club.league));
      const leagueAssociation = textOf(league?.association);
      // Facts of the league go before those of the club. The chain uses || because textOf returns
      // '' for a missing value, which ?? would accept as an answer.
      const country = textOf(league?.country) || textOf(league?.region) || textOf(club.country) || textOf(club.nation) || leagueAssociation;
      const metrics = computeExploreClubMetrics(club, context.squadsByClub?.[textOf(club.id)] ?? []);
      // Used only to resolve the confederation. The entry itself stores the league's own
      // association, so the club's fallback values do not show up there.
      const association = leagueAssociation || textOf(club.association) || textOf(club.country) || textOf(club.region);
      entries.push({
        original: club,
        nameLower: textOf(club.name).toLowerCase(),
        rating: metrics.rating,
        metrics,
        leagueAssociation,
        confederation: resolveConfederationOfCompetition(association, country),
      });
    }
    // Stands outside the object check, so unusable slots in the club list count as steps too.
    if (slicer.due()) {
      await slicer.pause();
      if (isStaleExploreInit(seq)) return false;
    }
  }
  if (isStaleExploreInit(seq)) return false;
  context.normalizedClubs = entries;
  logger.debug(`⚡ Explore Vereinsindex gebaut | clubs=${entries.length} | durationMs=${Math.round((monotonicMs() - started) * 10) / 10}`);
  return true;
}

export function buildExploreClubIndex(context: ExploreContext, seq: number, store: DataStoreRecord): Promise<boolean> {
  if (context.normalizedClubs) return Promise.resolve(true);
  return memoisedOnContext(context, 'clubIndexPromise', () => runClubIndexBuild(context, seq, store));
}

/** The index a tab needs: the player index for players, the club index for clubs, nothing for competitions. */
export function ensureExploreTabData(context: ExploreContext, mode: string, seq: number, store: DataStoreRecord): Promise<boolean> {
  if (mode === 'players') return buildExplorePlayerIndex(context, seq, store);
  if (mode === 'clubs') return buildExploreClubIndex(context, seq, store);
  // Other modes need no index, so they report ready at once.
  return Promise.resolve(true);
}

// ---------------------------------------------------------------- team key

export type ExploreTeamKey = 'first' | 'u19' | 'u17' | 'u15';

/** The base club and the team (first team or a youth team) a player row opens. */
export function getPlayerTeamTier(player: Pick<Partial<Player>, 'clubId' | 'lastClubId' | 'isYouth' | 'youthTeam' | 'youthTier' | 'teamKey'> | null | undefined, fallbackClubId: unknown = ''): { clubId: string; teamKey: ExploreTeamKey } {
  // A missing player becomes an empty record and resolves to the fallback club and, unless that id
  // carries a youth suffix, the first team.
  const p = player ?? {};
  const fallback = textOf(fallbackClubId);
  const own = textOf(p.clubId);
  let clubId: string;
  if (isRetiredPlayer(p)) clubId = textOf(p.lastClubId) || fallback;
  else if (/^NT_/i.test(own) && fallback && !/^NT_/i.test(fallback)) clubId = fallback;
  else clubId = own || fallback;
  // A youth suffix on the id decides before the youth fields do: 'c12_U19' gives club 'c12' and
  // team 'u19'. Only the digits are captured, so the key is lower-case even though the match
  // ignores case.
  const suffix = /_U(19|17|15)$/i.exec(clubId);
  if (suffix) return { clubId: clubId.slice(0, -suffix[0].length), teamKey: `u${suffix[1]}` as ExploreTeamKey };
  if (p.isYouth === true) {
    // Reached only for ids without a suffix. A tier other than the three known ones, such as
    // 'u21', falls through to the first team.
    const tier = textOf(p.youthTeam ?? p.youthTier ?? p.teamKey).toLowerCase();
    if (tier === 'u19' || tier === 'u17' || tier === 'u15') return { clubId, teamKey: tier };
  }
  return { clubId, teamKey: 'first' };
}
