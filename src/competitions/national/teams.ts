// National teams as clubs of the runtime world: every nation of the active
// database gets a senior and a U19 team whose squads reference the nation's real
// players (who stay in their clubs) and, for senior teams, generated fillers.
// Creation builds them at career start; the refresh renews the squads at the
// season change and repairs stale references after a load.

import { ensureCareerSeed, fnv1a32, mulberry32 } from '../../base/seed';
import type { SeededRng } from '../../base/seed';
import { createIdRecord, isRecord, toNumber, toText } from '../../base/utils';
import { isArchivedRetiredId } from '../../world/cpu-world/state';
import { createSlicer, runSliced } from '../../base/slicer';
import { now } from '../../platform';
import { NATIONS_FILE_PATH, getActiveCountries, getNationalTeamBranding, loadActiveNationalTeamEntries, slugifyNationKey, type NationsSlice } from '../../world/database/nations';
import type { NationRecord, NationsFileEntry } from '../../world/database/nations';
import {
  boostNationalTeamRatings, computeTopElevenAverage, ensureNationalTeamKeeper, fillNationalTeamRoster, groupPlayersByPositionBucket, hasNationalTeamIdPrefix,
  isNationalTeamFiller, scoreNationalTeamCandidates,
} from '../../world/national-team-squads';
import { getNationCoefficientSignals, getNationalTeamAnchorRating, resolveNationalTeamRating } from '../../world/national-team-strength';
import { FREE_AGENTS_CLUB_ID } from '../../base/state';
import type { Club } from '../../base/types/club';
import type { NationalTeamEntry } from '../../base/types/competitions';
import type { Player } from '../../base/types/player';
import {
  clubMap, collectNationPool, collectPoolAndOwnersWork, mapPlayerToClub, NO_IDS, type NationCandidates, type NationGroup, type NationalTeamStore,
} from './team-candidates';
import { replaceSquadsMap } from '../../world/ownership/squad-lists';
import { logger } from '../../platform/logger';

type NationEntry = NationRecord | NationsFileEntry;

export interface NationalTeamOptions {
  nationsUrl?: string;
  minPlayers?: unknown;
  maxPlayers?: unknown;
  u19AgeMin?: unknown;
  u19AgeMax?: unknown;
  u19MinPlayers?: unknown;
  u19MaxPlayers?: unknown;
  ratingCorrectionTolerance?: unknown;
  createU19?: boolean;
  unionWithLeagueCountries?: boolean;
  refreshShare?: unknown;
  onlyYouthNationalTeams?: boolean;
  onlySeniorNationalTeams?: boolean;
}

interface ResolvedOptions {
  nationsUrl: string;
  minPlayers: number;
  maxPlayers: number;
  u19AgeMin: number;
  u19AgeMax: number;
  u19MinPlayers: number;
  u19MaxPlayers: number;
  tolerance: number;
  createU19: boolean;
  unionWithLeagueCountries: boolean;
  refreshShare: number;
  onlyYouth: boolean;
  onlySenior: boolean;
}

export interface NationalTeamRefreshResult {
  refreshed: number;
  youthRefreshed: number;
  seniorRefreshed: number;
  u19TemporaryRemoved: number;
  u19AdultRemoved: number;
  staleRealNtRefsRemoved: number;
  normalizedRealNtClubIds: number;
}


const germanCollator = new Intl.Collator('de');

/** The last repair of national-team squads that referenced vanished players, by store (not saved). */
export interface NationalTeamReferenceRepair { date: string; staleRealNtRefsRemoved: number; normalizedRealNtClubIds: number; samples: string[] }
const lastReferenceRepairs = new WeakMap<object, NationalTeamReferenceRepair>();

/** The last reference repair of this store's national-team squads in this run, if one removed or renamed anything. */
export const nationalTeamReferenceRepairOf = (store: object): NationalTeamReferenceRepair | undefined => lastReferenceRepairs.get(store);
const DEFAULT_PRIMARY = '#38bdf8';
const DEFAULT_SECONDARY = '#020617';

/** A whole number within [lo, hi]; a value that is no number falls to lo. */
function wholeIn(value: unknown, fallback: number, lo: number, hi: number): number {
  if (value === undefined || value === null) return Math.min(hi, Math.max(lo, fallback));
  const n = Math.trunc(toNumber(value));
  return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : lo;
}

function resolveOptions(o: NationalTeamOptions): ResolvedOptions {
  const minPlayers = wholeIn(o.minPlayers, 25, 1, 200);
  const maxPlayers = wholeIn(o.maxPlayers, 30, minPlayers, 200);
  const u19AgeMax = wholeIn(o.u19AgeMax, 18, 15, 25);
  const u19AgeMin = wholeIn(o.u19AgeMin, 16, 10, u19AgeMax);
  const u19MinPlayers = wholeIn(o.u19MinPlayers, 20, 1, 200);
  const u19MaxPlayers = wholeIn(o.u19MaxPlayers, 23, u19MinPlayers, 200);
  const tol = toNumber(o.ratingCorrectionTolerance);
  const shareRaw = o.refreshShare === undefined || o.refreshShare === null ? 0.12 : toNumber(o.refreshShare);
  return {
    nationsUrl: o.nationsUrl || NATIONS_FILE_PATH,
    minPlayers, maxPlayers, u19AgeMin, u19AgeMax, u19MinPlayers, u19MaxPlayers,
    tolerance: o.ratingCorrectionTolerance !== undefined && Number.isFinite(tol) ? tol : 3,
    createU19: o.createU19 !== false,
    unionWithLeagueCountries: o.unionWithLeagueCountries === true,
    refreshShare: Number.isFinite(shareRaw) ? Math.min(1, Math.max(0, shareRaw)) : 0,
    onlyYouth: o.onlyYouthNationalTeams === true,
    onlySenior: o.onlySeniorNationalTeams === true,
  };
}

function seeded(seed: unknown, tag: string, nation: string): SeededRng {
  return mulberry32(fnv1a32(`${toText(seed)}${tag}${nation}`));
}

function drawSize(rng: SeededRng, lo: number, hi: number): number {
  return lo + Math.floor(rng() * (hi - lo + 1));
}

// ---------------------------------------------------------------------------
// Clubs and entries

function relevantLeaguesOf(entry: NationEntry | undefined): number {
  const raw = entry ? (entry.relevant_leagues ?? entry.relevantLeagues) : undefined;
  const n = Math.trunc(toNumber(raw));
  return raw !== undefined && raw !== null && Number.isFinite(n) ? Math.max(0, n) : 0;
}

function confederationOf(entry: NationEntry | undefined): string {
  return toText(entry?.confederation).trim() || 'FIFA';
}

function upsertClub(store: Pick<NationalTeamStore, 'clubs'>, clubsById: Map<string, Club>, fields: Club, defaults: Partial<Club>): boolean {
  const existing = clubsById.get(fields.id);
  if (existing) {
    assignDefined(existing, fields);
    return false;
  }
  const club = newTeamClub(defaults, fields);
  store.clubs.push(club);
  clubsById.set(club.id, club);
  return true;
}

/**
 * A new national team: the defaults, then each set field, overriding a default in its place or added
 * after them. Built field by field from an empty record, not by spreading the defaults: a spread's
 * copy takes a hidden class of its own at the first field added to it, and the world's national
 * teams each had one, which made every read of a club's field slow.
 */
function newTeamClub(defaults: Partial<Club>, fields: Club): Club {
  const out: Partial<Club> = {};
  for (const key of Object.keys(defaults) as (keyof Club)[]) copyField(out, defaults, key);
  assignDefined(out, fields);
  // every field the record must hold came with `fields`
  return out as Club;
}

function copyField<T, K extends keyof T>(to: T, from: T, key: K): void {
  to[key] = from[key];
}

/** Writes each field of `from` that holds a value onto `to`, in `from`'s order. */
function assignDefined<T extends object>(to: T, from: Partial<T>): void {
  for (const key of Object.keys(from) as (keyof T)[]) {
    const value = from[key];
    if (value !== undefined) to[key] = value as T[keyof T];
  }
}

function brandingFields(store: NationsSlice, entry: NationEntry | undefined): Partial<Club> {
  const b = getNationalTeamBranding(store, entry ?? null);
  return {
    logoAsset: b.logoAsset ?? undefined,
    nationalTeamLogoSourceAsset: b.sourceLogoAsset ?? undefined,
    primaryColor: b.primaryColor ?? undefined,
    secondaryColor: b.secondaryColor ?? undefined,
  };
}

// A refresh stamps each of some 200 teams with the same time: one text for it, not one per team.
let lastStamp = { time: Number.NaN, text: '' };

function isoDateTime(value: unknown): string {
  const d = value instanceof Date ? value : value !== undefined && value !== null && value !== '' ? new Date(value as string) : new Date(now());
  const time = Number.isNaN(d.getTime()) ? now() : d.getTime();
  if (time !== lastStamp.time) lastStamp = { time, text: new Date(time).toISOString() };
  return lastStamp.text;
}

function setKey(map: object, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

async function loadNations(store: NationalTeamStore, opts: ResolvedOptions, withLeagues: boolean): Promise<{ names: string[]; entries: Map<string, NationEntry> }> {
  const entries = await loadActiveNationalTeamEntries(store, opts.nationsUrl);
  const names = new Set<string>();
  for (const name of entries.keys()) if (toText(name).trim() !== '') names.add(name);
  if (withLeagues) for (const c of getActiveCountries(store.leagues)) if (c.trim() !== '') names.add(c);
  return { names: [...names].sort(germanCollator.compare), entries };
}

/** Builds or rebuilds the senior and U19 national teams of every nation. */
export async function createNationalTeams(store: NationalTeamStore, options: NationalTeamOptions = {}): Promise<void> {
  const opts = resolveOptions(options);
  const { names, entries } = await loadNations(store, opts, opts.unionWithLeagueCountries);
  if (names.length === 0) return;
  const career = store.career;
  const seed = ensureCareerSeed(career, ['national-teams']);
  const clubsById = clubMap(store);
  const groups = collectNationPool(store, clubsById, NO_IDS, { min: opts.u19AgeMin, max: opts.u19AgeMax }).groups as Map<string, NationCandidates>;
  if (career && !isRecord(career.nationalTeams)) career.nationalTeams = createIdRecord();
  const signals = getNationCoefficientSignals(store);
  const squads = store.squadsByClub;
  let created = 0;

  for (const nation of names) {
    const entry = entries.get(nation);
    const confederation = confederationOf(entry);
    const staticAnchor = resolveNationalTeamRating(store, nation, entry);
    const cand = groups.get(nation.trim().toLowerCase()) ?? { real: [], u19: [] };
    const rng = seeded(seed, '_NT_', nation);
    const target = drawSize(rng, opts.minPlayers, opts.maxPlayers);
    const anchor = getNationalTeamAnchorRating({
      store, nationName: nation, staticAnchor, realPlayers: cand.real, targetSize: target, coefficientSignals: signals, realPlayersOnly: true,
    });
    const enough = anchor.enoughRealPlayers ?? cand.real.length >= Math.max(16, Math.round(0.65 * target));
    let squad = groupPlayersByPositionBucket(scoreNationalTeamCandidates(cand.real, rng), rng, Math.min(target, cand.real.length));
    if (squad.length < target) squad = await fillNationalTeamRoster(store, nation, confederation, seed, target, squad, cand.real, anchor.anchor);
    if (!enough) squad = await boostNationalTeamRatings(store, nation, confederation, seed, target, squad, cand.real, anchor.anchor, opts.tolerance);
    squad = await ensureNationalTeamKeeper(squad, cand.real, { allowFiller: true, store, nation, careerSeed: seed, nationRating: anchor.anchor });

    const seniorId = `NT_${slugifyNationKey(nation)}`;
    const branding = brandingFields(store, entry);
    const seniorFields: Club = {
      id: seniorId, name: `${nation} Nationalteam`, league: confederation, region: nation, rating: computeTopElevenAverage(squad),
      isNationalTeam: true, nation, confederation, teamRatingAnchor: anchor.anchor, relevantLeagues: relevantLeaguesOf(entry), ...branding,
    };
    if (upsertClub(store, clubsById, seniorFields, { primaryColor: DEFAULT_PRIMARY, secondaryColor: DEFAULT_SECONDARY, nationalTeamLogoSourceAsset: null })) created++;
    setKey(squads, seniorId, squad);
    const ntEntry: NationalTeamEntry = {
      clubId: seniorId, name: seniorFields.name ?? '', confederation, rosterPlayerIds: squad.map((p) => toText(p.id)),
      dynamicRatingAnchor: Math.round(anchor.anchor * 100) / 100,
      realPoolRating: anchor.realPoolRating === null ? null : Math.round(anchor.realPoolRating * 100) / 100,
      coefficientSignal: anchor.coefficientSignal, lastUpdatedAt: isoDateTime(career?.currentDate),
    };

    if (opts.createU19) {
      const rngU19 = seeded(seed, '_NT_U19_', nation);
      const u19Target = drawSize(rngU19, opts.u19MinPlayers, opts.u19MaxPlayers);
      const u19Squad = groupPlayersByPositionBucket(scoreNationalTeamCandidates(cand.u19, rngU19), rngU19, Math.min(u19Target, cand.u19.length));
      const senior = clubsById.get(seniorId) as Club;
      const u19Id = `${seniorId}_U19`;
      const u19Fields: Club = {
        id: u19Id, name: `${nation} U19 Nationalteam`, league: confederation, region: nation, rating: computeTopElevenAverage(u19Squad),
        isNationalTeam: true, isYouthNationalTeam: true, youthLevel: 'U19', nation, confederation, teamRatingAnchor: anchor.anchor,
        relevantLeagues: relevantLeaguesOf(entry), logoAsset: senior.logoAsset, primaryColor: senior.primaryColor ?? DEFAULT_PRIMARY,
        secondaryColor: senior.secondaryColor ?? DEFAULT_SECONDARY,
      };
      if (upsertClub(store, clubsById, u19Fields, {})) created++;
      setKey(squads, u19Id, u19Squad);
      ntEntry.u19ClubId = u19Id;
      ntEntry.u19Name = u19Fields.name;
      ntEntry.u19RosterPlayerIds = u19Squad.map((p) => toText(p.id));
    }
    if (career?.nationalTeams) setKey(career.nationalTeams, nation, ntEntry);
  }
  replaceSquadsMap(store, squads);
  logger.debug(`🏳️ Nationalteams initialisiert: ${names.length} Länder, neu angelegt: ${created}`);
}

// ---------------------------------------------------------------------------
// Refresh

export function isU19Team(club: Club): boolean {
  return club.isYouthNationalTeam === true || club.youthLevel === 'U19' || toText(club.id).toUpperCase().includes('U19');
}

function overallOf(p: Player): number {
  const n = toNumber(p.overall);
  return Number.isFinite(n) ? n : 0;
}

interface Ranked { p: Player; i: number; o: number }

function byRank(a: Ranked, b: Ranked): number {
  return b.o - a.o || a.i - b.i;
}

/** Best overall first, ties in list order; each overall is read once, not on every comparison. */
function byOverallStable(list: readonly Player[]): Player[] {
  return list
    .map((p, i) => ({ p, i, o: overallOf(p) }))
    .sort(byRank)
    .map((x) => x.p);
}

/**
 * The first `k` players of `byOverallStable(list)`. Overall and list place order every
 * two players strictly (an overall that is no number counts as 0), so the best `k` are
 * one set in one order, whichever way they are found: a nation of thousands keeps a
 * short ranked list instead of being sorted whole.
 */
export function topByOverallStable(list: readonly Player[], k: number): Player[] {
  const want = Math.max(0, Math.floor(k));
  if (want === 0) return [];
  if (want * 4 >= list.length) return byOverallStable(list).slice(0, want);
  const top: Ranked[] = [];
  for (let i = 0; i < list.length; i++) {
    const p = list[i]!;
    const o = overallOf(p);
    // A later player beats a ranked one only with a higher overall.
    if (top.length === want && o <= top[want - 1]!.o) continue;
    let lo = 0;
    let hi = top.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (top[mid]!.o >= o) lo = mid + 1;
      else hi = mid;
    }
    if (top.length === want) top.pop();
    top.splice(lo, 0, { p, i, o });
  }
  return top.map((x) => x.p);
}

/** Renews the national-team squads and drops references to players who retired or vanished. */
export async function refreshNationalTeams(store: NationalTeamStore, options: NationalTeamOptions = {}): Promise<NationalTeamRefreshResult> {
  const opts = resolveOptions(options);
  const result: NationalTeamRefreshResult = {
    refreshed: 0, youthRefreshed: 0, seniorRefreshed: 0, u19TemporaryRemoved: 0, u19AdultRemoved: 0, staleRealNtRefsRemoved: 0, normalizedRealNtClubIds: 0,
  };
  const { entries } = await loadNations(store, opts, false);
  const career = store.career;
  const seed = ensureCareerSeed(career, ['national-teams']);
  const clubsById = clubMap(store);
  // A refresh of every nation scans the whole world: it runs in slices so the screen keeps drawing.
  const slicer = createSlicer();
  const teams = store.clubs.filter((c) => c.isNationalTeam === true || c.isYouthNationalTeam === true)
    .filter((c) => (opts.onlyYouth ? isU19Team(c) : opts.onlySenior ? !isU19Team(c) : true));
  // Only the players the national squads hold now are looked up in the clubs: their owners are
  // mapped up front, as the world stood before any squad was renewed. A player met later (a team
  // listed twice) finds his owner in a map of every player, built when first asked for: the renewals
  // change only national lists, which own no one, so the club lists are still those of the start.
  // The held players are told by their ids and filler marks, which the pool's walk leaves alone, and
  // their owners are found in that same walk.
  const held = new Set<string>();
  for (const team of teams) for (const p of store.squadsByClub[team.id] ?? []) if (!isNationalTeamFiller(p) && toText(p.id) !== '') held.add(toText(p.id));
  // The refresh reads the pool by nation only: the world's list of it is not kept.
  const walk = await runSliced(collectPoolAndOwnersWork(store, clubsById, held, { min: opts.u19AgeMin, max: opts.u19AgeMax }, false), slicer);
  const owners = walk.owners;
  if (teams.length === 0) return result;
  let allOwners: Map<string, string> | null = null;
  const ownerOf = (id: string): string | undefined => {
    if (held.has(id)) return owners.get(id);
    allOwners ??= mapPlayerToClub(store.squadsByClub, store.youthSquadsByClub);
    return allOwners.get(id);
  };
  const groups = walk.groups as Map<string, NationGroup>;
  const signals = getNationCoefficientSignals(store);
  const squads = store.squadsByClub;
  const samples: string[] = [];

  for (const team of teams) {
    await slicer.check();
    const nation = toText(team.nation || team.region).trim();
    if (nation === '') continue;
    const youth = isU19Team(team);
    const entry = entries.get(nation);
    const branding = brandingFields(store, entry);
    assignDefined(team, branding);
    let staticAnchor = resolveNationalTeamRating(store, nation, entry);
    if (staticAnchor === null && typeof team.teamRatingAnchor === 'number') staticAnchor = team.teamRatingAnchor;
    const rng = seeded(seed, '_NT_REFRESH_', nation);
    const target = youth ? drawSize(rng, opts.u19MinPlayers, opts.u19MaxPlayers) : drawSize(rng, opts.minPlayers, opts.maxPlayers);
    const cand = groups.get(nation.toLowerCase());
    // The pool holds no fillers and no auxiliary players (fillers are new objects, made after the
    // pool was taken): the nation's list is the real players. Nothing below changes it, nor any
    // player's overall, so the walk's reading of the list still holds.
    const real = cand === undefined ? [] : youth ? cand.u19 : cand.real;
    const anchorResult = getNationalTeamAnchorRating({
      store, nationName: nation, staticAnchor, realPlayers: real, targetSize: target, coefficientSignals: signals, realPlayersOnly: true,
      realPlayersRead: cand === undefined ? undefined : youth ? cand.u19Read : cand.realRead,
    });
    // a large football nation rates and sorts thousands of players: room for the screen in between
    await slicer.check();
    const teamAnchor = anchorResult.anchor ?? staticAnchor ?? 55;
    const enough = anchorResult.enoughRealPlayers ?? real.length >= Math.max(16, Math.round(0.65 * target));
    // The walk took each U19 player with these same age bounds, and the refresh changes no age.
    const eligible = real;

    await slicer.check();
    const current = squads[team.id] ?? [];
    const keepCount = Math.max(0, Math.round(target * (1 - opts.refreshShare)));
    const kept: Player[] = [];
    for (const p of current) {
      if (isNationalTeamFiller(p)) {
        if (youth) result.u19TemporaryRemoved++;
        else if (!enough) kept.push(p);
        continue;
      }
      const id = toText(p.id);
      const owner = id === '' ? undefined : ownerOf(id);
      // The archive is asked by its own index: a set of its ids would copy some 10⁵ of them.
      if (owner === undefined || isArchivedRetiredId(career, id)) {
        result.staleRealNtRefsRemoved++;
        if (samples.length < 10) samples.push(`${toText(team.id)}:${id || '?'}`);
        continue;
      }
      if (hasNationalTeamIdPrefix(p.clubId)) {
        p.clubId = owner;
        p.isFreeAgent = owner === FREE_AGENTS_CLUB_ID;
        result.normalizedRealNtClubIds++;
      }
      if (youth && !(typeof p.age === 'number' && p.age >= opts.u19AgeMin && p.age <= opts.u19AgeMax)) {
        result.u19AdultRemoved++;
        continue;
      }
      kept.push(p);
    }
    const keptPlayers = byOverallStable(kept).slice(0, Math.min(keepCount, current.length));
    const have = new Set(keptPlayers.map((p) => toText(p.id)));
    const added: Player[] = [];
    // The candidates' ids are distinct, so the walk below skips at most the kept players
    // and has its squad after `target` more: the best of the nation in that number are enough.
    const candidates = topByOverallStable(eligible, target + keptPlayers.length);
    for (const c of candidates) {
      if (keptPlayers.length + added.length >= target) break;
      if (have.has(toText(c.id))) continue;
      have.add(toText(c.id));
      added.push(c);
    }
    let squad = [...keptPlayers, ...added].slice(0, target);
    if (!youth) {
      const confederation = toText(team.confederation || team.league) || 'FIFA';
      if (squad.length < target) squad = await fillNationalTeamRoster(store, nation, confederation, seed, target, squad, real, teamAnchor);
      if (!enough) squad = await boostNationalTeamRatings(store, nation, confederation, seed, target, squad, real, teamAnchor, opts.tolerance);
    }
    // The keeper is the first of the highest overall in the ranked order, which is the first
    // of them in list order: the unranked list finds the same one.
    squad = await ensureNationalTeamKeeper(squad, eligible, { allowFiller: !youth, store, nation, careerSeed: seed, nationRating: teamAnchor });
    setKey(squads, toText(team.id), squad);
    team.rating = computeTopElevenAverage(squad);
    team.teamRatingAnchor = anchorResult.anchor ?? teamAnchor ?? team.rating;

    const ntEntry = career?.nationalTeams && Object.prototype.hasOwnProperty.call(career.nationalTeams, nation)
      ? career.nationalTeams[nation] : null;
    if (isRecord(ntEntry)) {
      const nowIso = isoDateTime(career?.currentDate);
      if (youth) {
        ntEntry.u19RosterPlayerIds = squad.map((p) => toText(p.id));
        ntEntry.u19LastUpdatedAt = nowIso;
      } else {
        ntEntry.rosterPlayerIds = squad.map((p) => toText(p.id));
        ntEntry.dynamicRatingAnchor = Math.round((anchorResult.anchor ?? team.rating) * 100) / 100;
        ntEntry.realPoolRating = anchorResult.realPoolRating === null ? null : Math.round(anchorResult.realPoolRating * 100) / 100;
        ntEntry.coefficientSignal = anchorResult.coefficientSignal;
        ntEntry.lastUpdatedAt = nowIso;
      }
    }
    result.refreshed++;
    if (youth) result.youthRefreshed++;
    else result.seniorRefreshed++;
  }
  replaceSquadsMap(store, squads);

  if (result.staleRealNtRefsRemoved > 0 || result.normalizedRealNtClubIds > 0) {
    const repair = {
      date: toText(career?.currentDate instanceof Date ? career.currentDate.toISOString() : career?.currentDate),
      staleRealNtRefsRemoved: result.staleRealNtRefsRemoved,
      normalizedRealNtClubIds: result.normalizedRealNtClubIds,
      samples,
    };
    lastReferenceRepairs.set(store, repair);
    logger.warn(`⚠️ NT reference repair | staleRealRemoved=${result.staleRealNtRefsRemoved} | normalizedClubIds=${result.normalizedRealNtClubIds}`, samples);
  }
  if (result.u19TemporaryRemoved > 0 || result.u19AdultRemoved > 0) {
    logger.debug(`[VL U19 NT REPAIR] refreshed=${result.youthRefreshed} temporaryRemoved=${result.u19TemporaryRemoved} adultRemoved=${result.u19AdultRemoved}`);
  }
  return result;
}
